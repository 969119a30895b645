// The period of the activity list: two days on the school's calendar, from
// the first of January 2025 up to the school's today.
import { useState } from "react";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow, parseIso, wallDate } from "@/core/school/nursery";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { isoDay } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/**
 * Both days belong to the period, and they may be the same day.
 */
export interface Period {
  since: Date;
  until: Date;
}

/**
 * Takes a bare date only. The pattern turns away a longer text such as "2026-03-10T09:00", and an
 * empty field gives null.
 */
function dayOf(text: string): Date | null {
  const r = parseIso(text);
  return r && r.offsetMinutes === null && /^\d{4}-\d{2}-\d{2}$/.test(text) ? r.fields : null;
}

/** The chosen period, or null when the dialog is dismissed. */
export async function pickPeriod(current: Period | null): Promise<Period | null> {
  const first = wallDate(2025, 1, 1);
  const today = nurseryNow();
  // Drops the time of day, so that today itself is the upper bound. `getUTCMonth` counts from 0
  // and `wallDate` from 1: for 10 March 2026 the month 2 becomes 3.
  const last = wallDate(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate());
  const chosen = await rootNav.showDialog<Period>((close) => (
    <PeriodDialog first={first} last={last} current={current} onDone={close} />
  ));
  // A dismissed dialog yields undefined, which callers receive as null.
  return chosen ?? null;
}

function PeriodDialog({
  first,
  last,
  current,
  onDone,
}: {
  first: Date;
  last: Date;
  current: Period | null;
  onDone: (p?: Period) => void;
}) {
  const [since, setSince] = useState(current ? isoDay(current.since) : "");
  // Starts at today when no period is set, so only the first day is left to fill in.
  const [until, setUntil] = useState(current ? isoDay(current.until) : isoDay(last));
  const min = isoDay(first);
  const max = isoDay(last);
  // Both bounds are allowed days; a missing date is never within.
  const within = (d: Date | null) => d !== null && !(d < first) && !(d > last);
  const a = dayOf(since);
  const b = dayOf(until);
  // The two `within` checks come first and rule out null, which the `!` marks rely on. Equal days
  // pass, but 10 March to 9 March doesn't, and submitting then returns false instead of a period.
  const ok = within(a) && within(b) && !(b! < a!);
  return (
    <FormDialog<Period | false>
      dataKey="activity-period"
      title={tr("الفترة")}
      submitLabel={tr("تمام")}
      submitKey="activity-period-ok"
      onSubmit={() => (ok ? { since: a!, until: b! } : false)}
      onDone={(p) => onDone(p)}
      onCancel={() => onDone(undefined)}
    >
      <Box sx={{ display: "flex", gap: 2, pt: 1, flexWrap: "wrap" }}>
        <AppTextField
          type="date"
          label={tr("من يوم")}
          value={since}
          onChange={(e) => setSince(e.target.value)}
          slotProps={{ htmlInput: { min, max, "data-key": "activity-since" } }}
          error={since !== "" && !within(a)}
        />
        <AppTextField
          type="date"
          label={tr("لحد يوم")}
          value={until}
          onChange={(e) => setUntil(e.target.value)}
          slotProps={{ htmlInput: { min: since || min, max, "data-key": "activity-until" } }}
          error={until !== "" && (!within(b) || (a !== null && b !== null && b < a))}
        />
      </Box>
    </FormDialog>
  );
}
