// A long list's rows are placed by an inline style, never by a style rule:
// given to emotion, every row's own offset became a rule of its own, made,
// mirrored and added to the page as the row came on screen, and kept there
// after, one more for each place a scroll brought a row to.
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { sourceFiles } from "@/testing/source_files";

const SRC = join(__dirname, "..", "..");

/** Each place a row's offset is written, with what holds it: the nearest `sx` or `style` attribute before it. */
function rowPlaces(text: string): { at: number; holder: "sx" | "style" | null }[] {
  const out: { at: number; holder: "sx" | "style" | null }[] = [];
  for (const m of text.matchAll(/translateY\(\$\{/g)) {
    const at = m.index;
    const sx = text.lastIndexOf("sx={", at);
    const style = text.lastIndexOf("style={", at);
    out.push({ at, holder: sx < 0 && style < 0 ? null : sx > style ? "sx" : "style" });
  }
  return out;
}

describe("a list row's place", () => {
  it.each([
    ["an inline style", 'sx={{ position: "absolute" }} style={{ transform: `translateY(${v.start}px)` }}', "style"],
    ["a style rule", "sx={{ width: 1, transform: `translateY(${v.start}px)` }}", "sx"],
    ["a rule after an inline style", 'style={{ height: 4 }}>\n<Box sx={{ transform: `translateY(${v.start}px)` }}', "sx"],
  ])("is read from %s", (_, text, holder) => {
    expect(rowPlaces(text)).toEqual([{ at: text.indexOf("translateY"), holder }]);
  });

  it("is an inline style in every list of the app", () => {
    const ruled = sourceFiles(SRC, /\.tsx$/).flatMap((file) =>
      rowPlaces(readFileSync(file, "utf8"))
        .filter((p) => p.holder === "sx")
        .map(() => relative(SRC, file)),
    );
    expect(ruled).toEqual([]);
  });
});
