import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { branchTotals, mayOpenBranch, movableStaff, otherBranches } from "./branch_totals";
import { branchPartners, branchStaff, isEmptyStart, newBranchBody, startsEmpty, staffIdOf, type NewBranchForm } from "./new_branch_values";

describe("the branches' totals", () => {
  it.each<[string, Json[], object]>([
    ["sums, a missing value counting 0", [{ children: 3, staff: 2, collected: 100.5, overdue: 10 }, { children: 4, held: 2, collected: 0.5 }], { children: 7, staff: 2, collected: 101, overdue: 10, held: 2 }],
    ["free places only when a branch has them", [{ free_seats: 3 }, {}], { free_seats: 3 }],
  ])("%s", (_name, branches, want) => {
    expect(branchTotals(branches, "الإجمالى")).toMatchObject({ name: "الإجمالى", ...want });
  });

  it("leaves free places out when no branch says", () => {
    expect("free_seats" in branchTotals([{ children: 1 }, { children: 2 }], "")).toBe(false);
  });

  it.each<[string, object, boolean, boolean]>([
    ["the operator inside the main school", { main: 1, current: 1 }, true, true],
    ["the operator inside a school of no group", { current: 1 }, true, true],
    ["the operator inside another branch", { main: 1, current: 2 }, true, false],
    ["the owner herself", { main: 1, current: 1 }, false, false],
  ])("the new-branch button: %s", (_name, answer, inside, want) => {
    expect(mayOpenBranch(answer as never, inside)).toBe(want);
  });

  it("moves go to the other branches, and only active teachers and admins move", () => {
    expect(otherBranches([{ school_id: 1 }, { school_id: 2 }], 1)).toEqual([{ school_id: 2 }]);
    const staff = [
      { id: 1, role: "owner" },
      { id: 2, role: "teacher" },
      { id: 3, role: "admin", is_active: false },
      { id: 4, role: "nurse" },
      { id: 5, role: "admin" },
    ];
    expect(movableStaff(staff).map((s) => s.id)).toEqual([2, 5]);
  });
});

describe("the new branch's body", () => {
  const partners = branchPartners([
    { login: "founder", founder: true },
    { login: "sara" },
    { login: "old", is_active: false },
    { login: "omar" },
  ]);
  const form = (f: Partial<NewBranchForm> = {}): NewBranchForm => ({
    name: "  فرع التجمع ",
    phone: "",
    address: " ش ٩ ",
    copyClasses: true,
    copyFees: true,
    copySettings: true,
    staffLogins: false,
    chosenStaff: new Set([7]),
    chosenPartners: new Set(["sara", "omar"]),
    ...f,
  });

  it.each<[string, Partial<NewBranchForm>, object, boolean]>([
    ["every partner kept sends no partner_logins", {}, { name: "فرع التجمع", phone: "", address: "ش ٩", staff_ids: [] }, false],
    ["an unticked partner sends the kept ones", { chosenPartners: new Set(["omar"]) }, { partner_logins: ["omar"] }, true],
    ["no partner kept sends an empty list", { chosenPartners: new Set() }, { partner_logins: [] }, true],
    ["staff ids only while staff accounts are on", { staffLogins: true }, { staff_ids: [7] }, false],
  ])("%s", (_name, f, want, hasLogins) => {
    const body = newBranchBody(form(f), partners);
    expect(body).toMatchObject(want);
    expect("partner_logins" in body).toBe(hasLogins);
  });

  it("starts empty without touching the partners", () => {
    const empty = startsEmpty(form({ staffLogins: true, chosenPartners: new Set(["omar"]) }));
    expect(isEmptyStart(empty)).toBe(true);
    expect(empty.chosenStaff.size).toBe(0);
    expect([...empty.chosenPartners]).toEqual(["omar"]);
  });

  it("offers active admins and teachers and names each by the person", () => {
    const staff = branchStaff([{ id: 10, user_id: 3, role: "teacher" }, { id: 11, role: "owner" }, { id: 12, role: "admin", is_active: false }, { id: 13, role: "admin" }]);
    expect(staff.map(staffIdOf)).toEqual([3, 13]);
  });
});
