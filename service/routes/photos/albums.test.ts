// @vitest-environment node
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "family2", "secretary", "manager"]) t[login] = (await svc.signIn(login)).token;
});

const db = () => svc.server.db;
const room = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
/**
 * Finds a child by the beginning of the full name, so the given string must start only one child's
 * name for the result to be certain.
 */
const child = (name: string) => Number(db().prepare("SELECT id FROM children WHERE full_name LIKE ?").pluck().get(`${name}%`));
const post = (path: string, token: string | undefined, body: unknown) => svc.call("POST", path, { token, body });

/**
 * Uploads a tiny generated PNG through the real files route and answers its id. The owner of the
 * upload is whoever the token belongs to, which the case about someone else's upload depends on.
 */
async function upload(token: string): Promise<number> {
  const png = await sharp({ create: { width: 4, height: 3, channels: 3, background: "#0a0" } }).png().toBuffer();
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "p.png");
  const r = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body: form });
  return Number(((await r.json()) as Row).id);
}

/**
 * A valid album body for the Butterflies class. Each test overrides just the fields it is about,
 * so a refusal can be traced to that one change.
 */
const album = (over: Record<string, unknown> = {}) => ({ title: "حفلة آخر السنة", audience_type: "classroom", audience_ids: [room("Butterflies")], event_date: "2025-06-01", ...over });

describe("making an album", () => {
  // The overrides are functions because it.each takes its table while the tests are collected,
  // before beforeAll has run; room() is looked up only when the case runs. Another teacher's class
  // gives 403, while a class of another branch gives 404, since the school is checked before the
  // teacher's own classes.
  it.each([
    ["without a token", undefined, () => ({}), 401],
    ["for a family", "parent", () => ({}), 403],
    ["for staff with no part in the photos", "secretary", () => ({}), 403],
    ["with a name of one letter", "owner", () => ({ title: " ح " }), 422, "اكتب اسم الألبوم"],
    ["for the whole school by a teacher", "teacher", () => ({ audience_type: "all", audience_ids: [] }), 403],
    ["for another teacher's class", "teacher", () => ({ audience_ids: [room("Stars")] }), 403],
    ["for a class of another branch", "owner", () => ({ audience_ids: [room("Roses")] }), 404],
    ["for classes without any", "owner", () => ({ audience_ids: [] }), 422, "اختار الفصل"],
    ["with an unknown audience", "owner", () => ({ audience_type: "friends" }), 422],
    ["with a day that isn't one", "owner", () => ({ event_date: "2025-02-30" }), 422],
  ])("is refused %s", async (_n, login, over, status, detail?: string) => {
    const r = await post("/api/albums", login ? t[login] : undefined, album(over()));
    expect(r.status).toBe(status);
    // Only some cases name a message; for the others the status is the whole expectation.
    if (detail) expect((r.body as Row).detail).toBe(detail);
  });

  it("makes one for the teacher's class that its families see and the other families don't", async () => {
    const made = (await post("/api/albums", t.teacher, album())).body as Row;
    // No photos have been added yet, so the count is 0. classroom_id repeats the first class of
    // the audience.
    expect(made).toMatchObject({ title: "حفلة آخر السنة", audience_type: "classroom", audience_ids: [room("Butterflies")], classroom_id: room("Butterflies"), can_edit: true, count: 0 });
    const titles = async (login: string) => ((await svc.call("GET", "/api/albums", { token: t[login] })).body as Row[]).map((a) => a.id);
    expect(await titles("parent")).toContain(made.id);
    expect(await titles("family2")).not.toContain(made.id);
    // An album the family can't see answers 404, the same as one that doesn't exist, so the answer
    // doesn't reveal it.
    expect((await svc.call("GET", `/api/albums/${String(made.id)}`, { token: t.family2 })).status).toBe(404);
  });
});

describe("an album's photos", () => {
  let id = 0;
  beforeAll(async () => {
    // This album is shared by the tests of this block, which run in order: photos are added, then
    // tagged, then deleted.
    id = Number(((await post("/api/albums", t.teacher, album({ title: "يوم الرسم" }))).body as Row).id);
  });

  it("adds uploads with a class and a privacy, or with their children and private", async () => {
    const [a, b] = [await upload(t.teacher), await upload(t.teacher)];
    // The form with a class and a privacy: the presence of the privacy key selects it in the
    // route.
    const first = await post(`/api/albums/${id}/photos`, t.teacher, { file_ids: [a], classroom_id: room("Butterflies"), privacy: "room" });
    expect(first.body).toMatchObject({ new_photo_ids: [expect.any(Number)] });
    const youssef = child("يوسف أحمد");
    // The other form, without a privacy key: private true becomes the privacy "own", and the named
    // child goes in with the photo.
    await post(`/api/albums/${id}/photos`, t.teacher, { file_ids: [b], student_ids: [youssef], private: true });
    const shown = (await svc.call("GET", `/api/albums/${id}`, { token: t.teacher })).body as Row;
    // Newest first: both photos carry the same day, so the higher id, the one made from b, leads.
    expect(shown.photos as Row[]).toEqual([
      expect.objectContaining({ file_id: b, private: true, privacy: "own", students: [expect.objectContaining({ id: youssef })] }),
      expect.objectContaining({ file_id: a, private: false, privacy: "room", classroom_id: room("Butterflies") }),
    ]);
    // The cover is a because the first addition set it while the album had none; the second
    // addition left it alone.
    expect(shown).toMatchObject({ count: 2, cover_file_id: a });
    // The album's families see the class's photo; the private one only Youssef's.
    expect(((await svc.call("GET", `/api/albums/${id}`, { token: t.parent })).body as Row).photos as Row[]).toHaveLength(2);
  });

  // Each case builds its body when it runs, since the uploads need the tokens from beforeAll. The
  // 31 ids need not be real uploads: the number of files is checked before access to them. The
  // child case fails on the children named, with private false being acceptable in itself.
  it.each([
    ["someone else's upload", async () => ({ file_ids: [await upload(t.parent)], classroom_id: null, privacy: "room" }), 404],
    ["photos shown to everyone by a teacher", async () => ({ file_ids: [await upload(t.teacher)], classroom_id: null, privacy: "all" }), 403],
    ["an unknown privacy", async () => ({ file_ids: [await upload(t.teacher)], privacy: "public" }), 422],
    ["a child outside her classes", async () => ({ file_ids: [await upload(t.teacher)], student_ids: [child("عمر عمرو"), child("أنس")], private: false }), 403],
    ["more than 30 files", async () => ({ file_ids: Array.from({ length: 31 }, (_, i) => i + 1), privacy: "room" }), 422],
  ])("refuses %s", async (_n, make, status) => {
    const r = await post(`/api/albums/${id}/photos`, t.teacher, await make());
    expect(r.status).toBe(status);
  });

  it("tags the chosen photos, and refuses photos of another album", async () => {
    const photos = ((await svc.call("GET", `/api/albums/${id}`, { token: t.teacher })).body as Row).photos as Row[];
    const kid = child("حمزة وليد");
    const r = await post(`/api/albums/${id}/photos/tag`, t.teacher, { photo_ids: photos.map((p) => p.id), student_ids: [kid], mode: "add" });
    // The answer counts the photos sent, not the names newly added.
    expect(r.body).toMatchObject({ updated: photos.length });
    // Rows without an album are passed over too, because in SQL a comparison of NULL with <> is
    // not true.
    const other = Number(db().prepare("SELECT id FROM gallery_photos WHERE album_id <> ? LIMIT 1").pluck().get(id));
    // The teacher may edit this album, so the 404 is about the photo, which belongs to a different
    // one.
    expect((await post(`/api/albums/${id}/photos/tag`, t.teacher, { photo_ids: [other], student_ids: [kid], mode: "add" })).status).toBe(404);
    // The parent sees the album but may not edit it, hence 403 where an unseen album would give
    // 404.
    expect((await post(`/api/albums/${id}/photos/tag`, t.parent, { photo_ids: [photos[0].id], student_ids: [kid], mode: "add" })).status).toBe(403);
  });

  it("deletes a photo and the whole album to the trash", async () => {
    const photos = ((await svc.call("GET", `/api/albums/${id}`, { token: t.teacher })).body as Row).photos as Row[];
    const one = await svc.call("DELETE", `/api/albums/${id}/photos/${String(photos[0].id)}`, { token: t.teacher });
    // The trash entry's id travels in a header, not in the body; the restore below needs such an
    // id.
    expect([one.status, one.headers.get("x-trash-id")]).toEqual([200, expect.stringMatching(/^\d+$/)]);
    expect((await svc.call("DELETE", `/api/albums/${id}`, { token: t.parent })).status).toBe(403);
    const all = await svc.call("DELETE", `/api/albums/${id}`, { token: t.teacher });
    expect(all.status).toBe(200);
    expect(((await svc.call("GET", "/api/albums", { token: t.teacher })).body as Row[]).some((a) => a.id === id)).toBe(false);
    // Restores the album from the entry its deletion made, which is separate from the entry of the
    // single photo deleted before it.
    await post(`/api/trash/${all.headers.get("x-trash-id")}/restore`, t.teacher, {});
    // One fewer than at the start: the photo deleted on its own stays in the trash when the album
    // comes back.
    expect(((await svc.call("GET", `/api/albums/${id}`, { token: t.teacher })).body as Row).photos as Row[]).toHaveLength(photos.length - 1);
  });
});

describe("photos shared to an album from the class board", () => {
  it("become gallery photos, private when a refusing child is named", async () => {
    const file = await upload(t.teacher);
    const garden = Number(db().prepare("SELECT id FROM photo_albums WHERE title = 'رحلة الحديقة'").pluck().get());
    // Picks a Butterflies child whose consent row has share_photos = 0, so the share below names
    // someone whose pictures may not be shared.
    const refusing = Number(db().prepare("SELECT child_id FROM photo_consents WHERE share_photos = 0 AND child_id IN (SELECT id FROM children WHERE classroom_id = ?)").pluck().get(room("Butterflies")));
    const r = await post("/api/teacher/share-photos", t.teacher, {
      target: "album",
      album_id: garden,
      file_ids: [file],
      student_ids: [refusing],
      classroom_id: room("Butterflies"),
      classroom_ids: [],
      caption: "",
    });
    // The request never asked for a private share; the answer shows that naming the refusing child
    // made it one.
    expect(r.body).toMatchObject({ private: true });
    const photo = db().prepare("SELECT * FROM gallery_photos WHERE file_id = ?").get(file) as Row;
    // Private is stored as the privacy "own", and kids holds the number of children named, here 1.
    expect(photo).toMatchObject({ album_id: garden, privacy: "own", kids: 1 });
    const read = async (login: string) => (await fetch(`${svc.server.url}/api/files/${file}`, { headers: { authorization: `Bearer ${t[login]}` } })).status;
    // Reading the file itself follows the photo's privacy: this parent gets 404 although the photo
    // is in the class's album, while the teacher who uploaded it can read it.
    expect([await read("parent"), await read("teacher")]).toEqual([404, 200]);
  });
});
