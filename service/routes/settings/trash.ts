import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { eraseFromTrash, mayRestore, purgeTrash, restoreFromTrash, trashEntry } from "../../school/trash_store.ts";
import { audit } from "../../school/audit.ts";
import { addDays } from "../../school/clock.ts";
import { confirmPassword } from "../students/index.ts";
import { trashDays } from "./school_store.ts";

/**
 * The school's trash as its people see it: the owner every entry of the
 * school, anybody else only what they deleted. The owner alone erases an
 * entry for good, after typing the password. Entries older than the school's
 * time in the trash are erased by a timer and before every listing.
 */

const PURGE_EVERY_MS = 60 * 60_000;
const GONE = "مش موجود";
const TAKEN = "مينفعش يرجع: فيه حاجة تانية مكانه دلوقتى، وفاضل فى المحذوفات";

// Anybody of the school works with what they deleted themselves; the owner with all of it.
const OWN = rights({ who: "school", scope: ["own"] });

export function registerTrashRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const timer = setInterval(() => purgeTrash(db), PURGE_EVERY_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));

  app.get("/api/trash", OWN, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    purgeTrash(db);
    const days = trashDays(db, schoolId);
    const owner = auth.account.role === "owner";
    const rows = db
      .prepare(
        `SELECT t.id, t.label, t.table_name, t.deleted_at, u.full_name AS by_name FROM trash t LEFT JOIN users u ON u.id = t.deleted_by
         WHERE t.school_id = ? ${owner ? "" : "AND t.deleted_by = ?"} ORDER BY t.deleted_at DESC, t.id DESC`,
      )
      .all(...(owner ? [schoolId] : [schoolId, auth.user.id])) as Row[];
    return {
      days,
      items: rows.map((r) => ({
        id: Number(r.id),
        label: String(r.label || r.table_name),
        by: String(r.by_name ?? ""),
        deleted_at: r.deleted_at,
        goes_at: addDays(String(r.deleted_at).slice(0, 10), days),
      })),
    };
  });

  // Someone else's entry reads as missing only outside the school: inside it the answer says who may.
  const entryFor = (auth: ReturnType<typeof requireAuth>, id: number): Row => {
    const entry = trashEntry(db, id, auth.schoolId);
    if (!entry) throw new HttpError(404, GONE);
    if (!mayRestore(ctx, auth, entry)) throw new HttpError(403, "مش مسموح لك بده");
    return entry;
  };

  app.post("/api/trash/:id/restore", OWN, async (req) => {
    const auth = requireAuth(ctx, req);
    const entry = entryFor(auth, idParam(req));
    const result = restoreFromTrash(db, Number(entry.id), auth.schoolId);
    if (!result.restored) throw result.why === "conflict" ? new HttpError(409, TAKEN) : new HttpError(404, GONE);
    audit.log(ctx, auth, { kind: "settings", action: "trash.restore", text: "رجّع من المحذوفات: {0}", args: [String(entry.label || entry.table_name)] });
    return { ok: true, skipped: result.skipped };
  });

  app.delete("/api/trash/:id", rights({ who: "school", roles: ["owner"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const entry = entryFor(auth, idParam(req));
    await confirmPassword(ctx, auth, req.headers["x-confirm-password"]);
    if (!eraseFromTrash(db, Number(entry.id), schoolId)) throw new HttpError(404, GONE);
    audit.log(ctx, auth, { kind: "settings", action: "trash.erase", text: "مسح نهائى من المحذوفات: {0}", args: [String(entry.label || entry.table_name)] });
    return { ok: true };
  });
}
