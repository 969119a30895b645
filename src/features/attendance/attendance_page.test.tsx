/*
 * Drives the attendance page through its controls against a fake server, from opening and marking
 * to saving, notices and class changes. A test first registers what the server answers, then
 * mounts the page as a given user and waits for a child's card, since the register is drawn after
 * its requests come back. From there it acts through taps, keys or the sheet, and checks two
 * sides: the status a card shows and the requests the fake server recorded. Answers can be
 * registered again midway, which is how a reload or a save is made to differ from the opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { resetViewPrefs } from "@/core/remembered/view_switch";
import { OfflineQueue } from "@/core/service/offline_queue";
import type { FakeHttp } from "@/testing/fake_http";
import { toastFloor } from "@/core/ui/toast";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { deferred } from "@/testing/deferred";
import type { FakeAnswer } from "@/testing/fake_http";
import AttendancePage from "./attendance_page";
import { attendanceRoomJump } from "./attendance_tasks";

/**
 * Both are replaced before every test, so the helpers below read whichever pair is current when
 * they are called.
 */
let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();

// The view choices, the offline queue's run and the pending jump live in modules, outside the
// kit's own session, so they are put back by hand. A jump left from one test would choose the
// class the next one opens on.
beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
  OfflineQueue._resetRun();
  attendanceRoomJump.value = null;
});
afterEach(() => stopKit(http));

/**
 * One child as the class's day answers it. The overrides are spread last, so they win over the
 * defaults: kid(12, { attendance: { status: "absent" } }) has a stored status, while plain kid(12)
 * has none and its card starts with an empty status.
 */
const kid = (id: number, more: Json = {}): Json => ({
  id,
  full_name: `طفل ${id}`,
  gender: "male",
  photo_file_id: null,
  attendance: null,
  scheduled: true,
  half_day: false,
  bus_absent: false,
  allergies: "",
  notice_info: null,
  notice: null,
  ...more,
});
const rooms = [
  { id: 1, name: "الفراشات" },
  { id: 2, name: "العصافير" },
  { id: 3, name: "النجوم" },
];
/**
 * Two classes by default, so a test opens on a register that spans classes. Tests about one child
 * pass a single class to keep the others out of the saved requests.
 */
const teacher = (classrooms: Json[] = rooms.slice(0, 2)) => ({ role: "teacher", permissions: ["attendance.view", "attendance.record"], classrooms });

/**
 * Calling it again for the same class replaces the earlier answer, which lets a test change what
 * the next reload brings.
 */
function serve(byRoom: Record<number, Json[]>) {
  for (const [room, students] of Object.entries(byRoom)) http.on("GET", `/attendance/classroom/${room}`, { json: { off_day: null, students } });
}
/**
 * Path and body in the order sent, so a comparison also checks which class was saved first.
 */
const puts = () => http.sent.filter((r) => r.method === "PUT").map((r) => [r.path, r.json]);
const gets = () => http.sent.filter((r) => r.method === "GET" && r.path.startsWith("/attendance/classroom/")).length;
/**
 * An empty string means the card is drawn with no mark; undefined means the card isn't on screen
 * at all. Tests rely on telling the two apart.
 */
const status = (id: number) => el(`register-kid-${id}`)?.getAttribute("data-status");
/**
 * Throwing is what makes waitFor try again; returning null would end the wait at once with no
 * element.
 */
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

/**
 * Hands back the view so that a test can unmount the page itself. The first class must hold a
 * child, as that card is the sign that the page is ready.
 */
async function openKeep(byRoom: Record<number, Json[]>, who: Json = teacher()) {
  serve(byRoom);
  const view = mountWith(session, who, <AttendancePage />);
  await found(`register-kid-${Number(Object.values(byRoom)[0][0].id)}`);
  return view;
}

/**
 * Waits by default for the first child of the first class that has any: { 1: [], 2: [kid(21)] }
 * waits for 21. Pass the child explicitly when the page opens on a class that doesn't show that
 * one, otherwise the wait runs out.
 */
async function open(byRoom: Record<number, Json[]>, who: Json = teacher(), first = Number(Object.values(byRoom).find((l) => l.length > 0)?.[0]?.id)) {
  serve(byRoom);
  mountWith(session, who, <AttendancePage />);
  await found(`register-kid-${first}`);
}

describe("marking and saving", () => {
  it("marks by tap, sheet and the rest present across classes, and saves one PUT per class", async () => {
    await open({ 1: [kid(11), kid(12)], 2: [kid(21, { attendance: { status: "absent", check_in: null, check_out: null } })] });
    expect([...document.querySelectorAll('[data-key="room-heading"]')].map((h) => h.textContent)).toEqual(["الفراشات٢", "العصافير١"]);
    const u = user();
    await u.click(el("register-kid-11")!);
    await u.click(el("register-kid-11")!);
    // With nothing stored, the first tap gives present and the second absent.
    expect(status(11)).toBe("absent");
    fireEvent.contextMenu(el("register-kid-12")!);
    await u.click(await found("sheet-late"));
    expect(status(12)).toBe("late");
    // Stored as absent, so one tap takes the child to the next step, no mark.
    await u.click(el("register-kid-21")!);
    expect(status(21)).toBe("");
    // Fills in the children without a mark and leaves the others: 21 becomes present, while 11
    // stays absent and 12 late, as the saved records show.
    await u.click(el("register-rest")!);
    expect(status(21)).toBe("present");
    expect(el("register-rest")!.textContent).toBe("الباقى حاضر — كل الفصول");
    http.on("PUT", /\/attendance\/classroom\/\d+/, { json: { ok: true } });
    await u.click(el("register-save")!);
    await screen.findByText("اتحفظ الحضور — أهل الطفل الغايب وصلهم إشعار");
    expect(puts()).toEqual([
      ["/attendance/classroom/1", { day: expect.any(String), records: [{ student_id: 11, status: "absent" }, { student_id: 12, status: "late" }] }],
      ["/attendance/classroom/2", { day: expect.any(String), records: [{ student_id: 21, status: "present" }] }],
    ]);
    await waitFor(() => expect(el("register-save")).toBeNull());
  });

  it.each([
    ["the context-menu key", { key: "ContextMenu" }],
    ["Shift+F10", { key: "F10", shiftKey: true }],
  ])("opens the sheet from the keyboard with %s, offering check-out only for a stored arrival", async (_n, press) => {
    // Child 11 has a check-in and no check-out, child 12 has neither, so the same key press must
    // give two different sheets.
    await open({ 1: [kid(11, { attendance: { status: "present", check_in: "08:00", check_out: null } }), kid(12)] }, teacher(rooms.slice(0, 1)));
    fireEvent.keyDown(el("register-kid-11")!, press);
    await found("register-sheet");
    expect(el("sheet-checkout")).not.toBeNull();
    await user().click(el("sheet-excused")!);
    expect(status(11)).toBe("excused");
    fireEvent.keyDown(el("register-kid-12")!, press);
    await found("register-sheet");
    expect(el("sheet-checkout")).toBeNull();
  });

  it("a long press opens one sheet, even with the phone's context menu after it, and its click is no tap", async () => {
    await open({ 1: [kid(11)] }, teacher(rooms.slice(0, 1)));
    const card = el("register-kid-11")!;
    // The pointer stays down until the sheet is up, so it is the hold that opens it. The events
    // after it follow a phone's order: context menu, release, then the click, which would mark the
    // child present if it counted as a tap.
    fireEvent.pointerDown(card, { button: 0 });
    await found("register-sheet");
    fireEvent.contextMenu(card);
    fireEvent.pointerUp(card);
    fireEvent.click(card, { detail: 1 });
    expect(document.querySelectorAll('[data-key="register-sheet"]').length).toBe(1);
    expect(status(11)).toBe("");
  });

  it("asks for marks first when there is nothing to send", async () => {
    await open({ 1: [kid(11)] }, teacher(rooms.slice(0, 1)));
    const u = user();
    await u.click(el("register-kid-11")!);
    await u.click(el("register-kid-11")!);
    // The third tap completes the round, present, absent, none. The save button is still there to
    // press, but no record is left to send.
    await u.click(el("register-kid-11")!);
    await u.click(el("register-save")!);
    await screen.findByText("علّم على الأطفال الأول");
    expect(puts()).toEqual([]);
  });

  it("a refused second class stops the third, and the marks stay unsaved", async () => {
    await open({ 1: [kid(11)], 2: [kid(21)], 3: [kid(31)] }, teacher(rooms));
    const u = user();
    await u.click(el("register-rest")!);
    http.on("PUT", /\/attendance\/classroom\/\d+/, { json: { ok: true } });
    // Registered after the general pattern so that class 2 gets the refusal while 1 and 3 would be
    // accepted. The classes are sent one after another, so a refusal at 2 means 3 is not tried.
    http.on("PUT", "/attendance/classroom/2", { status: 422, json: { detail: "الطفل ده مش فى الفصل ده" } });
    await u.click(el("register-save")!);
    await screen.findByText("الطفل ده مش فى الفصل ده");
    expect(puts().map((p) => p[0])).toEqual(["/attendance/classroom/1", "/attendance/classroom/2"]);
    expect(el("register-save")).not.toBeNull();
    expect(status(31)).toBe("present");
  });

  it("keeps the day on the phone without a connection and doesn't load it again", async () => {
    await open({ 1: [kid(11)] }, teacher(rooms.slice(0, 1)));
    const u = user();
    await u.click(el("register-kid-11")!);
    const loads = gets();
    // Stands for a failed connection, not a server's refusal: the marks go to the offline queue
    // and count as saved on screen, where a 422 would leave them unsaved.
    http.on("PUT", "/attendance/classroom/1", "refused");
    await u.click(el("register-save")!);
    await screen.findByText("مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع");
    expect(OfflineQueue.pending.value).toBe(1);
    expect(el("register-save")).toBeNull();
    expect(status(11)).toBe("present");
    // The server hasn't received the mark yet, so loading the day again would bring child 11 back
    // without it.
    expect(gets()).toBe(loads);
  });
});

describe("a save under way", () => {
  it("sends every class even when the page closes meanwhile", async () => {
    const { unmount } = await openKeep({ 1: [kid(11)], 2: [kid(21)] });
    const u = user();
    await u.click(el("register-rest")!);
    const first = deferred<FakeAnswer>();
    http.on("PUT", "/attendance/classroom/1", () => first.promise);
    http.on("PUT", "/attendance/classroom/2", { json: { ok: true } });
    await u.click(el("register-save")!);
    // The page may close only once the first request is out and held open; unmounting earlier
    // would test a save that never began. The second class is then sent with no page mounted.
    await waitFor(() => expect(puts().length).toBe(1));
    unmount();
    first.resolve({ json: { ok: true } });
    await waitFor(() => expect(puts().map((p) => p[0])).toEqual(["/attendance/classroom/1", "/attendance/classroom/2"]));
  });

  it("a reload that fails after a reply keeps the children and the marks on screen", async () => {
    const notice = { id: 7, student_id: 12, student_name: "سلمى", category: "", reason: "مسافرين", reply: null };
    await open({ 1: [kid(11), kid(12, { notice_info: notice })] }, teacher(rooms.slice(0, 1)));
    const u = user();
    await u.click(el("register-kid-11")!);
    http.on("POST", "/attendance/notices/7/reply", { json: { ...notice, reply: { name: "منى", words: "تمام", at: "x" } } });
    // Changed after the opening, so the first load succeeds and the failure hits the reload that
    // follows the reply.
    http.on("GET", "/attendance/classroom/1", { status: 500, json: { detail: "السيرفر واقع" } });
    await u.click(el("notice-reply-7")!);
    await u.click((await screen.findAllByText("تمام، وصلنا ✓"))[0]);
    await screen.findByText("السيرفر واقع");
    expect(status(11)).toBe("present");
    expect(el("register-kid-12")).not.toBeNull();
    expect(el("register-save")).not.toBeNull();
  });
});

describe("changing the class with unsaved marks", () => {
  // The columns after the name are the button pressed in the leave dialog, whether the class
  // changes, and child 11's mark afterwards. The mark is undefined for the dropped case because
  // that card is no longer on screen.
  it.each([
    ["back keeps the class and the marks", "register-leave-back", false, "present"],
    ["leave them drops the marks", "register-leave-drop", true, undefined],
    ["save that is refused stays, marks and all", "register-leave-save", false, "present"],
  ])("%s", async (_n, button, moved, mark) => {
    await open({ 1: [kid(11)], 2: [kid(21)] });
    const u = user();
    // Narrows the register to the first class; with both classes showing, child 21 would be there
    // from the start and prove nothing about moving.
    await u.click(el("chip-tab-1")!);
    await found("register-kid-11");
    await u.click(el("register-kid-11")!);
    // Matters to the saving case alone: the refusal must keep the user on the class, as moving on
    // would lose the marks.
    http.on("PUT", "/attendance/classroom/1", { status: 403, json: { detail: "ممنوع" } });
    await u.click([...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === "العصافير") as HTMLElement);
    await u.click(await found(button));
    if (moved) await found("register-kid-21");
    else await waitFor(() => expect(el("register-leave")).toBeNull());
    expect(el("register-kid-21") !== null).toBe(moved);
    if (mark) expect(status(11)).toBe(mark);
  });
});

describe("notices on today's register", () => {
  const notice = { id: 7, student_id: 12, student_name: "سلمى أحمد محمود على", category: "sick", reason: "سخونية", reply: null };

  it("a reply refreshes the stored statuses but keeps the unsaved marks", async () => {
    await open({ 1: [kid(11), kid(12, { notice_info: notice })] }, teacher(rooms.slice(0, 1)));
    expect(el("reported-today")!.textContent).toContain("🤒 تعبان — سخونية");
    const u = user();
    await u.click(el("register-kid-11")!);
    http.on("POST", "/attendance/notices/7/reply", { json: { ...notice, reply: { name: "منى", words: "ألف سلامة 🌷", at: "x" } } });
    // The reload brings a stored absence for 12 and still nothing for 11. The page has to merge
    // the two: 12 turns absent from the server while 11 keeps its unsaved present.
    serve({ 1: [kid(11), kid(12, { notice_info: { ...notice, reply: { name: "منى", words: "ألف سلامة 🌷", at: "x" } }, attendance: { status: "absent" } })] });
    await u.click(el("notice-reply-7")!);
    await u.click((await screen.findAllByText("ألف سلامة 🌷"))[0]);
    await screen.findByText("✓ رديتوا: «ألف سلامة 🌷»");
    expect(status(11)).toBe("present");
    expect(status(12)).toBe("absent");
    expect(el("register-save")).not.toBeNull();
  });

  it("a refused reply keeps the sheet open with what was typed", async () => {
    await open({ 1: [kid(12, { notice_info: notice })] }, teacher(rooms.slice(0, 1)));
    const u = user();
    http.on("POST", "/attendance/notices/7/reply", { status: 422, json: { detail: "الرد مايزيدش عن ٣٠٠ حرف" } });
    await u.click(el("notice-reply-7")!);
    // Sent with nothing typed, which gets the prompt to write a reply; the server's 422 is shown
    // after the second, typed attempt.
    await u.click(await found("reply-send"));
    await screen.findByText("اكتب الرد");
    await u.type(el("reply-text")!, "ربنا يشفيه");
    await u.click(el("reply-send")!);
    await screen.findByText("الرد مايزيدش عن ٣٠٠ حرف");
    expect(el("notice-reply-sheet")).not.toBeNull();
    expect((el("reply-text") as HTMLInputElement).value).toBe("ربنا يشفيه");
  });

  it("records the reported children as absent and saves them, naming them", async () => {
    await open({ 1: [kid(11), kid(12, { notice_info: notice })] }, teacher(rooms.slice(0, 1)));
    http.on("PUT", "/attendance/classroom/1", { json: { ok: true } });
    await user().click(el("reported-mark")!);
    await screen.findByText("اتحفظ غياب طفل 12 بعذر ✓");
    // Child 11 has no notice and no mark, so the request carries 12 alone.
    expect(puts()).toEqual([["/attendance/classroom/1", { day: expect.any(String), records: [{ student_id: 12, status: "absent" }] }]]);
  });

  it("saves only the reported child with other marks unsaved, says so, and keeps the message off the save button", async () => {
    // jsdom lays nothing out: the save button stands 68px above the screen's bottom.
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return { top: this.classList.contains("MuiFab-root") ? window.innerHeight - 68 : 0 } as DOMRect;
    });
    try {
      await open({ 1: [kid(11), kid(12, { notice_info: notice })] }, teacher(rooms.slice(0, 1)));
      const u = user();
      await u.click(el("register-kid-11")!);
      // The message floor is the button's 68px plus a gap of 8, hence 76. It stays there while the
      // button does and returns to 0 once the button is gone.
      await waitFor(() => expect(toastFloor.value).toBe(76));
      http.on("PUT", "/attendance/classroom/1", { json: { ok: true } });
      await u.click(el("reported-mark")!);
      await screen.findByText("اتحفظ غياب طفل 12 بعذر ✓ — باقى الكشف لسه ما اتحفظش");
      expect(puts()).toEqual([["/attendance/classroom/1", { day: expect.any(String), records: [{ student_id: 12, status: "absent" }] }]]);
      expect(status(11)).toBe("present");
      expect(el("register-save")).not.toBeNull();
      expect(toastFloor.value).toBe(76);
      // The second save is for child 11's own mark, which saving the reported child left waiting.
      await u.click(el("register-save")!);
      await waitFor(() => expect(el("register-save")).toBeNull());
      expect(toastFloor.value).toBe(0);
    } finally {
      // The spy sits on the shared prototype, so it is undone even when an expectation fails;
      // later tests would otherwise measure the fake positions.
      rect.mockRestore();
    }
  });
});

describe("opening", () => {
  it("takes a pending room jump without remembering it", async () => {
    localStorage.setItem("room_pick_attendance", "-1");
    attendanceRoomJump.value = 2;
    // Waits for 21 because the jump opens class 2 by itself, and the default, 11, would not
    // appear. The jump is cleared once taken, while the stored choice stays as it was.
    await open({ 1: [kid(11)], 2: [kid(21)] }, teacher(), 21);
    expect(el("register-kid-11")).toBeNull();
    expect(attendanceRoomJump.value).toBeNull();
    expect(localStorage.getItem("room_pick_attendance")).toBe("-1");
  });

  it("follows a jump while open", async () => {
    await open({ 1: [kid(11)], 2: [kid(21)] });
    // The page is already mounted, so the write is wrapped in act to let the redraw it causes be
    // processed.
    act(() => {
      attendanceRoomJump.value = 1;
    });
    await waitFor(() => expect(el("register-kid-21")).toBeNull());
    expect(el("register-kid-11")).not.toBeNull();
  });

  it("a viewer without the right to record sees the children but marks nothing", async () => {
    // An admin has no classes in the session, so the page takes them from the school's tree;
    // without this answer there would be no class to open.
    http.on("GET", "/setup/tree", { json: { stages: [{ grades: [{ id: 1, name: "كى جى ١", classrooms: [{ id: 1, name: "الفراشات" }] }] }] } });
    await open({ 1: [kid(11)] }, { role: "admin", permissions: ["attendance.view"] });
    await user().click(el("register-kid-11")!);
    expect(status(11)).toBe("");
    expect(el("register-save")).toBeNull();
    expect((el("register-rest") as HTMLButtonElement).disabled).toBe(true);
  });
});
