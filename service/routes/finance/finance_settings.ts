/*
 * Serves a school's finance settings and fee items over HTTP, and gives other modules the settings
 * row and the ways a family may pay. Amounts and the sibling percent are decimals in requests and
 * answers but hundredths in the database: numberField and hundredths convert on the way in, dec on
 * the way out. A settings update first checks the fields that were sent, collecting columns as it
 * goes, and only then writes them in one statement. Each route takes the school from the signed-in
 * account, and its queries are bound to that school.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, str, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../../auth/guard.ts";
import { dec, FIN_MANAGE, FIN_VIEW, hundredths, needRights } from "./finance_money.ts";

/**
 * The school's finance settings (a row made on first read) and its fee
 * items. Numbers are checked here, never replaced by a default: an emptied
 * or unreadable number is refused with its field named.
 */

const FEE_KINDS = ["tuition", "bus", "books", "uniform", "activity", "registration", "other"];
/**
 * Wider than FIN_VIEW, so that accounts working only with expenses can read the settings too; the
 * fee items stay with FIN_VIEW. The cast matters: the spread needs an array, and a plain string
 * would be split into letters.
 */
const READERS = { ...FIN_VIEW, permission: [...(FIN_VIEW.permission as string[]), "finance.expenses", "expenses.view", "expenses.manage"] };

/**
 * The insert does nothing when the row exists, so this may be called any number of times without
 * touching saved values, and the read after it finds a row. It writes, even when called from a
 * GET.
 */
export function settingsRow(db: Db, schoolId: number): Row {
  db.prepare("INSERT INTO finance_settings (school_id) VALUES (?) ON CONFLICT(school_id) DO NOTHING").run(schoolId);
  return db.prepare("SELECT * FROM finance_settings WHERE school_id = ?").get(schoolId) as Row;
}

export function paymentMethods(db: Db, schoolId: number): Record<string, string> {
  return jsonCol<Record<string, string>>(settingsRow(db, schoolId).payment_methods, { cash: "كاش" });
}

/** How a family may pay this school: online when it is switched on, and the methods the office takes by hand (their labels). */
export function familyPayWays(db: Db, schoolId: number): { online: boolean; methods: string[] } {
  // The "online" key is left out because online payment has its own switch, and a blank label
  // hides its method: {"cash":"كاش","wallet":" ","online":"أونلاين"} gives ["كاش"].
  const methods = Object.entries(paymentMethods(db, schoolId))
    .filter(([key, label]) => key !== "online" && typeof label === "string" && label.trim() !== "")
    .map(([, label]) => label.trim());
  // Online follows the online_payments column alone, whether or not the methods have an "online"
  // label.
  return { online: Number(settingsRow(db, schoolId).online_payments) === 1, methods };
}

/**
 * Both the GET and the PUT answer with this, so a save returns the state as stored. An unset
 * sibling percent is left out of the answer, while an unset approval limit is sent as null.
 */
function settingsJson(db: Db, schoolId: number): Record<string, unknown> {
  const s = settingsRow(db, schoolId);
  // A missing value counts as 1, so the school is taken as Egyptian unless its row says otherwise.
  const egypt = Number(db.prepare("SELECT is_egypt FROM schools WHERE id = ?").pluck().get(schoolId) ?? 1) === 1;
  return {
    payment_methods: jsonCol(s.payment_methods, {}),
    online_payments: Number(s.online_payments) === 1,
    expense_categories: jsonCol(s.expense_categories, []),
    ...(s.sibling_percent_c === null ? {} : { sibling_discount_percent: dec(s.sibling_percent_c) }),
    receipt_footer: s.receipt_footer,
    reminder_days: jsonCol(s.reminder_days, null),
    late_fee_enabled: Number(s.late_fee_enabled) === 1,
    late_fee_amount: dec(s.late_fee_c),
    late_fee_after_days: s.late_fee_after_days,
    void_approval_over: dec(s.void_approval_over_c),
    approval_over: s.approval_over_c === null ? null : dec(s.approval_over_c),
    is_egypt: egypt,
  };
}

/** A number of a settings body, within its bounds, or 422 naming the field. */
function numberField(b: Json, key: string, max: number | null, whole = false): number {
  // The caller checks that the key is present; null, text and non-finite numbers all fail the test
  // below.
  const v = b[key];
  const bad = () => new HttpError(422, "الرقم غير صحيح", { "x-field": key });
  // The bound is compared in the unit the client sent, before conversion: a percent is held to
  // 100, not to 10000. A max of null means no upper bound.
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || (max !== null && v > max)) throw bad();
  if (whole && !Number.isInteger(v)) throw bad();
  try {
    // Whole numbers such as days are stored as they are; others become hundredths, 12.5 giving
    // 1250. Any error from the conversion is turned into the same 422 that names the field.
    return whole ? v : hundredths(v);
  } catch {
    throw bad();
  }
}

export function registerFinanceSettingsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/finance/settings", needRights(READERS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return settingsJson(db, schoolId);
  });

  app.put("/api/finance/settings", needRights(FIN_MANAGE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    // Holds column names and stored values. Presence in the body decides, not truth, so 0, false
    // and an empty footer are saved while an absent field keeps its value.
    const set: Record<string, unknown> = {};
    if ("sibling_discount_percent" in b) set.sibling_percent_c = numberField(b, "sibling_discount_percent", 100);
    if ("receipt_footer" in b) {
      if (typeof b.receipt_footer !== "string" || b.receipt_footer.length > 300) throw new HttpError(422, "البيانات ناقصة أو غلط");
      set.receipt_footer = b.receipt_footer.trim();
    }
    if ("reminder_days" in b) set.reminder_days = b.reminder_days === null ? null : JSON.stringify(b.reminder_days).slice(0, 2000);
    if ("late_fee_enabled" in b) {
      if (typeof b.late_fee_enabled !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
      set.late_fee_enabled = b.late_fee_enabled ? 1 : 0;
    }
    if ("late_fee_amount" in b) set.late_fee_c = numberField(b, "late_fee_amount", null);
    if ("late_fee_after_days" in b) set.late_fee_after_days = numberField(b, "late_fee_after_days", 365, true);
    if ("void_approval_over" in b) set.void_approval_over_c = numberField(b, "void_approval_over", null);
    if ("approval_over" in b) {
      // The route admits FIN_MANAGE, so the owner's right is asked for here, as soon as the key is
      // present, even with null. A refusal drops the other fields of the request too, since
      // nothing has been written yet.
      requirePermission(ctx, auth, { role: "owner" });
      set.approval_over_c = b.approval_over === null ? null : numberField(b, "approval_over", null);
    }
    // Makes the row if the school has none; the UPDATE below would otherwise match nothing and
    // lose the values.
    settingsRow(db, schoolId);
    const keys = Object.keys(set);
    if (keys.length) db.prepare(`UPDATE finance_settings SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE school_id = @school`).run({ ...set, school: schoolId });
    return settingsJson(db, schoolId);
  });

  app.get("/api/finance/fee-items", needRights(FIN_VIEW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Inactive items are listed too, and the caller tells them apart by is_active.
    return (db.prepare("SELECT * FROM fee_items WHERE school_id = ? ORDER BY id").all(schoolId) as Row[]).map((f) => ({
      id: f.id,
      name: f.name,
      kind: f.kind,
      amount: dec(f.amount_c),
      is_active: Number(f.is_active) === 1,
    }));
  });

  app.post("/api/finance/fee-items", needRights(FIN_MANAGE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const name = str(b, "name").trim();
    // Spreading counts code points, so a character stored as two UTF-16 units still counts as one.
    if ([...name].length < 2) throw new HttpError(422, "اكتب اسم البند");
    // An empty kind falls back to tuition; one outside FEE_KINDS is refused.
    const kind = str(b, "kind") || "tuition";
    if (!FEE_KINDS.includes(kind)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const amount = hundredths(b.amount, { min: 1 });
    // The column is_active is left to its default of 1, which is why the answer can say true
    // without reading the row back.
    const id = db.prepare("INSERT INTO fee_items (school_id, name, kind, amount_c) VALUES (?, ?, ?, ?)").run(schoolId, name, kind, amount).lastInsertRowid;
    return { id: Number(id), name, kind, amount: dec(amount), is_active: true };
  });

  app.patch("/api/finance/fee-items/:id", needRights(FIN_MANAGE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const b = bodyOf(req);
    // This ties the item to the school. The statements after it go by id alone, so it has to stay
    // ahead of them; another school's item gets the same 404 as one that does not exist.
    if (!db.prepare("SELECT 1 FROM fee_items WHERE id = ? AND school_id = ?").get(id, schoolId)) throw new HttpError(404, "مش موجود");
    if ("is_active" in b) {
      if (typeof b.is_active !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
      db.prepare("UPDATE fee_items SET is_active = ? WHERE id = ?").run(b.is_active ? 1 : 0, id);
    }
    if ("amount" in b) db.prepare("UPDATE fee_items SET amount_c = ? WHERE id = ?").run(hundredths(b.amount, { min: 1 }), id);
    // Read again so that the answer shows the row after whichever changes were sent, or unchanged
    // when neither was.
    const f = db.prepare("SELECT * FROM fee_items WHERE id = ?").get(id) as Row;
    return { id: f.id, name: f.name, kind: f.kind, amount: dec(f.amount_c), is_active: Number(f.is_active) === 1 };
  });
}
