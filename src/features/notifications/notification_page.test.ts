import { describe, expect, it } from "vitest";
import { AccountFacts } from "@/core/session/account_facts";
import type { Json } from "@/core/service/json";
import { peekStartRequest } from "@/core/nav/start_requests";
import { canBookFrom, childOf, notificationPage, startRequestOf } from "./notification_page";
import { FAMILY_ROUTES, STAFF_ROUTES } from "./notification_routes";

class Account extends AccountFacts {
  readonly meta: Json = {};
  readonly care: Json = {};
  constructor(readonly user: Json, readonly childId: number | null = null) {
    super();
  }
}
const as = (role: string, permissions: string[] = [], more: Json = {}) => new Account({ role, permissions, ...more });
const operator = as("platform_admin");
const parent = as("parent", [], { children: [{ id: 7, full_name: "يوسف أحمد" }, { id: 8, full_name: "مريم أحمد" }] });
const viewer = as("parent", [], { variant: "viewer", children: [{ id: 7 }] });
const owner = as("owner");
const admin = as("admin");
const teacher = as("teacher");

describe("the menu page a notification opens", () => {
  it.each([
    // The operator's own rules come first and are the only ones.
    ["operator, a ticket", operator, "message", "ticket", "support"],
    ["operator, refused requests of a school", operator, "x", "school_refusals", "support"],
    ["operator, a lead", operator, "lead", "lead", "growth"],
    ["operator, a new nursery", operator, "school", "school", "schools"],
    ["operator, the team's log", operator, "x", "team_log", "team"],
    ["operator, a platform notice", operator, "platform", "", "overview"],
    ["operator, the month's report", operator, "platform", "monthly_report", "money"],
    ["operator, an approval", operator, "approval", null, "overview"],
    ["operator, a kind of the school tables", operator, "invoice", "invoice", null],
    ["school user, a platform notice about the dashboard", owner, "platform", "dashboard", "dashboard"],
    ["school user, any other platform notice", parent, "platform", "release", "help"],
    ["staff without hr.manage, a leave", admin, "leave", null, "mywork"],
    ["staff with hr.manage, a leave", as("admin", ["hr.manage"]), "leave", null, "hr"],
    ["a family, an incident", parent, "incident", null, "dashboard"],
    ["a parent's new account", admin, "account", "parent", "students"],
    ["any other account notice", admin, "account", "user", "staff"],
    ["a cover, for the owner", owner, "whatever", "cover", "staff"],
    ["a cover, for a manager with staff.manage", as("admin", ["staff.manage"]), "x", "cover", "staff"],
    ["a cover, for a teacher", teacher, "x", "cover", "home"],
    ["a post waiting for approval, without reports.approve", teacher, "report_approval", "post", "approvals"],
    ["a report waiting for approval, with reports.approve", as("admin", ["reports.approve"]), "report_approval", "report", "approvals"],
    ["a report waiting for approval, without it", admin, "report_approval", "report", "reports"],
    ["a job application", owner, "job_application", null, "website"],
    ["site visits, for the owner", owner, "inquiry", "site_visits", "website"],
    ["site visits, for an admin without website.visits", as("admin", ["admissions.manage"]), "inquiry", "site_visits", null],
    ["site visits, for an admin with website.visits", as("admin", ["website.visits"]), "inquiry", "site_visits", "website"],
    ["an enquiry, for admissions.manage", as("admin", ["admissions.manage"]), "inquiry", "inquiry", "grow"],
    ["an enquiry, for the owner", owner, "inquiry", null, "grow"],
    ["an enquiry, for a teacher", teacher, "inquiry", null, null],
    ["a family, a meeting", parent, "meeting", "meeting_teacher", "meetings"],
    ["a view-only relative, a meeting", viewer, "meeting", "meeting_teacher", "meetings"],
    ["a family, a daily report", parent, "daily_report", "student", "reports"],
    ["a family, the child's file", parent, "behavior", "student", "file"],
    ["staff, a behaviour note", teacher, "behavior", "student", "behavior"],
    ["a family, a coming notice", parent, "coming", null, "coming"],
    ["staff, a coming notice", admin, "coming", null, "gate"],
    ["a family, a kind only staff have", parent, "payslip", null, null],
    ["a pupil uses the family table", as("student"), "weekly_summary", null, "week"],
    ["staff, the weekly summary", teacher, "weekly_summary", null, "reports"],
    ["a missing kind", owner, undefined, null, null],
  ])("%s", (_n, who, kind, ref, page) => {
    const n: Json = { id: 1, ref_type: ref };
    if (kind !== undefined) n.kind = kind;
    expect(notificationPage(who, n)).toBe(page);
  });

  it.each([
    [true, "incidents"],
    [false, "reports"],
  ])("staff's incident opens the incidents page when the menu has it (%s)", (has, page) => {
    expect(notificationPage(admin, { kind: "incident" }, (k) => has && k === "incidents")).toBe(page);
  });

  it("leads every kind of the two tables to a page, and knows no kind twice", () => {
    for (const [table, who] of [[FAMILY_ROUTES, parent], [STAFF_ROUTES, owner]] as const) {
      const kinds = Object.values(table).flat();
      expect(new Set(kinds).size).toBe(kinds.length);
      for (const [page, ks] of Object.entries(table)) {
        // The kinds decided before the table (leave, report approvals, enquiries) are left to the cases above.
        for (const k of ks.filter((k) => !["leave", "report_approval"].includes(k))) expect(notificationPage(who, { kind: k }), k).toBe(page);
      }
    }
  });

  it("asks the pages for their start view only through the request, and sets none itself", () => {
    expect(startRequestOf(teacher, { kind: "report_approval", ref_type: "post" })).toEqual(["approvals_posts", true]);
    expect(startRequestOf(owner, { kind: "job_application" })).toEqual(["website_jobs", 1]);
    expect(startRequestOf(owner, { kind: "report_approval", ref_type: "report" })).toBeNull();
    notificationPage(owner, { kind: "job_application" });
    expect(peekStartRequest("website_jobs")).toBeUndefined();
  });
});

describe("the child a notification is about", () => {
  it.each([
    ["a family with two children, the second", parent, { student_id: 8 }, 8],
    ["a child that isn't theirs", parent, { student_id: 99 }, null],
    ["an id that isn't a whole number", parent, { student_id: "8" }, null],
    ["no child named", parent, {}, null],
    ["a family with one child", viewer, { student_id: 7 }, null],
    ["staff", as("owner", [], { children: [{ id: 7 }, { id: 8 }] }), { student_id: 8 }, null],
  ])("%s", (_n, who, n, id) => {
    expect(childOf(who, n)?.id ?? null).toBe(id);
  });
});

describe("booking from a notification", () => {
  const meeting = { kind: "meeting", ref_type: "meeting_teacher", ref_id: 4 };
  it.each([
    ["a parent", parent, meeting, true],
    ["a view-only relative", viewer, meeting, false],
    ["staff", owner, meeting, false],
    ["without a whole ref_id", parent, { ...meeting, ref_id: "4" }, false],
    ["another ref_type", parent, { ...meeting, ref_type: "meeting" }, false],
  ])("%s", (_n, who, n, yes) => {
    expect(canBookFrom(who, n)).toBe(yes);
  });
});
