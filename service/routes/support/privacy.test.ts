// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service and one database serve all the tests below, so what one test changes the next one
 * sees.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
// Signs each login in once, before the first test; the tests then pick a token by login name.
beforeAll(async () => {
  for (const login of ["parent", "viewer", "family2", "owner", "manager", "desk", "operator", "auditor"]) t[login] = (await svc.signIn(login)).token;
});

const db = () => svc.server.db;
/**
 * Adds the "/api" prefix and drops the body of a GET, whatever the caller passed.
 */
const call = (m: string, p: string, token: string, body?: unknown) => svc.call(m, `/api${p}`, { token, body: m === "GET" ? undefined : body });
/**
 * Reads the linked children from the database in id order, so "first" and "second" child mean the
 * same in each test. An erasure removes the link, and the child then leaves this list.
 */
const kidsOf = (login: string) =>
  db()
    .prepare("SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = ? ORDER BY ac.child_id")
    .pluck()
    .all(login) as number[];
/**
 * The default token is read at each call, not when the function is defined, so it is already
 * filled by beforeAll.
 */
const ask = async (kind: string, child: number, token = t.parent) => call("POST", "/app/privacy", token, { student_id: child, kind, note: "" });

describe("privacy requests", () => {
  it("lets a full parent ask only for an own child, never a view-only relative", async () => {
    const [mine] = kidsOf("parent");
    // Leaves out children both families share, since asking for one of those would be allowed.
    const [theirs] = kidsOf("family2").filter((c) => !kidsOf("parent").includes(c));
    expect((await ask("export", theirs)).status).toBe(403);
    expect((await ask("export", mine, t.viewer)).status).toBe(403);
    // The child is the parent's own, so the family check passes and the unknown kind is what gets
    // refused.
    expect((await ask("erase", mine)).status).toBe(422);
    expect((await call("GET", "/app/privacy", t.viewer)).status).toBe(403);
    // A manager is neither a parent nor the owner, so the list is closed to that role too.
    expect((await call("GET", "/app/privacy", t.manager)).status).toBe(403);
  });

  it("has only the owner decide, once, and opens the copy to that family and the owner alone", async () => {
    const [mine] = kidsOf("parent");
    const id = Number(((await ask("export", mine)).body as Row).id);
    expect((await call("POST", `/app/privacy/${id}/decide`, t.manager, { approve: true, answer: "" })).status).toBe(403);
    expect((await call("POST", `/app/privacy/${id}/decide`, t.owner, { approve: true, answer: "" })).status).toBe(200);
    // The first decision moved the status away from "new", so even the opposite answer comes too
    // late and gets 409.
    expect((await call("POST", `/app/privacy/${id}/decide`, t.owner, { approve: false, answer: "" })).status).toBe(409);
    const row = ((await call("GET", "/app/privacy", t.parent)).body as Row[]).find((r) => r.id === id)!;
    expect(row).toMatchObject({ status: "done", kind: "export" });
    // The family's list is built without the asker's name; the owner's and the console's lists
    // carry it.
    expect(row.by).toBeUndefined();
    const file = Number(row.file_id);
    // Fetches the file route directly, because the test needs the raw bytes and the status for
    // several people's tokens.
    const get = (token: string) => fetch(`${svc.server.url}/api/files/${file}`, { headers: { authorization: `Bearer ${token}` } });
    const zip = await get(t.parent);
    expect(zip.status).toBe(200);
    // A zip file begins with the letters PK, so this shows a real archive came back and not a JSON
    // error.
    expect(Buffer.from(await zip.arrayBuffer()).subarray(0, 2).toString()).toBe("PK");
    expect((await get(t.owner)).status).toBe(200);
    // Those who may not read the copy get 404 and not 403, so the answer does not tell them the
    // file exists.
    expect((await get(t.manager)).status).toBe(404);
    expect((await get(t.family2)).status).toBe(404);
    // The console lists the request but never opens the copy, not even its owner.
    for (const member of [t.desk, t.operator, t.auditor]) expect((await get(member)).status).toBe(404);
    const desk = (await call("GET", "/platform/privacy", t.desk)).body as Row[];
    expect(desk.find((r) => r.id === id)).toMatchObject({ school: "حضانة زهور النيل", by: "أحمد محمود" });
  });

  it("erases a child in one go: the name, guardians and reports go, attendance stays without a name", async () => {
    // Takes the second child and leaves the first for the next test. The order of the two tests
    // matters: erasing the first child beforehand would shift this list.
    const [, second] = kidsOf("parent");
    // A function and not a number, because the same count is compared before and after the
    // erasure.
    const attendance = () => Number(db().prepare("SELECT COUNT(*) FROM attendance_records WHERE child_id = ?").pluck().get(second));
    const before = attendance();
    // Fills the private columns first; otherwise finding them empty at the end would prove
    // nothing.
    db().prepare("UPDATE children SET allergies = 'لبن', medical_notes = 'ربو', national_id = '31901010101010' WHERE id = ?").run(second);
    const school = Number(db().prepare("SELECT school_id FROM children WHERE id = ?").pluck().get(second));
    // Incidents name the child by "student_id" and reports by "child_id", so the checks below
    // cover both ways a table can point to a child.
    db()
      .prepare("INSERT INTO incidents (school_id, student_id, title, happened_at, created_at) VALUES (?, ?, 'وقع فى الحوش', '2026-01-01T10:00:00Z', '2026-01-01T10:00:00Z')")
      .run(school, second);
    const id = Number(((await ask("delete", second)).body as Row).id);
    expect((await call("POST", `/app/privacy/${id}/decide`, t.owner, { approve: true, answer: "اتمسحت" })).status).toBe(200);
    const child = db().prepare("SELECT full_name, birth_date, photo_file_id FROM children WHERE id = ?").get(second) as Row;
    expect(child).toEqual({ full_name: "—", birth_date: null, photo_file_id: null });
    // Attendance is not among the erased tables: its rows still point to the child, whose name is
    // now a dash.
    expect(attendance()).toBe(before);
    expect(db().prepare("SELECT COUNT(*) FROM child_guardians WHERE child_id = ?").pluck().get(second)).toBe(0);
    expect(db().prepare("SELECT COUNT(*) FROM daily_reports WHERE child_id = ?").pluck().get(second)).toBe(0);
    expect(db().prepare("SELECT COUNT(*) FROM incidents WHERE student_id = ?").pluck().get(second)).toBe(0);
    // The private texts become empty strings, not NULL, unlike the birth date and the photo.
    expect(db().prepare("SELECT allergies, medical_notes, national_id FROM children WHERE id = ?").get(second)).toEqual({ allergies: "", medical_notes: "", national_id: "" });
  });

  it("takes with the erasure the earlier copy, her name on the requests, her album photos and the absence notices", async () => {
    const [first] = kidsOf("parent");
    const school = Number(db().prepare("SELECT school_id FROM children WHERE id = ?").pluck().get(first));
    const name = String(db().prepare("SELECT full_name FROM children WHERE id = ?").pluck().get(first));
    // An approved export comes first, so that there is a stored copy for the later erasure to
    // remove.
    const copy = Number(((await ask("export", first)).body as Row).id);
    expect((await call("POST", `/app/privacy/${copy}/decide`, t.owner, { approve: true, answer: "" })).status).toBe(200);
    // Read now, because the erasure sets "file_id" to NULL on the child's requests and the number
    // could not be found afterwards.
    const file = Number(db().prepare("SELECT file_id FROM privacy_requests WHERE id = ?").pluck().get(copy));
    // A school photo that is neither her own picture nor a copy of her data.
    const photo = Number(
      db()
        .prepare(
          `SELECT id FROM files WHERE school_id = ? AND content_type LIKE 'image/%'
             AND id NOT IN (SELECT photo_file_id FROM children WHERE photo_file_id IS NOT NULL)
             AND id NOT IN (SELECT file_id FROM privacy_requests WHERE file_id IS NOT NULL)
           ORDER BY id LIMIT 1`,
        )
        .pluck()
        .get(school),
    );
    // The album link goes with the child, but the file behind it is not among those an erasure
    // considers deleting. OR IGNORE allows for a link that is already there.
    db().prepare("INSERT OR IGNORE INTO family_media (school_id, child_id, file_id, day, kind) VALUES (?, ?, ?, '2026-01-02', 'album')").run(school, first, photo);
    const parentAccount = Number(db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'").pluck().get());
    db()
      .prepare("INSERT INTO absence_notices (school_id, child_id, from_day, to_day, category, reason, created_by, created_at) VALUES (?, ?, '2026-01-03', '2026-01-04', 'sick', 'حرارة وكحة', ?, ?)")
      .run(school, first, parentAccount, new Date().toISOString());
    const erase = Number(((await ask("delete", first)).body as Row).id);
    expect((await call("POST", `/app/privacy/${erase}/decide`, t.owner, { approve: true, answer: "" })).status).toBe(200);
    const get = (token: string) => fetch(`${svc.server.url}/api/files/${file}`, { headers: { authorization: `Bearer ${token}` } });
    // The asking parent and the owner could both read the copy before, so a 404 for each shows it
    // is gone and not merely closed to one of them.
    expect((await get(t.parent)).status).toBe(404);
    expect((await get(t.owner)).status).toBe(404);
    const named = db().prepare("SELECT student_name FROM privacy_requests WHERE child_id = ?").pluck().all(first);
    expect(named).not.toContain(name);
    // The export and the erasure are both on record, so at least two names were checked; an empty
    // list would pass the line above without proving anything.
    expect(named.length).toBeGreaterThanOrEqual(2);
    expect(db().prepare("SELECT COUNT(*) FROM family_media WHERE child_id = ?").pluck().get(first)).toBe(0);
    expect(db().prepare("SELECT COUNT(*) FROM absence_notices WHERE child_id = ?").pluck().get(first)).toBe(0);
    // The shared photo itself stays: it was never hers alone.
    expect(db().prepare("SELECT COUNT(*) FROM files WHERE id = ?").pluck().get(photo)).toBe(1);
  });
});
