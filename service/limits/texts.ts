/** The "detail" texts of the service's limits (guarded hosts, body limits, upload quota, export caps). */
export const LIMIT_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "العنوان ده مش مقبول": {
    en: "This host name is not accepted",
    fr: "Ce nom d'hôte n'est pas accepté",
    de: "Dieser Hostname wird nicht akzeptiert",
  },
  "البيانات متداخلة أكتر من اللازم": {
    en: "The data is nested too deeply",
    fr: "Les données sont trop imbriquées",
    de: "Die Daten sind zu tief verschachtelt",
  },
  "النص أطول من المسموح": {
    en: "The text is longer than allowed",
    fr: "Le texte est plus long que permis",
    de: "Der Text ist länger als erlaubt",
  },
  "رفعت ملفات كتير — استنى شوية وجرّب تانى": {
    en: "Too many uploads — wait a while and try again",
    fr: "Trop de fichiers envoyés — patientez un peu et réessayez",
    de: "Zu viele Uploads — bitte etwas warten und erneut versuchen",
  },
  "الجدول أكبر من المسموح فى التصدير": {
    en: "The table is too large to export",
    fr: "Le tableau est trop grand pour être exporté",
    de: "Die Tabelle ist zu groß für den Export",
  },
  "التصدير مشغول — جرّب تانى بعد شوية": {
    en: "Exports are busy — try again shortly",
    fr: "Les exports sont occupés — réessayez dans un instant",
    de: "Exporte sind ausgelastet — bitte gleich erneut versuchen",
  },
};
