import { describe, expect, it } from "vitest";
import { menuKeys } from "./class_menu";

const as = (perms: string[]) => ({
  can: (k: string) => perms.includes(k),
  canSee: (a: string) => perms.includes(`${a}.view`) || perms.includes(`${a}.manage`),
});

describe("a class's menu", () => {
  it.each([
    ["a manager of levels", ["setup.manage", "attendance.view", "reports.view", "calendar.manage"], false, 3, ["edit", "move", "attendance", "reports", "read_reports", "timetable", "delete"]],
    ["a manager of a school of classes only", ["setup.manage"], true, 3, ["edit", "delete"]],
    ["a manager of one level", ["setup.manage"], false, 1, ["edit", "delete"]],
    ["someone who sees attendance only", ["attendance.view", "setup.view"], false, 3, ["attendance"]],
    ["someone who manages reports", ["reports.manage"], false, 3, ["reports", "read_reports"]],
    ["someone with none of the rights", ["setup.view"], false, 3, []],
  ])("%s gets its entries", (_, perms, classesOnly, levels, keys) => {
    expect(menuKeys(as(perms), classesOnly, levels)).toEqual(keys);
  });
});
