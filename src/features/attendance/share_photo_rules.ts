// The rules of sharing photos that hold without a screen: who refuses class
// photos, what must be there before a send, what each place means and what
// the teacher hears afterwards.
import { intOrNull, isMap, type Json } from "@/core/service/json";
import { listSep, threeNames } from "@/core/ui/format";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";

export type ShareTarget = "report" | "album" | "feed";
export const SHARE_TARGETS: readonly ShareTarget[] = ["report", "album", "feed"];

/** The place's label and what it means for the families. */
export function targetLabel(t: ShareTarget): string {
  return t === "report" ? tr("تقرير النهارده") : t === "album" ? tr("ألبوم") : tr("حائط الفصل");
}

export function targetNote(t: ShareTarget, chosenRooms: number): string {
  if (t === "report") return tr("لأهالى الأطفال اللى علّمت عليهم بس");
  if (t === "album") return tr("الأطفال المتعلّم عليهم بيلاقوها فى «ألبوم ابنى»");
  return chosenRooms < 2 ? tr("قصة للفصل كله") : tr("قصة للفصول اللى اخترتها كلها");
}

/** The kids offered for tagging: copies of the children, each under the class it is listed in. */
export function kidsUnder(room: number, students: readonly unknown[]): Json[] {
  return students.filter(isMap).map((k) => ({ ...k, classroom_id: room }));
}

/** The three-word names of the tagged kids whose families refuse class photos, in the kids' order. */
export function privateNames(tagged: readonly number[], kids: readonly Json[]): string[] {
  const chosen = new Set(tagged);
  return kids
    .filter((k) => {
      const id = intOrNull(k, "id");
      return id !== null && chosen.has(id) && k.share_photos !== true;
    })
    .map((k) => threeNames(typeof k.full_name === "string" ? k.full_name : ""));
}

export interface ShareDraft {
  files: readonly number[];
  rooms: readonly number[];
  target: ShareTarget;
  tagged: readonly number[];
  album: number | null;
}

/** Every missing part at once, under its place on the page. */
export function shareNeeds(d: ShareDraft): Record<string, string> {
  const out: Record<string, string> = {};
  if (d.files.length === 0) out.files = tr("ضيف صورة الأول");
  if (d.rooms.length === 0) out.rooms = tr("اختار الفصل");
  if (d.target === "report" && d.tagged.length === 0) out.tagged = tr("علّم على الأطفال اللى فى الصورة");
  if (d.target === "album" && d.album === null) out.album = tr("اختار الألبوم");
  return out;
}

/** What the teacher hears after the service took the share. */
export function doneMessage(target: ShareTarget, answer: Json): string {
  if (answer.pending === true) return tr("اتبعت للإدارة — هيظهر بعد الموافقة");
  if (target !== "report") return tr("اتبعتت ✓");
  const left = Array.isArray(answer.private_kids) ? answer.private_kids.map((n) => personName(String(n ?? ""))).filter((n) => n !== "") : [];
  if (left.length === 0) return tr("اتضافت لتقرير النهارده ✓");
  return tr("اتضافت ✓ — ما عدا {0}: أهله مش موافقين على الصور", [left.join(listSep())]);
}
