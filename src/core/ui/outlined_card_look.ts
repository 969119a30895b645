// The toolkit's outlined card as plain inline styles, for first screens that
// draw their cards as plain elements instead of a styled card part each.
import type { CSSProperties } from "react";
import type { Theme } from "@mui/material/styles";

const plainStyles = (o: unknown): CSSProperties =>
  Object.fromEntries(
    Object.entries(typeof o === "object" && o !== null ? o : {}).filter(([k, v]) => /^[a-zA-Z]+$/.test(k) && (typeof v === "string" || typeof v === "number")),
  ) as CSSProperties;

/**
 * An outlined card as the look draws the toolkit's: the paper's colours and
 * outline, then the look's own paper and card styles over them.
 */
export function cardLook(theme: Theme): CSSProperties {
  const parts = theme.components as { MuiPaper?: { styleOverrides?: { root?: unknown } }; MuiCard?: { styleOverrides?: { root?: unknown } } } | undefined;
  return {
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    transition: "box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms",
    borderRadius: theme.shape.borderRadius,
    border: `1px solid ${theme.palette.divider}`,
    overflow: "hidden",
    ...plainStyles(parts?.MuiPaper?.styleOverrides?.root),
    ...plainStyles(parts?.MuiCard?.styleOverrides?.root),
  };
}
