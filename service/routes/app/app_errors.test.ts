// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();

describe("app error reports", () => {
  it("keeps a report with its user, without any token in it, signed in or not", async () => {
    const a = await svc.signIn("teacher");
    // The token is planted in two forms, as a query parameter and as a Bearer header, since each
    // is scrubbed by its own pattern.
    const body = {
      message: `api: TypeError at /x?token=${a.token}`,
      detail: `Authorization: Bearer ${a.token}`,
      page: "react",
      device: "android",
      app_version: "1.0.93+94",
    };
    expect((await svc.call("POST", "/api/app/errors", { token: a.token, body })).status).toBe(200);
    // The changed message gives this report another fingerprint, so it makes a second row instead
    // of raising the first one's count.
    expect((await svc.call("POST", "/api/app/errors", { body: { ...body, message: "before sign-in" } })).status).toBe(200);
    // The demo's own error log rows are left out.
    const rows = svc.server.db.prepare("SELECT user_id, message, detail, page, app_version FROM app_errors WHERE fingerprint NOT LIKE 'demo:%' ORDER BY id").all() as Row[];
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ user_id: a.user.id, page: "react", app_version: "1.0.93+94" });
    expect(rows[1].user_id).toBeNull();
    // Searching the rows as one string covers message, detail and page together.
    expect(JSON.stringify(rows)).not.toContain(a.token);
  });
});
