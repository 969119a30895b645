// What other pages start of the daily reports.
import { Notifier } from "@/core/session/notifier";

/** The class the class day page should show next, set just before the shell switches to "reports". */
export const reportsRoomJump = new Notifier<number | null>(null);
