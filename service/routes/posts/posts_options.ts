import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { allowedRooms, requireGroupSender } from "../messages/index.ts";
import { canPost, postOptions, WALL_STAFF, wallStaff, wallUser } from "./posts_rights.ts";
import { currentRoom } from "../../school/year.ts";

/**
 * What a writer may address: the wall composer's options (kinds, audiences,
 * pinning, approval) with the school's classes and staff, and the children of
 * chosen classes. The group message composer reads the same classes, staff
 * and children. A teacher is held to her own classes, so she never sees
 * another class's children.
 */

const WRITERS = { role: "owner", permission: ["messages.manage", "posts.manage"] } as const;

/** A writer to families: one who writes on the wall, or a group message sender. */
function requireWriter(ctx: Ctx, auth: Auth): number {
  if (canPost(wallUser(ctx, auth))) return Number(auth.schoolId);
  try {
    return requireGroupSender(ctx, auth);
  } catch {
    return requirePermission(ctx, auth, WRITERS);
  }
}

function roomIds(raw: string | undefined): number[] {
  if (raw === undefined || raw.trim() === "") return [];
  const out: number[] = [];
  for (const p of raw.split(",")) {
    if (!/^\s*\d+\s*$/.test(p)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const n = Number(p);
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

export function registerPostOptionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/posts/options", WALL_STAFF, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireWriter(ctx, auth);
    const opts = postOptions(ctx, wallUser(ctx, auth));
    // A writer who may not post on the wall still addresses the classes of group messages.
    const own = allowedRooms(db, auth);
    const rooms = opts.can_post
      ? opts.classrooms
      : (db.prepare(`SELECT id, name, name_en FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY sort, id`).all(schoolId) as Row[]).filter((r) => own === null || own.includes(Number(r.id)));
    return {
      ...opts,
      classrooms: rooms.map((c) => ({ id: c.id, name: c.name, name_en: c.name_en })),
      staff: wallStaff(db, schoolId).map((s) => ({ id: s.id, full_name: s.full_name, name_en: s.name_en, gender: s.gender, role: s.role })),
    };
  });

  app.get("/api/posts/children", WALL_STAFF, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireWriter(ctx, auth);
    const asked = roomIds(queryOf(req).classroom_ids);
    const allowed = allowedRooms(db, auth);
    // No classes asked: every class the writer may address.
    let rooms = asked.length > 0 ? asked : null;
    if (allowed !== null) rooms = (rooms ?? allowed).filter((id) => allowed.includes(id));
    if (rooms !== null && rooms.length === 0) return [];
    const inRooms = rooms === null ? "" : ` AND classroom_id IN (${rooms.map(() => "?").join(",")})`;
    return db
      .prepare(`SELECT id, full_name, name_en, gender, photo_file_id, classroom_id FROM children WHERE school_id = ? AND status = 'active'${inRooms} ORDER BY full_name, id`)
      .all(schoolId, ...(rooms ?? [])) as Row[];
  });
}
