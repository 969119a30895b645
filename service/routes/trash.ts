/*
 * Serves one POST route that restores a trashed record and turns the store's outcome into an empty
 * success body, a 404 or a 409.
 */
import type { FastifyInstance } from "fastify";
import { HttpError, idParam, type Ctx } from "../http.ts";
import { requireAuth } from "../auth/guard.ts";
import { restoreFromTrash } from "../trash_store.ts";

export function registerTrashRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post("/api/trash/:id/restore", async (req) => {
    const auth = requireAuth(ctx, req);
    // The school comes from the signed-in account, not the URL.
    const result = restoreFromTrash(ctx.db, idParam(req), auth.schoolId);
    if (result === "missing") throw new HttpError(404, "مش موجود");
    if (result === "conflict") throw new HttpError(409, "موجود قبل كده");
    return {};
  });
}
