// The small shared operations around a child's guardians: the invitation
// message and its WhatsApp link, the invite dialog and the phone call. Kept
// light: the register's shell chunk imports this file, the dialog loads on
// first use.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { toLatin } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { postGuardianInvite } from "./invites_api";
import { launchLink } from "./invite_message";

export { DEFAULT_INVITE_DAYS, inviteMessage, inviteWhatsApp, launchLink } from "./invite_message";

/** Dials a number as people type it: Arabic-Indic digits made Latin, spaces gone. */
export function callPhone(phone: string, alive: () => boolean = () => true): Promise<boolean> {
  return launchLink("tel:" + toLatin(phone).replace(/\s+/g, ""), alive);
}

/** The dialog with a one-time link: copy the message, or send it by WhatsApp. */
export async function showInviteLink(rec: Json): Promise<void> {
  const { openInviteLinkDialog } = await import("./invite_link_dialog");
  await openInviteLinkDialog(rec);
}

/** Asks the service for a guardian's one-time link and shows it. */
export async function inviteGuardian(
  api: Api,
  studentId: number,
  linkId: number,
  opts: { alive?: () => boolean } = {},
): Promise<void> {
  const alive = opts.alive ?? (() => true);
  const answer = await guard(() => postGuardianInvite(api, studentId, linkId), { alive });
  if (isMap(answer) && alive()) await showInviteLink(answer);
}
