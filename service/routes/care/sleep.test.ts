// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { reportSpan } from "./sleep.ts";
import { plusMinutes } from "./care_rights.ts";

/**
 * The tests share one service and its database, and the seeded nap of the Butterflies is already
 * running when they start.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
const room: Record<string, number> = {};
let sparrows: number[] = [];
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "nurse", "gate"]) t[login] = (await svc.signIn(login)).token;
  const db = svc.server.db;
  // Reads the classes of every school, so the other branch's class can be asked for by name too.
  for (const r of db.prepare("SELECT id, name_en FROM classrooms").all() as Row[]) room[String(r.name_en)] = Number(r.id);
  // The nap test puts the first three of these children to sleep and uses the fifth as an
  // outsider, so the class needs at least five active children.
  sparrows = db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id").pluck().all(room.Sparrows) as number[];
});

const sleep = (token: string, classroom: number) => svc.call("GET", `/api/care/sleep?classroom_id=${classroom}`, { token });
/**
 * The empty default body suits the calls that only name a nap, such as ending it or moving it to
 * the reports.
 */
const post = (token: string, path: string, body: unknown = {}) => svc.call("POST", `/api/care/sleep${path}`, { token, body });
const detail = (r: { body: unknown }) => (r.body as Row).detail;

describe("who reads and writes a class's naps", () => {
  // The values are functions because tokens and class ids are known only after beforeAll, when
  // this table already exists. A class of the same school that isn't the teacher's answers 403,
  // while a class of another school answers 404, as if it didn't exist.
  it.each<[string, () => string | undefined, () => number, number]>([
    ["nobody signed in", () => undefined, () => room.Butterflies, 401],
    ["a parent", () => t.parent, () => room.Butterflies, 403],
    ["the nurse, who keeps no reports", () => t.nurse, () => room.Butterflies, 403],
    ["a teacher, for a class not hers", () => t.teacher, () => room.Stars, 403],
    ["the owner, for the other branch's class", () => t.owner, () => room.Roses, 404],
    ["a teacher, for her own class", () => t.teacher, () => room.Butterflies, 200],
  ])("%s → %i", async (_n, who, classroom, status) => {
    expect((await svc.call("GET", `/api/care/sleep?classroom_id=${classroom()}`, { token: who() })).status).toBe(status);
  });
});

describe("a nap from its start to the reports", () => {
  // Depends on the seed having checked this nap once. The next check is counted from that check,
  // not from the nap's start.
  it("answers the running nap with the next check due the set minutes after the last one", async () => {
    const a = (await sleep(t.teacher, room.Butterflies)).body as Row;
    const nap = a.session as Row;
    const checks = nap.checks as Row[];
    expect(a.every_min).toBe(10);
    expect(checks).toHaveLength(1);
    expect(nap.next_due).toBe(plusMinutes(String(checks[0].at), 10));
    // "every" is true of an empty list as well, but the seed starts no nap without children, so
    // there are names to look at.
    expect((nap.children as Row[]).every((c) => c.awake === false && typeof c.full_name === "string" && c.full_name !== "")).toBe(true);
  });

  // One wrong child refuses the whole list, even beside a child of the class, and "1" as text is
  // refused rather than converted. None of these may leave a nap running, or the first start in
  // the next test would answer 409.
  it.each<[string, () => unknown, number, string]>([
    ["no child", () => ({ classroom_id: room.Sparrows, student_ids: [] }), 422, "اختار طفل واحد على الأقل"],
    ["a child of another class", () => ({ classroom_id: room.Sparrows, student_ids: [sparrows[0], Number(svc.server.db.prepare("SELECT id FROM children WHERE classroom_id = ? LIMIT 1").pluck().get(room.Butterflies))] }), 422, "الطفل ده مش فى الفصل ده"],
    ["a child of the other branch", () => ({ classroom_id: room.Sparrows, student_ids: [Number(svc.server.db.prepare("SELECT id FROM children WHERE school_id = 2 LIMIT 1").pluck().get())] }), 404, "مش موجود"],
    ["ids that aren't whole numbers", () => ({ classroom_id: room.Sparrows, student_ids: ["1"] }), 422, "البيانات ناقصة أو غلط"],
  ])("refuses a start with %s", async (_n, body, status, text) => {
    const r = await post(t.teacher, "/start", body());
    expect([r.status, detail(r)]).toEqual([status, text]);
  });

  it("starts once per class, records checks, marks who woke, ends once and moves into each report once", async () => {
    const db = svc.server.db;
    // The three children take different paths: the first turns over, the second wakes, and the
    // third already has a nap in the day's report.
    const kids = sparrows.slice(0, 3);
    expect((await post(t.teacher, "/start", { classroom_id: room.Sparrows, student_ids: kids })).status).toBe(200);
    const again = await post(t.teacher, "/start", { classroom_id: room.Sparrows, student_ids: kids });
    expect([again.status, detail(again)]).toEqual([409, "فيه نومة شغّالة فى الفصل ده"]);
    const nap = (await sleep(t.teacher, room.Sparrows)).body as Row;
    const id = Number((nap.session as Row).id);

    const bad = await post(t.teacher, `/${id}/check`, { entries: { [String(kids[0])]: "dancing" }, note: "" });
    expect([bad.status, detail(bad)]).toEqual([422, "حالة الطفل مش معروفة"]);
    // The fifth child is in the class but was not put to sleep in this nap, so being of the class
    // isn't enough.
    const stranger = await post(t.teacher, `/${id}/check`, { entries: { [String(sparrows[4])]: "ok" }, note: "" });
    expect([stranger.status, detail(stranger)]).toEqual([422, "الطفل ده مش فى النومة دى"]);
    expect((await post(t.teacher, `/${id}/check`, { entries: { [String(kids[1])]: "woke", [String(kids[0])]: "turned" }, note: "  نام تانى  " })).status).toBe(200);
    const checked = ((await sleep(t.teacher, room.Sparrows)).body as Row).session as Row;
    // Only one check of this nap has been accepted so far, so the first in the list is also the
    // latest.
    const last = (checked.checks as Row[])[0];
    expect(last).toMatchObject({ entries: { [String(kids[1])]: "woke", [String(kids[0])]: "turned" }, note: "نام تانى" });
    expect(checked.next_due).toBe(plusMinutes(String(last.at), 10));
    // "woke" moves a child to the awake ones; "turned" is only recorded in the check.
    expect((checked.children as Row[]).filter((c) => c.awake).map((c) => c.id)).toEqual([kids[1]]);

    // A report already holding a nap at that time keeps its own.
    const started = String(db.prepare("SELECT started_at FROM naps WHERE id = ?").pluck().get(id));
    // The third child's report gets a nap from the same minute, thirty minutes long, before
    // anything is moved. The slices cut the date and the HH:MM out of the stored time, as in 12:00
    // from 2030-05-01T12:00:10.
    db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, updated_at) VALUES (1, ?, ?, ?, ?)").run(
      kids[2],
      started.slice(0, 10),
      JSON.stringify({ naps: [{ from: started.slice(11, 16), to: plusMinutes(started, 30).slice(11, 16) }] }),
      new Date().toISOString(),
    );
    // Has to come before the nap is ended, as it shows that a running nap can't be moved.
    const early = await post(t.teacher, `/${id}/to-report`);
    expect([early.status, detail(early)]).toEqual([409, "النومة لسه شغّالة — خلّصها الأول"]);
    expect((await post(t.teacher, `/${id}/end`)).status).toBe(200);
    // Once ended, the nap refuses a second end and any further check with the same status.
    expect((await post(t.teacher, `/${id}/end`)).status).toBe(409);
    expect((await post(t.teacher, `/${id}/check`, { entries: {}, note: "" })).status).toBe(409);
    // Three children slept and one report already held a nap at that time, so two are moved; the
    // child who woke early is still among them. Moving again finds nothing left and answers 0
    // instead of an error.
    expect((await post(t.teacher, `/${id}/to-report`)).body).toEqual({ moved: 2 });
    expect((await post(t.teacher, `/${id}/to-report`)).body).toEqual({ moved: 0 });
    const fields = JSON.parse(String(db.prepare("SELECT fields FROM daily_reports WHERE child_id = ? AND day = ?").pluck().get(kids[0], started.slice(0, 10)))) as Row;
    expect((fields.naps as Row[])[0].from).toBe(started.slice(11, 16));
    // The nap lasted only as long as the requests above took, yet the report must show at least
    // one minute.
    expect(fields.nap_minutes).toBeGreaterThanOrEqual(1);

    const after = (await sleep(t.teacher, room.Sparrows)).body as Row;
    // With no nap running the session is null, and the ended nap appears among the earlier ones,
    // marked as moved.
    expect(after.session).toBeNull();
    expect((after.earlier as Row[])[0]).toMatchObject({ id, moved: true });
  });
});

describe("a nap's times as the report writes them", () => {
  // The start is cut down to its minute and the end is rounded up, so 12:00:10 to 12:00:40 becomes
  // 12:00 to 12:01, while an end exactly on the minute stays. A nap past midnight is cut at 23:59,
  // since a report covers one day. One that starts in that last minute would have no length left,
  // so it gives null.
  it.each<[string, string, string, { from: string; to: string } | null]>([
    ["a nap of seconds", "2030-05-01T12:00:10", "2030-05-01T12:00:40", { from: "12:00", to: "12:01" }],
    ["a nap ending on the minute", "2030-05-01T12:00:00", "2030-05-01T13:30:00", { from: "12:00", to: "13:30" }],
    ["a nap ending within a minute", "2030-05-01T12:00:00", "2030-05-01T13:30:05", { from: "12:00", to: "13:31" }],
    ["a nap past midnight", "2030-05-01T23:10:00", "2030-05-02T00:20:00", { from: "23:10", to: "23:59" }],
    ["a nap in the day's last minute", "2030-05-01T23:59:10", "2030-05-01T23:59:50", null],
  ])("%s", (_n, from, to, span) => {
    expect(reportSpan(from, to)).toEqual(span);
  });
});
