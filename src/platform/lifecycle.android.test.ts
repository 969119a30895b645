import { describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the map its factory uses has to be hoisted with it.
 */
const app = vi.hoisted(() => ({ listeners: new Map<string, (e?: unknown) => void>() }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, l: (e?: unknown) => void) => {
      app.listeners.set(event, l);
      return { remove: async () => undefined };
    },
  },
}));

import type { LifeState } from "./lifecycle";
import { AndroidLifecycle } from "./lifecycle.android";

describe("the phone's lifecycle", () => {
  it("starts in front, then follows the activity's pause, stop and resume, telling each change once", async () => {
    const life = new AndroidLifecycle();
    const seen: LifeState[] = [];
    expect(life.state()).toBe("resumed");
    life.listen((s) => seen.push(s));
    await vi.waitFor(() => expect(app.listeners.size).toBe(3));
    app.listeners.get("pause")!();
    app.listeners.get("appStateChange")!({ isActive: false });
    app.listeners.get("appStateChange")!({ isActive: false });
    app.listeners.get("appStateChange")!({ isActive: true });
    app.listeners.get("resume")!();
    // Five events give three changes: the second `isActive: false` and the final resume each
    // repeat the current state.
    expect(seen).toEqual(["inactive", "hidden", "resumed"]);
    expect(life.state()).toBe("resumed");
  });
});
