// The service settings' refusals, in the app's other languages.
export const CONFIG_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "مفيش تغييرات": { en: "No changes", fr: "Aucune modification", de: "Keine Änderungen" },
  "إعداد مش معروف": { en: "Unknown setting", fr: "Paramètre inconnu", de: "Unbekannte Einstellung" },
  "لازم يكون نص": { en: "Must be text", fr: "Doit être un texte", de: "Muss ein Text sein" },
  "النص أطول من اللازم": { en: "The text is too long", fr: "Le texte est trop long", de: "Der Text ist zu lang" },
  "لازم رابط يبدأ بـ https://": { en: "Must be a link starting with https://", fr: "Doit être un lien commençant par https://", de: "Muss ein Link sein, der mit https:// beginnt" },
  "لازم رقم صحيح": { en: "Must be a whole number", fr: "Doit être un nombre entier", de: "Muss eine ganze Zahl sein" },
  "الرقم برا المسموح": { en: "The number is outside the allowed range", fr: "Le nombre est hors de la plage autorisée", de: "Die Zahl liegt außerhalb des erlaubten Bereichs" },
  "لازم أرقام مفصولة بفواصل": { en: "Must be numbers separated by commas", fr: "Doit être des nombres séparés par des virgules", de: "Müssen durch Kommas getrennte Zahlen sein" },
  "لازم صح أو غلط": { en: "Must be on or off", fr: "Doit être activé ou désactivé", de: "Muss an oder aus sein" },
  "التاريخ مش مفهوم": { en: "The date is not understood", fr: "La date n'est pas comprise", de: "Das Datum ist nicht verständlich" },
  "الصورة مش مفهومة": { en: "The picture is not understood", fr: "L'image n'est pas comprise", de: "Das Bild ist nicht verständlich" },
  "نهاية الصيانة لازم تكون بعد بدايتها": { en: "The maintenance must end after it starts", fr: "La maintenance doit se terminer après son début", de: "Die Wartung muss nach ihrem Beginn enden" },
  "البوابة ما ردّتش": { en: "The gateway did not answer", fr: "La passerelle n'a pas répondu", de: "Das Zahlungsportal hat nicht geantwortet" },
  "الصورة دى مش موجودة": { en: "This picture does not exist", fr: "Cette image n'existe pas", de: "Dieses Bild existiert nicht" },
};
