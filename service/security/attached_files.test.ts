// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendReportsOf, startTestService, type TestService } from "../test_server.ts";
import { schoolToday } from "../school/clock.ts";
import type { Row } from "../db.ts";

/**
 * Files attached to records: a record takes only files its writer may read
 * already, and a file is read by exactly those who are shown the record
 * holding it, no more and no fewer.
 */

let svc: TestService;
/**
 * Session tokens by login name, filled in beforeAll. Tests must look them up while running, since
 * the object is empty when the tables of cases are built.
 */
const t: Record<string, string> = {};
const LOGINS = ["owner", "manager", "teacher", "assistant", "accountant", "nurse", "parent"];
const db = () => svc.server.db;
// One service serves the whole file, so uploads, reports and posts made in one block are still
// there in the next. Each case therefore uploads a file of its own.
beforeAll(async () => {
  svc = await startTestService();
  for (const login of LOGINS) t[login] = (await svc.signIn(login)).token;
});
afterAll(async () => {
  await svc?.stop();
});

const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
/**
 * Calls fetch directly and sets no content-type: fetch writes that header itself, with the
 * boundary that separates the form's parts. Set by hand, it would lack the boundary and the form
 * could not be read. An answer without an id gives NaN.
 */
async function upload(who: string): Promise<number> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(PNG)], { type: "image/png" }), "a.png");
  const up = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t[who]}` }, body: form });
  return Number(((await up.json()) as Row).id);
}
/**
 * Gives the bare status. A file the person may not read is expected to answer 404, the same as one
 * that does not exist, so the answer does not give away that it is there.
 */
const opens = async (who: string, file: number) => (await svc.call("GET", `/api/files/${file}`, { token: t[who] })).status;
const room = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));

describe("a daily report's photos", () => {
  // The demo parent's Youssef, in the teacher's class, with today's report not written yet.
  const kid = 1;
  // Clears today's report so that the first save starts from nothing. The day comes from the
  // school's clock, here and in save, because the machine's date may differ from it around
  // midnight and the wrong report would be removed.
  beforeAll(() => {
    db().prepare("DELETE FROM daily_reports WHERE child_id = ? AND day = ?").run(kid, schoolToday(db(), 1));
  });
  const save = (fileIds: number[]) =>
    svc.call("PUT", `/api/daily-reports/student/${kid}?day=${schoolToday(db(), 1)}`, { token: t.teacher, body: { teacher_note: "صور النهارده", file_ids: fileIds } });

  // The uploads are functions because they need tokens that exist only once beforeAll has run. The
  // two rows differ in the uploader alone: the same teacher saves both times.
  it.each<[string, number, () => Promise<number>]>([
    ["the manager's own upload, attached to nothing", 403, () => upload("manager")],
    ["the teacher's own upload", 200, () => upload("teacher")],
  ])("taking %s answers %i", async (_, status, file) => {
    const id = await file();
    const r = await save([id]);
    expect(r.status, r.text).toBe(status);
    if (status !== 200) {
      expect((r.body as Row).detail).toEqual(expect.any(String));
      // Guards against a save that answers 403 after it has already attached the file: the teacher
      // could then open the manager's photo through her own report.
      expect(await opens("teacher", id)).toBe(404);
    }
  });

  it("keeps the photos it already holds when the same report is saved again, and opens them to the family once sent", async () => {
    // The second save sends an id the report holds already, which must be neither refused nor
    // dropped. The assistant did not upload the photo, so her 200 comes from being shown the
    // report.
    const mine = await upload("teacher");
    expect((await save([mine])).status).toBe(200);
    expect((await save([mine])).status).toBe(200);
    expect(await opens("assistant", mine)).toBe(200);
    expect(await opens("parent", mine)).toBe(404);
    // Sending is the only step between the parent's 404 and his 200 for the same file, so it is
    // what opens the photo to the family.
    expect((await sendReportsOf(svc, t.teacher, kid, schoolToday(db(), 1))).status).toBe(200);
    expect(await opens("parent", mine)).toBe(200);
  });
});

describe("the photos of a wall post", () => {
  // Each post gets a file of its own. With a shared one, a person could open it through another
  // post and the case would prove nothing.
  const posts: Record<string, { id: number; file: number }> = {};
  beforeAll(async () => {
    // Thirty hours ahead, written as Cairo wall time with no offset. The Swedish format gives
    // "2026-03-05 14:30", the space becomes "T" and seconds are added: "2026-03-05T14:30:00".
    const later = new Date(Date.now() + 30 * 3_600_000);
    const wall = new Intl.DateTimeFormat("sv-SE", { timeZone: "Africa/Cairo", dateStyle: "short", timeStyle: "short" }).format(later).replace(" ", "T") + ":00";
    // The last two go out as ordinary posts to everybody and get their status changed in the
    // database below. When the parent can't see them, the status is the reason and not the
    // audience.
    const kinds: Record<string, Row> = {
      all: { audience_type: "all" },
      staff: { audience_type: "staff" },
      teachers: { audience_type: "teachers" },
      scheduled: { audience_type: "all", publish_at: wall },
      pending: { audience_type: "all" },
      returned: { audience_type: "all" },
    };
    for (const [name, extra] of Object.entries(kinds)) {
      const file = await upload("owner");
      const r = await svc.call("POST", "/api/posts", { token: t.owner, body: { kind: "news", title: name, body: "", file_ids: [file], ...extra } });
      expect(r.status, r.text).toBe(200);
      posts[name] = { id: Number((r.body as Row).id), file };
    }
    // A post waiting for approval and one sent back, as the approvals leave them.
    db().prepare("UPDATE posts SET status = 'pending' WHERE id = ?").run(posts.pending.id);
    db().prepare("UPDATE posts SET status = 'rejected' WHERE id = ?").run(posts.returned.id);
  });

  // The ids on the person's own wall, which the cases below use as the measure for the photo.
  const listed = async (who: string) => ((await svc.call("GET", "/api/posts", { token: t[who] })).body as Row[]).map((p) => Number(p.id));

  it.each<[string, string, boolean]>([
    ["teacher", "teachers", true],
    ["assistant", "teachers", true],
    ["accountant", "all", true],
    ["nurse", "staff", true],
    ["teacher", "all", true],
    ["parent", "all", true],
    ["parent", "teachers", false],
    ["parent", "staff", false],
    ["parent", "scheduled", false],
    ["parent", "pending", false],
    ["parent", "returned", false],
    ["teacher", "pending", false],
    ["manager", "pending", true],
  ])("%s on a %s post: opens its photo exactly when the post is listed (%s)", async (who, post, shown) => {
    // One expected value decides both checks, so the wall and the file route can't drift apart: a
    // photo that opens without its post fails, and so does a listed post whose photo stays shut.
    expect((await listed(who)).includes(posts[post].id)).toBe(shown);
    expect(await opens(who, posts[post].file)).toBe(shown ? 200 : 404);
  });
});

describe("the attachments of a group message", () => {
  // Uploads a new file for each message, so nobody can open it thanks to a message sent in an
  // earlier case. The owner is the uploader, and none of the readers below is the owner.
  const sendWith = async (audience: string) => {
    const file = await upload("owner");
    const r = await svc.call("POST", "/api/group-messages", { token: t.owner, body: { audience_type: audience, audience_ids: [], body: "مرفق", file_ids: [file], allow_reply: true, whatsapp: false } });
    expect(r.status, r.text).toBe(200);
    return file;
  };

  // The accountant appears twice on purpose: she opens what goes to staff and not what goes to
  // teachers, so the narrower audience really leaves her out.
  it.each<[string, string, number]>([
    ["teachers", "teacher", 200],
    ["teachers", "assistant", 200],
    ["staff", "accountant", 200],
    ["staff", "nurse", 200],
    ["teachers", "accountant", 404],
    ["teachers", "parent", 404],
    ["all", "parent", 200],
  ])("sent to %s: %s opens it with %i", async (audience, who, status) => {
    expect(await opens(who, await sendWith(audience))).toBe(status);
  });
});

describe("a photo shared to an album", () => {
  // The photo is always the teacher's own new upload and the class is always hers. Only the album
  // changes from case to case, so a refusal must come from the album.
  const share = async (album: number) =>
    svc.call("POST", "/api/teacher/share-photos", {
      token: t.teacher,
      body: { file_ids: [await upload("teacher")], student_ids: [], target: "album", classroom_id: room("Butterflies"), classroom_ids: [room("Butterflies")], album_id: album, caption: "" },
    });
  // An album of a class is one whose audience is that class, as the album page makes it.
  const album = (classroom: number | null) => {
    // Written straight to the table, with no author among the columns, so the teacher doesn't
    // count as its maker. A null classroom makes an album for the whole school; otherwise the
    // audience is "classroom" and the class also gets a row in photo_album_classes.
    const id = Number(
      db()
        .prepare("INSERT INTO photo_albums (school_id, title, classroom_id, audience_type, created_at) VALUES (1, 'ألبوم', ?, ?, ?)")
        .run(classroom, classroom === null ? "all" : "classroom", new Date().toISOString()).lastInsertRowid,
    );
    if (classroom !== null) db().prepare("INSERT INTO photo_album_classes (album_id, classroom_id) VALUES (?, ?)").run(id, classroom);
    return id;
  };

  // Two kinds of refusal: 403 for an album of her own school that she may not edit, and 422 for
  // one belonging to another school.
  it.each<[string, number, () => number]>([
    ["an album of her own class", 200, () => album(room("Butterflies"))],
    ["an album of the whole school she did not make", 403, () => album(null)],
    ["an album of a class that isn't hers", 403, () => album(room("Stars"))],
    ["an album of another branch", 422, () => Number(db().prepare("INSERT INTO photo_albums (school_id, title, classroom_id, created_at) VALUES (2, 'ألبوم', NULL, ?)").run(new Date().toISOString()).lastInsertRowid)],
  ])("into %s answers %i", async (_, status, made) => {
    const r = await share(made());
    expect(r.status, r.text).toBe(status);
  });

  it("needs the right to edit albums, as the album list says", async () => {
    // Sharing into such an album answered 200 in the first case above, so the 403 below can only
    // come from the right taken away here.
    const own = album(room("Butterflies"));
    const perms = db().prepare("SELECT permissions FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").pluck().get() as string;
    // Her own list (marked custom), since a teacher without one has her defaults.
    db()
      .prepare("UPDATE accounts SET permissions = ? WHERE user_id = (SELECT id FROM users WHERE login = 'teacher')")
      .run(JSON.stringify([...(JSON.parse(perms) as string[]).filter((p) => p !== "photos.manage"), "_custom"]));
    // The teacher still uses the token she got before the change, so the new list has to count for
    // a session that is already open.
    try {
      expect(((await svc.call("GET", "/api/albums", { token: t.teacher })).body as Row[]).find((a) => a.id === own)?.can_edit).toBe(false);
      expect((await share(own)).status).toBe(403);
    } finally {
      // The service is shared by the whole file. Put back in finally, so that a failed check does
      // not leave the teacher without the right for whatever runs next.
      db().prepare("UPDATE accounts SET permissions = ? WHERE user_id = (SELECT id FROM users WHERE login = 'teacher')").run(perms);
    }
  });
});
