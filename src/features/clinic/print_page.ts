// Printing a sheet the service renders: kept apart from the pages that print,
// so a tab with a print button does not bring another page's code with it.
import { openLinkAfter } from "@/core/device/open_link_after";
import type { Session } from "@/core/session/session";
import type { PageGuard } from "@/core/ui/guard";

/** Opens a page the service renders in the browser, on the tap that asked for it. */
export async function printPage(session: Session, guard: PageGuard, path: string): Promise<void> {
  await guard(() => openLinkAfter(() => session.api.printUrl(path), guard.alive));
}
