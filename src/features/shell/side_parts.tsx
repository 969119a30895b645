// The pieces the side list and the rail share: what the frame gives the
// menu, the page tile, the count pill, the wordmark and the way a tile opens
// its page.
import type { CSSProperties } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import type { Theme } from "@mui/material/styles";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import type { Session } from "@/core/session/session";
import { ar } from "@/core/ui/format";
import { navIcon } from "@/core/ui/nav_icons";
import { isDark } from "@/core/look/theme_state";
import type { NavItem } from "./menu";
import type { MenuLayout } from "./shell_state";
import { railTop, sideColors } from "./side_colors";
import { iconNamed } from "./bar/bar_icons";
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
  return {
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
    "--side-font": theme.typography.body1.fontFamily,
    "--side-fs": theme.typography.body1.fontSize,
    "--side-lh": theme.typography.body1.lineHeight,
    "--side-ls": theme.typography.body1.letterSpacing,
    "--side-ff": theme.typography.body1.fontFeatureSettings ?? "normal",
  } as CSSProperties;
}

/** Opens a page from the menu, then closes the drawer the menu sits in. */
export function goFrom(props: Pick<SidebarProps, "onGo" | "closeDrawer">, key: string): void {
  props.onGo(key);
  props.closeDrawer?.();
}

export function PageTile({ item, props, child = false }: { item: NavItem; props: SidebarProps; child?: boolean }) {
  const role = props.session.role;
  const selected = item.key === props.current;
  const colour = selected ? sideColors.selected(role) : child ? sideColors.fgSoft() : sideColors.fg();
  const count = props.badges[item.key] ?? 0;
  const leading =
    item.key === "help" ? (
      <span className="lk-side lk-help-mark" style={{ backgroundColor: railTop(role) }}>
        <SupportAgentOutlined sx={{ color: "#fff", fontSize: 22 }} />
      </span>
    ) : (
      navIcon(item.key, iconNamed(item.icon), { size: child ? 20 : 22, color: selected ? colour : sideColors.icon() })
    );
  return (
    <ButtonBase
      data-key={`menu-${item.key}`}
      aria-current={selected ? "page" : undefined}
      onClick={() => goFrom(props, item.key)}
      className={child ? "lk-side lk-tile lk-child" : "lk-side lk-tile"}
    >
      {leading}
      <p className={`lk-side lk-text lk-tile-label${child ? " lk-child" : ""}${selected ? " lk-on" : ""}`}>{item.label}</p>
      {count >= 1 && <CountBadge count={count} />}
    </ButtonBase>
  );
}

export function Wordmark({ height = 26 }: { height?: number }) {
  return (
    <div className="lk-side lk-wordmark">
      <img src={isDark() ? "/assets/brand/wordmark_light.svg" : "/assets/brand/wordmark.svg"} alt="Lumikid" style={{ height }} />
    </div>
  );
}
