import { describe, expect, it } from "vitest";
import { NavStack } from "./nav_stack";

describe("navigation stack", () => {
  it("settles a push with the value it was closed with, and tells observers", async () => {
    const nav = new NavStack();
    const seen: string[] = [];
    nav.addObserver({ didPush: (r) => seen.push(`push ${r.kind}`), didPop: (r) => seen.push(`pop ${r.kind}`) });
    const p = nav.showDialog<number>(() => null);
    nav.popUnguarded(7);
    expect(await p).toBe(7);
    expect(seen).toEqual(["push dialog", "pop dialog"]);
  });

  it("a back move asks the guards and stays when one says no", async () => {
    const nav = new NavStack();
    void nav.pushPage(() => null, "students");
    let allow = false;
    nav.addPopGuard(async () => allow);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.depth).toBe(1);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.depth).toBe(0);
  });

  it("asks a page's own step back before the other guards", async () => {
    const nav = new NavStack();
    void nav.pushPage(() => null, "group_compose");
    const asked: string[] = [];
    nav.addPopGuard(async () => {
      asked.push("unsaved");
      return true;
    });
    let steps = 1;
    nav.addPopGuard(
      async () => {
        asked.push("step");
        return steps-- <= 0;
      },
      { first: true },
    );
    expect(await nav.maybePop()).toBe(false);
    expect(asked).toEqual(["step"]);
    expect(await nav.maybePop()).toBe(true);
    expect(asked).toEqual(["step", "step", "unsaved"]);
  });

  it("clearing settles every open route with nothing", async () => {
    const nav = new NavStack();
    const a = nav.pushPage(() => null);
    const b = nav.showDialog(() => null);
    nav.clear();
    expect([await a, await b, nav.depth]).toEqual([undefined, undefined, 0]);
  });
});
