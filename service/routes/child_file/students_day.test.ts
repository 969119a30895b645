// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { sendReportsOf, serviceForFile } from "../../test_server.ts";

const svc = serviceForFile();
/**
 * Filled once before the tests and then only read. A login not signed in below would give
 * undefined here, and its calls would go out without a valid token.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * Gives the body alone and drops the status, so tests that expect a refusal use svc.call directly.
 */
const get = async (path: string, who: string) => (await svc.call("GET", path, { token: tokens[who] })).body as Record<string, unknown>;
describe("a child's day", () => {
  // The first child's today is seeded full; the second's is still empty.
  const youssef = async () => {
    const me = (await svc.call("GET", "/api/auth/me", { token: tokens.parent })).body as { children: Array<{ id: number }> };
    // The seed writes today's attendance and report only for the parent's child with the lowest
    // id. The second in the list therefore starts with nothing today, which the null checks below
    // need.
    return me.children[1].id;
  };

  it("gives the parent the day's attendance, and a report only once it was sent", async () => {
    const id = await youssef();
    // Takes today from the service's own answer, so the PUT below lands on the school's day
    // whatever the clock of the machine running the test says.
    const day = (await get(`/api/students/${id}/day`, "parent")).day as string;
    const owner = tokens.owner;
    const child = (await svc.call("GET", `/api/students/${id}/day`, { token: owner })).body as Record<string, unknown>;
    expect(child).toMatchObject({ day, is_today: true, next: null, attendance: null, report: null });
    // Saves the report without sending it: the parent must still get null while the owner already
    // reads the mood.
    await svc.call("PUT", `/api/daily-reports/student/${id}?day=${day}`, { token: owner, body: { mood: "مبسوط", nap_minutes: 40 } });
    expect((await get(`/api/students/${id}/day`, "parent")).report).toBeNull();
    expect(((await get(`/api/students/${id}/day`, "owner")).report as Record<string, unknown>).mood).toBe("مبسوط");
    expect((await sendReportsOf(svc, owner, id, day)).status).toBe(200);
    expect(((await get(`/api/students/${id}/day`, "parent")).report as Record<string, unknown>).mood).toBe("مبسوط");
  });

  it("lists a child's reports to the family only once they were sent", async () => {
    const id = await youssef();
    // Both ends of the range are the same day, so reports of other days cannot slip into the
    // compared lists.
    const path = `/api/daily-reports/student/${id}?date_from=2024-01-10&date_to=2024-01-10`;
    const days = async (who: string) => ((await svc.call("GET", path, { token: tokens[who] })).body as { mood: string }[]).map((r) => r.mood);
    await svc.call("PUT", `/api/daily-reports/student/${id}?day=2024-01-10`, { token: tokens.owner, body: { mood: "تعبان" } });
    // The same draft asked for twice: hidden from the parent, listed for the owner.
    expect([await days("parent"), await days("owner")]).toEqual([[], ["تعبان"]]);
    expect((await sendReportsOf(svc, tokens.owner, id, "2024-01-10")).status).toBe(200);
    expect(await days("parent")).toEqual(["تعبان"]);
  });

  it("hides other families' children, and children of other classes from a teacher", async () => {
    const db = svc.server.db;
    // One child serves both refusals: not linked to the parent, and not in a class of the teacher.
    // A child without a class is left out too, since NULL NOT IN a filled list is not true in SQL.
    const stranger = db
      .prepare(
        `SELECT c.id FROM children c WHERE c.school_id = 1 AND c.id NOT IN (
           SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent')
         AND c.classroom_id NOT IN (
           SELECT acl.classroom_id FROM account_classrooms acl JOIN accounts a ON a.id = acl.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher')
         LIMIT 1`,
      )
      .get() as { id: number };
    // The parent gets 404, the same answer as for a child that doesn't exist, while the teacher is
    // told 403.
    expect((await svc.call("GET", `/api/students/${stranger.id}/day`, { token: tokens.parent })).status).toBe(404);
    expect((await svc.call("GET", `/api/students/${stranger.id}/day`, { token: tokens.teacher })).status).toBe(403);
    // The owner may see this child, so the refusal comes from the day, which lies in the future.
    expect((await svc.call("GET", `/api/students/${stranger.id}/day?day=2999-01-01`, { token: tokens.owner })).status).toBe(422);
  });
});

describe("the day's marks, clinic and video", () => {
  const db = () => svc.server.db;
  const children = async () => ((await svc.call("GET", "/api/auth/me", { token: tokens.parent })).body as { children: Array<{ id: number }> }).children.map((c) => c.id);
  // Opens an address as a browser would, with a print token in the query instead of a header. The
  // joining sign depends on the path: day-video.mp4?mute=1 takes "&token=", day-video.mp4 takes
  // "?token=". The token is handed back so a test can try it a second time.
  const page = async (path: string, who: string) => {
    const { token } = (await svc.call("POST", "/api/auth/print-token", { token: tokens[who] })).body as { token: string };
    const res = await fetch(`${svc.server.url}${path}${path.includes("?") ? "&" : "?"}token=${token}&lang=ar`);
    return { status: res.status, text: await res.text(), token };
  };

  it("gives the parent the teacher's marks of today: attendance, the sent report with its writer, the badge and the photos", async () => {
    const [first] = await children();
    const day = await get(`/api/students/${first}/day`, "parent");
    expect(day.attendance).toMatchObject({ status: "present", check_in: "08:10" });
    const report = day.report as Record<string, unknown>;
    // 75 minutes is the seeded nap from 12:30 to 13:45.
    expect(report).toMatchObject({ sent: true, mood: "مبسوط", nap_minutes: 75, student_id: first, author: { name: expect.any(String) } });
    // The first ten characters of the time are its date; a sending time written in another time
    // zone could fall on the neighbouring day and fail here.
    expect(String(report.sent_at).slice(0, 10)).toBe(day.day);
    // The seed stores only the key "eater", so the label must be added when the day is read.
    // toEqual on the whole array also demands that there is no second badge.
    expect(day.awards).toEqual([expect.objectContaining({ badge: "eater", badge_label: "بياكل كويس", reason: "خلّص أكله كله" })]);
    expect(day.photos).toHaveLength(2);
    // No day is given, so the count is for today and must agree with the two photos listed above.
    expect(await get(`/api/students/${first}/day-video`, "parent")).toEqual({ day: day.day, photos: 2 });
  });

  it("reads a report stored as sent by an older writer (sent: 1) as sent, for the family too", async () => {
    const [first] = await children();
    // json_extract gives 1 for both true and 1, so json_type is what picks a report holding the
    // number. The seeded data must contain such a row for this child, or reading row.day throws.
    const row = db().prepare("SELECT day FROM daily_reports WHERE child_id = ? AND json_extract(fields, '$.sent') = 1 AND json_type(fields, '$.sent') = 'integer' LIMIT 1").get(first) as { day: string };
    const report = (await get(`/api/students/${first}/day?day=${row.day}`, "parent")).report as Record<string, unknown>;
    expect(report.sent).toBe(true);
  });

  it("lists the clinic's visits and the vaccinations given that day", async () => {
    const [, second] = await children();
    // Creates the clinic's tables only where they don't exist yet, so the inserts below name just
    // the columns they need.
    db().exec(`CREATE TABLE IF NOT EXISTS clinic_visits (id INTEGER PRIMARY KEY, school_id INTEGER, student_id INTEGER, complaint TEXT NOT NULL, at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS clinic_vaccinations (id INTEGER PRIMARY KEY, school_id INTEGER, student_id INTEGER, name TEXT NOT NULL, given_on TEXT, due_on TEXT);`);
    db().prepare("INSERT INTO clinic_visits (school_id, student_id, complaint, at) VALUES (1, ?, 'سخونية', '2024-02-05T10:30:00')").run(second);
    // A visit on the following day, which the exact list below must leave out.
    db().prepare("INSERT INTO clinic_visits (school_id, student_id, complaint, at) VALUES (1, ?, 'كحة', '2024-02-06T10:30:00')").run(second);
    db().prepare("INSERT INTO clinic_vaccinations (school_id, student_id, name, given_on) VALUES (1, ?, 'الحصبة', '2024-02-05')").run(second);
    const clinic = (await get(`/api/students/${second}/day?day=2024-02-05`, "parent")).clinic;
    // The order counts: visits come first, then vaccinations, whose name is given in the complaint
    // field.
    expect(clinic).toEqual([
      expect.objectContaining({ kind: "visit", complaint: "سخونية", at: "2024-02-05T10:30:00" }),
      expect.objectContaining({ kind: "vaccination", complaint: "الحصبة" }),
    ]);
  });

  it.each(["day-video.mp4", "day-video.mp4?mute=1", "day-video.html"])(
    "plays the day's photos at %s from a one-time link, only for who may see the day",
    async (address) => {
      const [first] = await children();
      const shown = await page(`/api/students/${first}/${address}`, "parent");
      expect(shown.status).toBe(200);
      // One slide for each of the two seeded photos; the .mp4 addresses are expected to answer
      // with the same slide markup as the .html one.
      expect(shown.text.match(/class="slide"/g)).toHaveLength(2);
      expect(shown.text).not.toContain("<script");
      // The same token a second time: the first opening used it up, so even the rightful parent
      // gets 401.
      const again = await fetch(`${svc.server.url}/api/students/${first}/${address}${address.includes("?") ? "&" : "?"}token=${shown.token}`);
      expect(again.status).toBe(401);
      const other = db().prepare("SELECT id FROM children WHERE school_id = 1 AND id NOT IN (SELECT child_id FROM account_children) LIMIT 1").get() as { id: number };
      // page fetches a fresh token for this call, so the 404 is about the child and not about a
      // spent link.
      expect((await page(`/api/students/${other.id}/${address}`, "parent")).status).toBe(404);
      expect((await svc.call("GET", `/api/students/${other.id}/day-video`, { token: tokens.parent })).status).toBe(404);
    },
  );

  it("keeps a draft's photos from the family", async () => {
    const [, second] = await children();
    const day = "2024-02-12";
    const ids = [101, 102, 103];
    // OR IGNORE leaves a file alone if its id is already taken. The rows are needed so that the
    // report's file_ids point to real files.
    for (const id of ids) db().prepare("INSERT OR IGNORE INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, 1, 1, 'x.jpg', 'image/jpeg', 0, ?)").run(id, day);
    await svc.call("PUT", `/api/daily-reports/student/${second}?day=${day}`, { token: tokens.owner, body: { mood: "مبسوط", file_ids: ids } });
    // The report is saved but never sent, so the parent's count is 0 while the owner's is 3.
    expect([(await get(`/api/students/${second}/day-video?day=${day}`, "parent")).photos, (await get(`/api/students/${second}/day-video?day=${day}`, "owner")).photos]).toEqual([0, 3]);
  });
});
