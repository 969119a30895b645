/** The "detail" texts of the app's own requests (the satisfaction question), in the other languages. */
export const APP_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "التقييم اتسجّل قبل كده": { en: "Your rating was already recorded", fr: "Votre note a déjà été enregistrée", de: "Ihre Bewertung wurde bereits gespeichert" },
};
