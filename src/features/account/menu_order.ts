// The menu arrangement the menu-order page edits: the groups' order, each
// group's page order and the hidden keys, and the normal form it hands back.
import { inOrder } from "@/core/look/look_prefs";
import { railValue, type RailValue } from "./settings_search";

export interface OrderGroup {
  key: string;
  title: string;
  icon: string;
  pages: readonly { key: string; label: string }[];
}

export interface MenuState {
  groups: OrderGroup[];
  hidden: Set<string>;
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The default groups put in a stored arrangement's orders, with its hidden keys. */
export function takeArrangement(groups: readonly OrderGroup[], value: RailValue): MenuState {
  const ordered = inOrder(groups, (g) => g.key, value.order).map((g) => ({ ...g, pages: inOrder(g.pages, (p) => p.key, value.items[g.key] ?? []) }));
  return { groups: ordered, hidden: new Set(value.hidden) };
}

/** A list with the item at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

/**
 * What the page hands back: only what differs from the default groups
 * ("order" empty for the default order, "items" only for groups whose page
 * order changed), the locked keys never hidden, in the normal form.
 */
export function menuValue(defaults: readonly OrderGroup[], state: MenuState, locked: ReadonlySet<string>): RailValue {
  const keys = state.groups.map((g) => g.key);
  const order = sameList(keys, defaults.map((g) => g.key)) ? [] : keys;
  const items: Record<string, string[]> = {};
  for (const g of defaults) {
    const now = state.groups.find((x) => x.key === g.key)?.pages.map((p) => p.key) ?? [];
    if (!sameList(now, g.pages.map((p) => p.key))) items[g.key] = now;
  }
  return railValue({ order, hidden: [...state.hidden].filter((k) => !locked.has(k)), items });
}
