import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;
export type Row = Record<string, unknown>;

/**
 * One schema step. Each endpoint family keeps its own steps beside its routes
 * (`routes/<family>.schema.ts`); a step runs once, inside a transaction, and
 * its id is recorded in `schema_steps`. A family adds a table or a column by
 * appending a step with the next id ("auth.2"); a step that has shipped is
 * never edited.
 *
 * Databases made before the steps were split by family recorded numbered
 * versions instead: every family's first step creates with IF NOT EXISTS, so
 * on such a database it finds its tables in place and only records itself.
 */
export type SchemaStep = { id: string; up: (db: Db) => void };

/** The tables every family reads: the schools, their classes, people and accounts, the trash and the service's own settings. */
export const SHARED_STEPS: SchemaStep[] = [
  {
    id: "shared.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS schools (
          id INTEGER PRIMARY KEY,
          group_id INTEGER,
          name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL DEFAULT '',
          address_en TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          structure TEXT NOT NULL DEFAULT 'stages',
          home_style TEXT NOT NULL DEFAULT 'feed',
          sharing_open INTEGER NOT NULL DEFAULT 1,
          videos_open INTEGER NOT NULL DEFAULT 1,
          media_limits TEXT NOT NULL DEFAULT '{"voice":180,"video":60}',
          colors_locked INTEGER NOT NULL DEFAULT 0,
          time_zone TEXT NOT NULL DEFAULT 'Africa/Cairo',
          currency TEXT NOT NULL DEFAULT 'EGP',
          currency_symbol TEXT NOT NULL DEFAULT 'ج.م',
          dial TEXT NOT NULL DEFAULT '20',
          trunk TEXT NOT NULL DEFAULT '0',
          phone_pattern TEXT NOT NULL DEFAULT '',
          is_egypt INTEGER NOT NULL DEFAULT 1,
          week_start INTEGER NOT NULL DEFAULT 5,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );

        CREATE TABLE IF NOT EXISTS classrooms (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          color TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        );

        -- A person who signs in. One person may hold several accounts.
        CREATE TABLE IF NOT EXISTS users (
          id INTEGER PRIMARY KEY,
          login TEXT UNIQUE,
          phone TEXT NOT NULL DEFAULT '',
          password_hash TEXT NOT NULL,
          full_name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT 'male',
          lang TEXT NOT NULL DEFAULT 'ar',
          font TEXT NOT NULL DEFAULT '',
          ui TEXT NOT NULL DEFAULT '{}',
          must_change_password INTEGER NOT NULL DEFAULT 0,
          choose_login INTEGER NOT NULL DEFAULT 0,
          otp_enabled INTEGER NOT NULL DEFAULT 0,
          needs_2fa INTEGER NOT NULL DEFAULT 0,
          platform_owner INTEGER NOT NULL DEFAULT 0,
          platform_areas TEXT NOT NULL DEFAULT '[]',
          platform_levels TEXT NOT NULL DEFAULT '{}',
          platform_reads_inside INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
        CREATE INDEX IF NOT EXISTS users_phone ON users(phone);

        -- A user's place in one school (or, for the operator, none).
        CREATE TABLE IF NOT EXISTS accounts (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          school_id INTEGER REFERENCES schools(id),
          role TEXT NOT NULL,
          variant TEXT NOT NULL DEFAULT '',
          permissions TEXT NOT NULL DEFAULT '[]',
          items TEXT,
          job_title TEXT NOT NULL DEFAULT '',
          job_title_en TEXT NOT NULL DEFAULT '',
          bus_supervisor INTEGER NOT NULL DEFAULT 0,
          hands_over INTEGER NOT NULL DEFAULT 1,
          sees_salaries INTEGER NOT NULL DEFAULT 0,
          simple_mode INTEGER NOT NULL DEFAULT 0,
          quick_actions TEXT NOT NULL DEFAULT '{"keys":[],"custom":false}',
          active INTEGER NOT NULL DEFAULT 1
        );
        CREATE INDEX IF NOT EXISTS accounts_user ON accounts(user_id);

        CREATE TABLE IF NOT EXISTS account_classrooms (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          PRIMARY KEY (account_id, classroom_id)
        );

        CREATE TABLE IF NOT EXISTS children (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER REFERENCES classrooms(id),
          full_name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT 'male',
          birth_date TEXT,
          code TEXT NOT NULL UNIQUE,
          photo_file_id INTEGER
        );

        CREATE TABLE IF NOT EXISTS guardians (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          user_id INTEGER REFERENCES users(id),
          full_name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT 'male',
          phone TEXT NOT NULL DEFAULT ''
        );

        CREATE TABLE IF NOT EXISTS child_guardians (
          child_id INTEGER NOT NULL REFERENCES children(id),
          guardian_id INTEGER NOT NULL REFERENCES guardians(id),
          relation TEXT NOT NULL DEFAULT 'other',
          PRIMARY KEY (child_id, guardian_id)
        );

        -- Which children a family account sees, and whether it may announce a pickup.
        CREATE TABLE IF NOT EXISTS account_children (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          may_coming INTEGER NOT NULL DEFAULT 1,
          PRIMARY KEY (account_id, child_id)
        );

        CREATE TABLE IF NOT EXISTS service_config (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );

        -- Deleted rows wait here (as JSON) until restored or purged.
        CREATE TABLE IF NOT EXISTS trash (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          table_name TEXT NOT NULL,
          row_id INTEGER NOT NULL,
          row_json TEXT NOT NULL,
          label TEXT NOT NULL DEFAULT '',
          deleted_by INTEGER REFERENCES users(id),
          deleted_at TEXT NOT NULL
        );
      `),
  },
];

export function appliedSteps(db: Db): Set<string> {
  return new Set((db.prepare("SELECT id FROM schema_steps").all() as { id: string }[]).map((r) => r.id));
}

/** Runs, in the order given, the steps not yet recorded. */
export function migrate(db: Db, steps: SchemaStep[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_steps (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
  const seen = new Set<string>();
  for (const s of steps) {
    if (seen.has(s.id)) throw new Error(`schema step ${s.id} is listed twice`);
    seen.add(s.id);
  }
  const done = appliedSteps(db);
  for (const step of steps) {
    if (done.has(step.id)) continue;
    db.transaction(() => {
      step.up(db);
      db.prepare("INSERT INTO schema_steps (id) VALUES (?)").run(step.id);
    })();
  }
}

/**
 * Opens (and with `fresh`, first deletes) the database in the data folder and
 * brings its schema up to date: the shared tables, then every family's
 * steps. Uploaded files are deleted with it on a fresh start, since their
 * rows go too.
 */
export function openDb(dataDir: string, fresh: boolean, familySteps: SchemaStep[]): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, "lumikid.sqlite");
  if (fresh) {
    for (const f of [file, file + "-wal", file + "-shm"]) fs.rmSync(f, { force: true });
    fs.rmSync(path.join(dataDir, "files"), { recursive: true, force: true });
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 3000");
  // A row that INSERT OR REPLACE pushes out fires its delete triggers too, so
  // the tables that triggers keep summed never count a replaced row twice.
  db.pragma("recursive_triggers = ON");
  migrate(db, [...SHARED_STEPS, ...familySteps]);
  return db;
}

export function nowIso(): string {
  return new Date().toISOString();
}

const shapes = new Map<string, (values: unknown[]) => Row>();

/**
 * Every row of a statement, as `.all` gives them, for answers of thousands of
 * rows: the driver builds a keyed object for each row slowly (more than half
 * of a long log's query), so the rows are read as arrays and each becomes an
 * object of one shape, made once per list of columns. Column names come from
 * the statement's own SQL; a name given twice keeps its last value, as `.all`.
 */
export function allRows(stmt: Database.Statement, ...args: unknown[]): Row[] {
  const names = stmt.columns().map((c) => c.name);
  const key = names.join("\u0000");
  let shape = shapes.get(key);
  if (!shape) {
    shape = new Function("v", `return { ${names.map((n, i) => `${JSON.stringify(n)}: v[${i}]`).join(", ")} };`) as (values: unknown[]) => Row;
    shapes.set(key, shape);
  }
  stmt.raw(true);
  try {
    return (stmt.all(...args) as unknown[][]).map(shape);
  } finally {
    stmt.raw(false);
  }
}

// Long answers ask the same few statements again and again: each is prepared
// once per database and kept. A kept statement keeps the mode it was last
// set to (.raw(), .pluck()), so each SQL text is read one way only.
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement of the SQL, prepared on its first use on the database. */
export function preparedOnce(db: Db, sql: string): Database.Statement {
  let mine = statements.get(db);
  if (mine === undefined) statements.set(db, (mine = new Map()));
  let st = mine.get(sql);
  if (st === undefined) mine.set(sql, (st = db.prepare(sql)));
  return st;
}

/** Parses a JSON column, falling back when the stored text is broken. */
export function jsonCol<T>(text: unknown, fallback: T): T {
  if (typeof text !== "string" || text === "") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * A schema step's grant of new rights to accounts that hold an older one
 * (when a right splits in two, its holders keep what they could do).
 * `grants` pairs a held key with the keys it brings; `role` limits the step
 * to one role. Accounts whose list can't be read are left as they are.
 */
export function grantAlongside(db: Db, grants: [held: string, adds: string[]][], opts: { role?: string } = {}): void {
  const rows = (opts.role
    ? db.prepare("SELECT id, permissions FROM accounts WHERE role = ?").all(opts.role)
    : db.prepare("SELECT id, permissions FROM accounts").all()) as { id: number; permissions: string }[];
  const save = db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?");
  for (const r of rows) {
    let perms: unknown;
    try {
      perms = JSON.parse(r.permissions);
    } catch {
      continue;
    }
    if (!Array.isArray(perms)) continue;
    const next = [...perms];
    for (const [held, adds] of grants) {
      if (!next.includes(held)) continue;
      for (const k of adds) if (!next.includes(k)) next.push(k);
    }
    if (next.length !== perms.length) save.run(JSON.stringify(next), r.id);
  }
}

/**
 * Adds the columns a table lacks, leaving those already there: another family
 * may have added one of the same name first.
 */
export function addColumns(db: Db, table: string, columns: Record<string, string>): void {
  const have = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of Object.entries(columns)) {
    if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

/**
 * Gives a table `AUTOINCREMENT` ids, keeping its rows, indexes and triggers:
 * without it SQLite hands the id of the newest deleted row to the next
 * insert, and a row brought back from the trash would find its place taken.
 * SQLite cannot alter a key, so the table is rebuilt beside itself and takes
 * its name back. The rebuild drops the old table, which foreign keys must not
 * see as a delete: it is only for tables no other table references. A table
 * that already has it, or does not exist here, is left as it is.
 */
export function keepIdsUnused(db: Db, table: string): void {
  const sql = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table) as string | undefined;
  if (!sql || /AUTOINCREMENT/i.test(sql)) return;
  const key = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i;
  if (!key.test(sql)) throw new Error(`table ${table} has no INTEGER PRIMARY KEY id`);
  const referencing = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> ?").pluck().all(table) as string[]).filter(
    (t) => (db.prepare(`PRAGMA foreign_key_list("${t}")`).all() as { table: string }[]).some((f) => f.table === table),
  );
  if (referencing.length > 0) throw new Error(`table ${table} is referenced by ${referencing.join(", ")}`);
  const rebuilt = `${table}__ids`;
  const extras = db.prepare("SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL").pluck().all(table) as string[];
  const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => `"${c.name}"`).join(", ");
  const head = /^\s*CREATE\s+TABLE\s+(IF\s+NOT\s+EXISTS\s+)?("?)\w+\2/i;
  db.exec(sql.replace(head, `CREATE TABLE "${rebuilt}"`).replace(key, "id INTEGER PRIMARY KEY AUTOINCREMENT"));
  db.exec(`INSERT INTO "${rebuilt}" (${columns}) SELECT ${columns} FROM "${table}"`);
  db.exec(`DROP TABLE "${table}"`);
  // Triggers of other tables may name this one; the rename must not check them while it is away.
  const legacy = db.pragma("legacy_alter_table", { simple: true });
  db.pragma("legacy_alter_table = ON");
  try {
    db.exec(`ALTER TABLE "${rebuilt}" RENAME TO "${table}"`);
  } finally {
    db.pragma(`legacy_alter_table = ${legacy ? "ON" : "OFF"}`);
  }
  for (const s of extras) db.exec(s);
  // Rows waiting in the trash hold ids past the table's newest: the sequence starts after them, so none is given again.
  const trash = new Set((db.prepare("PRAGMA table_info(trash)").all() as { name: string }[]).map((c) => c.name));
  if (table === "trash" || !trash.has("row_id")) return;
  const kept = Number(
    db
      .prepare(
        trash.has("extra_json")
          ? `SELECT MAX(n) FROM (SELECT MAX(row_id) AS n FROM trash WHERE table_name = @table
             UNION ALL SELECT MAX(json_extract(e.value, '$.row.id')) FROM trash t, json_each(CASE WHEN json_valid(t.extra_json) THEN t.extra_json ELSE '[]' END) e
             WHERE e.type = 'object' AND json_extract(e.value, '$.table') = @table)`
          : "SELECT MAX(row_id) FROM trash WHERE table_name = @table",
      )
      .pluck()
      .get({ table }) ?? 0,
  );
  if (kept <= 0) return;
  const seq = db.prepare("UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?").run(kept, table);
  if (seq.changes === 0) db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)").run(table, kept);
}
