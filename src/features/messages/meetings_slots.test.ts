import { beforeAll, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { wallDate } from "@/core/school/nursery";
import { blockDayRange, blockOutcome, cancelQuestion, defaultBlock, freeSlotLine, freeSlotTitle, ownSlotLine, slotDay, slotTime, teacherSlotsOf } from "./meetings_slots";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const slot = (more: Json = {}): Json => ({ id: 1, teacher_id: 5, teacher_name: "نهى سليمان", starts_at: "2026-03-17T14:15", place: "الفصل", status: "free", ...more });

describe("a slot's day and time", () => {
  it.each<[string, string, RegExp, string]>([
    ["day and time", "2026-03-17T14:15", /^الثلاثاء ١٧ مارس ٢٠٢٦$/, "٢:١٥ م"],
    ["seconds and a zone after the time are not read", "2026-03-17T09:05:00+02:00", /^الثلاثاء ١٧ مارس ٢٠٢٦$/, "٩:٠٥ ص"],
    ["a text too short for a time", "2026-03-17", /^الثلاثاء ١٧ مارس ٢٠٢٦$/, "—"],
    ["no start at all", "", /^—$/, "—"],
  ])("%s", (_n, startsAt, day, time) => {
    expect(slotDay({ starts_at: startsAt })).toMatch(day);
    expect(slotTime({ starts_at: startsAt })).toBe(time);
  });
});

describe("the line under a slot", () => {
  it.each<[string, Json, boolean, string]>([
    ["a parent's booking names the teacher and the place", slot({ status: "booked" }), true, "نهى سليمان • الفصل"],
    ["a parent's booking without a place", slot({ status: "booked", place: " " }), true, "نهى سليمان"],
    ["staff: a booked slot with the parent's note", slot({ status: "booked", parent_name: "أحمد محمود", student_name: "يوسف", note: "الأكل" }), false, "أحمد محمود (يوسف) — الأكل"],
    ["staff: a booked slot without a note", slot({ status: "booked", parent_name: "أحمد محمود", student_name: "يوسف", note: "" }), false, "أحمد محمود (يوسف)"],
    ["staff: a free slot", slot(), false, "متاح"],
    ["staff: a cancelled slot", slot({ status: "cancelled" }), false, "ملغى"],
  ])("%s", (_n, s, parent, line) => {
    expect(ownSlotLine(s, parent)).toBe(line);
  });

  it("names the teacher, the parent and the child in English on an English screen", async () => {
    await setLanguage("en", { save: false });
    try {
      const named = { teacher_name_en: "Noha Soliman", parent_name: "أحمد محمود", parent_name_en: "Ahmed Mahmoud", student_name: "يوسف", student_name_en: "Youssef" };
      expect(ownSlotLine(slot({ status: "booked", ...named }), true)).toBe("Noha Soliman • الفصل");
      expect(ownSlotLine(slot({ status: "booked", ...named, note: "" }), false)).toBe("Ahmed Mahmoud (Youssef)");
      expect(freeSlotTitle(slot(named))).toMatch(/^Noha Soliman — /);
    } finally {
      await setLanguage("ar", { save: false });
    }
  });

  it("gives a free slot its time and place", () => {
    expect(freeSlotLine(slot())).toBe("٢:١٥ م • الفصل");
  });

  it.each<[string, Json, boolean, string]>([
    ["a parent", slot({ status: "booked" }), true, "هيتلغى حجزك والميعاد يرجع متاح."],
    ["staff, booked", slot({ status: "booked" }), false, "ولى الأمر هيوصله إن الميعاد اتلغى."],
    ["staff, free", slot(), false, "الميعاد هيتشال من المتاح."],
  ])("asks before cancelling: %s", (_n, s, parent, question) => {
    expect(cancelQuestion(s, parent)).toBe(question);
  });
});

describe("one teacher's free slots over a family's children", () => {
  it("keeps each slot once, for the first child it was found for, and drops other teachers'", () => {
    const found = teacherSlotsOf(
      [
        { childId: 7, slots: [slot({ id: 1 }), slot({ id: 2, teacher_id: 6 })] },
        { childId: 8, slots: [slot({ id: 1 }), slot({ id: 3 })] },
      ],
      5,
    );
    expect(found.map((f) => [f.slot.id, f.childId])).toEqual([[1, 7], [3, 8]]);
  });
});

describe("opening a block", () => {
  it.each<[string, Json[], string, boolean]>([
    ["two slots", [slot({ reachable: true }), slot()], "اتعمل ميعادين — أولياء الأمور يقدروا يحجزوا", true],
    ["one slot, reachable not said", [slot()], "اتعمل ١ ميعاد — أولياء الأمور يقدروا يحجزوا", true],
    ["five slots", Array.from({ length: 5 }, () => slot()), "اتعمل ٥ مواعيد — أولياء الأمور يقدروا يحجزوا", true],
    ["twelve slots", Array.from({ length: 12 }, () => slot()), "اتعمل ١٢ ميعاد — أولياء الأمور يقدروا يحجزوا", true],
    ["nothing made", [], "اتعمل ٠ ميعاد — أولياء الأمور يقدروا يحجزوا", true],
    ["no parent will see them", [slot({ reachable: false })], "اتعمل ١ ميعاد — بس مفيش ولى أمر هيشوفهم لحد ما يبقى معاك فصل فيه أطفال", false],
  ])("%s", (_n, made, text, reachable) => {
    expect(blockOutcome(made)).toEqual({ text, reachable });
  });

  it("starts tomorrow on the school's clock, 14:00 to 15:00 in 15 minutes, and offers today up to 120 days on", () => {
    const now = wallDate(2026, 3, 31, 23, 30);
    expect(defaultBlock(now)).toEqual({ day: "2026-04-01", start: "14:00", end: "15:00", minutes: 15, place: "الفصل" });
    const { first, last } = blockDayRange(now);
    expect([first.toISOString().slice(0, 10), last.toISOString().slice(0, 10)]).toEqual(["2026-03-31", "2026-07-29"]);
  });
});
