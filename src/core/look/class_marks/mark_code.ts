// The mark code a class is stored with: a plain mark (an emoji, letters or
// digits) when it holds no ":", else a style, ":" and a key: "circle:🦋",
// "line:bee", "flat:bee", "sticker:bee", "face:cat".
import { mix, WHITE } from "@/core/look/colors";
import { drawingCategories, faceCategory } from "./catalogue";

export type MarkStyle = "circle" | "line" | "flat" | "sticker" | "face";

const looks: Readonly<Record<MarkStyle, number>> = { circle: 1, line: 2, flat: 3, sticker: 4, face: 5 };

/** The style and key of a code, or null for a plain mark (no ":"). */
export function splitMarkCode(code: string): { style: string; key: string } | null {
  const at = code.indexOf(":");
  if (at < 0) return null;
  return { style: code.slice(0, at), key: code.slice(at + 1) };
}

/**
 * 0 plain, 1 circle, 2 line, 3 flat, 4 sticker, 5 face; an unknown style is
 * 0 too. The key is not checked against the drawings.
 */
export function markLookOf(code: string): number {
  const parts = splitMarkCode(code);
  if (!parts || !Object.hasOwn(looks, parts.style)) return 0;
  return looks[parts.style as MarkStyle];
}

/** The plain emoji that stands for a code; "" when none is known. */
export function markPlainEmoji(code: string): string {
  const parts = splitMarkCode(code);
  if (!parts) return code;
  if (parts.style === "circle") return parts.key;
  if (parts.style === "face") return faceCategory.entries.find((e) => e.key === parts.key)?.emoji ?? "";
  for (const cat of drawingCategories) {
    const hit = cat.entries.find((e) => e.key === parts.key);
    if (hit) return hit.emoji;
  }
  return "";
}

/** Latin letters, digits and the Arabic block (with its digits) draw as bold coloured type. */
export function isLetterMark(text: string): boolean {
  return /^[A-Za-z0-9\u0600-\u06FF\u0660-\u0669]+$/.test(text);
}

/** The disc behind a circle mark: the colour 68 % of the way to white. */
export function markCircleColor(color: number): number {
  return mix(color, WHITE, 0.68);
}

/** The marks classes get in turn when they have none of their own. */
export const defaultMarks: readonly string[] = [..."🦋🐦⭐🐳🐝🌻🐠🦁🐰🍎🚀🎈🐢🌙🐣🔵"];

const text = (v: unknown) => (typeof v === "string" ? v : "");

function defaultMark(index: number): string {
  const n = defaultMarks.length;
  return defaultMarks[((Math.trunc(index) % n) + n) % n];
}

/** The code of a class record at a place in its list: its "mark", else its "emoji", else a default by place. */
export function classMarkCode(record: Readonly<Record<string, unknown>>, index: number): string {
  return text(record.mark) || text(record.emoji) || defaultMark(index);
}

/** The plain mark drawn when a class's code cannot be: its "emoji", else the same default. */
export function classPlainMark(record: Readonly<Record<string, unknown>>, index: number): string {
  return text(record.emoji) || defaultMark(index);
}

/** The search form of a word: lower case, no Arabic vowel marks, one form of alef, ta marbuta and ya, no accents. */
export function normalizeMarkWord(value: string): string {
  const latin: Record<string, string> = { ß: "ss", é: "e", è: "e", ê: "e", ë: "e", à: "a", â: "a", ä: "a", î: "i", ï: "i", ô: "o", ö: "o", ù: "u", û: "u", ü: "u", ç: "c" };
  return value
    .trim()
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, "")
    .replace(/[أإآ]/g, "ا")
    .replace(/ة/g, "ه")
    .replace(/ى/g, "ي")
    .replace(/[ßéèêëàâäîïôöùûüç]/g, (ch) => latin[ch]);
}
