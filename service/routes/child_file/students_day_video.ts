/*
 * Builds one self-contained HTML page from a child's picture rows. The caller passes rows in
 * showing order; each file is read from disk, shrunk to a JPEG and turned into a data URL, and a
 * file that yields none is dropped. The timing is worked out only after that, from the slides that
 * remain, so a dropped picture leaves no blank gap in the loop. With no slides left, the page
 * carries a short line of text instead.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { Row } from "../../db.ts";
import { escapeHtml, type Ctx } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { filesDir } from "../files/index.ts";
import { nameIn } from "../students/index.ts";

/**
 * The day's photos as a slideshow page. The page may run no script and load
 * nothing from outside, so the pictures travel inside it (made small first)
 * and the slides change by a stylesheet animation alone.
 */

const SECONDS_EACH = 4;
/**
 * Every slide sits in the page as base64 text, so this cap and the width below bound the size of
 * the answer.
 */
const MAX_SLIDES = 40;
const SLIDE_WIDTH = 960;

const WORDS: Record<string, Record<Lang, string>> = {
  title: { ar: "اليوم فى فيديو", en: "The day in a video", fr: "La journée en vidéo", de: "Der Tag als Video" },
  none: { ar: "مفيش صور لليوم ده", en: "No photos for this day", fr: "Pas de photos pour ce jour", de: "Keine Fotos für diesen Tag" },
};

/**
 * Gives null both for a file missing on disk and for one that fails to decode, so the caller has a
 * single case to skip.
 */
async function slideOf(ctx: Ctx, file: Row): Promise<string | null> {
  const disk = path.join(filesDir(ctx), String(Number(file.id)));
  if (!fs.existsSync(disk)) return null;
  try {
    // The bare rotate() turns the pixels by the photo's EXIF orientation; the JPEG written here
    // drops that tag, so without it phone photos could lie sideways.
    const bytes = await sharp(disk).rotate().resize({ width: SLIDE_WIDTH, withoutEnlargement: true }).jpeg({ quality: 72 }).toBuffer();
    return `data:image/jpeg;base64,${bytes.toString("base64")}`;
  } catch {
    // A picture the library cannot read is left out rather than breaking the show.
    return null;
  }
}

/**
 * The date is built and formatted in UTC, so the server's own time zone cannot move the weekday or
 * the day.
 */
function dayText(day: string, lang: Lang): string {
  const [y, m, d] = day.split("-").map(Number);
  const locale = lang === "ar" ? "ar-EG" : lang;
  return new Intl.DateTimeFormat(locale, { weekday: "long", day: "numeric", month: "long", year: "numeric", timeZone: "UTC" }).format(new Date(Date.UTC(y, m - 1, d)));
}

export async function dayVideoHtml(ctx: Ctx, opts: { lang: Lang; child: Row; day: string; files: Row[] }): Promise<string> {
  const { lang, child, day } = opts;
  const slides: string[] = [];
  // The cap is applied before reading, so an unreadable picture among the first 40 uses up a place
  // and the 41st does not step in.
  for (const f of opts.files.slice(0, MAX_SLIDES)) {
    const src = await slideOf(ctx, f);
    if (src !== null) slides.push(src);
  }
  const n = slides.length;
  const total = Math.max(1, n) * SECONDS_EACH;
  // Each slide is shown for its share of the loop, fading in and out at its ends.
  const share = 100 / Math.max(1, n);
  // Percentages of the whole loop: with 4 slides the loop is 16s, share is 25 and fade is 5, so a
  // slide is opaque from 5% to 20% and gone at 25%. The quarter limit takes over below a share of
  // 20, which keeps the fades from overlapping when there are many slides.
  const fade = Math.min(share / 4, 5);
  const keyframes = `@keyframes show{0%{opacity:0}${fade.toFixed(2)}%{opacity:1}${(share - fade).toFixed(2)}%{opacity:1}${share.toFixed(2)}%{opacity:0}100%{opacity:0}}`;
  const body = n
    ? `<div class="show" data-key="day-video" data-slides="${n}">${slides
        .map((src, i) => `<img class="slide" alt="" src="${src}" style="animation-delay:${i * SECONDS_EACH}s">`)
        .join("")}</div>`
    : `<p class="none">${escapeHtml(WORDS.none[lang])}</p>`;
  const name = nameIn(lang, child.full_name, child.name_en);
  // A single slide gets opacity 1 and no animation. With several, opacity 0 keeps each one hidden
  // until its delay has passed.
  return `<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(WORDS.title[lang])} — ${escapeHtml(name)}</title>
<style>
body{margin:0;background:#111827;color:#F9FAFB;font-family:system-ui,sans-serif;display:flex;flex-direction:column;align-items:center;min-height:100vh}
h1{font-size:20px;margin:16px 12px 4px;text-align:center}
.day{color:#D1D5DB;margin:0 12px 12px;text-align:center}
.show{position:relative;width:min(96vw,960px);aspect-ratio:4/3;overflow:hidden;border-radius:12px;background:#000}
.slide{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;opacity:${n === 1 ? 1 : 0};animation:${n > 1 ? `show ${total}s linear infinite` : "none"}}
.none{color:#D1D5DB}
@media (prefers-reduced-motion: reduce){.slide{animation:none;opacity:0}.slide:first-child{opacity:1}}
${keyframes}
</style></head>
<body><h1>${escapeHtml(name)}</h1><p class="day">${escapeHtml(dayText(day, lang))}</p>${body}</body></html>`;
}
