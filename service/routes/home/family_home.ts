import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, queryOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { say, type Lang } from "../../school/messages.ts";
import { addDays, readDay, schoolToday } from "../../school/clock.ts";
import { wallClock } from "../../school/wall_minute.ts";
import { BAD_DAY, FUTURE_DAY } from "./homes_texts.ts";
import { familyPayWays } from "../finance/index.ts";
import { mealOf, mealsByDay, menuWarnings } from "../care/index.ts";

/**
 * The family's home for one child: what waits for the family (from real
 * rows: unpaid invoices, unread chats, homework not handed in), the child's
 * day in order, the current absence notice and the next menu day with the
 * child's allergens.
 */

type DayRow = { kind: string; time?: string; title: string; sub?: string; soon?: boolean; excused?: boolean; file_ids?: number[]; items?: string[] };

const MEALS: Record<string, string> = { breakfast: "الفطار", lunch: "الغدا", snack: "السناك", dinner: "العشا" };
const MEAL_WORDS: Record<string, string> = { none: "ما كلش", some: "كل شوية", all: "خلّص أكله", more: "كل وطلب تانى" };

/** The family's child of the request, or 403/404 (another family's child is not told apart from none). */
export function familyChild(ctx: Ctx, auth: Auth, raw: unknown): Row {
  const schoolId = requireSchool(auth);
  const id = typeof raw === "string" && /^\d{1,12}$/.test(raw) ? Number(raw) : null;
  if (id === null) throw new HttpError(400, "البيانات ناقصة أو غلط");
  requirePermission(ctx, auth, { child: id, hideFromFamilies: true });
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

function needs(db: Db, auth: Auth, child: Row, lang: Lang): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  const due = db
    .prepare(
      // What is left in hundredths, as the finance routes keep it; a held
      // monthly invoice is not the family's to see until it is sent.
      `SELECT i.id, i.issued_on, (i.total_c - i.paid_c) / 100.0 AS left
       FROM invoices i WHERE i.student_id = ? AND i.cancelled = 0 AND i.held = 0 ORDER BY i.issued_on, i.id`,
    )
    .all(child.id) as Row[];
  const online = familyPayWays(db, Number(child.school_id)).online;
  for (const inv of due.filter((r) => Number(r.left) > 0.005)) {
    out.push({
      title: say("فاتورة مستنية الدفع", lang),
      sub: `${Number(inv.left).toFixed(2)} • ${inv.issued_on}`,
      // Apart too: the app writes the amount as every amount, with its currency.
      amount: Math.round(Number(inv.left) * 100) / 100,
      day: String(inv.issued_on),
      // The button says where it leads: paying where the school takes it
      // online, else the invoice itself (it is paid at the nursery).
      action: say(online ? "ادفع" : "شوف الفاتورة", lang),
      icon: "pay",
      tone: "red",
      target: { kind: "invoice", id: Number(inv.id), online },
    });
  }
  const unread = db
    .prepare(
      `SELECT t.id, u.full_name, u.name_en, (SELECT COUNT(*) FROM thread_messages m WHERE m.thread_id = t.id AND m.deleted_at IS NULL
          AND m.sender_account_id <> t.family_account_id AND m.id > COALESCE(r.last_read_id, 0)) AS n
       FROM threads t JOIN accounts sa ON sa.id = t.staff_account_id JOIN users u ON u.id = sa.user_id
       LEFT JOIN thread_reads r ON r.thread_id = t.id AND r.account_id = t.family_account_id
       WHERE t.child_id = ? AND t.family_account_id = ?`,
    )
    .all(child.id, auth.account.id) as Row[];
  for (const t of unread.filter((r) => Number(r.n) > 0)) {
    out.push({ title: say("رسالة جديدة من {0}", lang).replace("{0}", lang !== "ar" && typeof t.name_en === "string" && t.name_en.trim() !== "" ? t.name_en.trim() : String(t.full_name)), action: say("رد", lang), icon: "reply", tone: "blue", target: { kind: "thread", id: Number(t.id) } });
  }
  if (child.classroom_id != null) {
    const homework = db
      .prepare(
        `SELECT h.id, h.title, h.due_day FROM homework h WHERE h.classroom_id = ? AND h.due_day IS NOT NULL AND h.due_day >= ?
           AND NOT EXISTS (SELECT 1 FROM homework_submissions s WHERE s.homework_id = h.id AND s.child_id = ? AND s.status <> 'returned')
         ORDER BY h.due_day LIMIT 5`,
      )
      .all(child.classroom_id, schoolToday(db, Number(child.school_id)), child.id) as Row[];
    for (const h of homework) out.push({ title: String(h.title), sub: String(h.due_day), action: say("سلّم", lang), icon: "hand_in", tone: "violet", nav: "homework" });
  }
  return out;
}

function dayRows(db: Db, child: Row, day: string, today: string, lang: Lang): DayRow[] {
  const schoolId = Number(child.school_id);
  const rows: DayRow[] = [];
  const att = db.prepare("SELECT status, check_in, check_out FROM attendance_records WHERE child_id = ? AND day = ?").get(child.id, day) as Row | undefined;
  const notice = db.prepare("SELECT 1 FROM absence_notices WHERE child_id = ? AND from_day <= ? AND to_day >= ?").get(child.id, day, day);
  const absent = att?.status === "absent" || att?.status === "excused";
  if (absent) {
    const excused = att?.status === "excused" || notice !== undefined;
    rows.push({ kind: "absent", title: say(excused ? "غياب بعذر" : "غايب النهارده", lang), excused });
  } else if (att && (att.status === "present" || att.status === "late")) {
    rows.push({ kind: "arrive", ...(att.check_in ? { time: String(att.check_in) } : {}), title: say("وصل الحضانة", lang) });
  }
  const report = db
    .prepare("SELECT fields, COALESCE(sent_at, updated_at) AS sent_at FROM daily_reports WHERE child_id = ? AND day = ? AND json_extract(fields, '$.sent') = 1")
    .get(child.id, day) as Row | undefined;
  if (report) {
    const f = jsonCol<Record<string, unknown>>(report.fields, {});
    const meals = f.meals && typeof f.meals === "object" ? (f.meals as Record<string, unknown>) : {};
    for (const [meal, value] of Object.entries(meals)) {
      rows.push({ kind: "meal", title: say(MEALS[meal] ?? meal, lang), sub: say(MEAL_WORDS[String(value)] ?? String(value), lang) });
    }
    for (const n of Array.isArray(f.naps) ? (f.naps as Row[]) : []) {
      rows.push({ kind: "nap", ...(typeof n.from === "string" ? { time: n.from } : {}), title: say("نام", lang), sub: typeof n.to === "string" ? `${n.from ?? ""} — ${n.to}` : undefined });
    }
    const acts = Array.isArray(f.activities) ? f.activities.filter((a) => typeof a === "string") : typeof f.activities === "string" && f.activities ? [f.activities] : [];
    // Each activity apart too: the app words each in the reader's language.
    if (acts.length) rows.push({ kind: "activity", title: acts.map((a) => say(a, lang)).join(lang === "ar" ? "، " : ", "), items: acts });
    if (typeof f.teacher_note === "string" && f.teacher_note.trim()) rows.push({ kind: "note", title: f.teacher_note.trim() });
    const files = Array.isArray(f.file_ids) ? f.file_ids.filter((x) => Number.isInteger(x)) : [];
    rows.push({ kind: "report", time: wallClock(db, schoolId, new Date(String(report.sent_at))), title: say("التقرير اليومى اتبعت", lang), ...(files.length ? { file_ids: files as number[] } : {}) });
  }
  const now = wallClock(db, schoolId, new Date());
  const meds = db
    .prepare("SELECT id, medicine, dose, times FROM clinic_medications WHERE student_id = ? AND status = 'approved' AND start_date <= ? AND end_date >= ?")
    .all(child.id, day, day) as Row[];
  for (const m of meds) {
    for (const t of jsonCol<string[]>(m.times, [])) {
      const given = db.prepare("SELECT 1 FROM clinic_doses WHERE medication_id = ? AND day = ? AND time = ?").get(m.id, day, t) !== undefined;
      const soon = !given && day === today && t > now;
      if (!given && !soon && absent) continue;
      rows.push({ kind: "medicine", time: t, title: say("دوا: {0}", lang).replace("{0}", String(m.medicine)), sub: String(m.dose), ...(soon ? { soon: true } : {}) });
    }
  }
  if (att?.check_out) rows.push({ kind: "leave", time: String(att.check_out), title: say("روّح", lang) });
  else if (!absent && att && day === today) rows.push({ kind: "leave", title: say("ميعاد المرواح", lang), soon: true });
  // In time order; rows without a time keep their place after the last timed row before them.
  let last = "";
  const keyed = rows.map((r, i) => {
    if (r.time) last = r.time;
    return { r, t: r.time ?? last, i, leave: r.kind === "leave" && !r.time ? 1 : 0 };
  });
  keyed.sort((a, b) => a.leave - b.leave || (a.t < b.t ? -1 : a.t > b.t ? 1 : a.i - b.i));
  return keyed.map((k) => k.r);
}

function nextMenu(db: Db, child: Row, day: string, today: string): Record<string, unknown> | null {
  const schoolId = Number(child.school_id);
  const next = db.prepare("SELECT MIN(day) AS day FROM care_menu WHERE school_id = ? AND day > ?").get(schoolId, day > today ? day : today) as Row;
  if (next.day == null) return null;
  const byDay = mealsByDay(db, schoolId, String(next.day), String(next.day));
  const warnings = menuWarnings(byDay, [child]).map((w) => ({ meal: w.meal, allergen: w.allergen }));
  return {
    tomorrow: next.day === addDays(today, 1),
    day: next.day,
    meals: (byDay.get(String(next.day)) ?? []).map(mealOf).map((m) => ({ slot: m.slot, name: m.name, emoji: m.emoji })),
    warnings,
  };
}

export function familyHome(ctx: Ctx, auth: Auth, q: Record<string, string>, lang: Lang): Record<string, unknown> {
  const child = familyChild(ctx, auth, q.student_id);
  const db = ctx.db;
  const today = schoolToday(db, Number(child.school_id));
  let day = today;
  if (q.day !== undefined && q.day !== "") {
    const d = readDay(q.day);
    if (d === null) throw new HttpError(422, BAD_DAY);
    if (d > today) throw new HttpError(422, FUTURE_DAY);
    day = d;
  }
  const notice = db
    .prepare("SELECT * FROM absence_notices WHERE child_id = ? AND to_day >= ? ORDER BY from_day LIMIT 1")
    .get(child.id, today) as Row | undefined;
  const menu = nextMenu(db, child, day, today);
  return {
    student_id: Number(child.id),
    shown_day: day,
    today,
    needs: auth.account.variant === "viewer" ? [] : needs(db, auth, child, lang),
    day: dayRows(db, child, day, today, lang),
    notice: notice
      ? { id: notice.id, from_day: notice.from_day, to_day: notice.to_day, category: notice.category, reason: notice.reason, reply: notice.reply_words ?? null }
      : null,
    ...(menu ? { tomorrow_menu: menu } : {}),
  };
}

export function registerFamilyHomeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/family/home", rights({ who: "school", families: ["parent", "student"], scope: ["family"] }), async (req) => familyHome(ctx, requireAuth(ctx, req), queryOf(req), requestLang(req)));
}

