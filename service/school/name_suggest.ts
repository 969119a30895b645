/*
 * Turns a name from Arabic script into Latin or back by trying ever weaker sources: the full name,
 * then pairs of neighbouring words, then single words, then spelling by letters. The lookup maps
 * are rebuilt from the database on each exported call, with the school's own pairs entered before
 * the common names so that the school's spelling wins. One entry point handles a single name in
 * either direction; the other takes a batch of Arabic names, reads the school once and also
 * reports how much of each result had to be spelled.
 */
import type { Db, Row } from "../db.ts";

/**
 * A name in the other script, for the name fields' translate button. Names
 * the school already holds in both scripts are the best source; then a
 * table of common names; then a letter-by-letter spelling, which the user
 * is asked to check.
 */

const ARABIC_LETTER = /[\u0621-\u064A\u066E-\u06D3\u06FA-\u06FF]/;

// Common names of the region, each with its usual Latin spelling.
const COMMON: ReadonlyArray<readonly [string, string]> = [
  ["محمد", "Mohamed"], ["أحمد", "Ahmed"], ["محمود", "Mahmoud"], ["مصطفى", "Mostafa"], ["علي", "Ali"], ["على", "Ali"],
  ["حسن", "Hassan"], ["حسين", "Hussein"], ["عمر", "Omar"], ["عمرو", "Amr"], ["خالد", "Khaled"], ["يوسف", "Youssef"],
  ["إبراهيم", "Ibrahim"], ["ابراهيم", "Ibrahim"], ["إسماعيل", "Ismail"], ["كريم", "Karim"], ["طارق", "Tarek"],
  ["سامح", "Sameh"], ["سامي", "Samy"], ["سامى", "Samy"], ["شريف", "Sherif"], ["هشام", "Hesham"], ["وليد", "Walid"],
  ["ياسر", "Yasser"], ["ياسين", "Yassin"], ["آدم", "Adam"], ["ادم", "Adam"], ["زياد", "Ziad"], ["مازن", "Mazen"],
  ["مالك", "Malek"], ["سليم", "Selim"], ["تامر", "Tamer"], ["عادل", "Adel"], ["جمال", "Gamal"], ["سعيد", "Saeed"],
  ["عبد الله", "Abdallah"], ["عبدالله", "Abdallah"], ["عبد الرحمن", "Abdelrahman"], ["عبدالرحمن", "Abdelrahman"],
  ["عبد العزيز", "Abdelaziz"], ["عبد الحميد", "Abdelhamid"], ["فتحي", "Fathy"], ["فتحى", "Fathy"],
  ["رشاد", "Rashad"], ["فاروق", "Farouk"], ["سيد", "Sayed"], ["منصور", "Mansour"], ["سليمان", "Soliman"],
  ["حمزة", "Hamza"], ["أنس", "Anas"], ["انس", "Anas"], ["معاذ", "Moaz"], ["نور", "Nour"], ["فاطمة", "Fatma"],
  ["مريم", "Mariam"], ["سارة", "Sara"], ["ساره", "Sara"], ["نورا", "Noura"], ["منى", "Mona"], ["هالة", "Hala"],
  ["هاله", "Hala"], ["نهى", "Noha"], ["رانيا", "Rania"], ["دينا", "Dina"], ["ياسمين", "Yasmine"], ["ليلى", "Laila"],
  ["سلمى", "Salma"], ["جنى", "Jana"], ["ملك", "Malak"], ["حبيبة", "Habiba"], ["فريدة", "Farida"], ["رقية", "Roqaya"],
  ["آية", "Aya"], ["اية", "Aya"], ["إسراء", "Esraa"], ["اسراء", "Esraa"], ["دعاء", "Doaa"], ["شيماء", "Shaimaa"],
  ["هند", "Hend"], ["رحاب", "Rehab"], ["سعاد", "Soad"], ["أمل", "Amal"], ["امل", "Amal"], ["هدى", "Hoda"],
  ["زينب", "Zeinab"], ["خديجة", "Khadija"], ["عائشة", "Aisha"], ["لينا", "Lina"], ["تالين", "Taleen"],
  ["شوقي", "Shawky"], ["شوقى", "Shawky"], ["حسني", "Hosny"], ["حسنى", "Hosny"], ["الشريف", "El Sherif"],
];

const AR_LETTERS: Record<string, string> = {
  "ا": "a", "أ": "a", "إ": "e", "آ": "a", "ب": "b", "ت": "t", "ث": "th", "ج": "g", "ح": "h", "خ": "kh",
  "د": "d", "ذ": "z", "ر": "r", "ز": "z", "س": "s", "ش": "sh", "ص": "s", "ض": "d", "ط": "t", "ظ": "z",
  "ع": "a", "غ": "gh", "ف": "f", "ق": "k", "ك": "k", "ل": "l", "م": "m", "ن": "n", "ه": "h", "و": "o",
  "ي": "y", "ى": "a", "ة": "a", "ء": "", "ئ": "e", "ؤ": "o",
};

/**
 * Each key must be exactly two letters long, because spellLatin compares it with a two-letter
 * slice.
 */
const LATIN_CLUSTERS: ReadonlyArray<readonly [string, string]> = [
  ["sh", "ش"], ["kh", "خ"], ["gh", "غ"], ["th", "ث"], ["ch", "تش"], ["ph", "ف"], ["ou", "و"], ["oo", "و"],
  ["ee", "ي"], ["ei", "ي"], ["ai", "اي"], ["aa", "ا"],
];
/**
 * "e" and "a" give nothing because short vowels are usually left out in Arabic; spellLatin handles
 * an "a" near the end of a word before it gets here.
 */
const LATIN_LETTERS: Record<string, string> = {
  b: "ب", c: "ك", d: "د", f: "ف", g: "ج", h: "ه", j: "ج", k: "ك", l: "ل", m: "م", n: "ن", p: "ب", q: "ق",
  r: "ر", s: "س", t: "ت", v: "ف", w: "و", x: "كس", y: "ي", z: "ز", o: "و", u: "و", i: "ي", e: "", a: "",
};

/**
 * Spells one word letter by letter and fills in missing vowels. "كتب" goes from "k" to "kat" to
 * "katab" and returns "Katab".
 */
function spellArabic(word: string): string {
  let out = "";
  const chars = [...word];
  chars.forEach((ch, i) => {
    let l = AR_LETTERS[ch];
    // Characters outside the table, such as vowel marks, digits and hyphens, are dropped.
    if (l === undefined) return;
    // Inside a word this letter is read as a vowel, so "زين" becomes "Zin"; at either end it stays
    // "y".
    if (ch === "ي" && i > 0 && i < chars.length - 1) l = "i";
    if (ch === "و" && i === 0) l = "w";
    // Short vowels are not written in Arabic: put an "a" between two consonants.
    const last = out.slice(-1);
    if (out !== "" && !/[aeiouy]/.test(last) && !/^[aeiouy]/.test(l) && l !== "") out += "a";
    out += l;
  });
  // The empty case is needed because a word with no known letters has no first character to
  // capitalise.
  return out === "" ? "" : out[0].toUpperCase() + out.slice(1);
}

/**
 * Spells one word in Arabic letters, dropping most short vowels: "karim" loses its "a" and gives
 * "كريم".
 */
function spellLatin(word: string): string {
  const w = word.toLowerCase();
  let out = "";
  for (let i = 0; i < w.length; ) {
    const two = w.slice(i, i + 2);
    // Pairs are tried before single letters, or "sh" would come out as two separate letters.
    const cluster = LATIN_CLUSTERS.find(([k]) => k === two);
    if (cluster) {
      out += cluster[1];
      i += 2;
      continue;
    }
    const ch = w[i];
    // A leading vowel needs a carrier letter. Further on, an "a" is written only as the last
    // letter or before a single final consonant, so "adam" gives "أدام".
    if (i === 0 && "aeiou".includes(ch)) out += ch === "e" || ch === "i" ? "إ" : "أ";
    else if (ch === "a" && i === w.length - 1) out += "ة";
    else if (ch === "a" && i > 0 && w[i + 1] !== undefined && !"aeiou".includes(w[i + 1]) && i + 2 >= w.length) out += "ا";
    else if (/[a-z]/.test(ch)) out += LATIN_LETTERS[ch] ?? "";
    i++;
  }
  return out;
}

/**
 * The keys of toAr are in lower case, so lookups must lower the Latin text first.
 */
type Pairs = { toEn: Map<string, string>; toAr: Map<string, string> };

function addPair(p: Pairs, ar: string, en: string): void {
  const a = ar.trim().replace(/\s+/g, " ");
  const e = en.trim().replace(/\s+/g, " ");
  // Drops pairs with an empty side or with a side in the wrong script, such as a Latin name typed
  // into the Arabic field.
  if (!a || !e || !ARABIC_LETTER.test(a) || ARABIC_LETTER.test(e)) return;
  // The first pair entered wins, separately in each direction. "علي" and "على" both lead to "Ali",
  // but "ali" leads back only to "علي", which is listed first.
  if (!p.toEn.has(a)) p.toEn.set(a, e);
  if (!p.toAr.has(e.toLowerCase())) p.toAr.set(e.toLowerCase(), a);
}

/** The school's own pairs of full names, and of single words where the two names line up word by word. */
function schoolPairs(db: Db, schoolId: number | null): { names: Pairs; words: Pairs } {
  const names: Pairs = { toEn: new Map(), toAr: new Map() };
  const words: Pairs = { toEn: new Map(), toAr: new Map() };
  // Without a school, only the common names are used.
  if (schoolId !== null) {
    const rows = [
      ...(db.prepare("SELECT full_name AS a, name_en AS e FROM children WHERE school_id = ?").all(schoolId) as Row[]),
      ...(db.prepare("SELECT full_name AS a, name_en AS e FROM guardians WHERE school_id = ?").all(schoolId) as Row[]),
      ...(db
        .prepare("SELECT u.full_name AS a, u.name_en AS e FROM accounts c JOIN users u ON u.id = c.user_id WHERE c.school_id = ?")
        .all(schoolId) as Row[]),
      ...(db.prepare("SELECT name AS a, name_en AS e FROM classrooms WHERE school_id = ?").all(schoolId) as Row[]),
      ...(db.prepare("SELECT name AS a, name_en AS e FROM schools WHERE id = ?").all(schoolId) as Row[]),
    ];
    for (const r of rows) {
      const a = String(r.a ?? "");
      const e = String(r.e ?? "");
      addPair(names, a, e);
      const aw = a.trim().split(/\s+/);
      const ew = e.trim().split(/\s+/);
      // Words are paired by position, so unequal counts are skipped: "عبد الله علي" against
      // "Abdallah Ali" is three words to two and would pair wrongly.
      if (aw.length === ew.length) aw.forEach((w, i) => addPair(words, w, ew[i]));
    }
  }
  // Must follow the school's rows, since addPair keeps the first entry.
  for (const [a, e] of COMMON) {
    addPair(words, a, e);
    addPair(names, a, e);
  }
  return { names, words };
}

/** The name in the asked script ("ar" or "en"), or an empty text when there is none to give. */
export function suggestName(db: Db, schoolId: number | null, text: string, to: "ar" | "en"): string {
  // The same clean-up as in addPair; without it, extra spaces would make the lookups miss.
  const source = text.trim().replace(/\s+/g, " ");
  if (source.length < 2) return "";
  // One Arabic letter is enough for the whole text to count as Arabic.
  const fromArabic = ARABIC_LETTER.test(source);
  // A name already in the asked script has nothing to translate.
  if ((to === "ar") === fromArabic) return "";
  const { names, words } = schoolPairs(db, schoolId);
  const whole = to === "en" ? names.toEn.get(source) : names.toAr.get(source.toLowerCase());
  if (whole) return whole;
  const tokens = source.split(" ");
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    // "عبد" joins the next word ("عبد الله") in the tables.
    const two = i + 1 < tokens.length ? `${tokens[i]} ${tokens[i + 1]}` : "";
    // On the last word there is no pair; the empty text skips the lookup.
    const hit2 = two && (to === "en" ? words.toEn.get(two) : words.toAr.get(two.toLowerCase()));
    if (hit2) {
      out.push(hit2);
      // Skips the second word of the pair, on top of the loop's own step.
      i++;
      continue;
    }
    const t = tokens[i];
    const hit = to === "en" ? words.toEn.get(t) : words.toAr.get(t.toLowerCase());
    out.push(hit ?? (to === "en" ? spellArabic(t) : spellLatin(t)));
  }
  // A word that spells to nothing is removed so that it leaves no double space.
  return out.filter((w) => w !== "").join(" ");
}

export type EnglishSuggestion = { suggestion: string; source: "dictionary" | "mixed" | "letters" };

/**
 * English forms of many Arabic names of one school at once (the school's
 * pairs are read once), each with where it came from: every word known
 * ("dictionary"), some words spelled letter by letter ("mixed") or all of
 * them ("letters").
 */
export function suggestEnglishMany(db: Db, schoolId: number | null, texts: readonly string[]): EnglishSuggestion[] {
  const { names, words } = schoolPairs(db, schoolId);
  return texts.map((text) => {
    const source = text.trim().replace(/\s+/g, " ");
    // An unusable text still gets an entry, so results stay in step with the input by index.
    if (source.length < 2 || !ARABIC_LETTER.test(source)) return { suggestion: "", source: "letters" };
    const whole = names.toEn.get(source);
    if (whole) return { suggestion: whole, source: "dictionary" };
    const tokens = source.split(" ");
    const out: string[] = [];
    let known = 0;
    let spelled = 0;
    for (let i = 0; i < tokens.length; i++) {
      const two = i + 1 < tokens.length ? `${tokens[i]} ${tokens[i + 1]}` : "";
      const hit2 = two && words.toEn.get(two);
      if (hit2) {
        out.push(hit2);
        // A matched pair counts as one known item, though it covers two words.
        known++;
        i++;
        continue;
      }
      const hit = words.toEn.get(tokens[i]);
      if (hit) known++;
      else spelled++;
      out.push(hit ?? spellArabic(tokens[i]));
    }
    // With "كتب" in no table, "محمد كتب" has one known and one spelled word and gives "Mohamed
    // Katab" as "mixed".
    return { suggestion: out.filter((w) => w !== "").join(" "), source: spelled === 0 ? "dictionary" : known === 0 ? "letters" : "mixed" };
  });
}
