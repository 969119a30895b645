// The frame every dashboard block stands in and the small coloured label the
// blocks share, and the one width-measured grid their tiles sit in.
import { createContext, useContext, type CSSProperties, type ReactNode } from "react";
import Card from "@mui/material/Card";
import { useNotifier } from "@/core/session/notifier";
import { appLook } from "@/core/look/theme_state";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { ar } from "@/core/ui/format";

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

/** A block's card: its title (with the count's red pill from 1) and action, then its body. */
export function Block({ title, body, action, count, dataKey }: { title: string; body: ReactNode; action?: ReactNode; count?: number; dataKey: string }) {
  const glass = useNotifier(appLook) === "glass";
  return (
    <Card component="section" data-key={dataKey} aria-label={title || undefined} variant="outlined" sx={{ p: `${(BLOCK_INSET - 2) / 2}px`, borderRadius: glass ? "18px" : "14px" }}>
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
    </Card>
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
