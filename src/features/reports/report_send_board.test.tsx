/*
 * Checks how children chosen on the class board are routed: one present child goes to the editor,
 * several go to the whole-class entry and a single bulk request. The editor and the whole-class
 * page are replaced by recorders whose answers each test can set, while the requests run against a
 * fake service. Every test starts from the same class of four with child 2 absent, so the expected
 * ids and counts follow from that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import type { FakeHttp } from "@/testing/fake_http";
import { mountWith, startKit, stopKit } from "@/testing/view_kit";
import { reportWriterOf } from "@/core/school/class_tasks";
import { writeReportsFor } from "./report_send_board";

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories share has to be
 * hoisted too.
 */
const opened = vi.hoisted(() => ({ editor: [] as unknown[][], whole: [] as unknown[][], editorResult: true as null | true, entry: { mood: "مبسوط" } as Json | null }));
vi.mock("./report_editor_open", () => ({
  openReportEditor: async (...args: unknown[]) => {
    opened.editor.push(args);
    return opened.editorResult;
  },
}));
vi.mock("./whole_class_page", () => ({
  openWholeClass: async (...args: unknown[]) => {
    opened.whole.push(args);
    return opened.entry;
  },
}));

let http: FakeHttp;
let session: Session;
const kid = (id: number, absent = false): Json => ({ id, full_name: `طفل ${id}`, absent, report: null });

beforeEach(async () => {
  ({ http, session } = await startKit());
  opened.editor = [];
  opened.whole = [];
  opened.editorResult = true;
  opened.entry = { mood: "مبسوط" };
  http.on("GET", "/school", { json: { daily_report: { meals: [] } } });
  // `baby` is true here so that the editor test can see it arrive as the last argument.
  http.on("GET", "/daily-reports/classroom/5", { json: { classroom: { id: 5, baby: true }, students: [kid(1), kid(2, true), kid(3), kid(4)] } });
  http.on("PUT", "/daily-reports/classroom/5/bulk", { json: { updated: 2 } });
  mountWith(session, { role: "teacher" }, <div />);
});
afterEach(() => stopKit(http));

describe("writing for children chosen on the class board", () => {
  it("is what the class board's report button reaches once this feature is loaded", async () => {
    await import("./index");
    expect(reportWriterOf()).not.toBeNull();
  });

  it("opens the editor for the one present child, for today and without save-and-next", async () => {
    await expect(writeReportsFor(session, 5, [2, 3])).resolves.toBe(true);
    // The skipped third argument is the loaded settings. Of 2 and 3 only 3 is present, which is
    // why the editor opens and not the whole-class entry.
    expect(opened.editor.map(([row, day, , next, baby]) => [(row as Json).id, day, next, baby])).toEqual([[3, isoDay(nurseryNow()), false, true]]);
    expect(http.sent.some((r) => r.method === "PUT")).toBe(false);
  });

  it("answers false when the editor is left, and when every chosen child is absent", async () => {
    opened.editorResult = null;
    await expect(writeReportsFor(session, 5, [1])).resolves.toBe(false);
    await expect(writeReportsFor(session, 5, [2])).resolves.toBe(false);
    await waitFor(() => expect(document.body.textContent).toContain("اللى اخترتهم غايبين النهارده"));
    // Still one: the call for absent child 2 ended before the editor.
    expect(opened.editor.length).toBe(1);
  });

  it("writes one entry for several present children, and nothing for an empty one", async () => {
    await expect(writeReportsFor(session, 5, [4, 2, 1])).resolves.toBe(true);
    expect(opened.whole.map(([, n, title]) => [n, title])).toEqual([[2, "تقرير للى اخترتهم"]]);
    // The ids were given as 4, 2, 1 and go out as 1, 4: the absent child is dropped and the class
    // list sets the order.
    expect(http.requests("PUT", "/daily-reports/classroom/5/bulk").map((r) => r.json)).toEqual([{ day: isoDay(nurseryNow()), student_ids: [1, 4], mood: "مبسوط" }]);
    opened.entry = {};
    await expect(writeReportsFor(session, 5, [1, 3])).resolves.toBe(false);
    // The one request is from the first write; the empty entry added none.
    expect(http.requests("PUT", "/daily-reports/classroom/5/bulk").length).toBe(1);
  });
});
