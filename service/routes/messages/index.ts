// What other areas use of this one.
export { allowedRooms, requireGroupSender, wallClockToInstant } from "./group_messages.ts";
export { unreadMessages } from "./messages.ts";
