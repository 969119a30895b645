// The look of the toolkit's body text for plain elements: the register draws
// its header, its classes' headings and a card for every child on the first
// screen, and each styled text would cost the cold first draw a style rule
// and a pass through the style engine of its own.
import { useMemo, type CSSProperties } from "react";
import { useTheme } from "@mui/material/styles";

/** The body text's own look (its font, size, weight, line and figures), with no margin: what a Typography of the body variant draws. */
export function useBodyText(): CSSProperties {
  const body = useTheme().typography.body1;
  return useMemo(() => ({ margin: 0, ...(body as CSSProperties) }), [body]);
}

/** A text cut off at its end on one line, as the toolkit's `noWrap`. */
export const NO_WRAP: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
