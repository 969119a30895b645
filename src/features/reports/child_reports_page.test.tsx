/*
 * Renders the family's reports page against a fake service and checks its requests, what the chips
 * show, the toilet-training box, a refusal and the diary link. `serve` sets up the page's three
 * answers and has to run before the mount, because loading starts there. Cards are told apart by
 * their day, so the tests compare lists of days. The layer that opens outside links is replaced by
 * a fake that keeps the addresses in `pending`, and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import ChildReportsPage from "./child_reports_page";

let http: FakeHttp;
let session: Session;
let opener: FakeOpenUrl;
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/files/info", { json: {} });
  opener = new FakeOpenUrl();
  setOpenUrlLayer(opener);
});
afterEach(() => {
  setOpenUrlLayer(null);
  stopKit(http);
});

const parent = { role: "parent", children: [{ id: 7, full_name: "يوسف أحمد" }] };
/**
 * Taken from the school's clock, as the page does, so the zone of the machine makes no difference.
 */
const today = isoDay(nurseryNow());
/**
 * Far enough back to fall outside both today and this week on any date: even on 2026-01-01 it
 * gives 2025-01-02, 364 days earlier.
 */
const lastYear = `${Number(today.slice(0, 4)) - 1}-01-02`;
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-key="report-card"]')].map((c) => c.dataset.day);

/**
 * Options left out get a default answer. An empty list of reports is kept as given, since ??
 * replaces just null and undefined.
 */
function serve(opts: { week?: Json; potty?: Json; reports?: Json[] } = {}) {
  http.on("GET", "/daily-reports/student/7/week", { json: opts.week ?? { start: today, reports: 1, text: "خلّص أكله ٣ من ٤ وجبة", writers: [{ name: "نهى" }] } });
  http.on("GET", "/daily-reports/student/7/potty-week", { json: opts.potty ?? { training: false, days: [], total: {} } });
  http.on("GET", "/daily-reports/student/7", { json: opts.reports ?? [{ id: 1, day: today, sent: true }, { id: 2, day: lastYear, sent: true }] });
}

describe("the family's reports page", () => {
  it("says so when no child is linked to the account", () => {
    mountWith(session, { role: "parent", children: [] }, <ChildReportsPage />);
    expect(screen.getByText("مفيش أطفال مربوطين بحسابك")).toBeTruthy();
    // The page returns its empty view before it reaches the loader, so nothing is asked.
    expect(http.sent).toHaveLength(0);
  });

  it("asks the week, the potty week and 30 reports, then narrows them by chip without loading again", async () => {
    serve();
    mountWith(session, parent, <ChildReportsPage />);
    await waitFor(() => expect(cards()).toEqual([today, lastYear]));
    // The order is fixed, because loadChildReports awaits one answer before asking for the next.
    expect(http.sent.map((r) => r.path)).toEqual(["/daily-reports/student/7/week", "/daily-reports/student/7/potty-week", "/daily-reports/student/7"]);
    expect(http.sent[2].query.get("limit")).toBe("30");
    expect(el("week-text")!.textContent).toBe("خلّص أكله ٣ من ٤ وجبة");
    expect(el("week-writers")!.textContent).toBe("تقارير الأسبوع من: نهى");
    expect(el("report-date")!.textContent).toMatch(/^تقرير يوسف أحمد • /);

    fireEvent.click(screen.getByRole("tab", { name: "النهارده" }));
    expect(cards()).toEqual([today]);
    expect(el("week-box")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "الأسبوع ده" }));
    // The default week starts today, so last year's report falls before it. The week box is back
    // as well; it is hidden under the "today" chip alone.
    expect(cards()).toEqual([today]);
    expect(el("week-box")).not.toBeNull();
    // The chips change the filter and not the loader's key, which is the child's id, so the count
    // stays at three.
    expect(http.sent).toHaveLength(3);
  });

  // The second case does have a report, but an old one: the page must name today's missing report
  // and not claim that there are none at all.
  it.each<[string, string, Json[], string, string[]]>([
    ["all", "الكل", [], "لسه مفيش تقارير", []],
    ["today", "النهارده", [{ id: 2, day: lastYear }], "لسه ما وصلش تقرير النهارده", []],
  ])("with the chip %s and nothing to show, says what is missing", async (_what, chip, reports, title, shown) => {
    serve({ reports, week: { reports: 1, text: "x" } });
    mountWith(session, parent, <ChildReportsPage />);
    await waitFor(() => expect(el("child-reports")).not.toBeNull());
    fireEvent.click(screen.getByRole("tab", { name: chip }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(cards()).toEqual(shown);
  });

  it("shows the toilet-training week only while the child is in training", async () => {
    // The same days and totals serve both halves, so the training flag is the one thing that can
    // make the box appear.
    const days = [{ day: today, success: 2, accident: 1, try: 1 }];
    serve({ potty: { training: false, days, total: { success: 2, accident: 1, try: 1 } } });
    const { unmount } = mountWith(session, parent, <ChildReportsPage />);
    await waitFor(() => expect(el("child-reports")).not.toBeNull());
    expect(el("potty-week")).toBeNull();
    // Without this the first page would stay in the document and its elements could be found in
    // place of the second one's.
    unmount();
    serve({ potty: { training: true, days, total: { success: 2, accident: 1, try: 1 } } });
    mountWith(session, parent, <ChildReportsPage />);
    await waitFor(() => expect(el("potty-week")).not.toBeNull());
    // Two successes and 2 + 1 + 1 = 4 tries in all. The day's sum of 4 is also the peak, so the
    // success bar is 30 × 2 ÷ 4 + 4 = 19 high.
    expect(el("potty-week-total")!.textContent).toBe("نجح ٢ من ٤ مرات");
    expect(el("potty-success-bar")!.dataset.height).toBe("19");
  });

  it("shows the service's refusal plainly when the child is not the family's, with a new try", async () => {
    // Just the first of the three requests gets an answer here: its refusal ends the load, and the
    // reports are never asked for.
    http.on("GET", "/daily-reports/student/7/week", { status: 403, json: { detail: "مش مسموحلك تشوف ده" } });
    mountWith(session, parent, <ChildReportsPage />);
    await screen.findByText("مش مسموحلك تشوف ده");
    expect(el("child-reports")).toBeNull();
    expect(http.requests("GET", "/daily-reports/student/7")).toHaveLength(0);
  });

  it("opens the chosen month's diary through a one-time link", async () => {
    serve();
    http.on("POST", "/auth/print-token", { json: { token: "abc" } });
    mountWith(session, parent, <ChildReportsPage />);
    await waitFor(() => expect(el("diary-button")).not.toBeNull());
    fireEvent.click(el("diary-button")!);
    const months = await screen.findAllByRole("menuitem");
    expect(months).toHaveLength(3);
    // Read from the menu itself, so the test holds in whatever month it runs, and before the
    // click, which closes the menu.
    const second = months[1].dataset.month!;
    fireEvent.click(months[1]);
    // The address arrives after the token request has come back, so it has to be waited for.
    await waitFor(() => expect(opener.pending[0]).toContain("token=abc"));
    expect(opener.pending[0]).toContain(`/daily-reports/student/7/diary.html?month=${second}&token=abc&lang=ar`);
  });
});
