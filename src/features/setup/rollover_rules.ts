// The rollover page's own reckoning: the new year's days and name from the
// current year, a class's choice in its menu, the confirmation's counts and
// the bodies sent.
import { isMap, type Json } from "@/core/service/json";
import { arCount, isoDay } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** The same month and day a year on; a day the next year lacks (29 February) rolls to the next (1 March). */
export function yearOn(day: string): Date {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y + 1, m - 1, d));
}

/** The new year's name: its first day's year and its last day's, in Latin digits. */
export function yearName(start: Date, end: Date): string {
  return `${start.getUTCFullYear()}/${end.getUTCFullYear()}`;
}

export type Action = "promote" | "same" | "graduate";

/** The menu's value for a class: "promote:" and its level, or the action itself. */
export function choiceValue(action: string, target: number | null | undefined): string {
  return action === "promote" ? `promote:${target ?? ""}` : action;
}

/** What a chosen value sets: the action, and for "promote:" the level (null when not a number; undefined: the target stays). */
export function readChoice(value: string): { action: Action; target?: number | null } {
  if (value.startsWith("promote:")) {
    const rest = value.slice(8);
    return { action: "promote", target: /^\d+$/.test(rest) ? Number(rest) : null };
  }
  return { action: value === "graduate" ? "graduate" : "same" };
}

const kidsOf = (entry: Json): number => (Array.isArray(entry.students) ? entry.students.length : 0);

/** Who the confirmation counts: a graduating class's repeater counts among the graduating and among the repeaters. */
export function rolloverCounts(entries: readonly Json[], actions: ReadonlyMap<number, string>, repeaters: number): { moving: number; graduating: number; repeating: number } {
  let total = 0;
  let graduating = 0;
  for (const e of entries) {
    const n = kidsOf(e);
    total += n;
    if (actions.get(Number(e.classroom_id)) === "graduate") graduating += n;
  }
  return { moving: total - graduating, graduating, repeating: repeaters };
}

const kids = (n: number) => arCount(n, tr("طفل"), tr("طفلين"), tr("أطفال"));

export function confirmText(c: { moving: number; graduating: number; repeating: number }): string {
  const repeat = c.repeating > 0 ? tr("، ويعيد {0}", [kids(c.repeating)]) : "";
  return tr("هيتنقل {0}، ويتخرّج {1}{2}.\nالسنة الحالية هتفضل أرشيف بكل الحضور والدرجات والمصروفات. متأكد؟", [kids(c.moving), kids(c.graduating), repeat]);
}

export function resultText(a: Json): string {
  const n = (k: string) => (typeof a[k] === "number" ? (a[k] as number) : 0);
  return tr("اتنقل {0} • اتخرّج {1} • بيعيد {2}\nاتعمل {3} للسنة الجديدة.", [
    kids(n("moved")),
    kids(n("graduated")),
    kids(n("repeated")),
    arCount(n("classrooms"), tr("فصل"), tr("فصلين"), tr("فصول")),
  ]);
}

export function yearBody(name: string, start: Date, end: Date): Json {
  return { name: name.trim(), start_date: isoDay(start), end_date: isoDay(end) };
}

/** The run's body: the year, the teachers' switch, the repeaters as ticked and one plan entry per class of the preview. */
export function runBody(o: {
  name: string;
  start: Date;
  end: Date;
  copyTeachers: boolean;
  repeaters: Iterable<number>;
  entries: readonly Json[];
  actions: ReadonlyMap<number, string>;
  targets: ReadonlyMap<number, number | null>;
}): Json {
  return {
    ...yearBody(o.name, o.start, o.end),
    copy_teachers: o.copyTeachers,
    repeaters: [...o.repeaters],
    plan: o.entries.map((e) => {
      const id = Number(e.classroom_id);
      return { classroom_id: e.classroom_id, action: o.actions.get(id) ?? e.action, target_grade_id: o.targets.get(id) ?? null };
    }),
  };
}

export const entriesOf = (preview: Json | null): Json[] => (preview && Array.isArray(preview.classrooms) ? preview.classrooms.filter(isMap) : []);
