// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { keepShowroomDated } from "./showroom_store.ts";

/**
 * One service and one database serve the whole file, and the tests run in written order. The build
 * test puts the demo on `lone`; the reset, contents and dates tests then work on what it left, so
 * none of those three passes alone.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
/**
 * Looks the token up when called, so it can be defined before `beforeAll` has signed anybody in.
 */
const post = (body: unknown, who = "operator") => svc.call("POST", "/api/platform/showroom", { token: tokens[who], body });

/**
 * `lone` is the school the demo is built on; `demo` is the main school and branch that hold it at
 * the start.
 */
let lone: Row;
let demo: [number, number];

beforeAll(async () => {
  for (const who of ["operator", "desk", "auditor"]) tokens[who] = (await svc.signIn(who)).token;
  // Read before any build: building turns this school's kind back to "school", after which the
  // query would find another one.
  const kept = svc.server.db.prepare("SELECT id FROM schools WHERE kind = 'demo'").pluck().get() as number;
  // `id <> ?` leaves the main school out of its own branches, since a main school's `branch_of`
  // may hold its own id.
  demo = [kept, svc.server.db.prepare("SELECT id FROM schools WHERE branch_of = ? AND id <> ? ORDER BY id LIMIT 1").pluck().get(kept, kept) as number];
  // A main school with no branch and a row of its own that the demo must wipe.
  lone = svc.server.db
    .prepare(
      `SELECT id, name FROM schools s WHERE kind = 'school' AND archived_at IS NULL AND branch_of IS NULL
         AND NOT EXISTS (SELECT 1 FROM schools b WHERE b.branch_of = s.id) ORDER BY id LIMIT 1`,
    )
    .get() as Row;
  // A marker row: while it is there the school has not been wiped, and once it is gone the wipe
  // has run.
  svc.server.db.prepare("INSERT INTO classrooms (school_id, name) VALUES (?, 'فصل قديم')").run(lone.id);
});

describe("the demo showroom", () => {
  it("starts on the demo nursery, with its sign-ins and their password", async () => {
    const r = await svc.call("GET", "/api/platform/showroom", { token: tokens.auditor });
    expect(r.status).toBe(200);
    const s = r.body as Row;
    expect(s).toMatchObject({ main: { id: demo[0] }, branch: { id: demo[1] }, password: svc.server.settings.demoPassword });
    expect((s.accounts as Row[]).map((a) => a.login)).toContain("owner");
    // The seed stores NULL for a showroom that was never built, and the state leaves the key out
    // rather than answer null.
    expect(s.built_at).toBeUndefined();
  });

  // An empty `who` sends no token, hence 401 and not 403. The auditor reads this same route in the
  // test above, so its 403 comes from the edit level that POST asks for.
  it.each([
    ["nobody signed in", "", "GET", 401],
    ["the desk, without the ops area", "desk", "GET", 403],
    ["a viewer of ops", "auditor", "POST", 403],
  ])("refuses %s", async (_n, who, method, status) => {
    const r = await svc.call(method, "/api/platform/showroom", { token: who ? tokens[who] : undefined, body: method === "POST" ? {} : undefined });
    expect(r.status).toBe(status);
  });

  // Blanks are trimmed to the empty string and refused like no name at all; the third case gets
  // past that and fails on the comparison with the school's names.
  it.each([
    ["no name", ""],
    ["blanks", "   "],
    ["another name", "حضانة تانية"],
  ])("refuses to wipe a school confirmed by %s", async (_n, confirm) => {
    const r = await post({ school_id: lone.id, confirm });
    expect(r.status).toBe(422);
    // The status alone would not show that the refusal came before the wipe; the surviving marker
    // does.
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM classrooms WHERE school_id = ? AND name = 'فصل قديم'").pluck().get(lone.id)).toBe(1);
  });

  it("builds the demo on a school confirmed by its name with spaces around it, with a new branch, and the old demo stays a school", async () => {
    const db = svc.server.db;
    // Counted before the build and compared after it, to show that moving the demo away leaves the
    // old school's children alone.
    const oldChildren = db.prepare("SELECT COUNT(*) FROM children WHERE school_id = ?").pluck().get(demo[0]) as number;
    const r = await post({ school_id: lone.id, confirm: `  ${String(lone.name)} ` });
    expect(r.status).toBe(200);
    const s = r.body as Row;
    expect(s.main).toMatchObject({ id: lone.id, name: lone.name });
    expect((s.main as Row).children).toBeGreaterThan(0);
    expect((s.branch as Row).children).toBeGreaterThan(0);
    expect(typeof s.built_at).toBe("string");
    const branch = db.prepare("SELECT * FROM schools WHERE id = ?").get((s.branch as Row).id) as Row;
    // `lone` was picked for having no branch, so this one can only be the row the route inserted.
    expect(Number(branch.branch_of)).toBe(lone.id);
    expect(db.prepare("SELECT COUNT(*) FROM classrooms WHERE school_id = ? AND name = 'فصل قديم'").pluck().get(lone.id)).toBe(0);
    expect(db.prepare("SELECT kind FROM schools WHERE id = ?").pluck().get(lone.id)).toBe("demo");
    expect(db.prepare("SELECT kind FROM schools WHERE id = ?").pluck().get(demo[0])).toBe("school");
    expect(db.prepare("SELECT COUNT(*) FROM children WHERE school_id = ?").pluck().get(demo[0])).toBe(oldChildren);
    // A month of attendance on the working days, dated up to today.
    const days = db.prepare("SELECT MIN(day) AS first, MAX(day) AS last, COUNT(DISTINCT day) AS n FROM attendance_records WHERE school_id = ?").get(lone.id) as Row;
    // With Friday and Saturday off, the last attendance day is at most two days back (Thursday,
    // seen on a Saturday); three leaves a day to spare. ISO days compare correctly as strings.
    expect(String(days.last) >= new Date(Date.now() - 3 * 86_400_000).toISOString().slice(0, 10)).toBe(true);
    // Thirty days hold four full weeks, so eight weekend days, and two days more: 20 to 22 working
    // days are left.
    expect(Number(days.n)).toBeGreaterThan(15);
    // Each listed sign-in opens with the shared password (the owner of both picks one first).
    for (const a of s.accounts as Row[]) {
      const login = await svc.call("POST", "/api/auth/login", { body: { login: a.login, password: s.password } });
      expect(login.status, String(a.login)).toBe(200);
      // An account in one school gets its token at once; the owner has one in both the main school
      // and the branch, so that login answers with `choose` instead.
      expect(Boolean((login.body as Row).access_token || (login.body as Row).choose), String(a.login)).toBe(true);
    }
  });

  it("makes the demo new again, dropping what was added and keeping its schools", async () => {
    const db = svc.server.db;
    const before = (await svc.call("GET", "/api/platform/showroom", { token: tokens.operator })).body as Row;
    db.prepare("INSERT INTO classrooms (school_id, name) VALUES (?, 'فصل زيادة')").run(lone.id);
    // An empty body means reset: no school is named, so no name has to be confirmed.
    const r = await post({});
    expect(r.status).toBe(200);
    const after = r.body as Row;
    // The state carries the count of active children too, so equality also shows the refill made
    // as many as before: three classes of eight here, two in the branch.
    expect(after.main).toEqual(before.main);
    expect(after.branch).toEqual(before.branch);
    expect(db.prepare("SELECT COUNT(*) FROM classrooms WHERE name = 'فصل زيادة'").pluck().get()).toBe(0);
    const log = db.prepare("SELECT action FROM audit_log WHERE action LIKE 'platform.showroom.%' ORDER BY id").pluck().all();
    // The build's entry outlives the reset's wipe because `wipeSchool` spares the operators' rows
    // of the log. The refused posts above left no entry.
    expect(log).toEqual(["platform.showroom.build", "platform.showroom.reset"]);
  });

  it("holds the children's photos, an album, wall posts, the parent's chat and the site the branch follows", async () => {
    const db = svc.server.db;
    const s = (await svc.call("GET", "/api/platform/showroom", { token: tokens.operator })).body as Row;
    const [main, branch] = [Number((s.main as Row).id), Number((s.branch as Row).id)];
    for (const school of [main, branch]) {
      // The join drops a child with no photo, or with a file of another school, so matching the
      // plain count below means every child has a photo of its own school.
      const photos = db.prepare("SELECT COUNT(*) FROM children c JOIN files f ON f.id = c.photo_file_id AND f.school_id = c.school_id WHERE c.school_id = ?").pluck().get(school);
      expect(photos, `children's photos of ${school}`).toBe(db.prepare("SELECT COUNT(*) FROM children WHERE school_id = ?").pluck().get(school));
      expect(db.prepare("SELECT COUNT(*) FROM gallery_photos g JOIN files f ON f.id = g.file_id WHERE g.school_id = ? AND f.content_type = 'image/jpeg'").pluck().get(school)).toBeGreaterThan(0);
      expect(db.prepare("SELECT COUNT(*) FROM posts WHERE school_id = ? AND status = 'published' AND audience_type = 'all'").pluck().get(school)).toBeGreaterThan(0);
    }
    // The demo parent reads his chat with the teacher.
    const parent = (await svc.call("POST", "/api/auth/login", { body: { login: "showroom.parent", password: s.password } })).body as Row;
    const threads = await svc.call("GET", "/api/messages/threads", { token: String(parent.access_token) });
    expect(threads.status).toBe(200);
    // A word from the chat's closing message, the teacher's answer to the parent.
    expect(JSON.stringify(threads.body)).toContain("مستنيينه");
    // The main school's site is published at its own address, and a photo of it is drawn on first read.
    const site = await svc.call("GET", `/s/showroom-${main}/`);
    expect(site.status).toBe(200);
    expect(db.prepare("SELECT site_mode FROM schools WHERE id = ?").pluck().get(branch)).toBe("follow");
  });

  it("moves the demo's dates on with the calendar, once a day, keeping each day's rows", async () => {
    const db = svc.server.db;
    // This read also brings the dates up to today, so the three days below are counted from today.
    const s = (await svc.call("GET", "/api/platform/showroom", { token: tokens.operator })).body as Row;
    const main = Number((s.main as Row).id);
    // Rows and distinct days are both counted: a move that lost rows would change the first, one
    // that merged two days into one the second.
    const span = () => db.prepare("SELECT MAX(day) AS last, COUNT(*) AS n, COUNT(DISTINCT day) AS days FROM attendance_records WHERE school_id = ?").get(main) as Row;
    const posted = () => db.prepare("SELECT MAX(created_at) FROM posts WHERE school_id = ?").pluck().get(main) as string;
    const before = span();
    // The latest post's moment; inside this test the name hides the request helper above.
    const post = posted();
    const later = Date.now() + 3 * 86_400_000;
    // The answer is the number of days moved, not the number of rows.
    expect(keepShowroomDated(db, later)).toBe(3);
    const after = span();
    expect(after.n).toBe(before.n);
    expect(after.days).toBe(before.days);
    // Parsed as midnight UTC, so adding whole days can't slip to a neighbouring date through the
    // local time zone.
    expect(after.last).toBe(new Date(Date.parse(`${String(before.last)}T00:00:00Z`) + 3 * 86_400_000).toISOString().slice(0, 10));
    // A moment moves by exact days and keeps its time of day, down to the millisecond.
    expect(Date.parse(posted()) - Date.parse(post)).toBe(3 * 86_400_000);
    // The same day again moves nothing; the demo nursery the service starts with is never moved.
    expect(keepShowroomDated(db, later)).toBe(0);
  });
});
