// The kinds of network the device is on now. The browser tells this through
// the Network Information API (navigator.connection), which only some
// browsers carry and which names one connection at a time; where it is
// missing the device counts as on no known connection. Tests give a fake.

export type ConnectionType = "mobile" | "wifi" | "ethernet" | "bluetooth" | "none" | "other";

export interface NetworkLayer {
  /** The current connections; empty when the device doesn't say. */
  types(): ConnectionType[];
  /** Tells `fn` after every change of connection; returns the way to stop. */
  listen(fn: () => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | null {
  try {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    return nav?.connection ?? null;
  } catch {
    return null;
  }
}

export function connectionTypeOf(browserType: string | undefined | null): ConnectionType | null {
  switch (browserType) {
    case "cellular":
    case "wimax":
      return "mobile";
    case "wifi":
      return "wifi";
    case "ethernet":
      return "ethernet";
    case "bluetooth":
      return "bluetooth";
    case "none":
      return "none";
    case "other":
    case "mixed":
      return "other";
    default:
      // "unknown", or a browser that names only the speed.
      return null;
  }
}

export const browserNetwork: NetworkLayer = {
  types() {
    const t = connectionTypeOf(connection()?.type);
    return t ? [t] : [];
  },
  listen(fn) {
    const c = connection();
    if (!c || typeof c.addEventListener !== "function") return () => {};
    const handler = () => fn();
    c.addEventListener("change", handler);
    return () => c.removeEventListener("change", handler);
  },
};

/** A network driven by the test. */
export class FakeNetwork implements NetworkLayer {
  private current: ConnectionType[];
  private readonly fns = new Set<() => void>();

  constructor(types: ConnectionType[] = []) {
    this.current = [...types];
  }

  types(): ConnectionType[] {
    return [...this.current];
  }

  listen(fn: () => void): () => void {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }

  /** Moves the device to other connections and tells the listeners. */
  set(types: ConnectionType[]): void {
    this.current = [...types];
    for (const fn of [...this.fns]) fn();
  }

  get listeners(): number {
    return this.fns.size;
  }
}

let layer: NetworkLayer = browserNetwork;

export function networkLayer(): NetworkLayer {
  return layer;
}

/** Replaces the device's network (tests); null goes back to the browser's. */
export function setNetworkLayer(l: NetworkLayer | null): void {
  layer = l ?? browserNetwork;
}
