// The device's preference store. Every value lives in localStorage under the
// exact key the app has always used ("token", "api_url", "offline_queue", …).
// A failing store (private mode, quota, disabled storage) is ignored: the
// choice is then simply not remembered.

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

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function read(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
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
      storage()?.removeItem(key);
    } catch {
      /* ignored */
    }
  },
  keys() {
    try {
      const s = storage();
      if (!s) return [];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k != null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  },
};
