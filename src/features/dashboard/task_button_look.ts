// The task tiles' filled button as the look draws the toolkit's small filled
// button: the theme's button text, then the look's corners, variants and
// shadows, as custom properties for the page's style class `dash-go-btn`.
import type { CSSProperties } from "react";
import type { Theme } from "@mui/material/styles";
import { buttonStyles } from "@/core/look/button_styles";
import { px } from "@/core/look/text_vars";

export function taskButtonVars(theme: Theme): CSSProperties {
  const { root, style } = buttonStyles(theme, { variant: "contained", size: "small", color: "primary" });
  const flat = (theme.components?.MuiButton as { defaultProps?: { disableElevation?: boolean } } | undefined)?.defaultProps?.disableElevation === true;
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
