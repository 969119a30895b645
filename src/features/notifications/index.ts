// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const NotificationsPage = lazy(() => import("./notifications_page"));

export { childOf, openNotification, type NotificationRoads } from "./notification_open";
