import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { controlTabs } from "./dev_control_page";
import { MaintenanceTab, maintenanceTitle } from "./maintenance_tab";
import { MessagesTab, draftOf } from "./messages_tab";
import { buildOf } from "./release_tab";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, role: "platform_admin" } });
});
afterEach(() => stopKit(http));

describe("the tabs follow the operator's areas", () => {
  it.each([
    [["ops"], ["نسخة التطبيق", "وضع الصيانة"]],
    [["content"], ["رسائل للحضانات", "الجديد فى التطبيق", "ردود جاهزة للدعم"]],
    [["content", "ops"], ["رسائل للحضانات", "نسخة التطبيق", "وضع الصيانة", "الجديد فى التطبيق", "ردود جاهزة للدعم"]],
    [["money"], []],
  ])("%j → %j", (areas, labels) => {
    expect(controlTabs((a) => areas.includes(a)).map(([l]) => l)).toEqual(labels);
  });
});

describe("the texts of the tabs", () => {
  it.each([
    [true, true, "وضع الصيانة شغال — الحضانات مش قادرة تدخل"],
    [false, true, "صيانة مجدولة شغالة دلوقتى — الحضانات مش قادرة تدخل"],
    [false, false, "التطبيق شغال للكل"],
  ])("maintenance on %s, scheduled %s: %s", (on, scheduled, title) => {
    expect(maintenanceTitle(on, scheduled)).toBe(title);
  });

  it.each([
    ["12.7", 12],
    ["abc", 0],
    ["", 0],
    ["١٢٠", 120],
  ])("the build number %j is sent as %d", (typed, n) => {
    expect(buildOf(typed)).toBe(n);
  });

  it("opens a record without its choices on the defaults", () => {
    expect(draftOf({ id: 3, title: "x" })).toMatchObject({ audience: "all", roles: ["owner"], style: "banner", tone: "info", is_active: true, ends_at: null });
    expect(draftOf({ id: 3, roles: [] }).roles).toEqual([]);
  });
});

describe("the messages tab", () => {
  it("keeps the editor open with the typed text when the title is short or the service refuses, and reloads after a send", async () => {
    http.on("GET", "/platform/messages", { json: [] });
    http.on("GET", "/platform/schools", { json: [{ id: 1, name: "أ" }] });
    http.on("POST", "/platform/messages/preview", { json: { schools: 3, accounts: 40 } });
    http.on("POST", "/platform/messages", { status: 422, json: { detail: "النص أطول من اللازم" } });
    mountWith(session, { role: "platform_admin" }, <MessagesTab />);
    await screen.findByText("مفيش رسائل");
    await act(async () => void fireEvent.click(el("new-message")!));
    await waitFor(() => expect(el("message-reach")?.textContent).toBe("هتوصل لـ ٣ حضانة / ٤٠ حساب"));
    fireEvent.change(el("message-title")!, { target: { value: " x " } });
    await act(async () => void fireEvent.click(el("message-send")!));
    await screen.findByText("اكتب العنوان");
    expect(http.requests("POST", "/platform/messages")).toHaveLength(0);
    fireEvent.change(el("message-title")!, { target: { value: "تحديث" } });
    await act(async () => void fireEvent.click(el("message-send")!));
    await screen.findByText("النص أطول من اللازم");
    await waitFor(() => expect((el("message-title") as HTMLInputElement).value).toBe("تحديث"));
    http.on("POST", "/platform/messages", { json: { id: 9, notified: 0 } });
    http.on("GET", "/platform/messages", { json: [{ id: 9, title: "تحديث", body: "", starts_at: "2026-12-28T08:00:00Z", is_active: true }] });
    await act(async () => void fireEvent.click(el("message-send")!));
    await screen.findByText("تحديث", { selector: "p" });
    const body = JSON.parse(String(http.requests("POST", "/platform/messages").at(-1)?.body)) as Record<string, unknown>;
    expect(body).toEqual({ title: "تحديث", body: "", audience: "all", school_ids: [], roles: ["owner"], style: "banner", tone: "info", is_active: true, ends_at: null });
  });

  it("asks the reach again when a role changes, and says so in amber when it is refused", async () => {
    http.on("GET", "/platform/messages", { json: [] });
    http.on("GET", "/platform/schools", { json: [] });
    http.on("POST", "/platform/messages/preview", { status: 403, json: { detail: "x" } });
    mountWith(session, { role: "platform_admin" }, <MessagesTab />);
    await screen.findByText("مفيش رسائل");
    await act(async () => void fireEvent.click(el("new-message")!));
    await screen.findByText("اختار من الحضانات اللى إنت شغال عليها بس");
    http.on("POST", "/platform/messages/preview", { json: { schools: 1, accounts: 2 } });
    await act(async () => void fireEvent.click(el("role-parent")!));
    await waitFor(() => expect(el("message-reach")?.textContent).toBe("هتوصل لـ ١ حضانة / ٢ حساب"));
    const last = JSON.parse(String(http.requests("POST", "/platform/messages/preview").at(-1)?.body)) as Record<string, unknown>;
    expect(last).toEqual({ title: "..", audience: "all", school_ids: [], roles: ["owner", "parent"] });
  });
});

describe("the maintenance tab", () => {
  it("asks before switching on, sends the trimmed texts, and switches off without asking", async () => {
    http.on("GET", "/platform/maintenance", { json: { on: false, message: "", until: "", scheduled_now: false } });
    http.on("PUT", "/platform/maintenance", { json: {} });
    mountWith(session, { role: "platform_admin" }, <MaintenanceTab />);
    await screen.findByText("التطبيق شغال للكل");
    fireEvent.change(el("maintenance-message")!, { target: { value: " بنحدّث " } });
    await act(async () => void fireEvent.click(el("maintenance-on")!));
    await act(async () => void fireEvent.click((await screen.findAllByText("شغّل"))[0]));
    await screen.findByText("وضع الصيانة شغال — الحضانات مش قادرة تدخل");
    expect(JSON.parse(String(http.requests("PUT", "/platform/maintenance")[0].body))).toEqual({ on: true, message: "بنحدّث", until: "" });
    await act(async () => void fireEvent.click(el("maintenance-off")!));
    await screen.findByText("التطبيق شغال للكل");
    await waitFor(() => expect(http.requests("PUT", "/platform/maintenance")).toHaveLength(2));
    expect((el("maintenance-message") as HTMLInputElement).value).toBe(" بنحدّث ");
  });
});
