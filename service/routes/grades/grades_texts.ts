/** The skills sheet's and the report cards' refusals and the printed card's words. */
export const GRADE_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "مفيش ترم": { en: "There is no term", fr: "Il n'y a pas de trimestre", de: "Es gibt kein Halbjahr" },
  "اكتب اسم المهارة": { en: "Write the skill's name", fr: "Écrivez le nom de la compétence", de: "Geben Sie den Namen der Fähigkeit ein" },
  "المهارة مكررة": { en: "This skill is listed twice", fr: "Cette compétence figure deux fois", de: "Diese Fähigkeit steht doppelt" },
  "الطفل ده مش فى الفصل": { en: "This child is not in the class", fr: "Cet enfant n'est pas dans la classe", de: "Dieses Kind ist nicht in der Gruppe" },
  "اكتب مهارات الفصل الأول فى تقييم المهارات": { en: "First write the class's skills in the skills assessment", fr: "Écrivez d'abord les compétences de la classe dans l'évaluation", de: "Tragen Sie zuerst die Fähigkeiten der Gruppe in die Bewertung ein" },
  "الشهادة": { en: "Report card", fr: "Bulletin", de: "Zeugnis" },
  "المهارة": { en: "Skill", fr: "Compétence", de: "Fähigkeit" },
  "المستوى": { en: "Level", fr: "Niveau", de: "Stufe" },
  "كلمة المدرّسة": { en: "The teacher's word", fr: "Le mot de l'enseignante", de: "Wort der Lehrerin" },
  "لسه": { en: "Not yet", fr: "Pas encore", de: "Noch nicht" },
  "بيبدأ": { en: "Beginning", fr: "Débute", de: "Beginnt" },
  "بيتقدم": { en: "Progressing", fr: "Progresse", de: "Macht Fortschritte" },
  "متقن": { en: "Mastered", fr: "Maîtrisé", de: "Beherrscht" },
};
