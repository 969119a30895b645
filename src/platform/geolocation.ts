// The device's position, for the bus supervisor's phone that shares where the
// bus is, and the holder of the layer in use. The browser's layer
// (geolocation.web.ts) uses the Geolocation API; without one there is no
// position and the permission reads as refused for good.

/** "denied": not allowed yet (the app may ask once); "denied_forever": refused, asking again shows nothing. */
export type LocationPermission = "granted" | "denied" | "denied_forever";

export interface DevicePosition {
  lat: number;
  lng: number;
}

export interface GeolocationLayer {
  /** Whether the app may read the position now, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks the person once; answers what they chose. */
  request(): Promise<LocationPermission>;
  /** One current position at high accuracy; fails when there is none. */
  current(): Promise<DevicePosition>;
}

export const noGeolocation: GeolocationLayer = {
  permission: async () => "denied_forever",
  request: async () => "denied_forever",
  current: async () => {
    throw new Error("no location service on this device");
  },
};

let layer: GeolocationLayer = noGeolocation;

export function geolocationLayer(): GeolocationLayer {
  return layer;
}

export function setGeolocationLayer(l: GeolocationLayer | null): void {
  layer = l ?? noGeolocation;
}
