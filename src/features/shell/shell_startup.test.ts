import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { PushClient } from "@/core/device/push_client";
import { wallDate } from "@/core/school/nursery";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp } from "@/testing/fake_http";
import { setPushLayer } from "@/platform/push";
import { FakePush } from "@/platform/push.fake";
import { prefs } from "@/platform/prefs";
import { ShellState, type ShellDeps } from "./shell_state";
import { askPushFirst, classModeFirst, openTappedPush, startShellExtras, type StartupDeps } from "./shell_startup";

let http: FakeHttp;
let push: FakePush;

const shellDeps: ShellDeps = { mayLeave: async () => true, closePushed: () => undefined, ask: async () => true, exit: () => undefined };

function session(user: Json): Session {
  const s = new Session(new Api("http://127.0.0.1:8787/api"));
  s.user = { id: 1, full_name: "Mona", permissions: [], ...user };
  s.api.token = "T";
  return s;
}

const owner = () => session({ role: "owner", permissions: ["messages.use", "attendance.manage"] });
const kids = [{ id: 7, full_name: "يوسف" }, { id: 8, full_name: "مريم" }];
const teacher = (over: Json = {}) => session({ role: "teacher", classrooms: [{ id: 4, name: "الفراشات" }], ...over });

function startDeps(over: Partial<StartupDeps> = {}): StartupDeps & { boards: Array<[number, string]>; asked: boolean[] } {
  const d = {
    boards: [] as Array<[number, string]>,
    asked: [] as boolean[],
    askForPush: async (operator: boolean) => {
      d.asked.push(operator);
      return false;
    },
    openClassBoard: async (id: number, name: string) => {
      d.boards.push([id, name]);
    },
    afterFrame: (fn: () => void) => queueMicrotask(fn),
    now: () => wallDate(2025, 3, 10, 9, 0),
    ...over,
  };
  return d;
}

function started(s: Session): ShellState {
  const shell = new ShellState(s, shellDeps);
  shell.start({ timers: false });
  return shell;
}

/**
 * What the start set off has run its course. The fakes answer at once and the
 * frame stands in as a promise step, so all of it is done before the event
 * loop's next turn: this waits for that turn, not for a time.
 */
const settled = () => new Promise<void>((r) => setImmediate(r));

beforeEach(async () => {
  localStorage.clear();
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  http.on("GET", "/notifications/unread-count", { json: { count: 3 } });
  http.on("GET", "/nav/badges", { json: {} });
  http.on("POST", "/push/devices", { json: { ok: true } });
  push = new FakePush();
  setPushLayer(push);
  PushClient.tapped.value = null;
});

afterEach(() => {
  ShellState.live?.dispose();
  http.uninstall();
  setPushLayer(null);
  setDictLoader(null);
  vi.useRealTimers();
});

describe("push set-up at start", () => {
  it.each([
    ["a device that already allows notifications registers silently", "granted", 1, false],
    ["a device never asked marks the bell", "default", 0, true],
    ["a device that refused stays quiet", "denied", 0, false],
    ["a browser without push stays quiet", "unsupported", 0, false],
  ] as const)("%s", async (_, permission, registrations, askPush) => {
    push.permission = permission;
    const shell = started(owner());
    const extras = startShellExtras(shell, startDeps());
    await vi.waitFor(() => expect([http.requests("POST", "/push/devices").length, shell.askPush]).toEqual([registrations, askPush]));
    await settled();
    expect(http.requests("POST", "/push/devices")).toHaveLength(registrations);
    expect(push.prompts).toBe(permission === "granted" ? 1 : 0);
    expect(shell.askPush).toBe(askPush);
    extras.stop();
  });
});

describe("the bell's question", () => {
  it("answered later: the bell stays quiet for this shell and nothing is registered", async () => {
    push.permission = "default";
    const shell = started(owner());
    const d = startDeps();
    startShellExtras(shell, d);
    await vi.waitFor(() => expect(shell.askPush).toBe(true));
    expect(await askPushFirst(shell, d)).toBe(true);
    expect(shell.askPush).toBe(false);
    expect(await askPushFirst(shell, d)).toBe(true);
    expect(d.asked).toEqual([false]);
    expect(http.requests("POST", "/push/devices")).toHaveLength(0);
  });

  it("answered yes: asks the device and registers it", async () => {
    push.permission = "default";
    const shell = started(owner());
    const d = startDeps({ askForPush: async () => true });
    startShellExtras(shell, d);
    await vi.waitFor(() => expect(shell.askPush).toBe(true));
    await askPushFirst(shell, d);
    await vi.waitFor(() => expect(http.requests("POST", "/push/devices")).toHaveLength(1));
    await settled();
    expect(push.prompts).toBe(1);
    expect(http.requests("POST", "/push/devices")).toHaveLength(1);
    expect(shell.askPush).toBe(false);
  });

  it("the operator is asked with the operator's reasons", async () => {
    const shell = started(session({ role: "platform_admin" }));
    shell.askPush = true;
    const d = startDeps();
    await askPushFirst(shell, d);
    expect(d.asked).toEqual([true]);
  });

  it("a shell closed while the question was open goes no further", async () => {
    const shell = started(owner());
    shell.askPush = true;
    const d = startDeps({ askForPush: async () => (shell.dispose(), false) });
    expect(await askPushFirst(shell, d)).toBe(false);
  });
});

describe("a tapped notification", () => {
  it("is fetched once and opens its page, then the count is asked again", async () => {
    http.on("GET", "/notifications/12", { json: { id: 12, kind: "message", is_read: true } });
    const shell = started(owner());
    const d = startDeps();
    const extras = startShellExtras(shell, d);
    await settled();
    const counted = http.requests("GET", "/nav/badges").length;
    PushClient.tapped.value = { id: "12" };
    // The after-first-frame run and the change both look; only one of them acts.
    await vi.waitFor(() => expect(http.requests("GET", "/notifications/12")).toHaveLength(1));
    await settled();
    expect(http.requests("GET", "/notifications/12")).toHaveLength(1);
    expect(PushClient.tapped.value).toBeNull();
    // The routing loads with the first notification opened.
    await vi.waitFor(() => expect(http.requests("GET", "/nav/badges").length).toBe(counted + 1));
    expect(shell.here).toBe("messages");
    extras.stop();
  });

  it("that opened the app is opened after the first frame", async () => {
    http.on("GET", "/notifications/5", { json: { id: 5, kind: "attendance", is_read: true } });
    push.launchTap = { id: 5 };
    PushClient._listening = false;
    const shell = started(owner());
    const extras = startShellExtras(shell, startDeps());
    await vi.waitFor(() => expect(shell.here).toBe("attendance"));
    extras.stop();
  });

  it.each([
    ["without a whole id", { kind: "messages" }, 0],
    ["whose record cannot be fetched", { id: 99 }, 1],
  ])("%s is dropped without a word", async (_, data, fetched) => {
    http.on("GET", "/notifications/99", { status: 404, json: { detail: "x" } });
    const shell = started(owner());
    const before = shell.here;
    PushClient.tapped.value = data;
    await openTappedPush(shell);
    expect(http.sent.filter((r) => /\/notifications\/\d+$/.test(r.path))).toHaveLength(fetched);
    expect([shell.here, PushClient.tapped.value]).toEqual([before, null]);
  });

  it("is left alone by a shell that is no longer the live one", async () => {
    const old = started(owner());
    started(owner());
    PushClient.tapped.value = { id: 3 };
    await openTappedPush(old);
    expect(PushClient.tapped.value).toEqual({ id: 3 });
  });

  it("about the other child switches to that child and opens in the new shell", async () => {
    http.on("GET", "/notifications/20", { json: { id: 20, kind: "message", student_id: 8, is_read: true } });
    const s = session({ role: "parent", permissions: ["messages.use"], children: kids });
    s.selectChild(7);
    const old = started(s);
    let fresh: ShellState | null = null;
    // The root view's part: a child switch makes a new shell.
    s.listen(() => {
      if (fresh === null) {
        old.dispose();
        fresh = started(s);
      }
    });
    PushClient.tapped.value = { id: 20 };
    await openTappedPush(old);
    expect(s.child?.id).toBe(8);
    expect(fresh!.here).toBe("messages");
    expect(old.alive).toBe(false);
  });
});

describe("the class board first thing in the morning", () => {
  it.each([
    ["a teacher of one class at 11:59 on a new day", teacher(), 11, 59, null, [[4, "الفراشات"]]],
    ["at noon", teacher(), 12, 0, null, []],
    ["on a second start the same day", teacher(), 9, 0, "2025-03-10", []],
    ["after a start on an earlier day", teacher(), 9, 0, "2025-03-09", [[4, "الفراشات"]]],
    ["a teacher of two classes", teacher({ classrooms: [{ id: 4, name: "أ" }, { id: 5, name: "ب" }] }), 9, 0, null, []],
    ["an assistant", teacher({ variant: "assistant" }), 9, 0, null, []],
    ["an owner", owner(), 9, 0, null, []],
  ])("%s", async (_, s, hour, minute, lastDay, boards) => {
    if (lastDay) prefs.setString("class_mode_day", lastDay);
    const shell = started(s);
    const d = startDeps({ now: () => wallDate(2025, 3, 10, hour, minute) });
    await classModeFirst(shell, d);
    expect(d.boards).toEqual(boards);
  });

  it("opens at most once a day and never when the teacher turned it off", async () => {
    const shell = started(teacher());
    const d = startDeps();
    await classModeFirst(shell, d);
    await classModeFirst(shell, d);
    expect(d.boards).toHaveLength(1);
    expect(prefs.getString("class_mode_day")).toBe("2025-03-10");
    localStorage.clear();
    prefs.setBool("class_mode_start", false);
    await classModeFirst(shell, d);
    expect(d.boards).toHaveLength(1);
  });
});
