import { describe, expect, it } from "vitest";
import { AccountFacts } from "./account_facts";
import type { Json } from "@/core/service/json";

class Facts extends AccountFacts {
  constructor(
    readonly user: Json,
    readonly childId: number | null = null,
    readonly meta: Json = {},
    readonly care: Json = {},
  ) {
    super();
  }
}

describe("signed out", () => {
  const f = new Facts({});
  it("answers every test of the role with no", () => {
    expect([f.role, f.isOwner, f.isStaff, f.isFamily, f.isViewer, f.can("students.view"), f.signedIn]).toEqual([
      "", false, false, false, false, false, false,
    ]);
  });
  it("has no children and the product's name", () => {
    expect([f.children, f.child, f.schoolName, f.voiceMaxSeconds, f.videoMaxSeconds]).toEqual([[], null, "Lumikid", 180, 60]);
  });
});

describe("permissions and items", () => {
  it.each([
    ["items decide alone", { permissions: ["pickup.gate"], items: ["students.view"] }, "pickup.gate", false],
    ["items decide alone (granted)", { permissions: [], items: ["students.view"] }, "students.view", true],
    ["no items list falls back to permissions", { permissions: ["pickup.gate"] }, "pickup.gate", true],
  ])("hasItem: %s", (_n, user, key, expected) => {
    expect(new Facts(user).hasItem(key)).toBe(expected);
  });

  it.each([
    ["manage", ["attendance.manage"], true],
    ["view", ["attendance.view"], true],
    ["neither", ["students.view"], false],
  ])("canSee with %s", (_n, permissions, expected) => {
    expect(new Facts({ permissions }).canSee("attendance")).toBe(expected);
  });

  it.each([
    ["the list replaced in the same account", (user: Json) => {
      user.permissions = ["students.view", "reports.manage"];
    }, [true, true]],
    ["a list without that permission", (user: Json) => {
      user.permissions = ["reports.manage"];
    }, [false, true]],
    ["no list at all", (user: Json) => {
      delete user.permissions;
    }, [false, false]],
  ])("can follows %s", (_n, change, after) => {
    const user: Json = { permissions: ["students.view"] };
    const f = new Facts(user);
    expect([f.can("students.view"), f.can("reports.manage")]).toEqual([true, false]);
    change(user);
    expect([f.can("students.view"), f.can("reports.manage")]).toEqual(after);
  });

  it("reads care switches that are on", () => {
    const f = new Facts({}, null, {}, { naps: { on: true }, meals: { on: false }, odd: true });
    expect([f.careOn("naps"), f.careOn("meals"), f.careOn("odd"), f.careOn("none")]).toEqual([true, false, false, false]);
  });
});

describe("handing children over at the gate", () => {
  it.each([
    ["owner", { role: "owner", hands_over: false }, true],
    ["teacher barred even with the gate item", { role: "teacher", hands_over: false, items: ["pickup.gate"] }, false],
    ["admin with the gate item", { role: "admin", items: ["pickup.gate"] }, true],
    ["admin with the override item", { role: "admin", items: ["pickup.override"] }, true],
    ["admin whose items lack pickup, even with attendance.manage", { role: "admin", items: ["x"], permissions: ["attendance.manage"] }, false],
    ["teacher without items: attendance.manage decides (yes)", { role: "teacher", permissions: ["attendance.manage"] }, true],
    ["teacher without items: attendance.manage decides (no)", { role: "teacher", permissions: [] }, false],
    ["teacher with items lacking pickup falls to attendance.manage", { role: "teacher", items: [], permissions: ["attendance.manage"] }, true],
  ])("%s", (_n, user, expected) => {
    expect(new Facts(user).canHandOver).toBe(expected);
  });
});

describe("family accounts", () => {
  const children = [
    { id: 1, full_name: "ليلى", name_en: "Laila", may_coming: false },
    { id: 2, full_name: "عمر", name_en: "Omar", may_coming: true },
  ];
  it("a viewer may say coming only for a child that allows it", () => {
    const f = new Facts({ role: "parent", variant: "viewer", children });
    const [laila, omar] = f.children;
    expect([f.isViewer, f.maySayComing, f.mayComeFor(laila), f.mayComeFor(omar)]).toEqual([true, true, false, true]);
  });
  it("a parent who is not a viewer may always; a teacher never", () => {
    const p = new Facts({ role: "parent", children });
    const t = new Facts({ role: "teacher", children });
    expect([p.maySayComing, p.mayComeFor(p.children[0]), t.maySayComing]).toEqual([true, true, false]);
  });
  it.each([
    [2, 2],
    [99, 1],
    [null, 1],
  ])("selected child %j gives child %i", (selected, expected) => {
    expect(new Facts({ role: "parent", children }, selected).child?.id).toBe(expected);
  });
  it("rejects a child whose code is not text", () => {
    expect(() => new Facts({ children: [{ id: 1, code: 5 }] }).children).toThrow();
  });
});

describe("operator", () => {
  it.each([
    ["a view level", { platform_levels: { money: "view" } }, "money", false],
    ["an edit level", { platform_levels: { money: "edit" } }, "money", true],
    ["the service's owner", { platform_owner: true }, "team", true],
  ])("canEditPlatform with %s", (_n, user, area, expected) => {
    expect(new Facts({ role: "platform_admin", ...user }).canEditPlatform(area)).toBe(expected);
  });
  it("may enter a school with the support area or reading inside", () => {
    expect(new Facts({ platform_areas: ["support"] }).mayEnterNursery).toBe(true);
    expect(new Facts({ platform_reads_inside: true }).mayEnterNursery).toBe(true);
    expect(new Facts({ platform_areas: ["money"] }).mayEnterNursery).toBe(false);
  });
});

describe("school facts", () => {
  it.each([
    [{}, true, true, true],
    [{ home_style: "classic", sharing_open: false, videos_open: false }, false, false, false],
  ])("school %j: feedHome %s, videosOpen %s, a teacher may keep media %s", (school, feed, videos, keep) => {
    const f = new Facts({ role: "teacher", school });
    expect([f.feedHome, f.videosOpen, f.mayKeepMedia]).toEqual([feed, videos, keep]);
  });
  it("an admin keeps media even when sharing is closed", () => {
    expect(new Facts({ role: "admin", school: { sharing_open: false } }).mayKeepMedia).toBe(true);
  });
  it("says the feminine wording for a woman", () => {
    expect(new Facts({ gender: "female" }).say("جاهز", "جاهزة")).toBe("جاهزة");
    expect(new Facts({}).say("جاهز", "جاهزة")).toBe("جاهز");
  });
  it("simple mode is for staff only", () => {
    expect(new Facts({ role: "parent", simple_mode: true }).simpleMode).toBe(false);
    expect(new Facts({ role: "admin", simple_mode: true }).simpleMode).toBe(true);
  });
});

describe("the names of relations", () => {
  it.each([
    ["the service's vocabulary", { guardian_relations: { father: "الأب", uncle: "العم" } }, "uncle", "العم"],
    ["the vocabulary not there yet", {}, "father", "الأب"],
    ["the vocabulary not there yet", {}, "mother", "الأم"],
    ["a relation no one knows", {}, "neighbour", "neighbour"],
  ])("%s: %s", (_n, meta, key, name) => {
    expect(new Facts({}, null, meta).label(key)).toBe(name);
  });
});
