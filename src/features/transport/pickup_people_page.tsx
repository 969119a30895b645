import { tr } from "@/core/words/i18n";
import { NotYetPage } from "@/core/ui/not_yet_page";

/** Not in this version yet: says so under its menu label. */
export default function PickupPeoplePage() {
  return <NotYetPage title={tr("مين يستلم ابنى")} pageKey="pickup_people" fitted />;
}
