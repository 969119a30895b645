// The finance jump: a page asks the finance page to show one tab with some
// filters. Each jump is numbered from one counter, and each is taken once in
// a run of the app, so a finance page opened again later starts clean.
import type { Json } from "@/core/service/json";
import { Notifier } from "@/core/session/notifier";

/** The newest jump, or null before the first one. */
export const financeJump = new Notifier<Json | null>(null);

let counter = 0;
const taken = new Set<number>();

/** The number the next jump takes; every writer of `financeJump` takes it from here. */
export function nextJumpN(): number {
  counter += 1;
  return counter;
}

/** Asks the finance page to show a tab, with filters for it (e.g. {"add": true}); answers the stored jump. */
export function openFinance(tab: string, filters: Json = {}): Json {
  const jump = { ...filters, tab, n: nextJumpN() };
  financeJump.value = jump;
  return jump;
}

/** The newest jump for `tab` when no tab has taken it yet, leaving it there. */
export function peekJump(tab: string): Json | null {
  const jump = financeJump.value;
  if (jump === null || jump.tab !== tab) return null;
  const n = typeof jump.n === "number" ? jump.n : 0;
  if (n <= 0 || taken.has(n)) return null;
  return jump;
}

/** The newest jump for `tab` when no tab has taken it yet; taking it marks it taken. */
export function takeJump(tab: string): Json | null {
  const jump = peekJump(tab);
  if (jump !== null) taken.add(jump.n as number);
  return jump;
}

/** The tab the newest jump asks for while no tab has taken it, else null. */
export function pendingJumpTab(): string | null {
  const jump = financeJump.value;
  if (jump === null || typeof jump.tab !== "string") return null;
  const n = typeof jump.n === "number" ? jump.n : 0;
  return taken.has(n) ? null : jump.tab;
}

/** Forgets the jumps, between tests. */
export function resetJumpsForTest(): void {
  counter = 0;
  taken.clear();
  financeJump.value = null;
}
