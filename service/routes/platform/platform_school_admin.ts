/*
 * Lets the operator's console act on one whole school per request. A handler resolves the console
 * and the school, checks the school's state and the input, asks for the password or the approval
 * where the action needs them, and only then writes. The writes made here share one transaction
 * with their audit entry. Anything awaited must finish before that transaction opens, because its
 * callback is synchronous. Deletion reads tables and references from the database's own catalogue,
 * so a new table with a school_id column is covered without a change here.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { bodyOf, HttpError, idParam, queryOf, type Ctx, type Json } from "../../http.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { audit } from "../../school/audit.ts";
import { ALL_PERMISSIONS } from "../../school/permissions.ts";
import { normalizePhone } from "../../school/phones.ts";
import { confirmPassword } from "../students/index.ts";
import { reachSchool, type Console } from "./platform_gate.ts";
import { copyRows, copyTables, MAX_COPY_BYTES, putBack, readCopy, schoolCopy } from "./school_copy_store.ts";
import { needApproval } from "./approvals.ts";
import { ownerOf } from "./platform_profile.ts";
import { resetPassword } from "./platform_users.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * The console's writes on a whole school: archive and back, deletion (the
 * school alone, the whole group, or a main school whose running branch
 * takes its place), and its owner (a new one, a transfer, the details, a
 * temporary password). Archive, deletion and a transfer by anyone but the
 * platform owner wait for his approval (409 and a recorded request).
 */

function text(b: Json, key: string, max: number): string {
  // A missing or null field reads as "", so each caller decides whether empty is allowed. The
  // length is checked before trimming: with a max of 60, a login of 58 letters and 3 spaces is
  // refused.
  const v = b[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string" || v.length > max) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return v.trim();
}

const nameArg = (r: Row) => ({ ar: String(r.name ?? ""), en: String(r.name_en ?? "") });
const schoolLink = (r: Row) => ({ kind: "school", id: Number(r.id), name: String(r.name ?? ""), name_en: String(r.name_en ?? "") });

/**
 * "schools" is left out because purgeSchools deletes its rows by id, after these tables. Table
 * names come from sqlite_master and are put into the SQL as text, since an identifier can't be a
 * bound parameter.
 */
function tablesWithSchool(db: Db): string[] {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Row[]).map((r) => String(r.name));
  return tables.filter((t) => t !== "schools" && (db.prepare(`PRAGMA table_info(${t})`).all() as Row[]).some((c) => c.name === "school_id"));
}

/**
 * Deletes the schools and every row that hangs on them, in the caller's
 * transaction: first the rows that name one of the schools, then, until
 * nothing is left, each row whose reference now points at nothing. The
 * people themselves (user rows) stay: one may hold accounts elsewhere.
 */
export function purgeSchools(db: Db, ids: number[]): void {
  // The sweep below isn't tied to the ids: it removes any row with a dangling reference. With no
  // schools to delete it must not run at all.
  if (ids.length === 0) return;
  const marks = ids.map(() => "?").join(",");
  // Moves the foreign key checks to the commit, so the tables can be emptied in any order. It
  // lasts for the current transaction only, which is why the caller has to have one open. A
  // reference still dangling at the commit makes the commit fail.
  db.pragma("defer_foreign_keys = ON");
  for (const t of tablesWithSchool(db)) db.prepare(`DELETE FROM ${t} WHERE school_id IN (${marks})`).run(...ids);
  // Rows keyed by "school" instead of school_id, such as school_stats, weren't matched above. They
  // go with their school through ON DELETE CASCADE.
  db.prepare(`DELETE FROM schools WHERE id IN (${marks})`).run(...ids);
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Row[]).map((r) => String(r.name));
  // Child table, its column, parent table, parent column. SQLite reports a null "to" when the
  // reference names no column, and "id" is assumed then. References to users are skipped because
  // no user is deleted here.
  const fks: [string, string, string, string][] = [];
  for (const t of tables) {
    for (const fk of db.prepare(`PRAGMA foreign_key_list(${t})`).all() as Row[]) {
      if (fk.table !== "users") fks.push([t, String(fk.from), String(fk.table), String(fk.to ?? "id")]);
    }
  }
  // Deleting a row can orphan rows in a table already visited this round. If C points at B and B
  // at a deleted row, with C visited first, round 1 removes B's row, round 2 C's, and round 3
  // changes nothing and stops. The cap of 20 bounds the loop.
  for (let round = 0; round < 20; round++) {
    let changed = 0;
    for (const [t, col, parent, pcol] of fks) {
      // The IS NOT NULL test matters when the parent table is empty: NULL NOT IN an empty set is
      // true in SQLite, so rows with an optional, unset reference would be deleted too.
      changed += db.prepare(`DELETE FROM ${t} WHERE ${col} IS NOT NULL AND ${col} NOT IN (SELECT ${pcol} FROM ${parent})`).run().changes;
    }
    if (changed === 0) break;
  }
}

export function registerPlatformSchoolAdminRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const school = (req: FastifyRequest) => {
    const c = consoleOfRequest(req);
    return { c, s: reachSchool(ctx, c, idParam(req)) };
  };
  // Pass null for the school once its row is gone: the entry then has neither a school id nor a
  // link. The handlers that write call this inside their transaction.
  const log = (c: Console, s: Row | null, action: string, textKey: string, args: unknown[], important = true) =>
    audit.log(ctx, c.auth, {
      kind: "nurseries",
      action,
      text: textKey,
      args: args as never,
      schoolId: s ? Number(s.id) : null,
      important,
      ...(s ? { link: schoolLink(s) } : {}),
    });

  app.post("/api/platform/schools/:id/archive", rights({ who: "console", area: "ops", level: "edit", schools: true }), async (req) => {
    const { c, s } = school(req);
    // Refusing a second archive keeps the first archive date.
    if (s.archived_at != null) throw new HttpError(409, "الحضانة دى فى الأرشيف خلاص");
    // Comes before needApproval, so a request for approval isn't recorded until the password has
    // been confirmed.
    await confirmPassword(ctx, c.auth, req.headers["x-confirm-password"]);
    needApproval(ctx, c.auth, "archive", Number(s.id));
    const at = nowIso();
    db.transaction(() => {
      db.prepare("UPDATE schools SET archived_at = ? WHERE id = ?").run(at, s.id);
      // Nobody works in an archived school: its sessions end now.
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL AND account_id IN (SELECT id FROM accounts WHERE school_id = ?)").run(at, s.id);
      log(c, s, "platform.archive", "أرشف حضانة {0}", [nameArg(s)]);
    })();
    return { ok: true, archived_at: at };
  });

  app.post("/api/platform/schools/:id/unarchive", rights({ who: "console", area: "ops", level: "edit", schools: true }), async (req) => {
    const { c, s } = school(req);
    // Restoring a school that isn't archived succeeds without a write or an audit entry, so a
    // repeated click does no harm.
    if (s.archived_at == null) return { ok: true };
    db.transaction(() => {
      // Sessions ended by the archive stay revoked, so the staff have to sign in again.
      db.prepare("UPDATE schools SET archived_at = NULL WHERE id = ?").run(s.id);
      log(c, s, "platform.unarchive", "رجّع حضانة {0} من الأرشيف", [nameArg(s)]);
    })();
    return { ok: true };
  });

  app.delete("/api/platform/schools/:id", rights({ who: "console", area: "ops", level: "edit", schools: true }), async (req) => {
    const { c, s } = school(req);
    const id = Number(s.id);
    const q = queryOf(req);
    // A school whose branch_of is its own id counts as a main school, and the query below leaves
    // it out of its own branches.
    const isBranch = s.branch_of != null && s.branch_of !== s.id;
    const branches = isBranch ? [] : (db.prepare("SELECT * FROM schools WHERE branch_of = ? AND id <> ?").all(id, id) as Row[]);
    let ids = [id];
    let heir: Row | null = null;
    // A branch, or a main school without branches, is deleted alone. A main school with branches
    // needs a choice: whole=true takes them along, new_main names the branch that replaces it.
    // Without one, the branches' branch_of would point at a deleted school, and the purge wouldn't
    // follow them, since that column is no declared foreign key.
    if (q.whole === "true") {
      ids = [id, ...branches.map((b) => Number(b.id))];
    } else if (q.new_main !== undefined) {
      // The search stays within this school's own branches, so the id of any other school gives
      // null and the 422 below. So does new_main sent for a branch, whose list is empty.
      heir = branches.find((b) => String(b.id) === q.new_main.trim()) ?? null;
      const running = heir && Number(heir.is_active ?? 1) === 1 && heir.archived_at == null && heir.suspension == null;
      if (!running) throw new HttpError(422, "الفرع الرئيسى الجديد لازم يكون فرع شغال من فروعها");
    } else if (branches.length > 0) {
      throw new HttpError(422, "اختار: الحضانة كلها بفروعها، ولا الفرع ده بس مع رئيسى جديد");
    }
    await confirmPassword(ctx, c.auth, req.headers["x-confirm-password"]);
    needApproval(ctx, c.auth, "purge", id);
    db.transaction(() => {
      // Has to happen before the purge, while the branches still point at the old main school.
      // With main 4, branches 5, 6, 7 and new_main=6, schools 5 and 7 get branch_of 6, school 6
      // gets NULL, and only 4 is purged.
      if (heir) {
        // The other branches follow the new main school.
        db.prepare("UPDATE schools SET branch_of = ? WHERE branch_of = ? AND id <> ?").run(heir.id, id, heir.id);
        db.prepare("UPDATE schools SET branch_of = NULL WHERE id = ?").run(heir.id);
      }
      purgeSchools(db, ids);
      // Written after the purge and without a school id, so the entry neither falls to the purge
      // nor refers to a deleted row.
      log(c, null, "platform.purge", ids.length > 1 ? "حذف حضانة {0} بكل فروعها نهائى" : "حذف حضانة {0} نهائى", [nameArg(s)]);
    })();
    return { ok: true, deleted: ids };
  });

  // ---- a copy of the school ----

  app.get("/api/platform/schools/:id/export.zip", rights({ who: "console", area: "ops", level: "edit", schools: true, doc: true }), async (req, reply) => {
    const c = consoleOfRequest(req);
    const s = reachSchool(ctx, c, idParam(req));
    // Logged before the copy is built, so an export that fails halfway still leaves its entry.
    log(c, s, "platform.export", "نزّل نسخة من حضانة {0}", [nameArg(s)]);
    return reply
      .type("application/zip")
      .header("cache-control", "no-store")
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", `attachment; filename="lumikid-school-${String(s.id)}.zip"`)
      .send(schoolCopy(db, Number(s.id)));
  });

  app.post("/api/platform/schools/:id/restore", rights({ who: "console", area: "ops", level: "edit", schools: true }), async (req) => {
    const { c, s } = school(req);
    const id = Number(s.id);
    if (!req.isMultipart()) throw new HttpError(415, "الصيغة دى مش مدعومة");
    let bytes: Buffer | null = null;
    for await (const part of req.parts()) {
      if (part.type !== "file") continue;
      // The first file in the field "file" is the copy. Other files are drained with resume(),
      // because the multipart iterator doesn't move on while a file stream is unread.
      if (part.fieldname !== "file" || bytes) {
        part.file.resume();
        continue;
      }
      bytes = await part.toBuffer();
      // A truncated stream means the upload hit the parser's own limit, so the buffer may look
      // small enough and still be an incomplete zip.
      if (bytes.length > MAX_COPY_BYTES || part.file.truncated) throw new HttpError(413, "الطلب كبير قوى");
    }
    if (!bytes) throw new HttpError(422, "اختار ملف النسخة (.zip)");
    await confirmPassword(ctx, c.auth, req.headers["x-confirm-password"]);
    // The copy is read and turned into rows before the approval and the transaction, so a file
    // that can't be read changes nothing.
    const rows = copyRows(db, id, readCopy(bytes));
    needApproval(ctx, c.auth, "restore", id);
    db.transaction(() => {
      // The rows as they are now, kept before the copy replaces them.
      const now = Object.fromEntries(copyTables(db).map((t) => [t, db.prepare(`SELECT * FROM ${t} WHERE school_id = ?`).all(id)]));
      // Stored as one JSON object, table name to rows. It shares the transaction with putBack, so
      // a failed restore leaves no backup row behind either.
      db.prepare("INSERT INTO school_backups (school_id, made_at, made_by, rows) VALUES (?, ?, ?, ?)").run(id, nowIso(), c.auth.user.id, JSON.stringify(now));
      putBack(db, id, rows);
      log(c, s, "platform.restore", "رجّع حضانة {0} من نسخة", [nameArg(s)]);
    })();
    return { ok: true };
  });

  // ---- the owner ----


  app.post("/api/platform/schools/:id/reset-owner-password", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, s } = school(req);
    const owner = ownerOf(db, Number(s.id));
    if (!owner) throw new HttpError(404, "الحضانة دى مفيهاش صاحب");
    if (owner.login == null) throw new HttpError(409, "الحساب ده مالوش اسم دخول");
    return resetPassword(ctx, c, owner, Number(s.id));
  });

  app.patch("/api/platform/schools/:id/owner", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, s } = school(req);
    const owner = ownerOf(db, Number(s.id));
    if (!owner) throw new HttpError(404, "الحضانة دى مفيهاش صاحب");
    const b = bodyOf(req);
    const fullName = text(b, "full_name", 120);
    const nameEn = text(b, "name_en", 120);
    // One usable name is enough. Spreading the string counts code points instead of UTF-16 units.
    if ([...fullName].length < 2 && [...nameEn].length < 2) throw new HttpError(422, "اكتب الاسم");
    const login = text(b, "login", 60);
    if ([...login].length < 3) throw new HttpError(422, "اسم الدخول ٣ حروف على الأقل");
    // Logins are compared without regard to ASCII case, so "Nour" collides with "nour". Leaving
    // out the owner's own id lets her keep her login.
    if (db.prepare("SELECT 1 FROM users WHERE lower(login) = lower(?) AND id <> ?").get(login, owner.id)) throw new HttpError(409, "اسم الدخول ده مستخدم");
    const email = text(b, "email", 200);
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(422, "الإيميل مش صحيح");
    const gender = b.gender === "female" || b.gender === "male" ? b.gender : String(owner.gender);
    db.transaction(() => {
      // Replaces the whole set of details: an omitted email is stored as "", while an omitted or
      // unknown gender keeps the old one. With only name_en "Mona" sent, both names become "Mona".
      // The user row belongs to the person, so the change shows in her other schools too.
      db.prepare("UPDATE users SET full_name = ?, name_en = ?, login = ?, phone = ?, email = ?, gender = ? WHERE id = ?").run(
        fullName || nameEn,
        nameEn,
        login,
        normalizePhone(text(b, "phone", 30)),
        email,
        gender,
        owner.id,
      );
      log(c, s, "platform.owner-edit", "عدّل بيانات صاحبة حضانة {0}", [nameArg(s)], false);
    })();
    return { ok: true };
  });

  app.post("/api/platform/schools/:id/owner/new", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, s } = school(req);
    if (ownerOf(db, Number(s.id))) throw new HttpError(409, "الحضانة دى ليها صاحبة خلاص — انقل الملكية");
    const b = bodyOf(req);
    const fullName = text(b, "full_name", 120);
    const login = text(b, "login", 60);
    const password = typeof b.password === "string" ? b.password.trim() : "";
    if ([...fullName].length < 2) throw new HttpError(422, "اكتب الاسم");
    if ([...login].length < 3) throw new HttpError(422, "اسم الدخول ٣ حروف على الأقل");
    if ([...password].length < 6 || password.length > 1024) throw new HttpError(422, "كلمة المرور ٦ حروف على الأقل");
    if (db.prepare("SELECT 1 FROM users WHERE lower(login) = lower(?)").get(login)) throw new HttpError(409, "اسم الدخول ده مستخدم");
    // Hashing is asynchronous, so it has to be done before the synchronous transaction starts.
    const hash = await hashPassword(password);
    const out = db.transaction(() => {
      // must_change_password is set because the operator chose this password, not the owner.
      const userId = Number(
        db
          .prepare("INSERT INTO users (login, phone, password_hash, full_name, gender, must_change_password) VALUES (?, ?, ?, ?, 'female', 1)")
          .run(login, normalizePhone(text(b, "phone", 30)), hash, fullName).lastInsertRowid,
      );
      db.prepare("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'owner', '[]')").run(userId, s.id);
      log(c, s, "platform.owner-new", "عمل صاحبة جديدة لحضانة {0}: {1}", [nameArg(s), fullName]);
      return { id: userId, login, full_name: fullName };
    })();
    return out;
  });

  app.post("/api/platform/schools/:id/owner/transfer", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, s } = school(req);
    const id = Number(s.id);
    const b = bodyOf(req);
    const userId = b.user_id;
    // Only a missing field means "admin"; an explicit null falls through to the 422.
    const oldOwner = b.old_owner === undefined ? "admin" : b.old_owner;
    if (!Number.isInteger(userId) || (oldOwner !== "admin" && oldOwner !== "inactive")) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const owner = ownerOf(db, id);
    if (!owner) throw new HttpError(409, "الحضانة دى مفيهاش صاحب");
    // The new owner must already hold an active admin or teacher account in this school. The query
    // selects a.*, so heir.id is the account's id, not the user's.
    const heir = db
      .prepare("SELECT a.*, u.full_name, u.name_en FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.user_id = ? AND a.school_id = ? AND a.active = 1 AND a.role IN ('admin', 'teacher')")
      .get(userId, id) as Row | undefined;
    if (!heir) throw new HttpError(422, "الصاحبة الجديدة لازم تكون من الإدارة أو المدرّسات الشغالين");
    needApproval(ctx, c.auth, "transfer_owner", id);
    // Both role changes commit together, so nobody sees the school with two owners or none.
    db.transaction(() => {
      db.prepare("UPDATE accounts SET role = 'owner', permissions = '[]' WHERE id = ?").run(heir.id);
      if (oldOwner === "admin") db.prepare("UPDATE accounts SET role = 'admin', permissions = ? WHERE id = ?").run(JSON.stringify(ALL_PERMISSIONS), owner.account_id);
      else {
        // The role drops to admin here as well, so the switched-off account no longer counts as an
        // owner's. Only this account's sessions end; accounts the person holds in other schools
        // are untouched.
        db.prepare("UPDATE accounts SET role = 'admin', active = 0 WHERE id = ?").run(owner.account_id);
        db.prepare("UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL").run(nowIso(), owner.account_id);
      }
      log(c, s, "platform.transfer", "نقل ملكية حضانة {0} لـ {1}", [nameArg(s), { ar: String(heir.full_name), en: String(heir.name_en ?? "") }]);
    })();
    return { ok: true };
  });
}
