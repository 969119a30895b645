// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const cls = teacherClassForFile(svc);

const put = (path: string, body: unknown, token = cls.teacher, lang = "ar") =>
  svc.call("PUT", path, { token, body, headers: { "x-lang": lang } });
describe("one child's daily report", () => {
  it("stores the written fields per child and day, the newest save winning", async () => {
    const path = `/api/daily-reports/student/${cls.kids[0]}?day=${cls.today}`;
    expect((await put(path, { mood: "happy", meals: { lunch: "all" } })).status).toBe(200);
    expect((await put(path, { mood: "tired" })).status).toBe(200);
    const list = (await svc.call("GET", `/api/daily-reports/student/${cls.kids[0]}?date_from=${cls.today}&date_to=${cls.today}`, { token: cls.teacher })).body as Row[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ mood: "tired", student_id: cls.kids[0], day: cls.today });
    expect(list[0]).not.toHaveProperty("meals");
  });

  it.each([
    ["a day in the future", `?day=2999-01-01`, 422],
    ["no day", "", 422],
  ])("refuses %s", async (_name, query, status) => {
    expect((await put(`/api/daily-reports/student/${cls.kids[0]}${query}`, { mood: "ok" })).status).toBe(status);
  });

  it("refuses a child of another class or school", async () => {
    expect((await put(`/api/daily-reports/student/${cls.stranger}?day=${cls.today}`, { mood: "ok" })).status).toBe(403);
    expect((await put(`/api/daily-reports/student/999999?day=${cls.today}`, { mood: "ok" })).status).toBe(404);
  });
});

describe("what a report save keeps", () => {
  const path = () => `/api/daily-reports/student/${cls.kids[1]}?day=${cls.today}`;
  const read = async (token = cls.teacher) =>
    ((await svc.call("GET", `/api/daily-reports/student/${cls.kids[1]}?day=${cls.today}`, { token })).body as Row[])[0];

  it("stores the written keys in their order and never the state a body claims", async () => {
    svc.server.db.prepare("DELETE FROM daily_reports WHERE child_id = ? AND day = ?").run(cls.kids[1], cls.today);
    const body = {
      sent: true,
      approval: "approved",
      author: { name: "x" },
      file_ids: [],
      teacher_note: " يوم حلو ",
      naps: [{ from: "13:00", to: "14:00" }, { from: "09:30", to: "10:00" }],
      meals: { "الغدا": "all" },
      health: [],
      temperature: 38,
    };
    expect((await put(path(), body)).status).toBe(200);
    const stored = svc.server.db.prepare("SELECT fields FROM daily_reports WHERE child_id = ? AND day = ?").get(cls.kids[1], cls.today) as Row;
    const fields = JSON.parse(String(stored.fields)) as Row;
    expect(Object.keys(fields)).toEqual(["meals", "naps", "health", "temperature", "teacher_note", "file_ids", "nap_minutes"]);
    expect(fields).toMatchObject({ temperature: null, teacher_note: "يوم حلو", naps: [{ from: "09:30" }, { from: "13:00" }], nap_minutes: 90 });
    const report = await read();
    expect(report).toMatchObject({ sent: false, approval: "", author: { name: expect.any(String) }, edited: false });
    // The writer's English name beside her Arabic one, for an English screen.
    const author = report.author as Row;
    expect(author.name_en).toBe(svc.server.db.prepare("SELECT name_en FROM users WHERE full_name = ?").pluck().get(author.name));
  });

  it.each([
    ["a meal value outside the four", { meals: { "الغدا": "lots" } }, "اختيار الأكل مش معروف"],
    ["a share over 100", { meal_percent: { "الغدا": 120 } }, "نسبة الأكل"],
    ["a nap that ends before it starts", { naps: [{ from: "11:00", to: "10:00" }] }, "النوم لازم يخلص بعد ما يبدأ"],
    ["overlapping naps", { naps: [{ from: "09:00", to: "10:30" }, { from: "10:00", to: "11:00" }] }, "مواعيد النوم داخلة فى بعض"],
    ["a bottle of 0 ml", { bottles: [{ at: "09:00", ml: 0 }] }, "الرضعة من ١ لـ ٥٠٠ مل"],
    ["a bottle of 501 ml", { bottles: [{ at: "09:00", ml: 501 }] }, "الرضعة من ١ لـ ٥٠٠ مل"],
    ["a temperature of 50", { health: ["سخونية"], temperature: 50 }, "الحرارة من ٣٠ لـ ٤٥"],
    ["a nappy of an unknown kind", { diaper_log: [{ at: "09:00", kind: "blue" }] }, "النوع مش معروف"],
    ["a time that isn't HH:mm", { diaper_log: [{ at: "9:00", kind: "wet" }] }, "الوقت"],
  ])("refuses %s, naming the child and the day, and keeps the stored report", async (_name, body, reason) => {
    expect((await put(path(), { mood: "كويس" })).status).toBe(200);
    const r = await put(path(), body);
    expect(r.status).toBe(422);
    const name = String((svc.server.db.prepare("SELECT full_name FROM children WHERE id = ?").get(cls.kids[1]) as Row).full_name);
    expect(String((r.body as Row).detail)).toContain(name);
    expect(String((r.body as Row).detail)).toContain(cls.today);
    expect(String((r.body as Row).detail)).toContain(reason);
    expect((await read()).mood).toBe("كويس");
  });

  it("words the refusal in the asker's language", async () => {
    const r = await put(path(), { bottles: [{ at: "09:00", ml: 900 }] }, cls.teacher, "en");
    expect((r.body as Row).detail).toMatch(/^Report of .+ for \d{4}-\d{2}-\d{2}: A bottle is from 1 to 500 ml$/);
  });

  it("marks a report edited only once it left its writer or someone else changes it", async () => {
    svc.server.db.prepare("DELETE FROM daily_reports WHERE child_id = ? AND day = ?").run(cls.kids[1], cls.today);
    await put(path(), { mood: "كويس" });
    await put(path(), { mood: "تعبان" });
    expect(await read()).toMatchObject({ edited: false, editor: null });
    const owner = (await svc.signIn("owner")).token;
    await put(path(), { mood: "هادى" }, owner);
    expect(await read()).toMatchObject({ edited: true, editor: { name: expect.any(String) } });
  });

  it("keeps a sent report sent when it is changed, with the editor and the mark", async () => {
    expect((await put(path(), { mood: "كويس" })).status).toBe(200);
    svc.server.db.prepare("UPDATE daily_reports SET fields = json_set(fields, '$.sent', 1) WHERE child_id = ? AND day = ?").run(cls.kids[1], cls.today);
    expect((await put(path(), { mood: "تعبان", sent: false })).status).toBe(200);
    expect(await read()).toMatchObject({ sent: true, edited: true, mood: "تعبان", editor: { name: expect.any(String) } });
  });
});
