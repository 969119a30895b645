// The pages opened on this device, in the order of their first opening: the
// welcome card ticks off its steps by them. One list per device, whoever is
// signed in. The shell records every page it opens.
import { Notifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";

export const VISITED_KEY = "tour_visited";
export const HIDDEN_KEY = "tour_hidden";

/** Raised by one each time a page key is added to the list. */
export const tourChanged = new Notifier<number>(0);

/** The page keys opened on this device (an unreadable list counts as empty). */
export function visitedPages(): string[] {
  const raw = prefs.getString(VISITED_KEY);
  if (raw === null) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === "string") : [];
  } catch {
    return [];
  }
}

/** Records that a page was opened; a key already in the list changes nothing. */
export async function tourVisited(key: string): Promise<void> {
  const list = visitedPages();
  if (key === "" || list.includes(key)) return;
  prefs.setString(VISITED_KEY, JSON.stringify([...list, key]));
  tourChanged.value = tourChanged.value + 1;
}

export function tourHidden(): boolean {
  return prefs.getBool(HIDDEN_KEY) === true;
}

/** Hides the welcome card on this device for good. */
export function hideTour(): void {
  prefs.setBool(HIDDEN_KEY, true);
  tourChanged.value = tourChanged.value + 1;
}
