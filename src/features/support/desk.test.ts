/*
 * Checks how the error log and the ticket desk turn filters into query parameters and records into
 * display lines. The helpers for queries, wording and urgency are called directly with plain
 * objects, while the ticket loader gets a fake Api whose get returns a fixed reply. The expected
 * lines are the Arabic texts themselves, so these cases rely on tr giving its source wording back.
 */
import { describe, expect, it, vi } from "vitest";
import type { Api } from "@/core/service/api";
import { errorsQuery } from "./errors_api";
import { errorLine } from "./dev_errors";
import { deskLine, isHot } from "./dev_tickets";
import { loadDeskTickets } from "./tickets_api";

describe("the error log's queries", () => {
  // An error id overrides the other filters: the first row also has view "2" and 24 hours, yet
  // only the id is asked for.
  it.each([
    [{ errorId: 5, schoolId: null, view: "2", hours: 24 }, { id: "5" }],
    [{ errorId: null, schoolId: null, view: "0", hours: null }, { resolved: "false" }],
    [{ errorId: null, schoolId: 3, view: "2", hours: null }, { refusals: "true", school_id: "3" }],
    [{ errorId: null, schoolId: 3, view: "1", hours: 24 }, { resolved: "true", hours: "24", school_id: "3" }],
  ])("%j asks %j", (q, query) => {
    expect(errorsQuery(q)).toEqual(query);
  });

  // last_at stays empty throughout, so no expected text depends on the clock.
  it.each([
    [{ source: "server", school: "", page: "POST /x", last_at: "" }, "السيرفر • POST /x"],
    [{ source: "refusal", school: "زهور", page: "", last_at: "" }, "طلب اترفض • زهور"],
    [{ source: "app", school: "", page: "", last_at: "" }, "التطبيق"],
  ])("words an entry's line without empty parts %j", (e, line) => {
    expect(errorLine(e)).toBe(line);
  });
});

describe("the desk's rows", () => {
  it.each([
    [{ urgent: true, status: "open" }, true],
    [{ urgent: true, status: "solved" }, false],
    [{ urgent: false, status: "new" }, false],
  ])("%j is hot: %s", (t, hot) => {
    expect(isHot(t)).toBe(hot);
  });

  // Unlike errorLine, deskLine keeps its empty parts: four parts, three of them empty, still give
  // three separators.
  it("leaves the label empty for an unknown kind and keeps every separator", () => {
    expect(deskLine({ kind: "other", school: "زهور", by: { full_name: "" }, updated_at: "" })).toBe(" • زهور •  • ");
  });
});

describe("the desk's queries", () => {
  it.each([
    [null, null, {}],
    ["new", null, { status: "new" }],
    [null, "app", { kind: "app" }],
    ["unsolved", "money", { status: "unsolved", kind: "money" }],
  ])("status %s and kind %s ask %j", async (status, kind, query) => {
    // The stray string in the reply must be dropped by the loader, leaving one ticket.
    const get = vi.fn(async () => [{ id: 1 }, "not a ticket"]);
    expect(await loadDeskTickets({ get } as unknown as Api, status, kind)).toEqual([{ id: 1 }]);
    expect(get).toHaveBeenCalledWith("/platform/tickets", query);
  });
});
