// The street map under the bus: OpenStreetMap's raster tiles through Leaflet,
// the school's stops joined by the route's line, and the bus. Leaflet and its
// stylesheet come in this module's chunk, so only a bus page that has a bus
// to show loads them.
//
// The stops, the line and the bus are drawn by the app (SVG and a plain
// element), not taken from the tiles: with no network the grey ground stays
// and everything the parent needs still shows on it.
//
// The tile server asks every app to name itself in its requests. A page
// cannot replace its browser's User-Agent on an image request, so the web app
// is named by the page's address the browser sends with each tile; the phone
// app's web view adds "Leaflet (<the app's id>)" to its own User-Agent
// (capacitor.config.ts).
import { useEffect, useRef } from "react";
import "leaflet/dist/leaflet.css";
import { CircleMarker, Control, DivIcon, LayerGroup, Map as LeafletMap, Marker, Polyline, SVG, TileLayer, Tooltip } from "leaflet";
import { str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { BUS_MAP_ZOOM, type LatLng, TILE_ATTRIBUTION, TILE_MAX_ZOOM, tileTemplate } from "./transport_rules";

/** The bus, in the rounded bus icon of the app's icon set, coloured by its box. */
const BUS_ICON =
  '<svg viewBox="0 0 24 24" width="38" height="38" aria-hidden="true" focusable="false"><path fill="currentColor" d="M4 16c0 .88.39 1.67 1 2.22v1.28c0 .83.67 1.5 1.5 1.5S8 20.33 8 19.5V19h8v.5c0 .82.67 1.5 1.5 1.5.82 0 1.5-.67 1.5-1.5v-1.28c.61-.55 1-1.34 1-2.22V6c0-3.5-3.58-4-8-4s-8 .5-8 4zm3.5 1c-.83 0-1.5-.67-1.5-1.5S6.67 14 7.5 14s1.5.67 1.5 1.5S8.33 17 7.5 17m9 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m1.5-6H6V6h12z"/></svg>';

interface Drawn {
  map: LeafletMap;
  bus: Marker;
  stops: LayerGroup;
}

/** The stops that have a place, in the route's order. */
function placedStops(stops: readonly Json[]): { name: string; done: boolean; at: [number, number] }[] {
  return stops.flatMap((s) => (typeof s.lat === "number" && typeof s.lng === "number" ? [{ name: str(s, "name"), done: s.done === true, at: [s.lat, s.lng] as [number, number] }] : []));
}

function busIcon(): DivIcon {
  const inner = document.createElement("div");
  inner.setAttribute("data-key", "bus-marker");
  inner.style.cssText = "display:flex;align-items:center;justify-content:center;width:100%;height:100%;filter:drop-shadow(0 0 2px #fff)";
  inner.innerHTML = BUS_ICON;
  return new DivIcon({ html: inner, className: "lk-bus-marker", iconSize: [44, 44], iconAnchor: [22, 22] });
}

/**
 * The map itself. It is made once, at the first position; a new `at` moves
 * the bus there and centres the view on it at the zoom the parent has chosen.
 */
export default function BusMapView({ at, stops }: { at: LatLng; stops: readonly Json[] }) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef<Drawn | null>(null);
  const first = useRef(at);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const start: [number, number] = [first.current.lat, first.current.lng];
    // Drawn as SVG always: it is what every browser draws, and it needs no canvas.
    const map = new LeafletMap(el, { center: start, zoom: BUS_MAP_ZOOM, maxZoom: TILE_MAX_ZOOM, zoomControl: false, attributionControl: false, renderer: new SVG() });
    new Control.Zoom({ position: "topright", zoomInTitle: tr("قرّب"), zoomOutTitle: tr("بعّد") }).addTo(map);
    new Control.Attribution({ position: "bottomright", prefix: false }).addTo(map);
    new TileLayer(tileTemplate(), { maxZoom: TILE_MAX_ZOOM, attribution: TILE_ATTRIBUTION }).addTo(map);
    const stopLayer = new LayerGroup().addTo(map);
    const bus = new Marker(start, { icon: busIcon(), interactive: false, keyboard: false }).addTo(map);
    // What the view shows, on the map's element, where the tests read it.
    const viewed = () => {
      const c = map.getCenter();
      el.setAttribute("data-zoom", String(map.getZoom()));
      el.setAttribute("data-center", `${c.lat},${c.lng}`);
    };
    viewed();
    map.on("moveend zoomend", viewed);
    drawn.current = { map, bus, stops: stopLayer };
    // The card around the map may change its width (a turned phone, the side menu).
    const sized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => map.invalidateSize());
    sized?.observe(el);
    return () => {
      sized?.disconnect();
      drawn.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const d = drawn.current;
    if (!d) return;
    const next: [number, number] = [at.lat, at.lng];
    const shown = d.bus.getLatLng();
    if (shown.lat === next[0] && shown.lng === next[1]) return;
    d.bus.setLatLng(next);
    d.map.setView(next, d.map.getZoom());
  }, [at.lat, at.lng]);

  const primary = css(AppColors.primary);
  // Compared by content: a reload of the page hands over an equal list anew.
  const stopsKey = JSON.stringify(placedStops(stops));
  useEffect(() => {
    const d = drawn.current;
    if (!d) return;
    d.stops.clearLayers();
    const placed = JSON.parse(stopsKey) as ReturnType<typeof placedStops>;
    if (placed.length > 1) {
      new Polyline(
        placed.map((s) => s.at),
        { color: primary, opacity: 0.45, weight: 4, interactive: false },
      ).addTo(d.stops);
    }
    for (const s of placed) {
      // A stop the bus has passed is filled in.
      const dot = new CircleMarker(s.at, { radius: 7, color: primary, weight: 3, fillColor: s.done ? primary : "#fff", fillOpacity: 1, interactive: false });
      // A stop's name is the school's text: given as text, never as markup.
      const name = document.createElement("span");
      name.textContent = s.name;
      dot.bindTooltip(new Tooltip({ permanent: true, direction: "top", offset: [0, -8], className: "lk-stop-name" }).setContent(name));
      dot.addTo(d.stops);
    }
  }, [stopsKey, primary]);

  return (
    <div
      ref={box}
      data-key="bus-map-view"
      role="region"
      aria-label={tr("مكان الباص على الخريطة")}
      dir="ltr"
      className="lk-bus-map"
      // Inline, over Leaflet's own stylesheet: the grey ground where tiles
      // have not come, and the app's font for the stop names.
      style={{ height: "100%", width: "100%", background: "#E0E0E0", fontFamily: "inherit", color: primary }}
    />
  );
}
