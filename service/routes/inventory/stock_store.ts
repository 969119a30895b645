import type { Db, Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requirePermission, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";

/** What the store's families share: the right to the store, the categories, and an item's low mark. */

/** The store's keepers: the owner and holders of "inventory.manage". */
export const STORE = rights({ who: "school", roles: ["owner"], permissions: ["inventory.manage"] });

/** The categories the item editor offers, in this order (their Arabic names are the stored values). */
export const CATEGORIES = ["مستهلكات", "أدوات نظافة", "أدوات مكتبية", "أدوات فنية", "مطبخ", "أدوات طبية", "ألعاب", "أخرى"];

/** An item runs low once an active item with a minimum has that many or fewer left. */
export const LOW_SQL = "(i.is_active = 1 AND i.min_quantity > 0 AND i.quantity <= i.min_quantity)";

export function lowCount(db: Db, schoolId: number): number {
  return Number((db.prepare(`SELECT COUNT(*) AS n FROM stock_items i WHERE i.school_id = ? AND ${LOW_SQL}`).get(schoolId) as Row).n);
}

/** Who books money: the owner and those who manage the accounts. */
export function booksMoney(ctx: Ctx, auth: Auth): boolean {
  try {
    requirePermission(ctx, auth, { role: "owner", permission: "finance.manage" });
    return true;
  } catch (e) {
    if (e instanceof HttpError && e.status === 403) return false;
    throw e;
  }
}
