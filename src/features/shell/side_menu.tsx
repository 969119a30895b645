// The side menu: the list of the account's pages with its groups, settings
// and account row; for accounts whose pages form rail groups, the rail with
// its group panel (rail_menu.tsx). Every tile opens its page through `goFrom`.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import ArrowDropUp from "@mui/icons-material/ArrowDropUp";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import Logout from "@mui/icons-material/Logout";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import { ar, roleLabel } from "@/core/ui/format";
import { navIcon } from "@/core/ui/nav_icons";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ApiImage } from "@/core/ui/api_image";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { PageBar } from "@/core/ui/page_bar";
import { rootNav } from "@/core/nav/nav_stack";
import { isDark } from "@/core/look/theme_state";
import { groupOf, menuEntries, railGroups, type MenuEntry, type NavItem } from "./menu";
import type { MenuLayout } from "./shell_state";
import { railTop, sideColors } from "./side_colors";
import { RailMenu } from "./rail_menu";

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
      navIcon(item.key, CircleOutlined, { size: child ? 20 : 22, color: selected ? colour : sideColors.icon() })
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
      }}
    >
      {leading}
      <Typography sx={{ flex: 1, fontSize: child ? 14 : 14.5, fontWeight: selected ? 700 : 500, color: colour }}>{item.label}</Typography>
      {count >= 1 && <CountBadge count={count} />}
    </ButtonBase>
  );
}

function GroupEntry({ entry, open, onToggle, props }: { entry: MenuEntry; open: boolean; onToggle: () => void; props: SidebarProps }) {
  const g = entry.group!;
  const holds = entry.items.some((e) => e.key === props.current);
  const sum = entry.items.reduce((n, e) => n + (props.badges[e.key] ?? 0), 0);
  const colour = holds && !open ? sideColors.selected(props.session.role) : sideColors.fg();
  return (
    <Box
      data-key={`menu-group-${g.key}`}
      sx={{
        borderRadius: "12px", transition: "background-color 180ms",
        backgroundColor: open ? sideColors.card() : "transparent",
        border: 1, borderColor: open ? "divider" : "transparent",
      }}
    >
      <ButtonBase
        onClick={onToggle}
        aria-expanded={open}
        sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, py: 1, ps: "16px", pe: 1, borderRadius: "12px", textAlign: "start" }}
      >
        {navIcon(g.key, CircleOutlined, { size: 22, color: colour })}
        <Typography sx={{ flex: 1, fontSize: 14.5, fontWeight: 700, color: colour, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {g.title}
        </Typography>
        {!open && sum > 0 && <CountBadge count={sum} />}
        <Box sx={{ width: 26, height: 26, borderRadius: "7px", backgroundColor: sideColors.chip(), display: "flex", alignItems: "center", justifyContent: "center" }}>
          {open ? <ArrowDropUp sx={{ fontSize: 22, color: sideColors.icon() }} /> : <ArrowDropDown sx={{ fontSize: 22, color: sideColors.icon() }} />}
        </Box>
      </ButtonBase>
      {open && (
        <Box sx={{ pb: 0.5 }}>
          {entry.items.map((e) => (
            <PageTile key={e.key} item={e} props={props} child />
          ))}
        </Box>
      )}
    </Box>
  );
}

export function SchoolHeader({ session }: { session: Session }) {
  if (session.role === "platform_admin") {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
        <Box component="img" src="/assets/brand/wordmark.svg" alt="" sx={{ width: 44, height: 44, objectFit: "contain" }} />
        <Typography sx={{ fontSize: 16.5, fontWeight: 800 }}>Lumikid</Typography>
      </Box>
    );
  }
  const logo = session.school?.logo_file_id;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
      {typeof logo === "number" ? (
        <Box sx={{ width: 48, height: 48, borderRadius: "12px", overflow: "hidden", flex: "none" }}>
          <ApiImage fileId={logo} width={48} height={48} />
        </Box>
      ) : (
        <Box sx={{ width: 48, height: 48, borderRadius: "12px", backgroundColor: "primary.main", display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
          <SchoolRounded sx={{ color: "#fff", fontSize: 28 }} />
        </Box>
      )}
      <Typography component="div" sx={{ fontSize: 16.5, fontWeight: 800, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {session.schoolName}
      </Typography>
    </Box>
  );
}

/** Pushes a page that this version doesn't have yet over the shell. */
export function pushNotYet(title: string, key: string): void {
  void rootNav.pushPage(
    () => (
      <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <NotYetPage title={title} pageKey={key} />
      </Box>
    ),
    key,
  );
}

export function AccountRow({ session }: { session: Session }) {
  const operator = session.role === "platform_admin";
  const gender = typeof session.user.gender === "string" ? session.user.gender : null;
  return (
    <Box data-key="account-row" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1 }}>
      <ButtonBase
        disabled={operator}
        onClick={() => pushNotYet(tr("حسابى"), "my_account")}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: 1.25, borderRadius: "10px", py: 0.5, textAlign: "start" }}
      >
        <PersonAvatar name={session.fullName} radius={18} gender={gender} role={session.role} />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-key="account-name" noWrap sx={{ fontWeight: 700, color: sideColors.fg() }}>
            {session.fullName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: sideColors.muted(), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {roleLabel(session.role, gender)}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={tr("تسجيل الخروج")}>
        <IconButton data-key="shell-logout" aria-label={tr("تسجيل الخروج")} onClick={() => void session.logout()}>
          <Logout sx={{ color: BADGE_RED }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export function Wordmark({ height = 26 }: { height?: number }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1.5 }}>
      <Box component="img" src={isDark() ? "/assets/brand/wordmark_light.svg" : "/assets/brand/wordmark.svg"} alt="Lumikid" sx={{ height }} />
    </Box>
  );
}

function ListMenu({ props }: { props: SidebarProps }) {
  const entries = menuEntries(props.session, props.pages);
  const [open, setOpen] = useState<string | null>(null);
  const [seen, setSeen] = useState<string | null>(null);
  let unfolded = open;
  if (props.current !== seen) {
    // A page opened from anywhere unfolds its group; a page outside every group leaves the list as it is.
    const g = groupOf(entries, props.current)?.group?.key ?? null;
    unfolded = g ?? open;
    setSeen(props.current);
    setOpen(unfolded);
  }
  const rows: ReactNode[] = entries.map((e) =>
    e.group ? (
      <GroupEntry
        key={e.group.key}
        entry={e}
        open={unfolded === e.group.key}
        onToggle={() => setOpen(unfolded === e.group!.key ? null : e.group!.key)}
        props={props}
      />
    ) : e.item ? (
      <PageTile key={e.item.key} item={e.item} props={props} />
    ) : null,
  );
  return (
    <Box component="nav" aria-label={tr("القائمة")} sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: sideColors.background(), color: sideColors.fg() }}>
      <SchoolHeader session={props.session} />
      <Divider />
      <Box sx={{ flex: 1, overflowY: "auto", p: 1, display: "flex", flexDirection: "column", gap: 0.25 }}>{rows}</Box>
      <Divider />
      <Box sx={{ p: 1 }}>
        <ButtonBase
          data-key="my-settings"
          onClick={() => pushNotYet(tr("إعداداتى"), "my_settings")}
          sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, py: 1, ps: "16px", borderRadius: "10px" }}
        >
          {navIcon("my_settings", SettingsOutlined, { size: 22, color: sideColors.icon() })}
          <Typography sx={{ fontWeight: 600 }}>{tr("إعداداتى")}</Typography>
        </ButtonBase>
      </Box>
      <Divider />
      <AccountRow session={props.session} />
      <Wordmark />
    </Box>
  );
}

export function Sidebar(props: SidebarProps) {
  const groups = props.layout !== "list" ? railGroups(props.session, props.pages) : null;
  if (groups) return <RailMenu props={props} groups={groups} />;
  return <ListMenu props={props} />;
}
