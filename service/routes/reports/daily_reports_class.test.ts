// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { defaultSendAt, schoolNow } from "./daily_reports_store.ts";
import { tick } from "./daily_reports_clock.ts";

/**
 * The tests below share this one service and class, so what one leaves in the database is there
 * for the next. Those that write reports therefore start with clear() and put back the settings
 * they changed.
 */
const svc = serviceForFile();
const cls = teacherClassForFile(svc);
/**
 * Filled in beforeAll, after the it.each tables have been built. That is why table rows hold
 * functions such as () => tokens.parent: a plain value would still be undefined there.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager", "secretary", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * Arabic is the default language, which the tests comparing an exact error text depend on.
 */
const call = (method: string, path: string, token: string, body?: unknown, lang = "ar") => svc.call(method, path, { token, body, headers: { "x-lang": lang } });
const db = () => svc.server.db;
const day = () => cls.today;
/**
 * The class day as the editor gets it. Most tests read results back through this route, so they
 * check what was stored and not just what a write answered. A room of -1 asks for every class the
 * account may see.
 */
const sheet = async (room: number | string, token = cls.teacher) => (await call("GET", `/api/daily-reports/classroom/${room}?day=${day()}`, token)).body as Row;
/**
 * Replaces the school's whole daily_report value, so a sending time or approval scope set by an
 * earlier test goes too. Tests use approvalOn(false) as their reset for that reason.
 */
const approvalOn = (on: boolean) => {
  const school = (db().prepare("SELECT school_id FROM classrooms WHERE id = ?").get(cls.room) as Row).school_id;
  db().prepare("UPDATE schools SET daily_report = ? WHERE id = ?").run(JSON.stringify({ approval: on }), school);
};
/**
 * Removes only today's reports for the children of this class; attendance and toilet training stay
 * and need their own clean-up.
 */
const clear = () => db().prepare("DELETE FROM daily_reports WHERE day = ? AND child_id IN (SELECT id FROM children WHERE classroom_id = ?)").run(day(), cls.room);

describe("the class day", () => {
  it("answers each child with the facts the editor reads and its report", async () => {
    const got = await sheet(cls.room);
    expect(got).toMatchObject({ day: day(), classroom: { id: cls.room, baby: expect.any(Boolean) } });
    const kids = got.students as Row[];
    // Both id lists are sorted because the order of the children isn't part of what is checked.
    expect(kids.map((k) => k.id).sort()).toEqual([...cls.kids].sort());
    for (const k of kids) expect(Object.keys(k)).toEqual(expect.arrayContaining(["allergies", "absent", "toilet_training", "share_photos", "report"]));
  });

  // The manager's answer matters as much as the teacher's: it shows that the stranger is there to
  // be listed, so the child's absence from her list comes from her rights.
  it("for every class answers only the classes a teacher writes for", async () => {
    const kids = (await sheet(-1)).students as Row[];
    expect(kids.some((k) => k.id === cls.stranger)).toBe(false);
    expect(((await sheet(-1, tokens.manager)).students as Row[]).some((k) => k.id === cls.stranger)).toBe(true);
  });

  // The bad day, 30 February, has the right shape but isn't on the calendar, so it tests more than
  // the format. It is asked for by the teacher in her own class, leaving the day as the only
  // reason to refuse.
  it.each([
    ["a teacher, another class", () => `/api/daily-reports/classroom/${cls.otherRoom}?day=${day()}`, () => cls.teacher, 403],
    ["a family", () => `/api/daily-reports/classroom/${cls.room}?day=${day()}`, () => tokens.parent, 403],
    ["a bad day", () => `/api/daily-reports/classroom/${cls.room}?day=2024-02-30`, () => cls.teacher, 422],
  ])("refuses %s", async (_n, path, who, status) => {
    expect((await call("GET", path(), who())).status).toBe(status);
  });

  it("sets and clears a child's toilet training", async () => {
    const kid = cls.kids[0];
    // Reads the flag afresh from the class day on each call, so each change is seen through
    // another route than the one that made it.
    const flag = async () => ((await sheet(cls.room)).students as Row[]).find((k) => k.id === kid)?.toilet_training;
    expect((await call("PUT", `/api/daily-reports/student/${kid}/toilet-training`, cls.teacher, { on: true })).status).toBe(200);
    expect(await flag()).toBe(true);
    expect((await call("PUT", `/api/daily-reports/student/${kid}/toilet-training`, cls.teacher, { on: false })).status).toBe(200);
    expect(await flag()).toBe(false);
    // The same request for a child outside her class is refused, though the body is valid.
    expect((await call("PUT", `/api/daily-reports/student/${cls.stranger}/toilet-training`, cls.teacher, { on: true })).status).toBe(403);
  });
});

describe("the whole-class entry", () => {
  it("writes the entry into each present child's report, keeping what else it held", async () => {
    clear();
    const [first, absent] = cls.kids;
    // Gives the first child an older report with two fields: the class entry will replace the mood
    // and must leave the note alone.
    await call("PUT", `/api/daily-reports/student/${first}?day=${day()}`, cls.teacher, { mood: "تعبان", teacher_note: "قديم" });
    // Clears the day's attendance first, so the absent record added next is the only one for this
    // child.
    db().prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?").run(absent, day());
    // School and class are copied from the child's own row, so the record matches the child
    // without the test knowing those ids.
    db()
      .prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) SELECT school_id, classroom_id, id, ?, 'absent', 'x' FROM children WHERE id = ?")
      .run(day(), absent);
    // No student_ids here, so the entry is meant for the whole class, less the absent child: with
    // five children, updated would be 4.
    const r = await call("PUT", `/api/daily-reports/classroom/${cls.room}/bulk`, cls.teacher, { day: day(), mood: "مبسوط", nap_from: "12:00", nap_to: "13:00" });
    expect(r.body).toMatchObject({ updated: cls.kids.length - 1 });
    const kids = (await sheet(cls.room)).students as Row[];
    const mine = kids.find((k) => k.id === first)?.report as Row;
    // The mood is the new one, the note is the old one, and the sleep from 12:00 to 13:00 is
    // stored both as a span and as 60 minutes.
    expect(mine).toMatchObject({ mood: "مبسوط", teacher_note: "قديم", naps: [{ from: "12:00", to: "13:00" }], nap_minutes: 60 });
    expect(kids.find((k) => k.id === absent)?.report).toBeNull();
    // clear() doesn't touch attendance, so without this the child would still be absent in the
    // tests that follow.
    db().prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?").run(absent, day());
  });

  it("adds the class's meals to the ones written for a child alone, meal by meal", async () => {
    clear();
    const [first] = cls.kids;
    // Lunch is written for this child alone and must survive; breakfast starts as "none" so that
    // the class entry has something to replace.
    await call("PUT", `/api/daily-reports/student/${first}?day=${day()}`, cls.teacher, { meals: { "الغدا": "some", "الفطار": "none" }, meal_percent: { "الغدا": 25 } });
    const r = await call("PUT", `/api/daily-reports/classroom/${cls.room}/bulk`, cls.teacher, { day: day(), student_ids: [first], meals: { "الفطار": "all" }, meal_percent: { "الفطار": 100 } });
    expect(r.status).toBe(200);
    const mine = ((await sheet(cls.room)).students as Row[]).find((k) => k.id === first)?.report as Row;
    // Merging goes by meal and not by field: breakfast turns from "none" to "all" and gains 100,
    // while lunch keeps "some" and 25 although the class entry never named it.
    expect([mine.meals, mine.meal_percent]).toEqual([{ "الغدا": "some", "الفطار": "all" }, { "الغدا": 25, "الفطار": 100 }]);
  });

  it.each([
    ["a child of another class", () => ({ student_ids: [cls.stranger], mood: "x" })],
    ["a reversed sleep", () => ({ nap_from: "13:00", nap_to: "12:00" })],
    ["nothing to apply", () => ({})],
    ["an unknown meal value", () => ({ meals: { "الغدا": "lots" } })],
  ])("refuses %s and writes nothing", async (_n, body) => {
    clear();
    // The row's body is spread last, so the stranger's row replaces the child list while the
    // others keep a valid child, leaving one fault in each request.
    expect((await call("PUT", `/api/daily-reports/classroom/${cls.room}/bulk`, cls.teacher, { day: day(), student_ids: [cls.kids[0]], ...body() })).status).toBe(422);
    // Every report being null proves the refusal only because clear() ran just before; it shows
    // that nothing was written ahead of the check.
    expect(((await sheet(cls.room)).students as Row[]).every((k) => k.report === null)).toBe(true);
  });
});

describe("sending and approvals", () => {
  // The row's fields come after the day, so a test could override it. Each test chooses between
  // now and at.
  const send = (body: Row, token = cls.teacher, lang = "ar") => call("POST", `/api/daily-reports/classroom/${cls.room}/send`, token, { day: day(), ...body }, lang);
  const write = (kid: number, body: Row = { mood: "مبسوط" }) => call("PUT", `/api/daily-reports/student/${kid}?day=${day()}`, cls.teacher, body);

  it("sends written reports now, once", async () => {
    clear();
    approvalOn(false);
    await write(cls.kids[0]);
    expect((await send({ now: true })).body).toMatchObject({ sent: 1, pending: 0, scheduled: 0 });
    // The same call again finds the report already sent and counts 0, so a repeated click doesn't
    // send twice.
    expect((await send({ now: true })).body).toMatchObject({ sent: 0 });
  });

  it.each([
    ["a time already past", () => `${day()}T00:00:00.000`, 422, "الميعاد ده فات — اختار ميعاد جاى"],
    ["a time that isn't one", () => "later", 422, "الميعاد مش صحيح"],
  ])("refuses %s", async (_n, at, status, detail) => {
    const r = await send({ at: at() });
    expect(r.status).toBe(status);
    // The exact wording tells the two refusals apart, since both answer 422.
    expect((r.body as Row).detail).toBe(detail);
  });

  it("schedules for a later time on the school's clock", async () => {
    clear();
    approvalOn(false);
    await write(cls.kids[0]);
    const school = Number((db().prepare("SELECT school_id FROM classrooms WHERE id = ?").get(cls.room) as Row).school_id);
    const now = schoolNow(db(), school);
    // Characters 11 to 16 are the hour and minute, "09:00" in "2026-03-02T09:00:00", and
    // zero-padded times compare correctly as text. Too close to midnight, 23:59 might pass before
    // the request arrives, so the test ends early.
    if (now.slice(11, 16) >= "23:58") return; // no later minute left today
    const at = `${day()}T23:59:00.000`;
    // The time is sent with milliseconds and comes back without them, in the form that
    // scheduled_for keeps.
    expect((await send({ at })).body).toMatchObject({ scheduled: 1, sent: 0, at: `${day()}T23:59:00` });
    expect(((await sheet(cls.room)).students as Row[]).find((k) => k.id === cls.kids[0])?.report).toMatchObject({ sent: false, scheduled_for: `${day()}T23:59:00` });
  });

  it.each([
    ["every teacher's", { approval_scope: "all" }, true, "pending"],
    ["the chosen teachers', her among them", { approval_scope: "selected" }, true, "pending"],
    ["the chosen teachers', her not among them", { approval_scope: "selected" }, false, "sent"],
  ])("with approval of %s reports, her send is %s", async (_n, scope, listed, outcome) => {
    clear();
    const me = Number((await svc.signIn("teacher")).user.account_id);
    const school = (db().prepare("SELECT school_id FROM classrooms WHERE id = ?").get(cls.room) as Row).school_id;
    // When she is not among the chosen, the list holds another id instead of being empty, so the
    // case tests "others are chosen" and not "nobody is chosen".
    db().prepare("UPDATE schools SET daily_report = ? WHERE id = ?").run(JSON.stringify({ approval: true, ...scope, approval_teachers: listed ? [me] : [me + 1000] }), school);
    await write(cls.kids[0]);
    // The outcome names the counter that must be 1: her single report is either pending or sent.
    expect((await send({ now: true })).body).toMatchObject({ [outcome]: 1 });
    approvalOn(false);
  });

  it("a send without a time waits for the school's sending time while it is ahead today", async () => {
    clear();
    const school = Number((db().prepare("SELECT school_id FROM classrooms WHERE id = ?").get(cls.room) as Row).school_id);
    // The school's sending time below is 23:59, so in the day's last minute it would no longer be
    // ahead and the test has nothing to check.
    if (schoolNow(db(), school).slice(11, 16) >= "23:59") return; // no later minute left today
    db().prepare("UPDATE schools SET daily_report = ? WHERE id = ?").run(JSON.stringify({ approval: false, send_at: "23:59" }), school);
    await write(cls.kids[0]);
    // Even with now set to true the report isn't sent at once: the school's later time today takes
    // over and the answer gives it.
    expect((await send({ now: true })).body).toMatchObject({ scheduled: 1, sent: 0, at: `${day()}T23:59:00` });
    approvalOn(false);
  });

  it.each([
    ["no sending time", "", "2026-03-02", "2026-03-02T09:00:00", null],
    ["a time ahead today", "14:00", "2026-03-02", "2026-03-02T09:00:00", "2026-03-02T14:00:00"],
    ["a time already past today", "08:30", "2026-03-02", "2026-03-02T09:00:00", null],
    ["another day's reports", "14:00", "2026-03-01", "2026-03-02T09:00:00", null],
  ])("the default sending time with %s", (_n, sendAt, sentDay, now, at) => {
    // The current time is passed in, so these cases don't depend on the real clock. At 09:00, a
    // sending time of 14:00 gives that day's 14:00, while 08:30 is past and gives null, as does a
    // report day before today.
    expect(defaultSendAt({ send_at: sendAt }, sentDay, now)).toBe(at);
  });

  it.each([
    ["an account without the send right", () => tokens.secretary, 403],
    ["a family", () => tokens.parent, 403],
  ])("refuses sending by %s", async (_n, who, status) => {
    expect((await send({ now: true }, who())).status).toBe(status);
  });

  it("holds reports for approval, returns one with a note, and approves it after the correction", async () => {
    clear();
    approvalOn(true);
    const [a, b] = cls.kids;
    await write(a);
    await write(b);
    expect((await send({ now: true })).body).toMatchObject({ pending: 2, sent: 0 });
    const groups = ((await call("GET", "/api/daily-reports/approvals", tokens.manager)).body as Row).groups as Row[];
    // Picked by class and day, because groups from other classes or days may be in the list as
    // well.
    const group = groups.find((g) => g.classroom_id === cls.room && g.day === day()) as Row;
    const reports = group.reports as Row[];
    expect(reports.map((r) => (r.student as Row).id).sort()).toEqual([a, b].sort());
    const ids = reports.map((r) => Number(r.id));
    // Each report is matched to its child by id, so the test doesn't rely on the order of the
    // list.
    const [ra, rb] = [reports.find((r) => (r.student as Row).id === a) as Row, reports.find((r) => (r.student as Row).id === b) as Row];

    const ret = (body: Row) => call("POST", "/api/daily-reports/approvals/return", tokens.manager, { day: day(), classroom_id: cls.room, ...body });
    // A two-letter note is refused and the report stays as it was, so the proper note on the next
    // line can still return it.
    expect((await ret({ report_ids: [ra.id], note: "ok" })).status).toBe(422);
    expect((await ret({ report_ids: [ra.id], note: "اكتبى الأكل" })).status).toBe(200);
    const badges = (await call("GET", "/api/nav/badges", cls.teacher)).body as Row;
    // At least one rather than exactly one, since other returned reports may count in the same
    // badge.
    expect(badges.reports).toBeGreaterThanOrEqual(1);

    // The mood is sent again unchanged and only meals is new, which is why the manager later sees
    // meals alone as changed.
    await write(a, { mood: "مبسوط", meals: { "الغدا": "all" } });
    // Only the returned report is counted: the second child's has been waiting since the first
    // send and isn't submitted again.
    expect((await send({ now: true })).body).toMatchObject({ pending: 1 });
    // Found by its old id across all groups, which also shows that the correction kept the same
    // report rather than making a new one.
    const again = (((await call("GET", "/api/daily-reports/approvals", tokens.manager)).body as Row).groups as Row[])
      .flatMap((g) => g.reports as Row[])
      .find((r) => r.id === ra.id) as Row;
    expect(again).toMatchObject({ was_returned: true, changed: ["meals"] });

    const approve = (body: Row) => call("POST", "/api/daily-reports/approvals/approve", tokens.manager, { day: day(), classroom_id: cls.room, ...body });
    // Approving sends: both waiting reports go out in this one call, the corrected one and the one
    // never returned.
    expect((await approve({ report_ids: ids })).body).toMatchObject({ sent: 2 });
    // A second click, or another manager's, finds nothing waiting.
    const late = await approve({ report_ids: [rb.id] });
    expect(late.status).toBe(409);
    expect(typeof (late.body as Row).detail).toBe("string");
    // Leaving out the ids doesn't get round the rule: with nothing waiting in the class the answer
    // is still 409.
    expect((await approve({})).status).toBe(409);
    const logged = (db().prepare("SELECT action FROM audit_log WHERE kind = 'reports' ORDER BY id DESC LIMIT 10").all() as Row[]).map((r) => r.action);
    // Only presence among the ten newest report entries is checked, so their order and any further
    // entries don't matter.
    expect(logged).toEqual(expect.arrayContaining(["reports.send", "reports.return", "reports.approve"]));
    approvalOn(false);
  });

  it.each([
    ["a teacher", () => cls.teacher],
    ["a family", () => tokens.parent],
  ])("keeps the approvals from %s", async (_n, who) => {
    expect((await call("GET", "/api/daily-reports/approvals", who())).status).toBe(403);
  });
});

describe("the reports' clock", () => {
  const send = (body: Row) => call("POST", `/api/daily-reports/classroom/${cls.room}/send`, cls.teacher, { day: day(), ...body });
  const report = async () => ((await sheet(cls.room)).students as Row[]).find((k) => k.id === cls.kids[0])?.report as Row;
  // A moment counted from the real clock, handed to tick so that a test can jump ahead without
  // waiting or faking timers.
  const later = (minutes: number) => new Date(Date.now() + minutes * 60_000);
  // Overwrites the whole setting, as approvalOn does, but takes any value, so each test names all
  // it relies on.
  const settings = (value: Row) => {
    const school = (db().prepare("SELECT school_id FROM classrooms WHERE id = ?").get(cls.room) as Row).school_id;
    db().prepare("UPDATE schools SET daily_report = ? WHERE id = ?").run(JSON.stringify(value), school);
  };

  it("sends a scheduled report once its time has come, not before", async () => {
    clear();
    settings({ approval: false });
    await call("PUT", `/api/daily-reports/student/${cls.kids[0]}?day=${day()}`, cls.teacher, { mood: "مبسوط" });
    // Written straight into the table, so this tests the clock alone and not the send route's own
    // checks on the time.
    db().prepare("UPDATE daily_reports SET scheduled_for = ? WHERE child_id = ? AND day = ?").run(`${day()}T23:59:59`, cls.kids[0], day());
    tick(db());
    expect((await report()).sent).toBe(false);
    // A full day ahead is past today's 23:59:59 whatever the hour of the run. Sending also empties
    // scheduled_for.
    tick(db(), later(24 * 60));
    expect(await report()).toMatchObject({ sent: true, scheduled_for: null });
  });

  // The first two rows stand on either side of a 30-minute limit, 20 still waiting and 31 sent;
  // 119 of 120 also waits. Zero turns auto-approval off, so even 600 minutes change nothing.
  it.each([
    ["half an hour", 30, 20, false],
    ["half an hour", 30, 31, true],
    ["two hours", 120, 119, false],
    ["no time (it waits)", 0, 600, false],
  ])("auto-approval %s (%i min): a report still waiting %i min later is sent: %s", async (_n, minutes, after, sent) => {
    clear();
    settings({ approval: true, auto_approve_minutes: minutes });
    await call("PUT", `/api/daily-reports/student/${cls.kids[0]}?day=${day()}`, cls.teacher, { mood: "مبسوط" });
    expect((await send({ now: true })).body).toMatchObject({ pending: 1 });
    tick(db(), later(after as number));
    expect((await report()).sent).toBe(sent);
    // Once sent, the report no longer carries an approval state; otherwise it must still be
    // pending, not returned or dropped.
    expect((await report()).approval).toBe(sent ? "" : "pending");
    settings({ approval: false });
  });

  it("without auto-approval tells the owner once of a report past its time", async () => {
    clear();
    settings({ approval: true, auto_approve_minutes: 0 });
    await call("PUT", `/api/daily-reports/student/${cls.kids[0]}?day=${day()}`, cls.teacher, { mood: "مبسوط" });
    await send({ now: true });
    // The school's first owner: a co-owner holds the role too.
    const owner = Number((db().prepare("SELECT a.id FROM accounts a JOIN classrooms c ON c.school_id = a.school_id WHERE c.id = ? AND a.role = 'owner' ORDER BY a.id LIMIT 1").get(cls.room) as Row).id);
    // Counts the owner's notices of this kind. It is compared with a count taken beforehand, since
    // earlier tests may have left some.
    const told = () => Number((db().prepare("SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND kind = 'report_approval'").get(owner) as Row).n);
    const before = told();
    tick(db(), later(5));
    // The second tick finds the same report still waiting and must add nothing, so the count rises
    // by one and not two.
    tick(db(), later(10));
    expect(told()).toBe(before + 1);
    settings({ approval: false });
  });
});
