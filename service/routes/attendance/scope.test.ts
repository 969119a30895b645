// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const db = () => svc.server.db;
/**
 * The name is looked up in school 1 alone. A name that matches no class gives no row, so reading
 * `id` throws and the test stops here instead of asking for a class that does not exist.
 */
const classNamed = (name: string) => Number((db().prepare("SELECT id FROM classrooms WHERE school_id = 1 AND name_en = ?").get(name) as Row).id);
/**
 * The lowest id wins, so repeated calls for one class name the same child as long as its children
 * stay as they are.
 */
const kidOf = (room: number) => Number((db().prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id LIMIT 1").get(room) as Row).id);

describe("a substitute in the classes she covers", () => {
  let assistant = "";
  let stars = 0;
  beforeAll(async () => {
    assistant = (await svc.signIn("assistant")).token;
    stars = classNamed("Stars");
  });

  it("takes the covered class's register during the cover, and no longer once it is stopped", async () => {
    const path = `/api/attendance/classroom/${stars}`;
    const read = await svc.call("GET", path, { token: assistant });
    expect(read.status, read.text).toBe(200);
    const kid = kidOf(stars);
    // The day comes from the register just read, so the save targets the day the service answered
    // and does not depend on the test's own clock.
    const day = (read.body as Row).day;
    const saved = await svc.call("PUT", path, { token: assistant, body: { day, records: [{ student_id: kid, status: "present" }] } });
    expect(saved.status, saved.text).toBe(200);
    expect((await svc.call("GET", `/api/attendance/student/${kid}`, { token: assistant })).status).toBe(200);
    // A class nobody asked her to cover stays closed.
    const other = Number((db().prepare("SELECT id FROM classrooms WHERE school_id = 1 AND id NOT IN (SELECT classroom_id FROM cover_classes) AND id NOT IN (SELECT classroom_id FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'assistant') LIMIT 1").get() as Row).id);
    expect((await svc.call("GET", `/api/attendance/classroom/${other}`, { token: assistant })).status).toBe(403);
    // The scope is all that changes here and the cover is not stopped, so the 403 below comes from
    // `reports` not including attendance. The token is the one that got 200 above: a changed cover
    // takes effect without a new sign-in.
    db().prepare("UPDATE covers SET scope = '[\"reports\"]' WHERE school_id = 1").run();
    expect((await svc.call("GET", path, { token: assistant })).status).toBe(403);
    // The cover's other area still opens the class's daily reports.
    const reports = await svc.call("GET", `/api/daily-reports/classroom/${stars}`, { token: assistant });
    expect(reports.status, reports.text).toBe(200);
    // The scope is widened to `all` together with the past stop time; otherwise the leftover
    // `reports` scope would explain the 403 by itself.
    db().prepare("UPDATE covers SET scope = '[\"all\"]', stopped_at = '2020-01-01T00:00:00Z' WHERE school_id = 1").run();
    expect((await svc.call("GET", path, { token: assistant })).status).toBe(403);
  });
});

describe("an administrator's reach", () => {
  it("limits the registers and a child's month to the classes or children it names", async () => {
    const secretary = (await svc.signIn("secretary")).token;
    // Both classes need an active child, because `kidOf` is asked for one in each and throws when
    // there is none.
    const [mine, theirs] = (db().prepare("SELECT id FROM classrooms WHERE school_id = 1 AND id IN (SELECT classroom_id FROM children WHERE status = 'active') ORDER BY id LIMIT 2").all() as Row[]).map((r) => Number(r.id));
    const get = (path: string) => svc.call("GET", path, { token: secretary });
    // Open before any reach is set, so the later 403 on the same class is the reach's doing.
    expect((await get(`/api/attendance/classroom/${theirs}`)).status).toBe(200);
    db().prepare("UPDATE accounts SET reach = ? WHERE user_id = (SELECT id FROM users WHERE login = 'secretary') AND school_id = 1").run(JSON.stringify({ mode: "classes", classes: [mine] }));
    expect((await get(`/api/attendance/classroom/${mine}`)).status).toBe(200);
    expect((await get(`/api/attendance/classroom/${theirs}`)).status).toBe(403);
    expect((await get(`/api/attendance/student/${kidOf(theirs)}`)).status).toBe(403);
    expect((await get(`/api/attendance/notices?student_id=${kidOf(theirs)}`)).status).toBe(403);
    expect((await get(`/api/attendance/student/${kidOf(mine)}`)).status).toBe(200);
    // Limited to one child, she sees that child alone in its class's register.
    const one = kidOf(mine);
    // The reach now names a child instead of a class; the register of that child's class still
    // opens, but with the list cut down to him.
    db().prepare("UPDATE accounts SET reach = ? WHERE user_id = (SELECT id FROM users WHERE login = 'secretary') AND school_id = 1").run(JSON.stringify({ mode: "children", children: [one] }));
    const day = (await get(`/api/attendance/classroom/${mine}`)).body as { students: Row[] };
    expect(day.students.map((s) => s.id)).toEqual([one]);
    expect((await get(`/api/attendance/classroom/${theirs}`)).status).toBe(403);
  });
});
