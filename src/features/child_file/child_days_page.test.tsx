/*
 * Renders ChildDaysPage against a fake HTTP layer and checks what a parent sees of one child's
 * month. Each test registers the answer for the days request before it mounts, because the page
 * asks as soon as it appears, then waits for keyed elements and reads their text and attributes.
 * The month tests cover moving between months, late answers, failures and an empty month; the
 * others cover the remembered look and opening a day's report. The kit is started before each test
 * and stopped after it, so `http` and `session` are replaced every time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { prefs } from "@/platform/prefs";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChildDaysPage from "./child_days_page";
import { monthKey, shiftMonth } from "./days_grid";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
const parent = { id: 9, role: "parent", children: [{ id: 7, full_name: "يوسف" }] };
/**
 * waitFor tries again for as long as its callback throws, so a missing element has to throw.
 * Returning null would count as success and end the wait at once.
 */
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

/**
 * The dates come from the nursery's clock, as the page's own do, so the fixtures land in the month
 * the page opens on.
 */
const today = isoDay(nurseryNow());
const thisMonth = monthKey(nurseryNow());
const lastMonth = monthKey(shiftMonth(nurseryNow(), -1, nurseryNow())!);
/**
 * Pads the day to two digits to match the keys of the cells: dayOf("2026-03", 4) gives
 * "2026-03-04".
 */
const dayOf = (month: string, d: number) => `${month}-${String(d).padStart(2, "0")}`;
/**
 * `over` is spread last, so a test names just the figures it cares about and the rest keep these
 * defaults.
 */
const summary = (over: Json = {}): Json => ({ rate: 80, late: 0, absent: 0, excused: 0, reports: 0, stars: 0, clinic: 0, exceptional: 0, picked_by: [], ...over });
const answer = (days: Json[], over: Json = {}) => ({ json: { days, summary: summary(over) } });

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

function mount() {
  return mountWith(session, parent, <ChildDaysPage studentId={7} childName="يوسف" />);
}

describe("the month", () => {
  it("shows the figures, names each day by its date and status, and selects today", async () => {
    // The answer depends on the month asked for, so today's record can't turn up under another
    // month.
    http.on("GET", "/students/7/days", (req) =>
      req.query.get("month") === thisMonth
        ? answer([{ day: today, status: "late", check_in: "09:10", stars: 2, clinic: [], report: true }], { rate: null, absent: 2, excused: 1 })
        : answer([]),
    );
    mount();
    const cell = await found(`days-cell-${today}`);
    expect(cell.tagName).toBe("BUTTON");
    // The label starts with the date, which changes from run to run, so the pattern pins just the
    // status and the report mark at its end.
    expect(cell.getAttribute("aria-label")).toMatch(/ — متأخر — فيه تقرير$/);
    expect(cell.getAttribute("aria-pressed")).toBe("true");
    const tiles = el("days-summary")!.textContent!;
    // A null rate is drawn as a dash, not as zero. The absence tile adds excused days to plain
    // ones: 2 absent and 1 excused give ٣.
    expect(tiles).toContain("—حضور");
    expect(tiles).toContain("٣غياب");
    expect(el("days-day-card")!.textContent).toContain("٢ نجمة");
    expect((el("days-month-after") as HTMLButtonElement).disabled).toBe(true);
  });

  it("drops a late answer of a month already left", async () => {
    // Holds this month's answer open until the test resolves it, after the page has moved to the
    // month before.
    const slow = deferred<{ json: unknown }>();
    http.on("GET", "/students/7/days", (req) =>
      req.query.get("month") === thisMonth ? slow.promise : answer([{ day: dayOf(lastMonth, 3), status: "present", clinic: [], stars: 0 }]),
    );
    mount();
    const u = user();
    await u.click(await found("days-month-before"));
    await found(`days-cell-${dayOf(lastMonth, 3)}`);
    // act lets the late answer work its way through React before the checks below; without it they
    // could pass simply because nothing had been handled yet.
    await act(async () => slow.resolve(answer([{ day: today, status: "absent", clinic: [], stars: 0 }])));
    expect(el(`days-cell-${today}`)).toBeNull();
    expect(el(`days-cell-${dayOf(lastMonth, 3)}`)!.tagName).toBe("BUTTON");
    // A day without a record shows nothing on a tap, so it is no button.
    expect(el(`days-cell-${dayOf(lastMonth, 4)}`)!.tagName).toBe("DIV");
    expect((el("days-month-after") as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows a failed month's error and a retry, never the month before under the new title", async () => {
    // The handler reads this flag on every request, so clearing it later makes the retry succeed
    // without registering a new answer.
    let fail = true;
    http.on("GET", "/students/7/days", (req) => {
      if (req.query.get("month") === thisMonth) return answer([{ day: today, status: "present", clinic: [], stars: 0 }]);
      return fail ? { status: 500, json: { detail: "السيرفر واقع" } } : answer([{ day: dayOf(lastMonth, 9), status: "excused", clinic: [], stars: 0 }]);
    });
    mount();
    const u = user();
    // This month has to be on screen before the move, or there would be no old days that could
    // wrongly stay under the new title.
    await found(`days-cell-${today}`);
    const title = el("days-month")!.textContent;
    await u.click(el("days-month-before")!);
    await found("error-view");
    expect(screen.getByText("السيرفر واقع")).toBeTruthy();
    expect(el(`days-cell-${today}`)).toBeNull();
    expect(el("days-summary")).toBeNull();
    expect(el("days-month")!.textContent).not.toBe(title);
    fail = false;
    await u.click(el("error-retry")!);
    await found(`days-cell-${dayOf(lastMonth, 9)}`);
    // The failed month is asked for twice, once by the move and once by the retry; this month
    // isn't asked for again.
    expect(http.requests("GET", "/students/7/days").map((r) => r.query.get("month"))).toEqual([thisMonth, lastMonth, lastMonth]);
  });

  it("says so under the figures when nothing is recorded, with no day selected", async () => {
    http.on("GET", "/students/7/days", answer([]));
    mount();
    await screen.findByText("مفيش حاجة متسجّلة الشهر ده");
    // The figures stay although there are no days; both the calendar and the day card give way to
    // the empty message.
    expect([el("days-summary") !== null, el("days-calendar"), el("days-day-card")]).toEqual([true, null, null]);
  });
});

describe("the look", () => {
  // Days 1 to 3 exist in every month. They are listed oldest first, so the table's newest-first
  // order can't come from the input, and they pair an absence that has a note with one that has
  // none.
  const days = [
    { day: dayOf(thisMonth, 1), status: "absent", note: "عنده برد", clinic: [], stars: 0 },
    { day: dayOf(thisMonth, 2), status: "absent", clinic: [], stars: 0 },
    { day: dayOf(thisMonth, 3), status: "present", check_in: "08:00", picked_up_by: "أحمد محمود", pickup_relation: "الأب", pickup_ok: false, pickup_reason: "من غير كارت", clinic: [], stars: 0 },
  ];

  it("remembers the table on the device and opens on it next time", async () => {
    http.on("GET", "/students/7/days", answer(days));
    const view = mount();
    const u = user();
    await found("days-calendar");
    await u.click(screen.getByRole("tab", { name: "جدول" }));
    expect(prefs.getString("child_days_look")).toBe("table");
    await found("days-table");
    // The stored look is read once, when the page mounts, so it takes a second mount to prove that
    // it was kept.
    view.unmount();
    mount();
    await found("days-table");
    expect(screen.getByRole("tab", { name: "جدول" }).getAttribute("aria-selected")).toBe("true");
  });

  it("opens on the calendar with no chip chosen for a look it doesn't know", async () => {
    // "grid" isn't "table", so the page falls through to the calendar, while neither chip has that
    // value and both stay unselected.
    prefs.setString("child_days_look", "grid");
    http.on("GET", "/students/7/days", answer(days));
    mount();
    await found("days-calendar");
    expect(screen.getAllByRole("tab").map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "false"]);
  });

  it("fills the table newest first: an absence with its note in one cell, the relation alone, and the day card on a tap", async () => {
    // Has to be stored before the mount, which is when the page reads it.
    prefs.setString("child_days_look", "table");
    http.on("GET", "/students/7/days", answer(days));
    mount();
    await found("days-table");
    const rows = [...document.querySelectorAll('[data-key^="days-row-"]')].map((r) => r.getAttribute("data-key"));
    expect(rows).toEqual([`days-row-${dayOf(thisMonth, 3)}`, `days-row-${dayOf(thisMonth, 2)}`, `days-row-${dayOf(thisMonth, 1)}`]);
    expect(el(`days-row-${dayOf(thisMonth, 1)}`)!.textContent).toContain("غائب — عنده برد");
    expect(el(`days-row-${dayOf(thisMonth, 2)}`)!.textContent).toContain("غائب");
    expect(el(`days-row-${dayOf(thisMonth, 3)}`)!.textContent).toContain("الأب");
    // The row gives the relation without the person's name; the name appears in the day card that
    // the tap opens.
    expect(el(`days-row-${dayOf(thisMonth, 3)}`)!.textContent).not.toContain("أحمد");
    await user().click(el(`days-row-${dayOf(thisMonth, 3)}`)!);
    await found("days-day-sheet");
    expect(el("day-line-pickup")!.textContent).toBe("استلمه أحمد محمود (الأب)");
    expect(el("day-line-exceptional")!.textContent).toBe("تسليم استثنائى: من غير كارت");
  });
});

describe("the day's report", () => {
  it.each([
    ["opens the first report on a page of its own", [{ day: today, sent: true, mood: "مبسوط" }], true],
    ["does nothing when the list comes back empty", [], false],
  ])("%s", async (_what, list, opened) => {
    http.on("GET", "/students/7/days", answer([{ day: today, status: "present", clinic: [], stars: 0, report: true }]));
    http.on("GET", "/daily-reports/student/7", { json: list });
    mount();
    await user().click(await found("days-open-report"));
    // Waiting for the request first keeps the empty case from passing before the tap has asked for
    // anything.
    await waitFor(() => expect(http.requests("GET", "/daily-reports/student/7")).toHaveLength(1));
    const q = http.requests("GET", "/daily-reports/student/7")[0].query;
    // Both ends of the range are the same day, so the service is asked for that single day's
    // reports.
    expect([q.get("date_from"), q.get("date_to")]).toEqual([today, today]);
    if (opened) await found("report-card");
    else expect(el("report-card")).toBeNull();
  });
});
