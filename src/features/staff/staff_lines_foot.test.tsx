/*
 * Mounts the whole staff page over a fake HTTP service and checks where the list of those who left
 * lands. Each case serves a number of active teachers plus one member who left, waits for both to
 * be drawn, then looks at the page's order. The kit is started before each test and stopped after
 * it, so no answers carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { resetViewPrefs } from "@/core/remembered/view_switch";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import StaffPage from "./staff_page";

let http: FakeHttp;
let session: Session;

const teacher = (id: number): Json => ({ id, role: "teacher", full_name: `مدرّسة ${id}`, is_active: true, last_login_at: "2026-05-01T08:00:00Z", assignments: [] });
const gone: Json = { id: 99, role: "teacher", full_name: "هبة سامى", is_active: false, left: { reason: "moved", on: "2026-04-01", note: "" }, assignments: [] };

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
  http.on("GET", "/covers/today", { json: { uncovered: [], on: [] } });
  http.on("GET", "/staff/same-number", { json: [] });
});
afterEach(() => stopKit(http));

describe("those who left, under the staff rows", () => {
  // A short list has them on its first screen; a long one draws them after its first paint.
  it.each([
    ["a short list", 2],
    ["a list longer than the screen", 30],
  ])("come under %s, once", async (_case, count) => {
    // The member who left comes last and is not in the count, so the heading shows 1 in both
    // cases.
    http.on("GET", "/staff", { json: [...Array.from({ length: count }, (_, i) => teacher(i + 1)), gone] });
    mountWith(session, { role: "owner", permissions: ["staff.manage", "staff.view"] }, <StaffPage />);
    await screen.findByText("مدرّسة 1");
    await screen.findByText("اللى سابوا الشغل (١)");
    expect(document.querySelectorAll('[data-key="staff-left-list"]')).toHaveLength(1);
    // The bit describes the argument's place: the groups precede the list, so the list stands
    // under them.
    expect(el("staff-left-list")!.compareDocumentPosition(el("staff-groups")!) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });
});
