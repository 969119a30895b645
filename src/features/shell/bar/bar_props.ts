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
