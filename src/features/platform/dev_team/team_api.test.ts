/*
 * These tests pin down the pure rules behind the team page: how a reply becomes the editor's
 * working copy, which checks stop a save, which keys the body carries, and how reach and log
 * filters are worded. They also cover the chips and the one-line summary of a member card. Nothing
 * is rendered and no request is made; plain objects go in, and the returned strings, arrays and
 * maps are compared. Most editor cases begin with `draftOf` over one shared team, then pass the
 * draft to `draftChecks` or `draftBody`.
 */
import { describe, expect, it } from "vitest";
import { ar, dotLine, listSep } from "@/core/ui/format";
import { auditQuery, draftBody, draftChecks, draftOf, presetLevels, reachLine } from "./team_api";
import { memberChips, memberLine } from "./member_card";

/**
 * Both presets leave an area out on purpose: support has no money, and sales names money alone.
 * That lets the tests see unnamed areas fall to "none".
 */
const TEAM = {
  areas: { schools: "الحضانات", money: "الفلوس", support: "الدعم الفنى" },
  presets: { support: { schools: "view", support: "edit" }, sales: { money: "edit" } },
  roles: { support: "دعم فنى", sales: "مبيعات" },
};

describe("the reach line", () => {
  // An account count shows up only beside a numeric `nurseries`, so the third and last rows drop
  // theirs. A count of one has its own wording without the digit.
  it.each([
    [null, ""],
    [{}, ""],
    [{ all: true, accounts: 40 }, "بيوصل لكل الحضانات"],
    [{ all: true, nurseries: 3, accounts: 40 }, `بيوصل لكل الحضانات (${ar(3)}) · ${ar(40)} حساب`],
    [{ all: false, nurseries: 2, names: ["أ", "ب"], accounts: 5 }, `بيوصل لـ ${ar(2)} حضانة: أ${listSep()}ب · ${ar(5)} حساب`],
    [{ all: false, nurseries: 1, names: ["أ"] }, "بيوصل لحضانة واحدة: أ"],
    [{ names: ["أ"], accounts: 5 }, "بيوصل لـ: أ"],
  ])("%j reads %j", (reach, line) => {
    expect(reachLine(reach)).toBe(line);
  });
});

describe("the member editor's working copy", () => {
  it("starts a member without areas from his template's preset, and a template the presets lack at none", () => {
    expect(draftOf(TEAM, { id: 3, variant: "sales", areas: {} }).levels).toEqual({ schools: "none", money: "edit", support: "none" });
    expect(draftOf(TEAM, { id: 3, variant: "ghost" }).levels).toEqual({ schools: "none", money: "none", support: "none" });
    expect(draftOf(TEAM, null)).toMatchObject({ variant: "support", active: true, levels: { schools: "view", support: "edit", money: "none" } });
    expect(presetLevels(TEAM, "sales")).toEqual({ schools: "none", money: "edit", support: "none" });
  });

  it.each([
    [{ id: 4, name: "س", login: "ab" }, ["name", "login"]],
    [{ id: null, invite: false, password: "" }, ["password"]],
    [{ id: null, invite: true, password: "" }, []],
    [{ id: 4, password: "" }, []],
    [{ id: 4, password: "12345" }, ["password"]],
    [{ id: 4, password: " 123456 " }, []],
  ])("checks %j: %j", (over, keys) => {
    // The row is spread last, over a new, uninvited member with a valid name and login, so only
    // what a row changes can fail. The key order matters too, since arrays are compared.
    const d = { ...draftOf(TEAM, null), name: "سلمى", login: "salma", ...over };
    expect(Object.keys(draftChecks(d))).toEqual(keys);
  });

  it("sends the body in order, leaving out the password and the invite where they don't belong", () => {
    const fresh = { ...draftOf(TEAM, null), name: " سلمى ", login: " salma ", invite: true, password: "secret1" };
    // The typed password must be missing here, because an invited new member gets none in the
    // body.
    expect(Object.keys(draftBody(fresh))).toEqual(["full_name", "login", "phone", "photo_file_id", "variant", "is_active", "areas", "schools", "until", "titles", "invite"]);
    const owner = { ...draftOf(TEAM, { id: 1, is_owner: true, full_name: "تامر", login: "operator" }), password: "" };
    const b = draftBody(owner);
    expect(b).toMatchObject({ variant: "", schools: [], until: "" });
    expect(b).not.toHaveProperty("areas");
    expect(b).not.toHaveProperty("password");
    expect(draftBody({ ...draftOf(TEAM, { id: 2 }), name: "x", login: "y", password: "abcdef" }).password).toBe("abcdef");
  });

  it("filters the log by member and school only when chosen", () => {
    expect(auditQuery(null, null)).toEqual({});
    expect(auditQuery(7, 2)).toEqual({ member: "7", school_id: "2" });
  });
});

describe("the member card", () => {
  it.each([
    [{ two_step: true, is_active: true }, ["2FA ✓"]],
    [{ is_owner: true, is_active: true }, []],
    [{ invite_pending: true, is_active: false }, ["من غير 2FA", "دعوة", "موقوف"]],
    [{ is_active: true, until: "2030-01-01", ended: true }, ["من غير 2FA", "انتهى"]],
  ])("marks %j with %j", (m, chips) => {
    // The chip that starts with this prefix is dropped before comparing, so the row with an
    // `until` date checks only the other chips.
    expect(memberChips(m).map(([t]) => t).filter((t) => !t.startsWith("لحد"))).toEqual(chips);
  });

  it("leaves no empty piece for a missing phone", () => {
    expect(memberLine({ login: "desk", phone: "", role_label: "دعم فنى" })).toBe(dotLine(["desk", "دعم فنى"]));
  });
});
