import type { SchemaStep } from "./db.ts";
import type { DemoSeed } from "./seed.ts";
import * as auth from "./routes/auth.schema.ts";
import * as publicRoutes from "./routes/public.schema.ts";
import * as care from "./routes/care.schema.ts";
import * as files from "./routes/files.schema.ts";
import * as testFaults from "./routes/test_faults.schema.ts";
import * as push from "./routes/push.schema.ts";
import * as appErrors from "./routes/app_errors.schema.ts";
import * as attendance from "./routes/attendance.schema.ts";
import * as dailyReports from "./routes/daily_reports.schema.ts";
import * as app from "./routes/app.schema.ts";
import * as notifications from "./routes/notifications.schema.ts";
import * as inventory from "./routes/inventory.schema.ts";
import * as audit from "./routes/audit.schema.ts";
import * as family from "./routes/family.schema.ts";
import * as students from "./routes/students.schema.ts";
import * as familyRequests from "./routes/family_requests.schema.ts";
import * as studentsLeave from "./routes/students_leave.schema.ts";
import * as growthMeasures from "./routes/growth_measures.schema.ts";
import * as notices from "./routes/notices.schema.ts";
import * as weekPlans from "./routes/week_plans.schema.ts";
import * as teacher from "./routes/teacher.schema.ts";
import * as homework from "./routes/homework.schema.ts";
import * as behavior from "./routes/behavior.schema.ts";
import * as studentsFile from "./routes/students_file.schema.ts";
import * as growth from "./routes/growth.schema.ts";
import * as studentsHistory from "./routes/students_history.schema.ts";
import * as studentsDay from "./routes/students_day.schema.ts";
import * as posts from "./routes/posts.schema.ts";
import * as messages from "./routes/messages.schema.ts";
import * as complaints from "./routes/complaints.schema.ts";
import * as groupMessages from "./routes/group_messages.schema.ts";
import * as meetings from "./routes/meetings.schema.ts";
import * as feed from "./routes/feed.schema.ts";
import * as calendar from "./routes/calendar.schema.ts";
import * as hr from "./routes/hr.schema.ts";
import * as clinic from "./routes/clinic.schema.ts";
import * as dashboard from "./routes/dashboard.schema.ts";
import * as teacherToday from "./routes/teacher_today.schema.ts";
import * as covers from "./routes/covers.schema.ts";
import * as financeSettings from "./routes/finance_settings.schema.ts";
import * as invoices from "./routes/invoices.schema.ts";
import * as payments from "./routes/payments.schema.ts";
import * as discounts from "./routes/discounts.schema.ts";
import * as drawer from "./routes/drawer.schema.ts";
import * as expenses from "./routes/expenses.schema.ts";
import * as autoMonth from "./routes/auto_month.schema.ts";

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
];

export const FAMILY_STEPS: SchemaStep[] = FAMILIES.flatMap((f) => f.schema);

export const FAMILY_SEEDS: DemoSeed[] = FAMILIES.flatMap((f) => (f.seed ? [f.seed] : []));
