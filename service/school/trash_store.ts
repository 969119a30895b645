import { nowIso, type Db, type Row } from "../db.ts";
import { HttpError, type Ctx } from "../http.ts";
import type { Auth } from "../auth/guard.ts";

/**
 * Deletions go to the trash as a JSON copy of the row, so an undo can put the
 * row back with its own id. Only tables named here may be restored into:
 * the trash never writes into a table it was not meant for.
 */

/** The area's own check of a deletion, run on the row as it was; it refuses by throwing. */
export type DeleteRight = (ctx: Ctx, auth: Auth, row: Row) => void;

const RESTORABLE = new Map<string, DeleteRight | null>([["test_items", null]]);

/**
 * How a table whose rows stay in place while in the trash (rows that others
 * still point at) brings one back, given the copy kept in the trash; it runs
 * inside the restore's transaction.
 */
export type Restorer = (db: Db, kept: Row) => RestoreResult;
const RESTORERS = new Map<string, Restorer>();

/**
 * Lets a table's rows go to the trash. `mayDelete` says who else, besides
 * the one who deleted a row and the owner, may bring it back: whoever may
 * delete it. A table given a `restore` keeps its rows in place (see
 * `keepInTrash`) and brings them back itself.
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

/** Whether this person may bring the entry back: the owner, whoever deleted it, or whoever may delete such a row. */
export function mayRestore(ctx: Ctx, auth: Auth, entry: Row): boolean {
  if (auth.account.role === "owner" || entry.deleted_by === auth.user.id) return true;
  const check = RESTORABLE.get(String(entry.table_name));
  if (!check) return false;
  try {
    check(ctx, auth, JSON.parse(String(entry.row_json)) as Row);
    return true;
  } catch (e) {
    if (e instanceof HttpError) return false;
    throw e;
  }
}

/** Moves a row to the trash and answers the trash id; null when there is no such row. */
export function moveToTrash(db: Db, table: string, rowId: number, schoolId: number | null, userId: number, label = ""): number | null {
  if (!RESTORABLE.has(table)) throw new Error(`table ${table} is not restorable`);
  return db.transaction(() => {
    const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(rowId) as Row | undefined;
    if (!row) return null;
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(rowId);
    const info = db
      .prepare("INSERT INTO trash (school_id, table_name, row_id, row_json, label, deleted_by, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(schoolId, table, rowId, JSON.stringify(row), label, userId, nowIso());
    return Number(info.lastInsertRowid);
  })();
}

export type RestoreResult = "restored" | "missing" | "conflict";

/** Puts a trashed row back into its table and removes the trash entry. */
/** A trash entry of the school that can be restored, or null. */
export function trashEntry(db: Db, trashId: number, schoolId: number | null): Row | null {
  const entry = db.prepare("SELECT * FROM trash WHERE id = ?").get(trashId) as Row | undefined;
  if (!entry || entry.school_id !== schoolId || !RESTORABLE.has(String(entry.table_name))) return null;
  return entry;
}

export function restoreFromTrash(db: Db, trashId: number, schoolId: number | null): RestoreResult {
  return db.transaction((): RestoreResult => {
    const entry = db.prepare("SELECT * FROM trash WHERE id = ?").get(trashId) as Row | undefined;
    if (!entry || entry.school_id !== schoolId || !RESTORABLE.has(String(entry.table_name))) return "missing";
    const table = String(entry.table_name);
    const row = JSON.parse(String(entry.row_json)) as Row;
    const own = RESTORERS.get(table);
    if (own) {
      const result = own(db, row);
      if (result === "restored") db.prepare("DELETE FROM trash WHERE id = ?").run(trashId);
      return result;
    }
    const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
    const keys = Object.keys(row).filter((k) => columns.includes(k));
    if (db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(row.id)) return "conflict";
    db.prepare(`INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`).run(
      ...keys.map((k) => row[k] as never),
    );
    db.prepare("DELETE FROM trash WHERE id = ?").run(trashId);
    return "restored";
  })();
}
