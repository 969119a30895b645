// What the shell's app bar holds at its end, and the strip under it.
import { useEffect, useMemo, useRef } from "react";
import { useTheme } from "@mui/material/styles";
import Search from "@mui/icons-material/Search";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import { useChanges } from "@/core/session/notifier";
import { barIcon } from "@/core/ui/nav_icons";
import { Later } from "@/core/ui/later";
import { LanguageMenuButton } from "@/core/ui/language_picker";
import { showShell, type BarProps, type ShellState } from "./bar_props";
import { useSchoolYears, YearSwitcher } from "./year_switcher";
import { ChildSwitcher } from "./account_menus";
import { MoreMenu } from "./more_menu";
import { loadQuickActions, openGlobalSearch, runQuickAction } from "./quick_runs";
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
  useEffect(() => {
    const withdraw = setQuickRunner(async (key) => {
      const { session: s, shell: sh } = latest.current;
      const action = quickCatalogue(s).find((a) => a.key === key);
      if (action) await runQuickAction(action, s, sh, () => latest.current.shell === sh);
    });
    // Their code comes once the first screen is up, so the first tap runs at once.
    const soon = setTimeout(loadQuickActions, QUICK_CODE_AFTER_MS);
    return () => {
      clearTimeout(soon);
      withdraw();
    };
  }, []);
}

/** How long after the bar is up the quick actions' code starts loading. */
const QUICK_CODE_AFTER_MS = 1500;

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
  // The year and the language don't change with the page: a page opened
  // leaves them as they were. They follow the account themselves, and are
  // made again with the theme, whose colours they read as they draw.
  const theme = useTheme();
  const yearView = useMemo(
    () => (yearsHere ? wide ? <YearSwitcher /> : <YearSwitcher folded years={years} /> : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [yearsHere, wide, years, theme],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const languageView = useMemo(() => <LanguageMenuButton />, [theme]);
  // The bar's buttons come right after the first paint at the start: the
  // page's title and the bell stand at once, and taps reach the shell from
  // the first frame on (the hooks above).
  return (
    <Later>
      {showsChildSwitcher(session, page) ? <ChildSwitcher /> : null}
      {yearView}
      {session.isStaff ? <PageDocsSlot page={page} /> : null}
      {wide ? (
        <>
          {session.isStaff ? (
            <button type="button" data-key="bar-search" aria-label={searchLabel} data-tip={searchLabel} onClick={() => void openGlobalSearch()} className="lk-frame lk-press lk-round">
              {barIcon("search", Search)}
            </button>
          ) : null}
          {languageView}
          {onAssistant ? (
            <button
              type="button"
              data-key="bar-assistant"
              aria-label={tr("مساعد AI")}
              data-tip={tr("مساعد AI")}
              aria-pressed={page === "assistant"}
              onClick={onAssistant}
              className={page === "assistant" ? "lk-frame lk-press lk-round lk-on" : "lk-frame lk-press lk-round"}
            >
              {barIcon("assistant", AutoAwesomeOutlined)}
            </button>
          ) : null}
        </>
      ) : (
        <MoreMenu page={page} onAssistant={onAssistant} onHelp={onHelp} years={yearsHere ? years : null} />
      )}
    </Later>
  );
}

/** The strip under the bar: the operator's bar while inside a school. */
export function BelowBar({ session }: BarProps) {
  useChanges(session);
  return session.impersonating ? <InsideBar /> : null;
}
