// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service and its database are shared by the tests below. The setup fills the tokens and the
 * two school ids before any test runs, and the later tests read them.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
let main = 0;
let branch = 0;

beforeAll(async () => {
  for (const who of ["operator", "desk"]) tokens[who] = (await svc.signIn(who)).token;
  const db = svc.server.db;
  main = db.prepare("SELECT id FROM schools WHERE kind = 'demo'").pluck().get() as number;
  // Both placeholders take the main school's id. The `id <> ?` part matters where a main school
  // carries its own id in branch_of: without it the main school could be picked as its own branch.
  branch = db.prepare("SELECT id FROM schools WHERE branch_of = ? AND id <> ? ORDER BY id LIMIT 1").pluck().get(main, main) as number;
});

describe("a new branch from the console", () => {
  const add = (id: number, body: unknown, who = "operator") => svc.call("POST", `/api/platform/schools/${id}/branches`, { token: tokens[who], body });

  // The ids are given as functions because this table is built before beforeAll runs: a plain
  // `main` here would still be 0.
  it.each([
    ["the desk, without schools at the edit level", () => main, { name: "فرع" }, "desk", 403],
    ["a branch of a main school", () => branch, { name: "فرع تانى" }, "operator", 409],
    ["a name of one letter", () => main, { name: "ف" }, "operator", 422],
  ])("refuses %s", async (_n, id, body, who, status) => {
    expect((await add(id(), body, who)).status).toBe(status);
  });

  it("opens the branch under its main school with the owner and the classes copied", async () => {
    const r = await add(main, { name: "  فرع المعادى ", copy_classes: true, copy_fees: false, copy_settings: true });
    expect(r.status).toBe(200);
    const db = svc.server.db;
    const made = db.prepare("SELECT * FROM schools WHERE id = ?").get((r.body as Row).id) as Row;
    expect(made).toMatchObject({ name: "فرع المعادى", branch_of: main });
    const owner = (id: number) => db.prepare("SELECT user_id FROM accounts WHERE school_id = ? AND role = 'owner' ORDER BY id LIMIT 1").pluck().get(id);
    // The comparison is by user_id, since accounts belong to one school each: the same person owns
    // both schools through two account rows.
    expect(owner(Number(made.id))).toBe(owner(main));
    const rooms = (id: number) => db.prepare("SELECT name FROM classrooms WHERE school_id = ? ORDER BY name").pluck().all(id);
    expect(rooms(Number(made.id))).toEqual(rooms(main));
    // The query reads the whole log, so the single entry also shows that the refused calls above
    // wrote none.
    expect(db.prepare("SELECT action FROM audit_log WHERE action = 'platform.school.branch'").pluck().all()).toEqual(["platform.school.branch"]);
  });
});
