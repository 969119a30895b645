/** The "detail" texts of a child's measures. */
export const MEASURE_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "اكتب الطول أو الوزن": { en: "Enter the height or the weight", fr: "Saisissez la taille ou le poids", de: "Geben Sie die Größe oder das Gewicht ein" },
};
