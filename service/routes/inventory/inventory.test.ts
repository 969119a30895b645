// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();

/**
 * A null login sends no token at all, which is how the 401 case is reached. The school is passed
 * at sign-in only when given; the "shared" login uses it to act in school 2.
 */
const ask = async (login: string | null, body: unknown, school?: number) =>
  svc.call("POST", "/api/inventory/ask", {
    ...(login ? { token: (await svc.signIn(login, school ? { school_id: school } : {})).token } : {}),
    body,
  });
const stored = () => svc.server.db.prepare("SELECT * FROM store_requests ORDER BY id").all() as Row[];

describe("asking the store", () => {
  it.each([
    ["teacher", 1],
    ["secretary", 1],
    ["shared", 2],
  ])("stores the request of %s, trimmed, under their school (%i) and name", async (login, school) => {
    // The table is shared by the whole file and keeps rows of earlier cases, so growth is measured
    // against a count taken just before.
    const before = stored().length;
    const r = await ask(login, { text: "  ٢ علبة مناديل للفصل  " }, school);
    expect(r.status).toBe(200);
    const row = stored().at(-1)!;
    expect(stored()).toHaveLength(before + 1);
    expect(row).toMatchObject({ id: (r.body as Row).id, text: "٢ علبة مناديل للفصل", school_id: school, status: "new" });
    const user = svc.server.db.prepare("SELECT login FROM users WHERE id = ?").get(row.user_id) as Row;
    expect(user.login).toBe(login);
  });

  // The limits are 2 to 500 after trimming, so these sit one below and one above. The number 12345
  // would fit if turned into text, but anything that is not a string counts as empty and is
  // refused.
  it.each([
    ["one letter after trimming", { text: "  م " }],
    ["501 letters", { text: "م".repeat(501) }],
    ["no text", {}],
    ["a number", { text: 12345 }],
  ])("refuses %s with a detail and stores nothing", async (_, body) => {
    const before = stored().length;
    const r = await ask("teacher", body);
    expect(r.status).toBe(422);
    expect(r.body).toHaveProperty("detail");
    expect(stored()).toHaveLength(before);
  });

  it("takes exactly 500 letters", async () => {
    expect((await ask("teacher", { text: "م".repeat(500) })).status).toBe(200);
  });

  // The text is a valid one, so the refusal can only come from who is asking: 401 with no session,
  // 403 for a signed-in person without the right.
  it.each([
    ["without a sign-in", null, 401],
    ["from a parent", "parent", 403],
    ["from the kitchen", "kitchen", 403],
    ["from the owner, who runs the store", "owner", 403],
    ["from the operator outside a school", "operator", 403],
  ])("refuses a request %s", async (_, login, status) => {
    const before = stored().length;
    expect((await ask(login, { text: "أقلام" })).status).toBe(status);
    expect(stored()).toHaveLength(before);
  });
});
