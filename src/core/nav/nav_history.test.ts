import { describe, expect, it } from "vitest";
import { NavStack } from "./nav_stack";

// The browser's back button, through a real (jsdom) history: one stack bound for the whole file.
const nav = new NavStack();
const rootBacks: number[] = [];
nav.takeRootBack(() => rootBacks.push(nav.depth));
nav.bindHistory();

const settled = () => new Promise((r) => setTimeout(r, 30));
async function back(): Promise<void> {
  history.back();
  await settled();
}

describe("the browser's back button", () => {
  it("closes what is pushed first, then hands each further back to the root page", async () => {
    void nav.pushPage(() => null, "a");
    void nav.showDialog(() => null);
    await settled();
    await back();
    expect([nav.depth, rootBacks]).toEqual([1, []]);
    await back();
    expect([nav.depth, rootBacks]).toEqual([0, []]);
    await back();
    await back();
    expect(rootBacks).toEqual([0, 0]);
  });

  it("after clearing several routes at once, the next back still reaches the root page", async () => {
    rootBacks.length = 0;
    void nav.pushPage(() => null, "a");
    void nav.pushPage(() => null, "b");
    void nav.pushPage(() => null, "c");
    await settled();
    nav.clear();
    await settled();
    await back();
    expect([nav.depth, rootBacks]).toEqual([0, [0]]);
  });
});
