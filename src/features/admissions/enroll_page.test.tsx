import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import EnrollPage from "./enroll_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/setup/tree", { json: { stages: [{ grades: [{ id: 2, name: "KG1", classrooms: [{ id: 7, name: "الفراشات" }] }] }] } });
  http.on("GET", "/finance/fee-items", { json: [] });
  http.on("GET", "/finance/settings", { json: {} });
});
afterEach(() => stopKit(http));

describe("the enrolment page", () => {
  it("enrols once for a double press on «سجّل الطفل»", async () => {
    const answer = deferred<unknown>();
    http.on("POST", "/admissions/5/enroll", async () => ({ json: await answer.promise }));
    const application = { id: 5, grade_id: 2, child_name: "يوسف أحمد محمد", parent_name: "أحمد محمد", phone: "01001234567", relation: "father" };
    mountWith(session, { role: "admin", permissions: ["admissions.manage"] }, <EnrollPage application={application} close={() => {}} />);
    await waitFor(() => expect(el("enroll-save")).not.toBeNull());
    const save = el("enroll-save")!;
    // Two presses in one frame: the second lands before the page has redrawn.
    act(() => {
      save.click();
      save.click();
    });
    answer.resolve({ student: { id: 9, full_name: "يوسف أحمد محمد" }, new_credentials: [] });
    await screen.findByText("اتسجّل الطفل ✓");
    expect(http.requests("POST", "/admissions/5/enroll")).toHaveLength(1);
  });
});
