// The managers' page for the staff side: a frame of tabs that each load and
// write their own data. Which tabs show follows "hr.manage" and whether the
// account may see salaries; the door button stays under the tabs on each.
import { lazy, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import LockOutlined from "@mui/icons-material/LockOutlined";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { css, tabStripColor } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { EmptyView } from "@/core/ui/empty_view";
import { tr } from "@/core/words/i18n";
import { StaffDayTab } from "./staff_day_tab";
import { LeavesTab } from "./leaves_tab";
import { PayrollTab } from "./payroll_tab";
import { ProfilesTab } from "./profiles_tab";
import { AdvancesTab } from "./advances_tab";

const DoorScreenPage = lazy(() => import("./door_screen_page"));

export interface HrTab {
  key: string;
  label: () => string;
  view: ComponentType;
  salaries?: boolean;
}

const HR_TABS: readonly HrTab[] = [
  { key: "day", label: () => tr("حضور العاملين"), view: StaffDayTab },
  { key: "leaves", label: () => tr("الإجازات"), view: LeavesTab },
  { key: "payroll", label: () => tr("المرتبات"), view: PayrollTab, salaries: true },
  { key: "advances", label: () => tr("السلف"), view: AdvancesTab, salaries: true },
  { key: "profiles", label: () => tr("بيانات وإعدادات"), view: ProfilesTab },
];

/** The tabs of a manager: all five with salary sight, three without. */
export function hrTabsFor(session: Session): HrTab[] {
  return HR_TABS.filter((t) => !t.salaries || session.seesSalaries);
}

function DoorButton() {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1 }}>
      <Button startIcon={<QrCode2Rounded />} data-key="hr-door-screen" onClick={() => void rootNav.pushPage(() => <DoorScreenPage />, "door_screen")}>
        {tr("شاشة الباب (QR الحضور)")}
      </Button>
    </Box>
  );
}

export default function HrPage() {
  const session = useSession();
  if (session.can("hr.manage")) return <HrTabs tabs={hrTabsFor(session)} />;
  if (session.seesSalaries) {
    return (
      <Box data-key="hr-page" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <PayrollTab />
      </Box>
    );
  }
  return <EmptyView icon={LockOutlined} title={tr("الصفحة دى لمدير شئون العاملين")} />;
}

function HrTabs({ tabs }: { tabs: HrTab[] }) {
  const [shown, setShown] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (i: number) => {
    setShown(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  };
  return (
    <Box data-key="hr-page" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Tabs
        value={Math.min(shown, tabs.length - 1)}
        onChange={(_, v: number) => show(v)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label={tr("شئون العاملين والمرتبات")}
        sx={{ backgroundColor: css(tabStripColor()), minHeight: 44 }}
      >
        {tabs.map((t, i) => (
          <Tab key={t.key} label={t.label()} value={i} data-key={`hr-tab-${t.key}`} id={`hr-tab-${t.key}`} aria-controls={`hr-panel-${t.key}`} sx={{ minHeight: 44 }} />
        ))}
      </Tabs>
      <DoorButton />
      {tabs.map((t, i) =>
        visited.has(i) ? (
          <Box
            key={t.key}
            role="tabpanel"
            id={`hr-panel-${t.key}`}
            aria-labelledby={`hr-tab-${t.key}`}
            data-key={`hr-panel-${t.key}`}
            hidden={i !== shown}
            sx={{ flex: 1, minHeight: 0, display: i === shown ? "flex" : "none", flexDirection: "column" }}
          >
            <t.view />
          </Box>
        ) : null,
      )}
    </Box>
  );
}
