import { afterEach, expect, it, vi } from "vitest";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { autoLockMin } from "@/core/look/look_prefs";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { FakeLifecycle } from "@/platform/lifecycle.fake";
import { AutoLock } from "./auto_lock";

// Its own file: the lock page's code must not be in yet when the lock comes.
afterEach(() => {
  cleanup();
  act(() => rootNav.clear());
  AutoLock.uninstall();
  vi.useRealTimers();
  autoLockMin.value = 0;
});

it("a lock that comes before its page's code covers the app at once, then shows the page", async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  const life = new FakeLifecycle("resumed");
  const session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
  session.user = { id: 3, role: "teacher", school: { id: 1 } };
  autoLockMin.value = 5;
  AutoLock.install(session, { lifecycle: life });
  render(<NavHost root={<button data-key="shell">x</button>} />);
  act(() => life.set("hidden"));
  vi.setSystemTime(Date.now() + 6 * 60_000);
  act(() => life.set("resumed"));
  const page = () => document.querySelector('[data-key="lock-page"]');
  const cover = () => document.querySelector('[data-key="lock-wait"]');
  expect(page() !== null || cover() !== null).toBe(true);
  await waitFor(() => expect(page()).not.toBeNull());
});
