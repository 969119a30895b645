import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import SetupStructurePage, { structureStep } from "./structure_page";
import { periodDays, periodNeeds } from "./period_dialog";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const MANAGER = { role: "admin", permissions: ["setup.manage", "setup.view"] };
const VIEWER = { role: "admin", permissions: ["setup.view"] };
const tree = (extra: Json = {}): Json => ({
  years: [
    { id: 5, name: "2025/2026", start_date: "2025-09-01", end_date: "2026-06-30", is_current: true },
    { id: 4, name: "2024/2025", start_date: "2024-09-01", end_date: "2025-06-30", is_current: false },
  ],
  terms: [
    { id: 1, year_id: 5, name: "الأول", start_date: "2025-09-01", end_date: "2026-01-31" },
    { id: 9, year_id: 77, name: "يتيم", start_date: "2025-09-01", end_date: "2026-01-31" },
  ],
  stages: [
    {
      id: 1,
      name: "الحضانة",
      sort_order: null,
      grades: [
        { id: 10, name: "أ", sort_order: null, classrooms: [{ id: 100, name: "الفراشات", students: 2, teachers: ["نهى"], capacity: 20, room: "٣", emoji: null, color: null }] },
        { id: 11, name: "ب", sort_order: 2, classrooms: [] },
        { id: 12, name: "ج", sort_order: 3, classrooms: [] },
      ],
    },
  ],
  subjects: [{ id: 7, name: "فن", grade_id: 11 }],
  structure: "levels",
  levels_used: 2,
  unassigned_students: 0,
  ...extra,
});

async function mount(user: Json, t: Json = tree()) {
  http.on("GET", "/setup/tree", { json: t });
  mountWith(session, user, <SetupStructurePage />);
  await waitFor(() => expect(el("structure-card")).not.toBeNull());
}
const typeName = async (text: string) => {
  await waitFor(() => expect(el("name-dialog-field")).not.toBeNull());
  act(() => void fireEvent.change(el("name-dialog-field")!, { target: { value: text } }));
  act(() => void fireEvent.click(el("name-dialog-save")!));
};

describe("the structure page", () => {
  it("is read-only without setup.manage: no add buttons, no menus, no delete marks, a disabled switch", async () => {
    await mount(VIEWER);
    for (const k of ["stage-add", "subject-add", "year-add", "stage-menu-1", "level-rename-10", "subject-delete-7", "school-year-rollover", "term-edit-1"]) expect(el(k)).toBeNull();
    expect((el("structure-classes") as HTMLButtonElement).disabled).toBe(true);
    // Its class tiles do nothing when tapped.
    expect(el("structure-class-100")!.getAttribute("aria-disabled")).toBe("true");
  });

  it("shows a term under its year only, and none whose year isn't listed", async () => {
    await mount(MANAGER);
    expect(el("year-5")!.textContent).toContain("الأول");
    expect(document.body.textContent).not.toContain("يتيم");
    expect(el("school-year-card")!.textContent).toContain("العام الدراسى ٢٠٢٥/٢٠٢٦");
  });

  it("gives a new level its stage's count plus one and renames a level with no order as 0, trimmed", async () => {
    await mount(MANAGER);
    http.on("POST", "/setup/grades", { json: { id: 13 } });
    http.on("PATCH", "/setup/grades/10", { json: { id: 10 } });
    act(() => void fireEvent.click(el("stage-menu-1")!));
    act(() => void fireEvent.click(el("stage-menu-grade")!));
    await typeName("  د  ");
    await waitFor(() => expect(http.requests("POST", "/setup/grades")).toHaveLength(1));
    expect(http.requests("POST", "/setup/grades")[0].json).toEqual({ stage_id: 1, name: "د", sort_order: 4 });
    await waitFor(() => expect(el("level-rename-10")).not.toBeNull());
    act(() => void fireEvent.click(el("level-rename-10")!));
    await typeName("أول");
    await waitFor(() => expect(http.requests("PATCH", "/setup/grades/10")).toHaveLength(1));
    expect(http.requests("PATCH", "/setup/grades/10")[0].json).toEqual({ stage_id: 1, name: "أول", sort_order: 0 });
  });

  it("renames a stage with its order as it came, and a class with what it holds", async () => {
    await mount(MANAGER);
    http.on("PATCH", "/setup/stages/1", { json: { id: 1 } });
    http.on("PATCH", "/setup/classrooms/100", { json: { id: 100 } });
    act(() => void fireEvent.click(el("stage-menu-1")!));
    act(() => void fireEvent.click(el("stage-menu-rename")!));
    await typeName("حضانة");
    await waitFor(() => expect(http.requests("PATCH", "/setup/stages/1")).toHaveLength(1));
    expect(http.requests("PATCH", "/setup/stages/1")[0].json).toEqual({ name: "حضانة", sort_order: null });
    await waitFor(() => expect(el("structure-class-100")).not.toBeNull());
    act(() => void fireEvent.click(el("structure-class-100")!));
    await typeName("الفراشات الصغيرة");
    await waitFor(() => expect(http.requests("PATCH", "/setup/classrooms/100")).toHaveLength(1));
    expect(http.requests("PATCH", "/setup/classrooms/100")[0].json).toEqual({ grade_id: 10, name: "الفراشات الصغيرة", capacity: 20, room: "٣", emoji: "", color: "" });
  });

  it("keeps a blank name in the dialog", async () => {
    await mount(MANAGER);
    act(() => void fireEvent.click(el("subject-add")!));
    await typeName("   ");
    await waitFor(() => expect(document.body.textContent).toContain("اكتب الاسم"));
    expect(http.requests("POST", "/setup/subjects")).toHaveLength(0);
  });

  it("explains instead of switching to classes only while classes sit in two levels", async () => {
    await mount(MANAGER);
    act(() => void fireEvent.click(el("structure-classes")!));
    await waitFor(() => expect(el("structure-explain")).not.toBeNull());
    expect(el("structure-explain")!.textContent).toContain("مستويين");
    expect(http.requests("POST", "/setup/structure")).toHaveLength(0);
  });

  it.each([
    [true, 2, "explain"],
    [true, 1, "confirm"],
    [true, 0, "confirm"],
    [false, 5, "confirm"],
  ])("to classes only %s with %i levels in use: %s", (to, used, step) => {
    expect(structureStep(to, used)).toBe(step);
  });

  it("offers no move in a school with a single level", async () => {
    await mount(MANAGER, tree({ stages: [{ id: 1, name: "س", grades: [{ id: 10, name: "أ", classrooms: [{ id: 100, name: "ف", students: 0, teachers: [] }] }] }] }));
    act(() => void fireEvent.click(el("structure-class-menu-100")!));
    await waitFor(() => expect(el("structure-class-delete")).not.toBeNull());
    expect(el("structure-class-move")).toBeNull();
  });
});

describe("the period dialog", () => {
  const at = (iso: string) => new Date(`${iso}T10:00:00Z`);
  it.each([
    ["a new period on any day of 2026", null, "2026-03-10", ["2026-09-01", "2027-06-30"]],
    ["a new period on New Year's Eve", null, "2026-12-31", ["2026-09-01", "2027-06-30"]],
    ["a period with its own days", { start_date: "2025-02-01", end_date: "2025-06-01" }, "2026-03-10", ["2025-02-01", "2025-06-01"]],
    ["a period whose days can't be read", { start_date: "x", end_date: "2025-13-40" }, "2026-03-10", ["2026-09-01", "2027-06-30"]],
  ])("%s", (_, period, now, days) => {
    const d = periodDays(period, at(now));
    expect([d.start.toISOString().slice(0, 10), d.end.toISOString().slice(0, 10)]).toEqual(days);
  });

  it.each([
    ["a last day on the first", "x", "2026-09-01", "2026-09-01", ["end"]],
    ["a last day before the first", "x", "2026-09-01", "2026-08-01", ["end"]],
    ["a blank name and a wrong order, both at once", " ", "2026-09-01", "2026-08-01", ["name", "end"]],
    ["a good period", "x", "2026-09-01", "2027-06-30", []],
  ])("refuses %s", (_, name, start, end, keys) => {
    expect(Object.keys(periodNeeds(name, at(start), at(end)))).toEqual(keys);
  });
});

describe("a double tap", () => {
  it.each([
    ["on «add a stage» asks for one name", "stage-add", "name-dialog"],
    ["on «add a subject» asks for one name", "subject-add", "name-dialog"],
  ])("%s and sends once", async (_n, key, dialog) => {
    await mount(MANAGER);
    http.on("POST", /^\/setup\/(stages|subjects)$/, { json: { id: 1 } });
    act(() => {
      fireEvent.click(el(key)!);
      fireEvent.click(el(key)!);
    });
    await waitFor(() => expect(el(dialog)).not.toBeNull());
    expect(document.querySelectorAll(`[data-key="${dialog}"]`)).toHaveLength(1);
    await typeName("جديد");
    await waitFor(() => expect(http.requests("GET", "/setup/tree")).toHaveLength(2));
    expect(http.sent.filter((r) => r.method === "POST")).toHaveLength(1);
  });
});
