/*
 * Serves the store's items and holds recordMove, the path by which both the move route and a
 * purchase receipt change a quantity. Creating an item starts it at 0 and editing can't set a
 * quantity, so the stock follows its recorded moves. Input is checked and prices turned into
 * hundredths before a row is written. Writes then read the item again through itemRow, whose
 * computed low mark itemJson needs. The use by class is worked out from the moves, with the cost
 * each had on its day.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { monthSpan, schoolToday } from "../../school/clock.ts";
import { bookExpense, dec, hundredths } from "../finance/index.ts";
import { CATEGORIES, LOW_SQL, STORE, booksMoney, lowCount } from "./stock_store.ts";

/**
 * The store's items and their moves. The service keeps the quantity: a
 * receipt adds to it, an issue takes from it (never below nothing), a count
 * sets it and says why it differed. Goods bought may be booked as an expense
 * in the same transaction, by those who book money.
 */

export const BAD_NAME = "اكتب اسم الصنف";
export const BAD_CATEGORY = "اختار نوع الصنف";
export const BAD_UNIT = "اكتب الوحدة";
export const BAD_QUANTITY = "الكمية لازم تكون رقم صحيح من ١ أو أكتر";
export const BAD_COUNT = "العدد الفعلى لازم يكون رقم صحيح من ٠ أو أكتر";
export const OVER_STOCK = "الكمية أكتر من الموجود فى المخزن";
export const NEED_REASON = "اكتب سبب الفرق";
export const NO_BOOKING = "تسجيل المصروفات للمالك أو مدير الحسابات بس";
export const BAD_CLASS = "الفصل ده مش موجود";

/**
 * The highest quantity a single input may carry, itself included. It bounds one move, not the
 * stock, which several receipts can take past it.
 */
const MAX_QUANTITY = 1_000_000;

/**
 * Expects a row selected with LOW_SQL as low. A plain stock_items row has no such column and would
 * show as not low.
 */
export function itemJson(r: Row): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    category: r.category,
    unit: r.unit,
    quantity: Number(r.quantity),
    min_quantity: Number(r.min_quantity),
    unit_cost: dec(r.unit_cost_c),
    low: Number(r.low) === 1,
    is_active: Number(r.is_active) === 1,
  };
}

/**
 * Serves as the ownership check too: an item of another school gives the same 404 as an unknown
 * id.
 */
export function itemRow(db: Db, schoolId: number, id: number): Row {
  const r = db.prepare(`SELECT i.*, ${LOW_SQL} AS low FROM stock_items i WHERE i.id = ? AND i.school_id = ?`).get(id, schoolId) as Row | undefined;
  if (!r) throw new HttpError(404, "مش موجود");
  return r;
}

/** A whole number of units, at least `min`. */
export function units(v: unknown, min: number, message = BAD_QUANTITY): number {
  // A number sent as text, such as "5", is refused and not converted. The integer test also turns
  // away NaN and infinity.
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > MAX_QUANTITY) throw new HttpError(422, message);
  return v;
}

/** An item's fields from a body: all of them for a new item, the given ones for an edit. */
function itemFields(b: Record<string, unknown>, whole: boolean): Record<string, unknown> {
  // The keys set here are column names, and the edit route builds its UPDATE from them. Keep them
  // to fixed names written in this function, and never copy a key from the body.
  const out: Record<string, unknown> = {};
  if (whole || "name" in b) {
    const name = str(b, "name").trim();
    // Spreading the string counts code points, so a character that takes two UTF-16 units counts
    // once. One letter between spaces is trimmed to length 1 and refused.
    if ([...name].length < 2 || [...name].length > 100) throw new HttpError(422, BAD_NAME);
    out.name = name;
  }
  if (whole || "category" in b) {
    const c = str(b, "category");
    if (!CATEGORIES.includes(c)) throw new HttpError(422, BAD_CATEGORY);
    out.category = c;
  }
  if (whole || "unit" in b) {
    const u = str(b, "unit").trim();
    if (u.length < 1 || u.length > 30) throw new HttpError(422, BAD_UNIT);
    out.unit = u;
  }
  // Null counts as 0, so an edit that sends null removes the minimum, and an item without a
  // minimum is never low.
  if (whole || "min_quantity" in b) out.min_quantity = units(b.min_quantity ?? 0, 0, "الحد الأدنى لازم يكون رقم صحيح من ٠ أو أكتر");
  if (whole || "unit_cost" in b) out.unit_cost_c = hundredths(b.unit_cost ?? 0, { min: 0 });
  // Checked only when sent, even for a new item; the create route falls back to active.
  if ("is_active" in b) {
    if (typeof b.is_active !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    out.is_active = b.is_active ? 1 : 0;
  }
  return out;
}

/** Records one move of an item and answers the item as it stands after it. */
export function recordMove(
  ctx: Ctx,
  auth: Auth,
  schoolId: number,
  itemId: number,
  b: Record<string, unknown>,
  opts: { requestId?: number; expenseDescription?: string } = {},
): Row {
  const { db } = ctx;
  const kind = str(b, "kind");
  if (!["in", "out", "adjust"].includes(kind)) throw new HttpError(422, "اختار وارد أو منصرف أو جرد");
  // A count may find 0 units left, while a receipt or an issue must move at least 1.
  const quantity = units(b.quantity, kind === "adjust" ? 0 : 1, kind === "adjust" ? BAD_COUNT : BAD_QUANTITY);
  const note = str(b, "note").trim();
  if (note.length > 500) throw new HttpError(422, "البيانات ناقصة أو غلط");
  if (kind === "adjust" && note === "") throw new HttpError(422, NEED_REASON);
  let classroom: number | null = null;
  // A class sent with a receipt or a count is ignored, not refused. An issue without a class is
  // allowed and recorded with null.
  if (kind === "out" && b.classroom_id !== null && b.classroom_id !== undefined) {
    classroom = int(b, "classroom_id");
    if (classroom === null || !db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(classroom, schoolId)) throw new HttpError(422, BAD_CLASS);
  }
  const book = kind === "in" && b.book_expense === true;
  if (book && !booksMoney(ctx, auth)) throw new HttpError(403, NO_BOOKING);
  // Only a receipt can bring a price. Null means none was given, while 0 is a real price of
  // nothing, so the tests are against null and not for falsy values.
  const givenCost = kind === "in" && b.unit_cost !== null && b.unit_cost !== undefined ? hundredths(b.unit_cost, { min: 0 }) : null;
  const today = schoolToday(db, schoolId);
  // The item is read inside the transaction, so the quantity before, the move and the update
  // belong together. A throw from here on undoes the expense, the move and the new quantity alike.
  return db.transaction(() => {
    const item = itemRow(db, schoolId, itemId);
    const before = Number(item.quantity);
    // From a stock of 20, a receipt of 5 gives 25, an issue of 6 gives 14 and a count of 3 gives
    // 3.
    const after = kind === "in" ? before + quantity : kind === "out" ? before - quantity : quantity;
    // Only an issue can get here below zero. Issuing exactly what is left is fine and leaves 0.
    if (after < 0) throw new HttpError(422, OVER_STOCK);
    const unitCost = givenCost ?? Number(item.unit_cost_c);
    // A count carries no cost, whatever the difference. An issue of 6 at 1400 hundredths costs
    // 8400.
    const cost = kind === "adjust" ? 0 : unitCost * quantity;
    // Booked before the move is inserted, because the move stores the expense's id. Goods that
    // cost nothing book no expense, even when asked to.
    const expense =
      book && cost > 0
        ? bookExpense(db, { schoolId, category: "مستلزمات", amountC: cost, spentOn: today, description: opts.expenseDescription ?? `${String(item.name)} × ${quantity}`, accountId: Number(auth.account.id) })
        : null;
    // The move keeps its own unit price and cost, so a later change of the item's price doesn't
    // alter past months.
    db.prepare(
      "INSERT INTO stock_moves (school_id, item_id, kind, quantity, before, after, note, classroom_id, unit_cost_c, cost_c, expense_id, request_id, account_id, day, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    ).run(schoolId, itemId, kind, quantity, before, after, note, classroom, unitCost, cost, expense, opts.requestId ?? null, auth.account.id, today, nowIso());
    // A given price replaces the old one for the whole stock, with no averaging: 10 units at 12.50
    // and 5 more at 14.00 are all valued at 14.00 afterwards. The values must follow the order of
    // the placeholders, with the id last.
    db.prepare(`UPDATE stock_items SET quantity = ?${givenCost !== null ? ", unit_cost_c = ?" : ""} WHERE id = ?`).run(...(givenCost !== null ? [after, givenCost, itemId] : [after, itemId]));
    return itemRow(db, schoolId, itemId);
  })();
}

/** The month's issues by class: what each class took, its cost, and the month's total. */
export function useByClass(db: Db, schoolId: number, month: string): Record<string, unknown> {
  const span = monthSpan(month);
  if (!span) throw new HttpError(422, "الشهر مش صحيح");
  // One row for each class and item. The left join keeps issues to no class, and sorting on IS
  // NULL puts them after the classes.
  const rows = db
    .prepare(
      `SELECT m.classroom_id, r.name AS classroom_name, i.name AS item_name, i.unit, SUM(m.quantity) AS quantity, SUM(m.cost_c) AS cost_c
       FROM stock_moves m JOIN stock_items i ON i.id = m.item_id LEFT JOIN classrooms r ON r.id = m.classroom_id
       WHERE m.school_id = ? AND m.kind = 'out' AND m.day BETWEEN ? AND ?
       GROUP BY m.classroom_id, m.item_id ORDER BY m.classroom_id IS NULL, r.sort, r.id, i.name`,
    )
    .all(schoolId, span.from, span.to) as Row[];
  const classes: { key: string; classroom_name: string; cost_c: number; items: Record<string, unknown>[] }[] = [];
  for (const r of rows) {
    // Issues to no class have a null id, so they share one key and gather in a single group.
    const key = String(r.classroom_id ?? "");
    let c = classes.find((x) => x.key === key);
    if (!c) {
      c = { key, classroom_name: String(r.classroom_name ?? ""), cost_c: 0, items: [] };
      classes.push(c);
    }
    // Costs are added as whole hundredths and converted only in the answer, so the total matches
    // the sum of the classes.
    c.cost_c += Number(r.cost_c);
    c.items.push({ item_name: r.item_name, quantity: Number(r.quantity), unit: r.unit });
  }
  return {
    month,
    classes: classes.map((c) => ({ classroom_name: c.classroom_name, cost: dec(c.cost_c), items: c.items })),
    total_cost: dec(classes.reduce((n, c) => n + c.cost_c, 0)),
  };
}

export function registerStockRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/inventory/items", STORE, async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const lowOnly = queryOf(req).low_only === "true";
    // The query's low_only merely switches a fixed condition on or off; its text never enters the
    // SQL. Active items come first, and the low ones lead among them.
    const items = db
      .prepare(`SELECT i.*, ${LOW_SQL} AS low FROM stock_items i WHERE i.school_id = ? ${lowOnly ? `AND ${LOW_SQL}` : ""} ORDER BY i.is_active DESC, ${LOW_SQL} DESC, i.name, i.id`)
      .all(schoolId) as Row[];
    // Covers the active items of the whole school, even when the list shows only the low ones.
    const value = db.prepare("SELECT COALESCE(SUM(quantity * unit_cost_c), 0) AS c FROM stock_items WHERE school_id = ? AND is_active = 1").get(schoolId) as Row;
    return { items: items.map(itemJson), categories: CATEGORIES, low_count: lowCount(db, schoolId), total_value: dec(value.c) };
  });

  app.post("/api/inventory/items", STORE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const f = itemFields(bodyOf(req), true);
    // The quantity is a fixed 0 and not read from the body: opening stock has to come in through a
    // move.
    const id = Number(
      db
        .prepare("INSERT INTO stock_items (school_id, name, category, unit, quantity, min_quantity, unit_cost_c, is_active, created_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)")
        .run(schoolId, f.name, f.category, f.unit, f.min_quantity, f.unit_cost_c, f.is_active ?? 1, nowIso()).lastInsertRowid,
    );
    return itemJson(itemRow(db, schoolId, id));
  });

  app.patch("/api/inventory/items/:id", STORE, async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const id = idParam(req);
    // Called for its 404 alone. The UPDATE below matches on id only, so this is what keeps an edit
    // within the caller's school.
    itemRow(db, schoolId, id);
    const f = itemFields(bodyOf(req), false);
    const keys = Object.keys(f);
    // With no known field in the body there is nothing to set, and an UPDATE with an empty SET
    // would be invalid SQL, so the item is answered unchanged.
    if (keys.length > 0) db.prepare(`UPDATE stock_items SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE id = @id`).run({ ...f, id });
    return itemJson(itemRow(db, schoolId, id));
  });

  app.post("/api/inventory/items/:id/move", STORE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // No options are passed, so a move made here is never tied to a purchase request, whatever the
    // body holds.
    return itemJson(recordMove(ctx, auth, schoolId, idParam(req), bodyOf(req)));
  });

  app.get("/api/inventory/use-by-class", STORE, async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    // Without a month, the current one by the school's clock is used, cut from the day as year and
    // month.
    return useByClass(db, schoolId, queryOf(req).month || schoolToday(db, schoolId).slice(0, 7));
  });
}
