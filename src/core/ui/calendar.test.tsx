/*
 * Opens the calendar through the real navigation stack and works it by its `data-key` elements.
 * Each test gets a mounted `NavHost`, which shows the dialog, and a promise that stays pending
 * until the dialog is closed. Language, clock and school offset are state shared between tests, so
 * they are set before use and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { Nursery, wallDate } from "@/core/school/nursery";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { showMonthCalendar } from "./calendar";
import { isoDay } from "./format";

/**
 * The dialog is portalled to the body, so the lookup covers the document and not one container.
 */
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

// An empty dictionary keeps the tests independent of translation files, and the host must be
// mounted before a dialog can be shown.
beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  render(<NavHost root={null} />);
});

// Dialogs are cleared while the host is still mounted; the clock, school and dictionary then go
// back, so nothing leaks into the next test.
afterEach(() => {
  act(() => rootNav.clear());
  cleanup();
  vi.useRealTimers();
  Nursery.set(null);
  setDictLoader(null);
});

/**
 * Opening changes the host's state, hence `act`. The promise is handed back unawaited, since it
 * settles only after a later click.
 */
function open(initial: Date, first: Date, last: Date) {
  let result: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    result = showMonthCalendar(initial, first, last, null);
  });
  return result;
}

describe("the month calendar", () => {
  it("with the last day before the first, offers only the first day", async () => {
    // The range collapses to 10 May, and the initial 20 May is pulled onto it.
    const picked = open(wallDate(2026, 5, 20), wallDate(2026, 5, 10), wallDate(2026, 5, 1));
    await waitFor(() => expect(el("cal-day-2026-05-10")).not.toBeNull());
    expect(el("cal-prev")).toBeDisabled();
    expect(el("cal-next")).toBeDisabled();
    expect(el("cal-day-2026-05-09")).toBeDisabled();
    expect(el("cal-day-2026-05-11")).toBeDisabled();
    expect(el("cal-day-2026-05-10")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(el("cal-ok")!);
    expect(isoDay((await picked)!)).toBe("2026-05-10");
  });

  it("turns to the neighbouring month when one of its days is tapped, and cancels to nothing", async () => {
    // May 2026 starts on a Friday: with the Saturday start the first row holds six April days.
    const picked = open(wallDate(2026, 5, 15), wallDate(2015, 1, 1), wallDate(2035, 1, 1));
    await waitFor(() => expect(el("cal-day-2026-04-25")).not.toBeNull());
    fireEvent.click(el("cal-day-2026-04-30")!);
    // 1 April is not in May's grid, which begins on 25 April, so finding it proves that the month
    // turned.
    await waitFor(() => expect(el("cal-day-2026-04-01")).not.toBeNull());
    expect(el("cal-day-2026-04-30")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(el("cal-cancel")!);
    // 30 April had been picked by then; cancelling drops it.
    expect(await picked).toBeNull();
  });

  it("rings the school's today, not the device's", async () => {
    // 23:30 UTC on 10 March: already the 11th at a school two hours ahead.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only `Date` is faked, so the timers `waitFor` relies on keep running. 23:30 plus 120 minutes
    // is 01:30 on the 11th.
    vi.setSystemTime(new Date("2026-03-10T23:30:00Z"));
    Nursery.set({ offset_minutes: 120 });
    void open(wallDate(2026, 3, 1), wallDate(2015, 1, 1), wallDate(2035, 1, 1));
    await waitFor(() => expect(el("cal-day-2026-03-11")).not.toBeNull());
    expect(el("cal-day-2026-03-11")).toHaveAttribute("aria-current", "date");
    expect(el("cal-day-2026-03-10")).not.toHaveAttribute("aria-current");
  });
});
