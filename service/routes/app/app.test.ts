// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import { serviceForFile } from "../../test_server.ts";

/**
 * The tests reach the service through its HTTP routes alone, and the tokens below are filled once
 * and shared by the whole file.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "operator", "manager"]) tokens[login] = (await svc.signIn(login)).token;
  // The operator enters school 1 and gets a separate token for that visit. It is kept as "inside",
  // so later tests can tell a visiting operator from the school's own people.
  const inside = await svc.call("POST", "/api/platform/schools/1/impersonate", { token: tokens.operator });
  tokens.inside = (inside.body as { access_token: string }).access_token;
});

/**
 * Hands back the body without its status, so a refused read shows up as a body that doesn't match.
 * Lists come through the same cast, which is why some callers cast again.
 */
const get = async (path: string, who: string) => (await svc.call("GET", path, { token: tokens[who] })).body as Record<string, unknown>;
/**
 * Keeps the whole response, because the refusals are told apart by status.
 */
const post = (path: string, who: string, body: unknown = {}) => svc.call("POST", path, { token: tokens[who], body });
const config = (body: unknown) => svc.call("POST", "/api/__test/config", { body });
describe("app status", () => {
  it("announces the builds and release texts set at run time", async () => {
    // The build numbers are set at the top level but are read back under "app", beside the release
    // texts.
    await config({ min_build: 95, latest_build: 96, app: { latest_version: "1.0.95", download_url: "https://x.test/app?b=1", notes: "n" } });
    const s = (await svc.call("GET", "/api/public/status")).body as Record<string, Record<string, unknown>>;
    expect(s.app).toEqual({ latest_build: 96, latest_version: "1.0.95", min_build: 95, download_url: "https://x.test/app?b=1", notes: "n" });
    await config({ maintenance: { on: true, message: "شغالين", until: "" } });
    expect(((await svc.call("GET", "/api/public/status")).body as Record<string, unknown>).maintenance).toEqual({ on: true, message: "شغالين", until: "" });
    await svc.call("DELETE", "/api/__test/config");
    const back = (await svc.call("GET", "/api/public/status")).body as Record<string, Record<string, unknown>>;
    // Clearing the settings brings back the defaults: no minimum build and maintenance off.
    expect([back.app.min_build, back.maintenance.on]).toEqual([0, false]);
  });
});
describe("service messages", () => {
  it("reach the school's people, not the operator, and stay dismissed per user", async () => {
    const made = (await config({ message: { title: "تحديث", body: "ب", tone: "warn", school_id: 1 } })).body as { message_id: number };
    // The exact match also holds the reply to these four fields; the row's audience, roles and end
    // time stay out of it.
    expect(await get("/api/app/messages", "teacher")).toEqual([{ id: made.message_id, title: "تحديث", body: "ب", tone: "warn" }]);
    expect(await get("/api/app/messages", "operator")).toEqual([]);
    expect((await post(`/api/app/messages/${made.message_id}/dismiss`, "teacher")).status).toBe(200);
    expect(await get("/api/app/messages", "teacher")).toEqual([]);
    // A dismissal is stored by message and user, so the teacher's leaves the owner's copy in
    // place.
    expect(await get("/api/app/messages", "owner")).toHaveLength(1);
  });
});
describe("terms", () => {
  it("asks the owner only for terms newer than the account, once accepted no more", async () => {
    expect((await get("/api/app/terms", "owner")).required).toBe(false);
    await config({ terms: { terms_body: "الشروط", privacy_body: "الخصوصية" } });
    // Terms count as new when their publishing time is later than the account's creation time,
    // which these are.
    expect(await get("/api/app/terms", "owner")).toEqual({ required: true, terms_body: "الشروط", privacy_body: "الخصوصية" });
    expect((await get("/api/app/terms", "manager")).required).toBe(false);
    // A visit never counts as the owner, so the operator isn't asked on the school's behalf.
    expect((await get("/api/app/terms", "inside")).required).toBe(false);
    expect((await post("/api/app/terms/accept", "inside")).status).toBe(403);
    await post("/api/app/terms/accept", "owner");
    expect((await get("/api/app/terms", "owner")).required).toBe(false);
  });
});
describe("what's new", () => {
  it("shows a new release once per user, newest first, never to the operator", async () => {
    expect(await get("/api/app/whats-new", "teacher")).toEqual([]);
    await config({ release_note: { version: "1.0.94", title: "أ", notes: "١" } });
    await config({ release_note: { version: "1.0.95", title: "ب", notes: "" } });
    const list = (await svc.call("GET", "/api/app/whats-new", { token: tokens.teacher })).body as Array<Record<string, unknown>>;
    // Notes are sorted by publishing time and then by id, so the order holds even if both were
    // published in the same millisecond.
    expect(list.map((n) => n.version)).toEqual(["1.0.95", "1.0.94"]);
    expect(await get("/api/app/whats-new", "operator")).toEqual([]);
    // Marking as seen stores the highest note id, here covering both notes at once, and only for
    // this user; the parent below still gets two.
    await post("/api/app/whats-new/seen", "teacher");
    expect(await get("/api/app/whats-new", "teacher")).toEqual([]);
    expect(await get("/api/app/whats-new", "parent")).toHaveLength(2);
    // The help page reads every note, seen or not, with its date.
    const all = (await get("/api/app/whats-new?all=true", "teacher")) as unknown as Array<Record<string, unknown>>;
    // Only the first two are compared, since this list also takes in notes older than the account.
    expect(all.slice(0, 2).map((n) => n.version)).toEqual(["1.0.95", "1.0.94"]);
    expect(typeof all[0].published_at).toBe("string");
  });
});
describe("satisfaction question", () => {
  it("is not due for a new owner, is when asked for, and an answer puts it off", async () => {
    // Without an ask, the first question waits 14 days from the account's creation.
    expect((await get("/api/app/nps", "owner")).due).toBe(false);
    await config({ nps_due: "owner" });
    expect((await get("/api/app/nps", "owner")).due).toBe(true);
    expect((await get("/api/app/nps", "inside")).due).toBe(false);
    // A null score means "later": it is stored as an answer, clears the ask and puts the question
    // off for 30 days instead of 90.
    expect((await post("/api/app/nps", "owner", { score: null })).status).toBe(200);
    expect((await get("/api/app/nps", "owner")).due).toBe(false);
  });

  // 11 and -1 fall outside 0 to 10, 7.5 is not whole and "9" is a string. The score is checked
  // before the due date, so these get 422 and not 409 though no question is due.
  it.each([[11], [-1], [7.5], ["9"]])("refuses the score %j", async (score) => {
    expect((await post("/api/app/nps", "owner", { score, note: "" })).status).toBe(422);
  });

  it("takes a score only from the school's own owner, and only while one is due", async () => {
    expect((await post("/api/app/nps", "owner", { score: 9 })).status).toBe(409);
    await config({ nps_due: "owner" });
    expect((await post("/api/app/nps", "owner", { score: 9, note: "  حلو  " })).status).toBe(200);
    // The role is refused first; had the request reached the due check, it would have been
    // answered with 409.
    expect((await post("/api/app/nps", "teacher", { score: 9 })).status).toBe(403);
  });

  it("is due again when asked for within the millisecond of the last answer", async () => {
    // A quick machine answers and asks again with one clock reading.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    try {
      // In the second round the last answer and the new ask carry the same time. The ask wins on a
      // tie; if it had to be strictly later, the 90 days after a score would apply and the
      // question would not be due.
      for (let round = 0; round < 2; round++) {
        await config({ nps_due: "owner" });
        expect((await get("/api/app/nps", "owner")).due).toBe(true);
        expect((await post("/api/app/nps", "owner", { score: 8 })).status).toBe(200);
      }
    } finally {
      // The real clock must come back even when an expectation fails, or later tests would run on
      // the frozen one.
      vi.useRealTimers();
    }
  });
});
describe("first steps", () => {
  it("counts the demo school's steps and hides for good when the owner hides it", async () => {
    const d = await get("/api/app/onboarding", "owner");
    expect(d.total).toBe((d.steps as unknown[]).length);
    // With six steps, five done gives 500 / 6, rounded to 83.
    expect(d.pct).toBe(Math.round(((d.done as number) * 100) / (d.total as number)));
    expect((await post("/api/app/onboarding/dismiss", "teacher")).status).toBe(403);
    await post("/api/app/onboarding/dismiss", "owner");
    // The dismissal is looked up by school, not by user.
    expect((await get("/api/app/onboarding", "owner")).dismissed).toBe(true);
  });
});
