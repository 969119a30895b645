// How dates, times and lists look for this user. Most settings travel with
// the account (its "ui" map) so every device opens the same way; density and
// the auto-lock minutes belong to the device.
import { Notifier } from "./notifier";
import { prefs } from "../platform/prefs";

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

/** The device-side settings. */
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
  const m = ui ?? {};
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
