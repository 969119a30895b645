// The bus of one trip on a plain drawn map: the stops the school placed,
// the line between them, and the bus at its last known position, with the
// time of that position. The parent pans by dragging and zooms with the
// buttons or the wheel. It asks the service again every 20 s while the app
// is in front, and stops once the service no longer gives a position.
//
// No map tiles: the app ships no map component, so the position is drawn on
// a projection of its own (the same one tile maps use), and "open in Google
// Maps" under it shows the streets.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import DirectionsBusRounded from "@mui/icons-material/DirectionsBusRounded";
import { Poller } from "@/core/device/poller";
import { ApiException } from "@/core/service/api_exception";
import { maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { timeAgo } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { loadMyBus } from "./transport_api";

const POLL_MS = 20_000;
const HEIGHT = 240;
const START_ZOOM = 15;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const TILE = 256;
export interface LatLng {
  lat: number;
  lng: number;
}

/** A position in world pixels at a zoom, as tile maps place it (Web Mercator). */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = Math.max(-85.0511, Math.min(85.0511, p.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((p.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}

export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lng };
}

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
  const [center, setCenter] = useState<LatLng>(start);
  const [zoom, setZoom] = useState(START_ZOOM);
  const [width, setWidth] = useState(600);
  const box = useRef<HTMLDivElement>(null);
  const asked = useRef(0);
  const shown = useRef(0);
  const poller = useRef<Poller | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const seenSize = new ResizeObserver(measure);
    seenSize.observe(el);
    return () => seenSize.disconnect();
  }, []);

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
    setCenter({ lat: next.lat, lng: next.lng });
  }, [api, alive, childId, tripId]);

  useEffect(() => {
    const p = new Poller(POLL_MS, () => void poll());
    poller.current = p;
    return () => p.cancel();
  }, [poll]);

  // Dragging moves the centre by what the pointer moved.
  const drag = useRef<{ id: number; x: number; y: number; from: { x: number; y: number } } | null>(null);
  const onDown = (e: ReactPointerEvent<SVGSVGElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: project(center, zoom) };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    setCenter(unproject(d.from.x - (e.clientX - d.x), d.from.y - (e.clientY - d.y), zoom));
  };
  const onUp = () => {
    drag.current = null;
  };
  const zoomBy = (n: number) => setZoom((z) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z + n)));
  const onWheel = (e: WheelEvent) => zoomBy(e.deltaY < 0 ? 1 : -1);

  const c = project(center, zoom);
  const place = (p: LatLng) => {
    const w = project(p, zoom);
    return { x: w.x - c.x + width / 2, y: w.y - c.y + HEIGHT / 2 };
  };
  const bus = place(pos);
  const points = stops
    .filter((s) => typeof s.lat === "number" && typeof s.lng === "number")
    .map((s) => ({ name: str(s, "name"), done: s.done === true, ...place({ lat: Number(s.lat), lng: Number(s.lng) }) }));
  // A light grid every 64 px of the world, so a drag shows the map moving.
  const step = 64;
  const ox = ((-(c.x - width / 2) % step) + step) % step;
  const oy = ((-(c.y - HEIGHT / 2) % step) + step) % step;
  const primary = css(AppColors.primary);
  const ago = timeAgo(seen);

  return (
    <Box sx={{ mt: "10px" }}>
      <Box ref={box} sx={{ position: "relative", height: HEIGHT, borderRadius: "12px", overflow: "hidden", backgroundColor: "#E0E0E0" }}>
        <svg
          data-key="bus-map"
          data-lat={pos.lat}
          data-lng={pos.lng}
          data-zoom={zoom}
          role="img"
          aria-label={tr("مكان الباص على الخريطة")}
          width="100%"
          height={HEIGHT}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onWheel={onWheel}
          style={{ display: "block", touchAction: "none", cursor: "grab" }}
        >
          {Array.from({ length: Math.ceil(width / step) + 1 }, (_, i) => (
            <line key={`v${i}`} x1={ox + i * step} y1={0} x2={ox + i * step} y2={HEIGHT} stroke="#D0D0D0" strokeWidth={1} />
          ))}
          {Array.from({ length: Math.ceil(HEIGHT / step) + 1 }, (_, i) => (
            <line key={`h${i}`} x1={0} y1={oy + i * step} x2={width} y2={oy + i * step} stroke="#D0D0D0" strokeWidth={1} />
          ))}
          {points.length > 1 && <polyline points={points.map((p) => `${p.x},${p.y}`).join(" ")} fill="none" stroke={primary} strokeOpacity={0.45} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />}
          {points.map((p, i) => (
            <g key={i}>
              <circle cx={p.x} cy={p.y} r={7} fill="#fff" stroke={p.done ? "#16A34A" : primary} strokeWidth={3} />
              <text x={p.x} y={p.y - 12} textAnchor="middle" fontSize={12} fill="#1F2430" stroke="#fff" strokeWidth={3} paintOrder="stroke">
                {p.name}
              </text>
            </g>
          ))}
        </svg>
        <Box
          data-key="bus-marker"
          aria-hidden
          sx={{ position: "absolute", left: bus.x - 22, top: bus.y - 22, width: 44, height: 44, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}
        >
          <DirectionsBusRounded sx={{ fontSize: 38, color: primary, filter: "drop-shadow(0 0 2px #fff)" }} />
        </Box>
        <Box sx={{ position: "absolute", top: 8, insetInlineEnd: 8, display: "flex", flexDirection: "column", gap: "4px" }}>
          <IconButton size="small" aria-label={tr("قرّب")} data-key="bus-map-in" onClick={() => zoomBy(1)} sx={{ backgroundColor: "#fff", "&:hover": { backgroundColor: "#f5f5f5" } }}>
            <AddRounded fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label={tr("بعّد")} data-key="bus-map-out" onClick={() => zoomBy(-1)} sx={{ backgroundColor: "#fff", "&:hover": { backgroundColor: "#f5f5f5" } }}>
            <RemoveRounded fontSize="small" />
          </IconButton>
        </Box>
      </Box>
      <Typography data-key="bus-map-seen" sx={{ color: css(AppColors.muted), fontSize: 13, mt: "4px" }}>
        {tr("آخر مكان {0} — بيتحدّث لوحده", [ago])}
      </Typography>
    </Box>
  );
}
