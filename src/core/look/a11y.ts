// Accessibility switches, kept on the device. Views read them while they
// render, so a change redraws the whole app.
import { Notifier } from "@/core/session/notifier";
import { prefs } from "@/platform/prefs";
import { redrawEverything } from "./redraw";

/** Colour-blind-safe status colours. */
export const colorSafe = new Notifier<boolean>(false);
export const highContrast = new Notifier<boolean>(false);
/** No animations anywhere. */
export const reducedMotion = new Notifier<boolean>(false);
export const reduceMotion = reducedMotion;
/** Latin digits in the Arabic interface. */
export const latinDigits = new Notifier<boolean>(false);

/** Every switch with its device preference key, in the order the settings list them. */
export const a11ySwitches: ReadonlyArray<readonly [string, Notifier<boolean>]> = [
  ["a11y_color_safe", colorSafe],
  ["a11y_contrast", highContrast],
  ["a11y_motion", reducedMotion],
  ["a11y_latin_digits", latinDigits],
];

/** A switch whose stored value differs from the one in memory tells its listeners. */
export function restoreA11y(): void {
  for (const [key, sw] of a11ySwitches) sw.value = prefs.getBool(key) ?? false;
}

export function a11ySwitchOf(key: string): Notifier<boolean> {
  return a11ySwitches.find(([k]) => k === key)?.[1] ?? latinDigits;
}

function keyOf(sw: Notifier<boolean>): string {
  return a11ySwitches.find(([, s]) => s === sw)?.[0] ?? "a11y_latin_digits";
}

export function setA11y(sw: Notifier<boolean>, value: boolean, opts: { keep?: boolean } = {}): void {
  if (sw.value !== value) {
    sw.value = value;
    redrawEverything();
  }
  if (opts.keep ?? true) prefs.setBool(keyOf(sw), value);
}

export const setColorSafe = (v: boolean, opts?: { keep?: boolean }) => setA11y(colorSafe, v, opts);
export const setHighContrast = (v: boolean, opts?: { keep?: boolean }) => setA11y(highContrast, v, opts);
export const setReducedMotion = (v: boolean, opts?: { keep?: boolean }) => setA11y(reducedMotion, v, opts);
export const setLatinDigits = (v: boolean, opts?: { keep?: boolean }) => setA11y(latinDigits, v, opts);

/** The switches under the names the settings pages use. */
export const A11y = {
  colorSafe,
  highContrast,
  reduceMotion,
  latinDigits,
  /** The four switches in the order the settings list them. */
  all: a11ySwitches.map(([, sw]) => sw) as readonly Notifier<boolean>[],
  restore: restoreA11y,
  set: setA11y,
  _of: a11ySwitchOf,
  keyOf,
} as const;
