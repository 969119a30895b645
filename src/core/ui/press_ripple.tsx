// The toolkit's press ripple for a plain button: the ring that spreads from
// where a finger or the mouse went down, as the toolkit's button base draws
// it. A list that draws a button per row on its first screen (the register's
// children) takes a plain element and this, rather than the toolkit's button
// base, whose styles are made again for every button of every draw.
import type { ForwardRefExoticComponent, ReactNode, RefAttributes, SyntheticEvent } from "react";
import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from "@mui/material/ButtonBase/TouchRipple";
import useLazyRipple from "@mui/material/useLazyRipple";

// The module is a component taking a ref, which its types call a render function.
const Ripple = TouchRipple as unknown as ForwardRefExoticComponent<TouchRippleProps & RefAttributes<TouchRippleActions | null>>;

type Handler = (e: SyntheticEvent) => void;

export interface PressRipple {
  /** Spread on the host's own element; a host with a handler of the same name calls both. */
  handlers: {
    onMouseDown: Handler;
    onMouseUp: Handler;
    onMouseLeave: Handler;
    onDragLeave: Handler;
    onContextMenu: Handler;
    onTouchStart: Handler;
    onTouchEnd: Handler;
    onTouchMove: Handler;
    onBlur: Handler;
  };
  /** The ripple's layer, the host's last child: nothing until the first press. */
  ripple: ReactNode;
  /** The pulse that marks keyboard focus. */
  pulsate: () => void;
}

/**
 * A ripple as the toolkit's button base starts and stops it: a press starts
 * it, and letting go, leaving, dragging out, a context menu, a moving
 * finger or losing the focus stop it. Its layer is built with the first
 * press (the host needs `position: relative` and `overflow: hidden`).
 * `center`: it spreads from the host's centre, as an icon button's does.
 */
export function usePressRipple({ center = false }: { center?: boolean } = {}): PressRipple {
  const ripple = useLazyRipple();
  const start: Handler = (e) => ripple.start(e);
  const stop: Handler = (e) => ripple.stop(e);
  return {
    handlers: {
      onMouseDown: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onDragLeave: stop,
      onContextMenu: stop,
      onTouchStart: start,
      onTouchEnd: stop,
      onTouchMove: stop,
      onBlur: stop,
    },
    ripple: ripple.shouldMount ? <Ripple ref={ripple.ref} center={center} /> : null,
    pulsate: () => ripple.pulsate(),
  };
}
