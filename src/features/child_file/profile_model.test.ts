import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { historyLine } from "./history_lines";
import { infoLine, profileControls, profileTabs, qrTiles, shownTab } from "./profile_model";

type Who = { role: string; variant?: string; perms?: string[]; items?: string[]; care?: boolean };
function facts({ role, variant = "", perms = [], items, care = false }: Who) {
  return {
    role,
    isStaff: ["owner", "admin", "teacher"].includes(role),
    isViewer: role === "parent" && variant === "viewer",
    can: (k: string) => perms.includes(k),
    hasItem: (k: string) => (items ? items.includes(k) : perms.includes(k)),
    careOn: (k: string) => care && k === "growth",
    label: (r: string) => ({ father: "الأب", mother: "الأم", grandmother: "الجدة", other: "تانى" })[r] ?? r,
  };
}

const PARENT = { role: "parent", perms: ["messages.use"] };
const VIEWER = { role: "parent", variant: "viewer" };
const OWNER = { role: "owner", perms: ["students.view", "students.manage", "students.move", "messages.use"] };
const TEACHER = { role: "teacher", perms: ["students.view"] };

describe("the tabs of a child's file", () => {
  it.each<[string, Who, string]>([
    ["a parent", PARENT, "diary badges photos reports days file incidents"],
    ["a parent with the development switch on", { ...PARENT, care: true }, "diary badges growth photos reports days file incidents"],
    ["a view-only relative", VIEWER, "diary badges photos reports days file incidents"],
    ["a child's own account", { role: "student" }, "diary badges photos reports days file"],
    ["a teacher", TEACHER, "diary badges photos reports days file details history incidents"],
    ["the owner with the switch on", { ...OWNER, care: true }, "diary badges growth photos reports days file details history incidents"],
  ])("for %s", (_what, who, keys) => {
    expect(profileTabs(facts(who)).map((t) => t.key).join(" ")).toBe(keys);
  });

  it("shows the diary for a chosen tab the account no longer has", () => {
    expect(shownTab(profileTabs(facts(PARENT)), "history")).toBe("diary");
    expect(shownTab(profileTabs(facts(OWNER)), "history")).toBe("history");
  });
});

describe("the header's buttons", () => {
  const active: Json = { status: "active", classroom_id: 3 };
  const former: Json = { status: "left", classroom_id: 3 };
  it.each<[string, Who, Json, Record<string, boolean>]>([
    ["a parent", PARENT, active, { message: true, edit: false, incident: false, more: true, crop: true, staff: false, bringBack: false }],
    ["a view-only relative", VIEWER, active, { message: false, more: false, crop: false }],
    ["a view-only relative who may write messages", { ...VIEWER, perms: ["messages.use"] }, active, { message: true, more: false }],
    ["the owner", OWNER, active, { message: true, edit: true, incident: true, more: false, crop: true, staff: true, bringBack: false }],
    ["the owner on a former child", OWNER, former, { edit: false, incident: false, crop: false, bringBack: true }],
    ["a teacher on a former child", TEACHER, former, { bringBack: false, edit: false }],
    ["the owner on a child without a class", OWNER, { status: "active", classroom_id: null }, { incident: false, edit: true }],
    ["a teacher allowed incidents by her items", { ...TEACHER, items: ["incidents.write"] }, active, { incident: true, edit: false, crop: false }],
  ])("for %s", (_what, who, rec, expected) => {
    expect(profileControls(facts(who), rec)).toMatchObject(expected);
  });

  // Each piece in its own direction: "\u2068…\u2069".
  it.each<[Json, string]>([
    [{ classroom_name: "الفراشات", age: "" }, "\u2068الفراشات\u2069 • "],
    [{ classroom_name: "الفراشات", age: "٣ سنين" }, "\u2068الفراشات\u2069 • \u2068٣ سنين\u2069 • "],
    [{ classroom_name: "", classroom_id: null }, "\u2068بدون فصل\u2069 • "],
    // The service words the age with Latin digits: the Arabic screen reads it in its own.
    [{ classroom_name: "الفراشات", age: "3 سنة و1 شهر" }, "\u2068الفراشات\u2069 • \u2068٣ سنة و١ شهر\u2069 • "],
  ])("reads the info line of %j", async (rec, line) => {
    await setLanguage("ar", { save: false });
    expect(infoLine(rec)).toBe(line);
  });

  it("names the class in English for an English reader, the age kept apart from it", async () => {
    setDictLoader(async () => ({}));
    await setLanguage("en", { save: false });
    try {
      expect(infoLine({ classroom_name: "الفراشات", classroom_name_en: "Butterflies", age: "5 y 11 m" })).toBe("\u2068Butterflies\u2069 • \u20685 y 11 m\u2069 • ");
    } finally {
      await setLanguage("ar", { save: false });
      setDictLoader(null);
    }
  });
});

describe("the gate cards", () => {
  const guardians: Json[] = ["father", "mother", "grandmother", "uncle", "aunt"].map((relation, i) => ({
    link_id: 10 + i,
    relation,
    full_name: `ولى ${i}`,
    code: `G${i}`,
  }));
  const child: Json = { full_name: "يوسف أحمد", code: "A12345", link_code: "LINK-9" };

  it("gives the child's card and two of five guardians' cards, in the answer's order", () => {
    const tiles = qrTiles(facts(OWNER), 7, child, guardians);
    expect(tiles.map((t) => [t.data, t.caption, t.fileName, t.code, t.printPath])).toEqual([
      ["LINK-9", "كارت الطفل", "lumikid_A12345", "A12345", "/students/cards.html?student_ids=7"],
      ["G0", "كارت الأب", "lumikid_A12345_father", null, "/students/7/parent-cards.html?link_id=10"],
      ["G1", "كارت الأم", "lumikid_A12345_mother", null, "/students/7/parent-cards.html?link_id=11"],
    ]);
    expect(tiles[1].subtitle).toBe("كارت الاستلام من البوابة");
  });

  it("puts the code in the child's QR without a link code, and no print without the right to manage", () => {
    const [tile] = qrTiles(facts(TEACHER), 7, { full_name: "يوسف", code: "A12345" }, []);
    expect(tile.data).toBe("A12345");
    expect(tile.printPath).toBeNull();
  });
});

describe("the lines of a child's history", () => {
  const s = facts(OWNER);
  it.each<[string, Json, string, string, string]>([
    ["joined a class", { kind: "joined", room: "الفراشات" }, "دخل فصل الفراشات", "", "login"],
    ["enrolled without a class", { kind: "joined", room: "" }, "اتسجّل فى الحضانة", "", "login"],
    ["moved", { kind: "moved", room: "النجوم" }, "اتنقل لفصل النجوم", "", "swap_horiz"],
    ["moved out of every class", { kind: "moved" }, "بقى من غير فصل", "", "swap_horiz"],
    ["left for school", { kind: "left", reason: "school" }, "ما بقاش فى الحضانة", "دخل المدرسة", "logout"],
    ["left for a reason not in the list", { kind: "left", reason: "bored" }, "ما بقاش فى الحضانة", "", "logout"],
    ["came back into a class", { kind: "back", room: "الورود" }, "رجع للحضانة فى فصل الورود", "", "replay"],
    ["came back into none", { kind: "back" }, "رجع للحضانة", "", "replay"],
    ["a view-only relative added, whatever the relation", { kind: "guardian_added", view_only: true, relation: "mother", name: "سعاد" }, "اتضاف: قريب «يشوف بس»", "سعاد", "person_add_alt"],
    ["a guardian unlinked without a relation", { kind: "guardian_removed", name: "كريم" }, "اتفك ربط: تانى", "كريم", "person_remove_alt_1_outlined"],
    ["a pickup permission added", { kind: "pickup_added", name: "محمد" }, "تصريح استلام اتضاف", "محمد", "verified_user_outlined"],
    ["a pickup permission removed", { kind: "pickup_removed", name: "محمد" }, "تصريح استلام اتشال", "محمد", "gpp_bad_outlined"],
    ["a year ended in promotion", { kind: "year_end", outcome: "promoted", year: "2024/2025", room: "النجوم" }, "خلّص سنة ٢٠٢٤/٢٠٢٥ فى النجوم واترقّى", "", "school_outlined"],
    ["a year to repeat", { kind: "year_end", outcome: "repeated", year: 2024, room: "النجوم" }, "خلّص سنة ٢٠٢٤ فى النجوم وهيعيدها", "", "school_outlined"],
    ["a year ended any other way", { kind: "year_end", outcome: "left", year: "2023", room: "النجوم" }, "خلّص سنة ٢٠٢٣ فى النجوم واتخرّج", "", "school_outlined"],
    ["a kind the app doesn't know", { kind: "vaccinated" }, "vaccinated", "", "circle_outlined"],
  ])("%s", (_what, entry, title, detail, icon) => {
    expect(historyLine(s, entry)).toMatchObject({ title, detail, icon });
  });

  it("colours leaving red, a return green and an unknown kind muted", () => {
    expect(historyLine(s, { kind: "left" }).color).toBe(0xffdc2626);
    expect(historyLine(s, { kind: "back" }).color).toBe(0xff16a34a);
    expect(historyLine(s, { kind: "x" }).color).not.toBe(historyLine(s, { kind: "back" }).color);
  });
});
