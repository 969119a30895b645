/*
 * Checks that a value left for a view survives until that view is really on the screen, and is
 * then gone for the next one. A plain variable plays the store, read and emptied through the two
 * callbacks.
 */
import { Suspense } from "react";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useHandOver } from "./hand_over";

describe("a value handed over to a view's first draw", () => {
  it("is still there for a first draw that React sets aside and makes again, and removed once it is shown", async () => {
    let left: string | null = "2026-11";
    let ready = false;
    let release!: () => void;
    // `ready` is set before `gate` resolves, so the repeated draw does not throw again.
    const gate = new Promise<void>((done) => (release = done)).then(() => void (ready = true));
    const seen: (string | null)[] = [];
    function View() {
      const month = useHandOver(
        () => left,
        () => (left = null),
      );
      seen.push(month);
      // The first draw waits for its code or answer: React sets it aside and makes it again.
      if (!ready) throw gate;
      return <p>{month ?? "all months"}</p>;
    }
    render(
      <Suspense fallback={null}>
        <View />
      </Suspense>,
    );
    // The draw was set aside and never committed, so the layout effect that clears has not run.
    expect(left).toBe("2026-11");
    await act(async () => {
      release();
      await gate;
    });
    expect(await screen.findByText("2026-11")).toBeTruthy();
    expect(seen.every((m) => m === "2026-11")).toBe(true);
    expect(left).toBeNull();
  });

  it("keeps its first value for the view's life, and leaves nothing for the next opening", () => {
    let left: string | null = "payments";
    function View() {
      const tab = useHandOver(
        () => left,
        () => (left = null),
      );
      return <p>{tab ?? "first tab"}</p>;
    }
    const { rerender, unmount } = render(<View />);
    rerender(<View />);
    // The store is already null here; the text comes from the state kept since the first draw.
    expect(screen.getByText("payments")).toBeTruthy();
    unmount();
    render(<View />);
    expect(screen.getByText("first tab")).toBeTruthy();
  });
});
