import { tr } from "@/core/words/i18n";
import { NotYetPage } from "@/core/ui/not_yet_page";

/** The expenses waiting for the owner's approval. */
export default function ExpenseRequestsPage() {
  return <NotYetPage title={tr("مصروفات مستنية موافقة")} pageKey="expense_requests" fitted />;
}
