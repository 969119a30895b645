// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import "../../texts.ts";

const svc = serviceForFile();
/**
 * Filled once before the tests run. The table of refusals further down is built earlier than that,
 * so it holds login names and looks the token up inside the test.
 */
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["teacher", "parent", "owner", "operator"]) t[login] = (await svc.signIn(login)).token;
});
const call = (method: string, token: string | undefined, body?: unknown) => svc.call(method, "/api/auth/me/notifications", { token, body });
/**
 * A complete valid body without mute_children; what a test passes in "over" replaces the default,
 * so each case differs from a good request in one point only.
 */
const body = (over: Record<string, unknown> = {}) => ({ mute: [], silent: [], quiet_on: false, quiet_from: "21:00", quiet_to: "07:00", quiet_days_off: false, digest_on: false, digest_at: "18:00", ...over });

describe("the notification settings", () => {
  it("follow the account: a family's children, a teacher's class time, nobody else's", async () => {
    const parent = (await call("GET", t.parent)).body as Row;
    expect((parent.children as Row[]).length).toBe(2);
    expect("class_on" in parent).toBe(false);
    // These values come from the seeded row: class time on, and "posts" silent but not muted,
    // hence on with no sound.
    const teacher = (await call("GET", t.teacher)).body as Row;
    expect(teacher).toMatchObject({ class_on: true, children: [] });
    expect((teacher.groups as Row[]).find((g) => g.key === "posts")).toMatchObject({ on: true, sound: false });
  });

  // The children come back in id order, so muting the second one reads as [true, false]. This
  // overwrites the parent's row for the rest of the file; the cases after it check only refusals.
  it("keep what was saved, muted kinds and children included", async () => {
    const kids = ((await call("GET", t.parent)).body as Row).children as Row[];
    const r = await call("PUT", t.parent, body({ mute: ["posts"], silent: ["photos"], mute_children: [kids[1].id], digest_on: true, digest_at: "19:30" }));
    expect(r.status).toBe(200);
    const again = (await call("GET", t.parent)).body as Row;
    expect((again.groups as Row[]).filter((g) => !g.on).map((g) => g.key)).toEqual(["posts"]);
    expect((again.children as Row[]).map((c) => c.on)).toEqual([true, false]);
    expect(again).toMatchObject({ digest_on: true, digest_at: "19:30" });
  });

  // The teacher's account has no children of its own, so any child id gives 403, whichever
  // children the school has. An empty login sends no token at all.
  it.each([
    ["an unknown kind", "parent", body({ mute: ["rockets"] }), 422],
    ["a time that isn't one", "parent", body({ quiet_from: "25:00" }), 422],
    ["another family's child", "teacher", body({ mute_children: [1] }), 403],
    ["the operator's own account", "operator", body(), 403],
    ["no token", "", body(), 401],
  ])("refuse %s", async (_name, login, b, status) => {
    const r = await call("PUT", login ? t[login] : undefined, b);
    expect(r.status).toBe(status);
  });
});
