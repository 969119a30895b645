/** Homework's and lessons' refusals. */
export const HOMEWORK_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "اكتب عنوان الواجب": { en: "Write the homework's title", fr: "Écrivez le titre du devoir", de: "Geben Sie den Titel der Hausaufgabe ein" },
  "ميعاد التسليم فات": { en: "The due day has passed", fr: "La date de remise est passée", de: "Der Abgabetag ist vorbei" },
  "اكتب ملاحظة أو ضيف صورة": { en: "Write a note or add a photo", fr: "Écrivez une note ou ajoutez une photo", de: "Schreiben Sie eine Notiz oder fügen Sie ein Foto hinzu" },
  "اكتب عنوان الدرس": { en: "Write the lesson's title", fr: "Écrivez le titre de la leçon", de: "Geben Sie den Titel der Lektion ein" },
  "الرابط مش صحيح": { en: "The link is not valid", fr: "Le lien n'est pas valide", de: "Der Link ist ungültig" },
};
