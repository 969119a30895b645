/** The texts of a child's month of days. */
export const STUDENT_DAYS_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "الشهر مش صحيح": { en: "The month is not valid", fr: "Le mois n'est pas valide", de: "Der Monat ist ungültig" },
};
