// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";

/**
 * One service is shared by the whole file, so rows written by one test are still there for the
 * next. The first list test counts on the seeded complaints alone and has to run before the filing
 * tests add more.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["parent", "viewer", "teacher", "manager", "secretary", "nurse", "owner"]) t[login] = (await svc.signIn(login)).token;
  // A child's own account, linked to the child the demo's complaints are about.
  const d = svc.server.db;
  const user = Number(d.prepare("INSERT INTO users (login, phone, password_hash, full_name) VALUES ('kid_own', '01999000222', ?, 'يوسف بنفسه')").run(hashPasswordSync("lumikid123")).lastInsertRowid);
  const acc = Number(d.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, 1, 'student')").run(user).lastInsertRowid);
  // This link is what brings the child's account into the family scope of the demo complaints.
  // Without it, the later read by `t.child` would be refused and the 403 on rating would prove
  // nothing about the role.
  d.prepare("INSERT INTO account_children (account_id, child_id) VALUES (?, ?)").run(acc, d.prepare("SELECT id FROM children WHERE full_name LIKE 'يوسف أحمد%'").pluck().get());
  t.child = (await svc.signIn("kid_own")).token;
});

const db = () => svc.server.db;
const youssef = () => db().prepare("SELECT id FROM children WHERE full_name LIKE 'يوسف أحمد%'").pluck().get() as number;
const list = async (token: string, query = "") => (await svc.call("GET", `/api/complaints${query}`, { token })).body as Row[];
/**
 * `get()` takes the first row, so this is the lowest id with that status, and undefined if there
 * is none. Results shift as tests move complaints along, so each test looks its id up afresh.
 */
const byStatus = (status: string) => db().prepare("SELECT id FROM complaints WHERE status = ? ORDER BY id").pluck().get(status) as number;
/**
 * Uploads as the parent, because a complaint accepts only files its writer uploaded. No content
 * type is set by hand: `fetch` adds the multipart one with its boundary.
 */
const file = async () => {
  const form = new FormData();
  form.append("file", new Blob([Buffer.from("%PDF-1.4\n%test\n")], { type: "application/pdf" }), "a.pdf");
  const r = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t.parent}` }, body: form });
  return ((await r.json()) as { id: number }).id;
};
/**
 * A function rather than a constant, since the child's id can be looked up only once the database
 * is up, and each test can then change its own copy.
 */
const good = () => ({ student_id: youssef(), kind: "complaint", category: "الأكل", title: "الأكل بارد", body: "", file_ids: [] as number[] });

describe("the complaints list", () => {
  it("splits open from finished ones, filters and searches, in the reader's language", async () => {
    // Without a `group` the list shows the active half. Statuses are sorted here because the list
    // itself is ordered by last update.
    expect((await list(t.parent)).map((c) => c.status).sort()).toEqual(["in_progress", "new"]);
    expect((await list(t.parent, "?group=archive")).map((c) => c.status).sort()).toEqual(["closed", "resolved"]);
    expect((await list(t.manager, "?kind=suggestion")).map((c) => c.title)).toEqual(["فاكهة مع الفطار"]);
    expect((await list(t.manager, "?category=" + encodeURIComponent("النقل والباص"))).map((c) => c.title)).toEqual(["الباص بيتأخر الصبح"]);
    expect((await list(t.manager, "?q=" + encodeURIComponent("تلات أيام"))).map((c) => c.title)).toEqual(["الباص بيتأخر الصبح"]);
    // With LIKE, the percent sign would match every row, and a quote pasted into the SQL would
    // break it. Matched as plain text, the pair is found nowhere.
    expect((await list(t.manager, "?q=" + encodeURIComponent("%'"))).length).toBe(0);
    // Only the labels follow the `x-lang` header; names stay as they are stored.
    const en = (await svc.call("GET", "/api/complaints?kind=suggestion", { token: t.manager, headers: { "x-lang": "en" } })).body as Row[];
    expect(en[0]).toMatchObject({ kind_label: "Suggestion", status_label: "In progress", parent: { full_name: "أحمد محمود" } });
  });

  // The fourth value is an optional query string. A row without it calls the plain list, so only
  // the last case reaches the check of `group`.
  it.each([
    ["without a token", undefined, 401],
    ["for staff without the complaints rights", "nurse", 403],
    ["for an unknown group", "manager", 400, "?group=all"],
  ])("is refused %s", async (_n, login, status, query = "") => {
    expect((await svc.call("GET", `/api/complaints${query}`, { token: login ? t[login] : undefined })).status).toBe(status);
  });
});

describe("filing a complaint", () => {
  it("stores it with the parent's own files and tells the school's managers, in one go", async () => {
    const fid = await file();
    const made = await svc.call("POST", "/api/complaints", { token: t.parent, body: { ...good(), title: "  الأكل بارد  ", file_ids: [fid] } });
    expect(made.body).toMatchObject({ status: "new", title: "الأكل بارد", file_ids: [fid], replies: [] });
    const id = (made.body as Row).id;
    // Compared with zero rather than an exact number, because how many accounts are told depends
    // on who in the school holds the right to manage complaints.
    expect(db().prepare("SELECT COUNT(*) FROM notifications WHERE ref_type = 'complaint' AND ref_id = ? AND kind = 'complaint_new'").pluck().get(id)).toBeGreaterThan(0);
    // The manager reads the family's file through the complaint.
    expect((await svc.call("GET", `/api/files/info?ids=${fid}`, { token: t.manager })).text).toContain(String(fid));
  });

  // Each row changes one field of a valid complaint, so the expected code can come only from that
  // field or from the login. The eleven ids differ from each other, since repeats are dropped
  // before counting, and they give 422 rather than 404 because the count is checked before any
  // file is looked up.
  it.each([
    ["by a view-only relative", "viewer", {}, 403],
    ["by staff", "manager", {}, 403],
    ["about another family's child", "parent", { student_id: -1 }, 403],
    ["without a child", "parent", { student_id: null }, 422],
    ["of an unknown category", "parent", { category: "الجو" }, 422],
    ["of an unknown kind", "parent", { kind: "praise" }, 422],
    ["with a title of two letters", "parent", { title: " اب " }, 422],
    ["with a title over 200", "parent", { title: "ا".repeat(201) }, 422],
    ["with eleven files", "parent", { file_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }, 422],
    ["with a file that is not hers", "parent", { file_ids: [987654321] }, 404],
    ["with file ids that are no list", "parent", { file_ids: "1" }, 422],
  ])("is refused %s and stores nothing", async (_n, login, change, status) => {
    // A child of the same school who is not linked to the parent, so the refusal comes from the
    // missing family link and not from a different school.
    const other = db().prepare("SELECT id FROM children WHERE school_id = 1 AND id NOT IN (SELECT child_id FROM account_children WHERE account_id = (SELECT id FROM accounts WHERE role = 'parent' AND variant = '' AND school_id = 1 ORDER BY id LIMIT 1))").pluck().get();
    const body = { ...good(), ...change } as Row;
    // The table of cases is built before the database can be asked, so -1 marks the place where
    // the real id goes.
    if (body.student_id === -1) body.student_id = other;
    const n = db().prepare("SELECT COUNT(*) FROM complaints").pluck().get();
    expect((await svc.call("POST", "/api/complaints", { token: t[login], body })).status).toBe(status);
    expect(db().prepare("SELECT COUNT(*) FROM complaints").pluck().get()).toBe(n);
  });
});

describe("one complaint", () => {
  it("is read by its child's family and the staff who read complaints, and by nobody else", async () => {
    const id = byStatus("new");
    // The viewer is included on purpose: a view-only relative may read here, though the tests
    // below refuse the same login a reply and a rating.
    for (const login of ["parent", "viewer", "manager", "secretary"]) expect((await svc.call("GET", `/api/complaints/${id}`, { token: t[login] })).status).toBe(200);
    expect((await svc.call("GET", `/api/complaints/${id}`, { token: t.nurse })).status).toBe(403);
    expect((await svc.call("GET", `/api/complaints/999999`, { token: t.manager })).status).toBe(404);
  });

  it("takes the school's replies that move its status, and the family's words", async () => {
    const id = byStatus("new");
    // A reply with neither text nor files is accepted when it carries a status, since the move
    // itself is the message.
    const moved = (await svc.call("POST", `/api/complaints/${id}/replies`, { token: t.manager, body: { body: "", file_ids: [], status: "in_progress" } })).body as Row;
    expect(moved).toMatchObject({ status: "in_progress" });
    expect((moved.replies as Row[]).at(-1)).toMatchObject({ from_school: true, status_to: "in_progress", status_label: "بنتابعها", body: "" });
    // `file_ids` is left out here, and a missing list counts as no files.
    const answered = (await svc.call("POST", `/api/complaints/${id}/replies`, { token: t.parent, body: { body: " متشكر " } })).body as Row;
    expect((answered.replies as Row[]).at(-1)).toMatchObject({ from_school: false, body: "متشكر", status_label: "" });
    const told = (login: string) =>
      db()
        .prepare("SELECT COUNT(*) FROM notifications n JOIN accounts a ON a.id = n.account_id JOIN users u ON u.id = a.user_id WHERE n.ref_id = ? AND n.kind = 'complaint_reply' AND u.login = ?")
        .pluck()
        .get(id, login);
    // One each: the manager's move told the parent, and the parent's answer told the manager. A
    // writer notified of their own reply would show up here as 2.
    expect([told("parent"), told("manager")]).toEqual([1, 1]);
  });

  // The secretary's row pairs with the reading test above: the same login gets 200 there, so this
  // 403 is about answering, not reading. The text of two spaces is trimmed to nothing and counts
  // as empty.
  it.each([
    ["a reply by a view-only relative", "viewer", { body: "رد" }, 403],
    ["a reply by a child's own account", "child", { body: "رد" }, 403],
    ["a status change by the family", "parent", { body: "", status: "closed" }, 403],
    ["a reply by staff who only read complaints", "secretary", { body: "رد" }, 403],
    ["an empty reply", "manager", { body: "  ", file_ids: [] }, 422],
    ["an unknown status", "manager", { body: "", status: "done" }, 422],
  ])("refuses %s", async (_n, login, body, status) => {
    // The earlier reply test moved the complaint seeded as new to `in_progress`, and its id is the
    // lowest, so this is normally that one. The check compares reply counts before and after, so
    // replies already on it do no harm.
    const id = byStatus("in_progress");
    const n = db().prepare("SELECT COUNT(*) FROM complaint_replies WHERE complaint_id = ?").pluck().get(id);
    expect((await svc.call("POST", `/api/complaints/${id}/replies`, { token: t[login], body })).status).toBe(status);
    expect(db().prepare("SELECT COUNT(*) FROM complaint_replies WHERE complaint_id = ?").pluck().get(id)).toBe(n);
  });
});

describe("rating the outcome", () => {
  it("takes one rating by the filer, only once resolved", async () => {
    const open = byStatus("in_progress");
    expect((await svc.call("POST", `/api/complaints/${open}/rate`, { token: t.parent, body: { rating: 5, note: "" } })).status).toBe(409);
    // Every refused attempt below has to leave this row unrated, or the valid rating further down
    // would itself meet a 409.
    const done = byStatus("resolved");
    expect((await svc.call("POST", `/api/complaints/${done}/rate`, { token: t.viewer, body: { rating: 5 } })).status).toBe(403);
    // A child's own account reads it, and neither rates nor answers it.
    expect((await svc.call("GET", `/api/complaints/${done}`, { token: t.child })).status).toBe(200);
    expect((await svc.call("POST", `/api/complaints/${done}/rate`, { token: t.child, body: { rating: 5 } })).status).toBe(403);
    expect((await svc.call("POST", `/api/complaints/${done}/rate`, { token: t.manager, body: { rating: 5 } })).status).toBe(403);
    // 0 and 6 lie just outside the range of 1 to 5; 2.5 and "x" are not whole numbers.
    for (const rating of [0, 6, 2.5, "x"]) expect((await svc.call("POST", `/api/complaints/${done}/rate`, { token: t.parent, body: { rating } })).status).toBe(422);
    const rated = await svc.call("POST", `/api/complaints/${done}/rate`, { token: t.parent, body: { rating: 4, note: " كويس " } });
    expect(rated.body).toMatchObject({ rating: 4, rating_note: "كويس" });
    const again = await svc.call("POST", `/api/complaints/${done}/rate`, { token: t.parent, body: { rating: 1 } });
    // The text is checked along with the code, because a complaint that is not resolved yet also
    // answers 409, with other words.
    expect([again.status, (again.body as Row).detail]).toEqual([409, "اتقيّمت قبل كده"]);
    expect(db().prepare("SELECT rating FROM complaints WHERE id = ?").pluck().get(done)).toBe(4);
  });
});

describe("the menu's count", () => {
  it("counts new complaints for those who read them", async () => {
    const badges = async (login: string) => ((await svc.call("GET", "/api/nav/badges", { token: t[login] })).body as Row).complaints;
    // Counted from the table at this moment, since earlier tests have filed and moved complaints
    // and a fixed number would depend on them.
    const count = db().prepare("SELECT COUNT(*) FROM complaints WHERE status = 'new' AND school_id = 1").pluck().get();
    expect(await badges("manager")).toBe(count);
    expect(await badges("nurse")).toBe(0);
  });
});
