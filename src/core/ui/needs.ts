import { createElement, useRef, useState, type ReactNode } from "react";
import { reducedMotion } from "@/core/look/a11y";
import { ERROR_RED } from "@/core/look/colors";

/** Where a found field ends up in its scrolling area: 0 its top edge, 1 its bottom edge. */
export const NEED_ALIGNMENT = 0.3;
const SCROLL_MS = 200;

const clamp3: Record<string, string | number> = {
  display: "-webkit-box",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

function escapeAttr(key: string): string {
  return typeof CSS !== "undefined" && CSS.escape ? CSS.escape(key) : key.replace(/["\\]/g, "\\$&");
}

function textInput(el: Element | null): HTMLInputElement | HTMLTextAreaElement | null {
  if (!el) return null;
  if (el.matches("input,textarea")) return el as HTMLInputElement;
  return el.querySelector<HTMLInputElement | HTMLTextAreaElement>("input:not([type=hidden]),textarea");
}

/**
 * A field's message as screen readers should get it: announced the moment it
 * appears, cut to three lines on screen.
 */
export function fieldMessage(text: ReactNode): ReactNode {
  return createElement("span", { role: "alert", style: clamp3 }, text);
}

/**
 * A form's validation messages, keyed by field. A form checks its own rules
 * when the person presses save and hands `ok` the failing fields; `ok` shows
 * every message under its field, brings the first failing field into view
 * and puts the cursor in it. A text field's message goes once its text
 * differs from what it was at `ok`; other controls call `clear` themselves.
 *
 * Text fields mark themselves by spreading `on(key)` (it carries
 * `data-need="<key>"`); pickers and lists of choices stand in a `NeedLine`.
 */
export class Needs {
  private _messages = new Map<string, string>();
  private readonly _rerender: () => void;
  /** Text field key → other key whose message typing into that field also clears. */
  private readonly _marks = new Map<string, string>();
  /** Text field key → the text it held at the last `ok` (undefined: not shown then). */
  private _watched = new Map<string, string | undefined>();
  private _listening: ((e: Event) => void) | null = null;
  /** The form's part of the document, searched for the failing fields. */
  root: HTMLElement | null = null;

  constructor(rerender: () => void) {
    this._rerender = rerender;
  }

  message(key: string): string | undefined {
    return this._messages.get(key);
  }

  has(key: string): boolean {
    return this._messages.has(key);
  }

  /** Shows the failing fields' messages; true when there are none (the page may go on and save). */
  ok(messages: Record<string, string>): boolean {
    this._stopListening();
    this._messages = new Map(Object.entries(messages));
    this._rerender();
    const keys = Object.keys(messages);
    if (keys.length === 0) return true;
    this._watch(keys);
    const raf = globalThis.requestAnimationFrame ?? ((fn: FrameRequestCallback) => setTimeout(() => fn(0), 16));
    raf(() => this._bringIntoView(keys[0]));
    return false;
  }

  clear(key: string): void {
    if (!this._messages.delete(key)) return;
    this._rerender();
  }

  /**
   * From the next `ok` on, typing into the text field `field` also clears the
   * message of `other` (rules either of two fields can satisfy). Returns `other`.
   */
  sameMark(field: string, other: string): string {
    this._marks.set(field, other);
    return other;
  }

  /**
   * Props for a text field: its error line (announced when it appears; the
   * field ties it to itself and is marked invalid) or, without a message, its
   * `hint`; and its mark for the search.
   */
  on(key: string, hint?: ReactNode): { error: boolean; helperText?: ReactNode; "data-need": string } {
    const m = this._messages.get(key);
    return {
      error: m !== undefined,
      helperText: m === undefined ? hint : fieldMessage(m),
      "data-need": key,
    };
  }

  /** `on(key, hint)` with the text field's change handler: the text goes to `set` and the key's message goes. */
  onText(key: string, set: (text: string) => void, hint?: ReactNode) {
    return {
      ...this.on(key, hint),
      onChange: (e: { target: { value: string } }) => {
        set(e.target.value);
        this.clear(key);
      },
    };
  }

  /** The same for a field that hands over its text itself (`onValue`), such as the password field. */
  onValue(key: string, set: (text: string) => void, hint?: ReactNode) {
    return {
      ...this.on(key, hint),
      onValue: (text: string) => {
        set(text);
        this.clear(key);
      },
    };
  }

  private _scope(): ParentNode | null {
    if (this.root) return this.root.isConnected ? this.root : null;
    return typeof document === "undefined" ? null : document;
  }

  private _fieldText(key: string): string | undefined {
    const scope = this._scope();
    const field = scope?.querySelector(`[data-need="${escapeAttr(key)}"]`) ?? null;
    return textInput(field)?.value;
  }

  /** Listens for typing into the failing text fields and into the fields marked to clear them. */
  private _watch(keys: string[]): void {
    const watched = new Map<string, string | undefined>();
    for (const k of keys) watched.set(k, this._fieldText(k));
    for (const [field, other] of this._marks) {
      if (this._messages.has(other) && !watched.has(field)) watched.set(field, this._fieldText(field));
    }
    this._watched = watched;
    if (typeof document === "undefined") return;
    const onInput = (e: Event) => {
      if (this.root && !this.root.isConnected) {
        this._stopListening();
        return;
      }
      const t = e.target as Element | null;
      if (!t || !t.matches?.("input,textarea")) return;
      const key = t.closest("[data-need]")?.getAttribute("data-need");
      if (key == null || !this._watched.has(key)) return;
      const was = this._watched.get(key);
      if ((t as HTMLInputElement).value === was) return;
      // Once the text differs it stays cleared, even if typed back to what it was.
      this._watched.set(key, undefined);
      // After the event: re-rendering inside it would hand a controlled field
      // its old value before the field's own change handler has run, and the
      // typed text would be lost.
      setTimeout(() => {
        if (this._messages.has(key)) this.clear(key);
        const other = this._marks.get(key);
        if (other !== undefined) this.clear(other);
      }, 0);
    };
    this._listening = onInput;
    document.addEventListener("input", onInput, true);
  }

  private _stopListening(): void {
    if (this._listening) document.removeEventListener("input", this._listening, true);
    this._listening = null;
    this._watched = new Map();
  }

  private _bringIntoView(key: string): void {
    const scope = this._scope();
    if (!scope) return;
    const sel = escapeAttr(key);
    const el = scope.querySelector<HTMLElement>(`[data-need="${sel}"], [data-need-line="${sel}"]`);
    if (!el) return;
    if (el.hasAttribute("data-need")) textInput(el)?.focus({ preventScroll: true });
    scrollToAlignment(el, NEED_ALIGNMENT);
  }
}

/** The scroll offset that puts a box at `alignment` of its viewport, kept within the scroll range. */
export function alignedOffset(
  current: number,
  viewTop: number,
  viewHeight: number,
  boxTop: number,
  boxHeight: number,
  maxOffset: number,
  alignment = NEED_ALIGNMENT,
): number {
  const target = current + (boxTop - viewTop) - alignment * (viewHeight - boxHeight);
  return Math.max(0, Math.min(maxOffset, target));
}

function scrollsY(el: Element): boolean {
  const style = getComputedStyle(el);
  return /(auto|scroll|overlay)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
}

function animate(from: number, to: number, set: (v: number) => void): void {
  if (from === to) return;
  const raf = globalThis.requestAnimationFrame;
  if (reducedMotion.value || !raf) {
    set(to);
    return;
  }
  let start: number | null = null;
  const step = (t: number) => {
    start ??= t;
    const p = Math.min(1, (t - start) / SCROLL_MS);
    const eased = p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2;
    set(from + (to - from) * eased);
    if (p < 1) raf(step);
  };
  raf(step);
}

/** Scrolls every enclosing scrolling area, and the page, so that `el` stands at `alignment`. */
export function scrollToAlignment(el: Element, alignment = NEED_ALIGNMENT): void {
  const box = el.getBoundingClientRect();
  // How far the inner areas' scrolling will move the element; the outer ones aim at where it ends up.
  let shift = 0;
  for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
    if (!scrollsY(p)) continue;
    const view = p.getBoundingClientRect();
    const from = p.scrollTop;
    const to = alignedOffset(from, view.top + p.clientTop, p.clientHeight, box.top - shift, box.height, p.scrollHeight - p.clientHeight, alignment);
    shift += to - from;
    const area = p;
    animate(from, to, (v) => (area.scrollTop = v));
  }
  const page = document.scrollingElement;
  if (!page) return;
  const height = window.innerHeight;
  const from = window.scrollY;
  const to = alignedOffset(from, 0, height, box.top - shift, box.height, Math.max(0, page.scrollHeight - height), alignment);
  animate(from, to, (v) => window.scrollTo(0, v));
}

/**
 * The message line of a control that is not a text field (a picker, a list
 * of choices): the child with the key's message under it in red, or the
 * message alone without a child; the child alone while the key has none.
 */
export function NeedLine({ needs, need, children }: { needs: Needs; need: string; children?: ReactNode }) {
  const m = needs.message(need);
  if (m === undefined) return children === undefined || children === null ? null : createElement("div", { "data-need-line": need }, children);
  return createElement(
    "div",
    { "data-need-line": need },
    children,
    createElement(
      "div",
      { "data-need-message": need, role: "alert", style: { ...clamp3, color: ERROR_RED, fontSize: 12.5, marginTop: 4, marginBottom: 2, marginInlineStart: 12 } },
      m,
    ),
  );
}

/** One `Needs` for the life of a form. */
export function useNeeds(): Needs {
  const [, setTick] = useState(0);
  const ref = useRef<Needs | null>(null);
  if (!ref.current) ref.current = new Needs(() => setTick((t) => t + 1));
  return ref.current;
}
