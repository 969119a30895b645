import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, latinDigits, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { audit } from "../../school/audit.ts";
import { langOf, say, type Lang } from "../../school/messages.ts";

import { tableXlsx } from "../docs/index.ts";
import { schoolsWhere, type Console } from "./platform_gate.ts";
import { temporaryPassword } from "./platform_users.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * Every school's people by role for the console: one page of a filtered
 * list with its total and the count of each flag, the counts of the role
 * cards, the list's spreadsheet, and stopping, starting or new sign-in
 * details for many accounts at once. Reading takes the "schools" or the
 * "support" area; changing takes "support" at edit. A member given some
 * schools sees and touches their people only.
 */

export const KINDS = ["owner", "admin", "teacher", "parent"] as const;
export const FLAGS = ["never", "recent", "no_phone", "bad_phone", "dup_phone", "no_gender", "stopped", "deleted"] as const;
const PAGE = 100;
const MAX_Q = 100;
const MAX_IDS = 500;
/** Each new password is hashed on the service's few hashing threads: a few hundred at most per press. */
const MAX_PASSWORDS = 200;
const DAY = 86_400_000;

const bad = () => new HttpError(422, "البيانات ناقصة أو غلط");

/** The search folding the directory uses: case, hamza forms of alef, alef maqsura, ta marbuta and the diacritics. */
export function fold(text: string): string {
  return latinDigits(text)
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/ؤ/g, "و")
    .replace(/ئ/g, "ي");
}

/**
 * Whether a stored mobile number can't be dialled: too short or too long for
 * any country, or an Egyptian mobile ("01…") that isn't 11 digits of a known
 * network. Numbers are stored as digits; the list asks the same in SQL.
 */
export function phoneLooksWrong(phone: string): boolean {
  const d = latinDigits(phone).replace(/\D/g, "");
  if (d === "") return false;
  if (d.length < 8 || d.length > 15) return true;
  if (d.startsWith("01")) return !/^01[0125]\d{8}$/.test(d);
  return false;
}

const BAD_PHONE_SQL =
  "length(s.phone) < 8 OR length(s.phone) > 15 OR (s.phone LIKE '01%' AND NOT (length(s.phone) = 11 AND substr(s.phone, 3, 1) IN ('0', '1', '2', '5')))";

function likeOf(text: string): string {
  return "%" + text.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}

export type PeopleQuery = { kind: string; q: string; job: string; flag: string; offset: number; limit: number };

/** The list's query from the request, refused when a key holds something the list doesn't know. */
export function peopleQuery(raw: Record<string, string>): PeopleQuery {
  const kind = raw.kind ?? "";
  if (!(KINDS as readonly string[]).includes(kind)) throw bad();
  const q = (raw.q ?? "").trim();
  if ([...q].length > MAX_Q) throw bad();
  const flag = raw.flag ?? "";
  if (flag !== "" && !(FLAGS as readonly string[]).includes(flag)) throw bad();
  const job = (raw.job ?? "").trim();
  if ([...job].length > 120) throw bad();
  const num = (v: string | undefined, dflt: number, max: number) => {
    if (v === undefined || v === "") return dflt;
    if (!/^\d+$/.test(v)) throw bad();
    return Math.min(Number(v), max);
  };
  return { kind, q, job, flag, offset: num(raw.offset, 0, 1_000_000), limit: Math.max(1, num(raw.limit, PAGE, PAGE)) };
}

/**
 * One row per person with that role (a person with the role in several
 * branches is one row), with the flags as 0/1 columns, so the filter, the
 * counts and the page are one pass over the same rows.
 */
export function flagged(c: Console, kind: string, q: string, job: string): { sql: string; args: unknown[] } {
  const reach = schoolsWhere(c, "a.school_id");
  const where: string[] = ["a.role = ?", "a.school_id IS NOT NULL", reach.sql];
  const args: unknown[] = [kind, ...reach.args];
  if (job !== "") {
    where.push("a.job_title = ?");
    args.push(job);
  }
  let search = "1";
  if (q !== "") {
    const digits = latinDigits(q).replace(/\D/g, "");
    const byPhone = digits.length >= 4 && /^[\d\s+()-]+$/.test(latinDigits(q));
    search = byPhone
      ? "(b.phone LIKE ? ESCAPE '\\' OR people_fold(b.full_name || ' ' || b.name_en || ' ' || ifnull(b.login, '')) LIKE ? ESCAPE '\\')"
      : "people_fold(b.full_name || ' ' || b.name_en || ' ' || ifnull(b.login, '')) LIKE ? ESCAPE '\\'";
    if (byPhone) args.push(likeOf(digits.startsWith("0") || digits.length < 10 ? digits : digits.slice(-10)));
    args.push(likeOf(fold(q)));
  }
  const recent = new Date(Date.now() - 7 * DAY).toISOString();
  args.push(recent);
  const sql = `
    WITH b AS (
      SELECT a.user_id AS id, MAX(a.active) AS active, MIN(a.school_id) AS school_id, GROUP_CONCAT(a.school_id) AS school_ids,
             MAX(a.job_title) AS job_title, MAX(a.job_title_en) AS job_title_en
      FROM accounts a
      WHERE ${where.join(" AND ")}
      GROUP BY a.user_id
    ), s AS MATERIALIZED (
      SELECT b.*, u.full_name, u.name_en, u.gender, u.phone, u.login, u.password_hash = '!' AS deleted,
             (SELECT MAX(created_at) FROM sessions x WHERE x.user_id = b.id AND x.imp_user_id IS NULL) AS last_login_at
      FROM b JOIN users u ON u.id = b.id WHERE ${search.replaceAll("b.", "u.")}
    )
    -- Made once: the page, its order and every flag's count read the same rows without working them out again.
    , f AS MATERIALIZED (
      SELECT s.*,
        (s.last_login_at IS NULL) AS f_never,
        (s.last_login_at IS NOT NULL AND s.last_login_at >= ?) AS f_recent,
        (s.phone = '') AS f_no_phone,
        (s.phone <> '' AND (${BAD_PHONE_SQL})) AS f_bad_phone,
        (s.phone <> '' AND EXISTS (SELECT 1 FROM users o WHERE o.phone = s.phone AND o.id <> s.id AND o.password_hash <> '!')) AS f_dup_phone,
        (s.gender NOT IN ('male', 'female')) AS f_no_gender,
        (s.active = 0 AND NOT s.deleted) AS f_stopped,
        (s.deleted) AS f_deleted
      FROM s
    )
    SELECT * FROM f`;
  return { sql, args };
}

/** The search's condition and its arguments over a row's phone and folded text. */
function searchOf(q: string, phone: string, text: string): { sql: string; args: unknown[] } {
  if (q === "") return { sql: "1", args: [] };
  const digits = latinDigits(q).replace(/\D/g, "");
  const byPhone = digits.length >= 4 && /^[\d\s+()-]+$/.test(latinDigits(q));
  const folded = likeOf(fold(q));
  if (!byPhone) return { sql: `${text} LIKE ? ESCAPE '\\'`, args: [folded] };
  return { sql: `(${phone} LIKE ? ESCAPE '\\' OR ${text} LIKE ? ESCAPE '\\')`, args: [likeOf(digits.startsWith("0") || digits.length < 10 ? digits : digits.slice(-10)), folded] };
}

/**
 * The same rows as `flagged`, read from the rows the writers keep current,
 * for a member who reaches every school and a list not narrowed to a job:
 * no grouping of accounts, sign-ins or twins per request.
 */
function kept(kind: string, q: string): { sql: string; args: unknown[] } {
  const search = searchOf(q, "p.phone", "p.body");
  const recent = new Date(Date.now() - 7 * DAY).toISOString();
  const sql = `
    SELECT p.user_id AS id, p.active, p.first_school AS school_id, p.school_ids, p.job_title, p.job_title_en, p.full_name, p.name_en, p.gender, p.phone, p.login,
           p.deleted, p.last_login_at,
           (p.last_login_at IS NULL) AS f_never,
           (p.last_login_at IS NOT NULL AND p.last_login_at >= ?) AS f_recent,
           p.f_no_phone, p.f_bad_phone, p.f_dup_phone, p.f_no_gender,
           (p.active = 0 AND NOT p.deleted) AS f_stopped,
           (p.deleted) AS f_deleted
    FROM people_rows p WHERE p.role = ? AND ${search.sql}`;
  return { sql, args: [recent, kind, ...search.args] };
}

/** The kept rows when they answer the list, else the rows worked out from the accounts. */
export function peopleRows(c: Console, kind: string, q: string, job: string): { sql: string; args: unknown[] } {
  return c.schools === null && job === "" ? kept(kind, q) : flagged(c, kind, q, job);
}

function warningsOf(r: Row): string[] {
  return (["no_phone", "bad_phone", "dup_phone", "no_gender"] as const).filter((k) => Number(r[`f_${k}`]) === 1);
}

function schoolNames(db: Db, ids: number[]): Map<number, Row> {
  if (ids.length === 0) return new Map();
  const rows = db.prepare(`SELECT id, name, name_en FROM schools WHERE id IN (${ids.map(() => "?").join(",")})`).all(...ids) as Row[];
  return new Map(rows.map((r) => [Number(r.id), r]));
}

function personOf(r: Row, schools: Map<number, Row>): Json {
  const ids = [
    ...new Set(
      String(r.school_ids ?? "")
        .split(",")
        .filter(Boolean)
        .map(Number),
    ),
  ].sort((a, b) => a - b);
  const place = (id: number) => {
    const s = schools.get(id);
    return { id, name: String(s?.name ?? ""), name_en: String(s?.name_en ?? "") };
  };
  return {
    id: Number(r.id),
    full_name: r.full_name,
    name_en: r.name_en ?? "",
    gender: r.gender ?? "",
    phone: r.phone ?? "",
    login: r.login ?? "",
    job_title: r.job_title ?? "",
    job_title_en: r.job_title_en ?? "",
    school: place(Number(r.school_id)),
    branches: ids.length > 1 ? ids.map(place) : [],
    warnings: warningsOf(r),
    deleted: Number(r.deleted) === 1,
    is_active: Number(r.active) === 1,
    last_login_at: r.last_login_at ?? null,
  };
}

/**
 * One page of the list, its total and the count of each flag under the same
 * search and job. Worked out from the accounts, the counts ride on every row
 * as window sums and only a page past the end asks for them apart.
 */
export function peoplePage(db: Db, c: Console, query: PeopleQuery): Json {
  const { sql, args } = peopleRows(c, query.kind, query.q, query.job);
  const sums = FLAGS.map((f) => `SUM(f_${f}) OVER () AS n_${f}`).join(", ");
  const filter = query.flag === "" ? "" : ` WHERE f_${query.flag} = 1`;
  const all = `SELECT COUNT(*) AS n_all, ${FLAGS.map((f) => `SUM(f_${f}) AS n_${f}`).join(", ")} FROM (${sql})`;
  if (c.schools === null && query.job === "") {
    // Kept rows: the counts are one narrow pass, and the page walks the index in the list's order until it has enough.
    const rows = db.prepare(`SELECT * FROM (${sql})${filter} ORDER BY full_name COLLATE NOCASE, id LIMIT ? OFFSET ?`).all(...args, query.limit, query.offset) as Row[];
    return pageOf(db, rows, db.prepare(all).get(...args) as Row, query.flag);
  }
  const rows = db
    .prepare(`SELECT * FROM (SELECT f.*, COUNT(*) OVER () AS n_all, ${sums} FROM (${sql}) f)${filter} ORDER BY full_name COLLATE NOCASE, id LIMIT ? OFFSET ?`)
    .all(...args, query.limit, query.offset) as Row[];
  return pageOf(db, rows, rows[0] ?? (db.prepare(all).get(...args) as Row), query.flag);
}

function pageOf(db: Db, rows: Row[], counts: Row, flag: string): Json {
  const total = Number((flag === "" ? counts.n_all : counts[`n_${flag}`]) ?? 0);
  const ids = new Set<number>();
  for (const r of rows) for (const id of String(r.school_ids ?? "").split(",").filter(Boolean)) ids.add(Number(id));
  const schools = schoolNames(db, [...ids]);
  return {
    items: rows.map((r) => personOf(r, schools)),
    total,
    flags: Object.fromEntries(FLAGS.map((f) => [f, Number(counts[`n_${f}`] ?? 0)])),
  };
}

/** Every matching person for the spreadsheet, in the list's order. */
function everyone(db: Db, c: Console, query: PeopleQuery): Json[] {
  const { sql, args } = peopleRows(c, query.kind, query.q, query.job);
  const filter = query.flag === "" ? "" : ` WHERE f_${query.flag} = 1`;
  const rows = db.prepare(`SELECT * FROM (${sql})${filter} ORDER BY full_name COLLATE NOCASE, id`).all(...args) as Row[];
  const ids = new Set<number>();
  for (const r of rows) for (const id of String(r.school_ids ?? "").split(",").filter(Boolean)) ids.add(Number(id));
  const schools = schoolNames(db, [...ids]);
  return rows.map((r) => personOf(r, schools));
}

/** Reading the people takes the schools or the support area. */
const READERS = rights({ who: "console", area: ["schools", "support"] });
const READERS_DOC = rights({ who: "console", area: ["schools", "support"], doc: true });

function fill(text: string, args: string[]): string {
  return text.replace(/\{(\d)\}/g, (_, i) => args[Number(i)] ?? "");
}

/** The ready WhatsApp text of new sign-in details, in the operator's language. */
export function credentialsMessage(login: string, password: string, lang: Lang): string {
  return fill(say("اسم الدخول: {0}\nكلمة المرور المؤقتة: {1}", lang), [login, password]);
}

type BulkAction = "stop" | "start" | "password";

function idList(raw: unknown, max: number): number[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > max) throw bad();
  if (raw.some((v) => typeof v !== "number" || !Number.isInteger(v) || v <= 0)) throw bad();
  return [...new Set(raw as number[])];
}

export function registerPlatformPeopleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  db.function("people_fold", { deterministic: true }, (v: unknown) => fold(String(v ?? "")));

  app.get("/api/platform/people/counts", READERS, async (req) => {
    const c = consoleOfRequest(req);
    const reach = schoolsWhere(c, "school_id");
    const rows = db
      .prepare(`SELECT role, COUNT(DISTINCT user_id) AS n FROM accounts WHERE school_id IS NOT NULL AND ${reach.sql} AND role IN ('owner','admin','teacher','parent') GROUP BY role`)
      .all(...reach.args) as Row[];
    const jobs = db
      .prepare(
        `SELECT job_title AS job, COUNT(DISTINCT user_id) AS count FROM accounts
         WHERE role = 'admin' AND school_id IS NOT NULL AND ${reach.sql} AND job_title <> '' GROUP BY job_title ORDER BY count DESC, job_title`,
      )
      .all(...reach.args) as Row[];
    const out: Json = { owner: 0, admin: 0, teacher: 0, parent: 0 };
    for (const r of rows) out[String(r.role)] = Number(r.n);
    out.admin_jobs = jobs.map((j) => ({ job: j.job, count: Number(j.count) }));
    return out;
  });

  app.get("/api/platform/people", READERS, async (req) => {
    const c = consoleOfRequest(req);
    return peoplePage(db, c, peopleQuery(queryOf(req)));
  });

  app.get("/api/platform/people/export", READERS_DOC, async (req: FastifyRequest, reply) => {
    const c = consoleOfRequest(req);
    const q = queryOf(req);
    const lang = q.lang ? langOf(q.lang) : requestLang(req);
    const rows = everyone(db, c, { ...peopleQuery({ ...q, offset: "", limit: "" }), offset: 0, limit: 0 });
    const local = (ar: unknown, en: unknown) => String(lang === "ar" || !en ? (ar ?? "") : en);
    const heads = ["الاسم", "الحضانة", "الوظيفة", "الموبايل", "اسم الدخول", "الحالة", "آخر دخول"];
    const table = rows.map((r) => {
      const school = r.school as Json;
      const state = r.deleted ? "اتحذف" : r.is_active === false ? "موقوف" : r.last_login_at == null ? "ما دخلش لسه" : "شغّال";
      return [
        local(r.full_name, r.name_en),
        local(school.name, school.name_en),
        local(r.job_title, r.job_title_en),
        String(r.phone ?? ""),
        String(r.login ?? ""),
        say(state, lang),
        String(r.last_login_at ?? "").slice(0, 10),
      ];
    });
    const title = { owner: "أصحاب الحضانات", admin: "المديرين والإداريين", teacher: "المدرّسات", parent: "أولياء الأمور" }[String(q.kind)] ?? "";
    const bytes = await tableXlsx({ title: say(title, lang), columns: heads.map((h) => say(h, lang)), rows: table, total: null }, lang);
    return reply
      .type("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
      .header("cache-control", "no-store")
      .header("content-disposition", 'attachment; filename="lumikid-people.xlsx"')
      .send(bytes);
  });

  app.post("/api/platform/people/bulk", rights({ who: "console", area: "support", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const b = bodyOf(req);
    const action = b.action as BulkAction;
    if (action !== "stop" && action !== "start" && action !== "password") throw bad();
    const ids = idList(b.ids, action === "password" ? MAX_PASSWORDS : MAX_IDS);
    const lang = requestLang(req);
    const reach = schoolsWhere(c, "school_id");
    const accountsOf = (id: number) =>
      db.prepare(`SELECT id, role, school_id, active FROM accounts WHERE user_id = ? AND school_id IS NOT NULL AND ${reach.sql}`).all(id, ...reach.args) as Row[];
    const userOf = (id: number) => db.prepare("SELECT * FROM users WHERE id = ?").get(id) as Row | undefined;
    const isOperator = (id: number) => db.prepare("SELECT 1 FROM accounts WHERE user_id = ? AND role = 'platform_admin'").get(id) !== undefined;

    // The new passwords are hashed before the one transaction that stores them, so it holds the database briefly.
    const fresh = new Map<number, { password: string; hash: string }>();
    if (action === "password") {
      for (const id of ids) {
        const u = userOf(id);
        if (!u || u.login == null || String(u.password_hash) === "!") continue;
        const password = temporaryPassword();
        fresh.set(id, { password, hash: await hashPassword(password) });
      }
    }
    const now = nowIso();
    return db.transaction(() =>
      ids.map((id): Json => {
        const u = userOf(id);
        const mine = u && !isOperator(id) ? accountsOf(id) : [];
        const names = { full_name: u?.full_name ?? "", name_en: u?.name_en ?? "" };
        const refuse = (why: string) => ({ id, ok: false, why: say(why, lang), ...names, login: u?.login ?? "", temporary_password: "", phone: u?.phone ?? "" });
        if (!u || mine.length === 0) return refuse("مش موجود");
        if (String(u.password_hash) === "!") return refuse("الحساب ده اتحذف");
        const schoolId = Number(mine[0].school_id);
        const arg = [{ ar: String(u.full_name), en: String(u.name_en ?? "") }];
        if (action === "stop" || action === "start") {
          const on = action === "start";
          if (mine.every((a) => Number(a.active) === (on ? 1 : 0))) return refuse(on ? "الحساب شغّال أصلاً" : "موقوف قبل كده");
          for (const a of mine) db.prepare("UPDATE accounts SET active = ? WHERE id = ?").run(on ? 1 : 0, a.id);
          if (!on) db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(now, id);
          audit.log(ctx, c.auth, { kind: "logins", action: "platform.user", text: on ? "شغّل حساب {0}" : "وقف حساب {0}", args: arg, schoolId, important: !on });
          return { id, ok: true, why: "" };
        }
        const made = fresh.get(id);
        if (u.login == null || !made) return refuse("الحساب ده مالوش اسم دخول");
        db.prepare("UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?").run(made.hash, id);
        db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND imp_user_id IS NULL").run(now, id);
        audit.log(ctx, c.auth, { kind: "logins", action: "platform.reset-password", text: "عمل كلمة مرور مؤقتة لـ {0}", args: arg, schoolId, important: true });
        return {
          id,
          ok: true,
          why: "",
          ...names,
          login: String(u.login),
          temporary_password: made.password,
          phone: String(u.phone ?? ""),
          message: credentialsMessage(String(u.login), made.password, lang),
        };
      }),
    )();
  });
}
