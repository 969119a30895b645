// The grouped menus: the rail's groups (and the drawer that stands in for it),
// the list-style side menu's entries, and the groups the menu-order settings
// arrange. All take the final list and keep nothing.
import { tr } from "@/core/words/i18n";
import type { AccountFacts } from "@/core/session/account_facts";
import { rail } from "@/core/look/look_prefs";
import type { NavItem } from "./page_table";
import { finalList } from "./merged_pages";

/** One entry of a group table: a group ("g_…") or a page standing on its own (keys empty). */
export interface NavGroup {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly keys: readonly string[];
}

/** One group of the rail. */
export interface RailGroup {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly items: readonly NavItem[];
}

/** One entry of the list-style side menu: a group with its pages, or a single page. */
export interface MenuEntry {
  readonly group: NavGroup | null;
  readonly item: NavItem | null;
  readonly items: readonly NavItem[];
}

/** What the menu-order settings show and arrange. */
export interface MenuGroup {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly pages: readonly { key: string; label: string }[];
}

/** How the account arranged its rail: "order", "hidden", "items" (see `arranged`). */
export type RailArrangement = Readonly<Record<string, unknown>>;

const single = (key: string): NavGroup => ({ key, title: "", icon: "", keys: [] });
const STAFF_SINGLES = ["dashboard", "setup", "attendance", "gate", "home", "feed", "albums", "messages", "complaints", "meetings"];

export function staffGroups(): NavGroup[] {
  return [
    ...STAFF_SINGLES.map(single),
    { key: "g_students", title: tr("الأطفال"), icon: "groups_2_outlined", keys: ["students", "family_requests"] },
    {
      key: "g_day", title: tr("اليوم الدراسى"), icon: "wb_sunny_outlined",
      keys: ["reports", "incidents", "clinic_visits", "clinic", "approvals", "care", "behavior", "follow_up", "calendar", "consents"],
    },
    { key: "g_learning", title: tr("التعليم"), icon: "menu_book_outlined", keys: ["homework", "grading", "week_plan", "lessons", "gradebook", "report_cards"] },
    { key: "g_grow", title: tr("النمو والتسويق"), icon: "trending_up", keys: ["grow", "admissions", "website"] },
    { key: "g_services", title: tr("الخدمات"), icon: "directions_bus_outlined", keys: ["transport", "safety", "inventory"] },
    { key: "g_admin", title: tr("الإدارة"), icon: "admin_panel_settings_outlined", keys: ["finance", "staff", "hr", "mywork", "docs", "settings"] },
  ];
}

export function familyGroups(): NavGroup[] {
  return [
    ...["dashboard", "home", "assistant", "file"].map(single),
    { key: "g_day", title: tr("اليوم"), icon: "wb_sunny_outlined", keys: ["week", "coming", "attendance", "reports", "pickup", "bus", "health", "menu", "supplies"] },
    { key: "g_learning", title: tr("الدراسة"), icon: "menu_book_outlined", keys: ["homework", "lessons", "report_cards", "calendar"] },
    { key: "g_talk", title: tr("التواصل"), icon: "forum_outlined", keys: ["messages", "meetings", "complaints", "feed", "consents", "albums", "my_album"] },
    { key: "g_services", title: tr("المصروفات والخدمات"), icon: "receipt_long_outlined", keys: ["fees"] },
  ];
}

/** Pages the side menus leave out unless they are the landing page; they still open by key. */
export function offMenu(s: AccountFacts): Set<string> {
  if (s.isFamily) return new Set(["reports", "attendance"]);
  const keys = new Set(["mywork", "trash", "docs", "assistant"]);
  if (s.role === "owner") keys.delete("docs");
  return keys;
}

/** The landing page: the list's first key. */
export function openedFirst(list: readonly NavItem[]): string | null {
  return list[0]?.key ?? null;
}

function menuPages(s: AccountFacts, list: readonly NavItem[]): NavItem[] {
  const off = offMenu(s);
  return list.filter((e, i) => i === 0 || !off.has(e.key));
}

/** Items named in `order` first, in that order; the others after, in their own order. */
export function inOrder<T>(items: readonly T[], keyOf: (t: T) => string, order: readonly string[]): T[] {
  if (order.length === 0) return [...items];
  const rank = new Map(order.map((k, i) => [k, i] as const));
  const named = items.filter((t) => rank.has(keyOf(t))).sort((a, b) => rank.get(keyOf(a))! - rank.get(keyOf(b))!);
  return [...named, ...items.filter((t) => !rank.has(keyOf(t)))];
}

// A saved value of the wrong type counts as missing.
function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}
function mapOf(v: unknown): Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The account's saved arrangement applied; the landing page is never hidden. */
export function arranged(groups: readonly RailGroup[], landing: string | null, saved: RailArrangement): RailGroup[] {
  if (Object.keys(saved).length === 0) return [...groups];
  const hidden = new Set(textList(saved.hidden).filter((k) => k !== landing));
  const items = mapOf(saved.items);
  const out: RailGroup[] = [];
  for (const g of inOrder(groups, (x) => x.key, textList(saved.order))) {
    if (hidden.has(g.key) && !g.items.some((e) => e.key === landing)) continue;
    const kept = g.items.filter((e) => !hidden.has(e.key));
    const pages = inOrder(kept, (e) => e.key, textList(items[g.key]));
    if (pages.length > 0) out.push({ key: g.key, title: g.title, icon: g.icon, items: pages });
  }
  return out;
}

/**
 * The rail's groups of the final list, or null when the menu stays flat
 * (the operator, family accounts, fewer than 9 menu pages or 3 groups).
 */
export function railGroups(
  s: AccountFacts,
  list: readonly NavItem[],
  { arrange = true, saved = rail.value }: { arrange?: boolean; saved?: RailArrangement } = {},
): RailGroup[] | null {
  if (s.role === "platform_admin" || s.isFamily) return null;
  const pages = menuPages(s, list);
  if (pages.length < 9) return null;
  const byKey = new Map(pages.map((e) => [e.key, e]));
  const used = new Set(["help"]);
  const main: NavItem[] = [];
  let groups: RailGroup[] = [];
  for (const g of staffGroups()) {
    if (g.keys.length === 0) {
      const e = byKey.get(g.key);
      if (e && !used.has(g.key)) {
        used.add(g.key);
        main.push(e);
      }
      continue;
    }
    const taken: NavItem[] = [];
    for (const k of g.keys) {
      const e = byKey.get(k);
      if (e && !used.has(k)) {
        used.add(k);
        taken.push(e);
      }
    }
    if (taken.length > 0) groups.push({ key: g.key, title: g.title, icon: g.icon, items: taken });
  }
  const left = pages.filter((e) => !used.has(e.key));
  if (left.length > 0) {
    const admin = groups.findIndex((g) => g.key === "g_admin");
    if (admin >= 0) groups = groups.map((g, i) => (i === admin ? { ...g, items: [...g.items, ...left] } : g));
    else main.push(...left);
  }
  if (main.length > 0) groups.unshift({ key: "g_main", title: tr("الرئيسية"), icon: "home_outlined", items: main });
  if (groups.length < 3) return null;
  return arrange ? arranged(groups, openedFirst(list), saved) : groups;
}

/** The list-style side menu's entries; it ignores the saved arrangement. */
export function menuEntries(s: AccountFacts, list: readonly NavItem[]): MenuEntry[] {
  let pages = menuPages(s, list);
  const operator = s.role === "platform_admin";
  const staff = !operator && !s.isFamily;
  if (staff && pages.length < 9) {
    const front = STAFF_SINGLES.flatMap((k) => pages.filter((e) => e.key === k));
    pages = [...front, ...pages.filter((e) => !STAFF_SINGLES.includes(e.key))];
  }
  const one = (item: NavItem): MenuEntry => ({ group: null, item, items: [] });
  if (operator || pages.length < 9) return pages.map(one);
  const byKey = new Map(pages.map((e) => [e.key, e]));
  const used = new Set<string>();
  const out: MenuEntry[] = [];
  for (const g of s.isFamily ? familyGroups() : staffGroups()) {
    if (g.keys.length === 0) {
      const e = byKey.get(g.key);
      if (e && !used.has(g.key)) {
        used.add(g.key);
        out.push(one(e));
      }
      continue;
    }
    const taken: NavItem[] = [];
    for (const k of g.keys) {
      const e = byKey.get(k);
      if (e && !used.has(k)) {
        used.add(k);
        taken.push(e);
      }
    }
    if (taken.length === 1) out.push(one(taken[0]));
    else if (taken.length > 1) out.push({ group: g, item: null, items: taken });
  }
  for (const e of pages) if (!used.has(e.key)) out.push(one(e));
  return out;
}

/** The entry of the side menu that holds a page key inside a group. */
export function groupOf(entries: readonly MenuEntry[], key: string): MenuEntry | null {
  return entries.find((e) => e.group !== null && e.items.some((i) => i.key === key)) ?? null;
}

/** The rail groups of the final list, unarranged, for the menu-order settings; null when flat. */
export function menuGroups(s: AccountFacts): MenuGroup[] | null {
  const groups = railGroups(s, finalList(s), { arrange: false });
  if (!groups) return null;
  return groups.map((g) => ({ key: g.key, title: g.title, icon: g.icon, pages: g.items.map((e) => ({ key: e.key, label: e.label })) }));
}
