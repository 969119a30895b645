// The order and the switches of management's home blocks and dashboard
// cards, as the settings page edits them. Pure, so the orders can be checked
// without drawing the lists.
import type { Json } from "@/core/service/json";

/** The home blocks' own order, the one "الترتيب الافتراضى" goes back to. */
export const BLOCK_ORDER: readonly string[] = ["tasks", "numbers", "day", "classes", "absent", "events"];

/**
 * The entries sorted by where their key stands in `order`, every one switched
 * on. A key the order doesn't know comes first (the service added it after
 * the order was written, so it is the one the user hasn't seen yet); several
 * such keep their order among themselves.
 */
export function inDefaultOrder(entries: readonly Json[], order: readonly string[]): Json[] {
  const place = (e: Json) => {
    const i = order.indexOf(String(e.key));
    return i < 0 ? -1 : i;
  };
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => place(a.e) - place(b.e) || a.i - b.i)
    .map(({ e }) => ({ ...e, on: true }));
}

/** "الترتيب الافتراضى" on the dashboard cards. */
export function loadDefaultCards(cards: readonly Json[], cardsDefault: readonly string[]): Json[] {
  return inDefaultOrder(cards, cardsDefault);
}

/** Whether every entry is shown: the cards' first button then hides them all. */
export function allOn(entries: readonly Json[]): boolean {
  return entries.every((e) => e.on === true);
}

export function switchedAll(entries: readonly Json[], on: boolean): Json[] {
  return entries.map((e) => ({ ...e, on }));
}

export function switchedOne(entries: readonly Json[], key: string, on: boolean): Json[] {
  return entries.map((e) => (e.key === key ? { ...e, on } : e));
}

/** The entry `from` taken out and put in at `to`'s place. */
export function movedEntry(entries: readonly Json[], fromKey: string, toKey: string): Json[] {
  const from = entries.findIndex((e) => e.key === fromKey);
  const to = entries.findIndex((e) => e.key === toKey);
  if (from < 0 || to < 0 || from === to) return [...entries];
  const next = [...entries];
  const [entry] = next.splice(from, 1);
  next.splice(to, 0, entry!);
  return next;
}
