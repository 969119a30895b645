// The post composer's choices as plain values: which kinds and audiences the
// writer's options allow, the start of an edit, what the save must refuse
// and the body it sends. The page holds the state; these decide.
import { intOrNull, isMap, list, maps, str, type Json } from "@/core/service/json";
import { Nursery, parseIso, wallDate } from "@/core/school/nursery";
import { localName, nameOf } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { needsNoIds, staffAudiences } from "./post_vocab";

/** What the composer edits. `publishAt` is a wall-clock value of the school (its UTC fields hold the school's time). */
export interface ComposerState {
  kind: string;
  title: string;
  body: string;
  fileIds: number[];
  audienceType: string;
  audienceIds: number[];
  pinned: boolean;
  publishAt: Date | null;
}

export const MAX_TITLE = 200;
export const MAX_BODY = 5000;

export const newComposerState = (): ComposerState => ({
  kind: "news",
  title: "",
  body: "",
  fileIds: [],
  audienceType: "all",
  audienceIds: [],
  pinned: false,
  publishAt: null,
});

const texts = (m: Json | null, key: string): string[] => list(m, key).filter((v): v is string => typeof v === "string");
const intIds = (v: unknown): number[] =>
  (Array.isArray(v) ? v : []).map((x) => (typeof x === "number" ? x : typeof x === "string" && /^\d+$/.test(x) ? Number(x) : NaN)).filter((x) => Number.isInteger(x));

/**
 * A post's time of publishing on the school's wall clock. A text with a zone
 * (the service's instants) is moved onto the school's clock; one without is
 * already the school's wall time. Null when it does not read.
 */
export function schoolTimeOf(text: unknown): Date | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const r = parseIso(text);
  if (!r) return null;
  if (r.offsetMinutes === null) return r.fields;
  return Nursery.wallClock(new Date(r.fields.getTime() - r.offsetMinutes * 60_000));
}

/** The composer's start from a post as `composerPost` gives it; a past or unreadable time is no schedule. */
export function stateFromPost(post: Json, now: Date): ComposerState {
  const at = schoolTimeOf(post.publish_at);
  return {
    kind: typeof post.kind === "string" && post.kind !== "" ? post.kind : "news",
    title: str(post, "title"),
    body: str(post, "body"),
    fileIds: intIds(post.file_ids),
    audienceType: typeof post.audience_type === "string" ? post.audience_type : "all",
    audienceIds: intIds(post.audience_ids),
    pinned: post.pinned === true,
    publishAt: at !== null && at.getTime() > now.getTime() ? at : null,
  };
}

/** The kinds offered in their order; an edited post's own kind stays at the end when no longer offered. */
export function kindsOffered(options: Json | null, editedKind: string | null): string[] {
  const kinds = texts(options, "kinds");
  if (editedKind !== null && editedKind !== "" && !kinds.includes(editedKind)) kinds.push(editedKind);
  return kinds;
}

/** The audience types the writer may choose for a kind: a found item goes to the whole school unless the writer posts freely. */
export function allowedAudiences(options: Json | null, kind: string): string[] {
  if (options?.free !== true && kind === "lost_found") return ["all"];
  return texts(options, "audiences");
}

export const roomsOf = (options: Json | null): Json[] => maps(options, "classrooms");

/** An audience the kind allows: the same when allowed, else the first allowed type with nobody chosen (the only class when there is one). */
export function fitAudience(options: Json | null, s: Pick<ComposerState, "kind" | "audienceType" | "audienceIds">): { audienceType: string; audienceIds: number[] } {
  const allowed = allowedAudiences(options, s.kind);
  if (allowed.includes(s.audienceType)) return { audienceType: s.audienceType, audienceIds: s.audienceIds };
  const type = allowed[0] ?? "all";
  return { audienceType: type, audienceIds: chosenAtStart(options, type) };
}

/** The ids chosen the moment a type is chosen: the one class when the writer has exactly one. */
export function chosenAtStart(options: Json | null, type: string): number[] {
  const rooms = roomsOf(options);
  const only = rooms.length === 1 ? intOrNull(rooms[0], "id") : null;
  return type === "classroom" && only !== null ? [only] : [];
}

/**
 * The state once the options came: a new post whose kind is not offered
 * takes the first offered kind and an audience that kind allows. An edit,
 * or a new post of an offered kind, keeps what it has.
 */
export function afterOptions(options: Json, s: ComposerState, editing: boolean): ComposerState {
  const kinds = texts(options, "kinds");
  if (editing || kinds.length === 0 || kinds.includes(s.kind)) return s;
  const kind = kinds[0];
  return { ...s, kind, ...fitAudience(options, { ...s, kind }) };
}

/** The choices of the picker for a type, as (id, name). Stages and grades have their one name. */
export function pickerChoices(options: Json | null, type: string): Array<{ id: number; name: string }> {
  const of = (key: string, name: (m: Json) => string) =>
    maps(options, key).flatMap((m) => {
      const id = intOrNull(m, "id");
      return id === null ? [] : [{ id, name: name(m) }];
    });
  switch (type) {
    case "stage":
      return of("stages", (m) => str(m, "name"));
    case "grade":
      return of("grades", (m) => str(m, "name"));
    case "classroom":
      return of("classrooms", (m) => localName(str(m, "name"), str(m, "name_en")));
    case "staff_users":
      return of("staff", (m) => nameOf(m));
    default:
      return [];
  }
}

export const hasStaffType = (allowed: readonly string[]): boolean => allowed.some((t) => staffAudiences().has(t));

/** Takes an id out of a list, or puts it at the end. */
export const toggled = (ids: readonly number[], id: number): number[] => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]);

/** "All / none" over the shown children: all of them out when every one is chosen, else all of them in. */
export function allOrNone(chosen: readonly number[], shown: readonly number[]): number[] {
  if (shown.length > 0 && shown.every((id) => chosen.includes(id))) return chosen.filter((id) => !shown.includes(id));
  return [...chosen, ...shown.filter((id) => !chosen.includes(id))];
}

/**
 * What stops a save, field key → message, in the order they are shown. The
 * audience must be one the writer may use: a writer without "all" who
 * chose no audience is stopped here rather than refused by the service.
 */
export function composerNeeds(options: Json | null, s: ComposerState, now: Date): Record<string, string> {
  const out: Record<string, string> = {};
  if (s.title.trim() === "" && s.body.trim() === "" && s.fileIds.length === 0) out.body = tr("المنشور فاضى");
  if (s.kind === "lost_found" && s.fileIds.length === 0) out.files = tr("صوّر الحاجة الأول");
  const allowed = allowedAudiences(options, s.kind);
  if (!allowed.includes(s.audienceType) || (!needsNoIds(s.audienceType) && s.audienceIds.length === 0)) out.audience = tr("اختار مين هيشوف المنشور");
  if (s.publishAt !== null && s.publishAt.getTime() <= now.getTime()) out.schedule = tr("الميعاد ده فات — اختار ميعاد جاى");
  return out;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A wall-clock value as the service takes it: its fields, no fraction, no zone. */
export function wallText(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, "0")}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** A picked day (wall-clock midnight) at a picked "HH:mm". */
export function atTime(day: Date, hhmm: string): Date {
  const [h, m] = hhmm.split(":").map((x) => parseInt(x, 10));
  return wallDate(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), h || 0, m || 0);
}

/**
 * The body of the save. The time goes as the school's wall-clock fields.
 * An edit of a post that was waiting for its time, whose time was cleared,
 * says so with null: a missing key would keep it scheduled.
 */
export function composerBody(s: ComposerState, wasScheduled: boolean): Json {
  const body: Json = {
    kind: s.kind,
    title: s.title.trim(),
    body: s.body.trim(),
    file_ids: [...s.fileIds],
    audience_type: s.audienceType,
    audience_ids: needsNoIds(s.audienceType) ? [] : [...s.audienceIds],
    pinned: s.pinned,
  };
  if (s.publishAt !== null) body.publish_at = wallText(s.publishAt);
  else if (wasScheduled) body.publish_at = null;
  return body;
}

/** The word after a save: the post waits for approval, went up, was scheduled, or an edit was saved. */
export function savedWord(answer: unknown, editing: boolean, scheduled: boolean): string {
  if (isMap(answer) && answer.approval === "pending") return tr("اتبعت للإدارة — هيظهر بعد الموافقة");
  if (editing) return tr("اتحفظ");
  return scheduled ? tr("اتجدول ✓") : tr("اتنشر ✓");
}
