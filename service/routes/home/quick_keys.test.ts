// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["parent", "teacher"]) tokens[login] = (await svc.signIn(login)).token;
});

const save = (who: string, keys: unknown) => svc.call("PUT", "/api/auth/me/quick-actions", { token: tokens[who], body: { keys } });

describe("saving the quick buttons", () => {
  it("keeps the order, drops the fixed keys and repeats, and the account reads them back", async () => {
    // Repeats go first, leaving my_album, coming, menu and report_today. Then coming and
    // report_today drop out as the parent's fixed buttons, and the other two keep their order.
    const r = await save("parent", ["my_album", "coming", "menu", "my_album", "report_today"]);
    expect(r.body).toMatchObject({ keys: ["my_album", "menu"], custom: true });
    const me = (await svc.call("GET", "/api/auth/me", { token: tokens.parent })).body as Row;
    expect((me.quick_actions as Row).keys).toEqual(["my_album", "menu"]);
  });

  it("counts the fixed buttons toward the maximum", async () => {
    // Six keys and the two fixed ones make exactly 8, which is still allowed. "bus" is a valid
    // family key, so the refusal below comes from the count of 9 and not from the key.
    const six = ["my_album", "menu", "calendar", "week", "health", "file"];
    expect((await save("parent", six)).status).toBe(200);
    const r = await save("parent", [...six, "bus"]);
    expect(r.status).toBe(422);
    expect(typeof (r.body as Row).detail).toBe("string");
  });

  // Each row breaks one rule alone. "attendance" is a real staff key, but it is sent as a bare
  // string instead of a list.
  it.each([
    ["a key of another kind of account", "parent", ["add_staff"]],
    ["a family key for staff", "teacher", ["coming"]],
    ["a made-up key", "teacher", ["launch_rockets"]],
    ["keys that are not texts", "teacher", [1, 2]],
    ["no list", "teacher", "attendance"],
  ])("refuses %s", async (_n, who, keys) => {
    expect((await save(who, keys)).status).toBe(422);
  });
});
