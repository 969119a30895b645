// The font of the whole app. The built-in families are ready at start-up;
// the others are registered only when first needed, so start-up stays fast.
import { Notifier } from "./notifier";
import { prefs } from "../platform/prefs";

export const DEFAULT_FONT = "Almarai";

export const builtInFonts: readonly string[] = ["Almarai", "Cairo"];

/** The font family of the whole app. */
export const appFont = new Notifier<string>(DEFAULT_FONT);

// Families that are fetched on demand, each as its stylesheets.
const lazyFonts: Readonly<Record<string, () => Promise<unknown>>> = {
  IBMPlexSans: () =>
    Promise.all([import("@fontsource/ibm-plex-sans/400.css"), import("@fontsource/ibm-plex-sans/700.css")]),
};

// The name a family is registered under where it differs from its key.
const cssNames: Readonly<Record<string, string>> = { IBMPlexSans: "IBM Plex Sans" };

const loaded = new Set<string>(builtInFonts);

export function fontLoaded(key: string): boolean {
  return loaded.has(key);
}

/** Makes a family ready to draw; false when it is unknown or can't be loaded. */
export async function loadFont(key: string): Promise<boolean> {
  if (loaded.has(key)) return true;
  const load = Object.hasOwn(lazyFonts, key) ? lazyFonts[key] : undefined;
  if (!load) return false;
  try {
    await load();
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
  const stored = prefs.getString("font");
  if (stored && stored !== DEFAULT_FONT) await setFont(stored, { save: false });
}

/** The CSS font stack for a family, with fallbacks for glyphs it lacks. */
export function fontStack(family: string = appFont.value): string {
  const css = Object.hasOwn(cssNames, family) ? cssNames[family] : family;
  const names = [css, "Almarai", "Cairo"].filter((f, i, all) => all.indexOf(f) === i);
  return [...names.map((f) => `"${f}"`), "system-ui", "sans-serif"].join(", ");
}
