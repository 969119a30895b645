// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../server.ts";

/**
 * Both are set in beforeAll and shared by every case; the built app's folder lies inside the data
 * folder, so one removal clears both.
 */
let server: RunningServer;
let data: string;

beforeAll(async () => {
  data = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-light-page-"));
  const app = path.join(data, "app");
  fs.mkdirSync(app);
  // Each page gets a .gz twin of the same text, since the requests below accept gzip.
  for (const [name, text] of [["index.html", "<title>the app</title>"], ["apply.html", "<title>the form</title>"]]) {
    fs.writeFileSync(path.join(app, name), text);
    fs.writeFileSync(path.join(app, name + ".gz"), gzipSync(text));
  }
  server = await startServer({ port: 0, data, fresh: true, staticDir: app });
});
afterAll(async () => {
  // The server may be unset if the start failed, hence the optional call; it is closed before its
  // data folder is deleted.
  await server?.close();
  fs.rmSync(data, { recursive: true, force: true });
});

describe("the public application link", () => {
  // %D9%A1%D9%A2 decodes to the Arabic digits ١٢, read as 12, so the form opens; "x" is no number
  // and /home is not the page's own address, so both stay with the app.
  it.each([
    ["/?apply=12", "the form"],
    ["/?apply=12&ref=AB12CD34", "the form"],
    ["/index.html?apply=%D9%A1%D9%A2", "the form"],
    ["/?track=K7M2P9Q4RT", "the app"],
    ["/?apply=x&track=abc", "the app"],
    ["/", "the app"],
    ["/home?apply=12", "the app"],
  ])("%s opens %s", async (address, title) => {
    const res = await fetch(server.url + address, { headers: { "accept-encoding": "gzip" } });
    expect([res.status, res.headers.get("cache-control"), await res.text()]).toEqual([200, "no-cache", `<title>${title}</title>`]);
  });
});
