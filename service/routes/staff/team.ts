import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { ownKeys } from "../../school/effective_permissions.ts";
import { ALL_PERMISSIONS, permissionLabels, permissionSections } from "../../school/permissions.ts";
import { runningGrant } from "../../school/temp_grant.ts";
import { CUSTOM, keysOf, logPermissions, maySetPermissions, mayRun, minus, requireGivable } from "./staff_store.ts";

/**
 * The whole team's permissions at once: the roster the table reads, the
 * table's save (every changed person in one transaction, refused whole when
 * it names an account the caller may not run), and the owner's change of
 * one item for a whole group.
 */

const TEAM_READ = { who: "school", roles: ["owner"], permissions: ["staff.view", "staff.permissions"] } as const;
const ITEMS = new Set(ALL_PERMISSIONS);
const SECTIONS = new Set(Object.keys(permissionSections()));

/** A grant ending within this many days shows among the warnings. */
const GRANT_WARN_DAYS = 3;

type Person = { row: Row; own: string[] };

function activeStaff(db: Db, schoolId: number): Row[] {
  return db
    .prepare(
      `SELECT a.id, a.role, a.variant, a.permissions, a.temp_permissions, a.job_title, a.no_app, u.full_name, u.name_en, u.gender,
         (SELECT MAX(s.created_at) FROM sessions s WHERE s.account_id = a.id AND s.imp_user_id IS NULL) AS last_login_at,
         (SELECT json_group_array(r.name) FROM account_classrooms ac JOIN classrooms r ON r.id = ac.classroom_id WHERE ac.account_id = a.id) AS classes
       FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.active = 1 AND a.role IN ('owner', 'admin', 'teacher')
         AND NOT EXISTS (SELECT 1 FROM staff_left l WHERE l.account_id = a.id)
       ORDER BY CASE a.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, u.full_name, a.id`,
    )
    .all(schoolId) as Row[];
}

/** The roster: each active person's stored keys expanded, a running grant's keys apart, and what needs a look. */
export function teamRoster(db: Db, schoolId: number): Json {
  const today = schoolToday(db, schoolId);
  const people = activeStaff(db, schoolId).map((r) => {
    const role = String(r.role);
    const own = role === "owner" ? [...ALL_PERMISSIONS] : ownKeys(role, String(r.variant ?? ""), jsonCol<unknown[]>(r.permissions, []));
    const grant = role === "owner" ? null : runningGrant(r.temp_permissions, today);
    const classes = jsonCol<string[]>(r.classes, []).filter((c) => typeof c === "string");
    const warnings: string[] = [];
    if (grant && grant.until <= addDays(today, GRANT_WARN_DAYS)) warnings.push(`صلاحيات مؤقتة بتخلص ${grant.until}`);
    if (role === "teacher" && classes.length === 0) warnings.push("مالهاش فصل");
    if (role !== "owner" && r.no_app !== 1 && r.last_login_at == null) warnings.push("لسه ما دخلش التطبيق");
    return {
      id: r.id,
      full_name: r.full_name,
      name_en: r.name_en ?? "",
      gender: r.gender ?? "",
      role,
      variant: r.variant ?? "",
      job_title: r.job_title ?? "",
      classes,
      permissions: own,
      extra: grant ? grant.items.filter((k) => !own.includes(k)) : [],
      warnings,
      ...(grant ? { temp: grant } : {}),
    };
  });
  return { people };
}

/** What to store for a person's new effective keys: a teacher's list is her own from now on. */
function toStore(role: string, keys: string[]): string[] {
  const sorted = [...new Set(keys)].sort();
  return role === "teacher" ? [...sorted, CUSTOM] : sorted;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const s = new Set(a);
  return b.every((k) => s.has(k));
}

export function registerTeamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/staff/team", rights(TEAM_READ), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return teamRoster(db, schoolId);
  });

  app.put("/api/staff/permissions/table", rights({ who: "school", roles: ["owner"], permissions: ["staff.permissions"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    if (!maySetPermissions(auth)) throw new HttpError(403, "مش مسموح لك بده");
    const b = bodyOf(req);
    const sent = b.people;
    if (!Array.isArray(sent) || sent.length > 2000) throw new HttpError(422, "الصلاحيات مش مفهومة");
    // Read and check everything first: a table naming one account the caller may not run is refused whole.
    const plan: { person: Person; next: string[] }[] = [];
    const seen = new Set<number>();
    for (const item of sent) {
      if (!item || typeof item !== "object" || Array.isArray(item)) throw new HttpError(422, "الصلاحيات مش مفهومة");
      const id = Number((item as Json).id);
      if (!Number.isInteger(id) || seen.has(id)) throw new HttpError(422, "الصلاحيات مش مفهومة");
      seen.add(id);
      const sentKeys = (item as Json).permissions;
      if (!Array.isArray(sentKeys)) throw new HttpError(422, "الصلاحيات مش مفهومة");
      const row = db
        .prepare(`SELECT * FROM accounts WHERE id = ? AND school_id = ? AND active = 1 AND role IN ('owner', 'admin', 'teacher')`)
        .get(id, schoolId) as Row | undefined;
      if (!row) throw new HttpError(404, "مش موجود");
      const role = String(row.role);
      if (role === "owner" || !mayRun(auth, role, String(row.variant ?? ""))) throw new HttpError(403, "الجدول فيه حساب مش من حقك تغيّر صلاحياته");
      const own = ownKeys(role, String(row.variant ?? ""), jsonCol<unknown[]>(row.permissions, []));
      // Keys outside the tree (the wall's own) aren't the table's: those the person holds come back as they were.
      const kept = sentKeys.filter((k) => typeof k === "string" && !ITEMS.has(k) && !SECTIONS.has(k) && own.includes(k));
      const next = [...keysOf(sentKeys.filter((k) => !kept.includes(k as string))), ...kept];
      plan.push({ person: { row, own }, next });
    }
    for (const { person, next } of plan) requireGivable(auth, minus(next, person.own));
    const update = db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?");
    let saved = 0;
    db.transaction(() => {
      for (const { person, next } of plan) {
        if (sameKeys(next, person.own)) continue;
        update.run(JSON.stringify(toStore(String(person.row.role), next)), person.row.id);
        logPermissions(db, auth, Number(person.row.id), { kind: "perms", added: minus(next, person.own), removed: minus(person.own, next) });
        saved++;
      }
    })();
    return { saved };
  });

  app.post("/api/staff/permissions/bulk", rights({ who: "school", roles: ["owner"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return bulkChange(db, auth, schoolId, bodyOf(req));
  });
}

/**
 * Opens or closes items for a group, on each person's effective set: a
 * teacher on her defaults gets them written out and marked as her own, so
 * "close for everyone" closes for her too. Only people whose keys changed
 * count; the owner and stopped accounts are never touched. Each person
 * changed is told, in the same transaction, what opened and what closed for
 * them, so nobody finds a screen gone without a word.
 */
export function bulkChange(db: Db, auth: Auth, schoolId: number, b: Json): { changed: number } {
  const group = b.role;
  if (group !== "teacher" && group !== "admin" && group !== "all") throw new HttpError(422, "المجموعة مش معروفة");
  const raw = b.changes;
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, "الصلاحيات مش مفهومة");
  const changes = Object.entries(raw as Record<string, unknown>);
  if (changes.length > ITEMS.size) throw new HttpError(422, "الصلاحيات مش مفهومة");
  for (const [k, v] of changes) if (!ITEMS.has(k) || typeof v !== "boolean") throw new HttpError(422, "الصلاحيات مش مفهومة");
  const roles = group === "all" ? ["admin", "teacher"] : [group];
  const rows = db
    .prepare(`SELECT id, role, variant, permissions FROM accounts WHERE school_id = ? AND active = 1 AND role IN (${roles.map(() => "?").join(", ")})
      AND NOT EXISTS (SELECT 1 FROM staff_left l WHERE l.account_id = accounts.id)`)
    .all(schoolId, ...roles) as Row[];
  const opened = changes.filter(([, v]) => v).map(([k]) => k);
  const closed = new Set(changes.filter(([, v]) => !v).map(([k]) => k));
  const update = db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?");
  const tell = db.prepare(
    "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, created_at) VALUES (?, ?, 'permissions', 'صلاحياتك اتغيّرت', ?, '', ?)",
  );
  const labels = permissionLabels();
  const at = nowIso();
  let changed = 0;
  db.transaction(() => {
    for (const r of rows) {
      const role = String(r.role);
      const own = ownKeys(role, String(r.variant ?? ""), jsonCol<unknown[]>(r.permissions, []));
      const next = [...new Set([...own.filter((k) => !closed.has(k)), ...opened])];
      if (sameKeys(next, own)) continue;
      update.run(JSON.stringify(toStore(role, next)), r.id);
      const added = minus(next, own);
      const removed = minus(own, next);
      logPermissions(db, auth, Number(r.id), { kind: "perms", added, removed });
      tell.run(r.id, schoolId, changeWords(added, removed, labels), at);
      changed++;
    }
  })();
  return { changed };
}

/** What a bulk change did for one person, by the items' labels: what opened, then what closed. */
export function changeWords(added: string[], removed: string[], labels: Record<string, string>): string {
  const named = (keys: string[]) => keys.map((k) => labels[k] ?? k).join("، ");
  return [added.length > 0 ? `اتفتحلك: ${named(added)}` : "", removed.length > 0 ? `اتقفل عليك: ${named(removed)}` : ""].filter((l) => l !== "").join("\n");
}
