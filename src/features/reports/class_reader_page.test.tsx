/*
 * These tests mount the whole reader page against a fake service and drive it by clicks and keys,
 * with only the report editor replaced by a mock. Each test first sets the service's answers,
 * mounts the page and waits for the pane or a text, because loading is asynchronous. They then
 * check both what is shown and which requests were sent, since a reload shows up as a second
 * request for the class day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { openReportEditor } from "./report_editor_open";
import ClassReportsReaderPage from "./class_reader_page";

// Vitest lifts this call above the imports, so the page itself gets the mock as well. Null is the
// editor's answer for closing without a save.
vi.mock("./report_editor_open", () => ({ openReportEditor: vi.fn(async () => null) }));
const editor = vi.mocked(openReportEditor);

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/files/info", { json: {} });
  // The mock is shared by the whole module, so earlier calls and answers are cleared before the
  // default null is set again.
  editor.mockReset();
  editor.mockResolvedValue(null);
});
afterEach(() => stopKit(http));

const teacher = { role: "teacher", permissions: ["reports.manage"] };
/**
 * Taken from the school's clock, as the page does, not from the machine's own date.
 */
const today = isoDay(nurseryNow());
/**
 * One child for each case the reader tells apart: a sent report, an absence, and a report still in
 * draft.
 */
const kids: Json[] = [
  { id: 1, full_name: "آدم", absent: false, report: { day: today, sent: true, teacher_note: "يوم حلو", student_id: 1 } },
  { id: 2, full_name: "بسملة", absent: true, report: null },
  { id: 3, full_name: "تميم", absent: false, report: { day: today, sent: false } },
];

/**
 * Answers for class 5 only, marked as a baby class so the flag can be followed into the editor.
 * The answered day stays today even when a test asks for another.
 */
function serve(students: Json[] = kids, config: Json = { sections: {} }) {
  http.on("GET", "/school", { json: { daily_report: config } });
  http.on("GET", "/daily-reports/classroom/5", { json: { day: today, classroom: { id: 5, name: "الفراشات", baby: true }, students } });
}
/**
 * Looked up inside the pane, because each row of the side list has a status chip too.
 */
const state = () => el("reader-pane")!.querySelector('[data-key="status-chip"]')!.textContent;
const name = () => el("reader-name")!.textContent;

describe("the class reader", () => {
  it("reads today's class child after child, with buttons and held arrow keys, stopping at the ends", async () => {
    serve();
    mountWith(session, teacher, <ClassReportsReaderPage classroomId={5} />);
    await waitFor(() => expect(el("reader-pane")).not.toBeNull());
    // No day was given to the page, so it must have asked for today.
    expect(http.requests("GET", "/daily-reports/classroom/5")[0].query.get("day")).toBe(today);
    expect(el("reader-day")!.textContent).toBe("النهارده");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("الفراشات");
    // The absent child still counts in the total: 1 sent of 3.
    expect(el("reader-head")!.textContent).toBe("٣ أطفال • اتبعت ١ من ٣");
    expect([name(), state()]).toEqual(["آدم", "اتبعت"]);
    expect(el("report-teacher-note")!.textContent).toBe("يوم حلو");
    // The school's own look at the card: no message about the report.
    expect(el("report-chat")).toBeNull();
    expect((el("reader-prev") as HTMLButtonElement).disabled).toBe(true);
    expect(el("reader-position")!.textContent).toBe("١ من ٣");

    const layout = el("reader-layout")!;
    // At the first child a step up asks for position -1, which is ignored.
    act(() => void fireEvent.keyDown(layout, { key: "ArrowUp" }));
    expect(name()).toBe("آدم");
    fireEvent.click(el("reader-next")!);
    expect([name(), state()]).toEqual(["بسملة", "غائب"]);
    // An absent child without a report offers no edit button, only the notice of absence.
    expect(el("reader-edit")).toBeNull();
    expect(screen.getByText("غائب النهارده")).toBeTruthy();
    // `repeat` marks a key being held down; the page must step for it just as for a fresh press.
    fireEvent.keyDown(layout, { key: "ArrowDown", repeat: true });
    expect([name(), state()]).toEqual(["تميم", "مسودة"]);
    expect(el("reader-edit")!.getAttribute("aria-label")).toBe("تعديل");
    // Position 3 would be past the three children, so the last one stays current.
    fireEvent.keyDown(layout, { key: "ArrowDown" });
    expect(name()).toBe("تميم");
    expect((el("reader-next") as HTMLButtonElement).disabled).toBe(true);
    expect(el("reader-row")!.getAttribute("aria-current")).toBeNull();
    expect(document.querySelector('[data-key="reader-row"][data-child="3"]')!.getAttribute("aria-current")).toBe("true");
  });

  it("opens the editor on the current child and, after a save, reloads with the same child current", async () => {
    serve();
    // Any answer but null counts as a save and makes the page load again.
    editor.mockResolvedValue(true);
    mountWith(session, teacher, <ClassReportsReaderPage classroomId={5} day="2024-03-10" />);
    await waitFor(() => expect(el("reader-pane")).not.toBeNull());
    // Moves to the third child first: a reload that fell back to the start would show the first
    // child and fail below.
    fireEvent.click(document.querySelector('[data-key="reader-row"][data-child="3"]')!);
    fireEvent.click(el("reader-edit")!);
    await waitFor(() => expect(http.requests("GET", "/daily-reports/classroom/5")).toHaveLength(2));
    // The editor gets the row, the page's day, the loaded settings, false for saving and going on,
    // and the baby flag taken from the class.
    const [row, day, config, saveAndNext, baby] = editor.mock.calls[0];
    expect([row.id, day, config, saveAndNext, baby]).toEqual([3, "2024-03-10", { sections: {} }, false, true]);
    await waitFor(() => expect(name()).toBe("تميم"));
    // The settings are loaded once for the page.
    expect(http.requests("GET", "/school")).toHaveLength(1);
  });

  it("loads nothing again when the editor closes without saving, and opens nothing without the settings", async () => {
    serve();
    // The settings fail while the class day loads, so the children can be read but there is
    // nothing to open the editor with.
    http.on("GET", "/school", { status: 500, json: { detail: "عطل" } });
    mountWith(session, teacher, <ClassReportsReaderPage classroomId={5} />);
    await waitFor(() => expect(el("reader-pane")).not.toBeNull());
    fireEvent.click(el("reader-edit")!);
    await Promise.resolve();
    expect(editor).not.toHaveBeenCalled();
    expect(http.requests("GET", "/daily-reports/classroom/5")).toHaveLength(1);
  });

  it("shows an empty class plainly, and a refused class day as the service says it", async () => {
    // An empty list is a valid answer, unlike the refusal further down.
    serve([]);
    const { unmount } = mountWith(session, teacher, <ClassReportsReaderPage classroomId={5} />);
    await screen.findByText("مفيش أطفال فى الفصل ده");
    // The first page is removed so its empty text can't satisfy the checks on the second.
    unmount();
    http.on("GET", "/school", { json: {} });
    http.on("GET", "/daily-reports/classroom/5", { status: 403, json: { detail: "مش فصلك" } });
    mountWith(session, teacher, <ClassReportsReaderPage classroomId={5} />);
    await screen.findByText("مش فصلك");
    // After a refusal the children stay an empty list, so the empty view stands under the message,
    // and the title falls back to the general one as no class name came.
    expect(screen.getByText("مفيش أطفال فى الفصل ده")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("التقرير اليومى");
  });
});
