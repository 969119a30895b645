// The approval requests' refusals, in the app's other languages.
export const APPROVAL_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "الخطوة دى محتاجة موافقة المطوّر": {
    en: "This step needs the developer's approval",
    fr: "Cette étape nécessite l'accord du développeur",
    de: "Dieser Schritt braucht die Zustimmung des Entwicklers",
  },
  "الطلب ده اتقرر قبل كده": {
    en: "This request has already been decided",
    fr: "Cette demande a déjà été tranchée",
    de: "Über diese Anfrage wurde bereits entschieden",
  },
  "حالة مش معروفة": { en: "Unknown state", fr: "État inconnu", de: "Unbekannter Status" },
  "نوع مش معروف": { en: "Unknown kind", fr: "Type inconnu", de: "Unbekannte Art" },
  "approve لازم يكون صح أو غلط": { en: "approve must be true or false", fr: "approve doit être vrai ou faux", de: "approve muss wahr oder falsch sein" },
  "limit لازم يكون من 1 لـ 500": { en: "limit must be from 1 to 500", fr: "limit doit être entre 1 et 500", de: "limit muss zwischen 1 und 500 liegen" },
};
