// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import ExcelJS from "exceljs";
import { serviceForFile } from "../../test_server.ts";

/**
 * The service and its database are shared by both groups of tests below, so the rows added later
 * stay for the tests that follow.
 */
const svc = serviceForFile();
let token: string;
beforeAll(async () => {
  token = (await svc.signIn("manager")).token;
  // A name that would break the page if it were not escaped.
  await svc.call("PATCH", "/api/auth/me", { token, body: { full_name: `<script>alert("x")</script> منى` } });
});

/**
 * Sends no account token of its own, so access depends only on what the query holds.
 */
const card = (query: string) => svc.call("GET", `/api/school/card.html?${query}`);
describe("rendered pages", () => {
  it("a print link opens the page once, escaped and right to left in Arabic", async () => {
    // A print token opens one page once, which is why the second request with the same token ends
    // in a 401.
    const t = ((await svc.call("POST", "/api/auth/print-token", { token, body: {} })).body as { token: string }).token;
    const page = await card(`token=${t}&lang=ar`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.text).toContain('dir="rtl"');
    expect(page.text).toContain("حضانة زهور النيل");
    expect(page.text).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; منى");
    expect(page.text).not.toContain("<script>");
    expect((await card(`token=${t}&lang=ar`)).status).toBe(401);
  });

  it("a share link works again and again, but only for its own page and query", async () => {
    // The share token is issued for a path and a query together: copy=2 opens repeatedly, copy=3
    // is refused although the page is the same.
    const r = await svc.call("POST", "/api/auth/share-token", { token, body: { path: "/api/school/card.html", query: "copy=2" } });
    const t = (r.body as { token: string }).token;
    expect((await card(`copy=2&token=${t}&lang=en`)).status).toBe(200);
    const again = await card(`copy=2&token=${t}&lang=en`);
    expect(again.status).toBe(200);
    expect(again.text).toContain('dir="ltr"');
    expect(again.text).toContain("Nile Flowers Nursery");
    expect((await card(`copy=3&token=${t}`)).status).toBe(401);
  });

  it.each([["no token", ""], ["an unknown token", "token=abc"]])("refuses %s", async (_, q) => {
    expect((await card(q)).status).toBe(401);
  });
});

/**
 * Stored as a child's name and as report text, so that every sheet has to print it. ESCAPED is the
 * same text with its angle brackets encoded, the form the HTML must contain.
 */
const EVIL = "<img src=x onerror=alert(1)>";
const ESCAPED = "&lt;img src=x onerror=alert(1)&gt;";
/**
 * A fixed month keeps the expected cells the same whatever day the tests run. It has 30 days,
 * which the column count below relies on.
 */
const MONTH = "2026-11";

/**
 * Only the part of the catalogue that the tests read by name; further fields are checked with
 * toMatchObject.
 */
type Catalogue = { items: { key: string; pages: string[]; url?: string; params: string[] }[]; classrooms: { id: number }[]; students: { id: number; classroom_id: number }[] };

describe("printable sheets", () => {
  const tokens: Record<string, string> = {};
  let room = 0; // the teacher's first class, holding the child with the hostile name
  let otherRoom = 0; // a class of the same school that isn't hers
  let otherSchoolRoom = 0;
  let evil = 0;
  let stranger = 0; // a child of otherRoom

  // Prepares one child with the hostile name, two attendance marks and one sent report, and picks
  // classes inside and outside the teacher's reach to test the limits with.
  beforeAll(async () => {
    for (const login of ["owner", "teacher", "parent", "operator", "accountant"]) tokens[login] = (await svc.signIn(login)).token;
    const db = svc.server.db;
    const mine = (await svc.signIn("teacher")).user.classrooms as { id: number }[];
    room = mine[0].id;
    // The teacher's own class ids are excluded, so otherRoom belongs to the same school but not to
    // her. The ids come from the service and are numbers, so they can be joined into the SQL.
    const own = mine.map((r) => r.id);
    otherRoom = Number((db.prepare(`SELECT id FROM classrooms WHERE school_id = 1 AND id NOT IN (${own.join(",")}) LIMIT 1`).get() as { id: number }).id);
    otherSchoolRoom = Number((db.prepare("SELECT id FROM classrooms WHERE school_id = 2 LIMIT 1").get() as { id: number }).id);
    stranger = Number((db.prepare("SELECT id FROM children WHERE classroom_id = ? LIMIT 1").get(otherRoom) as { id: number }).id);
    // Both the Arabic and the English name carry the markup, so the check holds in whichever
    // language a sheet is printed.
    evil = Number(
      db
        .prepare("INSERT INTO children (school_id, classroom_id, full_name, name_en, gender, code) VALUES (1, ?, ?, ?, 'female', 'T-EVIL1')")
        .run(room, EVIL, EVIL).lastInsertRowid,
    );
    const mark = db.prepare(
      "INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, ?, '')",
    );
    // Present on the 3rd and absent on the 4th: these two marks give the ✓ and ✗ and the two
    // counts of 1 expected further down.
    mark.run(room, evil, `${MONTH}-03`, "present");
    mark.run(room, evil, `${MONTH}-04`, "absent");
    db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, updated_at) VALUES (1, ?, ?, ?, '')").run(
      evil,
      `${MONTH}-03`,
      JSON.stringify({ mood: EVIL, meals: { a: "all", b: "none" }, nap_minutes: 45, note: EVIL, sent: true }),
    );
  });

  /** Opens a service page the way the app does: a one-time link, no headers of the app. */
  const open = async (login: string, path: string, lang = "ar") => {
    // A fresh token for each call, since a print token is spent by its first page. The body is
    // kept as bytes, so the same helper serves HTML, workbooks and JSON refusals.
    const t = ((await svc.call("POST", "/api/auth/print-token", { token: tokens[login], body: {} })).body as { token: string }).token;
    const res = await fetch(`${svc.server.url}/api${path}${path.includes("?") ? "&" : "?"}token=${t}&lang=${lang}`);
    return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
  };
  const text = (a: { bytes: Buffer }) => a.bytes.toString("utf8");
  const catalogue = async (login: string) => (await svc.call("GET", "/api/docs", { token: tokens[login] })).body as Catalogue;

  // The last column is the number of classes offered: the teacher gets her own 2 and the owner all
  // 6. The accountant also gets 6 classes but not the attendance and report sheets, and parent and
  // operator get nothing.
  it.each([
    ["owner", ["children", "attendance_month", "cards", "class_reports", "child_file"], 6],
    ["teacher", ["children", "attendance_month", "cards", "class_reports", "child_file"], 2],
    ["accountant", ["children", "cards", "child_file"], 6],
    ["parent", [], 0],
    ["operator", [], 0],
  ])("the catalogue of %s", async (login, keys, rooms) => {
    const c = await catalogue(login);
    expect(c.items.map((i) => i.key)).toEqual(keys);
    expect(c.classrooms).toHaveLength(rooms);
    // Each student offered must belong to a class that is offered too, or the list would reveal
    // children of classes the account can't open.
    const shown = new Set(c.classrooms.map((r) => r.id));
    expect(c.students.every((s) => shown.has(s.classroom_id))).toBe(true);
    expect(c).toMatchObject({ routes: [], forms: [] });
  });

  it("names the pages of each sheet and the own address of a child's file", async () => {
    const c = await catalogue("owner");
    const by = Object.fromEntries(c.items.map((i) => [i.key, i]));
    expect(by.attendance_month).toMatchObject({ pages: ["attendance"], params: ["classroom", "month"], print: true, excel: true });
    expect(by.child_file).toMatchObject({ url: "/docs/child/{student_id}/file.html", params: ["student"] });
    expect(by.cards).toMatchObject({ excel: false });
    const teacher = await catalogue("teacher");
    expect(teacher.students.map((s) => s.id)).toContain(evil);
    expect(teacher.students.map((s) => s.id)).not.toContain(stranger);
  });

  // The paths are functions because this table is built before beforeAll runs; a plain string
  // would hold the starting value 0 in place of the class id. The batch names the same class twice
  // on purpose of form only: %2C is an encoded comma.
  it.each([
    ["children", () => `/docs/children.html?classroom_id=${room}&print=1`],
    ["attendance_month", () => `/docs/attendance_month.html?classroom_id=${room}&month=${MONTH}&print=1`],
    ["cards", () => `/docs/cards.html?classroom_id=${room}`],
    ["class_reports", () => `/docs/class_reports.html?classroom_id=${room}&date_from=${MONTH}-01&date_to=${MONTH}-30`],
    ["child_file", () => `/docs/child/${evil}/file.html?print=1`],
    ["a batch", () => `/docs/batch.html?classroom_ids=${room}%2C${room}&keys=children%2Cattendance_month%2Cclass_reports&month=${MONTH}&date_from=${MONTH}-01&date_to=${MONTH}-30`],
  ])("%s renders for the teacher with every name escaped and no script", async (_name, path) => {
    const page = await open("teacher", path());
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
    const html = text(page);
    expect(html).toContain(ESCAPED);
    expect(html).not.toContain("<img");
    // The escaped name still contains the text onerror=alert(1), but followed by &gt;, so the
    // pattern with a literal > matches only raw markup.
    expect(html).not.toMatch(/<script|onerror=alert\(1\)>/);
    expect(html).toContain('dir="rtl"');
  });

  it("marks the chosen month's days of the class, in the link's language", async () => {
    const html = text(await open("teacher", `/docs/attendance_month.html?classroom_id=${room}&month=${MONTH}`, "en"));
    expect(html).toContain('dir="ltr"');
    expect(html).toContain("Monthly attendance");
    // The escaped name finds the child's row, as it appears in the markup and not as it is stored.
    const row = html.split("<tr>").find((r) => r.includes(ESCAPED))!;
    // Takes the content of each cell and strips inner tags, leaving only the visible mark.
    const cells = [...row.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((m) => m[1].replace(/<[^>]+>/g, ""));
    // number, name, then the 30 days of November, then the counts
    expect(cells).toHaveLength(2 + 30 + 2);
    // Indexes 2 to 5 are days 1 to 4, after the number and the name: two days without a record,
    // then ✓ for the 3rd and ✗ for the 4th.
    expect(cells.slice(2, 6)).toEqual(["", "", "✓", "✗"]);
    expect(cells.slice(-2)).toEqual(["1", "1"]);
  });

  // With no class in the link, the account's own reach decides. The owner's page is checked for
  // the same child, which shows that the name is missing from the teacher's sheet because of her
  // reach and not because it is never printed.
  it("covers every class of the account when none is chosen: a teacher's own only", async () => {
    const nameOf = (id: number) => String((svc.server.db.prepare("SELECT full_name FROM children WHERE id = ?").get(id) as { full_name: string }).full_name);
    const teacher = text(await open("teacher", "/docs/children.html"));
    expect(teacher).toContain(ESCAPED);
    expect(teacher).not.toContain(nameOf(stranger));
    expect(text(await open("owner", "/docs/children.html"))).toContain(nameOf(stranger));
  });

  it("draws a QR code on every child's card", async () => {
    const html = text(await open("owner", `/docs/cards.html?classroom_id=${room}`));
    // Splitting at a marker that occurs n times gives n + 1 pieces, hence the minus 1. The same
    // count of svg tags then shows one code per card.
    const cards = html.split('data-key="card"').length - 1;
    expect(cards).toBe((svc.server.db.prepare("SELECT COUNT(*) AS n FROM children WHERE classroom_id = ? AND status = 'active'").get(room) as { n: number }).n);
    expect(html.split("<svg").length - 1).toBe(cards);
  });

  // The last column is the number of worksheets: one for a single sheet and one per key in a
  // batch, so two keys give 2.
  it.each([
    ["children", () => `/docs/children.xlsx?classroom_id=${room}`, 1],
    ["attendance_month", () => `/docs/attendance_month.xlsx?classroom_id=${room}&month=${MONTH}`, 1],
    ["class_reports", () => `/docs/class_reports.xlsx?classroom_id=${room}&date_from=${MONTH}-01&date_to=${MONTH}-30`, 1],
    ["a batch", () => `/docs/batch.xlsx?classroom_id=${room}&keys=children%2Cclass_reports&date_from=${MONTH}-01&date_to=${MONTH}-30`, 2],
  ])("%s opens as a workbook holding its rows", async (_name, path, sheets) => {
    const file = await open("teacher", path());
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toContain("spreadsheetml");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.bytes as unknown as ArrayBuffer);
    expect(book.worksheets).toHaveLength(sheets);
    for (const ws of book.worksheets) {
      const values: unknown[] = [];
      ws.eachRow((r) => values.push(...(r.values as unknown[])));
      // A workbook cell holds plain text and no markup, so here the name must appear exactly as
      // stored, not escaped.
      expect(values).toContain(EVIL);
    }
  });

  it("the attendance workbook holds the marks under their days", async () => {
    const file = await open("owner", `/docs/attendance_month.xlsx?classroom_id=${room}&month=${MONTH}`);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.bytes as unknown as ArrayBuffer);
    let found: unknown[] = [];
    book.worksheets[0].eachRow((r) => {
      // ExcelJS numbers columns from 1 and leaves index 0 of row.values empty. Slicing it off puts
      // the row's number at 0, the name at 1 and day 1 at 2, as in the HTML test.
      if ((r.values as unknown[]).includes(EVIL)) found = (r.values as unknown[]).slice(1);
    });
    expect(found.slice(2, 6)).toEqual([undefined, undefined, "✓", "✗"]);
  });

  // The statuses keep the reasons apart: 403 for something outside the account's reach, 404 for a
  // sheet or format that doesn't exist, 400 for a value that can't be read and 422 for readable
  // values that don't fit together or leave something out. 2026-02-30 has the right shape but is
  // no real day, so it belongs to the 400s.
  it.each([
    ["a class of hers not", "teacher", () => `/docs/children.html?classroom_id=${otherRoom}`, 403],
    ["a class among several not hers", "teacher", () => `/docs/batch.html?keys=children&classroom_ids=${room}%2C${otherRoom}`, 403],
    ["a child outside her classes", "teacher", () => `/docs/child/${stranger}/file.html`, 403],
    ["a class of another branch", "owner", () => `/docs/attendance_month.html?classroom_id=${otherSchoolRoom}`, 403],
    ["a sheet without the permission", "accountant", () => `/docs/attendance_month.html`, 403],
    ["a family's sheet", "parent", () => `/docs/children.html`, 403],
    ["an unknown key", "owner", () => `/docs/nothing_here.html`, 404],
    ["an unknown key in a batch", "owner", () => `/docs/batch.html?keys=children%2Cnothing_here`, 404],
    ["a sheet without a workbook", "owner", () => `/docs/cards.xlsx?classroom_id=${room}`, 404],
    ["a malformed month", "owner", () => `/docs/attendance_month.html?month=2026-13`, 400],
    ["a malformed date", "owner", () => `/docs/class_reports.html?date_from=2026-02-30&date_to=2026-03-01`, 400],
    ["a malformed class", "owner", () => `/docs/children.html?classroom_id=1x`, 400],
    ["cards without a class", "owner", () => `/docs/cards.html`, 422],
    ["a from-date after the to-date", "owner", () => `/docs/class_reports.html?date_from=2026-11-05&date_to=2026-11-04`, 422],
    ["a child's file in a batch", "owner", () => `/docs/batch.html?keys=children%2Cchild_file`, 422],
    ["cards in a batch workbook", "owner", () => `/docs/batch.xlsx?keys=children%2Ccards&classroom_id=${room}`, 422],
    ["a batch of nothing", "owner", () => `/docs/batch.html?keys=`, 422],
  ])("refuses %s", async (_name, login, path, status) => {
    const r = await open(login, path());
    expect(r.status).toBe(status);
    // A refusal is JSON with a detail text even when the link asked for a page or a workbook.
    expect(typeof (JSON.parse(text(r)) as { detail: unknown }).detail).toBe("string");
  });

  it.each([
    ["en", "“From” must be before “to” or the same day"],
    ["fr", "« Du » doit précéder « au » ou être le même jour"],
    ["de", "„Von“ muss vor „bis“ liegen oder derselbe Tag sein"],
    ["ar", "«من» لازم يكون قبل «لـ» أو نفس اليوم"],
  ])("words a refusal in the link's language (%s)", async (lang, detail) => {
    // The same wrong range is sent in each language, so only the lang of the link can change the
    // wording; toEqual also rules out further fields in the body.
    const r = await open("owner", "/docs/class_reports.html?date_from=2026-11-05&date_to=2026-11-04", lang);
    expect(JSON.parse(text(r))).toEqual({ detail });
  });
});
