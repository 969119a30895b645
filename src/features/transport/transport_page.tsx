import { tr } from "@/core/words/i18n";
import { NotYetPage } from "@/core/ui/not_yet_page";

/** Not in this version yet: says so under its menu label. */
export default function TransportPage() {
  return <NotYetPage title={tr("الباص")} pageKey="transport" fitted />;
}
