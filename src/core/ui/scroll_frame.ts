// Where a virtual list stands inside whatever scrolls it: the nearest
// scrolling box (else the page), how far down in it the list starts, and the
// list's own width. Measured before the first paint and again on resizes.
import { useEffect, useLayoutEffect, useState, type RefObject } from "react";

export interface ScrollFrame {
  /** Null until the list has measured its place. */
  scroller: HTMLElement | null;
  margin: number;
  width: number;
}

/** The nearest box that scrolls this one, else the page. */
export function scrollerOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return document.documentElement;
}

/** Where the list starts inside what its scroller scrolls. */
export function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  const top = el.getBoundingClientRect().top;
  if (scroller === document.documentElement) return top + window.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The list's frame, measured again when the list is resized. With `above`,
 * also when any box between the list and its scroller is: a page whose top
 * changes height after its first screen moves the list without resizing it,
 * and left stale, the rows drawn would be those of a place some way off.
 */
export function useScrollFrame(box: RefObject<HTMLElement | null>, { above = false }: { above?: boolean } = {}): ScrollFrame {
  const [frame, setFrame] = useState<ScrollFrame>({ scroller: null, margin: 0, width: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const scroller = scrollerOf(el);
      const width = el.getBoundingClientRect().width;
      const margin = offsetIn(el, scroller);
      setFrame((f) => (f.scroller === scroller && f.width === width && f.margin === margin ? f : { scroller, width, margin }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    if (above) {
      const top = scrollerOf(el);
      for (let p = el.parentElement; p && p !== top; p = p.parentElement) ro.observe(p);
    }
    return () => ro.disconnect();
  }, [box, above]);
  return frame;
}

/**
 * The rows a virtual list draws beyond the screen: none in its first paint,
 * which then holds only what shows, and `rows` from the frame after, so a
 * quick scroll still finds them drawn. Counted from once the list is `placed`.
 */
export function useOverscanAfterPaint(placed: boolean, rows: number): number {
  const [ahead, setAhead] = useState(0);
  useEffect(() => {
    if (!placed) return;
    const id = requestAnimationFrame(() => setAhead(rows));
    return () => cancelAnimationFrame(id);
  }, [placed, rows]);
  return ahead;
}
