import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { account, demo } from "./test_accounts";
import { quickCatalogue, quickChosen, quickFixed, quickMaxFor, quickPicture, maySearch, QUICK_PICTURES, SHIPPED_PICTURES } from "./index";

const keys = (l: { key: string }[]) => l.map((a) => a.key).join(" ");

describe("the actions each demo sign-in shows with nothing saved", () => {
  it.each([
    ["owner", "checkin attendance add_child group_message approvals"],
    ["manager", "checkin attendance gate incident pay message group_message post"],
    ["accountant", "pay invoice expense my_attendance search"],
    ["nurse", "attendance my_attendance search"],
    ["gate", "checkin attendance gate my_attendance search"],
    ["bus", "attendance bus_trip my_attendance search"],
    ["teacher", "checkin attendance report photo message group_message my_attendance"],
    ["assistant", "checkin attendance my_attendance"],
    ["parent", "coming report_today message_teacher my_album"],
    ["viewer", "coming report_today my_album"],
    ["student", "report_today homework my_album calendar"],
    ["operator", "new_school search support money"],
    ["cook", ""],
  ] as const)("%s", (who, expected) => {
    expect(keys(quickChosen(demo[who]()))).toBe(expected);
  });
});

describe("what the catalogue offers", () => {
  it.each([
    ["an unknown role, whatever its permissions", demo.cook(), ""],
    ["a student", demo.student(), "file report_today my_album calendar homework week badges"],
    ["a view-only parent", demo.viewer(), "coming file report_today my_album calendar bus homework week badges"],
    ["an operator who may only read money", account({ role: "platform_admin", platform_areas: ["money"] }), "search money"],
    ["an admin with finance rights but no finance page", account({ role: "admin", permissions: ["finance.payments", "finance.invoices", "finance.expenses"] }), "docs search my_attendance supplies"],
    ["a teacher without classes", account({ role: "teacher", permissions: [] }), "post docs search albums behavior clinic my_attendance supplies"],
  ])("%s", (_n, s, expected) => {
    expect(keys(quickCatalogue(s))).toBe(expected);
  });

  it.each([
    ["money", "فلوس النهارده", "payments_outlined"],
    ["schools", "الحضانات", "apartment"],
    ["platform_messages", "الرسائل والتحديثات", "campaign_outlined"],
  ])("the operator's %s reads %s", (key, label, icon) => {
    const a = quickCatalogue(demo.operator()).find((x) => x.key === key);
    expect([a?.label, a?.icon, a?.run]).toEqual([label, icon, { kind: "page", page: key === "platform_messages" ? "messages" : key }]);
  });

  it("a folded tab takes its tab label and its merged page's icon", () => {
    const a = quickCatalogue(demo.parent()).find((x) => x.key === "my_album");
    expect([a?.label, a?.icon, a?.run]).toEqual(["صور ابنى", "photo_library_outlined", { kind: "page", page: "my_album" }]);
  });

  it("tasks that change what the page shows ask the shell to renew it", () => {
    const byKey = Object.fromEntries(quickCatalogue(demo.parent()).map((a) => [a.key, a.run]));
    expect(byKey.absent).toEqual({ kind: "task", task: "reportAbsence", renews: true });
    expect(byKey.message_teacher).toEqual({ kind: "task", task: "openChatAbout" });
  });

  it.each([
    ["the accounts' keeper", ["finance.view", "finance.payments"], true],
    ["the office staff who collect at the desk", ["finance.view", "finance.collect"], true],
    ["one who only reads the accounts", ["finance.view"], false],
  ])("recording a payment is offered to %s", (_n, permissions, offered) => {
    expect(keys(quickCatalogue(account({ role: "admin", permissions }))).includes("pay")).toBe(offered);
  });

  it("the owner is never offered their own attendance; only staff may search", () => {
    expect(keys(quickCatalogue(demo.owner()))).not.toContain("my_attendance");
    expect([demo.owner(), demo.parent(), demo.operator(), demo.cook()].map(maySearch)).toEqual([true, false, false, false]);
  });
});

describe("the account's own choice", () => {
  const parent = (quick: Record<string, unknown>) => account({ role: "parent", permissions: ["messages.use"], children: [{ id: 7 }], quick_actions: quick }, { coming: { on: true } });
  it.each([
    ["fixed keys come first whatever is saved", { keys: ["my_album", "coming", "file"] }, "coming report_today my_album file"],
    ["saved keys the catalogue lost are skipped", { keys: ["pay", "checkin", "calendar"] }, "coming report_today calendar"],
    ["fixed keys count against the limit", { keys: ["my_album", "file", "calendar"], max: 3 }, "coming report_today my_album"],
    ["a fractional limit drops its fraction", { keys: ["my_album", "file"], max: 3.9 }, "coming report_today my_album"],
    ["a limit of 0 shows nothing", { max: 0 }, ""],
    ["a negative limit shows nothing", { max: -2 }, ""],
    ["an account's own fixed list replaces the parent's", { fixed: ["file"], keys: ["coming"] }, "file coming"],
  ])("%s", (_n, quick, expected) => {
    expect(keys(quickChosen(parent(quick)))).toBe(expected);
  });

  it.each([
    [{}, 8, ["coming", "report_today"]],
    [{ max: "5", fixed: [1, "x"] }, 8, ["1", "x"]],
  ])("limit and fixed keys of %j", (quick, max, fixed) => {
    const s = parent(quick);
    expect([quickMaxFor(s), quickFixed(s)]).toEqual([max, fixed]);
  });
});

describe("pictures", () => {
  const action = (key: string) => ({ key, label: "", icon: "", run: { kind: "page" as const, page: key } });
  const shipped = new Set(["coming", "pay", "pass"]);
  it.each([
    ["coming", "assets/quick_icons/coming.png"],
    ["pay_fees", "assets/quick_icons/pay.png"],
    ["pickup", "assets/quick_icons/pass.png"],
    ["calendar", null],
    ["checkin", null],
  ])("%s, where the app ships its picture", (key, expected) => {
    expect(quickPicture(action(key), shipped)).toBe(expected);
  });

  it("asks only for the pictures the app ships", () => {
    const dir = join(__dirname, "../../../../public/assets/quick_icons");
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(".png")).map((f) => f.slice(0, -4)) : [];
    expect([...SHIPPED_PICTURES].sort()).toEqual(files.sort());
    for (const key of Object.keys(QUICK_PICTURES)) expect(quickPicture(action(key)) !== null).toBe(files.includes(QUICK_PICTURES[key]));
  });
});
