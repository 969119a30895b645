// The home pages' chips drawn as plain elements need the colours the look
// gives the toolkit's chips; these are them as CSS variables under a prefix.
import type { Theme } from "@mui/material/styles";

type ChipStyle = { backgroundColor?: unknown; border?: unknown; borderColor?: unknown };

/**
 * The chips' colours as the look draws the toolkit's: its palette, then the
 * look's own chip colours over them (a colour for every chip, a border for
 * the outlined ones). `prefix` names the page's variables (`--<prefix>-chip-…`).
 */
export function chipVars(theme: Theme, prefix: string): Record<string, string> {
  const p = theme.palette;
  const chip = theme.components?.MuiChip as { styleOverrides?: { root?: ChipStyle }; variants?: { props?: unknown; style?: unknown }[] } | undefined;
  const root = chip?.styleOverrides?.root;
  const own = (v: unknown) => (typeof v === "string" ? v : undefined);
  const fill = own(root?.backgroundColor);
  const line = own(root?.border);
  const outlined = chip?.variants?.find((v) => (v.props as { variant?: unknown } | undefined)?.variant === "outlined")?.style as ChipStyle | undefined;
  const grey = p.mode === "light" ? p.grey[400] : p.grey[700];
  const v = `--${prefix}-chip`;
  return {
    [`${v}-font`]: String(theme.typography.fontFamily),
    [`${v}-fs`]: theme.typography.pxToRem(13),
    [`${v}-on-bg`]: fill ?? p.primary.main,
    [`${v}-on-fg`]: p.primary.contrastText,
    [`${v}-on-line`]: line ?? "0",
    [`${v}-on-hover`]: p.primary.dark,
    [`${v}-off-bg`]: fill ?? "transparent",
    [`${v}-off-fg`]: p.text.primary,
    [`${v}-off-line`]: own(outlined?.borderColor) ?? (line ? line.replace(/^1px solid /, "") : grey),
    [`${v}-off-hover`]: p.action.hover,
    [`${v}-off-focus`]: p.action.focus,
    [`${v}-icon`]: p.mode === "light" ? p.grey[700] : p.grey[300],
    [`${v}-press`]: theme.shadows[1],
  };
}
