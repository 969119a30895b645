import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { colorSafe } from "@/core/look/a11y";
import ClassBoardPage from "./class_board_page";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
const PATH = "/attendance/classroom/7";
const BOARD = "/teacher/classroom/7/board";

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => {
  stopKit(http);
  act(() => {
    colorSafe.value = false;
  });
});

const kid = (id: number, full_name: string, extra: Json = {}): Json => ({ id, full_name, gender: "female", photo_file_id: null, attendance: null, share_photos: true, ...extra });
const teacher = (permissions: string[] = ["attendance.record"]) => ({ role: "teacher", gender: "female", permissions, classrooms: [{ id: 7, name: "الفراشات" }] });
const puts = () => http.requests("PUT", PATH).map((r) => r.json);
const boardLoads = () => http.requests("GET", BOARD).length;
const toast = () => el("toast")?.textContent ?? "";

async function open(students: Json[], extra: Json = {}, perms?: string[]) {
  http.on("GET", BOARD, { json: { students, badges: { star: "نجمة", helper: "بيساعد" }, ...extra } });
  mountWith(session, teacher(perms), <ClassBoardPage classroomId={7} classroomName="الفراشات" />);
  if (students.length > 0) await waitFor(() => expect(el(`face-${String(students[0].id)}`)).not.toBeNull());
  else await screen.findByText("مفيش أطفال فى الفصل ده");
}

describe("marking from the board", () => {
  it("sends only the chosen children, in picking order, then reloads with nothing chosen", async () => {
    await open([kid(1, "يوسف"), kid(2, "ليلى"), kid(3, "سلمى")]);
    const u = user();
    await u.click(el("face-3")!);
    await u.click(el("face-1")!);
    expect(el("board-who")!.textContent).toBe("مختار: يوسف، سلمى");
    http.on("PUT", PATH, { json: { ok: true } });
    await u.click(el("board-absent")!);
    await waitFor(() => expect(toast()).toBe("اتسجّل غياب يوسف، سلمى"));
    const [body] = puts() as Json[];
    expect(body.records).toEqual([
      { student_id: 3, status: "absent" },
      { student_id: 1, status: "absent" },
    ]);
    expect(typeof body.day).toBe("string");
    await waitFor(() => expect(boardLoads()).toBe(2));
    expect(el("board-actions")).toBeNull();
  });

  it("a mark made without a connection waits on the phone, says so and empties the choice without a reload", async () => {
    await open([kid(1, "يوسف"), kid(2, "ليلى")]);
    const u = user();
    await u.click(el("face-2")!);
    http.on("PUT", PATH, "refused");
    await u.click(el("board-present")!);
    await waitFor(() => expect(toast()).toBe("مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع"));
    const kept = JSON.parse(localStorage.getItem("offline_queue") ?? "[]") as Json[];
    expect(kept.map((e) => [e.path, (e.body as Json).records])).toEqual([[PATH, [{ student_id: 2, status: "present" }]]]);
    expect(el("board-actions")).toBeNull();
    expect(boardLoads()).toBe(1);
    expect(el("face-2")!.getAttribute("data-mark")).toBe("");
  });

  it("a refused mark keeps the choice and the faces", async () => {
    await open([kid(1, "يوسف")]);
    const u = user();
    await u.click(el("face-1")!);
    http.on("PUT", PATH, { status: 403, json: { detail: "مش مسموح لك بده" } });
    await u.click(el("board-absent")!);
    await waitFor(() => expect(toast()).toBe("مش مسموح لك بده"));
    expect(el("face-1")!.getAttribute("aria-pressed")).toBe("true");
    expect(localStorage.getItem("offline_queue")).toBeNull();
  });

  it("the rest present marks the unmarked children the day sheet expects, and says when there is nobody", async () => {
    await open([kid(1, "يوسف"), kid(2, "ليلى", { attendance: "absent" }), kid(3, "سلمى")]);
    http.on("GET", PATH, { json: { students: [{ id: 1, attendance: null }, { id: 2, attendance: { status: "absent" } }, { id: 3, attendance: null, scheduled: false }] } });
    http.on("PUT", PATH, { json: { ok: true } });
    const u = user();
    await u.click(el("board-rest-present")!);
    await waitFor(() => expect(toast()).toBe("اتسجّل حضور ١ طفل"));
    expect((puts()[0] as Json).records).toEqual([{ student_id: 1, status: "present" }]);

    http.on("GET", PATH, { json: { students: [{ id: 1, attendance: { status: "present" } }, { id: 3, attendance: null, scheduled: false }] } });
    await u.click(el("board-rest-present")!);
    await waitFor(() => expect(toast()).toBe("كل الأطفال متسجّلين النهارده"));
    expect(puts()).toHaveLength(1);
  });

  it("announces a mark by its word, not only by the ring", async () => {
    await open([kid(1, "يوسف", { attendance: "absent" }), kid(2, "ليلى", { attendance: "late" }), kid(3, "سلمى")]);
    expect(["face-1", "face-2", "face-3"].map((k) => el(k)!.getAttribute("aria-label"))).toEqual(["يوسف — غائب", "ليلى — متأخر", "سلمى"]);
  });

  it("follows the colour-safe switch while shown: a present child's word turns blue", async () => {
    await open([kid(1, "يوسف", { attendance: "present" })]);
    const word = () => getComputedStyle(el("face-1")!.querySelector('[data-key="face-mark"]')!).color;
    const before = word();
    act(() => {
      colorSafe.value = true;
    });
    await waitFor(() => expect(word()).toBe("rgb(37, 99, 235)"));
    expect(before).not.toBe("rgb(37, 99, 235)");
  });
});

describe("what the board offers", () => {
  it.each([
    ["a school day with one child picked", {}, ["attendance.record", "reports.manage", "messages.use"], 1, ["board-star", "board-absent", "board-present", "board-report", "board-note", "board-photo", "board-message"], true],
    ["an off day", { off_day: "أجازة" }, ["attendance.record"], 1, ["board-star", "board-note", "board-photo"], false],
    ["two children picked, no report or message rights", {}, ["messages.use"], 2, ["board-star", "board-absent", "board-present", "board-note", "board-photo"], true],
  ])("%s", async (_n, extra, perms, picked, actions, rest) => {
    await open([kid(1, "يوسف"), kid(2, "ليلى")], extra, perms);
    const u = user();
    for (const id of [1, 2].slice(0, picked)) await u.click(el(`face-${id}`)!);
    const shown = [...el("board-actions")!.querySelectorAll("[data-key]")].map((b) => b.getAttribute("data-key"));
    expect([shown, el("board-rest-present") !== null]).toEqual([actions, rest]);
  });

  it("a class without children shows the empty view, no select-all and never the actions", async () => {
    await open([]);
    expect([el("board-select-all"), el("board-actions")]).toEqual([null, null]);
    expect(screen.getByText("الأطفال بيتسكّنوا فى الفصل من إدارة الحضانة — أول ما يتسكّنوا هيظهروا هنا")).toBeTruthy();
  });

  it("a child who left the class leaves the choice at the next load", async () => {
    await open([kid(1, "يوسف"), kid(2, "ليلى")]);
    const u = user();
    await u.click(el("face-1")!);
    await u.click(el("face-2")!);
    http.on("GET", BOARD, { json: { students: [kid(2, "ليلى")] } });
    await u.click(el("board-refresh")!);
    await waitFor(() => expect(el("face-1")).toBeNull());
    expect(el("board-who")!.textContent).toBe("مختار: ليلى");
  });

  it("opens a child's day on a long press or the menu key", async () => {
    await open([kid(1, "يوسف", { attendance: "present", stars_today: 2, allergies: "لبن", share_photos: false, report: "sent" })]);
    fireEvent.contextMenu(el("face-1")!);
    const sheet = await waitFor(() => el("board-details")!);
    expect(sheet.textContent).toContain("النهارده: حاضر");
    expect(sheet.textContent).toContain("⭐ ٢ النهارده");
    expect(sheet.textContent).toContain("⚠ حساسية: لبن");
    expect(sheet.textContent).toContain("📷 أهله مش موافقين على صوره مع الفصل — الصور الخاصة بس");
    expect(sheet.textContent).toContain("📋 التقرير اتبعت");
    expect(el("face-1")!.getAttribute("aria-pressed")).toBe("false");
  });
});

describe("opening the board", () => {
  it.each([
    ["an activity link", { classroomId: 7, classroomName: "الفراشات" }],
    ["the shell's morning opening", { classId: 7, className: "الفراشات" }],
  ])("from %s loads that class", async (_n, props) => {
    http.on("GET", BOARD, { json: { students: [kid(1, "يوسف")] } });
    mountWith(session, teacher(), <ClassBoardPage {...props} />);
    await waitFor(() => expect(el("face-1")).not.toBeNull());
    expect(http.sent.map((r) => r.path)).toContain(BOARD);
  });

  it("a failed first load keeps the loader and the refresh tries again", async () => {
    http.on("GET", BOARD, { status: 500, json: { detail: "عطل" } });
    mountWith(session, teacher(), <ClassBoardPage classroomId={7} classroomName="الفراشات" />);
    await waitFor(() => expect(toast()).toBe("عطل"));
    expect(el("board-loading")).not.toBeNull();
    http.on("GET", BOARD, { json: { students: [kid(1, "يوسف")] } });
    await user().click(el("board-refresh")!);
    await waitFor(() => expect(el("face-1")).not.toBeNull());
  });
});

describe("stars and notes", () => {
  it("a star with a one-letter reason goes as «did well today» to the chosen children, then reloads", async () => {
    await open([kid(1, "يوسف"), kid(2, "ليلى")]);
    const u = user();
    await u.click(el("face-2")!);
    await u.click(el("board-star")!);
    await screen.findByText("⭐ نجمة لـليلى");
    await u.click(el("badge-helper")!);
    await u.type(el("board-star-text")!.querySelector("input")!, "ب");
    http.on("POST", "/behavior", { json: { ok: true } });
    await u.click(el("board-star-give")!);
    await waitFor(() => expect(toast()).toBe("اتدّت ⭐"));
    expect(http.requests("POST", "/behavior")[0].json).toEqual({ student_ids: [2], badge: "helper", reason: "شاطر النهارده" });
    await waitFor(() => expect(boardLoads()).toBe(2));
  });

  it("a note needs two letters, then goes without a reload", async () => {
    await open([kid(1, "يوسف")]);
    const u = user();
    await u.click(el("face-1")!);
    await u.click(el("board-note")!);
    const field = await waitFor(() => el("board-note-text")!.querySelector("textarea")!);
    await u.type(field, " x ");
    await u.click(el("board-note-save")!);
    await screen.findByText("اكتب الملاحظة");
    http.on("POST", "/teacher/notes", { json: { ok: true } });
    await u.type(field, "نايم كتير");
    await u.click(el("board-note-save")!);
    await waitFor(() => expect(toast()).toBe("اتحفظت"));
    expect(http.requests("POST", "/teacher/notes")[0].json).toEqual({ student_ids: [1], body: "x نايم كتير" });
    expect([boardLoads(), el("board-actions")]).toEqual([1, null]);
  });
});
