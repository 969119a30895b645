// The pieces the side list and the rail share: what the frame gives the
// menu, the page tile, the count pill, the wordmark and the way a tile opens
// its page.
import { memo, type CSSProperties } from "react";
import { alpha, type Theme } from "@mui/material/styles";
import type { Session } from "@/core/session/session";
import { ar } from "@/core/ui/format";
import { navIcon } from "@/core/ui/nav_icons";
import { isDark } from "@/core/look/theme_state";
import type { NavItem } from "./menu";
import type { MenuLayout } from "./shell_state";
import { railTop, sideColors } from "./side_colors";
import { iconNamed } from "./bar/bar_icons";
import { FrameIcon } from "./bar/frame_controls";
import "./shell_frame.css";

export interface SidebarProps {
  readonly session: Session;
  readonly pages: readonly NavItem[];
  readonly current: string;
  readonly onGo: (key: string) => void;
  readonly badges: Readonly<Record<string, number>>;
  readonly layout: MenuLayout;
  readonly canPin: boolean;
  /** Closes the drawer the menu sits in; absent beside the page. */
  readonly closeDrawer?: () => void;
}

export const BADGE_RED = "#DC2626";

/** The red count pill; 100 and more show "+99". */
export function CountBadge({ count, outlined = false }: { count: number; outlined?: boolean }) {
  return (
    <span data-key="count-badge" className={outlined ? "lk-side lk-count lk-outlined" : "lk-side lk-count"}>
      {count <= 99 ? ar(count) : `+${ar(99)}`}
    </span>
  );
}

/**
 * The menu's colours as custom properties, set on each root the menu draws
 * in (the list, the rail, a group's panel, the drawer), which its classes read.
 */
export function sideVars(role: string, theme: Theme): CSSProperties {
  return keptFor(theme, `side ${role} ${isDark()}`, () => ({
    "--side-fg": sideColors.fg(),
    "--side-fg-soft": sideColors.fgSoft(),
    "--side-icon": sideColors.icon(),
    "--side-muted": sideColors.muted(),
    "--side-chip": sideColors.chip(),
    "--side-card": sideColors.card(),
    "--side-bg": sideColors.background(),
    "--side-selected": sideColors.selected(role),
    "--side-selected-tint": sideColors.selectedTint(role),
    "--side-divider": theme.palette.divider,
    "--side-line": dividerLine(theme),
    "--side-font": theme.typography.body1.fontFamily,
    "--side-fs": theme.typography.body1.fontSize,
    "--side-lh": theme.typography.body1.lineHeight,
    "--side-ls": theme.typography.body1.letterSpacing,
    "--side-ff": theme.typography.body1.fontFeatureSettings ?? "normal",
    ...frameVars(theme),
  }) as CSSProperties);
}

/**
 * The custom properties made for a theme, kept with it: every redraw of the
 * frame asks again, and the colours' mixing isn't free. A new look, colour
 * or text size makes a new theme, and so new values.
 */
const kept = new WeakMap<Theme, Map<string, CSSProperties>>();
function keptFor(theme: Theme, key: string, make: () => CSSProperties): CSSProperties {
  let own = kept.get(theme);
  if (own === undefined) kept.set(theme, (own = new Map()));
  let vars = own.get(key);
  if (vars === undefined) own.set(key, (vars = make()));
  return vars;
}

/** The theme's values the frame's plain buttons, icons and marks read, for every root they are drawn in. */
export function frameVars(theme: Theme): CSSProperties {
  return keptFor(theme, "frame", () => ({
    "--side-focus": theme.palette.primary.main,
    "--side-action": theme.palette.action.active,
    "--side-action-hover": theme.palette.action.hover,
    "--side-primary": theme.palette.primary.main,
    "--side-primary-hover": alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
    "--side-icon-fs": theme.typography.pxToRem(24),
    "--side-icon-fs-small": theme.typography.pxToRem(18),
    "--frame-error": theme.palette.error.main,
    "--frame-on-error": theme.palette.error.contrastText,
    "--frame-font": theme.typography.fontFamily,
    "--frame-medium": theme.typography.fontWeightMedium,
    "--frame-badge-fs": theme.typography.pxToRem(12),
  }) as CSSProperties);
}

/**
 * The bar's own look: the colours each look gives the toolkit's app bar, its
 * line and its height (the dense bar of the compact density), as the bar's
 * root reads them.
 */
export function barLook(theme: Theme): { style: CSSProperties; dense: boolean } {
  const root = theme.components?.MuiAppBar?.styleOverrides?.root;
  const own = root !== null && typeof root === "object" ? (root as { backgroundColor?: unknown; color?: unknown }) : {};
  return {
    style: {
      "--bar-bg": typeof own.backgroundColor === "string" ? own.backgroundColor : theme.palette.background.paper,
      "--bar-fg": typeof own.color === "string" ? own.color : theme.palette.text.primary,
      borderBottom: `1px solid ${theme.palette.divider}`,
    } as CSSProperties,
    dense: theme.components?.MuiToolbar?.defaultProps?.variant === "dense",
  };
}

/** The colour of the theme's dividers: its own override where it has one, else the palette's. */
function dividerLine(theme: Theme): string {
  const root = theme.components?.MuiDivider?.styleOverrides?.root;
  const own = root !== null && typeof root === "object" ? (root as { borderColor?: unknown }).borderColor : undefined;
  return typeof own === "string" ? own : theme.palette.divider;
}

/** A thin line across the menu, as the toolkit's divider draws it. */
export function SideLine() {
  return <hr className="lk-side lk-line" />;
}

/** Opens a page from the menu, then closes the drawer the menu sits in. */
export function goFrom(props: Pick<SidebarProps, "onGo" | "closeDrawer">, key: string): void {
  props.onGo(key);
  props.closeDrawer?.();
}

/**
 * A page's row in the menu. Drawn again only when its own look changes: the
 * frame's handlers and the counts of other pages leave it as it is.
 */
export const PageTile = memo(function PageTile({
  item,
  role,
  selected,
  count,
  child = false,
  onGo,
}: {
  item: NavItem;
  role: string;
  selected: boolean;
  count: number;
  child?: boolean;
  onGo: (key: string) => void;
}) {
  const colour = selected ? sideColors.selected(role) : child ? sideColors.fgSoft() : sideColors.fg();
  const leading =
    item.key === "help" ? (
      <span className="lk-side lk-help-mark" style={{ backgroundColor: railTop(role) }}>
        <FrameIcon name="support" size={22} color="#fff" />
      </span>
    ) : (
      navIcon(item.key, iconNamed(item.icon), { size: child ? 20 : 22, color: selected ? colour : sideColors.icon() })
    );
  return (
    <button
      type="button"
      data-key={`menu-${item.key}`}
      aria-current={selected ? "page" : undefined}
      onClick={() => onGo(item.key)}
      className={child ? "lk-side lk-press lk-tile lk-child" : "lk-side lk-press lk-tile"}
    >
      {leading}
      <p className={`lk-side lk-text lk-tile-label${child ? " lk-child" : ""}${selected ? " lk-on" : ""}`}>{item.label}</p>
      {count >= 1 && <CountBadge count={count} />}
    </button>
  );
});

/** The page rows of a list of entries, each told only what it shows. */
export function PageTiles({ items, props, go, child = false }: { items: readonly NavItem[]; props: SidebarProps; go: (key: string) => void; child?: boolean }) {
  return (
    <>
      {items.map((e) => (
        <PageTile key={e.key} item={e} role={props.session.role} selected={e.key === props.current} count={props.badges[e.key] ?? 0} child={child} onGo={go} />
      ))}
    </>
  );
}

export function Wordmark({ height = 26 }: { height?: number }) {
  return (
    <div className="lk-side lk-wordmark">
      <img src={isDark() ? "/assets/brand/wordmark_light.svg" : "/assets/brand/wordmark.svg"} alt="Lumikid" style={{ height }} />
    </div>
  );
}
