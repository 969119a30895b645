// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import type { Row } from "../../db.ts";
import { serviceForFile } from "../../test_server.ts";

/**
 * Runs the name routes of a test service through HTTP and compares the answers with fixed
 * spellings or with rows read from its database. The suggestion tests share one secretary token,
 * taken before they start, while the display-list tests sign in as the account whose view they
 * check. Expected people are looked up by classroom or login, so those checks follow the data and
 * not a copied name.
 */
const svc = serviceForFile();
let token = "";
beforeAll(async () => {
  token = (await svc.signIn("secretary")).token;
});

/**
 * Both arguments are unknown so that a number or an unsupported language can reach the route's own
 * check.
 */
const suggest = async (text: unknown, to: unknown) => svc.call("POST", "/api/names/suggest", { token, body: { text, to } });

describe("name suggestions", () => {
  it.each([
    ["يوسف أحمد محمود", "en", "Youssef Ahmed Mahmoud"],
    ["Youssef Ahmed Mahmoud", "ar", "يوسف أحمد محمود"],
    ["الفراشات", "en", "Butterflies"],
    ["محمد عبد الله", "en", "Mohamed Abdallah"],
    ["sara", "ar", "سارة"],
  ])("%j to %s is %j", async (text, to, want) => {
    const r = await suggest(text, to);
    expect(r.status).toBe(200);
    expect((r.body as { suggestion: string }).suggestion).toBe(want);
  });

  it.each([
    ["سارة", "ar"],
    ["Sara", "en"],
    ["س", "en"],
  ])("has nothing for %j asked in %s", async (text, to) => {
    expect(((await suggest(text, to)).body as { suggestion: string }).suggestion).toBe("");
  });

  // No fixed spelling is expected here, just one word in the right script: a capital with small
  // letters after it, or letters from the Arabic block.
  it("spells an unknown name in the asked script", async () => {
    const en = ((await suggest("شهد", "en")).body as { suggestion: string }).suggestion;
    expect(en).toMatch(/^[A-Z][a-z]+$/);
    const ar = ((await suggest("Zorbek", "ar")).body as { suggestion: string }).suggestion;
    expect(ar).toMatch(/^[\u0621-\u064A]+$/);
  });

  // Each row breaks one part of the route's condition: the language, the type, then the length,
  // where 201 is one past the accepted 200.
  it.each([
    ["Sara", "fr"],
    [5, "ar"],
    ["x".repeat(201), "ar"],
  ])("refuses %j to %j", async (text, to) => {
    expect((await suggest(text, to)).status).toBe(400);
  });

  it("needs a sign-in", async () => {
    expect((await svc.call("POST", "/api/names/suggest", { body: { text: "Sara", to: "ar" } })).status).toBe(401);
  });
});

describe("the display lists", () => {
  type Lists = { people: Record<string, string>; roles: Record<string, string> };
  const listsOf = async (login: string) => {
    const r = await svc.call("GET", "/api/names/display", { token: (await svc.signIn(login)).token });
    expect(r.status, r.text).toBe(200);
    return r.body as Lists;
  };
  // A function, because the describe body runs while tests are collected, before beforeAll; the
  // database is first read inside a test.
  const db = () => svc.server.db;
  // Takes the lowest id in the room, so the same child is picked on each call. The room must hold
  // a child, since String() would turn a missing row into a word.
  const childOf = (room: string) => String(db().prepare("SELECT c.full_name FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = ? AND c.school_id = 1 AND r.archived_at IS NULL ORDER BY c.id LIMIT 1").pluck().get(room));
  // Looks in roles because displayNames records a role for both spellings, while people has an
  // entry only when two different spellings exist.
  const named = (l: Lists, name: string) => name in l.roles;

  it.each([
    // who, children named, children not named
    ["teacher", ["Butterflies", "Sparrows"], ["Stars"]],
    ["assistant", ["Butterflies"], ["Sparrows", "Stars"]],
    ["kitchen", [], ["Butterflies", "Stars"]],
    ["secretary", ["Butterflies", "Sparrows", "Stars"], []],
    ["owner", ["Butterflies", "Stars"], []],
  ])("gives %s the children she may see, and no other", async (login, seen, unseen) => {
    const l = await listsOf(login);
    for (const room of seen) expect(named(l, childOf(room)), `${login} sees ${room}`).toBe(true);
    for (const room of unseen) expect(named(l, childOf(room)), `${login} does not see ${room}`).toBe(false);
    // For the kitchen this is stronger than the two rooms above: no child of the school may appear
    // at all.
    const kids = Object.values(l.roles).filter((r) => r === "student").length;
    if (seen.length === 0) expect(kids).toBe(0);
  });

  it("gives a family the staff its screens name: its class teachers, the owner, the managers and the nurse, and not the rest", async () => {
    const l = await listsOf("parent");
    const staffName = (login: string) => String(db().prepare("SELECT full_name FROM users WHERE login = ?").pluck().get(login));
    for (const login of ["teacher", "owner", "manager", "nurse"]) expect(named(l, staffName(login)), `names ${login}`).toBe(true);
    expect(l.people[staffName("nurse")]).toBe("Rania Shawky");
    for (const login of ["accountant", "gate", "kitchen"]) expect(named(l, staffName(login)), `leaves out ${login}`).toBe(false);
    // Its own children only.
    const others = db().prepare("SELECT full_name FROM children WHERE school_id = 1 AND id NOT IN (SELECT child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent')").pluck().all() as Row[];
    // pluck() yields bare names here, not row objects, hence String(n).
    expect(others.some((n) => named(l, String(n)))).toBe(false);
  });
});
