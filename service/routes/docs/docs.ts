/*
 * Serves a school's documents over HTTP: a small card page, a JSON catalogue of printable sheets,
 * and the sheets as web pages or workbooks. One table of sheet definitions drives the catalogue,
 * the permission checks and the lookup by key. A sheet request is parsed into sheets, each is
 * checked against the account, the query is validated once, and then parts are built sheet by
 * sheet and rendered together. That order matters: the permission check also rejects accounts
 * without a school, which is what lets later steps use the school id without testing it. Refusals
 * travel as thrown HttpErrors and are put into words in one wrapper shared by the sheet routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, escapeHtml, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { langOf, say, type Lang } from "../../school/messages.ts";
import { requireAuth, requireDocAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { schoolName } from "../../school/account.ts";
import { schoolToday } from "../../school/clock.ts";
import { label } from "./docs_texts.ts";
import { sheetHtml, sheetXlsx } from "./docs_render.ts";
import {
  attendanceSheet,
  cardsSheet,
  childFileSheet,
  childrenSheet,
  nameIn,
  reportsSheet,
  type Part,
  type SheetScope,
} from "./docs_sheets.ts";
import { currentRoom } from "../../school/year.ts";
import { rights, type Rights } from "../../auth/rights.ts";

/**
 * Indexed directly by the resolved language in the card route, so a language that langOf or
 * requestLang can return needs its own entry here.
 */
const CARD_TEXT = {
  ar: { title: "كارت الحضانة", address: "العنوان", phone: "التليفون", by: "طلبه" },
  en: { title: "School card", address: "Address", phone: "Phone", by: "Requested by" },
  fr: { title: "Fiche de l'établissement", address: "Adresse", phone: "Téléphone", by: "Demandé par" },
  de: { title: "Einrichtungskarte", address: "Adresse", phone: "Telefon", by: "Angefordert von" },
};

/**
 * Pages the service renders for the browser (printing, sharing). They are
 * opened by a link, so they accept a one-time or share token in "?token=".
 */
export function registerDocRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerSheetRoutes(app, ctx);
  app.get("/api/school/card.html", openRoute(ctx), async (req, reply) => {
    const auth = requireDocAuth(ctx, req);
    const q = queryOf(req);
    const lang = q.lang ? langOf(q.lang) : requestLang(req);
    const t = CARD_TEXT[lang];
    // An account without a school still gets a card: the query is skipped, the fixed fallback name
    // is shown, and address and phone stay blank.
    const school = auth.schoolId
      ? (ctx.db.prepare("SELECT * FROM schools WHERE id = ?").get(auth.schoolId) as Row | undefined)
      : undefined;
    // Arabic columns are the base text. Any other language takes the English column when it has a
    // value and falls back to Arabic otherwise, so a French card for a school with no name_en
    // shows the Arabic name. When both are null the result is an empty string, not the word
    // "null".
    const pick = (ar: unknown, en: unknown) => String((lang !== "ar" && en ? en : ar) ?? "");
    const name = school ? pick(school.name, school.name_en) : "Lumikid";
    const address = school ? pick(school.address, school.address_en) : "";
    const person = pick(auth.user.full_name, auth.user.name_en);
    const html = `<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)} — ${escapeHtml(name)}</title>
<style>
  body { font-family: "Cairo", "Segoe UI", Arial, sans-serif; margin: 32px; color: #111827; }
  .card { border: 2px solid #2563eb; border-radius: 16px; padding: 24px; max-width: 520px; }
  h1 { margin: 0 0 12px; font-size: 22px; color: #2563eb; }
  dt { color: #6b7280; font-size: 12px; margin-top: 10px; }
  dd { margin: 2px 0 0; font-size: 15px; }
</style>
</head>
<body>
<div class="card">
  <h1 data-key="school-name">${escapeHtml(name)}</h1>
  <dl>
    <dt>${escapeHtml(t.address)}</dt><dd data-key="school-address">${escapeHtml(address)}</dd>
    <dt>${escapeHtml(t.phone)}</dt><dd data-key="school-phone" dir="ltr">${escapeHtml(school?.phone ?? "")}</dd>
    <dt>${escapeHtml(t.by)}</dt><dd data-key="user-name">${escapeHtml(person)}</dd>
  </dl>
</div>
</body>
</html>`;
    return sendHtml(reply, html);
  });
}

/**
 * The catalogue of printable sheets and the sheets themselves. A sheet is a
 * page (".html", for printing) and, where it says "excel", a workbook
 * (".xlsx"); both open from a one-time link, in the link's "lang". Which
 * sheets an account sees follows its permissions; a teacher's sheets cover
 * her own classes only.
 */

type Sheet = {
  /**
   * Used in the file name of the link, as the case label in partsOf and as the key passed to
   * label(). It has to fit the route's pattern of 1 to 40 lowercase letters or underscores.
   */
  key: string;
  /** Arabic source texts; the app translates them. */
  title: string;
  group: string;
  /**
   * Names of the inputs a sheet takes. They are only handed to the client through the catalogue;
   * the server's own checks are in readAsked and partsOf and must be kept in step by hand.
   */
  params: string[];
  print: boolean;
  /**
   * Enforced by sheetsAsked: a request for a workbook is refused when this is false.
   */
  excel: boolean;
  url?: string;
  pages: string[];
  /** Any of these lets a staff account open the sheet; the owner opens every sheet. */
  perms: string[];
};

/**
 * Shared by three sheets, the child check in childFor and the rights of the child file route, so a
 * change here moves all of them together.
 */
const STUDENTS = ["students.view", "students.manage"];

/**
 * The order here is the order of the catalogue. A new entry also needs a case in partsOf, or
 * asking for it ends in a 404, and a text in label(); the cast in the sheet route hides a missing
 * one from the type checker.
 */
export const SHEETS: Sheet[] = [
  { key: "children", title: "كشف الأطفال", group: "الأطفال", params: ["classroom"], print: true, excel: true, pages: ["students"], perms: STUDENTS },
  {
    key: "attendance_month",
    title: "كشف حضور الشهر",
    group: "الحضور",
    params: ["classroom", "month"],
    print: true,
    excel: true,
    pages: ["attendance"],
    perms: ["attendance.view", "attendance.manage"],
  },
  { key: "cards", title: "كروت الأطفال", group: "الأطفال", params: ["classroom"], print: true, excel: false, pages: ["students"], perms: STUDENTS },
  {
    key: "class_reports",
    title: "تقارير الفصل",
    group: "التقارير اليومية",
    params: ["classroom", "span"],
    print: true,
    excel: true,
    pages: ["reports"],
    perms: ["reports.view", "reports.manage"],
  },
  {
    key: "child_file",
    title: "ملف الطفل",
    group: "الأطفال",
    params: ["student"],
    print: true,
    excel: false,
    url: "/docs/child/{student_id}/file.html",
    pages: ["students"],
    perms: STUDENTS,
  },
];

/**
 * A Map rather than a plain object, so a requested key such as "constructor" finds nothing instead
 * of an inherited property.
 */
const BY_KEY = new Map(SHEETS.map((s) => [s.key, s]));

/** Printed together with others: a page without a path of its own. */
export const batchable = (s: Sheet) => s.print && !s.url;

/** A sheet's page: the owner, and staff holding the keys of some sheet (the sheet asked decides, on its classes). */
const SHEET_RIGHTS: Rights = { who: "school", doc: true, roles: ["owner"], permissions: [...new Set(SHEETS.flatMap((s) => s.perms))], scope: ["classes"] };

const STAFF = new Set(["owner", "admin", "teacher"]);

/**
 * Turns requirePermission, which refuses by throwing, into a yes or no, so the catalogue can
 * filter with it. No class is passed, so a yes covers the kind of sheet only; chosen classes are
 * checked later in partsOf.
 */
function maySee(ctx: Ctx, auth: Auth, sheet: Sheet): boolean {
  // This also guarantees a school id to callers: after a true result, auth.schoolId is not null.
  if (auth.schoolId == null || !STAFF.has(String(auth.account.role))) return false;
  try {
    requirePermission(ctx, auth, { role: "owner", permission: sheet.perms });
    return true;
  } catch {
    return false;
  }
}

/** The classes an account's sheets may cover: a teacher's own, else every class of the school. */
function roomsOf(ctx: Ctx, auth: Auth, schoolId: number): Row[] {
  // The link table decides a teacher's classes, and the school condition drops links to classrooms
  // of another school.
  if (auth.account.role === "teacher") {
    return ctx.db
      .prepare(
        `SELECT c.* FROM classrooms c JOIN account_classrooms ac ON ac.classroom_id = c.id
         WHERE ac.account_id = ? AND c.school_id = ? ORDER BY c.sort, c.id`,
      )
      .all(auth.account.id, schoolId) as Row[];
  }
  return ctx.db.prepare(`SELECT * FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY sort, id`).all(schoolId) as Row[];
}

/**
 * Everything the client needs to offer sheets: those the account may open, plus the classes and
 * active children to choose from. An account with no sheet gets the same shape with empty lists,
 * not an error.
 */
function catalogue(ctx: Ctx, auth: Auth, lang: Lang): Record<string, unknown> {
  const items = SHEETS.filter((s) => maySee(ctx, auth, s));
  const none = { items: [], classrooms: [], students: [], routes: [], forms: [] };
  if (items.length === 0 || auth.schoolId == null) return none;
  const rooms = roomsOf(ctx, auth, auth.schoolId);
  const ids = rooms.map((r) => Number(r.id));
  // One placeholder is made per class id, so three classes give "?,?,?" and the ids are bound
  // rather than written into the SQL. Without classes the query is skipped.
  const kids = ids.length
    ? (ctx.db
        .prepare(`SELECT * FROM children WHERE school_id = ? AND classroom_id IN (${ids.map(() => "?").join(",")}) AND status = 'active' ORDER BY full_name, id`)
        .all(auth.schoolId, ...ids) as Row[])
    : [];
  return {
    items: items.map((s) => ({
      key: s.key,
      title: s.title,
      group: s.group,
      params: s.params,
      print: s.print,
      excel: s.excel,
      ...(s.url ? { url: s.url } : {}),
      pages: s.pages,
    })),
    classrooms: rooms.map((r) => ({ id: Number(r.id), name: nameIn(lang, r.name, r.name_en) })),
    students: kids.map((k) => ({ id: Number(k.id), name: nameIn(lang, k.full_name, k.name_en), classroom_id: Number(k.classroom_id) })),
    routes: [],
    forms: [],
  };
}

/** A sheet's language: the link's "lang", else the app's header. */
function sheetLang(req: FastifyRequest): Lang {
  const q = queryOf(req).lang;
  return q ? langOf(q) : requestLang(req);
}

/**
 * Checks that a date exists, not just its shape. Date.UTC rolls impossible days over, so
 * "2024-02-30" becomes 2024-03-01 and no longer equals the input. Years 0000 to 0099 fail too,
 * because Date.UTC reads them as 1900 to 1999.
 */
function realDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).toISOString().slice(0, 10) === text;
}

/**
 * Counts both end days. The test compares the difference with >=, so 2024-01-01 to 2024-12-31 (365
 * apart, 366 days) passes and one day more is refused.
 */
const MAX_SPAN_DAYS = 366;

/** What a request asks of its sheets, checked once for all of them. */
type Asked = { rooms: Row[] | null; month: string; from: string; to: string; student: number | null };

/**
 * Validates every field whichever sheet was asked, so a malformed month refuses even a sheet that
 * doesn't use it. In the result, rooms is null when no class was named, which partsOf reads as all
 * the account's classes.
 */
function readAsked(ctx: Ctx, schoolId: number, q: Record<string, string>): Asked {
  const bad = () => new HttpError(400, "البيانات ناقصة أو غلط");
  const idList = (text: string) =>
    text.split(",").map((p) => {
      const t = p.trim();
      // Twelve digits stay well inside the integers a Number holds exactly. An empty piece fails
      // as well: "3, 5" gives 3 and 5, but "3,,5" is refused.
      if (!/^\d{1,12}$/.test(t)) throw bad();
      return Number(t);
    });
  // The plural parameter wins when both are sent. The singular one goes through the same parser,
  // and the next check then holds the list to exactly one id.
  const roomIds = q.classroom_ids ? idList(q.classroom_ids) : q.classroom_id ? idList(q.classroom_id) : [];
  if (q.classroom_id && roomIds.length !== 1) throw bad();
  // Repeated ids are dropped and the first position kept, so "5,3,5" gives class 5, then class 3.
  // This proves only that the classes belong to the school; whether the account may use them is
  // checked in partsOf.
  const rooms = roomIds.length
    ? [...new Set(roomIds)].map((id) => {
        const room = ctx.db.prepare("SELECT * FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
        // A class of another school reads the same as one that doesn't exist.
        if (!room) throw new HttpError(403, "مش مسموح لك بده");
        return room;
      })
    : null;

  const today = schoolToday(ctx.db, schoolId);
  const month = q.month ?? today.slice(0, 7);
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new HttpError(400, "الشهر مش صحيح");
  // With no dates given the span runs from the first of the current month to today, by the
  // school's clock. Whether "from" precedes "to" is left to the one sheet that uses them.
  const from = q.date_from ?? `${today.slice(0, 7)}-01`;
  const to = q.date_to ?? today;
  if (!realDay(from) || !realDay(to)) throw new HttpError(400, "التاريخ مش صحيح");
  if (q.student_id !== undefined && !/^\d{1,12}$/.test(q.student_id)) throw bad();
  return { rooms, month, from, to, student: q.student_id === undefined ? null : Number(q.student_id) };
}

/** The child of a child's sheet: in the account's school, and for a teacher in her classes. */
function childFor(ctx: Ctx, auth: Auth, schoolId: number, id: number): Row {
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  // A missing child and a child of another school get the same answer, so the reply doesn't tell
  // which ids exist.
  if (!child) throw new HttpError(403, "مش مسموح لك بده");
  requirePermission(ctx, auth, { role: "owner", permission: STUDENTS, classroom: Number(child.classroom_id ?? 0) });
  return child;
}

/**
 * Builds one sheet's parts after its own permission checks, throwing before anything is rendered.
 * The school name is used only for the cards.
 */
async function partsOf(ctx: Ctx, auth: Auth, scope: SheetScope, sheet: Sheet, asked: Asked, school: string): Promise<Part[]> {
  requirePermission(ctx, auth, { role: "owner", permission: sheet.perms });
  // Handled before the class logic because this sheet is chosen by child; access to the child's
  // class is checked in childFor.
  if (sheet.key === "child_file") {
    if (asked.student === null) throw new HttpError(422, "اختار الطفل");
    const child = childFor(ctx, auth, scope.schoolId, asked.student);
    const room = ctx.db.prepare("SELECT * FROM classrooms WHERE id = ?").get(child.classroom_id ?? 0) as Row | undefined;
    return childFileSheet(scope, child, room, asked.month);
  }
  // Cards are the one sheet that doesn't default to all classes: a class has to be named.
  if (sheet.key === "cards" && (asked.rooms === null || asked.rooms.length === 0)) throw new HttpError(422, "اختار الفصل");
  // A chosen class must be one of the account's (a teacher's own); none chosen means all of them.
  for (const room of asked.rooms ?? []) requirePermission(ctx, auth, { role: "owner", permission: sheet.perms, classroom: Number(room.id) });
  const rooms = asked.rooms ?? roomsOf(ctx, auth, scope.schoolId);
  switch (sheet.key) {
    case "children":
      return childrenSheet(scope, rooms);
    case "attendance_month":
      return attendanceSheet(scope, rooms, asked.month);
    case "cards": {
      const out: Part[] = [];
      // Awaited one class at a time, which keeps the cards in the order of the classes.
      for (const room of rooms) out.push(...(await cardsSheet(scope, room, school)));
      return out;
    }
    case "class_reports": {
      // Plain string comparison is enough: both values passed realDay, and year-month-day text
      // sorts in date order.
      if (asked.from > asked.to) throw new HttpError(422, "«من» لازم يكون قبل «لـ» أو نفس اليوم");
      // Date-only strings are parsed as UTC, so the difference is a whole number of days with no
      // daylight-saving hour in it.
      if ((Date.parse(asked.to) - Date.parse(asked.from)) / 86_400_000 >= MAX_SPAN_DAYS) throw new HttpError(422, "الفترة أطول من سنة");
      return reportsSheet(scope, rooms, asked.from, asked.to);
    }
    default:
      throw new HttpError(404, "مش موجود");
  }
}

/** The sheets a request names: one key, or the "keys" of a batch (each may join one). */
function sheetsAsked(key: string, ext: string, q: Record<string, string>): Sheet[] {
  // "batch" is a reserved name: a sheet with that key could not be opened by itself.
  if (key !== "batch") {
    const sheet = BY_KEY.get(key);
    if (!sheet) throw new HttpError(404, "مش موجود");
    if (ext === "xlsx" && !sheet.excel) throw new HttpError(404, "مش موجود");
    return [sheet];
  }
  // Blanks and repeats are removed and the order kept, so "children, cards,,children" prints the
  // children sheet and then the cards.
  const keys = [...new Set((q.keys ?? "").split(",").map((k) => k.trim()).filter(Boolean))];
  if (keys.length === 0) throw new HttpError(422, "اختار ورقة واحدة على الأقل");
  const sheets = keys.map((k) => {
    const s = BY_KEY.get(k);
    if (!s) throw new HttpError(404, "مش موجود");
    return s;
  });
  if (sheets.some((s) => !batchable(s))) throw new HttpError(422, "الورقة دى بتتطبع لوحدها");
  // One sheet without a workbook refuses the whole batch, so "children,cards" works as a page but
  // not as xlsx.
  if (ext === "xlsx" && sheets.some((s) => !s.excel)) throw new HttpError(422, "الورقة دى مالهاش Excel");
  return sheets;
}

function registerSheetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A refusal is worded in the sheet's language: a link opened in a browser carries no header of the app.
  const answer = async (req: FastifyRequest, reply: FastifyReply, work: (lang: Lang) => Promise<FastifyReply>) => {
    const lang = sheetLang(req);
    try {
      // The await is needed: returning the bare promise would let a rejection bypass the catch
      // below.
      return await work(lang);
    } catch (err) {
      // Only HttpErrors carry a status and a text to translate; anything else goes on to the
      // server's error handling.
      if (!(err instanceof HttpError)) throw err;
      return reply.code(err.status).headers(err.headers).header("cache-control", "no-store").send({ detail: say(err.detail, lang) });
    }
  };

  const render = async (reply: FastifyReply, auth: Auth, lang: Lang, title: string, parts: Part[], ext: string) => {
    const schoolId = auth.schoolId!;
    const school = db.prepare("SELECT name, name_en FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
    if (ext === "xlsx") {
      const bytes = await sheetXlsx(parts, lang);
      // Keeps letters and digits of any script, spaces, "_" and "-". This also removes the
      // apostrophe, which encodeURIComponent leaves alone and which delimits the fields of the
      // filename* value below.
      const file = title.replace(/[^\p{L}\p{N} _-]+/gu, "").trim() || "lumikid";
      // Two names are sent: a plain ASCII one for clients that ignore filename*, and the real
      // title percent-encoded as UTF-8.
      return reply
        .type("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
        .header("cache-control", "no-store")
        .header("content-disposition", `attachment; filename="lumikid.xlsx"; filename*=UTF-8''${encodeURIComponent(file)}.xlsx`)
        .send(bytes);
    }
    const printed = { label: label("printed", lang), day: schoolToday(db, schoolId) };
    return sendHtml(reply, sheetHtml({ lang, title, school: schoolName(school, lang), parts, printed, empty: label("nothing", lang) }));
  };

  app.get("/api/docs", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return catalogue(ctx, auth, requestLang(req));
  });

  app.get("/api/docs/:file", rights(SHEET_RIGHTS), async (req, reply) =>
    answer(req, reply, async (lang) => {
      const auth = requireDocAuth(ctx, req);
      // "children.xlsx" splits into key "children" and ext "xlsx"; any other extension is a 404
      // before a sheet is looked up.
      const m = /^([a-z_]{1,40})\.(html|xlsx)$/.exec((req.params as { file: string }).file);
      if (!m) throw new HttpError(404, "مش موجود");
      const [, key, ext] = m;
      const q = queryOf(req);
      const sheets = sheetsAsked(key, ext, q);
      // One forbidden sheet refuses the whole batch. sheetsAsked never returns an empty list, for
      // which every() would be true, so passing here means maySee ran and the school id is set.
      if (!sheets.every((s) => maySee(ctx, auth, s))) throw new HttpError(403, "مش مسموح لك بده");
      const schoolId = auth.schoolId!;
      const asked = readAsked(ctx, schoolId, q);
      const scope: SheetScope = { db, lang, schoolId };
      const school = schoolName(db.prepare("SELECT name, name_en FROM schools WHERE id = ?").get(schoolId) as Row | undefined, lang);
      const parts: Part[] = [];
      for (const s of sheets) parts.push(...(await partsOf(ctx, auth, scope, s, asked, school)));
      const title = key === "batch" ? label("batch", lang) : label(key as Parameters<typeof label>[0], lang);
      return render(reply, auth, lang, title, parts, ext);
    }),
  );

  app.get("/api/docs/child/:id/file.html", rights({ who: "school", doc: true, roles: ["owner"], permissions: STUDENTS, scope: ["classes"] }), async (req, reply) =>
    answer(req, reply, async (lang) => {
      const auth = requireDocAuth(ctx, req);
      const raw = (req.params as { id: string }).id;
      if (!/^\d{1,12}$/.test(raw)) throw new HttpError(404, "مش موجود");
      const sheet = BY_KEY.get("child_file")!;
      if (!maySee(ctx, auth, sheet)) throw new HttpError(403, "مش مسموح لك بده");
      const schoolId = auth.schoolId!;
      // The id from the path is spread last, so it replaces any student_id in the query string.
      const asked = { ...readAsked(ctx, schoolId, { ...queryOf(req), student_id: raw }) };
      const scope: SheetScope = { db, lang, schoolId };
      const parts = await partsOf(ctx, auth, scope, sheet, asked, "");
      // The title takes the subtitle of the first part, and the label stands with nothing after
      // the dash if there is no part.
      return render(reply, auth, lang, `${label("child_file", lang)} — ${parts[0]?.sub ?? ""}`, parts, "html");
    }),
  );
}
