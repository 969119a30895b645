// The unsaved-changes guard: keeps people from losing edits without any page
// reporting them. It reads the controls of the top layer when the person first
// touches it, compares them when the layer is about to be left, and then asks
// whether to stay, to leave without saving or to save first.
import { tr } from "@/core/words/i18n";
import type { NavStack, Route } from "@/core/nav/nav_stack";
import { rootHooks } from "@/core/session/root_hooks";
import { ASK_KEY, askLeave, type LeaveChoice } from "./leave_ask";
import {
  dialogCommit,
  dirtyForms,
  findSave,
  isTextControl,
  layerParts,
  mayPressSave,
  PRESSABLE,
  readControls,
  type Snapshot,
} from "./leave_dom";
import type { PendingForm, SaveAction } from "./leave_markers";

/** The save words, best first; buttons are matched against their translations. */
const SAVE_WORDS = ["حفظ", "إضافة", "أضف", "تسجيل"];
/** Words that make a dialog's button no commit (delete, erase, cancel, stop). */
const REFUSING_WORDS = ["حذف", "احذف", "امسح", "مسح", "إلغاء", "الغاء", "إيقاف"];

const NO_FUTURE_WAIT_MS = 25_000;
const FUTURE_WAIT_MS = 60_000;
const AFTER_FUTURE_MS = 2_000;
const AFTER_SAVE_MS = 300;
/** Longer than the service client's 20 s request limit, so a slow save still counts. */
const PRESS_WINDOW_MS = 30_000;
/** A save may write more than once (a record, then its lines). */
const WRITE_GRACE_MS = 1_000;

interface Watch {
  route: Route;
  /** The first value seen of each control. */
  baseline: Snapshot;
  /** The values at the latest touch. */
  lastSeen: Snapshot;
}

/**
 * While a window is open, a successful write counts as the save of its layer
 * (null for the root page).
 */
interface SaveWindow {
  route: Route | null;
  until: number;
}

class Signal {
  fired = false;
  private readonly waiters = new Set<() => void>();

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    for (const w of [...this.waiters]) w();
  }

  /** True when fired within `ms`. */
  wait(ms: number): Promise<boolean> {
    if (this.fired) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(done);
        resolve(false);
      }, ms);
      this.waiters.add(done);
    });
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type Outcome = { value: unknown } | "failed" | "timeout";

function settleWithin(p: PromiseLike<unknown>, ms: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve("timeout"), ms);
    Promise.resolve(p).then(
      (value) => {
        clearTimeout(timer);
        resolve({ value });
      },
      () => {
        clearTimeout(timer);
        resolve("failed");
      },
    );
  });
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return v !== null && (typeof v === "object" || typeof v === "function") && typeof (v as { then?: unknown }).then === "function";
}

export interface LeaveGuardOptions {
  /** The element that holds the root page and the routes (the navigation host's parent). */
  host?: () => Element | null;
  /** The clock, replaceable in tests. */
  now?: () => number;
}


export class LeaveGuard {
  private static _instance: LeaveGuard | null = null;

  /** The one guard of the app, made at its first use. */
  static get instance(): LeaveGuard {
    return (LeaveGuard._instance ??= new LeaveGuard());
  }

  /**
   * Installs the app's guard over the root navigation stack. The service
   * client's write hook is handed to `onWrite` by the start-up wiring.
   */
  static start(nav: NavStack, opts: LeaveGuardOptions = {}): LeaveGuard {
    return LeaveGuard.instance.start(nav, opts);
  }

  static touch(): void {
    LeaveGuard._instance?.touch();
  }

  /**
   * Asks before everything on screen is thrown away (a change of language,
   * role, child or school): true when there is nothing to lose or the person
   * agreed, false to stay.
   */
  static confirmLeave(): Promise<boolean> {
    return LeaveGuard._instance ? LeaveGuard._instance.mayLeavePage() : Promise.resolve(true);
  }

  static mayLeavePage(): Promise<boolean> {
    return LeaveGuard.confirmLeave();
  }

  readonly watches = new Map<Route, Watch>();
  /** The root page's first values (the shell and whatever it shows inside itself). */
  readonly rootBaseline: Snapshot = new Map();
  private pendingWrite: Signal | null = null;
  private windows: SaveWindow[] = [];
  private nav: NavStack | null = null;
  private opts: LeaveGuardOptions = {};
  private lastHost: Element | null = null;
  private undo: Array<() => void> = [];

  start(nav: NavStack, opts: LeaveGuardOptions = {}): this {
    this.stop();
    this.nav = nav;
    this.opts = opts;
    const touch = () => this.touch();
    rootHooks.onPointerDown = touch;
    const onPress = (e: Event) => this.onPress(e);
    const onSubmit = (e: Event) => this.onSubmit(e);
    const onEdit = (e: Event) => this.onEdit(e);
    if (typeof document !== "undefined") {
      document.addEventListener("focusin", touch, true);
      document.addEventListener("click", onPress, true);
      document.addEventListener("submit", onSubmit, true);
      document.addEventListener("input", onEdit, true);
    }
    const unguard = nav.addPopGuard((route) => this.popGuard(route));
    const unobserve = nav.addObserver({
      didPop: (route) => {
        this.watches.delete(route);
      },
    });
    this.undo = [
      () => {
        if (rootHooks.onPointerDown === touch) rootHooks.onPointerDown = null;
        if (typeof document !== "undefined") {
          document.removeEventListener("focusin", touch, true);
          document.removeEventListener("click", onPress, true);
          document.removeEventListener("submit", onSubmit, true);
          document.removeEventListener("input", onEdit, true);
        }
        unguard();
        unobserve();
      },
    ];
    return this;
  }

  /** Undoes `start` (tests and a rebuilt app). */
  stop(): void {
    for (const u of this.undo) u();
    this.undo = [];
    this.watches.clear();
    this.rootBaseline.clear();
    this.windows = [];
    this.pendingWrite = null;
    this.nav = null;
  }

  private now(): number {
    return (this.opts.now ?? Date.now)();
  }

  // ---- where things are ----

  private host(): Element | null {
    const given = this.opts.host?.();
    if (given !== undefined) return given && given.isConnected ? given : null;
    if (typeof document === "undefined") return null;
    // The root page's holder is always there; a route only while one is pushed.
    const anyLayer = document.querySelector("[data-nav-root]") ?? document.querySelector("[data-route]");
    if (anyLayer?.parentElement) this.lastHost = anyLayer.parentElement;
    else if (!this.lastHost?.isConnected) this.lastHost = document.getElementById("root")?.firstElementChild ?? null;
    return this.lastHost?.isConnected ? this.lastHost : null;
  }

  /** Whether the navigation stack is on screen; without it the guard asks nothing. */
  private mounted(): boolean {
    return this.host() !== null;
  }

  /** The document parts of a route, or of the root page for null; null when not on screen. */
  private partOf(route: Route | null): Element[] | null {
    const nav = this.nav;
    const host = this.host();
    if (!nav || !host) return null;
    const routes = nav.routes;
    const parts = layerParts(
      host,
      routes.map((r) => r.kind),
    );
    if (route === null) return parts.root;
    const i = routes.indexOf(route);
    return i >= 0 && i < parts.routes.length ? parts.routes[i] : null;
  }

  private active(route: Route): boolean {
    return !!this.nav?.routes.includes(route);
  }

  /** Forgets the watches of routes that are gone (popped, or thrown away with a rebuilt app). */
  private prune(): void {
    for (const r of [...this.watches.keys()]) if (!this.active(r)) this.watches.delete(r);
    for (const el of [...this.rootBaseline.keys()]) if (!el.isConnected) this.rootBaseline.delete(el);
  }

  // ---- first values ----

  /** Takes the first-seen values of the top layer (every pointer-down and focus change). */
  touch(): void {
    const nav = this.nav;
    if (!nav) return;
    this.prune();
    const top = nav.top;
    if (top?.key === ASK_KEY) return;
    const part = this.partOf(top);
    if (!part) return;
    const snap = readControls(part);
    if (snap.size === 0) return;
    if (top === null) {
      for (const [el, v] of snap) if (!this.rootBaseline.has(el)) this.rootBaseline.set(el, v);
      return;
    }
    let w = this.watches.get(top);
    if (!w) {
      w = { route: top, baseline: new Map(), lastSeen: new Map() };
      this.watches.set(top, w);
    }
    for (const [el, v] of snap) if (!w.baseline.has(el)) w.baseline.set(el, v);
    w.lastSeen = snap;
  }

  // ---- comparing ----

  private typed(w: Watch): boolean {
    for (const [el, v] of w.baseline) if (isTextControl(el) && el.value !== v) return true;
    return false;
  }

  private changed(w: Watch): boolean {
    const part = this.partOf(w.route);
    if (part && dirtyForms(part).length > 0) return true;
    if (w.baseline.size === 0) return false;
    const now = part ? readControls(part) : new Map<Element, string>();
    for (const [el, base] of w.baseline) {
      let v = now.get(el);
      // A field that went away keeps what was typed into it.
      if (v === undefined) v = isTextControl(el) ? el.value : w.lastSeen.get(el);
      if (v === undefined) continue;
      if (v !== base) return true;
    }
    return false;
  }

  private forms(route: Route | null): PendingForm[] {
    const part = this.partOf(route);
    return part ? dirtyForms(part) : [];
  }

  // ---- the save ----

  /** The layer's save action: its `LeaveSave` marker, else its save button, else a dialog's one commit button. */
  saveOf(route: Route | null): SaveAction | null {
    const part = this.partOf(route);
    if (!part) return null;
    const found = findSave(
      part,
      SAVE_WORDS.map((w) => tr(w)),
    );
    if (found.action) return found.action;
    if (found.hasForms) return null;
    const button = found.button ?? this.commitOf(route, part);
    return button ? () => button.click() : null;
  }

  private commitOf(route: Route | null, part: Element[]): HTMLElement | null {
    if (!route || (route.kind !== "dialog" && route.kind !== "sheet")) return null;
    return dialogCommit(
      part,
      REFUSING_WORDS.map((w) => tr(w)),
    );
  }

  /** The controls a press on which is the layer's save (settings forms' own save bars included). */
  private saveControls(route: Route | null, part: Element[]): Element[] {
    const found = findSave(
      part,
      SAVE_WORDS.map((w) => tr(w)),
    );
    const out: Element[] = [...found.markers];
    const button = found.button ?? this.commitOf(route, part);
    if (button) out.push(button);
    return out;
  }

  /*
   * Which writes mark edits as saved. The service client reports every
   * successful write, including ones the person did not make from this page:
   * the offline queue's replay, a poll's post, another part of the app. Taking
   * any of them as the page's save would make typed edits look saved and lose
   * them without a question. So a write counts only inside a save window of a
   * layer: from a press on that layer's save control (its `LeaveSave` marker,
   * its save button or its dialog's commit button) or a form submit in it,
   * until the first write after it (plus a short grace for a save that writes
   * twice) or PRESS_WINDOW_MS, or until the person edits the layer again
   * (a write after that may not hold the new edits); and for as long as the
   * guard itself runs the save. The write then resets the baseline of that
   * layer only. A failed save writes nothing, so its window just runs out.
   * Every mistake this rule can make is a question too many, never an edit
   * lost without one.
   */
  private openWindow(route: Route | null, ms: number): SaveWindow {
    const now = this.now();
    this.windows = this.windows.filter((w) => w.until >= now);
    const w = { route, until: now + ms };
    this.windows.push(w);
    return w;
  }

  private layerOf(target: Element): { route: Route | null; part: Element[] } | null {
    const top = this.nav?.top ?? null;
    if (top?.key === ASK_KEY) return null;
    const part = this.partOf(top);
    if (!part || !part.some((p) => p.contains(target))) return null;
    return { route: top, part };
  }

  private onPress(e: Event): void {
    const t = e.target;
    if (!(t instanceof Element) || !t.closest(PRESSABLE)) return;
    const layer = this.layerOf(t);
    if (!layer) return;
    const inDialog = layer.route?.kind === "dialog" || layer.route?.kind === "sheet";
    if (!mayPressSave(t, SAVE_WORDS.map((w) => tr(w)), inDialog)) return;
    if (this.saveControls(layer.route, layer.part).some((c) => c.contains(t))) {
      this.openWindow(layer.route, PRESS_WINDOW_MS);
    }
  }

  private onSubmit(e: Event): void {
    const t = e.target;
    if (!(t instanceof Element)) return;
    const layer = this.layerOf(t);
    if (layer) this.openWindow(layer.route, PRESS_WINDOW_MS);
  }

  private onEdit(e: Event): void {
    const t = e.target;
    if (!(t instanceof Element) || this.windows.length === 0) return;
    const layer = this.layerOf(t);
    if (!layer) return;
    this.windows = this.windows.filter((w) => w.route !== layer.route || w.until === Infinity);
  }

  /** The service client's write hook; nothing while the guard is stopped. */
  onWrite(): void {
    if (this.nav === null) return;
    const now = this.now();
    this.windows = this.windows.filter((w) => w.until >= now);
    if (this.windows.length === 0) return;
    this.prune();
    for (const win of this.windows) {
      if (win.route === null) this.rootBaseline.clear();
      else {
        const w = this.watches.get(win.route);
        if (w) {
          w.baseline.clear();
          w.lastSeen.clear();
        }
      }
      win.until = Math.min(win.until, now + WRITE_GRACE_MS);
    }
    this.pendingWrite?.fire();
  }

  private async saveAndWait(route: Route | null, action: SaveAction): Promise<boolean> {
    const signal = new Signal();
    this.pendingWrite = signal;
    const win = this.openWindow(route, Infinity);
    try {
      let result: unknown;
      try {
        result = action();
      } catch {
        return false;
      }
      if (!isThenable(result)) return await signal.wait(NO_FUTURE_WAIT_MS);
      const outcome = await settleWithin(result, FUTURE_WAIT_MS);
      if (typeof outcome === "object" && typeof outcome.value === "boolean") return outcome.value;
      if (signal.fired) return true;
      if (typeof outcome !== "object") return false;
      return await signal.wait(AFTER_FUTURE_MS);
    } finally {
      if (this.pendingWrite === signal) this.pendingWrite = null;
      win.until = Math.min(win.until, this.now() + WRITE_GRACE_MS);
    }
  }

  private async saveForms(forms: PendingForm[]): Promise<boolean> {
    for (const f of forms) {
      let ok = false;
      try {
        ok = (await f.save()) === true;
      } catch {
        ok = false;
      }
      if (!ok) return false;
    }
    return true;
  }

  private ask(canSave: boolean): Promise<LeaveChoice | undefined> {
    return this.nav ? askLeave(this.nav, canSave) : Promise.resolve(undefined);
  }

  // ---- leaving ----

  /** Asked by the stack before a back move pops `route`. */
  private async popGuard(route: Route | null): Promise<boolean> {
    if (!route) return true;
    const w = this.watches.get(route);
    if (!w) return true;
    return this.leaving(w);
  }

  /** Back on a watched route: true lets the stack pop it. */
  private async leaving(w: Watch): Promise<boolean> {
    const route = w.route;
    if (this.nav?.top !== route) return true;
    if (!this.changed(w) || !this.mounted()) {
      this.watches.delete(route);
      return true;
    }
    const forms = this.forms(route);
    const action = forms.length === 0 ? this.saveOf(route) : null;
    if (forms.length === 0 && !action && !this.typed(w)) {
      this.watches.delete(route);
      return true;
    }
    const choice = await this.ask(forms.length > 0 || action !== null);
    if (choice === "leave") {
      for (const f of forms) f.discard();
      this.watches.delete(route);
      return true;
    }
    if (choice !== "save") return false;
    if (forms.length > 0) {
      if (!(await this.saveForms(forms))) return false;
    } else {
      if (!(await this.saveAndWait(route, action!))) return false;
      await sleep(AFTER_SAVE_MS);
    }
    if (!this.active(route) || this.nav?.top !== route) return false;
    this.watches.delete(route);
    return true;
  }

  /**
   * Whether everything on the stack may be left (the shell switching or
   * closing a page, or the app about to be rebuilt): asks for each changed
   * layer from the top down; false when the person stays or a save fails.
   */
  async mayLeavePage(): Promise<boolean> {
    const nav = this.nav;
    if (!nav) return true;
    this.prune();
    for (const route of [...nav.routes].reverse()) {
      const w = this.watches.get(route);
      if (!w || !this.active(route)) continue;
      if (!this.changed(w)) continue;
      if (!this.mounted()) break;
      const forms = this.forms(route);
      const action = forms.length === 0 ? this.saveOf(route) : null;
      if (forms.length === 0 && !action && !this.typed(w)) {
        w.baseline.clear();
        continue;
      }
      const choice = await this.ask(forms.length > 0 || action !== null);
      if (choice === "leave") {
        for (const f of forms) f.discard();
        w.baseline.clear();
        continue;
      }
      if (choice !== "save") return false;
      const ok = forms.length > 0 ? await this.saveForms(forms) : await this.saveAndWait(route, action!);
      if (!ok) return false;
    }

    const rootPart = this.mounted() ? this.partOf(null) : null;
    if (rootPart) {
      const forms = dirtyForms(rootPart);
      if (forms.length > 0) {
        const choice = await this.ask(true);
        if (choice === "leave") {
          for (const f of forms) f.discard();
        } else if (choice === "save") {
          if (!(await this.saveForms(forms))) return false;
        } else return false;
      } else if (this.rootBaseline.size > 0) {
        const now = readControls(rootPart);
        let changed = false;
        let typed = false;
        for (const [el, base] of this.rootBaseline) {
          const v = now.get(el);
          if (v === undefined || v === base) continue;
          changed = true;
          if (isTextControl(el)) typed = true;
        }
        // As on a pushed page: typed text asks even with no save to offer; a
        // moved switch alone asks only when the page can save it.
        const action = changed ? this.saveOf(null) : null;
        if (action || typed) {
          const choice = await this.ask(action !== null);
          if (choice === "save" && action) {
            if (!(await this.saveAndWait(null, action))) return false;
          } else if (choice !== "leave") return false;
        }
      }
    }
    this.rootBaseline.clear();
    return true;
  }
}

/**
 * Runs a switch that rebuilds the app (language, role, child, school) only
 * after the guard agrees; true when it ran.
 */
export async function switchWithGuard(action: () => unknown): Promise<boolean> {
  if (!(await LeaveGuard.confirmLeave())) return false;
  await action();
  return true;
}
