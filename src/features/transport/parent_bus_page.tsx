// The parents' page of their child's bus: the route, stop and times, a way
// to message the supervisor, a card counting the bus down to the child's
// stop, today's notices (won't ride; someone else collects), and today's
// trips with the times the child got on and off and, while the bus shares
// its position, the bus on a map.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import PersonPinCircleOutlined from "@mui/icons-material/PersonPinCircleOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import { openLink } from "@/core/device/open_link";
import { intOrNull, map, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { FbPage } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { arCount, ar, fmtTime } from "@/core/ui/format";
import { useAlive, useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { openChatAbout } from "@/features/messages";
import { BusMap } from "./bus_map";
import { dropNotice, loadMyBus, sendNotice } from "./transport_api";
import { AMBER, GREEN, LATE_MIN, busClock, comingStopsLine, mapsLink, noticeDirections, noticesByKind } from "./transport_rules";
import { useAction } from "@/core/ui/use_action";

function ComingCard({ c }: { c: Json }) {
  const minutes = intOrNull(c, "minutes");
  const late = intOrNull(c, "late_minutes") ?? 0;
  return (
    <Card variant="outlined" data-key="bus-coming" role="status" sx={{ p: "16px", borderRadius: "16px", border: `2px solid ${css(AMBER)}`, textAlign: "center" }}>
      <Typography aria-hidden sx={{ fontSize: 36 }}>
        🚌
      </Typography>
      {minutes !== null && <Typography sx={{ fontSize: 30, fontWeight: 900 }}>{arCount(minutes, tr("دقيقة"), tr("دقيقتين"), tr("دقايق"))}</Typography>}
      <Typography sx={{ fontWeight: 700 }}>{comingStopsLine(c)}</Typography>
      {late >= LATE_MIN && <Typography sx={{ color: css(AppColors.onWash(AMBER)), fontWeight: 600 }}>{tr("الباص متأخر حوالى {0} دقيقة", [ar(late)])}</Typography>}
    </Card>
  );
}

function TripCard({ trip, childId, alive }: { trip: Json; childId: number; alive: () => boolean }) {
  const events = map(trip, "events") ?? {};
  const ended = str(trip, "ended_at") !== "";
  const started = str(trip, "started_at") !== "";
  const chip = ended ? { text: tr("خلصت"), color: AppColors.muted } : started ? { text: tr("شغّالة"), color: GREEN } : { text: tr("لسه"), color: AppColors.muted };
  const loc = map(trip, "location");
  const lat = typeof loc?.lat === "number" ? loc.lat : null;
  const lng = typeof loc?.lng === "number" ? loc.lng : null;
  const clock = (k: string) => (typeof events[k] === "string" ? busClock(events[k]) : "—");
  return (
    <Card variant="outlined" data-key={`bus-trip-${String(trip.id)}`} sx={{ p: "14px", borderRadius: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700 }}>
          {str(trip, "direction_label")}
        </Typography>
        <StatusChip text={chip.text} color={chip.color} />
      </Box>
      {events.absent !== undefined ? (
        <Typography sx={{ mt: "6px" }}>{tr("اتسجّل إنه ماركبش")}</Typography>
      ) : (
        <Box sx={{ mt: "6px" }}>
          <Typography data-key="bus-trip-boarded">{tr("🚌 ركب: {0}", [clock("boarded")])}</Typography>
          <Typography data-key="bus-trip-dropped">
            {str(trip, "direction") === "to_school" ? tr("🏫 وصل الحضانة") : tr("🏠 نزل")}: {clock("dropped")}
          </Typography>
        </Box>
      )}
      {lat !== null && lng !== null && (
        <>
          <BusMap childId={childId} tripId={Number(trip.id)} start={{ lat, lng }} at={typeof loc?.at === "string" ? loc.at : null} stops={maps(trip, "stops")} />
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Button size="small" endIcon={<OpenInNewRounded />} data-key="bus-open-maps" onClick={() => void openLink(mapsLink(lat, lng), alive)}>
              {tr("افتح فى خرائط جوجل")}
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}

function SkipDialog({ close }: { close: (v?: { direction: string; note: string }) => void }) {
  const [direction, setDirection] = useState("both");
  const [note, setNote] = useState("");
  return (
    <Dialog open onClose={() => close()} data-key="bus-skip-dialog" fullWidth maxWidth="xs">
      <DialogTitle>{tr("مش هيركب النهارده")}</DialogTitle>
      <DialogContent>
        <Box role="radiogroup" sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "12px" }}>
          {noticeDirections().map(([k, label]) => (
            <Chip key={k} role="radio" aria-checked={direction === k} data-key={`bus-skip-${k}`} label={label} color={direction === k ? "primary" : "default"} variant={direction === k ? "filled" : "outlined"} onClick={() => setDirection(k)} />
          ))}
        </Box>
        <TextField fullWidth label={tr("السبب (اختيارى)")} value={note} onChange={(e) => setNote(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="bus-skip-send" onClick={() => close({ direction, note: note.trim() })}>
          {tr("ابعت للمشرفة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function PickupDialog({ close }: { close: (v?: { name: string; phone: string; note: string }) => void }) {
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [note, setNote] = useState("");
  return (
    <Dialog open onClose={() => close()} data-key="bus-pickup-dialog" fullWidth maxWidth="xs">
      <DialogTitle>{tr("حد تانى هيستلمه من الباص النهارده")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px" }}>
          <TextField fullWidth label={tr("اسمه *")} value={name} data-key="bus-pickup-name" onChange={(e) => setName(e.target.value)} />
          <TextField fullWidth type="tel" label={tr("موبايله")} value={phone} onChange={(e) => setPhone(e.target.value)} slotProps={{ htmlInput: { inputMode: "tel", dir: "ltr" } }} />
          <TextField fullWidth label={tr("ملاحظة (اختيارى)")} value={note} onChange={(e) => setNote(e.target.value)} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="bus-pickup-send" onClick={() => close({ name: name.trim(), phone: phone.trim(), note: note.trim() })}>
          {tr("ابعت للمشرفة")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function NoticeButtons({ childId, notices, reload }: { childId: number; notices: Json[]; reload: () => Promise<void> }) {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const { skip, pickup } = noticesByKind(notices);
  const dirLabel = (k: string) => noticeDirections().find(([d]) => d === k)?.[1] ?? "";

  const send = async (body: Json) => {
    if ((await action.run(() => sendNotice(session.api, body), { success: tr("وصل للمشرفة") })) && guard.alive()) await reload();
  };
  const _skip = async () => {
    const v = await rootNav.showDialog<{ direction: string; note: string }>((close) => <SkipDialog close={close} />);
    if (v && guard.alive()) await send({ student_id: childId, kind: "skip", direction: v.direction, note: v.note });
  };
  const _pickup = async () => {
    const v = await rootNav.showDialog<{ name: string; phone: string; note: string }>((close) => <PickupDialog close={close} />);
    if (v && guard.alive()) await send({ student_id: childId, kind: "pickup", direction: "to_home", person_name: v.name, person_phone: v.phone, note: v.note });
  };
  const _undo = async (n: Json) => {
    if ((await action.run(() => dropNotice(session.api, n.id))) && guard.alive()) await reload();
  };

  // A view-only relative reads the day's notices but may neither send nor take one back.
  const mayTell = !session.isViewer;
  if (!mayTell && !skip && !pickup) return null;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mb: "10px" }}>
      {skip ? (
        <Chip icon={<EventBusyRounded />} data-key="bus-skip-chip" label={tr("مش هيركب النهارده — {0}", [dirLabel(str(skip, "direction"))])} onDelete={mayTell ? () => void _undo(skip) : undefined} />
      ) : (
        mayTell && (
          <Button variant="contained" color="secondary" startIcon={<EventBusyRounded />} data-key="bus-skip" onClick={() => void _skip()}>
            {tr("مش هيركب النهارده")}
          </Button>
        )
      )}
      {pickup ? (
        <Chip data-key="bus-pickup-chip" label={tr("هيستلمه: {0}", [personName(str(pickup, "person_name"))])} onDelete={mayTell ? () => void _undo(pickup) : undefined} />
      ) : (
        mayTell && (
          <Button variant="outlined" startIcon={<PersonPinCircleOutlined />} data-key="bus-pickup" onClick={() => void _pickup()}>
            {tr("حد تانى هيستلمه")}
          </Button>
        )
      )}
    </Box>
  );
}

export default function ParentBusPage() {
  const session = useSession();
  const alive = useAlive();
  const child = session.child;
  if (!child) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  const childId = child.id;
  return (
    <Loader loadKey={childId} load={() => loadMyBus(session.api, childId)}>
      {(bus, reload) => {
        if (bus.subscribed !== true) return <EmptyView icon={DirectionsBusOutlined} title={tr("الطفل مش مشترك فى الباص")} subtitle={tr("كلّم الإدارة لو عايز تشترك")} />;
        const coming = map(bus, "coming");
        const today = maps(bus, "today");
        const supervisor = bus.supervisor_chat === true;
        return (
          <FbPage maxWidth={680} onRefresh={reload}>
            <Box data-key="parent-bus-page" sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
              {coming && <ComingCard c={coming} />}
              <Card variant="outlined" data-key="bus-route-card" sx={{ p: "14px", borderRadius: "14px" }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                  <DirectionsBusOutlined sx={{ color: css(AppColors.primary) }} aria-hidden="true" />
                  <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
                    {str(bus, "route")}
                  </Typography>
                </Box>
                <Typography sx={{ mt: "6px" }}>{tr("المحطة: {0}", [str(bus, "stop_name")])}</Typography>
                {bus.morning === true && str(bus, "morning_time") !== "" && <Typography data-key="bus-morning-time">{tr("ميعاد محطتك الصبح: {0}", [fmtTime(str(bus, "morning_time"))])}</Typography>}
                {bus.afternoon === true && str(bus, "afternoon_time") !== "" && <Typography data-key="bus-afternoon-time">{tr("ميعاد الروّاح: {0}", [fmtTime(str(bus, "afternoon_time"))])}</Typography>}
                {str(bus, "vehicle") !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{tr("العربية: {0}", [str(bus, "vehicle")])}</Typography>}
                <Button
                  variant="outlined"
                  startIcon={<ChatOutlined />}
                  data-key="bus-message"
                  sx={{ mt: "10px" }}
                  onClick={() => void openChatAbout(childId, supervisor && intOrNull(bus, "supervisor_id") !== null ? { withId: intOrNull(bus, "supervisor_id") ?? undefined } : {})}
                >
                  {supervisor ? tr("رسالة للمشرفة") : tr("رسالة للحضانة")}
                </Button>
              </Card>
              <SectionTitle title={tr("النهارده")} />
              <NoticeButtons childId={childId} notices={maps(bus, "notices")} reload={reload} />
              {today.length === 0 && (
                <Card variant="outlined" sx={{ p: "14px", borderRadius: "14px" }}>
                  <Typography>{tr("الباص لسه ماتحركش النهارده")}</Typography>
                </Card>
              )}
              {today.map((t) => (
                <TripCard key={String(t.id)} trip={t} childId={childId} alive={alive} />
              ))}
            </Box>
          </FbPage>
        );
      }}
    </Loader>
  );
}
