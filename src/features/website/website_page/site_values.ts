// The small rules behind the editor's photo, article, visit-time and partner
// fields: plain functions over the working copy, so each is checked on its own.
import { isMap, type Json } from "@/core/service/json";

export const MAX_PHOTOS = 16;
export const MAX_POSTS = 30;
export const MAX_RANGES = 6;

/** The file ids a key holds: a missing or broken list is an empty one. */
export function idList(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
}

/** Uploaded ids after the ones shown, cut to the list's bound; those past it drop silently. */
export function withPhotos(list: readonly number[], added: readonly number[], max = MAX_PHOTOS): number[] {
  return [...list, ...added].slice(0, max);
}

/** The list without the first tile of that id (the same photo may stand twice). */
export function withoutFirst(list: readonly number[], id: number): number[] {
  const i = list.indexOf(id);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** How many of the ids are narrower than `min`, by the widths the last answer gave; unknown ids don't count. */
export function smallPhotos(sizes: unknown, ids: readonly number[], min: number): number {
  if (!isMap(sizes)) return 0;
  return ids.filter((id) => {
    const entry = sizes[String(id)];
    return Array.isArray(entry) && typeof entry[0] === "number" && entry[0] < min;
  }).length;
}

const minutesOf = (hhmm: unknown): number => {
  const parts = String(hhmm ?? "").split(":");
  if (parts.length !== 2) return 0;
  const [h, m] = parts.map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));
  return h * 60 + m;
};
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;

/** The time after the latest one: an hour later for two hours, kept inside the day. */
export function nextRange(ranges: readonly Json[]): { start: string; end: string } {
  const latest = ranges.reduce((best, r) => Math.max(best, minutesOf(r.end)), 0);
  const start = clamp(latest + 60, 0, 1320);
  return { start: hhmm(start), end: hhmm(clamp(start + 120, 0, 1439)) };
}

/**
 * The schedule the visit card edits: a branch's when `branch` names one the
 * document still lists, else the school's own. The schedule is copied into
 * its place and given at least one time (an older single period seeds it).
 * Answers the schedule and the branch actually shown.
 */
export function scheduleOf(site: Json, branch: number | null): { schedule: Json; branch: number | null } {
  const branches = Array.isArray(site.branch_visits) ? (site.branch_visits as unknown[]).filter(isMap) : [];
  const holder = branch === null ? undefined : branches.find((b) => b.school_id === branch);
  const source = holder ? holder.visit_schedule : site.visit_schedule;
  const schedule: Json = isMap(source) ? { ...source } : {};
  if (!Array.isArray(schedule.ranges) || schedule.ranges.length === 0) {
    schedule.ranges = [{ start: typeof schedule.start === "string" ? schedule.start : "10:00", end: typeof schedule.end === "string" ? schedule.end : "12:00" }];
  }
  schedule.ranges = (schedule.ranges as unknown[]).map((r) => (isMap(r) ? { ...r } : {}));
  if (holder) holder.visit_schedule = schedule;
  else site.visit_schedule = schedule;
  return { schedule, branch: holder ? branch : null };
}

/** A day chip: on appends its number, off takes it out; the order chosen is kept. */
export function daysWith(days: unknown, day: number, on: boolean): number[] {
  const rest = idList(days).filter((d) => d !== day);
  return on ? [...rest, day] : rest;
}

/** The first title written for a page's search entry, in the map's own order; empty when none. */
export function seoSummary(site: Json, pageKey: string): string {
  const seo = isMap(site.seo) ? site.seo : {};
  const page = isMap(seo[pageKey]) ? (seo[pageKey] as Json) : {};
  const title = isMap(page.title) ? page.title : {};
  for (const v of Object.values(title)) {
    const t = String(v ?? "").trim();
    if (t !== "") return t;
  }
  return "";
}

/** Partner schools typed as one text: split at Arabic and Latin commas, trimmed, empty pieces dropped. */
export function partnersFrom(text: string): string[] {
  return text
    .split(/[،,]/)
    .map((p) => p.trim())
    .filter((p) => p !== "");
}

/** A new article, dated today on the school's clock and shown. */
export function newPost(today: string): Json {
  return { title: {}, date: today, photo_id: null, text: {}, hidden: false };
}

/**
 * The document as it is sent: of the branches' visit times only those edited
 * here since the service gave them. A branch's staff edit the same times in
 * its own desk, and an untouched copy sent back would undo their change.
 */
export function sentDocument(site: Json, answer: Json | null): Json {
  if (!Array.isArray(site.branch_visits)) return { ...site };
  const given = new Map(
    (Array.isArray(answer?.branch_visits) ? (answer.branch_visits as unknown[]) : []).filter(isMap).map((b) => [Number(b.school_id), JSON.stringify(b.visit_schedule ?? {})]),
  );
  const edited = (site.branch_visits as unknown[]).filter((b) => isMap(b) && given.get(Number(b.school_id)) !== JSON.stringify(b.visit_schedule ?? {}));
  return { ...site, branch_visits: edited };
}
