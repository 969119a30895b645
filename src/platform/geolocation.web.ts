import type { DevicePosition, GeolocationLayer, LocationPermission } from "./geolocation";

// A fix that takes longer than this is given up; the next send tries again.
const FIX_TIMEOUT_MS = 20_000;

function geo(): Geolocation | null {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null;
}

function fix(g: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => g.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 }));
}

/**
 * The browser's permission: "prompt" is not allowed yet (asking shows the
 * browser's question); "denied" is for good, since the browser asks no more.
 * A browser without the Permissions API is asked by reading a position.
 */
export const webGeolocation: GeolocationLayer = {
  async permission(): Promise<LocationPermission> {
    if (!geo()) return "denied_forever";
    try {
      const state = (await navigator.permissions.query({ name: "geolocation" })).state;
      return state === "granted" ? "granted" : state === "denied" ? "denied_forever" : "denied";
    } catch {
      return "denied";
    }
  },
  async request(): Promise<LocationPermission> {
    const g = geo();
    if (!g) return "denied_forever";
    try {
      await fix(g);
      return "granted";
    } catch (e) {
      // Allowed, but no fix yet (no signal, too slow): the sends will try again.
      const code = (e as GeolocationPositionError | null)?.code;
      return code === 1 ? "denied" : "granted";
    }
  },
  async current(): Promise<DevicePosition> {
    const g = geo();
    if (!g) throw new Error("no location service in this browser");
    const p = await fix(g);
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
};
