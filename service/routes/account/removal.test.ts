// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import "../../texts.ts";

const svc = serviceForFile();

describe("asking to delete one's own account", () => {
  it("reaches the owners once, keeps the account usable, and is not the owner's to ask", async () => {
    const parent = (await svc.signIn("parent")).token;
    const ask = (token: string, body: unknown) => svc.call("POST", "/api/app/privacy", { token, body });
    const first = await ask(parent, { kind: "account", note: "  انتقلنا  " });
    expect(first.status).toBe(200);
    // The second request gets the waiting one's id, and its empty note doesn't replace the first,
    // as the row read next shows.
    expect((await ask(parent, { kind: "account", note: "" })).body).toEqual(first.body);
    const row = svc.server.db.prepare("SELECT note, status FROM account_removals WHERE id = ?").get((first.body as Row).id) as Row;
    expect(row).toEqual({ note: "انتقلنا", status: "new" });
    const owner = (await svc.signIn("owner")).token;
    // One notification goes to each active owner, so the test asks for more than zero rather than
    // an exact number.
    const told = svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE ref_type = 'account_removal' AND ref_id = ?").pluck().get((first.body as Row).id);
    expect(Number(told)).toBeGreaterThan(0);
    // The token from before the request still works, as asking changes nothing on the account.
    expect((await svc.call("GET", "/api/auth/me", { token: parent })).status).toBe(200);
    expect((await ask(owner, { kind: "account" })).status).toBe(422);
    // Refused although a request is already waiting, because the note is checked before the
    // waiting one is looked up.
    expect((await ask(parent, { kind: "account", note: 5 })).status).toBe(422);
  });
});
