// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolClock } from "./posts_record.ts";

/**
 * One service and one database serve all the tests below. Posts and rules outlive the test that
 * made them, which is why tests put the rules back.
 */
const svc = serviceForFile();
/**
 * Login to token. It is filled before the first test and read at the time of a call.
 */
const t: Record<string, string> = {};
const LOGINS = ["owner", "manager", "secretary", "teacher", "assistant", "parent", "viewer"];

beforeAll(async () => {
  for (const login of LOGINS) t[login] = (await svc.signIn(login)).token;
});

/**
 * A function, so the server is looked up when a test uses it and not while the module loads.
 */
const db = () => svc.server.db;
/**
 * An unknown name gives NaN instead of an error, so a misspelt room shows up later as a puzzling
 * refusal.
 */
const room = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
const userId = (login: string) => Number(db().prepare("SELECT id FROM users WHERE login = ?").pluck().get(login));
const childIn = (en: string) => Number(db().prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().get(room(en)));
/**
 * The parent's child with the lowest id, used where a test needs a child who really belongs to the
 * family.
 */
const parentChild = () =>
  Number(db().prepare("SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE a.user_id = ? ORDER BY ac.child_id").pluck().get(userId("parent")));
/**
 * A name that was not signed in has no token, so the call goes out with an undefined one.
 */
const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: t[who], body });
/**
 * Returns the body without looking at the status; a refused request would surface as a failure in
 * the code that treats it as a list.
 */
const feed = async (who: string, query = "") => (await call("GET", `/api/posts${query}`, who)).body as Row[];
/**
 * A valid teacher's story by default; extra replaces single fields to make it invalid or aim it
 * elsewhere. It looks the room up in the database, so it can run only inside a test.
 */
const story = (extra: Row = {}) => ({ kind: "class_story", title: "", body: "قصة الفصل", audience_type: "classroom", audience_ids: [room("Butterflies")], ...extra });
/**
 * Throws on anything but 200, so a failed setup is reported with its status and text and not as a
 * confusing mismatch further on.
 */
const write = async (who: string, body: Row) => {
  const r = await call("POST", "/api/posts", who, body);
  if (r.status !== 200) throw new Error(`post by ${who}: ${r.status} ${r.text}`);
  return r.body as Row;
};
/** A wall-clock time of the school, hours from now. */
const wall = (hours: number) => schoolClock("Africa/Cairo", new Date(Date.now() + hours * 3_600_000).toISOString()).slice(0, 16) + ":00";

/**
 * Uploads a small image as the given person and returns its id. No content type is set by hand,
 * because fetch must add the multipart boundary itself.
 */
async function upload(who: string): Promise<number> {
  const form = new FormData();
  const png = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
  form.append("file", new Blob([png], { type: "image/png" }), "a.png");
  const up = await fetch(`${svc.server.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${t[who]}` }, body: form });
  return ((await up.json()) as { id: number }).id;
}

describe("the wall's feed", () => {
  it("shows each reader only what reaches them, pinned first", async () => {
    // Four posts that differ in who or when they reach: another class, the teachers, one child,
    // and everybody but 30 hours from now.
    const forStars = await write("owner", { kind: "news", title: "للنجوم", body: "", audience_type: "classroom", audience_ids: [room("Stars")] });
    const forTeachers = await write("owner", { kind: "news", title: "للمُعلمات", body: "", audience_type: "teachers" });
    const forChild = await write("owner", { kind: "news", title: "لطفل", body: "", audience_type: "students", audience_ids: [parentChild()] });
    const later = await write("owner", { kind: "news", title: "بعدين", body: "", publish_at: wall(30) });
    const ids = async (who: string) => (await feed(who)).map((p) => p.id);
    const parent = await ids("parent");
    expect(parent).toContain(forChild.id);
    expect(parent).not.toContain(forStars.id);
    expect(parent).not.toContain(forTeachers.id);
    expect(parent).not.toContain(later.id);
    // The demo teacher teaches the Butterflies and the Sparrows, not the Stars.
    const teacher = await ids("teacher");
    expect(teacher).toContain(forTeachers.id);
    // A post aimed at a child also reaches the teacher of that child's class.
    expect(teacher).toContain(forChild.id);
    expect(teacher).not.toContain(forStars.id);
    expect(teacher).not.toContain(later.id);
    // The owner sees all four, the scheduled one included. arrayContaining ignores the order and
    // the other posts on the wall.
    expect(await ids("owner")).toEqual(expect.arrayContaining([forStars.id, forTeachers.id, forChild.id, later.id]));
    const list = await feed("parent");
    // From the first unpinned post on, no pinned one may follow. The post for the child is
    // unpinned and in this feed, so the index is not -1, which would make slice look at the last
    // post alone.
    const firstUnpinned = list.findIndex((p) => p.pinned !== true);
    expect(list.slice(firstUnpinned).some((p) => p.pinned === true)).toBe(false);
  });

  it("lets a teacher who may see the other classes read them", async () => {
    const forStars = await write("owner", { kind: "news", title: "للنجوم بس", body: "", audience_type: "classroom", audience_ids: [room("Stars")] });
    // Here "people" is a map from user id to permissions, so it changes the teacher's permissions
    // and not the waiting list.
    const put = await call("PUT", "/api/posts/rules", "owner", { approval: false, people: { [userId("teacher")]: { "posts.other_classes": true } } });
    expect(put.status).toBe(200);
    expect((await feed("teacher")).map((p) => p.id)).toContain(forStars.id);
    // Switching the permission off again proves that the post came from it, and leaves the teacher
    // as later tests expect her.
    await call("PUT", "/api/posts/rules", "owner", { approval: false, people: { [userId("teacher")]: { "posts.other_classes": false } } });
    expect((await feed("teacher")).map((p) => p.id)).not.toContain(forStars.id);
  });

  it("shows a post stored without a time as published when it was made", async () => {
    // Inserted directly, with no publish time, kind or audience, to see how the feed presents such
    // a row.
    const id = Number(
      db()
        .prepare("INSERT INTO posts (school_id, author_id, body, status, created_at) VALUES (1, ?, 'من غير ميعاد', 'published', ?)")
        .run(userId("owner"), new Date().toISOString()).lastInsertRowid,
    );
    expect((await feed("parent")).find((p) => p.id === id)).toMatchObject({ scheduled: false, kind: "news", audience_type: "all" });
  });

  it("filters by kind and keeps at most 50", async () => {
    const lost = await feed("owner", "?kind=lost_found");
    // every() is true for an empty list, so the length is checked first.
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.every((p) => p.kind === "lost_found")).toBe(true);
    // A limit above 50 is cut down and not refused, unlike one that is no number, which gets 400
    // below.
    expect((await feed("owner", "?limit=500")).length).toBeLessThanOrEqual(50);
  });

  it.each([
    ["without a sign-in", "", "", 401],
    ["an unknown kind", "owner", "?kind=gossip", 400],
    ["a limit that is no number", "owner", "?limit=abc", 400],
  ])("refuses %s", async (_n, who, query, status) => {
    // Uses the service directly, because one case has to go out with no token at all.
    expect((await svc.call("GET", `/api/posts${query}`, { token: who ? t[who] : undefined })).status).toBe(status);
  });

  it("lets the families a post reaches open its photo, and no one it does not reach", async () => {
    const photo = await upload("owner");
    // Counts the files the person gets details of. A file out of reach is absent from the answer,
    // so the count is 0.
    const info = async (who: string) => ((await call("GET", `/api/files/info?ids=${photo}`, who)).body as Row[]).length;
    await write("owner", { kind: "news", title: "صورة", body: "", audience_type: "classroom", audience_ids: [room("Stars")], file_ids: [photo] });
    // So far the photo hangs on a post for the Stars alone, which does not reach this parent.
    expect(await info("parent")).toBe(0);
    // The same photo on a second post, for the Butterflies, opens it to that class's parent and
    // teacher: one post that reaches the reader is enough.
    await write("owner", { kind: "news", title: "صورة", body: "", audience_type: "classroom", audience_ids: [room("Butterflies")], file_ids: [photo] });
    expect([await info("parent"), await info("teacher")]).toEqual([1, 1]);
  });

  it("answers 404 for another class's post, as for one that isn't there", async () => {
    const forStars = await write("owner", { kind: "news", title: "للنجوم", body: "", audience_type: "classroom", audience_ids: [room("Stars")] });
    // A post out of reach and an id that does not exist get the same status, so a reader cannot
    // tell from it which posts exist.
    expect((await call("POST", `/api/posts/${forStars.id}/view`, "parent", {})).status).toBe(404);
    expect((await call("POST", "/api/posts/99999999/view", "parent", {})).status).toBe(404);
  });
});

describe("the composer's options", () => {
  it("offers a teacher her classes' stories only and the owner everything, and says when posts wait", async () => {
    const options = async (who: string) => (await call("GET", "/api/posts/options", who)).body as Row;
    const teacher = await options("teacher");
    // toMatchObject compares arrays in full, so an extra kind or audience for the teacher would
    // fail here.
    expect(teacher).toMatchObject({ can_post: true, needs_approval: false, kinds: ["class_story"], audiences: ["classroom", "students"], free: false, may_pin: false });
    // Both sides are sorted the same way, so the order of the classes in the answer does not
    // matter.
    expect((teacher.classrooms as Row[]).map((c) => c.id).sort()).toEqual([room("Butterflies"), room("Sparrows")].sort());
    const owner = await options("owner");
    expect(owner).toMatchObject({ can_post: true, free: true, may_pin: true, kinds: ["news", "announcement", "class_story", "lost_found"] });
    expect(owner.audiences).toEqual(["all", "stage", "grade", "classroom", "students", "staff", "teachers", "admins", "staff_users"]);
  });

  // The last column says whether the teacher's posts wait. Rules are given as functions because
  // userId needs the running database, which is not there when the table is built.
  it.each([
    ["approval off", () => ({ approval: false }), false],
    ["approval for everybody", () => ({ approval: true, approval_scope: "all" }), true],
    ["approval for her", () => ({ approval: true, approval_scope: "selected", approval_users: [userId("teacher")] }), true],
    ["approval for someone else", () => ({ approval: true, approval_scope: "selected", approval_users: [userId("assistant")] }), false],
    ["approval for everybody, but teachers post anything", () => ({ approval: true, approval_scope: "all", roles: ["teacher"] }), false],
  ])("tells the teacher whether her posts wait with %s", async (_n, rules, waits) => {
    await call("PUT", "/api/posts/rules", "owner", rules());
    try {
      const options = async (who: string) => ((await call("GET", "/api/posts/options", who)).body as Row).needs_approval;
      // The owner is asked under the same rules and is expected not to wait in any of the cases.
      expect([await options("teacher"), await options("owner")]).toEqual([waits, false]);
    } finally {
      // The empty roles list is needed: roles left out of a write keep their stored value, so the
      // last case would otherwise let teachers post anything in later tests. The finally block
      // runs even when the expectation fails.
      await call("PUT", "/api/posts/rules", "owner", { approval: false, approval_scope: "all", approval_users: [], roles: [] });
    }
  });
});

describe("writing a post", () => {
  it("publishes a teacher's story for her class, and holds it when the rules say it waits", async () => {
    const fresh = await write("teacher", story());
    // An approval of null means the story is out and not waiting.
    expect(fresh).toMatchObject({ approval: null, can_edit: true, audience_names: ["الفراشات"] });
    await call("PUT", "/api/posts/rules", "owner", { approval: true, approval_scope: "all" });
    // Reads the number of approvals the owner's navigation shows as waiting.
    const badge = async () => ((await call("GET", "/api/nav/badges", "owner")).body as Row).approvals as number;
    try {
      // Compared before and after, since other posts may already be waiting.
      const before = await badge();
      const waiting = await write("teacher", story());
      expect(waiting.approval).toBe("pending");
      expect(await badge()).toBe(before + 1);
      // A held story must stay hidden from the families of its own class too.
      expect((await feed("parent")).map((p) => p.id)).not.toContain(waiting.id);
      // The owner's own posts never wait.
      expect((await write("owner", { kind: "news", title: "خبر", body: "" })).approval).toBeNull();
    } finally {
      // Sending approval alone is enough here: with no scope given, the write also sets it back to
      // "all" and empties the waiting list.
      await call("PUT", "/api/posts/rules", "owner", { approval: false });
    }
  });

  // Faults in the content give 422, while asking for more than the person may do gives 403. A
  // missing file gets 403 just like someone else's, so the two cannot be told apart by status.
  it.each([
    ["an empty post", "owner", (): Row => ({ kind: "news", title: " ", body: "" }), 422],
    ["a found item without a photo", "owner", (): Row => ({ kind: "lost_found", title: "شنطة", body: "" }), 422],
    ["a title over 200", "owner", (): Row => ({ kind: "news", title: "ا".repeat(201), body: "" }), 422],
    ["a text over 5000", "owner", (): Row => ({ kind: "news", title: "", body: "ا".repeat(5001) }), 422],
    ["a time already gone", "owner", (): Row => ({ kind: "news", title: "خبر", body: "", publish_at: wall(-1) }), 422],
    ["a time with a zone", "owner", (): Row => ({ kind: "news", title: "خبر", body: "", publish_at: "2030-01-01T10:00:00Z" }), 422],
    ["chosen classes without a class", "owner", (): Row => ({ kind: "news", title: "خبر", body: "", audience_type: "classroom", audience_ids: [] }), 422],
    ["an unknown kind", "owner", (): Row => ({ kind: "gossip", title: "خبر", body: "" }), 422],
    ["a teacher's news for the whole school", "teacher", (): Row => ({ kind: "news", title: "خبر", body: "", audience_type: "all" }), 403],
    ["a teacher's story for a class not hers", "teacher", (): Row => (story({ audience_ids: [room("Stars")] })), 403],
    ["a teacher's story for a child of another class", "teacher", (): Row => (story({ audience_type: "students", audience_ids: [childIn("Stars")] })), 403],
    ["a teacher's pinned story", "teacher", (): Row => (story({ pinned: true })), 403],
    ["a teacher's scheduled story", "teacher", (): Row => (story({ publish_at: wall(5) })), 403],
    ["someone else's file", "teacher", (): Row => (story({ file_ids: ["owner-file"] })), 403],
    ["a file that isn't there", "teacher", (): Row => (story({ file_ids: [99999999] })), 403],
    ["an assistant without the wall", "assistant", (): Row => (story()), 403],
    ["a parent", "parent", (): Row => (story()), 403],
  ])("refuses %s", async (_n, who, make, status) => {
    // Built inside the test, because story() and wall() depend on the database and the current
    // time.
    const body = make();
    const files = body.file_ids as unknown[] | undefined;
    // The table cannot wait for an upload, so it holds the word "owner-file", replaced here by the
    // id of a file the owner really uploaded.
    const given = files?.[0] === "owner-file" ? { ...body, file_ids: [await upload("owner")] } : body;
    // Counted before and after the request, so a refusal that still stored a post would be
    // noticed.
    const before = db().prepare("SELECT COUNT(*) FROM posts").pluck().get();
    const r = await call("POST", "/api/posts", who, given);
    expect(r.status).toBe(status);
    // A refusal must carry a readable message as well as its status.
    expect(typeof (r.body as Row).detail).toBe("string");
    expect(db().prepare("SELECT COUNT(*) FROM posts").pluck().get()).toBe(before);
  });

  it("words a refusal in the request's language", async () => {
    // The x-lang header picks the language of the message; the rest of the request is an ordinary
    // empty post.
    const r = await svc.call("POST", "/api/posts", { token: t.owner, body: { kind: "news", title: "", body: "" }, headers: { "x-lang": "en" } });
    expect((r.body as Row).detail).toBe("The post is empty");
  });

  it("keeps a chosen time on the school's clock, keeps it when an edit leaves it out, and publishes now when it is cleared", async () => {
    // 26 hours ahead on the school's clock, with no zone in the text, which is the form the route
    // accepts.
    const when = wall(26);
    const post = await write("owner", { kind: "announcement", title: "بكرة", body: "", publish_at: when });
    expect(post).toMatchObject({ scheduled: true, publish_at_local: when });
    // publish_at is left out of this edit, which keeps the stored time. Sending null, as further
    // down, means something else: publish now.
    const kept = (await call("PATCH", `/api/posts/${post.id}`, "owner", { kind: "announcement", title: "بكرة بجد", body: "" })).body as Row;
    expect(kept).toMatchObject({ scheduled: true, publish_at_local: when, title: "بكرة بجد" });
    // An edit must not let a scheduled post out early.
    expect((await feed("parent")).map((p) => p.id)).not.toContain(post.id);
    const now = (await call("PATCH", `/api/posts/${post.id}`, "owner", { kind: "announcement", title: "دلوقتى", body: "", publish_at: null })).body as Row;
    expect(now.scheduled).toBe(false);
    // Once the time is cleared, the same post reaches families at once.
    expect((await feed("parent")).map((p) => p.id)).toContain(post.id);
  });

  it("lets only who may edit change or delete a post, and a deleted post can come back from the trash", async () => {
    const post = await write("teacher", story());
    // The parent can read this story but not edit it, hence 403 and not the 404 of a post out of
    // reach.
    expect((await call("PATCH", `/api/posts/${post.id}`, "parent", story())).status).toBe(403);
    // Her own post still can't leave for a class that isn't hers.
    expect((await call("PATCH", `/api/posts/${post.id}`, "teacher", story({ audience_ids: [room("Stars")] }))).status).toBe(403);
    // Read from the table itself, to show that the refused edit left the audience as it was.
    expect(db().prepare("SELECT audience_ids FROM posts WHERE id = ?").pluck().get(post.id)).toBe(JSON.stringify([room("Butterflies")]));
    expect((await call("DELETE", `/api/posts/${post.id}`, "parent")).status).toBe(403);
    // The answer to a delete names the trash entry in its x-trash-id header, which the restore
    // further down needs.
    const gone = await call("DELETE", `/api/posts/${post.id}`, "teacher");
    expect(gone.status).toBe(200);
    // In the trash, the post is gone even for its author.
    expect((await call("POST", `/api/posts/${post.id}/view`, "teacher", {})).status).toBe(404);
    // The owner restores what the teacher deleted, and the post comes back under its old id.
    expect((await call("POST", `/api/trash/${String(gone.headers.get("x-trash-id"))}/restore`, "owner", {})).status).toBe(200);
    expect((await feed("parent")).map((p) => p.id)).toContain(post.id);
  });

  it("takes a deleted post's likes, views and claims to the trash and brings them back with it", async () => {
    // A found item is refused without a photo, so one is uploaded first.
    const item = await write("manager", { kind: "lost_found", title: "شنطة", body: "", file_ids: [await upload("manager")] });
    expect((await call("POST", `/api/posts/${item.id}/like`, "parent", { reaction: "like" })).status).toBe(200);
    expect((await call("POST", `/api/posts/${item.id}/view`, "parent", {})).status).toBe(200);
    expect((await call("POST", `/api/posts/${item.id}/claim`, "parent", { student_id: parentChild(), note: "" })).status).toBe(200);
    // Rows held for the post in the three tables, in the order reactions, views, claims.
    const counts = (id: unknown) =>
      ["post_reactions", "post_views", "post_claims"].map((table) => Number(db().prepare(`SELECT COUNT(*) FROM ${table} WHERE post_id = ?`).pluck().get(id)));
    expect(counts(item.id)).toEqual([1, 1, 1]);
    const gone = await call("DELETE", `/api/posts/${item.id}`, "manager");
    // The rows leave their tables with the post and are not merely hidden.
    expect(counts(item.id)).toEqual([0, 0, 0]);
    // The next post is another one, with nothing of the deleted one's.
    const next = await write("manager", { kind: "lost_found", title: "جاكيت", body: "", file_ids: [await upload("manager")] });
    // SQLite can give the highest id out again after a delete unless the table prevents it. A
    // reused id would clash with the restored post and mix up their reactions and claims.
    expect(next.id).not.toBe(item.id);
    expect((await feed("parent", "?kind=lost_found")).find((p) => p.id === next.id)).toMatchObject({ claimed_by_me: false });
    // Restored while the newer post exists, so the old rows have to find their way back to the
    // right one.
    expect((await call("POST", `/api/trash/${String(gone.headers.get("x-trash-id"))}/restore`, "manager", {})).status).toBe(200);
    expect(counts(item.id)).toEqual([1, 1, 1]);
    expect((await feed("parent", "?kind=lost_found")).find((p) => p.id === item.id)).toMatchObject({ claimed_by_me: true });
  });

  it("sends a story back with its note, and the teacher's edit waits for approval again", async () => {
    // Approval has to be on here, or the teacher's edit would be published straight away and not
    // wait.
    await call("PUT", "/api/posts/rules", "owner", { approval: true, approval_scope: "all" });
    try {
      const post = await write("teacher", story());
      const back = (await call("POST", `/api/posts/${post.id}/reject`, "owner", { note: "ضيفى صورة" })).body as Row;
      expect(back).toMatchObject({ approval: "rejected", approval_note: "ضيفى صورة" });
      const edited = (await call("PATCH", `/api/posts/${post.id}`, "teacher", story({ body: "قصة أحسن" }))).body as Row;
      // Editing a rejected story puts it back in the queue; the teacher cannot publish it past the
      // approval.
      expect(edited.approval).toBe("pending");
      const published = await call("POST", `/api/posts/${post.id}/approve`, "owner", {});
      expect((published.body as Row).approval).toBeNull();
      // A post already published is not waiting any more, so approving it again is a conflict,
      // 409.
      expect((await call("POST", `/api/posts/${post.id}/approve`, "owner", {})).status).toBe(409);
    } finally {
      await call("PUT", "/api/posts/rules", "owner", { approval: false });
    }
  });
});

describe("what is done to a post", () => {
  it("takes a reaction back when given again and replaces it with another", async () => {
    const post = await write("owner", { kind: "news", title: "تفاعل", body: "" });
    // Sends one reaction and returns the post as the parent now sees it.
    const like = async (reaction: string) => (await call("POST", `/api/posts/${post.id}/like`, "parent", { reaction })).body as Row;
    expect(await like("like")).toMatchObject({ my_reaction: "like", likes: 1, reactions: { like: 1 } });
    // A different reaction replaces the first, so the total stays at 1 instead of going to 2.
    expect(await like("love")).toMatchObject({ my_reaction: "love", likes: 1, reactions: { love: 1 } });
    // The same reaction again takes it back, leaving none.
    expect(await like("love")).toMatchObject({ my_reaction: null, likes: 0, reactions: {} });
    expect((await call("POST", `/api/posts/${post.id}/like`, "parent", { reaction: "angry" })).status).toBe(422);
  });

  it("counts one view per person, shown to staff only", async () => {
    const post = await write("owner", { kind: "news", title: "مشاهدة", body: "" });
    // The second view is accepted with 200 and must not raise the count.
    for (let i = 0; i < 2; i++) expect((await call("POST", `/api/posts/${post.id}/view`, "parent", {})).status).toBe(200);
    const views = async (who: string) => (await feed(who)).find((p) => p.id === post.id)?.views;
    expect(await views("owner")).toBe(1);
    // The parent gets null, not 0, so a client can tell "not shown" from "no views".
    expect(await views("parent")).toBeNull();
  });

  it("lists the readers to who may edit and reminds each family that hasn't read it, each account once", async () => {
    // The demo parent's two children are in these two classes; the grandmother follows both.
    const post = await write("teacher", story({ audience_ids: [room("Butterflies"), room("Sparrows")] }));
    const readers = async () => (await call("GET", `/api/posts/${post.id}/readers`, "teacher")).body as Row;
    // How many reminders about this post the login has received, over all their accounts.
    const told = (login: string) =>
      db()
        .prepare("SELECT COUNT(*) FROM notifications n JOIN accounts a ON a.id = n.account_id WHERE n.kind = 'post_reminder' AND n.ref_id = ? AND a.user_id = ?")
        .pluck()
        .get(post.id, userId(login));
    const first = await readers();
    expect(first).toMatchObject({ read: 0 });
    // Counts the family entries not marked as read, which must equal the number the reminder
    // reports.
    const unread = (first.families as Row[]).filter((f) => f.read !== true).length;
    expect(((await call("POST", `/api/posts/${post.id}/remind`, "teacher", {})).body as Row).reminded).toBe(unread);
    // Both follow two children this post reaches, yet each is told once and not once per child.
    expect([told("parent"), told("viewer")]).toEqual([1, 1]);
    await call("POST", `/api/posts/${post.id}/view`, "parent", {});
    const after = await readers();
    // One view by the parent marks the entries of both children as read, hence at least two.
    const ours = (after.families as Row[]).filter((f) => f.read === true);
    expect(ours.length).toBeGreaterThanOrEqual(2);
    // read_by names who in the family opened the post, so the grandmother, who did not, is absent.
    expect(ours[0].read_by).toEqual(["أحمد محمود"]);
    await call("POST", `/api/posts/${post.id}/remind`, "teacher", {});
    // A second reminder adds nothing: the parent has read the post by now, and the viewer already
    // has a reminder.
    expect([told("parent"), told("viewer")]).toEqual([1, 1]);
    // The list and the reminder share one right: a parent and an assistant who may not edit the
    // post are refused.
    for (const [who, path] of [
      ["parent", "readers"],
      ["assistant", "readers"],
      ["parent", "remind"],
    ])
      expect((await call(path === "readers" ? "GET" : "POST", `/api/posts/${post.id}/${path}`, who, path === "readers" ? undefined : {})).status).toBe(403);
  });

  it("takes a family's claim on a found item for its own child, shows the claims only to who may edit, and hands it over once", async () => {
    const photo = await upload("manager");
    const item = await write("manager", { kind: "lost_found", title: "زمزمية", body: "", file_ids: [photo] });
    // The parent may claim for a child of their own, not for one of another family.
    expect((await call("POST", `/api/posts/${item.id}/claim`, "parent", { student_id: childIn("Stars"), note: "" })).status).toBe(403);
    // The viewer follows this child as well, but may not claim on the child's behalf.
    expect((await call("POST", `/api/posts/${item.id}/claim`, "viewer", { student_id: parentChild(), note: "" })).status).toBe(403);
    // The spaces around the note are there to show that it is trimmed when stored.
    const claimed = (await call("POST", `/api/posts/${item.id}/claim`, "parent", { student_id: parentChild(), note: "  عليها اسمه  " })).body as Row;
    // The claimant learns that the claim exists, but the list of claims stays empty for anyone who
    // may not edit the post.
    expect(claimed).toMatchObject({ claimed_by_me: true, claims: [] });
    const seen = (await feed("manager", "?kind=lost_found")).find((p) => p.id === item.id)!;
    expect(seen.claims).toEqual([expect.objectContaining({ parent: "أحمد محمود", note: "عليها اسمه" })]);
    expect((await call("POST", `/api/posts/${item.id}/close`, "parent", {})).status).toBe(403);
    const closed = (await call("POST", `/api/posts/${item.id}/close`, "manager", {})).body as Row;
    expect(closed.closed).toBe(true);
    const parentAcc = db().prepare("SELECT id FROM accounts WHERE user_id = ?").pluck().get(userId("parent"));
    // Closing the item tells the family that claimed it, with exactly one notification.
    expect(db().prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'post_closed' AND ref_id = ? AND account_id = ?").pluck().get(item.id, parentAcc)).toBe(1);
    // Handing over happens once. A second close and a late claim, tried next, both get 409, as the
    // item is already closed.
    expect((await call("POST", `/api/posts/${item.id}/close`, "manager", {})).status).toBe(409);
    expect((await call("POST", `/api/posts/${item.id}/claim`, "parent", { student_id: parentChild(), note: "" })).status).toBe(409);
  });

  it("shares a post to the sharer's own classes only, and counts shares out of the app", async () => {
    const post = await write("owner", { kind: "news", title: "مشاركة", body: "" });
    // The teacher can read this post, but may not pass it on to a class she does not teach.
    expect((await call("POST", `/api/posts/${post.id}/share`, "teacher", { audience_type: "classroom", audience_ids: [room("Stars")], note: "" })).status).toBe(403);
    const shared = await call("POST", `/api/posts/${post.id}/share`, "teacher", { audience_type: "classroom", audience_ids: [room("Sparrows")], note: "شوفوا ده" });
    expect(shared.status).toBe(200);
    // Sharing makes a post of its own, with its own audience and note, that points back to the
    // first through shared_from.
    expect(shared.body).toMatchObject({ shared_from: post.id, shared_note: "شوفوا ده", audience_type: "classroom" });
    expect((await call("POST", `/api/posts/${post.id}/share`, "parent", { audience_type: "all", audience_ids: [], note: "" })).status).toBe(403);
    // A parent cannot share inside the app but may report a share outside it, which raises a
    // counter on the post.
    expect((await call("POST", `/api/posts/${post.id}/shared-out`, "parent", {})).status).toBe(200);
    expect(db().prepare("SELECT shared_out FROM posts WHERE id = ?").pluck().get(post.id)).toBe(1);
  });
});

describe("the wall's rules", () => {
  it("reads in both forms, lets the roles it names post anything, and changes a person's wall permissions", async () => {
    const rules = (await call("GET", "/api/posts/rules", "secretary")).body as Row;
    // Holds only because earlier tests put the rules back; roles or a scope left behind by one of
    // them would fail here.
    expect(rules).toMatchObject({ read_only: true, roles: [], users: [], approval_scope: "all" });
    const teacher = (rules.staff as Row[]).find((s) => s.id === userId("teacher"))!;
    expect(teacher).toMatchObject({ role: "teacher", approver: false, items: expect.objectContaining({ "posts.class_story": true }) });
    // Refused now and accepted below with the same post, so the change of roles is the one thing
    // that makes the difference.
    expect((await call("POST", "/api/posts", "teacher", { kind: "news", title: "للكل", body: "" })).status).toBe(403);
    await call("PUT", "/api/posts/rules", "owner", { roles: ["teacher"], users: [], approval: false, approval_scope: "all", approval_users: [] });
    try {
      expect((await call("POST", "/api/posts", "teacher", { kind: "news", title: "للكل", body: "" })).status).toBe(200);
    } finally {
      // Takes the role away again before the next step, which would otherwise be let through by it
      // and hide the effect of the permission.
      await call("PUT", "/api/posts/rules", "owner", { roles: [], users: [], approval: false, approval_scope: "all", approval_users: [] });
    }
    const off = (await call("PUT", "/api/posts/rules", "owner", { approval: false, people: { [userId("teacher")]: { "posts.class_story": false } } })).body as Row;
    // The answer to a write is built after it is saved, so it already shows the new permission.
    expect((off.staff as Row[]).find((s) => s.id === userId("teacher"))!.items).toMatchObject({ "posts.class_story": false });
    // Without posts.class_story the teacher cannot post even for her own class.
    expect((await call("POST", "/api/posts", "teacher", story())).status).toBe(403);
    // Gives the permission back, since the database is shared with the other tests.
    await call("PUT", "/api/posts/rules", "owner", { approval: false, people: { [userId("teacher")]: { "posts.class_story": true } } });
  });

  it.each([
    ["an unknown role", { approval: false, roles: ["cook"] }],
    ["an unknown permission", { approval: false, people: { "1": { "finance.manage": true } } }],
    ["an unknown scope", { approval: true, approval_scope: "some" }],
  ])("refuses %s", async (_n, body) => {
    // These bodies fail while being parsed, before anything is written. "finance.manage" is
    // refused because it is not on the rules card, whoever user 1 may be.
    expect((await call("PUT", "/api/posts/rules", "owner", body)).status).toBe(422);
  });
});
