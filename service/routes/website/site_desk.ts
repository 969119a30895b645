/*
 * Serves the website desk: its settings, the visit bookings and the interviews of applications
 * sent from the site. Each route first settles who is asking and which school is meant, then
 * checks the input, writes, and reads the rows again to build the answer or the message for the
 * family. Settings live in one JSON document per school, which also decides how many families a
 * time can take and whether visits and interviews share those places. Times are the school's
 * wall-clock text throughout, compared as text, and a visit whose time has gone is shown as "past"
 * without being stored so. Nothing here sends a message: the routes return its text and the phone
 * number.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, requestLang, type Ctx, type Json } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { say, type Lang } from "../../school/messages.ts";
import { fillArabic } from "../../school/audit.ts";
import { schoolToday } from "../../school/clock.ts";
import { wallMinute } from "../../school/wall_minute.ts";
import { ageText, baseOf, schoolNameOf } from "../students/index.ts";
import { STATUS_LABELS } from "../admissions/index.ts";
import { deskRights } from "./site_rights.ts";
import { deskSchool, mainOf, siteMode } from "./site_school.ts";
import { parseDoc } from "./site_doc.ts";
import {
  APPLY_STATES, APPLY_TIMES, LANGS, checkClosedDates, checkWeek, deskDoc, previewDays, readWallTime, weekOf, type Week,
} from "./site_desk_values.ts";

/** The desk is the owner's and the staff's who hold "website.visits". */
const DESK = { role: "owner", permission: "website.visits" } as const;
/**
 * The two sets go with the routes by what they do: reading routes take "view" and changing routes
 * "edit". The same split is passed to deskSchool as false or true, and the two should agree on
 * each route.
 */
const DESK_READ = deskRights([DESK.permission], "view");
const DESK_EDIT = deskRights([DESK.permission], "edit");
/** What a branch that shows its main branch's site may still change. */
const FOLLOWER_KEYS = new Set(["visit_schedule", "closed_dates", "apply_schedule"]);
/**
 * Built from the follower's keys, so a key added there is open to a school with its own site as
 * well. checkDeskBody also uses this set to tell a key that is merely not allowed for a branch
 * from an unknown one.
 */
const OWN_KEYS = new Set([...FOLLOWER_KEYS, "apply_times", "applications", "phone", "whatsapp", "hours"]);
/**
 * Measured before trimming, so spaces at the ends count.
 */
const MAX_PHONE = 30;
/**
 * The limit for each language's text, not for all of them together.
 */
const MAX_HOURS = 200;

/**
 * Holds the stored states and "past", which visitOut works out. A state without a label here is
 * shown by its own name.
 */
const STATE_LABELS: Record<string, string> = {
  requested: "طلب زيارة",
  booked: "محجوز",
  confirmed: "متأكد",
  visited: "زاروا",
  past: "فات ميعادها",
  cancelled: "اتلغت",
};
/**
 * One table serves both the applying states and the time modes, so a key used in both lists would
 * have to share its label.
 */
const CHOICE_LABELS: Record<string, string> = {
  open: "التقديم مفتوح",
  waiting: "قايمة انتظار",
  closed: "التقديم مقفول",
  off: "من غير مواعيد",
  shared: "نفس مواعيد الزيارة",
  own: "مواعيد لوحدها",
};

/**
 * The text is translated first and filled after, so the Arabic sentence with its {0}, {1} marks is
 * the key and names never become part of it. The arguments go by position.
 */
const fill = (text: string, lang: Lang, args: string[]) => fillArabic(say(text, lang), args);
const choices = (keys: readonly string[], lang: Lang) => keys.map((key) => ({ key, label: say(CHOICE_LABELS[key], lang) }));

/** A wall-clock time for a family's message: the weekday, the date and the clock, in the family's language. */
export function whenText(at: string, lang: Lang): string {
  // The wall-clock time is read as if it were UTC and formatted in UTC below, so the clock shown
  // is the one stored, whatever zone the server runs in. "T10:30" stays half past ten. Changing
  // only one of the two would shift the family's appointment.
  const d = new Date(`${at.slice(0, 16)}:00Z`);
  // Text that is no time is returned as it came, because formatting an invalid date would throw.
  if (Number.isNaN(d.getTime())) return at;
  const locale = lang === "ar" ? "ar-EG" : lang;
  const day = new Intl.DateTimeFormat(locale, { timeZone: "UTC", weekday: "long", day: "numeric", month: "long" }).format(d);
  const clock = new Intl.DateTimeFormat(locale, { timeZone: "UTC", hour: "numeric", minute: "2-digit" }).format(d);
  return `${day} ${clock}`;
}

/**
 * Only a real true counts; a missing key or a text such as "true" leaves the site off.
 */
const siteOn = (doc: string): boolean => parseDoc(doc).enabled === true;

/**
 * What the site's «Apply now» does: "open", "waiting" (applications join the
 * waiting list) or "closed", which it also is while the school's online
 * applying is closed.
 */
export function applyState(db: Db, schoolId: number): "open" | "waiting" | "closed" {
  const admissions = db.prepare("SELECT open FROM admission_settings WHERE school_id = ?").get(schoolId) as Row | undefined;
  // A school without a settings row is not closed by this check; only a row whose open is not 1
  // closes it. The admissions setting wins over the desk's own choice.
  if (admissions && Number(admissions.open) !== 1) return "closed";
  const state = deskDoc(db, schoolId).applications;
  // A missing or unknown value counts as "open".
  return state === "waiting" || state === "closed" ? state : "open";
}

/** The answer of GET and PUT "/site/desk". */
export function deskAnswer(db: Db, schoolId: number, lang: Lang, base = ""): Json {
  const doc = deskDoc(db, schoolId);
  const site = db.prepare("SELECT slug, doc FROM sites WHERE school_id = ?").get(schoolId) as Row | undefined;
  // A link is offered only when the site has a non-empty slug and is switched on.
  const live = site?.slug != null && site.slug !== "" && siteOn(String(site.doc));
  const mode = siteMode(db, schoolId);
  const today = schoolToday(db, schoolId);
  const school = db.prepare("SELECT phone FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const visit = weekOf(doc.visit_schedule);
  const apply = weekOf(doc.apply_schedule);
  const closed = Array.isArray(doc.closed_dates) ? (doc.closed_dates as string[]) : [];
  const admissions = db.prepare("SELECT open FROM admission_settings WHERE school_id = ?").get(schoolId) as Row | undefined;
  // A stored value outside the known modes is answered as "off", so the previews below never see
  // an unknown mode.
  const applyTimes = APPLY_TIMES.includes(doc.apply_times as never) ? String(doc.apply_times) : "off";
  const newJobs = db.prepare("SELECT COUNT(*) AS n FROM site_job_applications WHERE school_id = ? AND status = 'new'").get(schoolId) as Row;
  // The main branch is looked up only for a follower; otherwise its name is answered as empty.
  const main = mode === "follow" ? mainOf(db, schoolId) : undefined;
  // Unknown entries are dropped, so a damaged list cannot reach the answer.
  const languages = Array.isArray(doc.languages) ? (doc.languages as unknown[]).filter((l) => LANGS.includes(l as never)) : [];
  // The interview preview follows the mode: "own" uses the apply schedule, "shared" the visit
  // schedule and "off" gives none, with the same closed dates in each case. Arabic is put first in
  // the languages even if it was not stored, and the others follow the order of LANGS and not the
  // stored one.
  return {
    mode,
    main_name: main ? String(main.name) : "",
    url: live && base ? `${base}/s/${String(site.slug)}/` : "",
    can_edit_site: mode === "own" && doc.can_edit !== false,
    new_job_applications: Number(newJobs.n),
    visit_schedule: visit,
    closed_dates: closed,
    visit_preview: previewDays(db, schoolId, visit, closed, today),
    apply_schedule: apply,
    apply_times: applyTimes,
    apply_time_modes: choices(APPLY_TIMES, lang),
    apply_preview: applyTimes === "own" ? previewDays(db, schoolId, apply, closed, today) : applyTimes === "shared" ? previewDays(db, schoolId, visit, closed, today) : [],
    applications: APPLY_STATES.includes(doc.applications as never) ? String(doc.applications) : "open",
    apply_states: choices(APPLY_STATES, lang),
    admissions_on: admissions ? Number(admissions.open) === 1 : true,
    phone: String(doc.phone ?? ""),
    school_phone: String(school?.phone ?? ""),
    whatsapp: String(doc.whatsapp ?? ""),
    hours: doc.hours && typeof doc.hours === "object" ? doc.hours : {},
    languages: languages.length > 0 ? ["ar", ...LANGS.filter((l) => l !== "ar" && languages.includes(l))] : ["ar"],
  };
}

const phoneText = (v: unknown): string => {
  // The pattern allows digits, plus, minus, brackets and spaces, and also an empty text, which is
  // how a number is cleared. " 0223456789 " passes and is kept without its spaces.
  if (typeof v !== "string" || v.length > MAX_PHONE || !/^[+\d\s\-()]*$/.test(v)) throw new HttpError(422, "الرقم مش صحيح");
  return v.trim();
};

/** A sent desk body, checked key by key; a following branch may send only its times. */
export function checkDeskBody(body: Json, mode: string): Json {
  // Any mode other than "own" gets the short list, not just "follow".
  const allowed = mode === "own" ? OWN_KEYS : FOLLOWER_KEYS;
  const out: Json = {};
  // The first bad key throws, so a body is taken whole or not at all and a refused one leaves
  // nothing half saved.
  for (const [key, v] of Object.entries(body)) {
    // The two messages differ: a known key refused for this school says that the branch changes
    // only its times, while an unknown key is just an invalid choice.
    if (!allowed.has(key)) throw new HttpError(422, OWN_KEYS.has(key) ? "الفرع ده بيغيّر مواعيد الزيارة والمقابلة بس" : "الاختيار مش صحيح");
    if (key === "visit_schedule" || key === "apply_schedule") out[key] = checkWeek(v);
    else if (key === "closed_dates") out[key] = checkClosedDates(v);
    else if (key === "apply_times" || key === "applications") {
      const keys: readonly string[] = key === "apply_times" ? APPLY_TIMES : APPLY_STATES;
      if (typeof v !== "string" || !keys.includes(v)) throw new HttpError(422, "الاختيار مش صحيح");
      out[key] = v;
    } else if (key === "phone" || key === "whatsapp") out[key] = phoneText(v);
    else if (key === "hours") {
      // Arrays need their own test because typeof calls them objects too.
      if (!v || typeof v !== "object" || Array.isArray(v)) throw new HttpError(422, "الاختيار مش صحيح");
      const hours: Record<string, string> = {};
      for (const [lang, text] of Object.entries(v as Json)) {
        if (!LANGS.includes(lang as never) || typeof text !== "string") throw new HttpError(422, "الاختيار مش صحيح");
        if (text.length > MAX_HOURS) throw new HttpError(422, "الكلام طويل أوى");
        hours[lang] = text.trim();
      }
      // The languages sent replace the stored hours as a whole. Sending only "en" drops a stored
      // "ar", so a caller must send every language it wants kept.
      out[key] = hours;
    }
  }
  return out;
}

/** What the desk lists of a visit; "past" when its time has gone and nobody closed it. */
function visitOut(db: Db, schoolId: number, r: Row, now: string, lang: Lang, school: string): Json {
  const at = r.visit_at == null ? null : String(r.visit_at);
  // Only these three states can turn into "past". A visited or cancelled booking keeps its state
  // however old it is.
  const open = r.state === "requested" || r.state === "booked" || r.state === "confirmed";
  // Both sides are "yyyy-MM-ddTHH:mm", where text order is time order. A 10:00 visit is still open
  // at 10:00 and becomes "past" at 10:01.
  const state = open && at !== null && at.slice(0, 16) < now ? "past" : String(r.state);
  const parent = String(r.parent_name);
  const birth = r.child_birth == null ? null : String(r.child_birth);
  // The reminder goes by the worked-out state, so a confirmed visit whose time has gone has none,
  // while its wa_message only needs a time. The age is counted to the school's today, and is null
  // without a birth date.
  return {
    id: r.id,
    state,
    state_label: say(STATE_LABELS[state] ?? state, lang),
    folded: state === "visited" || state === "cancelled",
    parent_name: parent,
    child_name: String(r.child_name),
    visit_at: at,
    phone: String(r.phone),
    wa_message: at ? fill("أهلاً {0}، ميعاد زيارتكم لـ{1} {2}. مستنيينكم 🌷", lang, [parent, school, whenText(at, lang)]) : "",
    remind_message: (state === "booked" || state === "confirmed") && at ? fill("أهلاً {0}، بنفكّركم بزيارتكم لـ{1} {2}. مستنيينكم 🌷", lang, [parent, school, whenText(at, lang)]) : "",
    referral_child_name: String(r.referral_child_name),
    came_from: String(r.came_from),
    visitor_log: String(r.visitor_log),
    child_birth: birth,
    child_age: birth ? ageText(birth, schoolToday(db, schoolId), lang) : null,
  };
}

function applicationOut(db: Db, schoolId: number, r: Row, lang: Lang, school: string): Json {
  const at = r.interview_at == null ? null : String(r.interview_at);
  const birth = r.birth_date == null ? null : String(r.birth_date);
  const parent = String(r.parent_name);
  const child = String(r.child_name);
  // An application without an interview time still gets a message, one that says the application
  // has arrived.
  return {
    id: r.id,
    child_name: child,
    parent_name: parent,
    status_label: say(STATUS_LABELS[String(r.status)] ?? String(r.status), lang),
    interview_at: at,
    phone: String(r.phone),
    wa_message: at
      ? fill("أهلاً {0}، ميعاد مقابلة {1} فى {2} {3}", lang, [parent, child, school, whenText(at, lang)])
      : fill("أهلاً {0}، وصلنا طلب التقديم بتاع {1} فى {2}", lang, [parent, child, school]),
    child_birth: birth,
    child_age: birth ? ageText(birth, schoolToday(db, schoolId), lang) : null,
  };
}

/**
 * The families received at one time. With shared times a visit and an
 * interview take the same places; otherwise visits count only visits and
 * interviews (on their own times) only interviews.
 */
export function takenAt(db: Db, schoolId: number, at: string, exceptVisit: number | null, exceptApp: number | null, kind: "visit" | "interview" = "visit"): number {
  // Read from the settings on each call, so a change of mode applies to the next booking at once,
  // including to those already made.
  const shared = deskDoc(db, schoolId).apply_times === "shared";
  // Cancelled and visited bookings hold no place. "IS NOT" matters for the excluded id: with null
  // it is true for every row, where "<>" would match none and the count would always be 0. Only an
  // equal start time counts, so 09:30 and 09:45 are separate.
  const visits = (): number =>
    Number((db
      .prepare("SELECT COUNT(*) AS n FROM visit_bookings WHERE school_id = ? AND visit_at = ? AND state IN ('requested', 'booked', 'confirmed') AND id IS NOT ?")
      .get(schoolId, at, exceptVisit) as Row).n);
  // Enrolled and rejected applications give their place back even if an interview time is still on
  // the row.
  const interviews = (): number =>
    Number((db
      .prepare("SELECT COUNT(*) AS n FROM applications WHERE school_id = ? AND interview_at = ? AND status NOT IN ('enrolled', 'rejected') AND id IS NOT ?")
      .get(schoolId, at, exceptApp) as Row).n);
  if (shared) return visits() + interviews();
  return kind === "visit" ? visits() : interviews();
}

/** A time the school sets: after its clock now (422), and not already full (409). */
function checkFreeTime(db: Db, schoolId: number, raw: unknown, week: Week, exceptVisit: number | null, exceptApp: number | null, kind: "visit" | "interview" = "visit"): string {
  const at = readWallTime(raw);
  if (at === null) throw new HttpError(422, "الميعاد مش صحيح");
  // The current minute is refused as well, so the earliest time that passes is one minute ahead.
  if (at.slice(0, 16) <= wallMinute(db, schoolId)) throw new HttpError(422, "الميعاد ده فات — اختار ميعاد تانى");
  // A per_slot of 0 still leaves one place. With 2, a count of 1 passes and a count of 2 is
  // refused. Only the places are taken from the week: its days, ranges and notice hours don't
  // limit a time set by the school. The booking being moved is left out of the count, so it cannot
  // block itself.
  if (takenAt(db, schoolId, at, exceptVisit, exceptApp, kind) >= Math.max(1, week.per_slot)) throw new HttpError(409, "الميعاد ده اتحجز خلاص — اختار ميعاد تانى");
  return at;
}

export function registerSiteDeskRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/site/desk", DESK_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, false, DESK);
    return deskAnswer(db, schoolId, requestLang(req), baseOf(req));
  });

  app.put("/api/site/desk", DESK_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, true, DESK);
    // The body is checked before the transaction starts, against the mode of the school being
    // changed and not that of the person asking.
    const changes = checkDeskBody(bodyOf(req), siteMode(db, schoolId));
    // The document is read and written back in one transaction, because each save rewrites it
    // whole and a change made in between would be lost.
    db.transaction(() => {
      // The sent keys win and the rest stay. The merge goes one level deep, so a schedule or the
      // hours are replaced entirely.
      const doc = { ...deskDoc(db, schoolId), ...changes };
      // The first save creates the school's row and later ones replace its document.
      db.prepare("INSERT INTO site_desk (school_id, doc) VALUES (?, ?) ON CONFLICT(school_id) DO UPDATE SET doc = excluded.doc").run(schoolId, JSON.stringify(doc));
    })();
    return deskAnswer(db, schoolId, requestLang(req), baseOf(req));
  });

  app.get("/api/site/requests", DESK_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, false, DESK);
    const lang = requestLang(req);
    const school = schoolNameOf(db, schoolId, lang);
    // Taken once for the whole list, so two visits at the same time cannot end up on different
    // sides of "past".
    const now = wallMinute(db, schoolId);
    // Requests without a time come first, since they still need one. The id settles the order of
    // equal times.
    const visits = db
      .prepare("SELECT * FROM visit_bookings WHERE school_id = ? ORDER BY visit_at IS NULL DESC, visit_at, id")
      .all(schoolId) as Row[];
    // The join keeps the list to applications sent from the site; those that arrived in other ways
    // are not shown here.
    const apps = db
      .prepare(
        `SELECT a.* FROM applications a JOIN site_applications s ON s.application_id = a.id
         WHERE a.school_id = ? AND a.status NOT IN ('enrolled', 'rejected') ORDER BY a.interview_at IS NULL DESC, a.interview_at, a.id`,
      )
      .all(schoolId) as Row[];
    return {
      visits: visits.map((r) => visitOut(db, schoolId, r, now, lang, school)),
      applications: apps.map((r) => applicationOut(db, schoolId, r, lang, school)),
    };
  });

  const visitOf = (schoolId: number, id: number): Row => {
    // The school is part of the lookup, so another school's visit gets the same 404 as one that
    // does not exist.
    const row = db.prepare("SELECT * FROM visit_bookings WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    return row;
  };
  const siteAppOf = (schoolId: number, id: number): Row => {
    // An application that did not come from the site is not found here either. The status is not
    // looked at, unlike in the list above.
    const row = db
      .prepare("SELECT a.* FROM applications a JOIN site_applications s ON s.application_id = a.id WHERE a.id = ? AND a.school_id = ?")
      .get(id, schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    return row;
  };
  const closedVisit = (r: Row) => r.state === "visited" || r.state === "cancelled";
  const visitAnswer = (schoolId: number, id: number, lang: Lang, text: (r: Row, school: string) => string) => {
    // Reads the row again, so the text and phone reflect what was just written, such as a new
    // time.
    const r = visitOf(schoolId, id);
    return { wa_message: text(r, schoolNameOf(db, schoolId, lang)), phone: String(r.phone) };
  };

  app.post("/api/site/requests/visits/:id/confirm", DESK_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, true, DESK);
    const id = idParam(req);
    const body = bodyOf(req);
    const lang = requestLang(req);
    // The state, the count of places and the update belong to one transaction, and a refusal
    // inside it leaves the row as it was.
    db.transaction(() => {
      const r = visitOf(schoolId, id);
      if (closedVisit(r)) throw new HttpError(409, "الزيارة دى خلصت أو اتلغت");
      // Without a new time the booked one is kept, and neither the clock nor the room is checked
      // again. A booking whose time has gone can therefore still be confirmed as it stands.
      if (body.at === null || body.at === undefined) {
        if (r.visit_at == null) throw new HttpError(422, "الزيارة دى ملهاش ميعاد");
        db.prepare("UPDATE visit_bookings SET state = 'confirmed', updated_at = ? WHERE id = ?").run(nowIso(), id);
        return;
      }
      // Its own id is passed as the exception, so confirming a visit at the time it already holds
      // does not count it twice.
      const at = checkFreeTime(db, schoolId, body.at, weekOf(deskDoc(db, schoolId).visit_schedule), id, null);
      db.prepare("UPDATE visit_bookings SET visit_at = ?, state = 'confirmed', updated_at = ? WHERE id = ?").run(at, nowIso(), id);
    })();
    // Runs after the transaction; by then the visit has a time in both branches, so whenText gets
    // a real value.
    return visitAnswer(schoolId, id, lang, (r, school) => fill("أهلاً {0}، ميعاد زيارتكم لـ{1} {2}. مستنيينكم 🌷", lang, [String(r.parent_name), school, whenText(String(r.visit_at), lang)]));
  });

  app.post("/api/site/requests/visits/:id/done", DESK_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, true, DESK);
    const id = idParam(req);
    const lang = requestLang(req);
    const r = visitOf(schoolId, id);
    if (r.state === "cancelled" || r.state === "visited") throw new HttpError(409, "الزيارة دى خلصت أو اتلغت");
    // Compares days only: a visit at 12:00 today can be marked at 10:00, one tomorrow cannot. A
    // visit without a time may be marked at any moment.
    if (r.visit_at != null && String(r.visit_at).slice(0, 10) > schoolToday(db, schoolId)) throw new HttpError(409, "ميعاد الزيارة لسه مجاش");
    db.prepare("UPDATE visit_bookings SET state = 'visited', updated_at = ? WHERE id = ?").run(nowIso(), id);
    return visitAnswer(schoolId, id, lang, (row, school) => fill("أهلاً {0}، نورتونا فى {1} — لو عندكم أى سؤال إحنا موجودين 🌷", lang, [String(row.parent_name), school]));
  });

  app.post("/api/site/requests/visits/:id/cancel", DESK_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, true, DESK);
    const id = idParam(req);
    const lang = requestLang(req);
    const r = visitOf(schoolId, id);
    if (closedVisit(r)) throw new HttpError(409, "الزيارة دى خلصت أو اتلغت");
    // The time is freed for another family: only open bookings take a place.
    db.prepare("UPDATE visit_bookings SET state = 'cancelled', updated_at = ? WHERE id = ?").run(nowIso(), id);
    // The row keeps its visit_at after cancelling, and the message leaves the time out.
    return visitAnswer(schoolId, id, lang, (row, school) => fill("أهلاً {0}، اتلغى ميعاد زيارتكم لـ{1}. لو حابين تحجزوا ميعاد تانى إحنا موجودين", lang, [String(row.parent_name), school]));
  });

  app.post("/api/site/requests/applications/:id/interview", DESK_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, true, DESK);
    const id = idParam(req);
    const body = bodyOf(req);
    const lang = requestLang(req);
    db.transaction(() => {
      // Called only for its 404; the row is read again after the update for the message.
      siteAppOf(schoolId, id);
      const doc = deskDoc(db, schoolId);
      // Interviews use the apply schedule only in the "own" mode. Both "shared" and "off" take the
      // number of places from the visit schedule.
      const week = weekOf(doc.apply_times === "own" ? doc.apply_schedule : doc.visit_schedule);
      // The kind decides what is counted when times are not shared: interviews then compete only
      // with interviews. This application is the one left out, so it can be moved or set again to
      // its own time.
      const at = checkFreeTime(db, schoolId, body.at, week, null, id, "interview");
      // Only an application at "new" or "contacted" moves on to "interview". One that is already
      // further along keeps its status when its interview is set or moved.
      db.prepare("UPDATE applications SET interview_at = ?, status = CASE WHEN status IN ('new', 'contacted') THEN 'interview' ELSE status END, updated_at = ? WHERE id = ?")
        .run(at, nowIso(), id);
    })();
    const r = siteAppOf(schoolId, id);
    const school = schoolNameOf(db, schoolId, lang);
    return { wa_message: fill("أهلاً {0}، ميعاد مقابلة {1} فى {2} {3}", lang, [String(r.parent_name), String(r.child_name), school, whenText(String(r.interview_at), lang)]), phone: String(r.phone) };
  });

  app.post("/api/site/requests/applications/:id/cancel", DESK_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, true, DESK);
    const id = idParam(req);
    const lang = requestLang(req);
    const r = siteAppOf(schoolId, id);
    if (r.interview_at == null) throw new HttpError(409, "المقابلة ملهاش ميعاد");
    // Only the time is cleared. The status stays as it was, so an application moved to "interview"
    // remains there, without a time, and is listed first again.
    db.prepare("UPDATE applications SET interview_at = NULL, updated_at = ? WHERE id = ?").run(nowIso(), id);
    const school = schoolNameOf(db, schoolId, lang);
    // The row read before the update is enough here, since the message uses only the names and the
    // phone.
    return { wa_message: fill("أهلاً {0}، اتلغى ميعاد مقابلة {1} فى {2}، هنكلمكم نحدد ميعاد تانى", lang, [String(r.parent_name), String(r.child_name), school]), phone: String(r.phone) };
  });
}

