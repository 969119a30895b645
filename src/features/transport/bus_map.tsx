// The bus of one trip on a street map, with the time of its last known
// position. It asks the service again every 20 s while the app is in front,
// moves the bus and the view with each answer, and stops once the service no
// longer gives a position. The map library comes with the first map shown
// (bus_map_view.tsx); until then the map's grey ground holds its place.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Poller } from "@/core/device/poller";
import { ApiException } from "@/core/service/api_exception";
import { maps, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { timeAgo } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { loadMyBus } from "./transport_api";
import type { LatLng } from "./transport_rules";

const BusMapView = lazy(() => import("./bus_map_view"));

const POLL_MS = 20_000;
const HEIGHT = 240;

export type { LatLng } from "./transport_rules";

/** The trip's position in a poll's answer, or null when the trip or its position is gone. */
export function polledPosition(answer: Json, tripId: number): (LatLng & { at: string | null }) | null {
  const trip = maps(answer, "today").find((t) => Number(t.id) === tripId);
  const loc = trip?.location;
  if (!loc || typeof loc !== "object") return null;
  const l = loc as Json;
  if (typeof l.lat !== "number" || typeof l.lng !== "number") return null;
  return { lat: l.lat, lng: l.lng, at: typeof l.at === "string" ? l.at : null };
}

export function BusMap({ childId, tripId, start, at, stops = [] }: { childId: number; tripId: number; start: LatLng; at: string | null; stops?: readonly Json[] }) {
  const { api } = useSessionRead();
  const alive = useAlive();
  // Taken once: a reload of the page that keeps this map changes it only through its own polls.
  const [pos, setPos] = useState<LatLng>(start);
  const [seen, setSeen] = useState<string | null>(at);
  const asked = useRef(0);
  const shown = useRef(0);
  const poller = useRef<Poller | null>(null);

  const poll = useCallback(async () => {
    const mine = ++asked.current;
    let answer: Json;
    try {
      answer = await loadMyBus(api, childId);
    } catch (e) {
      // Offline or refused: the next tick tries again.
      if (e instanceof ApiException) return;
      throw e;
    }
    // Only the newest answer counts; one that comes after a later one is dropped.
    if (!alive() || mine < shown.current) return;
    shown.current = mine;
    const next = polledPosition(answer, tripId);
    if (!next) {
      poller.current?.cancel();
      return;
    }
    setPos({ lat: next.lat, lng: next.lng });
    setSeen(next.at);
  }, [api, alive, childId, tripId]);

  useEffect(() => {
    const p = new Poller(POLL_MS, () => void poll());
    poller.current = p;
    return () => p.cancel();
  }, [poll]);

  return (
    <Box sx={{ mt: "10px" }}>
      <Box
        data-key="bus-map"
        data-lat={pos.lat}
        data-lng={pos.lng}
        // Its own stacking: the map's panes and controls stay under the app's bars and sheets.
        sx={{ position: "relative", isolation: "isolate", height: HEIGHT, borderRadius: "12px", overflow: "hidden", backgroundColor: "#E0E0E0" }}
      >
        <Suspense fallback={null}>
          <BusMapView at={pos} stops={stops} />
        </Suspense>
      </Box>
      <Typography data-key="bus-map-seen" sx={{ color: css(AppColors.muted), fontSize: 13, mt: "4px" }}>
        {tr("آخر مكان {0} — بيتحدّث لوحده", [timeAgo(seen)])}
      </Typography>
    </Box>
  );
}
