import type { FastifyInstance } from "fastify";
import { jsonCol, type Row } from "../../db.ts";
import { bodyOf, HttpError, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { suggestName } from "../../school/name_suggest.ts";

/**
 * The staff a family's screens name: the teachers of its children's classes,
 * the owner, the managers it may write to (staff holding "messages.use") and
 * the nurse who signs its children's clinic records. `@kids` is the family's
 * children.
 */
const FAMILY_STAFF = `a.role = 'owner'
  OR a.id IN (SELECT x.account_id FROM account_classrooms x JOIN children c ON c.classroom_id = x.classroom_id WHERE c.id IN (@kids))
  OR (a.role = 'admin' AND EXISTS (SELECT 1 FROM json_each(CASE WHEN json_valid(a.permissions) THEN a.permissions ELSE '[]' END) k
        WHERE k.value = 'messages.use' OR k.value LIKE 'clinic.%'))`;

/**
 * Whose names a list may hold: a family its own children, their guardians
 * and the staff its screens name; staff the children they may see (with
 * their guardians) and their colleagues.
 */
export type NamesReader =
  | { kind: "family"; accountId: number }
  | { kind: "staff"; children: "all" | "none" | { classesOf: number } };

/** Whose names the signed-in account's lists hold. */
export function readerOf(auth: Auth): NamesReader {
  const role = String(auth.account.role);
  const id = Number(auth.account.id);
  if (role === "parent" || role === "student") return { kind: "family", accountId: id };
  if (role === "owner") return { kind: "staff", children: "all" };
  // A teacher or an assistant sees the children of her own classes.
  if (role === "teacher") return { kind: "staff", children: { classesOf: id } };
  const keys = jsonCol<string[]>(auth.account.permissions, []);
  return { kind: "staff", children: role === "admin" && keys.includes("students.view") ? "all" : "none" };
}

/**
 * The display-name lists of one school: the Latin form of every Arabic
 * person and place name, and the ring, role, gender and kind recorded for
 * each person name, so the app can show names in the reader's language
 * without asking again for every list.
 */
export function displayNames(ctx: Ctx, schoolId: number, reader: NamesReader): Record<string, unknown> {
  const { db } = ctx;
  const people: Record<string, string> = {};
  const places: Record<string, string> = {};
  const rings: Record<string, string> = {};
  const roles: Record<string, string> = {};
  const genders: Record<string, string> = {};
  const kinds: Record<string, string> = {};
  const jobs: { ar: string; en: string }[] = [];

  const person = (ar: unknown, en: unknown, role: string, gender: unknown, kind: "child" | "adult", ring?: unknown) => {
    const a = String(ar ?? "").trim();
    const e = String(en ?? "").trim();
    for (const name of [a, e]) {
      if (!name) continue;
      roles[name] = role;
      genders[name] = String(gender ?? "");
      kinds[name] = kind;
      if (ring) rings[name] = String(ring);
    }
    if (a && e && a !== e) people[a] = e;
  };

  const classes = db.prepare("SELECT name, name_en FROM classrooms WHERE school_id = ?").all(schoolId) as Row[];
  for (const c of classes) if (c.name && c.name_en) places[String(c.name).trim()] = String(c.name_en).trim();
  const school = db.prepare("SELECT name, name_en FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  if (school?.name && school.name_en) places[String(school.name).trim()] = String(school.name_en).trim();

  // A family's screens name its own children, their guardians and the staff
  // they deal with (its class teachers, the owner, the managers it writes to,
  // the nurse), never the rest of the school: the lists hold no more. Staff
  // lists hold the children the account may see, and those children's guardians.
  const family = reader.kind === "family";
  const seen = reader.kind === "family" ? "own" : reader.children;
  const ownKids =
    seen === "own"
      ? "SELECT child_id FROM account_children WHERE account_id = @account"
      : seen === "none"
        ? "SELECT NULL WHERE 0"
        : seen === "all"
          ? null
          : // A local stand-in for the shared classes-in-scope helper: the children of the teacher's own classes.
            "SELECT k.id FROM children k JOIN account_classrooms x ON x.classroom_id = k.classroom_id WHERE x.account_id = @account";
  const only = (clause: string) => (ownKids === null ? "" : clause);
  const args = { school: schoolId, account: reader.kind === "family" ? reader.accountId : typeof seen === "object" ? seen.classesOf : 0 };
  const kids = db
    .prepare(
      `SELECT c.full_name, c.name_en, c.gender, r.color FROM children c
       LEFT JOIN classrooms r ON r.id = c.classroom_id WHERE c.school_id = @school ${only(`AND c.id IN (${ownKids})`)}`,
    )
    .all(args) as Row[];
  for (const k of kids) person(k.full_name, k.name_en, "student", k.gender, "child", k.color);

  const guardians = db
    .prepare(
      `SELECT full_name, name_en, gender FROM guardians WHERE school_id = @school
       ${only(`AND id IN (SELECT guardian_id FROM child_guardians WHERE child_id IN (${ownKids}))`)}`,
    )
    .all(args) as Row[];
  for (const g of guardians) person(g.full_name, g.name_en, "parent", g.gender, "adult");

  const staff = db
    .prepare(
      `SELECT u.full_name, u.name_en, u.gender, a.role, a.job_title, a.job_title_en FROM accounts a
       JOIN users u ON u.id = a.user_id WHERE a.school_id = @school AND a.active = 1
       ${family ? `AND a.role IN ('owner', 'admin', 'teacher') AND (${FAMILY_STAFF.replaceAll("@kids", String(ownKids))})` : ""}
       ORDER BY a.id`,
    )
    .all(args) as Row[];
  for (const s of staff) person(s.full_name, s.name_en, String(s.role), s.gender, "adult");
  // Job titles name no one: a family gets the school's whole list to word them.
  const titles = !family ? staff : (db.prepare("SELECT job_title, job_title_en FROM accounts WHERE school_id = ? AND active = 1 ORDER BY id").all(schoolId) as Row[]);
  const seenJobs = new Set<string>();
  for (const s of titles) {
    const ar = String(s.job_title ?? "").trim();
    const en = String(s.job_title_en ?? "").trim();
    if ((ar || en) && !seenJobs.has(ar + "|" + en)) {
      seenJobs.add(ar + "|" + en);
      jobs.push({ ar, en });
    }
  }
  return { people, places, rings, roles, genders, kinds, jobs };
}

export function registerNamesRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/names/display", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return displayNames(ctx, requireSchool(auth), readerOf(auth));
  });
  // The name fields' translate button: the name in the other script, or an
  // empty suggestion when there is none to give.
  app.post("/api/names/suggest", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const body = bodyOf(req);
    const { text, to } = body;
    if (typeof text !== "string" || text.length > 200 || (to !== "ar" && to !== "en")) {
      throw new HttpError(400, "البيانات ناقصة أو غلط");
    }
    return { suggestion: suggestName(ctx.db, auth.schoolId, text, to) };
  });
}
