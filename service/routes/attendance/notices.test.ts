// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * The tests below share this one service and its database, so rows left by one test are there for
 * the next. New notices for the same child must use days that are still free, or the send answers
 * 409.
 */
const svc = serviceForFile();
/**
 * Tokens by login name. These variables are filled in beforeAll, so they are still empty while the
 * test tables are being built.
 */
const t: Record<string, string> = {};
let youssef = 0;
let laila = 0;
let today = "";
beforeAll(async () => {
  for (const login of ["parent", "viewer", "owner", "teacher", "assistant", "nurse", "secretary"]) t[login] = (await svc.signIn(login)).token;
  const db = svc.server.db;
  // The lowest child id in the room, the same pick the demo seed makes for its notice. That is how
  // "laila" below is the child who already has one.
  const first = (room: string) => Number(db.prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = ? ORDER BY c.id").pluck().get(room));
  youssef = first("Butterflies");
  laila = first("Sparrows");
  today = schoolToday(db, 1);
});

const send = (token: string, body: Record<string, unknown>) => svc.call("POST", "/api/attendance/notices", { token, body });
/**
 * A valid one-day notice. Each case overrides just the fields it is about, so a refusal comes from
 * that rule and not from another.
 */
const notice = (extra: Record<string, unknown> = {}) => ({ student_id: youssef, from_day: today, to_day: today, category: "sick", reason: "", ...extra });

describe("absence notices", () => {
  // The bodies are functions because the table is read before beforeAll has set "today" and the
  // child ids. The span case runs from today to 31 days later, which is 32 days counting both
  // ends. The reason " x " trims to one character, below the minimum of two.
  it.each([
    ["a first day before today", () => notice({ from_day: addDays(today, -1), to_day: today }), "البلاغ لازم يبدأ من النهارده أو بعده"],
    ["a first day past 120 days", () => notice({ from_day: addDays(today, 121), to_day: addDays(today, 121) }), "البلاغ لازم يبدأ فى خلال ١٢٠ يوم"],
    ["more than 31 days", () => notice({ to_day: addDays(today, 31) }), "البلاغ مايزيدش عن ٣١ يوم"],
    ["a last day before the first", () => notice({ from_day: addDays(today, 2), to_day: addDays(today, 1) }), "آخر يوم قبل أول يوم"],
    ["a reason over 300 characters", () => notice({ reason: "ا".repeat(301) }), "السبب مايزيدش عن ٣٠٠ حرف"],
    ["neither reason nor category", () => notice({ category: "", reason: " x " }), "اختار السبب أو اكتبه"],
    ["an unknown category", () => notice({ category: "bored" }), "البيانات ناقصة أو غلط"],
    ["a day that does not exist", () => notice({ from_day: "2030-02-30" }), "اليوم مش صحيح"],
  ])("refuses %s with 422 and a detail", async (_name, body, detail) => {
    const r = await send(t.parent, body());
    // Status and message are compared together, since several rules answer 422 and only the detail
    // tells which one refused.
    expect([r.status, (r.body as Row).detail]).toEqual([422, detail]);
  });

  it("accepts the edges: 120 days ahead, 31 days long, a reason of exactly 300", async () => {
    // Days 120 to 150 are 31 days counting both ends, so the three limits are met exactly. The
    // notice stays in the database, far enough ahead not to overlap the later ones.
    const far = await send(t.parent, notice({ from_day: addDays(today, 120), to_day: addDays(today, 150), category: "", reason: "ب".repeat(300) }));
    expect(far.status).toBe(200);
    expect(far.body).toMatchObject({ student_id: youssef, edited: false, reply: null, back_on: addDays(today, 151) });
  });

  // The child is a function for the same reason as above. The parent gets 404 rather than 403 for
  // a stranger's child, so the answer does not confirm that the child exists.
  it.each([
    ["a view-only relative", "viewer", () => youssef, 403],
    ["a parent for a child not theirs", "parent", () => Number(svc.server.db.prepare("SELECT id FROM children WHERE id NOT IN (SELECT child_id FROM account_children) LIMIT 1").pluck().get()), 404],
    ["a nurse, who only views", "nurse", () => youssef, 403],
  ])("keeps %s from sending (%s → %i)", async (_name, login, child, status) => {
    expect((await send(t[login], notice({ student_id: child() }))).status).toBe(status);
  });

  it("lets only its sender change or cancel a notice, and marks a change", async () => {
    const made = (await send(t.parent, notice({ to_day: addDays(today, 1) }))).body as Row;
    const path = `/api/attendance/notices/${made.id}`;
    const change = { from_day: today, to_day: addDays(today, 2), category: "", reason: "مسافرين", remove_file: true };
    // Even the owner is refused: a notice is changed by the account that sent it, whatever the
    // role.
    expect((await svc.call("PATCH", path, { token: t.owner, body: change })).status).toBe(403);
    expect((await svc.call("DELETE", path, { token: t.viewer })).status).toBe(403);
    const changed = await svc.call("PATCH", path, { token: t.parent, body: change });
    // One change covers several things: a longer run, a category replaced by free text, and the
    // edited flag that the family did not send.
    expect(changed.body).toMatchObject({ to_day: addDays(today, 2), reason: "مسافرين", category: "", edited: true });
    // The sender is named as the app knows its own account, so its card offers the sender edit and cancel.
    const parent = await svc.signIn("parent");
    expect([made.created_by, (changed.body as Row).created_by]).toEqual([parent.user.id, parent.user.id]);
    // Shows that the two ids differ for this login. Without it, the check above would also pass if
    // the account id were returned by mistake.
    expect(parent.user.id).not.toBe(parent.user.account_id);
    expect((await svc.call("DELETE", path, { token: t.parent })).status).toBe(200);
    // The row is gone after the first delete, so the second finds nothing to own and answers 404
    // instead of 403.
    expect((await svc.call("DELETE", path, { token: t.parent })).status).toBe(404);
  });

  it("shows the family what the staff saw and answered", async () => {
    const seeded = (await svc.call("GET", `/api/attendance/notices?student_id=${laila}&day=${today}`, { token: t.parent })).body as Row[];
    // The family's own reading leaves the seen marks empty. They are set by the staff's register
    // views below.
    expect(seeded[0]).toMatchObject({ category: "sick", teacher_seen: null, reply: null });
    const sparrows = svc.server.db.prepare("SELECT classroom_id FROM children WHERE id = ?").pluck().get(laila);
    // Opening today's register is what marks a notice as seen: the teacher's view fills
    // teacher_seen and the owner's fills office_seen.
    await svc.call("GET", `/api/attendance/classroom/${sparrows}`, { token: t.teacher });
    await svc.call("GET", `/api/attendance/classroom/${sparrows}`, { token: t.owner });
    // The spaces around the text check that the reply is stored trimmed, as the expected words
    // below show.
    const reply = await svc.call("POST", `/api/attendance/notices/${seeded[0].id}/reply`, { token: t.teacher, body: { text: " ألف سلامة 🌷 " } });
    expect(reply.status).toBe(200);
    const seen = ((await svc.call("GET", `/api/attendance/notices?student_id=${laila}&month=${today.slice(0, 7)}`, { token: t.parent })).body as Row[])[0];
    expect(seen).toMatchObject({ teacher_seen: { name: "نهى سليمان" }, reply: { name: "نهى سليمان", words: "ألف سلامة 🌷" } });
    expect(seen.office_seen).not.toBeNull();
    // Counts one notification row for each family account linked to the child.
    const bell = svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'absence_reply' AND ref_id = ?").pluck().get(seeded[0].id);
    expect(bell).toBe(2); // the parent and the grandmother
    // The first reply stands: a second one is refused, and the family keeps the first.
    const again = await svc.call("POST", `/api/attendance/notices/${seeded[0].id}/reply`, { token: t.owner, body: { text: "تمام" } });
    expect(again.status).toBe(409);
    expect(((await svc.call("GET", `/api/attendance/notices?student_id=${laila}&month=${today.slice(0, 7)}`, { token: t.parent })).body as Row[])[0]).toMatchObject({ reply: { words: "ألف سلامة 🌷" } });
  });

  // The "+alerts" ending is not a login. It tells the test body to give the assistant the notice
  // permission for that one case.
  it.each([
    ["the owner", "owner", "تمام، وصلنا ✓", 200],
    ["a teacher of the class", "teacher", "تمام، وصلنا ✓", 200],
    ["a teacher of another class", "assistant", "تمام، وصلنا ✓", 403],
    ["a teacher of another class who answers the notices", "assistant+alerts", "تمام، وصلنا ✓", 200],
    ["staff with the notice alerts", "secretary", "تمام، وصلنا ✓", 200],
    ["staff without them", "nurse", "تمام، وصلنا ✓", 403],
    ["the family", "parent", "تمام", 403],
    ["a reply over 300 characters", "owner", "ر".repeat(301), 422],
    ["a reply of blanks", "owner", "   ", 422],
  ])("answers a reply by %s with %i", async (_name, login, text, status) => {
    const db = svc.server.db;
    // The oldest notice of the child, which is the seeded one.
    const id = db.prepare("SELECT id FROM absence_notices WHERE child_id = ? ORDER BY id LIMIT 1").pluck().get(laila);
    // Each case answers a notice not answered yet: a notice takes one reply.
    db.prepare("UPDATE absence_notices SET reply_name = NULL, reply_words = NULL, reply_at = NULL WHERE id = ?").run(id);
    const alerts = login.endsWith("+alerts");
    const assistant = "SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'assistant'";
    // The stored text is kept as it is, so it can be put back unchanged after the call.
    const was = alerts ? String(db.prepare(`SELECT permissions FROM accounts WHERE id = (${assistant})`).pluck().get()) : "";
    // The token was issued before this change, so the case also shows that permissions are read
    // from the database at request time.
    if (alerts) db.prepare(`UPDATE accounts SET permissions = ? WHERE id = (${assistant})`).run(JSON.stringify([...JSON.parse(was), "attendance.notice_alerts", "_custom"]));
    const r = await svc.call("POST", `/api/attendance/notices/${id}/reply`, { token: t[login.replace("+alerts", "")], body: { text } });
    // Restored before the assertions, so a failing case does not leave the extra permission behind
    // for the ones after it.
    if (alerts) db.prepare(`UPDATE accounts SET permissions = ? WHERE id = (${assistant})`).run(was);
    expect(r.status).toBe(status);
    // Each refusal must carry a message for the user, whatever its status.
    if (status !== 200) expect((r.body as Row).detail).toBeTruthy();
  });
});
