// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../test_server.ts";

const svc = serviceForFile();
/**
 * Gives children of the teacher's class as kids and one outside it as stranger, in the same
 * service that the tests call.
 */
const cls = teacherClassForFile(svc);

const db = () => svc.server.db;
/** The demo parent's first child, with the seeded file (vaccinations, a visit, a note). */
const youssef = () =>
  (
    db()
      .prepare("SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY ac.child_id LIMIT 1")
      .get() as { child_id: number }
  ).child_id;
/**
 * A child of the same school whom no account is linked to, so the parent's 404 comes from the
 * family rule and not from a different school.
 */
const unlinked = () =>
  (db().prepare("SELECT id FROM children WHERE school_id = (SELECT school_id FROM children WHERE id = ?) AND id NOT IN (SELECT child_id FROM account_children) ORDER BY id LIMIT 1").get(youssef()) as { id: number }).id;
const token = async (login: string) => (await svc.signIn(login)).token;
type Overview = Record<string, unknown> & { student: Record<string, unknown> };
/**
 * Signs in anew on each call and returns the whole response, so a caller can check the status
 * before reading the body.
 */
const overview = async (id: number, login: string) => svc.call("GET", `/api/students/${id}/overview`, { token: await token(login) });

describe("the child's overview", () => {
  it("holds the record and every block of the file for the owner", async () => {
    const r = await overview(youssef(), "owner");
    expect(r.status).toBe(200);
    const o = r.body as Overview;
    expect(o.student).toMatchObject({ id: youssef(), full_name: expect.any(String), code: expect.any(String) });
    expect(o.student.guardians).toBeInstanceOf(Array);
    // The list is exact: a block added to or dropped from the owner's overview fails here. Sorting
    // makes the order of the keys irrelevant.
    expect(Object.keys(o).sort()).toEqual(["attendance", "behavior", "documents", "finance", "grades", "health", "homework", "notes", "student"]);
    const health = o.health as { vaccinations: { given_on: string | null; due_on: string | null }[]; visits: unknown[] };
    expect(health.vaccinations.length).toBeGreaterThanOrEqual(2);
    expect(health.visits.length).toBeGreaterThanOrEqual(1);
    expect((o.notes as unknown[]).length).toBeGreaterThanOrEqual(1);
  });

  // The children are given as functions so that each id is looked up when its case runs, not while
  // the table is being built. The last two columns say whether the notes and finance blocks are
  // present.
  it.each([
    ["the parent, own child", "parent", () => youssef(), 200, false, false],
    ["the view-only grandmother", "viewer", () => youssef(), 200, false, false],
    ["the parent, another family's child", "parent", () => unlinked(), 404, false, false],
    ["the teacher, a child of her class", "teacher", () => cls.kids[0], 200, true, false],
    ["the teacher, a child of another class", "teacher", () => cls.stranger, 403, false, false],
    ["the accountant, who sees fees", "accountant", () => youssef(), 200, true, true],
  ])("%s", async (_who, login, child, status, notes, finance) => {
    const r = await overview(child(), login);
    expect(r.status).toBe(status);
    // A refusal carries no overview, so the block checks apply to a 200 alone.
    if (status !== 200) return;
    const o = r.body as Overview;
    // Tests for the key itself: a withheld block must be absent, and an empty one would still
    // count as present.
    expect("notes" in o).toBe(notes);
    expect("finance" in o).toBe(finance);
  });

  it("gives a family the child's own keys, without guardians' phones or the pickup alert", async () => {
    // The alert is written first so that the family's empty string shows it was withheld, not that
    // there was none to show.
    db().prepare("UPDATE children SET custody_alert = 'الأب ممنوع يستلم' WHERE id = ?").run(youssef());
    const staff = (await overview(youssef(), "owner")).body as Overview;
    const family = (await overview(youssef(), "parent")).body as Overview;
    expect(staff.student.custody_alert).toBe("الأب ممنوع يستلم");
    expect(family.student.custody_alert).toBe("");
    expect(family.student.guardians).toBeUndefined();
    expect(family.student).toMatchObject({ id: youssef(), full_name: staff.student.full_name, allergies: staff.student.allergies });
  });
});
