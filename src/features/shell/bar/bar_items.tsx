// What the shell's app bar holds at its end, and the strip under it.
import { useEffect, useRef } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Search from "@mui/icons-material/Search";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import { useChanges } from "@/core/session/notifier";
import { barIcon } from "@/core/ui/nav_icons";
import { LanguageMenuButton } from "@/core/ui/language_picker";
import { showShell, type BarProps, type ShellState } from "./bar_props";
import { useSchoolYears, YearSwitcher } from "./year_switcher";
import { ChildSwitcher } from "./account_menus";
import { MoreMenu } from "./more_menu";
import { openGlobalSearch, runQuickAction } from "./quick_actions";
import { setQuickRunner } from "@/core/nav/quick_runner";
import { quickCatalogue } from "@/features/shell/menu";
import { InsideBar } from "./inside_bar";
import { PageDocsSlot } from "@/features/docs";

/** Pages on which the child is chosen in the page itself. */
const OWN_CHILD_PICK = new Set(["home", "dashboard"]);

export function showsYearSwitcher(s: Session): boolean {
  return s.role === "owner" || s.role === "admin";
}

export function showsChildSwitcher(s: Session, page: string): boolean {
  return s.role === "parent" && s.children.length >= 2 && !OWN_CHILD_PICK.has(page);
}

/** Keeps the shown shell known to the views pushed over it, whatever object the frame passes on each draw. */
function useLiveShell(shell: ShellState): void {
  const latest = useRef(shell);
  latest.current = shell;
  useEffect(
    () =>
      showShell({
        go: (key) => latest.current.go(key),
        get current() {
          return latest.current.current;
        },
        renew: () => latest.current.renew(),
      }),
    [],
  );
}

/** Lets the home pages' quick buttons run their actions on this shell, for the account signed in now. */
function useQuickRunner(session: Session, shell: ShellState): void {
  const latest = useRef({ session, shell });
  latest.current = { session, shell };
  useEffect(
    () =>
      setQuickRunner(async (key) => {
        const { session: s, shell: sh } = latest.current;
        const action = quickCatalogue(s).find((a) => a.key === key);
        if (action) await runQuickAction(action, s, sh, () => latest.current.shell === sh);
      }),
    [],
  );
}

/** The assistant is offered to staff accounts whose pages include it. */
export function offersAssistant(s: Session, pages: readonly { key: string }[]): boolean {
  return !s.isFamily && pages.some((e) => e.key === "assistant");
}

export interface BarItemsProps extends BarProps {
  /** Whether the frame counts the screen as wide: then the buttons stand in the bar, else in the more menu. */
  readonly wide: boolean;
  /** Opens the assistant; absent when the account isn't offered it. */
  readonly onAssistant: (() => void) | null;
  /** Shows the open page's help; absent until the page has help. */
  readonly onHelp?: (() => void) | null;
}

export function BarItems({ session, shell, wide, onAssistant, onHelp = null }: BarItemsProps) {
  useChanges(session);
  useLiveShell(shell);
  useQuickRunner(session, shell);
  const page = shell.current;
  // On a phone the year is picked from the more menu, which leaves the page's title its room.
  const yearsHere = showsYearSwitcher(session);
  const years = useSchoolYears(yearsHere && !wide);
  const searchLabel = tr("بحث");
  return (
    <>
      {showsChildSwitcher(session, page) ? <ChildSwitcher /> : null}
      {yearsHere ? wide ? <YearSwitcher /> : <YearSwitcher folded years={years} /> : null}
      {session.isStaff ? <PageDocsSlot page={page} /> : null}
      {wide ? (
        <>
          {session.isStaff ? (
            <Tooltip title={searchLabel}>
              <IconButton data-key="bar-search" aria-label={searchLabel} onClick={() => void openGlobalSearch()}>
                {barIcon("search", Search)}
              </IconButton>
            </Tooltip>
          ) : null}
          <LanguageMenuButton />
          {onAssistant ? (
            <Tooltip title={tr("مساعد AI")}>
              <IconButton
                data-key="bar-assistant"
                aria-label={tr("مساعد AI")}
                aria-pressed={page === "assistant"}
                color={page === "assistant" ? "primary" : "default"}
                onClick={onAssistant}
              >
                {barIcon("assistant", AutoAwesomeOutlined)}
              </IconButton>
            </Tooltip>
          ) : null}
        </>
      ) : (
        <MoreMenu page={page} onAssistant={onAssistant} onHelp={onHelp} years={yearsHere ? years : null} />
      )}
    </>
  );
}

/** The strip under the bar: the operator's bar while inside a school. */
export function BelowBar({ session }: BarProps) {
  useChanges(session);
  return session.impersonating ? <InsideBar /> : null;
}
