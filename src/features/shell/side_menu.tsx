// The side menu: the list of the account's pages with its groups, settings
// and account row; for accounts whose pages form rail groups, the rail with
// its group panel (rail_menu.tsx). Every tile opens its page through `goFrom`.
import { memo, useCallback, useMemo, useState, type ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import type { Session } from "@/core/session/session";
import { language, tr } from "@/core/words/i18n";
import { rail } from "@/core/look/look_prefs";
import { roleLabel } from "@/core/ui/format";
import { navIcon } from "@/core/ui/nav_icons";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ApiImage } from "@/core/ui/api_image";
import { groupOf, menuEntries, railGroups, type MenuEntry } from "./menu";
import { sideColors } from "./side_colors";
import { RailMenu } from "./rail_menu";
import { BADGE_RED, CountBadge, goFrom, PageTiles, SideLine, sideVars, Wordmark, type SidebarProps } from "./side_parts";
import { iconNamed } from "./bar/bar_icons";
import { FrameIcon, useFrameTips } from "./bar/frame_controls";
import { pushFeaturePage } from "./bar/open_page";
import { ProfileMenu, signOut, otherAccounts } from "./bar/account_menus";

/**
 * Draws one group as a header button, with its child tiles present only while `open`. It keeps no
 * state: ListMenu decides which group is unfolded and passes the toggle down, so two groups can't
 * be open together.
 */
function GroupEntry({ entry, open, onToggle, props, go }: { entry: MenuEntry; open: boolean; onToggle: () => void; props: SidebarProps; go: (key: string) => void }) {
  // ListMenu draws this only for entries that have a `group`, which is what the `!` relies on.
  const g = entry.group!;
  const holds = entry.items.some((e) => e.key === props.current);
  // A page without a badge counts as 0, so items with 3, none and 2 give 5. The sum shows only
  // while the group is folded, because the tiles carry their own counts once it is open.
  const sum = entry.items.reduce((n, e) => n + (props.badges[e.key] ?? 0), 0);
  // While folded, the header takes the selected colour on behalf of the hidden current tile; once
  // open, that tile is marked itself.
  const colour = holds && !open ? sideColors.selected(props.session.role) : sideColors.fg();
  return (
    <div data-key={`menu-group-${g.key}`} className={open ? "lk-side lk-group lk-open" : "lk-side lk-group"}>
      <button type="button" onClick={onToggle} aria-expanded={open} className="lk-side lk-press lk-group-button">
        {navIcon(g.key, iconNamed(g.icon), { size: 22, color: colour })}
        <p className="lk-side lk-text lk-group-title" style={{ color: colour }}>{g.title}</p>
        {!open && sum > 0 && <CountBadge count={sum} />}
        <span className="lk-side lk-chip">
          <FrameIcon name={open ? "dropUp" : "dropDown"} size={22} color={sideColors.icon()} />
        </span>
      </button>
      {open && (
        <div className="lk-side lk-group-rows">
          <PageTiles items={entry.items} props={props} go={go} child />
        </div>
      )}
    </div>
  );
}

/**
 * Shows the brand to a platform admin and the school's logo and name to other roles. `useTheme`
 * stays above the early return because hooks must run in the same order on each render, even if
 * the role changes under a mounted header.
 */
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
  // Only a number is taken as a file id. A missing school, null or a string leads to the school
  // icon on the primary colour, while 0 would still be asked for as an image.
  const logo = session.school?.logo_file_id;
  return (
    <div className="lk-side lk-school">
      {typeof logo === "number" ? (
        <div className="lk-side lk-school-logo">
          <ApiImage fileId={logo} width={48} height={48} />
        </div>
      ) : (
        <div className="lk-side lk-school-logo lk-plain" style={{ backgroundColor: theme.palette.primary.main }}>
          <FrameIcon name="school" size={28} color="#fff" />
        </div>
      )}
      <div className="lk-side lk-school-name">{session.schoolName}</div>
    </div>
  );
}

/**
 * The account's name and role open its own page, with the switch menu beside them only when
 * `otherAccounts` finds some. Signing out is a separate button, so it keeps working where the
 * first one is disabled.
 */
export function AccountRow({ session }: { session: Session }) {
  const operator = session.role === "platform_admin";
  // The user's fields are checked at run time: a gender that isn't a string becomes null before
  // the avatar and the role label use it.
  const gender = typeof session.user.gender === "string" ? session.user.gender : null;
  return (
    <div data-key="account-row" className="lk-side lk-account">
      <button
        type="button"
        disabled={operator}
        onClick={() => void pushFeaturePage(tr("حسابى"), "my_account", "MyAccountPage")}
        className="lk-side lk-press lk-account-button"
      >
        <PersonAvatar name={session.fullName} photoFileId={typeof session.user.photo_file_id === "number" ? session.user.photo_file_id : null} radius={18} gender={gender} role={session.role} />
        <div className="lk-side lk-account-text">
          <p data-key="account-name" className="lk-side lk-text lk-account-name" style={{ color: sideColors.fg() }}>
            {session.fullName}
          </p>
          <p className="lk-side lk-text lk-account-role" style={{ color: sideColors.muted() }}>{roleLabel(session.role, gender)}</p>
        </div>
      </button>
      {otherAccounts(session).length > 0 && <ProfileMenu />}
      <button
        type="button"
        data-key="shell-logout"
        aria-label={tr("تسجيل الخروج")}
        data-tip={tr("تسجيل الخروج")}
        onClick={() => void signOut(session)}
        className="lk-frame lk-press lk-round"
      >
        <FrameIcon name="logout" color={BADGE_RED} />
      </button>
    </div>
  );
}

/**
 * Draws the list and owns its folding. `open` is the key of the one unfolded group or null, and
 * `seen` is the page the folding last followed, so a group folded by hand stays folded until the
 * current page changes.
 */
function ListMenu({ props }: { props: SidebarProps }) {
  const { session, pages, onGo, closeDrawer } = props;
  // Made again only when the account's pages do, not on each redraw of the menu.
  const entries = useMemo(() => menuEntries(session, pages), [session, pages]);
  // Depends on the two callbacks and not on `props`, which Sidebar makes anew on each of its
  // renders. Keeping `go` the same lets the memoised tiles skip a redraw.
  const go = useCallback((k: string) => goFrom({ onGo, closeDrawer }, k), [onGo, closeDrawer]);
  const tips = useFrameTips();
  const [open, setOpen] = useState<string | null>(null);
  const [seen, setSeen] = useState<string | null>(null);
  let unfolded = open;
  // Setting state during render makes React render again at once, before the old folding is shown.
  // The comparison ends it: after `setSeen` the two are equal and the branch is skipped. `seen`
  // starts as null, so the first render comes through here too and unfolds the starting page's
  // group.
  if (props.current !== seen) {
    // A page opened from anywhere unfolds its group; a page outside every group leaves the list as it is.
    const g = groupOf(entries, props.current)?.group?.key ?? null;
    unfolded = g ?? open;
    setSeen(props.current);
    setOpen(unfolded);
  }
  // Rows compare with `unfolded`, which is already right in the render where the page changes,
  // while `open` still holds the earlier key. Toggling group `b` while `a` is open stores `b` and
  // so folds `a`; toggling `b` again stores null. An entry with neither a group nor an item draws
  // nothing.
  const rows: ReactNode[] = entries.map((e) =>
    e.group ? (
      <GroupEntry
        key={e.group.key}
        entry={e}
        open={unfolded === e.group.key}
        onToggle={() => setOpen(unfolded === e.group!.key ? null : e.group!.key)}
        props={props}
        go={go}
      />
    ) : e.item ? (
      <PageTiles key={e.item.key} items={[e.item]} props={props} go={go} />
    ) : null,
  );
  const theme = useTheme();
  return (
    <nav aria-label={tr("القائمة")} className="lk-side lk-list" style={sideVars(props.session.role, theme)} {...tips.handlers}>
      <SchoolHeader session={props.session} />
      <SideLine />
      <div className="lk-side lk-rows">{rows}</div>
      <SideLine />
      <div className="lk-side lk-pad">
        <button
          type="button"
          data-key="my-settings"
          onClick={() => {
            // Like every row of the menu: the page opens with the drawer out of its way.
            closeDrawer?.();
            // This page is pushed and not chosen through `onGo`, so `goFrom` plays no part and the
            // drawer has to be closed by hand.
            void pushFeaturePage(tr("إعداداتى"), "my_settings", "AppSettingsPage");
          }}
          className="lk-side lk-press lk-settings"
        >
          {navIcon("my_settings", SettingsOutlined, { size: 22, color: sideColors.icon() })}
          <p className="lk-side lk-text lk-settings-label">{tr("إعداداتى")}</p>
        </button>
      </div>
      <SideLine />
      <AccountRow session={props.session} />
      <Wordmark />
      {tips.tip}
    </nav>
  );
}

/**
 * The side menu; drawn again only when one of its props changes, `version`
 * being the session's, since what it shows follows the account.
 */
export const Sidebar = memo(function Sidebar({ version: _version, ...props }: SidebarProps & { version: number }) {
  // The rest object `props` is new on each render, so the memo below depends on its separate
  // fields; depending on `props` would rebuild the groups each time.
  const { session, pages, layout } = props;
  // The groups are made again only when what they are made of changes: the
  // account's pages, the saved arrangement or the language of their titles.
  const arrangement = rail.value;
  // Neither this nor `arrangement` is passed to `railGroups`. They stand in the dependency list
  // only to force a rebuild, so removing them as unused would leave old titles or an old order in
  // place.
  const lang = language();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const groups = useMemo(() => (layout !== "list" ? railGroups(session, pages) : null), [session, pages, layout, arrangement, lang]);
  // A null from the list layout, or a falsy result from `railGroups`, falls through to the list.
  // An empty array is truthy and would still draw the rail.
  if (groups) return <RailMenu props={props} groups={groups} />;
  return <ListMenu props={props} />;
});
