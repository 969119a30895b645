// Draws the reward badge pictures once: a gold medal on a ribbon with one of
// the class mark drawings as its emblem, in a girls' version (pink ribbon and
// a bow) and a boys' version (blue ribbon) for every badge kind.
// Run: npx tsx scripts/gen_badges.ts — the output in public/assets/badges/ is
// committed, the app never draws these at run time.
import { mkdirSync, writeFileSync } from "node:fs";
import { drawingOf } from "../src/core/look/class_marks/art";
import { pathsOf, type Art, type Ink } from "../src/core/look/class_marks/shapes";

// Badge kind → the drawing on its medal and the medal's inner hue.
const emblems: Record<string, [string, number]> = {
  star: ["star", 48],
  smart: ["puzzle", 130],
  active: ["ball", 0],
  helper: ["teddy", 30],
  artist: ["palette", 280],
  scientist: ["planet", 260],
  dreamer: ["moon", 230],
  eater: ["apple", 10],
  hand_up: ["kite", 270],
  dance: ["drum", 350],
  brave: ["rocket", 210],
  tech: ["robot", 220],
  fun: ["ufo", 290],
  kind: ["flower", 330],
  listener: ["owl", 35],
  neat: ["bee", 55],
  friend: ["butterfly", 300],
  math: ["blocks", 200],
  nature: ["leaf", 120],
  early: ["sun", 45],
  sharing: ["cherry", 355],
  patient: ["turtle", 110],
  potty: ["duck", 50],
  hands: ["fish", 190],
  dreams: ["cloud", 215],
  birthday: ["balloon", 340],
  words: ["crayon", 205],
  water: ["drop", 200],
  books: ["bird", 170],
  builder: ["top", 25],
  animals: ["elephant", 210],
  team: ["bus", 45],
  eco: ["tree", 125],
  teeth: ["snow", 195],
  veggie: ["mushroom", 15],
  hardwork: ["bicycle", 175],
  adapting: ["tulip", 95],
  happy: ["strawberry", 345],
};

const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, "0")}`;

function inkColor(art: Art, ink: Ink): number {
  if (ink === "main" || ink === "stroke") return art.mainColor;
  if (ink === "second" || ink === "strokeSecond") return art.secondColor;
  return ink === "dark" ? 0xff2b2340 : 0xffffffff;
}

/** The drawing in its flat look, as SVG paths on the 48-unit square. */
function flat(art: Art): string {
  return pathsOf(art)
    .map(([s, d]) => {
      const c = hex(s.color ?? inkColor(art, s.ink));
      return s.ink === "stroke" || s.ink === "strokeSecond"
        ? `<path d="${d}" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<path d="${d}" fill="${c}"/>`;
    })
    .join("");
}

function badge(emblem: string, hue: number, girl: boolean): string {
  const [ribbon, ribbonDark] = girl ? ["#EC4899", "#BE185D"] : ["#3B82F6", "#1D4ED8"];
  const bow = girl
    ? `<path d="M24 7l-7-4v8zM24 7l7-4v8z" fill="${ribbon}"/><circle cx="24" cy="7" r="2.2" fill="${ribbonDark}"/>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">` +
    `<path d="M14 30l-5 16 7-3 4 5 5-16zM34 30l5 16-7-3-4 5-5-16z" fill="${ribbon}"/>` +
    `<path d="M16 43l4 5 5-16-4-1zM32 43l-4 5-5-16 4-1z" fill="${ribbonDark}" opacity="0.55"/>` +
    `<circle cx="24" cy="23" r="18" fill="#F59E0B"/><circle cx="24" cy="23" r="16.2" fill="#FCD34D"/>` +
    `<circle cx="24" cy="23" r="14" fill="hsl(${hue} 80% 93%)"/>` +
    `<g transform="translate(12.5 11.5) scale(0.4792)">${flat(drawingOf(emblem))}</g>` +
    bow +
    `</svg>\n`
  );
}

const dir = new URL("../public/assets/badges/", import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [key, [emblem, hue]] of Object.entries(emblems)) {
  writeFileSync(new URL(`${key}_girl.svg`, dir), badge(emblem, hue, true));
  writeFileSync(new URL(`${key}_boy.svg`, dir), badge(emblem, hue, false));
}
