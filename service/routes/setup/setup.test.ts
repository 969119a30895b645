// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { say } from "../../school/messages.ts";
import { schoolYear, yearLater } from "../../school/year.ts";
import "../../texts.ts";

/**
 * One service for the whole file; the tests reach it through HTTP calls or, where no route fits,
 * through its database.
 */
const svc = serviceForFile();

type Room = Record<string, unknown> & { id: number; name: string; name_en: string };
type Tree = {
  years: { id: number; name: string; is_current: boolean }[];
  terms: { id: number; year_id: number; start_date: string }[];
  stages: { id: number; name: string; grades: { id: number; name: string; classrooms: Room[] }[] }[];
  subjects: { name: string; grade_id: number | null }[];
  structure: string;
  levels_used: number;
  unassigned_students: number;
};
/**
 * Flattens in the order of the answer, so comparing names also checks the order of stages, levels
 * and classes.
 */
const rooms = (t: Tree) => t.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms));
/**
 * Signs in afresh on each call. The English header turns the teachers' names English, while level
 * names stay as stored.
 */
const tree = async (login: string, query = "", extra: Record<string, unknown> = {}) => {
  const { token } = await svc.signIn(login, extra);
  return svc.call("GET", `/api/setup/tree${query}`, { token, headers: { "x-lang": "en" } });
};

describe("GET /setup/tree", () => {
  it("answers the current year's classes stage by stage and level by level, with counts, teachers and marks", async () => {
    const r = await tree("manager");
    expect(r.status).toBe(200);
    const t = r.body as Tree;
    expect(t.structure).toBe("levels");
    expect(t.stages.map((s) => s.grades.map((g) => g.name))).toEqual([["الحضانة"], ["كى جى ١", "كى جى ٢"]]);
    expect(rooms(t).map((c) => c.name_en)).toEqual(["Butterflies", "Sparrows", "Stars", "Dolphins", "Lions", "Bees"]);
    // The last three are the seed's kindergarten classes: 30, 4 and 3 children.
    expect(rooms(t).map((c) => c.students)).toEqual([7, 6, 5, 30, 4, 3]);
    const [butterflies, sparrows, stars, dolphins, lions] = rooms(t);
    expect(butterflies).toMatchObject({ color: "#F97316", capacity: 10, teachers: expect.arrayContaining(["Noha Soliman"]) });
    expect(sparrows).toMatchObject({ mark: "circle:🐦", emoji: "🐦" });
    expect(stars).toMatchObject({ capacity: null, mark: "line:star" });
    // 30 children in 25 places: the tree reports an overfull class as it is, without capping the
    // count.
    expect(dolphins).toMatchObject({ capacity: 25, students: 30 });
    // Lions is seeded with an empty color and no teacher; the tree answers null and an empty list.
    expect(lions).toMatchObject({ teachers: [], mark: "face:lion", color: null });
    // The nursery level plus KG1 and KG2, each holding at least one class.
    expect(t.levels_used).toBe(3);
    // The two waiting for a class, and the two the leaving demo left without one.
    expect(t.unassigned_students).toBeGreaterThanOrEqual(2);
    expect(t.subjects.map((s) => s.name)).toContain("علوم");
  });

  it("lists the current year first and one year as current, with the terms of every year", async () => {
    const t = (await tree("teacher")).body as Tree;
    expect(t.years.map((y) => y.is_current)).toEqual([true, false]);
    // Worked out from today's date, since the seed builds its years around the current day and a
    // fixed name would expire.
    expect(t.years[0].name).toBe(schoolYear(new Date().toISOString().slice(0, 10)).name);
    // The current year's terms before the older year's, each year's in its order.
    expect(t.terms.map((x) => x.year_id)).toEqual([t.years[0].id, t.years[0].id, t.years[1].id, t.years[1].id]);
  });

  it("answers an archived year as it stood: its own classes, the children then in them and the teachers then", async () => {
    const now = (await tree("owner")).body as Tree;
    const r = await tree("owner", `?year_id=${now.years[1].id}`);
    expect(r.status).toBe(200);
    const old = rooms(r.body as Tree);
    expect(old.map((c) => c.name_en)).toEqual(["Buds", "Little Flowers", "Kittens"]);
    // The same counts as this year's first three classes, because the seed writes a history row
    // for each child now in them. The children themselves point at the current classes, so these
    // figures have to come from the history.
    expect(old.map((c) => c.students)).toEqual([7, 6, 5]);
    expect(old[0].teachers).toEqual(expect.arrayContaining(["Noha Soliman"]));
    // The current year asked by its id is the current tree.
    expect(rooms((await tree("owner", `?year_id=${now.years[0].id}`)).body as Tree).map((c) => c.id)).toEqual(rooms(now).map((c) => c.id));
  });

  // The years are given as functions because the ids exist only once the service runs. Another
  // school's year answers exactly like one that does not exist, so the status does not reveal that
  // it is there.
  it.each([
    ["a year of another school", async () => ((await tree("shared", "", { school_id: 2 })).body as Tree).years[0].id, 404],
    ["a year that is not there", async () => 999_999, 404],
    ["a year that is not a number", async () => "x", 404],
  ])("answers 404 for %s", async (_, year, status) => {
    expect((await tree("owner", `?year_id=${await year()}`)).status).toBe(status);
  });

  // Both sign in successfully; it is the tree that refuses them.
  it.each([
    ["a parent", "parent", 403],
    ["the operator outside a school", "operator", 403],
  ])("refuses %s", async (_, login, status) => {
    expect((await tree(login)).status).toBe(status);
  });

  it("gives the other branch its classes in one level, organised by classes only", async () => {
    const t = (await tree("shared", "", { school_id: 2 })).body as Tree;
    expect(t.structure).toBe("classes");
    expect(t.stages).toHaveLength(1);
    expect(t.stages[0].grades[0].classrooms.map((c) => c.name_en)).toEqual(["Roses", "Moons"]);
  });

  // The school is inserted bare, with no years, stages or accounts, so nobody can sign in to it
  // and setupTree is called directly. The class has no year or level either, and appears in the
  // tree only if it was given both.
  it("gives a school never set up its first year, stage and level, holding its classes", async () => {
    const db = svc.server.db;
    const school = Number(db.prepare("INSERT INTO schools (name, structure) VALUES ('حضانة جديدة', 'classes')").run().lastInsertRowid);
    db.prepare("INSERT INTO classrooms (school_id, name) VALUES (?, 'التوت')").run(school);
    const { setupTree } = await import("./setup.ts");
    const t = setupTree(db, school, "ar", "2026-03-01") as unknown as Tree;
    expect(t.years.filter((y) => y.is_current)).toHaveLength(1);
    expect(rooms(t).map((c) => c.name)).toEqual(["التوت"]);
  });
});

describe("a class's children, page by page", () => {
  // Dolphins has 30 children, so pages of 20 give 20 and then 10, while the total stays 30 on
  // both.
  it("answers the register's rows from an offset, with the whole count", async () => {
    const { token } = await svc.signIn("manager");
    const t = (await tree("manager")).body as Tree;
    const dolphins = rooms(t).find((c) => c.name_en === "Dolphins")!.id;
    const page = async (q: string) => (await svc.call("GET", `/api/students?classroom_id=${dolphins}&${q}`, { token })).body as { items: { id: number }[]; total: number };
    const first = await page("limit=20");
    const rest = await page("limit=20&offset=20");
    expect([first.items.length, rest.items.length, first.total, rest.total]).toEqual([20, 10, 30, 30]);
    // 30 different ids across the two pages show that no child is repeated or skipped at the
    // boundary.
    expect(new Set([...first.items, ...rest.items].map((c) => c.id)).size).toBe(30);
    // An offset that is not a number is refused, not read as zero.
    expect((await svc.call("GET", `/api/students?offset=x`, { token })).status).toBe(400);
  });
});

describe("a class's teachers", () => {
  // Compares two routes that must agree. The tree is fetched without the English header here, so
  // that its names match the staff list's full_name.
  it("lists each member of staff with the classes she teaches this year, as the tree names them", async () => {
    const { token } = await svc.signIn("manager");
    const t = (await svc.call("GET", "/api/setup/tree", { token })).body as Tree;
    const staff = (await svc.call("GET", "/api/staff", { token })).body as { full_name: string; role: string; assignments: { classroom_id: number }[] }[];
    // Without this check the loop would also pass if neither route listed any teacher.
    expect(staff.some((s) => s.assignments.length > 0)).toBe(true);
    for (const room of rooms(t)) {
      const teaching = staff.filter((s) => s.role === "teacher" && s.assignments.some((a) => a.classroom_id === room.id)).map((s) => s.full_name);
      // Both sides are sorted because only membership matters; the tree's list is copied first so
      // that sorting leaves the answer untouched.
      expect(teaching.sort()).toEqual([...((room.teachers as string[]) ?? [])].sort());
    }
  });
});

describe("the school year's days", () => {
  // The year turns on 1 September: 31 August 2025 still belongs to the one begun in 2024, and
  // January to the one begun the autumn before.
  it.each([
    ["2025-09-01", 2025],
    ["2025-08-31", 2024],
    ["2026-01-15", 2025],
  ])("the school year of %s starts in %i", (today, start) => {
    expect(schoolYear(today).id).toBe(start);
  });

  // 2029 has no 29 February, so the leap day moves on to 1 March. The rollover shifts its terms
  // with this same function.
  it.each([
    ["2025-09-01", "2026-09-01"],
    ["2028-02-29", "2029-03-01"],
    ["2027-12-31", "2028-12-31"],
  ])("a year after %s is %s", (day, next) => {
    expect(yearLater(day)).toBe(next);
  });
});

/**
 * Source files read by name; a file of this area that is not listed has its texts left unchecked.
 */
const FILES = ["setup", "setup_store", "setup_structure", "setup_years", "setup_input", "rollover"];

/** The Arabic texts the area's routes refuse with or log. */
function worded(): string[] {
  const out = new Set<string>();
  for (const f of FILES) {
    const src = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), `${f}.ts`), "utf8");
    // The sources are searched as plain text, so only messages written as double-quoted literals
    // in these call shapes are found. One built from a variable or a template goes unnoticed.
    for (const m of src.matchAll(/HttpError\(\d+, "([^"]+)"/g)) out.add(m[1]);
    for (const m of src.matchAll(/text: "([^"]+)"/g)) out.add(m[1]);
    for (const m of src.matchAll(/log\(auth, "[^"]+", "([^"]+)"/g)) out.add(m[1]);
    // Here the message is the third argument, the one nameOf is given for a missing name.
    for (const m of src.matchAll(/nameOf\(b, "\w+", "([^"]+)"/g)) out.add(m[1]);
  }
  return [...out];
}

describe("the area's own texts", () => {
  it.each(["en", "fr", "de"] as const)("are all worded in %s", (lang) => {
    // Guards the next check: if the patterns stopped matching, an empty list would pass it.
    expect(worded().length).toBeGreaterThan(20);
    // A text that comes back unchanged counts as having no wording in that language, and the
    // failure lists exactly those texts.
    expect(worded().filter((t) => say(t, lang) === t)).toEqual([]);
  });
});
