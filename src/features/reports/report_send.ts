// The class day's actions over its classes: sending the written reports, the
// week's summary, and one entry for the whole class or for chosen children.
// The service takes one class per request, so each action goes class by
// class and stops at the first refusal, keeping what the classes before it did.
import { tr } from "@/core/words/i18n";
import type { Api } from "@/core/service/api";
import { int, type Json } from "@/core/service/json";
import type { PageGuard } from "@/core/ui/guard";
import { confirm } from "@/core/ui/confirm";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { byRoom, isAbsent, kidId, reportOf } from "./class_day_model";
import { sendClassReports, sendClassWeek, writeBulk } from "./report_send_api";
import { addSent, appliedMessage, sendAt, sentMessage, summariesCount, type SendTotals } from "./report_send_rules";
import type * as Dialogs from "./report_send_dialogs";

// The send's and the choice's dialogs come with the first of them opened, so the class day's first visit
// doesn't wait for their code (a time picker, toggles, check boxes).
const dialogs = () => import("./report_send_dialogs");
const askSend: typeof Dialogs.askSend = async (...args) => (await dialogs()).askSend(...args);
const askChildren: typeof Dialogs.askChildren = async (...args) => (await dialogs()).askChildren(...args);

export interface DayActions {
  api: Api;
  guard: PageGuard;
  kids: readonly Json[];
  day: string;
  config: Json | null;
  maySchedule: boolean;
  reload: () => Promise<void>;
  /** Opens the whole-class entry: the settings, the number of children and a title (none for the whole class). */
  entry: (config: Json, count: number, title: string | null) => Promise<Json | null>;
}

/**
 * Runs `request` for each class in turn, each inside the page's guard, and
 * sums `key` of the answers. Null as soon as one fails or the page is gone.
 */
export async function _eachRoom(guard: PageGuard, rooms: readonly number[], request: (room: number) => Promise<Json>, key: string): Promise<number | null> {
  let sum = 0;
  for (const room of rooms) {
    const answer = await guard(() => request(room));
    if (answer === null || !guard.alive()) return null;
    sum += int(answer, key);
  }
  return sum;
}

const hasEntry = (e: Json | null): e is Json => e !== null && Object.keys(e).length > 0;

export async function sendReports(a: DayActions): Promise<void> {
  const written = a.kids.filter((k) => reportOf(k) !== null);
  if (written.length === 0) {
    a.guard.toast(tr("لسه مفيش تقارير مكتوبة"), { error: true });
    return;
  }
  const now = nurseryNow();
  const choice = await askSend(written.length, a.maySchedule && a.day === isoDay(now));
  if (choice === null || !a.guard.alive()) return;
  const at = choice.time === null ? null : sendAt(nurseryNow(), choice.time);
  let totals: SendTotals = { pending: 0, scheduled: 0, sent: 0, at: null };
  for (const { room } of byRoom(written)) {
    const answer = await a.guard(() => sendClassReports(a.api, room, a.day, at));
    if (answer === null || !a.guard.alive()) {
      if (a.guard.alive()) await a.reload();
      return;
    }
    totals = addSent(totals, answer);
  }
  a.guard.toast(sentMessage(totals));
  await a.reload();
}

export async function sendWeek(a: DayActions): Promise<void> {
  const ok = await confirm(
    tr("ملخص الأسبوع"),
    tr("هيتبعت لكل أسرة ملخص أسبوع ابنها (الأكل والنوم والمزاج والأنشطة). بيتبعت لوحده كل خميس كمان."),
    { ok: tr("إرسال") },
  );
  if (!ok || !a.guard.alive()) return;
  const sum = await _eachRoom(a.guard, byRoom(a.kids).map((g) => g.room), (room) => sendClassWeek(a.api, room), "sent");
  if (sum === null) return;
  a.guard.toast(tr("اتبعت {0}", [summariesCount(sum)]));
}

export async function writeWholeClass(a: DayActions): Promise<void> {
  if (a.config === null) return;
  const present = a.kids.filter((k) => !isAbsent(k));
  const entry = await a.entry(a.config, present.length, null);
  if (!hasEntry(entry) || !a.guard.alive()) return;
  const sum = await _eachRoom(a.guard, byRoom(a.kids).map((g) => g.room), (room) => writeBulk(a.api, room, a.day, null, entry), "updated");
  if (sum === null) return;
  a.guard.toast(appliedMessage(sum));
  await a.reload();
}

export async function writeChosen(a: DayActions): Promise<void> {
  if (a.config === null) return;
  const present = a.kids.filter((k) => !isAbsent(k));
  if (present.length === 0) {
    a.guard.toast(tr("مفيش أطفال حاضرين"), { error: true });
    return;
  }
  const ids = await askChildren(present);
  if (ids === null || !a.guard.alive()) return;
  const entry = await a.entry(a.config, ids.length, tr("تقرير للى اخترتهم"));
  if (!hasEntry(entry) || !a.guard.alive()) return;
  const chosen = new Set(ids);
  const groups = byRoom(present.filter((k) => chosen.has(kidId(k))));
  const idsOf = new Map(groups.map((g) => [g.room, g.kids.map(kidId)]));
  const sum = await _eachRoom(a.guard, groups.map((g) => g.room), (room) => writeBulk(a.api, room, a.day, idsOf.get(room) ?? [], entry), "updated");
  if (sum === null) return;
  a.guard.toast(appliedMessage(sum));
  await a.reload();
}
