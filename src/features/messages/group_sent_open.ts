// Opening the list of sent group messages and the composer, each under a bar with a way back.
import { createElement, lazy, Suspense } from "react";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { PushedPage } from "./group_pushed";
import { groupNav } from "./group_nav";

const SentPage = lazy(() => import("./group_sent_page"));
const ComposePage = lazy(() => import("./group_compose_page"));

export async function openGroupSent(): Promise<void> {
  await rootNav.pushPage(
    (close) => createElement(PushedPage, { title: tr("الرسايل الجماعية اللى اتبعتت"), pageKey: "group_sent", fill: true }, createElement(Suspense, null, createElement(SentPage, { onClose: () => close() }))),
    "group_sent",
  );
}

/** The composer; true once a message was sent or set for later. */
export async function openGroupCompose(studentIds: readonly number[] = []): Promise<boolean> {
  const sent = await rootNav.pushPage(
    (close) => createElement(PushedPage, { title: tr("رسالة جماعية"), pageKey: "group_compose" }, createElement(Suspense, null, createElement(ComposePage, { studentIds, onClose: (v?: boolean) => close(v) }))),
    "group_compose",
  );
  return sent === true;
}

groupNav.sent = openGroupSent;
groupNav.compose = openGroupCompose;
