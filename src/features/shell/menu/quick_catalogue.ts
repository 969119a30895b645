// The quick actions each account is offered and has chosen: data worked out
// from the account every time; the home screens and the quick dial run them.
import { tr } from "@/core/words/i18n";
import type { AccountFacts } from "@/core/session/account_facts";
import { mayCheckIn } from "@/features/attendance";
import { maySendGroup } from "@/features/messages";
import { mayWriteIncident } from "@/features/clinic";
import { knownRole, type NavItem } from "./page_table";
import { searchablePages } from "./merged_pages";
import { madeOnce } from "./made_once";

/**
 * What running an action does: open a page of the shell by its key, or start
 * a task of a feature (named here, run by the shell's action runner).
 */
export type QuickRun =
  | { readonly kind: "page"; readonly page: string }
  | { readonly kind: "task"; readonly task: QuickTask; readonly renews?: boolean };

/** The tasks quick actions start; each is a feature's public task. */
export type QuickTask =
  | "addSchoolDialog" | "reportAbsence" | "openChatAbout" | "newComplaint" | "childBadges"
  | "checkInByCode" | "recordPayment" | "postComposer" | "addChild" | "pickStudentThenChat"
  | "sharePhoto" | "generateInvoices" | "newExpense" | "newEventDialog" | "homeworkForm"
  | "staffForm" | "globalSearch" | "groupCompose" | "inquiryDialog" | "clinicVisitForChild"
  | "pickChildForIncident" | "myWork" | "askTheStore";

export interface QuickAction {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  readonly run: QuickRun;
}

const DEFAULT_KEYS: Record<string, string[]> = {
  owner: ["checkin", "pay", "post", "attendance", "add_child", "group_message", "invoice", "approvals"],
  admin: [
    "checkin", "attendance", "gate", "clinic_visit", "incident", "bus_trip", "pay", "invoice", "expense",
    "inventory", "message", "group_message", "post", "report", "approvals", "my_attendance", "search",
  ],
  teacher: ["checkin", "attendance", "report", "photo", "message", "group_message", "incident", "my_attendance"],
  parent: ["coming", "report_today", "message_teacher", "my_album"],
  student: ["report_today", "homework", "my_album", "calendar"],
  platform_admin: ["new_school", "search", "support", "money"],
};

/** The thirteen actions with a picture of their own under assets/quick_icons/. */
export const QUICK_PICTURES: Readonly<Record<string, string>> = {
  coming: "coming", report_today: "report", message_teacher: "message", my_album: "photos", absent: "absent",
  pay_fees: "pay", pickup: "pass", file: "file", menu: "menu", health: "health", calendar: "calendar",
  week: "week", badges: "badges",
};

// [key, page key, label or null for the page's, icon or null for the page's]
type PageRow = ["P", string, string, (() => string) | null, string | null];
// [key, offered, label, icon, task, renews the shell's page on true]
type TaskRow = ["T", string, boolean, () => string, string, QuickTask, boolean?];
type Row = PageRow | TaskRow;

function walk(rows: Row[], pages: Map<string, NavItem>): QuickAction[] {
  const out: QuickAction[] = [];
  for (const row of rows) {
    if (row[0] === "P") {
      const [, key, page, label, icon] = row;
      const p = pages.get(page);
      if (!p) continue;
      out.push({ key, label: label ? label() : p.label, icon: icon ?? p.icon, run: { kind: "page", page } });
    } else {
      const [, key, offered, label, icon, task, renews] = row;
      if (!offered) continue;
      out.push({ key, label: label(), icon, run: renews ? { kind: "task", task, renews } : { kind: "task", task } });
    }
  }
  return out;
}

/** Every action the account is offered, in catalogue order (shared: not to be changed). */
export function quickCatalogue(s: AccountFacts): QuickAction[] {
  return catalogueOnce(s);
}

const catalogueOnce = madeOnce(makeCatalogue);

function makeCatalogue(s: AccountFacts): QuickAction[] {
  if (!knownRole(s)) return [];
  const pages = new Map<string, NavItem>();
  for (const e of searchablePages(s)) if (!pages.has(e.key)) pages.set(e.key, e);
  const page = (k: string) => pages.has(k);
  if (s.role === "platform_admin") {
    return walk([
      ["T", "new_school", s.canEditPlatform("money"), () => tr("حضانة جديدة"), "add_business_outlined", "addSchoolDialog", true],
      ["P", "search", "search", null, "search"],
      ["P", "support", "support", null, "support_agent"],
      ["P", "money", "money", () => tr("فلوس النهارده"), "payments_outlined"],
      ["P", "schools", "schools", null, null],
      ["P", "growth", "growth", null, null],
      ["P", "platform_messages", "messages", null, null],
      ["P", "server", "server", null, null],
      ["P", "team", "team", null, null],
    ], pages);
  }
  if (s.isFamily) {
    const child = s.child !== null;
    return walk([
      ["P", "coming", "coming", null, "directions_car_outlined"],
      ["T", "absent", s.role === "parent" && !s.isViewer && child, () => tr("مش جاى النهارده"), "event_busy_outlined", "reportAbsence", true],
      ["T", "message_teacher", child && page("messages") && s.can("messages.use"), () => tr("رسالة للمدرّسة"), "chat_bubble_outline", "openChatAbout"],
      ["P", "pay_fees", "fees", () => tr("ادفع المصروفات"), "credit_card"],
      ["P", "file", "file", null, null],
      ["P", "report_today", "reports", null, null],
      ["P", "my_album", "my_album", null, null],
      ["P", "calendar", "calendar", null, null],
      ["P", "meeting", "meetings", () => tr("حجز مقابلة"), null],
      ["T", "complaint", page("complaints"), () => tr("شكوى أو اقتراح"), "forum_outlined", "newComplaint"],
      ["P", "pickup", "pickup", null, null],
      ["P", "bus", "bus", null, null],
      ["P", "menu", "menu", null, null],
      ["P", "homework", "homework", null, null],
      ["P", "week", "week", null, null],
      ["P", "health", "health", null, null],
      ["T", "badges", child, () => tr("الشارات"), "military_tech_outlined", "childBadges"],
    ], pages);
  }
  const owner = s.role === "owner";
  const teacher = s.role === "teacher";
  return walk([
    ["T", "checkin", mayCheckIn(s), () => tr("سجّل وصول بالكود"), "qr_code_scanner", "checkInByCode"],
    ["T", "pay", page("finance") && (s.can("finance.payments") || s.can("finance.collect")), () => tr("سجّل دفعة"), "add_card", "recordPayment"],
    ["T", "post", page("feed") && (s.can("posts.manage") || teacher), () => tr("إعلان للأهالى"), "campaign_outlined", "postComposer"],
    ["P", "attendance", "attendance", () => tr("حضور النهارده"), "how_to_reg_outlined"],
    ["T", "add_child", page("students") && s.can("students.manage"), () => tr("طفل جديد"), "person_add_alt", "addChild", true],
    ["P", "gate", "gate", () => tr("تسليم الأطفال"), "front_hand_outlined"],
    ["T", "message", page("messages") && s.can("messages.use") && (s.canSee("students") || teacher),
      () => tr("رسالة لولى أمر"), "chat_bubble_outline", "pickStudentThenChat"],
    ["P", "report", "reports", null, "child_care_outlined"],
    ["T", "photo", teacher && s.classrooms.length > 0, () => tr("صوّر وابعت"), "photo_camera_outlined", "sharePhoto"],
    ["T", "invoice", page("finance") && s.can("finance.invoices"), () => tr("إصدار فواتير"), "post_add", "generateInvoices"],
    ["T", "expense", page("finance") && s.can("finance.expenses"), () => tr("مصروف جديد"), "receipt_outlined", "newExpense"],
    ["T", "event", page("calendar") && s.can("calendar.manage"), () => tr("مناسبة جديدة"), "event_outlined", "newEventDialog", true],
    ["T", "homework", page("homework") && s.can("homework.manage"), () => tr("واجب جديد"), "menu_book_outlined", "homeworkForm"],
    ["P", "week_plan", "week_plan", null, null],
    ["P", "docs", "docs", null, null],
    ["T", "add_staff", page("staff") && s.can("staff.manage"), () => tr("موظف جديد"), "badge_outlined", "staffForm"],
    ["T", "search", s.isStaff, () => tr("بحث"), "search", "globalSearch"],
    ["T", "group_message", maySendGroup(s), () => tr("رسالة جماعية"), "campaign_outlined", "groupCompose"],
    ["T", "inquiry", page("grow") && (owner || s.can("admissions.manage")), () => tr("مستفسر جديد"), "person_search_outlined", "inquiryDialog"],
    ["P", "albums", "albums", null, null],
    ["P", "behavior", "behavior", null, null],
    ["P", "clinic", "clinic", null, null],
    ["T", "clinic_visit", page("clinic_visits") && (owner || s.hasItem("clinic.visits")), () => tr("زيارة كشف"), "medical_information_outlined", "clinicVisitForChild"],
    ["T", "incident", page("incidents") && mayWriteIncident(s), () => tr("تقرير حادثة"), "healing_outlined", "pickChildForIncident"],
    ["P", "bus_trip", "transport", () => tr("رحلة الباص"), "directions_bus_outlined"],
    ["P", "inventory", "inventory", null, null],
    ["P", "approvals", "approvals", null, null],
    ["T", "my_attendance", s.isStaff && !owner, () => tr("حضورى وإجازاتى"), "badge_outlined", "myWork"],
    ["P", "care", "care", null, null],
    ["T", "supplies", s.isStaff && !s.can("inventory.manage"), () => tr("اطلب من المخزن"), "shopping_basket_outlined", "askTheStore"],
  ], pages);
}

/** How many actions the account may show: "max" without its fraction, 8 when missing; a negative one shows none. */
export function quickMaxFor(s: AccountFacts): number {
  const v = s.quickActions.max;
  if (typeof v !== "number" || !Number.isFinite(v)) return 8;
  return Math.max(0, Math.trunc(v));
}

/** The keys that always come first and can't be removed. */
export function quickFixed(s: AccountFacts): string[] {
  const fixed = s.quickActions.fixed;
  if (Array.isArray(fixed)) return fixed.map((k) => String(k));
  return s.role === "parent" ? ["coming", "report_today"] : [];
}

/** The actions the account shows, in its order, at most `quickMaxFor`. */
export function quickChosen(s: AccountFacts): QuickAction[] {
  return chosenOnce(s);
}

const chosenOnce = madeOnce(makeChosen);

function makeChosen(s: AccountFacts): QuickAction[] {
  const fixed = quickFixed(s);
  const saved = s.quickActions.keys;
  const keys = Array.isArray(saved) ? saved.map((k) => String(k)) : DEFAULT_KEYS[s.role] ?? [];
  const all = [...fixed, ...keys.filter((k) => !fixed.includes(k))];
  const byKey = new Map(quickCatalogue(s).map((a) => [a.key, a]));
  return all.flatMap((k) => byKey.get(k) ?? []).slice(0, quickMaxFor(s));
}

/**
 * The pictures the app ships, by name: the files under
 * public/assets/quick_icons/ (a test holds the two the same). None is drawn
 * yet, so every action shows its icon; a picture asked for and not there
 * would cost each start a request and a second draw of the button.
 */
export const SHIPPED_PICTURES: ReadonlySet<string> = new Set<string>([]);

/** The picture of an action: an asset path where the app ships it, or null to draw its icon. */
export function quickPicture(a: QuickAction, shipped: ReadonlySet<string> = SHIPPED_PICTURES): string | null {
  const name = QUICK_PICTURES[a.key];
  return name && shipped.has(name) ? `assets/quick_icons/${name}.png` : null;
}

/** Whether the account may use global search (and the "/" key): known staff only. */
export function maySearch(s: AccountFacts): boolean {
  return s.isStaff;
}
