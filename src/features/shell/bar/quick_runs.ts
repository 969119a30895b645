// The quick actions run through here: their code, which reaches into most
// features (check-in, payments, the composer, the clinic…), loads with the
// first one run rather than with the shell.
import type { QuickAction } from "@/features/shell/menu";
import type { Session } from "@/core/session/session";
import type { ShellState } from "./bar_props";

const actions = () => import("./quick_actions");

/** Runs a quick action on this shell (see quick_actions.tsx). */
export async function runQuickAction(a: QuickAction, session: Session, shell: ShellState, alive: () => boolean = () => true): Promise<void> {
  return (await actions()).runQuickAction(a, session, shell, alive);
}

/** Pushes the global search over the shell. */
export async function openGlobalSearch(): Promise<unknown> {
  return (await actions()).openGlobalSearch();
}

/** Starts loading the quick actions' code, so the first tap runs at once. */
export function loadQuickActions(): void {
  void actions().catch(() => undefined);
}
