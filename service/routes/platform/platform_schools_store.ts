import { isUtf8 } from "node:buffer";
import { preparedOnce, type Db, type Row } from "../../db.ts";
import { HttpError, type Json, type Ctx } from "../../http.ts";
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

const TABLE_FROM = `
  FROM schools s
  LEFT JOIN school_stats st ON st.school = s.id
  LEFT JOIN users o ON o.id = (SELECT a.user_id FROM accounts a WHERE a.school_id = s.id AND a.role = 'owner' AND a.active = 1 ORDER BY a.id LIMIT 1)`;

const TABLE_SQL = `
  SELECT s.id, s.name, s.name_en, s.kind, s.branch_of, s.is_active, s.archived_at, s.suspension, s.created_at,
         s.currency, s.currency_symbol,
         st.students, st.users, st.last_active, st.last_attendance,
         o.full_name AS o_name, o.name_en AS o_name_en, o.phone AS o_phone, o.login AS o_login,
         (SELECT group_concat(r.currency || ':' || r.amount, ',' ORDER BY r.currency) FROM school_revenue r WHERE r.school = s.id AND r.amount <> 0) AS rev
  ${TABLE_FROM}`;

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
  return readRows(db, reachOf(db, auth), withRevenue, new Date().toISOString().slice(0, 10), only);
}

function readRows(db: Db, reach: Set<number> | null, withRevenue: boolean, today: string, only?: readonly number[]): Row[] {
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
    rows = (preparedOnce(db, `${TABLE_SQL} ORDER BY s.id`).raw().all() as unknown[][]).map(keyed);
  }
  const quietSince = quietDay(today);
  return rows.filter((r) => reach === null || reach.has(Number(r.id))).map((r) => schoolRow(r, today, withRevenue, quietSince));
}

/** The directory's two forms: a list of rows, or their values under one list of keys. */
type Form = "rows" | "columns";

/** The order of a school's keys in the directory's rows. */
const TABLE_KEYS = ["id", "name", "name_en", "kind", "branch_of", "is_active", "archived_at", "created_at", "owner", "students", "users", "last_active", "suspended", "quiet", "revenue", "revenue_other"];
/** Keys whose objects go as lists of their own keys' values. */
const TABLE_NESTED: Record<string, string[]> = { owner: ["full_name", "name_en", "phone", "login"], suspended: ["reason"] };

/** One row's values under the columns answer's keys. */
function columnValues(r: Row, columns: readonly string[], inner: readonly (string[] | null)[]): unknown[] {
  const out = new Array<unknown>(columns.length);
  for (let c = 0; c < columns.length; c++) {
    const v = r[columns[c]];
    const keys = inner[c];
    out[c] = v === undefined ? null : keys && v !== null && typeof v === "object" ? keys.map((n) => (v as Row)[n] ?? null) : v;
  }
  return out;
}

/**
 * The directory's rows as columns: each row a list of its values under the
 * answer's one list of keys. Thousands of rows then don't repeat each key's
 * name, and the answer is about half the size to send and to read. A key
 * that some rows lack ("optional") is null in theirs, and the rows read back
 * are the same objects, with their keys in the same order.
 */
function asColumns(rows: readonly Row[]): Json {
  // Every row holds its first row's keys but a few: the keys are found once
  // from it and from the list of a row's possible keys, not row by row.
  const head = rows.length > 0 ? Object.keys(rows[0]) : [];
  const columns = [...TABLE_KEYS.filter((k) => head.includes(k) || rows.some((r) => k in r)), ...head.filter((k) => !TABLE_KEYS.includes(k))];
  const optional = columns.filter((k) => rows.some((r) => !(k in r)));
  const nested = Object.fromEntries(Object.entries(TABLE_NESTED).filter(([k]) => columns.includes(k)));
  const inner = columns.map((k) => nested[k] ?? null);
  const values = new Array<unknown[]>(rows.length);
  for (let i = 0; i < rows.length; i++) values[i] = columnValues(rows[i], columns, inner);
  return { columns, nested, optional, values };
}

/** The directory's answer built in JS from its rows: as rows, or as columns. */
export function directoryAnswer(db: Db, auth: Auth, withRevenue: boolean, form: Form): Json {
  const rows = directoryRows(db, auth, withRevenue);
  const working = rows.filter((r) => r.archived_at == null);
  const counts = { nurseries: working.length, children: working.reduce((n, r) => n + Number(r.students), 0) };
  if (form === "columns") return { ...asColumns(rows), counts, show_revenue: withRevenue };
  return { rows, counts, show_revenue: withRevenue };
}

/**
 * The head `asColumns` finds for the directory's rows, from how many there
 * are and how many are suspended: a suspension is the one key a row may lack.
 */
function columnsHead(rows: number, suspended: number, withRevenue: boolean) {
  const columns = rows === 0 ? [] : TABLE_KEYS.filter((k) => (k === "suspended" ? suspended > 0 : withRevenue || !k.startsWith("revenue")));
  const nested = Object.fromEntries(Object.entries(TABLE_NESTED).filter(([k]) => columns.includes(k)));
  const optional = suspended > 0 && suspended < rows ? ["suspended"] : [];
  return { columns, nested, optional, inner: columns.map((k) => nested[k] ?? null) };
}

// ── The directory written by SQLite ─────────────────────────────────────────
//
// The whole directory is thousands of rows: SQLite writes their JSON text
// itself, byte for byte as JSON.stringify writes the rows of `schoolRow`,
// rather than handing over every value to be built into objects and
// serialized again. A suspended school's row is left as a mark holding its
// id (the byte 0x01, which JSON text never holds unescaped) and written from
// `schoolRow` in its place. A value JS would read otherwise than SQLite
// writes it (a name that isn't text, a figure that isn't an exact integer,
// an amount a JS number doesn't hold as its decimal, text that isn't UTF-8)
// sends the answer back to the rows built in JS.

/** The largest integer a JS number holds exactly. */
const EXACT = Number.MAX_SAFE_INTEGER;
/** The largest count of children whose sum over the schools stays an exact integer. */
const CHILDREN = 2 ** 31 - 1;
/** Amounts in hundredths of at most 15 digits: amount / 100 reads back in JS as its own decimal. */
const AMOUNT = 999_999_999_999_999;

const within = (sql: string, max: number) => `${sql} BETWEEN -${max} AND ${max}`;
const nullOr = (sql: string, type: string) => `typeof(${sql}) IN ('${type}', 'null')`;

/** What every reached school must hold for its figures in the counts and its id in the mark. */
const PLAIN_ANY = `${within("s.id", EXACT)} AND (st.students IS NULL OR (typeof(st.students) = 'integer' AND ${within("st.students", CHILDREN)}))`;
/** What an unsuspended school must hold for SQLite to write its row as `schoolRow` does. */
const plainRow = (withRevenue: boolean) =>
  [
    "typeof(s.name) = 'text'",
    nullOr("s.name_en", "text"),
    "typeof(s.kind) = 'text'",
    `(s.branch_of IS NULL OR (typeof(s.branch_of) = 'integer' AND ${within("s.branch_of", EXACT)}))`,
    "typeof(s.is_active) = 'integer'",
    nullOr("s.archived_at", "text"),
    "typeof(s.created_at) = 'text'",
    `(st.users IS NULL OR (typeof(st.users) = 'integer' AND ${within("st.users", EXACT)}))`,
    nullOr("st.last_active", "text"),
    nullOr("st.last_attendance", "text"),
    `(o.full_name IS NULL OR (typeof(o.full_name) = 'text' AND ${nullOr("o.name_en", "text")} AND ${nullOr("o.phone", "text")} AND ${nullOr("o.login", "text")}))`,
    // The school's own currency only names the symbol of its revenue.
    ...(withRevenue ? [nullOr("s.currency_symbol", "text")] : []),
  ].join(" AND ");

/** A member of a row: its key and the SQL of its value's JSON text. */
type Member = [key: string, value: string];

/**
 * The members as arguments of concat(): `"key":value` in the rows, the value
 * alone in the columns, with a comma before each but the first. One concat()
 * writes a row at once, where a chain of || would copy it at every step.
 */
const args = (form: Form, members: Member[], first = true) =>
  members.flatMap(([key, value], i) => [`'${i > 0 || !first ? "," : ""}${form === "rows" ? `"${key}":` : ""}'`, value]);
/** A row of members: an object in the rows, a list in the columns. */
const written = (form: Form, members: Member[]) => `concat('${form === "rows" ? "{" : "["}', ${args(form, members).join(", ")}, '${form === "rows" ? "}" : "]"}')`;

/** An amount in hundredths as JS writes the number amount / 100 (for AMOUNT's amounts). */
const POUNDS = `CASE WHEN r.amount % 100 = 0 THEN r.amount / 100
  ELSE concat(iif(r.amount < 0, '-', ''), abs(r.amount) / 100, '.', rtrim(printf('%02d', abs(r.amount) % 100), '0')) END`;

/** A revenue row that reads back from "currency:amount" as it is. */
const REVENUE_PLAIN = `typeof(r.currency) = 'text' AND instr(r.currency, ':') = 0 AND instr(r.currency, ',') = 0 AND typeof(r.amount) = 'integer' AND ${within("r.amount", AMOUNT)}`;

/**
 * A school's revenue members, as `schoolRow` reads TABLE_SQL's "rev": the
 * pounds, then the other currencies in the same order, after a comma. Null
 * when a row isn't REVENUE_PLAIN (each amount and item is written only of such rows).
 */
const revenueSql = (form: Form) => `(SELECT CASE
    WHEN max(NOT (${REVENUE_PLAIN})) OR sum(r.currency = 'EGP') > 1 THEN NULL
    ELSE concat(${args(
      form,
      [
        ["revenue", `coalesce(max(iif(r.currency = 'EGP' AND ${REVENUE_PLAIN}, ${POUNDS}, NULL)), 0)`],
        [
          "revenue_other",
          `concat('[', group_concat(iif(r.currency <> 'EGP' AND ${REVENUE_PLAIN}, ${written("rows", [
            ["currency", "json_quote(r.currency)"],
            ["amount", POUNDS],
            ["symbol", "json_quote(iif(r.currency = s.currency, coalesce(s.currency_symbol, r.currency), r.currency))"],
          ])}, NULL), ',' ORDER BY r.currency), ']')`,
        ],
      ],
      false,
    ).join(", ")})
  END FROM school_revenue r WHERE r.school = s.id AND r.amount <> 0)`;

/** `schoolRow`'s reading of a quiet school. */
const QUIET_SQL = `s.archived_at IS NULL AND s.is_active = 1 AND s.kind <> 'demo' AND coalesce(st.students, 0) > 0
  AND substr(s.created_at, 1, 10) < @quiet AND (st.last_attendance IS NULL OR st.last_attendance < @quiet)`;

/** An unsuspended school's row as JSON text, its keys in `schoolRow`'s order; null when its revenue is. */
function rowSql(form: Form, withRevenue: boolean, suspendedColumn: boolean): string {
  const members: Member[] = [
    ["id", "s.id"],
    ["name", "json_quote(s.name)"],
    ["name_en", "json_quote(coalesce(s.name_en, ''))"],
    ["kind", "json_quote(s.kind)"],
    ["branch_of", "coalesce(s.branch_of, 'null')"],
    ["is_active", "iif(s.is_active = 1, 'true', 'false')"],
    ["archived_at", "json_quote(s.archived_at)"],
    ["created_at", "json_quote(s.created_at)"],
    [
      "owner",
      `iif(o.full_name IS NULL, 'null', ${written(form, [
        ["full_name", "json_quote(o.full_name)"],
        ["name_en", "json_quote(coalesce(o.name_en, ''))"],
        ["phone", "json_quote(coalesce(o.phone, ''))"],
        ["login", "json_quote(coalesce(o.login, ''))"],
      ])})`,
    ],
    ["students", "coalesce(st.students, 0)"],
    ["users", "coalesce(st.users, 0)"],
    ["last_active", "json_quote(st.last_active)"],
    ...(suspendedColumn ? [["suspended", "'null'"] as Member] : []),
    ["quiet", `iif(${QUIET_SQL}, 'true', 'false')`],
  ];
  if (!withRevenue) return written(form, members);
  // concat() passes over a null: the revenue joins with ||, which keeps it.
  const [open, close] = form === "rows" ? ["{", "}"] : ["[", "]"];
  return `concat('${open}', ${args(form, members).join(", ")}) || ${revenueSql(form)} || '${close}'`;
}

/** The schools the operator reaches (all of them without "@reach"); an id past EXACT is left in, to send the answer back to JS. */
const reachSql = (reached: boolean) => (reached ? `WHERE s.id IN (SELECT value FROM json_each(@reach)) OR NOT (${within("s.id", EXACT)})` : "");

/**
 * The rows' text with what the answer counts: the rows ordered in a
 * subquery, which SQLite reads under the aggregate row by row in its order.
 * A school's text is null when it isn't plain (then nothing of it is written
 * that could fail on its values), and the answer goes back to JS.
 */
function directorySql(form: Form, withRevenue: boolean, suspendedColumn: boolean, reached: boolean): string {
  return `SELECT CAST(group_concat(j, ',') AS BLOB), count(*), count(*) FILTER (WHERE j IS NULL), count(suspension),
      count(*) FILTER (WHERE j IS NOT NULL AND archived_at IS NULL), coalesce(sum(students) FILTER (WHERE j IS NOT NULL AND archived_at IS NULL), 0)
    FROM (
      SELECT s.id, s.archived_at, s.suspension, coalesce(st.students, 0) AS students,
        CASE WHEN NOT (${PLAIN_ANY}) THEN NULL
          WHEN s.suspension IS NOT NULL THEN char(1) || s.id || char(1)
          WHEN ${plainRow(withRevenue)} THEN ${rowSql(form, withRevenue, suspendedColumn)} END AS j
      ${TABLE_FROM}
      ${reachSql(reached)}
      ORDER BY s.id
    )`;
}

/**
 * The directory's answer as UTF-8 JSON text, the same bytes as the route's
 * object of `directoryRows` (as rows or as columns) would be serialized to;
 * null when a school holds a value only the rows built in JS read as they
 * always did.
 */
export function directoryText(db: Db, auth: Auth, withRevenue: boolean, form: Form): Buffer | null {
  const reach = reachOf(db, auth);
  const today = new Date().toISOString().slice(0, 10);
  // Only numbers in the reach ever match a school's id.
  const reachArg = reach === null ? {} : { reach: JSON.stringify([...reach].filter((v) => typeof v === "number")) };
  let head: ReturnType<typeof columnsHead> | null = null;
  if (form === "columns") {
    const [rows, suspended] = preparedOnce(db, `SELECT count(*), count(s.suspension) FROM schools s ${reachSql(reach !== null)}`).raw().get(reachArg) as number[];
    head = columnsHead(rows, suspended, withRevenue);
  }
  const suspendedColumn = head?.columns.includes("suspended") ?? false;
  const [body, rows, odd, suspended, nurseries, children] = preparedOnce(db, directorySql(form, withRevenue, suspendedColumn, reach !== null))
    .raw()
    .get({ ...reachArg, quiet: quietDay(today) }) as [Buffer | null, number, number, number, number, number];
  if (odd > 0 || (body !== null && !isUtf8(body))) return null;
  if (head && (rows > 0) !== head.columns.length > 0) return null;
  if (head && (suspended > 0) !== suspendedColumn) return null;
  const parts: Buffer[] = [];
  if (body !== null && suspended === 0) parts.push(body);
  else if (body !== null) {
    const marks: [number, number, number][] = [];
    for (let at = body.indexOf(1); at >= 0; ) {
      const end = body.indexOf(1, at + 1);
      marks.push([at, end + 1, Number(body.toString("latin1", at + 1, end))]);
      at = body.indexOf(1, end + 1);
    }
    if (marks.length !== suspended) return null;
    const byId = new Map(readRows(db, reach, withRevenue, today, marks.map((m) => m[2])).map((r) => [Number(r.id), r]));
    let from = 0;
    for (const [start, end, id] of marks) {
      const row = byId.get(id);
      if (row === undefined) return null;
      parts.push(body.subarray(from, start), Buffer.from(JSON.stringify(head ? columnValues(row, head.columns, head.inner) : row)));
      from = end;
    }
    parts.push(body.subarray(from));
  }
  const open = head ? `${JSON.stringify({ columns: head.columns, nested: head.nested, optional: head.optional }).slice(0, -1)},"values":[` : '{"rows":[';
  const rest = JSON.stringify({ counts: { nurseries, children }, show_revenue: withRevenue });
  return Buffer.concat([Buffer.from(open), ...parts, Buffer.from(`],${rest.slice(1)}`)]);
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
