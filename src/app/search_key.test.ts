import { afterEach, describe, expect, it } from "vitest";
import { installSearchKey } from "./search_key";
import { NavStack } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";

let off: (() => void) | null = null;
afterEach(() => {
  off?.();
  document.body.innerHTML = "";
});

function press(target: Element = document.body): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { key: "/", bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}

describe('the "/" key', () => {
  it.each([
    ["staff, focus on the page", { signedIn: true, isStaff: true }, false, 1],
    ["staff typing in a field", { signedIn: true, isStaff: true }, true, 0],
    ["a parent", { signedIn: true, isStaff: false }, false, 0],
    ["nobody signed in", { signedIn: false, isStaff: false }, false, 0],
  ])("%s opens the search %i times", (_n, facts, inField, opened) => {
    let n = 0;
    off = installSearchKey(facts as unknown as Session, () => n++);
    let target: Element = document.body;
    if (inField) {
      const input = document.createElement("input");
      document.body.append(input);
      input.focus();
      target = input;
    }
    const e = press(target);
    expect(n).toBe(opened);
    expect(e.defaultPrevented).toBe(opened === 1);
  });
});

describe('"/" in front of the app', () => {
  it.each([
    ["the lock page", "lock", 0],
    ["the update or maintenance page", "app-blocker", 0],
    ["an ordinary page", "settings", 1],
  ])("on %s opens the search %i times", (_n, routeKey, opened) => {
    const nav = new NavStack();
    void nav.pushPage(() => null, routeKey);
    void nav.showDialog(() => null);
    let n = 0;
    off = installSearchKey({ signedIn: true, isStaff: true } as unknown as Session, () => n++, nav);
    const e = press();
    expect([n, e.defaultPrevented]).toEqual([opened, opened === 1]);
  });
});
