// The finance page: the office's tabs (collection, invoices, payments,
// expenses, the cash box, discounts, reports, setup), each kept alive once
// visited so its filters and scroll stay when the person comes back. While
// the owner views all branches at once it shows their overview instead.
import { createElement, lazy, Suspense, useMemo, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { takesPayments } from "./finance_rights";
import { useNotifier } from "@/core/session/notifier";
import { branchAll } from "@/core/school/branch_all";
import { css, tabStripColor } from "@/core/look/colors";
import { AppLoader } from "@/core/ui/app_loader";
import { TabStrip } from "@/core/ui/tab_strip";
import { tr } from "@/core/words/i18n";
import { pageViewByName } from "@/core/nav/shell_pages";
import { JumpFollower } from "./jump_follower";
import { takeJump } from "./finance_jump";
import { DashboardTab } from "./dashboard_tab";
import { askBoardFirst } from "./finance_ahead";
import { tabLoads } from "./other_tabs";

const InvoicesTab = lazy(tabLoads.invoices);
const PaymentsTab = lazy(tabLoads.payments);
const ExpensesTab = lazy(tabLoads.expenses);
const CashDrawerTab = lazy(tabLoads.cash);
const DiscountsTab = lazy(tabLoads.discounts);
const AccountantReportsTab = lazy(tabLoads.reports);
const SetupTab = lazy(tabLoads.setup);

const tabWaiting = (
  <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
    <AppLoader size={26} />
  </Box>
);

export interface FinanceTab {
  key: string;
  label: () => string;
  view: ComponentType;
  /** Only for those who manage the school's accounts. */
  manage?: boolean;
  /** For those who take cash, who each keep a drawer (and those who manage the accounts). */
  takesCash?: boolean;
  /** The tab applies the filters of a jump itself; the others are only shown. */
  takesJumps?: boolean;
}

export const FINANCE_TABS: readonly FinanceTab[] = [
  { key: "dashboard", label: () => tr("لوحة التحصيل"), view: DashboardTab },
  { key: "invoices", label: () => tr("الفواتير"), view: InvoicesTab, takesJumps: true },
  { key: "payments", label: () => tr("الدفعات"), view: PaymentsTab, takesJumps: true },
  { key: "expenses", label: () => tr("المصروفات"), view: ExpensesTab, takesJumps: true },
  { key: "cash", label: () => tr("الخزنة"), view: CashDrawerTab, takesCash: true },
  { key: "discounts", label: () => tr("الخصومات والمنح"), view: DiscountsTab },
  { key: "reports", label: () => tr("تقارير المحاسب"), view: AccountantReportsTab, takesJumps: true },
  { key: "setup", label: () => tr("الإعدادات"), view: SetupTab, manage: true },
];

/** The tabs this person sees, in order. */
export function financeTabsFor(session: Session): FinanceTab[] {
  const manage = session.can("finance.manage");
  // Whoever takes cash keeps a drawer and closes it here, as the service allows.
  const cash = manage || takesPayments(session);
  return FINANCE_TABS.filter((t) => (t.takesCash ? cash : !t.manage || manage));
}

/** A start that opens on the finance page asks for its first tab's answers ahead. */
export function askFirst(session: Session): Promise<unknown> {
  if (branchAll.value || financeTabsFor(session)[0]?.view !== DashboardTab) return Promise.resolve();
  return askBoardFirst(session);
}

export default function FinancePage() {
  const all = useNotifier(branchAll);
  if (all) {
    // Found by name: the overview shows its amounts with this feature, so importing it here would loop.
    const overview = pageViewByName("BranchesOverview");
    const strip = pageViewByName("BranchBar");
    return (
      <Suspense fallback={<AppLoader size={26} />}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", p: "12px" }}>
          {strip ? createElement(strip) : null}
          {overview ? createElement(overview, { moneyOnly: true, embedded: true }) : null}
        </Box>
      </Suspense>
    );
  }
  return <FinanceTabs />;
}

function FinanceTabs() {
  const session = useSession();
  const tabs = useMemo(() => financeTabsFor(session), [session]);
  const tabIndex = useMemo(() => Object.fromEntries(tabs.map((t, i) => [t.key, i])), [tabs]);
  const strip = useMemo(
    () => tabs.map((t) => ({ key: t.key, label: t.label(), dataKey: `finance-tab-${t.key}`, id: `finance-tab-${t.key}`, controls: `finance-panel-${t.key}` })),
    [tabs],
  );
  const [shown, setShown] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (i: number) => {
    setShown(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  };
  const move = (i: number) => {
    show(i);
    // A tab that takes no filters has nothing to apply: the jump is done once it shows.
    const tab = tabs[i];
    if (tab && !tab.takesJumps) takeJump(tab.key);
  };
  return (
    <Box data-key="finance-page" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <JumpFollower tabIndex={tabIndex} onMove={move} />
      <TabStrip
        tabs={strip}
        selected={Math.min(shown, tabs.length - 1)}
        onSelect={show}
        label={tr("الحسابات والتحصيل")}
        background={css(tabStripColor())}
      />
      {tabs.map((t, i) =>
        visited.has(i) ? (
          <Box
            key={t.key}
            role="tabpanel"
            id={`finance-panel-${t.key}`}
            aria-labelledby={`finance-tab-${t.key}`}
            data-key={`finance-panel-${t.key}`}
            hidden={i !== shown}
            sx={{ flex: 1, minHeight: 0, display: i === shown ? "flex" : "none", flexDirection: "column" }}
          >
            <Suspense fallback={tabWaiting}>
              <t.view />
            </Suspense>
          </Box>
        ) : null,
      )}
    </Box>
  );
}
