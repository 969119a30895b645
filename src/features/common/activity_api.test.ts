/*
 * Checks the activity log's paths and loaders against a fake Api, with no network. The fake gives
 * one fixed answer and notes what was asked, so a case can test both the request and what the
 * loader makes of a malformed answer.
 */
import { describe, expect, it } from "vitest";
import type { Api } from "@/core/service/api";
import { activityPaths, loadActivity, loadDevAuditFilters } from "./activity_api";

/**
 * Returns the same answer for any path. The cast hides that only get exists, so a loader calling
 * another method would throw here.
 */
const answering = (answer: unknown, asked: unknown[] = []) =>
  ({
    get: async (path: string, query?: unknown) => {
      asked.push([path, query]);
      return answer;
    },
  }) as unknown as Api;

describe("the activity logs of the service", () => {
  it("names each log's path", () => {
    expect([activityPaths.mine, activityPaths.school, activityPaths.staff(7), activityPaths.devAudit, activityPaths.schoolAudit(3)]).toEqual([
      "/auth/me/activity",
      "/audit",
      "/staff/7/activity",
      "/platform/dev-audit",
      "/platform/schools/3/audit",
    ]);
  });

  // An answer that is not a list gives an empty list instead of an error, and the query must
  // arrive unchanged.
  it.each([
    [[{ text: "a" }, null, "x", { text: "b" }], ["a", "b"]],
    [{ detail: "not a list" }, []],
    [null, []],
  ])("keeps only the entry objects of %j", async (answer, texts) => {
    const asked: unknown[] = [];
    const entries = await loadActivity(answering(answer, asked), "/audit", { limit: "100" });
    expect(entries.map((e) => e.text)).toEqual(texts);
    expect(asked).toEqual([["/audit", { limit: "100" }]]);
  });

  it("reads the operator log's filter choices, whatever is missing", async () => {
    // The stray 5 among the members must be dropped, while the kinds map becomes pairs in its own
    // key order.
    const full = await loadDevAuditFilters(
      answering({ kinds: { team: "الفريق", logins: "الدخول" }, members: [{ id: 1, name: "منى" }, 5], schools: [{ id: 2, name: "النور" }] }),
    );
    expect(full.kinds).toEqual([
      ["team", "الفريق"],
      ["logins", "الدخول"],
    ]);
    expect(full.members).toEqual([{ id: 1, name: "منى" }]);
    expect(full.schools).toEqual([{ id: 2, name: "النور" }]);
    expect(await loadDevAuditFilters(answering([]))).toEqual({ kinds: [], members: [], schools: [] });
  });
});
