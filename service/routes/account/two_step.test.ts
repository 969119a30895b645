// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { base32Encode, totpAt, totpMatches, totpNow } from "../../auth/totp.ts";
import "../../texts.ts";

/**
 * The service starts with this code as its operator override, because an empty setting turns the
 * override off and no operator could then disable a person's two-step login. The tests need it
 * refused from the person's own session and taken on an inside visit.
 */
const OVERRIDE = "246810";
let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ operator2faCode: OVERRIDE });
});
afterAll(async () => svc.stop());

const post = (path: string, token: string, body: unknown = {}) => svc.call("POST", path, { token, body });
/**
 * Leaves "otp" out of the body when none is given, rather than sending it empty, so a
 * password-only login can be told from one with a code.
 */
const login = (login: string, otp?: string) =>
  svc.call("POST", "/api/auth/login", { body: { login, password: svc.server.settings.demoPassword, ...(otp === undefined ? {} : { otp }) } });

describe("time-based codes", () => {
  // The published test key "12345678901234567890", its codes cut to six digits.
  const key = base32Encode(Buffer.from("12345678901234567890"));
  // Seconds are divided into 30-second steps before the code is made: 59 s gives floor(59 / 30) =
  // 1, so the first row checks step 1.
  it.each([
    [59, "287082"],
    [1111111109, "081804"],
    [1234567890, "005924"],
    [2000000000, "279037"],
  ])("at %i s the code is %s", (sec, code) => expect(totpAt(key, Math.floor(sec / 30))).toBe(code));

  it("takes a step either side and nothing further", () => {
    // This moment lies 20 s into step 56666666. Thirty seconds back or forward lands in step
    // 56666665 or 56666667, both accepted, while 90 s back lands in step 56666663, three steps
    // away, and is refused.
    const now = 1_700_000_000_000;
    expect(totpMatches(key, totpNow(key, now - 30_000), now)).toBe(true);
    expect(totpMatches(key, totpNow(key, now + 30_000), now)).toBe(true);
    expect(totpMatches(key, totpNow(key, now - 90_000), now)).toBe(false);
    expect(totpMatches(key, "12345", now)).toBe(false);
  });
});

describe("a person's own two-step verification", () => {
  it("switches on with a code of the key shown, signs in with codes and recovery codes, and switches off", async () => {
    const owner = (await svc.signIn("owner")).token;
    expect((await svc.call("GET", "/api/auth/me/2fa", { token: owner })).body).toEqual({ enabled: false, recovery_left: 0 });
    const first = (await post("/api/auth/me/2fa/setup", owner)).body as Row;
    const again = (await post("/api/auth/me/2fa/setup", owner)).body as Row;
    // A repeated setup keeps the one key, so the QR code shown is the one checked.
    expect(again.secret).toBe(first.secret);
    expect(String(first.uri)).toMatch(/^otpauth:\/\/totp\/Lumikid:owner\?secret=/);
    const secret = String(first.secret);
    // Reads the raw column past the routes, to show that the key handed to the person is not
    // stored in plain form.
    const stored = svc.server.db.prepare("SELECT otp_pending FROM users WHERE login = 'owner'").pluck().get() as string;
    expect(stored).not.toContain(secret);

    // An empty code stops at 422 before the budget of tries is touched; a wrong one gets 400 and
    // spends a try.
    expect((await post("/api/auth/me/2fa/enable", owner, { code: "" })).status).toBe(422);
    expect((await post("/api/auth/me/2fa/enable", owner, { code: "000000" })).status).toBe(400);
    const on = await post("/api/auth/me/2fa/enable", owner, { code: totpNow(secret) });
    expect(on.status).toBe(200);
    const codes = (on.body as Row).recovery as string[];
    expect(on.body).toMatchObject({ enabled: true, recovery_left: 8 });
    expect(codes).toHaveLength(8);
    expect((await post("/api/auth/me/2fa/setup", owner)).status).toBe(409);

    expect((await login("owner")).body).toEqual({ otp_required: true });
    // The demo code opens the seeded demo account only.
    expect((await login("owner", svc.server.settings.demoOtp)).status).toBe(400);
    expect((await login("owner", totpNow(secret))).status).toBe(200);
    // A recovery code is accepted in capitals and then used up, so the same code in its first
    // spelling fails on the next line and the count falls from 8 to 7.
    expect((await login("owner", codes[0].toUpperCase())).status).toBe(200);
    expect((await login("owner", codes[0])).status).toBe(400);
    expect((await svc.call("GET", "/api/auth/me/2fa", { token: owner })).body).toEqual({ enabled: true, recovery_left: 7 });

    const renewed = (await post("/api/auth/me/2fa/recovery", owner, { code: totpNow(secret) })).body as Row;
    expect(renewed.recovery_left).toBe(8);
    // This second code was never used; it fails because renewing replaced the whole set.
    expect((await login("owner", codes[1])).status).toBe(400);

    // The operator's override is a wrong code from the person's own session.
    expect((await post("/api/auth/me/2fa/disable", owner, { code: OVERRIDE })).status).toBe(400);
    const off = await post("/api/auth/me/2fa/disable", owner, { code: totpNow(secret) });
    expect(off.body).toEqual({ enabled: false, recovery_left: 0 });
    expect((await login("owner")).status).toBe(200);
  });

  it("lets the operator switch it off only inside, with the edit right and the configured code", async () => {
    expect((await login("secure", svc.server.settings.demoOtp)).status).toBe(200);
    const operator = (await svc.signIn("operator")).token;
    const secureId = Number(svc.server.db.prepare("SELECT id FROM users WHERE login = 'secure'").pluck().get());
    const inside = String(((await post(`/api/platform/users/${secureId}/impersonate`, operator)).body as Row).access_token);
    // Being inside is not enough: without the edit right the request ends at 403, before the
    // handler's code check, whose own refusal would be 400.
    expect((await post("/api/auth/me/2fa/disable", inside, { code: OVERRIDE })).status).toBe(403);
    expect((await post("/api/auth/inside/edit", inside, { reason: "طلب صاحب الحساب" })).status).toBe(200);
    // Setup is limited to the person's own visit, so even the edit right does not open it;
    // disabling has no such limit.
    expect((await post("/api/auth/me/2fa/setup", inside)).status).toBe(403);
    // The demo code signs this account in, yet fails here because an inside visit is compared with
    // the override alone.
    expect((await post("/api/auth/me/2fa/disable", inside, { code: svc.server.settings.demoOtp })).status).toBe(400);
    expect((await post("/api/auth/me/2fa/disable", inside, { code: OVERRIDE })).body).toEqual({ enabled: false, recovery_left: 0 });
    expect((await login("secure")).status).toBe(200);
  });
});
