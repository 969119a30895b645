// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import type { Row } from "../../db.ts";
import { serviceForFile } from "../../test_server.ts";

/**
 * Plays a school's move to a new year through its two endpoints: the preview proposes what happens
 * to each class, planOf turns that proposal into a plan, and the run carries it out. The cases
 * share one database and their order matters. The refusals come first and must change nothing,
 * then school 1 is really moved, and the last case moves school 2, which the earlier run left
 * alone. Results are read back through the API and from the tables.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
beforeAll(async () => {
  tokens.manager = (await svc.signIn("manager")).token;
  tokens.branch = (await svc.signIn("shared", { school_id: 2 })).token;
});

const db = () => svc.server.db;
/**
 * The headers argument is there for the idempotency key, which only the case that repeats a run
 * sends.
 */
const call = (p: string, body: unknown, who = "manager", headers: Record<string, string> = {}) => svc.call("POST", `/api${p}`, { token: tokens[who], body, headers });
const YEAR = { name: "2026/2027", start_date: "2026-09-01", end_date: "2027-06-30" };
type Entry = { classroom_id: number; action: string; target_grade_id: number | null; grade: string; name: string; students: { id: number; full_name: string }[] };
type Preview = { classrooms: Entry[]; grades: { id: number; name: string }[]; terms: { name: string; start_date: string; end_date: string }[]; students_without_classroom: boolean };
const preview = async (who = "manager") => (await call("/setup/rollover/preview", YEAR, who)).body as Preview;
/**
 * Takes the preview's proposal as it stands and lays the changes over it by class id. Only the
 * named fields change: a class switched to "same" still carries the target level proposed for its
 * promotion.
 */
const planOf = (p: Preview, change: Record<number, Partial<Entry>> = {}) =>
  p.classrooms.map((e) => ({ classroom_id: e.classroom_id, action: e.action, target_grade_id: e.target_grade_id, ...change[e.classroom_id] }));
/**
 * Takes the first class of that name, so it relies on names being unique within a preview.
 */
const byName = (p: Preview, name: string) => p.classrooms.find((e) => e.name === name)!;

describe("the preview", () => {
  it("proposes each class up to the next level and the last level graduating, terms a year on", async () => {
    const p = await preview();
    // The order matters as well as the names: the checks below use the position in this list as
    // the step from one level to the next.
    expect(p.grades.map((g) => g.name)).toEqual(["الحضانة", "كى جى ١", "كى جى ٢"]);
    expect(p.classrooms.map((e) => [e.name, e.action])).toEqual([
      ["الفراشات", "promote"],
      ["العصافير", "promote"],
      ["النجوم", "promote"],
      ["الدلافين", "promote"],
      ["الأسود", "promote"],
      ["النحل", "graduate"],
    ]);
    expect(byName(p, "الفراشات").target_grade_id).toBe(p.grades[1].id);
    // The entry's grade is the level the class is in now, the second, while the target is the
    // third.
    expect(byName(p, "الدلافين")).toMatchObject({ target_grade_id: p.grades[2].id, grade: "كى جى ١" });
    expect(byName(p, "الدلافين").students).toHaveLength(30);
    const current = db().prepare("SELECT t.start_date FROM terms t JOIN school_years y ON y.id = t.year_id WHERE y.school_id = 1 AND y.is_current = 1 ORDER BY t.start_date").pluck().all() as string[];
    // Only the year digits move, as in "2025-09-01" becoming "2026-09-01"; month and day stay as
    // they are.
    expect(p.terms.map((t) => t.start_date)).toEqual(current.map((d) => `${Number(d.slice(0, 4)) + 1}${d.slice(4)}`));
    expect(p.students_without_classroom).toBe(true);
  });

  it("keeps every class of a school of classes only where it is", async () => {
    // With no level to move to, the proposal must leave the target null as well as choose "same".
    expect((await preview("branch")).classrooms.every((e) => e.action === "same" && e.target_grade_id === null)).toBe(true);
  });

  // The first column serves only as the case's title, so the test takes it as an unused argument.
  it.each([
    ["no name", { ...YEAR, name: "" }, 422],
    ["an end before the start", { ...YEAR, end_date: "2026-08-01" }, 422],
  ])("refuses %s", async (_, body, status) => {
    expect((await call("/setup/rollover/preview", body)).status).toBe(status);
  });
});

describe("the run", () => {
  it("refuses a plan that misses a class, a target that is no level, and a repeater from outside the plan", async () => {
    const p = await preview();
    const base = { ...YEAR, copy_teachers: true, repeaters: [] as number[] };
    // A plan must name each current class exactly once. One left out, or one named twice as in the
    // next call, answers 409, while a bad value inside a complete plan answers 422.
    expect((await call("/setup/rollover", { ...base, plan: planOf(p).slice(1) })).status).toBe(409);
    expect((await call("/setup/rollover", { ...base, plan: [...planOf(p), planOf(p)[0]] })).status).toBe(409);
    const first = p.classrooms[0].classroom_id;
    expect((await call("/setup/rollover", { ...base, plan: planOf(p, { [first]: { target_grade_id: 999_999 } }) })).status).toBe(422);
    // An active child without a class is in none of the plan's classes, so there is no level for
    // them to repeat.
    const waiting = Number(db().prepare("SELECT id FROM children WHERE school_id = 1 AND classroom_id IS NULL AND status = 'active' LIMIT 1").pluck().get());
    expect((await call("/setup/rollover", { ...base, repeaters: [waiting], plan: planOf(p) })).status).toBe(422);
    // The school starts with two years, so a third would mean that one of the refused runs had
    // already written something.
    expect(db().prepare("SELECT COUNT(*) FROM school_years WHERE school_id = 1").pluck().get()).toBe(2);
  });

  it("moves the school once: a kept class, a repeater among the graduates, teachers kept, the old year archived", async () => {
    const p = await preview();
    const stars = byName(p, "النجوم");
    const bees = byName(p, "النحل");
    const repeater = bees.students[0].id;
    const sparrows = byName(p, "العصافير").classroom_id;
    const settings = JSON.parse(String(db().prepare("SELECT daily_report FROM schools WHERE id = 1").pluck().get() ?? "{}"));
    // Report times are stored under the class id as a JSON key. The new year's classes get new
    // ids, so the run has to carry this time over to the new key, which is checked further down.
    db().prepare("UPDATE schools SET daily_report = ? WHERE id = 1").run(JSON.stringify({ ...settings, class_send_at: { [String(sparrows)]: "13:30" } }));
    // Two departures from the proposal: the stars stay in their level instead of moving up, and
    // the first of the bees repeats while the rest graduate.
    const body = { ...YEAR, copy_teachers: true, repeaters: [repeater], plan: planOf(p, { [stars.classroom_id]: { action: "same" } }) };
    const key = { "idempotency-key": "rollover-test-1" };
    // Counts only children who sit in a class; those waiting without one are not part of the plan.
    const all = p.classrooms.reduce((n, e) => n + e.students.length, 0);

    const r = await call("/setup/rollover", body, "manager", key);
    expect(r.status, r.text).toBe(200);
    // By the class sizes checked below, 5 + 7 + 6 + 30 + 4 = 52 children move with their classes.
    // The repeater is counted apart from both the moved and the graduated, and five of the six
    // classes go on because the bees leave.
    expect(r.body).toMatchObject({ year: { name: "2026/2027", is_current: true }, moved: all - bees.students.length, graduated: bees.students.length - 1, repeated: 1, classrooms: 5 });

    // A repeat after a lost answer gets the first answer; nothing moves twice.
    const again = await call("/setup/rollover", body, "manager", key);
    expect(again.body).toEqual(r.body);
    expect(db().prepare("SELECT COUNT(*) FROM school_years WHERE school_id = 1").pluck().get()).toBe(3);
    // The same plan under a new key finds the classes gone from the current year.
    expect((await call("/setup/rollover", body, "manager", { "idempotency-key": "rollover-test-2" })).status).toBe(409);

    const tree = (await svc.call("GET", "/api/setup/tree", { token: tokens.manager })).body as {
      years: { id: number; is_current: boolean }[];
      stages: { grades: { name: string; classrooms: Row[] }[] }[];
    };
    // Flattens the tree into "name:children" strings per level, so one comparison covers which
    // classes exist, their order and their sizes.
    const levels = Object.fromEntries(tree.stages.flatMap((s) => s.grades.map((g) => [g.name, g.classrooms.map((c) => `${String(c.name)}:${String(c.students)}`)])));
    // The nursery keeps the stars (and nobody else); kindergarten one takes the butterflies and
    // sparrows; kindergarten two the dolphins and the lions, and the bees' repeater stays in
    // kindergarten two, in its first class.
    expect(levels).toEqual({
      الحضانة: ["النجوم:5"],
      "كى جى ١": ["الفراشات:7", "العصافير:6"],
      "كى جى ٢": ["الدلافين:31", "الأسود:4"],
    });
    // Old and new classes share their names, but this tree was read after the run, so the id found
    // is that of the new year's class.
    const newRoom = (name: string) => Number(tree.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms)).find((c) => c.name === name)!.id);
    // The repeater's own class graduated, so they join the first class now in the top level, the
    // dolphins, which grows from 30 to 31.
    expect(db().prepare("SELECT classroom_id FROM children WHERE id = ?").pluck().get(repeater)).toBe(newRoom("الدلافين"));
    // The second of the bees was not listed as a repeater and so left with the class.
    expect(db().prepare("SELECT status FROM children WHERE id = ?").pluck().get(bees.students[1].id)).toBe("graduated");
    // Teachers went with their classes, and the old classes left their lists.
    expect(((await svc.signIn("teacher")).user.classrooms as Row[]).map((c) => c.name)).toEqual(["الفراشات", "العصافير"]);
    // The names alone would match the old classes too; the id shows that the teacher is tied to
    // the new one.
    expect(((await svc.signIn("teacher")).user.classrooms as Row[]).map((c) => c.id)).toContain(newRoom("العصافير"));
    // A class's own report time follows it into the new year.
    expect(JSON.parse(String(db().prepare("SELECT daily_report FROM schools WHERE id = 1").pluck().get())).class_send_at[String(newRoom("العصافير"))]).toBe("13:30");

    // The archived year as it stood.
    const archived = (await svc.call("GET", `/api/setup/tree?year_id=${oldYear()}`, { token: tokens.manager })).body as { stages: { grades: { classrooms: Row[] }[] }[] };
    const oldRooms = archived.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms));
    expect(oldRooms.map((c) => c.id)).toEqual(p.classrooms.map((e) => e.classroom_id));
    // Children carry a single classroom_id, and it now points to the new classes. The old year's
    // sizes must therefore come from somewhere else, or these counts would have dropped.
    expect(oldRooms.map((c) => c.students)).toEqual(p.classrooms.map((e) => e.students.length));
  });

  it("gives a repeater whose level keeps no class a class of its own, without teachers when they are not kept", async () => {
    const p = await preview("branch");
    const [roses, moons] = p.classrooms;
    const repeater = roses.students[0].id;
    // With both classes graduating, no class is left for the repeater to join, so the run has to
    // make one.
    const plan = planOf(p, { [roses.classroom_id]: { action: "graduate" }, [moons.classroom_id]: { action: "graduate" } });
    const r = await call("/setup/rollover", { ...YEAR, copy_teachers: false, repeaters: [repeater], plan }, "branch");
    // No class goes on, so nobody counts as moved. The one classroom reported is the one made for
    // the repeater, and every other child graduates.
    expect(r.body).toMatchObject({ moved: 0, repeated: 1, graduated: roses.students.length + moons.students.length - 1, classrooms: 1 });
    const room = Number(db().prepare("SELECT classroom_id FROM children WHERE id = ?").pluck().get(repeater));
    // The new class takes the name of the repeater's old one. The null archived_at shows it is a
    // live class and not the old row.
    expect(db().prepare("SELECT name, archived_at FROM classrooms WHERE id = ?").get(room)).toEqual({ name: roses.name, archived_at: null });
    expect(db().prepare("SELECT COUNT(*) FROM account_classrooms WHERE classroom_id = ?").pluck().get(room)).toBe(0);
  });
});

/** The year the school just moved on from: the newest that is not current. */
function oldYear(): number {
  // Meant for use after the run, when school 1 has three years. The dates are year-first text, so
  // sorting them downwards puts the latest year first.
  return Number(svc.server.db.prepare("SELECT id FROM school_years WHERE school_id = 1 AND is_current = 0 ORDER BY start_date DESC LIMIT 1").pluck().get());
}
