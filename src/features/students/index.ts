// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import type { Json } from "@/core/service/json";

export const ChildProfilePage = lazy(() => import("./child_profile_page"));
export const ChildBadgesPage = lazy(() => import("./child_badges_page"));
export const BehaviorBoardPage = lazy(() => import("./behavior_board_page"));
export const StudentsPage = lazy(() => import("./students_page"));
export const StudentFormPage = lazy(() => import("./student_form_page"));

// Guardian invitations, the phone call and the custody banner; the dialogs load on first use.
export { inviteMessage, inviteWhatsApp, showInviteLink, inviteGuardian, callPhone } from "./child_details";
export { CustodyBanner, custodyOf } from "./custody_banner";

/** The new parent logins after anything that made them; resolves when the last dialog closes. */
export async function showCredentials(credentials: readonly Json[], opts: { alive?: () => boolean } = {}): Promise<void> {
  if (credentials.length === 0) return;
  const m = await import("./credentials");
  await m.showCredentials(credentials, opts);
}

/** The page of prepared WhatsApp links that the service made for sending logins. */
export async function openWhatsAppLinks(links: readonly Json[]): Promise<void> {
  const m = await import("./whatsapp_links_page");
  await m.openWhatsAppLinks(links);
}
