// A page of the menu whose code comes in a chunk of its own, shown from the
// menu without suspending on its first visit. A lazy view suspends the frame
// until its code has come, and React then keeps the frame's loader on screen
// for a further moment of its own before it draws the page; this view draws
// the same loader itself while the code comes and the page the moment it is
// there. To the frame it is a lazy view like any other: fetching it ahead
// loads the page's code, and once that has come the page is drawn at once.
// A page may name its first request (`ask`, through `askAhead`): the menu's
// tap sends it at once (`askOnTap`), else a visit that waits for the code
// sends it beside the code, and the page takes its answer (`takeAhead`)
// instead of asking only once it is drawn.
import { lazy, useEffect, useState, type ComponentType, type LazyExoticComponent } from "react";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { viewCode } from "@/core/ui/preloaded";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function tapPage<P extends object = any>(
  load: () => Promise<{ default: ComponentType<P> }>,
  ask?: (session: Session) => unknown,
): LazyExoticComponent<ComponentType<P>> {
  let ready: ComponentType<P> | null = null;
  // The shell sent the page's first requests with the tap itself (`askOnTap`):
  // the visit it opens doesn't send them again.
  let askedByTap = false;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then(
      (m) => (ready = m.default),
      (e: unknown) => {
        // A failed chunk may load on the next visit.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function Page(props: P) {
    const session = useSessionRead();
    const [shown, setShown] = useState<{ view: ComponentType<P> | null; failed?: unknown }>(() => ({ view: ready }));
    useEffect(() => {
      const asked = askedByTap;
      askedByTap = false;
      if (shown.view !== null) return;
      let alive = true;
      if (!asked) ask?.(session);
      start().then(
        (view) => alive && setShown({ view }),
        (failed: unknown) => alive && setShown({ view: null, failed }),
      );
      return () => {
        alive = false;
      };
      // Once per mount: the view chosen stays for the page's life.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // The frame's error boundary shows a chunk that failed, as it does a lazy view's.
    if (shown.failed !== undefined) throw shown.failed;
    const View = shown.view;
    if (View === null) {
      return (
        <div className="lk-frame lk-wait">
          <AppLoader size={26} />
        </div>
      );
    }
    return <View {...props} />;
  }
  // The wrapper itself is there at once: the lazy view resolves without
  // waiting (its loader hands over a settled answer), while asking for it
  // starts the page's own code, as the frame's fetching ahead expects; and
  // loading it ahead waits for that code, so a menu tap that waits for the
  // page's code draws the page, not the wrapper's loader in its place.
  const view = lazy(() => {
    void start().catch(() => undefined);
    const module = { default: Page };
    return { then: (done: (m: typeof module) => unknown) => done(module) } as unknown as Promise<typeof module>;
  });
  viewCode(view, start);
  if (ask) {
    tapAsks.set(view, (session) => {
      askedByTap = true;
      ask(session);
    });
  }
  return view;
}

const tapAsks = new WeakMap<object, (session: Session) => void>();

/**
 * Names the first requests that a page view loaded another way than through
 * `tapPage` (a first page of the start's own, say) sends at the menu tap.
 */
export function askWithTap(view: object, ask: (session: Session) => void): void {
  tapAsks.set(view, ask);
}

/**
 * Sends a page's first requests at the menu tap that opens it, before the
 * frame has drawn anything for it, whether its code has come or not: the
 * page takes the answers (`takeAhead`) as its first loads. Nothing for a
 * page that names no first request.
 */
export function askOnTap(view: unknown, session: Session): void {
  if (typeof view === "object" && view !== null) tapAsks.get(view)?.(session);
}
