// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";

/**
 * One service and one database serve all the tests here, so the leavings, returns and moves made
 * by one test are still there for the next.
 */
const svc = serviceForFile();
const db = () => svc.server.db;
/**
 * Filled by beforeAll, so a test has to read it while running; a value taken while the file loads
 * would be undefined.
 */
const tokens: Record<string, string> = {};
const room: Record<string, number> = {};
/** The demo parent's first child, the one with years behind it. */
let firstChild = 0;

// Vitest builds the it.each tables before this hook runs, so those tables can't hold ids found
// here except behind a function.
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "viewer"]) tokens[login] = (await svc.signIn(login)).token;
  for (const r of db().prepare("SELECT id, name_en FROM classrooms").all() as Row[]) room[String(r.name_en)] = Number(r.id);
  // The lowest child id is also how the seed picks the child that gets the three years of history,
  // so both land on the same child.
  firstChild = Number(
    (
      db()
        .prepare("SELECT MIN(ac.child_id) AS id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'")
        .get() as Row
    ).id,
  );
});

type Entry = { kind: string; room: string; reason: string; at: string; by: string; relation: string; view_only: boolean };
/**
 * A refused request has no items, so the list falls back to empty and a test can still check the
 * status alone.
 */
const history = async (id: number, who = "owner") => {
  const r = await svc.call("GET", `/api/students/${id}/history`, { token: tokens[who] });
  return { status: r.status, items: ((r.body as { items?: Entry[] }).items ?? []) as Entry[] };
};
/**
 * Asked afresh at each call, so the answer follows moves made by earlier tests. The order by id
 * keeps positions such as [1] steady as long as no child before them changes class.
 */
const inRoom = (name: string) =>
  (db().prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id").all(room[name]) as Row[]).map((r) => Number(r.id));

describe("a child's history", () => {
  it("lists the seeded years newest first, each with who recorded it", async () => {
    const { status, items } = await history(firstChild);
    expect(status).toBe(200);
    // The seed writes eight entries for this child, from joining in 2022 to the year end of 2025;
    // the check leaves room for more.
    expect(items.length).toBeGreaterThanOrEqual(8);
    const days = items.map((e) => e.at);
    // Days written year first sort correctly as text. Two entries of one day compare as equal
    // here, so their order within the day is not checked.
    expect([...days].sort().reverse()).toEqual(days);
    expect(items.at(-1)).toMatchObject({ kind: "joined" });
    expect(items.find((e) => e.kind === "guardian_added")).toMatchObject({ relation: "grandmother", view_only: true });
    expect(items.every((e) => e.by !== "")).toBe(true);
  });

  it("gains an entry where the child leaves and comes back, with the class of the return", async () => {
    const [id] = inRoom("Stars");
    const token = tokens.owner;
    // The day comes from the school's clock, the same source the server uses, and not from the
    // machine running the test.
    const today = schoolToday(db(), Number((db().prepare("SELECT school_id FROM children WHERE id = ?").get(id) as Row).school_id));
    expect((await svc.call("POST", `/api/students/${id}/leave`, { token, body: { reason: "moved", left_on: today } })).status).toBe(200);
    expect((await svc.call("POST", `/api/students/${id}/return`, { token, body: { classroom_id: room.Stars } })).status).toBe(200);
    const { items } = await history(id);
    // Both events fall on one day. Where two entries carry the same day, the query puts the higher
    // id first, which sets the return above the leaving. The leaving has a reason and no class;
    // the return has the class and no reason.
    expect(items.slice(0, 2).map((e) => [e.kind, e.reason, e.room])).toEqual([
      ["back", "", String((db().prepare("SELECT name FROM classrooms WHERE id = ?").get(room.Stars) as Row).name)],
      ["left", "moved", ""],
    ]);
  });

  it("records a class move made through the edit, and none when the class stays", async () => {
    const [id] = inRoom("Butterflies");
    const before = (await history(id)).items.length;
    await svc.call("PATCH", `/api/students/${id}`, { token: tokens.owner, body: { classroom_id: room.Butterflies } });
    expect((await history(id)).items.length).toBe(before);
    expect((await svc.call("PATCH", `/api/students/${id}`, { token: tokens.owner, body: { classroom_id: room.Sparrows } })).status).toBe(200);
    expect((await history(id)).items[0]).toMatchObject({ kind: "moved" });
    // Puts the child back, so the later row that takes the second child of Butterflies finds the
    // class as it was. The way back adds one more move to this child's history.
    await svc.call("PATCH", `/api/students/${id}`, { token: tokens.owner, body: { classroom_id: room.Butterflies } });
  });

  it("records a move of several children at once for those whose class changes", async () => {
    // The first child is in Sparrows already, so the transfer changes nothing for it. The second
    // is the last of Stars, which leaves positions [1] and [2] of that class in place for the
    // tests below.
    const [a] = inRoom("Sparrows");
    const b = inRoom("Stars").at(-1)!;
    const before = (await history(a)).items.length;
    const r = await svc.call("POST", "/api/students/transfer", { token: tokens.owner, body: { student_ids: [a, b], classroom_id: room.Sparrows } });
    expect(r.status).toBe(200);
    expect((await history(a)).items.length).toBe(before);
    expect((await history(b)).items[0]).toMatchObject({ kind: "moved" });
  });

  // The ids are functions because firstChild and room are still empty when this table is built.
  // The two teacher rows differ only in the child's class, so they test the scope and not the
  // role.
  it.each([
    // The history is the staff's: a family is refused even its own child's, before any child is read.
    ["the family of the child", "parent", () => firstChild, 403],
    ["a family for another child", "parent", () => inRoom("Stars")[1], 403],
    ["a teacher for a child of another class", "teacher", () => inRoom("Stars")[1], 403],
    ["a teacher for a child of her class", "teacher", () => inRoom("Butterflies")[1], 200],
  ])("answers %s", async (_what, who, id, status) => {
    expect((await history(id(), who)).status).toBe(status);
  });
});

describe("the gate cards", () => {
  it("gives the guardians who may collect the child a code that stays the same", async () => {
    const first = await svc.call("GET", `/api/students/${firstChild}/qr-cards`, { token: tokens.owner });
    expect(first.status).toBe(200);
    const cards = (first.body as { guardians: { link_id: number; code: string }[] }).guardians;
    // Needed before the next check, since every() is true for an empty list.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((c) => /^[A-Z2-9]{10}$/.test(c.code))).toBe(true);
    const again = (await svc.call("GET", `/api/students/${firstChild}/qr-cards`, { token: tokens.owner })).body as { guardians: { code: string }[] };
    expect(again.guardians.map((c) => c.code)).toEqual(cards.map((c) => c.code));
  });

  it("leaves a guardian barred from collecting off the cards", async () => {
    const barred = db().prepare("SELECT child_id, guardian_id FROM child_guardians WHERE can_pickup = 0").get() as Row;
    const r = await svc.call("GET", `/api/students/${barred.child_id}/qr-cards`, { token: tokens.owner });
    // Despite its name, link_id carries the guardian's id, so it is compared with guardian_id.
    expect((r.body as { guardians: { link_id: number }[] }).guardians.map((g) => g.link_id)).not.toContain(Number(barred.guardian_id));
  });

  it.each([
    ["a parent", "parent", 403],
    ["a view-only relative", "viewer", 403],
  ])("refuses %s", async (_what, who, status) => {
    expect((await svc.call("GET", `/api/students/${firstChild}/qr-cards`, { token: tokens[who] })).status).toBe(status);
  });

  it("prints one guardian's card from a one-time link, and refuses a guardian of another child", async () => {
    const cards = ((await svc.call("GET", `/api/students/${firstChild}/qr-cards`, { token: tokens.owner })).body as { guardians: { link_id: number; code: string }[] }).guardians;
    // Each page needs a new token because a token works once. The path must already have a query,
    // as the token is joined on with "&". The plain fetch sends no sign-in header, so the link's
    // token alone identifies the account.
    const open = async (path: string) => {
      const { token } = (await svc.call("POST", "/api/auth/print-token", { token: tokens.owner })).body as { token: string };
      const res = await fetch(`${svc.server.url}${path}&token=${token}&lang=ar`);
      return { status: res.status, html: await res.text() };
    };
    const page = await open(`/api/students/${firstChild}/parent-cards.html?link_id=${cards[0].link_id}`);
    expect(page.status).toBe(200);
    // The code stands as text in data-qr beside the drawn image, so the test can compare it
    // without reading the QR picture.
    expect(page.html).toContain(`data-qr="${cards[0].code}"`);
    // The card is looked up among this child's own cards only, so another child's guardian is
    // answered as not found and not as forbidden.
    const stranger = db().prepare("SELECT guardian_id FROM child_guardians WHERE child_id = ?").get(inRoom("Stars")[2]) as Row;
    expect((await open(`/api/students/${firstChild}/parent-cards.html?link_id=${stranger.guardian_id}`)).status).toBe(404);
  });
});
