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

/** The raw figures both readings give, before they are worded for the page. */
interface AttendanceRows {
  daily: Row[];
  byRoom: Row[];
  streaks: Row[];
  chronic: Row[];
}

/**
 * The period's attendance read from the register itself, row by row. It is
 * the meaning of every figure; `attendanceBlock` gives the same answer from
 * the sums the triggers keep, and the tests hold the two together.
 */
export function attendanceFromRegister(db: Db, schoolId: number, from: string, to: string, lang: Lang): Record<string, unknown> {
  const q = { school: schoolId, from, to };
  const P = "status IN ('present', 'late')";
  const daily = db
    .prepare(
      `SELECT day, SUM(status = 'present') AS present, SUM(status = 'late') AS late, SUM(status = 'absent') AS absent, SUM(status = 'excused') AS excused, COUNT(*) AS n
       FROM attendance_records WHERE school_id = @school AND day BETWEEN @from AND @to GROUP BY day ORDER BY day`,
    )
    .all(q) as Row[];
  const byRoom = db
    .prepare(
      `SELECT r.name, r.name_en, x.good, x.n FROM (
         SELECT classroom_id, SUM(${P}) AS good, COUNT(*) AS n FROM attendance_records
         WHERE school_id = @school AND day BETWEEN @from AND @to GROUP BY classroom_id
       ) x JOIN classrooms r ON r.id = x.classroom_id ORDER BY r.sort, r.id`,
    )
    .all(q) as Row[];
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
  return worded({ daily, byRoom, streaks, chronic }, lang);
}

/** The months "yyyy-MM" from `from`'s to `to`'s, each with the part of it inside the span and whether that is all of it. */
function monthPieces(from: string, to: string): { month: string; from: string; to: string; whole: boolean }[] {
  const out: { month: string; from: string; to: string; whole: boolean }[] = [];
  let month = from.slice(0, 7);
  while (month <= to.slice(0, 7)) {
    const span = monthSpan(month)!;
    const a = span.from < from ? from : span.from;
    const b = span.to > to ? to : span.to;
    out.push({ month, from: a, to: b, whole: a === span.from && b === span.to });
    month = addDays(span.to, 1).slice(0, 7);
  }
  return out;
}

/**
 * The period's attendance from the kept sums: the days and classes from each
 * class's day, the children absent too often from their whole months plus
 * the register's rows of the period's cut months, and the children absent
 * days in a row by walking each child's last days back from the period's end.
 */
export function attendanceBlock(db: Db, schoolId: number, from: string, to: string, lang: Lang): Record<string, unknown> {
  if (from > to) return attendanceFromRegister(db, schoolId, from, to, lang);
  const q = { school: schoolId, from, to };
  const daily = db
    .prepare(
      `SELECT day, SUM(present) AS present, SUM(late) AS late, SUM(absent) AS absent, SUM(excused) AS excused, SUM(n) AS n
       FROM attendance_day_sums WHERE school_id = @school AND day BETWEEN @from AND @to GROUP BY day HAVING SUM(n) > 0 ORDER BY day`,
    )
    .all(q) as Row[];
  const byRoom = db
    .prepare(
      `SELECT r.name, r.name_en, x.good, x.n FROM (
         SELECT classroom_id, SUM(present + late) AS good, SUM(n) AS n FROM attendance_day_sums
         WHERE school_id = @school AND day BETWEEN @from AND @to GROUP BY classroom_id HAVING SUM(n) > 0
       ) x JOIN classrooms r ON r.id = x.classroom_id ORDER BY r.sort, r.id`,
    )
    .all(q) as Row[];

  const pieces = monthPieces(from, to);
  const whole = pieces.filter((p) => p.whole).map((p) => p.month);
  const perChild = new Map<number, { days: number; absences: number }>();
  const add = (rows: Row[]) => {
    for (const r of rows) {
      const e = perChild.get(Number(r.child_id)) ?? { days: 0, absences: 0 };
      e.days += Number(r.days);
      e.absences += Number(r.absences);
      perChild.set(Number(r.child_id), e);
    }
  };
  if (whole.length > 0) {
    add(
      db
        .prepare(
          `SELECT child_id, SUM(days) AS days, SUM(absences) AS absences FROM attendance_child_months
           WHERE school_id = ? AND month IN (SELECT value FROM json_each(?)) GROUP BY child_id`,
        )
        .all(schoolId, JSON.stringify(whole)) as Row[],
    );
  }
  const cut = db.prepare(
    `SELECT child_id, COUNT(*) AS days, SUM(status = 'absent') AS absences FROM attendance_records
     WHERE school_id = ? AND day BETWEEN ? AND ? GROUP BY child_id`,
  );
  for (const p of pieces) if (!p.whole) add(cut.all(schoolId, p.from, p.to) as Row[]);
  const often = [...perChild].filter(([, e]) => e.days >= CHRONIC_MIN_DAYS && e.absences * 5 >= e.days).map(([child, e]) => [child, e.days, e.absences]);
  const chronic = db
    .prepare(
      `SELECT c.full_name, c.name_en, r.name AS room, r.name_en AS room_en, x.days, x.absences FROM (
         SELECT j.value ->> 0 AS child_id, j.value ->> 1 AS days, j.value ->> 2 AS absences FROM json_each(?) j
       ) x JOIN children c ON c.id = x.child_id AND c.status = 'active' LEFT JOIN classrooms r ON r.id = c.classroom_id
       ORDER BY x.absences * 1.0 / x.days DESC, c.full_name LIMIT 50`,
    )
    .all(JSON.stringify(often)) as Row[];

  // Every child with a day in the period, walked back from its end along the
  // register's own key (child, day): most stop at the first day. The plus on
  // school_id keeps the planner off the school's index, which would read the
  // whole period for each child.
  const walk = db.prepare(
    `SELECT day, status FROM attendance_records WHERE child_id = ? AND day BETWEEN ? AND ? AND +school_id = ? ORDER BY day DESC`,
  );
  const runs: [number, number, string][] = [];
  for (const child of perChild.keys()) {
    let n = 0;
    let since = "";
    for (const r of walk.iterate(child, from, to, schoolId) as IterableIterator<Row>) {
      if (r.status !== "absent") break;
      n += 1;
      since = String(r.day);
    }
    if (n >= STREAK_DAYS) runs.push([child, n, since]);
  }
  const streaks = db
    .prepare(
      `SELECT c.full_name, c.name_en, r.name AS room, r.name_en AS room_en, x.n, x.since FROM (
         SELECT j.value ->> 0 AS child_id, j.value ->> 1 AS n, j.value ->> 2 AS since FROM json_each(?) j
       ) x JOIN children c ON c.id = x.child_id AND c.status = 'active' LEFT JOIN classrooms r ON r.id = c.classroom_id
       ORDER BY x.n DESC, c.full_name LIMIT 50`,
    )
    .all(JSON.stringify(runs)) as Row[];
  return worded({ daily, byRoom, streaks, chronic }, lang);
}

function worded({ daily, byRoom, streaks, chronic }: AttendanceRows, lang: Lang): Record<string, unknown> {
  const all = daily.reduce((n, d) => n + Number(d.n), 0);
  const good = daily.reduce((n, d) => n + Number(d.present) + Number(d.late), 0);
  const weekdays = new Map<number, { good: number; n: number }>();
  for (const d of daily) {
    const w = new Date(`${String(d.day)}T00:00:00Z`).getUTCDay();
    const e = weekdays.get(w) ?? { good: 0, n: 0 };
    e.good += Number(d.present) + Number(d.late);
    e.n += Number(d.n);
    weekdays.set(w, e);
  }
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
