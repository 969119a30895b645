// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One server and one database serve the whole file, so a change made by one test is still there
 * for the next. Tests that alter shared settings put them back.
 */
const svc = serviceForFile();
/**
 * Filled only once beforeAll has run. The it.each tables are built earlier, so they hold login
 * names and the test bodies look the tokens up.
 */
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher", "assistant", "parent", "viewer", "family2", "nurse", "secretary"]) t[login] = (await svc.signIn(login)).token;
});

const db = () => svc.server.db;
/**
 * Leaving the token out sends the request without one, which the 401 cases and the zip's token in
 * the address rely on.
 */
const get = async (path: string, token?: string) => svc.call("GET", path, { token });
/**
 * Doesn't check the status, so a refused request shows up only as missing fields in the assertions
 * that follow.
 */
const body = async (path: string, token: string) => (await get(path, token)).body as Row;
const photoBy = (caption: string) => db().prepare("SELECT * FROM gallery_photos WHERE caption = ?").get(caption) as Row;
/**
 * Matches the start of the full name, so a first and second name are enough. If no child matches,
 * the result is NaN rather than an error.
 */
const child = (name: string) => Number(db().prepare("SELECT id FROM children WHERE full_name LIKE ?").pluck().get(`${name}%`));
const room = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ? AND school_id = 1").pluck().get(en));
const ids = (answer: Row) => (answer.photos as Row[]).map((p) => Number(p.id));
/**
 * Writes the choice directly instead of through the consent route, so it needs no guardian's
 * token. The upsert covers children with and without a stored choice.
 */
const setShare = (childId: number, on: boolean) =>
  db().prepare("INSERT INTO photo_consents (child_id, share_photos) VALUES (?, ?) ON CONFLICT (child_id) DO UPDATE SET share_photos = excluded.share_photos").run(childId, on ? 1 : 0);

describe("who sees a photo", () => {
  // Laila's family turned sharing off; the tug of war names her beside Omar of another family.
  it("keeps a photo naming a refusing child to that child's family, in every list, suggestion, zip and size of its file", async () => {
    const tug = photoBy("شد الحبل");
    const omar = child("عمر عمرو");
    // An empty size leaves the parameter out and asks for the file as such. Only the status
    // matters here, so it uses fetch directly.
    const fileOf = async (token: string, size: string) =>
      (await fetch(`${svc.server.url}/api/files/${String(tug.file_id)}${size ? `?size=${size}` : ""}`, { headers: { authorization: `Bearer ${token}` } })).status;
    const zip = async (token: string) => (await get(`/api/albums/photos.zip?photo_ids=${String(tug.id)}`, token)).status;
    // Asks for the same photo in five ways, since a rule applied to the list alone could still
    // give the photo away through a search, its album, a total or a suggestion's count.
    const seen = async (token: string) => ({
      list: ids(await body("/api/albums/photos?limit=60&offset=0", token)).includes(Number(tug.id)),
      search: ids(await body(`/api/albums/photos?student_ids=${omar}`, token)).includes(Number(tug.id)),
      album: ids(await body(`/api/albums/${String(tug.album_id)}`, token)).includes(Number(tug.id)),
      count: Number((await body(`/api/albums/photos?limit=60&offset=0&together=${omar}`, token)).count),
      suggested: Number(((await get(`/api/albums/gallery/suggest?q=${encodeURIComponent("عمر عمرو")}`, token)).body as Row[]).find((x) => x.value === omar)?.count ?? 0),
    });
    // The 1s are another photo of this family's child that they may see. The hidden photo must not
    // raise either number, or the totals would reveal that it exists.
    expect(await seen(t.family2)).toEqual({ list: false, search: false, album: false, count: 1, suggested: 1 });
    for (const size of ["thumb", "mid", ""]) expect(await fileOf(t.family2, size)).toBe(404);
    // The only photo asked for is hidden from this family, so the zip answers 404, as the file
    // itself does, and not 403.
    expect(await zip(t.family2)).toBe(404);
    // Laila's own family, the school and her teacher see it.
    expect((await seen(t.parent)).list).toBe(true);
    for (const token of [t.parent, t.owner, t.teacher]) expect(await fileOf(token, "thumb")).toBe(200);
    // The same photo opens to Omar's family once Laila's family shares again.
    setShare(child("ليلى أحمد"), true);
    // The finally block turns sharing off again even when an assertion fails; the tests below
    // expect the stored refusal.
    try {
      // With sharing on, the same photo joins the one already counted, so both totals go from 1 to
      // 2.
      expect(await seen(t.family2)).toEqual({ list: true, search: true, album: true, count: 2, suggested: 2 });
      expect(await fileOf(t.family2, "thumb")).toBe(200);
    } finally {
      setShare(child("ليلى أحمد"), false);
    }
  });

  it("shows another family only its own children among the names, and never who added a photo", async () => {
    const parentView = (await body("/api/albums/photos?limit=60", t.parent)).photos as Row[];
    const tug = parentView.find((p) => p.caption === "شد الحبل")!;
    // Two children are named on this photo, but the family's answer must hold its own child alone.
    // toEqual makes an additional name fail.
    expect((tug.students as Row[]).map((s) => s.name)).toEqual(["ليلى أحمد محمود"]);
    expect(tug).toMatchObject({ tagged: true, private: true, can_edit: false });
    expect(tug).not.toHaveProperty("uploader_name");
  });

  it.each([
    // login, captions it must see, captions it must not
    ["parent", ["سباق الجرى", "فى الجنينة"], []],
    ["family2", ["سباق الجرى"], ["فى الجنينة", "شد الحبل"]],
    ["teacher", ["فى الجنينة", "شد الحبل"], []],
  ])("%s: the school-wide album reaches everyone, a class's album its families only", async (login, shown, hidden) => {
    const captions = ((await body("/api/albums/photos?limit=60", t[login])).photos as Row[]).map((p) => p.caption);
    for (const c of shown) expect(captions).toContain(c);
    for (const c of hidden) expect(captions).not.toContain(c);
  });

  it("keeps an own-privacy photo to the named child's family", async () => {
    // The photo names a child of another family, so this parent must not find it, while the owner
    // must.
    const own = db().prepare("SELECT id FROM gallery_photos WHERE privacy = 'own'").pluck().get() as number;
    expect(ids(await body("/api/albums/photos?limit=60", t.parent))).not.toContain(own);
    expect(ids(await body("/api/albums/photos?limit=60", t.owner))).toContain(own);
  });

  it.each([
    ["without a token", undefined, 401],
    ["for staff with no part in the photos", "nurse", 403],
  ])("refuses the gallery %s", async (_n, login, status) => {
    // All four paths are tried for both cases: no token gives 401, and a valid sign-in without
    // rights to the photos gives 403.
    for (const p of ["/api/albums/photos", "/api/albums/gallery", "/api/albums/gallery/suggest?q=x", "/api/albums/gallery/kids"]) {
      expect((await get(p, login ? t[login] : undefined)).status).toBe(status);
    }
  });
});

describe("the photo query", () => {
  // Reads the answer's total rather than the number of photos on the page, so the limit of 60
  // can't distort the comparison.
  const count = async (query: string, login = "owner") => Number((await body(`/api/albums/photos?limit=60${query}`, t[login])).count);
  // Counts the expected photos straight from the table, leaving out deleted ones as the route
  // must. The condition is put into the SQL as text, so values go through the placeholders.
  const inDb = (where: string, ...args: unknown[]) => Number(db().prepare(`SELECT COUNT(*) FROM gallery_photos WHERE school_id = 1 AND deleted_id IS NULL AND ${where}`).pluck().get(...args));

  it("answers each filter as the stored photos say", async () => {
    const b = room("Butterflies");
    const youssef = child("يوسف أحمد");
    // Taken from the stored photos, so the month filters have something to find without a date
    // fixed in the test.
    const month = db().prepare("SELECT substr(MAX(day), 1, 7) FROM gallery_photos").pluck().get() as string;
    // The class is given twice on purpose: a repeated id must not count its photos twice. Cases
    // with a plain number depend on the demo photos, and adding to those means changing the number
    // here.
    const cases: [string, number][] = [
      [`&classroom_ids=${b},${b}`, inDb("classroom_id = ?", b)],
      [`&together=${youssef}`, inDb("id IN (SELECT photo_id FROM photo_children WHERE child_id = ?)", youssef)],
      [`&together=${youssef},${child("مريم خالد")}`, 1],
      ["&untagged=true", inDb("kids = 0")],
      ["&many=true", inDb("kids > 1")],
      ["&kind=video", 2],
      ["&privacy=own", 1],
      [`&months=${month}`, inDb("substr(day, 1, 7) = ?", month)],
      [`&date_from=${month}-01&date_to=${month}-31`, inDb("substr(day, 1, 7) = ?", month)],
    ];
    // Comparing the query together with its number makes a failure show which filter went wrong.
    for (const [q, n] of cases) expect([q, await count(q)]).toEqual([q, n]);
  });

  it("pages by 60 at most and says where the next page starts", async () => {
    const all = await count("");
    // A next_offset of 5 after five photos means that more follow, so the demo data must hold at
    // least six photos this account can see.
    const first = await body("/api/albums/photos?limit=5&offset=0", t.owner);
    expect([(first.photos as Row[]).length, first.next_offset, first.count]).toEqual([5, 5, all]);
    // Starts two photos before the end: with 20 photos the offset is 18, which leaves two and no
    // next page. A limit of 500 is accepted, not refused.
    const last = await body(`/api/albums/photos?limit=500&offset=${all - 2}`, t.owner);
    expect([(last.photos as Row[]).length, last.next_offset]).toEqual([2, null]);
  });

  it("marks favourites per person and filters by them", async () => {
    const id = ids(await body("/api/albums/photos?limit=1", t.parent))[0];
    expect((await svc.call("PUT", `/api/albums/photos/${id}/favorite`, { token: t.parent, body: { on: true } })).body).toMatchObject({ fav: true });
    // Exactly one id is expected, so this parent must have no favourites before the test.
    expect(ids(await body("/api/albums/photos?limit=60&favourites=true", t.parent))).toEqual([id]);
    // This count is the owner's. It stays 0 because a favourite belongs to the account that set
    // it.
    expect(await count("&favourites=true")).toBe(0);
    await svc.call("PUT", `/api/albums/photos/${id}/favorite`, { token: t.parent, body: { on: false } });
    expect(await count("&favourites=true", "parent")).toBe(0);
  });

  // Some values have the right shape and still must fail, such as month 13 or 30 February, so
  // checking the pattern alone isn't enough.
  it.each(["&classroom_ids=1;DROP", "&months=2025-13", "&privacy=public", "&period=year", "&date_from=2025-02-30", "&kind=gif"])("refuses %s with a detail", async (q) => {
    const r = await get(`/api/albums/photos?limit=60${q}`, t.owner);
    expect(r.status).toBe(422);
    expect((r.body as Row).detail).toEqual(expect.any(String));
  });
});

describe("the gallery's summary and helpers", () => {
  it("counts a family's own child and refuses another family's child", async () => {
    const youssef = child("يوسف أحمد");
    const info = await body(`/api/albums/gallery?student_id=${youssef}`, t.parent);
    expect(Object.keys(info.cards as Row).sort()).toEqual(["month", "today"]);
    // Asking for another family's child is refused outright; an empty summary would not pass.
    expect((await get(`/api/albums/gallery?student_id=${child("عمر عمرو")}`, t.parent)).status).toBe(403);
    expect(info).toMatchObject({ can_add: false, can_all: false, uploaders: [] });
  });

  it("gives a teacher her classes and her children, the owner the school", async () => {
    const teacher = await body("/api/albums/gallery", t.teacher);
    expect((teacher.classrooms as Row[]).map((r) => r.name_en)).toEqual(["Butterflies", "Sparrows"]);
    expect(teacher).toMatchObject({ can_add: true, can_all: false, has_video: true });
    const kids = (await get("/api/albums/gallery/kids", t.teacher)).body as Row[];
    // Compared as sets because many children share a class. Both classes must appear, and a child
    // from a third one would fail the test.
    expect(new Set(kids.map((k) => k.classroom_id))).toEqual(new Set([room("Butterflies"), room("Sparrows")]));
    expect(((await get("/api/albums/gallery/kids", t.parent)).body as Row[]).length).toBe(0);
    expect(await body("/api/albums/gallery", t.owner)).toMatchObject({ can_add: true, can_all: true });
  });

  it.each([
    ["a child's name with a bare alef", "ادم", "child"],
    ["an album", "الرياضة", "event"],
    ["a month in English", "december", "month"],
  ])("suggests %s", async (_n, q, type) => {
    const list = (await get(`/api/albums/gallery/suggest?q=${encodeURIComponent(q)}`, t.owner)).body as Row[];
    // Moves the photo with the lowest id into December so that the month has something to suggest.
    // The day isn't put back, so later tests can't rely on it.
    if (type === "month") db().prepare("UPDATE gallery_photos SET day = '2025-12-01' WHERE id = (SELECT MIN(id) FROM gallery_photos)").run();
    const again = (await get(`/api/albums/gallery/suggest?q=${encodeURIComponent(q)}`, t.owner)).body as Row[];
    // The suggestion may come from either request: names and albums are there from the start, the
    // month perhaps only after the update.
    expect([...list, ...again].some((s) => s.type === type && Number(s.count) > 0)).toBe(true);
  });
});

describe("changing many photos at once", () => {
  const bulk = (token: string, b: Record<string, unknown>) => svc.call("POST", "/api/albums/photos/bulk", { token, body: b });
  // A school-wide photo without a class: the teacher sees it but it isn't hers to change.
  const wide = () => {
    const id = Number(db().prepare("SELECT id FROM gallery_photos WHERE classroom_id = ? ORDER BY id").pluck().get(room("Stars")));
    // The photo keeps no class afterwards and no longer matches the query above, so a second call
    // would take the next photo of that class.
    db().prepare("UPDATE gallery_photos SET classroom_id = NULL WHERE id = ?").run(id);
    return id;
  };
  // Read anew at each call, so it follows photos that were moved, deleted or brought back. The
  // order by id keeps the first photo the same between calls.
  const butterflies = () => db().prepare("SELECT id FROM gallery_photos WHERE classroom_id = ? AND deleted_id IS NULL ORDER BY id").pluck().all(room("Butterflies")) as number[];
  const privacyOf = (id: number) => db().prepare("SELECT privacy FROM gallery_photos WHERE id = ?").pluck().get(id);

  // The request bodies are functions because the table is built before the server has started and
  // signed anyone in. Where a photo is out of bounds, an allowed one stands before it, so a route
  // that saved as it went would leave that first one changed.
  it.each([
    ["a photo that isn't hers among her own", "teacher", () => ({ photo_ids: [butterflies()[0], wide()], action: "privacy", privacy: "own" }), 403],
    ["showing photos to everyone", "teacher", () => ({ photo_ids: [butterflies()[0]], action: "privacy", privacy: "all" }), 403],
    ["a name outside her classes", "teacher", () => ({ photo_ids: [butterflies()[0]], action: "add_names", student_ids: [child("عمر عمرو"), 99999] }), 403],
    ["a family's change", "parent", () => ({ photo_ids: [butterflies()[0]], action: "privacy", privacy: "own" }), 403],
    ["an unknown privacy", "owner", () => ({ photo_ids: [butterflies()[0]], action: "privacy", privacy: "secret" }), 422],
    ["an unknown action", "owner", () => ({ photo_ids: [butterflies()[0]], action: "rotate" }), 422],
    ["a photo that isn't there", "owner", () => ({ photo_ids: [butterflies()[0], 999999], action: "privacy", privacy: "own" }), 404],
    ["an album of the school one may not edit", "teacher", () => ({ photo_ids: [butterflies()[0]], action: "event", album_id: 2 }), 403],
    ["a privacy change by an assistant who may only look", "assistant", () => ({ photo_ids: [butterflies()[0]], action: "privacy", privacy: "own" }), 403],
    ["names by an assistant who may only look", "assistant", () => ({ photo_ids: [butterflies()[0]], action: "add_names", student_ids: [child("حمزة وليد")] }), 403],
  ])("refuses %s and changes none of the photos", async (_n, login, make, status) => {
    // Taken before make() runs, and compared over the whole class, so a change to any photo the
    // request didn't name would show as well.
    const before = butterflies().map(privacyOf);
    const r = await bulk(t[login], make());
    expect(r.status).toBe(status);
    expect(butterflies().map(privacyOf)).toEqual(before);
  });

  it("names, un-names and sets the names of every photo given, and answers the photos as they now are", async () => {
    const [a, b] = butterflies();
    const kid = child("حمزة وليد");
    const added = await bulk(t.teacher, { photo_ids: [a, b], action: "add_names", student_ids: [kid] });
    // Expects exactly the two photos, with a before b.
    expect((added.body as Row).photos as Row[]).toEqual([expect.objectContaining({ id: a }), expect.objectContaining({ id: b })]);
    expect(((added.body as Row).photos as Row[]).every((p) => (p.students as Row[]).some((s) => s.id === kid))).toBe(true);
    await bulk(t.teacher, { photo_ids: [a, b], action: "remove_names", student_ids: [kid] });
    // An empty list is valid for set_names and clears every name, including those the photo had
    // before this test.
    const set = await bulk(t.teacher, { photo_ids: [a], action: "set_names", student_ids: [] });
    expect(((set.body as Row).photos as Row[])[0]).toMatchObject({ students: [], tagged: false });
    // The kids column is a stored count, so changing names must update it too; otherwise the
    // filters for unnamed and shared photos would go wrong.
    expect(db().prepare("SELECT kids FROM gallery_photos WHERE id = ?").pluck().get(a)).toBe(0);
  });

  it("moves the photos to the class and its privacy", async () => {
    const [a] = butterflies();
    const r = await bulk(t.owner, { photo_ids: [a], action: "privacy", privacy: "room", classroom_id: room("Sparrows") });
    expect(((r.body as Row).photos as Row[])[0]).toMatchObject({ privacy: "room", classroom_id: room("Sparrows") });
    // Moves the photo back, since other tests take the first photo of this class.
    await bulk(t.owner, { photo_ids: [a], action: "privacy", privacy: "room", classroom_id: room("Butterflies") });
  });

  it("deletes to the trash, and an undo brings the photos back", async () => {
    // Takes the last two, leaving the first photos of the class, which other tests use, out of the
    // deletion.
    const few = butterflies().slice(-2);
    // The refusals come first, while the photos still exist, so 403 can only be about rights and
    // not about photos already gone.
    for (const who of [t.parent, t.assistant]) expect((await svc.call("DELETE", `/api/albums/photos/bulk?photo_ids=${few.join(",")}`, { token: who })).status).toBe(403);
    const gone = await svc.call("DELETE", `/api/albums/photos/bulk?photo_ids=${few.join(",")}`, { token: t.owner });
    // The trash entry's number comes in a header and not in the body, and the restore below needs
    // it.
    const trash = gone.headers.get("x-trash-id");
    expect([gone.status, trash]).toEqual([200, expect.stringMatching(/^\d+$/)]);
    expect(ids(await body("/api/albums/photos?limit=60", t.owner))).not.toContain(few[0]);
    expect((await svc.call("POST", `/api/trash/${trash}/restore`, { token: t.owner, body: {} })).status).toBe(200);
    expect(ids(await body("/api/albums/photos?limit=60", t.owner))).toEqual(expect.arrayContaining(few));
  });
});

describe("the zip of a choice", () => {
  it("holds only what the account sees and follows the school's sharing switch", async () => {
    const tokenFor = async (login: string) => String(((await svc.call("POST", "/api/auth/print-token", { token: t[login], body: {} })).body as Row).token);
    const mine = ids(await body("/api/albums/photos?limit=2&kind=photo", t.parent));
    // The token travels in the address and no header is sent, so it alone decides whose photos the
    // zip may hold. Each call fetches a new one.
    const zip = async (login: string) => (await get(`/api/albums/photos.zip?photo_ids=${mine.join(",")}&token=${await tokenFor(login)}`)).status;
    expect(await zip("parent")).toBe(200);
    // Closing sharing for the school stops the family's download at once but not the owner's. The
    // finally block opens it again for the tests that follow.
    db().prepare("UPDATE schools SET sharing_open = 0 WHERE id = 1").run();
    try {
      expect(await zip("parent")).toBe(403);
      expect(await zip("owner")).toBe(200);
    } finally {
      db().prepare("UPDATE schools SET sharing_open = 1 WHERE id = 1").run();
    }
    expect((await get(`/api/albums/photos.zip?photo_ids=${mine.join(",")}`)).status).toBe(401);
  });
});

describe("the family's photo choice", () => {
  // A function, because the describe body runs before the server is ready; the child is looked up
  // only when a test asks.
  const laila = () => child("ليلى أحمد");
  it("starts at the stored choice and only a full guardian changes it", async () => {
    expect((await body(`/api/albums/consent/${laila()}`, t.parent)).share_photos).toBe(false);
    expect((await body(`/api/albums/consent/${child("يوسف أحمد")}`, t.parent)).share_photos).toBe(true);
    for (const login of ["viewer", "family2", "teacher", "owner"]) {
      // The login is compared along with the status, so a failure names the account that got
      // through.
      expect([login, (await svc.call("PUT", `/api/albums/consent/${laila()}`, { token: t[login], body: { share: true } })).status]).toEqual([login, 403]);
    }
    // The text "yes" is refused rather than read as true, so a badly formed request can't turn
    // sharing on.
    expect((await svc.call("PUT", `/api/albums/consent/${laila()}`, { token: t.parent, body: { share: "yes" } })).status).toBe(422);
    expect((await svc.call("PUT", "/api/albums/consent/999999", { token: t.parent, body: { share: true } })).status).toBe(404);
    const on = await svc.call("PUT", `/api/albums/consent/${laila()}`, { token: t.parent, body: { share: true } });
    expect(on.body).toEqual({ share_photos: true });
    expect((await body(`/api/albums/consent/${laila()}`, t.teacher)).share_photos).toBe(true);
    // Returns the child to the stored refusal that this test and the first one in the file start
    // from.
    await svc.call("PUT", `/api/albums/consent/${laila()}`, { token: t.parent, body: { share: false } });
    // Reading another family's choice answers 404, while trying to change it above answered 403.
    expect((await get(`/api/albums/consent/${laila()}`, t.family2)).status).toBe(404);
  });
});
