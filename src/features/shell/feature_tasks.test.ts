import { afterEach, describe, expect, it } from "vitest";
import { rootNav } from "@/core/nav/nav_stack";
import { checkInByCode, reportAbsence } from "@/features/attendance";
import { recordPayment, pickStudent } from "@/features/finance";

// Tasks of features that haven't arrived: each opens an honest page and answers "nothing done".
const tasks: [string, () => Promise<unknown>, string, unknown][] = [
  ["checkInByCode", () => checkInByCode(), "check_in", undefined],
  ["reportAbsence", () => reportAbsence(7, "يوسف"), "absence_notice", false],
];

describe("tasks of features still to come", () => {
  afterEach(() => rootNav.clear());
  it.each(tasks)("%s opens its page and reports nothing done", async (_n, run, key, answer) => {
    const done = run();
    expect(rootNav.top?.key).toBe(key);
    rootNav.top?.settle(undefined);
    expect(await done).toBe(answer);
  });
});

// The finance tasks run as routes of their own; closing one before it is done records nothing.
describe("finance tasks", () => {
  afterEach(() => rootNav.clear());
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ["recordPayment", () => recordPayment(), "record_payment", false],
    ["recordPayment for a child", () => recordPayment({ studentId: 7, name: "يوسف" }), "record_payment", false],
    ["pickStudent", () => pickStudent(), "pick_student", null],
  ])("%s runs as its route and, closed early, reports nothing done", async (_n, run, key, answer) => {
    const done = run();
    expect(rootNav.top?.key).toBe(key);
    rootNav.top?.settle(undefined);
    expect(await done).toBe(answer);
  });
});
