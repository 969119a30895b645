import { describe, expect, it } from "vitest";
import { privacyLine, privacyRowEnd, privacyStatus } from "./privacy_words";

describe("privacy rows", () => {
  it.each([
    // [request, school side, end]
    [{ status: "new" }, true, "decide"],
    [{ status: "new" }, false, "chip"],
    [{ status: "done", file_id: 9 }, false, "file"],
    [{ status: "done" }, false, "chip"],
    [{ status: "done", file_id: 9 }, true, "chip"],
    [{ status: "refused", answer: "لا" }, false, "chip"],
  ])("%j on the school's side %s ends with %s", (r, school, end) => {
    expect(privacyRowEnd(r, school)).toBe(end);
  });

  it("names who asked on the school's side only, and the answer when there is one", () => {
    const r = { by: "أحمد", at: "", note: "", answer: "مش ممكن", status: "refused" };
    expect(privacyLine(r, true)).toBe("أحمد • الرد: مش ممكن");
    expect(privacyLine(r, false)).toBe("الرد: مش ممكن");
    expect(privacyStatus("refused")[0]).toBe("اترفض");
    expect(privacyStatus("whatever")[0]).toBe("اترفض");
  });
});
