export { maySendGroup } from "./group_rules";

// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ThreadsPage = lazy(() => import("./threads_page"));
export const GroupInboxPage = lazy(() => import("./group_inbox_page"));
export const MeetingsPage = lazy(() => import("./meetings_page"));
export const GroupComposePage = lazy(() => import("./group_compose_page"));

export { openChatAbout } from "./messages_tasks";
export { openGroupSent, openGroupCompose } from "./group_sent_open";
