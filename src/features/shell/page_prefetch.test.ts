/*
 * Exercises the prefetch functions against a loader and an asker that record the names they are
 * given in `loaded` and `asked`. The loader's promises stay pending until a test calls their
 * resolvers from `finish`, so a test decides when a page's code arrives. These arrays are shared
 * by the whole file and emptied after each test, along with the fake timers and stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MERGED_PAGE, type NavItem } from "./menu";

const loaded: string[] = [];
let finish: (() => void)[] = [];
const { askPageFirst, byFirstPress, fetchPageCode, menuPageNames, prefetchMenuPages, prefetchOrder, setPageAsker, setPageLoader } = await import("./page_prefetch");
const asked: [string, unknown][] = [];
setPageAsker(async (name, session) => void asked.push([name, session]));
// `finish` gains one resolver per call, in call order, so shifting it completes the oldest fetch
// still waiting.
setPageLoader((name: string) => {
  loaded.push(name);
  return new Promise<void>((done) => finish.push(done));
});

const item = (key: string, page: string, props?: Record<string, unknown>): NavItem => ({ key, label: key, icon: "", page: page as NavItem["page"], props });
/**
 * SupportPage is here twice, as a tab and as an entry, which is what puts the duplicate handling
 * to work. The tabbed entry also shares the key "help" with its first tab.
 */
const menu = [
  item("home", "FeedHomePage"),
  item("help", MERGED_PAGE, { tabs: [item("help", "HelpPage"), item("support", "SupportPage")] }),
  item("support", "SupportPage"),
  item("students", "StudentsPage"),
];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  loaded.length = 0;
  asked.length = 0;
  finish = [];
});

describe("the menu's pages fetched ahead", () => {
  it("names each page once, in the menu's order, a tabbed page by its tabs", () => {
    expect(menuPageNames(menu)).toEqual(["FeedHomePage", "HelpPage", "SupportPage", "StudentsPage"]);
  });

  it("fetches first the page each of the rail's buttons opens, in the rail's order, then the menu's others", () => {
    const groups = [
      { key: "g_main", title: "", icon: "", items: [menu[3], menu[0]] },
      { key: "g_help", title: "", icon: "", items: [menu[1]] },
      { key: "g_none", title: "", icon: "", items: [] },
    ];
    // The buttons open students and help; the empty group adds nothing. Home is not first in its
    // group, so it follows with support in menu order.
    expect(byFirstPress(menu, groups).map((e) => e.key)).toEqual(["students", "help", "home", "support"]);
    expect(byFirstPress(menu, null)).toEqual(menu);
  });

  it("fetches the tabs' frame ahead too, just before the first tabbed entry's pages", () => {
    expect(prefetchOrder(menu)).toEqual(["FeedHomePage", MERGED_PAGE, "HelpPage", "SupportPage", "StudentsPage"]);
    expect(prefetchOrder(menu.filter((e) => e.page !== MERGED_PAGE))).toEqual(["FeedHomePage", "SupportPage", "StudentsPage"]);
  });

  it("fetches one page at a time in idle moments after the wait, and stops when told", async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    const stop = prefetchMenuPages(() => menu);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    // 3000 ms is well past the 300 ms wait, so one idle callback is queued. The stub merely stores
    // it, and calling it here plays the idle moment.
    idle.shift()!();
    expect(loaded).toEqual(["FeedHomePage"]);
    // The next waits for this one's code.
    expect(idle).toHaveLength(0);
    finish.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    expect(loaded).toEqual(["FeedHomePage", MERGED_PAGE]);
    stop();
    finish.shift()!();
    // One microtask turn lets the finished load's `then` run `next(2)`, which sees the stop and
    // queues nothing.
    await Promise.resolve();
    expect(idle).toHaveLength(0);
  });

  it("fetches nothing where the browser can't tell when it is idle", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestIdleCallback", undefined);
    prefetchMenuPages(() => menu);
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual([]);
  });

  it.each([
    ["a plain entry, its own page", "students", ["StudentsPage"]],
    ["a tabbed entry, the tabs' frame and its first tab", "help", [MERGED_PAGE, "HelpPage"]],
    ["a tab by its own key, the frame and that tab", "support", [MERGED_PAGE, "SupportPage"]],
    ["a key the menu doesn't have, nothing", "nowhere", []],
  ])("a tap fetches the code it draws: %s", async (_, key, want) => {
    let done = false;
    const code = fetchPageCode(menu, key).then(() => (done = true));
    expect(loaded).toEqual(want);
    // Resolves only once every part is in.
    if (want.length > 1) {
      // This completes the frame alone; the turn of the event loop that follows would expose a
      // promise resolving before the page's own code is in.
      finish.shift()!();
      await new Promise((r) => setImmediate(r));
      expect(done).toBe(false);
    }
    for (const f of finish.splice(0)) f();
    await code;
    expect(done).toBe(true);
  });

  it.each([
    ["a plain entry, its own page", "students", ["StudentsPage"]],
    ["a tabbed entry, its first tab", "help", ["HelpPage"]],
    ["a tab by its own key, that tab", "support", ["SupportPage"]],
    ["a key the menu doesn't have, nothing", "nowhere", []],
  ])("a tap sends the first requests of the page it shows: %s", (_, key, want) => {
    const session = { id: "session" } as unknown as Parameters<typeof askPageFirst>[2];
    askPageFirst(menu, key, session);
    // The tabs' frame is never asked for, unlike in the code fetch: "help" gives HelpPage by
    // itself.
    expect(asked).toEqual(want.map((name) => [name, session]));
  });
});
