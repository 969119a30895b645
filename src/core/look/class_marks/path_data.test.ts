/*
 * Follows path text through its three stages: splitting into tokens, parsing into absolute
 * commands and writing back as SVG path data. Most cases give a short path beside the full list of
 * commands expected, so the running state of the parser (current point, subpath start, last cubic
 * control point) shows in the coordinates.
 */
import { describe, expect, it } from "vitest";
import { parsePath, pathTokens, svgPathData, type PathCommand } from "./path_data";

const M = (x: number, y: number): PathCommand => ({ op: "M", x, y });
const L = (x: number, y: number): PathCommand => ({ op: "L", x, y });
const Z: PathCommand = { op: "Z" };
const A = (rx: number, ry: number, rotation: number, large: boolean, sweep: boolean, x: number, y: number): PathCommand => ({
  op: "A",
  rx,
  ry,
  rotation,
  large,
  sweep,
  x,
  y,
});

describe("path tokens", () => {
  // A number holds at most one dot and a minus can only begin one, so "1.5.5" splits into 1.5 and
  // .5, and "1-6-34" into three numbers. The unknown letter x merely separates.
  it.each([
    ["1.6-17.9", ["1.6", "-17.9"]],
    ["1-6-34", ["1", "-6", "-34"]],
    ["0 1-.5 19z", ["0", "1", "-.5", "19", "z"]],
    ["2.500 1.500", ["2.500", "1.500"]],
    ["M1,2 x L3 4", ["M", "1", "2", "L", "3", "4"]],
    ["1.5.5", ["1.5", ".5"]],
  ])("%s", (d, tokens) => expect(pathTokens(d)).toEqual(tokens));
});

describe("path language", () => {
  // Relative ends add up from the current point. The moon starts at (33, 40); its first arc moves
  // by (-6, -34) to (27, 6), and the second moves by (6, 34) back to the start.
  it.each<[string, string, PathCommand[]]>([
    [
      "two closed triangles, the second line drawn by implicit repetition",
      "M9 22L10 6l13 8zM39 22L38 6 25 14z",
      [M(9, 22), L(10, 6), L(23, 14), Z, M(39, 22), L(38, 6), L(25, 14), Z],
    ],
    ["pairs after an absolute move are absolute lines", "M2 3 10 3 10 9", [M(2, 3), L(10, 3), L(10, 9)]],
    ["pairs after a relative move are relative lines", "m2 3 8 0 0 6", [M(2, 3), L(10, 3), L(10, 9)]],
    ["open strokes of horizontal and vertical runs", "M24 4v6M4 24h6M10 10l4 4", [M(24, 4), L(24, 10), M(4, 24), L(10, 24), M(10, 10), L(14, 14)]],
    ["absolute H and V keep the other coordinate", "M5 5H20V30", [M(5, 5), L(20, 5), L(20, 30)]],
    ["a relative line after a close starts from the subpath's start", "M10 10l5 0l0 5zl2 2", [M(10, 10), L(15, 10), L(15, 15), Z, L(12, 12)]],
    ["numbers before any command are skipped", "3 4M1 1", [M(1, 1)]],
    ["numbers after a close are skipped", "M1 1L2 2z 7 7", [M(1, 1), L(2, 2), Z]],
    [
      "the moon's two arcs, the second by implicit repetition of 1-6-34",
      "M33 40a18 18 0 1 1-6-34 14 14 0 0 0 6 34z",
      [M(33, 40), A(18, 18, 0, true, true, 27, 6), A(14, 14, 0, false, false, 33, 40), Z],
    ],
    [
      "the cloud's compact numbers -1.6-17.9 and -.5",
      "M14 38a9 9 0 0 1-1.6-17.9A12 12 0 0 1 35 19a9.5 9.5 0 0 1-.5 19z",
      [M(14, 38), A(9, 9, 0, false, true, 12.4, 20.1), A(12, 12, 0, false, true, 35, 19), A(9.5, 9.5, 0, false, true, 34.5, 38), Z],
    ],
    ["arc radii are never made relative; any non-zero flag is set", "M10 10a5 7 30 2 0 4 4", [M(10, 10), A(5, 7, 30, true, false, 14, 14)]],
  ])("%s", (_, d, cmds) => {
    const got = parsePath(d);
    // The loop below walks only the parsed commands, so a missing one would go unnoticed without
    // this length check.
    expect(got.length).toBe(cmds.length);
    got.forEach((c, i) => {
      const want = cmds[i] as Record<string, unknown>;
      for (const [k, v] of Object.entries(c)) {
        // Sums such as 38 - 17.9 can carry a tiny binary rounding error, so numbers are compared
        // to nine decimals and flags and letters exactly.
        if (typeof v === "number") expect(v, `${i}.${k}`).toBeCloseTo(want[k] as number, 9);
        else expect(v, `${i}.${k}`).toBe(want[k]);
      }
    });
  });

  it("reads the smile's zero-padded relative numbers from its start", () => {
    expect(parsePath("M20 37c2.500 1.500 5.500 1.500 8 0")).toEqual([
      M(20, 37),
      { op: "C", x1: 22.5, y1: 38.5, x2: 25.5, y2: 38.5, x: 28, y: 37 },
    ]);
  });

  // The mirrored point is twice the current point minus the remembered one. In the last case q
  // moves the current point to (10, 0) while (6, 4) stays remembered, giving (20 - 6, 0 - 4) =
  // (14, -4).
  it.each<[string, string, PathCommand]>([
    ["S mirrors the last second control point through the current point", "M0 0C0 10 10 10 10 0S20 -10 20 0", { op: "C", x1: 10, y1: -10, x2: 20, y2: -10, x: 20, y: 0 }],
    ["s is relative and mirrors the same way", "M0 0c0 10 10 10 10 0s10-10 10 0", { op: "C", x1: 10, y1: -10, x2: 20, y2: -10, x: 20, y: 0 }],
    ["q leaves the remembered cubic control point", "M0 0C0 4 6 4 6 0q2 2 4 0S14 4 14 0", { op: "C", x1: 14, y1: -4, x2: 14, y2: 4, x: 14, y: 0 }],
  ])("%s", (_, d, last) => {
    const got = parsePath(d);
    expect(got[got.length - 1]).toEqual(last);
  });

  it("a relative quadratic curve moves its control point with the current point", () => {
    expect(parsePath("M10 10q2 2 4 0")[1]).toEqual({ op: "Q", x1: 12, y1: 12, x: 14, y: 10 });
  });

  it("a command cut short draws nothing more", () => {
    // The lone 3 begins an implied second line that needs two numbers, so parsing stops there and
    // keeps what came before.
    expect(parsePath("M1 1L2 2 3")).toEqual([M(1, 1), L(2, 2)]);
  });
});

describe("svg path data", () => {
  it("writes absolute commands with at most three decimals", () => {
    // Implied repeats are written out with their own letter, and relative input comes back
    // absolute: 14 - 1.6 = 12.4 and 38 - 17.9 = 20.1.
    expect(svgPathData(parsePath("M14 38a9 9 0 0 1-1.6-17.9L1 1 1 1z"))).toBe("M14 38A9 9 0 0 1 12.4 20.1L1 1L1 1Z");
  });
});
