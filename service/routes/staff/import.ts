/*
 * Turns an uploaded sheet into staff accounts over two requests that share one row checker. The
 * upload becomes rows keyed by column, and each is checked against a scope built for that request,
 * which holds the caller, the school's classrooms and the logins met so far. The preview answers
 * with the verdicts, while the import builds a fresh scope, checks the returned rows and writes
 * those without errors inside one transaction. Checking must come before creating, because the
 * creating step looks the role up with no fallback. Messages stay in Arabic until the answer is
 * built and are translated there.
 */
import type { FastifyInstance } from "fastify";
import ExcelJS from "exceljs";
import { parse as parseCsv } from "csv-parse/sync";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, latinDigits, requestLang, type Ctx, type Json } from "../../http.ts";
import { say, type Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { enforceRights, rights, rightsOf } from "../../auth/rights.ts";
import { normalizePhone } from "../../school/phones.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { printAnswer, sendXlsx, uploadedSheet } from "../students/index.ts";
import { NO_PASSWORD } from "./staff.schema.ts";
import { STAFF_RIGHTS, mayRun, teacherDefaults } from "./staff_store.ts";
import { inviteAnswer, loginOf } from "./staff.ts";
import { IMPORT_WORDS, STAFF_IMPORT_COLUMNS } from "./staff_texts.ts";

/**
 * Staff from a spreadsheet: a template, a preview of every row before
 * anything is saved, and the import, which checks every row again (the
 * preview's rows come back from the app) and makes the accounts of the rows
 * that pass, each with an invitation link from which the person chooses a
 * password. The cells are read as the sheet shows them, so a mobile stored
 * as a number keeps its leading zero when the sheet shows it.
 */

export const MAX_STAFF_ROWS = 2000;

/**
 * Only "error" keeps a row out. A "warning" row is imported, without the part its note names.
 */
type Status = "ready" | "warning" | "error";
/**
 * The fields keep the column keys and plain text of the input, so a checked row can be sent back
 * and checked again.
 */
type Checked = Json & { status: Status; errors: string[]; warnings: string[] };

/**
 * Brings spelling variants to one form: "إدارى" becomes "اداري" and "مدرّسة" becomes "مدرسه".
 * Words looked up with it must be written in folded form in the tables below, or they will never
 * match. Latin accents are left alone.
 */
const fold = (t: string) => t.toLowerCase().replace(/[أإآ]/g, "ا").replace(/ى/g, "ي").replace(/ة/g, "ه").replace(/[ًٌٍَُِّْ]/g, "").replace(/\s+/g, " ").trim();

/**
 * Keys are in folded form, so "أنثى" in a cell is found under "انثي".
 */
const GENDERS: Record<string, "male" | "female"> = {
  ست: "female",
  انثي: "female",
  بنت: "female",
  female: "female",
  f: "female",
  woman: "female",
  femme: "female",
  frau: "female",
  راجل: "male",
  ذكر: "male",
  رجل: "male",
  male: "male",
  m: "male",
  man: "male",
  homme: "male",
  mann: "male",
};

/** The account a row makes, from the words people write in the "role" column. */
const ROLES: Record<string, { role: string; variant: string }> = {
  مدرسه: { role: "teacher", variant: "" },
  معلمه: { role: "teacher", variant: "" },
  مدرس: { role: "teacher", variant: "" },
  معلم: { role: "teacher", variant: "" },
  teacher: { role: "teacher", variant: "" },
  enseignant: { role: "teacher", variant: "" },
  enseignante: { role: "teacher", variant: "" },
  lehrer: { role: "teacher", variant: "" },
  lehrerin: { role: "teacher", variant: "" },
  مساعده: { role: "teacher", variant: "assistant" },
  "مدرسه مساعده": { role: "teacher", variant: "assistant" },
  "معلمه مساعده": { role: "teacher", variant: "assistant" },
  assistant: { role: "teacher", variant: "assistant" },
  assistante: { role: "teacher", variant: "assistant" },
  ادارى: { role: "admin", variant: "" },
  اداري: { role: "admin", variant: "" },
  اداره: { role: "admin", variant: "" },
  admin: { role: "admin", variant: "" },
  administration: { role: "admin", variant: "" },
  verwaltung: { role: "admin", variant: "" },
  موظف: { role: "admin", variant: "" },
  موظفه: { role: "admin", variant: "" },
  staff: { role: "admin", variant: "" },
};
/**
 * Kept apart from the roles so that an owner row gets its own message instead of "unknown account
 * type". The French word stands here with and without its accent because folding does not remove
 * it.
 */
const OWNER_WORDS = new Set(["صاحب المنشاه", "صاحبه المنشاه", "owner", "propriétaire", "proprietaire", "inhaber", "inhaberin"]);

/** A cell as the sheet shows it. */
function shownText(cell: ExcelJS.Cell | undefined): string {
  if (!cell) return "";
  try {
    return String(cell.text ?? "").trim();
  } catch {
    // A cell whose text can't be produced counts as empty. Letting the error out would make the
    // reader refuse the whole file.
    return "";
  }
}

/**
 * Maps column positions, counted from 0, to column keys. It also serves as the test for a heading
 * row: null means that no cell names the full_name column.
 */
function headerMap(cells: string[]): Map<number, string> | null {
  const byWord = new Map<string, string>();
  for (const c of STAFF_IMPORT_COLUMNS) {
    byWord.set(c.key, c.key);
    // The headings of every language are accepted at once, whatever language the request uses.
    for (const w of Object.values(c.words)) byWord.set(fold(w), c.key);
  }
  const map = new Map<number, string>();
  cells.forEach((cell, i) => {
    // The template marks required columns with a trailing star, which has to go before the words
    // are compared.
    const key = byWord.get(fold(cell.replace(/\*$/, "")));
    // When two columns carry the same heading, the first one wins and the later one is ignored.
    if (key && ![...map.values()].includes(key)) map.set(i, key);
  });
  return [...map.values()].includes("full_name") ? map : null;
}

/** The rows of an uploaded sheet, each by column key with its row number in the file. */
export async function readStaffSheet(name: string, bytes: Buffer): Promise<{ row: number; cells: Record<string, string> }[]> {
  const lower = name.toLowerCase();
  let table: { row: number; cells: string[] }[];
  try {
    // The file's name alone decides how it is read; the bytes are not inspected to tell the kinds
    // apart.
    if (lower.endsWith(".csv")) {
      // The byte-order mark is dropped because it would otherwise stick to the first heading and
      // keep it from matching. Rows may differ in length, and commas, semicolons and tabs all
      // separate cells.
      const records = parseCsv(bytes, { bom: true, relax_column_count: true, skip_empty_lines: true, delimiter: [",", ";", "\t"] }) as string[][];
      table = records.map((cells, i) => ({ row: i + 1, cells: cells.map((c) => String(c ?? "").trim()) }));
    } else if (lower.endsWith(".xlsx")) {
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(bytes as unknown as ArrayBuffer);
      // Only the first worksheet is read, so the classroom list that the template carries as its
      // second sheet is never taken for staff. A workbook with no sheet leaves the table empty and
      // is refused at the heading search.
      const sheet = book.worksheets[0];
      table = [];
      sheet?.eachRow({ includeEmpty: false }, (r, n) => {
        const cells: string[] = [];
        // Walks every position, empty cells included, so that a cell's index lines up with the
        // heading above it. ExcelJS counts columns from 1, while the array starts at 0.
        for (let c = 1; c <= r.cellCount; c++) cells.push(shownText(r.getCell(c)));
        table.push({ row: n, cells });
      });
    } else {
      throw new HttpError(422, "ارفع ملف Excel (.xlsx) أو CSV");
    }
  } catch (err) {
    // The refusal of an unsupported extension is thrown inside this same block and must keep its
    // own message. Any other failure means the file could not be parsed.
    if (err instanceof HttpError) throw err;
    throw new HttpError(422, "الملف ده مش مقروء");
  }
  // The heading need not be the first row: title lines above it are skipped until a row has a name
  // column.
  const headAt = table.findIndex((r) => headerMap(r.cells) !== null);
  if (headAt < 0) throw new HttpError(422, "الملف ده مش مقروء");
  const map = headerMap(table[headAt].cells)!;
  // Each row already carries its number, so dropping blank rows does not renumber the ones after
  // them.
  const rows = table.slice(headAt + 1).filter((r) => r.cells.some((c) => c !== ""));
  if (rows.length === 0) throw new HttpError(422, "مفيش صفوف فى الملف");
  if (rows.length > MAX_STAFF_ROWS) throw new HttpError(422, "الملف فيه صفوف أكتر من المسموح");
  return rows.map((r) => {
    const cells: Record<string, string> = {};
    map.forEach((key, i) => {
      // A row shorter than the heading gives empty text for its last columns, not undefined.
      cells[key] = r.cells[i] ?? "";
    });
    return { row: r.row, cells };
  });
}

/**
 * What one pass over the rows shares. "rooms" goes from folded classroom name to id. "seen" is
 * filled by the row checker as it goes, so a scope must not be reused for a second pass: every
 * login would then look repeated.
 */
type Scope = { db: Db; schoolId: number; auth: Auth; today: string; rooms: Map<string, number>; seen: Map<string, number> };

function scopeOf(db: Db, schoolId: number, auth: Auth): Scope {
  const rooms = new Map<string, number>();
  for (const r of db.prepare("SELECT id, name, name_en FROM classrooms WHERE school_id = ?").all(schoolId) as Row[]) {
    rooms.set(fold(String(r.name)), Number(r.id));
    // Both names lead to the same id, so a sheet may use either one.
    if (r.name_en) rooms.set(fold(String(r.name_en)), Number(r.id));
  }
  return { db, schoolId, auth, today: schoolToday(db, schoolId), rooms, seen: new Map() };
}

/**
 * Rows also arrive as JSON from the app, where a value can be of any type. Numbers become their
 * digits, and anything else that isn't text counts as empty.
 */
const textOf = (v: unknown): string => (typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "");

/**
 * One row checked: its errors (the row is not made) and notes (it is made
 * as read). Rows come from the sheet at the preview and back from the app at
 * the import; both go through here.
 */
export function checkStaffRow(s: Scope, cells: Json): Checked {
  const errors: string[] = [];
  const warnings: string[] = [];
  const full = textOf(cells.full_name);
  const en = textOf(cells.name_en);
  // The English name stands in when the main one is empty. Spreading counts whole characters
  // instead of UTF-16 units, and fewer than two is refused.
  if ([...(full || en)].length < 2) errors.push("اكتب الاسم");
  const genderWord = fold(textOf(cells.gender));
  const gender = genderWord === "" ? "" : (GENDERS[genderWord] ?? null);
  if (gender === null || gender === "") errors.push("اكتب النوع: ست ولا راجل");
  const roleWord = fold(textOf(cells.role));
  // An empty role cell means a teacher. This default also stays in place after an unknown word, so
  // the checks below still have a role to work with.
  let role = { role: "teacher", variant: "" };
  if (OWNER_WORDS.has(roleWord)) errors.push("مينفعش تستورد صاحب منشأة");
  else if (roleWord !== "") {
    // The second try drops a leading Arabic article: "المدرسة" folds to "المدرسه", which is then
    // found as "مدرسه".
    const r = ROLES[roleWord] ?? (Object.hasOwn(ROLES, roleWord.replace(/^ال/, "")) ? ROLES[roleWord.replace(/^ال/, "")] : undefined);
    if (!r) errors.push("نوع الحساب مش معروف");
    else role = r;
  }
  // Being allowed to import is not enough: the caller must also be allowed to run accounts of this
  // particular role and variant.
  if (!mayRun(s.auth, role.role, role.variant)) errors.push("مش مسموح لك تعمل حسابات إدارة");
  const phoneText = latinDigits(textOf(cells.phone));
  const phone = phoneText === "" ? "" : normalizePhone(phoneText);
  if (phoneText !== "" && phone.length < 6) errors.push("رقم الموبايل مش صحيح");
  if (phone === "") warnings.push("من غير موبايل — مش هيتبعتله لينك واتساب");
  let login = "";
  // Without a login the normalized mobile is used, so a row needs at least one of the two.
  const loginText = textOf(cells.login) || phone;
  if (loginText === "") errors.push("اكتب اسم الدخول أو الموبايل");
  else {
    try {
      login = loginOf(loginText);
    } catch (err) {
      // The login rule reports a bad value by throwing. Catching it here turns it into an error of
      // this row, and the remaining rows are still checked.
      errors.push(err instanceof HttpError ? err.detail : "اسم الدخول بالإنجليزى أو رقم موبايل");
    }
  }
  if (login !== "") {
    // The search covers all users, not just this school's, and ignores case. During the import it
    // also finds the users made by earlier rows of the same request.
    if (s.db.prepare("SELECT 1 FROM users WHERE lower(login) = lower(?)").get(login)) errors.push("اسم الدخول ده مستخدم");
    const key = login.toLowerCase();
    // The first row keeps the login and later ones get the error. The login is recorded even if
    // that first row fails for another reason, so its repeat is still reported.
    if (s.seen.has(key)) errors.push("اسم الدخول ده متكرر فى الملف");
    else s.seen.set(key, 1);
  }
  const email = textOf(cells.email);
  if (email !== "" && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) errors.push("الإيميل مش صحيح");
  const birthText = latinDigits(textOf(cells.birth_date));
  let birth: string | null = null;
  if (birthText !== "") {
    // Day comes first: "5/3/2001" is read as 2001-03-05. Text of any other shape is cut to ten
    // characters, which drops a time written after an ISO date.
    const m = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(birthText);
    birth = readDay(m ? `${m[3]}-${m[2].padStart(2, "0")}-${m[1].padStart(2, "0")}` : birthText.slice(0, 10));
    // Dates written year-month-day sort as text in calendar order, so plain comparison works. A
    // bad date costs only the date, not the row.
    if (!birth || birth < "1940-01-01" || birth > s.today) {
      warnings.push("تاريخ الميلاد مش مفهوم — هيتسجّل من غيره");
      birth = null;
    }
  }
  const rooms: number[] = [];
  const classText = textOf(cells.classes);
  if (classText !== "") {
    for (const part of classText.split(/[،,;\n]+/).map((p) => p.trim()).filter(Boolean)) {
      const id = s.rooms.get(fold(part));
      if (id === undefined) warnings.push(`الفصل «${part}» مش موجود — هيتسجّل من غيره`);
      else if (role.role !== "teacher") warnings.push("الفصول للمُعلمات بس");
      else if (!rooms.includes(id)) rooms.push(id);
    }
  }
  const out: Checked = {
    full_name: full || en,
    name_en: en,
    gender: gender ?? "",
    role: textOf(cells.role),
    phone: phoneText === "" ? "" : phone,
    login: login || loginText,
    email,
    birth_date: birth ?? "",
    job_title: textOf(cells.job_title),
    classes: classText,
    status: errors.length > 0 ? "error" : warnings.length > 0 ? "warning" : "ready",
    errors,
    warnings,
  };
  return out;
}

function worded(r: Checked, lang: Lang): Checked {
  // A class name quoted inside a note stays as written; the rest of the note is translated.
  const say2 = (t: string) => {
    // The checker puts the classroom's name inside the sentence, so the whole sentence is not a
    // known text. The name is taken out, the "{0}" form is translated, and the name is put back.
    const m = /^الفصل «(.+)» مش موجود — هيتسجّل من غيره$/.exec(t);
    return m ? say("الفصل «{0}» مش موجود — هيتسجّل من غيره", lang).replace("{0}", m[1]) : say(t, lang);
  };
  return { ...r, errors: r.errors.map(say2), warnings: r.warnings.map(say2) };
}

/**
 * Expects a row that came through the checker without errors, and a caller that holds the
 * transaction: the user, account and classroom inserts must stand or fall together.
 */
function createOne(s: Scope, c: Checked, now: string): number {
  const roleWord = fold(String(c.role ?? ""));
  // Repeats the checker's lookup, article included, because the checked row carries the role as
  // written. The two must stay in step: a word accepted there but not found here would throw on
  // the next line.
  const role = roleWord === "" ? { role: "teacher", variant: "" } : (ROLES[roleWord] ?? ROLES[roleWord.replace(/^ال/, "")]);
  // A row brings no keys beyond its role's defaults: rights are given in the staff form.
  const perms = role.role === "teacher" ? teacherDefaults(role.variant) : [];
  const user = Number(
    s.db
      .prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, email, birth_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
      .run(c.login, c.phone, NO_PASSWORD, c.full_name, c.name_en, c.gender, c.email, c.birth_date || null).lastInsertRowid,
  );
  const account = Number(
    s.db
      .prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions, job_title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(user, s.schoolId, role.role, role.variant, JSON.stringify(perms), c.job_title, now).lastInsertRowid,
  );
  if (role.role === "teacher") {
    // Unknown classroom names were only a note in the check, so they are dropped here without an
    // error.
    const classes = String(c.classes ?? "").split(/[،,;\n]+/).map((p) => s.rooms.get(fold(p.trim()))).filter((x): x is number => x !== undefined);
    // A classroom written once by each of its names resolves to the same id twice; the set leaves
    // one link.
    for (const id of new Set(classes)) s.db.prepare("INSERT OR IGNORE INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(account, id);
  }
  return account;
}

export function registerStaffImportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/staff-import/template.xlsx", rights({ ...STAFF_RIGHTS.write, doc: true }), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      // The guard took the print link's one-time token; this is the account it read.
      const schoolId = requireSchool(enforceRights(ctx, req, rightsOf(req)!)!);
      const book = new ExcelJS.Workbook();
      book.creator = "Lumikid";
      const sheet = book.addWorksheet(IMPORT_WORDS.staff[lang], { views: [{ rightToLeft: lang === "ar", state: "frozen", ySplit: 1 }] });
      sheet.addRow(STAFF_IMPORT_COLUMNS.map((c) => c.words[lang] + (c.required ? "*" : ""))).font = { bold: true };
      sheet.columns.forEach((c) => {
        c.width = 20;
      });
      // Mobiles and logins as text, so a leading zero stays as typed.
      for (const key of ["phone", "login"]) sheet.getColumn(STAFF_IMPORT_COLUMNS.findIndex((c) => c.key === key) + 1).numFmt = "@";
      const classes = book.addWorksheet(IMPORT_WORDS.classes[lang], { views: [{ rightToLeft: lang === "ar" }] });
      for (const r of db.prepare("SELECT name, name_en FROM classrooms WHERE school_id = ? ORDER BY sort, id").all(schoolId) as Row[]) {
        // Falls back to the main name when there is no English one. Either spelling is accepted
        // when the sheet is read back.
        classes.addRow([lang !== "ar" && r.name_en ? r.name_en : r.name]);
      }
      classes.getColumn(1).width = 28;
      return sendXlsx(reply, Buffer.from(await book.xlsx.writeBuffer()), `${IMPORT_WORDS.staff[lang]} — Lumikid`);
    }),
  );

  app.post("/api/staff-import/preview", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const file = await uploadedSheet(req);
    const sheet = await readStaffSheet(file.name, file.bytes);
    const scope = scopeOf(db, schoolId, auth);
    // "line" repeats the file's row number in a field the import reads back, so its results can
    // point at the same row. One scope serves the whole map, which is how repeated logins are
    // found.
    const rows = sheet.map((r) => ({ row: r.row, line: r.row, ...worded(checkStaffRow(scope, r.cells), lang) }));
    return { rows, importable: rows.filter((r) => r.status !== "error").length };
  });

  app.post("/api/staff-import", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const sent = bodyOf(req).rows;
    // The limit is applied again because these rows come from the request body, not from the sheet
    // reader.
    if (!Array.isArray(sent) || sent.length === 0 || sent.length > MAX_STAFF_ROWS) throw new HttpError(422, "مفيش صفوف فى الملف");
    const scope = scopeOf(db, schoolId, auth);
    const results: Json[] = [];
    const invites: Json[] = [];
    const now = nowIso();
    // A row with errors is recorded and passed over while the others go on. An exception thrown
    // inside undoes every account of this request.
    db.transaction(() => {
      sent.forEach((raw, i) => {
        // An entry that isn't an object is checked as an empty row, so it ends up as a failed
        // result and does not stop the import.
        const cells = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Json) : {};
        // The preview's "line" comes back with the row: the result names the row as the file does.
        const rowNo = typeof cells.line === "number" ? cells.line : i + 1;
        const c = checkStaffRow(scope, cells);
        if (c.status === "error") {
          results.push({ ok: false, row: rowNo, full_name: c.full_name || undefined, errors: worded(c, lang).errors });
          return;
        }
        const account = createOne(scope, c, now);
        const acc = db.prepare("SELECT * FROM accounts WHERE id = ?").get(account) as Row;
        invites.push(inviteAnswer(db, req, schoolId, acc));
        results.push({ ok: true, row: rowNo, full_name: c.full_name, errors: [] });
      });
    })();
    const created = results.filter((r) => r.ok).length;
    // Logged after the transaction has committed, and only if at least one account was made.
    if (created > 0) audit.log(ctx, auth, { kind: "staff", action: "staff.import", text: "استورد {0} موظف من Excel", args: [created], link: { kind: "page", page: "staff" } });
    return { created, failed: results.length - created, invites, rows: results };
  });
}
