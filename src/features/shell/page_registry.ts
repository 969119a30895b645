// Every page the shell and the app open, by the name the menu model gives it:
// its menu label and its view. Views come from each feature's public file and
// load on first showing, one chunk per page; a feature replaces its page file
// and the entry here stays.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from "react";
import { tr } from "@/core/words/i18n";
import { preloadLazy } from "@/core/ui/preloaded";
import { AdmissionsPage } from "@/features/admissions";
import { AnalyticsPage } from "@/features/analytics";
import { AssistantPage } from "@/features/assistant";
import { CalendarPage } from "@/features/calendar";
import { ChildAttendancePage, AttendancePage, ClassBoardPage, SharePhotoPage } from "@/features/attendance";
import { ChildProfilePage, ChildBadgesPage, BehaviorBoardPage } from "@/features/child_file";
import { StudentsPage, StudentFormPage } from "@/features/students";
import { ChildReportCardsPage, ReportCardsPage, GradebookPage } from "@/features/grades";
import { ChildReportsPage, DailyReportsPage, ApprovalsPage } from "@/features/reports";
import { ComingPage, MenuView, ParentSuppliesPage, CarePage, SafetyPage } from "@/features/care";
import { ComplaintsPage, NewComplaintPage } from "@/features/complaints";
import { ConsentsPage, GalleryPage } from "@/features/photos";
import { PickupPeoplePage, ParentBusPage, GatePage, TransportPage } from "@/features/transport";
import { ParentHealthPage, NurseChildrenPage, ClinicVisitsPage, ClinicPage, IncidentsPage } from "@/features/clinic";
import { DashboardPage } from "@/features/dashboard";
import { DevSupportPage, SupportPage, PrivacyPage } from "@/features/support";
import { DocsPage } from "@/features/docs";
import { GradingPage, WeekPlanPage, FollowUpPage } from "@/features/teacher";
import { HelpPage } from "@/features/help";
import { HomeworkPage, HomeworkFormPage } from "@/features/homework";
import { HrPage, MyWorkPage } from "@/features/hr";
import { InventoryPage } from "@/features/inventory";
import { LessonsPage } from "@/features/learning";
import { AppSettingsPage, MyAccountPage } from "@/features/account";
import { NotificationsPage } from "@/features/notifications";
import { ParentFeesPage, FinancePage, GenerateInvoicesPage, InvoicePage, ExpenseRequestsPage } from "@/features/finance";
import { ParentHomePage, FeedHomePage, TeacherHomePage } from "@/features/home";
import { PlatformHomePage, DevSearchPage, SchoolsPage, DevMoneyPage, DevGrowthPage, DevControlPage, DevServerPage, DevTeamPage, DevSettingsPage } from "@/features/platform";
import { MissingEnglishPage } from "@/features/platform";
import { SchoolGrowthPage } from "@/features/growth";
import { WebsiteHome } from "@/features/website";
import { BranchBar, BranchesOverview, SchoolSettingsPage, TrashPage } from "@/features/settings";
import { SetupPage } from "@/features/setup";
import { StaffPage, StaffFormPage } from "@/features/staff";
import { ThreadsPage, GroupInboxPage, MeetingsPage, GroupComposePage } from "@/features/messages";
import { WeekPage, ChildAlbumPage, FamilyRequestsPage } from "@/features/family";

/**
 * A page of a feature whose public file loads with the page rather than with
 * the frame: the wall's file holds its cards, reactions and sharing for the
 * other features, which the frame itself never draws.
 */
function withFeature<M>(feature: () => Promise<M>, pick: (m: M) => PageView): PageView {
  // React runs this loader the first time the view is rendered and keeps its result, so the
  // feature's file is not requested while the registry is merely being built. If either wait below
  // rejects, the lazy view fails and the error surfaces where the page is rendered, for the
  // nearest error boundary to handle.
  return lazy(async () => {
    // `pick` runs after the module has arrived, because the view does not exist as a value before
    // that. This is why callers pass a function such as `(m) => m.FeedPage` rather than the view
    // itself.
    const view = pick(await feature());
    // The feature's view is lazy too, so there are two loads in a row: the feature's public file,
    // then the page's own code. Waiting for the second here keeps the outer view pending until
    // both are done. Without it, the outer view would settle first and its first render could
    // suspend again on the inner one.
    await preloadLazy(view);
    // A lazy view must come to a component; this one draws the feature's own, whose code is there now.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const Page = (props: any) => createElement(view, props);
    // `lazy` expects a module-like object with the component under `default`. `Page` is made once
    // per loader run, not per render, so React sees the same component type each time and keeps
    // the page's state. The props go through untouched, so the menu entry's props reach the
    // feature's view as they were given.
    return { default: Page };
  });
}

/**
 * The import sits inside a function so that nothing is requested until a wall page is first shown;
 * a plain import at the top would tie the feature's file to the loading of this one. Both pages
 * below share the function, and a repeated `import()` of the same module yields the module already
 * loaded, so opening the second page does not evaluate the file again.
 */
const wall = () => import("@/features/posts");
/**
 * On first showing, the path is: `wall()` brings in the feature's file, `pick` takes its FeedPage,
 * `preloadLazy` waits for that view's code, and the wrapper then draws it. The constant is made
 * once at module level; calling `withFeature` during a render would give a new component type each
 * time and remount the page.
 */
const FeedPage = withFeature(wall, (m) => m.FeedPage);
/**
 * Has a lazy wrapper of its own, so showing the wall does not by itself load the composer's view
 * through this entry, although the feature's public file is common to both.
 */
const PostComposerPage = withFeature(wall, (m) => m.PostComposerPage);

/**
 * The form `const Name = lazy(() => import("./file"))` is also read as text by the registry's
 * test, which uses it to find the page's source. Another spelling may work in the app and still
 * leave the test without a source for this name. The loaded file has to export its page as the
 * default, since that is what `lazy` draws.
 */
const ShowAllItemsPage = lazy(() => import("./show_all_items_page"));
/**
 * `import()` puts off evaluating the search page until it is first shown, by which time this table
 * is complete. The page reaches other pages by name through page_source.ts, so a static import of
 * this file from there would close a circle.
 */
const GlobalSearchPage = lazy(() => import("./global_search_page"));

/** A page's view; it takes the props its menu entry carries (see NavItem.props). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageView = LazyExoticComponent<ComponentType<any>>;

/**
 * What a lookup by name hands back: enough to title a page and to draw it. Reading an entry starts
 * no loading; the code is requested when `view` is rendered or preloaded. The label can therefore
 * be shown in a menu or a header long before the page itself is there.
 */
export interface PageEntry {
  /** The menu label, translated when asked. */
  readonly label: () => string;
  /**
   * The type asks for a lazy view, so a plain component put here by mistake does not compile. The
   * props are `any`, however, so the compiler does not compare what a menu entry carries with what
   * the page takes; that match has to be kept by hand when a page's props change.
   */
  readonly view: PageView;
}

/**
 * The key is the page's identity and has to equal both the name the menu model uses and the
 * constant the view is declared under, as the test finds sources by it. Labels are not unique:
 * ParentHomePage, TeacherHomePage and DashboardPage share one, so never look a page up by its
 * label. Keys are typed as plain strings, so a mistyped name compiles and shows up as null from
 * `pageEntry`. Labels are functions because this table is built once, at load; calling `tr`
 * directly here would freeze them in the language of that moment. Order has no effect on lookups.
 */
export const pageRegistry: Readonly<Record<string, PageEntry>> = {
  PlatformHomePage: { label: () => tr("الرئيسية"), view: PlatformHomePage },
  DevSearchPage: { label: () => tr("بحث"), view: DevSearchPage },
  SchoolsPage: { label: () => tr("الحضانات"), view: SchoolsPage },
  DevMoneyPage: { label: () => tr("الفلوس"), view: DevMoneyPage },
  DevGrowthPage: { label: () => tr("النمو"), view: DevGrowthPage },
  DevControlPage: { label: () => tr("الرسائل والتحديثات"), view: DevControlPage },
  DevServerPage: { label: () => tr("السيرفر"), view: DevServerPage },
  DevTeamPage: { label: () => tr("الفريق والسجل"), view: DevTeamPage },
  DevSettingsPage: { label: () => tr("إعدادات المنصة"), view: DevSettingsPage },
  // Opened by name by the children register and the staff list.
  MissingEnglishPage: { label: () => tr("ترجم الأسامى الناقصة"), view: MissingEnglishPage },
  DevSupportPage: { label: () => tr("الدعم الفنى"), view: DevSupportPage },
  SupportPage: { label: () => tr("الدعم الفنى"), view: SupportPage },
  PrivacyPage: { label: () => tr("طلبات الخصوصية"), view: PrivacyPage },
  ParentHomePage: { label: () => tr("لوحة المتابعة"), view: ParentHomePage },
  FeedHomePage: { label: () => tr("التايم لاين"), view: FeedHomePage },
  TeacherHomePage: { label: () => tr("لوحة المتابعة"), view: TeacherHomePage },
  DashboardPage: { label: () => tr("لوحة المتابعة"), view: DashboardPage },
  ChildProfilePage: { label: () => tr("ملف ابنى"), view: ChildProfilePage },
  ChildBadgesPage: { label: () => tr("الشارات"), view: ChildBadgesPage },
  BehaviorBoardPage: { label: () => tr("النجوم والسلوك"), view: BehaviorBoardPage },
  StudentsPage: { label: () => tr("الأطفال وأولياء الأمور"), view: StudentsPage },
  StudentFormPage: { label: () => tr("طفل جديد"), view: StudentFormPage },
  AssistantPage: { label: () => tr("مساعد AI"), view: AssistantPage },
  WeekPage: { label: () => tr("ملخص الأسبوع"), view: WeekPage },
  ChildAlbumPage: { label: () => tr("ألبوم ابنى"), view: ChildAlbumPage },
  FamilyRequestsPage: { label: () => tr("طلبات أولياء الأمور"), view: FamilyRequestsPage },
  NotificationsPage: { label: () => tr("الإشعارات"), view: NotificationsPage },
  ChildReportsPage: { label: () => tr("التقرير اليومى"), view: ChildReportsPage },
  DailyReportsPage: { label: () => tr("التقرير اليومى"), view: DailyReportsPage },
  ApprovalsPage: { label: () => tr("اعتماد التقارير"), view: ApprovalsPage },
  ChildAttendancePage: { label: () => tr("الحضور"), view: ChildAttendancePage },
  AttendancePage: { label: () => tr("حضور الأطفال"), view: AttendancePage },
  ClassBoardPage: { label: () => tr("لوحة الفصل"), view: ClassBoardPage },
  SharePhotoPage: { label: () => tr("صوّر وابعت"), view: SharePhotoPage },
  GradingPage: { label: () => tr("صندوق التصحيح"), view: GradingPage },
  WeekPlanPage: { label: () => tr("خطة الأسبوع"), view: WeekPlanPage },
  FollowUpPage: { label: () => tr("محتاجين متابعة"), view: FollowUpPage },
  HomeworkPage: { label: () => tr("الواجبات"), view: HomeworkPage },
  HomeworkFormPage: { label: () => tr("واجب جديد"), view: HomeworkFormPage },
  LessonsPage: { label: () => tr("الدروس"), view: LessonsPage },
  ChildReportCardsPage: { label: () => tr("الشهادات"), view: ChildReportCardsPage },
  ReportCardsPage: { label: () => tr("الشهادات"), view: ReportCardsPage },
  GradebookPage: { label: () => tr("تقييم المهارات"), view: GradebookPage },
  CalendarPage: { label: () => tr("التقويم والجدول"), view: CalendarPage },
  FeedPage: { label: () => tr("حائط الحضانة"), view: FeedPage },
  PostComposerPage: { label: () => tr("إعلان للأهالى"), view: PostComposerPage },
  ParentFeesPage: { label: () => tr("المصروفات الدراسية"), view: ParentFeesPage },
  FinancePage: { label: () => tr("الحسابات والتحصيل"), view: FinancePage },
  // Shown by the finance page while all branches are chosen; by name, since the overview shows amounts with the finance feature.
  BranchesOverview: { label: () => tr("كل الفروع"), view: BranchesOverview },
  // The branch strip above it there, found by name for the same reason.
  BranchBar: { label: () => tr("الفروع"), view: BranchBar },
  GenerateInvoicesPage: { label: () => tr("إصدار فواتير"), view: GenerateInvoicesPage },
  InvoicePage: { label: () => tr("الفاتورة"), view: InvoicePage },
  ExpenseRequestsPage: { label: () => tr("مصروفات مستنية موافقة"), view: ExpenseRequestsPage },
  ThreadsPage: { label: () => tr("الرسائل"), view: ThreadsPage },
  GroupInboxPage: { label: () => tr("رسائل الحضانة"), view: GroupInboxPage },
  MeetingsPage: { label: () => tr("مواعيد المقابلات"), view: MeetingsPage },
  GroupComposePage: { label: () => tr("رسالة جماعية"), view: GroupComposePage },
  ComplaintsPage: { label: () => tr("الشكاوى والمقترحات"), view: ComplaintsPage },
  NewComplaintPage: { label: () => tr("شكوى أو اقتراح"), view: NewComplaintPage },
  ConsentsPage: { label: () => tr("الموافقات والرحلات"), view: ConsentsPage },
  GalleryPage: { label: () => tr("ألبوم الصور"), view: GalleryPage },
  PickupPeoplePage: { label: () => tr("مين يستلم ابنى"), view: PickupPeoplePage },
  ParentBusPage: { label: () => tr("الباص"), view: ParentBusPage },
  GatePage: { label: () => tr("تسليم الأطفال"), view: GatePage },
  TransportPage: { label: () => tr("الباص"), view: TransportPage },
  ParentHealthPage: { label: () => tr("الصحة والأدوية"), view: ParentHealthPage },
  NurseChildrenPage: { label: () => tr("الأطفال"), view: NurseChildrenPage },
  ClinicVisitsPage: { label: () => tr("زيارة كشف"), view: ClinicVisitsPage },
  ClinicPage: { label: () => tr("العيادة والأدوية"), view: ClinicPage },
  IncidentsPage: { label: () => tr("تقرير حادثة"), view: IncidentsPage },
  ComingPage: { label: () => tr("أنا جاى"), view: ComingPage },
  MenuView: { label: () => tr("منيو الأسبوع"), view: MenuView },
  ParentSuppliesPage: { label: () => tr("مستلزمات ابنى"), view: ParentSuppliesPage },
  CarePage: { label: () => tr("الرعاية اليومية"), view: CarePage },
  SafetyPage: { label: () => tr("الأمان والنضافة"), view: SafetyPage },
  HelpPage: { label: () => tr("المساعدة"), view: HelpPage },
  AnalyticsPage: { label: () => tr("التحليلات"), view: AnalyticsPage },
  HrPage: { label: () => tr("شئون العاملين والمرتبات"), view: HrPage },
  InventoryPage: { label: () => tr("المخزن"), view: InventoryPage },
  MyWorkPage: { label: () => tr("حضورى وإجازاتى"), view: MyWorkPage },
  SchoolGrowthPage: { label: () => tr("نمو الحضانة"), view: SchoolGrowthPage },
  WebsiteHome: { label: () => tr("موقع الحضانة"), view: WebsiteHome },
  AdmissionsPage: { label: () => tr("طلبات الالتحاق"), view: AdmissionsPage },
  StaffPage: { label: () => tr("الموظفين والمستخدمين"), view: StaffPage },
  StaffFormPage: { label: () => tr("موظف جديد"), view: StaffFormPage },
  SetupPage: { label: () => tr("الفصول"), view: SetupPage },
  SchoolSettingsPage: { label: () => tr("إعدادات المنشأة"), view: SchoolSettingsPage },
  TrashPage: { label: () => tr("سلة المحذوفات"), view: TrashPage },
  DocsPage: { label: () => tr("المطبوعات والشيتات"), view: DocsPage },
  MyAccountPage: { label: () => tr("حسابى"), view: MyAccountPage },
  AppSettingsPage: { label: () => tr("إعداداتى"), view: AppSettingsPage },
  ShowAllItemsPage: { label: () => tr("اظهر كل البنود"), view: ShowAllItemsPage },
  GlobalSearchPage: { label: () => tr("البحث"), view: GlobalSearchPage },
};

/** The registry entry of a page name, or null for a name the app doesn't have. */
export function pageEntry(name: string): PageEntry | null {
  // The own-key check is what makes null reliable. With plain indexing, "toString" would give the
  // function inherited from the object's prototype, which is truthy and would pass for an entry;
  // here it gives null, just as "NoSuchPage" does, while "FeedPage" gives its label and view. The
  // record's type promises an entry for any string, so the compiler does not warn about a direct
  // `pageRegistry[name]`; go through this function whenever the name comes from outside the table.
  return Object.hasOwn(pageRegistry, name) ? pageRegistry[name] : null;
}
