import { tr } from "@/core/words/i18n";
import { NotYetPage } from "@/core/ui/not_yet_page";

export default function PublicApplyPage({ schoolId }: { schoolId: number }) {
  return <NotYetPage title={tr("طلب التحاق")} pageKey={`apply-${schoolId}`} />;
}
