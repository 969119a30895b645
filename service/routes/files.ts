/*
 * Takes in uploads, lists their facts and sends their bytes back, keeping a row in the files table
 * and the bytes in a disk file named after the row's id. An upload is streamed to a temporary name
 * first, then its row is inserted, and the new id becomes the final name. Both reading routes load
 * rows and pass them through the same permission check, so a file someone may not read looks the
 * same as one that does not exist.
 */
import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../db.ts";
import { HttpError, idParam, int, queryOf, type Ctx, type Json } from "../http.ts";
import { requireAuth, type Auth } from "../auth/guard.ts";
import { randomToken } from "../auth/tokens.ts";

/**
 * 26,214,400 bytes. The Arabic text of the 413 answer names 25 MB in words, so the two change
 * together.
 */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

// Types a browser would run as a page if it opened the file directly; they are
// offered as downloads instead, and every answer carries a sandbox policy.
const ACTIVE_TYPES = /^(text\/html|application\/xhtml|image\/svg|text\/xml|application\/xml|text\/javascript|application\/javascript)/i;

export function filesDir(ctx: Ctx): string {
  return path.join(ctx.settings.data, "files");
}

/**
 * Keeps what follows the last slash or backslash, so "C:\pics\a.png" becomes "a.png". The result
 * may be empty; a download then falls back to "file-" and the id.
 */
function cleanName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  return base.replace(/[\u0000-\u001f\u007f]/g, "").slice(0, 200);
}

/**
 * The whole value must be a bare type/subtype. Anything else, an empty string included, is stored
 * as generic binary.
 */
function cleanType(type: string): string {
  return /^[\w.+-]+\/[\w.+-]+$/.test(type) ? type.toLowerCase() : "application/octet-stream";
}

/** Whether the signed-in account may read a stored file: same school, its own upload, or the operator. */
export function mayReadFile(auth: Auth, file: Row): boolean {
  // With auth.inside set, a platform_admin gets no blanket access and falls through to the owner
  // and school rules below.
  if (auth.account.role === "platform_admin" && !auth.inside) return true;
  if (file.owner_user_id === auth.user.id) return true;
  // Without the null test, a file of no school would match an account whose schoolId is null too.
  return file.school_id != null && file.school_id === auth.schoolId;
}

/**
 * Optional links and the duration are left out when null, so callers see a missing key and not a
 * null.
 */
export function fileFacts(file: Row): Record<string, unknown> {
  return {
    id: file.id,
    content_type: file.content_type,
    size: file.size,
    filename: file.name,
    name: file.name,
    ...(file.thumb_id != null ? { thumb_id: file.thumb_id } : {}),
    ...(file.duration != null ? { duration: file.duration } : {}),
    ...(file.source_id != null ? { source_id: file.source_id } : {}),
  };
}

export function registerFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/files", async (req, reply) => {
    const auth = requireAuth(ctx, req);
    if (!req.isMultipart()) throw new HttpError(415, "الصيغة دى مش مدعومة");
    const dir = filesDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    const fields: Json = {};
    let saved: { tmp: string; size: number; name: string; type: string } | null = null;
    const tooLarge = () => new HttpError(413, "الملف أكبر من ٢٥ ميجا");
    const drop = () => saved && fs.rmSync(saved.tmp, { force: true });
    try {
      for await (const part of req.parts()) {
        if (part.type !== "file") {
          // Fields are only collected here and read after the loop, so they may come before or
          // after the file in the form.
          fields[part.fieldname] = String(part.value);
          continue;
        }
        // Only the first part named "file" is kept. The others must still be drained, because an
        // unread part stalls the parser and the loop would never end.
        if (part.fieldname !== "file" || saved) {
          part.file.resume();
          continue;
        }
        // The final name is the row id, which does not exist yet. The temporary file sits in the
        // same folder, so the later rename stays on one filesystem.
        const tmp = path.join(dir, `.upload-${randomToken()}`);
        saved = { tmp, size: 0, name: cleanName(part.filename ?? ""), type: cleanType(part.mimetype ?? "") };
        part.file.on("data", (chunk: Buffer) => {
          if (saved) saved.size += chunk.length;
        });
        await pipeline(part.file, fs.createWriteStream(tmp));
        // A stream cut at the size limit can end normally, so pipeline alone does not reveal it;
        // the flag has to be read.
        if (part.file.truncated) throw tooLarge();
      }
    } catch (err) {
      drop();
      if ((err as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw tooLarge();
      throw err;
    }
    if (!saved) throw new HttpError(422, "مفيش ملف");

    let schoolId = auth.schoolId;
    const askedSchool = int(fields, "school_id");
    // Uploading into another school needs an active account there, or a platform_admin with
    // auth.inside unset. A refusal removes the temporary file first.
    if (askedSchool != null && askedSchool !== schoolId) {
      const operator = auth.account.role === "platform_admin" && !auth.inside;
      const member = db
        .prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1")
        .get(auth.user.id, askedSchool);
      if (!operator && !member) {
        drop();
        throw new HttpError(403, "مش مسموح لك بده");
      }
      schoolId = askedSchool;
    }
    // A linked id that is unknown or unreadable becomes null, and the upload itself still
    // succeeds.
    const related = (key: string) => {
      const id = int(fields, key);
      if (id == null) return null;
      const f = db.prepare("SELECT * FROM files WHERE id = ?").get(id) as Row | undefined;
      return f && mayReadFile(auth, f) ? id : null;
    };
    // "12.3" is stored as 12.3; "abc", "-4" and a missing field all end up as null.
    const durationText = typeof fields.duration === "string" ? Number(fields.duration) : NaN;
    const info = db
      .prepare(
        `INSERT INTO files (school_id, owner_user_id, name, content_type, size, thumb_id, source_id, duration, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        schoolId,
        auth.user.id,
        saved.name,
        saved.type,
        saved.size,
        related("thumb_id"),
        related("source_id"),
        Number.isFinite(durationText) && durationText >= 0 ? durationText : null,
        nowIso(),
      );
    const id = Number(info.lastInsertRowid);
    fs.renameSync(saved.tmp, path.join(dir, String(id)));
    reply.code(200);
    return { id };
  });

  app.get("/api/files/info", async (req) => {
    const auth = requireAuth(ctx, req);
    // "7, 3,x,7" gives [7, 3]: blanks are trimmed, non-digits dropped and repeats merged before
    // the cut to 500, which also bounds the number of SQL placeholders.
    const ids = [
      ...new Set(
        (queryOf(req).ids ?? "")
          .split(",")
          .map((s) => s.trim())
          .filter((s) => /^\d+$/.test(s))
          .map(Number),
      ),
    ].slice(0, 500);
    if (ids.length === 0) return [];
    const rows = db.prepare(`SELECT * FROM files WHERE id IN (${ids.map(() => "?").join(",")}) ORDER BY id`).all(...ids) as Row[];
    return rows.filter((f) => mayReadFile(auth, f)).map(fileFacts);
  });

  app.get("/api/files/:id", async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const id = idParam(req);
    const file = db.prepare("SELECT * FROM files WHERE id = ?").get(id) as Row | undefined;
    // A file of another school reads as missing, so ids reveal nothing.
    if (!file || !mayReadFile(auth, file)) throw new HttpError(404, "الملف مش موجود");
    const disk = path.join(filesDir(ctx), String(id));
    // A row can exist without its bytes on disk; that is answered as missing too, before statSync
    // could throw.
    if (!fs.existsSync(disk)) throw new HttpError(404, "الملف مش موجود");
    // Every size is the stored original until renditions are made on upload.
    const type = String(file.content_type);
    // Header values cannot carry Arabic letters as they are, so the name is percent-encoded for
    // the filename* form.
    const name = encodeURIComponent(String(file.name || `file-${id}`));
    return reply
      .type(type)
      .header("content-length", fs.statSync(disk).size)
      .header("cache-control", "private, max-age=3600")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox; default-src 'none'; img-src 'self'; media-src 'self'")
      .header("content-disposition", `${ACTIVE_TYPES.test(type) ? "attachment" : "inline"}; filename*=UTF-8''${name}`)
      .send(fs.createReadStream(disk));
  });
}
