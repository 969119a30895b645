// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { base32, totpCode, totpMatches } from "../../auth/totp.ts";
import { openSecret, sealSecret } from "../../auth/two_step.ts";
import type { Ctx } from "../../http.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
let token = "";

beforeAll(async () => {
  // The one token is taken before any test turns two-step verification on. Later tests keep using
  // it, because a fresh sign-in would ask for a code while verification is on.
  token = (await svc.signIn("desk")).token;
});

const post = (path: string, body?: unknown) => svc.call("POST", `/api/platform/me/2fa${path}`, { token, body });

describe("authenticator codes", () => {
  it("match the published test vector of the algorithm", () => {
    // The reference key "12345678901234567890" at 59 s gives 287082 (six digits of 94287082).
    const key = base32(Buffer.from("12345678901234567890"));
    // Codes change every 30 seconds, so 59 s lies in step 1 (30 to 59 s). 89 s is step 2, one step
    // late and still accepted; 120 s is step 4, three steps late and refused.
    expect(totpCode(key, 59_000)).toBe("287082");
    expect(totpMatches(key, "287082", 59_000 + 30_000)).toBe(true);
    expect(totpMatches(key, "287082", 59_000 + 61_000)).toBe(false);
    expect(totpMatches(key, "28708", 59_000)).toBe(false);
  });

  it("seal the key so only this service opens it", () => {
    // Sealing is given nothing of the context but its 32-byte secret, so two contexts with
    // different bytes stand for two services.
    const a = { secret: Buffer.alloc(32, 1) } as unknown as Ctx;
    const sealed = sealSecret(a, "ABCDEF");
    expect(sealed).not.toContain("ABCDEF");
    expect(openSecret(a, sealed)).toBe("ABCDEF");
    // Another service's secret and malformed text both give null instead of throwing. The routes
    // rely on that to answer with an ordinary wrong-code error.
    expect(openSecret({ secret: Buffer.alloc(32, 2) } as unknown as Ctx, sealed)).toBeNull();
    expect(openSecret(a, "broken")).toBeNull();
  });
});

describe("the operator's own two-step verification", () => {
  it("turns on only with a code from the offered key, then sign-in asks for the code, and turning off takes a code too", async () => {
    expect((await svc.call("GET", "/api/platform/me/2fa", { token })).body).toEqual({ enabled: false });
    // The code is well formed, so it passes the shape check; the 409 comes from having no pending
    // key yet.
    expect((await post("/enable", { code: "123456" })).status).toBe(409);
    const setup = await post("/setup");
    const secret = String((setup.body as Row).secret);
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const stored = svc.server.db.prepare("SELECT otp_pending FROM users WHERE login = 'desk'").pluck().get();
    expect(String(stored)).not.toContain(secret);

    expect((await post("/enable", { code: "12345" })).status).toBe(422);
    // Ten minutes ahead is twenty steps away, well outside the accepted window. The same value is
    // tried again when turning off.
    const wrong = totpCode(secret, Date.now() + 10 * 60_000);
    expect((await post("/enable", { code: wrong })).status).toBe(400);
    // Arabic-Indic digits are the same digits.
    const right = totpCode(secret, Date.now()).replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]);
    const on = await post("/enable", { code: right });
    expect(on.status).toBe(200);
    expect(on.body).toEqual({ enabled: true });

    const login = await svc.call("POST", "/api/auth/login", { body: { login: "desk", password: "lumikid123" } });
    expect((login.body as Row).otp_required).toBe(true);
    const withCode = await svc.call("POST", "/api/auth/login", { body: { login: "desk", password: "lumikid123", otp: totpCode(secret, Date.now()) } });
    expect(withCode.status).toBe(200);

    expect((await post("/disable", { code: wrong })).status).toBe(400);
    const off = await post("/disable", { code: totpCode(secret, Date.now()) });
    expect(off.body).toEqual({ enabled: false });
  });

  it("counts wrong codes and refuses past the budget", async () => {
    // A pending key is needed for the wrong codes to be counted: without one each call would
    // answer 409 before reaching the budget. The set-up itself works because the test before left
    // verification off.
    await post("/setup");
    let last = 0;
    // The cap of 30 keeps the loop finite; the budget has to run out within that many tries.
    for (let i = 0; i < 30 && last !== 429; i++) last = (await post("/enable", { code: "000000" })).status;
    expect(last).toBe(429);
  });

  it("is the operators' only", async () => {
    // The owner is properly signed in, so the 403 is about lacking console rights, not about a
    // missing session.
    const owner = (await svc.signIn("owner")).token;
    expect((await svc.call("GET", "/api/platform/me/2fa", { token: owner })).status).toBe(403);
  });
});
