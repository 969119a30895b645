// The app's one date picker: a month grid on the school's calendar with steps
// to a year and a month. Days are wall-clock values (UTC fields hold the day),
// so a phone set to another zone shows and returns the same days as the school.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import ArrowDropUpRounded from "@mui/icons-material/ArrowDropUpRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { isArabic, language, tr } from "@/core/words/i18n";
import { arMonths } from "@/core/words/month_names";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { firstWeekday } from "@/core/look/look_prefs";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ar, dateLocale, fmtDate, isoDay } from "./format";
import { DirIcon } from "./dir_icon";
import {
  calendarRange,
  dayOk,
  monthCells,
  monthOk,
  monthStep,
  sameDay,
  weekHeads,
  yearScrollTop,
  type CalendarRange,
} from "./calendar_days";

/**
 * The title button leads from days to years; picking a year leads to its months, and picking a
 * month back to the days. Tapping the title in the year step returns to the days with the month
 * unchanged.
 */
type Step = "days" | "years" | "months";

/**
 * Opens the month calendar. Resolves with the chosen day (midnight, as a
 * wall-clock value) or null when the dialog is cancelled or dismissed.
 */
export async function showMonthCalendar(initial: Date, first: Date, last: Date, title?: string | null): Promise<Date | null> {
  // Drops the time of day and pulls the initial day into the range: 1 June 2040 with a last day of
  // 1 January 2035 opens on 1 January 2035. A last day before the first leaves the first day
  // alone.
  const range = calendarRange(initial, first, last);
  // The user's own week start, not the school's: the grid is read by the person holding the phone.
  const weekStart = firstWeekday();
  // The dialog closes only through `close`, and the value given to it is what the await yields, so
  // week start and range stay fixed while it is open.
  const picked = await rootNav.showDialog<Date | null>((close) => (
    <MonthCalendar range={range} weekStart={weekStart} title={title ?? null} onClose={(d) => close(d)} />
  ));
  // Anything that is not a date counts as no choice, so callers have just null to check for.
  return picked instanceof Date ? picked : null;
}

/** A day from the month calendar, between 1 January 2015 and 1 January 2035 unless the caller says otherwise. */
export function pickDate(initial: Date, opts: { first?: Date; last?: Date; title?: string | null } = {}): Promise<Date | null> {
  // Each bound falls back on its own, so a caller may give only `first` and keep the default end.
  return showMonthCalendar(initial, opts.first ?? wallDate(2015, 1, 1), opts.last ?? wallDate(2035, 1, 1), opts.title);
}

/**
 * Months count from 1 here, unlike `getUTCMonth`; callers holding a month from a date add 1 first.
 */
export function monthName(month: number): string {
  if (isArabic()) return arMonths()[month - 1] ?? "";
  // Formatted in UTC because the wall-clock value keeps its day in the UTC fields. In a zone west
  // of UTC, midnight on 1 March 2000 would otherwise read as 29 February and give the wrong month
  // name. The year is arbitrary.
  return new Intl.DateTimeFormat(dateLocale(), { month: "long", timeZone: "UTC" }).format(wallDate(2000, month, 1));
}

/**
 * `minWidth: 0` lets the text shrink below its natural width inside a flex or grid parent; without
 * it a long label would push the layout wider instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/**
 * Holds the chosen day and the month in view as separate state. Turning the month or choosing a
 * year leaves the chosen day alone, so picking 15 May, paging to August and confirming still
 * returns 15 May. Only a tap on a day changes it.
 */
function MonthCalendar({
  range,
  weekStart,
  title,
  onClose,
}: {
  range: CalendarRange;
  weekStart: number;
  title: string | null;
  onClose: (day: Date | null) => void;
}) {
  // Starts on a day already inside the range, so confirming without a tap returns a valid day.
  const [picked, setPicked] = useState(range.initial);
  const [shown, setShown] = useState(() => monthStep(range.initial, 0));
  const [step, setStep] = useState<Step>("days");
  // The year grid's place, kept while the dialog lives so coming back shows the same years.
  const yearScroll = useRef<number | null>(null);
  const y = shown.getUTCFullYear();
  // Counted from 1 to match `wallDate`, `monthName` and `monthOk`.
  const m = shown.getUTCMonth() + 1;

  // The year step shows a prompt and the month step only the year, since the month is what is
  // being chosen there.
  const headerTitle = step === "days" ? `${monthName(m)} ${ar(y)}` : step === "years" ? tr("اختار السنة") : ar(y);

  // Escape and a tap outside resolve to null like the cancel button. The arrows ask `monthOk` for
  // month 0 or 13 at a year's edge, which rolls over: month 0 of 2026 is December 2025. In the
  // other steps 40px blanks take the arrows' place so the title stays centred. The body's 278px is
  // the weekday row plus six weeks, 26 + 6 × 42, so the buttons below don't move between months of
  // four, five or six rows.
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      data-key="month-calendar"
      slotProps={{ paper: { sx: { width: "100%", maxWidth: 360, mx: "16px", my: "20px" } } }}
      scroll="body"
      aria-labelledby="cal-picked"
    >
      <Box sx={{ px: "14px", pt: "14px" }}>
        {title && (
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted), textAlign: "center" }}>{title}</Typography>
        )}
        <Typography id="cal-picked" data-key="cal-picked" sx={{ fontWeight: 700, fontSize: 15, textAlign: "center", mt: "2px" }}>
          {fmtDate(picked, { withDay: true })}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", mt: "8px" }}>
          {step === "days" ? (
            <IconButton
              data-key="cal-prev"
              aria-label={tr("الشهر اللى قبله")}
              title={tr("الشهر اللى قبله")}
              disabled={!monthOk(y, m - 1, range)}
              onClick={() => setShown(monthStep(shown, -1))}
            >
              <DirIcon icon={ChevronLeftRounded} />
            </IconButton>
          ) : (
            <Box sx={{ width: 40, flex: "none" }} />
          )}
          <ButtonBase
            data-key="cal-title"
            onClick={() => setStep(step === "years" ? "days" : "years")}
            sx={{ flex: 1, minWidth: 0, borderRadius: "8px", py: "6px", justifyContent: "center" }}
          >
            <Typography component="span" sx={{ fontWeight: 700, fontSize: 15, ...oneLine }}>
              {headerTitle}
            </Typography>
            {step === "days" ? <ArrowDropDownRounded /> : <ArrowDropUpRounded />}
          </ButtonBase>
          {step === "days" ? (
            <IconButton
              data-key="cal-next"
              aria-label={tr("الشهر اللى بعده")}
              title={tr("الشهر اللى بعده")}
              disabled={!monthOk(y, m + 1, range)}
              onClick={() => setShown(monthStep(shown, 1))}
            >
              <DirIcon icon={ChevronRightRounded} />
            </IconButton>
          ) : (
            <Box sx={{ width: 40, flex: "none" }} />
          )}
        </Box>
        <Box sx={{ height: 278 }}>
          {step === "days" && (
            <DayGrid
              shown={shown}
              picked={picked}
              range={range}
              weekStart={weekStart}
              onPick={(d) => {
                setPicked(d);
                // A tapped day may belong to a neighbouring month at the grid's edge; the view
                // follows it so the selection sits in its own month.
                setShown(monthStep(d, 0));
              }}
            />
          )}
          {step === "months" && (
            <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gridAutoRows: "65px", gap: "6px", pt: "8px" }}>
              {Array.from({ length: 12 }, (_, i) => i + 1).map((n) => (
                <PickCell
                  key={n}
                  dataKey={`cal-month-${n}`}
                  enabled={monthOk(y, n, range)}
                  selected={n === m}
                  label={monthName(n)}
                  onTap={() => {
                    // Moves the view only; the chosen day stays until a day is tapped.
                    setShown(wallDate(y, n, 1));
                    setStep("days");
                  }}
                />
              ))}
            </Box>
          )}
          {step === "years" && (
            <YearGrid
              range={range}
              shownYear={y}
              scroll={yearScroll}
              onPick={(year) => {
                // The month number is carried over so the month grid that comes next can mark it.
                setShown(wallDate(year, m, 1));
                setStep("months");
              }}
            />
          )}
        </Box>
      </Box>
      <DialogActions>
        <Button data-key="cal-cancel" onClick={() => onClose(null)}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="cal-ok" variant="contained" onClick={() => onClose(picked)}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Lays the month out in whole weeks, so the first and last rows may hold days of the neighbouring
 * months. May 2026 with a Saturday start gives 42 cells, 25 April to 5 June, in six rows. The
 * heads and the cells must get the same `weekStart`, or the columns would be labelled with the
 * wrong weekdays.
 */
function DayGrid({
  shown,
  picked,
  range,
  weekStart,
  onPick,
}: {
  shown: Date;
  picked: Date;
  range: CalendarRange;
  weekStart: number;
  /**
   * Also called for neighbouring months' days, as long as they are in range.
   */
  onPick: (day: Date) => void;
}) {
  // The school's current day, read anew on every render. With an offset of 120 minutes, 23:30 UTC
  // on 10 March already rings the 11th.
  const today = nurseryNow();
  // Counted from 0, to compare directly with each cell's `getUTCMonth`; the label adds 1 for
  // `monthName`.
  const month = shown.getUTCMonth();
  const cells = monthCells(shown, weekStart);
  return (
    <Box role="grid" aria-label={`${monthName(month + 1)} ${ar(shown.getUTCFullYear())}`}>
      <Box role="row" sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", height: 26, alignItems: "center" }}>
        {weekHeads(language(), weekStart).map((h, i) => (
          <Typography
            key={i}
            role="columnheader"
            sx={{ fontSize: 12, fontWeight: 600, color: css(AppColors.muted), textAlign: "center" }}
          >
            {h}
          </Typography>
        ))}
      </Box>
      {Array.from({ length: cells.length / 7 }, (_, r) => (
        <Box key={r} role="row" sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}>
          {cells.slice(r * 7, r * 7 + 7).map((day) => (
            <DayCell
              key={isoDay(day)}
              day={day}
              enabled={dayOk(day, range)}
              selected={sameDay(day, picked)}
              today={sameDay(day, today)}
              inMonth={day.getUTCMonth() === month}
              onPick={onPick}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * One day of the grid. Being selected wins over the other looks: the fill replaces today's ring,
 * while `aria-current` still marks today for screen readers.
 */
function DayCell({
  day,
  enabled,
  selected,
  today,
  inMonth,
  onPick,
}: {
  day: Date;
  enabled: boolean;
  selected: boolean;
  today: boolean;
  inMonth: boolean;
  onPick: (day: Date) => void;
}) {
  const primary = AppColors.primary;
  // A neighbouring month's day stays in the full muted colour: thinned out it
  // no longer reads against the dialog (under 4.5:1), and it can be chosen.
  const color = selected
    ? AppColors.onPrimary
    : !enabled
      ? withOpacity(AppColors.muted, 0.32)
      : inMonth
        ? AppColors.ink
        : AppColors.muted;
  // The ring is an inset shadow rather than a border, so marking today does not change the cell's
  // size. The 42px height is counted in the dialog's fixed body height and has to change together
  // with it.
  return (
    <Box role="gridcell" sx={{ height: 42, p: "2px", boxSizing: "border-box" }}>
      <ButtonBase
        data-key={`cal-day-${isoDay(day)}`}
        disabled={!enabled}
        aria-pressed={selected}
        aria-current={today ? "date" : undefined}
        aria-label={fmtDate(isoDay(day), { withDay: true })}
        onClick={() => onPick(day)}
        sx={{
          width: "100%",
          height: "100%",
          borderRadius: "8px",
          backgroundColor: selected ? css(primary) : "transparent",
          boxShadow: today && !selected ? `inset 0 0 0 1.5px ${css(primary)}` : "none",
          color: css(color),
          fontSize: 14,
          fontWeight: selected ? 700 : 500,
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {ar(day.getUTCDate())}
      </ButtonBase>
    </Box>
  );
}

/**
 * Lists the years from the first to the last of the range, four to a row. It is unmounted whenever
 * another step shows, so its scroll position lives in a ref owned by the dialog.
 */
function YearGrid({
  range,
  shownYear,
  scroll,
  onPick,
}: {
  range: CalendarRange;
  shownYear: number;
  /**
   * Null until the grid is first shown, then the last scroll offset in pixels.
   */
  scroll: { current: number | null };
  onPick: (year: number) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const firstYear = range.first.getUTCFullYear();
  const lastYear = range.last.getUTCFullYear();
  // A layout effect runs before the browser paints, so the grid never flashes at its top before
  // jumping to the right row.
  useLayoutEffect(() => {
    // Rows are 50px apart (44 plus a 6px gap). In a grid from 2015, 2030 is the 16th year and sits
    // in row 3 counted from 0, at 150px; the result of 50 leaves two rows visible above it.
    // Changing the row height or gap means changing `yearScrollTop` too.
    if (scroll.current === null) scroll.current = yearScrollTop(shownYear, firstYear);
    if (box.current) box.current.scrollTop = scroll.current;
    // Only when the grid comes onto the screen: later the user's own scrolling counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const years: ReactNode[] = [];
  // The range's last day is never before its first, so there is at least one year. Years outside
  // the range are not listed, which is why each cell can be enabled.
  for (let year = firstYear; year <= lastYear; year++) {
    years.push(
      <PickCell
        key={year}
        dataKey={`cal-year-${year}`}
        enabled
        selected={year === shownYear}
        label={ar(year)}
        onTap={() => onPick(year)}
      />,
    );
  }
  // Scrolling writes to the ref instead of state, so it is remembered without a re-render per
  // scroll event.
  return (
    <Box
      ref={box}
      data-key="cal-years"
      onScroll={(e) => (scroll.current = e.currentTarget.scrollTop)}
      sx={{ height: "100%", overflowY: "auto", pt: "8px", boxSizing: "border-box" }}
    >
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gridAutoRows: "44px", gap: "6px" }}>{years}</Box>
    </Box>
  );
}

/**
 * The cell shared by the month and year grids; it keeps no state, and the caller decides what a
 * tap does.
 */
function PickCell({
  dataKey,
  enabled,
  selected,
  label,
  onTap,
}: {
  dataKey: string;
  enabled: boolean;
  selected: boolean;
  label: string;
  onTap: () => void;
}) {
  // Selected is tested before enabled, so a marked cell keeps the text colour that suits its
  // filled background even when it can't be tapped.
  const color = selected ? AppColors.onPrimary : enabled ? AppColors.ink : withOpacity(AppColors.muted, 0.4);
  return (
    <ButtonBase
      data-key={dataKey}
      disabled={!enabled}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        borderRadius: "8px",
        backgroundColor: css(selected ? AppColors.primary : AppColors.surface),
        color: css(color),
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        px: "4px",
      }}
    >
      <Box component="span" sx={oneLine}>
        {label}
      </Box>
    </ButtonBase>
  );
}
