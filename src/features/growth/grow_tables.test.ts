import { describe, expect, it } from "vitest";
import { ar } from "@/core/ui/format";
import { _t, inquiryActions } from "./grow_tables";

describe("the enquiry menu", () => {
  it.each([
    [{ stage: "enrolled", phone: "010" }, ["call", "contacted", "delete"]],
    [{ stage: "lost", phone: "010" }, ["call", "contacted", "asked", "delete"]],
    [{ stage: "visit", phone: "010", application_id: null }, ["call", "contacted", "visited", "apply", "lost", "delete"]],
    [{ stage: "asked", phone: "" }, ["contacted", "apply", "lost", "delete"]],
    [{ stage: "applied", phone: "010", application_id: 4 }, ["call", "contacted", "lost", "delete"]],
    [{ stage: "odd", phone: "010" }, ["call", "contacted", "apply", "lost", "delete"]],
  ])("%o offers %o", (q, want) => {
    expect(inquiryActions(q)).toEqual(want);
  });
});

describe("the service's texts sent as keys", () => {
  it.each([
    [{ line: "abc" }, "abc"],
    [{ line: "{0} من {1}", line_args: [3, "x"] }, `${ar(3)} من x`],
    [{}, ""],
  ])("%o reads %s", (m, want) => {
    expect(_t(m, "line")).toBe(want);
  });
});
