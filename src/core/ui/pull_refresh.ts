// Pulling a scrolling list down from its top loads it again (touch screens).
import { useRef, useState, type RefObject, type TouchEvent } from "react";

/** How far a list must be pulled to load again. */
export const PULL_PX = 64;

export interface Pull {
  /** How far the list is pulled, 0 when it isn't. */
  pull: number;
  refreshing: boolean;
  handlers: {
    onTouchStart: (e: TouchEvent) => void;
    onTouchMove: (e: TouchEvent) => void;
    onTouchEnd: () => void;
  };
}

/** The touch handlers for the scrolling `box`; `onRefresh` runs once per pull far enough, never while one runs. */
export function usePull(box: RefObject<HTMLElement | null>, onRefresh: () => Promise<unknown>): Pull {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart: (e) => {
        start.current = (box.current?.scrollTop ?? 0) <= 0 && !refreshing ? e.touches[0].clientY : null;
      },
      onTouchMove: (e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(PULL_PX * 1.5, e.touches[0].clientY - start.current)));
      },
      onTouchEnd: () => {
        const far = pull >= PULL_PX;
        start.current = null;
        setPull(0);
        if (!far) return;
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      },
    },
  };
}
