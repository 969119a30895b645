// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import ExcelJS from "exceljs";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * The tests share this service and its database, so a row changed in one test stays changed for
 * those after it.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
/**
 * Class ids by English class name, so the tests don't depend on id values.
 */
const room: Record<string, number> = {};
/**
 * A function, so that the server is looked up when a test runs, not while the file loads.
 */
const db = () => svc.server.db;
beforeAll(async () => {
  for (const login of ["owner", "teacher", "nurse"]) tokens[login] = (await svc.signIn(login)).token;
  for (const r of db().prepare("SELECT id, name_en FROM classrooms").all() as Row[]) room[String(r.name_en)] = Number(r.id);
});

/** Opens a printable through a one-time link, as the app does. */
async function open(path: string, who = "owner") {
  // A fresh print token is fetched per call, because a print link works once.
  const { token } = (await svc.call("POST", "/api/auth/print-token", { token: tokens[who] })).body as { token: string };
  // The token joins with & when the path already has a query, with ? otherwise.
  const res = await fetch(`${svc.server.url}${path}${path.includes("?") ? "&" : "?"}token=${token}&lang=ar`);
  return { status: res.status, type: res.headers.get("content-type") ?? "", bytes: Buffer.from(await res.arrayBuffer()) };
}

describe("the register's printables", () => {
  it("draws a QR card per child of the class, every stored text escaped", async () => {
    // Gives one child a name with tags and an ampersand, the characters that would break the
    // markup if they were printed raw.
    db().prepare("UPDATE children SET full_name = '<b>نادر</b> & كمال' WHERE id = 2").run();
    const r = await open(`/api/students/cards.html?classroom_id=${room.Butterflies}`);
    expect(r.status).toBe(200);
    const html = r.bytes.toString("utf8");
    const kids = db().prepare("SELECT code FROM children WHERE classroom_id = ? AND status = 'active'").all(room.Butterflies) as Row[];
    expect(html.match(/data-key="card"/g)).toHaveLength(kids.length);
    for (const k of kids) expect(html).toContain(`data-qr="${String(k.code)}"`);
    // One drawing per card: the QR code is the only SVG expected on the page.
    expect(html.match(/<svg/g)?.length).toBe(kids.length);
    expect(html).toContain("&lt;b&gt;نادر&lt;/b&gt; &amp; كمال");
    expect(html).not.toContain("<b>نادر");
  });

  it("leaves a barred guardian off the pickup card", async () => {
    const barred = db()
      .prepare("SELECT cg.child_id, g.full_name FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.can_pickup = 0")
      .get() as Row;
    const r = await open(`/api/students/parent-cards.html?student_ids=${barred.child_id}`);
    const html = r.bytes.toString("utf8");
    expect(html.match(/data-key="pickup-card"/g)).toHaveLength(1);
    // Only the list of people is searched, so the same name elsewhere on the page cannot decide
    // the result. The s flag lets the match run across line breaks.
    const people = /<ul class="people">(.*?)<\/ul>/s.exec(html)?.[1] ?? "";
    // Someone who may collect has to be there, otherwise an empty list would pass the next check
    // too.
    expect(people).toContain("شيماء رضا");
    expect(people).not.toContain(String(barred.full_name));
  });

  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has filled the class ids. In the second case child 1 is paired with one from
  // another class: a single id out of reach refuses the whole list.
  it.each([
    ["another class for a teacher", () => `/api/students/cards.html?classroom_id=${room.Stars}`, "teacher", 403],
    ["a child of another class for a teacher", () => `/api/students/parent-cards.html?student_ids=1,${db().prepare("SELECT id FROM children WHERE classroom_id = ?").pluck().get(room.Stars)}`, "teacher", 403],
    ["a child of the other branch", () => `/api/students/cards.html?student_ids=${db().prepare("SELECT id FROM children WHERE classroom_id = ?").pluck().get(room.Roses)}`, "owner", 403],
    ["cards without a class or children", () => "/api/students/cards.html", "owner", 422],
    ["a malformed list", () => "/api/students/cards.html?student_ids=1,x", "owner", 400],
  ])("refuses %s", async (_, path, who, status) => {
    expect((await open(path(), who)).status).toBe(status);
  });

  it("exports every child the list query names, fees only for those who hold fee rights", async () => {
    const read = async (who: string, query: string) => {
      const r = await open(`/api/students/export.xlsx${query}`, who);
      expect(r.status).toBe(200);
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(r.bytes as unknown as ArrayBuffer);
      const rows: unknown[][] = [];
      // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, so slice(1) makes the
      // first column index 0.
      book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
      return rows;
    };
    const all = await read("owner", "");
    // Former children are not counted, since a query without a status lists active ones.
    const active = db().prepare("SELECT COUNT(*) FROM children WHERE school_id = 1 AND status = 'active'").pluck().get();
    // The first row is the heading, hence the minus one here and below.
    expect(all.length - 1).toBe(active);
    expect(all[0]).toContain("متأخر عليه");
    // A teacher's workbook holds her own classes' children only, whatever it asks for.
    const teacher = await read("teacher", `?classroom_id=${room.Stars}`);
    // The class asked for and the teacher's own classes are joined with AND, so nothing matches.
    // The export answers 200 with a heading alone, where the cards route answers 403 for the same
    // class.
    expect(teacher.length - 1).toBe(0);
    const own = await read("teacher", "");
    // The teacher's own classes are Butterflies and Sparrows, and a query without a class covers
    // both.
    expect(own.length - 1).toBe(db().prepare("SELECT COUNT(*) FROM children WHERE classroom_id IN (?, ?) AND status = 'active'").pluck().get(room.Butterflies, room.Sparrows));
    const nurse = await read("nurse", `?classroom_id=${room.Sparrows}`);
    // Without fee rights the amount column is missing altogether, not merely empty.
    expect(nurse[0]).not.toContain("متأخر عليه");
    expect(nurse.length - 1).toBe(db().prepare("SELECT COUNT(*) FROM children WHERE classroom_id = ? AND status = 'active'").pluck().get(room.Sparrows));
  });
});
