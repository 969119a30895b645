// The clinic page: today's medicines for everybody who opens it, and by the
// account's rights the new medicine requests, the visits, the group checkups,
// the vaccine schedule, the health file and the monthly report. It opens on
// the visits when the shell sent it for them, on the requests while some wait.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { css, tabStripColor } from "@/core/look/colors";
import { shellBadge, takeShellTab } from "@/core/nav/shell_tabs";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { CheckupsTab } from "./checkups_tab";
import { ClinicReportTab } from "./clinic_report_tab";
import { clinicTabs, firstClinicTab, type ClinicTab } from "./clinic_rights";
import { HealthFileTab } from "./health_file_tab";
import { PendingMeds, TodayMeds } from "./meds_tabs";
import { VaccineScheduleTab } from "./vaccine_schedule_tab";
import { VisitsLog } from "./visits_log";

const LABELS: Record<ClinicTab, string> = {
  meds: "أدوية النهارده",
  requests: "طلبات أدوية جديدة",
  visits: "زيارة كشف",
  checkups: "الكشف الجماعى",
  vaccines: "جدول التطعيمات",
  health: "الملف الصحى",
  report: "تقرير العيادة الشهرى",
};

function view(tab: ClinicTab): ReactNode {
  switch (tab) {
    case "meds":
      return <TodayMeds />;
    case "requests":
      return <PendingMeds />;
    case "visits":
      return <VisitsLog />;
    case "checkups":
      return <CheckupsTab />;
    case "vaccines":
      return <VaccineScheduleTab />;
    case "health":
      return <HealthFileTab />;
    case "report":
      return <ClinicReportTab />;
  }
}

export default function ClinicPage() {
  const session = useSession();
  const tabs = clinicTabs(session);
  // The first tab is chosen once, when the page is made; later changes of the account never move the user.
  const [shown, setShown] = useState(() => firstClinicTab(tabs, takeShellTab("clinic"), shellBadge("clinic")));
  const tab = tabs[Math.min(shown, tabs.length - 1)] ?? "meds";
  const change = async (next: number) => {
    if (next === shown || !(await LeaveGuard.mayLeavePage())) return;
    setShown(next);
  };
  return (
    <Box data-key="clinic-page" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Tabs
        value={tabs.indexOf(tab)}
        onChange={(_, v: number) => void change(v)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ backgroundColor: css(tabStripColor()), minHeight: 44 }}
      >
        {tabs.map((t) => (
          <Tab key={t} label={tr(LABELS[t])} data-key={`clinic-tab-${t}`} sx={{ minHeight: 44, "&.Mui-selected": { color: "primary.dark" } }} />
        ))}
      </Tabs>
      <Box key={tab} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {view(tab)}
      </Box>
    </Box>
  );
}
