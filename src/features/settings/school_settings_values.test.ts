import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { countChanges } from "@/core/settings_form/settings_values";
import { fillState, schoolBodies, schoolBody, toggledWeekend, type SchoolState } from "./school_settings_values";
import { trashDayWords } from "./school_sections";
import { withItem } from "./report_parts";

const RECORD = {
  name: "حضانة النور",
  name_en: "Al Nour",
  phone: "0100",
  address: "المعادى",
  logo_file_id: null,
  daily_report: { sections: { meals: true, nap: true }, meals: ["فول"], item_icons: {}, approval: false },
  weekend: [4, 5],
  late_after: "08:30",
  closes_at: "",
  trash_days: 30,
  videos_open: true,
  sharing_open: true,
  colors_locked: false,
  read_only: false,
  may_report_items: true,
  may_colors: true,
  may_videos: true,
  may_sharing: true,
};

afterEach(async () => {
  await setLanguage("ar", { save: false });
  setDictLoader(null);
});

/** The state and its baselines as the page takes them on loading. */
function loaded(record: Record<string, unknown> = RECORD) {
  const s = fillState(record);
  return { s, saved: schoolBody(s), savedReport: structuredClone(s.report ?? {}) };
}

describe("the school record on the settings page", () => {
  it("counts nothing right after loading, also when the record leaves out the number fields and the home layout", () => {
    const { s, saved } = loaded();
    expect(countChanges(schoolBody(s), saved)).toBe(0);
    expect(schoolBody(s)).toMatchObject({ absence_alert_days: 3, video_max_seconds: 15, voice_max_seconds: 180 });
    expect(schoolBody(s)).not.toHaveProperty("home_blocks");
  });

  it("counts a list as one change and every report part switched off as one of its own", () => {
    const { s, saved } = loaded();
    const weekend: SchoolState = { ...s, weekend: [5, 6] };
    expect(countChanges(schoolBody(weekend), saved)).toBe(1);
    const report = { ...s.report, sections: { meals: false, nap: false } };
    expect(countChanges(schoolBody({ ...s, report }), saved)).toBe(2);
  });

  it("sends only the changed keys, of the daily report only its changed parts", () => {
    const { s, saved, savedReport } = loaded();
    const edited: SchoolState = { ...s, trashDays: 90, report: { ...s.report, sections: { meals: true, nap: false } } };
    expect(schoolBodies(edited, saved, savedReport)).toEqual({
      "PATCH /school": { trash_days: 90, daily_report: { sections: { meals: true, nap: false } } },
    });
    expect(schoolBodies(s, saved, savedReport)).toEqual({});
  });

  it("sends both names when one changed, moving a name typed into the wrong field", () => {
    const { s, saved, savedReport } = loaded();
    const cases: Array<[string, string, Record<string, string>]> = [
      ["", "حضانة الأمل", { name: "حضانة الأمل", name_en: "" }],
      ["Little Stars", "", { name: "Little Stars", name_en: "Little Stars" }],
      ["حضانة النور", "Al Nour Kids", { name: "حضانة النور", name_en: "Al Nour Kids" }],
    ];
    for (const [ar, en, want] of cases) {
      expect(schoolBodies({ ...s, name: ar, nameEn: en }, saved, savedReport)["PATCH /school"]).toEqual(want);
    }
    // Typing the old name back is no change.
    expect(schoolBodies({ ...s, name: "حضانة النور" }, saved, savedReport)).toEqual({});
  });

  it("lets a read-only user send only what the rights flags allow", () => {
    const edit = (s: SchoolState): SchoolState => ({
      ...s,
      trashDays: 7,
      sharingOpen: false,
      colorsLocked: true,
      report: { ...s.report, meals: ["فول", "بيض"], item_icons: { بيض: "egg" }, approval: true },
    });
    const cases: Array<[string, Record<string, boolean>, unknown]> = [
      ["sharing only", { may_sharing: true }, { sharing_open: false }],
      ["report items only", { may_report_items: true }, { daily_report: { meals: ["فول", "بيض"], item_icons: { بيض: "egg" } } }],
      ["colours and sharing", { may_colors: true, may_sharing: true }, { colors_locked: true, sharing_open: false }],
      ["no right", {}, undefined],
    ];
    for (const [, flags, want] of cases) {
      const { s, saved, savedReport } = loaded({ ...RECORD, read_only: true, may_report_items: false, may_colors: false, may_videos: false, may_sharing: false, ...flags });
      expect(schoolBodies(edit(s), saved, savedReport)["PATCH /school"]).toEqual(want);
    }
  });

  it("refuses a fourth day off and keeps the order a day was chosen in", () => {
    expect(toggledWeekend([4, 5], 6, true)).toEqual([4, 5, 6]);
    expect(toggledWeekend([4, 5, 6], 0, true)).toBeNull();
    expect(toggledWeekend(toggledWeekend([4, 5], 4, false)!, 4, true)).toEqual([5, 4]);
  });

  it("adds an item last and deletes every entry equal to it", () => {
    expect(withItem(["فول", "بيض", "فول"], "فول", false)).toEqual(["بيض"]);
    expect(withItem(["فول"], "عسل", true)).toEqual(["فول", "عسل"]);
  });

  it("stores no limit as 0 and a text that is no number as the default", () => {
    const { s } = loaded();
    expect(schoolBody({ ...s, videosPerDay: 0, videoSeconds: "abc", absenceDays: "٥" })).toMatchObject({
      videos_per_class_day: 0,
      video_max_seconds: 15,
      absence_alert_days: 5,
    });
  });

  it.each<[string, string[]]>([
    ["ar", ["١ يوم", "يومين", "٧ أيام", "٣٠ يوم", "٩٠ يوم", "سنة"]],
    ["en", ["1 day", "2 days", "7 days", "30 days", "90 days", "A year"]],
  ])("names the trash times in %s with their agreement", async (lang, want) => {
    setDictLoader(async (code) => JSON.parse(readFileSync(join(__dirname, "../../../public/assets/i18n", `${code}.json`), "utf8")));
    await setLanguage(lang, { save: false });
    expect([1, 2, 7, 30, 90, 365].map(trashDayWords)).toEqual(want);
  });
});
