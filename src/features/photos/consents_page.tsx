import { tr } from "@/core/words/i18n";
import { NotYetPage } from "@/core/ui/not_yet_page";

/** Not in this version yet: says so under its menu label. */
export default function ConsentsPage() {
  return <NotYetPage title={tr("الموافقات والرحلات")} pageKey="consents" fitted />;
}
