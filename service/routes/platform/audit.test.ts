// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service serves all the tests below, so the rows they write pile up beside the seeded ones.
 * That is why they look at the newest entry or at a filter's result instead of exact totals.
 */
const svc = serviceForFile();
const cls = teacherClassForFile(svc);
const tokens: Record<string, string> = {};
/**
 * Account ids, not user ids: the staff activity route looks its id up among the accounts.
 */
const accounts: Record<string, number> = {};

/**
 * An entry as the log routes answer it, already worded in one language. A row without a link or a
 * reason leaves that key out.
 */
type Entry = { id: number; at: string; text: string; kind: string; user: string; school: string; important: boolean; link?: Row; reason?: string };

/**
 * Returns the same body under two types: entries for a list, body for a refusal, whose text sits
 * in detail.
 */
const read = async (path: string, token: string, lang = "ar") => {
  const r = await svc.call("GET", path, { token, headers: { "x-lang": lang } });
  return { status: r.status, entries: r.body as Entry[], body: r.body as Row };
};

beforeAll(async () => {
  for (const login of ["owner", "manager", "secretary", "teacher", "parent", "operator"]) {
    const s = await svc.signIn(login);
    tokens[login] = s.token;
    accounts[login] = Number(s.user.account_id);
  }
  // A person of the second school, used to show that staff of the first school are not found from
  // there.
  tokens.branch2 = (await svc.signIn("shared", { school_id: 2 })).token;
});

describe("the activity log", () => {
  it("writes a row for a saved class day and reads it back in the person's own activity, worded in the reader's language", async () => {
    const put = await svc.call("PUT", `/api/attendance/classroom/${cls.room}`, {
      token: cls.teacher,
      body: { day: cls.today, records: [{ student_id: cls.kids[0], status: "present" }] },
    });
    expect(put.status).toBe(200);
    // Both names are read from the database, so the expected texts follow the demo's room whatever
    // it is called.
    const room = svc.server.db.prepare("SELECT name, name_en FROM classrooms WHERE id = ?").get(cls.room) as Row;

    const mine = await read("/api/auth/me/activity", cls.teacher);
    expect(mine.status).toBe(200);
    // The newest entry comes first, so this is the save above. Its text is the stored template
    // with {0} and {1} filled from the row's args.
    expect(mine.entries[0]).toMatchObject({
      kind: "attendance",
      text: `سجّل حضور فصل ${String(room.name)} ليوم ${cls.today}`,
      user: "نهى سليمان",
      school: "حضانة زهور النيل",
      important: false,
      link: { kind: "classroom", id: cls.room, name: room.name },
    });
    // Tells the new row from the seeded attendance row of the same teacher, which is an hour old
    // and would otherwise look much alike.
    expect(Date.parse(mine.entries[0].at)).toBeGreaterThan(Date.now() - 60_000);
    // The same stored row, read again without another write: the wording is chosen at reading
    // time. In the link, the English name takes the place of name and name_en is dropped.
    const english = await read("/api/auth/me/activity", cls.teacher, "en");
    expect(english.entries[0]).toMatchObject({
      text: `Recorded the attendance of class ${String(room.name_en)} for ${cls.today}`,
      user: "Noha Soliman",
      link: { kind: "classroom", id: cls.room, name: room.name_en },
    });
    // Somebody else's own activity does not hold it.
    expect((await read("/api/auth/me/activity", tokens.manager)).entries.some((e) => e.kind === "attendance" && e.user === "نهى سليمان")).toBe(false);
  });

  it("logs a daily report with its child, and sign-ins and password changes as logins", async () => {
    await svc.call("PUT", `/api/daily-reports/student/${cls.kids[1]}?day=${cls.today}`, { token: cls.teacher, body: { teacher_note: "نام كويس" } });
    const entry = (await read("/api/auth/me/activity?kind=reports", cls.teacher)).entries[0];
    expect(entry.link).toMatchObject({ kind: "student", id: cls.kids[1] });

    // The kind filter runs in the query, before the limit, so the first entry is the secretary's
    // latest sign-in.
    const logins = (await read("/api/auth/me/activity?kind=logins", tokens.secretary)).entries;
    expect(logins[0].text).toBe("دخل على التطبيق");
    expect(logins.every((e) => e.kind === "logins")).toBe(true);

    const assistant = await svc.signIn("assistant");
    const pw = svc.server.settings.demoPassword;
    // Old and new password are the same, so the demo password still opens this account afterwards.
    // The answer brings a new access_token, and the reads below use that one.
    const changed = await svc.call("POST", "/api/auth/change-password", { token: assistant.token, body: { old_password: pw, new_password: pw } });
    const token = (changed.body as { access_token: string }).access_token;
    expect((await read("/api/auth/me/activity", token)).entries[0]).toMatchObject({ kind: "logins", text: "غيّر كلمة المرور", important: true });
    // A refused change writes nothing.
    await svc.call("POST", "/api/auth/change-password", { token, body: { old_password: "wrong!", new_password: "whatever1" } });
    // Exactly one: the change that went through. The seeded password row belongs to the manager,
    // so it does not show up in the assistant's own activity.
    expect((await read("/api/auth/me/activity", token)).entries.filter((e) => e.text === "غيّر كلمة المرور")).toHaveLength(1);
  });

  it("answers the school's log, staff activity and the operator's logs only to those who may read them", async () => {
    // The school's id is taken from the manager's sign-in, so the operator's path below names the
    // very school that manager works in.
    const school = (await svc.signIn("manager")).user.school as Row;
    // [who, path, status]
    const table: [string, string, number][] = [
      ["owner", "/api/audit", 200],
      ["manager", "/api/audit", 200],
      ["secretary", "/api/audit", 403],
      ["teacher", "/api/audit", 403],
      ["parent", "/api/audit", 403],
      ["operator", "/api/audit", 403],
      ["manager", `/api/staff/${accounts.teacher}/activity`, 200],
      ["owner", `/api/staff/${accounts.secretary}/activity`, 200],
      ["teacher", `/api/staff/${accounts.teacher}/activity`, 403],
      ["branch2", `/api/staff/${accounts.teacher}/activity`, 404],
      ["manager", `/api/staff/${accounts.parent}/activity`, 404],
      ["manager", "/api/staff/999999/activity", 404],
      ["operator", "/api/platform/dev-audit", 200],
      ["owner", "/api/platform/dev-audit", 403],
      ["operator", `/api/platform/schools/${String(school.id)}/audit`, 200],
      ["manager", `/api/platform/schools/${String(school.id)}/audit`, 403],
      ["operator", "/api/platform/schools/999/audit", 404],
      ["parent", "/api/auth/me/activity", 200],
    ];
    // The requests only read, so they can run together. Promise.all keeps the table's order, which
    // ties got[i] to row i.
    const got = await Promise.all(table.map(async ([who, path]) => (await read(path, tokens[who])).status));
    // Comparing whole rows makes a failure show who asked for which path, not just two differing
    // numbers. The 404 rows cover another school's staff, a parent's account, which does not count
    // as staff, and ids that do not exist.
    expect(table.map(([who, path], i) => [who, path, got[i]])).toEqual(table);
    // No token at all is 401, unlike the 403 of a signed-in person without the right.
    expect((await svc.call("GET", "/api/auth/me/activity")).status).toBe(401);
  });

  it("shows one staff member only what that person did, and the school's log everybody's", async () => {
    const staff = (await read(`/api/staff/${accounts.teacher}/activity`, tokens.manager)).entries;
    expect(staff.length).toBeGreaterThan(0);
    // The route matches both the account and the user, so a row an operator writes while inside
    // the teacher's account stays out of this list.
    expect(new Set(staff.map((e) => e.user))).toEqual(new Set(["نهى سليمان"]));
    // 300 is the most this route gives, so the older seeded rows have the best chance of being
    // included.
    const all = (await read("/api/audit?limit=300", tokens.owner)).entries;
    expect(all.map((e) => e.user)).toEqual(expect.arrayContaining(["نهى سليمان", "سارة فتحى", "منى عبد الحميد"]));
    expect(all.every((e) => e.school === "حضانة زهور النيل")).toBe(true);
    // Newest first.
    expect([...all].sort((a, b) => b.at.localeCompare(a.at)).map((e) => e.id)).toEqual(all.map((e) => e.id));
  });

  it("filters by kind, period, words and limit, and refuses a day that is none", async () => {
    const path = "/api/audit";
    const byKind = (await read(`${path}?kind=attendance`, tokens.owner)).entries;
    expect(byKind.length).toBeGreaterThan(0);
    expect(byKind.every((e) => e.kind === "attendance")).toBe(true);
    // A valid period that holds no rows answers an empty list, not an error.
    expect((await read(`${path}?since=2000-01-01&until=2000-12-31`, tokens.owner)).entries).toEqual([]);
    // Both ends count: the same day as since and until still finds that day's rows.
    const todays = (await read(`${path}?since=${cls.today}&until=${cls.today}`, tokens.owner)).entries;
    expect(todays.length).toBeGreaterThan(0);
    expect((await read(`${path}?q=${encodeURIComponent("نهى")}`, tokens.owner)).entries.every((e) => e.user === "نهى سليمان")).toBe(true);
    // The percent sign is escaped and searched as a plain character. Unescaped, the pattern would
    // be %%% and match every row.
    expect((await read(`${path}?q=${encodeURIComponent("%")}`, tokens.owner)).entries).toEqual([]);
    expect((await read(`${path}?limit=2`, tokens.owner)).entries).toHaveLength(2);
    // A limit above the cap is lowered, not refused: min(300, max(1, 5000)) gives 300.
    expect((await read(`${path}?limit=5000`, tokens.owner)).entries.length).toBeLessThanOrEqual(300);
    // The date has the right form but does not exist. Date.UTC rolls it over to 2025-03-02, which
    // no longer equals the text sent, and that difference gives the 422.
    const bad = await read(`${path}?since=2025-02-30`, tokens.owner);
    expect(bad.status).toBe(422);
    expect(bad.body.detail).toBe("اليوم مش صحيح");
  });

  it("logs the operator's entry into a school in the team's log and, marked, in the school's own", async () => {
    const entered = await svc.call("POST", "/api/platform/schools/1/impersonate", { token: tokens.operator, body: {} });
    expect(entered.status).toBe(200);
    // The member filter takes a user id, so the operator's is looked up in users and not taken
    // from accounts.
    const operatorId = Number((svc.server.db.prepare("SELECT id FROM users WHERE login = 'operator'").get() as Row).id);
    const team = (await read(`/api/platform/dev-audit?member=${operatorId}&school_id=1&kind=entered`, tokens.operator)).entries;
    expect(team[0]).toMatchObject({ kind: "entered", user: "تامر جلال", school: "حضانة زهور النيل", important: true, link: { kind: "school", id: 1 } });
    // The same entry must vanish under another school's id, which shows that school_id narrows the
    // list.
    expect((await read("/api/platform/dev-audit?school_id=2&kind=entered", tokens.operator)).entries.some((e) => e.id === team[0].id)).toBe(false);
    const schoolLog = (await read("/api/audit?kind=entered", tokens.owner)).entries;
    // The equal id proves it is one row read through two logs. The suffix after the name is added
    // while reading, and only in the school's logs; the team's log above shows the bare name.
    expect(schoolLog[0]).toMatchObject({ id: team[0].id, user: "تامر جلال (Lumikid)" });

    const filters = (await svc.call("GET", "/api/platform/dev-audit/filters", { token: tokens.operator })).body as Row;
    // Every operator of the team, the demo's support desk among them.
    const deskId = Number((svc.server.db.prepare("SELECT id FROM users WHERE login = 'desk'").get() as Row).id);
    // Every working member, by name; the removed and the deleted are not offered.
    const names = (filters.members as Row[]).map((m) => m.name);
    // Members come from active operator accounts and are sorted by name, so the check asks for
    // these two without fixing their places or the total.
    expect(filters.members).toEqual(expect.arrayContaining([
      { id: operatorId, name: "تامر جلال" },
      { id: deskId, name: "منة الله كمال" },
    ]));
    expect(names).not.toContain("رامى عادل");
    expect(names).not.toContain("شريف نبيل");
    expect(filters.schools).toEqual(expect.arrayContaining([{ id: 1, name: "حضانة زهور النيل" }]));
    expect(Object.keys(filters.kinds as Row)).toContain("entered");
  });

  it("hands the team's log out as a workbook through a one-time link, to the operator only", async () => {
    // The workbook is opened by a plain browser request, so the token travels in the query and not
    // in a header; lang goes the same way.
    const link = (await svc.call("POST", "/api/auth/print-token", { token: tokens.operator })).body as Row;
    const res = await fetch(`${svc.server.url}/api/platform/dev-audit.xlsx?limit=50&kind=entered&token=${String(link.token)}&lang=en`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("spreadsheetml");
    const ExcelJS = (await import("exceljs")).default;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await res.arrayBuffer());
    const sheet = book.worksheets[0];
    // Row 1 holds the column titles, translated by lang: cell 2 is the member and cell 5 the
    // action's text. With kind=entered, the first data row must be an entry into a school.
    expect(sheet.getRow(1).getCell(2).value).toBe("Member");
    expect(String(sheet.getRow(2).getCell(5).value)).toMatch(/^Entered /);
    // A link carries the rights of the person who asked for it: the owner gets one, but the team's
    // log still answers 403.
    const owner = (await svc.call("POST", "/api/auth/print-token", { token: tokens.owner })).body as Row;
    expect((await fetch(`${svc.server.url}/api/platform/dev-audit.xlsx?token=${String(owner.token)}`)).status).toBe(403);
  });

  it("starts with a few days of demo rows on a fresh service", async () => {
    // The 20-hour cutoff drops what the tests above have just written, along with the seeded rows
    // of the last three hours. The ones aged 26, 27, 28, 50 and 53 hours remain.
    const seeded = (await read("/api/audit?limit=300", tokens.owner)).entries.filter((e) => Date.parse(e.at) < Date.now() - 20 * 3_600_000);
    expect(seeded.length).toBeGreaterThan(2);
    expect(seeded.map((e) => e.kind)).toEqual(expect.arrayContaining(["settings", "logins"]));
  });
});
