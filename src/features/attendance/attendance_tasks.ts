// The attendance tasks other pages start. Until the register arrives they open
// its "not in this version yet" page, so no button is dead.
import type { Api } from "@/core/service/api";
import { isMap } from "@/core/service/json";
import { Notifier } from "@/core/session/notifier";
import { missingAttendanceIds } from "./attendance_api";
import type { AbsenceNoticeDialogProps } from "./absence_notice";
import type { CheckInDialogProps } from "./check_in_code";
import { pushLazyDialog } from "./lazy_dialog";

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
  await pushLazyDialog<Omit<CheckInDialogProps, "close">, void>("check_in", () => import("./check_in_code"), { onDone: _opts.onDone });
}

/** The absence notice of one child; true when a notice was sent. */
export async function reportAbsence(_childId: number, _name: string, _opts: { existing?: unknown } = {}): Promise<boolean> {
  const existing = isMap(_opts.existing) ? _opts.existing : null;
  const sent = await pushLazyDialog<Omit<AbsenceNoticeDialogProps, "close">, boolean>("absence_notice", () => import("./absence_notice"), {
    childId: _childId,
    name: _name,
    existing,
  });
  return sent === true;
}
