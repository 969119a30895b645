import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, inScreenDigits, queryOf, requestLang, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { schoolToday } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { assistantSays } from "./assistant_texts.ts";

/**
 * The data assistant: no model and nothing sent outside. A question is
 * matched against a few patterns in Egyptian Arabic, English, French and German, and each
 * pattern is one query within the asker's rights: a family hears only of its
 * own child, a teacher only of her classes. The one action it proposes (a
 * parent reporting today's absence) goes through a token that is the
 * account's, short-lived and good for one use.
 */

const TOKEN_MS = 10 * 60_000;

/** The owner, staff holding "assistant.use", and families for their own children. */
const ASKERS = rights({ who: "school", roles: ["owner"], permissions: ["assistant.use"], families: ["parent", "student"], scope: ["family"] });
const MAX_Q = 300;

type Asker = { auth: Auth; schoolId: number; family: boolean; childId: number | null; teacherRooms: number[] | null };

function asker(ctx: Ctx, auth: Auth, rawChild: unknown): Asker {
  const role = String(auth.account.role);
  if (role === "parent" || role === "student") {
    if (rawChild === null || rawChild === undefined || rawChild === "") {
      return { auth, schoolId: role === "parent" ? requireAskingFamily(ctx, auth) : requirePermission(ctx, auth, {}), family: true, childId: null, teacherRooms: null };
    }
    const childId = typeof rawChild === "number" ? rawChild : /^\d+$/.test(String(rawChild)) ? Number(rawChild) : NaN;
    if (!Number.isInteger(childId)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const schoolId = role === "parent" ? requireAskingFamily(ctx, auth, childId) : requirePermission(ctx, auth, { child: childId });
    return { auth, schoolId, family: true, childId, teacherRooms: null };
  }
  const schoolId = requireSchool(auth);
  const teacherRooms =
    role === "teacher" ? (ctx.db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").pluck().all(auth.account.id) as number[]) : null;
  return { auth, schoolId, family: false, childId: null, teacherRooms };
}

const has = (q: string, words: readonly string[]) => words.some((w) => q.includes(w));
const AR = /[\u0600-\u06ff]/;

const SUGGEST_FAMILY = ["حضر النهارده؟", "عنده واجب؟", "عليه مصروفات؟"];
const SUGGEST_STAFF = ["مين غايب النهارده؟", "كام طفل حاضر النهارده؟", "الواجبات الجاية"];

type Reply = Record<string, unknown>;

/** A name in the answer's language: the English one outside Arabic where there is one. */
const named = (ar: unknown, en: unknown, lang: Lang): string => (lang !== "ar" && typeof en === "string" && en.trim() !== "" ? en.trim() : String(ar ?? ""));

/** A child's first name, a compound one ("عبد الرحمن", "Abdel Rahman") kept whole. */
function firstName(full: string): string {
  const words = full.trim().split(/\s+/);
  const joins = new Set(["عبد", "أبو", "ابو", "abd", "abdel", "abdul", "abu", "abou"]);
  return words.length > 1 && joins.has(words[0].toLowerCase()) ? `${words[0]} ${words[1]}` : (words[0] ?? "");
}

/** The reply in the digits of the asker's screen, its words, table and questions alike. */
function inDigits(reply: Reply, digits: (text: string) => string): Reply {
  const out: Reply = { ...reply };
  for (const k of ["text", "nav_label"]) if (typeof out[k] === "string") out[k] = digits(out[k] as string);
  if (Array.isArray(out.rows)) out.rows = (out.rows as unknown[][]).map((r) => r.map((c) => (typeof c === "string" ? digits(c) : c)));
  if (Array.isArray(out.choices)) out.choices = (out.choices as string[]).map(digits);
  if (out.action && typeof out.action === "object") {
    const action = out.action as Reply;
    out.action = { ...action, label: digits(String(action.label ?? "")) };
  }
  return out;
}

export function registerAssistantRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const roomFilter = (a: Asker, col: string): { sql: string; args: number[] } =>
    a.teacherRooms === null ? { sql: "1 = 1", args: [] } : a.teacherRooms.length === 0 ? { sql: "0 = 1", args: [] } : { sql: `${col} IN (${a.teacherRooms.map(() => "?").join(",")})`, args: a.teacherRooms };

  const child = (a: Asker): Row | null => (a.childId === null ? null : ((db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(a.childId, a.schoolId) as Row) ?? null));

  const w = (lang: Lang, text: string, ...args: (string | number)[]) => assistantSays(text, lang, { args: args.map(String) });
  /** A word said of the child: a girl's form for a girl. */
  const of = (c: Row | null, lang: Lang, text: string, ...args: (string | number)[]) => assistantSays(text, lang, { girl: c?.gender === "female", args: args.map(String) });

  /** The questions to offer: a family's about its child (in her form for a girl), the staff's about the day. */
  const suggestions = (a: Asker, lang: Lang): string[] => (a.family ? SUGGEST_FAMILY.map((q) => of(child(a), lang, q)) : SUGGEST_STAFF.map((q) => w(lang, q)));

  function absentToday(a: Asker, lang: Lang): Reply {
    const day = schoolToday(db, a.schoolId);
    const f = roomFilter(a, "c.classroom_id");
    const rows = db
      .prepare(
        `SELECT c.full_name, c.name_en, r.name AS room, r.name_en AS room_en FROM attendance_records ar JOIN children c ON c.id = ar.child_id LEFT JOIN classrooms r ON r.id = c.classroom_id
         WHERE ar.school_id = ? AND ar.day = ? AND ar.status = 'absent' AND ${f.sql} ORDER BY r.sort, c.full_name`,
      )
      .all(a.schoolId, day, ...f.args) as Row[];
    if (rows.length === 0) return { text: w(lang, "مفيش حد متسجّل غايب النهارده"), lang };
    return {
      text: w(lang, "الغايبين النهارده: {0}", rows.length),
      lang,
      headers: [w(lang, "الطفل"), w(lang, "الفصل")],
      rows: rows.map((r) => [named(r.full_name, r.name_en, lang), r.room == null ? "" : named(r.room, r.room_en, lang)]),
      nav: "attendance",
      nav_label: w(lang, "افتح الحضور"),
    };
  }

  function presentCount(a: Asker, lang: Lang): Reply {
    const day = schoolToday(db, a.schoolId);
    const f = roomFilter(a, "c.classroom_id");
    const n = Number(
      db
        .prepare(`SELECT COUNT(*) FROM attendance_records ar JOIN children c ON c.id = ar.child_id WHERE ar.school_id = ? AND ar.day = ? AND ar.status IN ('present', 'late') AND ${f.sql}`)
        .pluck()
        .get(a.schoolId, day, ...f.args),
    );
    return { text: w(lang, "الحاضرين النهارده: {0}", n), lang, nav: "attendance" };
  }

  // The family may have told the school already, from the notices or an earlier tap here.
  const noticeFor = (childId: number, day: string) =>
    db.prepare("SELECT 1 FROM absence_notices WHERE child_id = ? AND from_day <= ? AND to_day >= ?").get(childId, day, day) !== undefined;

  function didCome(a: Asker, lang: Lang): Reply {
    const c = child(a);
    if (!c) return { text: w(lang, "اختار الطفل الأول"), lang };
    const day = schoolToday(db, a.schoolId);
    const r = db.prepare("SELECT status, check_in FROM attendance_records WHERE child_id = ? AND day = ?").get(c.id, day) as Row | undefined;
    const name = firstName(named(c.full_name, c.name_en, lang));
    if (r && (r.status === "present" || r.status === "late")) {
      return { text: r.check_in ? of(c, lang, "أيوه، {0} حضر النهارده الساعة {1}", name, String(r.check_in)) : of(c, lang, "أيوه، {0} حضر النهارده", name), lang };
    }
    if (r) return { text: of(c, lang, "{0} متسجّل غايب النهارده", name), lang };
    if (noticeFor(Number(c.id), day)) return { text: of(c, lang, "الحضانة عارفة إن {0} غايب النهارده", name), lang };
    const token = randomBytes(18).toString("base64url");
    db.prepare("INSERT INTO assistant_actions (token, account_id, kind, child_id, day, expires_at) VALUES (?, ?, 'absence', ?, ?, ?)").run(
      token,
      a.auth.account.id,
      c.id,
      day,
      new Date(Date.now() + TOKEN_MS).toISOString(),
    );
    return {
      text: w(lang, "لسه ما اتسجّلش حضور {0} النهارده", name),
      lang,
      action: { label: of(c, lang, "بلّغ إن {0} غايب النهارده", name), token },
    };
  }

  function homework(a: Asker, lang: Lang): Reply {
    const day = schoolToday(db, a.schoolId);
    let rows: Row[];
    if (a.family) {
      const c = child(a);
      if (!c) return { text: w(lang, "اختار الطفل الأول"), lang };
      rows = db.prepare("SELECT title, due_day FROM homework WHERE school_id = ? AND classroom_id = ? AND (due_day IS NULL OR due_day >= ?) ORDER BY due_day LIMIT 20").all(a.schoolId, c.classroom_id ?? -1, day) as Row[];
    } else {
      const f = roomFilter(a, "h.classroom_id");
      rows = db.prepare(`SELECT h.title, h.due_day FROM homework h WHERE h.school_id = ? AND (h.due_day IS NULL OR h.due_day >= ?) AND ${f.sql} ORDER BY h.due_day LIMIT 20`).all(a.schoolId, day, ...f.args) as Row[];
    }
    if (rows.length === 0) return { text: w(lang, "مفيش واجبات جاية"), lang, nav: "homework" };
    return { text: w(lang, "الواجبات الجاية:"), lang, headers: [w(lang, "الواجب"), w(lang, "التسليم")], rows: rows.map((r) => [String(r.title), String(r.due_day ?? "")]), nav: "homework" };
  }

  function fees(a: Asker, lang: Lang): Reply {
    if (!a.family) {
      requirePermission(ctx, a.auth, { role: "owner", permission: ["finance.view", "finance.manage"] });
      const due = Number(db.prepare("SELECT COALESCE(SUM(total_c - paid_c), 0) FROM invoices WHERE school_id = ? AND cancelled = 0 AND total_c > paid_c").pluck().get(a.schoolId));
      return { text: w(lang, "المتأخرات على أولياء الأمور:"), lang, headers: ["", ""], rows: [[w(lang, "المستحق"), (due / 100).toFixed(2)]], nav: "finance" };
    }
    const c = child(a);
    if (!c) return { text: w(lang, "اختار الطفل الأول"), lang };
    const due = Number(db.prepare("SELECT COALESCE(SUM(total_c - paid_c), 0) FROM invoices WHERE student_id = ? AND cancelled = 0 AND total_c > paid_c").pluck().get(c.id));
    return due > 0
      ? { text: of(c, lang, "عليه مصروفات:"), lang, headers: ["", ""], rows: [[w(lang, "المستحق"), (due / 100).toFixed(2)]] }
      : { text: w(lang, "مفيش مصروفات متأخرة ✓"), lang };
  }

  function answer(a: Asker, q: string, lang: Lang): Reply {
    const t = q.toLowerCase();
    if (has(t, ["غايب", "غياب", "absent", "abwesend", "fehlt"])) return a.family ? didCome(a, lang) : absentToday(a, lang);
    if (has(t, ["حضر", "جه", "came", "come", "attend", "venu", "arrivé", "gekommen", "angekommen", "da?"])) return a.family ? didCome(a, lang) : presentCount(a, lang);
    if (has(t, ["حاضر", "present", "présent", "anwesend"])) return a.family ? didCome(a, lang) : presentCount(a, lang);
    if (has(t, ["واجب", "homework", "devoir", "hausaufgabe"])) return homework(a, lang);
    if (has(t, ["مصروفات", "مصاريف", "فلوس", "fees", "due", "pay", "frais", "payer", "gebühr", "zahlen"])) return fees(a, lang);
    return { text: w(lang, "مش فاهم السؤال — جرّب واحد من دول:"), lang, choices: suggestions(a, lang) };
  }

  // The questions offered are in the screen's language, so tapping one is answered in it.
  app.get("/api/assistant/suggestions", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const a = asker(ctx, auth, queryOf(req).child_id);
    return { suggestions: suggestions(a, requestLang(req)) };
  });

  app.post("/api/assistant/ask", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const a = asker(ctx, auth, b.child_id);
    const q = str(b, "q").trim();
    if (q === "" || [...q].length > MAX_Q) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The reply speaks the question's language: Arabic words get Arabic, others the app's language when it isn't Arabic.
    const asked = requestLang(req);
    const lang: Lang = AR.test(q) ? "ar" : asked === "ar" ? "en" : asked;
    return inDigits(answer(a, q, lang), (text) => inScreenDigits(req, text));
  });

  app.post("/api/assistant/execute", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const token = str(bodyOf(req), "token");
    if (token === "") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const act = db.prepare("SELECT * FROM assistant_actions WHERE token = ? AND account_id = ?").get(token, auth.account.id) as Row | undefined;
    if (!act) throw new HttpError(404, "مش موجود");
    const a = asker(ctx, auth, Number(act.child_id));
    const text = db.transaction(() => {
      // One use: the token is spent in the same step that checks it, so a second tap does nothing.
      const spent = db.prepare("UPDATE assistant_actions SET used_at = ? WHERE token = ? AND used_at IS NULL AND expires_at > ?").run(nowIso(), token, nowIso());
      if (spent.changes === 0) return null;
      if (noticeFor(Number(act.child_id), String(act.day))) throw new HttpError(409, "الحضانة عارفة بالغياب ده قبل كده");
      db.prepare(
        `INSERT INTO absence_notices (school_id, child_id, from_day, to_day, category, reason, created_by, created_at) VALUES (?, ?, ?, ?, 'other', ?, ?, ?)`,
      ).run(a.schoolId, act.child_id, act.day, act.day, "من المساعد", auth.account.id, nowIso());
      return "اتبلّغت الحضانة ✓";
    })();
    if (text === null) throw new HttpError(409, "الخطوة دى اتعملت قبل كده أو وقتها خلص");
    return { text: say(text, requestLang(req)) };
  });

  app.post("/api/assistant/reset", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    // What was proposed in the cleared conversation can't be carried out any more.
    db.prepare("UPDATE assistant_actions SET used_at = ? WHERE account_id = ? AND used_at IS NULL").run(nowIso(), auth.account.id);
    return {};
  });

}
