// @vitest-environment node
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "./test_server.ts";

/**
 * One service and one manager token serve every test here. They are unset while the `describe`
 * callbacks run, so read them only inside a test or a helper it calls.
 */
let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startTestService();
  token = (await svc.signIn("manager")).token;
  // A name that would break the page if it were not escaped.
  await svc.call("PATCH", "/api/auth/me", { token, body: { full_name: `<script>alert("x")</script> منى` } });
});
afterAll(async () => {
  // If the service failed to start, `svc` is still unset; `?.` keeps a second error from covering
  // the first.
  await svc?.stop();
});

/**
 * Sends no authorization, so only a token inside the query can open the page.
 */
const card = (query: string) => svc.call("GET", `/api/school/card.html?${query}`);

describe("rendered pages", () => {
  it("a print link opens the page once, escaped and right to left in Arabic", async () => {
    // Opening the page spends this token, so the test mints its own.
    const t = ((await svc.call("POST", "/api/auth/print-token", { token, body: {} })).body as { token: string }).token;
    const page = await card(`token=${t}&lang=ar`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.text).toContain('dir="rtl"');
    expect(page.text).toContain("حضانة زهور النيل");
    // The name set in `beforeAll` must appear as text: brackets and quotes as entities, the Arabic
    // untouched.
    expect(page.text).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; منى");
    expect(page.text).not.toContain("<script>");
    // The very same address again: only the earlier opening makes the difference.
    expect((await card(`token=${t}&lang=ar`)).status).toBe(401);
  });

  it("a share link works again and again, but only for its own page and query", async () => {
    // The token is bound to this path and to `copy=2`; the `lang` and `token` members added on
    // opening do not count against it.
    const r = await svc.call("POST", "/api/auth/share-token", { token, body: { path: "/api/school/card.html", query: "copy=2" } });
    const t = (r.body as { token: string }).token;
    expect((await card(`copy=2&token=${t}&lang=en`)).status).toBe(200);
    const again = await card(`copy=2&token=${t}&lang=en`);
    expect(again.status).toBe(200);
    expect(again.text).toContain('dir="ltr"');
    expect(again.text).toContain("Nile Flowers Nursery");
    // The token has just worked twice, so the refusal comes from the changed `copy` alone.
    expect((await card(`copy=3&token=${t}`)).status).toBe(401);
  });

  it.each([["no token", ""], ["an unknown token", "token=abc"]])("refuses %s", async (_, q) => {
    expect((await card(q)).status).toBe(401);
  });
});

describe("table export", () => {
  // One label carries markup and one looks like a formula. The total is 150.5 - 20 = 130.5, with
  // null for the cell under the labels.
  const table = {
    title: "المصروفات",
    columns: ["البند", "المبلغ"],
    rows: [
      ["<b>حبر</b>", 150.5],
      ["=HYPERLINK(\"http://x\")", -20],
    ],
    total: [null, 130.5],
  };

  it("prints an escaped HTML table with its total", async () => {
    const r = await svc.call("POST", "/api/export/table", { token, body: { ...table, format: "html" } });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toContain("text/html");
    expect(r.text).toContain("&lt;b&gt;حبر&lt;/b&gt;");
    expect(r.text).not.toContain("<b>");
    expect(r.text).toContain("<tfoot>");
    expect(r.text).toContain("130.5");
  });

  it("answers a spreadsheet as a workbook that keeps numbers and defuses formulas", async () => {
    // Fetched directly because the workbook has to be read as raw bytes.
    const res = await fetch(`${svc.server.url}/api/export/table`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ ...table, format: "xlsx" }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("spreadsheetml");
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(await res.arrayBuffer());
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty, hence a `slice(1)` for the
    // sheet and another for each row.
    const cells = wb.worksheets[0].getSheetValues().slice(1).map((row) => (row as unknown[]).slice(1));
    expect(cells.some((row) => row.includes(150.5))).toBe(true);
    // A text that looks like a formula stays a text cell, never a formula.
    const flat = cells.flat();
    // `includes` rather than equality, so the text may be stored with something added around it.
    expect(flat.some((v) => typeof v === "string" && v.includes("HYPERLINK"))).toBe(true);
    // ExcelJS reads a formula cell as an object with a `formula` member. Null must be ruled out
    // first, since `in` throws on it.
    expect(flat.some((v) => typeof v === "object" && v !== null && "formula" in v)).toBe(false);
  });

  // Each body spoils one member of a table that is otherwise accepted.
  it.each([
    ["an unknown format", { ...table, format: "pdf" }],
    ["rows that are not lists", { ...table, format: "html", rows: [1, 2] }],
  ])("refuses %s with 422", async (_, body) => {
    expect((await svc.call("POST", "/api/export/table", { token, body })).status).toBe(422);
  });
});

describe("files", () => {
  // No content type is set: `fetch` writes the multipart one itself, with its boundary. The answer
  // is parsed as JSON even for a refusal.
  const upload = async (t: string, bytes: Buffer, name: string, type: string) => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
    const res = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t}` }, body: form });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it("stores an upload, answers its facts and bytes, and keeps it inside its school", async () => {
    // The PNG signature's first four bytes and three more: seven bytes, too few to be a real
    // picture.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const up = await upload(token, bytes, "صورة.png", "image/png");
    expect(up.status).toBe(200);
    const id = up.body.id as number;
    // The unknown id 999 is left out of the answer instead of failing the request.
    const facts = await svc.call("GET", `/api/files/info?ids=${id},999`, { token });
    expect(facts.body).toEqual([expect.objectContaining({ id, content_type: "image/png", size: bytes.length, filename: "صورة.png" })]);
    // A thumbnail is asked for, yet these bytes come back unchanged with their own type.
    const res = await fetch(`${svc.server.url}/api/files/${id}?size=thumb`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);

    // For a member of another school the file reads as absent: 404 by id, an empty list from info.
    const other = await svc.signIn("shared", { school_id: 2 });
    expect((await svc.call("GET", `/api/files/${id}`, { token: other.token })).status).toBe(404);
    expect((await svc.call("GET", `/api/files/info?ids=${id}`, { token: other.token })).body).toEqual([]);
  });

  it("refuses a file over 25 MB with 413", async () => {
    // 26,214,400 bytes plus one, the smallest size over the limit.
    const up = await upload(token, Buffer.alloc(25 * 1024 * 1024 + 1), "big.bin", "application/octet-stream");
    expect(up.status).toBe(413);
  });
});
