// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { seedManyThreads } from "./messages_seed.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
const ids: Record<string, number> = {};
beforeAll(async () => {
  for (const login of ["parent", "viewer", "teacher", "assistant", "manager", "nurse", "secretary"]) {
    const s = await svc.signIn(login);
    t[login] = s.token;
    ids[login] = Number(s.user.id);
  }
});

const db = () => svc.server.db;
const get = async (p: string, token: string) => (await svc.call("GET", p, { token })).body as Row;
const threads = async (token: string) => (await svc.call("GET", "/api/messages/threads", { token })).body as Row[];
const child = (name: string) => db().prepare("SELECT id FROM children WHERE full_name LIKE ? ORDER BY id").pluck().get(`${name}%`) as number;
const threadOf = (childId: number, staffLogin: string) =>
  db()
    .prepare("SELECT t.id FROM threads t JOIN accounts a ON a.id = t.staff_account_id JOIN users u ON u.id = a.user_id WHERE t.child_id = ? AND u.login = ?")
    .pluck()
    .get(childId, staffLogin) as number;

describe("the thread list", () => {
  it("gives each member her threads with the last message and what she has not read", async () => {
    const mine = await threads(t.parent);
    expect(mine).toHaveLength(3);
    const youssef = mine.find((x) => (x.student as Row).id === child("يوسف أحمد") && (x.other as Row).full_name === "نهى سليمان")!;
    expect(youssef).toMatchObject({ unread: 2, last_message: { mine: false, body: "أكل كويس ونام ساعة", file_kind: null }, read_only: false });
    const teacher = await threads(t.teacher);
    expect(teacher.map((x) => (x.other as Row).full_name)).toEqual(["أحمد محمود", "أحمد محمود"]);
    expect(teacher.every((x) => x.unread === 0)).toBe(true);
    // Reading the thread clears its unread count.
    await get(`/api/messages/threads/${youssef.id}`, t.parent);
    expect((await threads(t.parent)).find((x) => x.id === youssef.id)!.unread).toBe(0);
  });

  it.each([
    ["without a token", undefined, 401],
    ["for a view-only relative", "viewer", 403],
    ["for staff without the chat right", "nurse", 403],
  ])("is refused %s", async (_n, login, status) => {
    expect((await svc.call("GET", "/api/messages/threads", { token: login ? t[login] : undefined })).status).toBe(status);
  });
});

describe("a thread", () => {
  it("is read and written only by its two members", async () => {
    const id = threadOf(child("يوسف أحمد"), "teacher");
    expect((await svc.call("GET", `/api/messages/threads/${id}`, { token: t.manager })).status).toBe(404);
    expect((await svc.call("POST", `/api/messages/threads/${id}`, { token: t.secretary, body: { body: "أهلاً" } })).status).toBe(404);
    expect((await svc.call("GET", `/api/messages/threads/${id}`, { token: t.assistant })).status).toBe(403);
  });

  it("sends in one go, tells the other member and shows the read mark once she has read", async () => {
    const id = threadOf(child("ليلى أحمد"), "teacher");
    const sent = await svc.call("POST", `/api/messages/threads/${id}`, { token: t.parent, body: { body: "  ليلى هتتأخر النهارده  ", file_id: null } });
    expect(sent.body).toMatchObject({ ok: true, thread_id: id });
    const told = db().prepare("SELECT COUNT(*) FROM notifications n JOIN accounts a ON a.id = n.account_id WHERE n.ref_type = 'thread' AND n.ref_id = ? AND a.user_id = ?");
    expect(told.pluck().get(id, ids.teacher)).toBe(1);
    expect((await threads(t.teacher)).find((x) => x.id === id)).toMatchObject({ unread: 1, last_message: { body: "ليلى هتتأخر النهارده", mine: false } });
    const before = (await get(`/api/messages/threads/${id}`, t.parent)).messages as Row[];
    expect(before.at(-1)).toMatchObject({ mine: true, read: false, can_edit: true, can_delete: true });
    await get(`/api/messages/threads/${id}`, t.teacher);
    const after = (await get(`/api/messages/threads/${id}`, t.parent)).messages as Row[];
    expect(after.at(-1)).toMatchObject({ read: true });
    expect(((await get(`/api/messages/threads/${id}`, t.teacher)).messages as Row[]).at(-1)).toMatchObject({ mine: false, can_edit: false, can_delete: false, sender_name: "أحمد محمود" });
  });

  it.each([
    ["no text and no file", { body: "   " }, 422],
    ["a body that is not text", { body: 5 }, 422],
    ["a file id that is no number", { body: "x", file_id: "abc" }, 422],
    ["a file that is not hers", { body: "x", file_id: 987654321 }, 404],
  ])("refuses %s and stores nothing", async (_n, body, status) => {
    const id = threadOf(child("ليلى أحمد"), "teacher");
    const count = () => db().prepare("SELECT COUNT(*) FROM thread_messages WHERE thread_id = ?").pluck().get(id);
    const n = count();
    expect((await svc.call("POST", `/api/messages/threads/${id}`, { token: t.parent, body })).status).toBe(status);
    expect(count()).toBe(n);
  });

  it("stays readable but closed once the child has left", async () => {
    const laila = child("ليلى أحمد");
    const id = threadOf(laila, "teacher");
    db().prepare("UPDATE children SET status = 'left' WHERE id = ?").run(laila);
    try {
      const answer = await get(`/api/messages/threads/${id}`, t.parent);
      expect(answer.thread).toMatchObject({ read_only: true });
      expect((answer.messages as Row[]).every((m) => m.can_edit === false && m.can_delete === false)).toBe(true);
      expect((await svc.call("POST", `/api/messages/threads/${id}`, { token: t.parent, body: { body: "لسه هنا؟" } })).status).toBe(403);
      const last = (answer.messages as Row[]).filter((m) => m.mine).at(-1)!;
      expect((await svc.call("PATCH", `/api/messages/message/${last.id}`, { token: t.parent, body: { body: "تعديل" } })).status).toBe(403);
    } finally {
      db().prepare("UPDATE children SET status = 'active' WHERE id = ?").run(laila);
    }
  });

  // Hours around the school's present time (Cairo), so the test holds at any hour.
  const cairo = (shiftMin: number) =>
    new Intl.DateTimeFormat("en-GB", { timeZone: "Africa/Cairo", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(new Date(Date.now() + shiftMin * 60_000));
  it.each([
    ["outside her reply hours", () => [cairo(120), cairo(180)], true],
    ["inside her reply hours", () => [cairo(-60), cairo(60)], false],
    ["with her reply hours off", () => null, false],
  ])("shows the away line of the staff member %s", async (_n, hours, away) => {
    const id = threadOf(child("يوسف أحمد"), "teacher");
    const teacherAcc = db().prepare("SELECT staff_account_id FROM threads WHERE id = ?").pluck().get(id);
    const h = hours();
    db().prepare("UPDATE messaging_settings SET office_on = ?, office_from = ?, office_to = ? WHERE account_id = ?").run(h ? 1 : 0, h?.[0] ?? "08:00", h?.[1] ?? "16:00", teacherAcc);
    const thread = (await svc.call("GET", `/api/messages/threads/${id}`, { token: t.parent, headers: { "x-lang": "en" } })).body as Row;
    expect((thread.thread as Row).away).toBe(away ? `Replies to messages from ${h![0]} to ${h![1]}` : null);
    // The staff member herself never sees her own away line.
    expect(((await get(`/api/messages/threads/${id}`, t.teacher)).thread as Row).away).toBeNull();
  });
});

describe("starting a thread", () => {
  it("answers the existing thread of a child and contact, and makes one when there is none", async () => {
    const youssef = child("يوسف أحمد");
    const again = await svc.call("POST", "/api/messages/threads", { token: t.parent, body: { student_id: youssef, staff_id: ids.teacher } });
    expect((again.body as Row).id).toBe(threadOf(youssef, "teacher"));
    const made = await svc.call("POST", "/api/messages/threads", { token: t.secretary, body: { student_id: youssef, parent_id: ids.parent } });
    expect(made.body).toMatchObject({ other: { full_name: "أحمد محمود" }, last_message: null, unread: 0 });
    const twice = await svc.call("POST", "/api/messages/threads", { token: t.secretary, body: { student_id: youssef, parent_id: ids.parent } });
    expect((twice.body as Row).id).toBe((made.body as Row).id);
  });

  it.each([
    ["a parent to staff who do not chat", "parent", () => ({ student_id: child("يوسف أحمد"), staff_id: ids.nurse }), 403],
    ["a parent about another family's child", "parent", () => ({ student_id: child("آدم محمد"), staff_id: ids.teacher }), 403],
    ["a view-only relative", "viewer", () => ({ student_id: child("يوسف أحمد"), staff_id: ids.teacher }), 403],
    ["a teacher about a child outside her classes", "teacher", () => ({ student_id: outsideChild(), parent_id: ids.parent }), 403],
    ["staff to someone who is not the child's parent", "secretary", () => ({ student_id: child("يوسف أحمد"), parent_id: ids.viewer }), 403],
    ["no child", "parent", () => ({ staff_id: ids.teacher }), 422],
    ["an unknown child", "secretary", () => ({ student_id: 999999, parent_id: ids.parent }), 404],
  ])("refuses %s", async (_n, login, body, status) => {
    const n = db().prepare("SELECT COUNT(*) FROM threads").pluck().get();
    expect((await svc.call("POST", "/api/messages/threads", { token: t[login], body: body() })).status).toBe(status);
    expect(db().prepare("SELECT COUNT(*) FROM threads").pluck().get()).toBe(n);
  });
});

const outsideChild = () =>
  db()
    .prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = 'Stars' AND c.status = 'active' ORDER BY c.id")
    .pluck()
    .get() as number;

describe("changing a sent message", () => {
  const fresh = async () => {
    const id = threadOf(child("يوسف أحمد"), "teacher");
    const sent = (await svc.call("POST", `/api/messages/threads/${id}`, { token: t.parent, body: { body: "رسالة" } })).body as Row;
    return Number(sent.id);
  };

  it("lets the sender edit and delete within the window, and nobody else", async () => {
    const id = await fresh();
    expect((await svc.call("PATCH", `/api/messages/message/${id}`, { token: t.teacher, body: { body: "لأ" } })).status).toBe(403);
    expect((await svc.call("PATCH", `/api/messages/message/${id}`, { token: t.manager, body: { body: "لأ" } })).status).toBe(404);
    expect((await svc.call("PATCH", `/api/messages/message/${id}`, { token: t.parent, body: { body: "  " } })).status).toBe(422);
    expect((await svc.call("PATCH", `/api/messages/message/${id}`, { token: t.parent, body: { body: " رسالة تانية " } })).body).toMatchObject({ body: "رسالة تانية", edited: true });
    expect((await svc.call("DELETE", `/api/messages/message/${id}`, { token: t.parent })).body).toMatchObject({ deleted: true, can_edit: false });
    const shown = ((await get(`/api/messages/threads/${threadOf(child("يوسف أحمد"), "teacher")}`, t.teacher)).messages as Row[]).find((m) => m.id === id)!;
    expect(shown).toMatchObject({ deleted: true, body: "", edited: false, file_id: null });
    expect((await svc.call("DELETE", `/api/messages/message/${id}`, { token: t.parent })).status).toBe(403);
  });

  it("closes the window after a quarter of an hour, in the flags and in the service", async () => {
    const id = await fresh();
    db().prepare("UPDATE thread_messages SET created_at = ? WHERE id = ?").run(new Date(Date.now() - 16 * 60_000).toISOString(), id);
    const shown = ((await get(`/api/messages/threads/${threadOf(child("يوسف أحمد"), "teacher")}`, t.parent)).messages as Row[]).find((m) => m.id === id)!;
    expect(shown).toMatchObject({ can_edit: false, can_delete: false });
    expect((await svc.call("PATCH", `/api/messages/message/${id}`, { token: t.parent, body: { body: "متأخر" } })).status).toBe(403);
    expect((await svc.call("DELETE", `/api/messages/message/${id}`, { token: t.parent })).status).toBe(403);
  });
});

describe("contacts", () => {
  it("offers a parent the child's teachers and the managers who chat, and staff the parents with logins", async () => {
    const staff = (await svc.call("GET", `/api/messages/contacts?student_id=${child("يوسف أحمد")}`, { token: t.parent })).body as Row[];
    const names = staff.map((c) => c.full_name);
    expect(names).toEqual(expect.arrayContaining(["نهى سليمان", "منى عبد الحميد", "سارة فتحى"]));
    expect(names).not.toContain("رانيا شوقى");
    expect(names).not.toContain("إسراء حسنى");
    const parents = (await svc.call("GET", `/api/messages/contacts?student_id=${child("يوسف أحمد")}`, { token: t.teacher })).body as Row[];
    expect(parents).toEqual([expect.objectContaining({ id: ids.parent, relation: "father", role: "parent" })]);
  });

  it.each([
    ["a teacher, for a child outside her classes", "teacher", () => outsideChild(), 403],
    ["a parent, for another family's child", "parent", () => child("آدم محمد"), 403],
    ["no child", "parent", () => "", 400],
  ])("refuses %s", async (_n, login, sid, status) => {
    expect((await svc.call("GET", `/api/messages/contacts?student_id=${sid()}`, { token: t[login] })).status).toBe(status);
  });
});

describe("the menu's count", () => {
  it("counts the unread messages of the account's threads", async () => {
    const badges = async (token: string) => (await svc.call("GET", "/api/nav/badges", { token })).body as Row;
    const before = Number((await badges(t.teacher)).messages);
    await svc.call("POST", `/api/messages/threads/${threadOf(child("ليلى أحمد"), "teacher")}`, { token: t.parent, body: { body: "سؤال" } });
    expect((await badges(t.teacher)).messages).toBe(before + 1);
    await svc.call("GET", `/api/messages/threads/${threadOf(child("ليلى أحمد"), "teacher")}`, { token: t.teacher });
    expect((await badges(t.teacher)).messages).toBe(before);
  });
});

describe("reply hours and ready-made replies", () => {
  it("gives the defaults, saves her own and drives the away line", async () => {
    expect(((await svc.call("GET", "/api/teacher/messaging", { token: t.secretary })).body as Row).replies).toHaveLength(3);
    const saved = await svc.call("PUT", "/api/teacher/messaging", { token: t.secretary, body: { office_on: true, office_from: "00:00", office_to: "00:01", replies: [" حاضر ", "حاضر", ""] } });
    expect(saved.body).toMatchObject({ office_on: true, replies: ["حاضر"] });
    const made = (await svc.call("POST", "/api/messages/threads", { token: t.parent, body: { student_id: child("يوسف أحمد"), staff_id: ids.secretary } })).body as Row;
    const away = ((await get(`/api/messages/threads/${made.id}`, t.parent)).thread as Row).away;
    const cairo = new Intl.DateTimeFormat("en-GB", { timeZone: "Africa/Cairo", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(new Date());
    // In the digits of the rest of an Arabic screen.
    if (cairo !== "00:00") expect(away).toBe("بترد على الرسائل من ٠٠:٠٠ لـ ٠٠:٠١");
  });

  it.each([
    ["hours that do not exist", { office_from: "25:00" }],
    ["no hours at all between from and to", { office_from: "09:00", office_to: "09:00" }],
    ["a switch that is not true or false", { office_on: "yes" }],
    ["replies that are no list of texts", { replies: [1] }],
    ["twenty-one replies", { replies: Array.from({ length: 21 }, (_, i) => `رد ${i}`) }],
  ])("refuses %s and keeps what was saved", async (_n, body) => {
    const before = (await svc.call("GET", "/api/teacher/messaging", { token: t.teacher })).body;
    expect((await svc.call("PUT", "/api/teacher/messaging", { token: t.teacher, body })).status).toBe(422);
    expect((await svc.call("GET", "/api/teacher/messaging", { token: t.teacher })).body).toEqual(before);
  });

  it("is only for those who chat as staff", async () => {
    for (const login of ["parent", "nurse"]) expect((await svc.call("GET", "/api/teacher/messaging", { token: t[login] })).status).toBe(403);
  });
});

describe("many threads", () => {
  it("lists each with its own last message and unread count", async () => {
    const acc = (login: string) => db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = 1").pluck().get(login) as number;
    const before = await threads(t.manager);
    const made = seedManyThreads(db(), 1, acc("manager"), acc("parent"), 8);
    const after = await threads(t.manager);
    expect(after).toHaveLength(before.length + made);
    const fresh = after.filter((x) => !before.some((b) => b.id === x.id));
    // The family wrote last in each (three messages: family, staff, family); the manager has read up to the one before.
    expect(fresh.every((x) => x.unread === 1 && (x.last_message as Row).mine === false)).toBe(true);
    expect(new Set(fresh.map((x) => (x.student as Row).id)).size).toBe(made);
  });
});
