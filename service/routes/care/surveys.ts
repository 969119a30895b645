/*
 * Serves the surveys over four routes: families fetch the open survey and answer it, staff list
 * the results, and keepers start a new one. Whether a survey is open is not stored but worked out
 * from its two dates and the school's own today. Answers are checked against the parts saved with
 * the survey before they are written, and the results rely on that when they group scores by part
 * and by face. Starting and answering each do their check and their write in one transaction,
 * which keeps a school to one open survey and an account to one answer.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { requireCareOn, tell } from "./care_rights.ts";
import { SURVEY_PARTS } from "./surveys.schema.ts";

/**
 * The families' surveys: the owner (or whoever keeps the quality) starts one
 * for two weeks, each family account answers it once with a score of 1 to 4
 * for each part and an optional comment, and the staff read the results,
 * which are counted in the database.
 */

const OPEN_DAYS = 14;
/**
 * Measured after trimming, in UTF-16 units as JavaScript's length counts them, so many emoji take
 * two.
 */
const COMMENT_MAX = 1000;
/**
 * Limits the results list to the newest surveys; each one listed costs five queries.
 */
const LIST_MAX = 20;
/** The faces the app shows for the scores, as the results count them. */
const FACES: Record<number, string> = { 1: "😞", 2: "😐", 3: "🙂", 4: "😍" };

/**
 * Guards only the starting of a survey; reading the results goes by the wider staff rule below.
 */
const KEEPERS = rights({ who: "school", roles: ["owner"], permissions: ["quality.manage"], items: true });
const STAFF = rights({ who: "school", roles: ["owner", "admin", "teacher"] });
// Each family account answers once; the view-only relatives are family accounts too.
const FAMILIES = rights({ who: "school", families: ["parent"] });

/** A score of 1 to 4 out of 10: 1 is 2.5 and 4 is 10, rounded to one decimal. */
const out10 = (avg: number | null) => (avg === null ? null : Math.round(avg * 25) / 10);

/**
 * Both ends are inclusive: a survey started on 1 March closes on 15 March and can still be
 * answered that day. The dates are compared as text, which gives the right order only while they
 * are stored as year-month-day. The caller passes the school's today, so the server's time zone
 * plays no part.
 */
function openSurvey(db: Db, schoolId: number, today: string): Row | undefined {
  return db.prepare("SELECT * FROM surveys WHERE school_id = ? AND opens_on <= ? AND closes_on >= ? ORDER BY id DESC LIMIT 1").get(schoolId, today, today) as Row | undefined;
}

/** The results of one survey, counted by the database: faces and averages by part, the overall score, the comments. */
export function surveyResults(db: Db, s: Row, families: number): Record<string, unknown> {
  // These parts decide what the result contains and in which order, including parts nobody has
  // scored.
  const parts = jsonCol<string[]>(s.parts, []);
  // json_each turns each answer's scores object into one row per part, with the part as key and
  // the score as value. Grouping by both yields how many families chose each face; a combination
  // nobody chose gives no row.
  const faces = db
    .prepare("SELECT j.key AS part, CAST(j.value AS INTEGER) AS score, COUNT(*) AS n FROM survey_answers a, json_each(a.scores) j WHERE a.survey_id = ? GROUP BY j.key, CAST(j.value AS INTEGER)")
    .all(s.id) as Row[];
  const avgs = db
    .prepare("SELECT j.key AS part, AVG(j.value) AS avg FROM survey_answers a, json_each(a.scores) j WHERE a.survey_id = ? GROUP BY j.key")
    .all(s.id) as Row[];
  // This averages every single score and not the averages of the parts, so a part scored by more
  // families weighs more. In the demo data 31 over 9 scores gives 8.6, where averaging the five
  // part averages would give 8.8.
  const overall = db.prepare("SELECT AVG(j.value) AS avg FROM survey_answers a, json_each(a.scores) j WHERE a.survey_id = ?").get(s.id) as Row;
  const answered = Number((db.prepare("SELECT COUNT(*) AS n FROM survey_answers WHERE survey_id = ?").get(s.id) as Row).n);
  // Blank comments are left out and only the newest 50 are returned, so the list can be shorter
  // than the number of answers.
  const comments = (db.prepare("SELECT comment FROM survey_answers WHERE survey_id = ? AND comment <> '' ORDER BY id DESC LIMIT 50").all(s.id) as Row[]).map((r) =>
    String(r.comment),
  );
  const perPart: Record<string, { faces: Record<string, number>; avg10: number | null }> = {};
  // Every face starts at 0 because the query returns no rows for unused ones. The average stays
  // null, not 0, for a part without scores.
  for (const p of parts) perPart[p] = { faces: Object.fromEntries(Object.values(FACES).map((f) => [f, 0])), avg10: null };
  for (const f of faces) {
    const entry = perPart[String(f.part)];
    const face = FACES[Number(f.score)];
    // A part outside the survey's list or a score without a face is skipped here, so neither can
    // add an entry to the result.
    if (entry && face) entry.faces[face] = Number(f.n);
  }
  for (const a of avgs) {
    const entry = perPart[String(a.part)];
    if (entry) entry.avg10 = out10(a.avg == null ? null : Number(a.avg));
  }
  return {
    id: s.id,
    title: s.title,
    opens_on: s.opens_on,
    closes_on: s.closes_on,
    score10: out10(overall.avg == null ? null : Number(overall.avg)),
    answered,
    families,
    per_part: perPart,
    comments,
  };
}

/** Each part's score, for parts of the survey only, each a whole 1 to 4; at least one. */
function readScores(raw: unknown, parts: readonly string[]): Record<string, number> {
  // typeof gives "object" for null and for arrays as well, so both need their own test. A body
  // without scores gets the same message as an empty choice.
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, "اختار وش واحد على الأقل");
  const out: Record<string, number> = {};
  for (const [part, v] of Object.entries(raw as Record<string, unknown>)) {
    if (!parts.includes(part)) throw new HttpError(422, "الجزء ده مش فى الاستبيان");
    // Number.isInteger refuses 2.5 and NaN. Whole scores from 1 to 4 are what lets the results
    // cast them to integers without loss and find a face for each.
    if (typeof v !== "number" || !Number.isInteger(v) || v < 1 || v > 4) throw new HttpError(422, "التقييم لازم يكون من ١ لـ ٤");
    out[part] = v;
  }
  // An empty object passes through the loop without an error, so it has to be caught afterwards.
  if (Object.keys(out).length === 0) throw new HttpError(422, "اختار وش واحد على الأقل");
  return out;
}

export function registerSurveyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The survey the family account has yet to answer; none (null) for everybody else.
  app.get("/api/quality/surveys/current", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Everyone in the school may call this, so other roles get null and the app need not treat it
    // as an error.
    if (auth.account.role !== "parent") return null;
    const s = openSurvey(db, schoolId, schoolToday(db, schoolId));
    if (!s) return null;
    // Once the account has answered, the survey disappears for it although it is still open for
    // others.
    if (db.prepare("SELECT 1 FROM survey_answers WHERE survey_id = ? AND account_id = ?").get(s.id, auth.account.id)) return null;
    return { id: s.id, title: s.title, parts: jsonCol<string[]>(s.parts, []), closes_on: s.closes_on };
  });

  app.post("/api/quality/surveys/:id/answer", FAMILIES, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Matching the school as well makes another school's survey look the same as one that doesn't
    // exist.
    const s = db.prepare("SELECT * FROM surveys WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!s) throw new HttpError(404, "مش موجود");
    const today = schoolToday(db, schoolId);
    // The dates are checked again here because the app may have fetched the survey before it
    // closed. One that has not opened yet gets the same 409.
    if (String(s.closes_on) < today || String(s.opens_on) > today) throw new HttpError(409, "الاستبيان ده خلص");
    const body = bodyOf(req);
    // Checked against the parts stored with this survey, not the current constant, so an open
    // survey keeps its own questions.
    const scores = readScores(body.scores, jsonCol<string[]>(s.parts, []));
    if (body.comment !== undefined && typeof body.comment !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const comment = typeof body.comment === "string" ? body.comment.trim() : "";
    if (comment.length > COMMENT_MAX) throw new HttpError(422, "الكلام طويل قوى");
    if (body.share_ok !== undefined && typeof body.share_ok !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The check gives a repeated answer a readable 409; the table's unique pair of survey and
    // account would otherwise stop it with a raw database error.
    db.transaction(() => {
      if (db.prepare("SELECT 1 FROM survey_answers WHERE survey_id = ? AND account_id = ?").get(s.id, auth.account.id)) {
        throw new HttpError(409, "انت رديت على الاستبيان ده قبل كده");
      }
      db.prepare("INSERT INTO survey_answers (survey_id, account_id, scores, comment, share_ok, at) VALUES (?, ?, ?, ?, ?, ?)").run(
        s.id,
        auth.account.id,
        JSON.stringify(scores),
        comment,
        body.share_ok === true ? 1 : 0,
        nowIso(),
      );
    })();
    return { ok: true };
  });

  app.get("/api/quality/surveys", STAFF, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Counts the active family accounts of today and uses that figure for every survey in the
    // list, so for an old survey it is not the number of families at that time.
    const families = Number((db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE school_id = ? AND role = 'parent' AND active = 1").get(schoolId) as Row).n);
    const list = db.prepare("SELECT * FROM surveys WHERE school_id = ? ORDER BY id DESC LIMIT ?").all(schoolId, LIST_MAX) as Row[];
    return list.map((s) => surveyResults(db, s, families));
  });

  app.post("/api/quality/surveys", KEEPERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    requireCareOn(db, schoolId, "survey");
    const raw = bodyOf(req).title;
    // A title that is missing or not text becomes empty and fails the length check below.
    const title = typeof raw === "string" ? raw.trim() : "";
    if (title.length < 2) throw new HttpError(422, "اكتب عنوان الاستبيان");
    if (title.length > 120) throw new HttpError(422, "العنوان طويل قوى");
    const today = schoolToday(db, schoolId);
    // The open check, the new row and the notifications belong together. If telling the families
    // throws, the survey is rolled back too, so the keeper can try again without meeting the 409.
    const id = db.transaction(() => {
      if (openSurvey(db, schoolId, today)) throw new HttpError(409, "فيه استبيان مفتوح لسه");
      const made = Number(
        db
          .prepare("INSERT INTO surveys (school_id, title, parts, opens_on, closes_on, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
          .run(schoolId, title, JSON.stringify(SURVEY_PARTS), today, addDays(today, OPEN_DAYS), auth.user.id, nowIso()).lastInsertRowid,
      );
      const parents = (db.prepare("SELECT id FROM accounts WHERE school_id = ? AND role = 'parent' AND active = 1").all(schoolId) as Row[]).map((r) => Number(r.id));
      tell(db, parents, { schoolId, kind: "survey", title: "رأيك يهمنا 💙", body: title, refType: "survey", refId: made, childId: null });
      return made;
    })();
    // Logged only after the transaction has committed, so a refused start leaves no entry saying
    // that a survey was sent.
    audit.log(ctx, auth, { kind: "care", action: "survey.start", text: "بعت استبيان {0} للأهالى", args: [title] });
    return { ok: true, id };
  });
}
