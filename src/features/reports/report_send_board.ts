// Today's reports of the children chosen on the class board: the editor for
// one present child, the whole-class entry for several.
import { tr } from "@/core/words/i18n";
import type { Session } from "@/core/session/session";
import { int } from "@/core/service/json";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { loadReportConfig } from "./report_config";
import { openReportEditor } from "./report_editor_open";
import { loadReportDay } from "./class_day_api";
import { isAbsent, kidId } from "./class_day_model";
import { writeBulk } from "./report_send_api";
import { appliedMessage } from "./report_send_rules";
import { openWholeClass } from "./whole_class_page";

/** True when something was written; `alive` tells whether the calling page is still shown. */
export async function writeReportsFor(session: Session, room: number, ids: readonly number[], alive: () => boolean = () => true): Promise<boolean> {
  const config = await guard(() => loadReportConfig(session), { alive });
  if (config === null || !alive()) return false;
  // Taken once, so the children loaded and the reports written belong to the same day even if
  // midnight passes meanwhile.
  const day = isoDay(nurseryNow());
  const answer = await guard(() => loadReportDay(session.api, room, day), { alive });
  if (answer === null || !alive()) return false;
  const wanted = new Set(ids);
  // Filtering the loaded class, not `ids`, gives the class's order and drops ids that aren't in
  // it.
  const kept = answer.kids.filter((k) => wanted.has(kidId(k)) && !isAbsent(k));
  if (kept.length === 0) {
    if (alive()) toast(tr("اللى اخترتهم غايبين النهارده"), { error: true });
    return false;
  }
  // The editor does its own saving; null means it was left, which counts as nothing written.
  if (kept.length === 1) return (await openReportEditor(kept[0], day, config, false, answer.baby)) !== null;
  const entry = await openWholeClass(config, kept.length, tr("تقرير للى اخترتهم"));
  // An empty entry would otherwise send a request holding only the day and the ids.
  if (entry === null || Object.keys(entry).length === 0 || !alive()) return false;
  const done = await guard(() => writeBulk(session.api, room, day, kept.map(kidId), entry), { alive });
  if (done === null) return false;
  // `alive` decides only about the message: the entry is already written, so the result is true
  // even when the page has gone.
  if (alive()) toast(appliedMessage(int(done, "updated")));
  return true;
}
