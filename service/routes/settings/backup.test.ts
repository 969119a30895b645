// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * Trades a staff member's session token for a new print token on each call; the tests put it in
 * the query string of the download.
 */
const printLink = async (who: string) => String(((await svc.call("POST", "/api/auth/print-token", { token: t[who], body: {} })).body as Row).token);

describe("the copy of the school's data", () => {
  it("is an archive for the owner's print link, and no other staff member's", async () => {
    const own = await fetch(`${svc.server.url}/api/school/export.zip?token=${await printLink("owner")}`);
    expect(own.status).toBe(200);
    expect(own.headers.get("content-type")).toContain("application/zip");
    const bytes = Buffer.from(await own.arrayBuffer());
    // A ZIP file with entries begins with the letters PK.
    expect(bytes.subarray(0, 2).toString()).toBe("PK");
    // Entry names are stored uncompressed in a ZIP, so the raw bytes can be searched without
    // unpacking the archive.
    expect(bytes.includes(Buffer.from("children.json"))).toBe(true);
    expect((await fetch(`${svc.server.url}/api/school/export.zip?token=${await printLink("manager")}`)).status).toBe(403);
    // No token at all is 401, while the manager's link above belongs to a known person without the
    // role, hence 403.
    expect((await fetch(`${svc.server.url}/api/school/export.zip`)).status).toBe(401);
  });
});

describe("the download page and its poster", () => {
  it("name the school and carry the download link as a QR code", async () => {
    const page = await fetch(`${svc.server.url}/download?s=1&lang=en`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Nile Flowers");
    const poster = await (await fetch(`${svc.server.url}/download/poster?s=1`)).text();
    expect(poster).toContain("<svg");
    expect(poster).toContain("/download?s=1");
    // 999 is a well-formed id with no school behind it; the value after it fails the digits check.
    // Both end in the same 404.
    expect((await fetch(`${svc.server.url}/download?s=999`)).status).toBe(404);
    expect((await fetch(`${svc.server.url}/download?s=<x>`)).status).toBe(404);
  });
});
