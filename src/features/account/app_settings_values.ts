// The values of the user's own settings page, each held as saved and as
// edited: what the device keeps (theme, font, text size, the accessibility
// switches, data saver, spacing, video auto-play, auto lock) and what the
// account keeps (its look map and the simple mode), with their count and
// the one request that saves the account's share.
import { A11y } from "@/core/look/a11y";
import { appFont } from "@/core/look/fonts";
import { autoLockMin, colorPref, density, hijri, rail, startPage, use24h, weekStart } from "@/core/look/look_prefs";
import { appTextScale, themeChoice } from "@/core/look/theme_state";
import { DataSaver } from "@/core/device/data_saver";
import type { Json } from "@/core/service/json";
import { changedKeys, copyValue, sameValue } from "@/core/settings_form/settings_form";
import { railValue } from "./settings_search";

export const ME_KEY = "PATCH /auth/me";

export interface SettingsValues {
  theme: string;
  font: string;
  scale: number;
  a11y: boolean[];
  saver: string;
  density: string;
  videoMb: number;
  lock: number;
  simple: boolean;
  /** The account's look map: "color", "time24", "hijri", "week_start", "start_page", "rail". */
  ui: Json;
}

/** The look map as the app shows it now. */
export function uiNow(): Json {
  return {
    color: colorPref.value,
    time24: use24h.value,
    hijri: hijri.value,
    week_start: weekStart.value,
    start_page: startPage.value,
    rail: railValue(rail.value),
  };
}

/** What the reset installs: the app as it comes, with the school's own first day of the week. */
export function uiDefault(schoolWeek: string): Json {
  return { color: "", time24: false, hijri: false, week_start: schoolWeek, start_page: "", rail: { order: [], hidden: [], items: {} } };
}

export function readValues(simple: boolean): SettingsValues {
  return {
    theme: themeChoice.value,
    font: appFont.value,
    scale: appTextScale.value,
    a11y: A11y.all.map((sw) => sw.value),
    saver: DataSaver.mode.value,
    density: density.value,
    videoMb: DataSaver.videoAutoMb.value,
    lock: autoLockMin.value,
    simple,
    ui: copyValue(uiNow()),
  };
}

const ONE_EACH = ["theme", "font", "scale", "saver", "density", "videoMb", "lock", "simple"] as const;

/** The look keys whose JSON differs from the saved ones, with their edited values. */
export function uiChanged(was: SettingsValues, cur: SettingsValues): Json {
  return changedKeys(cur.ui, was.ui);
}

/** One change for each value, each accessibility switch and each look key that differs. */
export function pendingCountOf(was: SettingsValues, cur: SettingsValues): number {
  let n = ONE_EACH.filter((k) => !sameValue(was[k], cur[k])).length;
  n += cur.a11y.filter((v, i) => v !== was.a11y[i]).length;
  return n + Object.keys(uiChanged(was, cur)).length;
}

/**
 * The account's share of a save: the font, the simple mode and the changed
 * look keys in one PATCH. An operator acting as the user sends nothing: the
 * person's own settings are theirs to change.
 */
export function bodiesOf(was: SettingsValues, cur: SettingsValues, impersonating: boolean): Record<string, Json> {
  if (impersonating) return {};
  const body: Json = {};
  if (cur.font !== was.font) body.font = cur.font;
  if (cur.simple !== was.simple) body.simple_mode = cur.simple;
  const ui = uiChanged(was, cur);
  if (Object.keys(ui).length > 0) body.ui = ui;
  return Object.keys(body).length > 0 ? { [ME_KEY]: body } : {};
}

/** Shows the look map's previewed keys; the start page and the menu show only once saved. */
export function showUi(ui: Json): void {
  colorPref.value = typeof ui.color === "string" ? ui.color : "";
  use24h.value = ui.time24 === true;
  hijri.value = ui.hijri === true;
  const ws = ui.week_start;
  weekStart.value = ws === "sun" || ws === "mon" || ws === "sat" ? ws : "sat";
}

