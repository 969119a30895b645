// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
// Signs in once per login and keeps the tokens by login name, so the cases below can pick a role
// with t.owner or t[login].
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "nurse", "manager"]) t[login] = (await svc.signIn(login)).token;
});

const db = () => svc.server.db;
const room = (name: string) => db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(name) as number;
const get = async (path: string, token?: string) => svc.call("GET", path, { token });
/**
 * The distinct class ids of a list of children. The compare function matters: the default sort
 * compares as text and would put 10 before 9.
 */
const roomsOf = (kids: Row[]) => [...new Set(kids.map((k) => Number(k.classroom_id)))].sort((a, b) => a - b);

describe("what a writer may address", () => {
  it("lists the school's classes and staff", async () => {
    const r = await get("/api/posts/options", t.owner);
    expect(r.status).toBe(200);
    const body = r.body as Row;
    expect((body.classrooms as Row[]).map((c) => c.name_en)).toEqual(expect.arrayContaining(["Butterflies", "Sparrows"]));
    const staff = body.staff as Row[];
    expect(staff.length).toBeGreaterThan(1);
    // A set drops repeats, so equal sizes mean that nobody is listed twice.
    expect(new Set(staff.map((s) => s.id)).size).toBe(staff.length);
  });

  it.each([
    ["parent", 403],
    ["nurse", 403],
    [undefined, 401],
  ])("refuses %s", async (login, status) => {
    // The children route is asked with an empty class list, so the refusal comes from who is
    // asking and not from a malformed query.
    for (const path of ["/api/posts/options", "/api/posts/children?classroom_ids="]) {
      expect((await get(path, login ? t[login] : undefined)).status).toBe(status);
    }
    // The nurse is left out because the partner hub does answer her, with an empty list, as the
    // last test of this file checks.
    if (login !== "nurse") expect((await get("/api/partner-hub/mine", login ? t[login] : undefined)).status).toBe(status);
  });

  it("gives a teacher only her own classes' children, whatever she asks for", async () => {
    const own = [room("Butterflies"), room("Sparrows")].sort((a, b) => a - b);
    const all = (db().prepare("SELECT id FROM classrooms WHERE school_id = 1").pluck().all() as number[]).join(",");
    // Asking for no class and asking for all classes of school 1 must give the same result: the
    // children of her own two classes.
    for (const q of ["", all]) {
      const kids = (await get(`/api/posts/children?classroom_ids=${q}`, t.teacher)).body as Row[];
      expect(kids.length).toBeGreaterThan(0);
      expect(roomsOf(kids)).toEqual(own);
    }
    // A class of the same school that isn't hers gives an empty list, not a 403: the filter drops
    // it silently.
    const other = db().prepare(`SELECT id FROM classrooms WHERE school_id = 1 AND id NOT IN (${own.join(",")})`).pluck().get() as number;
    expect((await get(`/api/posts/children?classroom_ids=${other}`, t.teacher)).body).toEqual([]);
  });

  it("gives the owner the children of the classes asked, active ones only", async () => {
    const kids = (await get(`/api/posts/children?classroom_ids=${room("Butterflies")}`, t.owner)).body as Row[];
    expect(roomsOf(kids)).toEqual([room("Butterflies")]);
    const active = db().prepare("SELECT COUNT(*) FROM children WHERE classroom_id = ? AND status = 'active'").pluck().get(room("Butterflies"));
    expect(kids.length).toBe(active);
    // Compares the full set of keys, so a field added to the children's records fails here until
    // it is listed on purpose.
    expect(Object.keys(kids[0]).sort()).toEqual(["classroom_id", "full_name", "gender", "id", "name_en", "photo_file_id"]);
    expect((await get("/api/posts/children?classroom_ids=1;DROP", t.owner)).status).toBe(422);
  });

  it.each([
    ["a manager holding the wall right only", "nurse", { permissions: ["posts.manage"] }, 200],
    ["a teacher holding chats only", "teacher", { permissions: ["messages.use"] }, 200],
    ["an assistant holding chats", "teacher", { permissions: ["messages.use"], variant: "assistant" }, 403],
  ] as const)("lets in whom the app offers the composer: %s", async (_, login, change, status) => {
    // Takes the login's account with the lowest id and keeps its permissions and variant, to be
    // written back after the case.
    const acc = db().prepare("SELECT a.id, a.permissions, a.variant FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? ORDER BY a.id LIMIT 1").get(login) as Row;
    const set = db().prepare("UPDATE accounts SET permissions = ?, variant = ? WHERE id = ?");
    // A case that names no variant keeps the stored one, so only the permissions change for it.
    set.run(JSON.stringify(change.permissions), "variant" in change ? change.variant : String(acc.variant), acc.id);
    try {
      for (const path of ["/api/group-messages/audience", "/api/posts/options"]) expect((await get(path, t[login])).status).toBe(status);
    } finally {
      // The cases share one database, so the account is put back even when an expectation throws;
      // otherwise the next teacher case and the last test would start from changed rights.
      set.run(acc.permissions, acc.variant, acc.id);
    }
  });

  it("answers no partner threads to the school's managers", async () => {
    // For these two an empty list is the expected answer, unlike the parent, who is refused with
    // 403 above.
    for (const login of ["owner", "nurse"]) expect((await get("/api/partner-hub/mine", t[login])).body).toEqual([]);
  });
});
