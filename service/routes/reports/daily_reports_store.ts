import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import type { FastifyRequest } from "fastify";
import type { Auth } from "../../auth/guard.ts";
import { inScope, type SchoolRights } from "../../auth/rights.ts";
import { say, type Lang } from "../../school/messages.ts";
import { familyAccounts } from "../attendance/index.ts";
import { napMinutes } from "./daily_reports_body.ts";
import { DEFAULT_REPORT_SETTINGS } from "./daily_reports_defaults.ts";
import { currentRoom } from "../../school/year.ts";

/** The stored side of daily reports: the school's report settings, the report as readers get it, sending. */

export type ReportSettings = Record<string, unknown> & { approval?: boolean; auto_approve_minutes?: number };

/** The report settings the school itself set, without the defaults. */
export function storedReportSettings(db: Db, schoolId: number): ReportSettings {
  const row = db.prepare("SELECT daily_report FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  return jsonCol<ReportSettings>(row?.daily_report, {});
}

/** The school's report settings: what it stored, over the settings every school starts with. */
export function reportSettings(db: Db, schoolId: number): ReportSettings {
  return { ...DEFAULT_REPORT_SETTINGS, ...storedReportSettings(db, schoolId) };
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The classes' own sending times after an update naming the current
 * classes' times: the times sent replace those of the current classes, and
 * the entries of classes of other years (or waiting in the trash) stay.
 */
export function mergeClassSendTimes(db: Db, schoolId: number, sent: unknown): Record<string, string> {
  if (sent === null || typeof sent !== "object" || Array.isArray(sent)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const current = new Set(
    (db.prepare(`SELECT id FROM classrooms WHERE school_id = ? AND ${currentRoom()}`).pluck().all(schoolId) as number[]).map(String),
  );
  const out: Record<string, string> = {};
  const stored = storedReportSettings(db, schoolId).class_send_at;
  if (stored && typeof stored === "object" && !Array.isArray(stored)) {
    for (const [k, v] of Object.entries(stored as Record<string, unknown>)) if (!current.has(k) && typeof v === "string") out[k] = v;
  }
  for (const [k, v] of Object.entries(sent as Record<string, unknown>)) {
    if (!current.has(k)) throw new HttpError(422, "الفصل ده مش موجود");
    if (typeof v !== "string" || !HHMM.test(v)) throw new HttpError(422, "الساعة مش صحيحة");
    out[k] = v;
  }
  return out;
}

/** Adds classes' own sending times (a new year's classes taking their old ones'), keeping every other entry. */
export function addClassSendTimes(db: Db, schoolId: number, add: Record<string, string>): void {
  if (Object.keys(add).length === 0) return;
  const stored = storedReportSettings(db, schoolId);
  const map = stored.class_send_at && typeof stored.class_send_at === "object" && !Array.isArray(stored.class_send_at) ? (stored.class_send_at as Record<string, unknown>) : {};
  db.prepare("UPDATE schools SET daily_report = ? WHERE id = ?").run(JSON.stringify({ ...stored, class_send_at: { ...map, ...add } }), schoolId);
}

/**
 * A report as a family reads it: the behaviour notes are the school's own
 * (the editor says they never reach the parents) unless the school sends
 * them with the report.
 */
export function familyReport(db: Db, schoolId: number, report: Record<string, unknown>): Record<string, unknown> {
  if (reportSettings(db, schoolId).behavior_to_parents === true || !("behavior_notes" in report)) return report;
  const out = { ...report };
  delete out.behavior_notes;
  return out;
}

/** A refusal naming the child and the day, so a refused offline save can be told on any page. */
export function childDayError(status: number, lang: Lang, child: Row, day: string, reason: string): HttpError {
  const text = say("تقرير {0} ليوم {1}: {2}", lang)
    .replace("{0}", String(child.full_name))
    .replace("{1}", day)
    .replace("{2}", say(reason, lang));
  return new HttpError(status, text);
}

function person(db: Db, userId: unknown): Record<string, unknown> | null {
  if (userId == null) return null;
  const u = db.prepare("SELECT u.full_name, u.name_en, u.gender FROM users u WHERE u.id = ?").get(userId) as Row | undefined;
  if (!u) return null;
  return { name: u.full_name, name_en: u.name_en ?? "", gender: u.gender, photo_file_id: null, instead_of: "" };
}

/** A stored report as readers get it: its written fields in their order, then the state the service keeps. */
export function reportJson(db: Db, r: Row): Record<string, unknown> {
  const fields = jsonCol<Record<string, unknown>>(r.fields, {});
  const { sent, ...written } = fields;
  const out: Record<string, unknown> = {
    ...written,
    id: r.id,
    student_id: r.child_id,
    day: r.day,
    updated_at: r.updated_at,
    sent: sent === 1 || sent === true,
    sent_at: r.sent_at ?? null,
    scheduled_for: r.scheduled_for ?? null,
    approval: r.approval ?? "",
    return_note: r.return_note ?? "",
    author: person(db, r.written_by),
    editor: person(db, r.edited_by),
    edited_at: r.edited_at ?? null,
    edited: r.edited_at != null,
  };
  if (out.nap_minutes === undefined) {
    const minutes = napMinutes(fields);
    if (minutes !== null) out.nap_minutes = minutes;
  }
  return out;
}

/**
 * Whether a save changes a report "after it was written": it had left its
 * writer (sent, waiting or returned) or someone else changes it. A writer
 * going on with her own draft is still writing.
 */
export function isEdit(before: Row, userId: unknown): boolean {
  const fields = jsonCol<Record<string, unknown>>(before.fields, {});
  const left = fields.sent === 1 || fields.sent === true || before.approval !== "" || Number(before.was_returned) === 1 || before.scheduled_for != null;
  return left || (before.written_by != null && Number(before.written_by) !== Number(userId));
}

/** Marks a report sent and tells the child's family, once. */
export function deliver(db: Db, r: Row, at = nowIso()): void {
  const fields = jsonCol<Record<string, unknown>>(r.fields, {});
  const already = fields.sent === 1 || fields.sent === true;
  fields.sent = 1;
  db.prepare("UPDATE daily_reports SET fields = ?, sent_at = ?, scheduled_for = NULL, approval = '', pending_since = NULL WHERE id = ?").run(
    JSON.stringify(fields),
    at,
    r.id,
  );
  if (already) return;
  const child = db.prepare("SELECT full_name FROM children WHERE id = ?").get(r.child_id) as Row | undefined;
  const first = String(child?.full_name ?? "").split(" ")[0];
  const tell = db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
     VALUES (?, ?, 'daily_report', ?, ?, 'student', ?, ?, ?)`,
  );
  for (const a of familyAccounts(db, Number(r.child_id))) tell.run(a, r.school_id, "التقرير اليومى وصل", `تقرير ${first} جاهز`, r.child_id, r.child_id, at);
}

/** Whether reports sent by this account wait for approval: for every sender, or only for the chosen teachers. */
export function waitsForApproval(settings: ReportSettings, accountId: number): boolean {
  if (settings.approval !== true) return false;
  if (settings.approval_scope !== "selected") return true;
  return Array.isArray(settings.approval_teachers) && settings.approval_teachers.some((id) => Number(id) === accountId);
}

/**
 * When a send names no time, the school's default sending time of that day,
 * while it is still ahead on the school's clock; otherwise none (at once).
 */
export function defaultSendAt(settings: ReportSettings, day: string, localNow: string): string | null {
  const hhmm = typeof settings.send_at === "string" && HHMM.test(settings.send_at) ? settings.send_at : "";
  if (hhmm === "" || day !== localNow.slice(0, 10)) return null;
  const at = `${day}T${hhmm}:00`;
  return at > localNow ? at : null;
}

/**
 * Hands a report on its way: when it waits for approval it goes to a
 * manager, else it goes at the set time or now. Answers what became of it.
 */
export function route(db: Db, r: Row, approval: boolean, at: string | null, localNow: string): "pending" | "scheduled" | "sent" {
  if (approval) {
    const wasReturned = r.approval === "returned" || Number(r.was_returned) === 1 ? 1 : 0;
    db.prepare("UPDATE daily_reports SET approval = 'pending', pending_since = ?, scheduled_for = ?, was_returned = ? WHERE id = ?").run(
      localNow,
      at,
      wasReturned,
      r.id,
    );
    return "pending";
  }
  if (at !== null) {
    db.prepare("UPDATE daily_reports SET scheduled_for = ?, approval = '' WHERE id = ?").run(at, r.id);
    return "scheduled";
  }
  deliver(db, r);
  return "sent";
}

/** The school's wall clock now, "yyyy-MM-ddTHH:mm:ss" without a zone. */
export function schoolNow(db: Db, schoolId: number, now = new Date()): string {
  const row = db.prepare("SELECT time_zone FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const zone = typeof row?.time_zone === "string" && row.time_zone !== "" ? row.time_zone : "Africa/Cairo";
  try {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat("en-CA", { timeZone: zone, hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit" })
        .formatToParts(now)
        .map((p) => [p.type, p.value]),
    );
    return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
  } catch {
    return now.toISOString().slice(0, 19);
  }
}

/** A wall-clock time plus minutes, in the same form. */
export function addMinutes(local: string, minutes: number): string {
  const d = new Date(`${local.slice(0, 19)}Z`);
  return new Date(d.getTime() + minutes * 60_000).toISOString().slice(0, 19);
}

/** A child of the school by id, or 404. */
export function reportChild(ctx: Ctx, schoolId: number, id: number): Row {
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

/** A child's reports are read by staff of the child's class and the parents linked to the child. */
export const REPORT_READERS: SchoolRights = {
  who: "school",
  roles: ["owner"],
  permissions: ["reports.view", "reports.manage", "reports.approve"],
  families: ["parent"],
  scope: ["classes", "family"],
};

/** The reader's row check on the child (another family's child is not found); true for a family. */
export function requireReportReader(ctx: Ctx, req: FastifyRequest, auth: Auth, child: Row): boolean {
  inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0), child: Number(child.id), hideFromFamilies: true });
  return auth.account.role === "parent";
}

const BAD = "البيانات ناقصة أو غلط";
const LIST_KEYS = new Set(["meals", "activities", "moods", "health_items", "behavior_notes", "care_items", "phrases"]);
/** What the service offers the school to pick from; the school never writes these. */
const OFFERED_KEYS = new Set(["ready_items", "default_phrases", "icon_groups", "icon_choices", "group_titles"]);
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function textMap(v: unknown): boolean {
  return v !== null && typeof v === "object" && !Array.isArray(v) && Object.values(v).every((x) => typeof x === "string" && x.length <= 60);
}

/** Refuses a value the reports could not use; keys the reports don't read pass as they are. */
function checkReportKey(key: string, v: unknown): void {
  const ok = (() => {
    if (OFFERED_KEYS.has(key)) return false;
    if (LIST_KEYS.has(key)) return Array.isArray(v) && v.length <= 200 && v.every((x) => typeof x === "string" && x.trim() !== "" && x.length <= 200);
    switch (key) {
      case "approval":
      case "behavior_to_parents":
        return typeof v === "boolean";
      case "auto_approve_minutes":
        return [0, 30, 60, 120].includes(v as number);
      case "approval_scope":
        return v === "all" || v === "selected";
      case "approval_teachers":
        return Array.isArray(v) && v.length <= 500 && v.every((x) => Number.isSafeInteger(x) && (x as number) > 0);
      case "send_at":
        return v === "" || (typeof v === "string" && TIME.test(v));
      case "sections":
        return v !== null && typeof v === "object" && !Array.isArray(v) && Object.values(v).every((x) => typeof x === "boolean");
      case "item_icons":
      case "activity_groups":
        return textMap(v);
      default:
        return true;
    }
  })();
  if (!ok) throw new HttpError(422, BAD);
}

/**
 * Lays a partial change over the report settings the school stored, key by
 * key (a key it does not send keeps its stored value), and answers the
 * settings with their defaults. Only what the school set is stored, so the
 * defaults it never touched follow later versions.
 */
export function mergeReportSettings(db: Db, schoolId: number, patch: unknown): ReportSettings {
  if (patch === null || typeof patch !== "object" || Array.isArray(patch)) throw new HttpError(422, BAD);
  for (const [k, v] of Object.entries(patch)) checkReportKey(k, v);
  const next = { ...storedReportSettings(db, schoolId), ...(patch as Record<string, unknown>) };
  db.prepare("UPDATE schools SET daily_report = ? WHERE id = ?").run(JSON.stringify(next), schoolId);
  return reportSettings(db, schoolId);
}
