/*
 * Covers the request bodies built for saving and renaming a class, the map of report times, and
 * the paged fetch of a class's children. The body builders are pure and are called directly with
 * drafts and records. The fetch runs through a real `Api` over a fake HTTP layer, which supplies
 * the pages and records the requests. That layer is installed before each fetch test and removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "@/core/service/api";
import { FakeHttp } from "@/testing/fake_http";
import { classBody, classChildren, renameClassBody, sendTimesMap, type ClassDraft } from "./setup_api";

const draft = (d: Partial<ClassDraft> = {}): ClassDraft => ({
  arName: "الفيلة",
  enName: "",
  capacity: "",
  gradeId: 3,
  emoji: "🐘",
  mark: "",
  color: "",
  reportAt: "",
  lateAfter: "",
  ...d,
});

describe("the class's save", () => {
  // The text is trimmed and its digits made Latin before the whole-number test, so "٢٥" gives 25.
  // "2.5" fails on its dot and becomes 0 rather than 2.
  it.each([
    ["places typed in Arabic-Indic digits", { capacity: "٢٥" }, 25],
    ["places with blanks around", { capacity: " 12 " }, 12],
    ["places that are not whole", { capacity: "2.5" }, 0],
    ["no places", { capacity: "" }, 0],
    ["words for places", { capacity: "كتير" }, 0],
  ])("reads %s", (_, d, capacity) => {
    expect(classBody(draft(d), { main: "الفيلة", english: "" }, "", false).capacity).toBe(capacity);
  });

  it("sends the keys in order, the room as it was, and no level for a school of classes only", () => {
    const d = draft({ mark: "line:elephant", color: "#22C55E", lateAfter: "09:15" });
    // Comparing the key list checks order as well as presence. The report time is absent because
    // it travels separately, through `saveSendTimes`.
    expect(Object.keys(classBody(d, { main: "الفيلة", english: "Elephants" }, "الدور التانى", false))).toEqual([
      "grade_id",
      "name",
      "name_en",
      "capacity",
      "room",
      "emoji",
      "mark",
      "color",
      "late_after",
    ]);
    const only = classBody(d, { main: "الفيلة", english: "Elephants" }, "", true);
    // `in` proves the key is left out altogether; a key holding undefined would fail here.
    expect("grade_id" in only).toBe(false);
    expect(only).toMatchObject({ mark: "line:elephant", color: "#22C55E", late_after: "09:15", room: "" });
  });

  it("renames a class sending back what it holds, an empty emoji and colour for none", () => {
    // A null room stays null, but a null emoji or colour is sent as an empty string.
    expect(renameClassBody({ id: 1, capacity: 20, room: null, emoji: null, color: null, mark: "x" }, 4, "  الأسود ")).toEqual({
      grade_id: 4,
      name: "الأسود",
      capacity: 20,
      room: null,
      emoji: "",
      color: "",
    });
  });
});

describe("the classes' own report times", () => {
  const tree = {
    stages: [
      { grades: [{ classrooms: [{ id: 1, report_at: "13:00" }, { id: 2, report_at: "" }, { id: 3, report_at: null }] }] },
      { grades: [{ classrooms: [{ id: 4, report_at: "15:30" }] }] },
    ],
  };
  // The map is gathered from the whole tree, skipping empty and null times, and only then is the
  // one class set or removed. Id 99 isn't in the tree and is still added, so a new class's time
  // can be sent once its id is known.
  it.each([
    ["a new time for a class without one", 2, "14:00", { "1": "13:00", "2": "14:00", "4": "15:30" }],
    ["a changed time", 1, "12:00", { "1": "12:00", "4": "15:30" }],
    ["a cleared time leaves the others", 4, "", { "1": "13:00" }],
    ["a new class's time under its new id", 99, "16:00", { "1": "13:00", "4": "15:30", "99": "16:00" }],
  ])("%s", (_, id, time, map) => {
    expect(sendTimesMap(tree, id, time)).toEqual(map);
  });
});

describe("a class's children, 500 at a time", () => {
  let http: FakeHttp;
  let api: Api;
  beforeEach(() => {
    http = new FakeHttp().install();
    api = new Api("http://127.0.0.1:8787/api");
  });
  afterEach(() => http.uninstall());

  const kids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  const offsets = () => http.requests("GET", "/students").map((r) => r.query.get("offset"));

  // Each offset is the number of children gathered so far. At 1000 of 1000 the loop stops without
  // a third request. Without a total, the gathered count stands in for it, so even a full page is
  // the last. The empty page must end the loop, or 500 of 900 would ask for offset 500 forever.
  it.each([
    ["1,000 children in two requests", [{ items: kids(0, 500), total: 1000 }, { items: kids(500, 500), total: 1000 }], ["0", "500"], 1000],
    ["an answer without a total ends after its page", [{ items: kids(0, 500) }], ["0"], 500],
    ["an empty page ends the fetch short of the total", [{ items: kids(0, 500), total: 900 }, { items: [], total: 900 }], ["0", "500"], 500],
    ["a class of a few", [{ items: kids(0, 3), total: 3 }], ["0"], 3],
  ])("%s", async (_, pages, sent, count) => {
    let n = 0;
    // Pages are handed out in request order whatever the offset asked for, so the offsets are
    // checked separately below.
    http.on("GET", "/students", () => ({ json: pages[n++] }));
    const all = await classChildren(api, 7);
    expect(all).toHaveLength(count);
    expect(offsets()).toEqual(sent);
    expect(http.requests("GET", "/students")[0].query.get("classroom_id")).toBe("7");
    expect(http.requests("GET", "/students")[0].query.get("limit")).toBe("500");
  });
});
