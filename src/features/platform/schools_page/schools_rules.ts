// What the directory of schools works out on the device from its one answer:
// search folding, branches grouped under their main school, the order of the
// groups, a school's warnings and archive countdown, and its revenue words.
import { list, str, type Json } from "@/core/service/json";
import { ar, arCount, parseDate, toLatin } from "@/core/ui/format";
import { isArabic, tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { moneyIn, pounds } from "../dev_kit";

export type Role = "branch" | null;
export type Pair = readonly [Json, Role];
export type Block = Pair[];

export const SORT_KEYS = ["children", "branches", "name", "newest", "oldest", "activity", "users", "revenue"] as const;

export function sortLabels(): Record<string, string> {
  return {
    children: tr("الأكتر أطفال"),
    branches: tr("الأكتر فروع"),
    name: tr("الاسم من أ لـ ى"),
    newest: tr("الأحدث"),
    oldest: tr("الأقدم"),
    activity: tr("آخر نشاط"),
    users: tr("المستخدمين"),
    revenue: tr("الإيرادات"),
  };
}

/** Folded for searching: case, digits, the Alef forms, Ya and Ta marbuta, with no spaces or hyphens. */
export function fold(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value);
  return toLatin(text.toLowerCase())
    .replace(/[أإآ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/[\s-]+/g, "");
}

/** A row's searched texts (its names, its owner's names, phone and login), folded and kept apart by a mark no search holds. */
export function foldedKey(row: Json): string {
  const owner = (row.owner && typeof row.owner === "object" ? row.owner : {}) as Json;
  return [row.name, row.name_en, owner.full_name, owner.name_en, owner.phone, owner.login].map(fold).join("\u0001");
}

/** A row matches a folded search by its names or its owner's names, phone and login. */
export function found(row: Json, text: string, key?: string): boolean {
  if (text === "") return true;
  return (key ?? foldedKey(row)).includes(text);
}

export const idOf = (row: Json): number => (typeof row.id === "number" ? row.id : -1);
export const schoolName = (row: Json): string => nameOf(row, "name", "name_en");

// The ids a list holds, each marked with the number of the pass that saw it:
// grouping runs on every keystroke over thousands of schools, and a set of
// their ids would be built each time.
let marks = new Uint32Array(0);
let pass = 0;

/** Whether an id is in the list, for as long as the caller runs. */
function holding(rows: readonly Json[]): (id: number) => boolean {
  let max = 0;
  for (const r of rows) max = Math.max(max, idOf(r));
  if (!Number.isInteger(max) || max >= 1 << 22) {
    const ids = new Set(rows.map(idOf));
    return (id) => ids.has(id);
  }
  if (marks.length <= max) marks = new Uint32Array(Math.max(max + 1, marks.length * 2));
  pass = (pass + 1) % 0xffffffff || 1;
  if (pass === 1) marks.fill(0);
  for (const r of rows) {
    const id = idOf(r);
    if (Number.isInteger(id) && id >= 0) marks[id] = pass;
  }
  const seen = marks;
  const mine = pass;
  return (id) => Number.isInteger(id) && id >= 0 && id < seen.length && seen[id] === mine;
}

/** The main school of a row within the list, or null: a branch of a school that isn't listed stands alone. */
function mainIn(row: Json, has: (id: number) => boolean): number | null {
  const b = row.branch_of;
  return typeof b === "number" && Number.isInteger(b) && b !== idOf(row) && has(b) ? b : null;
}

/**
 * Each main school with its branches after it, in list order: a block per
 * main school. A search redoes this on every key, so the list is walked
 * twice at most and the branches are looked up only when there are some.
 */
export function blocks(rows: readonly Json[]): Block[] {
  const has = holding(rows);
  let mains: (number | null)[] | null = null;
  for (let i = 0; i < rows.length; i++) {
    const main = mainIn(rows[i], has);
    if (main === null) continue;
    mains ??= new Array<number | null>(rows.length).fill(null);
    mains[i] = main;
  }
  if (mains === null) return rows.map((r) => [[r, null]]);
  const branches = new Map<number, Json[]>();
  for (let i = 0; i < rows.length; i++) {
    const main = mains[i];
    if (main === null) continue;
    const under = branches.get(main);
    if (under) under.push(rows[i]);
    else branches.set(main, [rows[i]]);
  }
  const out: Block[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (mains[i] !== null) continue;
    const r = rows[i];
    const block: Block = [[r, null]];
    const under = branches.get(idOf(r));
    if (under) for (const b of under) block.push([b, "branch"]);
    out.push(block);
  }
  return out;
}

/** Each main school followed at once by its branches, in list order. */
export function grouped(rows: readonly Json[]): Pair[] {
  return blocks(rows).flat();
}

const num = (row: Json, key: string) => (typeof row[key] === "number" ? (row[key] as number) : 0);
const sum = (b: Block, key: string) => b.reduce((n, [r]) => n + num(r, key), 0);
const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
// A sort compares each name many times: each row's lowered name is worked
// out once for each reading language (Arabic reads the Arabic name).
const lowNames = { ar: new WeakMap<Json, string>(), other: new WeakMap<Json, string>() };
const lowName = (b: Block) => {
  const row = b[0][0];
  const cache = isArabic() ? lowNames.ar : lowNames.other;
  let n = cache.get(row);
  if (n === undefined) {
    n = schoolName(row).toLowerCase();
    cache.set(row, n);
  }
  return n;
};

function byKey(key: string, a: Block, b: Block): number {
  switch (key) {
    case "children":
      return sum(b, "students") - sum(a, "students");
    case "branches":
      return b.length - a.length || sum(b, "students") - sum(a, "students");
    case "name":
      return cmpText(lowName(a), lowName(b));
    case "oldest":
      return cmpText(str(a[0][0], "created_at"), str(b[0][0], "created_at"));
    case "activity": {
      const last = (x: Block) => x.reduce((m, [r]) => (str(r, "last_active") > m ? str(r, "last_active") : m), "");
      return cmpText(last(b), last(a));
    }
    case "users":
      return sum(b, "users") - sum(a, "users");
    case "revenue":
      return sum(b, "revenue") - sum(a, "revenue");
    default:
      return cmpText(str(b[0][0], "created_at"), str(a[0][0], "created_at"));
  }
}

/** The blocks in the chosen order; ties by name, never reversed. */
export function sortBlocks(list: readonly Block[], key: string, reversed: boolean): Block[] {
  return [...list].sort((a, b) => {
    const c = byKey(key, a, b);
    return (reversed ? -c : c) || cmpText(lowName(a), lowName(b));
  });
}

const DAY = 86_400_000;

/** Why the operator might look at a school: no activity for a week, or no children yet. */
export function warnings(row: Json, now = Date.now()): string[] {
  if (row.archived_at != null || row.kind === "demo") return [];
  const at = parseDate(str(row, "last_active") || str(row, "created_at"));
  const idle = at ? Math.floor((now - at.getTime()) / DAY) : 0;
  const out: string[] = [];
  if (idle > 6) out.push(tr("مفيش نشاط من {0}", [arCount(idle, tr("يوم"), tr("يومين"), tr("أيام"))]));
  if (num(row, "students") === 0) out.push(tr("لسه مفيش أطفال"));
  return out;
}

/** An archived school's line: the days left of the thirty it is kept. */
export function archiveLeft(archivedAt: string, now = Date.now()): string {
  const at = parseDate(archivedAt);
  const days = at ? Math.floor((now - at.getTime()) / DAY) : 0;
  if (days > 29) return tr("فى الأرشيف");
  return tr("فى الأرشيف — فاضل {0} يوم", [ar(30 - days)]);
}

/** The kind mark of a school: the demo, a branch or a main school. */
export function kindTag(row: Json, role: Role): string {
  if (row.kind === "demo") return tr("ديمو");
  if (role === "branch" || typeof row.branch_of === "number") return tr("فرع");
  return tr("رئيسى");
}

/** What the school paid: pounds first (left out when only other currencies were paid), then each other currency. */
export function revenueWords(row: Json): string {
  // Each amount's words take a number format of their own: a row's words are
  // worked out once for each reading language.
  const cache = isArabic() ? revenueCache.ar : revenueCache.other;
  let words = cache.get(row);
  if (words === undefined) {
    words = revenueWordsOf(row);
    cache.set(row, words);
  }
  return words;
}

const revenueCache = { ar: new WeakMap<Json, string>(), other: new WeakMap<Json, string>() };

function revenueWordsOf(row: Json): string {
  const other = list(row, "revenue_other") as Json[];
  const egp = num(row, "revenue");
  const parts: string[] = [];
  if (!(egp === 0 && other.length > 0)) parts.push(pounds(egp));
  for (const o of other) parts.push(moneyIn(o.amount, str(o, "currency"), str(o, "symbol")));
  return parts.join(" + ");
}

/** The revenue of many schools: a plain number of pounds, or the words of each currency. */
export function revenueTotal(rows: readonly Json[]): number | string {
  const s = rows.reduce((n, r) => n + num(r, "revenue"), 0);
  const byCurrency = new Map<string, { amount: number; symbol: string }>();
  for (const r of rows) {
    for (const o of list(r, "revenue_other") as Json[]) {
      const c = str(o, "currency");
      const cur = byCurrency.get(c) ?? { amount: 0, symbol: "" };
      byCurrency.set(c, { amount: cur.amount + (typeof o.amount === "number" ? o.amount : 0), symbol: str(o, "symbol") });
    }
  }
  if (byCurrency.size === 0) return s;
  return [...(s === 0 ? [] : [pounds(s)]), ...[...byCurrency].map(([c, v]) => moneyIn(v.amount, c, v.symbol))].join(" + ");
}

/** The title of a bulk action's results. */
export function bulkTitle(results: readonly Json[]): string {
  return tr("اتعملت فى {0} من {1}", [ar(results.filter((r) => r.ok === true).length), ar(results.length)]);
}

/** The lines of the schools a bulk action left untouched. */
export function bulkFailures(results: readonly Json[], names: ReadonlyMap<number, string>): string[] {
  return results.filter((r) => r.ok !== true).map((r) => `• ${names.get(idOf(r)) ?? String(r.id)}: ${str(r, "error")}`);
}
