// The wall's vocabulary: the kinds of post, who a post can reach, the line
// that says so, and a post turned into the form the composer edits. Labels
// are looked up on every read so they follow the current language.
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { listSep } from "@/core/ui/format";

const KINDS: ReadonlyArray<readonly [string, string]> = [
  ["news", "خبر"],
  ["announcement", "إعلان"],
  ["class_story", "قصة الفصل"],
  ["lost_found", "مفقودات"],
];

const FAMILY: ReadonlyArray<readonly [string, string]> = [
  ["all", "كل الحضانة"],
  ["stage", "قسم"],
  ["grade", "مستوى"],
  ["classroom", "فصول مختارة"],
  ["students", "أطفال مختارين"],
];

const STAFF: ReadonlyArray<readonly [string, string]> = [
  ["staff", "كل الموظفين"],
  ["teachers", "المُعلمات بس"],
  ["admins", "الإدارة بس"],
  ["staff_users", "موظفين مختارين"],
];

const labelled = (rows: ReadonlyArray<readonly [string, string]>): Map<string, string> => new Map(rows.map(([k, v]) => [k, tr(v)]));

/** Kind key → label, in the wall's order. */
export function postKindLabels(): Map<string, string> {
  return labelled(KINDS);
}

/** A kind's label, or the key itself for a kind the app does not know. */
export function postKindLabel(kind: string): string {
  return postKindLabels().get(kind) ?? kind;
}

/** The audience types that reach families, type → label, in order. */
export function familyAudiences(): Map<string, string> {
  return labelled(FAMILY);
}

/** The audience types that reach staff only, type → label, in order. */
export function staffAudiences(): Map<string, string> {
  return labelled(STAFF);
}

export const isStaffAudience = (type: string | null | undefined): boolean => STAFF.some(([k]) => k === type);

/** The types that need no chosen ids. */
export const needsNoIds = (type: string): boolean => type === "all" || type === "staff" || type === "teachers" || type === "admins";

/** The one line that says who a post (or an event) is for. */
export function audienceText(type: string | null | undefined, names: readonly unknown[] | null | undefined): string {
  const list = names ?? [];
  const joined = list.map((n) => String(n)).join(listSep());
  switch (type ?? "all") {
    case "all":
      return tr("كل الحضانة");
    case "stage":
      return tr("قسم: {0}", [joined]);
    case "grade":
      return tr("مستوى: {0}", [joined]);
    case "classroom":
      if (joined === "") return tr("فصول معيّنة");
      return list.length < 2 ? tr("فصل: {0}", [joined]) : tr("فصول: {0}", [joined]);
    case "students":
      return joined === "" ? tr("أطفال مختارين") : tr("أطفال: {0}", [joined]);
    case "staff":
      return tr("كل الموظفين");
    case "teachers":
      return tr("المُعلمات بس");
    case "admins":
      return tr("الإدارة بس");
    case "staff_users":
      return tr("موظفين: {0}", [joined]);
    default:
      return "";
  }
}

const text = (v: unknown): string => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));
const ids = (v: unknown): unknown[] => (Array.isArray(v) ? [...v] : []);
const orNull = (v: unknown): unknown => (v === undefined ? null : v);

/** A post as the service sends it, turned into the composer's form (a new map). */
export function composerPost(post: Json): Json {
  const p = isMap(post) ? post : {};
  return {
    id: orNull(p.id),
    kind: orNull(p.post_kind ?? p.kind),
    title: p.title === undefined || p.title === null ? "" : text(p.title),
    body: text(p.text ?? p.body),
    file_ids: ids(p.file_ids),
    audience_type: typeof p.audience_type === "string" ? p.audience_type : "all",
    audience_ids: ids(p.audience_ids),
    pinned: p.pinned === true,
    publish_at: orNull(p.publish_at),
    approval: orNull(p.approval),
    approval_note: orNull(p.approval_note),
  } as Json;
}
