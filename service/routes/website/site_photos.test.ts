// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { BOOKLET_NOTE } from "./public_site.ts";
import "../../texts.ts";

/**
 * One service and its database serve the whole file, so what a test saves is still there for the
 * next one.
 */
let svc: TestService;
let owner = "";
type Json = Record<string, unknown>;

beforeAll(async () => {
  svc = await startTestService();
  owner = (await svc.signIn("owner")).token;
}, 60_000);
afterAll(() => svc.stop());

/**
 * The response text is passed to expect as its message, so a refused call shows the server's
 * reason in the failure.
 */
const ok = async (method: string, path: string, body?: unknown): Promise<Json> => {
  const a = await svc.call(method, path, { token: owner, body });
  expect(a.status, a.text).toBe(200);
  return a.body as Json;
};
/**
 * The content-type header is left unset on purpose: fetch writes the multipart one itself, with
 * the boundary the server needs to split the form.
 */
const upload = async (bytes: Uint8Array, name: string, type: string): Promise<number> => {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${owner}` }, body: form });
  const body = (await res.json()) as Json;
  expect(res.status, JSON.stringify(body)).toBe(200);
  return Number(body.id);
};
/**
 * These are real encoded images, because the service reads their dimensions with sharp. The height
 * stays at 40, so the width tells the photos apart.
 */
const png = (width: number) => sharp({ create: { width, height: 40, channels: 3, background: "#3a6" } }).png().toBuffer();
const pdf = new TextEncoder().encode("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");
/**
 * Sends no token, so it sees what a visitor sees.
 */
const publicGet = async (path: string) => {
  const res = await fetch(svc.server.url + path);
  return { status: res.status, type: res.headers.get("content-type") ?? "", text: await res.text() };
};
/**
 * Returns the raw response, since the booklet's answer is read as bytes and not as text.
 */
const postForm = (path: string, fields: Record<string, string>) =>
  fetch(svc.server.url + path, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields).toString() });
/**
 * Saves below spread this current document first, so the fields they don't name keep their values.
 */
const site = async () => (await ok("GET", "/api/site")).site as Json;

describe("the site's photos", () => {
  it("gives the editor each photo's width, and shows on the site only the photos the document names", async () => {
    // The third photo is uploaded but never named in the document, which makes it the one that
    // must stay unreachable.
    const [small, wide, other] = [await upload(await png(200), "a.png", "image/png"), await upload(await png(1500), "b.png", "image/png"), await upload(await png(50), "c.png", "image/png")];
    const saved = await ok("PUT", "/api/site", { ...(await site()), enabled: true, hero_photo_ids: [wide], gallery_ids: [small], gallery_title: { ar: "<i>صورنا</i>" } });
    // A partial match, because the document may name other photos too. The pairs are width then
    // height: 200 by 40 and 1500 by 40.
    expect(saved.photo_sizes).toMatchObject({ [String(small)]: [200, 40], [String(wide)]: [1500, 40] });
    const home = await publicGet("/s/vuna-demo/?lang=ar");
    expect(home.text).toContain(`src="/s/vuna-demo/f/${wide}"`);
    expect(home.text).toContain(`src="/s/vuna-demo/f/${small}"`);
    expect(home.text).toContain("&lt;i&gt;صورنا&lt;/i&gt;");
    expect((await publicGet(`/s/vuna-demo/f/${small}`)).type).toMatch(/^image\//);
    // The file exists and belongs to the school, yet being uploaded is not enough: the document
    // has to name it.
    expect((await publicGet(`/s/vuna-demo/f/${other}`)).status).toBe(404);
  });

  it("shows a news post's photo only once the parents' agreement is ticked", async () => {
    const photo = await upload(await png(300), "n.png", "image/png");
    // Written straight to the table, with the school and author copied from the photo's own file
    // row. Status 'published' and audience 'all' are both needed, or newsOf would skip the post.
    const post = svc.server.db.prepare("INSERT INTO posts (school_id, author_id, body, file_ids, audience_type, status, created_at) SELECT school_id, owner_user_id, 'خبر بصورة', ?, 'all', 'published', ? FROM files WHERE id = ?").run(JSON.stringify([photo]), new Date().toISOString(), photo).lastInsertRowid as number;
    const doc = { ...(await site()), news_post_ids: [post] };
    // The post is chosen but not agreed to, so newsOf returns it with an empty photo list, and
    // sitePhotoIds doesn't gain the photo either.
    await ok("PUT", "/api/site", { ...doc, news_photo_ok: [] });
    // The closing quote ends the number: without it, photo 1 would also match an address ending in
    // f/12.
    expect((await publicGet("/s/vuna-demo/?lang=ar")).text).not.toContain(`f/${photo}"`);
    expect((await publicGet(`/s/vuna-demo/f/${photo}`)).status).toBe(404);
    // The same document with one field changed, so the tick alone accounts for the photo
    // appearing.
    await ok("PUT", "/api/site", { ...doc, news_photo_ok: [post] });
    expect((await publicGet("/s/vuna-demo/?lang=ar")).text).toContain(`src="/s/vuna-demo/f/${photo}"`);
    expect((await publicGet(`/s/vuna-demo/f/${photo}`)).status).toBe(200);
  });

  it("puts each shown article on the blog page, a line a paragraph, and leaves a hidden one out", async () => {
    // The first article carries markup in its title and a line break in its text; the second
    // differs in being hidden, and its title is what the page is searched for.
    await ok("PUT", "/api/site", {
      ...(await site()),
      posts: [
        { title: { ar: "مقال <b>أول</b>" }, date: "2026-01-05", photo_id: null, text: { ar: "سطر أول\nسطر تانى" }, hidden: false },
        { title: { ar: "مقال مستخبى" }, date: "", photo_id: null, text: { ar: "x" }, hidden: true },
      ],
    });
    const blog = await publicGet("/s/vuna-demo/blog?lang=ar");
    expect(blog.text).toContain("مقال &lt;b&gt;أول&lt;/b&gt;");
    expect(blog.text).toContain("<p>سطر أول</p><p>سطر تانى</p>");
    expect(blog.text).not.toContain("مقال مستخبى");
    expect((await publicGet("/s/vuna-demo/?lang=ar")).text).toContain('href="/s/vuna-demo/blog"');
  });
});

describe("the booklet for a name and a number", () => {
  it("records the family among the enquirers and then gives the PDF, which has no open address of its own", async () => {
    const booklet = await upload(pdf, "booklet.pdf", "application/pdf");
    await ok("PUT", "/api/site", { ...(await site()), booklet_file_id: booklet, booklet_text: { ar: "كل حاجة عن الحضانة" } });
    const page = await publicGet("/s/vuna-demo/booklet?lang=ar");
    expect(page.text).toContain("كل حاجة عن الحضانة");
    expect(page.text).toContain('action="/s/vuna-demo/booklet?lang=ar"');
    // The document names the booklet, but sitePhotoIds takes it out of the set, so its file
    // address answers 404 and the form remains the way to it.
    expect((await publicGet(`/s/vuna-demo/f/${booklet}`)).status).toBe(404);
    // Counts by the booklet's note, so enquiries from elsewhere don't disturb the figure; pluck
    // returns the bare number instead of a row.
    const count = () => Number(svc.server.db.prepare("SELECT COUNT(*) FROM inquiries WHERE notes = ?").pluck().get(BOOKLET_NOTE));
    const before = count();
    // Each entry breaks one field and keeps the other valid: a one-letter name, then a three-digit
    // phone. Either fault must be enough for 422.
    for (const bad of [{ parent_name: "م", phone: "01012345678" }, { parent_name: "منى سعيد", phone: "123" }]) {
      const res = await postForm("/s/vuna-demo/booklet?lang=ar", bad);
      expect(res.status).toBe(422);
    }
    // A refused form must leave no enquiry behind.
    expect(count()).toBe(before);
    // The phone is typed in Arabic-Indic digits, and the row checked below must hold it as
    // 01012345678.
    const res = await postForm("/s/vuna-demo/booklet?lang=ar", { parent_name: "منى سعيد", phone: "٠١٠١٢٣٤٥٦٧٨" });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect(new TextDecoder().decode(await res.arrayBuffer()).startsWith("%PDF-")).toBe(true);
    // The highest id is the enquiry just made, even if earlier ones carry the same note.
    const lead = svc.server.db.prepare("SELECT parent_name, phone, source, stage FROM inquiries WHERE notes = ? ORDER BY id DESC LIMIT 1").get(BOOKLET_NOTE);
    expect(lead).toEqual({ parent_name: "منى سعيد", phone: "01012345678", source: "website", stage: "asked" });
  });
});
