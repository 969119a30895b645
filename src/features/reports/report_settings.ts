// Readers of the school's report settings ("daily_report" in the school
// record). A missing or malformed key reads as its default, so a school that
// never touched its settings still gets a working report.
import { isMap, type Json } from "@/core/service/json";
import sectionLabels from "./report_sections.tr.json";
import listData from "./report_lists.json";
import listTitles from "./report_list_titles.tr.json";

/** The report's sections in the order the school switches them, with their Arabic labels. */
export const reportSections: readonly (readonly [string, string])[] = Object.entries(sectionLabels);

/** The six item lists, in the order of the add dialog's table. */
export const itemListKeys: readonly string[] = Object.keys(listData.lists);

const offUnlessSet: ReadonlySet<string> = new Set(listData.sectionsOffUnlessSet);

/** Whether a section is used: a missing key means on, but care and bottle feeds are off unless set. */
export function sectionOn(config: Json | null | undefined, key: string): boolean {
  const sections = config?.["sections"];
  const v = isMap(sections) ? sections[key] : undefined;
  if (v === true) return true;
  if (v === false) return false;
  return !offUnlessSet.has(key);
}

/** An item list of the settings ("meals", "moods", …): its texts in order, anything else dropped. */
export function itemsOf(config: Json | null | undefined, list: string): string[] {
  const v = config?.[list];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

/** A map of texts of the settings ("item_icons", "activity_groups", "group_titles"). */
export function textMapOf(config: Json | null | undefined, key: string): Record<string, string> {
  const v = config?.[key];
  const out: Record<string, string> = {};
  if (!isMap(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === "string" || typeof x === "number") out[k] = String(x);
  return out;
}

/** The group of an activity: its entry in "activity_groups", else "other". */
export function activityGroup(config: Json | null | undefined, name: string): string {
  const groups = config?.["activity_groups"];
  const v = isMap(groups) ? groups[name] : undefined;
  return v === undefined || v === null || v === "" ? "other" : String(v);
}

/** The badges on offer: key to title, as the school keeps them; an empty map offers every badge. */
export function badgeCatalog(config: Json | null | undefined): Record<string, string> {
  return textMapOf(config, "badge_catalog");
}

/** The ready phrases for the note to the parents; a phrase that isn't a text is used as its text form. */
export function phrasesOf(config: Json | null | undefined): string[] {
  const v = config?.["phrases"];
  return Array.isArray(v) ? v.filter((x) => x !== null && x !== undefined).map((x) => (typeof x === "string" ? x : String(x))) : [];
}

export function behaviorToParents(config: Json | null | undefined): boolean {
  return config?.["behavior_to_parents"] === true;
}

export function approvalOn(config: Json | null | undefined): boolean {
  return config?.["approval"] === true;
}

/** Minutes after which an unapproved report approves itself: 0, 30, 60 or 120; anything else reads as 0. */
export function autoApproveMinutes(config: Json | null | undefined): number {
  const v = config?.["auto_approve_minutes"];
  return typeof v === "number" && listData.autoApproveMinutes.includes(v) ? v : 0;
}

export function approvalScope(config: Json | null | undefined): "all" | "selected" {
  return config?.["approval_scope"] === "selected" ? "selected" : "all";
}

export function approvalTeachers(config: Json | null | undefined): number[] {
  const v = config?.["approval_teachers"];
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === "number" && Number.isInteger(x)) : [];
}

/** The school's default sending time ("HH:mm"), or "" to send at once. */
export function sendAt(config: Json | null | undefined): string {
  const v = config?.["send_at"];
  return typeof v === "string" && /^\d{2}:\d{2}$/.test(v) ? v : "";
}

interface ListFacts {
  picture: string;
  group: string;
}

const lists: Readonly<Record<string, ListFacts>> = listData.lists;
const titles: Readonly<Record<string, string>> = listTitles;

/** The add dialog's facts of a list: its title (Arabic source), default picture and first picture group. */
export function listFacts(list: string): { title: string; picture: string; firstGroup: string } {
  const key = Object.hasOwn(lists, list) ? list : listData.otherList;
  return { title: titles[key], picture: lists[key].picture, firstGroup: lists[key].group };
}

/** A ready-made item the school can take into one of its lists. */
export interface ReadyItem {
  name: string;
  icon: string;
  group?: string;
}

/** The ready items of a list that the school's list doesn't hold yet, in their order. */
export function readyItems(config: Json | null | undefined, list: string): ReadyItem[] {
  const ready = config?.["ready_items"];
  const entries = isMap(ready) && Array.isArray(ready[list]) ? (ready[list] as unknown[]) : [];
  const have = new Set(itemsOf(config, list));
  const out: ReadyItem[] = [];
  for (const e of entries) {
    if (!isMap(e) || typeof e.name !== "string" || e.name.trim() === "" || have.has(e.name)) continue;
    const item: ReadyItem = { name: e.name, icon: typeof e.icon === "string" ? e.icon : "" };
    if (typeof e.group === "string" && e.group !== "") item.group = e.group;
    out.push(item);
  }
  return out;
}
