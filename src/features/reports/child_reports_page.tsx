// The family's daily reports of the selected child: the latest cards,
// narrowed to today or this week, the week in a few lines, the
// toilet-training week while the child is in training, and the month's diary.
import { useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import SummarizeOutlined from "@mui/icons-material/SummarizeOutlined";
import type { Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { ChipTabs, FbBox, FbPage } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { AppColors, css, readableOn } from "@/core/look/colors";
import { fbSoft } from "@/core/look/block_colors";
import { nurseryNow } from "@/core/school/nursery";
import { ReportCard } from "./report_card";
import { DiaryButton } from "./child_reports_diary";
import { PottyWeekLine } from "./child_reports_potty";
import { loadChildReports, type ChildReports } from "./child_reports_api";
import { reportsPassing, weekWriters, type ReportFilter } from "./child_reports_rules";

export { DiaryButton } from "./child_reports_diary";
export { PottyWeekLine } from "./child_reports_potty";

/**
 * The filter lives here, above the loader, so a reload or a change of child keeps the chosen chip.
 * The child's id is the load key: another child means a new load, while a chip just draws the same
 * answer again.
 */
export default function ChildReportsPage() {
  const session = useSession();
  const child = session.child;
  const [filter, setFilter] = useState<ReportFilter>("all");
  // This return comes after the hooks, which React needs to meet in the same order on every
  // render, with or without a child.
  if (child === null || child === undefined) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  return (
    <Loader loadKey={child.id} load={() => loadChildReports(session.api, child.id)}>
      {(answer, reload) => (
        <ChildReports answer={answer} reload={reload} studentId={child.id} childName={child.name} filter={filter} onFilter={setFilter} />
      )}
    </Loader>
  );
}

/**
 * Takes the week answer as it came. A text that is not a string is drawn as blank, and the
 * writers' line is left out when weekWriters finds no usable name. The text keeps its own line
 * breaks through "pre-line"; normal white space would run its lines together.
 */
function WeekBox({ week }: { week: Json }) {
  const writers = weekWriters(week.writers);
  return (
    <FbBox color={fbSoft()}>
      <Box data-key="week-box" sx={{ display: "flex", gap: "10px", alignItems: "flex-start" }}>
        <SummarizeOutlined sx={{ color: css(AppColors.primary) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: css(readableOn(AppColors.primaryDark, [fbSoft()])) }}>{tr("الأسبوع ده فى سطور")}</Typography>
          <Typography data-key="week-text" sx={{ lineHeight: 1.6, whiteSpace: "pre-line" }}>
            {typeof week.text === "string" ? week.text : ""}
          </Typography>
          {writers !== null && (
            <Typography data-key="week-writers" sx={{ color: css(AppColors.muted), fontSize: 12.5 }}>
              {writers}
            </Typography>
          )}
        </Box>
      </Box>
    </FbBox>
  );
}

/**
 * Shares its name with the imported type. TypeScript keeps types and values apart, so `answer:
 * ChildReports` means the type and the tag in the page above means this component.
 */
function ChildReports({
  answer,
  reload,
  studentId,
  childName,
  filter,
  onFilter,
}: {
  /**
   * Already shaped by loadChildReports: week and potty are maps, at worst empty, and reports holds
   * at most 30 maps. The fields inside them are unchecked, so they are tested where they are used.
   */
  answer: ChildReports;
  reload: () => Promise<void>;
  studentId: number;
  childName: string;
  filter: ReportFilter;
  onFilter: (f: ReportFilter) => void;
}) {
  const { week, potty, reports } = answer;
  // The clock is read on each render, so "today" follows the school's day and not the moment of
  // loading. With 10 March as today and no start in the week answer, the "week" chip lets through
  // days from 4 March on.
  const shown = reportsPassing(reports, filter, week, nurseryNow());
  // A missing or non-numeric count becomes 0, and that hides the week box.
  const weekCount = typeof week.reports === "number" ? week.reports : 0;
  const tabs: { value: ReportFilter; label: string }[] = [
    { value: "all", label: tr("الكل") },
    { value: "today", label: tr("النهارده") },
    { value: "week", label: tr("الأسبوع ده") },
  ];
  // The potty box needs `training` to be exactly true; an empty answer or a value such as 1 draws
  // nothing. The index at the end of a card's key keeps keys distinct when reports share an id and
  // day or lack both. Cards get a shallow copy, so setting a field on it leaves the loaded answer
  // as it was. The empty view depends on the cards alone and can stand below the potty or week
  // box; the "week" chip shares its title with "all".
  return (
    <FbPage maxWidth={640} onRefresh={reload}>
      <Box data-key="child-reports" sx={{ display: "flex", flexDirection: "column", gap: "10px", p: "12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* The chips only narrow what was loaded: a way of looking, not an edit. */}
            <LeaveIgnore>
              <ChipTabs items={tabs} selected={filter} onSelect={onFilter} />
            </LeaveIgnore>
          </Box>
          <DiaryButton studentId={studentId} />
        </Box>
        {potty.training === true && <PottyWeekLine week={potty} />}
        {filter !== "today" && weekCount > 0 && <WeekBox week={week} />}
        {shown.map((r, i) => (
          <ReportCard key={`${String(r.id ?? "")}-${String(r.day ?? "")}-${i}`} report={{ ...r }} withWeekday childName={childName} settings={{}} />
        ))}
        {shown.length === 0 && (
          <EmptyView
            icon={ChildCareOutlined}
            title={filter === "today" ? tr("لسه ما وصلش تقرير النهارده") : tr("لسه مفيش تقارير")}
            subtitle={tr("أول ما المُعلمة تبعت التقرير هيظهر هنا")}
          />
        )}
      </Box>
    </FbPage>
  );
}
