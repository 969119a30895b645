// Moving between a person's accounts, the rail's account menu, the sign-out
// and the parent's choice of child.
import { useState, type MouseEvent, type ReactNode } from "react";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import useMediaQuery from "@mui/material/useMediaQuery";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import Logout from "@mui/icons-material/Logout";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { ApiException } from "@/core/service/api_exception";
import { switchWithGuard } from "@/core/leave_guard/leave_guard";
import { tr } from "@/core/words/i18n";
import { confirm } from "@/core/ui/confirm";
import { toast } from "@/core/ui/toast";
import { roleLabel } from "@/core/ui/format";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AppColors, ERROR_RED, css } from "@/core/look/colors";
import { media } from "@/core/look/layout";
import { pushFeaturePage } from "./open_page";
import { FrameIcon } from "./frame_controls";

/** The other accounts offered: an owner isn't offered other owner accounts. */
export function otherAccounts(s: Session): Json[] {
  const all = s.otherSchools;
  return s.role === "owner" ? all.filter((e) => str(e, "role") !== "owner") : all;
}

export function switchTitle(s: Session, entry: Json): string {
  const here = s.school ? int(s.school, "id") : null;
  if (intOrNull(entry, "school_id") === here) return tr("ادخل كـ {0}", [str(entry, "role_label")]);
  return tr("انتقل لـ {0}", [str(entry, "school_name")]);
}

export function switchValue(entry: Json): string {
  const account = intOrNull(entry, "account_id");
  return `school:${int(entry, "school_id")}${account !== null ? `:${account}` : ""}`;
}

export function switchTarget(value: string): { schoolId: number; accountId: number | null } {
  const parts = value.slice("school:".length).split(":");
  const schoolId = parseInt(parts[0], 10);
  const second = parts.length >= 2 ? Number(parts[1]) : NaN;
  return { schoolId, accountId: Number.isInteger(second) ? second : null };
}

/** Moves to another account of the person, after the unsaved-changes guard agrees. */
export async function switchAccount(s: Session, value: string, alive: () => boolean = () => true): Promise<void> {
  const { schoolId, accountId } = switchTarget(value);
  await switchWithGuard(async () => {
    try {
      await s.switchSchool(schoolId, accountId !== null ? { accountId } : {});
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) toast(e.message, { error: true });
    }
  });
}

/**
 * Signs out after asking. Only the session's own sign-out runs: the device's
 * push registration is taken off by the sign-out hook, which runs only when
 * the sign-in really ends. An operator inside a school returns to their own
 * account instead, and this device keeps its registration for them.
 */
export async function signOut(s: Session): Promise<boolean> {
  const ok = await confirm(tr("تسجيل الخروج"), tr("عايز تخرج من حسابك؟"), { ok: tr("خروج"), danger: true });
  if (!ok) return false;
  await s.logout();
  return true;
}

function AccountItem({ s, entry, onPick }: { s: Session; entry: Json; onPick: (v: string) => void }) {
  const value = switchValue(entry);
  return (
    <MenuItem data-key={`switch-${value}`} onClick={() => onPick(value)} sx={{ minHeight: 48 }}>
      <ListItemIcon>
        <SwapHoriz />
      </ListItemIcon>
      <ListItemText primary={switchTitle(s, entry)} secondary={str(entry, "role_label")} />
    </MenuItem>
  );
}

/**
 * A menu under its button. The menu is drawn from its first opening on (and
 * kept, so it can close as it opens), not with the frame's first screen.
 */
function useMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [used, setUsed] = useState(false);
  return {
    anchor,
    used,
    open: (e: MouseEvent<HTMLElement>) => {
      setUsed(true);
      setAnchor(e.currentTarget);
    },
    close: () => setAnchor(null),
  };
}

/** The switch menu of the side list's account row; shown only with accounts to offer. */
export function ProfileMenu({ children }: { children?: ReactNode }) {
  const s = useSession();
  const m = useMenu();
  const label = tr("حسابى");
  const pick = (v: string) => {
    m.close();
    void switchAccount(s, v);
  };
  return (
    <>
      <button type="button" data-key="profile-menu" aria-label={label} data-tip={label} onClick={m.open} className="lk-frame lk-press lk-round">
        {children ?? <FrameIcon name="swap" />}
      </button>
      {m.used && (
        <Menu anchorEl={m.anchor} open={m.anchor !== null} onClose={m.close}>
          <MenuItem disabled sx={{ fontWeight: 700, "&.Mui-disabled": { opacity: 1 } }}>{s.fullName}</MenuItem>
          <Divider />
          {otherAccounts(s).map((e) => (
            <AccountItem key={switchValue(e)} s={s} entry={e} onPick={pick} />
          ))}
          <Divider />
        </Menu>
      )}
    </>
  );
}

/** The rail's account button: the own pages, the other accounts and the sign-out. */
export function RailAccount() {
  const s = useSession();
  const m = useMenu();
  const label = tr("حسابى");
  const me = s.user;
  const photo = intOrNull(me, "photo_file_id");
  const pick = (v: string) => {
    m.close();
    if (v === "me") void pushFeaturePage(tr("حسابى"), "my_account", "MyAccountPage");
    else if (v === "settings") void pushFeaturePage(tr("إعداداتى"), "my_settings", "AppSettingsPage");
    else if (v === "logout") void signOut(s);
    else void switchAccount(s, v);
  };
  return (
    <>
      <button type="button" data-key="account-row" aria-label={label} data-tip={label} onClick={m.open} className="lk-frame lk-press lk-round lk-avatar">
        <span className="lk-frame lk-avatar-ring">
          <PersonAvatar name={s.fullName} photoFileId={photo} gender={str(me, "gender")} radius={19} child={false} noRing />
        </span>
      </button>
      {m.used && (
        <Menu anchorEl={m.anchor} open={m.anchor !== null} onClose={m.close}>
          <MenuItem disabled sx={{ minHeight: 48, gap: 1, "&.Mui-disabled": { opacity: 1 } }}>
            <PersonAvatar name={s.fullName} photoFileId={photo} gender={str(me, "gender")} radius={18} child={false} noRing />
            <ListItemText
              primary={<b style={{ color: css(AppColors.ink) }}>{s.fullName}</b>}
              secondary={roleLabel(s.role, str(me, "gender"))}
            />
          </MenuItem>
          <Divider />
          <MenuItem data-key="rail-me" onClick={() => pick("me")} sx={{ minHeight: 48 }}>
            <ListItemIcon><PersonOutline /></ListItemIcon>
            {tr("حسابى")}
          </MenuItem>
          <MenuItem data-key="rail-settings" onClick={() => pick("settings")} sx={{ minHeight: 48 }}>
            <ListItemIcon><SettingsOutlined /></ListItemIcon>
            {tr("إعداداتى")}
          </MenuItem>
          {otherAccounts(s).map((e) => (
            <AccountItem key={switchValue(e)} s={s} entry={e} onPick={pick} />
          ))}
          <Divider />
          <MenuItem data-key="shell-logout" onClick={() => pick("logout")} sx={{ minHeight: 48, color: ERROR_RED }}>
            <ListItemIcon><Logout sx={{ color: ERROR_RED }} /></ListItemIcon>
            {tr("تسجيل الخروج")}
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

/** Picks the child whose pages the shell shows, after the unsaved-changes guard agrees. */
export function selectChildGuarded(s: Session, id: number): Promise<boolean> {
  return switchWithGuard(() => s.selectChild(id));
}

/** The app bar's chip of the selected child, for a parent with two or more children. */
export function ChildSwitcher() {
  const s = useSession();
  const m = useMenu();
  const narrow = useMediaQuery(media.phone);
  const child = s.child;
  if (!child) return null;
  const first = child.name.split(" ")[0];
  const label = tr("اختار الطفل");
  return (
    <>
      <Tooltip title={label}>
        {narrow ? (
          // On a phone the child's picture alone, so the page's title keeps its room.
          <IconButton data-key="child-switcher" aria-label={`${label} — ${first}`} onClick={m.open}>
            <PersonAvatar name={child.name} photoFileId={child.photoFileId} gender={child.gender} radius={14} child noRing />
          </IconButton>
        ) : (
          <Chip
            data-key="child-switcher"
            aria-label={label}
            onClick={m.open}
            avatar={<PersonAvatar name={child.name} photoFileId={child.photoFileId} gender={child.gender} radius={12} child noRing />}
            label={first}
            variant="outlined"
          />
        )}
      </Tooltip>
      {m.used && (
        <Menu anchorEl={m.anchor} open={m.anchor !== null} onClose={m.close} data-key="child-menu">
          {s.children.map((c) => (
            <MenuItem
              key={c.id}
              data-key={`child-${c.id}`}
              selected={c.id === child.id}
              onClick={() => {
                m.close();
                void selectChildGuarded(s, c.id);
              }}
              sx={{ gap: 1 }}
            >
              <PersonAvatar name={c.name} photoFileId={c.photoFileId} gender={c.gender} radius={14} child noRing />
              {c.name}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
