// A family's view of one child's attendance, a month at a time: the totals by
// status, the month's absence notices, the button that tells the school the
// child won't come, and a calendar coloured by each day's status.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import { colorSafe } from "@/core/look/a11y";
import { alphaBlend, attendanceColors, AppColors, css, readableOn, withOpacity } from "@/core/look/colors";
import { weekdayNames } from "@/core/look/look_prefs";
import { maps, map, str, type Json } from "@/core/service/json";
import { useNotifier } from "@/core/session/notifier";
import type { Child } from "@/core/session/child";
import { useSession } from "@/core/session/session_scope";
import { monthStep } from "@/core/ui/calendar_days";
import { DirIcon } from "@/core/ui/dir_icon";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, attendanceLabels, threeNames } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { nurseryNow } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { reportAbsence } from "./attendance_tasks";
import { dayTip, loadChildMonth, monthCells, monthKey, monthTitle } from "./child_month";
import { MonthNotices } from "./notice_card";

const STATUSES = ["present", "absent", "late", "excused"] as const;

export default function ChildAttendancePage() {
  const session = useSession();
  const child = session.child;
  const [month, setMonth] = useState(() => monthStep(nurseryNow(), 0));
  const [reloads, setReloads] = useState(0);
  if (!child) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  const mayReport = session.role !== "student" && !session.isViewer;
  const again = () => setReloads((n) => n + 1);
  return (
    <PageBody maxWidth={640} padding={16}>
      <Loader loadKey={`${child.id}-${monthKey(month)}-${reloads}`} load={() => loadChildMonth(session.api, child.id, month)}>
        {(answer) => (
          <Month
            answer={answer}
            month={month}
            child={child}
            onStep={(n) => setMonth((m) => monthStep(m, n))}
            onReport={
              mayReport
                ? async () => {
                    if (await reportAbsence(child.id, child.name)) again();
                  }
                : null
            }
            onChanged={again}
          />
        )}
      </Loader>
    </PageBody>
  );
}

interface MonthProps {
  answer: Json;
  month: Date;
  child: Child;
  onStep: (months: number) => void;
  onReport: (() => Promise<void>) | null;
  onChanged: () => void;
}

function Month({ answer, month, child, onStep, onReport, onChanged }: MonthProps) {
  // The status colours follow the colour-safe switch as soon as it changes.
  useNotifier(colorSafe);
  const colors = attendanceColors();
  const labels = attendanceLabels();
  const totals = map(answer, "totals");
  return (
    <Box data-key="child-attendance-page" sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <IconButton data-key="month-previous" aria-label={tr("السابق")} title={tr("السابق")} onClick={() => onStep(-1)}>
          <DirIcon icon={ChevronLeftRounded} />
        </IconButton>
        <Typography data-key="month-title" component="h1" sx={{ flex: 1, textAlign: "center", fontSize: 18, fontWeight: 700 }}>
          {monthTitle(month)}
        </Typography>
        <IconButton data-key="month-next" aria-label={tr("التالى")} title={tr("التالى")} onClick={() => onStep(1)}>
          <DirIcon icon={ChevronRightRounded} />
        </IconButton>
      </Box>
      <Box data-key="month-totals" sx={{ display: "flex", flexWrap: "wrap", gap: "8px", justifyContent: "center" }}>
        {STATUSES.map((s) => (
          <StatusChip key={s} text={`${labels[s]}: ${ar(typeof totals?.[s] === "number" ? totals[s] : 0)}`} color={colors[s]} />
        ))}
      </Box>
      {onReport && (
        <Button data-key="month-report-absence" variant="contained" startIcon={<EventBusyOutlined />} onClick={() => void onReport()} sx={{ alignSelf: "center" }}>
          {child.gender === "female" ? tr("بلّغ إن {0} مش جاية", [threeNames(child.name)]) : tr("بلّغ إن {0} مش جاى", [threeNames(child.name)])}
        </Button>
      )}
      <MonthNotices notices={maps(answer, "notices")} childName={child.name} onChanged={onChanged} />
      <Calendar month={month} days={maps(answer, "days")} colors={colors} />
    </Box>
  );
}

function Calendar({ month, days, colors }: { month: Date; days: Json[]; colors: Record<string, number> }) {
  const [open, setOpen] = useState<number | null>(null);
  const byDay = new Map<number, Json>();
  for (const d of days) {
    const n = Number(str(d, "day").slice(8, 10));
    if (str(d, "day").startsWith(monthKey(month)) && n > 0) byDay.set(n, d);
  }
  const grid = { display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: "6px" } as const;
  return (
    <Box data-key="month-calendar" sx={{ mt: "6px" }}>
      <Box sx={{ ...grid, mb: "6px" }} aria-hidden>
        {weekdayNames().map((w) => (
          <Typography key={w} sx={{ textAlign: "center", fontSize: 12.5, color: css(AppColors.muted), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {w}
          </Typography>
        ))}
      </Box>
      <Box sx={grid}>
        {monthCells(month).map((n, i) => {
          if (n === null) return <Box key={`b${i}`} data-key="month-blank" />;
          const rec = byDay.get(n);
          if (!rec) {
            return (
              <Box key={n} data-key="month-day" sx={{ textAlign: "center", py: "8px", fontSize: 14.5 }}>
                {ar(n)}
              </Box>
            );
          }
          const c = colors[str(rec, "status")] ?? AppColors.muted;
          // The number is shaded just enough to read on its own 15 % wash, on both page backgrounds.
          const ink = readableOn(c, [AppColors.surface, AppColors.bg].map((under) => alphaBlend(withOpacity(c, 0.15), under)));
          const tip = dayTip(rec);
          return (
            <Tooltip key={n} title={tip} open={open === n} onOpen={() => setOpen(n)} onClose={() => setOpen(null)} enterTouchDelay={0} arrow>
              <ButtonBase
                data-key="month-day"
                data-status={str(rec, "status")}
                aria-label={`${ar(n)} — ${tip}`}
                onClick={() => setOpen((o) => (o === n ? null : n))}
                sx={{
                  py: "8px",
                  borderRadius: "10px",
                  fontSize: 14.5,
                  fontWeight: 700,
                  color: css(ink),
                  backgroundColor: css(withOpacity(c, 0.15)),
                  border: `1.5px solid ${css(c)}`,
                }}
              >
                {ar(n)}
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
    </Box>
  );
}
