// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { checkDay } from "../../school/clock.ts";
import { migrate } from "../../db.ts";
import { FAMILY_STEPS } from "../../families.ts";

const svc = serviceForFile();
const cls = teacherClassForFile(svc);

const put = (path: string, body: unknown, token = cls.teacher, lang = "ar") =>
  svc.call("PUT", path, { token, body, headers: { "x-lang": lang } });
describe("the class day register", () => {
  it("stores the day's records, the newest save of a child's day winning, and reads them back", async () => {
    const first = await put(`/api/attendance/classroom/${cls.room}`, {
      day: cls.today,
      records: [
        { student_id: cls.kids[0], status: "present" },
        { student_id: cls.kids[1], status: "absent" },
      ],
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, saved: 2 });
    await put(`/api/attendance/classroom/${cls.room}`, { day: cls.today, records: [{ student_id: cls.kids[0], status: "late" }] });
    const day = (await svc.call("GET", `/api/attendance/classroom/${cls.room}?day=${cls.today}`, { token: cls.teacher })).body as {
      students: { id: number; attendance: { status: string } | null }[];
    };
    const status = (id: number) => day.students.find((s) => s.id === id)?.attendance?.status ?? null;
    expect([status(cls.kids[0]), status(cls.kids[1]), status(cls.kids[2])]).toEqual(["late", "absent", null]);
  });

  it('clears a child\'s day with "none" and tells a family once when its child becomes absent', async () => {
    const path = `/api/attendance/classroom/${cls.room}`;
    const once = await put(path, { day: cls.today, records: [{ student_id: cls.kids[2], status: "absent" }] });
    const again = await put(path, { day: cls.today, records: [{ student_id: cls.kids[2], status: "absent" }] });
    expect((again.body as Row).notified).toBe(0);
    const linked = svc.server.db
      .prepare("SELECT COUNT(*) AS n FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND g.user_id IS NOT NULL")
      .get(cls.kids[2]) as Row;
    expect((once.body as Row).notified).toBe(Number(linked.n) > 0 ? 1 : 0);
    await put(path, { day: cls.today, records: [{ student_id: cls.kids[2], status: "none" }] });
    const day = (await svc.call("GET", `${path}?day=${cls.today}`, { token: cls.teacher })).body as { students: Row[] };
    expect(day.students.find((s) => s.id === cls.kids[2])?.attendance).toBeNull();
  });

  it.each([
    ["a child of another class", () => ({ day: cls.today, records: [{ student_id: cls.stranger, status: "present" }] }), "الطفل ده مش فى الفصل ده"],
    ["an unknown child", () => ({ day: cls.today, records: [{ student_id: 999999, status: "present" }] }), "الطفل ده مش فى الفصل ده"],
    ["a day in the future", () => ({ day: "2999-01-01", records: [] }), "مينفعش تسجّل ليوم لسه ماجاش"],
    ["a day that does not exist", () => ({ day: "2024-02-30", records: [] }), "اليوم مش صحيح"],
    ["an unknown status", () => ({ day: cls.today, records: [{ student_id: cls.kids[0], status: "asleep" }] }), "حالة الحضور مش معروفة"],
  ])("refuses %s with 422 and a detail, storing nothing", async (_name, body, detail) => {
    const before = svc.server.db.prepare("SELECT COUNT(*) AS n FROM attendance_records").get() as Row;
    const r = await put(`/api/attendance/classroom/${cls.room}`, body());
    expect(r.status).toBe(422);
    expect((r.body as Row).detail).toBe(detail);
    expect(svc.server.db.prepare("SELECT COUNT(*) AS n FROM attendance_records").get()).toEqual(before);
  });

  it("words a refusal in the request's language", async () => {
    const r = await put(`/api/attendance/classroom/${cls.room}`, { day: "2999-01-01", records: [] }, cls.teacher, "en");
    expect((r.body as Row).detail).toBe("You can't record a day that hasn't come yet");
  });

  it("keeps a teacher to her own classes and other schools' classes out of reach", async () => {
    expect((await put(`/api/attendance/classroom/${cls.otherRoom}`, { day: cls.today, records: [] })).status).toBe(403);
    const parent = await svc.signIn("parent");
    expect((await put(`/api/attendance/classroom/${cls.room}`, { day: cls.today, records: [] }, parent.token)).status).toBe(403);
    const foreign = svc.server.db.prepare("SELECT id FROM classrooms WHERE school_id != (SELECT school_id FROM classrooms WHERE id = ?) LIMIT 1").get(cls.room) as Row | undefined;
    if (foreign) {
      const owner = await svc.signIn("owner");
      expect((await put(`/api/attendance/classroom/${foreign.id}`, { day: cls.today, records: [] }, owner.token)).status).toBe(404);
    }
  });

  it.each([
    ["2024-05-01", "2024-05-01"],
    [" 2024-05-01 ", "2024-05-01"],
  ])("reads the day %j", (raw, day) => {
    expect(checkDay(raw, "2024-06-01")).toBe(day);
  });
});

/** The demo register's children by their place in Butterflies, and the family of the demo parent. */
type Register = { room: number; kids: number[]; youssef: number; laila: number; parentAcc: number; today: string };
const reg = {} as Register;
beforeAll(async () => {
  const db = svc.server.db;
  const room = (en: string) => Number((db.prepare("SELECT id FROM classrooms WHERE name_en = ?").get(en) as Row).id);
  const kidsOf = (r: number) => (db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").all(r) as Row[]).map((k) => Number(k.id));
  const kids = kidsOf(room("Butterflies"));
  const parentAcc = Number((db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'").get() as Row).id);
  // The parent also follows Butterflies' second child and the child whose plan leaves out today, so that telling them shows.
  for (const k of [kids[1], kids[4]]) db.prepare("INSERT OR IGNORE INTO account_children (account_id, child_id) VALUES (?, ?)").run(parentAcc, k);
  Object.assign(reg, { room: room("Butterflies"), kids, youssef: kids[0], laila: kidsOf(room("Sparrows"))[0], parentAcc, today: cls.today });
});

const asked = (child: number) =>
  Number(
    (svc.server.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND kind = 'absence_ask' AND student_id = ?").get(reg.parentAcc, child) as Row).n,
  );

describe("the register's day", () => {
  it("gives each child's plan, bus, allergy and notice, and the day off", async () => {
    const owner = await svc.signIn("owner");
    const day = (await svc.call("GET", `/api/attendance/classroom/${reg.room}`, { token: owner.token })).body as { off_day: unknown; students: Row[] };
    const row = (id: number) => day.students.find((s) => s.id === id)!;
    expect(day.off_day).toBeNull();
    expect([row(reg.kids[3]).half_day, row(reg.kids[4]).scheduled, row(reg.kids[6]).bus_absent, row(reg.kids[0]).scheduled]).toEqual([true, false, true, true]);
    const sparrows = Number(svc.server.db.prepare("SELECT classroom_id FROM children WHERE id = ?").pluck().get(reg.laila));
    const other = (await svc.call("GET", `/api/attendance/classroom/${sparrows}`, { token: owner.token })).body as { students: Row[] };
    expect(other.students.find((s) => s.id === reg.laila)?.notice_info).toMatchObject({ category: "sick", student_id: reg.laila });
    svc.server.db.prepare("INSERT INTO attendance_days_off (school_id, day, name) VALUES (1, '2024-03-05', 'أجازة')").run();
    const off = (await svc.call("GET", `/api/attendance/classroom/${reg.room}?day=2024-03-05`, { token: owner.token })).body as Row;
    expect(off.off_day).toBe("أجازة");
  });

  it.each([
    ["absent on its day with no notice", () => reg.kids[1], "absent", 1],
    ["present", () => reg.kids[1], "present", 0],
    ["absent on a day that is not its day", () => reg.kids[4], "absent", 0],
    ["absent with a notice for the day", () => reg.youssef, "absent", 0],
  ])("tells the family of a child marked %s: %i", async (_name, child, status, told) => {
    if (child() === reg.youssef) {
      const parent = await svc.signIn("parent");
      await svc.call("POST", "/api/attendance/notices", { token: parent.token, body: { student_id: reg.youssef, from_day: reg.today, to_day: reg.today, category: "doctor", reason: "" } });
    }
    const path = `/api/attendance/classroom/${reg.room}`;
    await put(path, { day: reg.today, records: [{ student_id: child(), status: "none" }] });
    const before = asked(child());
    const r = await put(path, { day: reg.today, records: [{ student_id: child(), status }] });
    expect(r.status).toBe(200);
    expect([(r.body as Row).notified, asked(child()) - before]).toEqual([told, told]);
  });

  it("lets a resent day replace the earlier save of the same children", async () => {
    const path = `/api/attendance/classroom/${reg.room}`;
    const body = (s: string) => ({ day: reg.today, records: [reg.kids[2], reg.kids[3]].map((id) => ({ student_id: id, status: s })) });
    await put(path, body("present"));
    await put(path, body("late"));
    const rows = svc.server.db.prepare("SELECT status FROM attendance_records WHERE child_id IN (?, ?) AND day = ?").pluck().all(reg.kids[2], reg.kids[3], reg.today);
    expect(rows).toEqual(["late", "late"]);
  });

  it("stores a day in one transaction: a failing write part-way leaves nothing of it", async () => {
    const db = svc.server.db;
    const path = `/api/attendance/classroom/${reg.room}`;
    await put(path, { day: reg.today, records: [{ student_id: reg.kids[5], status: "none" }, { student_id: reg.kids[6], status: "none" }] });
    // A trigger that refuses the second child's row stands for a disk or constraint failure mid-save.
    db.exec(`CREATE TEMP TRIGGER refuse_one BEFORE INSERT ON attendance_records WHEN NEW.child_id = ${reg.kids[6]} BEGIN SELECT RAISE(ABORT, 'disk'); END`);
    try {
      const r = await put(path, { day: reg.today, records: [{ student_id: reg.kids[5], status: "present" }, { student_id: reg.kids[6], status: "present" }] });
      expect(r.status).toBe(500);
    } finally {
      db.exec("DROP TRIGGER refuse_one");
    }
    expect(db.prepare("SELECT COUNT(*) FROM attendance_records WHERE child_id = ? AND day = ?").pluck().get(reg.kids[5], reg.today)).toBe(0);
  });

  it.each([
    ["a teacher on an earlier day (no right to past days)", "teacher", "yesterday", 403],
    ["the owner on an earlier day", "owner", "yesterday", 200],
    ["an account that only views attendance", "nurse", "today", 403],
    ["the assistant of the class today", "assistant", "today", 200],
  ])("marking by %s answers %i", async (_name, login, when, status) => {
    const t = await svc.signIn(login);
    const yesterday = new Date(Date.parse(`${reg.today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    const r = await put(`/api/attendance/classroom/${reg.room}`, { day: when === "today" ? reg.today : yesterday, records: [{ student_id: reg.kids[2], status: "present" }] }, t.token);
    expect(r.status).toBe(status);
    if (status === 403) expect((r.body as Row).detail).toBeTruthy();
  });

  it("refuses an earlier day with a detail that names the missing right", async () => {
    const r = await put(`/api/attendance/classroom/${reg.room}`, { day: "2024-01-10", records: [] }, cls.teacher, "en");
    expect(r.status).toBe(403);
    expect((r.body as Row).detail).toMatch(/past days/);
  });
});

describe("the classes still missing today", () => {
  it("lists none on a day the school is closed", async () => {
    const db = svc.server.db;
    const missing = async () => ((await svc.call("GET", "/api/nav/attendance-missing", { token: cls.teacher })).body as { ids: number[] }).ids;
    db.prepare("DELETE FROM attendance_records WHERE day = ?").run(reg.today);
    expect(await missing()).toContain(reg.room);
    db.prepare("INSERT INTO attendance_days_off (school_id, day, name) VALUES (1, ?, 'أجازة')").run(reg.today);
    try {
      expect(await missing()).toEqual([]);
    } finally {
      db.prepare("DELETE FROM attendance_days_off WHERE school_id = 1 AND day = ?").run(reg.today);
    }
  });
});

describe("check-in by code", () => {
  it("records an arrival once, from the gate too, and names an unknown code", async () => {
    const db = svc.server.db;
    const kid = reg.kids[3];
    db.prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?").run(kid, reg.today);
    const code = String(db.prepare("SELECT code FROM children WHERE id = ?").pluck().get(kid));
    const gate = await svc.signIn("gate");
    const first = await svc.call("POST", "/api/attendance/scan", { token: gate.token, body: { code: ` ${code.toLowerCase()} ` } });
    expect(first.body).toMatchObject({ status: "present", already: false });
    const again = await svc.call("POST", "/api/attendance/scan", { token: cls.teacher, body: { code } });
    expect(again.body).toMatchObject({ status: "present", already: true });
    const unknown = await svc.call("POST", "/api/attendance/scan", { token: gate.token, body: { code: "9-ZZ00ZZ" } });
    expect([unknown.status, (unknown.body as Row).detail]).toEqual([404, "الكود ده مش لطفل عندنا"]);
    const parent = await svc.signIn("parent");
    expect((await svc.call("POST", "/api/attendance/scan", { token: parent.token, body: { code } })).status).toBe(403);
  });
});

describe("a child's month", () => {
  it("gives the family its own child's days and totals, and hides other children", async () => {
    const parent = await svc.signIn("parent");
    const month = reg.today.slice(0, 7);
    svc.server.db.prepare("DELETE FROM attendance_records WHERE child_id = ?").run(reg.youssef);
    await put(`/api/attendance/classroom/${reg.room}`, { day: reg.today, records: [{ student_id: reg.youssef, status: "late" }] });
    const own = await svc.call("GET", `/api/attendance/student/${reg.youssef}?month=${month}`, { token: parent.token });
    expect(own.body).toMatchObject({ days: [{ day: reg.today, status: "late" }], totals: { late: 1, present: 0 } });
    expect((await svc.call("GET", `/api/attendance/student/${reg.kids[2]}?month=${month}`, { token: parent.token })).status).toBe(404);
    expect((await svc.call("GET", `/api/attendance/student/${reg.youssef}?month=2024-13`, { token: parent.token })).status).toBe(400);
  });
});

describe("an older database", () => {
  it("gives staff who managed attendance the right to mark, and those who managed grades the week plans", async () => {
    const db = svc.server.db;
    const acc = Number(db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").pluck().get());
    const before = db.prepare("SELECT permissions FROM accounts WHERE id = ?").pluck().get(acc);
    db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify(["attendance.view", "attendance.manage", "grades.manage"]), acc);
    db.prepare("DELETE FROM schema_steps WHERE id = 'attendance.3'").run();
    migrate(db, FAMILY_STEPS);
    try {
      expect(JSON.parse(String(db.prepare("SELECT permissions FROM accounts WHERE id = ?").pluck().get(acc)))).toEqual([
        "attendance.view",
        "attendance.manage",
        "grades.manage",
        "attendance.record",
        "homework.manage",
      ]);
    } finally {
      db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(before, acc);
    }
  });
});

describe("two writers of one class's day", () => {
  it("ends, after saves of the whole class and of picked children in any order, with each child's last save", async () => {
    // A small fixed-seed generator, so a failure replays the same way.
    let seed = 20261227;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const statuses = ["present", "absent", "late", "excused", "none"];
    const path = `/api/attendance/classroom/${reg.room}`;
    const last = new Map<number, string>();
    await put(path, { day: reg.today, records: reg.kids.map((id) => ({ student_id: id, status: "none" })) });
    for (let step = 0; step < 25; step++) {
      // The register sends the whole class; the board only the children picked, in the order picked.
      const whole = rand(3) === 0;
      const picked = whole ? [...reg.kids] : reg.kids.filter(() => rand(2) === 0).sort(() => rand(3) - 1);
      const records = picked.map((id) => ({ student_id: id, status: whole ? statuses[rand(5)] : ["present", "absent"][rand(2)] }));
      expect((await put(path, { day: reg.today, records })).status).toBe(200);
      for (const r of records) last.set(r.student_id, r.status);
    }
    const stored = new Map(
      (svc.server.db.prepare("SELECT child_id, status FROM attendance_records WHERE classroom_id = ? AND day = ?").all(reg.room, reg.today) as Row[]).map((r) => [
        Number(r.child_id),
        String(r.status),
      ]),
    );
    for (const id of reg.kids) expect([id, stored.get(id) ?? "none"]).toEqual([id, last.get(id) ?? "none"]);
  });
});
