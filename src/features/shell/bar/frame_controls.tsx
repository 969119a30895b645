// The frame's plain controls: icons, round icon buttons and one shared hover
// tip per menu or bar, drawn on the frame's stylesheet instead of as toolkit
// parts that make and insert their styles while the first screen is drawn.
// They look and read as the toolkit's: a tip shows after the same short
// pause on hover, at once on keyboard focus that shows, after a long touch,
// and goes on leaving, blur or Escape.
import { useCallback, useEffect, useMemo, useRef, useState, type FocusEvent, type MouseEvent, type ReactNode, type TouchEvent } from "react";
import Tooltip, { type TooltipProps } from "@mui/material/Tooltip";
import { PlainIcon, type IconShape } from "@/core/ui/plain_icon";

/** The shapes of the frame's own icons, as the toolkit's icon set draws them (each filled on its own). */
export const FRAME_ICONS = {
  dropDown: "m7 10 5 5 5-5z",
  dropUp: "m7 14 5-5 5 5z",
  logout: "m17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4z",
  school:
    "M5 13.18v2.81c0 .73.4 1.41 1.04 1.76l5 2.73c.6.33 1.32.33 1.92 0l5-2.73c.64-.35 1.04-1.03 1.04-1.76v-2.81l-6.04 3.3c-.6.33-1.32.33-1.92 0zm6.04-9.66-8.43 4.6c-.69.38-.69 1.38 0 1.76l8.43 4.6c.6.33 1.32.33 1.92 0L21 10.09V16c0 .55.45 1 1 1s1-.45 1-1V9.59c0-.37-.2-.7-.52-.88l-9.52-5.19a2.04 2.04 0 0 0-1.92 0",
  support: [
    "M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2h1v-6.1c0-3.87 3.13-7 7-7s7 3.13 7 7V19h-8v2h8c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62",
    { cx: 9, cy: 13, r: 1 },
    { cx: 15, cy: 13, r: 1 },
    "M18 11.03C17.52 8.18 15.04 6 12.05 6c-3.03 0-6.29 2.51-6.03 6.45 2.47-1.01 4.33-3.21 4.86-5.89 1.31 2.63 4 4.44 7.12 4.47",
  ],
  pin: "M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3",
  pinOutlined:
    "M14 4v5c0 1.12.37 2.16 1 3H9c.65-.86 1-1.9 1-3V4zm3-2H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3V4h1c.55 0 1-.45 1-1s-.45-1-1-1",
  swap: "M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z",
  menu: "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z",
  alerts:
    "M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z",
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
  more: "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2",
} satisfies Readonly<Record<string, string | readonly IconShape[]>>;

export type FrameIconName = keyof typeof FRAME_ICONS;

/**
 * An icon of 1em in the current colour; `size` sets the em in px, 24 unless
 * given. `mirrored` turns it in right-to-left text, as direction icons do.
 */
export function FrameIcon({ name, size, color, mirrored = false }: { name: FrameIconName; size?: number; color?: string; mirrored?: boolean }) {
  return (
    <PlainIcon
      shapes={shapes(name)}
      className={mirrored ? "lk-frame lk-icon lk-mirrored" : "lk-frame lk-icon"}
      mirrored={mirrored}
      style={size !== undefined || color !== undefined ? { fontSize: size, color } : undefined}
    />
  );
}

function shapes(name: FrameIconName): readonly IconShape[] {
  const d: string | readonly IconShape[] = FRAME_ICONS[name];
  return typeof d === "string" ? [d] : d;
}

type Placement = TooltipProps["placement"];

interface Shown {
  readonly el: HTMLElement;
  readonly title: string;
  readonly placement: Placement;
  readonly open: boolean;
}

/** The toolkit's tip timings: the pause before a hover shows it, a long touch, and how long it stays after the touch. */
const ENTER_MS = 100;
const TOUCH_MS = 700;
const TOUCH_LEAVE_MS = 1500;
/** How long after a tip goes the mouse events of a touch are still left alone. */
const AFTER_TOUCH_MS = 150;
/** Within this long after a tip closed, the next one shows without the pause. */
const NEXT_MS = 800;

function tipOf(target: EventTarget | null, root: Element): HTMLElement | null {
  const el = target instanceof Element ? target.closest<HTMLElement>("[data-tip]") : null;
  return el && root.contains(el) ? el : null;
}

function focusShows(el: Element): boolean {
  try {
    return el.matches(":focus-visible");
  } catch {
    return false;
  }
}

export interface TipHandlers {
  readonly onMouseOver: (e: MouseEvent<HTMLElement>) => void;
  readonly onMouseOut: (e: MouseEvent<HTMLElement>) => void;
  readonly onFocus: (e: FocusEvent<HTMLElement>) => void;
  readonly onBlur: (e: FocusEvent<HTMLElement>) => void;
  readonly onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
}

/**
 * One tip for every control under a root that carries `data-tip` (its text)
 * and optionally `data-tip-place` (the toolkit's placement): spread
 * `handlers` on the root and draw `tip` anywhere inside it. Nothing of the
 * tip is drawn until a control first asks for it.
 */
export function useFrameTips(): { handlers: TipHandlers; tip: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closedAt = useRef(-Infinity);
  const current = useRef<HTMLElement | null>(null);
  // After a touch, the mouse events the browser makes up for it show nothing,
  // until a moment after the tip has gone.
  const touched = useRef(false);
  const untouch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clear = () => clearTimeout(timer.current);
  const show = useCallback((el: HTMLElement, delay: number) => {
    clearTimeout(timer.current);
    current.current = el;
    const open = () => {
      const title = el.dataset.tip ?? "";
      if (title === "" || !el.isConnected) return;
      setShown({ el, title, placement: (el.dataset.tipPlace as Placement) ?? "bottom", open: true });
    };
    if (delay === 0) open();
    else timer.current = setTimeout(open, delay);
  }, []);
  const hide = useCallback((delay = 0) => {
    clearTimeout(timer.current);
    const close = () => {
      current.current = null;
      clearTimeout(untouch.current);
      untouch.current = setTimeout(() => (touched.current = false), AFTER_TOUCH_MS);
      setShown((s) => {
        if (s?.open) closedAt.current = performance.now();
        return s && s.open ? { ...s, open: false } : s;
      });
    };
    if (delay === 0) close();
    else timer.current = setTimeout(close, delay);
  }, []);

  useEffect(
    () => () => {
      clear();
      clearTimeout(untouch.current);
    },
    [],
  );
  const isOpen = shown?.open === true;
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") hide();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [isOpen, hide]);

  const pause = () => (isOpen || performance.now() - closedAt.current < NEXT_MS ? 0 : ENTER_MS);
  const handlers: TipHandlers = {
    onMouseOver: (e) => {
      if (touched.current) return;
      const el = tipOf(e.target, e.currentTarget);
      if (el && el !== current.current) show(el, pause());
    },
    onMouseOut: (e) => {
      const el = tipOf(e.target, e.currentTarget);
      if (!el || el !== current.current) return;
      if (e.relatedTarget instanceof Node && el.contains(e.relatedTarget)) return;
      hide();
    },
    onFocus: (e) => {
      const el = tipOf(e.target, e.currentTarget);
      if (el && e.target === el && focusShows(el)) show(el, pause());
    },
    onBlur: (e) => {
      const el = tipOf(e.target, e.currentTarget);
      if (el && el === current.current) hide();
    },
    onTouchStart: (e) => {
      touched.current = true;
      clearTimeout(untouch.current);
      const el = tipOf(e.target, e.currentTarget);
      if (el) show(el, TOUCH_MS);
    },
    onTouchEnd: (e) => {
      const el = tipOf(e.target, e.currentTarget);
      if (el && el === current.current) hide(TOUCH_LEAVE_MS);
    },
  };

  // The same element until the tip itself changes: a tip left open (the mouse
  // still over the button just pressed) is then not drawn again with the
  // frame around it, and its popup not placed again at each draw, which reads
  // the layout of the whole page as a tap puts a new page on it.
  const tip = useMemo(
    () =>
      shown ? (
        <Tooltip
          open={shown.open}
          title={shown.title}
          placement={shown.placement}
          describeChild
          disableHoverListener
          disableFocusListener
          disableTouchListener
          slotProps={{ popper: { anchorEl: shown.el } }}
        >
          <span hidden />
        </Tooltip>
      ) : null,
    [shown],
  );
  return { handlers, tip };
}
