/*
 * Mounts the safety page on a fake server and works it as a teacher would, through its data keys.
 * Before each test the kit gives a new fake server and session, which the tests share through the
 * two variables below. Each test mounts a list of items, clicks and types, then checks what the
 * screen says and which requests the server received. A second GET of the list is the sign that
 * the page loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import SafetyPage from "./safety_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  // The parentheses make this an assignment to the two outer variables; a bare brace would open a
  // block.
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * The extra fields are spread last, so they replace the defaults: a monthly item, due, with no
 * check yet.
 */
const item = (id: number, key: string, extra: Json = {}): Json => ({ id, key, emoji: "🧯", title: "طفايات الحريق", every: "month", status: "due", times: 1, done: 0, last: null, ...extra });
const click = (key: string) => act(() => void fireEvent.click(el(key)!));
/**
 * The data key sits on the field's outer element, so the input is looked up inside it.
 */
const type = (key: string, value: string) => act(() => void fireEvent.change(el(key)!.querySelector("input")!, { target: { value } }));
const text = () => document.body.textContent ?? "";

/**
 * The answers are registered before the page is mounted, because it asks for its list at once. The
 * awaited box is drawn only when that list has arrived.
 */
async function mount(items: Json[], canEdit = false) {
  http.on("GET", "/quality/safety", { json: { items, can_edit: canEdit } });
  http.on("POST", /^\/quality\/safety\/\d+\/log$/, { json: { ok: true } });
  mountWith(session, { role: "teacher" }, <SafetyPage />);
  await waitFor(() => expect(el("safety-page")).not.toBeNull());
}

describe("the safety checklist", () => {
  it("puts a problem's note on its card in red and nothing for a check that was fine", async () => {
    await mount([item(1, "toilets", { status: "problem", last: { ok: false, note: "الحنفية بتنقط", at: "2030-05-01T09:00:00", by: "هالة" } }), item(2, "air", { last: { ok: true, note: "تمام", at: "2030-05-01T09:00:00", by: "هالة" } })]);
    expect(el("safety-item-toilets")!.textContent).toContain("الحنفية بتنقط");
    expect(el("safety-item-air")!.textContent).not.toContain("تمام");
    expect(el("safety-new")).toBeNull();
  });

  it("needs three letters for a problem, and sends a check done with an empty note", async () => {
    await mount([item(1, "kitchen")]);
    click("safety-item-kitchen");
    await waitFor(() => expect(el("safety-log")).not.toBeNull());
    // Four characters typed, but two once trimmed, which is under the three a problem needs.
    type("safety-note", " ab ");
    click("safety-problem");
    await waitFor(() => expect(text()).toContain("اكتب المشكلة"));
    // The refusal comes before any request, and the dialog stays open for the next try.
    expect(http.requests("POST", "/quality/safety/1/log")).toHaveLength(0);
    type("safety-note", "");
    click("safety-done");
    await waitFor(() => expect(text()).toContain("اتسجّل ✓"));
    expect(http.requests("POST", "/quality/safety/1/log")[0].json).toEqual({ ok: true, note: "" });
    // One GET from the mount and one after the logged check.
    await waitFor(() => expect(http.requests("GET", "/quality/safety")).toHaveLength(2));
  });

  it("sends the drill's whole seconds on its stopwatch, none for a drill never timed", async () => {
    let now = 0;
    // The stopwatch reads this clock at each call, so setting the variable moves its time without
    // waiting.
    vi.spyOn(performance, "now").mockImplementation(() => now);
    await mount([item(3, "drill", { emoji: "🚨", title: "تدريب الإخلاء", every: "quarter" })]);
    click("safety-item-drill");
    await waitFor(() => expect(el("safety-stopwatch")).not.toBeNull());
    click("safety-stopwatch-toggle");
    // 125,800 ms is 125 whole seconds, shown as 2 minutes and 5 seconds; the 0.8 is dropped, not
    // rounded up.
    now = 125_800;
    click("safety-stopwatch-toggle");
    expect(el("safety-stopwatch")!.textContent).toBe("٠٢:٠٥");
    type("safety-note", "خرجوا كلهم");
    click("safety-problem");
    await waitFor(() => expect(http.requests("POST", "/quality/safety/3/log")).toHaveLength(1));
    expect(http.requests("POST", "/quality/safety/3/log")[0].json).toEqual({ ok: false, note: "خرجوا كلهم", seconds: 125 });
    await waitFor(() => expect(el("safety-log")).toBeNull());
    // Opening the dialog again makes a new stopwatch, so the 125 seconds of the last drill are
    // gone.
    click("safety-item-drill");
    await waitFor(() => expect(el("safety-stopwatch")!.textContent).toBe("٠٠:٠٠"));
    click("safety-done");
    await waitFor(() => expect(http.requests("POST", "/quality/safety/3/log")).toHaveLength(2));
    // Zero elapsed time leaves the seconds key out of the body altogether.
    expect(http.requests("POST", "/quality/safety/3/log")[1].json).toEqual({ ok: true, note: "" });
  });

  it("adds an item with a name of two letters at least and its frequency", async () => {
    await mount([item(1, "kitchen")], true);
    http.on("POST", "/quality/safety/items", { json: { ok: true, id: 9 } });
    click("safety-new");
    await waitFor(() => expect(el("safety-new-dialog")).not.toBeNull());
    type("safety-new-title", "غ");
    click("safety-new-save");
    await waitFor(() => expect(text()).toContain("اكتب اسم البند"));
    type("safety-new-title", " غسيل السجاد ");
    click("safety-every-month");
    click("safety-new-save");
    await waitFor(() => expect(http.requests("POST", "/quality/safety/items")).toHaveLength(1));
    // The title arrives trimmed, the emoji is the dialog's default, and the month picked replaces
    // the default day.
    expect(http.requests("POST", "/quality/safety/items")[0].json).toEqual({ title: "غسيل السجاد", emoji: "✅", every: "month" });
  });
});
