// The family's statement of account for a period: the period is asked, and
// the service's page is printed or shared as a PDF on WhatsApp.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import PrintRounded from "@mui/icons-material/PrintRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { pickDate } from "@/core/ui/calendar";
import { fmtDate, isoDay } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PickField } from "@/core/ui/small_controls";
import { tr } from "@/core/words/i18n";
import { _go } from "@/features/docs";
import { familyStatementPath } from "./office_api";
import { GREEN, toneText } from "./office_bits";
import { dayOf, readDay } from "./office_days";

/**
 * The earliest day the start picker offers.
 */
const FIRST = wallDate(2020, 1, 1);

/** The period offered when none is given: from the first of the month two months back (rolling into last year) to today. */
export function statementPeriod(now: Date, given: { from?: string; to?: string } = {}): { from: Date; to: Date } {
  // Each end falls back on its own, so a caller may give just one. The + 1 turns JavaScript's
  // months, counted from 0, into the 1 to 12 that wallDate takes. In July this gives 6 + 1 - 2 =
  // 5, the first of May; in January it gives 0 + 1 - 2 = -1, the first of November of the year
  // before.
  return {
    // Date.UTC counts a month below 0 back into the year before.
    from: readDay(given.from) ?? wallDate(now.getUTCFullYear(), now.getUTCMonth() + 1 - 2, 1),
    to: readDay(given.to) ?? dayOf(now),
  };
}

/**
 * What the dialog hands back when it is confirmed. The session travels with it because it is read
 * by a hook inside the dialog, while the document is opened afterwards by a plain function that
 * can't use hooks.
 */
interface Answer {
  mode: "print" | "whatsapp";
  from: Date;
  to: Date;
  session: Session;
}

/** Asks the period and opens the statement of the family of `studentId`; returns at once on cancel. */
export async function askFamilyStatement(studentId: number, period: { from?: string; to?: string } = {}): Promise<void> {
  const start = statementPeriod(nurseryNow(), period);
  const answer = await rootNav.showDialog<Answer>((close) => <StatementDialog start={start} onDone={close} />);
  // Cancelling closes the dialog with undefined, and then no document is asked for.
  if (!answer) return;
  // Runs after the dialog has closed. Both ways out use the same path and dates, and the mode
  // alone decides between printing and sharing.
  await _go(
    { session: answer.session },
    familyStatementPath(studentId),
    { date_from: isoDay(answer.from), date_to: isoDay(answer.to) },
    tr("كشف حساب الأسرة"),
    answer.mode,
  );
}

/**
 * Holds the period while it is being chosen and reports once through onDone: an answer from the
 * two action buttons, undefined from cancelling or dismissing.
 */
function StatementDialog({ start, onDone }: { start: { from: Date; to: Date }; onDone: (a?: Answer) => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  // Worked out on each render, so a dialog left open past midnight offers the new day after its
  // next redraw.
  const today = dayOf(nurseryNow());

  const pickFrom = async () => {
    // The start can't be picked after the current end, just as the end below can't be picked
    // before the start. Together the two limits keep a picked period in order, so no check is
    // needed on confirming. To move the whole period later, the end has to be changed first.
    const d = await pickDate(from, { first: FIRST, last: to });
    // A cancelled picker keeps the old day, and a day picked after the dialog has gone is dropped.
    if (d && alive()) setFrom(dayOf(d));
  };
  const pickTo = async () => {
    // The end stops at today, so a picked period does not reach into the future.
    const d = await pickDate(to, { first: from, last: today });
    if (d && alive()) setTo(dayOf(d));
  };

  return (
    <Dialog open onClose={() => onDone(undefined)} data-key="statement-dialog" slotProps={{ paper: { sx: { width: 380, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>{tr("كشف حساب الأسرة")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
          <PickField dataKey="statement-from" label={tr("من")} value={fmtDate(from)} onTap={() => void pickFrom()} />
          <PickField dataKey="statement-to" label={tr("إلى")} value={fmtDate(to)} onTap={() => void pickTo()} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button data-key="statement-cancel" onClick={() => onDone(undefined)}>
          {tr("إلغاء")}
        </Button>
        <Button
          data-key="statement-whatsapp"
          variant="outlined"
          startIcon={<ShareRounded sx={{ color: toneText(GREEN) }} />}
          onClick={() => onDone({ mode: "whatsapp", from, to, session })}
        >
          {tr("ابعتها واتساب")}
        </Button>
        <Button data-key="statement-print" variant="contained" startIcon={<PrintRounded />} onClick={() => onDone({ mode: "print", from, to, session })}>
          {tr("اطبع / PDF")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
