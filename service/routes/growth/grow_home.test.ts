/*
 * Checks the owner's growth routes over HTTP against one running test service, and calls
 * monthBefore and schoolDayStart directly. The cases share that service and its database and run
 * in the order written, so what one writes is there for the next: the mission case needs a day
 * with no task done yet, and the case after it marks one done. The last group moves school 1 to
 * Cairo time, and its midnight case relies on that setting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { monthBefore } from "./grow_home.ts";
import { schoolDayStart } from "../../school/clock.ts";

let svc: TestService;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  svc = await startTestService();
  for (const who of ["owner", "secretary", "teacher"]) tokens[who] = (await svc.signIn(who)).token;
}, 60_000);
afterAll(() => svc.stop());

type M = Record<string, unknown>;
const get = async (path: string, who = "owner") => svc.call("GET", path, { token: tokens[who] });

describe("the owner's growth home", () => {
  it.each(["/api/grow/home", "/api/grow/at-risk", "/api/grow/monthly", "/api/grow/journey", "/api/grow/link"])("%s is the owner's alone", async (path) => {
    expect((await get(path)).status).toBe(200);
    // A signed-in secretary gets 403 for the wrong role, while a call with no token at all gets
    // 401.
    expect((await get(path, "secretary")).status).toBe(403);
    expect((await svc.call("GET", path)).status).toBe(401);
  });

  it("answers every card's figures, and today's first task not done is the mission", async () => {
    const home = (await get("/api/grow/home")).body as M;
    const seats = home.seats as M;
    expect(typeof seats.children).toBe("number");
    // More children than places must give 0 free places, not a negative number: 42 children in 40
    // places is 0.
    expect(seats.free).toBe(Math.max(0, Number(seats.capacity) - Number(seats.children)));
    expect((home.inquiries as M).waiting_reply).toBeGreaterThan(0);
    const tasks = home.tasks as M[];
    expect((home.mission as M).key).toBe(tasks[0].key);
    expect(tasks.every((t) => t.done === false)).toBe(true);
  });

  it("marks a task done once a day: a second press is refused and the point is counted once", async () => {
    const before = (await get("/api/grow/home")).body as M;
    const key = String((before.mission as M).key);
    expect((await svc.call("POST", `/api/grow/tasks/${key}/done`, { token: tokens.owner, body: {} })).status).toBe(200);
    expect((await svc.call("POST", `/api/grow/tasks/${key}/done`, { token: tokens.owner, body: {} })).status).toBe(409);
    expect((await svc.call("POST", "/api/grow/tasks/nothing/done", { token: tokens.owner, body: {} })).status).toBe(404);
    const after = (await get("/api/grow/home")).body as M;
    expect((after.points as M).done).toBe(Number((before.points as M).done) + 1);
    // The mission is null once every listed task is done, so its key is read optionally; either
    // way it can't be the one just pressed.
    expect((after.mission as M | null)?.key).not.toBe(key);
    expect((after.tasks as M[]).find((t) => t.key === key)?.done).toBe(true);
  });

  it("sets this month beside a recorded last month, and says so when last month was never recorded", async () => {
    // The demo's enquiries are of the last days: on a month's first day none is of this month yet.
    const asked = { parent_name: "هدى سمير", phone: "01022233344", child_name: "سليم", source: "facebook", referred_by: "", notes: "", visit_at: null };
    expect((await svc.call("POST", "/api/grow/inquiries", { token: tokens.owner, body: asked })).status).toBe(200);
    const m = (await get("/api/grow/monthly")).body as M;
    // The routes record only the current month, so last month's snapshot has to be in the
    // service's starting data.
    expect(m.previous_recorded).toBe(true);
    expect(Object.keys(m.current as M)).toEqual(["occupancy", "children", "collected", "per_child", "new_children", "left_children", "inquiries"]);
    expect((m.sources as M[]).length).toBeGreaterThan(0);
  });

  it("counts the journey per stage for a month, and refuses a month to come or a bad one", async () => {
    const j = (await get("/api/grow/journey")).body as { stages: M[]; biggest_drop: M | null };
    const n = j.stages.map((s) => Number(s.n));
    expect(j.stages.map((s) => s.key)).toEqual(["asked", "visit", "visited", "applied", "enrolled", "waiting"]);
    // Index 5 is the waiting count, which stands outside the path, so the falling order is checked
    // for the first five stages only.
    for (let i = 1; i < 5; i++) expect(n[i]).toBeLessThanOrEqual(n[i - 1]);
    expect((await get("/api/grow/journey?month=2999-01")).status).toBe(422);
    expect((await get("/api/grow/journey?month=2024-13")).status).toBe(422);
    const empty = (await get("/api/grow/journey?month=2001-03")).body as { stages: M[]; biggest_drop: M | null };
    // The waiting count isn't bound to a month, so it may be above zero even where nobody asked.
    expect(empty.stages.filter((s) => s.key !== "waiting").every((s) => s.n === 0)).toBe(true);
    expect(empty.biggest_drop).toBeNull();
  });

  it("points the visit-booking link at the school's own website, which answers it", async () => {
    const link = String(((await get("/api/grow/link")).body as M).link);
    const slug = svc.server.db.prepare("SELECT slug FROM sites WHERE school_id = 1").pluck().get() as string | undefined;
    // A school with no slug must get an empty link, and the case ends there.
    if (!slug) return expect(link).toBe("");
    expect(link).toMatch(new RegExp(`/s/${slug}/visit$`));
    // The link's host comes from the request that asked for it, so just its path is called on the
    // test service.
    expect((await svc.call("GET", new URL(link).pathname)).status).toBe(200);
  });

  // January has to step back into December of the year before, and a year below 1000 has to keep
  // its four digits.
  it.each([
    ["2024-03", "2024-02"],
    ["2024-01", "2023-12"],
    ["0999-10", "0999-09"],
  ])("the month before %s is %s", (m, before) => expect(monthBefore(m)).toBe(before));
});

describe("the growth figures' months are the school's own", () => {
  // Cairo is two hours ahead of UTC in winter and three in summer, so a fixed offset would fail
  // the July row.
  it.each([
    ["2024-03-01", "2024-02-29T22:00:00.000Z"],
    ["2024-07-01", "2024-06-30T21:00:00.000Z"],
    ["2024-12-01", "2024-11-30T22:00:00.000Z"],
  ])("a Cairo day %s starts at %s", (day, at) => {
    svc.server.db.prepare("UPDATE schools SET time_zone = 'Africa/Cairo' WHERE id = 1").run();
    expect(schoolDayStart(svc.server.db, 1, day)).toBe(at);
  });

  it("counts an enquiry made just after midnight, school time, in the month it was made", async () => {
    // The rows go straight into the table so that created_at can be set to an exact instant.
    const add = svc.server.db.prepare(
      "INSERT INTO inquiries (school_id, parent_name, phone, child_name, source, stage, created_at, updated_at) VALUES (1, 'حدود الشهر', '01120009999', 'ليلى', 'facebook', 'asked', ?, ?)",
    );
    // 00:30 on 1 March and 00:30 on 1 April in Cairo, both still the month before in UTC.
    for (const at of ["2024-02-29T22:30:00.000Z", "2024-03-31T22:30:00.000Z"]) add.run(at, at);
    const asked = async (month: string) => {
      const j = (await get(`/api/grow/journey?month=${month}`)).body as { stages: M[] };
      return Number(j.stages.find((s) => s.key === "asked")?.n);
    };
    // Cairo's March starts at 22:00 UTC on 29 February, so 22:30 that evening is March's and
    // February stays at 0. The exact counts also need starting data with no enquiry or form
    // application in these three months.
    expect([await asked("2024-02"), await asked("2024-03"), await asked("2024-04")]).toEqual([0, 1, 1]);
  });
});
