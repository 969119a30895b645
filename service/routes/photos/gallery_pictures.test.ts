// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

// A service of its own: its demo pictures are still undrawn when the first list is asked for.
const svc = serviceForFile();

describe("the demo's pictures in the gallery", () => {
  it("lists the photos the same before and after their pictures are drawn, and a picture asked for at once comes whole", async () => {
    const db = svc.server.db;
    // The seeded videos also have size 0, but their names start with "demo-video-", so they stay
    // out of this count and it can reach zero.
    const undrawn = () => Number(db.prepare("SELECT COUNT(*) FROM files WHERE name LIKE 'demo-album-%' AND size = 0").pluck().get());
    // Without undrawn pictures at the start, the before-and-after comparison below would prove
    // nothing.
    expect(undrawn()).toBeGreaterThan(0);
    const { token } = await svc.signIn("owner");
    const list = async () => (await svc.call("GET", "/api/albums/photos?limit=60&offset=0", { token })).body as Row;
    const first = await list();
    const photos = first.photos as Row[];
    // A video's file_id points to the video rather than its still, so this name filter passes over
    // videos.
    const demo = photos.find((p) => db.prepare("SELECT 1 FROM files WHERE id = ? AND name LIKE 'demo-album-%'").get(p.file_id) !== undefined);
    expect(demo).toBeDefined();
    // The empty size drops the query string and so asks for the file itself, after its thumb.
    for (const size of ["thumb", ""]) {
      const res = await fetch(`${svc.server.url}/api/files/${String(demo!.file_id)}${size ? `?size=${size}` : ""}`, { headers: { authorization: `Bearer ${token}` } });
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
    // One picture was fetched, yet none of the others may be left undrawn either.
    expect(undrawn()).toBe(0);
    expect(await list()).toEqual(first);
  });
});
