// A month of staff leave: who is away each day, approved and waiting leave
// told apart, the days off shaded, and a warning for each day a class loses
// several of its teachers. It loads its own month apart from the tab's list,
// keeps the answer it has while the next month's is on the way, and drops
// any answer that comes back for a month the person has already left.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { weekColumn, weekdayNames } from "@/core/look/look_prefs";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { ar, arCount, dateLocale, fmtDate, isoDay, parseDate } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { StatusChip } from "@/core/ui/small_marks";
import { personName } from "@/core/words/names";
import { isArabic, tr } from "@/core/words/i18n";
import { int, maps, str, type Json } from "./hr_json";
import { loadLeaveMonth } from "./hr_api";
import { AMBER, GREEN } from "./hr_words";

const PERSON_COLORS = [0xffd97706, 0xff0284c7, 0xff7c3aed, 0xff059669, 0xffdb2777, 0xff4f46e5] as const;

/** The colour of a person in the calendar, by id; a missing id counts as 0. */
export function personColor(userId: number | null | undefined): number {
  const id = typeof userId === "number" && Number.isFinite(userId) ? Math.trunc(userId) : 0;
  return PERSON_COLORS[((id % 6) + 6) % 6]!;
}

/** "yyyy-MM" of the month n months after the given one. */
export function stepMonth(month: string, n: number): string {
  const [y, m] = month.split("-").map(Number);
  const index = y! * 12 + (m! - 1) + n;
  return `${String(Math.floor(index / 12)).padStart(4, "0")}-${String((index % 12) + 1).padStart(2, "0")}`;
}

const monthDate = (month: string) => {
  const [y, m] = month.split("-").map(Number);
  return wallDate(y!, m!, 1);
};

export function clashLine(c: Json): string {
  const d = parseDate(str(c, "day"));
  const when = d
    ? new Intl.DateTimeFormat(dateLocale(), isArabic() ? { day: "numeric", month: "long", timeZone: "UTC" } : { month: "short", day: "numeric", timeZone: "UTC" }).format(d)
    : "";
  const teachers = arCount(int(c, "count"), tr("مُعلمة"), tr("مُعلمتين"), tr("مُعلمات"));
  const line = tr("⚠ {0}: {1} غايبين من {2}", [when, teachers, str(c, "classroom_name")]);
  return c.waiting === true ? `${line} • ${tr("فيها طلب مستنى موافقة")}` : line;
}

/** Monday 0 … Sunday 6, the numbering of the HR settings. */
const weekdayOf = (d: Date) => (d.getUTCDay() + 6) % 7;

function LeaveChip({ name, color, pending }: { name: string; color: number; pending: boolean }) {
  return (
    <Box
      sx={{
        mt: "1px",
        px: "2px",
        borderRadius: "6px",
        fontSize: 10,
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        fontWeight: pending ? 500 : 700,
        // The person's colour marks the chip; the name keeps the ink, which reads on every wash.
        color: css(pending ? AppColors.muted : AppColors.ink),
        ...(pending
          ? { backgroundImage: `repeating-linear-gradient(135deg, ${css(withOpacity(color, 0.2))} 0 4px, transparent 4px 8px)` }
          : { backgroundColor: css(withOpacity(color, 0.24)) }),
      }}
    >
      {name}
    </Box>
  );
}

function openDay(day: Date, entries: Json[]) {
  void rootNav.showDialog<void>((close) => (
    <BottomSheet dataKey="leave-day-sheet" title={fmtDate(day, { withDay: true })} onClose={() => close()} closeButton>
      <Box component="ul" sx={{ m: 0, p: "0 16px 16px", listStyle: "none" }}>
        {entries.map((e, i) => {
          const pending = str(e, "status") === "pending";
          return (
            <Box component="li" key={i} sx={{ display: "flex", alignItems: "center", gap: "10px", py: "8px" }}>
              <Box sx={{ width: 12, height: 12, borderRadius: "50%", flex: "none", backgroundColor: css(personColor(typeof e.user_id === "number" ? e.user_id : 0)) }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{personName(str(e, "full_name"))}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{str(e, "kind_label")}</Typography>
              </Box>
              <StatusChip text={pending ? tr("مستنى موافقة") : tr("متوافق عليها")} color={pending ? AMBER : GREEN} />
            </Box>
          );
        })}
      </Box>
    </BottomSheet>
  ));
}

export function LeaveMonthGrid({ month, data }: { month: string; data: Json }) {
  const first = monthDate(month);
  const last = wallDate(first.getUTCFullYear(), first.getUTCMonth() + 2, 0).getUTCDate();
  const days = data.days !== null && typeof data.days === "object" ? (data.days as Record<string, unknown>) : {};
  const workdays = Array.isArray(data.workdays) ? data.workdays.filter((x): x is number => typeof x === "number") : [];
  const today = isoDay(nurseryNow());
  const lead = weekColumn(first);
  return (
    <Box data-key="leave-month-grid">
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: "3px" }} aria-hidden>
        {weekdayNames().map((n) => (
          <Typography key={n} sx={{ fontSize: 11.5, fontWeight: 700, color: css(AppColors.muted), textAlign: "center", whiteSpace: "nowrap", overflow: "hidden" }}>
            {n}
          </Typography>
        ))}
      </Box>
      <Box sx={{ height: 4 }} />
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: "3px" }}>
        {Array.from({ length: lead }, (_, i) => (
          <Box key={`e${i}`} />
        ))}
        {Array.from({ length: last }, (_, i) => {
          const d = wallDate(first.getUTCFullYear(), first.getUTCMonth() + 1, i + 1);
          const key = isoDay(d);
          const entries = (Array.isArray(days[key]) ? (days[key] as unknown[]) : []).filter((x): x is Json => x !== null && typeof x === "object");
          const shaded = workdays.length > 0 && !workdays.includes(weekdayOf(d));
          const isToday = key === today;
          const names = entries.map((e) => personName(str(e, "full_name")).split(" ")[0] ?? "");
          const label = entries.length > 0 ? `${fmtDate(d, { withDay: true })}: ${names.join("، ")}` : fmtDate(d, { withDay: true });
          return (
            <ButtonBase
              key={key}
              data-key={`leave-day-${key}`}
              disabled={entries.length === 0}
              aria-label={label}
              onClick={() => openDay(d, entries)}
              sx={{
                height: 72,
                display: "flex",
                flexDirection: "column",
                alignItems: "stretch",
                justifyContent: "flex-start",
                borderRadius: "8px",
                p: "2px",
                minWidth: 0,
                border: `${isToday ? 1.5 : 1}px solid ${css(isToday ? AppColors.primary : AppColors.line)}`,
                backgroundColor: shaded ? css(AppColors.field) : undefined,
              }}
            >
              <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: css(AppColors.muted) }}>
                {ar(i + 1)}
              </Typography>
              {entries.slice(0, 2).map((e, j) => (
                <LeaveChip key={j} name={names[j]!} color={personColor(typeof e.user_id === "number" ? e.user_id : 0)} pending={str(e, "status") === "pending"} />
              ))}
              {entries.length > 2 && (
                <Typography component="span" sx={{ fontSize: 10, color: css(AppColors.muted), textAlign: "center", whiteSpace: "nowrap" }}>
                  {`+${ar(entries.length - 2)}`}
                </Typography>
              )}
            </ButtonBase>
          );
        })}
      </Box>
      {maps(data, "clashes")
        // An answer still standing for the month before has no warnings for this one.
        .filter((c) => str(c, "day").startsWith(month))
        .map((c, i) => (
        <Typography key={i} data-key="leave-clash" sx={{ mt: "6px", color: css(AppColors.onWash(AMBER)), fontSize: 13, fontWeight: 700 }}>
          {clashLine(c)}
        </Typography>
      ))}
    </Box>
  );
}

export function LeaveCalendar({ month, onMonth }: { month: string | null; onMonth: (month: string) => void }) {
  const session = useSession();
  const g = useGuard();
  const [shown, setShown] = useState(() => month ?? isoDay(nurseryNow()).slice(0, 7));
  const [data, setData] = useState<Json | null>(null);
  // The month now asked for: an answer for any other month is dropped.
  const wanted = useRef(shown);

  const load = async (m: string) => {
    wanted.current = m;
    const answer = await g(() => loadLeaveMonth(session.api, m));
    if (answer !== null && g.alive() && wanted.current === m) setData(answer);
  };

  useEffect(() => {
    void load(shown);
    // The first month only; every move loads its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const go = (n: number) => {
    const next = stepMonth(shown, n);
    setShown(next);
    onMonth(next);
    void load(next);
  };

  const title = new Intl.DateTimeFormat(dateLocale(), { month: "long", year: "numeric", timeZone: "UTC" }).format(monthDate(shown));
  const Back = isArabic() ? ChevronRight : ChevronLeft;
  const Forward = isArabic() ? ChevronLeft : ChevronRight;
  return (
    <Card variant="outlined" data-key="leave-calendar" sx={{ p: "10px", borderRadius: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Tooltip title={tr("الشهر اللى فات")}>
          <IconButton data-key="leave-month-back" aria-label={tr("الشهر اللى فات")} onClick={() => go(-1)}>
            <Back />
          </IconButton>
        </Tooltip>
        <Typography component="h2" data-key="leave-month-title" sx={{ flex: 1, textAlign: "center", fontSize: 16, fontWeight: 800 }}>
          {title}
        </Typography>
        <Tooltip title={tr("الشهر الجاى")}>
          <IconButton data-key="leave-month-next" aria-label={tr("الشهر الجاى")} onClick={() => go(1)}>
            <Forward />
          </IconButton>
        </Tooltip>
      </Box>
      {data === null ? (
        <Box sx={{ height: 160, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AppLoader size={30} />
        </Box>
      ) : (
        <LeaveMonthGrid month={shown} data={data} />
      )}
    </Card>
  );
}
