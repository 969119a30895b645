import { useSame } from "./use_same";
import { AppColors, alphaBlend, BLACK, contrast, css, mix, WHITE, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";

export interface TableColors {
  ink: string;
  muted: string;
  line: string;
  field: string;
  /** Opaque, so the fixed column hides what scrolls under it. */
  surface: string;
  primary: string;
  /** Picked rows. */
  pickedTint: string;
  /** The row under the pointer. */
  hoverTint: string;
  /** The bulk bar. */
  barTint: string;
  /** Labels of the bulk bar's buttons: the primary's shade that reads on the bar and on its tinted buttons. */
  barInk: string;
}

/** Text needs 4.5:1 on what it sits on; a little above, so rounding never drops under. */
const READABLE = 4.6;

/**
 * The colour moved towards black (or white on a dark theme) just far enough
 * to read on every one of the grounds, so it keeps as much of its hue as it can.
 */
export function readableOn(c: number, grounds: readonly number[], dark: boolean): number {
  const to = dark ? WHITE : BLACK;
  for (let t = 0; t < 1; t += 0.04) {
    const shade = t === 0 ? c : mix(c, to, t);
    if (grounds.every((g) => contrast(shade, g) >= READABLE)) return shade;
  }
  return to;
}

/**
 * The table's colours for the look in force. Read at every drawing: a change
 * of look redraws every view, and the colours follow without listening. The
 * same object comes back while the look stays, so rows drawn with it are not
 * drawn again.
 */
export function useTableColors(): TableColors {
  return useSame(tableColors(), (a, b) => (Object.keys(a) as (keyof TableColors)[]).every((k) => a[k] === b[k]));
}

export function tableColors(): TableColors {
  const primary = AppColors.primary;
  const field = AppColors.field;
  const picked = withOpacity(primary, 0.1);
  const bar = withOpacity(primary, 0.08);
  // The bar lies on the page or on a card; its tonal buttons add the picked tint on top.
  const grounds = [AppColors.bg, AppColors.surface].flatMap((under) => {
    const onBar = alphaBlend(bar, under);
    return [onBar, alphaBlend(picked, onBar)];
  });
  return {
    ink: css(AppColors.ink),
    muted: css(AppColors.muted),
    line: css(AppColors.line),
    field: css(field),
    surface: css(AppColors.surface),
    primary: css(primary),
    pickedTint: css(picked),
    hoverTint: css(withOpacity(field, 0.7)),
    barTint: css(bar),
    barInk: css(readableOn(primary, grounds, isDark())),
  };
}
