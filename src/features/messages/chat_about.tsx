// The chat about one child with its parent (for staff) or one of its staff
// (for a parent): the person the caller named, else the only contact, else
// the one chosen; then the thread between the two, an existing one or a new
// one, opens in the chat page.
import { useEffect, useState } from "react";
import Backdrop from "@mui/material/Backdrop";
import type { Session } from "@/core/session/session";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { fetchContacts, startThread } from "./messages_api";
import { contactLine, newThreadBody } from "./threads_read";
import { pickContact } from "./threads_contacts";
import { openChat } from "./chat_open";

/** What the chat about a child needs of the session. */
export type ChatSession = Pick<Session, "api" | "role" | "label">;

/**
 * Runs the whole way to the chat; completes once the chat is closed, or as
 * soon as it stops without opening one. Nothing goes on once `alive` says the
 * calling screen is gone.
 */
export async function chatAbout(
  session: ChatSession,
  childId: number,
  opts: { withId?: number; alive?: () => boolean; onOpen?: () => void } = {},
): Promise<void> {
  const alive = opts.alive ?? (() => true);
  const parent = session.role === "parent";
  let withId = opts.withId;
  if (withId === undefined) {
    const contacts = await guard(() => fetchContacts(session.api, childId), { alive });
    if (contacts === null || !alive()) return;
    if (contacts.length === 0) {
      toast(parent ? tr("مفيش حد متاح تراسله دلوقتى") : tr("مفيش ولى أمر مسجّل للطفل ده"), { error: true });
      return;
    }
    const chosen =
      contacts.length === 1 ? contacts[0] : await pickContact(tr("تبعت لمين؟"), contacts, (c) => contactLine(session as Session, c, parent));
    if (!chosen || !alive()) return;
    withId = chosen.id as number;
  }
  const thread = await guard(() => startThread(session.api, newThreadBody(session.role, childId, withId)), { alive });
  if (thread === null || !alive()) return;
  opts.onOpen?.();
  await openChat(thread);
}

/**
 * The route that runs `chatAbout` for callers outside React: it holds the
 * session of the app, shows that work is under way until a dialog or the chat
 * covers it, and closes itself when the chat is closed. Leaving it (back)
 * stops the way there.
 */
export default function ChatAboutTask({ childId, withId, close }: { childId: number; withId?: number; close: () => void }) {
  const session = useSessionRead();
  const action = useAction();
  const alive = action.alive;
  const [waiting, setWaiting] = useState(true);
  useEffect(() => {
    void action.run(() => chatAbout(session, childId, { withId, alive, onOpen: () => alive() && setWaiting(false) })).finally(() => {
      if (alive()) close();
    });
    // One run for the life of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return waiting ? (
    <Backdrop open invisible sx={{ zIndex: 1200 }}>
      <AppLoader size={30} />
    </Backdrop>
  ) : null;
}
