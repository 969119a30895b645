// A phone left with the app open in a nursery is a risk to the children's
// data: after the app has been away for the chosen number of minutes, coming
// back shows the lock page, which opens with the fingerprint, the account's
// password, or signs out.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Modal from "@mui/material/Modal";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import Lock from "@mui/icons-material/Lock";
import Fingerprint from "@mui/icons-material/Fingerprint";
import { ApiException } from "@/core/service/api_exception";
import { tr } from "@/core/words/i18n";
import { autoLockMin } from "@/core/look/look_prefs";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";
import { LOCK_KEY } from "@/core/nav/front_pages";
import { AppColors, css } from "@/core/look/colors";
import { PasswordField } from "@/core/ui/password_field";
import { coverAllBut } from "@/core/ui/cover_all";
import { holdBack } from "@/core/notices/no_back";
import { Biometric } from "@/platform/biometric";
import { prefs } from "@/platform/prefs";
import { lifecycle, type LifecycleLayer, type LifeState } from "@/platform/lifecycle";
import type { Session } from "@/core/session/session";
import { fieldMessage } from "@/core/ui/needs";
import { verifyPassword } from "./password_api";

export { LOCK_KEY };

const CHECK_LIMIT_MS = 20_000;

// Kept on the device so that a reload, or a tab the browser dropped while it
// was away and loads again, doesn't skip a lock: the moment the app was left,
// and a mark while the lock page is up.
const LEFT_AT = "auto_lock_left_at";
const LOCK_UP = "auto_lock_up";
/** What the lock page closes with when it was opened (or signed out of), as against swept away. */
const OPENED = "opened";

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
    <Modal open container={host} hideBackdrop disableScrollLock sx={{ zIndex: (t) => t.zIndex.tooltip + 1 }}>
      <Box
        tabIndex={-1}
        sx={{
          position: "fixed",
          inset: 0,
          overflowY: "auto",
          outline: "none",
          // The glass look's page colour is see-through; the lock must not be.
          bgcolor: (t) =>
            t.palette.background.default === "transparent" ? (t.palette.mode === "dark" ? "#0F141C" : "#F4F6FA") : t.palette.background.default,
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

export interface AutoLockOptions {
  nav?: NavStack;
  lifecycle?: LifecycleLayer;
  /** The clock, replaceable in tests. */
  now?: () => number;
}

/** Covers the app with the lock page on a return after a long enough time away. */
export class AutoLock {
  private static _instance: AutoLock | null = null;

  private _leftAt: number | null = null;
  private _showing = false;
  private readonly _stop: () => void;
  /** Stops waiting for the start's sign-in to show a lock that was due before the page loaded. */
  private _stopOwed: (() => void) | null = null;

  private constructor(
    private readonly session: Session,
    private readonly nav: NavStack,
    life: LifecycleLayer,
    private readonly now: () => number,
  ) {
    this._stop = life.listen((s) => this.didChangeAppLifecycleState(s));
    const left = prefs.getInt(LEFT_AT);
    prefs.remove(LEFT_AT);
    if (prefs.getBool(LOCK_UP) === true || AutoLock.due(left, this.now(), autoLockMin.value)) {
      prefs.setBool(LOCK_UP, true);
      this._stopOwed = session.listen(() => this._showOwed());
      this._showOwed();
    }
  }

  /**
   * The lock that was due when the page was last left, shown once the saved
   * sign-in is back. Nobody signed in has nothing to lock; a start that the
   * fingerprint already opened counts as the lock opened.
   */
  private _showOwed(): void {
    const s = this.session;
    if (s.signedIn && !s.unlocked) this._lock();
    else if (s.signedIn || (s.ready && !s.locked)) prefs.remove(LOCK_UP);
    else return;
    this._stopOwed?.();
    this._stopOwed = null;
  }

  /** Called once at start-up; later calls do nothing. */
  static install(session: Session, opts: AutoLockOptions = {}): void {
    if (AutoLock._instance) return;
    AutoLock._instance = new AutoLock(session, opts.nav ?? rootNav, opts.lifecycle ?? lifecycle, opts.now ?? (() => Date.now()));
  }

  /** Stops watching (tests install a fresh one each time). */
  static uninstall(): void {
    AutoLock._instance?._stop();
    AutoLock._instance?._stopOwed?.();
    AutoLock._instance = null;
  }

  /** Below one minute never; else at the minute, not a moment before. */
  static due(leftAt: number | null, now: number, minutes: number): boolean {
    if (!(minutes >= 1) || leftAt === null) return false;
    return now - leftAt >= minutes * 60_000;
  }

  didChangeAppLifecycleState(state: LifeState): void {
    if (state === "paused" || state === "hidden") {
      // Paused then hidden (or the other way) counts from the first.
      if (this._leftAt === null) {
        this._leftAt = this.now();
        if (this.session.signedIn) prefs.setInt(LEFT_AT, this._leftAt);
      }
      return;
    }
    if (state !== "resumed") return;
    const left = this._leftAt;
    this._leftAt = null;
    prefs.remove(LEFT_AT);
    if (!this.session.signedIn || this._showing) return;
    if (!AutoLock.due(left, this.now(), autoLockMin.value)) return;
    this._lock();
  }

  private _lock(): void {
    if (this._showing) return;
    this._showing = true;
    prefs.setBool(LOCK_UP, true);
    const release = holdBack(LOCK_KEY, this.nav);
    void this.nav
      .pushPage((close) => <LockPage session={this.session} close={() => close(OPENED)} />, LOCK_KEY)
      .then((how) => {
        release();
        this._showing = false;
        // Swept away with every other page (the app rebuilt for the role a
        // start's sign-in brings, or for a new language) rather than opened
        // one of its ways: it comes straight back.
        if (how !== OPENED && this.session.signedIn && AutoLock._instance === this) this._lock();
        else prefs.remove(LOCK_UP);
      });
  }
}
