// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * Session tokens by login, filled once before the tests and read by call().
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // An administrator who only writes incident reports, through her menu items.
  const db = svc.server.db;
  db.prepare("UPDATE accounts SET items = ? WHERE user_id = (SELECT id FROM users WHERE login = 'secretary')").run(JSON.stringify(["incidents.write"]));
  for (const login of ["owner", "nurse", "teacher", "secretary", "accountant", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * A null login sends no token, which is how the 401 case below is made.
 */
const call = (method: string, path: string, who: string | null) => svc.call(method, path, { token: who ? tokens[who] : undefined });
const db = () => svc.server.db;
/**
 * The ids are turned into numbers because includes() compares strictly with the numeric
 * classroom_id of the answer.
 */
const teacherRooms = () =>
  (db().prepare("SELECT classroom_id FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").all() as Row[]).map((r) =>
    Number(r.classroom_id),
  );

describe("the clinic's children", () => {
  it("gives the clinic every placed child with the health notes, and an incident writer the children of her reach without them", async () => {
    const nurse = (await call("GET", "/api/clinic/children", "nurse")).body as { items: Row[]; classes: Row[] };
    // The expected count comes from the database with the same conditions the route filters by, so
    // it holds however many children are seeded.
    const placed = Number((db().prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = 1 AND status = 'active' AND classroom_id IS NOT NULL").get() as Row).n);
    expect(nurse.items.length).toBe(placed);
    expect(nurse.items.some((c) => String(c.medical_notes ?? "") !== "")).toBe(true);
    // A class is listed when its first child is met, so children in rooms 3, 3 and 5 must give two
    // classes, and a class without children none.
    expect(new Set(nurse.items.map((c) => c.classroom_id)).size).toBe(nurse.classes.length);

    const writer = (await call("GET", "/api/clinic/children", "secretary")).body as { items: Row[] };
    expect(writer.items.length).toBe(placed);
    // The key itself must be absent; an empty note would still fail here.
    expect(writer.items.every((c) => !("medical_notes" in c))).toBe(true);

    const teacher = (await call("GET", "/api/clinic/children", "teacher")).body as { items: Row[] };
    // every() passes on an empty list, so the next check proves something only once there are
    // children.
    expect(teacher.items.length).toBeGreaterThan(0);
    expect(teacher.items.every((c) => teacherRooms().includes(Number(c.classroom_id)) && !("medical_notes" in c))).toBe(true);
  });

  it("keeps the children, the health file and the family's numbers from those without the right", async () => {
    const kid = Number((db().prepare("SELECT id FROM children ORDER BY id LIMIT 1").get() as Row).id);
    // Method, path, login and expected status. The last case uses a login that holds the right, so
    // its 404 comes from the unknown child and not from a refusal.
    const cases: [string, string, string | null, number][] = [
      ["GET", "/api/clinic/children", "accountant", 403],
      ["GET", "/api/clinic/children", "parent", 403],
      ["GET", "/api/clinic/children", null, 401],
      ["GET", "/api/clinic/health-file", "secretary", 403],
      ["GET", "/api/clinic/health-file", "teacher", 403],
      ["POST", `/api/clinic/children/${kid}/family`, "secretary", 403],
      ["POST", `/api/clinic/children/${kid}/family`, "parent", 403],
      ["POST", "/api/clinic/children/999999/family", "nurse", 404],
    ];
    // Path and login are compared along with the status so that a failure names its case.
    for (const [method, path, who, status] of cases) expect([path, who, (await call(method, path, who)).status]).toEqual([path, who, status]);
  });

  it("lists the family's numbers with their relations for the clinic", async () => {
    const kid = Number((db().prepare("SELECT id FROM children ORDER BY id LIMIT 1").get() as Row).id);
    const phones = (await call("POST", `/api/clinic/children/${kid}/family`, "nurse")).body as Row[];
    expect(phones.length).toBeGreaterThan(0);
    // The known relations all begin with "ال" and the fallback "آخر" does not, so this also shows
    // that the stored relation was translated.
    expect(phones[0]).toMatchObject({ relation: expect.stringMatching(/^ال/), phone: expect.stringMatching(/\d/) });
  });

  it("puts in the health file only the children with allergies or chronic conditions, marking open follow-ups", async () => {
    const rows = (await call("GET", "/api/clinic/health-file", "nurse")).body as Row[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => String(r.allergies).trim() !== "" || String(r.medical_notes).trim() !== "")).toBe(true);
    const followed = Number((db().prepare("SELECT student_id FROM checkup_follow_ups WHERE done_at IS NULL LIMIT 1").get() as Row).student_id);
    // An open follow-up alone does not put a child in the health file; the allergy does. The
    // change stays in the database for whatever runs after it.
    db().prepare("UPDATE children SET allergies = 'فول' WHERE id = ?").run(followed);
    const again = (await call("GET", "/api/clinic/health-file", "nurse")).body as Row[];
    // A child left out makes find() return undefined, which fails the match too.
    expect(again.find((r) => r.id === followed)).toMatchObject({ follow_up: true, allergies: "فول" });
  });
});
