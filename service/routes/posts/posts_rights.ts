import { jsonCol, type Db, type Row } from "../../db.ts";
import { requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import type { Ctx } from "../../http.ts";
import { currentRoom } from "../../school/year.ts";

/**
 * Who someone is on the school wall: what they read, what they may write and
 * to whom, and whether their posts wait for approval. Every wall route starts
 * from `wallUser`.
 */

export const KINDS = ["news", "announcement", "class_story", "lost_found"] as const;
export const FAMILY_TYPES = ["all", "stage", "grade", "classroom", "students"] as const;
export const STAFF_TYPES = ["staff", "teachers", "admins", "staff_users"] as const;
export const ALL_TYPES: readonly string[] = [...FAMILY_TYPES, ...STAFF_TYPES];
/** Audiences that name nobody: they need no ids. */
export const WHOLE_TYPES: readonly string[] = ["all", "staff", "teachers", "admins"];

/** The wall's rules of a school, with their defaults. */
export type WallRules = {
  approval: boolean;
  scope: "all" | "selected";
  approvalUsers: number[];
  roles: string[];
  users: number[];
};

export function wallRules(db: Db, schoolId: number): WallRules {
  const r = db.prepare("SELECT * FROM post_rules WHERE school_id = ?").get(schoolId) as Row | undefined;
  return {
    approval: Number(r?.approval ?? 0) === 1,
    scope: r?.approval_for === "chosen" ? "selected" : "all",
    approvalUsers: jsonCol<number[]>(r?.people, []).map(Number),
    roles: jsonCol<string[]>(r?.roles, []).map(String),
    users: jsonCol<number[]>(r?.users, []).map(Number),
  };
}

export type WallUser = {
  auth: Auth;
  schoolId: number;
  userId: number;
  role: string;
  staff: boolean;
  family: boolean;
  /** A view-only relative: reads and reacts, never claims. */
  viewer: boolean;
  /** The owner or a holder of "posts.manage": reads, edits and approves every post. */
  manager: boolean;
  /** Posts anything to anyone: managers, and the roles and people the rules name. */
  free: boolean;
  perms: string[];
  /** A teacher's own classes; null for everybody else. */
  rooms: number[] | null;
  /** A family's children and their classes. */
  children: number[];
  childRooms: number[];
  rules: WallRules;
};

/** The wall's readers: the school's staff and its families (each post checked on its row). */
export const WALL = rights({ who: "school", roles: ["owner", "admin", "teacher"], families: ["parent", "student"], scope: ["family", "classes"] });
/** The staff's side of the wall: writing, the composer's options (the posting rules decide further). */
export const WALL_STAFF = rights({ who: "school", roles: ["owner", "admin", "teacher"], scope: ["classes"] });
/** The wall's managers: the owner and holders of "posts.manage". */
export const WALL_MANAGERS = rights({ who: "school", roles: ["owner"], permissions: ["posts.manage"] });

export function wallUser(ctx: Ctx, auth: Auth): WallUser {
  const { db } = ctx;
  const schoolId = requireSchool(auth);
  const role = String(auth.account.role);
  const perms = jsonCol<string[]>(auth.account.permissions, []);
  const staff = role === "owner" || role === "admin" || role === "teacher";
  const family = role === "parent" || role === "student";
  const userId = Number(auth.user.id);
  const rules = wallRules(db, schoolId);
  const manager = role === "owner" || (staff && perms.includes("posts.manage"));
  const free = manager || (staff && (rules.roles.includes(role) || rules.users.includes(userId)));
  const rooms =
    role === "teacher" ? (db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ? ORDER BY classroom_id").pluck().all(auth.account.id) as number[]).map(Number) : null;
  const kids = family
    ? (db
        .prepare("SELECT c.id, c.classroom_id FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? AND c.school_id = ?")
        .all(auth.account.id, schoolId) as Row[])
    : [];
  return {
    auth,
    schoolId,
    userId,
    role,
    staff,
    family,
    viewer: family && auth.account.variant === "viewer",
    manager,
    free,
    perms,
    rooms,
    children: kids.map((k) => Number(k.id)),
    childRooms: [...new Set(kids.filter((k) => k.classroom_id != null).map((k) => Number(k.classroom_id)))],
    rules,
  };
}

/** Whether this person's posts wait for a manager before they show. */
export function postsWait(u: WallUser): boolean {
  if (!u.rules.approval || u.free) return false;
  return u.rules.scope === "all" || u.rules.approvalUsers.includes(u.userId);
}

/** A teacher posts the stories of her own classes: with the right to, or with the rules letting her post anything. */
function teacherPosts(u: WallUser): boolean {
  return u.role === "teacher" && (u.rooms?.length ?? 0) > 0 && u.perms.includes("posts.class_story");
}

/** Whether this person may write on the wall at all. */
export function canPost(u: WallUser): boolean {
  return u.free || teacherPosts(u);
}

export type PostOptions = {
  can_post: boolean;
  needs_approval: boolean;
  kinds: string[];
  audiences: string[];
  free: boolean;
  may_pin: boolean;
  may_video: boolean;
  classrooms: Row[];
  stages: Row[];
  grades: Row[];
  staff: Row[];
};

/** What the composer offers this person: the kinds, audiences, classes and staff they may post to. */
export function postOptions(ctx: Ctx, u: WallUser): PostOptions {
  const { db } = ctx;
  const school = db.prepare("SELECT name, name_en, videos_open FROM schools WHERE id = ?").get(u.schoolId) as Row;
    const allRooms = db.prepare(`SELECT id, name, name_en FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY sort, id`).all(u.schoolId) as Row[];
  const may = canPost(u);
  const classrooms = !may ? [] : u.free || u.rooms === null ? allRooms : allRooms.filter((r) => u.rooms!.includes(Number(r.id)));
  // The demo keeps its classes in one stage of one level, both named after the school.
  const whole = [{ id: u.schoolId, name: school.name, name_en: school.name_en }];
  return {
    can_post: may,
    needs_approval: may && postsWait(u),
    kinds: !may ? [] : u.free ? [...KINDS] : ["class_story"],
    audiences: !may ? [] : u.free ? [...ALL_TYPES] : ["classroom", "students"],
    free: u.free,
    may_pin: u.free,
    may_video: may && Number(school.videos_open) === 1 && (u.free || u.perms.includes("posts.video")),
    classrooms,
    stages: u.free ? whole : [],
    grades: u.free ? whole : [],
    staff: u.free ? wallStaff(db, u.schoolId) : [],
  };
}

/** The school's staff, one entry per person. */
export function wallStaff(db: Db, schoolId: number): Row[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.full_name, u.name_en, u.gender, a.role FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.active = 1 AND a.role IN ('owner', 'admin', 'teacher') ORDER BY u.full_name, u.id`,
    )
    .all(schoolId) as Row[];
  const seen = new Set<number>();
  return rows.filter((s) => !seen.has(Number(s.id)) && seen.add(Number(s.id)));
}

/**
 * The SQL condition (on `p`) of the posts this person reads, and its values.
 * Managers read every post of the school; everybody else reads the posts
 * reaching them once published and due, and their own posts in any state.
 */
export function visibleWhere(u: WallUser, now: string): { sql: string; args: unknown[] } {
  if (u.manager) return { sql: "p.school_id = ?", args: [u.schoolId] };
  const reach: string[] = [];
  const args: unknown[] = [];
  const target = (type: string, ids: number[]) => {
    reach.push(`EXISTS (SELECT 1 FROM post_targets t WHERE t.post_id = p.id AND t.target_type = '${type}' AND t.target_id IN (SELECT value FROM json_each(?)))`);
    args.push(JSON.stringify(ids));
  };
  if (u.family) {
    reach.push("p.audience_type IN ('all', 'stage', 'grade')");
    target("classroom", u.childRooms);
    target("student", u.children);
  } else if (u.staff) {
    const others = u.role !== "teacher" || u.perms.includes("posts.other_classes");
    if (others) reach.push("p.audience_type IN ('all', 'stage', 'grade', 'classroom', 'students')");
    else {
      reach.push("p.audience_type IN ('all', 'stage', 'grade')");
      target("classroom", u.rooms ?? []);
      target("student_room", u.rooms ?? []);
    }
    reach.push(u.role === "teacher" ? "p.audience_type IN ('staff', 'teachers')" : "p.audience_type IN ('staff', 'admins')");
    target("staff_user", [u.userId]);
  } else {
    reach.push("0");
  }
  return {
    sql: `p.school_id = ? AND (p.author_id = ? OR (p.status = 'published' AND p.publish_at <= ? AND (${reach.join(" OR ")})))`,
    args: [u.schoolId, u.userId, now, ...args],
  };
}

/** Whether this person may edit, delete, see the readers of and hand over the post. */
export function mayEdit(u: WallUser, post: Row): boolean {
  return u.manager || (u.staff && Number(post.author_id) === u.userId);
}
