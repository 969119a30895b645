import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { addFileMaker, filesDir } from "../files/index.ts";
import { DEMO_PICTURE } from "./family.schema.ts";

const COLOURS = ["#F59E0B", "#10B981", "#3B82F6", "#EC4899", "#8B5CF6", "#EF4444", "#14B8A6"];

/** A small landscape picture: a coloured sky, a sun and a green hill, varied by its number. */
async function picture(n: number): Promise<Buffer> {
  const sky = COLOURS[n % COLOURS.length];
  const sunX = 60 + ((n * 47) % 360);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">
    <rect width="480" height="360" fill="${sky}"/>
    <circle cx="${sunX}" cy="80" r="36" fill="#FEF3C7"/>
    <ellipse cx="${120 + ((n * 31) % 240)}" cy="380" rx="320" ry="140" fill="#166534"/>
    <rect x="${200 + ((n * 13) % 60)}" y="200" width="${40 + (n % 5) * 8}" height="${60 + (n % 3) * 20}" rx="8" fill="#FFFFFF" opacity="0.85"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
}

const drawing = new WeakMap<Ctx, Promise<void>>();

// Whatever page shows a demo picture first (a family's album, the timeline, a report's photos), it is drawn before it is sent.
addFileMaker((ctx, file) => (String(file.name).startsWith(DEMO_PICTURE) ? drawDemoPictures(ctx) : null));

/**
 * The demo album's pictures are drawn when a page first asks for one of them
 * (or for the album), for rows the seed made without bytes (the seed runs inside one
 * synchronous transaction, and drawing is not), so a service that never
 * shows the album never pays for them. A picture already on disk is kept;
 * requests that come meanwhile wait for the same drawing.
 */
export function drawDemoPictures(ctx: Ctx): Promise<void> {
  let job = drawing.get(ctx);
  if (!job) {
    job = draw(ctx).finally(() => drawing.delete(ctx));
    drawing.set(ctx, job);
  }
  return job;
}

async function draw(ctx: Ctx): Promise<void> {
  const rows = ctx.db.prepare("SELECT id FROM files WHERE name LIKE ? AND size = 0").all(`${DEMO_PICTURE}%`) as Row[];
  if (rows.length === 0) return;
  const dir = filesDir(ctx);
  fs.mkdirSync(dir, { recursive: true });
  const setSize = ctx.db.prepare("UPDATE files SET size = ? WHERE id = ?");
  let n = 0;
  for (const r of rows) {
    const file = path.join(dir, String(r.id));
    const bytes = await picture(n++);
    // Written aside (where the start-up sweep of unfinished uploads clears a
    // leftover) and moved in whole, so a reader never meets half a picture.
    const aside = path.join(dir, `.upload-demo-${String(r.id)}`);
    fs.writeFileSync(aside, bytes);
    fs.renameSync(aside, file);
    setSize.run(bytes.length, r.id);
  }
}
