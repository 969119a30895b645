// @vitest-environment node
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
let youssef: number;
let laila: number;
/** A child of the second branch, not linked to the demo parent. */
let stranger: Row;

beforeAll(async () => {
  for (const login of ["parent", "viewer", "teacher", "manager"]) t[login] = (await svc.signIn(login)).token;
  t.owner1 = (await svc.signIn("owner", { school_id: 1 })).token;
  t.owner2 = (await svc.signIn("owner", { school_id: 2 })).token;
  const db = svc.server.db;
  const kids = db
    .prepare("SELECT ac.child_id AS id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY ac.child_id")
    .all() as Row[];
  [youssef, laila] = kids.map((k) => Number(k.id));
  stranger = db.prepare("SELECT * FROM children WHERE school_id = 2 ORDER BY id LIMIT 1").get() as Row;
});

const post = (token: string, path: string, body: unknown = {}, headers?: Record<string, string>) => svc.call("POST", path, { token, body, headers });
const get = (token: string, path: string) => svc.call("GET", path, { token });
const detail = (r: { body: unknown }) => (r.body as Row).detail;

describe("linking a child by its card code", () => {
  it("goes to the child's school, which approves it once; the parent then sees the child in that branch", async () => {
    const asked = await post(t.parent, "/api/family-requests/link", { code: ` ${String(stranger.code).toLowerCase()} `, relation: "father", note: "" });
    expect(asked.status).toBe(200);
    expect((asked.body as Row).school_name).toBe("حضانة زهور النيل — فرع المعادي");
    const id = Number((asked.body as Row).id);

    // The first branch does not hold the child: its list lacks the request and it cannot decide it.
    expect(((await get(t.owner1, "/api/family-requests")).body as Row[]).some((r) => r.id === id)).toBe(false);
    expect((await post(t.owner1, `/api/family-requests/${id}/approve`, { note: "" })).status).toBe(404);

    const listed = ((await get(t.owner2, "/api/family-requests?status=pending")).body as Row[]).find((r) => r.id === id)!;
    expect(listed).toMatchObject({ kind: "link", status: "pending", relation_label: "الأب", parent: { full_name: "أحمد محمود" } });
    expect((listed.student as Row).full_name).toBe(stranger.full_name);
    // An English screen reads the asking parent by his English name.
    const english = ((await svc.call("GET", "/api/family-requests?status=pending", { token: t.owner2, headers: { "x-lang": "en" } })).body as Row[]).find((r) => r.id === id)!;
    expect(english).toMatchObject({ relation_label: "Father", parent: { full_name: "Ahmed Mahmoud" } });

    expect((await post(t.parent, "/api/family-requests/link", { code: stranger.code, relation: "father" })).status).toBe(409);
    expect((await post(t.owner2, `/api/family-requests/${id}/approve`, { note: "أهلا بيك" })).status).toBe(200);
    // A second tap, or a colleague a moment later, finds it decided.
    for (const d of ["approve", "reject"]) {
      const again = await post(t.owner2, `/api/family-requests/${id}/${d}`, { note: "" });
      expect(again.status).toBe(409);
      expect(detail(again)).toBe("الطلب ده اتقرر قبل كده");
    }

    const mine = (await get(t.parent, "/api/family-requests/mine")).body as Row[];
    expect(mine.find((r) => r.id === id)).toMatchObject({ status: "approved", decision_note: "أهلا بيك", student: { full_name: stranger.full_name } });
    const branch = await svc.signIn("parent", { school_id: 2 });
    expect((branch.user.children as Row[]).map((c) => c.id)).toEqual([stranger.id]);
    expect((await post(t.parent, "/api/family-requests/link", { code: stranger.code, relation: "father" })).status).toBe(409);
  });

  it.each([
    ["an empty code", "parent", { code: "  ", relation: "father" }, 422],
    ["an unknown relation", "parent", { code: "1-ZZ00ZZ", relation: "uncle" }, 422],
    ["a code no child has", "parent", { code: "9-NOPE99", relation: "mother" }, 404],
    ["a view-only relative", "viewer", { code: "1-ZZ00ZZ", relation: "other" }, 403],
    ["a teacher", "teacher", { code: "1-ZZ00ZZ", relation: "other" }, 403],
  ])("refuses %s", async (_name, who, body, status) => {
    const r = await post(t[who], "/api/family-requests/link", body);
    expect(r.status).toBe(status);
    expect(typeof detail(r)).toBe("string");
  });

  it.each([
    ["a teacher", "teacher", 403],
    ["the demo parent", "parent", 403],
    ["a manager of the children", "manager", 200],
  ])("lets %s see the school's requests: %s", async (_n, who, status) => {
    expect((await get(t[who], "/api/family-requests")).status).toBe(status);
  });

  it("refuses an unknown state", async () => {
    expect((await get(t.owner1, "/api/family-requests?status=lost")).status).toBe(422);
  });
});

describe("a new photo of a child", () => {
  const upload = async (token: string): Promise<number> => {
    const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#3366cc" } }).png().toBuffer();
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/png" }), "p.png");
    const res = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body: form });
    return Number(((await res.json()) as Row).id);
  };

  it("replaces the child's photo only once the school approves, and the school may see it before", async () => {
    const fileId = await upload(t.parent);
    const r = await post(t.parent, "/api/family-requests/photo", { student_id: youssef, file_id: fileId });
    expect(r.status).toBe(200);
    const db = svc.server.db;
    expect(db.prepare("SELECT photo_file_id FROM children WHERE id = ?").pluck().get(youssef)).toBeNull();
    expect((await get(t.owner1, `/api/files/${fileId}`)).status).toBe(200);
    const listed = ((await get(t.owner1, "/api/family-requests")).body as Row[]).find((x) => x.id === (r.body as Row).id)!;
    expect(listed).toMatchObject({ kind: "photo", file_id: fileId });
    expect((await post(t.owner1, `/api/family-requests/${String(listed.id)}/approve`, { note: "" })).status).toBe(200);
    expect(db.prepare("SELECT photo_file_id FROM children WHERE id = ?").pluck().get(youssef)).toBe(fileId);
  });

  it.each([
    ["someone else's file", async () => ({ student_id: youssef, file_id: await upload(t.manager) }), 422],
    ["a child of another family", async () => ({ student_id: Number(stranger.id) + 1, file_id: await upload(t.parent) }), 403],
    ["no file id", async () => ({ student_id: youssef }), 422],
  ])("refuses %s", async (_n, body, status) => {
    expect((await post(t.parent, "/api/family-requests/photo", await body())).status).toBe(status);
  });
});

describe("view-only relatives", () => {
  const viewers = async (child = youssef) => (await get(t.parent, `/api/family-requests/viewers?student_id=${child}`)).body as Row;
  const setMode = (mode: string) => svc.server.db.prepare("UPDATE schools SET family_viewers = ? WHERE id = 1").run(mode);

  it("lists the grandmother the parent added, who brought her own login: no password from the family", async () => {
    const v = await viewers();
    expect(v.mode).toBe("approve");
    const grandma = (v.viewers as Row[])[0];
    expect(grandma).toMatchObject({ full_name: "سعاد عبد العزيز", added_by_me: true, may_coming: true, own_login: true });
    expect((await post(t.parent, `/api/family-requests/viewers/${String(grandma.link_id)}/password`)).status).toBe(409);
  });

  it("lists a view-only relative the school gave the child from its register, as not the family's to remove", async () => {
    const db = svc.server.db;
    const user = Number(db.prepare("INSERT INTO users (login, phone, password_hash, full_name) VALUES ('01999000111', '01999000111', 'x', 'جدة من الحضانة')").run().lastInsertRowid);
    const acc = Number(db.prepare("INSERT INTO accounts (user_id, school_id, role, variant) VALUES (?, 1, 'parent', 'viewer')").run(user).lastInsertRowid);
    db.prepare("INSERT INTO account_children (account_id, child_id, may_coming) VALUES (?, ?, 0)").run(acc, youssef);
    const listed = ((await viewers()).viewers as Row[]).find((v) => v.full_name === "جدة من الحضانة")!;
    expect(listed).toMatchObject({ added_by_me: false, may_coming: false });
    expect((await post(t.parent, `/api/family-requests/viewers/${String(listed.link_id)}/password`)).status).toBe(403);
  });

  it("waits for the school, then gives a password before the first sign-in only, and the relative sees only that child", async () => {
    setMode("approve");
    const added = await post(t.parent, "/api/family-requests/viewer", { student_id: laila, full_name: " Nadia Aunt ", phone: "01234 567 890", relation: "الخالة" });
    expect(added.body).toEqual({ status: "pending" });
    expect(((await viewers(laila)).pending as Row[]).map((p) => p.full_name)).toEqual(["Nadia Aunt"]);
    const req = ((await get(t.owner1, "/api/family-requests")).body as Row[]).find((r) => (r.viewer as Row | null)?.full_name === "Nadia Aunt")!;
    // The asker is already the child's father in the register.
    expect(req).toMatchObject({ kind: "viewer", relation_label: "الأب" });
    const english = ((await svc.call("GET", "/api/family-requests", { token: t.owner1, headers: { "x-lang": "en" } })).body as Row[]).find((r) => r.id === req.id)!;
    expect(english.viewer).toMatchObject({ full_name: "Nadia Aunt", relation: "Maternal aunt" });
    expect((await post(t.owner1, `/api/family-requests/${String(req.id)}/approve`, { note: "" })).status).toBe(200);

    const nadia = ((await viewers(laila)).viewers as Row[]).find((v) => v.full_name === "Nadia Aunt")!;
    expect(nadia).toMatchObject({ added_by_me: true, signed_in: false, own_login: false, may_pickup: false, relation: "الخالة" });
    const cred = (await post(t.parent, `/api/family-requests/viewers/${String(nadia.link_id)}/password`)).body as Row;
    expect(cred).toMatchObject({ login: "01234567890", full_name: "Nadia Aunt" });
    const signed = await svc.signIn(String(cred.login), { password: cred.password });
    expect(signed.user.variant).toBe("viewer");
    expect((signed.user.children as Row[]).map((c) => c.id)).toEqual([laila]);
    // Her password is hers once she has signed in.
    expect((await post(t.parent, `/api/family-requests/viewers/${String(nadia.link_id)}/password`)).status).toBe(409);
    // A view-only relative makes no requests of her own.
    expect((await post(signed.token, "/api/family-requests/viewer", { student_id: laila, full_name: "Xx", phone: "01111111111" })).status).toBe(403);
  });

  it("adds at once in the direct mode, and says so when the phone already has an account", async () => {
    setMode("direct");
    const fresh = (await post(t.parent, "/api/family-requests/viewer", { student_id: youssef, full_name: "Dada Om Ali", phone: "01555000111", relation: "" })).body as Row;
    expect(fresh.status).toBe("added");
    expect((fresh.credentials as Row).password).toMatch(/^\S{8}$/);
    const known = (await post(t.parent, "/api/family-requests/viewer", { student_id: youssef, full_name: "Mona", phone: "01022223333" })).body as Row;
    expect(known.credentials).toMatchObject({ existing_account: true });
    expect(known.credentials).not.toHaveProperty("password");
  });

  it.each([
    ["a one-letter name", { full_name: " A ", phone: "01555000999" }, 422, "direct"],
    ["a short phone", { full_name: "Aunt", phone: " 12345 " }, 422, "direct"],
    ["adding while the school has it off", { full_name: "Aunt", phone: "01555000998" }, 403, "off"],
  ])("refuses %s", async (_n, body, status, mode) => {
    setMode(mode);
    const r = await post(t.parent, "/api/family-requests/viewer", { student_id: youssef, ...body });
    expect(r.status).toBe(status);
    expect(typeof detail(r)).toBe("string");
    setMode("approve");
  });

  it("switches, removes with the password and undoes from the trash", async () => {
    const dada = ((await viewers()).viewers as Row[]).find((v) => v.full_name === "Dada Om Ali")!;
    const link = String(dada.link_id);
    expect((await svc.call("PUT", `/api/family-requests/viewers/${link}/pickup`, { token: t.parent, body: { on: true } })).status).toBe(200);
    expect((await svc.call("PUT", `/api/family-requests/viewers/${link}/coming`, { token: t.parent, body: { on: "yes" } })).status).toBe(422);
    expect(((await viewers()).viewers as Row[]).find((v) => v.link_id === dada.link_id)).toMatchObject({ may_pickup: true, may_coming: false });

    expect((await svc.call("DELETE", `/api/family-requests/viewers/${link}`, { token: t.parent })).status).toBe(428);
    const gone = await svc.call("DELETE", `/api/family-requests/viewers/${link}`, { token: t.parent, headers: { "x-confirm-password": "lumikid123" } });
    expect(gone.status).toBe(200);
    const db = svc.server.db;
    const acc = db.prepare("SELECT account_id FROM family_viewers WHERE id = ?").get(link);
    expect(acc).toBeUndefined();
    expect(((await viewers()).viewers as Row[]).some((v) => v.link_id === dada.link_id)).toBe(false);
    expect((await post(t.parent, `/api/trash/${String(gone.headers.get("x-trash-id"))}/restore`)).status).toBe(200);
    const back = ((await viewers()).viewers as Row[]).find((v) => v.link_id === dada.link_id)!;
    expect(back.may_pickup).toBe(true);
  });

  it("acts only on the relatives of the parent's own children, and removes or resets only those this account added", async () => {
    const db = svc.server.db;
    const viewerAcc = Number(db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'viewer'").pluck().get());
    const otherChild = db.prepare("SELECT id FROM children WHERE school_id = 1 AND id NOT IN (?, ?) LIMIT 1").pluck().get(youssef, laila);
    const foreign = Number(
      db.prepare("INSERT INTO family_viewers (school_id, child_id, account_id, added_by, created_at) VALUES (1, ?, ?, NULL, ?)").run(otherChild, viewerAcc, new Date().toISOString())
        .lastInsertRowid,
    );
    const byOther = Number(db.prepare("SELECT id FROM family_viewers WHERE child_id = ? AND account_id = ?").pluck().get(youssef, viewerAcc));
    db.prepare("UPDATE family_viewers SET added_by = NULL, made_login = 1 WHERE id = ?").run(byOther);
    const pw = { "x-confirm-password": "lumikid123" };
    expect((await svc.call("PUT", `/api/family-requests/viewers/${foreign}/pickup`, { token: t.parent, body: { on: true } })).status).toBe(404);
    expect((await svc.call("DELETE", `/api/family-requests/viewers/${foreign}`, { token: t.parent, headers: pw })).status).toBe(404);
    expect((await svc.call("DELETE", `/api/family-requests/viewers/${byOther}`, { token: t.parent, headers: pw })).status).toBe(403);
    expect((await post(t.parent, `/api/family-requests/viewers/${byOther}/password`)).status).toBe(403);
    expect((await svc.call("PUT", `/api/family-requests/viewers/${byOther}/coming`, { token: t.parent, body: { on: false } })).status).toBe(200);
  });
});

describe("a sign-up with the card's code", () => {
  it("becomes an activation request whose approval makes the login and its one-time link", async () => {
    const db = svc.server.db;
    // The newest child of the branch with a mother on file (the newest of all may have no guardian yet).
    const child = db
      .prepare(
        "SELECT c.* FROM children c JOIN child_guardians cg ON cg.child_id = c.id AND cg.relation = 'mother' WHERE c.school_id = 1 ORDER BY c.id DESC LIMIT 1",
      )
      .get() as Row;
    const mother = db
      .prepare("SELECT g.* FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND cg.relation = 'mother'")
      .get(child.id) as Row;
    // Asking twice, as a parent who heard nothing yet does, still makes one request.
    for (let i = 0; i < 2; i++) expect((await svc.call("POST", "/api/public/activate", { body: { code: child.code, phone: mother.phone } })).status).toBe(200);
    const activations = async () => ((await get(t.owner1, "/api/family-requests")).body as Row[]).filter((r) => r.kind === "activation");
    expect(await activations()).toHaveLength(1);
    const req = (await activations())[0];
    expect(req).toMatchObject({ relation_label: "الأم", parent: { full_name: mother.full_name } });
    const ok = (await post(t.owner1, `/api/family-requests/${String(req.id)}/approve`, { note: "" })).body as Row;
    expect(ok).toMatchObject({ full_name: mother.full_name, days: 7 });
    expect(String(ok.invite_url)).toMatch(/\/join#/);
    const acc = db
      .prepare("SELECT a.id FROM accounts a JOIN guardians g ON g.user_id = a.user_id WHERE g.id = ? AND a.school_id = 1 AND a.role = 'parent'")
      .pluck()
      .get(mother.id);
    expect(db.prepare("SELECT child_id FROM account_children WHERE account_id = ?").pluck().all(acc)).toContain(child.id);
    expect(await activations()).toHaveLength(0);
    // The token itself is never stored.
    expect(db.prepare("SELECT COUNT(*) FROM invites WHERE token_hash = ?").pluck().get(String(ok.invite_url).split("#")[1])).toBe(0);
  });
});
