import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { dropAhead } from "@/core/service/first_answers";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { rememberRoom } from "@/core/remembered/room_pick";
import { resetViewPrefs } from "@/core/remembered/view_switch";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DailyReportsPage from "./daily_reports_page";
import { askReportsAhead } from "./reports_ahead";
import { reportsRoomJump } from "./reports_tasks";

let http: FakeHttp;
let session: Session;

const MANAGER = { role: "manager", permissions: ["reports.manage", "reports.send"] };
const TREE = { stages: [{ grades: [{ id: 5, classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] }] }] };
const kid = (id: number): Json => ({ id, full_name: `طفل ${id}`, gender: "male", photo_file_id: null, allergies: "", absent: false, report: null });

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
  dropAhead();
  reportsRoomJump.value = null;
  http.on("GET", "/setup/tree", { json: TREE });
  http.on("GET", "/school", { json: { daily_report: { meals: ["الفطار"] } } });
});
afterEach(() => {
  reportsRoomJump.value = null;
  stopKit(http);
});

/**
 * Serves each class's day, held until `open()` when `held`; every class at once (-1) holds `all`'s children
 * in name order, each with its class, so across the classes.
 */
function serveDays(held = false, all: readonly [number, number][] = [[2, 12], [1, 11], [2, 21]]) {
  const gate = deferred<void>();
  http.on("GET", /^\/daily-reports\/classroom\/-?\d+$/, async (r): Promise<FakeAnswer> => {
    if (held) await gate.promise;
    const room = Number(/(-?\d+)$/.exec(r.path)![1]);
    const kids = room === -1 ? all : all.filter(([c]) => c === room);
    return { json: { classroom: { id: room, baby: false }, students: kids.map(([c, k]) => ({ ...kid(k), classroom_id: c })) } };
  });
  return () => gate.resolve();
}

const TEACHER = { role: "teacher", permissions: ["reports.manage", "reports.send"], classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] };

/** The menu's tap as the shell makes it: the signed-in account asks before the page is there. */
function tap(token = "T", account: Json = MANAGER) {
  session.user = { id: 4, full_name: "منى على", ...account };
  session.api.token = token;
  askReportsAhead(session);
}

const sent = () => http.sent.map((r) => `${r.path}?${r.query.toString()}`).sort();
const tiles = () => [...document.querySelectorAll('[data-key^="report-kid-"]')].map((t) => t.getAttribute("data-key"));
const today = () => isoDay(nurseryNow());
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe("the class day asked at the menu's tap", () => {
  it.each([
    ["all answers in before the page is drawn", false],
    ["the days still on their way when it is drawn", true],
  ])("takes the tap's answers and asks nothing twice: %s", async (_name, held) => {
    const open = serveDays(held);
    tap();
    // Every class's day goes with the tap, beside the class list, in one answer.
    expect(sent()).toEqual(["/daily-reports/classroom/-1?day=" + today(), "/school?", "/setup/tree?"]);
    if (!held) await settle();
    mountWith(session, MANAGER, <DailyReportsPage />);
    // Everything in by the first draw: the children are there at once, class after class, without a loader.
    if (!held) expect([tiles(), el("loader")]).toEqual([["report-kid-11", "report-kid-12", "report-kid-21"], null]);
    open();
    await waitFor(() => expect(tiles()).toEqual(["report-kid-11", "report-kid-12", "report-kid-21"]));
    await settle();
    expect(sent()).toEqual(["/daily-reports/classroom/-1?day=" + today(), "/school?", "/setup/tree?"]);
  });

  it("asks the day of the class chosen last time on this device, and the page opens on it", async () => {
    serveDays();
    rememberRoom("daily_reports", 2);
    tap();
    expect(sent()).toContain("/daily-reports/classroom/2?day=" + today());
    await settle();
    mountWith(session, MANAGER, <DailyReportsPage />);
    await waitFor(() => expect(tiles()).toEqual(["report-kid-12", "report-kid-21"]));
    expect(sent().filter((p) => p.startsWith("/daily-reports"))).toEqual(["/daily-reports/classroom/2?day=" + today()]);
  });

  it.each([
    ["every one of her classes", null, ["1", "2"], ["report-kid-11", "report-kid-12", "report-kid-21"]],
    ["the class she chose last time", 2, ["2"], ["report-kid-12", "report-kid-21"]],
    ["every class, when the one chosen last time is no longer hers", 7, ["1", "2"], ["report-kid-11", "report-kid-12", "report-kid-21"]],
  ])("a teacher's tap itself asks the day of %s, and the page takes it", async (_name, remembered, asked, shown) => {
    serveDays();
    if (remembered !== null) rememberRoom("daily_reports", remembered);
    tap("T", TEACHER);
    const days = asked.map((r) => `/daily-reports/classroom/${r}?day=${today()}`);
    // Sent before anything else runs: her classes are known without asking.
    expect(sent()).toEqual([...days, "/school?"]);
    await settle();
    mountWith(session, TEACHER, <DailyReportsPage />);
    await waitFor(() => expect(tiles()).toEqual(shown));
    await settle();
    expect(sent()).toEqual([...days, "/school?"]);
  });

  it("with a jump to a class waiting, leaves the day to the page, which opens on that class", async () => {
    serveDays();
    reportsRoomJump.value = 1;
    tap();
    await settle();
    expect(sent()).toEqual(["/school?", "/setup/tree?"]);
    mountWith(session, MANAGER, <DailyReportsPage />);
    await waitFor(() => expect(tiles()).toEqual(["report-kid-11"]));
    expect(sent()).toEqual(["/daily-reports/classroom/1?day=" + today(), "/school?", "/setup/tree?"]);
  });

  it.each([
    ["a class the list doesn't hold", [[1, 11], [3, 31]] as [number, number][]],
    ["no answer for every class", null],
  ])("falls back to asking class by class when every class's answer has %s", async (_name, all) => {
    serveDays(false, all ?? [[1, 11], [2, 21]]);
    if (all === null) http.on("GET", "/daily-reports/classroom/-1", { status: 403, json: { detail: "مش مسموح لك بده" } });
    tap();
    await settle();
    mountWith(session, MANAGER, <DailyReportsPage />);
    await waitFor(() => expect(tiles()).toEqual(all === null ? ["report-kid-11", "report-kid-21"] : ["report-kid-11"]));
    expect(sent().filter((p) => p.startsWith("/daily-reports"))).toEqual(["-1", "1", "2"].map((r) => `/daily-reports/classroom/${r}?day=${today()}`));
    // The answer set aside is not the page's failure to tell.
    expect(document.body.textContent).not.toContain("مش مسموح لك بده");
  });

  it("doesn't use what was asked for another account: the page asks again for its own", async () => {
    serveDays();
    // Asked for the account signed in before; the page is drawn for the one signed in now ("T").
    tap("S");
    await waitFor(() => expect(sent().filter((p) => p.startsWith("/daily-reports")).length).toBe(1));
    await settle();
    mountWith(session, MANAGER, <DailyReportsPage />);
    await waitFor(() => expect(tiles()).toEqual(["report-kid-11", "report-kid-12", "report-kid-21"]));
    await settle();
    const page = ["/daily-reports/classroom/1?day=" + today(), "/daily-reports/classroom/2?day=" + today(), "/school?", "/setup/tree?"];
    expect(sent()).toEqual([...page, "/daily-reports/classroom/-1?day=" + today(), "/school?", "/setup/tree?"].sort());
  });
});
