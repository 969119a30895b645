// The widths of the shell's resizable side panels ("sidebar", "rail_panel"),
// kept on this device. Null means the shell's default width.
import { Notifier } from "@/core/session/notifier";
import { prefs, type PrefStore } from "@/platform/prefs";

export const MIN_PANEL_WIDTH = 200;

const prefKey = (key: string) => `panel_w.${key}`;

function storedWidth(store: PrefStore, key: string): number | null {
  try {
    const w = store.getDouble(prefKey(key));
    return w !== null && Number.isFinite(w) && w > 0 ? w : null;
  } catch {
    return null;
  }
}

class PanelWidthStore {
  private readonly _values = new Map<string, Notifier<number | null>>();
  private _store: PrefStore | null = null;

  /** Opens the store once at start-up and gives every panel asked for so far its stored width. */
  async load(store: PrefStore = prefs): Promise<void> {
    this._store = store;
    for (const [key, n] of this._values) n.value = storedWidth(store, key);
  }

  /** The panel's width notifier, shared by every view of that panel. */
  of(key: string): Notifier<number | null> {
    let n = this._values.get(key);
    if (!n) {
      n = new Notifier<number | null>(this._store ? storedWidth(this._store, key) : null);
      this._values.set(key, n);
    }
    return n;
  }

  /** Sets the width (null: back to the default) and remembers it. */
  set(key: string, width: number | null): void {
    this.of(key).value = width;
    const store = this._store;
    if (!store) return;
    try {
      if (width === null) store.remove(prefKey(key));
      else store.setDouble(prefKey(key), width);
    } catch {
      /* not remembered */
    }
  }

  /** Forgets the notifiers and the store (tests only). */
  reset(): void {
    this._values.clear();
    this._store = null;
  }
}

export const PanelWidths = new PanelWidthStore();
