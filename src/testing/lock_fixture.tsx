// The signed-in teacher, the lock after five minutes away and a blank shell
// under the navigation host, set up afresh for every test of the file that
// calls `lockFixture()`; with it the helpers that leave the app, read the
// lock page and open it again.
import { afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { autoLockMin } from "@/core/look/look_prefs";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { AutoLock } from "@/core/device/auto_lock";
import { setBiometricLayer } from "@/platform/biometric";
import { FakeLifecycle } from "@/platform/lifecycle.fake";
import { FakeHttp } from "@/testing/fake_http";

const BASE = "http://127.0.0.1:8787/api";
export const MIN = 60_000;

export const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
export const locked = () => el("lock-page") !== null;
export const passwordInput = () => el("lock-password")!.querySelector("input")!;

/** The layer at the end of <body> that holds `key`. */
export const layerOf = (key: string) => {
  let e: Element | null = el(key);
  while (e && e.parentElement !== document.body) e = e.parentElement;
  return e!;
};
export const inert = (key: string) => layerOf(key).closest("[inert]") !== null;
export const lockLayer = () => layerOf("lock-page");

export interface LockFixture {
  readonly http: FakeHttp;
  readonly life: FakeLifecycle;
  readonly session: Session;
  /** Leaves the app (as `how`), lets `ms` pass, and comes back. */
  away(ms: number, how?: "hidden" | "paused"): void;
  /** Opens the lock with the right password. */
  unlock(): Promise<void>;
}

/** Registers the set-up and tear-down hooks; call it at the top of a test file. */
export function lockFixture(): LockFixture {
  let http: FakeHttp;
  let life: FakeLifecycle;
  let session: Session;

  beforeAll(async () => {
    setDictLoader(async () => ({}));
    await setLanguage("ar", { save: false });
  });

  beforeEach(async () => {
    // The lock page's code is in before any test leaves the app.
    await AutoLock.viewReady();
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

  return {
    get http() {
      return http;
    },
    get life() {
      return life;
    },
    get session() {
      return session;
    },
    away(ms, how = "hidden") {
      act(() => life.set(how));
      vi.setSystemTime(Date.now() + ms);
      act(() => life.set("resumed"));
    },
    async unlock() {
      http.on("POST", "/auth/me/check-password", { json: {} });
      const user = userEvent.setup();
      await user.type(passwordInput(), "lumikid123{Enter}");
      await waitFor(() => expect(locked()).toBe(false));
    },
  };
}
