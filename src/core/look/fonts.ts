// The font of the whole app. The built-in families are ready at start-up;
// the others are registered only when first needed, so start-up stays fast.
import { Notifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";
import { fontByKey } from "./font_catalogue";

export { fontByKey, fontCatalogue, type AppFont } from "./font_catalogue";

export const DEFAULT_FONT = "Almarai";

export const builtInFonts: readonly string[] = ["Almarai", "Cairo"];

/** The font family of the whole app. */
export const appFont = new Notifier<string>(DEFAULT_FONT);

// Each extra family's font files come as the stylesheets of its package; the
// bundler turns every one into a chunk of its own that is fetched on the
// first import. Regular and bold of the two-file families, and the weights
// the theme draws (400, 600, 700, 800) where the family has them.
const fontFiles: Readonly<Record<string, () => Promise<unknown>>> = {
  Tajawal: () => Promise.all([import("@fontsource/tajawal/400.css"), import("@fontsource/tajawal/700.css")]),
  IBMPlexSansArabic: () =>
    Promise.all([import("@fontsource/ibm-plex-sans-arabic/400.css"), import("@fontsource/ibm-plex-sans-arabic/700.css")]),
  ReadexPro: () =>
    Promise.all([
      import("@fontsource/readex-pro/400.css"),
      import("@fontsource/readex-pro/600.css"),
      import("@fontsource/readex-pro/700.css"),
    ]),
  BalooBhaijaan2: () =>
    Promise.all([
      import("@fontsource/baloo-bhaijaan-2/400.css"),
      import("@fontsource/baloo-bhaijaan-2/600.css"),
      import("@fontsource/baloo-bhaijaan-2/700.css"),
      import("@fontsource/baloo-bhaijaan-2/800.css"),
    ]),
  NotoKufiArabic: () =>
    Promise.all([
      import("@fontsource/noto-kufi-arabic/400.css"),
      import("@fontsource/noto-kufi-arabic/600.css"),
      import("@fontsource/noto-kufi-arabic/700.css"),
      import("@fontsource/noto-kufi-arabic/800.css"),
    ]),
};

// The name a family is registered under where it differs from its key.
const cssNames: Readonly<Record<string, string>> = {
  IBMPlexSansArabic: "IBM Plex Sans Arabic",
  ReadexPro: "Readex Pro",
  BalooBhaijaan2: "Baloo Bhaijaan 2",
  NotoKufiArabic: "Noto Kufi Arabic",
};

export function cssFamily(key: string): string {
  return Object.hasOwn(cssNames, key) ? cssNames[key] : key;
}

const loaded = new Set<string>(builtInFonts);

export function fontLoaded(key: string): boolean {
  return loaded.has(key);
}

/**
 * A stylesheet only declares the faces; the browser fetches a file when text
 * first needs it. Fetching regular and bold now makes a missing or broken
 * file fail here rather than leave the app drawing in a fallback font.
 */
async function fetchFaces(key: string): Promise<void> {
  const faces = typeof document === "undefined" ? undefined : document.fonts;
  if (!faces || typeof faces.load !== "function") return;
  const family = `"${cssFamily(key)}"`;
  const got = await Promise.all([faces.load(`400 16px ${family}`, "ب"), faces.load(`700 16px ${family}`, "ب")]);
  if (got.some((list) => list.length === 0)) throw new Error("no font face registered");
}

/** Makes a family ready to draw; false when it is unknown or can't be loaded. */
export async function loadFont(key: string): Promise<boolean> {
  if (loaded.has(key)) return true;
  const row = fontByKey(key);
  const files = row && row.files.length > 0 && Object.hasOwn(fontFiles, key) ? fontFiles[key] : undefined;
  if (!files) return false;
  try {
    await files();
    await fetchFaces(key);
    loaded.add(key);
    return true;
  } catch (e) {
    console.debug(`font ${key} not available: ${String(e)}`);
    return false;
  }
}

/** A family that can't be loaded becomes the default font. */
export async function setFont(key: string, opts: { save?: boolean } = {}): Promise<void> {
  let family = key;
  if (!loaded.has(family) && !(await loadFont(family))) family = DEFAULT_FONT;
  appFont.value = family;
  if (opts.save ?? true) prefs.setString("font", family);
}

export async function restoreFont(): Promise<void> {
  try {
    const stored = prefs.getString("font");
    if (stored && stored !== DEFAULT_FONT) await setFont(stored, { save: false });
  } catch {
    /* opens with the default font */
  }
}

/** The CSS font stack for a family, with fallbacks for glyphs it lacks. */
export function fontStack(family: string = appFont.value): string {
  const names = [cssFamily(family), "Almarai", "Cairo"].filter((f, i, all) => all.indexOf(f) === i);
  return [...names.map((f) => `"${f}"`), "system-ui", "sans-serif"].join(", ");
}
