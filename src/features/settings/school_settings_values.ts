// The school record as the settings page holds it: the editable state taken
// from GET "/school", the whole body built back from it, and the part of
// that body a save sends. Kept apart from the page so the rules of counting
// and of who may send what can be checked without drawing anything.
import { isMap, list, map, str, texts, type Json } from "@/core/service/json";
import { changedKeys, copyValue } from "@/core/settings_form/settings_values";
import { ar, parseNum } from "@/core/ui/format";
import { arabicFieldText, englishName, mainName } from "@/core/words/names";

export const SCHOOL_KEY = "PATCH /school";

export interface SchoolState {
  name: string;
  nameEn: string;
  phone: string;
  address: string;
  logoId: number | null;
  report: Json | null;
  weekend: number[];
  locale: Json | null;
  absenceDays: string;
  videoSeconds: string;
  videosPerDay: number;
  homeBlocks: Json[];
  cards: Json[];
  cardsDefault: string[];
  homeStyle: string;
  voiceSeconds: string;
  lateAfter: string;
  closesAt: string;
  readOnly: boolean;
  mayReportItems: boolean;
  mayColors: boolean;
  colorsLocked: boolean;
  mayVideos: boolean;
  videosOpen: boolean;
  maySharing: boolean;
  sharingOpen: boolean;
  parentQuiet: Json;
  defaultLang: string;
  birthdays: Json;
  vaccinations: boolean;
  trashDays: number;
  videoKeepMonths: number;
  classesLayout: string;
  familyViewers: string;
}

export function initialState(): SchoolState {
  return {
    name: "",
    nameEn: "",
    phone: "",
    address: "",
    logoId: null,
    report: null,
    weekend: [4],
    locale: null,
    absenceDays: "",
    videoSeconds: "",
    videosPerDay: 1,
    homeBlocks: [],
    cards: [],
    cardsDefault: [],
    homeStyle: "feed",
    voiceSeconds: "",
    lateAfter: "08:30",
    closesAt: "",
    readOnly: false,
    mayReportItems: false,
    mayColors: false,
    colorsLocked: false,
    mayVideos: false,
    videosOpen: true,
    maySharing: false,
    sharingOpen: true,
    parentQuiet: { on: false, from: "21:00", to: "07:00" },
    defaultLang: "ar",
    birthdays: { on: false, days: 1, owner: true, class_teachers: true, staff: [] },
    vaccinations: true,
    trashDays: 30,
    videoKeepMonths: 0,
    classesLayout: "table",
    familyViewers: "approve",
  };
}

const whole = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback);
const exactlyTrue = (r: Json, k: string) => r[k] === true;
const unlessFalse = (r: Json, k: string) => r[k] !== false;
const numberText = (v: unknown, fallback: string) => (typeof v === "number" && Number.isFinite(v) ? ar(v) : fallback);

/**
 * The state taken from a school record. Keys the record leaves out keep what
 * `prev` holds where the page keeps its own value (the quiet hours, the
 * birthday reminders), else their defaults.
 */
export function fillState(record: Json, prev: SchoolState = initialState()): SchoolState {
  const r = copyValue(record);
  const report = map(r, "daily_report");
  const quiet = map(r, "parent_quiet");
  const birthdays = map(r, "birthday_reminders");
  const weekend = list(r, "weekend").filter((d): d is number => typeof d === "number");
  return {
    name: arabicFieldText(r.name, r.name_en),
    nameEn: str(r, "name_en"),
    phone: str(r, "phone"),
    address: str(r, "address"),
    logoId: typeof r.logo_file_id === "number" ? r.logo_file_id : null,
    report: report ? copyValue(report) : null,
    weekend: Array.isArray(r.weekend) ? weekend : prev.weekend,
    locale: map(r, "locale"),
    absenceDays: numberText(r.absence_alert_days, ""),
    videoSeconds: numberText(r.video_max_seconds, ar(15)),
    videosPerDay: whole(r.videos_per_class_day, 1),
    homeBlocks: list(r, "home_blocks").filter(isMap).map((b) => ({ ...b })),
    cards: list(r, "dashboard_cards").filter(isMap).map((b) => ({ ...b })),
    cardsDefault: texts(r, "dashboard_cards_default"),
    homeStyle: str(r, "home_style", "feed"),
    voiceSeconds: numberText(r.voice_max_seconds, ar(180)),
    lateAfter: str(r, "late_after", prev.lateAfter),
    closesAt: str(r, "closes_at"),
    readOnly: exactlyTrue(r, "read_only"),
    mayReportItems: exactlyTrue(r, "may_report_items"),
    mayColors: exactlyTrue(r, "may_colors"),
    colorsLocked: exactlyTrue(r, "colors_locked"),
    mayVideos: exactlyTrue(r, "may_videos"),
    videosOpen: unlessFalse(r, "videos_open"),
    maySharing: exactlyTrue(r, "may_sharing"),
    sharingOpen: unlessFalse(r, "sharing_open"),
    parentQuiet: quiet ? copyValue(quiet) : prev.parentQuiet,
    defaultLang: str(r, "default_lang", "ar"),
    birthdays: birthdays ? copyValue(birthdays) : prev.birthdays,
    vaccinations: unlessFalse(r, "vaccinations"),
    trashDays: whole(r.trash_days, 30),
    videoKeepMonths: whole(r.video_keep_months, 0),
    classesLayout: str(r, "classes_layout", "table"),
    familyViewers: str(r, "family_viewers", "approve"),
  };
}

/** The whole part of a typed number, or `fallback` when the field holds none. */
export function fieldNumber(text: string, fallback: number): number {
  const n = parseNum(text);
  return n === null ? fallback : Math.trunc(n);
}

/** The page's whole PATCH body, in the order the service documents its keys. */
export function schoolBody(s: SchoolState): Json {
  const body: Json = {
    name: mainName(s.name, s.nameEn),
    name_en: englishName(s.name, s.nameEn),
    phone: s.phone.trim(),
    address: s.address.trim(),
    logo_file_id: s.logoId,
  };
  if (s.report !== null) body.daily_report = s.report;
  Object.assign(body, {
    parent_quiet: s.parentQuiet,
    default_lang: s.defaultLang,
    weekend: s.weekend,
    late_after: s.lateAfter,
    closes_at: s.closesAt,
    absence_alert_days: fieldNumber(s.absenceDays, 3),
    video_max_seconds: fieldNumber(s.videoSeconds, 15),
    videos_per_class_day: s.videosPerDay,
    voice_max_seconds: fieldNumber(s.voiceSeconds, 180),
  });
  if (s.homeBlocks.length > 0) body.home_blocks = s.homeBlocks.map((b) => ({ key: b.key, on: b.on }));
  if (s.cards.length > 0) body.dashboard_cards = s.cards.map((b) => ({ key: b.key, on: b.on }));
  Object.assign(body, {
    home_style: s.homeStyle,
    trash_days: s.trashDays,
    video_keep_months: s.videoKeepMonths,
    classes_layout: s.classesLayout,
    family_viewers: s.familyViewers,
    birthday_reminders: s.birthdays,
    vaccinations: s.vaccinations,
    colors_locked: s.colorsLocked,
    videos_open: s.videosOpen,
    sharing_open: s.sharingOpen,
  });
  return copyValue(body);
}

/** The report keys a staff member with the report items' right may send. */
const REPORT_ITEM_KEYS = [
  "sections", "meals", "activities", "moods", "health_items", "behavior_notes", "care_items", "phrases", "behavior_to_parents", "item_icons", "activity_groups",
];

/** The top-level keys of the daily report that changed since `savedReport`, each whole. */
export function reportChanges(report: Json | null, savedReport: Json): Json {
  return report === null ? {} : changedKeys(report, savedReport);
}

/**
 * What a save sends: only the keys that changed (both names when one did, of
 * the daily report only its changed keys), and of those only what the
 * user's rights let through. An empty map when nothing is left.
 */
export function schoolBodies(s: SchoolState, saved: Json, savedReport: Json): Record<string, Json> {
  const body = schoolBody(s);
  const out: Json = changedKeys(body, saved);
  if ("name" in out || "name_en" in out) {
    out.name = body.name;
    out.name_en = body.name_en;
  }
  if ("daily_report" in out) {
    const changes = reportChanges(s.report, savedReport);
    if (Object.keys(changes).length > 0) out.daily_report = changes;
    else delete out.daily_report;
  }
  if (s.readOnly) {
    const allowed = new Set<string>();
    if (s.mayReportItems) allowed.add("daily_report");
    if (s.mayColors) allowed.add("colors_locked");
    if (s.mayVideos) allowed.add("videos_open");
    if (s.maySharing) allowed.add("sharing_open");
    for (const k of Object.keys(out)) if (!allowed.has(k)) delete out[k];
    if (isMap(out.daily_report)) {
      const report = out.daily_report;
      for (const k of Object.keys(report)) if (!REPORT_ITEM_KEYS.includes(k)) delete report[k];
      if (Object.keys(report).length === 0) delete out.daily_report;
    }
  }
  return Object.keys(out).length === 0 ? {} : { [SCHOOL_KEY]: out };
}

/** The rights card's two lines for a read-only user. */
export function rightsLines(s: SchoolState): { title: string; line: string; parts: string[] } {
  const parts: string[] = [];
  if (s.mayReportItems) parts.push("بنود التقرير اليومى");
  if (s.mayColors) parts.push("ألوان التطبيق");
  if (s.mayVideos) parts.push("رفع الفيديو");
  if (s.maySharing) parts.push("الشير وحفظ الصور");
  return parts.length === 0
    ? { title: "بتشوف بس", line: "صاحبة الحضانة هى اللى بتغيّر الإعدادات دى", parts }
    : { title: "بتعدّل جزء بس", line: "", parts };
}

/** Whether the user may change anything at all (the save bar shows). */
export function mayChangeAny(s: SchoolState): boolean {
  return !s.readOnly || s.mayReportItems || s.mayColors || s.mayVideos || s.maySharing;
}

/** A day off toggled; null when a fourth day would be added. */
export function toggledWeekend(weekend: readonly number[], day: number, on: boolean): number[] | null {
  if (!on) return weekend.filter((d) => d !== day);
  if (weekend.includes(day)) return [...weekend];
  if (weekend.length >= 3) return null;
  return [...weekend, day];
}
