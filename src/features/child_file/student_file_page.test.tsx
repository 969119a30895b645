import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import type { Json } from "@/core/service/json";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import { toast, undoDone } from "@/core/ui/toast";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import StudentFilePage from "./student_file_page";
import { dayOnSwitch, pickSpan } from "./file_rules";

let http: FakeHttp;
let session: Session;
let device: FakeMediaPick;
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/students/7/measures", { json: [] });
  device = new FakeMediaPick();
  setMediaPick(device);
});
afterEach(() => {
  setMediaPick(null);
  stopKit(http);
});

const PATH = "/students/7/overview";
const owner = { role: "owner", permissions: [] };
const parent = { role: "parent" };
const viewer = { role: "parent", variant: "viewer" };

function overview(change: Json = {}): Json {
  return {
    student: { id: 7, full_name: "يوسف", allergies: "" },
    attendance: { rate: 92.5, year: { absent: 3, late: 1 } },
    behavior: { stars: 12, recent: [] },
    homework: { done: 2, last_30_days: 5 },
    grades: [],
    health: { vaccinations: [{ id: 4, name: "الحصبة", given_on: "2024-03-01", due_on: null }, { name: "الدرن", due_on: "2030-01-01" }], visits: [] },
    documents: [
      { id: 1, file_id: 50, kind_label: "شهادة الميلاد", mine: true },
      { id: 2, file_id: 51, kind_label: "كارت التطعيمات", mine: false },
    ],
    ...change,
  };
}

const show = async (user: Json, o: Json = overview()) => {
  http.on("GET", PATH, { json: o });
  mountWith(session, user, <StudentFilePage studentId={7} inProfile />);
  await waitFor(() => expect(el("student-file")).not.toBeNull());
};
const type = (key: string, text: string) => fireEvent.input(document.querySelector(`[data-key="${key}"] input, [data-key="${key}"] textarea`)!, { target: { value: text } });
const text = (key: string) => el(key)?.textContent ?? null;

describe("what each reader sees on the file", () => {
  it.each([
    ["a full parent", parent, { vaccine: true, document: true, deleteVaccine: false, deleteOthersDoc: false }],
    ["a view-only relative", viewer, { vaccine: false, document: false, deleteVaccine: false, deleteOthersDoc: false }],
    ["a teacher with the vaccination right", { role: "teacher", permissions: ["students.view", "clinic.vaccines"] }, { vaccine: true, document: false, deleteVaccine: false, deleteOthersDoc: false }],
    ["an admin with the vaccination and documents rights", { role: "admin", permissions: ["clinic.vaccines", "students.documents"] }, { vaccine: true, document: true, deleteVaccine: true, deleteOthersDoc: true }],
    ["the owner", owner, { vaccine: true, document: true, deleteVaccine: true, deleteOthersDoc: true }],
  ])("%s: its buttons", async (_who, user, want) => {
    await show(user);
    expect({
      vaccine: el("vaccine-add") !== null,
      document: el("document-add") !== null,
      deleteVaccine: el("vaccine-delete-4") !== null,
      deleteOthersDoc: el("document-delete-2") !== null,
    }).toEqual(want);
    // A vaccination without an id never gets a delete button; one's own document always does.
    expect(document.querySelectorAll('[data-key^="vaccine-delete-"]').length).toBeLessThanOrEqual(1);
    expect(el("document-delete-1")).not.toBeNull();
  });

  it("a parent's overview has no notes: no notes block at all; staff's has one, even empty", async () => {
    await show(parent);
    expect(el("file-notes")).toBeNull();
    expect(el("note-add")).toBeNull();
    stopKit(http);
    ({ http, session } = await startKit());
    http.on("GET", "/students/7/measures", { json: [] });
    await show({ role: "teacher", permissions: ["students.view"] }, overview({ notes: [] }));
    expect(text("notes-empty")).toBe("مفيش ملاحظات — الأهل مش بيشوفوها");
    expect(el("note-add")).not.toBeNull();
  });

  it.each([
    ["no rate yet", { rate: null, year: { absent: 2 } }, "—", "غياب ٢ • بعذر ٠ • تأخير ٠"],
    ["a rate", { rate: 92.5, year: { absent: 3, late: 1, excused: 4 } }, "٩٢.٥٪", "غياب ٣ • بعذر ٤ • تأخير ١"],
  ])("the attendance tile with %s", async (_what, attendance, value, line) => {
    await show(parent, overview({ attendance }));
    expect(el("tile-attendance")!.querySelector('[data-key="tile-value"]')!.textContent).toBe(value);
    expect(el("tile-attendance")!.querySelector('[data-key="tile-line"]')!.textContent).toBe(line);
  });

  it.each([
    ["nothing overdue", { balance: 1500, overdue: 0 }, false],
    ["an overdue amount", { balance: 1500, overdue: 300 }, true],
  ])("the fees tile with %s", async (_what, finance, late) => {
    await show(owner, overview({ finance }));
    const line = el("tile-fees")!.querySelector('[data-key="tile-line"]');
    expect(line !== null).toBe(late);
    if (late) expect(line!.textContent).toContain("متأخر");
  });

  it("no fees tile without fees; grades with and without a percent", async () => {
    await show(parent, overview({ grades: [{ term: "الترم الأول", percent: null, verdict: null, released: true }, { term: "الترم التانى", percent: 85, verdict: null }] }));
    expect(el("tile-fees")).toBeNull();
    const results = [...document.querySelectorAll('[data-key="grade-result"]')].map((e) => e.textContent);
    expect(results).toEqual(["—", "٨٥٪ • "]);
    expect(screen.getAllByText("لسه ما اتنشرتش للأهل")).toHaveLength(1);
  });

  it.each([
    ["nothing at all", { allergies: "" }, { vaccinations: [], visits: [] }, true, false],
    ["only an allergy", { allergies: "فول سودانى" }, { vaccinations: [], visits: [] }, false, true],
  ])("the health card with %s", async (_what, student, health, empty, allergy) => {
    await show(parent, overview({ student: { id: 7, ...student }, health }));
    expect(el("health-empty") !== null).toBe(empty);
    expect(el("health-allergy") !== null).toBe(allergy);
  });
});

describe("the vaccination's day", () => {
  const today = new Date(Date.UTC(2025, 4, 10));
  it.each([
    ["back to given from a later day", true, new Date(Date.UTC(2030, 0, 1)), "2025-05-10"],
    ["back to given from an earlier day", true, new Date(Date.UTC(2024, 0, 1)), "2024-01-01"],
    ["on to due with today", false, today, "2025-05-10"],
    ["on to due with an earlier day", false, new Date(Date.UTC(2024, 0, 1)), "2024-01-01"],
  ])("switching %s", (_what, given, day, want) => {
    expect(isoDay(dayOnSwitch(given, day, today))).toBe(want);
  });

  it.each([
    [true, "2025-05-10"],
    [false, "2035-01-01"],
  ])("given %s: the calendar ends on %s", (given, last) => {
    expect(isoDay(pickSpan(given, today).last)).toBe(last);
    expect(isoDay(pickSpan(given, today).first)).toBe("2015-01-01");
  });

  it("a due vaccination is sent as due; a short name is refused first", async () => {
    http.on("POST", "/clinic/vaccinations", { json: { id: 9 } });
    await show(parent);
    fireEvent.click(el("vaccine-add")!);
    await waitFor(() => expect(el("vaccine-dialog")).not.toBeNull());
    type("vaccine-name", " ب ");
    fireEvent.click(el("vaccine-save")!);
    await waitFor(() => expect(screen.getByText("اكتب اسم التطعيم")).toBeInTheDocument());
    expect(http.requests("POST", "/clinic/vaccinations")).toHaveLength(0);
    type("vaccine-name", " الروتا ");
    fireEvent.click(el("vaccine-due")!);
    fireEvent.click(el("vaccine-save")!);
    await waitFor(() => expect(http.requests("POST", "/clinic/vaccinations")).toHaveLength(1));
    expect(http.requests("POST", "/clinic/vaccinations")[0].json).toEqual({ student_id: 7, name: "الروتا", due_on: isoDay(nurseryNow()) });
    await waitFor(() => expect(http.requests("GET", PATH)).toHaveLength(2));
  });
});

describe("notes and documents", () => {
  it("a note goes at one tap, and «تراجع» brings it back", async () => {
    // As the app wires it: the trash id offers "تراجع", which restores and tells open pages.
    session.api.offerUndo = (id) =>
      toast("اتمسح", {
        undo: () => void session.api.post(`/trash/${id}/restore`, {}).then(() => (undoDone.value = undoDone.value + 1)),
      });
    const note = { id: 3, body: "بيحتاج وقت الصبح", author: "نهى", at: "2025-05-01T08:00:00Z", mine: true };
    await show({ role: "teacher", permissions: ["students.view"] }, overview({ notes: [note] }));
    http.on("DELETE", "/students/notes/3", { json: { deleted: true, id: 3 }, headers: { "x-trash-id": "77" } });
    http.on("POST", "/trash/77/restore", { json: {} });
    http.on("GET", PATH, { json: overview({ notes: [] }) }, 1);
    fireEvent.click(el("note-delete-3")!);
    await waitFor(() => expect(el("note-3")).toBeNull());
    expect(el("confirm-dialog")).toBeNull();
    const undo = await screen.findByRole("button", { name: "تراجع" });
    fireEvent.click(undo);
    await waitFor(() => expect(http.requests("POST", "/trash/77/restore")).toHaveLength(1));
    await waitFor(() => expect(el("note-3")).not.toBeNull());
  });

  it("a note under two letters is refused in the dialog; a good one is sent trimmed", async () => {
    http.on("POST", "/students/7/notes", { json: { id: 5 } });
    await show({ role: "teacher", permissions: ["students.view"] }, overview({ notes: [] }));
    fireEvent.click(el("note-add")!);
    await waitFor(() => expect(el("note-dialog")).not.toBeNull());
    type("note-body", " x ");
    fireEvent.click(el("note-save")!);
    await waitFor(() => expect(screen.getByText("اكتب الملاحظة")).toBeInTheDocument());
    type("note-body", "  نام كويس  ");
    fireEvent.click(el("note-save")!);
    await waitFor(() => expect(http.requests("POST", "/students/7/notes")).toHaveLength(1));
    expect(http.requests("POST", "/students/7/notes")[0].json).toEqual({ body: "نام كويس" });
  });

  it("three pictures go as three documents in a row, a refused one in the middle does not stop the third, and one reload follows", async () => {
    let next = 100;
    http.on("POST", "/files", () => ({ json: { id: ++next } }));
    http.on("POST", "/students/7/documents", { json: { id: 1 } });
    http.on("POST", "/students/7/documents", { status: 422, json: { detail: "نوع المستند مش معروف" } }, 1);
    http.on("POST", "/students/7/documents", { json: { id: 1 } }, 1);
    device.next.push([fakeFile("a.jpg"), fakeFile("b.jpg"), fakeFile("c.jpg")]);
    await show(parent);
    fireEvent.click(el("document-add")!);
    await waitFor(() => expect(el("document-dialog")).not.toBeNull());
    fireEvent.click(el("document-kind-medical")!);
    fireEvent.click(el("document-pick")!);
    await waitFor(() => expect(http.requests("GET", PATH)).toHaveLength(2));
    expect(http.requests("POST", "/students/7/documents").map((r) => r.json)).toEqual([
      { kind: "medical", file_id: 101 },
      { kind: "medical", file_id: 102 },
      { kind: "medical", file_id: 103 },
    ]);
    expect(el("toast")?.textContent).toContain("نوع المستند مش معروف");
  });

  it("picking no picture sends nothing and does not reload", async () => {
    await show(parent);
    fireEvent.click(el("document-add")!);
    await waitFor(() => expect(el("document-dialog")).not.toBeNull());
    fireEvent.click(el("document-pick")!);
    await waitFor(() => expect(device.asked).toHaveLength(1));
    // Settled: an upload, a document or a reload would have been asked by now.
    await act(async () => {});
    expect(http.requests("POST", "/students/7/documents")).toHaveLength(0);
    expect(http.requests("GET", PATH)).toHaveLength(1);
  });

  it("a failed load shows the error with a retry", async () => {
    http.on("GET", PATH, { json: overview() });
    http.on("GET", PATH, { status: 500, json: { detail: "الخدمة مش متاحة" } }, 1);
    mountWith(session, parent, <StudentFilePage studentId={7} />);
    await waitFor(() => expect(text("error-message")).toBe("الخدمة مش متاحة"));
    fireEvent.click(el("error-retry")!);
    await waitFor(() => expect(el("student-file")).not.toBeNull());
  });
});
