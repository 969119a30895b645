import type { ReactNode } from "react";
import { ChangeNotifier } from "@/core/session/notifier";

export type RouteKind = "page" | "dialog" | "sheet";

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** The page key, when the route is a page the shell or guard may name. */
  readonly key: string | null;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** Settles the push's promise. */
  readonly settle: (value: unknown) => void;
}

export interface NavObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
}

/** Asked before a back move leaves the top route; false keeps it. */
export type PopGuard = (route: Route | null) => Promise<boolean>;

let nextId = 1;

/**
 * The app's one navigation stack: pages, dialogs and sheets above the root
 * page. The browser's back button pops the top route through the pop guards,
 * so the unsaved-changes guard sees every move.
 */
export class NavStack extends ChangeNotifier {
  private _routes: Route[] = [];
  private readonly _observers = new Set<NavObserver>();
  private readonly _guards = new Set<PopGuard>();
  private readonly _firstGuards = new Set<PopGuard>();
  private _expectPops = 0;
  private _historyBound = false;
  private _rootBack: (() => void) | null = null;

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  get depth(): number {
    return this._routes.length;
  }

  addObserver(o: NavObserver): () => void {
    this._observers.add(o);
    return () => this._observers.delete(o);
  }

  /**
   * `first` guards are asked before the others: a page that turns a back move
   * into a step back inside itself answers before the unsaved-changes guard.
   */
  addPopGuard(g: PopGuard, opts: { first?: boolean } = {}): () => void {
    const set = opts.first ? this._firstGuards : this._guards;
    set.add(g);
    return () => set.delete(g);
  }

  push<T = unknown>(
    kind: RouteKind,
    render: (close: (value?: T) => void) => ReactNode,
    opts: { key?: string } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = {
        id: nextId++,
        kind,
        key: opts.key ?? null,
        render: render as Route["render"],
        settle: resolve as (v: unknown) => void,
      };
      const previous = this.top;
      this._routes = [...this._routes, route];
      this._pushHistory();
      this.notify();
      for (const o of [...this._observers]) o.didPush?.(route, previous);
    });
  }

  pushPage(render: (close: (value?: unknown) => void) => ReactNode, key?: string): Promise<unknown> {
    return this.push("page", render, { key });
  }

  showDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return this.push<T>("dialog", render);
  }

  /** Closes one route by id (a dialog closing itself), settling it with the value. */
  close(routeId: number, value?: unknown): void {
    const i = this._routes.findIndex((r) => r.id === routeId);
    if (i < 0) return;
    const route = this._routes[i];
    this._routes = this._routes.filter((r) => r.id !== routeId);
    const previous = this._routes[i - 1] ?? null;
    this._backHistory();
    this.notify();
    route.settle(value);
    for (const o of [...this._observers]) o.didPop?.(route, previous);
  }

  /**
   * Pops the top route without asking the guards, so typed edits are lost
   * without a word. Only a back move that the guards already agreed to uses
   * it; every in-page back goes through `maybePop` (the kit's `BackButton`).
   */
  popUnguarded(value?: unknown): void {
    const top = this.top;
    if (top) this.close(top.id, value);
  }

  /** A back move: asks the guards first; true when a route was popped. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    for (const g of [...this._firstGuards, ...this._guards]) {
      if (!(await g(top))) return false;
    }
    if (!top || this.top !== top) return false;
    this.popUnguarded();
    return true;
  }

  /** Drops every route (the app is rebuilt from nothing). */
  clear(): void {
    const gone = this._routes;
    this._routes = [];
    if (gone.length > 0 && this._historyBound) {
      // One jump back over every entry: the browser tells it once.
      this._expectPops++;
      history.go(-gone.length);
    }
    this.notify();
    for (const r of gone) r.settle(undefined);
  }

  /** Maps the browser's back button to a back move of the stack. */
  bindHistory(): void {
    if (this._historyBound || typeof window === "undefined") return;
    this._historyBound = true;
    // A root page that took the back button before the binding gets its entry now.
    if (this._rootBack) history.pushState({ lumikid: 0 }, "");
    window.addEventListener("popstate", () => {
      if (this._expectPops > 0) {
        this._expectPops--;
        if (this._expectPops === 0) this._settledNow();
        return;
      }
      if (!this.top) {
        // Nothing pushed: the root page's own back (the shell's history, its exit question).
        const rootBack = this._rootBack;
        if (!rootBack) return;
        history.pushState({ lumikid: 0 }, "");
        rootBack();
        return;
      }
      // The browser already moved back; put the entry back until the guards agree.
      history.pushState({ lumikid: this.depth }, "");
      void this.maybePop();
    });
  }

  /**
   * Gives the browser's back button to the root page while nothing is pushed
   * over it: one history entry is added for it to take. The returned function
   * gives it back.
   */
  takeRootBack(handler: () => void): () => void {
    if (this._historyBound && !this._rootBack) history.pushState({ lumikid: 0 }, "");
    this._rootBack = handler;
    return () => {
      if (this._rootBack === handler) this._rootBack = null;
    };
  }

  /**
   * Resolves once the browser has taken every back move the stack asked for.
   * A dialog opened right after another closed waits for it: its entry would
   * otherwise be the one that pending back move takes.
   */
  settled(): Promise<void> {
    if (!this._historyBound || this._expectPops === 0) return Promise.resolve();
    return new Promise((resolve) => this._settleWaiters.push(resolve));
  }

  private _settleWaiters: Array<() => void> = [];

  private _settledNow(): void {
    const waiting = this._settleWaiters;
    this._settleWaiters = [];
    for (const w of waiting) w();
  }

  private _pushHistory(): void {
    if (this._historyBound) history.pushState({ lumikid: this.depth }, "");
  }

  private _backHistory(): void {
    if (!this._historyBound) return;
    this._expectPops++;
    history.back();
  }
}

/** The root navigation stack. */
export const rootNav = new NavStack();
