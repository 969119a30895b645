import { nowIso, type Db, type Row } from "../db.ts";
import type { Ctx } from "../http.ts";
import type { Auth } from "../auth/guard.ts";

/**
 * Deletions go to the trash as JSON copies of their rows: the row itself and
 * the rows that go with it (a record's attachments, its links), kept as one
 * set, so bringing it back puts every row back with its own id. Only tables
 * named here may be restored into: the trash never writes into a table it was
 * not meant for.
 *
 * One rule for everyone: the school's owner sees, brings back and erases
 * anything of the school's trash; anybody else sees and brings back only what
 * they deleted themselves.
 */

/** An area's own check of a deletion, run on the row as it was; it refuses by throwing. */
export type DeleteRight = (ctx: Ctx, auth: Auth, row: Row) => void;

const RESTORABLE = new Map<string, DeleteRight | null>([["test_items", null]]);

/**
 * How a table whose rows stay in place while in the trash (rows that others
 * still point at) brings one back, given the copy kept in the trash; it runs
 * inside the restore's transaction.
 */
export type Restorer = (db: Db, kept: Row) => RestorerResult;
export type RestorerResult = "restored" | "missing" | "conflict";
const RESTORERS = new Map<string, Restorer>();

/**
 * Lets a table's rows go to the trash. The area's own check of who may
 * delete such a row stays with the area's delete route; the trash brings a
 * row back only for the one who deleted it and the owner. A table given a
 * `restore` keeps its rows in place (see `keepInTrash`) and brings them back
 * itself.
 */
export function allowTrash(table: string, mayDelete: DeleteRight | null = null, restore?: Restorer): void {
  RESTORABLE.set(table, mayDelete);
  if (restore) RESTORERS.set(table, restore);
}

/**
 * Records a deletion in the trash without removing the row: the table marks
 * the row itself, and `kept` (the row and whatever its restorer needs) is
 * what the restore is given. Answers the trash id.
 */
export function keepInTrash(db: Db, table: string, kept: Row, schoolId: number | null, userId: number, label = ""): number {
  if (!RESTORERS.has(table)) throw new Error(`table ${table} has no restorer`);
  const info = db
    .prepare("INSERT INTO trash (school_id, table_name, row_id, row_json, label, deleted_by, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
    .run(schoolId, table, Number(kept.id), JSON.stringify(kept), label, userId, nowIso());
  return Number(info.lastInsertRowid);
}

/** Whether this person may see and bring back the entry: the owner, or whoever deleted it. */
export function mayRestore(_ctx: Ctx, auth: Auth, entry: Row): boolean {
  return auth.account.role === "owner" || entry.deleted_by === auth.user.id;
}

/** Rows of another table that go to the trash with the deleted row: those whose `column` holds its id. */
export type LinkedRows = { table: string; column: string };

type KeptRow = { table: string; row: Row };

/** Moves a row (and the rows linked to it) to the trash and answers the trash id; null when there is no such row. */
export function moveToTrash(
  db: Db,
  table: string,
  rowId: number,
  schoolId: number | null,
  userId: number,
  label = "",
  linked: readonly LinkedRows[] = [],
): number | null {
  for (const t of [table, ...linked.map((l) => l.table)]) if (!RESTORABLE.has(t)) throw new Error(`table ${t} is not restorable`);
  return db.transaction(() => {
    const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(rowId) as Row | undefined;
    if (!row) return null;
    const kept: KeptRow[] = [];
    for (const l of linked) {
      for (const r of db.prepare(`SELECT * FROM ${l.table} WHERE ${l.column} = ?`).all(rowId) as Row[]) kept.push({ table: l.table, row: r });
      db.prepare(`DELETE FROM ${l.table} WHERE ${l.column} = ?`).run(rowId);
    }
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(rowId);
    const info = db
      .prepare("INSERT INTO trash (school_id, table_name, row_id, row_json, label, deleted_by, deleted_at, extra_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
      .run(schoolId, table, rowId, JSON.stringify(row), label, userId, nowIso(), JSON.stringify(kept));
    return Number(info.lastInsertRowid);
  })();
}

/** A trash entry of the school that can be restored, or null. */
export function trashEntry(db: Db, trashId: number, schoolId: number | null): Row | null {
  const entry = db.prepare("SELECT * FROM trash WHERE id = ?").get(trashId) as Row | undefined;
  if (!entry || entry.school_id !== schoolId || !RESTORABLE.has(String(entry.table_name))) return null;
  return entry;
}

/**
 * What a restore did: brought the set back (`skipped` counts rows of tables
 * that may no longer be restored into), or found it could not, the entry
 * being gone or the place of one of its rows taken by another row.
 */
export type RestoreResult = { restored: true; skipped: number } | { restored: false; why: "missing" | "conflict" };

// Raised inside the restore's transaction so that none of the set stays put back.
class PlaceTaken extends Error {}

function keptRows(entry: Row): KeptRow[] {
  const main: KeptRow = { table: String(entry.table_name), row: JSON.parse(String(entry.row_json)) as Row };
  let extra: unknown = [];
  try {
    extra = JSON.parse(String(entry.extra_json ?? "[]"));
  } catch {
    extra = [];
  }
  const rest = Array.isArray(extra) ? (extra as KeptRow[]).filter((k) => k && typeof k.table === "string" && k.row && typeof k.row === "object") : [];
  return [main, ...rest];
}

/**
 * Puts every row of an entry back in one go and removes the entry. When the
 * place of any of its rows is taken (the same id, or another row holding its
 * unique values) nothing is put back and the entry stays: the trash never
 * writes over a row that exists, nor takes another row for the one it kept.
 */
export function restoreFromTrash(db: Db, trashId: number, schoolId: number | null): RestoreResult {
  try {
    return db.transaction((): RestoreResult => {
      const entry = trashEntry(db, trashId, schoolId);
      if (!entry) return { restored: false, why: "missing" };
      const own = RESTORERS.get(String(entry.table_name));
      if (own) {
        const result = own(db, JSON.parse(String(entry.row_json)) as Row);
        if (result !== "restored") return { restored: false, why: result };
        db.prepare("DELETE FROM trash WHERE id = ?").run(trashId);
        return { restored: true, skipped: 0 };
      }
      let skipped = 0;
      const columnsOf = new Map<string, string[]>();
      for (const { table, row } of keptRows(entry)) {
        if (!RESTORABLE.has(table)) {
          skipped++;
          continue;
        }
        let columns = columnsOf.get(table);
        if (!columns) {
          columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
          columnsOf.set(table, columns);
        }
        const keys = Object.keys(row).filter((k) => columns.includes(k));
        if (keys.length === 0) {
          skipped++;
          continue;
        }
        try {
          db.prepare(`INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`).run(
            ...keys.map((k) => row[k] as never),
          );
        } catch (e) {
          const code = (e as { code?: unknown }).code;
          if (code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "SQLITE_CONSTRAINT_UNIQUE") throw new PlaceTaken();
          throw e;
        }
      }
      db.prepare("DELETE FROM trash WHERE id = ?").run(trashId);
      return { restored: true, skipped };
    })();
  } catch (e) {
    if (e instanceof PlaceTaken) return { restored: false, why: "conflict" };
    throw e;
  }
}

/** Erases an entry for good; false when the school has no such entry. */
export function eraseFromTrash(db: Db, trashId: number, schoolId: number | null): boolean {
  return db.prepare("DELETE FROM trash WHERE id = ? AND school_id IS ?").run(trashId, schoolId).changes === 1;
}

/**
 * Erases, in every school, the entries older than the school's time in the
 * trash ("trash_days" of its settings, 30 days when it set none).
 */
export function purgeTrash(db: Db, now = new Date()): number {
  return db
    .prepare(
      `DELETE FROM trash WHERE id IN (
         SELECT t.id FROM trash t LEFT JOIN schools s ON s.id = t.school_id
         WHERE julianday(t.deleted_at) + COALESCE(json_extract(s.settings, '$.trash_days'), 30) <= julianday(?))`,
    )
    .run(now.toISOString()).changes;
}
