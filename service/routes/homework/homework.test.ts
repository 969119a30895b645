// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["teacher", "assistant", "owner", "nurse", "parent"]) t[login] = (await svc.signIn(login)).token;
});

type HandIn = { submission: { id: number; file_ids: number[]; submitted_at: string }; student: Row; homework: Row; classroom: Row };
const inbox = async (token = t.teacher) => (await svc.call("GET", "/api/homework/to-grade", { token })).body as HandIn[];
const mark = (id: number, body: Record<string, unknown>, token = t.teacher) =>
  svc.call("PUT", `/api/homework/submissions/${id}/mark`, { token, body: { grade: "", feedback: "", send_back: false, feedback_file_id: null, ...body } });

describe("the grading inbox", () => {
  it("lists the waiting hand-ins of the teacher's classes, oldest first, and keeps others out", async () => {
    const list = await inbox();
    expect(list.map((h) => h.homework.title)).toEqual(["لوّن حرف الباء", "لوّن حرف الباء", "عدّ من ١ لـ ١٠"]);
    expect(list.map((h) => h.submission.submitted_at)).toEqual(list.map((h) => h.submission.submitted_at).sort());
    expect(list[0]).toMatchObject({ submission: { file_ids: [], note: "عملها لوحده" }, classroom: { name: "الفراشات" } });
    for (const login of ["assistant", "nurse", "parent"]) expect((await svc.call("GET", "/api/homework/to-grade", { token: t[login] })).status).toBe(403);
  });

  it.each([
    ["a save with nothing", 422, {}],
    ["a mark over 50 characters", 422, { grade: "م".repeat(51) }],
    ["a voice comment that is not a file of hers", 404, { feedback_file_id: 987654321 }],
    ["a mark by the assistant", 403, { grade: "ممتاز", token: "assistant" }],
  ])("refuses %s with %i and leaves the hand-in waiting", async (_name, status, body) => {
    const [first] = await inbox();
    const { token, ...rest } = body as Record<string, unknown>;
    expect((await mark(first.submission.id, rest, t[String(token ?? "teacher")])).status).toBe(status);
    expect((await inbox())[0].submission.id).toBe(first.submission.id);
  });

  it("saves a mark, sends one back with nothing, tells the family and marks each hand-in once", async () => {
    const [a, b] = await inbox();
    expect((await mark(a.submission.id, { grade: "ممتاز" })).body).toMatchObject({ status: "graded", grade: "ممتاز" });
    expect((await mark(b.submission.id, { send_back: true })).body).toMatchObject({ status: "returned", grade: "" });
    const again = await mark(a.submission.id, { grade: "جيد" });
    expect([again.status, (again.body as Row).detail]).toEqual([409, "الواجب ده اتصحح قبل كده"]);
    expect((await inbox()).map((h) => h.submission.id)).not.toContain(a.submission.id);
    const youssef = svc.server.db.prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = 'Butterflies' ORDER BY c.id").pluck().get();
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'homework_graded' AND student_id = ?").pluck().get(youssef)).toBe(2);
  });
});
