/*
 * Two routes under one path find the children who still lack an English name and store the names a
 * person has settled on. The GET reads active children of the account's school and attaches a
 * suggestion to each, writing nothing. The POST takes the same kind of items back with their
 * edited names and answers with how many rows it changed. Both take the school from the signed-in
 * account, not from the request.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { suggestName } from "../../school/name_suggest.ts";
import { rights, type Rights } from "../../auth/rights.ts";

/** Who may give the children English names: the owner, and staff who manage the register or edit children. */
const NAMES_RIGHTS: Rights = { who: "school", roles: ["owner"], permissions: ["students.manage", "students.edit"], items: true };
/**
 * The largest save taken in one request. A longer list is refused whole with 422, before the
 * transaction starts.
 */
const MAX_ITEMS = 2000;

/** The school's children without an English name, each with a suggestion, and the save of the edited names. */
export function registerStudentNameRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/names/missing-english/children", rights(NAMES_RIGHTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const kids = db
      .prepare("SELECT id, full_name FROM children WHERE school_id = ? AND status = 'active' AND trim(name_en) = '' ORDER BY full_name, id")
      .all(schoolId) as Row[];
    return {
      items: kids.map((k) => ({
        kind: "child",
        id: Number(k.id),
        name: String(k.full_name),
        full_name: String(k.full_name),
        suggestion: suggestName(db, schoolId, String(k.full_name), "en"),
      })),
    };
  });

  app.post("/api/names/missing-english/children", rights(NAMES_RIGHTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const items = bodyOf(req).items;
    if (!Array.isArray(items) || items.length > MAX_ITEMS) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The names are written in one transaction, so a database error part way keeps none of them.
    const saved = db.transaction(() => {
      const st = db.prepare("UPDATE children SET name_en = ? WHERE id = ? AND school_id = ?");
      let n = 0;
      for (const it of items) {
        if (!it || typeof it !== "object") continue;
        const { kind, id, name_en } = it as Record<string, unknown>;
        // A malformed item is skipped, not refused, so saved can be lower than the number of items
        // sent. The kind must be the "child" that the GET put on the item.
        if (kind !== "child" || !Number.isInteger(id) || typeof name_en !== "string") continue;
        const name = name_en.trim().replace(/\s+/g, " ");
        // A box left empty or holding one letter is passed over, so it cannot blank a name on
        // record. "  Adam   Ali " has become "Adam Ali" by this point.
        if (name.length < 2) continue;
        // An id from another school matches no row and adds 0 to the count.
        n += st.run(name, id, schoolId).changes;
      }
      return n;
    })();
    return { saved };
  });
}
