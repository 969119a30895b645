// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const NotificationsPage = lazy(() => import("./notifications_page"));

/** The routing of a notification, loaded when one is first opened (a push tap), not with the shell. */
export const loadNotificationOpening = () => import("./notification_open");

export type { OpeningSession, Asker } from "./notification_open";
