// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it, vi } from "vitest";
import { REPO_ROOT } from "../settings.ts";

// The service is killed without warning (SIGKILL) while writers keep it busy
// with rows and uploads, then started again on the same data. Whatever it
// acknowledged must still be there, the database must be sound, and no half
// upload may stay on disk.

const ROUNDS = 3;
const WRITERS = 6;
/** Writes the service acknowledges in a round before it is killed, the others still on their way. */
const ACKED_BEFORE_KILL = 12;

const data = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-crash-"));
const filesDir = path.join(data, "files");
let running: ChildProcess | null = null;

function start(fresh: boolean): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(REPO_ROOT, "service", "main.ts")], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      LUMIKID_DATA: data,
      LUMIKID_STATIC: path.join(data, "no-app"),
      LUMIKID_TEST_FAULTS: "1",
      LUMIKID_FRESH: fresh ? "1" : "0",
      // The quota is not what this test is about.
      LUMIKID_UPLOAD_FILES: "100000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running = child;
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${err}`)), 20_000);
    child.stdout!.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /service on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    });
    child.stderr!.on("data", (c: Buffer) => (err += c.toString()));
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped (${code}): ${err}`));
    });
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "manager", password: "lumikid123" }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in: ${res.status}`);
  return body.access_token;
}

type Acked = { items: number[]; files: number[] };

/** Writes until told to stop, keeping the ids of the writes the service acknowledged. */
async function writer(url: string, token: string, n: number, until: { stop: boolean }, acked: Acked): Promise<void> {
  const auth = { authorization: `Bearer ${token}` };
  for (let i = 0; !until.stop; i++) {
    try {
      if (i % 2 === 0) {
        const res = await fetch(`${url}/api/test/items`, {
          method: "POST",
          headers: { ...auth, "content-type": "application/json" },
          body: JSON.stringify({ name: `w${n}-${i}` }),
        });
        if (res.ok) acked.items.push(((await res.json()) as { id: number }).id);
      } else {
        // Large enough to be still arriving when the kill comes.
        const form = new FormData();
        const pdf = new Uint8Array(256 * 1024).fill(n);
        pdf.set(new TextEncoder().encode("%PDF-1.4\n"));
        form.append("file", new Blob([pdf], { type: "application/pdf" }), `w${n}-${i}.pdf`);
        const res = await fetch(`${url}/api/files`, { method: "POST", headers: auth, body: form });
        if (res.ok) acked.files.push(((await res.json()) as { id: number }).id);
      }
    } catch {
      // The service went away mid-request: that write was never acknowledged.
      return;
    }
  }
}

afterAll(async () => {
  if (running) await kill(running);
  fs.rmSync(data, { recursive: true, force: true });
});

describe("a killed service", () => {
  it("keeps every acknowledged write, a sound database and no half uploads", { timeout: 60_000 }, async () => {
    const acked: Acked = { items: [], files: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const { child, url } = await start(round === 0);
      const token = await signIn(url);
      const until = { stop: false };
      const before = acked.items.length + acked.files.length;
      const writers = Array.from({ length: WRITERS }, (_, n) => writer(url, token, n, until, acked));
      // Killed once the writers are well under way, whatever time that takes on this machine.
      await vi.waitFor(() => expect(acked.items.length + acked.files.length).toBeGreaterThanOrEqual(before + ACKED_BEFORE_KILL), {
        timeout: 20_000,
        interval: 5,
      });
      await kill(child);
      until.stop = true;
      await Promise.all(writers);
      expect(acked.items.length + acked.files.length).toBeGreaterThan(before);
    }
    // What a crash mid-upload leaves, for certain: a temporary file, and a
    // stored file whose row was never written.
    fs.mkdirSync(filesDir, { recursive: true });
    fs.writeFileSync(path.join(filesDir, ".upload-left-by-a-crash"), "x");
    fs.writeFileSync(path.join(filesDir, "9999999999999"), "x");

    const { child, url } = await start(false);
    const token = await signIn(url);
    const items = (await (await fetch(`${url}/api/test/items`, { headers: { authorization: `Bearer ${token}` } })).json()) as { id: number }[];
    await kill(child);

    const kept = new Set(items.map((r) => r.id));
    expect(acked.items.filter((id) => !kept.has(id))).toEqual([]);
    const db = new Database(path.join(data, "lumikid.sqlite"), { readonly: true });
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      const rows = new Set((db.prepare("SELECT id FROM files").all() as { id: number }[]).map((r) => String(r.id)));
      expect(acked.files.map(String).filter((id) => !rows.has(id))).toEqual([]);
      const onDisk = fs.readdirSync(filesDir);
      expect(acked.files.map(String).filter((id) => !onDisk.includes(id))).toEqual([]);
      expect(onDisk.filter((name) => name.startsWith(".upload-") || !rows.has(name))).toEqual([]);
    } finally {
      db.close();
    }
  });
});
