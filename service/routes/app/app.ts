import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, type Ctx } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { audit } from "../../school/audit.ts";
import { tellOperators } from "../platform/index.ts";
import { rights } from "../../auth/rights.ts";

/**
 * How the service speaks to the app's users: the operator's messages to a
 * school's people, the first steps of a new school, the terms an owner
 * accepts, the release notes and the owner's satisfaction question. What
 * each user has dismissed, accepted, seen or answered is kept here, never on
 * the device.
 */

const DAY_MS = 86_400_000;
/** A new owner is not asked before settling in. */
const NPS_FIRST_AFTER_MS = 14 * DAY_MS;
/** After a score, the question comes back this much later… */
const NPS_AGAIN_MS = 90 * DAY_MS;
/** …and after "later", sooner. */
const NPS_LATER_MS = 30 * DAY_MS;
const NOTE_LIMIT = 1000;

type Texts = Record<string, Record<string, string>>;

/** The text of `field` in the request's language, else the Arabic source. */
function textIn(texts: Texts, lang: Lang, field: string): string {
  return texts[lang]?.[field] ?? texts.ar?.[field] ?? "";
}

function isOperator(auth: Auth): boolean {
  return auth.account.role === "platform_admin" && !auth.inside;
}

/** The school's own owner, not the operator visiting as one. */
function isOwnOwner(auth: Auth): boolean {
  return auth.account.role === "owner" && !auth.inside;
}

function later(iso: unknown, ms: number): number {
  const t = Date.parse(String(iso ?? ""));
  return Number.isFinite(t) ? t + ms : 0;
}

// ---------------------------------------------------------------------------
// First steps

type Step = { title: string; hint: string; nav: string; done: (db: Db, schoolId: number) => boolean };

const has = (db: Db, sql: string, schoolId: number) => db.prepare(sql).get(schoolId) !== undefined;

const STEPS: Step[] = [
  {
    title: "اكتبى بيانات الحضانة",
    hint: "العنوان والتليفون بيظهروا فى الإيصالات ورسايل أولياء الأمور",
    nav: "settings",
    done: (db, s) => has(db, "SELECT 1 FROM schools WHERE id = ? AND phone != '' AND address != ''", s),
  },
  {
    title: "ضيفى الفصول",
    hint: "الفصول الأول، عشان كل طفل يتسجّل فى فصله",
    nav: "setup",
    done: (db, s) => has(db, "SELECT 1 FROM classrooms WHERE school_id = ?", s),
  },
  {
    title: "سجّلى الأطفال",
    hint: "ضيفى كل طفل لوحده أو استوردى القايمة من ملف إكسل",
    nav: "students",
    done: (db, s) => has(db, "SELECT 1 FROM children WHERE school_id = ?", s),
  },
  {
    title: "ضيفى فريق العمل",
    hint: "كل مدرّسة تدخل بحسابها وتشوف فصولها بس",
    nav: "staff",
    done: (db, s) =>
      has(db, "SELECT 1 FROM accounts WHERE school_id = ? AND role IN ('teacher', 'admin') AND active = 1", s),
  },
  {
    title: "ادعى أولياء الأمور",
    hint: "ابعتى لكل أسرة بيانات الدخول، يتابعوا يوم ولادهم من التطبيق",
    nav: "students",
    done: (db, s) => has(db, "SELECT 1 FROM accounts WHERE school_id = ? AND role = 'parent' AND active = 1", s),
  },
  {
    title: "خدى أول حضور",
    hint: "سجّلى حضور النهارده من صفحة الحضور",
    nav: "attendance",
    done: (db, s) => has(db, "SELECT 1 FROM attendance_records WHERE school_id = ?", s),
  },
];

function onboarding(db: Db, schoolId: number): Record<string, unknown> {
  const steps = STEPS.map((s) => ({ title: s.title, done: s.done(db, schoolId), nav: s.nav, hint: s.hint }));
  const done = steps.filter((s) => s.done).length;
  const dismissed = db.prepare("SELECT 1 FROM onboarding_dismissals WHERE school_id = ?").get(schoolId) !== undefined;
  return { dismissed, pct: Math.round((done * 100) / steps.length), done, total: steps.length, steps };
}

// ---------------------------------------------------------------------------
// Terms, release notes and the satisfaction question

function latestTerms(db: Db): Row | undefined {
  return db.prepare("SELECT * FROM terms_versions ORDER BY published_at DESC, id DESC LIMIT 1").get() as Row | undefined;
}

/**
 * A user accepted the terms in force when their account was made; a later
 * version needs the owner's acceptance in the app.
 */
function termsRequired(db: Db, auth: Auth, terms: Row | undefined): boolean {
  if (!terms || !isOwnOwner(auth)) return false;
  if (String(terms.published_at) <= String(auth.user.created_at)) return false;
  const accepted = db.prepare("SELECT 1 FROM terms_acceptances WHERE user_id = ? AND terms_id = ?").get(auth.user.id, terms.id);
  return accepted === undefined;
}

/** A note reaches a person once published, and only the roles it names (none named: everyone). */
const NOTE_FOR = "is_published = 1 AND (roles = '[]' OR EXISTS (SELECT 1 FROM json_each(release_notes.roles) WHERE value = ?))";

function unseenNotes(db: Db, auth: Auth, lang: Lang): Record<string, unknown>[] {
  if (isOperator(auth) || auth.inside) return [];
  const seen = db.prepare("SELECT last_id FROM release_notes_seen WHERE user_id = ?").get(auth.user.id) as Row | undefined;
  const rows = db
    .prepare(`SELECT * FROM release_notes WHERE id > ? AND published_at > ? AND ${NOTE_FOR} ORDER BY published_at DESC, id DESC`)
    .all(Number(seen?.last_id ?? 0), String(auth.user.created_at), String(auth.account.role)) as Row[];
  return rows.map((r) => {
    const texts = jsonCol<Texts>(r.texts, {});
    return { version: r.version, title: textIn(texts, lang, "title"), notes: textIn(texts, lang, "notes") };
  });
}

function allNotes(db: Db, auth: Auth, lang: Lang): Record<string, unknown>[] {
  const rows = db.prepare(`SELECT * FROM release_notes WHERE ${NOTE_FOR} ORDER BY published_at DESC, id DESC LIMIT 200`).all(String(auth.account.role)) as Row[];
  return rows.map((r) => {
    const texts = jsonCol<Texts>(r.texts, {});
    return { version: r.version, title: textIn(texts, lang, "title"), notes: textIn(texts, lang, "notes"), published_at: r.published_at };
  });
}

function npsDue(db: Db, auth: Auth, now = Date.now()): boolean {
  if (!isOwnOwner(auth)) return false;
  const forced = db.prepare("SELECT due_from FROM nps_due WHERE user_id = ?").get(auth.user.id) as Row | undefined;
  const last = db
    .prepare("SELECT score, created_at FROM nps_answers WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1")
    .get(auth.user.id) as Row | undefined;
  let dueFrom = later(auth.user.created_at, NPS_FIRST_AFTER_MS);
  if (last) dueFrom = later(last.created_at, last.score === null ? NPS_LATER_MS : NPS_AGAIN_MS);
  if (forced) {
    const f = Date.parse(String(forced.due_from));
    // Asking for it now wins, unless it was answered since: an answer clears the ask, so
    // one stamped with the ask's own millisecond came before it.
    if (Number.isFinite(f) && (!last || Date.parse(String(last.created_at)) <= f)) dueFrom = f;
  }
  return now >= dueFrom;
}

export function registerAppRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/app/messages", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    if (isOperator(auth)) return [];
    const rows = db
      .prepare(
        `SELECT m.* FROM app_messages m
         WHERE m.active = 1 AND m.style != 'notify'
           AND ((m.audience = 'all' AND (m.school_id IS NULL OR m.school_id = ?))
                OR (m.audience = 'schools' AND EXISTS (SELECT 1 FROM json_each(m.school_ids) s WHERE s.value = ?)))
           AND (m.roles IS NULL OR EXISTS (SELECT 1 FROM json_each(m.roles) r WHERE r.value = ?))
           AND (m.ends_at IS NULL OR m.ends_at > ?)
           AND NOT EXISTS (SELECT 1 FROM app_message_dismissals d WHERE d.message_id = m.id AND d.user_id = ?)
         ORDER BY m.created_at DESC, m.id DESC`,
      )
      .all(auth.schoolId, auth.schoolId, String(auth.account.role), nowIso(), auth.user.id) as Row[];
    return rows.map((m) => ({ id: m.id, title: m.title, body: m.body, tone: m.tone }));
  });

  app.post("/api/app/messages/:id/dismiss", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const id = idParam(req);
    const m = db.prepare("SELECT id FROM app_messages WHERE id = ? AND (school_id IS NULL OR school_id = ?)").get(id, auth.schoolId);
    if (!m) throw new HttpError(404, "مش موجود");
    db.prepare("INSERT OR IGNORE INTO app_message_dismissals (message_id, user_id, dismissed_at) VALUES (?, ?, ?)").run(
      id,
      auth.user.id,
      nowIso(),
    );
    return {};
  });

  app.get("/api/app/onboarding", rights({ who: "school" }), async (req) => onboarding(db, requireSchool(requireAuth(ctx, req))));

  app.post("/api/app/onboarding/dismiss", rights({ who: "school", roles: ["owner"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    db.prepare("INSERT OR IGNORE INTO onboarding_dismissals (school_id, user_id, dismissed_at) VALUES (?, ?, ?)").run(
      schoolId,
      auth.user.id,
      nowIso(),
    );
    return {};
  });

  app.get("/api/app/terms", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const terms = latestTerms(db);
    const texts = jsonCol<Texts>(terms?.texts, {});
    const lang = requestLang(req);
    return {
      required: termsRequired(db, auth, terms),
      terms_body: textIn(texts, lang, "terms"),
      privacy_body: textIn(texts, lang, "privacy"),
    };
  });

  // Only the school's own people bind the school; the operator inside can't accept for them.
  app.post("/api/app/terms/accept", rights({ who: "signed-in", ownVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const terms = latestTerms(db);
    if (terms) {
      const added = db
        .prepare("INSERT OR IGNORE INTO terms_acceptances (user_id, terms_id, school_id, accepted_at) VALUES (?, ?, ?, ?)")
        .run(auth.user.id, terms.id, auth.schoolId, nowIso());
      if (added.changes === 1) audit.log(ctx, auth, { kind: "settings", action: "app.terms", text: "وافق على الشروط والخصوصية" });
    }
    return {};
  });

  app.get("/api/app/whats-new", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    // "all": every note, newest first, for the help page; otherwise the ones this person hasn't seen.
    if (queryOf(req).all === "true") return allNotes(db, auth, requestLang(req));
    return unseenNotes(db, auth, requestLang(req));
  });

  app.post("/api/app/whats-new/seen", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    if (auth.inside) return {};
    const top = db.prepare("SELECT MAX(id) AS id FROM release_notes").get() as Row;
    db.prepare(
      `INSERT INTO release_notes_seen (user_id, last_id, seen_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET last_id = MAX(last_id, excluded.last_id), seen_at = excluded.seen_at`,
    ).run(auth.user.id, Number(top.id ?? 0), nowIso());
    return {};
  });

  app.get("/api/app/nps", rights({ who: "signed-in" }), async (req) => ({ due: npsDue(db, requireAuth(ctx, req)) }));

  app.post("/api/app/nps", rights({ who: "school", roles: ["owner"], ownVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const score = b.score;
    if (score !== null && !(typeof score === "number" && Number.isInteger(score) && score >= 0 && score <= 10)) {
      throw new HttpError(422, "البيانات ناقصة أو غلط");
    }
    const note = typeof b.note === "string" ? b.note.trim() : "";
    if (note.length > NOTE_LIMIT) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Asked once, answered once: a second tap, or an answer while none is due, is not a second vote.
    db.transaction(() => {
      if (!npsDue(db, auth)) throw new HttpError(409, "التقييم اتسجّل قبل كده");
      db.prepare("INSERT INTO nps_answers (user_id, school_id, score, note, created_at) VALUES (?, ?, ?, ?, ?)").run(
        auth.user.id,
        auth.schoolId,
        score,
        note,
        nowIso(),
      );
      db.prepare("DELETE FROM nps_due WHERE user_id = ?").run(auth.user.id);
    }).immediate();
    // A bad score is the one the growth desk counts as a detractor (6 or less); a skipped question is no score.
    if (typeof score === "number" && score <= 6) {
      const school = String(db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(auth.schoolId) ?? "");
      tellOperators(ctx, "growth", "notify.nps", "تقييم وحش: {0} من ١٠ — {1}", "nps", [score, school]);
    }
    return {};
  });
}
