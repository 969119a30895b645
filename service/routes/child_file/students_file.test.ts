// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";

/**
 * The tests below share this service and its database, so rows added by one can be seen by
 * another. Checks therefore use lower bounds or look a row up by its id.
 */
const svc = serviceForFile();
const cls = teacherClassForFile(svc);

/**
 * A function, so that svc.server is read when a test runs and not while the file loads. The case
 * tables wrap their children in arrows for the same reason.
 */
const db = () => svc.server.db;
/** The demo parent's first child, with the seeded file (vaccinations, a visit, a note). */
const youssef = () =>
  (
    db()
      .prepare("SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY ac.child_id LIMIT 1")
      .get() as { child_id: number }
  ).child_id;
/**
 * The child must be of the same school: the 404 a parent gets then comes from the family check,
 * not from childRow's filter on school_id.
 */
const unlinked = () =>
  (db().prepare("SELECT id FROM children WHERE school_id = (SELECT school_id FROM children WHERE id = ?) AND id NOT IN (SELECT child_id FROM account_children) ORDER BY id LIMIT 1").get(youssef()) as { id: number }).id;
const token = async (login: string) => (await svc.signIn(login)).token;
type Overview = Record<string, unknown> & { student: Record<string, unknown> };
const overview = async (id: number, login: string) => svc.call("GET", `/api/students/${id}/overview`, { token: await token(login) });

describe("the child's overview", () => {
  it("holds the record and every block of the file for the owner", async () => {
    const r = await overview(youssef(), "owner");
    expect(r.status).toBe(200);
    const o = r.body as Overview;
    expect(o.student).toMatchObject({ id: youssef(), full_name: expect.any(String), code: expect.any(String) });
    expect(o.student.guardians).toBeInstanceOf(Array);
    // The list is exact, so a block added to the overview must be added here too. The owner gets
    // both conditional blocks, finance and notes.
    expect(Object.keys(o).sort()).toEqual(["attendance", "behavior", "documents", "finance", "grades", "health", "homework", "notes", "student"]);
    const health = o.health as { vaccinations: { given_on: string | null; due_on: string | null }[]; visits: unknown[] };
    expect(health.vaccinations.length).toBeGreaterThanOrEqual(2);
    expect(health.visits.length).toBeGreaterThanOrEqual(1);
    expect((o.notes as unknown[]).length).toBeGreaterThanOrEqual(1);
  });

  // The last three columns are the expected status, whether notes are present and whether finance
  // is. A family gets 404 for another child, which hides that the child exists, while a teacher
  // outside her class gets a plain 403.
  it.each([
    ["the parent, own child", "parent", () => youssef(), 200, false, false],
    ["the view-only grandmother", "viewer", () => youssef(), 200, false, false],
    ["the parent, another family's child", "parent", () => unlinked(), 404, false, false],
    ["the teacher, a child of her class", "teacher", () => cls.kids[0], 200, true, false],
    ["the teacher, a child of another class", "teacher", () => cls.stranger, 403, false, false],
    ["the accountant, who sees fees", "accountant", () => youssef(), 200, true, true],
  ])("%s", async (_who, login, child, status, notes, finance) => {
    const r = await overview(child(), login);
    expect(r.status).toBe(status);
    // A refusal carries no blocks, so the key checks apply to a 200 only.
    if (status !== 200) return;
    const o = r.body as Overview;
    // The key itself must be missing: an empty list of notes would already tell a family that such
    // a block exists.
    expect("notes" in o).toBe(notes);
    expect("finance" in o).toBe(finance);
  });

  it("gives a family the child's own keys, without guardians' phones or the pickup alert", async () => {
    // The alert is written straight to the row first. The staff's answer then proves it is there,
    // so the family's empty string can only come from recordFor blanking it.
    db().prepare("UPDATE children SET custody_alert = 'الأب ممنوع يستلم' WHERE id = ?").run(youssef());
    const staff = (await overview(youssef(), "owner")).body as Overview;
    const family = (await overview(youssef(), "parent")).body as Overview;
    expect(staff.student.custody_alert).toBe("الأب ممنوع يستلم");
    expect(family.student.custody_alert).toBe("");
    // guardians is dropped because it is not in FAMILY_KEYS, whereas custody_alert is put back as
    // an empty string; that is why one is undefined and the other is not.
    expect(family.student.guardians).toBeUndefined();
    expect(family.student).toMatchObject({ id: youssef(), full_name: staff.student.full_name, allergies: staff.student.allergies });
  });
});

const png = async () => (await import("sharp")).default({ create: { width: 4, height: 4, channels: 3, background: "#fff" } }).png().toBuffer();
/**
 * Stores a picture as the token's account and returns the file's id, which a document is then
 * attached by. No content-type is set because fetch derives it from the form, with the boundary
 * the server needs to split the parts.
 */
async function upload(t: string): Promise<number> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(await png())], { type: "image/png" }), "paper.png");
  const res = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t}` }, body: form });
  return ((await res.json()) as { id: number }).id;
}
/**
 * Asks for refusal details in English; the routes throw them in Arabic, and the tables below
 * compare the English wording.
 */
const en = { "x-lang": "en" };
/**
 * Parsed and printed in UTC, so the machine's time zone cannot shift the day: 2030-01-31 plus
 * 86,400,000 ms gives 2030-02-01.
 */
const tomorrow = () => new Date(Date.parse(`${cls.today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

describe("writing the file", () => {
  // Each body breaks one rule. " x " is trimmed to one letter, under the minimum of two, and 501
  // letters is one past the limit. The kind is checked before file_id is used, so it does not
  // matter whether file 1 exists.
  it.each([
    ["a note of one letter", "/notes", () => ({ body: " x " }), "Write the note"],
    ["a note over 500 characters", "/notes", () => ({ body: "ا".repeat(501) }), "The note is too long — 500 characters at most"],
    ["a document of no known kind", "/documents", () => ({ kind: "passport", file_id: 1 }), "Unknown document type"],
  ])("refuses %s with a detail", async (_what, path, body, detail) => {
    const r = await svc.call("POST", `/api/students/${cls.kids[0]}${path}`, { token: cls.teacher, body: body(), headers: en });
    expect(r.status).toBe(422);
    expect((r.body as { detail: string }).detail).toBe(detail);
  });

  it("keeps a note of exactly 500 characters, and its one-tap deletion waits in the trash for the undo", async () => {
    // The length check refuses only what is over the limit, so 500 itself must pass.
    const body = "ب".repeat(500);
    const r = await svc.call("POST", `/api/students/${cls.kids[0]}/notes`, { token: cls.teacher, body: { body } });
    expect(r.status).toBe(200);
    const note = r.body as { id: number; mine: boolean };
    expect(note.mine).toBe(true);
    const gone = await svc.call("DELETE", `/api/students/notes/${note.id}`, { token: cls.teacher });
    expect(gone.status).toBe(200);
    expect(gone.body).toEqual({ deleted: true, id: note.id });
    // The trash id travels in a header, not in the body, and the restore call below needs it.
    const trash = gone.headers.get("x-trash-id");
    expect(trash).toMatch(/^\d+$/);
    const notes = async () => ((await overview(cls.kids[0], "teacher")).body as { notes: { id: number }[] }).notes.map((n) => n.id);
    expect(await notes()).not.toContain(note.id);
    expect((await svc.call("POST", `/api/trash/${trash}/restore`, { token: cls.teacher, body: {} })).status).toBe(200);
    // The note comes back under its old id, which is why the schema keeps ids of deleted notes
    // from being reused.
    expect(await notes()).toContain(note.id);
  });

  // The body is valid in each case, so only the rights decide. NOTES names no families, so a
  // parent is refused with 403 even for her own child.
  it.each([
    ["the parent", "parent", 403],
    ["the view-only grandmother", "viewer", 403],
    ["the owner", "owner", 200],
  ])("a note for the family's child by %s: %i", async (_who, login, status) => {
    const r = await svc.call("POST", `/api/students/${youssef()}/notes`, { token: await token(login), body: { body: "ملاحظة" } });
    expect(r.status).toBe(status);
  });

  // The refused attempts come first: once the owner's delete succeeds the row is gone, and a later
  // call would get 404 instead of 403.
  it("only the note's writer (or the owner) deletes it", async () => {
    const made = await svc.call("POST", `/api/students/${youssef()}/notes`, { token: await token("owner"), body: { body: "ملاحظة المديرة" } });
    const id = (made.body as { id: number }).id;
    expect((await svc.call("DELETE", `/api/students/notes/${id}`, { token: await token("manager") })).status).toBe(403);
    expect((await svc.call("DELETE", `/api/students/notes/${id}`, { token: await token("parent") })).status).toBe(403);
    expect((await svc.call("DELETE", `/api/students/notes/${id}`, { token: await token("owner") })).status).toBe(200);
  });

  it("a parent's documents: stored, shown with their label, readable by the staff, and the view-only relative adds none", async () => {
    const parent = await token("parent");
    const file = await upload(parent);
    const r = await svc.call("POST", `/api/students/${youssef()}/documents`, { token: parent, body: { kind: "vaccination_card", file_id: file } });
    expect(r.status).toBe(200);
    const doc = r.body as { id: number };
    const docs = ((await overview(youssef(), "owner")).body as { documents: { id: number; kind_label: string; mine: boolean }[] }).documents;
    // mine compares the uploader with whoever is reading, so the parent's document is not the
    // owner's.
    expect(docs.find((d) => d.id === doc.id)).toMatchObject({ kind_label: "كارت التطعيمات", mine: false });
    expect((await svc.call("GET", `/api/files/info?ids=${file}`, { token: await token("owner") })).status).toBe(200);

    const viewer = await token("viewer");
    // The relative uploads this file herself, so the refusal is about adding a document and not
    // about access to the file.
    const other = await upload(viewer);
    expect((await svc.call("POST", `/api/students/${youssef()}/documents`, { token: viewer, body: { kind: "photo", file_id: other } })).status).toBe(403);
    // Somebody else's file is not theirs to attach.
    const stranger = await upload(await token("owner"));
    // An unknown kind would have given 422 earlier, so this 404 comes from requireFileAccess.
    expect((await svc.call("POST", `/api/students/${youssef()}/documents`, { token: parent, body: { kind: "photo", file_id: stranger } })).status).toBe(404);
    // The uploader needs no documents right: mayDeleteDocument asks for DOC_KEYS only when the
    // document is someone else's.
    const gone = await svc.call("DELETE", `/api/students/documents/${doc.id}`, { token: parent });
    expect([gone.status, gone.body]).toEqual([200, { deleted: true, id: doc.id }]);
  });
});

describe("vaccinations", () => {
  // Signs in and posts one vaccination, for the demo parent's child unless another is given. The
  // body is spread after student_id, so a student_id in it would win.
  const add = async (login: string, body: Record<string, unknown>, child = youssef()) =>
    svc.call("POST", "/api/clinic/vaccinations", { token: await token(login), body: { student_id: child, ...body }, headers: en });

  // The owner may add vaccinations, so these refusals come from the values alone. The last day has
  // the right shape but is not in the calendar.
  it.each([
    ["given tomorrow", () => ({ name: "شلل الأطفال", given_on: tomorrow() }), "A vaccination already given can't be recorded on a day that hasn't come yet"],
    ["a name of one letter", () => ({ name: " ب ", given_on: cls.today }), "Write the vaccination's name"],
    ["no day at all", () => ({ name: "شلل الأطفال" }), "Choose the vaccination's day"],
    ["a day that does not exist", () => ({ name: "شلل الأطفال", due_on: "2030-02-30" }), "The day is not valid"],
  ])("refuses %s with a detail", async (_what, body, detail) => {
    const r = await add("owner", body());
    expect(r.status).toBe(422);
    expect((r.body as { detail: string }).detail).toBe(detail);
  });

  // Today is the edge of the rule: accepted as given here, while tomorrow is refused above. A due
  // day leaves given_on null.
  it("takes today as given and a later day as due", async () => {
    const given = await add("parent", { name: "الدرن", given_on: cls.today });
    expect([given.status, (given.body as { given_on: string }).given_on]).toEqual([200, cls.today]);
    const due = await add("parent", { name: "الدرن ٢", due_on: "2030-05-01" });
    expect(due.body).toMatchObject({ given_on: null, due_on: "2030-05-01" });
  });

  // Reading the file is not enough to add here: the accountant gets 200 on the same child's
  // overview but 403 on this route.
  it.each([
    ["the view-only grandmother", "viewer", () => youssef(), 403],
    ["the parent, another family's child", "parent", () => unlinked(), 404],
    ["the teacher, a child of her class", "teacher", () => cls.kids[0], 200],
    ["the teacher, a child of another class", "teacher", () => cls.stranger, 403],
    ["the accountant, without clinic rights", "accountant", () => youssef(), 403],
    ["the nurse", "nurse", () => youssef(), 200],
  ])("adding by %s: %i", async (_who, login, child, status) => {
    expect((await add(login, { name: "الكبدى", given_on: cls.today }, child())).status).toBe(status);
  });

  it.each([
    ["the parent who added it", "parent", 403],
    ["the teacher of the class", "teacher", 403],
    ["the nurse", "nurse", 200],
  ])("deleting by %s: %i", async (_who, login, status) => {
    // Each case adds its own row, so one deletion cannot affect the next. The parent is the adder
    // throughout, and unlike with documents that gives her no right to delete.
    const made = (await add("parent", { name: "الروتا", given_on: cls.today })).body as { id: number };
    const r = await svc.call("DELETE", `/api/clinic/vaccinations/${made.id}`, { token: await token(login) });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.body).toEqual({ deleted: true, id: made.id });
      expect(r.headers.get("x-trash-id")).toMatch(/^\d+$/);
    }
  });
});
