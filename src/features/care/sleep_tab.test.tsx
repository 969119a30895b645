/*
 * Mounts a class's nap tab on a fake server and follows a nap from its start through the checks to
 * its end and the daily reports. Each test gives the server's answer for the class, presses
 * buttons by their data keys, and reads the texts shown and the bodies sent. The times are made
 * from the school's clock, so a check can be put a set number of minutes ahead or behind. A second
 * GET of the nap shows that the tab read it again after a change.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { addDays, nurseryNow } from "@/core/school/nursery";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { SleepTab } from "./sleep_tab";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/** A wall-clock text minutes away from the school's now. */
const wallIn = (minutes: number) => new Date(nurseryNow().getTime() + minutes * 60_000).toISOString().slice(0, 19);
/**
 * One child asleep and one awake, so a count of the sleepers must give 1 and not 2.
 */
const kids = [
  { id: 1, full_name: "يوسف أحمد", awake: false },
  { id: 2, full_name: "مريم على", awake: true },
];
/**
 * A nap begun half an hour ago with no check so far; a negative dueIn puts the next check in the
 * past.
 */
const running = (dueIn: number): Json => ({ session: { id: 9, started_at: wallIn(-30), next_due: wallIn(dueIn), children: kids, checks: [] }, every_min: 10, earlier: [] });

/**
 * The answer is registered before mounting. The awaited box replaces the waiting circle, so once
 * it is there the answer has been drawn.
 */
async function mount(answer: Json, mode = "quick") {
  http.on("GET", "/care/sleep", { json: answer });
  mountWith(session, { role: "teacher" }, <SleepTab classroomId={5} mode={mode} inList={false} />);
  await waitFor(() => expect(el("sleep-tab-5")).not.toBeNull());
}
const click = (key: string) => act(() => void fireEvent.click(el(key)!));
const text = () => document.body.textContent ?? "";

describe("a class's nap", () => {
  it("starts for the children present, refuses a start with nobody ticked, and loads again", async () => {
    await mount({ session: null, every_min: 15, earlier: [] });
    expect(text()).toContain("كل ١٥ دقايق");
    // The day's sheet, which the start button asks for before it opens the dialog.
    http.on("GET", "/daily-reports/classroom/5", { json: { students: [{ id: 1, full_name: "يوسف أحمد", absent: false }, { id: 2, full_name: "مريم على", absent: true }] } });
    http.on("POST", "/care/sleep/start", { json: { ok: true } });
    click("sleep-start");
    await waitFor(() => expect(el("sleep-who")).not.toBeNull());
    const box = (id: number) => el(`sleep-who-${id}`)!.querySelector("input")!;
    // The present child is ticked beforehand and the absent one is not.
    expect([box(1).checked, box(2).checked]).toEqual([true, false]);
    // Takes away the only tick, so the start must be refused.
    act(() => void fireEvent.click(box(1)));
    click("sleep-who-start");
    await waitFor(() => expect(text()).toContain("اختار طفل واحد على الأقل"));
    expect(http.requests("POST", "/care/sleep/start")).toHaveLength(0);
    // A child marked absent can still be ticked by hand, and is then the only id sent.
    act(() => void fireEvent.click(box(2)));
    click("sleep-who-start");
    await waitFor(() => expect(http.requests("POST", "/care/sleep/start")).toHaveLength(1));
    expect(http.requests("POST", "/care/sleep/start")[0].json).toEqual({ classroom_id: 5, student_ids: [2] });
    expect(http.requests("GET", "/daily-reports/classroom/5")[0].query.get("day")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await waitFor(() => expect(http.requests("GET", "/care/sleep")).toHaveLength(2));
  });

  it("turns the ring red once the check is late and says so once, as an alert", async () => {
    // The clock stands on a whole second, so a slow mount on a busy machine doesn't move the ring's time.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-10T08:00:00Z") });
    // Registered at once, so the real clock returns even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    // Due 75 minutes ago on a clock that stands still, so the ring reads exactly 75:00: it counts
    // the time past due and does not go over into hours.
    await mount(running(-75));
    expect(el("sleep-ring")!.dataset.late).toBe("true");
    expect(el("sleep-ring")!.textContent).toBe("٧٥:٠٠");
    expect(document.querySelectorAll('[role="alert"][data-key="sleep-late"]')).toHaveLength(1);
    // One asleep, and the word for "not yet" where the time of the last check would be.
    expect(el("sleep-status")!.textContent).toBe("١ نايمين • آخر كشف لسه");
  });

  it("records a check of the whole group as fine and loads again", async () => {
    await mount(running(5));
    expect(el("sleep-ring")!.dataset.late).toBe("false");
    http.on("POST", "/care/sleep/9/check", { json: { ok: true } });
    click("sleep-all-fine");
    await waitFor(() => expect(text()).toContain("اتسجّل الكشف ✓"));
    // All fine is sent as no entries at all, not as an "ok" for each child.
    expect(http.requests("POST", "/care/sleep/9/check")[0].json).toEqual({ entries: {}, note: "" });
    await waitFor(() => expect(http.requests("GET", "/care/sleep")).toHaveLength(2));
  });

  it("offers no choice for a child awake, and keeps the choices of a refused check for another try", async () => {
    await mount(running(5), "each");
    // The awake child has no chips, so its key is not on the page.
    expect(el("nap-state-2-ok")).toBeNull();
    // The first press chooses, the second on the same chip takes the choice back, and the third
    // chooses another state.
    click("nap-state-1-turned");
    click("nap-state-1-turned");
    click("nap-state-1-woke");
    http.on("POST", "/care/sleep/9/check", { status: 409, json: { detail: "النومة دى خلصت" } }, 1);
    click("sleep-record");
    await waitFor(() => expect(text()).toContain("النومة دى خلصت"));
    // The refused check must leave the chip pressed, so the teacher need not choose again.
    expect(el("nap-state-1-woke")!.getAttribute("aria-pressed")).toBe("true");
    http.on("POST", "/care/sleep/9/check", { json: { ok: true } });
    // The button is disabled while the request runs, and a click on it then would do nothing.
    await waitFor(() => expect((el("sleep-record") as HTMLButtonElement).disabled).toBe(false));
    click("sleep-record");
    await waitFor(() => expect(http.requests("POST", "/care/sleep/9/check")).toHaveLength(2));
    // The child's id is a text key here, and the choice taken back has left no trace.
    expect(http.requests("POST", "/care/sleep/9/check")[1].json).toEqual({ entries: { "1": "woke" }, note: "" });
  });

  it("ends the nap after asking, and moves it into the reports when asked again", async () => {
    await mount(running(5));
    http.on("POST", "/care/sleep/9/end", { json: { ok: true } });
    http.on("POST", "/care/sleep/9/to-report", { json: { moved: 3 } });
    click("sleep-end");
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    click("confirm-ok");
    // Both questions use the same button key, so the second one's text is awaited before the next
    // click; otherwise the click could land on the first.
    await waitFor(() => expect(text()).toContain("مواعيد النومة دى تتكتب فى تقرير كل طفل؟"));
    click("confirm-ok");
    await waitFor(() => expect(text()).toContain("اتكتبت النومة فى تقرير ٣ أطفال"));
    expect(http.requests("POST", "/care/sleep/9/to-report")).toHaveLength(1);
  });

  it("says an earlier nap already moved is in the reports", async () => {
    // A nap of today from 12 to 1 with a single check, at which child 1 was turned over; the card
    // must turn the id and state into the child's name and words.
    const earlier = { id: 4, started_at: `${addDays(nurseryNow(), 0).toISOString().slice(0, 10)}T12:00:00`, ended_at: `${nurseryNow().toISOString().slice(0, 10)}T13:00:00`, children: kids, checks: [{ at: "2030-05-01T12:10:00", entries: { "1": "turned" }, note: "" }] };
    await mount({ session: null, every_min: 10, earlier: [earlier] });
    expect(el("sleep-earlier-4")!.textContent).toContain("يوسف أحمد: لفّيته");
    // Nothing moved means the reports already had this nap, and the message says so instead of
    // giving a count of 0.
    http.on("POST", "/care/sleep/4/to-report", { json: { moved: 0 } });
    click("sleep-to-report");
    await waitFor(() => expect(text()).toContain("النومة دى متسجّلة فى التقارير قبل كده"));
  });
});
