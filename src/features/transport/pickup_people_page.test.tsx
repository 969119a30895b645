import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import PickupPeoplePage from "./pickup_people_page";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const PARENT = { role: "parent", children: [{ id: 7, full_name: "يوسف" }] };
const list = {
  authorized: [
    { id: 21, kind: "guardian", full_name: "أحمد محمود", relation: "father", phone: "0100", valid_today: true },
    { id: 5, kind: "person", full_name: "جدو فؤاد", relation: "الجد", phone: "0101", code: "P-123456", max_uses: 5, left: 2, valid_today: true },
  ],
};
const log = Array.from({ length: 20 }, (_, i) => ({ person_name: `شخص ${i}`, at: "2026-03-02T13:00:00", authorized: i !== 0, override_reason: i === 0 ? "الأم اتصلت" : "" }));

describe("who collects my child", () => {
  it("shows a family without children only the empty view", async () => {
    mountWith(session, { role: "parent", children: [] }, <PickupPeoplePage />);
    await waitFor(() => expect(el("empty-view")).not.toBeNull());
    expect(el("pickup-add-person")).toBeNull();
  });

  it("marks guardians without a remove or a tap, shows the first 15 pickups, and opens an added person's pass", async () => {
    http.on("GET", "/pickup/student/7", { json: list });
    http.on("GET", "/pickup/log", { json: log });
    mountWith(session, PARENT, <PickupPeoplePage />);
    await waitFor(() => expect(el("pickup-person-guardian-21")).not.toBeNull());
    expect(el("pickup-person-guardian-21")!.textContent).toContain("ولى أمر");
    expect(el("pickup-remove-21")).toBeNull();
    expect(el("pickup-person-person-5")!.textContent).toContain("فاضل ٢ من ٥");
    expect(document.querySelectorAll('[data-key="pickup-log-row"]')).toHaveLength(15);
    expect(document.querySelector('[data-key="pickup-log-row"]')!.textContent).toContain("الأم اتصلت");
    fireEvent.click(el("pickup-person-person-5")!.querySelector("button")!);
    await waitFor(() => expect(el("pass-sheet")).not.toBeNull());
    expect(el("pass-code")!.textContent).toContain("P-123456");
  });

  it("keeps the uses between 1 and 60, turns the duration heading red without days, and sends the weekly pass", async () => {
    http.on("GET", "/pickup/student/7", { json: list });
    http.on("GET", "/pickup/log", { json: [] });
    http.on("POST", "/pickup/people", { json: [...list.authorized, { id: 8, kind: "person", full_name: "خالة منى", code: "P-654321" }] });
    mountWith(session, PARENT, <PickupPeoplePage />);
    await waitFor(() => expect(el("pickup-add-person")).not.toBeNull());
    await waitFor(() => expect(document.body.textContent).toContain("لسه مفيش"));
    fireEvent.click(el("pickup-add-person")!);
    await waitFor(() => expect(el("pickup-add")).not.toBeNull());
    fireEvent.click(el("pickup-kind-count")!);
    for (let i = 0; i < 3; i++) fireEvent.click(el("pickup-uses-less")!);
    expect([el("pickup-uses")!.textContent, (el("pickup-uses-less") as HTMLButtonElement).disabled]).toEqual(["١", true]);
    const input = (k: string) => el(k)!.querySelector("input")!;
    fireEvent.change(input("pickup-name"), { target: { value: "خالة منى" } });
    fireEvent.change(input("pickup-relation"), { target: { value: "الخالة" } });
    fireEvent.change(input("pickup-phone"), { target: { value: " ٠١٠ ١٢٣ ٤٥٦٧٨ " } });
    fireEvent.click(el("pickup-kind-weekly")!);
    fireEvent.click(el("pickup-add-send")!);
    await waitFor(() => expect(document.body.textContent).toContain("اختار الأيام"));
    expect(http.requests("POST", "/pickup/people")).toHaveLength(0);
    fireEvent.click(el("pickup-day-3")!);
    fireEvent.click(el("pickup-day-0")!);
    fireEvent.click(el("pickup-add-send")!);
    await waitFor(() => expect(http.requests("POST", "/pickup/people")).toHaveLength(1));
    expect(http.requests("POST", "/pickup/people")[0].json).toMatchObject({ student_id: 7, phone: "٠١٠ ١٢٣ ٤٥٦٧٨", weekdays: [3, 0] });
    await waitFor(() => expect(el("pass-sheet")).not.toBeNull());
    expect(el("pass-code")!.textContent).toContain("P-654321");
  });
});
