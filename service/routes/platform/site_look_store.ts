import type { Db, Row } from "../../db.ts";
import { savedSiteDoc, type SiteLook } from "../website/index.ts";
import type { Palette } from "./site_look.schema.ts";

/** The site's own two colours, which a colour set without a swatch takes. */
export function siteColors(db: Db, schoolId: number): { primary: string; accent: string } {
  const doc = savedSiteDoc(db, schoolId);
  const hex = (v: unknown, d: string) => (typeof v === "string" && /^#[0-9a-fA-F]{6}$/.test(v) ? v.toUpperCase() : d);
  return { primary: hex(doc.primary, "#7C3AED"), accent: hex(doc.accent, "#F59E0B") };
}

export function palettesOf(row: Row): Palette[] {
  try {
    const v = JSON.parse(String(row.palettes)) as unknown;
    return Array.isArray(v) ? (v.filter((p) => p !== null && typeof p === "object") as Palette[]) : [];
  } catch {
    return [];
  }
}

export function themeRow(db: Db, key: string): Row | undefined {
  return db.prepare("SELECT * FROM site_themes WHERE key = ?").get(key) as Row | undefined;
}

/** The saved look, or the first design's first colours while none is saved. */
export function savedLook(db: Db, schoolId: number): { theme: string; palette: number; saved: boolean } {
  const row = db.prepare("SELECT theme, palette FROM site_looks WHERE school_id = ?").get(schoolId) as Row | undefined;
  if (row) return { theme: String(row.theme), palette: Number(row.palette), saved: true };
  const first = db.prepare("SELECT key FROM site_themes ORDER BY sort LIMIT 1").get() as Row | undefined;
  return { theme: String(first?.key ?? "fun"), palette: 0, saved: false };
}

/** What the site is drawn in for one design and colour set; null for one that isn't there. */
export function lookFor(db: Db, schoolId: number, theme: string, palette: number): SiteLook | null {
  const row = themeRow(db, theme);
  const p = row ? palettesOf(row)[palette] : undefined;
  if (!row || !p) return null;
  const own = siteColors(db, schoolId);
  const swatch = Array.isArray(p.swatch) ? p.swatch : [];
  return {
    key: `${theme}.${palette}`,
    primary: swatch[0] ?? own.primary,
    accent: swatch[1] ?? own.accent,
    background: swatch[2] ?? "#F7F7FB",
    font: String(row.font),
    radius: Number(row.radius),
  };
}

/** "theme.palette" as the preview address writes it. */
export function parseLookKey(key: string): { theme: string; palette: number } | null {
  const m = /^([a-z0-9_-]{1,32})\.(\d{1,2})$/.exec(key);
  return m ? { theme: m[1], palette: Number(m[2]) } : null;
}

/** The site's reader of looks: a school's saved one, and one a preview names. */
export const siteLookReader = {
  saved(db: Db, schoolId: number): SiteLook | null {
    const l = savedLook(db, schoolId);
    return l.saved ? lookFor(db, schoolId, l.theme, l.palette) : null;
  },
  named(db: Db, schoolId: number, key: string): SiteLook | null {
    const k = parseLookKey(key);
    return k ? lookFor(db, schoolId, k.theme, k.palette) : null;
  },
};
