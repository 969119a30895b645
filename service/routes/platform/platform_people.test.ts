// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Db, Row } from "../../db.ts";
import { flagged, fold, peopleQuery, peopleRows, phoneLooksWrong } from "./platform_people.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "desk", "auditor", "owner"]) t[login] = (await svc.signIn(login)).token;
});

const userId = (login: string) => Number((svc.server.db.prepare("SELECT id FROM users WHERE login = ?").get(login) as Row).id);
const list = async (query: string, token = t.operator) => {
  const r = await svc.call("GET", `/api/platform/people?${query}`, { token });
  expect(r.status).toBe(200);
  return r.body as { items: Row[]; total: number; flags: Record<string, number> };
};

describe("the search folding and the number check", () => {
  it.each([
    ["أحمد", "احمد"],
    ["مُنى", "منى".replace("ى", "ي")],
    ["فاطمة", "فاطمه"],
    ["Mona RASHAD", "mona rashad"],
    ["٠١٠٧", "0107"],
  ])("folds %s as %s", (raw, folded) => expect(fold(raw)).toBe(folded));

  it.each([
    ["01077788899", false],
    ["", false],
    ["0123", true],
    ["01377788899", true],
    ["+971501234567", false],
    ["1234567890123456", true],
  ])("%s looks wrong: %s", (phone, wrong) => expect(phoneLooksWrong(phone)).toBe(wrong));
});

describe("the list's query", () => {
  it.each([
    [{ kind: "teacher" }, { kind: "teacher", q: "", job: "", flag: "", offset: 0, limit: 100 }],
    [{ kind: "parent", q: "  منى  ", flag: "dup_phone", offset: "200", limit: "500" }, { kind: "parent", q: "منى", job: "", flag: "dup_phone", offset: 200, limit: 100 }],
  ])("reads %j", (raw, query) => expect(peopleQuery(raw)).toEqual(query));

  it.each([[{ kind: "platform_admin" }], [{ kind: "teacher", flag: "x" }], [{ kind: "teacher", offset: "-1" }], [{ kind: "teacher", q: "x".repeat(101) }]])(
    "refuses %j",
    (raw) => expect(() => peopleQuery(raw)).toThrow(),
  );
});

describe("the people of every school", () => {
  it("counts each role's people and the managers' jobs", async () => {
    const r = await svc.call("GET", "/api/platform/people/counts", { token: t.operator });
    const c = r.body as Row;
    expect(Number(c.teacher)).toBeGreaterThan(5);
    expect(Number(c.owner)).toBeGreaterThan(0);
    expect(Array.isArray(c.admin_jobs)).toBe(true);
  });

  it("filters by flag, each row carrying the warnings that put it there", async () => {
    const cases: [string, string, string[]][] = [
      ["teacher", "no_phone", ["teacher.nophone"]],
      ["teacher", "bad_phone", ["teacher.badphone"]],
      ["teacher", "dup_phone", ["teacher.dup"]],
      ["parent", "dup_phone", ["parent.dup"]],
      ["parent", "no_gender", ["parent.nogender"]],
      ["teacher", "stopped", ["teacher.stopped"]],
    ];
    for (const [kind, flag, logins] of cases) {
      const page = await list(`kind=${kind}&flag=${flag}`);
      expect(page.items.map((p) => p.login), `${kind} ${flag}`).toEqual(expect.arrayContaining(logins));
      expect(page.total).toBe(page.flags[flag]);
      for (const p of page.items) if (flag !== "stopped") expect(p.warnings).toContain(flag);
    }
    const stopped = await list("kind=teacher&flag=stopped");
    expect(stopped.items.every((p) => p.is_active === false && p.deleted === false)).toBe(true);
  });

  it("searches folded names, logins and phones, and pages by offset", async () => {
    const cases: [string, string][] = [
      ["منى رشاد", "teacher.dup"],
      ["mona", "teacher.dup"],
      ["teacher.nop", "teacher.nophone"],
      ["0155556", "teacher.stopped"],
    ];
    for (const [q, login] of cases) expect((await list(`kind=teacher&q=${encodeURIComponent(q)}`)).items.map((p) => p.login), q).toContain(login);
    const all = await list("kind=teacher&limit=3");
    const next = await list("kind=teacher&limit=3&offset=3");
    expect(all.items).toHaveLength(3);
    expect(next.items.map((p) => p.id)).not.toContain(all.items[0].id);
    expect(next.total).toBe(all.total);
  });

  it("keeps a member to his schools, and reading to the schools or support areas", async () => {
    const school2 = (svc.server.db.prepare("SELECT id FROM schools ORDER BY id").all() as Row[])[1].id;
    const desk = await list("kind=teacher&limit=100", t.desk);
    expect(desk.items.every((p) => (p.school as Row).id !== school2 || ((p.branches as Row[]) ?? []).length > 1)).toBe(true);
    expect((await svc.call("GET", "/api/platform/people?kind=teacher", { token: t.owner })).status).toBe(403);
  });
});

describe("acting on many people", () => {
  it("stops, starts and gives new details, a result per account, within the right and the reach", async () => {
    const a = userId("teacher.nophone");
    const b = userId("teacher.badphone");
    const stop = await svc.call("POST", "/api/platform/people/bulk", { token: t.operator, body: { ids: [a, b], action: "stop" } });
    expect((stop.body as Row[]).map((r) => r.ok)).toEqual([true, true]);
    const again = await svc.call("POST", "/api/platform/people/bulk", { token: t.operator, body: { ids: [a], action: "stop" } });
    expect((again.body as Row[])[0]).toMatchObject({ ok: false });
    const start = await svc.call("POST", "/api/platform/people/bulk", { token: t.operator, body: { ids: [a, b], action: "start" } });
    expect((start.body as Row[]).map((r) => r.ok)).toEqual([true, true]);

    const before = (svc.server.db.prepare("SELECT password_hash FROM users WHERE id = ?").get(b) as Row).password_hash;
    const op = userId("operator");
    const pw = await svc.call("POST", "/api/platform/people/bulk", { token: t.operator, body: { ids: [b, op, 999999], action: "password" } });
    const [made, operator, missing] = pw.body as Row[];
    expect(made).toMatchObject({ ok: true, login: "teacher.badphone" });
    expect(String(made.message)).toContain(String(made.temporary_password));
    expect(operator.ok).toBe(false);
    expect(missing.ok).toBe(false);
    const row = svc.server.db.prepare("SELECT password_hash, must_change_password FROM users WHERE id = ?").get(b) as Row;
    expect(row.password_hash).not.toBe(before);
    expect(String(row.password_hash)).not.toContain(String(made.temporary_password));
    expect(row.must_change_password).toBe(1);
    const back = await svc.call("POST", "/api/auth/login", { body: { login: "teacher.badphone", password: made.temporary_password, remember: false } });
    expect(back.status).toBe(200);
  });

  it.each([
    ["auditor", { ids: [1], action: "stop" }, 403],
    ["operator", { ids: [1], action: "delete" }, 422],
    ["operator", { ids: [], action: "stop" }, 422],
    ["operator", { ids: ["1"], action: "stop" }, 422],
  ])("refuses %s sending %j with %i", async (who, body, status) => {
    expect((await svc.call("POST", "/api/platform/people/bulk", { token: t[who], body })).status).toBe(status);
  });

  it("refuses another school's people to a member given one school", async () => {
    const db = svc.server.db;
    const school2 = Number((db.prepare("SELECT id FROM schools ORDER BY id").all() as Row[])[1].id);
    const hash = (db.prepare("SELECT password_hash FROM users WHERE login = 'owner'").get() as Row).password_hash;
    const only2 = Number(db.prepare("INSERT INTO users (login, phone, password_hash, full_name) VALUES ('far.teacher', '', ?, 'بعيدة')").run(hash).lastInsertRowid);
    db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'teacher')").run(only2, school2);
    expect((await list("kind=teacher&q=far.teacher", t.desk)).total).toBe(0);
    expect((await list("kind=teacher&q=far.teacher")).total).toBe(1);
    const r = await svc.call("POST", "/api/platform/people/bulk", { token: t.desk, body: { ids: [only2], action: "stop" } });
    expect(r.status).toBe(200);
    expect((r.body as Row[])[0].ok).toBe(false);
    expect((db.prepare("SELECT active FROM accounts WHERE user_id = ?").get(only2) as Row).active).toBe(1);
  });
});

describe("the list's spreadsheet", () => {
  it("opens once through a one-time link with the filters", async () => {
    const tok = ((await svc.call("POST", "/api/auth/print-token", { token: t.operator })).body as Row).token as string;
    const path = `/api/platform/people/export?kind=teacher&q=&flag=no_phone&token=${tok}`;
    const r = await svc.call("GET", path);
    expect(r.status).toBe(200);
    expect(String(r.headers.get("content-type"))).toContain("spreadsheetml");
    expect((await svc.call("GET", path)).status).toBe(401);
  });
});

describe("one person's page", () => {
  it("answers the record with its warnings, schools, same-mobile accounts and notes", async () => {
    const id = userId("parent.dup");
    const r = await svc.call("GET", `/api/platform/users/${id}/profile`, { token: t.operator });
    expect(r.status).toBe(200);
    const p = r.body as Row;
    expect(p).toMatchObject({ role: "parent", deleted: false, is_active: true, locked: false, last_login_at: null });
    expect(p.warnings).toEqual(["dup_phone"]);
    expect((p.same_phone as Row[]).map((s) => [s.id, s.mergeable])).toEqual([
      [userId("teacher.dup"), false],
      [userId("parent.twin"), true],
    ]);
    const locked = (await svc.call("GET", `/api/platform/users/${userId("teacher.locked")}/profile`, { token: t.operator })).body as Row;
    expect(locked).toMatchObject({ locked: true, failed_logins: 5 });
    expect(Array.isArray((p.kind as Row).children)).toBe(true);
  });

  it("adds notes, deletes them by position, and answers 404 for one already gone", async () => {
    const id = userId("teacher.dup");
    for (const text of ["أولى", "تانية", "تالتة"]) expect((await svc.call("POST", `/api/platform/users/${id}/notes`, { token: t.operator, body: { text } })).status).toBe(200);
    expect((await svc.call("DELETE", `/api/platform/users/${id}/notes/1`, { token: t.operator })).status).toBe(200);
    const notes = (((await svc.call("GET", `/api/platform/users/${id}/profile`, { token: t.operator })).body as Row).notes as Row[]).map((n) => n.text);
    expect(notes).toEqual(["أولى", "تالتة"]);
    expect((await svc.call("DELETE", `/api/platform/users/${id}/notes/5`, { token: t.operator })).status).toBe(404);
    const cases: [string, unknown, number][] = [
      ["operator", { text: "   " }, 422],
      ["operator", { text: "x".repeat(2001) }, 422],
      ["auditor", { text: "ok" }, 403],
    ];
    for (const [who, body, status] of cases) expect((await svc.call("POST", `/api/platform/users/${id}/notes`, { token: t[who], body })).status).toBe(status);
  });

  it("merges a listed duplicate once, its children joining the account kept", async () => {
    const db = svc.server.db;
    const keep = userId("parent.dup");
    const hash = (db.prepare("SELECT password_hash FROM users WHERE login = 'owner'").get() as Row).password_hash;
    const dropId = Number(db.prepare("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES ('parent.dup3', '01077788899', ?, 'منى ر.', 'female')").run(hash).lastInsertRowid);
    const school = db.prepare("SELECT school_id FROM accounts WHERE user_id = ?").pluck().get(keep) as number;
    const acc = Number(db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'parent')").run(dropId, school).lastInsertRowid);
    const child = db.prepare("SELECT id FROM children WHERE school_id = ? LIMIT 1").pluck().get(school) as number;
    db.prepare("INSERT INTO account_children (account_id, child_id) VALUES (?, ?)").run(acc, child);
    const teacher = userId("teacher.dup");
    expect((await svc.call("POST", "/api/platform/users/merge", { token: t.operator, body: { keep_id: keep, drop_id: teacher } })).status).toBe(409);
    expect((await svc.call("POST", "/api/platform/users/merge", { token: t.operator, body: { keep_id: keep, drop_id: dropId } })).status).toBe(200);
    expect((await svc.call("POST", "/api/platform/users/merge", { token: t.operator, body: { keep_id: keep, drop_id: dropId } })).status).toBe(409);
    const sees = db.prepare("SELECT COUNT(*) FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE a.user_id = ? AND ac.child_id = ?").pluck().get(keep, child);
    expect(sees).toBe(1);
    expect((await svc.call("POST", "/api/auth/login", { body: { login: "parent.dup3", password: svc.server.settings.demoPassword, remember: false } })).status).not.toBe(200);
  });

  it("records the gender and tells what was done to the account", async () => {
    const id = userId("parent.nogender");
    expect((await svc.call("POST", `/api/platform/users/${id}/gender`, { token: t.operator, body: { gender: "x" } })).status).toBe(422);
    expect((await svc.call("POST", `/api/platform/users/${id}/gender`, { token: t.operator, body: { gender: "male" } })).status).toBe(200);
    const p = (await svc.call("GET", `/api/platform/users/${id}/profile`, { token: t.operator })).body as Row;
    expect(p.warnings).not.toContain("no_gender");
    const on = (await svc.call("GET", `/api/platform/users/${id}/activity?side=on&limit=100`, { token: t.operator })).body as Row[];
    expect(on.map((e) => e.text)).toContain("سجّل جنس سامح عادل");
  });
});

describe("entering a person's account from the console", () => {
  const as = async (areas: string[], levels: Record<string, string>, readsInside = 0) => {
    const db = svc.server.db;
    const op = await svc.signIn("operator");
    const id = op.user.id as number;
    const was = db.prepare("SELECT platform_owner, platform_areas, platform_levels, platform_reads_inside FROM users WHERE id = ?").get(id) as Row;
    db.prepare("UPDATE users SET platform_owner = 0, platform_areas = ?, platform_levels = ?, platform_reads_inside = ? WHERE id = ?").run(JSON.stringify(areas), JSON.stringify(levels), readsInside, id);
    const restore = () =>
      db.prepare("UPDATE users SET platform_owner = ?, platform_areas = ?, platform_levels = ?, platform_reads_inside = ? WHERE id = ?").run(was.platform_owner, was.platform_areas, was.platform_levels, was.platform_reads_inside, id);
    return { token: op.token, restore };
  };

  it.each([
    ["the schools area alone", ["schools"], { schools: "edit" }, 0, 403, null],
    ["the right to read inside", ["schools"], { schools: "view" }, 1, 200, 403],
    ["support at view", ["support"], { support: "view" }, 0, 200, 403],
    ["support at edit", ["support"], { support: "edit" }, 0, 200, 200],
  ])("with %s entering answers %i and editing inside %s", async (_, areas, levels, reads, entering, editing) => {
    const { token, restore } = await as(areas, levels, reads);
    try {
      const r = await svc.call("POST", `/api/platform/users/${userId("teacher.dup")}/impersonate`, { token, body: {} });
      expect(r.status).toBe(entering);
      if (editing === null) return;
      const inside = (r.body as Row).access_token as string;
      expect((await svc.call("POST", "/api/auth/inside/edit", { token: inside, body: { reason: "the owner asked" } })).status).toBe(editing);
    } finally {
      restore();
    }
  });

  it("lasts two hours, never asks the visitor to change the person's password, and may not change it", async () => {
    const db = svc.server.db;
    const id = userId("teacher.dup");
    db.prepare("UPDATE users SET must_change_password = 1 WHERE id = ?").run(id);
    const r = await svc.call("POST", `/api/platform/users/${id}/impersonate`, { token: t.operator, body: {} });
    const inside = r.body as { access_token: string; user: Row };
    expect(inside.user.must_change_password).toBe(false);
    const left = Date.parse(String(db.prepare("SELECT expires_at FROM sessions WHERE user_id = ? AND imp_user_id IS NOT NULL ORDER BY created_at DESC LIMIT 1").pluck().get(id))) - Date.now();
    expect(left).toBeGreaterThan(119 * 60_000);
    expect(left).toBeLessThanOrEqual(120 * 60_000);
    const change = await svc.call("POST", "/api/auth/change-password", { token: inside.access_token, body: { old_password: "", new_password: "secret99" } });
    expect(change.status).toBe(403);
    const edit = (await svc.call("POST", "/api/auth/inside/edit", { token: inside.access_token, body: { reason: "the owner asked" } })).body as Row;
    expect(Number(edit.edit_seconds)).toBeLessThanOrEqual(30 * 60);
    const log = await svc.call("GET", `/api/platform/users/${id}/activity?side=on`, { token: t.operator });
    expect((log.body as Row[]).map((e) => e.text)).toContain("دخل على حساب منى رشاد");
  });
});

describe("the people rows the writers keep", () => {
  // What the list reads from the kept rows must be what the accounts, users and sign-ins say right now.
  const everyone = { auth: {} as never, owner: true, schools: null };
  const compare = () => {
    const db = svc.server.db;
    for (const kind of ["owner", "admin", "teacher", "parent"])
      for (const q of ["", "منى", "mona", "0100", "keep_"]) {
        // The schools' order within a person is the reader's to sort.
        const read = (s: { sql: string; args: unknown[] }) =>
          (db.prepare(`SELECT * FROM (${s.sql}) ORDER BY id`).all(...s.args) as Row[]).map((r) => ({ ...r, school_ids: String(r.school_ids).split(",").sort().join(",") }));
        expect(read(peopleRows(everyone, kind, q, "")), `${kind} ${q}`).toEqual(read(flagged(everyone, kind, q, "")));
      }
  };
  const school = () => Number((svc.server.db.prepare("SELECT MIN(id) AS id FROM schools").get() as Row).id);

  it.each([
    ["a new parent with a twin's mobile", (db: Db) => {
      const phone = String((db.prepare("SELECT phone FROM users WHERE phone <> '' LIMIT 1").get() as Row).phone);
      const u = Number(db.prepare("INSERT INTO users (login, password_hash, full_name, name_en, phone, gender) VALUES ('keep_1', 'x', 'مُنى كيب', 'Mona Keep', ?, '')").run(phone).lastInsertRowid);
      db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'parent')").run(u, school());
    }],
    ["a second school and a job", (db: Db) => {
      db.prepare("INSERT INTO accounts (user_id, school_id, role, job_title, active) SELECT id, (SELECT MAX(id) FROM schools), 'parent', 'x', 0 FROM users WHERE login = 'keep_1'").run();
    }],
    ["a sign-in, then one taken back", (db: Db) => {
      const u = userId("keep_1");
      const a = Number((db.prepare("SELECT id FROM accounts WHERE user_id = ? LIMIT 1").get(u) as Row).id);
      db.prepare("INSERT INTO sessions (id, user_id, account_id, remember, created_at, expires_at) VALUES (990001, ?, ?, 0, ?, ?)").run(u, a, new Date().toISOString(), new Date(Date.now() + 1e8).toISOString());
      db.prepare("INSERT INTO sessions (id, user_id, account_id, remember, created_at, expires_at) VALUES (990002, ?, ?, 0, ?, ?)").run(u, a, "2020-01-01T00:00:00Z", "2020-01-02T00:00:00Z");
      db.prepare("DELETE FROM sessions WHERE id = 990001").run();
    }],
    ["a new mobile that is no one's, and a bad one", (db: Db) => {
      db.prepare("UPDATE users SET phone = '0137', gender = 'female' WHERE login = 'keep_1'").run();
    }],
    ["the twin deleted", (db: Db) => {
      db.prepare("UPDATE users SET phone = (SELECT phone FROM users WHERE phone <> '' AND login <> 'keep_1' LIMIT 1) WHERE login = 'keep_1'").run();
      db.prepare("UPDATE users SET password_hash = '!' WHERE id = (SELECT id FROM users WHERE phone = (SELECT phone FROM users WHERE login = 'keep_1') AND login <> 'keep_1' LIMIT 1)").run();
    }],
    ["a role changed, an account stopped and one removed", (db: Db) => {
      const u = userId("keep_1");
      db.prepare("UPDATE accounts SET role = 'teacher' WHERE id = (SELECT MIN(id) FROM accounts WHERE user_id = ?)").run(u);
      db.prepare("UPDATE accounts SET active = 0 WHERE user_id = ?").run(u);
      db.prepare("DELETE FROM accounts WHERE id = (SELECT MAX(id) FROM accounts WHERE user_id = ?)").run(u);
    }],
  ])("match the accounts after %s", (_, write) => {
    compare();
    write(svc.server.db);
    compare();
  });
});
