// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import ExcelJS from "exceljs";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { dayOf } from "./students_import.ts";

/**
 * Every test talks to this one service, and nothing in the file clears its database between tests.
 * A new test therefore needs child names and phone numbers that the others do not register, or its
 * rows come back as "exists".
 */
const svc = serviceForFile();
let owner = "";
const db = () => svc.server.db;
beforeAll(async () => {
  owner = (await svc.signIn("owner")).token;
});

/** Three children, the second with an unknown class and a date that does not exist. */
const CSV = [
  "اسم الطفل,ولد ولا بنت,تاريخ الميلاد,الفصل,اسم الأب,موبايل الأب,موبايل الأم",
  "رنا عصام الدين,بنت,2022-05-04,الفراشات,عصام الدين,01551230001,",
  "خطأ فى الصف,ولد,2022-02-30,الزرافات,,0155,",
  "كنان عصام الدين,ولد,14/08/2023,,عصام الدين,01551230001,01551230002",
].join("\n");

/**
 * No content type is set by hand, because fetch has to write the multipart boundary itself. The
 * "x-lang" header makes the messages come back in the Arabic that the assertions compare word for
 * word.
 */
async function upload(name: string, bytes: Uint8Array, token = owner) {
  const form = new FormData();
  form.append("file", new Blob([bytes as BlobPart]), name);
  const res = await fetch(`${svc.server.url}/api/students/import/preview`, { method: "POST", headers: { authorization: `Bearer ${token}`, "x-lang": "ar" }, body: form });
  return { status: res.status, body: (await res.json()) as Preview & { detail?: string } };
}

type PreviewRow = Row & { row: number; status: string; errors: string[]; warnings: string[] };
type Preview = { rows: PreviewRow[]; counts: Record<string, number>; importable: number };

/**
 * Drops what the preview added and keeps the child's own members, as a client would return them.
 * The import reads none of the dropped members anyway, since checkRow builds a fresh row.
 */
const sendBack = (rows: PreviewRow[]) => rows.map(({ row: _r, status: _s, errors: _e, warnings: _w, ...rest }) => rest);

describe("importing children from a spreadsheet", () => {
  it("previews every row, then registers only the good ones with one login per family", async () => {
    const preview = await upload("class.csv", new TextEncoder().encode(CSV));
    expect(preview.status, JSON.stringify(preview.body)).toBe(200);
    const p = preview.body;
    // Row numbers are those of the sheet, where the header is row 1, so the first child is row 2.
    expect(p.rows.map((r) => [r.row, r.status])).toEqual([
      [2, "ready"],
      [3, "error"],
      [4, "warning"],
    ]);
    // One pass reports every fault of the row, in the order checkRow looks for them: 30 February
    // is no day, the class is unknown, and four digits are too few for a phone.
    expect(p.rows[1].errors).toEqual(["تاريخ الميلاد مش مفهوم", "الفصل مش موجود — اكتبه زى ما هو فى «الفصول المتاحة»", "موبايل الأب قصير"]);
    // 14/08/2023 is read day first. This row is only a warning because its class cell is empty.
    expect(p.rows[2]).toMatchObject({ birth_date: "2023-08-14", father_phone: "01551230001" });
    expect(p).toMatchObject({ counts: { ready: 1, warning: 1, error: 1, exists: 0 }, importable: 2 });

    const before = Number((db().prepare("SELECT COUNT(*) AS n FROM children").get() as Row).n);
    // All three rows go back, the wrong one included. Its date is still the text "2022-02-30", so
    // it fails again and is left out without failing the request.
    const r = await svc.call("POST", "/api/students/import", { token: owner, body: { rows: sendBack(p.rows) } });
    expect(r.status, r.text).toBe(200);
    const done = r.body as { created: number; new_credentials: Row[] };
    expect(done.created).toBe(2);
    expect(Number((db().prepare("SELECT COUNT(*) AS n FROM children").get() as Row).n)).toBe(before + 2);
    // The brothers share their father's login; the mother of the second gets her own.
    expect(done.new_credentials.map((c) => c.login)).toEqual(["01551230001", "01551230002"]);
    // The sheet gave the class by its Arabic name; joining on the stored id shows that it led to
    // the right room.
    const rana = db().prepare("SELECT c.*, r.name_en AS room FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id WHERE full_name = 'رنا عصام الدين'").get() as Row;
    expect(rana).toMatchObject({ room: "Butterflies", gender: "female", birth_date: "2022-05-04" });

    // The same file again: both are registered already, and nothing is added.
    const again = await upload("class.csv", new TextEncoder().encode(CSV));
    expect(again.body.rows.map((x) => x.status)).toEqual(["exists", "error", "exists"]);
    // These rows come from the first preview, taken before the children existed, so the import
    // must notice the change itself.
    const twice = await svc.call("POST", "/api/students/import", { token: owner, body: { rows: sendBack(p.rows) } });
    expect((twice.body as Row).created).toBe(0);
  });

  it("checks rows sent back again, so a wrong row edited into looking ready is still refused", async () => {
    // One row of four passes. The first has a one-letter name, the second an unknown gender, the
    // third is good whatever status it claims, and the fourth repeats the third.
    const rows = [
      { full_name: "ي", gender: "male", classroom: "" },
      { full_name: "سدرة ماهر", gender: "unicorn" },
      { full_name: "سدرة ماهر", gender: "female", classroom: "Sparrows", status: "ready" },
      { full_name: "سدرة ماهر", gender: "female", classroom: "Sparrows" },
    ];
    const r = await svc.call("POST", "/api/students/import", { token: owner, body: { rows } });
    expect((r.body as Row).created).toBe(1);
  });

  it("reads an Excel sheet with a real date cell and a header in English", async () => {
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet("kids");
    sheet.addRow(["Child's name", "Boy or girl", "Date of birth", "Class"]);
    // The date is built at midnight UTC and dayOf reads the UTC day, so the result stays 9 January
    // in any time zone.
    sheet.addRow(["Tia Adham", "girl", new Date(Date.UTC(2022, 0, 9)), "Stars"]);
    const bytes = new Uint8Array(await book.xlsx.writeBuffer());
    const p = await upload("kids.xlsx", bytes);
    expect(p.status, JSON.stringify(p.body)).toBe(200);
    expect(p.body.rows[0]).toMatchObject({ full_name: "Tia Adham", gender: "female", birth_date: "2022-01-09", status: "warning" });
    expect(p.body.rows[0].warnings).toEqual(["من غير موبايل أب أو أم — مش هيتعمل حساب للأهل"]);
  });

  it("reads a CSV separated by semicolons, as spreadsheet programs save it in many languages", async () => {
    // The sheet has no column for dates or phones. Absent members count as empty, which gives
    // notes but no errors.
    const p = await upload("kids.csv", new TextEncoder().encode("Nom de l'enfant;Garçon ou fille;Classe\nLéa Sami;fille;Stars\n"));
    expect(p.status, JSON.stringify(p.body)).toBe(200);
    expect(p.body.rows[0]).toMatchObject({ full_name: "Léa Sami", gender: "female", classroom: "Stars" });
  });

  // In readSheet a failing parser and a missing name column share one message, while an unknown
  // extension has its own.
  it.each([
    ["a picture named as a sheet", "photo.xlsx", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), "الملف ده مش مقروء"],
    ["a file that is no sheet", "notes.txt", new TextEncoder().encode("hello"), "ارفع ملف Excel (.xlsx) أو CSV"],
    ["a sheet without the name column", "x.csv", new TextEncoder().encode("a,b\n1,2"), "الملف ده مش مقروء"],
  ])("refuses %s", async (_, name, bytes, detail) => {
    const r = await upload(name, bytes);
    expect(r.status).toBe(422);
    expect(r.body.detail).toBe(detail);
  });

  it("is refused to those who do not manage the register", async () => {
    // The row sent to the import is a good one, so the 403 can only come from the teacher's rights
    // and not from the body.
    const teacher = (await svc.signIn("teacher")).token;
    expect((await upload("class.csv", new TextEncoder().encode(CSV), teacher)).status).toBe(403);
    expect((await svc.call("POST", "/api/students/import", { token: teacher, body: { rows: [{ full_name: "سما", gender: "female" }] } })).status).toBe(403);
  });

  // An empty cell gives null and an unreadable one "invalid"; checkRow turns the first into a note
  // and the second into an error. 2023 is no leap year, so its 29 February is refused.
  it.each([
    ["2023-08-14", "2023-08-14"],
    ["14/08/2023", "2023-08-14"],
    ["١٤/٠٨/٢٠٢٣", "2023-08-14"],
    ["44927", "2023-01-01"],
    ["2023-02-29", "invalid"],
    ["next week", "invalid"],
    ["", null],
  ])("reads the day %j as %j", (text, day) => {
    expect(dayOf(text)).toBe(day);
  });
});

describe("the template", () => {
  it("lists the school's classes beside the columns to fill", async () => {
    const { token } = (await svc.call("POST", "/api/auth/print-token", { token: owner })).body as { token: string };
    // The token travels in the address, as in a link a browser opens without an Authorization
    // header.
    const res = await fetch(`${svc.server.url}/api/students/import/template.xlsx?token=${token}&lang=en`);
    expect(res.status).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await res.arrayBuffer());
    expect(book.worksheets[0].getRow(1).getCell(1).value).toBe("Child's name");
    const classes: unknown[] = [];
    book.worksheets[1].eachRow((r, n) => n > 1 && classes.push(r.getCell(1).value));
    // This is the order of the classes' sort column, not the alphabet.
    expect(classes).toEqual(["Butterflies", "Sparrows", "Stars", "Dolphins", "Lions", "Bees"]);
  });
});

describe("a large import", () => {
  it("takes back the preview of a full sheet, larger than an ordinary request", async () => {
    // Each address is 300 characters, about 540 bytes in UTF-8, so the addresses alone come to
    // some 800 kB. 1500 rows stay below MAX_IMPORT_ROWS, so only the size of the body is put to
    // the test.
    const rows = Array.from({ length: 1500 }, (_, i) => ({
      full_name: `طفل رقم ${i} من الملف الكبير`,
      name_en: `Child number ${i} of the big file`,
      gender: i % 2 ? "female" : "male",
      birth_date: "2022-01-01",
      classroom: "Stars",
      address: "شارع طويل جداً ".repeat(20),
    }));
    const r = await svc.call("POST", "/api/students/import", { token: owner, body: { rows } });
    expect(r.status, r.text.slice(0, 200)).toBe(200);
    expect((r.body as Row).created).toBe(1500);
  });
});

describe("two imports of the same sheet at once", () => {
  it("register each child once", async () => {
    const rows = [
      { full_name: "فرح طارق الجمال", gender: "female", birth_date: "2022-03-03", father_name: "طارق", father_phone: "01551239001" },
      { full_name: "زين طارق الجمال", gender: "male", birth_date: "2023-04-04", father_name: "طارق", father_phone: "01551239001" },
    ];
    const [a, b] = await Promise.all([
      svc.call("POST", "/api/students/import", { token: owner, body: { rows } }),
      svc.call("POST", "/api/students/import", { token: owner, body: { rows } }),
    ]);
    // Which request registers the children is not fixed, so only the sum is checked.
    expect(Number((a.body as Row).created) + Number((b.body as Row).created)).toBe(2);
    expect(db().prepare("SELECT COUNT(*) FROM children WHERE full_name LIKE '% طارق الجمال'").pluck().get()).toBe(2);
  });
});
