// The operator's bar while working inside a school: read-only unless an edit
// with a written reason is running, with the edit's minutes left.
import { useEffect, useReducer, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Typography from "@mui/material/Typography";
import EditOutlined from "@mui/icons-material/EditOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { ar, spellCheck } from "@/core/ui/format";
import { css } from "@/core/look/colors";
import { guard, useAlive } from "@/core/ui/guard";
import { AppTextField } from "@/core/ui/text_field";

/** The service never grants more than a day; a larger figure is cut to it. */
const MAX_EDIT_SECONDS = 86400;
/** The bar redraws this often, so the minutes shown stay current. */
export const INSIDE_TICK_MS = 20_000;
const MIN_REASON = 5;
// A deeper green than the usual 0xFF22C55E: white bold 13-px text on that one
// falls short of the readable contrast.
const BACK_GREEN = 0xff15803d;

/**
 * The edit's deadline, worked out again only when the session holds a new
 * "impersonated_by" map: every answer of an edit request replaces that map,
 * so each answer restarts the countdown from the service's own figure.
 */
export class EditClock {
  private seen: Json | null | undefined = undefined;
  private until: number | null = null;

  secondsLeft(inside: Json | null, now: number): number {
    if (inside !== this.seen) {
      this.seen = inside;
      const raw = inside?.edit_seconds;
      const secs = typeof raw === "number" && Number.isFinite(raw) ? Math.trunc(raw) : 0;
      this.until = secs > 0 ? now + secs * 1000 : null;
    }
    if (this.until === null) return 0;
    return Math.min(MAX_EDIT_SECONDS, Math.max(0, Math.floor((this.until - now) / 1000)));
  }
}

function Pill({ label, bg, fg, onClick, dataKey }: { label: string; bg: number; fg: number; onClick: () => void; dataKey: string }) {
  return (
    <Button
      data-key={dataKey}
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        height: 30, minHeight: 30, borderRadius: 15, px: 1.5, fontSize: 13, fontWeight: 700, flexShrink: 0,
        backgroundColor: css(bg), color: css(fg), "&:hover": { backgroundColor: css(bg) },
      }}
    >
      {label}
    </Button>
  );
}

/** Asks for the reason of an edit; the trimmed reason, or null when cancelled. */
export async function askEditReason(): Promise<string | null> {
  const answer = await rootNav.showDialog<string>((close) => <ReasonDialog close={close} />);
  return typeof answer === "string" ? answer : null;
}

function ReasonDialog({ close }: { close: (v?: string) => void }) {
  const [reason, setReason] = useState("");
  const trimmed = reason.trim();
  return (
    <Dialog open onClose={() => close()} data-key="inside-reason-dialog" fullWidth maxWidth="xs">
      <DialogTitle>{tr("التعديل جوه الحضانة")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>
          {tr("اللى هيتعدّل هيظهر عند الحضانة باسم «فريق الدعم». السبب بيتسجّل فى السجل الداخلى.")}
        </Typography>
        <AppTextField
          data-key="inside-reason"
          label={tr("سبب التعديل")}
          helperText={tr("٥ حروف على الأقل")}
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 300, spellCheck: spellCheck() } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="inside-reason-cancel" onClick={() => close()}>
          {tr("إلغاء")}
        </Button>
        <Button
          data-key="inside-reason-start"
          variant="contained"
          disabled={trimmed.length < MIN_REASON}
          onClick={() => close(trimmed)}
        >
          {tr("ابدأ التعديل")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Leaves the school for the operator's own account; signs out when that can't be done. */
export async function backToOwnAccount(session: Session, alive: () => boolean): Promise<void> {
  const back = await session.backToDeveloper();
  if (!back && alive()) await session.logout();
}

/** The bar above the page while the operator is inside a school. */
export function InsideBar() {
  const session = useSession();
  const alive = useAlive();
  const clock = useRef(new EditClock());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const t = setInterval(redraw, INSIDE_TICK_MS);
    return () => clearInterval(t);
  }, []);
  const inside = session.impersonatedBy;
  const s = clock.current.secondsLeft(inside, session.now());
  const editing = s >= 1;
  const minutes = Math.ceil(s / 60);
  const name = session.fullName;
  const school = session.schoolName;
  const mayEdit = inside?.can_edit !== false;

  const askEdit = async () => {
    const reason = await askEditReason();
    if (reason !== null && alive()) await guard(() => session.startEdit(reason), { alive });
  };

  return (
    <Tooltip
      title={tr("الدخول على حساب {0} فى «{1}» مخفى وللقراءة بس — التعديل بسبب، وبيتسجّل عند الحضانة باسم «فريق الدعم»", [name, school])}
    >
      <Box
        data-key="inside-bar"
        data-editing={editing ? "1" : "0"}
        sx={{
          display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75,
          pt: "calc(6px + env(safe-area-inset-top, 0px))",
          backgroundColor: css(editing ? 0xff92400e : 0xff1f2937),
        }}
      >
        {editing ? (
          <EditOutlined sx={{ fontSize: 18, color: "#fff" }} />
        ) : (
          <VisibilityOutlined sx={{ fontSize: 18, color: css(0xff60a5fa) }} />
        )}
        <Typography data-key="inside-state" noWrap sx={{ flex: 1, minWidth: 0, color: "#fff", fontSize: 13 }}>
          {editing ? (
            <b>{tr("تعديل • باقى {0} د", [ar(minutes)])}</b>
          ) : (
            <>
              {tr("قراءة بس • ")}
              <b>{name}</b>
            </>
          )}
          {" • "}
          {school}
        </Typography>
        {editing ? (
          <Pill dataKey="inside-end-edit" label={tr("إنهاء التعديل")} bg={0xffffffff} fg={0xff92400e}
            onClick={() => void guard(() => session.endEdit(), { alive })} />
        ) : mayEdit ? (
          <Pill dataKey="inside-edit" label={tr("تعديل")} bg={0xfff59e0b} fg={0xff1f2937} onClick={() => void askEdit()} />
        ) : null}
        <Box sx={{ width: 6 }} />
        <Pill dataKey="inside-back" label={tr("رجوع")} bg={BACK_GREEN} fg={0xffffffff}
          onClick={() => void backToOwnAccount(session, alive)} />
      </Box>
    </Tooltip>
  );
}
