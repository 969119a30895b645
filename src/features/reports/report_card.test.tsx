import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setLanguage } from "@/core/words/i18n";
import { ReportCard } from "./report_card";
import { bylineLine, bylineLines } from "./report_byline";
import { bottlesOf, bottlesTotal, durationText, mealPercentOf, mealsOf, minutesBetween, pottySummary } from "@/core/report_items/report_read";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/files/info", { json: {} });
});
afterEach(() => stopKit(http));

const parent = { role: "parent", children: [{ id: 7, full_name: "يوسف أحمد" }] };
const keys = (k: string) => [...document.querySelectorAll(`[data-key="${k}"]`)].map((e) => e.textContent);

describe("reading a report body", () => {
  it.each<[string, () => unknown, unknown]>([
    ["45 minutes", () => durationText(45), "٤٥ دقيقة"],
    ["one hour", () => durationText(60), "ساعة"],
    ["two hours", () => durationText(120), "٢ ساعات"],
    ["hours and minutes", () => durationText(135), "٢ س و١٥ د"],
    ["a sleep across midnight has no minutes", () => minutesBetween("10:00", "09:30"), null],
    ["12:00 to 13:30", () => minutesBetween("12:00", "13:30"), 90],
    ["bottles: fractions cut, a missing ml counts 0", () => bottlesTotal(bottlesOf({ bottles: [{ ml: 120 }, { ml: 90.5 }, { at: "10:00" }] })), 210],
    ["bottles of an old body that is not a list", () => bottlesOf({ bottles: "120" }), []],
    ["potty: tries and a success", () => pottySummary([{ kind: "try" }, { kind: "success" }, { kind: "try" }]), "جرّب ٢ • نجح ١"],
    ["potty: accidents only", () => pottySummary([{ kind: "accident" }, { kind: "accident" }]), "حادثة ٢"],
    ["potty: other kinds only", () => pottySummary([{ kind: "oops" }]), ""],
    ["meals with unknown amounts are left out", () => mealsOf({ meals: { الفطار: "all", الغدا: "lots", سناك: 3 } }), { الفطار: "all" }],
    ["meals stored as a list read as none", () => mealsOf({ meals: ["all"] }), {}],
    ["shares outside 0..100 are left out", () => mealPercentOf({ meal_percent: { a: 50.9, b: 140, c: "30", d: null } }), { a: 50, c: 30 }],
  ])("%s", (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe("the byline", () => {
  const day = "2024-03-10";
  it.each<[string, Json | null, unknown, string | null]>([
    ["no author", null, "2024-03-10T08:05:00", null],
    ["an author without a name", { gender: "male" }, "2024-03-10T08:05:00", null],
    ["a man, sent on the report's day", { name: "محمد", gender: "male" }, "2024-03-10T08:05:00", "كتبه: محمد • ٨:٠٥ ص"],
    ["a woman, no gender counts as her", { name: "منى" }, "2024-03-10T08:05:00", "كتبته: منى • ٨:٠٥ ص"],
    ["a short time gives no time", { name: "منى", gender: "female" }, "2024-03-10", "كتبته: منى"],
    ["no time at all", { name: "منى", gender: "" }, undefined, "كتبته: منى"],
    ["standing in for a colleague", { name: "منى", instead_of: "سعاد" }, null, "كتبته: منى (بدلاً من سعاد)"],
    ["a blank stand-in adds nothing", { name: "منى", instead_of: "  " }, null, "كتبته: منى"],
  ])("%s", (_what, person, at, line) => {
    expect(bylineLine(person, at, day)).toBe(line);
  });

  it("names another day before the time, and puts the editor second", () => {
    const lines = bylineLines({
      day: "2024-03-09",
      author: { name: "منى" },
      sent_at: "2024-03-10T08:05:00",
      editor: { name: "محمد", gender: "male" },
      edited_at: "2024-03-09T15:00:00",
    });
    expect(lines[0]).toMatch(/^كتبته: منى • (?!٨:٠٥ ص$).+٨:٠٥ ص$/);
    expect(lines[1]).toBe("عدّله: محمد • ٣:٠٠ م");
    expect(bylineLines({ day: "2024-03-09" })).toEqual([]);
  });
});

describe("the report card", () => {
  it("draws an old, sparse report without failing: the nursery's name, a dash for the day, the single sleep", () => {
    mountWith(session, parent, <ReportCard report={{ nap_from: "09:30", nap_to: "11:00", meals: { الفطار: "weird" } }} childName="" />);
    expect(el("report-title")!.textContent).toBe("الحضانة");
    expect(el("report-school-mark")).not.toBeNull();
    expect(el("report-date")!.textContent).toBe("التقرير اليومى • —");
    expect(el("report-nap")!.textContent).toContain("٩:٣٠ ص – ١١:٠٠ ص");
    expect(el("meals-row")).toBeNull();
    expect(el("report-byline")).toBeNull();
  });

  it("names its writer in English on an English screen, in the title and the byline", async () => {
    await setLanguage("en", { save: false });
    try {
      const author = { name: "نهى سليمان", name_en: "Noha Soliman", gender: "female" };
      mountWith(session, parent, <ReportCard report={{ day: "2024-03-10", author, sent_at: "2024-03-10T08:05:00" }} childName="Youssef" />);
      expect(el("report-title")!.textContent).toBe("Noha Soliman");
      expect(el("report-byline")!.textContent).toContain("Noha Soliman");
      expect(el("report-card")!.textContent).not.toContain("نهى");
    } finally {
      await setLanguage("ar", { save: false });
    }
  });

  // Old, hand-made or cut-short reports: each draws, the block with nothing
  // to show is left out, and a value that cannot be read is a dash.
  it.each<[string, Json, string, string | null]>([
    ["no day: a dash in the date line", { author: { name: "منى" } }, "report-date", "تقرير يوسف • —"],
    ["a day that is not a day", { day: "10/03/2024" }, "report-date", "تقرير يوسف • —"],
    ["an author without a name: the nursery", { day: "2024-03-10", author: { gender: "female" } }, "report-title", "الحضانة"],
    ["an author that is not a person", { day: "2024-03-10", author: "منى" }, "report-title", "الحضانة"],
    ["a bottle without ml: a dash, the total counts it 0", { day: "2024-03-10", bottles: [{ at: "10:00" }] }, "bottles-total", "الرضعات: ٠ مل"],
    ["a bottle with a text ml", { day: "2024-03-10", bottles: [{ at: "10:00", ml: "90" }] }, "bottle-chip", "— ١٠:٠٠ ص"],
    ["a nap without its end: no ring", { day: "2024-03-10", nap_from: "10:00" }, "report-nap", null],
    ["a sleep across midnight: no ring", { day: "2024-03-10", nap_from: "10:00", nap_to: "09:30" }, "report-nap", null],
    ["naps that are not a list", { day: "2024-03-10", naps: "09:00-10:00" }, "items-care", null],
    ["a potty entry without a time", { day: "2024-03-10", potty: [{ kind: "success" }] }, "potty-chip", "نجح —"],
    ["an unknown nappy kind keeps its time", { day: "2024-03-10", diaper_log: [{ at: "09:00", kind: "odd" }] }, "diaper-chip", "٩:٠٠ ص"],
    ["files that are not ids", { day: "2024-03-10", file_ids: ["a", null] }, "report-media", null],
    ["a blank mood and meal note", { day: "2024-03-10", mood: " ", meal_note: "  " }, "report-mood", null],
  ])("%s", (_what, report, key, text) => {
    mountWith(session, parent, <ReportCard report={report} childName="يوسف" />);
    expect(el("report-card")).not.toBeNull();
    expect(el(key)?.textContent ?? null).toBe(text);
  });

  it("captions two naps with their total and lists them as chips; one nap gets no chips", () => {
    const two = { day: "2024-03-10", naps: [{ from: "09:00", to: "10:00" }, { from: "13:00", to: "14:30" }] };
    const { unmount } = mountWith(session, parent, <ReportCard report={two} childName="يوسف أحمد محمود على" withWeekday />);
    expect(el("report-nap")!.textContent).toContain("٢ س و٣٠ د");
    expect(keys("nap-chip")).toHaveLength(2);
    expect(el("report-date")!.textContent).toMatch(/^تقرير يوسف أحمد محمود • /);
    unmount();
    mountWith(session, parent, <ReportCard report={{ day: "2024-03-10", naps: [{ from: "09:00", to: "10:00" }] }} childName="يوسف" />);
    expect(el("report-nap")!.textContent).toContain("٩:٠٠ ص – ١٠:٠٠ ص");
    expect(keys("nap-chip")).toHaveLength(0);
  });

  it.each<[string, Json, boolean, boolean]>([
    ["sent with nothing to say on health", { sent: true }, true, false],
    ["not sent yet", { sent: false }, false, false],
    ["sent with a health note", { sent: true, health_note: "كحة" }, false, true],
  ])("the all-fine chip when %s", (_what, body, fine, noteLine) => {
    mountWith(session, parent, <ReportCard report={{ day: "2024-03-10", ...body }} childName="يوسف" />);
    expect(el("all-fine") !== null).toBe(fine);
    expect(el("report-health-note") !== null).toBe(noteLine);
  });

  it.each<[string, number[], number]>([
    ["one file: one large view and no strip", [11], 0],
    ["three files: one large view and a strip of two", [11, 12, 13], 2],
  ])("%s", async (_what, ids, strip) => {
    http.on("GET", /^\/files\/\d+\/info$/, { json: { kind: "image", content_type: "image/jpeg" } });
    mountWith(session, parent, <ReportCard report={{ day: "2024-03-10", file_ids: ids }} childName="يوسف" />);
    // The media viewers arrive in a chunk of their own, after the card's words.
    await waitFor(() => expect(el("report-media")!.children.length).toBeGreaterThan(0), { timeout: 8000 });
    const media = el("report-media")!;
    if (strip === 0) expect(media.querySelector('[data-key="image-strip"]')).toBeNull();
    else await waitFor(() => expect(media.querySelectorAll('[data-key="strip-file"]')).toHaveLength(strip), { timeout: 8000 });
  });

  it("shows the bottles total and a dash for a feed without millilitres", () => {
    mountWith(session, parent, <ReportCard report={{ day: "2024-03-10", bottles: [{ at: "10:00", ml: 120 }, { at: "12:00" }] }} childName="يوسف" />);
    expect(el("bottles-total")!.textContent).toBe("الرضعات: ١٢٠ مل");
    expect(keys("bottle-chip")[1]).toMatch(/^— /);
  });

  it.each<[string, Json, boolean]>([
    ["a full parent", parent, true],
    ["a view-only relative", { ...parent, variant: "viewer" }, false],
    ["a student", { role: "student" }, false],
    ["a teacher", { role: "teacher", permissions: ["reports.view"] }, true],
  ])("%s sees the message button: %s", (_who, user, shown) => {
    mountWith(session, user, <ReportCard report={{ day: "2024-03-10", student_id: 7 }} childName="يوسف" />);
    expect(el("report-chat") !== null).toBe(shown);
  });

  it("offers no chat for a report without its child, and shows the needs and the edited mark", async () => {
    mountWith(session, parent, <ReportCard report={{ day: "2024-03-10", edited: true, needs: "حفاضات", teacher_note: "  يوم حلو  " }} childName="يوسف" />);
    expect(el("report-chat")).toBeNull();
    await screen.findByText("اتعدّل");
    expect(el("report-needs")!.textContent).toContain("محتاجين: حفاضات");
    expect(el("report-teacher-note")!.textContent).toBe("يوم حلو");
  });
});
