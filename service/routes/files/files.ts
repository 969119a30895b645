import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, idParam, int, queryOf, type Ctx, type Json } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { mayReadFile, requireFileAccess } from "../../auth/file_access.ts";
import { randomToken } from "../../auth/tokens.ts";
import { checkStoredQuota, reserveUpload } from "../../limits/upload_quota.ts";
import { plainName } from "../../limits/body_limits.ts";
import { audit } from "../../school/audit.ts";
import { SNIFF_BYTES, sniffType } from "./files_sniff.ts";
import { SIZES, renditionOf, sizesDir, sweepSizes } from "./files_sizes.ts";
import { rights } from "../../auth/rights.ts";

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
/** The longest video or voice note a "duration" may claim (a day, in seconds). */
const MAX_DURATION_S = 86_400;
const TOO_LARGE = "الملف أكبر من ٢٥ ميجا";
const WRONG_KIND = "نوع الملف ده مش مقبول — ارفع صورة أو فيديو أو صوت أو PDF أو مستند";

// Types a browser would run as a page if it opened the file directly; they are
// offered as downloads instead, and every answer carries a sandbox policy.
const ACTIVE_TYPES = /^(text\/html|application\/xhtml|image\/svg|text\/xml|application\/xml|text\/javascript|application\/javascript)/i;

export function filesDir(ctx: Ctx): string {
  return path.join(ctx.settings.data, "files");
}

/** Makes the bytes of a stored file another area fills in on first read; answers null for a file it doesn't make. */
export type FileMaker = (ctx: Ctx, file: Row) => Promise<void> | null;
const makers: FileMaker[] = [];

/** A kind of file whose bytes are made when first read (the demo's pictures): made before the file is sent or described. */
export function addFileMaker(maker: FileMaker): void {
  makers.push(maker);
}

/** The file's row once its bytes are there: unchanged for an ordinary file, read again after a maker filled it. */
export async function madeFile(ctx: Ctx, file: Row): Promise<Row> {
  if (Number(file.size) !== 0) return file;
  let made = false;
  for (const m of makers) {
    const job = m(ctx, file);
    if (job) {
      await job;
      made = true;
    }
  }
  return made ? ((ctx.db.prepare("SELECT * FROM files WHERE id = ?").get(file.id) as Row | undefined) ?? file) : file;
}

function cleanName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  return plainName(base).slice(0, 200);
}

/** The claimed type without its parameters ("audio/webm;codecs=opus" is "audio/webm"). */
function cleanType(type: string): string {
  const bare = type.split(";")[0].trim();
  return /^[\w.+-]+\/[\w.+-]+$/.test(bare) ? bare.toLowerCase() : "application/octet-stream";
}

const TMP_PREFIX = ".upload-";

/**
 * A new file id: random, so an id says nothing about other files and cannot be
 * guessed from one's own, yet a whole number the app keeps as it always has
 * (below 2^53, above 2^32 so it never meets the small ids of older rows).
 */
export function newFileId(): number {
  const n = Number(randomBytes(8).readBigUInt64BE() >> 11n);
  return n < 2 ** 32 ? n + 2 ** 32 : n;
}

/**
 * What an upload that never finished leaves behind: its temporary file, or a
 * stored file whose row was never written (a crash between the two). Run at start.
 */
export function sweepUploads(ctx: Ctx): void {
  const dir = filesDir(ctx);
  if (!fs.existsSync(dir)) return;
  const known = new Set((ctx.db.prepare("SELECT id FROM files").all() as Row[]).map((r) => String(r.id)));
  for (const name of fs.readdirSync(dir)) {
    if (name.startsWith(TMP_PREFIX) || (/^\d+$/.test(name) && !known.has(name))) {
      fs.rmSync(path.join(dir, name), { force: true });
    }
  }
  sweepSizes(dir, known);
}

/**
 * Removes a stored file's bytes and the smaller sizes made of it; run once
 * its row is gone, so nobody is handed a file that no longer exists.
 */
export function removeFileBytes(ctx: Ctx, id: number): void {
  const dir = filesDir(ctx);
  fs.rmSync(path.join(dir, String(id)), { force: true });
  const sizes = sizesDir(dir);
  if (!fs.existsSync(sizes)) return;
  for (const name of fs.readdirSync(sizes)) if (name.startsWith(`${id}-`)) fs.rmSync(path.join(sizes, name), { force: true });
}

/** The first bytes of a file on disk, for `sniffType`. */
function headOf(file: string): Buffer {
  const fd = fs.openSync(file, "r");
  try {
    const buf = Buffer.alloc(SNIFF_BYTES);
    const n = fs.readSync(fd, buf, 0, SNIFF_BYTES, 0);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

const KIND_WORD: Record<string, string> = { image: "صورة", video: "فيديو", audio: "رسالة صوتية" };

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

  sweepUploads(ctx);

  app.post("/api/files", rights({ who: "signed-in" }), async (req, reply) => {
    const auth = requireAuth(ctx, req);
    if (!req.isMultipart()) throw new HttpError(415, "الصيغة دى مش مدعومة");
    const place = reserveUpload(ctx, auth, req);
    const dir = filesDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    const fields: Json = {};
    let saved: { tmp: string; size: number; name: string; type: string } | null = null;
    let kept: string | null = null;
    const tooLarge = () => new HttpError(413, TOO_LARGE);
    try {
      try {
        for await (const part of req.parts()) {
          if (part.type !== "file") {
            fields[part.fieldname] = String(part.value);
            continue;
          }
          if (part.fieldname !== "file" || saved) {
            part.file.resume();
            continue;
          }
          const tmp = path.join(dir, `${TMP_PREFIX}${randomToken()}`);
          saved = { tmp, size: 0, name: cleanName(part.filename ?? ""), type: cleanType(part.mimetype ?? "") };
          part.file.on("data", (chunk: Buffer) => {
            if (saved) saved.size += chunk.length;
          });
          await pipeline(part.file, fs.createWriteStream(tmp));
          if (part.file.truncated) throw tooLarge();
        }
      } catch (err) {
        if ((err as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw tooLarge();
        throw err;
      }
      if (!saved) throw new HttpError(422, "مفيش ملف");
      const upload = saved;
      if (upload.size > MAX_UPLOAD_BYTES) throw tooLarge();
      // What the file is comes from its bytes; the name and the claimed type may say anything.
      const type = upload.size > 0 ? sniffType(headOf(upload.tmp), upload.type, upload.size <= SNIFF_BYTES) : null;
      if (!type) throw new HttpError(422, WRONG_KIND);

      let schoolId = auth.schoolId;
      const askedSchool = int(fields, "school_id");
      if (askedSchool != null && askedSchool !== schoolId) {
        const operator = auth.account.role === "platform_admin" && !auth.inside;
        const member = db
          .prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1")
          .get(auth.user.id, askedSchool);
        if (!operator && !member) throw new HttpError(403, "مش مسموح لك بده");
        schoolId = askedSchool;
      }
      // A still or a source photo counts only when it is a picture of the same school that the uploader may read.
      const related = (key: string) => {
        const id = int(fields, key);
        if (id == null) return null;
        const f = db.prepare("SELECT * FROM files WHERE id = ?").get(id) as Row | undefined;
        const fits = f && String(f.content_type).startsWith("image/") && (f.school_id ?? null) === schoolId;
        return fits && mayReadFile(ctx, auth, f) ? id : null;
      };
      const durationText = typeof fields.duration === "string" && fields.duration.trim() !== "" ? Number(fields.duration) : NaN;
      const duration = Number.isFinite(durationText) && durationText >= 0 && durationText <= MAX_DURATION_S ? durationText : null;
      let id = newFileId();
      while (db.prepare("SELECT 1 FROM files WHERE id = ?").get(id)) id = newFileId();
      // The bytes go to their place first and the row last: a crash in between
      // leaves a file without a row, which the next start sweeps away.
      kept = path.join(dir, String(id));
      fs.renameSync(upload.tmp, kept);
      db.transaction(() => {
        checkStoredQuota(ctx, auth, upload.size);
        db.prepare(
          `INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, thumb_id, source_id, duration, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          schoolId,
          auth.user.id,
          upload.name,
          type,
          upload.size,
          related("thumb_id"),
          related("source_id"),
          duration,
          nowIso(),
        );
      })();
      kept = null;
      saved = null;
      const word = KIND_WORD[type.split("/")[0]] ?? "ملف";
      audit.log(ctx, auth, { kind: "files", action: "files.upload", text: "رفع {0}: {1}", args: [word, upload.name || String(id)], schoolId });
      reply.code(200);
      return { id };
    } finally {
      place.release();
      // Whatever went wrong, nothing of a refused or broken upload stays on disk.
      if (saved) fs.rmSync((saved as { tmp: string }).tmp, { force: true });
      if (kept) fs.rmSync(kept, { force: true });
    }
  });

  app.get("/api/files/info", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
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
    const readable = rows.filter((f) => mayReadFile(ctx, auth, f));
    const made: Row[] = [];
    for (const f of readable) made.push(await madeFile(ctx, f));
    return made.map(fileFacts);
  });

  /** The still kept with a file that is no picture, when the reader may read it too. */
  const stillOf = async (file: Row): Promise<Row | null> => {
    if (String(file.content_type).startsWith("image/") || file.thumb_id == null) return null;
    const still = db.prepare("SELECT * FROM files WHERE id = ?").get(file.thumb_id) as Row | undefined;
    return still && String(still.content_type).startsWith("image/") && still.school_id === file.school_id ? madeFile(ctx, still) : null;
  };

  app.get("/api/files/:id", rights({ who: "signed-in" }), async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const id = idParam(req);
    const asked = await madeFile(ctx, requireFileAccess(ctx, auth, id));
    const size = (queryOf(req).size ?? "").slice(0, 16);
    // A small size of a video (or a voice note) is its still: a tile shows the
    // picture, never the clip, and the clip's own bytes may not be kept here.
    const file = Object.hasOwn(SIZES, size) ? ((await stillOf(asked)) ?? asked) : asked;
    const disk = path.join(filesDir(ctx), String(file.id));
    if (!fs.existsSync(disk)) throw new HttpError(404, "الملف مش موجود");
    // Stored files never change, so a tag of the id and size lets the browser keep them; but
    // it must ask every time ("no-cache"), so the rights above are checked for whoever
    // is signed in now and a kept copy is never shown to the next person on the device.
    const tag = `"${id}-${encodeURIComponent(size) || "full"}"`;
    reply.header("etag", tag).header("cache-control", "private, no-cache").header("vary", "authorization");
    if (req.headers["if-none-match"] === tag) return reply.code(304).send();
    // A photo's smaller sizes; any other file, or a size that cannot be made, is sent whole.
    const small = size ? await renditionOf(filesDir(ctx), Number(file.id), String(file.content_type), size) : null;
    if (small) {
      return reply
        .type(small.type)
        .header("content-length", fs.statSync(small.file).size)
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "sandbox; default-src 'none'")
        .header("content-disposition", "inline")
        .send(fs.createReadStream(small.file));
    }
    const type = String(file.content_type);
    const name = encodeURIComponent(String(file.name || `file-${id}`));
    return reply
      // Text was taken only as UTF-8; the browser is told so, or Arabic reads as noise.
      .type(type.startsWith("text/") ? `${type}; charset=utf-8` : type)
      .header("content-length", fs.statSync(disk).size)
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox; default-src 'none'; img-src 'self'; media-src 'self'")
      .header("content-disposition", `${ACTIVE_TYPES.test(type) ? "attachment" : "inline"}; filename*=UTF-8''${name}`)
      .send(fs.createReadStream(disk));
  });
}
