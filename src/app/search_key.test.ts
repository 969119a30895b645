/*
 * Sends real key events through the document and checks both effects of the "/" key: whether the
 * search opened and whether the browser's own handling was cancelled.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installSearchKey } from "./search_key";
import type { Session } from "@/core/session/session";

let off: (() => void) | null = null;
afterEach(() => {
  // A listener left on the window would also answer the next row's press.
  off?.();
  document.body.innerHTML = "";
});

/**
 * The event must bubble to reach the window's listener, and be cancelable or defaultPrevented
 * would stay false.
 */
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
      // Focus decides here: the handler looks at document.activeElement, not at the event's
      // target.
      input.focus();
      target = input;
    }
    const e = press(target);
    expect(n).toBe(opened);
    expect(e.defaultPrevented).toBe(opened === 1);
  });
});
