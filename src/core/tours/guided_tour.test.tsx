import { describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { rootNav } from "@/core/nav/nav_stack";
import { runTour, TourLayer } from "./guided_tour";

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
    showTour();
    await userEvent.click(screen.getByLabelText("استنى"));
    await userEvent.click(screen.getByText("التالى"));
    await waitFor(() => expect(count()).toBe("2 من 3"));
    await new Promise((r) => setTimeout(r, 120));
    const bar = document.querySelector("[data-key='tour-progress']")!;
    expect(Number(bar.getAttribute("aria-valuenow"))).toBeCloseTo(100 / 3, 0);
    expect(screen.getByLabelText("كمّل")).toBeInTheDocument();
  });

  it("the close button ends it", async () => {
    const onDone = showTour();
    await userEvent.click(screen.getByLabelText("اقفل الشرح"));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
