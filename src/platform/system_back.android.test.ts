/*
 * Runs the Android back-key layer against a mocked App plugin that keeps the registered listener
 * and counts removals and exits. The counts are shared and not reset between tests, so each is
 * expected to reach exactly 1.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be lifted too.
 */
const app = vi.hoisted(() => ({ back: null as ((e: { canGoBack: boolean }) => void) | null, exits: 0, removed: 0 }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_: string, l: (e: { canGoBack: boolean }) => void) => {
      app.back = l;
      return { remove: async () => void app.removed++ };
    },
    exitApp: async () => void app.exits++,
  },
}));

import { leaveApp, setSystemBackLayer } from "./system_back";
import { androidSystemBack } from "./system_back.android";

afterEach(() => setSystemBackLayer(null));

describe("the phone's back key", () => {
  it("hands each press to the app with whether the page can go back, until told to stop", async () => {
    const presses: boolean[] = [];
    const stop = androidSystemBack.listen((canGoBack) => presses.push(canGoBack));
    await vi.waitFor(() => expect(app.back).not.toBeNull());
    app.back!({ canGoBack: true });
    app.back!({ canGoBack: false });
    expect(presses).toEqual([true, false]);
    stop();
    // `stop` returns at once; the removal runs only after the handle's promise resolves, hence the
    // wait.
    await vi.waitFor(() => expect(app.removed).toBe(1));
  });

  it("closes the app through the activity", () => {
    expect(androidSystemBack.exit()).toBe(true);
    expect(app.exits).toBe(1);
  });

  // With no layer set, `leaveApp` asks `noSystemBack`, whose `exit` answers false.
  it("leaves the closing to the browser where there is no native shell", () => {
    expect(leaveApp()).toBe(false);
  });
});
