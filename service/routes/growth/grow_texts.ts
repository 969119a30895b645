/** The growth area's own texts: the "detail" of its refusals. Arabic is the source. */
type Entry = { en: string; fr: string; de: string };

export const GROW_TEXTS: Record<string, Entry> = {
  "اتعمل لها طلب التحاق قبل كده": { en: "An admission application was already made for it", fr: "Une candidature a déjà été faite pour elle", de: "Dafür wurde bereits eine Bewerbung angelegt" },
  "العيلة دى سجّلت خلاص": { en: "This family has already enrolled", fr: "Cette famille est déjà inscrite", de: "Diese Familie ist bereits aufgenommen" },
  "العيلة دى مش فى المتابعة": { en: "This family is not being followed up", fr: "Cette famille n'est pas en suivi", de: "Diese Familie wird nicht weiterverfolgt" },
};
