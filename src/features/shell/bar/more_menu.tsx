// The app bar's overflow menu on screens that aren't wide, and the simple
// mode's page that leads back to every page.
import { useState, type MouseEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import Search from "@mui/icons-material/Search";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import HelpOutline from "@mui/icons-material/HelpOutlined";
import Language from "@mui/icons-material/Language";
import AppsOutlined from "@mui/icons-material/AppsOutlined";
import EventNote from "@mui/icons-material/EventNote";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { pickLanguage } from "@/core/ui/language_picker";
import { AppColors, css } from "@/core/look/colors";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { liveShell, type ShellState } from "./bar_props";
import { openGlobalSearch } from "./quick_runs";
import { YearMenu } from "./year_switcher";
import { FrameIcon } from "./frame_controls";

export interface MoreMenuProps {
  page: string;
  onAssistant?: (() => void) | null;
  /** Shows the open page's help; given only when the page has help. */
  onHelp?: (() => void) | null;
  /** The school's years, when the year is picked here. */
  years?: Json[] | null;
}

export function MoreMenu({ onAssistant, onHelp, years = null }: MoreMenuProps) {
  const session = useSession();
  const [yearAnchor, setYearAnchor] = useState<HTMLElement | null>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menus are drawn from their first opening on, not with the bar.
  const [used, setUsed] = useState(false);
  // The language is one choice: a second tap while its sheet is up or the choice is saved does nothing.
  const action = useAction();
  const label = tr("المزيد");
  const open = (e: MouseEvent<HTMLElement>) => {
    setUsed(true);
    setAnchor(e.currentTarget);
  };
  const pick = (run: () => void) => {
    setAnchor(null);
    run();
  };
  return (
    <>
      <button type="button" data-key="more-menu" aria-label={label} data-tip={label} onClick={open} className="lk-frame lk-press lk-round">
        <FrameIcon name="more" />
      </button>
      {used && years && years.length >= 2 ? <YearMenu years={years} anchor={yearAnchor} onClose={() => setYearAnchor(null)} /> : null}
      {used && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {years && years.length >= 2 ? (
            <MenuItem
              data-key="more-year"
              sx={{ minHeight: 48 }}
              onClick={() => {
                const at = anchor;
                setAnchor(null);
                setYearAnchor(at);
              }}
            >
              <ListItemIcon><EventNote /></ListItemIcon>
              {tr("السنة الدراسية")}
            </MenuItem>
          ) : null}
          {session.isStaff ? (
            <MenuItem data-key="more-search" sx={{ minHeight: 48 }} onClick={() => pick(() => void openGlobalSearch())}>
              <ListItemIcon><Search /></ListItemIcon>
              {tr("بحث")}
            </MenuItem>
          ) : null}
          {onAssistant ? (
            <MenuItem data-key="more-assistant" sx={{ minHeight: 48 }} onClick={() => pick(onAssistant)}>
              <ListItemIcon><AutoAwesomeOutlined /></ListItemIcon>
              {tr("مساعد AI")}
            </MenuItem>
          ) : null}
          {onHelp ? (
            <MenuItem data-key="more-help" sx={{ minHeight: 48 }} onClick={() => pick(onHelp)}>
              <ListItemIcon><HelpOutline /></ListItemIcon>
              {tr("الصفحة دى بتعمل إيه؟")}
            </MenuItem>
          ) : null}
          <MenuItem data-key="more-lang" sx={{ minHeight: 48 }} onClick={() => pick(() => void action.run(() => pickLanguage(session, action.alive)))}>
            <ListItemIcon><Language /></ListItemIcon>
            {tr("اللغة")}
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

/**
 * Leaves simple mode, then opens "dashboard" whether or not the service agreed.
 * Once it agreed the shell rebuilds without this page, so the move follows the
 * shell that is still shown rather than the page.
 */
export async function showAllItems(session: Session, shell: ShellState | null, alive: () => boolean): Promise<void> {
  await guard(() => session.setSimpleMode(), { alive });
  if (shell && liveShell() === shell) shell.go("dashboard");
}

/** The page a staff member in simple mode sees in place of the pages it hides; the shown shell when none is given. */
export function ShowAllItemsPage({ shell }: { shell?: ShellState | null }) {
  const session = useSession();
  const alive = useAlive();
  return (
    <Box
      data-key="show-all-items"
      sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, p: 3, textAlign: "center" }}
    >
      <AppsOutlined sx={{ fontSize: 56, color: css(AppColors.primary) }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{tr("إنت شغّال بالوضع البسيط — البنود الأساسية بس")}</Typography>
      <Typography sx={{ color: css(AppColors.muted) }}>{tr("تقدر ترجّعه من «إعداداتى» ← «المظهر» فى أى وقت")}</Typography>
      <Button data-key="show-all-items-button" variant="contained" onClick={() => void showAllItems(session, shell ?? liveShell(), alive)}>
        {tr("اظهر كل البنود")}
      </Button>
    </Box>
  );
}
