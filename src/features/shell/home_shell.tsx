// The frame every signed-in person works in: the app bar, the side menu in
// the layout the screen's size calls for, the strips above the page and the
// open page itself.
import { createElement, memo, startTransition, Suspense, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import { useTheme, type Theme } from "@mui/material/styles";
import { language, tr } from "@/core/words/i18n";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { useChanges, useNotifier } from "@/core/session/notifier";
import { rootNav } from "@/core/nav/nav_stack";
import { AppNotices } from "@/core/notices/service_messages";
import { SupportShot } from "@/core/device/support_screenshot";
import { PanelWidths } from "@/core/remembered/panel_widths";
import { ResizeHandle } from "@/core/remembered/resize_handle";
import { undoDone } from "@/core/ui/toast";
import { warmDateFormats } from "@/core/ui/format";
import { WidthHintProvider } from "@/core/look/layout";
import { Later, afterNextPaint, holdsLaterParts } from "@/core/ui/later";
import { AppLoader } from "@/core/ui/app_loader";
import { useAction } from "@/core/ui/use_action";
import { PageHelpButton } from "@/core/tours/page_help_button";
import { hasPageHelp, showPageHelp } from "@/core/tours/page_help_keys";

import { MERGED_PAGE, finalList, mergedBadges, mergedHome, quickChosen, railGroups, type MergedTab, type NavItem } from "./menu";
import {
  DRAWER_MAX, RAIL_WIDTH, ShellState, isWideScreen, loadRailPin, markAllSeenLater, menuLayout, panelWidth, railPinned, shellPageKey, startPageOf,
  type MenuLayout,
} from "./shell_state";
import { Sidebar } from "./side_menu";
import "./shell_frame.css";
import { NotificationsPage } from "@/features/notifications";
import { loadView, viewOf, viewOfPage } from "./shell_pages";
import { pageView } from "./page_source";
import { askFirstOf } from "@/core/ui/preloaded";
import { codeLoadedSoFar, keepStartAsks, keepStartHint, readStartHint } from "@/core/session/start_hint";
import { readsBeforeFirstScreen, readsSoFar } from "@/core/service/early_answers";
import { OfflineStrip } from "./offline_strip";
import { WaitingStrip } from "./waiting_strip";
import { waitingActions } from "./waiting_actions";
import { BarItems, BelowBar, offersAssistant } from "./bar/bar_items";
import { BackButton, BellButton, MenuButton } from "./bar/bar_buttons";
import { useFrameTips } from "./bar/frame_controls";
import { barLook, frameVars } from "./side_parts";
import { quickDialFor } from "./bar/quick_dial";
import { openTab } from "./merged_page_tab";
import { sideColors } from "./side_colors";
import { askPushFirst, startShellExtras, type ShellExtras } from "./shell_startup";
import { installTwoStepView } from "@/core/ui/error_view";
import { keepRewrites } from "@/core/look/rtl_cache";
import { keepStyles } from "@/core/look/kept_styles";
import { UnseenLooks } from "@/core/ui/unseen_looks";
import { rail } from "@/core/look/look_prefs";
import { AppColors, css } from "@/core/look/colors";
import { TwoStepGate } from "@/features/platform";

// While an operator must still turn on two-step verification, a page that
// fails for that reason shows the way to turn it on instead of its error.
installTwoStepView((retry) => createElement(Suspense, { fallback: null }, createElement(TwoStepGate, { onRetry: retry })));

function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

let size = typeof window !== "undefined" ? windowSize() : { width: 1024, height: 768 };
function subscribeSize(fn: () => void): () => void {
  const on = () => {
    size = windowSize();
    fn();
  };
  window.addEventListener("resize", on);
  return () => window.removeEventListener("resize", on);
}

export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeSize, () => size, () => size);
}

/** Makes the shell's state for this view's life and starts and ends what it runs. */
function useShellState(session: Session): ShellState {
  const [shell] = useState(() => new ShellState(session));
  useEffect(() => {
    // On the app's start the counts and the replay of what waits offline
    // begin once the first frame is painted, like the extras below.
    shell.start({ search: location.search, later: holdsLaterParts() ? afterNextPaint : undefined });
    const stopUndo = undoDone.listen(() => shell.afresh());
    const giveBack = rootNav.takeRootBack(() => void shell.systemBack());
    let alive = true;
    let extras: ShellExtras | null = null;
    // The push set-up and the checks run after the first frame; their code
    // comes with them, not with the shell. On the app's start they begin once
    // that frame is painted: the first frame's effects run before its paint.
    const startExtras = () => {
      if (!alive) return;
      const started = startShellExtras(shell);
      extras = started;
      void import("@/core/notices/startup_checks").then(({ runShellStartup }) =>
        runShellStartup(session, { alive: () => alive && shell.alive, ownStep: started.classModeFirst }),
      );
    };
    const cancelExtras = holdsLaterParts() ? afterNextPaint(startExtras) : (startExtras(), () => undefined);
    // The first screen's styles are all written by now: kept for the next
    // start. So are the reads its first draw sent (the open page's parts
    // that ask as they mount), which the next start asks ahead with the rest.
    const keep = setTimeout(() => {
      keepRewrites();
      keepStyles();
      const asks = readsBeforeFirstScreen();
      if (asks.length > 0 && !new URLSearchParams(location.search).has("page")) keepStartAsks(session.userId, asks);
    }, 0);
    return () => {
      alive = false;
      cancelExtras();
      clearTimeout(keep);
      extras?.stop();
      stopUndo();
      giveBack();
      shell.dispose();
    };
  }, [shell, session]);
  useChanges(shell);
  return shell;
}

// Drawn again only when its count or its ask changes, not with every page opened.
const Bell = memo(function Bell({ shell, unread, askPush }: { shell: ShellState; unread: number; askPush: boolean }) {
  // Busy until the list closes: a second tap opens no second list and marks nothing twice.
  const action = useAction();
  return <BellButton unread={unread} askPush={askPush} onOpen={() => void action.run(() => openNotifications(shell))} />;
});

async function openNotifications(shell: ShellState): Promise<void> {
  if (!(await askPushFirst(shell))) return;
  shell.unread = 0;
  shell.notify();
  markAllSeenLater(shell.session);
  await rootNav.pushPage(
    () => (
      <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
        <NotificationsPage />
      </Suspense>
    ),
    "notifications",
  );
  // What was read or hidden there shows in the count once the list closes.
  void shell.refreshUnread();
}

/** The pages an entry draws when it opens: a tabbed page's frame and the tab it opens on. */
function openingPages(item: NavItem, tab: string | null): string[] {
  if (item.page !== MERGED_PAGE) return [item.page];
  const tabs = (item.props?.tabs ?? []) as readonly MergedTab[];
  const open = tabs.find((t) => t.key === tab) ?? tabs[0];
  return open && pageView(open.page) ? [MERGED_PAGE, open.page] : [MERGED_PAGE];
}

/**
 * Loads the code of the pages the shell opens on (the home page, and the page
 * the address or the account's start page asks for), with the tab a tabbed
 * page opens on and the parts their first screens draw, and has them ask for
 * their first answers, so that the shell's first frame holds the page with
 * its content rather than loaders. What they are is kept for the next start.
 */
export function loadFirstPages(session: Session): Promise<void> {
  const pages = finalList(session);
  const asked = new URLSearchParams(location.search).get("page") ?? startPageOf(session);
  const home = asked !== "" ? mergedHome(session, pages, asked) : null;
  const askedItem = pages.find((e) => e.key === (home ? home[0] : asked) && e !== pages[0]);
  const names = [
    ...(pages[0] ? openingPages(pages[0], home && home[0] === pages[0].key ? home[1] : null) : []),
    ...(askedItem ? openingPages(askedItem, home ? home[1] : null) : []),
  ];
  const views = names.map(viewOfPage);
  // Each page asks for its first answers as soon as its code is there.
  const ready = Promise.all(views.flatMap((v) => [loadView(v), askFirstOf(v, session)]));
  // The date formats the first screen shows come while those answers
  // travel, not before: queued ahead of the pages' modules, work like this
  // held back the pages' code, and so their first requests, on a phone. The
  // menu's pictures are not fetched ahead: they load once the first frame is
  // painted (a picture read before it holds that frame back).
  const warm = () => {
    setTimeout(warmDateFormats, 0);
  };
  void Promise.all(views.map(loadView)).then(warm);
  return ready.then(() => {
    const asks = readsSoFar();
    // Only what the account opens on without an address asking for a page.
    if (!new URLSearchParams(location.search).has("page")) keepStartHint({ user: session.userId, pages: names, files: codeLoadedSoFar(), asks });
  });
}

/**
 * Starts loading the code of the pages the last start opened on, before the
 * service has said who is signed in: code only. Their answers are asked by
 * `loadFirstPages` once the account is known, and a page that account
 * doesn't open on is only loaded, never drawn.
 */
export function warmHintedPages(): void {
  const hint = readStartHint();
  if (hint === null || new URLSearchParams(location.search).has("page")) return;
  for (const name of hint.pages) void loadView(viewOfPage(name));
}

export default function HomeShell() {
  const session = useSession();
  const shell = useShellState(session);
  useNotifier(railPinned);
  const tab = useNotifier(openTab);
  const { width, height } = useScreenSize();
  const theme = useTheme();
  const barTips = useFrameTips();
  loadRailPin();


  // The page list, the menu's counts and the handlers change only with the
  // account, the counts or the shell: made once per change, so the frame's
  // other redraws (an open tab, the bell) leave the side menu and the bar's
  // buttons as they are.
  const version = session.version;
  // The session's version stands for everything of the account the list reads.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pages = useMemo(() => shell.pages, [shell, version]);
  const badges = useMemo(() => mergedBadges(session, pages, shell.badges), [session, pages, shell.badges]);
  const go = useCallback((k: string) => void shell.go(k), [shell]);
  const closeDrawer = useCallback(() => shell.setDrawer(false), [shell]);
  const goAssistant = useCallback(() => void shell.go("assistant"), [shell]);
  // A tab key opens its tabbed page on that tab.
  const home = shell.page !== "" && !pages.some((e) => e.key === shell.page) ? mergedHome(session, pages, shell.page) : null;
  if (home) {
    ShellState.pendingTab.set(home[0], home[1]);
    shell.page = home[0];
  }
  const item = pages.find((e) => e.key === shell.page) ?? pages[0];
  const current = item?.key ?? "";
  const wide = isWideScreen(width, height);
  // Made again only when the pages, the saved arrangement or the language change, not per redraw.
  const arrangement = rail.value;
  const lang = language();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const grouped = useMemo(() => railGroups(session, pages) !== null, [session, pages, arrangement, lang]);
  const { layout, canPin } = menuLayout({ width, height, grouped, pinned: railPinned.value });
  // The phone's drawer is drawn from its first opening on (and kept, so it
  // can slide out as it slid in), not with the first screen.
  const [drawerUsed, setDrawerUsed] = useState(false);
  if (shell.drawerOpen && !drawerUsed) setDrawerUsed(true);

  // The open page's element stays the same object while its entry and key do,
  // so a redraw of the frame alone doesn't draw the page again.
  const pageKey = shellPageKey(session.userId, current, session.viewYearId, shell.generation, language());
  const view = useMemo(() => (item ? createElement(viewOf(item), { key: pageKey, ...item.props, item }) : null), [item, pageKey]);
  const page = (
    <div ref={(el: HTMLDivElement | null) => void (SupportShot.key.current = el)} className="lk-frame lk-page">
      <WidthHintProvider value={pageAreaWidth(width, wide, layout, grouped)}>
      {item && (
        <Suspense fallback={<div className="lk-frame lk-wait"><AppLoader size={26} /></div>}>
          {view}
        </Suspense>
      )}
      </WidthHintProvider>
    </div>
  );

  // The strips over the page follow their own counts: a page opened draws
  // them again only when what waits on it differs, or the theme does.
  const waiting = shell.waitingHere(current);
  const waitingSeen = waiting.map(([k, n]) => `${k}:${n}`).join();
  const strips = useMemo(
    () => (
      <>
        <AppNotices />
        <OfflineStrip session={session} onSend={() => void shell.replay()} />
        <BelowBar session={session} shell={shell} />
        {waiting.length > 0 && (
          <Later>
            <WaitingStrip counts={waiting} actions={waitingActions(session.api, (k) => shell.go(k))} />
          </Later>
        )}
      </>
    ),
    // The counts are read through what they show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session, shell, waitingSeen, theme],
  );
  // Made again with the theme only: the looks it draws are the theme's.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const unseen = useMemo(() => <UnseenLooks />, [theme]);
  const area = (
    <main data-key="shell-page-area" className="lk-frame lk-area">
      {strips}
      {page}
      <div data-key="shell-dock" className="lk-frame lk-dock">
        <Later>
          <ShellDial session={session} version={version} current={current} tab={tab} />
        </Later>
      </div>
    </main>
  );

  const back = shell.canGoBack ? <BackButton onBack={() => void shell.goBack()} /> : null;
  const showMenuButton = !wide;
  const assistant = offersAssistant(session, pages) ? goAssistant : null;
  // The help of the open tab where a tabbed page shows one, else of the page.
  const helpKey = tab ?? current;
  const help = useMemo(() => (hasPageHelp(helpKey) ? () => void showPageHelp(null, helpKey) : null), [helpKey]);
  const barItems = useMemo(
    () => <BarItems session={session} shell={shell} wide={wide} onAssistant={assistant} onHelp={help} />,
    // The bar reads the open page from the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session, shell, wide, assistant, help, current, version],
  );
  const look = barLook(theme);
  const bar = (
    <header className="lk-frame lk-bar" style={look.style}>
      <div className={look.dense ? "lk-frame lk-toolbar lk-dense" : "lk-frame lk-toolbar"} style={frameVars(theme)} {...barTips.handlers}>
        {showMenuButton && <MenuButton onOpen={() => shell.setDrawer(true)} />}
        {back}
        <h1 data-key="shell-title" className={wide ? "lk-frame lk-title lk-wide" : "lk-frame lk-title lk-narrow"}>
          {item?.label ?? ""}
        </h1>
        {barItems}
        {wide && (
          <Later>
            <PageHelpButton pageKey={helpKey} />
          </Later>
        )}
        <Bell shell={shell} unread={shell.unread} askPush={shell.askPush} />
        <div className="lk-frame lk-bar-end" />
        {barTips.tip}
      </div>
    </header>
  );

  const sidebar = (l: MenuLayout, inDrawer: boolean) => (
    <Sidebar
      session={session}
      pages={pages}
      current={current}
      onGo={go}
      badges={badges}
      version={version}
      layout={l}
      canPin={canPin}
      closeDrawer={inDrawer ? closeDrawer : undefined}
    />
  );

  const column = (content: ReactNode) => (
    <div data-key="shell" data-layout={layout} className="lk-frame lk-shell">
      {content}
      {unseen}
    </div>
  );
  const main = (
    <div className="lk-frame lk-main">
      {bar}
      {area}
    </div>
  );

  if (!wide) {
    return column(
      <>
        {drawerUsed && (
          <Drawer
            open={shell.drawerOpen}
            onClose={() => shell.setDrawer(false)}
            anchor="left"
            slotProps={{ paper: { "data-key": "shell-drawer", sx: { width: grouped ? Math.min(DRAWER_MAX, width - 40) : 280, backgroundColor: sideColors.background() } } as object }}
          >
            {sidebar(layout, true)}
          </Drawer>
        )}
        {main}
      </>,
    );
  }
  if (layout === "compact") {
    return column(
      <>
        <div data-key="shell-side" className="lk-frame lk-side-box" style={{ width: RAIL_WIDTH, height: "auto" }}>{sidebar(layout, false)}</div>
        {main}
      </>,
    );
  }
  return column(<SideColumn grouped={grouped} width={width} sidebar={sidebar(layout, false)} main={main} />);
}

/**
 * The quick dial, shown on every page of the shell in the dock below the page
 * (shell_frame.css says where a page's own floating button stands beside it);
 * the tabbed home page hides it on tabs other than its own. The chosen actions come out of the whole page
 * table, so on a start they are made after the first paint, with the dial:
 * once per change of the account, and the dial once per change of them, the
 * page or the tab, not per redraw.
 */
function ShellDial({ session, version, current, tab }: { session: Session; version: number; current: string; tab: string | null }) {
  // The session's version stands for the account's chosen actions.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const chosen = useMemo(() => quickChosen(session), [session, version]);
  const dial = useMemo(() => quickDialFor(session, current, tab, chosen), [session, chosen, current, tab]);
  return dial && <div className="lk-frame lk-dial">{dial}</div>;
}

/** The resize handle between the side panel and the page. */
const HANDLE_WIDTH = 12;

/**
 * The page area's width as the frame below lays it out: the window less the
 * rail, or less the side panel and its handle. Pages take it as their first
 * width, before anything is measured.
 */
function pageAreaWidth(width: number, wide: boolean, layout: MenuLayout, grouped: boolean): number {
  if (!wide) return width;
  if (layout === "compact") return width - RAIL_WIDTH;
  const stored = PanelWidths.of(grouped ? "rail_panel" : "sidebar").value;
  return width - panelWidth(stored, width, grouped).width - (grouped ? RAIL_WIDTH : 0) - HANDLE_WIDTH;
}

/**
 * The panel's resize handle. On a start the first frame draws its resting
 * line alone, as plain elements: the handle's tooltip sets its state as it
 * mounts, which would draw the first screen a second time, its effects first,
 * before that frame is painted. The handle itself comes right after.
 */
// Drawn again when its width or the theme changes (its line's colour is the theme's), not with every page opened.
const PanelHandle = memo(function PanelHandle({ panelKey, width, maxWidth }: { panelKey: string; width: number; maxWidth: number; theme: Theme }) {
  const [shown, setShown] = useState(() => !holdsLaterParts());
  useEffect(() => (shown ? undefined : afterNextPaint(() => startTransition(() => setShown(true)))), [shown]);
  if (!shown) {
    return (
      <div className="lk-frame lk-handle-rest">
        <div style={{ backgroundColor: css(AppColors.line) }} />
      </div>
    );
  }
  return <ResizeHandle panelKey={panelKey} width={width} minWidth={200} maxWidth={maxWidth} />;
});

function SideColumn({ grouped, width, sidebar, main }: { grouped: boolean; width: number; sidebar: ReactNode; main: ReactNode }) {
  const theme = useTheme();
  const key = grouped ? "rail_panel" : "sidebar";
  const stored = useNotifier(PanelWidths.of(key));
  const { width: panel, max } = panelWidth(stored, width, grouped);
  return (
    <>
      <div data-key="shell-side" className="lk-frame lk-side-box" style={{ width: panel + (grouped ? RAIL_WIDTH : 0) }}>
        {sidebar}
      </div>
      <aside aria-label={tr("عرض اللوحة")} className="lk-frame lk-handle-box" style={{ backgroundColor: sideColors.background() }}>
        <PanelHandle panelKey={key} width={panel} maxWidth={max} theme={theme} />
      </aside>
      {main}
    </>
  );
}
