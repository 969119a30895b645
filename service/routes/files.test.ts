// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../test_server.ts";

/**
 * One server and one manager session serve every test here, so what one test uploads is still
 * stored when the next one runs.
 */
const svc = serviceForFile();
let token: string;
beforeAll(async () => {
  token = (await svc.signIn("manager")).token;
  // A name that would break the page if it were not escaped.
  await svc.call("PATCH", "/api/auth/me", { token, body: { full_name: `<script>alert("x")</script> منى` } });
});

describe("files", () => {
  // Sends a real multipart request. The content-type header is left to fetch, which writes the
  // boundary into it; set by hand, the parts could not be split.
  const upload = async (t: string, bytes: Buffer, name: string, type: string) => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
    const res = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t}` }, body: form });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it("stores an upload, answers its facts and bytes, and keeps it inside its school", async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const up = await upload(token, bytes, "صورة.png", "image/png");
    expect(up.status).toBe(200);
    const id = up.body.id as number;
    // No row has id 999. The exact one-item array shows that an unknown id is left out of the
    // answer and does not fail the request.
    const facts = await svc.call("GET", `/api/files/info?ids=${id},999`, { token });
    expect(facts.body).toEqual([expect.objectContaining({ id, content_type: "image/png", size: bytes.length, filename: "صورة.png" })]);
    const res = await fetch(`${svc.server.url}/api/files/${id}?size=thumb`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);

    const other = await svc.signIn("shared", { school_id: 2 });
    // The other school gets 404 and not 403, the same answer as for an id that was never stored.
    expect((await svc.call("GET", `/api/files/${id}`, { token: other.token })).status).toBe(404);
    expect((await svc.call("GET", `/api/files/info?ids=${id}`, { token: other.token })).body).toEqual([]);
  });

  it("refuses a file over 25 MB with 413", async () => {
    // One byte past the limit, 26,214,401, so the test pins the exact edge.
    const up = await upload(token, Buffer.alloc(25 * 1024 * 1024 + 1), "big.bin", "application/octet-stream");
    expect(up.status).toBe(413);
  });
});
