/** The growth area's own texts: the "detail" of its refusals. Arabic is the source. */
type Entry = { en: string; fr: string; de: string };

export const GROW_TEXTS: Record<string, Entry> = {
  "اليوم المفتوح لازم يخلص بعد ما يبدأ": { en: "An open day must end after it starts", fr: "Une journée portes ouvertes doit finir après son début", de: "Ein offener Tag muss nach seinem Beginn enden" },
  "عدد الأماكن غير صحيح": { en: "The number of places is not valid", fr: "Le nombre de places n'est pas valide", de: "Die Anzahl der Plätze ist ungültig" },
  "اتعمل لها طلب التحاق قبل كده": { en: "An admission application was already made for it", fr: "Une candidature a déjà été faite pour elle", de: "Dafür wurde bereits eine Bewerbung angelegt" },
  "العيلة دى سجّلت خلاص": { en: "This family has already enrolled", fr: "Cette famille est déjà inscrite", de: "Diese Familie ist bereits aufgenommen" },
  "العيلة دى مش فى المتابعة": { en: "This family is not being followed up", fr: "Cette famille n'est pas en suivi", de: "Diese Familie wird nicht weiterverfolgt" },
};
