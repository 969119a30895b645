/*
 * Exercises the website desk through the service's own routes, signed in as five different logins.
 * One service and one database serve the whole run, so the tests depend on their order: settings
 * saved early hold later, and bookings confirmed or cancelled in one test are found in that state
 * by the next. The expected states come from the demo seed, and dates are counted from the
 * school's clock, so no test is tied to a calendar day. Refusals are checked by status: 403 for
 * rights, 404 for rows out of reach, 409 for a state that forbids the step and 422 for bad input.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { wallMinute } from "../../school/wall_minute.ts";
import { addDays } from "../../school/clock.ts";
import "../../texts.ts";

let svc: TestService;
/**
 * Filled once before the tests, by login name, and read by each call.
 */
const tokens: Record<string, string> = {};

// The limit is raised to 60 seconds because starting the service and five sign-ins share this one
// hook.
beforeAll(async () => {
  svc = await startTestService();
  for (const login of ["owner", "teacher", "secretary", "parent", "operator"]) tokens[login] = (await svc.signIn(login)).token;
}, 60_000);
afterAll(() => svc.stop());

type Json = Record<string, unknown>;
/**
 * Returns the answer whatever its status, so the tests for refusals use this one and those that
 * need a success use ok.
 */
const call = async (method: string, path: string, login: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });
const ok = async (method: string, path: string, login: string, body?: unknown): Promise<Json> => {
  const a = await call(method, path, login, body);
  // The answer's text is passed as the message, so a failed call shows what the service said and
  // not just two numbers.
  expect(a.status, a.text).toBe(200);
  return a.body as Json;
};
/** A wall-clock time on the school's clock some days ahead, as the app sends it. */
const ahead = (days: number, hhmm: string) => `${addDays(wallMinute(svc.server.db, 1).slice(0, 10), days)}T${hhmm}:00`;

describe("the desk's settings", () => {
  it("opens for the owner and the holder of website.visits, and names the main branch to a following branch", async () => {
    const desk = await ok("GET", "/api/site/desk", "owner");
    // These are the seeded values, so this test has to run before the ones that save settings.
    expect(desk).toMatchObject({ mode: "own", can_edit_site: true, applications: "open", apply_times: "shared" });
    expect((desk.visit_schedule as Json).ranges).toEqual([{ start: "10:00", end: "12:00" }]);
    expect((desk.apply_states as Json[]).map((c) => c.key)).toEqual(["open", "waiting", "closed"]);
    expect((await call("GET", "/api/site/desk", "teacher")).status).toBe(200);
    // Neither login is the owner or holds website.visits, and both are turned away even from
    // reading.
    for (const login of ["secretary", "parent"]) expect((await call("GET", "/api/site/desk", login)).status).toBe(403);
    const branch = await ok("GET", "/api/site/desk?school_id=2", "operator");
    // The operator still cannot edit the site here: can_edit_site depends on the school's mode and
    // settings, not on who asks.
    expect(branch).toMatchObject({ mode: "follow", can_edit_site: false });
    expect(branch.main_name).not.toBe("");
  });

  it("lets only the operator name another school", async () => {
    expect((await call("GET", "/api/site/desk?school_id=2", "owner")).status).toBe(403);
    // The operator has to name a school. Leaving it out is a refusal of rights (403), while a
    // number that matches no school is 404.
    expect((await call("GET", "/api/site/desk", "operator")).status).toBe(403);
    expect((await call("GET", "/api/site/desk?school_id=999", "operator")).status).toBe(404);
  });

  it("saves the changed keys and answers the whole desk again", async () => {
    // The days are sent out of order on purpose. They come back as sent, while the closed dates
    // below are sorted.
    const week = { on: true, days: [1, 0], ranges: [{ start: "09:00", end: "11:00" }, { start: "15:30", end: "17:30" }], minutes: 45, per_slot: 2, notice_hours: 0 };
    const saved = await ok("PUT", "/api/site/desk", "owner", { visit_schedule: week, closed_dates: [ahead(20, "00:00").slice(0, 10), ahead(5, "00:00").slice(0, 10)], phone: " 0223456789 ", hours: { en: "8 to 3" } });
    expect(saved.visit_schedule).toEqual(week);
    // Sent as 20 days ahead and then 5, answered as 5 and then 20.
    expect(saved.closed_dates).toEqual([ahead(5, "00:00").slice(0, 10), ahead(20, "00:00").slice(0, 10)]);
    expect(saved).toMatchObject({ phone: "0223456789", hours: { en: "8 to 3" } });
    expect((saved.visit_preview as Json[]).length).toBeGreaterThan(0);
    // Read again by another login, which shows that the value was stored and not just echoed by
    // the PUT.
    expect((await ok("GET", "/api/site/desk", "teacher")).phone).toBe("0223456789");
  });

  // Each body breaks one rule. The seven ranges, for instance, are valid half hours from 00:00 to
  // 06:30 that don't overlap, so only their number can be the reason for refusal.
  it.each([
    ["a range that ends before it starts", { visit_schedule: { on: true, days: [0], ranges: [{ start: "12:00", end: "11:00" }] } }],
    ["seven ranges", { visit_schedule: { on: true, days: [0], ranges: Array.from({ length: 7 }, (_, i) => ({ start: `0${i}:00`, end: `0${i}:30` })) } }],
    ["a weekday past Sunday", { apply_schedule: { on: true, days: [7] } }],
    ["a weekday twice", { apply_schedule: { on: true, days: [2, 2] } }],
    ["a visit of no minutes", { visit_schedule: { on: true, days: [0], minutes: 0 } }],
    ["a clock that isn't one", { visit_schedule: { on: true, days: [0], ranges: [{ start: "25:00", end: "26:00" }] } }],
    ["a closed day that isn't a day", { closed_dates: ["2026-02-30"] }],
    ["an unknown applying state", { applications: "maybe" }],
    ["a phone with letters", { whatsapp: "call me" }],
    ["a key the desk doesn't keep", { slug: "x" }],
  ])("refuses %s with 422", async (_name, body) => {
    const a = await call("PUT", "/api/site/desk", "owner", body);
    expect(a.status).toBe(422);
    // The refusal must carry a text for the user, not only a status.
    expect((a.body as Json).detail).toBeTruthy();
  });

  it("lets a following branch change only its times, and the operator change them for it", async () => {
    // The number itself is well formed. It is refused because a following branch does not keep a
    // phone of its own.
    expect((await call("PUT", "/api/site/desk?school_id=2", "operator", { phone: "0100" })).status).toBe(422);
    const saved = await ok("PUT", "/api/site/desk?school_id=2", "operator", { closed_dates: [] });
    expect(saved.mode).toBe("follow");
    expect((await call("PUT", "/api/site/desk", "secretary", { closed_dates: [] })).status).toBe(403);
  });
});

describe("bookings and interview requests", () => {
  // Fetches the list afresh on each use, since a list taken before a change still holds the old
  // states.
  const visits = async () => (await ok("GET", "/api/site/requests", "teacher")).visits as Json[];

  it("lists every state, folds the visited, and confirms a booked time as it stands", async () => {
    const list = await visits();
    // "past" comes from the seeded booking confirmed for yesterday. "cancelled" is missing because
    // the seed has none.
    expect(new Set(list.map((v) => v.state))).toEqual(new Set(["requested", "booked", "confirmed", "past", "visited"]));
    expect(list.find((v) => v.state === "visited")?.folded).toBe(true);
    const booked = list.find((v) => v.state === "booked")!;
    expect(booked.remind_message).not.toBe("");
    // A null time means keep the booked one, so only the state changes.
    const told = await ok("POST", `/api/site/requests/visits/${String(booked.id)}/confirm`, "teacher", { at: null });
    expect(told).toMatchObject({ phone: booked.phone });
    expect(String(told.wa_message)).toContain(String(booked.parent_name));
    expect((await visits()).find((v) => v.id === booked.id)?.state).toBe("confirmed");
  });

  it("sets a time only after the school's clock and while it has room, in one place per family", async () => {
    const requested = (await visits()).find((v) => v.state === "requested")!;
    const path = `/api/site/requests/visits/${String(requested.id)}/confirm`;
    // None of these three refusals changes the row: a time gone by, no time where none is booked,
    // and text that is no time. The booking is still a request when it is used again below.
    expect((await call("POST", path, "teacher", { at: ahead(-1, "10:00") })).status).toBe(422);
    expect((await call("POST", path, "teacher", { at: null })).status).toBe(422);
    expect((await call("POST", path, "teacher", { at: "tomorrow" })).status).toBe(422);
    // Two families at a time: a third booking of the same time is refused, and a cancelled one frees its place.
    await ok("PUT", "/api/site/desk", "owner", { visit_schedule: { on: true, days: [0, 1, 2, 3, 4, 5, 6], ranges: [{ start: "09:00", end: "13:00" }], minutes: 30, per_slot: 2, notice_hours: 0 } });
    // Forty days ahead is well clear of the seeded bookings, so the time starts empty.
    const at = ahead(40, "09:30");
    const list = await visits();
    const second = list.find((v) => v.state === "past")!;
    // The first confirmed visit in the list is the one the previous test confirmed.
    const third = list.find((v) => v.state === "confirmed")!;
    await ok("POST", path, "teacher", { at });
    await ok("POST", `/api/site/requests/visits/${String(second.id)}/confirm`, "teacher", { at });
    // Two open bookings already hold this time and per_slot is 2, so the third gets 409.
    // Cancelling the first leaves one, and the same request then passes.
    expect((await call("POST", `/api/site/requests/visits/${String(third.id)}/confirm`, "teacher", { at })).status).toBe(409);
    await ok("POST", `/api/site/requests/visits/${String(requested.id)}/cancel`, "teacher");
    await ok("POST", `/api/site/requests/visits/${String(third.id)}/confirm`, "teacher", { at });
    // A cancelled visit is closed, so cancelling it again is a conflict and not a silent success.
    expect((await call("POST", `/api/site/requests/visits/${String(requested.id)}/cancel`, "teacher")).status).toBe(409);
  });

  it("records a visit done, and keeps another school's visits out of reach", async () => {
    const list = await visits();
    const open = list.find((v) => v.state === "confirmed")!;
    // A visit still to come cannot have happened; once it has, it is marked once.
    expect((await call("POST", `/api/site/requests/visits/${String(open.id)}/done`, "owner")).status).toBe(409);
    // The route offers no way to set a time gone by, so the row is moved directly. Midnight today
    // is enough, because the done route compares days and not minutes.
    svc.server.db.prepare("UPDATE visit_bookings SET visit_at = ? WHERE id = ?").run(ahead(0, "00:00"), open.id);
    await ok("POST", `/api/site/requests/visits/${String(open.id)}/done`, "owner");
    expect((await visits()).find((v) => v.id === open.id)).toMatchObject({ state: "visited", folded: true });
    expect((await call("POST", `/api/site/requests/visits/${String(open.id)}/done`, "owner")).status).toBe(409);
    // The visit exists, but not in school 2, so it is answered as not found.
    expect((await call("POST", `/api/site/requests/visits/${String(open.id)}/done?school_id=2`, "operator")).status).toBe(404);
    expect((await call("POST", `/api/site/requests/visits/${String(open.id)}/done`, "secretary")).status).toBe(403);
  });

  it("sets, moves and cancels an interview of an application sent from the site", async () => {
    const apps = (await ok("GET", "/api/site/requests", "owner")).applications as Json[];
    expect(apps.length).toBeGreaterThan(0);
    const id = String(apps[0].id);
    // Interviews still share the visit times here, so the limit of two families comes from the
    // visit schedule saved in the earlier test.
    const told = await ok("POST", `/api/site/requests/applications/${id}/interview`, "owner", { at: ahead(4, "12:20") });
    expect(String(told.wa_message)).toContain(String(apps[0].child_name));
    expect(((await ok("GET", "/api/site/requests", "owner")).applications as Json[]).find((a) => String(a.id) === id)?.interview_at).toBe(ahead(4, "12:20"));
    await ok("POST", `/api/site/requests/applications/${id}/cancel`, "owner");
    // The first cancel cleared the time, and without one there is nothing left to cancel.
    expect((await call("POST", `/api/site/requests/applications/${id}/cancel`, "owner")).status).toBe(409);
    // The time is valid, so the 404 can only come from the application's number.
    expect((await call("POST", "/api/site/requests/applications/999999/interview", "owner", { at: ahead(4, "12:20") })).status).toBe(404);
  });
});

describe("job applications and statistics", () => {
  it("keeps job applications for the owner, with their statuses", async () => {
    const jobs = await ok("GET", "/api/site/jobs", "owner");
    const items = jobs.items as Json[];
    expect(Object.keys(jobs.statuses as Json)).toEqual(["new", "seen", "interview", "hired", "declined"]);
    expect(items[0].status).toBe("new");
    // The teacher holds website.visits, which opens the bookings but not the job applications.
    expect((await call("GET", "/api/site/jobs", "teacher")).status).toBe(403);
    const id = String(items[0].id);
    expect((await call("PATCH", `/api/site/jobs/${id}`, "owner", { status: "gone" })).status).toBe(422);
    await ok("PATCH", `/api/site/jobs/${id}`, "owner", { status: "interview" });
    // The only "new" application has just moved to "interview", which brings the desk's count to
    // 0. The refused status before it changed nothing.
    expect((await ok("GET", "/api/site/desk", "owner")).new_job_applications).toBe(0);
    await ok("DELETE", `/api/site/jobs/${id}`, "owner");
    expect((await call("PATCH", `/api/site/jobs/${id}`, "owner", { status: "seen" })).status).toBe(404);
    // This applicant was seeded without a CV file.
    expect((await call("GET", `/api/site/jobs/${String(items[1].id)}/cv`, "owner")).status).toBe(404);
  });

  it("counts a period day by day, for the desk's people", async () => {
    const week = await ok("GET", "/api/site/stats?days=7", "teacher");
    const days = week.by_day as { day: string; count: number }[];
    // Seven entries ending with today at index 6, so the period includes the current day.
    expect(days).toHaveLength(7);
    expect(days[6].day).toBe(wallMinute(svc.server.db, 1).slice(0, 10));
    // Ties the two figures together: the total must be the sum of the days shown.
    expect(week.total).toBe(days.reduce((s, d) => s + d.count, 0));
    // The empty page name must come with a readable label.
    expect((week.pages as Json[]).some((p) => p.page === "" && p.label !== "")).toBe(true);
    expect(Array.isArray(week.clicks)).toBe(true);
    // Only certain lengths are offered, and 12 days is not one of them.
    expect((await call("GET", "/api/site/stats?days=12", "owner")).status).toBe(422);
    expect((await call("GET", "/api/site/stats", "secretary")).status).toBe(403);
  });
});
