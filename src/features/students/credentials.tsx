// The new parent logins handed over after anything that made them: until
// their dialogs arrive, an honest "not in this version yet" page.
import type { Json } from "@/core/service/json";
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** Shows the new logins one after the other; resolves at once for none. */
export async function showCredentials(credentials: readonly Json[]): Promise<void> {
  if (credentials.length === 0) return;
  await openNotYet(tr("بيانات الدخول للأهالى"), "parent_logins");
}
