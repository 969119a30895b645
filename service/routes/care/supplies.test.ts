// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * One service and one database serve the whole file, so the tests build on each other in order:
 * the family's tests need the ask that the class's tests made for Youssef.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
let butterflies = 0;
let youssef = 0;
let stranger = 0;
let today = "";
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "viewer", "nurse"]) t[login] = (await svc.signIn(login)).token;
  const db = svc.server.db;
  butterflies = Number(db.prepare("SELECT id FROM classrooms WHERE name_en = 'Butterflies'").pluck().get());
  // The parent's lowest child id; the last test takes the highest one to get the sibling.
  youssef = Number(db.prepare("SELECT child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY child_id").pluck().get());
  // A child of the class linked to no family account, so the parent has no claim to it in the
  // refusals further down.
  stranger = Number(db.prepare("SELECT id FROM children WHERE classroom_id = ? AND id NOT IN (SELECT child_id FROM account_children) ORDER BY id LIMIT 1").pluck().get(butterflies));
  today = schoolToday(db, 1);
});

const classSupplies = async () => ((await svc.call("GET", `/api/care/supplies?classroom_id=${butterflies}`, { token: t.teacher })).body as Row).children as Row[];
/**
 * Reads the class list again on each call, so it shows what the last save or ask left behind.
 */
const kid = async (id: number) => (await classSupplies()).find((c) => c.student_id === id) as Row;
const ask = (ids: number[]) => svc.call("POST", "/api/care/supplies/ask", { token: t.teacher, body: { student_ids: ids } });

describe("a class's supplies", () => {
  it("lists every child with the items counted, the low ones and the last ask", async () => {
    const a = (await svc.call("GET", `/api/care/supplies?classroom_id=${butterflies}`, { token: t.teacher })).body as Row;
    expect(a.mode).toBe("count");
    expect(Object.keys(a.labels as Row)).toEqual(["diapers", "wipes", "clothes", "cream"]);
    expect(await kid(youssef)).toMatchObject({ items: { diapers: 3 }, counted: ["diapers", "wipes", "clothes"], low: ["diapers"], asked_on: null, reply: "" });
    // The one child already asked today comes from the demo seed.
    expect((a.children as Row[]).filter((c) => c.asked_on === today)).toHaveLength(1);
  });

  // The highest count is inclusive, so 9,999 passes and 10,000 fails. The cases that fail must
  // leave the stranger's counters as they were.
  it.each<[string, unknown, number, string | null]>([
    ["a count below 0", { diapers: -1 }, 422, "العدد لازم يكون من ٠ لـ ٩٩٩٩"],
    ["a count above 9,999", { diapers: 10_000 }, 422, "العدد لازم يكون من ٠ لـ ٩٩٩٩"],
    ["a part of one", { diapers: 1.5 }, 422, "العدد لازم يكون من ٠ لـ ٩٩٩٩"],
    ["an item the school doesn't count", { crayons: 3 }, 422, "الحاجة دى مش من مستلزمات الحضانة"],
    ["no counts at all", null, 422, "البيانات ناقصة أو غلط"],
    ["the highest count", { cream: 9999 }, 200, null],
  ])("saving %s → %i", async (_n, counts, status, text) => {
    const r = await svc.call("PUT", `/api/care/supplies/${stranger}`, { token: t.teacher, body: { counts } });
    expect([r.status, (r.body as Row).detail ?? null]).toEqual([status, text]);
  });

  it("asks the families who are short once a day, again on a later day, and never those with enough", async () => {
    const db = svc.server.db;
    // Puts each counter at or above its limit (40 against 10 for diapers, the rest against 1), so
    // of the two children sent below only Youssef is asked.
    await svc.call("PUT", `/api/care/supplies/${stranger}`, { token: t.teacher, body: { counts: { diapers: 40, wipes: 5, clothes: 3, cream: 2 } } });
    expect((await ask([youssef, stranger])).body).toEqual({ asked: 1 });
    expect((await kid(youssef)).asked_on).toBe(today);
    expect((await ask([youssef])).body).toEqual({ asked: 0 });
    // Counted after the refused repeat, so a second ask that still sent notifications would raise
    // the number.
    const told = db.prepare("SELECT COUNT(*) FROM notifications WHERE ref_type = 'supplies' AND student_id = ?").pluck().get(youssef);
    expect(told).toBe(2);
    // Moving the asks back a day plays the part of tomorrow, since the route compares the newest
    // ask's day with today. The ask that follows is new and unanswered, and the family's tests
    // start from it.
    db.prepare("UPDATE supply_asks SET day = ? WHERE child_id = ?").run(addDays(today, -1), youssef);
    expect((await ask([youssef])).body).toEqual({ asked: 1 });
  });

  it("keeps another teacher's class and the other branch out of an ask", async () => {
    const db = svc.server.db;
    const stars = Number(db.prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = 'Stars' LIMIT 1").pluck().get());
    const other = Number(db.prepare("SELECT id FROM children WHERE school_id = 2 LIMIT 1").pluck().get());
    // A child of the same school in another class is found and then refused by the scope check,
    // hence 403; a child of another school isn't found at all, hence 404.
    expect((await ask([stars])).status).toBe(403);
    expect((await ask([other])).status).toBe(404);
  });

  it("takes logged nappies off the diapers in the auto mode, and a fresh count stands", async () => {
    const db = svc.server.db;
    db.prepare("UPDATE care_settings SET options = ? WHERE school_id = 1 AND key = 'supplies'").run(JSON.stringify({ mode: "auto" }));
    try {
      const yesterday = addDays(today, -1);
      // The count of 40 from the ask test is set to 08:00 yesterday, between the two logged
      // nappies, so that only the time of day decides which of them comes off.
      db.prepare("UPDATE supply_counts SET counted_at = ? WHERE child_id = ? AND item = 'diapers'").run(`${yesterday}T08:00:00`, stranger);
      const log = [{ at: "09:00", kind: "wet" }, { at: "07:30", kind: "dirty" }];
      db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, updated_at) VALUES (1, ?, ?, ?, ?)").run(stranger, yesterday, JSON.stringify({ diaper_log: log }), new Date().toISOString());
      // The nappy logged at 07:30 came before the count; the other one after it.
      expect((await kid(stranger)).items).toMatchObject({ diapers: 39 });
      // The save stamps the count with the present time, later than both nappies. If it kept the
      // old stamp, the 09:00 one would come off again and give 38.
      await svc.call("PUT", `/api/care/supplies/${stranger}`, { token: t.teacher, body: { counts: { diapers: 39 } } });
      expect((await kid(stranger)).items).toMatchObject({ diapers: 39 });
    } finally {
      // The mode goes back even when an expectation fails, because the tests after this one share
      // the database.
      db.prepare("UPDATE care_settings SET options = ? WHERE school_id = 1 AND key = 'supplies'").run(JSON.stringify({ mode: "count" }));
    }
  });
});

describe("a family's supplies", () => {
  it("shows the family its child's counters and lets it answer an ask once asked", async () => {
    // The viewer may read the child's counters; the answer itself is sent with the parent's token
    // below.
    const mine = (await svc.call("GET", `/api/care/supplies/child/${youssef}`, { token: t.viewer })).body as Row;
    expect(mine).toMatchObject({ low: ["diapers"], asked_on: today, reply: "" });
    const r = await svc.call("POST", `/api/care/supplies/child/${youssef}/reply`, { token: t.parent, body: { reply: "هبعتهم بكرة" } });
    expect(r.status).toBe(200);
    expect((await kid(youssef)).reply).toBe("هبعتهم بكرة");
  });

  // Tokens and ids are given as functions because the table is built before beforeAll has run;
  // plain values would still be empty here.
  it.each<[string, () => string, () => number, unknown, number]>([
    ["another family's child", () => t.parent, () => stranger, { reply: "تمام" }, 404],
    ["a child never asked about", () => t.owner, () => stranger, { reply: "تمام" }, 403],
    ["an empty reply", () => t.parent, () => youssef, { reply: "  " }, 422],
  ])("refuses a reply for %s", async (_n, who, child, body, status) => {
    expect((await svc.call("POST", `/api/care/supplies/child/${child()}/reply`, { token: who(), body })).status).toBe(status);
  });

  it("answers 409 when the school never asked", async () => {
    const db = svc.server.db;
    // The parent's other child, with no row in supply_asks, so the reply passes the scope check
    // and fails only for want of an ask.
    const laila = Number(db.prepare("SELECT child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY child_id DESC").pluck().get());
    expect((await svc.call("POST", `/api/care/supplies/child/${laila}/reply`, { token: t.parent, body: { reply: "تمام" } })).status).toBe(409);
  });
});
