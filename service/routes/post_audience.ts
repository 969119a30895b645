import type { FastifyInstance } from "fastify";
import type { Row } from "../db.ts";
import { HttpError, queryOf, type Ctx } from "../http.ts";
import { requireAuth, requirePermission, type Auth } from "../auth/guard.ts";
import { allowedRooms, requireGroupSender } from "./group_messages.ts";

/**
 * What a staff member may address when writing to families: the school's
 * classes and staff, and the children of chosen classes. A teacher is held to
 * her own classes here as in the send itself, so she never sees another
 * class's children.
 */

const WRITERS = { role: "owner", permission: ["messages.manage", "posts.manage"] } as const;

/** A writer to families: a group message sender, or one who writes on the wall. */
function requireWriter(ctx: Ctx, auth: Auth): number {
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

export function registerPostAudienceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/posts/options", async (req) => {
    const schoolId = requireWriter(ctx, requireAuth(ctx, req));
    const classrooms = db.prepare("SELECT id, name, name_en FROM classrooms WHERE school_id = ? ORDER BY sort, id").all(schoolId) as Row[];
    const staff = db
      .prepare(
        `SELECT u.id, u.full_name, u.name_en, u.gender, a.role FROM accounts a JOIN users u ON u.id = a.user_id
         WHERE a.school_id = ? AND a.active = 1 AND a.role IN ('owner', 'admin', 'teacher') ORDER BY u.full_name, u.id`,
      )
      .all(schoolId) as Row[];
    // One entry per person: someone holding two staff accounts is one choice.
    const seen = new Set<number>();
    return {
      classrooms: classrooms.map((c) => ({ id: c.id, name: c.name, name_en: c.name_en })),
      staff: staff.filter((s) => !seen.has(Number(s.id)) && seen.add(Number(s.id))).map((s) => ({ id: s.id, full_name: s.full_name, name_en: s.name_en, gender: s.gender, role: s.role })),
    };
  });

  app.get("/api/posts/children", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireWriter(ctx, auth);
    const asked = roomIds(queryOf(req).classroom_ids);
    const allowed = allowedRooms(db, auth);
    // No classes asked: every class the sender may address.
    let rooms = asked.length > 0 ? asked : null;
    if (allowed !== null) rooms = (rooms ?? allowed).filter((id) => allowed.includes(id));
    if (rooms !== null && rooms.length === 0) return [];
    const inRooms = rooms === null ? "" : ` AND classroom_id IN (${rooms.map(() => "?").join(",")})`;
    return db
      .prepare(`SELECT id, full_name, name_en, photo_file_id, classroom_id FROM children WHERE school_id = ? AND status = 'active'${inRooms} ORDER BY full_name, id`)
      .all(schoolId, ...(rooms ?? [])) as Row[];
  });

  // Partner threads pinned at the top of the messages screens; the school has none yet.
  app.get("/api/partner-hub/mine", async (req) => {
    requirePermission(ctx, requireAuth(ctx, req), { role: ["owner", "admin"] });
    return [];
  });
}
