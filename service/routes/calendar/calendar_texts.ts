/** The calendar's and the timetable's refusals. */
export const CALENDAR_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "اكتب عنوان المناسبة": { en: "Write the event's title", fr: "Écrivez le titre de l'événement", de: "Geben Sie den Titel des Termins ein" },
  "اختار يوم المناسبة": { en: "Choose the event's day", fr: "Choisissez le jour de l'événement", de: "Wählen Sie den Tag des Termins" },
  "الساعة مش مظبوطة": { en: "The time is not right", fr: "L'heure n'est pas correcte", de: "Die Uhrzeit stimmt nicht" },
  "اختار فصل واحد على الأقل": { en: "Choose at least one class", fr: "Choisissez au moins une classe", de: "Wählen Sie mindestens eine Gruppe" },
  "الحصة لازم تخلص بعد ما تبدأ": { en: "A period must end after it starts", fr: "Une séance doit finir après son début", de: "Eine Einheit muss nach ihrem Beginn enden" },
  "اكتب اسم الحصة": { en: "Write the period's name", fr: "Écrivez le nom de la séance", de: "Geben Sie den Namen der Einheit ein" },
  "فيه حصتين فى نفس الوقت": { en: "Two periods are at the same time", fr: "Deux séances sont à la même heure", de: "Zwei Einheiten liegen zur selben Zeit" },
  "الكلام طويل قوى": { en: "The text is too long", fr: "Le texte est trop long", de: "Der Text ist zu lang" },
};
