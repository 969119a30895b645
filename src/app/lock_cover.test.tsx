// The lock over what start-up's prompts put on screen: the password prompt of
// a deletion and the search key.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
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
import { ApiException } from "@/core/service/api_exception";
import { askDeletePassword, setNavMounted } from "./root_prompts";
import { rootMessenger, ToastArea, toast } from "@/core/ui/toast";
import { installSearchKey } from "./search_key";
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

describe("what the lock covers of the start-up prompts", () => {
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

  it("covers the password prompt of a deletion, its sheet and a message; all are back as they were once it opens", async () => {
    setNavMounted(true);
    http.on("DELETE", "/test/items/4", { status: 428, json: { detail: "اكتب كلمة المرور" } });
    session.api.askPassword = askDeletePassword;
    const deleting = session.api.delete("/test/items/4").catch((e: unknown) => e);
    await waitFor(() => expect(el("delete-password")).not.toBeNull());
    const user = userEvent.setup();
    await user.type(el("delete-password")!.querySelector("input")!, "typed");
    act(() => void rootNav.push("sheet", () => <div data-key="a-sheet"><button>pick</button></div>));
    render(<ToastArea />);
    act(() => toast("اتبعت"));
    await waitFor(() => expect(el("toast")).not.toBeNull());

    away(10 * MIN);
    await waitFor(() => expect(inert("delete-password")).toBe(true));
    // Everything but the lock's own layer, the page beneath included, is out of reach.
    expect(lockLayer().closest("[inert]")).toBeNull();
    expect(document.body.lastElementChild).toBe(lockLayer());
    for (const k of ["shell", "toast", "a-sheet", "delete-password"]) expect([k, inert(k)]).toEqual([k, true]);
    expect(el("delete-password")!.contains(document.activeElement)).toBe(false);

    await unlock();
    for (const k of ["shell", "toast", "a-sheet", "delete-password"]) expect([k, inert(k)]).toEqual([k, false]);
    expect(el("delete-password")!.querySelector("input")!.value).toBe("typed");
    // Cancelled after the lock, the prompt ends the deletion quietly.
    await user.click(el("delete-cancel")!);
    const e = await deleting;
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 0, message: "" });
    expect(http.requests("DELETE", "/test/items/4")).toHaveLength(1);
    setNavMounted(false);
    act(() => rootMessenger.hide());
  });

  it('lets "/" open nothing while it is up', () => {
    let opened = 0;
    const off = installSearchKey(session, () => opened++);
    try {
      away(10 * MIN);
      const e = new KeyboardEvent("keydown", { key: "/", bubbles: true, cancelable: true });
      document.body.dispatchEvent(e);
      expect([opened, e.defaultPrevented]).toEqual([0, false]);
    } finally {
      off();
    }
  });
});
