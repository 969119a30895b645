// What the class reader shows of each child beside the report itself: its
// state chip, the class list's head line, and how far the list scrolls to
// keep the current child's row in view.
import type { Json } from "@/core/service/json";
import { isMap } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, arCount } from "@/core/ui/format";
import { AppColors } from "@/core/look/colors";

const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;

/** The child's report of the day, or null when nothing was written. */
export function reportOfChild(child: Json | null | undefined): Json | null {
  const r = child?.report;
  return isMap(r) ? r : null;
}

const sent = (child: Json) => reportOfChild(child)?.sent === true;

/**
 * A child's reading state: absent without a report, sent, draft, or not yet.
 * An absent child who has a report takes the report's state.
 */
export function readerState(child: Json): { label: string; color: number } {
  const report = reportOfChild(child);
  if (child.absent === true && report === null) return { label: tr("غائب"), color: AppColors.muted };
  if (report !== null && report.sent === true) return { label: tr("اتبعت"), color: GREEN };
  if (report !== null) return { label: tr("مسودة"), color: AMBER };
  return { label: tr("لسه"), color: AppColors.muted };
}

/** The class list's head: how many children, and how many of them were sent. */
export function readerHead(children: readonly Json[]): string {
  const count = arCount(children.length, tr("طفل"), tr("طفلين"), tr("أطفال"));
  return tr("{0} • اتبعت {1} من {2}", [count, ar(children.filter(sent).length), ar(children.length)]);
}

/** The height the class list's rows are taken to have. */
export const READER_ROW = 57;

/**
 * Where the class list scrolls so the row at `index` is in view: null when it
 * already is, else its top less half the visible height, kept inside the list.
 */
export function rowScroll(index: number, scrollTop: number, visible: number, maxScroll: number): number | null {
  const top = index * READER_ROW;
  if (top >= scrollTop && top + READER_ROW <= scrollTop + visible) return null;
  return Math.min(Math.max(0, top - visible / 2), Math.max(0, maxScroll));
}

/** The position of the child with `id` in the new list, or 0 when it is not there. */
export function indexAfterLoad(children: readonly Json[], id: unknown): number {
  if (typeof id !== "number") return 0;
  const i = children.findIndex((c) => c.id === id);
  return i < 0 ? 0 : i;
}
