// The side menu: the list of the account's pages with its groups, settings
// and account row; for accounts whose pages form rail groups, the rail with
// its group panel (rail_menu.tsx). Every tile opens its page through `goFrom`.
import { memo, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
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
import { BADGE_RED, CountBadge, PageTile, sideVars, Wordmark, type SidebarProps } from "./side_parts";
import { iconNamed } from "./bar/bar_icons";
import { pushFeaturePage } from "./bar/open_page";
import { ProfileMenu, signOut, otherAccounts } from "./bar/account_menus";

function GroupEntry({ entry, open, onToggle, props }: { entry: MenuEntry; open: boolean; onToggle: () => void; props: SidebarProps }) {
  const g = entry.group!;
  const holds = entry.items.some((e) => e.key === props.current);
  const sum = entry.items.reduce((n, e) => n + (props.badges[e.key] ?? 0), 0);
  const colour = holds && !open ? sideColors.selected(props.session.role) : sideColors.fg();
  return (
    <div data-key={`menu-group-${g.key}`} className={open ? "lk-side lk-group lk-open" : "lk-side lk-group"}>
      <ButtonBase onClick={onToggle} aria-expanded={open} className="lk-side lk-group-button">
        {navIcon(g.key, iconNamed(g.icon), { size: 22, color: colour })}
        <p className="lk-side lk-text lk-group-title" style={{ color: colour }}>{g.title}</p>
        {!open && sum > 0 && <CountBadge count={sum} />}
        <span className="lk-side lk-chip">
          {open ? <ArrowDropUp sx={{ fontSize: 22, color: sideColors.icon() }} /> : <ArrowDropDown sx={{ fontSize: 22, color: sideColors.icon() }} />}
        </span>
      </ButtonBase>
      {open && (
        <div className="lk-side lk-group-rows">
          {entry.items.map((e) => (
            <PageTile key={e.key} item={e} props={props} child />
          ))}
        </div>
      )}
    </div>
  );
}

export function SchoolHeader({ session }: { session: Session }) {
  const theme = useTheme();
  if (session.role === "platform_admin") {
    return (
      <div className="lk-side lk-school">
        <img src="/assets/brand/wordmark.svg" alt="" className="lk-side lk-brand" />
        <p className="lk-side lk-school-name">Lumikid</p>
      </div>
    );
  }
  const logo = session.school?.logo_file_id;
  return (
    <div className="lk-side lk-school">
      {typeof logo === "number" ? (
        <div className="lk-side lk-school-logo">
          <ApiImage fileId={logo} width={48} height={48} />
        </div>
      ) : (
        <div className="lk-side lk-school-logo lk-plain" style={{ backgroundColor: theme.palette.primary.main }}>
          <SchoolRounded sx={{ color: "#fff", fontSize: 28 }} />
        </div>
      )}
      <div className="lk-side lk-school-name">{session.schoolName}</div>
    </div>
  );
}

export function AccountRow({ session }: { session: Session }) {
  const operator = session.role === "platform_admin";
  const gender = typeof session.user.gender === "string" ? session.user.gender : null;
  return (
    <div data-key="account-row" className="lk-side lk-account">
      <ButtonBase
        disabled={operator}
        onClick={() => void pushFeaturePage(tr("حسابى"), "my_account", "MyAccountPage")}
        className="lk-side lk-account-button"
      >
        <PersonAvatar name={session.fullName} photoFileId={typeof session.user.photo_file_id === "number" ? session.user.photo_file_id : null} radius={18} gender={gender} role={session.role} />
        <div className="lk-side lk-account-text">
          <p data-key="account-name" className="lk-side lk-text lk-account-name" style={{ color: sideColors.fg() }}>
            {session.fullName}
          </p>
          <p className="lk-side lk-text lk-account-role" style={{ color: sideColors.muted() }}>{roleLabel(session.role, gender)}</p>
        </div>
      </ButtonBase>
      {otherAccounts(session).length > 0 && <ProfileMenu />}
      <Tooltip title={tr("تسجيل الخروج")}>
        <IconButton data-key="shell-logout" aria-label={tr("تسجيل الخروج")} onClick={() => void signOut(session)}>
          <Logout sx={{ color: BADGE_RED }} />
        </IconButton>
      </Tooltip>
    </div>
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
  const theme = useTheme();
  return (
    <nav aria-label={tr("القائمة")} className="lk-side lk-list" style={sideVars(props.session.role, theme)}>
      <SchoolHeader session={props.session} />
      <Divider />
      <div className="lk-side lk-rows">{rows}</div>
      <Divider />
      <div className="lk-side lk-pad">
        <ButtonBase
          data-key="my-settings"
          onClick={() => void pushFeaturePage(tr("إعداداتى"), "my_settings", "AppSettingsPage")}
          className="lk-side lk-settings"
        >
          {navIcon("my_settings", SettingsOutlined, { size: 22, color: sideColors.icon() })}
          <p className="lk-side lk-text lk-settings-label">{tr("إعداداتى")}</p>
        </ButtonBase>
      </div>
      <Divider />
      <AccountRow session={props.session} />
      <Wordmark />
    </nav>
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
