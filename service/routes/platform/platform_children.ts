import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { normalizePhone } from "../../school/phones.ts";
import type { Lang } from "../../school/messages.ts";
import { foldText } from "../nav/index.ts";
import { ageText } from "../students/index.ts";
import { schoolsWhere } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * GET /platform/children: every child of the schools the operator reaches,
 * filtered, searched and sorted in SQL, 50 a page (at most 100), with the
 * tiles' counts in one aggregate over the same matches. Every order ends with
 * the child's id, so pages never repeat or skip a child. Only the allergy's
 * flag travels: its details stay in the child's file inside the school.
 */

const MAX_LIMIT = 100;
const MAX_SCHOOL_IDS = 5000;

const SORTS: Record<string, string> = {
  name: "c.full_name, c.id",
  name_desc: "c.full_name DESC, c.id DESC",
  young: "c.birth_date IS NULL, c.birth_date DESC, c.id",
  old: "c.birth_date IS NULL, c.birth_date, c.id",
  newest: "c.enrolled_on IS NULL, c.enrolled_on DESC, c.id",
  oldest: "c.enrolled_on IS NULL, c.enrolled_on, c.id",
  nursery: "s.name, c.full_name, c.id",
};

/** The guardian a child's row shows: the primary one, else the first linked. */
const PARENT = "(SELECT cg.guardian_id FROM child_guardians cg WHERE cg.child_id = c.id ORDER BY cg.is_primary DESC, cg.guardian_id LIMIT 1)";
// Few families have signed in beside the many children: the set is built once
// per request from the sign-ins' side, then each child is one lookup in it.
// (CROSS JOIN keeps that order: the planner, blind to the sizes, would walk every guardian.)
const SIGNED_IN_CHILDREN = `SELECT cg.child_id
  FROM (SELECT DISTINCT g.id AS gid FROM sessions x CROSS JOIN guardians g ON g.user_id = x.user_id WHERE x.imp_user_id IS NULL) sg
  CROSS JOIN child_guardians cg ON cg.guardian_id = sg.gid
  WHERE cg.guardian_id = (SELECT p.guardian_id FROM child_guardians p WHERE p.child_id = cg.child_id ORDER BY p.is_primary DESC, p.guardian_id LIMIT 1)`;
const SIGNED_IN = `c.id IN (${SIGNED_IN_CHILDREN})`;
const ALLERGY = "trim(COALESCE(c.allergies, '')) <> ''";

const bad = (detail = "البيانات ناقصة أو غلط") => new HttpError(422, detail);
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function intOf(raw: string | undefined, min: number, max: number): number | null {
  if (raw === undefined || raw === "") return null;
  if (!/^\d+$/.test(raw)) throw bad();
  const n = Number(raw);
  if (n < min || n > max) throw bad();
  return n;
}

const todayUtc = () => new Date().toISOString().slice(0, 10);

/** The day `years` whole years before `day` (29 February falls back to the 28th). */
function yearsBefore(day: string, years: number): string {
  const y = Number(day.slice(0, 4)) - years;
  const md = day.slice(5) === "02-29" ? "02-28" : day.slice(5);
  return `${String(y).padStart(4, "0")}-${md}`;
}

/** The search's terms as the index holds them: folded letters, or a phone's digits without its leading zeros. */
export function searchTerms(q: string): string[] {
  const out: string[] = [];
  for (const raw of q.trim().slice(0, 100).split(/\s+/).filter(Boolean)) {
    const latin = raw.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
    const digits = latin.replace(/\D/g, "");
    if (!/^[\d+()-]+$/.test(latin) || digits === "") out.push(foldText(raw));
    else out.push(digits.length >= 4 ? normalizePhone(latin).replace(/^0+/, "") : digits);
  }
  return out;
}

/** The condition and arguments of a search: trigram matches for terms of three letters or more, a scan of the index for shorter ones. */
export function searchWhere(terms: string[]): { sql: string; args: string[] } | null {
  if (terms.length === 0) return null;
  const long = terms.filter((t) => [...t].length >= 3);
  const short = terms.filter((t) => [...t].length < 3);
  const likes = short.map(() => "body LIKE ? ESCAPE '\\'");
  const parts = [...(long.length ? ["child_find MATCH ?"] : []), ...likes];
  const args = [...(long.length ? [long.map((t) => `"${t.replace(/"/g, '""')}"`).join(" ")] : []), ...short.map((t) => `%${t.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`)];
  return { sql: `c.id IN (SELECT rowid FROM child_find WHERE ${parts.join(" AND ")})`, args };
}

const nameIn = (lang: Lang, ar: unknown, en: unknown) => (lang !== "ar" && String(en ?? "").trim() !== "" ? String(en) : String(ar ?? ""));

export function registerPlatformChildrenRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/children", rights({ who: "console", area: "schools" }), async (req) => {
    const c = consoleOfRequest(req);
    const q = queryOf(req);
    const lang = requestLang(req);
    const today = todayUtc();
    const limit = intOf(q.limit, 1, Number.MAX_SAFE_INTEGER) ?? 50;
    if (limit > MAX_LIMIT) throw bad("أقصى عدد فى الصفحة ١٠٠");
    const offset = intOf(q.offset, 0, Number.MAX_SAFE_INTEGER) ?? 0;
    const sort = q.sort ?? "name";
    if (!(sort in SORTS)) throw bad();

    const reach = schoolsWhere(c, "c.school_id");
    const where: string[] = [reach.sql];
    const args: (string | number)[] = [...reach.args];
    let schoolIds: number[] = [];
    if (q.school_ids) {
      const parts = q.school_ids.split(",");
      if (parts.length > MAX_SCHOOL_IDS || parts.some((p) => !/^\d+$/.test(p.trim()))) throw bad();
      schoolIds = [...new Set(parts.map((p) => Number(p.trim())))];
      where.push(`c.school_id IN (SELECT value FROM json_each(?))`);
      args.push(JSON.stringify(schoolIds));
    }
    const status = q.status ?? "active";
    // The status is written as a marker: the counts read it through their
    // index, while the page's rows walk the index of their order instead.
    if (status === "active") where.push("@status = 'active'");
    else if (status === "left") where.push("@status <> 'active'");
    else if (status !== "all") throw bad();
    const base = where.length;
    const classId = intOf(q.classroom_ids, 1, Number.MAX_SAFE_INTEGER);
    if (classId !== null) {
      where.push("c.classroom_id = ?");
      args.push(classId);
    }
    if (q.grade) {
      where.push("c.classroom_id IN (SELECT k.id FROM classrooms k JOIN grades gr ON gr.id = k.grade_id WHERE gr.name = ? OR gr.name_en = ?)");
      args.push(q.grade, q.grade);
    }
    if (q.gender) {
      if (q.gender === "male" || q.gender === "female") {
        where.push("c.gender = ?");
        args.push(q.gender);
      } else if (q.gender === "none") where.push("COALESCE(c.gender, '') NOT IN ('male', 'female')");
      else throw bad();
    }
    const ageMin = intOf(q.age_min, 0, 150);
    const ageMax = intOf(q.age_max, 0, 150);
    if (ageMin !== null) {
      where.push("c.birth_date <= ?");
      args.push(yearsBefore(today, ageMin));
    }
    if (ageMax !== null) {
      where.push("c.birth_date > ?");
      args.push(yearsBefore(today, ageMax + 1));
    }
    if (q.parents) {
      if (q.parents === "in") where.push(SIGNED_IN);
      else if (q.parents === "out") where.push(`NOT (${SIGNED_IN})`);
      else throw bad();
    }
    for (const [key, op] of [["enrolled_from", ">="], ["enrolled_to", "<="]] as const) {
      const v = q[key];
      if (v === undefined || v === "") continue;
      if (!DAY.test(v)) throw bad();
      where.push(`c.enrolled_on ${op} ?`);
      args.push(v);
    }
    if (q.allergy === "true") where.push(ALLERGY);
    const search = searchWhere(searchTerms(q.q ?? ""));
    if (search) {
      where.push(search.sql);
      args.push(...search.args);
    }

    const joined = where.join(" AND ");
    // A search's few matches lead: the state's index would walk every child.
    const cond = joined.replace("@status", search ? "+c.status" : "c.status");
    const rowCond = joined.replace("@status", "+c.status");
    // Filtered only by schools and state, the tiles add up the kept summary
    // rows; any other filter counts its matches. Either way the families
    // signed in are the few: their children are counted and taken away.
    const summed = where.length === base
      ? (db
          .prepare(`SELECT COALESCE(SUM(c.children), 0) AS children, COALESCE(SUM(c.boys), 0) AS boys, COALESCE(SUM(c.girls), 0) AS girls, COALESCE(SUM(c.allergy), 0) AS allergy
             FROM child_summary c WHERE ${cond}`)
          .get(...args) as Row)
      : (db
          .prepare(`SELECT COUNT(*) AS children, COALESCE(SUM(c.gender = 'male'), 0) AS boys, COALESCE(SUM(c.gender = 'female'), 0) AS girls, COALESCE(SUM(${ALLERGY}), 0) AS allergy
             FROM children c WHERE ${cond}`)
          .get(...args) as Row);
    const signedIn = db.prepare(`SELECT COUNT(*) FROM (${SIGNED_IN_CHILDREN}) si CROSS JOIN children c ON c.id = si.child_id WHERE ${cond}`).pluck().get(...args) as number;
    const counts: Row = { ...summed, parents_out: Number(summed.children) - signedIn };
    const rows = db
      .prepare(
        `SELECT c.id, c.full_name, c.name_en, c.code, c.photo_file_id, c.gender, c.birth_date, c.status, c.enrolled_on, c.left_on,
           ${ALLERGY} AS allergy, ${PARENT} AS parent_id,
           s.id AS s_id, s.name AS s_name, s.name_en AS s_name_en, m.name AS m_name, m.name_en AS m_name_en,
           k.name AS k_name, k.name_en AS k_name_en, gr.name AS gr_name, gr.name_en AS gr_name_en
         FROM children c JOIN schools s ON s.id = c.school_id
         LEFT JOIN schools m ON m.id = s.branch_of AND s.branch_of <> s.id
         LEFT JOIN classrooms k ON k.id = c.classroom_id
         LEFT JOIN grades gr ON gr.id = k.grade_id
         WHERE ${rowCond} ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as Row[];

    const parentIds = rows.map((r) => r.parent_id).filter((v) => v != null);
    const parents = new Map<number, Row>();
    if (parentIds.length) {
      for (const g of db
        .prepare(
          `SELECT g.id, g.full_name, g.name_en, g.phone,
             EXISTS (SELECT 1 FROM sessions x WHERE x.user_id = g.user_id AND x.imp_user_id IS NULL) AS signed_in
           FROM guardians g WHERE g.id IN (SELECT value FROM json_each(?))`,
        )
        .all(JSON.stringify(parentIds)) as Row[])
        parents.set(Number(g.id), g);
    }
    const items = rows.map((r) => {
      const g = r.parent_id != null ? parents.get(Number(r.parent_id)) : undefined;
      const school: Json = { id: r.s_id, name: r.s_name, name_en: r.s_name_en ?? "" };
      if (r.m_name != null) school.main = { name: r.m_name, name_en: r.m_name_en ?? "" };
      return {
        id: r.id,
        full_name: r.full_name,
        name_en: r.name_en ?? "",
        code: r.code,
        photo_file_id: r.photo_file_id ?? null,
        gender: r.gender,
        age: ageText(r.birth_date, today, lang),
        birth_date: r.birth_date ?? null,
        status: r.status,
        allergy: Number(r.allergy) === 1,
        enrolled_on: r.enrolled_on ?? null,
        left_on: r.left_on ?? null,
        school,
        ...(r.k_name != null
          ? { classroom: { name: r.k_name, name_en: r.k_name_en ?? "", grade_name: r.gr_name != null ? nameIn(lang, r.gr_name, r.gr_name_en) : "" } }
          : {}),
        parent: g ? { full_name: g.full_name, name_en: g.name_en ?? "", phone: g.phone ?? "", signed_in: Number(g.signed_in) === 1 } : {},
      };
    });

    const rs = schoolsWhere(c, "s.id");
    const schools = (
      db
        .prepare(
          `SELECT s.id, s.name, s.name_en, s.branch_of,
             (SELECT u.full_name || char(31) || COALESCE(u.name_en, '') FROM accounts a JOIN users u ON u.id = a.user_id
              WHERE a.school_id = s.id AND a.role = 'owner' AND a.active = 1 ORDER BY a.id LIMIT 1) AS owner
           FROM schools s WHERE ${rs.sql} AND s.archived_at IS NULL ORDER BY s.id`,
        )
        .all(...rs.args) as Row[]
    ).map((s) => {
      const out: Json = { id: s.id, name: s.name, name_en: s.name_en ?? "", branch_of: s.branch_of ?? null };
      if (s.owner != null) {
        const [full, en] = String(s.owner).split("\u001f");
        out.owner = { full_name: full, name_en: en ?? "" };
      }
      return out;
    });
    // Classes and levels only once schools are chosen: every class of the service is no menu.
    let classes: Json[] = [];
    let grades: string[] = [];
    if (schoolIds.length) {
      const rk = schoolsWhere(c, "k.school_id");
      const ks = db
        .prepare(
          `SELECT k.id, k.name, k.name_en, k.school_id, gr.name AS grade FROM classrooms k LEFT JOIN grades gr ON gr.id = k.grade_id
           WHERE k.school_id IN (SELECT value FROM json_each(?)) AND ${rk.sql} ORDER BY k.school_id, k.sort, k.id`,
        )
        .all(JSON.stringify(schoolIds), ...rk.args) as Row[];
      classes = ks.map((k) => ({ id: k.id, name: k.name, name_en: k.name_en ?? "", school_id: k.school_id }));
      grades = [...new Set(ks.map((k) => k.grade).filter((g): g is string => typeof g === "string" && g !== ""))];
    }
    return {
      items,
      total: Number(counts.children),
      counts: { children: Number(counts.children), boys: Number(counts.boys), girls: Number(counts.girls), parents_out: Number(counts.parents_out), allergy: Number(counts.allergy) },
      schools,
      classes,
      grades,
    };
  });
}
