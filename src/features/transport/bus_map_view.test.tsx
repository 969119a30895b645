import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render } from "@testing-library/react";
import BusMapView from "./bus_map_view";

afterEach(cleanup);

// jsdom lays nothing out and loads no image: the map of a phone without
// network. What the app draws itself must show.
const view = () => document.querySelector<HTMLElement>('[data-key="bus-map-view"]')!;
const stops = [
  { name: "الكوربة", lat: 30.09, lng: 31.32, done: true },
  { name: "<b>الميرغنى</b>", lat: 30.1, lng: 31.33, done: false },
  { name: "بلا مكان", lat: null, lng: null, done: false },
];

describe("the street map under the bus", () => {
  it("asks the tile server for its tiles, credits OpenStreetMap, and draws the stops, the route's line and the bus without any tile", () => {
    // The size of a phone's map, so the map knows which tiles it covers.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(240);
    render(<BusMapView at={{ lat: 30.1, lng: 31.3 }} stops={stops} />);
    const m = view();
    const tiles = [...m.querySelectorAll<HTMLImageElement>(".leaflet-tile-pane img")].map((t) => t.src);
    expect(tiles.length).toBeGreaterThan(1);
    for (const t of tiles) expect(t).toMatch(/^https:\/\/tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/);
    expect(m.querySelector(".leaflet-control-attribution")!.textContent).toContain("OpenStreetMap");
    expect(m.querySelector(".leaflet-control-attribution a")!.getAttribute("href")).toBe("https://www.openstreetmap.org/copyright");
    expect(m.querySelector('[data-key="bus-marker"] svg')).not.toBeNull();
    // One line and two stops: the stop without a place is left out.
    const paths = [...m.querySelectorAll(".leaflet-overlay-pane path")];
    expect(paths).toHaveLength(3);
    // The stop the bus has passed is filled in; the next is not.
    expect(paths.slice(1).map((p) => p.getAttribute("fill") === "#fff")).toEqual([false, true]);
    const names = [...m.querySelectorAll(".lk-stop-name")].map((t) => t.textContent);
    expect(names).toEqual(["الكوربة", "<b>الميرغنى</b>"]);
    expect(m.querySelector(".lk-stop-name b")).toBeNull();
    expect(m.getAttribute("data-zoom")).toBe("15");
  });

  it("moves the bus and centres the view on a new position at the zoom the parent chose", () => {
    const { rerender } = render(<BusMapView at={{ lat: 30.1, lng: 31.3 }} stops={[]} />);
    const zoomIn = view().querySelector<HTMLElement>(".leaflet-control-zoom-in")!;
    zoomIn.click();
    zoomIn.click();
    expect(view().getAttribute("data-zoom")).toBe("17");
    rerender(<BusMapView at={{ lat: 30.2, lng: 31.4 }} stops={[]} />);
    // A view with no size has its centre at the layer's origin: the bus is drawn there.
    const bus = view().querySelector<HTMLElement>(".lk-bus-marker")!.style;
    expect([bus.left, bus.top]).toEqual(["0px", "0px"]);
    expect(view().getAttribute("data-zoom")).toBe("17");
    const [lat, lng] = view().getAttribute("data-center")!.split(",").map(Number);
    expect(lat).toBeCloseTo(30.2, 6);
    expect(lng).toBeCloseTo(31.4, 6);
  });
});
