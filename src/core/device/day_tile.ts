// The parent's home-screen tile: the selected child's day at a glance. It is
// brought up to date each time the shell opens; the tile itself reads the
// texts from its data store.
import { isMap, map, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nurseryNow } from "@/core/school/nursery";
import { ar, fmtTime, hhmm, toLatin } from "@/core/ui/format";
import { tile, type TileKey } from "@/platform/tile";
import type { Session } from "@/core/session/session";
import { loadChildDay } from "./day_api";

const DASH = "—";

/** The school's wall-clock time now, "HH:mm". */
export function hhmmNow(): string {
  return hhmm(nurseryNow());
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

export function foodLine(report: Json | null): string {
  const meals = map(report, "meals") ?? {};
  const values = Object.values(meals);
  if (values.length === 0) return DASH;
  const eaten = values.filter((v) => v === "all" || v === "more").length;
  return tr("{0} من {1}", [ar(eaten), ar(values.length)]);
}

/** Minutes from midnight of an "HH:mm" text; throws on anything else. */
function clockMinutes(v: unknown): number {
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(toLatin(String(v)));
  if (!m) throw new Error(`unreadable time ${JSON.stringify(v)}`);
  return parseInt(m[1], 10) * 60 + parseInt(m[2], 10);
}

function wholeMinutes(v: unknown): number | null {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/** The nap's length; throws when its times can't be read. */
export function napLine(report: Json | null): string {
  if (!report) return DASH;
  let minutes = present(report.nap_minutes) ? wholeMinutes(report.nap_minutes) : null;
  if (minutes === null) {
    if (!present(report.nap_from) || !present(report.nap_to)) return DASH;
    minutes = clockMinutes(report.nap_to) - clockMinutes(report.nap_from);
  }
  if (minutes < 1) return DASH;
  if (minutes < 60) return tr("{0} د", [ar(minutes)]);
  return tr("{0} س {1} د", [ar(Math.floor(minutes / 60)), ar(minutes % 60)]);
}

export function arrivalLine(attendance: Json | null): string {
  const status = attendance?.status;
  if (status === "absent" || status === "excused") return tr("غايب");
  if (attendance && present(attendance.check_out)) return tr("خرج {0}", [fmtTime(String(attendance.check_out))]);
  if (!attendance) return DASH;
  if (present(attendance.check_in)) return fmtTime(String(attendance.check_in));
  return DASH;
}

export function moodLine(report: Json | null): string {
  const mood = report?.mood;
  return typeof mood === "string" && mood !== "" ? tr(mood) : DASH;
}

/** The tile's six texts, in the order they are written. Throws when the day can't be read. */
export function tileTexts(childName: string, day: unknown): [TileKey, string][] {
  const answer = isMap(day) ? day : {};
  const attendance = map(answer, "attendance");
  const report = map(answer, "report");
  return [
    ["w_name", childName.trim().split(/\s+/)[0] ?? ""],
    ["w_in", `🏫\n${arrivalLine(attendance)}`],
    ["w_food", `🥪\n${foodLine(report)}`],
    ["w_nap", `😴\n${napLine(report)}`],
    ["w_mood", `😊\n${moodLine(report)}`],
    ["w_when", tr("آخر تحديث {0}", [fmtTime(hhmmNow())])],
  ];
}

/**
 * Writes the selected child's day to the tile. Only for a parent with a
 * child; never fails: a problem stops the update where it is, and the tile
 * keeps its older texts.
 */
export async function updateDayWidget(session: Session): Promise<void> {
  try {
    if (session.role !== "parent") return;
    const child = session.child;
    if (!child) return;
    const day = await loadChildDay(session.api, child.id);
    for (const [key, text] of tileTexts(child.name, day)) await tile.write(key, text);
    await tile.redraw();
  } catch (e) {
    console.debug(`day widget: ${e}`);
  }
}
