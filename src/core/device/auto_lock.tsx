// A phone left with the app open in a nursery is a risk to the children's
// data: after the app has been away for the chosen number of minutes, coming
// back shows the lock page, which opens with the fingerprint, the account's
// password, or signs out.
import { lazy, Suspense, type ComponentProps } from "react";
import Box from "@mui/material/Box";
import { autoLockMin } from "@/core/look/look_prefs";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";
import { LOCK_KEY } from "@/core/nav/front_pages";
import { holdBack } from "@/core/notices/no_back";
import { prefs } from "@/platform/prefs";
import { lifecycle, type LifecycleLayer, type LifeState } from "@/platform/lifecycle";
import type { Session } from "@/core/session/session";
import { LOCK_LAYER_Z, lockPageColour } from "./lock_look";

export { LOCK_KEY };

// Kept on the device so that a reload, or a tab the browser dropped while it
// was away and loads again, doesn't skip a lock: the moment the app was left,
// and a mark while the lock page is up.
const LEFT_AT = "auto_lock_left_at";
const LOCK_UP = "auto_lock_up";
/** How long after start-up the lock page's code is fetched, clear of the first page's start. */
const PAGE_AHEAD_MS = 5000;
/** What the lock page closes with when it was opened (or signed out of), as against swept away. */
const OPENED = "opened";

type LockView = typeof import("./lock_page");
let lockView: LockView | null = null;
let lockViewLoad: Promise<LockView> | null = null;
function loadLockView(): Promise<LockView> {
  lockViewLoad ??= import("./lock_page").then(
    (m) => (lockView = m),
    (e: unknown) => {
      // A failed fetch is tried again at the next need.
      lockViewLoad = null;
      throw e;
    },
  );
  return lockViewLoad;
}
const LazyLockPage = lazy(() => loadLockView().then((m) => ({ default: m.LockPage })));

/**
 * The lock page, drawn at once when its code is in. A lock due before that
 * (on a start, or the first time after the lock was switched on) covers the
 * app with the lock's plain colour until the page comes: nothing of the app
 * shows or takes a tap meanwhile.
 */
function LockedPage(props: ComponentProps<LockView["LockPage"]>) {
  if (lockView) return <lockView.LockPage {...props} />;
  return (
    <Suspense fallback={<Box data-key="lock-wait" sx={{ position: "fixed", inset: 0, zIndex: LOCK_LAYER_Z, bgcolor: lockPageColour }} />}>
      <LazyLockPage {...props} />
    </Suspense>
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
    // With a lock chosen, its page's code comes once the start is over, so a lock later shows at once.
    if (autoLockMin.value >= 1) setTimeout(() => void loadLockView().catch(() => undefined), PAGE_AHEAD_MS);
    if (prefs.getBool(LOCK_UP) === true || AutoLock.due(left, this.now(), autoLockMin.value)) {
      void loadLockView().catch(() => undefined);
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

  /** Resolves once the lock page's code is in. */
  static viewReady(): Promise<void> {
    return loadLockView().then(() => undefined);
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
        // The page the return may need comes while the network is surely there.
        if (autoLockMin.value >= 1) void loadLockView().catch(() => undefined);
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
      .pushPage((close) => <LockedPage session={this.session} close={() => close(OPENED)} />, LOCK_KEY)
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
