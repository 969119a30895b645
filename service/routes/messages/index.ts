// What other areas use of this one.
export { allowedRooms, requireGroupSender, wallClockToInstant } from "./group_messages.ts";
export { isStaffContact, staffContacts, unreadMessages } from "./messages.ts";
