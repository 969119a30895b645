import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * The designs a school's public site can take, each with its colour sets,
 * and the one each school was given. A colour set without a swatch takes the
 * site's own two colours. The designs are the service's own catalogue, so
 * they come with the table, not with the demo.
 */
export type Palette = { name: string; swatch?: string[] };
export type Theme = { key: string; name: string; font: string; radius: number; palettes: Palette[] };

export const THEMES: Theme[] = [
  {
    key: "fun",
    name: "ألوان ولعب",
    font: "Trebuchet MS, system-ui, sans-serif",
    radius: 22,
    palettes: [
      { name: "بنفسجى وبرتقانى", swatch: ["#7C3AED", "#F59E0B", "#FAF5FF"] },
      { name: "أزرق وبمبى", swatch: ["#1D4ED8", "#F472B6", "#EFF6FF"] },
      { name: "غروب", swatch: ["#C2410C", "#FACC15", "#FFF7ED"] },
    ],
  },
  {
    key: "calm",
    name: "هادى",
    font: "system-ui, sans-serif",
    radius: 10,
    palettes: [
      { name: "سماوى", swatch: ["#0E7490", "#67E8F9", "#ECFEFF"] },
      { name: "رملى", swatch: ["#92400E", "#FCD34D", "#FFFBEB"] },
      { name: "ألوان الموقع" },
    ],
  },
  {
    key: "nature",
    name: "طبيعة",
    font: "Georgia, serif",
    radius: 6,
    palettes: [
      { name: "غابة", swatch: ["#166534", "#86EFAC", "#F0FDF4"] },
      { name: "تراب", swatch: ["#78350F", "#D6D3D1", "#FAFAF9"] },
    ],
  },
  {
    key: "classic",
    name: "كلاسيك",
    font: "Times New Roman, serif",
    radius: 2,
    palettes: [
      { name: "كحلى", swatch: ["#1E3A8A", "#E5E7EB", "#FFFFFF"] },
      { name: "نبيتى", swatch: ["#9F1239", "#FECDD3", "#FFF1F2"] },
    ],
  },
];

export const schema: SchemaStep[] = [
  {
    id: "platform.site_look.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS site_themes (
          key TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          font TEXT NOT NULL,
          radius INTEGER NOT NULL,
          palettes TEXT NOT NULL,
          sort INTEGER NOT NULL
        );
        CREATE TABLE IF NOT EXISTS site_looks (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          theme TEXT NOT NULL REFERENCES site_themes(key),
          palette INTEGER NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS site_looks_theme ON site_looks(theme);
      `);
      const put = db.prepare("INSERT OR IGNORE INTO site_themes (key, name, font, radius, palettes, sort) VALUES (?, ?, ?, ?, ?, ?)");
      THEMES.forEach((t, i) => put.run(t.key, t.name, t.font, t.radius, JSON.stringify(t.palettes), i));
    },
  },
];

/**
 * The branch and two more schools have a look; the main school has none yet,
 * so its site keeps the colours its owner gave it in the site editor.
 */
export const seed: DemoSeed = (db, demo) => {
  const [main, branch] = demo.schools;
  const at = new Date().toISOString();
  const put = db.prepare("INSERT OR REPLACE INTO site_looks (school_id, theme, palette, updated_at) VALUES (?, ?, ?, ?)");
  put.run(branch, "calm", 0, at);
  const others = db.prepare("SELECT id FROM schools WHERE id NOT IN (?, ?) ORDER BY id LIMIT 2").pluck().all(main, branch) as number[];
  others.forEach((id, i) => put.run(id, i === 0 ? "nature" : "calm", 0, at));
};
