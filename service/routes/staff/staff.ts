/*
 * Serves the staff routes. A request is resolved to the signed-in account and its school, then to
 * the staff account it names, then checked for the right to run that role. Input passes through
 * small readers that return the stored form or throw an HttpError, so bad input stops before
 * anything is written. A person is one users row with an accounts row for each school: login,
 * password and name are shared between branches, while role, permissions and job title belong to
 * one account. Related writes share a transaction, and the answer is read back afterwards.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, bool, idParam, int, latinDigits, queryOf, requestLang, str, text, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { requireFileAccess, addFileHolders } from "../../auth/file_access.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { normalizePhone } from "../../school/phones.ts";
import { readDay, schoolToday, addDays } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { createInvite, markInvitesSent } from "../../school/invites_store.ts";
import { ALL_PERMISSIONS } from "../../school/permissions.ts";
import { baseOf, schoolNameOf } from "../students/index.ts";
import { NO_PASSWORD } from "./staff.schema.ts";
import {
  CUSTOM,
  READ,
  STAFF_RIGHTS,
  effectiveKeys,
  hasLeft,
  keysOf,
  labelOfKey,
  listToStore,
  logPermissions,
  maySetPermissions,
  minus,
  mayRun,
  readGrant,
  requireGivable,
  requireRun,
  requireSetPermissions,
  staffOf,
  staffRecord,
  staffRecords,
  staffRecordsText,
  staffPicks,
  userOf,
} from "./staff_store.ts";
import { linkWaiting, parentOnNumber } from "./same_number.ts";

/**
 * The staff records: the list, a new account (in one branch or several,
 * with a login, an initial password or an invitation link, or no app at
 * all), its edits, classes and branches, who holds a permission, the
 * history of permission changes, the documents, and a new password.
 */

// A person's photo: the school's staff see it, as they see each other in the list.
addFileHolders((db, fileId) =>
  (db.prepare(`SELECT DISTINCT a.school_id FROM users u JOIN accounts a ON a.user_id = u.id WHERE u.photo_file_id = ? AND a.role NOT IN ('parent', 'student', 'platform_admin') AND a.school_id IS NOT NULL`).all(fileId) as Row[]).map((r) => ({
    schoolId: Number(r.school_id),
    area: "staff",
    // Any of these roles is enough, whatever permissions the account holds. A person with accounts
    // in two schools gives two holders, one for each school's staff.
    reads: (_ctx: Ctx, auth: Auth) => ["owner", "admin", "teacher"].includes(String(auth.account.role)),
  })),
);

/**
 * One letter or digit and then 2 to 59 more characters, so 3 to 60 in all.
 */
const LOGIN = /^[A-Za-z0-9][A-Za-z0-9._@-]{2,59}$/;
/**
 * At least six characters: a plus or a digit, then five or more digits, spaces, brackets or signs.
 * "12345" is therefore not a phone and goes on to the login pattern, which accepts it.
 */
const PHONE_LIKE = /^[+\d][\d\s()+-]{5,}$/;

/** A login as stored: English letters and signs, or a mobile number (kept as its digits). */
export function loginOf(raw: unknown): string {
  // Digits are turned to Latin ones first, because \d in both patterns matches just 0 to 9.
  const t = latinDigits(typeof raw === "string" ? raw.trim() : "");
  if ([...t].length < 3) throw new HttpError(422, "اسم الدخول ٣ حروف على الأقل");
  // Must come before the login pattern, which a plain number also fits. Otherwise the number would
  // be stored as typed, and the same mobile written with spaces would count as another login.
  if (PHONE_LIKE.test(t)) return normalizePhone(t);
  if (!LOGIN.test(t)) throw new HttpError(422, "اسم الدخول بالإنجليزى أو رقم موبايل");
  return t;
}

/**
 * Compares without regard to case. SQLite's lower() folds English letters alone, which is enough
 * for logins of this pattern. Passing exceptUser lets a person send their own login again without
 * a clash.
 */
export function loginTaken(db: Db, login: string, exceptUser: number | null = null): boolean {
  const r = db.prepare("SELECT id FROM users WHERE lower(login) = lower(?)").get(login) as Row | undefined;
  return r !== undefined && r.id !== exceptUser;
}

function nameOf(b: Json): { full: string; en: string } {
  const ar = text(b, "full_name").trim();
  const en = text(b, "name_en").trim();
  // The English name stands in when the Arabic one is empty: "" and "Mona" give full "Mona" and en
  // "Mona". Both empty ends in the refusal below.
  const full = ar || en;
  if ([...full].length < 2) throw new HttpError(422, "اكتب الاسم");
  if ([...full].length > 200 || [...en].length > 200) throw new HttpError(422, "النص أطول من المسموح");
  return { full, en };
}

function genderOf(v: unknown): string {
  if (v !== "female" && v !== "male") throw new HttpError(422, "اختار النوع: ست ولا راجل");
  return v;
}

function emailOf(v: unknown): string {
  const t = typeof v === "string" ? v.trim() : "";
  // An empty value passes and means no email. Otherwise it takes one @, a dot somewhere after it
  // and no spaces.
  if (t !== "" && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t)) throw new HttpError(422, "الإيميل مش صحيح");
  return t;
}

function birthOf(db: Db, schoolId: number, v: unknown): string | null {
  if (v === null || v === undefined || v === "") return null;
  const day = readDay(v);
  // Days are year-month-day text, so comparing them as strings orders them by date. Today's date
  // by the school's clock is the latest one allowed.
  if (!day || day < "1940-01-01" || day > schoolToday(db, schoolId)) throw new HttpError(422, "تاريخ الميلاد مش صحيح");
  return day;
}

/**
 * Never refuses: anything that isn't text becomes an empty job title.
 */
function jobOf(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

function photoOf(ctx: Ctx, auth: Auth, v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new HttpError(422, "الصورة مش مفهومة");
  // The user must be allowed to reach the file already, because setting it as a photo opens it to
  // the school's staff through the holder registered above.
  requireFileAccess(ctx, auth, v);
  return v;
}

/** The schools of the signed-in school's group in which the user runs staff: the owner's, or with "staff.manage". */
export function branchChoices(db: Db, auth: Auth, schoolId: number): Row[] {
  // Joins on the user's own active accounts, so a school of the group where the user has none
  // doesn't come up. A school without a group gives just itself.
  const rows = db
    .prepare(
      `SELECT s.id, s.name, s.name_en, a.role, a.permissions FROM schools s
       JOIN accounts a ON a.school_id = s.id AND a.user_id = @user AND a.active = 1
       WHERE s.id = @school OR (s.group_id IS NOT NULL AND s.group_id = (SELECT group_id FROM schools WHERE id = @school))
       ORDER BY s.id, a.id`,
    )
    .all({ user: auth.user.id, school: schoolId }) as Row[];
  const seen = new Set<number>();
  return rows.filter((r) => {
    // Reads the account's stored list, so a temporary grant of "staff.manage" opens no branch
    // here.
    const ok = r.role === "owner" || jsonCol<string[]>(r.permissions, []).includes("staff.manage");
    // A user may have two accounts in one school, say as parent and as teacher. A row that doesn't
    // qualify is skipped without being marked as seen, so a later one can still bring the school
    // in; a second that qualifies is dropped.
    if (!ok || seen.has(Number(r.id))) return false;
    seen.add(Number(r.id));
    return true;
  });
}

function branchIdsOf(db: Db, auth: Auth, schoolId: number, v: unknown): number[] {
  if (!Array.isArray(v) || v.length === 0) throw new HttpError(422, "اختار الفرع اللى الموظف شغال فيه");
  const allowed = new Set(branchChoices(db, auth, schoolId).map((b) => Number(b.id)));
  const out: number[] = [];
  for (const x of v) {
    // One branch outside the user's own refuses the whole request. Ids must be real numbers: "1"
    // as text is refused too.
    if (typeof x !== "number" || !allowed.has(x)) throw new HttpError(422, "الفرع ده مش من فروعك");
    // Repeats are dropped and the first order is kept, so [2, 1, 2] gives [2, 1]. Without this a
    // new account would be inserted twice for one branch.
    if (!out.includes(x)) out.push(x);
  }
  return out;
}

function reachOf(db: Db, schoolId: number, role: string, v: unknown): Json | null {
  // Null clears the reach, and so does the empty mode below.
  if (v === null || v === undefined) return null;
  if (typeof v !== "object" || Array.isArray(v)) throw new HttpError(422, "الوصول للأطفال مش مفهوم");
  const m = v as Json;
  const mode = str(m, "mode");
  // For other roles "all" is stored as null, the same as no reach. A teacher's "all" is kept as a
  // value of its own, so null on her account must not be read as "all".
  if (mode === "" || (mode === "all" && role !== "teacher")) return null;
  if (mode === "all") return { mode };
  // The table name goes straight into the SQL, so it has to stay a literal from the two calls
  // below and never come from the request.
  const ids = (key: string, table: string, message: string): number[] => {
    const raw = m[key];
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > 5000) throw new HttpError(422, message);
    // Repeats fall away after conversion, so 5 and "5" count as one id. The limit of 5000 above is
    // applied to the list as sent.
    const out = [...new Set(raw.map((x) => Number(x)))];
    const have = db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND school_id = ?`);
    // Each id must exist in this school; one that doesn't refuses the whole list. The integer test
    // stands first, so NaN never reaches the query.
    if (out.some((id) => !Number.isInteger(id) || !have.get(id, schoolId))) throw new HttpError(422, message);
    return out;
  };
  if (mode === "classes") return { mode, classes: ids("classes", "classrooms", "اختار فصل واحد على الأقل") };
  if (mode === "children") return { mode, children: ids("children", "children", "اختار طفل واحد على الأقل") };
  throw new HttpError(422, "الوصول للأطفال مش مفهوم");
}

/** The names of a reach's classes or children, for the permission log. */
function reachNames(db: Db, reach: Json | null): Json | null {
  // Clearing a reach still gives an object, with an empty mode, because the editing route writes a
  // log entry only when it gets one.
  if (!reach) return { mode: "", names: [] };
  const mode = str(reach, "mode");
  const of = (key: string, table: string) =>
    (Array.isArray(reach[key]) ? (reach[key] as number[]) : []).map((id) => String((db.prepare(`SELECT full_name AS n FROM ${table} WHERE id = ?`).get(id) as Row | undefined)?.n ?? ""));
  // Classes have their own query since their column is name, while the helper above reads
  // full_name. A row that is gone gives an empty name, so the list keeps its length and order.
  if (mode === "classes") return { mode, names: (reach.classes as number[]).map((id) => String((db.prepare("SELECT name FROM classrooms WHERE id = ?").get(id) as Row | undefined)?.name ?? "")) };
  if (mode === "children") return { mode, names: of("children", "children") };
  return { mode, names: [] };
}

function grantOf(db: Db, schoolId: number, v: unknown): { until: string; items: string[] } | null {
  // Null is the request to end the grant, not a mistake.
  if (v === null) return null;
  if (typeof v !== "object" || Array.isArray(v)) throw new HttpError(422, "الصلاحية المؤقتة مش مفهومة");
  const m = v as Json;
  const until = readDay(m.until);
  const today = schoolToday(db, schoolId);
  // Today is the earliest last day and 366 days ahead the latest, both included. The school's day
  // is used, so the limit turns over with its own midnight.
  if (!until || until < today || until > addDays(today, 366)) throw new HttpError(422, "آخر يوم للصلاحية المؤقتة مش صحيح");
  const items = keysOf(m.items);
  // A grant of no keys is the same as none, so it is never stored as an empty list.
  return items.length === 0 ? null : { until, items };
}

/**
 * The text is a template whose {0} stands for the person, passed in both languages, so the name is
 * not baked into the sentence. Pass the user row as read after the change, if the name may have
 * changed.
 */
function logIt(ctx: Ctx, auth: Auth, text: string, account: Row, user: Row): void {
  audit.log(ctx, auth, {
    kind: "staff",
    action: "staff.save",
    text,
    args: [{ ar: String(user.full_name ?? ""), en: String(user.name_en ?? "") }],
    link: { kind: "staff", id: Number(account.id), name: String(user.full_name ?? ""), name_en: String(user.name_en ?? "") },
  });
}

/**
 * Creates the link and marks it as sent in one go, so a caller hands it on without marking it
 * again. The answer carries what is needed to write the message: name, phone, school and days
 * left.
 */
function inviteAnswer(db: Db, req: FastifyRequest, schoolId: number, account: Row): Json {
  const inv = createInvite(db, { accountId: Number(account.id), schoolId, base: baseOf(req) });
  markInvitesSent(db, [inv.id]);
  const user = userOf(db, account);
  return {
    invite_url: inv.url,
    full_name: String(user.full_name ?? ""),
    name_en: String(user.name_en ?? ""),
    login: String(user.login ?? ""),
    phone: String(user.phone ?? ""),
    job_title: String(account.job_title ?? ""),
    school_name: schoolNameOf(db, schoolId, requestLang(req)),
    days: inv.days,
  };
}

/** Whether the school may give this person a password or a link: none of the person's accounts lies outside the school's group. */
export function requireOwnPerson(db: Db, schoolId: number, user: Row): void {
  // Another school counts as outside when it has no group, when its group differs, or when this
  // school has none. The null cases are spelled out because <> with NULL is not true in SQL, and
  // those accounts would slip past the test.
  const outside = db
    .prepare(
      `SELECT 1 FROM accounts a JOIN schools s ON s.id = a.school_id WHERE a.user_id = ? AND a.school_id <> @school
         AND (s.group_id IS NULL OR s.group_id <> (SELECT group_id FROM schools WHERE id = @school) OR (SELECT group_id FROM schools WHERE id = @school) IS NULL) LIMIT 1`,
    )
    .get(user.id, { school: schoolId });
  if (outside) throw new HttpError(409, "الحساب ده بكلمة مرور صاحبه — هو بس اللى يغيّرها");
}

export { inviteAnswer };

export function registerStaffRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Whoever keeps the bus routes picks their supervisors from the staff, but
  // sees only the active members' names and jobs, not their records.
  app.get("/api/staff", rights({ who: "school", roles: ["owner"], permissions: [...READ.permission, "transport.manage"] }), async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Passing the rights above isn't yet the right to read the records: someone who keeps only the
    // bus routes gets in as well. Failing the check here therefore shortens the answer instead of
    // refusing it.
    let full = true;
    try {
      requirePermission(ctx, auth, READ);
    } catch {
      full = false;
    }
    // The query's include_inactive has no effect on this short list.
    if (!full) return staffPicks(db, schoolId);
    // A big school's list goes out as SQLite writes it, not read into objects and written again.
    return reply.type("application/json; charset=utf-8").send(staffRecordsText(db, schoolId, { includeInactive: queryOf(req).include_inactive === "true" }));
  });

  app.get("/api/staff/branch-choices", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const branches = branchChoices(db, auth, schoolId).map((b) => ({ school_id: Number(b.id), name: b.name, name_en: b.name_en }));
    return { branches, current: schoolId };
  });

  app.get("/api/staff/who-can", rights(STAFF_RIGHTS.read), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const perm = queryOf(req).perm ?? "";
    // An unknown key is refused, so it can't be mistaken for one that nobody holds.
    if (!ALL_PERMISSIONS.includes(perm)) throw new HttpError(422, "الصلاحية دى مش معروفة");
    const today = schoolToday(db, schoolId);
    const people: Json[] = [];
    for (const r of staffRecords(db, schoolId)) {
      // Someone without the app can't use a permission, whatever the account has stored.
      if (r.no_app === true) continue;
      const stored = r.permissions as string[];
      // Null means the person doesn't hold the key and is left out; an empty string means they
      // hold it by their own list, with nothing to explain. The tests run from owner to stored
      // rights to grant, so a lasting right is never shown as a temporary one.
      let how: string | null = null;
      if (r.role === "owner") how = "صاحب المنشأة";
      else if (effectiveKeys(String(r.role), String(r.variant), stored).includes(perm)) how = r.role === "teacher" && !stored.includes(CUSTOM) ? "صلاحيات المُعلمة العادية" : "";
      else {
        const g = readGrant(db.prepare("SELECT temp_permissions FROM accounts WHERE id = ?").pluck().get(r.id));
        // The last day itself still counts: a grant until today is listed today and gone tomorrow.
        if (g && g.until >= today && g.items.includes(perm)) how = `مؤقتة لحد ${g.until}`;
      }
      if (how !== null) people.push({ full_name: r.full_name, photo_file_id: r.photo_file_id, job_title: r.job_title, how });
    }
    return { label: labelOfKey(perm), people };
  });

  // A new account: in the school the user is in, or in each chosen branch with one login and password.
  app.post("/api/staff", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const role = str(b, "role");
    if (role !== "teacher" && role !== "admin") throw new HttpError(422, "نوع الحساب مش معروف");
    const variant = str(b, "variant");
    // Each role has its own variants: "assistant" goes with a teacher and "partner" with an admin.
    // Crossing them is refused.
    if (role === "teacher" ? !["", "assistant"].includes(variant) : !["", "partner"].includes(variant)) throw new HttpError(422, "نوع الحساب مش معروف");
    // Throws unless the user may run this role and variant, and gives the school otherwise, so the
    // checks on the input come after the right.
    const schoolId = requireRun(ctx, auth, role, variant);
    const { full, en } = nameOf(b);
    const gender = genderOf(b.gender);
    const noApp = b.no_app === true;
    const login = noApp ? null : loginOf(b.login);
    if (login && loginTaken(db, login)) throw new HttpError(409, "اسم الدخول ده مستخدم");
    // A missing or empty password counts as an invitation even when invite wasn't sent, so someone
    // who uses the app isn't left without a way in.
    const invite = !noApp && (b.invite === true || typeof b.password !== "string" || b.password === "");
    const password = !noApp && !invite ? String(b.password) : "";
    if (password !== "" && [...password].length < 6) throw new HttpError(422, "كلمة المرور ٦ حروف على الأقل");
    if (password.length > 1024) throw new HttpError(422, "النص أطول من المسموح");
    const branches = b.branch_ids === undefined || b.branch_ids === null ? [schoolId] : branchIdsOf(db, auth, schoolId, b.branch_ids);
    // The link is made for a single account, so several branches need a password the user types.
    if (invite && branches.length > 1) throw new HttpError(422, "الدعوة لفرع واحد — لكذا فرع اكتب كلمة مرور");
    let stored: string[];
    // Permissions sent for someone without the app are ignored; the stored list is the one for the
    // role.
    if (b.permissions === undefined || b.permissions === null || noApp) stored = listToStore(role, variant, []);
    else {
      if (!maySetPermissions(auth)) throw new HttpError(403, "الصلاحيات تحددها صاحبة الحضانة بس");
      stored = listToStore(role, variant, keysOf(b.permissions, { allowCustom: role === "teacher" }));
    }
    // A new teacher gets her defaults by her role; anything beyond them, and an admin's every key, must be the user's own to give.
    const base = role === "teacher" ? effectiveKeys(role, variant, []) : [];
    // For a teacher only what goes past her defaults is checked: defaults plus "finance.view"
    // leaves "finance.view" to be the user's own. For an admin nothing is taken off, so each key
    // is checked.
    requireGivable(auth, minus(effectiveKeys(role, variant, stored), base));
    const phone = normalizePhone(str(b, "phone"));
    const email = emailOf(b.email);
    const birth = birthOf(db, schoolId, b.birth_date);
    const photo = photoOf(ctx, auth, b.photo_file_id);
    const job = jobOf(b.job_title);
    // The login is tried along with the phone, since it can be a mobile number too.
    const parent = b.link === true ? parentOnNumber(db, schoolId, [phone, login ?? ""], null) : null;
    if (b.link === true && !parent) throw new HttpError(409, "مفيش حساب ولى أمر على الرقم ده");
    // Hashing is awaited and the transaction's function is synchronous, so it has to be done
    // before. NO_PASSWORD stands where the person will choose one or never signs in.
    const hash = password !== "" ? await hashPassword(password) : NO_PASSWORD;
    const now = nowIso();
    const made = db.transaction(() => {
      // Asked again because another request may have taken the login while the password was being
      // hashed.
      if (login && loginTaken(db, login)) throw new HttpError(409, "اسم الدخول ده مستخدم");
      // A password typed by someone else must be changed at the first sign-in. An invited person
      // chooses their own, so the flag stays 0.
      const user = Number(
        db
          .prepare(
            "INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, email, photo_file_id, birth_date, must_change_password) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
          )
          .run(login, phone, hash, full, en, gender, email, photo, birth, password !== "" ? 1 : 0).lastInsertRowid,
      );
      // One account for each branch, all on the same user and with the same stored list. They
      // share the transaction, so a failure in one branch leaves no half-made person.
      const accounts = branches.map((sid) =>
        Number(
          db
            .prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions, job_title, no_app, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
            .run(user, sid, role, variant, JSON.stringify(stored), job, noApp ? 1 : 0, now).lastInsertRowid,
        ),
      );
      return { user, accounts };
    })();
    // The answer shows the account in the school the user is in. When the chosen branches leave it
    // out, say [2, 3] from school 1, indexOf gives -1 and the first account made is used.
    const here = made.accounts[branches.indexOf(schoolId)] ?? made.accounts[0];
    const account = db.prepare("SELECT * FROM accounts WHERE id = ?").get(here) as Row;
    logIt(ctx, auth, "ضاف {0} للعاملين", account, userOf(db, account));
    // Taken from the account and not from the session, because the two differ in that last case.
    const sid = Number(account.school_id);
    // The account is the staff member's own; the parent's joins it once she confirms.
    const record = { ...staffRecord(db, sid, here), ...linkWaiting(parent) };
    return invite && !noApp ? { ...record, ...inviteAnswer(db, req, sid, account) } : record;
  });

  app.patch("/api/staff/:id", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    const role = String(account.role);
    const variant = String(account.variant ?? "");
    const own = Number(account.id) === Number(auth.account.id);
    // An owner may edit her own account without this check. Everyone else passes it, also for
    // their own account.
    if (!own || role !== "owner") requireRun(ctx, auth, role, variant);
    // An account that was left is closed to edits until the person is taken back, so a change
    // can't half reopen it.
    if (hasLeft(db, Number(account.id))) throw new HttpError(409, "الموظف ده ساب الشغل — رجّعه الأول");
    const user = userOf(db, account);
    const b = bodyOf(req);
    // Two sets of changes: what belongs to the person, shared by all their accounts, and what
    // belongs to this account. A field that wasn't sent gets no entry, so the update leaves its
    // column alone.
    const userCols: Record<string, unknown> = {};
    const accCols: Record<string, unknown> = {};
    let revoke = false;
    if (b.full_name !== undefined || b.name_en !== undefined) {
      // The name that wasn't sent is filled in from the stored one, so the rule is applied to the
      // pair as it will be saved.
      const n = nameOf({ full_name: b.full_name ?? user.full_name, name_en: b.name_en ?? user.name_en });
      userCols.full_name = n.full;
      userCols.name_en = n.en;
    }
    if (b.gender !== undefined) userCols.gender = genderOf(b.gender);
    if (b.phone !== undefined) userCols.phone = normalizePhone(str(b, "phone"));
    if (b.email !== undefined) userCols.email = emailOf(b.email);
    if (b.birth_date !== undefined) userCols.birth_date = birthOf(db, schoolId, b.birth_date);
    if (b.photo_file_id !== undefined) userCols.photo_file_id = photoOf(ctx, auth, b.photo_file_id);
    if (b.job_title !== undefined) accCols.job_title = jobOf(b.job_title);
    const wasNoApp = account.no_app === 1;
    const noApp = b.no_app === undefined ? wasNoApp : b.no_app === true;
    if (role === "owner" && noApp) throw new HttpError(422, "صاحب المنشأة لازم يستخدم التطبيق");
    // A login sent for someone without the app is passed over, not refused.
    if (b.login !== undefined && !noApp) {
      const login = loginOf(b.login);
      if (loginTaken(db, login, Number(user.id))) throw new HttpError(409, "اسم الدخول ده مستخدم");
      userCols.login = login;
    }
    // Runs only when the setting really changes. Turning the app off clears the login and the
    // password and ends the sessions; turning it on again needs a login, since the old one was
    // cleared.
    if (noApp !== wasNoApp) {
      accCols.no_app = noApp ? 1 : 0;
      if (noApp) {
        userCols.login = null;
        userCols.password_hash = NO_PASSWORD;
        revoke = true;
      } else if (userCols.login === undefined && !user.login) throw new HttpError(422, "اسم الدخول ٣ حروف على الأقل");
    }
    const active = bool(b, "is_active");
    if (active !== undefined) {
      // Nobody can stop the account they are using, and an owner's can't be stopped by this route
      // at all.
      if (!active && (own || role === "owner")) throw new HttpError(422, "مينفعش توقّف الحساب ده");
      accCols.active = active ? 1 : 0;
      if (!active) revoke = true;
    }
    let nextVariant = variant;
    if (b.variant !== undefined && role === "teacher") {
      // Anything other than "assistant" becomes the plain teacher, so an unknown variant isn't
      // stored.
      nextVariant = str(b, "variant") === "assistant" ? "assistant" : "";
      if (nextVariant !== variant) {
        if (auth.account.role !== "owner") throw new HttpError(403, "صاحبة الحضانة بس اللى تحوّل المساعدة لمدرّسة");
        accCols.variant = nextVariant;
      }
    }
    const storedBefore = jsonCol<string[]>(account.permissions, []);
    // Starts as the very same array, not a copy. The test further down compares by identity, so a
    // list that was sent is written and logged even when its keys are the same as before.
    let storedAfter = storedBefore;
    if (b.permissions !== undefined && b.permissions !== null && role !== "owner") {
      requireSetPermissions(auth);
      storedAfter = listToStore(role, nextVariant, keysOf(b.permissions, { allowCustom: role === "teacher" }));
    } else if (nextVariant !== variant && !storedBefore.includes(CUSTOM)) {
      storedAfter = listToStore(role, nextVariant, []);
    }
    // Both sides are the keys as they take effect, not as stored. A teacher on defaults may have a
    // short stored list, and comparing the stored ones would miss what a change really gives or
    // takes.
    const before = effectiveKeys(role, variant, storedBefore);
    const after = effectiveKeys(role, nextVariant, storedAfter);
    const added = minus(after, before);
    // Only new keys have to be the user's own to give. Taking away a key one doesn't hold is
    // allowed.
    requireGivable(auth, added);
    if (storedAfter !== storedBefore) accCols.permissions = JSON.stringify(storedAfter);
    let grantLog: { added: string[]; removed: string[]; until: string | null } | null = null;
    if (b.temp_permissions !== undefined && role !== "owner") {
      requireSetPermissions(auth);
      const prev = readGrant(account.temp_permissions);
      // Read after the new permissions are worked out, so a key given for good in the same request
      // is not stored as temporary too.
      const g = grantOf(db, schoolId, b.temp_permissions);
      // A grant holds only keys the person doesn't have anyway.
      const items = g ? g.items.filter((k) => !after.includes(k)) : [];
      // Keys already in the old grant are not checked again, so its last day can be moved by
      // someone who doesn't hold them.
      requireGivable(auth, minus(items, prev?.items ?? []));
      // When the person already has every key asked for, nothing is left to grant and the column
      // is cleared, which also ends an earlier grant.
      const next = g && items.length > 0 ? { until: g.until, items } : null;
      accCols.temp_permissions = next ? JSON.stringify(next) : null;
      // The entry names all keys of the new grant, not just the fresh ones: going from [a, b] to
      // [b, c] logs b and c as added and a as removed.
      grantLog = next ? { added: items, removed: minus(prev?.items ?? [], items), until: next.until } : { added: [], removed: prev?.items ?? [], until: null };
    }
    let reachLog: Json | null = null;
    if (b.reach !== undefined && role !== "owner") {
      requireSetPermissions(auth);
      const reach = reachOf(db, schoolId, role, b.reach);
      accCols.reach = reach ? JSON.stringify(reach) : null;
      reachLog = reachNames(db, reach);
    }
    // Looks for the parent by the phone or login sent in this request; the stored ones are not
    // tried.
    const parent = b.link === true ? parentOnNumber(db, schoolId, [String(userCols.phone ?? ""), String(userCols.login ?? "")], Number(user.id)) : null;
    if (b.link === true && !parent) throw new HttpError(409, "مفيش حساب ولى أمر على الرقم ده");
    db.transaction(() => {
      const set = (table: string, cols: Record<string, unknown>, id: unknown) => {
        const keys = Object.keys(cols);
        // The column names go into the SQL as text. They are the keys set by this handler and
        // never names from the body, and a new field has to keep to that.
        if (keys.length > 0) db.prepare(`UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(", ")} WHERE id = ?`).run(...keys.map((k) => cols[k] as never), id);
      };
      if (typeof userCols.login === "string" && loginTaken(db, userCols.login, Number(user.id))) throw new HttpError(409, "اسم الدخول ده مستخدم");
      set("users", userCols, user.id);
      set("accounts", accCols, account.id);
      // Ends the sessions of this account alone, since the person may still work in another
      // branch. A new password, below, ends them for the whole user.
      if (revoke) db.prepare("UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL").run(nowIso(), account.id);
      // The log entries share the transaction with the change, so neither can be saved without the
      // other.
      if (accCols.permissions !== undefined) logPermissions(db, auth, Number(account.id), { kind: "perms", added, removed: minus(before, after) });
      if (grantLog) logPermissions(db, auth, Number(account.id), { kind: "temp", ...grantLog });
      if (reachLog) logPermissions(db, auth, Number(account.id), { kind: "reach", reach: reachLog });
    })();
    logIt(ctx, auth, "عدّل بيانات {0}", account, userOf(db, account));
    return { ...staffRecord(db, schoolId, Number(account.id)), ...linkWaiting(parent) };
  });

  app.put("/api/staff/:id/assignments", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRun(ctx, auth, String(account.role), String(account.variant ?? ""));
    // Classes are tied to teachers, assistants among them, because that is a variant of the same
    // role.
    if (account.role !== "teacher") throw new HttpError(422, "الفصول للمُعلمات بس");
    const body = req.body;
    if (!Array.isArray(body) || body.length > 200) throw new HttpError(422, "الفصول مش مفهومة");
    const ids: number[] = [];
    for (const item of body) {
      const id = item && typeof item === "object" ? int(item as Json, "classroom_id") : null;
      // Each class must belong to this school. All are checked before anything is deleted, so one
      // bad id leaves the old set as it was.
      if (id === null || !db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId)) throw new HttpError(422, "الفصل ده مش فى الحضانة");
      if (!ids.includes(id)) ids.push(id);
    }
    // The set is replaced as a whole, and an empty array takes every class away. The transaction
    // keeps a failed insert from leaving her with none.
    db.transaction(() => {
      db.prepare("DELETE FROM account_classrooms WHERE account_id = ?").run(account.id);
      for (const id of ids) db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(account.id, id);
    })();
    return staffRecord(db, schoolId, Number(account.id));
  });

  app.get("/api/staff/:id/branches", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    // Counts any active account of the person, whatever its role, so a stopped one shows the
    // branch as not chosen.
    const mine = db.prepare("SELECT school_id FROM accounts WHERE user_id = ? AND active = 1").pluck().all(account.user_id) as number[];
    return branchChoices(db, auth, schoolId).map((s) => ({ school_id: Number(s.id), name: s.name, name_en: s.name_en, in: mine.includes(Number(s.id)), current: Number(s.id) === schoolId }));
  });

  // Accounts in the chosen branches: made, or opened again, with this account's role and rights; stopped in the others.
  app.put("/api/staff/:id/branches", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRun(ctx, auth, String(account.role), String(account.variant ?? ""));
    if (account.role === "owner") throw new HttpError(422, "فروع صاحب المنشأة من إعدادات الفروع");
    const chosen = branchIdsOf(db, auth, schoolId, bodyOf(req).branch_ids);
    // The account being edited must stay, so the list has to name the current school each time.
    if (!chosen.includes(schoolId)) throw new HttpError(422, "مينفعش تشيله من الفرع اللى إنت فيه");
    // Only branches where the user runs staff are gone through. An account elsewhere stays as it
    // is, though the list doesn't name it.
    const offered = branchChoices(db, auth, schoolId).map((s) => Number(s.id));
    db.transaction(() => {
      for (const sid of offered) {
        // The current school is left alone. With branches 1, 2 and 3 on offer, 1 the current one
        // and [1, 3] chosen, 3 is opened and 2 is stopped.
        if (sid === schoolId) continue;
        // Looks for the same role, so a parent's account in that branch is neither reopened nor
        // stopped by this.
        const there = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = ? ORDER BY id LIMIT 1").get(account.user_id, sid, account.role) as Row | undefined;
        if (chosen.includes(sid)) {
          if (there) db.prepare("UPDATE accounts SET active = 1 WHERE id = ?").run(there.id);
          else
            db.prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions, job_title, no_app, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
              account.user_id,
              sid,
              account.role,
              account.variant,
              account.permissions,
              account.job_title,
              account.no_app,
              nowIso(),
            );
        } else if (there) {
          // Stopped and not deleted, so choosing the branch again finds the same account.
          db.prepare("UPDATE accounts SET active = 0 WHERE id = ?").run(there.id);
        }
      }
    })();
    return staffRecord(db, schoolId, Number(account.id));
  });

  app.get("/api/staff/:id/permission-log", rights(STAFF_RIGHTS.read), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const account = staffOf(db, schoolId, idParam(req));
    // Newest first and at most 200 entries; older ones stay in the table but aren't sent.
    const rows = db.prepare("SELECT * FROM permission_log WHERE account_id = ? ORDER BY id DESC LIMIT 200").all(account.id) as Row[];
    return rows.map((r) => ({
      at: r.at,
      by: r.by_name,
      kind: r.kind,
      added: jsonCol<string[]>(r.added, []),
      removed: jsonCol<string[]>(r.removed, []),
      until: r.until ?? null,
      reach: jsonCol<Json | null>(r.reach, null),
    }));
  });

  // What the person uploaded of their own papers; the personal documents live with the person's account.
  app.get("/api/staff/:id/documents", rights(STAFF_RIGHTS.read), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    const own = Number(account.id) === Number(auth.account.id);
    // One's own papers are open in either case. An owner's are for owners, and an admin's are for
    // those who may run admins; for a teacher the right to read staff is enough.
    if (!own && account.role === "owner" && auth.account.role !== "owner") throw new HttpError(403, "مش مسموح لك بده");
    if (!own && account.role === "admin" && !mayRun(auth, "admin", String(account.variant ?? ""))) throw new HttpError(403, "مش مسموح لك بده");
    // The table may not be there, and a query on it would then fail, so its absence reads as no
    // documents.
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_documents'").get();
    if (!table) return [];
    return (db.prepare("SELECT file_id, title, kind FROM user_documents WHERE user_id = ? ORDER BY id").all(account.user_id) as Row[]).map((d) => ({
      file_id: d.file_id,
      title: d.title ?? "",
      kind_label: d.kind ?? "",
    }));
  });

  app.post("/api/staff/:id/reset-password", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRun(ctx, auth, String(account.role), String(account.variant ?? ""));
    // Without the app there is no login to go with a password.
    if (account.no_app === 1) throw new HttpError(422, "الموظف ده من غير حساب على التطبيق");
    if (Number(account.id) === Number(auth.account.id)) throw new HttpError(422, "غيّر كلمة مرورك من حسابك");
    const password = bodyOf(req).password;
    if (typeof password !== "string" || [...password].length < 6 || password.length > 1024) throw new HttpError(422, "كلمة المرور ٦ حروف على الأقل");
    const user = userOf(db, account);
    // The password belongs to the person and opens all their accounts, so a school can't set it
    // for someone who also has an account outside its group.
    requireOwnPerson(db, schoolId, user);
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare("UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?").run(hash, user.id);
      // Goes by user and not by account: the old password opened every branch, so the sessions of
      // all of them end with it.
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
    })();
    logIt(ctx, auth, "ادّى {0} كلمة مرور جديدة", account, user);
    return { ok: true };
  });
}
