// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import Database from "better-sqlite3";
import { SHARED_STEPS, migrate, type Row } from "../../db.ts";
import { schema } from "./feed.schema.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "viewer", "nurse", "kitchen"]) tokens[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const feed = async (who: string, query = "") => (await call("GET", `/api/feed?posts=1${query}`, who)).body as { items: Row[]; next_before: string | null };
const db = () => svc.server.db;

let back = 0;
/** A sent report of a child on a day far back (each call its own day), so it sits deep in the timeline. */
function sentReport(childId: number): number {
  const day = new Date(Date.UTC(2020, 0, 1 + back++)).toISOString().slice(0, 10);
  const at = `${day}T10:00:00.000Z`;
  return Number(
    db()
      .prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, updated_at, sent_at) VALUES ((SELECT school_id FROM children WHERE id = ?), ?, ?, '{\"sent\":1}', ?, ?)")
      .run(childId, childId, day, at, at).lastInsertRowid,
  );
}
const childOf = (room: string) => Number((db().prepare("SELECT c.id FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = ? ORDER BY c.id LIMIT 1").get(room) as Row).id);

describe("the home timeline", () => {
  it("walks every page newest first with keys unique across pages and the cursor ending at null", async () => {
    const keys: string[] = [];
    const times: string[] = [];
    let before: string | null = null;
    for (let guard = 0; guard < 50; guard++) {
      const page: { items: Row[]; next_before: string | null } = await feed("owner", `&limit=3${before ? `&before=${before}` : ""}`);
      keys.push(...page.items.map((i) => String(i.key)));
      times.push(...page.items.map((i) => String(i.at)));
      before = page.next_before;
      if (!before) break;
    }
    expect(before).toBeNull();
    expect(new Set(keys).size).toBe(keys.length);
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(keys.map((k) => k.split("-")[0]))).toEqual(new Set(["post", "report", "star", "event"]));
  });

  it("shows a family only its own children's reports and stars, and no staff events", async () => {
    const other = childOf("Stars");
    const theirs = sentReport(other);
    const items = (await feed("parent", "&limit=50")).items;
    expect(items.some((i) => i.key === `report-${theirs}`)).toBe(false);
    const mine = new Set((db().prepare("SELECT child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'").all() as Row[]).map((r) => Number(r.child_id)));
    for (const i of items.filter((x) => x.kind === "report" || x.kind === "star")) expect(mine.has(Number(i.student_id))).toBe(true);
    const staffEvent = db().prepare("SELECT id FROM events WHERE audience = 'staff' LIMIT 1").get() as Row;
    expect(items.some((i) => i.key === `event-${staffEvent.id}`)).toBe(false);
    expect((await feed("owner", "&limit=50")).items.some((i) => i.key === `event-${staffEvent.id}`)).toBe(true);
  });

  it("a teacher sees her classes' reports only", async () => {
    const outside = sentReport(childOf("Stars"));
    const inside = sentReport(childOf("Butterflies"));
    const keys: string[] = [];
    let before: string | null = null;
    do {
      const page: { items: Row[]; next_before: string | null } = await feed("teacher", `&limit=50${before ? `&before=${before}` : ""}`);
      keys.push(...page.items.map((i) => String(i.key)));
      before = page.next_before;
    } while (before);
    expect(keys).toContain(`report-${inside}`);
    expect(keys).not.toContain(`report-${outside}`);
  });

  it("filters by the kind of post and then lists posts only", async () => {
    const items = (await feed("parent", "&post_kind=news")).items;
    expect(items.every((i) => i.kind === "post")).toBe(true);
  });

  it.each([
    ["a limit of 0", "&limit=0"],
    ["a limit over 50", "&limit=51"],
    ["a limit that is not a number", "&limit=ten"],
    ["an unknown kind", "&post_kind=gossip"],
    ["a forged cursor", "&before=abc"],
    ["a cursor holding SQL", `&before=${Buffer.from(JSON.stringify(["x' OR 1=1 --", "post:1"])).toString("base64url")}`],
  ])("refuses %s with 422 and a detail", async (_n, query) => {
    const r = await call("GET", `/api/feed?posts=1${query}`, "owner");
    expect(r.status).toBe(422);
    expect(typeof (r.body as Row).detail).toBe("string");
  });

  it("names people, children and the school in English where the records have them, for an English reader", async () => {
    const items = ((await svc.call("GET", "/api/feed?posts=1", { token: tokens.parent, headers: { "x-lang": "en" } })).body as { items: Row[] }).items;
    const report = items.find((i) => i.kind === "report" && (i.author as Row).role === "staff")!;
    expect(report).toBeDefined();
    const teacher = db().prepare("SELECT name_en FROM users WHERE login = 'teacher'").pluck().get();
    const child = db().prepare("SELECT name_en FROM children WHERE id = ?").pluck().get(report.student_id);
    expect([(report.author as Row).name, report.title]).toEqual([teacher, child]);
    expect(String(report.verb)).toContain(String(child).split(" ")[0]);
    const arabic = /[\u0600-\u06FF]/;
    for (const i of items) expect(String((i.author as Row).name), String(i.key)).not.toMatch(arabic);
  });

  it("answers 401 without a sign-in and 403 to a role the timeline is not for", async () => {
    expect((await call("GET", "/api/feed", null)).status).toBe(401);
    expect((await call("GET", "/api/feed", "kitchen")).status).toBe(403);
  });
});

describe("likes", () => {
  it("toggles one like per account and counts everybody's; a reaction replaces a like", async () => {
    const post = (await feed("parent")).items.find((i) => i.kind === "post")!;
    const like = (who: string, reaction = "like") => call("POST", "/api/feed/like", who, { kind: "post", id: post.id, reaction });
    const a = (await like("parent")).body as Row;
    expect(a).toMatchObject({ liked: true, my_reaction: "like" });
    const b = (await like("owner", "love")).body as Row;
    expect(b).toMatchObject({ liked: true, likes: Number(a.likes) + 1, reactions: { love: 1 } });
    const c = (await like("parent")).body as Row;
    expect(c).toMatchObject({ liked: false, my_reaction: null, likes: Number(a.likes) });
    const again = (await feed("parent", "&limit=50")).items.find((i) => i.key === post.key)!;
    expect(again).toMatchObject({ liked: false, likes: Number(a.likes) });
  });

  it.each([
    ["an unknown reaction", { kind: "post", reaction: "angry" }, 422],
    ["an unknown kind", { kind: "complaint" }, 422],
    ["a love on a report", { kind: "report", reaction: "love" }, 422],
  ])("refuses %s", async (_n, body, status) => {
    const post = (await feed("parent")).items.find((i) => i.kind === "post")!;
    expect((await call("POST", "/api/feed/like", "parent", { id: post.id, ...body })).status).toBe(status);
  });

  it("answers 404 for another family's report", async () => {
    const theirs = sentReport(childOf("Stars"));
    expect((await call("POST", "/api/feed/like", "parent", { kind: "report", id: theirs })).status).toBe(404);
  });
});

describe("replies to a sent report", () => {
  it("counts a parent's and a teacher's replies", async () => {
    const id = sentReport(childOf("Butterflies"));
    const first = await call("POST", `/api/daily-reports/${id}/comments`, "parent", { body: "  شكراً يا مس  " });
    expect(first.status).toBe(200);
    expect((await call("POST", `/api/daily-reports/${id}/comments`, "teacher", { body: "العفو" })).body).toMatchObject({ comments: 2 });
    const list = (await call("GET", `/api/daily-reports/${id}/comments`, "parent")).body as Row[];
    expect(list.map((c) => c.body)).toEqual(["شكراً يا مس", "العفو"]);
  });

  it.each([
    ["a view-only relative", "viewer", { body: "تمام" }, 403],
    ["staff without the reply right", "nurse", { body: "تمام" }, 403],
    ["an empty reply", "parent", { body: "   " }, 422],
    ["a reply too long", "parent", { body: "ا".repeat(2001) }, 422],
  ])("refuses %s", async (_n, who, body, status) => {
    const id = sentReport(childOf("Butterflies"));
    const r = await call("POST", `/api/daily-reports/${id}/comments`, who, body);
    expect(r.status).toBe(status);
    expect(typeof (r.body as Row).detail).toBe("string");
  });

  it("marks what a view-only relative may not reply to", async () => {
    const items = (await feed("viewer", "&limit=50")).items.filter((i) => i.kind === "report");
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.can_reply === false)).toBe(true);
    const mine = (await feed("parent", "&limit=50")).items.filter((i) => i.kind === "report");
    expect(mine.every((i) => i.can_reply === true)).toBe(true);
  });

  it("answers 403 to a teacher outside her classes, who may see that the report is there", async () => {
    const theirs = sentReport(childOf("Stars"));
    expect((await call("POST", `/api/daily-reports/${theirs}/comments`, "teacher", { body: "؟" })).status).toBe(403);
    expect((await call("POST", "/api/feed/like", "teacher", { kind: "report", id: theirs })).status).toBe(403);
  });

  it("answers 404 to another family and to a report not sent", async () => {
    const theirs = sentReport(childOf("Stars"));
    expect((await call("POST", `/api/daily-reports/${theirs}/comments`, "parent", { body: "؟" })).status).toBe(404);
    db().prepare("UPDATE daily_reports SET fields = '{}', sent_at = NULL WHERE id = ?").run(theirs);
    expect((await call("POST", `/api/daily-reports/${theirs}/comments`, "owner", { body: "؟" })).status).toBe(404);
  });
});

describe("the reply right on an older database", () => {
  it("is given to teachers who write reports, and to no one else", () => {
    const old = new Database(":memory:");
    migrate(old, SHARED_STEPS);
    old.prepare("INSERT INTO users (id, password_hash, full_name) VALUES (1, '', 'x')").run();
    const add = old.prepare("INSERT INTO accounts (user_id, role, permissions) VALUES (1, ?, ?)");
    add.run("teacher", JSON.stringify(["reports.manage"]));
    add.run("teacher", JSON.stringify(["reports.view"]));
    add.run("admin", JSON.stringify(["reports.manage"]));
    schema.find((s) => s.id === "feed.2")!.up(old);
    const perms = (old.prepare("SELECT permissions FROM accounts ORDER BY id").all() as Row[]).map((r) => JSON.parse(String(r.permissions)));
    expect(perms).toEqual([["reports.manage", "reports.comment"], ["reports.view"], ["reports.manage"]]);
  });
});

describe("posts on the timeline follow the wall", () => {
  function post(audience: string, opts: { publishAt?: string; room?: number } = {}): number {
    const school = Number((db().prepare("SELECT school_id FROM children WHERE id = ?").get(childOf("Butterflies")) as Row).school_id);
    const at = new Date().toISOString();
    const id = Number(
      db()
        .prepare("INSERT INTO posts (school_id, body, status, kind, audience_type, publish_at, created_at) VALUES (?, 'for some', 'published', 'news', ?, ?, ?)")
        .run(school, audience, opts.publishAt ?? at, at).lastInsertRowid,
    );
    if (opts.room !== undefined) db().prepare("INSERT INTO post_targets (post_id, target_type, target_id) VALUES (?, 'classroom', ?)").run(id, opts.room);
    return id;
  }
  const noRoom = () => Number((db().prepare("SELECT MAX(id) + 100 AS n FROM classrooms").get() as Row).n);

  it.each<[string, () => number]>([
    ["a post for the staff", () => post("staff")],
    ["a post for a class without the family's children", () => post("classroom", { room: noRoom() })],
    ["a post waiting for its publish time", () => post("all", { publishAt: "2999-01-01T00:00:00.000Z" })],
  ])("keeps %s from a family, and its like is refused", async (_n, make) => {
    const id = make();
    const items = (await feed("parent", "&post_kind=news&limit=50")).items;
    expect(items.some((i) => i.id === id)).toBe(false);
    expect((await call("POST", "/api/feed/like", "parent", { kind: "post", id })).status).toBe(404);
  });

  it("a like on the timeline is the wall's reaction", async () => {
    const id = post("all");
    const liked = (await call("POST", "/api/feed/like", "parent", { kind: "post", id, reaction: "love" })).body as Row;
    expect(liked).toMatchObject({ liked: true, my_reaction: "love", likes: 1, reactions: { love: 1 } });
    const wall = (await call("GET", "/api/posts", "parent")).body as { items?: Row[] } | Row[];
    const list = Array.isArray(wall) ? wall : (wall.items ?? []);
    expect(list.find((p) => p.id === id)).toMatchObject({ my_reaction: "love", likes: 1 });
    const item = (await feed("parent", "&post_kind=news&limit=50")).items.find((i) => i.id === id)!;
    expect(item).toMatchObject({ liked: true, my_reaction: "love", likes: 1, can_edit: false, closed: false, claimed_by_me: false, audience_type: "all" });
  });
});
