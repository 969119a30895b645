// The growth page: for the owner, seven tabs that follow the filling of
// places from the day's task to the month's numbers; for admissions staff,
// the enquiries alone.
import { lazy, Suspense, useEffect, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { css, tabStripColor } from "@/core/look/colors";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { TabStrip } from "@/core/ui/tab_strip";
import { whenIdleAfter } from "@/core/ui/later";
import { tr } from "@/core/words/i18n";
import { HomeTab } from "./home_tab";
import { InquiriesTab } from "./inquiries_tab";

// The tabs after the first come as pieces of their own: fetched once the
// first tab is drawn, or with their first showing.
const later = {
  journey: () => import("./journey_tab").then((m) => ({ default: m.JourneyTab })),
  campaigns: () => import("./campaigns_tab").then((m) => ({ default: m.CampaignsTab })),
  kit: () => import("./kit_tab").then((m) => ({ default: m.KitTab })),
  renewals: () => import("./renewals_tab").then((m) => ({ default: m.RenewalsTab })),
  monthly: () => import("./monthly_tab").then((m) => ({ default: m.MonthlyTab })),
};
const JourneyTab = lazy(later.journey);
const CampaignsTab = lazy(later.campaigns);
const KitTab = lazy(later.kit);
const RenewalsTab = lazy(later.renewals);
const MonthlyTab = lazy(later.monthly);

/** While a tab's piece comes: the loader its own first load shows. */
const TAB_WAIT = (
  <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120, width: "100%" }}>
    <AppLoader size={30} />
  </Box>
);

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
  const theme = useTheme();
  const [shown, setShown] = useState(0);
  // A tab is built on its first showing and kept, so coming back keeps its place.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The later tabs' pieces come a moment after the first screen, not among its first frames.
  useEffect(
    () =>
      whenIdleAfter(() => {
        for (const piece of Object.values(later)) void piece().catch(() => undefined);
      }),
    [],
  );
  const show = (i: number) => {
    setShown(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  };
  return (
    <Box data-key="grow-page" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, height: "100%" }}>
      <TabStrip
        tabs={TABS.map((t) => ({ key: t.key, label: t.label(), dataKey: `grow-tab-${t.key}`, id: `grow-tab-${t.key}`, controls: `grow-panel-${t.key}` }))}
        selected={shown}
        onSelect={show}
        label={tr("نمو الحضانة")}
        background={css(tabStripColor())}
        selectedColor={theme.palette.primary.main}
        touchHeight={44}
      />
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
            <Suspense fallback={TAB_WAIT}>
              <t.view showTab={show} />
            </Suspense>
          </Box>
        ) : null,
      )}
    </Box>
  );
}
