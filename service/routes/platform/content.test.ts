// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service, and so one database, serves both tests here, so rows left by one are still there
 * for the next; the checks look rows up by title or id and never count them.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "auditor", "owner", "teacher"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * Reads the token when it is called, so it works only after beforeAll has signed the login in.
 */
const as = (login: string, method: string, path: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });
/**
 * A body that passes every check. Each refusal case below spreads it and breaks one field, so the
 * detail that comes back can only be about that field.
 */
const note = { version: "1.0.2", title: "الجديد", notes: "", roles: ["teacher"], is_published: true };

describe("the console's content lists", () => {
  // The blank version is trimmed to nothing, "x" is one character where two are needed, and
  // platform_admin is not among the roles a note may name.
  it.each([
    [{ ...note, version: "  " }, "اكتب رقم النسخة"],
    [{ ...note, version: "1.0.2'; --" }, "اسم النسخة زى 1.0.2"],
    [{ ...note, title: "x" }, "اكتب العنوان"],
    [{ ...note, roles: ["platform_admin"] }, "الدور مش معروف"],
  ])("refuses the note %j with %s", async (body, detail) => {
    const r = await as("operator", "POST", "/api/platform/release-notes", body);
    expect([r.status, (r.body as Row).detail]).toEqual([422, detail]);
  });

  it("shows a note only to the roles it names, and a held one to nobody until it is published", async () => {
    const made = (await as("operator", "POST", "/api/platform/release-notes", { ...note, title: "للمدرّسات بس" })).body as Row;
    expect(made).toMatchObject({ roles: ["teacher"], is_published: true });
    const help = async (login: string) => ((await as(login, "GET", "/api/app/whats-new?all=true")).body as Row[]).map((n) => n.title);
    expect(await help("teacher")).toContain("للمدرّسات بس");
    expect(await help("owner")).not.toContain("للمدرّسات بس");
    // Empty roles mean everyone, so the owner misses this title only because the note is held.
    const held = (await as("operator", "POST", "/api/platform/release-notes", { ...note, roles: [], title: "لسه", is_published: false })).body as Row;
    expect(held.published_at).toBeNull();
    expect(await help("owner")).not.toContain("لسه");
    // The edit replaces the whole note, so the full body is sent again and not just the changed
    // flag.
    await as("operator", "PATCH", `/api/platform/release-notes/${String(held.id)}`, { ...note, roles: [], title: "لسه", is_published: true });
    expect(await help("owner")).toContain("لسه");
    expect((await as("operator", "DELETE", `/api/platform/release-notes/${String(made.id)}`)).status).toBe(200);
    expect((await as("operator", "DELETE", `/api/platform/release-notes/${String(made.id)}`)).status).toBe(404);
  });

  it("keeps the ready replies with their use count; a viewer reads them and changes nothing", async () => {
    const short = await as("operator", "POST", "/api/platform/canned", { title: "شكر", body: "x" });
    expect([short.status, (short.body as Row).detail]).toEqual([422, "اكتب الكلام"]);
    const made = (await as("operator", "POST", "/api/platform/canned", { title: "شكر", body: " شكرًا لتواصلك " })).body as Row;
    expect(made).toMatchObject({ body: "شكرًا لتواصلك", used: 0 });
    const list = (await as("auditor", "GET", "/api/platform/canned")).body as Row[];
    expect(list.find((c) => c.id === made.id)).toMatchObject({ used: 0 });
    // The one body satisfies the checks of both the reply and the note routes, so a 403 here comes
    // from the viewer's rights and not from a bad field.
    for (const [method, path] of [["POST", "/api/platform/canned"], ["PATCH", `/api/platform/canned/${String(made.id)}`], ["DELETE", `/api/platform/canned/${String(made.id)}`], ["POST", "/api/platform/release-notes"]]) {
      expect((await as("auditor", method, path, { title: "شكر", body: "شكرًا", version: "1.0" })).status).toBe(403);
    }
    expect((await as("operator", "PATCH", `/api/platform/canned/${String(made.id)}`, { title: "شكر", body: "تمام" })).body).toMatchObject({ body: "تمام" });
  });
});
