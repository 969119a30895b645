/*
 * Reads and replaces one school's posting and approval rules, together with the wall permissions
 * stored on its staff's accounts. Both routes answer with the same JSON, built from the stored
 * rules and a staff list that folds a person's accounts into one entry. A write parses the whole
 * body before touching the database, so a malformed one is refused with nothing stored. The rules
 * row and the account permissions are then saved in one transaction, and the answer is read back
 * from the database afterwards.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { WALL_MANAGERS, wallRules } from "./posts_rights.ts";
import { rights } from "../../auth/rights.ts";

/**
 * The wall's rules: who posts anything to anyone, whose posts wait for
 * approval, and each staff member's own wall permissions. The owner changes
 * them; the wall's managers read them.
 */

const BAD = "البيانات ناقصة أو غلط";
/** The permissions a person is given one by one on the rules card. */
export const PERSON_KEYS = ["posts.class_story", "posts.video", "reports.comment", "messages.use", "posts.other_classes"];
/**
 * The roles a rule may name. The owner is not among them, so sending "owner" in roles is refused
 * with 422.
 */
const ROLE_KEYS = ["teacher", "admin"];

/**
 * The role and permissions come from the person's lowest-numbered account, while accounts holds
 * the ids of all their active staff accounts in the school.
 */
type StaffRow = { id: number; full_name: string; name_en: string; gender: string; role: string; accounts: number[]; permissions: string[] };

/** The school's staff but its owner, one entry per person, with every account of theirs in the school. */
function staffOf(ctx: Ctx, schoolId: number): StaffRow[] {
  // Sorting by a.id last decides which account comes first for a person, and so which role and
  // permissions they are listed with.
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.full_name, u.name_en, u.gender, a.id AS account_id, a.role, a.permissions FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.role IN ('admin', 'teacher') AND a.active = 1 ORDER BY u.full_name, u.id, a.id`,
    )
    .all(schoolId) as Row[];
  const out = new Map<number, StaffRow>();
  for (const r of rows) {
    const id = Number(r.id);
    const seen = out.get(id);
    // Later accounts add just their id. Someone with account 4 as teacher and account 9 as admin
    // is listed as a teacher, with the permissions of account 4.
    if (seen) seen.accounts.push(Number(r.account_id));
    else
      out.set(id, {
        id,
        full_name: String(r.full_name),
        name_en: String(r.name_en ?? ""),
        gender: String(r.gender ?? ""),
        role: String(r.role),
        accounts: [Number(r.account_id)],
        permissions: jsonCol<string[]>(r.permissions, []),
      });
  }
  // A Map keeps insertion order, so the list stays sorted by name as the query returned it.
  return [...out.values()];
}

/**
 * readOnly is passed on for the client to show and restricts nothing here. Someone counts as an
 * approver in three ways: holding posts.manage, having a listed role, or being listed by id.
 */
export function rulesJson(ctx: Ctx, schoolId: number, readOnly: boolean): Record<string, unknown> {
  const rules = wallRules(ctx.db, schoolId);
  const staff = staffOf(ctx, schoolId);
  return {
    roles: rules.roles,
    users: rules.users,
    approval: rules.approval,
    approval_scope: rules.scope,
    approval_users: rules.approvalUsers,
    // The same rule under its earlier names, for the callers that still read them.
    approval_for: rules.scope === "selected" ? "chosen" : "all",
    people: rules.approvalUsers,
    read_only: readOnly,
    staff: staff.map((s) => ({
      id: s.id,
      name: s.full_name,
      full_name: s.full_name,
      name_en: s.name_en,
      gender: s.gender,
      role: s.role,
      approver: s.permissions.includes("posts.manage") || rules.roles.includes(s.role) || rules.users.includes(s.id),
      items: Object.fromEntries(PERSON_KEYS.map((k) => [k, s.permissions.includes(k)])),
    })),
  };
}

/**
 * Refuses anything but a list of whole numbers, and drops repeats: [7, 7, 3] becomes [7, 3]. The
 * limit of 500 is checked before repeats are dropped, and an empty list passes.
 */
function idList(raw: unknown): number[] {
  if (!Array.isArray(raw) || raw.length > 500 || !raw.every((id) => Number.isSafeInteger(id))) throw new HttpError(422, BAD);
  return [...new Set(raw as number[])];
}

/** The per-person changes of a body: user id to permission key to on or off. */
function personChanges(raw: unknown): Map<number, Record<string, boolean>> {
  const out = new Map<number, Record<string, boolean>>();
  // A body without changes gives an empty map, so nobody's permissions are touched.
  if (raw === undefined || raw === null) return out;
  if (typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, BAD);
  for (const [key, items] of Object.entries(raw as Json)) {
    // JSON object keys arrive as strings, so a user id is checked by its digits: "12" passes, "-1"
    // and "1.5" do not.
    if (!/^\d+$/.test(key) || !items || typeof items !== "object" || Array.isArray(items)) throw new HttpError(422, BAD);
    const one: Record<string, boolean> = {};
    for (const [perm, on] of Object.entries(items as Json)) {
      // Limits what this route can grant to the keys of the rules card; any other permission
      // refuses the whole request.
      if (!PERSON_KEYS.includes(perm) || typeof on !== "boolean") throw new HttpError(422, BAD);
      one[perm] = on;
    }
    out.set(Number(key), one);
  }
  return out;
}

export function registerPostRulesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/posts/rules", WALL_MANAGERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return rulesJson(ctx, schoolId, auth.account.role !== "owner");
  });

  // The rules and the people's permissions change together, in one transaction.
  app.put("/api/posts/rules", rights({ who: "school", roles: ["owner"] }), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const body = bodyOf(req);
    // The stored rules supply roles and users when the body leaves them out.
    const now = wallRules(db, schoolId);
    if (typeof body.approval !== "boolean") throw new HttpError(422, BAD);
    let scope: "all" | "selected" = now.scope;
    // approval_scope wins over the earlier approval_for. With neither given, the scope becomes
    // "all", whatever was stored before.
    if (body.approval_scope !== undefined && body.approval_scope !== null) {
      if (body.approval_scope !== "all" && body.approval_scope !== "selected") throw new HttpError(422, BAD);
      scope = body.approval_scope;
    } else if (body.approval_for !== undefined && body.approval_for !== null) {
      if (body.approval_for !== "all" && body.approval_for !== "chosen") throw new HttpError(422, BAD);
      scope = body.approval_for === "chosen" ? "selected" : "all";
    } else scope = "all";
    // "people" is the earlier name of the waiting list when it is a list, and the per-person permissions when it is a map.
    const waitingRaw = body.approval_users ?? (Array.isArray(body.people) ? body.people : undefined);
    // Without a list, the outcome depends on approval_scope: leaving it out empties the waiting
    // list, sending it keeps the stored one. So {approval: false} clears the list, and {approval:
    // true, approval_scope: "all"} keeps it.
    const waiting = waitingRaw === undefined || waitingRaw === null ? (body.approval_scope === undefined ? [] : now.approvalUsers) : idList(waitingRaw);
    // A list under "people" was already taken as the waiting list above; passed on here it would
    // be refused.
    const changes = personChanges(Array.isArray(body.people) ? undefined : body.people);
    let roles = now.roles;
    if (body.roles !== undefined && body.roles !== null) {
      if (!Array.isArray(body.roles) || !body.roles.every((r) => typeof r === "string" && ROLE_KEYS.includes(r))) throw new HttpError(422, BAD);
      roles = [...new Set(body.roles as string[])];
    }
    const staff = staffOf(ctx, schoolId);
    const own = new Map(staff.map((s) => [s.id, s]));
    const users = body.users === undefined || body.users === null ? now.users : idList(body.users).filter((id) => own.has(id));
    // Only the school's own staff can be chosen; others are dropped.
    const kept = waiting.filter((id) => own.has(id));
    // Tested after outsiders are dropped, so a list naming nobody from this school's staff counts
    // as empty. With approval off, an empty list is accepted.
    if (scope === "selected" && body.approval && kept.length === 0) throw new HttpError(422, "اختار الناس اللى بوستاتهم تتعمد");
    db.transaction(() => {
      // There is one row per school, and its approval_for column keeps the earlier words "chosen"
      // and "all".
      db.prepare(
        `INSERT INTO post_rules (school_id, approval, approval_for, people, roles, users) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(school_id) DO UPDATE SET approval = excluded.approval, approval_for = excluded.approval_for, people = excluded.people,
           roles = excluded.roles, users = excluded.users`,
      ).run(schoolId, body.approval ? 1 : 0, scope === "selected" ? "chosen" : "all", JSON.stringify(kept), JSON.stringify(roles), JSON.stringify(users));
      const setPerms = db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?");
      for (const [userId, items] of changes) {
        const person = own.get(userId);
        // An id outside this school's staff is skipped silently, which keeps the change from
        // reaching accounts elsewhere.
        if (!person) continue;
        for (const accountId of person.accounts) {
          // Read again per account, because the staff entry carries the permissions of the first
          // account alone.
          const current = jsonCol<string[]>(db.prepare("SELECT permissions FROM accounts WHERE id = ?").pluck().get(accountId), []);
          // Removing the named keys before adding back those switched on avoids duplicates and
          // leaves unnamed ones alone. ["posts.video", "x"] with video off and messages.use on
          // becomes ["x", "messages.use"].
          const next = current.filter((k) => !(k in items));
          for (const [k, on] of Object.entries(items)) if (on) next.push(k);
          setPerms.run(JSON.stringify(next), accountId);
        }
      }
    })();
    return rulesJson(ctx, schoolId, false);
  });
}
