// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../test_server.ts";
import type { Row } from "../db.ts";

const svc = serviceForFile();
const cls = teacherClassForFile(svc);

/**
 * The defaults sign in the class's own teacher, so a test that names no token runs as staff
 * allowed to write the report.
 */
const put = (path: string, body: unknown, token = cls.teacher, lang = "ar") =>
  svc.call("PUT", path, { token, body, headers: { "x-lang": lang } });
describe("one child's daily report", () => {
  it("stores the written fields per child and day, the newest save winning", async () => {
    const path = `/api/daily-reports/student/${cls.kids[0]}?day=${cls.today}`;
    expect((await put(path, { mood: "happy", meals: { lunch: "all" } })).status).toBe(200);
    expect((await put(path, { mood: "tired" })).status).toBe(200);
    // Both ends of the range are the same day, so two rows here would mean the second save had
    // inserted instead of updating.
    const list = (await svc.call("GET", `/api/daily-reports/student/${cls.kids[0]}?date_from=${cls.today}&date_to=${cls.today}`, { token: cls.teacher })).body as Row[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ mood: "tired", student_id: cls.kids[0], day: cls.today });
    // A save replaces the whole stored JSON. Merging {mood: "tired"} into the first body would
    // have kept meals.
    expect(list[0]).not.toHaveProperty("meals");
  });

  it.each([
    ["a day in the future", `?day=2999-01-01`, 422],
    ["no day", "", 422],
  ])("refuses %s", async (_name, query, status) => {
    expect((await put(`/api/daily-reports/student/${cls.kids[0]}${query}`, { mood: "ok" })).status).toBe(status);
  });

  it("refuses a child of another class or school", async () => {
    // The stranger is found in the school, so the class check answers 403; 999999 matches no child
    // and stops at 404 before that check.
    expect((await put(`/api/daily-reports/student/${cls.stranger}?day=${cls.today}`, { mood: "ok" })).status).toBe(403);
    expect((await put(`/api/daily-reports/student/999999?day=${cls.today}`, { mood: "ok" })).status).toBe(404);
  });
});
