import type { CSSProperties } from "react";

/** The parts of a theme text style a page's own stylesheet reads. */
export interface TextLook {
  fontFamily?: string;
  fontSize?: string | number;
  lineHeight?: string | number;
  letterSpacing?: string | number;
  fontFeatureSettings?: string;
}

/** A length as the toolkit writes it: a number in pixels, a text as it is. */
export const px = (v: unknown): string | undefined => (typeof v === "number" ? `${v}px` : typeof v === "string" ? v : undefined);

/**
 * A theme text style as custom properties named `--<prefix>-font`, `-fs`,
 * `-lh`, `-ls` and `-ffs`, for the plain elements of a page whose style
 * classes stand in a stylesheet rather than in the toolkit's styles.
 */
export function textVars(prefix: string, text: TextLook): CSSProperties {
  return {
    [`--${prefix}-font`]: text.fontFamily,
    [`--${prefix}-fs`]: px(text.fontSize),
    [`--${prefix}-lh`]: text.lineHeight === undefined ? undefined : String(text.lineHeight),
    [`--${prefix}-ls`]: px(text.letterSpacing),
    [`--${prefix}-ffs`]: text.fontFeatureSettings ?? "normal",
  } as CSSProperties;
}
