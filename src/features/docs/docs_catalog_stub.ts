// Stand-in for the catalogue module while it is written beside this page:
// the same names and behaviour, to be replaced by `docs_catalog.ts`.
import { ApiException } from "@/core/service/api_exception";
import { isMap, list, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { Notifier } from "@/core/session/notifier";
import { tr } from "@/core/words/i18n";
import { prefs } from "@/platform/prefs";
import type { DocChoice, DocSheet, DocsData, DocsListName } from "./docs_types";

export class DocsCatalog {
  constructor(readonly data: DocsData) {}

  /**
   * A single slot: a catalogue for another user or year replaces the one held, and going back to
   * the former key asks the service again.
   */
  private static cached: { key: string; catalog: DocsCatalog } | null = null;

  static async of(session: Session): Promise<DocsCatalog | null> {
    const key = `${String(session.user?.id ?? null)}-${String(session.viewYearId ?? null)}`;
    if (DocsCatalog.cached?.key === key) return DocsCatalog.cached.catalog;
    try {
      const answer = await session.api.get("/docs");
      // An answer that isn't an object becomes an empty catalogue, and that one is cached like any
      // other.
      const catalog = new DocsCatalog(isMap(answer) ? { ...answer } : {});
      DocsCatalog.cached = { key, catalog };
      return catalog;
    } catch (e) {
      // A refusal gives null and leaves the slot as it was, so the next call asks again; other
      // errors go on to the caller.
      if (e instanceof ApiException) return null;
      throw e;
    }
  }

  /** Forgets the cached catalogue (tests only). */
  static _reset(): void {
    DocsCatalog.cached = null;
  }

  get items(): DocSheet[] {
    // Entries that aren't objects are dropped, and the copies are shallow: replacing a field
    // leaves the catalogue alone, but nested lists are shared.
    return list(this.data, "items").filter(isMap).map((m) => ({ ...m }));
  }

  list(name: DocsListName): DocChoice[] {
    return list(this.data, name).filter(isMap);
  }

  forPage(page: string): DocSheet[] {
    return this.items.filter((s) => list(s, "pages").includes(page));
  }
}

const FALLBACK_TOP = ["attendance_month", "statement", "children", "attendance_day", "all_statements", "child_month"];

export const DocUses = {
  counts: new Notifier<Record<string, number>>({}),
  loadedKey: null as string | null,

  key(session: Session): string {
    return `doc_uses_${String(session.user?.id ?? null)}`;
  },

  async load(session: Session): Promise<void> {
    const key = DocUses.key(session);
    if (key === DocUses.loadedKey) return;
    // Recorded before the read, so a read that fails isn't tried again for the same user and the
    // counts stay empty.
    DocUses.loadedKey = key;
    try {
      const raw = prefs.getString(key);
      const decoded: unknown = raw === null ? {} : JSON.parse(raw);
      const out: Record<string, number> = {};
      // Values that aren't numbers are skipped one by one: {"a":2.7,"b":"3"} loads as {a: 2}.
      if (isMap(decoded)) for (const [k, v] of Object.entries(decoded)) if (typeof v === "number") out[k] = Math.trunc(v);
      DocUses.counts.value = out;
    } catch {
      DocUses.counts.value = {};
    }
  },

  async bump(session: Session, key: string): Promise<void> {
    await DocUses.load(session);
    // Spreading first keeps a known key in its old place, which is what lets top settle equal
    // counts by first use.
    const next = { ...DocUses.counts.value, [key]: (DocUses.counts.value[key] ?? 0) + 1 };
    DocUses.counts.value = next;
    // The new count is already in the notifier, so a failed write loses it for the next run but
    // not for this one.
    try {
      prefs.setString(DocUses.key(session), JSON.stringify(next));
    } catch {
      /* not remembered */
    }
  },

  top(catalog: DocsCatalog): DocSheet[] {
    const byKey = new Map(catalog.items.map((s) => [str(s, "key"), s] as const));
    const row = Object.entries(DocUses.counts.value)
      .filter(([k, n]) => n > 0 && byKey.has(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k]) => byKey.get(k)!);
    // Compared by key, because each read of catalog.items makes new objects and the same sheet
    // would not be identical to the one in the row.
    const has = (s: Json) => row.some((r) => str(r, "key") === str(s, "key"));
    for (const k of FALLBACK_TOP) {
      if (row.length >= 3) break;
      const s = byKey.get(k);
      if (s && !has(s)) row.push(s);
    }
    for (const s of catalog.items) {
      if (row.length >= 3) break;
      if (!has(s)) row.push(s);
    }
    return row;
  },
};

const LABELS: Readonly<Record<string, string>> = {
  classroom: "الفصل",
  student: "الطفل",
  month: "الشهر",
  day: "اليوم",
  week: "أسبوع",
  span: "فترة",
  route: "خط الباص",
  form: "الموافقة",
};

export function _asks(sheet: DocSheet): string {
  // Object.hasOwn keeps out names that every object inherits, such as "toString", which a plain
  // lookup would take for a label.
  const labels = list(sheet, "params")
    .filter((p): p is string => typeof p === "string" && Object.hasOwn(LABELS, p))
    .map((p) => tr(LABELS[p]));
  return labels.length === 0 ? tr("جاهزة على طول") : labels.join(" • ");
}

export function _fold(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[أإآ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/[éè]/g, "e")
    .replace(/ä/g, "a")
    .replace(/ö/g, "o")
    .replace(/ü/g, "u");
}

export function batchable(sheet: DocSheet): boolean {
  // Strictly true, so a text or a number in print doesn't count as printable.
  return sheet.print === true && str(sheet, "url") === "";
}
