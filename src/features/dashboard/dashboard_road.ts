// What the dashboard's taps need to lead on: the session, the shell's pages
// and whether the dashboard is still shown after a wait.
import type { Session } from "@/core/session/session";

export interface TaskRoad {
  session: Session;
  /** Shows a page of the shell. */
  go: (key: string) => void;
  /** Whether the dashboard is still shown. */
  alive: () => boolean;
}
