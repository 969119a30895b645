/**
 * The school year and the classes' colours, read alike by every area that
 * lists classes. The demo keeps no years of its own: the school year is the
 * one that holds today (September to August).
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

/** The school year that holds `today` ("yyyy-MM-dd"): it starts on the 1st of September. */
export function schoolYear(today: string): Record<string, unknown> {
  const y = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  return yearFrom(month >= 9 ? y : y - 1, true);
}

function yearFrom(start: number, current: boolean): Record<string, unknown> {
  return { id: start, name: `${start}/${start + 1}`, start_date: `${start}-09-01`, end_date: `${start + 1}-08-31`, is_current: current };
}

/** The years a school can look at: the current one first, then the one before. */
export function schoolYears(today: string): Record<string, unknown>[] {
  const current = Number(schoolYear(today).id);
  return [yearFrom(current, true), yearFrom(current - 1, false)];
}
