// Where the shell's bar puts a page's print button. The button's code comes
// once the first page has been drawn, so it never slows the shell's start;
// from then on every page's button draws with the page.
import { lazy, Suspense, useEffect, useState } from "react";

const PageDocsButton = lazy(() => import("./docs_button"));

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
  const [go, setGo] = useState(ready);
  useEffect(() => {
    if (go) return;
    return whenIdle(() => {
      ready = true;
      setGo(true);
    });
  }, [go]);
  if (!go) return null;
  return (
    <Suspense fallback={null}>
      <PageDocsButton key={`docs-${page}`} page={page} />
    </Suspense>
  );
}
