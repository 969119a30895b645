// The tab the open tabbed page shows, kept apart from the page itself so the
// frame reads it without loading the tabbed page's chunk.
import { Notifier } from "@/core/session/notifier";

/** The key of the tab the open tabbed page shows; null while none is open. */
export const openTab = new Notifier<string | null>(null);
