// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { searchTerms } from "./platform_children.ts";

/**
 * The service, the tokens and the rows added in beforeAll are shared by all the suites here, so a
 * test that changes a shared row affects those after it.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

type Answer = { items: Row[]; total: number; counts: Row; schools: Row[]; classes: Row[]; grades: string[] };
/**
 * The default token is read at each call, after beforeAll has filled it. The helper insists on a
 * 200, so the refusal tests call the service directly.
 */
const children = async (query: Record<string, string>, token = tokens.operator) => {
  const r = await svc.call("GET", `/api/platform/children?${new URLSearchParams(query)}`, { token });
  expect(r.status).toBe(200);
  return r.body as Answer;
};
const ids = (a: Answer) => a.items.map((c) => Number(c.id));

/**
 * The days come off first and the years after, in UTC like the route's own today. yearsAgo(3, 20)
 * gives a birthday passed about 20 days ago, so the child is three on whatever day the tests run.
 */
const yearsAgo = (years: number, days = 0) => {
  const d = new Date(Date.now() - days * 86_400_000);
  d.setUTCFullYear(d.getUTCFullYear() - years);
  return d.toISOString().slice(0, 10);
};

let iyad = 0;
let guardian = 0;

beforeAll(async () => {
  tokens.operator = (await svc.signIn("operator")).token;
  tokens.desk = (await svc.signIn("desk")).token;
  tokens.owner = (await svc.signIn("owner")).token;
  const db = svc.server.db;
  // One child of a branch with every fact the list shows, and a family that signed in.
  iyad = Number(
    db
      .prepare(
        `INSERT INTO children (school_id, full_name, name_en, code, gender, birth_date, status, enrolled_on, allergies)
         VALUES (4, 'إياد حسنى', 'Iyad Hosny', 'QQ7731', 'male', ?, 'active', '2026-02-03', 'فول سودانى')`,
      )
      .run(yearsAgo(3, 20)).lastInsertRowid,
  );
  const user = Number(db.prepare("INSERT INTO users (login, full_name, phone, password_hash) VALUES ('iyad.dad', 'حسنى فؤاد', '01005551234', 'x')").run().lastInsertRowid);
  // The phone is stored with spaces and a country code on purpose. The index keeps it as
  // 201005551234, and a search for 01005551234 is cut to 1005551234, which is found inside it.
  guardian = Number(db.prepare("INSERT INTO guardians (school_id, user_id, full_name, phone) VALUES (4, ?, 'حسنى فؤاد', '+20 100 555 1234')").run(user).lastInsertRowid);
  // The child went into the index without a phone. This insert fires the link trigger, which
  // rebuilds the child's indexed text with the guardian's digits.
  db.prepare("INSERT INTO child_guardians (child_id, guardian_id, is_primary) VALUES (?, ?, 1)").run(iyad, guardian);
  const account = Number(db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, 4, 'parent')").run(user).lastInsertRowid);
  // This row is what makes the family count as signed in: the route matches the session's user_id
  // to the guardian's and skips sessions with imp_user_id set, which is left null here.
  db.prepare("INSERT INTO sessions (user_id, account_id, created_at, expires_at) VALUES (?, ?, '2026-03-01T00:00:00Z', '2099-01-01T00:00:00Z')").run(user, account);
  // The second child has no guardian, no allergy, a gender that is neither male nor female and a
  // status other than active, so the empty parent and the "none" gender can be tested.
  db.prepare(
    "INSERT INTO children (school_id, full_name, code, gender, status, left_on) VALUES (4, 'سارة مشيت', 'QQ7732', 'unknown', 'graduated', '2026-06-30')",
  ).run();
});

describe("the directory of every child", () => {
  it.each([
    ["nobody signed in", "", {}, 401],
    ["a school's owner", "owner", {}, 403],
    ["more than a hundred a page", "operator", { limit: "101" }, 422],
    ["an unknown order", "operator", { sort: "shoe" }, 422],
    ["a school id that isn't a number", "operator", { school_ids: "1,x" }, 422],
    ["an unknown gender", "operator", { gender: "other" }, 422],
  ])("refuses %s", async (_n, who, query, status) => {
    const r = await svc.call("GET", `/api/platform/children?${new URLSearchParams(query as Record<string, string>)}`, { token: who ? tokens[who] : undefined });
    expect(r.status).toBe(status);
  });

  it("shows the desk only the children of the schools it reaches", async () => {
    const a = await children({ status: "all", limit: "100" }, tokens.desk);
    expect(a.total).toBeGreaterThan(0);
    // The rows and the schools menu get their limits from separate queries, so both are checked
    // for the desk's single school.
    expect(new Set(a.items.map((c) => (c.school as Row).id))).toEqual(new Set([1]));
    expect(a.schools.map((s) => s.id)).toEqual([1]);
  });

  it("tells a branch's child with its main school, class-less, with the allergy's flag only and the family that signed in", async () => {
    const a = await children({ q: "QQ7731" });
    expect(a.items).toHaveLength(1);
    const c = a.items[0];
    expect(c).toMatchObject({ id: iyad, allergy: true, status: "active", gender: "male", enrolled_on: "2026-02-03" });
    expect(c.school).toMatchObject({ id: 4, main: { name: "أكاديمية النور للأطفال" } });
    // A child without a class has no classroom key at all, rather than a null one.
    expect(c.classroom).toBeUndefined();
    expect(c.parent).toEqual({ full_name: "حسنى فؤاد", name_en: "", phone: "+20 100 555 1234", signed_in: true });
    // The whole row is searched as text, so the allergy's wording would be caught in whichever
    // field it turned up.
    expect(JSON.stringify(c)).not.toContain("فول");
    expect(String(c.age)).not.toBe("");
  });

  // The last case has two letters, too few for a trigram match, so it takes the LIKE path while
  // the others use MATCH. "iyad hos" becomes two terms that must both be found.
  it.each([
    ["the name typed with a bare alef", "اياد"],
    ["the Latin name in small letters", "iyad hos"],
    ["the parent's mobile as dialled at home", "01005551234"],
    ["the parent's mobile in Arabic digits", "٠١٠٠٥٥٥١٢٣٤"],
    ["a short piece of the name", "يا"],
  ])("finds a child by %s", async (_n, q) => {
    expect(ids(await children({ q, limit: "100" }))).toContain(iyad);
  });

  it("finds the same child from the console's one search box, by a bare alef or the family's mobile", async () => {
    for (const q of ["اياد", "01005551234"]) {
      const r = (await svc.call("GET", `/api/platform/search?q=${encodeURIComponent(q)}`, { token: tokens.operator })).body as Row;
      expect((r.students as Row[]).map((c) => c.full_name)).toContain("إياد حسنى");
    }
  });

  it("finds the family by its new phone once it changes, not by the old one", async () => {
    // The change is written straight to the table, so only the phone trigger can bring the index
    // up to date. It must drop the old text as well as add the new one.
    svc.server.db.prepare("UPDATE guardians SET phone = '01117778888' WHERE id = ?").run(guardian);
    expect(ids(await children({ q: "01117778888" }))).toEqual([iyad]);
    expect(ids(await children({ q: "01005551234" }))).toEqual([]);
    svc.server.db.prepare("UPDATE guardians SET phone = '+20 100 555 1234' WHERE id = ?").run(guardian);
  });

  // The age cases lean on the birthday three years and 20 days back. On 2026-07-01 it would be
  // 2023-06-11: "aged three" accepts dates after 2022-07-01 up to 2023-07-01, "under three" wants
  // one after 2023-07-01, and "four and older" wants 2022-07-01 or earlier.
  it.each([
    ["boys of the branch", { school_ids: "4", gender: "male" }, true],
    ["girls of the branch", { school_ids: "4", gender: "female" }, false],
    ["aged three", { age_min: "3", age_max: "3" }, true],
    ["under three", { age_max: "2" }, false],
    ["four and older", { age_min: "4" }, false],
    ["families in the app", { parents: "in" }, true],
    ["families not in the app", { parents: "out" }, false],
    ["with an allergy", { allergy: "true" }, true],
    ["enrolled in February", { enrolled_from: "2026-02-01", enrolled_to: "2026-02-28" }, true],
    ["enrolled since March", { enrolled_from: "2026-03-01" }, false],
    ["who left", { status: "left" }, false],
    ["of another school", { school_ids: "1" }, false],
  ])("filters %s", async (_n, query, found) => {
    // Other children may match too, so only this child's presence is checked. A case expecting
    // true needs the child among the first 100 by name.
    expect(ids(await children({ ...query, limit: "100" })).includes(iyad)).toBe(found);
  });

  it("counts the tiles over the same matches as the rows", async () => {
    // With only schools and status given, the route adds up child_summary for the counts but reads
    // the rows from children, so this compares two sources. The total equals the row count only
    // while the branch fits on one page of 100.
    const a = await children({ school_ids: "4", status: "all", limit: "100" });
    const rows = a.items;
    expect(a.total).toBe(rows.length);
    // A child without a guardian has an empty parent, so signed_in is undefined and the child
    // counts in parents_out, just as the route subtracts only signed-in children from the total.
    expect(a.counts).toEqual({
      children: rows.length,
      boys: rows.filter((c) => c.gender === "male").length,
      girls: rows.filter((c) => c.gender === "female").length,
      parents_out: rows.filter((c) => !(c.parent as Row).signed_in).length,
      allergy: rows.filter((c) => c.allergy).length,
    });
    const left = rows.find((c) => c.code === "QQ7732")!;
    expect(left).toMatchObject({ status: "graduated", left_on: "2026-06-30", parent: {} });
    // The status must be "all" here: the default of active would hide this graduated child.
    expect(ids(await children({ school_ids: "4", gender: "none", status: "all" }))).toEqual([Number(left.id)]);
  });

  it.each(["name", "name_desc", "young", "old", "newest", "oldest", "nursery"])("pages by %s without repeating or skipping a child", async (sort) => {
    const page = async (limit: number, offset: number) => ids(await children({ sort, status: "all", limit: String(limit), offset: String(offset) }));
    // This call is made only for the total, which sets where both loops stop. With 15 children the
    // small pages start at 0, 7 and 14, and the last holds one child.
    const { total } = await children({ status: "all", limit: "1" });
    const whole: number[] = [];
    for (let offset = 0; offset < total; offset += 100) whole.push(...(await page(100, offset)));
    const paged: number[] = [];
    for (let offset = 0; offset < total; offset += 7) paged.push(...(await page(7, offset)));
    expect(paged).toEqual(whole);
    // Equal lists alone would not be enough, since both could repeat or miss the same child. As
    // many distinct ids as the total rules that out.
    expect(new Set(paged).size).toBe(total);
  });

  it("offers the classes and levels of the chosen schools only", async () => {
    expect((await children({})).classes).toEqual([]);
    const a = await children({ school_ids: "3" });
    expect(a.classes.length).toBeGreaterThan(0);
    expect(new Set(a.classes.map((k) => k.school_id))).toEqual(new Set([3]));
  });
});

describe("the search's terms", () => {
  // A piece made only of digits and phone signs is read as a phone: under four digits it stays as
  // typed, so "+20" gives "20", while longer ones lose the country code and leading zeros.
  // Anything else is folded as a name or code.
  it.each([
    ["أحمد  إيمان", ["احمد", "ايمان"]],
    ["مريم ليلى نسمة", ["مريم", "ليلي", "نسمه"]],
    ["+20 100 555", ["20", "100", "555"]],
    ["+201005551234", ["1005551234"]],
    ["٠١٠٠٥٥٥١٢٣٤", ["1005551234"]],
    ["QQ77", ["qq77"]],
  ])("reads %j as %j", (q, terms) => {
    expect(searchTerms(q)).toEqual(terms);
  });
});

describe("a school's country", () => {
  const put = (id: number, body: Row, token = tokens.operator) => svc.call("PUT", `/api/platform/schools/${id}/locale`, { token, body });

  // The desk and branch cases send the same country and zone that succeed for school 3 in the next
  // test, so the refusal comes from who asks or which school is named, not from the body.
  it.each([
    ["the desk, who keeps no money", "desk", 3, { country: "SA", zone: "Asia/Riyadh" }, 403],
    ["a branch alone", "operator", 4, { country: "SA", zone: "Asia/Riyadh" }, 409],
    ["a country off the list", "operator", 3, { country: "XX", zone: "UTC" }, 422],
    ["a zone of another country", "operator", 3, { country: "SA", zone: "Africa/Cairo" }, 422],
    ["another country without its currency", "operator", 3, { country: "OTHER", zone: "UTC", currency: "x", dial: "1" }, 422],
  ])("refuses %s", async (_n, who, id, body, status) => {
    expect((await put(id, body, tokens[who])).status).toBe(status);
  });

  it("moves a main school with its branches, and the profile reads the country back", async () => {
    expect((await put(3, { country: "SA", zone: "Asia/Riyadh" })).status).toBe(200);
    const rows = svc.server.db.prepare("SELECT id, country, time_zone, currency, dial, is_egypt FROM schools WHERE id = 3 OR branch_of = 3").all() as Row[];
    // More than one row is required so that the loop really covers a branch and not just the main
    // school.
    expect(rows.length).toBeGreaterThan(1);
    for (const r of rows) expect(r).toMatchObject({ country: "SA", time_zone: "Asia/Riyadh", currency: "SAR", dial: "966", is_egypt: 0 });
    const profile = (await svc.call("GET", "/api/platform/schools/3/profile", { token: tokens.operator })).body as Row;
    expect((profile.school as Row).locale).toMatchObject({ country: "SA", zone: "Asia/Riyadh", currency: "SAR" });

    // For the listed country the currency and dial code were filled in without being sent. Here
    // they come from the body, and "jpy" and "+81" are read back as "JPY" and "81".
    expect((await put(3, { country: "OTHER", zone: "Asia/Tokyo", currency: "jpy", symbol: "¥", dial: "+81", week_start: 0 })).status).toBe(200);
    const back = ((await svc.call("GET", "/api/platform/schools/3/profile", { token: tokens.operator })).body as Row).school as Row;
    expect(back.locale).toMatchObject({ country: "OTHER", zone: "Asia/Tokyo", currency: "JPY", symbol: "¥", dial: "81", week_start: 0 });
  });
});

describe("the kept summary of each school's children", () => {
  const raw = (db: typeof svc.server.db) =>
    db
      .prepare(
        `SELECT school_id, status, COUNT(*) AS children, SUM(gender = 'male') AS boys, SUM(gender = 'female') AS girls,
           SUM(trim(COALESCE(allergies, '')) <> '') AS allergy
         FROM children GROUP BY school_id, status ORDER BY school_id, status`,
      )
      .all();
  // The triggers lower a summary row to zero but don't delete it, while GROUP BY gives no row for
  // an empty group. Leaving out the zero rows makes the two lists comparable.
  const kept = (db: typeof svc.server.db) =>
    db.prepare("SELECT school_id, status, children, boys, girls, allergy FROM child_summary WHERE children <> 0 ORDER BY school_id, status").all();

  it("equals counting the children after every kind of writer's change", async () => {
    const db = svc.server.db;
    const id = Number(
      db.prepare("INSERT INTO children (school_id, full_name, code, gender, status, allergies) VALUES (1, 'حلا', 'SUM001', 'female', 'active', 'بيض')").run().lastInsertRowid,
    );
    // The steps build on one another with the same child, so their order matters. The first
    // changes nothing and checks the insert above; the blank allergies in the fourth must lower
    // the allergy count, because spaces are trimmed before the test for empty.
    const steps: [string, () => void][] = [
      ["a new child", () => undefined],
      ["a moved child", () => db.prepare("UPDATE children SET school_id = 4 WHERE id = ?").run(id)],
      ["a child who left", () => db.prepare("UPDATE children SET status = 'left' WHERE id = ?").run(id)],
      ["a changed gender and allergy", () => db.prepare("UPDATE children SET gender = 'male', allergies = '  ' WHERE id = ?").run(id)],
      ["a removed child", () => db.prepare("DELETE FROM children WHERE id = ?").run(id)],
    ];
    for (const [what, change] of steps) {
      change();
      // The whole table is compared after each step, so a child taken out of the wrong school or
      // status shows up at once, and the label names the step that failed.
      expect(kept(db), what).toEqual(raw(db));
    }
  });
});
