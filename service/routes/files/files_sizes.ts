import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { randomToken } from "../../auth/tokens.ts";

/**
 * The smaller sizes of a stored photo: "thumb" for tiles and avatars, "mid"
 * for a photo inside a page. Each is made on its first request, turned
 * upright by the photo's orientation tag, stripped of its other metadata
 * (a camera's place and time stay in the original only) and kept on disk
 * beside the files; later requests read the kept one.
 */

export const SIZES: Record<string, number> = { thumb: 320, mid: 1280 };

/** Pictures larger than this are not decoded at all (a small file can hold a huge picture). */
const MAX_PIXELS = 60_000_000;

const RENDERABLE = /^image\/(jpeg|png|gif|webp|avif|heic|heif)$/;

export type Rendition = { file: string; type: string };

const making = new Map<string, Promise<Rendition | null>>();

export function sizesDir(filesDir: string): string {
  return path.join(filesDir, "sizes");
}

function keptPath(filesDir: string, id: number, size: string, type: string): string {
  return path.join(sizesDir(filesDir), `${id}-${size}.${type === "image/png" ? "png" : "jpg"}`);
}

async function make(source: string, edge: number): Promise<{ data: Buffer; type: string }> {
  const image = sharp(source, { limitInputPixels: MAX_PIXELS, failOn: "error" });
  const meta = await image.metadata();
  const resized = image.rotate().resize({ width: edge, height: edge, fit: "inside", withoutEnlargement: true });
  // Photos become JPEG; a picture with see-through parts (a logo) stays PNG.
  if (meta.hasAlpha) return { data: await resized.png({ compressionLevel: 9 }).toBuffer(), type: "image/png" };
  return { data: await resized.flatten({ background: "#ffffff" }).jpeg({ quality: 80, mozjpeg: true }).toBuffer(), type: "image/jpeg" };
}

/**
 * The kept size of a stored photo, made now when it isn't there yet; null
 * when the file is no photo, the size is unknown or the picture cannot be
 * read (the caller then sends the original).
 */
export async function renditionOf(filesDir: string, id: number, contentType: string, size: string): Promise<Rendition | null> {
  const edge = SIZES[size];
  if (!edge || !RENDERABLE.test(contentType)) return null;
  for (const type of ["image/jpeg", "image/png"]) {
    const file = keptPath(filesDir, id, size, type);
    if (fs.existsSync(file)) return { file, type };
  }
  const key = `${filesDir}:${id}:${size}`;
  let job = making.get(key);
  if (!job) {
    job = (async () => {
      fs.mkdirSync(sizesDir(filesDir), { recursive: true });
      try {
        const { data, type } = await make(path.join(filesDir, String(id)), edge);
        const file = keptPath(filesDir, id, size, type);
        // Written aside and moved in whole, so a reader never meets half a picture.
        const tmp = `${file}.${randomToken()}.tmp`;
        fs.writeFileSync(tmp, data);
        fs.renameSync(tmp, file);
        return { file, type };
      } catch {
        return null;
      }
    })().finally(() => making.delete(key));
    making.set(key, job);
  }
  return job;
}

/** Removes the kept sizes whose file is gone (run at start, after the uploads are swept). */
export function sweepSizes(filesDir: string, known: Set<string>): void {
  const dir = sizesDir(filesDir);
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    const id = /^(\d+)-/.exec(name)?.[1];
    if (!id || !known.has(id) || name.endsWith(".tmp")) fs.rmSync(path.join(dir, name), { force: true });
  }
}
