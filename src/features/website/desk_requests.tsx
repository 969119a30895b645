// The desk's bookings: the visits families asked for or booked on the public
// site, and the applications sent through its «Apply now». Every action is
// followed by the list again and an offer to tell the family on WhatsApp, in
// the words the service prepared.
import { useEffect, useState, type ReactNode } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import { useSessionRead } from "@/core/session/session_scope";
import { int, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { nurseryNow } from "@/core/school/nursery";
import { openWhatsApp } from "@/core/school/whatsapp";
import { ar, dotLine } from "@/core/ui/format";
import { useGuard, type PageGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { confirm } from "@/core/ui/confirm";
import { pickDate } from "@/core/ui/calendar";
import { pickTime } from "@/core/ui/time_pick";
import { PageBody } from "@/core/ui/page_body";
import { AppLoader } from "@/core/ui/app_loader";
import { childBirthLine } from "@/features/growth";
import { takeAhead } from "@/core/service/first_answers";
import { loadRequests, requestAction } from "./site_api";
import { requestsAheadKey } from "./website_ahead";
import { wallTimeText, whenText } from "./desk_values";

const AMBER = 0xffd97706;
const GREEN = 0xff43a047;
const TEAL = 0xff00897b;
const DAY_MS = 86_400_000;

function stateColor(state: string): number {
  switch (state) {
    case "requested":
      return AppColors.primary;
    case "booked":
      return AMBER;
    case "confirmed":
      return GREEN;
    case "visited":
      return TEAL;
    default:
      return AppColors.muted;
  }
}

/** Asks for a day and a clock time later than the school's clock; the service's time text, or null. */
export async function pickWhen(current: string | null, guard: PageGuard): Promise<string | null> {
  const now = nurseryNow();
  const read = current && current.length >= 16 ? new Date(`${current.slice(0, 16)}:00Z`) : null;
  const start = read && !Number.isNaN(read.getTime()) ? read : new Date(now.getTime() + DAY_MS);
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  const last = new Date(first.getTime() + 365 * DAY_MS);
  const day = await pickDate(start < first ? first : start, { first, last, title: tr("اليوم") });
  if (!day || !guard.alive()) return null;
  const clock = await pickTime(start.toISOString().slice(11, 16));
  if (!clock || !guard.alive()) return null;
  const text = wallTimeText(day, clock);
  if (text.slice(0, 16) > now.toISOString().slice(0, 16)) return text;
  guard.toast(tr("الميعاد ده فات — اختار ميعاد تانى"), { error: true });
  return null;
}

function Title({ text, chip, color }: { text: string; chip: string; color?: number }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
      <Typography component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
        {text}
      </Typography>
      <Box
        component="span"
        data-key="state-chip"
        sx={{ fontSize: 12, px: 1, py: "1px", borderRadius: "12px", border: `1px solid ${css(color ?? AppColors.muted)}`, color: css(AppColors.onWash(color ?? AppColors.muted)) }}
      >
        {chip}
      </Box>
    </Box>
  );
}

const Muted = ({ children, size = 13 }: { children: ReactNode; size?: number }) => (
  <Typography sx={{ color: css(AppColors.muted), fontSize: size, whiteSpace: "pre-line" }}>{children}</Typography>
);

const Phone = ({ phone }: { phone: string }) => (
  <Typography dir="ltr" sx={{ color: css(AppColors.muted), fontSize: 13, textAlign: "end" }}>
    {phone}
  </Typography>
);

function Act({ icon, text, onClick, dataKey }: { icon: ReactNode; text: string; onClick: () => void; dataKey: string }) {
  return (
    <Button size="small" startIcon={icon} onClick={onClick} data-key={dataKey}>
      {text}
    </Button>
  );
}

export function DeskRequests({ query, onShown }: { query: string; onShown?: () => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  // The bookings may have been asked for with the tap that opened the desk: ones already here are drawn at once.
  const [first] = useState(() => takeAhead<Json | null>(session.api, requestsAheadKey(query)));
  const [data, setData] = useState<Json | null>(() => (first !== null && "value" in first ? first.value : null));
  const action = useAction();
  const busy = action.busy;
  const [foldOpen, setFoldOpen] = useState(false);

  const load = async (given?: Promise<Json | null>) => {
    const got = await guard(() => given ?? loadRequests(session.api, query));
    if (got && guard.alive()) setData(got);
  };
  useEffect(() => {
    if (first !== null && "value" in first && first.value) return;
    void load(first !== null && "pending" in first ? first.pending : undefined);
    // Once per opening; actions load again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** One action at a time: a second tap while one travels does nothing. What it answers is told under `title`. */
  const post = (kind: "visits" | "applications", id: number, move: "confirm" | "done" | "cancel" | "interview", body: Json, title: string) =>
    action.run(() => requestAction(session.api, query, kind, id, move, body), {
      onDone: (answer) => {
        if (answer) void tell(answer, title);
      },
    });

  const tell = async (answer: Json, title: string) => {
    await load();
    if (!guard.alive()) return;
    const message = str(answer, "wa_message");
    const yes = await confirm(title, message || tr("تبلّغى العيلة على واتساب؟"), { ok: tr("ابعتى واتساب") });
    if (yes && guard.alive()) await openWhatsApp(str(answer, "phone"), { text: message, alive: guard.alive });
  };

  const confirmVisit = async (v: Json, pick: boolean) => {
    let at: string | null = null;
    const current = str(v, "visit_at") || null;
    if (pick || current === null) {
      at = await pickWhen(current, guard);
      if (at === null || !guard.alive()) return;
    }
    await post("visits", int(v, "id"), "confirm", { at }, at === null ? tr("اتأكد الميعاد ✓") : tr("اتحدد الميعاد ✓"));
  };
  const visitDone = async (v: Json) => {
    await post("visits", int(v, "id"), "done", {}, tr("اتسجّلت الزيارة ✓"));
  };
  const cancelVisit = async (v: Json) => {
    const yes = await confirm(tr("تلغى الزيارة دى؟"), tr("الميعاد هيفضى على الموقع لعيلة تانية"), { ok: tr("إلغاء الزيارة"), danger: true });
    if (!yes || !guard.alive()) return;
    await post("visits", int(v, "id"), "cancel", {}, tr("اتلغت الزيارة"));
  };
  const interview = async (a: Json) => {
    const at = await pickWhen(str(a, "interview_at") || null, guard);
    if (at === null || !guard.alive()) return;
    await post("applications", int(a, "id"), "interview", { at }, tr("اتحدد ميعاد المقابلة ✓"));
  };
  const cancelInterview = async (a: Json) => {
    const yes = await confirm(tr("تلغى ميعاد المقابلة؟"), str(a, "child_name"), { ok: tr("إلغاء المقابلة"), danger: true });
    if (!yes || !guard.alive()) return;
    await post("applications", int(a, "id"), "cancel", {}, tr("اتلغى ميعاد المقابلة"));
  };

  // The desk draws its other tabs once the bookings are on screen.
  const shown = data !== null;
  useEffect(() => {
    if (shown) onShown?.();
    // Once, when the first answer is drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  if (data === null) return <AppLoader size={30} />;
  const visits = maps(data, "visits");
  const open = visits.filter((v) => v.folded !== true);
  const folded = visits.filter((v) => v.folded === true);
  const apps = maps(data, "applications");

  const visitCard = (v: Json) => {
    const state = str(v, "state");
    const at = str(v, "visit_at");
    const child = str(v, "child_name");
    const line = childBirthLine(v);
    const referral = str(v, "referral_child_name");
    const cameFrom = str(v, "came_from");
    const log = str(v, "visitor_log");
    const remind = str(v, "remind_message");
    const closed = state === "past" || state === "visited";
    return (
      <Card key={int(v, "id")} variant="outlined" data-key={`visit-${int(v, "id")}`} sx={{ p: "12px", borderRadius: "12px", display: "flex", flexDirection: "column", gap: "4px" }}>
        <Title text={dotLine([str(v, "parent_name"), child])} chip={str(v, "state_label")} color={stateColor(state)} />
        {at && <Typography>{whenText(at)}</Typography>}
        {line && <Muted>{line}</Muted>}
        {(referral || cameFrom) && (
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: css(AppColors.primaryText) }}>
            {referral ? <FavoriteBorderRounded sx={{ fontSize: 16 }} /> : <CampaignOutlined sx={{ fontSize: 16 }} />}
            <Typography sx={{ fontSize: 13 }}>{referral ? tr("رشّحتهم عيلة {0}", [referral]) : tr("جه من: {0}", [cameFrom])}</Typography>
          </Box>
        )}
        {log && <Muted size={12}>{`${tr("كلام الأهل من الموقع")}:\n${log}`}</Muted>}
        <Phone phone={str(v, "phone")} />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px" }}>
          {state === "booked" && <Act dataKey="visit-confirm" icon={<EventAvailableOutlined />} text={tr("أكّد الميعاد")} onClick={() => void confirmVisit(v, false)} />}
          {state === "past" && <Act dataKey="visit-done" icon={<TaskAltRounded />} text={tr("خلصت الزيارة")} onClick={() => void visitDone(v)} />}
          {remind && <Act dataKey="visit-remind" icon={<NotificationsActiveOutlined />} text={tr("فكّريهم بالزيارة")} onClick={() => void openWhatsApp(str(v, "phone"), { text: remind, alive: guard.alive })} />}
          {!closed && <Act dataKey="visit-time" icon={<EditCalendarOutlined />} text={at ? tr("غيّر الميعاد") : tr("حدد ميعاد")} onClick={() => void confirmVisit(v, true)} />}
          {!closed && at && <Act dataKey="visit-cancel" icon={<EventBusyOutlined />} text={tr("إلغاء")} onClick={() => void cancelVisit(v)} />}
          <Act dataKey="visit-whatsapp" icon={<ChatOutlined />} text={tr("واتساب")} onClick={() => void openWhatsApp(str(v, "phone"), { text: str(v, "wa_message"), alive: guard.alive })} />
        </Box>
      </Card>
    );
  };

  const appCard = (a: Json) => {
    const at = str(a, "interview_at");
    const line = childBirthLine(a);
    return (
      <Card key={int(a, "id")} variant="outlined" data-key={`site-application-${int(a, "id")}`} sx={{ p: "12px", borderRadius: "12px", display: "flex", flexDirection: "column", gap: "4px" }}>
        <Title text={dotLine([str(a, "child_name"), str(a, "parent_name")])} chip={str(a, "status_label")} />
        {line && <Muted>{line}</Muted>}
        {at && <Typography>{tr("المقابلة: {0}", [whenText(at)])}</Typography>}
        <Phone phone={str(a, "phone")} />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px" }}>
          <Act dataKey="interview-time" icon={<EditCalendarOutlined />} text={at ? tr("غيّر الميعاد") : tr("حدد ميعاد مقابلة")} onClick={() => void interview(a)} />
          {at && <Act dataKey="interview-cancel" icon={<EventBusyOutlined />} text={tr("إلغاء")} onClick={() => void cancelInterview(a)} />}
          <Act dataKey="application-whatsapp" icon={<ChatOutlined />} text={tr("واتساب")} onClick={() => void openWhatsApp(str(a, "phone"), { text: str(a, "wa_message"), alive: guard.alive })} />
        </Box>
      </Card>
    );
  };

  const heading = (text: string) => (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
      {text}
    </Typography>
  );

  return (
    <PageBody maxWidth={760}>
      <Box data-key="desk-requests" aria-busy={busy} sx={{ display: "flex", flexDirection: "column", gap: "10px", pointerEvents: busy ? "none" : undefined }}>
        {heading(tr("طلبات الزيارة"))}
        {visits.length === 0 && <Muted>{tr("لسه مفيش طلبات زيارة من الموقع")}</Muted>}
        {open.map(visitCard)}
        {folded.length > 0 && (
          <Card variant="outlined" sx={{ borderRadius: "12px" }}>
            <Accordion expanded={foldOpen} onChange={(_e, v) => setFoldOpen(v)} disableGutters elevation={0} data-key="visits-folded">
              <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                  <HistoryRounded />
                  <Typography>{tr("فاتت ({0})", [ar(folded.length)])}</Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>{folded.map(visitCard)}</AccordionDetails>
            </Accordion>
          </Card>
        )}
        {heading(tr("طلبات التقديم من الموقع"))}
        {apps.length === 0 && <Muted>{tr("لسه مفيش طلبات تقديم من الموقع")}</Muted>}
        {apps.map(appCard)}
      </Box>
    </PageBody>
  );
}
