import { jsonCol, type Db, type Row } from "../../db.ts";

/**
 * A child's week as a family reads it, composed from what the school stored:
 * the attendance register and the daily reports (a family counts only the
 * reports that were sent), and the week's shared photos. What the service
 * does not keep yet (stars, homework, plans, events, a written summary) is
 * sent empty, so the page shows zeros rather than guesses.
 */

const DAY_MS = 86_400_000;

function dayOf(text: string): Date {
  return new Date(`${text}T00:00:00Z`);
}

function iso(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** The school week that holds the day: its first and last day, the week starting on `weekStart` (0 = Monday … 6 = Sunday). */
export function weekOf(day: string, weekStart: number): { start: string; end: string } {
  const d = dayOf(day);
  const weekday = (d.getUTCDay() + 6) % 7;
  const back = (weekday - weekStart + 7) % 7;
  const start = new Date(d.getTime() - back * DAY_MS);
  return { start: iso(start), end: iso(new Date(start.getTime() + 6 * DAY_MS)) };
}

const ATE = new Set(["none", "some", "all", "more"]);

type Figures = {
  meals: { all: number; more: number };
  meals_total: number;
  nap_avg_minutes: number;
  activities: string[];
  notes: string[];
  photos: number[];
};

/** The figures of a week's daily reports (their written fields). */
export function reportFigures(reports: readonly Record<string, unknown>[]): Figures {
  let all = 0;
  let more = 0;
  let total = 0;
  const naps: number[] = [];
  const activities = new Set<string>();
  const notes: string[] = [];
  const photos = new Set<number>();
  for (const f of reports) {
    const meals = f.meals && typeof f.meals === "object" && !Array.isArray(f.meals) ? (f.meals as Record<string, unknown>) : {};
    for (const v of Object.values(meals)) {
      if (typeof v !== "string" || !ATE.has(v)) continue;
      total++;
      if (v === "all") all++;
      if (v === "more") more++;
    }
    const nap = f.nap_minutes;
    if (typeof nap === "number" && Number.isFinite(nap) && nap > 0) naps.push(nap);
    if (Array.isArray(f.activities)) for (const a of f.activities) if (typeof a === "string" && a.trim() !== "") activities.add(a.trim());
    if (typeof f.teacher_note === "string" && f.teacher_note.trim() !== "") notes.push(f.teacher_note.trim());
    if (Array.isArray(f.file_ids)) for (const id of f.file_ids) if (Number.isSafeInteger(id)) photos.add(id as number);
  }
  const nap_avg_minutes = naps.length === 0 ? 0 : Math.round(naps.reduce((a, b) => a + b, 0) / naps.length);
  return { meals: { all, more }, meals_total: total, nap_avg_minutes, activities: [...activities], notes, photos: [...photos] };
}

export function composeWeek(db: Db, child: Row, day: string, today: string, familyView: boolean): Record<string, unknown> {
  const school = db.prepare("SELECT week_start FROM schools WHERE id = ?").get(child.school_id) as Row | undefined;
  const weekStart = Number.isInteger(school?.week_start) ? Number(school!.week_start) : 5;
  const { start, end } = weekOf(day, weekStart);
  const marks = db
    .prepare("SELECT status FROM attendance_records WHERE child_id = ? AND day BETWEEN ? AND ?")
    .all(child.id, start, end) as Row[];
  const present = marks.filter((m) => m.status === "present" || m.status === "late").length;
  const absent = marks.filter((m) => m.status === "absent" || m.status === "excused").length;
  const reports = db
    .prepare(
      `SELECT r.fields, u.full_name FROM daily_reports r LEFT JOIN users u ON u.id = r.written_by
       WHERE r.child_id = ? AND r.day BETWEEN ? AND ? AND (? = 0 OR json_extract(r.fields, '$.sent') = 1)
       ORDER BY r.day`,
    )
    .all(child.id, start, end, familyView ? 1 : 0) as Row[];
  const figures = reportFigures(reports.map((r) => jsonCol<Record<string, unknown>>(r.fields, {})));
  const shared = db
    .prepare("SELECT file_id FROM family_media WHERE child_id = ? AND day BETWEEN ? AND ? ORDER BY day, id")
    .all(child.id, start, end) as Row[];
  const photos = [...new Set([...figures.photos, ...shared.map((s) => Number(s.file_id))])];
  const writers = [...new Set(reports.map((r) => String(r.full_name ?? "").trim()).filter((n) => n !== ""))].map((name) => ({ name }));
  return {
    is_current: start <= today && today <= end,
    start,
    end,
    text: "",
    writers,
    attendance: { present, absent },
    meals: figures.meals,
    meals_total: figures.meals_total,
    nap_avg_minutes: figures.nap_avg_minutes,
    stars: [],
    homework: { done: 0, of: 0 },
    photos,
    activities: figures.activities,
    notes: figures.notes,
    coming: [],
  };
}
