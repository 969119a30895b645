// The lock page itself: loaded apart from the start's code, since a start
// draws it only when a lock was due before the page loaded.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Modal from "@mui/material/Modal";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import Lock from "@mui/icons-material/Lock";
import Fingerprint from "@mui/icons-material/Fingerprint";
import { ApiException } from "@/core/service/api_exception";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { PasswordField } from "@/core/ui/password_field";
import { coverAllBut } from "@/core/ui/cover_all";
import { Biometric } from "@/platform/biometric";
import type { Session } from "@/core/session/session";
import { fieldMessage } from "@/core/ui/needs";
import { verifyPassword } from "./password_api";
import { LOCK_LAYER_Z, lockPageColour } from "./lock_look";

const CHECK_LIMIT_MS = 20_000;

/**
 * The lock's own layer at the end of <body>, above every other layer the app
 * draws (dialogs, sheets, menus, floating messages, tooltips), with the rest
 * of <body> made inert beneath it. What was open stays as it was, out of
 * reach, and is there again once the lock opens. The layer is a modal of its
 * own, so MUI counts it as the top one: the focus traps of dialogs beneath
 * stop pulling the focus back to them.
 */
function LockCover({ children }: { children: ReactNode }) {
  const [host] = useState(() => {
    const el = document.createElement("div");
    el.dataset.key = "lock-layer";
    return el;
  });
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => {
    document.body.append(host);
    const lift = coverAllBut(host);
    setMounted(true);
    return () => {
      lift();
      host.remove();
    };
  }, [host]);
  if (!mounted) return null;
  return (
    <Modal open container={host} hideBackdrop disableScrollLock sx={{ zIndex: LOCK_LAYER_Z }}>
      <Box
        tabIndex={-1}
        sx={{
          position: "fixed",
          inset: 0,
          overflowY: "auto",
          outline: "none",
          bgcolor: lockPageColour,
        }}
      >
        {children}
      </Box>
    </Modal>
  );
}

export function LockPage({ session, close }: { session: Session; close: () => void }) {
  const [password, setPassword] = useState("");
  const [bioOn, setBioOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  const busyNow = useRef(false);

  const finger = async () => {
    if ((await Biometric.check()) && open.current) close();
  };

  useEffect(() => {
    open.current = true;
    void Biometric.enabled().then((bio) => {
      if (!open.current) return;
      setBioOn(bio);
      // The device's prompt comes up without a tap.
      if (bio) void finger();
    });
    return () => {
      open.current = false;
    };
    // Only the opening decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkPassword = async () => {
    if (password === "" || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await verifyPassword(session.api, password, CHECK_LIMIT_MS);
      if (open.current) close();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (open.current) setError(e.message);
    } finally {
      busyNow.current = false;
      if (open.current) setBusy(false);
    }
  };

  const signOut = () => {
    close();
    void session.logout();
  };

  return (
    <LockCover>
      <Box
        data-key="lock-page"
        sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Box sx={{ p: "24px", width: "100%", maxWidth: 380, display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}>
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <Lock sx={{ fontSize: 56, color: css(AppColors.primary) }} />
          </Box>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: "center" }}>
            {tr("التطبيق اتقفل")}
          </Typography>
          <Typography sx={{ color: css(AppColors.muted), textAlign: "center" }}>{tr("كنت برّه التطبيق شوية — افتحه تانى")}</Typography>
          {bioOn && (
            <Button variant="contained" startIcon={<Fingerprint />} data-key="lock-finger" onClick={() => void finger()}>
              {tr("افتح بالبصمة")}
            </Button>
          )}
          <PasswordField
            fullWidth
            label={tr("كلمة المرور")}
            value={password}
            onValue={setPassword}
            onDone={() => void checkPassword()}
            error={error !== null}
            helperText={error === null ? undefined : fieldMessage(error)}
            data-key="lock-password"
          />
          <Button variant="outlined" data-key="lock-open" disabled={busy} onClick={() => void checkPassword()}>
            {tr("افتح")}
          </Button>
          <Button data-key="lock-logout" onClick={signOut}>
            {tr("خروج")}
          </Button>
        </Box>
      </Box>
    </LockCover>
  );
}
