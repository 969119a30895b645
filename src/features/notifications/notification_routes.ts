// Which menu page a notification of each kind opens: one table for family
// accounts, one for staff, and the operator's own rules. Data only; the
// choices around them live in `notification_page.ts`.

/** Page key → the kinds that lead to it, for a parent or a pupil. */
export const FAMILY_ROUTES: Readonly<Record<string, readonly string[]>> = {
  attendance: ["absence_notice", "attendance", "pickup"],
  home: ["absence_ask", "absence_reply", "family_request", "post", "birthday", "admission", "survey", "digest"],
  albums: ["album"],
  bus: ["bus"],
  health: ["clinic", "medication", "vaccine"],
  complaints: ["complaint", "complaint_new", "complaint_reply"],
  consents: ["consent"],
  reports: ["daily_report", "report_comment", "report"],
  fees: ["discount", "invoice", "payment", "payment_due", "refund"],
  calendar: ["event"],
  homework: ["homework", "homework_marked"],
  lessons: ["lesson"],
  meetings: ["meeting"],
  messages: ["message"],
  pickup: ["pickup_person"],
  file: ["privacy", "behavior", "growth", "student"],
  report_cards: ["report_card"],
  week: ["week_plan", "weekly_summary"],
  dashboard: ["monthly_report"],
  coming: ["coming"],
  supplies: ["supplies"],
};

/** Page key → the kinds that lead to it, for every other role of a school. */
export const STAFF_ROUTES: Readonly<Record<string, readonly string[]>> = {
  attendance: ["absence_notice", "absence_back", "attendance", "bus_absent"],
  albums: ["album"],
  admissions: ["application", "admission"],
  grow: ["inquiry"],
  website: ["job_application"],
  transport: ["bus"],
  finance: ["cash_close", "discount", "invoice", "payment", "payment_due", "refund", "finance"],
  approvals: ["report_approval"],
  clinic: ["clinic", "medication", "vaccine"],
  complaints: ["complaint", "complaint_new", "complaint_reply"],
  consents: ["consent"],
  reports: ["daily_report", "report_comment", "weekly_summary", "report"],
  calendar: ["event"],
  family_requests: ["family_request"],
  homework: ["homework", "homework_marked"],
  grading: ["homework_submission"],
  inventory: ["inventory", "purchase_request"],
  hr: ["leave"],
  lessons: ["lesson"],
  meetings: ["meeting"],
  messages: ["message"],
  dashboard: ["monthly_report", "digest"],
  mywork: ["payslip"],
  gate: ["pickup", "pickup_person", "coming"],
  home: ["post", "permissions"],
  privacy: ["privacy"],
  report_cards: ["report_card", "report_card_ack"],
  support: ["support"],
  week_plan: ["week_plan"],
  behavior: ["behavior"],
  care: ["sleep", "supplies"],
  safety: ["safety"],
  staff: ["staff", "birthday", "account"],
};

/** The operator's pages by the type of record a notification names. */
export const OPERATOR_BY_REF: Readonly<Record<string, string>> = {
  ticket: "support",
  error: "support",
  school_errors: "support",
  school_refusals: "support",
  lead: "growth",
  school: "schools",
  team: "team",
  team_log: "team",
  // The month's report is printed from the money page.
  monthly_report: "money",
};

/** The operator's pages by kind, when the record's type named none. */
export const OPERATOR_BY_KIND: Readonly<Record<string, string>> = {
  support: "support",
  platform: "overview",
  approval: "overview",
};

/** A staff notification about a child of one of these kinds opens that child's file. */
export const CHILD_FILE_KINDS: ReadonlySet<string> = new Set([
  "absence_streak", "behavior", "report_card_ack", "growth", "student", "birthday", "supplies",
]);

/** Kind → page key, read off a table of page key → kinds. */
export function byKind(table: Readonly<Record<string, readonly string[]>>): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const [page, kinds] of Object.entries(table)) for (const k of kinds) out.set(k, page);
  return out;
}
