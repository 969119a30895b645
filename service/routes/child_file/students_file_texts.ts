/** The kinds of a child's documents, with the label the app shows (an Arabic source text). */
export const DOC_KINDS: Readonly<Record<string, string>> = {
  birth_certificate: "شهادة الميلاد",
  vaccination_card: "كارت التطعيمات",
  parent_id: "بطاقة ولى الأمر",
  photo: "صورة شخصية",
  medical: "تقرير طبى",
  court_order: "قرار محكمة (حضانة / رؤية)",
  other: "مستند آخر",
};

/**
 * The number is also written out by hand in NOTE_LONG and its three translations (٥٠٠ and 500), so
 * a new limit means changing those four texts as well.
 */
export const NOTE_MAX = 500;
/**
 * No message quotes this limit: VACCINE_LONG_NAME and its translations only say the name is too
 * long, so the number can change without touching a text.
 */
export const VACCINE_NAME_MAX = 100;

/**
 * The Arabic sentences below are also the keys of FILE_TEXTS, through computed property names.
 * Rewording one here moves its key along, but the translations under it keep the old meaning until
 * they are edited by hand. Two constants with the same text would share one key, and the later
 * entry would win.
 */
export const NOTE_EMPTY = "اكتب الملاحظة";
export const NOTE_LONG = "الملاحظة طويلة قوى — ٥٠٠ حرف بالكتير";
export const DOC_KIND_UNKNOWN = "نوع المستند مش معروف";
export const VACCINE_NO_NAME = "اكتب اسم التطعيم";
export const VACCINE_LONG_NAME = "اسم التطعيم طويل قوى";
export const VACCINE_NO_DAY = "اختار يوم التطعيم";
export const VACCINE_GIVEN_LATER = "التطعيم اللى اتاخد مايتسجلش بيوم لسه ماجاش";

/** The "detail" texts of a child's file. */
export const FILE_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  [NOTE_EMPTY]: { en: "Write the note", fr: "Écrivez la note", de: "Schreiben Sie die Notiz" },
  [NOTE_LONG]: {
    en: "The note is too long — 500 characters at most",
    fr: "La note est trop longue — 500 caractères au maximum",
    de: "Die Notiz ist zu lang — höchstens 500 Zeichen",
  },
  [DOC_KIND_UNKNOWN]: { en: "Unknown document type", fr: "Type de document inconnu", de: "Unbekannte Dokumentart" },
  [VACCINE_NO_NAME]: { en: "Write the vaccination's name", fr: "Écrivez le nom du vaccin", de: "Schreiben Sie den Namen der Impfung" },
  [VACCINE_LONG_NAME]: { en: "The vaccination's name is too long", fr: "Le nom du vaccin est trop long", de: "Der Name der Impfung ist zu lang" },
  [VACCINE_NO_DAY]: { en: "Choose the vaccination's day", fr: "Choisissez le jour du vaccin", de: "Wählen Sie den Tag der Impfung" },
  [VACCINE_GIVEN_LATER]: {
    en: "A vaccination already given can't be recorded on a day that hasn't come yet",
    fr: "Un vaccin déjà fait ne peut pas être noté à un jour qui n'est pas encore arrivé",
    de: "Eine bereits gegebene Impfung kann nicht an einem Tag eingetragen werden, der noch nicht gekommen ist",
  },
};
