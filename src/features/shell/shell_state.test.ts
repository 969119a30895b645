/*
 * Drives a real ShellState through page switches, back steps, counts and page lists, and checks
 * the two pure layout functions beside it. The outside world is replaced: requests go to a
 * FakeHttp made afresh for each test, and leaving, asking and exiting go to stubs from deps().
 * Page code and first answers come through module-wide hooks that tests swap to control when they
 * arrive. A test that calls start() ends with dispose(), because start() publishes the shell in
 * shared places such as ShellState.live and the shell pages. Calls left running in the background
 * are awaited with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp } from "@/testing/fake_http";
import { shellPages } from "@/core/nav/shell_pages";
import { ShellState, menuLayout, panelWidth, type ShellDeps } from "./shell_state";
import { setPageAsker, setPageLoader } from "./page_prefetch";
import { MERGED_PAGE, type NavItem } from "./menu";
import { openTab } from "./merged_page_tab";

let http: FakeHttp;

/**
 * The counters live on the returned object itself, so a test reads them after the shell has called
 * the stubs. Overrides are spread last: a test that passes its own ask replaces the counting one,
 * and asked then stays 0.
 */
function deps(over: Partial<ShellDeps> = {}): ShellDeps & { exits: number; asked: number } {
  const d = {
    exits: 0,
    asked: 0,
    mayLeave: async () => true,
    closePushed: () => undefined,
    ask: async () => {
      d.asked++;
      return true;
    },
    exit: () => {
      d.exits++;
    },
    ...over,
  };
  return d;
}

/**
 * A signed-in owner without a school; the display names test adds one, and the page list tests
 * swap the user for a teacher.
 */
function owner(): Session {
  const s = new Session(new Api("http://127.0.0.1:8787/api"));
  s.user = { id: 1, role: "owner", full_name: "Mona", permissions: [] };
  s.api.token = "T";
  return s;
}

// Storage is cleared because visited pages are kept there between tests. The language goes back to
// Arabic with an empty dictionary, since the page list tests end in another language. The bell's
// own count answers 3, a number the badge answers below don't use, so a test can tell which
// request set the count.
beforeEach(async () => {
  localStorage.clear();
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  http.on("GET", "/notifications/unread-count", { json: { count: 3 } });
});

// Only one test fakes the timers, but they are restored here so that a failed assertion there
// cannot leave the clock frozen for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("the frame's layout by screen size", () => {
  // Columns are width, height, grouped, pinned and the layout wanted. Grouping is decided first,
  // so the ungrouped 400 by 800 phone gives "list" and not "drawer". The pin matters only once the
  // screen is wide enough for it: 1000 gives "compact" even when pinned, while 1100 gives "wide".
  it.each([
    ["a landscape phone keeps the menu in the drawer", 800, 400, true, true, "drawer"],
    ["a tablet too narrow to pin shows the rail alone", 1000, 700, true, true, "compact"],
    ["a wide desktop pins the rail with its panel", 1100, 700, true, true, "wide"],
    ["unpinned, the wide desktop shows the rail alone", 1100, 700, true, false, "compact"],
    ["an ungrouped menu is always the list", 1100, 700, false, true, "list"],
    ["an ungrouped menu on a phone is the list in the drawer", 400, 800, false, true, "list"],
  ])("%s", (_, width, height, grouped, pinned, layout) => {
    expect(menuLayout({ width, height, grouped, pinned }).layout).toBe(layout);
  });

  // Columns are the stored width, screen width, grouped and the width wanted. A stored 600 on a
  // screen of 1000 is cut to 1000 * 0.4 = 400. A grouped menu at 1100 has a ceiling of 440 - 84 =
  // 356, so its default of 236 fits. A stored 120 is raised to the minimum of 200.
  it.each([
    ["the grouped default", null, 1100, true, 236],
    ["a stored width wider than 40 % of the screen", 600, 1000, false, 400],
    ["the list's default on a wide screen", null, 1000, false, 260],
    ["the list's default below 980", null, 900, false, 252],
    ["a stored width under the minimum", 120, 1200, false, 200],
  ])("panel width: %s", (_, stored, screen, grouped, want) => {
    expect(panelWidth(stored, screen, grouped).width).toBe(want);
  });
});

describe("opening pages and going back", () => {
  it("keeps the last 40 pages left and walks them back, then to the first page", async () => {
    const shell = new ShellState(owner(), deps());
    shell.start({ timers: false });
    const home = shell.homeKey;
    // The 41 switches leave 41 pages: the first page once, then attendance and messages in turn.
    // The cap of 40 drops the oldest, the first page, so attendance becomes the head of the
    // history.
    for (let i = 0; i < 41; i++) await shell.go(i % 2 === 0 ? "attendance" : "messages");
    expect(shell.history).toHaveLength(40);
    expect(shell.history[0]).toBe("attendance");
    await shell.go("messages");
    expect(shell.history).toHaveLength(40);
    // One entry is enough to reach both branches of goBack: the first call takes it off, the
    // second finds the history empty and falls back to the first page.
    shell.history = ["attendance"];
    await shell.goBack();
    expect(shell.here).toBe("attendance");
    await shell.goBack();
    expect(shell.here).toBe(home);
    shell.dispose();
  });

  it("switches once the tapped page's code is in, and a later tap made meanwhile has the last word", async () => {
    const asked: string[] = [];
    const arrive = new Map<string, () => void>();
    // Each page's code stays pending until the test resolves it by name, so the two loads can
    // finish in the opposite order to the taps. This has to happen within the 600 ms go() waits
    // for code, or the switch would go ahead without it.
    setPageLoader((name) => {
      asked.push(name);
      return new Promise<void>((r) => arrive.set(name, r));
    });
    try {
      const shell = new ShellState(owner(), deps());
      shell.start({ timers: false });
      const home = shell.here;
      const first = shell.go("messages");
      const second = shell.go("albums");
      await vi.waitFor(() => expect(asked).toHaveLength(2));
      expect(shell.here).toBe(home);
      arrive.get(asked[1])!();
      await second;
      expect(shell.here).toBe("albums");
      // The first tap's code arrives last. Its tap number, 1, no longer matches the shell's count
      // of 2, so go() returns before it touches the page.
      arrive.get(asked[0])!();
      await first;
      expect(shell.here).toBe("albums");
      shell.dispose();
    } finally {
      // The loader is shared by the whole module, so it is put back even when an assertion fails.
      setPageLoader(() => Promise.resolve());
    }
  });

  it("sends the tapped page's first requests before its code is asked for and before the leave question is answered", async () => {
    const order: string[] = [];
    let answer: (yes: boolean) => void = () => undefined;
    setPageLoader(async (name) => void order.push(`code ${name}`));
    setPageAsker(async (name) => void order.push(`ask ${name}`));
    try {
      const shell = new ShellState(owner(), deps({ mayLeave: () => new Promise<boolean>((r) => (answer = r)) }));
      shell.start({ timers: false });
      const going = shell.go("albums");
      // Checked without awaiting: go() runs up to its first await in the same turn, and that await
      // is the leave question, still unanswered here.
      expect(order).toEqual(["ask GalleryPage", "code GalleryPage"]);
      answer(true);
      await going;
      expect(shell.here).toBe("albums");
      expect(order.filter((o) => o.startsWith("ask"))).toHaveLength(1);
      shell.dispose();
    } finally {
      setPageLoader(() => Promise.resolve());
      setPageAsker(async () => undefined);
    }
  });

  it("draws the tapped page with its first answers when they come soon, else without them", async () => {
    // Date is faked along with the timers because go() takes the time since the tap off its 120 ms
    // wait; with a real clock the two would drift apart.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let arrive: () => void = () => undefined;
    setPageAsker(() => new Promise<void>((r) => (arrive = r)));
    try {
      const shell = new ShellState(owner(), deps());
      shell.start({ timers: false });
      const home = shell.here;
      // The answer comes within the wait: the page opens with it.
      const soon = shell.go("albums");
      // 60 ms is inside the 120 ms wait, so the page has not switched yet and the answer can still
      // be part of its first draw.
      await vi.advanceTimersByTimeAsync(60);
      expect(shell.here).toBe(home);
      arrive();
      await soon;
      expect(shell.here).toBe("albums");
      // An answer that is slow to come leaves the page to show its own loader.
      const slow = shell.go("messages");
      // This answer never arrives. At 100 ms the old page still stands; 40 ms more makes 140, past
      // the limit of 120, and the switch goes ahead without it.
      await vi.advanceTimersByTimeAsync(100);
      expect(shell.here).toBe("albums");
      await vi.advanceTimersByTimeAsync(40);
      await slow;
      expect(shell.here).toBe("messages");
      shell.dispose();
    } finally {
      setPageAsker(async () => undefined);
    }
  });

  it("knows the tab a tabbed page opens on when it switches to it, and none for a page without tabs", async () => {
    const shell = new ShellState(owner(), deps());
    shell.start({ timers: false });
    // More than one tab is required because the test later opens the second one by its own key.
    const tabbed = shell.pages.find((p) => p.page === MERGED_PAGE && Array.isArray(p.props?.tabs) && p.props.tabs.length > 1)!;
    const tabs = tabbed.props!.tabs as NavItem[];
    const plain = shell.pages.find((p) => p.page !== MERGED_PAGE)!;
    await shell.go(tabbed.key);
    // What the frame reads each time it is told to draw.
    const seen: (string | null)[] = [];
    // Listening starts after the tabbed page is open, so the first value recorded belongs to the
    // plain page. The tab must be set before the shell notifies, or the frame would draw once with
    // the old one.
    shell.listen(() => seen.push(openTab.value));
    await shell.go(plain.key);
    await shell.goBack();
    await shell.go(tabs[1].key);
    // Repeated notices with the same tab are folded together, so only changes count: none for the
    // plain page, the first tab on going back, then the second tab.
    expect(seen.filter((v, i) => i === 0 || v !== seen[i - 1])).toEqual([null, tabs[0].key, tabs[1].key]);
    shell.dispose();
    // The open tab is shared by the module and dispose() does not reset it.
    openTab.value = null;
  });

  it("a refused leave question changes nothing", async () => {
    const shell = new ShellState(owner(), deps({ mayLeave: async () => false }));
    shell.start({ timers: false });
    const before = shell.here;
    await shell.go("messages");
    expect(shell.here).toBe(before);
    expect(shell.history).toEqual([]);
    shell.dispose();
  });

  it("refreshes the display names on a page open, at most every two minutes, and not when the leave is refused", async () => {
    const session = owner();
    session.user = { ...session.user!, school: { id: 3 } };
    let clock = 1_000_000;
    // The two-minute limit is kept by the session, so the test moves the session's clock instead
    // of waiting.
    session.now = () => clock;
    http.on("GET", "/names/display", { json: {} });
    const names = () => http.requests("GET", "/names/display").length;
    let leave = false;
    const shell = new ShellState(session, deps({ mayLeave: async () => leave }));
    shell.start({ timers: false });
    await shell.go("messages");
    // A refused leave returns from go() before the names are asked for, so it does not use up the
    // two minutes either.
    expect(names()).toBe(0);
    leave = true;
    await shell.go("messages");
    await shell.go("attendance");
    await vi.waitFor(() => expect(names()).toBe(1));
    // Exactly 120,000 ms later is already enough for a second request; the two switches before it
    // shared one clock reading and made one.
    clock += 120_000;
    await shell.go("messages");
    await vi.waitFor(() => expect(names()).toBe(2));
    shell.dispose();
  });

  it("the same page asks nothing and keeps the history", async () => {
    const mayLeave = vi.fn(async () => true);
    const shell = new ShellState(owner(), deps({ mayLeave }));
    shell.start({ timers: false });
    await shell.go(shell.here);
    expect(mayLeave).not.toHaveBeenCalled();
    expect(shell.history).toEqual([]);
    shell.dispose();
  });

  // Three presses go through the three branches of systemBack in order. The drawer must not cost a
  // history step, and the exit question comes only on the first page with nothing left to walk
  // back to.
  it("system back closes the drawer first, then walks back, then asks before leaving", async () => {
    const d = deps();
    const shell = new ShellState(owner(), d);
    shell.start({ timers: false });
    await shell.go("messages");
    shell.setDrawer(true);
    await shell.systemBack();
    expect([shell.drawerOpen, shell.here, d.asked]).toEqual([false, "messages", 0]);
    await shell.systemBack();
    expect(shell.here).toBe(shell.homeKey);
    await shell.systemBack();
    expect([d.asked, d.exits]).toEqual([1, 1]);
    shell.dispose();
  });

  it("offers its pages to links from outside while it is shown, and only the account's", async () => {
    const shell = new ShellState(owner(), deps());
    shell.start({ timers: false });
    const pages = shellPages()!;
    expect([pages.has("messages"), pages.has("no_such_page")]).toEqual([true, false]);
    pages.go("messages");
    // The go() offered to links returns nothing to await, so the switch is polled for.
    await vi.waitFor(() => expect(shell.here).toBe("messages"));
    shell.dispose();
    expect(shellPages()).toBeNull();
  });

  it("counts the page it opens on as seen, and tells a page of this version from one it doesn't have", async () => {
    const shell = new ShellState(owner(), deps());
    shell.start({ timers: false });
    // The visit is recorded without start() waiting for it, hence the polling.
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem("tour_visited") ?? "[]")).toEqual([shell.current]));
    const pages = shellPages()!;
    expect([pages.built!("docs"), pages.built!("calendar"), pages.built!("no_such_page")]).toEqual([true, true, false]);
    shell.dispose();
  });

  it("stays when the exit question is not confirmed", async () => {
    const d = deps({ ask: async () => false });
    const shell = new ShellState(owner(), d);
    shell.start({ timers: false });
    await shell.systemBack();
    expect(d.exits).toBe(0);
    shell.dispose();
  });
});

describe("counts", () => {
  it("takes the bell's count from the badges when they carry it", async () => {
    http.on("GET", "/nav/badges", { json: { attendance: 2, messages: "4", _unread: 7 } });
    const shell = new ShellState(owner(), deps());
    shell.start({ timers: false });
    // start() has already sent a first count of its own; this call is awaited so the results are
    // in before the checks. The text "4" comes out as the number 4, and _unread goes to the bell
    // instead of the badges.
    await shell.refreshUnread();
    expect(shell.unread).toBe(7);
    expect(shell.badges).toEqual({ attendance: 2, messages: 4 });
    expect(http.sent.some((r) => r.path.endsWith("/notifications/unread-count"))).toBe(false);
    shell.dispose();
  });

  it("asks the bell's count on its own when the badges fail or lack it", async () => {
    http.on("GET", "/nav/badges", { status: 404, json: { detail: "x" } });
    const shell = new ShellState(owner(), deps());
    shell.start({ timers: false });
    // Counts from an earlier answer: a failed badge request must leave them as they are, while the
    // bell falls back to its own request and gets 3.
    shell.badges = { messages: 1 };
    await shell.refreshUnread();
    expect(shell.unread).toBe(3);
    expect(shell.badges).toEqual({ messages: 1 });
    shell.dispose();
  });

  it.each([
    ["asks them once it is let go", false, true],
    ["asks nothing when it is gone before", true, false],
  ])("held for later, the first count %s", async (_, disposeFirst, asked) => {
    http.on("GET", "/nav/badges", { json: { attendance: 2, _unread: 5 } });
    let letGo: () => void = () => undefined;
    const shell = new ShellState(owner(), deps());
    // Stands in for the app's start: it keeps the callback for the test to fire, and the cancel it
    // returns swaps that callback for one that does nothing. dispose() runs the cancel, so letting
    // go afterwards sends no request.
    shell.start({ timers: false, later: (fn) => { letGo = fn; return () => (letGo = () => undefined); } });
    await Promise.resolve();
    expect(http.sent.some((r) => r.path.endsWith("/nav/badges"))).toBe(false);
    if (disposeFirst) shell.dispose();
    letGo();
    await vi.waitFor(() => expect(http.sent.some((r) => r.path.endsWith("/nav/badges"))).toBe(asked));
    if (asked) await vi.waitFor(() => expect(shell.unread).toBe(5));
    shell.dispose();
  });

  it("the open page's waiting items are its own and its tabs' positive counts, in the service's order", () => {
    const shell = new ShellState(owner(), deps());
    // An owner's complaints are a tab of the messages page.
    shell.badges = { complaints: 1, attendance: 0, messages: 2 };
    // The order is that of the badges object, not of the menu, so complaints stays ahead of
    // messages. Attendance is left out because its count is 0.
    expect(shell.waitingHere("messages")).toEqual([["complaints", 1], ["messages", 2]]);
    expect(shell.waitingHere("attendance")).toEqual([]);
  });
});

describe("the page list the frame reads", () => {
  const teacher = (): Session => {
    const s = owner();
    s.user = { id: 2, role: "teacher", full_name: "Salma", permissions: ["students.view"] };
    return s;
  };
  const keys = (shell: ShellState) => shell.pages.map((p) => p.key);

  // The list is kept between reads, so it has to notice a new user object both when the session
  // announces it and when it is just put in place.
  it.each([
    ["a change the session tells", (s: Session) => {
      s.user = { ...s.user, permissions: ["students.view", "reports.manage"] };
      s.notify();
    }],
    ["an account replaced without a notice", (s: Session) => {
      s.user = { ...s.user, permissions: ["students.view", "reports.manage"] };
    }],
  ])("follows %s, and stays one list between changes", (_, change) => {
    const session = teacher();
    const shell = new ShellState(session, deps());
    const first = shell.pages;
    // toBe compares identity: reading twice must give the same array, not an equal copy, as the
    // frame reads it several times per redraw.
    expect(shell.pages).toBe(first);
    expect(keys(shell)).not.toContain("reports");
    change(session);
    expect(keys(shell)).toContain("reports");
    expect(shell.pages).toBe(shell.pages);
  });

  it("makes the list again in another language", async () => {
    const shell = new ShellState(teacher(), deps());
    const arabic = shell.pages;
    // The dictionary is built from the Arabic labels just read, so each one has a translation that
    // can be told apart. A list kept from before the switch would still show the Arabic ones.
    setDictLoader(async () => Object.fromEntries(arabic.map((p) => [p.label, `en ${p.label}`])));
    await setLanguage("en", { save: false });
    expect(shell.pages.map((p) => p.label)).toEqual(arabic.map((p) => `en ${p.label}`));
  });
});
