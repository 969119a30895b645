// The clinic's medicines: today's list, on which the nurse records each dose
// (warned when the day already has one), and the new requests that wait for
// the clinic's approval or refusal.
import { lazy, Suspense, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import MedicationOutlined from "@mui/icons-material/MedicationOutlined";
import { AppColors, css } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { rootNav } from "@/core/nav/nav_stack";
import { GridOrList, ViewSwitch } from "@/core/remembered/view_switch";
import { askAhead, takeAhead } from "@/core/service/first_answers";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, arCount, fmtDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { allergyText } from "@/core/words/names";
import { giveDose, pendingMedicines, reviewMedicine, todaysMedicines } from "./clinic_api";
import { AMBER, GREEN, RED_CSS } from "./clinic_marks";

const VIEW = "clinic_meds";

// A request's photo comes with the media parts, which the lists don't need
// otherwise: they load with the first request that has one, in a space of
// the strip's own height.
const ImageStrip = lazy(() => import("@/features/common").then((m) => ({ default: m.ImageStrip })));
const PHOTO_SIZE = 120;

const FIRST_ANSWER = { meds: "clinic-meds-today", requests: "clinic-meds-pending" } as const;

/** A start that opens on one of the medicine lists asks for it while the sign-in's last requests run. */
export function askMedsFirst(session: Session, which: "meds" | "requests"): Promise<void> {
  return askAhead(session.api, FIRST_ANSWER[which], () => (which === "meds" ? todaysMedicines(session.api) : pendingMedicines(session.api)));
}

/** The dose question: a warning first when the day already has a dose, then what and for whom. */
export function doseQuestion(med: Json): { text: string; again: boolean } {
  const n = int(med, "given_today");
  const warning = n >= 1 ? `${tr("⚠ اتدّى النهارده {0} — اتأكد إنها جرعة جديدة.", [arCount(n, tr("مرة"), tr("مرتين"), tr("مرات"))])}\n\n` : "";
  return {
    text: warning + tr("{0} ({1}) لـ {2}؟\nولى الأمر هيوصله إشعار.", [str(med, "medicine"), str(med, "dose"), str(med, "student_name")]),
    again: n >= 1,
  };
}

function Allergy({ med }: { med: Json }) {
  const a = str(med, "allergies").trim();
  if (a === "") return null;
  return (
    <Typography data-key="med-allergy" sx={{ color: RED_CSS, fontWeight: 700, fontSize: 14 }}>
      {tr("⚠ حساسية: {0}", [allergyText(a)])}
    </Typography>
  );
}

function MedsList({ meds, empty, card }: { meds: Json[]; empty: ReactNode; card: (m: Json) => ReactNode }) {
  return (
    <PageBody maxWidth={760}>
      {meds.length === 0 ? (
        empty
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <ViewSwitch page={VIEW} />
          </Box>
          <GridOrList page={VIEW} minCardWidth={300} gap={10}>
            {meds.map((m) => (
              <Box key={int(m, "id")}>{card(m)}</Box>
            ))}
          </GridOrList>
        </Box>
      )}
    </PageBody>
  );
}

function TodayCard({ med, mayGive, onGiven }: { med: Json; mayGive: boolean; onGiven: () => void }) {
  const session = useSession();
  const action = useAction();
  const given = int(med, "given_today");
  const color = given >= 1 ? GREEN : AMBER;
  const id = int(med, "id");
  // The confirmation and its dose are one send: a second tap while it runs does nothing.
  const give = () =>
    action.run(
      async () => {
        const q = doseQuestion(med);
        if (!(await confirm(tr("تسجيل جرعة"), q.text, { ok: tr("اتعطى") }))) return false;
        if (!action.alive()) return false;
        return giveDose(session.api, id, q.again);
      },
      { success: tr("اتسجّلت الجرعة"), onDone: onGiven },
    );
  const lines = [`${str(med, "dose")} • ${str(med, "times")}`, str(med, "classroom_name")].filter((l) => l.trim() !== "" && l !== " • ");
  return (
    <Card variant="outlined" data-key={`med-${id}`} data-given={given} sx={{ borderRadius: "14px", p: "12px", display: "flex", gap: "12px", alignItems: "flex-start" }}>
      <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: "50%", flex: "none", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(color) }}>
        <MedicationOutlined sx={{ color: "#FFFFFF" }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{`${str(med, "student_name")} — ${str(med, "medicine")}`}</Typography>
        {lines.map((l, i) => (
          <Typography key={i} sx={{ fontSize: 14, color: css(AppColors.muted) }}>
            <bdi>{l}</bdi>
          </Typography>
        ))}
        <Allergy med={med} />
        {given > 0 && <Typography sx={{ fontSize: 14, color: css(AppColors.onWash(GREEN)) }}>{tr("اتعطى النهارده {0} مرة", [ar(given)])}</Typography>}
      </Box>
      {mayGive && (
        <Button data-key={`med-give-${id}`} variant="contained" disabled={action.busy} onClick={() => void give()}>
          {tr("اتعطى")}
        </Button>
      )}
    </Card>
  );
}

/** Today's medicines; the dose button for whoever holds the right to give medicines, the owner included only then. */
export function TodayMeds() {
  const session = useSession();
  const [reload, setReload] = useState(0);
  const mayGive = session.can("clinic.medication");
  return (
    <Loader loadKey={reload} load={() => todaysMedicines(session.api)} first={() => takeAhead<Json[]>(session.api, FIRST_ANSWER.meds)}>
      {(meds) => (
        <MedsList
          meds={meds}
          empty={<EmptyView icon={MedicationOutlined} title={tr("مفيش أدوية النهارده")} />}
          card={(m) => <TodayCard med={m} mayGive={mayGive} onGiven={() => setReload((n) => n + 1)} />}
        />
      )}
    </Loader>
  );
}

function ReviewDialog({ approve, onClose }: { approve: boolean; onClose: (note?: string) => void }) {
  const [note, setNote] = useState("");
  return (
    <Dialog open onClose={() => onClose()} data-key="med-review" aria-labelledby="med-review-title">
      <DialogTitle id="med-review-title">{approve ? tr("موافقة على الدوا") : tr("رفض الطلب")}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%", boxSizing: "border-box" }}>
        <AppTextField
          autoFocus
          fullWidth
          sx={{ mt: "6px" }}
          data-key="med-review-note"
          label={approve ? tr("ملاحظة (اختيارى)") : tr("السبب")}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="med-review-cancel" onClick={() => onClose()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="med-review-ok" variant="contained" color={approve ? "primary" : "error"} onClick={() => onClose(note)}>
          {approve ? tr("موافقة") : tr("رفض")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RequestCard({ med, onDone }: { med: Json; onDone: () => void }) {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const id = int(med, "id");
  const photo = intOrNull(med, "photo_file_id");
  const review = async (approve: boolean) => {
    const note = await rootNav.showDialog<string>((close) => <ReviewDialog approve={approve} onClose={close} />);
    if (note === undefined || !guard.alive()) return;
    await action.run(() => reviewMedicine(session.api, id, approve, note), {
      onDone: () => {
        // The request no longer waits: the strip and the menu's count say so now, not at the next page.
        shellPages()?.recount?.();
        onDone();
      },
    });
  };
  return (
    <Card variant="outlined" data-key={`med-request-${id}`} sx={{ borderRadius: "14px", p: "12px" }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{`${str(med, "student_name")} — ${str(med, "medicine")}`}</Typography>
      <Typography sx={{ fontSize: 14 }}>
        <bdi>{tr("{0} • {1} • من {2} لـ {3}", [str(med, "dose"), str(med, "times"), fmtDate(str(med, "start_date")), fmtDate(str(med, "end_date"))])}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 14, color: css(AppColors.muted) }}>{tr("طلب: {0}", [str(med, "parent_name")])}</Typography>
      <Allergy med={med} />
      {str(med, "notes").trim() !== "" && <Typography sx={{ fontSize: 14 }}>{str(med, "notes")}</Typography>}
      {photo !== null && (
        <Box sx={{ mt: "6px" }}>
          <Suspense fallback={<Box sx={{ height: PHOTO_SIZE }} />}>
            <ImageStrip ids={[photo]} size={PHOTO_SIZE} />
          </Suspense>
        </Box>
      )}
      <Box sx={{ display: "flex", gap: "8px", mt: "8px" }}>
        <Button data-key={`med-approve-${id}`} variant="contained" startIcon={<CheckRounded />} onClick={() => void review(true)}>
          {tr("موافقة")}
        </Button>
        <Button data-key={`med-refuse-${id}`} onClick={() => void review(false)}>
          {tr("رفض")}
        </Button>
      </Box>
    </Card>
  );
}

export function PendingMeds() {
  const session = useSession();
  const [reload, setReload] = useState(0);
  return (
    <Loader loadKey={reload} load={() => pendingMedicines(session.api)} first={() => takeAhead<Json[]>(session.api, FIRST_ANSWER.requests)}>
      {(meds) => (
        <MedsList
          meds={meds}
          empty={<EmptyView icon={InboxOutlined} title={tr("مفيش طلبات مستنية")} />}
          card={(m) => <RequestCard med={m} onDone={() => setReload((n) => n + 1)} />}
        />
      )}
    </Loader>
  );
}
