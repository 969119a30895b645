/*
 * Serves the routes that add, edit and unlink a child's guardians and give them a new password.
 * Each handler resolves the child within the caller's school, and those acting on an existing
 * guardian then load it through `linkOf`, where the `:link` parameter is the guardian's id. Data
 * lives in two places: the link row holds what is true for one child, while the guardian row is
 * shared by all of that person's children. Changes to links and account visibility share a
 * transaction, with hashing and password checks awaited beforehand. Loading the module also
 * registers guardians as holders of their photo files.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { requireAuth, type Auth, requireSchool } from "../../auth/guard.ts";
import { hashPassword, verifyPassword } from "../../auth/passwords.ts";
import { requireFileAccess, addFileHolders } from "../../auth/file_access.ts";
import { giveBack, sessionBudget, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { audit, childRef } from "../../school/audit.ts";
import { baseOf, WRITE } from "./students.ts";
import { addHistory } from "./history_store.ts";
import {
  RELATIONS,
  attachGuardian,
  childOfSchool,
  giveLogin,
  guardianInput,
  guardianRecord,
  isStaffUser,
  lastSignIns,
  mainName,
  moveChildTo,
  newPassword,
  OWN_PASSWORD,
  passwordPool,
  schoolNameOf,
  schoolSetsPassword,
  showChildTo,
  type LoginScope,
  type NewLogin,
} from "./students_store.ts";
import { rights } from "../../auth/rights.ts";

/** A guardian's photo is read like the register's other records. */
addFileHolders((db, fileId) =>
  (db.prepare("SELECT school_id FROM guardians WHERE photo_file_id = ?").all(fileId) as Row[]).map((g) => ({ schoolId: Number(g.school_id), area: "students" })),
);

/** The link of one guardian to one child of the school: the guardian's id under the child's path. */
function linkOf(ctx: Ctx, schoolId: number, childId: number, linkId: number): Row {
  // `id`, `phone`, `user_id` and the names come from the guardian and are shared across children;
  // `relation`, `can_pickup`, `is_primary` and `view_only` come from the link and hold for this
  // child only.
  const row = ctx.db
    .prepare(
      `SELECT cg.child_id, cg.relation, cg.can_pickup, cg.is_primary, cg.view_only, g.*
       FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id
       WHERE cg.child_id = ? AND cg.guardian_id = ? AND g.school_id = ?`,
    )
    .get(childId, linkId, schoolId) as Row | undefined;
  // An unknown guardian, one linked to a different child and one of another school all end in the
  // same 404.
  if (!row) throw new HttpError(404, "مش موجود");
  return row;
}

/** The password check of a deletion: 428 until "X-Confirm-Password" is sent, 403 when it is wrong. */
export async function confirmPassword(ctx: Ctx, auth: Auth, typed: unknown): Promise<void> {
  // An absent or empty password is answered before a try is taken, so asking whether one is needed
  // costs nothing from the budget.
  if (typeof typed !== "string" || typed === "") throw new HttpError(428, "محتاج كلمة المرور");
  // The try is taken before the slow check and given back only on success. Wrong passwords
  // therefore use up the session's budget, and requests sent side by side are each counted before
  // any is verified.
  const tried = takeTryOrRefuse(ctx.db, [sessionBudget(auth.session.id)]);
  // On an inside visit the operator confirms with the operator's own password.
  const confirmer = auth.inside ? (ctx.db.prepare("SELECT password_hash FROM users WHERE id = ?").get(auth.session.imp_user_id) as Row) : auth.user;
  if (!(await verifyPassword(typed, String(confirmer.password_hash)))) throw new HttpError(403, "كلمة المرور غلط");
  giveBack(ctx.db, tried);
}

export function registerStudentGuardianRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Reads the child and the link afresh, so it has to be called after the transaction for the
  // answer to show the new values.
  const recordOf = (schoolId: number, childId: number, linkId: number): Json => {
    const child = childOfSchool(db, schoolId, childId);
    const g = linkOf(ctx, schoolId, childId, linkId);
    // A guardian without a login passes an empty list, as there is no user whose sign-ins could be
    // looked up.
    return guardianRecord(db, schoolId, child, g, lastSignIns(db, g.user_id == null ? [] : [Number(g.user_id)], schoolId));
  };

  app.post("/api/students/:id/guardians", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const childId = Number(childOfSchool(db, schoolId, idParam(req)).id);
    const g = guardianInput(bodyOf(req));
    // One password is prepared even though an existing login may be linked instead; whether it is
    // needed is known only inside the transaction, where nothing can be awaited.
    const pool = await passwordPool(1);
    const a = db.transaction(() => attachGuardian({ db, schoolId, lang: requestLang(req), base: baseOf(req), pool }, childId, g))();
    // The history entry below uses this stored record, not the request, since a name left out may
    // have been filled in on the way.
    const added = recordOf(schoolId, childId, a.guardianId);
    addHistory(db, schoolId, childId, auth, { kind: "guardian_added", name: [String(added.full_name ?? ""), String(added.name_en ?? "")], relation: String(added.relation ?? ""), viewOnly: added.view_only === true });
    return { ...added, new_credentials: a.login ? [a.login] : [] };
  });

  app.patch("/api/students/:id/guardians/:link", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const childId = Number(childOfSchool(db, schoolId, idParam(req)).id);
    const g = linkOf(ctx, schoolId, childId, idParam(req, "link"));
    const b = bodyOf(req);
    // Tells a field that was not sent from one sent as null or blank; only fields actually sent
    // are changed.
    const has = (k: string) => Object.prototype.hasOwnProperty.call(b, k);
    // Accepts real booleans only: 1 or "true" is refused, not converted.
    const flag = (k: string): boolean => {
      if (typeof b[k] !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
      return b[k] as boolean;
    };
    // Changes are split by table: `link` for this child's row, `person` for the shared guardian
    // row. Their keys are column names written out below, not taken from the request, which
    // matters because they are joined into the SQL text.
    const link: Record<string, unknown> = {};
    const person: Record<string, unknown> = {};
    if (has("can_pickup")) link.can_pickup = flag("can_pickup") ? 1 : 0;
    if (has("view_only")) link.view_only = flag("view_only") ? 1 : 0;
    // Null means "not sent". It is kept out of `link` because choosing a primary guardian also
    // changes the other guardians' rows.
    const primary = has("is_primary") ? flag("is_primary") : null;
    if (has("relation")) {
      const r = typeof b.relation === "string" ? b.relation.trim() : "";
      // A relation stored before may be sent back as it was.
      if (!(RELATIONS as readonly string[]).includes(r) && r !== g.relation) throw new HttpError(422, "صلة القرابة مش معروفة");
      link.relation = r;
    }
    if (has("gender")) {
      if (b.gender !== "male" && b.gender !== "female") throw new HttpError(422, "اختار ولد ولا بنت");
      person.gender = b.gender;
    }
    // The two names are checked together. When only one is sent, the other is taken from the
    // stored row, so sending just the English name is still judged alongside the stored Arabic
    // one, and both columns are written.
    if (has("full_name") || has("name_en")) {
      const ar = typeof b.full_name === "string" ? b.full_name : String(g.full_name ?? "");
      const en = typeof b.name_en === "string" ? b.name_en.trim() : String(g.name_en ?? "");
      const name = mainName(ar, en);
      if (name.length < 2) throw new HttpError(422, "اكتب الاسم");
      person.full_name = name;
      person.name_en = en;
    }
    // Any value that is not a string clears the address.
    if (has("email")) person.email = typeof b.email === "string" ? b.email.trim() : "";
    if (has("photo_file_id")) {
      const v = b.photo_file_id;
      // Null is allowed and removes the photo; otherwise the value must be an integer before file
      // access is checked.
      if (v !== null && !(typeof v === "number" && Number.isInteger(v))) throw new HttpError(422, "البيانات ناقصة أو غلط");
      // Only a picture this person may read can become a guardian's photo.
      if (v !== null) requireFileAccess(ctx, auth, v);
      person.photo_file_id = v;
    }
    // The phone is the login name: an edit never changes it, whatever it sends.
    db.transaction(() => {
      const lk = Object.keys(link);
      // An UPDATE with no columns would be invalid SQL, so an empty set of changes skips the
      // statement; the same holds for `person` below.
      if (lk.length) {
        db.prepare(`UPDATE child_guardians SET ${lk.map((k) => `${k} = ?`).join(", ")} WHERE child_id = ? AND guardian_id = ?`).run(
          ...lk.map((k) => link[k] as never),
          childId,
          g.id,
        );
      }
      if (primary === true) {
        // The comparison yields 1 or 0 for each row, so a single statement sets the new primary
        // and clears the rest. For guardians 4 and 9, choosing 9 stores 0 and 1.
        db.prepare("UPDATE child_guardians SET is_primary = (guardian_id = ?) WHERE child_id = ?").run(g.id, childId);
      } else if (primary === false) {
        // Clears this guardian only and promotes nobody, so the child may be left without a
        // primary guardian.
        db.prepare("UPDATE child_guardians SET is_primary = 0 WHERE child_id = ? AND guardian_id = ?").run(childId, g.id);
      }
      const pk = Object.keys(person);
      if (pk.length) db.prepare(`UPDATE guardians SET ${pk.map((k) => `${k} = ?`).join(", ")} WHERE id = ?`).run(...pk.map((k) => person[k] as never), g.id);
      // Runs only when `view_only` was sent. A guardian without a login has no account to move the
      // child in, and a staff member's accounts are left as they are.
      if (link.view_only !== undefined && g.user_id != null && !isStaffUser(db, Number(g.user_id))) {
        // Only this child is seen through the viewer's account (no payments, approvals or messages); the person's other children keep their rights.
        moveChildTo(db, schoolId, Number(g.user_id), childId, link.view_only === 1);
      }
    })();
    return recordOf(schoolId, childId, Number(g.id));
  });

  app.delete("/api/students/:id/guardians/:link", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const childId = Number(childOfSchool(db, schoolId, idParam(req)).id);
    const g = linkOf(ctx, schoolId, childId, idParam(req, "link"));
    // Comes before any change, and outside the transaction because it has to be awaited.
    await confirmPassword(ctx, auth, req.headers["x-confirm-password"]);
    // Only the exact text "true" asks for closing; any other value just unlinks.
    const closeAsked = queryOf(req).close_account === "true";
    const closed = db.transaction(() => {
      // The link has to go first: the `still` query below would otherwise find this very row and
      // leave the child visible to the account.
      db.prepare("DELETE FROM child_guardians WHERE child_id = ? AND guardian_id = ?").run(childId, g.id);
      addHistory(db, schoolId, childId, auth, { kind: "guardian_removed", name: [String(g.full_name ?? ""), String(g.name_en ?? "")], relation: String(g.relation ?? ""), viewOnly: g.view_only === 1 });
      // Without a login there is no account to adjust. Returning early still commits the unlinking
      // and its history entry.
      if (g.user_id == null) return false;
      const accounts = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role IN ('parent', 'student')").all(g.user_id, schoolId) as Row[];
      // The account stops seeing this child unless another of its guardian records still links it.
      const still = db
        .prepare("SELECT 1 FROM child_guardians cg JOIN guardians x ON x.id = cg.guardian_id WHERE cg.child_id = ? AND x.user_id = ?")
        .get(childId, g.user_id);
      if (!still) for (const a of accounts) db.prepare("DELETE FROM account_children WHERE account_id = ? AND child_id = ?").run(a.id, childId);
      if (!closeAsked || isStaffUser(db, Number(g.user_id))) return false;
      // Closed only when no child of the school is left to it: an account never loses children it still has.
      const left = accounts.some((a) => db.prepare("SELECT 1 FROM account_children WHERE account_id = ?").get(a.id));
      if (left) return false;
      for (const a of accounts) db.prepare("UPDATE accounts SET active = 0 WHERE id = ?").run(a.id);
      // Ends sessions by account, not by user, so the person's sessions in other accounts go on.
      // Sessions already revoked keep their earlier time.
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE account_id IN (SELECT value FROM json_each(?)) AND revoked_at IS NULL").run(
        nowIso(),
        JSON.stringify(accounts.map((a) => Number(a.id))),
      );
      // With no family account in this school the updates above touch nothing, and the answer says
      // that nothing was closed.
      return accounts.length > 0;
    })();
    const ref = childRef(childOfSchool(db, schoolId, childId));
    audit.log(ctx, auth, { kind: "children", action: "students.guardian-unlink", text: "فك ربط {0} بـ {1}", args: [String(g.full_name ?? ""), ref.name], link: ref.link });
    return { ok: true, account_closed: closed };
  });

  // A new password for a family's login, shown once; a staff member's own password is never reset from here.
  app.post("/api/students/:id/guardians/:link/reset-password", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const childId = Number(childOfSchool(db, schoolId, idParam(req)).id);
    const g = linkOf(ctx, schoolId, childId, idParam(req, "link"));
    // Tested before the general password rule so that staff get the message meant for them.
    if (g.user_id != null && isStaffUser(db, Number(g.user_id))) throw new HttpError(409, "ده من فريق الحضانة — بيغيّر كلمة مروره بنفسه");
    if (g.user_id != null && !schoolSetsPassword(db, schoolId, Number(g.user_id))) throw new HttpError(409, OWN_PASSWORD);
    const phone = String(g.phone ?? "");
    // A guardian without a login gets one created here instead of a reset; the answer has the same
    // shape in both cases.
    if (g.user_id == null) {
      if (phone.length < 6) throw new HttpError(422, "اكتب رقم الموبايل");
      const pool = await passwordPool(1);
      const login = db.transaction(() => loginFor(ctx, { db, schoolId, lang, base: baseOf(req), pool }, g))();
      if (!login) throw new HttpError(422, "اكتب رقم الموبايل");
      return login;
    }
    const password = newPassword();
    // Hashed before the transaction because it is awaited. Only the hash is stored, so the plain
    // password exists nowhere but in this answer.
    const hash = await hashPassword(password);
    db.transaction(() => {
      // `must_change_password` is set again because the new password was made by the service, not
      // chosen by its owner.
      db.prepare("UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?").run(hash, g.user_id);
      // Whoever signed in with the old password is signed out.
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), g.user_id);
    })();
    const user = db.prepare("SELECT login FROM users WHERE id = ?").get(g.user_id) as Row;
    // Names the guardian and links to the child but leaves out the password, because the log is
    // stored.
    audit.log(ctx, auth, {
      kind: "logins",
      action: "students.guardian-password",
      text: "عمل كلمة مرور جديدة لـ {0}",
      args: [String(g.full_name ?? "")],
      link: childRef(childOfSchool(db, schoolId, childId)).link,
      important: true,
    });
    const out: NewLogin = { full_name: String(g.full_name ?? ""), login: String(user.login ?? ""), password, phone, school_name: schoolNameOf(db, schoolId, lang) };
    return out;
  });
}

/** A login for a guardian who had none, shown once; every child of the guardian is then seen by it. */
function loginFor(ctx: Ctx, s: LoginScope, g: Row): NewLogin | null {
  const { db } = ctx;
  // This is the flag of the child named in the path; the guardian's other children can have
  // different ones, which the loop below takes from their own links.
  const viewOnly = g.view_only === 1;
  const login = giveLogin(s, g, { phone: String(g.phone ?? ""), view_only: viewOnly, full_name: String(g.full_name ?? "") });
  // `g` was loaded before the login existed, so its `user_id` is still null and the stored value
  // has to be read.
  const user = db.prepare("SELECT user_id FROM guardians WHERE id = ?").get(g.id) as Row;
  if (user.user_id != null) {
    for (const k of db.prepare("SELECT child_id, view_only FROM child_guardians WHERE guardian_id = ?").all(g.id) as Row[]) {
      // Each child keeps its own flag: with child 10 view-only and child 11 not, the calls pass
      // true and then false.
      showChildTo(db, s.schoolId, Number(user.user_id), Number(k.child_id), k.view_only === 1);
    }
  }
  return login;
}
