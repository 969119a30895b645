// How the frame turns a menu entry into its page: the tabbed page of folded
// entries is the shell's own; every other view comes from the page registry,
// which names one lazily loaded chunk per page.
import { lazy } from "react";
import { MERGED_PAGE, type NavItem } from "./menu";
import { pageEntry } from "./page_registry";
import { pageView, setPageSource, type PageComponent } from "./page_source";
import { setPageViews } from "@/core/nav/shell_pages";

export type { PageComponent } from "./page_source";

setPageSource(pageEntry);
setPageViews((name) => pageView(name));

const MergedPage = lazy(() => import("./merged_page"));
const PlainPage = lazy(() => import("./plain_page"));

/**
 * Starts loading a page view's code ahead of its first drawing; resolves once
 * it has loaded (or failed). A lazy view that has loaded draws at once, where
 * one first drawn while loading shows its loader, which React then keeps on
 * screen for a moment after the code has come. React's lazy views start their
 * loading through `_init(_payload)`, which throws the pending load; a view
 * that is not lazy has nothing to load.
 */
export function loadView(view: PageComponent): Promise<void> {
  const lazyView = view as { _init?: (payload: unknown) => unknown; _payload?: unknown };
  if (typeof lazyView._init !== "function") return Promise.resolve();
  try {
    lazyView._init(lazyView._payload);
  } catch (pending) {
    if (pending !== null && typeof (pending as PromiseLike<unknown>).then === "function") {
      return Promise.resolve(pending).then(
        () => undefined,
        () => undefined,
      );
    }
  }
  return Promise.resolve();
}

/** The view of a menu entry: its registered page, else the honest page that says it isn't here yet. */
export function viewOf(item: NavItem): PageComponent {
  if (item.page === MERGED_PAGE) return MergedPage;
  return pageView(item.page) ?? PlainPage;
}
