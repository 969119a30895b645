import { afterEach, describe, expect, it } from "vitest";
import { activityLinkOpens, type LinkReader } from "./activity_links";
import { setShellPages } from "@/core/nav/shell_pages";

/**
 * Permissions come only from perms, so an owner without any shows that the staff link opens by
 * role, while an admin needs staff.manage.
 */
const account = (role: string, perms: string[] = []): LinkReader => ({
  role,
  isStaff: role === "owner" || role === "admin" || role === "teacher",
  can: (key: string) => perms.includes(key),
});

/**
 * Holds the function setShellPages returned, so the registration is undone even if an expectation
 * fails midway.
 */
let withdraw: (() => void) | null = null;
afterEach(() => withdraw?.());

describe("which entry links open", () => {
  it.each([
    { link: { kind: "student", id: 5 }, who: account("teacher"), opens: true },
    { link: { kind: "student", id: 5 }, who: account("parent"), opens: false },
    { link: { kind: "student", id: "5" }, who: account("owner"), opens: false }, // the id must be a whole number
    { link: { kind: "invoice", id: 9 }, who: account("admin"), opens: true },
    { link: { kind: "classroom", id: 2, name: "النحل" }, who: account("teacher"), opens: true },
    { link: { kind: "staff", id: 3 }, who: account("owner"), opens: true },
    { link: { kind: "staff", id: 3 }, who: account("admin"), opens: false },
    { link: { kind: "staff", id: 3 }, who: account("admin", ["staff.manage"]), opens: true },
    { link: { kind: "school", id: 1 }, who: account("platform_admin"), opens: true },
    { link: { kind: "school", id: 1 }, who: account("owner"), opens: false },
    { link: { kind: "photo", id: 1 }, who: account("owner"), opens: false },
  ])("$link.kind for $who.role → $opens", ({ link, who, opens }) => {
    expect(activityLinkOpens(who, link)).toBe(opens);
  });

  it("opens a page link only when the shell's pages for this account hold it", () => {
    const who = account("owner");
    // Asked before any pages are registered: with no shell the answer is false, not an error.
    expect(activityLinkOpens(who, { kind: "page", page: "fees" })).toBe(false);
    withdraw = setShellPages({ has: (k) => k === "fees", go: () => undefined });
    expect(activityLinkOpens(who, { kind: "page", page: "fees" })).toBe(true);
    expect(activityLinkOpens(who, { kind: "page", page: "payroll" })).toBe(false);
    expect(activityLinkOpens(who, null)).toBe(false);
  });
});
