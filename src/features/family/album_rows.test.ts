import { describe, expect, it } from "vitest";
import { albumItems, batches, isShown, kindOf, mosaicRows, monthGroups, tileSides, type Kind, type MosaicRow, type Who } from "./album_rows";

const recs = (n: number) => Array.from({ length: n }, (_, i) => ({ file_id: i + 1, day: "2025-03-01" }));
/** A row as the ids it holds: "B1|2345" is the big tile first, "2345|B1" the block first, "12" a last row of small tiles. */
const shape = (row: MosaicRow) => {
  if (row.kind === "tail") return row.small.map((r) => r.file_id).join("");
  const block = row.small.map((r) => r.file_id).join("");
  const big = `B${String(row.big.file_id)}`;
  return row.bigFirst ? `${big}|${block}` : `${block}|${big}`;
};

describe("the mosaic of a month", () => {
  it.each([
    [0, []],
    [1, ["1"]],
    [4, ["1234"]],
    [5, ["B1|2345"]],
    [6, ["B1|2345", "6"]],
    [10, ["B1|2345", "78910|B6"]],
    [14, ["B1|2345", "78910|B6", "11121314"]],
    [15, ["B1|2345", "78910|B6", "B11|12131415"]],
  ])("%i photos make the rows %j", (n, expected) => {
    expect(mosaicRows(recs(n)).map(shape)).toEqual(expected);
  });

  it.each([
    // The small side leaves three gaps of 4 in a row of four; the big side covers two small ones and the gap between.
    [360, 87, 178],
    [860, 212, 428],
    [13, 1, 6],
  ])("a width of %i gives small tiles of %i and big ones of %i", (w, small, big) => {
    expect(tileSides(w)).toEqual({ small, big });
  });

  it("the virtual lines carry each month's heading, then its rows at the height of their tiles", () => {
    const groups = monthGroups([...recs(6), { file_id: 99, day: "2025-02-10" }]);
    const lines = albumItems(groups, 360).map((l) => [l.t, l.height]);
    // 178 and 87 are the sides of a 360 width; a month's last row carries the space before the next month.
    expect(lines).toEqual([["head", 48], ["row", 182], ["row", 87 + 24], ["head", 48], ["row", 87 + 24]]);
  });
});

describe("filters and groups", () => {
  const r = (kind: string | undefined, others: number | undefined) => ({ file_id: 1, day: "2025-01-01", ...(kind ? { kind } : {}), ...(others === undefined ? {} : { others }) });
  it.each<[string, Record<string, unknown>, Who, Kind[], boolean]>([
    ["all shows everything", r("post", 3), "all", [], true],
    ["alone keeps the child alone", r("post", 0), "alone", [], true],
    ["alone drops a group photo", r("post", 2), "alone", [], false],
    ["friends keeps a group photo", r("post", 2), "friends", [], true],
    ["a missing count of others is alone", r("post", undefined), "alone", [], true],
    ["a chosen kind keeps its records", r("report", 0), "all", ["report"], true],
    ["a chosen kind drops the others", r("report", 0), "all", ["post", "album"], false],
    ["a record without kind is an album's", r(undefined, 0), "all", ["album"], true],
    ["an unknown kind is an album's too", r("story", 0), "alone", ["album"], true],
    ["both filters must pass", r("album", 1), "alone", ["album"], false],
  ])("%s", (_, rec, who, kinds, shown) => {
    expect(isShown(rec, who, new Set(kinds))).toBe(shown);
  });

  it("groups by month in the order months first occur, keeping the records' order inside", () => {
    const groups = monthGroups([
      { file_id: 1, day: "2025-03-20" },
      { file_id: 2, day: "2025-01-05" },
      { file_id: 3, day: "2025-03-02" },
    ]);
    expect(groups.map((g) => [g.month, g.records.map((x) => x.file_id)])).toEqual([["2025-03", [1, 3]], ["2025-01", [2]]]);
    expect(kindOf({})).toBe("album");
  });

  it("asks for the facts of a large album in batches of at most 200", () => {
    const ids = Array.from({ length: 450 }, (_, i) => i);
    expect(batches(ids).map((b) => b.length)).toEqual([200, 200, 50]);
    expect(batches([])).toEqual([]);
  });
});
