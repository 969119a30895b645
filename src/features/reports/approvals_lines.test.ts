/*
 * Checks the wording of the approvals page: changed parts, report lines, a class group's head line
 * and time chip, and the text after approving, along with the request body of a decision. Dates
 * and clock times are passed in as fixed values, so no result depends on when the tests run. The
 * language must be set before any case, because the expected texts are in Arabic words and digits.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { wallDate } from "@/core/school/nursery";
import { AMBER, RED, approvedText, changedKeys, changedNames, fieldLines, groupLine, returnedLine, scheduleChip } from "./approvals_lines";
import { decisionBody } from "./approvals_api";

beforeAll(async () => {
  // An empty dictionary leaves each text as it is written in the code, which is what the cases
  // compare with.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("what the teacher changed after a report was sent back", () => {
  // Repeats are dropped by name, not by key: "potty" and "toilet" stay different keys but share
  // one name, while "nap_from" and "nap_to" already merge into "naps". A key without a name, such
  // as "x_new", is shown itself.
  it.each<[string, unknown, string]>([
    ["typed fields name the part they belong to; an unknown key stands as it came", ["temperature", "nap_from", "nap_to", "x_new"], "الصحة، النوم، x_new"],
    ["the toilet's two keys name one part", ["potty", "toilet", "meals"], "الحمام، الأكل"],
    ["a name is kept where it first came", ["meals", "mood", "meals"], "الأكل، المود"],
    ["an element that isn't text is taken as text", [7, "file_ids"], "7، الصور"],
    ["nothing changed", [], ""],
    ["no list at all", undefined, ""],
  ])("%s", (_n, changed, names) => {
    expect(changedNames({ changed })).toBe(names);
  });

  it("keeps repeats in the normalised keys, for marking every line of a part", () => {
    // These are the same keys that fieldLines puts first in each line, so the two can be matched.
    expect(changedKeys({ changed: ["nap_from", "nap_to", "diapers"] })).toEqual(["naps", "naps", "diaper_log"]);
  });

  it.each<[string, Json, string | null]>([
    ["not sent back", { was_returned: false, changed: ["meals"] }, null],
    ["sent back and edited", { was_returned: true, changed: ["meals"] }, "✏️ اتعدّل بعد «رجعتلك»: الأكل"],
    ["sent back, came back as it was", { was_returned: true, changed: [] }, "رجع من غير تعديل"],
    ["sent back, no list", { was_returned: true }, "رجع من غير تعديل"],
  ])("the amber line: %s", (_n, report, line) => {
    expect(returnedLine(report)).toBe(line);
  });
});

describe("a report's lines", () => {
  it("writes each part in its order, leaving out what is empty", () => {
    // The keys are deliberately out of display order, with "teacher_note" first, so the result
    // shows that the order comes from fieldLines. Blank texts and empty lists must give no line.
    const report: Json = {
      teacher_note: "يوم حلو",
      mood: "مبسوط",
      meals: { الفطار: "all", الغدا: "picky" },
      meal_percent: { الفطار: 80 },
      meal_note: "",
      naps: [{ from: "12:30", to: "13:45" }, { from: "15:00", to: "15:20" }],
      diaper_log: [{ kind: "wet", at: "10:00" }, { kind: "odd", at: "11:00" }],
      health: ["كحة"],
      temperature: 38.5,
      badges: ["helper", "star"],
      behavior_notes: [],
      activities: ["رسم وتلوين", "غنا"],
      health_note: "  ",
    };
    // Each nap gets its own line, while diaper entries are joined into one. The unknown state
    // "picky" is shown as it came, but the unknown kind "odd" has an empty label, which leaves two
    // spaces after the bullet. Badges appear only as their count.
    expect(fieldLines(report)).toEqual([
      ["meals", "🍽 الفطار: خلّص أكله ٨٠٪ • الغدا: picky"],
      ["naps", "😴 ١٢:٣٠ م — ١:٤٥ م"],
      ["naps", "😴 ٣:٠٠ م — ٣:٢٠ م"],
      ["diaper_log", "🧷 مبلولة ١٠:٠٠ ص •  ١١:٠٠ ص"],
      ["health", "🩺 كحة • ٣٨.٥°"],
      ["badges", "⭐ ٢"],
      ["mood", "🙂 مبسوط"],
      ["activities", "🎨 رسم وتلوين، غنا"],
      ["teacher_note", "📝 يوم حلو"],
    ]);
  });

  // The temperature is only ever added to the end of the health line, so 39 with an empty health
  // list shows nothing.
  it.each<[string, Json, unknown[]]>([
    ["a temperature without health items has no line", { health: [], temperature: 39 }, []],
    ["a meal note alone", { meal_note: "أكل كويس" }, [["meals", "🍽 أكل كويس"]]],
    ["lists and maps of the wrong shape count as empty", { meals: ["all"], naps: "12:00", badges: null, activities: "رسم" }, []],
  ])("%s", (_n, report, lines) => {
    expect(fieldLines(report)).toEqual(lines);
  });
});

describe("a class group", () => {
  const today = "2026-03-15";
  const reports = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  // The counts 2, 1 and 5 cover three Arabic forms: the dual without a numeral, the singular and
  // the plural. The pattern fixes both ends of the earlier day's line and leaves open how its date
  // begins.
  it.each<[string, Json, string | RegExp]>([
    ["today's group with its teachers", { day: today, teachers: ["منى", "سعاد"], reports: reports(2) }, "منى، سعاد • تقريرين"],
    ["an earlier day is named", { day: "2026-03-14", teachers: ["منى"], reports: reports(1) }, /^منى • ١ تقرير • .*١٤ مارس ٢٠٢٦$/],
    ["no teacher names: the count alone", { day: today, teachers: [], reports: reports(5) }, "٥ تقارير"],
  ])("%s", (_n, group, line) => {
    if (typeof line === "string") expect(groupLine(group, today)).toBe(line);
    else expect(groupLine(group, today)).toMatch(line);
  });

  // The chip turns red only when the sending time is strictly earlier than now, so one minute on
  // either side of 08:30 gives the two colours.
  it.each<[string, Date, number]>([
    ["before the time it is amber", wallDate(2026, 3, 15, 8, 29), AMBER],
    ["once passed on the school's clock it is red", wallDate(2026, 3, 15, 8, 31), RED],
  ])("the 08:30 sending chip: %s", (_n, now, color) => {
    expect(scheduleChip({ scheduled_for: "2026-03-15T08:30:00" }, now)).toEqual({ text: "⏰ ٨:٣٠ ص", color });
  });

  it("has no chip without a sending time", () => {
    expect(scheduleChip({ scheduled_for: null })).toBeNull();
  });
});

describe("deciding", () => {
  // A scheduled count above zero decides the text, so the 1 already sent isn't mentioned. Missing
  // counts are taken as 0.
  it.each<[string, Json, string]>([
    ["sent now", { scheduled: 0, sent: 3 }, "اتعمدت ✓ واتبعت ٣ للأهالى"],
    ["going at its time, whatever was sent", { scheduled: 2, sent: 1 }, "اتعمدت ✓ — هتتبعت فى ميعادها"],
    ["an answer without counts", {}, "اتعمدت ✓ واتبعت ٠ للأهالى"],
  ])("tells the manager: %s", (_n, answer, text) => {
    expect(approvedText(answer)).toBe(text);
  });

  it.each<[string, number[] | undefined, string | undefined, Json]>([
    ["the whole group sends no ids", undefined, undefined, { day: "2026-03-15", classroom_id: 3 }],
    ["one report sends its id alone", [41], undefined, { day: "2026-03-15", classroom_id: 3, report_ids: [41] }],
    ["a note goes without the blanks around it", undefined, "  صحّحى الأكل ", { day: "2026-03-15", classroom_id: 3, note: "صحّحى الأكل" }],
  ])("%s", (_n, ids, note, body) => {
    // The group's "classroom" name is passed in but must not be sent; only the day and the class
    // id are copied from the group.
    expect(decisionBody({ day: "2026-03-15", classroom_id: 3, classroom: "الورود" }, ids, note)).toEqual(body);
  });
});
