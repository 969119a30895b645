// How activity entries reach the shell's own pages: whether the signed-in
// account's pages (merged tabs included) hold a key, and showing it. The
// shell fills the slot while it is shown; without it a page link stays closed.
export interface ShellPages {
  has(key: string): boolean;
  go(key: string): void;
}

let shellPages: ShellPages | null = null;

/** The shell registers its pages while it is shown; the returned function withdraws them. */
export function setActivityShellPages(pages: ShellPages): () => void {
  shellPages = pages;
  return () => {
    if (shellPages === pages) shellPages = null;
  };
}

/** The pages of the shell shown now, or null. */
export function activityShellPages(): ShellPages | null {
  return shellPages;
}
