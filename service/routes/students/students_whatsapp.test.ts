// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";

/**
 * One service and its database serve the whole file, so a change made by one test is still there
 * for the next.
 */
const svc = serviceForFile();

/**
 * Takes the lowest id in the class, so repeated calls name the same child. If no child matches,
 * the cast hides an undefined and the caller fails on .id.
 */
const childIn = (room: string) =>
  svc.server.db
    .prepare("SELECT c.id, c.full_name FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = ? ORDER BY c.id LIMIT 1")
    .get(room) as { id: number; full_name: string };

describe("a child's family numbers", () => {
  it("gives the parents first, with names, relations and phones as stored", async () => {
    const { token } = await svc.signIn("owner");
    const youssef = svc.server.db.prepare("SELECT id, full_name FROM children WHERE name_en = 'Youssef Ahmed Mahmoud'").get() as {
      id: number;
      full_name: string;
    };
    const r = await svc.call("POST", `/api/students/${youssef.id}/whatsapp`, { token, body: {} });
    expect(r.status).toBe(200);
    const body = r.body as { student: string; numbers: { relation: string; phone: string; full_name: string }[] };
    expect(body.student).toBe(youssef.full_name);
    // The grandmother comes last because childNumbers ranks father 0, mother 1, guardian 2 and any
    // other relation 3.
    expect(body.numbers.map((n) => [n.relation, n.phone])).toEqual([
      ["father", "01001234567"],
      ["mother", "01009876543"],
      ["grandmother", "01004445566"],
    ]);
    expect(body.numbers[0].full_name).not.toBe("");
  });

  it.each([
    ["parent", null, 403],
    ["bus", '["transport.view","transport.manage"]', 403],
    ["gate", null, 200],
    ["teacher", null, 200],
  ])("for %s (permissions %s) answers %i", async (login, permissions, status) => {
    // The bus account is given transport rights alone, none of which is in CONTACT_KEYS, hence its
    // 403. A null leaves the account's permissions as they were.
    if (permissions) {
      svc.server.db
        .prepare("UPDATE accounts SET permissions = ? WHERE user_id = (SELECT id FROM users WHERE login = ?)")
        .run(permissions, login);
    }
    const { token } = await svc.signIn(login);
    const r = await svc.call("POST", `/api/students/${childIn("Butterflies").id}/whatsapp`, { token });
    expect(r.status).toBe(status);
  });

  it("keeps a teacher to her own classes; an unknown child is not found", async () => {
    const { token } = await svc.signIn("assistant");
    // The other child is taken from the same school on purpose: a child of another school would
    // answer 404 before the class rule is reached, and the 403 below would prove nothing.
    const other = svc.server.db
      .prepare(
        `SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id
         WHERE c.school_id = (SELECT school_id FROM classrooms WHERE name_en = 'Butterflies' LIMIT 1) AND r.name_en <> 'Butterflies' LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    expect(other).toBeDefined();
    expect((await svc.call("POST", `/api/students/${other!.id}/whatsapp`, { token })).status).toBe(403);
    expect((await svc.call("POST", `/api/students/${childIn("Butterflies").id}/whatsapp`, { token })).status).toBe(200);
    const owner = await svc.signIn("owner");
    // The child is looked up before the class check, so a missing id gives 404.
    expect((await svc.call("POST", "/api/students/999999/whatsapp", { token: owner.token })).status).toBe(404);
  });
});
