// The gallery's filters as the page keeps them, and the query of one page
// of photos they make. Pure: the page hands in today on the school's clock.
import { isoDay } from "@/core/ui/format";
import { startOfWeek } from "@/core/look/look_prefs";

export const PAGE_SIZE = 60;

export type TokenType = "child" | "event" | "class" | "month";

/** A chosen suggestion: a child, an event album, a class (ids) or a month ("yyyy-MM"), with its chip's text. */
export interface Token {
  readonly type: TokenType;
  readonly value: number | string;
  readonly label: string;
}

export type Period = "today" | "week" | "month" | "last" | "range";
export type Privacy = "all" | "room" | "own";
export type Kind = "photo" | "video";

export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

export interface GalleryFilters {
  readonly tokens: readonly Token[];
  readonly classFilter: number | null;
  readonly eventFilter: number | null;
  readonly uploaderFilter: number | null;
  readonly period: Period | null;
  readonly range: DayRange | null;
  readonly privacyFilter: Privacy | null;
  readonly kindFilter: Kind | null;
  readonly favouritesOnly: boolean;
  readonly untaggedOnly: boolean;
  readonly manyOnly: boolean;
}

export const NO_FILTERS: GalleryFilters = {
  tokens: [],
  classFilter: null,
  eventFilter: null,
  uploaderFilter: null,
  period: null,
  range: null,
  privacyFilter: null,
  kindFilter: null,
  favouritesOnly: false,
  untaggedOnly: false,
  manyOnly: false,
};

export const sameToken = (a: Token, b: Token): boolean => a.type === b.type && a.value === b.value;

/** Whether any filter narrows the list; a range only counts with the period "range". */
export function filtered(f: GalleryFilters): boolean {
  return (
    f.tokens.length > 0 ||
    f.classFilter !== null ||
    f.eventFilter !== null ||
    f.uploaderFilter !== null ||
    f.period !== null ||
    f.privacyFilter !== null ||
    f.kindFilter !== null ||
    f.favouritesOnly ||
    f.untaggedOnly ||
    f.manyOnly
  );
}

function valuesOf(tokens: readonly Token[], type: TokenType, extra: number | null = null): string {
  const out: string[] = [];
  for (const t of tokens) if (t.type === type && !out.includes(String(t.value))) out.push(String(t.value));
  if (extra !== null && !out.includes(String(extra))) out.push(String(extra));
  return out.join(",");
}

/**
 * The query of GET "/albums/photos" for one page, keys in their order;
 * keys without a value are left out by the service client.
 */
export function galleryQuery(f: GalleryFilters, offset: number, today: Date): Record<string, string | number | boolean | null> {
  const week = f.period === "week";
  const range = f.period === "range" && f.range !== null;
  return {
    limit: PAGE_SIZE,
    offset,
    together: valuesOf(f.tokens, "child") || null,
    classroom_ids: valuesOf(f.tokens, "class", f.classFilter) || null,
    album_ids: valuesOf(f.tokens, "event", f.eventFilter) || null,
    months: valuesOf(f.tokens, "month") || null,
    period: f.period === "today" || f.period === "month" || f.period === "last" ? f.period : null,
    date_from: week ? isoDay(startOfWeek(today)) : range ? isoDay(f.range!.from) : null,
    date_to: week ? isoDay(today) : range ? isoDay(f.range!.to) : null,
    uploaded_by: f.uploaderFilter,
    privacy: f.privacyFilter,
    kind: f.kindFilter,
    favourites: f.favouritesOnly || null,
    untagged: f.untaggedOnly || null,
    many: f.manyOnly || null,
  };
}

/** A card's choice: the month's or today's photos (a family's of its selected child), or those without names. */
export function cardFilters(key: string, child: { id: number; name: string } | null): GalleryFilters {
  const tokens: Token[] = child ? [{ type: "child", value: child.id, label: child.name }] : [];
  return {
    ...NO_FILTERS,
    tokens,
    period: key === "month" || key === "today" ? key : null,
    untaggedOnly: key === "untagged",
  };
}

/** The tray's choice of a child: every other child token goes, the rest stays. */
export function withOnlyChild(f: GalleryFilters, child: { id: number; name: string }): GalleryFilters {
  return { ...f, tokens: [...f.tokens.filter((t) => t.type !== "child"), { type: "child", value: child.id, label: child.name }] };
}

/** What the add dialog made: the new photos, the uploads they came from, their class, and how their children will be named. */
export interface Added {
  photoIds: number[];
  fileIds: number[];
  classroomId: number | null;
  mode: "one" | "same";
}
