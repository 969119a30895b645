// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { clockTimes } from "./clinic_medications.ts";
import { VISIT_SELECT, complaintKinds, visitJson } from "./clinic_store.ts";

/**
 * One service and its database serve the whole file, and rows written by one test are not cleared
 * before the next. The tests therefore find a row by its id or compare with a fresh query instead
 * of expecting empty tables.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
const LOGINS = ["owner", "manager", "nurse", "teacher", "secretary", "accountant", "parent", "viewer"];

beforeAll(async () => {
  // The secretary records visits without the right to review them.
  const db = svc.server.db;
  // The permissions column holds a JSON list as text, so it is parsed, extended and written back
  // whole. This grant is not undone, so it holds for the rest of the file.
  const sec = db.prepare("SELECT a.id, a.permissions FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'secretary'").get() as Row;
  db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify([...JSON.parse(String(sec.permissions)), "clinic.visits"]), sec.id);
  for (const login of LOGINS) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * A null `who` sends no token, which is how the 401 case is made. A login left out of LOGINS has
 * no token either and would be answered as signed out, so add new ones there first.
 */
const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
/**
 * The day comes from school 1's clock, as in the routes, so the tests don't depend on the day of
 * the machine that runs them.
 */
const today = () => schoolToday(db(), 1);
/** The demo parent's first child, and a child of another family. */
const youssef = () => Number((db().prepare("SELECT id FROM children ORDER BY id LIMIT 1").get() as Row).id);
/**
 * Linked to no account at all, so the parent's requests for this child must be refused. The class
 * is required so that the child is not one without a classroom.
 */
const stranger = () => Number((db().prepare("SELECT id FROM children WHERE id NOT IN (SELECT child_id FROM account_children) AND classroom_id IS NOT NULL LIMIT 1").get() as Row).id);
/**
 * A body that passes every check and is held, since `tell_family` is false. The given fields are
 * spread last, so a case can replace one of them, even with null, and leave the rest valid.
 */
const visit = (body: Record<string, unknown>, who = "nurse") => call("POST", "/api/clinic/visits", who, { complaint: "سخونية", temperature: 38.5, actions: ["medicine"], tell_family: false, ...body });

describe("clinic visits", () => {
  it("holds a visit from the family until it is sent, once, and tells the family then", async () => {
    const made = await visit({ student_id: youssef(), complaint: "مغص بعد الفطار" });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ status: "saved", complaint_kinds: ["stomach"], action_labels: ["أخد دوا"], recorded_by: "رانيا شوقى" });
    const id = (made.body as Row).id;
    // Asks through the parent's own route, whose query leaves out visits with status 'saved'. The
    // visit therefore appears to the family once the send has changed its status.
    const seen = async () => ((await call("GET", `/api/clinic/visits?student_id=${youssef()}`, "parent")).body as Row[]).some((v) => v.id === id);
    // Counts by the visit's own reference, so notices about other visits don't disturb the number.
    const notices = () => Number((db().prepare("SELECT COUNT(*) AS n FROM notifications WHERE ref_type = 'clinic_visit' AND ref_id = ?").get(id) as Row).n);
    expect(await seen()).toBe(false);
    expect(notices()).toBe(0);
    expect((await call("POST", `/api/clinic/visits/${id}/send`, "owner")).body).toMatchObject({ status: "sent" });
    expect(await seen()).toBe(true);
    // How many notices one send makes is not fixed here, just that there is at least one. The
    // number is kept to show that the refused send adds none.
    const told = notices();
    expect(told).toBeGreaterThan(0);
    // A second send is refused, so no family is told twice.
    expect((await call("POST", `/api/clinic/visits/${id}/send`, "owner")).status).toBe(409);
    expect(notices()).toBe(told);
  });

  it("lets a recorder without the review right change and send only her own held visit", async () => {
    const own = (await visit({ student_id: youssef() }, "secretary")).body as Row;
    const others = (await visit({ student_id: youssef() }, "nurse")).body as Row;
    // The update writes every field of the visit, so the empty list here replaces the "medicine"
    // action that `visit` recorded.
    const edit = (id: unknown, who: string) => call("PATCH", `/api/clinic/visits/${String(id)}`, who, { complaint: "كحة", actions: [] });
    // Both visits are held and about the same child, so what differs is who recorded them.
    expect((await edit(others.id, "secretary")).status).toBe(403);
    expect((await edit(own.id, "secretary")).body).toMatchObject({ complaint: "كحة", edited_by_name: "سارة فتحى" });
    expect((await call("POST", `/api/clinic/visits/${String(own.id)}/send`, "secretary")).status).toBe(200);
    // Once sent, only a reviewer changes it.
    expect((await edit(own.id, "secretary")).status).toBe(403);
    // The nurse may still change a visit the family has read. The route then tells the family
    // again, with the title for a changed visit.
    expect((await edit(own.id, "nurse")).status).toBe(200);
  });

  it.each([
    ["a complaint of one letter", { complaint: " س " }, 422],
    ["a temperature below 30", { temperature: 29.9 }, 422],
    ["a temperature above 45", { temperature: 45.1 }, 422],
    ["a temperature as text", { temperature: "38" }, 422],
    ["an action the clinic does not know", { actions: ["dance"] }, 422],
    ["a note over 500 letters", { notes: "ن".repeat(501) }, 422],
    ["a temperature left out", { temperature: null }, 200],
    ["a complaint of two letters and 30 degrees", { complaint: "مغ", temperature: 30 }, 200],
  ])("%s is answered %i", async (_n, body, status) => {
    // The cases sit right at the limits: 29.9 and 45.1 fall just outside while 30 is accepted, and
    // 501 letters is one over the 500 allowed. Spaces around a complaint don't count, so " س " is
    // one letter.
    expect((await visit({ student_id: youssef(), ...body })).status).toBe(status);
  });

  it("keeps the log and one child's visits to those who may read them", async () => {
    // Without `student_id` the route serves the whole school's log and asks for the clinic's
    // right. The parent is therefore refused there, although the same route gives her the visits
    // of her own child.
    const cases: [string, string | null, number][] = [
      ["/api/clinic/visits", null, 401],
      ["/api/clinic/visits", "accountant", 403],
      ["/api/clinic/visits", "teacher", 403],
      ["/api/clinic/visits", "parent", 403],
      ["/api/clinic/visits", "nurse", 200],
      [`/api/clinic/visits?student_id=${stranger()}`, "parent", 403],
      [`/api/clinic/visits?student_id=${youssef()}`, "viewer", 200],
      [`/api/clinic/visits?student_id=${youssef()}`, "accountant", 403],
      ["/api/clinic/visits?student_id=999999", "nurse", 404],
    ];
    // The path and login stand on both sides of the comparison so that a failure names the case
    // that broke.
    for (const [path, who, status] of cases) expect([path, who, (await call("GET", path, who)).status]).toEqual([path, who, status]);
  });

  // The whole log is sent as ready-made JSON text from `schoolVisitsText`, while a single child's
  // visits go through `visitJson`. The two must give the same result, so the log is compared with
  // rows passed through `visitJson`. A change to a visit's fields has to be made in both.
  it("writes the school's log with each visit as one visit reads, only the school's and the teacher's own classes", async () => {
    const d = db();
    const teacher = d.prepare("SELECT a.id, a.permissions FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").get() as Row;
    const own = (d.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").all(teacher.id) as Row[]).map((r) => Number(r.classroom_id));
    const inOwn = d.prepare("SELECT id FROM children WHERE school_id = 1 AND classroom_id = ? LIMIT 1").get(own[0]) as Row;
    // The class ids are bound as one JSON list and unpacked by `json_each`. The NULL test is
    // needed because in SQL a NULL class is never true for NOT IN, so children without a class
    // would be missed.
    const outside = d.prepare("SELECT id FROM children WHERE school_id = 1 AND (classroom_id IS NULL OR classroom_id NOT IN (SELECT value FROM json_each(?))) LIMIT 1").get(JSON.stringify(own)) as Row;
    const other = d.prepare("SELECT id FROM children WHERE school_id = 2 LIMIT 1").get() as Row;
    // Written straight to the table because the route's checks would refuse an unknown action or a
    // broken list, and the log must still be readable when such rows are stored.
    const add = d.prepare("INSERT INTO clinic_visits (school_id, student_id, complaint, at, temperature, actions, notes, medicine_given, status, recorded_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)");
    // The rows share one time, so their order in the log is settled by the second sort key, the
    // higher id first.
    const at = `${today()}T08:15:00`;
    // Text that JSON must escape, a stored list of actions that can't be read, a visit without a recorder.
    add.run(1, inOwn.id, 'قال "بطنى" \\ وجعاه\nمن الصبح', at, 37.25, '["rest","dance",3]', "</script>", "", "sent", null);
    add.run(1, outside.id, "كحة", at, null, "not json", "", "شراب", "saved", 7);
    // Stored actions that read as JSON but not as a list.
    const odd = Number(add.run(1, outside.id, "سخونية", at, null, '{"rest":1}', "", "", "sent", null).lastInsertRowid);
    // A visit of school 2 at the same time, which must not appear in school 1's log.
    add.run(2, other.id, "كحة", at, null, "[]", "", "", "sent", null);
    // The same 366 days as the route's LOG_DAYS. Times are compared as text, and a time on the
    // first day sorts after the bare date, so that whole day is included.
    const since = addDays(today(), -366);
    // Null `rooms` means the whole school. With a list, a child without a class is left out, since
    // no teacher's classes include that child.
    const expected = (lang: "ar" | "en", rooms: number[] | null) =>
      (d.prepare(`${VISIT_SELECT} WHERE v.school_id = 1 AND v.at >= ? ORDER BY v.at DESC, v.id DESC`).all(since) as Row[])
        .filter((r) => rooms === null || (r.classroom_id != null && rooms.includes(Number(r.classroom_id))))
        .map((r) => visitJson(r, lang));
    // Labels depend on the language asked for in the `x-lang` header, so the text is compared in
    // both.
    for (const lang of ["ar", "en"] as const) {
      const got = await svc.call("GET", "/api/clinic/visits", { token: tokens.nurse, headers: { "x-lang": lang } });
      expect(got.body).toEqual(expected(lang, null));
    }
    const list = (await call("GET", "/api/clinic/visits", "nurse")).body as Row[];
    // The stored list was ["rest","dance",3]. The number is dropped, "dance" stays in `actions`
    // but has no label to show, and a visit without a recorder gives an empty name.
    expect(list.find((v) => v.student_id === inOwn.id && v.visited_at === at)).toMatchObject({ actions: ["rest", "dance"], action_labels: ["راحة فى العيادة"], temperature: 37.25, recorded_by: "" });
    const child = await call("GET", `/api/clinic/visits?student_id=${outside.id}`, "nurse");
    expect(child.status).toBe(200);
    expect((child.body as Row[]).find((v) => v.id === odd)).toMatchObject({ actions: [], action_labels: [] });
    // With the clinic's right the teacher passes the permission check, so what keeps the other
    // children out is the narrowing to her own classes.
    d.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify([...JSON.parse(String(teacher.permissions)), "clinic.visits"]), teacher.id);
    try {
      const seen = (await svc.call("GET", "/api/clinic/visits", { token: (await svc.signIn("teacher")).token })).body as Row[];
      expect(seen).toEqual(expected("ar", own));
      expect(seen.some((v) => v.student_id === outside.id)).toBe(false);
    } finally {
      // Puts back the stored text exactly. Later tests expect the teacher to be refused the
      // pending requests and the report, and the right must not leak into them.
      d.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(teacher.permissions, teacher.id);
    }
  });

  it("answers 404 for another school's visit", async () => {
    const other = Number((db().prepare("SELECT id FROM children WHERE school_id = 2 LIMIT 1").get() as Row).id);
    // Held, so a send would succeed if the school were not checked. The visit is looked up by id
    // and school together, which is why the answer is 404 and not 403.
    const id = Number(db().prepare("INSERT INTO clinic_visits (school_id, student_id, complaint, at, status) VALUES (2, ?, 'كحة', ?, 'saved')").run(other, `${today()}T09:00:00`).lastInsertRowid);
    expect((await call("PATCH", `/api/clinic/visits/${id}`, "owner", { complaint: "كحة" })).status).toBe(404);
    expect((await call("POST", `/api/clinic/visits/${id}/send`, "owner")).status).toBe(404);
  });

  it.each([
    ["سخونية وكحة", ["fever", "cough"]],
    ["وقع واتخبط فى راسه", ["fall", "headache"]],
    ["Vomiting and a rash", ["vomit", "rash"]],
    ["زعلان", []],
  ])("reads the complaint kinds of %s", (complaint, kinds) => {
    // The order of the kinds is compared too. A complaint that matches none gives an empty list,
    // which the monthly report counts under "other".
    expect(complaintKinds(complaint)).toEqual(kinds);
  });
});

describe("medicines", () => {
  const ask = (body: Record<string, unknown>, who = "parent") =>
    call("POST", "/api/clinic/medications", who, { student_id: youssef(), medicine: "شراب", dose: "٥ مل", times: "الساعة ١٢", start_date: today(), end_date: addDays(today(), 2), notes: "", photo_file_id: null, ...body });

  // Days and children are known once the service runs, so each case makes its body then.
  it.each<[string, number, () => Record<string, unknown>, string]>([
    ["an end before the start", 422, () => ({ end_date: addDays(today(), -1) }), "parent"],
    ["a start and end on one day", 200, () => ({ end_date: today() }), "parent"],
    ["a name of one letter", 422, () => ({ medicine: "ش" }), "parent"],
    ["a dose of spaces", 422, () => ({ dose: "  " }), "parent"],
    ["no time", 422, () => ({ times: "" }), "parent"],
    ["a day that does not exist", 422, () => ({ start_date: "2026-02-30" }), "parent"],
    ["a view-only relative", 403, () => ({}), "viewer"],
    ["another family's child", 403, () => ({ student_id: stranger() }), "parent"],
    ["a member of staff", 403, () => ({}), "nurse"],
  ])("a request with %s is answered %s", async (_n, status, body, who) => {
    // Where the body is `{}` the request itself is valid, so the 403 comes from who is asking.
    expect((await ask(body(), who)).status).toBe(status);
  });

  it("doses an approved medicine once a day unless the nurse says it is another dose, and not after it stopped", async () => {
    const med = (await ask({ medicine: "مضاد حيوى", times: "الساعة ١٠ والساعة ٢" })).body as Row;
    expect(med).toMatchObject({ status: "pending", times: "الساعة ١٠ والساعة ٢", given_today: 0 });
    const dose = (body: Record<string, unknown> = {}, who = "nurse") => call("POST", `/api/clinic/medications/${String(med.id)}/doses`, who, body);
    // The request is still pending, and a dose needs an approved one.
    expect((await dose()).status).toBe(409);
    expect((await call("POST", `/api/clinic/medications/${String(med.id)}/review`, "nurse", { approve: true, note: "" })).status).toBe(200);
    // A double tap: the two requests race, and one of them is the day's dose.
    const both = await Promise.all([dose(), dose()]);
    // Either request may win the race, so the statuses are sorted before comparing.
    expect(both.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await dose({ again: true })).body).toMatchObject({ given_today: 2 });
    const times = (db().prepare("SELECT time FROM clinic_doses WHERE medication_id = ? ORDER BY id").all(med.id) as Row[]).map((r) => r.time);
    // Each dose takes the next clock time written in the request, not the time of the tap: "١٠"
    // gives 10:00 and "٢" after it gives 14:00. The refused tap left no row, or there would be
    // three.
    expect(times).toEqual(["10:00", "14:00"]);
    // The family follows the doses, then stops the medicine.
    const mine = ((await call("GET", `/api/clinic/medications?student_id=${youssef()}`, "viewer")).body as Row[]).find((m) => m.id === med.id)!;
    expect((mine.doses as Row[]).length).toBe(2);
    expect((await call("POST", `/api/clinic/medications/${String(med.id)}/stop`, "viewer")).status).toBe(403);
    expect((await call("POST", `/api/clinic/medications/${String(med.id)}/stop`, "parent")).body).toMatchObject({ status: "stopped" });
    expect((await call("POST", `/api/clinic/medications/${String(med.id)}/stop`, "parent")).status).toBe(409);
    // `again` allows another dose on the same day but doesn't reopen a stopped medicine.
    expect((await dose({ again: true })).status).toBe(409);
  });

  it("doses only on the medicine's days, and only for whoever holds the right, the owner too", async () => {
    // Starts tomorrow and is approved next, so the day alone is the reason for the 409 that
    // follows.
    const med = (await ask({ start_date: addDays(today(), 1), end_date: addDays(today(), 3) })).body as Row;
    await call("POST", `/api/clinic/medications/${String(med.id)}/review`, "owner", { approve: true, note: "" });
    expect((await call("POST", `/api/clinic/medications/${String(med.id)}/doses`, "nurse", {})).status).toBe(409);
    // Moves the start to today in the table, so the refusals below come from the missing right and
    // not from the day.
    db().prepare("UPDATE clinic_medications SET start_date = ? WHERE id = ?").run(today(), med.id);
    const owner = db().prepare("SELECT a.id, a.permissions FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' AND a.school_id = 1").get() as Row;
    const without = (JSON.parse(String(owner.permissions)) as string[]).filter((k) => k !== "clinic.medication");
    // The owner's token was issued before this change and is still refused, so the right is looked
    // up on each request and being the owner is not enough.
    db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify(without), owner.id);
    try {
      expect((await call("POST", `/api/clinic/medications/${String(med.id)}/doses`, "owner", {})).status).toBe(403);
    } finally {
      db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(owner.permissions, owner.id);
    }
    expect((await call("POST", `/api/clinic/medications/${String(med.id)}/doses`, "teacher", {})).status).toBe(403);
    // Works once the right is restored, and also shows that the refused attempts recorded no dose,
    // since a first dose without `again` is accepted.
    expect((await call("POST", `/api/clinic/medications/${String(med.id)}/doses`, "owner", {})).status).toBe(200);
  });

  it("lists today's medicines for a teacher's own classes and the waiting requests for those who decide", async () => {
    const teacherRooms = (db().prepare("SELECT classroom_id FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").all() as Row[]).map((r) => r.classroom_id);
    const list = (await call("GET", "/api/clinic/medications?today_only=true", "teacher")).body as Row[];
    const rooms = new Set(list.map((m) => (db().prepare("SELECT classroom_id FROM children WHERE id = ?").get(m.student_id) as Row).classroom_id));
    for (const r of rooms) expect(teacherRooms).toContain(r);
    expect((await call("GET", "/api/clinic/medications?status=pending", "teacher")).status).toBe(403);
    expect((await call("GET", "/api/clinic/medications?status=pending", "nurse")).status).toBe(200);
  });

  it.each([
    ["الساعة ١٢ بعد الأكل", ["12:00"]],
    ["10:00 و 13:30", ["10:00", "13:30"]],
    ["الساعة ١٠ والساعة ٢", ["10:00", "14:00"]],
    ["بعد الأكل ٣ مرات", []],
  ])("reads the clock times of %s", (text, times) => {
    // An hour alone is placed in the school day, so ٢ becomes 14:00. The ٣ in "٣ مرات" counts how
    // many times, not an hour, and gives nothing.
    expect(clockTimes(text)).toEqual(times);
  });
});

describe("vaccinations and the schedule", () => {
  it("marks a due vaccination as late once its day passed", async () => {
    // Due three days ago with no given day, which makes it overdue. The route uses a strict
    // "before today", so one due today is not late yet.
    db().prepare("INSERT INTO clinic_vaccinations (school_id, student_id, name, due_on) VALUES (1, ?, 'شلل', ?)").run(youssef(), addDays(today(), -3));
    const list = (await call("GET", `/api/clinic/vaccinations?student_id=${youssef()}`, "parent")).body as Row[];
    expect(list.find((v) => v.name === "شلل")).toMatchObject({ overdue: true, given_on: null });
    // Another family's child is answered as not found here, while the visits route answers 403 for
    // the same child.
    expect((await call("GET", `/api/clinic/vaccinations?student_id=${stranger()}`, "parent")).status).toBe(404);
  });

  it("saves the school's schedule with the items' own members, for the clinic but not a teacher", async () => {
    // `code` is not a field the service checks, and it must come back unchanged. The 7 and false
    // differ from the defaults of 14 and true, so the reply must come from the saved row.
    const body = { items: [{ name: "الحصبة", months: 9, code: "mmr1" }], remind_days: 7, enabled: false };
    expect((await call("PUT", "/api/clinic/vaccine-schedule", "teacher", body)).status).toBe(403);
    expect((await call("PUT", "/api/clinic/vaccine-schedule", "nurse", body)).body).toMatchObject({ items: [{ name: "الحصبة", months: 9, code: "mmr1" }], remind_days: 7, enabled: false });
    // Each body breaks one rule: reminder days below 0, a name of one letter, and an age that is
    // not a whole number of months.
    for (const bad of [{ ...body, remind_days: -1 }, { ...body, items: [{ name: "ح", months: 9 }] }, { ...body, items: [{ name: "الحصبة", months: 2.5 }] }]) {
      expect((await call("PUT", "/api/clinic/vaccine-schedule", "nurse", bad)).status).toBe(422);
    }
  });
});

describe("the monthly report and the badges", () => {
  it("counts a month's visits, high temperatures, repeated visitors and the closing figures", async () => {
    const month = "2025-06";
    const kid = stranger();
    // The route stamps a visit with the present time, so visits in a past month have to be
    // inserted directly.
    const add = db().prepare("INSERT INTO clinic_visits (school_id, student_id, complaint, at, temperature, actions, status) VALUES (1, ?, ?, ?, ?, ?, 'sent')");
    add.run(kid, "سخونية", "2025-06-02T10:00:00", 38, '["medicine"]');
    add.run(kid, "سخونية", "2025-06-09T10:00:00", 37.9, '["sent_home"]');
    add.run(kid, "زعلان", "2025-06-20T10:00:00", null, "[]");
    // The first moment outside June, from a second child with 39 degrees. If the month's end were
    // wrong, the visits, children and high temperatures would all be one too many.
    add.run(youssef(), "كحة", "2025-07-01T10:00:00", 39, "[]");
    const r = (await call("GET", `/api/clinic/report?month=${month}`, "nurse")).body as Row;
    // 38 counts as a high temperature and 37.9 does not, which leaves one of the three June
    // visits.
    expect(r).toMatchObject({ visits: 3, children: 1, high_temp_count: 1, medicine: 1, sent_home: 1 });
    expect(r.top_complaints).toEqual([expect.objectContaining({ key: "fever", count: 2 }), expect.objectContaining({ key: "other", count: 1 })]);
    expect((r.repeated as Row[])[0]).toMatchObject({ count: 3 });
    expect((await call("GET", "/api/clinic/report?month=2025-13", "nurse")).status).toBe(422);
    expect((await call("GET", `/api/clinic/report?month=${month}`, "teacher")).status).toBe(403);
  });

  it("counts the waiting medicine requests for those who decide them", async () => {
    // Earlier tests leave requests waiting, so the expected number is read from the table instead
    // of written here.
    const pending = Number((db().prepare("SELECT COUNT(*) AS n FROM clinic_medications WHERE school_id = 1 AND status = 'pending'").get() as Row).n);
    expect(((await call("GET", "/api/nav/badges", "nurse")).body as Row).clinic).toBe(pending);
    // Someone who can't decide requests gets 0, not an error, because the badges are asked for by
    // every role's menu.
    expect(((await call("GET", "/api/nav/badges", "teacher")).body as Row).clinic).toBe(0);
  });
});
