/*
 * Shows and receives the two application forms of a published school site. A request first finds
 * its site by slug; a GET draws the form inside the site's own page, and a POST reads the fields,
 * checks them and either shows that page again with a note and an error status or stores the
 * application and answers with a thanks page. The interview times, jobs and programmes come from
 * the same helpers when the form is drawn and when a post is checked, so a choice is accepted only
 * while it is still offered.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { escapeHtml, latinDigits, queryOf, type Ctx, type Json } from "../../http.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { normalizePhone } from "../../school/phones.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { filesDir, newFileId } from "../files/index.ts";
import { createApplication } from "../admissions/index.ts";
import { deskDoc, weekOf } from "./site_desk_values.ts";
import { applyState } from "./site_desk.ts";
import {
  MAX_FIELD, MAX_NOTE, countHit, freeSlots, missingSite, page, publishedSite, renderSite, sendSite, textIn, visitorLang, w, type Lang,
} from "./public_site.ts";

/**
 * The site's two forms that anybody may send: «Apply now» (an admission
 * application that arrives on the desk and in the applications) and a job
 * application with its CV. Both work without script: a plain form post,
 * answered with a page; a refused one comes back with what was wrong and
 * the status that says it (422 wrong input, 409 full or closed).
 */
const MAX_CV = 5 * 1024 * 1024;
/**
 * A leading zero and 9 to 11 more digits, 10 to 12 in all: "01098765432" passes and "0101" does
 * not. It is tested after Arabic digits have been turned into Latin ones and the number
 * normalised.
 */
const PHONE = /^0\d{9,11}$/;
/**
 * Spaces, angle brackets and quotes are refused on both sides of the @, and the address must end
 * in a dot and at least two letters, so "noha@" fails. An empty address is let through by the
 * caller, because the field is optional.
 */
const EMAIL = /^[^\s@<>"']+@[^\s@<>"']+\.[a-z]{2,}$/i;

/**
 * The words these two forms need beyond those that w() already gives. The type asks for all
 * languages of Lang in each entry, so a new site language won't compile until it is translated
 * here.
 */
const WORDS: Record<string, Record<Lang, string>> = {
  birth: { ar: "تاريخ ميلاد الطفل", en: "Child's date of birth", fr: "Date de naissance de l'enfant", de: "Geburtsdatum des Kindes" },
  note: { ar: "ملاحظات", en: "Notes", fr: "Remarques", de: "Anmerkungen" },
  interview: { ar: "ميعاد المقابلة", en: "Interview time", fr: "Heure de l'entretien", de: "Termin für das Gespräch" },
  later: { ar: "نتفق عليه بعدين", en: "We will agree on it later", fr: "À convenir plus tard", de: "Vereinbaren wir später" },
  send_apply: { ar: "ابعت الطلب", en: "Send the application", fr: "Envoyer la demande", de: "Antrag senden" },
  applied: { ar: "وصل طلبك ✓ كود المتابعة", en: "Your application has arrived ✓ Tracking code", fr: "Votre demande est arrivée ✓ Code de suivi", de: "Ihr Antrag ist angekommen ✓ Verfolgungscode" },
  waiting: { ar: "الطلب اتسجّل فى قايمة الانتظار، وهنكلمك أول ما يفضى مكان", en: "The application is on the waiting list; we will call you as soon as a place is free", fr: "La demande est sur la liste d'attente ; nous vous appellerons dès qu'une place se libère", de: "Der Antrag steht auf der Warteliste; wir rufen Sie an, sobald ein Platz frei wird" },
  apply_closed: { ar: "التقديم مقفول دلوقتى", en: "Applications are closed right now", fr: "Les inscriptions sont fermées pour le moment", de: "Anmeldungen sind zurzeit geschlossen" },
  name: { ar: "الاسم", en: "Name", fr: "Nom", de: "Name" },
  email: { ar: "الإيميل", en: "E-mail", fr: "E-mail", de: "E-Mail" },
  position: { ar: "الوظيفة", en: "Position", fr: "Poste", de: "Stelle" },
  experience: { ar: "خبرتك", en: "Your experience", fr: "Votre expérience", de: "Ihre Erfahrung" },
  cv: { ar: "السيرة الذاتية (PDF، ٥ ميجا على الأكتر)", en: "CV (PDF, 5 MB at most)", fr: "CV (PDF, 5 Mo au plus)", de: "Lebenslauf (PDF, höchstens 5 MB)" },
  send_job: { ar: "قدّم على الوظيفة", en: "Apply for the job", fr: "Postuler", de: "Auf die Stelle bewerben" },
  job_sent: { ar: "وصل طلبك ✓ هنكلمك لو فيه مقابلة", en: "Your application has arrived ✓ We will call you for an interview", fr: "Votre candidature est arrivée ✓ Nous vous appellerons pour un entretien", de: "Ihre Bewerbung ist angekommen ✓ Wir rufen Sie für ein Gespräch an" },
  no_jobs: { ar: "مفيش وظايف مفتوحة دلوقتى", en: "No open jobs right now", fr: "Aucun poste ouvert pour le moment", de: "Zurzeit keine offenen Stellen" },
  program: { ar: "البرنامج", en: "Programme", fr: "Programme", de: "Programm" },
  no_program: { ar: "لسه ماحددتش", en: "Not decided yet", fr: "Pas encore décidé", de: "Noch nicht entschieden" },
  cv_wrong: { ar: "السيرة الذاتية لازم تكون ملف PDF ومش أكبر من ٥ ميجا", en: "The CV must be a PDF file of 5 MB at most", fr: "Le CV doit être un fichier PDF de 5 Mo au plus", de: "Der Lebenslauf muss eine PDF-Datei von höchstens 5 MB sein" },
};
/**
 * There is no fallback: a key that is not in the table throws while the page is being built.
 */
const say = (key: string, lang: Lang) => WORDS[key][lang];

const isObj = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

/** The interview times the site offers, by the desk's mode: none, the visiting times, or times of its own. */
function interviewSlots(db: Db, schoolId: number, doc: Json): string[] {
  // The desk is read anew on each call, so when a posted time is checked again the settings of
  // that moment count, not those the form was drawn with.
  const desk = deskDoc(db, schoolId);
  const closed = Array.isArray(desk.closed_dates) ? (desk.closed_dates as string[]) : [];
  if (desk.apply_times === "own") return freeSlots(db, schoolId, weekOf(desk.apply_schedule), closed, new Date(), "interview");
  if (desk.apply_times === "shared") {
    // The desk's visiting week wins when it is on; otherwise the one in the site document is used.
    // The times are counted as "interview" either way.
    const week = weekOf(desk.visit_schedule);
    return freeSlots(db, schoolId, week.on ? week : weekOf(doc.visit_schedule), closed, new Date(), "interview");
  }
  // With no times the form leaves the field out, and a time posted anyway is not in this empty
  // list, so it is refused as taken.
  return [];
}

/** The jobs a person may apply for: the document's open jobs, by their place in its list. */
export function openJobs(doc: Json, lang: Lang): { i: number; title: string; text: string }[] {
  const jobs = Array.isArray(doc.jobs) ? doc.jobs : [];
  // The place is taken in map, before anything is filtered out. With the second of three jobs
  // closed, the others keep 0 and 2, and those are the values the form posts back.
  return jobs
    .map((j, i) => (isObj(j) && j.open !== false && textIn(j.title, lang) ? { i, title: textIn(j.title, lang), text: textIn(j.text, lang) } : null))
    .filter((j): j is { i: number; title: string; text: string } => j !== null);
}

/** The programmes «Apply now» offers: those with a name, by their place in the document's list. */
export function applyPrograms(doc: Json, lang: Lang): { i: number; name: string; grade: unknown }[] {
  const sections = isObj(doc.sections) ? doc.sections : {};
  // Only an explicit false hides the programmes; a document that says nothing about the section
  // still offers them.
  if (sections.programs === false) return [];
  const programs = Array.isArray(doc.programs) ? doc.programs : [];
  // The grade is passed on unchecked, as unknown. The apply route tests that it is a whole number
  // and a grade of this school before using it.
  return programs
    .map((p, i) => (isObj(p) && textIn(p.name, lang) ? { i, name: textIn(p.name, lang), grade: p.grade_id } : null))
    .filter((p): p is { i: number; name: string; grade: unknown } => p !== null);
}

/** What a family sends from «Apply now», checked; the first fault's words otherwise. */
export function applicationFields(b: Record<string, string>, today: string): { ok: true; v: { parent: string; child: string; phone: string; birth: string | null; note: string; slot: string } } | { ok: false } {
  // Missing fields become empty text and then fail the length check, so a post with no fields at
  // all is refused instead of throwing. A refusal doesn't say which field was wrong; the route
  // shows one general message.
  const parent = String(b.parent_name ?? "").trim();
  const child = String(b.child_name ?? "").trim();
  const phone = normalizePhone(latinDigits(String(b.phone ?? "")));
  const birthRaw = String(b.birth_date ?? "").trim();
  // A null can mean "left blank" or "not a readable day", so the check further down looks at the
  // raw text as well to tell the two apart.
  const birth = birthRaw === "" ? null : readDay(latinDigits(birthRaw));
  const note = String(b.note ?? "").trim();
  const slot = String(b.slot ?? "");
  const fits = (t: string) => t.length >= 2 && t.length <= MAX_FIELD;
  if (!fits(parent) || !fits(child) || !PHONE.test(phone) || note.length > MAX_NOTE) return { ok: false };
  // Days are compared as text, which works because year, month and day come in that order. Today
  // itself is refused too: with today 2026-01-10 the latest birth date accepted is 2026-01-09.
  if (birthRaw !== "" && (birth === null || birth >= today)) return { ok: false };
  // Only the shape is checked here. Whether the time is really on offer is settled inside the
  // transaction that stores the application.
  if (slot !== "" && !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/.test(slot)) return { ok: false };
  return { ok: true, v: { parent, child, phone, birth, note, slot } };
}

/**
 * Builds the form as HTML. The programme names and times are escaped here, since renderSite puts
 * the result into the page as it stands.
 */
function applyForm(base: string, lang: Lang, slots: string[], programs: { i: number; name: string }[], picked: string): string {
  // A time such as "2026-01-15T13:00:00" is shown as "2026-01-15 13:00", while the value keeps the
  // full text that the check compares against.
  const options = slots.map((s) => `<option value="${escapeHtml(s)}">${escapeHtml(s.slice(0, 10))} ${escapeHtml(s.slice(11, 16))}</option>`).join("");
  // A programme's «Apply now» arrives with it chosen; the family may change it.
  const programField = programs.length === 0
    ? ""
    : `<label for="pg">${say("program", lang)}</label><select id="pg" name="program"><option value="">${say("no_program", lang)}</option>${programs
        .map((p) => `<option value="${p.i}"${String(p.i) === picked ? " selected" : ""}>${escapeHtml(p.name)}</option>`)
        .join("")}</select>`;
  // The first choice is empty and so preselected: a family that picks no time can still apply, and
  // the time is agreed later.
  const times = slots.length > 0 ? `<label for="s">${say("interview", lang)}</label><select id="s" name="slot"><option value="">${say("later", lang)}</option>${options}</select>` : "";
  // The required, minlength and maxlength marks only help in the browser. A post need not come
  // from this form, so applicationFields applies the limits again.
  return `<section><h2>${w("apply", lang)}</h2><form method="post" action="${base}apply?lang=${lang}">
<label for="p">${w("parent", lang)}</label><input id="p" name="parent_name" required minlength="2" maxlength="${MAX_FIELD}">
<label for="c">${w("child", lang)}</label><input id="c" name="child_name" required minlength="2" maxlength="${MAX_FIELD}">
<label for="b">${say("birth", lang)}</label><input id="b" name="birth_date" type="date" dir="ltr">
<label for="ph">${w("phone", lang)}</label><input id="ph" name="phone" required inputmode="tel" dir="ltr" maxlength="30">
${programField}
${times}
<label for="n">${say("note", lang)}</label><textarea id="n" name="note" rows="3" maxlength="${MAX_NOTE}"></textarea>
<p><button type="submit">${say("send_apply", lang)}</button></p></form></section>`;
}

/**
 * Draws the open jobs as a list and then one form for all of them, with the job chosen from a
 * menu. With no open jobs there is no form at all.
 */
function jobsForm(base: string, lang: Lang, jobs: { i: number; title: string; text: string }[]): string {
  if (jobs.length === 0) return `<section><h2>${w("jobs", lang)}</h2><p>${say("no_jobs", lang)}</p></section>`;
  const list = jobs.map((j) => `<h3>${escapeHtml(j.title)}</h3>${j.text ? `<p>${escapeHtml(j.text)}</p>` : ""}`).join("");
  const options = jobs.map((j) => `<option value="${j.i}">${escapeHtml(j.title)}</option>`).join("");
  // The multipart encoding is what makes the browser send the CV's bytes; a plain form post would
  // carry only the file's name.
  return `<section><h2>${w("jobs", lang)}</h2>${list}</section><section><form method="post" action="${base}jobs?lang=${lang}" enctype="multipart/form-data">
<label for="jp">${say("position", lang)}</label><select id="jp" name="job">${options}</select>
<label for="jn">${say("name", lang)}</label><input id="jn" name="name" required minlength="2" maxlength="${MAX_FIELD}">
<label for="jph">${w("phone", lang)}</label><input id="jph" name="phone" required inputmode="tel" dir="ltr" maxlength="30">
<label for="je">${say("email", lang)}</label><input id="je" name="email" type="email" dir="ltr" maxlength="${MAX_FIELD}">
<label for="jx">${say("experience", lang)}</label><textarea id="jx" name="experience" rows="3" maxlength="${MAX_NOTE}"></textarea>
<label for="jcv">${say("cv", lang)}</label><input id="jcv" name="cv" type="file" accept="application/pdf">
<p><button type="submit">${say("send_job", lang)}</button></p></form></section>`;
}

/**
 * The flag tells "the CV was too large" from "no CV was sent"; in both cases cv is null, but only
 * the first is an error.
 */
type Sent = { fields: Record<string, string>; cv: Buffer | null; cvTooLarge: boolean };

/** A multipart form's text fields and its one "cv" file, read no further than the CV's cap. */
async function readJobForm(req: FastifyRequest): Promise<Sent> {
  // A plain form post can carry no file, so its fields are taken as they were parsed and the
  // application simply has no CV.
  if (!req.isMultipart()) return { fields: (req.body ?? {}) as Record<string, string>, cv: null, cvTooLarge: false };
  const out: Sent = { fields: {}, cv: null, cvTooLarge: false };
  // The parts come one after another from a single stream. A file has to be read to its end or
  // drained before the loop can reach the next part.
  for await (const part of req.parts()) {
    if (part.type !== "file") {
      if (String(part.value).length <= MAX_NOTE * 2) out.fields[part.fieldname] = String(part.value);
      continue;
    }
    // Files in other fields, and a second CV after the first was kept or found too large, are
    // drained without being stored, so extra files use no lasting memory.
    if (part.fieldname !== "cv" || out.cv || out.cvTooLarge) {
      part.file.resume();
      continue;
    }
    // Past the cap the rest is read and dropped, so the form's other parts still arrive.
    const chunks: Buffer[] = [];
    let size = 0;
    // The size counts the dropped chunks too, while at most 5 MB of chunks are kept. That is how a
    // too large file is noticed without holding all of it.
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size <= MAX_CV) chunks.push(chunk);
    }
    // The stream can also be cut by a limit of the service itself. The size may then look
    // acceptable, so the truncated mark is checked as well; otherwise half a PDF would be stored
    // as a whole one.
    if (size > MAX_CV || part.file.truncated) out.cvTooLarge = true;
    // A browser sends an empty part when no file was chosen.
    else if (size > 0) out.cv = Buffer.concat(chunks);
  }
  return out;
}

/** A PDF by its bytes, whatever its name or claimed type says. */
export const isPdf = (bytes: Buffer): boolean => bytes.length > 8 && bytes.subarray(0, 5).toString("latin1") === "%PDF-";

export function registerPublicFormRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  type Site = NonNullable<ReturnType<typeof publishedSite>>;

  // The first step of each route here; null means there is no such published site, and the caller
  // answers with the 404 page. The base it returns is the prefix for the links and form actions of
  // that site.
  const siteOf = (req: FastifyRequest): { site: Site; slug: string; lang: Lang; base: string } | null => {
    const slug = String((req.params as Record<string, string>).slug ?? "");
    const site = publishedSite(db, slug);
    if (!site) return null;
    return { site, slug, lang: visitorLang(req, site.langs), base: `/s/${slug}/` };
  };
  // Used for the first view and for refusals. State and times are read at the moment of drawing,
  // so a family whose time was just taken gets a form that no longer lists it.
  const applyPage = (reply: FastifyReply, s: NonNullable<ReturnType<typeof siteOf>>, note?: string, status = 200, picked = "") => {
    const state = applyState(db, s.site.schoolId);
    const extra = state === "closed"
      ? `<section><h2>${w("apply", s.lang)}</h2><p>${say("apply_closed", s.lang)}</p></section>`
      : applyForm(s.base, s.lang, interviewSlots(db, s.site.schoolId, s.site.doc), applyPrograms(s.site.doc, s.lang), picked);
    return sendSite(reply, renderSite(db, s.site.schoolId, s.site.doc, s.lang, { base: s.base, pageKey: "apply", note, extra }), status);
  };
  const jobsPage = (reply: FastifyReply, s: NonNullable<ReturnType<typeof siteOf>>, note?: string, status = 200) =>
    sendSite(reply, renderSite(db, s.site.schoolId, s.site.doc, s.lang, { base: s.base, pageKey: "jobs", note, extra: jobsForm(s.base, s.lang, openJobs(s.site.doc, s.lang)) }), status);
  // The title is escaped here but the lines go in as HTML, so a caller must escape any value it
  // puts into them.
  const thanks = (reply: FastifyReply, s: NonNullable<ReturnType<typeof siteOf>>, title: string, lines: string[]) =>
    sendSite(reply, page({
      lang: s.lang,
      title,
      primary: String(s.site.doc.primary ?? ""),
      body: `<main><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${l}</p>`).join("")}<p><a href="${escapeHtml(s.base)}">${w("back", s.lang)}</a></p></main>`,
    }));

  app.get("/s/:slug/apply", openRoute(ctx), async (req, reply) => {
    const s = siteOf(req);
    if (!s) return missingSite(reply, req);
    // Counted only once the site is known to exist, and only when the form is opened; sending it
    // adds nothing to the count.
    countHit(db, s.site.schoolId, "apply", req);
    return applyPage(reply, s, undefined, 200, String(queryOf(req).program ?? ""));
  });
  app.get("/s/:slug/jobs", openRoute(ctx), async (req, reply) => {
    const s = siteOf(req);
    if (!s) return missingSite(reply, req);
    countHit(db, s.site.schoolId, "jobs", req);
    return jobsPage(reply, s);
  });

  // The separate scope keeps the form parser to the routes registered inside it. The booking
  // routes can register a parser for the same content type, with another size limit, without a
  // clash.
  app.register(async (scope) => {
    // When a name occurs twice in the body the last value wins. The limit of 8192 bytes is applied
    // before the handler runs, so a longer body never reaches the checks.
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 8192 }, (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))));

    scope.post("/s/:slug/apply", openRoute(ctx), async (req, reply) => {
      const s = siteOf(req);
      if (!s) return missingSite(reply, req);
      const schoolId = s.site.schoolId;
      const state = applyState(db, schoolId);
      // Hiding the form is not enough: a page opened while applying was open can still be sent
      // after it closes.
      if (state === "closed") return applyPage(reply, s, say("apply_closed", s.lang), 409);
      const read = applicationFields((req.body ?? {}) as Record<string, string>, schoolToday(db, schoolId));
      if (!read.ok) return applyPage(reply, s, w("wrong", s.lang), 422);
      const v = read.v;
      const sentProgram = String(((req.body ?? {}) as Record<string, string>).program ?? "");
      // The posted value is compared as text with the programmes on offer, so "01" doesn't pass
      // for 1. No choice is fine, but a choice that matches nothing refuses the whole form.
      const program = applyPrograms(s.site.doc, s.lang).find((p) => String(p.i) === sentProgram);
      if (sentProgram !== "" && !program) return applyPage(reply, s, w("wrong", s.lang), 422);
      // The chosen interview time and the application are one transaction, so a time never takes more families than it holds.
      const code = db.transaction((): string | null => {
        // The free times are worked out again here, just before the insert and with nothing
        // awaited between. Of two families asking for the last place, the second finds the time
        // gone and gets null.
        if (v.slot !== "" && !interviewSlots(db, schoolId, s.site.doc).includes(v.slot)) return null;
        const id = createApplication(db, schoolId, { child_name: v.child, parent_name: v.parent, phone: v.phone, birth_date: v.birth, notes: v.note });
        // The waiting list comes first: while it is on, an application is "waitlisted" even with a
        // time chosen, though interview_at still keeps that time. Otherwise a time makes it
        // "interview", and no time makes it "new".
        const status = state === "waiting" ? "waitlisted" : v.slot !== "" ? "interview" : "new";
        db.prepare("UPDATE applications SET status = ?, interview_at = ? WHERE id = ?").run(status, v.slot === "" ? null : v.slot, id);
        // The programme's grade, when it names one the school still has, is the grade applied to.
        const grade = program && Number.isInteger(program.grade) ? db.prepare("SELECT id FROM grades WHERE id = ? AND school_id = ? AND deleted_at IS NULL").get(program.grade, schoolId) : undefined;
        if (grade) db.prepare("UPDATE applications SET grade_id = ? WHERE id = ?").run(program!.grade, id);
        // Written in the same transaction, so an application sent from the site can't stand
        // without its row here.
        db.prepare("INSERT INTO site_applications (application_id, school_id) VALUES (?, ?)").run(id, schoolId);
        return String((db.prepare("SELECT code FROM applications WHERE id = ?").get(id) as Row).code);
      })();
      // Null comes only from the check of the time, so the answer is 409: the details were good,
      // but the time is no longer free.
      if (code === null) return applyPage(reply, s, w("full", s.lang), 409);
      return thanks(reply, s, say("applied", s.lang), [`<strong dir="ltr" data-key="code">${escapeHtml(code)}</strong>`, ...(state === "waiting" ? [say("waiting", s.lang)] : [])]);
    });

    scope.post("/s/:slug/jobs", openRoute(ctx), async (req, reply) => {
      const s = siteOf(req);
      if (!s) return missingSite(reply, req);
      const schoolId = s.site.schoolId;
      let sent: Sent;
      try {
        sent = await readJobForm(req);
      } catch (err) {
        // The form's own limits (too many parts, a file past the service's cap) are the sender's fault.
        const code = String((err as { code?: string }).code ?? "");
        // Errors whose code starts with FST_ come from Fastify and its plugins and mean the form
        // itself could not be accepted. Anything else, such as a broken connection, is thrown on
        // and not blamed on the sender.
        if (!code.startsWith("FST_")) throw err;
        return jobsPage(reply, s, code === "FST_REQ_FILE_TOO_LARGE" ? say("cv_wrong", s.lang) : w("wrong", s.lang), 422);
      }
      const f = sent.fields;
      const name = String(f.name ?? "").trim();
      const phone = normalizePhone(latinDigits(String(f.phone ?? "")));
      const email = String(f.email ?? "").trim();
      const experience = String(f.experience ?? "").trim();
      // Looked up among the open jobs only, so a closed job, a number that is not in the list and
      // a missing field all end as "no job" and get 422.
      const job = openJobs(s.site.doc, s.lang).find((j) => String(j.i) === String(f.job ?? ""));
      // The CV is checked before the other fields because it has a message of its own; after the
      // general check its fault would be hidden behind "missing or not valid".
      if (sent.cvTooLarge || (sent.cv && !isPdf(sent.cv))) return jobsPage(reply, s, say("cv_wrong", s.lang), 422);
      if (!job || name.length < 2 || name.length > MAX_FIELD || !PHONE.test(phone) || (email !== "" && !EMAIL.test(email)) || experience.length > MAX_NOTE) {
        return jobsPage(reply, s, w("wrong", s.lang), 422);
      }
      // The CV becomes a file of the school, held by its owner (only the owner reads job applications).
      const owner = db.prepare("SELECT user_id FROM accounts WHERE school_id = ? AND role = 'owner' ORDER BY id LIMIT 1").get(schoolId) as Row | undefined;
      let cvId: number | null = null;
      let disk: string | null = null;
      // Reached only after all the checks above, so a refused form writes neither a file nor a
      // row.
      if (sent.cv && owner) {
        cvId = newFileId();
        // The id must be free before the file is written: the file on disk is named by it, and a
        // repeated id would overwrite somebody else's file.
        while (db.prepare("SELECT 1 FROM files WHERE id = ?").get(cvId)) cvId = newFileId();
        const dir = filesDir(ctx);
        fs.mkdirSync(dir, { recursive: true });
        // The path is made from the new id alone. The name the sender gave the file is not used
        // for anything.
        disk = path.join(dir, String(cvId));
        fs.writeFileSync(disk, sent.cv);
      }
      try {
        // The file's row, the application and the notices are stored together or not at all, so no
        // notice can point at an application that failed to save.
        db.transaction(() => {
          const at = nowIso();
          if (cvId !== null && sent.cv && owner) {
            db.prepare("INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, 'application/pdf', ?, ?)")
              .run(cvId, schoolId, owner.user_id, `cv-${name.slice(0, 60)}.pdf`, sent.cv.length, at);
          }
          // The job is kept as its title in the visitor's language, not as its place in the list.
          // Renaming or reordering the jobs later doesn't change what this person applied for.
          const jobId = Number(db.prepare("INSERT INTO site_job_applications (school_id, name, phone, email, position, experience, cv_file_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'new', ?)")
            .run(schoolId, name, phone, email, job.title, experience, cvId, at).lastInsertRowid);
          // The owners hear of it; the notice opens the desk on the job applications.
          const owners = db.prepare("SELECT id FROM accounts WHERE school_id = ? AND role = 'owner' AND active = 1").pluck().all(schoolId) as number[];
          const notice = db.prepare("INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at) VALUES (?, ?, 'job_application', ?, ?, 'site_job', ?, ?)");
          // Each active owner account gets a notice of its own, all pointing at the same
          // application through its id.
          for (const account of owners) notice.run(account, schoolId, "طلب وظيفة جديد", `${name} — ${job.title}`, jobId, at);
        })();
        // Clearing the path tells the finally block that the file now belongs to a saved
        // application. Without it the CV would be deleted right after a successful send.
        disk = null;
      } finally {
        // Nothing of a failed send stays on disk.
        if (disk) fs.rmSync(disk, { force: true });
      }
      return thanks(reply, s, say("job_sent", s.lang), []);
    });
  });
}
