import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, str, type Ctx } from "../../http.ts";
import { normalizePhone } from "../../school/phones.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { maintenanceNow, releaseRecord } from "../platform/index.ts";

/** Endpoints without a sign-in. They answer the same whatever the data, so they reveal nothing. */
export function registerPublicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/public/activate", openRoute(ctx), async (req) => {
    const b = bodyOf(req);
    const code = str(b, "code").trim();
    const phone = normalizePhone(str(b, "phone"));
    if (!code || !phone) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const child = db.prepare("SELECT * FROM children WHERE upper(code) = upper(?)").get(code) as Row | undefined;
    if (child) {
      const guardians = db
        .prepare(
          `SELECT g.* FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ?`,
        )
        .all(child.id) as Row[];
      const guardian = guardians.find((g) => normalizePhone(String(g.phone)) === phone);
      // One open sign-up per card and phone: a repeat while the school has not decided adds nothing.
      if (guardian) {
        db.prepare(
          `INSERT INTO activation_requests (school_id, child_id, guardian_id, phone, created_at) SELECT ?, ?, ?, ?, ?
           WHERE NOT EXISTS (SELECT 1 FROM activation_requests WHERE child_id = ? AND guardian_id = ? AND handled_at IS NULL)`,
        ).run(child.school_id, child.id, guardian.id, phone, nowIso(), child.id, guardian.id);
      }
    }
    return {};
  });

  app.get("/api/public/status", openRoute(ctx), async () => {
    // The release record and maintenance as the operator set them from the console (a scheduled maintenance counts while it runs).
    const r = releaseRecord(ctx);
    return {
      app: {
        latest_build: r.latest_build,
        latest_version: r.latest_version,
        min_build: r.min_build,
        download_url: r.download_url,
        notes: r.notes,
      },
      min_build: r.min_build,
      maintenance: maintenanceNow(ctx),
    };
  });
}
