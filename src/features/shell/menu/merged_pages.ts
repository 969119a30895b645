// Folding related pages into one tabbed page, the landing page first, the
// simple mode's short list, and where any page key is shown. Pure work over
// the account; nothing is kept between calls.
import { tr } from "@/core/words/i18n";
import type { AccountFacts } from "@/core/session/account_facts";
import { pageTable, type NavItem } from "./page_table";
import { madeOnce } from "./made_once";

/** One tab of a merged page: the folded page's key, tab label and view. */
export interface MergedTab {
  readonly key: string;
  readonly label: string;
  readonly page: string;
  readonly props?: Readonly<Record<string, unknown>>;
}

/** The view name of a tabbed page of merged entries; its props carry `tabs` (MergedTab[]). */
export const MERGED_PAGE = "MergedPage";

interface Merge {
  key: string;
  tabs: [string, string][];
  title: string | null;
}

const FAMILY_ROLES = ["parent", "student"];

function merges(s: AccountFacts): Merge[] {
  const role = s.role;
  const family = FAMILY_ROLES.includes(role);
  const out: Merge[] = [];
  if (!family) out.push({ key: "home", tabs: [["home", tr("آخر الأخبار")], ["feed", tr("إدارة المنشورات")]], title: tr("آخر الأخبار") });
  out.push({ key: "help", tabs: [["help", tr("الجديد فى التطبيق")], ["support", tr("كلّم الدعم")]], title: tr("المساعدة والدعم") });
  out.push({ key: "albums", tabs: [["albums", tr("ألبومات الفصل")], ["my_album", role === "parent" ? tr("صور ابنى") : tr("صورى")]], title: null });
  out.push({ key: "homework", tabs: [["homework", tr("الواجبات")], ["grading", tr("صندوق التصحيح")]], title: tr("الواجبات والتصحيح") });
  out.push({ key: "gradebook", tabs: [["gradebook", tr("تقييم المهارات")], ["report_cards", tr("الشهادات")]], title: tr("التقييم والشهادات") });
  out.push({ key: "behavior", tabs: [["behavior", tr("النجوم والسلوك")], ["follow_up", tr("محتاجين متابعة")]], title: tr("متابعة الأطفال") });
  out.push({ key: "family_requests", tabs: [["family_requests", tr("طلبات الربط والتعديل")], ["privacy", tr("طلبات الخصوصية")]], title: null });
  if (!family) {
    out.push({ key: "attendance", tabs: [["attendance", tr("حضور الأطفال")], ["gate", tr("تسليم الأطفال")]], title: tr("الحضور والتسليم") });
    out.push({ key: "dashboard", tabs: [["dashboard", tr("لوحة المتابعة")], ["analytics", tr("التحليلات")]], title: null });
  }
  if (!family && role !== "platform_admin") {
    out.push({
      key: "messages",
      tabs: [["messages", tr("رسائل أولياء الأمور")], ["complaints", tr("الشكاوى والمقترحات")], ["meetings", tr("مواعيد المقابلات")]],
      title: tr("الرسائل"),
    });
  }
  if (!family) {
    out.push({ key: "reports", tabs: [["reports", tr("التقرير اليومى")], ["approvals", tr("اعتماد التقارير")]], title: null });
    out.push({ key: "staff", tabs: [["staff", tr("الموظفين والمستخدمين")], ["hr", tr("شئون العاملين والمرتبات")]], title: tr("العاملين والمرتبات") });
  }
  return out;
}

const FAMILY_FOLDS: [folded: string, shownBy: string][] = [["feed", "home"], ["privacy", "file"]];

/** Whether clinic visits open as a tab of the clinic page. */
export function clinicShowsVisits(s: AccountFacts): boolean {
  return s.role === "owner" || (s.can("clinic.visits") && s.role !== "teacher");
}

function index(list: readonly NavItem[]): Map<string, NavItem> {
  return new Map(list.map((e) => [e.key, e]));
}

function applyMerges(s: AccountFacts, list: NavItem[]): NavItem[] {
  const byKey = index(list);
  const hidden = new Set<string>();
  if (s.isFamily) for (const [folded, by] of FAMILY_FOLDS) if (byKey.has(by)) hidden.add(folded);
  if (byKey.has("clinic") && byKey.has("clinic_visits") && clinicShowsVisits(s)) hidden.add("clinic_visits");
  const replaced = new Map<string, NavItem>();
  for (const m of merges(s)) {
    const host = byKey.get(m.key);
    const tabs: MergedTab[] = [];
    for (const [key, label] of m.tabs) {
      const e = byKey.get(key);
      if (!e || hidden.has(key)) continue;
      tabs.push(e.props ? { key, label, page: e.page, props: e.props } : { key, label, page: e.page });
    }
    if (!host || tabs.length < 2) continue;
    replaced.set(m.key, { key: m.key, label: m.title ?? host.label, icon: host.icon, page: MERGED_PAGE, props: { tabs } });
    for (const t of tabs) if (t.key !== m.key) hidden.add(t.key);
  }
  return list.filter((e) => !hidden.has(e.key)).map((e) => replaced.get(e.key) ?? e);
}

const ADMIN_LANDING = ["finance", "inventory", "clinic_visits", "clinic", "transport", "attendance", "gate", "students"];

function firstPage(s: AccountFacts, list: NavItem[]): NavItem[] {
  const keys = new Set(list.map((e) => e.key));
  let landing: string | undefined = keys.has("dashboard") ? "dashboard" : undefined;
  if (!landing && s.role === "admin") landing = ADMIN_LANDING.find((k) => keys.has(k));
  const i = landing === undefined ? -1 : list.findIndex((e) => e.key === landing);
  if (i <= 0) return list;
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)];
}

/** The folded list with the landing page first, before the simple mode. */
export function mergedPages(s: AccountFacts): NavItem[] {
  return firstPage(s, applyMerges(s, pageTable(s)));
}

/** The key of the page the account lands on: the first of its final list. */
export function landingPage(s: AccountFacts): string | null {
  return finalList(s)[0]?.key ?? null;
}

const SIMPLE_SET = new Set([
  "dashboard", "home", "attendance", "gate", "reports", "approvals", "messages", "albums",
  "students", "admissions", "finance", "settings", "help", "support", "mywork", "assistant",
]);
const ADMIN_EXTRA = new Set(["clinic", "clinic_visits", "incidents", "transport", "inventory"]);

/** The entry that leaves the simple mode's short list for every page. */
export const ALL_ITEMS = "all_items";
export const SHOW_ALL_ITEMS_PAGE = "ShowAllItemsPage";

/** The one list the shell shows and the app asks about (the shell's `navFor`); shared: not to be changed. */
export function finalList(s: AccountFacts): NavItem[] {
  return finalOnce(s);
}

const finalOnce = madeOnce(makeFinalList);

function makeFinalList(s: AccountFacts): NavItem[] {
  const all = mergedPages(s);
  if (!s.simpleMode) return all;
  const extra = s.role === "admin" && !all.some((e) => e.key === "dashboard");
  const kept = all.filter((e) => SIMPLE_SET.has(e.key) || (extra && ADMIN_EXTRA.has(e.key)));
  kept.push({ key: ALL_ITEMS, label: tr("اظهر كل البنود"), icon: "apps_outlined", page: SHOW_ALL_ITEMS_PAGE });
  return kept;
}

/** Where a page key is shown when it is not itself in the list: [page, tab or null], or null. */
export function mergedHome(s: AccountFacts, list: readonly NavItem[], key: string): [string, string | null] | null {
  const has = (k: string) => list.some((e) => e.key === k);
  if (has(key)) return null;
  if (s.isFamily) {
    if (key === "feed") return ["home", null];
    if (key === "privacy") return ["file", null];
  }
  if (key === "clinic_visits" && has("clinic") && clinicShowsVisits(s)) return ["clinic", "clinic_visits"];
  for (const m of merges(s)) {
    if (m.tabs.some(([k]) => k === key) && has(m.key)) return [m.key, key];
  }
  return null;
}

/** Badge counts with the folded pages' positive counts added to the page that shows them. */
export function mergedBadges(s: AccountFacts, list: readonly NavItem[], badges: Readonly<Record<string, number>>): Record<string, number> {
  const out: Record<string, number> = { ...badges };
  for (const [key, n] of Object.entries(badges)) {
    const home = mergedHome(s, list, key);
    if (home && n > 0) out[home[0]] = (out[home[0]] ?? 0) + n;
  }
  return out;
}

/** The final list followed by every folded tab the account may open (search and quick actions). */
export function searchablePages(s: AccountFacts): NavItem[] {
  const list = finalList(s);
  const inList = index(list);
  const raw = new Set(pageTable(s).map((e) => e.key));
  const out = [...list];
  for (const m of merges(s)) {
    const host = inList.get(m.key);
    if (!host) continue;
    for (const [key, label] of m.tabs) {
      if (key === m.key || !raw.has(key) || inList.has(key)) continue;
      out.push({ key, label, icon: host.icon, page: host.page, props: host.props });
    }
  }
  return out;
}
