import { beforeAll, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { activityOf, activityTime, reportsDone, scanMessage, taskColumns, taskMove, taskTileWidth } from "./teacher_home_rules";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("where a task leads", () => {
  it.each([
    ["grading", { key: "grading", nav: "x" }, { open: "grading" }],
    ["follow-up", { key: "follow_up" }, { open: "follow_up" }],
    ["a plan on its class", { key: "plan", arg: 5 }, { open: "plan", classId: 5 }],
    ["a plan without a class", { key: "plan", arg: null }, { open: "plan", classId: null }],
    ["medicines", { key: "medicine", nav: "x" }, { go: "clinic" }],
    ["attendance on its class", { key: "attendance", arg: 3, nav: "attendance" }, { go: "attendance", jump: { to: "attendance", classId: 3 } }],
    ["attendance without a whole class id", { key: "attendance", arg: "3" }, { go: "attendance" }],
    ["reports on its class", { key: "reports", arg: 4 }, { go: "reports", jump: { to: "reports", classId: 4 } }],
    ["messages, by its page", { key: "messages", nav: "messages" }, { go: "messages" }],
    ["an unknown task, by its page", { key: "new_thing", nav: "calendar" }, { go: "calendar" }],
  ])("%s", (_n, task, move) => {
    expect(taskMove(task)).toEqual(move);
  });
});

describe("the activity card", () => {
  const slot = (title: string, state: string) => ({ title, state, start: "10:00", end: "10:45", classroom: { name: "الورد" } });

  it.each([
    ["the first slot going on now, even with a next one", { slots: [slot("a", "done"), slot("b", "now"), slot("c", "now")], next: slot("d", "later") }, "b", true],
    ["the next one when none goes on now", { slots: [slot("a", "done")], next: slot("d", "later") }, "d", false],
  ])("%s", (_n, day, title, now) => {
    const a = activityOf(day)!;
    expect([a.slot.title, a.now]).toEqual([title, now]);
  });

  it("nothing without a slot now or a next one", () => {
    expect(activityOf({ slots: [slot("a", "done")], next: null })).toBeNull();
  });

  it.each([
    [59, "بعد ٥٩ دقيقة"],
    [2, "بعد دقيقتين"],
    [5, "بعد ٥ دقايق"],
    [60, "الساعة ١٠:٠٠ ص"],
  ])("%i minutes ahead read %s", (minutes, text) => {
    expect(activityTime({ start: "10:00", in_minutes: minutes }, false)).toBe(text);
  });

  it("going on now reads until its end", () => {
    expect(activityTime({ end: "10:45" }, true)).toBe("دلوقتى • لحد ١٠:٤٥ ص");
  });
});

describe("the task tiles' columns", () => {
  it.each([
    [639, 1, 639],
    [640, 2, 315],
    [1000, 2, 495],
  ])("%i wide holds %i column(s) of %i", (width, columns, tile) => {
    expect([taskColumns(width), taskTileWidth(width)]).toEqual([columns, tile]);
  });
});

describe("after a door scan", () => {
  it.each([
    ["in", "اتسجّل وصولك ✓"],
    ["out", "اتسجّل انصرافك ✓"],
    ["already", "وصولك متسجّل قبل كده"],
    ["", "وصولك متسجّل قبل كده"],
  ])("%s says %s", (action, text) => {
    expect(scanMessage(action)).toBe(text);
  });
});

describe("a class's reports chip", () => {
  it.each([
    ["attendance taken and every child present has a report", { attendance_taken: true, present: 3, reports_sent: 3 }, true],
    ["some reports missing", { attendance_taken: true, present: 3, reports_sent: 2 }, false],
    ["attendance not taken, though the counts agree", { attendance_taken: false, present: 0, reports_sent: 0 }, false],
  ])("%s", (_n, room, done) => {
    expect(reportsDone(room)).toBe(done);
  });
});
