import { describe, expect, it, vi } from "vitest";
import { NavStack } from "./nav_stack";

// The browser's back button, through a real (jsdom) history: one stack bound for the whole file.
const nav = new NavStack();
const rootBacks: number[] = [];
nav.takeRootBack(() => rootBacks.push(nav.depth));
nav.bindHistory();

/** Presses back and waits until the stack shows what the press should leave, and the browser has taken every move it asked for. */
async function back(depth: number, backs: number[]): Promise<void> {
  history.back();
  await vi.waitFor(() => expect([nav.depth, rootBacks]).toEqual([depth, backs]));
  await nav.settled();
}

describe("the browser's back button", () => {
  it("closes what is pushed first, then hands each further back to the root page", async () => {
    void nav.pushPage(() => null, "a");
    void nav.showDialog(() => null);
    await nav.settled();
    await back(1, []);
    await back(0, []);
    await back(0, [0]);
    await back(0, [0, 0]);
  });

  it("after clearing several routes at once, the next back still reaches the root page", async () => {
    rootBacks.length = 0;
    void nav.pushPage(() => null, "a");
    void nav.pushPage(() => null, "b");
    void nav.pushPage(() => null, "c");
    nav.clear();
    await nav.settled();
    await back(0, [0]);
  });
});
