// The phone keeps the preferences in the system's own store (the
// Preferences plugin, Android's SharedPreferences), which the web view's
// storage can lose. The store is read whole once at start-up, since every
// read of the app is synchronous; writes land in the copy at once and go to
// the store in the order they were made.
import { Preferences } from "@capacitor/preferences";
import type { PrefsLayer } from "./prefs";

export async function androidPrefs(): Promise<PrefsLayer> {
  const values = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const read = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    for (const [key, value] of read) if (value !== null) values.set(key, value);
  } catch {
    // An unreadable store starts empty: the person signs in again.
  }
  let queue: Promise<void> = Promise.resolve();
  const send = (write: () => Promise<void>) => {
    // A failed write is not remembered, as the preference store allows; the next goes on.
    queue = queue.then(write).catch(() => undefined);
  };
  return {
    read: (key) => values.get(key) ?? null,
    write(key, value) {
      values.set(key, value);
      send(() => Preferences.set({ key, value }));
    },
    remove(key) {
      values.delete(key);
      send(() => Preferences.remove({ key }));
    },
    keys: () => [...values.keys()],
  };
}
