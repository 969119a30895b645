// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * The tests share this one service and its stored settings, so their order matters. The first test
 * must see the starting values before a save replaces them: the next one turns backup.hour from 3
 * into 0 and the error counts from [10, 100, 1000] into [5, 50].
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "auditor", "desk", "owner"]) tokens[login] = (await svc.signIn(login)).token;
});

const put = (changes: unknown, who = "operator") => svc.call("PUT", "/api/platform/config", { token: tokens[who], body: { changes } });
/**
 * Reads through a separate GET, so a comparison covers what was stored and not merely what the PUT
 * answered.
 */
const values = async () => ((await svc.call("GET", "/api/platform/config", { token: tokens.operator })).body as Row).values as Row;

describe("the service's settings", () => {
  it("answers every known key with a list for the list keys, and the outside services without their secrets", async () => {
    const r = await svc.call("GET", "/api/platform/config", { token: tokens.operator });
    expect(r.status).toBe(200);
    const body = r.body as Row;
    expect((body.values as Row)["remind.error_counts"]).toEqual([10, 100, 1000]);
    expect((body.values as Row)["backup.hour"]).toBe(3);
    const status = body.status as Row;
    expect(status.payments).toMatchObject({ ready: true });
    expect(status.push).toEqual({ fcm: false });
    // Searches the whole status as text, names and values at any depth, so a field added later
    // whose name contains "key" or "secret" fails here too.
    expect(JSON.stringify(status)).not.toMatch(/secret|key/i);
  });

  it("keeps a section's changes and answers the values it now runs on", async () => {
    // Hour 0 is the lowest one allowed and must not be taken for a missing value. The spaces
    // around the name are there to be trimmed before storing.
    const r = await put({ "backup.hour": 0, "backup.keep": 3, "remind.error_counts": [5, 50], "notify.lead": false, "maint.start": "2027-03-05T09:30", "company.name": "  Lumi  " });
    expect(r.status).toBe(200);
    expect((r.body as Row).values).toMatchObject({ "backup.hour": 0, "backup.keep": 3, "remind.error_counts": [5, 50], "notify.lead": false, "company.name": "Lumi" });
    expect(await values()).toMatchObject({ "backup.keep": 3, "maint.start": "2027-03-05T09:30" });
  });

  // Each row breaks one rule of checkValue or of the PUT route. In the last row both dates are
  // valid alone; the save fails because the route compares them as text, and "2027-03-05T09:00"
  // sorts before "2027-03-05T09:30".
  it.each([
    ["an hour past 23", { "backup.hour": 24 }],
    ["a negative hour", { "backup.hour": -1 }],
    ["a fraction", { "security.max_failures": 2.5 }],
    ["a number as text", { "security.max_failures": "5" }],
    ["no minutes where 0 means nothing", { "security.lock_minutes": 0 }],
    ["no backups kept", { "backup.keep": 0 }],
    ["a list with a word", { "remind.error_counts": [10, "x"] }],
    ["a switch as a number", { "notify.lead": 1 }],
    ["a date without a time", { "maint.end": "2027-03-05" }],
    ["a plain http link", { "server.moved_to": "http://example.org" }],
    ["a script link", { "download.play_url": "javascript:alert(1)" }],
    ["a logo that is no file", { "company.logo_file_id": 999999 }],
    ["an unknown key", { "security.nothing": 1 }],
    ["an end before the start", { "maint.start": "2027-03-05T09:30", "maint.end": "2027-03-05T09:00" }],
  ])("refuses %s and keeps every value of the save as it was", async (_name, changes) => {
    const before = await values();
    // The valid backup.keep comes first, so the route has already accepted 9 when it meets the bad
    // key. Were keys written one by one, the stored 3 would become 9 and the comparison below
    // would fail. In the "no backups kept" row the spread replaces 9 with 0.
    const r = await put({ "backup.keep": 9, ...changes });
    expect(r.status).toBe(422);
    expect(typeof (r.body as Row).detail).toBe("string");
    expect(await values()).toEqual(before);
  });

  it("takes 0 where 0 means no alert", async () => {
    // Both keys have a minimum of 0, unlike security.lock_minutes, which starts at 1 and is
    // refused above.
    expect((await put({ "remind.spike_errors": 0, "team.two_step_grace_days": 0 })).status).toBe(200);
  });

  it.each([
    ["an operator who only views", "auditor", "PUT", 403],
    ["a desk operator without the area", "desk", "GET", 403],
    ["a school's owner", "owner", "GET", 403],
  ])("holds %s back", async (_n, who, method, status) => {
    // The change itself is valid, so the 403 comes from the caller's rights and not from the
    // value.
    const r = method === "PUT" ? await put({ "backup.keep": 4 }, who) : await svc.call("GET", "/api/platform/config", { token: tokens[who] });
    expect(r.status).toBe(status);
  });

  it("tests the gateway with a payment of one pound and counts the operator's push devices", async () => {
    const pay = await svc.call("POST", "/api/platform/test/payment", { token: tokens.operator });
    const link = String((pay.body as Row).checkout_url);
    expect(link).toMatch(/^https?:\/\/.+PMB-/);
    // The copied link opens the stand-in gateway's page without a sign-in; a reference it never prepared is not there.
    const page = await fetch(`${link}?lang=en`);
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining("there is nothing to pay here")]);
    // Same address with another reference: the page opens only for references held in the route's
    // set of test payments.
    expect((await fetch(link.replace(/PMB-\w+$/, "PMB-0000000000"))).status).toBe(404);
    const push = await svc.call("POST", "/api/platform/test/push", { token: tokens.operator });
    expect((push.body as Row).devices).toBe(0);
    expect((await svc.call("POST", "/api/platform/test/push", { token: tokens.auditor })).status).toBe(403);
  });
});

describe("the security settings the service runs on", () => {
  it("shows the environment's limits until one is saved, then refuses sign-ins by the saved one", async () => {
    // Read before the save, because saving overwrites loginTries in the running settings; read
    // afterwards it would give 2.
    const env = svc.server.settings.loginTries;
    expect((await values())["security.max_failures"]).toBe(env);
    expect((await put({ "security.max_failures": 2 })).status).toBe(200);
    const wrong = () => svc.call("POST", "/api/auth/login", { body: { login: "teacher", password: "not-it" } });
    // With the limit at 2, both wrong passwords still get the ordinary 400, and together they use
    // up the allowance.
    expect((await wrong()).status).toBe(400);
    expect((await wrong()).status).toBe(400);
    // The third is refused before any password is checked, the right one too.
    expect((await svc.call("POST", "/api/auth/login", { body: { login: "teacher", password: svc.server.settings.demoPassword } })).status).toBe(429);
    // Puts the old number back for whatever runs later. The row stays stored, so from here the
    // limit comes from the saved value, which equals the environment's.
    expect((await put({ "security.max_failures": env })).status).toBe(200);
  });
});
