// The shell's floating button for the chosen quick actions: a sheet of them
// above a close button at the bottom end of the screen.
import { useEffect, useRef, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import Fab from "@mui/material/Fab";
import Tooltip from "@mui/material/Tooltip";
import Add from "@mui/icons-material/Add";
import Close from "@mui/icons-material/Close";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { reduceMotion } from "@/core/look/a11y";
import { quickChosen, type QuickAction } from "@/features/shell/menu";
import { NamedIcon } from "./bar_icons";
import { liveShell, type ShellState } from "./bar_props";
import { runQuickAction } from "./quick_runs";

const SHADOW = "0 2px 6px rgba(0,0,0,0.13)";

/**
 * The dial for the page the shell shows, or null for no floating button: none
 * without chosen actions, and none on the tabbed home page while it shows a
 * tab other than "home". `actions` are the account's chosen ones, when the
 * caller has them already.
 */
export function quickDialFor(
  session: Session,
  page: string,
  openTab: string | null = null,
  actions: QuickAction[] = quickChosen(session),
): ReactElement | null {
  if (actions.length === 0) return null;
  if (page === "home" && openTab !== null && openTab !== "home") return null;
  return <QuickDial actions={actions} session={session} />;
}

/** Shows the sheet; runs the picked action on the shell that was shown when the sheet opened. */
export async function openDial(actions: QuickAction[], session: Session): Promise<void> {
  const shell: ShellState | null = liveShell();
  const picked = await rootNav.showDialog<QuickAction>((close) => <DialSheet actions={actions} close={close} />);
  // The shell may have gone while the sheet was open (signed out): then nothing runs.
  if (!picked || !shell || liveShell() !== shell) return;
  await runQuickAction(picked, session, shell, () => liveShell() === shell);
}

export function QuickDial({ actions, session }: { actions: QuickAction[]; session: Session }) {
  const label = tr("الاختصارات");
  return (
    <Tooltip title={label}>
      <Fab
        data-key="quick-dial"
        aria-label={label}
        onClick={() => void openDial(actions, session)}
        sx={{ backgroundColor: css(AppColors.primary), color: "#fff", "&:hover": { backgroundColor: css(AppColors.primary) } }}
      >
        <Add sx={{ fontSize: 30 }} />
      </Fab>
    </Tooltip>
  );
}

function DialSheet({ actions, close }: { actions: QuickAction[]; close: (a?: QuickAction) => void }) {
  const still = reduceMotion.value;
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Start at the bottom, where the first chosen actions stand next to the close button.
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);
  const closeLabel = tr("اقفل");
  return (
    <Dialog
      open
      fullScreen
      data-key="quick-sheet"
      aria-label={tr("الاختصارات")}
      onClose={(_e, reason) => {
        // A tap beside the actions doesn't close the sheet; the close button and Escape do.
        if (reason !== "backdropClick") close();
      }}
      transitionDuration={still ? 0 : 160}
      slotProps={{
        paper: { sx: { background: "transparent", boxShadow: "none" } },
        backdrop: { sx: { backgroundColor: "rgba(0,0,0,0.35)" } },
      }}
      sx={{ backgroundColor: "rgba(0,0,0,0.35)" }}
    >
      <Box
        sx={{
          position: "absolute",
          insetInlineEnd: "calc(16px + env(safe-area-inset-right, 0px))",
          bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
          top: "calc(16px + env(safe-area-inset-top, 0px))",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          justifyContent: "flex-end",
          gap: "12px",
          animation: still ? "none" : "quickSheetIn 160ms ease-out",
          "@keyframes quickSheetIn": { from: { opacity: 0, transform: "translateY(4%)" }, to: { opacity: 1, transform: "none" } },
        }}
      >
        <Box ref={list} sx={{ overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "12px", minHeight: 0 }}>
          {[...actions].reverse().map((a, i) => (
            <DialItem key={a.key} action={a} autoFocus={i === actions.length - 1} onPick={() => close(a)} />
          ))}
        </Box>
        <Tooltip title={closeLabel}>
          <Fab
            data-key="quick-close"
            aria-label={closeLabel}
            onClick={() => close()}
            sx={{ backgroundColor: css(AppColors.primary), color: "#fff", "&:hover": { backgroundColor: css(AppColors.primary) }, flexShrink: 0 }}
          >
            <Close sx={{ fontSize: 28 }} />
          </Fab>
        </Tooltip>
      </Box>
    </Dialog>
  );
}

function DialItem({ action, autoFocus, onPick }: { action: QuickAction; autoFocus: boolean; onPick: () => void }) {
  const card = isDark() ? 0xff171e2a : 0xffffffff;
  return (
    <ButtonBase
      data-key={`quick-${action.key}`}
      aria-label={action.label}
      autoFocus={autoFocus}
      onClick={onPick}
      sx={{ display: "flex", alignItems: "center", gap: "10px", marginInlineEnd: "4px", borderRadius: "28px" }}
    >
      <Box
        aria-hidden
        sx={{
          px: "12px", py: "8px", borderRadius: "10px", backgroundColor: css(card), boxShadow: SHADOW,
          fontWeight: 700, fontSize: 14, color: css(AppColors.ink),
        }}
      >
        {action.label}
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 48, height: 48, borderRadius: "50%", backgroundColor: css(card), boxShadow: SHADOW,
          display: "flex", alignItems: "center", justifyContent: "center",
        }}
      >
        <NamedIcon name={action.icon} sx={{ color: css(AppColors.primary) }} />
      </Box>
    </ButtonBase>
  );
}
