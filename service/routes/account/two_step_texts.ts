/** The two-step family's "detail" texts in the other languages. */
export const TWO_STEP_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "اكتب الكود": { en: "Type the code", fr: "Saisissez le code", de: "Geben Sie den Code ein" },
  "التحقق بخطوتين شغّال بالفعل": { en: "Two-step verification is already on", fr: "La validation en deux étapes est déjà activée", de: "Die Zwei-Schritt-Bestätigung ist bereits eingeschaltet" },
  "التحقق بخطوتين مقفول": { en: "Two-step verification is off", fr: "La validation en deux étapes est désactivée", de: "Die Zwei-Schritt-Bestätigung ist ausgeschaltet" },
  "ابدأ التشغيل الأول": { en: "Start switching it on first", fr: "Commencez d'abord l'activation", de: "Beginnen Sie zuerst mit dem Einschalten" },
  "حساب المالك بيتقفل مع الحضانة": { en: "The owner's account closes with the nursery", fr: "Le compte du propriétaire se ferme avec la crèche", de: "Das Konto der Inhaberin wird mit der Kita geschlossen" },
  "شغّل التحقق بخطوتين": { en: "Switched two-step verification on", fr: "A activé la validation en deux étapes", de: "Hat die Zwei-Schritt-Bestätigung eingeschaltet" },
  "قفل التحقق بخطوتين": { en: "Switched two-step verification off", fr: "A désactivé la validation en deux étapes", de: "Hat die Zwei-Schritt-Bestätigung ausgeschaltet" },
  "طلّع أكواد استرجاع جديدة": { en: "Made new recovery codes", fr: "A généré de nouveaux codes de secours", de: "Hat neue Wiederherstellungscodes erstellt" },
  "طلب مسح حسابه": { en: "Asked to delete their account", fr: "A demandé la suppression de son compte", de: "Hat die Löschung des eigenen Kontos beantragt" },
  "طلب مسح حساب": { en: "Request to delete an account", fr: "Demande de suppression d'un compte", de: "Antrag auf Löschung eines Kontos" },
};
