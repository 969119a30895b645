import { tr } from "@/core/words/i18n";
import { NotYetPage } from "@/core/ui/not_yet_page";

export default function PublicTrackPage({ code }: { code: string }) {
  return <NotYetPage title={tr("متابعة الطلب")} pageKey={code === "" ? "track" : "track-code"} />;
}
