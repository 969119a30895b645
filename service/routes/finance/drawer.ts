/*
 * Tracks the cash held by each account as lines that belong to no close yet. Closing compares the
 * counted money with the sum of those lines, stores both and stamps the lines with the new close's
 * id, which empties the drawer. A later request marks the close as received. The own-drawer and
 * close-for routes share `closeDrawer`, and `closeOf` decides who may see a single close. Lines
 * and closes are kept in hundredths and turned into decimals for the answer.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, queryOf, requestLang, sendHtml, str, type Ctx, type Json } from "../../http.ts";
import { langOf, say, type Lang } from "../../school/messages.ts";
import { type Auth, bearerOf, requireAuth, requireSchool } from "../../auth/guard.ts";
import { dec, FIN_PAYMENTS, guardedAuth, hundredths, needRights } from "./finance_money.ts";
import { fmt, page } from "./payments.ts";

/**
 * The cash drawers: the cash taken (and paid out) through each person since
 * the last close. A close counts it (by pieces or as one amount) and takes
 * every open line of that drawer in one transaction, so each operation is in
 * exactly one close; a person allowed to receive closes then records the
 * money handed over, once.
 */

const DENOMINATIONS: Record<"egypt" | "other", string[]> = {
  egypt: ["200", "100", "50", "20", "10", "5", "1", "0.5", "0.25"],
  other: ["100", "50", "20", "10", "5", "1", "0.5"],
};

/**
 * A school without a row or with a null flag falls back to 1 and gets the Egyptian pieces.
 */
export function denominationsOf(db: Db, schoolId: number): string[] {
  return Number(db.prepare("SELECT is_egypt FROM schools WHERE id = ?").pluck().get(schoolId) ?? 1) === 1 ? DENOMINATIONS.egypt : DENOMINATIONS.other;
}

/**
 * Also widens what a person sees: those who may receive closes see the whole school's, others just
 * their own.
 */
const mayVerify = (auth: Auth) =>
  auth.account.role === "owner" || jsonCol<string[]>(auth.account.permissions, []).includes("finance.manage");

/**
 * A null `close_id` is what makes a line open. The sum of these lines is the cash the person
 * should hold, as payouts are negative.
 */
function openLines(db: Db, schoolId: number, accountId: number): Row[] {
  return db.prepare("SELECT * FROM drawer_lines WHERE school_id = ? AND account_id = ? AND close_id IS NULL ORDER BY at, id").all(schoolId, accountId) as Row[];
}

const lineJson = (l: Row) => ({ label: l.label, student: l.student, at: l.at, amount: dec(l.amount_c) });

/**
 * MAX over no rows gives null, which stands for a drawer that was never closed.
 */
function lastClose(db: Db, schoolId: number, accountId: number): string | null {
  return (db.prepare("SELECT MAX(closed_at) FROM drawer_closes WHERE school_id = ? AND account_id = ?").pluck().get(schoolId, accountId) as string | null) ?? null;
}

/** Whole counts of known pieces: the counted total in hundredths, or 422 with the field's message. */
export function countBreakdown(raw: unknown, denominations: string[]): { totalC: number; breakdown: Record<string, number> } {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const breakdown: Record<string, number> = {};
  let totalC = 0;
  for (const [denom, n] of Object.entries(raw as Json)) {
    // The piece must match the listed text exactly, so "0.50" is refused where "0.5" is known.
    if (!denominations.includes(denom)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > 1_000_000) throw new HttpError(422, "العدد لازم رقم صحيح");
    // Zero counts are valid but left out of the stored breakdown.
    if (n === 0) continue;
    breakdown[denom] = n;
    // The piece's value is turned into hundredths before multiplying, so the total stays an
    // integer: two of "0.25" add 25 * 2 = 50.
    totalC += Math.round(Number(denom) * 100) * n;
  }
  return { totalC, breakdown };
}

/** Closes one person's drawer: the count against every open line, in one transaction. */
function closeDrawer(db: Db, schoolId: number, accountId: number, closedBy: number, countedC: number, breakdown: Record<string, number>, note: string): number {
  return db.transaction(() => {
    const lines = openLines(db, schoolId, accountId);
    if (lines.length === 0) throw new HttpError(409, "مفيش فلوس اتحصّلت من آخر تقفيل");
    const expected = lines.reduce((s, l) => s + Number(l.amount_c), 0);
    // A reason is needed whether the cash is short or over. Spreading the note counts code points,
    // so a character outside the basic plane counts once.
    if (countedC !== expected && [...note].length < 3) throw new HttpError(422, "اكتب السبب");
    // The close must exist before the lines can point to it. If a later step throws, the
    // transaction removes it again.
    const id = Number(
      db
        .prepare("INSERT INTO drawer_closes (school_id, account_id, closed_by, expected_c, counted_c, breakdown, note, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
        .run(schoolId, accountId, closedBy, expected, countedC, JSON.stringify(breakdown), note, nowIso()).lastInsertRowid,
    );
    // The ids travel as one JSON array, so the statement has a fixed number of parameters however
    // many lines there are. Just the lines that were summed are taken.
    const taken = db.prepare("UPDATE drawer_lines SET close_id = ? WHERE id IN (SELECT value FROM json_each(?)) AND close_id IS NULL").run(id, JSON.stringify(lines.map((l) => l.id)));
    // Fewer changed rows than summed lines would make `expected_c` wrong for this close, so the
    // whole close is given up.
    if (taken.changes !== lines.length) throw new HttpError(409, "الخزنة اتقفلت قبل كده");
    return id;
  })();
}

/**
 * Holder and closer are required columns and use inner joins; the receiver is joined with LEFT
 * JOIN so that closes not yet received still appear.
 */
const CLOSE_SELECT = `SELECT k.*, a.user_id, u.full_name AS user_name, cu.full_name AS closed_by_name, vu.full_name AS verified_by_name, ca.user_id AS closed_by_user
  FROM drawer_closes k JOIN accounts a ON a.id = k.account_id JOIN users u ON u.id = a.user_id
  JOIN accounts ca ON ca.id = k.closed_by JOIN users cu ON cu.id = ca.user_id
  LEFT JOIN accounts va ON va.id = k.verified_by LEFT JOIN users vu ON vu.id = va.user_id`;

/**
 * The difference is computed from the stored hundredths: counted 10050 against expected 15000
 * gives -4950, shown as -49.5.
 */
function closeJson(k: Row): Record<string, unknown> {
  return {
    id: k.id,
    user_id: k.user_id,
    user_name: k.user_name,
    expected: dec(k.expected_c),
    counted: dec(k.counted_c),
    difference: dec(Number(k.counted_c) - Number(k.expected_c)),
    verified: k.verified_at != null,
    verified_by_name: k.verified_by_name ?? "",
    closed_at: k.closed_at,
    // Named only when somebody closed it for the drawer's holder.
    closed_by_name: k.closed_by === k.account_id ? "" : (k.closed_by_name ?? ""),
    note: k.note,
  };
}

/**
 * A language named in the link wins over the one taken from the request.
 */
function linkLang(req: FastifyRequest): Lang {
  const q = queryOf(req).lang;
  return q ? langOf(q) : requestLang(req);
}

export function registerDrawerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A missing close, one of another school and one the caller may not see get the same 404.
  const closeOf = (schoolId: number, id: number, auth: Auth): Row => {
    const k = db.prepare(`${CLOSE_SELECT} WHERE k.id = ? AND k.school_id = ?`).get(id, schoolId) as Row | undefined;
    if (!k || (!mayVerify(auth) && Number(k.account_id) !== Number(auth.account.id))) throw new HttpError(404, "مش موجود");
    return k;
  };

  app.get("/api/finance/drawer", needRights(FIN_PAYMENTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lines = openLines(db, schoolId, Number(auth.account.id));
    // `expected` is the net sum and `payments` the paid-out part turned positive: lines of 500 and
    // -350 give 150 and 350.
    return {
      expected: dec(lines.reduce((s, l) => s + Number(l.amount_c), 0)),
      payments: dec(-lines.filter((l) => Number(l.amount_c) < 0).reduce((s, l) => s + Number(l.amount_c), 0)),
      count: lines.length,
      since: lastClose(db, schoolId, Number(auth.account.id)),
      lines: lines.map(lineJson),
      denominations: denominationsOf(db, schoolId),
    };
  });

  app.get("/api/finance/drawer/open", needRights({ role: "owner" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Starts from open lines, so people with an empty drawer do not appear. The owner's own drawer
    // is left out.
    const rows = db
      .prepare(
        `SELECT l.account_id, a.user_id, u.full_name AS user_name, SUM(l.amount_c) AS expected_c, COUNT(*) AS n FROM drawer_lines l
         JOIN accounts a ON a.id = l.account_id JOIN users u ON u.id = a.user_id
         WHERE l.school_id = ? AND l.close_id IS NULL AND l.account_id <> ? GROUP BY l.account_id ORDER BY u.full_name`,
      )
      .all(schoolId, auth.account.id) as Row[];
    return rows.map((r) => ({ user_id: r.user_id, user_name: r.user_name, expected: dec(r.expected_c), count: r.n, since: lastClose(db, schoolId, Number(r.account_id)) }));
  });

  app.post("/api/finance/drawer/close", needRights(FIN_PAYMENTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const note = str(b, "note").trim().slice(0, 500);
    const hasBreakdown = b.breakdown !== undefined && b.breakdown !== null;
    const hasCounted = b.counted !== undefined && b.counted !== null;
    // Equal flags mean that both forms were sent or neither; exactly one is accepted, so the two
    // can never disagree.
    if (hasBreakdown === hasCounted) throw new HttpError(422, "اكتب المبلغ اللى عدّيته");
    const counted = hasBreakdown ? countBreakdown(b.breakdown, denominationsOf(db, schoolId)) : { totalC: hundredths(b.counted, { min: 0 }), breakdown: {} };
    const id = closeDrawer(db, schoolId, Number(auth.account.id), Number(auth.account.id), counted.totalC, counted.breakdown, note);
    return closeJson(db.prepare(`${CLOSE_SELECT} WHERE k.id = ?`).get(id) as Row);
  });

  app.post("/api/finance/drawer/close-for/:user", needRights({ role: "owner" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const userId = idParam(req, "user");
    // The path holds a user id, while drawers belong to accounts. The owner's own account is
    // excluded here and gives 404.
    const target = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND id <> ?").pluck().get(userId, schoolId, auth.account.id) as number | undefined;
    if (target === undefined) throw new HttpError(404, "مش موجود");
    const b = bodyOf(req);
    const note = str(b, "note").trim().slice(0, 500);
    // Checked before `closeDrawer`, which asks for a reason just when the count differs.
    if ([...note].length < 3) throw new HttpError(422, "اكتب السبب");
    const id = closeDrawer(db, schoolId, Number(target), Number(auth.account.id), hundredths(b.counted, { min: 0 }), {}, note);
    return closeJson(db.prepare(`${CLOSE_SELECT} WHERE k.id = ?`).get(id) as Row);
  });

  app.get("/api/finance/drawer/closes", needRights(FIN_PAYMENTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const all = mayVerify(auth);
    const mine = all ? "" : "AND k.account_id = @me";
    const args = { school: schoolId, me: auth.account.id };
    // Counted apart from the list, so neither the limit of 200 nor the `unverified` filter changes
    // it.
    const unverified = Number(db.prepare(`SELECT COUNT(*) FROM drawer_closes k WHERE k.school_id = @school AND k.verified_at IS NULL ${mine}`).pluck().get(args));
    const only = queryOf(req).unverified === "true" ? "AND k.verified_at IS NULL" : "";
    const rows = db.prepare(`${CLOSE_SELECT} WHERE k.school_id = @school ${mine} ${only} ORDER BY k.closed_at DESC, k.id DESC LIMIT 200`).all(args) as Row[];
    return { items: rows.map(closeJson), unverified, can_verify: all };
  });

  app.get("/api/finance/drawer/closes/:file", needRights(FIN_PAYMENTS, { doc: true }), async (req, reply) => {
    const file = (req.params as Record<string, string>).file ?? "";
    const print = file.endsWith(".html");
    // Only the printed page opens by a link; the close itself needs the sign-in.
    if (!print && !bearerOf(req)) throw new HttpError(401, "لازم تدخل الأول");
    const auth = guardedAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Accepts digits with an optional ending: "12" gives the JSON answer and "12.html" the page of
    // close 12, while other names get 404.
    const m = /^(\d+)(\.html)?$/.exec(file);
    if (!m) throw new HttpError(404, "مش موجود");
    const k = closeOf(schoolId, Number(m[1]), auth);
    const lines = (db.prepare("SELECT * FROM drawer_lines WHERE close_id = ? ORDER BY at, id").all(k.id) as Row[]).map(lineJson);
    const full = { ...closeJson(k), breakdown: jsonCol<Record<string, number>>(k.breakdown, {}), lines };
    if (!print) return full;
    const lang = linkLang(req);
    // Translates first and escapes afterwards, so the translated text is escaped as well.
    const w = (t: string) => escapeHtml(say(t, lang));
    // Names, notes, labels and times from the database are escaped before they enter the page.
    const body = `<h1>${w("تقفيل الخزنة")} — ${escapeHtml(k.user_name)}</h1>
<p>${escapeHtml(k.closed_at)}${k.note ? ` • ${escapeHtml(k.note)}` : ""}</p>
<table><tr><th>${w("المفروض")}</th><th>${w("اتعدّ")}</th><th>${w("الفرق")}</th></tr>
<tr><td class="num">${fmt(k.expected_c)}</td><td class="num">${fmt(k.counted_c)}</td><td class="num">${fmt(Number(k.counted_c) - Number(k.expected_c))}</td></tr></table>
<h2>${w("العمليات")}</h2><table>${lines.map((l) => `<tr><td>${escapeHtml(l.label)}</td><td>${escapeHtml(l.student)}</td><td>${escapeHtml(l.at)}</td><td class="num">${l.amount.toFixed(2)}</td></tr>`).join("\n")}</table>`;
    return sendHtml(reply, page(lang, say("تقفيل الخزنة", lang), body));
  });

  // A close is taken over by someone other than its maker: the row decides.
  app.post("/api/finance/drawer/closes/:id/verify", needRights({ role: "owner", permission: "finance.manage" }, { scope: ["own"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const k = closeOf(schoolId, idParam(req), auth);
    // Nobody receives the money of an own close, except the owner.
    if (Number(k.account_id) === Number(auth.account.id) && auth.account.role !== "owner") throw new HttpError(403, "مش مسموح لك تستلم تقفيلك");
    const note = str(bodyOf(req), "note").trim().slice(0, 500);
    // The null check inside the UPDATE lets one receiver through; a second request changes no row,
    // keeps the first receiver's name and note, and gets 409.
    const done = db.prepare("UPDATE drawer_closes SET verified_by = ?, verified_at = ?, verify_note = ? WHERE id = ? AND verified_at IS NULL").run(auth.account.id, nowIso(), note, k.id);
    if (done.changes !== 1) throw new HttpError(409, "التقفيل ده اتستلم قبل كده");
    return closeJson(db.prepare(`${CLOSE_SELECT} WHERE k.id = ?`).get(k.id) as Row);
  });
}
