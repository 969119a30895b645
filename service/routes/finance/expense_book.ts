import { nowIso, type Db } from "../../db.ts";

/**
 * An expense another area books as part of its own write (the month's
 * salaries when they are paid, goods bought for the store): in force at
 * once, in the caller's transaction, by the account that made the write.
 */
export function bookExpense(
  db: Db,
  e: { schoolId: number; category: string; amountC: number; spentOn: string; description: string; accountId: number; paidTo?: string },
): number {
  return Number(
    db
      .prepare(
        "INSERT INTO expenses (school_id, category, amount_c, spent_on, description, paid_to, status, from_drawer, requested_by, created_at) VALUES (?, ?, ?, ?, ?, ?, 'approved', 0, ?, ?)",
      )
      .run(e.schoolId, e.category, e.amountC, e.spentOn, e.description, e.paidTo ?? "", e.accountId, nowIso()).lastInsertRowid,
  );
}
