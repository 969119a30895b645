// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { storageRow } from "./server_tabs.ts";

const svc = serviceForFile();
/**
 * Filled by beforeAll and keyed by login, so the helper below works only once a test is running.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "desk", "auditor"]) tokens[login] = (await svc.signIn(login)).token;
});

const as = (login: string, method: string, path: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });

describe("the server's security, storage and push tabs", () => {
  it("lists a person locked by wrong passwords, and unlocks them with a new temporary password they can sign in with", async () => {
    // Exactly loginTries failures are enough, since the lock test is "at least that many inside
    // the window".
    for (let i = 0; i < svc.server.settings.loginTries; i++) await svc.call("POST", "/api/auth/login", { body: { login: "teacher", password: "wrong-one" } });
    const sec = (await as("operator", "GET", "/api/platform/security")).body as Row;
    // A locked entry carries an id, name, school and end time but no login, so it is found by its
    // shape here and followed by id afterwards.
    const locked = (sec.locked as Row[]).find((l) => typeof l.full_name === "string" && l.until);
    expect(locked).toBeDefined();
    expect((sec.failed_24h as Row[]).find((f) => f.login === "teacher")).toMatchObject({ count: svc.server.settings.loginTries });
    // The refused attempt comes first, while the person is still locked, so the operator's reset
    // right after it acts on the same state.
    expect((await as("auditor", "POST", `/api/platform/users/${String(locked!.id)}/unlock-reset`)).status).toBe(403);
    const reset = (await as("operator", "POST", `/api/platform/users/${String(locked!.id)}/unlock-reset`)).body as Row;
    expect(reset).toMatchObject({ login: "teacher", temporary_password: expect.any(String) });
    const after = (await as("operator", "GET", "/api/platform/security")).body as Row;
    expect((after.locked as Row[]).some((l) => l.id === locked!.id)).toBe(false);
    const signIn = await svc.call("POST", "/api/auth/login", { body: { login: "teacher", password: reset.temporary_password } });
    expect(signIn.status).toBe(200);
  });

  it("cleans only week-old files that nothing holds", async () => {
    const db = svc.server.db;
    const owner = Number(db.prepare("SELECT id FROM users WHERE login = 'operator'").pluck().get());
    const add = db.prepare("INSERT INTO files (owner_user_id, name, size, created_at) VALUES (?, ?, ?, ?)");
    // Both rows are inserted the same way and differ in age: 8 days is past the 7-day cutoff,
    // while the second was made just now. Only the first may go.
    const old = Number(add.run(owner, "old.bin", 2 * 1_048_576, new Date(Date.now() - 8 * 86_400_000).toISOString()).lastInsertRowid);
    const fresh = Number(add.run(owner, "new.bin", 1_048_576, new Date().toISOString()).lastInsertRowid);
    const before = (await as("operator", "GET", "/api/platform/storage")).body as Row;
    // A lower bound, because the database may already hold other unlinked files besides old.bin.
    expect((before.orphans as Row).files).toBeGreaterThanOrEqual(1);
    expect((await as("auditor", "POST", "/api/platform/storage/cleanup")).status).toBe(403);
    expect((await as("operator", "POST", "/api/platform/storage/cleanup")).status).toBe(200);
    const left = db.prepare("SELECT id FROM files WHERE id IN (?, ?)").pluck().all(old, fresh);
    expect(left).toEqual([fresh]);
    // new.bin is still in the table but too young to count, so both figures drop to zero.
    expect(((await as("operator", "GET", "/api/platform/storage")).body as Row).orphans).toEqual({ files: 0, mb: 0 });
  });

  it.each([
    ["/api/platform/storage"],
    ["/api/platform/notifications-stats"],
    ["/api/platform/security"],
  ])("keeps %s to the ops area", async (path) => {
    // The operator's 200 is the control: it shows that the 403 comes from the login's rights and
    // not from a broken path.
    expect((await as("desk", "GET", path)).status).toBe(403);
    expect((await as("operator", "GET", path)).status).toBe(200);
  });
  it("measures the demo school against its limit, and lets only an ops editor set or lift a school's limit", async () => {
    // Storage rows carry no id, so a school is found by name; the result is undefined when it is
    // not listed.
    const rowOf = async (name: string) => ((((await as("operator", "GET", "/api/platform/storage")).body as Row).schools as Row[]).find((r) => r.school === name));
    const db = svc.server.db;
    const demo = String(db.prepare("SELECT name FROM schools WHERE id = 1").pluck().get());
    expect(await rowOf(demo)).toMatchObject({ quota_mb: 5120, percent: expect.any(Number) });
    const other = db.prepare("SELECT id, name FROM schools WHERE id = 3").get() as Row;
    // [who, limit sent, status, the limit then shown]
    const cases: [string, unknown, number, number | null][] = [
      ["auditor", 2048, 403, null],
      ["operator", -1, 422, null],
      ["operator", 1.5, 422, null],
      ["operator", "2048", 422, null],
      ["operator", 2048, 200, 2048],
      ["operator", 0, 200, null],
      ["operator", 1536, 200, 1536],
      ["operator", null, 200, null],
    ];
    // The cases share one school and run in order, each seeing the limit the one before it left:
    // 2048 is set, 0 lifts it, 1536 is set, null lifts it again. Reordering them changes what the
    // last column should hold.
    for (const [login, quota, status, shown] of cases) {
      // The login and the quota sit on both sides of the comparison so that a failure prints which
      // case broke.
      expect([login, quota, (await as(login, "PUT", `/api/platform/storage/${String(other.id)}`, { quota_mb: quota })).status]).toEqual([login, quota, status]);
      expect([quota, (await rowOf(String(other.name)))?.quota_mb]).toEqual([quota, shown]);
    }
    expect((await as("operator", "PUT", "/api/platform/storage/999999", { quota_mb: 10 })).status).toBe(404);
  });

  // 3584 / 5120 is 0.7, shown as 70, and 1 / 3 is rounded to one decimal as 33.3. With a limit of
  // 0 or null the row has no percent key at all, hence undefined.
  it.each([
    // [megabytes used, limit, the share shown]
    [3584, 5120, 70],
    [4608, 5120, 90],
    [1, 3, 33.3],
    [700, 0, undefined],
    [700, null, undefined],
  ])("%d MB against a limit of %s shows %s%%", (used, quota, percent) => {
    // storageRow takes bytes but a limit in megabytes, so the used figure is scaled up before the
    // call.
    expect(storageRow({ name: "x", quota, bytes: used * 1_048_576 }).percent).toBe(percent);
  });
});
