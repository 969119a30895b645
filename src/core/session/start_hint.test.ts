import { beforeEach, describe, expect, it } from "vitest";
import { dropStartHint, keepStartAsks, keepStartHint, readStartHint } from "./start_hint";

beforeEach(() => localStorage.clear());

describe("the start hint", () => {
  it("gives back what the last start kept", () => {
    keepStartHint({ user: 5, pages: ["MergedPage", "DashboardPage"], files: ["/assets/dashboard_page-x.js"] });
    expect(readStartHint()).toEqual({ user: 5, pages: ["MergedPage", "DashboardPage"], files: ["/assets/dashboard_page-x.js"] });
    dropStartHint();
    expect(readStartHint()).toBeNull();
  });

  it("takes the first draw's reads into the hint of the same account only", () => {
    keepStartAsks(5, [{ u: "/api/a", h: {} }]);
    expect(readStartHint()).toBeNull();
    keepStartHint({ user: 5, pages: ["A"], files: ["/assets/a.js"], asks: [{ u: "/api/me", h: {} }] });
    keepStartAsks(6, [{ u: "/api/other", h: {} }]);
    expect(readStartHint()?.asks).toEqual([{ u: "/api/me", h: {} }]);
    keepStartAsks(5, [{ u: "/api/me", h: {} }, { u: "/api/a", h: { "X-Lang": "ar" } }]);
    expect(readStartHint()).toEqual({ user: 5, pages: ["A"], files: ["/assets/a.js"], asks: [{ u: "/api/me", h: {} }, { u: "/api/a", h: { "X-Lang": "ar" } }] });
  });

  it.each([
    ["not JSON", "{", null],
    ["not an object", "7", null],
    ["no account", JSON.stringify({ pages: ["A"] }), null],
    ["pages that aren't names", JSON.stringify({ user: 1, pages: [1] }), null],
    ["files that aren't paths, kept without them", JSON.stringify({ user: 1, pages: ["A"], files: "x" }), { user: 1, pages: ["A"], files: [] }],
    [
      "reads of which some aren't reads, kept without those",
      JSON.stringify({ user: 1, pages: ["A"], files: [], asks: [{ u: "/api/a", h: { "X-Lang": "ar" } }, { u: 3, h: {} }, { u: "/api/b", h: { n: 1 } }, "x"] }),
      { user: 1, pages: ["A"], files: [], asks: [{ u: "/api/a", h: { "X-Lang": "ar" } }] },
    ],
    [
      "reads sent without the sign-in, marked so only by a true",
      JSON.stringify({ user: 1, pages: ["A"], files: [], asks: [{ u: "/api/meta", h: {}, anon: true }, { u: "/api/a", h: {}, anon: 1 }, { u: "/api/b", h: {}, x: 2 }] }),
      { user: 1, pages: ["A"], files: [], asks: [{ u: "/api/meta", h: {}, anon: true }, { u: "/api/a", h: {} }, { u: "/api/b", h: {} }] },
    ],
  ])("reads a kept value that is %s as nothing it would act on wrongly", (_what, raw, expected) => {
    localStorage.setItem("start_hint", raw);
    expect(readStartHint()).toEqual(expected);
  });
});
