/** The support area's refusals, in the app's other languages; Arabic is the source. */

type Entry = { en: string; fr: string; de: string };
/**
 * The order of the arguments decides the language, and all three are strings, so swapped ones
 * would still compile.
 */
const e = (en: string, fr: string, de: string): Entry => ({ en, fr, de });

/**
 * Each key is the whole Arabic sentence, such as the one `ownFiles` throws for a seventh photo.
 * Rewording a refusal where it is thrown means changing its key here too, or the two no longer
 * match.
 */
export const SUPPORT_TEXTS: Record<string, Entry> = {
  "اكتب عنوان للمشكلة": e("Write a title for the problem", "Indiquez un titre pour le problème", "Geben Sie einen Titel für das Problem ein"),
  "6 صور بالكتير": e("6 photos at most", "6 photos au maximum", "Höchstens 6 Fotos"),
  "اختار عدد النجوم": e("Choose the number of stars", "Choisissez le nombre d'étoiles", "Wählen Sie die Anzahl der Sterne"),
  "اتقيّمت قبل كده": e("It was already rated", "Déjà évalué", "Wurde bereits bewertet"),
  "التذكرة لسه ما اتحلّتش": e("The ticket isn't solved yet", "Le ticket n'est pas encore résolu", "Das Ticket ist noch nicht gelöst"),
  "التذكرة اتحلّت": e("The ticket is solved", "Le ticket est résolu", "Das Ticket ist gelöst"),
  "الطلب ده اتقرّر قبل كده": e("This request was already decided", "Cette demande a déjà été tranchée", "Über diesen Antrag wurde bereits entschieden"),
  "حد تانى ماسكها": e("Someone else holds it", "Quelqu'un d'autre s'en occupe", "Jemand anderes bearbeitet es"),
};
