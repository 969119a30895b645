// The group message composer's choices as plain values: which audience goes
// to the service, when the steps may move on, what the send carries.
import { intOrNull, type Json } from "@/core/service/json";
import { wallDate } from "@/core/school/nursery";

/** The audience cards of the first step. */
export type AudienceCard = "all" | "classroom" | "students" | "staff" | "some_staff";
/** The parts of the staff under "some_staff". */
export type StaffKind = "teachers" | "admins" | "staff_users";

export const staffKinds: readonly StaffKind[] = ["teachers", "admins", "staff_users"];

/** The audience type the service gets: the staff kind under "some_staff", else the card itself. */
export function sentType(card: AudienceCard, kind: StaffKind): string {
  return card === "some_staff" ? kind : card;
}

export function isStaffCard(card: AudienceCard): boolean {
  return card === "staff" || card === "some_staff";
}

/** Audiences made of picked classes, children or staff members. */
export function needsIds(type: string): boolean {
  return type === "classroom" || type === "students" || type === "staff_users";
}

export function isReady(type: string, ids: readonly number[]): boolean {
  return !needsIds(type) || ids.length > 0;
}

/** What a reach count was asked for; an answer whose key no longer matches the page is stale. */
export function reachKey(type: string, ids: readonly number[]): string {
  return `${type}:${ids.join(",")}`;
}

/** The who step may move on when the audience is complete and does not reach nobody. */
export function whoCanGoOn(type: string, ids: readonly number[], reach: Json | null): boolean {
  if (!isReady(type, ids)) return false;
  return reach === null || (intOrNull(reach, "count") ?? 0) > 0;
}

/** A template goes after what is written, on a line of its own; an empty field takes it alone. */
export function insertTemplate(current: string, template: string): string {
  const kept = current.replace(/\s+$/u, "");
  return kept === "" ? template : `${kept}\n${template}`;
}

/** The cards offered: a limited sender has no "all", and "classroom" only with a class of her own; teachers write to no staff. */
export function shownCards(o: { teacher: boolean; limited: boolean; rooms: number }): AudienceCard[] {
  const out: AudienceCard[] = [];
  if (!o.limited) out.push("all");
  if (!o.limited || o.rooms > 0) out.push("classroom");
  out.push("students");
  if (!o.teacher) out.push("staff", "some_staff");
  return out;
}

/** The card once the limits are known: "all" is gone for a limited sender. */
export function cardAfterLimits(card: AudienceCard, limited: boolean, rooms: number): AudienceCard {
  if (!limited || card !== "all") return card;
  return rooms > 0 ? "classroom" : "students";
}

/** The classes the sender may address, in the options' order; all of them when not limited. */
export function roomsAllowed(all: readonly Json[], allowed: ReadonlySet<number> | null): Json[] {
  if (allowed === null) return [...all];
  return all.filter((r) => allowed.has(intOrNull(r, "id") ?? -1));
}

export function idsOf(records: readonly Json[]): number[] {
  return records.map((r) => intOrNull(r, "id")).filter((id): id is number => id !== null);
}

const two = (n: number) => String(n).padStart(2, "0");

/** A wall-clock moment as the service takes it: "yyyy-MM-ddTHH:mm:ss.SSS", no zone. */
export function wallIso(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, "0")}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.${String(d.getUTCMilliseconds()).padStart(3, "0")}`;
}

/** A picked day (wall-clock midnight) at a picked "HH:mm". */
export function atTime(day: Date, hhmm: string): Date {
  const [h, m] = hhmm.split(":").map((x) => parseInt(x, 10));
  return wallDate(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), h || 0, m || 0);
}

/** "HH:mm" of a wall-clock moment. */
export function hhmmOf(d: Date): string {
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export const DAY_MS = 86_400_000;
export const MAX_DAYS_AHEAD = 90;
export const MAX_FILES = 10;
export const MAX_TEXT = 4000;

export interface ComposeChoice {
  card: AudienceCard;
  kind: StaffKind;
  ids: readonly number[];
  text: string;
  fileIds: readonly number[];
  allowReply: boolean;
  sendAt: Date | null;
  whatsapp: boolean;
}

/** The body of the send, in the service's order of keys. */
export function sendBody(c: ComposeChoice): Json {
  const type = sentType(c.card, c.kind);
  const body: Json = {
    audience_type: type,
    audience_ids: needsIds(type) ? [...c.ids] : [],
    body: c.text.trim(),
    file_ids: [...c.fileIds],
    allow_reply: c.allowReply,
    whatsapp: c.whatsapp && !isStaffCard(c.card),
  };
  if (c.sendAt) body.send_at = wallIso(c.sendAt);
  return body;
}
