/*
 * Builds the answer of a school's dashboard and keeps the settings behind it: how its blocks and
 * figure cards are arranged, and how many children one teacher may have. dashboardAnswer first
 * gathers one ClassLine per class and hands the same lines to tasks, dayItems and cards, so the
 * totals they share come from one reading. A layout is checked strictly by readLayout when it is
 * saved and read leniently by storedOrder when it is shown. A block that is switched off is left
 * out and its own queries don't run; tasks and cards also check the account's rights.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { say, type Lang } from "../../school/messages.ts";
import { addDays, dayOffName, schoolToday } from "../../school/clock.ts";
import { wallClock } from "../../school/wall_minute.ts";
import { BAD_RATIO } from "../home/index.ts";
import { currentRoom } from "../../school/year.ts";
import { overdueInvoices } from "../finance/index.ts";
import { lowCount } from "../inventory/index.ts";
import { balanceFor } from "../hr/index.ts";

/**
 * The management's home: the school's blocks in its own order, the tasks and
 * figure cards each shown only to holders of its right, the day's timeline,
 * a card per class, today's absences and the coming events. Every figure
 * comes from a few grouped queries over the whole school, not one per class.
 */

const VIEWERS = rights({ who: "school", roles: ["owner"], permissions: ["dashboard.view"] });

/**
 * The order here is the default order, and the keys are what schools.home_blocks stores and what
 * dashboardAnswer tests by name. Renaming a key makes storedOrder drop the saved entry and add the
 * new key at the end, switched on.
 */
export const BLOCKS: [key: string, label: string][] = [
  ["tasks", "مستنياك النهارده"],
  ["numbers", "الأرقام"],
  ["day", "النهارده"],
  ["classes", "الفصول"],
  ["absent", "الغياب"],
  ["events", "المناسبات الجاية"],
];

/** The figure cards, with the rights that show each (the owner sees all). */
export const CARDS: [key: string, label: string, rights: string[]][] = [
  ["attendance", "الحضور النهارده", ["attendance.view", "attendance.manage", "attendance.record"]],
  ["absent", "الغياب النهارده", ["attendance.view", "attendance.manage", "attendance.record"]],
  ["ratio", "نسبة الأطفال للمعلمات", ["attendance.view", "attendance.manage", "staff.view", "hr.manage"]],
  ["medicine", "أدوية مستنية", ["clinic.approve"]],
  ["leaves", "طلبات إجازة", ["hr.manage"]],
  ["collected", "اتحصّل الشهر ده", ["finance.view"]],
  ["overdue", "متأخرات", ["finance.view"]],
  ["messages", "رسايل الأهالى", ["messages.view", "messages.manage"]],
  ["low_stock", "قرّب يخلص من المخزن", ["inventory.manage"]],
];

/**
 * One place in a layout. The position in the array is the display order, so a switched-off entry
 * stays in the list and keeps its place for when it is switched on again.
 */
type Entry = { key: string; on: boolean };

/**
 * Reads a saved layout without ever refusing it: unknown keys, repeated keys and malformed entries
 * are skipped. With keys a, b, c and a saved list of c (off), x, c (on), the result is c off, a
 * on, b on.
 */
function storedOrder(text: unknown, keys: string[]): Entry[] {
  const saved = jsonCol<unknown>(text, []);
  const out: Entry[] = [];
  if (Array.isArray(saved)) {
    for (const e of saved) {
      // The first entry of a key wins, so a later duplicate can neither move it nor switch it.
      if (e && typeof e === "object" && keys.includes(String((e as Row).key)) && !out.some((o) => o.key === (e as Row).key)) {
        // Only a real true counts as on; a missing or non-boolean value reads as off.
        out.push({ key: String((e as Row).key), on: (e as Row).on === true });
      }
    }
  }
  // Keys the school never arranged (new ones) come at the end, switched on.
  for (const k of keys) if (!out.some((o) => o.key === k)) out.push({ key: k, on: true });
  // Each known key is in the result exactly once, which lets callers look up a block or card
  // without handling a missing one.
  return out;
}

/** The school's layout as its settings show it: blocks and cards with their labels, and the cards' default order. */
export function homeLayout(db: Db, schoolId: number, lang: Lang): Record<string, unknown> {
  // The row is used without a check, so the caller must pass the id of an existing school.
  const s = db.prepare("SELECT home_blocks, dashboard_cards FROM schools WHERE id = ?").get(schoolId) as Row;
  // A key without a pair is shown as itself, so a label is never undefined.
  const label = (pairs: [string, string, ...unknown[]][], key: string) => say(pairs.find((p) => p[0] === key)?.[1] ?? key, lang);
  return {
    home_blocks: storedOrder(s.home_blocks, BLOCKS.map((b) => b[0])).map((e) => ({ ...e, label: label(BLOCKS, e.key) })),
    dashboard_cards: storedOrder(s.dashboard_cards, CARDS.map((c) => c[0])).map((e) => ({ ...e, label: label(CARDS, e.key) })),
    dashboard_cards_default: CARDS.map((c) => c[0]),
  };
}

/** A layout list from a settings save: known keys once each with a boolean "on"; anything else is refused. */
export function readLayout(raw: unknown, keys: string[]): Entry[] {
  // A list longer than the known keys must hold a duplicate or an unknown key, so it is refused
  // before the loop. A shorter one is accepted: storedOrder adds the absent keys when the layout
  // is read.
  if (!Array.isArray(raw) || raw.length > keys.length) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const out: Entry[] = [];
  for (const e of raw) {
    // Null and non-object entries become undefined here, so they fail the type checks below with a
    // 422 instead of throwing on the property access.
    const key = e && typeof e === "object" ? (e as Row).key : undefined;
    const on = e && typeof e === "object" ? (e as Row).on : undefined;
    if (typeof key !== "string" || !keys.includes(key) || typeof on !== "boolean" || out.some((o) => o.key === key)) {
      throw new HttpError(422, "البيانات ناقصة أو غلط");
    }
    // Only key and on are copied, so extra properties sent by the client, such as a label, never
    // reach the stored JSON.
    out.push({ key, on });
  }
  return out;
}

/**
 * Each list is optional: undefined leaves its column as it was. Null is not undefined, so it goes
 * to readLayout and is refused with a 422.
 */
export function saveHomeLayout(db: Db, schoolId: number, body: Record<string, unknown>): void {
  if (body.home_blocks !== undefined) {
    db.prepare("UPDATE schools SET home_blocks = ? WHERE id = ?").run(JSON.stringify(readLayout(body.home_blocks, BLOCKS.map((b) => b[0]))), schoolId);
  }
  if (body.dashboard_cards !== undefined) {
    db.prepare("UPDATE schools SET dashboard_cards = ? WHERE id = ?").run(JSON.stringify(readLayout(body.dashboard_cards, CARDS.map((c) => c[0]))), schoolId);
  }
}

/**
 * An owner passes whatever the list says; for another role, one of the listed permissions is
 * enough. An account without any stored permissions gets an empty list and holds nothing.
 */
function holds(auth: Auth, rights: string[]): boolean {
  if (auth.account.role === "owner") return true;
  const perms = jsonCol<string[]>(auth.account.permissions, []);
  return rights.some((r) => perms.includes(r));
}

/**
 * One class as of the given day. The children rows carry a null status until attendance is
 * recorded, and sent and of are the two halves of "sent of expected" for the daily reports.
 */
type ClassLine = { id: number; name: string; name_en: string; children: Row[]; teachers: string[]; taken: boolean; sent: number; of: number; unread: number };

/** Every class with its children's status today, teachers, reports and unread chats: five grouped queries. */
function classLines(db: Db, schoolId: number, day: string): ClassLine[] {
  // These rooms decide what is counted: a child, report or chat whose classroom isn't in this list
  // matches no line below and drops out of the school totals.
  const rooms = db.prepare(`SELECT id, name, name_en FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY sort, id`).all(schoolId) as Row[];
  // The day is part of the join and not of the WHERE, so a child without a record today still
  // comes back, with a null status. Children without a class are left out here; tasks counts them
  // separately.
  const kids = db
    .prepare(
      `SELECT c.id, c.full_name, c.classroom_id, a.status FROM children c
       LEFT JOIN attendance_records a ON a.child_id = c.id AND a.day = ?
       WHERE c.school_id = ? AND c.status = 'active' AND c.classroom_id IS NOT NULL ORDER BY c.full_name, c.id`,
    )
    .all(day, schoolId) as Row[];
  const teachers = db
    .prepare(
      `SELECT ac.classroom_id, u.full_name FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.active = 1 AND a.role = 'teacher' ORDER BY a.variant, u.full_name`,
    )
    .all(schoolId) as Row[];
  // SQLite extracts a JSON true as 1, so the comparison yields 1 for each sent report and SUM
  // counts them. A report without the field yields null, which SUM skips.
  const reports = db
    .prepare(
      `SELECT c.classroom_id, SUM(json_extract(d.fields, '$.sent') = 1) AS sent, COUNT(*) AS n FROM daily_reports d JOIN children c ON c.id = d.child_id
       WHERE d.school_id = ? AND d.day = ? GROUP BY c.classroom_id`,
    )
    .all(schoolId, day) as Row[];
  // Counts the family's messages newer than the last one the thread's staff account has read. A
  // thread that was never opened has no thread_reads row, so COALESCE makes the mark 0 and all its
  // family messages count, apart from deleted ones.
  const unread = db
    .prepare(
      `SELECT c.classroom_id, COUNT(*) AS n FROM thread_messages m JOIN threads t ON t.id = m.thread_id JOIN children c ON c.id = t.child_id
       LEFT JOIN thread_reads r ON r.thread_id = t.id AND r.account_id = t.staff_account_id
       WHERE t.school_id = ? AND m.sender_account_id = t.family_account_id AND m.deleted_at IS NULL AND m.id > COALESCE(r.last_read_id, 0)
       GROUP BY c.classroom_id`,
    )
    .all(schoolId) as Row[];
  // The queries are joined in memory by classroom id. A class missing from a grouped result has no
  // reports or no unread messages, hence the zero fallbacks.
  return rooms.map((r) => {
    const children = kids.filter((k) => k.classroom_id === r.id);
    const rep = reports.find((x) => x.classroom_id === r.id);
    // A late child is in the building, so it counts as present here, as it does in ratioRows and
    // in the cards.
    const present = children.filter((k) => k.status === "present" || k.status === "late").length;
    return {
      id: Number(r.id),
      name: String(r.name),
      name_en: typeof r.name_en === "string" ? r.name_en : "",
      children,
      teachers: teachers.filter((t) => t.classroom_id === r.id).map((t) => String(t.full_name)),
      taken: children.some((k) => k.status != null),
      sent: Number(rep?.sent ?? 0),
      of: Math.max(present, Number(rep?.n ?? 0)),
      unread: Number(unread.find((x) => x.classroom_id === r.id)?.n ?? 0),
    };
  });
}

/** Each class's children present and the teachers counted now (those who recorded their arrival, when the school records it). */
export function ratioRows(db: Db, schoolId: number, day: string): Record<string, unknown>[] {
  // When the school records staff arrival, only teachers who checked in today and haven't checked
  // out count. Otherwise every active teacher linked to the class counts.
  const s = db.prepare("SELECT staff_check_in FROM schools WHERE id = ?").get(schoolId) as Row;
  const byArrival = Number(s.staff_check_in) === 1;
  // Children are counted by the classroom written on the attendance record, not by the child's
  // current classroom as in classLines. A teacher linked to two classes is counted in both.
  const rows = db
    .prepare(
      `SELECT r.id, r.name,
         (SELECT COUNT(*) FROM attendance_records a JOIN children c ON c.id = a.child_id
            WHERE a.classroom_id = r.id AND a.day = @day AND a.status IN ('present', 'late') AND c.status = 'active') AS children,
         (SELECT COUNT(*) FROM account_classrooms ac JOIN accounts t ON t.id = ac.account_id
            WHERE ac.classroom_id = r.id AND t.active = 1 AND t.role = 'teacher'
              AND (@all = 1 OR EXISTS (SELECT 1 FROM staff_attendance sa WHERE sa.account_id = t.id AND sa.day = @day AND sa.check_in IS NOT NULL AND sa.check_out IS NULL))) AS teachers
       FROM classrooms r WHERE r.school_id = @school AND ${currentRoom("r")} ORDER BY r.sort, r.id`,
    )
    .all({ day, school: schoolId, all: byArrival ? 0 : 1 }) as Row[];
  const max = Number((db.prepare("SELECT ratio_max FROM schools WHERE id = ?").get(schoolId) as Row).ratio_max);
  return rows.map((r) => {
    const children = Number(r.children);
    const teachers = Number(r.teachers);
    // Rounded to one decimal: 25 children with 3 teachers give 8.3. Without a teacher the division
    // is avoided and the number of children stands in for the ratio.
    const per = teachers > 0 ? Math.round((children / teachers) * 10) / 10 : children;
    // With a limit of 8, the 8.3 above is over. A class without teachers is over as soon as one
    // child is present, whatever the limit, and an empty class is not.
    return { name: r.name, children, teachers, per_teacher: per, over: teachers > 0 ? per > max : children > 0, classroom_id: Number(r.id) };
  });
}

/**
 * Shared by the reading and the saving route, so a save replies with the rows judged against the
 * new limit.
 */
export function ratioAnswer(db: Db, schoolId: number): Record<string, unknown> {
  const max = Number((db.prepare("SELECT ratio_max FROM schools WHERE id = ?").get(schoolId) as Row).ratio_max);
  return { ratio_max: max, rows: ratioRows(db, schoolId, schoolToday(db, schoolId)) };
}

/**
 * Turns each approved medicine whose period includes the day, both ends counted, into one row per
 * dose time. Medicine 7 with times 09:00 and 14:00 and a dose recorded at 09:00 gives two rows,
 * the first with given true and the second with given false.
 */
function medicineDoses(db: Db, schoolId: number, day: string): Row[] {
  const meds = db
    .prepare(
      `SELECT m.id, m.medicine, m.times, c.full_name, c.name_en FROM clinic_medications m JOIN children c ON c.id = m.student_id
       WHERE m.school_id = ? AND m.status = 'approved' AND m.start_date <= ? AND m.end_date >= ?`,
    )
    .all(schoolId, day, day) as Row[];
  // The key joins medicine and time, because one medicine can have several doses a day. The
  // recorded time must equal the planned one as text for the dose to count as given.
  const given = new Set(
    (db.prepare("SELECT medication_id, time FROM clinic_doses WHERE day = ? AND medication_id IN (SELECT id FROM clinic_medications WHERE school_id = ?)").all(day, schoolId) as Row[]).map(
      (g) => `${g.medication_id}@${g.time}`,
    ),
  );
  return meds.flatMap((m) => jsonCol<string[]>(m.times, []).map((t) => ({ ...m, time: t, given: given.has(`${m.id}@${t}`) })));
}

/**
 * Minutes since midnight, so 09:30 becomes 570. The positions are fixed, so the hour needs its
 * leading zero.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** A name in the request's language: the English one where the record has it. */
const named = (ar: unknown, en: unknown, lang: Lang): string => (lang !== "ar" && typeof en === "string" && en.trim() !== "" ? en.trim() : String(ar ?? ""));

/**
 * Collects the day's events, booked meetings, medicine doses and one line for the reports, then
 * sorts them together by time. The clock is the school's local HH:MM, passed in so that all
 * entries are judged against the same moment.
 */
function dayItems(db: Db, schoolId: number, day: string, clock: string, lines: ClassLine[], lang: Lang): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  const events = db.prepare("SELECT title, body, starts_at, all_day FROM events WHERE school_id = ? AND substr(starts_at, 1, 10) = ? ORDER BY starts_at").all(schoolId, day) as Row[];
  for (const e of events) {
    // Characters 11 to 15 hold the time: 2026-11-03T09:15 gives 09:15. An all-day event or a value
    // too short to hold a time gets null and is never marked done.
    const time = Number(e.all_day) === 1 || String(e.starts_at).length < 16 ? null : String(e.starts_at).slice(11, 16);
    // Zero-padded HH:MM strings sort like the times they name, so a plain text comparison tells
    // whether the event has started.
    items.push({ time, kind: "event", title: e.title, sub: e.body || null, ...(time && time <= clock ? { done: true } : {}), nav: "calendar" });
  }
  const meetings = db
    .prepare(
      `SELECT m.starts_at, m.place, c.full_name, c.name_en FROM meeting_slots m LEFT JOIN children c ON c.id = m.child_id
       WHERE m.school_id = ? AND m.status = 'booked' AND substr(m.starts_at, 1, 10) = ? ORDER BY m.starts_at`,
    )
    .all(schoolId, day) as Row[];
  for (const m of meetings) {
    const time = String(m.starts_at).slice(11, 16);
    items.push({ time, kind: "meeting", title: say("مقابلة ولى أمر {0}", lang).replace("{0}", named(m.full_name, m.name_en, lang)), sub: m.place || null, ...(time <= clock ? { done: true } : {}), nav: "meetings" });
  }
  for (const d of medicineDoses(db, schoolId, day)) {
    const t = String(d.time);
    // A dose is late once more than 30 minutes have passed. For one at 09:00, a clock of 09:31
    // gives 540 < 541 and it is late; at 09:30 it is 540 < 540, so it still counts as now.
    const late = !d.given && minutes(t) < minutes(clock) - 30;
    // The window for now reaches 30 minutes to either side, so the dose at 09:00 shows as due from
    // 08:30 to 09:30. A given dose is neither late nor now.
    const now = !d.given && !late && Math.abs(minutes(t) - minutes(clock)) <= 30;
    items.push({ time: t, kind: "medicine", title: `${d.medicine} — ${named(d.full_name, d.name_en, lang)}`, sub: null, ...(d.given ? { done: true } : {}), ...(late ? { late: true } : {}), ...(now ? { now: true } : {}), nav: "clinic" });
  }
  const sent = lines.reduce((n, l) => n + l.sent, 0);
  const of = lines.reduce((n, l) => n + l.of, 0);
  // With no child present and no report written there is nothing to expect, so the line is left
  // out instead of showing 0 of 0 as done.
  if (of > 0) {
    items.push({ time: null, kind: "reports", title: say("التقارير اليومية", lang), sub: say("{0} من {1} اتبعتوا", lang).replace("{0}", String(sent)).replace("{1}", String(of)), ...(sent >= of ? { done: true } : {}), nav: "reports" });
  }
  // Entries without a time, such as all-day events and the reports line, go before the timed ones.
  return items.sort((a, b) => (a.time == null ? -1 : b.time == null ? 1 : String(a.time) < String(b.time) ? -1 : String(a.time) > String(b.time) ? 1 : 0));
}

/**
 * Lists what waits for this account, each group behind its own right, in the order the groups are
 * written here. Leaves and medicines get one entry per request with the record's details in
 * target; the later entries have a null target and carry only a count or a class id.
 */
function tasks(db: Db, auth: Auth, schoolId: number, lines: ClassLine[], today: string, lang: Lang): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  // The right is tested before the query, so an account without it neither sees the requests nor
  // costs a read. At most 20 come back, earliest start first.
  if (holds(auth, ["hr.manage"])) {
    const leaves = db
      .prepare(
        `SELECT l.*, u.full_name, u.name_en, u.gender FROM hr_leaves l JOIN accounts a ON a.id = l.account_id JOIN users u ON u.id = a.user_id
         WHERE l.school_id = ? AND l.status = 'pending' ORDER BY l.start_date, l.id LIMIT 20`,
      )
      .all(schoolId) as Row[];
    for (const l of leaves) {
      out.push({
        key: "hr",
        title: say("طلب إجازة — {0}", lang).replace("{0}", named(l.full_name, l.name_en, lang)),
        sub: `${l.start_date} → ${l.end_date}`,
        tone: "amber",
        action: say("راجع", lang),
        nav: "hr",
        arg: null,
        target: {
          kind: "leave",
          id: l.id,
          full_name: l.full_name,
          name_en: l.name_en,
          gender: l.gender,
          kind_label: say(l.kind === "sick" ? "إجازة مرضى" : l.kind === "casual" ? "إجازة عارضة" : "إجازة سنوية", lang),
          days: l.days,
          start_date: l.start_date,
          end_date: l.end_date,
          reason: l.reason || null,
          balance_left: balanceFor(db, Number(l.account_id), String(l.kind), today),
        },
      });
    }
  }
  // The child's allergies travel with the request, so the person approving sees them beside the
  // medicine; blank text becomes null.
  if (holds(auth, ["clinic.approve"])) {
    const meds = db
      .prepare(
        `SELECT m.*, c.full_name AS student_name, c.name_en AS student_name_en, c.allergies FROM clinic_medications m JOIN children c ON c.id = m.student_id
         WHERE m.school_id = ? AND m.status = 'pending' ORDER BY m.start_date, m.id LIMIT 20`,
      )
      .all(schoolId) as Row[];
    for (const m of meds) {
      out.push({
        key: "clinic",
        title: say("دوا مستنى موافقة — {0}", lang).replace("{0}", named(m.student_name, m.student_name_en, lang)),
        sub: String(m.medicine),
        tone: "red",
        action: say("راجع", lang),
        nav: "clinic",
        arg: null,
        target: {
          kind: "medicine",
          id: m.id,
          medicine: m.medicine,
          student_name: m.student_name,
          dose: m.dose,
          times: jsonCol<string[]>(m.times, []).join("، "),
          start_date: m.start_date,
          end_date: m.end_date,
          notes: m.notes || null,
          allergies: String(m.allergies ?? "").trim() || null,
        },
      });
    }
  }
  // On a day off no attendance is expected, so no class is reported as missing it. On other days a
  // class needs at least one child and no recorded status at all; a single mark takes it off the
  // list.
  if (holds(auth, ["attendance.view", "attendance.manage", "attendance.record"]) && dayOffName(db, schoolId, today) === null) {
    for (const l of lines.filter((x) => !x.taken && x.children.length > 0)) {
      out.push({ key: "attendance", title: say("حضور {0} لسه ماتسجّلش", lang).replace("{0}", named(l.name, l.name_en, lang)), sub: null, tone: "amber", action: say("سجّل", lang), nav: "attendance", arg: l.id, target: null });
    }
  }
  // The sum comes from the class lines and needs no query, but for the same reason it covers only
  // chats about children in the listed classes.
  const unread = lines.reduce((n, l) => n + l.unread, 0);
  if (unread > 0 && holds(auth, ["messages.view", "messages.manage"])) {
    out.push({ key: "messages", title: say("رسايل جديدة من الأهالى", lang), sub: String(unread), tone: "blue", action: say("رد", lang), nav: "messages", arg: null, target: null });
  }
  if (holds(auth, ["finance.view"])) {
    const late = overdueInvoices(db, schoolId, today).count;
    if (late > 0) out.push({ key: "finance", title: say("فواتير متأخرة", lang), sub: String(late), tone: "red", action: null, nav: "finance", arg: null, target: null });
  }
  if (holds(auth, ["students.manage"])) {
    // These children belong to no class line, so they are missing from the totals built on the
    // lines and need a query of their own.
    const loose = db.prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND status = 'active' AND classroom_id IS NULL").get(schoolId) as Row;
    if (Number(loose.n) > 0) out.push({ key: "no_classroom", title: say("أطفال من غير فصل", lang), sub: String(loose.n), tone: "violet", action: null, nav: "students", arg: null, target: null });
    const alone = db
      .prepare("SELECT COUNT(*) AS n FROM children c WHERE c.school_id = ? AND c.status = 'active' AND NOT EXISTS (SELECT 1 FROM child_guardians g WHERE g.child_id = c.id)")
      .get(schoolId) as Row;
    if (Number(alone.n) > 0) out.push({ key: "no_guardian", title: say("أطفال من غير ولى أمر", lang), sub: String(alone.n), tone: "violet", action: null, nav: "students", arg: null, target: null });
  }
  return out;
}

/**
 * Returns the figure cards in the school's order, skipping those switched off and those the
 * account has no right to.
 */
function cards(db: Db, auth: Auth, schoolId: number, lines: ClassLine[], today: string, lang: Lang, order: Entry[]): Record<string, unknown>[] {
  const students = lines.reduce((n, l) => n + l.children.length, 0);
  const present = lines.reduce((n, l) => n + l.children.filter((k) => k.status === "present" || k.status === "late").length, 0);
  const absent = lines.reduce((n, l) => n + l.children.filter((k) => k.status === "absent" || k.status === "excused").length, 0);
  const month = today.slice(0, 7);
  // Each figure is a function, so its queries run only for a card that is really shown. Every key
  // in CARDS needs an entry here, because the lookup below calls it without a check.
  const figure: Record<string, () => Record<string, unknown>> = {
    attendance: () => ({ value: present, of: students, tone: "green", icon: "how_to_reg", nav: "attendance" }),
    absent: () => ({ value: absent, tone: "red", icon: "person_off", nav: "attendance" }),
    ratio: () => {
      const rows = ratioRows(db, schoolId, today);
      const over = rows.filter((r) => r.over === true).length;
      const kids = rows.reduce((n, r) => n + Number(r.children), 0);
      const staff = rows.reduce((n, r) => n + Number(r.teachers), 0);
      // The school's figure divides all children by all teachers and isn't an average of the class
      // ratios: classes of 10 with 1 teacher and 4 with 2 give 14 / 3 = 4.7. Extra holds the
      // number of classes over the limit.
      return { value: staff > 0 ? Math.round((kids / staff) * 10) / 10 : 0, note_label: say("فصل فوق الحد", lang), extra: over, tone: over > 0 ? "red" : "violet", icon: "groups", nav: "attendance" };
    },
    medicine: () => {
      const pending = db.prepare("SELECT COUNT(*) AS n FROM clinic_medications WHERE school_id = ? AND status = 'pending'").get(schoolId) as Row;
      const doses = medicineDoses(db, schoolId, today);
      return { value: Number(pending.n), note_label: say("جرعة النهارده", lang), extra: doses.length, tone: "pink", icon: "medication", nav: "clinic" };
    },
    leaves: () => {
      const n = db.prepare("SELECT COUNT(*) AS n FROM hr_leaves WHERE school_id = ? AND status = 'pending'").get(schoolId) as Row;
      return { value: Number(n.n), tone: "amber", icon: "event_busy", nav: "hr" };
    },
    collected: () => {
      // Amounts are stored in hundredths; dividing by 100.0 and not 100 keeps the fraction in
      // SQLite. A month without payments sums to null, which COALESCE turns into 0.
      const n = db.prepare("SELECT COALESCE(SUM(amount_c), 0) / 100.0 AS v FROM payments WHERE school_id = ? AND substr(paid_on, 1, 7) = ?").get(schoolId, month) as Row;
      return { value: Math.round(Number(n.v) * 100) / 100, money: true, tone: "green", icon: "payments", nav: "finance" };
    },
    overdue: () => {
      const late = overdueInvoices(db, schoolId, today);
      return { value: late.amountC / 100, money: true, note_label: say("فاتورة", lang), extra: late.count, tone: "red", icon: "receipt", nav: "finance" };
    },
    messages: () => ({ value: lines.reduce((n, l) => n + l.unread, 0), tone: "blue", icon: "chat", nav: "messages" }),
    low_stock: () => {
      const n = lowCount(db, schoolId);
      return { value: n, note_label: say("صنف", lang), tone: n > 0 ? "red" : "green", icon: "inventory", nav: "inventory" };
    },
  };
  return order
    .filter((e) => e.on)
    .flatMap((e) => {
      const def = CARDS.find((c) => c[0] === e.key);
      // Returning an empty array makes flatMap drop the card, so the result has no gaps.
      if (!def || !holds(auth, def[2])) return [];
      // The defaults come before the spread, so every card has the same fields and a figure
      // replaces only those it sets.
      return [{ key: e.key, label: say(def[1], lang), of: null, note_label: null, extra: 0, ...figure[e.key]() }];
    });
}

/**
 * Puts the answer together. The layout, the day, the attendance totals and the number of students
 * are sent every time; the rest depends on which blocks are on.
 */
export function dashboardAnswer(ctx: Ctx, auth: Auth, schoolId: number, lang: Lang): Record<string, unknown> {
  const db = ctx.db;
  // Day and clock are both the school's own, so "today" doesn't depend on the server's time zone.
  // Each is read once and passed on.
  const today = schoolToday(db, schoolId);
  const clock = wallClock(db, schoolId, new Date());
  const layout = homeLayout(db, schoolId, lang);
  const blocks = layout.home_blocks as (Entry & { label: string })[];
  const on = (k: string) => blocks.some((b) => b.key === k && b.on);
  // Loaded whatever blocks are on, because the totals in the answer's head need the lines too.
  const lines = classLines(db, schoolId, today);
  const present = lines.reduce((n, l) => n + l.children.filter((k) => k.status === "present" || k.status === "late").length, 0);
  const out: Record<string, unknown> = {
    layout: blocks,
    day: today,
    attendance: { present, off_day: dayOffName(db, schoolId, today) },
    students: lines.reduce((n, l) => n + l.children.length, 0),
  };
  if (on("tasks")) out.tasks = tasks(db, auth, schoolId, lines, today, lang);
  if (on("numbers")) {
    const s = db.prepare("SELECT dashboard_cards FROM schools WHERE id = ?").get(schoolId) as Row;
    out.cards = cards(db, auth, schoolId, lines, today, lang, storedOrder(s.dashboard_cards, CARDS.map((c) => c[0])));
  }
  if (on("day")) out.day_items = dayItems(db, schoolId, today, clock, lines, lang);
  if (on("classes")) {
    // Only the children's statuses are sent here, not their names; "none" stands for a child not
    // recorded yet.
    out.classes = lines.map((l) => ({
      id: l.id,
      name: l.name,
      teachers: l.teachers,
      students: l.children.map((k) => ({ status: k.status ?? "none" })),
      attendance_taken: l.taken,
      reports: { sent: l.sent, of: l.of },
      unread_messages: l.unread,
    }));
  }
  if (on("absent")) {
    // Late children are listed too, with their status to tell them apart, although the card for
    // absences counts only absent and excused.
    out.absent_today = lines.flatMap((l) =>
      l.children
        .filter((k) => k.status === "absent" || k.status === "excused" || k.status === "late")
        .map((k) => ({ id: Number(k.id), full_name: k.full_name, classroom_name: l.name, status: k.status })),
    );
  }
  if (on("events")) {
    // Both ends count, so the list runs from today to the 30th day after it and stops at 20
    // events.
    out.upcoming_events = (
      db
        .prepare("SELECT title, starts_at FROM events WHERE school_id = ? AND substr(starts_at, 1, 10) >= ? AND substr(starts_at, 1, 10) <= ? ORDER BY starts_at, id LIMIT 20")
        .all(schoolId, today, addDays(today, 30)) as Row[]
    ).map((e) => ({ title: e.title, starts_at: e.starts_at }));
  }
  return out;
}

/**
 * The school id comes from the signed-in account in all three routes and never from the request,
 * so an account can only reach its own school. Viewers may read the ratio; saving the limit is
 * left to the owner.
 */
export function registerDashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/dashboard", VIEWERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return dashboardAnswer(ctx, auth, schoolId, requestLang(req));
  });

  app.get("/api/dashboard/ratio", VIEWERS, async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    return ratioAnswer(db, schoolId);
  });

  app.put("/api/dashboard/ratio", rights({ who: "school", roles: ["owner"] }), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const v = bodyOf(req).ratio_max;
    // Accepts whole numbers from 1 to 60. A numeric string, 2.5, 0 and 61 all get a 422 before
    // anything is written.
    if (typeof v !== "number" || !Number.isInteger(v) || v < 1 || v > 60) throw new HttpError(422, BAD_RATIO);
    db.prepare("UPDATE schools SET ratio_max = ? WHERE id = ?").run(v, schoolId);
    return ratioAnswer(db, schoolId);
  });
}
