// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service and one database serve every test below, and the tests change it as they go. The
 * first test needs school 1 without a saved look, and the second gives it one, so their order
 * matters.
 */
const svc = serviceForFile();
/**
 * Sign-in tokens by login, empty until beforeAll has run.
 */
const t: Record<string, string> = {};
type Look = { look: { theme: string; palette: number }; themes: { key: string; palettes: { name: string; swatch?: string[] }[]; used_by: { id: number }[] }[]; colors: Row; url: string };

beforeAll(async () => {
  const db = svc.server.db;
  // A member who edits schools, given the demo nursery only.
  const hash = db.prepare("SELECT password_hash FROM users WHERE login = 'operator'").pluck().get();
  // The new member takes the operator's password hash, so both sign in with the same password. It
  // is no platform owner and holds only the schools area, at the edit level.
  const id = Number(
    db
      .prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, lang, platform_owner, platform_areas, platform_levels) VALUES ('looker', '', ?, 'هند', 'Hind', 'female', 'ar', 0, ?, ?)")
      .run(hash, JSON.stringify(["schools"]), JSON.stringify({ schools: "edit" })).lastInsertRowid,
  );
  db.prepare("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, NULL, 'platform_admin', '[]')").run(id);
  // This row ties the member to school 1. The cases below that expect 404 for school 2 rest on it.
  db.prepare("INSERT INTO operator_schools (user_id, school_id) VALUES (?, 1)").run(id);
  // Signing in comes last, because "looker" has no user or account row until the inserts above
  // have run.
  for (const login of ["operator", "auditor", "owner", "looker"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * Gives back only the body, so the tests that check a refused read use svc.call themselves to see
 * the status.
 */
const look = async (school: number, token = t.operator) => (await svc.call("GET", `/api/platform/schools/${school}/site-look`, { token })).body as Look;
/**
 * Takes an unknown body so that malformed looks can be sent, and returns the whole response for
 * its status and detail.
 */
const put = (school: number, body: unknown, token = t.operator) => svc.call("PUT", `/api/platform/schools/${school}/site-look`, { token, body });

describe("a school's site look", () => {
  it("lists every design with its colour sets and users, the site's colours and its address", async () => {
    const a = await look(1);
    // School 1 has no row in site_looks yet, so savedLook falls back to the design with the lowest
    // sort, "fun", and palette 0. The keys come in the order of THEMES, which the schema step
    // stored as sort.
    expect([a.look, a.themes.map((x) => x.key), a.colors, a.url.endsWith("/s/vuna-demo/")]).toEqual([
      { theme: "fun", palette: 0 },
      ["fun", "calm", "nature", "classic"],
      { primary: "#7C3AED", accent: "#F59E0B" },
      true,
    ]);
    // The branch uses the calm design; one of its colour sets is the site's own, with no swatch.
    const calm = a.themes.find((x) => x.key === "calm")!;
    // The seed gives school 2 the calm design. A set without a swatch is answered without that
    // member at all, not with null, which is why undefined is what to look for.
    expect([calm.used_by.some((s) => s.id === 2), calm.palettes.some((p) => p.swatch === undefined)]).toEqual([true, true]);
    // The branch has no site of its own: no address.
    expect((await look(2)).url).toBe("");
  });

  it("saves a look, logs it and draws the public site in it", async () => {
    const r = await put(1, { theme: "classic", palette: 1 });
    // The save answers with the state read back afterwards, so school 1 is already listed among
    // the users of "classic".
    expect([r.status, (r.body as Look).look, (r.body as Look).themes.find((x) => x.key === "classic")!.used_by.some((s) => s.id === 1)]).toEqual([200, { theme: "classic", palette: 1 }, true]);
    // Exactly one row is expected, so no earlier test may save a look for school 1 successfully.
    const logged = svc.server.db.prepare("SELECT COUNT(*) FROM audit_log WHERE action = 'platform.site_look' AND school_id = 1").pluck().get();
    expect(logged).toBe(1);
    const site = await svc.call("GET", "/s/vuna-demo/");
    // Palettes count from zero: "classic.1" is that design's second set, whose first swatch
    // colour, #9F1239, becomes the primary.
    expect([site.text.includes('data-look="classic.1"'), site.text.includes("--p:#9F1239")]).toEqual([true, true]);
  });

  it("previews the saved site in a look that is not saved, under a short-lived address", async () => {
    const before = await look(1);
    const r = await svc.call("POST", "/api/platform/schools/1/site-look/preview", { token: t.operator, body: {} });
    const url = String((r.body as Row).url);
    expect([r.status, /\/s\/preview\/[\w-]{20,}$/.test(url)]).toEqual([200, true]);
    // Only the path of the answered address is called, and no token goes with it. "nature.1" names
    // the second set of "nature", so its primary is #78350F.
    const page = await svc.call("GET", `${new URL(url).pathname}?look=nature.1`);
    expect([page.status, page.text.includes('data-look="nature.1"'), page.text.includes("--p:#78350F")]).toEqual([200, true, true]);
    // An unknown look falls back to the saved one; nothing was saved by the preview.
    const other = await svc.call("GET", `${new URL(url).pathname}?look=nope.9`);
    expect([other.text.includes(`data-look="${before.look.theme}.${before.look.palette}"`), (await look(1)).look]).toEqual([true, before.look]);
  });

  // Each row gives a name, school, body, login, status and detail. "nature" has two sets, so index
  // 2 is the first one past the end, and 0.5 is a number that only the whole-number check stops. A
  // school beyond the member's reach gets the same 404 and text as one that doesn't exist, so the
  // answer doesn't tell them apart.
  it.each([
    ["an unknown design", 1, { theme: "space", palette: 0 }, "operator", 422, "التصميم ده مش موجود"],
    ["a colour set past the design's", 1, { theme: "nature", palette: 2 }, "operator", 422, "الألوان دى مش موجودة فى التصميم ده"],
    ["a palette that isn't a whole number", 1, { theme: "fun", palette: 0.5 }, "operator", 422, "البيانات ناقصة أو غلط"],
    ["an unknown member", 1, { theme: "fun", palette: 0, css: "x" }, "operator", 422, "البيانات ناقصة أو غلط"],
    ["a member who only views schools", 1, { theme: "fun", palette: 0 }, "auditor", 403, "مش مسموح لك بده"],
    ["a school's owner", 1, { theme: "fun", palette: 0 }, "owner", 403, "مش مسموح لك بده"],
    ["a school outside the member's", 2, { theme: "fun", palette: 0 }, "looker", 404, "مش موجود"],
    ["a school that isn't there", 999999, { theme: "fun", palette: 0 }, "operator", 404, "مش موجود"],
  ])("refuses %s", async (_, school, body, who, status, detail) => {
    const r = await put(school, body, t[who]);
    expect([r.status, (r.body as Row).detail]).toEqual([status, detail]);
  });

  // The auditor may read here although the same login gets 403 on saving, because the read route
  // asks for no edit level. The preview refuses a body with any member, even a known design.
  it.each([
    ["reads with the view level", "GET", "/api/platform/schools/1/site-look", "auditor", undefined, 200],
    ["reads no school outside the member's", "GET", "/api/platform/schools/2/site-look", "looker", undefined, 404],
    ["previews no school outside the member's", "POST", "/api/platform/schools/2/site-look/preview", "looker", {}, 404],
    ["takes no look in the preview's body", "POST", "/api/platform/schools/1/site-look/preview", "operator", { theme: "fun" }, 422],
    ["wants a sign-in", "GET", "/api/platform/schools/1/site-look", "", undefined, 401],
  ])("%s", async (_, method, path, who, body, status) => {
    // An empty login stands for a request without a token.
    expect((await svc.call(method, path, { token: who ? t[who] : undefined, body })).status).toBe(status);
  });

  // The seed puts school 2 on the calm design, so its id would turn up here if the list weren't
  // narrowed to the member's own schools.
  it("lists only the member's schools among a design's users", async () => {
    const a = await look(1, t.looker);
    expect(a.themes.flatMap((x) => x.used_by.map((s) => s.id)).every((id) => id === 1)).toBe(true);
  });

  it("lets the schools area set a site mode from the group, but not move the main school", async () => {
    const group = (body: unknown) => svc.call("PUT", "/api/platform/schools/1/group", { token: t.looker, body });
    // Reads the column straight from the table, so the check doesn't depend on what the group
    // route answers.
    const modeOf = (id: number) => svc.server.db.prepare("SELECT site_mode FROM schools WHERE id = ?").pluck().get(id);
    expect((await svc.call("GET", "/api/platform/schools/1/group", { token: t.looker })).status).toBe(200);
    // Keeping main_id at 1 leaves the main school where it is. School 2 isn't named in modes and
    // must keep "follow".
    const r = await group({ main_id: 1, modes: { "1": "none" } });
    expect([r.status, modeOf(1), modeOf(2)]).toEqual([200, "none", "follow"]);
    // Naming school 2 as the main one is the move this member may not make, even with no modes to
    // change.
    expect((await group({ main_id: 2, modes: {} })).status).toBe(403);
    expect([(await group({ main_id: 1, modes: { "1": "own" } })).status, modeOf(1)]).toEqual([200, "own"]);
  });
});
