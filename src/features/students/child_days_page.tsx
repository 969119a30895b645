import { NotYetPage } from "@/core/ui/not_yet_page";
import { tr } from "@/core/words/i18n";

/** A tab of the child file; not in this version yet. */
export default function ChildDaysPage(_props: { studentId: number; childName: string }) {
  return <NotYetPage title={tr("الحضور والاستلام")} pageKey="child_days" fitted />;
}
