// The task tiles' filled button as the look draws the toolkit's small filled
// button: the theme's button text, then the look's corners, variants and
// shadows, as custom properties for the page's style class `dash-go-btn`.
import type { CSSProperties } from "react";
import type { Theme } from "@mui/material/styles";

type Styles = Record<string, unknown>;
const px = (v: unknown) => (typeof v === "number" ? `${v}px` : typeof v === "string" ? v : undefined);

/** The theme's own button styles for a small filled button: its root's, and its variants' that match, in order. */
function ownStyles(theme: Theme, mine: Record<string, unknown>): { root: Styles; style: Styles; flat: boolean } {
  const button = theme.components?.MuiButton as
    | { styleOverrides?: { root?: unknown }; variants?: { props?: unknown; style?: unknown }[]; defaultProps?: { disableElevation?: boolean } }
    | undefined;
  const root = (button?.styleOverrides?.root ?? {}) as Styles;
  const matches = (props: unknown) => typeof props === "object" && props !== null && Object.entries(props).every(([k, v]) => mine[k] === v);
  const style: Styles = {};
  for (const v of button?.variants ?? []) {
    if (!matches(v.props)) continue;
    if (typeof v.style === "object" && v.style !== null) Object.assign(style, v.style);
  }
  return { root, style, flat: button?.defaultProps?.disableElevation === true };
}

export function taskButtonVars(theme: Theme): CSSProperties {
  const { root, style, flat } = ownStyles(theme, { variant: "contained", size: "small", color: "primary" });
  const text = theme.typography.button;
  const shadow = (n: number) => (flat ? "none" : theme.shadows[n]);
  return {
    "--tb-font": String(style.fontFamily ?? text.fontFamily),
    "--tb-fw": String(style.fontWeight ?? text.fontWeight),
    "--tb-fs": theme.typography.pxToRem(13),
    "--tb-lh": text.lineHeight === undefined ? undefined : String(text.lineHeight),
    "--tb-ls": px(text.letterSpacing),
    "--tb-case": String(text.textTransform ?? "none"),
    "--tb-ffs": text.fontFeatureSettings ?? "normal",
    "--tb-pad": px(style.padding) ?? "4px 10px",
    "--tb-radius": px(root.borderRadius ?? theme.shape.borderRadius),
    "--tb-move": theme.transitions.create(["background-color", "box-shadow", "border-color", "color"], { duration: theme.transitions.duration.short }),
    "--tb-shadow": flat ? "none" : typeof style.boxShadow === "string" ? style.boxShadow : theme.shadows[2],
    "--tb-shadow-hover": shadow(4),
    "--tb-shadow-touch": shadow(2),
    "--tb-shadow-press": shadow(8),
    "--tb-shadow-focus": shadow(6),
  } as CSSProperties;
}
