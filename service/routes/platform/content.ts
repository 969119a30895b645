/*
 * Registers the console's routes for release notes and ready replies, open to the content area,
 * with the edit level needed for every change. A body is first checked and reduced to column
 * values, then written by a prepared statement whose named parameters match those values, and the
 * saved row is read back as the reply. Notes also pass through a mapping that turns stored JSON
 * and 0/1 flags into plain fields. Creating or editing a note writes its audit line in the same
 * transaction. A refused body gives 422 and an unknown id 404.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { bodyOf, HttpError, idParam, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * The two lists the content team keeps for the service: what is new in each
 * version (shown once to the roles it names, and on the help page) and the
 * desk's ready replies.
 */
const ROLES = ["owner", "admin", "teacher", "parent"];
/**
 * One to four groups of one to four digits joined by dots: "7" and "1.0.2" pass, "1..2" and
 * "1.0.2.3.4" do not.
 */
const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;

const bad = (detail = "البيانات ناقصة أو غلط") => new HttpError(422, detail);

/**
 * Reads one trimmed text field. A missing or null value counts as empty, so a min of 0 makes the
 * field optional, while a higher min refuses it with the caller's detail. The min counts whole
 * characters and the max counts UTF-16 units: one emoji is 1 for the min and 2 for the max.
 */
function text(b: Record<string, unknown>, key: string, max: number, min: number, detail: string): string {
  const v = b[key] ?? "";
  if (typeof v !== "string") throw bad();
  const t = v.trim();
  if ([...t].length < min) throw bad(detail);
  if (t.length > max) throw bad("النص أطول من اللازم");
  return t;
}

/**
 * Shapes a stored row for the console. The row has a published_at even while the note is held,
 * since the insert always writes one; it is shown as null until the note is published.
 */
function noteOf(r: Row): Row {
  const texts = jsonCol<Record<string, Record<string, string>>>(r.texts, {});
  return {
    id: r.id,
    version: r.version,
    title: texts.ar?.title ?? "",
    notes: texts.ar?.notes ?? "",
    roles: jsonCol<string[]>(r.roles, []),
    is_published: Number(r.is_published) === 1,
    published_at: Number(r.is_published) === 1 ? r.published_at : null,
  };
}

/**
 * Checks run in field order and the first failure is the one reported. Create and edit share this,
 * so a field left out of an edit takes its default again (no notes, all roles, published) and does
 * not keep its stored value.
 */
function noteBody(b: Record<string, unknown>) {
  const version = text(b, "version", 20, 1, "اكتب رقم النسخة");
  if (!VERSION.test(version)) throw bad("اسم النسخة زى 1.0.2");
  const title = text(b, "title", 200, 2, "اكتب العنوان");
  const notes = text(b, "notes", 4000, 0, "");
  const roles = b.roles ?? [];
  if (!Array.isArray(roles) || roles.some((r) => typeof r !== "string" || !ROLES.includes(r))) throw bad("الدور مش معروف");
  const published = b.is_published ?? true;
  if (typeof published !== "boolean") throw bad();
  // The keys are the parameter names of the INSERT and UPDATE below, so a rename must be made in
  // both places. Repeated roles collapse: ["teacher", "teacher"] is stored as ["teacher"].
  return { version, texts: JSON.stringify({ ar: { title, notes } }), roles: JSON.stringify([...new Set(roles as string[])]), is_published: published ? 1 : 0 };
}

function cannedBody(b: Record<string, unknown>) {
  return { title: text(b, "title", 200, 2, "اكتب العنوان"), body: text(b, "body", 4000, 2, "اكتب الكلام") };
}

export function registerContentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/release-notes", rights({ who: "console", area: "content" }), async () => {
    // Held notes are listed too, placed by their stored date; the id settles the order of notes
    // dated the same moment.
    return (db.prepare("SELECT * FROM release_notes ORDER BY published_at DESC, id DESC LIMIT 500").all() as Row[]).map(noteOf);
  });

  app.post("/api/platform/release-notes", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const n = noteBody(bodyOf(req));
    // The note and its audit line are saved together or not at all: an error in either undoes
    // both. The transaction call only builds a function, so the closing () is what runs it.
    const id = db.transaction(() => {
      const made = db
        .prepare("INSERT INTO release_notes (version, texts, roles, is_published, published_at) VALUES (@version, @texts, @roles, @is_published, @at)")
        .run({ ...n, at: nowIso() });
      audit.log(ctx, c.auth, { kind: "settings", action: "platform.release_note", text: "كتب الجديد فى نسخة {0}", args: [n.version] });
      return Number(made.lastInsertRowid);
    })();
    return noteOf(db.prepare("SELECT * FROM release_notes WHERE id = ?").get(id) as Row);
  });

  app.patch("/api/platform/release-notes/:id", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const id = idParam(req);
    const n = noteBody(bodyOf(req));
    // The old flag is read inside the transaction that writes the new one, so the dating below
    // rests on the row as it is being changed. A missing row throws here, before anything is
    // written or logged.
    db.transaction(() => {
      const was = db.prepare("SELECT is_published FROM release_notes WHERE id = ?").get(id) as Row | undefined;
      if (!was) throw new HttpError(404, "مش موجود");
      // Publishing a held note dates it now, so the schools are shown it as new.
      const at = Number(was.is_published) === 0 && n.is_published === 1 ? nowIso() : null;
      db.prepare("UPDATE release_notes SET version = @version, texts = @texts, roles = @roles, is_published = @is_published, published_at = COALESCE(@at, published_at) WHERE id = @id").run({
        ...n,
        at,
        id,
      });
      audit.log(ctx, c.auth, { kind: "settings", action: "platform.release_note", text: "عدّل الجديد فى نسخة {0}", args: [n.version] });
    })();
    return noteOf(db.prepare("SELECT * FROM release_notes WHERE id = ?").get(id) as Row);
  });

  app.delete("/api/platform/release-notes/:id", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    if (db.prepare("DELETE FROM release_notes WHERE id = ?").run(idParam(req)).changes === 0) throw new HttpError(404, "مش موجود");
    return { ok: true };
  });

  app.post("/api/platform/canned", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    const b = cannedBody(bodyOf(req));
    // Only the title and body are given; the use count starts from the column's own default.
    const id = Number(db.prepare("INSERT INTO canned_replies (title, body) VALUES (@title, @body)").run(b).lastInsertRowid);
    return db.prepare("SELECT id, title, body, used FROM canned_replies WHERE id = ?").get(id);
  });

  app.patch("/api/platform/canned/:id", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    const id = idParam(req);
    const b = cannedBody(bodyOf(req));
    // The use count is not in the SET list, so rewording a reply keeps it. Zero changed rows means
    // that no reply has this id.
    if (db.prepare("UPDATE canned_replies SET title = @title, body = @body WHERE id = @id").run({ ...b, id }).changes === 0) throw new HttpError(404, "مش موجود");
    return db.prepare("SELECT id, title, body, used FROM canned_replies WHERE id = ?").get(id);
  });

  app.delete("/api/platform/canned/:id", rights({ who: "console", area: "content", level: "edit" }), async (req) => {
    if (db.prepare("DELETE FROM canned_replies WHERE id = ?").run(idParam(req)).changes === 0) throw new HttpError(404, "مش موجود");
    return { ok: true };
  });
}
