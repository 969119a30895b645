import { ChangeNotifier } from "@/core/session/notifier";

/**
 * The root view rebuilds everything on this. Colours, digits and date forms
 * are read from global state while views render, so a change of theme,
 * accessibility switch or look preference only needs one app-wide redraw
 * instead of every view listening to every setting.
 */
export const redrawAll = new ChangeNotifier();

export function redrawEverything(): void {
  redrawAll.notify();
}
