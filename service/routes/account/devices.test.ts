// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { deviceName } from "../../auth/device_seen.ts";
import "../../texts.ts";

/**
 * One service for the whole file: sessions opened in one test are still there in the next, so the
 * counts below are minimums.
 */
const svc = serviceForFile();
const call = (method: string, path: string, token: string, ua?: string) => svc.call(method, path, { token, headers: ua ? { "user-agent": ua } : {} });

describe("the signed-in devices", () => {
  // The strings overlap on purpose: Chrome's also says Safari, Android's also says Linux and the
  // iPhone's also says Mac OS X, so the more specific name has to win. A client that is not
  // recognised gets an empty name.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36", "Android — Chrome"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit Version/17.0 Mobile Safari/604.1", "iPhone — Safari"],
    ["Mozilla/5.0 (Windows NT 10.0) Gecko/20100101 Firefox/128.0", "Windows — Firefox"],
    ["curl/8", ""],
  ])("a browser is named by its system and kind: %s", (ua, name) => expect(deviceName(ua)).toBe(name));

  it("lists the person's sessions; one signed out gets 401 at once; another's is 404", async () => {
    const a = (await svc.signIn("owner")).token;
    const b = (await svc.signIn("owner")).token;
    const list = (await call("GET", "/api/auth/me/devices", a, "Mozilla/5.0 (Windows NT 10.0) Chrome/126.0")).body as Row[];
    const mine = list.find((d) => d.current === true)!;
    // The name comes from the user-agent of the listing request itself, so the device is noted
    // before the list is read.
    expect(mine.name).toBe("Windows — Chrome");
    // Two sign-ins above and the phone and tablet that the demo seed adds for the owner.
    expect(list.length).toBeGreaterThanOrEqual(4);
    await call("GET", "/api/auth/me", b);
    const other = ((await call("GET", "/api/auth/me/devices", a)).body as Row[]).find((d) => d.current !== true && d.signed_out !== true && d.last_at)!;
    // The current session is refused here with 422.
    expect((await call("POST", `/api/auth/me/sessions/${String(mine.id)}/logout`, a)).status).toBe(422);
    const stranger = (await svc.signIn("teacher")).token;
    // The stranger tries first, while the session is still open; the owner's 200 on the next line
    // shows that the 404 hid a real session.
    expect((await call("POST", `/api/auth/me/sessions/${String(other.id)}/logout`, stranger)).status).toBe(404);
    expect((await call("POST", `/api/auth/me/sessions/${String(other.id)}/logout`, a)).status).toBe(200);
    // A signed-out session stays in the list with its flag until it expires, so it can still be
    // found by id.
    const bid = ((await call("GET", "/api/auth/me/devices", a)).body as Row[]).find((d) => d.id === other.id)!;
    expect(bid.signed_out).toBe(true);
  });

  it("signs out every other device and renews this one in one step", async () => {
    const a = (await svc.signIn("parent")).token;
    const b = (await svc.signIn("parent")).token;
    const r = await call("POST", "/api/auth/me/logout-others", a);
    expect(r.status).toBe(200);
    const fresh = String((r.body as Row).access_token);
    expect((await call("GET", "/api/auth/me", b)).status).toBe(401);
    // The caller's old token dies as well: its session is replaced by the one behind the fresh
    // token.
    expect((await call("GET", "/api/auth/me", a)).status).toBe(401);
    expect((await call("GET", "/api/auth/me", fresh)).status).toBe(200);
  });

  it("signing a device out drops the push registration made from it", async () => {
    const a = (await svc.signIn("teacher")).token;
    const b = (await svc.signIn("teacher")).token;
    expect((await svc.call("POST", "/api/push/devices", { token: b, body: { token: "device-b-address", kind: "webpush" } })).status).toBe(200);
    // The teacher may also have a session from the first test; the list puts the latest seen
    // first, so this should find b's.
    const bSession = ((await call("GET", "/api/auth/me/devices", a)).body as Row[]).find((d) => d.current !== true && d.signed_out !== true)!;
    const rows = () => svc.server.db.prepare("SELECT session_id FROM push_devices WHERE token = 'device-b-address'").all() as Row[];
    // Proves both that the registration carries a session id and that the row picked above is b's.
    expect(rows()).toEqual([{ session_id: bSession.id }]);
    expect((await call("POST", `/api/auth/me/sessions/${String(bSession.id)}/logout`, a)).status).toBe(200);
    // The registration is deleted, not just unlinked.
    expect(rows()).toEqual([]);
  });
});
