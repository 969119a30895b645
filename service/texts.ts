/**
 * The areas' own texts, handed to the service's translator when the service
 * is put together. An area that words its refusals or pages adds its table
 * here; a later table wins over an earlier one.
 */
import { addTexts } from "./school/messages.ts";
import { DOC_TEXTS } from "./routes/docs/docs_texts.ts";
import { FAMILY_REQUEST_TEXTS } from "./routes/family/family_requests_texts.ts";
import { STUDENT_TEXTS } from "./routes/students/students_texts.ts";
import { NOTIFICATION_TEXTS } from "./routes/notifications/notifications_texts.ts";
import { LEAVE_TEXTS } from "./routes/students/students_leave_texts.ts";
import { MEASURE_TEXTS } from "./routes/child_file/growth_measures_texts.ts";
import { ATTENDANCE_TEXTS } from "./routes/attendance/attendance_texts.ts";
import { BEHAVIOR_TEXTS } from "./routes/child_file/behavior_texts.ts";
import { STUDENT_DAYS_TEXTS } from "./routes/child_file/students_days_texts.ts";
import { FILE_TEXTS } from "./routes/child_file/students_file_texts.ts";
import { GROWTH_TEXTS } from "./routes/child_file/growth_texts.ts";
import { DAILY_REPORT_TEXTS } from "./routes/reports/daily_reports_texts.ts";
import { MESSAGING_TEXTS } from "./routes/messages/messaging_texts.ts";
import { HOMES_TEXTS } from "./routes/home/homes_texts.ts";
import { POST_TEXTS } from "./routes/posts/posts_texts.ts";
import { FINANCE_TEXTS } from "./routes/finance/finance_texts.ts";
import { PICKUP_TEXTS } from "./routes/transport/pickup_texts.ts";
import { TRANSPORT_TEXTS } from "./routes/transport/transport_texts.ts";
import { CARE_TEXTS } from "./routes/care/care_texts.ts";
import { PHOTO_TEXTS } from "./routes/photos/gallery_texts.ts";
import { CLINIC_TEXTS } from "./routes/clinic/clinic_texts.ts";
import { STAFF_TEXTS } from "./routes/staff/staff_texts.ts";
import { SETTINGS_TEXTS } from "./routes/settings/settings_texts.ts";
import { ADMISSION_TEXTS } from "./routes/admissions/admissions_texts.ts";
import { GROW_TEXTS } from "./routes/growth/grow_texts.ts";
import { SETUP_TEXTS } from "./routes/setup/setup_texts.ts";
import { HR_TEXTS } from "./routes/hr/hr_texts.ts";
import { INVENTORY_TEXTS } from "./routes/inventory/inventory_texts.ts";
import { ANALYTICS_TEXTS } from "./routes/analytics/analytics_texts.ts";
import { SUPPORT_TEXTS } from "./routes/support/support_texts.ts";
import { ASSISTANT_TEXTS } from "./routes/assistant/assistant_texts.ts";
import { APP_TEXTS } from "./routes/app/app_texts.ts";
import { ACCOUNT_TEXTS } from "./routes/account/documents_texts.ts";
import { PLATFORM_TEXTS } from "./routes/platform/platform_texts.ts";
import { APPROVAL_TEXTS } from "./routes/platform/approvals_texts.ts";
import { HOME_TEXTS } from "./routes/platform/home_texts.ts";
import { TWO_STEP_TEXTS as CONSOLE_TWO_STEP_TEXTS } from "./routes/platform/two_step_texts.ts";
import { SITE_DESK_TEXTS } from "./routes/website/site_desk_texts.ts";
import { TWO_STEP_TEXTS } from "./routes/account/two_step_texts.ts";
import { TEAM_TEXTS } from "./routes/staff/team_texts.ts";
import { PLATFORM_SCHOOL_TEXTS } from "./routes/platform/platform_schools_texts.ts";
import { PLATFORM_PEOPLE_TEXTS } from "./routes/platform/platform_people_texts.ts";
import { CONFIG_TEXTS } from "./routes/platform/config_texts.ts";
import { CONSOLE_TEXTS } from "./routes/platform/console_texts.ts";
import { SHOWROOM_TEXTS } from "./routes/platform/showroom_texts.ts";
import { SITE_LOOK_TEXTS } from "./routes/platform/site_look_texts.ts";
import { CALENDAR_TEXTS } from "./routes/calendar/calendar_texts.ts";
import { HOMEWORK_TEXTS } from "./routes/homework/homework_texts.ts";
import { GRADE_TEXTS } from "./routes/grades/grades_texts.ts";

addTexts(
  DOC_TEXTS,
  FAMILY_REQUEST_TEXTS,
  STUDENT_TEXTS,
  NOTIFICATION_TEXTS,
  LEAVE_TEXTS,
  MEASURE_TEXTS,
  ATTENDANCE_TEXTS,
  BEHAVIOR_TEXTS,
  STUDENT_DAYS_TEXTS,
  FILE_TEXTS,
  GROWTH_TEXTS,
  DAILY_REPORT_TEXTS,
  MESSAGING_TEXTS,
  HOMES_TEXTS,
  POST_TEXTS,
  FINANCE_TEXTS,
  PICKUP_TEXTS,
  TRANSPORT_TEXTS,
  CARE_TEXTS,
  PHOTO_TEXTS,
  CLINIC_TEXTS,
  STAFF_TEXTS,
  SETTINGS_TEXTS,
  ADMISSION_TEXTS,
  GROW_TEXTS,
  SETUP_TEXTS,
  HR_TEXTS,
  INVENTORY_TEXTS,
  ANALYTICS_TEXTS,
  SUPPORT_TEXTS,
  ASSISTANT_TEXTS,
  APP_TEXTS,
  ACCOUNT_TEXTS,
  PLATFORM_TEXTS,
  APPROVAL_TEXTS,
  HOME_TEXTS,
  CONSOLE_TWO_STEP_TEXTS,
  SITE_DESK_TEXTS,
  TWO_STEP_TEXTS,
  TEAM_TEXTS,
  PLATFORM_SCHOOL_TEXTS,
  PLATFORM_PEOPLE_TEXTS,
  CONFIG_TEXTS,
  CONSOLE_TEXTS,
  SHOWROOM_TEXTS,
  SITE_LOOK_TEXTS,
  CALENDAR_TEXTS,
  HOMEWORK_TEXTS,
  GRADE_TEXTS,
);
