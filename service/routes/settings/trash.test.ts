// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { allowTrash, moveToTrash, purgeTrash } from "../../school/trash_store.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
const PASSWORD = "lumikid123";

beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher"]) t[login] = (await svc.signIn(login)).token;
});

const list = async (who: string) => (await svc.call("GET", "/api/trash", { token: t[who] })).body as { days: number; items: Row[] };

/** A test item made and deleted by one person, answering its trash id. */
async function deleted(who: string, name: string): Promise<number> {
  const made = await svc.call("POST", "/api/test/items", { token: t[who], body: { name } });
  const gone = await svc.call("DELETE", `/api/test/items/${(made.body as Row).id}`, { token: t[who], headers: { "x-confirm-password": PASSWORD } });
  return Number(gone.headers.get("x-trash-id"));
}

describe("the trash", () => {
  it("shows the owner everything of the school and anybody else only their own deletions", async () => {
    const mine = await deleted("teacher", "ورقة المعلمة");
    const theirs = await deleted("manager", "ورقة المديرة");
    const owner = await list("owner");
    expect(owner.days).toBe(30);
    expect(owner.items.map((e) => e.id)).toEqual(expect.arrayContaining([mine, theirs]));
    const teacher = await list("teacher");
    expect(teacher.items.map((e) => e.id)).toContain(mine);
    expect(teacher.items.map((e) => e.id)).not.toContain(theirs);
    const entry = teacher.items.find((e) => e.id === mine)!;
    expect(entry).toMatchObject({ label: "ورقة المعلمة", by: expect.any(String), deleted_at: expect.any(String) });
    expect(String(entry.goes_at)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("brings an entry back once; a second restore is 404, and someone else's is refused", async () => {
    const id = await deleted("teacher", "ترجع");
    expect((await svc.call("POST", `/api/trash/${id}/restore`, { token: t.manager, body: {} })).status).toBe(403);
    const r = await svc.call("POST", `/api/trash/${id}/restore`, { token: t.teacher, body: {} });
    expect(r.status, r.text).toBe(200);
    expect((r.body as Row).skipped).toBe(0);
    expect((await svc.call("POST", `/api/trash/${id}/restore`, { token: t.teacher, body: {} })).status).toBe(404);
    const items = (await svc.call("GET", "/api/test/items", { token: t.teacher })).body as Row[];
    expect(items.map((i) => i.name)).toContain("ترجع");
  });

  it("puts back every row of a set, never over a row that exists, and counts those it left", async () => {
    const db = svc.server.db;
    db.exec("CREATE TABLE IF NOT EXISTS trash_parts (id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, note TEXT NOT NULL)");
    allowTrash("trash_parts");
    const item = Number(db.prepare("INSERT INTO test_items (school_id, name, created_at) VALUES (1, 'بأجزائه', '2024-01-01')").run().lastInsertRowid);
    const parts = [1, 2, 3].map((n) => Number(db.prepare("INSERT INTO trash_parts (item_id, note) VALUES (?, ?)").run(item, `جزء ${n}`).lastInsertRowid));
    const owner = Number(db.prepare("SELECT id FROM users WHERE login = 'owner'").pluck().get());
    const id = moveToTrash(db, "test_items", item, 1, owner, "بأجزائه", [{ table: "trash_parts", column: "item_id" }])!;
    expect(db.prepare("SELECT COUNT(*) FROM trash_parts WHERE item_id = ?").pluck().get(item)).toBe(0);
    // One part's place is taken again meanwhile: it stays as it is now.
    db.prepare("INSERT INTO trash_parts (id, item_id, note) VALUES (?, ?, 'جديد')").run(parts[1], item);
    const r = await svc.call("POST", `/api/trash/${id}/restore`, { token: t.owner, body: {} });
    expect((r.body as Row).skipped).toBe(1);
    expect(db.prepare("SELECT note FROM trash_parts WHERE item_id = ? ORDER BY id").pluck().all(item)).toEqual(["جزء 1", "جديد", "جزء 3"]);
    expect(db.prepare("SELECT 1 FROM test_items WHERE id = ?").get(item)).toBeDefined();
  });

  it("lets only the owner erase for good, behind the password, once", async () => {
    const id = await deleted("teacher", "تتمسح");
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.teacher, headers: { "x-confirm-password": PASSWORD } })).status).toBe(403);
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.owner })).status).toBe(428);
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.owner, headers: { "x-confirm-password": "wrong-one" } })).status).toBe(403);
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.owner, headers: { "x-confirm-password": PASSWORD } })).status).toBe(200);
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.owner, headers: { "x-confirm-password": PASSWORD } })).status).toBe(404);
    expect((await list("owner")).items.map((e) => e.id)).not.toContain(id);
  });

  it("erases what outstayed the school's time in the trash", async () => {
    const db = svc.server.db;
    const old = await deleted("teacher", "قديمة");
    const fresh = await deleted("teacher", "جديدة");
    db.prepare("UPDATE trash SET deleted_at = ? WHERE id = ?").run(new Date(Date.now() - 8 * 86_400_000).toISOString(), old);
    db.prepare("UPDATE schools SET settings = json_set(settings, '$.trash_days', 7) WHERE id = 1").run();
    purgeTrash(db);
    const ids = (await list("teacher")).items.map((e) => e.id);
    expect(ids).not.toContain(old);
    expect(ids).toContain(fresh);
    db.prepare("UPDATE schools SET settings = json_remove(settings, '$.trash_days') WHERE id = 1").run();
  });

  it("asks for a sign-in", async () => {
    expect((await svc.call("GET", "/api/trash")).status).toBe(401);
  });
});
