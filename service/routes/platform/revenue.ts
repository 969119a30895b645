/*
 * Answers the console's money pages: figures, payment list, invoices, tax file, monthly report,
 * spreadsheet and issuer details. A route takes the console from the request, and the reading
 * functions narrow their SQL to the schools that console reaches through `schoolsWhere` or
 * `reaches`. Amounts are stored in minor units and pass through `major` on their way out. The
 * JSON, spreadsheet and page forms build on the same functions, so a payment shows the same number
 * and amount in each. Nothing but the issuer is written here.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Row } from "../../db.ts";
import { bodyOf, escapeHtml, HttpError, idParam, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { say, type Lang } from "../../school/messages.ts";
import { lastMonths } from "./home.ts";
import { reaches, schoolsWhere, type Console } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * What the schools pay the service, read per currency: a pound figure never
 * holds another currency's money. Sums run on whole minor units and become
 * major units only in the answer.
 */
const SYMBOLS: Record<string, string> = { EGP: "ج", SAR: "ر.س", AED: "د.إ", USD: "$", EUR: "€", KWD: "د.ك", QAR: "ر.ق" };
/**
 * Allows months 01 to 12 alone, so "2026-13" fails. The anchors keep anything from following the
 * month.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/** A school that paid within this many days of today still pays: a monthly fee may come a few days late. */
const PAYING_DAYS = 45;
/**
 * The issuer's editable fields; saving loops over this list, so other keys in a body are ignored.
 */
const ISSUER_KEYS = ["name", "phone", "address", "tax_id"] as const;

/**
 * Minor to major units: 12345 becomes 123.45, and null becomes 0.
 */
const major = (minor: unknown) => Math.round(Number(minor ?? 0)) / 100;
const symbolOf = (currency: string) => SYMBOLS[currency] ?? currency;

/**
 * Derived from the payment, not stored: id 7 paid in 2026 gives LK-2026-000007. An id of more than
 * six digits is kept whole. Changing a payment's date to another year would change its number.
 */
export function invoiceNumber(id: number, paidAt: string): string {
  return `LK-${paidAt.slice(0, 4)}-${String(id).padStart(6, "0")}`;
}

/** Cards paid through the gateway count as online; transfers and cash were written in by hand. */
function methodOf(stored: unknown): string {
  return stored === "online" || stored === "card" ? "online" : String(stored ?? "");
}

/** The tax authority's electronic invoice covers payments in pounds only. */
const hasEta = (currency: string) => currency === "EGP";

/**
 * One currency's figures in major units; `paying` is a number of schools.
 */
type CurrencyFigures = { mrr: number; paying: number; arpu: number; total_collected: number; months: Row[] };

/**
 * Computes one currency's figures for the schools this console reaches. The monthly fee and the
 * paying schools look at the last 45 days, the total at all time, and the monthly sums at the
 * given months, whose first entry must be the oldest.
 */
function figuresOf(ctx: Ctx, c: Console, currency: string, months: string[], now: Date): CurrencyFigures {
  // The condition and its arguments belong together: the arguments are passed last because the
  // condition stands last in each query.
  const w = schoolsWhere(c, "school_id");
  const since = new Date(now.getTime() - PAYING_DAYS * 86_400_000).toISOString();
  // Each paying school's latest payment is its monthly fee.
  const latest = ctx.db
    .prepare(
      `SELECT COUNT(*) AS paying, COALESCE(SUM(amount_minor), 0) AS mrr FROM (
         SELECT amount_minor, ROW_NUMBER() OVER (PARTITION BY school_id ORDER BY paid_at DESC, id DESC) AS rn
         FROM platform_payments WHERE currency = ? AND paid_at >= ? AND ${w.sql}
       ) WHERE rn = 1`,
    )
    .get(currency, since, ...w.args) as Row;
  // Sums over no rows are NULL in SQL; COALESCE turns that into 0 for a console or currency
  // without payments.
  const total = Number(ctx.db.prepare(`SELECT COALESCE(SUM(amount_minor), 0) FROM platform_payments WHERE currency = ? AND ${w.sql}`).pluck().get(currency, ...w.args));
  // Times are ISO text, so the first seven characters are the month, and comparing with the first
  // day of the oldest month works as text.
  const sums = new Map(
    (
      ctx.db
        .prepare(`SELECT substr(paid_at, 1, 7) AS m, SUM(amount_minor) AS s FROM platform_payments WHERE currency = ? AND paid_at >= ? AND ${w.sql} GROUP BY m`)
        .all(currency, `${months[0]}-01`, ...w.args) as Row[]
    ).map((r) => [String(r.m), Number(r.s)]),
  );
  const paying = Number(latest.paying);
  const mrr = Number(latest.mrr);
  return {
    mrr: major(mrr),
    paying,
    arpu: paying > 0 ? major(Math.round(mrr / paying)) : 0,
    total_collected: major(total),
    months: months.map((m) => ({ month: m, collected: major(sums.get(m) ?? 0) })),
  };
}

/**
 * Puts the pound figures at the top level and the other currencies under `others`. `now` is read
 * once and handed on, so all currencies are measured over the same months and days.
 */
export function revenueOf(ctx: Ctx, c: Console, now = new Date()): Row {
  const months = lastMonths(now);
  const from = `${months[0]}-01`;
  const s = schoolsWhere(c, "id");
  // Counts schools per month of a date column. The column name goes into the SQL as text, so it
  // must be a fixed name from this code, as in the two calls below. Schools with NULL in the
  // column fail the comparison and are not counted.
  const counted = (column: string) =>
    new Map(
      (ctx.db.prepare(`SELECT substr(${column}, 1, 7) AS m, COUNT(*) AS n FROM schools WHERE ${column} >= ? AND ${s.sql} GROUP BY m`).all(from, ...s.args) as Row[]).map(
        (r) => [String(r.m), Number(r.n)],
      ),
    );
  const gained = counted("created_at");
  const lost = counted("archived_at");
  const w = schoolsWhere(c, "school_id");
  // Only currencies that the reachable schools have paid in; pounds are filtered out below because
  // they are always at the top level, even at zero.
  const currencies = ctx.db.prepare(`SELECT DISTINCT currency FROM platform_payments WHERE ${w.sql} ORDER BY currency`).pluck().all(...w.args) as string[];
  const egp = figuresOf(ctx, c, "EGP", months, now);
  return {
    ...egp,
    months: egp.months.map((m) => ({ ...m, new_schools: gained.get(String(m.month)) ?? 0, churned: lost.get(String(m.month)) ?? 0 })),
    others: currencies.filter((cur) => cur !== "EGP").map((cur) => ({ currency: cur, symbol: symbolOf(cur), ...figuresOf(ctx, c, cur, months, now) })),
  };
}

/**
 * The shape the payment list sends and the monthly report reads: amounts in major units, the date
 * without its time.
 */
function paymentRow(r: Row): Row {
  const currency = String(r.currency);
  return {
    id: r.id,
    school: r.school,
    school_id: r.school_id,
    amount: major(r.amount_minor),
    currency,
    symbol: symbolOf(currency),
    paid_on: String(r.paid_at).slice(0, 10),
    invoice_number: invoiceNumber(Number(r.id), String(r.paid_at)),
    method: methodOf(r.method),
    eta: hasEta(currency),
  };
}

/**
 * An empty or missing month lists payments of all months. The month is checked before use and its
 * bounds are bound as parameters.
 */
export function paymentsOf(ctx: Ctx, c: Console, q: Record<string, string>): Row[] {
  const month = q.month ?? "";
  if (month !== "" && !MONTH.test(month)) throw new HttpError(422, "الشهر مش مفهوم");
  // A missing limit means 300. An empty one becomes 0 and is refused, as are fractions and text; a
  // larger one is lowered to 300 in the query.
  const limit = q.limit === undefined ? 300 : Number(q.limit);
  if (!Number.isInteger(limit) || limit < 1) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const w = schoolsWhere(c, "p.school_id");
  const rows = ctx.db
    .prepare(
      `SELECT p.*, s.name AS school FROM platform_payments p JOIN schools s ON s.id = p.school_id
       WHERE ${w.sql} ${month ? "AND p.paid_at >= ? AND p.paid_at < ?" : ""}
       ORDER BY p.paid_at DESC, p.id DESC LIMIT ?`,
    )
    .all(...w.args, ...(month ? [`${month}-01`, `${month}-32`] : []), Math.min(limit, 300)) as Row[];
  return rows.map(paymentRow);
}

/**
 * An unknown payment and one of a school outside the console's reach get the same 404, so the
 * answer does not tell whether the id exists.
 */
function paymentOf(ctx: Ctx, c: Console, id: number): Row {
  const r = ctx.db.prepare("SELECT p.*, s.name AS school FROM platform_payments p JOIN schools s ON s.id = p.school_id WHERE p.id = ?").get(id) as Row | undefined;
  if (!r || !reaches(c, Number(r.school_id))) throw new HttpError(404, "مش موجود");
  return r;
}

/**
 * Before the issuer row is written, every field reads as "", so callers need no check of their
 * own.
 */
export function issuerOf(ctx: Ctx): Record<(typeof ISSUER_KEYS)[number], string> {
  const r = (ctx.db.prepare("SELECT * FROM platform_issuer WHERE id = 1").get() as Row | undefined) ?? {};
  return { name: String(r.name ?? ""), phone: String(r.phone ?? ""), address: String(r.address ?? ""), tax_id: String(r.tax_id ?? "") };
}

/** A spreadsheet cell: quoted, and a leading formula sign defused so a school's name never runs as one. */
function cell(v: unknown): string {
  let t = String(v ?? "");
  // A leading apostrophe makes spreadsheet programs take the cell as text: =SUM(A1) becomes
  // '=SUM(A1). A value starting with a minus sign gets it as well.
  if (/^[=+\-@\t\r]/.test(t)) t = `'${t}`;
  // Quotes inside are doubled, as CSV expects, so a comma, quote or line break in a value stays
  // within its cell.
  return `"${t.replaceAll('"', '""')}"`;
}

const amountText = (amount: number, currency: string) => `${amount.toFixed(2)} ${currency}`;

/**
 * Escapes the title but puts the body in as it is, so callers must escape every value they place
 * in it.
 */
function page(lang: Lang, title: string, body: string): string {
  const dir = lang === "ar" ? "rtl" : "ltr";
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:32px;color:#111}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:6px 8px;text-align:start}.ltr{direction:ltr;unicode-bidi:isolate}h1{font-size:22px}</style>
</head><body>${body}</body></html>`;
}

/**
 * The issuer is read when the page is built, so opening an older invoice again shows the details
 * as they are now.
 */
function invoiceHtml(ctx: Ctx, p: Row, lang: Lang): string {
  const issuer = issuerOf(ctx);
  const number = invoiceNumber(Number(p.id), String(p.paid_at));
  const currency = String(p.currency);
  // Translates first and escapes after, so the translated wording is escaped as well.
  const t = (s: string) => escapeHtml(say(s, lang));
  return page(
    lang,
    number,
    `<h1>${t("فاتورة")} <span class="ltr">${escapeHtml(number)}</span></h1>
<table>
<tr><th>${t("من")}</th><td>${escapeHtml(issuer.name)}<br>${escapeHtml(issuer.address)}<br><span class="ltr">${escapeHtml(issuer.phone)}</span><br>${t("رقم التسجيل الضريبى")}: <span class="ltr">${escapeHtml(issuer.tax_id)}</span></td></tr>
<tr><th>${t("إلى")}</th><td>${escapeHtml(p.school)}</td></tr>
<tr><th>${t("التاريخ")}</th><td class="ltr">${escapeHtml(String(p.paid_at).slice(0, 10))}</td></tr>
<tr><th>${t("البيان")}</th><td>${t("اشتراك Lumikid")}</td></tr>
<tr><th>${t("المبلغ")}</th><td class="ltr">${escapeHtml(amountText(major(p.amount_minor), currency))}</td></tr>
</table>`,
  );
}

/** The payment as the tax authority's electronic invoice document (a receipt of a service sold in pounds). */
function etaDocument(ctx: Ctx, p: Row): Row {
  const issuer = issuerOf(ctx);
  const total = major(p.amount_minor);
  return {
    issuer: { type: "B", id: issuer.tax_id, name: issuer.name, address: { description: issuer.address } },
    receiver: { type: "B", name: String(p.school) },
    documentType: "I",
    documentTypeVersion: "1.0",
    dateTimeIssued: new Date(String(p.paid_at)).toISOString().replace(/\.\d{3}Z$/, "Z"),
    internalID: invoiceNumber(Number(p.id), String(p.paid_at)),
    invoiceLines: [
      {
        description: "Lumikid subscription",
        itemType: "EGS",
        unitType: "EA",
        quantity: 1,
        unitValue: { currencySold: "EGP", amountEGP: total },
        salesTotal: total,
        netTotal: total,
        total,
      },
    ],
    totalSalesAmount: total,
    netAmount: total,
    totalAmount: total,
  };
}

/**
 * Builds the report from the same rows as the payment list, turned around so that the oldest comes
 * first.
 */
function monthlyReportHtml(ctx: Ctx, c: Console, month: string, lang: Lang): string {
  const t = (s: string) => escapeHtml(say(s, lang));
  const rows = paymentsOf(ctx, c, { month, limit: "100000" }).reverse();
  const totals = new Map<string, number>();
  // The rows already hold major units, so each amount goes back to whole minor units before it is
  // added: 19.99 * 100 is slightly under 1999 in floating point, and rounding restores it.
  for (const r of rows) totals.set(String(r.currency), (totals.get(String(r.currency)) ?? 0) + Math.round(Number(r.amount) * 100));
  const s = schoolsWhere(c, "id");
  // As above, the column name is placed in the SQL as text and must be one of the fixed names used
  // below.
  const count = (column: string) =>
    Number(ctx.db.prepare(`SELECT COUNT(*) FROM schools WHERE substr(${column}, 1, 7) = ? AND ${s.sql}`).pluck().get(month, ...s.args));
  const list = rows
    .map((r) => `<tr><td class="ltr">${escapeHtml(r.paid_on)}</td><td>${escapeHtml(r.school)}</td><td class="ltr">${escapeHtml(amountText(Number(r.amount), String(r.currency)))}</td><td class="ltr">${escapeHtml(r.invoice_number)}</td></tr>`)
    .join("");
  // One line per currency, in the order in which the currencies first appear in the rows.
  const sums = [...totals].map(([cur, minor]) => `<li class="ltr">${escapeHtml(amountText(major(minor), cur))}</li>`).join("");
  return page(
    lang,
    month,
    `<h1>${t("تقرير الشهر")} <span class="ltr">${escapeHtml(month)}</span></h1>
<p>${t("الحضانات الجديدة")}: ${count("created_at")} • ${t("الحضانات اللى مشيت")}: ${count("archived_at")}</p>
<h2>${t("اللى اتحصّل")}</h2><ul>${sums}</ul>
<table><tr><th>${t("التاريخ")}</th><th>${t("الحضانة")}</th><th>${t("المبلغ")}</th><th>${t("رقم الفاتورة")}</th></tr>${list}</table>`,
  );
}

/**
 * Sends a file to be saved rather than shown, and keeps it out of caches. The name goes between
 * quotes unescaped, so it must not contain a quote itself.
 */
function attachment(reply: FastifyReply, type: string, name: string, body: string): FastifyReply {
  reply.header("content-type", type);
  reply.header("content-disposition", `attachment; filename="${name}"`);
  reply.header("cache-control", "no-store");
  return reply.send(body);
}

export function registerRevenueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/revenue", rights({ who: "console", area: "money" }), async (req) => revenueOf(ctx, consoleOfRequest(req)));

  app.get("/api/platform/payments", rights({ who: "console", area: "money" }), async (req) => paymentsOf(ctx, consoleOfRequest(req), queryOf(req)));

  app.get("/api/platform/revenue.csv", rights({ who: "console", area: "money", doc: true }), async (req, reply) => {
    const c = consoleOfRequest(req);
    const r = revenueOf(ctx, c);
    const lines = [["month", "currency", "collected", "new_schools", "churned"].map(cell).join(",")];
    // New and lost schools belong to no currency, so they stand on the pound rows alone; the other
    // currencies leave both cells blank, and adding up a column counts no school twice.
    for (const m of r.months as Row[]) lines.push([m.month, "EGP", Number(m.collected).toFixed(2), m.new_schools, m.churned].map(cell).join(","));
    for (const o of r.others as Row[]) for (const m of o.months as Row[]) lines.push([m.month, o.currency, Number(m.collected).toFixed(2), "", ""].map(cell).join(","));
    // The byte-order mark makes spreadsheet programs read the Arabic names as UTF-8.
    return attachment(reply, "text/csv; charset=utf-8", "lumikid-revenue.csv", `\uFEFF${lines.join("\r\n")}\r\n`);
  });

  app.get("/api/platform/reports/monthly.html", rights({ who: "console", area: "money", doc: true }), async (req, reply) => {
    const c = consoleOfRequest(req);
    const month = queryOf(req).month ?? "";
    // The report needs a month: a missing one becomes "" and fails the pattern, whereas the
    // payment list takes it as all months.
    if (!MONTH.test(month)) throw new HttpError(422, "الشهر مش مفهوم");
    return sendHtml(reply, monthlyReportHtml(ctx, c, month, requestLang(req)));
  });

  app.get("/api/platform/payments/:id/invoice.html", rights({ who: "console", area: "money", doc: true }), async (req, reply) => {
    const c = consoleOfRequest(req);
    return sendHtml(reply, invoiceHtml(ctx, paymentOf(ctx, c, idParam(req)), requestLang(req)));
  });

  app.get("/api/platform/payments/:id/eta.json", rights({ who: "console", area: "money", doc: true }), async (req, reply) => {
    const c = consoleOfRequest(req);
    const p = paymentOf(ctx, c, idParam(req));
    // Checked after the payment is found and reachable; a payment in another currency simply has
    // no such file.
    if (!hasEta(String(p.currency))) throw new HttpError(404, "مش موجود");
    const name = `${invoiceNumber(Number(p.id), String(p.paid_at))}.json`;
    return attachment(reply, "application/json; charset=utf-8", name, JSON.stringify(etaDocument(ctx, p), null, 2));
  });

  app.get("/api/platform/issuer", rights({ who: "console", area: "money" }), async () => {
    return issuerOf(ctx);
  });

  // Saving asks for the edit level, while reading the issuer above names no level.
  app.put("/api/platform/issuer", rights({ who: "console", area: "money", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const body = bodyOf(req);
    const next: Record<string, string> = {};
    for (const k of ISSUER_KEYS) {
      // A missing or null key becomes "", so a save replaces all four fields and leaving one out
      // clears it.
      const v = body[k] ?? "";
      if (typeof v !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
      // Measured before trimming. All fields are checked before the write below, so one bad field
      // leaves the stored row as it was.
      if (v.length > 300) throw new HttpError(422, "النص أطول من اللازم");
      next[k] = v.trim();
    }
    // The table allows just the row with id 1: the first save inserts it and later ones update it.
    // The audit entry is in the same transaction, so an error there undoes the save.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO platform_issuer (id, name, phone, address, tax_id) VALUES (1, @name, @phone, @address, @tax_id)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, phone = excluded.phone, address = excluded.address, tax_id = excluded.tax_id`,
      ).run(next);
      audit.log(ctx, c.auth, { kind: "settings", action: "platform.issuer", text: "غيّر بيانات الفاتورة" });
    })();
    // Read back from the table, so the answer shows the trimmed values as they were stored.
    return issuerOf(ctx);
  });
}
