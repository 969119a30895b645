/**
 * Translations of the Arabic labels that "/meta" sends. The app shows them
 * through its dictionaries, so these entries belong in
 * public/assets/i18n/{en,fr,de}.json:
 *   npx tsx service/vocabulary_texts.ts > /tmp/vocab.json && node scripts/add_tr.mjs /tmp/vocab.json
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { vocabulary } from "./meta.ts";

/**
 * One label in the three target languages. All three are required, so a label translated only in
 * part does not compile. The Arabic source is the key of the tables below and not a field here.
 */
type Tr = { en: string; fr: string; de: string };

/**
 * Area names, used in two ways by translate(): as a whole label, and as the right half of an
 * "action — area" label. The keys must equal the sent text character for character, so a changed
 * spelling in the vocabulary needs the same change here.
 */
const AREAS: Record<string, Tr> = {
  "الأطفال": { en: "Children", fr: "Enfants", de: "Kinder" },
  "الحضور": { en: "Attendance", fr: "Présences", de: "Anwesenheit" },
  "التقارير اليومية": { en: "Daily reports", fr: "Rapports quotidiens", de: "Tagesberichte" },
  "الرسائل": { en: "Messages", fr: "Messages", de: "Nachrichten" },
  "حائط الحضانة": { en: "School wall", fr: "Mur de l'établissement", de: "Pinnwand" },
  "الصور": { en: "Photos", fr: "Photos", de: "Fotos" },
  "الحسابات": { en: "Finance", fr: "Finances", de: "Finanzen" },
  "المصروفات": { en: "Expenses", fr: "Dépenses", de: "Ausgaben" },
  "فريق العمل": { en: "Staff", fr: "Personnel", de: "Personal" },
  "شئون العاملين": { en: "HR", fr: "Ressources humaines", de: "Personalwesen" },
  "العيادة": { en: "Clinic", fr: "Infirmerie", de: "Krankenstation" },
  "البوابة": { en: "Gate", fr: "Portail", de: "Eingang" },
  "الباص": { en: "Bus", fr: "Bus", de: "Bus" },
  "النتيجة والمواعيد": { en: "Calendar", fr: "Calendrier", de: "Kalender" },
  "الدرجات والواجبات": { en: "Grades and homework", fr: "Notes et devoirs", de: "Noten und Hausaufgaben" },
  "الواجبات وخطة الأسبوع": { en: "Homework and week plan", fr: "Devoirs et plan de la semaine", de: "Hausaufgaben und Wochenplan" },
  "الدروس": { en: "Lessons", fr: "Leçons", de: "Lektionen" },
  "القبول": { en: "Admissions", fr: "Admissions", de: "Aufnahme" },
  "الإعدادات": { en: "Settings", fr: "Paramètres", de: "Einstellungen" },
  "الشكاوى والاقتراحات": { en: "Complaints and suggestions", fr: "Réclamations et suggestions", de: "Beschwerden und Vorschläge" },
  "لوحة المتابعة": { en: "Dashboard", fr: "Tableau de bord", de: "Übersicht" },
  "الجودة والأمان": { en: "Quality and safety", fr: "Qualité et sécurité", de: "Qualität und Sicherheit" },
  "الأنشطة": { en: "Activities", fr: "Activités", de: "Aktivitäten" },
  "مساعد AI": { en: "AI assistant", fr: "Assistant IA", de: "KI-Assistent" },
  "الحوادث": { en: "Incidents", fr: "Incidents", de: "Vorfälle" },
  "الفصول والسنة الدراسية": { en: "Classes and school year", fr: "Classes et année scolaire", de: "Klassen und Schuljahr" },
  "المخزن": { en: "Store", fr: "Magasin", de: "Lager" },
};

/**
 * Action names, used only as the left half of an "action — area" label. An action that is sent
 * alone is not looked up here and needs an entry in OTHER to count as translated.
 */
const ACTIONS: Record<string, Tr> = {
  "عرض": { en: "View", fr: "Voir", de: "Ansehen" },
  "إدارة": { en: "Manage", fr: "Gérer", de: "Verwalten" },
  "اعتماد": { en: "Approve", fr: "Approuver", de: "Freigeben" },
  "إرسال": { en: "Send", fr: "Envoyer", de: "Senden" },
  "إرسال فى ميعاد": { en: "Send at a set time", fr: "Envoyer à une heure fixée", de: "Zu einer festen Zeit senden" },
  "تحصيل": { en: "Collect payments", fr: "Encaisser", de: "Kassieren" },
  "تسليم الأطفال": { en: "Hand children over", fr: "Remettre les enfants", de: "Kinder übergeben" },
  "تسليم استثنائى": { en: "Exceptional handover", fr: "Remise exceptionnelle", de: "Ausnahmeübergabe" },
  "خروج ورجوع": { en: "Leaving and return", fr: "Départs et retours", de: "Austritt und Rückkehr" },
  "تسجيل": { en: "Record", fr: "Saisir", de: "Erfassen" },
  "تعديل الأيام اللى فاتت": { en: "Change past days", fr: "Modifier les jours passés", de: "Vergangene Tage ändern" },
  "بلاغات الغياب": { en: "Absence notices", fr: "Signalements d'absence", de: "Abwesenheitsmeldungen" },
  "المستندات": { en: "Documents", fr: "Documents", de: "Dokumente" },
  "التطعيمات": { en: "Vaccinations", fr: "Vaccins", de: "Impfungen" },
  "استخدام": { en: "Use", fr: "Utiliser", de: "Verwenden" },
  "الرد على التقارير": { en: "Reply to reports", fr: "Répondre aux rapports", de: "Auf Berichte antworten" },
  "الفواتير": { en: "Invoices", fr: "Factures", de: "Rechnungen" },
  "تسجيل المدفوعات": { en: "Record payments", fr: "Enregistrer les paiements", de: "Zahlungen erfassen" },
  "التذكيرات": { en: "Reminders", fr: "Rappels", de: "Erinnerungen" },
  "الخصومات والمنح": { en: "Discounts and grants", fr: "Remises et bourses", de: "Rabatte und Zuschüsse" },
  "تسجيل المصروفات": { en: "Record expenses", fr: "Saisir les dépenses", de: "Ausgaben erfassen" },
  "كتابة": { en: "Write", fr: "Écrire", de: "Schreiben" },
  "الألبومات": { en: "Albums", fr: "Albums", de: "Alben" },
  "الموافقات": { en: "Consent forms", fr: "Autorisations", de: "Einverständniserklärungen" },
  "الزيارات": { en: "Visits", fr: "Visites", de: "Besuche" },
  "إعطاء الأدوية": { en: "Give medicines", fr: "Donner les médicaments", de: "Medikamente geben" },
  "مراجعة وإرسال للأهل": { en: "Review and send to families", fr: "Relire et envoyer aux familles", de: "Prüfen und an Familien senden" },
  "تحديد الصلاحيات": { en: "Set permissions", fr: "Définir les droits", de: "Berechtigungen festlegen" },
  "حسابات الإدارة": { en: "Management accounts", fr: "Comptes de direction", de: "Verwaltungskonten" },
  "خروج وحذف": { en: "Leaving and deletion", fr: "Départs et suppression", de: "Austritt und Löschung" },
  "المرتبات": { en: "Payroll", fr: "Paie", de: "Gehälter" },
  "حضور العاملين": { en: "Staff attendance", fr: "Présence du personnel", de: "Anwesenheit des Personals" },
};

/**
 * Labels that are looked up whole, among them the relations and the option lists of vocabulary().
 * A composed label can also be entered here in full when its two halves joined would read badly,
 * because whole matches are tried first.
 */
const OTHER: Record<string, Tr> = {
  "الأب": { en: "Father", fr: "Père", de: "Vater" },
  "الأم": { en: "Mother", fr: "Mère", de: "Mutter" },
  "الجد": { en: "Grandfather", fr: "Grand-père", de: "Großvater" },
  "الجدة": { en: "Grandmother", fr: "Grand-mère", de: "Großmutter" },
  "العم": { en: "Uncle", fr: "Oncle", de: "Onkel" },
  "العمة": { en: "Aunt", fr: "Tante", de: "Tante" },
  "الأخ": { en: "Brother", fr: "Frère", de: "Bruder" },
  "الأخت": { en: "Sister", fr: "Sœur", de: "Schwester" },
  "آخر": { en: "Other", fr: "Autre", de: "Andere" },
  "ولد": { en: "Boy", fr: "Garçon", de: "Junge" },
  "بنت": { en: "Girl", fr: "Fille", de: "Mädchen" },
  "كاش": { en: "Cash", fr: "Espèces", de: "Bargeld" },
  "كارت": { en: "Card", fr: "Carte", de: "Karte" },
  "محفظة موبايل": { en: "Mobile wallet", fr: "Portefeuille mobile", de: "Mobile Geldbörse" },
  "تحويل بنكى": { en: "Bank transfer", fr: "Virement bancaire", de: "Banküberweisung" },
  "مراحل وفصول": { en: "Stages and classes", fr: "Niveaux et classes", de: "Stufen und Klassen" },
  "فصول بس": { en: "Classes only", fr: "Classes uniquement", de: "Nur Klassen" },
  "مدير الحضانة": { en: "Nursery director", fr: "Directeur de la crèche", de: "Kita-Leitung" },
  "سكرتارية": { en: "Secretariat", fr: "Secrétariat", de: "Sekretariat" },
  "سكرتير": { en: "Secretary", fr: "Secrétaire", de: "Sekretär" },
  "محاسب": { en: "Accountant", fr: "Comptable", de: "Buchhalter" },
  "تمريض": { en: "Nursing", fr: "Soins infirmiers", de: "Pflege" },
  "ممرض": { en: "Nurse", fr: "Infirmier", de: "Krankenpfleger" },
  "شريك": { en: "Partner", fr: "Associé", de: "Partner" },
  "مشرف تربوى": { en: "Educational supervisor", fr: "Superviseur pédagogique", de: "Pädagogische Aufsicht" },
  "مشرف باص": { en: "Bus supervisor", fr: "Surveillant de bus", de: "Busbegleitung" },
  "أمن البوابة": { en: "Gate security", fr: "Sécurité du portail", de: "Eingangssicherheit" },
  "أمن": { en: "Security", fr: "Sécurité", de: "Sicherheitsdienst" },
  "أمين مخزن": { en: "Storekeeper", fr: "Magasinier", de: "Lagerverwalter" },
  "عامل نظافة": { en: "Cleaner", fr: "Agent d'entretien", de: "Reinigungskraft" },
  "سواق": { en: "Driver", fr: "Chauffeur", de: "Fahrer" },
  "سائق": { en: "Driver", fr: "Chauffeur", de: "Fahrer" },
  "طباخ": { en: "Cook", fr: "Cuisinier", de: "Koch" },
  "دادة": { en: "Nanny", fr: "Nounou", de: "Kinderbetreuerin" },
};

/** Every Arabic text inside a vocabulary value (a walk over its maps and lists). */
export function vocabularyLabels(value: unknown): string[] {
  // One character from the Arabic block is enough, so a mixed label such as "مساعد AI" is kept,
  // while codes like "A+" or "students.view" are dropped.
  if (typeof value === "string") return /[\u0600-\u06FF]/.test(value) ? [value] : [];
  // flatMap also passes an index and the array, which this one-parameter function ignores. Order
  // and repeats are kept; the caller removes the repeats.
  if (Array.isArray(value)) return value.flatMap(vocabularyLabels);
  // null has the type "object" too, and Object.values would throw on it, hence the test for truth
  // first. Only values are walked: keys such as "father" are codes, and Arabic text used as a key
  // would not be collected. The walk expects a tree, since a value that contained itself would
  // never end.
  if (value && typeof value === "object") return Object.values(value).flatMap(vocabularyLabels);
  // Numbers, booleans, null and undefined carry no label. An empty list keeps flatMap working
  // without a special case.
  return [];
}

/**
 * Tries the whole label first, then its two halves. Null means that no full translation exists,
 * and the caller reports the label as missing.
 */
function translate(ar: string): Tr | null {
  // An unknown key gives undefined although the table's type does not say so, and ?? then moves on
  // to the next table. A text that stood in both would take its translation from AREAS.
  const direct = AREAS[ar] ?? OTHER[ar];
  if (direct) return direct;
  // The separator is a long dash with a space on each side; a hyphen or a dash without the spaces
  // does not split the label. Without a separator the whole text lands in action, and area is
  // undefined.
  const [action, area] = ar.split(" — ");
  const a = ACTIONS[action];
  const b = AREAS[area ?? ""];
  // Both halves must be known, so a half-translated label is never produced. "عرض — الأطفال"
  // becomes "View — Children", "Voir — Enfants" and "Ansehen — Kinder".
  return a && b ? { en: `${a.en} — ${b.en}`, fr: `${a.fr} — ${b.fr}`, de: `${a.de} — ${b.de}` } : null;
}

/** The translations of the labels that "/meta" sends, and the labels that have none. */
export function vocabularyTexts(): { texts: Record<string, Tr>; missing: string[] } {
  const texts: Record<string, Tr> = {};
  const missing: string[] = [];
  // The empty address leaves moved_to out of the vocabulary, which holds no label anyway. The Set
  // drops repeats, so a word that occurs in several places is handled once, and it keeps the order
  // of first appearance, which keeps the result stable between runs.
  for (const ar of new Set(vocabularyLabels(vocabulary("")))) {
    const t = translate(ar);
    if (t) texts[ar] = t;
    else missing.push(ar);
  }
  // A missing translation does not throw. The caller decides what it means: the test asks for an
  // empty list, while the command below uses the texts alone.
  return { texts, missing };
}

// True only when this file is the script being run. The started path may be relative and
// import.meta.url is a file URL, so both are turned into absolute paths before they are compared.
// Without this test, importing vocabularyTexts() would print the whole table.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Prints nothing but the JSON object, so the output can be redirected to a file and parsed as it
  // is. Labels without a translation are not mentioned here.
  console.log(JSON.stringify(vocabularyTexts().texts, null, 2));
}
