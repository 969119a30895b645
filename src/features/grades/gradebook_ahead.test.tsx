import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Suspense } from "react";
import { configure, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { askOnTap } from "@/core/ui/tap_page";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { GradebookPage } from "./index";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
afterEach(() => stopKit(http));
// The page's code is read once, before the cases, so no case spends its time limit there.
beforeAll(() => import("./gradebook_page"), 30_000);

const TREE = {
  stages: [{ id: 1, name: "الحضانة", grades: [{ id: 2, name: "كى جى ١", classrooms: [{ id: 7, name: "النجوم" }, { id: 8, name: "الأقمار" }] }] }],
  terms: [{ id: 3, name: "الترم الأول", year_id: 1 }],
};
const SHEET = { term: { id: 3, name: "الترم الأول" }, skills: ["يعد لعشرة"], children: [{ id: 40, full_name: "ليلى سامى", levels: [2] }] };

const asked = () => http.sent.map((r) => `${r.path}${r.query ? `?${r.query}` : ""}`).filter((p) => p.startsWith("/setup/tree") || p.startsWith("/grades/sheet"));

describe("the skills sheet opened from the menu", () => {
  it.each([
    // Anyone but a teacher learns the first class from the set-up's answer.
    ["the owner", { role: "owner", permissions: ["grades.manage"] }, ["/setup/tree"]],
    // A teacher's classes are her account's: her first sheet goes out with the set-up.
    ["a teacher", { role: "teacher", permissions: ["grades.manage"], classrooms: [{ id: 7, name: "النجوم" }] }, ["/grades/sheet", "/setup/tree"]],
  ])("for %s reads the set-up once and the first class's sheet once, asked with the tap", async (_who, user, atTap) => {
    const kit = await startKit();
    http = kit.http;
    http.on("GET", "/setup/tree", { json: TREE });
    http.on("GET", "/grades/sheet", { json: SHEET });
    kit.session.user = { id: 4, full_name: "منى على", ...(user as Json) };
    kit.session.api.token = "T";
    askOnTap(GradebookPage, kit.session);
    expect(asked().map((p) => p.split("?")[0]).sort()).toEqual(atTap);
    mountWith(kit.session, user as Json, <Suspense fallback={null}><GradebookPage /></Suspense>);
    await waitFor(() => expect(el("skills-sheet")?.textContent).toContain("يعد لعشرة"));
    expect(http.requests("GET", "/setup/tree")).toHaveLength(1);
    const sheets = http.requests("GET", "/grades/sheet");
    expect(sheets).toHaveLength(1);
    expect(Object.fromEntries(sheets[0].query)).toEqual({ classroom_id: "7" });
  });
});
