// The browser keeps the preferences in localStorage, which private modes,
// quotas and site settings may refuse; the store above ignores a refusal.
import type { PrefsLayer } from "./prefs";

function storage(): Storage | null {
  return globalThis.localStorage ?? null;
}

export const webPrefs: PrefsLayer = {
  read: (key) => storage()?.getItem(key) ?? null,
  write(key, value) {
    storage()?.setItem(key, value);
  },
  remove(key) {
    storage()?.removeItem(key);
  },
  keys() {
    const s = storage();
    if (!s) return [];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k != null) out.push(k);
    }
    return out;
  },
};
