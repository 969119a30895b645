import { NotYetPage } from "@/core/ui/not_yet_page";
import { tr } from "@/core/words/i18n";

/** A tab of the child file; not in this version yet. */
export default function StudentFilePage(_props: { studentId: number; inProfile?: boolean }) {
  return <NotYetPage title={tr("الملف")} pageKey="student_file" fitted />;
}
