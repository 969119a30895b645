/*
 * Mounts the class star board against a fake HTTP service and judges it by the page and by the
 * requests sent. The first group of tests covers which classes are offered and asked for, the
 * second how a selection becomes a posted badge. Answers are registered with serve or http.on
 * before mounting, because the page starts loading as soon as it opens. A test then waits for a
 * text before it reads elements with el, which looks only once. The http and session variables are
 * filled again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { setLanguage } from "@/core/words/i18n";
import { resetViewPrefs } from "@/core/remembered/view_switch";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import BehaviorBoardPage from "./behavior_board_page";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
/** The element of a key once it is there. */
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    // waitFor tries again only while its callback throws; returning null would end the wait at
    // once and hand the caller nothing to click.
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

beforeEach(async () => {
  // The outer parentheses are needed: a line starting with a brace would be read as a block, not
  // as an assignment to the two variables above.
  ({ http, session } = await startKit());
  // One test below flips the cards/list switch, and a layout carried over would change what the
  // next test finds.
  resetViewPrefs();
});
afterEach(() => stopKit(http));

const kid = (id: number, name: string, gender: string, stars = 0): Json => ({ id, full_name: name, name_en: "", gender, photo_file_id: null, stars });
const catalog = { star: "نجمة", helper: "بيساعد صحابه", smart: "شاطر" };
const rooms = [
  { id: 1, name: "الفراشات" },
  { id: 2, name: "العصافير" },
  { id: 3, name: "النجوم" },
];
const teacher = (classrooms: Json[]) => ({ role: "teacher", permissions: ["students.view"], classrooms });

/**
 * Registers one answer per class id, all with the same catalogue. Called again in the middle of a
 * test, it sets what the next load of the board will get.
 */
function serve(byRoom: Record<number, Json[]>, cat: Json = catalog) {
  for (const [room, students] of Object.entries(byRoom)) http.on("GET", `/behavior/classroom/${room}`, { json: { catalog: cat, students } });
}
const chips = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
const headings = () => [...document.querySelectorAll('[data-key="room-heading"]')].map((h) => h.textContent);
/**
 * The paths in the order they were sent, so a test can prove both which classes were asked for and
 * that no others were.
 */
const boardGets = () => http.sent.filter((r) => r.method === "GET" && r.path.startsWith("/behavior/classroom/")).map((r) => r.path);

describe("choosing the class", () => {
  it("a teacher with one class sees no chips and that class, whatever the device stored", async () => {
    // Class 2 is not in this teacher's list of one, so the stored choice must not lead to a
    // request for it.
    localStorage.setItem("room_pick_behavior", "2");
    serve({ 1: [kid(11, "يوسف", "male")] });
    mountWith(session, teacher(rooms.slice(0, 1)), <BehaviorBoardPage />);
    await screen.findByText("يوسف");
    expect(chips()).toEqual([]);
    expect(boardGets()).toEqual(["/behavior/classroom/1"]);
  });

  it("a stored class no longer hers opens all classes, headed in the class list's order without empty classes", async () => {
    localStorage.setItem("room_pick_behavior", "99");
    // Class 2 answers with no children: it keeps its chip, since the chips come from the class
    // list, but gets no heading, since groupsOf skips empty groups.
    serve({ 1: [kid(11, "يوسف", "male"), kid(12, "ليلى", "female")], 2: [], 3: [kid(31, "سلمى", "female")] });
    mountWith(session, teacher(rooms), <BehaviorBoardPage />);
    await screen.findByText("سلمى");
    expect(chips()).toEqual(["الكل", "الفراشات", "العصافير", "النجوم"]);
    expect(el("chip-tab-0")!.getAttribute("aria-selected")).toBe("true");
    // A heading's text is the name directly followed by the count: two children in class 1, one in
    // class 3.
    expect(headings()).toEqual(["الفراشات٢", "النجوم١"]);
  });

  it("a teacher reading in English sees her classes by their English names", async () => {
    await setLanguage("en", { save: false });
    serve({ 1: [], 2: [kid(21, "Youssef", "male")] });
    mountWith(session, teacher([{ id: 1, name: "الفراشات", name_en: "Butterflies" }, { id: 2, name: "العصافير", name_en: "Sparrows" }]), <BehaviorBoardPage />);
    await screen.findByText("Youssef");
    // The first chip stands for all classes and carries no class name, so it is left out of the
    // comparison.
    expect(chips().slice(1)).toEqual(["Butterflies", "Sparrows"]);
  });

  it("a manager looking at a past year gives stars in this year's classes, as the register lists them", async () => {
    // The tree answers by its query: with a year_id it holds only the old class 8, without one
    // this year's classes 1 and 2. Asking for the viewed year would therefore show up in the
    // chips.
    http.on("GET", "/setup/tree", (req) => ({
      json: req.query.has("year_id")
        ? { stages: [{ grades: [{ id: 1, classrooms: [{ id: 8, name: "فصل قديم" }] }] }] }
        : { stages: [{ grades: [{ id: 1, classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] }] }] },
    }));
    serve({ 1: [kid(11, "يوسف", "male")], 2: [] });
    // Set before mounting, because the page reads the class list once, when it opens.
    session.viewYearId = 7;
    mountWith(session, { role: "owner", permissions: ["students.view"] }, <BehaviorBoardPage />);
    await screen.findByText("يوسف");
    expect(chips()).toEqual(["الكل", "الفراشات", "العصافير"]);
  });

  it("a user without classes sees that there are none", async () => {
    mountWith(session, teacher([]), <BehaviorBoardPage />);
    await screen.findByText("مفيش فصول");
    expect(boardGets()).toEqual([]);
  });

  it("a failed class answer fails the whole board with a retry", async () => {
    serve({ 1: [kid(11, "يوسف", "male")] });
    // Class 1 answers well and class 2 fails. The loads are joined with Promise.all, so one
    // failure rejects them all and no half board appears.
    http.on("GET", "/behavior/classroom/2", { status: 500, json: { detail: "عطل" } });
    mountWith(session, teacher(rooms.slice(0, 2)), <BehaviorBoardPage />);
    await screen.findByText("عطل");
    expect(screen.queryByText("يوسف")).toBeNull();
  });
});

describe("giving a badge", () => {
  it("selects in tap order, refuses a one-letter reason, sends the ids and reloads with nothing selected", async () => {
    serve({ 1: [kid(11, "يوسف", "male", 2), kid(12, "ليلى", "female", 1), kid(13, "سلمى", "female")] });
    mountWith(session, teacher(rooms.slice(0, 1)), <BehaviorBoardPage />);
    const u = user();
    await screen.findByText("يوسف");
    expect(el("board-give")).toBeNull();
    await u.click(el("board-kid-13")!);
    await u.click(el("board-kid-11")!);
    await u.click(el("board-kid-12")!);
    // The second tap on 12 takes her out again: 13, 11, 12, 12 leaves [13, 11], hence the count of
    // two on the button.
    await u.click(el("board-kid-12")!);
    expect(el("board-kid-13")!.getAttribute("aria-pressed")).toBe("true");
    expect(el("board-give")!.textContent).toContain("نجمة لـ ٢");
    await u.click(el("board-give")!);
    await screen.findByText("لـ طفلين");
    // Mixed genders show the default pictures.
    expect(el("badge-star")!.querySelector("img")!.getAttribute("src")).toContain("star_boy");
    expect(el("badge-star")!.getAttribute("aria-pressed")).toBe("true");
    await u.click(el("badge-helper")!);
    expect(el("give-badge-label")!.textContent).toBe("بيساعد صحابه");
    const reason = el("give-badge-reason")!.querySelector("input")!;
    // Four characters are typed but only one is left once the outer spaces are cut, so the dialog
    // refuses and nothing is posted.
    await u.type(reason, "  ب ");
    await u.click(el("give-badge-send")!);
    await screen.findByText("اكتب السبب");
    expect(http.sent.some((r) => r.method === "POST")).toBe(false);

    http.on("POST", "/behavior", { json: { ok: true, ids: [1, 2] } });
    // The answer for the reload after the giving: child 11 goes from 2 stars to 3, which the label
    // checked below can only show if the board was loaded again.
    serve({ 1: [kid(11, "يوسف", "male", 3), kid(12, "ليلى", "female", 1), kid(13, "سلمى", "female", 1)] });
    // The field still holds the refused text, so this letter makes it "ب ت" after trimming, which
    // is long enough.
    await u.type(reason, "ت");
    await u.click(el("give-badge-send")!);
    await screen.findByText("اتبعت للأهل ⭐");
    // The ids keep the order of the taps, 13 before 11, not the order of the children on the
    // board.
    expect(http.sent.find((r) => r.method === "POST")!.json).toEqual({ student_ids: [13, 11], badge: "helper", reason: "ب ت" });
    await waitFor(() => expect(el("board-kid-11")!.getAttribute("aria-label")).toBe("يوسف — ⭐ ٣"));
    expect(el("board-give")).toBeNull();
    expect(el("board-kid-13")!.getAttribute("aria-pressed")).toBe("false");
  });

  it("without 'star' in the catalogue nothing is ringed and the badge sent is still 'star'; girls get the girls' pictures", async () => {
    serve({ 1: [kid(12, "ليلى", "female"), kid(13, "سلمى", "female")] }, { helper: "بيساعد صحابه" });
    http.on("POST", "/behavior", { json: { ok: true } });
    mountWith(session, teacher(rooms.slice(0, 1)), <BehaviorBoardPage />);
    const u = user();
    await screen.findByText("ليلى");
    await u.click(el("board-kid-12")!);
    await u.click(el("board-kid-13")!);
    await u.click(el("board-give")!);
    await screen.findByText("لـ طفلين");
    // The dialog's choice is still "star", which has no picture here, so no other badge may look
    // chosen and the label stays empty.
    expect(el("badge-helper")!.getAttribute("aria-pressed")).toBe("false");
    expect(el("badge-helper")!.querySelector("img")!.getAttribute("src")).toContain("helper_girl");
    expect(el("give-badge-label")!.textContent).toBe("");
    await u.type(el("give-badge-reason")!.querySelector("input")!, "برافو");
    await u.click(el("give-badge-send")!);
    // No text is awaited after the click, so the wait is on the request itself; until it is sent,
    // find gives undefined and the match fails and is tried again.
    await waitFor(() => expect(http.sent.find((r) => r.method === "POST")?.json).toMatchObject({ badge: "star" }));
  });

  it("a failed giving keeps the selection for another try", async () => {
    serve({ 1: [kid(11, "يوسف", "male")] });
    http.on("POST", "/behavior", { status: 403, json: { detail: "مش مسموح لك بده" } });
    mountWith(session, teacher(rooms.slice(0, 1)), <BehaviorBoardPage />);
    const u = user();
    await screen.findByText("يوسف");
    await u.click(el("board-kid-11")!);
    await u.click(el("board-give")!);
    await u.type((await found("give-badge-reason")).querySelector("input")!, "برافو");
    await u.click(el("give-badge-send")!);
    await screen.findByText("مش مسموح لك بده");
    // The page clears the selection only after a giving that succeeded, so the refusal leaves the
    // child marked and the button in place.
    expect(el("board-kid-11")!.getAttribute("aria-pressed")).toBe("true");
    expect(el("board-give")).not.toBeNull();
  });

  it("keeps the selection across cards and list, where a chosen child carries a check", async () => {
    serve({ 1: [kid(11, "يوسف", "male"), kid(12, "ليلى", "female")] });
    mountWith(session, teacher(rooms.slice(0, 1)), <BehaviorBoardPage />);
    const u = user();
    await u.click(await found("board-kid-12"));
    await u.click(el("view_switch")!);
    // The check is drawn only in list rows, so its arrival also proves that the switch from cards
    // has happened.
    await waitFor(() => expect(el("board-kid-12")!.querySelector('[data-testid="CheckCircleRoundedIcon"]')).not.toBeNull());
    expect(el("board-kid-11")!.querySelector('[data-testid="CheckCircleRoundedIcon"]')).toBeNull();
    expect(el("board-kid-12")!.getAttribute("aria-pressed")).toBe("true");
    expect(el("board-give")!.textContent).toContain("نجمة لـ ١");
  });
});
