// What other areas use of this one.
export { unreadCount } from "./notifications.ts";
