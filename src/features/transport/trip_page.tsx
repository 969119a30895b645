// The supervisor's screen of one trip: the stops in the bus's order, under
// each its children with what happened to them, one tap to mark each child
// boarded, absent or off, the card scanned at the door, the bus's position
// shared with the parents, and the end of the trip. Every write's answer is
// the whole trip, drawn again from it.
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import LocationOffRounded from "@mui/icons-material/LocationOffRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { rootNav } from "@/core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { intOrNull, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { AppLoader } from "@/core/ui/app_loader";
import { ar, fmtTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { scanOnce } from "@/features/common";
import { geolocationLayer } from "@/platform/geolocation";
import { endTrip, loadTrip, sendEvent, sendPosition, sendScan, type EventKind } from "./transport_api";
import { AMBER, BLUE, GREEN, LATE_MIN, pickupLine, riderButtons, riderChip, riderState, tripFacts } from "./transport_rules";

// The supervisor's phone sends the position at this period while sharing, also while the app is in the background.
const SHARE_EVERY_MS = 45_000;

/** One position, sent; every failure is dropped and the next tick tries again. */
async function shareOnce(api: Api, tripId: number, alive: () => boolean): Promise<void> {
  try {
    const p = await geolocationLayer().current();
    if (!alive()) return;
    await sendPosition(api, tripId, p.lat, p.lng);
  } catch {
    // no fix, no connection or a refusal: the switch stays as it is
  }
}

interface RiderRowProps {
  rider: Json;
  facts: ReturnType<typeof tripFacts>;
  tripId: number;
  /** Numbers a write as it leaves; the answer is drawn through what it gives back. */
  begin: () => (answer: Json | null) => void;
}

function RiderRow({ rider, facts, tripId, begin }: RiderRowProps) {
  const { api } = useSessionRead();
  // Each rider's event goes on its own: this row's buttons wait for its answer, the other rows don't.
  const action = useAction();
  const busy = action.busy;
  const chip = riderChip(riderState(rider, facts.towardsNursery), AppColors.muted);
  const pickup = pickupLine(rider);
  const buttons = facts.running ? riderButtons(rider) : [];
  const id = intOrNull(rider, "student_id");
  const onEvent = (kind: EventKind) => {
    const draw = begin();
    void action.run(async () => draw(await sendEvent(api, tripId, id ?? 0, kind)));
  };
  return (
    <Box data-key={`bus-kid-${String(id)}`} sx={{ display: "flex", alignItems: "center", gap: "10px", py: "6px", flexWrap: "wrap" }}>
      <PersonAvatar name={str(rider, "full_name")} photoFileId={intOrNull(rider, "photo_file_id")} gender={str(rider, "gender")} radius={20} child />
      <Box sx={{ flex: 1, minWidth: 120 }}>
        <Typography sx={{ fontWeight: 600 }}>{personName(str(rider, "full_name"))}</Typography>
        {pickup !== "" && <Typography sx={{ fontSize: 13, fontWeight: 600, color: css(AppColors.onWash(BLUE)) }}>{pickup}</Typography>}
      </Box>
      <StatusChip text={chip.text} color={chip.color} />
      {buttons.includes("boarded") && (
        <Button size="small" variant="contained" disabled={busy} data-key={`bus-boarded-${String(id)}`} onClick={() => onEvent("boarded")}>
          {tr("ركب")}
        </Button>
      )}
      {buttons.includes("absent") && (
        <Button size="small" disabled={busy} data-key={`bus-absent-${String(id)}`} onClick={() => onEvent("absent")}>
          {tr("غايب")}
        </Button>
      )}
      {buttons.includes("dropped") && (
        <Button size="small" variant="contained" color="secondary" disabled={busy} data-key={`bus-dropped-${String(id)}`} onClick={() => onEvent("dropped")}>
          {tr("نزل")}
        </Button>
      )}
    </Box>
  );
}

export function TripPage({ tripId }: { tripId: number }) {
  const { api } = useSessionRead();
  const guard = useGuard();
  const [trip, setTrip] = useState<Json | null>(null);
  const [sharing, setSharing] = useState(false);
  // The scan and the end exclude each other; the switch of sharing goes on its own.
  const bar = useAction();
  const gps = useAction();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Writes are numbered: an answer older than one already drawn never takes a rider back.
  const writes = useRef(0);
  const drawn = useRef(0);

  const stopSharing = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (guard.alive()) setSharing(false);
  }, [guard]);

  useEffect(() => {
    void guard(() => loadTrip(api, tripId)).then((t) => {
      if (t && guard.alive()) setTrip(t);
    });
    return () => {
      // Sharing belongs to this page: leaving it stops the timer.
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [api, guard, tripId]);

  const take = (answer: Json | null, n: number) => {
    if (!answer || !guard.alive() || n < drawn.current) return;
    drawn.current = n;
    setTrip(answer);
  };

  const begin = () => {
    const n = ++writes.current;
    return (answer: Json | null) => take(answer, n);
  };

  const _scan = () =>
    bar.run(async () => {
      const code = await scanOnce(tr("صوّر كارت الطفل"));
      if (code === null || !guard.alive()) return false;
      const n = ++writes.current;
      const answer = await sendScan(api, tripId, code);
      take(answer, n);
      const scanned = answer?.scanned;
      if (scanned && typeof scanned === "object" && guard.alive()) {
        const s = scanned as Json;
        const name = personName(str(s, "full_name"));
        toast(str(s, "kind") === "boarded" ? tr("{0} ركب ✓", [name]) : tr("{0} نزل ✓", [name]));
      }
    });

  const _end = () =>
    bar.run(() => endTrip(api, tripId), {
      success: tr("الرحلة خلصت"),
      onDone: (answer) => {
        if (!answer) return;
        stopSharing();
        rootNav.popUnguarded();
      },
    });

  const _toggleGps = () => {
    if (timer.current !== null) {
      stopSharing();
      return;
    }
    void gps.run(async () => {
      const geo = geolocationLayer();
      let allowed = await geo.permission();
      if (allowed === "denied") allowed = await geo.request();
      if (allowed !== "granted") {
        if (guard.alive()) toast(tr("لازم تسمح للتطبيق بالوصول للموقع"), { error: true });
        return;
      }
      await shareOnce(api, tripId, guard.alive);
      if (!guard.alive() || timer.current !== null) return;
      timer.current = setInterval(() => void shareOnce(api, tripId, guard.alive), SHARE_EVERY_MS);
      setSharing(true);
    });
  };

  if (!trip) {
    return (
      <Box data-key="bus-trip" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title="" />
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AppLoader size={30} />
        </Box>
      </Box>
    );
  }

  const facts = tripFacts(trip);
  const stops = maps(trip, "stops");
  const late = intOrNull(trip, "late_minutes") ?? 0;
  const ended = str(trip, "ended_at") !== "";
  const title = `${str(trip, "route_name")} — ${str(trip, "direction_label")}`;
  return (
    <Box data-key="bus-trip" data-running={facts.running ? "1" : "0"} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={title} />
      <Box sx={{ flex: 1, width: "100%", maxWidth: 720, mx: "auto", p: "16px", boxSizing: "border-box" }}>
        <LinearProgress
          variant="determinate"
          value={facts.total === 0 ? 0 : (facts.done / facts.total) * 100}
          aria-label={tr("خلص {0} من {1}", [ar(facts.done), ar(facts.total)])}
          sx={{ height: 8, borderRadius: 4 }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "8px", mb: "12px" }}>
          <Typography data-key="bus-progress" sx={{ color: css(AppColors.muted), flex: 1 }}>
            {tr("خلص {0} من {1}", [ar(facts.done), ar(facts.total)])}
          </Typography>
          {late >= LATE_MIN && <StatusChip text={tr("متأخر {0} دقيقة", [ar(late)])} color={AMBER} />}
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "90px" }}>
          {stops.map((s, i) => {
            const current = i === facts.current;
            const done = s.done === true;
            const Icon = done ? CheckCircleRounded : current ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
            const kids = (Array.isArray(s.kids) ? s.kids : []).map((k) => facts.riders.get(Number(k))).filter((r): r is Json => r !== undefined);
            return (
              <Card
                key={i}
                variant="outlined"
                data-key={`bus-stop-card-${i}`}
                data-current={current ? "1" : "0"}
                sx={{ p: "12px", borderRadius: "14px", border: current ? `2px solid ${css(AMBER)}` : `1px solid ${css(AppColors.line)}` }}
              >
                <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                  <Icon aria-hidden="true" sx={{ color: css(done ? GREEN : current ? AMBER : AppColors.muted) }} />
                  {str(s, "time") !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{fmtTime(str(s, "time"))}</Typography>}
                  <Typography component="h2" sx={{ flex: 1, fontWeight: 800 }}>
                    {str(s, "name") === "" ? tr("من غير محطة") : str(s, "name")}
                  </Typography>
                  {current ? <StatusChip text={tr("دلوقتى")} color={AMBER} /> : done ? <StatusChip text={tr("خلصت")} color={GREEN} /> : null}
                </Box>
                {kids.map((r) => (
                  <RiderRow key={String(r.student_id)} rider={r} facts={facts} tripId={tripId} begin={begin} />
                ))}
              </Card>
            );
          })}
        </Box>
      </Box>
      <Box
        data-key="bus-trip-bar"
        sx={{ position: "sticky", bottom: 0, display: "flex", alignItems: "center", gap: "8px", p: "12px", borderTop: `1px solid ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface) }}
      >
        {facts.running && (
          <>
            <Button variant="outlined" startIcon={<QrCodeScannerRounded />} data-key="bus-scan" disabled={bar.busy} onClick={() => void _scan()}>
              {tr("صوّر الكارت")}
            </Button>
            <Tooltip title={sharing ? tr("بنشارك الموقع") : tr("شارك موقع الباص")}>
              <IconButton
                data-key="bus-share"
                data-on={sharing ? "1" : "0"}
                aria-label={sharing ? tr("بنشارك الموقع") : tr("شارك موقع الباص")}
                aria-pressed={sharing}
                onClick={() => void _toggleGps()}
                sx={{ border: `1px solid ${css(AppColors.line)}` }}
              >
                {sharing ? <LocationOnRounded sx={{ color: css(GREEN) }} /> : <LocationOffRounded />}
              </IconButton>
            </Tooltip>
          </>
        )}
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" startIcon={<FlagRounded />} disabled={ended || bar.busy} data-key="bus-end" onClick={() => void _end()}>
          {ended ? tr("الرحلة خلصت") : tr("إنهاء الرحلة")}
        </Button>
      </Box>
    </Box>
  );
}
