/*
 * Keeps the fixed wording of the sheets in four languages, together with its lookups. Label keys
 * are known at compile time, so that lookup needs no fallback, whereas relations arrive as stored
 * text and may be unknown. The refusal texts work the other way round: the Arabic sentence is
 * itself the key to its translations, so it must match the thrown text character for character.
 */
import type { Lang } from "../../school/messages.ts";

/**
 * The wording of the printed sheets. Titles and group names of the catalogue
 * are Arabic source texts the app translates; what the service prints itself
 * is written here in the sheet's language.
 */

type Words = Record<Lang, string>;

/**
 * The order is Arabic, English, French, German. All four are plain strings, so the compiler cannot
 * notice two languages that have been swapped.
 */
const w = (ar: string, en: string, fr: string, de: string): Words => ({ ar, en, fr, de });

/**
 * The satisfies clause checks that every entry has all languages yet keeps the exact key names,
 * which a Record<string, Words> annotation would widen to string.
 */
export const LABELS = {
  children: w("كشف الأطفال", "Children list", "Liste des enfants", "Kinderliste"),
  attendance_month: w("كشف حضور الشهر", "Monthly attendance", "Présences du mois", "Monatsanwesenheit"),
  cards: w("كروت الأطفال", "Children's cards", "Cartes des enfants", "Kinderausweise"),
  class_reports: w("تقارير الفصل", "Class reports", "Rapports de la classe", "Klassenberichte"),
  child_file: w("ملف الطفل", "Child's file", "Dossier de l'enfant", "Kinderakte"),
  batch: w("اطبع المختار", "Chosen sheets", "Feuilles choisies", "Ausgewählte Blätter"),
  no: w("م", "#", "N°", "Nr."),
  name: w("الاسم", "Name", "Nom", "Name"),
  gender: w("النوع", "Gender", "Sexe", "Geschlecht"),
  male: w("ولد", "Boy", "Garçon", "Junge"),
  female: w("بنت", "Girl", "Fille", "Mädchen"),
  birth: w("تاريخ الميلاد", "Date of birth", "Date de naissance", "Geburtsdatum"),
  code: w("الكود", "Code", "Code", "Code"),
  guardian: w("ولى الأمر", "Guardian", "Responsable", "Erziehungsberechtigte"),
  phone: w("التليفون", "Phone", "Téléphone", "Telefon"),
  classroom: w("الفصل", "Class", "Classe", "Klasse"),
  no_class: w("من غير فصل", "No class", "Sans classe", "Ohne Klasse"),
  month: w("الشهر", "Month", "Mois", "Monat"),
  span: w("الفترة", "Period", "Période", "Zeitraum"),
  day: w("اليوم", "Day", "Jour", "Tag"),
  present: w("حاضر", "Present", "Présent", "Anwesend"),
  absent: w("غايب", "Absent", "Absent", "Abwesend"),
  late: w("متأخر", "Late", "En retard", "Verspätet"),
  excused: w("بعذر", "Excused", "Excusé", "Entschuldigt"),
  mood: w("المزاج", "Mood", "Humeur", "Stimmung"),
  meals: w("الأكل", "Meals", "Repas", "Mahlzeiten"),
  nap: w("النوم", "Nap", "Sieste", "Mittagsschlaf"),
  note: w("ملاحظة", "Note", "Remarque", "Notiz"),
  minutes: w("دقيقة", "min", "min", "Min."),
  sent: w("اتبعت", "Sent", "Envoyé", "Gesendet"),
  yes: w("أيوه", "Yes", "Oui", "Ja"),
  not_yet: w("لسه", "Not yet", "Pas encore", "Noch nicht"),
  nothing: w("مفيش حاجة متسجّلة", "Nothing recorded", "Rien d'enregistré", "Nichts erfasst"),
  relation: w("صلة القرابة", "Relation", "Lien", "Beziehung"),
  details: w("البيانات", "Details", "Informations", "Angaben"),
  count: w("العدد", "Count", "Nombre", "Anzahl"),
  printed: w("اتطبع", "Printed", "Imprimé le", "Gedruckt am"),
} satisfies Record<string, Words>;

/**
 * Derived from the table, so a new entry is usable at once and a removed or renamed one fails to
 * compile wherever it is still asked for.
 */
export type Label = keyof typeof LABELS;

/**
 * Both indexes are closed types, so a typed call finds a text. A key that comes from outside has
 * to be checked before it is passed here.
 */
export function label(key: Label, lang: Lang): string {
  return LABELS[key][lang];
}

/**
 * Typed with open string keys because the relation is read from a guardian link, not chosen in
 * code. A further relation needs only an entry here; until then it prints as stored.
 */
const RELATIONS: Record<string, Words> = {
  father: w("الأب", "Father", "Père", "Vater"),
  mother: w("الأم", "Mother", "Mère", "Mutter"),
  grandmother: w("الجدة", "Grandmother", "Grand-mère", "Großmutter"),
  grandfather: w("الجد", "Grandfather", "Grand-père", "Großvater"),
};

export function relationLabel(relation: string, lang: Lang): string {
  // "father" in German gives "Vater". A relation without an entry, such as "uncle", makes the
  // optional chain undefined and is returned unchanged, so the cell is not left empty.
  return RELATIONS[relation]?.[lang] ?? relation;
}

/** The "detail" texts of the sheets' refusals, merged into the service's texts. */
export const DOC_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "الشهر مش صحيح": { en: "The month is not valid", fr: "Le mois n'est pas valide", de: "Der Monat ist ungültig" },
  "التاريخ مش صحيح": { en: "The date is not valid", fr: "La date n'est pas valide", de: "Das Datum ist ungültig" },
  "اختار الفصل": { en: "Choose the class", fr: "Choisissez la classe", de: "Bitte die Klasse wählen" },
  "اختار الطفل": { en: "Choose the child", fr: "Choisissez l'enfant", de: "Bitte das Kind wählen" },
  "«من» لازم يكون قبل «لـ» أو نفس اليوم": {
    en: "“From” must be before “to” or the same day",
    fr: "« Du » doit précéder « au » ou être le même jour",
    de: "„Von“ muss vor „bis“ liegen oder derselbe Tag sein",
  },
  "الورقة دى بتتطبع لوحدها": {
    en: "This sheet is printed on its own",
    fr: "Cette feuille s'imprime seule",
    de: "Dieses Blatt wird allein gedruckt",
  },
  "الورقة دى مالهاش Excel": {
    en: "This sheet has no Excel version",
    fr: "Cette feuille n'a pas de version Excel",
    de: "Dieses Blatt gibt es nicht als Excel",
  },
  "اختار ورقة واحدة على الأقل": {
    en: "Choose at least one sheet",
    fr: "Choisissez au moins une feuille",
    de: "Bitte mindestens ein Blatt wählen",
  },
  "الفترة أطول من سنة": {
    en: "The period is longer than a year",
    fr: "La période dépasse un an",
    de: "Der Zeitraum ist länger als ein Jahr",
  },
};
