// A long press: holding the pointer down on a control for a moment.
import { useEffect, useRef, type PointerEvent, type RefObject } from "react";

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 550;

export interface LongPress {
  /** True from the moment the long press fired until the next press starts (or the host clears it): the click that ends it is not a tap. */
  fired: RefObject<boolean>;
  /** Stops a press that is being held, so it doesn't fire. */
  cancel: () => void;
  handlers: {
    onPointerDown: (e: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerLeave: () => void;
    onPointerCancel: () => void;
  };
}

/**
 * The pointer handlers of a long press with the main button. `onLong` null
 * where a long press does nothing; a press still held when the control goes
 * away never fires.
 */
export function useLongPress(onLong: (() => void) | null, ms = LONG_PRESS_MS): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    fired,
    cancel,
    handlers: {
      onPointerDown: (e) => {
        fired.current = false;
        if (!onLong || e.button !== 0) return;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLong();
        }, ms);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
    },
  };
}
