/*
 * Mounts the analytics page against a fake service and checks what it asks for, which blocks it
 * shows and where an insight leads. Each test starts with a fresh kit and the same three answers,
 * set before the page is mounted because it loads at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { financeJump } from "@/features/finance";
import AnalyticsPage from "./analytics_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  // Finance is null here, and that is what leaves the money block out; the single insight carries
  // the "overdue" target the second test presses.
  http.on("GET", "/analytics", {
    json: {
      date_from: "2026-02-14",
      date_to: "2026-03-15",
      insights: [{ level: "danger", text: "فيه فواتير متأخرة", go: "overdue" }],
      attendance: { rate: 92, days_recorded: 20, daily: [], by_classroom: [], by_weekday: [], streaks: [], chronic: [] },
      finance: null,
      enrollment: { active: 40, capacity: 0, withdrawn: 1, joined: [], classrooms: [] },
    },
  });
  http.on("GET", "/analytics/monthly", { json: { label: "فبراير", text: "شهر كويس", month: "2026-02" } });
  // With no levels in the answer, the forecast block is expected to stay away.
  http.on("GET", "/analytics/forecast", { json: { levels: [], graduating: 4 } });
});
afterEach(() => stopKit(http));

describe("the analytics page", () => {
  it("asks for the chosen period, always six months, and leaves out the money without a finance right", async () => {
    mountWith(session, { role: "admin", permissions: ["dashboard.view"] }, <AnalyticsPage />);
    await waitFor(() => expect(el("analytics-attendance")).not.toBeNull());
    expect(el("analytics-finance")).toBeNull();
    expect(el("analytics-forecast")).toBeNull();
    fireEvent.click(el("analytics-days-7")!);
    // The whole list of requests is compared, so an extra or repeated load would fail too: first
    // the starting 30 days, then the 7 just chosen.
    await waitFor(() => expect(http.requests("GET", "/analytics").map((r) => [r.query.get("days"), r.query.get("months")])).toEqual([["30", "6"], ["7", "6"]]));
  });

  it("opens the overdue invoices from its insight", async () => {
    mountWith(session, { role: "admin", permissions: ["dashboard.view"] }, <AnalyticsPage />);
    await waitFor(() => expect(el("analytics-insight")).not.toBeNull());
    fireEvent.click(el("analytics-insight")!);
    // Checks the request left for the finance page, not that page itself.
    expect(financeJump.value).toMatchObject({ tab: "invoices", overdue: true });
  });
});
