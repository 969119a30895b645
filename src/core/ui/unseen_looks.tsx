// The toolkit writes a part's style rules into the page the first time a part
// of that look is drawn: a page whose first screen holds many toolkit parts
// pays for all of their rules in its first draw, tens of milliseconds of a
// menu tap on a slow phone. Such a page names the looks of its first screen
// here as its code comes ahead of its visit (`warmLooks`); the shell draws
// them once, unseen, in an idle moment, and takes them away, and the page's
// own first draw then finds their rules written.
import { Component, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { Notifier } from "@/core/session/notifier";

interface Waiting {
  view: ComponentType;
  skip: () => boolean;
}

const waiting = new Notifier<readonly Waiting[]>([]);
/** The views drawn already (or left out): their rules stay written for the session. */
const done = new WeakSet<ComponentType>();
/** The views of those actually drawn. */
const drawnViews = new WeakSet<ComponentType>();

/**
 * Has `views` drawn unseen in the shell's next idle moments, one a moment.
 * `skip`, asked in each moment, says its page has been opened since, or is
 * on its way: the page's own draw writes the rules then, and drawing them
 * here would only take the main thread from the tap's work.
 */
export function warmLooks(views: ComponentType | readonly ComponentType[], skip: () => boolean = () => false): void {
  const fresh = (Array.isArray(views) ? views : [views]).filter((view) => !done.has(view) && !waiting.value.some((w) => w.view === view));
  if (fresh.length > 0) waiting.value = [...waiting.value, ...fresh.map((view) => ({ view, skip }))];
}

/** Whether `view` has been drawn unseen (not only named). */
export function looksDrawn(view: ComponentType): boolean {
  return drawnViews.has(view);
}

/** An unseen view that fails is only left out: it must never take the shell down with it. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Where the named looks are drawn: once in the shell, inside its theme.
 * Does nothing where the browser can't say when it is idle (the tests'
 * document), where there is no idle moment to move the work to.
 */
export function UnseenLooks() {
  const [shown, setShown] = useState<readonly ComponentType[]>([]);
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") return;
    let idle = 0;
    const ask = () => {
      if (idle !== 0 || waiting.value.length === 0) return;
      idle = requestIdleCallback(
        () => {
          idle = 0;
          // One view a moment, each drawn and written in its moment (a
          // transition a tap broke into would be drawn again after it,
          // beside the tap's page): a tap that comes meanwhile waits for one
          // small draw at most, and those left are left out once it has.
          const list = waiting.value;
          const at = list.findIndex((w) => !w.skip());
          for (const w of at < 0 ? list : list.slice(0, at + 1)) done.add(w.view);
          waiting.value = at < 0 ? [] : list.slice(at + 1);
          if (at < 0) return;
          const view = list[at].view;
          flushSync(() => setShown([view]));
          drawnViews.add(view);
        },
        { timeout: 3000 },
      );
    };
    ask();
    const stop = waiting.listen(ask);
    return () => {
      stop();
      if (idle !== 0) cancelIdleCallback(idle);
    };
  }, []);
  // Drawn, their rules are written: they are taken away again.
  useEffect(() => {
    if (shown.length > 0) setShown([]);
  }, [shown]);
  if (shown.length === 0) return null;
  return (
    <div aria-hidden inert style={{ display: "none" }}>
      <Quiet>
        {shown.map((View, i) => (
          <View key={i} />
        ))}
      </Quiet>
    </div>
  );
}
