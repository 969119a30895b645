// A page's strip of tabs: the toolkit's scrollable tabs in look and
// keys (a tab list of tabs, the arrows, Home and End moving the focus, a
// click or Enter opening a tab, the arrows at the ends while the tabs
// overflow), drawn on one stylesheet and measured only after the first
// paint, never inside the first draw.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme, type Theme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import "./tab_strip.css";

export interface StripTab {
  readonly key: string;
  readonly label: string;
  /** The tab's `data-key`; `tab-<key>` unless given. */
  readonly dataKey?: string;
  /** The tab's element id and the id of the panel it shows, where the page names them. */
  readonly id?: string;
  readonly controls?: string;
}

// The toolkit's own arrows of its tab strip, drawn alike.
const ArrowLeft = createSvgIcon(<path d="M15.41 16.09l-4.58-4.59 4.58-4.59L14 5.5l-6 6 6 6z" />, "KeyboardArrowLeft");
const ArrowRight = createSvgIcon(<path d="M8.59 16.34l4.58-4.59-4.58-4.59L10 5.75l6 6-6 6z" />, "KeyboardArrowRight");

/** The theme's font and colours for the stylesheet. */
function tabStripVars(theme: Theme, background: string, selectedColor?: string, touchHeight?: number): CSSProperties {
  const b = theme.typography.button;
  return {
    backgroundColor: background,
    "--tab-font": b.fontFamily,
    "--tab-fs": typeof b.fontSize === "number" ? `${b.fontSize}px` : b.fontSize,
    "--tab-fw": b.fontWeight,
    "--tab-ls": b.letterSpacing ?? "normal",
    "--tab-tt": b.textTransform ?? "none",
    "--tab-fg": theme.palette.text.secondary,
    "--tab-fg-on": selectedColor ?? theme.palette.primary.dark,
    ...(touchHeight === undefined ? {} : { "--tab-touch-h": `${touchHeight}px` }),
    "--tab-mark": theme.palette.primary.main,
  } as CSSProperties;
}

/** Moves the focus among the tabs as the toolkit's tab list does; true when the key was one of its own. */
function moveFocus(list: HTMLElement, key: string, rtl: boolean): boolean {
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0 || tabs.length === 0) return false;
  const next = rtl ? "ArrowLeft" : "ArrowRight";
  const previous = rtl ? "ArrowRight" : "ArrowLeft";
  let to: number;
  if (key === next) to = (at + 1) % tabs.length;
  else if (key === previous) to = (at - 1 + tabs.length) % tabs.length;
  else if (key === "Home") to = 0;
  else if (key === "End") to = tabs.length - 1;
  else return false;
  tabs[to].focus();
  return true;
}

export function TabStrip({
  tabs,
  selected,
  onSelect,
  background,
  label,
  selectedColor,
  touchHeight,
}: {
  tabs: readonly StripTab[];
  selected: number;
  onSelect: (index: number) => void;
  background: string;
  /** The tab list's accessible name. */
  label?: string;
  /** The open tab's text colour, where a page's tabs don't take the theme's darker primary. */
  selectedColor?: string;
  /** The strip's height on touch screens, where a page's tabs keep the height they have elsewhere. */
  touchHeight?: number;
}) {
  const theme = useTheme();
  const rtl = theme.direction === "rtl";
  const scroller = useRef<HTMLDivElement | null>(null);
  // Which ends can still be scrolled to; null while the tabs fit.
  const [ends, setEnds] = useState<{ start: boolean; end: boolean } | null>(null);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollWidth <= el.clientWidth + 1) return setEnds(null);
    // Scrolled from the start: negative to the left in a right-to-left strip.
    const from = Math.abs(el.scrollLeft);
    const next = { start: from > 1, end: from < el.scrollWidth - el.clientWidth - 1 };
    setEnds((was) => (was && was.start === next.start && was.end === next.end ? was : next));
  }, []);

  // The open tab is brought into view, and the ends measured, after the frame is painted.
  useEffect(() => {
    const timer = setTimeout(() => {
      const el = scroller.current;
      const tab = el?.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
      if (el && tab) {
        const box = el.getBoundingClientRect();
        const r = tab.getBoundingClientRect();
        if (r.left < box.left) el.scrollLeft -= box.left - r.left;
        else if (r.right > box.right) el.scrollLeft += r.right - box.right;
      }
      measure();
    }, 0);
    return () => clearTimeout(timer);
  }, [selected, tabs, measure]);

  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => measure());
    watch.observe(el);
    return () => watch.disconnect();
  }, [measure]);

  const scrollBy = (toEnd: boolean) => {
    const el = scroller.current;
    if (!el) return;
    const step = toEnd === rtl ? -el.clientWidth : el.clientWidth;
    el.scrollBy({ left: step, behavior: "smooth" });
  };

  const arrow = (toEnd: boolean) =>
    ends && (
      <ButtonBase className="lk-tabs lk-arrow" tabIndex={-1} aria-hidden disabled={!(toEnd ? ends.end : ends.start)} onClick={() => scrollBy(toEnd)}>
        {/* Each points out of its end of the strip. */}
        {toEnd === rtl ? <ArrowLeft fontSize="small" /> : <ArrowRight fontSize="small" />}
      </ButtonBase>
    );

  return (
    <div className="lk-tabs lk-root" style={tabStripVars(theme, background, selectedColor, touchHeight)}>
      {arrow(false)}
      <div ref={scroller} className="lk-tabs lk-scroller" onScroll={ends ? measure : undefined}>
        <div
          role="tablist"
          aria-label={label}
          className="lk-tabs lk-list"
          onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
            if (moveFocus(e.currentTarget, e.key, rtl)) e.preventDefault();
          }}
        >
          {tabs.map((t, i) => (
            <ButtonBase
              key={t.key}
              focusRipple
              role="tab"
              aria-selected={i === selected}
              tabIndex={i === selected ? 0 : -1}
              data-key={t.dataKey ?? `tab-${t.key}`}
              id={t.id}
              aria-controls={t.controls}
              className="lk-tabs lk-tab"
              onClick={() => {
                if (i !== selected) onSelect(i);
              }}
            >
              {t.label}
            </ButtonBase>
          ))}
        </div>
      </div>
      {arrow(true)}
    </div>
  );
}
