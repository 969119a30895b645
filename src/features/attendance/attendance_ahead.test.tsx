import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Suspense, type ComponentType } from "react";
import { waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { askOnTap } from "@/core/ui/tap_page";
import { rememberRoom } from "@/core/remembered/room_pick";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { AttendancePage as TappedPage } from "./index";
import AttendancePage from "./attendance_page";
import { attendanceRoomJump } from "./attendance_tasks";
import { askAttendanceAhead } from "./attendance_ahead";
import { deferred } from "@/testing/deferred";
import { expectTapHeld } from "@/testing/tap_hold";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  attendanceRoomJump.value = null;
});
let watching: MutationObserver | null = null;
afterEach(() => {
  watching?.disconnect();
  stopKit(http);
});

const TREE = { stages: [{ grades: [{ classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] }] }] };
const owner: Json = { role: "owner", permissions: ["attendance.view", "attendance.record"] };
const teacher: Json = { role: "teacher", permissions: ["attendance.view", "attendance.record"], classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] };
const kid = (id: number): Json => ({ id, full_name: `طفل ${id}`, gender: "male", attendance: null, scheduled: true, notice_info: null });

function serve(kids: Record<number, number>) {
  http.on("GET", "/setup/tree", { json: TREE });
  http.on("GET", "/covers/mine", { json: { covering: [] } });
  for (const [room, id] of Object.entries(kids)) http.on("GET", `/attendance/classroom/${room}`, { json: { off_day: null, students: [kid(id)] } });
}

const asked = () => http.sent.filter((r) => r.method === "GET").map((r) => r.path).sort();
/** Every child the page draws from now on, even for a moment. */
function drawnFromNow(): Set<string> {
  const drawn = new Set<string>();
  watching = new MutationObserver((changes) => {
    for (const c of changes) {
      // A child drawn and taken away again before this is called is still in the subtree taken away.
      for (const n of [...c.addedNodes, ...c.removedNodes]) {
        if (!(n instanceof Element)) continue;
        for (const e of [n, ...n.querySelectorAll("[data-key]")]) {
          const key = e.getAttribute("data-key");
          if (key?.startsWith("register-kid-")) drawn.add(key);
        }
      }
    }
  });
  watching.observe(document.body, { childList: true, subtree: true });
  return drawn;
}
const shown = () => [...document.querySelectorAll('[data-key^="register-kid-"]')].map((e) => e.getAttribute("data-key"));

/** The menu's tap: the page's first requests go out with it, and are all in before the page is drawn. */
async function tap(who: Json, token = "T") {
  session.user = { id: 4, full_name: "منى على", ...who };
  session.api.token = token;
  await askAttendanceAhead(session);
}

async function open(View: ComponentType, who: Json, first: string) {
  mountWith(session, who, <Suspense fallback={null}><View /></Suspense>);
  await waitFor(() => expect(el(first)).not.toBeNull());
}

/** An owner of two classes signed in, the second class's day still on its way. */
function secondDayOnItsWay() {
  serve({ 1: 11, 2: 21 });
  const day = deferred<{ json: Json }>();
  http.on("GET", "/attendance/classroom/2", () => day.promise);
  session.user = { id: 4, full_name: "منى على", ...owner };
  session.api.token = "T";
  return day;
}

describe("the register opened from the menu", () => {
  it.each([
    ["the owner, on all the school's classes", owner],
    ["a teacher, on her own classes", teacher],
  ])("%s: the tap's answers are what the page shows, none asked twice", async (_n, who) => {
    const opened = async (how: "alone" | "tapped" | "all in") => {
      stopKit(http);
      ({ http, session } = await startKit());
      serve({ 1: 11, 2: 21 });
      if (how === "all in") await tap(who);
      if (how === "tapped") {
        // As the menu taps it: the answers still on their way as the page is drawn.
        session.user = { id: 4, full_name: "منى على", ...who };
        session.api.token = "T";
        askOnTap(TappedPage, session);
      }
      await open(how === "tapped" ? TappedPage : AttendancePage, who, "register-kid-21");
      expect(shown()).toEqual(["register-kid-11", "register-kid-21"]);
      return asked();
    };
    const alone = await opened("alone");
    expect(new Set(alone).size).toBe(alone.length);
    expect(await opened("tapped")).toEqual(alone);
    expect(await opened("all in")).toEqual(alone);
  });

  it("follows the class another page asked for with the tap, and takes it", async () => {
    serve({ 1: 11, 2: 21 });
    attendanceRoomJump.value = 2;
    await tap(owner);
    await open(AttendancePage, owner, "register-kid-21");
    expect(shown()).toEqual(["register-kid-21"]);
    expect(asked()).toEqual(["/attendance/classroom/2", "/setup/tree"]);
    expect(attendanceRoomJump.value).toBeNull();
  });

  it.each([
    // A class remembered since the tap is read once the page is drawn: the tap's classes may show until then.
    ["the answers for another account", "U", () => undefined, ["register-kid-11", "register-kid-22"], true],
    ["the tap's classes when another is asked for after it", "T", () => (attendanceRoomJump.value = 2), ["register-kid-22"], true],
    ["the tap's classes when another is chosen after it", "T", () => rememberRoom("attendance", 2), ["register-kid-22"], false],
  ])("leaves %s and asks itself", async (_n, token, change, opens, neverShown) => {
    serve({ 1: 11, 2: 21 });
    await tap(owner, token);
    change();
    // The page's own answers differ from the tap's, so only they can be the ones shown.
    http.on("GET", "/attendance/classroom/2", { json: { off_day: null, students: [kid(22)] } });
    const drawn = drawnFromNow();
    await open(AttendancePage, owner, "register-kid-22");
    await waitFor(() => expect(shown()).toEqual(opens));
    if (neverShown) expect(drawn.has("register-kid-21")).toBe(false);
  });

  it("draws the classes the tap chose with its first draw when only the day's answers are still on their way", async () => {
    const day = secondDayOnItsWay();
    const ahead = askAttendanceAhead(session);
    await waitFor(() => expect(asked()).toContain("/attendance/classroom/2"));
    mountWith(
      session,
      owner,
      <Suspense fallback={null}>
        <AttendancePage />
      </Suspense>,
    );
    const chipsAtFirst = document.querySelectorAll('[data-key^="chip-tab-"]').length;
    expect(el("register-kid-11")).toBeNull();
    day.resolve({ json: { off_day: null, students: [kid(21)] } });
    await ahead;
    await waitFor(() => expect(shown()).toEqual(["register-kid-11", "register-kid-21"]));
    // "All" and the two classes, in the first draw; the tap's requests were not sent again.
    expect(chipsAtFirst).toBe(3);
    expect(asked()).toEqual(["/attendance/classroom/1", "/attendance/classroom/2", "/setup/tree"]);
  });

  it("holds the menu's switch until the day's answers are in, so the register is drawn with its children", async () => {
    const day = secondDayOnItsWay();
    await expectTapHeld(
      () => void askAttendanceAhead(session),
      () => asked().includes("/attendance/classroom/2"),
      () => day.resolve({ json: { off_day: null, students: [kid(21)] } }),
    );
  });

  it.each([
    ["the same list", TREE, [11, 21], []],
    ["a list changed since", { stages: [{ grades: [{ classrooms: [{ id: 1, name: "الفراشات" }, { id: 3, name: "النحل" }] }] }] }, [11, 31], ["/attendance/classroom/3"]],
  ])("asks the day of the classes the app last read beside the class list, and goes by %s once it comes", async (_n, fresh, kids, afterList) => {
    serve({ 1: 11, 2: 21, 3: 31 });
    session.user = { id: 4, full_name: "منى على", ...owner };
    session.api.token = "T";
    // The bar's year choice read the class list earlier in the session.
    await session.api.get("/setup/tree");
    const list = deferred<{ json: Json }>();
    http.on("GET", "/setup/tree", () => list.promise);
    http.sent.length = 0;
    const ahead = askAttendanceAhead(session);
    // In the tap's own moment: not after the work the tap queues behind it (the menu's switch drawn).
    expect(asked()).toEqual(["/attendance/classroom/1", "/attendance/classroom/2", "/setup/tree"]);
    list.resolve({ json: fresh });
    await ahead;
    await open(AttendancePage, owner, `register-kid-${kids[1]}`);
    expect(shown()).toEqual(kids.map((k) => `register-kid-${k}`));
    // Each day asked once: the guessed ones with the list, the rest after it.
    expect(asked()).toEqual(["/attendance/classroom/1", "/attendance/classroom/2", ...afterList, "/setup/tree"].sort());
  });

  it("asks again for a day that failed at the tap", async () => {
    serve({ 1: 11 });
    http.on("GET", "/attendance/classroom/2", { status: 500, json: { detail: "x" } });
    await tap(owner);
    http.on("GET", "/attendance/classroom/2", { json: { off_day: null, students: [kid(21)] } });
    await open(AttendancePage, owner, "register-kid-21");
    expect(shown()).toEqual(["register-kid-11", "register-kid-21"]);
  });
});
