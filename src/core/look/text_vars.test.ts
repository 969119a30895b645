import { describe, expect, it } from "vitest";
import { textVars } from "./text_vars";

describe("a text style as custom properties", () => {
  it.each([
    ["lengths in pixels when given as numbers", { fontFamily: "Cairo", fontSize: 14, lineHeight: 1.5, letterSpacing: 0.2, fontFeatureSettings: '"tnum"' },
      { "--t-font": "Cairo", "--t-fs": "14px", "--t-lh": "1.5", "--t-ls": "0.2px", "--t-ffs": '"tnum"' }],
    ["lengths kept as written, no feature settings read as normal", { fontSize: "0.875rem", lineHeight: "20px", letterSpacing: "0.01em" },
      { "--t-font": undefined, "--t-fs": "0.875rem", "--t-lh": "20px", "--t-ls": "0.01em", "--t-ffs": "normal" }],
  ])("%s", (_n, text, vars) => {
    expect(textVars("t", text)).toEqual(vars);
  });
});
