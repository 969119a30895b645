import { useRef, useState } from "react";

/**
 * A form's validation messages, keyed by field. `ok` shows them, brings the
 * first failing field into view and focuses it; changing a field clears its
 * own message. Fields mark themselves with `data-need="<key>"`.
 */
export class Needs {
  private _messages = new Map<string, string>();
  private readonly _rerender: () => void;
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

  ok(messages: Record<string, string>): boolean {
    this._messages = new Map(Object.entries(messages));
    this._rerender();
    const keys = Object.keys(messages);
    if (keys.length === 0) return true;
    requestAnimationFrame(() => this._bringIntoView(keys[0]));
    return false;
  }

  clear(key: string): void {
    if (!this._messages.delete(key)) return;
    this._rerender();
  }

  /** Props for a text field: its error line and the clearing on change. */
  on(key: string): { error: boolean; helperText?: string; "data-need": string } {
    const m = this._messages.get(key);
    return { error: m !== undefined, helperText: m, "data-need": key };
  }

  private _bringIntoView(key: string): void {
    const scope: ParentNode = this.root ?? document;
    const el = scope.querySelector<HTMLElement>(`[data-need="${CSS.escape(key)}"]`);
    if (!el) return;
    const input = el.matches("input,textarea") ? el : el.querySelector<HTMLElement>("input,textarea");
    input?.focus({ preventScroll: true });
    el.scrollIntoView?.({ block: "center", behavior: "smooth" });
  }
}

/** One `Needs` for the life of a form. */
export function useNeeds(): Needs {
  const [, setTick] = useState(0);
  const ref = useRef<Needs | null>(null);
  if (!ref.current) ref.current = new Needs(() => setTick((t) => t + 1));
  return ref.current;
}
