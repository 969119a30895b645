// Switching the interface language from anywhere: the app bar's language
// button (a pop-up menu) and the menu's bottom sheet both end in
// `applyLanguage`, which asks about unsaved edits first, switches, and tells
// the signed-in account so the choice follows the user to other devices.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import Tooltip from "@mui/material/Tooltip";
import LanguageIcon from "@mui/icons-material/Language";
import { language, languageNames, setLanguage, tr } from "@/core/words/i18n";
import { LangRow, languageMenuItems } from "@/core/words/lang_flag";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { switchWithGuard } from "@/core/leave_guard/leave_guard";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { barIcon } from "./nav_icons";
import { guard } from "./guard";
import { useAction } from "./use_action";

/**
 * Switches the app to `code` and records it on the account. Everything the
 * request needs is taken before the switch: the switch rebuilds the whole
 * app, so the view that asked is gone by the time the request could leave.
 * An operator working inside a school changes only this device. A refused
 * request says so; the device keeps the new language either way.
 */
export async function applyLanguage(session: Session | null, code: string): Promise<void> {
  if (code === language()) return;
  const api = session?.api ?? null;
  const tell = session !== null && session.signedIn && !session.impersonating;
  const switched = await switchWithGuard(() => setLanguage(code));
  if (!switched || !tell || api === null) return;
  await guard(() => api.patch("/auth/me", { lang: code }));
}

/** The app bar's language button with its pop-up menu. */
export function LanguageMenuButton() {
  const session = useSessionRead();
  const action = useAction();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const primary = css(AppColors.primary);
  return (
    <>
      <Tooltip title={tr("اللغة")}>
        <IconButton data-key="language" aria-label={tr("اللغة")} onClick={(e) => setAnchor(e.currentTarget)}>
          {barIcon("language", LanguageIcon)}
        </IconButton>
      </Tooltip>
      {anchor !== null && (
        <Menu
          data-key="language-menu"
          anchorEl={anchor}
          open
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          transformOrigin={{ vertical: "top", horizontal: "center" }}
          slotProps={{
            paper: {
              elevation: 10,
              sx: {
                borderRadius: "18px",
                bgcolor: css(AppColors.surface),
                boxShadow: "0 10px 24px rgba(16, 24, 40, 0.25)",
              },
            },
            list: { sx: { py: "6px" } },
          }}
        >
          {languageMenuItems(language(), primary, tr("اللغة"), (code) => {
            setAnchor(null);
            void action.run(() => applyLanguage(session, code));
          })}
        </Menu>
      )}
    </>
  );
}

function LanguageSheet({ onDone }: { onDone: (code: string | null) => void }) {
  const current = language();
  const primary = css(AppColors.primary);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onDone(null)}
      data-key="language-sheet"
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": tr("اللغة"),
          sx: { bgcolor: css(AppColors.surface), borderTopLeftRadius: 22, borderTopRightRadius: 22, px: "12px", pb: "12px" },
        },
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1, pb: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider" }} />
      </Box>
      <Box sx={{ fontSize: 13, fontWeight: 700, color: css(AppColors.muted), paddingInlineStart: "10px", pb: "6px" }}>
        {tr("اللغة")}
      </Box>
      {languageNames.map(([code, name]) => (
        <ButtonBase
          key={code}
          data-key={`lang-${code}`}
          aria-current={code === current ? "true" : undefined}
          onClick={() => onDone(code)}
          sx={{ display: "block", width: "100%", borderRadius: "12px", textAlign: "start" }}
        >
          <LangRow code={code} name={name} selected={code === current} accent={primary} />
        </ButtonBase>
      ))}
    </Drawer>
  );
}

/**
 * The language sheet of the shell's menu. Resolves once it has closed and the
 * choice, if any, has been applied; `alive` tells whether the view that opened
 * it is still shown.
 */
export async function pickLanguage(session: Session | null, alive: () => boolean = () => true): Promise<void> {
  const code = await rootNav.push<string>("sheet", (close) => <LanguageSheet onDone={(c) => close(c ?? undefined)} />);
  if (typeof code !== "string" || !alive()) return;
  await applyLanguage(session, code);
}
