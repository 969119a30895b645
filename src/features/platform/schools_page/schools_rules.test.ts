/*
 * Pins the rules of the schools directory with small hand-built rows: search folding, grouping of
 * branches under main schools, block order, warnings, archive countdown, kind marks, revenue
 * wording and bulk results. Rows come from one builder, and blocks are flattened into short
 * strings so that a whole grouping compares in one line. Times are measured back from a fixed
 * moment passed in as the current time, so day counts don't drift with the real clock.
 */
import { describe, expect, it } from "vitest";
import { archiveLeft, blocks, bulkFailures, bulkTitle, fold, found, kindTag, revenueTotal, revenueWords, sortBlocks, warnings } from "./schools_rules";

/**
 * Fields in `more` are spread last and replace the defaults. The default `created_at` is far more
 * than a week before `now`, so a row without `last_active` counts as idle unless its dates are
 * cleared.
 */
const s = (id: number, name: string, more: Record<string, unknown> = {}) => ({ id, name, name_en: "", students: 0, created_at: "2026-01-01T00:00:00Z", ...more });
/**
 * One string per block, a star after each branch: a main أ with branch ب reads "أ,ب*".
 */
const names = (bs: ReturnType<typeof blocks>) => bs.map((b) => b.map(([r, role]) => `${String(r.name)}${role ? "*" : ""}`).join(","));
const DAY = 86_400_000;
const now = Date.parse("2026-06-10T12:00:00Z");
const ago = (d: number, h = 0) => new Date(now - d * DAY - h * 3600_000).toISOString();

describe("searching the directory", () => {
  it.each([
    ["أحمد", "احمد"],
    ["إيمان", "ايمان"],
    ["آمنة", "امنه"],
    ["مصطفى", "مصطفي"],
    ["٠١٠-٠٠ ١٢", "01000.12".replace(".", "")],
  ])("folds %s", (a, b) => expect(fold(a)).toBe(b));

  it.each([
    ["a bare Alef finds a Hamza", "اكاديميه", true],
    ["Arabic-Indic digits find the owner's Latin phone", "٠١٠٠١", true],
    ["the owner's login", "nour", true],
    ["something else", "زهور", false],
  ])("%s", (_n, q, hit) => {
    const row = s(1, "أكاديمية النور", { owner: { full_name: "إيمان", phone: "01001234501", login: "nour" } });
    // The query must be folded first, because `found` folds only the row: ٠١٠٠١ becomes 01001,
    // which the phone contains.
    expect(found(row, fold(q))).toBe(hit);
  });
});

describe("groups of a main school and its branches", () => {
  it("puts branches under their main; a branch of a missing main stands alone", () => {
    // Branch 3 comes before its main school 1, so grouping can't rely on mains being listed first.
    // Branches keep their list order, ج before ب.
    const rows = [s(3, "ج", { branch_of: 1 }), s(1, "أ"), s(4, "د", { branch_of: 9 }), s(2, "ب", { branch_of: 1 })];
    expect(names(blocks(rows))).toEqual(["أ,ج*,ب*", "د"]);
  });

  it.each([
    ["a main school listed only in the list before doesn't hold its branch", [s(2, "ب", { branch_of: 1 }), s(3, "ج")], ["ب", "ج"]],
    ["a school naming itself is a main school", [s(5, "ه", { branch_of: 5 }), s(6, "و", { branch_of: 5 })], ["ه,و*"]],
    ["ids far apart group the same", [s(3_000_000_000, "ز"), s(7, "ح", { branch_of: 3_000_000_000 }), s(8, "ط", { branch_of: 1 })], ["ز,ح*", "ط"]],
  ])("%s", (_n, rows, want) => {
    // Each case follows a list that held school 1.
    blocks([s(1, "أ"), s(9, "ى", { branch_of: 1 })]);
    // The earlier call marked id 1 in the shared array; only the pass number tells that stale mark
    // from a current one. The id 3,000,000,000 is over the array's limit and takes the `Set` path
    // instead.
    expect(names(blocks(rows))).toEqual(want);
  });

  it.each([
    ["branches", false, ["أ", "ج", "ب"]],
    ["branches", true, ["ب", "ج", "أ"]],
    ["children", false, ["ج", "أ", "ب"]],
    ["name", true, ["ج", "ب", "أ"]],
  ])("orders by %s (reversed %s)", (key, rev, want) => {
    // ب and ج tie on branches, so children decide, 9 against 0. Reversing flips that second
    // comparison too, giving ب, ج, أ.
    const rows = [s(1, "أ", { students: 1 }), s(10, "أ1", { branch_of: 1 }), s(11, "أ2", { branch_of: 1 }), s(2, "ب", { students: 0 }), s(3, "ج", { students: 9 })];
    expect(sortBlocks(blocks(rows), key, rev).map((b) => b[0][0].name)).toEqual(want);
  });

  it("breaks ties by name, ascending even when reversed", () => {
    const rows = [s(2, "ب"), s(1, "أ")];
    // Neither row has `users`, so the key compares as zero and the name decides, outside the
    // reversal.
    expect(sortBlocks(blocks(rows), "users", true).map((b) => b[0][0].name)).toEqual(["أ", "ب"]);
  });
});

describe("a school's marks", () => {
  // Idle days are rounded down: 6 days 20 hours counts as 6 and stays under the limit, while
  // exactly 7 warns.
  it.each([
    ["7 whole days idle", { last_active: ago(7), students: 3 }, 1],
    ["6 days and some hours idle", { last_active: ago(6, 20), students: 3 }, 0],
    ["no dates and no children", { created_at: null, students: 0 }, 1],
    ["archived", { archived_at: ago(1), last_active: ago(40) }, 0],
    ["the demo", { kind: "demo", last_active: ago(40) }, 0],
  ])("%s gives %i warnings", (_n, more, count) => {
    expect(warnings(s(1, "أ", more), now)).toHaveLength(count);
  });

  it.each([
    [0, "30"],
    [29, "1"],
    [30, null],
  ])("archived %i days ago leaves %s days", (days, left) => {
    const line = archiveLeft(ago(days), now);
    if (left === null) expect(line).toBe("فى الأرشيف");
    else expect(line).toContain(left);
  });

  it("marks the kind: demo, branch (even alone), main", () => {
    // The role is null in all three calls, so a numeric `branch_of` alone must give the branch
    // mark.
    expect([kindTag({ kind: "demo" }, null), kindTag({ branch_of: 9 }, null), kindTag({}, null)]).toEqual(["ديمو", "فرع", "رئيسى"]);
  });
});

describe("revenue", () => {
  const dirham = { currency: "AED", amount: 20, symbol: "د.إ" };
  it("leaves out pounds only when other currencies were paid", () => {
    // Both entries share a currency yet stay two parts: a single school's words don't merge
    // amounts.
    expect(revenueWords({ revenue: 0, revenue_other: [dirham, dirham] }).split(" + ")).toHaveLength(2);
    expect(revenueWords({})).not.toBe("");
  });
  it("totals to a plain number of pounds, or words with each currency", () => {
    expect(revenueTotal([{ revenue: 100 }, { revenue: 50 }])).toBe(150);
    // Totals do merge by currency: 20 + 5 gives one part of 25, after the 100 pounds.
    const t = revenueTotal([{ revenue: 100 }, { revenue: 0, revenue_other: [dirham] }, { revenue_other: [{ ...dirham, amount: 5 }] }]);
    expect(typeof t).toBe("string");
    expect(String(t).split(" + ")).toHaveLength(2);
    expect(String(t)).toContain("25");
  });
});

describe("bulk results", () => {
  it("counts what changed and names the failed schools, by id when unknown", () => {
    const results = [{ id: 1, ok: true }, { id: 2, ok: true }, { id: 3, ok: false, error: "x" }, { id: 4, ok: true }, { id: 5, ok: true }];
    expect(bulkTitle(results)).toContain("4");
    expect(bulkFailures(results, new Map([[1, "أ"]]))).toEqual(["• 3: x"]);
    expect(bulkFailures([{ id: 1, ok: false, error: "y" }], new Map([[1, "أ"]]))).toEqual(["• أ: y"]);
  });
});
