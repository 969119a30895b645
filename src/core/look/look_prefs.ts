// How dates, times and lists look for this user. Most settings travel with
// the account (its "ui" map) so every device opens the same way; density and
// the auto-lock minutes belong to the device.
import { Notifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";
import { tr } from "@/core/words/i18n";
import { dayInWeek, wallDate } from "@/core/school/nursery";

export type Density = "comfortable" | "compact";
export type WeekStart = "sat" | "sun" | "mon";

export const use24h = new Notifier<boolean>(false);
export const hijri = new Notifier<boolean>(false);
export const weekStart = new Notifier<WeekStart>("sat");
/** The accent colour name; empty (or an unknown name) keeps the role's own colours. */
export const colorPref = new Notifier<string>("");
export const density = new Notifier<Density>("comfortable");
/** Minutes in the background before the app locks; below 1 never. */
export const autoLockMin = new Notifier<number>(0);
/** The account's arrangement of the side menu (groups and their "order" lists). */
export const rail = new Notifier<Record<string, unknown>>({});
/** The account's start page key. */
export const startPage = new Notifier<string>("");

export function compact(): boolean {
  return density.value === "compact";
}

/** The device-side settings; an unreadable store leaves the defaults. */
export function restoreLookPrefs(): void {
  density.value = prefs.getString("density") === "compact" ? "compact" : "comfortable";
  autoLockMin.value = prefs.getInt("auto_lock_min") ?? 0;
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Applies the account's "ui" map; a missing key resets that setting. */
export function fromAccount(ui: Record<string, unknown> | null | undefined): void {
  const m = isMap(ui) ? ui : {};
  colorPref.value = text(m["color"]);
  use24h.value = m["time24"] === true;
  hijri.value = m["hijri"] === true;
  const ws = m["week_start"];
  weekStart.value = ws === "sun" || ws === "mon" || ws === "sat" ? ws : "sat";
  startPage.value = text(m["start_page"]);
  const r = isMap(m["rail"]) ? { ...m["rail"] } : {};
  // A fresh copy on every session notice must not look like a change.
  if (JSON.stringify(r) !== JSON.stringify(rail.value)) rail.value = r;
}

export function setDensity(value: Density, opts: { keep?: boolean } = {}): void {
  density.value = value === "compact" ? "compact" : "comfortable";
  if (opts.keep ?? true) prefs.setString("density", density.value);
}

export function setAutoLock(minutes: number): void {
  const m = Number.isFinite(minutes) ? Math.trunc(minutes) : 0;
  autoLockMin.value = m;
  prefs.setInt("auto_lock_min", m);
}

// ---------------------------------------------------------------------------
// Calendars that follow the user's week start. Dates are wall-clock values
// (their UTC fields hold the day), like every date of the school's calendar.

/** 1 = Monday … 7 = Sunday; Saturday unless the user starts the week otherwise. */
export function firstWeekday(): number {
  if (weekStart.value === "sun") return 7;
  if (weekStart.value === "mon") return 1;
  return 6;
}

/** The date's column, 0–6, in a week that starts on `firstWeekday`. */
export function weekColumn(date: Date): number {
  return dayInWeek(date, firstWeekday());
}

/** The first day of the date's week, at midnight. */
export function startOfWeek(date: Date): Date {
  return wallDate(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate() - weekColumn(date));
}

const mondayFirst = ["اثنين", "ثلاثاء", "أربعاء", "خميس", "جمعة", "سبت", "أحد"] as const;

/** The seven weekday names in the user's week order. */
export function weekdayNames(): string[] {
  const first = firstWeekday();
  return Array.from({ length: 7 }, (_, i) => tr(mondayFirst[(i + first - 1) % 7]));
}

/**
 * Arranges items by a saved order of keys: the listed ones first, in the
 * order's sequence (a key listed twice counts at its last place), then the
 * rest as they came.
 */
export function inOrder<T>(items: readonly T[], keyOf: (item: T) => string, order?: readonly unknown[] | null): T[] {
  if (!order || order.length === 0) return [...items];
  const place = new Map<string, number>();
  order.forEach((k, i) => place.set(String(k), i));
  const listed: Array<{ item: T; at: number }> = [];
  const rest: T[] = [];
  for (const item of items) {
    const at = place.get(keyOf(item));
    if (at === undefined) rest.push(item);
    else listed.push({ item, at });
  }
  // Array sort is stable, so items sharing a key keep their given order.
  listed.sort((a, b) => a.at - b.at);
  return [...listed.map((l) => l.item), ...rest];
}

/** The look preferences under the names the settings pages use. */
export const LookPrefs = {
  time24: use24h,
  hijri,
  weekStart,
  color: colorPref,
  density,
  autoLockMinutes: autoLockMin,
  rail,
  startPage,
  get compact(): boolean {
    return compact();
  },
  restoreDevice: restoreLookPrefs,
  fromAccount,
  setDensity,
  setAutoLock,
} as const;
