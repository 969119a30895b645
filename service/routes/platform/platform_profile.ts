/*
 * Answers the console's questions about one school: its profile with a health score, its accounts,
 * its children, its footprint and its payment statement. Each route names the area it needs
 * through rights, then passes the console member and the id to reachSchool, and works on the
 * school row that comes back. The profile is gathered by profileOf, which counts the parents once
 * and hands the counts to healthOf. Attendance and activity go by the school's own day, while the
 * sign-in lock window and the archive countdown go by the server's clock. The SQL here only reads,
 * and tables that may not exist are looked up with hasTable first.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { idParam, requestLang, type Ctx, type Json } from "../../http.ts";
import { say, type Lang } from "../../school/messages.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { reachSchool,  } from "./platform_gate.ts";
import { hubOf } from "../staff/index.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * One school as the console sees it: its health, head counts, attendance,
 * the features it used, owner, tickets; its people, children, footprint and
 * statement.
 *
 * The health looks at the last 14 days. Working days are those 14 days but
 * Fridays and Saturdays; attendance days are the days with any attendance
 * taken. The score (0–100) is 60 for the share of working days with
 * attendance, 25 for activity (up to 40 entries in the log), 15 for the share
 * of parents who activated. Green from 75, amber from 50, red below; each
 * shortfall gives its reason.
 */

const FEATURE_KINDS: [string, string][] = [
  ["attendance", "attendance"],
  ["gate", "pickup"],
  ["reports", "reports"],
  ["behavior", "behavior"],
  ["homework", "homework"],
  ["lessons", "lessons"],
  ["gradebook", "gradebook"],
  ["feed", "posts"],
  ["messages", "messages"],
  ["meetings", "meetings"],
  ["calendar", "calendar"],
  ["complaints", "complaints"],
  ["consents", "consents"],
  ["albums", "photos"],
  ["clinic", "clinic"],
  ["transport", "transport"],
  ["finance", "money"],
  ["admissions", "admissions"],
  ["hr", "hr"],
  ["inventory", "inventory"],
];

/**
 * Runs a query whose single value must be named n. No row, a NULL or another column name all end
 * as 0, so a forgotten alias shows up as a zero and not as an error.
 */
const n = (db: Db, sql: string, ...args: unknown[]) => Number((db.prepare(sql).get(...args) as Row | undefined)?.n ?? 0);

/**
 * Preparing a query on a table that doesn't exist throws, so callers ask here first and answer
 * with an empty value instead.
 */
function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Gives null for a school that isn't suspended, so callers can test the result itself. A stored
 * {"reason":"late"} becomes reason "late" with at null.
 */
export function suspensionOf(row: Row): Json | null {
  const s = jsonCol<Json | null>(row.suspension, null);
  return s && typeof s === "object" ? { reason: String(s.reason ?? ""), at: s.at ?? null } : null;
}

/**
 * Picks the active owner account with the lowest id if there are several, and undefined if there
 * is none. The account's id is renamed so it can't overwrite the user's id. The row carries all
 * columns of users, so choose fields before sending it out, as profileOf does.
 */
export function ownerOf(db: Db, schoolId: number): Row | undefined {
  return db
    .prepare(
      `SELECT u.*, a.id AS account_id FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.role = 'owner' AND a.active = 1 ORDER BY a.id LIMIT 1`,
    )
    .get(schoolId) as Row | undefined;
}

/**
 * The caller passes the school's own day and the parent counts. With attendance on 8 of 10 working
 * days, 20 log entries and 30 of 60 parents active, the score is 48 + 12.5 + 7.5 = 68, amber. No
 * reason is given in that case, because the reasons have limits of their own: below 70% of days,
 * under 10 entries, under half of the parents.
 */
export function healthOf(db: Db, schoolId: number, today: string, parents: number, parentsActive: number, lang: Lang = "ar") {
  // BETWEEN includes both ends, so going back 13 days gives 14, the same days the loop below walks
  // through.
  const since = addDays(today, -13);
  let working = 0;
  for (let i = 0; i < 14; i++) {
    // The date is both read and asked for in UTC, so the server's time zone can't move it to
    // another weekday.
    const wd = new Date(`${addDays(today, -i)}T12:00:00Z`).getUTCDay();
    if (wd !== 5 && wd !== 6) working++;
  }
  const days = n(db, "SELECT COUNT(DISTINCT day) AS n FROM attendance_records WHERE school_id = ? AND day BETWEEN ? AND ?", schoolId, since, today);
  const acts = n(db, "SELECT COUNT(*) AS n FROM audit_log WHERE school_id = ? AND day BETWEEN ? AND ?", schoolId, since, today);
  // Attendance taken on a Friday or Saturday counts in days but not in working, so 11 of 10 is
  // possible; the cap keeps this part at 60 points.
  const share = working ? Math.min(1, days / working) : 1;
  // A school with no parents yet gets the full 15 points and isn't marked down for it.
  const parentsShare = parents ? parentsActive / parents : 1;
  const score = Math.round(60 * share + 25 * Math.min(1, acts / 40) + 15 * parentsShare);
  const reasons: string[] = [];
  // The numbers go in after say, so the sentence handed to it is the same whatever the counts are.
  if (share < 0.7) reasons.push(say("الحضور اتسجّل {0} يوم بس من {1}", lang).replace("{0}", String(days)).replace("{1}", String(working)));
  if (acts < 10) reasons.push(say("نشاط قليل آخر أسبوعين", lang));
  if (parentsShare < 0.5) reasons.push(say("أقل من نص أولياء الأمور فعّلوا", lang));
  return { color: score >= 75 ? "green" : score >= 50 ? "amber" : "red", score, reasons, attendance_days: days, working_days: working };
}

/**
 * An empty country counts as not set; the is_egypt flag then decides between EG and OTHER.
 */
function localeOf(row: Row): Json {
  const country = row.country != null && row.country !== "" ? String(row.country) : Number(row.is_egypt) === 1 ? "EG" : "OTHER";
  return { country, zone: row.time_zone, currency: row.currency, symbol: row.currency_symbol ?? "", dial: row.dial, week_start: row.week_start ?? 0 };
}

function profileOf(db: Db, s: Row, lang: Lang): Json {
  const id = Number(s.id);
  const today = schoolToday(db, id);
  // A child with no status counts as active. The footprint counts children of every status, so the
  // two figures can differ.
  const students = n(db, "SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND COALESCE(status, 'active') = 'active'", id);
  // The roles are pasted into the SQL text as a quoted list, so pass only literal names written in
  // the code, as the calls here do.
  const roleCount = (roles: string) => n(db, `SELECT COUNT(*) AS n FROM accounts WHERE school_id = ? AND active = 1 AND role IN (${roles})`, id);
  const parents = roleCount("'parent'");
  // A parent counts as active once the account has a session without imp_user_id. DISTINCT keeps
  // someone with three sessions from counting three times.
  const parentsActive = n(
    db,
    `SELECT COUNT(DISTINCT a.id) AS n FROM accounts a JOIN sessions x ON x.account_id = a.id AND x.imp_user_id IS NULL
     WHERE a.school_id = ? AND a.active = 1 AND a.role = 'parent'`,
    id,
  );
  const from30 = addDays(today, -29);
  // Only present and late children are counted. A day on which everyone was absent shows 0 here,
  // yet still counts as an attendance day in healthOf.
  const perDay = new Map(
    (
      db
        .prepare("SELECT day, COUNT(*) AS n FROM attendance_records WHERE school_id = ? AND day BETWEEN ? AND ? AND status IN ('present', 'late') GROUP BY day")
        .all(id, from30, today) as Row[]
    ).map((r) => [String(r.day), Number(r.n)]),
  );
  // The query returns no row for a day without attendance, so the 30 days are laid out here, from
  // today - 29 up to today, and the gaps become 0.
  const series = Array.from({ length: 30 }, (_, i) => {
    const day = addDays(today, i - 29);
    return { day, attendance: perDay.get(day) ?? 0 };
  });
  const byKind = new Map(
    (db.prepare("SELECT kind, COUNT(*) AS n FROM audit_log WHERE school_id = ? AND day BETWEEN ? AND ? GROUP BY kind").all(id, from30, today) as Row[]).map((r) => [
      String(r.kind),
      Number(r.n),
    ]),
  );
  // Turns log kinds into the console's keys, so entries of kind pickup appear under gate. A
  // feature without entries gets 0, and kinds outside the list are dropped.
  const usedItems = Object.fromEntries(FEATURE_KINDS.map(([key, kind]) => [key, byKind.get(kind) ?? 0]));
  const owner = ownerOf(db, id);
  // MAX without GROUP BY returns a row even for an empty log, with at null, so last is defined.
  const last = db.prepare("SELECT MAX(at) AS at FROM audit_log WHERE school_id = ?").get(id) as Row;
  const tickets = hasTable(db, "tickets")
    ? (db.prepare("SELECT subject, created_at AS at, status FROM tickets WHERE school_id = ? ORDER BY id DESC LIMIT 10").all(id) as Row[])
    : [];
  // In bytes; the answer gives megabytes to one decimal, so 1,600,000 bytes become 1.5.
  const storage = n(db, "SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE school_id = ?", id);
  const site = hasTable(db, "school_sites") ? (db.prepare("SELECT slug FROM school_sites WHERE school_id = ?").get(id) as Row | undefined) : undefined;
  // A school whose branch_of is its own id is a main school, so the field is left out for it as it
  // is for null.
  return {
    health: healthOf(db, id, today, parents, parentsActive, lang),
    students,
    people: { owners_admins: roleCount("'owner','admin'"), teachers: roleCount("'teacher'"), parents_active: parentsActive, parents },
    used_items: usedItems,
    series,
    archived_at: s.archived_at ?? null,
    school: {
      id,
      name: s.name,
      name_en: s.name_en,
      phone: s.phone,
      address: s.address,
      suspended: suspensionOf(s),
      ...(s.branch_of != null && s.branch_of !== s.id ? { branch_of: s.branch_of } : {}),
      is_active: s.is_active === undefined ? true : Number(s.is_active) === 1,
      storage_used_mb: Math.round((storage / 1_048_576) * 10) / 10,
      locale: localeOf(s),
    },
    owner: owner ? { id: owner.id, full_name: owner.full_name, name_en: owner.name_en, login: owner.login ?? "", phone: owner.phone ?? "", email: owner.email ?? "", gender: owner.gender } : null,
    last_activity: last.at ?? null,
    referral_code: typeof s.referral_code === "string" ? s.referral_code : null,
    public_page: typeof site?.slug === "string" ? site.slug : null,
    tickets,
  };
}

/**
 * The school's accounts, one row each, owners first and then in the order
 * people are added, as the JSON the console reads. A school can hold
 * thousands of parents: the rows are built as JSON by one query, so no row
 * becomes a JavaScript object only to be written out again.
 */
export function usersOf(ctx: Ctx, schoolId: number): string {
  // The tries are compared in milliseconds, hence the factor of 1000. A lock is worked out at each
  // reading: with a limit of 5, five tries inside the window give locked, and it lapses once one
  // of them grows too old.
  const windowStart = Date.now() - ctx.settings.triesWindowSec * 1000;
  // Values are bound in the order of the question marks: the limit, the window's start, the
  // school. The tries' key is text, so the user id is cast to match. json() makes the marks real
  // booleans instead of strings, and a school without accounts gives "[]".
  return ctx.db
    .prepare(
      `SELECT COALESCE(json_group_array(json_object(
          'id', u.id, 'role', a.role, 'full_name', u.full_name, 'name_en', u.name_en, 'login', COALESCE(u.login, ''),
          'phone', NULLIF(u.phone, ''), 'email', NULLIF(u.email, ''), 'gender', u.gender, 'photo_file_id', u.photo_file_id,
          'job_title', NULLIF(a.job_title, ''),
          'locked', json(CASE WHEN COALESCE(t.n, 0) >= ? THEN 'true' ELSE 'false' END),
          'is_active', json(CASE WHEN a.active = 1 THEN 'true' ELSE 'false' END),
          'last_login_at', (SELECT MAX(x.created_at) FROM sessions x WHERE x.user_id = u.id AND x.imp_user_id IS NULL)
        ) ORDER BY CASE a.role WHEN 'owner' THEN 0 ELSE 1 END, a.id), '[]')
       FROM accounts a JOIN users u ON u.id = a.user_id
       LEFT JOIN (SELECT key, COUNT(*) AS n FROM auth_tries WHERE scope = 'login' AND at > ? GROUP BY key) t ON t.key = CAST(u.id AS TEXT)
       WHERE a.school_id = ?`,
    )
    .pluck()
    .get(ctx.settings.loginTries, windowStart, schoolId) as string;
}

export function registerPlatformProfileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/schools/:id/profile", rights({ who: "console", area: "schools", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const s = reachSchool(ctx, c, idParam(req));
    // The partners and what they wrote to the service's team that this member hasn't read.
    const answer = hubOf(db, Number(s.id), Number(c.auth.user.id), "dev").partners;
    // Anything but a list counts as no partners, which makes both numbers below 0.
    const hub = Array.isArray(answer) ? (answer as Json[]) : [];
    return { ...profileOf(db, s, requestLang(req)), partners: { count: hub.length, unread: hub.reduce((n, p) => n + Number(p.unread ?? 0), 0) } };
  });

  // The people lists and the owner's choosers: support's, or the schools' for a new branch.
  app.get("/api/platform/schools/:id/users", rights({ who: "console", area: ["support", "schools"], schools: true }), async (req, reply) => {
    const c = consoleOfRequest(req);
    const s = reachSchool(ctx, c, idParam(req));
    // The text is already JSON. Fastify sends a plain string as text/plain, so the type has to be
    // set by hand.
    return reply.type("application/json; charset=utf-8").send(usersOf(ctx, Number(s.id)));
  });

  app.get("/api/platform/schools/:id/children", rights({ who: "console", area: "support", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const s = reachSchool(ctx, c, idParam(req));
    const id = Number(s.id);
    const today = schoolToday(db, id);
    // Counts each child's guardians and, of those, the ones whose user has a session without
    // imp_user_id: two guardians with one signed in give 2 and 1. Children without a classroom
    // stay in the list through the LEFT JOIN, and today is empty until attendance is recorded.
    return db
      .prepare(
        `SELECT c.id, c.full_name, c.name_en, c.gender, c.code, c.photo_file_id, COALESCE(c.status, 'active') AS status,
          COALESCE(r.name, '') AS classroom,
          (SELECT COUNT(DISTINCT g.id) FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = c.id) AS parents,
          (SELECT COUNT(DISTINCT g.id) FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id
             WHERE cg.child_id = c.id AND g.user_id IS NOT NULL AND EXISTS (SELECT 1 FROM sessions x WHERE x.user_id = g.user_id AND x.imp_user_id IS NULL)) AS parents_signed_in,
          COALESCE((SELECT status FROM attendance_records ar WHERE ar.child_id = c.id AND ar.day = ?), '') AS today
         FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id WHERE c.school_id = ? ORDER BY c.full_name`,
      )
      .all(today, id);
  });

  app.get("/api/platform/schools/:id/footprint", rights({ who: "console", area: "ops", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const s = reachSchool(ctx, c, idParam(req));
    const id = Number(s.id);
    const isBranch = s.branch_of != null && s.branch_of !== s.id;
    const main = isBranch ? (db.prepare("SELECT name, name_en FROM schools WHERE id = ?").get(s.branch_of) as Row | undefined) : undefined;
    // Only a main school lists branches. One is running when it is active, not archived and not
    // suspended, all three together.
    const branches = isBranch
      ? []
      : (db.prepare("SELECT id, name, name_en, is_active, archived_at, suspension FROM schools WHERE branch_of = ? AND id <> ? ORDER BY id").all(id, id) as Row[]).map((b) => ({
          id: b.id,
          name: b.name,
          name_en: b.name_en,
          running: Number(b.is_active) === 1 && b.archived_at == null && b.suspension == null,
        }));
    const size = n(db, "SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE school_id = ?", id);
    // A missing or unreadable date becomes NaN, and days_left is then left out of the answer.
    const archivedAt = typeof s.archived_at === "string" ? Date.parse(s.archived_at) : NaN;
    // The countdown takes whole days off 30 and stops at 0: archived 12.5 days ago leaves 30 - 12
    // = 18, and 40 days ago leaves 0.
    return {
      is_branch: isBranch,
      ...(main ? { main_name: main.name } : {}),
      branches,
      students: n(db, "SELECT COUNT(*) AS n FROM children WHERE school_id = ?", id),
      users: n(db, "SELECT COUNT(*) AS n FROM accounts WHERE school_id = ?", id),
      files: n(db, "SELECT COUNT(*) AS n FROM files WHERE school_id = ?", id),
      storage_mb: Math.round((size / 1_048_576) * 10) / 10,
      ...(Number.isFinite(archivedAt) ? { days_left: Math.max(0, 30 - Math.floor((Date.now() - archivedAt) / 86_400_000)) } : {}),
      has_site: hasTable(db, "school_sites") && db.prepare("SELECT 1 FROM school_sites WHERE school_id = ?").get(id) !== undefined,
    };
  });

  // What the school paid the service; the payments come with the console's money pages.
  app.get("/api/platform/schools/:id/statement", rights({ who: "console", area: "money", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const s = reachSchool(ctx, c, idParam(req));
    // The same four keys as the full answer, so the console reads both alike.
    if (!hasTable(db, "platform_payments")) return { payments: [], totals: [], total_paid: 0, total_discount: 0 };
    // Kept in whole minor units with their currency; the statement speaks in major units, per currency.
    const lang = requestLang(req);
    // English is used for any language but Arabic, and a blank English name falls back to the
    // Arabic one.
    const nameIn = (ar: unknown, en: unknown) => (lang !== "ar" && String(en ?? "").trim() !== "" ? String(en) : String(ar ?? ""));
    // The school's own payments, each with the branches it paid for too.
    const rows = db
      .prepare(
        `SELECT p.*, ps.name AS school_name, ps.name_en AS school_name_en FROM platform_payments p JOIN schools ps ON ps.id = p.school_id
         WHERE p.school_id = ? ORDER BY p.paid_at DESC, p.id DESC`,
      )
      .all(s.id) as Row[];
    // Branches are fetched for all payments in one query and grouped by payment id. The ids travel
    // as one JSON value, so their number doesn't change the SQL.
    const covers = new Map<number, Json[]>();
    if (rows.length > 0) {
      for (const cv of db
        .prepare(
          `SELECT cv.payment_id, cv.amount_minor, cs.name, cs.name_en FROM platform_payment_covers cv JOIN schools cs ON cs.id = cv.covered_school_id
           WHERE cv.payment_id IN (SELECT value FROM json_each(?)) ORDER BY cv.payment_id, cs.id`,
        )
        .all(JSON.stringify(rows.map((r) => r.id))) as Row[]) {
        const list = covers.get(Number(cv.payment_id)) ?? [];
        // A share that wasn't recorded leaves the amount out, which keeps it apart from a share of
        // 0.
        list.push({ name: nameIn(cv.name, cv.name_en), ...(cv.amount_minor == null ? {} : { amount: Number(cv.amount_minor) / 100 }) });
        covers.set(Number(cv.payment_id), list);
      }
    }
    // Only the symbol of the school's own currency is known here; another currency shows its code.
    const symbolOf = (currency: string) => (currency === s.currency && s.currency_symbol ? String(s.currency_symbol) : currency);
    const payments = rows.map((r) => ({
      id: r.id,
      amount: Number(r.amount_minor) / 100,
      currency: r.currency,
      symbol: symbolOf(String(r.currency)),
      paid_on: String(r.paid_at).slice(0, 10),
      method: r.method,
      invoice_number: r.reference ?? "",
      note: r.note ?? "",
      months: Number(r.months ?? 1),
      school: nameIn(r.school_name, r.school_name_en),
      covers: covers.get(Number(r.id)) ?? [],
    }));
    // Added up in minor units and divided once at the end, so fractions don't build up rounding
    // errors.
    const sums = new Map<string, number>();
    for (const r of rows) sums.set(String(r.currency), (sums.get(String(r.currency)) ?? 0) + Number(r.amount_minor));
    const totals = [...sums].map(([currency, minor]) => ({ currency, symbol: symbolOf(currency), paid: minor / 100, discount: 0 }));
    // With 150000 minor units in EGP and 90000 in SAR, totals lists both, 1500 and 900, and
    // total_paid is 1500. With EGP alone totals is empty.
    return { payments, totals: totals.some((t) => t.currency !== "EGP") ? totals : [], total_paid: (sums.get("EGP") ?? 0) / 100, total_discount: 0 };
  });
}
