/*
 * Mounts the classes page over a fake HTTP service and works it as a user would: elements are
 * found by their data-key and clicked, then the drawn texts and the sent requests are read. The
 * tree builder makes the service's answer, and a test overrides just the parts it is about.
 * Mounting registers that answer before drawing and returns once the page is there. The editor's
 * tests go on to a save that takes two requests, one for the class and one for its report time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import SetupPage from "./setup_page";

// The editor and the menu's pages arrive by dynamic import, whose first load can outlast the
// library's usual wait of one second.
configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const MANAGER = { role: "admin", permissions: ["setup.manage", "setup.view", "attendance.view"] };
/**
 * Lacks setup.manage, the one permission the page itself asks for before it offers adding, editing
 * or the rollover.
 */
const VIEWER = { role: "admin", permissions: ["setup.view"] };

/**
 * The extra fields are spread last, so they replace the defaults: room(2, { students: 30 }) keeps
 * 10 places unless capacity is given too.
 */
const room = (id: number, extra: Json = {}): Json => ({ id, name: `فصل ${id}`, name_en: `Class ${id}`, students: 4, teachers: ["نهى"], capacity: 10, emoji: "", mark: "", color: null, report_at: "", late_after: "", present_today: 2, ...extra });
/**
 * Class 1 has room and a teacher; class 2 is over its places and has no teacher. The second term
 * belongs to year 4, not to the current year 5, so it must stay off the strip.
 */
const tree = (extra: Json = {}): Json => ({
  years: [{ id: 5, name: "2025/2026", start_date: "2025-09-01", end_date: "2026-08-31", is_current: true }],
  terms: [
    { id: 1, year_id: 5, name: "الترم الأول", start_date: "2025-09-01", end_date: "2026-01-31" },
    { id: 2, year_id: 4, name: "ترم قديم", start_date: "2024-09-01", end_date: "2025-01-31" },
  ],
  stages: [{ id: 1, name: "الحضانة", grades: [{ id: 1, name: "الحضانة", classrooms: [room(1), room(2, { students: 30, capacity: 25, teachers: [] })] }] }],
  subjects: [],
  structure: "levels",
  unassigned_students: 3,
  report_default_at: "14:00",
  ...extra,
});

async function mount(user: Json, t: Json = tree()) {
  // Registered ahead of the mount, because drawing the page is what sets off the request.
  http.on("GET", "/setup/tree", { json: t });
  mountWith(session, user, <SetupPage />);
  // The setup-page box is drawn from the loaded tree, so its presence means the answer has
  // arrived.
  await waitFor(() => expect(el("setup-page")).not.toBeNull());
}
const text = () => document.body.textContent ?? "";

describe("the classes page", () => {
  it("shows the current year with its own terms only, the places and the children without a class", async () => {
    await mount(MANAGER);
    expect(el("year-strip")!.textContent).toContain("٢٠٢٥/٢٠٢٦");
    expect([...document.querySelectorAll('[data-key="year-term"]')].map((e) => e.textContent)).toEqual(["الترم الأول"]);
    // Summed over both classes: 4 + 30 children and 10 + 25 places.
    expect(el("year-places")!.textContent).toBe("٣٤ من ٣٥ مكان");
    expect(el("unassigned-alert")!.textContent).toContain("٣ أطفال لسه من غير فصل");
  });

  it.each([
    ["the school's layout", { layout: "rooms" }, null, "rooms"],
    ["the cards without one", {}, null, "cards"],
    ["the device's table over the school's rooms", { layout: "rooms" }, "table", "table"],
    ["the cards for columns in a school of classes only", { layout: "columns", structure: "classes" }, null, "cards"],
  ])("draws %s", async (_, extra, device, layout) => {
    // The page reads the device's choice once, when its state is first made, so it has to be
    // stored before the mount.
    if (device) localStorage.setItem("classes_view", device);
    await mount(MANAGER, tree(extra));
    expect(el("setup-page")!.getAttribute("data-layout")).toBe(layout);
  });

  it("switches to the table and keeps it on the device", async () => {
    await mount(MANAGER);
    // The button is labelled with the view it leads to, not the one on show: in the cards it says
    // table.
    expect(el("setup-view")!.getAttribute("aria-label")).toBe("جدول");
    act(() => void fireEvent.click(el("setup-view")!));
    await waitFor(() => expect(el("classes-table")).not.toBeNull());
    expect(localStorage.getItem("classes_view")).toContain("table");
    expect(el("class-row-2")!.textContent).toContain("⚠");
    expect(el("class-row-1")!.textContent).not.toContain("⚠");
    expect(el("class-row-2")!.querySelector('[data-key="needs-teacher"]')).not.toBeNull();
  });

  it("offers a viewer no add button, no rollover, and still the structure page", async () => {
    await mount(VIEWER);
    expect(el("class-add")).toBeNull();
    act(() => void fireEvent.click(el("setup-more")!));
    // Waiting for an entry that viewers do get proves the menu is open, so the missing rollover
    // entry below is not just a menu that hasn't been drawn yet.
    await waitFor(() => expect(el("setup-more-structure")).not.toBeNull());
    expect(el("setup-more-year")).toBeNull();
  });

  it.each([
    ["levels without a class", tree({ stages: [{ id: 1, name: "أ", grades: [{ id: 1, name: "ب", classrooms: [] }] }] }), false, "ضيف أول فصل"],
    ["no level at all", tree({ stages: [] }), true, "ابدأ من «الأقسام والمستويات والمجالات» وضيف مستوى"],
    ["a school of classes only without a class", tree({ stages: [], structure: "classes" }), false, "ضيف أول فصل"],
  ])("with %s says so and sets the add button", async (_, t, disabled, line) => {
    await mount(MANAGER, t);
    expect(el("empty-view")!.textContent).toContain(line);
    // Adding needs a level to put the class in, unless the school has classes only: one empty
    // level enables the button, no stages disable it, and no stages with structure "classes"
    // enable it again.
    expect((el("class-add") as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("says there is no current year and offers no rollover", async () => {
    await mount(MANAGER, tree({ years: [{ id: 5, name: "x", is_current: false }] }));
    expect(el("year-strip")!.textContent).toContain("مفيش عام دراسى حالى");
    expect(document.querySelectorAll('[data-key="year-term"]')).toHaveLength(0);
    act(() => void fireEvent.click(el("setup-more")!));
    await waitFor(() => expect(el("setup-more-structure")).not.toBeNull());
    expect(el("setup-more-year")).toBeNull();
  });

  it("shows a card's presence in its colour, and muted for a class without children", async () => {
    // 9 of 12 present gives 75%. The class with no children must come out as 0% and muted, not as
    // the result of a division by zero.
    await mount(MANAGER, tree({ stages: [{ id: 1, name: "أ", grades: [{ id: 1, name: "ب", classrooms: [room(1, { students: 12, present_today: 9 }), room(2, { students: 0, present_today: 0 })] }] }] }));
    const tones = [...document.querySelectorAll('[data-key="class-presence"]')].map((e) => [e.textContent, e.getAttribute("data-tone")]);
    expect(tones).toEqual([
      ["٧٥٪", "late"],
      ["٠٪", "muted"],
    ]);
  });
});

describe("the class editor", () => {
  const open = async (user: Json = MANAGER, t: Json = tree()) => {
    await mount(user, t);
    act(() => void fireEvent.click(el("class-add")!));
    // The click starts an import, so the editor appears some time after it.
    await waitFor(() => expect(el("class-editor")).not.toBeNull());
  };

  it("refuses to save without a name, and saves a new class with its report time under the id it got", async () => {
    await open();
    act(() => void fireEvent.click(el("class-editor-save")!));
    await waitFor(() => expect(text()).toContain("اكتب اسم الفصل"));
    // The refusal happens before anything is sent, so the service sees no half-filled class.
    expect(http.requests("POST", "/setup/classrooms")).toHaveLength(0);

    // Takes the first text field in the editor, whether its type is written out or left to the
    // default.
    const name = document.querySelector<HTMLInputElement>('[data-key="class-editor"] input[type="text"], [data-key="class-editor"] input:not([type])')!;
    act(() => void fireEvent.change(name, { target: { value: "الفيلة" } }));
    // Typed in Arabic digits on purpose: the request further down must carry the number 25.
    act(() => void fireEvent.change(document.querySelector('[data-key="class-capacity"]')!, { target: { value: "٢٥" } }));
    act(() => void fireEvent.click(el("class-colour-#22C55E")!));
    // The new class has no id until this answer comes, and 77 is then the key its report time is
    // saved under.
    http.on("POST", "/setup/classrooms", { json: { id: 77, name: "الفيلة" } });
    http.on("PATCH", "/school", { json: { ok: true } });
    // The report time, as the clock would give it.
    act(() => void fireEvent.click(el("class-report-at-edit")!));
    await waitFor(() => expect(el("time-ok")).not.toBeNull());
    // Confirmed without moving the clock, which gives 14:00, the same time the tree carries as
    // report_default_at.
    act(() => void fireEvent.click(document.querySelector('[data-key="time-ok"]')!));
    await waitFor(() => expect(el("class-report-at-value")!.textContent).not.toContain("زى الحضانة"));
    act(() => void fireEvent.click(el("class-editor-save")!));
    await waitFor(() => expect(http.requests("PATCH", "/school")).toHaveLength(1));
    expect(http.requests("POST", "/setup/classrooms")[0].json).toMatchObject({ grade_id: 1, name: "الفيلة", capacity: 25, color: "#22C55E" });
    // The time goes to the school's settings and not into the class's own request; the id is a
    // text here because it is a key of a JSON object.
    expect(http.requests("PATCH", "/school")[0].json).toEqual({ daily_report: { class_send_at: { "77": "14:00" } } });
    await waitFor(() => expect(text()).toContain("اتحفظ"));
  });

  it("shows a refused report time's message, not that it was saved, and asks the tree again for the times", async () => {
    const t = tree({ stages: [{ id: 1, name: "أ", grades: [{ id: 1, name: "ب", classrooms: [room(1, { report_at: "13:00" }), room(2)] }] }] });
    await mount(MANAGER, t);
    // Another device gave the second class a time meanwhile: the map keeps it.
    http.on("GET", "/setup/tree", { json: tree({ stages: [{ id: 1, name: "أ", grades: [{ id: 1, name: "ب", classrooms: [room(1, { report_at: "13:00" }), room(2, { report_at: "15:00" })] }] }] }) });
    http.on("PATCH", "/setup/classrooms/1", { json: { id: 1 } });
    // The class itself is accepted and just the time is refused, so the save ends half done.
    http.on("PATCH", "/school", { status: 403, json: { detail: "مش مسموح لك بده" } });
    const { editClassFlow } = await import("./class_editor");
    const { roomsOf, levelsOf } = await import("./room");
    let reloaded = 0;
    // Called directly with a host of its own, so reloads can be counted. The promise is kept and
    // not awaited yet, because the flow ends only after the clicks below.
    const done = editClassFlow({ api: session.api, alive: () => true, reload: () => void (reloaded += 1) }, roomsOf(t)[0], levelsOf(t), t);
    await waitFor(() => expect(el("class-editor")).not.toBeNull());
    act(() => void fireEvent.click(el("class-report-at-clear")!));
    act(() => void fireEvent.click(el("class-editor-save")!));
    await done;
    // Class 1 was cleared and is gone from the map. The 15:00 of class 2 is not in the tree handed
    // to the flow, so it can only come from asking again; a map built from the old tree would have
    // wiped it.
    expect(http.requests("PATCH", "/school")[0].json).toEqual({ daily_report: { class_send_at: { "2": "15:00" } } });
    // A PATCH of the class carries every key of the class, its mark and English name kept.
    expect(http.requests("PATCH", "/setup/classrooms/1")[0].json).toMatchObject({ name: "فصل 1", name_en: "Class 1", mark: "" });
    await waitFor(() => expect(text()).toContain("مش مسموح لك بده"));
    expect(screen.queryByText("اتحفظ")).toBeNull();
    // One reload even though the time was refused, since the class's own change did go through.
    expect(reloaded).toBe(1);
  });
});
