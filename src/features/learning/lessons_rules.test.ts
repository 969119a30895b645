import { describe, expect, it } from "vitest";
import { isWebLink, linksOf } from "./lessons_api";
import { lessonProblems } from "./lesson_dialog";

describe("a lesson's links", () => {
  it("takes one a line, without the empty lines", () => {
    expect(linksOf(" https://a.org \n\n http://b.org/x ")).toEqual(["https://a.org", "http://b.org/x"]);
  });

  it.each([
    ["https://example.org/song", true],
    ["javascript:alert(1)", false],
    ["example.org", false],
  ])("counts %s as a web link: %s", (link, ok) => {
    expect(isWebLink(link)).toBe(ok);
  });

  it("refuses a lesson with a link the family can't open", () => {
    expect(Object.keys(lessonProblems({ classroomId: 1, title: "الدواير", body: "", links: "ftp://x", fileIds: [] }))).toEqual(["links"]);
  });
});
