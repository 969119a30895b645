import { beforeAll, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { attendanceLines, clinicLine, dayPhotos, diaryCards, diaryDuration, diarySummary } from "./diary_read";
import * as R from "@/core/report_items/report_read";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("nap minutes of a day's report", () => {
  it.each<[string, Json, number | null]>([
    ["stored minutes win over the times", { nap_minutes: 40, nap_from: "09:00", nap_to: "11:00" }, 40],
    ["a stored 0 is a known 0", { nap_minutes: 0 }, 0],
    ["the older single sleep", { nap_from: "09:15", nap_to: "11:00" }, 105],
    ["a sleep that ends before it starts", { nap_from: "13:00", nap_to: "12:30" }, null],
    ["a sleep of no length", { nap_from: "13:00", nap_to: "13:00" }, null],
    ["a time that is not a clock", { nap_from: "noon", nap_to: "13:00" }, null],
    ["only one of the two times", { nap_from: "09:00" }, null],
    ["the editor's list of naps, added up", { naps: [{ from: "09:00", to: "10:00" }, { from: "13:00", to: "14:30" }] }, 150],
    ["a broken nap in the list is skipped", { naps: [{ from: "09:00", to: "10:00" }, { from: "x" }] }, 60],
    ["nothing about sleep", {}, null],
  ])("%s", (_what, report, minutes) => {
    expect(R.napMinutes(report)).toBe(minutes);
  });
});

describe("durations in words", () => {
  it.each<[number, string]>([
    [0, "٠ دقيقة"],
    [45, "٤٥ دقيقة"],
    [60, "١ ساعة"],
    [105, "١ ساعة و٤٥ دقيقة"],
    [120, "ساعتين"],
    [135, "ساعتين و١٥ دقيقة"],
    [180, "٣ ساعات"],
  ])("%i minutes read %s", (minutes, text) => {
    expect(diaryDuration(minutes)).toBe(text);
  });
});

describe("the day's sentence", () => {
  const sent = (report: Json) => ({ day: "2026-03-10", report });
  it.each<[string, Json, string]>([
    ["an empty day says nothing", { day: "2026-03-10" }, ""],
    ["absent, whatever the times", { attendance: { status: "absent", check_in: "08:00" } }, "ما جاش الحضانة"],
    ["excused counts as not coming", { attendance: { status: "excused" } }, "ما جاش الحضانة"],
    ["a present child adds nothing on attendance", { attendance: { status: "present" } }, ""],
    [
      "meals, sleep, mood and stars in that order",
      { ...sent({ meals: { الفطار: "all", الغدا: "more" }, nap_from: "09:15", nap_to: "11:00", mood: "مبسوط" }), awards: [{ badge: "star" }, { badge: "kind" }] },
      "أكل كويس، نام ١ ساعة و٤٥ دقيقة، مبسوط، خد نجمتين",
    ],
    ["a stored 0 minutes of sleep is still said", sent({ nap_minutes: 0 }), "نام ٠ دقيقة"],
    ["a sleep that cannot be read is left out", sent({ nap_from: "13:00", nap_to: "12:30", mood: "تعبان" }), "تعبان"],
    ["unknown meal amounts count as no meals", sent({ meals: { الفطار: "lots" } }), ""],
    ["three stars", { awards: [{}, {}, {}] }, "خد ٣ نجوم"],
  ])("%s", (_what, answer, sentence) => {
    expect(diarySummary(answer)).toBe(sentence);
  });
});

describe("the attendance card", () => {
  it.each<[string, Json, string, string, string | null]>([
    ["absent shows the label, never the times", { status: "absent", check_in: "08:00", check_out: "13:00" }, "غائب", "", null],
    ["present with both times", { status: "present", check_in: "08:05", check_out: "13:30" }, "٨:٠٥ ص ← ١:٣٠ م", "", null],
    ["only a check-in", { status: "present", check_in: "08:05" }, "٨:٠٥ ص", "", null],
    ["no times falls back to the label", { status: "present" }, "حاضر", "", null],
    ["an unknown status without times", { status: "odd" }, "", "", null],
    ["late, collected by a relative", { status: "late", check_in: "09:10", picked_up_by: " أحمد ", pickup_relation: "الأب" }, "٩:١٠ ص", "متأخر • استلمه أحمد (الأب)", null],
    ["collected, no relation, with a note", { status: "present", picked_up_by: "سعاد", note: "نسى الشنطة" }, "حاضر", "استلمه سعاد • نسى الشنطة", null],
    ["an exceptional handover", { status: "present", picked_up_by: "خالد", pickup_ok: false, pickup_reason: "الأم اتصلت" }, "حاضر", "استلمه خالد", "استلام استثنائى: الأم اتصلت"],
    ["an exceptional handover without a reason", { status: "present", pickup_ok: false }, "حاضر", "", "استلام استثنائى: "],
  ])("%s", (_what, att, value, subtitle, warning) => {
    expect(attendanceLines(att)).toEqual({ value, subtitle, warning });
  });
});

describe("which cards a day has", () => {
  it.each<[string, Json, string[]]>([
    ["an empty day", {}, []],
    ["attendance alone, without a report", { attendance: { status: "present" }, awards: [{ badge: "star" }] }, ["attendance", "awards"]],
    ["shares without amounts still show the food", { report: { meals: {}, meal_percent: { الغدا: 50 } } }, ["food"]],
    ["0 minutes of sleep show no sleep card", { report: { nap_minutes: 0 } }, []],
    ["a nappy log with nappies 3 and toilet 0: the log only", { report: { diaper_log: [{ kind: "wet", at: "10:00" }], diapers: 3, toilet: 0 } }, ["diaper_log"]],
    ["a nappy log with a toilet visit: the log and the counts", { report: { diaper_log: [{ kind: "wet", at: "10:00" }], diapers: 3, toilet: 1 } }, ["diaper_log", "counts"]],
    ["counts of an older report without a log", { report: { diapers: 2 } }, ["counts"]],
    ["a health note alone opens the clinic card", { report: { health_note: " كحة خفيفة " } }, ["clinic"]],
    [
      "every card in the page's order",
      {
        attendance: { status: "present" },
        awards: [{}],
        clinic: [{ at: "10:00", complaint: "صداع" }],
        report: {
          meals: { الفطار: "all" }, nap_minutes: 30, mood: "مبسوط", activities: ["رسم"], diaper_log: [{ kind: "dry", at: "09:00" }],
          health: ["كحة"], toilet: 1, medicine_given: "شراب", needs: "حفاضات",
        },
      },
      ["attendance", "food", "sleep", "mood", "activities", "awards", "diaper_log", "health", "counts", "clinic", "medicine", "needs"],
    ],
    ["blank texts open nothing", { report: { mood: "  ", medicine_given: " ", needs: "" } }, []],
  ])("%s", (_what, answer, cards) => {
    expect(diaryCards(answer)).toEqual(cards);
  });
});

describe("the clinic lines and the day's photos", () => {
  it.each<[Json, string]>([
    [{ at: "2026-03-10T10:30:00", complaint: "سخونية", temperature: 38.5 }, "١٠:٣٠ ص • سخونية • حرارة ٣٨.٥"],
    [{ at: null, kind: "vaccination", complaint: "الحصبة" }, "💉 الحصبة"],
    [{ at: "10:05" }, "١٠:٠٥ ص"],
  ])("%j reads %s", (visit, line) => {
    expect(clinicLine(visit)).toBe(line);
  });

  it("joins the shared photos and the report's own, each once", () => {
    expect(dayPhotos({ photos: [5, 6, "x"], report: { file_ids: [6, 7] } })).toEqual([5, 6, 7]);
    expect(dayPhotos({ photos: [5], report: null })).toEqual([5]);
  });
});
