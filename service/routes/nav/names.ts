import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { bodyOf, HttpError, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { suggestName } from "../../school/name_suggest.ts";

/**
 * The display-name lists of one school: the Latin form of every Arabic
 * person and place name, and the ring, role, gender and kind recorded for
 * each person name, so the app can show names in the reader's language
 * without asking again for every list.
 */
export function displayNames(ctx: Ctx, schoolId: number, family: { accountId: number } | null = null): Record<string, unknown> {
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

  // A family's screens name its own children, their guardians and the staff of
  // their classes, never the rest of the school: the lists hold no more.
  const ownKids = "SELECT child_id FROM account_children WHERE account_id = @account";
  const only = (clause: string) => (family === null ? "" : clause);
  const args = { school: schoolId, account: family?.accountId ?? 0 };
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
       ${only(`AND a.role IN ('owner', 'admin', 'teacher') AND a.id IN (SELECT x.account_id FROM account_classrooms x JOIN children c ON c.classroom_id = x.classroom_id WHERE c.id IN (${ownKids}))`)}
       ORDER BY a.id`,
    )
    .all(args) as Row[];
  for (const s of staff) person(s.full_name, s.name_en, String(s.role), s.gender, "adult");
  // Job titles name no one: a family gets the school's whole list to word them.
  const titles = family === null ? staff : (db.prepare("SELECT job_title, job_title_en FROM accounts WHERE school_id = ? AND active = 1 ORDER BY id").all(schoolId) as Row[]);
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
  app.get("/api/names/display", async (req) => {
    const auth = requireAuth(ctx, req);
    const role = String(auth.account.role);
    const family = role === "parent" || role === "student" ? { accountId: Number(auth.account.id) } : null;
    return displayNames(ctx, requireSchool(auth), family);
  });
  // The name fields' translate button: the name in the other script, or an
  // empty suggestion when there is none to give.
  app.post("/api/names/suggest", async (req) => {
    const auth = requireAuth(ctx, req);
    const body = bodyOf(req);
    const { text, to } = body;
    if (typeof text !== "string" || text.length > 200 || (to !== "ar" && to !== "en")) {
      throw new HttpError(400, "البيانات ناقصة أو غلط");
    }
    return { suggestion: suggestName(ctx.db, auth.schoolId, text, to) };
  });
}
