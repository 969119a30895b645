import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { rootNav } from "@/core/nav/nav_stack";
import { runTour, STEP_MS, TourLayer } from "./guided_tour";

const steps = [{ text: "one" }, { text: "two" }, { text: "three" }];
const count = () => document.querySelector("[data-key='tour-count']")?.textContent;

function showTour() {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const onDone = vi.fn();
  render(<TourLayer root={root} steps={steps} onDone={onDone} />);
  return onDone;
}

describe("a guided tour", () => {
  it("with no steps shows nothing and ends at once", async () => {
    await runTour(document.body, []);
    expect(rootNav.depth).toBe(0);
  });

  it("walks forward and back, the first step without a way back", async () => {
    showTour();
    expect(count()).toBe("1 من 3");
    expect(document.querySelector("[data-key='tour-back']")).toBeNull();
    await userEvent.click(screen.getByText("التالى"));
    await waitFor(() => expect(count()).toBe("2 من 3"));
    await userEvent.click(screen.getByText("السابق"));
    await waitFor(() => expect(count()).toBe("1 من 3"));
  });

  it.each([
    ["its done button", () => userEvent.click(screen.getByText("خلصت ✓"))],
    ["a tap on the dim layer", () => userEvent.click(document.querySelector("[data-key='tour-dim']")!)],
  ])("ends once on the last step by %s", async (_how, end) => {
    const onDone = showTour();
    for (const n of [2, 3]) {
      await userEvent.click(screen.getByText("التالى"));
      await waitFor(() => expect(count()).toBe(`${n} من 3`));
    }
    // The layer stays until its owner removes it: a second end must not end it twice.
    await end();
    await end();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("paused, the next step stands at its start until resumed", async () => {
    // The steps run on the clock: the test moves it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      const bar = () => Number(document.querySelector("[data-key='tour-progress']")!.getAttribute("aria-valuenow"));
      showTour();
      // Half way through the first step.
      await pass(STEP_MS / 2);
      expect(count()).toBe("1 من 3");
      fireEvent.click(screen.getByLabelText("استنى"));
      fireEvent.click(screen.getByText("التالى"));
      expect(count()).toBe("2 من 3");
      // Twice a step's time goes by: the step neither moves on nor fills.
      await pass(2 * STEP_MS);
      expect(count()).toBe("2 من 3");
      expect(screen.getByLabelText("كمّل")).toBeInTheDocument();
      fireEvent.click(screen.getByLabelText("كمّل"));
      expect(bar()).toBeCloseTo(100 / 3, 0);
      // Resumed, it runs from its start: half way at half its time, the next step at its end.
      await pass(STEP_MS / 2);
      expect(bar()).toBeCloseTo(50, 0);
      expect(count()).toBe("2 من 3");
      await pass(STEP_MS / 2 + 20);
      expect(count()).toBe("3 من 3");
    } finally {
      vi.useRealTimers();
    }
  });

  it("the close button ends it", async () => {
    const onDone = showTour();
    await userEvent.click(screen.getByLabelText("اقفل الشرح"));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
