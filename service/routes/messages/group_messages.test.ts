// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { sendDueGroupMessages, wallClockToInstant } from "./group_messages.ts";

/**
 * One service and database serve the whole file, so messages of earlier tests are still there.
 * Tests therefore compare counts before and after, or look a message up by its id.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
/**
 * User ids, not account ids: reply threads and the `people` of a message are keyed by user.
 */
const ids: Record<string, number> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "viewer", "nurse", "manager"]) {
    const s = await svc.signIn(login);
    t[login] = s.token;
    ids[login] = Number(s.user.id);
  }
});

const db = () => svc.server.db;
const room = (name: string) => db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(name) as number;
const kidIn = (name: string) => db().prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id").pluck().get(room(name)) as number;
/**
 * Builds a valid message from the owner to all parents; the fields in `body` override the
 * defaults, so a test names just what it changes. The sender is chosen by the second argument.
 */
const send = (body: Record<string, unknown>, token = t.owner) =>
  svc.call("POST", "/api/group-messages", { token, body: { audience_type: "all", audience_ids: [], body: "رسالة", file_ids: [], allow_reply: true, whatsapp: false, ...body } });
const stored = () => db().prepare("SELECT COUNT(*) FROM group_messages").pluck().get() as number;
/**
 * Writes the moment `msAhead` from now as Cairo wall-clock text without a zone, the form `send_at`
 * takes. Seconds are cut, so the result can lie almost a minute early: at 10:15:42, two hours
 * ahead gives 12:15:00.000. The "h23" cycle makes midnight "00", which the parser accepts, where
 * "24" would be refused.
 */
const cairoWall = (msAhead: number) => {
  const at = new Date(Date.now() + msAhead);
  const p = Object.fromEntries(
    new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Cairo", hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit" })
      .formatToParts(at)
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:00.000`;
};

describe("the audience and its reach", () => {
  it("holds a teacher to her classes and leaves the owner free", async () => {
    // The numeric comparison matches the order of `allowedRooms`; a plain `sort` compares as text
    // and would put 10 before 9.
    expect((await svc.call("GET", "/api/group-messages/audience", { token: t.teacher })).body).toEqual({ limited: true, classrooms: [room("Butterflies"), room("Sparrows")].sort((a, b) => a - b) });
    // An empty list beside `limited: false` means no restriction, not that the owner has no
    // classes.
    expect((await svc.call("GET", "/api/group-messages/audience", { token: t.owner })).body).toEqual({ limited: false, classrooms: [] });
    for (const [login, status] of [["nurse", 403], ["parent", 403], [undefined, 401]] as const) {
      expect((await svc.call("GET", "/api/group-messages/audience", { token: login ? t[login] : undefined })).status).toBe(status);
    }
  });

  it("counts the parents of real rows, those without the app apart", async () => {
    const reach = async (q: string, token = t.owner) => (await svc.call("GET", `/api/group-messages/reach?${q}`, { token })).body as Row;
    // Counts the expected guardians straight from the tables, so the test does not lean on the
    // query it checks.
    const families = db()
      .prepare(
        `SELECT COUNT(*) FROM guardians g WHERE g.school_id = 1 AND g.user_id IS NULL AND g.id IN
           (SELECT guardian_id FROM child_guardians cg JOIN children c ON c.id = cg.child_id WHERE c.classroom_id = ? AND c.status = 'active')`,
      )
      .pluck()
      .get(room("Butterflies"));
    const butterflies = await reach(`audience_type=classroom&audience_ids=${room("Butterflies")}`, t.teacher);
    expect(butterflies.not_in_app).toBe(families);
    // `count` includes those without the app, so a strictly larger number proves that at least one
    // parent has a login.
    expect(Number(butterflies.count)).toBeGreaterThan(Number(butterflies.not_in_app));
    const all = await reach("audience_type=all&audience_ids=");
    expect(Number(all.count)).toBeGreaterThan(Number(butterflies.count));
    // Staff are reached through their accounts, so none of them can be without the app.
    expect((await reach("audience_type=teachers&audience_ids=")).not_in_app).toBe(0);
  });

  it.each([
    ["all parents", "audience_type=all", 403],
    ["all staff", "audience_type=staff", 403],
    ["a class not hers", () => `audience_type=classroom&audience_ids=${room("Stars")}`, 403],
    ["a child outside her classes", () => `audience_type=students&audience_ids=${kidIn("Stars")}`, 403],
    ["an unknown audience", "audience_type=everyone", 422],
    ["classes without ids", "audience_type=classroom&audience_ids=", 422],
    ["ids that are no numbers", "audience_type=students&audience_ids=1,x", 422],
    ["a class of no school of hers", "audience_type=classroom&audience_ids=999999", 422],
  ])("refuses a teacher's reach of %s", async (_n, q, status) => {
    // The table of cases is built while tests are collected, before `beforeAll` has run. Rows that
    // need an id from the database are functions, called here.
    const query = typeof q === "function" ? q() : q;
    // Existence is checked before the sender's classes: the unknown id 999999 gives 422, while the
    // real class Stars, which is not hers, gives 403.
    expect((await svc.call("GET", `/api/group-messages/reach?${query}`, { token: t.teacher })).status).toBe(status);
  });
});

describe("sending", () => {
  it("sends now to the reach with its recipients in one go, and lists those without the app", async () => {
    const before = stored();
    const r = await send({ audience_type: "classroom", audience_ids: [room("Butterflies")], body: "  بكرة رحلة  ", whatsapp: true }, t.teacher);
    expect(r.body).toMatchObject({ scheduled: false });
    const answer = r.body as { id: number; total: number; not_in_app: Row[] };
    expect(stored()).toBe(before + 1);
    // The total must equal the stored recipient rows, so the answer and the table cannot drift
    // apart.
    expect(db().prepare("SELECT COUNT(*) FROM group_recipients WHERE message_id = ?").pluck().get(answer.id)).toBe(answer.total);
    expect(answer.not_in_app.length).toBeGreaterThan(0);
    // These entries are guardians without a user row, so the phone number is the way left to reach
    // them.
    expect(answer.not_in_app.every((p) => typeof p.phone === "string" && p.user_id === null)).toBe(true);
    const inbox = (await svc.call("GET", "/api/group-messages/inbox", { token: t.parent })).body as Row[];
    // The inbox is sorted newest first, which puts this message at index 0. Its text comes back
    // without the surrounding spaces.
    expect(inbox[0]).toMatchObject({ id: answer.id, body: "بكرة رحلة", read: false, sender: { name: "نهى سليمان" } });
    // Each recipient with an account gets one notification: of 10 reached with 3 outside the app,
    // 7 are told.
    expect(db().prepare("SELECT COUNT(*) FROM notifications WHERE ref_type = 'group_message' AND ref_id = ?").pluck().get(answer.id)).toBe(answer.total - answer.not_in_app.length);
  });

  it.each([
    ["an audience outside the teacher's classes", { audience_type: "classroom", audience_ids: [999], token: "teacher" }, 422],
    ["another class than hers", { audience_type: "students", audience_ids: "stars", token: "teacher" }, 403],
    ["neither text nor files", { body: "  " }, 422],
    ["eleven files", { file_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }, 422],
    ["a file that is not the sender's", { file_ids: [987654321] }, 404],
    ["a time that has passed", { send_at: "past" }, 422],
    ["a time more than 90 days ahead", { send_at: "far" }, 422],
    ["a time that does not exist", { send_at: "2030-02-30T10:00:00.000" }, 422],
    ["a time with a zone", { send_at: "2030-01-01T10:00:00.000Z" }, 422],
    ["a sender without the right", { token: "nurse" }, 403],
  ])("refuses %s and stores nothing", async (_n, change, status) => {
    // `token` names the sender and is taken out here, so it does not travel in the message body.
    const { token, ...rest } = change as Row;
    // The words "stars", "past" and "far" stand in the table for values that depend on the
    // database or the clock, and are replaced when the case runs.
    if (rest.audience_ids === "stars") rest.audience_ids = [kidIn("Stars")];
    if (rest.send_at === "past") rest.send_at = cairoWall(-60_000);
    // A full day beyond the limit, because the limit itself runs to the end of the ninetieth day.
    if (rest.send_at === "far") rest.send_at = cairoWall(91 * 86_400_000);
    const before = stored();
    // Class 999 does not exist and gives 422, while a child of Stars exists outside the teacher's
    // classes and gives 403.
    expect((await send(rest, t[String(token ?? "owner")])).status).toBe(status);
    expect(stored()).toBe(before);
  });

  it("takes any time of the ninetieth day on the school's clock, as the app's date picker offers it", async () => {
    // The date must come from Cairo's clock, as the UTC date can differ around midnight. Run at
    // 10:00, ninety days ahead is 10:00 on that day; 23:30 lies 13.5 hours later and still passes,
    // because the limit is 23:59:59.999.
    const day90 = cairoWall(90 * 86_400_000).slice(0, 10);
    const r = await send({ send_at: `${day90}T23:30:00.000`, audience_type: "teachers" });
    expect(r.status).toBe(200);
    expect((r.body as Row).scheduled).toBe(true);
    // Cancelled so that it does not stay waiting in the database the other tests share.
    await svc.call("POST", `/api/group-messages/${String((r.body as Row).id)}/cancel`, { token: t.owner, body: {} });
  });

  it("keeps a later message waiting until the timer sends it, and cancels only a waiting one", async () => {
    const wall = cairoWall(2 * 3600_000);
    const r = (await send({ send_at: wall, audience_type: "teachers" })).body as Row;
    expect(r).toMatchObject({ scheduled: true, send_at: wallClockToInstant(wall, "Africa/Cairo")!.toISOString() });
    // `cairoWall` drops up to 59.999 seconds, and the request takes a moment itself, hence 61
    // seconds of tolerance.
    expect(Math.abs(Date.parse(String(r.send_at)) - (Date.now() + 2 * 3600_000))).toBeLessThan(61_000);
    const inbox = async () => ((await svc.call("GET", "/api/group-messages/inbox", { token: t.teacher })).body as Row[]).map((g) => g.id);
    expect(await inbox()).not.toContain(r.id);
    // Nothing may be due at the real time, so a test that left an overdue message behind would
    // break this exact 0.
    expect(sendDueGroupMessages(db())).toBe(0);
    // Passing a later `now` stands in for waiting. The count is a lower bound, since other waiting
    // messages may fall due within those three hours.
    expect(sendDueGroupMessages(db(), new Date(Date.now() + 3 * 3600_000))).toBeGreaterThanOrEqual(1);
    expect(await inbox()).toContain(r.id);
    // The message is already sent, so the cancelling update matches no row and the route answers
    // 409.
    const late = await svc.call("POST", `/api/group-messages/${r.id}/cancel`, { token: t.owner, body: {} });
    expect(late.status).toBe(409);

    const later = (await send({ send_at: cairoWall(3600_000) })).body as Row;
    // The teacher may send messages but did not send this one, so she gets 404. It must stay
    // waiting for the owner's cancel on the next line to succeed.
    expect((await svc.call("POST", `/api/group-messages/${later.id}/cancel`, { token: t.teacher, body: {} })).status).toBe(404);
    expect((await svc.call("POST", `/api/group-messages/${later.id}/cancel`, { token: t.owner, body: {} })).status).toBe(200);
    // Two hours is past the message's one, so only its cancelled status keeps it from going out.
    sendDueGroupMessages(db(), new Date(Date.now() + 2 * 3600_000));
    expect(db().prepare("SELECT COUNT(*) FROM group_recipients WHERE message_id = ?").pluck().get(later.id)).toBe(0);
    const list = (await svc.call("GET", "/api/group-messages?limit=100", { token: t.owner })).body as Row[];
    // The total is 0 because recipients are written at delivery, which a cancelled message does
    // not reach.
    expect(list.find((g) => g.id === later.id)).toMatchObject({ cancelled: true, scheduled: false, total: 0 });
  });
});

describe("reading and replying", () => {
  it("marks the recipient's read, counts it for the sender and carries the reply threads", async () => {
    const sent = (await send({ body: "اجتماع أولياء الأمور يوم السبت" })).body as Row;
    // With `mine=true` the request takes the recipient's side and sets her read mark; the same
    // path without it gives the sender's view. This call has to come before the read count below.
    expect((await svc.call("GET", `/api/group-messages/${sent.id}?mine=true`, { token: t.parent })).body).toMatchObject({ body: "اجتماع أولياء الأمور يوم السبت", allow_reply: true });
    const details = (await svc.call("GET", `/api/group-messages/${sent.id}`, { token: t.owner })).body as Row;
    expect(details).toMatchObject({ read: 1, total: sent.total, audience_type: "all" });
    expect((details.people as Row[]).find((p) => p.user_id === ids.parent)).toMatchObject({ read: true });

    expect((await svc.call("POST", `/api/group-messages/${sent.id}/replies`, { token: t.parent, body: { body: " هحضر ", mine: true } })).status).toBe(200);
    // Checked before the owner opens the thread, since loading it marks the parent's replies as
    // read.
    expect(((await svc.call("GET", `/api/group-messages/${sent.id}`, { token: t.owner })).body as Row).unread_replies).toBe(1);
    const thread = (await svc.call("GET", `/api/group-messages/${sent.id}/replies?user_id=${ids.parent}`, { token: t.owner })).body as Row[];
    // `mine` depends on who asks: the parent wrote the reply, so it is false for the owner.
    expect(thread).toEqual([expect.objectContaining({ body: "هحضر", from_school: false, mine: false })]);
    expect((await svc.call("POST", `/api/group-messages/${sent.id}/replies`, { token: t.owner, body: { body: "مستنيينك", to_user_id: ids.parent } })).status).toBe(200);
    const inbox = (await svc.call("GET", "/api/group-messages/inbox", { token: t.parent })).body as Row[];
    // The unread reply is now the school's answer. Each side counts just what the other side
    // wrote.
    expect(inbox.find((g) => g.id === sent.id)).toMatchObject({ read: true, unread_replies: 1 });
    expect(((await svc.call("GET", `/api/group-messages/${sent.id}/replies?mine=true`, { token: t.parent })).body as Row[]).map((p) => p.body)).toEqual(["هحضر", "مستنيينك"]);
  });

  it("sums up each person's thread for the sender: unread replies, whose word is last, and its text", async () => {
    const sent = (await send({ body: "مين جاى الرحلة؟" })).body as Row;
    // Fetches the message again on each call, so it shows the current state. Loading these details
    // does not mark replies as read; loading the thread does.
    const person = async () => ((await svc.call("GET", `/api/group-messages/${sent.id}`, { token: t.owner })).body as { people: Row[] }).people.find((p) => p.user_id === ids.parent)!;
    expect((await person()).reply).toBeNull();
    // The replies are awaited one after another because the last word is the one with the highest
    // id; sent together, their order would be open.
    for (const body of ["أنا", "ومعايا جدته"]) await svc.call("POST", `/api/group-messages/${sent.id}/replies`, { token: t.parent, body: { body, mine: true } });
    expect((await person()).reply).toEqual({ unread: 2, from_nursery: false, last: "ومعايا جدته" });
    // This read as the owner is also a step of the test: it clears the two unread replies, which
    // the 0 below depends on.
    const thread = (await svc.call("GET", `/api/group-messages/${sent.id}/replies?user_id=${ids.parent}`, { token: t.owner })).body as Row[];
    expect(thread.map((p) => p.from_nursery)).toEqual([false, false]);
    await svc.call("POST", `/api/group-messages/${sent.id}/replies`, { token: t.owner, body: { body: "أهلاً بيكم", to_user_id: ids.parent } });
    expect((await person()).reply).toEqual({ unread: 0, from_nursery: true, last: "أهلاً بيكم" });
    // Each side is told in the kind that opens its own page of the message.
    const told = (account: string) =>
      db().prepare("SELECT n.kind FROM notifications n JOIN accounts a ON a.id = n.account_id WHERE a.user_id = ? AND n.ref_type = 'group_message' AND n.ref_id = ? ORDER BY n.id").pluck().all(ids[account], sent.id);
    // One notification for each of the parent's two replies.
    expect(told("owner")).toEqual(["group_reply", "group_reply"]);
    // The first comes from the delivery, the second from the owner's answer.
    expect(told("parent")).toEqual(["group_message", "group_message"]);
  });

  it.each([
    ["a reply to a message that takes none", "parent", { body: "رد", mine: true }, 403, false],
    ["an empty reply", "parent", { body: "  ", mine: true }, 422, true],
    ["a view-only relative's reply, who has no thread", "viewer", { body: "رد", mine: true }, 403, true],
    ["a reply to someone it did not reach", "owner", { body: "رد", to_user_id: 999999 }, 422, true],
    ["a look by staff who did not send it", "manager", { body: "رد", to_user_id: 1 }, 404, true],
  ])("refuses %s", async (_n, login, body, status, allowReply) => {
    // A new message for each case, so the count of 0 replies below concerns this case alone.
    const sent = (await send({ body: "سؤال", allow_reply: allowReply })).body as Row;
    // The text is checked before the message is looked up, which gives the empty reply its 422.
    // The manager passes as a sender but not as this message's sender, hence 404.
    expect((await svc.call("POST", `/api/group-messages/${sent.id}/replies`, { token: t[login], body })).status).toBe(status);
    expect(db().prepare("SELECT COUNT(*) FROM group_replies WHERE message_id = ?").pluck().get(sent.id)).toBe(0);
  });

  it("shows a view-only relative the message but no reply thread", async () => {
    const sent = (await send({ body: "سؤال للعيلة", allow_reply: true })).body as Row;
    expect((await svc.call("GET", `/api/group-messages/${sent.id}?mine=true`, { token: t.viewer })).status).toBe(200);
    // Reading works for her and the thread does not: the thread routes refuse the viewer variant
    // before they look for the message.
    expect((await svc.call("GET", `/api/group-messages/${sent.id}/replies?mine=true`, { token: t.viewer })).status).toBe(403);
  });

  it("lets the families it reached open its photo, and no one it did not reach", async () => {
    const form = new FormData();
    const png = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
    form.append("file", new Blob([png], { type: "image/png" }), "a.png");
    // `fetch` derives the multipart content type and its boundary from the form, so the token is
    // the only header set here.
    const up = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t.owner}` }, body: form });
    const fid = ((await up.json()) as { id: number }).id;
    const info = async (token: string) => ((await svc.call("GET", `/api/files/info?ids=${fid}`, { token })).body as Row[]).length;
    // The info route leaves out a file the caller may not open, so a length of 0 means no access.
    // Before it is sent, the photo belongs to no message.
    expect(await info(t.parent)).toBe(0);
    await send({ audience_type: "classroom", audience_ids: [room("Stars")], file_ids: [fid] });
    // Being attached to a message is not enough: this one went to a class the parent has no child
    // in.
    expect(await info(t.parent)).toBe(0);
    await send({ audience_type: "classroom", audience_ids: [room("Butterflies")], file_ids: [fid] });
    // The second message reached her, and one holder that admits her is enough even though the
    // first still does not.
    expect(await info(t.parent)).toBe(1);
  });

  it("shows a message only to the people it reached", async () => {
    const sent = (await send({ audience_type: "classroom", audience_ids: [room("Stars")] })).body as Row;
    expect((await svc.call("GET", `/api/group-messages/${sent.id}?mine=true`, { token: t.parent })).status).toBe(404);
    // The teacher may send group messages, but this one is the owner's, so she gets the same 404
    // as for an unknown id.
    expect((await svc.call("GET", `/api/group-messages/${sent.id}`, { token: t.teacher })).status).toBe(404);
  });
});
