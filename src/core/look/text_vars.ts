import type { CSSProperties } from "react";

/** The parts of a theme text style a page's own stylesheet reads. */
export interface TextLook {
  fontFamily?: string;
  fontSize?: string | number;
  lineHeight?: string | number;
  letterSpacing?: string | number;
  fontFeatureSettings?: string;
}

const length = (v: string | number | undefined) => (typeof v === "number" ? `${v}px` : v);

/**
 * A theme text style as custom properties named `--<prefix>-font`, `-fs`,
 * `-lh`, `-ls` and `-ffs`, for the plain elements of a page whose style
 * classes stand in a stylesheet rather than in the toolkit's styles.
 */
export function textVars(prefix: string, text: TextLook): CSSProperties {
  return {
    [`--${prefix}-font`]: text.fontFamily,
    [`--${prefix}-fs`]: length(text.fontSize),
    [`--${prefix}-lh`]: text.lineHeight === undefined ? undefined : String(text.lineHeight),
    [`--${prefix}-ls`]: length(text.letterSpacing),
    [`--${prefix}-ffs`]: text.fontFeatureSettings ?? "normal",
  } as CSSProperties;
}
