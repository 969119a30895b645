/*
 * Serves the families' enquiries and the owner's growth settings. A handler finds the account and
 * its school, checks the input, writes, and mostly answers with the row read back from the
 * database, so the caller sees what was stored. A single enquiry is always looked up through
 * inquiryOf, which ties it to the school; the updates after it go by id alone and depend on that
 * check. The stage moves in four ways: by hand, with a visit booked or removed, by making an
 * application, and by the enrolment callback registered when the module loads.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights, type Rights } from "../../auth/rights.ts";
import { idempotencyKey, onceWith } from "../../school/once.ts";
import { normalizePhone } from "../../school/phones.ts";
import { schoolToday } from "../../school/clock.ts";
import { ageText, waLink, waLinker } from "../students/index.ts";
import { createApplication, onEnrolled } from "../admissions/index.ts";
import { noteReferral } from "./family_growth.ts";

/**
 * The families that asked about a place, kept from the first question to
 * the enrolment. The owner and staff with "admissions.manage" keep them.
 */
const INQUIRIES: Rights = { who: "school", roles: ["owner"], permissions: ["admissions.manage"] };
// The school's growth data past the enquiries is the owner's alone.
const OWNER: Rights = { who: "school", roles: ["owner"] };
/**
 * Sixty days in one save are accepted, sixty-one are refused.
 */
const MAX_OPEN_DAYS = 60;
/**
 * "waiting" is not among these: it is a separate flag that an enquiry in any stage can carry, and
 * the list filter accepts it beside them.
 */
export const STAGES = ["asked", "visit", "visited", "applied", "enrolled", "lost"] as const;
// The stages a person sets by hand; the others follow a booked visit, an application or an enrolment.
const HAND_STAGES = ["visited", "lost", "asked"];

/**
 * This only builds the error, so callers must throw it themselves.
 */
const refuse = (detail: string) => new HttpError(422, detail);

// An enquiry whose application was enrolled has enrolled too.
onEnrolled((db, applicationId) => {
  // The link is the application id alone. An application that did not come from an enquiry matches
  // no row and nothing happens; a matching enquiry is enrolled whatever its stage was, and no
  // longer waits for a reply.
  db.prepare("UPDATE inquiries SET stage = 'enrolled', waiting_reply = 0, updated_at = ? WHERE application_id = ?").run(nowIso(), applicationId);
});

/**
 * Shapes a row for the app. "today" and "lang" serve only the child's age, which is empty text
 * when the birth date is unknown. The list passes a ready "link" to use for its many rows; without
 * one waLink is called for this record. An enquiry without a phone gets null and no link.
 */
function inquiryRecord(db: Db, r: Row, today: string, lang: ReturnType<typeof requestLang>, link?: (phone: string, text: string) => string): Json {
  const phone = String(r.phone ?? "");
  return {
    id: Number(r.id),
    parent_name: String(r.parent_name),
    phone,
    child_name: String(r.child_name ?? ""),
    child_birth: r.child_birth == null ? null : String(r.child_birth),
    child_age: r.child_birth == null ? "" : ageText(r.child_birth, today, lang),
    source: String(r.source),
    referred_by: String(r.referred_by ?? ""),
    notes: String(r.notes ?? ""),
    visit_at: r.visit_at == null ? null : String(r.visit_at),
    stage: String(r.stage),
    waiting_reply: Number(r.waiting_reply) === 1,
    whatsapp: phone === "" ? null : (link ?? ((p: string, t: string) => waLink(db, Number(r.school_id), p, t)))(phone, ""),
    application_id: r.application_id == null ? null : Number(r.application_id),
    visitor_log: String(r.visitor_log ?? ""),
    created_at: String(r.created_at),
  };
}

// What an enquiry's record reads, in this order.
const LIST_COLUMNS = [
  "id", "school_id", "parent_name", "phone", "child_name", "child_birth", "source", "referred_by",
  "notes", "visit_at", "stage", "waiting_reply", "application_id", "visitor_log", "created_at",
] as const;

/**
 * Turns a row of bare cells back into named fields. The positions are those of LIST_COLUMNS, 0 for
 * "id" up to 14 for "created_at", so the two must change together or fields silently swap their
 * values.
 */
function listRow(c: unknown[]): Row {
  return {
    id: c[0], school_id: c[1], parent_name: c[2], phone: c[3], child_name: c[4], child_birth: c[5], source: c[6], referred_by: c[7],
    notes: c[8], visit_at: c[9], stage: c[10], waiting_reply: c[11], application_id: c[12], visitor_log: c[13], created_at: c[14],
  };
}

/**
 * The school is part of the condition, so an id of another school gets the same 404 as one that
 * does not exist.
 */
function inquiryOf(db: Db, schoolId: number, id: number): Row {
  const r = db.prepare("SELECT * FROM inquiries WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!r) throw new HttpError(404, "مش موجود");
  return r;
}

/**
 * Reads one optional text: missing and null become "", any other type is refused. The length is
 * taken after trimming and counts code points, so an emoji outside the basic range counts as one,
 * where length would say two.
 */
function text(b: Json, key: string, max: number): string {
  const v = b[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw refuse("البيانات ناقصة أو غلط");
  const t = v.trim();
  if ([...t].length > max) throw refuse("الكلام طويل أوى");
  return t;
}

/** The columns a full enquiry body writes, checked. */
function inquiryInput(b: Json): Record<string, unknown> {
  const parent = text(b, "parent_name", 200);
  if ([...parent].length < 2) throw refuse("اكتب اسم ولى الأمر");
  // The limit of 30 is for the text as typed; the 6 to 15 below are for the normalized number. An
  // empty phone is allowed.
  const phone = normalizePhone(text(b, "phone", 30));
  if (phone !== "" && (phone.length < 6 || phone.length > 15)) throw refuse("اكتب رقم الموبايل");
  // A missing source becomes "other". Any word of small letters and underscores passes, so a new
  // source needs no change here.
  const source = text(b, "source", 40) || "other";
  if (!/^[a-z_]+$/.test(source)) throw refuse("الاختيار ده مش معروف");
  let visit: string | null = null;
  if (b.visit_at !== undefined && b.visit_at !== null && b.visit_at !== "") {
    const v = b.visit_at;
    // The app sends the wall-clock time to the second, with or without its milliseconds.
    if (typeof v !== "string" || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?$/.test(v) || Number.isNaN(Date.parse(`${v}Z`))) throw refuse("الميعاد مش صحيح");
    // The check above leaves 16 characters or at least 19. "2030-01-05T10:00" gets ":00" added,
    // and "2030-01-05T10:00:00.000" is cut after its seconds, so visits are stored in one form.
    // The "Z" above serves only to test that the time can be parsed; it is never stored.
    visit = v.slice(0, 19).length === 16 ? `${v}:00` : v.slice(0, 19);
  }
  // The keys are column names, as the PATCH route builds its UPDATE from them. The referrer is
  // kept only for a referral, so changing the source to something else clears it. The birth date
  // is not among them, so an edit leaves the stored one alone.
  return {
    parent_name: parent,
    phone,
    child_name: text(b, "child_name", 200),
    source,
    referred_by: source === "referral" ? text(b, "referred_by", 200) : "",
    notes: text(b, "notes", 2000),
    visit_at: visit,
  };
}

/**
 * Also answers for a school that never saved: points on, as the table's own default has it, with
 * empty texts and no deadline. Open days come back in the order they were saved.
 */
function settingsOf(db: Db, schoolId: number): Json {
  const s = db.prepare("SELECT * FROM grow_settings WHERE school_id = ?").get(schoolId) as Row | undefined;
  const days = db.prepare('SELECT day, start, "end", slots FROM open_days WHERE school_id = ? ORDER BY id').all(schoolId) as Row[];
  return {
    open_days: days.map((d) => ({ day: String(d.day), start: String(d.start), end: String(d.end), slots: Number(d.slots) })),
    points_on: s ? Number(s.points_on) === 1 : true,
    renewal: { year_label: String(s?.renewal_year ?? ""), offer: String(s?.renewal_offer ?? ""), deadline: s?.renewal_deadline == null ? null : String(s.renewal_deadline) },
  };
}

/**
 * The pattern fixes the form and the parse refuses impossible values such as month 13.
 */
const isDay = (v: unknown): v is string => typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));
/**
 * Hours must have two digits, "09:00" and not "9:00"; comparing times as text depends on it.
 */
const isClock = (v: unknown): v is string => typeof v === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);

export function registerGrowRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/grow/settings", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return settingsOf(db, schoolId);
  });

  // The body replaces the whole document. Leaving out the open days removes them all, leaving out
  // the renewal blanks it, and "points_on" is off unless it is exactly true, so a caller must send
  // everything it wants to keep.
  app.put("/api/grow/settings", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const raw = b.open_days ?? [];
    if (!Array.isArray(raw) || raw.length > MAX_OPEN_DAYS) throw refuse("البيانات ناقصة أو غلط");
    // All days are checked before anything is written, so one bad day leaves the saved settings as
    // they were. An entry that is not an object is read as an empty one and refused by the day
    // check.
    const days = raw.map((d) => {
      const m = (d && typeof d === "object" ? d : {}) as Json;
      if (!isDay(m.day) || !isClock(m.start) || !isClock(m.end)) throw refuse("البيانات ناقصة أو غلط");
      // Text order is time order for "HH:mm". An end equal to the start is refused too, and an
      // open day cannot run past midnight.
      if (m.end <= m.start) throw refuse("اليوم المفتوح لازم يخلص بعد ما يبدأ");
      if (typeof m.slots !== "number" || !Number.isInteger(m.slots) || m.slots < 1 || m.slots > 500) throw refuse("عدد الأماكن غير صحيح");
      return { day: m.day, start: m.start, end: m.end, slots: m.slots };
    });
    const r = (b.renewal && typeof b.renewal === "object" ? b.renewal : {}) as Json;
    const deadline = r.deadline === undefined || r.deadline === null || r.deadline === "" ? null : r.deadline;
    if (deadline !== null && !isDay(deadline)) throw refuse("التاريخ مش صحيح");
    const year = text(r, "year_label", 100);
    const offer = text(r, "offer", 500);
    // Settings and days change together. Without the transaction, a failure after the delete would
    // leave the school with no open days.
    db.transaction(() => {
      // The update names only the columns this page edits, so "review_url" keeps its value when
      // the settings are saved.
      db.prepare(
        `INSERT INTO grow_settings (school_id, points_on, renewal_year, renewal_offer, renewal_deadline) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (school_id) DO UPDATE SET points_on = excluded.points_on, renewal_year = excluded.renewal_year,
           renewal_offer = excluded.renewal_offer, renewal_deadline = excluded.renewal_deadline`,
      ).run(schoolId, b.points_on === true ? 1 : 0, year, offer, deadline);
      // The days are replaced, not matched with the old ones, so their ids change with each save
      // and nothing should hold on to them.
      db.prepare("DELETE FROM open_days WHERE school_id = ?").run(schoolId);
      const add = db.prepare('INSERT INTO open_days (school_id, day, start, "end", slots) VALUES (?, ?, ?, ?, ?)');
      for (const d of days) add.run(schoolId, d.day, d.start, d.end, d.slots);
    })();
    return settingsOf(db, schoolId);
  });

  // The list's few shapes (a stage, the waiting ones, a search) are prepared once each.
  const listQueries = new Map<string, ReturnType<Db["prepare"]>>();
  app.get("/api/grow/inquiries", rights(INQUIRIES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const stage = q.stage ?? "";
    if (stage !== "" && stage !== "waiting" && !(STAGES as readonly string[]).includes(stage)) throw refuse("الاختيار ده مش معروف");
    const where = ["school_id = @school"];
    // "waiting" filters on the flag across all stages; any other value is compared with the stage
    // itself.
    if (stage === "waiting") where.push("waiting_reply = 1");
    else if (stage !== "") where.push("stage = @stage");
    const search = (q.search ?? "").trim().slice(0, 100);
    const digits = normalizePhone(search);
    // The phone joins the search only from three digits on. With none, its pattern would be "%%",
    // which matches every phone, and a search by name would return the whole list.
    if (search !== "") where.push(`(parent_name LIKE @like ESCAPE '\\' OR child_name LIKE @like ESCAPE '\\'${digits.length >= 3 ? " OR phone LIKE @digits" : ""})`);
    // The wildcards and the backslash are escaped so they match themselves: "50%" becomes
    // "%50\%%", where only the outer signs are wildcards.
    const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // Cells, not row objects: on a busy intake the driver's building of one
    // object per row was half the answer's time.
    const sql = `SELECT ${LIST_COLUMNS.join(", ")} FROM inquiries WHERE ${where.join(" AND ")} ORDER BY waiting_reply DESC, id DESC`;
    // The SQL text is the key and holds no typed values, only parameter names. Three stage filters
    // times three search forms give at most nine statements, so the map cannot grow with use. Keep
    // values out of the text, or each search would add an entry.
    let listed = listQueries.get(sql);
    if (!listed) listQueries.set(sql, (listed = db.prepare(sql).raw(true)));
    // The same four values are handed over for each shape, whether or not its SQL names them all.
    const cells = listed
      .all({ school: schoolId, stage, like, digits: `%${digits}%` }) as unknown[][];
    // The school's date, the language and the link maker are the same for the whole list, so they
    // are fetched once and not per row.
    const today = schoolToday(db, schoolId);
    const lang = requestLang(req);
    const link = waLinker(db, schoolId);
    return { items: cells.map((c) => inquiryRecord(db, listRow(c), today, lang, link)) };
  });

  // One enquirer per press: a resend with the same Idempotency-Key gets the first answer.
  app.post("/api/grow/inquiries", rights(INQUIRIES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    // The input is checked before onceWith is reached, so a refused body adds no enquiry and the
    // corrected one goes through the same path.
    const cols = inquiryInput(b);
    // The callback holds the insert, the referral note and the reading of the answer, so they
    // belong to one press. The body goes in beside the account, the route's name and the key.
    const { answer } = onceWith(db, Number(auth.account.id), "grow/inquiries", idempotencyKey(req), b, () => {
      const at = nowIso();
      const id = Number(
        db
          .prepare(
            `INSERT INTO inquiries (school_id, parent_name, phone, child_name, source, referred_by, notes, visit_at, stage, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(schoolId, cols.parent_name, cols.phone, cols.child_name, cols.source, cols.referred_by, cols.notes, cols.visit_at, cols.visit_at ? "visit" : "asked", at, at).lastInsertRowid,
      );
      // The referral needs the new enquiry's id, so it can only be noted after the insert. It is
      // called for any source, with the referrer already emptied when the source is not a
      // referral.
      noteReferral(db, schoolId, id, String(cols.source), String(cols.referred_by));
      return inquiryRecord(db, inquiryOf(db, schoolId, id), schoolToday(db, schoolId), requestLang(req));
    });
    return answer;
  });

  app.patch("/api/grow/inquiries/:id", rights(INQUIRIES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const r = inquiryOf(db, schoolId, idParam(req));
    const b = bodyOf(req);
    const cols: Record<string, unknown> = {};
    // A parent's name marks the body as a full form, and then each form field is written: a phone
    // or notes left out become empty. Without the name only "stage" is read, so a body with just
    // notes changes nothing.
    if (b.parent_name !== undefined) {
      Object.assign(cols, inquiryInput(b));
      const stage = String(r.stage);
      // A booked visit moves a new enquiry on; a visit taken away moves it back.
      if (cols.visit_at && stage === "asked") cols.stage = "visit";
      // Only these two stages follow the visit. A family already "visited" or "applied" keeps its
      // stage when the time is edited or cleared.
      if (!cols.visit_at && stage === "visit") cols.stage = "asked";
    }
    // This comes after the visit rule on purpose of order: a stage sent along with a full form
    // overwrites the one derived from the visit. An enrolled family cannot be moved back by hand.
    if (b.stage !== undefined) {
      if (typeof b.stage !== "string" || !HAND_STAGES.includes(b.stage)) throw refuse("الاختيار ده مش معروف");
      if (r.stage === "enrolled") throw new HttpError(409, "العيلة دى سجّلت خلاص");
      cols.stage = b.stage;
    }
    // The column names come from inquiryInput and the line above, never from the body's own keys,
    // and the values are bound. With nothing to change no update runs and "updated_at" stays.
    const keys = Object.keys(cols);
    if (keys.length > 0) {
      db.prepare(`UPDATE inquiries SET ${keys.map((k) => `"${k}" = ?`).join(", ")}, updated_at = ? WHERE id = ?`).run(...keys.map((k) => cols[k] as never), nowIso(), r.id);
    }
    // "source" is set only by a full form, so a change of stage alone leaves the referral
    // untouched.
    if (cols.source !== undefined) noteReferral(db, schoolId, Number(r.id), String(cols.source), String(cols.referred_by));
    return inquiryRecord(db, inquiryOf(db, schoolId, Number(r.id)), schoolToday(db, schoolId), requestLang(req));
  });

  app.delete("/api/grow/inquiries/:id", rights(INQUIRIES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The lookup comes first so that an unknown id, another school's, or one already deleted gets
    // a 404 and not a false "ok".
    const r = inquiryOf(db, schoolId, idParam(req));
    db.prepare("DELETE FROM inquiries WHERE id = ?").run(r.id);
    return { ok: true };
  });

  app.post("/api/grow/inquiries/:id/contacted", rights(INQUIRIES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const r = inquiryOf(db, schoolId, idParam(req));
    // Clears the flag that puts an enquiry at the top of the list. The stage stays as it is, since
    // being contacted is not a step of its own.
    db.prepare("UPDATE inquiries SET waiting_reply = 0, contacted_at = ?, updated_at = ? WHERE id = ?").run(nowIso(), nowIso(), r.id);
    return inquiryRecord(db, inquiryOf(db, schoolId, Number(r.id)), schoolToday(db, schoolId), requestLang(req));
  });

  // The enquiry's admission application, made once (409 after).
  app.post("/api/grow/inquiries/:id/apply", rights(INQUIRIES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    // The row is read inside the transaction, so the check for an earlier application and the
    // write that records the new one belong together. If the last update fails, the application is
    // undone as well and no unlinked one remains.
    const made = db.transaction(() => {
      const r = inquiryOf(db, schoolId, id);
      // The stored id decides, not the stage: an enquiry that applied and was then set back to
      // "asked" by hand is still refused.
      if (r.application_id != null) throw new HttpError(409, "اتعمل لها طلب التحاق قبل كده");
      if (r.stage === "enrolled" || r.stage === "lost") throw new HttpError(409, "العيلة دى مش فى المتابعة");
      // A child's name left empty falls back to the parent's, so the application has a name to
      // show.
      const appId = createApplication(db, schoolId, {
        child_name: String(r.child_name || r.parent_name),
        parent_name: String(r.parent_name),
        phone: String(r.phone ?? ""),
        birth_date: r.child_birth == null ? null : String(r.child_birth),
        notes: String(r.notes ?? ""),
      });
      // Storing the id does two jobs: it blocks a second application, and it lets the enrolment
      // callback find this enquiry.
      db.prepare("UPDATE inquiries SET stage = 'applied', application_id = ?, updated_at = ? WHERE id = ?").run(appId, nowIso(), id);
      return inquiryOf(db, schoolId, id);
    })();
    return inquiryRecord(db, made, schoolToday(db, schoolId), requestLang(req));
  });
}
