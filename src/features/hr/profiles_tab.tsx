import { tr } from "@/core/words/i18n";
import { NotYetTab } from "./not_yet_tab";

/** The staff's pay profiles and the HR settings; not in this version yet. */
export function ProfilesTab() {
  return <NotYetTab title={tr("بيانات وإعدادات")} tabKey="hr-profiles" />;
}
