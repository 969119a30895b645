// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * Checks that the reach stored as JSON on an administrator's account narrows what the register and
 * the file lookup give that account. The tests write a reach straight into the database, then ask
 * the running service with the secretary's token, so a new reach must count on the next request
 * without another sign-in. Both tests share one database, and both end by setting the reach back
 * to null.
 */
const svc = serviceForFile();
const db = () => svc.server.db;
/**
 * A null reach is bound as SQL NULL, not as the JSON text "null", and leaves the account
 * unlimited.
 */
const setReach = (reach: unknown) =>
  db().prepare("UPDATE accounts SET reach = ? WHERE user_id = (SELECT id FROM users WHERE login = 'secretary') AND school_id = 1").run(reach === null ? null : JSON.stringify(reach));

describe("the register within an administrator's reach", () => {
  it("lists and opens only the children of the classes or the children it names", async () => {
    const secretary = (await svc.signIn("secretary")).token;
    const get = (path: string) => svc.call("GET", path, { token: secretary });
    // Both classes must hold an active child, or kidIn would read the id of a missing row.
    const [mine, theirs] = (db().prepare("SELECT id FROM classrooms WHERE school_id = 1 AND id IN (SELECT classroom_id FROM children WHERE status = 'active') ORDER BY id LIMIT 2").all() as Row[]).map((r) => Number(r.id));
    const kidIn = (room: number) => Number((db().prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id LIMIT 1").get(room) as Row).id);
    const all = ((await get("/api/students?limit=500")).body as { items: Row[] }).items;
    // Without children from several classes in the unlimited list, the narrowed list below would
    // prove nothing.
    expect(new Set(all.map((c) => c.classroom_id)).size).toBeGreaterThan(1);

    setReach({ mode: "classes", classes: [mine] });
    const limited = ((await get("/api/students?limit=500")).body as { items: Row[] }).items;
    expect(limited.length).toBeGreaterThan(0);
    expect(limited.every((c) => c.classroom_id === mine)).toBe(true);
    // Asking for a class outside the reach gives an empty list with no error, while opening one of
    // its children by id is refused with 403.
    expect(((await get(`/api/students?limit=500&classroom_id=${theirs}`)).body as { items: Row[] }).items).toEqual([]);
    expect((await get(`/api/students/${kidIn(mine)}`)).status).toBe(200);
    expect((await get(`/api/students/${kidIn(theirs)}`)).status).toBe(403);

    setReach({ mode: "children", children: [kidIn(theirs)] });
    const one = ((await get("/api/students?limit=500")).body as { items: Row[] }).items;
    expect(one.map((c) => c.id)).toEqual([kidIn(theirs)]);
    expect((await get(`/api/students/${kidIn(mine)}`)).status).toBe(403);
    setReach(null);
    expect((await get(`/api/students/${kidIn(mine)}`)).status).toBe(200);
  });
});

describe("a child's files within the reach", () => {
  it("opens a child's photo only while the child is within the administrator's reach", async () => {
    const secretary = (await svc.signIn("secretary")).token;
    const form = new FormData();
    form.append("file", new Blob([Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex")], { type: "image/png" }), "a.png");
    const owner = (await svc.signIn("owner")).token;
    const up = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${owner}` }, body: form });
    const photo = ((await up.json()) as { id: number }).id;
    const kid = db().prepare("SELECT id, classroom_id FROM children WHERE school_id = 1 AND classroom_id IS NOT NULL AND status = 'active' LIMIT 1").get() as Row;
    db().prepare("UPDATE children SET photo_file_id = ? WHERE id = ?").run(photo, kid.id);
    // The row was read before the update, and info takes the photo's id from it.
    kid.photo_file_id = photo;
    const other = Number((db().prepare("SELECT id FROM classrooms WHERE school_id = 1 AND id <> ? LIMIT 1").get(kid.classroom_id) as Row).id);
    // A photo outside the reach is left out of the answer, so the count drops from 1 to 0.
    const info = async () => ((await svc.call("GET", `/api/files/info?ids=${String(kid.photo_file_id)}`, { token: secretary })).body as Row[]).length;
    setReach(null);
    expect(await info()).toBe(1);
    setReach({ mode: "classes", classes: [other] });
    expect(await info()).toBe(0);
    setReach({ mode: "children", children: [kid.id] });
    expect(await info()).toBe(1);
    setReach(null);
  });
});
