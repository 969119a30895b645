import { describe, expect, it } from "vitest";
import { childBirthLine } from "./birth_line";

describe("the child's birth line", () => {
  it.each([
    [{ child_age: "3 سنين" }, undefined, "3 سنين"],
    [{}, undefined, ""],
    [{ birth_date: null, child_age: "سنتين" }, "birth_date", "سنتين"],
    [{ child_birth: "not a day" }, undefined, "—"],
    [{ child_age: "سنة", suggested_program: "KG1" }, undefined, "سنة • البرنامج المناسب: KG1"],
  ])("%o gives %s", (entry, key, line) => {
    expect(childBirthLine(entry, key)).toBe(line);
  });

  it("joins the date, the age and the programme", () => {
    const line = childBirthLine({ birth_date: "2021-05-14", child_age: "3 سنين", suggested_program: "KG1" }, "birth_date");
    expect(line.split(" • ")).toHaveLength(3);
    expect(line).toContain("2021");
  });
});
