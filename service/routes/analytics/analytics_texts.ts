import type { TextTable } from "../../school/messages.ts";

/** The analytics' insights, weekday names and report words. */
export const ANALYTICS_TEXTS: TextTable = {
  "{0} فاتورة عليها قسط متأخر — تابع التحصيل": { en: "{0} invoices have an overdue instalment — follow up the collection", fr: "{0} factures ont une échéance en retard — suivez l'encaissement", de: "{0} Rechnungen haben eine überfällige Rate — kümmern Sie sich um den Einzug" },
  "نسبة الحضور {0}٪ — أقل من ٨٠٪": { en: "Attendance is {0}% — below 80%", fr: "La présence est de {0} % — sous 80 %", de: "Die Anwesenheit liegt bei {0} % — unter 80 %" },
  "{0} طفل غايبين ٣ أيام أو أكتر ورا بعض — كلّم أهاليهم": { en: "{0} children absent 3 days or more in a row — call their families", fr: "{0} enfants absents 3 jours ou plus d'affilée — appelez leurs familles", de: "{0} Kinder fehlen 3 Tage oder mehr in Folge — rufen Sie die Familien an" },
  "{0} صنف فى المخزن قرّب يخلص": { en: "{0} items in the store are running low", fr: "{0} articles du stock sont presque épuisés", de: "{0} Artikel im Lager sind fast aufgebraucht" },
  "الحضور ممتاز: {0}٪": { en: "Excellent attendance: {0}%", fr: "Excellente présence : {0} %", de: "Ausgezeichnete Anwesenheit: {0} %" },
  "الحضور {0}٪": { en: "Attendance {0}%", fr: "Présence {0} %", de: "Anwesenheit {0} %" },
  "اتحصّل {0}": { en: "{0} collected", fr: "{0} encaissés", de: "{0} eingenommen" },
  "اتصرف {0}": { en: "{0} spent", fr: "{0} dépensés", de: "{0} ausgegeben" },
  "{0} طفل جديد": { en: "{0} new children", fr: "{0} nouveaux enfants", de: "{0} neue Kinder" },
  "تقرير شهر {0}": { en: "Report of {0}", fr: "Rapport de {0}", de: "Bericht für {0}" },
  "حسب الفصل": { en: "By class", fr: "Par classe", de: "Nach Gruppe" },
  "نسبة الحضور": { en: "Attendance rate", fr: "Taux de présence", de: "Anwesenheitsquote" },
  "أيام متسجّلة": { en: "Days recorded", fr: "Jours saisis", de: "Erfasste Tage" },
  "اتسجّلوا الشهر ده": { en: "Joined this month", fr: "Inscrits ce mois-ci", de: "Diesen Monat aufgenommen" },
  "المستحق": { en: "Due", fr: "Dû", de: "Fällig" },
  "المتحصّل": { en: "Collected", fr: "Encaissé", de: "Eingenommen" },
  "المصروفات": { en: "Expenses", fr: "Dépenses", de: "Ausgaben" },
  "السبت": { en: "Saturday", fr: "Samedi", de: "Samstag" },
  "الأحد": { en: "Sunday", fr: "Dimanche", de: "Sonntag" },
  "الاثنين": { en: "Monday", fr: "Lundi", de: "Montag" },
  "الثلاثاء": { en: "Tuesday", fr: "Mardi", de: "Dienstag" },
  "الأربعاء": { en: "Wednesday", fr: "Mercredi", de: "Mittwoch" },
  "الخميس": { en: "Thursday", fr: "Jeudi", de: "Donnerstag" },
  "الجمعة": { en: "Friday", fr: "Vendredi", de: "Freitag" },
};
