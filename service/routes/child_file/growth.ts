/*
 * Serves a child's moments, ladder steps, letter and reports as JSON, and prints reports and the
 * memory book as HTML pages. A request passes the rights attached to its route, then a lookup that
 * ties the child to the account: scopedChild for reading, editableChild for writing. Small readers
 * over the growth tables feed the record, the draft and the printed pages alike, so a change to
 * one of them shows in several answers. The draft is composed but not stored; it becomes a report
 * when its sections are posted back, and that report is sent at once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db, Row } from "../../db.ts";
import { jsonCol } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, sendHtml, type Ctx, type Json } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { enforceRights, rights, rightsOf, type SchoolRights } from "../../auth/rights.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { allowTrash, moveToTrash } from "../../school/trash_store.ts";
import { schoolToday } from "../../school/clock.ts";
import { careSettings } from "../care/index.ts";
import { printAnswer, nameIn, schoolNameOf } from "../students/index.ts";
import { fileChild, FILE_READ, isFamily, scopedChild } from "./students_file.ts";
import { ageYears, stepsFor } from "./growth_ladder.ts";
import {
  AREA_LABELS,
  AREA_UNKNOWN,
  AREAS,
  LETTER_LONG,
  LETTER_MAX,
  MOMENT_EMPTY,
  MOMENT_LONG,
  MOMENT_MAX,
  PRINT_WORDS,
  REPORT_EMPTY,
  REPORT_TITLE_EMPTY,
  SECTION_MAX,
  STEP_UNKNOWN,
  STEPS,
  TITLE_MAX,
} from "./growth_texts.ts";

/**
 * A child's development file. Families read their own children's, without
 * the moments kept for the teachers and without reports not sent yet; the
 * owner and staff who write the child's day write it, a teacher in her own
 * classes. A deleted moment goes to the trash, for the undo.
 */

// Whoever may delete a moment may bring it back.
allowTrash("growth_observations", (ctx, auth, row) => void editableChild(ctx, auth, Number(row.student_id)));

/**
 * Shared by the route rights and by mayEdit, so that the can_edit flag in the record and the write
 * routes ask for the same permissions.
 */
const EDIT_KEYS = ["reports.manage", "students.manage"];
/**
 * Applies to the list as sent, before repeats are removed: 21 copies of one id are refused.
 */
const MAX_PHOTOS = 20;
/** Writing the file: the owner and staff who write the child's day, a teacher in her own classes; they read the file too. */
const EDIT = rights({ who: "school", roles: ["owner"], permissions: EDIT_KEYS, scope: ["classes"] });
/**
 * Families pass these rights as well as staff, so a route using them must itself hold back what is
 * meant for the staff.
 */
const READ = rights(FILE_READ);
/**
 * A copy with the extra flag, which leaves FILE_READ as it is for the other routes.
 */
const PRINT: SchoolRights = { ...FILE_READ, doc: true };

// A moment's photos read like the moment: the family only once it is shared.
addFileHolders((db, fileId) =>
  (
    db
      .prepare(
        "SELECT o.school_id, o.student_id, o.shared, c.classroom_id FROM growth_observations o JOIN children c ON c.id = o.student_id WHERE o.file_ids <> '[]' AND EXISTS (SELECT 1 FROM json_each(o.file_ids) WHERE value = ?)",
      )
      .all(fileId) as Row[]
  ).map((o) => ({
    schoolId: Number(o.school_id),
    area: "students",
    childId: o.shared === 1 ? Number(o.student_id) : null,
    classroomId: o.classroom_id == null ? null : Number(o.classroom_id),
  })),
);

/**
 * Answers as a yes or no what requirePermission answers by throwing, so the record can report
 * can_edit without failing for a reader. Families are refused before any permission is looked at.
 * A child without a class is checked as class 0.
 */
function mayEdit(ctx: Ctx, auth: Auth, child: Row): boolean {
  if (isFamily(auth)) return false;
  try {
    requirePermission(ctx, auth, { role: "owner", permission: EDIT_KEYS, classroom: Number(child.classroom_id ?? 0) });
    return true;
  } catch (e) {
    // Only a refusal means "may not edit". Any other error, such as a failing database, goes on up
    // instead of passing for a missing permission.
    if (e instanceof HttpError) return false;
    throw e;
  }
}

/**
 * The gate for writes: finds the child, then demands the right to edit it, and returns the row so
 * the caller need not read it again. The trash uses it as well, so undoing a deletion takes the
 * same right as making it.
 */
function editableChild(ctx: Ctx, auth: Auth, id: number): Row {
  const child = fileChild(ctx, auth, id);
  if (!mayEdit(ctx, auth, child)) throw new HttpError(403, "مش مسموح لك بده");
  return child;
}

/**
 * Turns a stored row into the app's shape: 0 or 1 becomes a boolean, the JSON text of file ids
 * becomes a list holding integers only, and an area without a label gets an empty one.
 */
function momentJson(o: Row): Json {
  return {
    id: Number(o.id),
    area: String(o.area),
    area_label: AREA_LABELS[String(o.area)] ?? "",
    text: String(o.text),
    at: String(o.day),
    by: String(o.by_name ?? ""),
    shared: o.shared === 1,
    file_ids: jsonCol<number[]>(o.file_ids, []).filter((n) => Number.isInteger(n)),
  };
}

/**
 * Newest first, with the higher id first within one day. The text put into the query is one of two
 * fixed pieces; the child's id is bound. Callers that write for the family must pass true for
 * sharedOnly, since nothing later filters the rows.
 */
function moments(db: Db, childId: number, sharedOnly: boolean): Row[] {
  return db
    .prepare(`SELECT * FROM growth_observations WHERE student_id = ? ${sharedOnly ? "AND shared = 1" : ""} ORDER BY day DESC, id DESC`)
    .all(childId) as Row[];
}

/**
 * Maps a step's key to the day it was reached. The table holds one row per child and key, so no
 * entry overwrites another.
 */
function doneSteps(db: Db, childId: number): Map<string, string> {
  const rows = db.prepare("SELECT key, done_on FROM growth_ladder WHERE student_id = ?").all(childId) as Row[];
  return new Map(rows.map((r) => [String(r.key), String(r.done_on)]));
}

/**
 * A report posted here stores a day without a time, so the id decides the order of two sent on the
 * same day.
 */
function sentReports(db: Db, childId: number): Row[] {
  return db.prepare("SELECT * FROM growth_reports WHERE student_id = ? AND sent_at IS NOT NULL ORDER BY sent_at DESC, id DESC").all(childId) as Row[];
}

/**
 * The child's id is the table's primary key, so there is at most one letter; a child without one
 * reads as an empty string.
 */
function letterOf(db: Db, childId: number): string {
  const row = db.prepare("SELECT text FROM growth_letters WHERE student_id = ?").get(childId) as Row | undefined;
  return String(row?.text ?? "");
}

/**
 * A missing field, a number or null becomes an empty string, so the checks for emptiness that
 * follow cover wrong types too.
 */
const trimmed = (v: unknown) => (typeof v === "string" ? v.trim() : "");
/**
 * Adds a full stop unless the text already ends in a closing mark, because the draft joins these
 * texts with plain spaces: "جرى كويس" gets one, "كويس!" stays as it is.
 */
const sentence = (t: string) => (/[.!؟?…]$/.test(t) ? t : `${t}.`);

/** The ready report: a paragraph per area from the shared moments and the steps reached, in the areas' order. */
export function composeDraft(db: Db, child: Row, today: string): Json {
  // Shared moments only: the draft's text is meant to be sent to the family.
  const shared = moments(db, Number(child.id), true);
  const done = doneSteps(db, Number(child.id));
  const sections: Json[] = [];
  for (const [area, label] of AREAS) {
    // The rows come newest first, so the cut keeps the latest five of an area; with seven, the two
    // oldest are left out.
    const lines = shared.filter((o) => o.area === area).slice(0, 5).map((o) => sentence(String(o.text)));
    // Goes through all steps, not just those of the child's present age, so a step reached in an
    // earlier year still counts.
    const steps = STEPS.filter((s) => s.area === area && done.has(s.key)).map((s) => s.text);
    if (steps.length > 0) lines.push(sentence(`وصل لـ: ${steps.join("، ")}`));
    // An area with neither moments nor steps gets no section. A child with nothing recorded gets
    // an empty list, which the reports route refuses if it is posted as it is.
    if (lines.length > 0) sections.push({ area, label, text: lines.join(" ") });
  }
  // Splitting an empty string gives one empty piece, so a missing name leaves a gap in the title
  // and does not fail.
  const first = String(child.full_name ?? "").trim().split(/\s+/)[0] ?? "";
  return { title: `تقرير التطوّر — ${first} — ${today.slice(0, 4)}`, sections };
}

/**
 * Escapes the title and school name itself but inserts the body as it stands, so whoever builds
 * the body must escape each value in it.
 */
function page(lang: Lang, title: string, school: string, body: string): string {
  const dir = lang === "ar" ? "rtl" : "ltr";
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:24px auto;padding:0 16px;line-height:1.7;color:#1f2430}
h1{font-size:22px;margin:0}h2{font-size:17px;margin:20px 0 6px}.school{color:#4b5563}.muted{color:#4b5563;font-size:13px}
section{break-inside:avoid}p{white-space:pre-wrap;margin:4px 0}</style></head>
<body><header><div class="school">${escapeHtml(school)}</div><h1>${escapeHtml(title)}</h1></header>${body}</body></html>`;
}

/**
 * Wraps a page builder into a route handler: rights first, then make, then the shared frame. make
 * returns its result directly, not as a promise, and may throw an HttpError to refuse. Its title
 * must be unescaped, since page escapes it, and its body must be finished HTML.
 */
function printPage(ctx: Ctx, make: (auth: Auth, req: FastifyRequest, lang: Lang) => { title: string; body: string; schoolId: number }) {
  return async (req: FastifyRequest, reply: FastifyReply) =>
    printAnswer(req, reply, async (lang) => {
      // The guard has read the link's token (a print link works once): its account is the request's.
      const auth = enforceRights(ctx, req, rightsOf(req)!)!;
      const { title, body, schoolId } = make(auth, req, lang);
      return sendHtml(reply, page(lang, title, schoolNameOf(ctx.db, schoolId, lang), body));
    });
}

export function registerGrowthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/growth/:id", READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const child = scopedChild(ctx, req, auth, idParam(req));
    const schoolId = Number(child.school_id);
    const today = schoolToday(db, schoolId);
    // Counted at the school's own day, so the ladder moves to the next age on the birthday there.
    const age = ageYears(child.birth_date, today);
    const done = doneSteps(db, Number(child.id));
    // The school may have no settings for this part; then, as with any mode other than "ladder",
    // the answer is "moments".
    const care = careSettings(ctx, schoolId).growth as Json | undefined;
    // isFamily serves as the sharedOnly argument, which is what hides staff moments from parents.
    // The ladder lists the steps of the present age, with null for those not reached; steps ticked
    // at another age stay stored and still appear in the draft and the book.
    return {
      can_edit: mayEdit(ctx, auth, child),
      mode: care?.mode === "ladder" ? "ladder" : "moments",
      age,
      areas: Object.fromEntries(AREAS),
      observations: moments(db, Number(child.id), isFamily(auth)).map(momentJson),
      ladder: stepsFor(age).map((s) => ({ key: s.key, text: s.text, area: s.area, area_label: AREA_LABELS[s.area], done_on: done.get(s.key) ?? null })),
      reports: sentReports(db, Number(child.id)).map((r) => ({ id: Number(r.id), title: String(r.title), sent_at: String(r.sent_at) })),
    };
  });

  app.post("/api/growth/:id/observations", EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const child = editableChild(ctx, auth, idParam(req));
    const b = bodyOf(req);
    const area = typeof b.area === "string" ? b.area : "";
    if (!(area in AREA_LABELS)) throw new HttpError(422, AREA_UNKNOWN);
    const text = trimmed(b.text);
    // Measured after trimming, so " x " counts as one character and is refused.
    if (text.length < 2) throw new HttpError(422, MOMENT_EMPTY);
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
    // length would count two.
    if ([...text].length > MOMENT_MAX) throw new HttpError(422, MOMENT_LONG);
    const raw = b.file_ids === undefined || b.file_ids === null ? [] : b.file_ids;
    if (!Array.isArray(raw) || raw.length > MAX_PHOTOS || raw.some((x) => typeof x !== "number" || !Number.isInteger(x))) {
      throw new HttpError(422, "البيانات ناقصة أو غلط");
    }
    // Repeats are dropped and the order of first appearance is kept: [7, 3, 7] becomes [7, 3].
    const files = [...new Set(raw as number[])];
    // Attaching a file opens it to whoever may read the moment, so the writer must already have
    // access to it. Without this check, naming an id would be enough to gain or pass on someone
    // else's file.
    for (const f of files) requireFileAccess(ctx, auth, f);
    // A moment is shared unless the request says exactly false; leaving the field out shares it.
    const shared = b.shared !== false;
    // The day comes from the school's clock and not from the request. The writer's name is stored
    // beside the id, so showing a moment needs no lookup of the user.
    const info = db
      .prepare("INSERT INTO growth_observations (school_id, student_id, area, text, file_ids, shared, day, by_user_id, by_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
      .run(child.school_id, child.id, area, text, JSON.stringify(files), shared ? 1 : 0, schoolToday(db, Number(child.school_id)), auth.user.id, String(auth.user.full_name ?? ""));
    return momentJson(db.prepare("SELECT * FROM growth_observations WHERE id = ?").get(info.lastInsertRowid) as Row);
  });

  // One tap deletes a moment; it waits in the trash for the undo.
  app.delete("/api/growth/observations/:id", EDIT, async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Searching within the school makes another school's moment look the same as one that does not
    // exist.
    const row = db.prepare("SELECT * FROM growth_observations WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    // Called for its refusal alone: the route carries a moment's id, so the child can be checked
    // only once the row is known.
    editableChild(ctx, auth, Number(row.student_id));
    // The first 40 characters of the text go along as the label of the trash entry.
    const trashId = moveToTrash(db, "growth_observations", Number(row.id), schoolId, Number(auth.user.id), String(row.text).slice(0, 40));
    if (trashId == null) throw new HttpError(404, "مش موجود");
    reply.header("x-trash-id", String(trashId));
    return { deleted: true, id: Number(row.id) };
  });

  app.post("/api/growth/:id/ladder/:key", EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const child = editableChild(ctx, auth, idParam(req));
    const key = (req.params as Record<string, string>).key ?? "";
    // Any known step is accepted, whatever the child's age, so late or early progress can be
    // recorded.
    if (!STEPS.some((s) => s.key === key)) throw new HttpError(422, STEP_UNKNOWN);
    const b = bodyOf(req);
    // Asks for a real boolean: the string "false" would otherwise count as true and tick the step.
    if (typeof b.done !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (b.done) {
      // Ticking a step again keeps the day it was first reached.
      db.prepare("INSERT OR IGNORE INTO growth_ladder (student_id, key, done_on, by_user_id) VALUES (?, ?, ?, ?)").run(
        child.id,
        key,
        schoolToday(db, Number(child.school_id)),
        auth.user.id,
      );
    } else {
      // The first day goes with the row, so ticking the step again later records a new one.
      db.prepare("DELETE FROM growth_ladder WHERE student_id = ? AND key = ?").run(child.id, key);
    }
    // Read back from the table, because the stored day may be older than today when the step was
    // already ticked.
    return { key, done_on: doneSteps(db, Number(child.id)).get(key) ?? null };
  });

  app.get("/api/growth/:id/letter", READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const child = scopedChild(ctx, req, auth, idParam(req));
    return { text: letterOf(db, Number(child.id)) };
  });

  app.put("/api/growth/:id/letter", EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const child = editableChild(ctx, auth, idParam(req));
    // An empty text is accepted and is how a letter is cleared; the row stays, holding an empty
    // string.
    const text = trimmed(bodyOf(req).text);
    if ([...text].length > LETTER_MAX) throw new HttpError(422, LETTER_LONG);
    // One statement covers both the first letter and later ones, replacing the text, writer and
    // time together. Earlier wording is not kept.
    db.prepare(
      "INSERT INTO growth_letters (student_id, text, updated_by, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(student_id) DO UPDATE SET text = excluded.text, updated_by = excluded.updated_by, updated_at = excluded.updated_at",
    ).run(child.id, text, auth.user.id, new Date().toISOString());
    return { text };
  });

  app.get("/api/growth/:id/report-draft", EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const child = editableChild(ctx, auth, idParam(req));
    return composeDraft(db, child, schoolToday(db, Number(child.school_id)));
  });

  app.post("/api/growth/:id/reports", EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const child = editableChild(ctx, auth, idParam(req));
    const b = bodyOf(req);
    const title = trimmed(b.title);
    if (title === "") throw new HttpError(422, REPORT_TITLE_EMPTY);
    if ([...title].length > TITLE_MAX) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (!Array.isArray(b.sections)) throw new HttpError(422, REPORT_EMPTY);
    const sections: { area: string; text: string }[] = [];
    // One bad section refuses the whole report before anything is stored. The area and length are
    // checked before blank sections are dropped, so a blank section still needs a known area. Only
    // area and text are copied, which sheds the label that the draft adds.
    for (const s of b.sections as unknown[]) {
      const m = s && typeof s === "object" ? (s as Json) : {};
      const area = typeof m.area === "string" ? m.area : "";
      if (!(area in AREA_LABELS)) throw new HttpError(422, AREA_UNKNOWN);
      const text = trimmed(m.text);
      if ([...text].length > SECTION_MAX) throw new HttpError(422, "البيانات ناقصة أو غلط");
      if (text !== "") sections.push({ area, text });
    }
    // Catches both an empty list and one whose sections were all blank.
    if (sections.length === 0) throw new HttpError(422, REPORT_EMPTY);
    const day = schoolToday(db, Number(child.school_id));
    // sent_at is filled at creation, so the family can see the report as soon as this returns.
    const info = db
      .prepare("INSERT INTO growth_reports (school_id, student_id, title, sections, sent_at, by_user_id) VALUES (?, ?, ?, ?, ?, ?)")
      .run(child.school_id, child.id, title, JSON.stringify(sections), day, auth.user.id);
    return { id: Number(info.lastInsertRowid), title, sent_at: day };
  });

  app.get(
    "/api/growth/reports/:file",
    rights(PRINT),
    printPage(ctx, (auth, req, lang) => {
      // Accepts digits followed by ".html", such as "12.html"; at most 12 digits keeps the number
      // exact in JavaScript.
      const m = /^(\d{1,12})\.html$/.exec((req.params as Record<string, string>).file ?? "");
      if (!m) throw new HttpError(404, "مش موجود");
      const schoolId = requireSchool(auth);
      const row = db.prepare("SELECT * FROM growth_reports WHERE id = ? AND school_id = ?").get(Number(m[1]), schoolId) as Row | undefined;
      if (!row) throw new HttpError(404, "مش موجود");
      // A report of the right school is not enough: the reader must also be allowed this child.
      const child = scopedChild(ctx, req, auth, Number(row.student_id));
      // Staff may print an unsent report; the family gets the same answer as for an id that does
      // not exist.
      if (row.sent_at == null && isFamily(auth)) throw new HttpError(404, "مش موجود");
      const sections = jsonCol<{ area: string; text: string }[]>(row.sections, []);
      // Each value is escaped here because page does not escape the body. The sent date is left
      // out while there is none.
      const body = [
        `<p class="muted">${escapeHtml(nameIn(lang, child.full_name, child.name_en))}${row.sent_at ? ` — ${escapeHtml(PRINT_WORDS.sent[lang])} ${escapeHtml(row.sent_at)}` : ""}</p>`,
        ...sections.map((s) => `<section><h2>${escapeHtml(AREA_LABELS[s.area] ?? "")}</h2><p>${escapeHtml(s.text)}</p></section>`),
      ].join("\n");
      return { title: String(row.title), body, schoolId };
    }),
  );

  app.get(
    "/api/growth/:id/memory-book.html",
    rights(PRINT),
    printPage(ctx, (auth, req, lang) => {
      const child = scopedChild(ctx, req, auth, idParam(req));
      // The book is the family's: it holds what the family may see, whoever prints it.
      const shared = moments(db, Number(child.id), true).reverse();
      const done = doneSteps(db, Number(child.id));
      // Keeps the order of STEPS, not the order of the days on which the steps were reached.
      const reached = STEPS.filter((s) => done.has(s.key));
      const letter = letterOf(db, Number(child.id));
      const parts: string[] = [`<p class="muted">${escapeHtml(nameIn(lang, child.full_name, child.name_en))}</p>`];
      parts.push(`<section><h2>${escapeHtml(PRINT_WORDS.moments[lang])}</h2>`);
      if (shared.length === 0) parts.push(`<p class="muted">${escapeHtml(PRINT_WORDS.nothing[lang])}</p>`);
      // Runs from the oldest moment to the newest, since the list was reversed above.
      for (const o of shared) {
        // The book prints how many photos a moment has, not the pictures themselves.
        const photos = jsonCol<number[]>(o.file_ids, []).length;
        parts.push(
          `<p><b>${escapeHtml(o.day)}</b> — ${escapeHtml(AREA_LABELS[String(o.area)] ?? "")}: ${escapeHtml(o.text)}${photos ? ` <span class="muted">(${photos} ${escapeHtml(PRINT_WORDS.photos[lang])})</span>` : ""}</p>`,
        );
      }
      parts.push("</section>");
      // Unlike the moments, which show a "nothing" line when empty, the steps and the letter leave
      // out their whole section, heading included.
      if (reached.length > 0) {
        parts.push(`<section><h2>${escapeHtml(PRINT_WORDS.steps[lang])}</h2>`);
        for (const s of reached) parts.push(`<p>${escapeHtml(done.get(s.key))} — ${escapeHtml(s.text)}</p>`);
        parts.push("</section>");
      }
      if (letter !== "") parts.push(`<section><h2>${escapeHtml(PRINT_WORDS.letter[lang])}</h2><p>${escapeHtml(letter)}</p></section>`);
      return { title: PRINT_WORDS.book[lang], body: parts.join("\n"), schoolId: Number(child.school_id) };
    }),
  );
}
