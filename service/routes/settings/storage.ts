import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { detachFile } from "../../auth/file_access.ts";
import { audit } from "../../school/audit.ts";
import { filesDir, removeFileBytes } from "../files/index.ts";
import { PART_ITEMS, requireSettingsReader, schoolSettings } from "./school_store.ts";
import { DEMO_STORE } from "./school.schema.ts";

/**
 * What the school's files take on the service, by kind, from the sizes the
 * uploads recorded; the biggest files; and freeing space: old videos at
 * once, or chosen files. A deletion takes the file out of every record that
 * held it and its bytes off the disk; only the owner deletes.
 */

const MB = 1024 * 1024;
const KINDS: [string, string][] = [
  ["image", "الصور"],
  ["video", "الفيديوهات"],
  ["other", "الملفات"],
  ["audio", "الصوت"],
  ["people", "صور الأشخاص"],
];
const MONTHS = [3, 6, 12, 24];
const CLEAN_EVERY_MS = 60 * 60_000;

/** The kind of a file, as one SQL expression over "f" (a child's photo counts with the people, not the photos). */
const KIND_SQL = `CASE
  WHEN f.content_type LIKE 'video/%' THEN 'video'
  WHEN f.content_type LIKE 'audio/%' THEN 'audio'
  WHEN f.content_type LIKE 'image/%' THEN (CASE WHEN f.id IN (SELECT photo_file_id FROM children WHERE school_id = @school AND photo_file_id IS NOT NULL) THEN 'people' ELSE 'image' END)
  ELSE 'other' END`;

const mbOf = (bytes: unknown) => Math.round((Number(bytes ?? 0) / MB) * 100) / 100;

export function storageOf(db: Db, schoolId: number): { used_mb: number; kinds: Record<string, unknown>[] } {
  // By type first, which the index answers without reading the rows; the types then fold into kinds
  // the way KIND_SQL names them (LIKE ignores the case of the type), the children's photos apart.
  const types = db
    .prepare("SELECT content_type, COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM files WHERE school_id = ? GROUP BY content_type")
    .all(schoolId) as Row[];
  const people = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM files
       WHERE school_id = @school AND content_type LIKE 'image/%' AND id IN (SELECT photo_file_id FROM children WHERE school_id = @school AND photo_file_id IS NOT NULL)`,
    )
    .get({ school: schoolId }) as Row;
  const by = new Map<string, { n: number; bytes: number }>();
  const add = (kind: string, n: number, bytes: number) => {
    const was = by.get(kind) ?? { n: 0, bytes: 0 };
    by.set(kind, { n: was.n + n, bytes: was.bytes + bytes });
  };
  for (const r of types) {
    const type = String(r.content_type).toLowerCase();
    const kind = type.startsWith("video/") ? "video" : type.startsWith("audio/") ? "audio" : type.startsWith("image/") ? "image" : "other";
    add(kind, Number(r.n), Number(r.bytes));
  }
  if (Number(people.n) > 0) {
    add("image", -Number(people.n), -Number(people.bytes));
    add("people", Number(people.n), Number(people.bytes));
  }
  const total = types.reduce((s, r) => s + Number(r.bytes), 0);
  return {
    used_mb: mbOf(total),
    kinds: KINDS.map(([key, label]) => ({ key, label, mb: mbOf(by.get(key)?.bytes), count: Number(by.get(key)?.n ?? 0) })),
  };
}

/** The videos older than the given months, oldest first. */
function oldVideos(db: Db, schoolId: number, months: number, now = new Date()): Row[] {
  const cut = new Date(now);
  cut.setUTCMonth(cut.getUTCMonth() - months);
  return db
    .prepare("SELECT id, size FROM files WHERE school_id = ? AND content_type LIKE 'video/%' AND created_at < ? ORDER BY created_at, id")
    .all(schoolId, cut.toISOString()) as Row[];
}

/** Deletes files of the school in one transaction (with the stills made of them), then their bytes. */
export function deleteFiles(ctx: Ctx, schoolId: number, ids: readonly number[]): { files: number; mb: number } {
  const { db } = ctx;
  const gone = db.transaction(() => {
    const out: Row[] = [];
    const one = db.prepare("SELECT id, size, thumb_id FROM files WHERE id = ? AND school_id = ?");
    const seen = new Set<number>();
    const take = (id: number) => {
      if (seen.has(id)) return;
      const f = one.get(id, schoolId) as Row | undefined;
      if (!f) return;
      seen.add(id);
      out.push(f);
      detachFile(db, id);
      db.prepare("DELETE FROM files WHERE id = ?").run(id);
      // A video's still goes with it, unless something else holds it too.
      if (f.thumb_id != null && !db.prepare("SELECT 1 FROM files WHERE thumb_id = ?").get(f.thumb_id)) take(Number(f.thumb_id));
    };
    for (const id of ids) take(id);
    return out;
  })();
  for (const f of gone) removeFileBytes(ctx, Number(f.id));
  return { files: gone.length, mb: mbOf(gone.reduce((s, f) => s + Number(f.size), 0)) };
}

/** Every school's videos past its keeping time ("video_keep_months"; 0 keeps them). */
export function cleanKeptVideos(ctx: Ctx, now = new Date()): void {
  const schools = ctx.db.prepare("SELECT id FROM schools").all() as Row[];
  for (const s of schools) {
    const months = Number(schoolSettings(ctx.db, Number(s.id)).video_keep_months ?? 0);
    if (!(months > 0)) continue;
    const old = oldVideos(ctx.db, Number(s.id), months, now);
    if (old.length > 0) deleteFiles(ctx, Number(s.id), old.map((r) => Number(r.id)));
  }
}

/**
 * The demo's stored files are rows the seed made with their sizes; their
 * bytes are written when the storage is first asked for (the seed runs in one
 * synchronous transaction, without the data folder), each of exactly its size
 * and starting as a file of its kind does.
 */
function writeDemoBytes(ctx: Ctx): void {
  const noted = ctx.db.prepare("SELECT value FROM service_config WHERE key = ?").get(DEMO_STORE) as Row | undefined;
  const ids = jsonCol<unknown[]>(noted?.value, []).filter((x): x is number => Number.isSafeInteger(x));
  const one = ctx.db.prepare("SELECT id, content_type, size FROM files WHERE id = ?");
  const rows = ids.map((id) => one.get(id) as Row | undefined).filter((r): r is Row => r !== undefined);
  const dir = filesDir(ctx);
  for (const r of rows) {
    const file = path.join(dir, String(r.id));
    if (fs.existsSync(file)) continue;
    fs.mkdirSync(dir, { recursive: true });
    const bytes = Buffer.alloc(Number(r.size));
    const type = String(r.content_type);
    const head = type === "application/pdf" ? Buffer.from("%PDF-1.4\n") : type.startsWith("video/") ? Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]) : type.startsWith("audio/") ? Buffer.from("OggS") : Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    head.copy(bytes, 0, 0, Math.min(head.length, bytes.length));
    const aside = path.join(dir, `.upload-demo-${String(r.id)}`);
    fs.writeFileSync(aside, bytes);
    fs.renameSync(aside, file);
  }
}

const mayDelete = (auth: Auth) => auth.account.role === "owner";

function idsOf(raw: unknown): number[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 200 || !raw.every((x) => Number.isSafeInteger(x) && x > 0)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return [...new Set(raw as number[])];
}

/**
 * Who opens the settings page: the owner, or staff holding its view key or
 * one of its parts' items. The page's own rule (a staff member's item list,
 * when she has one, stands in for her permissions) stays the handler's.
 */
const READERS = rights({ who: "school", roles: ["owner"], permissions: ["settings.view", ...Object.values(PART_ITEMS)], items: true });
/** Files are erased by the owner alone. */
const OWNER = rights({ who: "school", roles: ["owner"] });

export function registerStorageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const timer = setInterval(() => cleanKeptVideos(ctx), CLEAN_EVERY_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
  let demoWritten = false;
  const demo = () => {
    if (demoWritten) return;
    demoWritten = true;
    writeDemoBytes(ctx);
  };
  app.get("/api/school/storage", READERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSettingsReader(auth);
    demo();
    return { ...storageOf(db, schoolId), may_delete: mayDelete(auth) };
  });

  app.get("/api/school/storage/biggest", READERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSettingsReader(auth);
    demo();
    const kind = queryOf(req).kind ?? "";
    if (kind !== "" && !KINDS.some(([k]) => k === kind)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const rows = db
      .prepare(
        `SELECT * FROM (SELECT f.id, f.name, f.content_type, f.size, f.created_at, f.thumb_id, ${KIND_SQL} AS kind, u.full_name AS by_name, u.name_en AS by_name_en
           FROM files f LEFT JOIN users u ON u.id = f.owner_user_id WHERE f.school_id = @school)
         WHERE @kind = '' OR kind = @kind ORDER BY size DESC, id LIMIT 50`,
      )
      .all({ school: schoolId, kind }) as Row[];
    return rows.map((r) => {
      const picture = r.kind === "image" || r.kind === "people" ? Number(r.id) : r.thumb_id != null ? Number(r.thumb_id) : null;
      return {
        id: Number(r.id),
        name: String(r.name || `#${String(r.id)}`),
        kind: r.kind,
        mb: mbOf(r.size),
        at: String(r.created_at).slice(0, 10),
        by: String(r.by_name ?? ""),
        by_en: String(r.by_name_en ?? ""),
        ...(picture !== null ? { picture_id: picture } : {}),
      };
    });
  });

  app.post("/api/school/storage/old-videos", OWNER, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    if (!MONTHS.includes(b.months as number)) throw new HttpError(422, "اختار ٣ أو ٦ أو ١٢ أو ٢٤ شهر");
    if (b.dry_run !== undefined && typeof b.dry_run !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const old = oldVideos(db, schoolId, b.months as number);
    if (b.dry_run === true) return { videos: old.length, mb: mbOf(old.reduce((s, r) => s + Number(r.size), 0)) };
    demo();
    const gone = deleteFiles(ctx, schoolId, old.map((r) => Number(r.id)));
    if (gone.files > 0) audit.log(ctx, auth, { kind: "files", action: "storage.old-videos", text: "مسح الفيديوهات القديمة: {0}", args: [gone.files] });
    return { videos: old.length, mb: mbOf(old.reduce((s, r) => s + Number(r.size), 0)) };
  });

  app.post("/api/school/storage/delete", OWNER, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const ids = idsOf(bodyOf(req).ids);
    const known = db.prepare(`SELECT COUNT(*) AS n FROM files WHERE school_id = ? AND id IN (${ids.map(() => "?").join(",")})`).get(schoolId, ...ids) as Row;
    if (Number(known.n) !== ids.length) throw new HttpError(404, "الملف مش موجود");
    demo();
    const gone = deleteFiles(ctx, schoolId, ids);
    audit.log(ctx, auth, { kind: "files", action: "storage.delete", text: "مسح ملفات: {0}", args: [gone.files] });
    return { ok: true, ...gone };
  });
}
