// The frame every dashboard block stands in and the small coloured label the
// blocks share, and the one width-measured grid their tiles sit in.
import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from "react";
import { useTheme, type Theme } from "@mui/material/styles";
import { useNotifier } from "@/core/session/notifier";
import { appLook } from "@/core/look/theme_state";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { ar } from "@/core/ui/format";
import { cardLook } from "@/core/ui/outlined_card_look";

export const RED = 0xffdc2626;
export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const BLUE = 0xff2563eb;

/** A small label in its colour on a wash of it (drawn by the page's one style class). */
export function Pill({ text, color }: { text: string; color: number }) {
  return (
    <span className="dash-pill" data-key="pill" style={{ color: css(AppColors.onWash(color)), backgroundColor: css(withOpacity(color, 0.12)) }}>
      {text}
    </span>
  );
}

/** The chevron of a row that leads somewhere: a plain path, mirrored on right-to-left screens by the style class. */
export function GoMark({ color }: { color?: string }) {
  return (
    <svg className="dash-go" viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-mirror="rtl" style={color ? { color } : undefined}>
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </svg>
  );
}

/**
 * The theme's body text and colours as the custom properties the page's
 * style classes read (`dashboard_blocks.css`).
 */
export function lookVars(body: TextLook): CSSProperties {
  return {
    ...textVars("dash", body),
    "--dash-muted": css(AppColors.muted),
    "--dash-line": css(AppColors.line),
    "--dash-primary": css(AppColors.primary),
  } as CSSProperties;
}

/**
 * The chip beside the greeting as the look draws the toolkit's filled chip:
 * its palette, then the look's own chip colour and outline over it.
 */
export function chipVars(theme: Theme): CSSProperties {
  const p = theme.palette;
  const root = (theme.components?.MuiChip?.styleOverrides as { root?: { backgroundColor?: unknown; border?: unknown } } | undefined)?.root;
  const own = (v: unknown) => (typeof v === "string" ? v : undefined);
  return {
    "--dash-chip-font": String(theme.typography.fontFamily),
    "--dash-chip-fs": theme.typography.pxToRem(13),
    "--dash-chip-fg": p.text.primary,
    "--dash-chip-bg": own(root?.backgroundColor) ?? p.action.selected,
    "--dash-chip-line": own(root?.border) ?? "0",
    "--dash-chip-icon": p.mode === "light" ? p.grey[700] : p.grey[300],
    "--dash-chip-move": theme.transitions.create(["background-color", "box-shadow"]),
    "--dash-icon-md": theme.typography.pxToRem(24),
  } as CSSProperties;
}

/** The look's outlined card as plain styles, made once per theme. */
export function useCardLook(): CSSProperties {
  const theme = useTheme();
  return useMemo(() => cardLook(theme), [theme]);
}

/** A block's card: its title (with the count's red pill from 1) and action, then its body. */
export function Block({ title, body, action, count, dataKey }: { title: string; body: ReactNode; action?: ReactNode; count?: number; dataKey: string }) {
  const glass = useNotifier(appLook) === "glass";
  const look = useCardLook();
  return (
    <section data-key={dataKey} aria-label={title || undefined} style={{ ...look, padding: (BLOCK_INSET - 2) / 2, borderRadius: glass ? 18 : 14 }}>
      <div className="dash-block-head">
        <h2 className="dash-t dash-tnum dash-h2" style={glass ? { fontWeight: 800, fontSize: 19 } : undefined}>
          {title}
        </h2>
        {count !== undefined && count >= 1 && (
          <div style={{ marginInlineStart: 8 }}>
            <Pill text={ar(count)} color={RED} />
          </div>
        )}
        <div style={{ flex: 1 }} />
        {action}
      </div>
      <div style={{ marginTop: 10 }}>{body}</div>
    </section>
  );
}

/** The room a block's frame takes from the column's width: its padding and border on both sides. */
export const BLOCK_INSET = 30;

/** The width of the dashboard's column, measured once for all its grids. */
export const ColumnWidth = createContext(0);

/**
 * Equal columns of tiles, their number chosen from the width the grid gets:
 * the column's width less the frames around the grid (`inset`). Only the
 * grids follow a new width; the blocks around them are not drawn again.
 */
export function WidthGrid({ columns, gap, inset, children, dataKey }: { columns: (width: number) => number; gap: number; inset: number; children: ReactNode; dataKey: string }) {
  const n = columns(useContext(ColumnWidth) - inset);
  return (
    <div data-key={dataKey} data-columns={n} style={{ display: "grid", gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, gap }}>
      {children}
    </div>
  );
}
