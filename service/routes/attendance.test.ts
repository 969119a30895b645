// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../test_server.ts";
import type { Row } from "../db.ts";
import { checkDay } from "./attendance.ts";

const svc = serviceForFile();
const cls = teacherClassForFile(svc);

const put = (path: string, body: unknown, token = cls.teacher, lang = "ar") =>
  svc.call("PUT", path, { token, body, headers: { "x-lang": lang } });
describe("the class day register", () => {
  it("stores the day's records, the newest save of a child's day winning, and reads them back", async () => {
    const first = await put(`/api/attendance/classroom/${cls.room}`, {
      day: cls.today,
      records: [
        { student_id: cls.kids[0], status: "present" },
        { student_id: cls.kids[1], status: "absent" },
      ],
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, saved: 2 });
    await put(`/api/attendance/classroom/${cls.room}`, { day: cls.today, records: [{ student_id: cls.kids[0], status: "late" }] });
    const day = (await svc.call("GET", `/api/attendance/classroom/${cls.room}?day=${cls.today}`, { token: cls.teacher })).body as {
      students: { id: number; attendance: { status: string } | null }[];
    };
    const status = (id: number) => day.students.find((s) => s.id === id)?.attendance?.status ?? null;
    expect([status(cls.kids[0]), status(cls.kids[1]), status(cls.kids[2])]).toEqual(["late", "absent", null]);
  });

  it('clears a child\'s day with "none" and tells a family once when its child becomes absent', async () => {
    const path = `/api/attendance/classroom/${cls.room}`;
    const once = await put(path, { day: cls.today, records: [{ student_id: cls.kids[2], status: "absent" }] });
    const again = await put(path, { day: cls.today, records: [{ student_id: cls.kids[2], status: "absent" }] });
    expect((again.body as Row).notified).toBe(0);
    const linked = svc.server.db
      .prepare("SELECT COUNT(*) AS n FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND g.user_id IS NOT NULL")
      .get(cls.kids[2]) as Row;
    expect((once.body as Row).notified).toBe(Number(linked.n) > 0 ? 1 : 0);
    await put(path, { day: cls.today, records: [{ student_id: cls.kids[2], status: "none" }] });
    const day = (await svc.call("GET", `${path}?day=${cls.today}`, { token: cls.teacher })).body as { students: Row[] };
    expect(day.students.find((s) => s.id === cls.kids[2])?.attendance).toBeNull();
  });

  it.each([
    ["a child of another class", () => ({ day: cls.today, records: [{ student_id: cls.stranger, status: "present" }] }), "الطفل ده مش فى الفصل ده"],
    ["an unknown child", () => ({ day: cls.today, records: [{ student_id: 999999, status: "present" }] }), "الطفل ده مش فى الفصل ده"],
    ["a day in the future", () => ({ day: "2999-01-01", records: [] }), "مينفعش تسجّل ليوم لسه ماجاش"],
    ["a day that does not exist", () => ({ day: "2024-02-30", records: [] }), "اليوم مش صحيح"],
    ["an unknown status", () => ({ day: cls.today, records: [{ student_id: cls.kids[0], status: "asleep" }] }), "حالة الحضور مش معروفة"],
  ])("refuses %s with 422 and a detail, storing nothing", async (_name, body, detail) => {
    const before = svc.server.db.prepare("SELECT COUNT(*) AS n FROM attendance_records").get() as Row;
    const r = await put(`/api/attendance/classroom/${cls.room}`, body());
    expect(r.status).toBe(422);
    expect((r.body as Row).detail).toBe(detail);
    expect(svc.server.db.prepare("SELECT COUNT(*) AS n FROM attendance_records").get()).toEqual(before);
  });

  it("words a refusal in the request's language", async () => {
    const r = await put(`/api/attendance/classroom/${cls.room}`, { day: "2999-01-01", records: [] }, cls.teacher, "en");
    expect((r.body as Row).detail).toBe("You can't record a day that hasn't come yet");
  });

  it("keeps a teacher to her own classes and other schools' classes out of reach", async () => {
    expect((await put(`/api/attendance/classroom/${cls.otherRoom}`, { day: cls.today, records: [] })).status).toBe(403);
    const parent = await svc.signIn("parent");
    expect((await put(`/api/attendance/classroom/${cls.room}`, { day: cls.today, records: [] }, parent.token)).status).toBe(403);
    const foreign = svc.server.db.prepare("SELECT id FROM classrooms WHERE school_id != (SELECT school_id FROM classrooms WHERE id = ?) LIMIT 1").get(cls.room) as Row | undefined;
    if (foreign) {
      const owner = await svc.signIn("owner");
      expect((await put(`/api/attendance/classroom/${foreign.id}`, { day: cls.today, records: [] }, owner.token)).status).toBe(404);
    }
  });

  it.each([
    ["2024-05-01", "2024-05-01"],
    [" 2024-05-01 ", "2024-05-01"],
  ])("reads the day %j", (raw, day) => {
    expect(checkDay(raw, "2024-06-01")).toBe(day);
  });
});
