// The fonts a user may give the whole app, in the order the font sheet lists
// them. `files` are the font files each family is made of; the built-in
// families have none because they are bundled and ready at start-up.

export interface AppFont {
  /** The font family name, also the saved choice. */
  readonly key: string;
  /** The name shown, in Arabic (looked up through `tr`). */
  readonly name: string;
  /** What the font is good for, in Arabic (looked up through `tr`). */
  readonly description: string;
  readonly files: readonly string[];
}

export const fontCatalogue: readonly AppFont[] = [
  {
    key: "Almarai",
    name: "المراعى",
    description: "الخط الافتراضى — عريض وسهل القراية والأرقام واضحة جداً",
    files: [],
  },
  { key: "Cairo", name: "القاهرة", description: "واضح ومتوازن", files: [] },
  {
    key: "Tajawal",
    name: "تجوال",
    description: "أخف وأنحف — صفحات فيها كلام كتير",
    files: ["assets/fonts/extra/Tajawal-Regular.ttf", "assets/fonts/extra/Tajawal-Bold.ttf"],
  },
  {
    key: "IBMPlexSansArabic",
    name: "بلكس",
    description: "رسمى ونضيف — شكل الشركات",
    files: ["assets/fonts/extra/IBMPlexSansArabic-Regular.ttf", "assets/fonts/extra/IBMPlexSansArabic-Bold.ttf"],
  },
  { key: "ReadexPro", name: "ريدكس", description: "عصرى ومدوّر شوية", files: ["assets/fonts/extra/ReadexPro.ttf"] },
  {
    key: "BalooBhaijaan2",
    name: "بالو",
    description: "مدوّر ومرح — روح الأطفال",
    files: ["assets/fonts/extra/BalooBhaijaan2.ttf"],
  },
  {
    key: "NotoKufiArabic",
    name: "كوفى",
    description: "هندسى ومميز — للعناوين",
    files: ["assets/fonts/extra/NotoKufiArabic.ttf"],
  },
];

/** The catalogue row of a family, or null for a family the app doesn't offer. */
export function fontByKey(key: string): AppFont | null {
  return fontCatalogue.find((f) => f.key === key) ?? null;
}
