import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import MergedPage from "./merged_page";
import { openTab } from "./merged_page_tab";
import type { MergedTab, NavItem } from "./menu";

const item = { key: "pickup", label: () => "", icon: "", page: "MergedPage" } as unknown as NavItem;
const tabs = [
  { key: "care", label: "care", page: "NoSuchPage" },
  { key: "gate", label: "gate", page: "NoSuchPage" },
] as unknown as MergedTab[];

afterEach(() => cleanup());

describe("the tab the open tabbed page shows", () => {
  it("stays the tab of the page made anew in place of the old one (after an undo)", async () => {
    const shown = render(<MergedPage key={1} item={item} tabs={tabs} initialTab="gate" mayLeave={async () => true} />);
    await waitFor(() => expect(openTab.value).toBe("gate"));
    // The old page's clearing runs on a timer after it went: the test runs that timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      act(() => shown.rerender(<MergedPage key={2} item={item} tabs={tabs} initialTab="gate" mayLeave={async () => true} />));
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      await act(() => vi.runOnlyPendingTimersAsync());
    } finally {
      vi.useRealTimers();
    }
    expect(openTab.value).toBe("gate");
  });

  it("is cleared once the tabbed page is gone", async () => {
    const shown = render(<MergedPage item={item} tabs={tabs} initialTab="gate" mayLeave={async () => true} />);
    await waitFor(() => expect(openTab.value).toBe("gate"));
    shown.unmount();
    await waitFor(() => expect(openTab.value).toBeNull());
  });
});
