/*
 * Checks the request for the money page's figures that goes out with the menu tap, before the page
 * is mounted. `askMoneyAhead` starts it under the token the session holds at that moment, and the
 * mounted page either takes that answer or asks for itself. The tests tell the two apart by
 * counting the revenue requests and reading their tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { dropAhead } from "@/core/service/first_answers";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DevJump } from "../dev_kit";
import DevMoneyPage from "./dev_money_page";
import { askMoneyAhead } from "./money_ahead";

let http: FakeHttp;
let session: Session;
const operator = { role: "platform_admin", platform_areas: ["money"] };
const revenue = { mrr: 2050, paying: 1, arpu: 2050, total_collected: 21300, months: [{ month: "2026-01", collected: 1500, new_schools: 1, churned: 0 }], others: [] };

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, ...operator } });
  http.on("GET", "/platform/revenue", { json: revenue });
  http.on("GET", "/platform/payments", { json: [] });
  http.on("GET", "/platform/issuer", { json: {} });
});
// An answer asked ahead is held outside the page, so one that a test never took has to be dropped
// or the next test could draw from it.
afterEach(() => {
  dropAhead();
  stopKit(http);
});

describe("the money page's tap", () => {
  it.each([
    ["no jump", 1, undefined],
    ["a jump to the figures", 1, 0],
    ["a jump to the payments", 0, 1],
    ["a jump to the issuer", 0, 2],
  ])("with %s asks for the figures %i time(s) ahead", async (_what, asked, tab) => {
    session.api.token = "T";
    // `undefined` leaves no jump at all, while 0 leaves a real one to the first tab; both must ask
    // ahead.
    if (tab !== undefined) DevJump.leave("money", tab);
    askMoneyAhead(session);
    await waitFor(() => expect(http.requests("GET", "/platform/revenue")).toHaveLength(asked));
    // No page is mounted here to take the jump, so it is taken by hand; otherwise it would still
    // stand for the next case.
    DevJump.take("money");
  });

  it("draws the figures from the tap's answer without asking again, and the months below them after", async () => {
    session.api.token = "T";
    askMoneyAhead(session);
    mountWith(session, operator, <DevMoneyPage />);
    await screen.findByText("الإيراد الشهرى المتكرر");
    // The months' rows are drawn only after the tab's first paint, so they are waited for
    // separately from the tiles.
    await waitFor(() => expect(el("revenue-churn")).not.toBeNull());
    expect(el("last-month-report")).not.toBeNull();
    expect(http.requests("GET", "/platform/revenue")).toHaveLength(1);
  });

  it("asks afresh when the tap's answer was for another account", async () => {
    // The ahead request goes out as OTHER, while the mounted page asks as T. The answer for OTHER
    // must not be drawn, which is why two requests are expected.
    session.api.token = "OTHER";
    askMoneyAhead(session);
    mountWith(session, operator, <DevMoneyPage />);
    await screen.findByText("الإيراد الشهرى المتكرر");
    expect(http.requests("GET", "/platform/revenue").map((r) => r.headers.Authorization ?? r.headers.authorization)).toEqual(["Bearer OTHER", "Bearer T"]);
  });
});
