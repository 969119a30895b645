/*
 * Drives the website routes over HTTP on one started service, signed in as owner, teacher and
 * operator, and reads the public pages without a token. The tests share that service and its
 * database and run in order, so each starts from the document the earlier ones left; most read it
 * afresh and spread their changes over it, because a save replaces the whole document. Refusals go
 * through call, which hands back any status, while ok insists on 200. Publishing is tested by
 * calling publishDue with a later clock, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { wallMinute } from "../../school/wall_minute.ts";
import { addDays } from "../../school/clock.ts";
import { publishDue } from "./site.ts";
import "../../texts.ts";

/**
 * Assigned in beforeAll, so the helpers below may read it only once a test is running.
 */
let svc: TestService;
const tokens: Record<string, string> = {};
type Json = Record<string, unknown>;

// The hook gets 60 seconds, because starting the service and signing in three times may outlast
// the default limit.
beforeAll(async () => {
  svc = await startTestService();
  for (const login of ["owner", "teacher", "operator"]) tokens[login] = (await svc.signIn(login)).token;
}, 60_000);
afterAll(() => svc.stop());

const call = (method: string, path: string, login: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });
/**
 * The response text is passed as the assertion's message, so a failure shows what the service
 * answered and not just the status.
 */
const ok = async (method: string, path: string, login: string, body?: unknown): Promise<Json> => {
  const a = await call(method, path, login, body);
  expect(a.status, a.text).toBe(200);
  return a.body as Json;
};
/**
 * The date on school 1's own clock, cut from a wall time such as 2030-01-05T09:30. The routes
 * compare with that clock, so the machine's date could be a day off around midnight.
 */
const today = () => wallMinute(svc.server.db, 1).slice(0, 10);
const site = async () => (await ok("GET", "/api/site", "owner")).site as Json;
/**
 * A missing policy header becomes "", so the tests can match on it without a null check.
 */
const publicPage = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(svc.server.url + path, { headers });
  return { status: res.status, text: await res.text(), csp: res.headers.get("content-security-policy") ?? "" };
};

describe("the site document", () => {
  it("is the owner's to read and save, the operator's with a school named, and nobody else's", async () => {
    const env = await ok("GET", "/api/site", "owner");
    expect(env).toMatchObject({ mode: "own", can_edit: true, saved: true });
    expect(String(env.url)).toContain("/s/vuna-demo/");
    expect((env.complete as Json).percent).toBeGreaterThan(0);
    expect((await call("GET", "/api/site", "teacher")).status).toBe(403);
    expect((await call("PUT", "/api/site", "teacher", {})).status).toBe(403);
    // An owner may not name a school at all, not even the one they own: the operator's request for
    // school 1 below returns this same site.
    expect((await call("GET", "/api/site?school_id=1", "owner")).status).toBe(403);
    expect((await ok("GET", "/api/site?school_id=1", "operator")).site).toEqual(env.site);
  });

  it("keeps keys it doesn't know, puts languages in order and records the earlier document as a version", async () => {
    const before = (await ok("GET", "/api/site/history", "owner")) as unknown as Json[];
    // The languages are sent in reverse on purpose, to see them stored as ar, en.
    const doc = { ...(await site()), languages: ["en", "ar"], future_key: { x: 1 } };
    // "shown" is a key the save must strip, whereas the unknown future_key must survive it.
    const env = await ok("PUT", "/api/site", "owner", { ...doc, shown: "anything" });
    expect((env.site as Json).languages).toEqual(["ar", "en"]);
    expect((env.site as Json).future_key).toEqual({ x: 1 });
    expect((env.site as Json).shown).toBeUndefined();
    const after = (await ok("GET", "/api/site/history", "owner")) as unknown as Json[];
    // One save adds one version. The history returns at most 50 rows, so this count holds only
    // while the school has fewer.
    expect(after.length).toBe(before.length + 1);
    // Index 0 is the newest version, which holds the document from before the save and so has no
    // future_key.
    const old = await ok("GET", `/api/site/history/${String(after[0].i)}`, "owner");
    expect(old.future_key).toBeUndefined();
    // Restoring also undoes this test's changes for the tests that follow. It is a save like any
    // other, so it adds a version of its own.
    const restored = await ok("POST", `/api/site/history/${String(after[0].i)}/restore`, "owner", {});
    expect((restored.site as Json).future_key).toBeUndefined();
  });

  // Each case lays one bad value over a document that is otherwise accepted, so the 422 can come
  // only from that value. The check runs before anything is written, which keeps the cases
  // independent. The thirty-one blocks have ids 1 to 31, so the rule on repeated ids isn't what
  // refuses them.
  it.each([
    ["a slug with a space", { slug: "my site" }],
    ["a slug of 41 characters", { slug: "a".repeat(41) }],
    ["a site on with a two-letter slug", { enabled: true, slug: "ab" }],
    ["a language the site can't have", { languages: ["ar", "es"] }],
    ["no language at all", { languages: [] }],
    ["a button leading to a script", { blocks: [{ id: 1, type: "cta", button_link: "javascript:alert(1)" }] }],
    ["two blocks of one id", { blocks: [{ id: 1, type: "cta" }, { id: 1, type: "faq" }] }],
    ["thirty-one blocks", { blocks: Array.from({ length: 31 }, (_, i) => ({ id: i + 1, type: "cta" })) }],
    ["a photo that is no file of the school", { hero_photo_ids: [999999] }],
    ["a wall post that doesn't exist", { news_post_ids: [999999] }],
    ["a booklet that is no PDF of the school", { booklet_file_id: 999999 }],
  ])("refuses %s with 422", async (_n, over) => {
    const a = await call("PUT", "/api/site", "owner", { ...(await site()), ...over });
    expect(a.status, a.text).toBe(422);
    expect((a.body as Json).detail).toBeTruthy();
  });

  it("refuses a slug another school holds", async () => {
    // The document itself is valid, so it gets past the check and is stopped in storeDoc, which
    // finds the slug on another school's row. That is why the answer is 409 and not 422.
    const a = await call("PUT", "/api/site?school_id=2", "operator", { enabled: true, slug: "vuna-demo" });
    expect(a.status).toBe(409);
  });
});

describe("publishing at a set time", () => {
  it("takes a time on the school's clock after now, publishes it when it comes, and cancels only a pending one", async () => {
    const doc = { ...(await site()), hero_title: { ar: "عنوان الجمعة" } };
    // Yesterday is past at whatever hour the test runs.
    expect((await call("PUT", "/api/site/schedule", "owner", { at: `${addDays(today(), -1)}T10:00:00`, site: doc })).status).toBe(422);
    const at = `${addDays(today(), 2)}T09:00:00`;
    const env = await ok("PUT", "/api/site/schedule", "owner", { at, site: doc });
    expect(env.scheduled).toMatchObject({ at });
    // Reading the site also runs publishDue, at the real time, so this shows that a schedule two
    // days off stays pending.
    expect(((await site()).hero_title as Json).ar).not.toBe("عنوان الجمعة");
    // Three days on is later than 09:00 two days ahead, even when the test starts just after
    // midnight. The 1 is the number of documents published.
    expect(publishDue(svc.server.db, new Date(Date.now() + 3 * 86_400_000))).toBe(1);
    expect(((await site()).hero_title as Json).ar).toBe("عنوان الجمعة");
    // The schedule is now "done", so the cancel finds no pending row to change and answers 409.
    expect((await call("POST", "/api/site/schedule/cancel", "owner", {})).status).toBe(409);
  });
});

describe("the public site", () => {
  it("shows school texts as text, links only https, and leaves out an ended announcement and hidden blocks", async () => {
    const doc = await site();
    // The save succeeds with all of this in it. Markup in a text and a script address under social
    // don't stop it, unlike a block's button_link, so the page itself has to deal with them.
    await ok("PUT", "/api/site", "owner", {
      ...doc,
      hero_title: { ar: "<script>alert(1)</script>", en: "Hello" },
      announcement: { ar: "خبر قديم" },
      announcement_until: addDays(today(), -1),
      social: { facebook: "javascript:alert(1)", instagram: "https://instagram.com/x" },
      blocks: [
        { id: 1, type: "cta", title: { ar: "ظاهر" }, button_link: "https://example.com/a", button_label: { ar: "افتح" } },
        { id: 2, type: "cta", hidden: true, title: { ar: "مستخبى" } },
      ],
    });
    const home = await publicPage("/s/vuna-demo/?lang=ar");
    expect(home.status).toBe(200);
    expect(home.text).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(home.text).not.toContain("<script>alert");
    expect(home.text).not.toContain("javascript:");
    expect(home.text).toContain('href="https://instagram.com/x"');
    expect(home.text).toContain('href="https://example.com/a"');
    expect(home.text).not.toContain("خبر قديم");
    expect(home.text).not.toContain("مستخبى");
    // The public page needs no script, so its policy names no source for one; a draft's policy
    // does.
    expect(home.csp).not.toContain("script-src");
    // A language the visitor asks for that the text lacks falls back to English.
    expect((await publicPage("/s/vuna-demo/?lang=fr")).text).toContain("Hello");
    expect((await publicPage("/s/nobody-here/")).status).toBe(404);
  });

  it("shows the sections and blocks in the order arranged, without the ones switched off", async () => {
    const doc = await site();
    // In order, "b5" and "b3" are blocks, "faq" is the built-in section and not block 3, whose
    // type is also faq, and "gone" matches nothing and is passed over. "why" is left out to see
    // where it lands, and quotes has content but is switched off under sections.
    await ok("PUT", "/api/site", "owner", {
      ...doc,
      why: [{ title: { ar: "نقطة ليه" } }],
      faq: [{ q: { ar: "سؤال ثابت" }, a: { ar: "جواب" } }],
      quotes: [{ text: { ar: "رأى مستخبى" }, by: { ar: "أم" } }],
      sections: { quotes: false },
      blocks: [
        { id: 3, type: "faq", title: { ar: "قسم الأسئلة" }, items: [{ q: { ar: "سؤال البلوك" }, a: { ar: "إجابته" } }] },
        { id: 5, type: "cta", title: { ar: "قسم الزرار" }, button_link: "apply", button_label: { ar: "اضغط" } },
      ],
      order: ["b5", "faq", "gone", "b3"],
      day: [{ time: "7:30", icon: "🌞", text: { ar: "<b>استقبال</b>" } }],
    });
    const home = (await publicPage("/s/vuna-demo/?lang=ar")).text;
    const at = (text: string) => home.indexOf(text);
    // indexOf gives -1 for a missing text, which would pass as "earlier". Once the first text is
    // known to be there, each later one must have a higher position and so be there too.
    expect(at("قسم الزرار")).toBeGreaterThan(-1);
    expect(at("قسم الزرار")).toBeLessThan(at("سؤال ثابت"));
    expect(at("سؤال ثابت")).toBeLessThan(at("سؤال البلوك"));
    // Not named in the order: after every named one.
    expect(at("سؤال البلوك")).toBeLessThan(at("نقطة ليه"));
    expect(home).not.toContain("رأى مستخبى");
    expect(home).toContain("&lt;b&gt;استقبال&lt;/b&gt;");
    // The button_link "apply" is a page name, turned into an address under the school's slug. The
    // s flag lets the match run across line breaks.
    expect(home).toMatch(/data-key="block-5">.*href="\/s\/vuna-demo\/apply"/s);
    // The menu follows the owner's order, without the pages it leaves out.
    await ok("PUT", "/api/site", "owner", { ...(await site()), menu_order: ["contact", "blog", ""] });
    const menu = /<nav>(.*?)<\/nav>/s.exec((await publicPage("/s/vuna-demo/?lang=ar")).text)?.[1] ?? "";
    // "" stands for the home page, and "blog" yields no link here.
    expect([...menu.matchAll(/href="([^"]+)"/g)].map((m) => m[1])).toEqual(["/s/vuna-demo/contact", "/s/vuna-demo/"]);
    const labels = (await ok("GET", "/api/site", "owner")).sections as Json[];
    expect(labels.find((l) => l.key === "why")).toMatchObject({ label: "ليه إحنا", movable: true });
    expect(labels.find((l) => l.key === "hero")).toMatchObject({ movable: false });
  });

  it("books one time for at most its families, in one place each", async () => {
    // Every weekday is open and no notice is asked, so the form has a time to offer whenever the
    // test runs. One family per time makes the second booking one too many.
    await ok("PUT", "/api/site/desk", "owner", { visit_schedule: { on: true, days: [0, 1, 2, 3, 4, 5, 6], ranges: [{ start: "09:00", end: "12:00" }], minutes: 60, per_slot: 1, notice_hours: 0 } });
    const form = await publicPage("/s/vuna-demo/visit?lang=ar");
    const slot = /<option value="([^"]+)"/.exec(form.text)?.[1];
    expect(slot).toBeTruthy();
    // Returns the promise without waiting, so that two bookings can be under way at once.
    const book = (name: string) =>
      fetch(`${svc.server.url}/s/vuna-demo/visit?lang=ar`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ parent_name: name, phone: "01012345678", slot: slot! }).toString(),
      });
    const [a, b] = await Promise.all([book("عيلة أولى"), book("عيلة تانية")]);
    // Either request may win, so the statuses are sorted before comparing.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    // Filtered by the time booked, so other visits of the school don't count. One row shows that
    // the refused family left nothing behind.
    const visits = ((await ok("GET", "/api/site/requests", "owner")).visits as Json[]).filter((v) => v.visit_at === slot);
    expect(visits).toHaveLength(1);
    // "now" is no time at all, which is a 422, unlike the 409 for a time already taken.
    const bad = await fetch(`${svc.server.url}/s/vuna-demo/visit`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: "parent_name=x&phone=1&slot=now" });
    expect(bad.status).toBe(422);
  });

  it("serves a draft at an unguessable address with its one listener file, and only files the site names", async () => {
    const { url } = (await ok("POST", "/api/site/preview", "owner", { ...(await site()), hero_title: { ar: "مسودة" } })) as { url: string };
    // Only the path is used, because publicPage puts the test server's address in front.
    const draft = await publicPage(new URL(url).pathname);
    expect(draft.status).toBe(200);
    expect(draft.text).toContain("مسودة");
    expect(draft.text).toContain('<script src="/s/preview.js"></script>');
    expect(draft.csp).toContain("script-src 'self'");
    // Drafts are stored under the hash of their token, so text that was never issued as one
    // matches no row.
    expect((await publicPage("/s/preview/not-a-token")).status).toBe(404);
    expect((await publicPage("/s/vuna-demo/f/1")).status).toBe(404);
  });
});

describe("translating the site's texts", () => {
  it.each([
    ["ar", "مفيش ترجمة آلية على الخدمة دى — اكتب الخانات دى بنفسك"],
    ["en", "This service has no machine translation — please write these fields yourself"],
  ])("says in %s that no translator is there, and fills nothing", async (lang, detail) => {
    // The x-lang header picks the language of the message; the service keeps it in Arabic and
    // translates it for the asker.
    const a = await svc.call("POST", "/api/site/translate", { token: tokens.owner, body: { source: "ar", target: "fr", texts: ["أهلاً"] }, headers: { "x-lang": lang } });
    // Compared as one list, so a failure shows all three. The undefined at the end means no texts
    // came back that the form could take for a translation.
    expect([a.status, (a.body as Json).detail, (a.body as Json).texts]).toEqual([501, detail, undefined]);
  });

  it("still refuses a request that is not one", async () => {
    // The request is checked before the 501 is given, so an unknown language gets 422 even with no
    // translator there.
    expect((await call("POST", "/api/site/translate", "owner", { source: "xx", target: "fr", texts: ["أهلاً"] })).status).toBe(422);
  });
});
