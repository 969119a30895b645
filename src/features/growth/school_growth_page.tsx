// The growth page: for the owner, seven tabs that follow the filling of
// places from the day's task to the month's numbers; for admissions staff,
// the enquiries alone.
import { useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { css, tabStripColor } from "@/core/look/colors";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { CampaignsTab } from "./campaigns_tab";
import { HomeTab } from "./home_tab";
import { InquiriesTab } from "./inquiries_tab";
import { JourneyTab } from "./journey_tab";
import { KitTab } from "./kit_tab";
import { MonthlyTab } from "./monthly_tab";
import { RenewalsTab } from "./renewals_tab";

interface GrowTab {
  key: string;
  label: () => string;
  view: ComponentType<{ showTab: (i: number) => void }>;
}

const TABS: GrowTab[] = [
  { key: "home", label: () => tr("الرئيسية"), view: HomeTab },
  { key: "journey", label: () => tr("رحلة العائلة"), view: JourneyTab },
  { key: "inquiries", label: () => tr("المستفسرين"), view: InquiriesTab },
  { key: "campaigns", label: () => tr("الحملات"), view: CampaignsTab },
  { key: "kit", label: () => tr("شنطة التسويق"), view: KitTab },
  { key: "renewals", label: () => tr("التجديد"), view: RenewalsTab },
  { key: "monthly", label: () => tr("أرقام الشهر"), view: MonthlyTab },
];

export default function SchoolGrowthPage() {
  const session = useSessionRead();
  if (!session.isOwner) return <InquiriesTab />;
  return <OwnerTabs />;
}

function OwnerTabs() {
  const [shown, setShown] = useState(0);
  // A tab is built on its first showing and kept, so coming back keeps its place.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (i: number) => {
    setShown(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  };
  return (
    <Box data-key="grow-page" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, height: "100%" }}>
      <Tabs
        value={shown}
        onChange={(_, v: number) => show(v)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label={tr("نمو الحضانة")}
        sx={{ backgroundColor: css(tabStripColor()), minHeight: 44, flexShrink: 0 }}
      >
        {TABS.map((t, i) => (
          <Tab key={t.key} label={t.label()} value={i} data-key={`grow-tab-${t.key}`} id={`grow-tab-${t.key}`} aria-controls={`grow-panel-${t.key}`} sx={{ minHeight: 44 }} />
        ))}
      </Tabs>
      {TABS.map((t, i) =>
        visited.has(i) ? (
          <Box
            key={t.key}
            role="tabpanel"
            id={`grow-panel-${t.key}`}
            aria-labelledby={`grow-tab-${t.key}`}
            data-key={`grow-panel-${t.key}`}
            hidden={i !== shown}
            sx={{ flex: 1, minHeight: 0, display: i === shown ? "flex" : "none", flexDirection: "column", overflow: "auto" }}
          >
            <t.view showTab={show} />
          </Box>
        ) : null,
      )}
    </Box>
  );
}
