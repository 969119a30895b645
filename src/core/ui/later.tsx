// Parts of the first screen that its first look can do without (blocks below
// the fold, the bar's extra buttons, counts and strips) are drawn right after
// the first paint instead of inside the same long first draw, so the screen
// stands and takes taps sooner. Only the app's start holds them back: once
// its first screens are up, every part draws at once, as it always did.
import { startTransition, useEffect, useState, type ReactNode } from "react";

/** How long after the first held part is let go the start still holds new ones. */
const START_WINDOW_MS = 1500;

let holding = false;
let windowTimer: ReturnType<typeof setTimeout> | null = null;

/** Start-up calls this before the first draw; without it (tests, pushed views) nothing is held. */
export function holdLaterParts(): void {
  holding = true;
}

/** Whether parts drawn now wait for the next paint. */
export function holdsLaterParts(): boolean {
  return holding;
}

/** Runs `fn` once the browser has painted the next frame; returns what cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `fn` a moment after the first screen (`delayMs`), in an idle stretch
 * (or at `timeoutMs` at the latest), so what it fetches is not among the
 * screen's first frames; returns what cancels it.
 */
export function whenIdleAfter(fn: () => void, delayMs = 1000, timeoutMs = 3000): () => void {
  let idle = 0;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(fn, { timeout: timeoutMs });
    else fn();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== 0) cancelIdleCallback(idle);
  };
}

/**
 * Draws its children after the next paint while the app is starting, as a
 * transition (so a tap or an answer that comes meanwhile goes first), else at
 * once. What it holds must not be what makes the screen usable.
 */
export function Later({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(() => !holding);
  useEffect(() => {
    if (shown) return;
    return afterNextPaint(() => {
      windowTimer ??= setTimeout(() => {
        holding = false;
      }, START_WINDOW_MS);
      startTransition(() => setShown(true));
    });
  }, [shown]);
  return shown ? <>{children}</> : null;
}
