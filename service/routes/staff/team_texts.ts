/**
 * Holds the English, French and German wording of Arabic texts, each entry keyed by the Arabic
 * sentence itself. Two keys, the one about an account the caller may not change and the one about
 * an unknown group, are letter for letter what the staff team routes throw as HttpError messages,
 * so rewording a message there means changing its key here too. Tr requires all three languages,
 * so an entry lacking one fails type checking. The keys are plain strings, so the compiler does
 * not notice one that matches no message.
 */
type Tr = { en: string; fr: string; de: string };

/** The "detail" texts of the team table, bulk permissions, partners and the partner hub. */
export const TEAM_TEXTS: Record<string, Tr> = {
  "الجدول فيه حساب مش من حقك تغيّر صلاحياته": {
    en: "The table names an account whose permissions you may not change",
    fr: "Le tableau contient un compte dont vous ne pouvez pas changer les droits",
    de: "Die Tabelle enthält ein Konto, dessen Berechtigungen Sie nicht ändern dürfen",
  },
  "صلاحيات للكل بيحددها صاحب المنشأة بس": {
    en: "Only the owner sets permissions for everyone",
    fr: "Seul le propriétaire fixe les droits de tous",
    de: "Nur der Inhaber legt Berechtigungen für alle fest",
  },
  "المجموعة مش معروفة": { en: "The group is not known", fr: "Le groupe est inconnu", de: "Die Gruppe ist unbekannt" },
  "الشركاء بيضيفهم المؤسس بس": { en: "Only the founder adds partners", fr: "Seul le fondateur ajoute des associés", de: "Nur der Gründer fügt Partner hinzu" },
  "اختار فرع واحد على الأقل": { en: "Choose at least one branch", fr: "Choisissez au moins une filiale", de: "Wählen Sie mindestens eine Filiale" },
  "اسم الدخول ده مستخدم": { en: "This login is taken", fr: "Cet identifiant est déjà pris", de: "Dieser Anmeldename ist vergeben" },
  "اكتب الاسم": { en: "Write the name", fr: "Écrivez le nom", de: "Schreiben Sie den Namen" },
  "الرسالة لازم تكون من ١ لـ ٢٠٠٠ حرف": {
    en: "A message must be 1 to 2,000 characters",
    fr: "Un message doit faire de 1 à 2 000 caractères",
    de: "Eine Nachricht muss 1 bis 2.000 Zeichen lang sein",
  },
  "اختار شغال أو موقوف": { en: "Choose active or stopped", fr: "Choisissez actif ou suspendu", de: "Wählen Sie aktiv oder gesperrt" },
  "مش مسموح لك تدير الشريك ده": { en: "You may not manage this partner", fr: "Vous ne pouvez pas gérer cet associé", de: "Sie dürfen diesen Partner nicht verwalten" },
};
