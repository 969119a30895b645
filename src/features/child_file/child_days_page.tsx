// The days tab of the child file: one month of the child's attendance,
// pickups, stars, clinic visits and reports, as a calendar or a table (the
// look this device last chose), with the month's figures above.
import { useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import EventNoteOutlined from "@mui/icons-material/EventNoteOutlined";
import { tr } from "@/core/words/i18n";
import { useSessionRead } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { colorSafe } from "@/core/look/a11y";
import { weekStart } from "@/core/look/look_prefs";
import { nurseryNow } from "@/core/school/nursery";
import { prefs } from "@/platform/prefs";
import { rootNav } from "@/core/nav/nav_stack";
import { ar, fmtDate, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { AppLoader } from "@/core/ui/app_loader";
import { PageBody } from "@/core/ui/page_body";
import { PageBar } from "@/core/ui/page_bar";
import { EmptyView } from "@/core/ui/empty_view";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { DirIcon } from "@/core/ui/dir_icon";
import { monthName } from "@/core/ui/calendar";
import { maps, str, type Json } from "@/core/service/json";
import { preloadReportViews, ReportCard } from "@/features/reports";
import { loadDayReports, loadMonth } from "./days_api";
import { monthKey, monthOf, recordsByDay, selectedAfterLoad, shiftMonth } from "./days_grid";
import { DaysSummary } from "./days_summary";
import { DaysCalendar } from "./days_calendar";
import { DaysTable } from "./days_table";
import { DayCard } from "./days_day_card";

// The report views load while this page asks for its answer.
preloadReportViews();

/** The device's remembered look, one for every child. */
export const LOOK_PREF = "child_days_look";

/**
 * Falls back to the calendar both when nothing is stored and when reading the storage throws. A
 * stored value is returned unchecked: "grid", for example, still draws the calendar, because
 * MonthView compares with "table" alone, but it selects no chip.
 */
function storedLook(): string {
  try {
    return prefs.getString(LOOK_PREF) ?? "calendar";
  } catch {
    return "calendar";
  }
}

/**
 * The full-page report that openReport pushes. A day that isn't a string is formatted as an empty
 * one, so the title doesn't depend on the service having sent it.
 */
function DayReportPage({ report, childName }: { report: Json; childName: string }) {
  return (
    <Box>
      <PageBar title={tr("تقرير {0}", [fmtDate(typeof report.day === "string" ? report.day : "")])} />
      <PageBody maxWidth={640} padding={16}>
        <ReportCard report={report} withWeekday childName={childName} settings={{}} />
      </PageBody>
    </Box>
  );
}

/**
 * Draws one loaded month. The page gives it the month as its React key, so a move to another month
 * mounts a new one and the selected day and open sheet start over. The look is an ordinary prop:
 * switching between calendar and table keeps the selection.
 */
function MonthView({ studentId, childName, month, answer, look }: {
  studentId: number;
  childName: string;
  month: Date;
  answer: Json;
  look: string;
}) {
  const { api } = useSessionRead();
  const g = useGuard();
  const days = maps(answer, "days");
  const today = isoDay(nurseryNow());
  // The initializer runs on mount alone, so later renders don't undo the day the user tapped.
  // Today starts out selected when it has a record; a month with no days starts with nothing
  // selected.
  const [selected, setSelected] = useState<string | null>(() => selectedAfterLoad(days, today));
  const [sheet, setSheet] = useState<Json | null>(null);
  // Keyed by the day's ISO string, the same form as `selected`, so the chosen record is a direct
  // lookup.
  const records = recordsByDay(days);
  // An answer without a summary becomes an empty map, so DaysSummary always gets an object to
  // read.
  const summary = (answer.summary ?? {}) as Json;

  // Asks for the reports of one day and opens the first. It serves the card under the calendar and
  // the card in the sheet alike.
  const openReport = async (day: string) => {
    const list = await g(() => loadDayReports(api, studentId, day));
    // Null means the guarded call gave no list. The alive check comes after the wait because the
    // user may have left meanwhile, and a page must not be pushed over wherever they are now. An
    // empty list opens nothing.
    if (list === null || !g.alive() || list.length === 0) return;
    // The report is spread after `day`, so its own day wins and the tapped one fills in when the
    // report carries none.
    void rootNav.pushPage(() => <DayReportPage report={{ day, ...list[0] }} childName={childName} />, "child_day_report");
  };

  // Undefined both when nothing is selected and when the selected day has no record; either way
  // the card under the calendar is left out.
  const chosen = selected === null ? undefined : records.get(selected);
  // The empty message comes before the choice of look, so a month without days looks the same in
  // both. A tap in the calendar changes the card below it, while a tap in the table puts the
  // record in `sheet`, which opens the same card in a bottom sheet whose title already gives the
  // date.
  return (
    <>
      <DaysSummary summary={summary} />
      <Box sx={{ height: 10 }} />
      {days.length === 0 ? (
        <Box sx={{ mt: "20px" }}>
          <EmptyView icon={EventNoteOutlined} title={tr("مفيش حاجة متسجّلة الشهر ده")} subtitle={tr("الحضور والاستلام والتقارير بتظهر هنا أول بأول")} />
        </Box>
      ) : look === "table" ? (
        <DaysTable days={days} onOpen={setSheet} />
      ) : (
        <>
          <Box sx={{ p: "10px", border: 1, borderColor: "divider", borderRadius: "12px" }}>
            <DaysCalendar month={month} records={records} today={today} selected={selected} onPick={setSelected} />
          </Box>
          {chosen !== undefined && (
            <Box sx={{ mt: "10px" }}>
              <DayCard record={chosen} onReport={(d) => void openReport(d)} />
            </Box>
          )}
        </>
      )}
      {sheet !== null && (
        <BottomSheet dataKey="days-day-sheet" title={fmtDate(str(sheet, "day"), { withDay: true })} titleSx={{ fontSize: 16 }} onClose={() => setSheet(null)}>
          <Box sx={{ px: "12px", pb: "12px", pt: "6px" }}>
            <DayCard record={sheet} titled={false} onReport={(d) => void openReport(d)} />
          </Box>
        </BottomSheet>
      )}
    </>
  );
}

/**
 * Holds the month and the look, and leaves loading to the Loader and drawing to MonthView.
 * Changing the month changes the load key and so asks the service again; changing the look redraws
 * the answer already there.
 */
export default function ChildDaysPage({ studentId, childName }: { studentId: number; childName: string }) {
  const { api } = useSessionRead();
  // The colours and the week's first day follow the user's switches at once.
  useNotifier(colorSafe);
  useNotifier(weekStart);
  const [month, setMonth] = useState(() => monthOf(nurseryNow()));
  // storedLook is passed, not called, so React runs it on the first render alone and the storage
  // isn't read again on every redraw.
  const [look, setLook] = useState(storedLook);
  // This one string is the load key, the month sent to the service and the tag stored beside the
  // answer. Moving from 2026-03 to 2026-02, the first render still gets an answer tagged 2026-03;
  // the tags differ, so a spinner is drawn instead of March's days under February's title.
  const key = monthKey(month);
  // Null when there is no later month to go to, which disables the forward button.
  const forward = shiftMonth(month, 1, nurseryNow());

  // Works the target out again from the clock at the time of the tap. A null target leaves the
  // month as it is, so the back button needs no disabled state of its own.
  const shift = (delta: number) => {
    const next = shiftMonth(month, delta, nurseryNow());
    if (next !== null) setMonth(next);
  };
  // The state is set before the storage is tried, so a write that throws can't stop the look from
  // changing on screen.
  const chooseLook = (value: string) => {
    setLook(value);
    try {
      prefs.setString(LOOK_PREF, value);
    } catch {
      /* the look stays changed on this page only */
    }
  };

  // The month's date is read through the UTC getters, so the device's time zone can't shift it
  // into a neighbouring month. getUTCMonth counts from 0 and monthName from 1, hence the added 1:
  // January is 0 and is passed as 1.
  return (
    <PageBody maxWidth={760} padding={{ start: 12, end: 12, top: 8, bottom: 40 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <IconButton data-key="days-month-before" aria-label={tr("الشهر اللى قبله")} title={tr("الشهر اللى قبله")} onClick={() => shift(-1)}>
          <DirIcon icon={ArrowBackRounded} />
        </IconButton>
        <Typography data-key="days-month" component="h2" aria-live="polite" sx={{ flex: 1, textAlign: "center", fontWeight: 700, fontSize: 18 }}>
          {`${monthName(month.getUTCMonth() + 1)} ${ar(month.getUTCFullYear())}`}
        </Typography>
        <IconButton
          data-key="days-month-after"
          aria-label={tr("الشهر اللى بعده")}
          title={tr("الشهر اللى بعده")}
          disabled={forward === null}
          onClick={() => shift(1)}
        >
          <DirIcon icon={ArrowForwardRounded} />
        </IconButton>
      </Box>
      <Box sx={{ mb: "8px" }} data-key="days-looks">
        <ChipTabs
          items={[
            { value: "calendar", label: tr("نتيجة الشهر") },
            { value: "table", label: tr("جدول") },
          ]}
          selected={look}
          onSelect={chooseLook}
        />
      </Box>
      {/* A month of its own key: a late answer of a month left behind is dropped, and a failed month never shows another's days. */}
      <Loader loadKey={`${studentId}:${key}`} load={() => loadMonth(api, studentId, key).then((answer) => ({ key, answer }))}>
        {(got) =>
          // For one render after a move the loader still holds the month before: it waits for its own.
          got.key === key ? (
            <MonthView key={got.key} studentId={studentId} childName={childName} month={month} answer={got.answer} look={look} />
          ) : (
            <Box sx={{ display: "flex", justifyContent: "center", p: "40px" }}>
              <AppLoader size={30} />
            </Box>
          )
        }
      </Loader>
    </PageBody>
  );
}
