// How a child's row or card is pressed: a tap opens, and a long press, a
// right click or the menu key picks; Space picks too while Enter opens.
import type { KeyboardEvent, MouseEvent, PointerEvent } from "react";
import { useLongPress } from "@/core/ui/long_press";
import { observeElementRect, type Rect, type Virtualizer } from "@tanstack/react-virtual";

export interface PressHandlers {
  onClick: (e: MouseEvent) => void;
  onContextMenu: (e: MouseEvent) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  onKeyUp: (e: KeyboardEvent) => void;
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
}

/** `pick` is null where the user may not pick: the long press and its kin then do nothing. */
export function usePress(tap: () => void, pick: (() => void) | null): PressHandlers {
  const long = useLongPress(pick);
  const pressed = long.fired;
  return {
    onClick: () => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      tap();
    },
    onContextMenu: (e) => {
      if (!pick) return;
      e.preventDefault();
      // A long touch brings the context menu too; the long press has answered it.
      if (pressed.current) return;
      pick();
    },
    onKeyDown: (e) => {
      if (e.key === " " && pick) {
        e.preventDefault();
        pick();
      }
    },
    onKeyUp: (e) => {
      if (e.key === " " && pick) e.preventDefault();
    },
    ...long.handlers,
  };
}

/**
 * The virtualiser's view of its scroll box. A box not laid out yet (or a
 * test's document, which lays nothing out) reports no height, and a list
 * with no height draws no rows; it counts as one screen high until measured.
 */
export function observeBox<T extends Element>(instance: Virtualizer<T, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width > 0 ? rect.width : 800, height: 800 }));
}

