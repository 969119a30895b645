/*
 * Serves the console's and the schools' job title routes from one table, where a null school_id
 * marks a platform title and a number names the school that owns it. A new or changed name goes
 * through namesOf, then requireNew against the titles it would stand beside, and only then is
 * written. Hiding has two separate places: the hidden column, which the console sets on a platform
 * title, and a row in job_title_hidden, which is one school's own choice. schoolTitles joins both
 * for a school's view, so a change to either must keep that method in step.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { STAFF_RIGHTS } from "./staff_store.ts";

/**
 * Job titles: the basic list the operator keeps for every school, and each
 * school's list (the basic titles and its own, any of which it may hide).
 * A staff record keeps its job as plain text; the lists only keep those texts
 * uniform. Hiding a title never changes anybody's record.
 */

const ARABIC = /[\u0620-\u065F\u066E-\u06D3\u06D5-\u06ED\u06FA-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFC]/;

/**
 * Anything that isn't a string counts as empty, and one of the two names is enough. Only the
 * English name is checked for its script, so Latin letters in the Arabic one pass.
 */
function namesOf(b: Json): { ar: string; en: string } {
  const ar = typeof b.ar === "string" ? b.ar.trim() : "";
  const en = typeof b.en === "string" ? b.en.trim() : "";
  if (ar === "" && en === "") throw new HttpError(422, "اكتب اسم الوظيفة بالعربى أو بالإنجليزى");
  if (ARABIC.test(en)) throw new HttpError(422, "الخانة دى للاسم بالإنجليزى — اكتبه بحروف إنجليزى");
  // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1, not
  // 2. Exactly 80 passes and 81 is refused.
  if ([...ar].length > 80 || [...en].length > 80) throw new HttpError(422, "النص أطول من المسموح");
  return { ar, en };
}

const titleJson = (r: Row, source: "platform" | "nursery", hidden: boolean): Json => ({ key: r.key, ar: r.ar, en: r.en, source, hidden });

export function schoolTitles(db: Db, schoolId: number): Json[] {
  const hidden = new Set(db.prepare("SELECT key FROM job_title_hidden WHERE school_id = ?").pluck().all(schoolId) as string[]);
  // A platform title the console has hidden drops out entirely, while one hidden by the school
  // itself stays in the list with its flag set, so it can be shown again. "school_id IS NOT NULL"
  // gives 0 for platform rows and 1 for the school's, which puts the platform titles first.
  const rows = db.prepare("SELECT * FROM job_titles WHERE (school_id IS NULL AND hidden = 0) OR school_id = ? ORDER BY school_id IS NOT NULL, sort, id").all(schoolId) as Row[];
  return rows.map((r) => titleJson(r, r.school_id == null ? "platform" : "nursery", hidden.has(String(r.key))));
}

function platformTitles(db: Db): Json[] {
  // Hidden titles stay in the console's list, since their key is needed to show them again.
  return (db.prepare("SELECT * FROM job_titles WHERE school_id IS NULL ORDER BY sort, id").all() as Row[]).map((r) => titleJson(r, "platform", r.hidden === 1));
}

/**
 * Two empty names don't match. Otherwise a second title with no English name would clash with the
 * first.
 */
const same = (a: string, b: string) => a !== "" && a.toLowerCase() === b.toLowerCase();

/**
 * Arabic is compared with Arabic and English with English, so "Nurse" clashes with "nurse" in the
 * same field only. The caller picks the rows; an edit has to leave out its own row or it would
 * clash with itself.
 */
function requireNew(rows: Row[], n: { ar: string; en: string }): void {
  if (rows.some((r) => same(String(r.ar), n.ar) || same(String(r.en), n.en))) throw new HttpError(409, "الوظيفة دى موجودة");
}

function addTitle(db: Db, schoolId: number | null, n: { ar: string; en: string }): Row {
  // The key contains the row's id, which exists only after the insert, so the row starts with a
  // throwaway key. Its sort is one above the highest in the whole table, or 1 when the table is
  // empty.
  const id = Number(
    db
      .prepare("INSERT INTO job_titles (key, school_id, ar, en, sort, created_at) VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM job_titles), ?)")
      .run(`tmp-${Date.now()}-${Math.random()}`, schoolId, n.ar, n.en, nowIso()).lastInsertRowid,
  );
  // Id 12 becomes "p12" for the platform and "n3-12" for school 3.
  const key = schoolId == null ? `p${id}` : `n${schoolId}-${id}`;
  db.prepare("UPDATE job_titles SET key = ? WHERE id = ?").run(key, id);
  return db.prepare("SELECT * FROM job_titles WHERE id = ?").get(id) as Row;
}

// An operator working inside a school (as its owner) may also add to the basic list.
const operatorInside = (auth: Auth) => auth.inside;

function keyOf(req: FastifyRequest): string {
  return String((req.params as Record<string, string>).key ?? "");
}

export function registerJobTitleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/job-titles/platform", rights({ who: "console" }), async () => {
    return { titles: platformTitles(db) };
  });

  // The list every school chooses from is one of the platform's settings: the ops area's to change.
  app.post("/api/job-titles/platform", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const n = namesOf(bodyOf(req));
    requireNew(db.prepare("SELECT * FROM job_titles WHERE school_id IS NULL").all() as Row[], n);
    return titleJson(addTitle(db, null, n), "platform", false);
  });

  app.patch("/api/job-titles/platform/:key", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const row = db.prepare("SELECT * FROM job_titles WHERE key = ? AND school_id IS NULL").get(keyOf(req)) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    const b = bodyOf(req);
    // A boolean hidden decides the whole request: names sent beside it are ignored.
    if (typeof b.hidden === "boolean") db.prepare("UPDATE job_titles SET hidden = ? WHERE id = ?").run(b.hidden ? 1 : 0, row.id);
    else {
      const n = namesOf(b);
      requireNew(db.prepare("SELECT * FROM job_titles WHERE school_id IS NULL AND id <> ?").all(row.id) as Row[], n);
      db.prepare("UPDATE job_titles SET ar = ?, en = ? WHERE id = ?").run(n.ar, n.en, row.id);
    }
    return { titles: platformTitles(db) };
  });

  app.get("/api/job-titles", rights(STAFF_RIGHTS.read), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const canAdd = auth.account.role === "owner" || jsonCol<string[]>(auth.account.permissions, []).includes("staff.manage");
    return { titles: schoolTitles(db, schoolId), can_add: canAdd, can_add_default: canAdd && operatorInside(auth) };
  });

  app.post("/api/job-titles", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const n = namesOf(b);
    // A caller who isn't an operator inside the school gets no error for asking for a platform
    // title; the title is added to the school's own list instead.
    const platform = b.platform === true && operatorInside(auth);
    // Hidden titles are compared too, so a name the school can't see at the moment still answers
    // 409.
    const rows = db.prepare("SELECT * FROM job_titles WHERE school_id IS NULL OR school_id = ?").all(schoolId) as Row[];
    requireNew(rows, n);
    const row = addTitle(db, platform ? null : schoolId, n);
    return titleJson(row, platform ? "platform" : "nursery", false);
  });

  app.patch("/api/job-titles/:key", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const key = keyOf(req);
    // Another school's key finds no row here, so it answers the same 404 as an unknown key.
    const row = db.prepare("SELECT * FROM job_titles WHERE key = ? AND (school_id IS NULL OR school_id = ?)").get(key, schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    const b = bodyOf(req);
    if (typeof b.hidden === "boolean") {
      // Hiding adds a row for this school and showing deletes it. The title itself isn't touched,
      // so other schools keep seeing a platform title.
      if (b.hidden) db.prepare("INSERT OR IGNORE INTO job_title_hidden (school_id, key) VALUES (?, ?)").run(schoolId, key);
      else db.prepare("DELETE FROM job_title_hidden WHERE school_id = ? AND key = ?").run(schoolId, key);
    } else {
      // A school renames only its own titles: the basic ones are everybody's.
      if (row.school_id == null) throw new HttpError(403, "دى من وظايف المنصة — مينفعش تغيّر اسمها");
      const n = namesOf(b);
      requireNew(db.prepare("SELECT * FROM job_titles WHERE (school_id IS NULL OR school_id = ?) AND id <> ?").all(schoolId, row.id) as Row[], n);
      db.prepare("UPDATE job_titles SET ar = ?, en = ? WHERE id = ?").run(n.ar, n.en, row.id);
    }
    return { titles: schoolTitles(db, schoolId) };
  });
}
