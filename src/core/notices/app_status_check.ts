// The check of this build and the service's maintenance mode at start-up,
// apart from the readers of the status so the blocking pages can use those.
import type { Session } from "@/core/session/session";
import { appOf, blockerFor, maintenanceOf } from "./app_status";
import { showMaintenanceBlocker, showUpdateBlocker } from "./status_blocker";
import { loadStatusShared } from "./notices_api";

/**
 * Asks the service about this build and its maintenance mode, and puts the
 * update or maintenance page up when one applies. Completes when that page
 * closes (the update page never does), so the shell's later checks wait.
 */
export async function checkAppStatus(session: Session, alive: () => boolean = () => true): Promise<void> {
  let status: unknown;
  try {
    status = await loadStatusShared(session.api);
  } catch {
    return;
  }
  if (!alive()) return;
  const kind = blockerFor(status, session);
  if (kind === "update") await showUpdateBlocker(appOf(status));
  else if (kind === "maintenance") await showMaintenanceBlocker(session, maintenanceOf(status));
}
