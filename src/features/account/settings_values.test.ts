/*
 * Checks the small pure functions behind the settings tabs with plain values: size texts, the menu
 * arrangement, ready replies, the first page, the account colour and the two-step status. The
 * arrangement tests share one fixture of groups and go the full round, from a stored value through
 * takeArrangement and moved back to menuValue. The others compare single calls with expected
 * results.
 */
import { describe, expect, it } from "vitest";
import { sizeText } from "./settings_parts";
import { menuValue, takeArrangement, moved, type OrderGroup } from "./menu_order";
import { withReply, withoutReply } from "./messaging_tab";
import { startCandidates, startLabel } from "./settings_pickers";
import { colorName, previewRole } from "./look_preview";
import { twoStepStatus } from "./account_api";

// The rows sit on the borders. One byte already reads as 1 kilobyte, and one byte short of a
// megabyte still reads as 1024. From 1,048,576 bytes the unit changes and shows one decimal, which
// is dropped from 10,485,760 on.
describe("the size of the temporary files", () => {
  it.each([
    [0, "0 كيلو"],
    [1, "1 كيلو"],
    [1_048_575, "1024 كيلو"],
    [1_048_576, "1.0 ميجا"],
    [10_485_759, "10.0 ميجا"],
    [10_485_760, "10 ميجا"],
  ])("%i bytes read %s", (bytes, text) => expect(sizeText(bytes)).toBe(text));
});

/**
 * The menu's natural order, against which menuValue decides what counts as moved. Changing an
 * order here changes the expectations below.
 */
const groups: OrderGroup[] = [
  { key: "g_main", title: "Main", icon: "home_outlined", pages: [{ key: "dashboard", label: "Home" }, { key: "attendance", label: "Attendance" }] },
  { key: "g_day", title: "Day", icon: "wb_sunny_outlined", pages: [{ key: "reports", label: "Reports" }, { key: "care", label: "Care" }] },
  { key: "g_admin", title: "Admin", icon: "x", pages: [{ key: "finance", label: "Finance" }] },
];
/**
 * Group keys and page keys share one set, as they do in the hidden list.
 */
const locked = new Set(["g_main", "dashboard"]);
const empty = { order: [], hidden: [], items: {} };

describe("the menu arrangement the order page hands back", () => {
  it("is the empty arrangement when nothing moved, also after moving groups away and back", () => {
    const s = takeArrangement(groups, empty);
    expect(menuValue(groups, s, locked)).toEqual(empty);
    // Moves the group at index 0 to index 2: main, day, admin becomes day, admin, main. The spread
    // leaves s itself as it was.
    const there = { ...s, groups: moved(s.groups, 0, 2) };
    expect(menuValue(groups, there, locked).order).toEqual(["g_day", "g_admin", "g_main"]);
    // Back in the natural order, the result is an empty order and not a list of all three groups,
    // so an untouched menu and a restored one are stored alike.
    expect(menuValue(groups, { ...there, groups: moved(there.groups, 2, 0) }, locked)).toEqual(empty);
  });

  it("names only the group whose pages moved, never hides a locked key, and keeps a stored hidden page", () => {
    // "gone" names no page of the fixture. It has to survive the round trip, so that a page absent
    // from this menu stays hidden.
    const s = takeArrangement(groups, { order: [], hidden: ["care", "gone"], items: { g_day: ["care", "reports"] } });
    expect(s.groups[1].pages.map((p) => p.key)).toEqual(["care", "reports"]);
    // Adds two locked keys and a free one straight to the state. menuValue drops the locked ones,
    // and the rest come out sorted: care, g_admin, gone.
    s.hidden.add("g_main").add("dashboard").add("g_admin");
    expect(menuValue(groups, s, locked)).toEqual({ order: [], hidden: ["care", "g_admin", "gone"], items: { g_day: ["care", "reports"] } });
  });
});

describe("ready replies", () => {
  // A full list, r0 to r19; the last row below shows that a twenty-first reply is refused.
  const twenty = Array.from({ length: 20 }, (_, i) => `r${i}`);
  // The text is trimmed before it is added. null means that nothing was added, for a blank text as
  // well as for a full list.
  it.each([
    [[], "  شكراً ", ["شكراً"]],
    [[], "   ", null],
    [twenty, "one more", null],
  ])("adding to %j the text %j gives %j", (list, text, out) => expect(withReply(list, text)).toEqual(out));
  it("removing one of two equal replies removes the first only", () => expect(withoutReply(["a", "b", "a"], "a")).toEqual(["b", "a"]));
});

describe("the first page", () => {
  const pages = [
    { key: "dashboard", label: "Home", icon: "" },
    { key: "help", label: "Help", icon: "" },
    { key: "all_items", label: "All", icon: "" },
    { key: "students", label: "Children", icon: "" },
  ];
  // A stored key that is no longer in the list falls back to the first page, here Home.
  it.each([
    ["", "Home"],
    ["students", "Children"],
    ["gone", "Home"],
  ])("stored %j reads %s", (stored, label) => expect(startLabel(pages, stored)).toBe(label));
  it("never offers help, support or the simple mode's all-items entry", () => expect(startCandidates(pages).map((p) => p.key)).toEqual(["dashboard", "students"]));
});

describe("the account colour", () => {
  // The columns are the stored key, the person's role, the role previewed and the name shown. An
  // empty or unknown key falls back to the person's own role, while "green" previews parent even
  // for a teacher.
  it.each([
    ["", "teacher", "teacher", "لون نوع حسابى (الأساسى)"],
    ["green", "teacher", "parent", "أخضر"],
    ["neon", "admin", "admin", "لون نوع حسابى (الأساسى)"],
  ])("key %j of a %s previews %s and reads %s", (key, role, shown, name) => {
    expect(previewRole(key, role)).toBe(shown);
    expect(colorName(key)).toBe(name);
  });
});

describe("a two-step status answer", () => {
  // The text "yes" doesn't count as on, a missing count reads as 0, and codes that arrive as
  // numbers become texts. An answer that is a list instead of an object gives null.
  it.each([
    [{ enabled: true, recovery_left: 3 }, { on: true, recoveryLeft: 3, codes: null }],
    [{ enabled: "yes" }, { on: false, recoveryLeft: 0, codes: null }],
    [{ enabled: true, recovery: ["a", 5] }, { on: true, recoveryLeft: 0, codes: ["a", "5"] }],
    [[], null],
  ])("%j reads as %j", (answer, status) => expect(twoStepStatus(answer)).toEqual(status));
});
