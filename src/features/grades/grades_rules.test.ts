import { describe, expect, it } from "vitest";
import { gridOf, withSkill, withoutSkill } from "./gradebook_page";
import { nextLevel } from "./grades_api";

const sheet = { skills: ["يقفز", "يلوّن"], children: [{ id: 7, levels: [3, 1] }, { id: 8, levels: [0, 2] }] };

describe("the skills sheet", () => {
  it("adds a skill at the end, every child not assessed in it, and never twice", () => {
    const g = withSkill(gridOf(sheet), " يعد ");
    expect(g).toEqual({ skills: ["يقفز", "يلوّن", "يعد"], levels: { "7": [3, 1, 0], "8": [0, 2, 0] } });
    expect(withSkill(g, "يقفز")).toBe(g);
    expect(withSkill(g, " ")).toBe(g);
  });

  it("takes a skill out with its column of levels", () => {
    expect(withoutSkill(gridOf(sheet), 0)).toEqual({ skills: ["يلوّن"], levels: { "7": [1], "8": [2] } });
  });

  it("moves a level on with each tap, back to not assessed after mastered", () => {
    expect([0, 1, 2, 3].map(nextLevel)).toEqual([1, 2, 3, 0]);
  });
});
