import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { undoDone } from "@/core/ui/toast";
import GatePage from "./gate_page";
import { handoverChild } from "./handover";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const GATE = { role: "admin", permissions: ["pickup.gate", "pickup.view", "attendance.view"], items: ["pickup.gate"] };
const tree = (rooms: { id: number; name: string }[]) => ({ stages: [{ grades: [{ id: 1, name: "كى جى", classrooms: rooms }] }] });
const kid = (id: number, status: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  full_name: `طفل ${id}`,
  gender: "male",
  photo_file_id: null,
  late_pickup_min: 0,
  attendance: status === null ? null : { status, check_in: "08:00", check_out: null, picked_up_by: null },
  ...extra,
});
const pickupList = {
  authorized: [
    { id: 21, kind: "guardian", full_name: "أحمد محمود", relation: "father", valid_today: false },
    { id: 5, kind: "person", full_name: "جدو فؤاد", relation: "الجد", valid_today: true },
    { id: 6, kind: "person", full_name: "عمو شريف", relation: "العم", valid_today: false },
  ],
  blocked: [{ full_name: "خالد حسن", relation: "father", photo_file_id: null }],
  custody_alert: "الأب ممنوع يستلم",
  custody_court_order: true,
};

function serve(days: Record<number, unknown[]>, rooms = [{ id: 1, name: "الفراشات" }]) {
  http.on("GET", "/setup/tree", { json: tree(rooms) });
  for (const [room, students] of Object.entries(days)) http.on("GET", `/attendance/classroom/${room}`, { json: { day: "2026-03-02", students } });
  http.on("GET", "/pickup/restrictions", { json: [] });
  http.on("GET", "/care/coming", { json: [] });
  http.on("GET", /^\/pickup\/student\/\d+$/, { json: pickupList });
}

const order = () => [...document.querySelectorAll('[data-key^="gate-kid-"]')].map((n) => n.getAttribute("data-key"));

describe("the gate page", () => {
  it("lists the children inside, the late first, with the gone-home under them, and groups several classes", async () => {
    serve(
      {
        1: [kid(11, "present"), kid(12, "late", { late_pickup_min: 20 }), kid(13, "absent")],
        2: [kid(21, "present", { late_pickup_min: 90 }), kid(22, "present", { attendance: { status: "present", check_out: "13:05", picked_up_by: "الأم" } })],
      },
      [
        { id: 1, name: "الفراشات" },
        { id: 2, name: "العصافير" },
      ],
    );
    mountWith(session, GATE, <GatePage />);
    await waitFor(() => expect(el("gate-kid-11")).not.toBeNull());
    // Grouped by class in the class list's order, each group late first.
    expect(order()).toEqual(["gate-kid-12", "gate-kid-11", "gate-kid-21"]);
    expect(el("gate-kid-12")!.getAttribute("aria-label")).toContain("متأخر ٢٠ دقيقة");
    expect(el("gate-kid-13")).toBeNull();
    expect(el("gate-gone-22")!.textContent).toContain("مع الأم");
    expect(document.body.textContent).toContain("فى الحضانة (٣)");
  });

  it("says the attendance isn't taken yet when nobody is marked", async () => {
    serve({ 1: [kid(11, null)] });
    mountWith(session, GATE, <GatePage />);
    await waitFor(() => expect(el("empty-view")).not.toBeNull());
    expect(document.body.textContent).toContain("الحضور لسه ماتسجّلش");
  });

  it("offers guardians and working passes only, never the barred, and hands over to the one picked", async () => {
    serve({ 1: [kid(11, "present")] });
    http.on("POST", "/pickup/checkout", { json: { ok: true, picked_up_by: "جدو فؤاد" } });
    mountWith(session, GATE, <GatePage />);
    await waitFor(() => expect(el("gate-kid-11")).not.toBeNull());
    const loads = http.requests("GET", "/attendance/classroom/1").length;
    // A double tap opens one sheet.
    act(() => {
      fireEvent.click(el("gate-kid-11")!);
      fireEvent.click(el("gate-kid-11")!);
    });
    await waitFor(() => expect(el("collector-sheet")).not.toBeNull());
    expect(http.requests("GET", "/pickup/student/11")).toHaveLength(1);
    expect(el("collector-guardian-21")).not.toBeNull();
    expect(el("collector-person-6")).toBeNull();
    expect(el("collector-blocked")!.textContent).toContain("ممنوع يستلم");
    expect(el("custody-banner")!.textContent).toContain("قرار محكمة");
    // A gate keeper without the exceptional right gets no other person.
    expect(el("collector-other")).toBeNull();
    fireEvent.click(el("collector-person-5")!);
    await waitFor(() => expect(http.requests("POST", "/pickup/checkout")).toHaveLength(1));
    expect(http.requests("POST", "/pickup/checkout")[0].json).toEqual({ student_id: 11, person_id: 5 });
    await waitFor(() => expect(http.requests("GET", "/attendance/classroom/1").length).toBeGreaterThan(loads));
    expect(document.body.textContent).toContain("طفل 11 اتسلّم لـ جدو فؤاد ✓");
  });
});

describe("the exceptional hand-over", () => {
  it("needs a name and a reason, sends them trimmed, and undoes once", async () => {
    http.on("GET", "/pickup/student/11", { json: { authorized: [] } });
    http.on("POST", "/pickup/checkout", { json: { ok: true, picked_up_by: "هشام" } });
    http.on("POST", "/pickup/checkout/undo", { json: { ok: true } });
    mountWith(session, { role: "owner" }, <div />);
    let result: Promise<boolean> | null = null;
    act(() => {
      result = handoverChild(session, { id: 11, full_name: "يوسف" }, () => true);
    });
    await waitFor(() => expect(el("collector-other")).not.toBeNull());
    fireEvent.click(el("collector-other")!);
    await waitFor(() => expect(el("handover-other")).not.toBeNull());
    const field = (k: string) => el(k)!.querySelector("input")!;
    fireEvent.change(field("handover-other-name"), { target: { value: " هش " } });
    fireEvent.change(field("handover-other-reason"), { target: { value: "اتصل" } });
    fireEvent.click(el("handover-other-send")!);
    await waitFor(() => expect(document.body.textContent).toContain("اكتب اسم اللى هيستلم"));
    expect(document.body.textContent).toContain("اكتب السبب");
    expect(http.requests("POST", "/pickup/checkout")).toHaveLength(0);
    fireEvent.change(field("handover-other-name"), { target: { value: " هشام " } });
    fireEvent.change(field("handover-other-reason"), { target: { value: " اتصلت " } });
    fireEvent.click(el("handover-other-send")!);
    expect(await result!).toBe(true);
    expect(http.requests("POST", "/pickup/checkout")[0].json).toEqual({ student_id: 11, name: "هشام", override_reason: "اتصلت" });
    const before = undoDone.value;
    const undo = await waitFor(() => {
      const b = [...document.querySelectorAll("button")].find((x) => x.textContent === "تراجع");
      expect(b).toBeTruthy();
      return b!;
    });
    fireEvent.click(undo);
    await waitFor(() => expect(undoDone.value).toBe(before + 1));
    expect(document.body.textContent).toContain("اتلغى التسليم — يوسف لسه جوه");
  });

  it("sends nothing when the sheet is left", async () => {
    http.on("GET", "/pickup/student/11", { json: pickupList });
    mountWith(session, { role: "owner" }, <div />);
    let result: Promise<boolean> | null = null;
    act(() => {
      result = handoverChild(session, { id: 11, full_name: "يوسف" }, () => true);
    });
    await waitFor(() => expect(el("collector-sheet")).not.toBeNull());
    fireEvent.keyDown(el("collector-sheet")!, { key: "Escape" });
    expect(await result!).toBe(false);
    expect(http.requests("POST", "/pickup/checkout")).toHaveLength(0);
  });
});
