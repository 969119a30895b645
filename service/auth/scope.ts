import { jsonCol, type Db, type Row } from "../db.ts";
import { schoolToday } from "../school/clock.ts";

/**
 * Where a staff account's rights stop on the rows: its own classes, the
 * classes it covers for a colleague who is away, and its reach (the
 * classes or children an administrator limited it to). Read from the
 * tables themselves, so every area asks the same question the same way.
 */

export type Reach = { mode: "all" | "classes" | "children"; classes: number[]; children: number[] };

const ids = (v: unknown): number[] => (Array.isArray(v) ? v.map((x) => Number(x)).filter((n) => Number.isInteger(n)) : []);

/** The account's saved reach, or null for its role's usual one. */
export function reachOf(account: Row): Reach | null {
  const r = jsonCol<Record<string, unknown> | null>(account.reach, null);
  if (!r || typeof r !== "object") return null;
  const mode = r.mode;
  if (mode !== "all" && mode !== "classes" && mode !== "children") return null;
  return { mode, classes: ids(r.classes), children: ids(r.children) };
}

/** The classes a substitute covers on a day (the school's today unless given), for one area of work or any. */
export function coveredClasses(db: Db, account: Row, area?: string, day?: string): number[] {
  if (account.school_id == null) return [];
  const on = day ?? schoolToday(db, Number(account.school_id));
  const rows = db
    .prepare(
      `SELECT c.scope, cc.classroom_id FROM covers c JOIN cover_classes cc ON cc.cover_id = c.id
       WHERE c.substitute_id = ? AND c.school_id = ? AND c.stopped_at IS NULL AND c.start_date <= ? AND (c.end_date IS NULL OR c.end_date >= ?)`,
    )
    .all(account.id, account.school_id, on, on) as Row[];
  const out = new Set<number>();
  for (const r of rows) {
    const scope = jsonCol<unknown[]>(r.scope, []);
    if (area === undefined || scope.includes("all") || scope.includes(area)) out.add(Number(r.classroom_id));
  }
  return [...out];
}

/** A teacher's own classes. */
export function ownClasses(db: Db, account: Row): number[] {
  return (db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").all(account.id) as Row[]).map((r) => Number(r.classroom_id));
}

/** Who the reach limits: a school's staff below the owner. */
const limited = (account: Row) => account.role === "admin" || account.role === "teacher";

/**
 * The children an account reaches, as a test on a child's row (its id and
 * class), or null when nothing limits it. A teacher's reach only widens her
 * own classes (her own classes stay hers), an administrator's limits her to
 * the chosen classes or children. Used by lists, which keep the children
 * that pass; a teacher's own classes are checked by the routes themselves.
 */
export function reachFilter(account: Row): ((child: Row) => boolean) | null {
  if (account.role !== "admin") return null;
  const r = reachOf(account);
  if (!r || r.mode === "all") return null;
  if (r.mode === "classes") {
    const rooms = new Set(r.classes);
    return (c) => c.classroom_id != null && rooms.has(Number(c.classroom_id));
  }
  const kids = new Set(r.children);
  return (c) => kids.has(Number(c.id));
}

/** Whether the account's reach holds a child (read from the table when only its id is known). */
export function childInReach(db: Db, account: Row, childId: number): boolean {
  const test = reachFilter(account);
  if (!test) return true;
  const row = db.prepare("SELECT id, classroom_id FROM children WHERE id = ?").get(childId) as Row | undefined;
  return row !== undefined && test(row);
}

/**
 * Whether an account may work in a class: for an administrator, whether
 * her reach holds the class (or one of its children: lists then keep only
 * those); for a teacher, her own classes, the classes her reach adds, and
 * the classes she covers today for the area. The reach counts only where
 * asked (`reach`): it governs the children's attendance, reports, messages
 * and files, not every right of the account.
 */
export function classInScope(
  db: Db,
  account: Row,
  classroom: number,
  opts: { reach?: boolean; coverArea?: string; child?: number; anyClassWithoutOwn?: boolean } = {},
): boolean {
  if (!limited(account)) return true;
  const r = opts.reach === true ? reachOf(account) : null;
  if (account.role === "admin") {
    if (!r || r.mode === "all") return true;
    if (r.mode === "classes" && r.classes.includes(classroom)) return true;
    if (r.mode === "children") {
      if (opts.child !== undefined) return r.children.includes(opts.child);
      const inRoom = db.prepare(`SELECT 1 FROM children WHERE classroom_id = ? AND id IN (${r.children.map(() => "?").join(",") || "NULL"}) LIMIT 1`);
      if (inRoom.get(classroom, ...r.children)) return true;
    }
    return opts.coverArea !== undefined && coveredClasses(db, account, opts.coverArea).includes(classroom);
  }
  const own = ownClasses(db, account);
  if (own.includes(classroom)) return true;
  if (opts.anyClassWithoutOwn === true && own.length === 0) return true;
  if (r?.mode === "all") return true;
  if (r?.mode === "classes" && r.classes.includes(classroom)) return true;
  if (r?.mode === "children" && opts.child !== undefined && r.children.includes(opts.child)) return true;
  return opts.coverArea !== undefined && coveredClasses(db, account, opts.coverArea).includes(classroom);
}

/**
 * The classes an account may list, or null for every class of the school:
 * a teacher's own, those her reach adds and those she covers today for the
 * area; an administrator's reach. Used to narrow a choice of classes.
 */
export function classesInScope(db: Db, account: Row, coverArea?: string): number[] | null {
  if (!limited(account)) return null;
  const r = reachOf(account);
  const covered = coverArea === undefined ? [] : coveredClasses(db, account, coverArea);
  if (account.role === "admin") {
    if (!r || r.mode === "all") return null;
    const rooms =
      r.mode === "classes"
        ? r.classes
        : (db.prepare(`SELECT DISTINCT classroom_id FROM children WHERE id IN (${r.children.map(() => "?").join(",") || "NULL"}) AND classroom_id IS NOT NULL`).all(...r.children) as Row[]).map(
            (x) => Number(x.classroom_id),
          );
    return [...new Set([...rooms, ...covered])];
  }
  if (r?.mode === "all") return null;
  const extra =
    r?.mode === "classes"
      ? r.classes
      : r?.mode === "children"
        ? (db.prepare(`SELECT DISTINCT classroom_id FROM children WHERE id IN (${r.children.map(() => "?").join(",") || "NULL"}) AND classroom_id IS NOT NULL`).all(...r.children) as Row[]).map(
            (x) => Number(x.classroom_id),
          )
        : [];
  return [...new Set([...ownClasses(db, account), ...extra, ...covered])];
}

/**
 * What a list of children keeps for an account: the classes (null: every
 * class) and the children (null: every child of those classes). A teacher
 * keeps her own classes, widened by her reach; an administrator her reach.
 */
export function listScope(db: Db, account: Row): { rooms: number[] | null; children: number[] | null } {
  const r = reachOf(account);
  if (account.role === "admin") {
    if (r?.mode === "classes") return { rooms: r.classes, children: null };
    if (r?.mode === "children") return { rooms: null, children: r.children };
    return { rooms: null, children: null };
  }
  if (account.role !== "teacher") return { rooms: null, children: null };
  if (r?.mode === "all") return { rooms: null, children: null };
  const own = ownClasses(db, account);
  return { rooms: r?.mode === "classes" ? [...new Set([...own, ...r.classes])] : own, children: null };
}
