import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError } from "../../http.ts";
import type { Auth } from "../../auth/guard.ts";

/**
 * The school record's own keys. Those the schools table has a column for
 * stay in it (the name, the switches other areas read, the media limits);
 * the rest live in the school's "settings" JSON column, and the print look
 * in its "print_settings" column. A key the school never set reads as its
 * default here, so every school answers every key.
 */

export const SETTINGS_DEFAULTS: Readonly<Record<string, unknown>> = {
  logo_file_id: null,
  parent_quiet: { on: false, from: "21:00", to: "07:00" },
  default_lang: "ar",
  weekend: [4],
  late_after: "08:30",
  absence_alert_days: 3,
  videos_per_class_day: 1,
  trash_days: 30,
  video_keep_months: 0,
  classes_layout: "table",
  birthday_reminders: { on: false, days: 1, owner: true, class_teachers: true, staff: [] },
  vaccinations: true,
};

/** The colours a printed page may take, in the order the card shows them. */
export const PRINT_COLORS = ["navy", "green", "rose", "purple", "orange", "teal"];
export const PRINT_DEFAULTS: Readonly<Record<string, unknown>> = { color: "navy", stamp_file_id: null, signature_file_id: null };

/** The school's stored settings over their defaults. */
export function schoolSettings(db: Db, schoolId: number): Record<string, unknown> {
  const row = db.prepare("SELECT settings FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  return { ...SETTINGS_DEFAULTS, ...jsonCol<Record<string, unknown>>(row?.settings, {}) };
}

export function printSettings(db: Db, schoolId: number): Record<string, unknown> {
  const row = db.prepare("SELECT print_settings FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  return { ...PRINT_DEFAULTS, ...jsonCol<Record<string, unknown>>(row?.print_settings, {}) };
}

/** How many days an entry stays in the school's trash. */
export function trashDays(db: Db, schoolId: number): number {
  const v = schoolSettings(db, schoolId).trash_days;
  return typeof v === "number" && v > 0 ? v : 30;
}

/** The items that let a staff member change one part of the settings page. */
export const PART_ITEMS = {
  may_report_items: "reports.items",
  may_colors: "settings.colors",
  may_videos: "settings.videos",
  may_sharing: "settings.sharing",
} as const;

export type Rights = { read_only: boolean; may_report_items: boolean; may_colors: boolean; may_videos: boolean; may_sharing: boolean };

/**
 * What the signed-in account may change on the settings page: the owner
 * everything; staff only the parts whose item they hold (in their item list,
 * or among their permissions when they have none); nobody else anything.
 */
export function rightsOf(auth: Auth): Rights {
  if (auth.account.role === "owner") return { read_only: false, may_report_items: true, may_colors: true, may_videos: true, may_sharing: true };
  const staff = auth.account.role === "admin" || auth.account.role === "teacher";
  const perms = jsonCol<unknown>(auth.account.permissions, []);
  const items = auth.account.items == null ? null : jsonCol<unknown>(auth.account.items, null);
  const holds = (k: string) => staff && (Array.isArray(items) ? items.includes(k) : Array.isArray(perms) && perms.includes(k));
  return {
    read_only: true,
    may_report_items: holds(PART_ITEMS.may_report_items),
    may_colors: holds(PART_ITEMS.may_colors),
    may_videos: holds(PART_ITEMS.may_videos),
    may_sharing: holds(PART_ITEMS.may_sharing),
  };
}

/** Whether the account may open the settings page at all: the owner, or staff holding one of its items. */
export function maySeeSettings(auth: Auth): boolean {
  if (auth.account.role === "owner") return true;
  const r = rightsOf(auth);
  if (r.may_report_items || r.may_colors || r.may_videos || r.may_sharing) return true;
  const perms = jsonCol<unknown>(auth.account.permissions, []);
  const items = auth.account.items == null ? null : jsonCol<unknown>(auth.account.items, null);
  const list = Array.isArray(items) ? items : Array.isArray(perms) ? perms : [];
  return (auth.account.role === "admin" || auth.account.role === "teacher") && list.includes("settings.view");
}

/** The report settings a staff member with the report items' right may change: the parts, lists and phrases. */
export const REPORT_ITEM_KEYS = new Set([
  "sections", "meals", "activities", "moods", "health_items", "behavior_notes", "care_items", "phrases", "behavior_to_parents", "item_icons", "activity_groups",
]);

/**
 * Refuses, before anything is stored, every key of a change that the
 * account's rights leave out: the page only offers those parts, so any other
 * key means a forged request.
 */
export function checkPatchRights(rights: Rights, body: Record<string, unknown>): void {
  if (!rights.read_only) return;
  const refuse = () => new HttpError(403, "مش مسموح لك تغيّر الإعداد ده");
  for (const [key, value] of Object.entries(body)) {
    if (key === "daily_report") {
      if (!rights.may_report_items || value === null || typeof value !== "object" || Array.isArray(value)) throw refuse();
      if (Object.keys(value).some((k) => !REPORT_ITEM_KEYS.has(k))) throw refuse();
    } else if (key === "colors_locked") {
      if (!rights.may_colors) throw refuse();
    } else if (key === "videos_open") {
      if (!rights.may_videos) throw refuse();
    } else if (key === "sharing_open") {
      if (!rights.may_sharing) throw refuse();
    } else throw refuse();
  }
}

/** The school of an account that may open the settings page, or 403. */
export function requireSettingsReader(auth: Auth): number {
  if (auth.schoolId == null || !maySeeSettings(auth)) throw new HttpError(403, "مش مسموح لك بده");
  return auth.schoolId;
}
