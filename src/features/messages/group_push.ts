// Pushing the group message pages that others open in turn (a recipient's
// thread, the WhatsApp list): each loads with its first use.
import { createElement, lazy, Suspense, type ComponentType } from "react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";

const Talk = lazy(() => import("./group_talk_page"));
const WhatsApp = lazy(() => import("./group_whatsapp_page"));
const WhatsAppOf = lazy(() => import("./group_whatsapp_page").then((m) => ({ default: m.GroupWhatsAppOf })));

/** Pushes a page drawn by `page` with `props` and the page's `close`; resolves with what it closed with. */
export function pushGroupPage<P extends object>(page: ComponentType<P>, props: Omit<P, "close">, key: string): Promise<unknown> {
  return rootNav.pushPage(
    (close) => createElement(Suspense, { fallback: createElement(AppLoader) }, createElement(page, { ...props, close } as unknown as P)),
    key,
  );
}

/** One recipient's reply thread on the sender's side. */
export async function openGroupTalk(messageId: number, userId: number, name: string): Promise<void> {
  await pushGroupPage(Talk, { messageId, userId, name }, "group_talk");
}

/**
 * The one-by-one WhatsApp list: each person's own `text` when she has one,
 * else the common text; true when the person pressed "done".
 */
export async function openWhatsAppList(people: readonly Json[], text: string, hint: string | null = null): Promise<boolean> {
  return (await pushGroupPage(WhatsApp, { people, text, hint }, "group_whatsapp")) === true;
}

/** The WhatsApp list of a sent group message: the people without the app who have a phone. */
export async function openGroupWhatsApp(messageId: number): Promise<void> {
  await pushGroupPage(WhatsAppOf, { messageId }, "group_whatsapp");
}
