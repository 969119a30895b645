/*
 * Cases reach the time dialog through `pickTime`, the way a page does, and read its answer from
 * the promise that call returns; `clockParts` alone is checked directly. Before each case a kit is
 * started and an empty view mounted, and `open` then brings the dialog up and waits until its
 * clock is drawn. The clock style, `use24h`, is shared by the whole module, so it is put back
 * after each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { use24h } from "@/core/look/look_prefs";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import type { FakeHttp } from "@/testing/fake_http";
import type { Session } from "@/core/session/session";
import { clockParts, pickTime } from "./time_pick";

let http: FakeHttp;
let session: Session;
// The dialog loads as a chunk of its own; loaded once here, so no case waits on the transform of a busy run.
beforeAll(async () => void (await import("./time_pick_dialog")), 60_000);

beforeEach(async () => {
  ({ http, session } = await startKit());
  mountWith(session, { role: "teacher" }, <div />);
});
afterEach(() => {
  use24h.value = false;
  stopKit(http);
});

/**
 * `pickTime` settles only when the dialog closes, so its promise is kept aside rather than awaited
 * here; awaiting it would hang before a case could press anything.
 */
async function open(initial: string | null) {
  let answer: Promise<string | null> = Promise.resolve(null);
  act(() => {
    answer = pickTime(initial, { title: "نام الساعة كام؟" });
  });
  // The dialog arrives through an awaited import, so it is not there yet when `act` returns, even
  // with the chunk already loaded.
  await waitFor(() => expect(el("time-pick-clock")).toBeTruthy());
  // Wrapped: an async function would wait for the dialog's answer itself.
  return { answer };
}

describe("the time dialog", () => {
  it.each([
    ["a plain time", "09:30", { hour: 9, minute: 30 }],
    ["seconds after it", "21:05:59", { hour: 21, minute: 5 }],
    ["no time", "", null],
    ["past the day's end", "24:00", null],
    ["not a time", "abc", null],
  ])("reads %s", (_what, text, parts) => {
    expect(clockParts(text)).toEqual(parts);
  });

  it("answers the time it opened on, in the stored form, when confirmed", async () => {
    const { answer } = await open("09:30");
    expect(screen.getByText("نام الساعة كام؟")).toBeTruthy();
    fireEvent.click(el("time-ok")!);
    expect(await answer).toBe("09:30");
  });

  // 14:00 opens as 2 in the afternoon. Choosing 3 changes the hour within that half of the day,
  // giving 15, and 45 replaces the minute: "15:45".
  it("a chosen hour and minute replace the starting time; the afternoon stays afternoon", async () => {
    const { answer } = await open("14:00");
    const three = screen.getByRole("option", { name: "الساعة ٣" });
    expect(three.textContent).toBe("٠٣");
    fireEvent.click(three);
    fireEvent.click(screen.getByRole("option", { name: "٤٥ دقيقة" }));
    fireEvent.click(el("time-ok")!);
    expect(await answer).toBe("15:45");
  });

  it("works from the keyboard: the hours take focus, the arrows move, Enter chooses", async () => {
    // Set before opening, so that the dialog's first draw already has the 24-hour columns.
    use24h.value = true;
    const { answer } = await open("09:30");
    await waitFor(() => expect(document.activeElement?.getAttribute("aria-label")).toBe("الساعة ٩"));
    fireEvent.keyDown(document.activeElement!, { key: "ArrowDown" });
    expect(document.activeElement?.getAttribute("aria-label")).toBe("الساعة ١٠");
    // The arrow moved only the focus; the value changes from 9 to 10 with this key.
    fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    fireEvent.click(el("time-ok")!);
    expect(await answer).toBe("10:30");
  });

  it("cancelling answers nothing", async () => {
    const { answer } = await open("09:30");
    fireEvent.click(el("time-cancel")!);
    expect(await answer).toBeNull();
  });

  it.each([
    ["the 12-hour clock has morning and evening marks", false, true, 12],
    ["the 24-hour clock has none and counts to 23", true, false, 24],
  ])("%s", async (_what, h24, marks, hours) => {
    use24h.value = h24;
    const { answer } = await open("09:30");
    const listboxes = screen.getAllByRole("listbox");
    expect(listboxes.length).toBe(marks ? 3 : 2);
    // Hour labels begin with this word, while minute labels begin with their number, so the prefix
    // picks out the hours column.
    const hourList = listboxes.find((l) => l.querySelector('[aria-label^="الساعة"]'))!;
    expect(hourList.querySelectorAll('[role="option"]').length).toBe(hours);
    fireEvent.click(el("time-cancel")!);
    await answer;
  });
});
