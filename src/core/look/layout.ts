// The one place where the app decides how wide things are: what counts as a
// phone, a tablet or a desktop window, how wide a page may grow, how its
// margins shrink, how many cards share a row and when two fields stack.
// Views measure and ask here; none keeps numbers of its own.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

export type FormFactor = "phone" | "tablet" | "desktop";

/** Windows narrower than this are phones (a phone on its side included). */
export const TABLET_MIN = 600;
/** From here on wide pages follow the window. */
export const DESKTOP_MIN = 1200;
/** Narrow pages grow by a quarter from here on. */
export const ROOMY_MIN = 1400;
/** Below this a page's side margins are 12, whatever it asks for. */
export const NARROW_PAGE = 400;
/** Below this two paired fields stand one above the other. */
export const FIELD_PAIR_MIN = 420;
/** The widest a page ever grows. */
export const PAGE_MAX = 1600;

/**
 * The signed-in shell's rules. A screen is wide (the menu beside the page,
 * not in a drawer) from this width on, as long as its shorter side is at
 * least `SHELL_WIDE_SHORT_SIDE`: a phone on its side is wide enough but too
 * low for a menu beside the page.
 */
export const SHELL_WIDE_MIN = 700;
export const SHELL_WIDE_SHORT_SIDE = 500;
/** From this width a wide screen may keep the rail's panel pinned open. */
export const SHELL_PIN_MIN = 1100;

export function isShellWide(width: number, height: number): boolean {
  return width >= SHELL_WIDE_MIN && Math.min(width, height) >= SHELL_WIDE_SHORT_SIDE;
}

/** Media queries of the same limits, for views styled with `useMediaQuery` or `sx`. */
export const media = {
  phone: `(max-width:${TABLET_MIN - 0.05}px)`,
  tabletUp: `(min-width:${TABLET_MIN}px)`,
  desktop: `(min-width:${DESKTOP_MIN}px)`,
} as const;

export function formFactorOf(width: number): FormFactor {
  if (width < TABLET_MIN) return "phone";
  return width < DESKTOP_MIN ? "tablet" : "desktop";
}

export function isPhoneWidth(width: number): boolean {
  return width > 0 && width < TABLET_MIN;
}

/**
 * The width limit of a page. Wide pages (1000 and up) follow the window from
 * 1200 px on, keeping 16 px free on each side, up to 1600 px; narrower pages
 * grow by a quarter once the window is 1400 px or wider.
 */
export function widthFor(maxWidth: number, available: number): number {
  if (maxWidth < 1000) return available >= ROOMY_MIN ? maxWidth * 1.25 : maxWidth;
  if (available < DESKTOP_MIN) return maxWidth;
  return Math.min(PAGE_MAX, Math.max(maxWidth, available - 32));
}

export interface Insets {
  top: number;
  bottom: number;
  start: number;
  end: number;
}

export type Padding = number | Partial<Insets>;

export function insetsOf(p: Padding): Insets {
  if (typeof p === "number") return { top: p, bottom: p, start: p, end: p };
  return { top: p.top ?? 0, bottom: p.bottom ?? 0, start: p.start ?? 0, end: p.end ?? 0 };
}

/** A page's margins: 12 at the sides on phones below 400 px, and tighter under the compact density. */
export function pageMargins(padding: Padding, available: number | null, dense: boolean): Insets {
  const m = insetsOf(padding);
  if (available !== null && available < NARROW_PAGE) {
    m.start = 12;
    m.end = 12;
  }
  if (dense) return { top: m.top * 0.5, bottom: m.bottom * 0.5, start: m.start * 0.6, end: m.end * 0.6 };
  return m;
}

/**
 * How many equal columns fit: as many cards of at least `minWidth` as the
 * width takes, never more than there are cards, so a few cards widen to fill
 * the row.
 */
export function cardColumns(width: number, minWidth: number, spacing: number, count: number): number {
  const fit = Math.floor((width + spacing) / (minWidth + spacing));
  return Math.max(1, Math.min(Number.isFinite(fit) ? fit : 1, Math.max(count, 1)));
}

/** The width of one card when `columns` share `width`. */
export function cardWidth(width: number, spacing: number, columns: number): number {
  return (width - spacing * (columns - 1)) / columns;
}

export function fieldPairStacked(width: number): boolean {
  return width < FIELD_PAIR_MIN;
}

/** The window's width; 1024 where there is no window to measure. */
export function windowWidth(): number {
  try {
    const w = globalThis.window?.innerWidth;
    return typeof w === "number" && w > 0 ? w : 1024;
  } catch {
    return 1024;
  }
}

/** The window's width, followed as it changes. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState<number>(windowWidth);
  useEffect(() => {
    const changed = () => setWidth(windowWidth());
    window.addEventListener("resize", changed);
    changed();
    return () => window.removeEventListener("resize", changed);
  }, []);
  return width;
}

/** Phone, tablet or desktop, by the window's width, followed as it changes. */
export function useFormFactor(): FormFactor {
  return formFactorOf(useWindowWidth());
}

const WidthHint = createContext<number | null>(null);

/**
 * Tells the views inside how wide the box they stand in is, as far as the
 * frame knows before anything is laid out (the shell's page area, a page's
 * column). Their first drawing then takes the width the measure will find,
 * so the first screen is laid out once rather than drawn again at the
 * measured width. A page's column passes a width on only when its frame gave
 * it one; null gives none.
 */
export const WidthHintProvider = WidthHint.Provider;

/** The width the frame gives the box a view stands in, or null where it gives none. */
export function useWidthHint(): number | null {
  return useContext(WidthHint);
}

/**
 * The width the parent offers, measured after layout and followed on resize.
 * Before the first measure (and where nothing can be measured) the width the
 * frame gives through `WidthHintProvider` stands in, else the window's, so
 * the first frame is already close to right.
 */
export function useAvailableWidth<E extends HTMLElement = HTMLDivElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E | null>(null);
  const hint = useContext(WidthHint);
  const [width, setWidth] = useState<number>(() => hint ?? windowWidth());
  const hinted = useRef(hint !== null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // A hidden page (display: none under the page on top) measures 0; keep the last width.
      if (w > 0) setWidth(w);
    };
    // Measuring here forces a layout of the whole screen inside the draw.
    // With the frame's width to start from, the observer's first report
    // (after the browser's own layout, before its paint) corrects it instead.
    if (!hinted.current || typeof ResizeObserver === "undefined") measure();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** The column width of the wall's pages (the wall, the composer, the timeline). */
export function feedWidth(screenWidth: number): number {
  return screenWidth >= DESKTOP_MIN ? 860 : 680;
}
