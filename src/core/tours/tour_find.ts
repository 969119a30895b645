// How a tour finds what it points at: the first control, in tree order, that
// shows the step's label (its own text, its tooltip or aria-label, a field's
// hint), outside every hidden part of the page; and the whole control around
// that label (the button, the row, the chip). Also where the step's card goes.

/** One step of a tour: what the card says, and the shown label of the control it points at. */
export interface TourStep {
  readonly text: string;
  /** A label, or the start of one followed by "…". */
  readonly target?: string;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const ELLIPSIS = "\u2026";

/** A label matches a target equal to it, or one ending in "…" that it starts with. */
export function labelMatches(label: string, target: string): boolean {
  if (target.endsWith(ELLIPSIS)) return label.startsWith(target.slice(0, -1));
  return label === target;
}

const squash = (s: string) => s.replace(/\s+/g, " ").trim();

/** The labels a person sees on an element: its own text, its tooltip, its hint. */
export function labelsOf(el: Element): string[] {
  const out: string[] = [];
  let ownText = false;
  for (const n of el.childNodes) {
    if (n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "") {
      ownText = true;
      break;
    }
  }
  if (ownText) out.push(squash(el.textContent ?? ""));
  for (const attr of ["aria-label", "title", "placeholder"]) {
    const v = el.getAttribute(attr);
    if (v !== null && v.trim() !== "") out.push(squash(v));
  }
  return out;
}

function isContents(el: Element): boolean {
  return getComputedStyle(el).display === "contents";
}

/** Whether nothing under the element can be seen or reached. */
export function hiddenSubtree(el: Element): boolean {
  if (el.hasAttribute("inert") || el.getAttribute("aria-hidden") === "true" || el.hasAttribute("hidden")) return true;
  // A box-less wrapper (display: contents) is no box of its own: its children show.
  if (isContents(el)) return false;
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  if (typeof check === "function") {
    if (!check.call(el, { visibilityProperty: true })) return true;
  } else {
    const st = getComputedStyle(el);
    if (st.display === "none" || st.visibility === "hidden") return true;
  }
  return el.getBoundingClientRect().width <= 0;
}

function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

/** The first element under `root`, depth first in tree order, that shows the target's label. */
export function findTarget(root: Element, target: string): Element | null {
  const walk = (el: Element): Element | null => {
    for (const child of el.children) {
      if (hiddenSubtree(child)) continue;
      if (labelsOf(child).some((l) => labelMatches(l, target)) && shown(child)) return child;
      const deeper = walk(child);
      if (deeper) return deeper;
    }
    return null;
  };
  return walk(root);
}

/** What a label sits in and the hole frames whole: buttons, links, tabs, chips, menu items, list rows, fields. */
const CONTROL = [
  "button", "a[href]", '[role="button"]', '[role="link"]', '[role="tab"]', '[role="menuitem"]', '[role="option"]',
  '[role="row"]', "li", ".MuiChip-root", ".MuiInputBase-root",
].join(",");

/** How far up from a label the control around it is looked for. */
export const FRAME_DEPTH = 10;

/** The element the hole frames for a found label: the nearest control around it within ten levels, else the label. */
export function frameOf(node: Element): Element {
  let el: Element | null = node;
  for (let level = 0; el && level <= FRAME_DEPTH; level++) {
    if (el.matches(CONTROL) && el.getBoundingClientRect().width > 0) return el;
    el = el.parentElement;
  }
  return node;
}

/** The framed control's rectangle in window coordinates, grown by 6 on every side; null once it is gone. */
export function holeOf(node: Element): Rect | null {
  const el = frameOf(node);
  if (!el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left - 6, top: r.top - 6, width: r.width + 12, height: r.height + 12 };
}

// ---------------------------------------------------------------------------
// Where the card goes

export interface CardPlace {
  /** From the window's left edge. */
  readonly left: number;
  readonly width: number;
  /** Set when the card hangs from its top edge (below the hole, or centred). */
  readonly top?: number;
  /** Set when the card stands on its bottom edge (above the hole): the distance from the window's bottom. */
  readonly bottom?: number;
  /** The card scrolls inside this, so it never leaves the window. */
  readonly maxHeight: number;
  readonly centred: boolean;
}

export interface Window2 {
  readonly width: number;
  readonly height: number;
  readonly topInset?: number;
  readonly bottomInset?: number;
  readonly rtl?: boolean;
}

export const CARD_MAX = 340;
/** The least height the card keeps for its text and buttons; in a lower window it takes the whole height. */
const CARD_MIN_HEIGHT = 150;

/** Within lo..hi; when the bounds cross (a tiny window) the lower one gives way. */
function within(v: number, lo: number, hi: number): number {
  if (hi < lo) return Math.max(0, hi);
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The card's place: centred without a hole; with one, under it when the
 * hole's centre is in the upper 55 % of the window, else over it; across,
 * centred on the hole and kept 16 from the sides (mirrored in right to left).
 * In windows too small for those bounds it still stays inside the window.
 */
export function cardPlace(win: Window2, hole: Rect | null): CardPlace {
  const W = Math.max(0, win.width);
  const H = Math.max(0, win.height);
  const topInset = win.topInset ?? 0;
  const bottomInset = win.bottomInset ?? 0;
  const width = W < 32 ? W : Math.min(CARD_MAX, W - 32);
  const roomy = Math.min(H, CARD_MIN_HEIGHT);
  if (!hole) {
    return { left: (W - width) / 2, width, top: Math.max(0, H - Math.min(H, 420)) / 2, maxHeight: Math.min(H, 420), centred: true };
  }
  // Across: measured from the start side, so right to left mirrors it.
  const cx = hole.left + hole.width / 2;
  const fromStart = win.rtl ? W - cx : cx;
  const startEdge = W < 32 ? 0 : within(fromStart - width / 2, 16, W - width - 16);
  const left = win.rtl ? W - startEdge - width : startEdge;
  const cy = hole.top + hole.height / 2;
  if (cy < 0.55 * H) {
    let top = within(hole.top + hole.height + 12, topInset + 56, H - 200);
    top = Math.min(top, H - roomy);
    return { left, width, top: Math.max(0, top), maxHeight: Math.max(0, H - Math.max(0, top)), centred: false };
  }
  let bottom = within(H - hole.top + 12, bottomInset + 16, H - 200);
  bottom = Math.min(bottom, H - roomy);
  return { left, width, bottom: Math.max(0, bottom), maxHeight: Math.max(0, H - Math.max(0, bottom)), centred: false };
}

// ---------------------------------------------------------------------------
// Bringing the target into view

function scrollers(el: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let p = el.parentElement; p; p = p.parentElement) {
    const st = getComputedStyle(p);
    const y = /(auto|scroll|overlay)/.test(st.overflowY) && p.scrollHeight > p.clientHeight;
    const x = /(auto|scroll|overlay)/.test(st.overflowX) && p.scrollWidth > p.clientWidth;
    if (x || y) out.push(p);
  }
  const page = document.scrollingElement;
  if (page instanceof HTMLElement && !out.includes(page) && page.scrollHeight > page.clientHeight) out.push(page);
  return out;
}

/**
 * Scrolls every scrolling area around the element so that it stands at 40 %
 * of the visible extent, over `ms`; resolves when done. Failures are ignored.
 */
export async function bringIntoView(el: Element, ms: number): Promise<void> {
  try {
    const moves: Array<{ box: HTMLElement; dx: number; dy: number; x0: number; y0: number }> = [];
    for (const box of scrollers(el)) {
      const r = el.getBoundingClientRect();
      const page = box === document.scrollingElement;
      const c = page ? { top: 0, left: 0, height: window.innerHeight, width: window.innerWidth } : box.getBoundingClientRect();
      const dy = r.top - c.top - 0.4 * (box.clientHeight - r.height);
      const dx = r.width > box.clientWidth || (r.left >= c.left && r.right <= c.left + c.width) ? 0 : r.left - c.left - 0.4 * (box.clientWidth - r.width);
      const maxY = box.scrollHeight - box.clientHeight;
      const maxX = box.scrollWidth - box.clientWidth;
      const ty = Math.max(0, Math.min(maxY, box.scrollTop + dy));
      const tx = Math.max(-maxX, Math.min(maxX, box.scrollLeft + dx));
      if (Math.abs(ty - box.scrollTop) >= 1 || Math.abs(tx - box.scrollLeft) >= 1) {
        moves.push({ box, dx: tx - box.scrollLeft, dy: ty - box.scrollTop, x0: box.scrollLeft, y0: box.scrollTop });
      }
      // The outer areas see the element where the inner ones will have put it.
      box.scrollTop = ty;
      box.scrollLeft = tx;
    }
    if (moves.length === 0 || ms <= 0 || typeof requestAnimationFrame !== "function") return;
    for (const m of moves) {
      m.box.scrollTop = m.y0;
      m.box.scrollLeft = m.x0;
    }
    await new Promise<void>((done) => {
      const t0 = performance.now();
      const tick = (now: number) => {
        const k = Math.min(1, (now - t0) / ms);
        const ease = 1 - Math.pow(1 - k, 3);
        for (const m of moves) {
          m.box.scrollTop = m.y0 + m.dy * ease;
          m.box.scrollLeft = m.x0 + m.dx * ease;
        }
        if (k < 1) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
      // A tab in the background gets no frames: the scroll ends anyway.
      setTimeout(() => {
        for (const m of moves) {
          m.box.scrollTop = m.y0 + m.dy;
          m.box.scrollLeft = m.x0 + m.dx;
        }
        done();
      }, ms + 200);
    });
  } catch {
    // A failing scroll leaves the page where it is.
  }
}
