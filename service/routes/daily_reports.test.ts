// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../test_server.ts";
import type { Row } from "../db.ts";
import { schoolToday } from "./attendance.ts";

let svc: TestService;
let teacher: string;
let room: number;
let otherRoom: number;
let kids: number[];
let stranger: number;
let today: string;

beforeAll(async () => {
  svc = await startTestService();
  const t = await svc.signIn("teacher");
  teacher = t.token;
  const rooms = t.user.classrooms as { id: number }[];
  room = rooms[0].id;
  const db = svc.server.db;
  const schoolId = Number((t.user.school as Row).id);
  today = schoolToday(db, schoolId);
  kids = (db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").all(room) as Row[]).map((r) => Number(r.id));
  const other = db
    .prepare("SELECT id FROM classrooms WHERE school_id = ? AND id NOT IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?) LIMIT 1")
    .get(schoolId, t.user.account_id) as Row;
  otherRoom = Number(other.id);
  stranger = Number((db.prepare("SELECT id FROM children WHERE classroom_id = ? LIMIT 1").get(otherRoom) as Row).id);
});
afterAll(async () => {
  await svc?.stop();
});

const put = (path: string, body: unknown, token = teacher, lang = "ar") =>
  svc.call("PUT", path, { token, body, headers: { "x-lang": lang } });
describe("one child's daily report", () => {
  it("stores the written fields per child and day, the newest save winning", async () => {
    const path = `/api/daily-reports/student/${kids[0]}?day=${today}`;
    expect((await put(path, { mood: "happy", meals: { lunch: "all" } })).status).toBe(200);
    expect((await put(path, { mood: "tired" })).status).toBe(200);
    const list = (await svc.call("GET", `/api/daily-reports/student/${kids[0]}?date_from=${today}&date_to=${today}`, { token: teacher })).body as Row[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ mood: "tired", student_id: kids[0], day: today });
    expect(list[0]).not.toHaveProperty("meals");
  });

  it.each([
    ["a day in the future", `?day=2999-01-01`, 422],
    ["no day", "", 422],
  ])("refuses %s", async (_name, query, status) => {
    expect((await put(`/api/daily-reports/student/${kids[0]}${query}`, { mood: "ok" })).status).toBe(status);
  });

  it("refuses a child of another class or school", async () => {
    expect((await put(`/api/daily-reports/student/${stranger}?day=${today}`, { mood: "ok" })).status).toBe(403);
    expect((await put(`/api/daily-reports/student/999999?day=${today}`, { mood: "ok" })).status).toBe(404);
  });
});
