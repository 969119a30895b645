import { describe, expect, it } from "vitest";
import { dutyChoices, noTeamChanges, teamBody, teamCount, teamSave } from "./nursery_team_values";

const TEAM = {
  roles: { gate: true, nurse: false },
  duties: { handover: { who: "staff", manual: false }, collect_money: { who: "user:5", manual: true } },
  staff: [
    { id: 5, full_name: "سارة", role: "admin" },
    { id: 6, full_name: "نهى", role: "teacher" },
    { id: 7, full_name: "إسراء", role: "teacher", assistant: true },
  ],
};

describe("the nursery team's changes", () => {
  it.each<[string, Parameters<typeof teamSave>[2][], Record<string, unknown>]>([
    ["a role switched off and on again", [{ roles: { gate: false } }, { roles: { gate: true } }], {}],
    ["a person picked for an automatic duty, then made automatic again", [{ duties: { handover: { who: "user:6", manual: true } } }, { duties: { handover: { manual: false } } }], {}],
    ["another person for a duty picked by hand", [{ duties: { collect_money: { who: "owner", manual: true } } }], { collect_money: { who: "owner", manual: true } }],
    ["the saved person picked again", [{ duties: { collect_money: { who: "owner", manual: true } } }, { duties: { collect_money: { who: "user:5", manual: true } } }], {}],
    ["a duty picked by hand made automatic", [{ duties: { collect_money: { manual: false } } }], { collect_money: { manual: false } }],
  ])("%s", (_name, steps, duties) => {
    let changes = noTeamChanges();
    for (const s of steps) changes = teamSave(TEAM, changes, s);
    expect(changes.duties).toEqual(duties);
    expect(changes.roles).toEqual({});
  });

  it("always sends roles and duties, the handover mode only when it changed", () => {
    expect(teamBody(noTeamChanges(), "gate")).toEqual({ roles: {}, duties: {}, handover_mode: "gate" });
    expect(teamCount(noTeamChanges(), "gate")).toBe(1);
    expect(teamBody(noTeamChanges(), null)).toEqual({ roles: {}, duties: {} });
  });

  it("never offers an assistant, office staff for every duty and teachers only where teachers may", () => {
    const values = (teachers: boolean) => dutyChoices(TEAM, { key: "x", teachers }).map(([v]) => v);
    expect(values(true)).toEqual(["class_teacher", "teachers", "owner", "staff", "user:5", "user:6"]);
    expect(values(false)).toEqual(["owner", "staff", "user:5"]);
  });
});
