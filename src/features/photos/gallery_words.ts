// The gallery's words and small readings shared by its views: the privacy
// words, month labels, the search's folding of Arabic letter forms, the
// album-and-day line, the names on a photo and the names of shared files.
import { bool, maps, str, type Json } from "@/core/service/json";
import { fmtDate, listSep, parseDate } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { nameOf, nameParts, personName } from "@/core/words/names";
import type { Period, Privacy } from "./gallery_query";

export const PRIVACIES: readonly Privacy[] = ["all", "room", "own"];

/** Who a photo is for, in words; nothing for an unknown value. */
export function privacyWord(value: unknown): string {
  if (value === "all") return tr("للكل");
  if (value === "room") return tr("للفصل");
  if (value === "own") return tr("لأهلهم بس");
  return "";
}

/**
 * The text as the name search compares it: the alef forms with hamza or
 * madda are a bare alef, teh marbuta is heh, alef maksura is yeh, Latin
 * letters are small. Diacritics, tatweel and spaces stay.
 */
export function fold(text: string): string {
  return text.replace(/[\u0623\u0625\u0622]/g, "\u0627").replace(/\u0629/g, "\u0647").replace(/\u0649/g, "\u064A").toLowerCase();
}

/** A month "yyyy-MM" as its name and year: the date of its first day without the day. */
export function monthLabel(value: string): string {
  const first = parseDate(`${value}-01`);
  if (!first) return value;
  // Only the first day number goes: a Hijri date added after it keeps its own.
  return fmtDate(first)
    .replace(/(^|\s)[1\u0661](?:er)?[.,]?(?=\s|$)/, "$1")
    .replace(/\s{2,}/g, " ")
    .trim();
}

/** The first and last day of a range, as dates. */
export function rangeLabel(from: Date, to: Date): string {
  return `${fmtDate(from)} — ${fmtDate(to)}`;
}

export function periodWord(p: Period, range: string): string {
  if (p === "today") return tr("النهارده");
  if (p === "week") return tr("الأسبوع ده");
  if (p === "month") return tr("الشهر ده");
  if (p === "last") return tr("الشهر اللى فات");
  return range;
}

export function suggestionTypeWord(type: unknown): string {
  if (type === "child") return tr("طفل");
  if (type === "event") return tr("حدث");
  if (type === "class") return tr("فصل");
  return tr("شهر");
}

const isolate = (text: string) => `\u2068${text}\u2069`;

/** The album and the day of a photo, each kept in its own direction. */
export function albumLine(p: Json): string {
  return `${isolate(str(p, "album"))} • ${isolate(fmtDate(str(p, "day")))}`;
}

/** The facts line under a photo in the viewer: the day, the class and, for staff, who added it and who it is for. */
export function factsLine(p: Json, family: boolean): string {
  const parts = [fmtDate(str(p, "day"))];
  const room = nameOf(p, "classroom_name", "classroom_name_en");
  if (room !== "") parts.push(room);
  if (!family) {
    const by = nameOf(p, "uploader_name", "uploader_name_en");
    if (by !== "") parts.push(tr("رفعها {0}", [by]));
    parts.push(privacyWord(p.privacy));
  }
  return parts
    .filter((x) => x !== "")
    .map(isolate)
    .join(" • ");
}

/** The first name of a name, a compound one ("عبد الرحمن") whole. */
export function firstWord(name: string): string {
  return nameParts(name)[0] ?? "";
}

/** The first names of the children on a photo, in their order. */
export function namesLine(p: Json): string {
  return maps(p, "students")
    .map((s) => firstWord(personName(str(s, "name"))))
    .filter((n) => n !== "")
    .join(listSep());
}

/** A photo records no name only when the service says so plainly. */
export const untagged = (p: Json): boolean => p.tagged === false;

export const isVideo = (p: Json): boolean => bool(p, "video");

/** The extension of a file that leaves the app, by its content type. */
export function sharedExtension(type: string): string {
  if (type.startsWith("video")) return "mp4";
  if (type.includes("png")) return "png";
  return "jpg";
}

/** The name of a file that leaves the app: "lumikid_" and its id, with its extension. */
export function sharedName(fileId: number, type: string): string {
  return `lumikid_${fileId}.${sharedExtension(type)}`;
}
