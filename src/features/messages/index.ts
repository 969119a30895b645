export { maySendGroup } from "./group_rules";

// The pages of this feature, each loaded on first showing as a chunk of its own.
import { createElement, lazy, Suspense } from "react";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { rootNav } from "@/core/nav/nav_stack";
import { openChat } from "./messages_tasks";
import { openGroupMessage } from "./group_open";

export const ThreadsPage = lazy(() => import("./threads_page"));
export const GroupInboxPage = lazy(() => import("./group_inbox_page"));
export const MeetingsPage = lazy(() => import("./meetings_page"));
export const GroupComposePage = lazy(() => import("./group_compose_page"));

export { openChatAbout, openChat } from "./messages_tasks";
export { openGroupSent, openGroupCompose } from "./group_sent_open";

// Notifications and links open a chat by its thread's id; a thread the
// service refuses answers false, and the caller falls back to the chat list.
registerRecordOpener("thread", (id) => openChat(id));

// Group messages on the reading side: the doors others open (a
// notification, the composer's and the fee reminders' WhatsApp list).
export { openGroupDetails, openGroupMessage, openGroupWhatsApp, openWhatsAppList, openGroupInbox } from "./group_open";

// The notifications open a group message by this record type: the sender's details for a reply, else the reader's view.
registerRecordOpener("group_message", async (id, record) => {
  await openGroupMessage(id, { kind: typeof record.kind === "string" ? record.kind : null });
  return true;
});

// A notification that a teacher opened slots leads to that teacher's free slots.
registerRecordOpener("meeting_teacher", async (id) => {
  await rootNav.pushPage(() => createElement(Suspense, { fallback: null }, createElement(MeetingsPage, { teacherId: id })), "meetings");
  return true;
});
