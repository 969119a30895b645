// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { schoolYear } from "../../school/year.ts";

const svc = serviceForFile();

type Tree = {
  years: { id: number; is_current: boolean }[];
  terms: { year_id: number }[];
  stages: { grades: { id: number; classrooms: Record<string, unknown>[] }[] }[];
  structure: string;
};
describe("GET /setup/tree", () => {
  it("answers the school's classes in their order inside one stage and level, with counts and teachers", async () => {
    const { token } = await svc.signIn("manager");
    const r = await svc.call("GET", "/api/setup/tree", { token, headers: { "x-lang": "en" } });
    expect(r.status).toBe(200);
    const tree = r.body as Tree;
    expect(tree.structure).toBe("levels");
    const rooms = tree.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms));
    expect(rooms.map((c) => c.name_en)).toEqual(["Butterflies", "Sparrows", "Stars"]);
    expect(rooms.map((c) => c.students)).toEqual([7, 6, 5]);
    expect(rooms[0]).toMatchObject({ color: "#F97316", teachers: expect.arrayContaining(["Noha Soliman"]) });
    // The current year first, then the one before it as the archive; only one is current.
    expect(tree.years.map((y) => y.is_current)).toEqual([true, false]);
    expect(tree.years[1].id).toBe(tree.years[0].id - 1);
    expect(tree.terms.every((t) => t.year_id === tree.years[0].id)).toBe(true);
  });

  it("answers a listed year asked by its id with that year's terms, and nothing for a year it does not list", async () => {
    const { token } = await svc.signIn("manager");
    const tree = (await svc.call("GET", "/api/setup/tree", { token })).body as Tree;
    const year = tree.years[0].id;
    for (const asked of [year, year - 1]) {
      const r = await svc.call("GET", `/api/setup/tree?year_id=${asked}`, { token });
      expect(r.status).toBe(200);
      expect((r.body as Tree).terms.map((t) => t.year_id)).toEqual([asked, asked]);
    }
    expect((await svc.call("GET", `/api/setup/tree?year_id=${year - 2}`, { token })).status).toBe(404);
    expect((await svc.call("GET", `/api/setup/tree?year_id=${year + 1}`, { token })).status).toBe(404);
  });

  it.each([
    ["a parent", "parent", 403],
    ["the operator outside a school", "operator", 403],
  ])("refuses %s", async (_, login, status) => {
    const { token } = await svc.signIn(login);
    expect((await svc.call("GET", "/api/setup/tree", { token })).status).toBe(status);
  });

  it("the other branch is organised by classes", async () => {
    const { token } = await svc.signIn("shared", { school_id: 2 });
    const tree = (await svc.call("GET", "/api/setup/tree", { token })).body as Tree;
    expect(tree.structure).toBe("classes");
    expect(tree.stages[0].grades[0].classrooms.map((c) => c.name_en)).toEqual(["Roses", "Moons"]);
  });

  it.each([
    ["2025-09-01", 2025],
    ["2025-08-31", 2024],
    ["2026-01-15", 2025],
  ])("the school year of %s starts in %i", (today, start) => {
    expect(schoolYear(today).id).toBe(start);
  });
});
