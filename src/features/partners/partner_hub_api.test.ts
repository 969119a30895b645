import { describe, expect, it } from "vitest";
import { hubLayout, hubPaths, lastLine } from "./partner_hub_api";

describe("the partner hub's paths by mode", () => {
  it.each([
    ["the school's owner", null, "/partner-hub", "/partner-hub/with/a%2Fb%20c", "/partner-hub/all"],
    ["the operator for one school", 7, "/platform/schools/7/partner-hub", "/platform/schools/7/partner-hub/a%2Fb%20c", "/platform/schools/7/partner-hub-all"],
  ] as const)("%s", (_, school, hub, thread, all) => {
    const p = hubPaths(school);
    expect([p.hub, p.thread("a/b c"), p.all]).toEqual([hub, thread, all]);
  });
});

describe("the hub's layout by the body's width", () => {
  it.each([
    [759, false, 759],
    [760, true, 288.8],
    [900, true, 342],
    [1000, true, 380],
    [1600, true, 380],
  ])("a body %i wide", (width, wide, list) => {
    const l = hubLayout(width);
    expect(l.wide).toBe(wide);
    expect(l.listWidth).toBeCloseTo(list, 5);
  });
});

describe("a conversation's last line", () => {
  it.each([
    ["no message yet: the branches", {}, "كل الفروع"],
    ["the partner wrote last", { last: { body: "تمام", from_partner: true } }, "\u2068تمام\u2069"],
    ["the school side wrote last", { last: { body: "ok", from_partner: false } }, "انت: \u2068ok\u2069"],
    ["a line without its writer counts as the school side's", { last: { body: "ok" } }, "انت: \u2068ok\u2069"],
  ])("%s", (_, entry, line) => {
    expect(lastLine(entry, "انت: ", "كل الفروع")).toBe(line);
  });
});
