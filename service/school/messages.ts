/**
 * The service's own texts ("detail" of an error, role labels), in the
 * language the request names in "X-Lang". Arabic is the source; a text
 * without an entry is sent in Arabic. The areas' own texts are handed over
 * with `addTexts` when the service is put together (`service/texts.ts`), so
 * this file needs no area.
 */
import { LIMIT_TEXTS } from "../limits/texts.ts";
import { AUDIT_TEXTS } from "./audit_texts.ts";
/**
 * Arabic is a language here but not a field of the entries below, because the Arabic text itself
 * is the key.
 */
export type Lang = "ar" | "en" | "fr" | "de";

/**
 * The type is gone at run time, so langOf checks against this list; a language added to the type
 * but not here would still be answered in Arabic.
 */
const LANGS: readonly Lang[] = ["ar", "en", "fr", "de"];

type Entry = { en: string; fr: string; de: string };

/**
 * Keyed by the exact Arabic text. One changed letter or space in a caller's text misses the entry,
 * and say then returns the Arabic unchanged with no error.
 */
export type TextTable = Record<string, Entry>;

/**
 * These entries are spread last whenever the lookup table is built, so no other table can replace
 * them. The role labels at the end must match, letter for letter, what roleLabelAr returns. Both
 * genders have their own key even where the English is the same, since French or German may
 * differ: the two owner labels are both "Owner" but "Inhaber" and "Inhaberin".
 */
const OWN: TextTable = {
  "اسم الدخول أو كلمة المرور غلط": {
    en: "Wrong login name or password",
    fr: "Identifiant ou mot de passe incorrect",
    de: "Falscher Anmeldename oder falsches Passwort",
  },
  "الكود غلط": { en: "Wrong code", fr: "Code incorrect", de: "Falscher Code" },
  "كلمة المرور الحالية غلط": {
    en: "The current password is wrong",
    fr: "Le mot de passe actuel est incorrect",
    de: "Das aktuelle Passwort ist falsch",
  },
  "اسم الدخول ده مستخدم": {
    en: "This login name is already taken",
    fr: "Cet identifiant est déjà utilisé",
    de: "Dieser Anmeldename ist schon vergeben",
  },
  "محتاج كلمة المرور": { en: "Password required", fr: "Mot de passe requis", de: "Passwort erforderlich" },
  "كلمة المرور غلط": { en: "Wrong password", fr: "Mot de passe incorrect", de: "Falsches Passwort" },
  "لازم تدخل الأول": { en: "Please sign in first", fr: "Connectez-vous d'abord", de: "Bitte zuerst anmelden" },
  "الجلسة انتهت — ادخل تانى": {
    en: "Your session has ended — please sign in again",
    fr: "Votre session est terminée — reconnectez-vous",
    de: "Ihre Sitzung ist abgelaufen — bitte erneut anmelden",
  },
  "مش مسموح لك بده": {
    en: "You are not allowed to do this",
    fr: "Vous n'avez pas le droit de faire cela",
    de: "Das dürfen Sie nicht",
  },
  "مالكش حساب فى المنشأة دى": {
    en: "You have no account in this establishment",
    fr: "Vous n'avez pas de compte dans cet établissement",
    de: "Sie haben kein Konto in dieser Einrichtung",
  },
  "لازم تطلب صلاحية التعديل الأول": {
    en: "Ask for the edit right first",
    fr: "Demandez d'abord le droit de modifier",
    de: "Bitte zuerst das Bearbeitungsrecht anfordern",
  },
  "متاح بس أثناء الدخول على حضانة": {
    en: "Only available while inside a school",
    fr: "Disponible uniquement à l'intérieur d'un établissement",
    de: "Nur innerhalb einer Einrichtung verfügbar",
  },
  "مش موجود": { en: "Not found", fr: "Introuvable", de: "Nicht gefunden" },
  "الملف مش موجود": { en: "File not found", fr: "Fichier introuvable", de: "Datei nicht gefunden" },
  "الملف أكبر من ٢٥ ميجا": {
    en: "The file is larger than 25 MB",
    fr: "Le fichier dépasse 25 Mo",
    de: "Die Datei ist größer als 25 MB",
  },
  "مفيش ملف": { en: "No file was sent", fr: "Aucun fichier envoyé", de: "Keine Datei gesendet" },
  "البيانات ناقصة أو غلط": {
    en: "Missing or invalid data",
    fr: "Données manquantes ou invalides",
    de: "Fehlende oder ungültige Daten",
  },
  "البيانات المبعوتة لازم تكون مجموعة حقول": {
    en: "The data sent must be a set of fields",
    fr: "Les données envoyées doivent être un ensemble de champs",
    de: "Die gesendeten Daten müssen eine Menge von Feldern sein",
  },
  "الحقل ده لازم يكون نص": { en: "This field must be a text", fr: "Ce champ doit être un texte", de: "Dieses Feld muss ein Text sein" },
  "الرقم لازم يتبعت رقم": { en: "The number must be sent as a number", fr: "Le nombre doit être envoyé comme nombre", de: "Die Zahl muss als Zahl gesendet werden" },
  "كلمة المرور الجديدة ٦ حروف على الأقل": {
    en: "The new password needs at least 6 characters",
    fr: "Le nouveau mot de passe doit contenir au moins 6 caractères",
    de: "Das neue Passwort braucht mindestens 6 Zeichen",
  },
  "اسم الدخول ٣ حروف على الأقل": {
    en: "The login name needs at least 3 characters",
    fr: "L'identifiant doit contenir au moins 3 caractères",
    de: "Der Anmeldename braucht mindestens 3 Zeichen",
  },
  "اسم الدخول حروف إنجليزى وأرقام (و . _ -) — من ٣ حروف": {
    en: "The login name takes English letters and digits (and . _ -), at least 3 characters",
    fr: "L'identifiant n'accepte que lettres latines et chiffres (et . _ -), au moins 3 caractères",
    de: "Der Anmeldename besteht aus lateinischen Buchstaben und Ziffern (und . _ -), mindestens 3 Zeichen",
  },
  "مينفعش تغيّر اسم الدخول": {
    en: "You cannot change the login name",
    fr: "Vous ne pouvez pas changer l'identifiant",
    de: "Sie können den Anmeldenamen nicht ändern",
  },
  "اكتب السبب": { en: "Type the reason", fr: "Indiquez la raison", de: "Bitte den Grund angeben" },
  "السبب ٥ حروف على الأقل": {
    en: "The reason needs at least 5 characters",
    fr: "La raison doit compter au moins 5 caractères",
    de: "Der Grund braucht mindestens 5 Zeichen",
  },
  "اكتب حرفين على الأقل للبحث": {
    en: "Type at least 2 characters to search",
    fr: "Saisissez au moins 2 caractères pour chercher",
    de: "Geben Sie für die Suche mindestens 2 Zeichen ein",
  },
  "اكتب الطلب من حرفين لـ ٥٠٠ حرف": {
    en: "Write the request in 2 to 500 characters",
    fr: "Rédigez la demande en 2 à 500 caractères",
    de: "Schreiben Sie die Anfrage mit 2 bis 500 Zeichen",
  },
  "الرابط انتهى أو مش صالح": {
    en: "The link has expired or is not valid",
    fr: "Le lien a expiré ou n'est pas valide",
    de: "Der Link ist abgelaufen oder ungültig",
  },
  "الحضانة دى مفيهاش صاحب": {
    en: "This school has no owner account",
    fr: "Cet établissement n'a pas de compte propriétaire",
    de: "Diese Einrichtung hat kein Inhaberkonto",
  },
  "حصل خطأ فى السيرفر": { en: "Server error", fr: "Erreur du serveur", de: "Serverfehler" },
  "الطلب كبير قوى": { en: "The request is too large", fr: "La requête est trop volumineuse", de: "Die Anfrage ist zu groß" },
  "الصيغة دى مش مدعومة": {
    en: "This format is not supported",
    fr: "Ce format n'est pas pris en charge",
    de: "Dieses Format wird nicht unterstützt",
  },
  "موجود قبل كده": { en: "It already exists", fr: "Cela existe déjà", de: "Das gibt es schon" },
  "محاولات كتير غلط — استنى شوية وجرّب تانى": {
    en: "Too many wrong attempts — wait a while and try again",
    fr: "Trop de tentatives erronées — patientez un peu et réessayez",
    de: "Zu viele falsche Versuche — bitte etwas warten und erneut versuchen",
  },
  "طلبات كتير — استنى شوية وجرّب تانى": {
    en: "Too many requests — wait a while and try again",
    fr: "Trop de requêtes — patientez un peu et réessayez",
    de: "Zu viele Anfragen — bitte etwas warten und erneut versuchen",
  },
  "كلمة المرور اتغيّرت من مكان تانى — ادخل تانى": {
    en: "The password was changed elsewhere — please sign in again",
    fr: "Le mot de passe a été changé ailleurs — reconnectez-vous",
    de: "Das Passwort wurde anderswo geändert — bitte melden Sie sich erneut an",
  },
  "اليوم مش صحيح": { en: "The day is not valid", fr: "Le jour n'est pas valide", de: "Der Tag ist ungültig" },
  "مينفعش تسجّل ليوم لسه ماجاش": {
    en: "You can't record a day that hasn't come yet",
    fr: "Impossible d'enregistrer un jour qui n'est pas encore arrivé",
    de: "Ein Tag, der noch nicht gekommen ist, kann nicht erfasst werden",
  },
  "الطفل ده مش فى الفصل ده": {
    en: "This child is not in this class",
    fr: "Cet enfant n'est pas dans cette classe",
    de: "Dieses Kind ist nicht in dieser Klasse",
  },
  "حالة الحضور مش معروفة": {
    en: "Unknown attendance status",
    fr: "Statut de présence inconnu",
    de: "Unbekannter Anwesenheitsstatus",
  },
  // role labels
  "صاحب الحضانة": { en: "Owner", fr: "Propriétaire", de: "Inhaber" },
  "صاحبة الحضانة": { en: "Owner", fr: "Propriétaire", de: "Inhaberin" },
  "إدارة": { en: "Administration", fr: "Administration", de: "Verwaltung" },
  "مدرّس": { en: "Teacher", fr: "Enseignant", de: "Lehrer" },
  "مدرّسة": { en: "Teacher", fr: "Enseignante", de: "Lehrerin" },
  "مساعد مدرّس": { en: "Assistant teacher", fr: "Enseignant assistant", de: "Assistenzlehrer" },
  "مساعدة مدرّسة": { en: "Assistant teacher", fr: "Enseignante assistante", de: "Assistenzlehrerin" },
  "ولى أمر": { en: "Parent", fr: "Parent", de: "Elternteil" },
  "متابع": { en: "Viewer", fr: "Observateur", de: "Betrachter" },
  "متابعة": { en: "Viewer", fr: "Observatrice", de: "Betrachterin" },
  "طالب": { en: "Student", fr: "Élève", de: "Schüler" },
  "إدارة المنصة": { en: "Platform operator", fr: "Opérateur de la plateforme", de: "Plattformbetreiber" },
};

/**
 * Where both tables hold the same Arabic key, the audit entry wins because it is spread second.
 */
const SHARED: TextTable = { ...LIMIT_TEXTS, ...AUDIT_TEXTS };
/**
 * Collects the tables of every addTexts call, so a later call rebuilds the lookup with the earlier
 * areas still in it.
 */
const AREAS: TextTable[] = [];
/**
 * Filled at load, so say already works for the shared and own texts before addTexts is called. It
 * is reassigned on each call, so code should read the variable and not keep a reference to the old
 * object.
 */
let TEXTS: TextTable = { ...SHARED, ...OWN };

/** Adds areas' tables; a later table wins over an earlier one, and this file's own entries over all. */
export function addTexts(...tables: readonly TextTable[]): void {
  // The list must grow before the rebuild below, or the tables just handed over would be missing
  // until the next call.
  AREAS.push(...tables);
  // Merging into a new object leaves SHARED and the areas' tables unchanged. Later arguments win:
  // a key held by SHARED, by two areas and by OWN ends with OWN's entry, and without OWN's it
  // would be the second area's. The merge is a copy of the keys as they are now, so a key added to
  // an area's table afterwards is not seen until the next call.
  TEXTS = Object.assign({}, SHARED, ...AREAS, OWN) as TextTable;
}

/**
 * Takes the header as it came and never fails on an unknown language: "de-AT" gives "de", "fr,en"
 * gives "fr", and "es" or a missing header gives "ar". Only the first two letters count, so a list
 * of preferences is not weighed; its first entry decides.
 */
export function langOf(header: unknown): Lang {
  // A header may arrive as a list, of which the first value is used. An empty list, null or
  // undefined becomes an empty text, which matches no language and ends as Arabic.
  const text = (Array.isArray(header) ? header[0] : header) ?? "";
  // Trimming has to come before the cut: " EN-us" becomes "en", whereas cutting first would keep
  // the space and only one letter.
  const code = String(text).trim().toLowerCase().slice(0, 2);
  return (LANGS as readonly string[]).includes(code) ? (code as Lang) : "ar";
}

/** The text in the given language; the Arabic source when there is no entry. */
export function say(text: string, lang: Lang): string {
  // Returned early because entries have no "ar" field; the text is its own Arabic version and
  // needs no lookup.
  if (lang === "ar") return text;
  // The optional access covers a text that no table holds, which the table's type does not show.
  // "مش موجود" in "fr" gives "Introuvable", while a text without an entry comes back as it was
  // passed.
  return TEXTS[text]?.[lang] ?? text;
}

/** The Arabic label of a role (feminine where Arabic has it). */
export function roleLabelAr(role: string, variant: string, gender: string): string {
  // Any value other than "female", an empty text included, takes the masculine form.
  const f = gender === "female";
  switch (role) {
    case "owner":
      return f ? "صاحبة الحضانة" : "صاحب الحضانة";
    case "admin":
      return "إدارة";
    case "teacher":
      // Only the exact variant "assistant" gets the assistant labels; every other variant of a
      // teacher falls through to the plain teacher label below.
      if (variant === "assistant") return f ? "مساعدة مدرّسة" : "مساعد مدرّس";
      return f ? "مدرّسة" : "مدرّس";
    case "parent":
      // Gender matters only for the viewer variant; any other parent gets the one shared label.
      return variant === "viewer" ? (f ? "متابعة" : "متابع") : "ولى أمر";
    case "student":
      return "طالب";
    case "platform_admin":
      return "إدارة المنصة";
    default:
      // An unknown role is shown by its stored name. The labels above are also keys of OWN, so
      // rewording one here without its key there would leave it untranslated in the other
      // languages.
      return role;
  }
}
