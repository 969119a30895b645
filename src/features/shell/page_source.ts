// Where the shell's views find a page by its name. The frame points it at the
// page registry when it loads; the registry itself reaches pages (the global
// search) that open other pages through here, so they can't import it back.
import type { ComponentType } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;

/** Gives the view and label of a page name, or null when the app has none by that name. */
export type PageSource = (name: string) => { readonly view: PageComponent; readonly label: () => string } | null;

let source: PageSource = () => null;

/** Points the shell at the app's page registry. */
export function setPageSource(s: PageSource): void {
  source = s;
}

/** The view of a page name, or null before the registry is known or for a name it doesn't have. */
export function pageView(name: string): PageComponent | null {
  return source(name)?.view ?? null;
}
