import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db, Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { bodyOf, HttpError, idParam, int, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requirePermission, type Auth, requireSchool } from "../../auth/guard.ts";
import { verifyPassword } from "../../auth/passwords.ts";
import { clearTries, sessionBudget, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { checkDay, schoolToday } from "../../school/clock.ts";
import { audit, childRef } from "../../school/audit.ts";
import { addHistory } from "./history_store.ts";
import { currentRoom } from "../../school/year.ts";
import { rights, type Rights } from "../../auth/rights.ts";

/** The reasons a leave may give; the app offers exactly these. */
export const LEAVE_REASONS = new Set(["other_nursery", "school", "moved", "other"]);
const NOTE_MAX = 500;
/** A bulk leave names at most this many children at once. */
const BULK_MAX = 1000;

const MAY_MOVE = { role: "owner", permission: "students.move" } as const;
const MOVE: Rights = { who: "school", roles: ["owner"], permissions: ["students.move"], scope: ["classes"] };

function childOf(db: Db, id: number, schoolId: number): Row {
  const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

/** A teacher who may move children does so in her own classes only. */
function requireMove(ctx: Ctx, auth: Auth, child: Row): void {
  // A child in no class is no teacher's: -1 is a class no teacher holds.
  const room = child.classroom_id === null ? -1 : Number(child.classroom_id);
  requirePermission(ctx, auth, { ...MAY_MOVE, classroom: room });
}

type Leave = { reason: string; leftOn: string; note: string };

/** The first day the leave dialog's picker offers: a day before it is a slip of the keyboard, not a leave. */
export const FIRST_LEAVE_DAY = "2015-01-01";
const BEFORE_FIRST = "آخر يوم مينفعش يكون قبل ٢٠١٥";

function leaveOf(db: Db, schoolId: number, b: Json): Leave {
  const reason = typeof b.reason === "string" ? b.reason : "";
  if (!LEAVE_REASONS.has(reason)) throw new HttpError(422, "سبب المشى مش معروف");
  const today = schoolToday(db, schoolId);
  const raw = typeof b.left_on === "string" && b.left_on.trim() !== "" ? b.left_on : today;
  let leftOn: string;
  try {
    leftOn = checkDay(raw, today);
  } catch {
    throw new HttpError(422, raw.trim() > today ? "آخر يوم مينفعش يكون بعد النهارده" : "اليوم مش صحيح");
  }
  if (leftOn < FIRST_LEAVE_DAY) throw new HttpError(422, BEFORE_FIRST);
  const note = b.note === undefined || b.note === null ? "" : typeof b.note === "string" ? b.note.trim() : null;
  if (note === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
  if ([...note].length > NOTE_MAX) throw new HttpError(422, "الملاحظة أطول من ٥٠٠ حرف");
  return { reason, leftOn, note };
}

function idsOf(b: Json): number[] {
  const v = b.student_ids;
  if (!Array.isArray(v) || v.length === 0 || v.length > BULK_MAX || !v.every((x) => Number.isInteger(x) && x > 0)) {
    throw new HttpError(422, "اختار الأطفال الأول");
  }
  return [...new Set(v as number[])];
}

function recordLeave(db: Db, child: Row, leave: Leave): void {
  if (String(child.status ?? "active") !== "active") throw new HttpError(422, "الطفل ده مش فى الحضانة دلوقتى");
  db.prepare("UPDATE children SET status = 'left', left_reason = ?, left_on = ?, left_note = ? WHERE id = ?").run(
    leave.reason,
    leave.leftOn,
    leave.note,
    child.id,
  );
}

function leftAnswer(db: Db, id: number): Json {
  const c = db.prepare("SELECT id, status, left_reason, left_on, left_note, classroom_id FROM children WHERE id = ?").get(id) as Row;
  return { ...c };
}

/** Folded for comparing a typed name with the stored one: ends trimmed, runs of blanks one. */
export function plainName(text: string): string {
  return text.trim().replace(/\s+/g, " ");
}

/** Tables that keep rows of one child: those with a key to the children, and those naming it by column. */
function childColumns(db: Db): { table: string; column: string }[] {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
  const out: { table: string; column: string }[] = [];
  for (const table of tables) {
    if (table === "children") continue;
    const keyed = (db.prepare(`PRAGMA foreign_key_list("${table}")`).all() as { table: string; from: string }[])
      .filter((k) => k.table === "children")
      .map((k) => k.from);
    const named = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c === "child_id" || c === "student_id");
    for (const column of new Set([...keyed, ...named])) out.push({ table, column });
  }
  return out;
}

/**
 * Deletes rows and, first, the rows of other tables that point at them, so
 * the foreign keys hold at every step. Depth-limited against loops.
 */
function purge(db: Db, table: string, where: string, params: unknown[], depth = 0): void {
  if (depth > 6) throw new Error(`purge of ${table} nests too deep`);
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
  for (const other of tables) {
    if (other === table || other === "children") continue;
    for (const k of db.prepare(`PRAGMA foreign_key_list("${other}")`).all() as { table: string; from: string; to: string | null }[]) {
      if (k.table !== table) continue;
      purge(db, other, `"${k.from}" IN (SELECT "${k.to ?? "id"}" FROM "${table}" WHERE ${where})`, params, depth + 1);
    }
  }
  db.prepare(`DELETE FROM "${table}" WHERE ${where}`).run(...params);
}

/** Removes a child's whole file; its guardians go too when no other child or login keeps them. */
function wipe(db: Db, child: Row): void {
  const id = Number(child.id);
  const guardians = (db.prepare("SELECT guardian_id FROM child_guardians WHERE child_id = ?").all(id) as Row[]).map((r) => Number(r.guardian_id));
  for (const { table, column } of childColumns(db)) purge(db, table, `"${column}" = ?`, [id]);
  db.prepare("DELETE FROM children WHERE id = ?").run(id);
  for (const g of guardians) {
    const kept = db.prepare("SELECT 1 FROM child_guardians WHERE guardian_id = ?").get(g);
    const login = db.prepare("SELECT 1 FROM guardians WHERE id = ? AND user_id IS NOT NULL").get(g);
    if (!kept && !login) purge(db, "guardians", "id = ?", [g]);
  }
}

const tableExists = (db: Db, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** Invoices, payments, or fees the register shows the child behind on: its accounts must stay. */
function hasMoney(db: Db, id: number): boolean {
  if (["invoices", "payments"].some((t) => db.prepare(`SELECT 1 FROM ${t} WHERE student_id = ? LIMIT 1`).get(id) !== undefined)) return true;
  return tableExists(db, "child_dues") && db.prepare("SELECT 1 FROM child_dues WHERE child_id = ? AND amount <> 0").get(id) !== undefined;
}

async function confirmPassword(ctx: Ctx, req: FastifyRequest, auth: Auth): Promise<void> {
  const typed = req.headers["x-confirm-password"];
  if (typeof typed !== "string" || typed === "") throw new HttpError(428, "محتاج كلمة المرور");
  const sessionId = String(auth.session.id);
  takeTryOrRefuse(ctx.db, [sessionBudget(sessionId)]);
  // On an inside visit the operator confirms with the operator's own password.
  const confirmer = auth.inside
    ? (ctx.db.prepare("SELECT password_hash FROM users WHERE id = ?").get(auth.session.imp_user_id) as Row | undefined)
    : auth.user;
  if (!confirmer || typed.length > 1024 || !(await verifyPassword(typed, String(confirmer.password_hash)))) {
    // Still 428: the app asks again, and a wrong password never signs it out.
    throw new HttpError(428, "كلمة المرور غلط");
  }
  clearTries(ctx.db, "lock", sessionId);
}

function logLeft(ctx: Ctx, auth: Auth, child: Row): void {
  const ref = childRef(child);
  audit.log(ctx, auth, { kind: "children", action: "students.leave", text: "سجّل إن {0} ما بقاش فى الحضانة", args: [ref.name], link: ref.link });
}

export function registerStudentLeaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/students/:id/leave", rights(MOVE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(db, idParam(req), schoolId);
    requireMove(ctx, auth, child);
    const leave = leaveOf(db, schoolId, bodyOf(req));
    recordLeave(db, child, leave);
    addHistory(db, schoolId, Number(child.id), auth, { kind: "left", reason: leave.reason });
    logLeft(ctx, auth, child);
    return leftAnswer(db, Number(child.id));
  });

  // All of them or none: a refused child leaves the others where they were.
  app.post("/api/students/bulk/leave", rights(MOVE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const ids = idsOf(b);
    const leave = leaveOf(db, schoolId, b);
    const left = db.transaction(() =>
      ids.map((id) => {
        const child = childOf(db, id, schoolId);
        requireMove(ctx, auth, child);
        recordLeave(db, child, leave);
        addHistory(db, schoolId, id, auth, { kind: "left", reason: leave.reason });
        return child;
      }),
    )();
    for (const child of left) logLeft(ctx, auth, child);
    return { left: ids.length, student_ids: ids, at: nowIso() };
  });

  app.post("/api/students/:id/return", rights(MOVE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(db, idParam(req), schoolId);
    requireMove(ctx, auth, child);
    if (String(child.status ?? "active") === "active") throw new HttpError(422, "الطفل ده لسه فى الحضانة");
    const b = bodyOf(req);
    let room: number | null = null;
    if (b.classroom_id !== null && b.classroom_id !== undefined) {
      room = int(b, "classroom_id");
      const found = room === null ? undefined : db.prepare(`SELECT id FROM classrooms WHERE id = ? AND school_id = ? AND ${currentRoom()}`).get(room, schoolId);
      if (!found) throw new HttpError(422, "الفصل ده مش موجود");
      // A teacher brings a child back into a class of her own only.
      requirePermission(ctx, auth, { ...MAY_MOVE, classroom: room! });
    }
    db.prepare("UPDATE children SET status = 'active', left_reason = NULL, left_on = NULL, left_note = '', classroom_id = ? WHERE id = ?").run(room, child.id);
    addHistory(db, schoolId, Number(child.id), auth, { kind: "back", room });
    const ref = childRef(child);
    audit.log(ctx, auth, { kind: "children", action: "students.return", text: "رجّع {0} للحضانة", args: [ref.name], link: ref.link });
    return leftAnswer(db, Number(child.id));
  });

  app.post("/api/students/:id/delete", rights({ who: "school", roles: ["owner"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(db, idParam(req), schoolId);
    const b = bodyOf(req);
    const typed = typeof b.confirm_name === "string" ? plainName(b.confirm_name) : "";
    if (typed === "" || typed !== plainName(String(child.full_name ?? ""))) throw new HttpError(422, "الاسم مش مطابق لاسم الطفل");
    if (hasMoney(db, Number(child.id))) throw new HttpError(422, "الطفل ده عليه فواتير أو مدفوعات ومينفعش يتمسح — سجّل إنه ما بقاش فى الحضانة");
    await confirmPassword(ctx, req, auth);
    db.transaction(() => wipe(db, child))();
    // No link: the child's file is gone, only the name stays in the log.
    audit.log(ctx, auth, { kind: "children", action: "students.delete", text: "مسح ملف {0}", args: [childRef(child).name], important: true });
    return { deleted: true, id: Number(child.id) };
  });
}
