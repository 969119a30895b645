// The money over the last months and the children and classes: collection,
// what is still owed, each month's billing, collection and spending with its
// net, enrolment by month and each class's occupancy.
import { Suspense } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { maps, str, type Json } from "@/core/service/json";
import { AppColors, css } from "@/core/look/colors";
import { moneyWords } from "@/core/school/nursery";
import { ar } from "@/core/ui/format";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { HBar, Kpi, Legend, Panel, PanelPair } from "./analytics_blocks";
import { AMBER, BLUE, GREEN, RED, money, n, trimEmpty } from "./analytics_rules";
import { SurveyResults } from "@/features/care";
import { ForecastPanel } from "./monthly_card";

export function FinanceBlock({ finance }: { finance: Json }) {
  const months = trimEmpty(maps(finance, "months"), (m) => [m.billed, m.collected, m.expenses]);
  const scale = Math.max(1, ...months.flatMap((m) => [n(m, "billed"), n(m, "collected"), n(m, "expenses")]));
  return (
    <Box data-key="analytics-finance" sx={{ mt: 2 }}>
      <SectionTitle title={tr("الفلوس")} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
        <Kpi label={tr("نسبة التحصيل")} value={tr("{0}٪", [ar(n(finance, "collection_rate"))])} color={GREEN} />
        <Kpi label={tr("المتبقى")} value={moneyWords(money(n(finance, "outstanding")), { short: true })} color={BLUE} />
        <Kpi label={tr("متأخرات")} value={moneyWords(money(n(finance, "overdue")), { short: true })} color={n(finance, "overdue") > 0 ? RED : GREEN} />
      </Box>
      {n(finance, "held_count") > 0 && (
        <Typography sx={{ mt: 1, fontSize: 13, color: css(AppColors.muted) }}>{tr("فواتير مستنية مراجعتك ومش محسوبة فى المتأخرات: {0}", [ar(n(finance, "held_count"))])}</Typography>
      )}
      <Panel title={tr("آخر {0} شهور", [ar(months.length)])} dataKey="analytics-months">
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "16px", mb: 1 }}>
          <Legend label={tr("المستحق")} color={BLUE} />
          <Legend label={tr("المتحصّل")} color={GREEN} />
          <Legend label={tr("المصروفات")} color={RED} />
        </Box>
        {months.map((m, i) => (
          <Box key={i} sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: "6px" }}>
            <Typography sx={{ width: 70, flex: "none" }}>{str(m, "label")}</Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <HBar compact value={n(m, "billed")} max={scale} text={money(n(m, "billed"))} color={BLUE} />
              <HBar compact value={n(m, "collected")} max={scale} text={money(n(m, "collected"))} color={GREEN} />
              <HBar compact value={n(m, "expenses")} max={scale} text={money(n(m, "expenses"))} color={RED} />
            </Box>
            <Typography sx={{ width: 90, flex: "none", textAlign: "end", fontSize: 13, color: css(n(m, "net") < 0 ? AppColors.onWash(RED) : AppColors.muted) }}>
              <bdi>{tr("صافى {0}", [money(n(m, "net"))])}</bdi>
            </Typography>
          </Box>
        ))}
      </Panel>
    </Box>
  );
}

export function EnrollmentBlock({ enrollment }: { enrollment: Json }) {
  const joined = trimEmpty(maps(enrollment, "joined"), (m) => [m.count]);
  const scale = Math.max(1, ...joined.map((m) => n(m, "count")));
  const capacity = n(enrollment, "capacity");
  const admissions = maps(enrollment, "admissions");
  return (
    <Box data-key="analytics-enrollment" sx={{ mt: 2 }}>
      <SectionTitle title={tr("الأطفال والفصول")} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
        <Kpi label={tr("طفل حالى")} value={ar(n(enrollment, "active"))} color={AppColors.primary} />
        {capacity > 0 && <Kpi label={tr("الإشغال — {0} من {1} مكان", [ar(n(enrollment, "active")), ar(capacity)])} value={tr("{0}٪", [ar(n(enrollment, "fill_rate"))])} color={BLUE} />}
        <Kpi label={tr("انسحبوا")} value={ar(n(enrollment, "withdrawn"))} color={AppColors.muted} />
      </Box>
      <PanelPair
        first={
          <Panel title={tr("اتسجّلوا كل شهر")}>
            {joined.map((m, i) => (
              <HBar key={i} label={str(m, "label")} value={n(m, "count")} max={scale} text={ar(n(m, "count"))} color={AppColors.primary} />
            ))}
          </Panel>
        }
        second={
          <Panel title={tr("إشغال الفصول")}>
            {maps(enrollment, "classrooms").map((c, i) => {
              const cap = n(c, "capacity");
              const students = n(c, "students");
              const full = typeof c.fill_rate === "number" && c.fill_rate >= 100;
              return (
                <HBar
                  key={i}
                  label={str(c, "classroom")}
                  value={students}
                  max={cap >= 1 ? cap : Math.max(1, students)}
                  text={cap >= 1 ? tr("{0} من {1}", [ar(students), ar(cap)]) : ar(students)}
                  color={full ? AMBER : BLUE}
                />
              );
            })}
          </Panel>
        }
      />
      {admissions.some((a) => n(a, "count") >= 1) && (
        <Panel title={tr("طلبات الالتحاق")}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            {admissions.map((a, i) => (
              <Chip key={i} label={`${str(a, "label")}: ${ar(n(a, "count"))}`} />
            ))}
          </Box>
        </Panel>
      )}
      <ForecastPanel />
      <Suspense fallback={null}>
        <SurveyResults />
      </Suspense>
    </Box>
  );
}
