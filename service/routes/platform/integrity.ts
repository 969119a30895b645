import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { migrate, SHARED_STEPS, type Db } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { FAMILY_STEPS } from "../../families.ts";
import { audit } from "../../school/audit.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/** At most this many lines of rows pointing at another school's data are listed. */
const MAX_PROBLEMS = 200;

type Columns = Map<string, Set<string>>;

function columnsOf(db: Db): Columns {
  const out: Columns = new Map();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const t of tables) out.set(t, new Set((db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name)));
  return out;
}

/** The tables and columns the code's steps make, built once on an empty database in memory. */
let expected: Columns | null = null;
function expectedColumns(): Columns {
  if (expected) return expected;
  const mem = new Database(":memory:");
  try {
    migrate(mem, [...SHARED_STEPS, ...FAMILY_STEPS]);
    expected = columnsOf(mem);
  } finally {
    mem.close();
  }
  return expected;
}

/** Whether the database holds every table and column the code makes (tables of its own beside them don't count). */
export function schemaMatches(db: Db): boolean {
  const actual = columnsOf(db);
  for (const [t, cols] of expectedColumns()) {
    const have = actual.get(t);
    if (!have) return false;
    for (const c of cols) if (!have.has(c)) return false;
  }
  return true;
}

/**
 * Rows of one school that point at a row of another: a table with a school
 * and a reference to a table that has a school of its own, where the two
 * differ.
 */
export function crossSchoolRows(db: Db): { count: number; lines: string[] } {
  const cols = columnsOf(db);
  let count = 0;
  const lines: string[] = [];
  for (const [t, have] of cols) {
    if (!have.has("school_id")) continue;
    const fks = db.prepare(`PRAGMA foreign_key_list("${t}")`).all() as { table: string; from: string; to: string | null }[];
    for (const fk of fks) {
      if (fk.table === "schools" || !cols.get(fk.table)?.has("school_id")) continue;
      const to = fk.to ?? "id";
      const sql = `FROM "${t}" x JOIN "${fk.table}" p ON p."${to}" = x."${fk.from}" WHERE x.school_id IS NOT NULL AND p.school_id IS NOT NULL AND x.school_id <> p.school_id`;
      const n = Number(db.prepare(`SELECT COUNT(*) ${sql}`).pluck().get());
      if (n === 0) continue;
      count += n;
      for (const r of db.prepare(`SELECT x.rowid AS rid, x.school_id AS a, p."${to}" AS pid, p.school_id AS b ${sql} LIMIT ?`).all(MAX_PROBLEMS) as Record<string, unknown>[]) {
        if (lines.length < MAX_PROBLEMS) lines.push(`${t} #${String(r.rid)} (${String(r.a)}) → ${fk.table} #${String(r.pid)} (${String(r.b)})`);
      }
    }
  }
  return { count, lines };
}

/** The operator's check of the service's own data: the schema against the code and rows crossing schools. */
export function registerIntegrityRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post("/api/platform/integrity", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const steps = [...SHARED_STEPS, ...FAMILY_STEPS];
    const applied = new Set(ctx.db.prepare("SELECT id FROM schema_steps").pluck().all() as string[]);
    const done = steps.filter((s) => applied.has(s.id)).length;
    const upToDate = done === steps.length;
    const matches = schemaMatches(ctx.db);
    const problems = crossSchoolRows(ctx.db);
    audit.log(ctx, auth, { kind: "settings", action: "platform.integrity", text: "فحص سلامة البيانات" });
    return {
      ok: upToDate && matches && problems.count === 0,
      database: { version: applied.size, up_to_date: upToDate, code_version: steps.length, schema_matches_code: matches },
      problem_count: problems.count,
      problems: problems.lines,
    };
  });
}
