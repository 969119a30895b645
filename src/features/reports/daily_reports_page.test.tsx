import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { resetViewPrefs } from "@/core/remembered/view_switch";
import { OfflineQueue } from "@/core/service/offline_queue";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DailyReportsPage from "./daily_reports_page";
import { reportsRoomJump } from "./reports_tasks";
import { reportPath } from "./class_day_api";

const editor = vi.hoisted(() => ({ calls: [] as Json[], results: [] as (null | true | "next")[], onOpen: null as null | ((row: Json) => void) }));
vi.mock("./report_editor_open", () => ({
  openReportEditor: async (row: Json) => {
    editor.calls.push(row);
    editor.onOpen?.(row);
    return editor.results.shift() ?? null;
  },
}));
const picked = vi.hoisted(() => ({ time: null as string | null, entry: null as Json | null }));
vi.mock("@/core/ui/time_pick", () => ({ pickTime: async () => picked.time }));
vi.mock("./whole_class_page", () => ({ openWholeClass: async () => picked.entry }));

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
const today = () => isoDay(nurseryNow());

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
  OfflineQueue._resetRun();
  reportsRoomJump.value = null;
  editor.calls = [];
  editor.results = [];
  editor.onOpen = null;
  picked.time = null;
  picked.entry = null;
  http.on("GET", "/school", { json: { daily_report: { meals: ["الفطار"], moods: ["مبسوط"], activities: [] } } });
});
afterEach(() => stopKit(http));

const kid = (id: number, more: Json = {}): Json => ({ id, full_name: `طفل ${id}`, gender: "male", photo_file_id: null, allergies: "", absent: false, report: null, ...more });
const rooms = [
  { id: 1, name: "الفراشات" },
  { id: 2, name: "العصافير" },
];
const teacher = (classrooms: Json[] = rooms, permissions = ["reports.manage", "reports.send", "reports.schedule"]) => ({ role: "teacher", permissions, classrooms });

/** Serves each class's day; `byRoom` may change between loads. */
function serve(byRoom: Record<number, Json[]>, baby: number[] = []) {
  http.on("GET", /^\/daily-reports\/classroom\/\d+$/, (r) => {
    const room = Number(/(\d+)$/.exec(r.path)![1]);
    return { json: { day: r.query.get("day"), classroom: { id: room, baby: baby.includes(room) }, students: byRoom[room] ?? [] } };
  });
}
const tile = (id: number) => el(`report-kid-${id}`);
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });
const toastText = () => document.body.textContent ?? "";
const posts = () => http.sent.filter((r) => r.method === "POST" || r.method === "PUT").map((r) => [r.method, r.path, r.json]);

describe("the class day", () => {
  it("shows all classes grouped by class, each tile named by the child and its state, with the counts", async () => {
    serve({
      1: [kid(11, { report: { sent: true } }), kid(12, { absent: true, report: {} })],
      2: [kid(21, { report: { approval: "returned", return_note: "الأكل ناقص" } }), kid(22, { report: { approval: "returned", return_note: "الأكل ناقص" } }), kid(23)],
    });
    mountWith(session, teacher(), <DailyReportsPage />);
    await found("report-kid-23");
    expect([...document.querySelectorAll('[data-key="room-heading"]')].map((h) => h.textContent)).toEqual(["الفراشات٢", "العصافير٣"]);
    expect([11, 12, 21, 23].map((id) => tile(id)!.getAttribute("aria-label"))).toEqual(["طفل 11: اتبعت ✓", "طفل 12: غائب", "طفل 21: رجع بملاحظة", "طفل 23: لسه"]);
    expect((tile(12) as HTMLButtonElement).disabled).toBe(true);
    expect(el("reports-counts")!.textContent).toBe("مكتوب ٤ من ٥ • اتبعت ١");
    expect(document.querySelectorAll('[data-key="reports-returned"]').length).toBe(1);
    expect(el("reports-send")!.textContent).toBe("إرسال لأولياء الأمور — كل الفصول");
  });

  it("with one class shows no class chips, and without the send right no send buttons", async () => {
    serve({ 1: [kid(11)] });
    mountWith(session, teacher(rooms.slice(0, 1), ["reports.manage"]), <DailyReportsPage />);
    await found("report-kid-11");
    expect([el("chip-tabs"), el("reports-send"), el("reports-week"), el("room-heading")]).toEqual([null, null, null, null]);
  });

  it("shows the report kept on the phone for a child, and opens the editor on it", async () => {
    serve({ 1: [kid(11, { report: { sent: true, mood: "زعلان" } })] });
    http.on("PUT", reportPath(11, today()).split("?")[0], "refused");
    session.api.token = "T";
    await OfflineQueue.put(session.api, reportPath(11, today()), { mood: "مبسوط" });
    editor.results = [null];
    mountWith(session, teacher(rooms.slice(0, 1)), <DailyReportsPage />);
    const t = await found("report-kid-11");
    expect(t.getAttribute("aria-label")).toBe("طفل 11: مكتوب — لسه ماتبعتش");
    await user().click(t);
    await waitFor(() => expect(editor.calls.length).toBe(1));
    expect((editor.calls[0].report as Json).mood).toBe("مبسوط");
  });
});

describe("nothing to show", () => {
  it.each([
    ["a teacher", { role: "teacher", gender: "male", permissions: ["reports.manage"], classrooms: [] }, "كلّم إدارة الحضانة توزّع عليك فصلك، وبعدها تكتب تقاريره من هنا"],
    ["a woman teacher", { role: "teacher", gender: "female", permissions: ["reports.manage"], classrooms: [] }, "كلّمى إدارة الحضانة توزّع عليكى فصلك، وبعدها تكتبى تقاريره من هنا"],
    ["the owner", { role: "owner", permissions: [] }, "ضيف فصول من «الفصول» ووزّع عليها المدرّسات"],
  ])("without classes, %s is told what to do", async (_name, who, line) => {
    http.on("GET", "/setup/tree", { json: { stages: [] } });
    mountWith(session, who, <DailyReportsPage />);
    const empty = await found("empty-view");
    expect(empty.textContent).toBe(`مفيش فصول متوزّعة عليك${line}`);
  });

  it("a day that fails to load shows no children, and the settings failing keep the entries closed", async () => {
    http.on("GET", "/school", { status: 500, json: { detail: "السيرفر وقع" } });
    http.on("GET", /^\/daily-reports\/classroom\/\d+$/, { status: 500, json: { detail: "السيرفر وقع" } });
    mountWith(session, teacher(rooms.slice(0, 1)), <DailyReportsPage />);
    await waitFor(() => expect(el("empty-view")?.textContent).toBe("مفيش أطفال فى الفصل ده"));
    expect([(el("reports-bulk") as HTMLButtonElement).disabled, (el("reports-some") as HTMLButtonElement).disabled]).toEqual([true, true]);
    expect(el("reports-counts")!.textContent).toBe("مكتوب ٠ من ٠ • اتبعت ٠");
  });
});

describe("save and go on", () => {
  it("after the last child goes on with an earlier one still without a report, and says the class is written only when none is left", async () => {
    const day: Record<number, Json[]> = { 1: [kid(11), kid(12, { report: {} }), kid(13)] };
    serve(day);
    // Each save writes the child's report before the day loads again.
    editor.onOpen = (row) => {
      day[1] = day[1].map((k) => (k.id === row.id ? { ...k, report: {} } : k));
    };
    editor.results = ["next", "next"];
    mountWith(session, teacher(rooms.slice(0, 1)), <DailyReportsPage />);
    await user().click(await found("report-kid-13"));
    await waitFor(() => expect(toastText()).toContain("كده كل الفصل اتكتب ✓"));
    expect(editor.calls.map((r) => r.id)).toEqual([13, 11]);
  });

  it("says nothing of the class when the editor is left without saving", async () => {
    serve({ 1: [kid(11), kid(12)] });
    editor.results = [null];
    mountWith(session, teacher(rooms.slice(0, 1)), <DailyReportsPage />);
    await user().click(await found("report-kid-11"));
    await waitFor(() => expect(editor.calls.length).toBe(1));
    expect(toastText()).not.toContain("كده كل الفصل اتكتب");
  });
});

describe("sending", () => {
  it("sends only the classes with a written report, now, and tells the sum", async () => {
    serve({ 1: [kid(11, { report: {} })], 2: [kid(21)] });
    http.on("POST", "/daily-reports/classroom/1/send", { json: { sent: 1, pending: 0, scheduled: 0, at: null } });
    mountWith(session, teacher(), <DailyReportsPage />);
    await found("report-kid-21");
    const u = user();
    await u.click(el("reports-send")!);
    await u.click(await found("send-ok"));
    await waitFor(() => expect(toastText()).toContain("اتبعت ١ تقرير ✓"));
    expect(posts()).toEqual([["POST", "/daily-reports/classroom/1/send", { day: today(), now: true }]]);
  });

  it("refuses a set time already past, and sends a later one at today's date", async () => {
    serve({ 1: [kid(11, { report: {} })] });
    http.on("POST", "/daily-reports/classroom/1/send", { json: { scheduled: 1, at: `${today()}T23:59:00` } });
    mountWith(session, teacher(rooms.slice(0, 1)), <DailyReportsPage />);
    await found("report-kid-11");
    const u = user();
    await u.click(el("reports-send")!);
    picked.time = "00:00";
    await u.click(await found("send-later"));
    expect((await found("send-time-problem")).textContent).toBe("الميعاد ده فات — اختار ميعاد جاى");
    // The refused time stays chosen: sending neither goes at once nor closes.
    await u.click(el("send-ok")!);
    expect([posts(), !!el("send-dialog")]).toEqual([[], true]);
    picked.time = "23:59";
    await u.click(el("send-later")!);
    await waitFor(() => expect(el("send-time-problem")).toBeNull());
    await u.click(el("send-ok")!);
    await waitFor(() => expect(posts().length).toBe(1));
    expect(posts()[0][2]).toEqual({ day: today(), at: `${today()}T23:59:00.000` });
  });

  it("holds the buttons while a send runs, so a second press sends nothing more", async () => {
    serve({ 1: [kid(11, { report: {} })] });
    const slow = deferred<FakeAnswer>();
    http.on("POST", "/daily-reports/classroom/1/send", () => slow.promise);
    mountWith(session, teacher(rooms.slice(0, 1)), <DailyReportsPage />);
    await found("report-kid-11");
    const u = user();
    await u.click(el("reports-send")!);
    await u.click(await found("send-ok"));
    await waitFor(() => expect((el("reports-send") as HTMLButtonElement).disabled).toBe(true));
    expect((el("reports-bulk") as HTMLButtonElement).disabled).toBe(true);
    slow.resolve({ json: { sent: 1 } });
    await waitFor(() => expect((el("reports-send") as HTMLButtonElement).disabled).toBe(false));
    expect(posts().length).toBe(1);
  });

  it("stops at the first refused class, keeping what was sent before it", async () => {
    serve({ 1: [kid(11, { report: {} })], 2: [kid(21, { report: {} })], 3: [kid(31, { report: {} })] });
    http.on("POST", "/daily-reports/classroom/1/send", { json: { sent: 1 } });
    http.on("POST", "/daily-reports/classroom/2/send", { status: 403, json: { detail: "مش مسموح" } });
    mountWith(session, teacher([...rooms, { id: 3, name: "النجوم" }]), <DailyReportsPage />);
    await found("report-kid-31");
    const u = user();
    await u.click(el("reports-send")!);
    await u.click(await found("send-ok"));
    await waitFor(() => expect(toastText()).toContain("مش مسموح"));
    expect(posts().map((p) => p[1])).toEqual(["/daily-reports/classroom/1/send", "/daily-reports/classroom/2/send"]);
    expect(toastText()).not.toContain("تقرير ✓");
  });
});

describe("one entry for many", () => {
  it("writes the whole-class entry into each class, and nothing when the entry is empty", async () => {
    serve({ 1: [kid(11), kid(12, { absent: true })], 2: [kid(21)] });
    http.on("PUT", /\/bulk$/, { json: { updated: 1 } });
    mountWith(session, teacher(), <DailyReportsPage />);
    await found("report-kid-21");
    const u = user();
    picked.entry = {};
    await u.click(el("reports-bulk")!);
    picked.entry = { mood: "مبسوط" };
    await u.click(el("reports-bulk")!);
    await waitFor(() => expect(toastText()).toContain("اتطبّق على طفلين"));
    expect(posts()).toEqual([
      ["PUT", "/daily-reports/classroom/1/bulk", { day: today(), mood: "مبسوط" }],
      ["PUT", "/daily-reports/classroom/2/bulk", { day: today(), mood: "مبسوط" }],
    ]);
  });

  it("writes for chosen children only the classes they are in", async () => {
    serve({ 1: [kid(11), kid(12)], 2: [kid(21)] });
    http.on("PUT", /\/bulk$/, { json: { updated: 1 } });
    picked.entry = { teacher_note: "يوم حلو" };
    mountWith(session, teacher(), <DailyReportsPage />);
    await found("report-kid-21");
    const u = user();
    await u.click(el("reports-some")!);
    const ok = (await found("choose-ok")) as HTMLButtonElement;
    expect(ok.disabled).toBe(true);
    await u.click(el("choose-12")!);
    expect(ok.textContent).toBe("كمّل (١)");
    await u.click(ok);
    await waitFor(() => expect(posts().length).toBe(1));
    expect(posts()[0]).toEqual(["PUT", "/daily-reports/classroom/1/bulk", { day: today(), student_ids: [12], teacher_note: "يوم حلو" }]);
  });
});

describe("jumps", () => {
  it("opens on the class another page asked for, and ignores one the user doesn't have", async () => {
    serve({ 1: [kid(11)], 2: [kid(21)] });
    reportsRoomJump.value = 2;
    mountWith(session, teacher(), <DailyReportsPage />);
    await found("report-kid-21");
    expect(tile(11)).toBeNull();
    expect(reportsRoomJump.value).toBeNull();
    // Settled: a jump taken would have the other class loaded and drawn by now.
    await act(async () => void (reportsRoomJump.value = 9));
    expect([reportsRoomJump.value, !!tile(21)]).toEqual([9, true]);
    // The page still follows jumps: one to a class the user has moves it.
    act(() => void (reportsRoomJump.value = 1));
    await found("report-kid-11");
    expect([reportsRoomJump.value, tile(21)]).toEqual([null, null]);
  });
});
