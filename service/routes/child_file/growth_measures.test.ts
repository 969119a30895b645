// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";

/**
 * The tests here share this service and its database, so a row stored by one test is still there
 * for the next; the order of the tests and the child each one picks matter.
 */
const svc = serviceForFile();
const cls = teacherClassForFile(svc);

type Measure = { id: number; day: string; height_cm: number | null; weight_kg: number | null };

/**
 * Reads svc.server at each call, so nothing touches the database while the file is still loading.
 */
const db = () => svc.server.db;
/** The demo parent's first child, the one with years of measures. */
const youssef = () =>
  (
    db()
      .prepare("SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY ac.child_id LIMIT 1")
      .get() as { child_id: number }
  ).child_id;
/** A child of the first school that no demo family is linked to. */
const unlinked = () =>
  (db().prepare("SELECT id FROM children WHERE school_id = (SELECT school_id FROM children WHERE id = ?) AND id NOT IN (SELECT child_id FROM account_children) ORDER BY id LIMIT 1").get(youssef()) as { id: number }).id;
const token = async (login: string) => (await svc.signIn(login)).token;
/**
 * Signs in anew on each call and returns the body without looking at the status, so a refused read
 * would come back as an error body rather than a list.
 */
const list = async (id: number, login = "owner") => (await svc.call("GET", `/api/students/${id}/measures`, { token: await token(login) })).body as Measure[];

describe("a child's measures", () => {
  it("lists the seeded years oldest first, and a new measure in its day's place", async () => {
    const before = await list(youssef());
    expect(before.length).toBeGreaterThanOrEqual(10);
    // A plain text sort is enough, because days written YYYY-MM-DD sort as text in date order.
    expect(before.map((m) => m.day)).toEqual([...before.map((m) => m.day)].sort());
    // The seed has 2022-01-15 and then 2022-05-15, so this day belongs between them; a list
    // ordered by id would put the new row last. 84.25 also shows that two decimals survive the
    // rounding to hundredths.
    const r = await svc.call("POST", `/api/students/${youssef()}/measures`, { token: await token("owner"), body: { day: "2022-03-01", height_cm: 84.25, weight_kg: null } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ day: "2022-03-01", height_cm: 84.25, weight_kg: null });
    const after = await list(youssef());
    expect(after.map((m) => m.day)).toEqual([...after.map((m) => m.day)].sort());
    expect(after.find((m) => m.id === (r.body as Measure).id)).toEqual(r.body);
  });

  // Values are checked before the day, so the two day cases carry a good height to get that far.
  // Zero and negative numbers are refused one by one, which is why a valid height does not save a
  // weight of -3; null or absent values pass that check and fail only when both are missing.
  it.each([
    ["neither value", { height_cm: null, weight_kg: null }, "Enter the height or the weight"],
    ["no values at all", {}, "Enter the height or the weight"],
    ["a height of zero", { height_cm: 0 }, "Enter the height or the weight"],
    ["a negative weight beside a height", { height_cm: 100, weight_kg: -3 }, "Enter the height or the weight"],
    ["a height as words", { height_cm: "tall" }, "Missing or invalid data"],
    ["a day after today", { height_cm: 100, day: "tomorrow" }, "You can't record a day that hasn't come yet"],
    ["a day that does not exist", { height_cm: 100, day: "2024-02-30" }, "The day is not valid"],
  ])("refuses %s with a detail and stores nothing", async (_what, change, detail) => {
    const id = unlinked();
    // The case's fields are spread last, so a day given in the table replaces today.
    const body: Record<string, unknown> = { day: cls.today, ...change };
    // Resolves "tomorrow" from the school's today: midnight UTC plus 86,400,000 ms, cut to ten
    // characters, so 2024-02-28 gives 2024-02-29.
    if (body.day === "tomorrow") body.day = new Date(Date.parse(`${cls.today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    const r = await svc.call("POST", `/api/students/${id}/measures`, { token: await token("owner"), body, headers: { "x-lang": "en" } });
    expect(r.status).toBe(422);
    expect((r.body as { detail: string }).detail).toBe(detail);
    // Holds only while this child has no measures at all; the tests that may store one for an
    // unlinked child run further down.
    expect(await list(id)).toEqual([]);
  });
});

describe("who may read and write a child's measures", () => {
  // Children are given as functions because finding them needs the database, which is asked only
  // when the case runs. The two numbers are the expected statuses of the GET and the POST.
  it.each([
    ["the parent, own child", "parent", () => youssef(), 200, 403],
    ["the view-only grandmother, own grandchild", "viewer", () => youssef(), 200, 403],
    // Writing is refused to every family before any child is read: it tells nothing of which children exist.
    ["the parent, another family's child", "parent", () => unlinked(), 404, 403],
    ["the teacher, a child of her class", "teacher", () => cls.kids[0], 200, 200],
    ["the teacher, a child of another class", "teacher", () => cls.stranger, 403, 403],
    ["the assistant, who only views", "assistant", () => cls.kids[0], 200, 403],
    ["the nurse", "nurse", () => cls.stranger, 200, 200],
  ])("%s: reads %i, writes %i", async (_who, login, child, reads, writes) => {
    const t = await token(login);
    const id = child();
    expect((await svc.call("GET", `/api/students/${id}/measures`, { token: t })).status).toBe(reads);
    // One weight on today's date is a complete, valid measure, so a refusal here can come only
    // from the account's rights.
    const w = await svc.call("POST", `/api/students/${id}/measures`, { token: t, body: { day: cls.today, weight_kg: 15.5 } });
    expect(w.status).toBe(writes);
  });

  it("deletes into the trash with an answer, brings it back by the undo, and lets no family or stranger delete", async () => {
    const owner = await token("owner");
    const made = (await svc.call("POST", `/api/students/${cls.stranger}/measures`, { token: owner, body: { day: cls.today, height_cm: 101 } })).body as Measure;
    // Both try before the owner deletes, while the row still exists. The teacher may write in her
    // own class, as the table above shows; here the child's class stops her.
    for (const login of ["parent", "teacher"]) {
      expect((await svc.call("DELETE", `/api/students/measures/${made.id}`, { token: await token(login) })).status).toBe(403);
    }
    const gone = await svc.call("DELETE", `/api/students/measures/${made.id}`, { token: owner });
    expect([gone.status, gone.body]).toEqual([200, { deleted: true, id: made.id }]);
    expect((await list(cls.stranger)).map((m) => m.id)).not.toContain(made.id);
    // The header carries the id of the trash entry, which the restore call needs; the body's id is
    // that of the measure.
    const trash = gone.headers.get("x-trash-id");
    expect(trash).toMatch(/^\d+$/);
    expect((await svc.call("POST", `/api/trash/${trash}/restore`, { token: owner })).status).toBe(200);
    // Compares the whole measure, so it must return under its old id as well as with its old
    // values.
    expect(await list(cls.stranger)).toContainEqual(made);
    expect((await svc.call("DELETE", `/api/students/measures/999999`, { token: owner })).status).toBe(404);
  });
});
