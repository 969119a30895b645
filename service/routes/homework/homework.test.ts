// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["teacher", "assistant", "owner", "nurse", "parent"]) t[login] = (await svc.signIn(login)).token;
});

type HandIn = { submission: { id: number; file_ids: number[]; submitted_at: string; note?: string }; student: Row; homework: Row; classroom: Row };
/**
 * The status is not checked here, so a refused call would return the refusal's body under the
 * HandIn type.
 */
const inbox = async (token = t.teacher) => (await svc.call("GET", "/api/homework/to-grade", { token })).body as HandIn[];
/**
 * The defaults form a complete but empty mark, so a test passes only the fields it is about, and
 * {} stands for a save with nothing in it.
 */
const mark = (id: number, body: Record<string, unknown>, token = t.teacher) =>
  svc.call("PUT", `/api/homework/submissions/${id}/mark`, { token, body: { grade: "", feedback: "", send_back: false, feedback_file_id: null, ...body } });

describe("the grading inbox", () => {
  it("lists the waiting hand-ins of the teacher's classes, oldest first, and keeps others out", async () => {
    const list = await inbox();
    // The seed made these hand-ins 6, 5 and 4 hours old, the two of Butterflies first.
    expect(list.map((h) => h.homework.title)).toEqual(["لوّن حرف الباء", "لوّن حرف الباء", "عدّ من ١ لـ ١٠"]);
    // ISO times in one format sort as text in the order of time, so a plain sort() is enough to
    // prove oldest first.
    expect(list.map((h) => h.submission.submitted_at)).toEqual(list.map((h) => h.submission.submitted_at).sort());
    expect(list[0]).toMatchObject({ submission: { file_ids: [], note: "عملها لوحده" }, classroom: { name: "الفراشات" } });
    for (const login of ["assistant", "nurse", "parent"]) expect((await svc.call("GET", "/api/homework/to-grade", { token: t[login] })).status).toBe(403);
  });

  // `token` in the last row is a login name and not part of the request; the test takes it out and
  // uses it to pick who signs the call. The 51 letters are one over the limit.
  it.each([
    ["a save with nothing", 422, {}],
    ["a mark over 50 characters", 422, { grade: "م".repeat(51) }],
    ["a voice comment that is not a file of hers", 404, { feedback_file_id: 987654321 }],
    ["a mark by the assistant", 403, { grade: "ممتاز", token: "assistant" }],
  ])("refuses %s with %i and leaves the hand-in waiting", async (_name, status, body) => {
    const [first] = await inbox();
    const { token, ...rest } = body as Record<string, unknown>;
    expect((await mark(first.submission.id, rest, t[String(token ?? "teacher")])).status).toBe(status);
    // Still the first in the inbox, so the refused mark did not change its status.
    expect((await inbox())[0].submission.id).toBe(first.submission.id);
  });

  it("saves a mark, sends one back with nothing, tells the family and marks each hand-in once", async () => {
    const [a, b] = await inbox();
    expect((await mark(a.submission.id, { grade: "ممتاز" })).body).toMatchObject({ status: "graded", grade: "ممتاز" });
    expect((await mark(b.submission.id, { send_back: true })).body).toMatchObject({ status: "returned", grade: "" });
    const again = await mark(a.submission.id, { grade: "جيد" });
    // A second mark is refused as a conflict, so the first grade stands.
    expect([again.status, (again.body as Row).detail]).toEqual([409, "الواجب ده اتصحح قبل كده"]);
    expect((await inbox()).map((h) => h.submission.id)).not.toContain(a.submission.id);
    const youssef = svc.server.db.prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = 'Butterflies' ORDER BY c.id").pluck().get();
    // The seed gave the first hand-in to this child and the second to another child of the class,
    // so both notifications come from the one accepted mark. The count covers all of his homework;
    // marking more of it before this test would raise it.
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'homework_graded' AND student_id = ?").pluck().get(youssef)).toBe(2);
  });
});

describe("setting homework and handing it in", () => {
  // Holds the logins that only this group needs. `as` looks in `t` first and here second, at the
  // time of the call, when both beforeAll hooks have run.
  const tk: Record<string, string> = {};
  beforeAll(async () => {
    for (const login of ["viewer", "family2", "owner"]) tk[login] = (await svc.signIn(login)).token;
  });
  const as = (login: string) => t[login] ?? tk[login];
  const call = (method: string, path: string, login: string, body?: unknown) => svc.call(method, path, { token: as(login), body });
  // This and the helpers below are functions because the describe body runs before the hooks; a
  // value read here directly would be read too early.
  const db = () => svc.server.db;
  const room = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
  const youssef = () => Number(db().prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().get(room("Butterflies")));
  // Five days ahead leaves room for the UTC date to differ from the school's own day.
  const inFuture = () => new Date(Date.now() + 5 * 86400_000).toISOString().slice(0, 10);
  // A new homework for each test keeps a hand-in of one test from getting in the way of another.
  const setOne = async (title: string) =>
    (await call("POST", "/api/homework", "teacher", { classroom_id: room("Butterflies"), title, body: "ارسموا شجرة", due_day: inFuture() })).body as Row;
  const mine = async (login = "parent") => (await call("GET", `/api/homework/student/${youssef()}`, login)).body as Row[];

  it("goes from the teacher to the family, the inbox and back with its mark", async () => {
    const hw = await setOne("ارسم شجرة");
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'homework_new' AND ref_id = ?").pluck().get(hw.id)).toBeGreaterThan(0);
    // The family sees the homework before handing anything in, with a null submission.
    expect((await mine()).find((h) => h.id === hw.id)).toMatchObject({ title: "ارسم شجرة", body: "ارسموا شجرة", submission: null });
    const handed = await call("POST", `/api/homework/${hw.id}/submit`, "parent", { student_id: youssef(), note: "رسمها بالأخضر" });
    expect(handed.body).toMatchObject({ status: "waiting", note: "رسمها بالأخضر" });
    const waiting = (await inbox()).find((h) => h.homework.id === hw.id)!;
    expect(waiting.submission.note).toBe("رسمها بالأخضر");
    const detail = (await call("GET", `/api/homework/${hw.id}`, "teacher")).body as Row;
    // The detail also lists children who have not handed in, with a null submission, so they are
    // filtered out before counting.
    expect((detail.children as Row[]).filter((c) => c.submission !== null)).toHaveLength(1);
    await mark(waiting.submission.id, { grade: "ممتاز", feedback: "برافو" });
    expect((await mine()).find((h) => h.id === hw.id)!.submission).toMatchObject({ status: "graded", grade: "ممتاز", feedback: "برافو" });
    // A marked hand-in stays as it was marked.
    expect((await call("POST", `/api/homework/${hw.id}/submit`, "parent", { student_id: youssef(), note: "تانى" })).status).toBe(409);
  });

  it("takes a sent-back homework again, waiting for a new mark", async () => {
    const hw = await setOne("اكتب اسمك");
    await call("POST", `/api/homework/${hw.id}/submit`, "parent", { student_id: youssef(), note: "أول مرة" });
    const first = (await inbox()).find((h) => h.homework.id === hw.id)!;
    await mark(first.submission.id, { send_back: true, feedback: "حاولوا تانى" });
    expect((await mine()).find((h) => h.id === hw.id)!.submission).toMatchObject({ status: "returned", feedback: "حاولوا تانى" });
    const again = await call("POST", `/api/homework/${hw.id}/submit`, "parent", { student_id: youssef(), note: "تانى مرة" });
    // The same id shows that the second try reuses the returned hand-in and sets it back to
    // waiting instead of adding another row.
    expect(again.body).toMatchObject({ id: first.submission.id, status: "waiting", note: "تانى مرة" });
    expect((await inbox()).filter((h) => h.homework.id === hw.id)).toHaveLength(1);
  });

  // The view-only relative gets 403, while a family of another class gets 404, as if the homework
  // did not exist for them. A note of one space counts as nothing handed in.
  it.each([
    ["a view-only relative", "viewer", () => ({ note: "x" }), 403],
    ["another class's family", "family2", () => ({ note: "x" }), 404],
    ["nothing handed in", "parent", () => ({ note: " " }), 422],
    ["a file that isn't the family's", "parent", () => ({ note: "x", file_ids: [987654321] }), 404],
  ])("refuses a hand-in by %s", async (_n, login, body, status) => {
    // With a fresh homework nothing has been handed in yet, so the refusal can only come from the
    // row's own case.
    const hw = await setOne("واجب للرفض");
    expect((await call("POST", `/api/homework/${hw.id}/submit`, login, { student_id: youssef(), ...body() })).status).toBe(status);
  });

  it("lets a teacher set homework in her own classes only, and the assistant not at all", async () => {
    expect((await call("POST", "/api/homework", "teacher", { classroom_id: room("Stars"), title: "x" })).status).toBe(403);
    expect((await call("POST", "/api/homework", "assistant", { classroom_id: room("Butterflies"), title: "x" })).status).toBe(403);
    // Her own class this time, so the 422 is about the due day in the past.
    expect((await call("POST", "/api/homework", "teacher", { classroom_id: room("Butterflies"), title: "x", due_day: "2000-01-01" })).status).toBe(422);
    const list = (await call("GET", "/api/homework", "assistant")).body as Row[];
    // The seed also set homework for Sparrows; its absence shows that the assistant's list is
    // limited by class.
    expect(new Set(list.map((h) => h.classroom_id))).toEqual(new Set([room("Butterflies")]));
    expect((await call("GET", `/api/homework/student/${youssef()}`, "family2")).status).toBe(404);
  });
});
