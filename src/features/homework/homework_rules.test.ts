/*
 * Pins the homework rules that need no page: how a submission becomes a state key and label, which
 * fields of a new homework are reported as lacking, and what its body holds. The functions are
 * called directly with small objects, so no service answer is involved.
 */
import { describe, expect, it } from "vitest";
import { handInState, homeworkBody } from "./homework_api";
import { homeworkProblems } from "./homework_form_page";

describe("a child's homework as the family reads it", () => {
  it.each([
    ["not handed in", null, "todo"],
    ["waiting for a mark", { status: "waiting" }, "waiting"],
    ["marked", { status: "graded", grade: "ممتاز" }, "graded"],
    ["sent back", { status: "returned" }, "returned"],
  ])("is %s", (_n, submission, key) => {
    expect(handInState({ submission }).key).toBe(key);
  });

  it("says the mark with the state", () => {
    expect(handInState({ submission: { status: "graded", grade: "⭐⭐⭐" } }).label).toContain("⭐⭐⭐");
  });
});

describe("a new homework", () => {
  const base = { classroomId: 1, title: "ارسم", body: "", dueDay: "", fileIds: [] };
  it.each([
    ["a complete one", base, []],
    ["no class", { ...base, classroomId: null }, ["classroom"]],
    ["no title", { ...base, title: " " }, ["title"]],
    ["a due day already gone", { ...base, dueDay: "2026-01-01" }, ["due"]],
  ])("asks for what %s lacks", (_n, d, fields) => {
    // Today is passed in as 2026-02-01, so the due day case does not depend on the clock. Each
    // failing row changes one field of base and must report that field alone.
    expect(Object.keys(homeworkProblems(d, "2026-02-01"))).toEqual(fields);
  });

  it("sends no due day as null", () => {
    expect(homeworkBody({ ...base, title: " ارسم " })).toMatchObject({ title: "ارسم", due_day: null });
  });
});
