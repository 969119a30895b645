import type { ConnectionType, NetworkLayer } from "./network";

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
