/** The account area's "detail" texts and document kinds, in the other languages. */
export const ACCOUNT_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "الإيميل مش صحيح": { en: "The e-mail isn't valid", fr: "L'adresse e-mail n'est pas valide", de: "Die E-Mail-Adresse ist ungültig" },
  "النوع ده للعاملين بس": { en: "This kind is for staff only", fr: "Ce type est réservé au personnel", de: "Diese Art ist nur für Mitarbeitende" },
  "كارت البوابة لولى الأمر بس": { en: "The gate card is for parents only", fr: "La carte de portail est réservée aux parents", de: "Die Torkarte gibt es nur für Eltern" },
  "مفيش كارت ليك لسه — كلّم الحضانة": {
    en: "There's no card for you yet — talk to the nursery",
    fr: "Pas encore de carte pour vous — contactez la crèche",
    de: "Für Sie gibt es noch keine Karte — bitte sprechen Sie mit der Kita",
  },
  "صورة البطاقة": { en: "Photo of the ID card", fr: "Photo de la carte d'identité", de: "Foto des Ausweises" },
  "العقد": { en: "Contract", fr: "Contrat", de: "Vertrag" },
  "شهادة": { en: "Certificate", fr: "Certificat", de: "Zeugnis" },
  "السيرة الذاتية": { en: "CV", fr: "CV", de: "Lebenslauf" },
  "شهادة صحية": { en: "Health certificate", fr: "Certificat médical", de: "Gesundheitszeugnis" },
  "مستند تانى": { en: "Another document", fr: "Autre document", de: "Anderes Dokument" },
  "ضاف مستند": { en: "Added a document", fr: "A ajouté un document", de: "Hat ein Dokument hinzugefügt" },
  "مسح مستند": { en: "Deleted a document", fr: "A supprimé un document", de: "Hat ein Dokument gelöscht" },
  "الوقت مش مظبوط": { en: "The time isn't right", fr: "L'heure n'est pas valide", de: "Die Uhrzeit stimmt nicht" },
  "غيّر إعدادات الإشعارات": { en: "Changed the notification settings", fr: "A modifié les réglages des notifications", de: "Hat die Benachrichtigungseinstellungen geändert" },
};
