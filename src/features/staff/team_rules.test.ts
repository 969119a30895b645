/*
 * Checks the permission rules behind a staff table in which each cell pairs one person with one
 * section of keys. Small made-up sections, people and key sets go in, and the tests compare
 * levels, locks, the resulting key sets and the body to be sent. Edits are judged by comparing two
 * maps from person id to key set, one saved and one working. The last group covers changes made to
 * many people at once, from choosing the group and counting holders to the mark cycle and the
 * question's wording. The language is set again before each test, so the tests don't depend on one
 * another's order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import type { Who } from "./staff_choices";
import {
  _apply, _cellChanged, _level, _locked, bulkQuestion, commonSlice, groupPeople, holdCounts, nextMark, pendingBodies, pendingCount, standingOf, warningText, TABLE_KEY,
  type Standing,
} from "./team_rules";

beforeEach(async () => {
  // The loader is replaced before the language is set, so the tests run in Arabic with an empty
  // dictionary rather than a real one.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const kids: Json = { title: "الأطفال", view: "students.view", items: [{ key: "students.manage" }, { key: "students.move" }, { key: "students.documents" }] };
const money: Json = { title: "الحسابات", view: "finance.view", items: [{ key: "finance.collect" }, { key: "finance.invoices" }] };
/**
 * Has no view key, unlike the other two sections, which lets a test ask for view level where there
 * is nothing to grant.
 */
const quality: Json = { title: "الجودة", items: [{ key: "quality.manage" }] };
/**
 * can() is plain membership in the listed keys. who("owner") therefore answers false for every
 * key, so whatever an owner may do in these tests has to come from the role.
 */
const who = (role: string, keys: string[] = []): Who => ({ role, can: (k) => keys.includes(k) });
const set = (...k: string[]) => new Set(k);

describe("a cell's level", () => {
  // Levels are codes, not a ranking: 0 is nothing, 1 the view key alone, 2 every item, and 3 only
  // some items. Two of the three items give 3 even without the view key, so comparing levels with
  // < or > would mislead.
  it.each<[string, Json, Set<string>, number]>([
    ["the owner edits everything, whatever the keys", { role: "owner" }, set(), 2],
    ["all items, the view key too", { role: "admin" }, set("students.view", "students.manage", "students.move", "students.documents"), 2],
    ["two of three items", { role: "admin" }, set("students.manage", "students.move"), 3],
    ["the view key alone", { role: "admin" }, set("students.view"), 1],
    ["nothing", { role: "teacher" }, set(), 0],
    ["a key held through a grant counts", { role: "admin", extra: ["students.view"] }, set(), 1],
  ])("%s", (_n, person, keys, level) => {
    expect(_level(person, kids, keys)).toBe(level);
  });
});

describe("locked rows", () => {
  const mgr = who("admin", ["staff.admins", "staff.manage", "staff.permissions"]);
  // The boolean after the viewer is whether the table can be edited, and the last one is the
  // expected lock. The same manager gets a locked partner row but an open plain admin row, so
  // variant matters as well as role.
  it.each<[string, Who, boolean, Json, boolean]>([
    ["everything when the table is read-only", who("owner"), false, { role: "teacher" }, true],
    ["the owner's row always", who("owner"), true, { role: "owner" }, true],
    ["a partner's row for the owner: open", who("owner"), true, { role: "admin", variant: "partner" }, false],
    ["a partner's row for a manager of admins", mgr, true, { role: "admin", variant: "partner" }, true],
    ["another admin for a manager of admins: open", mgr, true, { role: "admin" }, false],
    ["any admin without both admin keys", who("admin", ["staff.permissions"]), true, { role: "admin" }, true],
    ["a teacher: open", who("admin", ["staff.permissions"]), true, { role: "teacher" }, false],
  ])("%s", (_n, w, canEdit, person, locked) => {
    expect(_locked(w, canEdit, person)).toBe(locked);
  });
});

describe("applying a change", () => {
  // After the change come the expected next keys and the refused ones. In the money case the
  // manager holds only finance.collect: level 2 on finance.view drops that key although she lacks
  // it, adds finance.collect and refuses finance.invoices. In the last case can() says yes to both
  // items, yet finance.invoices is refused because user.granted lists it.
  it.each<[string, Who, Json, Set<string>, Parameters<typeof _apply>[3], string[], string[]]>([
    ["edit drops the view key and adds every item", who("owner"), kids, set("students.view", "x.y"), { level: 2 }, ["x.y", "students.manage", "students.move", "students.documents"], []],
    ["view leaves only the view key", who("owner"), kids, set("students.manage", "x.y"), { level: 1 }, ["x.y", "students.view"], []],
    ["none removes the section, others stay", who("owner"), kids, set("students.view", "students.move", "x.y"), { level: 0 }, ["x.y"], []],
    ["view on a section without a view key is none", who("owner"), quality, set("quality.manage"), { level: 1 }, [], []],
    ["chosen items keep only this section's keys", who("owner"), kids, set("students.view"), { items: set("students.move", "finance.collect") }, ["students.move"], []],
    ["a manager can't add a key she lacks, but removes freely", who("admin", ["finance.collect"]), money, set("finance.view"), { level: 2 }, ["finance.collect"], ["finance.invoices"]],
    ["a key held only through a grant is not hers to hand on", { ...who("admin", ["finance.collect", "finance.invoices"]), user: { granted: ["finance.invoices"] } } as Who, money, set(), { level: 2 }, ["finance.collect"], ["finance.invoices"]],
  ])("%s", (_n, w, section, current, change, next, refused) => {
    const r = _apply(w, section, current, change);
    // Spreading a Set keeps insertion order and toEqual compares arrays by position, so keys from
    // outside the section must come first, followed by the added items in section order.
    expect([...r.next]).toEqual(next);
    expect(r.refused).toEqual(refused);
  });
});

describe("what the table sends", () => {
  const people: Json[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
  const saved = new Map([[1, set("students.view")], [2, set("finance.view")], [3, set()]]);

  it("counts changed cells, sends each changed person once with the whole sorted set, in the roster's order", () => {
    // Person 2 goes from finance.view to one key in each section, which makes two changed cells
    // but one entry in the body. Person 1 gains only x.keep, which belongs to neither section: it
    // adds nothing to the count of 2, yet the person is still sent. So a count of zero alone
    // doesn't prove there is nothing to send.
    const working = new Map([[1, set("students.view", "x.keep")], [2, set("students.manage", "finance.collect")], [3, set()]]);
    expect(pendingCount([kids, money], saved, working)).toBe(2);
    expect(pendingBodies(people, saved, working)).toEqual({
      [TABLE_KEY]: { people: [{ id: 1, permissions: ["students.view", "x.keep"] }, { id: 2, permissions: ["finance.collect", "students.manage"] }] },
    });
  });

  it("a cell set back to its saved keys is no change; nothing changed sends nothing", () => {
    const working = new Map([[1, set("students.view")], [2, set("finance.view")], [3, set()]]);
    expect(_cellChanged(kids, saved.get(1)!, working.get(1)!)).toBe(false);
    expect(pendingCount([kids, money], saved, working)).toBe(0);
    // With no changes the result is an empty object, without even the TABLE_KEY entry holding an
    // empty list.
    expect(pendingBodies(people, saved, working)).toEqual({});
  });

  it("the item chooser starts from the keys every listed person holds", () => {
    expect([...commonSlice(kids, [set("students.move", "students.view"), set("students.move")])]).toEqual(["students.move"]);
    // With nobody listed, the result is empty; a bare "everyone holds it" check would be true of
    // every key here.
    expect([...commonSlice(kids, [])]).toEqual([]);
  });

  it("a grant's warning shows its day in the local form; any other is the service's text", () => {
    // The formatter is handed just the date at the end and its result takes that place, while the
    // words before it stay as they were.
    expect(warningText("صلاحيات مؤقتة بتخلص 2026-03-05", (d) => `<${d}>`)).toBe("صلاحيات مؤقتة بتخلص <2026-03-05>");
    expect(warningText("مالهاش فصل", (d) => d)).toBe("مالهاش فصل");
  });
});

describe("permissions for everyone", () => {
  const meta: Json = { teacher_defaults: { teacher: ["reports.view"], assistant: ["attendance.view"] } };
  // Row 2 has no "_custom" entry, so its stored finance.view is not counted and the teacher
  // defaults apply. Row 3 takes the assistant defaults through its variant, despite an empty list.
  // Row 5 matches row 4 except for being inactive, so it tests that filter alone.
  const staff: Json[] = [
    { id: 1, role: "owner", is_active: true, permissions: ["reports.view"] },
    { id: 2, role: "teacher", is_active: true, permissions: ["finance.view"] },
    { id: 3, role: "teacher", variant: "assistant", is_active: true, permissions: [] },
    { id: 4, role: "teacher", is_active: true, permissions: ["reports.view", "_custom"] },
    { id: 5, role: "teacher", is_active: false, permissions: ["reports.view", "_custom"] },
    { id: 6, role: "admin", variant: "partner", is_active: true, permissions: ["reports.view"] },
  ];

  it("groups leave out the owner and the stopped; partners are management; a teacher on her defaults holds them", () => {
    expect(groupPeople(staff, "teacher").map((r) => r.id)).toEqual([2, 3, 4]);
    expect(groupPeople(staff, "admin").map((r) => r.id)).toEqual([6]);
    expect(groupPeople(staff, "all").map((r) => r.id)).toEqual([2, 3, 4, 6]);
    const counts = holdCounts(meta, groupPeople(staff, "teacher"));
    // Rows 2 and 4 make up the 2: row 2 through the defaults, row 4 with the key in its own list.
    expect(counts.get("reports.view")).toBe(2);
    // A key nobody holds is missing from the map rather than stored as 0, so readers have to
    // handle undefined.
    expect(counts.get("finance.view")).toBeUndefined();
    expect(counts.get("attendance.view")).toBe(1);
  });

  // undefined means no mark, true gives the item and false takes it away. A mark that would change
  // nothing is skipped: when all hold the item the cycle is false, then undefined, and only "some"
  // passes through both true and false.
  it.each<[Standing, (boolean | undefined)[]]>([
    ["all", [false, undefined]],
    ["none", [true, undefined]],
    ["some", [true, false, undefined]],
  ])("an item everyone/nobody/some hold cycles back to its own standing: %s", (standing, cycle) => {
    let mark: boolean | undefined = undefined;
    const seen: (boolean | undefined)[] = [];
    // Each result is fed back in as the next current mark, so the list records successive clicks
    // starting from no mark.
    for (let i = 0; i < cycle.length; i++) seen.push((mark = nextMark(standing, mark)));
    expect(seen).toEqual(cycle);
  });

  it("standing by count, and the question in Arabic words", () => {
    // standingOf(0, 0) is "none" even though the count equals the total, so an empty group never
    // reads as everyone holding the item.
    expect([standingOf(5, 5), standingOf(3, 5), standingOf(0, 5), standingOf(0, 0)]).toEqual(["all", "some", "none", "none"]);
    // Two items use the Arabic dual, a single word with no digit, while the 4 people appear as a
    // count in Arabic-Indic digits.
    expect(bulkQuestion(2, 4)).toBe("هيتغيّر بندين لـ ٤ موظفين — وكل واحد هيوصله إشعار باللى اتغيّر.");
  });
});
