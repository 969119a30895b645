// @vitest-environment node
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { sendReportsOf, serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { weekOf } from "./family_week.ts";

/**
 * One service and one database serve every test below, so rows that one test inserts or changes
 * stay visible to the later ones.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
let youssef: number;
let laila: number;
let stranger: number;
let otherRoomKid: number;

// Tokens and ids are filled in here, after the test tables below have been built, so those tables
// hold functions that read the ids later. The parent's children are taken in the order sign-in
// returns them, and the two names rest on that order.
beforeAll(async () => {
  for (const login of ["parent", "viewer", "teacher", "owner", "manager"]) tokens[login] = (await svc.signIn(login)).token;
  const db = svc.server.db;
  const kids = (await svc.signIn("parent")).user.children as { id: number }[];
  [youssef, laila] = kids.map((k) => k.id);
  // The first child of the same school that isn't the parent's, so a refusal comes from family
  // scope and not from the school.
  stranger = Number((db.prepare("SELECT id FROM children WHERE school_id = 1 AND id NOT IN (?, ?) ORDER BY id LIMIT 1").get(youssef, laila) as Row).id);
  // A child of the Stars, a class the demo teacher doesn't teach.
  otherRoomKid = Number(
    (db.prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = 'Stars' LIMIT 1").get() as Row).id,
  );
});

/** The names of the entries of a ZIP archive, from its central directory. */
function zipNames(bytes: Buffer): string[] {
  const names: string[] = [];
  // Walks byte by byte until a central directory entry's signature turns up. The fixed part of an
  // entry is 46 bytes, and the loop's bound keeps the reads of that part inside the buffer.
  for (let i = 0; i + 46 <= bytes.length; i++) {
    if (bytes.readUInt32LE(i) !== 0x02014b50) continue;
    const len = bytes.readUInt16LE(i + 28);
    names.push(bytes.subarray(i + 46, i + 46 + len).toString("utf8"));
    // The loop's own i++ adds the last byte. For "2025-04-01_0001.jpg", 19 characters, i grows by
    // 64 and then 1, which is 46 + 19: just past the name. Any extra field or comment is then
    // stepped over by the scan.
    i += 45 + len;
  }
  return names;
}

describe("the school week of a day", () => {
  it.each([
    // Saturday-first weeks (the default): a Monday, the Saturday itself, the Friday that ends it.
    ["2025-03-10", 5, "2025-03-08", "2025-03-14"],
    ["2025-03-08", 5, "2025-03-08", "2025-03-14"],
    ["2025-03-14", 5, "2025-03-08", "2025-03-14"],
    // Monday-first and Sunday-first schools, across a month's end.
    ["2025-03-02", 0, "2025-02-24", "2025-03-02"],
    ["2025-03-01", 6, "2025-02-23", "2025-03-01"],
  ])("%s with weeks starting on day %i runs %s to %s", (day, start, from, to) => {
    // The start day counts from Monday as 0, so 5 is Saturday and 6 is Sunday. Monday 10 March
    // with start 5 goes back two days, to the 8th.
    expect(weekOf(day, start)).toEqual({ start: from, end: to });
  });
});

describe("GET /family/week", () => {
  const week = (login: string, child: number, day = "2025-03-10") =>
    svc.call("GET", `/api/family/week?student_id=${child}&day=${day}`, { token: tokens[login] });

  // Runs after the outer beforeAll, which it needs for laila's id. The rows go straight into the
  // database, so the expected sums below depend on these records alone.
  beforeAll(() => {
    const db = svc.server.db;
    const room = Number((db.prepare("SELECT classroom_id FROM children WHERE id = ?").get(laila) as Row).classroom_id);
    const teacher = Number((db.prepare("SELECT id FROM users WHERE login = 'teacher'").get() as Row).id);
    const mark = db.prepare(
      "INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, ?, 'x')",
    );
    // The week of Sat 8 – Fri 14 March 2025, and one day of the next week that must not count.
    for (const [day, status] of [["2025-03-08", "present"], ["2025-03-09", "late"], ["2025-03-10", "absent"], ["2025-03-15", "present"]]) {
      mark.run(room, laila, day, status);
    }
    const report = db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at) VALUES (1, ?, ?, ?, ?, 'x')");
    // With the next report this gives the parent's figures: 3 + 2 = 5 meals, two of them "all" and
    // one "more", and a nap average of (40 + 80) / 2 = 60. The activity named in both reports must
    // come out once.
    report.run(laila, "2025-03-08", JSON.stringify({ sent: 1, meals: { a: "all", b: "more", c: "some" }, nap_minutes: 40, activities: ["رسم"], teacher_note: "شاطر", file_ids: [11] }), teacher);
    report.run(laila, "2025-03-09", JSON.stringify({ sent: 1, meals: { a: "none", b: "all" }, nap_minutes: 80, activities: ["رسم", "غنا"] }), teacher);
    // A draft: the staff count it, the family doesn't see it yet.
    report.run(laila, "2025-03-11", JSON.stringify({ meals: { a: "all" }, nap_minutes: 120, teacher_note: "مسودة" }), teacher);
  });

  it("a parent's week counts the register and only the sent reports of that week", async () => {
    const r = await week("parent", laila);
    expect(r.status).toBe(200);
    // Present is 2 because the late Sunday counts as attended; the 15th would have made it 3.
    expect(r.body).toMatchObject({
      is_current: false,
      start: "2025-03-08",
      end: "2025-03-14",
      attendance: { present: 2, absent: 1 },
      meals: { all: 2, more: 1 },
      meals_total: 5,
      nap_avg_minutes: 60,
      activities: ["رسم", "غنا"],
      notes: ["شاطر"],
      photos: [11],
      writers: [{ name: "نهى سليمان" }],
      stars: [],
      homework: { done: 0, of: 0 },
      coming: [],
    });
  });

  it("the class teacher also counts the draft", async () => {
    const r = await week("teacher", laila);
    // The draft has no "sent" mark. Counting it adds one meal to the five, and the nap average
    // becomes (40 + 80 + 120) / 3 = 80.
    expect(r.body).toMatchObject({ meals_total: 6, nap_avg_minutes: 80, notes: ["شاطر", "مسودة"] });
  });

  it("a week without records is all zeros, and a day to come reads as this week", async () => {
    const empty = await week("parent", youssef, "2024-01-10");
    expect(empty.body).toMatchObject({ attendance: { present: 0, absent: 0 }, meals_total: 0, nap_avg_minutes: 0, photos: [], notes: [] });
    // askedDay turns a day after today into today, so the answer is a 200 for the running week and
    // not a 422.
    const later = await week("parent", youssef, "2999-01-01");
    expect(later.status).toBe(200);
    expect((later.body as Row).is_current).toBe(true);
  });

  it.each([
    ["parent", () => stranger, "2025-03-10", 403],
    ["viewer", () => stranger, "2025-03-10", 403],
    ["teacher", () => otherRoomKid, "2025-03-10", 403],
    ["parent", () => 999999, "2025-03-10", 403],
    ["owner", () => 999999, "2025-03-10", 404],
    ["parent", () => youssef, "2025-02-30", 422],
    ["parent", () => youssef, "10-03-2025", 422],
    ["viewer", () => laila, "2025-03-10", 200],
    ["manager", () => stranger, "2025-03-10", 200],
  ])("%s asking for a child (%#) gets %i", async (login, child, day, status) => {
    // The unknown id 999999 gives a parent 403 but the owner 404, because childOf checks scope
    // before it reports a missing child; a family can't learn which ids exist. "2025-02-30" has
    // the right shape, but the date rolls over to 2 March and no longer matches its own text,
    // hence 422.
    expect((await week(login, child(), day)).status).toBe(status);
  });

  it("refuses a missing or malformed child id", async () => {
    // Each of these fails the digits-only check before any child is looked up, so the answer is
    // 422 and not 403 or 404.
    for (const q of ["", "student_id=", "student_id=abc", "student_id=1;2"]) {
      expect((await svc.call("GET", `/api/family/week?${q}`, { token: tokens.parent })).status).toBe(422);
    }
  });
});

describe("the album and its archive", () => {
  const album = async (login: string, child: number) =>
    svc.call("GET", `/api/family/photos?student_id=${child}`, { token: tokens[login] });
  const printToken = async (login: string) =>
    ((await svc.call("POST", "/api/auth/print-token", { token: tokens[login], body: {} })).body as { token: string }).token;
  // Mints a new print token for each call, since a link is spent by its first use. It uses fetch
  // directly because the body is needed as raw bytes.
  const zip = async (login: string, query: string) => {
    const res = await fetch(`${svc.server.url}/api/family/photos.zip?${query}&token=${await printToken(login)}`);
    return { status: res.status, type: res.headers.get("content-type"), bytes: Buffer.from(await res.arrayBuffer()) };
  };

  it("lists the child's shared photos, newest first, and their files read for the family", async () => {
    const r = await album("parent", youssef);
    const items = r.body as Row[];
    expect(items.length).toBeGreaterThan(5);
    const days = items.map((i) => String(i.day));
    // ISO days sort as text in date order, so a sorted and reversed copy must equal the list as
    // served.
    expect([...days].sort().reverse()).toEqual(days);
    expect(new Set(items.map((i) => i.kind))).toEqual(new Set(["report", "post", "album"]));
    const res = await fetch(`${svc.server.url}/api/files/${String(items[0].file_id)}`, { headers: { authorization: `Bearer ${tokens.parent}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect((await album("parent", stranger)).status).toBe(403);
  });

  it("an archive holds only the chosen files of this child's album, whatever else the list names", async () => {
    const mine = (await album("parent", youssef)).body as Row[];
    const hers = (await album("parent", laila)).body as Row[];
    const picked = [Number(mine[1].file_id), Number(mine[3].file_id)];
    // The list mixes two of his files with his sister's and a word. "abc" is dropped while the
    // list is parsed, and her id is dropped because it matches nothing in his album.
    const r = await zip("parent", `student_id=${youssef}&file_ids=${picked.join(",")},${String(hers[0].file_id)},abc`);
    expect(r.status).toBe(200);
    expect(r.type).toBe("application/zip");
    const names = zipNames(r.bytes);
    expect(names).toHaveLength(2);
    // Entry names begin with the photo's day, so the first ten characters show which photos went
    // in.
    expect(names.map((n) => n.slice(0, 10)).sort()).toEqual([String(mine[1].day), String(mine[3].day)].sort());
    const all = await zip("parent", `student_id=${youssef}`);
    expect(zipNames(all.bytes)).toHaveLength(mine.length);
    // A list that matches nothing must end in 404. It must not fall back to the whole album, which
    // is what an absent list means.
    expect((await zip("parent", `student_id=${youssef}&file_ids=${String(hers[0].file_id)}`)).status).toBe(404);
  });

  it("a sent daily report's photos join the album and its archive; a draft's stay out", async () => {
    const pic = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#123456" } }).jpeg().toBuffer();
    const up = async () => {
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array(pic)], { type: "image/jpeg" }), "day.jpg");
      const res = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${tokens.teacher}` }, body: form });
      // The id is kept as a number because albumOf takes only integer entries of a report's
      // file_ids.
      return Number(((await res.json()) as Row).id);
    };
    const [sent, draft] = [await up(), await up()];
    const put = (day: string, body: Record<string, unknown>) =>
      svc.call("PUT", `/api/daily-reports/student/${laila}?day=${day}`, { token: tokens.teacher, body });
    expect((await put("2025-04-01", { file_ids: [sent] })).status).toBe(200);
    // Sending is what lets the first photo into the album; the report of 2 April is saved the same
    // way but left unsent.
    expect((await sendReportsOf(svc, tokens.teacher, laila, "2025-04-01")).status).toBe(200);
    expect((await put("2025-04-02", { file_ids: [draft] })).status).toBe(200);
    const items = (await album("parent", laila)).body as Row[];
    expect(items.filter((i) => i.file_id === sent)).toEqual([expect.objectContaining({ day: "2025-04-01", kind: "report" })]);
    expect(items.some((i) => i.file_id === draft)).toBe(false);
    // Both ids are asked for, so the draft's photo is held back by the album filter and not by the
    // request.
    expect(zipNames((await zip("parent", `student_id=${laila}&file_ids=${sent},${draft}`)).bytes)).toEqual([expect.stringMatching(/^2025-04-01_/)]);
  });

  it("works once per link, and only for the family's own child", async () => {
    const t = await printToken("parent");
    const url = `${svc.server.url}/api/family/photos.zip?student_id=${youssef}&token=${t}`;
    expect((await fetch(url)).status).toBe(200);
    expect((await fetch(url)).status).toBe(401);
    // zip() brings a fresh token, so this 403 comes from the child check and not from a spent
    // link.
    expect((await zip("parent", `student_id=${stranger}`)).status).toBe(403);
  });

  it("with the school's sharing off a family may browse but not keep; the owner still may", async () => {
    const db = svc.server.db;
    // Changes the school's row itself, so it affects every account; the album route doesn't read
    // this setting, while the archive route does.
    db.prepare("UPDATE schools SET sharing_open = 0 WHERE id = 1").run();
    try {
      expect((await album("parent", youssef)).status).toBe(200);
      expect((await zip("parent", `student_id=${youssef}`)).status).toBe(403);
      expect((await zip("viewer", `student_id=${youssef}`)).status).toBe(403);
      expect((await zip("owner", `student_id=${youssef}`)).status).toBe(200);
    } finally {
      // Put back even when an expectation fails, because the database is shared by the whole file.
      db.prepare("UPDATE schools SET sharing_open = 1 WHERE id = 1").run();
    }
  });
});
