import { NotYetPage } from "@/core/ui/not_yet_page";
import { tr } from "@/core/words/i18n";

/** A tab of the child file; not in this version yet. */
export default function ChildDiaryPage(_props: { studentId: number }) {
  return <NotYetPage title={tr("اليوميات")} pageKey="child_diary" fitted />;
}
