/*
 * Checks the reports tab of a child's file by mounting it against a fake HTTP service and reading
 * what it draws and which queries it sends. Before each test a fresh kit sets the shared http and
 * session, so a route must be registered before mounting, because the tab sends its first request
 * as it opens. The answers are chosen by the query's dates, which lets one route serve the first
 * page, older pages and single days. The cases cover paging, the mark on unsent reports, failures,
 * and answers that arrive late.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "@/core/session/session";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChildReportsTab from "./child_reports_tab";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
const staff = { id: 5, role: "owner" };
/**
 * Throwing while the element is missing is what makes waitFor try again; returning null would end
 * the wait at once.
 */
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

/** n reports, one a day going back from `from`. */
const reports = (n: number, from = "2026-06-30") =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, day: isoDay(addDays(new Date(`${from}T00:00:00Z`), -i)), sent: true }));
const cards = () => document.querySelectorAll('[data-key="report-card"]').length;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const mount = () => mountWith(session, staff, <ChildReportsTab studentId={7} childName="يوسف" />);

describe("paging", () => {
  it.each([
    [30, true],
    [29, false],
  ])("a first page of %i reports offers older ones: %s", async (n, older) => {
    // The button depends on a full page: 30 answers equal the page size and offer older ones, 29
    // mean the list has ended.
    http.on("GET", "/daily-reports/student/7", { json: reports(n) });
    mount();
    // The first case also waits for the card, which loads with its first showing.
    await waitFor(() => expect(cards()).toBe(n));
    expect(el("reports-older") !== null).toBe(older);
    expect(http.requests("GET", "/daily-reports/student/7")[0].query.get("limit")).toBe("30");
  });

  it("asks for older ones up to the calendar day before the last report, appends them, and stops at an empty page", async () => {
    http.on("GET", "/daily-reports/student/7", (req) => {
      const to = req.query.get("date_to");
      // Thirty days back from 28 April end on 30 March, so the next request must stop at 29 March.
      if (to === null) return { json: reports(30, "2026-04-28") };
      // The second page runs from 29 March to 28 February, so the third request asks up to 27
      // February and gets the empty list that removes the button.
      return { json: to === "2026-03-29" ? reports(30, "2026-03-29") : [] };
    });
    mount();
    const u = user();
    // The first page ends on 30 March, the day after Europe's clock change.
    await u.click(await found("reports-older"));
    await waitFor(() => expect(cards()).toBe(60));
    await u.click(el("reports-older")!);
    await waitFor(() => expect(el("reports-older")).toBeNull());
    expect(cards()).toBe(60);
    const asked = http.requests("GET", "/daily-reports/student/7").map((r) => [r.query.get("date_from"), r.query.get("date_to")]);
    expect(asked).toEqual([
      [null, null],
      [null, "2026-03-29"],
      [null, "2026-02-27"],
    ]);
  });

  it("keeps the cards and the button after a failed older page", async () => {
    http.on("GET", "/daily-reports/student/7", (req) => (req.query.get("date_to") === null ? { json: reports(30) } : { status: 500, json: { detail: "السيرفر واقع" } }));
    mount();
    await user().click(await found("reports-older"));
    await screen.findByText("السيرفر واقع");
    // A failure with cards on screen goes to a toast, and the button must be enabled again so the
    // same page can be asked for once more.
    await waitFor(() => expect([cards(), (el("reports-older") as HTMLButtonElement).disabled]).toEqual([30, false]));
  });

  it("shows a failed first load with a retry rather than saying there are no reports", async () => {
    let fail = true;
    // The flag is read at each request, so clearing it before the retry click lets the same route
    // succeed.
    http.on("GET", "/daily-reports/student/7", () => (fail ? { status: 500, json: { detail: "السيرفر واقع" } } : { json: reports(2) }));
    mount();
    await found("error-view");
    expect(screen.queryByText("لسه مفيش تقارير")).toBeNull();
    fail = false;
    await user().click(el("error-retry")!);
    await waitFor(() => expect(cards()).toBe(2));
  });
});

describe("the cards", () => {
  it("marks a report not sent to the family yet, whether sent is false or missing; 1 counts as sent as the service counts it", async () => {
    const list = [
      { id: 1, day: "2026-06-04", sent: true },
      { id: 2, day: "2026-06-03", sent: 1 },
      { id: 3, day: "2026-06-02", sent: false },
      { id: 4, day: "2026-06-01" },
    ];
    http.on("GET", "/daily-reports/student/7", { json: list });
    mount();
    await waitFor(() => expect(cards()).toBe(4));
    // Each direct div of the list wraps one card with its mark. Four reports are less than a page,
    // so the older button's own box, also a direct div, isn't there to add a fifth entry.
    const marked = [...document.querySelectorAll('[data-key="reports-list"] > div')].map((b) => b.querySelector('[data-key="report-not-sent"]') !== null);
    expect(marked).toEqual([false, false, true, true]);
  });

  it("says there are no reports yet", async () => {
    http.on("GET", "/daily-reports/student/7", { json: [] });
    mount();
    await screen.findByText("لسه مفيش تقارير");
  });
});

describe("one chosen day", () => {
  const today = isoDay(nurseryNow());

  it("asks for that day only, offers no older page even with 30 answers, and keeps the day after shut on today", async () => {
    // Thirty answers for a single day fill a page on purpose: only the chosen day, not the count,
    // can then keep the older button away.
    http.on("GET", "/daily-reports/student/7", (req) => (req.query.get("date_from") === null ? { json: reports(3) } : { json: reports(30, today) }));
    mount();
    const u = user();
    await waitFor(() => expect(cards()).toBe(3));
    await u.click(el("reports-pick-day")!);
    await u.click(await found(`cal-day-${today}`));
    await u.click(el("cal-ok")!);
    await waitFor(() => expect(cards()).toBe(30));
    const q = http.requests("GET", "/daily-reports/student/7").at(-1)!.query;
    expect([q.get("date_from"), q.get("date_to")]).toEqual([today, today]);
    expect(el("reports-older")).toBeNull();
    expect((el("reports-day-after") as HTMLButtonElement).disabled).toBe(true);
    await u.click(el("reports-day-before")!);
    await waitFor(() => expect(http.requests("GET", "/daily-reports/student/7").at(-1)!.query.get("date_to")).toBe(isoDay(addDays(nurseryNow(), -1))));
    // Moving back to yesterday makes the day after today again, which may be chosen.
    await waitFor(() => expect((el("reports-day-after") as HTMLButtonElement).disabled).toBe(false));
  });

  it("drops the answer of a day no longer chosen", async () => {
    const slow = deferred<{ json: unknown }>();
    const yesterday = isoDay(addDays(nurseryNow(), -1));
    http.on("GET", "/daily-reports/student/7", (req) => {
      const from = req.query.get("date_from");
      if (from === null) return { json: reports(1) };
      // Today's answer is held open, so yesterday's request starts later and finishes first.
      return from === today ? slow.promise : { json: [] };
    });
    mount();
    const u = user();
    await waitFor(() => expect(cards()).toBe(1));
    await u.click(el("reports-pick-day")!);
    await u.click(await found(`cal-day-${today}`));
    await u.click(el("cal-ok")!);
    await u.click(await found("reports-day-before"));
    await screen.findByText(/^مفيش تقرير يوم /);
    // Today's answer now arrives with one report under an outdated ticket; act lets any update it
    // causes reach the screen before the cards are counted.
    await act(async () => slow.resolve({ json: reports(1, today) }));
    expect(cards()).toBe(0);
    expect(http.requests("GET", "/daily-reports/student/7").at(-1)!.query.get("date_from")).toBe(yesterday);
  });
});
