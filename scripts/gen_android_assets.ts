// Draws the Android app's launcher icons and splash pictures from the brand's
// mark (public/favicon.svg, itself drawn by scripts/gen_brand.ts), so the
// phone shows the same mark as the web app's icons. The output is committed:
//   npx tsx scripts/gen_android_assets.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import sharp from "sharp";

const res = new URL("../android/app/src/main/res/", import.meta.url);
// The page colour of the light look (capacitor.config.ts): the splash hands
// over to the start-up page without a change of colour.
const PAGE = "#F4F6FA";
const TILE = "#FFFFFF";

// The favicon follows a dark browser with a lighter ink; the launcher and the
// splash sit on light colours, so the mark keeps its light-look ink.
const markSvg = readFileSync(new URL("../public/favicon.svg", import.meta.url), "utf8").replace(/<style>[\s\S]*?<\/style>/, "");

/** The mark as a transparent square PNG of `side` pixels. */
function mark(side: number): Promise<Buffer> {
  return sharp(Buffer.from(markSvg), { density: 72 * Math.max(1, side / 160) })
    .resize(side, side, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** The mark, `share` of the side, centred on a square or circle of `colour`. */
async function icon(side: number, share: number, shape: "square" | "rounded" | "circle" | "none", colour: string): Promise<Buffer> {
  const inner = Math.round(side * share);
  const radius = shape === "circle" ? side / 2 : shape === "rounded" ? side * 0.2 : 0;
  const base =
    shape === "none"
      ? sharp({ create: { width: side, height: side, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      : sharp(
          Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${radius}" ry="${radius}" fill="${colour}"/></svg>`,
          ),
        );
  return base
    .composite([{ input: await mark(inner), gravity: "centre" }])
    .png()
    .toBuffer();
}

async function splash(width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * 0.32);
  return sharp({ create: { width, height, channels: 4, background: PAGE } })
    .composite([{ input: await mark(side), gravity: "centre" }])
    .png()
    .toBuffer();
}

function put(path: string, bytes: Buffer): void {
  const file = new URL(path, res);
  mkdirSync(new URL(".", file), { recursive: true });
  writeFileSync(file, bytes);
}

// Launcher icons, by screen density (the side of a 48 dp icon in pixels).
const densities: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
for (const [dpi, side] of Object.entries(densities)) {
  put(`mipmap-${dpi}/ic_launcher.png`, await icon(side, 0.7, "rounded", TILE));
  put(`mipmap-${dpi}/ic_launcher_round.png`, await icon(side, 0.66, "circle", TILE));
  // The adaptive icon's layer is 108 dp, of which launchers show at least the
  // middle 66 dp circle: the mark stays well inside it.
  put(`mipmap-${dpi}/ic_launcher_foreground.png`, await icon(Math.round((side * 108) / 48), 0.44, "none", TILE));
}

// Splash pictures for the launch theme, by orientation and density.
const splashes: Array<[string, number, number]> = [
  ["drawable", 480, 320],
  ["drawable-land-mdpi", 480, 320],
  ["drawable-land-hdpi", 800, 480],
  ["drawable-land-xhdpi", 1280, 720],
  ["drawable-land-xxhdpi", 1600, 960],
  ["drawable-land-xxxhdpi", 1920, 1280],
  ["drawable-port-mdpi", 320, 480],
  ["drawable-port-hdpi", 480, 800],
  ["drawable-port-xhdpi", 720, 1280],
  ["drawable-port-xxhdpi", 960, 1600],
  ["drawable-port-xxxhdpi", 1280, 1920],
];
for (const [dir, w, h] of splashes) put(`${dir}/splash.png`, await splash(w, h));

console.log("android icons and splash pictures written");
