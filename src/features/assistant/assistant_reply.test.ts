import { describe, expect, it } from "vitest";
import { replyDir, tableForm } from "./assistant_reply";

describe("the assistant's reply forms", () => {
  it.each([
    [{}, "none"],
    [{ headers: ["", ""], rows: [["المستحق", "100"]] }, "pairs"],
    [{ headers: ["الطفل", "الفصل"], rows: [["سارة", "الفراشات"]] }, "table"],
    [{ headers: [], rows: [["x"]] }, "table"],
    [{ headers: ["", ""], rows: [] }, "none"],
  ])("%j is drawn as %s", (reply, form) => {
    expect(tableForm(reply)).toBe(form);
  });

  it.each([
    [{ lang: "ar" }, "rtl"],
    [{ lang: "en" }, "ltr"],
    [{}, undefined],
  ])("%j runs %s", (reply, dir) => {
    expect(replyDir(reply)).toBe(dir);
  });
});
