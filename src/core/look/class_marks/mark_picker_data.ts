// What the mark picker offers for each look, and its search: the six looks
// in the picker's order (their number is the look number of the mark code),
// the categories each look draws from, the words of a row in the user's
// language and the rows a typed text finds.
import { language } from "@/core/words/i18n";
import { drawingCategories, faceCategory, type MarkCategory, type MarkEntry } from "./catalogue";
import { emojiCategories } from "./emoji_catalogue";
import { normalizeMarkWord } from "./mark_code";

/** The picker's six looks by look number, as Arabic sources for `tr`. */
export const markLookLabels: readonly string[] = ["إيموجى", "إيموجى فى دايرة", "خطوط", "رسومات ملونة", "ستيكرز", "وشوش شخصيات"];

// An emoji on a disc holds one picture: letters and numbers are left out.
const LETTERS_TITLE = "أشكال وحروف وأرقام";

/** The categories a look offers: every emoji category, the same without letters for discs, the drawings, or the faces. */
export function markCategoriesForLook(look: number): readonly MarkCategory[] {
  switch (look) {
    case 0:
      return emojiCategories;
    case 1:
      return emojiCategories.filter((c) => c.title !== LETTERS_TITLE);
    case 2:
    case 3:
    case 4:
      return drawingCategories;
    case 5:
      return [faceCategory];
    default:
      return [];
  }
}

/** A row's search words in the interface language: Arabic, French or German, English otherwise. */
export function markWords(entry: MarkEntry, lang: string = language()): string {
  if (lang === "ar") return entry.ar;
  if (lang === "fr") return entry.fr;
  if (lang === "de") return entry.de;
  return entry.en;
}

/** The row's short name (its first word), shown as the picker cell's tooltip. */
export function markShortName(entry: MarkEntry, lang: string = language()): string {
  return markWords(entry, lang).split(" ")[0] ?? "";
}

/** The rows of a look's categories whose words hold the typed text (both folded), each key once, in catalogue order. */
export function searchMarks(look: number, typed: string, lang: string = language()): MarkEntry[] {
  const wanted = normalizeMarkWord(typed);
  const seen = new Set<string>();
  const out: MarkEntry[] = [];
  for (const cat of markCategoriesForLook(look)) {
    for (const e of cat.entries) {
      if (seen.has(e.key) || !normalizeMarkWord(markWords(e, lang)).includes(wanted)) continue;
      seen.add(e.key);
      out.push(e);
    }
  }
  return out;
}

/** What the picker stores for a chosen row in a look: the class's plain "emoji" and its "mark" code. */
export function pickedMark(look: number, entry: MarkEntry): { emoji: string; mark: string } {
  switch (look) {
    case 0:
      return { emoji: entry.key, mark: "" };
    case 1:
      return { emoji: entry.key, mark: `circle:${entry.key}` };
    case 2:
      return { emoji: entry.emoji, mark: `line:${entry.key}` };
    case 3:
      return { emoji: entry.emoji, mark: `flat:${entry.key}` };
    case 4:
      return { emoji: entry.emoji, mark: `sticker:${entry.key}` };
    default:
      return { emoji: entry.emoji, mark: `face:${entry.key}` };
  }
}
