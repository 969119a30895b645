// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * Sends queries to the search route as different accounts and checks who is found, how the hit is
 * described and which requests are refused. One child, read from the database before the tests, is
 * the target of most lookups, so her row must be left as it was found. Children of another class
 * and another school show where the search has to stop.
 */
const svc = serviceForFile();
let laila: Row;
beforeAll(async () => {
  laila = svc.server.db.prepare("SELECT * FROM children WHERE name_en LIKE 'Laila Ahmed%'").get() as Row;
});

type Found = { children: { id: number; full_name: string; classroom_name: string; code: string; via?: string }[]; invoices: unknown[] };
/**
 * Encoding is needed for the queries below: a raw plus sign would arrive as a space, and a raw
 * percent sign would not form a valid escape.
 */
const search = async (login: string, q: string, lang = "ar") =>
  svc.call("GET", `/api/search?q=${encodeURIComponent(q)}`, { token: (await svc.signIn(login)).token, headers: { "x-lang": lang } });
const ids = async (login: string, q: string) => ((await search(login, q)).body as Found).children.map((c) => c.id);

describe("global search", () => {
  it.each([
    ["the Arabic name", "ليلى"],
    ["the name with a plain alef", "ليلي احمد"],
    ["the English name in another case", "LAILA"],
    ["the card code in lower case", "<code>"],
  ])("finds a child by %s, naming no guardian", async (_, q) => {
    // The table of cases is built before beforeAll has loaded the child, so the card code is put
    // in here, in place of its marker.
    const r = await search("manager", q === "<code>" ? String(laila.code).toLowerCase() : q);
    expect(r.status).toBe(200);
    const hit = (r.body as Found).children.find((c) => c.id === laila.id);
    expect(hit).toMatchObject({ full_name: laila.full_name, code: laila.code });
    expect(hit).not.toHaveProperty("via");
    expect((r.body as Found).invoices).toEqual([]);
  });

  // The second form becomes +20 100 987 6543 once its digits are Latin, and must still match the
  // number stored in local form. The third has seven digits, above the four a telephone search
  // needs.
  it.each([
    ["as stored", "01009876543"],
    ["in Arabic digits with the country code", "+٢٠ ١٠٠ ٩٨٧ ٦٥٤٣"],
    ["in part", "9876543"],
  ])("finds a family's children by a guardian's number %s, naming the guardian", async (_, q) => {
    const found = ((await search("manager", q)).body as Found).children;
    expect(found.map((c) => c.id)).toContain(laila.id);
    expect(found.find((c) => c.id === laila.id)?.via).toBe("دينا سمير");
  });

  it("keeps a teacher within her classes", async () => {
    const star = svc.server.db
      .prepare("SELECT c.* FROM children c JOIN classrooms r ON r.id = c.classroom_id WHERE r.name_en = 'Stars' LIMIT 1")
      .get() as Row;
    // The manager's hit proves that the code does find this child, so the teacher's empty result
    // comes from her classes and not from a bad query.
    expect(await ids("manager", String(star.code))).toEqual([star.id]);
    expect(await ids("teacher", String(star.code))).toEqual([]);
    expect(await ids("teacher", String(laila.code))).toEqual([laila.id]);
  });

  it("never reaches the other branch's children", async () => {
    const other = svc.server.db.prepare("SELECT * FROM children WHERE school_id = 2 LIMIT 1").get() as Row;
    expect(await ids("manager", String(other.code))).toEqual([]);
  });

  it("names the class in the request's language", async () => {
    const hit = ((await search("manager", String(laila.code), "en")).body as Found).children[0];
    expect(hit.classroom_name).toBe("Sparrows");
  });

  it.each([
    ["in the nursery", "active"],
    ["who left", "left"],
    ["who graduated", "graduated"],
  ])("tells a child %s by its status", async (_, status) => {
    const db = svc.server.db;
    db.prepare("UPDATE children SET status = ? WHERE id = ?").run(status, laila.id);
    // The row is shared with the other tests, so its status is put back even when the expectation
    // fails.
    try {
      const hit = ((await search("manager", String(laila.code))).body as { children: { id: number; status?: string }[] }).children.find((c) => c.id === laila.id);
      expect(hit?.status).toBe(status);
    } finally {
      db.prepare("UPDATE children SET status = ? WHERE id = ?").run(laila.status, laila.id);
    }
  });

  // Unescaped, "%%" would match any name and "__" any name of two or more characters. Both are two
  // characters long, so they pass the length check and reach the query.
  it("treats the search's wildcards as plain letters", async () => {
    expect(await ids("manager", "%%")).toEqual([]);
    expect(await ids("manager", "__")).toEqual([]);
  });

  // Length is measured after trimming: the padded letter counts as 1, and the pasted text, five
  // characters forty times, as 199 against a limit of 100. The 403 rows use a valid query, so the
  // account alone causes the refusal.
  it.each([
    ["one letter", "manager", "ل", 422],
    ["two spaces around one letter", "manager", "  ل  ", 422],
    ["a pasted page of text", "manager", "ليلى ".repeat(40), 422],
    ["a parent", "parent", "ليلى", 403],
    ["the kitchen", "kitchen", "ليلى", 403],
    ["the operator outside a school", "operator", "ليلى", 403],
  ])("refuses %s", async (_, login, q, status) => {
    const r = await search(login, q);
    expect(r.status).toBe(status);
    expect(r.body).toHaveProperty("detail");
  });

  it("needs a sign-in", async () => {
    expect((await svc.call("GET", "/api/search?q=ab")).status).toBe(401);
  });

  it("keeps the searched text out of the request log", async () => {
    await svc.call("DELETE", "/api/__test/requests");
    await search("manager", "01009876543");
    const log = JSON.stringify((await svc.call("GET", "/api/__test/requests")).body);
    // Shows that the search was logged at all; otherwise an empty log would pass the next check.
    expect(log).toContain("/api/search");
    // Looks for the tail of the number, which would also reveal it if it were logged with another
    // prefix.
    expect(log).not.toContain("9876543");
  });
});
