import { beforeAll, describe, expect, it } from "vitest";
import { AccountFacts } from "@/core/session/account_facts";
import { wallDate } from "@/core/school/nursery";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { checkupLabel, num } from "./checkup_words";
import { checkupBody, checkupProblem, checkupState, builtEntry } from "./checkup_form_page";
import { visitBody } from "./clinic_api";
import { clinicTabs, firstClinicTab, mayEditClinic, mayReviewClinic, mayWriteIncident } from "./clinic_rights";
import { foldName, nameMatches } from "./clinic_names";
import { reviewCounts } from "./clinic_marks";
import { incidentBody, incidentIso } from "./incidents_api";
import { incidentMissing, withTime } from "./incident_form_page";
import { doseQuestion } from "./meds_tabs";
import { recentIncidents } from "./parent_incident_card";
import { noFilters, repeatedSet, shownVisits, type VisitFilters } from "./visits_filter";

class Account extends AccountFacts {
  readonly meta: Json = {};
  readonly care: Json = {};
  readonly childId = null;
  constructor(readonly user: Json) {
    super();
  }
}
const who = (role: string, permissions: string[] = [], extra: Json = {}) => new Account({ id: 9, role, permissions, ...extra });

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("finding a child by part of a name", () => {
  const kid = (full_name: string, name_en = "") => ({ full_name, name_en });
  it.each([
    ["احمد finds أحمد", kid("أحمد سمير"), "احمد", true],
    ["احمد finds إحمد", kid("إحمد"), "احمد", true],
    ["فاطمه finds فاطمة", kid("فاطمة على"), "فاطمه", true],
    ["فريده finds فريدة", kid("فريدة طارق"), "فريده", true],
    ["على finds علي", kid("علي حسن"), "على", true],
    ["marks typed are dropped", kid("محمد"), "مُحَمَّد", true],
    ["the English name, any case", kid("أحمد سمير", "Ahmed Samir"), "ahmed", true],
    ["a hamza on waw stays", kid("مسئول"), "مسؤول", false],
    ["contained, not only at the start", kid("يوسف أحمد محمود"), "أحمد مح", true],
    ["two words not side by side", kid("يوسف أحمد محمود"), "يوسف محمود", false],
    ["blanks show everybody", kid("يوسف"), "   ", true],
    ["a stretching line alone shows everybody", kid("يوسف"), "ـــ", true],
  ])("%s", (_n, record, query, matches) => {
    expect(nameMatches(record, query)).toBe(matches);
  });

  it("folds only what Arabic writes more than one way", () => {
    expect(foldName("ٱلمدرسة آدم")).toBe("المدرسه ادم");
  });
});

describe("who may do what in the clinic", () => {
  it.each([
    ["the owner", who("owner"), true, true],
    ["an item to write incidents", who("admin", [], { items: ["incidents.write"] }), true, false],
    ["the daily reports' right", who("teacher", ["reports.manage"], { items: [] }), true, false],
    ["the review item", who("admin", ["incidents.review"]), false, true],
    ["nothing", who("admin", ["students.view"]), false, false],
  ])("%s: writes %s, reviews %s", (_n, s, writes, reviews) => {
    expect([mayWriteIncident(s), mayReviewClinic(s)]).toEqual([writes, reviews]);
  });

  it.each([
    ["a reviewer, a sent record", who("owner"), { status: "sent", recorded_by_id: 3 }, true],
    ["someone else's sent record", who("admin"), { status: "sent", recorded_by_id: 9 }, false],
    ["their own held record", who("admin"), { status: "saved", recorded_by_id: 9 }, true],
    ["someone else's held record", who("admin"), { status: "saved", recorded_by_id: 3 }, false],
    ["a record without its recorder", who("admin"), { status: "saved" }, false],
    ["their own record without a status", who("admin"), { recorded_by_id: 9 }, true],
  ])("editing %s: %s", (_n, s, record, may) => {
    expect(mayEditClinic(s, record)).toBe(may);
  });

  it.each([
    ["a teacher with every clinic right", who("teacher", ["clinic.visits", "clinic.approve", "clinic.vaccines"]), ["meds"]],
    ["an administrator with the visits only", who("admin", ["clinic.visits"]), ["meds", "visits", "checkups", "health", "report"]],
    ["the owner", who("owner"), ["meds", "requests", "visits", "checkups", "vaccines", "health", "report"]],
  ])("%s sees the tabs %j", (_n, s, tabs) => {
    expect(clinicTabs(s)).toEqual(tabs);
  });

  it.each<[string, Parameters<typeof firstClinicTab>, number]>([
    ["sent for the visits, without requests", [["meds", "visits", "checkups"], "clinic_visits", 0], 1],
    ["sent for the visits, with requests", [["meds", "requests", "visits"], "clinic_visits", 3], 2],
    ["requests waiting", [["meds", "requests", "visits"], null, 3], 1],
    ["sent for visits it does not have", [["meds", "requests"], "clinic_visits", 2], 1],
    ["nothing pending, nothing waiting", [["meds", "requests"], null, 0], 0],
  ])("opens on the right tab: %s", (_n, args, first) => {
    expect(firstClinicTab(...args)).toBe(first);
  });

  it("counts the review filter over the whole list, a missing status as sent", () => {
    expect(reviewCounts([{ status: "saved" }, { status: "sent" }, {}, { status: "other" }])).toEqual({ all: 4, saved: 1, sent: 3 });
    expect(reviewCounts([])).toEqual({ all: 0, saved: 0, sent: 0 });
  });
});

describe("the visits log's filters", () => {
  const today = "2025-05-14"; // a Wednesday
  const v = (id: number, student: number, at: string, extra: Json = {}): Json => ({ id, student_id: student, student_name: "يوسف", student_name_en: "Youssef", visited_at: at, ...extra });
  const f = (patch: Partial<VisitFilters>) => ({ ...noFilters, ...patch });
  const ids = (list: Json[]) => list.map((x) => x.id);

  it("counts a child three times this month as repeated, whatever the filters, and shows all its visits under all days", () => {
    const list = [v(1, 7, "2025-05-02T09:00:00"), v(2, 7, "2025-05-09T09:00:00"), v(3, 7, "2025-05-13T09:00:00"), v(4, 7, "2025-04-30T09:00:00"), v(5, 8, "2025-05-13T09:00:00"), v(6, 8, "2025-04-30T10:00:00"), v(7, 8, "2025-05-01T09:00:00")];
    expect([...repeatedSet(list, today)]).toEqual([7]);
    expect(ids(shownVisits(list, f({ repeatedOnly: true, sort: "old" }), today))).toEqual([4, 1, 2, 3]);
    expect(ids(shownVisits(list, f({ repeatedOnly: true, period: "month", sort: "old" }), today))).toEqual([1, 2, 3]);
  });

  it.each<[string, Partial<VisitFilters>, number[]]>([
    ["the last 7 days from a Wednesday start on the Thursday before", { period: "week" }, [2, 3, 4]],
    ["today", { period: "today" }, [4]],
    ["yesterday", { period: "yesterday" }, [3]],
    ["a range, both ends included whatever the hour", { period: "range", range: { from: "2025-05-08", to: "2025-05-13" } }, [2, 3]],
    ["a range not chosen yet", { period: "range", range: null }, []],
    ["a temperature of 38 and up", { hotOnly: true }, [2]],
    ["a medicine written or the action", { medicineOnly: true }, [3, 4]],
    ["a call to the parents counts as sent home", { homeOnly: true }, [1]],
    ["a complaint kind", { kind: "fever" }, [2]],
    ["held only", { review: "saved" }, [1]],
    ["sent: anything but held", { review: "sent" }, [2, 3, 4]],
    ["part of the Arabic name", { search: "يوس" }, [1, 2, 4]],
    ["an Arabic name as typed", { search: "ليلى" }, [3]],
  ])("%s", (_n, patch, shown) => {
    const list = [
      v(1, 7, "2025-05-07T23:59:00", { temperature: 37.9, actions: ["parent_called"], status: "saved" }),
      v(2, 7, "2025-05-08T08:00:00", { temperature: 38, complaint_kinds: ["fever"] }),
      v(3, 9, "2025-05-13T13:00:00", { medicine_given: "شراب", student_name: "ليلى", student_name_en: "Laila Youssef" }),
      v(4, 7, "2025-05-14T10:00:00", { actions: ["medicine"], medicine_given: "   " }),
    ];
    expect(ids(shownVisits(list, f({ ...patch, sort: "old" }), today))).toEqual(shown);
  });

  it("finds a Latin name in any case with the app in English, and the Arabic name as typed still", async () => {
    await setLanguage("en", { save: false });
    try {
      const list = [v(1, 7, "2025-05-07T10:00:00"), v(2, 9, "2025-05-07T11:00:00", { student_name: "ليلى", student_name_en: "Laila Ahmed" })];
      expect(ids(shownVisits(list, f({ search: "LAIL" }), today))).toEqual([2]);
      expect(ids(shownVisits(list, f({ search: "يوسف" }), today))).toEqual([1]);
    } finally {
      await setLanguage("ar", { save: false });
    }
  });

  it("fails a visit whose time does not read under any period but all days", () => {
    const list = [v(1, 7, "soon")];
    expect(ids(shownVisits(list, f({ period: "all" }), today))).toEqual([1]);
    expect(ids(shownVisits(list, f({ period: "month" }), today))).toEqual([]);
  });
});

describe("what the clinic sends", () => {
  it.each([
    ["٣٨٫٥", 38.5],
    ["37,5", 37.5],
    ["", null],
    ["hot", null],
  ])("a visit's temperature typed %s goes as %s", (typed, sent) => {
    expect(visitBody({ complaint: " كحة ", temperature: typed, actions: ["rest", "medicine"], medicine: " ", notes: " نامت " })).toEqual({
      complaint: "كحة",
      temperature: sent,
      actions: ["rest", "medicine"],
      medicine_given: "",
      notes: "نامت",
    });
  });

  it("sends a checkup's entries of the chosen children only, the empty result as in good health", () => {
    const s = checkupState(null, wallDate(2025, 3, 10));
    s.selected = [3, 5];
    s.entries.set(5, { note: "لوز" });
    s.entries.set(4, { note: "not chosen" });
    s.entries.set(3, { weight_kg: 14 });
    expect(checkupBody(s, true)).toEqual({
      kind: "general",
      kind_label: "",
      day: "2025-03-10",
      result: "بصحة جيدة",
      done_by: "nurse",
      doctor_name: "",
      notes: "",
      student_ids: [3, 5],
      children: [
        { student_id: 5, note: "لوز" },
        { student_id: 3, weight_kg: 14 },
      ],
      tell_family: true,
    });
  });

  it.each<[string, Parameters<typeof checkupProblem>[0], string]>([
    ["only the doctor's name counts when all fail", { selected: [], kind: "other", kindLabel: "", doneBy: "doctor", doctorName: "د" }, "اكتب اسم الدكتور"],
    ["an own kind of two letters passes", { selected: [1], kind: "other", kindLabel: " كش ", doneBy: "nurse", doctorName: "" }, ""],
    ["an own kind of one letter", { selected: [1], kind: "other", kindLabel: "ك", doneBy: "nurse", doctorName: "" }, "اكتب نوع الكشف"],
    ["no child", { selected: [], kind: "general", kindLabel: "", doneBy: "nurse", doctorName: "" }, "اختار الأطفال"],
  ])("a checkup's save: %s", (_n, s, problem) => {
    expect(checkupProblem(s)).toBe(problem);
  });

  it.each([
    ["a follow-up without a day", { note: " لوز ", weight: "١٤٫٥", height: "x", temperature: "", followUp: true, followOn: null }, { note: "لوز", weight_kg: 14.5, follow_up: true }],
    ["a follow-up without a note is dropped", { note: " ", weight: "14,5", height: "", temperature: "", followUp: true, followOn: wallDate(2025, 3, 20) }, { weight_kg: 14.5 }],
    ["healthy with nothing to add", { note: "", weight: "", height: "", temperature: "", followUp: false, followOn: null }, {}],
  ])("one child's entry: %s", (_n, fields, entry) => {
    expect(builtEntry(fields)).toEqual(entry);
  });

  it("reads an edited checkup's common result back as an empty field", () => {
    expect(checkupState({ kind: "dental", result: "بصحة جيدة", children: [{ student_id: 3, note: "", follow_up: false }] }, new Date(0))).toMatchObject({
      kind: "dental",
      result: "",
      selected: [3],
    });
  });

  it.each([
    ["the school's own kind", { kind: "other", kind_label: "كشف جلدية" }, "كشف جلدية"],
    ["the own kind falls back to the label", { kind: "other", label: "بصر" }, "بصر"],
    ["a built-in kind", { kind: "dental", kind_label: "ignored" }, "كشف أسنان"],
    ["a kind unknown here", { kind: "xray" }, ""],
  ])("names %s", (_n, record, label) => {
    expect(checkupLabel(record)).toBe(label);
  });

  it.each([
    [14, "١٤"],
    [14.5, "١٤.٥"],
    [null, ""],
  ])("writes the measure %s as %s", (value, text) => {
    expect(num(value)).toBe(text);
  });
});

describe("incident reports", () => {
  it("writes the time of an incident as the school's wall time with no seconds and no zone", () => {
    expect(incidentIso(withTime(wallDate(2024, 3, 10, 9, 41, 27), "14:05"))).toBe("2024-03-10T14:05:00");
  });

  it.each([
    ["no kind", "", "knee", [], "اختار إيه اللى حصل"],
    ["no area", "fall", "", ["ice"], "اختار مكان الإصابة"],
    ["no first aid, whatever the details", "fall", "knee", [], "اختار الإسعاف اللى اتعمل، ولو ماحتاجش اختار «كريم» أو «تلج»"],
    ["everything needed", "fall", "knee", ["ice"], ""],
  ])("asks first for what is missing: %s", (_n, kind, area, aids, message) => {
    expect(incidentMissing(kind, area, new Set(aids))).toBe(message);
  });

  it("sends the first aid in the options' order, only what they offer, and the other child only for a bite", () => {
    const base = { studentId: 7, area: "arm", aids: new Set(["ice", "gone", "wash"]), offered: ["wash", "ice", "cream"], place: "الجنينة", details: "  عضّة  ", witnessId: 3, otherId: 8, photoId: null, at: wallDate(2024, 3, 10, 9, 5) };
    expect(incidentBody({ ...base, kind: "bite" })).toEqual({
      student_id: 7,
      kind: "bite",
      area: "arm",
      first_aid: ["wash", "ice"],
      place: "الجنينة",
      details: "عضّة",
      witness_id: 3,
      happened_at: "2024-03-10T09:05:00",
      other_student_id: 8,
    });
    expect(incidentBody({ ...base, kind: "fall", photoId: 12 })).toMatchObject({ photo_file_id: 12 });
    expect(incidentBody({ ...base, kind: "fall" })).not.toHaveProperty("other_student_id");
  });

  it.each([
    ["half an hour after the limit", "2025-05-10T10:30", true],
    ["before the limit", "2025-05-10T09:30", false],
    ["exactly at the limit", "2025-05-10T10:00", false],
    ["without a time", "", false],
    ["unreadable", "yesterday", false],
  ])("keeps for the family's card an incident %s", (_n, at, kept) => {
    const now = wallDate(2025, 5, 12, 10, 0);
    expect(recentIncidents([{ id: 1, student_id: 7, happened_at: at }, { id: 2, student_id: 8, happened_at: at }], 7, now)).toHaveLength(kept ? 1 : 0);
  });
});

describe("the dose question", () => {
  it.each([
    [0, false, false],
    [1, true, true],
    [2, true, true],
  ])("after %i doses today it warns %s and sends again %s", (given, warns, again) => {
    const q = doseQuestion({ medicine: "شراب", dose: "٥ مل", student_name: "يوسف", given_today: given });
    expect(q.text.startsWith("⚠")).toBe(warns);
    expect(q.again).toBe(again);
    expect(q.text).toContain("شراب (٥ مل) لـ يوسف؟");
  });

  it.each([
    [1, "١ مرة"],
    [2, "مرتين"],
    [3, "٣ مرات"],
    [11, "١١ مرة"],
  ])("counts %i doses in Arabic words", (n, words) => {
    expect(doseQuestion({ given_today: n }).text).toContain(`اتدّى النهارده ${words} —`);
  });
});
