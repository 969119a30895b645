// The state behind the themes: the theme choice, the look, the text scale,
// the role that picks the palette, the school's colour lock, the watcher of
// the device's dark mode.
import { Notifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";
import { redrawEverything } from "./redraw";

export type ThemeChoice = "light" | "dark" | "system";

/** "light", "dark" or "system". */
export const themeChoice = new Notifier<ThemeChoice>("light");
/** "classic" or "glass". */
export const appLook = new Notifier<string>("classic");
export const appTextScale = new Notifier<number>(1.0);
/** The signed-in user's role; null while signed out. */
export const appRole = new Notifier<string | null>(null);
/** The signed-in user's school keeps everyone on their role's own colours. */
export const colorsLocked = new Notifier<boolean>(false);

function toChoice(v: unknown): ThemeChoice {
  return v === "dark" || v === "system" ? v : "light";
}

let darkQuery: MediaQueryList | null | undefined;

function deviceDarkQuery(): MediaQueryList | null {
  if (darkQuery !== undefined) return darkQuery;
  try {
    darkQuery = typeof globalThis.matchMedia === "function" ? globalThis.matchMedia("(prefers-color-scheme: dark)") : null;
  } catch {
    darkQuery = null;
  }
  return darkQuery;
}

/** Whether the device itself is in dark mode. */
export function deviceIsDark(): boolean {
  return deviceDarkQuery()?.matches === true;
}

export function isDark(): boolean {
  const c = themeChoice.value;
  return c === "dark" || (c === "system" && deviceIsDark());
}

export function glassLook(): boolean {
  return appLook.value === "glass";
}

let watching = false;

function watchBrightness(): void {
  if (watching) return;
  const q = deviceDarkQuery();
  if (!q) return;
  watching = true;
  const changed = () => {
    if (themeChoice.value === "system") redrawEverything();
  };
  if (typeof q.addEventListener === "function") q.addEventListener("change", changed);
  else q.addListener?.(changed);
}

export async function restoreTheme(): Promise<void> {
  themeChoice.value = toChoice(prefs.getString("theme_mode"));
  watchBrightness();
}

function lookOption(): string | null {
  try {
    return new URLSearchParams(globalThis.location?.search ?? "").get("look");
  } catch {
    return null;
  }
}

export async function restoreLook(): Promise<void> {
  appLook.value = lookOption() === "glass" ? "glass" : "classic";
  // A zero or negative scale would leave every text invisible; such a value
  // can only come from a damaged store.
  const scale = prefs.getDouble("text_scale");
  appTextScale.value = scale != null && scale > 0 ? scale : 1.0;
}

/**
 * The display settings pass keep=false while the user previews a change and
 * keep=true when the settings are saved.
 */
export async function setTheme(choice: string, opts: { keep?: boolean } = {}): Promise<void> {
  const keep = opts.keep ?? true;
  const next = toChoice(choice);
  if (next !== themeChoice.value) {
    themeChoice.value = next;
    redrawEverything();
  }
  if (keep) prefs.setString("theme_mode", next);
}

export async function setTextScale(scale: number, opts: { keep?: boolean } = {}): Promise<void> {
  const keep = opts.keep ?? true;
  if (!Number.isFinite(scale) || scale <= 0) return;
  appTextScale.value = scale;
  if (keep) prefs.setDouble("text_scale", scale);
}
