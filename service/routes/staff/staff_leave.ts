/*
 * Two routes lead to one closing step, closeAccount: the "left" route calls it directly when the
 * last day is today or past, and otherwise stores a plan in accounts.leaving and leaving_plan. A
 * timer then passes that plan to closeDueLeavings, which checks the chosen colleagues again before
 * closing. The staff_left row marks a finished leaving; rehire removes it and a deletion for good
 * flags it. The routes run requireRemove before they write anything, and leaving and deletion also
 * ask for the password again. Checks made before that password wait are repeated inside the write
 * transaction of the "left" route.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { verifyPassword } from "../../auth/passwords.ts";
import { clearTries, sessionBudget, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { addDays, readDay, schoolToday } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { NO_PASSWORD } from "./staff.schema.ts";
import { NOT_STAFF, STAFF_RIGHTS, hasLeft, mayRun, staffOf, userOf } from "./staff_store.ts";

/**
 * A staff member's leaving: recorded rather than deleted, at once or on a
 * last day to come, handing the member's classes and parent chats to a
 * colleague, stopping the member's covers, cancelling the member's scheduled
 * group messages and closing the member's waiting leave requests; then the
 * way back (rehire), and deletion for good or, for an account never used,
 * erasure.
 */

export const LEFT_REASONS = ["resigned", "contract_ended", "dismissed", "moved", "other"] as const;

/**
 * Preparing a statement on a missing table throws, so queries on tables that may not exist in this
 * database are guarded by this lookup first.
 */
const tableExists = (db: Db, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** Leaving, rehire and deletion: the owner, or "staff.remove" with the right to run that account; never one's own. */
function requireRemove(_ctx: Ctx, auth: Auth, account: Row): void {
  if (Number(account.id) === Number(auth.account.id)) throw new HttpError(422, "مينفعش تعمل ده لحسابك");
  if (!mayRun(auth, String(account.role), String(account.variant ?? ""))) throw new HttpError(403, "حسابات الإدارة يديرها صاحب المنشأة فقط");
}

/** Never opened and nothing in its name: no sign-in, no entry of the activity log. */
function neverUsed(db: Db, account: Row): boolean {
  // Each query can veto on its own, and one row is enough. A revoked session still counts, because
  // the row itself proves a sign-in.
  if (db.prepare("SELECT 1 FROM sessions WHERE account_id = ? LIMIT 1").get(account.id)) return false;
  if (db.prepare("SELECT 1 FROM audit_log WHERE account_id = ? LIMIT 1").get(account.id)) return false;
  if (db.prepare("SELECT 1 FROM staff_attendance WHERE account_id = ? LIMIT 1").get(account.id)) return false;
  if (tableExists(db, "threads") && db.prepare("SELECT 1 FROM thread_messages WHERE sender_account_id = ? LIMIT 1").get(account.id)) return false;
  // An account already recorded as having left is not erased as unused, even if it has no other
  // trace.
  return !hasLeft(db, Number(account.id));
}

/**
 * A preview of what closeAccount would stop, cancel or reject. The conditions mirror its UPDATE
 * statements, so a change to one side has to be made on the other, or the figures shown will not
 * match what happens.
 */
function counts(db: Db, account: Row, today: string): { covers: number; scheduled: number; leaves: number } {
  // pluck makes get return the first column's value instead of a row object, so the count converts
  // straight to a number.
  const n = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).pluck().get(...args) ?? 0);
  return {
    covers: n("SELECT COUNT(*) FROM covers WHERE stopped_at IS NULL AND (absent_id = ? OR substitute_id = ?) AND (end_date IS NULL OR end_date >= ?)", account.id, account.id, today),
    scheduled: tableExists(db, "group_messages") ? n("SELECT COUNT(*) FROM group_messages WHERE sender_account_id = ? AND status = 'waiting'", account.id) : 0,
    leaves: n("SELECT COUNT(*) FROM hr_leaves WHERE account_id = ? AND status = 'pending'", account.id),
  };
}

/**
 * Kept as JSON in leaving_plan until the last day passes, so plans already stored must stay
 * readable if this shape changes. A null classes_to or threads_to means nobody takes over; by
 * holds a user id, not an account id.
 */
type Plan = { reason: string; note: string; classes_to: number | null; threads_to: number | null; by: number };

/**
 * Makes the leaving happen: the account closes, the hand-over and the rest
 * are done, and the member is listed among those who left. One transaction.
 */
export function closeAccount(db: Db, account: Row, plan: Plan, lastDay: string): void {
  const id = Number(account.id);
  const today = schoolToday(db, Number(account.school_id));
  // Callers may already be inside a transaction, as the "left" and delete routes are. A nested one
  // becomes a savepoint, so a failure here that reaches the outer transaction undoes the caller's
  // writes too.
  db.transaction(() => {
    if (plan.classes_to !== null) {
      // The classes are copied before the DELETE below, which would leave nothing to hand over. A
      // class the colleague already has is ignored: a member with classes 3 and 5 and a colleague
      // with 5 leave the colleague with 3 and 5.
      for (const r of db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").all(id) as Row[]) {
        db.prepare("INSERT OR IGNORE INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(plan.classes_to, r.classroom_id);
      }
    }
    // Runs even when nobody takes over, so the member keeps no class either way.
    db.prepare("DELETE FROM account_classrooms WHERE account_id = ?").run(id);
    // With OR IGNORE, a thread whose new owner would break a uniqueness rule stays with the member
    // instead of failing the whole closing.
    if (plan.threads_to !== null && tableExists(db, "threads")) db.prepare("UPDATE OR IGNORE threads SET staff_account_id = ? WHERE staff_account_id = ?").run(plan.threads_to, id);
    // A cover that ended before today is left as it is, while one ending today or without an end
    // is stopped. It matches whether the member is the absent one or the substitute.
    db.prepare("UPDATE covers SET stopped_at = ? WHERE stopped_at IS NULL AND (absent_id = ? OR substitute_id = ?) AND (end_date IS NULL OR end_date >= ?)").run(nowIso(), id, id, today);
    if (tableExists(db, "group_messages")) db.prepare("UPDATE group_messages SET status = 'cancelled' WHERE sender_account_id = ? AND status = 'waiting'").run(id);
    db.prepare("UPDATE hr_leaves SET status = 'rejected', note = 'ساب الشغل', decided_at = ? WHERE account_id = ? AND status = 'pending'").run(nowIso(), id);
    // Clearing leaving together with active keeps closeDueLeavings from picking the account up
    // again on its next pass.
    db.prepare("UPDATE accounts SET active = 0, leaving = NULL, leaving_plan = NULL WHERE id = ?").run(id);
    db.prepare("UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL").run(nowIso(), id);
    // The deleted flag starts at 0 here, so a deletion for good has to set it after this insert.
    db.prepare("INSERT OR REPLACE INTO staff_left (account_id, school_id, reason, on_day, note, deleted, at, by_user) VALUES (?, ?, ?, ?, ?, 0, ?, ?)").run(
      id,
      account.school_id,
      plan.reason,
      lastDay,
      plan.note,
      nowIso(),
      plan.by,
    );
  })();
}

/** Closes the accounts whose recorded last day has passed on their school's clock. */
export function closeDueLeavings(db: Db): number {
  const due = db.prepare("SELECT * FROM accounts WHERE leaving IS NOT NULL AND active = 1").all() as Row[];
  let closed = 0;
  for (const a of due) {
    // The last day itself is still worked: with a last day of the 10th, the account is skipped on
    // the 10th and closed on the 11th. The days are compared as text, which needs a format that
    // sorts in date order. Today is read per school, as their clocks may differ.
    if (String(a.leaving) >= schoolToday(db, Number(a.school_id))) continue;
    // Without a stored plan the leaving still goes ahead, with reason "other", no hand-over and 0
    // as the recording user.
    const plan = jsonCol<Plan | null>(a.leaving_plan, null) ?? { reason: "other", note: "", classes_to: null, threads_to: null, by: 0 };
    // The recorded last day goes into staff_left, not the day this pass runs, so a late pass does
    // not shift the date.
    closeAccount(db, a, { ...plan, classes_to: colleagueStill(db, a, plan.classes_to), threads_to: colleagueStill(db, a, plan.threads_to) }, String(a.leaving));
    closed++;
  }
  return closed;
}

// A colleague chosen weeks earlier may have left meanwhile: then nobody takes over.
function colleagueStill(db: Db, a: Row, id: number | null): number | null {
  if (id === null) return null;
  const c = db.prepare("SELECT 1 FROM accounts WHERE id = ? AND school_id = ? AND active = 1").get(id, a.school_id);
  return c ? id : null;
}

/**
 * Returns quietly on success and throws 428 for both a missing and a wrong password; the message
 * tells them apart. A missing header throws before a try is taken.
 */
async function confirmPassword(ctx: Ctx, req: FastifyRequest, auth: Auth): Promise<void> {
  const typed = req.headers["x-confirm-password"];
  if (typeof typed !== "string" || typed === "") throw new HttpError(428, "محتاج كلمة المرور");
  const sessionId = String(auth.session.id);
  // The try is taken before the slow password check, so parallel requests cannot all be checked
  // before any is counted. A correct password clears the count below.
  takeTryOrRefuse(ctx.db, [sessionBudget(sessionId)]);
  // On an inside visit the operator confirms with the operator's own password.
  const confirmer = auth.inside ? (ctx.db.prepare("SELECT password_hash FROM users WHERE id = ?").get(auth.session.imp_user_id) as Row | undefined) : auth.user;
  // The order matters: a missing user row or an overlong password is refused before any hashing
  // work is spent on it.
  if (!confirmer || typed.length > 1024 || !(await verifyPassword(typed, String(confirmer.password_hash)))) throw new HttpError(428, "كلمة المرور غلط");
  clearTries(ctx.db, "lock", sessionId);
}

/**
 * Checks a colleague chosen in the request body: null or absent means nobody, and anything else
 * must be a working member of the same school other than the one leaving.
 */
function colleague(db: Db, schoolId: number, self: number, v: unknown): number | null {
  if (v === null || v === undefined) return null;
  // Only whole numbers pass. The string "7" becomes NaN, which matches no row, and so ends in the
  // 422 below.
  const id = typeof v === "number" && Number.isInteger(v) ? v : NaN;
  const ok = db
    .prepare(`SELECT 1 FROM accounts WHERE id = ? AND school_id = ? AND active = 1 AND role NOT IN ${NOT_STAFF} AND no_app = 0 AND id <> ?`)
    .get(id, schoolId, self);
  if (!ok) throw new HttpError(422, "الزميل ده مش من العاملين");
  return id;
}

/**
 * The {0} in text stands for the member's name, which is passed in both languages.
 */
function logLeave(ctx: Ctx, auth: Auth, text: string, account: Row): void {
  const user = userOf(ctx.db, account);
  const name = { ar: String(user.full_name ?? ""), en: String(user.name_en ?? "") };
  audit.log(ctx, auth, { kind: "staff", action: "staff.leave", text, args: [name], link: { kind: "staff", id: Number(account.id), name: name.ar, name_en: name.en } });
}

export function registerStaffLeaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A last day to come closes its account by itself; the clock is checked every minute.
  let timer: ReturnType<typeof setInterval> | null = null;
  app.addHook("onReady", async () => {
    // Catches up at once on last days that passed while the server was down, without waiting for
    // the first tick.
    closeDueLeavings(db);
    timer = setInterval(() => {
      // An error thrown inside a timer callback would be uncaught and could end the process. Here
      // it is logged, and the next tick tries again.
      try {
        closeDueLeavings(db);
      } catch (err) {
        console.error("leavings:", err);
      }
    }, 60_000);
    // The timer alone must not keep the process running.
    timer.unref();
  });
  app.addHook("onClose", async () => {
    if (timer) clearInterval(timer);
  });

  app.get("/api/staff/:id/leave-check", rights(STAFF_RIGHTS.remove), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRemove(ctx, auth, account);
    const today = schoolToday(db, schoolId);
    // Candidates for the hand-over, without the member and without those who left. The choice is
    // checked again by colleague when it is submitted.
    const staff = db
      .prepare(
        `SELECT a.id, u.full_name AS name FROM accounts a JOIN users u ON u.id = a.user_id
         WHERE a.school_id = ? AND a.active = 1 AND a.no_app = 0 AND a.role IN ('owner', 'admin', 'teacher') AND a.id <> ?
           AND NOT EXISTS (SELECT 1 FROM staff_left l WHERE l.account_id = a.id) ORDER BY u.full_name`,
      )
      .all(schoolId, account.id) as Row[];
    const classes = db
      .prepare("SELECT r.id, r.name FROM account_classrooms ac JOIN classrooms r ON r.id = ac.classroom_id WHERE ac.account_id = ? ORDER BY r.sort, r.id")
      .all(account.id) as Row[];
    const threads = tableExists(db, "threads") && db.prepare("SELECT 1 FROM threads WHERE staff_account_id = ? LIMIT 1").get(account.id) !== undefined;
    return { never_used: neverUsed(db, account), staff, classes, threads, ...counts(db, account, today), salary_owed: false };
  });

  app.post("/api/staff/:id/left", rights(STAFF_RIGHTS.remove), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRemove(ctx, auth, account);
    // An early refusal that spares the password check; the same test inside the transaction is the
    // one that decides.
    if (hasLeft(db, Number(account.id))) throw new HttpError(409, "الموظف ده ساب الشغل قبل كده");
    if (account.role === "owner") throw new HttpError(422, "صاحب المنشأة مابيسيبش الشغل من هنا");
    await confirmPassword(ctx, req, auth);
    const b = bodyOf(req);
    const reason = str(b, "reason");
    if (!(LEFT_REASONS as readonly string[]).includes(reason)) throw new HttpError(422, "سبب الخروج مش معروف");
    const note = str(b, "note").trim();
    // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
    // counts as 1 rather than 2.
    if ([...note].length > 300) throw new HttpError(422, "الملاحظة أطول من المسموح");
    const today = schoolToday(db, schoolId);
    const lastDay = readDay(b.last_day);
    // Both ends are allowed: from 366 days back to 91 days ahead of the school's today. An
    // unreadable day is refused with the same message.
    if (!lastDay || lastDay < addDays(today, -366) || lastDay > addDays(today, 91)) throw new HttpError(422, "آخر يوم مش صحيح");
    const plan: Plan = {
      reason,
      note,
      classes_to: colleague(db, schoolId, Number(account.id), b.classes_to),
      threads_to: colleague(db, schoolId, Number(account.id), b.threads_to),
      by: Number(auth.user.id),
    };
    // Read again with the write: another leaving may have gone through while the password was checked.
    db.transaction(() => {
      // The transaction is started as immediate, which takes the write lock up front, so no other
      // connection can write between these reads and the update.
      if (hasLeft(db, Number(account.id))) throw new HttpError(409, "الموظف ده ساب الشغل قبل كده");
      // A last day recorded meanwhile by someone else is theirs to change, not overwritten unseen.
      if ((db.prepare("SELECT leaving FROM accounts WHERE id = ?").pluck().get(account.id) ?? null) !== (account.leaving ?? null)) {
        throw new HttpError(409, "الموظف ده اتسجّل خروجه قبل كده");
      }
      // If today is the 10th, a last day of the 10th closes the account now, while the 11th is
      // only stored and the timer closes it on the 12th. Until then the account stays active.
      if (lastDay <= today) closeAccount(db, account, plan, lastDay);
      else db.prepare("UPDATE accounts SET leaving = ?, leaving_plan = ? WHERE id = ?").run(lastDay, JSON.stringify(plan), account.id);
    }).immediate();
    logLeave(ctx, auth, lastDay <= today ? "سجّل إن {0} ساب الشغل" : "سجّل إن {0} هيسيب الشغل", account);
    return { ok: true, salary_overpaid: false };
  });

  // Takes back one who left, or cancels a last day to come.
  app.post("/api/staff/:id/rehire", rights(STAFF_RIGHTS.remove), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRemove(ctx, auth, account);
    // Two cases share this route: a staff_left row means the member has left, and no row but a
    // leaving day means the exit is still to come.
    const left = db.prepare("SELECT * FROM staff_left WHERE account_id = ?").get(account.id) as Row | undefined;
    if (left?.deleted === 1) throw new HttpError(409, "الحساب ده اتحذف نهائياً");
    if (!left && account.leaving == null) throw new HttpError(409, "الموظف ده لسه شغال");
    db.transaction(() => {
      db.prepare("DELETE FROM staff_left WHERE account_id = ?").run(account.id);
      // Only the account itself is reopened. Classes, threads, covers, group messages and leave
      // requests changed by closeAccount are not restored, and revoked sessions stay revoked.
      db.prepare("UPDATE accounts SET active = 1, leaving = NULL, leaving_plan = NULL WHERE id = ?").run(account.id);
    })();
    logLeave(ctx, auth, left ? "رجّع {0} للشغل" : "لغى خروج {0}", account);
    return { ok: true };
  });

  // Erases an account that was never used; any other is deleted for good: the name stays on its work.
  app.delete("/api/staff/:id", rights(STAFF_RIGHTS.remove), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRemove(ctx, auth, account);
    if (account.role === "owner") throw new HttpError(422, "مينفعش تحذف صاحب المنشأة");
    await confirmPassword(ctx, req, auth);
    const user = userOf(db, account);
    // Counts the same person's other accounts in any school, active or not. Zero means the user
    // row serves this account alone, which decides below whether the sign-in may go too.
    const others = Number(db.prepare("SELECT COUNT(*) FROM accounts WHERE user_id = ? AND id <> ?").pluck().get(user.id, account.id));
    if (neverUsed(db, account)) {
      db.transaction(() => {
        // Rows that point at the account go first, so that no reference is left to block the
        // deletion of the account row.
        for (const t of ["account_classrooms", "sessions", "invites", "permission_log"]) db.prepare(`DELETE FROM ${t} WHERE account_id = ?`).run(account.id);
        db.prepare("DELETE FROM accounts WHERE id = ?").run(account.id);
        // A person who is also a guardian keeps the user row, even without another account.
        if (others === 0 && db.prepare("SELECT 1 FROM guardians WHERE user_id = ?").get(user.id) === undefined) {
          db.prepare("DELETE FROM sessions WHERE user_id = ?").run(user.id);
          if (tableExists(db, "push_devices")) db.prepare("DELETE FROM push_devices WHERE user_id = ?").run(user.id);
          // A refused delete undoes only its own statement, so the transaction goes on and the
          // deletions above still commit.
          try {
            db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
          } catch {
            // Something else still names the person (an upload, an old entry): the row stays, emptied below.
            db.prepare("UPDATE users SET login = NULL, phone = '', email = '', photo_file_id = NULL, password_hash = ? WHERE id = ?").run(NO_PASSWORD, user.id);
          }
        }
      })();
      return { ok: true, erased: true };
    }
    const today = schoolToday(db, schoolId);
    db.transaction(() => {
      // A member who had already left keeps the recorded reason and day. Otherwise the account is
      // closed as of today with no hand-over, which also creates the row that the next update
      // flags.
      if (!hasLeft(db, Number(account.id))) closeAccount(db, account, { reason: "other", note: "", classes_to: null, threads_to: null, by: Number(auth.user.id) }, today);
      db.prepare("UPDATE staff_left SET deleted = 1 WHERE account_id = ?").run(account.id);
      // The person's other accounts (another branch, a parent's) keep the sign-in; alone, it goes with the contact details.
      if (others === 0) {
        db.prepare("UPDATE users SET login = NULL, phone = '', email = '', photo_file_id = NULL, birth_date = NULL, password_hash = ? WHERE id = ?").run(NO_PASSWORD, user.id);
        if (tableExists(db, "push_devices")) db.prepare("DELETE FROM push_devices WHERE user_id = ?").run(user.id);
        // closeAccount revokes sessions by account; this covers those tied to the person under any
        // other account id or none.
        db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
      }
    })();
    // The member's name can still be read for the log entry, because the emptying above leaves
    // full_name and name_en in place.
    logLeave(ctx, auth, "حذف حساب {0} نهائياً", account);
    return { ok: true, erased: false };
  });
}
