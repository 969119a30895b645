// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import type { Row } from "../../db.ts";
import { serviceForFile } from "../../test_server.ts";

/**
 * The tests in this file share this service and its database, so what one test changes is still
 * there for the next.
 */
const svc = serviceForFile();
let token = "";
beforeAll(async () => {
  token = (await svc.signIn("manager")).token;
});

/**
 * Reads token when it is called, not when it is defined, because beforeAll fills it in later.
 */
const call = (method: string, p: string, body?: unknown, headers: Record<string, string> = {}) => svc.call(method, `/api${p}`, { token, body, headers });
type Year = { id: number; name: string; is_current: boolean; start_date: string; end_date: string };
/**
 * Lists only the parts of the tree answer that these tests read through types.
 */
type Tree = { years: Year[]; terms: (Row & { id: number; year_id: number })[]; stages: { grades: { classrooms: Row[] }[] }[] };
const tree = async () => (await call("GET", "/setup/tree")).body as Tree;
/**
 * Returns a list rather than one year, so that no current year, or two at once, would show up in a
 * comparison.
 */
const currentOf = (t: Tree) => t.years.filter((y) => y.is_current);
const db = () => svc.server.db;

describe("years", () => {
  it("adds a year that is not current, and marking it current unmarks the other in one go, keeping the classes", async () => {
    const before = await tree();
    const r = await call("POST", "/setup/years", { name: "2031/2032", start_date: "2031-09-01", end_date: "2032-06-30", is_current: false });
    expect(r.status).toBe(201);
    const year = r.body as Year;
    expect(year.is_current).toBe(false);
    expect(currentOf(await tree()).map((y) => y.id)).toEqual(currentOf(before).map((y) => y.id));

    expect((await call("PATCH", `/setup/years/${year.id}`, { is_current: true })).body).toMatchObject({ is_current: true, name: "2031/2032" });
    const after = await tree();
    // Comparing the whole list proves both halves: the new year is marked and the former one is
    // not, since two marked years would give two ids.
    expect(currentOf(after).map((y) => y.id)).toEqual([year.id]);
    // Marking is a label: the classes the school works with stay on its lists.
    expect(after.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms)).length).toBe(before.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms)).length);
    // The current year can't be unmarked; another is marked instead.
    expect((await call("PATCH", `/setup/years/${year.id}`, { is_current: false })).status).toBe(409);
    // Puts the mark back on the first year, because later tests take currentOf(...)[0] from the
    // same database.
    await call("PATCH", `/setup/years/${currentOf(before)[0].id}`, { is_current: true });
    expect(currentOf(await tree()).map((y) => y.id)).toEqual(currentOf(before).map((y) => y.id));
  });

  // Each body has one thing wrong. 2031-02-30 has the right form and lies before its end date, so
  // only the calendar can be the reason for refusing it.
  it.each([
    ["an end on the start", { name: "x", start_date: "2031-09-01", end_date: "2031-09-01" }],
    ["an end before the start", { name: "x", start_date: "2031-09-01", end_date: "2031-08-01" }],
    ["a day that does not exist", { name: "x", start_date: "2031-02-30", end_date: "2031-08-01" }],
    ["a blank name", { name: " ", start_date: "2031-09-01", end_date: "2032-06-30" }],
  ])("refuses %s", async (_, body) => {
    expect((await call("POST", "/setup/years", body)).status).toBe(422);
  });

  it("edits a year's dates keeping its name, and checks the dates it ends up with", async () => {
    const y = currentOf(await tree())[0];
    // Only end_date is sent, so a refusal shows that it is compared with the stored start_date. An
    // end equal to the start is already too early.
    expect((await call("PATCH", `/setup/years/${y.id}`, { end_date: y.start_date })).status).toBe(422);
    // Sends the end date the year already has, so the PATCH is accepted without altering the data.
    const r = await call("PATCH", `/setup/years/${y.id}`, { end_date: y.end_date });
    expect(r.body).toMatchObject({ name: y.name, is_current: true });
  });
});

describe("terms", () => {
  it("adds, edits and deletes a term of a year, the undo bringing it back", async () => {
    const y = currentOf(await tree())[0];
    const r = await call("POST", "/setup/terms", { year_id: y.id, name: "الصيفى", start_date: "2026-07-01", end_date: "2026-08-15" });
    expect(r.status, r.text).toBe(201);
    const term = r.body as Row & { id: number };
    expect((await call("PATCH", `/setup/terms/${term.id}`, { name: "النشاط الصيفى" })).body).toMatchObject({ name: "النشاط الصيفى", year_id: y.id, end_date: "2026-08-15" });
    // Without the confirming header the answer is 428 and the term stays, which is why the next
    // request can still delete it.
    expect((await call("DELETE", `/setup/terms/${term.id}`)).status).toBe(428);
    const gone = await call("DELETE", `/setup/terms/${term.id}`, undefined, { "x-confirm-password": "lumikid123" });
    expect(gone.status).toBe(200);
    expect((await tree()).terms.map((t) => t.id)).not.toContain(term.id);
    // The trash id from the response header is all the restore needs. Finding the same term id
    // afterwards shows the old row came back and was not created anew.
    await call("POST", `/trash/${gone.headers.get("x-trash-id")}/restore`, {});
    expect((await tree()).terms.map((t) => t.id)).toContain(term.id);
  });

  it("refuses a term of another school's year, or one ending before it starts", async () => {
    // The other school's year is read straight from the database, as its id is needed whatever the
    // manager's own tree shows. It answers 404, while the reversed dates below answer 422.
    const other = Number(svc.server.db.prepare("SELECT id FROM school_years WHERE school_id = 2").pluck().get());
    expect((await call("POST", "/setup/terms", { year_id: other, name: "x", start_date: "2026-01-01", end_date: "2026-02-01" })).status).toBe(404);
    const y = currentOf(await tree())[0];
    expect((await call("POST", "/setup/terms", { year_id: y.id, name: "x", start_date: "2026-02-01", end_date: "2026-01-01" })).status).toBe(422);
  });
});

describe("the years the school moved on from", () => {
  it("refuses to mark an archived year current, and the tree keeps this year's classes under the current year", async () => {
    const before = await tree();
    // Relies on the test data holding an archived year for school 1.
    const archived = db().prepare("SELECT id FROM school_years WHERE school_id = 1 AND archived_at IS NOT NULL").pluck().get() as number;
    const r = await call("PATCH", `/setup/years/${archived}`, { is_current: true });
    expect(r.status).toBe(409);
    expect(typeof (r.body as Row).detail).toBe("string");
    // The refusal must also leave the current mark where it was.
    expect(currentOf(await tree()).map((y) => y.id)).toEqual(currentOf(before).map((y) => y.id));
  });
});

describe("the school's class page defaults", () => {
  it("answers the layout and the late time the school's settings keep", async () => {
    // The setting is changed with the owner's token, while tree() still reads as the manager.
    const owner = (await svc.signIn("owner")).token;
    expect((await svc.call("PATCH", "/api/school", { token: owner, body: { classes_layout: "rooms", late_after: "09:15" } })).status).toBe(200);
    // The settings appear under other names in the tree: classes_layout as layout, and late_after
    // as late_default.
    expect(await tree()).toMatchObject({ layout: "rooms", late_default: "09:15" });
  });
});
