// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
const MB = 1024 * 1024;

beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher"]) t[login] = (await svc.signIn(login)).token;
});

const storage = async (who = "owner") => (await svc.call("GET", "/api/school/storage", { token: t[who] })).body as { used_mb: number; kinds: Row[]; may_delete: boolean };
const disk = (id: number) => path.join(svc.server.settings.data, "files", String(id));

/** A stored file of the first branch, with its bytes on disk. */
function stored(type: string, bytes: number, monthsOld = 0): number {
  const db = svc.server.db;
  const at = new Date();
  at.setUTCMonth(at.getUTCMonth() - monthsOld);
  const owner = Number(db.prepare("SELECT id FROM users WHERE login = 'owner'").pluck().get());
  const id = Number(db.prepare("SELECT COALESCE(MAX(id), 0) + 1000 FROM files").pluck().get());
  db.prepare("INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, 1, ?, ?, ?, ?, ?)").run(id, owner, `f${id}`, type, bytes, at.toISOString());
  fs.mkdirSync(path.dirname(disk(id)), { recursive: true });
  fs.writeFileSync(disk(id), Buffer.alloc(bytes));
  return id;
}

describe("the school's storage", () => {
  it("adds up the files by kind, a child's photo with the people, and writes the demo's bytes", async () => {
    const before = await storage();
    const kind = (s: typeof before, k: string) => s.kinds.find((x) => x.key === k)!;
    const photo = stored("image/jpeg", 2 * MB);
    svc.server.db.prepare("UPDATE children SET photo_file_id = ? WHERE id = (SELECT MIN(id) FROM children WHERE school_id = 1)").run(photo);
    stored("video/mp4", 3 * MB);
    const after = await storage();
    expect(after.used_mb).toBeCloseTo(before.used_mb + 5, 1);
    expect(kind(after, "video").mb).toBeCloseTo(Number(kind(before, "video").mb) + 3, 1);
    expect(kind(after, "people").count).toBe(Number(kind(before, "people").count) + 1);
    expect(kind(after, "image").count).toBe(kind(before, "image").count);
    expect(after.kinds.map((k) => k.key)).toEqual(["image", "video", "other", "audio", "people"]);
    expect(after.may_delete).toBe(true);
    expect((await storage("manager")).may_delete).toBe(false);
    // The demo's seeded files are real files of their recorded size.
    const demo = svc.server.db.prepare("SELECT id, size FROM files WHERE name = 'لايحة الحضانة.pdf'").get() as Row;
    expect(fs.statSync(disk(Number(demo.id))).size).toBe(Number(demo.size));
  });

  it("lists the biggest files of the chosen kind only", async () => {
    const all = (await svc.call("GET", "/api/school/storage/biggest?kind=", { token: t.owner })).body as Row[];
    expect(all.map((f) => Number(f.mb))).toEqual([...all.map((f) => Number(f.mb))].sort((a, b) => b - a));
    const videos = (await svc.call("GET", "/api/school/storage/biggest?kind=video", { token: t.owner })).body as Row[];
    expect(videos.length).toBeGreaterThan(0);
    expect(videos.every((f) => f.kind === "video")).toBe(true);
    // Beside each uploader's name her English one, for an English screen.
    const named = all.find((f) => f.by !== "")!;
    expect(named.by_en).toBe(svc.server.db.prepare("SELECT name_en FROM users WHERE full_name = ?").pluck().get(named.by));
    expect((await svc.call("GET", "/api/school/storage/biggest?kind=secret", { token: t.owner })).status).toBe(422);
  });

  it("deletes a file out of every record that held it, with its bytes, for the owner only", async () => {
    const id = stored("image/png", MB);
    const post = await svc.call("POST", "/api/posts", { token: t.owner, body: { kind: "news", title: "صورة", body: "", audience_type: "all", file_ids: [id] } });
    expect(post.status, post.text).toBe(200);
    const postId = Number((post.body as Row).id);
    expect(svc.server.db.prepare("SELECT 1 FROM post_files WHERE post_id = ? AND file_id = ?").get(postId, id)).toBeDefined();
    expect((await svc.call("POST", "/api/school/storage/delete", { token: t.manager, body: { ids: [id] } })).status).toBe(403);
    expect((await svc.call("POST", "/api/school/storage/delete", { token: t.owner, body: { ids: [id, 987654321] } })).status).toBe(404);
    expect(fs.existsSync(disk(id))).toBe(true);
    const r = await svc.call("POST", "/api/school/storage/delete", { token: t.owner, body: { ids: [id] } });
    expect(r.status, r.text).toBe(200);
    expect(svc.server.db.prepare("SELECT 1 FROM files WHERE id = ?").get(id)).toBeUndefined();
    expect(svc.server.db.prepare("SELECT 1 FROM post_files WHERE post_id = ?").get(postId)).toBeUndefined();
    expect(svc.server.db.prepare("SELECT file_ids FROM posts WHERE id = ?").pluck().get(postId)).toBe("[]");
    expect(fs.existsSync(disk(id))).toBe(false);
  });

  it("deletes exactly the old videos its dry run counted", async () => {
    const old = [stored("video/mp4", 2 * MB, 13), stored("video/webm", MB, 30)];
    const recent = stored("video/mp4", MB, 2);
    const body = (dry: boolean) => ({ months: 12, ...(dry ? { dry_run: true } : {}) });
    const dry = (await svc.call("POST", "/api/school/storage/old-videos", { token: t.owner, body: body(true) })).body as Row;
    const olderInDb = Number(svc.server.db.prepare("SELECT COUNT(*) FROM files WHERE school_id = 1 AND content_type LIKE 'video/%' AND created_at < ?").pluck().get(new Date(Date.now() - 365.5 * 86_400_000).toISOString()));
    expect(dry.videos).toBe(olderInDb);
    expect(old.every((id) => fs.existsSync(disk(id)))).toBe(true);
    const done = (await svc.call("POST", "/api/school/storage/old-videos", { token: t.owner, body: body(false) })).body as Row;
    expect(done.videos).toBe(dry.videos);
    for (const id of old) expect(svc.server.db.prepare("SELECT 1 FROM files WHERE id = ?").get(id)).toBeUndefined();
    expect(svc.server.db.prepare("SELECT 1 FROM files WHERE id = ?").get(recent)).toBeDefined();
    expect((await svc.call("POST", "/api/school/storage/old-videos", { token: t.owner, body: { months: 12, dry_run: true } })).body).toMatchObject({ videos: 0 });
  });

  it.each<[string, string, unknown, number]>([
    ["months not offered", "owner", { months: 5, dry_run: true }, 422],
    ["a manager's clean-up", "manager", { months: 3, dry_run: true }, 403],
  ])("refuses %s", async (_what, who, body, status) => {
    expect((await svc.call("POST", "/api/school/storage/old-videos", { token: t[who], body })).status).toBe(status);
  });

  it("shows a teacher nothing of it", async () => {
    expect((await svc.call("GET", "/api/school/storage", { token: t.teacher })).status).toBe(403);
    expect((await svc.call("GET", "/api/school/storage")).status).toBe(401);
  });
});
