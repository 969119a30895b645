// The phone tells its connection through the Network plugin; until its first
// answer the device counts as on no known connection.
import { Network, type ConnectionStatus } from "@capacitor/network";
import type { ConnectionType, NetworkLayer } from "./network";

export function typesOf(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      // Connected through something the plugin doesn't name (ethernet, a VPN).
      return ["other"];
  }
}

export function androidNetwork(): NetworkLayer {
  let current: ConnectionType[] = [];
  const listeners = new Set<() => void>();
  const take = (status: ConnectionStatus) => {
    const next = typesOf(status);
    if (next.join() === current.join()) return;
    current = next;
    for (const fn of [...listeners]) fn();
  };
  void Network.getStatus().then(take, () => undefined);
  void Network.addListener("networkStatusChange", take).catch(() => undefined);
  return {
    types: () => [...current],
    listen(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
}
