// The list's outlined line and body text as plain inline styles, worked out
// once per theme: a long list draws many lines at once, and a styled card and
// three styled texts per line would work out their styles on every draw.
import type { CSSProperties } from "react";
import { useTheme, type Theme } from "@mui/material/styles";
import { cardLook } from "@/core/ui/outlined_card_look";

export interface RowLook {
  /** The outlined card of one line: square, each line with its own top edge in the text's colour. */
  line: CSSProperties;
  /** The theme's body text, as the toolkit's text part draws it. */
  text: CSSProperties;
}

const looks = new WeakMap<Theme, RowLook>();

function lookOf(theme: Theme): RowLook {
  const body = theme.typography.body1 as Record<string, unknown>;
  const text: CSSProperties = { margin: 0 };
  for (const [k, v] of Object.entries(body)) if (/^[a-zA-Z]+$/.test(k) && (typeof v === "string" || typeof v === "number")) (text as Record<string, unknown>)[k] = v;
  return { line: { ...cardLook(theme), borderRadius: 0, borderTop: "1px solid" }, text };
}

export function useRowLook(): RowLook {
  const theme = useTheme();
  let look = looks.get(theme);
  if (look === undefined) {
    look = lookOf(theme);
    looks.set(theme, look);
  }
  return look;
}
