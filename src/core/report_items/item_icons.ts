// Which flat picture a daily-report item carries. Schools name their items
// freely, so unless the school picked a picture for an item we guess one from
// the words of its name (Arabic, English, French, German), falling back to the
// list's own picture. The word tables live in item_words.json: the order of
// their entries decides ties, so edit them as data, never sort them.
import { isMap, type Json } from "@/core/service/json";
import wordData from "./item_words.json";
import listData from "./item_lists.json";

/** One word table: picture key and its words, first match wins. */
export type WordTable = ReadonlyArray<readonly [string, readonly string[]]>;

/** The six lists of a daily report, in the order the guess tries them. */
export const reportLists: readonly string[] = listData.lists;

export const wordTables: Readonly<Record<string, WordTable>> = wordData as unknown as Record<string, WordTable>;

const defaults: Readonly<Record<string, string>> = listData.defaults;

export function listDefault(list: string): string {
  return Object.hasOwn(defaults, list) ? defaults[list] : listData.fallbackDefault;
}

// Whole words are cut at spaces and at the punctuation people put in item
// names ("Art & crafts", "P.E / gym", "سناك، فاكهة").
const wordBreaks = /[\s\-–—/.,()&+!?؟،]+/u;

/** The key of the first entry of `table` with a word that matches `text`. */
export function pickIcon(table: WordTable, text: string): string | null {
  const t = text.toLowerCase();
  const whole = new Set(t.split(wordBreaks).filter((w) => w !== ""));
  for (const [key, words] of table) {
    for (const w of words) {
      if (w.startsWith("=")) {
        if (whole.has(w.slice(1))) return key;
      } else if ([...w].length <= 2) {
        // "عد" must not match "عدد", "pe" must not match "pet".
        if (whole.has(w)) return key;
      } else if (t.includes(w)) {
        return key;
      }
    }
  }
  return null;
}

/**
 * The picture guessed from the item's name: its own list first, then the
 * other lists, so a mood called "كحة" still gets the cough picture.
 */
export function guessIcon(name: string, list: string): string | null {
  const own = Object.hasOwn(wordTables, list) ? wordTables[list] : null;
  if (own) {
    const k = pickIcon(own, name);
    if (k) return k;
  }
  for (const other of reportLists) {
    if (other === list) continue;
    const k = pickIcon(wordTables[other], name);
    if (k) return k;
  }
  return null;
}

function storedIcon(cfg: Json | null | undefined, name: string): string | null {
  const icons = cfg?.["item_icons"];
  if (!isMap(icons) || !Object.hasOwn(icons, name)) return null;
  const v = icons[name];
  return typeof v === "string" && v.trim() !== "" ? v : null;
}

/**
 * The picture key of item `name` of `list`, given the school's daily-report
 * settings (their "item_icons" map holds the school's own choices).
 */
export function itemIconKey(name: string, cfg: Json | null | undefined, opts: { list?: string } = {}): string {
  const list = opts.list ?? "activities";
  const stored = storedIcon(cfg, name);
  if (stored !== null) {
    // "paint" on a health or behaviour note is the activities default, not a
    // choice; "thermo" is the generic health picture, so a name that says
    // more (a cough, a rash) wins over it.
    const generic = stored === "paint" && (list === "health_items" || list === "behavior_notes");
    if (!generic) {
      if (stored === "thermo" && list === "health_items") return pickIcon(wordTables.health_items, name) ?? "thermo";
      return stored;
    }
  }
  return guessIcon(name, list) ?? listDefault(list);
}

/** Every key the app ships a picture for. */
export const pictureKeys: ReadonlySet<string> = (() => {
  const keys = new Set<string>([...listData.care, ...Object.values(defaults)]);
  for (const table of Object.values(wordTables)) for (const [k] of table) keys.add(k);
  return keys;
})();

/** The picture of a key, or of the fallback when the app has no picture of that name. */
export function pictureOr(key: string, fallback: string): string {
  return pictureKeys.has(key) ? key : fallback;
}
