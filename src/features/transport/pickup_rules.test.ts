/*
 * Exercises the gate's pickup rules as plain function calls, with no screen and no service. The
 * expected texts are the Arabic source strings, because the hook below selects Arabic with an
 * empty dictionary before each test. One test swaps in a small English dictionary, and the hook
 * undoes that for whatever runs next. Records are bare object literals holding just the fields
 * that matter to a case, so many rows also pin down what a missing field means.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { cameraSort, cameraText, cardBar, collectors, gateDay, isPassCode, lateText, monthLine, passBody, passFormErrors, passShareText, passToShow, passWhen, personLine, type PassForm } from "./pickup_rules";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("telling a pass code from a card", () => {
  // Dashes may follow the P, but only blanks may split the two groups of three digits, so "P 175
  // 036" passes and "P-175-036" fails. The pattern is anchored at both ends, which rejects a
  // seventh digit or a trailing letter. The page address is matched after upper-casing, so its
  // case doesn't matter.
  it.each([
    ["P-175036", true],
    ["p-175036", true],
    ["P 175 036", true],
    ["  P175036  ", true],
    ["P--  175036", true],
    ["P-١٧٥٠٣٦", true],
    ["https://x.test/Pass-Page/abc", true],
    ["P-175-036", false],
    ["P-17503", false],
    ["P-1750366", false],
    ["Q-175036", false],
    ["P-175036x", false],
    ["1-AB12CD", false],
  ])("%j is a pass code: %s", (text, want) => {
    expect(isPassCode(text)).toBe(want);
  });
});

describe("a pass's validity line", () => {
  // Each list holds the expected start of each piece, in order; dates are left out so the cases
  // don't depend on how they are formatted. Weekday 0 is Monday, so [5, 6, 0] reads Saturday,
  // Sunday, Monday, unsorted.
  it.each([
    ["uses left and an end", { max_uses: 5, left: 2, valid_until: "2026-04-10" }, ["فاضل ٢ من ٥", "لحد"]],
    ["one use shows no count", { max_uses: 1, left: 1 }, []],
    ["uses without a count left read as none left", { max_uses: 3 }, ["فاضل ٠ من ٣"]],
    ["weekdays in the list's order", { weekdays: [5, 6, 0] }, ["السبت، الحد، الاتنين"]],
    ["the service's reason last", { valid_from: "2026-04-01", why_not: "التصريح ده خلص" }, ["من", "التصريح ده خلص"]],
    ["an empty reason adds nothing", { why_not: "" }, []],
    ["nothing at all", {}, []],
  ])("%s", (_n, record, parts) => {
    const line = passWhen(record);
    // Splitting an empty string gives one empty item, not zero, so the length check below would
    // fail for a record with nothing to say.
    if (parts.length === 0) expect(line).toBe("");
    else {
      const items = line.split(" • ");
      expect(items).toHaveLength(parts.length);
      parts.forEach((p, i) => expect(items[i].startsWith(p)).toBe(true));
    }
  });

  it("shares a pass in three lines, the link's line empty without one", () => {
    expect(passShareText({ code: "P-123456" }, "يوسف أحمد محمود", "حضانة زهور النيل")).toBe("تصريح استلام يوسف من حضانة زهور النيل\nالكود: P-123456\n");
    // An empty child name still fills its slot, which leaves two blanks in a row in the first
    // line.
    expect(passShareText({ code: "P-1", link: "https://x/p" }, "", "س").split("\n")).toEqual(["تصريح استلام  من س", "الكود: P-1", "https://x/p"]);
  });
});

describe("the late label", () => {
  // 130 splits into 2 hours and 10 minutes, while 60 leaves no remainder and so names no minutes.
  // The Arabic wording depends on the count: 2 takes the dual word without a digit, 10 the plural,
  // 45 the singular.
  it.each([
    [130, "⏰ متأخر ساعتين ١٠ دقايق بعد القفل"],
    [60, "⏰ متأخر ١ ساعة بعد القفل"],
    [45, "⏰ متأخر ٤٥ دقيقة بعد القفل"],
    [10, "⏰ متأخر ١٠ دقايق بعد القفل"],
    [2, "⏰ متأخر دقيقتين بعد القفل"],
  ])("%d minutes read %j", (m, want) => {
    expect(lateText(m)).toBe(want);
  });

  it("reads in English with the plural past one", async () => {
    // The keys are the Arabic source texts. "two hours" is supplied but must not appear: the
    // English result is "2 hours", so the dual form belongs to Arabic alone.
    setDictLoader(async () => ({ "ساعة": "hour", "ساعتين": "two hours", "ساعات": "hours", "دقيقة": "minute", "دقيقتين": "two minutes", "دقايق": "minutes", "⏰ متأخر {0} بعد القفل": "⏰ {0} late after closing" }));
    await setLanguage("en", { save: false });
    expect(lateText(130)).toBe("⏰ 2 hours 10 minutes late after closing");
  });
});

describe("the gate's day", () => {
  // A null status makes the whole attendance null, which is an unmarked child. The extra fields
  // are spread last so that a case can replace the attendance outright, as row 6 does.
  const row = (id: number, room: number, status: string | null, extra: Record<string, unknown> = {}) => ({
    id,
    _room: room,
    full_name: `طفل ${id}`,
    attendance: status === null ? null : { status, check_out: null, picked_up_by: null },
    ...extra,
  });
  const rooms = [{ id: 1, name: "أ" }, { id: 2, name: "ب" }];

  it("puts the late first, longest first, keeps absent and unmarked out, and a gone child gone whatever its status", () => {
    const day = gateDay(
      [
        row(1, 1, "present"),
        row(2, 1, "late", { late_pickup_min: 20 }),
        row(3, 2, "present", { late_pickup_min: 90 }),
        row(4, 2, "absent"),
        row(5, 2, null),
        row(6, 1, "absent", { attendance: { status: "absent", check_out: "13:00", picked_up_by: "الأم" } }),
      ],
      rooms,
      true,
    );
    expect(day.inside.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(day.gone.map((r) => r.id)).toEqual([6]);
    // Groups follow the order of the rooms, not the longest wait: room 1 comes first although
    // child 3 in room 2 is 90 minutes late. Within a group the late-first order holds, so 2
    // precedes 1.
    expect(day.groups.map((g) => [g.room?.id, g.rows.map((r) => r.id)])).toEqual([
      [1, [2, 1]],
      [2, [3]],
    ]);
  });

  it("offers every guardian and only the people whose pass works today", () => {
    // Guardian 1 is offered despite a false flag, since the flag counts for persons alone. Person
    // 5 has no flag and is left out, because only an exact true admits a person.
    const offered = collectors({
      authorized: [
        { kind: "guardian", id: 1, valid_today: false },
        { kind: "guardian", id: 2 },
        { kind: "person", id: 3, valid_today: true },
        { kind: "person", id: 4, valid_today: false },
        { kind: "person", id: 5 },
      ],
    });
    expect(offered.map((e) => e.id)).toEqual([1, 2, 3]);
  });

  // The first row meets two bars at once and fixes their order: a ban is reported before an
  // earlier checkout.
  it.each([
    [{ may_pickup: false, checked_out: true, status: "present" }, "ممنوع يستلم — ما تسلّمش له"],
    [{ checked_out: true, status: "present" }, "اتسلّم خلاص"],
    [{ status: null }, "مش متسجّل حضوره النهارده"],
    [{ status: "present" }, null],
  ])("a card's child %j is barred by %j", (kid, bar) => {
    expect(cardBar(kid)).toBe(bar);
  });

  it("sorts a card's children for the camera and words its answer", () => {
    const { ok, notes } = cameraSort([
      { id: 1, full_name: "يوسف أحمد", status: "present" },
      { id: 2, full_name: "ليلى أحمد", checked_out: true, status: "present" },
      { id: 3, full_name: "آدم أحمد", status: null },
    ]);
    expect(ok.map((k) => k.id)).toEqual([1]);
    expect(notes).toEqual(["ليلى: اتسلّم خلاص", "آدم: مش متسجّل حضوره"]);
    expect(cameraText(["يوسف"], { full_name: "أحمد محمود" }, notes, ["مريم: مش مسموح"])).toBe("✓ يوسف مع أحمد محمود\nليلى: اتسلّم خلاص\nآدم: مش متسجّل حضوره\nمريم: مش مسموح");
  });
});

describe("the family's people and passes", () => {
  // A form that passes validation, so each case can break one field and expect exactly one
  // message. Its phone has Arabic-Indic digits, inner blanks and outer blanks, and still counts as
  // 11 digits.
  const form = (extra: Partial<PassForm> = {}): PassForm => ({
    name: "جدو فؤاد",
    relation: "الجد",
    phone: " ٠١٠ ٢٢٣٣ ٤٤٥٥ ",
    nationalId: "",
    photo: null,
    kind: "count",
    uses: 2,
    from: "2026-03-01",
    until: "2026-03-08",
    weekdays: [],
    ...extra,
  });

  it.each([
    [{ name: " جد " }, "name", "اكتب الاسم"],
    [{ relation: "ج" }, "relation", "اكتب صلة القرابة"],
    [{ phone: "0101" }, "phone", "اكتب رقم موبايل صحيح"],
    [{ kind: null }, "kind", "اختار مدة التصريح"],
    [{ kind: "weekly", weekdays: [] }, "kind", "اختار الأيام"],
  ] as const)("refuses %j on %s", (extra, key, message) => {
    expect(passFormErrors(form(extra as Partial<PassForm>))).toEqual({ [key]: message });
  });

  it("sends the mobile as typed, only trimmed, and the period by its kind", () => {
    expect(passFormErrors(form())).toEqual({});
    // The comparison is exact, so it also proves that a count pass doesn't send the form's start
    // date.
    expect(passBody(7, form(), "2026-03-01")).toEqual({
      student_id: 7,
      full_name: "جدو فؤاد",
      relation: "الجد",
      phone: "٠١٠ ٢٢٣٣ ٤٤٥٥",
      national_id: "",
      photo_file_id: null,
      max_uses: 2,
      valid_until: "2026-03-08",
    });
    // The day comes from the last argument and the single use is fixed, overriding the form's 2.
    expect(passBody(7, form({ kind: "once" }), "2026-03-01")).toMatchObject({ valid_on: "2026-03-01", max_uses: 1 });
    expect(passBody(7, form({ kind: "weekly", weekdays: [3, 0] }), "2026-03-01")).toMatchObject({ weekdays: [3, 0], valid_until: "2026-03-08" });
    const always = passBody(7, form({ kind: "always" }), "2026-03-01");
    // Tests for the keys themselves, so even one present with an undefined value would fail.
    expect(["valid_on", "max_uses", "valid_from", "valid_until", "weekdays"].some((k) => k in always)).toBe(false);
  });

  it("opens the pass of the last added person with a code, and none without", () => {
    // Person 4 is last but has an empty code, so the choice falls back to person 3.
    expect(passToShow([{ kind: "guardian", id: 1 }, { kind: "person", id: 2, code: "P-1" }, { kind: "person", id: 3, code: "P-2" }, { kind: "person", id: 4, code: "" }])?.id).toBe(3);
    expect(passToShow([{ kind: "guardian", id: 1 }])).toBeNull();
  });

  it("shows a one-day pass by its day and not by its validity line", () => {
    // The phone is wrapped in invisible direction marks, which are removed here so that plain text
    // can be compared.
    const line = personLine({ kind: "person", relation: "الجد", phone: "0100", valid_on: "2026-03-02", max_uses: 1, why_not: "x" }, (k) => k).replace(/[\u2066\u2069]/g, "");
    expect(line.startsWith("الجد • 0100 • يوم ")).toBe(true);
    // The validity line would put the reason last, so an ending "x" would mean it had been added
    // beside the day.
    expect(line.endsWith("x")).toBe(false);
    expect(personLine({ kind: "guardian", relation: "father", phone: "" }, () => "الأب")).toBe("الأب");
  });

  // An absence hides the times and the collector even when the row has them. A late row without
  // times gives an empty line, not its status word.
  it.each([
    [{ status: "absent", check_in: "08:00", picked_up_by: "الأم" }, "غائب"],
    [{ status: "present", check_in: "08:00", check_out: "13:10", picked_up_by: "خالد", override_reason: "اتصلت" }, "وصل 08:00 • خرج 13:10 • مع خالد • «اتصلت»"],
    [{ status: "late" }, ""],
  ])("a month's day %j reads %j", (row, want) => {
    expect(monthLine(row, (s) => (s === "absent" ? "غائب" : s), (t) => t)).toBe(want);
  });
});
