/*
 * Checks the edit countdown first as bare arithmetic, with the time passed in by hand, then
 * through the operator's bar drawn for a session inside a school. The bar tests follow an edit
 * from its start to its end on a fake clock, the case where editing is refused, and the reason
 * dialog up to the request it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { EditClock, InsideBar, INSIDE_TICK_MS } from "./inside_bar";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";

describe("the edit countdown", () => {
  it.each([
    // [edit_seconds, seconds later, seconds left]
    [90, 0, 90],
    [90, 20, 70],
    [90, 50, 40],
    [90, 95, 0],
    [200000, 0, 86400],
    [0, 0, 0],
    [-5, 0, 0],
    [undefined, 0, 0],
  ])("edit_seconds %s, %s s later: %s left", (secs, later, left) => {
    const clock = new EditClock();
    const inside = secs === undefined ? {} : { edit_seconds: secs };
    // The first call fixes the deadline; the second passes the same object, so it counts towards
    // that deadline instead of starting again. With 90 and 20 s later, 70 are left; 200000 is cut
    // to 86400.
    clock.secondsLeft(inside, 1_000_000);
    expect(clock.secondsLeft(inside, 1_000_000 + later * 1000)).toBe(left);
  });

  it("restarts from the figure of every new answer, not from the first one", () => {
    const clock = new EditClock();
    clock.secondsLeft({ edit_seconds: 600 }, 0);
    // A new object restarts the count at 60, where the old deadline would still leave 500.
    expect(clock.secondsLeft({ edit_seconds: 60 }, 100_000)).toBe(60);
    expect(clock.secondsLeft({}, 110_000)).toBe(0);
  });
});

describe("the operator's bar", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => {
    ({ http, session } = await startKit());
  });
  afterEach(() => {
    vi.useRealTimers();
    stopKit(http);
  });

  const inside = (m: Record<string, unknown>) => ({ role: "owner", school: { id: 1, name: "الفراشات" }, impersonated_by: m });

  it("shows minutes left rounded up and follows the 20-second redraw", () => {
    // The interval and the date are faked together, so one advance moves both; setTimeout stays
    // real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    mountWith(session, inside({ edit_seconds: 90 }), <InsideBar />);
    // 90 s is a minute and a half, rounded up to 2; after the first tick 70 s still rounds to 2.
    expect(el("inside-state")!.textContent).toContain("باقى ٢ د");
    act(() => vi.advanceTimersByTime(INSIDE_TICK_MS));
    expect(el("inside-state")!.textContent).toContain("باقى ٢ د");
    // 50 s have passed and the last redraw came at 40 s, with 50 s left, hence 1 minute.
    act(() => vi.advanceTimersByTime(30_000));
    expect(el("inside-state")!.textContent).toContain("باقى ١ د");
    expect(el("inside-end-edit")).not.toBeNull();
    // The redraw at 100 s finds the deadline passed, so the bar is read-only and offers a new
    // edit.
    act(() => vi.advanceTimersByTime(60_000));
    expect(el("inside-bar")!.dataset.editing).toBe("0");
    expect(el("inside-edit")).not.toBeNull();
  });

  it("offers only the way back where the operator may not edit", () => {
    mountWith(session, inside({ can_edit: false }), <InsideBar />);
    expect([el("inside-edit"), el("inside-end-edit")]).toEqual([null, null]);
    expect(el("inside-back")).not.toBeNull();
  });

  it("starts an edit only with a reason of five letters, sent trimmed; cancelling sends nothing", async () => {
    const typer = userEvent.setup();
    http.on("POST", "/auth/inside/edit", { json: { edit_seconds: 1800, can_edit: true } });
    mountWith(session, inside({ can_edit: true }), <InsideBar />);
    await typer.click(el("inside-edit")!);
    await typer.click(el("inside-reason-cancel")!);
    expect(http.requests("POST", "/auth/inside/edit")).toHaveLength(0);

    await typer.click(el("inside-edit")!);
    // Six characters are typed but only three remain once trimmed, so the button stays off.
    await typer.type(document.querySelector('[data-key="inside-reason"] textarea')!, "  خطأ ");
    expect(el("inside-reason-start")).toBeDisabled();
    // The space inside now counts, which makes exactly five.
    await typer.type(document.querySelector('[data-key="inside-reason"] textarea')!, "ك");
    expect(el("inside-reason-start")).toBeEnabled();
    await typer.click(el("inside-reason-start")!);
    // The answer's 1800 s show as 30 minutes, and rounding up hides a second lost on the way.
    await screen.findByText(/باقى ٣٠ د/);
    expect(http.requests("POST", "/auth/inside/edit").map((r) => r.json)).toEqual([{ reason: "خطأ ك" }]);
  });
});
