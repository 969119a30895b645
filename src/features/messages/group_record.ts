// Readers for a group message as the service gives it: an item of the
// sender's lists, an item of a recipient's inbox, one message as a recipient
// reads it, and one message with its people as the sender reads it.
import { bool, int, intOrNull, isMap, map, maps, str, type Json } from "@/core/service/json";

export type GroupStatus = "cancelled" | "scheduled" | "sent";

/** A message's state on the sender's side: cancelled wins over waiting, which wins over sent. */
export function groupStatus(m: Json): GroupStatus {
  if (bool(m, "cancelled")) return "cancelled";
  if (bool(m, "scheduled")) return "scheduled";
  return "sent";
}

/** A count of the sender's side; missing or null counts as 0. */
export function groupCount(m: Json, key: "total" | "read" | "unread_replies" | "repliers"): number {
  return Math.max(0, int(m, key));
}

/** Progress of a sent message: how many of how many have read it. */
export function groupProgress(m: Json): { read: number; total: number } {
  return { read: groupCount(m, "read"), total: groupCount(m, "total") };
}

export function groupId(m: Json): number {
  return int(m, "id");
}

export function groupBody(m: Json): string {
  return str(m, "body");
}

export function groupSendAt(m: Json): string {
  return str(m, "send_at");
}

export function groupFileIds(m: Json): number[] {
  const v = m["file_ids"];
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === "number" && Number.isInteger(x)) : [];
}

export function groupAllowsReply(m: Json): boolean {
  return bool(m, "allow_reply");
}

/** Who a message is from: the sender's name, else the school's. */
export function groupFrom(m: Json): string {
  const sender = map(m, "sender");
  const name = sender ? str(sender, "name").trim() : "";
  return name || str(m, "school");
}

// The recipient's inbox: `read` is this user's flag there, not a count.

export function inboxRead(m: Json): boolean {
  return bool(m, "read");
}

export function inboxUnreadReplies(m: Json): number {
  return Math.max(0, int(m, "unread_replies"));
}

// The sender's view of one message.

export const audienceTypes = ["all", "grade", "classroom", "students", "staff", "teachers", "admins", "staff_users"] as const;
export type AudienceType = (typeof audienceTypes)[number];

export function groupAudienceType(m: Json): AudienceType | null {
  const t = str(m, "audience_type");
  return (audienceTypes as readonly string[]).includes(t) ? (t as AudienceType) : null;
}

export function groupAudienceNames(m: Json): string[] {
  const v = m["audience_names"];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

/** Every recipient of a message; a missing list is empty. */
export function groupPeople(m: Json): Json[] {
  return maps(m, "people");
}

// A person entry of `people`.

export function personUserId(p: Json): number {
  return int(p, "user_id");
}

export function personName(p: Json): string {
  return str(p, "name");
}

export function personPhoto(p: Json): number | null {
  return intOrNull(p, "photo_file_id");
}

export function personPhone(p: Json): string {
  return str(p, "phone").trim();
}

export function personInApp(p: Json): boolean {
  return bool(p, "in_app");
}

export function personReadAt(p: Json): string | null {
  const v = str(p, "read_at");
  return v ? v : null;
}

export type PersonReply = { unread: number; fromNursery: boolean; last: string };

/** The summary of a person's reply thread, or null when nobody wrote in it. */
export function personReply(p: Json): PersonReply | null {
  const r = p["reply"];
  if (!isMap(r)) return null;
  return { unread: Math.max(0, int(r, "unread")), fromNursery: bool(r, "from_nursery"), last: str(r, "last") };
}
