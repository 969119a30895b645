// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";

/**
 * The tests share this one service and its database, and reports made through the form stay there
 * for the next test. So reports of the same child and kind are set more than half an hour apart,
 * such as the bites at 120 and 200 minutes ago; a new one set closer would be answered 409.
 */
const svc = serviceForFile();
/**
 * Filled by beforeAll, so it may be read only while a test runs. A login not in that list gives
 * undefined here, and its call then goes out without a token, like one by nobody.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager", "nurse", "teacher", "assistant", "accountant", "parent", "viewer"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * Passing null for who sends no token at all, which is how the 401 cases are made.
 */
const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
/**
 * Today by the clock of school 1, not of the machine, so that it agrees with the times ago()
 * makes.
 */
const today = () => schoolToday(db(), 1);
/** The demo parent's first child, in the teacher's class; another child of that class, of no family of the demo. */
const youssef = () => Number((db().prepare("SELECT id FROM children ORDER BY id LIMIT 1").get() as Row).id);
/**
 * Leaving out children linked to an account is what makes this child a stranger to the parent, and
 * it keeps out Youssef himself. Without such a child in the class the query finds no row and
 * reading its id throws.
 */
const classmate = () =>
  Number((db().prepare("SELECT id FROM children WHERE classroom_id = (SELECT classroom_id FROM children WHERE id = ?) AND id NOT IN (SELECT child_id FROM account_children) LIMIT 1").get(youssef()) as Row).id);
/** Minutes ago on the school's wall clock, as the form sends it. */
const ago = (minutes: number) => `${wallIso(new Date(schoolWallNow(db(), 1).getTime() - minutes * 60_000)).slice(0, 16)}:00`;

/**
 * Posts a report that is accepted as it stands; body is spread last, so a test names only the
 * fields it changes. With tell_family false the report is held with status "saved" until someone
 * sends it.
 */
const report = (body: Record<string, unknown> = {}, who = "teacher") =>
  call("POST", "/api/incidents", who, {
    student_id: youssef(),
    kind: "fall",
    area: "knee",
    first_aid: ["cream", "ice"],
    place: "الجنينة",
    details: "كان بيجرى",
    witness_id: null,
    happened_at: ago(5),
    tell_family: false,
    ...body,
  });

const familyList = async (who = "parent") => (await call("GET", "/api/incidents/family", who)).body as Row[];

describe("incident reports", () => {
  it("asks before a second report of the same child and kind within half an hour, then records it when told to", async () => {
    // The demo's seed gives Youssef a fall, and its bump of forty minutes ago falls back to him
    // when the Butterflies are empty. Either could meet the half-hour rule and turn an expected
    // 200 into 409.
    db().prepare("DELETE FROM incidents WHERE student_id = ? AND kind IN ('fall', 'bump')").run(youssef());
    const first = await report();
    expect(first.status).toBe(200);
    // The aids went in as cream, ice and come back as ice, cream, so the answer does not keep the
    // sender's order.
    expect(first.body).toMatchObject({ status: "saved", first_aid: ["ice", "cream"], kind_icon: "🤕", recorded_by_name: "نهى سليمان" });
    // 25 minutes ago against 5 minutes ago is a gap of 20, inside the half hour.
    const again = await report({ happened_at: ago(25) });
    expect(again.status).toBe(409);
    expect((again.body as Row).detail).toContain("نص ساعة");
    expect((await report({ happened_at: ago(25), force: true })).status).toBe(200);
    // Only 15 minutes from the forced fall at 25, yet accepted without force, because the rule
    // compares reports of the same kind.
    expect((await report({ happened_at: ago(40), kind: "bump" })).status).toBe(200);
  });

  it("keeps a held report from the family, sends it once, and never shows the family the other child of a bite", async () => {
    const bite = (await report({ kind: "bite", other_student_id: classmate(), happened_at: ago(120) })).body as Row;
    expect(bite.other_student_id).toBe(classmate());
    expect((await familyList()).some((i) => i.id === bite.id)).toBe(false);
    // The child's own list is a second way for a parent to reach the report, so it must hide a
    // held one as well.
    expect(((await call("GET", `/api/incidents?student_id=${youssef()}`, "parent")).body as Row[]).some((i) => i.id === bite.id)).toBe(false);
    expect((await call("POST", `/api/incidents/${String(bite.id)}/send`, "teacher")).status).toBe(403);
    expect((await call("POST", `/api/incidents/${String(bite.id)}/send`, "nurse")).body).toMatchObject({ status: "sent" });
    // The owner has the right to send, as a later test shows; the 409 comes from the report having
    // been sent already.
    expect((await call("POST", `/api/incidents/${String(bite.id)}/send`, "owner")).status).toBe(409);
    const theirs = (await familyList()).find((i) => i.id === bite.id)!;
    expect(theirs).toBeDefined();
    // The key itself must be absent: a null value would still fail here, since it would tell the
    // family that such a field exists.
    expect(theirs).not.toHaveProperty("other_student_id");
    expect(theirs).not.toHaveProperty("other_student_name");
    // The family is pointed to the teacher who wrote the report, not to the nurse who sent it.
    expect(theirs.ask_staff_id).toBe(Number((db().prepare("SELECT id FROM users WHERE login = 'teacher'").get() as Row).id));
    // An English screen names the child and the one who wrote the report in English.
    const english = ((await svc.call("GET", "/api/incidents/family", { token: tokens.parent, headers: { "x-lang": "en" } })).body as Row[]).find((i) => i.id === bite.id)!;
    expect(english).toMatchObject({ student_name: "Youssef Ahmed Mahmoud", recorded_by_name: "Noha Soliman" });
  });

  it("takes the first moment a parent, or a view-only relative, marks a report as read; others are refused", async () => {
    // Rows go straight into the table because the form refuses a time still to come, and nine
    // o'clock today may be one when the tests run early.
    const add = db().prepare("INSERT INTO incidents (school_id, student_id, title, happened_at, created_at, status) VALUES (1, ?, ?, ?, ?, ?)");
    const own = Number(add.run(youssef(), "اتزحلق", `${today()}T09:00`, new Date().toISOString(), "sent").lastInsertRowid);
    const held = Number(add.run(youssef(), "اتزحلق", `${today()}T09:00`, new Date().toISOString(), "saved").lastInsertRowid);
    const other = Number(add.run(classmate(), "اتزحلق", `${today()}T09:00`, new Date().toISOString(), "sent").lastInsertRowid);
    const seen = (id: number, who: string | null) => call("POST", `/api/incidents/${id}/seen`, who);
    // The four requests start together, but Promise.all keeps the order of the array. A held
    // report and another family's both get 404, the answer for one that does not exist, while
    // staff get 403.
    expect(await Promise.all([seen(own, "teacher"), seen(own, null), seen(other, "parent"), seen(held, "parent")].map(async (r) => (await r).status))).toEqual([403, 401, 404, 404]);
    const first = await seen(own, "viewer");
    expect(first.body).toMatchObject({ id: own, seen_at: expect.any(String) });
    await seen(own, "parent");
    // The viewer marked it first, so two later marks by the parent still return the viewer's
    // moment.
    expect((await seen(own, "parent")).body).toMatchObject({ seen_at: (first.body as Row).seen_at });
    // The parent's refused request must also have left the row untouched.
    expect((db().prepare("SELECT acknowledged_at FROM incidents WHERE id = ?").get(other) as Row).acknowledged_at).toBeNull();
    expect((await call("GET", "/api/incidents/family", "owner")).status).toBe(403);
  });

  it("lets a writer without the review right change only her own held report", async () => {
    const mine = (await report({ kind: "cut", happened_at: ago(300) }, "teacher")).body as Row;
    // Same child and same minute as the teacher's cut; the different kind keeps the two from
    // clashing.
    const nurses = (await report({ kind: "allergy", area: "face", happened_at: ago(300) }, "nurse")).body as Row;
    const edit = (id: unknown, who: string) => call("PATCH", `/api/incidents/${String(id)}`, who, { kind: "cut", area: "hand", first_aid: ["wash"], happened_at: ago(300), details: "" });
    expect((await edit(nurses.id, "teacher")).status).toBe(403);
    // The edit keeps the report's own kind and time and passes without force, so a report does not
    // count as a repeat of itself.
    expect((await edit(mine.id, "teacher")).body).toMatchObject({ area: "hand", edited_by_name: "نهى سليمان" });
    await call("POST", `/api/incidents/${String(mine.id)}/send`, "owner");
    // Still her own report, but sending it has ended her right to change it; the owner's right
    // remains.
    expect((await edit(mine.id, "teacher")).status).toBe(403);
    expect((await edit(mine.id, "owner")).status).toBe(200);
  });

  // Each body is a function because the table is built while the file loads, before beforeAll has
  // run; the database and the school's date are read only when the case runs.
  it.each<[string, number, () => Record<string, unknown>]>([
    ["a kind the options lack", 422, () => ({ kind: "flood" })],
    ["no injured place", 422, () => ({ area: "" })],
    ["no first aid", 422, () => ({ first_aid: [] })],
    ["first aid the options lack", 422, () => ({ first_aid: ["magic"] })],
    ["a place of 61 letters", 422, () => ({ place: "م".repeat(61) })],
    ["details of 501 letters", 422, () => ({ details: "ت".repeat(501) })],
    ["a time still to come", 422, () => ({ happened_at: `${addDays(today(), 1)}T09:00:00` })],
    ["a time that is no time", 422, () => ({ happened_at: "yesterday" })],
    ["a witness from outside the staff", 422, () => ({ witness_id: 999999 })],
    ["a child of another school", 404, () => ({ student_id: Number((db().prepare("SELECT id FROM children WHERE school_id = 2 LIMIT 1").get() as Row).id) })],
  ])("a report with %s is answered %s", async (_n, status, body) => {
    // Ten hours ago and kind "other" stay clear of the reports made above, so a case fails for its
    // own fault and not with 409. The case's fields come last and replace these.
    expect((await report({ kind: "other", happened_at: ago(600), ...body() })).status).toBe(status);
  });

  it("keeps writing, the log and the options to the writers, a teacher within her classes", async () => {
    // The child must be of school 1: one of another school is answered 404, which would hide the
    // 403 due to the class.
    const otherRoom = Number((db().prepare("SELECT id FROM children WHERE school_id = 1 AND classroom_id NOT IN (SELECT classroom_id FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher') LIMIT 1").get() as Row).id);
    const cases: [string, string, string | null, unknown, number][] = [
      ["GET", `/api/incidents/options?student_id=${youssef()}`, "accountant", undefined, 403],
      ["GET", `/api/incidents/options?student_id=${otherRoom}`, "teacher", undefined, 403],
      ["GET", `/api/incidents/options?student_id=${youssef()}`, "teacher", undefined, 200],
      ["GET", "/api/incidents/log", "accountant", undefined, 403],
      ["GET", "/api/incidents/log", "parent", undefined, 403],
      ["GET", "/api/incidents/log", null, undefined, 401],
      ["GET", "/api/incidents/log", "manager", undefined, 200],
      ["GET", `/api/incidents?student_id=${classmate()}`, "parent", undefined, 403],
    ];
    // Path and login are compared along with the status, so a failure tells which case broke the
    // loop.
    for (const [method, path, who, body, status] of cases) expect([path, who, (await call(method, path, who, body)).status]).toEqual([path, who, status]);
  });

  it("counts the period's reports by place and kind, those not yet read, and narrows by kind", async () => {
    const q = `date_from=${addDays(today(), -30)}&date_to=${today()}`;
    const log = (await call("GET", `/api/incidents/log?${q}`, "manager")).body as Row;
    const items = log.items as Row[];
    expect(log.total).toBe(items.length);
    // A held report has no seen_at either, but it is not unread: the family has not been given it.
    expect(log.unseen).toBe(items.filter((i) => i.status === "sent" && i.seen_at === null).length);
    // The counts add up to the whole list only if each report falls under exactly one kind, those
    // without a kind included.
    expect((log.by_kind as [string, number][]).reduce((n, [, c]) => n + c, 0)).toBe(items.length);
    const bites = (await call("GET", `/api/incidents/log?${q}&kind=bite`, "manager")).body as Row;
    expect((bites.items as Row[]).every((i) => i.kind === "bite")).toBe(true);
  });

  it("names in the log the same recorder, witness, editor and other child as the child's own list", async () => {
    const witness = Number((db().prepare("SELECT id FROM users WHERE login = 'nurse'").get() as Row).id);
    const bite = (await report({ kind: "bite", area: "arm", other_student_id: classmate(), witness_id: witness, happened_at: ago(200) })).body as Row;
    const edited = await call("PATCH", `/api/incidents/${String(bite.id)}`, "nurse", {
      kind: "bite", area: "arm", first_aid: ["wash"], place: "الملعب", details: "", other_student_id: classmate(), witness_id: witness, happened_at: ago(200),
    });
    expect(edited.status).toBe(200);
    const q = `date_from=${addDays(today(), -30)}&date_to=${today()}`;
    const inLog = ((await call("GET", `/api/incidents/log?${q}`, "manager")).body as { items: Row[] }).items.find((i) => i.id === bite.id);
    const ofChild = ((await call("GET", `/api/incidents?student_id=${youssef()}`, "manager")).body as Row[]).find((i) => i.id === bite.id);
    expect(inLog).toMatchObject({ recorded_by_name: "نهى سليمان", other_student_id: classmate() });
    expect(inLog?.witness_name).not.toBe("");
    expect(inLog?.edited_by_name).not.toBe("");
    expect(inLog?.other_student_name).not.toBe("");
    // toEqual ignores the order of keys; the next test compares the written text and so covers
    // that too.
    expect(inLog).toEqual(ofChild);
  });

  it("writes each report of the log as the child's own list does, character for character, and counts ties in the log's order", async () => {
    const d = db();
    const kid = classmate();
    const nameEn = (d.prepare("SELECT name_en FROM children WHERE id = ?").get(kid) as Row).name_en;
    // A blank English name, text JSON must escape, and a report of before the form (its words in the title and body).
    d.prepare("UPDATE children SET name_en = ? WHERE id = ?").run(" \t\u00a0", kid);
    try {
      const made = (await report({ student_id: kid, kind: "cut", place: 'الفصل "ب"', details: 'قال "آه" \\ ومشى\nوبعدين\u0001', happened_at: ago(30) })).body as Row;
      // Without kind or place the columns keep their empty defaults, and no recorder is named.
      d.prepare("INSERT INTO incidents (school_id, student_id, title, body, happened_at, status, created_by, created_at) VALUES (1, ?, 'وقع من الكرسى', 'اتخبط فى راسه', ?, 'sent', NULL, ?)").run(kid, ago(40), ago(40));
      const q = `date_from=${addDays(today(), -30)}&date_to=${today()}`;
      // The blank English name matters only in the English pass, where children are shown by
      // name_en.
      for (const lang of ["ar", "en"]) {
        const log = await svc.call("GET", `/api/incidents/log?${q}`, { token: tokens.manager, headers: { "x-lang": lang } });
        const own = (await svc.call("GET", `/api/incidents?student_id=${kid}`, { token: tokens.manager, headers: { "x-lang": lang } })).body as Row[];
        const items = (log.body as { items: Row[] }).items;
        const mine = items.filter((i) => i.student_id === kid);
        expect(mine.map((i) => i.id)).toContain(made.id);
        expect(mine.map((i) => JSON.stringify(i))).toEqual(own.map((i) => JSON.stringify(i)));
        // Parsing and writing the answer again must give the same text, so spacing and escapes
        // have to match those of JSON.stringify.
        expect(log.text).toBe(JSON.stringify(log.body));
        // Of as many reports, the place the log shows first comes first.
        const places: string[] = [];
        for (const i of items) if (i.place !== "" && !places.includes(String(i.place))) places.push(String(i.place));
        // The sort is stable, so equal counts stay in the order of first appearance: counts 2, 3,
        // 2 become 3, then the first 2, then the other.
        const counted = places.map((p) => [p, items.filter((i) => i.place === p).length] as const).sort((a, b) => b[1] - a[1]);
        expect((log.body as Row).by_place).toEqual(counted);
      }
    } finally {
      // Later tests use the same child, so the name goes back even when a check fails.
      d.prepare("UPDATE children SET name_en = ? WHERE id = ?").run(nameEn, kid);
    }
  });

  it("counts ties of reports at the same time in the log's order too, the later written first", async () => {
    const day = addDays(today(), -20);
    // Two cuts of one child at the same time would be refused by the form unless forced, so the
    // rows are inserted directly.
    const add = db().prepare(
      `INSERT INTO incidents (school_id, student_id, title, body, happened_at, status, created_by, created_at, kind, area, first_aid, place)
       VALUES (1, ?, ?, '', ?, 'sent', NULL, ?, ?, 'knee', '["ice"]', ?)`,
    );
    const ids = [
      [`${day}T10:00:00`, "cut", "جرح", "السلم"],
      [`${day}T10:00:00`, "bite", "عضّة", "الحمام"],
      [`${day}T10:00:00`, "cut", "جرح", "السلم"],
      [`${day}T09:00:00`, "bite", "عضّة", "الحمام"],
    ].map(([at, kind, title, place]) => Number(add.run(youssef(), title, at, at, kind, place).lastInsertRowid));
    try {
      const log = (await call("GET", `/api/incidents/log?date_from=${day}&date_to=${day}`, "manager")).body as Row;
      // Latest time first, then the higher id: the three of ten o'clock as 2, 1, 0, then the one
      // of nine.
      expect((log.items as Row[]).map((i) => i.id)).toEqual([ids[2], ids[1], ids[0], ids[3]]);
      // Both places count 2. The first row of the log, ids[2], is on السلم, so that place leads,
      // though by the alphabet الحمام would.
      expect(log).toMatchObject({ by_place: [["السلم", 2], ["الحمام", 2]], by_kind: [["جرح", 2], ["عضّة", 2]] });
    } finally {
      db().prepare(`DELETE FROM incidents WHERE id IN (${ids.join(", ")})`).run();
    }
  });

  it("adds the management's note, which tells the family of a report it has", async () => {
    const sent = (await report({ kind: "bump", area: "head", happened_at: ago(900), tell_family: true })).body as Row;
    const notices = () => Number((db().prepare("SELECT COUNT(*) AS n FROM notifications WHERE ref_type = 'incident' AND ref_id = ?").get(sent.id) as Row).n);
    // Counted after the report was sent, so notices from the sending are already in it and a rise
    // can only come from the note.
    const before = notices();
    expect((await call("POST", `/api/incidents/${String(sent.id)}/note`, "manager", { note: "  " })).status).toBe(422);
    expect((await call("POST", `/api/incidents/${String(sent.id)}/note`, "manager", { note: "هنحط فرش" })).body).toMatchObject({ manager_note: "هنحط فرش" });
    // Asks for a rise and not a number, so the test does not depend on how many relatives are
    // told.
    expect(notices()).toBeGreaterThan(before);
    expect((await familyList("viewer")).find((i) => i.id === sent.id)).toMatchObject({ manager_note: "هنحط فرش" });
    const sheet = await call("GET", `/api/incidents/${String(sent.id)}/sheet.html`, "manager");
    expect(sheet.text).toContain("هنحط فرش");
  });
});
