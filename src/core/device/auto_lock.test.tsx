import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { autoLockMin } from "@/core/look/look_prefs";
import { rootNav } from "@/core/nav/nav_stack";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { AutoLock } from "./auto_lock";
import { setBiometricLayer } from "@/platform/biometric";
import { FakeLifecycle } from "@/platform/lifecycle.fake";
import { el, inert, lockFixture, locked, lockLayer, MIN, passwordInput } from "@/testing/lock_fixture";

const lock = lockFixture();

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
    lock.away(5 * MIN - 1000);
    expect(locked()).toBe(false);
    lock.away(5 * MIN);
    expect(locked()).toBe(true);
  });

  it("never locks with minutes 0", () => {
    autoLockMin.value = 0;
    lock.away(120 * MIN);
    expect(locked()).toBe(false);
  });

  it("counts from the first of paused and hidden", () => {
    act(() => lock.life.set("paused"));
    vi.setSystemTime(Date.now() + 3 * MIN);
    act(() => lock.life.set("hidden"));
    vi.setSystemTime(Date.now() + 2 * MIN);
    act(() => lock.life.set("resumed"));
    expect(locked()).toBe(true);
  });

  it("ignores a pass through inactive", () => {
    act(() => lock.life.set("inactive"));
    vi.setSystemTime(Date.now() + 10 * MIN);
    act(() => lock.life.set("resumed"));
    expect(locked()).toBe(false);
  });

  it("doesn't lock when nobody is signed in", () => {
    lock.session.user = {};
    lock.away(10 * MIN);
    expect(locked()).toBe(false);
  });

  it("stacks no second lock page on a second return", () => {
    lock.away(10 * MIN);
    lock.away(10 * MIN);
    expect(rootNav.routes.filter((r) => r.key === "lock")).toHaveLength(1);
  });

  it("comes straight back when the app rebuilds every page beneath it (a new language or role)", async () => {
    lock.away(10 * MIN);
    act(() => rootNav.clear());
    await waitFor(() => expect(locked()).toBe(true));
    await lock.unlock();
    expect(locked()).toBe(false);
  });

  it("can't be left with the back button", async () => {
    lock.away(10 * MIN);
    await act(async () => void (await rootNav.maybePop()));
    expect(locked()).toBe(true);
  });
});

describe("the lock page", () => {
  it("shows the service's message for a wrong password and stays; the right one opens it", async () => {
    const user = userEvent.setup();
    const wrote = vi.fn();
    lock.session.api.onWrite = wrote;
    lock.http.on("POST", "/auth/me/check-password", { status: 403, json: { detail: "كلمة المرور غلط" } });
    lock.away(10 * MIN);
    expect(el("lock-password")!.contains(document.activeElement)).toBe(false);
    await user.type(passwordInput(), "wrong{Enter}");
    await waitFor(() => expect(el("lock-page")).toHaveTextContent("كلمة المرور غلط"));
    expect(locked()).toBe(true);
    lock.http.on("POST", "/auth/me/check-password", { json: { ok: true } });
    await user.clear(passwordInput());
    await user.type(passwordInput(), "lumikid123");
    await user.click(el("lock-open")!);
    await waitFor(() => expect(locked()).toBe(false));
    expect(lock.http.requests("POST", "/auth/me/check-password").map((r) => r.json)).toEqual([{ password: "wrong" }, { password: "lumikid123" }]);
    expect(lock.session.signedIn).toBe(true);
    // Opening the lock is not the open page's save.
    expect(wrote).not.toHaveBeenCalled();
  });

  it("asks nothing with an empty field", async () => {
    lock.away(10 * MIN);
    fireEvent.click(el("lock-open")!);
    expect(lock.http.requests("POST", "/auth/me/check-password")).toEqual([]);
  });

  it("\"خروج\" signs out even with text in the field", async () => {
    const user = userEvent.setup();
    const hook = vi.fn();
    lock.session.onSignOut.add(hook);
    lock.away(10 * MIN);
    await user.type(passwordInput(), "half-typed");
    await user.click(el("lock-logout")!);
    await waitFor(() => expect(lock.session.signedIn).toBe(false));
    expect(locked()).toBe(false);
    expect(hook).toHaveBeenCalledOnce();
    expect(lock.http.requests("POST", "/auth/me/check-password")).toEqual([]);
  });

  it("asks for the fingerprint at once when it is on; cancelling leaves the password way open", async () => {
    localStorage.setItem("bio_login", "true");
    const check = vi.fn(async () => false);
    setBiometricLayer({ available: async () => true, check });
    lock.away(10 * MIN);
    await waitFor(() => expect(check).toHaveBeenCalledOnce());
    expect(el("lock-finger")).not.toBeNull();
    expect(locked()).toBe(true);
    check.mockResolvedValue(true);
    fireEvent.click(el("lock-finger")!);
    await waitFor(() => expect(locked()).toBe(false));
  });

  it("has no fingerprint button on a device without biometrics", async () => {
    localStorage.setItem("bio_login", "true");
    lock.away(10 * MIN);
    await act(async () => undefined);
    expect(el("lock-finger")).toBeNull();
  });

  it("locks again on a later return once it was opened", async () => {
    lock.http.on("POST", "/auth/me/check-password", { json: {} });
    const user = userEvent.setup();
    lock.away(10 * MIN);
    await user.type(passwordInput(), "x{Enter}");
    await waitFor(() => expect(locked()).toBe(false));
    lock.away(10 * MIN);
    expect(locked()).toBe(true);
  });
});

describe("what the lock covers", () => {
  it("keeps a dialog that opens while it is up beneath it, and itself readable", async () => {
    lock.away(10 * MIN);
    act(() => void rootNav.showDialog(() => <div role="dialog" data-key="late-dialog" />));
    const late = document.createElement("div");
    late.dataset.key = "late-layer";
    document.body.append(late);
    lockLayer().setAttribute("aria-hidden", "true");
    await waitFor(() => expect(inert("late-layer")).toBe(true));
    await waitFor(() => expect(lockLayer().getAttribute("aria-hidden")).toBeNull());
    expect(inert("late-dialog")).toBe(true);
    await lock.unlock();
    expect(inert("late-layer")).toBe(false);
    late.remove();
  });

});

describe("a lock due across a reload", () => {
  /**
   * The page loads again `ms` later (a reload, or a tab the browser dropped
   * and loads on return): the old run and its pages are gone, and a new run
   * starts with its saved sign-in still to restore.
   */
  function reload(ms: number): Session {
    AutoLock.uninstall();
    act(() => rootNav.clear());
    vi.setSystemTime(Date.now() + ms);
    const fresh = new Session(new Api("http://127.0.0.1:8787/api"));
    AutoLock.install(fresh, { lifecycle: new FakeLifecycle("resumed") });
    return fresh;
  }

  /** The start's restore ends: with the account, or without it (a refused token). */
  function restored(s: Session, signedIn: boolean, opts: { unlocked?: boolean } = {}): void {
    act(() => {
      s.user = signedIn ? { id: 3, role: "teacher", school: { id: 1 } } : {};
      s.unlocked = opts.unlocked === true;
      s.ready = true;
      s.notify();
    });
  }

  it.each<[string, () => void, number, boolean]>([
    ["left long enough and loaded again on return, it locks", () => act(() => lock.life.set("hidden")), 10 * MIN, true],
    ["reloaded while the lock is up, it stays up", () => lock.away(10 * MIN), 0, true],
    ["left for less than the minutes, it doesn't lock", () => act(() => lock.life.set("hidden")), 2 * MIN, false],
    ["reloaded while in use, it doesn't lock", () => undefined, 10 * MIN, false],
  ])("%s", (_, before, ms, lockedAfter) => {
    before();
    const fresh = reload(ms);
    expect(locked()).toBe(false);
    restored(fresh, true);
    expect(locked()).toBe(lockedAfter);
  });

  it("once opened, a reload doesn't bring it back", async () => {
    lock.away(10 * MIN);
    await lock.unlock();
    restored(reload(0), true);
    expect(locked()).toBe(false);
  });

  it("a start that signs nobody in, or that the fingerprint opened, owes no lock", () => {
    lock.away(10 * MIN);
    restored(reload(0), false);
    expect(locked()).toBe(false);
    restored(reload(0), true);
    expect(locked()).toBe(false);

    lock.away(10 * MIN);
    restored(reload(0), true, { unlocked: true });
    expect(locked()).toBe(false);
    restored(reload(0), true);
    expect(locked()).toBe(false);
  });
});
