// Opening a group message's pages from other pages of this feature and from
// elsewhere (the notifications, the composer, the fee reminders). Each page
// loads with its first use.
import { lazy } from "react";
import { pushGroupPage } from "./group_push";

export { openGroupTalk, openGroupWhatsApp, openWhatsAppList } from "./group_push";

const Details = lazy(() => import("./group_details_page"));
const Reader = lazy(() => import("./group_inbox_page").then((m) => ({ default: m.GroupMessageView })));
const Inbox = lazy(() => import("./group_inbox_page"));

/** The sender's details of a group message (readers, replies, WhatsApp). */
export async function openGroupDetails(messageId: number): Promise<void> {
  await pushGroupPage(Details, { messageId }, "group_details");
}

/** The recipient's view of one message. */
export async function openGroupView(messageId: number): Promise<void> {
  await pushGroupPage(Reader, { messageId }, "group_message");
}

/** The school's messages as a page of its own, with its title. */
export async function openGroupInbox(): Promise<void> {
  await pushGroupPage(Inbox, { standalone: true }, "group_inbox");
}

/** A group message from a notification: the sender's details for "group_reply", else the reader's view. */
export async function openGroupMessage(messageId: number, opts: { kind?: string | null } = {}): Promise<void> {
  if (opts.kind === "group_reply") await openGroupDetails(messageId);
  else await openGroupView(messageId);
}
