// Finance tasks run as routes of their own: each loads its code on first use
// and so reaches the session and knows when the person has left it.
import { createElement, Suspense, type ComponentType } from "react";
import Backdrop from "@mui/material/Backdrop";
import { rootNav } from "@/core/nav/nav_stack";
import { AppLoader } from "@/core/ui/app_loader";

export type TaskView<P, T> = ComponentType<P & { close: (value?: T) => void }>;

export function pushTask<P extends object, T>(key: string, view: TaskView<P, T>, props: P): Promise<T | undefined> {
  const waiting = createElement(Backdrop, { open: true, sx: { zIndex: 1300 } }, createElement(AppLoader, { size: 30 }));
  return rootNav.push<T>("dialog", (close) => createElement(Suspense, { fallback: waiting }, createElement(view, { ...props, close })), { key });
}

export interface RecordPaymentOptions {
  /** The child the payment is for; without it the person picks one first. */
  studentId?: number;
  /** The child's name, for the message when the family owes nothing. */
  name?: string;
}
