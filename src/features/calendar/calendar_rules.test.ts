/*
 * Checks the calendar's rules as plain functions, with no page drawn and no request sent. One
 * group covers a new event: what the form finds lacking, what the request body carries and the
 * span of a month. The other covers a class's week: the problem found in a set of periods, where a
 * new period lands and how days are numbered. Both build their input from a valid default and
 * change just what a case is about.
 */
import { describe, expect, it } from "vitest";
import { eventProblems } from "./event_dialog";
import { eventBody, type EventDraft } from "./calendar_api";
import { nextSlot, weekProblem, type Slot } from "./timetable_editor_page";
import { monthSpan } from "./calendar_page";
import { timetableDayOf } from "./week_days";

const draft = (p: Partial<EventDraft> = {}): EventDraft => ({ title: "حفلة", body: "", day: "2026-05-01", time: "", audience: "all", classroomIds: [], ...p });
const slot = (p: Partial<Slot>): Slot => ({ day: 1, start: "09:00", end: "09:45", title: "حلقة", teacher_id: null, subject_id: null, ...p });

describe("a new event", () => {
  it.each([
    ["a complete event", draft(), []],
    ["no title", draft({ title: "  " }), ["title"]],
    ["no day", draft({ day: "" }), ["day"]],
    ["classes without one chosen", draft({ audience: "classes" }), ["classes"]],
  ])("asks for what %s lacks", (_n, d, fields) => {
    // Compares the fields and not their messages, so the wording can change freely.
    expect(Object.keys(eventProblems(d))).toEqual(fields);
  });

  it("sends the classes only for an event of classes", () => {
    expect(eventBody(draft({ audience: "families", classroomIds: [3] })).classroom_ids).toEqual([]);
    expect(eventBody(draft({ audience: "classes", classroomIds: [3] })).classroom_ids).toEqual([3]);
  });

  it("spans the whole month, February of a leap year too", () => {
    // The end is day 0 of March 2028, which is 29 February.
    expect(monthSpan(new Date(Date.UTC(2028, 1, 10)))).toEqual({ from: "2028-02-01", to: "2028-02-29" });
  });
});

describe("a class's week", () => {
  it.each([
    ["two periods apart", [slot({}), slot({ start: "10:00", end: "10:30" })], null],
    ["the same time on two days", [slot({}), slot({ day: 2 })], null],
    ["one period on top of another", [slot({}), slot({ start: "09:30", end: "10:30", title: "رسم" })], "فيه حصتين فى نفس الوقت"],
    ["an end before the start", [slot({ start: "10:00", end: "09:00" })], "الحصة لازم تخلص بعد ما تبدأ"],
    ["a period without a name", [slot({ title: " " })], "اكتب اسم الحصة"],
  ])("with %s says %s", (_n, slots, problem) => {
    // The messages are compared as written in the source, so this relies on tr giving them back
    // unchanged.
    expect(weekProblem(slots)).toBe(problem);
  });

  it("puts a new period after the day's last one, 45 minutes long, never past midnight", () => {
    // The 13:00 end belongs to day 2 and must not move day 1's new period.
    expect(nextSlot([slot({ end: "11:15" }), slot({ day: 2, end: "13:00" })], 1)).toMatchObject({ day: 1, start: "11:15", end: "12:00" });
    expect(nextSlot([], 3)).toMatchObject({ start: "08:30", end: "09:15" });
    // 23:40 and 45 minutes would be 24:25, so the end is held at 23:59.
    expect(nextSlot([slot({ end: "23:40" })], 1).end).toBe("23:59");
  });

  it("counts Saturday as the timetable's day 0", () => {
    expect(timetableDayOf(new Date(Date.UTC(2026, 11, 26)))).toBe(0);
    expect(timetableDayOf(new Date(Date.UTC(2026, 11, 25)))).toBe(6);
  });
});
