// How the frame turns a menu entry into its page: the tabbed page of folded
// entries is the shell's own; every other view comes from the page source,
// which names one lazily loaded chunk per page.
import { lazy, type ComponentType } from "react";
import { MERGED_PAGE, type NavItem } from "./menu";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;

/** Gives the view of a page name, or null when the app has none by that name. */
export type PageSource = (name: string) => PageComponent | null;

const MergedPage = lazy(() => import("./merged_page"));
const PlainPage = lazy(() => import("./plain_page"));

let source: PageSource = () => null;

/** Points the frame at the app's page registry. */
export function setPageSource(s: PageSource): void {
  source = s;
}

/** The view of a menu entry: its registered page, else the honest page that says it isn't here yet. */
export function viewOf(item: NavItem): PageComponent {
  if (item.page === MERGED_PAGE) return MergedPage;
  return source(item.page) ?? PlainPage;
}
