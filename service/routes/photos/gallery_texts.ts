/** The "detail" texts of the gallery, the albums and the consent forms, in the other languages. */
export const PHOTO_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "آخر ميعاد للرد عدّى": { en: "The last day to answer has already passed", fr: "La date limite de réponse est déjà passée", de: "Der letzte Antworttag ist bereits vorbei" },
  "يوم النشاط عدّى": { en: "The activity's day has already passed", fr: "Le jour de l'activité est déjà passé", de: "Der Tag der Aktivität ist bereits vorbei" },
  "اختار آخر ميعاد للرد": { en: "Choose the last day to answer", fr: "Choisissez la date limite de réponse", de: "Bitte den letzten Antworttag wählen" },
  "اسم الألبوم طويل قوى": { en: "The album name is too long", fr: "Le nom de l'album est trop long", de: "Der Albumname ist zu lang" },
  "الاشتراك كبير قوى": { en: "The fee is too large", fr: "La participation est trop élevée", de: "Der Beitrag ist zu hoch" },
  "الاشتراك مينفعش يبقى بالسالب": { en: "The fee can't be negative", fr: "La participation ne peut pas être négative", de: "Der Beitrag darf nicht negativ sein" },
  "الخصوصية دى مش معروفة": { en: "This privacy is not known", fr: "Cette confidentialité est inconnue", de: "Diese Sichtbarkeit ist unbekannt" },
  "النموذج مقفول": { en: "The form is closed", fr: "Le formulaire est clos", de: "Das Formular ist geschlossen" },
  "اكتب اسم الألبوم": { en: "Write the album name", fr: "Écrivez le nom de l'album", de: "Bitte den Albumnamen schreiben" },
  "اكتب اسمك كتوقيع": { en: "Write your name as a signature", fr: "Écrivez votre nom comme signature", de: "Bitte Ihren Namen als Unterschrift schreiben" },
  "مش مسموح لك تخلّى الصور للكل": { en: "You may not show photos to everyone", fr: "Vous ne pouvez pas montrer les photos à tout le monde", de: "Sie dürfen Fotos nicht für alle sichtbar machen" },
  "ميعاد الرد خلص": { en: "The time to answer is over", fr: "Le délai de réponse est passé", de: "Die Antwortfrist ist abgelaufen" },
};
