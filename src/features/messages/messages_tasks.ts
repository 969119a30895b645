// Message tasks other pages start. The chat's pieces load with the first one
// opened, so pages that only offer the button carry none of them.
import { createElement, lazy, Suspense, type ComponentType } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";

type AboutProps = { childId: number; withId?: number; close: () => void };
type ByIdProps = { threadId: number; close: (shown: boolean) => void };

let aboutTask: ComponentType<AboutProps> | null = null;
let byIdTask: ComponentType<ByIdProps> | null = null;

/**
 * Opens the chat about one child with its parent or teacher (`withId` names
 * the person when the caller knows them). Completes when the chat is closed,
 * or as soon as the way there stops.
 */
export async function openChatAbout(childId: number, opts: { withId?: number } = {}): Promise<void> {
  aboutTask ??= lazy(() => import("./chat_about")) as ComponentType<AboutProps>;
  const View = aboutTask;
  await rootNav.push("dialog", (close) => createElement(Suspense, { fallback: null }, createElement(View, { childId, withId: opts.withId, close: () => close() })), {
    key: "chat",
  });
}

/**
 * Opens a chat: from a thread record held already (the class board, the
 * dashboard), or from a thread id (a notification), which is loaded first.
 * Completes when the chat is closed: true when one was shown, false when the
 * service refused the thread.
 */
export async function openChat(thread: Json | number): Promise<boolean> {
  if (typeof thread !== "number") {
    await (await import("./chat_open")).openChat(thread);
    return true;
  }
  byIdTask ??= lazy(() => import("./chat_open")) as ComponentType<ByIdProps>;
  const View = byIdTask;
  const shown = await rootNav.push<boolean>("dialog", (close) => createElement(Suspense, { fallback: null }, createElement(View, { threadId: thread, close })), {
    key: "chat",
  });
  return shown === true;
}
