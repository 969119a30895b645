/*
 * Drives the offline save queue against a fake HTTP layer and checks three things after each step:
 * the stored entries, the requests sent and the message of the last refusal. Most tests first fail
 * a save on purpose so that it is kept, then register new answers and either save again or replay
 * with flush. The signed-in user comes from the token on the shared api object, so changing that
 * token is how a test changes user. The queue is shared by the whole module, which is why its run
 * state and the storage are reset before each test. The last groups cover the 30-second replay
 * timer and the helpers that sort failures into unreachable, out of reach and internal to the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tokenFor } from "@/testing/tokens";
import { Api, APP_ERROR, ApiException, NO_CONNECTION } from "./api";
import { installOfflineReplay, OfflineQueue } from "./offline_queue";
import { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import { isAppFailure, isOutOfReach, isUnreachable } from "./api_failure";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp, type FakeAnswer } from "@/testing/fake_http";
import { prefs } from "@/platform/prefs";

let http: FakeHttp;
let api: Api;

/**
 * Builds an attendance body whose ids keep the order given, which matters because the queue's key
 * lists them in that order: day("2024-05-01", 7, 9) is kept under "2024-05-01:7,9".
 */
const day = (d: string, ...ids: number[]) => ({ day: d, records: ids.map((id) => ({ student_id: id, status: "present" })) });
/**
 * Reads the raw preference instead of asking the queue, so the assertions see what would survive a
 * reload. A preference that was not written yet counts as an empty list.
 */
const stored = () => JSON.parse(prefs.getString("offline_queue") ?? "[]") as Record<string, unknown>[];
const refuse = (detail: string): FakeAnswer => ({ status: 422, json: { detail } });

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  // Storage is emptied before restore runs, because restore takes the pending count from what is
  // stored; the other way round, entries of the previous test would be counted here.
  localStorage.clear();
  OfflineQueue._resetRun();
  await OfflineQueue.restore();
  http = new FakeHttp().install();
  api = new Api("http://127.0.0.1:8787/api");
  api.token = tokenFor(7);
});

afterEach(() => {
  http.uninstall();
  setDictLoader(null);
});

/**
 * Makes one save fail so that it is kept. The refusal is registered for a single request, so a
 * later replay gets whatever answer the test sets up. The token passed in stays on api afterwards,
 * so a test that queues for another user must set the token back before it acts as user 7. The
 * query is cut off because the fake matches the bare path.
 */
async function queueOffline(path: string, body: Record<string, unknown>, token = tokenFor(7)) {
  api.token = token;
  http.on("PUT", path.split("?")[0], "refused", 1);
  expect(await OfflineQueue.put(api, path, body)).toEqual({ queued: true });
}

describe("saving a day record", () => {
  it("keeps an unreachable save in the stored form, members in order", async () => {
    await queueOffline("/attendance/classroom/3", day("2024-05-01", 7, 9));
    const [e] = stored();
    // Object.keys follows insertion order, so this fixes the order in which the members are
    // written as well as their names.
    expect(Object.keys(e)).toEqual(["method", "path", "body", "key", "who", "at"]);
    expect(e).toMatchObject({ method: "put", path: "/attendance/classroom/3", body: day("2024-05-01", 7, 9), key: "2024-05-01:7,9", who: "7" });
    // The time has milliseconds but no zone suffix; the trailing Z of toISOString would fail this
    // pattern.
    expect(e.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(OfflineQueue.pending.value).toBe(1);
  });

  it.each<[string, FakeAnswer]>([
    ["a refused connection", "refused"],
    ["a time-out", "timeout"],
  ])("queues on %s", async (_name, answer) => {
    http.on("PUT", "/attendance/classroom/3", answer);
    expect(await OfflineQueue.put(api, "/attendance/classroom/3", day("2024-05-01", 1))).toEqual({ queued: true });
    expect(stored()).toHaveLength(1);
  });

  // The first two cases are answers of the service and carry its own detail text. The third throws
  // inside the request, which becomes code 0 with APP_ERROR. Code 0 alone therefore does not mean
  // that the save may be queued, since an unreachable service has that code too.
  it.each<[string, FakeAnswer, number, string]>([
    ["a refusal of the service", refuse("الطفل ده مش فى الفصل ده"), 422, "الطفل ده مش فى الفصل ده"],
    ["a forbidden save", { status: 403, json: { detail: "مش مسموح لك بده" } }, 403, "مش مسموح لك بده"],
    ["an error of the app itself", new TypeError("boom"), 0, APP_ERROR],
  ])("passes on %s and keeps nothing", async (_name, answer, code, message) => {
    api.onAppError = vi.fn();
    http.on("PUT", "/attendance/classroom/3", answer);
    const e = await OfflineQueue.put(api, "/attendance/classroom/3", day("2024-05-01", 1)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code, message });
    expect(stored()).toEqual([]);
    expect(OfflineQueue.pending.value).toBe(0);
  });

  it("answers the service's reply when it is reached", async () => {
    http.on("PUT", "/attendance/classroom/3", { json: { ok: true, notified: 2 } });
    expect(await OfflineQueue.put(api, "/attendance/classroom/3", day("2024-05-01", 1))).toEqual({ ok: true, notified: 2 });
  });

  // The extra member v tells the two bodies apart without being part of the key. The second save
  // for classroom 3 replaces the first and moves behind classroom 4, so the queue order follows
  // the newest save and not the first one.
  it("keeps only the newest save of the same path, day and children of the same user, at the end", async () => {
    await queueOffline("/attendance/classroom/3", { ...day("2024-05-01", 7, 9), v: 1 });
    await queueOffline("/attendance/classroom/4", day("2024-05-01", 1));
    await queueOffline("/attendance/classroom/3", { ...day("2024-05-01", 7, 9), v: 2 });
    expect(stored().map((e) => [e.path, (e.body as { v?: number }).v])).toEqual([
      ["/attendance/classroom/4", undefined],
      ["/attendance/classroom/3", 2],
    ]);
  });

  // Each row changes one part of what identifies a record. The ids are not sorted: 7,9 and 9,7
  // give different keys, so the same two children in another order make a second entry.
  it.each([
    ["another day", day("2024-05-02", 7, 9), tokenFor(7)],
    ["other children", day("2024-05-01", 7), tokenFor(7)],
    ["the same children in another order", day("2024-05-01", 9, 7), tokenFor(7)],
    ["another user", day("2024-05-01", 7, 9), tokenFor(8)],
  ])("keeps a second entry for %s", async (_name, body, token) => {
    await queueOffline("/attendance/classroom/3", day("2024-05-01", 7, 9));
    await queueOffline("/attendance/classroom/3", body, token);
    expect(stored()).toHaveLength(2);
  });

  // A report body has neither day nor records, so its key is just ":" for every date. Only the
  // query in the path separates the two days, which is why the path must be stored with its query.
  it("keeps the newer daily report of a child and day only", async () => {
    await queueOffline("/daily-reports/student/5?day=2024-05-01", { mood: "happy" });
    await queueOffline("/daily-reports/student/5?day=2024-05-01", { mood: "tired" });
    await queueOffline("/daily-reports/student/5?day=2024-05-02", { mood: "ok" });
    expect(stored().map((e) => [e.path, e.key, e.body])).toEqual([
      ["/daily-reports/student/5?day=2024-05-01", ":", { mood: "tired" }],
      ["/daily-reports/student/5?day=2024-05-02", ":", { mood: "ok" }],
    ]);
  });

  it("drops an older kept save of the same record when a newer one reaches the service", async () => {
    await queueOffline("/attendance/classroom/3", { ...day("2024-05-01", 7), v: "old" });
    await queueOffline("/attendance/classroom/3", { ...day("2024-05-01", 7), v: "other user" }, tokenFor(8));
    // The last queueOffline left user 8 signed in. Without this line the new save would belong to
    // user 8 and would drop the wrong entry.
    api.token = tokenFor(7);
    http.on("PUT", "/attendance/classroom/3", { json: {} });
    await OfflineQueue.put(api, "/attendance/classroom/3", { ...day("2024-05-01", 7), v: "new" });
    expect(stored().map((e) => e.who)).toEqual(["8"]);
    expect(OfflineQueue.pending.value).toBe(1);
  });

  it("takes the children a newer save sent out of the older kept days of other children, so a replay never undoes them", async () => {
    // The board kept two absences, then one child alone, another day, another class and the
    // register's whole class reached the service: only what it did not send stays kept.
    const absent = (d: string, ...ids: number[]) => ({ day: d, records: ids.map((id) => ({ student_id: id, status: "absent" })) });
    await queueOffline("/attendance/classroom/3", absent("2024-05-01", 7, 12));
    await queueOffline("/attendance/classroom/3", absent("2024-05-01", 9));
    await queueOffline("/attendance/classroom/3", absent("2024-05-02", 7));
    await queueOffline("/attendance/classroom/4", absent("2024-05-01", 7));
    api.token = tokenFor(7);
    http.on("PUT", "/attendance/classroom/3", { json: {} });
    await OfflineQueue.put(api, "/attendance/classroom/3", day("2024-05-01", 7, 9, 10));
    // The save carried children 7, 9 and 10. The entry for 7 and 12 shrinks to 12, and its key is
    // rewritten to match the smaller body. The entry for 9 has nothing left and goes away. The
    // other day and the other class are untouched, so four entries become three.
    expect(stored().map((e) => [e.path, e.key, e.body])).toEqual([
      ["/attendance/classroom/3", "2024-05-01:12", absent("2024-05-01", 12)],
      ["/attendance/classroom/3", "2024-05-02:7", absent("2024-05-02", 7)],
      ["/attendance/classroom/4", "2024-05-01:7", absent("2024-05-01", 7)],
    ]);
    expect(OfflineQueue.pending.value).toBe(3);
  });
});

describe("keys and users", () => {
  // The key is the day, a colon and the ids joined by commas. A missing part leaves its side empty
  // but the colon stays, and an id given as text reads the same as a number.
  it.each([
    [{ day: "2024-05-01", records: [{ student_id: 7 }, { student_id: 9 }] }, "2024-05-01:7,9"],
    [{ mood: "happy" }, ":"],
    [{ day: "2024-05-01" }, "2024-05-01:"],
    [{ records: [{ student_id: "3" }] }, ":3"],
  ])("the key of %j is %j", (body, key) => {
    expect(OfflineQueue._sameKey(body)).toBe(key);
  });

  // A readable token without a sub gives the text "null", while a token that cannot be read, or
  // none at all, gives a real null. The two must stay apart: an entry with a null user is sent
  // under whoever is signed in.
  it.each([
    ["a token with a number sub", tokenFor(42), "42"],
    ["a token with a text sub", tokenFor("u-1"), "u-1"],
    ["a token without sub", tokenFor(undefined, { sid: 1 }), "null"],
    ["an opaque token", "opaque-token", null],
    ["a token whose payload is not JSON", "a.b%%.c", null],
    ["no token", null, null],
  ])("the user of %s is %j", (_name, token, who) => {
    api.token = token;
    expect(OfflineQueue._who(api)).toBe(who);
  });

  it("reads unreadable stored text as empty and leaves it until the next save", async () => {
    prefs.setString("offline_queue", "{not json");
    await OfflineQueue.restore();
    expect(OfflineQueue.pending.value).toBe(0);
    // Restoring must not write. The unreadable text is still there afterwards, although the count
    // says nothing is waiting.
    expect(prefs.getString("offline_queue")).toBe("{not json");
    // Valid JSON is not enough: an object with only a path and a bare number are both skipped on
    // loading, so a replay does not meet half an entry.
    prefs.setString("offline_queue", JSON.stringify([{ path: "/x" }, 3]));
    expect(OfflineQueue._load()).toEqual([]);
  });
});

describe("reading what waits", () => {
  it("gives the user's newest kept body for a path, and nothing for another user or path", async () => {
    const path = "/daily-reports/student/4?day=2024-05-01";
    await queueOffline(path, { meals: { "الفطار": "all" } });
    await queueOffline(path, { meals: { "الفطار": "some" } });
    expect(OfflineQueue.waiting(api, path)).toEqual({ meals: { "الفطار": "some" } });
    expect(OfflineQueue.waiting(api, "/daily-reports/student/5?day=2024-05-01")).toBeNull();
    // The lookup takes the user from the current token, so the same path gives nothing once user 8
    // is signed in, and one person's unsent report does not show up in another's form.
    api.token = tokenFor(8);
    expect(OfflineQueue.waiting(api, path)).toBeNull();
  });
});

describe("replaying", () => {
  // Lists the PUT paths in the order they were sent, without their query. Attempts that failed are
  // listed too, so tests empty http.sent after queueing when they want to see the replay alone.
  const answered = () => http.sent.filter((r) => r.method === "PUT").map((r) => r.path);

  it("sends the user's entries in queue order without telling the unsaved-changes guard", async () => {
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2));
    await queueOffline("/daily-reports/student/5?day=2024-05-01", { mood: "ok" });
    http.sent.length = 0;
    http.on("PUT", /.*/, { json: {} });
    api.onWrite = vi.fn();
    await OfflineQueue.flush(api);
    expect(answered()).toEqual(["/attendance/classroom/1", "/attendance/classroom/2", "/daily-reports/student/5"]);
    expect(http.sent[2].query.get("day")).toBe("2024-05-01");
    expect(stored()).toEqual([]);
    expect(OfflineQueue.pending.value).toBe(0);
    // onWrite is set only after the queueing saves, so the check covers the replay's own requests.
    expect(api.onWrite).not.toHaveBeenCalled();
  });

  it("drops a refused entry with its message and goes on with the next", async () => {
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2));
    http.on("PUT", "/attendance/classroom/2", { json: {} }).on("PUT", "/attendance/classroom/1", refuse("مينفعش"));
    await OfflineQueue.flush(api);
    expect(OfflineQueue.refused.value).toBe("مينفعش");
    expect(stored()).toEqual([]);
  });

  it("tells of every replay that dropped a record, even with the same message as before", async () => {
    const told = vi.fn();
    OfflineQueue.refused.listen(told);
    http.on("PUT", /.*/, refuse("same"));
    for (let run = 0; run < 2; run++) {
      await queueOffline(`/attendance/classroom/1${run}`, day("2024-05-01", 1));
      await queueOffline(`/attendance/classroom/2${run}`, day("2024-05-01", 1));
      // Registered again so that the catch-all refusal is the newest answer, after the one-time
      // outages that queueOffline added for the two paths.
      http.on("PUT", /.*/, refuse("same"));
      await OfflineQueue.flush(api);
    }
    // Two refusals per replay, one notice per replay.
    expect(told).toHaveBeenCalledTimes(2);
    expect(OfflineQueue.refused.value).toBe("same");
  });

  // A 401 is an answer of the service, yet it is treated like an outage here: it speaks about the
  // sign-in and not about the record, so dropping the entry would lose a good save.
  it.each<[string, FakeAnswer]>([
    ["no connection", "refused"],
    ["a time-out", "timeout"],
    ["a 401 answer", { status: 401, json: { detail: "الجلسة انتهت — ادخل تانى" } }],
  ])("stops at %s and keeps every entry", async (_name, answer) => {
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2));
    http.sent.length = 0;
    // The answer for the exact path is added after the catch-all and has to win over it. Classroom
    // 2 would succeed if it were tried, so its absence from the list shows that the replay
    // stopped.
    http.on("PUT", /.*/, { json: {} }).on("PUT", "/attendance/classroom/1", answer);
    await OfflineQueue.flush(api);
    expect(answered()).toEqual(["/attendance/classroom/1"]);
    expect(stored()).toHaveLength(2);
    // A flag left set after an early stop would block the replays that follow, because only one
    // may run at a time.
    expect(OfflineQueue._flushing).toBe(false);
  });

  // Stands for an answer from something in front of the service: HTML instead of JSON with a
  // detail. The table below needs it because the status alone does not decide: a 404 with JSON
  // drops the record, and a 404 with an HTML page keeps it.
  const gatewayPage = (status: number): FakeAnswer => ({
    status,
    headers: { "content-type": "text/html" },
    body: `<html><head><title>${status} Bad Gateway</title></head><body><center><h1>${status} Bad Gateway</h1></center><hr><center>nginx</center></body></html>`,
  });
  const answer = (status: number): FakeAnswer => ({ status, json: { detail: `answered ${status}` } });

  it.each<[string, "kept" | "dropped", FakeAnswer]>([
    ["no connection (0)", "kept", "refused"],
    ["400", "dropped", answer(400)],
    ["403", "dropped", answer(403)],
    ["404", "dropped", answer(404)],
    ["408", "kept", answer(408)],
    ["409", "dropped", answer(409)],
    ["422", "dropped", answer(422)],
    ["429", "kept", answer(429)],
    ["500", "kept", answer(500)],
    ["502", "kept", answer(502)],
    ["503", "kept", answer(503)],
    ["504", "kept", answer(504)],
    ["a gateway's HTML 502 page", "kept", gatewayPage(502)],
    ["a proxy's HTML 404 page", "kept", gatewayPage(404)],
    ["a 503 with an empty body", "kept", { status: 503 }],
  ])("a replay answered %s: the record is %s", async (_name, fate, reply) => {
    // Cleared first, so that a message from an earlier case can neither satisfy nor spoil the
    // checks below.
    OfflineQueue.refused.value = null;
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2));
    http.sent.length = 0;
    // The reply under test is given once. The second flush then falls through to the catch-all and
    // succeeds, which shows that a kept entry can still be delivered later.
    http.on("PUT", /.*/, { json: {} }).on("PUT", "/attendance/classroom/1", reply, 1);
    await OfflineQueue.flush(api);
    if (fate === "dropped") {
      const status = (reply as { status: number }).status;
      // Refused for good: its message is told and the replay goes on.
      expect(OfflineQueue.refused.value).toBe(`answered ${status}`);
      expect(answered()).toEqual(["/attendance/classroom/1", "/attendance/classroom/2"]);
      expect(stored()).toEqual([]);
      return;
    }
    // Out of reach: nothing is told, the replay stops, and the next one sends both in order.
    expect(OfflineQueue.refused.value).toBeNull();
    expect(answered()).toEqual(["/attendance/classroom/1"]);
    expect(stored().map((e) => e.path)).toEqual(["/attendance/classroom/1", "/attendance/classroom/2"]);
    expect(OfflineQueue.pending.value).toBe(2);
    await OfflineQueue.flush(api);
    // Classroom 1 appears twice, first for the stopped replay and then for the one that worked. It
    // still goes before classroom 2, so stopping did not change the order.
    expect(answered()).toEqual(["/attendance/classroom/1", "/attendance/classroom/1", "/attendance/classroom/2"]);
    expect(stored()).toEqual([]);
  });

  it("sends only the signed-in user's entries and those without a user", async () => {
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1), tokenFor(1));
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2), tokenFor(2));
    // An opaque token has no readable user, so this entry is kept with who as null. It goes out
    // under user 2 below, while the two entries of user 1 stay and make up the pending count of 2.
    await queueOffline("/attendance/classroom/3", day("2024-05-01", 3), "opaque");
    await queueOffline("/attendance/classroom/4", day("2024-05-01", 4), tokenFor(1));
    http.sent.length = 0;
    http.on("PUT", /.*/, { json: {} });
    api.token = tokenFor(2);
    await OfflineQueue.flush(api);
    expect(answered()).toEqual(["/attendance/classroom/2", "/attendance/classroom/3"]);
    expect(OfflineQueue.pending.value).toBe(2);
  });

  it("sends entries kept while the replay runs in the same replay", async () => {
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    http.on("PUT", /.*/, { json: {} });
    // A new save fails and is kept while the first entry is still being answered. Its outage lasts
    // for one request, so the running replay can deliver it. A replay that worked from a list
    // copied at its start would miss it and leave it stored.
    http.on("PUT", "/attendance/classroom/1", async () => {
      http.on("PUT", "/attendance/classroom/9", "refused", 1);
      await OfflineQueue.put(api, "/attendance/classroom/9", day("2024-05-01", 9));
      return { json: {} };
    }, 1);
    await OfflineQueue.flush(api);
    expect(answered().slice(-1)).toEqual(["/attendance/classroom/9"]);
    expect(stored()).toEqual([]);
  });

  it("runs one replay at a time and none without a sign-in", async () => {
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    http.sent.length = 0;
    // Assigned only when the fake receives the request, hence the wait for a function before it is
    // called. Until then the first replay hangs in the middle of its request.
    let release!: () => void;
    http.on("PUT", "/attendance/classroom/1", () => new Promise<FakeAnswer>((r) => (release = () => r({ json: {} }))));
    const first = OfflineQueue.flush(api);
    // Must return while the first replay is still held. If it waited for that one instead, the
    // test would hang here, because release is called only further down.
    await OfflineQueue.flush(api);
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    release();
    await first;
    expect(answered()).toHaveLength(1);
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2));
    http.sent.length = 0;
    api.token = null;
    await OfflineQueue.flush(api);
    expect(http.sent).toEqual([]);
  });

  it("sends nothing more once the user changed during the replay", async () => {
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2));
    http.sent.length = 0;
    http.on("PUT", /.*/, { json: {} });
    // The user changes while the first entry is being answered. That entry was delivered and is
    // removed, but the second belongs to user 7 and must not go out under user 8's token, so the
    // user has to be checked again before each send.
    http.on("PUT", "/attendance/classroom/1", () => {
      api.token = tokenFor(8);
      return { json: {} };
    }, 1);
    await OfflineQueue.flush(api);
    expect(answered()).toEqual(["/attendance/classroom/1"]);
    expect(stored().map((e) => e.path)).toEqual(["/attendance/classroom/2"]);
  });

  it("holds back an older kept save while a newer save of the same record is on its way", async () => {
    await queueOffline("/attendance/classroom/1", { ...day("2024-05-01", 1), v: "old" });
    http.sent.length = 0;
    let release!: () => void;
    // Holds the newer save open for one request, so that the replay below runs while that save is
    // still unanswered.
    http.on("PUT", "/attendance/classroom/1", () => new Promise<FakeAnswer>((r) => (release = () => r({ json: {} }))), 1);
    const saving = OfflineQueue.put(api, "/attendance/classroom/1", { ...day("2024-05-01", 1), v: "new" });
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    // With the held answer used up, an old save that slipped through would get an instant reply.
    // The test would then fail on the list of sent values instead of hanging in flush.
    http.on("PUT", "/attendance/classroom/1", { json: {} });
    await OfflineQueue.flush(api);
    release();
    await saving;
    expect(http.sent.map((r) => (r.json as { v: string }).v)).toEqual(["new"]);
    // The old entry is gone although it was not sent: the newer save dropped it once it was
    // answered.
    expect(stored()).toEqual([]);
  });

  it("holds back an older kept day of some of the children while a newer day of the whole class is on its way", async () => {
    await queueOffline("/attendance/classroom/1", { day: "2024-05-01", records: [{ student_id: 2, status: "absent" }] });
    await queueOffline("/attendance/classroom/1", { day: "2024-05-01", records: [{ student_id: 5, status: "absent" }] });
    http.sent.length = 0;
    let release!: () => void;
    http.on("PUT", "/attendance/classroom/1", () => new Promise<FakeAnswer>((r) => (release = () => r({ json: {} }))), 1);
    // The class save carries children 1, 2 and 3. The entry for child 2 overlaps it and waits,
    // then goes away when the save is answered. Child 5 is not in it, so that entry may be sent at
    // once. Holding back by equal keys would not be enough, since "2024-05-01:2" and
    // "2024-05-01:1,2,3" differ.
    const saving = OfflineQueue.put(api, "/attendance/classroom/1", day("2024-05-01", 1, 2, 3));
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    http.on("PUT", "/attendance/classroom/1", { json: {} });
    await OfflineQueue.flush(api);
    release();
    await saving;
    // The child the whole class carried was not replayed over it; the other kept child went out.
    expect(http.sent.map((r) => (r.json as { records: { student_id: number }[] }).records.map((x) => x.student_id))).toEqual([[1, 2, 3], [5]]);
    expect(stored()).toEqual([]);
  });

  it("does not let an entry that fails inside the app hold the queue for good", async () => {
    api.onAppError = vi.fn();
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2));
    http.on("PUT", /.*/, { json: {} }).on("PUT", "/attendance/classroom/1", new TypeError("broken"));
    await OfflineQueue.flush(api);
    // An error inside the app does not stop the replay as an outage does: classroom 2 was sent,
    // and only the failing entry stays, without a message so far.
    expect(stored().map((e) => e.path)).toEqual(["/attendance/classroom/1"]);
    expect(OfflineQueue.refused.value).not.toBe(APP_ERROR);
    // The same entry fails in two more replays. By the end of the third it has been given up and
    // its error is told, so the failures must be counted from one replay to the next.
    await OfflineQueue.flush(api);
    await OfflineQueue.flush(api);
    expect(stored()).toEqual([]);
    expect(OfflineQueue.refused.value).toBe(APP_ERROR);
  });
});

describe("the replay timer of start-up", () => {
  it("restores the count, replays every 30 s while anything waits, and shows each refusal in red", async () => {
    await queueOffline("/attendance/classroom/1", day("2024-05-01", 1));
    await queueOffline("/attendance/classroom/2", day("2024-05-01", 2));
    // Zeroed by hand, so that the 2 expected below can only come from the restore at start-up.
    OfflineQueue.pending.value = 0;
    // The fake clock must be in place before the replay is installed; an interval created on the
    // real clock would not move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const session = new Session(api);
    const replay = installOfflineReplay(session);
    try {
      expect(installOfflineReplay(session)).toBe(replay);
      // Moves no time, but lets the promises of the asynchronous restore settle before the count
      // is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(OfflineQueue.pending.value).toBe(2);
      http.sent.length = 0;
      http.on("PUT", /.*/, "refused");
      await vi.advanceTimersByTimeAsync(30_000);
      // Two entries wait, yet one request goes out, because the replay stops at the first one that
      // cannot be delivered.
      expect(http.sent).toHaveLength(1);
      http.on("PUT", /.*/, { json: {} }).on("PUT", "/attendance/classroom/1", refuse("رفض الخدمة"));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(rootMessenger.current).toMatchObject({ text: "رفض الخدمة", error: true });
      expect(OfflineQueue.pending.value).toBe(0);
      http.sent.length = 0;
      // Two more periods pass with nothing waiting and no request is made.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(http.sent).toEqual([]);
    } finally {
      // Done in finally, so that a failed assertion does not leave the timer or the fake clock to
      // the tests after it.
      replay.cancel();
      vi.useRealTimers();
    }
  });
});

describe("telling failures apart", () => {
  // Code 0 covers several failures, and only the message tells them apart. Both checks also need
  // an ApiException with code 0: a plain Error with the same text, or a 422 carrying it, is
  // neither.
  it.each([
    [new ApiException(0, NO_CONNECTION), true, false],
    [new ApiException(0, APP_ERROR), false, true],
    [new ApiException(0, ""), false, false],
    [new ApiException(422, NO_CONNECTION), false, false],
    [new Error(NO_CONNECTION), false, false],
  ])("%s: unreachable %s, app failure %s", (e, unreachable, app) => {
    expect([isUnreachable(e), isAppFailure(e)]).toEqual([unreachable, app]);
  });

  it.each<[string, FakeAnswer, number, boolean]>([
    ["a 502 page in HTML", { status: 502, body: "<html><h1>502 Bad Gateway</h1></html>" }, 502, true],
    ["a 404 page in HTML", { status: 404, body: "<!doctype html><title>Not Found</title>" }, 404, true],
    ["a 404 of the service", { status: 404, json: { detail: "مش موجود" } }, 404, false],
    ["a 422 of the service", { status: 422, json: { detail: "غلط" } }, 422, false],
    ["a cancelled password prompt", { status: 200, json: {} }, 0, false],
  ])("%s: code %i, out of reach %s", async (_name, reply, code, away) => {
    http.on("PUT", "/x", reply);
    // The cancelled prompt is built by hand and sends nothing, so its reply in the table goes
    // unused. Its empty message is what keeps it from counting as out of reach.
    const e = code === 0 ? new ApiException(0, "") : await api.put("/x", {}).catch((x: unknown) => x);
    expect(e).toMatchObject({ code });
    expect(isOutOfReach(e)).toBe(away);
  });
});
