// Draws the default portraits (public/assets/avatars/<look>.png) from their
// vector art in scripts/avatar_art/, at 256 px so a large avatar on a dense
// screen stays sharp. Run: node scripts/draw_avatars.mjs (uses the Chromium
// the browser tests use) — the output is committed, the app never draws these.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const root = new URL("../", import.meta.url);
const art = new URL("scripts/avatar_art/", root);
const out = new URL("public/assets/avatars/", root);
const SIDE = 256;

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ viewport: { width: SIDE, height: SIDE }, deviceScaleFactor: 1 });
  const names = readdirSync(art).filter((n) => n.endsWith(".svg"));
  for (const name of names) {
    const svg = readFileSync(new URL(name, art), "utf8").replace(/width="\d+" height="\d+"/, `width="${SIDE}" height="${SIDE}"`);
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(new URL(name.replace(/\.svg$/, ".png"), out), png);
  }
  console.log(`portraits: ${names.length}`);
} finally {
  await browser.close();
}
