// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service and database serve all the tests here, so their changes carry over. That is why the
 * tests use different phone numbers and mostly different children.
 */
const svc = serviceForFile();
/**
 * Filled in `beforeAll`; the helpers below read it when they are called, not when they are
 * defined.
 */
let owner = "";
/**
 * These two are functions so that `svc.server` is read while a test runs, not while the module
 * loads.
 */
const db = () => svc.server.db;
const password = () => svc.server.settings.demoPassword;
beforeAll(async () => {
  owner = (await svc.signIn("owner")).token;
});

/**
 * `link_id` is the guardian's own id. It therefore serves both in the request path and in direct
 * updates of the guardians table.
 */
type Guardian = Row & { link_id: number };
/**
 * Goes through the public route, not the database, so tests see the order and flags a client gets.
 */
const guardians = async (child: number) =>
  ((await svc.call("GET", `/api/students/${child}`, { token: owner })).body as { guardians: Guardian[] }).guardians;
/**
 * Signs each request as the owner of the first school; tests that need another token use
 * `svc.call` directly.
 */
const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) => svc.call(method, path, { token: owner, body, headers });

describe("a child's guardians", () => {
  it("adds a view-only relative with a login of her own, and refuses the same number twice", async () => {
    const body = { relation: "other", gender: "female", full_name: "عفاف حسن", phone: "01277711223", view_only: true, email: "afaf@example.org" };
    const r = await call("POST", "/api/students/10/guardians", body);
    expect(r.status, r.text).toBe(200);
    const added = r.body as Guardian & { new_credentials: Row[] };
    // The request sent neither `is_primary` nor `can_pickup`, so this also fixes their defaults:
    // not primary, allowed to collect.
    expect(added).toMatchObject({ relation: "other", view_only: true, is_primary: false, can_pickup: true, email: "afaf@example.org" });
    expect(added.new_credentials).toHaveLength(1);
    expect(added.new_credentials[0]).toMatchObject({ login: "01277711223", phone: "01277711223" });
    // The view-only choice must reach the account as well as the link, so the account is looked up
    // through the login just made.
    const acc = db().prepare("SELECT a.variant FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = '01277711223'").get() as Row;
    expect(acc.variant).toBe("viewer");
    // Adding a number again to the same child is a conflict here, unlike creating a child, where a
    // repeated number in the list is merged.
    expect((await call("POST", "/api/students/10/guardians", body)).status).toBe(409);
  });

  it.each<[string, Record<string, string>, string, string]>([
    ["an Arabic and an English name", { full_name: "ريم حسن", name_en: "Reem Hassan" }, "Mother of Reem Hassan", "01277750001"],
    ["a name typed in English only", { full_name: "Reviewer Test", name_en: "" }, "Mother of Reviewer Test", "01277750002"],
    ["an Arabic name only", { full_name: "ريم حسن", name_en: "" }, "", "01277750003"],
  ])("names a nameless guardian of a child with %s after the child, in English too", async (_n, child, en, phone) => {
    // The guardian is sent without any name, so each name checked below has to be derived from the
    // child's.
    const r = await call("POST", "/api/students", { ...child, gender: "female", guardians: [{ relation: "mother", gender: "female", phone }] });
    expect(r.status, r.text).toBe(200);
    const login = (r.body as { new_credentials: Row[] }).new_credentials[0];
    // The Arabic form is expected whichever language the child's name was typed in. The English
    // form is empty when the child has only an Arabic name, as in the third row, so no
    // half-translated name is stored.
    expect(login.full_name).toBe(`والدة ${child.full_name}`);
    expect(login.name_en).toBe(en);
    // Checks the stored user as well, because the response alone would not show that the English
    // name was saved.
    expect(db().prepare("SELECT name_en FROM users WHERE login = ?").pluck().get(phone)).toBe(en);
  });

  // Each row breaks one rule and expects that rule's own message, so a refusal for another reason
  // fails the test.
  it.each<[string, Record<string, unknown>, string]>([
    ["a one-letter name", { relation: "father", full_name: "ع", phone: "01277700001" }, "اكتب الاسم"],
    ["a short phone", { relation: "mother", full_name: "عزة", phone: "01277" }, "اكتب رقم الموبايل"],
    ["an unknown relation", { relation: "boss", full_name: "عزة", phone: "01277700002" }, "صلة القرابة مش معروفة"],
    ["another relative without a gender", { relation: "other", full_name: "عزة", phone: "01277700003" }, "اختار ولد ولا بنت"],
  ])("refuses %s", async (_, body, detail) => {
    const r = await call("POST", "/api/students/10/guardians", body);
    expect(r.status).toBe(422);
    expect((r.body as Row).detail).toBe(detail);
  });

  it("bars and allows collecting, moves the primary mark, and never changes the login number", async () => {
    // Relies on the father being listed first at the start; swapped, the later expectations would
    // describe the wrong person.
    const [father, mother] = await guardians(11);
    // Written straight to the database because the route for adding guardians refuses so short a
    // number.
    db().prepare("UPDATE guardians SET phone = '0123' WHERE id = ?").run(mother.link_id);
    // A guardian stored with a short number stays editable: the number is not checked, nor changed.
    const edit = await call("PATCH", `/api/students/11/guardians/${mother.link_id}`, { full_name: "نيرة عادل سعيد", phone: "01099999999", email: "" });
    expect(edit.status, edit.text).toBe(200);
    // The request also sent another phone. The stored 0123 must survive, since the number doubles
    // as the login name.
    expect(edit.body).toMatchObject({ full_name: "نيرة عادل سعيد", phone: "0123" });
    expect((await call("PATCH", `/api/students/11/guardians/${father.link_id}`, { can_pickup: false })).body).toMatchObject({ can_pickup: false });
    // Only the mother is marked; the father's mark has to disappear without a request of its own.
    await call("PATCH", `/api/students/11/guardians/${mother.link_id}`, { is_primary: true });
    const after = await guardians(11);
    // The order matters too: the new primary guardian is now listed first, and the father keeps
    // the collecting ban set earlier.
    expect(after.map((g) => [g.link_id, g.is_primary, g.can_pickup])).toEqual([
      [mother.link_id, true, true],
      [father.link_id, false, false],
    ]);
    // The father's ban should be enough to bring child 11 under the custody filter.
    const list = (await call("GET", "/api/students?filter=custody")).body as { items: Row[] };
    expect(list.items.some((i) => i.id === 11)).toBe(true);
  });

  it("asks the password before unlinking, and closes the account only when it was the last child", async () => {
    const viewer = (await guardians(1)).find((g) => g.relation === "grandmother")!;
    const path = `/api/students/1/guardians/${viewer.link_id}`;
    // Neither refused attempt may remove anything: the correct request below uses the same path
    // and would otherwise find no link.
    expect((await call("DELETE", path)).status).toBe(428);
    expect((await call("DELETE", path, undefined, { "x-confirm-password": "not-it" })).status).toBe(403);
    // Youssef's grandmother still has Laila: her account stays open although closing was asked.
    const first = await call("DELETE", `${path}?close_account=true`, undefined, { "x-confirm-password": password() });
    expect(first.body).toEqual({ ok: true, account_closed: false });
    const laila = Number((db().prepare("SELECT id FROM children WHERE full_name = 'ليلى أحمد محمود'").get() as Row).id);
    // The same `link_id` works under the second child because it identifies the guardian, not the
    // pair of guardian and child.
    const second = await call("DELETE", `/api/students/${laila}/guardians/${viewer.link_id}?close_account=true`, undefined, {
      "x-confirm-password": password(),
    });
    expect(second.body).toEqual({ ok: true, account_closed: true });
    // The reply could claim a closed account without closing it, so the stored flag is checked as
    // well.
    const acc = db().prepare("SELECT a.active FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'viewer'").get() as Row;
    expect(acc.active).toBe(0);
  });

  it("gives a login nobody has used yet a new password in place of the first, but never a signed-in person's or a staff member's", async () => {
    const made = await call("POST", "/api/students/12/guardians", { relation: "uncle", gender: "male", full_name: "شريف عادل", phone: "01277733441" });
    // Kept so that the test can show both that the password changed and that the old one stops
    // working.
    const first = (made.body as { new_credentials: Row[] }).new_credentials[0];
    const uncle = Number((made.body as Row).link_id);
    // Must come before any sign-in with this login, since the test covers a login nobody has used
    // yet.
    const r = await call("POST", `/api/students/12/guardians/${uncle}/reset-password`);
    expect(r.status, r.text).toBe(200);
    const login = r.body as Row;
    expect(login).toMatchObject({ login: "01277733441", phone: "01277733441" });
    expect(login.password).not.toBe(first.password);
    const signIn = (pw: unknown) => svc.call("POST", "/api/auth/login", { body: { login: "01277733441", password: pw } });
    // The old password is tried first and must fail before the new one is shown to work; two
    // working passwords would mean the reset replaced nothing.
    expect((await signIn(first.password)).status).toBe(400);
    expect((await signIn(login.password)).status).toBe(200);
    // The activity log says a password was made, and never what it is.
    const logged = JSON.stringify(db().prepare("SELECT * FROM audit_log WHERE action = 'students.guardian-password'").all());
    expect(logged).toContain("كلمة مرور جديدة");
    expect(logged).not.toContain(String(login.password));
    // The demo father has signed in: his password is his own.
    await svc.signIn("parent");
    const father = (await guardians(1)).find((g) => g.relation === "father")!;
    expect((await call("POST", `/api/students/1/guardians/${father.link_id}/reset-password`)).status).toBe(409);
    // A guardian whose login is the teacher's own.
    const teacher = db().prepare("SELECT id FROM users WHERE login = 'teacher'").get() as Row;
    // Points the father's record at the teacher's user directly, to get a guardian who is also
    // staff without going through the linking route.
    db().prepare("UPDATE guardians SET user_id = ? WHERE id = ?").run(teacher.id, father.link_id);
    const refused = await call("POST", `/api/students/1/guardians/${father.link_id}/reset-password`);
    expect(refused.status).toBe(409);
    // The exact text matters: the refusal just above has the same status for a different reason,
    // and only the message shows that the staff rule answered.
    expect((refused.body as Row).detail).toBe("ده من فريق الحضانة — بيغيّر كلمة مروره بنفسه");
    // The invitation route must refuse as well, since an invitation would be another way to set
    // the teacher's password.
    const invite = await call("POST", `/api/invites/guardian/1/${father.link_id}`);
    expect(invite.status).toBe(409);
  });
});

describe("a login another school linked since", () => {
  it("is no longer the first school's to set: no new password, no link, no sent credentials", async () => {
    // Switches a fresh sign-in to school 2, leaving the shared `owner` token for requests to the
    // first school.
    const sw = await svc.call("POST", "/api/auth/switch", { token: (await svc.signIn("owner")).token, body: { school_id: 2 } });
    const second = (sw.body as { access_token: string }).access_token;
    const call2 = (method: string, path: string, body?: unknown) => svc.call(method, path, { token: second, body });
    // The child is looked up instead of hard-coded, so the test only needs school 2 to have at
    // least one.
    const theirs = Number((db().prepare("SELECT id FROM children WHERE school_id = 2 ORDER BY id LIMIT 1").get() as Row).id);
    const phone = "01277755661";
    const made = await call2("POST", `/api/students/${theirs}/guardians`, { relation: "father", full_name: "خالد منصور", phone });
    expect(made.status, made.text).toBe(200);
    const link = Number((made.body as Row).link_id);
    // Succeeds while the login belongs to school 2 alone. The same request is repeated after the
    // second link and must then fail.
    const invite = await call2("POST", `/api/invites/guardian/${theirs}/${link}`);
    expect(invite.status, invite.text).toBe(200);
    // The token follows the "#" in the invitation URL. It is kept to check later that an
    // invitation already handed out stops working.
    const token = String((invite.body as Row).invite_url).split("#")[1];
    // The first school links the same number to its own child: the login now opens that child too.
    const linked = await call("POST", "/api/students/13/guardians", { relation: "father", full_name: "خالد منصور", phone });
    expect(linked.status, linked.text).toBe(200);
    // Linking an existing login must not produce a password, because the person already has one.
    expect(JSON.stringify(linked.body)).not.toContain('"password"');
    // It learns only that the number has an account: not its login, nor when it last signed in.
    expect(linked.body).toMatchObject({ has_login: true, login: "", last_login_at: null });

    const reset = await call2("POST", `/api/students/${theirs}/guardians/${link}/reset-password`);
    expect(reset.status).toBe(409);
    expect((await call2("POST", `/api/invites/guardian/${theirs}/${link}`)).status).toBe(409);
    // Refusing new invitations is not enough: the one made before the second link must be dead as
    // well, hence 410.
    expect((await svc.call("POST", "/api/public/invite/accept", { body: { token, password: "taken-over" } })).status).toBe(410);
    const sent = await call2("POST", "/api/students/credentials/send", { student_ids: [theirs] });
    // The bulk route leaves such a guardian out instead of failing, so the test looks for the
    // phone number anywhere in the answer.
    expect(JSON.stringify(sent.body)).not.toContain(phone);
    // Nor may the first school, which never made the login.
    expect((await call("POST", `/api/students/13/guardians/${Number((linked.body as Row).link_id)}/reset-password`)).status).toBe(409);
  });
});
