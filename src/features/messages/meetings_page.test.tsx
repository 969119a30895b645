import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import MeetingsPage from "./meetings_page";

let http: FakeHttp;
let session: Session;
let mine: Json[];
let free: Record<number, Json[]>;

const slot = (id: number, more: Json = {}): Json => ({ id, teacher_id: 5, teacher_name: "نهى سليمان", starts_at: "2026-03-17T14:15", place: "الفصل", status: "free", ...more });
const kids = [{ id: 7, full_name: "يوسف أحمد" }, { id: 8, full_name: "مريم أحمد" }];
const parent = { role: "parent", children: kids };
const teacher = { role: "teacher", permissions: ["messages.use"] };

beforeEach(async () => {
  ({ http, session } = await startKit());
  mine = [];
  free = { 7: [], 8: [] };
  http.on("GET", "/meetings/mine", () => ({ json: mine }));
  http.on("GET", "/meetings/available", (r) => ({ json: free[Number(r.query.get("student_id"))] ?? [] }));
});
afterEach(() => stopKit(http));

const toast = () => rootMessenger.current ?? null;
const text = (k: string) => el(k)?.textContent ?? null;
const posts = (path: RegExp) => http.sent.filter((r) => r.method === "POST" && path.test(r.path)).map((r) => [r.path, r.json]);

async function show(user: Json, teacherId: number | null = null) {
  mountWith(session, user, <MeetingsPage teacherId={teacherId} />);
  await waitFor(() => expect(el("meetings-main") ?? el("meetings-teacher") ?? el("empty-view")).not.toBeNull());
  if (el("meetings-teacher")) await waitFor(() => expect(http.requests("GET", "/meetings/available").length).toBeGreaterThan(0));
}

describe("what each side sees", () => {
  it("staff without slots: their heading, the hint and the button, and nobody's free slots asked", async () => {
    await show(teacher);
    expect(el("meetings-main")!.querySelector("h2")!.textContent).toBe("مواعيدى");
    expect(text("meetings-none")).toBe("لسه ما حددتش مواعيد — اضغط «مواعيد متاحة» وأولياء الأمور هيحجزوا منها");
    expect(el("meetings-add")).not.toBeNull();
    expect(http.requests("GET", "/meetings/available")).toHaveLength(0);
  });

  it("a parent without bookings: no bookings, then the selected child's free slots, and no button", async () => {
    free[7] = [slot(3)];
    await show(parent);
    expect([...el("meetings-main")!.querySelectorAll("h2")].map((h) => h.textContent)).toEqual(["حجوزاتى", "مواعيد متاحة"]);
    expect(text("meetings-none")).toBe("مفيش حجوزات");
    expect(el("free-slot-3")!.textContent).toContain("نهى سليمان — ");
    expect(el("meetings-add")).toBeNull();
    expect(http.requests("GET", "/meetings/available")[0].query.get("student_id")).toBe("7");
  });

  it("a parent with no child linked gets only the empty block", async () => {
    await show({ role: "parent", children: [] });
    expect(text("empty-view")).toContain("مفيش أطفال مربوطين بحسابك");
    expect(http.sent).toHaveLength(0);
  });

  it.each<[string, string, boolean]>([
    ["booked", "أحمد محمود (يوسف)", true],
    ["free", "متاح", true],
    ["cancelled", "ملغى", false],
  ])("staff's %s slot reads its state and offers cancelling unless cancelled", async (status, line, cancel) => {
    mine = [slot(1, { status, parent_name: "أحمد محمود", student_name: "يوسف", note: "" })];
    await show(teacher);
    expect(el("own-slot-1")!.querySelector('[data-key="slot-line"]')!.textContent).toBe(line);
    expect(el("own-slot-1")!.querySelector('[data-key="slot-cancel"]') !== null).toBe(cancel);
  });
});

describe("booking and cancelling", () => {
  it("books a free slot with the note trimmed, says so and loads again", async () => {
    free[7] = [slot(3)];
    http.on("POST", "/meetings/slots/3/book", { json: slot(3, { status: "booked" }) });
    await show(parent);
    fireEvent.click(el("free-slot-3")!.querySelector('[data-key="slot-book"]')!);
    await waitFor(() => expect(el("meeting-book-dialog")).not.toBeNull());
    expect(text("meeting-book-when")).toMatch(/ الساعة ٢:١٥ م • الفصل$/);
    fireEvent.change(el("meeting-book-note")!.querySelector("input")!, { target: { value: "   " } });
    fireEvent.click(el("meeting-book-ok")!);
    await waitFor(() => expect(toast()?.text).toBe("اتحجز — هيوصلك تذكير الليلة اللى قبلها"));
    expect(posts(/book$/)).toEqual([["/meetings/slots/3/book", { student_id: 7, note: "" }]]);
    await waitFor(() => expect(http.requests("GET", "/meetings/mine")).toHaveLength(2));
  });

  it("shows the service's word and loads again when the slot was taken meanwhile", async () => {
    free[7] = [slot(3)];
    http.on("POST", "/meetings/slots/3/book", { status: 409, json: { detail: "الميعاد ده اتحجز خلاص" } });
    await show(parent);
    fireEvent.click(el("free-slot-3")!.querySelector('[data-key="slot-book"]')!);
    await waitFor(() => expect(el("meeting-book-ok")).not.toBeNull());
    fireEvent.click(el("meeting-book-ok")!);
    await waitFor(() => expect(toast()?.text).toBe("الميعاد ده اتحجز خلاص"));
    await waitFor(() => expect(http.requests("GET", "/meetings/mine")).toHaveLength(2));
  });

  it("cancels a staff slot only after the red yes", async () => {
    mine = [slot(1, { status: "booked", parent_name: "أحمد", student_name: "يوسف" })];
    http.on("POST", "/meetings/slots/1/cancel", { json: slot(1, { status: "cancelled" }) });
    await show(teacher);
    fireEvent.click(el("own-slot-1")!.querySelector('[data-key="slot-cancel"]')!);
    await waitFor(() => expect(text("confirm-dialog")).toContain("ولى الأمر هيوصله إن الميعاد اتلغى."));
    fireEvent.click(el("confirm-cancel")!);
    await waitFor(() => expect(el("confirm-dialog")).toBeNull());
    expect(posts(/cancel$/)).toEqual([]);
    fireEvent.click(el("own-slot-1")!.querySelector('[data-key="slot-cancel"]')!);
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(posts(/cancel$/)).toEqual([["/meetings/slots/1/cancel", {}]]));
    await waitFor(() => expect(http.requests("GET", "/meetings/mine")).toHaveLength(2));
  });
});

describe("opening a block", () => {
  it.each<[string, Json[], string, boolean]>([
    ["parents can book", [slot(1, { reachable: true }), slot(2)], "اتعمل ميعادين — أولياء الأمور يقدروا يحجزوا", false],
    ["nobody will see them yet", [slot(1, { reachable: false })], "اتعمل ١ ميعاد — بس مفيش ولى أمر هيشوفهم لحد ما يبقى معاك فصل فيه أطفال", true],
  ])("sends the dialog's values and reports: %s", async (_n, made, message, red) => {
    http.on("POST", "/meetings/slots", { json: made });
    await show(teacher);
    fireEvent.click(el("meetings-add")!);
    await waitFor(() => expect(el("meeting-block-dialog")).not.toBeNull());
    fireEvent.click(el("meeting-block-minutes-30")!);
    fireEvent.change(el("meeting-block-place")!.querySelector("input")!, { target: { value: "  الجنينة " } });
    fireEvent.click(el("meeting-block-save")!);
    await waitFor(() => expect(toast()?.text).toBe(message));
    expect(toast()?.error === true).toBe(red);
    const body = posts(/^\/meetings\/slots$/)[0][1] as Json;
    expect(body).toMatchObject({ start: "14:00", end: "15:00", minutes: 30, place: "الجنينة" });
    expect(body.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await waitFor(() => expect(http.requests("GET", "/meetings/mine")).toHaveLength(2));
  });

  it("changes nothing when the service refuses the block", async () => {
    http.on("POST", "/meetings/slots", { status: 422, json: { detail: "آخر ميعاد لازم يبقى بعد أوله" } });
    await show(teacher);
    fireEvent.click(el("meetings-add")!);
    await waitFor(() => expect(el("meeting-block-save")).not.toBeNull());
    fireEvent.click(el("meeting-block-save")!);
    await waitFor(() => expect(toast()?.text).toBe("آخر ميعاد لازم يبقى بعد أوله"));
    expect(http.requests("GET", "/meetings/mine")).toHaveLength(1);
  });
});

describe("a teacher's slots, opened from her notification", () => {
  it("lists her free slots over both children once each, and books one for the child it was found under", async () => {
    free = { 7: [slot(1), slot(2, { teacher_id: 6 })], 8: [slot(1), slot(4)] };
    http.on("POST", /\/meetings\/slots\/\d+\/book$/, { json: { ok: true } });
    await show(parent, 5);
    await waitFor(() => expect(el("free-slot-4")).not.toBeNull());
    expect([...document.querySelectorAll('[data-key^="free-slot-"]')].map((e) => e.getAttribute("data-key"))).toEqual(["free-slot-1", "free-slot-4"]);
    expect(http.requests("GET", "/meetings/mine")).toHaveLength(0);
    fireEvent.click(el("free-slot-4")!.querySelector('[data-key="slot-book"]')!);
    await waitFor(() => expect(el("meeting-book-ok")).not.toBeNull());
    fireEvent.click(el("meeting-book-ok")!);
    await waitFor(() => expect(posts(/book$/)).toEqual([["/meetings/slots/4/book", { student_id: 8, note: "" }]]));
  });
});
