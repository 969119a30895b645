/*
 * Checks the plain rules behind complaints without rendering a page: how long one has waited, the
 * colour of its status, and what each kind of account may do with it. Ages are counted back from
 * the clock, so the cases sit just on or just under the 48-hour limit. The account cases compare
 * the whole answer of complaintSides and then hold familyWrites to that same answer, so the two
 * rules cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "@/core/look/colors";
import { complaintAge, familyWrites, statusColor } from "./complaint_record";
import { complaintSides } from "./complaint_page";

/**
 * Fractions of an hour work too: 47 + 59 / 60 is one minute short of 48, which complaintAge floors
 * to 47 and so does not call overdue.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

describe("how long an open complaint has waited", () => {
  it.each([
    ["new, 48 hours old: overdue", "new", hoursAgo(48), true],
    ["in progress, three days old: overdue", "in_progress", hoursAgo(72), true],
    ["new, 47 hours 59 minutes old: not yet", "new", hoursAgo(47 + 59 / 60), false],
    ["new, an hour old", "new", hoursAgo(1), false],
  ])("%s", (_n, status, created, overdue) => {
    const age = complaintAge({ status, created_at: created });
    // A null age fails here, because undefined is neither true nor false; the text check below
    // relies on that.
    expect(age?.overdue).toBe(overdue);
    expect(age?.text).not.toBe("");
  });

  // The first three are 100 hours old, so only their status can make the answer null. The last two
  // have an open status, so there it is the time that does.
  it.each([
    ["a resolved one", { status: "resolved", created_at: hoursAgo(100) }],
    ["a closed one", { status: "closed", created_at: hoursAgo(100) }],
    ["an unknown status", { status: "odd", created_at: hoursAgo(100) }],
    ["an unreadable time", { status: "new", created_at: "yesterday" }],
    ["no time at all", { status: "new" }],
  ])("gives nothing for %s", (_n, c) => {
    expect(complaintAge(c)).toBeNull();
  });
});

describe("status colours", () => {
  it.each([
    ["new", 0xffdc2626],
    ["in_progress", 0xffd97706],
    ["resolved", 0xff16a34a],
  ])("%s has its own colour", (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  // Both null and the empty text look up the empty key, which the colour table lacks, and so fall
  // through to muted.
  it.each(["closed", "archived", "", null])("%s is muted", (status) => {
    expect(statusColor(status)).toBe(AppColors.muted);
  });
});

describe("who writes on a complaint", () => {
  // A student counts as family but never as a viewer, and the viewer option has an effect on a
  // parent only.
  const account = (role: string, opts: { viewer?: boolean; perms?: string[] } = {}) => ({
    role,
    isFamily: role === "parent" || role === "student",
    isViewer: role === "parent" && opts.viewer === true,
    can: (k: string) => (opts.perms ?? []).includes(k),
  });
  // Resolved and not yet rated, the state in which a parent may rate, so a false rate in the table
  // comes from the account.
  const resolved = { status: "resolved", rating: null };
  it.each([
    ["a parent", account("parent"), { family: true, replyBar: true, statusChips: false, rate: true }],
    ["a view-only relative reads only", account("parent", { viewer: true }), { family: true, replyBar: false, statusChips: false, rate: false }],
    ["a child's own account reads only", account("student"), { family: true, replyBar: false, statusChips: false, rate: false }],
    ["a manager who answers complaints", account("admin", { perms: ["complaints.manage"] }), { family: false, replyBar: true, statusChips: true, rate: false }],
    ["staff who only read complaints", account("admin", { perms: ["complaints.view"] }), { family: false, replyBar: false, statusChips: false, rate: false }],
  ])("%s", (_n, s, sides) => {
    expect(complaintSides(s, resolved)).toEqual(sides);
    // The manager's row shows why both sides are needed: the reply bar is there, but family is
    // false, so familyWrites must be false.
    expect(familyWrites(s)).toBe(sides.family && sides.replyBar);
  });

  // Each row breaks one condition for rating: the first is not resolved, the second already has a
  // rating.
  it.each([
    ["still in progress", { status: "in_progress", rating: null }],
    ["already rated", { status: "resolved", rating: 4 }],
  ])("a parent rates nothing %s", (_n, c) => {
    expect(complaintSides(account("parent"), c).rate).toBe(false);
  });
});
