// Opening a chat over the current page, from a thread record or a thread id.
import { Suspense, lazy, useEffect, useState } from "react";
import Backdrop from "@mui/material/Backdrop";
import Box from "@mui/material/Box";
import { rootNav } from "@/core/nav/nav_stack";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import type { Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { fetchThread } from "./messages_api";
import { isThread } from "./threads_read";

const ChatPage = lazy(() => import("./chat_page"));

const spinner = (
  <Box data-key="chat-page" sx={{ display: "flex", justifyContent: "center", p: 4 }}>
    <AppLoader size={26} />
  </Box>
);

/** Pushes the chat of a thread record; completes when it is closed. */
export function openChat(thread: Json): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={spinner}>
        <ChatPage thread={thread} />
      </Suspense>
    ),
    "chat",
  );
}

/**
 * Opens the chat of a thread the caller names by id (a notification): the
 * thread is loaded first. False when the service refuses it, so the caller
 * can fall back to the list of chats.
 */
export async function openChatById(api: Api, threadId: number, onOpen?: () => void): Promise<boolean> {
  let thread: Json | null;
  try {
    thread = (await fetchThread(api, threadId)).thread;
  } catch (e) {
    if (e instanceof ApiException) return false;
    throw e;
  }
  if (!isThread(thread)) return false;
  onOpen?.();
  await openChat(thread);
  return true;
}

/** The route that opens a thread named by id for callers outside React; closes with whether a chat was shown. */
export default function ChatByIdTask({ threadId, close }: { threadId: number; close: (shown: boolean) => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  // The loading mark shows until the thread has come; the chat then covers this route.
  const [waiting, setWaiting] = useState(true);
  useEffect(() => {
    void openChatById(session.api, threadId, () => alive() && setWaiting(false)).then(
      (shown) => alive() && close(shown),
      () => alive() && close(false),
    );
    // One run for the life of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return waiting ? (
    <Backdrop open invisible sx={{ zIndex: 1200 }}>
      <AppLoader size={30} />
    </Backdrop>
  ) : null;
}
