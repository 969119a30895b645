// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import os from "node:os";
import Database from "better-sqlite3";
import { backupsDir, restoreBackup } from "./backups.ts";

/**
 * This file's tests share one service and one backups folder, so a copy made in one test is still
 * listed in the next.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "auditor", "teacher"]) tokens[login] = (await svc.signIn(login)).token;
});

const as = (who: string, method: string, p: string, body?: unknown) => svc.call(method, p, { token: tokens[who], body });

describe("the server's status", () => {
  it("counts the answers by their route pattern and never keeps a query", async () => {
    // The made-up token in the query is what the last check looks for in the whole answer.
    await svc.call("GET", "/api/public/status?token=secret-link-token");
    const r = (await as("operator", "GET", "/api/platform/server")).body as Row;
    expect(r.requests_last_hour as number).toBeGreaterThan(0);
    expect((r.disk as Row).total_gb as number).toBeGreaterThan(0);
    expect(r.database_mb as number).toBeGreaterThan(0);
    const paths = (r.slowest as Row[]).map((s) => String(s.path));
    expect(paths).toContain("/api/public/status");
    expect(JSON.stringify(r)).not.toContain("secret-link-token");
  });

  it("is for the ops area only", async () => {
    expect((await as("teacher", "GET", "/api/platform/server")).status).toBe(403);
  });
});

describe("backups", () => {
  it("lists a backup made amid writes once it passed the check, and serves it by its listed name only, once per link", async () => {
    // Twenty config writes are started and not awaited, so the backup is asked for while they are
    // under way. They are awaited only after it has answered.
    const writes = Promise.all(Array.from({ length: 20 }, (_, i) => as("operator", "PUT", "/api/platform/config", { changes: { "company.name": `n${String(i)}` } })));
    const made = await as("operator", "POST", "/api/platform/backups");
    await writes;
    expect(made.status).toBe(200);
    const name = String((made.body as Row).name);
    const list = (await as("operator", "GET", "/api/platform/backups")).body as Row;
    expect((list.backups as Row[]).map((b) => b.name)).toContain(name);
    // Nothing but .sqlite files may remain: the hidden .tmp copy and its side files must be gone.
    // The cast is enough because backupsDir reads only settings.data.
    expect(fs.readdirSync(backupsDir({ settings: svc.server.settings } as never)).filter((n) => !n.endsWith(".sqlite"))).toEqual([]);

    // Asks for a new token at each call, since one opens a single download.
    const link = async () => String(((await as("operator", "POST", "/api/auth/print-token")).body as Row).token);
    const t = await link();
    const file = await fetch(`${svc.server.url}/api/platform/backups/${name}?token=${t}`);
    expect(file.status).toBe(200);
    // The fixed text at the start of a SQLite 3 file, without the zero byte that ends it.
    expect(Buffer.from(await file.arrayBuffer()).subarray(0, 15).toString()).toBe("SQLite format 3");
    expect((await fetch(`${svc.server.url}/api/platform/backups/${name}?token=${t}`)).status).toBe(401);

    // This file really exists in the folder, so its 404 below comes from the name check and not
    // from a missing file.
    fs.writeFileSync(path.join(backupsDir({ settings: svc.server.settings } as never), "other.sqlite"), "x");
    for (const bad of ["other.sqlite", "..%2Flumikid.sqlite", "lumikid-20200101-000000-manual.sqlite"]) {
      // A fresh link each time: a used one would answer 401 before the name was looked at. The
      // second name decodes to a path outside the folder; the third has the right form but no
      // file.
      expect((await fetch(`${svc.server.url}/api/platform/backups/${bad}?token=${await link()}`)).status).toBe(404);
    }
  });

  it("is made only by an operator who edits the ops area", async () => {
    // The auditor is signed in, but making a backup asks for the edit level in the ops area.
    expect((await as("auditor", "POST", "/api/platform/backups")).status).toBe(403);
  });
});

describe("the demo's backups and a restore at start", () => {
  it("starts the demo with two daily copies that pass the check", async () => {
    // The seed makes copies dated two days and one day back. The count is a minimum because a
    // daily run may add its own.
    const list = ((await as("operator", "GET", "/api/platform/backups")).body as Row).backups as Row[];
    expect(list.filter((b) => b.daily).length).toBeGreaterThanOrEqual(2);
  });

  it("puts only a listed backup that passes the check in place of the database, keeping the one it replaces", () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-restore-"));
    try {
      fs.mkdirSync(path.join(data, "backups"));
      // Each database holds one word, which later tells which file is in place.
      const make = (file: string, word: string) => {
        const db = new Database(file);
        db.exec(`CREATE TABLE t (w TEXT); INSERT INTO t VALUES ('${word}')`);
        db.close();
      };
      make(path.join(data, "lumikid.sqlite"), "live");
      const name = "lumikid-20260101-030000-daily.sqlite";
      make(path.join(data, "backups", name), "backup");
      // A proper name on a file that is no database, so only the integrity check can turn it down.
      fs.writeFileSync(path.join(data, "backups", "lumikid-20260102-030000-daily.sqlite"), "not a database at all, just bytes");
      // The first two fail the name pattern, the third has no file and the fourth fails the check.
      for (const bad of ["../lumikid.sqlite", "other.sqlite", "lumikid-20200101-000000-manual.sqlite", "lumikid-20260102-030000-daily.sqlite"]) {
        expect(() => restoreBackup(data, bad, false)).toThrow(/restore/);
      }
      // A fresh start is refused before the name is even looked at, so a good backup does not
      // help.
      expect(() => restoreBackup(data, name, true)).toThrow(/fresh/);
      restoreBackup(data, name, false);
      const now = new Database(path.join(data, "lumikid.sqlite"));
      expect(now.prepare("SELECT w FROM t").pluck().get()).toBe("backup");
      now.close();
      // The replaced database stays beside the new one under a name with the time of the restore.
      expect(fs.readdirSync(data).some((f) => f.startsWith("lumikid-before-restore-"))).toBe(true);
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});
