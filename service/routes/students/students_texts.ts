/*
 * Holds the register's wording as plain data, plus one helper, fill, that puts values into a
 * template. STUDENT_TEXTS is keyed by the Arabic sentence itself, so an entry carries just its
 * English, French and German forms, and a message finds its translation when its Arabic text
 * matches the key character for character. WORDS, IMPORT_COLUMNS and LOGIN_MESSAGE are reached by
 * name instead and carry all four languages, built by w as the module loads. No language is chosen
 * here: the caller picks one string by its Lang and then passes it to fill when it has numbered
 * placeholders.
 */
import type { Lang } from "../../school/messages.ts";

/**
 * The register's own words: the "detail" of its refusals, the notes of an
 * import's rows, and what its printed cards, workbooks and WhatsApp
 * messages say, in the four languages.
 */

type Entry = { en: string; fr: string; de: string };

/** Refusals and import notes, merged into the service's texts (Arabic is the key). */
export const STUDENT_TEXTS: Record<string, Entry> = {
  "اكتب اسم الطفل": { en: "Write the child's name", fr: "Écrivez le nom de l'enfant", de: "Bitte den Namen des Kindes eingeben" },
  "اختار ولد ولا بنت": { en: "Choose boy or girl", fr: "Choisissez garçon ou fille", de: "Bitte Junge oder Mädchen wählen" },
  "الفصل ده مش فى الحضانة": {
    en: "This class is not in the nursery",
    fr: "Cette classe n'est pas dans la crèche",
    de: "Diese Klasse gehört nicht zur Einrichtung",
  },
  "أيام الحضور لازم تبقى أرقام من ٠ لـ ٦": {
    en: "Attendance days must be numbers from 0 to 6",
    fr: "Les jours de présence doivent être des nombres de 0 à 6",
    de: "Anwesenheitstage müssen Zahlen von 0 bis 6 sein",
  },
  "صلة القرابة مش معروفة": { en: "Unknown relation", fr: "Lien de parenté inconnu", de: "Unbekanntes Verwandtschaftsverhältnis" },
  "اكتب الاسم": { en: "Write the name", fr: "Écrivez le nom", de: "Bitte den Namen eingeben" },
  "اكتب رقم الموبايل": { en: "Write the mobile number", fr: "Écrivez le numéro de portable", de: "Bitte die Handynummer eingeben" },
  "الاختيار ده مش معروف": { en: "This choice is not known", fr: "Ce choix n'est pas connu", de: "Diese Auswahl ist unbekannt" },
  "اختار طفل واحد على الأقل": { en: "Choose at least one child", fr: "Choisissez au moins un enfant", de: "Bitte mindestens ein Kind wählen" },
  "الطفل ده مش فى الحضانة": { en: "This child is not in the nursery", fr: "Cet enfant n'est pas dans la crèche", de: "Dieses Kind gehört nicht zur Einrichtung" },
  "اكتب الرسالة": { en: "Write the message", fr: "Écrivez le message", de: "Bitte die Nachricht eingeben" },
  "اختار الفصل أو الأطفال، مش الاتنين": {
    en: "Choose the class or the children, not both",
    fr: "Choisissez la classe ou les enfants, pas les deux",
    de: "Bitte Klasse oder Kinder wählen, nicht beides",
  },
  "ده من فريق الحضانة — بيغيّر كلمة مروره بنفسه": {
    en: "This is a staff member — they change their own password",
    fr: "C'est un membre de l'équipe — il change lui-même son mot de passe",
    de: "Das ist ein Teammitglied — es ändert sein Passwort selbst",
  },
  "الحساب ده بكلمة مرور صاحبه — هو بس اللى يغيّرها": {
    en: "This account has its owner's own password — only they can change it",
    fr: "Ce compte a le mot de passe de son titulaire — lui seul peut le changer",
    de: "Dieses Konto hat das eigene Passwort seines Inhabers — nur er kann es ändern",
  },
  "ولى الأمر ده مرتبط بالطفل قبل كده": {
    en: "This guardian is already linked to the child",
    fr: "Ce responsable est déjà lié à l'enfant",
    de: "Diese Person ist schon mit dem Kind verbunden",
  },
  "الفلتر ده مش متاح لك": { en: "This filter is not available to you", fr: "Ce filtre ne vous est pas accessible", de: "Dieser Filter steht Ihnen nicht zur Verfügung" },
  "ارفع ملف Excel (.xlsx) أو CSV": {
    en: "Upload an Excel (.xlsx) or CSV file",
    fr: "Envoyez un fichier Excel (.xlsx) ou CSV",
    de: "Bitte eine Excel- (.xlsx) oder CSV-Datei hochladen",
  },
  "الملف ده مش مقروء": { en: "This file cannot be read", fr: "Ce fichier est illisible", de: "Diese Datei ist nicht lesbar" },
  "الملف فيه صفوف أكتر من المسموح": {
    en: "The file has more rows than allowed",
    fr: "Le fichier a plus de lignes que permis",
    de: "Die Datei hat mehr Zeilen als erlaubt",
  },
  "مفيش صفوف فى الملف": { en: "The file has no rows", fr: "Le fichier n'a aucune ligne", de: "Die Datei hat keine Zeilen" },
  "الاسم ناقص أو قصير": { en: "The name is missing or too short", fr: "Le nom manque ou est trop court", de: "Der Name fehlt oder ist zu kurz" },
  "النوع لازم يبقى ولد أو بنت": { en: "The gender must be boy or girl", fr: "Le sexe doit être garçon ou fille", de: "Das Geschlecht muss Junge oder Mädchen sein" },
  "الفصل مش موجود — اكتبه زى ما هو فى «الفصول المتاحة»": {
    en: "Unknown class — write it as under «Available classes»",
    fr: "Classe inconnue — écrivez-la comme dans «Classes disponibles»",
    de: "Unbekannte Klasse — bitte wie unter «Verfügbare Klassen» schreiben",
  },
  "تاريخ الميلاد مش مفهوم": { en: "The date of birth cannot be read", fr: "La date de naissance est illisible", de: "Das Geburtsdatum ist nicht lesbar" },
  "تاريخ الميلاد فى المستقبل": { en: "The date of birth is in the future", fr: "La date de naissance est dans le futur", de: "Das Geburtsdatum liegt in der Zukunft" },
  "موبايل الأب قصير": { en: "The father's mobile is too short", fr: "Le portable du père est trop court", de: "Die Handynummer des Vaters ist zu kurz" },
  "موبايل الأم قصير": { en: "The mother's mobile is too short", fr: "Le portable de la mère est trop court", de: "Die Handynummer der Mutter ist zu kurz" },
  "من غير فصل — هيتسجّل فى «لم يُحدد بعد»": {
    en: "No class — will be registered as «not assigned yet»",
    fr: "Sans classe — sera inscrit dans «pas encore attribué»",
    de: "Ohne Klasse — wird unter «noch nicht zugeordnet» eingetragen",
  },
  "من غير موبايل أب أو أم — مش هيتعمل حساب للأهل": {
    en: "No father's or mother's mobile — no family account will be made",
    fr: "Sans portable du père ou de la mère — aucun compte famille ne sera créé",
    de: "Ohne Handynummer von Vater oder Mutter — es wird kein Familienkonto angelegt",
  },
  "من غير تاريخ ميلاد": { en: "No date of birth", fr: "Sans date de naissance", de: "Ohne Geburtsdatum" },
  "متسجّل قبل كده بنفس الاسم وتاريخ الميلاد": {
    en: "Already registered with the same name and date of birth",
    fr: "Déjà inscrit avec le même nom et la même date de naissance",
    de: "Schon mit gleichem Namen und Geburtsdatum eingetragen",
  },
  "مكرر فى الملف": { en: "Repeated in the file", fr: "En double dans le fichier", de: "Doppelt in der Datei" },
  // The activity log's rows about the register.
  "سجّل {0}": { en: "Enrolled {0}", fr: "A inscrit {0}", de: "Hat {0} aufgenommen" },
  "عدّل بيانات {0}": { en: "Edited the data of {0}", fr: "A modifié les données de {0}", de: "Hat die Daten von {0} geändert" },
  "نقل {0} لفصل {1}": { en: "Moved {0} to class {1}", fr: "A déplacé {0} dans la classe {1}", de: "Hat {0} in die Klasse {1} verschoben" },
  "عمل كلمة مرور جديدة لـ {0}": { en: "Made a new password for {0}", fr: "A créé un nouveau mot de passe pour {0}", de: "Hat ein neues Passwort für {0} erstellt" },
  "فك ربط {0} بـ {1}": { en: "Unlinked {0} from {1}", fr: "A détaché {0} de {1}", de: "Hat {0} von {1} getrennt" },
  "استورد {0} من ملف": { en: "Imported {0} from a file", fr: "A importé {0} depuis un fichier", de: "Hat {0} aus einer Datei importiert" },
};

/**
 * Builds one text in four languages from its arguments by position: Arabic, English, French,
 * German. All four are plain strings, so two swapped arguments still compile and simply show the
 * wrong language. For example, w("السن", "Age", "Âge", "Alter") gives an object whose de is
 * "Alter". The return type Record<Lang, string> ties the helper to Lang, so a language added there
 * stops this line compiling until a parameter for it is added. As a const it has to stand above
 * WORDS, IMPORT_COLUMNS and LOGIN_MESSAGE, which call it while the module is being loaded.
 */
const w = (ar: string, en: string, fr: string, de: string): Record<Lang, string> => ({ ar, en, fr, de });

/** What the register prints and writes itself. */
export const WORDS = {
  cards: w("كروت الأطفال", "Children's cards", "Cartes des enfants", "Kinderausweise"),
  parentCards: w("كروت الاستلام", "Pickup cards", "Cartes de récupération", "Abholkarten"),
  pickupBy: w("مسموح يستلم", "May collect", "Peut récupérer", "Darf abholen"),
  nobodyAllowed: w("مفيش حد مسجّل للاستلام", "Nobody registered to collect", "Personne n'est inscrit pour récupérer", "Niemand zum Abholen eingetragen"),
  nothing: w("مفيش أطفال", "No children", "Aucun enfant", "Keine Kinder"),
  noClass: w("لم يُحدد بعد", "Not assigned yet", "Pas encore attribué", "Noch nicht zugeordnet"),
  children: w("الأطفال", "Children", "Enfants", "Kinder"),
  classes: w("الفصول المتاحة", "Available classes", "Classes disponibles", "Verfügbare Klassen"),
  grade: w("المرحلة", "Grade", "Niveau", "Stufe"),
  age: w("السن", "Age", "Âge", "Alter"),
  allergies: w("حساسية", "Allergies", "Allergies", "Allergien"),
  owes: w("متأخر عليه", "Behind on fees", "Frais en retard", "Gebührenrückstand"),
  status: w("الحالة", "Status", "Statut", "Status"),
  active: w("فى الحضانة", "At the nursery", "À la crèche", "In der Einrichtung"),
  former: w("مشى", "Left", "Parti", "Ausgetreten"),
  years: w("سنة", "y", "a", "J."),
  months: w("شهر", "m", "m", "M."),
} as const;

/** The columns of the import template, in order; a sheet's header may use any of the four languages. */
export const IMPORT_COLUMNS: { key: string; words: Record<Lang, string> }[] = [
  { key: "full_name", words: w("اسم الطفل", "Child's name", "Nom de l'enfant", "Name des Kindes") },
  { key: "name_en", words: w("الاسم بالإنجليزى", "Name in English", "Nom en anglais", "Name auf Englisch") },
  { key: "gender", words: w("ولد ولا بنت", "Boy or girl", "Garçon ou fille", "Junge oder Mädchen") },
  { key: "birth_date", words: w("تاريخ الميلاد", "Date of birth", "Date de naissance", "Geburtsdatum") },
  { key: "classroom", words: w("الفصل", "Class", "Classe", "Klasse") },
  { key: "father_name", words: w("اسم الأب", "Father's name", "Nom du père", "Name des Vaters") },
  { key: "father_phone", words: w("موبايل الأب", "Father's mobile", "Portable du père", "Handy des Vaters") },
  { key: "mother_name", words: w("اسم الأم", "Mother's name", "Nom de la mère", "Name der Mutter") },
  { key: "mother_phone", words: w("موبايل الأم", "Mother's mobile", "Portable de la mère", "Handy der Mutter") },
  { key: "allergies", words: w("حساسية", "Allergies", "Allergies", "Allergien") },
  { key: "address", words: w("العنوان", "Address", "Adresse", "Adresse") },
];

/** The WhatsApp message of a parent's login, with {0} name, {1} school, {2} login, {3} the one-time link, {4} days. */
export const LOGIN_MESSAGE = w(
  "أهلاً {0}\n{1} عاملالك حساب على Lumikid.\nافتح اللينك ده واختار كلمة المرور بتاعتك — اسم الدخول: {2}\n{3}\nاللينك لمرة واحدة وشغال {4} أيام.",
  "Hello {0}\n{1} has made you an account on Lumikid.\nOpen this link and choose your password — login name: {2}\n{3}\nThe link works once and stays valid for {4} days.",
  "Bonjour {0}\n{1} vous a créé un compte sur Lumikid.\nOuvrez ce lien et choisissez votre mot de passe — identifiant : {2}\n{3}\nLe lien ne sert qu'une fois et reste valable {4} jours.",
  "Hallo {0}\n{1} hat Ihnen ein Konto bei Lumikid angelegt.\nÖffnen Sie diesen Link und wählen Sie Ihr Passwort — Anmeldename: {2}\n{3}\nDer Link gilt einmal und {4} Tage lang.",
);

/**
 * Placeholders are matched to arguments by their number, not by where they stand in the sentence,
 * so each translation may use its own word order with one argument list. With "Sara" and
 * "Butterflies", "Moved {0} to class {1}" becomes "Moved Sara to class Butterflies", and the
 * German text puts the same two values in its own places. A number used twice is filled twice, and
 * surplus arguments are ignored. LOGIN_MESSAGE needs five arguments, in the order its comment
 * gives; renumbering a placeholder in one language alone would put the wrong value there.
 */
export function fill(text: string, ...args: (string | number)[]): string {
  // An argument that was not given leaves its placeholder as written: "Moved {0} to class {1}"
  // with just "Sara" gives "Moved Sara to class {1}". The test is for undefined and not for a
  // falsy value, so 0 and an empty string are still inserted. The pattern takes a single digit,
  // which limits a text to {0} through {9}; {10} would stay untouched. Because the replacement is
  // a function, a "$&" inside a name is copied literally, and because the text is scanned once, a
  // name containing "{1}" is not expanded again.
  return text.replace(/\{(\d)\}/g, (m, i: string) => (args[Number(i)] === undefined ? m : String(args[Number(i)])));
}
