// The frame around a page's content: how wide it may grow on wide windows,
// how it sits on narrow phones and how the compact density tightens it.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { compact } from "@/core/look/look_prefs";

/**
 * The width limit of a page. Wide pages (1000 and up) follow the window from
 * 1200 px on, keeping 16 px free on each side, up to 1600 px; narrower pages
 * grow by a quarter once the window is 1400 px or wider.
 */
export function widthFor(maxWidth: number, available: number): number {
  if (maxWidth < 1000) return available >= 1400 ? maxWidth * 1.25 : maxWidth;
  if (available < 1200) return maxWidth;
  return Math.min(1600, Math.max(maxWidth, available - 32));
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
  if (available !== null && available < 400) {
    m.start = 12;
    m.end = 12;
  }
  if (dense) return { top: m.top * 0.5, bottom: m.bottom * 0.5, start: m.start * 0.6, end: m.end * 0.6 };
  return m;
}

/**
 * The width the parent offers, measured after layout and followed on resize.
 * Before the first measure (and where nothing can be measured) the window's
 * width stands in, so the first frame is already close to right.
 */
export function useAvailableWidth<E extends HTMLElement = HTMLDivElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E | null>(null);
  const [width, setWidth] = useState<number>(() => windowWidth());
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // A hidden page (display: none under the page on top) measures 0; keep the last width.
      if (w > 0) setWidth(w);
    };
    measure();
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

function windowWidth(): number {
  return typeof window !== "undefined" && window.innerWidth > 0 ? window.innerWidth : 1024;
}

/** The width-limited, padded column in which a page's content stands. */
export function PageBody({
  children,
  maxWidth = 1100,
  padding = 16,
}: {
  children: ReactNode;
  maxWidth?: number;
  padding?: Padding;
}) {
  const [ref, available] = useAvailableWidth();
  const limit = widthFor(maxWidth, available);
  const m = pageMargins(padding, available, compact());
  return (
    <div ref={ref} data-key="page-body" style={{ width: "100%", boxSizing: "border-box" }}>
      <div
        style={{
          paddingTop: m.top,
          paddingBottom: m.bottom,
          paddingInlineStart: m.start,
          paddingInlineEnd: m.end,
          boxSizing: "border-box",
        }}
      >
        <div data-key="page-body-content" style={{ maxWidth: limit, marginInline: "auto", width: "100%" }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** A block centred at the width of a standard page, without margins of its own. */
export function FitWidth({ children, maxWidth = 1100 }: { children: ReactNode; maxWidth?: number }) {
  const [ref, available] = useAvailableWidth();
  return (
    <div ref={ref} style={{ width: "100%" }}>
      <div data-key="fit-width" style={{ maxWidth: widthFor(maxWidth, available), marginInline: "auto", width: "100%" }}>
        {children}
      </div>
    </div>
  );
}
