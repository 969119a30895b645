// @vitest-environment node
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../server.ts";

// One service with tight limits, so every attack reaches its limit in a few requests.
const LIMITS = {
  requestTimeoutMs: 1500,
  headersTimeoutMs: 1000,
  idleTimeoutMs: 3000,
  uploadFiles: 4,
  uploadBytes: 1024 * 1024,
  exportRows: 1000,
  exportCells: 5000,
};

let server: RunningServer;
let data: string;
const tokens: Record<string, string> = {};
const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))});`;

function writeApp(dir: string): void {
  fs.mkdirSync(path.join(dir, "assets"), { recursive: true });
  const index = `<!doctype html><title>Lumikid</title>${"<!-- pad -->".repeat(200)}<script src="/assets/index-Ab12Cd34.js"></script>`;
  for (const [name, text] of [["index.html", index], ["assets/index-Ab12Cd34.js", SCRIPT], ["login-ahead-ar-light-wide-Ab12Cd34.js", SCRIPT], ["manifest.webmanifest", SCRIPT]]) {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    fs.writeFileSync(file + ".gz", gzipSync(text));
    fs.writeFileSync(file + ".br", brotliCompressSync(text));
  }
}

async function signIn(login: string, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login, password: server.settings.demoPassword, ...extra }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in of ${login}: ${res.status}`);
  return body.access_token;
}

async function call(method: string, p: string, token: string | null, body?: unknown): Promise<{ status: number; body: Record<string, unknown> | null }> {
  const headers: Record<string, string> = { "x-lang": "en" };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(server.url + p, { method, headers, body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body) });
  const text = await res.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = null;
  }
  return { status: res.status, body: json };
}

/** A PDF of the given size (the service takes a file by what its bytes are). */
function pdfBytes(bytes: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(bytes);
  b.set(new TextEncoder().encode("%PDF-1.4\n").subarray(0, bytes));
  return b;
}

async function upload(login: string, bytes: number, name = "a.bin"): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append("file", new Blob([pdfBytes(bytes)], { type: "application/pdf" }), name);
  const res = await fetch(`${server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${tokens[login]}`, "x-lang": "en" }, body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const uploadLeftovers = () => fs.readdirSync(path.join(data, "files")).filter((n) => n.startsWith(".upload-"));

beforeAll(async () => {
  data = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-security-"));
  writeApp(path.join(data, "app"));
  server = await startServer({ port: 0, data, fresh: true, staticDir: path.join(data, "app"), ...LIMITS });
  for (const login of ["manager", "secretary", "accountant", "teacher", "assistant", "parent", "viewer", "gate"]) tokens[login] = await signIn(login);
  tokens.stars = await signIn("shared", { school_id: 1 });
  tokens.branch2 = await signIn("shared", { school_id: 2 });
});
afterAll(async () => {
  await server?.close();
  fs.rmSync(data, { recursive: true, force: true });
});

describe("other people's files", () => {
  let salaries: number;
  let photo: number;
  let parentNote: number;

  beforeAll(async () => {
    salaries = (await upload("manager", 100, "salaries.pdf")).body.id as number;
    photo = (await upload("manager", 100, "youssef.jpg")).body.id as number;
    parentNote = (await upload("parent", 100, "note.pdf")).body.id as number;
    // The photo becomes Youssef's: his record now holds the file.
    const db = server.db;
    const parentAcc = db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'").get() as { id: number };
    const youssef = db.prepare("SELECT child_id FROM account_children WHERE account_id = ? ORDER BY child_id LIMIT 1").get(parentAcc.id) as { child_id: number };
    db.prepare("UPDATE children SET photo_file_id = ? WHERE id = ?").run(photo, youssef.child_id);
  });

  it("hands out ids that are large, random and never sequential", async () => {
    const a = (await upload("accountant", 10)).body.id as number;
    const b = (await upload("accountant", 10)).body.id as number;
    for (const id of [a, b, salaries, photo]) {
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(2 ** 32);
    }
    expect(Math.abs(a - b)).toBeGreaterThan(1000);
  });

  // [who, which file, expected status]
  const table: [string, () => number, number][] = [
    ["parent reads the manager's salaries.pdf", () => salaries, 404],
    ["viewer reads the manager's salaries.pdf", () => salaries, 404],
    ["teacher reads the manager's salaries.pdf", () => salaries, 404],
    ["accountant (no staff rights) reads salaries.pdf", () => salaries, 404],
    ["branch2 (other school) reads salaries.pdf", () => salaries, 404],
    ["manager reads her own upload", () => salaries, 200],
    ["parent reads his child's photo", () => photo, 200],
    ["viewer reads her grandchild's photo", () => photo, 200],
    ["teacher of the child's class reads the photo", () => photo, 200],
    ["gate (students.view) reads the photo", () => photo, 200],
    ["stars (teacher of another class) reads the photo", () => photo, 404],
    ["branch2 (other school) reads the photo", () => photo, 404],
    ["parent reads his own upload", () => parentNote, 200],
    ["manager (the school's manager) reads a parent's unattached upload", () => parentNote, 200],
    ["teacher reads a parent's unattached upload", () => parentNote, 404],
    ["viewer reads another family member's unattached upload", () => parentNote, 404],
  ];
  it.each(table)("%s", async (label, file, expected) => {
    const who = label.split(" ")[0];
    const r = await call("GET", `/api/files/${file()}`, tokens[who]);
    expect(r.status).toBe(expected);
    const info = await call("GET", `/api/files/info?ids=${file()}`, tokens[who]);
    expect(Array.isArray(info.body) ? (info.body as unknown[]).length : -1).toBe(expected === 200 ? 1 : 0);
  });

  it("reads a guessed neighbour id as missing, exactly like an unknown one", async () => {
    for (const id of [salaries + 1, salaries - 1, 1, 2]) expect((await call("GET", `/api/files/${id}`, tokens.parent)).status).toBe(404);
  });
});

describe("upload quota", () => {
  it("refuses every upload of a view-only relative with 403", async () => {
    const r = await upload("viewer", 10);
    expect(r.status).toBe(403);
    expect(r.body.detail).toBeTruthy();
  });

  it("lets parallel uploads through only up to the count, then answers 429 with a detail and no leftovers", async () => {
    const all = await Promise.all(Array.from({ length: 8 }, () => upload("secretary", 1000)));
    const statuses = all.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 200)).toHaveLength(LIMITS.uploadFiles);
    expect(statuses.filter((s) => s === 429)).toHaveLength(8 - LIMITS.uploadFiles);
    expect(all.find((r) => r.status === 429)!.body.detail).toMatch(/Too many uploads/);
    expect(uploadLeftovers()).toEqual([]);
  });

  it("counts bytes too: a file that would pass the window's bytes is refused", async () => {
    expect((await upload("teacher", 700 * 1024)).status).toBe(200);
    const r = await upload("teacher", 700 * 1024);
    expect(r.status).toBe(429);
    expect(uploadLeftovers()).toEqual([]);
  });
});

describe("body limits", () => {
  const deep = (n: number) => JSON.parse("[".repeat(n) + "]".repeat(n)) as unknown;
  const rows: [string, string, string, unknown, number][] = [
    ["a 200-character name", "PATCH", "/api/auth/me", { full_name: "م".repeat(200) }, 200],
    ["a 201-character name", "PATCH", "/api/auth/me", { full_name: "م".repeat(201) }, 422],
    ["a 4-million-character name", "PATCH", "/api/auth/me", { full_name: "م".repeat(4_000_000) }, 413],
    ["a 5,000-character free text", "PATCH", "/api/auth/me", { ui: { note: "x".repeat(5000) } }, 422],
    ["a member name of 10,000 characters", "PATCH", "/api/auth/me", { ui: { ["k".repeat(10_000)]: 1 } }, 422],
    ["JSON 40 levels deep", "PATCH", "/api/auth/me", { ui: { a: deep(40) } }, 422],
    ["JSON 50,000 levels deep", "PATCH", "/api/auth/me", "[".repeat(50_000) + "]".repeat(50_000), 422],
    ["an export nested 40 levels deep", "POST", "/api/export/table", { format: "html", columns: ["a"], rows: [[deep(40)]] }, 422],
    ["an export cell of 40,000 characters", "POST", "/api/export/table", { format: "html", columns: ["a"], rows: [["x".repeat(40_000)]] }, 422],
  ];
  it.each(rows)("%s", async (_, method, p, body, expected) => {
    const r = await call(method, p, tokens.manager, body);
    expect(r.status).toBe(expected);
    if (expected !== 200) expect(r.body?.detail).toBeTruthy();
  });
});

describe("export caps", () => {
  const table = (rows: number, cols: number) => ({
    format: "xlsx",
    title: "t",
    columns: Array.from({ length: cols }, (_, i) => `c${i}`),
    rows: Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => r * c)),
  });
  it.each([
    ["rows at the cap", table(1000, 4), 200],
    ["one row over the cap", table(1001, 1), 413],
    ["cells over the cap", table(500, 11), 413],
  ])("%s", async (_, body, expected) => {
    const r = await call("POST", "/api/export/table", tokens.manager, body);
    expect(r.status).toBe(expected);
    if (expected === 413) expect(r.body?.detail).toMatch(/too large to export/);
  });
});

describe("connections", () => {
  const port = () => server.port;

  it("closes 500 slow-body connections within the request time-out", async () => {
    const started = Date.now();
    const closedAt: number[] = [];
    const sockets = Array.from({ length: 500 }, () => {
      const s = net.connect(port(), "127.0.0.1");
      s.on("error", () => undefined);
      s.on("close", () => closedAt.push(Date.now() - started));
      s.on("connect", () => s.write(`POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`));
      return s;
    });
    const drip = setInterval(() => sockets.forEach((s) => !s.destroyed && s.write(" ")), 200);
    try {
      const limit = LIMITS.requestTimeoutMs + 2500;
      while (closedAt.length < sockets.length && Date.now() - started < limit + 2000) await new Promise((r) => setTimeout(r, 100));
      expect(closedAt.length).toBe(sockets.length);
      expect(Math.max(...closedAt)).toBeLessThan(limit);
    } finally {
      clearInterval(drip);
      sockets.forEach((s) => s.destroy());
    }
    // And the service still answers.
    expect((await call("GET", "/api/health", null)).status).toBe(200);
  });

  it("closes a connection that trickles its headers", async () => {
    const started = Date.now();
    const s = net.connect(port(), "127.0.0.1");
    s.on("error", () => undefined);
    s.write("GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    const drip = setInterval(() => !s.destroyed && s.write("X-A: b\r\n"), 200);
    await new Promise<void>((resolve) => s.on("close", () => resolve()));
    clearInterval(drip);
    expect(Date.now() - started).toBeLessThan(LIMITS.requestTimeoutMs + 2500);
  });
});

describe("Host header", () => {
  const withHost = (host: string | null) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        { host: "127.0.0.1", port: server.port, path: "/api/health", headers: host === null ? {} : { host, "x-lang": "en" }, setHost: host !== null },
        (res) => {
          let body = "";
          res.on("data", (c) => (body += c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on("error", reject);
      req.end();
    });
  it.each([
    ["127.0.0.1 with a port", "127.0.0.1:8787", 200],
    ["localhost", "localhost", 200],
    ["LOCALHOST:3000", "LOCALHOST:3000", 200],
    ["[::1]:5173", "[::1]:5173", 200],
    ["a rebinding domain", "evil.example:8787", 421],
    ["a look-alike", "127.0.0.1.evil.example", 421],
    ["localhost with junk", "localhost@evil.example", 421],
    // Node itself refuses an HTTP/1.1 request without a Host before the service sees it.
    ["no Host at all", null, 400],
  ])("%s", async (_, host, expected) => {
    const r = await withHost(host);
    expect(r.status).toBe(expected);
    if (expected === 421) expect(JSON.parse(r.body).detail).toMatch(/host name/i);
  });

  it("refuses an HTTP/1.0 request that names no host", async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const s = net.connect(server.port, "127.0.0.1", () => s.write("GET /api/health HTTP/1.0\r\nX-Lang: en\r\n\r\n"));
      let text = "";
      s.on("data", (c: Buffer) => (text += c.toString("utf8")));
      s.on("end", () => resolve(text));
      s.on("error", reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.[01] 421 /);
    expect(answer).toMatch(/host name/i);
  });
});

describe("static files", () => {
  const get = (p: string, encoding: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get({ host: "127.0.0.1", port: server.port, path: p, headers: { "accept-encoding": encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on("error", reject);
    });
  const unpack = (r: { headers: http.IncomingHttpHeaders; body: Buffer }) =>
    r.headers["content-encoding"] === "br" ? brotliDecompressSync(r.body) : r.headers["content-encoding"] === "gzip" ? gunzipSync(r.body) : r.body;

  it.each([
    ["the main script, brotli", "/assets/index-Ab12Cd34.js", "gzip, deflate, br", "br", "public, max-age=31536000, immutable"],
    ["the main script, gzip", "/assets/index-Ab12Cd34.js", "gzip", "gzip", "public, max-age=31536000, immutable"],
    ["the main script, plain", "/assets/index-Ab12Cd34.js", "identity", undefined, "public, max-age=31536000, immutable"],
    ["the drawn login's script beside the page", "/login-ahead-ar-light-wide-Ab12Cd34.js", "br", "br", "public, max-age=31536000, immutable"],
    ["a plain file beside the page", "/manifest.webmanifest", "gzip", "gzip", "public, max-age=0"],
    ["the page", "/", "br", "br", "no-cache"],
    ["a deep link of the app", "/children/12", "gzip", "gzip", "no-cache"],
  ])("%s", async (_, p, accept, encoding, cache) => {
    const r = await get(p, accept);
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["cache-control"]).toBe(cache);
    const text = unpack(r).toString("utf8");
    expect(text).toContain(/\.(js|webmanifest)$/.test(p) ? SCRIPT : "<title>Lumikid</title>");
  });

  it.each([
    ["a picture the build doesn't ship", "/assets/quick_icons/coming.png"],
    ["a chunk of another build", "/assets/index-Zz99Yy88.js"],
  ])("%s is missing, not the app's page", async (_, p) => {
    const r = await get(p, "gzip");
    expect(r.status).toBe(404);
    expect(unpack(r).toString("utf8")).not.toContain("<title>");
  });
});
