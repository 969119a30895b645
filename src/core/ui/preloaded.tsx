import { lazy, useState, type ComponentType } from "react";

export interface PreloadedPage<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the page's code; resolves once it can be drawn without waiting. */
  preload(): Promise<unknown>;
}

/**
 * A page whose code comes in a chunk of its own, like `React.lazy`, but drawn
 * at once when its code is already there. A lazy page always suspends on its
 * first draw, and React then holds the fallback on screen for a while before
 * it shows the page: for the first screen of the app that is time lost.
 */
export function preloaded<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): PreloadedPage<P> {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    pending ??= load().then(
      (m) => {
        ready = m.default;
        return m;
      },
      (e: unknown) => {
        // A failed chunk may load on the next try.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Lazy = lazy(start);
  function Page(props: P) {
    // Chosen once per mount: switching from the lazy stand-in to the real
    // component later would mount the page anew and lose what was typed.
    const [Shown] = useState<ComponentType<P>>(() => ready ?? Lazy);
    return <Shown {...props} />;
  }
  return Object.assign(Page, { preload: start });
}

/** What a lazily loaded view is underneath: React's lazy starts its load through `_init(_payload)`. */
interface LazyInside {
  _init?: (payload: unknown) => unknown;
  _payload?: unknown;
}

/** The parts a first page draws on its first screen, per page view, once the page's code has come. */
const partsOf = new WeakMap<object, Promise<unknown>>();

/** What a page's module may name for a start that opens on it. */
export interface FirstPageModule<P> {
  default: ComponentType<P>;
  /** The lazily loaded parts its first screen draws. */
  firstParts?: readonly unknown[];
  /**
   * Asks for the page's first answers ahead (`askAhead`), given what the
   * start passes (the session); resolves once they have come.
   */
  askFirst?: (context: never) => Promise<unknown>;
}

/**
 * The code behind a view that resolves at once, as a wrapper drawing its own
 * loader while its page's code comes (`tapPage`): what loading it ahead
 * waits for, so that a view loaded ahead is drawn whole, not as that loader.
 */
const codeOf = new WeakMap<object, () => Promise<unknown>>();

/** Names the code `preloadLazy` of `view` waits for besides the view's own. */
export function viewCode(view: object, code: () => Promise<unknown>): void {
  codeOf.set(view, code);
}

/** How each `lazyPage` view starts loading its module (once). */
const loadsOf = new WeakMap<object, () => Promise<FirstPageModule<never>>>();

/**
 * A page's lazily loaded view whose module may name, as `firstParts`, the
 * lazily loaded parts its first screen draws (a strip, a card from another
 * feature). Their code starts loading as soon as the page's has come, rather
 * than when the page first draws them, and `preloadLazy` of the page waits
 * for them too, so a start that opens on the page draws it whole at once.
 */
export function lazyPage<P extends object>(load: () => Promise<FirstPageModule<P>>): React.LazyExoticComponent<ComponentType<P>> {
  let loading: Promise<FirstPageModule<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (m) => {
        partsOf.set(view, Promise.all((m.firstParts ?? []).map((p) => preloadLazy(p))));
        return m;
      },
      (e: unknown) => {
        // A failed chunk may load on the next try.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const view = lazy(start);
  loadsOf.set(view, start as () => Promise<FirstPageModule<never>>);
  return view;
}

/**
 * Has a `lazyPage` ask for its first answers, for a start that opens on it,
 * as soon as its module has come (without waiting for its parts); resolves
 * once they have come (at once for any other view), never rejecting.
 */
export function askFirstOf(view: unknown, context: unknown): Promise<void> {
  const start = view !== null && typeof view === "object" ? loadsOf.get(view) : undefined;
  if (!start) return Promise.resolve();
  return start()
    .then((m) => m.askFirst?.(context as never))
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * Starts loading a lazy view's code ahead of its first drawing; resolves once
 * it has loaded (or failed), with the first parts of a `lazyPage`. A lazy
 * view that has loaded draws at once, where one first drawn while loading
 * shows its loader, which React then keeps on screen for a moment after the
 * code has come. A view that is not lazy has nothing to load.
 */
export function preloadLazy(view: unknown): Promise<void> {
  const lazyView = view as LazyInside;
  if (view === null || typeof view !== "object" || typeof lazyView._init !== "function") return Promise.resolve();
  let pending: Promise<unknown> = Promise.resolve();
  try {
    lazyView._init(lazyView._payload);
  } catch (thrown) {
    if (thrown !== null && typeof (thrown as PromiseLike<unknown>).then === "function") pending = Promise.resolve(thrown);
  }
  return pending.then(() => Promise.all([codeOf.get(view)?.(), partsOf.get(view)])).then(
    () => undefined,
    () => undefined,
  );
}
