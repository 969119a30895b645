// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();

/**
 * Reads the table itself, because the list route answers only the caller's own rows and leaves the
 * token out.
 */
const devices = () => svc.server.db.prepare("SELECT user_id, token, kind, label FROM push_devices ORDER BY id").all() as Row[];
describe("push registrations", () => {
  it("registers a device once per address, moving it to whoever registered it last", async () => {
    const a = await svc.signIn("teacher");
    const b = await svc.signIn("manager");
    const body = { kind: "fcm", token: "dev-1", keys: {}, label: "Android" };
    expect((await svc.call("POST", "/api/push/devices", { token: a.token, body })).status).toBe(200);
    // The same address under a second account hits the conflict on token, so the one row changes
    // its user_id to b's instead of a second row appearing.
    await svc.call("POST", "/api/push/devices", { token: b.token, body });
    expect(devices()).toEqual([{ user_id: b.user.id, token: "dev-1", kind: "fcm", label: "Android" }]);
    expect((await svc.call("GET", "/api/push/devices", { token: a.token })).body).toEqual([]);
  });

  it("removes a registration by its address, also without a valid sign-in", async () => {
    const a = await svc.signIn("teacher");
    await svc.call("POST", "/api/push/devices", { token: a.token, body: { token: "dev-2", keys: {}, label: "Android" } });
    // The sign-in token here is not a valid one; the row is found by the token in the body alone.
    const r = await svc.call("POST", "/api/push/devices/remove", { token: "expired.token.here", body: { token: "dev-2" } });
    expect(r.status).toBe(200);
    expect(devices().map((d) => d.token)).not.toContain("dev-2");
  });

  it("needs a sign-in to register and an address to do anything", async () => {
    expect((await svc.call("POST", "/api/push/devices", { body: { token: "x" } })).status).toBe(401);
    const a = await svc.signIn("teacher");
    // With a valid sign-in the empty address is what fails, so the answer is 422 and not the 401
    // above.
    expect((await svc.call("POST", "/api/push/devices", { token: a.token, body: { token: "" } })).status).toBe(422);
  });
});
