/** The site looks' designs, colour sets, refusals and log line, in the app's other languages; Arabic is the source. */

type Entry = { en: string; fr: string; de: string };
/**
 * Every entry needs all three languages, in the order English, French, German; leaving one out is
 * a type error.
 */
const e = (en: string, fr: string, de: string): Entry => ({ en, fr, de });

/**
 * Keys must match the Arabic strings used elsewhere letter for letter: the design and palette
 * names in THEMES, the refusals thrown by the save route and its log text. The type accepts any
 * string as a key, so a mismatch won't show when compiling. Keep {0} in each translation of the
 * log line, as the school's name is passed for it.
 */
export const SITE_LOOK_TEXTS: Record<string, Entry> = {
  "ألوان ولعب": e("Colour and play", "Couleurs et jeux", "Farbe und Spiel"),
  "هادى": e("Calm", "Calme", "Ruhig"),
  "طبيعة": e("Nature", "Nature", "Natur"),
  "كلاسيك": e("Classic", "Classique", "Klassisch"),
  "بنفسجى وبرتقانى": e("Purple and orange", "Violet et orange", "Lila und Orange"),
  "أزرق وبمبى": e("Blue and pink", "Bleu et rose", "Blau und Rosa"),
  "غروب": e("Sunset", "Coucher de soleil", "Sonnenuntergang"),
  "سماوى": e("Sky", "Ciel", "Himmelblau"),
  "رملى": e("Sand", "Sable", "Sand"),
  "ألوان الموقع": e("The site's colours", "Les couleurs du site", "Die Farben der Website"),
  "غابة": e("Forest", "Forêt", "Wald"),
  "تراب": e("Earth", "Terre", "Erde"),
  "كحلى": e("Navy", "Bleu marine", "Marineblau"),
  "نبيتى": e("Burgundy", "Bordeaux", "Weinrot"),
  "التصميم ده مش موجود": e("This design does not exist", "Ce modèle n'existe pas", "Dieses Design gibt es nicht"),
  "الألوان دى مش موجودة فى التصميم ده": e("This design has no such colours", "Ce modèle n'a pas ces couleurs", "Dieses Design hat diese Farben nicht"),
  "غيّر شكل موقع {0}": e("Changed the site look of {0}", "A changé l'apparence du site de {0}", "Hat das Aussehen der Website von {0} geändert"),
};
