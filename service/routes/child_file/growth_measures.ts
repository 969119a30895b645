import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { allowTrash, moveToTrash } from "../../school/trash_store.ts";
import { checkDay, schoolToday } from "../../school/clock.ts";
import { inScope, rights, type SchoolRights } from "../../auth/rights.ts";

/**
 * A child's height and weight over the years, for the measures card of the
 * child's file. Families read their own children's measures; staff who look
 * after a child's file, health or day record them, a teacher in her own
 * classes only. A deleted measure goes to the trash.
 */

// Whoever may delete a measure may bring it back.
allowTrash("child_measures", (ctx, auth, row) => void writableChild(ctx, auth, Number(row.child_id)));

const READ_KEYS = ["students.view", "students.manage", "clinic.view", "clinic.manage"];
const WRITE_KEYS = ["students.manage", "clinic.manage", "reports.manage"];

const READ: SchoolRights = { who: "school", roles: ["owner"], permissions: READ_KEYS, families: ["parent", "student"], scope: ["classes", "family"] };
const WRITE: SchoolRights = { who: "school", roles: ["owner"], permissions: WRITE_KEYS, scope: ["classes"] };

const NO_MEASURE = "اكتب الطول أو الوزن";

function childOf(ctx: Ctx, auth: Auth, id: number): Row {
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, requireSchool(auth)) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

/** The child of the school the account may read; another family's child, or one of another school, is not found. */
function readableChild(ctx: Ctx, auth: Auth, id: number): Row {
  const child = childOf(ctx, auth, id);
  requirePermission(ctx, auth, {
    role: "owner",
    permission: READ_KEYS,
    classroom: Number(child.classroom_id ?? 0),
    child: id,
    hideFromFamilies: true,
  });
  return child;
}

/** Writing needs more than reading: families (view-only relatives too) read only. The trash asks it without a route. */
function writableChild(ctx: Ctx, auth: Auth, id: number): Row {
  const child = readableChild(ctx, auth, id);
  requirePermission(ctx, auth, { role: "owner", permission: WRITE_KEYS, classroom: Number(child.classroom_id ?? 0) });
  return child;
}

/** A measured value: absent or null is none; anything else must be a positive number. */
function measureOf(v: unknown): number | null {
  if (v === undefined || v === null || v === "") return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  if (v <= 0) throw new HttpError(422, NO_MEASURE);
  return Math.round(v * 100) / 100;
}

function measureJson(r: Row) {
  return {
    id: Number(r.id),
    day: String(r.day),
    height_cm: r.height_cm == null ? null : Number(r.height_cm),
    weight_kg: r.weight_kg == null ? null : Number(r.weight_kg),
  };
}

function listOf(ctx: Ctx, childId: number) {
  const rows = ctx.db.prepare("SELECT * FROM child_measures WHERE child_id = ? ORDER BY day, id").all(childId) as Row[];
  return rows.map(measureJson);
}

function measureParam(ctx: Ctx, req: FastifyRequest, schoolId: number): Row {
  const row = ctx.db.prepare("SELECT * FROM child_measures WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
  if (!row) throw new HttpError(404, "مش موجود");
  return row;
}

export function registerGrowthMeasureRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Oldest first: the card draws from the first to the last and counts the change from the first.
  app.get("/api/students/:id/measures", rights(READ), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = childOf(ctx, auth, idParam(req));
    inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0), child: Number(child.id), hideFromFamilies: true });
    return listOf(ctx, Number(child.id));
  });

  app.post("/api/students/:id/measures", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = writableChild(ctx, auth, idParam(req));
    const b = bodyOf(req);
    const height = measureOf(b.height_cm);
    const weight = measureOf(b.weight_kg);
    if (height === null && weight === null) throw new HttpError(422, NO_MEASURE);
    const schoolId = Number(child.school_id);
    const day = checkDay(b.day, schoolToday(db, schoolId));
    const info = db
      .prepare("INSERT INTO child_measures (school_id, child_id, day, height_cm, weight_kg, created_by) VALUES (?, ?, ?, ?, ?, ?)")
      .run(schoolId, child.id, day, height, weight, auth.user.id);
    return measureJson(db.prepare("SELECT * FROM child_measures WHERE id = ?").get(info.lastInsertRowid) as Row);
  });

  app.delete("/api/students/measures/:id", rights(WRITE), async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const row = measureParam(ctx, req, requireSchool(auth));
    writableChild(ctx, auth, Number(row.child_id));
    const trashId = moveToTrash(db, "child_measures", Number(row.id), Number(row.school_id), Number(auth.user.id), String(row.day));
    if (trashId == null) throw new HttpError(404, "مش موجود");
    reply.header("x-trash-id", String(trashId));
    return { deleted: true, id: Number(row.id) };
  });
}
