// @vitest-environment node
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { jsonCol, type Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";

/**
 * One server and database serve the whole file, and the tests run top to bottom, so a row written
 * by one test is still there for the next. Tests that change shared state put it back or allow for
 * it.
 */
const svc = serviceForFile();
/**
 * These are filled in beforeAll, but the tables given to it.each are built earlier, while the file
 * is being collected. A table row that named room or kids directly would capture 0 or an empty
 * list, which is why the tables hold words such as "stars" and "own" that the test bodies swap for
 * real ids.
 */
const t: Record<string, string> = {};
let room = 0;
let stars = 0;
let kids: number[] = [];
let photo = 0;
let album = 0;
beforeAll(async () => {
  for (const login of ["teacher", "owner", "manager", "nurse", "parent"]) t[login] = (await svc.signIn(login)).token;
  const db = svc.server.db;
  // pluck makes get return the bare column instead of a row. A name that matches no classroom ends
  // as NaN, not as an error here.
  const id = (en: string) => Number(db.prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
  room = id("Butterflies");
  stars = id("Stars");
  // Ordering by id keeps the positions stable, because the tests pick children by index: kids[0]
  // allows photos, kids[5] refuses them, and kids[1] has a reason waiting on the follow-up list.
  // The class therefore needs at least six children.
  kids = db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().all(room) as number[];
  const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: "#f80" } }).png().toBuffer();
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "a.png");
  // The upload is multipart, so it goes through fetch without a content-type header; fetch writes
  // that header itself together with the form's boundary. The teacher is the uploader, in contrast
  // to the parent's file that is refused further down.
  const up = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t.teacher}` }, body: form });
  photo = Number(((await up.json()) as Row).id);
  album = Number(db.prepare("SELECT id FROM photo_albums LIMIT 1").pluck().get());
});

/**
 * The defaults describe a report share with nobody tagged, which on its own is answered 422, so a
 * caller overrides at least the children or the target. The body is spread last so that its keys
 * win, and photo, room and the token are read at call time, after beforeAll has set them.
 */
const share = (body: Record<string, unknown>, token = t.teacher) =>
  svc.call("POST", "/api/teacher/share-photos", { token, body: { file_ids: [photo], student_ids: [], target: "report", classroom_id: room, classroom_ids: [room], album_id: null, caption: "", ...body } });

describe("the class board", () => {
  it("gives today's faces with their mark, photo consent and report, and only to the class's staff", async () => {
    const today = schoolToday(svc.server.db, 1);
    await svc.call("PUT", `/api/attendance/classroom/${room}`, { token: t.teacher, body: { day: today, records: [{ student_id: kids[0], status: "late" }] } });
    const board = (await svc.call("GET", `/api/teacher/classroom/${room}/board`, { token: t.teacher })).body as { students: Row[]; badges: Row };
    const face = (id: number) => board.students.find((s) => s.id === id)!;
    expect(Object.keys(board.badges)).toEqual(expect.arrayContaining(["star", "helper"]));
    // Read in order: kids[0] was just marked late, kids[1] has no record today and so gives null
    // rather than a status, kids[5] refuses photos and kids[0] allows them.
    expect([face(kids[0]).attendance, face(kids[1]).attendance, face(kids[5]).share_photos, face(kids[0]).share_photos]).toEqual(["late", null, false, true]);
    // The class exists in the teacher's school, so the lookup succeeds and the permission check
    // for that class is what answers 403; a class that was not found would give 404.
    expect((await svc.call("GET", `/api/teacher/classroom/${stars}/board`, { token: t.teacher })).status).toBe(403);
    expect((await svc.call("GET", `/api/teacher/classroom/${room}/board`, { token: t.parent })).status).toBe(403);
  });

  it("counts the badges a child was given today on the school's clock", async () => {
    const before = (await svc.call("GET", `/api/teacher/classroom/${room}/board`, { token: t.teacher })).body as { students: Row[] };
    // The count is taken before and after and only the difference is checked, so badges already
    // given today do not matter.
    const had = Number(before.students.find((s) => s.id === kids[1])!.stars_today);
    const given = await svc.call("POST", "/api/behavior", { token: t.teacher, body: { student_ids: [kids[1]], badge: "helper", reason: "ساعد صاحبه" } });
    expect(given.status).toBe(200);
    const after = (await svc.call("GET", `/api/teacher/classroom/${room}/board`, { token: t.teacher })).body as { students: Row[] };
    expect(Number(after.students.find((s) => s.id === kids[1])!.stars_today)).toBe(had + 1);
  });

  it.each([
    ["a note of one letter", { student_ids: [1], body: " x " }, 422],
    ["a note with no child", { student_ids: [], body: "هادى النهارده" }, 422],
    ["a note on a child of another class", { student_ids: ["stars"], body: "هادى النهارده" }, 403],
    ["a note on her own children", { student_ids: ["own"], body: "هادى النهارده" }, 200],
  ])("answers %s with %i", async (_name, raw, status) => {
    // "own" becomes kids[1], "stars" becomes a child of the other class, and any other value, such
    // as the 1 in the first row, becomes kids[0]. The one-letter note is " x ": trimmed it has
    // length 1, under the minimum of 2.
    const ids = (raw.student_ids as unknown[]).map((v) =>
      v === "own" ? kids[1] : v === "stars" ? Number(svc.server.db.prepare("SELECT id FROM children WHERE classroom_id = ? LIMIT 1").pluck().get(stars)) : kids[0],
    );
    const r = await svc.call("POST", "/api/teacher/notes", { token: t.teacher, body: { ...raw, student_ids: ids } });
    expect(r.status).toBe(status);
  });
});

describe("a child who has left", () => {
  it("is off the board, the follow-up list and the door", async () => {
    const db = svc.server.db;
    const gone = kids[1];
    // The status is written straight to the database, and the finally block restores it even when
    // an expectation fails, because the follow-up test below needs kids[1] active.
    db.prepare("UPDATE children SET status = 'left' WHERE id = ?").run(gone);
    try {
      const board = (await svc.call("GET", `/api/teacher/classroom/${room}/board`, { token: t.teacher })).body as { students: Row[] };
      const follow = (await svc.call("GET", "/api/teacher/follow-up", { token: t.teacher })).body as Row[];
      const code = db.prepare("SELECT code FROM children WHERE id = ?").pluck().get(gone);
      const scan = await svc.call("POST", "/api/attendance/scan", { token: t.teacher, body: { code } });
      expect([board.students.some((s) => s.id === gone), follow.some((f) => f.id === gone), scan.status]).toEqual([false, false, 404]);
    } finally {
      db.prepare("UPDATE children SET status = 'active' WHERE id = ?").run(gone);
    }
  });
});

describe("photo sharing", () => {
  // A morning before any report was written: the demo's own report of today is set aside.
  beforeAll(() => {
    // The share route merges new photos into the file_ids a report already has. With today's rows
    // gone, the list for kids[0] can be compared with exactly [photo].
    svc.server.db.prepare("DELETE FROM daily_reports WHERE day = ?").run(schoolToday(svc.server.db, 1));
  });
  it("adds a photo to the tagged children's reports, leaving out and naming a child without photo consent", async () => {
    const r = await share({ student_ids: [kids[0], kids[5]] });
    const name = svc.server.db.prepare("SELECT full_name FROM children WHERE id = ?").pluck().get(kids[5]);
    expect(r.body).toMatchObject({ pending: false, private_kids: [name] });
    const today = schoolToday(svc.server.db, 1);
    // A child with no report today has no row, falls back to an empty object and ends as null.
    // That is the expected value for kids[5], whose report the route never writes.
    const files = (id: number) => jsonCol<Row>(svc.server.db.prepare("SELECT fields FROM daily_reports WHERE child_id = ? AND day = ?").pluck().get(id, today), {}).file_ids ?? null;
    expect([files(kids[0]), files(kids[5])]).toEqual([[photo], null]);
  });

  it("keeps an album photo of a refusing child private, and lets a class wall story reach the class's families", async () => {
    const read = async () => (await fetch(`${svc.server.url}/api/files/${photo}`, { headers: { authorization: `Bearer ${t.parent}` } })).status;
    // Tagging kids[5], who refuses photos, is what turns the album share private; the request
    // itself does not ask for it.
    const r = await share({ target: "album", album_id: album, student_ids: [kids[5]] });
    expect(r.body).toMatchObject({ private: true, private_kids: [expect.any(String)] });
    // The demo parent's child is in the class but not in the photo.
    expect(await read()).toBe(404);
    // The same photo now goes to the whole class with nobody tagged, and that alone changes the
    // parent's answer from 404 to 200. The 404 has to be checked first, because the story stays in
    // the database.
    await share({ target: "feed", student_ids: [] });
    expect(await read()).toBe(200);
  });

  it("puts a class wall story on the wall and the timeline of the class's families, and holds it where the wall's rules hold her posts", async () => {
    const onWall = async (who: string, id: number) => ((await svc.call("GET", "/api/posts", { token: t[who] })).body as Row[]).some((p) => p.id === id);
    // The timeline mixes several kinds of items, so a post is found by its key, for example
    // post-12 for post 12.
    const onTimeline = async (who: string, id: number) =>
      ((await svc.call("GET", "/api/feed?posts=1", { token: t[who] })).body as { items: Row[] }).items.some((i) => i.key === `post-${id}`);
    const r = await share({ target: "feed", caption: "يوم الألوان" });
    expect(r.body).toMatchObject({ ok: true, pending: false });
    const story = Number((r.body as Row).post_id);
    const post = svc.server.db.prepare("SELECT kind, body, audience_type, audience_ids, file_ids FROM posts WHERE id = ?").get(story) as Row;
    // The audience and files are stored as JSON text, so they are compared as strings. The default
    // body names the class in both classroom_id and classroom_ids, and the stored list still holds
    // it once.
    expect(post).toMatchObject({ kind: "class_story", body: "يوم الألوان", audience_type: "classroom", audience_ids: JSON.stringify([room]), file_ids: JSON.stringify([photo]) });
    expect([await onWall("parent", story), await onTimeline("parent", story), await onWall("teacher", story)]).toEqual([true, true, true]);

    // The rule applies to the whole school, so it is switched off again in the finally block; left
    // on, it would hold the class stories shared by later tests.
    await svc.call("PUT", "/api/posts/rules", { token: t.owner, body: { approval: true, approval_scope: "all" } });
    try {
      const held = await share({ target: "feed" });
      expect(held.body).toMatchObject({ pending: true });
      const waiting = Number((held.body as Row).post_id);
      expect([await onWall("parent", waiting), await onTimeline("parent", waiting)]).toEqual([false, false]);
      const approvals = (await svc.call("GET", "/api/posts/approvals", { token: t.manager })).body as Row[];
      expect(approvals.some((p) => p.id === waiting)).toBe(true);
    } finally {
      await svc.call("PUT", "/api/posts/rules", { token: t.owner, body: { approval: false, approval_scope: "all", approval_users: [], roles: [] } });
    }
  });

  it.each([
    ["no file", { file_ids: [] }, 422, "ضيف صورة الأول"],
    ["a report with nobody tagged", { student_ids: [] }, 422, "علّم على الأطفال اللى فى الصورة"],
    ["an album without an album", { target: "album" }, 422, "اختار الألبوم"],
    ["no class", { classroom_id: null, classroom_ids: [] }, 422, "اختار الفصل"],
    ["another teacher's class", { classroom_id: "stars", classroom_ids: [] }, 403, "مش مسموح لك بده"],
    ["a caption over 300 characters", { target: "feed", caption: "ك".repeat(301) }, 422, "الكلام أطول من ٣٠٠ حرف"],
    ["somebody else's file", { file_ids: ["foreign"] }, 404, "الملف مش موجود"],
  ])("refuses %s", async (_name, body, status, detail) => {
    // A copy is edited, so the table's own object keeps its placeholder words.
    const b: Record<string, unknown> = { ...body };
    // With classroom_ids empty, the other class is the only one in the request, so the 403 can
    // come only from it.
    if (b.classroom_id === "stars") b.classroom_id = stars;
    if (Array.isArray(b.file_ids) && b.file_ids[0] === "foreign") {
      const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: "#00f" } }).png().toBuffer();
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "b.png");
      // The parent uploads this picture, so the id is a real file that the teacher has no access
      // to, not merely an unknown number.
      const up = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t.parent}` }, body: form });
      b.file_ids = [Number(((await up.json()) as Row).id)];
      // Tagging a child of the class leaves the foreign file as the request's only fault.
      b.student_ids = [kids[0]];
    }
    const r = await share(b);
    expect([r.status, (r.body as Row).detail]).toEqual([status, detail]);
  });

  it("lists the albums one may add to", async () => {
    // The school-wide album is there to see; only her class's album takes her photos.
    expect(((await svc.call("GET", "/api/albums", { token: t.teacher })).body as Row[]).filter((a) => a.can_edit === true)).toEqual([expect.objectContaining({ id: album, can_edit: true })]);
    expect(((await svc.call("GET", "/api/albums", { token: t.nurse })).body as Row[]).every((a) => a.can_edit === false)).toBe(true);
  });
});

describe("the follow-up list", () => {
  it("lists the children with reasons, drops one followed up and brings it back on a new reason", async () => {
    const list = async () => (await svc.call("GET", "/api/teacher/follow-up", { token: t.teacher })).body as Row[];
    const item = (await list()).find((i) => i.id === kids[1]);
    // This relies on the demo data giving kids[1] an unanswered message as a reason;
    // arrayContaining allows other reasons beside it.
    expect(item).toMatchObject({ classroom: "الفراشات", reasons: expect.arrayContaining(["الأهل ما ردّوش على آخر رسالة"]) });
    expect((await svc.call("POST", `/api/teacher/follow-up/${kids[1]}/done`, { token: t.teacher, body: {} })).status).toBe(200);
    expect((await list()).some((i) => i.id === kids[1])).toBe(false);
    // The route keeps a reason only when its time is strictly later than done_at. Dating this one
    // a second ahead avoids a tie with the mark made just above.
    svc.server.db.prepare("INSERT INTO follow_up_reasons (school_id, child_id, reason, created_at) VALUES (1, ?, 'ماسلّمش الواجب مرتين ورا بعض', ?)").run(kids[1], new Date(Date.now() + 1000).toISOString());
    // The match is exact: the earlier reasons are still stored, but they are older than done_at
    // and stay hidden.
    expect((await list()).find((i) => i.id === kids[1])?.reasons).toEqual(["ماسلّمش الواجب مرتين ورا بعض"]);
    const outside = Number(svc.server.db.prepare("SELECT id FROM children WHERE classroom_id = ? LIMIT 1").pluck().get(stars));
    expect((await svc.call("POST", `/api/teacher/follow-up/${outside}/done`, { token: t.teacher, body: {} })).status).toBe(403);
  });
});
