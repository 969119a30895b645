/** The badge kinds the school gives, in the app's order, with their Arabic labels. */
export const BADGE_LABELS: readonly (readonly [string, string])[] = [
  ["star", "نجمة"],
  ["smart", "شاطر"],
  ["active", "نشيط"],
  ["helper", "بيساعد صحابه"],
  ["artist", "فنان"],
  ["scientist", "عالم صغير"],
  ["dreamer", "خياله واسع"],
  ["eater", "بياكل كويس"],
  ["hand_up", "بيرفع إيده"],
  ["dance", "بيحب الرقص"],
  ["brave", "شجاع"],
  ["tech", "بيحب التكنولوجيا"],
  ["fun", "دمه خفيف"],
  ["kind", "قلبه طيب"],
  ["listener", "بيسمع الكلام"],
  ["neat", "منظّم"],
  ["friend", "صاحب جدع"],
  ["math", "شاطر فى الحساب"],
  ["nature", "بيحب الطبيعة"],
  ["early", "بييجى بدرى"],
  ["sharing", "بيشارك حاجته"],
  ["patient", "صبور"],
  ["potty", "بيدخل الحمام لوحده"],
  ["hands", "بيغسل إيده"],
  ["dreams", "أحلامه كبيرة"],
  ["birthday", "عيد ميلاد سعيد"],
  ["words", "اتعلم كلمات جديدة"],
  ["water", "بيشرب مية كفاية"],
  ["books", "بيحب الكتب"],
  ["builder", "بنّاء ماهر"],
  ["animals", "بيحب الحيوانات"],
  ["team", "روح الفريق"],
  ["eco", "صديق البيئة"],
  ["teeth", "بيغسل سنانه"],
  ["veggie", "بياكل خضار"],
  ["hardwork", "مجتهد"],
  ["adapting", "اتأقلم بسرعة"],
  ["happy", "مبسوط"],
];

/**
 * Looks up a badge's label by its key, built once from the pairs of BADGE_LABELS when the module
 * loads: BADGE_CATALOG["star"] gives "نجمة". A new badge is added to the list alone and appears
 * here by itself. Keys must stay unique there, because Object.fromEntries keeps the last pair of a
 * repeated key, so the earlier label would be lost here while the list still held both. An
 * unlisted key such as "stars" reads as undefined although the type says string, so a caller must
 * test for it. Readonly binds the type checker alone; the object is not frozen.
 */
export const BADGE_CATALOG: Readonly<Record<string, string>> = Object.fromEntries(BADGE_LABELS);

/** The "detail" texts of giving and taking back badges. */
export const BEHAVIOR_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "الشارة دى مش معروفة": { en: "Unknown badge", fr: "Badge inconnu", de: "Unbekanntes Abzeichen" },
  "السبب أطول من ٣٠٠ حرف": {
    en: "The reason is longer than 300 characters",
    fr: "La raison dépasse 300 caractères",
    de: "Der Grund ist länger als 300 Zeichen",
  },
  "الشارة دى مينفعش تتشال دلوقتى": {
    en: "This badge can no longer be taken back",
    fr: "Ce badge ne peut plus être retiré",
    de: "Dieses Abzeichen kann nicht mehr zurückgenommen werden",
  },
};
