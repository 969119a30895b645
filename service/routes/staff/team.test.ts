// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { ALL_PERMISSIONS, TEACHER_DEFAULTS, permissionLabels } from "../../school/permissions.ts";
import { changeWords } from "./team.ts";

/**
 * Created once at module level and used by every helper below. What one test writes to the
 * database can be what a later one finds, so a test that depends on a given list sets it up or
 * checks it itself.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
/**
 * A function, not a value: `svc.server` is looked up at each call, so nothing reaches for the
 * database while the file is still being loaded.
 */
const db = () => svc.server.db;
/**
 * Account id by login, held to school 1 because a user and an account are separate rows. An
 * unknown login gives NaN, not an error, so a misspelt one shows up later as a person not found.
 */
const acc = (login: string) => Number(db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = 1").pluck().get(login));
/**
 * The raw column, in which the "_custom" marker is still visible.
 */
const stored = (login: string) => JSON.parse(String(db().prepare("SELECT permissions FROM accounts WHERE id = ?").pluck().get(acc(login)))) as string[];
/**
 * `who` is a login that `beforeAll` signed in, not a token. Undefined sends no token, which is how
 * the 401 case is made; a login missing from `t` would behave the same.
 */
const call = (method: string, path: string, who: string | undefined, body?: unknown) => svc.call(method, path, { token: who ? t[who] : undefined, body });
const roster = async (who = "owner") => ((await call("GET", "/api/staff/team", who)).body as { people: Row[] }).people;
/**
 * The school's own day, so the dates written here and the service's reading of a grant start from
 * the same day.
 */
const today = () => schoolToday(db(), 1);

beforeAll(async () => {
  for (const login of ["owner", "manager", "secretary", "teacher", "accountant"]) t[login] = (await svc.signIn(login)).token;
});

describe("the team roster", () => {
  it("lists the active staff with their expanded keys, a running grant apart, and what needs a look", async () => {
    // Written straight to the column, leaving the account's own list alone: the key must then come
    // back under `extra`. Two days ahead keeps the grant running.
    db().prepare("UPDATE accounts SET temp_permissions = ? WHERE id = ?").run(JSON.stringify({ until: addDays(today(), 2), items: ["complaints.view"] }), acc("accountant"));
    const people = await roster();
    const owner = people.find((p) => p.id === acc("owner"))!;
    expect(owner.role).toBe("owner");
    const teacher = people.find((p) => p.id === acc("teacher"))!;
    expect(teacher.permissions).toEqual(expect.arrayContaining(TEACHER_DEFAULTS.teacher));
    // The assistant is on her defaults: her tree keys are exactly those, expanded.
    const assistant = people.find((p) => p.id === acc("assistant"))!;
    // The roster may also carry keys outside ALL_PERMISSIONS, so these are dropped first;
    // comparing sets ignores order and repeats.
    expect(new Set((assistant.permissions as string[]).filter((k) => ALL_PERMISSIONS.includes(k)))).toEqual(new Set(TEACHER_DEFAULTS.assistant));
    expect(teacher.classes).toHaveLength(2);
    const accountant = people.find((p) => p.id === acc("accountant"))!;
    expect(accountant).toMatchObject({ extra: ["complaints.view"], temp: { until: addDays(today(), 2) } });
    expect(accountant.warnings).toContain(`صلاحيات مؤقتة بتخلص ${addDays(today(), 2)}`);
    expect(people.every((p) => Array.isArray(p.warnings))).toBe(true);
  });

  it.each([
    ["the secretary, without staff.view", "secretary", 403],
    ["a teacher", "teacher", 403],
    ["nobody signed in", undefined, 401],
  ])("is refused to %s", async (_n, who, status) => {
    expect((await call("GET", "/api/staff/team", who)).status).toBe(status);
  });
});

describe("saving the table", () => {
  it("stores each changed person in one go; a teacher's keys become her own", async () => {
    // One default taken away and one key added, so the result can be told apart both from the
    // untouched defaults and from a plain addition to them.
    const keys = [...TEACHER_DEFAULTS.teacher.filter((k) => k !== "messages.use"), "complaints.view"];
    const r = await call("PUT", "/api/staff/permissions/table", "owner", { people: [{ id: acc("teacher"), permissions: keys }, { id: acc("nurse"), permissions: ["clinic.view"] }] });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ saved: 2 });
    // Without the marker `effectiveKeys` would read the teacher as being on her defaults, and the
    // removed "messages.use" would be back.
    expect(stored("teacher")).toContain("_custom");
    // A new sign-in shows the rights the person really gets, not just what was stored.
    const teacher = await svc.signIn("teacher");
    expect(teacher.user.permissions).toContain("complaints.view");
    expect(teacher.user.permissions).not.toContain("messages.use");
    expect(stored("nurse")).toEqual(["clinic.view"]);
  });

  it("sends back the wall's own keys a teacher holds, as the roster gave them; one she doesn't hold is refused", async () => {
    // Stored without the marker: the defaults plus one key. The roster has to show that key all
    // the same, or sending its list back would lose it.
    db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify([...TEACHER_DEFAULTS.teacher, "posts.class_story"]), acc("teacher"));
    const mine = (await roster()).find((p) => p.id === acc("teacher"))!.permissions as string[];
    expect(mine).toContain("posts.class_story");
    // The added key makes this row a real change, so the held key has to survive an actual save.
    expect((await call("PUT", "/api/staff/permissions/table", "owner", { people: [{ id: acc("teacher"), permissions: [...mine, "complaints.view"] }] })).status).toBe(200);
    expect(stored("teacher")).toContain("posts.class_story");
    // The sender is the owner, so the refusal is about the key: 422, not the 403 for lacking a
    // right.
    const r = await call("PUT", "/api/staff/permissions/table", "owner", { people: [{ id: acc("assistant"), permissions: ["posts.class_story"] }] });
    expect(r.status).toBe(422);
  });

  // Each body is a function because `acc` needs the running database, which isn't there yet when
  // this table is built.
  it.each<[string, string, () => unknown, number]>([
    ["naming the owner", "owner", () => ({ people: [{ id: acc("owner"), permissions: [] }] }), 403],
    ["an unknown key", "owner", () => ({ people: [{ id: acc("bus"), permissions: ["rockets.launch"] }] }), 422],
    ["a manager adding a key she lacks", "manager", () => ({ people: [{ id: acc("teacher"), permissions: ["pickup.override"] }] }), 403],
    ["the secretary, who may not set permissions", "secretary", () => ({ people: [{ id: acc("bus"), permissions: [] }] }), 403],
    ["not a list", "owner", () => ({ people: "all" }), 422],
  ])("refuses %s, changing nothing", async (_n, who, body, status) => {
    const before = stored("bus");
    const r = await call("PUT", "/api/staff/permissions/table", who, body());
    expect(r.status).toBe(status);
    expect((r.body as Row).detail).toBeTruthy();
    expect(stored("bus")).toEqual(before);
  });

  it("a table naming an admin the manager may not run is refused whole, the allowed row included", async () => {
    // With "staff.permissions" in hand the manager may set permissions in general, so the refusal
    // below comes from whose account is named.
    db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify([...stored("manager"), "staff.permissions"]), acc("manager"));
    // `mayRun` gives a partner to the owner alone, whatever administration keys the manager holds.
    db().prepare("UPDATE accounts SET variant = 'partner' WHERE id = ?").run(acc("gate"));
    const before = stored("teacher");
    // The allowed row comes first: a save that wrote row by row would already have changed the
    // teacher before reaching the refused one.
    const r = await call("PUT", "/api/staff/permissions/table", "manager", {
      people: [{ id: acc("teacher"), permissions: ["students.view"] }, { id: acc("gate"), permissions: [] }],
    });
    expect(r.status).toBe(403);
    expect(stored("teacher")).toEqual(before);
    db().prepare("UPDATE accounts SET variant = '' WHERE id = ?").run(acc("gate"));
  });
});

describe("permissions for everyone", () => {
  it("opens an item for the teachers on their effective sets and counts only those changed", async () => {
    // Taken before the change, to prove further down that the assistant really started without the
    // marker.
    const assistantBefore = stored("assistant");
    const r = await call("POST", "/api/staff/permissions/bulk", "owner", { role: "teacher", changes: { "complaints.view": true } });
    expect(r.status).toBe(200);
    const changed = (r.body as { changed: number }).changed;
    expect(changed).toBeGreaterThan(1);
    // The assistant was on her defaults: now she holds them written out, plus the item.
    const assistant = stored("assistant");
    expect(assistant).toContain("_custom");
    expect(assistant).toContain("complaints.view");
    // Opening one item must write her defaults out too. A list of just "complaints.view" and
    // "_custom" would leave her with that single key.
    expect(assistant).toEqual(expect.arrayContaining(TEACHER_DEFAULTS.assistant));
    expect(assistantBefore).not.toContain("_custom");
    // Again: nobody changes.
    expect((await call("POST", "/api/staff/permissions/bulk", "owner", { role: "teacher", changes: { "complaints.view": true } })).body).toEqual({ changed: 0 });
    // Closing closes for everyone, the owner untouched.
    await call("POST", "/api/staff/permissions/bulk", "owner", { role: "all", changes: { "students.view": false } });
    expect((await svc.signIn("assistant")).user.permissions).not.toContain("students.view");
    expect(stored("owner")).toContain("students.view");
  });

  it("tells each person it changed what opened and what closed for them, and nobody else", async () => {
    const admins = db().prepare("SELECT id, permissions FROM accounts WHERE school_id = 1 AND role = 'admin' AND active = 1").all() as Row[];
    // Oldest first, so the last entry is the newest notification.
    const told = (id: unknown) => db().prepare("SELECT body FROM notifications WHERE account_id = ? AND kind = 'permissions' ORDER BY id").pluck().all(id) as string[];
    // Counts from before the call, since earlier changes may already have notified these accounts.
    const before = new Map(admins.map((a) => [a.id, told(a.id).length]));
    const r = await call("POST", "/api/staff/permissions/bulk", "owner", { role: "admin", changes: { "complaints.view": true, "students.move": false } });
    const label = permissionLabels();
    let notified = 0;
    for (const a of admins) {
      const now = told(a.id);
      const after = String(db().prepare("SELECT permissions FROM accounts WHERE id = ?").pluck().get(a.id));
      // The stored text is compared as it is: the same text means the account wasn't changed, and
      // then no notification may have been added.
      if (after === String(a.permissions)) {
        expect(now, String(a.id)).toHaveLength(before.get(a.id)!);
        continue;
      }
      notified++;
      // Exactly one more, even for someone who had one item opened and the other closed.
      expect(now).toHaveLength(before.get(a.id)! + 1);
      const body = now[now.length - 1];
      const had = JSON.parse(String(a.permissions)) as string[];
      // The label is expected only where the key was missing before; an admin who already had it
      // saw nothing open.
      if (!had.includes("complaints.view")) expect(body).toContain(label["complaints.view"]);
      if (had.includes("students.move")) expect(body).toContain(label["students.move"]);
    }
    // Keeps the test from passing when every admin took the unchanged branch.
    expect(notified).toBeGreaterThan(0);
    expect(notified).toBe((r.body as { changed: number }).changed);
  });

  // "c.z" has no label in the map given below, so the key itself is shown. A side with no keys
  // gets no line at all.
  it.each([
    ["opened only", ["a.x"], [], "اتفتحلك: ألف"],
    ["closed only", [], ["b.y", "c.z"], "اتقفل عليك: باء، c.z"],
    ["both, opened first", ["a.x"], ["b.y"], "اتفتحلك: ألف\nاتقفل عليك: باء"],
  ])("words what changed: %s", (_n, added, removed, words) => {
    expect(changeWords(added, removed, { "a.x": "ألف", "b.y": "باء" })).toBe(words);
  });

  // The unknown group is sent with empty `changes`, so only the role can cause its 422. In the
  // last row 1 is refused although it is truthy: only true and false count.
  it.each<[string, string, unknown, number]>([
    ["a manager", "manager", { role: "teacher", changes: { "complaints.view": true } }, 403],
    ["an unknown group", "owner", { role: "parents", changes: {} }, 422],
    ["an unknown key", "owner", { role: "all", changes: { "x.y": true } }, 422],
    ["a value that is not yes or no", "owner", { role: "all", changes: { "students.view": 1 } }, 422],
  ])("refuses %s", async (_n, who, body, status) => {
    expect((await call("POST", "/api/staff/permissions/bulk", who, body)).status).toBe(status);
  });
});
