// What a tabbed menu page asks of the home shell without importing it: the
// tab the shell left pending for the page (it opened the page in place of one
// of its tabs) and the page's badge count. The shell fills the slot while it
// is shown; a page outside the shell finds nothing pending and no count.
export interface ShellTabs {
  /** The pending tab of a page key. */
  peekTab(key: string): string | null;
  /** Removes it, once the page's first draw is on the screen. */
  clearTab(key: string): void;
  badge(key: string): number;
}

let slot: ShellTabs | null = null;

/** The shell registers itself; the returned function withdraws it. */
export function setShellTabs(tabs: ShellTabs): () => void {
  slot = tabs;
  return () => {
    if (slot === tabs) slot = null;
  };
}

export function peekShellTab(key: string): string | null {
  return slot?.peekTab(key) ?? null;
}

export function clearShellTab(key: string): void {
  slot?.clearTab(key);
}

export function shellBadge(key: string): number {
  return slot?.badge(key) ?? 0;
}
