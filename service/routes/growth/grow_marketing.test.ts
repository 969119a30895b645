/*
 * Checks the owner's marketing routes over HTTP against one running test service, and calls
 * campaignParams and reviewUrl directly. The cases share one database and leave their changes in
 * it, so several begin by reading or setting the state they then compare with. Much of it rests on
 * the service's starting data, such as a referral with a gift due and a child whose renewal is
 * undecided. Printed pages and photo files are fetched with a print token in the address instead
 * of the session token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { campaignParams, reviewUrl } from "./grow_marketing.ts";

let svc: TestService;
const tokens: Record<string, string> = {};

// Starting the service and signing in both users share this hook's limit of 60 seconds.
beforeAll(async () => {
  svc = await startTestService();
  for (const who of ["owner", "secretary"]) tokens[who] = (await svc.signIn(who)).token;
}, 60_000);
afterAll(() => svc.stop());

type M = Record<string, unknown>;
const call = (method: string, path: string, body?: unknown, who = "owner") => svc.call(method, path, { token: tokens[who], body });
/**
 * Asks for a new token at each use, so no case depends on one fetched earlier.
 */
const printToken = async () => ((await call("POST", "/api/auth/print-token", {})).body as M).token as string;

describe("rights", () => {
  it.each([
    ["GET", "/api/grow/campaigns"],
    ["GET", "/api/grow/referrals"],
    ["GET", "/api/grow/kit"],
    ["GET", "/api/grow/renewals"],
    ["PUT", "/api/grow/kit/services"],
    ["POST", "/api/grow/campaigns/open_day"],
  ])("%s %s is the owner's alone", async (method, path) => {
    // The other methods send an empty body, yet the answer must be 403 and not a complaint about
    // missing fields: the role is settled before the content.
    expect((await call(method, path, method === "GET" ? undefined : {}, "secretary")).status).toBe(403);
  });
});

describe("campaigns", () => {
  // The percent must be above 0 and at most 100, and must be a number: the text "10" is refused,
  // not converted. A missing deadline has its own message.
  it.each([
    [{ percent: 0, deadline: "2030-01-01" }, "اكتب نسبة الخصم"],
    [{ percent: 100.5, deadline: "2030-01-01" }, "اكتب نسبة الخصم"],
    [{ percent: 10 }, "اختار آخر ميعاد"],
    [{ percent: "10", deadline: "2030-01-01" }, "اكتب نسبة الخصم"],
  ])("refuses %j with %s", (body, detail) => {
    // The match is on the error's detail, the text that names the field at fault.
    expect(() => campaignParams({ fields: ["percent", "deadline"] }, body)).toThrow(expect.objectContaining({ detail }));
  });

  // These rows fix the accepted edges, 100 and 0.5, and show that text is trimmed. A field the
  // campaign doesn't list is dropped without an error, so with no fields the result is empty
  // whatever was sent.
  it.each([
    [["percent"], { percent: 100, extra: 1 }, { percent: 100 }],
    [["percent"], { percent: 0.5 }, { percent: 0.5 }],
    [["reward"], { reward: "  شهر ببلاش " }, { reward: "شهر ببلاش" }],
    [[], { percent: 5 }, {}],
  ] as const)("takes exactly the fields %j", (fields, body, out) => {
    expect(campaignParams({ fields }, body)).toEqual(out);
  });

  // Follows one campaign through its life, so the order matters: the list and the poster are read
  // while it runs, and read again after it was stopped.
  it("prepares a campaign: it starts, its families each carry their own message, the poster prints and stopping ends it", async () => {
    const prep = await call("POST", "/api/grow/campaigns/summer_club", { price: 750 });
    expect(prep.status).toBe(200);
    const a = prep.body as { msg: string; families: M[] };
    expect(a.msg).toContain("750");
    expect(a.families.length).toBeGreaterThan(0);
    // The name is looked for in its encoded form because it sits inside a link. Finding the
    // family's own name there shows that the message was filled in per family.
    expect(String(a.families[0].whatsapp)).toContain(encodeURIComponent(String(a.families[0].parent)));
    const list = (await call("GET", "/api/grow/campaigns")).body as { items: M[] };
    const summer = list.items.find((c) => c.key === "summer_club") as M;
    expect(summer.started).not.toBeNull();
    expect(summer.params).toEqual({ price: 750 });
    const poster = await svc.call("GET", `/api/grow/posters/summer_club.html?token=${await printToken()}`);
    expect(poster.status).toBe(200);
    expect((await call("DELETE", "/api/grow/campaigns/summer_club")).status).toBe(200);
    // Stopping a campaign that isn't running is a conflict, not a quiet success.
    expect((await call("DELETE", "/api/grow/campaigns/summer_club")).status).toBe(409);
    const after = (await call("GET", "/api/grow/campaigns")).body as { items: M[]; last: M };
    expect(after.items.find((c) => c.key === "summer_club")?.started).toBeNull();
    expect(after.last.name).toBe("نادى الصيف");
    // The poster belongs to a running campaign, so the address that answered 200 above now gives
    // 409.
    expect((await svc.call("GET", `/api/grow/posters/summer_club.html?token=${await printToken()}`)).status).toBe(409);
    // An unknown campaign key is 404, even with an empty body.
    expect((await call("POST", "/api/grow/campaigns/nothing", {})).status).toBe(404);
  });
});

describe("referrals", () => {
  it("lists a gift due once the referred family enrolled, and records it once", async () => {
    const r = (await call("GET", "/api/grow/referrals")).body as { rewards_due: M[]; families: M[]; reward: string };
    expect(r.reward).toBe("شهر بنص التمن");
    // The starting data has a family that brought two others, of which one enrolled; only the
    // enrolled one can earn a gift.
    expect(r.families[0]).toMatchObject({ brought: 2, enrolled: 1 });
    const due = r.rewards_due[0];
    expect((await call("POST", `/api/grow/referrals/${String(due.inquiry_id)}/rewarded`, {})).status).toBe(200);
    // The second press must be refused, or the same gift could be recorded twice.
    expect((await call("POST", `/api/grow/referrals/${String(due.inquiry_id)}/rewarded`, {})).status).toBe(409);
    const after = (await call("GET", "/api/grow/referrals")).body as { rewards_due: M[] };
    // The empty list also means that the starting data holds exactly one gift due.
    expect(after.rewards_due).toEqual([]);
  });
});

describe("the marketing kit", () => {
  it("offers for posts only photos whose tagged children all agreed, and a photo without tags once marked", async () => {
    const kit = (await call("GET", "/api/grow/kit")).body as { photos: M[]; unsure_photos: M[]; consented: number; children: number };
    // Some child must be without consent, or the checks on refused photos would have nothing to
    // find.
    expect(kit.consented).toBeLessThan(kit.children);
    const db = svc.server.db;
    const ready = new Set(kit.photos.map((p) => p.id));
    for (const p of kit.photos) {
      // Counts the tagged children who have no consent row; a single one is enough to keep a photo
      // out of the kit.
      const refused = db
        .prepare("SELECT COUNT(*) AS n FROM photo_children pc WHERE pc.photo_id = ? AND NOT EXISTS (SELECT 1 FROM marketing_consents m WHERE m.child_id = pc.child_id)")
        .get(p.id) as { n: number };
      expect(refused.n).toBe(0);
    }
    const refusedPhoto = db
      .prepare(
        "SELECT p.id FROM gallery_photos p WHERE p.school_id = 1 AND EXISTS (SELECT 1 FROM photo_children pc WHERE pc.photo_id = p.id AND NOT EXISTS (SELECT 1 FROM marketing_consents m WHERE m.child_id = pc.child_id)) LIMIT 1",
      )
      .get() as { id: number } | undefined;
    // The starting data may have no such photo, and then these checks are skipped.
    if (refusedPhoto) {
      expect(ready.has(refusedPhoto.id)).toBe(false);
      // Leaving the photo off the list isn't enough: its file must not be served by direct address
      // either, even with a valid print token.
      expect((await svc.call("GET", `/api/grow/kit/photos/${refusedPhoto.id}.jpg?token=${await printToken()}`)).status).toBe(404);
      // Marking a photo as having no faces is for photos without tags, so one with tagged children
      // answers 409.
      expect((await call("POST", `/api/grow/kit/photos/${refusedPhoto.id}/no-faces`, {})).status).toBe(409);
    }
    if (kit.unsure_photos.length > 0) {
      const id = kit.unsure_photos[0].id;
      expect((await call("POST", `/api/grow/kit/photos/${String(id)}/no-faces`, {})).status).toBe(200);
      const again = (await call("GET", "/api/grow/kit")).body as { photos: M[]; unsure_photos: M[] };
      // Once marked, the photo has to move from the unsure list to the ready one and not stand in
      // both.
      expect(again.photos.some((p) => p.id === id)).toBe(true);
      expect(again.unsure_photos.some((p) => p.id === id)).toBe(false);
    }
  });

  it("keeps the quotes shown, the templates and the services as sent, refusing bad values", async () => {
    // Read before any change, so that a template's default can be compared after its text is
    // replaced.
    const kit = (await call("GET", "/api/grow/kit")).body as { quotes: M[]; templates: M[] };
    // The ids sent are the whole choice, so an empty list takes every quote off the page.
    expect((await call("PUT", "/api/grow/kit/quotes", { ids: [] })).status).toBe(200);
    expect(((await call("GET", "/api/grow/kit")).body as { quotes: M[] }).quotes.every((q) => q.on_page === false)).toBe(true);
    const t = kit.templates[0];
    expect((await call("PUT", "/api/grow/templates", { texts: { [String(t.key)]: "نص {ولى_الأمر}" } })).status).toBe(200);
    expect((await call("PUT", "/api/grow/templates", { texts: { nothing: "x" } })).status).toBe(422);
    const saved = (await call("GET", "/api/grow/kit")).body as { templates: M[] };
    // Saving changes the body alone; the default must survive.
    expect(saved.templates[0]).toMatchObject({ body: "نص {ولى_الأمر}", default: t.default });
    // One fault per row: a name of one letter, a share of 0, a share of 101 and a negative price.
    for (const bad of [{ name: "س", price: 10, share: 10 }, { name: "باص", price: 10, share: 0 }, { name: "باص", price: 10, share: 101 }, { name: "باص", price: -1, share: 10 }]) {
      expect((await call("PUT", "/api/grow/kit/services", { items: [bad] })).status).toBe(422);
    }
    // A price of 0 and a share of 100 are the accepted edges, just inside the values refused
    // above.
    const put = await call("PUT", "/api/grow/kit/services", { items: [{ name: "باص", price: 0, share: 100 }, { name: "رسم", price: 300, share: 50 }] });
    expect(put.status).toBe(200);
    const svcs = (put.body as { items: M[] }).items;
    expect(svcs[1]).toMatchObject({ name: "رسم", price: 300, share: 50 });
    // The monthly figure is the number of families times the price, so 10 families at 300 would be
    // 3000.
    expect(svcs[1].monthly).toBe(Number(svcs[1].families) * 300);
    // The number in the path is a position counted from 0, so 1 is the second service, and 9 lies
    // past the end of the two saved.
    const offer = (await call("POST", "/api/grow/kit/services/1/message", {})).body as M;
    expect(offer.name).toBe("رسم");
    expect((await call("POST", "/api/grow/kit/services/9/message", {})).status).toBe(404);
  });

  // An empty link is allowed and means none is set; spaces around a link are trimmed.
  it.each([
    ["", ""],
    [" https://g.page/r/abc/review ", "https://g.page/r/abc/review"],
  ])("takes the review link %j", (raw, out) => expect(reviewUrl(raw)).toBe(out));

  // Three ways to fail: another scheme, plain http, and text that isn't an address.
  it.each(["javascript:alert(1)", "http://g.page/r", "not a link"])("refuses the review link %j", (raw) => {
    expect(() => reviewUrl(raw)).toThrow(expect.objectContaining({ status: 422 }));
  });

  it("asks for reviews only with a link set, and records a family as asked", async () => {
    // Clearing the link first makes the 409 hold whatever the starting data had.
    expect((await call("PUT", "/api/grow/kit/review-url", { url: "" })).status).toBe(200);
    expect((await call("GET", "/api/grow/review")).status).toBe(409);
    expect((await call("PUT", "/api/grow/kit/review-url", { url: "https://g.page/r/demo/review" })).status).toBe(200);
    const r = (await call("GET", "/api/grow/review")).body as { families: M[] };
    const phone = String(r.families[0].phone);
    expect((await call("POST", `/api/grow/review/${phone}/asked`, {})).status).toBe(200);
    // The number belongs to no family in the list, so there is nobody to mark as asked.
    expect((await call("POST", "/api/grow/review/0100000000/asked", {})).status).toBe(404);
  });
});

describe("renewals", () => {
  it("keeps each family's answer and the paid-early mark, counted", async () => {
    const r = (await call("GET", "/api/grow/renewals")).body as { items: M[]; count: M; year_label: string };
    expect(r.year_label).toBe("2026/2027");
    // Starts from an undecided child, so that the answer "yes" has to raise the count by exactly
    // one.
    const child = r.items.find((i) => i.status === "undecided") as M;
    expect((await call("PUT", `/api/grow/renewals/${String(child.student_id)}`, { status: "yes" })).status).toBe(200);
    // Sent without a status: the check further down shows that each request changes its own field
    // and leaves the other as it was.
    expect((await call("PUT", `/api/grow/renewals/${String(child.student_id)}`, { paid_early: true })).status).toBe(200);
    // A refused answer must leave the stored "yes" in place, which the later read confirms.
    expect((await call("PUT", `/api/grow/renewals/${String(child.student_id)}`, { status: "maybe" })).status).toBe(422);
    expect((await call("PUT", "/api/grow/renewals/999999", { status: "yes" })).status).toBe(404);
    const after = (await call("GET", "/api/grow/renewals")).body as { items: M[]; count: M; paid_early: number };
    expect(after.items.find((i) => i.student_id === child.student_id)).toMatchObject({ status: "yes", paid_early: true });
    // Compared with the count read at the start, so the case doesn't depend on how many families
    // had already said yes.
    expect(after.count.yes).toBe(Number(r.count.yes) + 1);
  });
});
