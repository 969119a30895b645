// The console's money, growth, content and security answers, in the app's other languages.
const e = (en: string, fr: string, de: string) => ({ en, fr, de });

/**
 * The Arabic sentence is itself the key, so it has to match the text being translated letter for
 * letter; rewording it in one place alone leaves the entry unmatched, and the string-keyed type
 * won't report that. Values go through e in the order English, French, German, and since all three
 * are plain strings a swap compiles too. Keep {0} in every language of an entry that has it: it
 * marks where the version or the file count belongs, and word order moves it, as in "Hat {0} nicht
 * verknüpfte Dateien bereinigt". Sentences about an action carry no subject, so they read on from
 * a name.
 */
export const CONSOLE_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "الشهر مش مفهوم": e("The month is not understood", "Le mois n'est pas compris", "Der Monat ist nicht verständlich"),
  "فاتورة": e("Invoice", "Facture", "Rechnung"),
  "إلى": e("To", "À", "An"),
  "البيان": e("Description", "Désignation", "Beschreibung"),
  "اشتراك Lumikid": e("Lumikid subscription", "Abonnement Lumikid", "Lumikid-Abonnement"),
  "رقم التسجيل الضريبى": e("Tax registration number", "Numéro d'identification fiscale", "Steuernummer"),
  "تقرير الشهر": e("Monthly report", "Rapport du mois", "Monatsbericht"),
  "الحضانات الجديدة": e("New nurseries", "Nouvelles crèches", "Neue Kitas"),
  "الحضانات اللى مشيت": e("Nurseries that left", "Crèches parties", "Kitas, die gegangen sind"),
  "اللى اتحصّل": e("Collected", "Encaissé", "Eingenommen"),
  "رقم الفاتورة": e("Invoice number", "Numéro de facture", "Rechnungsnummer"),
  "غيّر بيانات الفاتورة": e("Changed the invoice details", "A modifié les coordonnées de facturation", "Hat die Rechnungsangaben geändert"),
  "الحالة مش معروفة": e("Unknown status", "Statut inconnu", "Unbekannter Status"),
  "ده لصاحب المنصة بس": e("This is for the platform owner only", "Réservé au propriétaire de la plateforme", "Das ist nur für den Plattforminhaber"),
  "غيّر حالة طلب تجربة": e("Changed a trial request's status", "A modifié le statut d'une demande d'essai", "Hat den Status einer Testanfrage geändert"),
  "اكتب رقم النسخة": e("Write the version number", "Écrivez le numéro de version", "Schreiben Sie die Versionsnummer"),
  "اكتب الكلام": e("Write the text", "Écrivez le texte", "Schreiben Sie den Text"),
  "كتب الجديد فى نسخة {0}": e("Wrote what's new in version {0}", "A rédigé les nouveautés de la version {0}", "Hat die Neuerungen der Version {0} geschrieben"),
  "عدّل الجديد فى نسخة {0}": e("Edited what's new in version {0}", "A modifié les nouveautés de la version {0}", "Hat die Neuerungen der Version {0} bearbeitet"),
  "نضّف {0} ملف مش مربوط": e("Cleaned {0} unlinked files", "A nettoyé {0} fichiers non liés", "Hat {0} nicht verknüpfte Dateien bereinigt"),
};
