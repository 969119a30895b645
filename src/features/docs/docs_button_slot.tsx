// Where the shell's bar puts a page's print button. The button's code and
// the catalogue of sheets come once the first page has been drawn, so they
// never slow the shell's start; the button is put in the bar once both are
// in (a button drawn while its code still loads comes a moment after it, and
// its catalogue after that, which put both in the way of a first menu tap),
// and from then on every page's button draws with the page.
import { lazy, Suspense, useEffect, useState } from "react";
import { preloadLazy } from "@/core/ui/preloaded";
import { useSessionRead } from "@/core/session/session_scope";

const load = () => import("./docs_button");
const PageDocsButton = lazy(load);

let ready = false;

function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: 1500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 300);
  return () => clearTimeout(id);
}

export function PageDocsSlot({ page }: { page: string }) {
  const session = useSessionRead();
  const [go, setGo] = useState(ready);
  useEffect(() => {
    if (go) return;
    let gone = false;
    const cancel = whenIdle(() => {
      // A catalogue that can't be had shows no button; the button asks again with its page.
      void Promise.all([load().then((m) => m.prepareDocs(session)).catch(() => undefined), preloadLazy(PageDocsButton)]).then(() => {
        ready = true;
        if (!gone) setGo(true);
      });
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [go, session]);
  if (!go) return null;
  return (
    <Suspense fallback={null}>
      <PageDocsButton key={`docs-${page}`} page={page} />
    </Suspense>
  );
}
