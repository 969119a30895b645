import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import StaffFormPage from "./staff_form_page";

let http: FakeHttp;
let session: Session;

const meta: Json = {
  permission_tree: [{ title: "الأطفال", view: "students.view", items: [{ key: "students.manage", label: "إدارة — الأطفال" }] }],
  teacher_defaults: { teacher: ["students.view"], assistant: [] },
  permission_templates: [{ key: "secretary", label: "سكرتارية", job_title: "سكرتير", permissions: ["students.view"] }],
};

beforeEach(async () => {
  ({ http, session } = await startKit());
  session.meta = meta;
  http.on("GET", "/setup/tree", { json: { stages: [{ grades: [{ id: 1, name: "كى جى", classrooms: [{ id: 11, name: "الفراشات" }] }] }] } });
  http.on("GET", "/staff/branch-choices", { json: { branches: [{ school_id: 1, name: "الفرع" }], current: 1 } });
  http.on("GET", "/job-titles", { json: { titles: [], can_add: false } });
});
afterEach(() => stopKit(http));

async function open(staff: Json | null = null) {
  mountWith(session, { role: "owner", account_id: 1, school: { id: 1, name: "زهور النيل" } }, <Box />);
  let result!: Promise<unknown>;
  act(() => {
    result = rootNav.pushPage((close) => <StaffFormPage staff={staff} onClose={(saved) => close(saved)} />, "staff_form");
  });
  await waitFor(() => expect(el("staff-form")).not.toBeNull());
  // Wrapped: an async function would wait for a returned promise, that is for the form to close.
  return { result };
}

const type = (key: string, value: string) => act(() => void fireEvent.change(el(key) as HTMLInputElement, { target: { value } }));

describe("the staff account form", () => {
  it("shows every failing check at once and sends nothing", async () => {
    await open();
    act(() => void fireEvent.click(el("staff-save")!));
    await screen.findByText("اكتب الاسم");
    expect(screen.getByText("اختار النوع: ست ولا راجل")).toBeTruthy();
    expect(screen.getByText("اسم الدخول ٣ حروف على الأقل")).toBeTruthy();
    expect(http.sent.filter((r) => r.method === "POST")).toHaveLength(0);
  });

  it("makes a teacher with an invitation and her class once, however often save is pressed, then shows the link", async () => {
    let answer!: (v: unknown) => void;
    http.on("POST", "/staff", () => new Promise((resolve) => (answer = resolve)) as never);
    http.on("PUT", "/staff/40/assignments", { json: { id: 40 } });
    const { result } = await open();
    await screen.findByText("الفراشات");
    type("staff-name-ar", "سارة على");
    act(() => void fireEvent.click(el("gender-female")!));
    type("staff-login", "sara.ali");
    act(() => void fireEvent.click(el("staff-invite")!));
    act(() => void fireEvent.click(el("room-11")!));
    act(() => void fireEvent.click(el("staff-save")!));
    act(() => void fireEvent.click(el("staff-save")!));
    await waitFor(() => expect(http.requests("POST", "/staff")).toHaveLength(1));
    const body = http.requests("POST", "/staff")[0].json as Json;
    expect(body).toMatchObject({ role: "teacher", full_name: "سارة على", login: "sara.ali", invite: true, gender: "female" });
    expect(body).not.toHaveProperty("password");
    expect(body).not.toHaveProperty("branch_ids");
    act(() => answer({ json: { id: 40, full_name: "سارة على", login: "sara.ali", invite_url: "http://x/join#t", phone: "" } }));
    await screen.findByText("لينك الدعوة");
    expect((http.requests("PUT", "/staff/40/assignments")[0].json as Json[])).toEqual([{ classroom_id: 11, is_homeroom: true }]);
    act(() => void fireEvent.click(el("invite-link-ok")!));
    expect(await result).toBe(true);
  });

  it("patches an edit with what it holds, keeping the login out when untouched, and sends no classes when none changed", async () => {
    http.on("GET", "/staff/5/branches", { json: [] });
    http.on("PATCH", "/staff/5", { json: { id: 5 } });
    const record = { id: 5, role: "teacher", full_name: "نهى سليمان", login: "teacher", phone: "0105", gender: "female", is_active: true, permissions: ["students.view"], assignments: [{ classroom_id: 11 }] };
    const { result } = await open(record);
    type("staff-name-ar", "نهى سليمان على");
    act(() => void fireEvent.click(el("staff-save")!));
    expect(await result).toBe(true);
    const body = http.requests("PATCH", "/staff/5")[0].json as Json;
    expect(body).toMatchObject({ full_name: "نهى سليمان على", is_active: true, variant: "" });
    expect(body).not.toHaveProperty("login");
    expect(body).not.toHaveProperty("permissions");
    expect(http.requests("PUT", "/staff/5/assignments")).toHaveLength(0);
  });

  it("sends one invitation for a double tap on «ابعت دعوة»", async () => {
    http.on("GET", "/staff/5/branches", { json: [] });
    http.on("POST", "/invites/staff/5", { json: { full_name: "نهى سليمان", invite_url: "http://x/join#t", phone: "" } });
    await open({ id: 5, role: "teacher", full_name: "نهى سليمان", login: "teacher", gender: "female", is_active: true, permissions: [], assignments: [] });
    const invite = el("staff-send-invite")!;
    // Two taps in one frame: the second lands before the form has redrawn.
    act(() => {
      invite.click();
      invite.click();
    });
    await screen.findByText("لينك الدعوة");
    expect(http.requests("POST", "/invites/staff/5")).toHaveLength(1);
  });

  it("asks about a mobile that a parent account has, and cancelling sends nothing", async () => {
    http.on("GET", "/staff/number-check", { json: { parent: { full_name: "ريم عاطف" } } });
    await open();
    type("staff-name-ar", "ريم عاطف");
    act(() => void fireEvent.click(el("gender-female")!));
    type("staff-login", "reem.a");
    type("staff-phone", "01012345678");
    await screen.findByText("الفراشات");
    act(() => void fireEvent.click(el("room-11")!));
    act(() => void fireEvent.click(el("staff-save")!));
    await screen.findByText("الرقم ده عليه حساب ولى أمر");
    expect(el("link-no")!.textContent).toBe("لأ — كل حساب لوحده");
    act(() => void fireEvent.click(el("link-cancel")!));
    await waitFor(() => expect(el("same-number-dialog")).toBeNull());
    expect(http.requests("POST", "/staff")).toHaveLength(0);
    expect(http.requests("GET", "/staff/number-check")[0].query.get("phone")).toBe("01012345678");
  });
});
