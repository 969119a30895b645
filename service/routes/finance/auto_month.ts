import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { addDays, daysBetween, schoolToday } from "../../school/clock.ts";
import { dec, familyAccounts, FIN_MANAGE, needRights, notify } from "./finance_money.ts";
import { makeInvoices } from "./invoices_store.ts";

/**
 * Each month's invoices made by themselves: on the school's chosen day a
 * timer makes one invoice per active child from the chosen fee items, all
 * in one transaction, and holds them for the school's review until the
 * office sends them to the families (one transaction too).
 */

const EVERY_MS = 60_000;
/** Held invoices waiting longer than this are flagged as late to send. */
const LATE_DAYS = 3;

function settingsOf(db: Db, schoolId: number): Row {
  db.prepare("INSERT INTO auto_month (school_id) VALUES (?) ON CONFLICT(school_id) DO NOTHING").run(schoolId);
  return db.prepare("SELECT * FROM auto_month WHERE school_id = ?").get(schoolId) as Row;
}

/** Makes this month's held invoices of every school whose day has come and whose month is not made yet. */
export function autoMonthTick(db: Db, now = new Date()): { schools: number; created: number } {
  let schools = 0;
  let created = 0;
  for (const s of db.prepare("SELECT * FROM auto_month WHERE enabled = 1").all() as Row[]) {
    const schoolId = Number(s.school_id);
    const today = schoolToday(db, schoolId, now);
    const month = today.slice(0, 7);
    if (String(s.last_month) >= month || Number(today.slice(8)) < Number(s.day)) continue;
    const feeItemIds = (jsonCol<number[]>(s.fee_item_ids, [])).filter((id) =>
      db.prepare("SELECT 1 FROM fee_items WHERE id = ? AND school_id = ? AND is_active = 1").get(id, schoolId),
    );
    const made = db.transaction(() => {
      // Taken again inside the transaction, so two runs never make the same month.
      const claimed = db.prepare("UPDATE auto_month SET last_month = ? WHERE school_id = ? AND last_month < ?").run(month, schoolId, month);
      if (claimed.changes !== 1 || feeItemIds.length === 0) return 0;
      const kids = db.prepare("SELECT id FROM children WHERE school_id = ? AND status = 'active' ORDER BY id").pluck().all(schoolId) as number[];
      return makeInvoices(db, {
        schoolId,
        childIds: kids,
        feeItemIds,
        plan: [],
        title: `مصروفات ${month}`,
        period: month,
        issueDate: today,
        dueDate: addDays(today, Number(s.due_days)),
        held: true,
        by: null,
      }).created.length;
    })();
    schools++;
    created += made;
  }
  return { schools, created };
}

export function startAutoMonthClock(app: FastifyInstance, db: Db): void {
  const timer = setInterval(() => {
    try {
      autoMonthTick(db);
    } catch (e) {
      app.log.error(e);
    }
  }, EVERY_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}

export function registerAutoMonthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const answer = (schoolId: number) => {
    const s = settingsOf(db, schoolId);
    const held = db
      .prepare(
        `SELECT v.id, v.number, v.title, v.total_c, v.held_since, c.full_name AS student_name, c.name_en AS student_name_en FROM invoices v JOIN children c ON c.id = v.student_id
         WHERE v.school_id = ? AND v.held = 1 AND v.cancelled = 0 ORDER BY v.held_since, v.id`,
      )
      .all(schoolId) as Row[];
    const oldest = held[0]?.held_since ? String(held[0].held_since) : null;
    const days = oldest ? Math.max(0, daysBetween(oldest, schoolToday(db, schoolId))) : 0;
    return {
      enabled: Number(s.enabled) === 1,
      day: Number(s.day),
      due_days: Number(s.due_days),
      fee_item_ids: jsonCol<number[]>(s.fee_item_ids, []),
      last_month: s.last_month,
      held: held.map((v) => ({ id: v.id, number: v.number, title: v.title, student_name: v.student_name, student_name_en: v.student_name_en ?? "", total: dec(v.total_c) })),
      held_count: held.length,
      held_days: days,
      held_late: held.length > 0 && days > LATE_DAYS,
    };
  };

  app.get("/api/finance/auto-month", needRights(FIN_MANAGE), async (req) => {
    return answer(requireSchool(requireAuth(ctx, req)));
  });

  app.put("/api/finance/auto-month", needRights(FIN_MANAGE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const whole = (v: unknown, lo: number, hi: number) => typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;
    if (typeof b.enabled !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (!whole(b.day, 1, 28)) throw new HttpError(422, "اليوم من ١ لـ ٢٨");
    if (!whole(b.due_days, 0, 365)) throw new HttpError(422, "الرقم غير صحيح");
    const ids = b.fee_item_ids;
    if (!Array.isArray(ids) || ids.length > 50 || ids.some((x) => !whole(x, 1, Number.MAX_SAFE_INTEGER))) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const unique = [...new Set(ids as number[])];
    const known = Number(db.prepare("SELECT COUNT(*) FROM fee_items WHERE school_id = ? AND is_active = 1 AND id IN (SELECT value FROM json_each(?))").pluck().get(schoolId, JSON.stringify(unique)));
    if (known !== unique.length) throw new HttpError(422, "بند مش موجود");
    if (b.enabled && unique.length === 0) throw new HttpError(422, "اختار بند واحد على الأقل");
    settingsOf(db, schoolId);
    db.prepare("UPDATE auto_month SET enabled = ?, day = ?, due_days = ?, fee_item_ids = ? WHERE school_id = ?").run(b.enabled ? 1 : 0, b.day, b.due_days, JSON.stringify(unique), schoolId);
    return answer(schoolId);
  });

  app.post("/api/finance/auto-month/send", needRights({ role: "owner", permission: ["finance.manage", "finance.invoices"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const at = nowIso();
    const sent = db.transaction(() => {
      const rows = db.prepare("SELECT id, student_id, title, total_c FROM invoices WHERE school_id = ? AND held = 1 AND cancelled = 0").all(schoolId) as Row[];
      const release = db.prepare("UPDATE invoices SET held = 0 WHERE id = ? AND held = 1");
      let n = 0;
      for (const v of rows) {
        if (release.run(v.id).changes !== 1) continue;
        n++;
        notify(db, familyAccounts(db, Number(v.student_id)), schoolId, "finance_invoice", "فاتورة جديدة", `${String(v.title)} — ${dec(v.total_c)}`, "invoice", Number(v.id), Number(v.student_id), at);
      }
      return n;
    })();
    return { sent };
  });
}
