import { afterEach, describe, expect, it } from "vitest";
import { Suspense } from "react";
import { configure, waitFor } from "@testing-library/react";
import { askOnTap } from "@/core/ui/tap_page";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { IncidentsPage } from "./index";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
afterEach(() => stopKit(http));

const TREE = { stages: [{ grades: [{ classrooms: [{ id: 3, name: "الفراشات" }] }] }] };
const LOG = { items: [{ id: 9, student_name: "ليلى", kind: "fall", status: "sent" }], total: 1, unseen: 0, by_place: [], by_kind: [] };

/** The incidents log opened by a menu tap asked for `tapped` (account and year); the reads it sent. */
async function opened(tapped: { token: string; year: number | null }): Promise<string[]> {
  const kit = await startKit();
  http = kit.http;
  http.on("GET", "/incidents/log", { json: LOG });
  http.on("GET", "/setup/tree", { json: TREE });
  kit.session.api.token = tapped.token;
  kit.session.viewYearId = tapped.year;
  askOnTap(IncidentsPage, kit.session);
  kit.session.viewYearId = null;
  mountWith(kit.session, { role: "owner" }, <Suspense fallback={null}><IncidentsPage /></Suspense>);
  await waitFor(() => expect(el("incidents-list")).not.toBeNull());
  await waitFor(() => expect(http.requests("GET", "/setup/tree").length).toBeGreaterThan(0));
  return http.sent.map((r) => `${r.path}?${r.query.toString()} as ${r.headers["Authorization"]}`).sort();
}

describe("the incidents log opened from the menu", () => {
  it.each([
    ["asked for the same account and year", { token: "T", year: null }, 2],
    // The tap's answers belong to another account, or to the year seen before: the page asks for its own.
    ["asked for another account", { token: "OTHER", year: null }, 4],
    ["asked for another school year", { token: "T", year: 2 }, 3],
  ])("takes the first period's log and the classes the tap %s, else asks its own", async (_n, tapped, count) => {
    const sent = await opened(tapped);
    expect(sent).toHaveLength(count);
    // What the page shows comes from its own account's and year's answers: each asked once, as the page alone asks them.
    const own = sent.filter((r) => r.endsWith("as Bearer T") && !r.includes("year_id=2"));
    expect(own.map((r) => r.replace(/date_from=[\d-]+&date_to=[\d-]+/, "…"))).toEqual(["/incidents/log?… as Bearer T", "/setup/tree? as Bearer T"]);
  });
});
