// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { meanClock } from "./students_days.ts";

const svc = serviceForFile();
const cls = teacherClassForFile(svc);
const tokens: Record<string, string> = {};
/**
 * Filled in by beforeAll, so it is still 0 while the test tables below are being built; paths that
 * need it must be made inside a function or a test body.
 */
let youssef = 0;

beforeAll(async () => {
  for (const login of ["owner", "parent"]) tokens[login] = (await svc.signIn(login)).token;
  // The parent's own first child is used, so the owner and the parent can both read the same days
  // and their answers can be compared.
  const me = (await svc.call("GET", "/api/auth/me", { token: tokens.parent })).body as { children: Array<{ id: number }> };
  youssef = me.children[0].id;
});

/**
 * The x-lang header picks the language of error details; Arabic is the default here, and a test
 * that checks English words passes "en".
 */
const get = (path: string, token: string, lang = "ar") => svc.call("GET", path, { token, headers: { "x-lang": lang } });

/** March 2024 of one child: four marks, sent reports and a draft, two stars, a clinic visit and a notice. */
function seedMarch(childId: number): void {
  const db = svc.server.db;
  const child = db.prepare("SELECT school_id, classroom_id FROM children WHERE id = ?").get(childId) as Row;
  // One mark of each status the month's summary counts. The month's figures never read updated_at,
  // so a placeholder does for it.
  const mark = db.prepare(
    "INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, check_in, check_out, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'x')",
  );
  mark.run(child.school_id, child.classroom_id, childId, "2024-03-03", "present", "08:00", "14:00");
  mark.run(child.school_id, child.classroom_id, childId, "2024-03-04", "late", "09:00", "15:00");
  mark.run(child.school_id, child.classroom_id, childId, "2024-03-05", "absent", null, null);
  mark.run(child.school_id, child.classroom_id, childId, "2024-03-06", "excused", null, null);
  const report = db.prepare("INSERT OR REPLACE INTO daily_reports (school_id, child_id, day, fields, updated_at) VALUES (?, ?, ?, ?, 'x')");
  report.run(child.school_id, childId, "2024-03-03", JSON.stringify({ mood: "مبسوط", sent: true }));
  // No "sent" field makes this the draft: staff see it, the family does not.
  report.run(child.school_id, childId, "2024-03-04", JSON.stringify({ mood: "تعبان" }));
  // A row stored with 1 for true, as the demo's older reports are.
  report.run(child.school_id, childId, "2024-03-05", JSON.stringify({ mood: "هادى", sent: 1 }));
  // Stars and the clinic visit are plain inserts, unlike the replaced marks and reports, so
  // seeding the same child twice could double them.
  const star = db.prepare("INSERT INTO behavior_records (school_id, student_id, badge, at) VALUES (?, ?, 'star', ?)");
  star.run(child.school_id, childId, "2024-03-03T10:00:00");
  star.run(child.school_id, childId, "2024-03-03T11:00:00");
  // No status is given, so the row takes the column's default; the month leaves out visits whose
  // status is 'saved', and this one has to be listed.
  db.prepare("INSERT INTO clinic_visits (school_id, student_id, complaint, at) VALUES (?, ?, 'سخونية', '2024-03-03T10:30:00')").run(child.school_id, childId);
  // The notice needs an account as its creator, and any will do, since the month reads only its
  // dates and reason.
  const owner = db.prepare("SELECT id FROM accounts LIMIT 1").get() as Row;
  db.prepare(
    "INSERT INTO absence_notices (school_id, child_id, from_day, to_day, reason, created_by, created_at) VALUES (?, ?, '2024-03-05', '2024-03-06', 'عنده برد', ?, 'x')",
  ).run(child.school_id, childId, owner.id);
}

describe("a child's month of days", () => {
  it("lists the month's days in date order with the month's figures; a family counts only the reports it was sent", async () => {
    seedMarch(youssef);
    const staff = (await get(`/api/students/${youssef}/days?month=2024-03`, tokens.owner)).body as { days: Row[]; summary: Row };
    // The notice's reason fills the empty notes of the 5th and 6th and leaves the 3rd and 4th
    // alone, as they lie outside its dates. Absent fields are mapped to null because the service
    // leaves status and report off a day that has none.
    expect(staff.days.map((d) => [d.day, d.status ?? null, d.report ?? null, d.stars, d.note])).toEqual([
      ["2024-03-03", "present", true, 2, ""],
      ["2024-03-04", "late", true, 0, ""],
      ["2024-03-05", "absent", true, 0, "عنده برد"],
      ["2024-03-06", "excused", null, 0, "عنده برد"],
    ]);
    // The visit's time is cut to HH:mm from its stored timestamp. With no handover recorded, the
    // defaults hold: nobody named and pickup_ok true.
    expect(staff.days[0]).toMatchObject({ check_in: "08:00", check_out: "14:00", clinic: [{ at: "10:30", complaint: "سخونية" }], pickup_ok: true, picked_up_by: "" });
    // Present and late both count as attended, so the rate is 2 of 4 marked days, 50. The mean
    // arrival is taken over the two days that have one: 08:00 and 09:00 give 08:30. Staff figures
    // include the draft, hence 3 reports.
    expect(staff.summary).toEqual({
      rate: 50,
      late: 1,
      absent: 1,
      excused: 1,
      reports: 3,
      avg_check_in: "08:30",
      avg_check_out: "14:30",
      stars: 2,
      clinic: 1,
      exceptional: 0,
      picked_by: [],
    });
    const family = (await get(`/api/students/${youssef}/days?month=2024-03`, tokens.parent)).body as { days: Row[]; summary: Row };
    // The 4th stays in the family's list because it has an attendance mark; only its report flag
    // is withheld. The 5th shows that a stored 1 counts as sent.
    expect(family.days.map((d) => d.report ?? null)).toEqual([true, null, true, null]);
    expect(family.summary.reports).toBe(2);
  });

  it("answers an empty month with no rate, and the school's month when none is asked", async () => {
    // With no marked days the rate is null rather than 0, so an empty month cannot be taken for
    // one of full absence.
    const empty = (await get(`/api/students/${youssef}/days?month=2019-02`, tokens.owner)).body as Row;
    expect(empty).toMatchObject({ month: "2019-02", days: [], summary: { rate: null, avg_check_in: null, reports: 0 } });
    const now = (await get(`/api/students/${youssef}/days`, tokens.owner)).body as Row;
    expect(now.month).toBe(cls.today.slice(0, 7));
  });

  // Covers a month outside 1 to 12, a single-digit month, a word and a full date. The route throws
  // its message in Arabic, so the English detail also shows that the text is translated on the way
  // out.
  it.each(["2024-13", "2024-3", "march", "2024-03-01"])("refuses the month %j with a detail in the asker's language", async (month) => {
    const r = await get(`/api/students/${youssef}/days?month=${month}`, tokens.owner, "en");
    expect([r.status, (r.body as Row).detail]).toEqual([422, "The month is not valid"]);
  });

  it("hides other families' children, and keeps a teacher to her classes", async () => {
    const stranger = cls.stranger;
    // A parent gets the same 404 as for an id that does not exist, so the answer does not reveal
    // that the child is there; a teacher outside her classes gets a plain 403.
    expect((await get(`/api/students/${stranger}/days`, tokens.parent)).status).toBe(404);
    expect((await get(`/api/students/${stranger}/days`, cls.teacher)).status).toBe(403);
    expect((await get(`/api/students/${cls.kids[0]}/days`, cls.teacher)).status).toBe(200);
    expect((await get(`/api/students/999999/days`, tokens.owner)).status).toBe(404);
  });
});

describe("who collected the child", () => {
  it("reads the register's handover where its row keeps one, and counts the collectors of the month", async () => {
    const db = svc.server.db;
    const kid = cls.kids[2];
    // The register keeps handovers in columns of its own once the gate writes them.
    for (const col of ["picked_up_by TEXT", "pickup_relation TEXT", "pickup_ok INTEGER", "pickup_reason TEXT", "note TEXT"]) {
      // Each column has its own try, so one that already exists does not stop the rest from being
      // added.
      try {
        db.exec(`ALTER TABLE attendance_records ADD COLUMN ${col}`);
      } catch {
        /* already there */
      }
    }
    const mark = db.prepare(
      `INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at, picked_up_by, pickup_relation, pickup_ok, pickup_reason, note)
       VALUES (1, ?, ?, ?, 'present', 'x', ?, ?, ?, ?, ?)`,
    );
    mark.run(cls.room, kid, "2023-07-02", "أحمد محمود", "الأب", 1, null, "اتأخر الباص");
    mark.run(cls.room, kid, "2023-07-03", "أحمد محمود", "الأب", 1, null, null);
    // The one handover marked not ok: its 0 must come back as false, and it alone makes up the
    // month's exceptional count of 1.
    mark.run(cls.room, kid, "2023-07-04", "سامى", "", 0, "من غير كارت", null);
    const month = (await get(`/api/students/${kid}/days?month=2023-07`, cls.teacher)).body as { days: Row[]; summary: Row };
    // Null reasons and notes come back as empty strings, because a day starts with "" and only
    // text from the row replaces it.
    expect(month.days.map((d) => [d.picked_up_by, d.pickup_ok, d.pickup_reason, d.note])).toEqual([
      ["أحمد محمود", true, "", "اتأخر الباص"],
      ["أحمد محمود", true, "", ""],
      ["سامى", false, "من غير كارت", ""],
    ]);
    // Collectors are grouped by name and relation together and sorted by days, most first, so the
    // one with 2 days leads.
    expect([month.summary.exceptional, month.summary.picked_by]).toEqual([
      1,
      [
        { name: "أحمد محمود", relation: "الأب", days: 2 },
        { name: "سامى", relation: "", days: 1 },
      ],
    ]);
  });
});

describe("a child's reports, a page at a time", () => {
  it("pages by the limit and the last day asked, newest first", async () => {
    const db = svc.server.db;
    const kid = cls.kids[1];
    const add = db.prepare("INSERT OR REPLACE INTO daily_reports (school_id, child_id, day, fields, updated_at) VALUES (1, ?, ?, '{}', 'x')");
    for (const day of ["2023-05-01", "2023-05-02", "2023-05-03", "2023-05-04"]) add.run(kid, day);
    const days = async (query: string) =>
      ((await get(`/api/daily-reports/student/${kid}?${query}`, cls.teacher)).body as Row[]).map((r) => r.day);
    expect(await days("limit=2&date_from=2023-05-01&date_to=2023-05-31")).toEqual(["2023-05-04", "2023-05-03"]);
    // Moving date_to back to the day before the last one received gives the next page: after the
    // 4th and 3rd come the 2nd and 1st.
    expect(await days("limit=2&date_from=2023-05-01&date_to=2023-05-02")).toEqual(["2023-05-02", "2023-05-01"]);
  });

  // Paths are functions so that they are read when the test runs, after the setup has filled in
  // the ids. 2024-02-30 has the right form but is not in the calendar, and is refused like
  // malformed text.
  it.each([
    ["another family's child", () => `/api/daily-reports/student/${cls.stranger}`, "parent", 404],
    ["a day that is no day", () => `/api/daily-reports/student/${youssef}?date_from=2024-02-30`, "owner", 422],
    ["a day in another form", () => `/api/daily-reports/student/${youssef}?date_to=x' OR 1=1`, "owner", 422],
  ])("refuses %s", async (_what, path, who, status) => {
    expect((await get(path(), tokens[who])).status).toBe(status);
  });
});

describe("the mean of clock times", () => {
  // Seconds are cut off before averaging: 07:59:30 counts as 479 minutes and 08:02 as 482, whose
  // mean of 480.5 rounds up to 481, or 08:01. Text that is no clock time is left out of the
  // divisor too, so "bad" does not pull 10:15 down.
  it.each([
    [[], null],
    [["08:00", "09:00"], "08:30"],
    [["07:59:30", "08:02"], "08:01"],
    [["bad", "10:15"], "10:15"],
  ])("of %j is %j", (times, mean) => {
    expect(meanClock(times)).toBe(mean);
  });
});
