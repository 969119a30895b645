// When the school asks a family why a child is away: a notice already sent
// for today is named instead of asking again; otherwise the notice dialog opens.
import { ApiException } from "@/core/service/api_exception";
import type { AccountFacts } from "@/core/session/account_facts";
import type { Api } from "@/core/service/api";
import { isoDay } from "@/core/ui/format";
import { toast } from "@/core/ui/toast";
import { nurseryNow } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { reportAbsence } from "./attendance_tasks";
import { noticeReason } from "./notice_words";
import { noticesOfDay } from "./notices_api";

/** True when a notice was sent; false when the child isn't the account's, one was already sent, or the dialog was left. */
export async function askAbsenceReason(
  session: AccountFacts & { readonly api: Api },
  childId: number,
  alive: () => boolean = () => true,
): Promise<boolean> {
  const child = session.children.find((c) => c.id === childId);
  if (!child) return false;
  try {
    const sent = await noticesOfDay(session.api, childId, isoDay(nurseryNow()));
    if (sent.length > 0) {
      if (alive()) toast(tr("بلّغت قبل كده: {0}", [noticeReason(sent[0])]));
      return false;
    }
  } catch (e) {
    // Without the answer the dialog opens as if nothing had been sent.
    if (!(e instanceof ApiException)) throw e;
  }
  return alive() ? reportAbsence(child.id, child.name) : false;
}
