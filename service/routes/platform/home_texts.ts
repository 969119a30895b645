// The console home's texts, in the app's other languages.
export const HOME_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "{0} تذكرة جديدة مستنية رد": { en: "{0} new tickets waiting for a reply", fr: "{0} nouveaux tickets en attente de réponse", de: "{0} neue Tickets warten auf Antwort" },
  "{0} عطل فى آخر ٢٤ ساعة": { en: "{0} errors in the last 24 hours", fr: "{0} erreurs ces dernières 24 heures", de: "{0} Fehler in den letzten 24 Stunden" },
  "من سجل الأعطال": { en: "From the error log", fr: "Du journal des erreurs", de: "Aus dem Fehlerprotokoll" },
  "تذكرة جديدة واحدة مستنية رد": { en: "One new ticket waiting for a reply", fr: "Un nouveau ticket en attente de réponse", de: "Ein neues Ticket wartet auf Antwort" },
  "عطل واحد فى آخر ٢٤ ساعة": { en: "One error in the last 24 hours", fr: "Une erreur ces dernières 24 heures", de: "Ein Fehler in den letzten 24 Stunden" },
  "حضانة واحدة ساكتة من كام يوم": { en: "One nursery quiet for some days", fr: "Une crèche silencieuse depuis quelques jours", de: "Eine Kita seit einigen Tagen still" },
  "{0} حضانة ساكتة من كام يوم": { en: "{0} nurseries quiet for some days", fr: "{0} crèches silencieuses depuis quelques jours", de: "{0} Kitas seit einigen Tagen still" },
  "الحضانات": { en: "Nurseries", fr: "Crèches", de: "Kitas" },
  "الأطفال": { en: "Children", fr: "Enfants", de: "Kinder" },
  "الشهر اللى فات": { en: "Last month", fr: "Le mois dernier", de: "Letzter Monat" },
  "اتحصّل الشهر ده": { en: "Collected this month", fr: "Encaissé ce mois-ci", de: "Diesen Monat eingenommen" },
  "تذاكر مفتوحة": { en: "Open tickets", fr: "Tickets ouverts", de: "Offene Tickets" },
};
