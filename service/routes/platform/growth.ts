import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { bodyOf, HttpError, idParam, queryOf, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { requireConsole, schoolsWhere } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * How the service wins and keeps schools: the leads and referrals, the
 * owners' satisfaction answers, each school's first steps and the use of
 * each item. Every figure is counted here; the console only judges them.
 */
export const LEAD_STATUSES = ["new", "contacted", "subscribed", "lost"] as const;
const WINDOWS = new Set(["30", "90", "180"]);

/** A school's first steps, in the order a new school takes them; the label is the Arabic source the app translates. */
const FIRST_STEPS: [string, string][] = [
  ["ضيف الفصول", "SELECT 1 FROM classrooms WHERE school_id = ? LIMIT 1"],
  ["ضيف الأطفال", "SELECT 1 FROM children WHERE school_id = ? LIMIT 1"],
  ["ضيف المدرّسات", "SELECT 1 FROM accounts WHERE school_id = ? AND role = 'teacher' LIMIT 1"],
  ["ضيف أولياء الأمور", "SELECT 1 FROM accounts WHERE school_id = ? AND role = 'parent' LIMIT 1"],
  ["سجّل أول غياب", "SELECT 1 FROM attendance_records WHERE school_id = ? LIMIT 1"],
  ["ابعت أول تقرير يومى", "SELECT 1 FROM daily_reports WHERE school_id = ? LIMIT 1"],
  ["حدّد المصاريف", "SELECT 1 FROM fee_items WHERE school_id = ? LIMIT 1"],
];

/**
 * The items whose use the service can tell from the school's own log (the
 * kind it writes for each), and the few it cannot. These are open to every
 * working school: the service has no switch for them.
 */
const ITEMS: [string, string | null][] = [
  ["الغياب", "attendance"],
  ["التقارير اليومية", "reports"],
  ["الرسايل", "messages"],
  ["الحايط", "posts"],
  ["الصور", "photos"],
  ["الاستلام من البوابة", "pickup"],
  ["الباص", "transport"],
  ["العيادة", "clinic"],
  ["المصاريف", "money"],
  ["القبول", "admissions"],
  ["شئون الموظفين", "hr"],
  ["المخزن", "inventory"],
  ["الواجب", "homework"],
  ["المساعد", null],
];

/**
 * The care items each school switches on for itself (its care switches),
 * with the schools that used one in the window since a day, where the
 * service keeps a trace of it. A school without a switch row has it off.
 */
const SWITCHED_ITEMS: [label: string, key: string, used: string | null][] = [
  ["متابعة النوم الآمن", "sleep", "SELECT DISTINCT school_id FROM naps WHERE day >= ?"],
  ["منيو الأسبوع", "menu", "SELECT DISTINCT school_id FROM audit_log WHERE action = 'care.menu' AND operator = 0 AND day >= ?"],
  ["الحفاضات والمستلزمات", "supplies", "SELECT DISTINCT school_id FROM supply_asks WHERE day >= ?"],
  ["ملف تطوّر الطفل وكتاب الذكريات", "growth", "SELECT DISTINCT school_id FROM growth_observations WHERE day >= ?"],
  ["استبيان رأى الأهالى", "survey", "SELECT DISTINCT school_id FROM surveys WHERE created_at >= ?"],
  ["سجل الأمان والنضافة", "safety", "SELECT DISTINCT school_id FROM safety_logs WHERE at >= ?"],
  ["«أنا جاى» لولى الأمر", "coming", "SELECT DISTINCT school_id FROM coming_notices WHERE day >= ?"],
];

/** The switched items' figures among the working schools: where each is on, and where of those it was used. */
function switchedUsage(db: Db, from: string): Row[] {
  const working = new Set(db.prepare("SELECT id FROM schools WHERE archived_at IS NULL AND is_active = 1").pluck().all() as number[]);
  const onRows = db.prepare("SELECT key, school_id FROM care_settings WHERE on_flag = 1").all() as Row[];
  return SWITCHED_ITEMS.map(([label, key, sql]) => {
    const on = new Set(onRows.filter((r) => r.key === key && working.has(Number(r.school_id))).map((r) => Number(r.school_id)));
    const used = sql === null ? 0 : (db.prepare(sql).pluck().all(from) as number[]).filter((id) => on.has(Number(id))).length;
    return { label, measured: sql !== null, used, on: on.size };
  });
}

function leadRow(r: Row): Row {
  return { ...r, children: Number(r.children ?? 0), school_id: r.school_id ?? null };
}

/** A lead's school, once made from it, and the school that referred it (by its code or its lead's word). */
export function linkLead(db: Db, leadId: unknown, schoolId: number): void {
  if (typeof leadId !== "number" || !Number.isInteger(leadId)) return;
  db.prepare("UPDATE platform_leads SET school_id = ?, status = 'subscribed' WHERE id = ? AND school_id IS NULL").run(schoolId, leadId);
}

function npsOf(db: Db, c: ReturnType<typeof requireConsole>): Row {
  const w = schoolsWhere(c, "n.school_id");
  const rows = db
    .prepare(
      `SELECT n.score, n.note, n.created_at AS at, s.name AS school, u.full_name AS by FROM nps_answers n
       LEFT JOIN schools s ON s.id = n.school_id LEFT JOIN users u ON u.id = n.user_id
       WHERE n.score IS NOT NULL AND ${w.sql} ORDER BY n.created_at DESC, n.id DESC LIMIT 500`,
    )
    .all(...w.args) as Row[];
  const promoters = rows.filter((r) => Number(r.score) >= 9).length;
  const detractors = rows.filter((r) => Number(r.score) <= 6).length;
  const passives = rows.length - promoters - detractors;
  return {
    score: rows.length === 0 ? 0 : Math.round(((promoters - detractors) / rows.length) * 100),
    promoters,
    passives,
    detractors,
    responses: rows.map((r) => ({ score: Number(r.score), school: r.school ?? "", by: r.by ?? "", note: r.note ?? "", at: r.at })),
  };
}

export function registerGrowthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/leads", rights({ who: "console", area: "growth" }), async (req) => {
    const status = queryOf(req).status;
    if (status !== undefined && !(LEAD_STATUSES as readonly string[]).includes(status)) throw new HttpError(422, "الحالة مش معروفة");
    const rows = status
      ? db.prepare("SELECT * FROM platform_leads WHERE status = ? ORDER BY created_at DESC, id DESC LIMIT 1000").all(status)
      : db.prepare("SELECT * FROM platform_leads ORDER BY created_at DESC, id DESC LIMIT 1000").all();
    return (rows as Row[]).map(leadRow);
  });

  app.patch("/api/platform/leads/:id", rights({ who: "console", area: "growth", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const status = bodyOf(req).status;
    if (typeof status !== "string" || !(LEAD_STATUSES as readonly string[]).includes(status)) throw new HttpError(422, "الحالة مش معروفة");
    const id = idParam(req);
    db.transaction(() => {
      const done = db.prepare("UPDATE platform_leads SET status = ? WHERE id = ?").run(status, id);
      if (done.changes === 0) throw new HttpError(404, "مش موجود");
      audit.log(ctx, c.auth, { kind: "settings", action: "platform.lead", text: "غيّر حالة طلب تجربة" });
    })();
    return leadRow(db.prepare("SELECT * FROM platform_leads WHERE id = ?").get(id) as Row);
  });

  app.get("/api/platform/referrals", rights({ who: "console", area: "growth" }), async (req) => {
    const c = consoleOfRequest(req);
    const w = schoolsWhere(c, "r.referred_id");
    // The referrer's month is granted with the new school's first payment.
    return db
      .prepare(
        `SELECT a.name AS referrer, b.name AS referred, r.at,
                COALESCE(r.rewarded_at, (SELECT MIN(paid_at) FROM platform_payments p WHERE p.school_id = r.referred_id)) AS rewarded_at
         FROM platform_referrals r JOIN schools a ON a.id = r.referrer_id JOIN schools b ON b.id = r.referred_id
         WHERE ${w.sql} ORDER BY r.at DESC, r.id DESC LIMIT 1000`,
      )
      .all(...w.args);
  });

  app.get("/api/platform/nps", rights({ who: "console", area: "growth" }), async (req) => npsOf(db, consoleOfRequest(req)));

  app.get("/api/platform/onboarding", rights({ who: "console", area: "growth" }), async (req) => {
    const c = consoleOfRequest(req);
    const w = schoolsWhere(c, "id");
    const schools = db.prepare(`SELECT id, name, kind FROM schools WHERE archived_at IS NULL AND branch_of IS NULL AND ${w.sql} ORDER BY id DESC LIMIT 500`).all(...w.args) as Row[];
    const checks = FIRST_STEPS.map(([label, sql]) => [label, db.prepare(sql)] as const);
    return schools.map((s) => {
      const done = checks.map(([label, q]) => [label, q.get(s.id) !== undefined] as const);
      const count = done.filter(([, d]) => d).length;
      return {
        name: s.name,
        demo: s.kind === "demo",
        pct: Math.round((count / FIRST_STEPS.length) * 100),
        next: done.find(([, d]) => !d)?.[0] ?? "",
        done: count,
        total: FIRST_STEPS.length,
      };
    });
  });

  app.get("/api/platform/usage", rights({ who: "console", area: "growth", platformOwner: "ده لصاحب المنصة بس" }), async (req) => {
    const days = queryOf(req).days ?? "30";
    if (!WINDOWS.has(days)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const from = new Date(Date.now() - Number(days) * 86_400_000).toISOString().slice(0, 10);
    const working = Number(db.prepare("SELECT COUNT(*) FROM schools WHERE archived_at IS NULL AND is_active = 1").pluck().get());
    const used = new Map(
      (
        db
          .prepare(
            `SELECT a.kind, COUNT(DISTINCT a.school_id) AS n FROM audit_log a JOIN schools s ON s.id = a.school_id
             WHERE a.day >= ? AND a.operator = 0 AND s.archived_at IS NULL AND s.is_active = 1 GROUP BY a.kind`,
          )
          .all(from) as Row[]
      ).map((r) => [String(r.kind), Number(r.n)]),
    );
    return {
      schools: working,
      items: [...ITEMS.map(([label, kind]) => ({ label, measured: kind !== null, used: kind === null ? 0 : (used.get(kind) ?? 0), on: working })), ...switchedUsage(db, from)],
    };
  });
}
