import type { Db, Row } from "../../db.ts";
import { addDays, monthSpan } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";

/**
 * The figures of the analytics page, each from a few grouped queries over
 * the period: attendance by day, class and weekday, the children absent
 * days in a row or on many days, the children and classes, and the next
 * year's places. Rates are percents to a tenth.
 */

const rate = (good: number, all: number): number => (all > 0 ? Math.round((good / all) * 1000) / 10 : 0);

/** Saturday first, as the school's week runs; JavaScript numbers Sunday 0. */
const WEEK_ORDER = [6, 0, 1, 2, 3, 4, 5];
const WEEKDAY_NAMES = ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];

/** Children absent this many recorded days in a row, up to the period's last one, are worth a call. */
export const STREAK_DAYS = 3;
/** Children absent on a fifth of at least this many recorded days come back too often. */
export const CHRONIC_MIN_DAYS = 5;

function nameOf(lang: Lang, ar: unknown, en: unknown): string {
  const e = typeof en === "string" ? en.trim() : "";
  return lang !== "ar" && e ? e : String(ar ?? "");
}

export function attendanceBlock(db: Db, schoolId: number, from: string, to: string, lang: Lang): Record<string, unknown> {
  const q = { school: schoolId, from, to };
  const P = "status IN ('present', 'late')";
  const daily = db
    .prepare(
      `SELECT day, SUM(status = 'present') AS present, SUM(status = 'late') AS late, SUM(status = 'absent') AS absent, SUM(status = 'excused') AS excused, COUNT(*) AS n
       FROM attendance_records WHERE school_id = @school AND day BETWEEN @from AND @to GROUP BY day ORDER BY day`,
    )
    .all(q) as Row[];
  const all = daily.reduce((n, d) => n + Number(d.n), 0);
  const good = daily.reduce((n, d) => n + Number(d.present) + Number(d.late), 0);
  const byRoom = db
    .prepare(
      // Summed over the register's own index first, then named: a year of a big school is half a million rows.
      `SELECT r.name, r.name_en, x.good, x.n FROM (
         SELECT classroom_id, SUM(${P}) AS good, COUNT(*) AS n FROM attendance_records
         WHERE school_id = @school AND day BETWEEN @from AND @to GROUP BY classroom_id
       ) x JOIN classrooms r ON r.id = x.classroom_id ORDER BY r.sort, r.id`,
    )
    .all(q) as Row[];
  const weekdays = new Map<number, { good: number; n: number }>();
  for (const d of daily) {
    const w = new Date(`${String(d.day)}T00:00:00Z`).getUTCDay();
    const e = weekdays.get(w) ?? { good: 0, n: 0 };
    e.good += Number(d.present) + Number(d.late);
    e.n += Number(d.n);
    weekdays.set(w, e);
  }
  const streaks = db
    .prepare(
      `WITH ok AS (SELECT child_id, MAX(day) AS d FROM attendance_records WHERE school_id = @school AND day BETWEEN @from AND @to AND status <> 'absent' GROUP BY child_id)
       SELECT c.full_name, c.name_en, r.name AS room, r.name_en AS room_en, COUNT(*) AS n, MIN(a.day) AS since
       FROM attendance_records a JOIN children c ON c.id = a.child_id LEFT JOIN classrooms r ON r.id = c.classroom_id LEFT JOIN ok ON ok.child_id = a.child_id
       WHERE a.school_id = @school AND a.day BETWEEN @from AND @to AND a.status = 'absent' AND c.status = 'active' AND (ok.d IS NULL OR a.day > ok.d)
       GROUP BY a.child_id HAVING n >= ${STREAK_DAYS} ORDER BY n DESC, c.full_name LIMIT 50`,
    )
    .all(q) as Row[];
  const chronic = db
    .prepare(
      `SELECT c.full_name, c.name_en, r.name AS room, r.name_en AS room_en, x.days, x.absences FROM (
         SELECT child_id, COUNT(*) AS days, SUM(status = 'absent') AS absences FROM attendance_records
         WHERE school_id = @school AND day BETWEEN @from AND @to
         GROUP BY child_id HAVING days >= ${CHRONIC_MIN_DAYS} AND absences * 5 >= days
       ) x JOIN children c ON c.id = x.child_id AND c.status = 'active' LEFT JOIN classrooms r ON r.id = c.classroom_id
       ORDER BY x.absences * 1.0 / x.days DESC, c.full_name LIMIT 50`,
    )
    .all(q) as Row[];
  return {
    rate: rate(good, all),
    days_recorded: daily.length,
    daily: daily.map((d) => ({
      day: d.day,
      present: Number(d.present),
      late: Number(d.late),
      absent: Number(d.absent),
      excused: Number(d.excused),
      rate: rate(Number(d.present) + Number(d.late), Number(d.n)),
    })),
    by_classroom: byRoom.map((r) => ({ classroom: nameOf(lang, r.name, r.name_en), rate: rate(Number(r.good), Number(r.n)) })),
    by_weekday: WEEK_ORDER.filter((w) => weekdays.has(w)).map((w) => ({ weekday: say(WEEKDAY_NAMES[w], lang), rate: rate(weekdays.get(w)!.good, weekdays.get(w)!.n) })),
    streaks: streaks.map((s) => ({ name: nameOf(lang, s.full_name, s.name_en), classroom: nameOf(lang, s.room, s.room_en), since: s.since, streak: Number(s.n) })),
    chronic: chronic.map((c) => ({
      name: nameOf(lang, c.full_name, c.name_en),
      classroom: nameOf(lang, c.room, c.room_en),
      absences: Number(c.absences),
      days: Number(c.days),
      rate: rate(Number(c.absences), Number(c.days)),
    })),
  };
}

/** A class's places, while the school keeps them (0: not set). */
function capacityOf(db: Db): (r: Row) => number {
  const has = (db.prepare("PRAGMA table_info(classrooms)").all() as { name: string }[]).some((c) => c.name === "capacity");
  return (r) => (has ? Math.max(0, Number(r.capacity ?? 0) || 0) : 0);
}

/** The months "yyyy-MM" of the last `n`, oldest first, ending with today's. */
export function lastMonths(today: string, n: number): string[] {
  const out: string[] = [];
  let [y, m] = today.slice(0, 7).split("-").map(Number);
  for (let i = 0; i < n; i++) {
    out.unshift(`${y}-${String(m).padStart(2, "0")}`);
    m -= 1;
    if (m === 0) {
      m = 12;
      y -= 1;
    }
  }
  return out;
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** A month's name as the page shows it ("مايو", "May"). */
export function monthLabel(month: string, lang: Lang, withYear = false): string {
  const locale = lang === "ar" ? "ar-EG-u-nu-latn" : lang;
  const key = `${locale}:${withYear}`;
  let f = monthFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { month: "long", ...(withYear ? { year: "numeric" } : {}), timeZone: "UTC" });
    monthFormats.set(key, f);
  }
  return f.format(new Date(`${month}-01T00:00:00Z`));
}

export function enrollmentBlock(db: Db, schoolId: number, from: string, to: string, months: string[], lang: Lang): Record<string, unknown> {
  const cap = capacityOf(db);
  const rooms = db
    .prepare(
      `SELECT r.*, (SELECT COUNT(*) FROM children c WHERE c.classroom_id = r.id AND c.status = 'active') AS students FROM classrooms r WHERE r.school_id = ? ORDER BY r.sort, r.id`,
    )
    .all(schoolId) as Row[];
  const active = Number((db.prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND status = 'active'").get(schoolId) as Row).n);
  const capacity = rooms.reduce((n, r) => n + cap(r), 0);
  const withdrawn = Number(
    (db.prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND status <> 'active' AND left_on BETWEEN ? AND ?").get(schoolId, from, to) as Row).n,
  );
  const joined = new Map(
    (
      db
        .prepare("SELECT substr(enrolled_on, 1, 7) AS m, COUNT(*) AS n FROM children WHERE school_id = ? AND substr(enrolled_on, 1, 7) BETWEEN ? AND ? GROUP BY m")
        .all(schoolId, months[0], months.at(-1)) as Row[]
    ).map((r) => [String(r.m), Number(r.n)]),
  );
  return {
    active,
    capacity,
    fill_rate: rate(active, capacity),
    withdrawn,
    joined: months.map((m) => ({ label: monthLabel(m, lang), count: joined.get(m) ?? 0 })),
    classrooms: rooms.map((r) => {
      const c = cap(r);
      const n = Number(r.students);
      return { classroom: nameOf(lang, r.name, r.name_en), students: n, capacity: c, ...(c > 0 ? { fill_rate: rate(n, c) } : {}) };
    }),
  };
}

/**
 * Next year's places. Until the school keeps its levels, its classes in
 * their order are the steps children move up by: each class takes the
 * children of the class before it, and the last class's children leave.
 */
export function forecast(db: Db, schoolId: number, lang: Lang): Record<string, unknown> {
  const cap = capacityOf(db);
  const rooms = db
    .prepare(
      `SELECT r.*, (SELECT COUNT(*) FROM children c WHERE c.classroom_id = r.id AND c.status = 'active') AS students FROM classrooms r WHERE r.school_id = ? ORDER BY r.sort, r.id`,
    )
    .all(schoolId) as Row[];
  const levels = rooms.map((r, i) => {
    const movingUp = i === 0 ? 0 : Number(rooms[i - 1].students);
    const seats = cap(r);
    return { grade: nameOf(lang, r.name, r.name_en), moving_up: movingUp, seats, waiting: 0, free: seats > 0 ? seats - movingUp : null };
  });
  return { levels, graduating: rooms.length > 0 ? Number(rooms[rooms.length - 1].students) : 0 };
}

/** The span of a period of `days` ending today. */
export function periodOf(today: string, days: number): { from: string; to: string } {
  return { from: addDays(today, -(days - 1)), to: today };
}

export function monthBounds(month: string): { from: string; to: string } {
  return monthSpan(month)!;
}
