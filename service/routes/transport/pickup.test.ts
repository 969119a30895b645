// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { mondayWeekday, wallNow } from "./wall_clock.ts";
import { latePickupMinutes } from "./gate_clock.ts";
import { passKey, passRefusal } from "./pickup_store.ts";
import { say } from "../../school/messages.ts";
import "../../texts.ts";
import { seed as pickupSeed } from "./pickup.schema.ts";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * One service and one database serve the whole file, so rows written by one test are still there
 * for the next, and so are the closing times changed further down. A test that depends on a
 * child's day starts with mark(), which replaces that child's attendance row.
 */
const svc = serviceForFile();
/**
 * Tokens by login name, filled in beforeAll. Tables given to it.each are built while the tests are
 * collected, before beforeAll runs, so they must hold login names rather than tokens. The ids and
 * the day below are likewise still 0 or empty at that point.
 */
const t: Record<string, string> = {};
let today = "";
let kids: number[] = [];
let youssef = 0;
let barred = 0;
let butterflies = 0;
let sparrowsKid = 0;

const db = () => svc.server.db;
/**
 * The default language is the one the messages are written in, so a refusal's detail can be
 * compared with the literal text in the route. A test that checks wording passes another language.
 */
const call = (method: string, p: string, token: string, body?: unknown, lang = "ar") => svc.call(method, p, { token, body, headers: { "x-lang": lang } });
/**
 * pluck() returns the bare column. A child with no guardian of that relation gives undefined,
 * which Number turns into NaN instead of failing here, so the relation asked for must exist in the
 * seeded data.
 */
const guardianId = (child: number, relation: string) =>
  Number(db().prepare("SELECT guardian_id FROM child_guardians WHERE child_id = ? AND relation = ?").pluck().get(child, relation));
/**
 * Puts the child's day into a known state by deleting today's row and inserting a new one, with
 * the check-in fixed at 08:00. A null status stops after the delete, which is how a child nobody
 * has marked looks. It writes no pickup_log row, so a check-out set here has no hand-over behind
 * it that the undo route could find.
 */
const mark = (child: number, status: string | null, checkOut: string | null = null) => {
  db().prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?").run(child, today);
  if (status === null) return;
  const room = db().prepare("SELECT classroom_id FROM children WHERE id = ?").pluck().get(child);
  db()
    .prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, check_in, check_out, updated_at) VALUES (1, ?, ?, ?, ?, '08:00', ?, ?)")
    .run(room, child, today, status, checkOut, new Date().toISOString());
};
/**
 * Inserts a pass straight into the table, past the checks of the POST route, so that expired,
 * future and used-up passes can exist at all. With max_uses missing, both counters stay null and
 * uses aren't counted. Because ?? replaces only null and undefined, an explicit uses_left of 0 is
 * kept. The pass look-up searches code_key, so it must be derived from the same code.
 */
const person = (child: number, o: Partial<Record<string, unknown>> = {}) => {
  // The number runs from 100000 to 899999, so it has six digits, the same shape as the codes the
  // route hands out.
  const code = `P-${String(100000 + Math.floor(Math.random() * 800000))}`;
  return Number(
    db()
      .prepare(
        "INSERT INTO pickup_people (school_id, child_id, full_name, relation, phone, code, code_key, valid_on, max_uses, uses_left, weekdays, valid_from, valid_until, created_at) VALUES (1, ?, ?, 'الجد', '01011112222', ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(child, o.full_name ?? "جدو فؤاد", code, passKey(code), o.valid_on ?? null, o.max_uses ?? null, o.uses_left ?? o.max_uses ?? null, o.weekdays ?? null, o.valid_from ?? null, o.valid_until ?? null, new Date().toISOString())
      .lastInsertRowid,
  );
};

beforeAll(async () => {
  for (const login of ["owner", "gate", "teacher", "parent", "viewer", "bus", "manager"]) t[login] = (await svc.signIn(login)).token;
  // The day comes from the school's clock, as in the routes. A date taken from the machine could
  // differ around midnight, and the rows written by mark() would then belong to another day than
  // the one the gate looks up.
  today = schoolToday(db(), 1);
  butterflies = Number(db().prepare("SELECT id FROM classrooms WHERE name_en = 'Butterflies'").pluck().get());
  // The tests pick children by position, so the order by id matters: kids[0] must be the child of
  // the parent login and kids[3] the one whose father is barred. Changing the seeded order of this
  // classroom changes which child a test is about.
  kids = db().prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().all(butterflies) as number[];
  youssef = kids[0];
  barred = kids[3];
  // This child sits in another classroom than the rest, which the teacher test needs: her account
  // is expected to be refused there.
  const sparrows = Number(db().prepare("SELECT id FROM classrooms WHERE name_en = 'Stars'").pluck().get());
  sparrowsKid = Number(db().prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().get(sparrows));
});

describe("handing a child over", () => {
  it("hands a child inside to a guardian once, undoes it once, and keeps who collected where the child's file reads it", async () => {
    mark(youssef, "present");
    const list = (await call("GET", `/api/pickup/student/${youssef}`, t.gate)).body as { authorized: Row[] };
    const father = list.authorized.find((a) => a.kind === "guardian" && a.relation === "father")!;
    const out = await call("POST", "/api/pickup/checkout", t.gate, { student_id: youssef, guardian_id: father.id });
    expect(out.status).toBe(200);
    expect((out.body as Row).picked_up_by).toBe(father.full_name);
    // The first hand-over filled check_out, and that alone makes the repeat a conflict, even for
    // the same guardian.
    const again = await call("POST", "/api/pickup/checkout", t.gate, { student_id: youssef, guardian_id: father.id });
    expect([again.status, (again.body as Row).detail]).toEqual([409, "الطفل اتسلّم خلاص النهارده"]);
    const row = db().prepare("SELECT check_out, picked_up_by, pickup_relation, pickup_ok FROM attendance_records WHERE child_id = ? AND day = ?").get(youssef, today) as Row;
    expect(row).toMatchObject({ picked_up_by: father.full_name, pickup_relation: "father", pickup_ok: 1 });
    expect(row.check_out).toMatch(/^\d{2}:\d{2}$/);

    expect((await call("POST", "/api/pickup/checkout/undo", t.gate, { student_id: youssef })).status).toBe(200);
    // The first undo emptied check_out and closed the log row, so the second finds nothing left to
    // reverse and answers 409 without changing the record.
    const second = await call("POST", "/api/pickup/checkout/undo", t.gate, { student_id: youssef });
    expect([second.status, (second.body as Row).detail]).toEqual([409, "مفيش تسليم النهارده يتلغى"]);
    expect(db().prepare("SELECT check_out, picked_up_by FROM attendance_records WHERE child_id = ? AND day = ?").get(youssef, today)).toEqual({ check_out: null, picked_up_by: null });
  });

  it("makes a demo started after pickup time hand the son over through the gate, so the gate can undo it and hand him to another", async () => {
    // As the child's day seeds it once pickup time has passed: gone home, no one named.
    mark(youssef, "present", "15:00");
    // Clearing the day's log matters because undo needs an open log row as well as a check-out,
    // and mark() supplies just the check-out. With older rows gone, the successful undo below
    // shows that pickupSeed wrote the row itself.
    db().prepare("DELETE FROM pickup_log WHERE child_id = ? AND day = ?").run(youssef, today);
    const parent = Number(db().prepare("SELECT id FROM users WHERE login = 'parent'").pluck().get());
    pickupSeed(db(), { schools: [1], children: [youssef], users: { parent } } as never);
    const row = db().prepare("SELECT picked_up_by, pickup_relation FROM attendance_records WHERE child_id = ? AND day = ?").get(youssef, today) as Row;
    expect(row.pickup_relation).toBe("father");
    expect(row.picked_up_by).not.toBe("");
    expect((await call("POST", "/api/pickup/checkout/undo", t.gate, { student_id: youssef })).status).toBe(200);
    const list = (await call("GET", `/api/pickup/student/${youssef}`, t.gate)).body as { authorized: Row[] };
    const mother = list.authorized.find((a) => a.kind === "guardian" && a.relation === "mother")!;
    expect((await call("POST", "/api/pickup/checkout", t.gate, { student_id: youssef, guardian_id: mother.id })).status).toBe(200);
    await call("POST", "/api/pickup/checkout/undo", t.gate, { student_id: youssef });
  });

  it("never offers a barred guardian, and refuses the hand-over to one", async () => {
    mark(barred, "present");
    const list = (await call("GET", `/api/pickup/student/${barred}`, t.gate)).body as Row;
    const father = guardianId(barred, "father");
    // The kind is compared together with the id because guardians and pickup people live in
    // separate tables, so the same number can occur in both.
    expect((list.authorized as Row[]).some((a) => a.kind === "guardian" && a.id === father)).toBe(false);
    expect((list.blocked as Row[]).map((b) => b.relation)).toEqual(["father"]);
    expect(list).toMatchObject({ custody_court_order: true });
    const r = await call("POST", "/api/pickup/checkout", t.gate, { student_id: barred, guardian_id: father });
    expect([r.status, (r.body as Row).detail]).toEqual([403, "ولى الأمر ده ممنوع يستلم الطفل"]);
    // Nor to another child's guardian.
    const stranger = await call("POST", "/api/pickup/checkout", t.gate, { student_id: barred, guardian_id: guardianId(kids[1], "mother") });
    expect([stranger.status, (stranger.body as Row).detail]).toEqual([403, "الشخص ده مش من اللى يستلموا الطفل"]);
  });

  // The first column is just for the test's title. The route looks at check_out before status, so
  // a present child with a 12:00 check-out gets the message about being handed over already, while
  // an absent child and one with no row share the message about not being inside.
  it.each([
    ["absent", "absent", null, "الطفل مش جوه الحضانة دلوقتى"],
    ["not marked", null, null, "الطفل مش جوه الحضانة دلوقتى"],
    ["gone home already", "present", "12:00", "الطفل اتسلّم خلاص النهارده"],
  ])("refuses a child who is %s with 409", async (_n, status, out, detail) => {
    mark(kids[1], status, out);
    const r = await call("POST", "/api/pickup/checkout", t.gate, { student_id: kids[1], guardian_id: guardianId(kids[1], "mother") });
    expect([r.status, (r.body as Row).detail]).toEqual([409, detail]);
  });

  it("takes a pass only when it works now, spends its last use once even from two gates at once, and gives it back on undo", async () => {
    mark(kids[2], "present");
    // Two of three uses are gone, so the count must go from 1 to 0 on the hand-over and back to 1
    // on the undo.
    const last = person(kids[2], { max_uses: 3, uses_left: 1 });
    // Both requests are accepted by the gate's rights, so the transaction decides between them.
    // Whichever runs second finds check_out filled and gets 409 before it reaches the pass, which
    // is why the count ends at 0 and the loser doesn't get the 403 for a used-up pass.
    const two = await Promise.all([
      call("POST", "/api/pickup/checkout", t.gate, { student_id: kids[2], person_id: last }),
      call("POST", "/api/pickup/checkout", t.owner, { student_id: kids[2], person_id: last }),
    ]);
    expect(two.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(db().prepare("SELECT uses_left FROM pickup_people WHERE id = ?").pluck().get(last)).toBe(0);
    await call("POST", "/api/pickup/checkout/undo", t.gate, { student_id: kids[2] });
    expect(db().prepare("SELECT uses_left FROM pickup_people WHERE id = ?").pluck().get(last)).toBe(1);

    // The next weekday, wrapped at the end of the week: 6 becomes 0. A pass limited to it can't be
    // valid today, whatever day the tests run.
    const otherDay = (mondayWeekday(today) + 1) % 7;
    const cases: [Partial<Record<string, unknown>>, string][] = [
      [{ valid_until: addDays(today, -1) }, "التصريح ده خلص"],
      [{ valid_from: addDays(today, 2) }, "التصريح لسه مابدأش — من {0}"],
      [{ valid_on: addDays(today, 1) }, "التصريح ده ليوم {0} بس"],
      [{ weekdays: JSON.stringify([otherDay]) }, "التصريح ده مش لليوم ده — أيامه: {0}"],
      [{ max_uses: 2, uses_left: 0 }, "التصريح ده اتستخدم كل مراته"],
    ];
    // The undo above left the child inside, and a refused pass changes nothing, so the child stays
    // inside for the whole loop. Each refusal therefore comes from the pass and not from the
    // child's day.
    for (const [o, source] of cases) {
      const id = person(kids[2], o);
      const r = await call("POST", "/api/pickup/checkout", t.gate, { student_id: kids[2], person_id: id }, "en");
      expect(r.status).toBe(403);
      // The message has a date or day names filled in at {0}, so the comparison stops at that
      // placeholder and looks for the fixed English words before it.
      expect(String((r.body as Row).detail)).toContain(say(source, "en").split("{0}")[0].trim());
    }
    // Another child's pass is nobody's for this child: the check-out names the wrong person.
    const theirs = person(kids[1]);
    expect((await call("POST", "/api/pickup/checkout", t.gate, { student_id: kids[2], person_id: theirs })).status).toBe(422);
  });

  it("lets only the owner and holders of the exceptional right hand over to someone not on the list, with a name and a reason", async () => {
    mark(youssef, "present");
    const body = { student_id: youssef, name: "هشام", override_reason: "الأم اتصلت وأكدت" };
    const gate = await call("POST", "/api/pickup/checkout", t.gate, body);
    expect([gate.status, (gate.body as Row).detail]).toEqual([403, "التسليم لحد مش فى القائمة محتاج موافقة الإدارة"]);
    // Lengths are counted after trimming: the padded name has 2 letters where 3 are needed, and
    // the padded reason has 4 where 5 are needed. The accepted reason further down has exactly 5,
    // so both sides of that limit are covered.
    for (const [b, detail] of [
      [{ ...body, name: "  هش  " }, "اكتب اسم اللى هيستلم"],
      [{ ...body, override_reason: " مكال " }, "اكتب السبب"],
    ] as const) {
      const r = await call("POST", "/api/pickup/checkout", t.owner, b);
      expect([r.status, (r.body as Row).detail]).toEqual([422, detail]);
    }
    const ok = await call("POST", "/api/pickup/checkout", t.owner, { ...body, override_reason: "اتصلت" });
    expect(ok.status).toBe(200);
    expect(db().prepare("SELECT pickup_ok, pickup_reason FROM attendance_records WHERE child_id = ? AND day = ?").get(youssef, today)).toEqual({ pickup_ok: 0, pickup_reason: "اتصلت" });
    // Notifications go out one per family account, so the test asks for at least one and doesn't
    // depend on how many accounts the seeded family has.
    const told = db().prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'pickup' AND student_id = ? AND title = 'تسليم استثنائى'").pluck().get(youssef);
    expect(Number(told)).toBeGreaterThan(0);
  });

  it.each([
    ["without a sign-in", "", 401],
    ["for a parent", "parent", 403],
    ["for the bus supervisor", "bus", 403],
  ])("refuses the hand-over %s", async (_n, who, status) => {
    mark(kids[5], "present");
    // Calls the service directly because the helper requires a token string, while the first case
    // must send none. The body is a valid hand-over, so the status can come only from who is
    // asking.
    const r = await svc.call("POST", "/api/pickup/checkout", { token: who === "" ? undefined : t[who], body: { student_id: kids[5], guardian_id: guardianId(kids[5], "mother") } });
    expect(r.status).toBe(status);
  });

  it("keeps a teacher to her own classes and another school's child unknown", async () => {
    mark(sparrowsKid, "present");
    const r = await call("POST", "/api/pickup/checkout", t.teacher, { student_id: sparrowsKid, guardian_id: guardianId(sparrowsKid, "mother") });
    expect(r.status).toBe(403);
    const elsewhere = Number(db().prepare("SELECT id FROM children WHERE school_id = 2 LIMIT 1").pluck().get());
    // The answer is 404 rather than 403, so staff of one school can't tell from it whether an id
    // exists in another.
    expect((await call("GET", `/api/pickup/student/${elsewhere}`, t.gate)).status).toBe(404);
  });
});

describe("the gate's look-ups", () => {
  it("finds a guardian's card with each child's state, and a pass however its code is typed", async () => {
    mark(barred, "present");
    const father = guardianId(barred, "father");
    // The code is stored in capitals and requested in small letters below, which exercises the
    // route's upper-casing of both sides.
    db().prepare("UPDATE child_guardians SET gate_code = 'CARDX1' WHERE guardian_id = ?").run(father);
    const card = (await call("GET", "/api/pickup/card/cardx1", t.gate)).body as { children: Row[] };
    expect(card.children.find((c) => c.id === barred)).toMatchObject({ may_pickup: false, status: "present", checked_out: false });
    expect((await call("GET", "/api/pickup/card/cardx1", t.parent)).status).toBe(403);
    expect((await call("GET", "/api/pickup/card/NOPE", t.gate)).status).toBe(404);

    mark(kids[6], "present");
    const id = person(kids[6], { max_uses: 2 });
    const code = String(db().prepare("SELECT code FROM pickup_people WHERE id = ?").pluck().get(id));
    // Rewrites a code such as P-123456 the way someone might type it: a small p, a space instead
    // of the dash, a space between 123 and 456, and Arabic-Indic digits. passKey must bring both
    // forms to the same key, and the result has to be URL-encoded because of the spaces and
    // digits.
    const typed = `p ${code.slice(2, 5)} ${code.slice(5)}`.replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]);
    const pass = (await call("GET", `/api/pickup/pass/${encodeURIComponent(typed)}`, t.gate)).body as Row;
    expect(pass).toMatchObject({ ok: true, why_not: null, person: { id, left: 2 }, student: { id: kids[6] } });
    // The pass itself is still good here. The look-up must refuse because of the child's day,
    // which shows that it checks the child after the pass.
    mark(kids[6], "absent");
    expect((await call("GET", `/api/pickup/pass/${code}`, t.gate)).body).toMatchObject({ ok: false, why_not: "الطفل مش جوه الحضانة دلوقتى" });
  });

  it("lists the children with a restriction: the barred guardian, the court order and who may collect", async () => {
    const list = (await call("GET", "/api/pickup/restrictions", t.gate)).body as Row[];
    const one = list.find((r) => r.id === barred)!;
    // toMatchObject compares array lengths too, so this also proves that the father is the one
    // blocked guardian on the list.
    expect(one).toMatchObject({ custody_court_order: true, blocked: [{ relation: "father" }] });
    expect((one.allowed as Row[]).length).toBeGreaterThan(0);
    expect((await call("GET", "/api/pickup/restrictions", t.parent)).status).toBe(403);
  });

  it("says how long a child still inside has waited past closing, the half day closing earlier", async () => {
    db().prepare("UPDATE schools SET half_day_closes_at = '09:00', closes_at = '16:00' WHERE id = 1").run();
    mark(barred, "present");
    mark(kids[1], "present");
    const day = (await call("GET", `/api/attendance/classroom/${butterflies}`, t.gate)).body as { students: Row[] };
    expect(day.students.every((s) => typeof s.late_pickup_min === "number")).toBe(true);
    // At 10:30 on the school's clock: the half-day child is 90 minutes late, the full-day child not yet.
    const at = (clock: string) => {
      for (let h = -14; h <= 14; h++) {
        const now = new Date(Date.parse(`${today}T${clock}:00Z`) - h * 3600_000);
        if (wallNow(db(), 1, now).slice(0, 16) === `${today}T${clock}`) return now;
      }
      throw new Error("no such moment");
    };
    const row = (id: number) => db().prepare("SELECT * FROM children WHERE id = ?").get(id) as Row;
    const rec = (id: number) => db().prepare("SELECT * FROM attendance_records WHERE child_id = ? AND day = ?").get(id, today) as Row;
    expect(row(barred).day_type).toBe("half");
    // From 09:00 to 10:30 is 90 minutes for the half-day child. The full day closes at 16:00, so
    // the other child gives 0 and not a negative number.
    expect([latePickupMinutes(db(), 1, row(barred), rec(barred), today, at("10:30")), latePickupMinutes(db(), 1, row(kids[1]), rec(kids[1]), today, at("10:30"))]).toEqual([90, 0]);
    // From 16:00 to 18:10 is 130 minutes. After the check-out set next, the same moment must give
    // 0, since the wait counts only while the child is inside; rec() reads the row again to see
    // that change.
    expect(latePickupMinutes(db(), 1, row(kids[1]), rec(kids[1]), today, at("18:10"))).toBe(130);
    mark(kids[1], "present", "16:30");
    expect(latePickupMinutes(db(), 1, row(kids[1]), rec(kids[1]), today, at("18:10"))).toBe(0);
  });
});

describe("a family's people who may collect", () => {
  // A function and not a constant, because youssef is still 0 when this block is collected. The
  // phone has 11 Arabic-Indic digits with spaces, which the route must accept and store as typed.
  const base = () => ({ student_id: youssef, full_name: "جدو فؤاد", relation: "الجد", phone: "٠١٠ ٢٢٣٣ ٤٤٥٥", national_id: "" });

  it("adds a person with a pass that works, and shows the family its own list without the school's notes", async () => {
    const r = await call("POST", "/api/pickup/people", t.parent, { ...base(), max_uses: 2, valid_until: addDays(today, 7) });
    expect(r.status).toBe(200);
    const added = (r.body as Row[]).find((p) => p.full_name === "جدو فؤاد" && p.max_uses === 2)!;
    expect(added).toMatchObject({ kind: "person", left: 2, valid_today: true, phone: "٠١٠ ٢٢٣٣ ٤٤٥٥" });
    expect(String(added.code)).toMatch(/^P-\d{6}$/);
    const mine = (await call("GET", `/api/pickup/student/${barred}`, t.parent)).status;
    expect(mine).toBe(404);
    const own = (await call("GET", `/api/pickup/student/${youssef}`, t.parent)).body as Row;
    expect(own).toMatchObject({ blocked: [], custody_alert: null });
    // The refused attempt must come before the successful one: once the person is removed, the
    // route answers 404 for that id.
    expect((await call("DELETE", `/api/pickup/people/${String(added.id)}`, t.viewer)).status).toBe(403);
    expect((await call("DELETE", `/api/pickup/people/${String(added.id)}`, t.parent)).status).toBe(200);
    expect((await call("DELETE", `/api/pickup/people/${person(kids[1])}`, t.parent)).status).toBe(404);
  });

  // Each row overrides part of a valid body, so a single rule is broken at a time. The dates are
  // fixed in the far past or future because today isn't known yet when the table is built. In the
  // reversed period both ends lie ahead, so the check for an ended period lets it through to the
  // one being tested.
  it.each([
    ["a name of two letters", { full_name: " جد " }, "اكتب الاسم"],
    ["no relation", { relation: "ج" }, "اكتب صلة القرابة"],
    ["a short mobile", { phone: "0101" }, "اكتب رقم موبايل صحيح"],
    ["a period that ended", { valid_until: "2020-01-01" }, "آخر يوم للتصريح عدّى خلاص"],
    ["an end before the start", { valid_from: "2999-02-01", valid_until: "2999-01-01" }, "آخر يوم قبل أول يوم"],
    ["a one-time pass for another day", { valid_on: "2999-01-01", max_uses: 1 }, "تصريح المرة الواحدة بيبقى للنهارده بس"],
    ["no weekdays", { weekdays: [] }, "اختار الأيام"],
    ["61 uses", { max_uses: 61 }, "عدد المرات من ١ لـ ٦٠"],
  ])("refuses %s with 422 rather than add a pass that can't work", async (_n, extra, detail) => {
    const before = db().prepare("SELECT COUNT(*) FROM pickup_people").pluck().get();
    const r = await call("POST", "/api/pickup/people", t.parent, { ...base(), ...extra });
    expect([r.status, (r.body as Row).detail]).toEqual([422, detail]);
    // An unchanged count shows that the refusal came before the insert.
    expect(db().prepare("SELECT COUNT(*) FROM pickup_people").pluck().get()).toBe(before);
  });

  it("lets only a full guardian of the child change the list", async () => {
    expect((await call("POST", "/api/pickup/people", t.viewer, base())).status).toBe(403);
    expect((await call("POST", "/api/pickup/people", t.parent, { ...base(), student_id: kids[1] })).status).toBe(403);
    expect((await call("POST", "/api/pickup/people", t.gate, base())).status).toBe(403);
  });

  it("shows the family its pickup log and the month of days with who collected", async () => {
    mark(youssef, "present");
    const mother = guardianId(youssef, "mother");
    await call("POST", "/api/pickup/checkout", t.gate, { student_id: youssef, guardian_id: mother });
    const log = (await call("GET", `/api/pickup/log?student_id=${youssef}`, t.viewer)).body as Row[];
    // The log is sorted newest first, so the first row is the hand-over just made, not the
    // exceptional one recorded for the same child earlier in the file.
    expect(log[0]).toMatchObject({ authorized: true, override_reason: "" });
    const days = (await call("GET", `/api/family/pickups?student_id=${youssef}`, t.parent)).body as Row[];
    expect(days[0]).toMatchObject({ day: today, status: "present", authorized: true });
    expect(String(days[0].picked_up_by)).not.toBe("");
    expect((await call("GET", `/api/family/pickups?student_id=${kids[1]}`, t.parent)).status).toBe(404);
  });
});

describe("the gate's texts", () => {
  it("words a pass's refusal in the reader's language", () => {
    const r = passRefusal({ valid_until: "2000-01-01" }, today);
    expect(r?.text).toBe("التصريح ده خلص");
  });

  // Collects message texts from the source files themselves, so a new refusal without a
  // translation fails here with no change to the test. It sees just string literals written
  // directly after the status in HttpError, or after an opening brace as text; a message built in
  // a variable escapes it.
  it.each(["en", "fr", "de"] as const)("are all worded in %s", (lang) => {
    const here = path.dirname(fileURLToPath(import.meta.url));
    const worded = new Set<string>();
    for (const f of ["pickup.ts", "pickup_store.ts", "transport.ts", "transport_store.ts", "../care/coming.ts"]) {
      const src = readFileSync(path.join(here, f), "utf8");
      for (const m of src.matchAll(/HttpError\(\d+, "([^"]+)"/g)) worded.add(m[1]);
      for (const m of src.matchAll(/\{ text: "([^"]+)"/g)) worded.add(m[1]);
    }
    // A text that say() hands back unchanged counts as untranslated. Comparing the list with an
    // empty array makes a failure print the texts that lack wording.
    expect([...worded].filter((w) => say(w, lang) === w)).toEqual([]);
  });
});
