// Following the finance jump: the page moves to the tab a jump asks for, and
// each tab that takes filters applies a jump meant for it once.
import { useEffect, useRef, useState } from "react";
import type { Json } from "@/core/service/json";
import { financeJump, peekJump, pendingJumpTab, takeJump } from "./finance_jump";

/**
 * The tab position a jump asks for, or null (no jump, or a tab not shown).
 * On opening, only a jump no tab has taken yet counts, so a page opened again
 * later starts where it always does; a jump written while the page is open
 * moves it whether or not its tab was quicker to take it.
 */
export function jumpTarget(tabIndex: Readonly<Record<string, number>>, opening: boolean): number | null {
  const jump = financeJump.value;
  const tab = opening ? pendingJumpTab() : typeof jump?.tab === "string" ? jump.tab : null;
  if (tab === null) return null;
  const at = tabIndex[tab];
  return typeof at === "number" ? at : null;
}

/**
 * Placed above the tabs: moves them to the tab of a waiting jump after the
 * first frame and on every new jump. Draws nothing.
 */
export function JumpFollower({ tabIndex, onMove }: { tabIndex: Readonly<Record<string, number>>; onMove: (index: number) => void }) {
  const latest = useRef({ tabIndex, onMove });
  latest.current = { tabIndex, onMove };
  useEffect(() => {
    let alive = true;
    const run = (opening: boolean) => {
      if (!alive) return;
      const at = jumpTarget(latest.current.tabIndex, opening);
      if (at !== null) latest.current.onMove(at);
    };
    const raf = globalThis.requestAnimationFrame ?? ((fn: FrameRequestCallback) => setTimeout(() => fn(0), 16));
    raf(() => run(true));
    const stop = financeJump.listen(() => run(false));
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return null;
}

/** A tab's jumps: `apply` runs with each jump meant for `tab`, once, from the tab's mount on. */
export function useFinanceJump(tab: string, apply: (jump: Json) => void): void {
  const latest = useRef(apply);
  latest.current = apply;
  useEffect(() => {
    const run = () => {
      const jump = takeJump(tab);
      if (jump !== null) latest.current(jump);
    };
    run();
    return financeJump.listen(run);
  }, [tab]);
}

/**
 * As `useFinanceJump`, but the jump pending when the tab is made is answered
 * at once instead, so the tab starts on its filters and never loads the
 * unfiltered list first; each later one goes to `apply`. The first is only
 * looked at while drawing and taken once the tab is on screen: a draw that a
 * loading part puts off is thrown away and made again, and must find it still.
 */
export function useFinanceJumps(tab: string, apply: (jump: Json) => void): Json | null {
  const [first] = useState(() => peekJump(tab));
  // Before the hook below runs its first look, so the first jump isn't applied twice.
  useEffect(() => {
    if (first !== null && peekJump(tab) === first) takeJump(tab);
  }, [first, tab]);
  useFinanceJump(tab, apply);
  return first;
}
