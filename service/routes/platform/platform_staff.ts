/*
 * Reads and changes one staff account for the console. Both routes first pick the account through
 * the member's reach, and both answer with the same full picture of it. A change is checked
 * completely before anything is written: each field sent adds its column to a shared set, and a
 * refusal at any point leaves the tables as they were. One transaction then updates the account,
 * logs the changes, opens or closes accounts in the other branches and records the audit entry.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx, type Json } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { addDays, readDay, schoolToday } from "../../school/clock.ts";
import { CUSTOM, effectiveKeys, keysOf, labelOfKey, listToStore, minus, readGrant, runningGrant, schoolTitles } from "../staff/index.ts";
import { reaches, type Console } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * What one staff account may do inside its school, read and changed from
 * the console without entering the school: the job title, the assistant
 * switch, the branches, the permissions, the children its work reaches and
 * a temporary grant. Reading takes the "schools" or "support" area,
 * changing takes "support" at edit; a member given some schools reaches
 * only their staff.
 */

const KEYS = new Set(["job_title", "permissions", "variant", "temp_permissions", "reach", "branch_ids"]);
/**
 * Builds the error without throwing it; callers throw, which lets TypeScript narrow the checked
 * value afterwards.
 */
const bad = (text = "البيانات ناقصة أو غلط") => new HttpError(422, text);

/** The person's staff account in a school the member reaches: the running one first. */
function staffAccount(ctx: Ctx, c: Console, userId: number): Row {
  const rows = ctx.db
    .prepare("SELECT * FROM accounts WHERE user_id = ? AND role IN ('admin', 'teacher') AND school_id IS NOT NULL ORDER BY active DESC, id")
    .all(userId) as Row[];
  // With accounts in several schools, the first one within reach wins, active before inactive and
  // then lowest id. A person whose accounts are all out of reach gets the same 404 as one who
  // isn't staff.
  const a = rows.find((r) => reaches(c, Number(r.school_id)));
  if (!a) throw new HttpError(404, "الحساب ده مش من العاملين");
  return a;
}

/** The schools of the account's group of branches, with whether the person works in each. */
function branchesOf(ctx: Ctx, a: Row): Json[] {
  // The group is the main school plus every school pointing at it. If school 2 has branch_of 1,
  // the main is 1, and asking from either 1 or 2 lists both. Archived schools are left out.
  const schoolId = Number(a.school_id);
  const rows = ctx.db
    .prepare(
      `SELECT s.id, s.name, s.name_en FROM schools s
       WHERE s.archived_at IS NULL AND (s.id = @school OR s.branch_of = @main OR s.id = @main)
       ORDER BY s.id`,
    )
    .all({ school: schoolId, main: mainOf(ctx, schoolId) }) as Row[];
  // Only active accounts in the same role count, so a teacher who is an admin in another branch is
  // not shown as working there.
  const mine = new Set(
    (ctx.db.prepare("SELECT school_id FROM accounts WHERE user_id = ? AND role = ? AND active = 1").pluck().all(a.user_id, a.role) as number[]).map(Number),
  );
  return rows.map((s) => ({ school_id: Number(s.id), name: s.name, name_en: s.name_en ?? "", in: mine.has(Number(s.id)), current: Number(s.id) === schoolId }));
}

/**
 * A school without branch_of is its own main. Only one step is followed, so a branch of a branch
 * would not lead to the top.
 */
function mainOf(ctx: Ctx, schoolId: number): number {
  const r = ctx.db.prepare("SELECT branch_of FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  return r?.branch_of == null ? schoolId : Number(r.branch_of);
}

/**
 * Takes the account row as given and looks up the rest. The permissions here are the stored list,
 * not the effective keys, while the temporary grant is judged by today's date at the school.
 */
export function staffAccess(ctx: Ctx, a: Row): Json {
  const { db } = ctx;
  const schoolId = Number(a.school_id);
  const u = db.prepare("SELECT * FROM users WHERE id = ?").get(a.user_id) as Row;
  return {
    id: Number(u.id),
    account_id: Number(a.id),
    school_id: schoolId,
    full_name: u.full_name,
    name_en: u.name_en ?? "",
    gender: u.gender ?? "",
    photo_file_id: u.photo_file_id ?? null,
    login: u.login ?? "",
    job_title: a.job_title ?? "",
    role: a.role,
    variant: a.variant ?? "",
    permissions: jsonCol<string[]>(a.permissions, []),
    temp_permissions: runningGrant(a.temp_permissions, schoolToday(db, schoolId)),
    reach: jsonCol<Json | null>(a.reach, null),
    classes: db.prepare("SELECT id, name, name_en FROM classrooms WHERE school_id = ? ORDER BY sort, id").all(schoolId),
    children: db.prepare("SELECT id, full_name, name_en, gender FROM children WHERE school_id = ? AND status = 'active' ORDER BY full_name, id").all(schoolId),
    branches: branchesOf(ctx, a),
    job_titles: schoolTitles(db, schoolId),
  };
}

/**
 * Turns the sent reach into what is stored. Null, an empty or missing mode, and "all" for anyone
 * but a teacher all store nothing; for a teacher "all" is kept as an explicit value, distinct from
 * null.
 */
function reachOf(ctx: Ctx, schoolId: number, role: string, v: unknown): Json | null {
  if (v === null) return null;
  if (typeof v !== "object" || Array.isArray(v)) throw bad("الوصول للأطفال مش مفهوم");
  const m = v as Json;
  const mode = typeof m.mode === "string" ? m.mode : "";
  if (mode === "" || (mode === "all" && role !== "teacher")) return null;
  if (mode === "all") return { mode };
  // Checks a list of ids against one table and drops duplicates, so [3, 3, 4] becomes [3, 4]. The
  // size limit applies before that. The table name goes into the SQL as text, so it must come from
  // the fixed names in the calls below, never from the request.
  const ids = (key: string, table: string, message: string): number[] => {
    const raw = m[key];
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > 5000) throw bad(message);
    const out = [...new Set(raw)];
    const have = ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND school_id = ?`);
    // Another school's classes or children read like none.
    if (out.some((id) => typeof id !== "number" || !Number.isInteger(id) || !have.get(id, schoolId))) throw bad(message);
    return out as number[];
  };
  if (mode === "classes") return { mode, classes: ids("classes", "classrooms", "اختار فصل واحد على الأقل") };
  if (mode === "children") return { mode, children: ids("children", "children", "اختار طفل واحد على الأقل") };
  throw bad("الوصول للأطفال مش مفهوم");
}

/**
 * Null means remove the grant. Otherwise the day is checked before the items, so a bad day is
 * refused even when the items are empty.
 */
function grantOf(ctx: Ctx, schoolId: number, v: unknown): { until: string; items: string[] } | null {
  if (v === null) return null;
  if (typeof v !== "object" || Array.isArray(v)) throw bad("الصلاحية المؤقتة مش مفهومة");
  const m = v as Json;
  const until = readDay(m.until);
  const today = schoolToday(ctx.db, schoolId);
  // Days compare correctly as strings because year, month and day run in that order. Today itself
  // is accepted, and so is the day 366 days ahead.
  if (!until || until < today || until > addDays(today, 366)) throw bad("آخر يوم للصلاحية المؤقتة مش صحيح");
  // A grant with no keys is stored as no grant.
  const items = keysOf(m.items);
  return items.length === 0 ? null : { until, items };
}

export function registerPlatformStaffRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.get("/api/platform/users/:id/staff", rights({ who: "console", area: ["schools", "support"], schools: true }), async (req) =>
    staffAccess(ctx, staffAccount(ctx, consoleOfRequest(req), idParam(req))),
  );

  app.patch("/api/platform/users/:id/staff", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const a = staffAccount(ctx, c, idParam(req));
    const b = bodyOf(req);
    // One unknown key refuses the whole request instead of being ignored.
    if (Object.keys(b).some((k) => !KEYS.has(k))) throw bad();
    const schoolId = Number(a.school_id);
    const role = String(a.role);
    const variant = String(a.variant ?? "");
    // Columns to write, by name. A field left out of the body adds nothing and keeps its value.
    // The names become part of the UPDATE text, so they are set only by the code here.
    const cols: Record<string, unknown> = {};
    if (b.job_title !== undefined) {
      // The limit of 120 counts code points and applies before trimming, so outer spaces count
      // towards it.
      if (typeof b.job_title !== "string" || [...b.job_title].length > 120) throw bad();
      cols.job_title = b.job_title.trim();
    }
    let nextVariant = variant;
    if (b.variant !== undefined) {
      // Only a teacher account may send a variant, and even the empty one is refused for an admin.
      if (role !== "teacher" || (b.variant !== "" && b.variant !== "assistant")) throw bad();
      nextVariant = String(b.variant);
      if (nextVariant !== variant) cols.variant = nextVariant;
    }
    const storedBefore = jsonCol<string[]>(a.permissions, []);
    let storedAfter = storedBefore;
    // The list is worked out for the new variant, so the variant must be settled first. When only
    // the variant changes, a list without the custom mark is rebuilt from the new variant's
    // defaults, while a custom list stays as it is.
    if (b.permissions !== undefined) storedAfter = listToStore(role, nextVariant, keysOf(b.permissions, { allowCustom: role === "teacher" }));
    else if (nextVariant !== variant && !storedBefore.includes(CUSTOM)) storedAfter = listToStore(role, nextVariant, []);
    // Compares array identity, not content: a list that was sent is written even if it holds the
    // same keys.
    if (storedAfter !== storedBefore) cols.permissions = JSON.stringify(storedAfter);
    // Effective keys before and after the change feed the log, so it shows what the person gained
    // or lost rather than how the list is stored.
    const before = effectiveKeys(role, variant, storedBefore);
    const after = effectiveKeys(role, nextVariant, storedAfter);
    let grantLog: Json | null = null;
    if (b.temp_permissions !== undefined) {
      const prev = readGrant(a.temp_permissions);
      const g = grantOf(ctx, schoolId, b.temp_permissions);
      // A grant holds only keys the person doesn't have anyway.
      const items = g ? g.items.filter((k) => !after.includes(k)) : [];
      const next = g && items.length > 0 ? { until: g.until, items } : null;
      cols.temp_permissions = next ? JSON.stringify(next) : null;
      grantLog = { added: next ? minus(items, prev?.items ?? []) : [], removed: minus(prev?.items ?? [], items), until: next?.until ?? null };
    }
    // Three states: undefined when not sent, null when cleared, an object when set. The log step
    // below relies on telling the first two apart.
    let reach: Json | null | undefined;
    if (b.reach !== undefined) {
      reach = reachOf(ctx, schoolId, role, b.reach);
      cols.reach = reach ? JSON.stringify(reach) : null;
    }
    let branches: number[] | null = null;
    // Read before any write, and used both to check the sent ids and to go through the branches
    // later.
    const offered = branchesOf(ctx, a);
    if (b.branch_ids !== undefined) {
      const ids = b.branch_ids;
      const allowed = new Set(offered.map((s) => Number(s.school_id)));
      if (!Array.isArray(ids) || ids.some((x) => typeof x !== "number" || !allowed.has(x))) throw bad("الفرع ده مش من فروعها");
      // The account being edited can't be closed here; the loop below skips its school for the
      // same reason.
      if (!ids.includes(schoolId)) throw bad("مينفعش تشيله من الفرع اللى هو فيه");
      branches = [...new Set(ids as number[])];
    }
    // Keys are stored as labels. Missing lists become empty ones, and a missing reach becomes
    // NULL.
    const log = (kind: string, entry: Json) =>
      db
        .prepare("INSERT INTO permission_log (school_id, account_id, at, by_user, by_name, kind, added, removed, until, reach) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)")
        .run(
          schoolId,
          a.id,
          nowIso(),
          c.auth.user.id,
          String(c.auth.user.full_name ?? ""),
          kind,
          JSON.stringify(((entry.added as string[] | undefined) ?? []).map(labelOfKey)),
          JSON.stringify(((entry.removed as string[] | undefined) ?? []).map(labelOfKey)),
          (entry.until as string | null | undefined) ?? null,
          entry.reach === undefined ? null : JSON.stringify(entry.reach),
        );
    const u = db.prepare("SELECT full_name, name_en FROM users WHERE id = ?").get(a.user_id) as Row;
    // If any step throws, everything inside is rolled back, so the accounts and their log entries
    // can't drift apart.
    db.transaction(() => {
      const keys = Object.keys(cols);
      // Names and values come from the same key list, so they line up. With nothing to set the
      // statement is skipped, since an empty SET is not valid SQL.
      if (keys.length > 0) db.prepare(`UPDATE accounts SET ${keys.map((k) => `${k} = ?`).join(", ")} WHERE id = ?`).run(...keys.map((k) => cols[k] as never), a.id);
      if (cols.permissions !== undefined) log("perms", { added: minus(after, before), removed: minus(before, after) });
      if (grantLog) log("temp", grantLog);
      if (reach !== undefined) log("reach", { reach: { mode: reach ? reach.mode : "", names: [] } });
      if (branches) {
        // Goes through the offered branches, not the sent ones, so those left out are found and
        // closed. With 1, 2 and 3 offered, an account in 1 and [1, 2] sent, 2 is opened and 3 is
        // closed if an account exists there.
        for (const s of offered) {
          const sid = Number(s.school_id);
          if (sid === schoolId) continue;
          const there = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = ? ORDER BY id LIMIT 1").get(a.user_id, sid, role) as Row | undefined;
          if (branches.includes(sid)) {
            // An existing account is only switched back on and keeps its own permissions and
            // title. A new one copies the variant, permissions and title as they stand after this
            // request, but not the reach, whose ids belong to one school.
            if (there) db.prepare("UPDATE accounts SET active = 1 WHERE id = ?").run(there.id);
            else
              db.prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions, job_title) VALUES (?, ?, ?, ?, ?, ?)").run(
                a.user_id,
                sid,
                role,
                nextVariant,
                String(cols.permissions ?? a.permissions),
                String(cols.job_title ?? a.job_title ?? ""),
              );
          } else if (there) db.prepare("UPDATE accounts SET active = 0 WHERE id = ?").run(there.id);
        }
      }
      audit.log(ctx, c.auth, { kind: "staff", action: "platform.staff", text: "عدّل صلاحيات {0}", args: [{ ar: String(u.full_name), en: String(u.name_en ?? "") }], schoolId });
    })();
    // Reads the row again because the one in hand still holds the values from before the update.
    return staffAccess(ctx, db.prepare("SELECT * FROM accounts WHERE id = ?").get(a.id) as Row);
  });
}
