/*
 * Holds the fixed data and wording of the development tab: the areas, the ladder's steps with
 * their age ranges, length limits, refusal texts and the words of the printed pages. stepsFor in
 * growth_ladder.ts filters STEPS by a child's age, and a step points to its area by key. The
 * refusal texts are Arabic constants that serve as the keys of their own translations in
 * GROWTH_TEXTS, while PRINT_WORDS goes by short keys and keeps Arabic beside the other languages.
 */
import type { Lang } from "../../school/messages.ts";

/** The development areas a moment is filed under, in display order: key to Arabic label. */
export const AREAS: readonly (readonly [key: string, label: string])[] = [
  ["language", "اللغة والتواصل"],
  ["motor", "الحركة"],
  ["social", "المشاعر والتعامل مع الناس"],
  ["thinking", "التفكير والاستكشاف"],
  ["self_care", "الاعتماد على النفس"],
  ["creative", "الفن والخيال"],
];
/**
 * Built from AREAS, so a label is written in one place. The type promises a string for any key,
 * but an unknown key gives undefined at run time.
 */
export const AREA_LABELS: Readonly<Record<string, string>> = Object.fromEntries(AREAS);

/** A step of the ladder: its key, its text, its area, and the youngest and oldest age (years) it suits. */
export type Step = { key: string; text: string; area: string; from: number; to: number };

/**
 * Both ends of a range count, and the ranges 0–3, 4 and 5–99 meet without gap or overlap, so a
 * whole age from 0 to 99 gets exactly four steps: age 3 gets the first four, age 4 the next four.
 * A child with an unknown birth day counts as 0 and gets the youngest steps. The area must be a
 * key of AREAS; its type is a plain string, so the compiler won't catch a misspelt one.
 */
export const STEPS: readonly Step[] = [
  { key: "words_two", text: "بيقول جملة من كلمتين", area: "language", from: 0, to: 3 },
  { key: "stairs", text: "بيطلع السلم ماسك الدرابزين", area: "motor", from: 0, to: 3 },
  { key: "plays_beside", text: "بيلعب جنب صحابه من غير زعل", area: "social", from: 0, to: 3 },
  { key: "eats_alone", text: "بياكل بالمعلقة لوحده", area: "self_care", from: 0, to: 3 },
  { key: "tells_story", text: "بيحكى حاجة حصلت معاه", area: "language", from: 4, to: 4 },
  { key: "hops", text: "بينط على رجل واحدة", area: "motor", from: 4, to: 4 },
  { key: "counts_ten", text: "بيعد لحد ١٠", area: "thinking", from: 4, to: 4 },
  { key: "dresses", text: "بيلبس هدومه لوحده", area: "self_care", from: 4, to: 4 },
  { key: "writes_name", text: "بيكتب اسمه", area: "language", from: 5, to: 99 },
  { key: "cuts_line", text: "بيقص بالمقص على خط", area: "motor", from: 5, to: 99 },
  { key: "takes_turns", text: "بيستنى دوره فى اللعب", area: "social", from: 5, to: 99 },
  { key: "draws_person", text: "بيرسم شخص بإيديه ورجليه", area: "creative", from: 5, to: 99 },
];

/**
 * The number is also written out in MOMENT_LONG and in its three translations, so a change here
 * must be made in those texts too.
 */
export const MOMENT_MAX = 500;
export const LETTER_MAX = 4000;
export const TITLE_MAX = 200;
export const SECTION_MAX = 4000;

/**
 * Each of these texts is also a key of GROWTH_TEXTS through its constant. Rewording it here keeps
 * the translations attached, but a copy of the old wording elsewhere would no longer find them.
 */
export const MOMENT_EMPTY = "اكتب اللحظة";
export const MOMENT_LONG = "اللحظة طويلة قوى — ٥٠٠ حرف بالكتير";
export const AREA_UNKNOWN = "المجال ده مش معروف";
export const STEP_UNKNOWN = "الخطوة دى مش معروفة";
export const LETTER_LONG = "الرسالة طويلة قوى";
export const REPORT_EMPTY = "التقرير فاضى";
export const REPORT_TITLE_EMPTY = "اكتب عنوان التقرير";

/** The "detail" texts of the development tab. */
export const GROWTH_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  [MOMENT_EMPTY]: { en: "Write the moment", fr: "Écrivez le moment", de: "Schreiben Sie den Moment" },
  [MOMENT_LONG]: {
    en: "The moment is too long — 500 characters at most",
    fr: "Le moment est trop long — 500 caractères au maximum",
    de: "Der Moment ist zu lang — höchstens 500 Zeichen",
  },
  [AREA_UNKNOWN]: { en: "Unknown area", fr: "Domaine inconnu", de: "Unbekannter Bereich" },
  [STEP_UNKNOWN]: { en: "Unknown step", fr: "Étape inconnue", de: "Unbekannter Schritt" },
  [LETTER_LONG]: { en: "The letter is too long", fr: "La lettre est trop longue", de: "Der Brief ist zu lang" },
  [REPORT_EMPTY]: { en: "The report is empty", fr: "Le rapport est vide", de: "Der Bericht ist leer" },
  [REPORT_TITLE_EMPTY]: { en: "Write the report's title", fr: "Écrivez le titre du rapport", de: "Schreiben Sie den Titel des Berichts" },
};

/** The words of the printable pages, by language. */
export const PRINT_WORDS: Record<string, Record<Lang, string>> = {
  report: { ar: "تقرير التطوّر", en: "Development report", fr: "Rapport de développement", de: "Entwicklungsbericht" },
  book: { ar: "كتاب الذكريات", en: "Memory book", fr: "Livre de souvenirs", de: "Erinnerungsbuch" },
  moments: { ar: "لحظات", en: "Moments", fr: "Moments", de: "Momente" },
  steps: { ar: "خطوات وصل لها", en: "Steps reached", fr: "Étapes atteintes", de: "Erreichte Schritte" },
  letter: { ar: "رسالة المعلمة", en: "The teacher's letter", fr: "La lettre de l'enseignante", de: "Der Brief der Lehrerin" },
  sent: { ar: "اتبعت", en: "Sent", fr: "Envoyé", de: "Gesendet" },
  nothing: { ar: "لسه مفيش حاجة", en: "Nothing yet", fr: "Rien pour l'instant", de: "Noch nichts" },
  photos: { ar: "صور", en: "photos", fr: "photos", de: "Fotos" },
};
