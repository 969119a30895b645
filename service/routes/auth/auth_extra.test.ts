// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";

/**
 * Drives the account routes through one shared service, each test under its own login and with the
 * token that sign-in returned. The first walks a session's password tries from success to refusal,
 * so its order matters; the second reads the quick actions before and after saving an empty list.
 */
const svc = serviceForFile();

describe("password check of the lock page", () => {
  it("accepts the right password, refuses a wrong one without signing out, and stops guessing", async () => {
    const { token } = await svc.signIn("secretary");
    const check = (password: string) => svc.call("POST", "/api/auth/me/check-password", { token, body: { password } });
    expect((await check(svc.server.settings.demoPassword)).status).toBe(200);
    // The success above cleared the session's count, so all five wrong tries are answered 403.
    for (let i = 0; i < 5; i++) expect((await check("nope")).status).toBe(403);
    // Tries are counted before the password is compared, so even the right one gets 429 here.
    const blocked = await check(svc.server.settings.demoPassword);
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await svc.call("GET", "/api/auth/me", { token })).status).toBe(200);
  });
});

describe("quick actions of the account", () => {
  it("an account that never chose answers without keys; one that chose keeps its own, even none", async () => {
    const { token } = await svc.signIn("gate");
    const me = async () => ((await svc.call("GET", "/api/auth/me", { token })).body as { quick_actions: Record<string, unknown> }).quick_actions;
    expect(await me()).toEqual({ custom: false });
    expect((await svc.call("PUT", "/api/auth/me/quick-actions", { token, body: { keys: [] } })).status).toBe(200);
    expect(await me()).toEqual({ keys: [], custom: true });
  });
});
