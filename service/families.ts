/*
 * Gathers the schema modules kept beside the routes into one ordered list, then flattens that list
 * into the two arrays it exports: schema steps and demo seeds. Each module is imported as a
 * namespace and the namespace object itself is the list entry, so a module fits as soon as it
 * exports `schema` and, if it has demo rows, `seed`. Both arrays are built once, when this module
 * is first loaded. The order of the imports decides nothing about the result: `publicRoutes` is
 * imported second but stands fourth in the list, after `files`. An import that is not also put in
 * the list adds no steps and no seed.
 */
import type { SchemaStep } from "./db.ts";
import type { DemoSeed } from "./school/demo.ts";
import * as auth from "./routes/auth/auth.schema.ts";
import * as publicRoutes from "./routes/auth/public.schema.ts";
import * as care from "./routes/care/care.schema.ts";
import * as files from "./routes/files/files.schema.ts";
import * as testFaults from "./routes/app/test_faults.schema.ts";
import * as push from "./routes/notifications/push.schema.ts";
import * as appErrors from "./routes/app/app_errors.schema.ts";
import * as attendance from "./routes/attendance/attendance.schema.ts";
import * as dailyReports from "./routes/reports/daily_reports.schema.ts";
import * as app from "./routes/app/app.schema.ts";
import * as notifications from "./routes/notifications/notifications.schema.ts";
import * as inventory from "./routes/inventory/inventory.schema.ts";
import * as audit from "./routes/platform/audit.schema.ts";
import * as family from "./routes/family/family.schema.ts";
import * as students from "./routes/students/students.schema.ts";
import * as familyRequests from "./routes/family/family_requests.schema.ts";
import * as studentsLeave from "./routes/students/students_leave.schema.ts";
import * as growthMeasures from "./routes/child_file/growth_measures.schema.ts";
import * as notices from "./routes/attendance/notices.schema.ts";
import * as weekPlans from "./routes/teacher/week_plans.schema.ts";
import * as teacher from "./routes/teacher/teacher.schema.ts";
import * as homework from "./routes/homework/homework.schema.ts";
import * as behavior from "./routes/child_file/behavior.schema.ts";
import * as studentsFile from "./routes/child_file/students_file.schema.ts";
import * as growth from "./routes/child_file/growth.schema.ts";
import * as studentsHistory from "./routes/child_file/students_history.schema.ts";
import * as studentsDay from "./routes/child_file/students_day.schema.ts";
import * as posts from "./routes/posts/posts.schema.ts";
import * as messages from "./routes/messages/messages.schema.ts";
import * as complaints from "./routes/complaints/complaints.schema.ts";
import * as groupMessages from "./routes/messages/group_messages.schema.ts";
import * as meetings from "./routes/messages/meetings.schema.ts";
import * as feed from "./routes/home/feed.schema.ts";
import * as calendar from "./routes/calendar/calendar.schema.ts";
import * as hr from "./routes/hr/hr.schema.ts";
import * as clinic from "./routes/clinic/clinic.schema.ts";
import * as dashboard from "./routes/dashboard/dashboard.schema.ts";
import * as teacherToday from "./routes/teacher/teacher_today.schema.ts";
import * as covers from "./routes/staff/covers.schema.ts";
import * as financeSettings from "./routes/finance/finance_settings.schema.ts";
import * as invoices from "./routes/finance/invoices.schema.ts";
import * as payments from "./routes/finance/payments.schema.ts";
import * as discounts from "./routes/finance/discounts.schema.ts";
import * as drawer from "./routes/finance/drawer.schema.ts";
import * as expenses from "./routes/finance/expenses.schema.ts";
import * as autoMonth from "./routes/finance/auto_month.schema.ts";
import * as pickup from "./routes/transport/pickup.schema.ts";
import * as transport from "./routes/transport/transport.schema.ts";
import * as coming from "./routes/care/coming.schema.ts";
import * as sleep from "./routes/care/sleep.schema.ts";
import * as supplies from "./routes/care/supplies.schema.ts";
import * as menu from "./routes/care/menu.schema.ts";
import * as safety from "./routes/care/safety.schema.ts";
import * as surveys from "./routes/care/surveys.schema.ts";
import * as gallery from "./routes/photos/gallery.schema.ts";
import * as albums from "./routes/photos/albums.schema.ts";
import * as consents from "./routes/photos/consents.schema.ts";
import * as checkups from "./routes/clinic/checkups.schema.ts";
import * as incidents from "./routes/clinic/incidents.schema.ts";
import * as staff from "./routes/staff/staff.schema.ts";
import * as jobTitles from "./routes/staff/job_titles.schema.ts";
import * as settingsFamily from "./routes/settings/school.schema.ts";
import * as admissions from "./routes/admissions/admissions.schema.ts";
import * as grow from "./routes/growth/grow.schema.ts";
import * as setup from "./routes/setup/setup.schema.ts";
import * as hrStaff from "./routes/hr/hr_staff.schema.ts";
import * as hrAttendance from "./routes/hr/hr_attendance.schema.ts";
import * as hrLeaves from "./routes/hr/hr_leaves.schema.ts";
import * as payroll from "./routes/hr/payroll.schema.ts";
import * as stock from "./routes/inventory/stock.schema.ts";
import * as purchases from "./routes/inventory/purchases.schema.ts";
import * as analytics from "./routes/analytics/analytics.schema.ts";
import * as support from "./routes/support/support.schema.ts";
import * as privacy from "./routes/support/privacy.schema.ts";
import * as assistant from "./routes/assistant/assistant.schema.ts";
import * as profile from "./routes/account/profile.schema.ts";
import * as documents from "./routes/account/documents.schema.ts";
import * as notifySettings from "./routes/account/notify_settings.schema.ts";
import * as devices from "./routes/account/devices.schema.ts";
import * as platformProfile from "./routes/platform/platform_profile.schema.ts";
import * as platformTeam from "./routes/platform/platform_team.schema.ts";
import * as approvals from "./routes/platform/approvals.schema.ts";
import * as revenue from "./routes/platform/revenue.schema.ts";
import * as consoleTwoStep from "./routes/platform/two_step.schema.ts";
import * as siteDesk from "./routes/website/site_desk.schema.ts";
import * as site from "./routes/website/site.schema.ts";
import * as twoStep from "./routes/account/two_step.schema.ts";
import * as removal from "./routes/account/removal.schema.ts";
import * as partners from "./routes/staff/partners.schema.ts";
import * as partnerHub from "./routes/staff/partner_hub.schema.ts";
import * as platformSchools from "./routes/platform/platform_schools.schema.ts";
import * as platformChildren from "./routes/platform/platform_children.schema.ts";
import * as platformPeople from "./routes/platform/platform_people.schema.ts";
import * as familyGrowth from "./routes/growth/family_growth.schema.ts";
import * as hrAdvances from "./routes/hr/hr_advances.schema.ts";
import * as consoleMessages from "./routes/platform/messages.schema.ts";
import * as siteDomain from "./routes/website/site_domain.schema.ts";
import * as petty from "./routes/finance/petty.schema.ts";
import * as peopleRows from "./routes/platform/people_rows.schema.ts";
import * as consoleGrowth from "./routes/platform/growth.schema.ts";
import * as consoleContent from "./routes/platform/content.schema.ts";
import * as showroom from "./routes/platform/showroom.schema.ts";
import * as paymentCovers from "./routes/platform/payment_covers.schema.ts";
import * as siteLook from "./routes/platform/site_look.schema.ts";
import * as dailyRound from "./routes/platform/daily_round.schema.ts";
import * as timetable from "./routes/calendar/timetable.schema.ts";
import * as lessons from "./routes/lessons/lessons.schema.ts";
import * as grades from "./routes/grades/grades.schema.ts";

/**
 * The endpoint families that keep tables of their own, each with its schema
 * steps and demo rows beside its routes. Their steps run after the shared
 * tables, in this order; a new family is added at the end.
 */
const FAMILIES: { schema: SchemaStep[]; seed?: DemoSeed }[] = [
  auth,
  care,
  files,
  publicRoutes,
  testFaults,
  push,
  appErrors,
  attendance,
  dailyReports,
  app,
  notifications,
  inventory,
  audit,
  family,
  students,
  familyRequests,
  studentsLeave,
  growthMeasures,
  notices,
  weekPlans,
  teacher,
  homework,
  behavior,
  studentsFile,
  growth,
  studentsHistory,
  studentsDay,
  posts,
  messages,
  complaints,
  groupMessages,
  meetings,
  feed,
  calendar,
  hr,
  clinic,
  dashboard,
  teacherToday,
  covers,
  financeSettings,
  invoices,
  payments,
  discounts,
  drawer,
  expenses,
  autoMonth,
  pickup,
  transport,
  coming,
  sleep,
  supplies,
  menu,
  safety,
  surveys,
  gallery,
  albums,
  consents,
  checkups,
  incidents,
  staff,
  jobTitles,
  settingsFamily,
  admissions,
  grow,
  setup,
  hrStaff,
  hrAttendance,
  hrLeaves,
  payroll,
  stock,
  purchases,
  analytics,
  support,
  privacy,
  assistant,
  profile,
  documents,
  notifySettings,
  devices,
  platformProfile,
  platformTeam,
  approvals,
  revenue,
  consoleTwoStep,
  siteDesk,
  site,
  twoStep,
  removal,
  partners,
  partnerHub,
  platformSchools,
  platformChildren,
  platformPeople,
  familyGrowth,
  hrAdvances,
  consoleMessages,
  petty,
  peopleRows,
  consoleGrowth,
  consoleContent,
  showroom,
  paymentCovers,
  siteDomain,
  siteLook,
  dailyRound,
  timetable,
  lessons,
  grades,
];

/**
 * `flatMap` opens one level, so the result holds the steps themselves: families in list order, and
 * inside a family the order of its own `schema`. If the first family had two steps and the second
 * had one, the second's step would land at index 2. A step added to the end of an early family
 * therefore sits before the steps of all later families, not at the end of the whole list, and
 * cannot count on tables those later families create. A family with an empty `schema` simply adds
 * nothing. Moving a family in the list moves all its steps together.
 */
export const FAMILY_STEPS: SchemaStep[] = FAMILIES.flatMap((f) => f.schema);

/**
 * `seed` is optional, so a family without one gives an empty array, which `flatMap` drops; that
 * keeps undefined entries out and lets the result be a plain `DemoSeed[]`. Wrapping the seed in an
 * array keeps it as one entry. The order follows the list above, so a family's seed comes after
 * the seeds of the families before it. Positions do not line up with the list, though: with three
 * families of which the middle one has no seed, the third family's seed is at index 1. Do not pair
 * the two by index.
 */
export const FAMILY_SEEDS: DemoSeed[] = FAMILIES.flatMap((f) => (f.seed ? [f.seed] : []));
