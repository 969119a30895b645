import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { Db, Row } from "../../db.ts";
import type { Ctx, Json } from "../../http.ts";
import { filesDir } from "../files/index.ts";
import { photoIdsOf, publicFileIds } from "./site_doc.ts";

/** A stored file never changes, so its width is read once per run. */
const widths = new Map<number, [number, number] | null>();

async function sizeOf(dir: string, id: number): Promise<[number, number] | null> {
  if (widths.has(id)) return widths.get(id)!;
  const disk = path.join(dir, String(id));
  let size: [number, number] | null = null;
  if (fs.existsSync(disk)) {
    try {
      const meta = await sharp(disk, { failOn: "none" }).metadata();
      // An upright width: a phone's portrait photo is stored on its side.
      const turned = (meta.orientation ?? 1) >= 5;
      const w = turned ? meta.height : meta.width;
      const h = turned ? meta.width : meta.height;
      if (w && h) size = [w, h];
    } catch {
      size = null;
    }
  }
  widths.set(id, size);
  return size;
}

/** The widths and heights of the document's photos, by file id as text, for the editor's small-photo warning. */
export async function photoSizes(ctx: Ctx, doc: Json): Promise<Record<string, [number, number]>> {
  const dir = filesDir(ctx);
  const out: Record<string, [number, number]> = {};
  const ids = [...new Set(photoIdsOf(doc).filter((v): v is number => Number.isInteger(v)))];
  for (const id of ids) {
    const size = await sizeOf(dir, id);
    if (size) out[String(id)] = size;
  }
  return out;
}

/**
 * The chosen news posts still open to everybody, in the chosen order, each
 * with its photos only when the parents' agreement was ticked for it.
 */
export function newsOf(db: Db, schoolId: number, doc: Json): { body: string; date: string; photos: number[] }[] {
  const chosen = (Array.isArray(doc.news_post_ids) ? doc.news_post_ids : []).filter((v): v is number => Number.isInteger(v)).slice(0, 9);
  const agreed = new Set((Array.isArray(doc.news_photo_ok) ? doc.news_photo_ok : []).filter((v): v is number => Number.isInteger(v)));
  const read = db.prepare("SELECT body, file_ids, created_at FROM posts WHERE id = ? AND school_id = ? AND status = 'published' AND audience_type = 'all'");
  const image = db.prepare("SELECT 1 FROM files WHERE id = ? AND school_id = ? AND content_type LIKE 'image/%'");
  const out: { body: string; date: string; photos: number[] }[] = [];
  for (const id of chosen) {
    const r = read.get(id, schoolId) as Row | undefined;
    if (!r) continue;
    let files: unknown = [];
    try {
      files = JSON.parse(String(r.file_ids || "[]"));
    } catch {
      files = [];
    }
    const photos = agreed.has(id) && Array.isArray(files) ? files.filter((f): f is number => Number.isInteger(f) && image.get(f, schoolId) !== undefined) : [];
    out.push({ body: String(r.body), date: String(r.created_at).slice(0, 10), photos });
  }
  return out;
}

/** The photos a rendered site may show: the document's own and the agreed photos of its news. The booklet is not among them. */
export function sitePhotoIds(db: Db, schoolId: number, doc: Json): Set<number> {
  const out = new Set(publicFileIds(doc));
  if (Number.isInteger(doc.booklet_file_id)) out.delete(doc.booklet_file_id as number);
  for (const n of newsOf(db, schoolId, doc)) for (const id of n.photos) out.add(id);
  return out;
}
