/*
 * Drives the shared tip through real DOM events on a small host, then checks the bell's mark both
 * as a plain value and as a drawn badge. The host spreads the hook's handlers on its root, so
 * events fired on a button bubble up to them and the tip's text is read back by its role. Hover
 * tests wait in real time for the tip's short pause; the touch test moves a fake clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { useFrameTips } from "./frame_controls";
import { BellButton, bellMark } from "./bar_buttons";

// An empty dictionary with Arabic set keeps the Arabic texts and digits expected below; nothing is
// saved.
beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(() => cleanup());

/**
 * The first button holds a span so the pointer can move within one control, and the last has no
 * data-tip, so tipOf finds nothing for it.
 */
function Host() {
  const tips = useFrameTips();
  return (
    <nav {...tips.handlers}>
      <button type="button" data-key="a" data-tip="الأول">
        <span data-key="a-inner">١</span>
      </button>
      <button type="button" data-key="b" data-tip="التانى" data-tip-place="left">
        ٢
      </button>
      <button type="button" data-key="plain">٣</button>
      {tips.tip}
    </nav>
  );
}

const el = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`)!;
const tipText = () => screen.queryByRole("tooltip")?.textContent ?? null;

describe("the frame's shared tip", () => {
  it("draws nothing of a tip until a control asks for one", () => {
    render(<Host />);
    fireEvent.mouseOver(el("plain"));
    expect(document.querySelector(".MuiTooltip-popper")).toBeNull();
  });

  it("shows the hovered control's text, stays while the pointer moves inside it, and goes when it leaves", async () => {
    render(<Host />);
    fireEvent.mouseOver(el("a"));
    await waitFor(() => expect(tipText()).toBe("الأول"));
    // The pointer goes to a child of the same control, so onMouseOut returns before hiding.
    fireEvent.mouseOut(el("a"), { relatedTarget: el("a-inner") });
    expect(tipText()).toBe("الأول");
    fireEvent.mouseOut(el("a"), { relatedTarget: el("plain") });
    await waitFor(() => expect(tipText()).toBeNull());
  });

  it("moves to the next control hovered, with its own text", async () => {
    render(<Host />);
    fireEvent.mouseOver(el("a"));
    await waitFor(() => expect(tipText()).toBe("الأول"));
    fireEvent.mouseOut(el("a"), { relatedTarget: el("b") });
    // The first tip closed less than 800 ms ago, so this one opens without the 100 ms pause.
    fireEvent.mouseOver(el("b"));
    await waitFor(() => expect(tipText()).toBe("التانى"));
  });

  it("goes on Escape", async () => {
    render(<Host />);
    fireEvent.mouseOver(el("a"));
    await waitFor(() => expect(tipText()).toBe("الأول"));
    // The hook listens for Escape on the document, and only while a tip is open.
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() => expect(tipText()).toBeNull());
  });

  it("shows nothing for the mouse events a tap makes up, and shows on a long touch", () => {
    vi.useFakeTimers();
    try {
      render(<Host />);
      fireEvent.touchStart(el("a"));
      // The touch ended before its 700 ms, so this drops the pending show and sets a close 1500 ms
      // ahead. Until that close has run the made-up mouse events are ignored, which covers the
      // 1000 ms below.
      fireEvent.touchEnd(el("a"));
      fireEvent.mouseOver(el("b"));
      act(() => vi.advanceTimersByTime(1000));
      expect(tipText()).toBeNull();
      fireEvent.touchStart(el("b"));
      // 800 ms passes the 700 ms of a long touch, and the new touch has cancelled the earlier
      // close.
      act(() => vi.advanceTimersByTime(800));
      expect(tipText()).toBe("التانى");
    } finally {
      // Restored even when an assertion throws, or later tests would wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("the bell's mark", () => {
  it.each([
    ["nothing unread and push asked", 0, false, { shown: false, dot: false, text: "٠" }],
    ["push still to ask: a dot", 0, true, { shown: true, dot: true, text: "" }],
    ["a count in Arabic digits", 7, true, { shown: true, dot: false, text: "٧" }],
    ["past 99", 120, false, { shown: true, dot: false, text: "99+" }],
  ] as const)("%s", (_, unread, askPush, mark) => {
    expect(bellMark(unread, askPush)).toEqual(mark);
  });

  it("keeps the last count while it shrinks away", () => {
    const { rerender } = render(<BellButton unread={4} askPush={false} onOpen={() => undefined} />);
    const badge = () => el("bell-count").querySelector(".lk-badge")!;
    expect(badge().textContent).toBe("٤");
    expect(badge().classList.contains("lk-hidden")).toBe(false);
    rerender(<BellButton unread={0} askPush={false} onOpen={() => undefined} />);
    // The old figure stays in the badge under the hiding class, while the button's label already
    // carries no count.
    expect(badge().textContent).toBe("٤");
    expect(badge().classList.contains("lk-hidden")).toBe(true);
    expect(el("bar-bell").getAttribute("aria-label")).toBe("الإشعارات");
  });
});
