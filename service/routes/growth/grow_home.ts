/*
 * Works out the owner's growth figures from the school's tables and serves them under /api/grow.
 * Each route lets in the owner only, takes the school from the caller's sign-in and answers from
 * queries bound to that school, with today and the month's bounds taken from the school's clock.
 * The home cards and the task list are built from the same counts, so they agree within one
 * answer. Reading the home tab or the monthly page also writes the current month's snapshot, which
 * next month is compared with. Amounts are summed in hundredths and divided by 100 on the way out.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights, type Rights } from "../../auth/rights.ts";
import { addDays, daysBetween, schoolDayStart, schoolToday } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { waLink } from "../students/index.ts";
import { siteMode } from "../website/index.ts";

/**
 * The owner's view of the filling of places: the home tab's cards and the
 * day's tasks, the families that need attention, the month's numbers and
 * the families' journey. All of it is the owner's alone.
 */
const OWNER: Rights = { who: "school", roles: ["owner"] };

/**
 * Keeps one decimal: 76.666 becomes 76.7.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * The query must return one row with its number in a column named n; a null there, as SUM gives
 * over no rows, reads as 0.
 */
const count = (db: Db, sql: string, ...args: unknown[]) => Number((db.prepare(sql).get(...args) as { n: number | null }).n ?? 0);

/** The month "yyyy-MM" before the given one. */
export function monthBefore(month: string): string {
  // Number drops leading zeros, so both parts are padded again: "0999-10" is split into 999 and 10
  // and comes back as "0999-09". Without the padding, months would no longer compare correctly as
  // text.
  const [y, m] = month.split("-").map(Number);
  return m === 1 ? `${String(y - 1).padStart(4, "0")}-12` : `${String(y).padStart(4, "0")}-${String(m - 1).padStart(2, "0")}`;
}

function monthEnd(month: string): string {
  const [y, m] = month.split("-").map(Number);
  // Date.UTC counts months from 0, so the 1-based m names the following month, and its day 0 is
  // the last day of the wanted one: for "2024-02" that is day 0 of March, giving "2024-02-29".
  return `${month}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, "0")}`;
}

/**
 * A child with no status counts as active, here and in the other queries on children that test the
 * status.
 */
const ACTIVE_KIDS = "SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND COALESCE(status, 'active') = 'active'";
/**
 * Shared by the seat total and by the search for a free room, which puts an alias before each
 * column by replacing " AND "; a condition added here must keep to the form of plain columns
 * joined by " AND ".
 */
const OPEN_ROOMS = "school_id = ? AND archived_at IS NULL AND deleted_at IS NULL";

interface Seats {
  children: number;
  capacity: number;
}

function seatsNow(db: Db, schoolId: number): Seats {
  // SUM passes over rooms whose capacity is null, so such a room adds no places although its
  // children are still counted.
  return { children: count(db, ACTIVE_KIDS, schoolId), capacity: count(db, `SELECT COALESCE(SUM(capacity), 0) AS n FROM classrooms WHERE ${OPEN_ROOMS}`, schoolId) };
}

/**
 * Null means there is nothing to divide by: no snapshot, or no places. Otherwise 23 children in 30
 * places give 76.7, and the figure may pass 100 when there are more children than places.
 */
const occupancyOf = (s: Seats | null) => (s === null || s.capacity <= 0 ? null : round1((s.children / s.capacity) * 100));

/**
 * This month's figure as it stands now, kept so that next month can set
 * it beside its own: a month that was never read has no figure.
 */
function recordMonth(db: Db, schoolId: number, month: string, s: Seats): void {
  // The upsert needs a unique key on school and month. Each read in the month overwrites the row,
  // so what remains for later is the state at the month's last read, not at its end.
  db.prepare(
    `INSERT INTO monthly_snapshots (school_id, month, children, capacity, recorded_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (school_id, month) DO UPDATE SET children = excluded.children, capacity = excluded.capacity, recorded_at = excluded.recorded_at`,
  ).run(schoolId, month, s.children, s.capacity, nowIso());
}

function snapshotOf(db: Db, schoolId: number, month: string): Seats | null {
  const r = db.prepare("SELECT children, capacity FROM monthly_snapshots WHERE school_id = ? AND month = ?").get(schoolId, month) as Row | undefined;
  // Null keeps "never recorded" apart from a recorded month with zero children.
  return r ? { children: Number(r.children), capacity: Number(r.capacity) } : null;
}

/** The monthly tuition the free places are worth: the school's first active tuition item, in hundredths. */
function tuitionC(db: Db, schoolId: number): number | null {
  const r = db.prepare("SELECT amount_c FROM fee_items WHERE school_id = ? AND kind = 'tuition' AND is_active = 1 ORDER BY id LIMIT 1").get(schoolId) as Row | undefined;
  return r ? Number(r.amount_c) : null;
}

/** A family at risk: its child's name, why, and what to do, each reason a text key. */
export function atRiskOf(db: Db, schoolId: number, today: string): Json[] {
  const from = addDays(today, -14);
  // Three absences are the threshold, counted from the day fourteen days before today onwards.
  const absent = db
    .prepare(
      `SELECT c.id, c.full_name, COUNT(*) AS n FROM attendance_records a JOIN children c ON c.id = a.child_id
       WHERE a.school_id = ? AND a.status = 'absent' AND a.day >= ? AND COALESCE(c.status, 'active') = 'active' GROUP BY c.id HAVING n >= 3`,
    )
    .all(schoolId, from) as Row[];
  // What is owed is the total less discount and payments, and the invoice must be more than 30
  // days old: on 2024-03-31 the limit is 2024-03-01, so one issued on 29 February counts and one
  // issued on 1 March doesn't. Grouping by child keeps several unpaid invoices from repeating the
  // reason.
  const owing = db
    .prepare(
      `SELECT c.id, c.full_name FROM invoices i JOIN children c ON c.id = i.student_id
       WHERE i.school_id = ? AND i.cancelled = 0 AND i.held = 0 AND i.total_c - i.discount_c - i.paid_c > 0 AND i.issued_on < ?
         AND COALESCE(c.status, 'active') = 'active' GROUP BY c.id`,
    )
    .all(schoolId, addDays(today, -30)) as Row[];
  const leaving = db
    .prepare("SELECT c.id, c.full_name FROM renewals r JOIN children c ON c.id = r.child_id WHERE r.school_id = ? AND r.status = 'no' AND COALESCE(c.status, 'active') = 'active'")
    .all(schoolId) as Row[];
  const byChild = new Map<number, { child: string; reasons: string[] }>();
  const add = (rows: Row[], reason: string) => {
    for (const r of rows) {
      const e = byChild.get(Number(r.id)) ?? { child: String(r.full_name), reasons: [] };
      e.reasons.push(reason);
      byChild.set(Number(r.id), e);
    }
  };
  // The order of these three calls is the order in which a child's reasons are listed.
  add(absent, "غاب كتير الأسبوعين اللى فاتوا");
  add(owing, "عليهم مصاريف متأخرة");
  add(leaving, "قالوا مش هيكمّلوا السنة الجاية");
  // Takes the guardian with the lowest id who has a number; a child without one gets an empty
  // phone below.
  const phone = db.prepare("SELECT g.phone FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND g.phone <> '' ORDER BY g.id LIMIT 1");
  return [...byChild.entries()]
    .sort((a, b) => b[1].reasons.length - a[1].reasons.length || a[0] - b[0])
    .map(([id, e]) => ({
      child: e.child,
      reasons: e.reasons,
      suggestion: e.reasons.length > 1 ? "مكالمة من المديرة النهارده" : "كلّميهم واطمنى عليهم",
      phone: String((phone.get(id) as Row | undefined)?.phone ?? ""),
    }));
}

interface Task {
  key: string;
  name: string;
  name_args: unknown[];
  note: string;
  note_args: unknown[];
  go: string | null;
}

/** Today's tasks, in the order they matter; the first one not done is the day's mission. */
function tasksOf(db: Db, schoolId: number, today: string, facts: { waiting: number; free: number; atRisk: number }): Task[] {
  const out: Task[] = [];
  const task = (key: string, name: string, name_args: unknown[], note: string, go: string | null) => out.push({ key, name, name_args, note, note_args: [], go });
  if (facts.waiting > 0) task("reply", "ردّى على {0} مستفسرين", [facts.waiting], "أسرع رد = فرصة أكبر إنهم يسجّلوا", "inquiries");
  if (facts.atRisk > 0) task("at_risk", "كلّمى {0} عائلات محتاجة اهتمام", [facts.atRisk], "مكالمة صغيرة بتفرق", "at_risk");
  if (facts.free > 0) task("seats", "انشرى إن فيه {0} أماكن فاضية", [facts.free], "رسالة واحدة فى جروبات المنطقة", "seats");
  const openDays = count(db, "SELECT COUNT(*) AS n FROM open_days WHERE school_id = ? AND day >= ?", schoolId, today);
  // Days already past don't count, so the task returns once the last planned open day is over.
  if (openDays === 0) task("open_day", "حدّدى يوم مفتوح للزيارات", [], "العائلات بتحجز منه من موقع الحضانة", "settings");
  // The left join keeps children with no renewal row, and COALESCE counts them as undecided.
  const undecided = count(
    db,
    `SELECT COUNT(*) AS n FROM children c LEFT JOIN renewals r ON r.child_id = c.id
     WHERE c.school_id = ? AND COALESCE(c.status, 'active') = 'active' AND COALESCE(r.status, 'undecided') = 'undecided'`,
    schoolId,
  );
  if (undecided > 0) task("renewals", "اسألى {0} عائلات عن التجديد", [undecided], "اللى بيقرر بدرى بيكمّل", "renewals");
  // Added without a condition, so the list is never empty.
  task("post", "انشرى بوست من صور الأسبوع", [], "الصور الجاهزة فى «شنطة التسويق»", "kit");
  return out;
}

/**
 * Has to hold each key that tasksOf can give: the done route answers 404 for a key missing here,
 * and that task could then never be marked.
 */
export const TASK_KEYS = ["reply", "at_risk", "seats", "open_day", "renewals", "post"];

/**
 * Gathers all the home cards in one answer. The seats are read once and reused for the snapshot,
 * the free places, the share text and the tasks.
 */
function homeOf(db: Db, schoolId: number, lang: Lang): Json {
  const today = schoolToday(db, schoolId);
  const month = today.slice(0, 7);
  const now = seatsNow(db, schoolId);
  recordMonth(db, schoolId, month, now);
  const previous = snapshotOf(db, schoolId, monthBefore(month));
  // Held at 0 when a school is over its capacity: 45 children in 40 places would otherwise be -5
  // and make the value of free places negative.
  const free = Math.max(0, now.capacity - now.children);
  const fee = tuitionC(db, schoolId);
  const school = db.prepare("SELECT name, name_en FROM schools WHERE id = ?").get(schoolId) as Row;
  // The Arabic name stands in when another language is asked for but no English name is filled in.
  const schoolName = lang !== "ar" && String(school.name_en) !== "" ? String(school.name_en) : String(school.name);
  // The text is looked up with its placeholders still in it and filled afterwards, so the lookup
  // key stays the same whatever the number. With no free places there is nothing to share.
  const shareText = free > 0 ? say("فيه {0} أماكن فاضية فى {1} — تعالوا زورونا واحجزوا مكان لطفلكم", lang).replace("{0}", String(free)).replace("{1}", schoolName) : null;

  // The month's first day becomes a UTC instant, because created_at is stored in UTC; comparing
  // with the bare date would put enquiries made around midnight in the wrong month.
  const monthFrom = schoolDayStart(db, schoolId, `${month}-01`);
  const thisMonth = count(db, "SELECT COUNT(*) AS n FROM inquiries WHERE school_id = ? AND created_at >= ?", schoolId, monthFrom);
  const enrolled = count(db, "SELECT COUNT(*) AS n FROM inquiries WHERE school_id = ? AND created_at >= ? AND stage = 'enrolled'", schoolId, monthFrom);
  // MIN gives null when nobody is waiting, so oldest may be read only when the count is above
  // zero, as the answer below does.
  const waiting = db.prepare("SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM inquiries WHERE school_id = ? AND waiting_reply = 1").get(schoolId) as Row;
  const waitingN = Number(waiting.n ?? 0);
  const risk = atRiskOf(db, schoolId, today);

  let firstWaiting: Json | null = null;
  // Picks the open room with the most free places; rooms without a capacity are left out, as
  // nothing can be subtracted from null. The result may still be a full room, hence the check on
  // free before a family is offered.
  const room = db
    .prepare(
      `SELECT r.name, r.capacity - (SELECT COUNT(*) FROM children c WHERE c.classroom_id = r.id AND COALESCE(c.status, 'active') = 'active') AS free
       FROM classrooms r WHERE r.${OPEN_ROOMS.replace(/ AND /g, " AND r.")} AND r.capacity IS NOT NULL ORDER BY free DESC, r.sort, r.id LIMIT 1`,
    )
    .get(schoolId) as Row | undefined;
  // The lowest id is taken as the first in the queue.
  const waitlisted = db.prepare("SELECT child_name, parent_name, phone FROM applications WHERE school_id = ? AND status = 'waitlisted' ORDER BY id LIMIT 1").get(schoolId) as Row | undefined;
  if (room && Number(room.free) > 0 && waitlisted) {
    const phone = String(waitlisted.phone ?? "");
    firstWaiting = {
      room: String(room.name),
      child: String(waitlisted.child_name),
      parent: String(waitlisted.parent_name),
      phone,
      whatsapp: phone === "" ? null : waLink(db, schoolId, phone, say("فضى مكان فى الحضانة — لسه حابين تسجّلوا؟", lang)),
    };
  }
  // As text, a time beginning with today's date sorts after the bare date, so a visit earlier
  // today stays on the list for the rest of the day.
  const visits = (
    db
      .prepare("SELECT parent_name, child_name, visit_at, phone FROM inquiries WHERE school_id = ? AND stage = 'visit' AND visit_at >= ? ORDER BY visit_at LIMIT 20")
      .all(schoolId, today) as Row[]
  ).map((v) => ({
    parent_name: String(v.parent_name),
    child_name: String(v.child_name ?? ""),
    visit_at: String(v.visit_at),
    whatsapp: String(v.phone ?? "") === "" ? null : waLink(db, schoolId, String(v.phone), say("مستنيينكم فى ميعاد الزيارة", lang)),
  }));

  const tasks = tasksOf(db, schoolId, today, { waiting: waitingN, free, atRisk: risk.length });
  // Keys done on the school's current day only, so the marks clear themselves when the day
  // changes.
  const done = new Set((db.prepare("SELECT key FROM grow_tasks WHERE school_id = ? AND day = ?").all(schoolId, today) as Row[]).map((r) => String(r.key)));
  // Null once all of today's tasks are done.
  const mission = tasks.find((t) => !done.has(t.key)) ?? null;
  const settings = db.prepare("SELECT points_on FROM grow_settings WHERE school_id = ?").get(schoolId) as Row | undefined;
  return {
    seats: {
      occupancy: occupancyOf(now),
      previous_occupancy: occupancyOf(previous),
      children: now.children,
      capacity: now.capacity,
      free,
      free_value: fee === null ? null : (fee * free) / 100,
      share_text: shareText,
    },
    inquiries: {
      this_month: thisMonth,
      enrolled,
      waiting_reply: waitingN,
      oldest_waiting_days: waitingN > 0 ? Math.max(0, daysBetween(String(waiting.oldest).slice(0, 10), today)) : 0,
    },
    at_risk: { count: risk.length, top: risk.slice(0, 3) },
    first_waiting: firstWaiting,
    waitlist: count(db, "SELECT COUNT(*) AS n FROM applications WHERE school_id = ? AND status = 'waitlisted'", schoolId),
    visits,
    mission,
    tasks: tasks.map((t) => ({ ...t, done: done.has(t.key) })),
    points: { on: settings ? Number(settings.points_on) === 1 : true, done: count(db, "SELECT COUNT(*) AS n FROM grow_tasks WHERE school_id = ? AND day >= ?", schoolId, `${month}-01`) },
  };
}

/** The instants that bound the school's days from..to: stored times are UTC, the month is the school's. */
function monthInstants(db: Db, schoolId: number, from: string, to: string): [string, string] {
  // The second instant is the start of the day after the last one and must be compared with "<".
  // For March 2024 in Cairo the pair is 2024-02-29T22:00:00.000Z and 2024-03-31T22:00:00.000Z.
  return [schoolDayStart(db, schoolId, from), schoolDayStart(db, schoolId, addDays(to, 1))];
}

/**
 * Takes the seats from its caller because they can't be worked out for a past month. With null
 * seats, occupancy, children and per_child are null, while the rest is still counted from dated
 * rows.
 */
function monthFigures(db: Db, schoolId: number, month: string, seats: Seats | null): Json {
  const from = `${month}-01`;
  const to = monthEnd(month);
  const collectedC = count(
    db,
    "SELECT COALESCE(SUM(amount_c), 0) AS n FROM payments WHERE school_id = ? AND paid_on >= ? AND paid_on <= ?",
    schoolId,
    from,
    to,
  );
  return {
    occupancy: occupancyOf(seats),
    children: seats?.children ?? null,
    collected: collectedC / 100,
    per_child: seats && seats.children > 0 ? Math.round(collectedC / seats.children) / 100 : null,
    new_children: count(db, "SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND enrolled_on >= ? AND enrolled_on <= ?", schoolId, from, to),
    left_children: count(db, "SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND left_on >= ? AND left_on <= ?", schoolId, from, to),
    inquiries: count(db, "SELECT COUNT(*) AS n FROM inquiries WHERE school_id = ? AND created_at >= ? AND created_at < ?", schoolId, ...monthInstants(db, schoolId, from, to)),
  };
}

const SOURCE_LABELS: Record<string, string> = {
  facebook: "فيسبوك",
  referral: "ترشيح من عيلة",
  page: "صفحة الحضانة",
  walkin: "عدّى على الحضانة",
  phone: "اتصل",
  other: "حاجة تانية",
  form: "فورم التقديم",
};

// The journey's stages in order; a family counts at every stage it has reached.
const JOURNEY: { key: string; name: string; reached: string[] }[] = [
  { key: "asked", name: "سألوا", reached: ["asked", "visit", "visited", "applied", "enrolled", "lost"] },
  { key: "visit", name: "حجزوا زيارة", reached: ["visit", "visited", "applied", "enrolled"] },
  { key: "visited", name: "زاروا", reached: ["visited", "applied", "enrolled"] },
  { key: "applied", name: "قدّموا", reached: ["applied", "enrolled"] },
  { key: "enrolled", name: "سجّلوا", reached: ["enrolled"] },
];

/**
 * Keyed by the stage that families failed to reach, so "asked", the first stage, needs no tip.
 */
const TIPS: Record<string, string> = {
  visit: "اعزميهم على زيارة فى أول مكالمة — واللى بيزور بيسجّل أكتر",
  visited: "فكّريهم بالميعاد يوم الزيارة برسالة واتساب",
  applied: "ابعتى فورم التقديم بعد الزيارة على طول",
  enrolled: "كلّمى اللى قدّموا وحدّدى ميعاد المقابلة بسرعة",
};

/**
 * Counts enquiries by the month they were made in and by their stage now, so the numbers of a past
 * month can still change as its families move on.
 */
function journeyOf(db: Db, schoolId: number, month: string): Json {
  const from = `${month}-01`;
  const to = monthEnd(month);
  const rows = db
    .prepare("SELECT stage, source, COUNT(*) AS n FROM inquiries WHERE school_id = ? AND created_at >= ? AND created_at < ? GROUP BY stage, source")
    .all(schoolId, ...monthInstants(db, schoolId, from, to)) as Row[];
  // Applications made on the public form without an enquiry walked the path
  // up to the application at once; those enrolled count at the end too.
  const forms = db
    .prepare(
      `SELECT COUNT(*) AS n, SUM(CASE WHEN a.status = 'enrolled' THEN 1 ELSE 0 END) AS enrolled FROM applications a
       WHERE a.school_id = ? AND a.created_at >= ? AND a.created_at < ? AND NOT EXISTS (SELECT 1 FROM inquiries q WHERE q.application_id = a.id)`,
    )
    .get(schoolId, ...monthInstants(db, schoolId, from, to)) as Row;
  // Each stage's reached list is contained in the one before it, so the counts can't rise along
  // the path. A lost enquiry counts only as having asked, because its row no longer tells how far
  // it came.
  const stages: Json[] = JOURNEY.map((st) => {
    const bySource = new Map<string, number>();
    for (const r of rows) if (st.reached.includes(String(r.stage))) bySource.set(String(r.source), (bySource.get(String(r.source)) ?? 0) + Number(r.n));
    // The same number of form applications is added at the first four stages, and only the
    // enrolled ones at the last. SUM is null when there are no such applications, hence the 0.
    const formN = st.key === "enrolled" ? Number(forms.enrolled ?? 0) : Number(forms.n ?? 0);
    if (formN > 0) bySource.set("form", formN);
    const sources = [...bySource.entries()].sort((a, b) => b[1] - a[1]).map(([source, n]) => ({ source, label: SOURCE_LABELS[source] ?? source, n }));
    return { key: st.key, name: st.name, n: sources.reduce((s, x) => s + x.n, 0), sources };
  });
  // Everyone waiting now, whatever month was asked for. It is pushed after the path's stages so
  // that their indexes still match JOURNEY in the loop below.
  const waiting = count(db, "SELECT COUNT(*) AS n FROM inquiries WHERE school_id = ? AND waiting_reply = 1", schoolId);
  stages.push({ key: "waiting", name: "مستنيين رد", n: waiting, sources: [], more: waiting > 0 ? "مستنيين ردّك دلوقتى" : "" });
  let drop: Json | null = null;
  let worst = 0;
  // Compares families lost, not shares: counts of 10, 6, 5, 2 and 1 lose 4, 1, 3 and 1, so the
  // first step is named. On a tie the earlier step stays, and with no loss at all the answer is
  // null.
  for (let i = 1; i < JOURNEY.length; i++) {
    const a = Number(stages[i - 1].n);
    const b = Number(stages[i].n);
    const lost = a - b;
    if (a > 0 && lost > worst) {
      worst = lost;
      drop = { from: stages[i - 1].name, to: stages[i].name, tip: TIPS[String(stages[i].key)] };
    }
  }
  return { stages, biggest_drop: drop };
}

/**
 * A missing month means the current one, while an empty one fails the pattern. Months in this
 * fixed form sort as text in order of time, so a plain comparison finds those still to come.
 */
function monthParam(raw: string | undefined, today: string): string {
  const month = raw ?? today.slice(0, 7);
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new HttpError(422, "الشهر مش صحيح");
  if (month > today.slice(0, 7)) throw new HttpError(422, "الشهر مش صحيح");
  return month;
}

/** The service's own address as the request reached it, which also serves the schools' sites. */
export function originOf(req: { protocol: string; headers: Record<string, unknown> }): string {
  const host = String(req.headers.host ?? "");
  return host === "" ? "" : `${req.protocol}://${host}`;
}

/** The address of the school's public website ("…/s/<name>/"), or empty while it has none. */
export function sitePage(db: Db, schoolId: number, origin: string): string {
  // Without a host there is no address to build, so the result is empty just as for a school with
  // no site.
  if (siteMode(db, schoolId) === "none" || origin === "") return "";
  const r = db.prepare("SELECT slug FROM sites WHERE school_id = ?").get(schoolId) as Row | undefined;
  const slug = String(r?.slug ?? "");
  return slug === "" ? "" : `${origin}/s/${encodeURIComponent(slug)}/`;
}

export function registerGrowHomeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/grow/home", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return homeOf(db, schoolId, requestLang(req));
  });

  app.get("/api/grow/at-risk", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return { items: atRiskOf(db, schoolId, schoolToday(db, schoolId)) };
  });

  // A task is done once a day: a second press is refused, so a point is never counted twice.
  app.post("/api/grow/tasks/:key/done", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const key = String((req.params as Record<string, string>).key ?? "");
    if (!TASK_KEYS.includes(key)) throw new HttpError(404, "مش موجود");
    const today = schoolToday(db, schoolId);
    // Relies on a unique key over school, key and day: a repeated insert is ignored and reports 0
    // changes, which becomes the 409. A single statement leaves no gap between looking and
    // writing.
    const made = db.prepare("INSERT OR IGNORE INTO grow_tasks (school_id, key, day, done_at) VALUES (?, ?, ?, ?)").run(schoolId, key, today, nowIso());
    if (made.changes !== 1) throw new HttpError(409, "المهمة دى اتسجّلت خلاص");
    return { key, done: true };
  });

  app.get("/api/grow/monthly", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const today = schoolToday(db, schoolId);
    const month = today.slice(0, 7);
    const now = seatsNow(db, schoolId);
    // Opening this page keeps the month's figure too, so an owner who never opens the home tab
    // still gets a comparison next month.
    recordMonth(db, schoolId, month, now);
    const before = snapshotOf(db, schoolId, monthBefore(month));
    const sources = (
      db
        .prepare("SELECT source, COUNT(*) AS n FROM inquiries WHERE school_id = ? AND created_at >= ? GROUP BY source ORDER BY n DESC, source")
        .all(schoolId, schoolDayStart(db, schoolId, `${month}-01`)) as Row[]
    ).map((r) => ({ source: String(r.source), label: SOURCE_LABELS[String(r.source)] ?? String(r.source), n: Number(r.n) }));
    return {
      current: monthFigures(db, schoolId, month, now),
      previous: monthFigures(db, schoolId, monthBefore(month), before),
      previous_recorded: before !== null,
      sources,
    };
  });

  app.get("/api/grow/journey", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return journeyOf(db, schoolId, monthParam(queryOf(req).month, schoolToday(db, schoolId)));
  });

  // The school's public visit-booking page lives on its website; without one there is no link.
  app.get("/api/grow/link", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const page = sitePage(db, schoolId, originOf(req));
    // The page address already ends in a slash.
    return { link: page === "" ? "" : `${page}visit` };
  });
}
