// The buttons of the actions on many picked schools, drawn with the list; what
// they do comes with the first press (see school_actions).
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import type { BulkAction } from "./schools_api";

/** The bulk buttons the operator's rights allow, in order. */
export function bulkButtons(session: Session, archiveView: boolean): { action: BulkAction; label: string; red?: boolean }[] {
  const out: { action: BulkAction; label: string; red?: boolean }[] = [];
  if (session.canEditPlatform("schools")) out.push({ action: "suspend", label: tr("إيقاف") });
  if (session.canEditPlatform("content")) out.push({ action: "message", label: tr("رسالة") });
  if (session.canEditPlatform("ops")) {
    out.push(archiveView ? { action: "unarchive", label: tr("رجّعهم") } : { action: "archive", label: tr("أرشفة") });
    out.push({ action: "delete", label: tr("حذف نهائى"), red: true });
  }
  return out;
}
