/** The admissions area's own texts: the "detail" of its refusals and the status words it sends the tracking page. Arabic is the source. */
type Entry = { en: string; fr: string; de: string };

/**
 * Each key is the Arabic text exactly as the code holds it: a refusal such as NOT_FOUND in the
 * public routes, or one of the seven words of STATUS_LABELS. Reword the Arabic in one place and it
 * must change in the other too, down to the shadda and the long dash, because the key is the
 * sentence itself and there is no separate id. For example "waitlisted" is labelled "انتظار", and
 * the entry under that word gives "Waiting list" in English. Entry makes all three languages
 * required, so a new text has to bring its en, fr and de together.
 */
export const ADMISSION_TEXTS: Record<string, Entry> = {
  "اتسجّل": { en: "Enrolled", fr: "Inscrit", de: "Aufgenommen" },
  "اكتب اسم ولى الأمر": { en: "Write the guardian's name", fr: "Écrivez le nom du responsable", de: "Schreiben Sie den Namen des Erziehungsberechtigten" },
  "البند ده اتعمل له فاتورة للشهر ده قبل كده": {
    en: "This item was already invoiced for this month",
    fr: "Cet élément a déjà été facturé pour ce mois",
    de: "Dieser Posten wurde für diesen Monat bereits berechnet",
  },
  "التقديم مقفول حاليًا": { en: "Applications are closed at the moment", fr: "Les candidatures sont fermées pour le moment", de: "Bewerbungen sind derzeit geschlossen" },
  "الطلب ده اتسجّل — حالته مبتتغيّرش": {
    en: "This application was enrolled — its status no longer changes",
    fr: "Cette candidature est inscrite — son statut ne change plus",
    de: "Diese Bewerbung ist aufgenommen — ihr Status ändert sich nicht mehr",
  },
  "الطلب ده مش مقبول — مينفعش يتسجّل": {
    en: "This application is not accepted — it cannot be enrolled",
    fr: "Cette candidature n'est pas acceptée — elle ne peut pas être inscrite",
    de: "Diese Bewerbung ist nicht angenommen — sie kann nicht aufgenommen werden",
  },
  "الكلام طويل أوى": { en: "The text is too long", fr: "Le texte est trop long", de: "Der Text ist zu lang" },
  "الكود أو رقم الموبايل مش صح": {
    en: "The code or the mobile number is not right",
    fr: "Le code ou le numéro de portable n'est pas correct",
    de: "Der Code oder die Handynummer stimmt nicht",
  },
  "المستوى ده مش متاح للتقديم": { en: "This level is not open for applications", fr: "Ce niveau n'est pas ouvert aux candidatures", de: "Diese Stufe ist nicht für Bewerbungen geöffnet" },
  "الميعاد مش صحيح": { en: "The time is not valid", fr: "L'heure n'est pas valide", de: "Der Termin ist ungültig" },
  "انتظار": { en: "Waiting list", fr: "Liste d'attente", de: "Warteliste" },
  "تم التواصل": { en: "Contacted", fr: "Contacté", de: "Kontaktiert" },
  "جديد": { en: "New", fr: "Nouveau", de: "Neu" },
  "رقم الموبايل متكرر لأكتر من ولى أمر": {
    en: "The same mobile number is given for more than one guardian",
    fr: "Le même numéro de portable est donné pour plusieurs responsables",
    de: "Dieselbe Handynummer ist für mehrere Erziehungsberechtigte angegeben",
  },
  "عدّل إعدادات التقديم": { en: "Changed the application settings", fr: "A modifié les réglages des candidatures", de: "Hat die Einstellungen der Bewerbungen geändert" },
  "مرفوض": { en: "Rejected", fr: "Refusé", de: "Abgelehnt" },
  "مقابلة": { en: "Interview", fr: "Entretien", de: "Gespräch" },
  "مقبول": { en: "Accepted", fr: "Accepté", de: "Angenommen" },
};
