// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * Session tokens by login, filled before the tests run. A call with no login sends no token, which
 * the 401 case needs.
 */
const t: Record<string, string> = {};
const call = (method: string, path: string, who: string | undefined, body?: unknown) => svc.call(method, path, { token: who ? t[who] : undefined, body });
/**
 * Looking at the hub doesn't move a read mark, so the tests can call it as often as they like
 * without changing the counts they check.
 */
const hub = async () => (await call("GET", "/api/partner-hub", "owner")).body as { partners: Row[]; all_last: Row | null; can_chat: boolean };

beforeAll(async () => {
  for (const login of ["owner", "partner", "manager", "teacher"]) t[login] = (await svc.signIn(login)).token;
});

describe("the partner hub", () => {
  it("lists the partners with their last line and the owner's unread count, which reading clears", async () => {
    const tarek = (await hub()).partners.find((p) => p.login === "partner")!;
    // The seeded conversation has two partner lines, and the owner's read mark stands on the first
    // of them, which leaves 1.
    expect(tarek).toMatchObject({ kind: "owner", is_active: true, unread: 1, last: { from_partner: true } });
    expect((await hub()).partners.some((p) => p.login === "owner")).toBe(false);
    // Opening the conversation is what writes the read mark, so the count of 1 has to be checked
    // before this call and the 0 after it.
    const lines = ((await call("GET", "/api/partner-hub/with/partner", "owner")).body as { lines: Row[] }).lines;
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect((await hub()).partners.find((p) => p.login === "partner")!.unread).toBe(0);
  });

  it.each<[string, string, string | undefined, number]>([
    ["a manager", "/api/partner-hub", "manager", 403],
    ["a partner, to the owners' hub", "/api/partner-hub", "partner", 200],
    ["a login not of this school", "/api/partner-hub/with/teacher", "owner", 404],
    ["a teacher, to the partner's side", "/api/partner-hub/mine", "teacher", 403],
    ["nobody signed in", "/api/partner-hub/mine", undefined, 401],
    ["an unknown side", "/api/partner-hub/mine/nowhere", "partner", 404],
  ])("%s: %s answers %i", async (_n, path, who, status) => {
    // The 404 rows come from the handlers: partnerByLogin finds no partner with the teacher's
    // login, and "nowhere" isn't one of the two sides.
    expect((await call("GET", path, who)).status).toBe(status);
  });

  it("a send to all drops one line into every partner's conversation; the partner answers from the pinned side", async () => {
    // Two spaces trim to an empty text, and 2001 characters are one over the limit, so both ends
    // of the range are covered.
    expect((await call("POST", "/api/partner-hub/all", "owner", { body: "  " })).status).toBe(422);
    expect((await call("POST", "/api/partner-hub/all", "owner", { body: "x".repeat(2001) })).status).toBe(422);
    const sent = await call("POST", "/api/partner-hub/all", "owner", { body: "اجتماع الشركاء يوم الخميس" });
    // Both numbers come from partnerUsers, so the test holds however many partners the demo has.
    expect(sent.body).toEqual({ sent: (await hub()).partners.length });
    expect((await hub()).all_last).toMatchObject({ body: "اجتماع الشركاء يوم الخميس" });
    const mine = (await call("GET", "/api/partner-hub/mine", "partner")).body as Row[];
    // The "dev" conversation is listed only because the seed wrote a line in it; threads without
    // lines are left out.
    expect(mine.map((m) => m.side)).toEqual(["school", "dev"]);
    expect(mine[0]).toMatchObject({ title: "هالة منصور", last: { body: "اجتماع الشركاء يوم الخميس" } });
    expect(mine[0].unread).toBeGreaterThan(0);
    const answer = await call("POST", "/api/partner-hub/mine/school", "partner", { body: "تمام، هكون موجود" });
    const lines = (answer.body as { lines: Row[] }).lines;
    expect(lines.at(-1)).toMatchObject({ from_partner: true, body: "تمام، هكون موجود" });
    expect(lines.at(-2)).toMatchObject({ from_partner: false, all: true });
    // The partner never opened the conversation separately: posting an answer also marks the
    // thread read for the writer.
    expect(((await call("GET", "/api/partner-hub/mine", "partner")).body as Row[])[0].unread).toBe(0);
    // The count is 1 only because the first test already read the seeded line. Run alone, this
    // test would find 2: that line and the new answer.
    expect((await hub()).partners.find((p) => p.login === "partner")).toMatchObject({ unread: 1, last: { body: "تمام، هكون موجود" } });
    // The owner, who is no partner, has no pinned conversations.
    expect((await call("GET", "/api/partner-hub/mine", "owner")).body).toEqual([]);
  });
});
