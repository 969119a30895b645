import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";

/**
 * Text on one line that shrinks to fit the width it gets instead of wrapping,
 * so a long translation of a short label still fits its button or field.
 *
 * The size is written on the element itself, before the paint, rather than
 * kept as state: a state set while the screen is being put on it would draw
 * it again at once, and have every effect of that first draw run before the
 * screen is painted.
 */
export function FitText({ children, style, className }: { children: ReactNode; style?: CSSProperties; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const scaleRef = useRef(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const natural = i.offsetWidth / scaleRef.current;
      const room = o.clientWidth;
      if (natural <= 0 || room <= 0) return;
      const next = Math.min(1, room / natural);
      if (Math.abs(next - scaleRef.current) > 0.005) {
        scaleRef.current = next;
        i.style.fontSize = next === 1 ? "" : `${next}em`;
      }
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [children]);

  return (
    <span ref={outer} className={className} style={{ display: "block", overflow: "hidden", whiteSpace: "nowrap", minWidth: 0, ...style }}>
      <span ref={inner} style={{ display: "inline-block" }}>
        {children}
      </span>
    </span>
  );
}
