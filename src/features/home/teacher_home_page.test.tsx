import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import { setShellPages } from "@/core/nav/shell_pages";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { attendanceRoomJump } from "@/features/attendance";
import { reportsRoomJump } from "@/features/reports";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import en from "../../../public/assets/i18n/en.json";
import TeacherHomePage from "./teacher_home_page";

const scanned = vi.hoisted(() => ({ code: null as string | null }));
vi.mock("@/features/common", async (original) => ({
  ...(await original<typeof import("@/features/common")>()),
  scanOnce: async () => scanned.code,
}));

let http: FakeHttp;
let session: Session;
let went: string[];
let withdraw: () => void;
const width = window.innerWidth;

beforeEach(async () => {
  ({ http, session } = await startKit());
  went = [];
  withdraw = setShellPages({ has: () => true, go: (k) => void went.push(k) });
  scanned.code = null;
  attendanceRoomJump.value = null;
  reportsRoomJump.value = null;
});
afterEach(() => {
  withdraw();
  stopKit(http);
  window.innerWidth = width;
});

const TEACHER = { role: "teacher", gender: "female", full_name: "سارة محمود" };
const room = (id: number, more: Json = {}): Json => ({ id, name: `فصل ${id}`, students: 3, attendance_taken: false, present: 0, reports_sent: 0, ...more });
const DAY: Json = {
  greeting: "صباح الخير يا مس سارة",
  day: "2025-03-12",
  check_in_on: true,
  checked_in: null,
  off_day: null,
  slots: [],
  next: null,
  words: { tasks_title: "مستنياكى النهارده", all_done: "كله تمام — مفيش حاجة مستنياكى" },
  tasks: [
    { key: "attendance", title: "سجّلى حضور فصل 1", sub: null, tone: "amber", action: "سجّل", arg: 1, nav: "attendance" },
    { key: "messages", title: "رسايل جديدة", sub: "2", tone: "violet", action: "رد", arg: null, nav: "messages" },
  ],
  rooms: [room(1), room(2, { attendance_taken: true, present: 2, reports_sent: 2 })],
};
const todays = () => http.requests("GET", "/teacher/today").length;

function serve(day: Json = {}) {
  http.on("GET", "/teacher/today", { json: { ...DAY, ...day } });
}

describe("the teacher's home", () => {
  it.each([
    [639, "1"],
    [640, "2"],
  ])("at %i pixels the tasks stand in %s column(s)", async (w, columns) => {
    window.innerWidth = w;
    serve();
    mountWith(session, TEACHER, <TeacherHomePage />);
    await waitFor(() => expect(el("teacher-tasks")?.dataset.columns).toBe(columns));
  });

  it("a task leads to its page, on its class when it names one; a class's chips lead to its register and its reports", async () => {
    serve();
    mountWith(session, TEACHER, <TeacherHomePage />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="teacher-task"]')).toHaveLength(2));
    const [attendance, messages] = document.querySelectorAll<HTMLElement>('[data-key="teacher-task-action"]');
    fireEvent.click(attendance);
    expect([went, attendanceRoomJump.value]).toEqual([["attendance"], 1]);
    fireEvent.click(messages);
    expect(went).toEqual(["attendance", "messages"]);
    const second = document.querySelectorAll<HTMLElement>('[data-key="teacher-room"]')[1];
    fireEvent.click(second.querySelector('[data-key="teacher-room-reports"]')!);
    expect([went.at(-1), reportsRoomJump.value]).toEqual(["reports", 2]);
    // A switch of the shell's page asks nothing again.
    expect(todays()).toBe(1);
  });

  it("the reports chip stays open while a class's attendance is not taken", async () => {
    serve({ rooms: [room(1, { present: 0, reports_sent: 0 }), room(2, { attendance_taken: true, present: 2, reports_sent: 2 })] });
    mountWith(session, TEACHER, <TeacherHomePage />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="teacher-room-reports"]')).toHaveLength(2));
    const done = [...document.querySelectorAll<HTMLElement>('[data-key="teacher-room-reports"]')].map((c) => c.hasAttribute("data-done"));
    expect(done).toEqual([false, true]);
    expect(document.querySelector('[data-key="teacher-room-attendance"]')?.textContent).toBe("الحضور لسه ماتسجّلش");
  });

  it("records her arrival by the door code, says so and asks the day again", async () => {
    serve();
    http.on("POST", "/hr/attendance/scan", { json: { action: "in", check_in: "08:01" } });
    mountWith(session, TEACHER, <TeacherHomePage />);
    await waitFor(() => expect(el("teacher-check-in")?.textContent).toBe("سجّلى وصولك"));
    scanned.code = "LKD-1-abc";
    fireEvent.click(el("teacher-check-in")!);
    await waitFor(() => expect(document.body.textContent).toContain("اتسجّل وصولك ✓"));
    expect(http.requests("POST", "/hr/attendance/scan")[0].json).toEqual({ code: "LKD-1-abc" });
    await waitFor(() => expect(todays()).toBe(2));
  });

  it.each([
    ["a closed scanner sends nothing", null, null, 1],
    ["a refused code says why and keeps the day", "LKD-old", { status: 422, json: { detail: "الكود انتهى" } }, 1],
  ])("%s", async (_n, code, answer, loads) => {
    serve();
    if (answer) http.on("POST", "/hr/attendance/scan", answer);
    mountWith(session, TEACHER, <TeacherHomePage />);
    await waitFor(() => expect(el("teacher-check-in")).not.toBeNull());
    scanned.code = code;
    const button = el("teacher-check-in") as HTMLButtonElement;
    fireEvent.click(button);
    // Busy while the scan and its send run; free again once they are over.
    expect(button.disabled).toBe(true);
    await waitFor(() => expect(button.disabled).toBe(false));
    if (answer) expect(document.body.textContent).toContain("الكود انتهى");
    expect(http.requests("POST", "/hr/attendance/scan")).toHaveLength(code === null ? 0 : 1);
    expect(todays()).toBe(loads);
  });

  it.each([
    ["no arrival control when the school doesn't record it", { check_in_on: false }, false, false],
    ["the arrival's time once recorded", { checked_in: "08:05" }, false, true],
  ])("%s", async (_n, day, button, chip) => {
    serve(day);
    mountWith(session, TEACHER, <TeacherHomePage />);
    await waitFor(() => expect(el("teacher-greeting")?.textContent).toBe("صباح الخير يا مس سارة 🌷"));
    expect([el("teacher-check-in") !== null, el("teacher-checked-in") !== null]).toEqual([button, chip]);
  });

  it("in English names the timetable's items and the classes as the dictionary and the records do, each kept in its own direction", async () => {
    setDictLoader(async () => en);
    await setLanguage("en", { save: false });
    const butterflies = { id: 1, name: "الفراشات", name_en: "Butterflies" };
    serve({
      slots: [
        { title: "حلقة الصبح", classroom: butterflies, start: "08:30", end: "09:15", state: "later" },
        { title: "رحلة للنيل", classroom: { id: 2, name: "العصافير", name_en: "" }, start: "10:00", end: "11:00", state: "later" },
      ],
      rooms: [room(1, { name: "الفراشات", name_en: "Butterflies" })],
    });
    mountWith(session, TEACHER, <TeacherHomePage />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="teacher-slot"]')).toHaveLength(2));
    const lines = [...document.querySelectorAll('[data-key="teacher-slot"] p:first-of-type')].map((p) => p.textContent);
    // The item the dictionary doesn't have stays as it was written, in its own run.
    expect(lines).toEqual(["\u2068Morning circle\u2069 • \u2068Butterflies\u2069", "\u2068رحلة للنيل\u2069 • \u2068العصافير\u2069"]);
    expect(el("teacher-room")!.querySelector("h3")!.textContent).toBe("Butterflies");
  });

  it.each([
    ["a teacher with another account gets the strip that moves to it", [{ school_id: 2, school_name: "المعادى", role: "teacher", role_label: "مُعلمة" }], true],
    ["a teacher with one account gets no strip", [], false],
  ])("%s", async (_n, others, strip) => {
    serve();
    mountWith(session, { ...TEACHER, school: { id: 1, name: "الرئيسى" }, other_schools: others }, <TeacherHomePage />);
    await waitFor(() => expect(el("teacher-greeting")).not.toBeNull());
    if (strip) await waitFor(() => expect(el("account-menu")).not.toBeNull());
    else expect(el("branch-bar")).toBeNull();
  });

  it("with nothing waiting and no class says so, and shows no timetable", async () => {
    serve({ tasks: [], rooms: [] });
    mountWith(session, TEACHER, <TeacherHomePage />);
    await waitFor(() => expect(el("teacher-all-done")?.textContent).toBe("كله تمام — مفيش حاجة مستنياكى"));
    expect(document.body.textContent).toContain("لسه مفيش فصول متوزّعة عليك");
    expect(el("teacher-slots")).toBeNull();
  });
});
