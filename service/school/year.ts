/**
 * The school year and the classes' colours, read alike by every area that
 * lists classes. The school's years, terms, stages and levels are kept by
 * the setup area; what every other area needs of them is here: which
 * classes stand on the current lists.
 */

// The demo classes name their colour; the app reads "#rrggbb".
const COLOURS: Record<string, string> = {
  orange: "#F97316",
  blue: "#3B82F6",
  purple: "#8B5CF6",
  pink: "#EC4899",
  teal: "#14B8A6",
  green: "#22C55E",
  red: "#EF4444",
  yellow: "#EAB308",
};

export function colourOf(stored: unknown): string | null {
  const c = String(stored ?? "").trim();
  if (/^#[0-9a-f]{6}$/i.test(c)) return c.toUpperCase();
  return COLOURS[c.toLowerCase()] ?? null;
}

/**
 * SQL that holds for a class on the school's current lists: not left behind
 * in a year the school moved on from, and not waiting in the trash. Both
 * kinds of class keep their row (attendance, reports and the history still
 * point at them), so every list of "the classes" filters with this.
 * `alias` is the name the query gives the classrooms table.
 */
export function currentRoom(alias = "classrooms"): string {
  return `(${alias}.archived_at IS NULL AND ${alias}.deleted_at IS NULL)`;
}

/** The school year that holds `today` ("yyyy-MM-dd") when the school has set none: it starts on the 1st of September. */
export function schoolYear(today: string): Record<string, unknown> {
  const y = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  return yearFrom(month >= 9 ? y : y - 1, true);
}

function yearFrom(start: number, current: boolean): Record<string, unknown> {
  return { id: start, name: `${start}/${start + 1}`, start_date: `${start}-09-01`, end_date: `${start + 1}-08-31`, is_current: current };
}

/** The years a school that has set none starts with: the current one first, then the one before. */
export function schoolYears(today: string): Record<string, unknown>[] {
  const current = Number(schoolYear(today).id);
  return [yearFrom(current, true), yearFrom(current - 1, false)];
}

/** The same day a year later; a 29 February becomes the 1st of March. */
export function yearLater(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  const next = new Date(Date.UTC(y + 1, m - 1, d));
  return next.toISOString().slice(0, 10);
}
