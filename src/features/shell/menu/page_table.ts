// The pages the shell offers the signed-in account: one pure function of the
// account, asked anew every time, so a change of role, permission, care switch,
// selected child or language shows at the next call without any cache.
import { tr } from "@/core/words/i18n";
import type { AccountFacts } from "@/core/session/account_facts";

/** The page views the shell knows by name (see the page registry). */
export type PageName = string;

/** One page of the menu. `page` names the view the registry loads; `props` are what it is built with. */
export interface NavItem {
  /**
   * Identifies the page to merges, badges, groups and landing rules. It must be unique within one
   * account's list: the lookup map in the folding code keeps just the last entry for a repeated
   * key.
   */
  readonly key: string;
  readonly label: string;
  /** A Material icon name, e.g. "how_to_reg_outlined". */
  readonly icon: string;
  /**
   * Not fixed by the key. The `dashboard` key, for instance, opens `DashboardPage`,
   * `TeacherHomePage` or `ParentHomePage` depending on the account.
   */
  readonly page: PageName;
  /**
   * Left out altogether when the view needs nothing. Folding carries it over to the page's tab, so
   * a view gets the same props whether it opens alone or inside a merged page.
   */
  readonly props?: Readonly<Record<string, unknown>>;
}

/** The roles the app knows; any other role is shown only help and support. */
export const KNOWN_ROLES: readonly string[] = ["platform_admin", "owner", "admin", "teacher", "parent", "student"];

/**
 * The match is exact, so a different spelling or letter case counts as unknown. A new role must be
 * added to the array, and `pageTable` then sends it to the staff rows unless an earlier branch
 * takes it.
 */
export function knownRole(s: AccountFacts): boolean {
  return KNOWN_ROLES.includes(s.role);
}

/**
 * The label is a function, so a row that is dropped is never translated. The other cells are
 * worked out for every row, dropped or not, so a `props` expression has to cope with an account
 * that fails the row's own condition.
 */
type Row = [key: string, label: () => string, icon: string, page: PageName, when: boolean, props?: Record<string, unknown>];

/**
 * Keeps the rows whose `when` is true, in the order written, and resolves their labels in the
 * language current at this call. It doesn't look for repeated keys; rows that share a key must
 * have conditions that can't both hold.
 */
function build(rows: Row[]): NavItem[] {
  const out: NavItem[] = [];
  for (const [key, label, icon, page, when, props] of rows) {
    if (!when) continue;
    // An entry without props gets no `props` field at all, rather than one set to undefined.
    out.push(props ? { key, label: label(), icon, page, props } : { key, label: label(), icon, page });
  }
  return out;
}

/**
 * The first two rows are unconditional, so an operator with no areas still gets `overview` and
 * `search`, and lands on `overview`. There is no `help` row here, so `support` has nothing to fold
 * into and stays a page of its own.
 */
function operatorPages(s: AccountFacts): NavItem[] {
  // Areas are asked one at a time. `ops` alone opens three rows: messages, server and
  // dev_settings.
  const may = (a: string) => s.mayPlatform(a);
  return build([
    ["overview", () => tr("الرئيسية"), "insights_outlined", "PlatformHomePage", true],
    ["search", () => tr("بحث"), "search", "DevSearchPage", true],
    ["schools", () => tr("الحضانات"), "apartment", "SchoolsPage", may("schools")],
    ["money", () => tr("الفلوس"), "payments_outlined", "DevMoneyPage", may("money")],
    ["support", () => tr("الدعم الفنى"), "support_agent", "DevSupportPage", may("support")],
    ["growth", () => tr("النمو"), "trending_up", "DevGrowthPage", may("growth")],
    ["messages", () => tr("الرسائل والتحديثات"), "campaign_outlined", "DevControlPage", may("content") || may("ops")],
    ["server", () => tr("السيرفر"), "dns_outlined", "DevServerPage", may("ops")],
    ["team", () => tr("الفريق والسجل"), "groups_outlined", "DevTeamPage", may("team")],
    ["dev_settings", () => tr("إعدادات المنصة"), "tune", "DevSettingsPage", may("ops")],
  ]);
}

/**
 * Serves parents, view-only relatives and students from one table. The differences lie in the
 * conditions: some rows are for everyone, some for `full` parents, and some for any parent.
 */
function familyPages(s: AccountFacts): NavItem[] {
  const parent = s.role === "parent";
  // A view-only relative has the parent role too, so testing `parent` alone would also open fees,
  // meetings, pickup and health to them. Use `full` for rows that a viewer must not get.
  const full = parent && !s.isViewer;
  // Used to withhold `home` from students. Their `feed` then stays visible, because the family
  // fold hides it only when `home` is in the list.
  const student = s.role === "student";
  // Null when there is no selected child, which drops the `file` row. Its props are built
  // regardless, hence the fallback id of 0, which never reaches a page because the row goes with
  // them.
  const child = s.child;
  // The order written here is the menu order, since folding removes or replaces entries without
  // moving the rest. The two `messages` rows exclude each other: one needs `full`, the other a
  // parent who is a viewer.
  return build([
    ["dashboard", () => tr("لوحة المتابعة"), "space_dashboard_outlined", "ParentHomePage", true],
    ["home", () => tr("التايم لاين"), "dynamic_feed_outlined", "FeedHomePage", !student],
    ["file", () => (parent ? tr("ملف ابنى") : tr("ملفى")), "folder_shared_outlined", "ChildProfilePage", child !== null,
      { studentId: child?.id ?? 0, classrooms: [], inShell: true }],
    ["assistant", () => tr("مساعد AI"), "auto_awesome_outlined", "AssistantPage", full],
    ["week", () => tr("ملخص الأسبوع"), "date_range_outlined", "WeekPage", true],
    ["reports", () => tr("التقرير اليومى"), "child_care_outlined", "ChildReportsPage", true],
    ["attendance", () => tr("الحضور"), "event_available_outlined", "ChildAttendancePage", true],
    ["homework", () => tr("الواجبات"), "menu_book_outlined", "HomeworkPage", true],
    ["lessons", () => tr("الدروس"), "local_library_outlined", "LessonsPage", true],
    ["report_cards", () => tr("الشهادات"), "workspace_premium_outlined", "ChildReportCardsPage", true],
    ["feed", () => tr("حائط الحضانة"), "dynamic_feed_outlined", "FeedPage", true],
    ["fees", () => tr("المصروفات الدراسية"), "receipt_long_outlined", "ParentFeesPage", full],
    ["messages", () => tr("الرسائل"), "chat_bubble_outline", "ThreadsPage", full],
    ["messages", () => tr("رسائل الحضانة"), "mark_email_unread_outlined", "GroupInboxPage", parent && s.isViewer, { inShell: true }],
    ["meetings", () => tr("حجز مقابلة"), "event_seat_outlined", "MeetingsPage", full],
    ["complaints", () => tr("الشكاوى والمقترحات"), "forum_outlined", "ComplaintsPage", full],
    ["calendar", () => (parent ? tr("التقويم وجدول اليوم") : tr("جدول اليوم والتقويم")), "calendar_month_outlined", "CalendarPage", true],
    ["consents", () => tr("الموافقات والرحلات"), "assignment_turned_in_outlined", "ConsentsPage", full],
    ["albums", () => tr("ألبوم الصور"), "photo_library_outlined", "GalleryPage", true],
    ["my_album", () => (parent ? tr("ألبوم ابنى") : tr("صورى")), "collections_outlined", "ChildAlbumPage", true],
    ["pickup", () => tr("مين يستلم ابنى"), "verified_user_outlined", "PickupPeoplePage", full],
    ["bus", () => tr("الباص"), "directions_bus_outlined", "ParentBusPage", parent],
    ["coming", () => tr("أنا جاى"), "directions_car_outlined", "ComingPage", s.maySayComing && s.careOn("coming")],
    ["menu", () => tr("منيو الأسبوع"), "restaurant_menu_outlined", "MenuView", s.careOn("menu")],
    ["supplies", () => tr("مستلزمات ابنى"), "inventory_outlined", "ParentSuppliesPage", parent && s.careOn("supplies")],
    ["health", () => tr("الصحة والأدوية"), "health_and_safety_outlined", "ParentHealthPage", full],
    ["support", () => tr("الدعم الفنى"), "support_agent", "SupportPage", true],
    ["help", () => tr("المساعدة"), "help_outline", "HelpPage", true],
    ["privacy", () => tr("بيانات ابنى"), "privacy_tip_outlined", "PrivacyPage", full],
  ]);
}

/**
 * Builds the list for owners, admins and teachers alike. A row opens by role, by permission, by
 * area or by item, and some rows accept several of these, so changing one helper below affects
 * many pages.
 */
function staffPages(s: AccountFacts): NavItem[] {
  const role = s.role;
  const owner = role === "owner";
  const teacher = role === "teacher";
  const admin = role === "admin";
  // Asks for one exact permission, where `canSee` below asks about a whole area. The menu tests
  // show an admin's `attendance.view` being enough for the attendance area.
  const can = (p: string) => s.can(p);
  const canSee = (a: string) => s.canSee(a);
  // Asks for a single item within an area. In the menu tests an admin holding just `clinic.visits`
  // gets the visits page through this, without the clinic page.
  const item = (k: string) => s.hasItem(k);
  // One part of the condition for the assistant page. An owner passes outright, but others also
  // need `assistant.use`: an admin with that permission and none of these areas nor the dashboard
  // still doesn't get the page. Passing `canSee` straight to `some` works because the wrapper
  // takes just the first argument and drops the index and array.
  const broad = owner || teacher || can("dashboard.view") || ["students", "attendance", "finance", "hr", "clinic"].some(canSee);
  // Governs `consents` and `albums`. Admins need the activities area; owners and teachers have
  // both pages without it.
  const activities = admin ? canSee("activities") : true;
  // Chooses between the two `students` rows. When it is false, the clinic visits or incident
  // writing item still opens the key, but with the shorter children's page. Adding the negated
  // flag to the second row keeps the key from appearing twice.
  const studentsRow = canSee("students") || teacher;
  const siteMode = s.school?.site_mode;
  // A missing school or an unset mode counts as having a site, so the page disappears only on an
  // explicit "none". The owner's right to the website is combined with this flag and doesn't
  // override it.
  const siteOn = siteMode !== "none";
  // The conditions look at one page at a time; whether two pages end up as tabs of one is decided
  // later, in the folding. The order matters here too: without a landing page to move forward, the
  // first row that passes is where the account lands, as with `home` for an admin without
  // permissions.
  return build([
    ["dashboard", () => tr("لوحة المتابعة"), "space_dashboard_outlined", can("dashboard.view") ? "DashboardPage" : "TeacherHomePage", can("dashboard.view") || teacher],
    ["home", () => tr("التايم لاين"), "dynamic_feed_outlined", "FeedHomePage", true],
    ["assistant", () => tr("مساعد AI"), "auto_awesome_outlined", "AssistantPage", s.isStaff && broad && (owner || can("assistant.use"))],
    ["analytics", () => tr("التحليلات"), "insights_outlined", "AnalyticsPage", can("dashboard.view")],
    ["students", () => (teacher ? tr("أطفال فصولى") : tr("الأطفال وأولياء الأمور")), "groups_2_outlined", "StudentsPage", studentsRow],
    ["students", () => tr("الأطفال"), "groups_2_outlined", "NurseChildrenPage", !studentsRow && (item("clinic.visits") || item("incidents.write"))],
    ["family_requests", () => tr("طلبات أولياء الأمور"), "mark_email_unread_outlined", "FamilyRequestsPage", can("students.manage")],
    ["attendance", () => tr("حضور الأطفال"), "how_to_reg_outlined", "AttendancePage", canSee("attendance")],
    ["gate", () => tr("تسليم الأطفال"), "front_hand_outlined", "GatePage", s.canHandOver],
    ["reports", () => tr("التقرير اليومى"), "child_care_outlined", "DailyReportsPage", can("reports.manage")],
    ["care", () => tr("الرعاية اليومية"), "child_friendly_outlined", "CarePage",
      (can("reports.manage") || teacher) && ["sleep", "supplies", "coming", "menu"].some(s.careOn)],
    ["safety", () => tr("الأمان والنضافة"), "health_and_safety_outlined", "SafetyPage",
      s.isStaff && s.careOn("safety") && (owner || teacher || can("dashboard.view") || canSee("students"))],
    ["approvals", () => tr("اعتماد التقارير"), "fact_check_outlined", "ApprovalsPage", can("reports.approve") || owner || (admin && can("posts.manage"))],
    ["homework", () => tr("الواجبات"), "menu_book_outlined", "HomeworkPage", can("homework.manage") || s.isAssistant],
    ["grading", () => tr("صندوق التصحيح"), "assignment_turned_in_outlined", "GradingPage", teacher && !s.isAssistant, { inShell: true }],
    ["week_plan", () => tr("خطة الأسبوع"), "event_note_outlined", "WeekPlanPage", can("homework.manage") || s.isAssistant, { classId: null, inShell: true }],
    ["follow_up", () => tr("محتاجين متابعة"), "visibility_outlined", "FollowUpPage", teacher, { inShell: true }],
    ["behavior", () => tr("النجوم والسلوك"), "star_outline", "BehaviorBoardPage", can("behavior.manage") || teacher],
    ["lessons", () => tr("الدروس"), "local_library_outlined", "LessonsPage", can("lessons.manage") || s.isAssistant],
    ["gradebook", () => tr("تقييم المهارات"), "grid_on_outlined", "GradebookPage", can("grades.manage") && item("grades.manage")],
    ["report_cards", () => tr("الشهادات"), "workspace_premium_outlined", "ReportCardsPage", can("grades.manage")],
    ["feed", () => tr("حائط الحضانة"), "dynamic_feed_outlined", "FeedPage", true],
    ["messages", () => tr("رسائل أولياء الأمور"), "chat_bubble_outline", "ThreadsPage", can("messages.use")],
    ["messages", () => tr("رسائل الحضانة"), "mark_email_unread_outlined", "GroupInboxPage", !can("messages.use"), { inShell: true }],
    ["meetings", () => tr("مواعيد المقابلات"), "event_seat_outlined", "MeetingsPage", can("messages.use")],
    ["complaints", () => tr("الشكاوى والمقترحات"), "forum_outlined", "ComplaintsPage", canSee("complaints")],
    ["calendar", () => tr("التقويم والجدول"), "calendar_month_outlined", "CalendarPage", true],
    ["consents", () => tr("الموافقات والرحلات"), "assignment_turned_in_outlined", "ConsentsPage", activities],
    ["albums", () => tr("المعرض"), "photo_library_outlined", "GalleryPage", activities],
    ["incidents", () => tr("تقرير حادثة"), "healing_outlined", "IncidentsPage", owner || (admin && (can("reports.manage") || item("incidents.write")))],
    ["clinic_visits", () => tr("زيارة كشف"), "medical_information_outlined", "ClinicVisitsPage", owner || item("clinic.visits")],
    ["clinic", () => (teacher ? tr("أدوية النهارده") : tr("العيادة والأدوية")), "medical_services_outlined", "ClinicPage", canSee("clinic") || teacher],
    ["transport", () => tr("الباص"), "directions_bus_outlined", "TransportPage", canSee("transport") || s.busSupervisor],
    ["finance", () => tr("الحسابات والتحصيل"), "account_balance_outlined", "FinancePage", canSee("finance")],
    ["grow", () => (owner ? tr("نمو الحضانة") : tr("المستفسرين")), "trending_up", "SchoolGrowthPage", owner || can("admissions.manage")],
    ["admissions", () => tr("طلبات الالتحاق"), "assignment_ind_outlined", "AdmissionsPage", can("admissions.manage")],
    ["website", () => tr("موقع الحضانة"), "language", "WebsiteHome", (owner || can("website.visits")) && siteOn],
    ["hr", () => tr("شئون العاملين والمرتبات"), "work_outline", "HrPage", canSee("hr")],
    ["inventory", () => tr("المخزن"), "inventory_2_outlined", "InventoryPage", can("inventory.manage")],
    ["staff", () => tr("الموظفين والمستخدمين"), "badge_outlined", "StaffPage", canSee("staff")],
    ["setup", () => tr("الفصول"), "account_tree_outlined", "SetupPage", canSee("setup")],
    ["settings", () => tr("إعدادات المنشأة"), "settings_outlined", "SchoolSettingsPage",
      owner || ["settings.view", "reports.items", "settings.colors", "settings.videos", "settings.sharing"].some(item)],
    ["docs", () => tr("المطبوعات والشيتات"), "print_outlined", "DocsPage", true],
    ["trash", () => tr("سلة المحذوفات"), "delete_outline", "TrashPage", true],
    ["support", () => tr("الدعم الفنى"), "support_agent", "SupportPage", true],
    ["help", () => tr("المساعدة"), "help_outline", "HelpPage", true],
    ["privacy", () => tr("طلبات الخصوصية"), "privacy_tip_outlined", "PrivacyPage", owner],
    ["mywork", () => tr("حضورى وإجازاتى"), "badge_outlined", "MyWorkPage", true],
  ]);
}

/**
 * An account whose role the app doesn't know gets help and support and
 * nothing else, whatever permissions it carries: a new role on the service
 * must not open staff pages in an app that was never told what it may see.
 */
function unknownRolePages(): NavItem[] {
  // Needs nothing from the account, hence no parameter. Folding later turns these two into a
  // single `help` page with two tabs.
  return build([
    ["support", () => tr("الدعم الفنى"), "support_agent", "SupportPage", true],
    ["help", () => tr("المساعدة"), "help_outline", "HelpPage", true],
  ]);
}

/** The raw ordered page list of the account, before folding. */
export function pageTable(s: AccountFacts): NavItem[] {
  // Operators are taken out first. Their role is among the known ones, so without this branch they
  // would pass the check below and get the staff table.
  if (s.role === "platform_admin") return operatorPages(s);
  if (s.isFamily) return familyPages(s);
  // Must come before the staff table, which has rows open to whoever reaches it: home, feed,
  // calendar, docs, trash and mywork.
  if (!knownRole(s)) return unknownRolePages();
  return staffPages(s);
}
