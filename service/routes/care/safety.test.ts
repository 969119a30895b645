// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { periodStart, periodState } from "./safety.ts";

/**
 * One service and one database serve the tests below, so what one test logs or adds is there for
 * the next.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "accountant", "manager"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * The default token is read at each call, not when the function is defined, so it finds what
 * beforeAll has filled in by then.
 */
const items = async (token = t.teacher) => ((await svc.call("GET", "/api/quality/safety", { token })).body as Row).items as Row[];
/**
 * Fetches the whole checklist again on each call, so a test sees the state after its latest log.
 */
const item = async (key: string) => (await items()).find((i) => i.key === key) as Row;
const log = (id: unknown, body: unknown, token = t.teacher) => svc.call("POST", `/api/quality/safety/${String(id)}/log`, { token, body });

// Counting from Monday as 0, Wednesday is 2. A week from 5 began (2 - 5 + 7) % 7 = 4 days earlier,
// on the 11th, and a week from 0 began 2 days earlier, on the 13th. "fortnight" stands for an
// unknown value, which is treated as a day.
describe("an item's period", () => {
  // 2030-05-15 is a Wednesday; the schools start their weeks on Saturday (5) or Monday (0).
  it.each<[string, number, string]>([
    ["day", 5, "2030-05-15"],
    ["week", 5, "2030-05-11"],
    ["week", 0, "2030-05-13"],
    ["month", 5, "2030-05-01"],
    ["quarter", 5, "2030-04-01"],
    ["year", 5, "2030-01-01"],
    ["fortnight", 5, "2030-05-15"],
  ])("%s (weeks from %i) starts on %s", (every, weekStart, start) => {
    expect(periodStart(every, "2030-05-15", weekStart)).toBe(start);
  });

  // The checks run oldest first, and only the last one can make the state a problem. So [true,
  // false] is a problem with one done, while [false, true] is done when one check is asked for.
  it.each<[string, boolean[], number, { status: string; done: number }]>([
    ["nothing logged", [], 1, { status: "due", done: 0 }],
    ["one of three", [true], 3, { status: "due", done: 1 }],
    ["all that were asked", [true, true], 2, { status: "done", done: 2 }],
    ["a problem last", [true, false], 2, { status: "problem", done: 1 }],
    ["a problem put right", [false, true], 1, { status: "done", done: 1 }],
  ])("%s", (_n, oks, times, state) => {
    expect(periodState(oks.map((ok) => ({ ok })), times)).toEqual(state);
  });
});

describe("the safety checklist", () => {
  it("shows the seeded state: a problem with its note, a check of two, the last drill; items only for their keepers", async () => {
    expect(await item("toilets")).toMatchObject({ status: "problem", last: { ok: false, note: "الحنفية بتنقط فى حمام الأطفال", by: "هالة منصور" } });
    expect(await item("air")).toMatchObject({ times: 2, done: 1, status: "due" });
    // Only the last check is compared. The seeded drill is a week old, so whether it counts in the
    // current quarter depends on the date the test runs.
    expect((await item("drill")).last).toMatchObject({ ok: true });
    expect(((await svc.call("GET", "/api/quality/safety", { token: t.teacher })).body as Row).can_edit).toBe(false);
    expect(((await svc.call("GET", "/api/quality/safety", { token: t.owner })).body as Row).can_edit).toBe(true);
    expect((await svc.call("GET", "/api/quality/safety", { token: t.parent })).status).toBe(403);
    expect((await svc.call("GET", "/api/quality/safety", { token: t.accountant })).status).toBe(200);
  });

  // The ids are functions because the items can be read only once the service is running, after
  // this table is built. " ab " has two letters once trimmed, one short of the three a problem
  // needs. A refused check stores nothing, so the kitchen has no log when the next test starts.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ["a problem without a note", async () => (await item("kitchen")).id, { ok: false, note: " ab " }, "اكتب المشكلة"],
    ["seconds on an item that isn't the drill", async () => (await item("kitchen")).id, { ok: true, note: "", seconds: 30 }, "وقت التدريب للتدريب بس"],
    ["a drill of no time", async () => (await item("drill")).id, { ok: true, note: "", seconds: 0 }, "وقت التدريب مش صحيح"],
    ["a drill of a part of a second", async () => (await item("drill")).id, { ok: true, note: "", seconds: 1.5 }, "وقت التدريب مش صحيح"],
    ["no answer", async () => (await item("kitchen")).id, { note: "" }, "البيانات ناقصة أو غلط"],
  ])("refuses %s", async (_n, id, body, detail) => {
    const r = await log(await id(), body);
    expect([r.status, (r.body as Row).detail]).toEqual([422, detail]);
  });

  it("logs done and problems, keeps the drill's time and tells the owner of a problem", async () => {
    const db = svc.server.db;
    const drill = await item("drill");
    expect((await log(drill.id, { ok: true, note: "", seconds: 125 })).status).toBe(200);
    // The newest row is read because the seed has already logged a drill of 154 seconds.
    expect(db.prepare("SELECT seconds FROM safety_logs WHERE item_id = ? ORDER BY id DESC").pluck().get(drill.id)).toBe(125);
    const kitchen = await item("kitchen");
    expect((await log(kitchen.id, { ok: false, note: "الثلاجة مش بتبرد" })).status).toBe(200);
    expect(await item("kitchen")).toMatchObject({ status: "problem", last: { note: "الثلاجة مش بتبرد", by: "نهى سليمان" } });
    // The main owner is told once (a co-owner of the branch is told too).
    const told = db.prepare("SELECT COUNT(*) FROM notifications n JOIN accounts a ON a.id = n.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' AND a.school_id = 1 AND n.ref_type = 'safety'").pluck().get();
    // The drill logged as done raises no notification, and the seeded toilets problem was written
    // straight to the table, so the kitchen's problem is the only one counted.
    expect(told).toBe(1);
    expect((await log(kitchen.id, { ok: true, note: "" })).status).toBe(200);
    // The kitchen asks for one check a day, so a single good check after the problem both clears
    // it and completes the day.
    expect(await item("kitchen")).toMatchObject({ status: "done" });
    const other = Number(db.prepare("SELECT id FROM safety_items WHERE school_id = 2 LIMIT 1").pluck().get());
    // The item exists but belongs to another school, and the route looks it up by id and school
    // together, so the answer is 404 rather than 403.
    expect((await log(other, { ok: true, note: "" })).status).toBe(404);
  });

  // The tokens are functions because sign-in happens after this table is built. " غ " is one
  // letter once trimmed. Only the last row stores an item, and the test after this one depends on
  // it.
  it.each<[string, () => string, unknown, number]>([
    ["a teacher", () => t.teacher, { title: "غسيل السجاد", emoji: "🧽", every: "month" }, 403],
    ["a one-letter title", () => t.owner, { title: " غ ", emoji: "", every: "day" }, 422],
    ["an unknown frequency", () => t.owner, { title: "غسيل السجاد", emoji: "", every: "fortnight" }, 422],
    ["the owner", () => t.owner, { title: "غسيل السجاد", emoji: "🧽", every: "month" }, 200],
  ])("a new item from %s → %i", async (_n, who, body, status) => {
    expect((await svc.call("POST", "/api/quality/safety/items", { token: who(), body })).status).toBe(status);
  });

  it("puts a new item last, waiting for its first check", async () => {
    // Needs the item the owner added in the table above, so this test can't pass when run alone.
    const all = await items(t.owner);
    expect(all[all.length - 1]).toMatchObject({ title: "غسيل السجاد", emoji: "🧽", every: "month", times: 1, done: 0, status: "due", last: null });
  });
});
