// The day picker for pages that offer it behind a tap: its code (a month view
// and its icons) comes with its first opening, not with the page.
import type * as Calendar from "./calendar";

export const pickDateLater: typeof Calendar.pickDate = async (initial, opts) => (await import("./calendar")).pickDate(initial, opts);
