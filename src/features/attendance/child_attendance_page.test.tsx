import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import { colorSafe } from "@/core/look/a11y";
import { weekStart } from "@/core/look/look_prefs";
import { Nursery, wallDate } from "@/core/school/nursery";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChildAttendancePage from "./child_attendance_page";
import { dayTip, monthCells } from "./child_month";

let http: FakeHttp;
let session: Session;

// The dialogs load their code on first showing; it is made ready once, before the tests.
beforeAll(async () => {
  await Promise.all([import("./absence_notice")]);
}, 60_000);

// The school's today is Sunday 15 March 2026; the user's week starts on Saturday.
beforeEach(async () => {
  ({ http, session } = await startKit());
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-15T08:00:00Z"));
  Nursery.set({ offset_minutes: 120 });
  weekStart.value = "sat";
});
afterEach(() => {
  stopKit(http);
  vi.useRealTimers();
  Nursery.set(null);
  weekStart.value = "sat";
  colorSafe.value = false;
});

const PARENT = { id: 4, role: "parent", children: [{ id: 7, full_name: "يوسف أحمد محمود على" }] };
const month: Json = {
  days: [
    { day: "2026-03-02", status: "present", check_in: "08:05", check_out: "13:30", note: null },
    { day: "2026-03-03", status: "absent", check_in: null, check_out: null, note: "" },
  ],
  totals: { present: 1, absent: 1, late: 0, excused: 0 },
};

function answer(notices: Json[] = []) {
  http.on("GET", "/attendance/student/7", { json: month });
  http.on("GET", "/attendance/notices", { json: notices });
}

const all = (key: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];

describe("the month's calendar", () => {
  it.each([
    // 1 August 2026 is a Saturday; 1 May 2026 a Friday, the last day of a Saturday week.
    ["a month starting on the first weekday", 2026, 8, "sat", 0, 31],
    ["a month starting on the last weekday", 2026, 5, "sat", 6, 31],
    ["the same month in a Monday week", 2026, 5, "mon", 4, 31],
    ["February of a leap year", 2028, 2, "sat", 3, 29],
    ["February of a common year", 2026, 2, "sat", 1, 28],
  ] as const)("%s", (_n, y, m, start, blanks, days) => {
    weekStart.value = start;
    const cells = monthCells(wallDate(y, m, 1));
    expect([cells.filter((c) => c === null).length, cells.filter((c) => c !== null).length, cells.at(-1)]).toEqual([blanks, days, days]);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
  });

  it.each([
    ["arrival, leaving and note", { status: "late", check_in: "09:40", check_out: "12:00", note: " دكتور " }, "متأخر • وصل ٩:٤٠ ص • خرج ١٢:٠٠ م • دكتور"],
    ["a record without times or note", { status: "present", check_in: null, check_out: null, note: null }, "حاضر"],
    ["a status without a label", { status: "sick" }, "sick"],
  ])("a tapped day with %s", (_n, rec, tip) => {
    expect(dayTip(rec).replace(/\s/g, " ")).toBe(tip);
  });
});

describe("a child's attendance month", () => {
  it("without a child says so and asks nothing", async () => {
    mountWith(session, { role: "parent", children: [] }, <ChildAttendancePage />);
    await waitFor(() => expect(document.body.textContent).toContain("مفيش أطفال مربوطين بحسابك"));
    expect(http.sent).toHaveLength(0);
  });

  it("shows the totals and colours the days with a record; moving back from January shows December of the year before", async () => {
    answer();
    vi.setSystemTime(new Date("2026-01-10T08:00:00Z"));
    mountWith(session, PARENT, <ChildAttendancePage />);
    await waitFor(() => expect(el("child-attendance-page")).not.toBeNull());
    expect(el("month-title")!.textContent).toBe("يناير ٢٠٢٦");
    expect(all("status-chip").map((c) => c.textContent)).toEqual(["حاضر: ١", "غائب: ١", "متأخر: ٠", "بعذر: ٠"]);
    expect(http.requests("GET", "/attendance/student/7").map((r) => r.query.get("month"))).toEqual(["2026-01"]);
    // The answer's days belong to another month than the one shown: none is coloured.
    expect(all("month-day").filter((d) => d.dataset.status)).toHaveLength(0);

    fireEvent.click(el("month-previous")!);
    await waitFor(() => expect(el("month-title")!.textContent).toBe("ديسمبر ٢٠٢٥"));
    expect(http.requests("GET", "/attendance/notices").map((r) => [r.query.get("student_id"), r.query.get("month")])).toEqual([
      ["7", "2026-01"],
      ["7", "2025-12"],
    ]);
  });

  it("colours a recorded day by its status, and the colour-safe switch recolours it", async () => {
    answer();
    mountWith(session, PARENT, <ChildAttendancePage />);
    await waitFor(() => expect(all("month-day").filter((d) => d.dataset.status)).toHaveLength(2));
    const absent = all("month-day").find((d) => d.dataset.status === "absent")!;
    expect(absent.getAttribute("aria-label")).toBe("٣ — غائب");
    expect(getComputedStyle(absent).borderColor).toBe("rgb(220, 38, 38)");
    act(() => {
      colorSafe.value = true;
    });
    await waitFor(() => expect(getComputedStyle(all("month-day").find((d) => d.dataset.status === "absent")!).borderColor).toBe("rgb(234, 88, 12)"));
  });

  it.each([
    ["a parent", true, PARENT],
    ["a view-only relative", false, { ...PARENT, variant: "viewer" }],
    ["the child's own account", false, { ...PARENT, role: "student" }],
  ])("%s sees the report button: %s", async (_n, shown, user) => {
    answer();
    mountWith(session, user, <ChildAttendancePage />);
    await waitFor(() => expect(el("child-attendance-page")).not.toBeNull());
    expect(el("month-report-absence") !== null).toBe(shown);
    if (shown) expect(el("month-report-absence")!.textContent).toBe("بلّغ إن يوسف أحمد محمود مش جاى");
  });

  it("words the report button for a girl", async () => {
    answer();
    mountWith(session, { ...PARENT, children: [{ id: 7, full_name: "ليلى أحمد محمود على", gender: "female" }] }, <ChildAttendancePage />);
    await waitFor(() => expect(el("month-report-absence")!.textContent).toBe("بلّغ إن ليلى أحمد محمود مش جاية"));
  });

  it("lists the month's notices: one that ended yesterday on one line, one ending today as its card; loads again after a notice is sent", async () => {
    answer([
      { id: 1, student_id: 7, from_day: "2026-03-13", to_day: "2026-03-14", category: "sick", reason: "", created_by: 4, reply: { name: "هالة", words: "ألف سلامة" } },
      { id: 2, student_id: 7, from_day: "2026-03-15", to_day: "2026-03-15", category: "", reason: "عند جدته", created_by: 9, back_on: "2026-03-16" },
    ]);
    http.on("POST", "/attendance/notices", { json: { id: 3 } });
    mountWith(session, PARENT, <ChildAttendancePage />);
    await waitFor(() => expect(el("month-notices")).not.toBeNull());
    expect(el("notice-past")!.dataset.notice).toBe("1");
    expect(el("notice-past")!.textContent).toContain("🤒 تعبان\n💬 ألف سلامة");
    expect(el("notice-card")!.dataset.notice).toBe("2");
    // Another account's notice of the same child: no edit or cancel; a one-day notice for today: no day back.
    expect([el("notice-edit"), el("notice-step-back")]).toEqual([null, null]);

    fireEvent.click(el("month-report-absence")!);
    await waitFor(() => expect(el("notice-dialog")).not.toBeNull());
    fireEvent.click(el("notice-cat-family")!);
    fireEvent.click(el("notice-send")!);
    await waitFor(() => expect(http.requests("GET", "/attendance/student/7")).toHaveLength(2));
  });
});

describe("a notice's card", () => {
  it("offers its sender edit and cancel, tells the day back, and cancels after asking", async () => {
    answer([{ id: 5, student_id: 7, from_day: "2026-03-16", to_day: "2026-03-16", category: "doctor", reason: "", created_by: 4, back_on: "2026-03-17",
      teacher_seen: { name: "نهى", at: "2026-03-15T07:00:00Z" }, office_seen: null, created_at: "2026-03-15T06:00:00Z" }]);
    http.on("DELETE", "/attendance/notices/5", { json: { ok: true } });
    mountWith(session, PARENT, <ChildAttendancePage />);
    await waitFor(() => expect(el("notice-card")).not.toBeNull());
    expect(el("notice-step-teacher")!.dataset.done).toBe("1");
    expect(el("notice-step-teacher")!.textContent).toContain("نهى شافته");
    expect(el("notice-step-office")!.textContent).toBe("الإدارة لسه ما شافتهوش");
    expect(el("notice-step-back")!.textContent).toContain("🎒 راجع");
    fireEvent.click(el("notice-cancel-notice")!);
    await waitFor(() => expect(document.body.textContent).toContain("يعنى يوسف أحمد محمود جاى عادى؟"));
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(http.requests("GET", "/attendance/student/7")).toHaveLength(2));
    expect(http.requests("DELETE", "/attendance/notices/5")).toHaveLength(1);
  });

  it("edits its notice through the dialog with the notice's values, and loads again once it is changed", async () => {
    answer([{ id: 6, student_id: 7, from_day: "2026-03-16", to_day: "2026-03-17", category: "", reason: "عند جدته", created_by: 4, edited: true }]);
    http.on("PATCH", "/attendance/notices/6", { json: { id: 6 } });
    mountWith(session, PARENT, <ChildAttendancePage />);
    await waitFor(() => expect(el("notice-card")).not.toBeNull());
    expect(el("notice-step-sent")!.textContent).toBe("اتبعت للحضانة (واتعدّل)");
    fireEvent.click(el("notice-edit")!);
    await waitFor(() => expect(el("notice-dialog")).not.toBeNull());
    expect(el("notice-reason")!.querySelector("textarea")!.value).toBe("عند جدته");
    fireEvent.click(el("notice-cat-family")!);
    fireEvent.click(el("notice-send")!);
    await waitFor(() => expect(http.requests("GET", "/attendance/student/7")).toHaveLength(2));
    expect(http.requests("PATCH", "/attendance/notices/6").map((r) => r.json)).toEqual([
      { from_day: "2026-03-16", to_day: "2026-03-17", reason: "عند جدته", category: "family", remove_file: true },
    ]);
  });
});
