import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { resetViewPrefs, setViewMode } from "@/core/remembered/view_switch";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import StaffPage from "./staff_page";

let http: FakeHttp;
let session: Session;

const staff: Json[] = [
  { id: 1, role: "owner", gender: "female", full_name: "هالة منصور", is_active: true, last_login_at: null, assignments: [], phone: "01011112222", today: "present" },
  { id: 2, role: "admin", full_name: "منى عبد الحميد", job_title: "مديرة الحضانة", is_active: true, last_login_at: "2026-05-01T08:00:00Z", assignments: [], login: "manager" },
  { id: 3, role: "teacher", full_name: "نهى سليمان", is_active: true, last_login_at: "2026-05-01T08:00:00Z", assignments: [{ classroom_name: "الفراشات" }], today: "absent", login: "teacher" },
  { id: 4, role: "teacher", full_name: "ياسمين عادل", is_active: true, last_login_at: null, assignments: [], login: "newstaff" },
  { id: 5, role: "admin", full_name: "سعدية محمود", job_title: "عاملة نظافة", is_active: true, no_app: true, last_login_at: null, assignments: [] },
  { id: 6, role: "teacher", full_name: "منال حسين", is_active: false, last_login_at: "x", assignments: [] },
  { id: 7, role: "teacher", full_name: "هبة سامى", is_active: false, left: { reason: "moved", on: "2026-04-01", note: "" }, assignments: [{ classroom_name: "النجوم" }] },
];

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
  http.on("GET", "/staff", { json: staff });
  http.on("GET", "/covers/today", { json: { uncovered: [], on: [] } });
  http.on("GET", "/staff/same-number", { json: [] });
});
afterEach(() => stopKit(http));

const owner = { role: "owner", permissions: ["staff.manage", "staff.view"] };
const shown = () => [...document.querySelectorAll('[data-key^="staff-"]')].map((e) => e.getAttribute("data-key") ?? "").filter((k) => /^staff-\d+$/.test(k));

describe("the staff list", () => {
  it("counts today's staff, groups them, hides the stopped and those who left, and lists the left apart", async () => {
    mountWith(session, owner, <StaffPage />);
    await screen.findByText("نهى سليمان");
    expect(http.requests("GET", "/staff")[0].query.get("include_inactive")).toBe("true");
    expect(el("count-staff")!.textContent).toContain("٥");
    expect(el("count-absent")!.textContent).toContain("١");
    expect(el("count-stopped")!.textContent).toContain("١");
    expect(screen.getByText("المعلمات (٢)")).toBeTruthy();
    expect(screen.getByText("الدادات والعمال والباص (١)")).toBeTruthy();
    expect(shown()).not.toContain("staff-6");
    expect(shown()).not.toContain("staff-7");
    expect(el("staff-left-list")!.textContent).toContain("اللى سابوا الشغل (١)");
    // The owner's row carries her role, no sign-in warning and no chevron; one without the app has no sign-in warning.
    expect(el("staff-1")!.textContent).toContain("صاحبة المنشأة");
    expect(el("staff-1")!.textContent).not.toContain("ما دخلش");
    expect(el("staff-5")!.textContent).not.toContain("ما دخلش التطبيق ولا مرة");
    expect(el("staff-4")!.textContent).toContain("من غير فصل");
    // The class choice offers the classes of those who left too.
    expect(el("staff-never")!.textContent).toContain("(٢)");
  });

  it("filters by search, the stopped counter and never signed in, without a request", async () => {
    mountWith(session, owner, <StaffPage />);
    await screen.findByText("نهى سليمان");
    act(() => void fireEvent.click(el("count-stopped")!));
    await waitFor(() => expect(shown()).toContain("staff-6"));
    act(() => void fireEvent.click(el("staff-never")!));
    await waitFor(() => expect(shown().sort()).toEqual(["staff-4", "staff-5"]));
    expect(el("staff-invite-all")).not.toBeNull();
    act(() => void fireEvent.click(el("staff-never")!));
    const input = el("staff-search-input") as HTMLInputElement;
    act(() => void fireEvent.change(input, { target: { value: "manager" } }));
    await waitFor(() => expect(shown()).toEqual(["staff-2"]));
    act(() => void fireEvent.change(input, { target: { value: "لا أحد" } }));
    await screen.findByText("مفيش حد بالبحث ده");
    expect(http.requests("GET", "/staff")).toHaveLength(1);
  });

  it("keeps a manager out of an admin account she does not run, and out of the owner's", async () => {
    mountWith(session, { role: "admin", permissions: ["staff.manage"] }, <StaffPage />);
    await screen.findByText("منى عبد الحميد");
    act(() => void fireEvent.click(el("staff-open-2")!));
    await screen.findByText("حسابات الإدارة يديرها صاحب المنشأة فقط");
    act(() => void fireEvent.click(el("staff-open-1")!));
    expect(el("staff-form")).toBeNull();
  });

  it("shows nobody in the table view as the empty message, not an empty table", async () => {
    setViewMode("staff", "table");
    mountWith(session, owner, <StaffPage />);
    await waitFor(() => expect(el("staff-search-input")).not.toBeNull());
    act(() => void fireEvent.change(el("staff-search-input") as HTMLInputElement, { target: { value: "zzz" } }));
    await screen.findByText("مفيش حد بالبحث ده");
  });
});
