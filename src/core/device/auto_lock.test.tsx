import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { autoLockMin } from "@/core/look/look_prefs";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { AutoLock } from "./auto_lock";
import { setBiometricLayer } from "@/platform/biometric";
import { FakeLifecycle } from "@/platform/lifecycle.fake";
import { FakeHttp } from "@/testing/fake_http";

const BASE = "http://127.0.0.1:8787/api";
const MIN = 60_000;
let http: FakeHttp;
let life: FakeLifecycle;
let session: Session;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const locked = () => el("lock-page") !== null;
const passwordInput = () => el("lock-password")!.querySelector("input")!;

/** Leaves the app (as `how`), lets `ms` pass, and comes back. */
function away(ms: number, how: "hidden" | "paused" = "hidden") {
  act(() => life.set(how));
  vi.setSystemTime(Date.now() + ms);
  act(() => life.set("resumed"));
}

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  localStorage.clear();
  http = new FakeHttp().install();
  http.on("POST", "/auth/logout", { json: {} });
  life = new FakeLifecycle("resumed");
  session = new Session(new Api(BASE));
  session.api.token = "T";
  session.user = { id: 3, role: "teacher", school: { id: 1 } };
  autoLockMin.value = 5;
  AutoLock.install(session, { lifecycle: life });
  render(
    <SessionScope session={session}>
      <NavHost root={<div data-key="shell" />} />
    </SessionScope>,
  );
});

afterEach(() => {
  cleanup();
  act(() => rootNav.clear());
  AutoLock.uninstall();
  vi.useRealTimers();
  http.uninstall();
  setBiometricLayer(null);
  autoLockMin.value = 0;
});

describe("when the app locks", () => {
  it.each([
    [null, 10 * MIN, 5, false],
    [0, 10 * MIN, 0, false],
    [0, 10 * MIN, -1, false],
    [0, 5 * MIN - 1000, 5, false],
    [0, 5 * MIN, 5, true],
    [0, 60 * MIN, 1, true],
  ])("left at %s, back at %s, after %s minutes: %s", (left, now, minutes, due) => {
    expect(AutoLock.due(left, now, minutes)).toBe(due);
  });

  it("locks at the minute, not a second before", () => {
    away(5 * MIN - 1000);
    expect(locked()).toBe(false);
    away(5 * MIN);
    expect(locked()).toBe(true);
  });

  it("never locks with minutes 0", () => {
    autoLockMin.value = 0;
    away(120 * MIN);
    expect(locked()).toBe(false);
  });

  it("counts from the first of paused and hidden", () => {
    act(() => life.set("paused"));
    vi.setSystemTime(Date.now() + 3 * MIN);
    act(() => life.set("hidden"));
    vi.setSystemTime(Date.now() + 2 * MIN);
    act(() => life.set("resumed"));
    expect(locked()).toBe(true);
  });

  it("ignores a pass through inactive", () => {
    act(() => life.set("inactive"));
    vi.setSystemTime(Date.now() + 10 * MIN);
    act(() => life.set("resumed"));
    expect(locked()).toBe(false);
  });

  it("doesn't lock when nobody is signed in", () => {
    session.user = {};
    away(10 * MIN);
    expect(locked()).toBe(false);
  });

  it("stacks no second lock page on a second return", () => {
    away(10 * MIN);
    away(10 * MIN);
    expect(rootNav.routes.filter((r) => r.key === "lock")).toHaveLength(1);
  });

  it("can't be left with the back button", async () => {
    away(10 * MIN);
    await act(async () => void (await rootNav.maybePop()));
    expect(locked()).toBe(true);
  });
});

describe("the lock page", () => {
  it("shows the service's message for a wrong password and stays; the right one opens it", async () => {
    const user = userEvent.setup();
    const wrote = vi.fn();
    session.api.onWrite = wrote;
    http.on("POST", "/auth/me/check-password", { status: 403, json: { detail: "كلمة المرور غلط" } });
    away(10 * MIN);
    expect(el("lock-password")!.contains(document.activeElement)).toBe(false);
    await user.type(passwordInput(), "wrong{Enter}");
    await waitFor(() => expect(el("lock-page")).toHaveTextContent("كلمة المرور غلط"));
    expect(locked()).toBe(true);
    http.on("POST", "/auth/me/check-password", { json: { ok: true } });
    await user.clear(passwordInput());
    await user.type(passwordInput(), "lumikid123");
    await user.click(el("lock-open")!);
    await waitFor(() => expect(locked()).toBe(false));
    expect(http.requests("POST", "/auth/me/check-password").map((r) => r.json)).toEqual([{ password: "wrong" }, { password: "lumikid123" }]);
    expect(session.signedIn).toBe(true);
    // Opening the lock is not the open page's save.
    expect(wrote).not.toHaveBeenCalled();
  });

  it("asks nothing with an empty field", async () => {
    away(10 * MIN);
    fireEvent.click(el("lock-open")!);
    expect(http.requests("POST", "/auth/me/check-password")).toEqual([]);
  });

  it("\"خروج\" signs out even with text in the field", async () => {
    const user = userEvent.setup();
    const hook = vi.fn();
    session.onSignOut.add(hook);
    away(10 * MIN);
    await user.type(passwordInput(), "half-typed");
    await user.click(el("lock-logout")!);
    await waitFor(() => expect(session.signedIn).toBe(false));
    expect(locked()).toBe(false);
    expect(hook).toHaveBeenCalledOnce();
    expect(http.requests("POST", "/auth/me/check-password")).toEqual([]);
  });

  it("asks for the fingerprint at once when it is on; cancelling leaves the password way open", async () => {
    localStorage.setItem("bio_login", "true");
    const check = vi.fn(async () => false);
    setBiometricLayer({ available: async () => true, check });
    away(10 * MIN);
    await waitFor(() => expect(check).toHaveBeenCalledOnce());
    expect(el("lock-finger")).not.toBeNull();
    expect(locked()).toBe(true);
    check.mockResolvedValue(true);
    fireEvent.click(el("lock-finger")!);
    await waitFor(() => expect(locked()).toBe(false));
  });

  it("has no fingerprint button on a device without biometrics", async () => {
    localStorage.setItem("bio_login", "true");
    away(10 * MIN);
    await act(async () => undefined);
    expect(el("lock-finger")).toBeNull();
  });

  it("locks again on a later return once it was opened", async () => {
    http.on("POST", "/auth/me/check-password", { json: {} });
    const user = userEvent.setup();
    away(10 * MIN);
    await user.type(passwordInput(), "x{Enter}");
    await waitFor(() => expect(locked()).toBe(false));
    away(10 * MIN);
    expect(locked()).toBe(true);
  });
});

describe("what the lock covers", () => {
  /** The layer at the end of <body> that holds `key`. */
  const layerOf = (key: string) => {
    let e: Element | null = el(key);
    while (e && e.parentElement !== document.body) e = e.parentElement;
    return e!;
  };
  const inert = (key: string) => layerOf(key).closest("[inert]") !== null;
  const lockLayer = () => layerOf("lock-page");

  async function unlock() {
    http.on("POST", "/auth/me/check-password", { json: {} });
    const user = userEvent.setup();
    await user.type(passwordInput(), "lumikid123{Enter}");
    await waitFor(() => expect(locked()).toBe(false));
  }

  it("keeps a dialog that opens while it is up beneath it, and itself readable", async () => {
    away(10 * MIN);
    act(() => void rootNav.showDialog(() => <div role="dialog" data-key="late-dialog" />));
    const late = document.createElement("div");
    late.dataset.key = "late-layer";
    document.body.append(late);
    lockLayer().setAttribute("aria-hidden", "true");
    await waitFor(() => expect(inert("late-layer")).toBe(true));
    await waitFor(() => expect(lockLayer().getAttribute("aria-hidden")).toBeNull());
    expect(inert("late-dialog")).toBe(true);
    await unlock();
    expect(inert("late-layer")).toBe(false);
    late.remove();
  });

});
