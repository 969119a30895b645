// Asks the inventory page to show only the items low in stock; the page sets it back.
import { Notifier } from "@/core/session/notifier";

export const inventoryLowOnly = new Notifier<boolean>(false);
