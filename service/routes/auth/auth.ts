/*
 * Registers the HTTP routes for signing in and out, the signed-in person's own profile and
 * password, short-lived document links, and an operator's visit inside a school. Sign-in runs
 * through fixed stages: count a try, check the password, narrow down the accounts, check the
 * school and the team member, ask for the two-step code, and only then open a session. The other
 * routes start from the session that `requireAuth` finds, and those that replace it revoke the old
 * one. Password and code checks take a try before checking and give it back on success, so a
 * failure stays counted simply by throwing.
 */
import type { FastifyInstance } from "fastify";
import { quickSave } from "../home/index.ts";
import { profileSets } from "../account/index.ts";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, int, latinDigits, requestLang, str, type Ctx } from "../../http.ts";
import { buildAccount, insideMark, operatorMayEdit, roleLabel, schoolName } from "../../school/account.ts";
import { hashPassword, hashPasswordSync, sha256, verifyPassword } from "../../auth/passwords.ts";
import { requireAuth } from "../../auth/guard.ts";
import { memberEnded, memberRow } from "../../auth/console_gate.ts";
import { rights } from "../../auth/rights.ts";
import { openSession, revokeOtherSessions, revokeSession, signIn } from "../../auth/sessions.ts";
import { randomToken } from "../../auth/tokens.ts";
import { twoStepCodeOk } from "../../auth/two_step.ts";
import { normalizePhone } from "../../school/phones.ts";
import { budget, clearTries, giveBack, openRoute, sessionBudget, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { audit } from "../../school/audit.ts";
import { say } from "../../school/messages.ts";

const WRONG_LOGIN = "اسم الدخول أو كلمة المرور غلط";
const PRINT_MS = 5 * 60_000;
const SHARE_MS = 86_400_000;
const MIN_EDIT_REASON = 5;
/** The largest look map an account keeps (its menu arrangement is the big part). */
const UI_LIMIT = 64 * 1024;
/** Longer passwords are not hashed at all: hashing megabytes is a way to stall the service. */
const PASSWORD_LIMIT = 1024;

// Checked when nobody has the typed login, so a wrong name costs as long as a wrong password.
let dummyHash: string | null = null;

/** Users a typed login names: by login (any case, trimmed) or by mobile number. */
export function usersByLogin(ctx: Ctx, typed: string): Row[] {
  const login = typed.trim().toLowerCase();
  // A blank login names nobody; without this it would go on to the query as an empty string.
  if (!login) return [];
  const phone = normalizePhone(login);
  // The phone is searched only when the typed text consists of digits (Latin, Arabic-Indic or
  // Persian), spaces, plus signs, brackets and dashes. A login such as "ali01055556666" contains a
  // long number too, but is matched as a login alone.
  const byPhone = phone.length >= 10 && /^[\d\s+()\u0660-\u0669\u06F0-\u06F9-]+$/.test(login);
  return ctx.db
    .prepare(`SELECT * FROM users WHERE lower(login) = ? ${byPhone ? "OR phone = ?" : ""} ORDER BY id`)
    .all(...(byPhone ? [login, phone] : [login])) as Row[];
}

/**
 * Spreading a string goes by code points, so an emoji stored as two UTF-16 units counts as one
 * character, where `length` would say 2.
 */
function codePoints(text: string): number {
  return [...text].length;
}

/** An owner of several branches of one group signs in to the first; the branch switcher does the rest. */
function collapseBranches(accounts: Row[]): Row[] {
  const seen = new Set<string>();
  return accounts.filter((a) => {
    // Accounts that are not an owner's, or whose school has no group, are kept as they are.
    if (a.role !== "owner" || a.group_id == null) return true;
    // The user id is part of the key because one typed phone number can match several people, and
    // each keeps his own first branch. The first is the one with the lowest school id, as the
    // caller's query sorts them.
    const key = `${a.user_id}:${a.group_id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /**
   * Guessing is bounded twice, before any password is checked: wrong tries of
   * the person (every user the typed login names, however it is spelled) and
   * wrong tries from the client address. Over either budget even the right
   * password is refused until the window ends.
   */
  const loginBudgets = (typed: string, candidates: Row[], address: string) => {
    const { loginTries, addressTries } = ctx.settings;
    // A known person is counted by user id, so switching between login and phone number gives no
    // extra tries. An unknown name is counted under "?" and its text: "?12" cannot be mixed up
    // with the user whose id is 12.
    const people = candidates.length
      ? candidates.map((u) => budget(ctx, "login", Number(u.id), loginTries))
      : [budget(ctx, "login", `?${typed.trim().toLowerCase()}`, loginTries)];
    return [...people, budget(ctx, "address", address, addressTries)];
  };

  app.post("/api/auth/login", openRoute(ctx), async (req) => {
    const b = bodyOf(req);
    const lang = requestLang(req);
    const typed = str(b, "login");
    // A password that is too long or not a string becomes empty, which can match nobody below; the
    // request still costs a try.
    const password = typeof b.password === "string" && b.password.length <= PASSWORD_LIMIT ? b.password : "";
    const candidates = usersByLogin(ctx, typed);
    // The try is taken before the slow hash check is awaited, so requests sent in parallel are
    // each counted before any of them learns its result.
    const tries = takeTryOrRefuse(db, loginBudgets(typed, candidates, req.ip));
    if (candidates.length === 0) {
      // Made once, at the first unknown name, and reused afterwards. The result of the comparison
      // is ignored, since the answer is a refusal either way.
      dummyHash ??= hashPasswordSync("not a password");
      await verifyPassword(password, dummyHash);
      throw new HttpError(400, WRONG_LOGIN);
    }
    const verified: Row[] = [];
    // Every candidate is tried and not just the first match, because several people can share a
    // phone number and a password; their accounts are then offered together.
    for (const u of candidates) if (password && (await verifyPassword(password, String(u.password_hash)))) verified.push(u);
    if (verified.length === 0) throw new HttpError(400, WRONG_LOGIN);
    // The try of this request is returned to all its budgets. Earlier wrong tries are wiped only
    // for the people whose password matched; those counted against the address stay until their
    // window ends.
    giveBack(db, tries);
    for (const u of verified) clearTries(db, "login", String(u.id));

    const schoolId = int(b, "school_id");
    const accountId = int(b, "account_id");
    const all = db
      .prepare(
        `SELECT a.*, s.group_id, s.name AS s_name, s.name_en AS s_name_en FROM accounts a
         LEFT JOIN schools s ON s.id = a.school_id
         WHERE a.active = 1 AND a.user_id IN (${verified.map(() => "?").join(",")})
         ORDER BY a.school_id IS NULL, a.school_id, a.id`,
      )
      .all(...verified.map((u) => u.id)) as Row[];
    let accounts = all;
    // The client names an account or school after being offered a choice. Both filters apply
    // together, so an account id with the wrong school id leaves nothing and ends in 403.
    if (accountId != null) accounts = accounts.filter((a) => a.id === accountId);
    if (schoolId != null) accounts = accounts.filter((a) => a.school_id === schoolId);
    // Branches are folded only when nothing was named. An owner of branches 1 and 2 who asks for
    // school 2 would otherwise lose that account here.
    if (accountId == null && schoolId == null) accounts = collapseBranches(accounts);
    if (accounts.length === 0) {
      if (accountId != null || schoolId != null) throw new HttpError(403, "مالكش حساب فى المنشأة دى");
      // The password was right but no active account is left; the answer is the same as for a
      // wrong password.
      throw new HttpError(400, WRONG_LOGIN);
    }

    // No session is opened yet. The client repeats the request with the chosen ids, and the
    // password is checked again.
    if (accounts.length > 1) {
      const userOf = new Map(verified.map((u) => [u.id, u]));
      return {
        choose: accounts.map((a) => ({
          school_id: a.school_id,
          account_id: a.id,
          role: a.role,
          role_label: roleLabel(a, userOf.get(a.user_id)!, lang),
          school_name: schoolName(a.school_id ? ({ name: a.s_name, name_en: a.s_name_en } as Row) : undefined, lang),
        })),
      };
    }

    const account = accounts[0];
    const user = verified.find((u) => u.id === account.user_id)!;
    if (account.school_id != null) {
      // A school switched off or archived takes no sign-in; a suspended one says why.
      const school = db.prepare("SELECT is_active, archived_at, suspension FROM schools WHERE id = ?").get(account.school_id) as Row | undefined;
      if (school && (Number(school.is_active) === 0 || school.archived_at != null)) throw new HttpError(403, "الحضانة دى متقفلة");
      if (school && school.suspension != null) {
        const reason = String((jsonCol<Record<string, unknown>>(school.suspension, {}) ?? {}).reason ?? "");
        throw new HttpError(403, `${say("الحضانة موقوفة:", lang)} ${reason}`.trim());
      }
    }
    if (account.role === "platform_admin" && Number(user.platform_owner) !== 1) {
      // A team member past his end day, or taken off the team, is out from the sign-in on.
      const member = memberRow(ctx, Number(user.id));
      if (member && (member.state !== "active" || memberEnded(member.until))) throw new HttpError(403, "حسابك فى الفريق اتقفل");
    }
    // Comes after the account is settled, so the person is not asked for a code while still
    // choosing a school.
    if (user.otp_enabled === 1) {
      const otp = str(b, "otp");
      // A missing code is a question and not a failed try, so it costs nothing from the code
      // budget.
      if (!otp.trim()) return { otp_required: true };
      // The code step has its own small budget: a few wrong codes lock it for the window.
      const codeTry = takeTryOrRefuse(db, [budget(ctx, "code", user.id as number, ctx.settings.codeTries)]);
      // Throwing here keeps the code try counted; a right code returns it and clears the earlier
      // wrong ones.
      if (!twoStepCodeOk(ctx, user, otp)) throw new HttpError(400, "الكود غلط");
      giveBack(db, codeTry);
      clearTries(db, "code", String(user.id));
    }
    const answer = signIn(ctx, { userId: Number(user.id), accountId: Number(account.id), remember: b.remember === true }, lang);
    audit.log(
      ctx,
      { userId: Number(user.id), accountId: Number(account.id), schoolId: account.school_id == null ? null : Number(account.school_id), operator: account.role === "platform_admin" },
      { kind: "logins", action: "auth.login", text: "دخل على التطبيق" },
    );
    return answer;
  });

  app.get("/api/auth/me", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return buildAccount(db, Number(auth.account.id), auth.session, requestLang(req));
  });

  app.patch("/api/auth/me", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const userSets: [string, unknown][] = [];
    const bad = () => new HttpError(422, "البيانات ناقصة أو غلط");
    for (const key of ["full_name", "name_en", "font"]) {
      // A key that is not sent leaves its column alone. An empty `name_en` or `font` is accepted
      // and clears the value, while `full_name` must keep some text.
      if (!(key in b)) continue;
      if (typeof b[key] !== "string") throw bad();
      const v = (b[key] as string).trim();
      if (key === "full_name" && !v) throw bad();
      userSets.push([key, v]);
    }
    if ("lang" in b) {
      if (!["ar", "en", "fr", "de"].includes(String(b.lang))) throw bad();
      userSets.push(["lang", b.lang]);
    }
    if ("gender" in b) {
      if (!["male", "female"].includes(String(b.gender))) throw bad();
      userSets.push(["gender", b.gender]);
    }
    if ("ui" in b) {
      if (!b.ui || typeof b.ui !== "object" || Array.isArray(b.ui)) throw bad();
      // The app sends only the look keys that changed; the others stay as stored, and null removes one.
      const stored = jsonCol<unknown>(auth.user.ui, {});
      // A copy of the stored map, or an empty one when the stored value is not a plain map, so the
      // merge below always starts from an object.
      const ui: Record<string, unknown> = stored && typeof stored === "object" && !Array.isArray(stored) ? { ...stored } : {};
      for (const [k, v] of Object.entries(b.ui as Record<string, unknown>)) {
        // With {color: "blue", hijri: true} stored, sending {hijri: null, time24: true} leaves
        // {color: "blue", time24: true}.
        if (v === null) delete ui[k];
        else ui[k] = v;
      }
      const text = JSON.stringify(ui);
      // The limit applies to the merged map and not to what was sent, so many small saves cannot
      // grow it past 65,536 characters.
      if (text.length > UI_LIMIT) throw bad();
      userSets.push(["ui", text]);
    }
    userSets.push(...profileSets(ctx, auth, b));
    if ("simple_mode" in b && typeof b.simple_mode !== "boolean") throw bad();
    // Every value has been checked by now, and the writes succeed or fail together, so a refused
    // request changes nothing.
    db.transaction(() => {
      // The column name goes into the SQL text because names cannot be bound as parameters. Put
      // only fixed column names into `userSets`, never a key taken from the request.
      for (const [k, v] of userSets) db.prepare(`UPDATE users SET ${k} = ? WHERE id = ?`).run(v, auth.user.id);
      // This setting belongs to the account, not the user: a person with accounts in two schools
      // can have it on in one and off in the other.
      if (typeof b.simple_mode === "boolean") {
        db.prepare("UPDATE accounts SET simple_mode = ? WHERE id = ?").run(b.simple_mode ? 1 : 0, auth.account.id);
      }
    })();
    const changed = [...userSets.map(([k]) => k), ...(typeof b.simple_mode === "boolean" ? ["simple_mode"] : [])];
    // The look map changes with every preview the display page saves: only the account's facts are logged.
    if (changed.some((k) => k !== "ui")) {
      audit.log(ctx, auth, { kind: "settings", action: "auth.profile", text: "غيّر بيانات حسابه" });
    }
    return buildAccount(db, Number(auth.account.id), auth.session, requestLang(req));
  });

  app.put("/api/auth/me/quick-actions", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const value = quickSave(auth.account, bodyOf(req).keys);
    db.prepare("UPDATE accounts SET quick_actions = ? WHERE id = ?").run(JSON.stringify(value), auth.account.id);
    audit.log(ctx, auth, { kind: "settings", action: "auth.quick-actions", text: "غيّر الإجراءات السريعة" });
    return value;
  });

  app.post("/api/auth/logout", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    revokeSession(ctx, Number(auth.session.id));
    audit.log(ctx, auth, { kind: "logins", action: "auth.logout", text: "خرج من التطبيق" });
    return {};
  });

  app.post("/api/auth/switch", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const schoolId = int(b, "school_id");
    const accountId = int(b, "account_id");
    if (schoolId == null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const rows = db
      .prepare("SELECT * FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1 ORDER BY id")
      .all(auth.user.id, schoolId) as Row[];
    // A named account must be among the person's active ones in that school. Otherwise the account
    // with the same role as now is taken, and failing that the one with the lowest id.
    const target = accountId != null ? rows.find((a) => a.id === accountId) : (rows.find((a) => a.role === auth.account.role) ?? rows[0]);
    if (!target) throw new HttpError(403, "مالكش حساب فى المنشأة دى");
    // The new session inherits the operator mark and the remember choice, so a visit stays a visit
    // after the switch.
    const answer = signIn(
      ctx,
      {
        userId: Number(auth.user.id),
        accountId: Number(target.id),
        impUserId: (auth.session.imp_user_id as number | null) ?? null,
        remember: auth.session.remember === 1,
      },
      requestLang(req),
    );
    // Revoked only after the new session exists: if opening it throws, the person still has a
    // working token.
    revokeSession(ctx, Number(auth.session.id));
    audit.log(ctx, auth, { kind: "logins", action: "auth.switch", text: "انتقل لحساب تانى", schoolId: Number(target.school_id) });
    return answer;
  });

  app.post("/api/auth/forgot", openRoute(ctx), async (req) => {
    const login = latinDigits(str(bodyOf(req), "login")).trim();
    if (!login) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // One open request per person and school: asking again while the school has not answered adds nothing.
    const insert = db.prepare(
      `INSERT INTO password_requests (school_id, user_id, login, created_at) SELECT ?, ?, ?, ?
       WHERE NOT EXISTS (SELECT 1 FROM password_requests WHERE school_id = ? AND user_id = ? AND handled_at IS NULL)`,
    );
    // Requests go to each school where the person has an active account; an account without a
    // school produces none. The answer below is the same empty object whether or not anybody
    // matched.
    for (const u of usersByLogin(ctx, login)) {
      const schools = db
        .prepare("SELECT DISTINCT school_id FROM accounts WHERE user_id = ? AND school_id IS NOT NULL AND active = 1")
        .all(u.id) as { school_id: number }[];
      for (const s of schools) insert.run(s.school_id, u.id, login, nowIso(), s.school_id, u.id);
    }
    return {};
  });

  app.post("/api/auth/change-password", rights({ who: "signed-in", ownVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const oldPassword = typeof b.old_password === "string" ? b.old_password : "";
    const newPassword = typeof b.new_password === "string" ? b.new_password : "";
    // A visit from the console reads and, with the edit right, fixes the school's data; the person's
    // own password stays the person's (the console hands out a temporary one instead): the route
    // declares the person's own visit.
    {
      const tried = takeTryOrRefuse(db, [sessionBudget(auth.session.id)]);
      // The length test stands first, so an overlong text is refused without being hashed. A wrong
      // password throws before `giveBack` and stays counted against this session.
      if (oldPassword.length > PASSWORD_LIMIT || !(await verifyPassword(oldPassword, String(auth.user.password_hash)))) {
        throw new HttpError(400, "كلمة المرور الحالية غلط");
      }
      giveBack(db, tried);
    }
    if (codePoints(newPassword) < 6) throw new HttpError(422, "كلمة المرور الجديدة ٦ حروف على الأقل");
    let newLogin: string | null = null;
    const typedLogin = str(b, "new_login");
    if (typedLogin.trim()) {
      if (auth.user.choose_login !== 1) throw new HttpError(403, "مينفعش تغيّر اسم الدخول");
      // Inner spaces go as well as outer ones, and digits become Latin: " Yasmine " is stored as
      // "yasmine". Sign-in lower-cases what is typed, so the stored form has to match that.
      newLogin = latinDigits(typedLogin).replace(/\s+/g, "").toLowerCase();
      if (codePoints(newLogin) < 3) throw new HttpError(422, "اسم الدخول ٣ حروف على الأقل");
      // The person's own row is left out, so keeping the current name is not reported as taken.
      const taken = db.prepare("SELECT id FROM users WHERE lower(login) = ? AND id != ?").get(newLogin, auth.user.id);
      if (taken) throw new HttpError(409, "اسم الدخول ده مستخدم");
    }
    // Hashing is awaited before the transaction, whose function runs synchronously and cannot wait
    // for it.
    const hash = await hashPassword(newPassword);
    // Changes of one person run one after the other: a change counts only if
    // the password it was checked against is still the stored one and its
    // session still open; a later change made meanwhile answers 409, so every
    // token handed out is the one that stays valid.
    const { token } = db.transaction(() => {
      const open = db.prepare("SELECT 1 FROM sessions WHERE id = ? AND revoked_at IS NULL").get(auth.session.id);
      // The old hash in the WHERE clause is the guard: if another change was stored since this
      // request read the user, no row matches and `changes` is 0.
      const changed = db
        .prepare(
          `UPDATE users SET password_hash = ?, must_change_password = 0, choose_login = 0${newLogin ? ", login = ?" : ""}
           WHERE id = ? AND password_hash = ?`,
        )
        .run(...(newLogin ? [hash, newLogin] : [hash]), auth.user.id, auth.user.password_hash);
      // Throwing inside the transaction also undoes the update above, so a session closed
      // meanwhile cannot leave a new password behind.
      if (!open || changed.changes !== 1) throw new HttpError(409, "كلمة المرور اتغيّرت من مكان تانى — ادخل تانى");
      const opened = openSession(ctx, {
        userId: Number(auth.user.id),
        accountId: Number(auth.account.id),
        impUserId: (auth.session.imp_user_id as number | null) ?? null,
        remember: auth.session.remember === 1,
      });
      // The new session must be opened first, because its id is the one to spare. The session that
      // made this request is revoked too, so the client has to take over the returned token.
      revokeOtherSessions(ctx, Number(auth.user.id), opened.sessionId);
      return opened;
    })();
    audit.log(ctx, auth, { kind: "logins", action: "auth.password", text: newLogin ? "غيّر كلمة المرور واسم الدخول" : "غيّر كلمة المرور", important: true });
    return { access_token: token };
  });

  app.post("/api/auth/change-login", rights({ who: "console" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const password = typeof b.password === "string" && b.password.length <= PASSWORD_LIMIT ? b.password : "";
    const tried = takeTryOrRefuse(db, [sessionBudget(auth.session.id)]);
    if (!(await verifyPassword(password, String(auth.user.password_hash)))) throw new HttpError(400, "كلمة المرور الحالية غلط");
    giveBack(db, tried);
    const login = str(b, "new_login").trim().toLowerCase();
    // Stricter than the name chosen in the password change: after trimming and lower-casing, only
    // a to z, digits, dot, underscore and dash, at least three of them. Inner spaces are refused
    // here and not removed.
    if (!/^[a-z0-9._-]{3,}$/.test(login)) throw new HttpError(422, "اسم الدخول حروف إنجليزى وأرقام (و . _ -) — من ٣ حروف");
    const taken = db.prepare("SELECT id FROM users WHERE lower(login) = ? AND id != ?").get(login, auth.user.id);
    if (taken) throw new HttpError(409, "اسم الدخول ده مستخدم");
    // Sessions are left as they are, so the caller's token keeps working and no new one is
    // returned.
    db.prepare("UPDATE users SET login = ? WHERE id = ?").run(login, auth.user.id);
    audit.log(ctx, auth, { kind: "logins", action: "auth.login-name", text: "غيّر اسم الدخول", important: true });
    return {};
  });

  app.post("/api/auth/print-token", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const token = randomToken();
    // The plain token exists only in the answer; the table gets its hash, tied to this session and
    // expiring five minutes from now.
    db.prepare("INSERT INTO doc_tokens (token_hash, kind, session_id, expires_at) VALUES (?, 'print', ?, ?)").run(
      sha256(token),
      auth.session.id,
      new Date(Date.now() + PRINT_MS).toISOString(),
    );
    return { token };
  });

  app.post("/api/auth/share-token", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const path = str(b, "path").trim();
    // One leading question mark is dropped, so "?month=5" and "month=5" are stored alike.
    const query = str(b, "query").trim().replace(/^\?/, "");
    // The path must be one of the API's own and carry no query, which has its own column;
    // otherwise a link could hold two queries.
    if (!path.startsWith("/api/") || path.includes("?")) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const token = randomToken();
    // Unlike a print token, a share link records the path and query it was made for, and it lasts
    // 24 hours.
    db.prepare("INSERT INTO doc_tokens (token_hash, kind, session_id, path, query, expires_at) VALUES (?, 'share', ?, ?, ?, ?)").run(
      sha256(token),
      auth.session.id,
      path,
      query,
      new Date(Date.now() + SHARE_MS).toISOString(),
    );
    return { token };
  });


  app.post("/api/auth/inside/leave", rights({ who: "signed-in", insideVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    // The session here is the visit's own. The operator's normal session is another row and stays
    // open, so he returns to it with his earlier token.
    revokeSession(ctx, Number(auth.session.id));
    audit.log(ctx, auth, { kind: "entered", action: "platform.leave", text: "خرج من الحضانة" });
    return {};
  });

  app.post("/api/auth/inside/edit", rights({ who: "signed-in", insideVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const reason = str(bodyOf(req), "reason").trim();
    if (!reason) throw new HttpError(422, "اكتب السبب");
    // A reason is what the school reads later in its log: a word or two is not one.
    if ([...reason].length < MIN_EDIT_REASON) throw new HttpError(422, "السبب ٥ حروف على الأقل");
    // The right is judged by the operator behind the visit, because the session's user is the
    // school's owner.
    if (!operatorMayEdit(db, auth.session.imp_user_id)) throw new HttpError(403, "مش مسموح لك بده");
    const until = new Date(Date.now() + ctx.settings.insideEditMinutes * 60_000).toISOString();
    // Asking again during an edit overwrites the reason and restarts the time from now.
    db.prepare("UPDATE sessions SET edit_reason = ?, edit_until = ? WHERE id = ?").run(reason, until, auth.session.id);
    audit.log(ctx, auth, { kind: "entered", action: "platform.edit", text: "طلب صلاحية التعديل: {0}", args: [reason], important: true });
    // `auth.session` was read before the update, so the new values are laid over a copy; the old
    // row would report no edit.
    return insideMark(db, { ...auth.session, edit_reason: reason, edit_until: until });
  });

  app.post("/api/auth/inside/edit/end", rights({ who: "signed-in", insideVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    // Clearing the two columns ends the edit but not the visit: the session stays open for
    // reading, and the operator can ask for a new edit.
    db.prepare("UPDATE sessions SET edit_reason = NULL, edit_until = NULL WHERE id = ?").run(auth.session.id);
    return insideMark(db, { ...auth.session, edit_reason: null, edit_until: null });
  });
}
