/*
 * Checks that symbols are laid out once in a hidden box during an idle moment and then removed.
 * Idle time is replaced by a queue the test empties by hand, and the body's `appendChild` is
 * watched because the box is gone again by the time `drawUnseen` returns. The record of drawn
 * samples lasts for the whole module, so the tests use different symbols.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawUnseen, warmGlyphs } from "./glyph_warmup";

/** Stands in for the browser's idle moments: each callback waits for `idle()`. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (fn: () => void) => waiting.push(fn));
  // `splice(0)` empties the queue before running it, so a callback added meanwhile waits for the
  // next call.
  return () => waiting.splice(0).forEach((fn) => fn());
}

/** The boxes appended to the body, with what each held when it was laid out. */
function watchBody() {
  const drawn: { hidden: boolean; lines: string[] }[] = [];
  // Bound before the spy replaces it; calling `document.body.appendChild` inside the spy would
  // call the spy again.
  const append = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, "appendChild").mockImplementation(<T extends Node>(node: T): T => {
    const box = node as unknown as HTMLElement;
    drawn.push({
      hidden: box.getAttribute("aria-hidden") === "true" && box.inert && box.style.visibility === "hidden",
      lines: [...box.children].map((s) => `${(s as HTMLElement).style.fontSize}/${(s as HTMLElement).style.fontWeight} ${s.textContent ?? ""}`),
    });
    return append(node);
  });
  return drawn;
}

afterEach(() => vi.unstubAllGlobals());

describe("drawing symbols unseen", () => {
  it("lays each sample out in its size and weight, out of sight and reach, and leaves the body as it was", () => {
    const drawn = watchBody();
    const before = document.body.innerHTML;
    // The `rem` sample is divided by 16: 15 / 16 gives 0.9375rem.
    drawUnseen(document, [{ text: "📩🚌", size: 11 }, { text: "✓✗", size: 12, weight: 800 }, { text: "⏳", size: 15, rem: true }]);
    expect(drawn).toEqual([{ hidden: true, lines: ["11px/400 📩🚌", "12px/800 ✓✗", "0.9375rem/400 ⏳"] }]);
    expect(document.body.innerHTML).toBe(before);
  });

  it("waits for an idle moment, draws a sample once, and draws none for a page opened meanwhile", () => {
    const idle = idleMoments();
    const drawn = watchBody();
    let opened = false;
    warmGlyphs([{ text: "←", size: 12.5 }], () => opened);
    // Changed after `warmGlyphs` was called but before the idle moment, so the test passes only if
    // `skip` is asked inside the callback.
    opened = true;
    idle();
    expect(drawn).toEqual([]);

    warmGlyphs([{ text: "⚠", size: 13 }, { text: "", size: 13 }]);
    expect(drawn).toEqual([]);
    idle();
    expect(drawn).toEqual([{ hidden: true, lines: ["13px/400 ⚠"] }]);
    // Drawn already: its faces are looked up for the session.
    warmGlyphs([{ text: "⚠", size: 13 }, { text: "⚠", size: 15, weight: 800 }]);
    // Size and weight are part of a sample's key: 13px/400 is known from the previous round,
    // 15px/800 is new, so one box with one line is added.
    idle();
    expect(drawn[1]).toEqual({ hidden: true, lines: ["15px/800 ⚠"] });
    expect(drawn).toHaveLength(2);
  });

  it("does nothing where the browser has no idle moments", () => {
    const drawn = watchBody();
    warmGlyphs([{ text: "🎉", size: 14 }]);
    expect(drawn).toEqual([]);
  });
});
