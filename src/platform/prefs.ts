// The device's preference store, and the holder of the layer under it. Every
// value lives under the exact key the app has always used ("token",
// "api_url", "offline_queue", …). The browser's layer (prefs.web.ts, on
// localStorage) is the first one start-up puts in place, since nearly every
// step after it reads a preference; tests give a fake (prefs.fake.ts). A
// failing store (private mode, quota, disabled storage) is ignored: the
// choice is then simply not remembered.

/** The texts kept under their keys; the typed store above reads and writes through it. */
export interface PrefsLayer {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

// Until a layer is in place nothing is remembered, as with storage switched off.
export const noStorage: PrefsLayer = {
  read: () => null,
  write: () => undefined,
  remove: () => undefined,
  keys: () => [],
};

let layer: PrefsLayer = noStorage;

export function prefsLayer(): PrefsLayer {
  return layer;
}

export function setPrefsLayer(l: PrefsLayer | null): void {
  layer = l ?? noStorage;
}

export interface PrefStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  keys(): string[];
}

function read(key: string): string | null {
  try {
    return layer.read(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    layer.write(key, value);
  } catch {
    /* not remembered */
  }
}

export const prefs: PrefStore = {
  getString: (key) => read(key),
  getInt(key) {
    const v = read(key);
    if (v == null || !/^-?\d+$/.test(v.trim())) return null;
    return parseInt(v, 10);
  },
  getDouble(key) {
    const v = read(key);
    if (v == null || v.trim() === "") return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  },
  getBool(key) {
    const v = read(key);
    if (v === "true") return true;
    if (v === "false") return false;
    return null;
  },
  setString: (key, value) => write(key, value),
  setInt: (key, value) => write(key, String(Math.trunc(value))),
  setDouble: (key, value) => write(key, String(value)),
  setBool: (key, value) => write(key, value ? "true" : "false"),
  remove(key) {
    try {
      layer.remove(key);
    } catch {
      /* ignored */
    }
  },
  keys() {
    try {
      return layer.keys();
    } catch {
      return [];
    }
  },
};
