/*
 * Turns a request into a printable HTML page of cards or a downloadable workbook. Each route
 * settles the language first, then checks the rights, resolves which children are meant, reads
 * their rows through childRows and renders them. The two card routes share one handler and accept
 * either a class or a list of ids; the workbook accepts the same query as the register list. That
 * work runs inside printAnswer, so a refusal at any of these steps is worded in the link's
 * language.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import QRCode from "qrcode";
import ExcelJS from "exceljs";
import type { Db, Row } from "../../db.ts";
import { HttpError, escapeHtml, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { langOf, say, type Lang } from "../../school/messages.ts";
import type { Auth } from "../../auth/guard.ts";
import { enforceRights, rights, type Rights } from "../../auth/rights.ts";
import { schoolToday } from "../../school/clock.ts";
import { sheetHtml, bidiText, type Part, label, relationLabel } from "../docs/index.ts";
import { READ, viewerOf } from "./students.ts";
import { childRows, queryIds, readChildQuery, type Viewer } from "./students_list.ts";
import { guardiansOf, nameIn, schoolNameOf } from "./students_store.ts";
import { WORDS } from "./students_texts.ts";

/**
 * The register's printables, opened from one-time links: the children's QR
 * cards, the families' pickup cards, and the list as a workbook. Every stored
 * text is escaped; the QR codes are markup the QR library draws from the
 * child's code alone.
 */

function linkLang(req: FastifyRequest): Lang {
  // The language in the link wins, because a page opened straight in the browser carries no app
  // header to read it from.
  const q = queryOf(req).lang;
  return q ? langOf(q) : requestLang(req);
}

/** The children a printout names: one class, or a list of ids, within what the account may read. */
function subjectIds(db: Db, v: Viewer, q: Record<string, string>): number[] {
  const bad = () => new HttpError(400, "البيانات ناقصة أو غلط");
  if (q.student_ids !== undefined && q.student_ids !== "") {
    const ids = q.student_ids.split(",").map((p) => {
      // Twelve digits at most keeps the number well inside the range a double holds exactly. An
      // empty part fails as well, so "1,,2" is a 400 just like "1,x".
      if (!/^\d{1,12}$/.test(p.trim())) throw bad();
      return Number(p.trim());
    });
    if (ids.length > 2000) throw bad();
    const rows = db
      .prepare("SELECT id, classroom_id FROM children WHERE school_id = ? AND id IN (SELECT value FROM json_each(?))")
      .all(v.schoolId, JSON.stringify(ids)) as Row[];
    // A child without a class has a null classroom_id, which Number turns into 0, so an account
    // limited to certain classes reaches the child only if 0 is among them.
    const ok = new Set(rows.filter((r) => v.rooms === null || v.rooms.includes(Number(r.classroom_id))).map((r) => Number(r.id)));
    // One id out of reach refuses the whole list. An id that does not exist gets the same answer
    // as one from another school.
    if (ids.some((id) => !ok.has(id))) throw new HttpError(403, "مش مسموح لك بده");
    // A repeated id prints one card. The set keeps first-seen order, so "5,3,5" prints 5 and then
    // 3.
    return [...new Set(ids)];
  }
  if (q.classroom_id === undefined || q.classroom_id === "") throw new HttpError(422, "اختار الفصل");
  if (!/^\d{1,12}$/.test(q.classroom_id)) throw bad();
  const room = Number(q.classroom_id);
  // The class must belong to the account's school before the account's own classes are compared.
  if (!db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(room, v.schoolId)) throw new HttpError(403, "مش مسموح لك بده");
  if (v.rooms !== null && !v.rooms.includes(room)) throw new HttpError(403, "مش مسموح لك بده");
  // The query is rebuilt from the class alone, so a search, filter or status in the link has no
  // effect: the cards are for active children, ordered by name. The null lifts the row limit.
  return queryIds(db, v, readChildQuery({ classroom_id: String(room) }, false), null);
}

async function qr(text: string): Promise<string> {
  // The QR library throws on empty text, so a child without a code gets a card with no drawing
  // instead of failing the whole page.
  return text ? QRCode.toString(text, { type: "svg", margin: 1, errorCorrectionLevel: "M" }) : "";
}

async function childCards(db: Db, v: Viewer, ids: number[], school: string): Promise<Part[]> {
  const cards: string[] = [];
  for (const c of childRows(db, v, ids)) {
    const code = String(c.code ?? "");
    // The code is also kept in data-qr as plain text, so a card can be matched to its child
    // without reading the drawing.
    cards.push(`<div class="card" data-key="card" data-child="${escapeHtml(c.id)}" data-qr="${escapeHtml(code)}">
  <div class="qr">${await qr(code)}</div>
  <div class="who"><div class="school">${escapeHtml(school)}</div><div class="kid">${escapeHtml(nameIn(v.lang, c.full_name, c.name_en))}</div>
  <div class="room">${escapeHtml(c.classroom_name ? nameIn(v.lang, c.classroom_name, c.classroom_name_en) : WORDS.noClass[v.lang])}</div><div class="code">${bidiText(code)}</div></div>
</div>`);
  }
  return [{ title: WORDS.cards[v.lang], sub: school, columns: [], rows: [], body: body(cards, v.lang) }];
}

/** A family's card for the gate: the child's code as QR and the people allowed to collect (barred ones left out). */
async function pickupCards(db: Db, v: Viewer, ids: number[], school: string): Promise<Part[]> {
  const rows = childRows(db, v, ids);
  // Read once for the whole list and then filtered per child, not queried again for each card.
  const guardians = guardiansOf(db, v.schoolId, ids);
  const cards: string[] = [];
  for (const c of rows) {
    const code = String(c.code ?? "");
    // Only an explicit 0 bars a guardian. If nobody is left, the card is still printed and says
    // so.
    const allowed = guardians.filter((g) => Number(g.child_id) === c.id && g.can_pickup !== 0);
    const people = allowed.length
      ? `<ul class="people">${allowed.map((g) => `<li>${escapeHtml(nameIn(v.lang, g.full_name, g.name_en))} — ${escapeHtml(relationLabel(String(g.relation), v.lang))}</li>`).join("")}</ul>`
      : `<p class="none">${escapeHtml(WORDS.nobodyAllowed[v.lang])}</p>`;
    cards.push(`<div class="card" data-key="pickup-card" data-child="${escapeHtml(c.id)}" data-qr="${escapeHtml(code)}">
  <div class="qr">${await qr(code)}</div>
  <div class="who"><div class="school">${escapeHtml(WORDS.parentCards[v.lang])}</div><div class="kid">${escapeHtml(nameIn(v.lang, c.full_name, c.name_en))}</div>
  <div class="code">${bidiText(code)}</div><div class="room">${escapeHtml(WORDS.pickupBy[v.lang])}</div>${people}</div>
</div>`);
  }
  return [{ title: WORDS.parentCards[v.lang], sub: school, columns: [], rows: [], body: body(cards, v.lang) }];
}

function body(cards: string[], lang: Lang): string {
  return cards.length ? `<div class="cards">${cards.join("\n")}</div>` : `<p class="none">${escapeHtml(WORDS.nothing[lang])}</p>`;
}

/** The list as the register shows it, every matching child (no page limit), values only. */
async function exportBook(db: Db, v: Viewer, ids: number[]): Promise<Buffer> {
  const L = v.lang;
  const book = new ExcelJS.Workbook();
  book.creator = "Lumikid";
  // Arabic sheets run right to left, and the frozen first row keeps the headings in view while
  // scrolling.
  const sheet = book.addWorksheet(WORDS.children[L], { views: [{ rightToLeft: L === "ar", state: "frozen", ySplit: 1 }] });
  // The headings and the cells below are matched by position alone, so a column added here needs
  // its value at the same place in each row.
  const head = [label("name", L), label("code", L), label("classroom", L), WORDS.age[L], label("gender", L), label("birth", L), label("guardian", L), label("phone", L), WORDS.allergies[L], WORDS.status[L]];
  if (v.fees) head.push(WORDS.owes[L]);
  sheet.addRow(head).font = { bold: true };
  for (const c of childRows(db, v, ids)) {
    const row: (string | number)[] = [
      nameIn(L, c.full_name, c.name_en),
      String(c.code),
      c.classroom_name ? nameIn(L, c.classroom_name, c.classroom_name_en) : WORDS.noClass[L],
      String(c.age),
      label(c.gender === "female" ? "female" : "male", L),
      String(c.birth_date ?? ""),
      nameIn(L, c.parent_name, c.parent_name_en),
      String(c.phone),
      String(c.allergies),
      c.status === "active" ? WORDS.active[L] : WORDS.former[L],
    ];
    // Tested on the same flag as the heading, which keeps the columns aligned. childRows gives
    // null when nothing is owed, and that becomes 0.
    if (v.fees) row.push(Number(c.owes_amount ?? 0));
    sheet.addRow(row);
  }
  // Comes after the rows because adding cells is what creates the columns here.
  sheet.columns.forEach((col) => {
    col.width = 18;
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * Sends the file under two names: a plain ASCII one for clients that read only that, and the
 * translated one percent-encoded as UTF-8, since Arabic letters cannot stand raw in a header.
 */
export function sendXlsx(reply: FastifyReply, bytes: Buffer, name: string): FastifyReply {
  return reply
    .type("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
    .header("cache-control", "no-store")
    .header("content-disposition", `attachment; filename="lumikid.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}.xlsx`)
    .send(bytes);
}

/** A printable's refusal, worded in the link's language (a browser sends no app header). */
export async function printAnswer(req: FastifyRequest, reply: FastifyReply, work: (lang: Lang) => Promise<FastifyReply>): Promise<FastifyReply> {
  const lang = linkLang(req);
  try {
    return await work(lang);
  } catch (err) {
    // Only deliberate refusals are worded here. Other errors pass on to the server's own handling.
    if (!(err instanceof HttpError)) throw err;
    // Set after the error's own headers, so no-store holds even if they carry a cache-control of
    // their own.
    return reply.code(err.status).headers(err.headers).header("cache-control", "no-store").send({ detail: say(err.detail, lang) });
  }
}

/**
 * The register's reading rights, marked as a document so that a print link's token is accepted.
 */
const DOC: Rights = { ...READ, doc: true };

export function registerStudentPrintRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Builds the handler for a card route from the function that draws the cards and the one that
  // names the page. Rights, choice of children and page frame are therefore the same for both.
  const page = (make: (v: Viewer, ids: number[], school: string) => Promise<Part[]>, title: (l: Lang) => string) => async (req: FastifyRequest, reply: FastifyReply) =>
    printAnswer(req, reply, async (lang) => {
      // The guard has read the link's token already (a print link works once): its account is the request's.
      const auth: Auth = enforceRights(ctx, req, DOC)!;
      // The link's language is set last, so it overrides whatever language viewerOf returned.
      const v = { ...viewerOf(ctx, auth, lang), lang };
      const ids = subjectIds(db, v, queryOf(req));
      const school = schoolNameOf(db, v.schoolId, lang);
      const parts = await make(v, ids, school);
      const printed = { label: label("printed", lang), day: schoolToday(db, v.schoolId) };
      return sendHtml(reply, sheetHtml({ lang, title: title(lang), school, parts, printed, empty: WORDS.nothing[lang] }));
    });

  app.get("/api/students/cards.html", rights(DOC), page((v, ids, school) => childCards(db, v, ids, school), (l) => WORDS.cards[l]));
  app.get("/api/students/parent-cards.html", rights(DOC), page((v, ids, school) => pickupCards(db, v, ids, school), (l) => WORDS.parentCards[l]));

  app.get("/api/students/export.xlsx", rights(DOC), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      const auth = enforceRights(ctx, req, DOC)!;
      const v = { ...viewerOf(ctx, auth, lang), lang };
      // Unlike the cards, the workbook honours search, filter, sort and status. A limit or offset
      // in the link does not shorten it, because queryIds uses neither when given null. Passing
      // v.fees makes the "owes" filter a 403 for an account without fee rights.
      const ids = queryIds(db, v, readChildQuery(queryOf(req), v.fees), null);
      return sendXlsx(reply, await exportBook(db, v, ids), WORDS.children[lang]);
    }),
  );
}
