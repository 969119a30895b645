// The signed-in shell's state: which menu page is open, the history the back
// key walks, the waiting counts and the bell's count, and the timers of the
// shell's lifetime. The frame (home_shell.tsx) draws it; feature pages reach
// it through `ShellState.live` to open another page by key.
import { ChangeNotifier, Notifier } from "@/core/session/notifier";
import type { Session } from "@/core/session/session";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { rootNav } from "@/core/nav/nav_stack";
import { Poller } from "@/core/device/poller";
import { OfflineQueue, takeOverReplay } from "@/core/service/offline_queue";
import { SupportShot } from "@/core/device/support_screenshot";
import { toast } from "@/core/ui/toast";
import { confirm } from "@/core/ui/confirm";
import { tr } from "@/core/words/i18n";
import { prefs } from "@/platform/prefs";
import { leaveApp } from "@/platform/system_back";
import { isMap } from "@/core/service/json";
import { isShellWide, SHELL_PIN_MIN } from "@/core/look/layout";
import { finalList, mergedHome, MERGED_PAGE, railGroups, type NavItem } from "./menu";
import { NOT_YET_PAGES } from "./not_yet_pages";
import { setShellPages } from "@/core/nav/shell_pages";
import { setShellTabs } from "@/core/nav/shell_tabs";
import { tourVisited } from "@/core/tours/tour_visits";
import { fetchBadges, fetchUnreadCount, markAllSeen } from "./nav_api";
import { openTab } from "./merged_page_tab";
import { askPageFirst, byFirstPress, fetchPageCode, prefetchMenuPages } from "./page_prefetch";

/** The tab a tabbed page opens on, as it chooses it (the one asked for, else its first); null for any other page. */
function openingTab(pages: readonly NavItem[], key: string): string | null {
  const item = pages.find((e) => e.key === key);
  if (item?.page !== MERGED_PAGE || !Array.isArray(item.props?.tabs)) return null;
  const tabs = item.props.tabs as NavItem[];
  const want = ShellState.pendingTab.get(key) ?? null;
  return (tabs.find((t) => t.key === want) ?? tabs[0])?.key ?? null;
}

/** How long a tap waits for its page's code before it shows the page's loader instead. */
const CODE_WAIT_MS = 600;
/**
 * How long after the tap the switch waits, once the page's code is in, for
 * the first answers the page asked to be waited for (`holdsTap`). Drawn
 * before them, such a page shows its loader, and the frame drawn for it holds
 * back the answers themselves (the answer of a request the page sent at the
 * tap reaches it only once that frame is painted); drawn with them, the page
 * comes whole in one go. A slow answer is not waited for past this.
 */
const ANSWER_WAIT_MS = 120;
/** The pages left by `go` that the back key can return to. */
export const HISTORY_MAX = 40;
export const UNREAD_PERIOD_MS = 60_000;
export const REPLAY_PERIOD_MS = 30_000;
/** After a page switch the counts are asked again, once the new page has started its own requests. */
export const BADGE_DELAY_MS = 400;

export const REFUSED_LATER = "حاجة اتحفظت من غير نت ما اتقبلتش: {0}";

/** What the bar's items are given by the frame. */
export interface BarProps {
  readonly session: Session;
  readonly shell: ShellState;
}

/** The ways the shell reaches outside itself; tests put their own in. */
export interface ShellDeps {
  mayLeave(): Promise<boolean>;
  /** Closes every page, dialog and sheet pushed over the shell. */
  closePushed(): void;
  ask(title: string, message: string, ok: string): Promise<boolean>;
  /** Leaves the app: closes its window, else goes back past its first entry. */
  exit(): void;
}

/** The address's history length when the app started: its first entry is the one just before. */
const firstLength = typeof history !== "undefined" ? history.length : 1;

export function exitApp(): void {
  // The Android app closes itself; a browser only closes a window a script opened.
  if (leaveApp()) return;
  window.close();
  // A tab the script did not open stays open; walk back past the app instead.
  setTimeout(() => {
    if (!window.closed) history.go(-Math.max(1, history.length - firstLength + 1));
  }, 50);
}

const browserDeps: ShellDeps = {
  mayLeave: () => LeaveGuard.mayLeavePage(),
  closePushed: () => {
    while (rootNav.top) rootNav.popUnguarded();
  },
  ask: (title, message, ok) => confirm(title, message, { ok }),
  exit: exitApp,
};

/** Whether the wide rail keeps its panel open; pinned until the preference says otherwise. */
export const railPinned = new Notifier<boolean>(true);
let pinLoaded = false;

export function loadRailPin(): void {
  if (pinLoaded) return;
  pinLoaded = true;
  try {
    const v = prefs.getBool("rail_pinned");
    if (v !== null) railPinned.value = v;
  } catch {
    // A preference that cannot be read leaves the rail pinned.
  }
}

export function setRailPin(v: boolean): void {
  railPinned.value = v;
  try {
    prefs.setBool("rail_pinned", v);
  } catch {
    // Not kept: the next start is pinned again.
  }
}

/** The start page kept in the account's "ui" settings, else "". */
export function startPageOf(session: Session): string {
  const ui = session.user.ui;
  if (!isMap(ui)) return "";
  const v = ui.start_page;
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

/** The identity of the shown page: a new page, year, generation, user or language loads afresh. */
export function shellPageKey(userId: number, page: string, yearId: number | null, generation: number, lang: string): string {
  return `${page}-${yearId ?? "null"}-${generation}-u${userId}-${lang}`;
}

export class ShellState extends ChangeNotifier {
  /** The tab each tabbed page must open on, taken when it is next built. */
  static readonly pendingTab = new Map<string, string | null>();
  /** The shell that exists now. */
  static live: ShellState | null = null;

  page = "";
  generation = 0;
  unread = 0;
  history: string[] = [];
  badges: Record<string, number> = {};
  askPush = false;
  drawerOpen = false;
  private _alive = false;
  private _stops: Array<() => void> = [];
  private _badgeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly session: Session,
    private readonly deps: ShellDeps = browserDeps,
  ) {
    super();
  }

  static peekTab(key: string): string | null {
    return ShellState.pendingTab.get(key) ?? null;
  }

  static clearTab(key: string): void {
    ShellState.pendingTab.delete(key);
  }

  get alive(): boolean {
    return this._alive;
  }

  /**
   * The account's page list. The frame reads it several times on each of its
   * redraws; the menu makes it once per change of what it is made from.
   */
  get pages(): NavItem[] {
    return finalList(this.session);
  }

  get homeKey(): string {
    return this.pages[0]?.key ?? "";
  }

  get here(): string {
    return this.page !== "" ? this.page : this.homeKey;
  }

  get canGoBack(): boolean {
    return this.history.length > 0 || this.here !== this.homeKey;
  }

  badge(key: string): number {
    return this.badges[key] ?? 0;
  }

  /** The registered page name behind a key: a menu page's, or a tab's of a merged page; null for a key the account doesn't have. */
  pageNameOf(key: string): string | null {
    for (const p of this.pages) {
      if (p.key === key) return p.page;
      const tabs = p.page === MERGED_PAGE && Array.isArray(p.props?.tabs) ? (p.props.tabs as NavItem[]) : [];
      const tab = tabs.find((t) => t.key === key);
      if (tab) return tab.page;
    }
    return null;
  }

  /** The page at start: the address's "page", the page kept over a school switch, the saved start page. */
  choosePage(search: string): string {
    const fromAddress = new URLSearchParams(search).get("page");
    if (fromAddress) return fromAddress;
    return this.session.takePageAfterSwitch() ?? startPageOf(this.session);
  }

  /**
   * Starts what lives as long as the shell: the counts, the timed replay, the
   * refusals. `later`, when given, holds the first count and replay until it
   * calls back (the app's start: after the first paint).
   */
  start(opts: { search?: string; timers?: boolean; later?: (fn: () => void) => () => void } = {}): void {
    this._alive = true;
    ShellState.live = this;
    this.page = this.choosePage(opts.search ?? "");
    const opener = { currentKey: () => this.page };
    this.session.shellOpener = opener;
    const unread = new Poller(UNREAD_PERIOD_MS, () => void this.refreshUnread());
    const giveBack = takeOverReplay();
    const queue = new Poller(REPLAY_PERIOD_MS, () => void this.replay());
    let stopPrefetch = () => undefined as void;
    const first = () => {
      if (!this._alive) return;
      void this.refreshUnread();
      void this.replay();
      stopPrefetch = prefetchMenuPages(() => byFirstPress(this.pages, railGroups(this.session, this.pages)));
    };
    const cancelFirst = opts.later ? opts.later(first) : (first(), () => undefined);
    const stopRefused = OfflineQueue.refused.listen(() => this.refusedLater());
    const stopPin = railPinned.listen(() => this.notify());
    // Links from outside the shell (an activity entry naming a page) open its pages.
    const withdrawTabs = setShellTabs({ peekTab: (key) => ShellState.peekTab(key), clearTab: (key) => ShellState.clearTab(key), badge: (key) => this.badge(key) });
    const withdrawPages = setShellPages({
      has: (key) => this.pages.some((p) => p.key === key) || mergedHome(this.session, this.pages, key) !== null,
      go: (key) => void this.go(key),
      recount: () => void this.refreshBadges(),
      built: (key) => {
        const name = this.pageNameOf(key);
        return name !== null && !NOT_YET_PAGES.has(name);
      },
    });
    // The page the shell opens on has been seen, as much as one opened from the menu.
    void tourVisited(this.current);
    this._stops = [
      cancelFirst,
      () => stopPrefetch(),
      withdrawPages,
      withdrawTabs,
      () => {
        if (ShellState.live === this) ShellState.live = null;
        if (this.session.shellOpener === opener) this.session.shellOpener = null;
      },
      () => unread.cancel(),
      () => queue.cancel(),
      giveBack,
      stopRefused,
      stopPin,
    ];
  }

  dispose(): void {
    this._alive = false;
    if (this._badgeTimer) clearTimeout(this._badgeTimer);
    for (const s of this._stops) s();
    this._stops = [];
  }

  /** One replay of what this user has waiting; the queue itself keeps to one replay at a time. */
  replay(): Promise<void> {
    if (OfflineQueue.waitingFor(this.session.api) === 0) return Promise.resolve();
    return OfflineQueue.flush(this.session.api);
  }

  private refusedLater(): void {
    const m = OfflineQueue.refused.value;
    if (m && this._alive) toast(tr(REFUSED_LATER, [m]), { error: true });
  }

  private _taps = 0;

  /** Opens the menu page with that key (a tab of a tabbed page opens its page on that tab). */
  async go(key: string): Promise<void> {
    // The page's code is asked for before the leave check, and the switch
    // waits a moment for it: a page switched to before its code is in shows
    // the frame's loader, which React then keeps up a while after the code
    // has come.
    // The page's first requests go out first of all, before its code is
    // asked for (that adds a link for each of its files) and without waiting
    // for the leave check: they are reads, and a page not opened after all
    // leaves its answers untaken, to be dropped once stale.
    const tapped = Date.now();
    const answers = key !== this.here ? askPageFirst(this.pages, key, this.session) : null;
    const code = key !== this.here ? fetchPageCode(this.pages, key) : null;
    const tap = ++this._taps;
    if (key !== this.here && !(await this.deps.mayLeave())) return;
    if (code !== null) await Promise.race([code, new Promise((r) => setTimeout(r, CODE_WAIT_MS))]);
    const answerWait = ANSWER_WAIT_MS - (Date.now() - tapped);
    if (answers !== null && answerWait > 0) await Promise.race([answers, new Promise((r) => setTimeout(r, answerWait))]);
    // A later tap while this one waited has the last word.
    if (!this._alive || tap !== this._taps) return;
    // The help page holds the support tab, so going to either pictures the page being left.
    const helpDesk = (k: string) => k === "support" || k === "help";
    if (helpDesk(key) && !helpDesk(this.here)) SupportShot.capture(this.here);
    // Names changed by others (a child renamed, a new teacher) reach the pages opened next;
    // the session itself asks at most every two minutes.
    void this.session.refreshDisplayNames();
    const home = mergedHome(this.session, this.pages, key);
    let target = key;
    if (home) {
      ShellState.pendingTab.set(home[0], home[1]);
      this.generation++;
      target = home[0];
    }
    this.deps.closePushed();
    if (this._badgeTimer) clearTimeout(this._badgeTimer);
    this._badgeTimer = setTimeout(() => void this.refreshBadges(), BADGE_DELAY_MS);
    const here = this.here;
    if (here !== "" && here !== target) {
      this.history = [...this.history, here].slice(-HISTORY_MAX);
    }
    // A page opened anew shows its tab from the frame's first draw of it:
    // left to the tabbed page, the tab is set only after that draw, and the
    // whole frame is drawn again at once for it.
    if (target !== here || home) openTab.value = openingTab(this.pages, target);
    this.page = target;
    this.drawerOpen = false;
    // The welcome card ticks off every page opened, a tab by its own key.
    void tourVisited(key);
    this.notify();
  }

  /** Back inside the shell: the last page left, else the first page. */
  async goBack(): Promise<void> {
    if (!(await this.deps.mayLeave()) || !this._alive) return;
    if (this.history.length > 0) {
      this.page = this.history[this.history.length - 1];
      this.history = this.history.slice(0, -1);
      openTab.value = openingTab(this.pages, this.page);
    } else if (this.here !== this.homeKey) {
      this.page = this.homeKey;
      openTab.value = openingTab(this.pages, this.page);
    }
    this.drawerOpen = false;
    this.notify();
  }

  /** The back key when nothing is pushed over the shell. */
  async systemBack(): Promise<void> {
    if (this.drawerOpen) {
      this.setDrawer(false);
      return;
    }
    if (this.canGoBack) {
      await this.goBack();
      return;
    }
    if (await this.deps.ask(tr("الخروج من التطبيق"), tr("عايز تقفل التطبيق؟"), tr("اقفل"))) this.deps.exit();
  }

  setDrawer(open: boolean): void {
    if (this.drawerOpen === open) return;
    this.drawerOpen = open;
    this.notify();
  }

  /** The page shown now, as the bar's views read it. */
  get current(): string {
    return this.here;
  }

  /** The shown page built anew after a task changed its data. */
  renew(): void {
    this.afresh();
  }

  /** Raises the generation so the open page starts afresh (after an undo), on the tab it showed. */
  afresh(): void {
    if (!this._alive) return;
    if (openTab.value !== null && this.page !== "") ShellState.pendingTab.set(this.page, openTab.value);
    this.generation++;
    this.notify();
  }

  /** Whether the answer carried the bell's count. */
  async refreshBadges(): Promise<boolean> {
    if (!this._alive || this.session.isPlatform) return false;
    try {
      const { counts, unread } = await fetchBadges(this.session.api);
      if (!this._alive) return false;
      this.badges = counts;
      if (unread !== null) this.unread = unread;
      this.notify();
      return unread !== null;
    } catch {
      return false;
    }
  }

  async refreshUnread(): Promise<void> {
    if (!this._alive) return;
    if (this.session.role !== "platform_admin" && (await this.refreshBadges())) return;
    try {
      const n = await fetchUnreadCount(this.session.api);
      if (n !== null && this._alive) {
        this.unread = n;
        this.notify();
      }
    } catch {
      // The old count stays until the next tick.
    }
  }

  /** The waiting items of the open page: its own counts and those of its tabs, in the service's order. */
  waitingHere(current: string): Array<[string, number]> {
    const pages = this.pages;
    return Object.entries(this.badges).filter(([k, n]) => {
      if (n <= 0) return false;
      if (k === current) return true;
      const home = mergedHome(this.session, pages, k);
      return home !== null && home[0] === current;
    });
  }
}

// ---------------------------------------------------------------------------
// The frame's layout rules

export type MenuLayout = "list" | "wide" | "compact" | "drawer";

export const RAIL_WIDTH = 84;
export const FLOAT_PANEL_WIDTH = 260;
export const DRAWER_MAX = 320;
export const PANEL_MIN = 200;

export const isWideScreen = isShellWide;

export function menuLayout(o: { width: number; height: number; grouped: boolean; pinned: boolean }): { layout: MenuLayout; canPin: boolean } {
  const wide = isWideScreen(o.width, o.height);
  const canPin = o.grouped && wide && o.width >= SHELL_PIN_MIN;
  if (!o.grouped) return { layout: "list", canPin };
  if (!wide) return { layout: "drawer", canPin };
  return { layout: canPin && o.pinned ? "wide" : "compact", canPin };
}

/** The side panel's width: the stored one, else the default, kept between 200 and 40 % of the screen. */
export function panelWidth(stored: number | null, screenWidth: number, grouped: boolean): { width: number; max: number } {
  const max = Math.min(460, Math.max(220, screenWidth * 0.4)) - (grouped ? RAIL_WIDTH : 0);
  const base = stored ?? (grouped ? 236 : screenWidth >= 980 ? 260 : 252);
  return { width: Math.max(PANEL_MIN, Math.min(max, base)), max };
}

/** Marks every notification seen without waiting; a failure changes nothing. */
export function markAllSeenLater(session: Session): void {
  void markAllSeen(session.api).catch(() => undefined);
}
