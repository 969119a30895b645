// How the frame turns a menu entry into its page: the tabbed page of folded
// entries is the shell's own; every other view comes from the page registry,
// which names one lazily loaded chunk per page.
import { lazy } from "react";
import { MERGED_PAGE, type NavItem } from "./menu";
import { pageEntry } from "./page_registry";
import { pageView, setPageSource, type PageComponent } from "./page_source";
import { setPageViews } from "@/core/nav/shell_pages";
import { preloadLazy } from "@/core/ui/preloaded";
import { askOnTap } from "@/core/ui/tap_page";
import { askedDuring } from "@/core/service/first_answers";
import { setPageAsker, setPageLoader } from "./page_prefetch";

export type { PageComponent } from "./page_source";

setPageSource(pageEntry);
setPageViews((name) => pageView(name));

const MergedPage = lazy(() => import("./merged_page"));
const PlainPage = lazy(() => import("./plain_page"));

/**
 * Starts loading a page view's code ahead of its first drawing, with the
 * parts its first screen draws; resolves once they have loaded (or failed).
 */
export function loadView(view: PageComponent): Promise<void> {
  return preloadLazy(view);
}

/** The view of a menu entry: its registered page, else the honest page that says it isn't here yet. */
export function viewOf(item: NavItem): PageComponent {
  return viewOfPage(item.page);
}

/** The view of a page name, as `viewOf` gives it for an entry of that page. */
export function viewOfPage(page: string): PageComponent {
  if (page === MERGED_PAGE) return MergedPage;
  return pageView(page) ?? PlainPage;
}

// The menu's pages fetched ahead in idle time load through the same table.
setPageLoader((name) => loadView(viewOfPage(name)));
setPageAsker((name, session) => askedDuring(() => askOnTap(viewOfPage(name), session)));
