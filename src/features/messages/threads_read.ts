// Reading thread and contact records for the chat list, the contact choice
// and the chat's title: plain functions over the service's JSON.
import { bool, int, isMap, map, str, type Json } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";
import { nameOf, jobTitle, personName } from "@/core/words/names";
import { roleLabel, timeAgo } from "@/core/ui/format";
import { attachmentText } from "@/features/common";
import { tr } from "@/core/words/i18n";

/** Unicode marks that keep a body's own direction inside the line around it. */
const FSI = "\u2068";
const PDI = "\u2069";

/** The last message as one short line: "You:" for one's own, then the words or the kind of file. */
export function threadPreview(t: Json): string {
  const last = map(t, "last_message");
  if (last === null) return tr("محادثة جديدة");
  const body = str(last, "body");
  const mine = bool(last, "mine") ? tr("انت: ") : "";
  return mine + (body !== "" ? `${FSI}${body}${PDI}` : attachmentText(str(last, "file_kind") || null));
}

/** The tile's two lines under the name: preview • when, then whom it is about. */
export function threadSubtitle(t: Json): string {
  const student = map(t, "student");
  return tr("{0} • {1}\nعن {2}", [threadPreview(t), timeAgo(str(t, "last_message_at") || null), student ? nameOf(student) : ""]);
}

export function unreadOf(t: Json): number {
  return int(t, "unread");
}

/** The line under a contact's name: a staff member's job or role for a parent, else the parent's relation. */
export function contactLine(s: AccountFacts, c: Json, forParent: boolean): string {
  if (forParent) {
    const job = str(c, "job_title");
    return job !== "" ? jobTitle(job) : roleLabel(str(c, "role"), str(c, "gender") || null);
  }
  return s.label(str(c, "relation"));
}

export function contactName(c: Json): string {
  return personName(str(c, "full_name"));
}

/** The body that asks for the thread of a child with one person: a parent names the staff member, staff the parent. */
export function newThreadBody(role: string, studentId: number, withId: number): Json {
  return role === "parent" ? { student_id: studentId, staff_id: withId } : { student_id: studentId, parent_id: withId };
}

/** The chat's title from a thread record: the other party's name and the child it is about. */
export function chatTitle(t: Json): { name: string; about: string } {
  const other = map(t, "other");
  return { name: str(other, "full_name"), about: nameOf(map(t, "student")) };
}

/** A thread record a page can open: an id and the other party. */
export function isThread(t: unknown): t is Json {
  return isMap(t) && Number.isInteger(t.id) && isMap(t.other);
}
