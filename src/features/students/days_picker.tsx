// The weekdays a child attends, picked on the enrolment form. The host keeps
// the set (empty = every day the school is open) and rebuilds the picker.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { tr } from "@/core/words/i18n";
import { weekdayName } from "./weekday_name";

export { weekdayName };

/** Saturday to Friday, whatever the school's first day: the order families name their week in. */
export const PICKER_ORDER: readonly number[] = [5, 6, 0, 1, 2, 3, 4];

/** The set after toggling one weekday: the number is taken out, and put back when its chip became selected. */
export function toggleDay(days: ReadonlySet<number>, n: number): Set<number> {
  const next = new Set(days);
  const selected = !days.has(n);
  next.delete(n);
  if (selected) next.add(n);
  return next;
}

export function DaysPicker({ days, onChange, label }: { days: ReadonlySet<number>; onChange: (next: Set<number>) => void; label?: string }) {
  const all = days.size === 0;
  return (
    <Box role="group" aria-label={label ?? tr("أيام الحضور")} data-key="days-picker" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      <Chip
        data-key="days-all"
        label={tr("كل الأيام")}
        aria-pressed={all}
        color={all ? "primary" : "default"}
        variant={all ? "filled" : "outlined"}
        onClick={() => onChange(new Set())}
      />
      {PICKER_ORDER.map((n) => {
        const on = days.has(n);
        return (
          <Chip
            key={n}
            data-key={`days-${n}`}
            label={weekdayName(n)}
            aria-pressed={on}
            color={on ? "primary" : "default"}
            variant={on ? "filled" : "outlined"}
            onClick={() => onChange(toggleDay(days, n))}
          />
        );
      })}
    </Box>
  );
}
