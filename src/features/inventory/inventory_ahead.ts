// The store's first answers, asked with the menu tap beside the page's code
// (see `askAhead`): its items, filtered as the page opens (all of them, or the
// low ones after a jump), and the open purchase requests above them.
import { askAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { inventoryLowOnly } from "./inventory_jump";
import { loadItems, loadOpenRequests } from "./inventory_api";

export const inventoryItemsKey = (lowOnly: boolean) => `inventory-items-${lowOnly}`;
export const INVENTORY_REQUESTS = "inventory-requests";

export function askInventoryAhead(session: Session): void {
  const lowOnly = inventoryLowOnly.value;
  // The menu's switch waits its moment for both: drawn with them, the store comes in one draw, not its loader first.
  void askAhead(session.api, inventoryItemsKey(lowOnly), () => loadItems(session.api, lowOnly), { holdsTap: true });
  void askAhead(session.api, INVENTORY_REQUESTS, () => loadOpenRequests(session.api), { holdsTap: true });
}
