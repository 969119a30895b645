import type { Session } from "@/core/session/session";

/**
 * What the bar's views need of the shell: opening a page by key (through the
 * unsaved-changes guard), the key shown now, and building the shown page anew
 * after a task changed its data. The shell's own state satisfies it.
 */
export interface ShellState {
  go(key: string): unknown;
  readonly current: string;
  renew(): void;
}

export interface BarProps {
  session: Session;
  shell: ShellState;
}

let live: ShellState | null = null;

/**
 * The shell that is shown now. Pages pushed over the shell (the search, the
 * quick dial's sheet) open their pages through it; null once it has gone.
 */
export function liveShell(): ShellState | null {
  return live;
}

/** The shell registers itself while it is shown; the returned function withdraws it. */
export function showShell(shell: ShellState): () => void {
  live = shell;
  return () => {
    if (live === shell) live = null;
  };
}
