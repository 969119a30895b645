/*
 * Exercises the register's rules as plain functions: children and marks go in, and the next mark,
 * counts, save records, messages or paths come out. No page or service is involved, so each case
 * builds its children with kid and its marks with marks. Mark order is part of what is checked,
 * since a Map keeps insertion order and the save groups classes by it. The language is set to
 * Arabic before each test because the messages are compared word for word.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { Notifier } from "@/core/session/notifier";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { bulkMarks, countsOf, familiesTold, mayMark, monthSheetPath, nextTapStatus, recordsByClass, savedMessage, takeRoomJump, type Status } from "./register_rules";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

/**
 * By default a child has the day as one of its own and nothing stored; more is spread last, so a
 * case can override any of these fields.
 */
const kid = (id: number, room: number, more: Json = {}): Json => ({ id, _room: room, full_name: `طفل ${id}`, attendance: null, scheduled: true, ...more });
/**
 * The pairs' order becomes the Map's order, which the bulk and save cases depend on.
 */
const marks = (...pairs: [number, Status][]) => new Map<number, Status>(pairs);

describe("a tap", () => {
  it.each([
    [null, false, "present"],
    ["present", false, "absent"],
    ["late", false, "absent"],
    ["absent", false, null],
    ["excused", false, null],
    [null, true, "present"],
    ["present", true, null],
    ["late", true, "present"],
    ["absent", true, "present"],
    ["excused", true, "present"],
  ] as const)("after %s (day off %s) gives %s", (before, dayOff, next) => {
    expect(nextTapStatus(before, dayOff)).toBe(next);
  });
});

describe("who may mark", () => {
  const can = (...keys: string[]) => (k: string) => keys.includes(k);
  it.each([
    ["recorder today", can("attendance.record"), "2024-05-02", true],
    ["recorder on a past day", can("attendance.record"), "2024-05-01", false],
    ["recorder with past days", can("attendance.record", "attendance.past"), "2024-05-01", true],
    ["manager without record", can("attendance.manage", "attendance.view", "attendance.past"), "2024-05-02", false],
  ])("%s", (_n, c, day, expected) => {
    // Today is fixed at 2024-05-02, so no case depends on the clock. Days are compared as strings,
    // which works because year, month and day are zero-padded in that order.
    expect(mayMark(c, day, "2024-05-02")).toBe(expected);
  });
});

describe("bulk buttons", () => {
  // One child per situation: 1 is plain, 2 is off its days, 3 missed the bus, and 4 and 5 have a
  // notice from home.
  const kids = [kid(1, 1), kid(2, 1, { scheduled: false }), kid(3, 1, { bus_absent: true }), kid(4, 1, { notice_info: { id: 9 } }), kid(5, 1, { notice_info: { id: 8 } })];
  it.each([
    ["the rest present keeps marks and skips those whose day it is not", "rest", marks([5, "late"]), [[5, "late"], [1, "present"], [3, "present"], [4, "present"]]],
    ["not their day marks them absent", "notTheirDay", marks([1, "present"]), [[1, "present"], [2, "absent"]]],
    ["off the bus marks the unmarked ones absent", "offBus", marks(), [[3, "absent"]]],
    ["the notified become absent unless present, late or excused", "notified", marks([4, "excused"], [5, "absent"]), [[4, "excused"], [5, "absent"]]],
    ["the notified without a mark become absent", "notified", marks([5, "late"]), [[5, "late"], [4, "absent"]]],
  ] as const)("%s", (_n, kind, before, after) => {
    // Spreading the Map compares order as well as content: marks already made keep their place and
    // new ones follow in the children's order. With 5 late, "rest" gives 5, 1, 3, 4 and passes
    // over child 2, whose day it is not.
    expect([...bulkMarks(kind, kids, before)]).toEqual(after);
  });

  it("counts late among the present and splits the unmarked by their day", () => {
    // Child 1 adds to both late and present, and 4 to excused. Of the unmarked, 2 goes to
    // notTheirDay while 3 and 5 make notYet 2; child 3 is counted in offBus as well, so the fields
    // don't add up to the number of children.
    const c = countsOf(kids, marks([1, "late"], [4, "excused"]));
    expect(c).toMatchObject({ present: 1, late: 1, excused: 1, absent: 0, notYet: 2, notTheirDay: 1, offBus: 1 });
  });
});

describe("the header's counts", () => {
  // Each child once under its own mark; a late child is also among the present.
  it.each([
    ["present", { present: 1, absent: 0, late: 0, excused: 0, notYet: 0 }],
    ["late", { present: 1, absent: 0, late: 1, excused: 0, notYet: 0 }],
    ["absent", { present: 0, absent: 1, late: 0, excused: 0, notYet: 0 }],
    ["excused", { present: 0, absent: 0, late: 0, excused: 1, notYet: 0 }],
    [null, { present: 0, absent: 0, late: 0, excused: 0, notYet: 1 }],
  ] as const)("one child marked %s is counted once", (mark, expected) => {
    expect(countsOf([kid(1, 1)], mark ? marks([1, mark]) : marks())).toMatchObject(expected);
  });

  it("five ticked present count five", () => {
    const five = [1, 2, 3, 4, 5];
    expect(countsOf(five.map((id) => kid(id, 1)), marks(...five.map((id): [number, Status] => [id, "present"]))).present).toBe(5);
  });
});

describe("the records of a save", () => {
  it("sends each class its marks, then none for stored statuses taken away, classes in order of first mark", () => {
    // Children 2 and 4 have a stored status but no mark now, so each must be sent as "none";
    // leaving them out would not tell the service that the mark was taken away.
    const kids = [kid(1, 10), kid(2, 10, { attendance: { status: "present" } }), kid(3, 20), kid(4, 20, { attendance: { status: "absent" } })];
    // The marks come first, 3 then 1, so class 20 leads although class 10 is first among the
    // children. The "none" records for 2 and 4 then join the groups already made.
    expect(recordsByClass(kids, marks([3, "late"], [1, "absent"]))).toEqual([
      { room: 20, records: [{ student_id: 3, status: "late" }, { student_id: 4, status: "none" }] },
      { room: 10, records: [{ student_id: 1, status: "absent" }, { student_id: 2, status: "none" }] },
    ]);
  });

  it("has nothing to send with neither marks nor stored statuses", () => {
    expect(recordsByClass([kid(1, 10)], marks())).toEqual([]);
  });
});

describe("the families told", () => {
  // Child 3 has a notice and child 4 is off its days, so neither family is counted: with all four
  // absent the result is 2, and with just 3 and 4 it is 0.
  const kids = [kid(1, 1), kid(2, 1), kid(3, 1, { notice_info: { id: 4 } }), kid(4, 1, { scheduled: false })];
  it.each([
    [[1, 2, 3, 4], false, 2, "اتحفظ الحضور — أهالى طفلين غايبين وصلهم إشعار"],
    [[1, 3], false, 1, "اتحفظ الحضور — أهل الطفل الغايب وصلهم إشعار"],
    [[3, 4], false, 0, "اتحفظ الحضور ✓"],
    [[1, 2], true, 0, "اتحفظ الحضور ✓"],
  ])("absent %j (day off %s): %i", (absent, dayOff, n, message) => {
    const m = new Map<number, Status>(absent.map((id) => [id, "absent"]));
    expect(familiesTold(kids, m, dayOff)).toBe(n);
    expect(savedMessage(n)).toBe(message);
  });

  it("counts several in Arabic with the number and the plural", () => {
    expect(savedMessage(5)).toBe("اتحفظ الحضور — أهالى ٥ أطفال غايبين وصلهم إشعار");
  });
});

describe("the room jump", () => {
  const rooms = [{ id: 3 }, { id: 5 }];
  it.each([
    ["a listed class is taken and the jump emptied", 5, 5, null],
    ["a class not in the list stays pending", 9, null, 9],
    ["nothing pending gives nothing", null, null, null],
  ])("%s", (_n, pending, taken, left) => {
    const jump = new Notifier<number | null>(pending);
    // The id is handed over once: a match empties the notifier so the jump can't repeat, while 9,
    // missing from the rooms, must survive for a later list that may hold it.
    expect(takeRoomJump(jump, rooms)).toBe(taken);
    expect(jump.value).toBe(left);
  });
});

it.each([
  ["one class", false, "/docs/attendance_month.html?classroom_id=4&month=2024-05&print=1"],
  ["all classes", true, "/docs/attendance_month.html?month=2024-05&print=1"],
])("the month sheet of %s", (_n, all, path) => {
  // The day is cut to its month, and showing all classes drops classroom_id even though room 4 is
  // still passed.
  expect(monthSheetPath("2024-05-09", 4, all)).toBe(path);
});
