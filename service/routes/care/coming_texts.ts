/** The "I'm coming" notices' "detail" texts, in the other languages. */
export const COMING_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "الخدمة دى مقفولة فى الحضانة": { en: "This service is switched off at the nursery", fr: "Ce service est désactivé à la crèche", de: "Dieser Dienst ist in der Kita ausgeschaltet" },
  "ولى الأمر ما سمحلكش تقول «أنا جاى»": { en: "The parent hasn't allowed you to say «I'm coming»", fr: "Le parent ne vous a pas autorisé à dire «J'arrive»", de: "Der Elternteil hat Ihnen nicht erlaubt, «Ich komme» zu sagen" },
  "اختار الوقت": { en: "Choose the time", fr: "Choisissez l'heure", de: "Bitte die Zeit wählen" },
  "اختار الطفل": { en: "Choose the child", fr: "Choisissez l'enfant", de: "Bitte das Kind wählen" },
};
