// How links from outside the shell reach its own pages (an activity entry
// naming a page, for one): whether the signed-in account's pages (merged tabs
// included) hold a key, and showing it. The shell fills the slot while it is
// shown; without it such a link stays closed.
export interface ShellPages {
  has(key: string): boolean;
  go(key: string): void;
}

let shown: ShellPages | null = null;

/** The shell registers its pages while it is shown; the returned function withdraws them. */
export function setShellPages(pages: ShellPages): () => void {
  shown = pages;
  return () => {
    if (shown === pages) shown = null;
  };
}

/** The pages of the shell shown now, or null. */
export function shellPages(): ShellPages | null {
  return shown;
}
