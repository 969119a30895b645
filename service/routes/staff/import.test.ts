// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import ExcelJS from "exceljs";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * Maps a login to its bearer token, filled once before the tests. The helpers read it at call
 * time, so a name not signed in below would be sent as "Bearer undefined".
 */
const t: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "secretary"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * Uploads through fetch with a form body and sets no content type, because fetch has to write the
 * multipart boundary itself. The language header asks for Arabic, the wording the assertions
 * compare against.
 */
async function preview(name: string, bytes: Uint8Array, who = "owner"): Promise<{ status: number; body: Row }> {
  const form = new FormData();
  form.append("file", new Blob([Buffer.from(bytes)]), name);
  const res = await fetch(`${svc.server.url}/api/staff-import/preview`, { method: "POST", headers: { authorization: `Bearer ${t[who]}`, "x-lang": "ar" }, body: form });
  return { status: res.status, body: (await res.json()) as Row };
}

const HEAD = ["الاسم", "النوع (ست/راجل)", "الحساب (مدرّسة/مساعدة/إدارى)", "الوظيفة", "الموبايل", "اسم الدخول", "الفصول"];

/**
 * Builds the workbook in memory with the headings as row 1, so the first data row is row 2. The
 * number format goes on column 5, the mobile, where eleven zeros make a stored 1055550001 display
 * as 01055550001.
 */
async function sheet(rows: (string | number)[][], phoneFormat = "00000000000"): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const ws = book.addWorksheet("x");
  ws.addRow(HEAD);
  for (const r of rows) ws.addRow(r);
  ws.getColumn(5).numFmt = phoneFormat;
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * Drops the preview's verdict from each row, since the import works out its own. The "line" field
 * stays in, and that is how the results can name rows by their place in the file.
 */
const send = (rows: Row[], who = "owner") =>
  svc.call("POST", "/api/staff-import", { token: t[who], body: { rows: rows.map(({ row: _r, status: _s, errors: _e, warnings: _w, ...rest }) => rest) } });

describe("importing staff", () => {
  it("previews every row, makes the good ones with invitation links and lists the bad one", async () => {
    const file = await sheet([
      ["شيماء عادل", "ست", "مدرّسة", "مدرّسة", 1055550001, "shaimaa.a", "النجوم"],
      ["منة خالد", "ست", "مساعدة", "", 1055550002, "", ""],
      ["عادل فريد", "راجل", "إدارى", "سائق", 1055550003, "adel.f", ""],
      ["رحمة سعيد", "ست", "", "", "", "rahma.s", "الكواكب"],
      ["", "ست", "", "", 1055550005, "nameless", ""],
    ]);
    const p = await preview("staff.xlsx", file);
    expect(p.status, JSON.stringify(p.body)).toBe(200);
    const rows = p.body.rows as Row[];
    // The fourth row names an unknown classroom and has no mobile, which are only notes. The fifth
    // has no name, which is an error.
    expect(rows.map((r) => r.status)).toEqual(["ready", "ready", "ready", "warning", "error"]);
    // A mobile kept as a number in the sheet keeps the zero the sheet shows.
    expect(rows[0]).toMatchObject({ phone: "01055550001", login: "shaimaa.a", row: 2 });
    // No login given: the mobile is the login.
    expect(rows[1].login).toBe("01055550002");
    // The row also carries the note about the absent mobile, so the match must allow other
    // entries.
    expect(rows[3].warnings).toEqual(expect.arrayContaining(["الفصل «الكواكب» مش موجود — هيتسجّل من غيره"]));
    expect(rows[4].errors).toContain("اكتب الاسم");
    // Rows with notes count as importable: three ready plus one warning.
    expect(p.body.importable).toBe(4);

    const r = await send(rows);
    expect(r.status, r.text).toBe(200);
    const answer = r.body as Row;
    expect(answer.created).toBe(4);
    // The heading is row 1 and the five people are rows 2 to 6, so the nameless one is reported as
    // row 6.
    expect((answer.rows as Row[]).filter((x) => x.ok !== true)).toMatchObject([{ row: 6, errors: ["اكتب الاسم"] }]);
    expect((answer.rows as Row[]).length).toBe(5);
    expect((answer.invites as Row[]).map((i) => i.login)).toEqual(["shaimaa.a", "01055550002", "adel.f", "rahma.s"]);
    const db = svc.server.db;
    const shaimaa = db.prepare("SELECT a.role, a.variant FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'shaimaa.a'").get() as Row;
    expect(shaimaa).toMatchObject({ role: "teacher", variant: "" });
    // The permissions column holds JSON text, so an admin without any keys reads back as the
    // string "[]", not as an array.
    expect(db.prepare("SELECT a.permissions FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'adel.f'").pluck().get()).toBe("[]");
    // Sent again, every row is taken by now.
    const again = await send(rows);
    // Four logins now exist among the users, and the fifth row still has no name.
    expect((again.body as Row).created).toBe(0);
  });

  it("reads a CSV with or without its byte-order mark, and finds a login used twice in the file", async () => {
    const text = "Name,Gender (female/male),Login\nLaila Hassan,female,same.one\nNour Samy,f,same.one\n";
    // Both passes can use the same logins because a preview saves no accounts, and the list of
    // logins already met lasts for one request only.
    for (const bom of ["", "\uFEFF"]) {
      const p = await preview("staff.csv", new TextEncoder().encode(bom + text));
      expect(p.status).toBe(200);
      const rows = p.body.rows as Row[];
      // Neither person has a mobile, which alone gives a warning. The second also repeats the
      // login, and an error outranks a warning.
      expect(rows.map((r) => r.status)).toEqual(["warning", "error"]);
      expect(rows[1].errors).toContain("اسم الدخول ده متكرر فى الملف");
    }
  });

  it.each([
    ["a file of another kind", "staff.pdf", 422],
    ["a sheet with no header", "x.csv", 422],
  ])("refuses %s", async (_n, name, status) => {
    // The first case is refused for its file extension although the bytes are readable CSV. The
    // second parses, but no row in it has a name column.
    expect((await preview(name, new TextEncoder().encode("a,b\n1,2\n"))).status).toBe(status);
  });

  it("refuses an owner row and the import to someone who doesn't run staff", async () => {
    const p = await preview("o.csv", new TextEncoder().encode("الاسم,النوع (ست/راجل),الحساب (مدرّسة/مساعدة/إدارى),اسم الدخول\nهالة,ست,صاحبة المنشأة,hala.two\n"));
    expect((p.body.rows as Row[])[0].errors).toContain("مينفعش تستورد صاحب منشأة");
    // The row has a name, a gender and a login, so the refusal comes from the sender's rights and
    // not from the data.
    expect((await send([{ full_name: "x y", gender: "female", login: "x.y.z" }], "secretary")).status).toBe(403);
  });
});
