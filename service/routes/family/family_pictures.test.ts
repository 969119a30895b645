// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { DEMO_PICTURE } from "./family.schema.ts";

let svc: TestService;
beforeAll(async () => {
  // A service of its own, so no other test can have drawn the pictures beforehand.
  svc = await startTestService();
});
afterAll(async () => {
  await svc.stop();
});

describe("the demo's pictures on a fresh start", () => {
  it("are whole pictures for whoever reads one first, with no family page asked before", async () => {
    const { token } = await svc.signIn("owner");
    const ids = svc.server.db.prepare("SELECT id FROM files WHERE name LIKE ? ORDER BY id").pluck().all(`${DEMO_PICTURE}%`) as number[];
    // Without this an empty list would leave nothing to read.
    expect(ids.length).toBeGreaterThan(0);
    // The owner's timeline shows today's report with its photos: the first read of all.
    const first = await fetch(`${svc.server.url}/api/files/${ids[ids.length - 1]}?size=small`, { headers: { authorization: `Bearer ${token}` } });
    // The seeded rows have size 0 and no bytes, so a 200 with content means the file maker drew
    // the picture during this request.
    expect([first.status, first.headers.get("content-type")?.startsWith("image/"), (await first.arrayBuffer()).byteLength > 0]).toEqual([200, true, true]);
    const info = (await svc.call("GET", `/api/files/info?ids=${ids.join(",")}`, { token })).body as { size: number }[];
    expect(info.length).toBeGreaterThan(0);
    // One read draws all the pending demo pictures, so sizes are set for those nobody asked for
    // too. The length check matters because every() is true on an empty list.
    expect(info.every((f) => f.size > 0)).toBe(true);
  });
});
