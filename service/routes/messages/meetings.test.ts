// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["teacher", "newstaff", "parent", "viewer", "nurse", "manager"]) t[login] = (await svc.signIn(login)).token;
});

const db = () => svc.server.db;
const day = (n: number) => addDays(schoolToday(db(), 1), n);
const youssef = () => db().prepare("SELECT id FROM children WHERE full_name LIKE 'يوسف أحمد%'").pluck().get() as number;
const open = (body: Record<string, unknown>, token = t.teacher) =>
  svc.call("POST", "/api/meetings/slots", { token, body: { day: day(3), start: "10:00", end: "11:00", minutes: 15, place: " الفصل ", ...body } });
const available = async (token = t.parent) => (await svc.call("GET", `/api/meetings/available?student_id=${youssef()}`, { token })).body as Row[];
const book = (id: unknown, token = t.parent, note = "") => svc.call("POST", `/api/meetings/slots/${id}/book`, { token, body: { student_id: youssef(), note } });
const slots = () => db().prepare("SELECT COUNT(*) FROM meeting_slots").pluck().get() as number;

describe("opening a block", () => {
  it("cuts the block into slots, keeps times already open, and tells the class's families", async () => {
    const made = (await open({ day: day(5), start: "09:00", end: "10:10", minutes: 20 })).body as Row[];
    expect(made.map((s) => String(s.starts_at).slice(11))).toEqual(["09:00", "09:20", "09:40"]);
    expect(made[0]).toMatchObject({ reachable: true, place: "الفصل", status: "free", teacher_name: "نهى سليمان", teacher_name_en: "Noha Soliman" });
    const again = (await open({ day: day(5), start: "09:00", end: "10:20", minutes: 20 })).body as Row[];
    expect(again.map((s) => String(s.starts_at).slice(11))).toEqual(["10:00"]);
    expect(db().prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'meeting' AND ref_type = 'meeting_teacher'").pluck().get()).toBeGreaterThan(0);
  });

  it("says when no family can see the slots", async () => {
    db().prepare("DELETE FROM account_classrooms WHERE account_id = (SELECT id FROM accounts WHERE user_id = (SELECT id FROM users WHERE login = 'newstaff'))").run();
    expect((await open({}, t.newstaff)).body).toEqual([expect.objectContaining({ reachable: false }), expect.anything(), expect.anything(), expect.anything()]);
  });

  it.each([
    ["an end before the start", { start: "11:00", end: "10:00" }],
    ["an end equal to the start", { start: "10:00", end: "10:00" }],
    ["a length of 25 minutes", { minutes: 25 }],
    ["a day in the past", { day: "past" }],
    ["a day more than 120 days ahead", { day: "far" }],
    ["a day that does not exist", { day: "2030-02-30" }],
    ["a time that does not exist", { start: "24:00" }],
    ["a block shorter than one slot", { start: "10:00", end: "10:10", minutes: 15 }],
  ])("refuses %s with 422 and makes nothing", async (_n, change) => {
    const body = { ...change } as Row;
    if (body.day === "past") body.day = day(-1);
    if (body.day === "far") body.day = day(121);
    const n = slots();
    const r = await open(body);
    expect([r.status, typeof (r.body as Row).detail]).toEqual([422, "string"]);
    expect(slots()).toBe(n);
  });

  it.each([
    ["staff without the chat right", "nurse", 403],
    ["a parent", "parent", 403],
    ["nobody signed in", "", 401],
  ])("is refused to %s", async (_n, login, status) => {
    const body = { day: day(3), start: "10:00", end: "11:00", minutes: 15, place: "" };
    expect((await svc.call("POST", "/api/meetings/slots", { token: login ? t[login] : undefined, body })).status).toBe(status);
  });
});

describe("booking", () => {
  it("books a free slot of the child's teacher once: a second booking gets 409", async () => {
    const [slot] = (await open({ day: day(6) })).body as Row[];
    expect((await available()).map((s) => s.id)).toContain(slot.id);
    const first = await book(slot.id, t.parent, " عن الأكل ");
    expect(first.body).toMatchObject({ status: "booked", note: "عن الأكل", student_name: "يوسف أحمد محمود" });
    const second = await book(slot.id);
    expect(second.status).toBe(409);
    expect((await available()).map((s) => s.id)).not.toContain(slot.id);
    const mine = (await svc.call("GET", "/api/meetings/mine", { token: t.parent })).body as Row[];
    expect(mine.map((s) => s.id)).toContain(slot.id);
    const teacher = ((await svc.call("GET", "/api/meetings/mine", { token: t.teacher })).body as Row[]).find((s) => s.id === slot.id);
    expect(teacher).toMatchObject({ status: "booked", parent_name: "أحمد محمود", parent_name_en: "Ahmed Mahmoud" });
  });

  it("lets two families race for one slot and books it for exactly one", async () => {
    const [slot] = (await open({ day: day(7) })).body as Row[];
    const answers = await Promise.all([book(slot.id), book(slot.id), book(slot.id)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
  });

  it.each([
    ["a view-only relative", "viewer", 403, "12:00"],
    ["staff", "manager", 403, "13:00"],
  ])("is refused to %s", async (_n, login, status, start) => {
    const [slot] = (await open({ day: day(8), start, end: `${start.slice(0, 2)}:15` })).body as Row[];
    expect((await book(slot.id, t[login])).status).toBe(status);
    expect((await svc.call("GET", `/api/meetings/available?student_id=${youssef()}`, { token: t[login] })).status).toBe(403);
  });

  it("refuses a slot of a teacher who does not teach the child", async () => {
    const other = db()
      .prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'manager'")
      .pluck()
      .get();
    const id = db().prepare("INSERT INTO meeting_slots (school_id, teacher_account_id, starts_at, minutes, created_at) VALUES (1, ?, ?, 15, ?)").run(other, `${day(9)}T10:00`, new Date().toISOString()).lastInsertRowid;
    expect((await book(id)).status).toBe(403);
    expect((await available()).map((s) => s.id)).not.toContain(Number(id));
  });
});

describe("cancelling", () => {
  it("lets each side cancel only its own: the family frees its booking, the teacher takes her slot away", async () => {
    const [slot] = (await open({ day: day(10) })).body as Row[];
    await book(slot.id);
    expect((await svc.call("POST", `/api/meetings/slots/${slot.id}/cancel`, { token: t.manager, body: {} })).status).toBe(403);
    expect((await svc.call("POST", `/api/meetings/slots/${slot.id}/cancel`, { token: t.parent, body: {} })).body).toMatchObject({ status: "free", parent_name: "" });
    expect((await svc.call("POST", `/api/meetings/slots/${slot.id}/cancel`, { token: t.parent, body: {} })).status).toBe(404);
    await book(slot.id);
    expect((await svc.call("POST", `/api/meetings/slots/${slot.id}/cancel`, { token: t.teacher, body: {} })).body).toMatchObject({ status: "cancelled" });
    expect(db().prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'meeting_cancelled' AND account_id = (SELECT booked_by FROM meeting_slots WHERE id = ?)").pluck().get(slot.id)).toBe(1);
    expect((await svc.call("POST", `/api/meetings/slots/${slot.id}/cancel`, { token: t.teacher, body: {} })).status).toBe(409);
    expect((await book(slot.id)).status).toBe(409);
  });
});
