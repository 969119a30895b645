// One page showing folded menu pages as tabs. Leaving a tab asks the
// unsaved-changes guard first; only the chosen tab's page exists.
import { createElement, lazy, Suspense, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { openTab } from "./merged_page_tab";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { css, tabStripColor } from "@/core/look/colors";
import { AppLoader } from "@/core/ui/app_loader";
import type { MergedTab, NavItem } from "./menu";
import { ShellState } from "./shell_state";
import { pageView } from "./page_source";
import { TabStrip } from "@/core/ui/tab_strip";
import { useHandOver } from "@/core/ui/hand_over";

const PlainPage = lazy(() => import("./plain_page"));

/** Counts the writes of `openTab`, so a page gone clears it only when it wrote last. */
let tabWrites = 0;


export interface MergedPageProps {
  readonly item: NavItem;
  readonly tabs?: readonly MergedTab[];
  /** The tab to open on (else the one the shell asked for, else the first). */
  readonly initialTab?: string | null;
  /** Asked before a tab is left; the app's guard unless a test puts its own. */
  readonly mayLeave?: () => Promise<boolean>;
}

export default function MergedPage({ item, tabs = [], initialTab, mayLeave = () => LeaveGuard.mayLeavePage() }: MergedPageProps) {
  // The shell's pending tab, where no tab is given.
  const pending = useHandOver(
    () => (initialTab !== undefined ? null : ShellState.peekTab(item.key)),
    () => {
      if (initialTab === undefined) ShellState.clearTab(item.key);
    },
  );
  const [shown, setShown] = useState(() => {
    const want = initialTab !== undefined ? initialTab : pending;
    return Math.max(0, tabs.findIndex((t) => t.key === want));
  });
  const asking = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const key = tabs[shown]?.key ?? null;
  useEffect(() => {
    const mine = ++tabWrites;
    openTab.value = key;
    return () => {
      // Cleared a frame later, so a tab change in place never flickers to
      // nothing; and only while no page wrote it since: the page made anew
      // after an undo has written its tab by then, which must stay.
      setTimeout(() => {
        if (!alive.current && tabWrites === mine) openTab.value = null;
      });
    };
  }, [key]);

  const change = async (next: number) => {
    if (asking.current || next === shown) return;
    asking.current = true;
    const yes = await mayLeave();
    asking.current = false;
    if (!alive.current || !yes) return;
    setShown(next);
  };

  const tab = tabs[shown];
  const tabItem: NavItem | null = tab ? { key: tab.key, label: tab.label, icon: item.icon, page: tab.page, props: tab.props } : null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TabStrip tabs={tabs} selected={shown} onSelect={(v) => void change(v)} background={css(tabStripColor())} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {tabItem && (
          <Suspense fallback={<AppLoader size={26} />}>
            {createElement(pageView(tabItem.page) ?? PlainPage, { key: tabItem.key, ...tabItem.props, item: tabItem })}
          </Suspense>
        )}
      </Box>
    </Box>
  );
}
