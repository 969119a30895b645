// The operator's two-step verification, in the app's other languages.
export const TWO_STEP_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "اكتب الكود اللى ظاهر فى التطبيق — ٦ أرقام": { en: "Type the code shown in the app — 6 digits", fr: "Saisissez le code affiché dans l'application — 6 chiffres", de: "Geben Sie den Code aus der App ein — 6 Ziffern" },
  "التحقق بخطوتين شغال أصلاً": { en: "Two-step verification is already on", fr: "La vérification en deux étapes est déjà activée", de: "Die Zwei-Schritt-Verifizierung ist bereits aktiv" },
  "ابدأ التشغيل الأول": { en: "Start the set-up first", fr: "Commencez d'abord la configuration", de: "Starten Sie zuerst die Einrichtung" },
  "شغّل التحقق بخطوتين": { en: "Turned on two-step verification", fr: "A activé la vérification en deux étapes", de: "Hat die Zwei-Schritt-Verifizierung aktiviert" },
  "قفل التحقق بخطوتين": { en: "Turned off two-step verification", fr: "A désactivé la vérification en deux étapes", de: "Hat die Zwei-Schritt-Verifizierung deaktiviert" },
};
