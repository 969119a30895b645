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
