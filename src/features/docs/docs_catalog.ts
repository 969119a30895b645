// The catalogue of printable sheets of the signed-in user and the viewed
// school year, the small rules every printables view reads off a sheet
// record, and the per-user usage counts behind the row of the most used sheets.
import { ApiException } from "@/core/service/api_exception";
import { bool, isMap, list, maps, str, texts, type Json } from "@/core/service/json";
import { Notifier } from "@/core/session/notifier";
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import { prefs } from "@/platform/prefs";
import { loadCatalog } from "./docs_api";

export class DocsCatalog {
  readonly data: Json;

  constructor(data: Json) {
    this.data = data;
  }

  /** The sheets, each its own copy, in the service's order. */
  get items(): Json[] {
    return maps(this.data, "items").map((m) => ({ ...m }));
  }

  /** The records under a top-level list ("classrooms", "students", "routes", "forms"). */
  list(name: string): Json[] {
    return maps(this.data, name);
  }

  /** The sheets whose "pages" name the page key, in catalogue order. */
  forPage(page: string): Json[] {
    return this.items.filter((s) => texts(s, "pages").includes(page));
  }

  /**
   * The catalogue for the signed-in user and the viewed year, or null when
   * the service refuses or can't be reached (the next call asks again).
   * One catalogue is cached for the run, under the user and the year.
   */
  static async of(session: Session): Promise<DocsCatalog | null> {
    const key = cacheKey(session);
    if (cached && cached.key === key) return cached.catalog;
    // Two asks while the first is on its way (the page being left and the
    // tapped one's buttons) share its answer.
    if (asking && asking.key === key) return asking.answer;
    const answer = (async () => {
      let data: unknown;
      try {
        data = await loadCatalog(session.api);
      } catch (e) {
        if (e instanceof ApiException) return null;
        throw e;
      }
      const catalog = new DocsCatalog(isMap(data) ? { ...data } : {});
      cached = { key, catalog };
      return catalog;
    })();
    const mine = { key, answer };
    asking = mine;
    try {
      return await answer;
    } finally {
      if (asking === mine) asking = null;
    }
  }

  /** Forgets the cached catalogue (tests, a new run). */
  static _reset(): void {
    cached = null;
    asking = null;
  }
}

let cached: { key: string; catalog: DocsCatalog } | null = null;
let asking: { key: string; answer: Promise<DocsCatalog | null> } | null = null;

function idText(v: unknown): string {
  return v === null || v === undefined ? "null" : String(v);
}

function cacheKey(session: Session): string {
  return `${idText(session.user?.id)}-${idText(session.viewYearId)}`;
}

// ---------------------------------------------------------------------------
// Usage counts

// Filled in when the catalogue has fewer than three used sheets: the sheets
// a school prints most, in this order.
const FALLBACKS = ["attendance_month", "statement", "children", "attendance_day", "all_statements", "child_month"];
const TOP_MAX = 5;
const TOP_MIN = 3;

let loadedKey: string | null = null;

export const DocUses = {
  /** Sheet key → times opened on this device by the signed-in user; the map keeps the order of first use. */
  counts: new Notifier<Record<string, number>>({}),

  _key(session: Session): string {
    return `doc_uses_${idText(session.user?.id)}`;
  },

  async load(session: Session): Promise<void> {
    const key = DocUses._key(session);
    if (key === loadedKey) return;
    // Recorded first, so a second load for the same user started meanwhile returns at once.
    loadedKey = key;
    let counts: Record<string, number> = {};
    try {
      const raw = prefs.getString(key);
      if (raw !== null) {
        const decoded: unknown = JSON.parse(raw);
        if (!isMap(decoded)) throw new Error("not an object");
        for (const [k, v] of Object.entries(decoded)) {
          if (typeof v !== "number" || !Number.isFinite(v)) throw new Error("not a number");
          counts[k] = Math.trunc(v);
        }
      }
    } catch {
      counts = {};
    }
    DocUses.counts.value = counts;
  },

  async bump(session: Session, key: string): Promise<void> {
    await DocUses.load(session);
    const next = { ...DocUses.counts.value };
    next[key] = (next[key] ?? 0) + 1;
    DocUses.counts.value = next;
    prefs.setString(DocUses._key(session), JSON.stringify(next));
  },

  /** The row of the most used sheets: up to 5, and at least 3 whenever the catalogue has 3. */
  top(catalog: DocsCatalog): Json[] {
    const byKey = new Map<string, Json>();
    for (const s of catalog.items) if (!byKey.has(str(s, "key"))) byKey.set(str(s, "key"), s);
    // Array.sort is stable, so equal counts keep the order of first use.
    const used = Object.entries(DocUses.counts.value)
      .filter(([k, n]) => n > 0 && byKey.has(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_MAX)
      .map(([k]) => k);
    const row = [...used];
    for (const k of FALLBACKS) {
      if (row.length >= TOP_MIN) break;
      if (byKey.has(k) && !row.includes(k)) row.push(k);
    }
    for (const k of byKey.keys()) {
      if (row.length >= TOP_MIN) break;
      if (!row.includes(k)) row.push(k);
    }
    return row.map((k) => byKey.get(k)!);
  },

  /** A new run (tests). */
  _reset(): void {
    loadedKey = null;
    DocUses.counts.value = {};
  },
};

// ---------------------------------------------------------------------------
// Rules read off a sheet record

export type { SheetKind as ThumbKind } from "./docs_types";
/** The kind of a sheet key, which picks its icon and its miniature. */
export { thumbKind as _thumbKind } from "./miniature_kind";

/** The questions a sheet may ask, with the label of each. */
export const QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  ["classroom", "الفصل"],
  ["student", "الطفل"],
  ["month", "الشهر"],
  ["day", "اليوم"],
  ["week", "أسبوع"],
  ["span", "فترة"],
  ["route", "خط الباص"],
  ["form", "الموافقة"],
];

const LABELS = new Map(QUESTIONS);

/** The sheet's questions that the app knows, in the sheet's order. */
export function paramsOf(sheet: Json): string[] {
  return list(sheet, "params").filter((p): p is string => typeof p === "string" && LABELS.has(p));
}

/** One line telling what the sheet will ask. */
export function _asks(sheet: Json): string {
  const asked = paramsOf(sheet).map((p) => tr(LABELS.get(p)!));
  return asked.length === 0 ? tr("جاهزة على طول") : asked.join(" • ");
}

const FOLDS: Record<string, string> = { "أ": "ا", "إ": "ا", "آ": "ا", "ى": "ي", "ة": "ه", "é": "e", "è": "e", "ä": "a", "ö": "o", "ü": "u" };

/** The folded form of a text for searching: Arabic letter forms and a few accents don't count. */
export function _fold(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[أإآىةéèäöü]/g, (c) => FOLDS[c] ?? c);
}

/** Whether the sheet may be printed together with others: a printable page without a path of its own. */
export function batchable(sheet: Json): boolean {
  return bool(sheet, "print") && str(sheet, "url") === "";
}
