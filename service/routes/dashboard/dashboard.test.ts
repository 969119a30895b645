// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The sign-ins happen once and the tests share one database, so changes made by one test, such
  // as an added permission or a decided leave, are still there for the next.
  for (const login of ["owner", "manager", "secretary", "accountant", "nurse", "teacher", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * Passing null for who sends no token at all, which is how the 401 case is made. The language
 * defaults to Arabic, so labels are compared in Arabic unless a test asks for "en".
 */
const call = (method: string, path: string, who: string | null, body?: unknown, lang = "ar") =>
  svc.call(method, path, { token: who ? tokens[who] : undefined, body, headers: { "x-lang": lang } });
/**
 * Returns the body without checking the status, so a refused request shows up as missing fields in
 * the test that called it.
 */
const dash = async (who = "owner", lang = "ar") => (await call("GET", "/api/dashboard", who, undefined, lang)).body as Row;
/**
 * A function, so the database is looked up when a test runs and not while the file loads.
 */
const db = () => svc.server.db;
/**
 * Finds a task by the kind of record it points at. A task may have no target, hence the optional
 * access; attendance and finance tasks are looked up by key instead.
 */
const taskOf = (d: Row, kind: string) => (d.tasks as Row[]).find((t) => (t.target as Row | null)?.kind === kind);

describe("the management's home", () => {
  it("lays out the school's blocks in their order and leaves out those switched off", async () => {
    // Only two of the six blocks are saved. The layout must put these first and then add the other
    // four, switched on, so a block absent from the saved list still appears.
    db().prepare("UPDATE schools SET home_blocks = ? WHERE id = 1").run(JSON.stringify([{ key: "classes", on: true }, { key: "tasks", on: false }]));
    const d = await dash();
    expect((d.layout as Row[]).map((b) => [b.key, b.on])).toEqual([
      ["classes", true],
      ["tasks", false],
      ["numbers", true],
      ["day", true],
      ["absent", true],
      ["events", true],
    ]);
    // A block that is off stays in the layout with on set to false, but its data is not sent.
    expect(d.tasks).toBeUndefined();
    // Back to the default order, because the tests below read tasks, which are missing while that
    // block is off.
    db().prepare("UPDATE schools SET home_blocks = '[]' WHERE id = 1").run();
  });

  it("counts a class's children and statuses from the register, and tasks the class without attendance", async () => {
    const d = await dash();
    const stars = (d.classes as Row[]).find((c) => c.name === "النجوم")!;
    expect(stars.attendance_taken).toBe(false);
    // For an attendance task, arg carries the class id.
    expect((d.tasks as Row[]).some((t) => t.key === "attendance" && t.arg === stars.id)).toBe(true);
    const kids = db().prepare("SELECT COUNT(*) AS n FROM children WHERE classroom_id = ? AND status = 'active'").get(stars.id) as Row;
    expect((stars.students as Row[]).length).toBe(kids.n);
    // The total must equal the sum over the classes, so a child counted in one and missing from
    // the other fails here.
    expect(d.students).toBe((d.classes as Row[]).reduce((n, c) => n + (c.students as Row[]).length, 0));
  });

  it("tasks and counts the overdue invoices as the finance page does, to those who see the money only", async () => {
    const child = Number((db().prepare("SELECT id FROM children WHERE school_id = 1 ORDER BY id LIMIT 1").get() as Row).id);
    // The task's sub holds the number of overdue invoices. No finance task counts as 0.
    const late = async () => Number(((await dash()).tasks as Row[]).find((t) => t.key === "finance")?.sub ?? 0);
    // The data may already hold overdue invoices, so the test measures the change and not a fixed
    // number.
    const before = await late();
    // Each invoice gets a single instalment for its full amount: 900 on the invoice is 90000 in
    // amount_c, which counts in hundredths.
    const invoice = (held: number, due: string) => {
      const id = Number(db().prepare("INSERT INTO invoices (school_id, student_id, amount, issued_on, held) VALUES (1, ?, 900, '2020-01-01', ?)").run(child, held).lastInsertRowid);
      db().prepare("INSERT INTO invoice_instalments (invoice_id, label, due_date, amount_c) VALUES (?, 'قسط', ?, 90000)").run(id, due);
    };
    // Overdue: an instalment fell due and is unpaid. Not overdue: one held from the family, and an old one whose instalment is still to come.
    invoice(0, "2020-02-01");
    invoice(1, "2020-02-01");
    invoice(0, "2999-01-01");
    // Of the three invoices just added, only the first may count.
    expect(await late()).toBe(before + 1);
    const board = (await call("GET", "/api/finance/collection", "owner")).body as { overdue: { count: number; amount: number } };
    const card = ((await dash()).cards as Row[]).find((c) => c.key === "overdue")!;
    // The count appears twice, in the task and in the card's extra, and the amount once, in the
    // card's value. All three are held against the finance page's own figures.
    expect([await late(), card.extra, card.value]).toEqual([board.overdue.count, board.overdue.count, board.overdue.amount]);
    expect(((await dash()).tasks as Row[]).find((t) => t.key === "finance")).toMatchObject({ nav: "finance" });
    // The path '$[#]' appends to the end of the JSON list. The nurse gains the dashboard but no
    // right to the money, so the missing finance task comes from her rights and not from a refused
    // request.
    db().prepare("UPDATE accounts SET permissions = json_insert(permissions, '$[#]', 'dashboard.view') WHERE user_id = (SELECT id FROM users WHERE login = 'nurse')").run();
    expect(((await dash("nurse")).tasks as Row[]).some((t) => t.key === "finance")).toBe(false);
  });

  it.each([
    ["the accountant", "accountant", ["collected", "overdue", "leaves"], ["medicine"]],
    ["the nurse", "nurse", ["medicine"], ["collected", "leaves"]],
  ])("shows %s the cards of the rights held only", async (_n, who, shown, hidden) => {
    // This appends without looking for an existing entry, so the nurse's list now holds the right
    // twice.
    db().prepare("UPDATE accounts SET permissions = json_insert(permissions, '$[#]', 'dashboard.view') WHERE user_id = (SELECT id FROM users WHERE login = ?)").run(who);
    const keys = ((await dash(who)).cards as Row[]).map((c) => c.key);
    for (const k of shown) expect(keys).toContain(k);
    for (const k of hidden) expect(keys).not.toContain(k);
  });

  it.each([
    ["a secretary without the dashboard right", "secretary", 403],
    ["a teacher", "teacher", 403],
    ["a parent", "parent", 403],
    ["nobody signed in", null, 401],
  ])("refuses %s", async (_n, who, status) => {
    expect((await call("GET", "/api/dashboard", who)).status).toBe(status);
  });

  it("words its labels in the request's language, and names classes and children in English where they have it", async () => {
    const d = await dash("owner", "en");
    expect((d.layout as Row[]).find((b) => b.key === "classes")!.label).toBe("Classes");
    // The Unicode block of Arabic letters; one letter left in an English title is enough to fail.
    const arabic = /[\u0600-\u06FF]/;
    const attendance = (d.tasks as Row[]).filter((t) => t.key === "attendance");
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(attendance.length).toBeGreaterThan(0);
    for (const t of attendance) expect(String(t.title)).not.toMatch(arabic);
    // The waiting leave's person by her English name.
    db().prepare("UPDATE users SET name_en = 'Esraa Hosny' WHERE full_name = ?").run((taskOf(d, "leave")!.target as Row).full_name);
    // The dashboard is fetched again because d was read before the name changed. This needs the
    // leave to be still waiting, so it has to run before the review tests decide it.
    expect(taskOf(await dash("owner", "en"), "leave")!.title).toBe("Leave request — Esraa Hosny");
  });
});

describe("reviews on the spot", () => {
  it("approves the waiting leave once; a second decision is a conflict and changes nothing", async () => {
    const leave = taskOf(await dash(), "leave")!.target as Row;
    const ok = await call("POST", `/api/hr/leaves/${leave.id}/review`, "manager", { approve: true, note: "  تمام  " });
    // The note is trimmed before it is stored and returned.
    expect(ok.body).toMatchObject({ status: "approved", note: "تمام" });
    const late = await call("POST", `/api/hr/leaves/${leave.id}/review`, "owner", { approve: false, note: "" });
    expect(late.status).toBe(409);
    expect(typeof (late.body as Row).detail).toBe("string");
    // Read from the table itself: the refused call carried approve: false, so anything but
    // "approved" would mean it had overwritten the first decision.
    expect((db().prepare("SELECT status FROM hr_leaves WHERE id = ?").get(leave.id) as Row).status).toBe("approved");
    // Once decided, the leave no longer makes a task.
    expect(taskOf(await dash(), "leave")).toBeUndefined();
  });

  it("lets only one of two quick reviews of a medicine through", async () => {
    const med = taskOf(await dash(), "medicine")!.target as Row;
    expect(med).toMatchObject({ medicine: "شراب كحة", allergies: expect.any(String) });
    // Both requests are sent before either reply is awaited. Either person may win, so the
    // statuses are sorted and only the pair is compared: one 200 and one 409.
    const both = await Promise.all([
      call("POST", `/api/clinic/medications/${med.id}/review`, "nurse", { approve: true, note: "" }),
      call("POST", `/api/clinic/medications/${med.id}/review`, "owner", { approve: false, note: "" }),
    ]);
    expect(both.map((r) => r.status).sort()).toEqual([200, 409]);
  });

  // The roles are refused with a well-formed decision, so their 403 comes from who asks. The text
  // "yes" is not taken as true; approve has to be a boolean.
  it.each([
    ["a leave by a teacher", "/api/hr/leaves/1/review", "teacher", { approve: true }, 403],
    ["a leave by the nurse", "/api/hr/leaves/1/review", "nurse", { approve: true }, 403],
    ["a medicine by the accountant", "/api/clinic/medications/1/review", "accountant", { approve: true }, 403],
    ["a medicine by a parent", "/api/clinic/medications/1/review", "parent", { approve: true }, 403],
    ["a decision that is not a yes or no", "/api/hr/leaves/1/review", "owner", { approve: "yes" }, 422],
    ["a leave that is not there", "/api/hr/leaves/99999/review", "owner", { approve: true }, 404],
  ])("refuses %s", async (_n, path, who, body, status) => {
    expect((await call("POST", path, who, body)).status).toBe(status);
  });
});

describe("the child-staff ratio", () => {
  it("counts present children against the teachers who recorded their arrival", async () => {
    const room = Number((db().prepare("SELECT id FROM classrooms WHERE name_en = 'Sparrows'").get() as Row).id);
    const day = schoolToday(db(), 1);
    // The numbers below rest on exactly three present children, so the class needs at least three
    // active ones.
    const kids = db().prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id LIMIT 3").all(room) as Row[];
    // OR REPLACE lets the mark take the place of a register row already there for the same child
    // and day.
    const mark = db().prepare("INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, 'present', ?)");
    for (const k of kids) mark.run(room, k.id, day, new Date().toISOString());
    // Asks the service anew on each call, so every check sees the rows written just before it.
    const row = async () => (((await call("GET", "/api/dashboard/ratio", "manager")).body as Row).rows as Row[]).find((r) => r.classroom_id === room)!;
    // With children present and no teacher there is no ratio to work out, yet the class counts as
    // over the limit.
    expect(await row()).toMatchObject({ children: 3, teachers: 0, over: true });
    const teacherAcc = db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").get() as Row;
    // The check-in belongs to the account, not the user, which is why the account id was looked
    // up. Three children to one teacher gives 3, within the default limit of 8.
    db().prepare("INSERT OR REPLACE INTO staff_attendance (account_id, school_id, day, check_in, in_at) VALUES (?, 1, ?, '08:00', ?)").run(teacherAcc.id, day, new Date().toISOString());
    expect(await row()).toMatchObject({ children: 3, teachers: 1, per_teacher: 3, over: false });
    // The reply to the change already carries the rows worked out again: 3 per teacher is now
    // above 2.
    const lowered = (await call("PUT", "/api/dashboard/ratio", "owner", { ratio_max: 2 })).body as Row;
    expect(lowered.ratio_max).toBe(2);
    expect((lowered.rows as Row[]).find((r) => r.classroom_id === room)).toMatchObject({ over: true });
  });

  // The text "12" would convert to a whole number, so its 422 shows that the type itself is
  // checked. The manager may read the ratio, as the test above does, but not set it.
  it.each([
    ["0", 0, "owner", 422],
    ["61", 61, "owner", 422],
    ["a fraction", 2.5, "owner", 422],
    ["a text", "12", "owner", 422],
    ["a manager who is not the owner", 10, "manager", 403],
  ])("refuses a limit of %s", async (_n, value, who, status) => {
    const r = await call("PUT", "/api/dashboard/ratio", who, { ratio_max: value });
    expect(r.status).toBe(status);
    expect(typeof (r.body as Row).detail).toBe("string");
  });
});

describe("arranging the management's home", () => {
  it("saves the owner's order of blocks and cards with the school record and the dashboard follows", async () => {
    const blocks = [{ key: "events", on: true }, { key: "day", on: false }];
    const r = await call("PATCH", "/api/school", "owner", { home_blocks: blocks, dashboard_cards: [{ key: "messages", on: true }, { key: "attendance", on: false }] });
    expect(r.status).toBe(200);
    const school = (await call("GET", "/api/school", "owner")).body as Row;
    // Only the saved blocks are compared, as they come first. The label was never sent; the
    // service adds it when the record is read.
    expect((school.home_blocks as Row[]).slice(0, 2)).toMatchObject([{ key: "events", on: true, label: "المناسبات الجاية" }, { key: "day", on: false }]);
    // The default list still names attendance, although this school has just switched that card
    // off.
    expect(school.dashboard_cards_default).toContain("attendance");
    const d = await dash();
    expect((d.layout as Row[])[0].key).toBe("events");
    expect(d.day_items).toBeUndefined();
    const cardKeys = (d.cards as Row[]).map((c) => c.key);
    // Cards follow the saved order, but unlike a block in the layout, a card that is off is left
    // out altogether.
    expect(cardKeys[0]).toBe("messages");
    expect(cardKeys).not.toContain("attendance");
    // The manager can read the school record, but it comes without the home's arrangement.
    expect((await call("GET", "/api/school", "manager")).body).not.toHaveProperty("home_blocks");
  });

  // A number such as 1 is not accepted for on, and a repeated key is refused even when its two
  // entries disagree, so neither silently wins.
  it.each([
    ["an unknown block", { home_blocks: [{ key: "weather", on: true }] }, "owner", 422],
    ["a block twice", { home_blocks: [{ key: "day", on: true }, { key: "day", on: false }] }, "owner", 422],
    ["a switch that is not a boolean", { dashboard_cards: [{ key: "ratio", on: 1 }] }, "owner", 422],
    ["a manager", { home_blocks: [{ key: "day", on: true }] }, "manager", 403],
  ])("refuses %s", async (_n, body, who, status) => {
    expect((await call("PATCH", "/api/school", who, body)).status).toBe(status);
  });
});
