// The routing of a notification, as pure functions of the account and the
// record: the menu page it opens, the child it is about, whether it offers a
// booking, and the start request its page is to follow.
import { str, type Json } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";
import type { Child } from "@/core/session/child";
import { APPROVALS_POSTS, WEBSITE_JOBS } from "@/core/nav/start_requests";
import { FAMILY_ROUTES, OPERATOR_BY_KIND, OPERATOR_BY_REF, STAFF_ROUTES, byKind } from "./notification_routes";

const FAMILY = byKind(FAMILY_ROUTES);
const STAFF = byKind(STAFF_ROUTES);

/** Whether the signed-in account's menu holds a page (its own or as a tab). */
export type HasPage = (key: string) => boolean;

const kindOf = (n: Json) => str(n, "kind");
const refOf = (n: Json) => str(n, "ref_type");

/** The owner, or a manager holding "staff.manage", arranges class cover. */
export function mayManageCovers(s: AccountFacts): boolean {
  return s.role === "owner" || (s.role === "admin" && s.can("staff.manage"));
}

/**
 * The menu page a notification opens, or null when none does. Whether the
 * account may open that page is decided when it is opened; `hasPage` is only
 * asked where the choice of page depends on the menu.
 */
export function notificationPage(s: AccountFacts, n: Json, hasPage: HasPage = () => false): string | null {
  const kind = kindOf(n);
  const ref = refOf(n);
  if (s.isPlatform) return OPERATOR_BY_REF[ref] ?? OPERATOR_BY_KIND[kind] ?? null;
  if (kind === "platform") return ref === "dashboard" ? "dashboard" : "help";
  if (kind === "leave") return s.can("hr.manage") ? "hr" : "mywork";
  if (kind === "incident") {
    if (s.isFamily) return "dashboard";
    return hasPage("incidents") ? "incidents" : "reports";
  }
  if (kind === "account" && ref === "parent") return "students";
  if (ref === "cover") return mayManageCovers(s) ? "staff" : "home";
  if (kind === "report_approval") {
    if (ref === "post") return "approvals";
    return s.can("reports.approve") ? "approvals" : "reports";
  }
  if (kind === "inquiry" && (ref === "site_visits" || !(s.isOwner || s.can("admissions.manage")))) {
    return s.isOwner || s.can("website.visits") ? "website" : null;
  }
  return (s.isFamily ? FAMILY : STAFF).get(kind) ?? null;
}

/** The one-shot start request that the notification's page is to follow, if any: [name, value]. */
export function startRequestOf(s: AccountFacts, n: Json): [string, unknown] | null {
  if (s.isPlatform) return null;
  const kind = kindOf(n);
  if (kind === "report_approval" && refOf(n) === "post") return [APPROVALS_POSTS, true];
  if (kind === "job_application") return [WEBSITE_JOBS, 1];
  return null;
}

/** The family's child the notification is about, where a family of several children may have to switch. */
export function childOf(s: AccountFacts, n: Json): Child | null {
  if (!s.isFamily) return null;
  const kids = s.children;
  if (kids.length < 2) return null;
  const id = n.student_id;
  if (!Number.isInteger(id)) return null;
  return kids.find((c) => c.id === id) ?? null;
}

/** A parent (not a view-only relative) may book the meeting a teacher offered. */
export function canBookFrom(s: AccountFacts, n: Json): boolean {
  return (
    kindOf(n) === "meeting" &&
    refOf(n) === "meeting_teacher" &&
    Number.isInteger(n.ref_id) &&
    s.role === "parent" &&
    !s.isViewer
  );
}

/** The id of the record a notification refers to, only when it is a whole number. */
export function refIdOf(n: Json): number | null {
  return Number.isInteger(n.ref_id) ? (n.ref_id as number) : null;
}

/** A notification not read yet: "read" is not true. */
export function isUnread(n: Json): boolean {
  return n.read !== true && n.is_read !== true;
}
