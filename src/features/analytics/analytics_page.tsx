// The school's figures over a chosen period: attendance, money, children and
// classes, the service's short insights, the month's report and next year's
// free places. The page changes nothing; every figure is the service's.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import PriorityHighRounded from "@mui/icons-material/PriorityHighRounded";
import { map, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { shellPages } from "@/core/nav/shell_pages";
import { ar, fmtDate } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { GoHint } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { openFinance } from "@/features/finance";
import { loadAnalytics } from "./analytics_api";
import { AttendanceBlock } from "./attendance_block";
import { EnrollmentBlock, FinanceBlock } from "./money_block";
import { MonthlyCard } from "./monthly_card";
import { AMBER, BLUE, RED } from "./analytics_rules";

/**
 * Shows a school's figures for one chosen period, loaded again whenever the period changes. The
 * days state is the Loader's key and the argument of loadAnalytics, and the one answer is split
 * among the attendance, money and enrolment blocks and the insights. MonthlyCard gets nothing from
 * that answer. An insight can also lead away from the page, to the overdue invoices. The labels
 * below stay as Arabic keys and are translated when drawn, so they follow the current language.
 */
const PERIODS: ReadonlyArray<readonly [number, string]> = [
  [7, "أسبوع"],
  [30, "شهر"],
  [90, "٣ شهور"],
  [365, "سنة"],
];

/**
 * A level other than "danger" or "warning", an empty one included, gets the plain blue look, so a
 * new level from the service still shows.
 */
export function insightLook(level: string) {
  if (level === "danger") return { color: RED, icon: PriorityHighRounded };
  if (level === "warning") return { color: AMBER, icon: LightbulbOutlined };
  return { color: BLUE, icon: InsightsOutlined };
}

function Insight({ insight }: { insight: Json }) {
  const { color, icon: Icon } = insightLook(str(insight, "level"));
  // "overdue" is the only target handled here; an insight with another one, or with none, is shown
  // as plain text.
  const goes = str(insight, "go") === "overdue";
  const body = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 12px", width: "100%", textAlign: "start" }}>
      <Icon sx={{ color: css(AppColors.onWash(color)) }} />
      <Typography sx={{ flex: 1 }}>{ar(str(insight, "text"))}</Typography>
      {goes && <GoHint color={color} size={20} />}
    </Box>
  );
  // One style for both forms below, so an insight looks the same whether or not it can be pressed,
  // apart from the hint icon.
  const sx = { mt: "8px", borderRadius: "12px", border: `1px solid ${css(withOpacity(color, 0.3))}`, backgroundColor: css(withOpacity(color, 0.06)), display: "flex" } as const;
  // An insight that leads nowhere is a plain box, so the keyboard and screen readers don't meet a
  // button that does nothing.
  if (!goes) return <Box data-key="analytics-insight" sx={sx}>{body}</Box>;
  return (
    <ButtonBase
      data-key="analytics-insight"
      sx={sx}
      onClick={() => {
        // The tab and the overdue filter are set before the move, so they are already in place
        // when the finance page is shown. Where there is no shell, the optional call skips the
        // move.
        openFinance("invoices", { overdue: true });
        shellPages()?.go("finance");
      }}
    >
      {body}
    </ButtonBase>
  );
}

export default function AnalyticsPage() {
  const session = useSession();
  // The page opens on 30 days. Pressing the period already chosen makes the toggle group report
  // null, which is ignored, so one period always stays selected.
  const [days, setDays] = useState(30);
  return (
    <Box data-key="analytics-page" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
      <PageBody maxWidth={1100} padding={16}>
        <Loader loadKey={days} load={() => loadAnalytics(session.api, days)}>
          {(data) => {
            // The money block is drawn only when the answer holds a finance part, which can be
            // null. Attendance and enrolment are always drawn and get an empty object when their
            // part is missing, so those blocks must cope with absent fields. The dates shown
            // beside the periods come from the answer, not from a count on this device.
            const finance = map(data, "finance");
            return (
              <Box>
                <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px 12px" }}>
                  <LeaveIgnore>
                    <ToggleButtonGroup exclusive size="small" value={days} onChange={(_e, v: number | null) => v !== null && setDays(v)} aria-label={tr("الفترة")}>
                      {PERIODS.map(([d, label]) => (
                        <ToggleButton key={d} value={d} data-key={`analytics-days-${d}`}>
                          {tr(label)}
                        </ToggleButton>
                      ))}
                    </ToggleButtonGroup>
                  </LeaveIgnore>
                  <Typography data-key="analytics-range" sx={{ color: css(AppColors.muted) }}>
                    {tr("من {0} لـ {1}", [fmtDate(str(data, "date_from")), fmtDate(str(data, "date_to"))])}
                  </Typography>
                </Box>
                <Box sx={{ height: 12 }} />
                <MonthlyCard />
                {maps(data, "insights").map((ins, i) => (
                  <Insight key={i} insight={ins} />
                ))}
                <Box sx={{ height: 12 }} />
                <AttendanceBlock attendance={map(data, "attendance") ?? {}} />
                {finance && <FinanceBlock finance={finance} />}
                <EnrollmentBlock enrollment={map(data, "enrollment") ?? {}} />
              </Box>
            );
          }}
        </Loader>
      </PageBody>
    </Box>
  );
}
