// The browser tells the network through the Network Information API
// (navigator.connection), which only some browsers carry and which names one
// connection at a time; where it is missing the device counts as on no known
// connection.
import type { ConnectionType, NetworkLayer } from "./network";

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
