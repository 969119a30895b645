// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { sendReportsOf, serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One server, database and data folder are shared by all the groups below, so rows and disk files
 * pile up from test to test. Checks therefore look at the ids they made themselves, or at
 * leftovers that must be absent altogether.
 */
const svc = serviceForFile();
let token: string;
beforeAll(async () => {
  token = (await svc.signIn("manager")).token;
  // A name that would break the page if it were not escaped.
  await svc.call("PATCH", "/api/auth/me", { token, body: { full_name: `<script>alert("x")</script> منى` } });
});

type Up = { status: number; body: Record<string, unknown> };

/**
 * Extra fields go into the form ahead of the file, so tests can send thumb_id, source_id, duration
 * or school_id. The x-lang header asks for English, which the assertions on the error detail match
 * against.
 */
const upload = async (t: string, bytes: Buffer | Uint8Array, name: string, type: string, fields: Record<string, string> = {}): Promise<Up> => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t}`, "x-lang": "en" }, body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/**
 * Leaving size out asks for the stored file itself. The body is read as bytes even for an error
 * answer, so a 404 comes back as a status and does not throw.
 */
const download = async (t: string, id: number, size?: string) => {
  const res = await fetch(`${svc.server.url}/api/files/${id}${size ? `?size=${size}` : ""}`, { headers: { authorization: `Bearer ${t}` } });
  return {
    status: res.status,
    type: res.headers.get("content-type"),
    etag: res.headers.get("etag"),
    cacheControl: res.headers.get("cache-control"),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
};

/**
 * Gives undefined when the account may not read the file, since the answer is then an empty list.
 */
const facts = async (t: string, id: number) => ((await svc.call("GET", `/api/files/info?ids=${id}`, { token: t })).body as Row[])[0];

/**
 * A flat picture of the exact size asked for. With alpha it has four channels and is half
 * transparent, which matters to the test that expects a small size to stay PNG.
 */
const png = (w: number, h: number, alpha = false) =>
  sharp({ create: { width: w, height: h, channels: alpha ? 4 : 3, background: alpha ? { r: 0, g: 128, b: 0, alpha: 0.5 } : "#3366cc" } })
    .png()
    .toBuffer();

/** A photo as a phone stores it: pixels red on top and blue below, with a tag saying "turn it a quarter clockwise". */
const sidewaysPhoto = async (w: number, h: number) => {
  // Half the height is used as a pixel count, so h must be even.
  const half = (color: string) => sharp({ create: { width: w, height: h / 2, channels: 3, background: color } }).png().toBuffer();
  // Orientation 6 moves the stored top edge to the right when shown. A 2400x1600 file is thus seen
  // as 1600x2400, with red on the right and blue on the left.
  return sharp({ create: { width: w, height: h, channels: 3, background: "#000" } })
    .composite([
      { input: await half("#ff0000"), top: 0, left: 0 },
      { input: await half("#0000ff"), top: h / 2, left: 0 },
    ])
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
};

/**
 * Four bytes, highest first, the order in which MP4 boxes write their lengths.
 */
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * The opening box of an MP4-family file. Its length, 24, is 4 for the length, 4 for "ftyp", 4 for
 * the brand, 4 for the version and 8 for the two compatible brands; the 64 zeros lie outside it. A
 * brand must be four characters, hence the trailing spaces in "M4A " and "qt  ".
 */
const ftyp = (brand: string) => Buffer.concat([u32(24), Buffer.from("ftyp"), Buffer.from(brand), u32(0), Buffer.from("isommp41"), Buffer.alloc(64)]);
/**
 * Joins text and raw byte values into a file head, then adds 64 zero bytes. The text rows of the
 * table below use Buffer.from directly, because those zeros would make them binary.
 */
const bytes = (...parts: (number[] | string)[]) => Buffer.concat([...parts.map((p) => (typeof p === "string" ? Buffer.from(p) : Buffer.from(p))), Buffer.alloc(64)]);

/**
 * Uploads are written under a ".upload-" name until they are accepted, so an empty list means a
 * refused one was cleaned up.
 */
const leftovers = () => fs.readdirSync(path.join(svc.server.settings.data, "files")).filter((n) => n.startsWith(".upload-"));

describe("files", () => {
  it("stores an upload, answers its facts and bytes, and keeps it inside its school", async () => {
    const bytes = await png(4, 4);
    const up = await upload(token, bytes, "صورة.png", "image/png");
    expect(up.status).toBe(200);
    const id = up.body.id as number;
    const answer = await svc.call("GET", `/api/files/info?ids=${id},999`, { token });
    // No row has id 999, and it must vanish from the answer without disturbing the one that
    // exists.
    expect(answer.body).toEqual([expect.objectContaining({ id, content_type: "image/png", size: bytes.length, filename: "صورة.png" })]);
    const res = await download(token, id);
    expect(res.type).toBe("image/png");
    expect(res.bytes).toEqual(bytes);

    // The browser may keep it, but asks each time: the next person on the device gets a fresh check.
    const again = await svc.call("GET", `/api/files/${id}`, { token, headers: { "if-none-match": String(res.etag) } });
    expect([res.cacheControl, again.status]).toEqual(["private, no-cache", 304]);

    const other = await svc.signIn("shared", { school_id: 2 });
    // The other school sends an etag that really matches. Expecting 404 and not 304 shows that
    // permission is decided before the cache check, so a known etag does not confirm that the file
    // exists.
    expect((await svc.call("GET", `/api/files/${id}`, { token: other.token, headers: { "if-none-match": String(res.etag) } })).status).toBe(404);
    expect((await svc.call("GET", `/api/files/${id}?size=thumb`, { token: other.token })).status).toBe(404);
    expect((await svc.call("GET", `/api/files/info?ids=${id}`, { token: other.token })).body).toEqual([]);
  });

  it("refuses a file over 25 MB with 413 and a detail, leaving nothing behind", async () => {
    // One byte over 25 MB, to hold the limit at its exact edge.
    const up = await upload(token, Buffer.alloc(25 * 1024 * 1024 + 1), "big.pdf", "application/pdf");
    expect(up.status).toBe(413);
    expect(up.body.detail).toBe("The file is larger than 25 MB");
    expect(leftovers()).toEqual([]);
  });
});

describe("what a file is comes from its bytes", () => {
  // [what, bytes, claimed type, stored type (null: refused with 422)]
  const table: [string, () => Promise<Buffer> | Buffer, string, string | null][] = [
    ["a JPEG claimed as PNG", () => sharp({ create: { width: 8, height: 8, channels: 3, background: "#888" } }).jpeg().toBuffer(), "image/png", "image/jpeg"],
    ["a PNG claimed as JPEG", () => png(8, 8), "image/jpeg", "image/png"],
    ["a GIF", () => bytes("GIF89a", [1, 0, 1, 0]), "image/gif", "image/gif"],
    ["a WebP", () => sharp({ create: { width: 8, height: 8, channels: 3, background: "#888" } }).webp().toBuffer(), "image/jpeg", "image/webp"],
    ["a HEIC photo", () => ftyp("heic"), "application/octet-stream", "image/heic"],
    ["an MP4 video", () => ftyp("isom"), "video/mp4", "video/mp4"],
    ["a voice note in an MP4 container", () => ftyp("isom"), "audio/mp4", "audio/mp4"],
    ["an M4A voice note claimed as a photo", () => ftyp("M4A "), "image/jpeg", "audio/mp4"],
    ["a MOV video", () => ftyp("qt  "), "video/quicktime", "video/quicktime"],
    ["a WebM voice note", () => bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], "webm"), "audio/webm", "audio/webm"],
    ["a WebM voice note with its codec named", () => bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], "webm"), "audio/webm;codecs=opus", "audio/webm"],
    ["a Matroska video", () => bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], "matroska"), "application/octet-stream", "video/x-matroska"],
    ["an Ogg Opus voice note", () => bytes("OggS", [0, 2]), "audio/ogg", "audio/ogg"],
    ["an MP3 with its tag", () => bytes("ID3", [4, 0, 0, 0, 0, 0, 0], [0xff, 0xfb, 0x90, 0x00]), "audio/mpeg", "audio/mpeg"],
    ["a raw AAC stream", () => bytes([0xff, 0xf1, 0x50, 0x80]), "audio/aac", "audio/aac"],
    ["a PDF claimed as anything", () => bytes("%PDF-1.7\n"), "application/octet-stream", "application/pdf"],
    ["a Word document", () => bytes([0x50, 0x4b, 0x03, 0x04], "\0\0\0\0word/document.xml"), "application/octet-stream", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["a WAV recording claimed as M4A", () => bytes("RIFF", [36, 0, 0, 0], "WAVEfmt "), "audio/mp4", "audio/wav"],
    ["plain Arabic text", () => Buffer.from("قائمة الأكل\nفول وطعمية\n"), "text/plain", "text/plain"],
    ["a CSV sent without a type", () => Buffer.from("name,class\nYoussef,Butterflies\n"), "application/octet-stream", "text/plain"],
    ["words claimed as a voice note", () => Buffer.from("voice"), "audio/mp4", null],
    ["an HTML page named as a photo", () => Buffer.from("<!doctype html><script>alert(1)</script>"), "image/jpeg", null],
    ["an SVG picture", () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), "image/svg+xml", null],
    ["a Windows program", () => bytes("MZ", [0x90, 0, 3, 0]), "application/pdf", null],
    ["a plain zip archive", () => bytes([0x50, 0x4b, 0x03, 0x04], "\0\0\0\0payload.bin"), "application/zip", null],
    ["an empty file", () => Buffer.alloc(0), "image/jpeg", null],
    ["random binary", () => Buffer.from([0x00, 0x01, 0x02, 0xfe, 0x7f, 0x00, 0x10]), "application/octet-stream", null],
  ];
  // Each row builds its bytes only when its own test runs. The name is "file.jpg" throughout, so
  // neither the extension nor a wrong claimed type can account for the stored type.
  it.each(table)("%s", async (_what, make, claimed, stored) => {
    const up = await upload(token, await make(), "file.jpg", claimed);
    // A refusal has to be complete: status 422, a readable reason, and no temporary file left in
    // the folder.
    if (stored === null) {
      expect(up.status).toBe(422);
      expect(up.body.detail).toMatch(/not accepted/);
      expect(leftovers()).toEqual([]);
      return;
    }
    expect(up.status).toBe(200);
    expect((await facts(token, up.body.id as number)).content_type).toBe(stored);
    // The charset is added on the way out only; the stored type checked above stays bare. Without
    // it a browser could show the Arabic text garbled.
    if (stored.startsWith("text/")) expect((await download(token, up.body.id as number)).type).toBe(`${stored}; charset=utf-8`);
  });
});

describe("videos and cropped photos", () => {
  it('keeps a video\'s "duration" and still, and a crop\'s source; refuses the ones it may not link', async () => {
    const still = (await upload(token, await png(16, 9), "still.jpg", "image/jpeg")).body.id as number;
    // Form fields travel as text, so "12.3" and the still's id must come back as numbers.
    const video = await upload(token, ftyp("isom"), "clip.mp4", "video/mp4", { duration: "12.3", thumb_id: String(still) });
    expect(await facts(token, video.body.id as number)).toMatchObject({ content_type: "video/mp4", duration: 12.3, thumb_id: still });

    const source = (await upload(token, await png(40, 30), "photo.png", "image/png")).body.id as number;
    // The crop is a file of its own that points back to the whole photo, which lets the photo be
    // cut again later.
    const crop = await upload(token, await png(20, 20), "photo.jpg", "image/jpeg", { source_id: String(source) });
    expect(await facts(token, crop.body.id as number)).toMatchObject({ source_id: source });

    // A still that is no picture, one of another school, a length that is no number: not kept.
    const branch2 = await svc.signIn("shared", { school_id: 2 });
    const foreign = (await upload(branch2.token, await png(4, 4), "x.png", "image/png")).body.id as number;
    // One bad value per upload, so a failure points to a single rule. The first uses the video
    // from above as a still, the second a picture uploaded in school 2.
    const refused: Record<string, string>[] = [{ thumb_id: String(video.body.id) }, { thumb_id: String(foreign) }, { duration: "abc" }, { duration: "-4" }];
    for (const fields of refused) {
      const up = await upload(token, ftyp("isom"), "clip.mp4", "video/mp4", fields);
      // A bad link or length must not cost the person the upload: the clip is stored and just the
      // extra value is dropped.
      expect(up.status).toBe(200);
      const f = await facts(token, up.body.id as number);
      // The facts leave out keys that have no value, which is why undefined is expected here and
      // not null.
      expect([f.thumb_id, f.duration]).toEqual([undefined, undefined]);
    }
  });
});

describe("a video's tile", () => {
  it("its small sizes are its still, and the video itself is sent whole", async () => {
    // The still is 640 wide, twice the thumb's 320, so the width checked below proves that a
    // smaller picture was made and not the still passed through.
    const still = (await upload(token, await png(640, 360), "still.png", "image/png")).body.id as number;
    const video = (await upload(token, ftyp("isom"), "clip.mp4", "video/mp4", { thumb_id: String(still) })).body.id as number;
    const thumb = await download(token, video, "thumb");
    // The id asked for is the video's, yet the answer is a JPEG made from its still.
    expect([thumb.status, thumb.type, (await sharp(thumb.bytes).metadata()).width]).toEqual([200, "image/jpeg", 320]);
    const whole = await download(token, video);
    expect([whole.status, whole.type]).toEqual([200, "video/mp4"]);
    // No still: no small size to make, the clip as it is.
    const bare = (await upload(token, ftyp("isom"), "bare.mp4", "video/mp4")).body.id as number;
    expect((await download(token, bare, "thumb")).type).toBe("video/mp4");
  });

  it("shows the demo's videos, whose clips have no bytes here, by their stills", async () => {
    const videos = svc.server.db.prepare("SELECT id FROM files WHERE content_type LIKE 'video/%' AND thumb_id IS NOT NULL AND school_id = 1").all() as { id: number }[];
    // Without this check an empty list would skip the loop below and the test would pass having
    // looked at nothing.
    expect(videos.length).toBeGreaterThan(0);
    const owner = (await svc.signIn("owner")).token;
    for (const v of videos) expect((await download(owner, v.id, "thumb")).status).toBe(200);
  });
});

describe("smaller sizes of a photo", () => {
  let original: Buffer;
  let id: number;
  beforeAll(async () => {
    // Made and uploaded once for the group, as each size is asked of the same photo.
    original = await sidewaysPhoto(2400, 1600);
    id = (await upload(token, original, "camera.jpg", "image/jpeg")).body.id as number;
  });

  // Decodes the picture to raw samples stored row by row. In a thumb 213 wide with 3 channels, the
  // pixel at x 4, y 160 starts at (160 * 213 + 4) * 3 = 102252. Both x and y must be whole
  // numbers.
  const colourAt = async (img: Buffer, x: number, y: number) => {
    const { data, info } = await sharp(img).raw().toBuffer({ resolveWithObject: true });
    const i = (y * info.width + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };

  // The number is the longer edge after turning. Upright the photo is 1600x2400, so a thumb is
  // 213x320 and a mid 853x1280.
  it.each([
    ["thumb", 320],
    ["mid", 1280],
  ])("%s is a smaller JPEG, turned upright, without the orientation tag", async (size, edge) => {
    const res = await download(token, id, size);
    expect(res.status).toBe(200);
    expect(res.type).toBe("image/jpeg");
    expect(res.bytes.length).toBeLessThan(original.length);
    const meta = await sharp(res.bytes).metadata();
    // Upright: the stored landscape is shown standing, its top (red) at the right.
    expect([meta.width, meta.height]).toEqual([Math.round((edge * 2) / 3), edge]);
    // A missing tag counts as 1, meaning upright. If 6 were left on pixels already turned, viewers
    // would turn them a second time.
    expect(meta.orientation ?? 1).toBe(1);
    // Samples are taken a few pixels in from each side, at mid height. The size alone would not
    // tell a turn to the right from a turn to the left; the colours do.
    const left = await colourAt(res.bytes, 4, meta.height! / 2);
    const right = await colourAt(res.bytes, meta.width! - 5, meta.height! / 2);
    // Index 2 is blue and index 0 is red. The bound is 200 and not 255 because JPEG shifts colours
    // a little.
    expect(left[2]).toBeGreaterThan(200);
    expect(right[0]).toBeGreaterThan(200);
  });

  it("keeps a made size on disk and answers it again; other files and sizes are sent whole", async () => {
    const first = await download(token, id, "thumb");
    // The thumb was already asked for in the test above, so exactly one file here also shows that
    // a repeated request adds no second copy. The prefix holds the id, which keeps other photos
    // out of the count.
    const kept = fs.readdirSync(path.join(svc.server.settings.data, "files", "sizes")).filter((n) => n.startsWith(`${id}-thumb`));
    expect(kept).toHaveLength(1);
    expect((await download(token, id, "thumb")).bytes).toEqual(first.bytes);
    // A size name the service does not know gives the original bytes, not an error.
    expect((await download(token, id, "huge")).bytes).toEqual(original);

    // JPEG has no transparency, so a small size of this logo must stay PNG or its background would
    // be filled in.
    const logo = await png(600, 300, true);
    const logoId = (await upload(token, logo, "logo.png", "image/png")).body.id as number;
    const small = await download(token, logoId, "thumb");
    expect(small.type).toBe("image/png");
    expect((await sharp(small.bytes).metadata()).width).toBe(320);

    const pdf = bytes("%PDF-1.4\n");
    const pdfId = (await upload(token, pdf, "menu.pdf", "application/pdf")).body.id as number;
    // A PDF has no small size; asking for one returns the file unchanged.
    expect((await download(token, pdfId, "thumb")).bytes).toEqual(pdf);
  });
});

describe("who reads the photos of a daily report", () => {
  const tokens: Record<string, string> = {};
  let photo: number;
  let child: number;
  let room: number;
  // The en-CA format gives year-month-day, as the day parameter needs. The zone is fixed because
  // just after midnight in Cairo the UTC date is still the day before.
  const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Cairo" }).format(new Date());

  beforeAll(async () => {
    const db = svc.server.db;
    const parent = await svc.signIn("parent");
    child = (parent.user.children as { id: number }[])[0].id;
    room = Number((db.prepare("SELECT classroom_id FROM children WHERE id = ?").get(child) as Row).classroom_id);
    // Another family of the same school, whose child is in the same class.
    const other = Number((db.prepare("SELECT id FROM children WHERE classroom_id = ? AND id != ? LIMIT 1").get(room, child) as Row).id);
    // Copying the parent's password hash gives the new login the same password, so it can sign in
    // like the seeded ones.
    const user = Number(db.prepare("INSERT INTO users (login, password_hash, full_name) VALUES ('otherfamily', (SELECT password_hash FROM users WHERE login = 'parent'), 'أسرة تانية')").run().lastInsertRowid);
    const acc = Number(db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, 1, 'parent')").run(user).lastInsertRowid);
    // This link makes the second family the parent of a classmate, the closest outsider there is:
    // same school, same class, another child.
    db.prepare("INSERT INTO account_children (account_id, child_id) VALUES (?, ?)").run(acc, other);
    // Signing in has to follow the inserts above, as "otherfamily" does not exist before them.
    for (const login of ["teacher", "parent", "viewer", "otherfamily", "secretary"]) tokens[login] = (await svc.signIn(login)).token;
    tokens.branch2 = (await svc.signIn("shared", { school_id: 2 })).token;
    // The teacher uploads the photo, so the teacher's 200 holds both while the report is a draft
    // and after it is sent.
    photo = (await upload(tokens.teacher, await png(500, 400), "garden.png", "image/png")).body.id as number;
  });

  // Saves the report with the photo attached and, when asked, sends it as well. Both paths give
  // back an answer with a status, which the test checks before reading on.
  const report = async (sent: boolean) => {
    const saved = await svc.call("PUT", `/api/daily-reports/student/${child}?day=${today()}`, { token: tokens.teacher, body: { file_ids: [photo], teacher_note: "يوم حلو" } });
    return sent ? sendReportsOf(svc, tokens.teacher, child, today()) : saved;
  };

  // [who, status while the report is a draft, status once it was sent]
  const table: [string, number, number][] = [
    ["teacher", 200, 200],
    ["parent", 404, 200],
    ["viewer", 404, 200],
    ["otherfamily", 404, 404],
    ["secretary", 404, 404],
    ["branch2", 404, 404],
  ];
  it("a draft's photo stays with the staff; once sent the child's family reads it, other families and schools never", async () => {
    // The seed's report of today was sent already, and a sent report stays sent when it is edited.
    svc.server.db.prepare("DELETE FROM daily_reports WHERE child_id = ? AND day = ?").run(child, today());
    expect((await report(false)).status).toBe(200);
    // All the draft reads must finish before the report is sent below, otherwise some would see
    // the later state. Within one stage the order does not matter.
    const draft = await Promise.all(table.map(([who]) => download(tokens[who], photo, "thumb")));
    expect((await report(true)).status).toBe(200);
    const sent = await Promise.all(table.map(([who]) => download(tokens[who], photo, "thumb")));
    // Rebuilds the table from the answers and compares it whole, so a failure shows each wrong
    // reader together with both stages.
    expect(table.map(([who], i) => [who, draft[i].status, sent[i].status])).toEqual(table);
  });

  it("lets whoever reads a child's cropped photo read the photo it was cut from, to cut it again", async () => {
    const manager = (await svc.signIn("manager")).token;
    const source = (await upload(manager, await png(300, 200), "whole.png", "image/png")).body.id as number;
    const crop = (await upload(manager, await png(100, 100), "photo.jpg", "image/jpeg", { source_id: String(source) })).body.id as number;
    // Set straight in the database, so the crop becomes the child's photo without a request.
    // Nothing names the source except the crop's source_id, and the readers below must reach it
    // through that link.
    svc.server.db.prepare("UPDATE children SET photo_file_id = ? WHERE id = ?").run(crop, child);
    const got = await Promise.all(["teacher", "parent", "otherfamily", "branch2"].map(async (who) => (await download(tokens[who], source)).status));
    // In the order of the logins above: the teacher and the child's own parent may read it, the
    // classmate's family and the other school may not.
    expect(got).toEqual([200, 200, 404, 404]);
  });

  it("refuses an upload into a school the person has no account in", async () => {
    // The parent signs in to school 1, so school_id 2 asks for a place where the upload must be
    // refused outright and not quietly stored in the parent's own school.
    const up = await upload(tokens.parent, await png(4, 4), "a.png", "image/png", { school_id: "2" });
    expect(up.status).toBe(403);
  });
});

describe("who in the console reads a stored file", () => {
  const tok: Record<string, string> = {};
  const d = () => svc.server.db;
  // pluck makes get return the bare column value in place of a row object.
  const userOf = (login: string) => Number(d().prepare("SELECT id FROM users WHERE login = ?").pluck().get(login));
  // The school is part of the lookup because one login can have accounts in several schools, as
  // "owner" does in 1 and 2.
  const accountOf = (login: string, school = 1) =>
    Number(d().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = ?").pluck().get(login, school));
  // Adds a row only, with a made-up size and no bytes on disk. Such a file cannot be downloaded,
  // so this group checks access through the info route.
  const stored = (school: number, owner: string, name: string) =>
    Number(
      d()
        .prepare("INSERT INTO files (school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, 'application/pdf', 10, ?)")
        .run(school, userOf(owner), name, new Date().toISOString()).lastInsertRowid,
    );
  // The info route leaves out what a person may not read, so an id absent from the list means
  // access was refused.
  const reads = async (login: string, id: number) =>
    ((await svc.call("GET", `/api/files/info?ids=${id}`, { token: tok[login] })).body as Row[]).some((f) => f.id === id);
  let ticketPhoto = 0;
  let otherSchoolPhoto = 0;
  let cv = 0;
  let job = 0;
  let loose = 0;
  beforeAll(async () => {
    for (const login of ["owner", "manager", "parent", "operator", "desk", "auditor"]) tok[login] = (await svc.signIn(login)).token;
    // file_ids is stored as a JSON array in text, so even a single photo is wrapped in a list. The
    // ticket is what ties the file to a console page.
    const ticket = (school: number, account: number, file: number) =>
      d()
        .prepare("INSERT INTO tickets (school_id, account_id, subject, body, kind, file_ids, created_at, updated_at) VALUES (?, ?, 'صورة', '', 'bug', ?, ?, ?)")
        .run(school, account, JSON.stringify([file]), new Date().toISOString(), new Date().toISOString());
    ticketPhoto = stored(1, "parent", "screen.png");
    ticket(1, accountOf("parent"), ticketPhoto);
    otherSchoolPhoto = stored(2, "owner", "screen2.png");
    ticket(2, accountOf("owner", 2), otherSchoolPhoto);
    cv = stored(1, "owner", "cv-سارة.pdf");
    job = Number(
      d()
        .prepare("INSERT INTO site_job_applications (school_id, name, phone, email, position, experience, cv_file_id, status, created_at) VALUES (1, 'سارة', '01000000000', '', 'مدرسة', '', ?, 'new', ?)")
        .run(cv, new Date().toISOString()).lastInsertRowid,
    );
    // No ticket or application points to this file, so only the ordinary rules for uploader and
    // school staff can open it.
    loose = stored(1, "manager", "left.pdf");
  });

  // The table is read while tests are being collected, before beforeAll has run. Functions delay
  // the lookup; plain values would all be the initial 0.
  it.each<[string, () => number, string[], string[]]>([
    ["a ticket's photo", () => ticketPhoto, ["parent", "operator", "desk", "auditor"], ["owner", "manager"]],
    ["a ticket's photo of a school the desk does not reach", () => otherSchoolPhoto, ["operator", "auditor"], ["desk", "manager"]],
    ["a job applicant's CV", () => cv, ["owner"], ["manager", "operator", "desk", "auditor"]],
    ["a file no console page shows", () => loose, ["manager", "owner"], ["operator", "desk", "auditor"]],
  ])("%s", async (_, id, yes, no) => {
    // The second argument to expect names the login in a failure, since one test goes through
    // several people.
    for (const login of yes) expect(await reads(login, id()), login).toBe(true);
    for (const login of no) expect(await reads(login, id()), login).toBe(false);
  });

  it("closes a CV once its application is deleted", async () => {
    // Has to run after the table above, which still needs the application for its CV row.
    expect((await svc.call("DELETE", `/api/site/jobs/${job}`, { token: tok.owner })).status).toBe(200);
    // The row still names "owner" as its uploader, so the test expects the deletion to count for
    // more than having uploaded the file.
    expect(await reads("owner", cv)).toBe(false);
  });
});
