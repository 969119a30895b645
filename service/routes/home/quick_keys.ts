import { jsonCol, type Row } from "../../db.ts";
import { HttpError } from "../../http.ts";
import { BAD_QUICK, TOO_MANY_QUICK } from "./homes_texts.ts";

/**
 * The quick buttons an account may keep: the keys of its kind's catalogue
 * (families, staff, the operator), without the fixed ones (kept first by the
 * app anyway), at most "max" buttons with the fixed ones counted.
 */

const FAMILY = ["coming", "absent", "message_teacher", "pay_fees", "file", "report_today", "my_album", "calendar", "meeting", "complaint", "pickup", "bus", "menu", "homework", "week", "health", "badges"];
const STAFF = [
  "checkin", "pay", "post", "attendance", "add_child", "gate", "message", "report", "photo", "invoice", "expense", "event", "homework", "week_plan", "docs",
  "add_staff", "search", "group_message", "inquiry", "albums", "behavior", "clinic", "clinic_visit", "incident", "bus_trip", "inventory", "approvals",
  "my_attendance", "care", "supplies",
];
const PLATFORM = ["new_school", "search", "support", "money", "schools", "growth", "platform_messages", "server", "team"];

export function quickCatalogueKeys(role: string): string[] {
  if (role === "parent" || role === "student") return FAMILY;
  if (role === "platform_admin") return PLATFORM;
  if (role === "owner" || role === "admin" || role === "teacher") return STAFF;
  return [];
}

export function quickFixedOf(account: Row): string[] {
  const qa = jsonCol<Record<string, unknown>>(account.quick_actions, {});
  if (Array.isArray(qa.fixed)) return qa.fixed.map(String);
  return account.role === "parent" ? ["coming", "report_today"] : [];
}

export function quickMaxOf(account: Row): number {
  const qa = jsonCol<Record<string, unknown>>(account.quick_actions, {});
  return typeof qa.max === "number" && Number.isFinite(qa.max) ? Math.max(0, Math.trunc(qa.max)) : 8;
}

/** The stored quick actions after a save of `keys`, or a refusal naming what is wrong. */
export function quickSave(account: Row, keys: unknown): Record<string, unknown> {
  if (!Array.isArray(keys) || keys.length > 100 || !keys.every((k) => typeof k === "string" && k.length <= 80)) {
    throw new HttpError(422, "البيانات ناقصة أو غلط");
  }
  const catalogue = quickCatalogueKeys(String(account.role));
  const fixed = quickFixedOf(account);
  if ((keys as string[]).some((k) => !catalogue.includes(k))) throw new HttpError(422, BAD_QUICK);
  const kept = [...new Set(keys as string[])].filter((k) => !fixed.includes(k));
  if (fixed.length + kept.length > quickMaxOf(account)) throw new HttpError(422, TOO_MANY_QUICK);
  const stored = jsonCol<Record<string, unknown>>(account.quick_actions, {});
  return { ...stored, keys: kept, custom: true };
}
