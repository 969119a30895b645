/*
 * Exercises the hand-over between askStudentsAhead and StudentsPage by counting the requests the
 * fake service received and reading which row id is drawn. Apart from the tap-hold cases, a test
 * serves its answers, calls tap, and mounts the page afterwards. An unchanged request count means
 * the page took the tap's answer, and one more means it asked for itself. Answers asked ahead, a
 * waiting jump and the remembered class live outside the components, so setup and teardown clear
 * what one test could pass to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { dropAhead } from "@/core/service/first_answers";
import { resetViewPrefs } from "@/core/remembered/view_switch";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { expectTapHeld } from "@/testing/tap_hold";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { askStudentsAhead } from "./students_ahead";
import { openStudents, studentsJump } from "./students_jump";
import StudentsPage from "./students_page";

let http: FakeHttp;
let session: Session;

const TREE = {
  stages: [{ grades: [{ id: 1, name: "كى جى ١", classrooms: [{ id: 3, name: "الفراشات", students: 1 }, { id: 4, name: "العصافير", students: 1 }] }] }],
};
const kid = (id: number, name: string): Json => ({ id, full_name: name, code: `A1000${id}`, classroom_name: "الفراشات" });
const OWNER = { role: "owner", permissions: ["students.manage", "students.move"] };
/**
 * She holds class 4 while TREE also has class 3, so an "all" tab counting 1 instead of 2 shows the
 * tree was narrowed to her classes.
 */
const TEACHER = { role: "teacher", permissions: ["students.view"], classrooms: [{ id: 4, name: "العصافير" }] };

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
  // An answer left from an earlier test could be taken by the next page and spoil its request
  // count.
  dropAhead();
  studentsJump.value = null;
});
afterEach(() => {
  dropAhead();
  stopKit(http);
});

/** Answers every children query with one child named after it, so a shown row tells which answer it came from. */
function serveChildren(hold?: Promise<void>) {
  http.on("GET", "/students", async (req) => {
    await hold;
    const room = req.query.get("classroom_id");
    const filter = req.query.get("filter");
    // The class wins over the filter: class 3 gives child-103, a filter alone gives child-50, and
    // neither gives child-1.
    const id = room !== null ? 100 + Number(room) : filter !== null ? 50 : 1;
    return { json: { items: [kid(id, "سارة أحمد")], total: 1, stats: {} } };
  });
}

const queries = () => http.requests("GET", "/students").map((r) => Object.fromEntries(r.query.entries()));
const tabLabels = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);

/** The tap's ask for this user, as the shell sends it before the page's code is there. */
function tap(user: Json, token = "T") {
  session.user = { id: 4, full_name: "منى على", ...user };
  // The token is set before asking, since the answer is kept for the account that asked.
  session.api.token = token;
  askStudentsAhead(session);
}

describe("the register opened by a tap takes the answers the tap asked for", () => {
  it.each<[string, { user?: Json; slow?: boolean; before?: () => void; row: string; tabs?: string[] }]>([
    ["answers already there", { row: "child-1" }],
    ["answers still on their way", { slow: true, row: "child-1" }],
    ["on the remembered class", { before: () => localStorage.setItem("room_pick_students", "3"), row: "child-103" }],
    ["on a jump's filter, which it then lets go", { before: () => openStudents({ filter: "no_photo" }), row: "child-50" }],
    ["a teacher's, with her own classes only", { user: TEACHER, row: "child-1", tabs: ["الكل ١", "العصافير ١"] }],
  ])("%s", async (_, c) => {
    const hold = deferred<void>();
    serveChildren(c.slow ? hold.promise : undefined);
    http.on("GET", "/setup/tree", { json: TREE });
    c.before?.();
    tap(c.user ?? OWNER);
    // With a held answer this wait is skipped, so the page mounts while the request is still open.
    if (!c.slow) await waitFor(() => expect(queries()).toHaveLength(1));
    mountWith(session, c.user ?? OWNER, <StudentsPage />);
    // Released inside act so that the state updates it causes are flushed before the row is looked
    // for.
    if (c.slow) await act(async () => hold.resolve());
    await waitFor(() => expect(el(c.row)).not.toBeNull());
    if (c.tabs) await waitFor(() => expect(tabLabels()).toEqual(c.tabs));
    // Still one request after the rows are drawn, so the page sent none of its own.
    expect(queries()).toHaveLength(1);
    expect(http.requests("GET", "/setup/tree")).toHaveLength(1);
    // This matters for the jump case: taking the tap's answer must still use up the jump, or the
    // next opening would repeat it.
    expect(studentsJump.value).toBeNull();
  });
});

describe("the menu's switch to the register", () => {
  it.each([
    ["the children", "/students"],
    ["the classes", "/setup/tree"],
  ])("waits for %s the tap asked for, so the register is drawn with them", async (_n, slow) => {
    // One of the two answers is held per case, so a switch that waited for just the other one
    // would fail here.
    const hold = deferred<void>();
    serveChildren(slow === "/students" ? hold.promise : undefined);
    http.on("GET", "/setup/tree", async () => {
      if (slow === "/setup/tree") await hold.promise;
      return { json: TREE };
    });
    await expectTapHeld(
      () => tap(OWNER),
      () => http.requests("GET", slow).length === 1,
      () => hold.resolve(),
    );
  });
});

describe("an answer the tap asked for that no longer fits is not shown", () => {
  // The query is what the page's own request must carry, as text. In the account case it equals
  // the tap's query, so the token is the sole difference that can turn the answer away.
  it.each<[string, { change: () => void; query: Json; row: string }]>([
    ["another class was remembered since", { change: () => localStorage.setItem("room_pick_students", "4"), query: { limit: "500", classroom_id: "4" }, row: "child-104" }],
    ["a jump came since", { change: () => openStudents({ room: 3 }), query: { limit: "500", classroom_id: "3" }, row: "child-103" }],
    ["another account signed in since", { change: () => undefined, query: { limit: "500" }, row: "child-1" }],
  ])("%s", async (name, c) => {
    serveChildren();
    http.on("GET", "/setup/tree", { json: TREE });
    // The case's title picks the token, so rewording "another account" would silently change what
    // is tested.
    tap(OWNER, name.startsWith("another account") ? "OTHER" : "T");
    // The tap's request must be recorded first, because the page's is read below as the second
    // one.
    await waitFor(() => expect(queries()).toHaveLength(1));
    c.change();
    mountWith(session, OWNER, <StudentsPage />);
    await waitFor(() => expect(el(c.row)).not.toBeNull());
    expect(queries()).toHaveLength(2);
    expect(queries()[1]).toEqual(c.query);
  });

  it("a remembered class the classes no longer offer loads again on all classes", async () => {
    serveChildren();
    http.on("GET", "/setup/tree", { json: TREE });
    localStorage.setItem("room_pick_students", "99");
    tap(OWNER);
    await waitFor(() => expect(queries()).toHaveLength(1));
    mountWith(session, OWNER, <StudentsPage />);
    await waitFor(() => expect(el("child-1")).not.toBeNull());
    // The tap's answer for class 99 is used until the classes show that 99 is gone. One request
    // without a class follows, and 99 isn't asked for twice.
    expect(queries().map((q) => q.classroom_id ?? null)).toEqual(["99", null]);
  });

  it("an ask that failed before the page came is asked again by the page", async () => {
    http.on("GET", "/setup/tree", { json: TREE });
    serveChildren();
    // Registered after the good handler and limited to one use, so the tap meets the failure and
    // the page's request falls through to the children.
    http.on("GET", "/students", { status: 500, json: { detail: "عطل" } }, 1);
    tap(OWNER);
    await waitFor(() => expect(queries()).toHaveLength(1));
    // Gives the failure a turn to settle before the page mounts, so the page finds a failed ask
    // and not a pending one.
    await act(async () => undefined);
    mountWith(session, OWNER, <StudentsPage />);
    await waitFor(() => expect(el("child-1")).not.toBeNull());
    expect(queries()).toHaveLength(2);
  });
});
