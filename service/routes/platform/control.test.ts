// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { looksLikeApk } from "./control.ts";

/**
 * Settings stay in this one service from test to test, which is why the maintenance tests switch
 * off what they switched on.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["operator", "auditor", "teacher", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * Asked without a token, as an app does before anyone has signed in.
 */
const status = async () => (await svc.call("GET", "/api/public/status")).body as Row & { app: Row; maintenance: Row };
const as = (who: string, method: string, path: string, body?: unknown) => svc.call(method, path, { token: tokens[who], body });

/**
 * The least that looksLikeApk accepts: the zip mark in the first four bytes and the manifest's
 * name further on, 79 bytes in all (40 + 19 + 20). It is not a package that could be installed.
 */
function apk(): Buffer {
  const head = Buffer.alloc(40);
  head.writeUInt32LE(0x04034b50, 0);
  return Buffer.concat([head, Buffer.from("AndroidManifest.xml"), Buffer.alloc(20)]);
}

describe("maintenance mode", () => {
  it("switched on shows in every app's status while the operator keeps working, and off again", async () => {
    // The message comes back trimmed. The until text is free wording for people, so "11" is kept
    // as typed and never read as a time.
    const on = await as("operator", "PUT", "/api/platform/maintenance", { on: true, message: " بنحدّث ", until: "11" });
    expect(on.status).toBe(200);
    expect((await status()).maintenance).toEqual({ on: true, message: "بنحدّث", until: "11" });
    // Nobody's requests are refused: the app's own blocker shows on its status check.
    expect((await as("teacher", "GET", "/api/auth/me")).status).toBe(200);
    expect((await as("operator", "GET", "/api/platform/maintenance")).body).toMatchObject({ on: true, scheduled_now: false });
    // The blank message and until matter as well as the switch: texts left in the hand-set record
    // would win over the scheduled ones in the next test.
    await as("operator", "PUT", "/api/platform/maintenance", { on: false, message: "", until: "" });
    expect((await status()).maintenance.on).toBe(false);
  });

  it("counts a scheduled maintenance while it runs", async () => {
    const p = (n: number) => String(n).padStart(2, "0");
    // Builds local time in the same padded shape that the service compares, such as
    // 2031-03-09T08:05. The test and the service must share a time zone for the window to cover
    // the present moment.
    const wall = (d: Date) => `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
    const start = wall(new Date(Date.now() - 3_600_000));
    const end = wall(new Date(Date.now() + 3_600_000));
    await as("operator", "PUT", "/api/platform/config", { changes: { "maint.start": start, "maint.end": end, "maint.message": "ليلة" } });
    // The console route keeps the hand switch and the schedule apart, so on stays false here,
    // while the public status below joins the two into one on.
    expect((await as("operator", "GET", "/api/platform/maintenance")).body).toMatchObject({ on: false, scheduled_now: true, scheduled_until: end });
    expect((await status()).maintenance).toEqual({ on: true, message: "ليلة", until: end });
    await as("operator", "PUT", "/api/platform/config", { changes: { "maint.start": "", "maint.end": "" } });
    expect((await status()).maintenance.on).toBe(false);
  });

  it("is switched only by an operator who edits the ops area", async () => {
    expect((await as("auditor", "PUT", "/api/platform/maintenance", { on: true })).status).toBe(403);
    expect((await as("teacher", "GET", "/api/platform/maintenance")).status).toBe(403);
    // The operator has the right to edit, so this one gets as far as the body check, where a
    // string is not accepted as a boolean.
    expect((await as("operator", "PUT", "/api/platform/maintenance", { on: "yes" })).status).toBe(422);
  });
});

describe("the release record", () => {
  it("raising the latest build offers the update in the apps' status", async () => {
    const r = await as("operator", "PUT", "/api/platform/app-release", { min_build: 90, latest_build: 120, latest_version: "1.0.119", notes: " جديد " });
    expect(r.status).toBe(200);
    expect((await status()).app).toMatchObject({ min_build: 90, latest_build: 120, latest_version: "1.0.119", notes: "جديد" });
  });

  // Each body breaks one rule. The record is compared before and after because the route must
  // finish all its checks before it writes anything.
  it.each([
    ["a lowest build above the latest", { min_build: 130, latest_build: 120 }],
    ["a fraction", { min_build: 1.5, latest_build: 120 }],
    ["a missing build", { latest_build: 120 }],
    ["a version name with spaces", { min_build: 1, latest_build: 2, latest_version: "1 0" }],
  ])("refuses %s and keeps the record", async (_n, body) => {
    const before = (await status()).app;
    expect((await as("operator", "PUT", "/api/platform/app-release", body)).status).toBe(422);
    expect((await status()).app).toEqual(before);
  });

  it("takes an upload only when its bytes are an Android package, under the service's own name", async () => {
    // Only the authorization header is set by hand: fetch derives the multipart content type and
    // its boundary from the form.
    const send = async (bytes: Buffer, name: string, kind: string) => {
      const form = new FormData();
      form.append("kind", kind);
      form.append("file", new Blob([new Uint8Array(bytes)]), name);
      const r = await fetch(`${svc.server.url}/api/platform/app-release/upload`, { method: "POST", headers: { authorization: `Bearer ${tokens.operator}` }, body: form });
      return { status: r.status, body: (await r.json()) as unknown };
    };
    // These 32 bytes are long enough to pass the length check, so it is the missing zip mark that
    // refuses them.
    expect((await send(Buffer.from("not a package at all, only words"), "app.apk", "arm64")).status).toBe(422);
    // Here the bytes are good and only the kind is unknown.
    expect((await send(apk(), "app.apk", "x86")).status).toBe(422);
    // The path in the uploaded name must leave no trace: the stored name is built from the kind
    // alone. The newest upload stands first in the list, hence the [0] below.
    const ok = await send(apk(), "../../evil.apk", "arm64");
    expect(ok.status).toBe(200);
    expect(((ok.body as Row).files as Row[])[0]).toMatchObject({ name: "lumikid-arm64.apk", kind: "arm64" });
  });

  it("reads a package by its bytes", () => {
    // "PK" stops at the length check, before four bytes are read from a buffer of two; the hundred
    // zero bytes are long enough but lack the zip mark.
    expect([looksLikeApk(apk()), looksLikeApk(Buffer.from("PK")), looksLikeApk(Buffer.alloc(100))]).toEqual([true, false, false]);
  });
});
