// The theme's own styles of the toolkit's button, for plain buttons drawn in
// its look by a page's stylesheet.
import type { Theme } from "@mui/material/styles";

export type Styles = Record<string, unknown>;

/** The theme's own button styles for a button of these props: its root's, and its variants' that match, in order. */
export function buttonStyles(theme: Theme, mine: Record<string, unknown>): { root: Styles; style: Styles } {
  const button = theme.components?.MuiButton as { styleOverrides?: { root?: unknown }; variants?: { props?: unknown; style?: unknown }[] } | undefined;
  const root = (button?.styleOverrides?.root ?? {}) as Styles;
  const matches = (props: unknown) => typeof props === "object" && props !== null && Object.entries(props).every(([k, v]) => mine[k] === v);
  const style: Styles = {};
  for (const v of button?.variants ?? []) {
    if (!matches(v.props)) continue;
    const made: unknown = typeof v.style === "function" ? (v.style as (a: { theme: Theme }) => unknown)({ theme }) : v.style;
    if (typeof made === "object" && made !== null) Object.assign(style, made);
  }
  return { root, style };
}
