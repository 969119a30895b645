/*
 * Reads a group of schools as one owner's branches and moves or copies rows between them. Each
 * route takes the school from the session; the list adds figures to every branch found, and both
 * moves first pass the target through one shared check. A move writes a new row in the target and
 * closes the old one instead of changing its school, so the old school keeps its record. Copies
 * take their column list from the database itself, so a column added later goes along unasked.
 * Writes run in transactions, and the audit entry follows only when they succeed.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, int, requestLang, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { signIn } from "../../auth/sessions.ts";
import { operatorMayEdit } from "../../school/account.ts";
import { audit } from "../../school/audit.ts";
import { schoolToday } from "../../school/clock.ts";
import { newChildCode, showChildTo } from "../students/index.ts";
import { overdueInvoices } from "../finance/index.ts";

/**
 * An owner's branches: the schools of the signed-in school's group where the
 * same person holds an active owner account, each with its figures side by
 * side, and the group's main school. The owner moves a child or a staff
 * member to another of them; the service's operator, on an inside visit
 * with the right to edit, opens a new branch. A school of no group is a
 * branch of its own.
 */

function groupOf(db: Db, schoolId: number): number {
  const s = db.prepare("SELECT group_id FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  // A school without a group counts as a group under its own id: school 5 with no group_id gives
  // 5.
  return s?.group_id == null ? schoolId : Number(s.group_id);
}

/** The group's main school: the one whose id names the group, else the group's first. */
function mainOf(db: Db, schoolId: number): number {
  const group = groupOf(db, schoolId);
  // Either condition makes the school with the group's id the main one: it is in that group, or it
  // is the school asked about, which covers a school of no group. If school 7 has since joined
  // another group, it does not count as the head of group 7.
  const named = db.prepare("SELECT id FROM schools WHERE id = ? AND (group_id = ? OR id = ?)").get(group, group, schoolId) as Row | undefined;
  if (named) return Number(named.id);
  // MIN over no rows still returns one row, with null in it, so the fallback below tests the value
  // and not the row.
  const first = db.prepare("SELECT MIN(id) AS id FROM schools WHERE group_id = ?").get(group) as Row;
  return first.id == null ? schoolId : Number(first.id);
}

/**
 * The account join is what limits the list: a school of the group where this person has no active
 * owner account is not returned. A school of no group yields at most itself, and the grouping
 * keeps one row per school even if the person has two owner accounts there.
 */
function branchesOf(db: Db, userId: number, schoolId: number): Row[] {
  return db
    .prepare(
      `SELECT s.id, s.name, s.name_en, a.id AS account_id FROM schools s
       JOIN accounts a ON a.school_id = s.id AND a.user_id = @user AND a.role = 'owner' AND a.active = 1
       WHERE s.id = @school OR (s.group_id IS NOT NULL AND s.group_id = (SELECT group_id FROM schools WHERE id = @school))
       GROUP BY s.id ORDER BY s.id`,
    )
    .all({ user: userId, school: schoolId }) as Row[];
}

const hasTable = (db: Db, table: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
/**
 * The table check comes first, so a missing table is simply false.
 */
const hasColumn = (db: Db, table: string, column: string) =>
  hasTable(db, table) && (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);

/** One branch's figures: a handful of aggregates, each one query. */
function figuresOf(db: Db, schoolId: number): Record<string, unknown> {
  const today = schoolToday(db, schoolId);
  // Every query passed in must name its result n; a null sum becomes 0.
  const one = (sql: string, ...args: unknown[]) => Number((db.prepare(sql).get(...args) as Row).n ?? 0);
  const children = one("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND status = 'active'", schoolId);
  // Joined to children so that those who left are not counted, as in the number of active children
  // it is divided by. With 24 active children and 18 present or late, attendance is 75, even if
  // some of the 24 were never marked. SUM over no rows is null, hence the fallback to 0 further
  // down.
  const marked = db
    .prepare(
      `SELECT COUNT(*) AS n, SUM(a.status IN ('present', 'late')) AS here FROM attendance_records a JOIN children c ON c.id = a.child_id
       WHERE a.school_id = ? AND c.status = 'active' AND a.day = ?`,
    )
    .get(schoolId, today) as Row;
  // Amounts are stored in hundredths, so 12550 becomes 125.5. The query divides by 100.0 because
  // SQLite drops the fraction when both sides are integers. Payments count for the current month
  // by comparing the first seven characters of the day.
  const out: Record<string, unknown> = {
    children,
    staff: one("SELECT COUNT(*) AS n FROM accounts WHERE school_id = ? AND active = 1 AND role IN ('admin', 'teacher')", schoolId),
    collected: one("SELECT COALESCE(SUM(amount_c), 0) / 100.0 AS n FROM payments WHERE school_id = ? AND substr(paid_on, 1, 7) = ?", schoolId, today.slice(0, 7)),
    overdue: overdueInvoices(db, schoolId, today).amountC / 100,
    held: one("SELECT COUNT(*) AS n FROM invoices WHERE school_id = ? AND held = 1 AND cancelled = 0", schoolId),
  };
  // Today's attendance only once the day was taken; free places only where the classes say how many they take.
  if (Number(marked.n) > 0 && children > 0) out.attendance = Math.round((Number(marked.here ?? 0) * 100) / children);
  if (hasColumn(db, "classrooms", "capacity")) {
    // Classes with no capacity or a capacity of 0 are left out. If none remains, free_seats is not
    // set at all, which differs from 0, a full school.
    const seats = db
      .prepare(
        `SELECT SUM(capacity) AS cap, COUNT(capacity) AS n FROM classrooms WHERE school_id = ? AND capacity IS NOT NULL AND capacity > 0`,
      )
      .get(schoolId) as Row;
    // Never below 0: 40 places and 43 children give 0, not -3.
    if (Number(seats.n) > 0) out.free_seats = Math.max(0, Number(seats.cap) - children);
  }
  return out;
}

/** The target of a move: another branch of the same group where the same person is owner too. */
function otherBranch(db: Db, auth: Auth, schoolId: number, target: number | null): number {
  // All three failures give the same 422. Being in the same group is not enough: the person must
  // also be an active owner in the target. Both moves call this before they open a transaction.
  if (target == null || target === schoolId || !branchesOf(db, Number(auth.user.id), schoolId).some((b) => Number(b.id) === target)) {
    throw new HttpError(422, "اختار فرع من فروعك");
  }
  return target;
}

/** The rows of a school's table, copied into another school with new ids. */
function copyRows(db: Db, table: string, from: number, to: number, reset: Record<string, unknown> = {}): Map<number, number> {
  // Maps each old id to the id of its copy.
  const ids = new Map<number, number>();
  if (!hasColumn(db, table, "school_id")) return ids;
  // The id is left out so the database assigns a new one; carrying it over would collide with the
  // row being copied.
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).filter((c) => c !== "id");
  const put = db.prepare(`INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`);
  for (const r of db.prepare(`SELECT * FROM ${table} WHERE school_id = ? ORDER BY id`).all(from) as Row[]) {
    // The order of the spreads matters: reset overrides the copied values, and school_id comes
    // last, so neither can put the row back into the old school.
    const row: Row = { ...r, ...reset, school_id: to };
    ids.set(Number(r.id), Number(put.run(...columns.map((c) => row[c] as never)).lastInsertRowid));
  }
  return ids;
}

/** A staff member's account in another school, made like the one here (same person, role and rights). */
function copyAccount(db: Db, account: Row, to: number): number {
  const columns = (db.prepare("PRAGMA table_info(accounts)").all() as { name: string }[]).map((c) => c.name).filter((c) => c !== "id");
  // Always active in the new school, whatever the source row says. Keys that are not columns of
  // accounts are ignored, because only the table's own columns are read from this row.
  const row: Row = { ...account, school_id: to, active: 1 };
  return Number(
    db.prepare(`INSERT INTO accounts (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`).run(...columns.map((c) => row[c] as never))
      .lastInsertRowid,
  );
}

/**
 * Columns of schools that are copied when the settings are wanted. They are matched against the
 * real table first, so a name the table lacks is skipped.
 */
const SETTINGS_COLUMNS = ["daily_report", "settings", "print_settings", "home_blocks", "dashboard_cards", "family_viewers", "media_limits", "sharing_open", "videos_open", "colors_locked", "home_style", "closes_at"];

/**
 * Opens a branch of a main school from the new-branch form's body: the
 * school's place and (as chosen) its settings, classes and fees, its owner,
 * the partners kept and the chosen staff, in one transaction. Answers the
 * branch and the owner's new account there. The owner's inside visit and the
 * operator's console both open branches through it.
 */
export function openBranch(db: Db, schoolId: number, b: Record<string, unknown>): { id: number; name: string; ownerAccount: number; ownerUser: number } {
  const name = str(b, "name").trim();
  // The lower limit counts whole characters through the spread, so one emoji stored as two units
  // is still one; the upper limit counts string units.
  if ([...name].length < 2 || name.length > 200) throw new HttpError(422, "اكتب اسم الفرع");
  const phone = str(b, "phone").trim().slice(0, 40);
  const address = str(b, "address").trim().slice(0, 300);
  // A flag left out means yes; only an explicit false turns the copying off. Null or the text
  // "false" is refused with 422 instead of being taken as yes.
  const flag = (k: string) => {
    if (b[k] !== undefined && typeof b[k] !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    return b[k] !== false;
  };
  const [copyClasses, copyFees, copySettings] = [flag("copy_classes"), flag("copy_fees"), flag("copy_settings")];
  const staffIds = b.staff_ids ?? [];
  if (!Array.isArray(staffIds) || !staffIds.every((x) => Number.isSafeInteger(x))) throw new HttpError(422, "البيانات ناقصة أو غلط");
  // Left out, every partner is kept; an empty list keeps none. The group's first owner is copied
  // in both cases.
  const logins = b.partner_logins;
  if (logins !== undefined && (!Array.isArray(logins) || !logins.every((x) => typeof x === "string"))) throw new HttpError(422, "البيانات ناقصة أو غلط");

  // Everything below stands or falls together: an unknown staff id found at the very end also
  // undoes the new school and its copied classes.
  return db.transaction(() => {
    const group = groupOf(db, schoolId);
    // Opening the first branch turns a lone school into a group: school 5 gets group_id 5, and the
    // branch gets the same. A school already in a group is left as it is.
    db.prepare("UPDATE schools SET group_id = ? WHERE id = ? AND group_id IS NULL").run(group, schoolId);
    const here = db.prepare("SELECT * FROM schools WHERE id = ?").get(schoolId) as Row;
    // Copied whatever copy_settings says, so the branch shares the main school's currency, time
    // zone and phone rules from the start.
    const locale = ["time_zone", "currency", "currency_symbol", "dial", "trunk", "phone_pattern", "is_egypt", "week_start", "structure"];
    const newId = Number(
      db
        .prepare(`INSERT INTO schools (group_id, name, phone, address, ${locale.join(", ")}) VALUES (?, ?, ?, ?, ${locale.map(() => "?").join(", ")})`)
        .run(group, name, phone, address, ...locale.map((k) => here[k] as never)).lastInsertRowid,
    );
    if (copySettings) {
      const present = SETTINGS_COLUMNS.filter((c) => hasColumn(db, "schools", c));
      db.prepare(`UPDATE schools SET ${present.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`).run(...present.map((c) => here[c] as never), newId);
      if (hasTable(db, "care_settings")) {
        db.prepare("INSERT INTO care_settings (school_id, key, on_flag, options) SELECT ?, key, on_flag, options FROM care_settings WHERE school_id = ?").run(newId, schoolId);
      }
    }
    if (copyClasses) copyRows(db, "classrooms", schoolId, newId);
    if (copyFees && hasTable(db, "fee_items")) copyRows(db, "fee_items", schoolId, newId);
    // The group's owner is in every branch; the other owners (the partners) where they were kept.
    const owners = db.prepare("SELECT a.*, u.login FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.school_id = ? AND a.role = 'owner' AND a.active = 1 ORDER BY a.id").all(schoolId) as Row[];
    let ownerAccount = 0;
    // The order by account id decides who is the group's owner: the first in the list. That one is
    // copied without looking at the logins, and the new account's id becomes the one returned.
    owners.forEach((o, i) => {
      if (i > 0 && logins !== undefined && !(logins as string[]).includes(String(o.login ?? ""))) return;
      // The login comes from users and was joined in only to compare it with the chosen partners;
      // it is no part of the account.
      const { login: _login, ...account } = o;
      const id = copyAccount(db, account, newId);
      if (i === 0) ownerAccount = id;
    });
    // The Set drops repeated ids, so a person listed twice gets one account.
    for (const id of new Set(staffIds as number[])) {
      // Only active staff of the main school can be brought along. Someone with both an admin and
      // a teacher account there is copied once, with the older account.
      const account = db.prepare("SELECT * FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1 AND role IN ('admin', 'teacher') ORDER BY id LIMIT 1").get(id, schoolId) as
        | Row
        | undefined;
      if (!account) throw new HttpError(422, "الموظف ده مش موجود");
      copyAccount(db, account, newId);
    }
    return { id: newId, name, ownerAccount, ownerUser: Number(owners[0]?.user_id) };
  })();
}

// The branches are the owner's: she opens, moves between and reads them.
const OWNER = rights({ who: "school", roles: ["owner"] });

export function registerBranchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/branches", OWNER, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The figures are computed anew for each branch on each request, so the work grows with the
    // number of branches.
    const branches = branchesOf(db, Number(auth.user.id), schoolId).map((b) => ({
      school_id: Number(b.id),
      id: Number(b.id),
      name: b.name,
      name_en: b.name_en,
      account_id: Number(b.account_id),
      ...figuresOf(db, Number(b.id)),
    }));
    return { branches, current: schoolId, main: mainOf(db, schoolId) };
  });

  app.post("/api/branches/move-child", OWNER, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const to = otherBranch(db, auth, schoolId, int(b, "to_school_id"));
    const childId = int(b, "student_id");
    const moved = db.transaction(() => {
      // The school is part of the lookup, so a child of any other school answers 404, just like an
      // id that doesn't exist.
      const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(childId, schoolId) as Row | undefined;
      if (!child) throw new HttpError(404, "مش موجود");
      // This is what stops a second move: the first one leaves the old row with status left, so
      // repeating the request can't make another copy.
      if (child.status !== "active") throw new HttpError(409, "الطفل ده مش مقيد هنا — يمكن اتنقل قبل كده");
      const columns = (db.prepare("PRAGMA table_info(children)").all() as { name: string }[]).map((c) => c.name).filter((c) => c !== "id");
      // The class belongs to the school being left, so it is cleared along with the photo, and the
      // code is drawn anew for the target school.
      const copy: Row = { ...child, school_id: to, classroom_id: null, code: newChildCode(db, to), photo_file_id: null };
      const newId = Number(
        db.prepare(`INSERT INTO children (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`).run(...columns.map((c) => copy[c] as never))
          .lastInsertRowid,
      );
      // The guardians come along with their logins: each person gets a family account in the branch that sees the child.
      const links = db.prepare("SELECT g.*, cg.relation FROM guardians g JOIN child_guardians cg ON cg.guardian_id = g.id WHERE cg.child_id = ?").all(child.id) as Row[];
      // The rows in links also carry the relation from the join; only the table's own columns are
      // taken from them.
      const gColumns = (db.prepare("PRAGMA table_info(guardians)").all() as { name: string }[]).map((c) => c.name).filter((c) => c !== "id");
      const cgColumns = (db.prepare("PRAGMA table_info(child_guardians)").all() as { name: string }[]).map((c) => c.name);
      for (const g of links) {
        // The full link row is read again so that its other columns, such as view_only, go along
        // with it.
        const link = db.prepare("SELECT * FROM child_guardians WHERE child_id = ? AND guardian_id = ?").get(child.id, g.id) as Row;
        // The guardian is copied and not moved, because the old row may still serve a brother or
        // sister who stays.
        const grow: Row = { ...g, school_id: to };
        const gid = Number(
          db.prepare(`INSERT INTO guardians (${gColumns.map((c) => `"${c}"`).join(", ")}) VALUES (${gColumns.map(() => "?").join(", ")})`).run(...gColumns.map((c) => grow[c] as never))
            .lastInsertRowid,
        );
        const lrow: Row = { ...link, child_id: newId, guardian_id: gid };
        db.prepare(`INSERT INTO child_guardians (${cgColumns.map((c) => `"${c}"`).join(", ")}) VALUES (${cgColumns.map(() => "?").join(", ")})`).run(...cgColumns.map((c) => lrow[c] as never));
        // A guardian without a login gets the copied records but no account. A view-only link
        // stays view-only in the new branch.
        if (g.user_id != null) showChildTo(db, to, Number(g.user_id), newId, link.view_only === 1);
      }
      const target = db.prepare("SELECT name FROM schools WHERE id = ?").get(to) as Row;
      // The old row is closed, not deleted, and its note names the branch the child went to.
      db.prepare("UPDATE children SET status = 'left', left_reason = 'moved', left_on = ?, left_note = ? WHERE id = ?").run(
        schoolToday(db, schoolId),
        `اتنقل لفرع ${String(target.name)}`,
        child.id,
      );
      return { id: newId, name: String(child.full_name) };
    })();
    // Written after the transaction has returned, so a refused move leaves no entry.
    audit.log(ctx, auth, { kind: "children", action: "branches.move-child", text: "نقل {0} لفرع تانى", args: [moved.name] });
    return { ok: true, student_id: moved.id, school_id: to };
  });

  app.post("/api/branches/move-staff", OWNER, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const to = otherBranch(db, auth, schoolId, int(b, "to_school_id"));
    const userId = int(b, "user_id");
    const name = db.transaction(() => {
      const account = db
        .prepare("SELECT * FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1 AND role IN ('admin', 'teacher') ORDER BY id LIMIT 1")
        .get(userId, schoolId) as Row | undefined;
      if (!account) throw new HttpError(404, "مش موجود");
      // Any active staff account in the target blocks the move, also one with another role: a
      // teacher here who is already an admin there gets 409.
      if (db.prepare("SELECT 1 FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1 AND role IN ('admin', 'teacher')").get(userId, to)) {
        throw new HttpError(409, "عندها حساب فى الفرع ده قبل كده");
      }
      // Looks for a closed account of the same role left by an earlier stay. Reopening it means
      // that moving someone there, back and there again does not pile up accounts.
      const waiting = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = ? AND active = 0 ORDER BY id LIMIT 1").get(userId, to, account.role) as Row | undefined;
      // The permissions and job titles come from the account being left, so changes made since the
      // earlier stay are carried over.
      if (waiting) db.prepare("UPDATE accounts SET active = 1, permissions = ?, job_title = ?, job_title_en = ? WHERE id = ?").run(account.permissions, account.job_title, account.job_title_en, waiting.id);
      else copyAccount(db, account, to);
      db.prepare("UPDATE accounts SET active = 0 WHERE id = ?").run(account.id);
      // The closed account loses its classes, so if a later move reopens it, it starts with none.
      db.prepare("DELETE FROM account_classrooms WHERE account_id = ?").run(account.id);
      return String((db.prepare("SELECT full_name FROM users WHERE id = ?").get(userId) as Row).full_name);
    })();
    audit.log(ctx, auth, { kind: "staff", action: "branches.move-staff", text: "نقل {0} لفرع تانى", args: [name] });
    return { ok: true, user_id: userId, school_id: to };
  });

  // A new branch is opened by the service's team, from inside the owner's
  // account; the inside visit's edit right is checked by requireAuth for every change.
  app.post("/api/branches", rights({ who: "school", roles: ["owner"], insideVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // An owner's ordinary session has no operator id, so she is refused here even though her role
    // fits the route.
    if (!operatorMayEdit(db, auth.session.imp_user_id)) throw new HttpError(403, "فتح فرع جديد من إدارة المنصة بس");
    // With schools 1 and 2 in group 1, a visit inside school 2 is refused, since the main school
    // is 1. This keeps the source of the copied settings, classes and staff the main school.
    if (mainOf(db, schoolId) !== schoolId) throw new HttpError(403, "الفرع الجديد بيتفتح من الحضانة الرئيسية");
    const made = openBranch(db, schoolId, bodyOf(req));
    audit.log(ctx, auth, { kind: "settings", action: "branches.new", text: "فتح فرع جديد: {0}", args: [made.name], important: true });
    // Signs the operator straight into the new branch as its owner. The operator's id is passed
    // on, so the new session is still marked as an inside visit.
    return signIn(ctx, { userId: made.ownerUser, accountId: made.ownerAccount, impUserId: Number(auth.session.imp_user_id), remember: false }, requestLang(req));
  });
}
