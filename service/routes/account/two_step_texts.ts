/** The two-step family's "detail" texts in the other languages. */
export const TWO_STEP_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "اكتب الكود": { en: "Type the code", fr: "Saisissez le code", de: "Geben Sie den Code ein" },
  "التحقق بخطوتين شغّال بالفعل": { en: "Two-step verification is already on", fr: "La validation en deux étapes est déjà activée", de: "Die Zwei-Schritt-Bestätigung ist bereits eingeschaltet" },
  "التحقق بخطوتين مقفول": { en: "Two-step verification is off", fr: "La validation en deux étapes est désactivée", de: "Die Zwei-Schritt-Bestätigung ist ausgeschaltet" },
  "ابدأ التشغيل الأول": { en: "Start switching it on first", fr: "Commencez d'abord l'activation", de: "Beginnen Sie zuerst mit dem Einschalten" },
  "حساب المالك بيتقفل مع الحضانة": { en: "The owner's account closes with the nursery", fr: "Le compte du propriétaire se ferme avec la crèche", de: "Das Konto der Inhaberin wird mit der Kita geschlossen" },
};
