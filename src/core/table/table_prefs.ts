import { ChangeNotifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";
import type { TableCol } from "./table_col";

/**
 * How the user likes to see one table: column order, hidden columns, density
 * and sort. One record per table id for the whole run, shared by every table
 * of that id; listeners are the tables on screen, which redraw on a change.
 */
export class TablePrefs extends ChangeNotifier {
  order: string[];
  hidden: Set<string>;
  dense = false;
  sortKey: string | null = null;
  ascending = true;

  constructor(order: string[], hidden: Iterable<string>) {
    super();
    this.order = order;
    this.hidden = new Set(hidden);
  }
}

export const colsKey = (id: string) => `table_cols_${id}`;
export const denseKey = (id: string) => `table_dense_${id}`;
export const sortKeyPref = (id: string) => `table_sort_${id}`;

const registry = new Map<string, TablePrefs>();

/** The defaults of a table's columns: declaration order, the columns declared hidden hidden. */
export function defaultPrefs<T>(columns: readonly TableCol<T>[]): TablePrefs {
  const rest = columns.slice(1);
  return new TablePrefs(
    rest.map((c) => c.key),
    rest.filter((c) => !c.shown).map((c) => c.key),
  );
}

function readList(key: string): string[] | null {
  const raw = prefs.getString(key);
  if (raw == null) return null;
  const v: unknown = JSON.parse(raw);
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string")) throw new Error("not a list of texts");
  return v as string[];
}

/** Fills a record from the device. An unreadable value keeps what the record had; nothing is reported. */
export function loadPrefs(id: string, p: TablePrefs): void {
  try {
    const cols = readList(colsKey(id));
    if (cols) {
      p.order = cols.map((k) => (k.startsWith("!") ? k.slice(1) : k));
      p.hidden = new Set(cols.filter((k) => k.startsWith("!")).map((k) => k.slice(1)));
    }
  } catch {
    /* the defaults stay */
  }
  try {
    const dense = prefs.getBool(denseKey(id));
    if (dense != null) p.dense = dense;
  } catch {
    /* the default stays */
  }
  try {
    const sort = prefs.getString(sortKeyPref(id));
    if (sort) {
      p.ascending = !sort.startsWith("-");
      p.sortKey = sort.startsWith("-") ? sort.slice(1) : sort;
    }
  } catch {
    /* page order stays */
  }
  p.notify();
}

/** Writes a record to the device's three keys of the table; failures only mean it is not remembered. */
export function savePrefs(id: string, p: TablePrefs): void {
  try {
    prefs.setString(colsKey(id), JSON.stringify(p.order.map((k) => (p.hidden.has(k) ? `!${k}` : k))));
    prefs.setBool(denseKey(id), p.dense);
    const sort = p.sortKey == null ? "" : p.ascending ? p.sortKey : `-${p.sortKey}`;
    prefs.setString(sortKeyPref(id), sort);
  } catch {
    /* not remembered */
  }
}

/**
 * The run's record for a table id. Made from the columns' defaults the first
 * time, then filled from the device store (which answers at once, so the
 * first drawing already shows the remembered settings).
 */
export function tablePrefsFor<T>(id: string, columns: readonly TableCol<T>[]): TablePrefs {
  let p = registry.get(id);
  if (!p) {
    p = defaultPrefs(columns);
    registry.set(id, p);
    loadPrefs(id, p);
  }
  return p;
}

/** Whether the schools directory is sorted (its fold controls make no sense then). */
export function tableSorted(): boolean {
  return registry.get("schools")?.sortKey != null;
}

/** Forgets every record, as a new start of the app does. For tests. */
export function resetTablePrefs(): void {
  registry.clear();
}
