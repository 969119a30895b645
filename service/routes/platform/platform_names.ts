import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { audit } from "../../school/audit.ts";
import { suggestEnglishMany } from "../../school/name_suggest.ts";
import { reaches } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * The names without an English form, each with a suggestion and where it
 * came from, and the save of the ones kept: the school's own staff (for
 * those who run the staff), and for the console every name of one school
 * (the school, its branches, its children and its people).
 */

/** Who names the staff in English: the owner, and staff who manage the staff. */
const MAX_ITEMS = 2000;
const bad = () => new HttpError(422, "البيانات ناقصة أو غلط");

type Missing = { kind: string; id: number; name: string; what: string };

function withSuggestions(db: Db, schoolId: number, rows: Missing[]): Json[] {
  const hints = suggestEnglishMany(
    db,
    schoolId,
    rows.map((r) => r.name),
  );
  return rows.map((r, i) => ({ ...r, suggestion: hints[i].suggestion, source: hints[i].source }));
}

function staffMissing(db: Db, schoolIds: number[]): Missing[] {
  if (schoolIds.length === 0) return [];
  const marks = schoolIds.map(() => "?").join(",");
  const rows = db
    .prepare(
      `SELECT u.id, u.full_name, MIN(a.role) AS role FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id IN (${marks}) AND a.role NOT IN ('parent', 'student', 'platform_admin') AND trim(u.name_en) = '' AND u.password_hash <> '!'
       GROUP BY u.id ORDER BY u.full_name, u.id`,
    )
    .all(...schoolIds) as Row[];
  return rows.map((r) => ({ kind: "user", id: Number(r.id), name: String(r.full_name), what: String(r.role) }));
}

function parentsMissing(db: Db, schoolIds: number[]): Missing[] {
  const marks = schoolIds.map(() => "?").join(",");
  const rows = db
    .prepare(
      `SELECT u.id, u.full_name FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id IN (${marks}) AND a.role = 'parent' AND trim(u.name_en) = '' AND u.password_hash <> '!'
       AND NOT EXISTS (SELECT 1 FROM accounts o WHERE o.user_id = u.id AND o.role NOT IN ('parent', 'student'))
       GROUP BY u.id ORDER BY u.full_name, u.id`,
    )
    .all(...schoolIds) as Row[];
  return rows.map((r) => ({ kind: "user", id: Number(r.id), name: String(r.full_name), what: "parent" }));
}

/** The school and its branches, for the console. */
function familyOf(db: Db, schoolId: number): Row[] {
  return db.prepare("SELECT id, name, name_en, branch_of FROM schools WHERE (id = ? OR branch_of = ?) AND archived_at IS NULL ORDER BY branch_of IS NOT NULL, id").all(schoolId, schoolId) as Row[];
}

function schoolMissing(db: Db, schoolId: number): Missing[] {
  const family = familyOf(db, schoolId);
  const ids = family.map((s) => Number(s.id));
  const places = family
    .filter((s) => String(s.name_en ?? "").trim() === "")
    .map((s) => ({ kind: "school", id: Number(s.id), name: String(s.name), what: s.branch_of == null ? "nursery" : "branch" }));
  const kids = (
    db
      .prepare(`SELECT id, full_name FROM children WHERE school_id IN (${ids.map(() => "?").join(",")}) AND status = 'active' AND trim(name_en) = '' ORDER BY full_name, id`)
      .all(...ids) as Row[]
  ).map((k) => ({ kind: "child", id: Number(k.id), name: String(k.full_name), what: "child" }));
  return [...places, ...kids, ...staffMissing(db, ids), ...parentsMissing(db, ids)];
}

/** Saves the kept names of the listed kinds, each only within `schoolIds`; the number saved. */
function saveNames(db: Db, schoolIds: number[], kinds: ReadonlySet<string>, raw: unknown, staffOnly = false): number {
  if (!Array.isArray(raw) || raw.length > MAX_ITEMS) throw bad();
  const marks = schoolIds.map(() => "?").join(",");
  const roles = staffOnly ? "('parent', 'student', 'platform_admin')" : "('platform_admin')";
  const userIn = db.prepare(`SELECT 1 FROM accounts WHERE user_id = ? AND school_id IN (${marks}) AND role NOT IN ${roles}`);
  const update: Record<string, (id: number, name: string) => number> = {
    child: (id, name) => db.prepare(`UPDATE children SET name_en = ? WHERE id = ? AND school_id IN (${marks})`).run(name, id, ...schoolIds).changes,
    school: (id, name) => (schoolIds.includes(id) ? db.prepare("UPDATE schools SET name_en = ? WHERE id = ?").run(name, id).changes : 0),
    // Only a person of these schools, and never an operator's own account.
    user: (id, name) => (userIn.get(id, ...schoolIds) && !db.prepare("SELECT 1 FROM accounts WHERE user_id = ? AND role = 'platform_admin'").get(id) ? db.prepare("UPDATE users SET name_en = ? WHERE id = ?").run(name, id).changes : 0),
  };
  return db.transaction(() => {
    let n = 0;
    for (const it of raw) {
      if (!it || typeof it !== "object") throw bad();
      const { kind, id, name_en } = it as Record<string, unknown>;
      if (typeof kind !== "string" || !kinds.has(kind) || !Number.isInteger(id) || typeof name_en !== "string" || name_en.length > 200) throw bad();
      const name = name_en.trim().replace(/\s+/g, " ");
      if (name.length < 2) continue;
      n += update[kind](id as number, name);
    }
    return n;
  })();
}

export function registerPlatformNamesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/names/missing-english/staff", rights({ who: "school", roles: ["owner"], permissions: ["staff.manage"] }), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    return { items: withSuggestions(db, schoolId, staffMissing(db, [schoolId])) };
  });

  app.post("/api/names/missing-english/staff", rights({ who: "school", roles: ["owner"], permissions: ["staff.manage"] }), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    // Only the school's staff: a parent's name is the register's.
    return { saved: saveNames(db, [schoolId], new Set(["user"]), bodyOf(req).items, true) };
  });

  app.get("/api/platform/schools/:id/missing-english", rights({ who: "console", area: "schools", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const schoolId = idParam(req);
    if (!reaches(c, schoolId) || !db.prepare("SELECT 1 FROM schools WHERE id = ?").get(schoolId)) throw new HttpError(404, "مش موجود");
    return { items: withSuggestions(db, schoolId, schoolMissing(db, schoolId)) };
  });

  app.post("/api/platform/schools/:id/missing-english", rights({ who: "console", area: "schools", level: "edit", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const schoolId = idParam(req);
    if (!reaches(c, schoolId) || !db.prepare("SELECT 1 FROM schools WHERE id = ?").get(schoolId)) throw new HttpError(404, "مش موجود");
    const ids = familyOf(db, schoolId).map((s) => Number(s.id));
    const saved = saveNames(db, ids, new Set(["school", "child", "user"]), bodyOf(req).items);
    if (saved > 0) audit.log(ctx, c.auth, { kind: "settings", action: "platform.names", text: "حفظ {0} اسم بالإنجليزى", args: [String(saved)], schoolId });
    return { saved };
  });
}
