/** The showroom's refusals, in the app's other languages; Arabic is the source. */

type Entry = { en: string; fr: string; de: string };
/**
 * Arguments go by position: English, French, German. All three are plain strings, so a swapped
 * pair still compiles.
 */
const e = (en: string, fr: string, de: string): Entry => ({ en, fr, de });

/**
 * Each key is a whole Arabic sentence, so rewording that source text means changing its key here
 * as well.
 */
export const SHOWROOM_TEXTS: Record<string, Entry> = {
  "الاسم المكتوب مش اسم الحضانة": e("The typed name isn't the nursery's name", "Le nom saisi n'est pas celui de la crèche", "Der eingegebene Name ist nicht der Name der Kita"),
  "اختار حضانة رئيسية مش فرع": e("Pick a main nursery, not a branch", "Choisissez une crèche principale, pas une antenne", "Wählen Sie eine Hauptkita, keine Zweigstelle"),
  "لسه مفيش ديمو": e("There is no demo yet", "Il n'y a pas encore de démo", "Es gibt noch keine Demo"),
};
