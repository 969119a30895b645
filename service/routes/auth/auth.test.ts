// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, tokenPayload } from "../../test_server.ts";

/**
 * The tests of this file all go through this one service, so a test should set up the values it
 * compares and not count on a row that another test also writes.
 */
const svc = serviceForFile();

/**
 * Gives back the raw answer, so refusals and half-finished sign-ins can be checked, where
 * `svc.signIn` hands over a token. The language defaults to Arabic, which is why the expected
 * messages are Arabic unless "en" is passed.
 */
const login = (body: Record<string, unknown>, lang = "ar") => svc.call("POST", "/api/auth/login", { body, headers: { "x-lang": lang } });

describe("sign-in", () => {
  // All three spellings must lead to one user: the first through trimming and lower-casing, the
  // other two through the phone lookup, which accepts both digit sets once the number has at least
  // 10 digits (these have 11).
  it.each([
    ["the login as typed", " Teacher "],
    ["the mobile number", "01055556666"],
    ["the mobile number in Arabic-Indic digits", "٠١٠٥٥٥٥٦٦٦٦"],
  ])("signs in by %s and answers a token whose payload names the user", async (_, typed) => {
    const r = await login({ login: typed, password: "lumikid123", remember: true });
    expect(r.status).toBe(200);
    const { access_token, user } = r.body as { access_token: string; user: Record<string, unknown> };
    expect(user).toMatchObject({ role: "teacher", login: "teacher", must_change_password: false });
    expect(user.classrooms).toHaveLength(2);
    const p = tokenPayload(access_token);
    // `sub` has to be the user's id and `sid` a session's id, both as whole numbers. The session
    // id matters because a token stops working when its session is revoked, not when its text
    // changes.
    expect(Number.isInteger(p.sub)).toBe(true);
    expect(p.sub).toBe(user.id);
    expect(Number.isInteger(p.sid)).toBe(true);
    const me = await svc.call("GET", "/api/auth/me", { token: access_token });
    expect(me.status).toBe(200);
    expect((me.body as Record<string, unknown>).id).toBe(user.id);
  });

  // The three cases must look the same from outside, so the answer does not tell whether the login
  // exists. A missing password is treated as an empty one, which is not compared with the stored
  // hash and ends in the same 400.
  it.each([
    ["a wrong password", { login: "teacher", password: "nope" }],
    ["an unknown login", { login: "nobody", password: "lumikid123" }],
    ["no password", { login: "teacher" }],
  ])("refuses %s with 400 (never 401) in the asked language", async (_, body) => {
    const ar = await login(body);
    expect(ar.status).toBe(400);
    // `toEqual` on the whole body also proves that nothing besides the message is given away.
    expect(ar.body).toEqual({ detail: "اسم الدخول أو كلمة المرور غلط" });
    const en = await login(body, "en");
    expect(en.status).toBe(400);
    expect((en.body as { detail: string }).detail).toBe("Wrong login name or password");
  });

  it("asks for the two-step code, refuses a wrong one and takes the demo code", async () => {
    const base = { login: "secure", password: "lumikid123" };
    // The password is right here, yet the answer carries no token: the client has to send the
    // login and password again together with the code.
    expect((await login(base)).body).toEqual({ otp_required: true });
    const wrong = await login({ ...base, otp: "000000" });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toEqual({ detail: "الكود غلط" });
    // The same six digits as 123456, in Arabic-Indic form and with spaces around them, must be
    // accepted.
    const ok = await login({ ...base, otp: " ١٢٣٤٥٦ " });
    expect(ok.status).toBe(200);
    expect((ok.body as { user: { login: string } }).user.login).toBe("secure");
  });

  it("takes a recovery code once", async () => {
    // The code is seeded in small letters and typed here in capitals. Nothing else differs between
    // the two calls, so the second refusal shows that the first one spent the code.
    const body = { login: "secure", password: "lumikid123", otp: "QX57-MT80" };
    expect((await login(body)).status).toBe(200);
    const again = await login(body);
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ detail: "الكود غلط" });
  });

  it("offers the accounts of a person in two schools, then signs in to the chosen one", async () => {
    const r = await login({ login: "shared", password: "lumikid123" }, "en");
    const choose = (r.body as { choose: Record<string, unknown>[] }).choose;
    // The order is part of the check: accounts are listed by school id, so school 1 comes first
    // and `choose[1]` below is the account in school 2.
    expect(choose.map((c) => [c.school_id, c.role])).toEqual([
      [1, "teacher"],
      [2, "admin"],
    ]);
    expect(choose[1]).toMatchObject({ role_label: "Branch manager", school_name: "Nile Flowers — Maadi branch" });
    // The first answer opened no session, so the password is sent again with the choice.
    const chosen = await login({ login: "shared", password: "lumikid123", school_id: 2, account_id: choose[1].account_id });
    expect(chosen.status).toBe(200);
    const user = (chosen.body as { user: Record<string, unknown> }).user;
    expect(user).toMatchObject({ role: "admin", school: { id: 2 } });
    // The school signed in to is left out, so a person with two schools sees exactly one other.
    expect(user.other_schools).toEqual([expect.objectContaining({ school_id: 1, role: "teacher" })]);
  });

  it("switches to the user's account in another school and refuses a school without one", async () => {
    const { token } = await svc.signIn("owner");
    const sw = await svc.call("POST", "/api/auth/switch", { token, body: { school_id: 2 } });
    expect(sw.status).toBe(200);
    const next = sw.body as { access_token: string; user: { school: { id: number } } };
    expect(next.user.school.id).toBe(2);
    // Switching replaces the session, so the token used for the switch is dead afterwards and the
    // client must go on with the new one.
    expect((await svc.call("GET", "/api/auth/me", { token })).status).toBe(401);
    const t = await svc.signIn("teacher");
    // The teacher has no active account in school 2, and the switch answers 403 instead of falling
    // back to the school she is in.
    expect((await svc.call("POST", "/api/auth/switch", { token: t.token, body: { school_id: 2 } })).status).toBe(403);
  });
});

describe("sessions and passwords", () => {
  it("logout revokes the token", async () => {
    const { token } = await svc.signIn("parent");
    expect((await svc.call("GET", "/api/auth/me", { token })).status).toBe(200);
    // Revoking happens on the server: the token text is unchanged, and the next call with it gets
    // 401.
    expect((await svc.call("POST", "/api/auth/logout", { token, body: {} })).body).toEqual({});
    const after = await svc.call("GET", "/api/auth/me", { token });
    expect(after.status).toBe(401);
    expect(typeof (after.body as { detail: unknown }).detail).toBe("string");
  });

  // The second case has the three dotted parts of a real token, so refusing it takes more than a
  // look at the format.
  it.each([
    ["no token", undefined],
    ["a forged token", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjEsInNpZCI6MSwiaWF0IjoxfQ.AAAA"],
  ])("answers 401 to /auth/me with %s", async (_, token) => {
    expect((await svc.call("GET", "/api/auth/me", { token })).status).toBe(401);
  });

  it("forced change: wrong current password is 400, success clears the flags, sets the chosen login and revokes other sessions", async () => {
    const first = await svc.signIn("newstaff");
    expect(first.user).toMatchObject({ must_change_password: true, choose_login: true });
    // A second session of the same person, opened before the change, to see that changing the
    // password through the first one closes it.
    const other = await svc.signIn("newstaff");

    // The new login and password are fine in themselves, so the 400 can only come from the current
    // password, which is checked first.
    const wrong = await svc.call("POST", "/api/auth/change-password", {
      token: first.token,
      body: { old_password: "bad", new_password: "secret99", new_login: "yasmine" },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toEqual({ detail: "كلمة المرور الحالية غلط" });

    // Five characters, one below the minimum of six. The current password is right, otherwise the
    // request would stop at 400 before reaching the length check.
    const short = await svc.call("POST", "/api/auth/change-password", {
      token: first.token,
      body: { old_password: "lumikid123", new_password: "12345" },
    });
    expect(short.status).toBe(422);

    // " Teacher " becomes "teacher", which another user holds. The refusal comes before anything
    // is written, so "lumikid123" is still the current password in the next call.
    const taken = await svc.call("POST", "/api/auth/change-password", {
      token: first.token,
      body: { old_password: "lumikid123", new_password: "secret99", new_login: " Teacher " },
    });
    expect(taken.status).toBe(409);

    const ok = await svc.call("POST", "/api/auth/change-password", {
      token: first.token,
      body: { old_password: "lumikid123", new_password: "secret99", new_login: " Yasmine " },
    });
    expect(ok.status).toBe(200);
    // The change opens a new session, and the person must continue with this token because the one
    // used for the request is revoked with the others.
    const fresh = (ok.body as { access_token: string }).access_token;
    const me = (await svc.call("GET", "/api/auth/me", { token: fresh })).body as Record<string, unknown>;
    expect(me).toMatchObject({ must_change_password: false, choose_login: false, login: "yasmine" });
    expect((await svc.call("GET", "/api/auth/me", { token: other.token })).status).toBe(401);
    expect((await login({ login: "yasmine", password: "secret99" })).status).toBe(200);
    // No user carries the old login any more, so it gets the same 400 as an unknown name.
    expect((await login({ login: "newstaff", password: "lumikid123" })).status).toBe(400);
  });

  it("a login name can only be chosen by an account asked to choose one", async () => {
    const { token } = await svc.signIn("secretary");
    // The new password equals the old one and is long enough, so the login name is what causes the
    // 403. Nothing is stored, and the secretary's password stays usable.
    const r = await svc.call("POST", "/api/auth/change-password", {
      token,
      body: { old_password: "lumikid123", new_password: "lumikid123", new_login: "sara" },
    });
    expect(r.status).toBe(403);
  });
});

describe("the operator inside a school", () => {
  it("enters as the owner, needs the edit right to change data, and leaves", async () => {
    const op = await svc.signIn("operator");
    // A school manager is signed in properly but is no platform operator, hence 403 and not 401.
    expect((await svc.call("POST", "/api/platform/schools/1/impersonate", { token: (await svc.signIn("manager")).token })).status).toBe(403);
    const r = await svc.call("POST", "/api/platform/schools/1/impersonate", { token: op.token, body: {} });
    expect(r.status).toBe(200);
    const inside = r.body as { access_token: string; user: Record<string, unknown> };
    // Inside the school the session acts as the owner, while `impersonated_by` and the token's
    // `imp` keep naming the operator behind it.
    expect(inside.user).toMatchObject({ role: "owner", impersonated_by: { id: op.user.id, role: "platform_admin" } });
    expect(tokenPayload(inside.access_token).imp).toBe(op.user.id);

    // Kept as a function so that the identical request runs before and after the edit right is
    // taken: 403 first, then 200.
    const write = () => svc.call("POST", "/api/test/items", { token: inside.access_token, body: { name: "x" } });
    expect((await write()).status).toBe(403);
    expect((await svc.call("POST", "/api/auth/inside/edit", { token: inside.access_token, body: { reason: " " } })).status).toBe(422);
    const edit = await svc.call("POST", "/api/auth/inside/edit", { token: inside.access_token, body: { reason: "fix a name" } });
    expect(edit.body).toMatchObject({ can_edit: true, edit_reason: "fix a name" });
    expect((await write()).status).toBe(200);

    expect((await svc.call("POST", "/api/auth/inside/leave", { token: inside.access_token, body: {} })).status).toBe(200);
    // Leaving closes the visit's session alone. The operator's own session is a separate one and
    // still works, but it is not a visit, so it cannot leave: 403.
    expect((await svc.call("GET", "/api/auth/me", { token: inside.access_token })).status).toBe(401);
    expect((await svc.call("GET", "/api/auth/me", { token: op.token })).status).toBe(200);
    expect((await svc.call("POST", "/api/auth/inside/leave", { token: op.token, body: {} })).status).toBe(403);
  });
});

describe("the operator's edit right inside a school", () => {
  // Enters school 1 as the operator. With `levels` given, he first loses the platform owner mark,
  // so that the levels decide what he may do. The old values are read before that, and `restore`
  // writes them back; a caller that passes `levels` must call it, because other tests sign in as
  // the same operator.
  const enter = async (levels?: Record<string, string>) => {
    const op = await svc.signIn("operator");
    const db = svc.server.db;
    const was = db.prepare("SELECT platform_owner, platform_levels FROM users WHERE id = ?").get(op.user.id) as Record<string, unknown>;
    if (levels) db.prepare("UPDATE users SET platform_owner = 0, platform_levels = ? WHERE id = ?").run(JSON.stringify(levels), op.user.id);
    const r = await svc.call("POST", "/api/platform/schools/1/impersonate", { token: op.token, body: {} });
    const restore = () =>
      db.prepare("UPDATE users SET platform_owner = ?, platform_levels = ? WHERE id = ?").run(was.platform_owner, was.platform_levels, op.user.id);
    return { inside: (r.body as { access_token: string; user: Record<string, unknown> }), restore };
  };

  it("reports the right to edit apart from editing now, and counts the edit time in seconds", async () => {
    const { inside } = await enter();
    // Reading only, yet allowed to start an edit.
    expect(inside.user.impersonated_by).toMatchObject({ can_edit: true, edit_seconds: 0 });
    const token = inside.access_token;
    const started = (await svc.call("POST", "/api/auth/inside/edit", { token, body: { reason: "  the owner asked  " } })).body as Record<string, unknown>;
    expect(started).toMatchObject({ can_edit: true, edit_reason: "the owner asked" });
    // The edit lasts 30 minutes, 1800 seconds. The lower bound of 1740 leaves a minute for the
    // time that passes between the start and the answer.
    expect(started.edit_seconds).toBeGreaterThan(29 * 60);
    expect(started.edit_seconds).toBeLessThanOrEqual(30 * 60);
    // A separate request, so the remaining time must have been stored with the session and not
    // merely echoed by the call that started it.
    const me = (await svc.call("GET", "/api/auth/me", { token })).body as { impersonated_by: Record<string, unknown> };
    expect(me.impersonated_by.edit_seconds).toBeGreaterThan(0);
    // Ending the edit keeps the right, so the bar offers a new edit.
    const ended = (await svc.call("POST", "/api/auth/inside/edit/end", { token, body: {} })).body;
    expect(ended).toMatchObject({ can_edit: true, edit_seconds: 0 });
    expect((await svc.call("POST", "/api/test/items", { token, body: { name: "x" } })).status).toBe(403);
  });

  // The limit of five counts characters after trimming: "  abcd  " counts as 4 and is refused, the
  // Arabic text has 4 with its question mark, and "abcde" just reaches 5.
  it.each([
    ["four letters with spaces around", "  abcd  ", 422],
    ["four Arabic letters", "سبب؟", 422],
    ["five letters", "abcde", 200],
  ])("a reason of %s is answered %i", async (_, reason, status) => {
    const { inside } = await enter();
    expect((await svc.call("POST", "/api/auth/inside/edit", { token: inside.access_token, body: { reason } })).status).toBe(status);
  });

  it("an operator with only the read level may not edit, and is told so before asking", async () => {
    const { inside, restore } = await enter({ schools: "view" });
    // The levels are put back even when an expectation fails, so one failure does not spread to
    // later tests.
    try {
      expect(inside.user.impersonated_by).toMatchObject({ can_edit: false, edit_seconds: 0 });
      const r = await svc.call("POST", "/api/auth/inside/edit", { token: inside.access_token, body: { reason: "fix a name" } });
      expect(r.status).toBe(403);
      expect((await svc.call("POST", "/api/test/items", { token: inside.access_token, body: { name: "x" } })).status).toBe(403);
    } finally {
      restore();
    }
  });
});

describe("the account's look settings", () => {
  it("keeps the keys a save leaves out, takes the new ones and drops those sent as null", async () => {
    const { token } = await svc.signIn("teacher");
    const first = await svc.call("PATCH", "/api/auth/me", { token, body: { ui: { color: "blue", hijri: true, rail: { order: ["a"] } } } });
    expect(first.status).toBe(200);
    // `color` and `rail` are not sent and must survive, `hijri` is null and must go, and `time24`
    // is new.
    const second = await svc.call("PATCH", "/api/auth/me", { token, body: { ui: { hijri: null, time24: true } } });
    expect((second.body as { ui: unknown }).ui).toEqual({ color: "blue", rail: { order: ["a"] }, time24: true });
    const me = await svc.call("GET", "/api/auth/me", { token });
    expect((me.body as { ui: unknown }).ui).toEqual({ color: "blue", rail: { order: ["a"] }, time24: true });
  });

  // A list is an object in JavaScript and needs its own refusal. In the last case the 8000 entries
  // with four-digit numbers take 12 characters each as JSON, about 96,000, which is over the limit
  // of 65,536.
  it.each([
    ["a list", []],
    ["a text", "blue"],
    ["a map too big to keep", { rail: { order: Array.from({ length: 9000 }, (_, i) => `page_${i}`) } }],
  ])("refuses %s", async (_, ui) => {
    const { token } = await svc.signIn("teacher");
    expect((await svc.call("PATCH", "/api/auth/me", { token, body: { ui } })).status).toBe(422);
  });
});

describe("the account's language", () => {
  it("keeps the chosen language for that account alone and answers it on every later sign-in", async () => {
    const { token } = await svc.signIn("teacher");
    const other = await svc.signIn("manager");
    // The manager's language is read and not assumed, and compared with itself at the end, to
    // prove that the teacher's save did not touch it.
    const before = ((await svc.call("GET", "/api/auth/me", { token: other.token })).body as { lang: string }).lang;
    const saved = await svc.call("PATCH", "/api/auth/me", { token, body: { lang: "fr" } });
    expect((saved.body as { lang: string }).lang).toBe("fr");
    expect(((await svc.call("GET", "/api/auth/me", { token })).body as { lang: string }).lang).toBe("fr");
    // A new session, so the language must come from the stored user and not from the session that
    // saved it.
    const again = await login({ login: "teacher", password: "lumikid123", remember: false });
    expect((again.body as { user: { lang: string } }).user.lang).toBe("fr");
    expect(((await svc.call("GET", "/api/auth/me", { token: other.token })).body as { lang: string }).lang).toBe(before);
  });

  it.each([["an unknown code", "xx"], ["a number", 1], ["nothing", null]])("refuses %s and keeps the stored one", async (_, lang) => {
    const { token } = await svc.signIn("teacher");
    // "de" is stored first, so a refused value that was written or reset to a default would show
    // in the last check.
    await svc.call("PATCH", "/api/auth/me", { token, body: { lang: "de" } });
    expect((await svc.call("PATCH", "/api/auth/me", { token, body: { lang } })).status).toBe(422);
    expect(((await svc.call("GET", "/api/auth/me", { token })).body as { lang: string }).lang).toBe("de");
  });
});
