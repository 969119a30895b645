import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, type Ctx, type Json } from "../../http.ts";
import { requirePermission, type Auth } from "../../auth/guard.ts";
import type { SchoolRights } from "../../auth/rights.ts";
import { schoolToday } from "../../school/clock.ts";
import { ALL_PERMISSIONS, TEACHER_DEFAULTS, permissionLabels, permissionSections } from "../../school/permissions.ts";
import { readGrant, runningGrant } from "../../school/temp_grant.ts";

/**
 * The staff record as the app reads it, and the rules of who may read and
 * run which account. A staff member is one account of the school (its id is
 * the record's id); the person's names, login and mobile live on the user.
 */

/** Roles that are no staff: the families and the service's operator. */
export const NOT_STAFF = "('parent', 'student', 'platform_admin')";

export const CUSTOM = "_custom";

const KNOWN = new Set(ALL_PERMISSIONS);

export const READ = { role: "owner", permission: ["staff.view", "staff.manage"] } as const;
export const WRITE = { role: "owner", permission: "staff.manage" } as const;

/** What the staff routes declare: the same rights as the needs above. */
export const STAFF_RIGHTS = {
  read: { who: "school", roles: ["owner"], permissions: ["staff.view", "staff.manage"] },
  write: { who: "school", roles: ["owner"], permissions: ["staff.manage"] },
  remove: { who: "school", roles: ["owner"], permissions: ["staff.remove"] },
  owner: { who: "school", roles: ["owner"] },
  staff: { who: "school", staff: true },
} as const satisfies Record<string, SchoolRights>;

const SELECT = `
  SELECT a.id, a.user_id, a.school_id, a.role, a.variant, a.permissions, a.job_title, a.active, a.no_app, a.temp_permissions, a.reach, a.leaving, a.bus_supervisor,
    u.full_name, u.name_en, u.login, u.phone, u.email, u.photo_file_id, u.birth_date, u.gender,
    l.reason AS l_reason, l.on_day AS l_on, l.note AS l_note, l.deleted AS l_deleted,
    (SELECT MAX(s.created_at) FROM sessions s WHERE s.account_id = a.id AND s.imp_user_id IS NULL) AS last_login_at,
    (SELECT json_group_array(json_object('classroom_id', x.id, 'classroom_name', x.name, 'classroom_name_en', x.name_en))
       FROM (SELECT r.id, r.name, r.name_en FROM account_classrooms ac JOIN classrooms r ON r.id = ac.classroom_id
             WHERE ac.account_id = a.id ORDER BY r.sort, r.id) x) AS rooms_json,
    EXISTS (SELECT 1 FROM hr_leaves h WHERE h.account_id = a.id AND h.status = 'approved' AND h.start_date <= @day AND h.end_date >= @day) AS on_leave,
    sa.check_in AS day_in, sa.status AS day_status
  FROM accounts a JOIN users u ON u.id = a.user_id
  LEFT JOIN staff_left l ON l.account_id = a.id
  LEFT JOIN staff_attendance sa ON sa.account_id = a.id AND sa.day = @day
  WHERE a.school_id = @school AND a.role NOT IN ${NOT_STAFF}`;

// The same record as recordOf, written by SQLite as JSON text: the list's
// thousand records then cost neither a JS object each nor a serialisation.
// The member order is recordOf's; the running grant, which needs the
// school's day and a reading of the stored grant, is put in by recordText.
const BOOL = (e: string) => `json(CASE WHEN ${e} = 1 THEN 'true' ELSE 'false' END)`;
const STORED = (col: string, fallback: string) => `(CASE WHEN typeof(${col}) = 'text' AND json_valid(${col}) THEN json(${col}) ELSE json('${fallback}') END)`;
const TEXT_SELECT = `
  SELECT json_object(
      'id', a.id, 'user_id', a.user_id, 'full_name', coalesce(u.full_name, ''), 'name_en', coalesce(u.name_en, ''),
      'login', CASE WHEN a.no_app = 1 THEN NULL ELSE u.login END, 'phone', coalesce(u.phone, ''), 'email', coalesce(u.email, ''),
      'photo_file_id', u.photo_file_id, 'job_title', coalesce(a.job_title, ''), 'role', a.role, 'variant', coalesce(a.variant, ''),
      'gender', coalesce(u.gender, ''), 'is_active', ${BOOL("a.active")},
      'left', json(CASE WHEN l.reason IS NULL THEN NULL ELSE json_object('reason', l.reason, 'on', l.on_day, 'note', coalesce(l.note, ''), 'deleted', ${BOOL("l.deleted")}) END),
      'assignments', json((SELECT json_group_array(json_object('classroom_id', x.id, 'classroom_name', x.name, 'classroom_name_en', x.name_en))
         FROM (SELECT r.id, r.name, r.name_en FROM account_classrooms ac JOIN classrooms r ON r.id = ac.classroom_id
               WHERE ac.account_id = a.id ORDER BY r.sort, r.id) x)),
      'today', CASE
         WHEN EXISTS (SELECT 1 FROM hr_leaves h WHERE h.account_id = a.id AND h.status = 'approved' AND h.start_date <= @day AND h.end_date >= @day) THEN 'leave'
         WHEN sa.status IN ('absent', 'late', 'present') THEN sa.status
         WHEN typeof(sa.check_in) = 'text' AND sa.check_in <> '' THEN 'present'
         ELSE NULL END,
      'last_login_at', (SELECT MAX(s.created_at) FROM sessions s WHERE s.account_id = a.id AND s.imp_user_id IS NULL),
      'no_app', ${BOOL("a.no_app")}, 'birth_date', u.birth_date, 'permissions', ${STORED("a.permissions", "[]")}
    ) AS head,
    a.temp_permissions,
    json_object('reach', ${STORED("a.reach", "null")}, 'leaving', a.leaving, 'bus_supervisor', ${BOOL("a.bus_supervisor")}) AS tail
  FROM accounts a JOIN users u ON u.id = a.user_id
  LEFT JOIN staff_left l ON l.account_id = a.id
  LEFT JOIN staff_attendance sa ON sa.account_id = a.id AND sa.day = @day
  WHERE a.school_id = @school AND a.role NOT IN ${NOT_STAFF}`;

/** One record's JSON text from its two halves around the running grant. */
function recordText([head, grant, tail]: [string, unknown, string], today: string): string {
  const running = grant == null ? null : runningGrant(grant, today);
  return `${head.slice(0, -1)},"temp_permissions":${JSON.stringify(running)},${tail.slice(1)}`;
}

const ORDER = " ORDER BY CASE a.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 WHEN 'teacher' THEN 2 ELSE 3 END, u.full_name, a.id";

/** Today's state of a member: on leave, absent or late by the day's mark, present by an arrival. */
function todayOf(r: Row): string | null {
  if (r.on_leave === 1) return "leave";
  if (r.day_status === "absent" || r.day_status === "late" || r.day_status === "present") return String(r.day_status);
  if (typeof r.day_in === "string" && r.day_in !== "") return "present";
  return null;
}

export function recordOf(r: Row, today: string): Json {
  const left = r.l_reason == null ? null : { reason: r.l_reason, on: r.l_on, note: r.l_note ?? "", deleted: r.l_deleted === 1 };
  const noApp = r.no_app === 1;
  return {
    id: r.id,
    user_id: r.user_id,
    full_name: r.full_name ?? "",
    name_en: r.name_en ?? "",
    login: noApp ? null : (r.login ?? null),
    phone: r.phone ?? "",
    email: r.email ?? "",
    photo_file_id: r.photo_file_id ?? null,
    job_title: r.job_title ?? "",
    role: r.role,
    variant: r.variant ?? "",
    gender: r.gender ?? "",
    is_active: r.active === 1,
    left,
    assignments: jsonCol<Json[]>(r.rooms_json, []),
    today: todayOf(r),
    last_login_at: r.last_login_at ?? null,
    no_app: noApp,
    birth_date: r.birth_date ?? null,
    permissions: jsonCol<string[]>(r.permissions, []),
    temp_permissions: runningGrant(r.temp_permissions, today),
    reach: jsonCol<Json | null>(r.reach, null),
    leaving: r.leaving ?? null,
    bus_supervisor: r.bus_supervisor === 1,
  };
}

/** The active staff as pickers list them: who they are and their job, nothing private. */
export function staffPicks(db: Db, schoolId: number): Json[] {
  return (staffRecords(db, schoolId) as Row[]).map((r) => ({
    id: r.id,
    user_id: r.user_id,
    full_name: r.full_name,
    name_en: r.name_en,
    gender: r.gender,
    role: r.role,
    job_title: r.job_title,
    bus_supervisor: r.bus_supervisor,
  }));
}

/** The school's staff in one query: the active only, or with the stopped and those who left. */
export function staffRecords(db: Db, schoolId: number, opts: { includeInactive?: boolean } = {}): Json[] {
  const day = schoolToday(db, schoolId);
  const rows = db.prepare(SELECT + (opts.includeInactive ? "" : " AND a.active = 1 AND l.account_id IS NULL") + ORDER).all({ school: schoolId, day }) as Row[];
  return rows.map((r) => recordOf(r, day));
}

/** The staff records as staffRecords gives them, as the JSON text of the list. */
export function staffRecordsText(db: Db, schoolId: number, opts: { includeInactive?: boolean } = {}): string {
  const day = schoolToday(db, schoolId);
  const rows = db
    .prepare(TEXT_SELECT + (opts.includeInactive ? "" : " AND a.active = 1 AND l.account_id IS NULL") + ORDER)
    .raw(true)
    .all({ school: schoolId, day }) as [string, unknown, string][];
  return `[${rows.map((r) => recordText(r, day)).join(",")}]`;
}

export function staffRecord(db: Db, schoolId: number, accountId: number): Json {
  const day = schoolToday(db, schoolId);
  const r = db.prepare(SELECT + " AND a.id = @id").get({ school: schoolId, day, id: accountId }) as Row | undefined;
  if (!r) throw new HttpError(404, "مش موجود");
  return recordOf(r, day);
}

/** A staff account of the school, or 404 (another school's id reads like none). */
export function staffOf(db: Db, schoolId: number, id: number): Row {
  const a = db.prepare(`SELECT * FROM accounts WHERE id = ? AND school_id = ? AND role NOT IN ${NOT_STAFF}`).get(id, schoolId) as Row | undefined;
  if (!a) throw new HttpError(404, "مش موجود");
  return a;
}

export function userOf(db: Db, account: Row): Row {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(account.user_id) as Row;
}

export function hasLeft(db: Db, accountId: number): boolean {
  return db.prepare("SELECT 1 FROM staff_left WHERE account_id = ?").get(accountId) !== undefined;
}

const holds = (auth: Auth, key: string) => jsonCol<string[]>(auth.account.permissions, []).includes(key);

/** Whether the user may run administration accounts at all: the owner, or with both "staff.admins" and "staff.manage". */
export function managesAdmins(auth: Auth): boolean {
  return auth.account.role === "owner" || (holds(auth, "staff.admins") && holds(auth, "staff.manage"));
}

/** Whether the user may run an account of this role and variant: never another's owner account; a partner only by the owner. */
export function mayRun(auth: Auth, role: string, variant: string): boolean {
  if (auth.account.role === "owner") return role !== "owner";
  if (role === "owner" || variant === "partner") return false;
  if (role === "admin") return managesAdmins(auth);
  return true;
}

/** The school of a change to an account: "staff.manage" (or the owner), and the right to run that kind of account. */
export function requireRun(ctx: Ctx, auth: Auth, role: string, variant: string): number {
  const schoolId = requirePermission(ctx, auth, WRITE);
  if (!mayRun(auth, role, variant)) throw new HttpError(403, "حسابات الإدارة يديرها صاحب المنشأة فقط");
  return schoolId;
}

/** Whether the user may set permissions, reach and temporary grants: the owner, or "staff.permissions". */
export function maySetPermissions(auth: Auth): boolean {
  return auth.account.role === "owner" || holds(auth, "staff.permissions");
}

export function requireSetPermissions(auth: Auth): void {
  if (!maySetPermissions(auth)) throw new HttpError(403, "الصلاحيات تحددها صاحبة الحضانة بس");
}

/** The keys a user may hand to others: the owner every key, anyone else the keys of their own list (a temporary grant is not theirs to pass on). */
export function givableKeys(auth: Auth): Set<string> {
  if (auth.account.role === "owner") return KNOWN;
  return new Set((auth.ownPermissions ?? jsonCol<string[]>(auth.account.permissions, [])).filter((k) => KNOWN.has(k)));
}

/** Refuses keys the user doesn't hold among those added. */
export function requireGivable(auth: Auth, added: Iterable<string>): void {
  const mine = givableKeys(auth);
  for (const k of added) if (!mine.has(k)) throw new HttpError(403, "مش مسموح لك تدى صلاحية مش معاك");
}

/** A list of permission keys as sent: known keys (or section keys, expanded) only, each once. */
export function keysOf(v: unknown, opts: { allowCustom?: boolean } = {}): string[] {
  if (!Array.isArray(v) || v.length > 500) throw new HttpError(422, "الصلاحيات مش مفهومة");
  const sections = permissionSections();
  const out = new Set<string>();
  for (const k of v) {
    if (typeof k !== "string") throw new HttpError(422, "الصلاحيات مش مفهومة");
    if (k === CUSTOM && opts.allowCustom) out.add(k);
    else if (KNOWN.has(k)) out.add(k);
    else if (Object.hasOwn(sections, k)) for (const item of sections[k]) out.add(item);
    else throw new HttpError(422, "الصلاحيات مش مفهومة");
  }
  return [...out];
}

export function teacherDefaults(variant: string): string[] {
  return [...TEACHER_DEFAULTS[variant === "assistant" ? "assistant" : "teacher"]];
}

/** What an account may do by its stored list: a teacher without her own list has the defaults of her variant. */
export function effectiveKeys(role: string, variant: string, stored: readonly string[]): string[] {
  if (role === "teacher" && !stored.includes(CUSTOM)) return teacherDefaults(variant);
  return stored.filter((k) => k !== CUSTOM);
}

/**
 * The list to store for a sent one: a teacher's empty list means her
 * defaults (kept as the keys themselves, which the rights check reads), a
 * list with the marker her own; an admin's list as it is.
 */
export function listToStore(role: string, variant: string, sent: string[]): string[] {
  if (role !== "teacher") return sent.filter((k) => k !== CUSTOM);
  if (!sent.includes(CUSTOM)) return teacherDefaults(variant);
  return [...sent.filter((k) => k !== CUSTOM), CUSTOM];
}

export const labelOfKey = (k: string): string => permissionLabels()[k] ?? k;

/** One line of an account's permission history. */
export function logPermissions(db: Db, auth: Auth, accountId: number, entry: { kind: string; added?: string[]; removed?: string[]; until?: string | null; reach?: Json | null }): void {
  if (entry.kind !== "reach" && entry.kind !== "temp" && (entry.added ?? []).length === 0 && (entry.removed ?? []).length === 0) return;
  const byName = String(auth.user.full_name ?? "");
  db.prepare("INSERT INTO permission_log (school_id, account_id, at, by_user, by_name, kind, added, removed, until, reach) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)").run(
    auth.schoolId,
    accountId,
    nowIso(),
    auth.user.id,
    byName,
    entry.kind,
    JSON.stringify((entry.added ?? []).map(labelOfKey)),
    JSON.stringify((entry.removed ?? []).map(labelOfKey)),
    entry.until ?? null,
    entry.reach ? JSON.stringify(entry.reach) : null,
  );
}

/** The keys in `b` but not in `a`. */
export function minus(b: readonly string[], a: readonly string[]): string[] {
  const have = new Set(a);
  return b.filter((k) => !have.has(k));
}

export { readGrant, runningGrant };
