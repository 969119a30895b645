import type { FastifyInstance } from "fastify";
import { HttpError, idParam, type Ctx } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { mayRestore, restoreFromTrash, trashEntry } from "../../school/trash_store.ts";
import { audit } from "../../school/audit.ts";

// The owner may bring back anything from the school's trash; anybody else what
// they deleted themselves (the undo right after a deletion), or what their
// rights in its area would let them delete.

export function registerTrashRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post("/api/trash/:id/restore", async (req) => {
    const auth = requireAuth(ctx, req);
    const id = idParam(req);
    const entry = trashEntry(ctx.db, id, auth.schoolId);
    if (!entry) throw new HttpError(404, "مش موجود");
    if (!mayRestore(ctx, auth, entry)) throw new HttpError(403, "مش مسموح لك بده");
    const result = restoreFromTrash(ctx.db, id, auth.schoolId);
    if (result === "missing") throw new HttpError(404, "مش موجود");
    if (result === "conflict") throw new HttpError(409, "موجود قبل كده");
    audit.log(ctx, auth, { kind: "settings", action: "trash.restore", text: "رجّع من المحذوفات: {0}", args: [String(entry.label || entry.table_name)] });
    return {};
  });
}
