// The pieces the side list and the rail share: what the frame gives the
// menu, the page tile, the count pill, the wordmark and the way a tile opens
// its page.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import type { Session } from "@/core/session/session";
import { ar } from "@/core/ui/format";
import { navIcon } from "@/core/ui/nav_icons";
import { isDark } from "@/core/look/theme_state";
import { COARSE, TOUCH_TARGET } from "@/core/look/theme";
import type { NavItem } from "./menu";
import type { MenuLayout } from "./shell_state";
import { railTop, sideColors } from "./side_colors";
import { iconNamed } from "./bar/bar_icons";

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
    <Box
      component="span"
      data-key="count-badge"
      sx={{
        minWidth: 22, px: 0.75, height: 22, borderRadius: "11px", backgroundColor: BADGE_RED, color: "#fff",
        fontSize: 12.5, fontWeight: 700, display: "inline-flex", alignItems: "center", justifyContent: "center",
        border: outlined ? "1.5px solid #fff" : undefined, boxSizing: "border-box", lineHeight: 1,
      }}
    >
      {count <= 99 ? ar(count) : `+${ar(99)}`}
    </Box>
  );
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
      <Box sx={{ width: 40, height: 40, borderRadius: "10px", backgroundColor: railTop(role), border: 1, borderColor: "divider", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <SupportAgentOutlined sx={{ color: "#fff", fontSize: 22 }} />
      </Box>
    ) : (
      navIcon(item.key, iconNamed(item.icon), { size: child ? 20 : 22, color: selected ? colour : sideColors.icon() })
    );
  return (
    <ButtonBase
      data-key={`menu-${item.key}`}
      aria-current={selected ? "page" : undefined}
      onClick={() => goFrom(props, item.key)}
      sx={{
        width: "100%", justifyContent: "flex-start", gap: 1.5, borderRadius: "10px", textAlign: "start",
        py: child ? 0.75 : 1, ps: child ? "22px" : "16px", pe: 1.5,
        backgroundColor: selected ? sideColors.selectedTint(role) : "transparent",
        // Stacked rows can't lend each other room: on a touch screen each is a finger high.
        [COARSE]: { minHeight: TOUCH_TARGET },
      }}
    >
      {leading}
      <Typography sx={{ flex: 1, fontSize: child ? 14 : 14.5, fontWeight: selected ? 700 : 500, color: colour }}>{item.label}</Typography>
      {count >= 1 && <CountBadge count={count} />}
    </ButtonBase>
  );
}

export function Wordmark({ height = 26 }: { height?: number }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1.5 }}>
      <Box component="img" src={isDark() ? "/assets/brand/wordmark_light.svg" : "/assets/brand/wordmark.svg"} alt="Lumikid" sx={{ height }} />
    </Box>
  );
}
