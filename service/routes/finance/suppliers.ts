import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";

/**
 * The school's suppliers: the list the expense entry offers (those still in
 * use) and the suppliers page keeps, editing one and stopping it. A stopped
 * supplier stays on the expenses already paid to it.
 */

const VIEW = rights({ who: "school", roles: ["owner"], permissions: ["finance.expenses", "finance.view", "expenses.view", "expenses.manage"] });
const EDIT = rights({ who: "school", roles: ["owner"], permissions: ["finance.expenses", "expenses.manage"] });
const MAX_NAME = 120;
const MAX_NOTE = 500;

const supplierJson = (s: Row) => ({ id: s.id, name: s.name, phone: s.phone, category: s.category, note: s.note, is_active: Number(s.is_active) === 1 });

export function registerSupplierRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/finance/expenses/suppliers", VIEW, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return (db.prepare("SELECT * FROM suppliers WHERE school_id = ? ORDER BY is_active DESC, name").all(schoolId) as Row[]).map(supplierJson);
  });

  // What is sent replaces what the supplier had; "is_active" false stops it, true starts it again.
  app.put("/api/finance/expenses/suppliers/:id", EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const was = db.prepare("SELECT * FROM suppliers WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!was) throw new HttpError(404, "مش موجود");
    const b = bodyOf(req);
    const pick = (k: string) => (b[k] === undefined ? String(was[k] ?? "") : str(b, k).trim());
    const name = pick("name");
    if ([...name].length < 2) throw new HttpError(422, "اكتب اسم المورّد");
    const [phone, category, note] = [pick("phone"), pick("category"), pick("note")];
    if ([...name].length > MAX_NAME || [phone, category].some((t) => [...t].length > MAX_NAME) || [...note].length > MAX_NOTE) throw new HttpError(422, "الكلام طويل قوى");
    if (b.is_active !== undefined && typeof b.is_active !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const active = b.is_active === undefined ? Number(was.is_active) : b.is_active ? 1 : 0;
    db.prepare("UPDATE suppliers SET name = ?, phone = ?, category = ?, note = ?, is_active = ? WHERE id = ?").run(name, phone, category, note, active, was.id);
    return supplierJson(db.prepare("SELECT * FROM suppliers WHERE id = ?").get(was.id) as Row);
  });
}
