import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import type { Auth } from "../../auth/guard.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";
import { careSwitch } from "./care.ts";

/** What the families of the care area share: the class and child of a request, who may write, the school's clock, telling people. */

/** Nap checks and supplies counters: the teachers of the class, or whoever keeps the reports. */
export const CARE_WRITERS = { who: "school", roles: ["owner"], permissions: ["reports.manage", "reports.write"], items: true, scope: ["classes"] } as const;

export const STAFF_ROLES = new Set(["owner", "admin", "teacher"]);

export function isStaff(auth: Auth): boolean {
  return STAFF_ROLES.has(String(auth.account.role));
}

/** A class of the school, or 404 (another school's class is not told apart from none). */
export function roomOf(ctx: Ctx, schoolId: number, raw: unknown): Row {
  const id = typeof raw === "number" ? raw : typeof raw === "string" && /^\d{1,12}$/.test(raw.trim()) ? Number(raw.trim()) : null;
  const room = id === null ? undefined : (ctx.db.prepare("SELECT * FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined);
  if (!room) throw new HttpError(404, "مش موجود");
  return room;
}

/** A child of the school, or 404. */
export function childOf(ctx: Ctx, schoolId: number, id: number): Row {
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

/** The class's children on the register today, in the order the sheets list them. */
export function roomChildren(db: Db, classroomId: number): Row[] {
  return db.prepare("SELECT * FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY full_name, id").all(classroomId) as Row[];
}

/** A care service that is off answers as a refusal the person can read, not as an empty page. */
export function requireCareOn(db: Db, schoolId: number, key: string): Record<string, unknown> {
  const sw = careSwitch(db, schoolId, key);
  if (!sw.on) throw new HttpError(403, "الخدمة دى مقفولة فى الحضانة");
  return sw;
}

/** The classes a staff account works with: a teacher's own, everyone else's all of the school's (null). */
export function ownRooms(ctx: Ctx, auth: Auth): number[] | null {
  if (auth.account.role !== "teacher") return null;
  return (ctx.db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").all(auth.account.id) as Row[]).map((r) => Number(r.classroom_id));
}

/** The school's wall clock now, "yyyy-MM-ddTHH:mm:ss". */
export function wallNow(db: Db, schoolId: number, now = new Date()): string {
  return wallIso(schoolWallNow(db, schoolId, now));
}

/** A wall-clock text moved on by minutes, in the same form. */
export function plusMinutes(wall: string, minutes: number): string {
  const t = Date.parse(`${wall.slice(0, 19)}Z`);
  return new Date(t + minutes * 60_000).toISOString().slice(0, 19);
}

/** Whole minutes from wall-clock a to b, rounded up (30 s left is still a minute to wait). */
export function minutesUntil(from: string, to: string): number {
  return Math.ceil((Date.parse(`${to.slice(0, 19)}Z`) - Date.parse(`${from.slice(0, 19)}Z`)) / 60_000);
}

/** The accounts of the school that hold one of the keys (as a permission or a menu item), and its owners. */
export function holders(db: Db, schoolId: number, keys: readonly string[], opts: { owners?: boolean } = {}): number[] {
  const rows = db.prepare("SELECT id, role, permissions, items FROM accounts WHERE school_id = ? AND active = 1").all(schoolId) as Row[];
  const out: number[] = [];
  for (const a of rows) {
    if (a.role === "owner") {
      if (opts.owners !== false) out.push(Number(a.id));
      continue;
    }
    if (a.role !== "admin" && a.role !== "teacher") continue;
    const perms = jsonCol<unknown>(a.permissions, []);
    const items = jsonCol<unknown>(a.items, null);
    const has = (k: string) => (Array.isArray(perms) && perms.includes(k)) || (Array.isArray(items) && items.includes(k));
    if (keys.some(has)) out.push(Number(a.id));
  }
  return out;
}

/** The class's teachers' accounts. */
export function classTeachers(db: Db, classroomId: unknown): number[] {
  if (classroomId == null) return [];
  return (
    db
      .prepare("SELECT a.id FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id WHERE ac.classroom_id = ? AND a.active = 1 AND a.role = 'teacher'")
      .all(classroomId) as Row[]
  ).map((r) => Number(r.id));
}

export type Tell = { schoolId: number; kind: string; title: string; body: string; refType: string; refId: number | null; childId: number | null };

/** One bell row for each account given (each once). */
export function tell(db: Db, accounts: readonly number[], n: Tell): void {
  const add = db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = nowIso();
  for (const a of new Set(accounts)) add.run(a, n.schoolId, n.kind, n.title, n.body, n.refType, n.refId, n.childId, at);
}

/** A list of whole ids of a body member, or 422. */
export function idList(raw: unknown, max = 2000): number[] {
  if (!Array.isArray(raw) || raw.length > max || !raw.every((v) => typeof v === "number" && Number.isSafeInteger(v) && v > 0)) {
    throw new HttpError(422, "البيانات ناقصة أو غلط");
  }
  return [...new Set(raw as number[])];
}
