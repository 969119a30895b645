// The grading inbox's rules that need no screen: what a mark sends, when a
// save may go, and the words that count what is left and what was done.
import { tr } from "@/core/words/i18n";
import { ar, arCount } from "@/core/ui/format";
import type { Json } from "@/core/service/json";

/** The quick marks in their order; the stars are the same in every language. */
export function quickMarks(): string[] {
  return ["⭐⭐⭐", tr("ممتاز"), tr("جيد جداً"), tr("جيد"), tr("محتاج مجهود")];
}

export interface MarkDraft {
  grade: string;
  feedback: string;
  /** The recorded voice comment's file id, or null. */
  voiceId: number | null;
}

/** The body of the marking request; sending back carries whatever is there, even nothing. */
export function markBody(draft: MarkDraft, sendBack: boolean): Json {
  return { grade: draft.grade.trim(), feedback: draft.feedback.trim(), send_back: sendBack, feedback_file_id: draft.voiceId };
}

/** A save needs a mark, a comment or a voice comment; sending back needs none of them. */
export function mayMark(draft: MarkDraft, sendBack: boolean): boolean {
  return sendBack || draft.grade.trim() !== "" || draft.feedback.trim() !== "" || draft.voiceId !== null;
}

/** "حفظ" for the last hand-in, "حفظ والتالى" while others wait behind it. */
export function saveLabel(waiting: number): string {
  return waiting >= 2 ? tr("حفظ والتالى") : tr("حفظ");
}

/** The bar's title: how many are left, or the inbox's name when none are. */
export function gradingTitle(waiting: number): string {
  return waiting > 0 ? tr("التصحيح • فاضل {0}", [ar(waiting)]) : tr("صندوق التصحيح");
}

/** The empty inbox's title: nothing waited, or what was marked since the page opened. */
export function finishedTitle(marked: number, say: (m: string, f: string) => string): string {
  if (marked === 0) return tr("مفيش واجبات مستنية تصحيح");
  const count = marked === 1 ? tr("واجب واحد") : arCount(marked, tr("واجب"), tr("واجبين"), tr("واجبات"));
  return `${say(tr("خلّصت"), tr("خلّصتى"))} ${count} 👏`;
}
