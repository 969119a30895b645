// The dashboard's first answer for a start that opens on it, asked beside the
// page's code rather than after it: this small module comes with the shell.
import type { Session } from "@/core/session/session";
import { askAhead } from "@/core/service/first_answers";
import { branchAll } from "@/core/school/branch_all";
import { loadDashboard } from "./dashboard_api";

/** The key the page takes its first answer under. */
export const FIRST_ANSWER = "dashboard";

/** A start that opens on the dashboard asks for its answer while the sign-in's last requests run. */
export function askFirst(session: Session): Promise<void> {
  if (branchAll.value) return Promise.resolve();
  return askAhead(session.api, FIRST_ANSWER, () => loadDashboard(session.api));
}
