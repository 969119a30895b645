/*
 * Guards the drawing and face tables, the builder that assembles faces, and the step that turns
 * shapes into outline strings. The expected keys are written out by hand and serve both as the
 * order to match and as the source of the per-picture cases. Path data is parsed before its
 * coordinates are checked, and the last group compares exact outline text, so a change in number
 * formatting or command order fails there.
 */
import { describe, expect, it } from "vitest";
import { drawingKeys, drawingOf, face, faceKeys, faceOf, hasArt, hasFace } from "./art";
import { drawingCategories, faceCategory } from "./catalogue";
import { parsePath } from "./path_data";
import { box, buildShape, circle, oval, path, pathsOf, type Art } from "./shapes";

/**
 * The order matters, since the joined table keys are compared with this string. A new drawing has
 * to be added at the same place here.
 */
const DRAWINGS =
  "butterfly bird fish bee ladybug turtle snail whale duck elephant owl penguin sun cloud flower tulip leaf tree mushroom drop snow " +
  "cactus mountain apple orange strawberry cherry banana watermelon pear grapes lemon star moon planet rocket ufo comet car bus train " +
  "boat plane bicycle helicopter balloon kite ball teddy blocks drum top palette crayon puzzle robot";
/**
 * Bee, elephant, owl, penguin and robot are also drawings, so a key alone does not tell which
 * table a picture comes from.
 */
const FACES = "cat fox bear panda rabbit dog mouse koala pig lion tiger monkey frog penguin chick owl elephant sheep cow unicorn dino hippo raccoon bee robot alien";

describe("picture tables", () => {
  it("hold the 56 drawings and 26 faces in their order", () => {
    expect(drawingKeys.join(" ")).toBe(DRAWINGS);
    expect(faceKeys().join(" ")).toBe(FACES);
  });

  it("offer every drawing and face in the catalogue, each with its emoji", () => {
    // Both sides are sorted because the categories may group drawings differently from the table.
    // A drawing listed twice or left out still fails. Faces are compared in order on the next
    // line.
    expect(drawingCategories.flatMap((c) => c.entries.map((e) => e.key)).sort()).toEqual(DRAWINGS.split(" ").sort());
    expect(faceCategory.entries.map((e) => e.key).join(" ")).toBe(FACES);
    for (const e of [...drawingCategories.flatMap((c) => c.entries), ...faceCategory.entries]) expect(e.emoji, e.key).not.toBe("");
  });

  // "robot" and "bee" must be found in both tables, while "toString" must not be found through the
  // object prototype.
  it.each([
    ["cat", false, true],
    ["robot", true, true],
    ["bee", true, true],
    ["butterfly", true, false],
    ["toString", false, false],
    ["", false, false],
  ])("%s: drawing %s, face %s", (key, art, isFace) => {
    expect(hasArt(key)).toBe(art);
    expect(hasFace(key)).toBe(isFace);
  });

  it("gives a key in both tables two different pictures", () => {
    expect(drawingOf("robot")).not.toEqual(faceOf("robot"));
    expect(drawingOf("robot").mainColor).toBe(0xff6b7fa8);
    expect(faceOf("robot").mainColor).toBe(0xff8fa3c8);
  });

  // The prefix keeps test names apart for keys that are in both tables. The pictures are looked up
  // while the tests are being collected, so a lookup that throws breaks the file before any case
  // runs.
  const all: Array<[string, Art]> = [
    ...DRAWINGS.split(" ").map((k) => [`drawing ${k}`, drawingOf(k)] as [string, Art]),
    ...FACES.split(" ").map((k) => [`face ${k}`, faceOf(k)] as [string, Art]),
  ];

  it.each(DRAWINGS.split(" "))("drawing %s is one to ten shapes", (key) => {
    expect(drawingOf(key).shapes.length).toBeGreaterThan(0);
    expect(drawingOf(key).shapes.length).toBeLessThanOrEqual(10);
  });

  it.each(all)("%s stays on the 48-unit square with complete paths", (_, a) => {
    for (const s of a.shapes) {
      // Circles, ovals and boxes are skipped, so their bounds are not checked here.
      if (s.kind !== "path") continue;
      const cmds = parsePath(s.d);
      // An empty path has no first command and fails here too.
      expect(cmds[0]?.op, s.d).toBe("M");
      for (const c of cmds) {
        if (c.op === "Z") continue;
        // One unit of slack is allowed on each side of 0 to 48. A command without a numeric x or y
        // fails as well; closing commands are skipped because they have no point to check.
        expect(c.x, s.d).toBeGreaterThanOrEqual(-1);
        expect(c.x, s.d).toBeLessThanOrEqual(49);
        expect(c.y, s.d).toBeGreaterThanOrEqual(-1);
        expect(c.y, s.d).toBeLessThanOrEqual(49);
      }
    }
  });
});

describe("face builder", () => {
  const behind = [circle("main", 11, 13, 6)];
  const front = [oval("white", 24, 34, 7, 5)];

  // The order of the list is the rule under test. The front oval comes after the eyes but before
  // the nose and smile, and the eyes sit 7 units either side of the centre at 24, at 17 and 31.
  it("puts what stands behind first, then the head, eyes, what lies in front, nose and smile", () => {
    const f = face(1, 2, behind, { front });
    expect(f.shapes).toEqual([
      behind[0],
      circle("main", 24, 27, 17),
      circle("white", 17, 25, 4.8),
      circle("white", 31, 25, 4.8),
      circle("dark", 17, 25, 2.5),
      circle("dark", 31, 25, 2.5),
      front[0],
      oval("second", 24, 33, 3.4, 2.5),
      path("strokeSecond", "M19.500 37c3 2.200 6 2.200 9 0"),
    ]);
  });

  it("without eyes and nose is only what stands behind, the head and what lies in front (the frog)", () => {
    const frog = faceOf("frog");
    const head = frog.shapes.findIndex((s) => s.kind === "circle" && s.cx === 24 && s.cy === 27 && s.r === 17);
    // Index 2 means two shapes stand behind the frog's head.
    expect(head).toBe(2);
    expect(frog.shapes.some((s) => s.kind === "oval" && s.cx === 24 && s.cy === 33)).toBe(false);
    expect(face(1, 2, behind, { eyes: false, nose: false, front }).shapes).toEqual([behind[0], circle("main", 24, 27, 17), front[0]]);
  });

  it("gives the cat its ears behind the head and the default eyes and nose", () => {
    const cat = faceOf("cat");
    expect(cat.shapes[0]).toEqual(path("main", "M9 22L10 6l13 8zM39 22L38 6 25 14z"));
    // The default head, eyes, nose and smile make seven shapes, so nine leaves the ears and one
    // more.
    expect(cat.shapes).toHaveLength(9);
    expect([cat.mainColor, cat.secondColor]).toEqual([0xfff0a35c, 0xff7a4a1e]);
  });
});

describe("shape outlines", () => {
  // The circle runs from 24 - 10 = 14 to 34 and back in two half arcs. The rounded box is 3 wide
  // with radius 1.5, so its top edge shrinks to the single point x = 24 and its sides run from
  // 12.5 to 37.5. In the last case, -6 -3 from 41 20 gives 35 17, and v6 ends at 35 23.
  it.each([
    ["a circle is the ellipse around its centre", circle("main", 24, 24, 10), "M14 24A10 10 0 1 0 34 24A10 10 0 1 0 14 24Z"],
    ["an oval spans its two radii", oval("main", 14, 17, 10, 11), "M4 17A10 11 0 1 0 24 17A10 11 0 1 0 4 17Z"],
    ["a box without radius has sharp corners", box("main", 2, 3, 10, 4, 0), "M2 3H12V7H2Z"],
    ["a box rounds all four corners", box("dark", 22.5, 11, 3, 28, 1.5), "M24 11H24A1.5 1.5 0 0 1 25.5 12.5V37.5A1.5 1.5 0 0 1 24 39H24A1.5 1.5 0 0 1 22.5 37.5V12.5A1.5 1.5 0 0 1 24 11Z"],
    ["a path is parsed to absolute commands", path("main", "M41 20l-6-3v6z"), "M41 20L35 17L35 23Z"],
  ])("%s", (_, shape, d) => expect(buildShape(shape)).toBe(d));

  it("builds a picture's outlines once and keeps them", () => {
    const sun = drawingOf("sun");
    const first = pathsOf(sun);
    // The very same array must come back, so a caller that altered it would change what later
    // callers get.
    expect(pathsOf(sun)).toBe(first);
    expect(first.map(([s]) => s)).toEqual(sun.shapes);
    // Each entry pairs a shape with its outline; this reads the outline of the sun's second shape.
    expect(first[1][1].startsWith("M24 4L24 10M24 38L24 44")).toBe(true);
  });
});
