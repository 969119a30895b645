import type { PrefsLayer } from "./prefs";

/** A preference store in memory for tests; `failing` makes every write refused, as a full store does. */
export class MemoryPrefs implements PrefsLayer {
  readonly values = new Map<string, string>();
  failing = false;

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): void {
    if (this.failing) throw new Error("store full");
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
