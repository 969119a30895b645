/*
 * Answers one console query with four lists: schools, staff and other accounts, children, and
 * leads. The route first turns the text into LIKE patterns and works out which areas the member
 * may open, then runs a query only for the permitted groups. The three school-bound queries take
 * their school condition and its arguments from the same helper, so placeholders and arguments
 * must stay in the same order. A group that is not permitted comes back as an empty list, the same
 * as one with no match.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, queryOf, requestLang, type Ctx } from "../../http.ts";
import { normalizePhone } from "../../school/phones.ts";
import { schoolsWhere } from "./platform_gate.ts";
import { searchTerms, searchWhere } from "./platform_children.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * One box over the whole service: schools, accounts, children (the schools
 * and support areas) and the growth page's leads (growth), 20 of each, only
 * within the member's schools. Matching is by part of a name or a phone.
 */

const PER_GROUP = 20;

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Escapes the LIKE wildcards so typed text matches literally: "5%_a" becomes "%5\%\_a%". The
 * backslash is escaped too, and each query must name it in ESCAPE for this to work.
 */
function likeOf(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function registerPlatformSearchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/search", rights({ who: "console" }), async (req) => {
    const c = consoleOfRequest(req);
    const q = (queryOf(req).q ?? "").trim().slice(0, 100);
    // Spreading counts code points, so a character stored as a surrogate pair counts as one, not
    // two.
    if ([...q].length < 2) throw new HttpError(422, "اكتب حرفين على الأقل");
    const lang = requestLang(req);
    const areas = new Set(jsonCol<string[]>(c.auth.user.platform_areas, []));
    const levels = jsonCol<Record<string, string>>(c.auth.user.platform_levels, {});
    // An area listed without a level counts as "view"; only an explicit "none" shuts it. An owner
    // passes whatever the lists hold.
    const may = (a: string) => c.owner || (areas.has(a) && (levels[a] ?? "view") !== "none");
    const like = likeOf(q);
    const digits = normalizePhone(q).replace(/\D/g, "");
    // Fewer than four digits leave the phone out of the search. The extra OR and its extra
    // argument both hang on this value, so they appear or vanish together in each query.
    const phoneLike = digits.length >= 4 ? likeOf(digits) : null;
    const nameOf = (ar: unknown, en: unknown) => (lang !== "ar" && String(en ?? "").trim() ? String(en) : String(ar ?? ""));
    const reach = (col: string) => schoolsWhere(c, col);
    const people = may("schools") || may("support");
    let schools: Row[] = [];
    let users: Row[] = [];
    let students: Row[] = [];
    if (people) {
      // The school condition stands first in WHERE, so its arguments are spread before the
      // patterns.
      const r = reach("s.id");
      schools = (
        db
          .prepare(
            `SELECT s.id, s.name, s.name_en, s.phone FROM schools s WHERE ${r.sql}
             AND (s.name LIKE ? ESCAPE '\\' OR s.name_en LIKE ? ESCAPE '\\' ${phoneLike ? "OR s.phone LIKE ? ESCAPE '\\'" : ""}) ORDER BY s.name LIMIT ?`,
          )
          .all(...r.args, like, like, ...(phoneLike ? [phoneLike] : []), PER_GROUP) as Row[]
      ).map((s) => ({ id: s.id, name: nameOf(s.name, s.name_en), phone: s.phone }));
      const ra = reach("a.school_id");
      // One row per account, not per person: someone with accounts in two schools can appear
      // twice, and both rows count towards the limit.
      users = (
        db
          .prepare(
            `SELECT u.id, u.full_name, u.name_en, a.role, u.gender, u.login, u.phone, a.school_id, s.name AS s_name, s.name_en AS s_name_en
             FROM users u JOIN accounts a ON a.user_id = u.id JOIN schools s ON s.id = a.school_id
             WHERE a.school_id IS NOT NULL AND ${ra.sql}
             AND (u.full_name LIKE ? ESCAPE '\\' OR u.name_en LIKE ? ESCAPE '\\' OR u.login LIKE ? ESCAPE '\\' ${phoneLike ? "OR u.phone LIKE ? ESCAPE '\\'" : ""})
             ORDER BY u.full_name LIMIT ?`,
          )
          .all(...ra.args, like, like, like, ...(phoneLike ? [phoneLike] : []), PER_GROUP) as Row[]
      ).map((u) => ({
        id: u.id,
        full_name: nameOf(u.full_name, u.name_en),
        role: u.role,
        gender: u.gender,
        school: nameOf(u.s_name, u.s_name_en),
        school_id: u.school_id,
        login: u.login ?? "",
        phone: u.phone ?? "",
      }));
      const rc = reach("c.school_id");
      // Children through the directory's trigram index: names folded, codes and the families' phones.
      const found = searchWhere(searchTerms(q))!;
      students = (
        db
          .prepare(
            `SELECT c.full_name, c.name_en, c.photo_file_id, c.gender, c.school_id, s.name AS s_name, s.name_en AS s_name_en
             FROM children c JOIN schools s ON s.id = c.school_id WHERE ${rc.sql} AND ${found.sql} ORDER BY c.full_name LIMIT ?`,
          )
          .all(...rc.args, ...found.args, PER_GROUP) as Row[]
      ).map((k) => ({ full_name: nameOf(k.full_name, k.name_en), photo_file_id: k.photo_file_id ?? null, gender: k.gender, school: nameOf(k.s_name, k.s_name_en), school_id: k.school_id }));
    }
    let leads: Row[] = [];
    // Preparing a statement on a table that doesn't exist throws, so the table is checked first
    // and the list stays empty without it.
    if (may("growth") && hasTable(db, "platform_leads")) {
      leads = db
        .prepare(
          `SELECT nursery_name, contact_name, phone, status FROM platform_leads
           WHERE nursery_name LIKE ? ESCAPE '\\' OR contact_name LIKE ? ESCAPE '\\' ${phoneLike ? "OR phone LIKE ? ESCAPE '\\'" : ""} ORDER BY id DESC LIMIT ?`,
        )
        .all(like, like, ...(phoneLike ? [phoneLike] : []), PER_GROUP) as Row[];
    }
    return { schools, users, students, leads };
  });
}
