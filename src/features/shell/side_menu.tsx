// The side menu: the list of the account's pages with its groups, settings
// and account row; for accounts whose pages form rail groups, the rail with
// its group panel (rail_menu.tsx). Every tile opens its page through `goFrom`.
import { memo, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import ArrowDropUp from "@mui/icons-material/ArrowDropUp";
import Logout from "@mui/icons-material/Logout";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import { roleLabel } from "@/core/ui/format";
import { navIcon } from "@/core/ui/nav_icons";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ApiImage } from "@/core/ui/api_image";
import { groupOf, menuEntries, railGroups, type MenuEntry } from "./menu";
import { sideColors } from "./side_colors";
import { RailMenu } from "./rail_menu";
import { BADGE_RED, CountBadge, PageTile, Wordmark, type SidebarProps } from "./side_parts";
import { iconNamed } from "./bar/bar_icons";
import { pushFeaturePage } from "./bar/open_page";
import { ProfileMenu, signOut, otherAccounts } from "./bar/account_menus";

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
        {navIcon(g.key, iconNamed(g.icon), { size: 22, color: colour })}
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

export function AccountRow({ session }: { session: Session }) {
  const operator = session.role === "platform_admin";
  const gender = typeof session.user.gender === "string" ? session.user.gender : null;
  return (
    <Box data-key="account-row" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1 }}>
      <ButtonBase
        disabled={operator}
        onClick={() => void pushFeaturePage(tr("حسابى"), "my_account", "MyAccountPage")}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: 1.25, borderRadius: "10px", py: 0.5, textAlign: "start" }}
      >
        <PersonAvatar name={session.fullName} photoFileId={typeof session.user.photo_file_id === "number" ? session.user.photo_file_id : null} radius={18} gender={gender} role={session.role} />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-key="account-name" noWrap sx={{ fontWeight: 700, color: sideColors.fg() }}>
            {session.fullName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: sideColors.muted(), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {roleLabel(session.role, gender)}
          </Typography>
        </Box>
      </ButtonBase>
      {otherAccounts(session).length > 0 && <ProfileMenu />}
      <Tooltip title={tr("تسجيل الخروج")}>
        <IconButton data-key="shell-logout" aria-label={tr("تسجيل الخروج")} onClick={() => void signOut(session)}>
          <Logout sx={{ color: BADGE_RED }} />
        </IconButton>
      </Tooltip>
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
          onClick={() => void pushFeaturePage(tr("إعداداتى"), "my_settings", "AppSettingsPage")}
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

/**
 * The side menu; drawn again only when one of its props changes, `version`
 * being the session's, since what it shows follows the account.
 */
export const Sidebar = memo(function Sidebar({ version: _version, ...props }: SidebarProps & { version: number }) {
  const groups = props.layout !== "list" ? railGroups(props.session, props.pages) : null;
  if (groups) return <RailMenu props={props} groups={groups} />;
  return <ListMenu props={props} />;
});
