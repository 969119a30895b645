// The clinic page: today's medicines for everybody who opens it, and by the
// account's rights the new medicine requests, the visits, the group checkups,
// the vaccine schedule, the health file and the monthly report. It opens on
// the visits when the shell sent it for them, on the requests while some wait.
import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { css, tabStripColor } from "@/core/look/colors";
import { clearShellTab, peekShellTab, shellBadge } from "@/core/nav/shell_tabs";
import { useHandOver } from "@/core/ui/hand_over";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { afterNextPaint } from "@/core/ui/later";
import { tr } from "@/core/words/i18n";
import { clinicTabs, firstClinicTab, type ClinicTab } from "./clinic_rights";
import { askMedsFirst, PendingMeds, TodayMeds } from "./meds_tabs";

// The medicines come with the page: it opens on one of their two lists. Every
// other tab's code loads once the page has painted and the browser is idle,
// so a start that opens on the medicines neither fetches nor runs the logs,
// forms and reports behind the other tabs.
const tabLoads = {
  visits: () => import("./visits_log").then((m) => ({ default: m.VisitsLog })),
  checkups: () => import("./checkups_tab").then((m) => ({ default: m.CheckupsTab })),
  vaccines: () => import("./vaccine_schedule_tab").then((m) => ({ default: m.VaccineScheduleTab })),
  health: () => import("./health_file_tab").then((m) => ({ default: m.HealthFileTab })),
  report: () => import("./clinic_report_tab").then((m) => ({ default: m.ClinicReportTab })),
};
const VisitsLog = lazy(tabLoads.visits);
const CheckupsTab = lazy(tabLoads.checkups);
const VaccineScheduleTab = lazy(tabLoads.vaccines);
const HealthFileTab = lazy(tabLoads.health);
const ClinicReportTab = lazy(tabLoads.report);

/** Starts loading the tabs this account sees (once each; a failed load is tried again by its tab's first showing). */
function warmTabs(tabs: readonly ClinicTab[]): void {
  for (const t of tabs) if (t in tabLoads) tabLoads[t as keyof typeof tabLoads]().catch(() => undefined);
}

/**
 * Warms the tabs once the first screen is painted and the browser is idle:
 * run any sooner, their code would hold back the frames that make the page usable.
 */
function warmTabsLater(tabs: readonly ClinicTab[]): () => void {
  let idle: number | undefined;
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(() => warmTabs(tabs), { timeout: 3000 });
    else warmTabs(tabs);
  });
  return () => {
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

// While a tab's code comes, the same mark its own list shows while its answer comes.
const tabWaiting = (
  <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120, width: "100%" }}>
    <AppLoader size={30} />
  </Box>
);

/** A start that opens on the clinic asks for the list of the tab it opens on while the sign-in's last requests run. */
export function askFirst(session: Session): Promise<unknown> {
  const tabs = clinicTabs(session);
  const first = tabs[firstClinicTab(tabs, null, shellBadge("clinic"))];
  return first === "meds" || first === "requests" ? askMedsFirst(session, first) : Promise.resolve();
}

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
  const pending = useHandOver(
    () => peekShellTab("clinic"),
    () => clearShellTab("clinic"),
  );
  const [shown, setShown] = useState(() => firstClinicTab(tabs, pending, shellBadge("clinic")));
  const tab = tabs[Math.min(shown, tabs.length - 1)] ?? "meds";
  useEffect(() => warmTabsLater(clinicTabs(session)), [session]);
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
        <Suspense fallback={tabWaiting}>{view(tab)}</Suspense>
      </Box>
    </Box>
  );
}
