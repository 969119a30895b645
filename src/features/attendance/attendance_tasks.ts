// The attendance tasks other pages start. Until the register arrives they open
// its "not in this version yet" page, so no button is dead.
import type { Api } from "@/core/service/api";
import { Notifier } from "@/core/session/notifier";
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";
import { missingAttendanceIds } from "./attendance_api";

/** The class the attendance page should open on, set just before it is opened. */
export const attendanceRoomJump = new Notifier<number | null>(null);

/**
 * Opens the register on the first class still without today's attendance
 * (or on `first`); a failed question opens it on its usual class.
 */
export async function openMissingAttendance(
  api: Api,
  go: (key: string) => Promise<unknown> | void,
  { first = null }: { first?: number | null } = {},
): Promise<void> {
  let id = first;
  if (id === null) {
    try {
      id = (await missingAttendanceIds(api))[0] ?? null;
    } catch {
      id = null;
    }
  }
  if (id !== null) attendanceRoomJump.value = id;
  await go("attendance");
}

/** The check-in dialog (a code typed or a card scanned). */
export async function checkInByCode(_opts: { onDone?: () => void } = {}): Promise<void> {
  await openNotYet(tr("سجّل وصول بالكود"), "check_in");
}

/** The absence notice of one child; true when a notice was sent. */
export async function reportAbsence(_childId: number, _name: string, _opts: { existing?: unknown } = {}): Promise<boolean> {
  await openNotYet(tr("مش جاى النهارده"), "absence_notice");
  return false;
}
