/*
 * Turns an uploaded CSV or Excel sheet into registered children, with logins for their parents.
 * readSheet finds the header and yields cells by member key, rowScope takes a snapshot of the
 * school, and checkRow judges one row against it. The preview stops there and answers with
 * translated messages. The import runs the same check on the rows sent back, once to count the
 * passwords it needs and again inside the transaction that writes. A scope remembers the rows it
 * has passed, so each pass over a list needs a new one.
 */
import type { FastifyInstance } from "fastify";
import ExcelJS from "exceljs";
import { parse as parseCsv } from "csv-parse/sync";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, latinDigits, requestLang, type Ctx, type Json } from "../../http.ts";
import { say, type Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { normalizePhone } from "../../school/phones.ts";
import { schoolToday } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { baseOf, WRITE } from "./students.ts";
import { printAnswer, sendXlsx } from "./students_print.ts";
import { attachGuardian, insertChild, isDay, MIN_PHONE, nameIn, passwordPool, type GuardianInput, type NewLogin } from "./students_store.ts";
import { IMPORT_COLUMNS, WORDS } from "./students_texts.ts";
import { uploadedSheet } from "./sheet_upload.ts";
import { currentRoom } from "../../school/year.ts";
import { enforceRights, rights, type Rights } from "../../auth/rights.ts";

/**
 * Enrolling children from a spreadsheet: a template listing the school's
 * classes, a preview of every row before anything is saved, and the import,
 * which checks every row again (a preview row may have been edited on the
 * way back) and registers only the rows that pass and are not registered yet.
 */

export const MAX_IMPORT_ROWS = 2000;

/**
 * Only "ready" and "warning" rows can be imported. "error" also covers a child repeated within the
 * file, while "exists" means the school already has the child.
 */
type Status = "ready" | "warning" | "error" | "exists";
export type CheckedRow = Json & { status: Status; errors: string[]; warnings: string[] };

/**
 * Brings spellings of one Arabic word together, so أحمد and احمد match, as do names that differ
 * only in case or spacing. Both sides of a comparison must pass through it. The result is for
 * matching only and is never stored.
 */
const fold = (t: string) => t.toLowerCase().replace(/[أإآ]/g, "ا").replace(/ى/g, "ي").replace(/ة/g, "ه").replace(/\s+/g, " ").trim();

/**
 * Keys must be written as fold leaves them: أنثى arrives here as انثي, and a key with the unfolded
 * letters would never be found. Latin accents are not folded, hence both garçon and garcon.
 */
const GENDERS: Record<string, "male" | "female"> = {
  ولد: "male",
  ذكر: "male",
  male: "male",
  m: "male",
  boy: "male",
  garçon: "male",
  garcon: "male",
  junge: "male",
  بنت: "female",
  انثي: "female",
  female: "female",
  f: "female",
  girl: "female",
  fille: "female",
  mädchen: "female",
  madchen: "female",
};

/** A spreadsheet's day as "yyyy-MM-dd": ISO, day/month/year, or a spreadsheet's day number. */
export function dayOf(v: unknown): string | null {
  // The UTC day is taken, since ExcelJS gives a date cell as midnight UTC and local time could
  // move it to the day before. A Date without a valid time falls through and ends as "invalid".
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v.toISOString().slice(0, 10);
  // \d matches only 0 to 9, so Arabic digits must be converted before the patterns run.
  const t = latinDigits(String(v ?? "").trim());
  if (t === "") return null;
  // A time after the day is dropped: "2023-08-14T00:00" gives 2023-08-14.
  let m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ].*)?$/.exec(t);
  if (m) return real(Number(m[1]), Number(m[2]), Number(m[3]));
  // The day comes first, so 03/04/2023 is 3 April.
  m = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(t);
  if (m) return real(Number(m[3]), Number(m[2]), Number(m[1]));
  // Exactly five digits are asked for, so a bare year such as 2022 is "invalid" instead of
  // becoming a day in 1905. 44927 gives 2023-01-01.
  if (/^\d{5}$/.test(t)) {
    // Days since 1899-12-30, as spreadsheets count them.
    const d = new Date(Date.UTC(1899, 11, 30) + Number(t) * 86_400_000);
    return d.toISOString().slice(0, 10);
  }
  return "invalid";
}

/**
 * Pads the parts first, so 2023-8-4 becomes 2023-08-04 and days can be compared as text. The
 * patterns accept 2023-02-29; isDay is what turns it down.
 */
function real(y: number, mo: number, d: number): string {
  const s = `${String(y).padStart(4, "0")}-${String(mo).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
  return isDay(s) ? s : "invalid";
}

/**
 * ExcelJS gives styled text, formulas and links as objects. A formula counts by its result, which
 * may itself be a date or an object, hence the recursion. An object with none of these members
 * reads as empty.
 */
function cellText(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (v instanceof Date) return v.toISOString().slice(0, 10);
  if (typeof v === "object") {
    const o = v as { richText?: { text: string }[]; text?: unknown; result?: unknown; hyperlink?: string };
    if (Array.isArray(o.richText)) return o.richText.map((r) => r.text).join("");
    if (o.result !== undefined) return cellText(o.result);
    if (o.text !== undefined) return cellText(o.text);
    return "";
  }
  return String(v).trim();
}

/** Which column holds which member, read from a header row in any of the four languages. */
function headerMap(cells: string[]): Map<number, string> | null {
  const byWord = new Map<string, string>();
  for (const c of IMPORT_COLUMNS) {
    // The plain member key is accepted as a header too, beside the words of each language.
    byWord.set(c.key, c.key);
    for (const w of Object.values(c.words)) byWord.set(fold(w), c.key);
  }
  const map = new Map<number, string>();
  cells.forEach((cell, i) => {
    const key = byWord.get(fold(cell.replace(/\*$/, "")));
    // The first column that names a member keeps it; a later column with the same heading and
    // columns with unknown headings are ignored.
    if (key && ![...map.values()].includes(key)) map.set(i, key);
  });
  // A row is a header only if it has the full_name column. That column may be at index 0, so the
  // fallback is -1, which is never a key of the map.
  return map.has([...map.keys()].find((k) => map.get(k) === "full_name") ?? -1) ? map : null;
}

/** The rows of an uploaded sheet as members by key, with their row numbers. */
export async function readSheet(name: string, bytes: Buffer): Promise<{ row: number; cells: Record<string, unknown> }[]> {
  const lower = name.toLowerCase();
  let table: { row: number; cells: unknown[] }[];
  try {
    if (lower.endsWith(".csv")) {
      // Without bom, a leading byte order mark would stick to the first heading and hide that
      // column. relax_column_count lets rows be shorter or longer than the header.
      const records = parseCsv(bytes, { bom: true, relax_column_count: true, skip_empty_lines: true, delimiter: [",", ";", "\t"] }) as string[][];
      table = records.map((cells, i) => ({ row: i + 1, cells }));
    } else if (lower.endsWith(".xlsx")) {
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(bytes as unknown as ArrayBuffer);
      const sheet = book.worksheets[0];
      table = [];
      sheet?.eachRow({ includeEmpty: false }, (r, n) => {
        // ExcelJS counts columns from 1 and leaves slot 0 unused; cutting it off makes the indexes
        // agree with those of headerMap.
        const values = Array.isArray(r.values) ? r.values.slice(1) : [];
        table.push({ row: n, cells: values });
      });
    } else {
      throw new HttpError(422, "ارفع ملف Excel (.xlsx) أو CSV");
    }
  } catch (err) {
    // The refusal of an unknown extension is thrown inside this try and must keep its own message;
    // whatever a parser throws becomes "unreadable".
    if (err instanceof HttpError) throw err;
    throw new HttpError(422, "الملف ده مش مقروء");
  }
  // The header need not be the first row, so a title line above it is skipped along with
  // everything else before it.
  const headAt = table.findIndex((r) => headerMap(r.cells.map(cellText)) !== null);
  if (headAt < 0) throw new HttpError(422, "الملف ده مش مقروء");
  const map = headerMap(table[headAt].cells.map(cellText))!;
  const rows = table.slice(headAt + 1).filter((r) => r.cells.some((c) => cellText(c) !== ""));
  if (rows.length === 0) throw new HttpError(422, "مفيش صفوف فى الملف");
  if (rows.length > MAX_IMPORT_ROWS) throw new HttpError(422, "الملف فيه صفوف أكتر من المسموح");
  return rows.map((r) => {
    const cells: Record<string, unknown> = {};
    map.forEach((key, i) => {
      const v = r.cells[i];
      // A birth date stays a Date for dayOf to read; every other cell becomes text here.
      cells[key] = key === "birth_date" && v instanceof Date ? v : cellText(v);
    });
    return { row: r.row, cells };
  });
}

type Rooms = Map<string, number>;
/** The school's children by folded name, with their birth days ("" for none). */
type Registered = Map<string, Set<string>>;

/**
 * A name leads to a set of days because two children may share it. A child without a birth day
 * adds "" to the set.
 */
function registeredOf(db: Db, schoolId: number): Registered {
  const map: Registered = new Map();
  for (const r of db.prepare("SELECT full_name, birth_date FROM children WHERE school_id = ?").all(schoolId) as Row[]) {
    const k = fold(String(r.full_name ?? ""));
    if (!map.has(k)) map.set(k, new Set());
    map.get(k)!.add(String(r.birth_date ?? ""));
  }
  return map;
}

/** What a row is checked against: the school's classes and children, and the rows met before it in the same file. */
export type RowScope = { rooms: Rooms; registered: Registered; today: string; seen: Set<string> };

/**
 * Make a new scope for each pass. checkRow writes to `seen`, so a second pass with the same scope
 * would report every good row as a repeat.
 */
export function rowScope(db: Db, schoolId: number): RowScope {
  return { rooms: roomsOf(db, schoolId), registered: registeredOf(db, schoolId), today: schoolToday(db, schoolId), seen: new Set() };
}

/**
 * The local and the English name of a class both lead to its id, so a sheet may use either.
 */
function roomsOf(db: Db, schoolId: number): Rooms {
  const map: Rooms = new Map();
  for (const r of db.prepare(`SELECT id, name, name_en FROM classrooms WHERE school_id = ? AND ${currentRoom()}`).all(schoolId) as Row[]) {
    map.set(fold(String(r.name)), Number(r.id));
    if (String(r.name_en ?? "").trim()) map.set(fold(String(r.name_en)), Number(r.id));
  }
  return map;
}

/**
 * Rows sent back are JSON of any shape: numbers become text, other types count as empty, and each
 * value is cut to 200 characters.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "").slice(0, 200);

/**
 * One row checked: its members cleaned, its errors (the row cannot be
 * registered), notes, and whether the child is registered already. `seen`
 * holds the rows met so far, so a child twice in one file goes in once.
 */
export function checkRow(scope: RowScope, raw: Record<string, unknown>): CheckedRow {
  const { rooms, today, seen } = scope;
  const errors: string[] = [];
  const warnings: string[] = [];
  const full = text(raw.full_name);
  const en = text(raw.name_en);
  // One name is enough. If only the English one is given, it also serves as the full name.
  const name = full || en;
  if (name.length < 2) errors.push("الاسم ناقص أو قصير");
  const genderText = fold(text(raw.gender));
  const gender = GENDERS[genderText] ?? (genderText === "" ? "" : null);
  if (!gender) errors.push("النوع لازم يبقى ولد أو بنت");
  const birthRaw = raw.birth_date instanceof Date ? raw.birth_date : text(raw.birth_date);
  const birth = dayOf(birthRaw);
  // The test for "invalid" must come first: compared as text, "invalid" is greater than any day
  // and would be reported as a date in the future.
  if (birth === "invalid") errors.push("تاريخ الميلاد مش مفهوم");
  else if (birth && birth > today) errors.push("تاريخ الميلاد فى المستقبل");
  else if (!birth) warnings.push("من غير تاريخ ميلاد");
  const roomText = text(raw.classroom);
  // null stands both for no class and for an unknown one; roomText tells the two apart in the next
  // lines.
  const roomId = roomText ? (rooms.get(fold(roomText)) ?? null) : null;
  if (roomText && roomId === null) errors.push("الفصل مش موجود — اكتبه زى ما هو فى «الفصول المتاحة»");
  if (!roomText) warnings.push("من غير فصل — هيتسجّل فى «لم يُحدد بعد»");
  const phones: Record<string, string> = {};
  for (const [k, message] of [
    ["father_phone", "موبايل الأب قصير"],
    ["mother_phone", "موبايل الأم قصير"],
  ] as const) {
    const p = normalizePhone(text(raw[k]));
    if (text(raw[k]) !== "" && p.length < MIN_PHONE) errors.push(message);
    phones[k] = p.length >= MIN_PHONE ? p : "";
  }
  // Added only to a row without errors, so a number refused as too short is not also reported as
  // missing.
  if (!phones.father_phone && !phones.mother_phone && errors.length === 0) warnings.push("من غير موبايل أب أو أم — مش هيتعمل حساب للأهل");
  // Values that were understood go back cleaned, the others as typed, so the user can see and
  // correct them: "unicorn" or "0155" stays in its cell beside the error.
  const row: CheckedRow = {
    status: "ready",
    errors,
    warnings,
    full_name: name,
    name_en: en,
    gender: gender ?? text(raw.gender),
    birth_date: birth && birth !== "invalid" ? birth : text(raw.birth_date instanceof Date ? "" : raw.birth_date),
    classroom: roomText,
    father_name: text(raw.father_name),
    father_phone: phones.father_phone || text(raw.father_phone),
    mother_name: text(raw.mother_name),
    mother_phone: phones.mother_phone || text(raw.mother_phone),
    allergies: text(raw.allergies),
    address: text(raw.address),
  };
  // A faulty row leaves before `seen` is touched, so it does not block a correct row for the same
  // child further down.
  if (errors.length) {
    row.status = "error";
    return row;
  }
  // The same name with two different birth days makes two keys, and so two children.
  const key = `${fold(name)}|${birth ?? ""}`;
  // If the school has this name with 2022-05-04, a row with that day or with none is "exists",
  // while a row with 2021-01-01 is a new child.
  const days = scope.registered.get(fold(name));
  // Without a birth day in the row, the name alone tells.
  if (days && (birth ? days.has(birth) : true)) {
    row.status = "exists";
    row.errors = ["متسجّل قبل كده بنفس الاسم وتاريخ الميلاد"];
    return row;
  }
  if (seen.has(key)) {
    row.status = "error";
    row.errors = ["مكرر فى الملف"];
    return row;
  }
  seen.add(key);
  row.status = warnings.length ? "warning" : "ready";
  // Set only on a row that passes; null means the child has no class yet.
  row.classroom_id = roomId;
  return row;
}

/**
 * checkRow keeps its messages in Arabic and they are translated only here. The class id is left
 * out of the answer, since the import finds it again from the class name.
 */
function worded(row: CheckedRow, lang: Lang): CheckedRow {
  const { classroom_id: _room, ...rest } = row;
  void _room;
  return { ...rest, errors: row.errors.map((e) => say(e, lang)), warnings: row.warnings.map((w) => say(w, lang)) } as CheckedRow;
}

export function registerStudentImportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const template: Rights = { ...WRITE, doc: true };
  app.get("/api/students/import/template.xlsx", rights(template), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      // The guard has read the link's token (it works once): its account is the request's.
      const auth = enforceRights(ctx, req, template)!;
      const schoolId = requireSchool(auth);
      const book = new ExcelJS.Workbook();
      book.creator = "Lumikid";
      const rtl = lang === "ar";
      const sheet = book.addWorksheet(WORDS.children[lang], { views: [{ rightToLeft: rtl, state: "frozen", ySplit: 1 }] });
      // The headings come from the list headerMap reads, so a filled template is recognised
      // whatever language it was downloaded in.
      sheet.addRow(IMPORT_COLUMNS.map((c) => c.words[lang])).font = { bold: true };
      sheet.columns.forEach((c) => {
        c.width = 20;
      });
      // The classes go on a second sheet because readSheet reads only the first; they are never
      // taken for children.
      const classes = book.addWorksheet(WORDS.classes[lang], { views: [{ rightToLeft: rtl }] });
      classes.addRow([IMPORT_COLUMNS.find((c) => c.key === "classroom")!.words[lang]]).font = { bold: true };
      // The same condition as in roomsOf, so the template lists the classes that the check
      // accepts.
      for (const r of db.prepare(`SELECT name, name_en FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY sort, id`).all(schoolId) as Row[]) {
        classes.addRow([nameIn(lang, r.name, r.name_en)]);
      }
      classes.getColumn(1).width = 28;
      return sendXlsx(reply, Buffer.from(await book.xlsx.writeBuffer()), `${WORDS.children[lang]} — Lumikid`);
    }),
  );

  app.post("/api/students/import/preview", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const file = await uploadedSheet(req);
    const sheet = await readSheet(file.name, file.bytes);
    // One scope serves the whole sheet: of two equal rows the first passes and the second is
    // marked as a repeat.
    const scope = rowScope(db, schoolId);
    const rows = sheet.map((r) => ({ row: r.row, ...worded(checkRow(scope, r.cells), lang) }));
    const counts: Record<string, number> = { ready: 0, warning: 0, error: 0, exists: 0 };
    for (const r of rows) counts[r.status] += 1;
    return { rows, counts, importable: counts.ready + counts.warning };
  });

  app.post("/api/students/import", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const list = bodyOf(req).rows;
    if (!Array.isArray(list) || list.length === 0) throw new HttpError(422, "مفيش صفوف فى الملف");
    if (list.length > MAX_IMPORT_ROWS) throw new HttpError(422, "الملف فيه صفوف أكتر من المسموح");
    // Every row is checked again here: only what passes now is registered.
    const passing = () => {
      const scope = rowScope(db, schoolId);
      // Entries that are not objects are dropped like failing rows, so `created` may be lower than
      // the number of rows sent.
      return list
        .map((r) => (r && typeof r === "object" && !Array.isArray(r) ? checkRow(scope, r as Record<string, unknown>) : null))
        .filter((r): r is CheckedRow => r !== null && (r.status === "ready" || r.status === "warning"));
    };
    // This pass only tells how many passwords to prepare. That work is awaited, and the
    // transaction below runs synchronously, so it has to be done beforehand.
    const first = passing();
    // A set, because brothers and sisters share their parents' numbers and need one login between
    // them.
    const phones = new Set(first.flatMap((r) => [String(r.father_phone), String(r.mother_phone)]).filter((p) => p.length >= MIN_PHONE));
    // A number needs no new password if it belongs to a guardian of this school or to a user of
    // any school. With three numbers, one of them known, two passwords are prepared.
    const known = [...phones].filter(
      (p) => db.prepare("SELECT 1 FROM guardians WHERE school_id = ? AND phone = ?").get(schoolId, p) || db.prepare("SELECT 1 FROM users WHERE phone = ? OR login = ?").get(p, p),
    ).length;
    const pool = await passwordPool(phones.size - known);
    const base = baseOf(req);
    // All or nothing: if one row throws, the children and guardians written before it are rolled
    // back too.
    const result = db.transaction(() => {
      // Checked once more inside the transaction: an import that ran meanwhile may have registered some of these.
      const good = passing();
      const logins: NewLogin[] = [];
      for (const r of good) {
        const id = insertChild(db, schoolId, {
          full_name: r.full_name,
          name_en: r.name_en,
          gender: r.gender,
          birth_date: r.birth_date || null,
          classroom_id: r.classroom_id ?? null,
          allergies: r.allergies,
          address: r.address,
        });
        const parents: GuardianInput[] = [];
        if (String(r.father_phone).length >= MIN_PHONE) {
          parents.push({ relation: "father", gender: "male", full_name: String(r.father_name), name_en: "", phone: String(r.father_phone), email: "", view_only: false });
        }
        // If both parents gave the same number, only the father is attached.
        if (String(r.mother_phone).length >= MIN_PHONE && r.mother_phone !== r.father_phone) {
          parents.push({ relation: "mother", gender: "female", full_name: String(r.mother_name), name_en: "", phone: String(r.mother_phone), email: "", view_only: false });
        }
        for (const g of parents) {
          // A login comes back only when one was created. Two children with the same father give
          // one entry, not two.
          const a = attachGuardian({ db, schoolId, lang, base, pool }, id, g);
          if (a.login) logins.push(a.login);
        }
      }
      return { created: good.length, logins };
    })();
    // Logged after the transaction has committed, and not at all when nothing was registered.
    if (result.created > 0) audit.log(ctx, auth, { kind: "children", action: "students.import", text: "استورد {0} من ملف", args: [String(result.created)] });
    return { created: result.created, new_credentials: result.logins };
  });
}
