// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import Database from "better-sqlite3";
import { keepIdsUnused, type Row } from "../../db.ts";
import { allowTrash, moveToTrash, purgeTrash } from "../../school/trash_store.ts";

/**
 * Checks the trash over HTTP as an owner, a manager and a teacher, reaching into the server's own
 * database where a route can't set the scene. Most cases delete a test item through the API, take
 * the trash id from the answer and then list, restore or erase that entry. The database and tokens
 * are shared, so entries left by one case are still there in the next, and the checks look for
 * particular ids instead of comparing whole lists. The id-keeping helper is also tried alone, on a
 * database in memory.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
const PASSWORD = "lumikid123";

beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * Reading the list is not passive: the route purges outdated entries before it selects, so an
 * entry past its time is gone by the time this answers.
 */
const list = async (who: string) => (await svc.call("GET", "/api/trash", { token: t[who] })).body as { days: number; items: Row[] };

/** A test item made and deleted by one person, answering its trash id. */
async function deleted(who: string, name: string): Promise<number> {
  const made = await svc.call("POST", "/api/test/items", { token: t[who], body: { name } });
  const gone = await svc.call("DELETE", `/api/test/items/${(made.body as Row).id}`, { token: t[who], headers: { "x-confirm-password": PASSWORD } });
  // The trash id comes in a header of the delete answer. It numbers the trash entry, not the item,
  // whose own id was in made.body.
  return Number(gone.headers.get("x-trash-id"));
}

describe("the trash", () => {
  it("shows the owner everything of the school and anybody else only their own deletions", async () => {
    const mine = await deleted("teacher", "ورقة المعلمة");
    const theirs = await deleted("manager", "ورقة المديرة");
    const owner = await list("owner");
    expect(owner.days).toBe(30);
    // Other deletions of the school may be listed too, so this asks only that both ids are among
    // them, in whatever order.
    expect(owner.items.map((e) => e.id)).toEqual(expect.arrayContaining([mine, theirs]));
    const teacher = await list("teacher");
    expect(teacher.items.map((e) => e.id)).toContain(mine);
    expect(teacher.items.map((e) => e.id)).not.toContain(theirs);
    const entry = teacher.items.find((e) => e.id === mine)!;
    expect(entry).toMatchObject({ label: "ورقة المعلمة", by: expect.any(String), deleted_at: expect.any(String) });
    // The route cuts deleted_at to its first ten characters before adding the days, so the answer
    // is a plain date with no time part.
    expect(String(entry.goes_at)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("brings an entry back once; a second restore is 404, and someone else's is refused", async () => {
    const id = await deleted("teacher", "ترجع");
    // The entry is looked up in the school first and the right to it checked second, which is why
    // a colleague gets 403 and not 404. The refusal must leave the entry alone, or the teacher's
    // own restore next would fail.
    expect((await svc.call("POST", `/api/trash/${id}/restore`, { token: t.manager, body: {} })).status).toBe(403);
    const r = await svc.call("POST", `/api/trash/${id}/restore`, { token: t.teacher, body: {} });
    expect(r.status, r.text).toBe(200);
    expect((r.body as Row).skipped).toBe(0);
    expect((await svc.call("POST", `/api/trash/${id}/restore`, { token: t.teacher, body: {} })).status).toBe(404);
    const items = (await svc.call("GET", "/api/test/items", { token: t.teacher })).body as Row[];
    expect(items.map((i) => i.name)).toContain("ترجع");
  });

  it("puts back every row of a set, or, when another row took a place, none of it and keeps the entry", async () => {
    const db = svc.server.db;
    // The parts have no foreign key to the item. What makes them one set is only the table and
    // column named in the moveToTrash call below.
    db.exec("CREATE TABLE IF NOT EXISTS trash_parts (id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, note TEXT NOT NULL)");
    allowTrash("trash_parts");
    const item = Number(db.prepare("INSERT INTO test_items (school_id, name, created_at) VALUES (1, 'بأجزائه', '2024-01-01')").run().lastInsertRowid);
    const parts = [1, 2, 3].map((n) => Number(db.prepare("INSERT INTO trash_parts (item_id, note) VALUES (?, ?)").run(item, `جزء ${n}`).lastInsertRowid));
    const owner = Number(db.prepare("SELECT id FROM users WHERE login = 'owner'").pluck().get());
    const id = moveToTrash(db, "test_items", item, 1, owner, "بأجزائه", [{ table: "trash_parts", column: "item_id" }])!;
    // A function, not a value, because the parts are read again after each step.
    const notes = () => db.prepare("SELECT note FROM trash_parts WHERE item_id = ? ORDER BY id").pluck().all(item);
    expect(notes()).toEqual([]);
    // One part's place is taken meanwhile by another row: it is not the kept one.
    db.prepare("INSERT INTO trash_parts (id, item_id, note) VALUES (?, ?, 'جديد')").run(parts[1], item);
    const refused = await svc.call("POST", `/api/trash/${id}/restore`, { token: t.owner, body: {} });
    expect(refused.status).toBe(409);
    expect((refused.body as Row).detail).toEqual(expect.any(String));
    // This and the next two checks belong together: a restore that stopped halfway would show as
    // an old part beside the new one, as the item back without its parts, or as an entry lost from
    // the trash.
    expect(notes()).toEqual(["جديد"]);
    expect(db.prepare("SELECT 1 FROM test_items WHERE id = ?").get(item)).toBeUndefined();
    expect((await list("owner")).items.map((e) => e.id)).toContain(id);
    // Once the place is free again, the whole set comes back.
    db.prepare("DELETE FROM trash_parts WHERE id = ?").run(parts[1]);
    // The same entry id is used again, which works only because the refused attempt kept the
    // entry.
    const back = await svc.call("POST", `/api/trash/${id}/restore`, { token: t.owner, body: {} });
    expect(back.status, back.text).toBe(200);
    expect(notes()).toEqual(["جزء 1", "جزء 2", "جزء 3"]);
    expect((await list("owner")).items.map((e) => e.id)).not.toContain(id);
  });

  it("never gives a deleted row's id, nor a restored entry's, to a new one", async () => {
    const db = svc.server.db;
    const first = await deleted("teacher", "الأخيرة");
    // row_id is the id the item had in its own table, while first is the id of the trash entry.
    const row = Number(db.prepare("SELECT row_id FROM trash WHERE id = ?").pluck().get(first));
    const made = await svc.call("POST", "/api/test/items", { token: t.teacher, body: { name: "بعدها" } });
    // A plain INTEGER PRIMARY KEY takes the largest id present plus one. If the deleted item was
    // 12 and the last, the next would be 12 again and would sit in the place the restore below
    // needs.
    expect(Number((made.body as Row).id)).toBeGreaterThan(row);
    expect((await svc.call("POST", `/api/trash/${first}/restore`, { token: t.teacher, body: {} })).status).toBe(200);
    // The restore removed the newest trash entry, so the same rule is checked on the trash table:
    // its freed id must not come back for another deletion.
    expect(await deleted("teacher", "تانية")).toBeGreaterThan(first);
  });

  it("shows the demo's deletions as distinct rows", () => {
    const rows = svc.server.db.prepare("SELECT row_id FROM trash WHERE table_name = 'test_items' AND label IN ('ورقة نشاط الألوان', 'صورة الفصل القديمة', 'إعلان رحلة الشتا')").pluck().all();
    expect(rows).toHaveLength(3);
    // Two entries with one row_id would claim the same place in test_items, and only one of them
    // could be restored.
    expect(new Set(rows).size).toBe(3);
  });

  it("lets only the owner erase for good, behind the password, once", async () => {
    const id = await deleted("teacher", "تتمسح");
    // The right password is sent here, so the 403 can only come from the role. Restoring this
    // entry would be open to the teacher; erasing it is not.
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.teacher, headers: { "x-confirm-password": PASSWORD } })).status).toBe(403);
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.owner })).status).toBe(428);
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.owner, headers: { "x-confirm-password": "wrong-one" } })).status).toBe(403);
    // Succeeds only if the three refusals above left the entry in place.
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.owner, headers: { "x-confirm-password": PASSWORD } })).status).toBe(200);
    expect((await svc.call("DELETE", `/api/trash/${id}`, { token: t.owner, headers: { "x-confirm-password": PASSWORD } })).status).toBe(404);
    expect((await list("owner")).items.map((e) => e.id)).not.toContain(id);
  });

  it("erases what outstayed the school's time in the trash", async () => {
    const db = svc.server.db;
    const old = await deleted("teacher", "قديمة");
    const fresh = await deleted("teacher", "جديدة");
    // Eight days back against a limit of seven puts the entry a full day past it, clear of the
    // boundary. The fresh entry keeps its real time.
    db.prepare("UPDATE trash SET deleted_at = ? WHERE id = ?").run(new Date(Date.now() - 8 * 86_400_000).toISOString(), old);
    db.prepare("UPDATE schools SET settings = json_set(settings, '$.trash_days', 7) WHERE id = 1").run();
    purgeTrash(db);
    const ids = (await list("teacher")).items.map((e) => e.id);
    expect(ids).not.toContain(old);
    expect(ids).toContain(fresh);
    // The school row is shared with the other cases, so the setting is taken out again.
    db.prepare("UPDATE schools SET settings = json_remove(settings, '$.trash_days') WHERE id = 1").run();
  });

  it("gives a table unused ids in place, keeping its rows, indexes and triggers and the ids waiting in the trash", () => {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    // The highest notes id is hidden on purpose: the table holds 1 and 2, one trash entry holds 5,
    // and another table's entry carries 7 among its extra rows, beside an element that is not a
    // row at all. The trigger log_reads hangs on log but reads notes, so it too must still work
    // afterwards.
    db.exec(`
      CREATE TABLE trash (id INTEGER PRIMARY KEY, table_name TEXT NOT NULL, row_id INTEGER NOT NULL, extra_json TEXT NOT NULL DEFAULT '[]');
      CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL UNIQUE, at TEXT);
      CREATE INDEX notes_at ON notes(at);
      CREATE TABLE log (n INTEGER);
      CREATE TRIGGER notes_in AFTER INSERT ON notes BEGIN INSERT INTO log VALUES (NEW.id); END;
      CREATE TRIGGER log_reads AFTER INSERT ON log BEGIN SELECT COUNT(*) FROM notes; END;
      INSERT INTO notes (id, body) VALUES (1, 'a'), (2, 'b');
      INSERT INTO trash (table_name, row_id) VALUES ('notes', 5);
      INSERT INTO trash (table_name, row_id, extra_json) VALUES ('other', 1, '[{"table":"notes","row":{"id":7}}, "broken"]');
    `);
    // Run once inside a transaction and once outside, the second time on a table already
    // converted, which must change nothing.
    db.transaction(() => keepIdsUnused(db, "notes"))();
    keepIdsUnused(db, "notes");
    expect(db.prepare("SELECT id, body FROM notes ORDER BY id").all()).toEqual([
      { id: 1, body: "a" },
      { id: 2, body: "b" },
    ]);
    const names = db.prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'notes' ORDER BY name").pluck().all();
    // The UNIQUE column also has an automatic index under this table name, so the list is not
    // compared exactly.
    expect(names).toEqual(expect.arrayContaining(["notes", "notes_at", "notes_in"]));
    expect(() => db.prepare("INSERT INTO notes (body) VALUES ('a')").run()).toThrow(/UNIQUE/);
    // The largest of 2, 5 and 7 is 7, so the next id is 8. Counting only the table's own rows
    // would give 3.
    expect(Number(db.prepare("INSERT INTO notes (body) VALUES ('c')").run().lastInsertRowid)).toBe(8);
    // 1 and 2 come from the setup and 8 from the insert above. Rows copied with the trigger active
    // would have been logged a second time.
    expect(db.prepare("SELECT n FROM log").pluck().all()).toEqual([1, 2, 8]);
    db.prepare("DELETE FROM notes WHERE id = 8").run();
    // Row 8 was deleted without passing through the trash, and its id is still not given again.
    expect(Number(db.prepare("INSERT INTO notes (body) VALUES ('d')").run().lastInsertRowid)).toBe(9);
  });

  it("asks for a sign-in", async () => {
    expect((await svc.call("GET", "/api/trash")).status).toBe(401);
  });
});
