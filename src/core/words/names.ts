// Which of a record's two names (Arabic main name, Latin name) to show, and
// the display-name lists the service sends for the signed-in school.
import { isArabic, language, tr } from "./i18n";
import { hasArabicLetters, latinNameIn, peopleNames, placeNames, setPeopleAndPlaces } from "./name_lists";

export { hasArabicLetters };

type Json = Record<string, unknown>;
type Names = ReadonlyMap<string, string>;

// Maps, not plain objects: the keys are names as people typed them, and a
// name such as "constructor" must find nothing rather than Object.prototype's.
let _rings: Names = new Map();
let _roles: Names = new Map();
let _genders: Names = new Map();
let _kinds: Names = new Map();
let _jobs: Array<readonly [string, string]> = [];

/**
 * The longest name the app keeps or draws whole. The display-name lists skip
 * longer ones (one pasted by mistake once made every sign-in crawl), and the
 * name formatters cut longer ones with an ellipsis.
 */
export const MAX_NAME = 200;

/** Whether a text has more than `n` characters (code points), without walking a huge one. */
function longerThan(s: string, n: number): boolean {
  if (s.length <= n) return false;
  if (s.length > 2 * n) return true;
  let count = 0;
  for (const _ch of s) if (++count > n) return true;
  return false;
}

/** A name as it may be drawn: at most `MAX_NAME` characters, a longer one cut with "…". */
export function shownName(name: string): string {
  if (!longerThan(name, MAX_NAME)) return name;
  let out = "";
  let count = 0;
  for (const ch of name) {
    if (++count > MAX_NAME - 1) break;
    out += ch;
  }
  return out.trimEnd() + "…";
}

export function hasLatinLetters(s: string | null | undefined): boolean {
  for (const ch of s ?? "") {
    const cp = ch.codePointAt(0)!;
    if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a)) return true;
    if (cp >= 0xc0 && cp <= 0x24f && cp !== 0xd7 && cp !== 0xf7) return true;
  }
  return false;
}

export function localName(ar: string | null | undefined, en: string | null | undefined): string {
  const a = (ar ?? "").trim();
  const e = (en ?? "").trim();
  if (!isArabic() && e !== "") return shownName(e);
  if (isArabic() || a === "") return shownName(a !== "" ? a : e);
  return shownName(peopleNames().get(a) ?? placeNames().get(a) ?? a);
}

export function personName(name: string | null | undefined): string {
  const n = (name ?? "").trim();
  return shownName(!isArabic() ? (peopleNames().get(n) ?? n) : n);
}

export function placeName(name: string | null | undefined): string {
  const n = (name ?? "").trim();
  return shownName(!isArabic() ? (placeNames().get(n) ?? n) : n);
}

export function nameInMessage(text: string): string {
  return isArabic() ? text : latinNameIn(text);
}

function textOf(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

export function nameOf(record: Json | null | undefined, arKey = "full_name", enKey = "name_en"): string {
  if (!record) return "";
  return localName(textOf(record[arKey]), textOf(record[enKey]));
}

/** One list of the payload; a name or value over `MAX_NAME` characters is left out. */
function textMap(v: unknown): Names {
  const out = new Map<string, string>();
  if (v && typeof v === "object" && !Array.isArray(v)) {
    for (const [k, val] of Object.entries(v as Json)) {
      if (val === null || val === undefined) continue;
      const text = String(val);
      if (longerThan(k, MAX_NAME) || longerThan(text, MAX_NAME)) continue;
      out.set(k, text);
    }
  }
  return out;
}

export function setDisplayNames(payload: unknown): void {
  const p = (payload && typeof payload === "object" ? payload : {}) as Json;
  setPeopleAndPlaces(textMap(p.people), textMap(p.places));
  _rings = textMap(p.rings);
  _roles = textMap(p.roles);
  _genders = textMap(p.genders);
  _kinds = textMap(p.kinds);
  const jobs = Array.isArray(p.jobs) ? p.jobs : [];
  setJobNames(
    jobs
      .map((j) => {
        const m = (j && typeof j === "object" ? j : {}) as Json;
        return [String(m.ar ?? "").trim(), String(m.en ?? "").trim()] as const;
      })
      .filter(([ar, en]) => !longerThan(ar, MAX_NAME) && !longerThan(en, MAX_NAME)),
  );
}

/**
 * Forgets every name the app recorded (display names, rings, roles, genders,
 * kinds, job titles): they belong to the school of the signed-in person, and
 * the next person to sign in on the device must not see them.
 */
export function clearNames(): void {
  setDisplayNames({});
}

export function setJobNames(pairs: ReadonlyArray<readonly [string, string]>): void {
  _jobs = [...pairs];
}

export function jobPairs(): ReadonlyArray<readonly [string, string]> {
  return _jobs;
}

export function classRingFor(name: string | null | undefined): string {
  return _rings.get((name ?? "").trim()) ?? "";
}

export function roleFor(name: string | null | undefined): string {
  return _roles.get((name ?? "").trim()) ?? "";
}

export function genderFor(name: string | null | undefined): string {
  return _genders.get((name ?? "").trim()) ?? "";
}

export function isChildFor(name: string | null | undefined): boolean | undefined {
  const k = _kinds.get((name ?? "").trim());
  return k === "child" ? true : k === "adult" ? false : undefined;
}

// ---------------------------------------------------------------------------
// Saving a pair of name fields

/**
 * The names to save from an Arabic and an English field, as
 * [English name, main name]. A name typed in the other script's field is
 * moved where it belongs, so the main name is empty only when both are.
 */
export function namesToSave(arText: string | null | undefined, enText: string | null | undefined): [string, string] {
  const a = (arText ?? "").trim();
  const e = (enText ?? "").trim();
  if (e === "" && a !== "" && hasLatinLetters(a) && !hasArabicLetters(a)) return [a, a];
  if (a === "" && e !== "" && hasArabicLetters(e) && !hasLatinLetters(e)) return ["", e];
  return [e, a !== "" ? a : e];
}

/** The main name to save from the Arabic and the English field's texts. */
export function mainName(arText: string | null | undefined, enText: string | null | undefined): string {
  return namesToSave(arText, enText)[1];
}

/** The English name to save from the Arabic and the English field's texts. */
export function englishName(arText: string | null | undefined, enText: string | null | undefined): string {
  return namesToSave(arText, enText)[0];
}

/**
 * What the Arabic field shows when a form opens on a stored record. A record
 * saved from a Latin name alone carries that name as both its names; its
 * Arabic field opens empty so the name shows only once.
 */
export function arabicFieldText(ar: unknown, en: unknown): string {
  const a = (textOf(ar) ?? "").trim();
  const e = (textOf(en) ?? "").trim();
  if (a === "") return "";
  if (a === e && !hasArabicLetters(a)) return "";
  return a;
}

/** The Arabic-name field's label: marked optional for readers of the other languages. */
export function arabicNameLabel(label: string): string {
  return isArabic() ? label : tr("{0} (اختيارى)", [label]);
}

// ---------------------------------------------------------------------------
// Capitals of Latin words

const wordStart = /(^|[\s\-'.])([a-zà-öø-ÿ])/g;

/** Each Latin word's first letter in upper case; nothing else changes. */
export function wordCaps(text: string | null | undefined): string {
  return (text ?? "").replace(wordStart, (_m, before: string, letter: string) => before + letter.toUpperCase());
}

/**
 * The input filter of name fields: the value to keep after an edit. The
 * length never changes, so the cursor can stay where the edit left it.
 */
export function WordCaps(_oldValue: string, newValue: string): string {
  const capped = wordCaps(newValue);
  return capped === newValue ? newValue : capped;
}

/**
 * Applies `WordCaps` to an input as it changes and returns the text to keep.
 * The element gets the capped text at once with its selection as it was, so
 * a controlled field does not jump its cursor to the end.
 */
export function wordCapsInput(el: HTMLInputElement | HTMLTextAreaElement, oldValue: string): string {
  const next = WordCaps(oldValue, el.value);
  if (next !== el.value) {
    const start = el.selectionStart;
    const end = el.selectionEnd;
    const dir = el.selectionDirection ?? undefined;
    el.value = next;
    if (start !== null && end !== null) {
      try {
        el.setSelectionRange(start, end, dir);
      } catch {
        // some input types have no selection
      }
    }
  }
  return next;
}

// ---------------------------------------------------------------------------
// Allergy notes

// Each known word with its own literal lookup, so the dictionary check sees every one.
const allergyTr: Record<string, () => string> = {
  "لبن": () => tr("لبن"), "حليب": () => tr("حليب"), "لبن بقرى": () => tr("لبن بقرى"), "لبن بقري": () => tr("لبن بقري"),
  "اللبن": () => tr("اللبن"), "الحليب": () => tr("الحليب"), "لاكتوز": () => tr("لاكتوز"),
  "منتجات الألبان": () => tr("منتجات الألبان"), "ألبان": () => tr("ألبان"), "البان": () => tr("البان"),
  "فول سودانى": () => tr("فول سودانى"), "فول سوداني": () => tr("فول سوداني"),
  "الفول السودانى": () => tr("الفول السودانى"), "الفول السوداني": () => tr("الفول السوداني"),
  "سودانى": () => tr("سودانى"), "سوداني": () => tr("سوداني"), "مكسرات": () => tr("مكسرات"), "المكسرات": () => tr("المكسرات"),
  "بيض": () => tr("بيض"), "البيض": () => tr("البيض"), "قمح": () => tr("قمح"), "القمح": () => tr("القمح"),
  "جلوتين": () => tr("جلوتين"), "الجلوتين": () => tr("الجلوتين"), "سمك": () => tr("سمك"), "السمك": () => tr("السمك"),
  "جمبرى": () => tr("جمبرى"), "جمبري": () => tr("جمبري"), "سمسم": () => tr("سمسم"), "السمسم": () => tr("السمسم"),
  "صويا": () => tr("صويا"), "الصويا": () => tr("الصويا"), "فراولة": () => tr("فراولة"), "الفراولة": () => tr("الفراولة"),
  "موز": () => tr("موز"), "شوكولاتة": () => tr("شوكولاتة"), "شيكولاتة": () => tr("شيكولاتة"), "عسل": () => tr("عسل"),
  "العسل": () => tr("العسل"), "بنسلين": () => tr("بنسلين"), "البنسلين": () => tr("البنسلين"), "غبار": () => tr("غبار"),
  "التراب": () => tr("التراب"), "أتربة": () => tr("أتربة"), "حبوب اللقاح": () => tr("حبوب اللقاح"),
  "لدغ الحشرات": () => tr("لدغ الحشرات"), "فول": () => tr("فول"), "الفول": () => tr("الفول"), "ذرة": () => tr("ذرة"),
  "كيوى": () => tr("كيوى"), "كيوي": () => tr("كيوي"), "طماطم": () => tr("طماطم"),
};

/** The 52 allergy words that the dictionaries translate. */
export const allergyWords: ReadonlySet<string> = new Set(Object.keys(allergyTr));

const allergySeparator = /\s*[،,؛;/\n]\s*|\s+و\s+/g;

/** An allergy note with the common allergy words in the reader's language. */
export function allergyText(note: string | null | undefined): string {
  const t = (note ?? "").trim();
  if (t === "" || isArabic()) return t;
  let out = "";
  let last = 0;
  const piece = (p: string) => {
    const w = p.trim();
    const known = Object.hasOwn(allergyTr, w) ? allergyTr[w] : undefined;
    return known ? known() : w;
  };
  for (const m of t.matchAll(allergySeparator)) {
    out += piece(t.slice(last, m.index)) + (m[0].includes("\n") ? "\n" : ", ");
    last = m.index + m[0].length;
  }
  return out + piece(t.slice(last));
}

// ---------------------------------------------------------------------------
// Job titles

/** The title to show for a job given by its Arabic and English names. */
export function jobTitleName(ar: string | null | undefined, en: string | null | undefined): string {
  const a = (ar ?? "").trim();
  const e = (en ?? "").trim();
  const lang = language();
  if (lang === "ar") return a !== "" ? tr(a) : e;
  if (lang === "en") return wordCaps(e !== "" ? e : tr(a));
  const translated = a !== "" ? tr(a) : "";
  if (translated !== "" && translated !== a) return translated;
  return e !== "" ? e : a;
}

/** Whether a typed title names the job with these Arabic and English names. */
export function jobNameMatches(ar: string | null | undefined, en: string | null | undefined, typed: string | null | undefined): boolean {
  const t = (typed ?? "").trim().toLowerCase();
  if (t === "") return false;
  const a = (ar ?? "").trim();
  const same = (c: string) => {
    const x = c.trim().toLowerCase();
    return x !== "" && x === t;
  };
  return same(a) || same(en ?? "") || (a !== "" && same(tr(a)));
}

/** A staff member's job title as stored, shown in the reader's language. */
export function jobTitle(title: string | null | undefined): string {
  const t = title ?? "";
  for (const [a, e] of _jobs) {
    if (jobNameMatches(a, e, t)) return jobTitleName(a, e);
  }
  const shown = tr(t);
  return language() === "en" ? wordCaps(shown) : shown;
}

// ---------------------------------------------------------------------------
// Single entries added between loads

/** Records each child's (or person's) ring; an empty ring key removes the name's ring. */
export function setRings(entries: ReadonlyArray<readonly [string | null | undefined, string | null | undefined, string | null | undefined]>): void {
  const next = new Map(_rings);
  for (const [ar, en, ring] of entries) {
    const key = (ring ?? "").trim() === "" ? "" : (ring ?? "");
    for (const n of [ar, en]) {
      const name = (n ?? "").trim();
      if (name === "") continue;
      if (key !== "") next.set(name, key);
      else next.delete(name);
    }
  }
  _rings = next;
}

function trimmedNames(names: ReadonlyArray<string | null | undefined>): string[] {
  return names.map((n) => (n ?? "").trim()).filter((n) => n !== "");
}

/** Records the gender, and the child-or-adult kind when known, of a person's names. */
export function setPerson(names: ReadonlyArray<string | null | undefined>, isChild: boolean | null | undefined, gender: string): void {
  const list = trimmedNames(names);
  const genders = new Map(_genders);
  for (const n of list) genders.set(n, gender);
  _genders = genders;
  if (isChild === true || isChild === false) {
    const kinds = new Map(_kinds);
    for (const n of list) kinds.set(n, isChild ? "child" : "adult");
    _kinds = kinds;
  }
}

/** Records the role of a person's names. */
export function setRole(names: ReadonlyArray<string | null | undefined>, role: string): void {
  const roles = new Map(_roles);
  for (const n of trimmedNames(names)) roles.set(n, role);
  _roles = roles;
}

// Words that make one name with the word after them ("عبد الحميد", "Abd El
// Hamid"), and after the word before them ("نور الدين", "فتح الله").
const joinsNext = new Set(["عبد", "أبو", "ابو", "abd", "abdel", "abdul", "abu", "abou", "el", "al"]);
const joinsPrevious = new Set(["الدين", "الله", "الإسلام", "eldin", "el-din", "allah"]);

/** A person's name in its names, a compound one ("عبد الحميد") kept as one. */
export function nameParts(name: string): string[] {
  const parts: string[] = [];
  let open = false;
  for (const w of name.trim().split(/\s+/)) {
    if (w === "") continue;
    const low = w.toLowerCase();
    if ((open || joinsPrevious.has(low)) && parts.length > 0) parts[parts.length - 1] += ` ${w}`;
    else parts.push(w);
    open = joinsNext.has(low);
  }
  return parts;
}
