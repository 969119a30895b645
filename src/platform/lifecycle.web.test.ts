/*
 * Drives `BrowserLifecycle` with events dispatched on the test page's own window and document. The
 * visibility it reads comes from a variable here, which `showing` changes together with the
 * matching event. Window listeners are not removed between tests, so instances from earlier tests
 * hear later events too, and each test looks only at its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { LifeState } from "./lifecycle";
import { BrowserLifecycle } from "./lifecycle.web";

let visibility: DocumentVisibilityState = "visible";
// An own property on `document` hides the built-in getter, which can't be assigned to.
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

afterEach(() => {
  visibility = "visible";
});

function showing(v: DocumentVisibilityState) {
  visibility = v;
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the page's lifecycle", () => {
  it("starts in front on a visible page and hidden on a hidden one", () => {
    // A new instance reads the visibility at its first `state()` call, so the second one sees
    // "hidden" without an event.
    expect(new BrowserLifecycle().state()).toBe("resumed");
    visibility = "hidden";
    expect(new BrowserLifecycle().state()).toBe("hidden");
  });

  it("follows focus, visibility and the back/forward cache, telling each change once", () => {
    const life = new BrowserLifecycle();
    const seen: LifeState[] = [];
    life.listen((s) => seen.push(s));
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    showing("hidden");
    // Focus events of a hidden page do not bring it to the front.
    window.dispatchEvent(new Event("focus"));
    showing("visible");
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    // Eight events give six changes: the second blur repeats "inactive", and the focus sent while
    // hidden is ignored.
    expect(seen).toEqual(["inactive", "resumed", "hidden", "resumed", "paused", "resumed"]);
  });

  it("stops telling an observer that left", () => {
    const life = new BrowserLifecycle();
    const seen: LifeState[] = [];
    const stop = life.listen((s) => seen.push(s));
    stop();
    window.dispatchEvent(new Event("blur"));
    expect(seen).toEqual([]);
    window.dispatchEvent(new Event("focus"));
  });
});
