// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";

const svc = serviceForFile();
let token: string;
beforeAll(async () => {
  // Signed in once and reused by the tests below, which therefore act as the same manager.
  token = (await svc.signIn("manager")).token;
});
// Faults and the log live in the service's memory and outlast a single test. A fault set without a
// count would otherwise hit the tests that follow. These two calls are under the test prefix, so
// they are neither logged nor met by a fault themselves.
beforeEach(async () => {
  await svc.call("DELETE", "/api/__test/faults");
  await svc.call("DELETE", "/api/__test/requests");
});

describe("confirmed deletion and undo", () => {
  it("asks for the password (428), refuses a wrong one (403), trashes with x-trash-id and restores", async () => {
    const made = await svc.call("POST", "/api/test/items", { token, body: { name: "كرسى أزرق" } });
    const id = (made.body as { id: number }).id;
    // Without an argument the header is not sent at all, which is the 428 case; any text sends it
    // and leads to the password check.
    const del = (password?: string) =>
      svc.call("DELETE", `/api/test/items/${id}`, { token, headers: password === undefined ? {} : { "x-confirm-password": password } });

    const ask = await del();
    expect(ask.status).toBe(428);
    expect(ask.body).toEqual({ detail: "محتاج كلمة المرور" });
    const wrong = await del("nope");
    expect(wrong.status).toBe(403);
    expect(wrong.body).toEqual({ detail: "كلمة المرور غلط" });

    const ok = await del("lumikid123");
    expect(ok.status).toBe(200);
    expect(ok.body).toEqual({});
    const trashId = ok.headers.get("x-trash-id");
    expect(trashId).toMatch(/^\d+$/);
    // Fetches the list anew at each call, so the same helper shows the state after the deletion
    // and after the restore.
    const listed = async () => ((await svc.call("GET", "/api/test/items", { token })).body as { id: number }[]).map((r) => r.id);
    expect(await listed()).not.toContain(id);

    expect((await svc.call("POST", `/api/trash/${trashId}/restore`, { token, body: {} })).status).toBe(200);
    expect(await listed()).toContain(id);
    // A restore uses the trash entry up, so a second one with the same id finds nothing.
    expect((await svc.call("POST", `/api/trash/${trashId}/restore`, { token, body: {} })).status).toBe(404);
  });

  it("lets a parent restore only what the parent deleted", async () => {
    const made = await svc.call("POST", "/api/test/items", { token, body: { name: "y" } });
    const id = (made.body as { id: number }).id;
    const del = await svc.call("DELETE", `/api/test/items/${id}`, { token, headers: { "x-confirm-password": "lumikid123" } });
    const parent = await svc.signIn("parent");
    const r = await svc.call("POST", `/api/trash/${del.headers.get("x-trash-id")}/restore`, { token: parent.token, body: {} });
    // 403 and not 404: the entry is found in the parent's school, and it is the right to restore
    // it that is refused.
    expect(r.status).toBe(403);
  });

  it("keeps another school's trash out of reach", async () => {
    const made = await svc.call("POST", "/api/test/items", { token, body: { name: "x" } });
    const id = (made.body as { id: number }).id;
    const del = await svc.call("DELETE", `/api/test/items/${id}`, { token, headers: { "x-confirm-password": "lumikid123" } });
    const other = await svc.signIn("shared", { school_id: 2 });
    const r = await svc.call("POST", `/api/trash/${del.headers.get("x-trash-id")}/restore`, { token: other.token, body: {} });
    // The entry is looked up together with the caller's school, so for school 2 it does not exist,
    // and the answer does not tell that the id is in use elsewhere.
    expect(r.status).toBe(404);
  });
});

describe("fault injection", () => {
  it("answers the next matching requests with the fault, then lets them through", async () => {
    // The path is given without "/api", the form the hook compares with. With times 1 the first
    // matching request uses the fault up, and the second reaches the real route.
    await svc.call("POST", "/api/__test/faults", {
      body: { path: "/care/settings", method: "GET", status: 503, retry_after: 2, body: { detail: "busy" }, times: 1 },
    });
    const hit = await svc.call("GET", "/api/care/settings", { token });
    expect(hit.status).toBe(503);
    expect(hit.headers.get("retry-after")).toBe("2");
    expect(hit.body).toEqual({ detail: "busy" });
    expect((await svc.call("GET", "/api/care/settings", { token })).status).toBe(200);
  });

  it("matches the method and the path prefix only", async () => {
    // No count is given, so this fault stays until it is cleared. The GET under "/auth" passes
    // because of its method, and "/health" because of its path.
    await svc.call("POST", "/api/__test/faults", { body: { path: "/auth", method: "POST", status: 500 } });
    expect((await svc.call("GET", "/api/auth/me", { token })).status).toBe(200);
    expect((await svc.call("POST", "/api/auth/print-token", { token, body: {} })).status).toBe(500);
    expect((await svc.call("GET", "/api/health")).status).toBe(200);
  });

  it("drops the connection when asked", async () => {
    await svc.call("POST", "/api/__test/faults", { body: { path: "/health", drop: true, times: 1 } });
    // The socket is closed before an answer is written, so the call rejects instead of returning a
    // status.
    await expect(svc.call("GET", "/api/health")).rejects.toThrow();
    expect((await svc.call("GET", "/api/health")).status).toBe(200);
  });

  it("logs requests without their secrets", async () => {
    // The item need not exist: requests are logged as they arrive, before the route looks for it.
    await svc.call("DELETE", "/api/test/items/999999", {
      token,
      headers: { "x-confirm-password": "lumikid123", "x-app-version": "1.0.93", "x-lang": "en" },
    });
    const log = (await svc.call("GET", "/api/__test/requests")).body as { method: string; path: string; headers: Record<string, string> }[];
    // Exactly one entry, because the log was emptied before this test and reading it is not
    // logged.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: "DELETE", path: "/api/test/items/999999" });
    expect(log[0].headers).toMatchObject({ authorization: `Bearer ${token.slice(0, 6)}…`, "x-confirm-password": "***", "x-lang": "en", "x-app-version": "1.0.93" });
    // The log may show the token's first 6 characters, so the check looks for a longer piece of
    // 20.
    expect(JSON.stringify(log)).not.toContain(token.slice(0, 20));
    expect(JSON.stringify(log)).not.toContain("lumikid123");
  });
});
