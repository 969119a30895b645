import type { Db, Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requirePlatform, type Auth } from "../../auth/guard.ts";
import { operatorSchools } from "../support/index.ts";

/** Whether the operator holds the area at that level (the platform owner holds every one). */
export function mayPlatform(ctx: Ctx, auth: Auth, area: string, level: "view" | "edit" = "view"): boolean {
  try {
    requirePlatform(ctx, auth, area, level);
    return true;
  } catch {
    return false;
  }
}

/** The schools the operator reaches, or null for every school. */
export function reachOf(db: Db, auth: Auth): Set<number> | null {
  if (Number(auth.user.platform_owner) === 1) return null;
  const ids = operatorSchools(db, auth.user.id);
  return ids === null ? null : new Set(ids);
}

/** A school the operator reaches; another one is answered as missing. */
export function reachedSchool(db: Db, auth: Auth, id: number): Row {
  const reach = reachOf(db, auth);
  const row = db.prepare("SELECT * FROM schools WHERE id = ?").get(id) as Row | undefined;
  if (!row || (reach !== null && !reach.has(id))) throw new HttpError(404, "مش موجود");
  return row;
}

/** A school's suspension, or null: kept as {"reason", "at"} in its row. */
export function suspensionOf(row: Row): { reason: string; at: string } | null {
  if (row.suspension == null) return null;
  try {
    const v = JSON.parse(String(row.suspension)) as Record<string, unknown>;
    return { reason: String(v.reason ?? ""), at: String(v.at ?? "") };
  } catch {
    return { reason: "", at: "" };
  }
}

/** The days since an instant, in whole days (0 without one). */
export function daysSince(iso: unknown, now = Date.now()): number {
  const t = Date.parse(String(iso ?? ""));
  return Number.isFinite(t) ? Math.floor((now - t) / 86_400_000) : 0;
}

/** A school that has children and has recorded no attendance for this many days is quiet. */
export const QUIET_DAYS = 3;

const TABLE_SQL = `
  SELECT s.id, s.name, s.name_en, s.kind, s.branch_of, s.is_active, s.archived_at, s.suspension, s.created_at,
         s.currency, s.currency_symbol,
         st.students, st.users, st.last_active, st.last_attendance,
         o.full_name AS o_name, o.name_en AS o_name_en, o.phone AS o_phone, o.login AS o_login,
         (SELECT group_concat(r.currency || ':' || r.amount, ',') FROM school_revenue r WHERE r.school = s.id AND r.amount <> 0) AS rev
  FROM schools s
  LEFT JOIN school_stats st ON st.school = s.id
  LEFT JOIN users o ON o.id = (SELECT a.user_id FROM accounts a WHERE a.school_id = s.id AND a.role = 'owner' AND a.active = 1 ORDER BY a.id LIMIT 1)`;

/**
 * A row of TABLE_SQL read as an array: better-sqlite3 builds a keyed object
 * per row slower than this one fixed shape, and 5,000 rows are most of the
 * directory's answer time.
 */
const keyed = (a: unknown[]): Row => ({
  id: a[0], name: a[1], name_en: a[2], kind: a[3], branch_of: a[4], is_active: a[5], archived_at: a[6], suspension: a[7], created_at: a[8],
  currency: a[9], currency_symbol: a[10], students: a[11], users: a[12], last_active: a[13], last_attendance: a[14],
  o_name: a[15], o_name_en: a[16], o_phone: a[17], o_login: a[18], rev: a[19],
});

/** The day before which a school's last attendance makes it quiet. */
const quietDay = (today: string) => new Date(Date.parse(`${today}T00:00:00Z`) - QUIET_DAYS * 86_400_000).toISOString().slice(0, 10);

/** One school as the directory reads it. */
export function schoolRow(r: Row, today: string, withRevenue: boolean, quietSince = quietDay(today)): Row {
  const out: Row = {
    id: r.id,
    name: r.name,
    name_en: r.name_en ?? "",
    kind: r.kind,
    branch_of: r.branch_of ?? null,
    is_active: Number(r.is_active) === 1,
    archived_at: r.archived_at ?? null,
    created_at: r.created_at,
    owner: r.o_name == null ? null : { full_name: r.o_name, name_en: r.o_name_en ?? "", phone: r.o_phone ?? "", login: r.o_login ?? "" },
    students: Number(r.students ?? 0),
    users: Number(r.users ?? 0),
    last_active: r.last_active ?? null,
  };
  const suspension = suspensionOf(r);
  if (suspension) out.suspended = { reason: suspension.reason };
  out.quiet =
    r.archived_at == null &&
    Number(r.is_active) === 1 &&
    r.kind !== "demo" &&
    Number(r.students ?? 0) > 0 &&
    String(r.created_at ?? "").slice(0, 10) < quietSince &&
    (r.last_attendance == null || String(r.last_attendance) < quietSince);
  if (withRevenue) {
    let pounds = 0;
    const other: Row[] = [];
    for (const part of String(r.rev ?? "").split(",")) {
      if (!part) continue;
      const [currency, amount] = part.split(":");
      const value = Number(amount) / 100;
      if (currency === "EGP") pounds += value;
      else other.push({ currency, amount: value, symbol: currency === r.currency ? String(r.currency_symbol ?? currency) : currency });
    }
    out.revenue = pounds;
    out.revenue_other = other;
  }
  return out;
}

/** Every school the operator reaches, archived ones included, in id order. */
export function directoryRows(db: Db, auth: Auth, withRevenue: boolean, only?: readonly number[]): Row[] {
  const reach = reachOf(db, auth);
  const today = new Date().toISOString().slice(0, 10);
  let rows: Row[];
  if (only) {
    const byId = new Map<number, Row>();
    // Read in chunks: a list of thousands of ids exceeds what one statement may bind.
    for (let i = 0; i < only.length; i += 500) {
      const part = only.slice(i, i + 500);
      for (const a of db.prepare(`${TABLE_SQL} WHERE s.id IN (${part.map(() => "?").join(",")})`).raw().all(...part) as unknown[][]) byId.set(Number(a[0]), keyed(a));
    }
    rows = only.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  } else {
    rows = (db.prepare(`${TABLE_SQL} ORDER BY s.id`).raw().all() as unknown[][]).map(keyed);
  }
  const quietSince = quietDay(today);
  return rows.filter((r) => reach === null || reach.has(Number(r.id))).map((r) => schoolRow(r, today, withRevenue, quietSince));
}

/**
 * Removes a school with every row that belongs to it. Rows naming the school
 * go first; then, with the foreign keys deferred, whatever still points at a
 * removed row (a guardian link, a reply of a removed ticket) until nothing
 * does.
 */
export function purgeSchool(db: Db, id: number): void {
  db.pragma("defer_foreign_keys = ON");
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schools'").pluck().all() as string[];
  for (const t of tables) {
    const cols = db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[];
    if (cols.some((c) => c.name === "school_id")) db.prepare(`DELETE FROM "${t}" WHERE school_id = ?`).run(id);
  }
  db.prepare("UPDATE schools SET branch_of = NULL, group_id = NULL WHERE branch_of = ?").run(id);
  db.prepare("DELETE FROM schools WHERE id = ?").run(id);
  for (let round = 0; round < 20; round++) {
    const bad = db.pragma("foreign_key_check") as { table: string; rowid: number | null }[];
    if (bad.length === 0) return;
    for (const b of bad) if (b.rowid != null) db.prepare(`DELETE FROM "${b.table}" WHERE rowid = ?`).run(b.rowid);
  }
}
