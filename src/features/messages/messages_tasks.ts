// Message tasks other pages start; until the chats arrive they open their "not yet" page.
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** Opens the chat about one child with its parent or teacher. */
export async function openChatAbout(_childId: number, _opts: { withId?: number } = {}): Promise<void> {
  await openNotYet(tr("الرسائل"), "chat");
}
