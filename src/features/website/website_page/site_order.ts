// The order of the site's movable sections and of the owner's own blocks, and
// how a block is made new or copied. Pure: the list and the cards call these
// on the working copy and redraw.
import { isMap, maps, str, type Json } from "@/core/service/json";

export const MAX_BLOCKS = 30;
/** Built-in sections a copy can be made from, beside every block. */
export const COPYABLE = ["faq", "quotes", "gallery", "why", "curriculum", "about"];

const deep = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));
const blocksOf = (site: Json): Json[] => {
  if (!Array.isArray(site.blocks)) site.blocks = [];
  return site.blocks as Json[];
};
export const blockKey = (b: Json): string => `b${Number(b.id ?? 0)}`;

/** The block a row's key names, if any. */
export function blockOf(site: Json, key: string): Json | undefined {
  return blocksOf(site).find((b) => isMap(b) && blockKey(b) === key);
}

/** The stored order's known keys first, then the sections and blocks it does not name, sections before blocks. */
export function orderOf(answer: Json, site: Json): string[] {
  const known = [
    ...maps(answer, "sections").filter((s) => s.movable === true).map((s) => str(s, "key")),
    ...blocksOf(site).filter(isMap).map(blockKey),
  ];
  const knownSet = new Set(known);
  const saved: string[] = [];
  for (const k of Array.isArray(site.order) ? site.order : []) {
    const key = String(k);
    if (knownSet.has(key) && !saved.includes(key)) saved.push(key);
  }
  return [...saved, ...known.filter((k) => !saved.includes(k))];
}

/** The order with `key` taken out and put at place `to`, where it was dropped. */
export function moveKey(order: readonly string[], key: string, to: number): string[] {
  const out = order.filter((k) => k !== key);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, key);
  return out;
}

/** One more than the largest id; a block without one counts as 0. */
export function nextBlockId(site: Json): number {
  return blocksOf(site).reduce((m, b) => Math.max(m, Number.isInteger(b?.id) ? Number(b.id) : 0), 0) + 1;
}

export function newBlock(id: number, type: string): Json {
  const b: Json = { id, type, hidden: false, title: {}, text: {} };
  if (type === "faq") b.items = [{ q: {}, a: {} }];
  if (type === "quotes") b.items = [{ text: {}, by: {} }];
  if (type === "cta") b.button_link = "visit";
  return b;
}

const textIn = (v: unknown, lang: string): string => (isMap(v) && typeof v[lang] === "string" ? (v[lang] as string) : "");

/** A list of points as one text per language: "• title — text" a line, a language with no line left out. */
export function joinPoints(points: readonly Json[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const lang of ["ar", "en", "fr", "de"]) {
    const lines = points
      .map((p) => [textIn(p.title, lang), textIn(p.text, lang)].filter((t) => t !== ""))
      .filter((parts) => parts.length > 0)
      .map((parts) => `• ${parts.join(" — ")}`);
    if (lines.length > 0) out[lang] = lines.join("\n");
  }
  return out;
}

/** A new block made from the block or built-in section with this key. */
export function copyOf(site: Json, key: string, id: number): Json {
  const block = blockOf(site, key);
  if (block) return { ...deep(block), id, hidden: false };
  const list = (k: string): Json[] => (Array.isArray(site[k]) ? (site[k] as unknown[]).filter(isMap) : []);
  const map = (k: string): Json => (isMap(site[k]) ? deep(site[k] as Json) : {});
  switch (key) {
    case "faq":
      return { id, type: "faq", items: list("faq").map((f) => ({ q: deep(f.q), a: deep(f.a) })) };
    case "quotes":
      return { id, type: "quotes", items: list("quotes").map((q) => ({ text: deep(q.text), by: deep(q.by) })) };
    case "gallery":
      return { id, type: "gallery", title: map("gallery_title"), photo_ids: Array.isArray(site.gallery_ids) ? deep(site.gallery_ids) : [] };
    case "about":
      return { id, type: "text_image", text: map("mission"), photo_id: site.mission_photo_id ?? null };
    case "curriculum":
      return { id, type: "text_image", text: { ...map("curriculum_intro"), ...joinPoints(list("curriculum")) } };
    default:
      return { id, type: "text_image", text: joinPoints(list("why")), photo_id: site.why_photo_id ?? null };
  }
}

/** The label of a kind as the service names it; empty for a kind it does not list. */
export function kindLabel(answer: Json, kind: string): string {
  return str(maps(answer, "block_types").find((t) => str(t, "key") === kind) ?? {}, "label");
}

/** The block's title in the app's language, else its first written one, else its kind's label. */
export function blockTitle(answer: Json, block: Json, lang: string): string {
  const title = isMap(block.title) ? (block.title as Record<string, unknown>) : {};
  if (typeof title[lang] === "string" && title[lang] !== "") return title[lang] as string;
  const first = Object.values(title).find((t) => typeof t === "string" && t !== "");
  return typeof first === "string" ? first : kindLabel(answer, str(block, "type"));
}

/** The menu's pages in their default order; the empty key is the home page. */
export const MENU_PAGES = ["", "programs", "curriculum", "apply", "visit", "booklet", "branches", "jobs", "blog", "about", "contact"];

/** The pages the menu shows, in order: the stored ones that are menu pages, else all of them (the default menu). */
export function menuShown(site: Json): { shown: string[]; own: boolean } {
  const stored = (Array.isArray(site.menu_order) ? site.menu_order : []).map(String).filter((k, i, all) => MENU_PAGES.includes(k) && all.indexOf(k) === i);
  return stored.length > 0 ? { shown: stored, own: true } : { shown: [...MENU_PAGES], own: false };
}

/** The rows of the menu list: the shown pages in menu order, then the others in default order. */
export const menuRows = (shown: readonly string[]): string[] => [...shown, ...MENU_PAGES.filter((k) => !shown.includes(k))];

/** A row dropped at place `to` of the list: the shown pages in their new order (pages switched off stay off). */
export function menuMoved(shown: readonly string[], key: string, to: number): string[] {
  return moveKey(menuRows(shown), key, to).filter((k) => shown.includes(k));
}

/** A page switched on joins the end; switched off it leaves, unless it is the last one shown (then nothing changes). */
export function menuSwitched(shown: readonly string[], key: string, on: boolean): string[] {
  const rest = shown.filter((k) => k !== key);
  if (on) return [...rest, key];
  return rest.length === 0 ? [...shown] : rest;
}
