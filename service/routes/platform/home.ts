import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { jsonCol } from "../../db.ts";
import { inScreenDigits, requestLang, type Ctx } from "../../http.ts";
import { type Auth } from "../../auth/guard.ts";
import { say, type Lang } from "../../school/messages.ts";
import { approvalsFor } from "./approvals.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";
import { schoolsWhere, type Console } from "../../auth/console_gate.ts";
import { directoryRows } from "./platform_schools_store.ts";

const CURRENCY_SYMBOLS: Record<string, string> = { SAR: "ر.س", AED: "د.إ", USD: "$", EUR: "€", KWD: "د.ك", QAR: "ر.ق" };

function reaches(auth: Auth, area: string): boolean {
  if (Number(auth.user.platform_owner) === 1) return true;
  return jsonCol<string[]>(auth.user.platform_areas, []).includes(area);
}

/** The last twelve months, oldest first, as "yyyy-MM" (the service's own clock, Cairo's months are close enough for a console). */
export function lastMonths(now: Date, count = 12): string[] {
  const out: string[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    out.push(`${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, "0")}`);
  }
  return out;
}

const fill = (text: string, lang: Lang, ...args: (string | number)[]) => args.reduce<string>((t, a, i) => t.replace(`{${i}}`, String(a)), say(text, lang));

/** A count's line: its own words for one, else the counted line; in the digits of the reader's screen. */
const counted = (n: number, one: string, many: string, lang: Lang, digits: Digits) => digits(n === 1 ? say(one, lang) : fill(many, lang, n));

type Digits = (text: string) => string;

function tasksOf(ctx: Ctx, c: Console, lang: Lang, digits: Digits): Row[] {
  const db = ctx.db;
  const auth = c.auth;
  const out: Row[] = [];
  const since = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  if (reaches(auth, "support")) {
    const t = schoolsWhere(c, "school_id");
    const fresh = Number(db.prepare(`SELECT COUNT(*) FROM tickets WHERE status = 'new' AND ${t.sql}`).pluck().get(...t.args));
    if (fresh > 0) out.push({ key: "tickets", tone: "red", title: counted(fresh, "تذكرة جديدة واحدة مستنية رد", "{0} تذكرة جديدة مستنية رد", lang, digits), sub: "", nav: "support" });
    const errors = Number(db.prepare(`SELECT COUNT(*) FROM app_errors WHERE resolved = 0 AND source != 'refusal' AND last_at >= ? AND ${t.sql}`).pluck().get(since(24), ...t.args));
    if (errors > 0)
      out.push({ key: "errors", tone: "amber", title: counted(errors, "عطل واحد فى آخر ٢٤ ساعة", "{0} عطل فى آخر ٢٤ ساعة", lang, digits), sub: say("من سجل الأعطال", lang), nav: "support" });
  }
  if (reaches(auth, "schools")) {
    // The directory's own reading of a quiet school, over the schools this operator reaches: the
    // task's count is what the directory's quiet filter then lists.
    const quiet = directoryRows(db, auth, false)
      .filter((r) => r.quiet === true)
      .map((r) => (lang !== "ar" && String(r.name_en ?? "").trim() !== "" ? String(r.name_en).trim() : String(r.name)));
    if (quiet.length > 0)
      out.push({
        key: "quiet",
        tone: "violet",
        title: counted(quiet.length, "حضانة واحدة ساكتة من كام يوم", "{0} حضانة ساكتة من كام يوم", lang, digits),
        sub: quiet.slice(0, 3).join(lang === "ar" ? "، " : ", "),
        nav: "schools",
      });
  }
  return out;
}

type Sum = { currency: string; month: string; total: number };

/** What the home counts, names and sums keeps to the member's own schools. */
export function homeOf(ctx: Ctx, c: Console, lang: Lang, now = new Date(), digits: Digits = (t) => t): Row {
  const db = ctx.db;
  const auth = c.auth;
  const own = (column: string) => schoolsWhere(c, column);
  const months = lastMonths(now);
  const from = `${months[0]}-01`;
  const money = reaches(auth, "money");
  const newSchools = new Map(
    (db.prepare(`SELECT substr(created_at, 1, 7) AS m, COUNT(*) AS n FROM schools WHERE created_at >= ? AND ${own("id").sql} GROUP BY m`).all(from, ...own("id").args) as Row[]).map((r) => [String(r.m), Number(r.n)]),
  );
  const sums = money
    ? (db
        .prepare(`SELECT currency, substr(paid_at, 1, 7) AS month, SUM(amount_minor) AS total FROM platform_payments WHERE paid_at >= ? AND ${own("school_id").sql} GROUP BY currency, month`)
        .all(from, ...own("school_id").args) as Sum[])
    : [];
  const pounds = (currency: string, month: string) => (sums.find((s) => s.currency === currency && s.month === month)?.total ?? 0) / 100;
  const others = [...new Set(sums.map((s) => s.currency).filter((c) => c !== "EGP"))].sort();
  const thisMonth = months[months.length - 1];
  const lastMonth = months[months.length - 2];

  const schools = Number(db.prepare(`SELECT COUNT(*) FROM schools WHERE ${own("id").sql}`).pluck().get(...own("id").args));
  const children = Number(db.prepare(`SELECT COUNT(*) FROM children WHERE ${own("school_id").sql}`).pluck().get(...own("school_id").args));
  const cards: Row[] = [
    { key: "schools", label: say("الحضانات", lang), value: schools, nav: "schools" },
    { key: "students", label: say("الأطفال", lang), value: children, nav: "schools" },
  ];
  if (money) {
    const otherOf = (month: string) => others.map((c) => ({ value: pounds(c, month), currency: c, symbol: CURRENCY_SYMBOLS[c] ?? c })).filter((o) => o.value > 0);
    cards.push(
      { key: "mrr", label: say("الشهر اللى فات", lang), value: pounds("EGP", lastMonth), money: true, others: otherOf(lastMonth), nav: "money" },
      { key: "collected", label: say("اتحصّل الشهر ده", lang), value: pounds("EGP", thisMonth), money: true, others: otherOf(thisMonth), nav: "money" },
    );
  }
  if (reaches(auth, "support")) {
    const unsolved = Number(db.prepare(`SELECT COUNT(*) FROM tickets WHERE status != 'solved' AND ${own("school_id").sql}`).pluck().get(...own("school_id").args));
    cards.push({ key: "tickets", label: say("تذاكر مفتوحة", lang), value: unsolved, nav: "support" });
  }

  const owner = Number(auth.user.platform_owner) === 1;
  // The owner sees what waits for a decision; anyone else their own requests still in play.
  const approvals = owner
    ? approvalsFor(db, auth, { status: "pending", limit: 50 })
    : approvalsFor(db, auth, { limit: 20 }).filter((r) => r.status === "pending" || r.status === "approved");

  return {
    tasks: tasksOf(ctx, c, lang, digits),
    cards,
    months: months.map((m) => ({ month: m, ...(money ? { collected: pounds("EGP", m) } : {}), new_schools: newSchools.get(m) ?? 0 })),
    others: others.map((c) => ({ currency: c, months: months.map((m) => ({ month: m, collected: pounds(c, m) })) })),
    approvals,
    is_owner: owner,
  };
}

export function registerHomeRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Every operator has a home, whatever their areas; what it holds follows them.
  app.get("/api/platform/home", rights({ who: "console" }), async (req) => {
    return homeOf(ctx, consoleOfRequest(req), requestLang(req), new Date(), (t) => inScreenDigits(req, t));
  });
}
