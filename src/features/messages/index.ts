export { maySendGroup } from "./group_rules";

// The pages of this feature, each loaded on first showing as a chunk of its own.
import { createElement, lazy, Suspense } from "react";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { rootNav } from "@/core/nav/nav_stack";

export const ThreadsPage = lazy(() => import("./threads_page"));
export const GroupInboxPage = lazy(() => import("./group_inbox_page"));
export const MeetingsPage = lazy(() => import("./meetings_page"));
export const GroupComposePage = lazy(() => import("./group_compose_page"));

export { openChatAbout } from "./messages_tasks";

// A notification that a teacher opened slots leads to that teacher's free slots.
registerRecordOpener("meeting_teacher", async (id) => {
  await rootNav.pushPage(() => createElement(Suspense, { fallback: null }, createElement(MeetingsPage, { teacherId: id })), "meetings");
  return true;
});
