// Opening a notification: from the bell's list, and from a tapped push message.
import type { Json } from "@/core/service/json";
import { int, intOrNull, str } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";
import type { Api } from "@/core/service/api";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { markRead } from "./notifications_api";

/** For a family with several children, the child the notification is about; null otherwise. */
export function childOf(s: AccountFacts, record: Json): number | null {
  if (!s.isFamily) return null;
  const kids = s.children;
  if (kids.length < 2) return null;
  const id = intOrNull(record, "student_id");
  return kids.some((c) => c.id === id) ? id : null;
}

function isRead(record: Json): boolean {
  return record.is_read === true || record.read === true || (typeof record.read_at === "string" && record.read_at !== "");
}

export interface NotificationRoads {
  readonly api: Api;
  readonly session: AccountFacts & { selectChild(id: number): void };
  /** Opens a shell page by key; false when the account has no such page. */
  readonly go: (key: string) => Promise<boolean> | boolean;
}

/**
 * Marks the notification read (a failure doesn't stop the opening), switches
 * to the child it is about, then opens the page of its kind.
 */
export async function openNotification({ api, session, go }: NotificationRoads, record: Json): Promise<void> {
  const id = int(record, "id");
  if (id > 0 && !isRead(record)) {
    try {
      await markRead(api, id);
    } catch {
      // Reading it is a courtesy to the badge; the user still gets what was tapped.
    }
  }
  const child = childOf(session, record);
  if (child !== null && child !== session.child?.id) session.selectChild(child);
  const key = str(record, "page") || str(record, "kind");
  if (key === "" || !(await go(key))) toast(tr("الصفحة دى مش متاحة لحسابك"));
}
