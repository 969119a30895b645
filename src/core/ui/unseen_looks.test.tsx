/*
 * Idle moments are replaced by a queue that each case runs by hand, so it decides exactly when
 * `UnseenLooks` may draw what `warmLooks` named. The views record their own draws, because they
 * are gone from the page again by the time a case can look. The lists of waiting and finished
 * views belong to the module and outlive a case, so each case makes new components.
 */
import { useLayoutEffect, useRef } from "react";
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { looksDrawn, UnseenLooks, warmLooks } from "./unseen_looks";

/** Stands in for the browser's idle moments: each callback waits for `idle()`. */
function idleMoments() {
  // `push` returns the new length, so the handle is never 0, which `UnseenLooks` takes to mean
  // that no request is pending.
  const waiting: (() => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (fn: () => void) => waiting.push(fn));
  vi.stubGlobal("cancelIdleCallback", () => undefined);
  // `splice(0)` empties the queue before anything runs, so a request made during this moment waits
  // for the next `idle()`.
  return () => act(() => waiting.splice(0).forEach((fn) => fn()));
}

/** A view that notes each time it is drawn, and how the box it is drawn in stands. */
function watchedView() {
  const draws: { hidden: boolean; inert: boolean; shown: boolean }[] = [];
  function View() {
    const ref = useRef<HTMLSpanElement>(null);
    // With no dependencies this runs once per mount, while the hidden box is still in the
    // document; a second entry would mean a second mount.
    useLayoutEffect(() => {
      const box = ref.current?.closest("[inert]") as HTMLElement | null;
      draws.push({ hidden: box?.getAttribute("aria-hidden") === "true", inert: box !== null, shown: box?.style.display !== "none" });
    }, []);
    return <span ref={ref} data-key="looks" />;
  }
  return { View, draws };
}

afterEach(() => vi.unstubAllGlobals());

describe("looks drawn unseen ahead of a page", () => {
  it("draws a named view once, out of sight and reach, in an idle moment, and takes it away", () => {
    const idle = idleMoments();
    const { View, draws } = watchedView();
    const { container } = render(<UnseenLooks />);
    act(() => warmLooks(View));
    expect(draws).toEqual([]);
    idle();
    expect(draws).toEqual([{ hidden: true, inert: true, shown: false }]);
    expect(container.innerHTML).toBe("");
    expect(looksDrawn(View)).toBe(true);
    // A finished view is filtered out by `warmLooks`, so this asks for no new moment.
    act(() => warmLooks(View));
    idle();
    expect(draws).toHaveLength(1);
  });

  it("draws one view a moment, and leaves out those left once their page has been asked for", () => {
    const idle = idleMoments();
    const [a, b, c] = [watchedView(), watchedView(), watchedView()];
    let asked = false;
    render(<UnseenLooks />);
    act(() => warmLooks([a.View, b.View, c.View], () => asked));
    idle();
    expect([a.draws.length, b.draws.length, c.draws.length]).toEqual([1, 0, 0]);
    // The first moment drew `a` and left `b` and `c` waiting. The next finds both skipped, marks
    // them finished without drawing and empties the list, so the third has nothing to do.
    asked = true;
    idle();
    idle();
    expect([a.draws.length, b.draws.length, c.draws.length]).toEqual([1, 0, 0]);
    expect([looksDrawn(a.View), looksDrawn(b.View), looksDrawn(c.View)]).toEqual([true, false, false]);
  });

  it("leaves out a view whose page was asked for before the idle moment came", () => {
    const idle = idleMoments();
    const { View, draws } = watchedView();
    let asked = false;
    render(<UnseenLooks />);
    act(() => warmLooks(View, () => asked));
    asked = true;
    idle();
    expect(draws).toEqual([]);
    expect(looksDrawn(View)).toBe(false);
  });

  it("keeps the shell up when a view fails", () => {
    const idle = idleMoments();
    // React reports an error caught by a boundary to the console; silenced to keep the run's
    // output readable.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error("broken look");
    }
    const { container } = render(
      <div data-key="frame">
        <UnseenLooks />
      </div>,
    );
    act(() => warmLooks(Broken));
    idle();
    // An error that no boundary catches makes React unmount the whole root, and the frame would go
    // with it.
    expect(container.querySelector('[data-key="frame"]')).not.toBeNull();
    vi.mocked(console.error).mockRestore();
  });

  // The view named here stays in the module's waiting list, since nobody listens for it. A case
  // added after this one would have it drawn first.
  it("draws nothing where the browser has no idle moments", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const { View, draws } = watchedView();
    render(<UnseenLooks />);
    act(() => warmLooks(View));
    expect(draws).toEqual([]);
    expect(looksDrawn(View)).toBe(false);
  });
});
