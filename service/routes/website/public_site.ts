/*
 * Turns a school's stored site document into HTML pages and serves them, along with the site's
 * photos, draft previews, visit bookings and booklet. A request finds its document, the visitor's
 * language is chosen, renderSite collects escaped pieces of HTML, page wraps them and sendSite
 * adds the headers. freeSlots supplies both the visit form and the check of a posted time, so the
 * two follow the same rules. The only state kept between requests is the reader of looks, which
 * another area sets through readSiteLooksWith; until then no look is applied.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { escapeHtml, latinDigits, queryOf, type Ctx, type Json } from "../../http.ts";
import { sha256 } from "../../auth/passwords.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { normalizePhone } from "../../school/phones.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { wallMinute } from "../../school/wall_minute.ts";
import { filesDir, renditionOf } from "../files/index.ts";
import { schoolNameOf } from "../students/index.ts";
import { BUTTON_TARGETS, SITE_LANGS, parseDoc } from "./site_doc.ts";
import { deskDoc, weekNumber, weekOf, type Week } from "./site_desk_values.ts";
import { applyState, takenAt } from "./site_desk.ts";
import { publishDue } from "./site.ts";
import { followersOf } from "./site_school.ts";
import { classSeats, programSeats, type SeatClass } from "./site_seats.ts";
import { newsOf, sitePhotoIds } from "./site_photos.ts";

export type Lang = (typeof SITE_LANGS)[number];
/**
 * These limits serve twice: as maxlength in the forms and in the checks of what is posted.
 * Changing them here keeps the two in step.
 */
export const MAX_FIELD = 120;
export const MAX_NOTE = 1000;
/**
 * Counted from today with both ends included, so the times cover 15 calendar days.
 */
const SLOT_DAYS = 14;

const isObj = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * Anything that is not an array becomes an empty list, and entries that are not objects are
 * dropped, so the rendering below can read fields without checking each one first.
 */
const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObj) : []);

/** A multilingual text in the visitor's language, else English, else Arabic. */
export function textIn(v: unknown, lang: Lang): string {
  if (!isObj(v)) return "";
  // Blank text counts as missing, so a German visitor gets the English text when the German one
  // holds only spaces. A text written in French alone gives that visitor nothing, because French
  // is not one of the fallbacks.
  for (const l of [lang, "en", "ar"]) {
    const t = v[l];
    if (typeof t === "string" && t.trim() !== "") return t;
  }
  return "";
}

/** An address the site may link to: https only, nothing that leaves the attribute. */
export function safeHref(v: unknown): string | null {
  return typeof v === "string" && /^https:\/\/[^\s"'<>\\]+$/.test(v.trim()) ? v.trim() : null;
}

/**
 * Some keys are put together at run time: the seats words are looked up as "seats_" plus the word
 * programSeats gives, so those entries must keep matching its words.
 */
const WORDS: Record<string, Record<Lang, string>> = {
  visit: { ar: "احجز زيارة", en: "Book a visit", fr: "Réserver une visite", de: "Besuch buchen" },
  apply: { ar: "قدّم الآن", en: "Apply now", fr: "Postuler", de: "Jetzt bewerben" },
  contact: { ar: "تواصل معانا", en: "Contact us", fr: "Contactez-nous", de: "Kontakt" },
  home: { ar: "الرئيسية", en: "Home", fr: "Accueil", de: "Startseite" },
  faq: { ar: "أسئلة", en: "Questions", fr: "Questions", de: "Fragen" },
  parent: { ar: "اسم ولى الأمر", en: "Parent's name", fr: "Nom du parent", de: "Name des Elternteils" },
  child: { ar: "اسم الطفل", en: "Child's name", fr: "Nom de l'enfant", de: "Name des Kindes" },
  phone: { ar: "الموبايل", en: "Mobile", fr: "Portable", de: "Handy" },
  time: { ar: "الميعاد", en: "Time", fr: "Créneau", de: "Zeit" },
  send: { ar: "احجز", en: "Book", fr: "Réserver", de: "Buchen" },
  none: { ar: "مفيش مواعيد فاضية دلوقتى", en: "No free times right now", fr: "Aucun créneau libre pour l'instant", de: "Zurzeit keine freien Zeiten" },
  booked: { ar: "اتحجز ميعادك ✓ هنكلمك نأكد", en: "Your visit is booked ✓ We will call to confirm", fr: "Votre visite est réservée ✓ Nous vous appellerons pour confirmer", de: "Ihr Besuch ist gebucht ✓ Wir rufen zur Bestätigung an" },
  full: { ar: "الميعاد ده اتحجز خلاص — اختار ميعاد تانى", en: "This time is already booked — choose another", fr: "Ce créneau est déjà réservé — choisissez-en un autre", de: "Diese Zeit ist schon gebucht — wählen Sie eine andere" },
  wrong: { ar: "البيانات مش كاملة أو مش صحيحة", en: "The details are missing or not valid", fr: "Les informations sont incomplètes ou invalides", de: "Die Angaben fehlen oder sind ungültig" },
  back: { ar: "ارجع للموقع", en: "Back to the site", fr: "Retour au site", de: "Zurück zur Website" },
  missing: { ar: "الموقع ده مش موجود", en: "This site does not exist", fr: "Ce site n'existe pas", de: "Diese Website gibt es nicht" },
  booklet: { ar: "الكتيّب", en: "Booklet", fr: "Brochure", de: "Broschüre" },
  jobs: { ar: "الوظايف", en: "Jobs", fr: "Emplois", de: "Stellen" },
  whatsapp: { ar: "واتساب", en: "WhatsApp", fr: "WhatsApp", de: "WhatsApp" },
  blog: { ar: "المدونة", en: "Blog", fr: "Blog", de: "Blog" },
  none_posts: { ar: "مفيش مقالات لسه", en: "No articles yet", fr: "Pas encore d'articles", de: "Noch keine Artikel" },
  programs: { ar: "البرامج", en: "Programmes", fr: "Programmes", de: "Programme" },
  seats_number: { ar: "{0} أماكن فاضية", en: "{0} places free", fr: "{0} places libres", de: "{0} Plätze frei" },
  seats_available: { ar: "فيه أماكن", en: "Places available", fr: "Places disponibles", de: "Plätze frei" },
  seats_limited: { ar: "أماكن محدودة", en: "Few places left", fr: "Places limitées", de: "Nur wenige Plätze" },
  seats_full: { ar: "كامل العدد", en: "Full", fr: "Complet", de: "Ausgebucht" },
  goals: { ar: "الأهداف", en: "Goals", fr: "Objectifs", de: "Ziele" },
  typical_day: { ar: "يوم نموذجى", en: "A typical day", fr: "Une journée type", de: "Ein typischer Tag" },
  which_branch: { ar: "اختار الفرع", en: "Choose the branch", fr: "Choisissez l'agence", de: "Wählen Sie die Zweigstelle" },
  get_booklet: { ar: "نزّل الكتيّب", en: "Download the booklet", fr: "Télécharger la brochure", de: "Broschüre herunterladen" },
};
export const w = (key: string, lang: Lang) => WORDS[key][lang];

/**
 * The choice goes by "?lang=", then the browser's list, then English, then Arabic. An unknown
 * language in the address is passed over, not refused.
 */
export function visitorLang(req: FastifyRequest, langs: readonly string[]): Lang {
  const asked = queryOf(req).lang;
  if (asked && langs.includes(asked)) return asked as Lang;
  const header = String(req.headers["accept-language"] ?? "");
  // The browser's languages are taken in the order written, and weights are not read.
  // "de-AT,en;q=0.8" is tried as "de" and then "en", and the first one the site has wins.
  for (const part of header.split(",")) {
    const code = part.trim().slice(0, 2).toLowerCase();
    if (langs.includes(code)) return code as Lang;
  }
  // Arabic is the last resort even when the site doesn't list it, so a page always has a language
  // to be drawn in.
  return (langs.includes("en") ? "en" : "ar") as Lang;
}

/** The free visit times of the coming days: the schedule's ranges in steps of a visit, past the notice, with a place left. */
export function freeSlots(db: Db, schoolId: number, week: Week, closed: readonly string[], now = new Date(), kind: "visit" | "interview" = "visit"): string[] {
  // A schedule that is off, or has no days, offers nothing, and no query is made for it.
  if (!week.on || week.days.length === 0) return [];
  const wall = wallMinute(db, schoolId, now);
  // The school's wall time is read as if it were UTC only so that hours can be added without the
  // server's own time zone getting in. A wall time of 2026-01-10T09:30 with 24 hours' notice gives
  // 2026-01-11T09:30.
  const earliest = new Date(Date.parse(`${wall}:00Z`) + week.notice_hours * 3_600_000).toISOString().slice(0, 16);
  const today = schoolToday(db, schoolId, now);
  const out: string[] = [];
  for (let i = 0; i <= SLOT_DAYS; i++) {
    const day = addDays(today, i);
    // Two reasons to skip a day come without a query: the weekday is not in the schedule, or the
    // desk closed that date. The school's recorded days off are looked up only for the days that
    // remain.
    if (!week.days.includes(weekNumber(day)) || closed.includes(day)) continue;
    if (db.prepare("SELECT 1 FROM attendance_days_off WHERE school_id = ? AND day = ?").get(schoolId, day)) continue;
    for (const r of week.ranges) {
      const [sh, sm] = r.start.split(":").map(Number);
      const [eh, em] = r.end.split(":").map(Number);
      // A visit must end within its range: 13:00 to 15:00 with 60 minutes gives 13:00 and 14:00,
      // since one at 15:00 would end at 16:00. The step is at least five minutes, so a length of
      // zero cannot keep the loop from moving on.
      for (let m = sh * 60 + sm; m + week.minutes <= eh * 60 + em; m += Math.max(5, week.minutes)) {
        const at = `${day}T${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
        // Both sides are wall times to the minute in the same format, so comparing them as text is
        // comparing them in time. A time exactly at the limit is left out too.
        if (at <= earliest) continue;
        // A time is offered while fewer families hold it than per_slot allows, and per_slot counts
        // as at least one. Since the query runs for each time, the list is only as current as this
        // call.
        if (takenAt(db, schoolId, `${at}:00`, null, null, kind) < Math.max(1, week.per_slot)) out.push(`${at}:00`);
      }
    }
  }
  return out;
}

/**
 * The schedule families book from: the desk's when it offers times, else the
 * document's. A branch that shows the site books from its own desk's times.
 */
function bookingWeek(db: Db, schoolId: number, doc: Json, branch = schoolId): { week: Week; closed: string[] } {
  const desk = deskDoc(db, branch);
  const deskWeek = weekOf(desk.visit_schedule);
  const closed = Array.isArray(desk.closed_dates) ? (desk.closed_dates as string[]) : [];
  // A branch has no fallback: the document's schedule belongs to the school that owns the site, so
  // only the branch's own desk can offer times for it.
  if (branch !== schoolId) return { week: deskWeek, closed };
  return { week: deskWeek.on ? deskWeek : weekOf(doc.visit_schedule), closed };
}

/** The branches that show the site and offer visits of their own: families choose one before the time. */
function visitBranches(db: Db, schoolId: number): Row[] {
  // A branch is listed as soon as its schedule is switched on, even if all its times are taken at
  // the moment.
  return followersOf(db, schoolId).filter((b) => weekOf(deskDoc(db, Number(b.id)).visit_schedule).on);
}

/** The school a family books with: a branch it chose when that branch offers visits, else the site's school. */
export function bookingSchool(db: Db, schoolId: number, asked: unknown): number | null {
  // No branch named means the site's own school. A named one must be a plain number and one of the
  // branches offering visits; otherwise the answer is null, which a booking refuses and a page
  // view replaces with the site's school.
  if (asked === undefined || asked === null || asked === "") return schoolId;
  const id = /^\d{1,9}$/.test(String(asked)) ? Number(asked) : NaN;
  return visitBranches(db, schoolId).some((b) => Number(b.id) === id) ? id : null;
}

/** A programme's places in the owner's chosen way, as a short line; empty when the site says nothing of them. */
function seatsLine(program: Json, classes: readonly SeatClass[], mode: unknown, lang: Lang): string {
  // Null means there is nothing to say about this programme's places, and the line is left out
  // altogether.
  const seats = programSeats(program, classes, mode);
  if (seats === null) return "";
  // In number mode the free count fills the {0} of the text, so 3 becomes "3 places free" in
  // English. In the other modes only the word is shown and the number stays private.
  const text = mode === "number" ? w("seats_number", lang).replace("{0}", String(seats.free)) : w(`seats_${seats.word}`, lang);
  return `<small class="seats" data-key="seats">${escapeHtml(text)}</small>`;
}

/**
 * Serves as the default order of the menu and as the list of names a saved order may use. A name
 * with no link of its own in renderSite is dropped when the menu is built.
 */
const MENU_PAGES = ["", "programs", "curriculum", "apply", "visit", "booklet", "branches", "jobs", "blog", "about", "contact"];

/**
 * The buttons take their colour from --p, which page() sets just before these rules. The menu's
 * spacing uses margin-inline-end, so it falls on the correct side in Arabic as well.
 */
const CSS = `body{font-family:system-ui,sans-serif;margin:0;color:#1f2430;background:#f7f7fb}header,main,footer{max-width:880px;margin:auto;padding:16px}
nav a{margin-inline-end:12px}section{background:#fff;border-radius:14px;padding:16px;margin:12px 0}.note{background:#fff7e6;border-radius:10px;padding:10px}
label{display:block;margin:8px 0 4px}input,select,textarea{font:inherit;padding:8px;width:100%;max-width:360px;box-sizing:border-box}button,.btn{font:inherit;padding:10px 16px;border-radius:10px;border:0;background:var(--p);color:#fff;text-decoration:none;display:inline-block}
img{max-width:100%;height:auto;border-radius:10px}.photos{display:flex;flex-wrap:wrap;gap:8px}.photos img{width:160px;height:120px;object-fit:cover}.logo{width:96px;height:64px;object-fit:contain}`;

/**
 * The design and colours the console chose for a school's site. The site's
 * own colour stands until one is chosen; a look replaces it.
 */
export interface SiteLook {
  /** "theme.palette", as the preview address names it. */
  key: string;
  /**
   * Takes the place of the document's own colour when it is a six-digit hex colour.
   */
  primary: string;
  /**
   * Drawn as the line along the top of each section.
   */
  accent: string;
  background: string;
  font: string;
  /**
   * In pixels, a whole number from 0 to 40; anything else falls back to 14.
   */
  radius: number;
}
type LookReader = { saved: (db: Db, schoolId: number) => SiteLook | null; named: (db: Db, schoolId: number, key: string) => SiteLook | null };
/**
 * Until a reader is handed over both lookups give null, and sites are drawn in their own colour.
 */
let looks: LookReader = { saved: () => null, named: () => null };

/** Where the site's looks come from; the console's area that keeps them hands its reader here. */
export function readSiteLooksWith(reader: LookReader): void {
  // There is one reader for the whole process, and a later call replaces the earlier one.
  looks = reader;
}

/**
 * Anchored at both ends, because a value that passes is written straight into the style block,
 * where HTML escaping would be no help.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;
/**
 * Letters, digits, underscores, spaces, commas and hyphens only. Without quotes, semicolons or
 * braces a font list can't end its rule and start another.
 */
const FONTS = /^[\w ,-]{1,80}$/;

/** The look's rules after the site's own: only colours, a font list and a radius, each checked again here. */
function lookCss(look: SiteLook | null): string {
  // Each value is judged by itself, so one bad entry costs only that entry. A bad accent takes the
  // background's colour, which makes the line on the sections blend in.
  if (!look) return "";
  const bg = HEX.test(look.background) ? look.background : "#f7f7fb";
  const accent = HEX.test(look.accent) ? look.accent : bg;
  const font = FONTS.test(look.font) ? look.font : "system-ui,sans-serif";
  const r = Number.isInteger(look.radius) && look.radius >= 0 && look.radius <= 40 ? look.radius : 14;
  return `body{background:${bg};font-family:${font}}section{border-radius:${r}px;border-top:4px solid ${accent}}button,.btn{border-radius:${r}px}`;
}

export function page(opts: { lang: Lang; title: string; primary: string; body: string; preview?: boolean; look?: SiteLook | null }): string {
  const dir = opts.lang === "ar" ? "rtl" : "ltr";
  const look = opts.look ?? null;
  // The colour goes through two tests: the look's if it is valid, else the document's, and if that
  // is not valid either, the default violet. An empty colour is thus a normal way to ask for the
  // default.
  const chosen = look && HEX.test(look.primary) ? look.primary : opts.primary;
  const color = HEX.test(chosen) ? chosen : "#7c3aed";
  const mark = look ? ` data-look="${escapeHtml(look.key)}"` : "";
  // The title is escaped here but the body is written as given, so whoever builds the body has to
  // escape the values in it. The script tag appears only for a preview.
  return `<!doctype html><html lang="${opts.lang}" dir="${dir}"${mark}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(opts.title)}</title><style>:root{--p:${color}}${CSS}${lookCss(look)}</style>${opts.preview ? '<script src="/s/preview.js"></script>' : ""}</head><body>${opts.body}</body></html>`;
}

/**
 * Sends a page with its headers. Inline styles must stay allowed, because the rules live in a
 * style block and in style attributes. Scripts are blocked unless the caller passes script, and
 * any page may show the site in a frame. With no-store a changed site is seen on the next visit.
 */
export function sendSite(reply: FastifyReply, html: string, status = 200, script = false): FastifyReply {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("x-content-type-options", "nosniff")
    .header("referrer-policy", "no-referrer")
    // No inline script ever; the preview's one listener is a file of the service.
    .header("content-security-policy", `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors *${script ? "; script-src 'self'" : ""}`)
    .send(html);
}

/** The rendered home page (or a page of the menu) of a site document. */
/** The look a page is drawn in: the one a preview names, else the school's saved one. */
function lookOf(db: Db, schoolId: number, key: string | undefined): SiteLook | null {
  // A named look that isn't known falls back to the saved one, so a mistyped preview address still
  // shows a page.
  const named = key ? looks.named(db, schoolId, key) : null;
  return named ?? looks.saved(db, schoolId);
}

/**
 * Builds a whole page: the header and menu first, then the note and any ready-made piece, then the
 * part that pageKey asks for, and the contact links at the foot. An unknown pageKey simply adds no
 * part of its own, which is how the form pages come to show just their extra piece.
 */
export function renderSite(db: Db, schoolId: number, doc: Json, lang: Lang, opts: { base: string; pageKey: string; preview?: boolean; note?: string; extra?: string; lookKey?: string; branch?: string }): string {
  // The usual way to print a text of the document: the language is chosen first and the result
  // escaped. Tests for "is there a text" use textIn directly.
  const t = (v: unknown) => escapeHtml(textIn(v, lang));
  // A photo the document names, from the site's own address; nothing for a missing id.
  const img = (id: unknown, alt = "", cls = "") => (Number.isInteger(id) ? `<img src="${opts.base}f/${Number(id)}" alt="${escapeHtml(alt)}" loading="lazy"${cls ? ` class="${cls}"` : ""}>` : "");
  const photos = (v: unknown) => {
    // Entries that are not whole numbers are removed before counting, so a list of bad ids gives
    // no empty photo box.
    const ids = (Array.isArray(v) ? v : []).filter((x) => Number.isInteger(x));
    return ids.length > 0 ? `<div class="photos">${ids.map((id) => img(id)).join("")}</div>` : "";
  };
  // Each line that isn't blank becomes a paragraph, and the lines are escaped one by one after
  // splitting, so the paragraph tags stay tags.
  const paragraphs = (v: unknown) => textIn(v, lang).split("\n").filter((l) => l.trim() !== "").map((l) => `<p>${escapeHtml(l)}</p>`).join("");
  // Already escaped for use in the page. The title at the end asks for the name again unescaped,
  // because page() escapes it itself and a name with "&" would otherwise be escaped twice.
  const name = escapeHtml(schoolNameOf(db, schoolId, lang === "ar" ? "ar" : "en"));
  const today = schoolToday(db, schoolId);
  const sections = isObj(doc.sections) ? doc.sections : {};
  // A section is on unless the document says false, so one the document doesn't mention is shown.
  const shown = (key: string) => sections[key] !== false;
  // The waiting list counts as applying, so its links stay; only "closed" removes them.
  const applying = applyState(db, schoolId) !== "closed";
  const openJobs = list(doc.jobs).filter((j) => j.open !== false && textIn(j.title, lang));
  const programs = shown("programs") ? list(doc.programs).filter((p) => textIn(p.name, lang) !== "") : [];
  // Places are counted only when there is a programme to show them for, which spares the other
  // sites that query.
  const seatClasses = programs.length > 0 ? classSeats(db, schoolId) : [];
  const parts: string[] = [];
  // The menu's pages the site has, in the owner's menu order when there is one.
  const links: Record<string, string | null> = {
    "": `<a href="${opts.base}">${w("home", lang)}</a>`,
    programs: programs.length > 0 ? `<a href="${opts.base}programs">${w("programs", lang)}</a>` : null,
    visit: `<a href="${opts.base}visit">${w("visit", lang)}</a>`,
    apply: applying ? `<a href="${opts.base}apply">${w("apply", lang)}</a>` : null,
    jobs: openJobs.length > 0 ? `<a href="${opts.base}jobs">${w("jobs", lang)}</a>` : null,
    contact: `<a href="${opts.base}contact">${w("contact", lang)}</a>`,
    blog: visiblePosts(doc, lang).length > 0 ? `<a href="${opts.base}blog">${w("blog", lang)}</a>` : null,
    booklet: Number.isInteger(doc.booklet_file_id) ? `<a href="${opts.base}booklet">${w("booklet", lang)}</a>` : null,
  };
  // Names that are not pages are dropped. If none is left, the default order below is used, so a
  // broken setting can't leave the site without a menu.
  const menuOrder = (Array.isArray(doc.menu_order) ? doc.menu_order : []).map(String).filter((k) => MENU_PAGES.includes(k));
  // A saved order also decides which pages are listed: a page it leaves out has no menu link.
  // Pages the site has nothing for are null in links and fall away here.
  const nav = (menuOrder.length > 0 ? menuOrder : MENU_PAGES).map((k) => links[k]).filter((l): l is string => typeof l === "string");
  const menuPhone = normalizePhone(String(deskDoc(db, schoolId).phone ?? ""));
  // The phone link needs both the owner's switch and a number of the right form, since the number
  // goes into the address unescaped. A preview shows no menu, because its address serves only the
  // one page.
  parts.push(`<header><h1>${name}</h1><nav>${opts.preview ? "" : nav.join("")}</nav>${doc.menu_phone === true && /^0\d{9,11}$/.test(menuPhone) ? `<p dir="ltr"><a href="tel:${menuPhone}">${menuPhone}</a></p>` : ""}</header><main>`);
  if (opts.note) parts.push(`<p class="note" role="status">${escapeHtml(opts.note)}</p>`);
  // A page of its own (a form) built by its caller, already escaped.
  if (opts.extra) parts.push(opts.extra);
  if (opts.pageKey === "") {
    // The last day is included: an announcement until 2026-01-10 still shows on that day and is
    // gone on the 11th. Without a date it stays until it is removed.
    const until = typeof doc.announcement_until === "string" ? doc.announcement_until : null;
    // An announcement whose last day has passed is gone from the site.
    if (textIn(doc.announcement, lang) && (until === null || until >= today)) parts.push(`<p class="note" data-key="announcement">${t(doc.announcement)}</p>`);
    if (shown("hero")) {
      const buttons = doc.hero_buttons !== false
        ? `<p><a class="btn" href="${opts.base}visit">${w("visit", lang)}</a>${applying ? ` <a class="btn" href="${opts.base}apply">${w("apply", lang)}</a>` : ""}</p>`
        : "";
      // Takes the first whole number in the list, so bad entries before it do no harm; with none,
      // the section has no picture.
      const hero = Array.isArray(doc.hero_photo_ids) ? doc.hero_photo_ids.find((x) => Number.isInteger(x)) : undefined;
      parts.push(`<section>${img(hero)}<h2>${t(doc.hero_title)}</h2><p>${t(doc.hero_text)}</p>${buttons}</section>`);
    }
    // Facts without a value are removed before the first four are taken, so an empty one doesn't
    // use up a place.
    const facts = list(doc.facts).filter((f) => textIn(f.value, lang) !== "").slice(0, 4);
    if (shown("facts") && facts.length > 0) {
      parts.push(`<section data-key="facts"><ul>${facts.map((f) => `<li>${escapeHtml(String(f.icon ?? ""))} <strong>${t(f.value)}</strong> ${t(f.label)}</li>`).join("")}</ul></section>`);
    }
    if (shown("welcome") && textIn(doc.welcome_text, lang)) parts.push(`<section><h2>${t(doc.welcome_title)}</h2><p>${t(doc.welcome_text)}</p>${img(doc.welcome_photo_id)}</section>`);
    if (list(doc.curriculum).length > 0) {
      parts.push(`<section>${textIn(doc.curriculum_intro, lang) ? `<p>${t(doc.curriculum_intro)}</p>` : ""}<ul>${list(doc.curriculum).map((i) => `<li><strong>${t(i.title)}</strong> ${t(i.text)}</li>`).join("")}</ul></section>`);
    }
    if (doc.home_programs === true && programs.length > 0) {
      parts.push(`<section data-key="home-programs"><h2>${w("programs", lang)}</h2><ul>${programs.map((p) => `<li>${img(p.photo_id, textIn(p.name, lang), "logo")}<strong>${t(p.name)}</strong> ${t(p.ages)} — ${t(p.tagline)} ${seatsLine(p, seatClasses, doc.seats_mode, lang)}</li>`).join("")}</ul></section>`);
    }
    // The rest follows the order the owner arranged; what the order does not name yet comes after, sections before blocks.
    const movable = new Map<string, string>();
    if (shown("why") && list(doc.why).length > 0) {
      movable.set("why", `<section><h2>${t(doc.why_title)}</h2><ul>${list(doc.why).map((i) => `<li><strong>${t(i.title)}</strong> ${t(i.text)}</li>`).join("")}</ul>${img(doc.why_photo_id)}</section>`);
    }
    // A mission or a vision is needed for this section to appear; the text about each child is
    // only added to it and can't bring it up alone.
    if (shown("mission") && (textIn(doc.mission, lang) || textIn(doc.vision, lang))) {
      movable.set("mission", `<section>${textIn(doc.mission, lang) ? `<p>${t(doc.mission)}</p>` : ""}${textIn(doc.vision, lang) ? `<p>${t(doc.vision)}</p>` : ""}${textIn(doc.each_child, lang) ? `<p>${t(doc.each_child)}</p>` : ""}</section>`);
    }
    if (shown("day") && list(doc.day).length > 0) {
      movable.set("day", `<section><ul>${list(doc.day).map((d) => `<li><span dir="ltr">${escapeHtml(String(d.time ?? ""))}</span> ${escapeHtml(String(d.icon ?? ""))} ${t(d.text)}</li>`).join("")}</ul></section>`);
    }
    if (shown("news") && Array.isArray(doc.news_post_ids) && doc.news_post_ids.length > 0) {
      // Only posts still published for everyone; a photo only where the parents' agreement was ticked.
      const news = newsOf(db, schoolId, doc);
      // The saved ids may all belong to posts that can no longer be shown, so the section depends
      // on what newsOf returns and not on the ids.
      if (news.length > 0) movable.set("news", `<section>${news.map((n) => `<article>${img(n.photos[0])}<p>${escapeHtml(n.body)}</p><small dir="ltr">${escapeHtml(n.date)}</small></article>`).join("")}</section>`);
    }
    if (shown("team") && list(doc.team).length > 0) {
      movable.set("team", `<section><ul>${list(doc.team).map((m) => `<li>${img(m.photo_id, textIn(m.name, lang), "logo")} ${t(m.name)} — ${t(m.role)}</li>`).join("")}</ul></section>`);
    }
    if (shown("quotes") && list(doc.quotes).length > 0) {
      movable.set("quotes", `<section>${list(doc.quotes).map((q) => `<blockquote>${t(q.text)}<br>— ${t(q.by)}</blockquote>`).join("")}</section>`);
    }
    if (shown("faq") && list(doc.faq).length > 0) {
      movable.set("faq", `<section><h2>${w("faq", lang)}</h2>${list(doc.faq).map((f) => `<details><summary>${t(f.q)}</summary><p>${t(f.a)}</p></details>`).join("")}</section>`);
    }
    if (shown("gallery") && Array.isArray(doc.gallery_ids) && doc.gallery_ids.length > 0) {
      movable.set("gallery", `<section data-key="gallery">${textIn(doc.gallery_title, lang) ? `<h2>${t(doc.gallery_title)}</h2>` : ""}${photos(doc.gallery_ids)}</section>`);
    }
    const partners = Array.isArray(doc.partners) ? doc.partners.filter((p): p is string => typeof p === "string" && p.trim() !== "") : [];
    // Either logos or plain names are enough; each half is left out when it has nothing.
    if (list(doc.partner_logos).length > 0 || partners.length > 0) {
      movable.set("partners", `<section data-key="partners">${list(doc.partner_logos).map((p) => img(p.photo_id, String(p.name ?? ""), "logo")).join(" ")}${partners.length > 0 ? `<p>${partners.map((p) => escapeHtml(p)).join(" · ")}</p>` : ""}</section>`);
    }
    for (const b of list(doc.blocks)) {
      // A block without a page belongs to the home page. Hidden ones and those meant for another
      // page are not drawn here.
      if (b.hidden === true || (b.page !== undefined && b.page !== "home")) continue;
      const link = String(b.button_link ?? "");
      // Three cases: an https address goes through safeHref, a known page name becomes a path of
      // this site ("visit" gives base + "visit"), and everything else gives no link. WhatsApp is
      // among the targets but is no page, so it is left out here.
      const href = link === "" ? null : link.startsWith("https://") ? safeHref(link) : (BUTTON_TARGETS as readonly string[]).includes(link) && link !== "whatsapp" ? `${opts.base}${link}` : null;
      const button = href && textIn(b.button_label, lang) ? `<p><a class="btn" href="${escapeHtml(href)}">${t(b.button_label)}</a></p>` : "";
      // Only blocks of questions and of quotes print their items; for other types an item gives
      // empty text.
      const items = list(b.items)
        .map((i) => (b.type === "faq" ? `<details><summary>${t(i.q)}</summary><p>${t(i.a)}</p></details>` : b.type === "quotes" ? `<blockquote>${t(i.text)}<br>— ${t(i.by)}</blockquote>` : ""))
        .join("");
      // The key is "b" and the block's id, the form in which the saved order names it: block 7 is
      // "b7". Two blocks with the same id would share one entry, and the later would replace the
      // earlier.
      movable.set(`b${Number(b.id)}`, `<section data-key="block-${Number(b.id)}"><h2>${t(b.title)}</h2>${img(b.photo_id)}${textIn(b.text, lang) ? `<p>${t(b.text)}</p>` : ""}${photos(b.photo_ids)}${items}${button}</section>`);
    }
    const saved = (Array.isArray(doc.order) ? doc.order : []).map(String).filter((k) => movable.has(k));
    // The set keeps the first place of each key, so nothing is printed twice. With "why", "faq"
    // and "b3" present and a saved order of faq, b3, the page shows faq, b3, why.
    for (const key of [...new Set([...saved, ...movable.keys()])]) parts.push(movable.get(key)!);
  }
  if (opts.pageKey === "programs") {
    // Each programme with its ages, goals and day; its places as the owner chose to show them; «Apply now» picks it.
    parts.push(
      programs
        .map((p, i) => {
          const goals = list(p.goals).filter((g) => textIn(g.title, lang) !== "");
          const day = list(p.day);
          // The colour is written into a style attribute, so it must be a full six-digit hex
          // value; otherwise the section has no coloured line.
          const color = /^#[0-9a-fA-F]{6}$/.test(String(p.color ?? "")) ? String(p.color) : "";
          return `<section data-key="program"${color ? ` style="border-top:6px solid ${color}"` : ""}>${img(p.photo_id, textIn(p.name, lang))}<h2>${t(p.name)}</h2>
<p>${t(p.ages)}${textIn(p.tagline, lang) ? ` — ${t(p.tagline)}` : ""}</p>${seatsLine(p, seatClasses, doc.seats_mode, lang)}
${goals.length > 0 ? `<h3>${w("goals", lang)}</h3><ul>${goals.map((g) => `<li><strong>${t(g.title)}</strong> ${t(g.text)}</li>`).join("")}</ul>` : ""}
${day.length > 0 ? `<h3>${w("typical_day", lang)}</h3><ul>${day.map((d) => `<li><span dir="ltr">${escapeHtml(String(d.time ?? ""))}</span> ${escapeHtml(String(d.icon ?? ""))} ${t(d.text)}</li>`).join("")}</ul>` : ""}
${applying && !opts.preview ? `<p><a class="btn" href="${opts.base}apply?program=${i}">${w("apply", lang)}</a></p>` : ""}</section>`;
        })
        .join(""),
    );
  }
  if (opts.pageKey === "visit") {
    const branches = opts.preview ? [] : visitBranches(db, schoolId);
    // A page view is lenient: a branch that is unknown or offers no visits shows the site's own
    // times. The booking itself refuses such a branch.
    const chosen = bookingSchool(db, schoolId, opts.branch) ?? schoolId;
    const { week, closed } = bookingWeek(db, schoolId, doc, chosen);
    const slots = freeSlots(db, chosen, week, closed);
    // With branches of their own times, the family chooses the branch first, then the time.
    const branchNav = branches.length === 0
      ? ""
      : `<nav aria-label="${w("which_branch", lang)}" data-key="visit-branches"><p>${w("which_branch", lang)}</p>${[{ id: schoolId, name }, ...branches.map((b) => ({ id: Number(b.id), name: escapeHtml(String(b.name)) }))]
          .map((b) => `<a href="${opts.base}visit${b.id === schoolId ? "" : `?branch=${b.id}`}"${b.id === chosen ? ' aria-current="page"' : ""}>${b.name}</a>`)
          .join(" · ")}</nav>`;
    // The hidden field carries the branch into the post. Without it the booking would be checked
    // against the times of the site's own school.
    const branchField = chosen === schoolId ? "" : `<input type="hidden" name="branch" value="${chosen}">`;
    // A preview shows this message even when times are free, so nothing can be booked from a
    // draft.
    if (slots.length === 0 || opts.preview) parts.push(`<section><h2>${w("visit", lang)}</h2>${branchNav}<p>${w("none", lang)}</p></section>`);
    else {
      // The value is the full time, which the booking route compares letter for letter with the
      // free times; only the label is shortened.
      const options = slots.map((s) => `<option value="${s}">${escapeHtml(s.slice(0, 10))} ${escapeHtml(s.slice(11, 16))}</option>`).join("");
      parts.push(`<section><h2>${w("visit", lang)}</h2>${branchNav}<form method="post" action="${opts.base}visit?lang=${lang}">${branchField}
<label for="p">${w("parent", lang)}</label><input id="p" name="parent_name" required maxlength="${MAX_FIELD}">
<label for="c">${w("child", lang)}</label><input id="c" name="child_name" maxlength="${MAX_FIELD}">
<label for="ph">${w("phone", lang)}</label><input id="ph" name="phone" required inputmode="tel" dir="ltr" maxlength="30">
<label for="s">${w("time", lang)}</label><select id="s" name="slot">${options}</select>
<p><button type="submit">${w("send", lang)}</button></p></form></section>`);
    }
  }
  if (opts.pageKey === "blog") {
    // Each line of an article is a paragraph; a hidden article stays off the site.
    const posts = visiblePosts(doc, lang);
    parts.push(posts.length === 0 ? `<section><p>${w("none_posts", lang)}</p></section>` : posts.map((p) => `<article><section>${img(p.photo_id)}<h2>${t(p.title)}</h2>${typeof p.date === "string" && p.date !== "" ? `<small dir="ltr">${escapeHtml(p.date)}</small>` : ""}${paragraphs(p.text)}</section></article>`).join(""));
  }
  // The form is drawn only when the document names a booklet file, and never in a preview, whose
  // address takes no posts.
  if (opts.pageKey === "booklet" && Number.isInteger(doc.booklet_file_id) && !opts.preview) parts.push(bookletForm(doc, lang, opts.base));
  if (opts.pageKey === "contact" && list(doc.branches).length > 0) {
    parts.push(
      `<section>${list(doc.branches)
        .map((b) => {
          const map = safeHref(b.map_url);
          return `<h3>${t(b.name)}</h3><p>${t(b.address)}<br>${t(b.hours)}<br><span dir="ltr">${escapeHtml(String(b.phone ?? ""))}</span>${map ? `<br><a href="${escapeHtml(map)}" rel="noopener">🗺</a>` : ""}</p>`;
        })
        .join("")}</section>`,
    );
  }
  if (opts.pageKey === "contact") {
    const jobs = list(doc.jobs).filter((j) => j.open !== false);
    if (jobs.length > 0) parts.push(`<section>${jobs.map((j) => `<h3>${t(j.title)}</h3><p>${t(j.text)}</p>`).join("")}</section>`);
  }
  // Contact: links made only from checked values.
  const phone = normalizePhone(String(doc.whatsapp ?? ""));
  const email = String(doc.email ?? "").trim();
  const contact: string[] = [];
  // WhatsApp links want the number with its country code and no plus sign. The checked number
  // starts with 0, so the 2 in front turns "01098765432" into "201098765432".
  if (/^0\d{9,11}$/.test(phone)) contact.push(`<a href="https://wa.me/2${phone}">${w("whatsapp", lang)}</a>`);
  // The pattern keeps quotes and brackets out, but "&" may still occur in an address, so it is
  // escaped as well.
  if (/^[^\s@<>"']+@[^\s@<>"']+\.[a-z]{2,}$/i.test(email)) contact.push(`<a href="mailto:${escapeHtml(email)}">${escapeHtml(email)}</a>`);
  const social = isObj(doc.social) ? doc.social : {};
  for (const key of ["facebook", "instagram", "tiktok", "youtube"]) {
    // Each address is checked by itself, so one bad link is left out and the rest stay. The
    // visible text is the key, the same in all languages.
    const href = safeHref(social[key]);
    if (href) contact.push(`<a href="${escapeHtml(href)}" rel="noopener">${key}</a>`);
  }
  // The booklet is given for a name and a number, on its own page.
  if (Number.isInteger(doc.booklet_file_id) && !opts.preview) contact.push(`<a href="${opts.base}booklet">${w("booklet", lang)}</a>`);
  // Closes the main element that the header piece opened, so the pieces in between must stay in
  // this order.
  parts.push(`</main><footer>${contact.join(" · ")}</footer>`);
  return page({ lang, title: `${schoolNameOf(db, schoolId, lang === "ar" ? "ar" : "en")}`, primary: String(doc.primary ?? ""), body: parts.join("\n"), preview: opts.preview, look: lookOf(db, schoolId, opts.lookKey) });
}

/** The articles the site shows: not hidden, with a title in some language. */
function visiblePosts(doc: Json, lang: Lang): Json[] {
  // The title counts as present when textIn finds one in the visitor's language, English or
  // Arabic. The menu and the blog page both use this list, so the menu has no blog link when the
  // page would be empty for this visitor.
  return list(doc.posts).filter((p) => p.hidden !== true && textIn(p.title, lang) !== "");
}

/** The booklet's page: a word about it and the form that gives it for a name and a mobile number. */
export function bookletForm(doc: Json, lang: Lang, base: string): string {
  // Posts back to the address it is shown at, with the language in the query, so the answer to a
  // faulty form comes in the same language.
  return `<section><h2>${w("booklet", lang)}</h2>${textIn(doc.booklet_text, lang) ? `<p>${escapeHtml(textIn(doc.booklet_text, lang))}</p>` : ""}<form method="post" action="${base}booklet?lang=${lang}">
<label for="bn">${w("parent", lang)}</label><input id="bn" name="parent_name" required maxlength="${MAX_FIELD}" autocomplete="name">
<label for="bp">${w("phone", lang)}</label><input id="bp" name="phone" required inputmode="tel" dir="ltr" maxlength="30" autocomplete="tel">
<p><button type="submit">${w("get_booklet", lang)}</button></p></form></section>`;
}

/** What the enquirers list says of a family that took the booklet. */
export const BOOKLET_NOTE = "طلب البوكليت من الموقع";

/**
 * A match anywhere in the browser's name is enough. It also covers the programs that fetch a page
 * to show a link preview, which are not visits by a person.
 */
const BOT = /bot|crawl|spider|slurp|bing|preview/i;

function sourceOf(req: FastifyRequest): string {
  const ref = String(req.headers.referer ?? "");
  // Many visits come without a referrer, from a typed address or an app that hides it; they count
  // as direct.
  if (ref === "") return "direct";
  // A move inside the site, on the service's address or the school's own domain, is no new source.
  try {
    // The hosts are compared in lower case and with their ports. An address that can't be parsed
    // throws, and the visit is then counted as "other".
    if (new URL(ref).host.toLowerCase() === String(req.headers.host ?? "").toLowerCase()) return "direct";
  } catch {
    return "other";
  }
  // The names are looked for anywhere in the referrer, and the first in this order wins, so only a
  // fixed, small set of sources can reach the table.
  for (const key of ["google", "facebook", "instagram", "whatsapp"]) if (ref.includes(key)) return key;
  return "other";
}

/** The published site at a slug, or null when there is none or it is off. */
export function publishedSite(db: Db, slug: string): { schoolId: number; doc: Json; langs: string[] } | null {
  // Runs before the row is read, so a change it makes is already part of the page this request
  // gets.
  publishDue(db);
  const row = db.prepare("SELECT school_id, doc FROM sites WHERE slug = ?").get(slug) as Row | undefined;
  if (!row) return null;
  const doc = parseDoc(row.doc);
  const langs = Array.isArray(doc.languages) ? (doc.languages as string[]) : ["ar"];
  // Only a literal true puts the site online. A document without the setting counts as off, and
  // the caller can't tell that from an unknown slug.
  return doc.enabled === true ? { schoolId: Number(row.school_id), doc, langs } : null;
}

/** Pages are counted by day and source only: no address, no cookie, no search engines. */
export function countHit(db: Db, schoolId: number, pageKey: string, req: FastifyRequest): void {
  if (BOT.test(String(req.headers["user-agent"] ?? ""))) return;
  // The first visit of a day inserts a row with 1, and later ones with the same page and source
  // add to it. This relies on a unique key over these four columns. The day is the school's own,
  // not the server's.
  db.prepare(
    `INSERT INTO site_hits (school_id, day, page, source, count) VALUES (?, ?, ?, ?, 1)
     ON CONFLICT(school_id, day, page, source) DO UPDATE SET count = count + 1`,
  ).run(schoolId, schoolToday(db, schoolId), pageKey, sourceOf(req));
}

/** The page of a site that does not exist (or is off). */
export function missingSite(reply: FastifyReply, req: FastifyRequest): FastifyReply {
  // With no document there is no list of languages either, so all the languages of the service are
  // possible. The empty colour gives the default one.
  const lang = visitorLang(req, SITE_LANGS);
  return sendSite(reply, page({ lang, title: w("missing", lang), primary: "", body: `<main><h1>${w("missing", lang)}</h1></main>` }), 404);
}

export function registerPublicSiteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const published = (slug: string) => publishedSite(db, slug);
  const missing = missingSite;
  const count = (schoolId: number, pageKey: string, req: FastifyRequest) => countHit(db, schoolId, pageKey, req);

  // The shared path of the plain pages: find the site, choose the language, count the visit, draw.
  // An unknown slug leaves before the count, so visits are recorded only for sites that exist.
  const show = async (req: FastifyRequest, reply: FastifyReply, pageKey: string) => {
    const slug = String((req.params as Record<string, string>).slug ?? "");
    const site = published(slug);
    if (!site) return missing(reply, req);
    const langs = Array.isArray(site.doc.languages) ? (site.doc.languages as string[]) : ["ar"];
    const lang = visitorLang(req, langs);
    count(site.schoolId, pageKey, req);
    // Only the visit page looks at the branch. Without one in the address the value is empty,
    // which means the site's own school.
    const branch = pageKey === "visit" ? String(queryOf(req).branch ?? "") : undefined;
    return sendSite(reply, renderSite(db, site.schoolId, site.doc, lang, { base: `/s/${slug}/`, pageKey, branch }));
  };
  app.get("/s/:slug/", openRoute(ctx), (req, reply) => show(req, reply, ""));
  app.get("/s/:slug/visit", openRoute(ctx), (req, reply) => show(req, reply, "visit"));
  app.get("/s/:slug/programs", openRoute(ctx), (req, reply) => show(req, reply, "programs"));
  app.get("/s/:slug/contact", openRoute(ctx), (req, reply) => show(req, reply, "contact"));
  app.get("/s/:slug/blog", openRoute(ctx), (req, reply) => show(req, reply, "blog"));
  app.get("/s/:slug/booklet", openRoute(ctx), (req, reply) => show(req, reply, "booklet"));

  // A photo of the site: only one the document shows, in its page size when one can be made.
  const sendPhoto = async (req: FastifyRequest, reply: FastifyReply, schoolId: number, doc: Json) => {
    const file = String((req.params as Record<string, string>).file ?? "");
    // A name that is not a plain number becomes NaN and is then missing from the set, so it ends
    // in the same 404 as an unknown photo and never reaches a path.
    const id = /^\d{1,16}$/.test(file) ? Number(file) : NaN;
    // The document decides what can be fetched: other files of the school get 404 even if their
    // number is guessed.
    if (!sitePhotoIds(db, schoolId, doc).has(id)) return missing(reply, req);
    const row = db.prepare("SELECT content_type FROM files WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    const disk = path.join(filesDir(ctx), String(id));
    // The row and the file on disk are both needed; a row whose file is gone gives 404 instead of
    // a stream that fails halfway.
    if (!row || !fs.existsSync(disk)) return missing(reply, req);
    const mid = await renditionOf(filesDir(ctx), id, String(row.content_type), "mid");
    // If no smaller picture could be made, the original is sent with its own type. The sandbox
    // header keeps a file that is opened directly from running anything.
    return reply
      .type(mid ? mid.type : String(row.content_type))
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox; default-src 'none'")
      .send(fs.createReadStream(mid ? mid.file : disk));
  };
  app.get("/s/:slug/f/:file", openRoute(ctx), async (req, reply) => {
    const site = published(String((req.params as Record<string, string>).slug ?? ""));
    if (!site) return missing(reply, req);
    return sendPhoto(req, reply, site.schoolId, site.doc);
  });
  app.get("/s/preview/:token/f/:file", openRoute(ctx), async (req, reply) => {
    // Draft pages use an address with the token as their base, so their photos come here and are
    // checked against the draft's document. A photo that only the draft shows can thus be seen
    // before publishing.
    const row = db.prepare("SELECT school_id, doc FROM site_drafts WHERE token_hash = ? AND expires_at > ?").get(sha256(String((req.params as Record<string, string>).token ?? "")), nowIso()) as Row | undefined;
    if (!row) return missing(reply, req);
    return sendPhoto(req, reply, Number(row.school_id), parseDoc(row.doc));
  });

  // A draft: an unguessable address that lives an hour, with no school script and no way to the app.
  app.get("/s/preview/:token", openRoute(ctx), async (req, reply) => {
    const token = String((req.params as Record<string, string>).token ?? "");
    // The table holds a hash of the token, so the token from the address is hashed before the
    // lookup. An expired draft and an unknown one get the same 404.
    const row = db.prepare("SELECT school_id, doc FROM site_drafts WHERE token_hash = ? AND expires_at > ?").get(sha256(token), nowIso()) as Row | undefined;
    if (!row) return missing(reply, req);
    const doc = parseDoc(row.doc);
    const langs = Array.isArray(doc.languages) ? (doc.languages as string[]) : ["ar"];
    const lang = visitorLang(req, langs);
    // "?look=theme.palette" shows the draft in a look that isn't saved yet.
    const lookKey = String(queryOf(req).look ?? "").slice(0, 40);
    // The two preview settings belong together: preview puts the script tag into the page, and the
    // last argument lets the browser load it. With only one of them the preview would not reload.
    return sendSite(reply, renderSite(db, Number(row.school_id), doc, lang, { base: `/s/preview/${token}/`, pageKey: "", preview: true, lookKey }), 200, true);
  });
  app.get("/s/preview.js", openRoute(ctx), async (_req, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-store")
      .send('window.addEventListener("message",function(e){if(e.data==="lumikid-preview")location.reload();});\n'),
  );

  app.register(async (scope) => {
    // The booking form works without script: a plain form post, answered with a page.
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 4096 }, (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))));
    // The booklet for a name and a number: the family is recorded among the enquirers, then the file is given.
    scope.post("/s/:slug/booklet", openRoute(ctx), async (req, reply) => {
      const slug = String((req.params as Record<string, string>).slug ?? "");
      const site = published(slug);
      // A site that has no booklet answers like a site that doesn't exist, before any field is
      // read.
      if (!site || !Number.isInteger(site.doc.booklet_file_id)) return missing(reply, req);
      const lang = visitorLang(req, site.langs);
      const b = (req.body ?? {}) as Record<string, string>;
      const parent = String(b.parent_name ?? "").trim();
      const phone = normalizePhone(latinDigits(String(b.phone ?? "")));
      // The name needs 2 to 120 characters and the phone its usual form. A fault shows the booklet
      // page again with a note and 422, and nothing is recorded.
      if (parent.length < 2 || parent.length > MAX_FIELD || !/^0\d{9,11}$/.test(phone)) {
        return sendSite(reply, renderSite(db, site.schoolId, site.doc, lang, { base: `/s/${slug}/`, pageKey: "booklet", note: w("wrong", lang) }), 422);
      }
      const id = Number(site.doc.booklet_file_id);
      // Besides belonging to the school, the file must be stored as a PDF, because the answer
      // below names that type without looking at the content.
      const file = db.prepare("SELECT name FROM files WHERE id = ? AND school_id = ? AND content_type = 'application/pdf'").get(id, site.schoolId) as Row | undefined;
      const disk = path.join(filesDir(ctx), String(id));
      // This check comes before the insert, so no family is put among the enquirers for a booklet
      // that can't be given.
      if (!file || !fs.existsSync(disk)) return missing(reply, req);
      const at = nowIso();
      db.prepare(
        `INSERT INTO inquiries (school_id, parent_name, phone, source, notes, stage, created_at, updated_at) VALUES (?, ?, ?, 'website', ?, 'asked', ?, ?)`,
      ).run(site.schoolId, parent, phone, BOOKLET_NOTE, at, at);
      countHit(db, site.schoolId, "booklet", req);
      return reply
        .type("application/pdf")
        .header("cache-control", "no-store")
        .header("x-content-type-options", "nosniff")
        .header("content-disposition", 'attachment; filename="booklet.pdf"')
        .send(fs.createReadStream(disk));
    });
    scope.post("/s/:slug/visit", openRoute(ctx), async (req, reply) => {
      const slug = String((req.params as Record<string, string>).slug ?? "");
      const site = published(slug);
      if (!site) return missing(reply, req);
      const langs = Array.isArray(site.doc.languages) ? (site.doc.languages as string[]) : ["ar"];
      const lang = visitorLang(req, langs);
      const b = (req.body ?? {}) as Record<string, string>;
      // Each value is turned into text and trimmed before the checks, so a missing field and one
      // of spaces alone are treated the same.
      const parent = String(b.parent_name ?? "").trim();
      const child = String(b.child_name ?? "").trim();
      const phone = normalizePhone(latinDigits(String(b.phone ?? "")));
      const slot = String(b.slot ?? "");
      const branch = bookingSchool(db, site.schoolId, b.branch);
      // Draws the visit page again with a note. The free times are read anew, so a time that was
      // just taken is missing from the list; the chosen branch is kept when it was a valid one.
      const again = (note: string, status: number) =>
        sendSite(reply, renderSite(db, site.schoolId, site.doc, lang, { base: `/s/${slug}/`, pageKey: "visit", note, branch: branch === null ? undefined : String(branch) }), status);
      // The child's name may be empty and only has an upper limit, while parent, phone and time
      // are required. A null branch means one was named that can't be booked, and it is refused
      // instead of being moved to another school.
      if (branch === null || parent.length < 2 || parent.length > MAX_FIELD || child.length > MAX_FIELD || !/^0\d{9,11}$/.test(phone) || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/.test(slot)) {
        return again(w("wrong", lang), 422);
      }
      const { week, closed } = bookingWeek(db, site.schoolId, site.doc, branch);
      // One time holds at most "per_slot" families: the check and the booking are one transaction.
      // A branch's booking is the branch's: its desk keeps it and its bookings fill its times.
      // A family holds one place of a time: a second booking of its number would take a place another family could have.
      const ok = db.transaction(() => {
        // The posted time must be in the list as it is now, so one that is full, too soon or on a
        // closed day is refused the same way. Starting the transaction with immediate takes the
        // write lock first, so no other writer can get between this count and the insert.
        if (!freeSlots(db, branch, week, closed).includes(slot)) return false;
        // Only these three states hold a place. A booking in another state doesn't stop the same
        // number from booking the time again.
        const held = db
          .prepare("SELECT 1 FROM visit_bookings WHERE school_id = ? AND visit_at = ? AND phone = ? AND state IN ('requested', 'booked', 'confirmed')")
          .get(branch, slot, phone);
        // The family gets the same answer as for a full time, so the reply doesn't reveal that
        // this number already has a booking.
        if (held) return false;
        const at = nowIso();
        db.prepare(
          `INSERT INTO visit_bookings (school_id, parent_name, child_name, phone, visit_at, state, came_from, visitor_log, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'booked', ?, ?, ?, ?)`,
        ).run(branch, parent, child, phone, slot, "", String(b.note ?? "").slice(0, MAX_NOTE), at, at);
        return true;
      }).immediate();
      if (!ok) return again(w("full", lang), 409);
      // This page isn't drawn by renderSite, so the saved look has to be passed in here for it to
      // match the rest of the site.
      return sendSite(reply, page({ lang, title: w("booked", lang), primary: String(site.doc.primary ?? ""), body: `<main><h1>${w("booked", lang)}</h1><p><a href="/s/${escapeHtml(slug)}/">${w("back", lang)}</a></p></main>`, look: looks.saved(db, site.schoolId) }));
    });
  });
}
