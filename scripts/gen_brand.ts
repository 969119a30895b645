// Draws the app's brand pictures from the one logo mark (src/core/ui/logo_mark.ts):
// the favicon, the icons of the web app manifest and the home screen, the
// login page's wordmark and the still mark of the start-up page in
// index.html. The mark's "g" is the Cairo ExtraBold outline, read from the
// font once. Run: npx tsx scripts/gen_brand.ts — the output is committed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/support/chromium";
// @ts-expect-error a plain module without types
import { glyphOf } from "./font_glyph.mjs";

const root = new URL("../", import.meta.url);
const at = (p: string) => new URL(p, root);

// 1. The letter.
const font = at("node_modules/@fontsource/cairo/files/cairo-latin-800-normal.woff");
const g = glyphOf(font, "g") as { unitsPerEm: number; advance: number; path: string };
const glyphFile = at("src/core/ui/logo_glyph.ts");
const glyphSource = readFileSync(glyphFile, "utf8").replace(
  /export const LOGO_G = \{[\s\S]*?\n\};/,
  `export const LOGO_G = {\n  unitsPerEm: ${g.unitsPerEm},\n  advance: ${g.advance},\n  path: "${g.path}",\n};`,
);
writeFileSync(glyphFile, glyphSource);

const { markElements, markInk, markSize } = await import("../src/core/ui/logo_mark.ts");

const S = 100;
const { width: W, height: H } = markSize(S);
const light = markInk(false);
const dark = markInk(true);

/** The mark centred in a square of side `side` (in mark units), as one svg. */
function squareMark(side: number, extra = ""): string {
  const x = (W - side) / 2;
  const y = (H - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${side} ${side}">${extra}${markElements(S, light)}</svg>\n`;
}

// 2. The favicon: the mark alone, in the dark ink where the browser is dark.
mkdirSync(at("public/icons/"), { recursive: true });
writeFileSync(
  at("public/favicon.svg"),
  squareMark(H * 1.04, `<style>@media (prefers-color-scheme: dark){.mark-ink{fill:${dark}}}</style>`),
);

// 3. The wordmark of the login page: the mark, then the name.
const wordmark = (textColor: string, ink: string) => {
  const h = 40;
  const s = h / 1.7 / 1.08;
  const k = s / S;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="40" viewBox="0 0 168 40">` +
    `<g transform="translate(2 ${((h - H * k) / 2).toFixed(2)}) scale(${k.toFixed(4)})">${markElements(S, ink)}</g>` +
    `<text x="44" y="29" font-family="'IBM Plex Sans',Arial,sans-serif" font-size="26" font-weight="700" fill="${textColor}">Lumikid</text></svg>\n`
  );
};
writeFileSync(at("public/assets/brand/wordmark.svg"), wordmark("#0F172A", light));
writeFileSync(at("public/assets/brand/wordmark_light.svg"), wordmark("#FFFFFF", dark));

// 4. The still mark of the start-up page.
const indexFile = at("index.html");
const splashMark = `<svg viewBox="0 0 ${W} ${H}" aria-hidden="true">${markElements(S, light)}</svg>`;
writeFileSync(
  indexFile,
  readFileSync(indexFile, "utf8").replace(
    /(<!-- logo mark[^>]*-->)[\s\S]*?(\s*<!-- \/logo mark -->)/,
    (_m, open: string, close: string) => `${open}\n        ${splashMark}${close}`,
  ),
);

// 5. Bitmaps for the manifest, the home screen and old browsers' tabs.
interface Icon {
  file: string;
  size: number;
  /** The share of the side the mark's height takes. */
  mark: number;
  tile: "none" | "rounded" | "full";
}
const icons: Icon[] = [
  { file: "favicon-48.png", size: 48, mark: 0.96, tile: "none" },
  { file: "icon-192.png", size: 192, mark: 0.62, tile: "rounded" },
  { file: "icon-512.png", size: 512, mark: 0.62, tile: "rounded" },
  // Launchers cut maskable icons to a shape of their own: the mark stays inside the middle 80 % circle.
  { file: "icon-maskable-512.png", size: 512, mark: 0.5, tile: "full" },
  { file: "apple-touch-icon.png", size: 180, mark: 0.6, tile: "full" },
];
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    const side = H / icon.mark;
    const radius = icon.tile === "rounded" ? "22%" : "0";
    const background = icon.tile === "none" ? "transparent" : "#FFFFFF";
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<div style="width:${icon.size}px;height:${icon.size}px;border-radius:${radius};background:${background};overflow:hidden">` +
        squareMark(side).replace("<svg ", `<svg width="${icon.size}" height="${icon.size}" `) +
        `</div></body></html>`,
    );
    writeFileSync(at(`public/icons/${icon.file}`), await page.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
console.log("brand pictures written");
