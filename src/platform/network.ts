// The kinds of network the device is on now, and the holder of the layer that
// tells them. The browser's layer is network.web.ts, put in place at
// start-up; tests give a fake (network.fake.ts). Until a layer is in place the
// device counts as on no known connection.

export type ConnectionType = "mobile" | "wifi" | "ethernet" | "bluetooth" | "none" | "other";

export interface NetworkLayer {
  /** The current connections; empty when the device doesn't say. */
  types(): ConnectionType[];
  /** Tells `fn` after every change of connection; returns the way to stop. */
  listen(fn: () => void): () => void;
}

// A device that says nothing about its connections.
export const unknownNetwork: NetworkLayer = {
  types: () => [],
  listen: () => () => {},
};

let layer: NetworkLayer = unknownNetwork;

export function networkLayer(): NetworkLayer {
  return layer;
}

/** Replaces the device's network; null goes back to a device that says nothing. */
export function setNetworkLayer(l: NetworkLayer | null): void {
  layer = l ?? unknownNetwork;
}
