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
  decorationTimer ??= setTimeout(freeDecoration, DECORATION_LATEST_MS);
}

// The frame's decoration (the menu's pictures) is read, during a start, once
// the first page's loads have shown what they load: each picture is a
// document of its own to read, and read meanwhile they hold back the page's
// first draw. A load that shows its answer or its error lets go of it; the
// loads its page then starts hold it on. At DECORATION_LATEST_MS it comes anyway.
const DECORATION_LATEST_MS = 3000;
/** How long after the page's answers are painted the decoration waits for an idle moment at most. */
const DECORATION_IDLE_MS = 1000;
let decorationFree = false;
let firstLoads = 0;
let decorationTimer: ReturnType<typeof setTimeout> | null = null;
const decorationWaits = new Set<() => void>();

function freeDecoration(): void {
  if (decorationFree) return;
  decorationFree = true;
  if (decorationTimer !== null) clearTimeout(decorationTimer);
  const waits = [...decorationWaits];
  decorationWaits.clear();
  for (const go of waits) go();
}

/**
 * A page's load holds the frame's decoration back while it runs, during a
 * start only; returns what lets go of it (once), or null when nothing is held.
 */
export function holdDecoration(): (() => void) | null {
  if (!holding || decorationFree) return null;
  firstLoads += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    firstLoads -= 1;
    // Once the screen with the answers is painted and the page is idle,
    // unless a new load holds on meanwhile.
    if (firstLoads === 0)
      afterNextPaint(() => {
        const go = () => {
          if (firstLoads === 0) freeDecoration();
        };
        if (typeof requestIdleCallback === "function") requestIdleCallback(go, { timeout: DECORATION_IDLE_MS });
        else go();
      });
  };
}

/** Whether the frame's decoration may be read now. */
export function decorationShown(): boolean {
  return !holding || decorationFree;
}

/** Runs `go` once the frame's decoration may be read; returns what cancels it. */
export function whenDecorationFree(go: () => void): () => void {
  if (decorationShown()) {
    go();
    return () => undefined;
  }
  decorationWaits.add(go);
  return () => void decorationWaits.delete(go);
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
