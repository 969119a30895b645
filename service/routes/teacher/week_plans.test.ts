// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * One service and its database are shared by the tests below, so rows saved by one are still there
 * for the next and their order matters.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
let room = 0;
let sparrows = 0;
let today = "";
// Ids are looked up by English name rather than fixed, so the tests don't depend on the order in
// which the demo creates its classes.
beforeAll(async () => {
  for (const login of ["teacher", "assistant", "owner", "nurse"]) t[login] = (await svc.signIn(login)).token;
  const id = (en: string) => Number(svc.server.db.prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
  room = id("Butterflies");
  sparrows = id("Sparrows");
  today = schoolToday(svc.server.db, 1);
});

type Plan = { id: number; week_start: string; week_end: string; published_at: string | null; has_previous: boolean; days: Row[]; note: string };
const get = async (token: string, r: number, week: string) => svc.call("GET", `/api/week-plans?classroom_id=${r}&week=${week}`, { token });
/**
 * Writes one topic on every day of the plan it was given. The note carries spaces on both sides so
 * that the draft test can see them trimmed.
 */
const save = (token: string, plan: Plan, topic: string, r = room) =>
  svc.call("PUT", "/api/week-plans", { token, body: { classroom_id: r, week_start: plan.week_start, note: " كلمة ", days: plan.days.map((d) => ({ ...d, topic })) } });

describe("week plans", () => {
  // The steps build on each other: has_previous is true thanks to the seeded plan of last week,
  // and the copy is refused with 409 because the publish just before it succeeded.
  it("answers a blank plan of the school's week, saves a draft, publishes it and copies onto it only when told", async () => {
    const blank = (await get(t.teacher, room, today)).body as Plan;
    expect(blank).toMatchObject({ id: null, published_at: null, has_previous: true });
    expect(blank.days.every((d) => String(d.day) >= blank.week_start && String(d.day) <= blank.week_end && d.topic === "")).toBe(true);
    const draft = (await save(t.teacher, blank, "حرف الجيم")).body as Plan;
    expect([draft.note, draft.days[0].topic, draft.published_at]).toEqual(["كلمة", "حرف الجيم", null]);
    const published = (await svc.call("POST", `/api/week-plans/${draft.id}/publish`, { token: t.teacher })).body as Plan;
    expect(published.published_at).toBeTruthy();
    const copy = `/api/week-plans/copy-previous?classroom_id=${room}&week=${today}`;
    expect((await svc.call("POST", copy, { token: t.teacher })).status).toBe(409);
    // With the flag the draft takes the seeded topics, while published_at keeps its earlier value.
    const copied = (await svc.call("POST", `${copy}&replace_published=true`, { token: t.teacher })).body as Plan;
    expect(copied.days[0].topic).toBe("حرف الألف");
    // The families keep the published version until it is published again.
    expect(copied.published_at).toBe(published.published_at);
  });

  // Class and week are functions because the table is built while tests are collected, before
  // beforeAll runs; plain values would still be 0 and "".
  it.each([
    ["the assistant, who only reads", "assistant", () => room, () => today, 403],
    ["a teacher outside her classes", "teacher", () => Number(svc.server.db.prepare("SELECT id FROM classrooms WHERE name_en = 'Stars'").pluck().get()), () => today, 403],
    ["anybody once the week is over", "owner", () => room, () => addDays(today, -14), 422],
    ["the teacher of the class this week", "teacher", () => sparrows, () => today, 200],
  ])("a change by %s answers %i", async (_name, login, r, week, status) => {
    // The owner reads the plan, so the status under test comes from the save alone. Fourteen days
    // back, the week ended at least eight days ago, which stops even the owner.
    const plan = (await get(t.owner, r(), week())).body as Plan;
    const answer = await save(t[login], plan, "الأشكال", r());
    expect(answer.status).toBe(status);
    if (status !== 200) expect((answer.body as Row).detail).toBeTruthy();
  });

  // A week spans its start to start + 6, so start + 8 falls outside it. Sparrows may have a plan
  // for this week from the test above, but that isn't an earlier one, so the copy finds nothing.
  it("refuses a day outside the week and a copy with nothing before it", async () => {
    const plan = (await get(t.owner, sparrows, today)).body as Plan;
    const outside = await svc.call("PUT", "/api/week-plans", { token: t.owner, body: { classroom_id: sparrows, week_start: plan.week_start, days: [{ day: addDays(plan.week_start, 8), topic: "x" }] } });
    expect(outside.status).toBe(422);
    const copy = await svc.call("POST", `/api/week-plans/copy-previous?classroom_id=${sparrows}&week=${today}`, { token: t.owner });
    expect([copy.status, (copy.body as Row).detail]).toEqual([422, "مفيش خطة قبل كده تتنسخ"]);
    expect((await get(t.nurse, room, today)).status).toBe(403);
  });
});

describe("the school's week", () => {
  // The cases cross the year's end: Friday 2027-01-01 still belongs to the week of 2026-12-26,
  // being its start + 6.
  it.each([
    ["a Wednesday", "2026-12-30", "2026-12-26"],
    ["the Saturday itself", "2026-12-26", "2026-12-26"],
    ["a Friday, the week's last day", "2027-01-01", "2026-12-26"],
  ])("starts on Saturday for %s, and holds no Friday", async (_name, day, start) => {
    // Midnight UTC read back with getUTCDay keeps the machine's time zone from shifting the
    // weekday; 5 is Friday there.
    const plan = (await get(t.owner, room, day)).body as Plan;
    expect([plan.week_start, plan.week_end, plan.days.length]).toEqual([start, addDays(start, 6), 6]);
    expect(plan.days.map((d) => new Date(`${String(d.day)}T00:00:00Z`).getUTCDay())).not.toContain(5);
  });
});
