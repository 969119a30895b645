// The children's attendance over the chosen period: the rate, the days
// recorded, who to call, the rate by class and weekday, and a column a day.
import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { maps, str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { ar, arCount, fmtDate } from "@/core/ui/format";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { HBar, Kpi, Panel, PanelPair } from "./analytics_blocks";
import { AMBER, BLUE, GREEN, RED, levelColor, n } from "./analytics_rules";

// The chart library is loaded with the day chart only, never with the shell.
const DailyChart = lazy(() => import("./daily_chart"));

function ChildRow({ name, line, chip, color }: { name: string; line: string; chip: string; color: number }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", py: "4px" }}>
      <PersonAvatar name={name} radius={16} child />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{line}</Typography>
      </Box>
      <StatusChip text={chip} color={color} />
    </Box>
  );
}

export function AttendanceBlock({ attendance }: { attendance: Json }) {
  const daily = maps(attendance, "daily");
  const streaks = maps(attendance, "streaks");
  const chronic = maps(attendance, "chronic");
  const bars = (rows: Json[], key: string) =>
    rows.map((r, i) => <HBar key={i} label={str(r, key)} value={n(r, "rate")} max={100} text={tr("{0}٪", [ar(n(r, "rate"))])} color={levelColor(n(r, "rate"))} />);
  return (
    <Box data-key="analytics-attendance">
      <SectionTitle title={tr("الحضور")} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
        <Kpi label={tr("نسبة الحضور")} value={tr("{0}٪", [ar(n(attendance, "rate"))])} color={GREEN} />
        <Kpi label={tr("أيام متسجّلة")} value={ar(n(attendance, "days_recorded"))} color={BLUE} />
        <Kpi label={tr("غياب متكرر")} value={ar(chronic.length)} color={chronic.length > 0 ? AMBER : GREEN} />
        <Kpi label={tr("غايب أيام ورا بعض")} value={ar(streaks.length)} color={streaks.length > 0 ? RED : GREEN} />
      </Box>
      {daily.length > 0 && (
        <Box sx={{ mt: "12px" }}>
          <Panel title={tr("الحضور يوم بيوم")}>
            <Suspense fallback={<Box sx={{ height: 184 }} />}>
              <DailyChart daily={daily} />
            </Suspense>
          </Panel>
        </Box>
      )}
      <PanelPair first={<Panel title={tr("حسب الفصل")}>{bars(maps(attendance, "by_classroom"), "classroom")}</Panel>} second={<Panel title={tr("حسب يوم الأسبوع")}>{bars(maps(attendance, "by_weekday"), "weekday")}</Panel>} />
      {streaks.length > 0 && (
        <Panel title={tr("غايبين أيام ورا بعض — يستاهلوا اتصال")} titleColor={RED} dataKey="analytics-streaks">
          {streaks.map((s, i) => (
            <ChildRow key={i} name={str(s, "name")} line={tr("{0} • من {1}", [str(s, "classroom"), fmtDate(str(s, "since"))])} chip={tr("{0} أيام", [ar(n(s, "streak"))])} color={RED} />
          ))}
        </Panel>
      )}
      {chronic.length > 0 && (
        <Panel title={tr("غياب متكرر (٢٠٪ أو أكتر من الأيام)")} titleColor={AMBER} dataKey="analytics-chronic">
          {chronic.map((c, i) => (
            <ChildRow
              key={i}
              name={str(c, "name")}
              line={tr("{0} • غاب {1} من {2}", [str(c, "classroom"), ar(n(c, "absences")), arCount(n(c, "days"), tr("يوم"), tr("يومين"), tr("أيام"))])}
              chip={tr("{0}٪", [ar(n(c, "rate"))])}
              color={AMBER}
            />
          ))}
        </Panel>
      )}
    </Box>
  );
}
