/*
 * Registers the console's school routes on the Fastify app. A request passes the `rights` guard,
 * the handler takes the operator from `consoleOfRequest`, and the small validators at the top turn
 * the body into checked values or throw a 422. A change to a school is then written together with
 * its audit entry in one synchronous transaction, so a throw undoes both. Slow or awaited work,
 * such as checking or hashing a password, is therefore finished before the transaction opens. The
 * routes share `db` and the cached list of zones, and a long export takes two steps: the list is
 * posted first and its key then used once.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { requirePlatform, type Auth } from "../../auth/guard.ts";
import { hashPasswordSync, verifyPassword } from "../../auth/passwords.ts";
import { clearTries, sessionBudget, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { audit } from "../../school/audit.ts";
import { langOf, say } from "../../school/messages.ts";
import { normalizePhone } from "../../school/phones.ts";
import { tableXlsx } from "../docs/index.ts";
import { idempotencyKey, onceWith } from "../finance/index.ts";
import { tellOperators } from "./operator_notices.ts";
import { directoryAnswer, directoryRows, directoryText, mayPlatform, purgeSchool, reachOf, reachedSchool } from "./platform_schools_store.ts";
import { linkLead } from "./growth.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * The operator's directory of schools: the one answer the directory works
 * on, its spreadsheet, the actions on many schools at once and on one
 * (switching off, suspending), a group's branches and sites, the regions and
 * the making of a new school. Every list and count stays within the schools
 * the operator reaches.
 */

const BULK_RIGHTS: Record<string, string> = { suspend: "schools", message: "content", archive: "ops", unarchive: "ops", delete: "ops" };
/**
 * Bounds the bulk actions and the spreadsheet's list alike: 5000 ids pass and 5001 are refused.
 */
const MAX_IDS = 5000;
const SITE_MODES = new Set(["own", "follow", "none"]);
const MAX_BRANCHES = 20;
const MAX_PARTNERS = 4;
/**
 * Counted for each school made and not for the request: a main with 20 branches and 30 classes
 * adds 21 × 30 = 630 classrooms.
 */
const MAX_CLASSES = 30;

/**
 * One answer for malformed input, without naming the field. Mistakes that an operator can put
 * right get messages of their own instead.
 */
const bad = () => new HttpError(422, "البيانات ناقصة أو غلط");

/**
 * Takes only a non-empty array of positive whole numbers; a number written as text doesn't pass,
 * and one wrong entry refuses the whole list.
 */
function idList(raw: unknown, max = MAX_IDS): number[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > max) throw bad();
  if (raw.some((v) => typeof v !== "number" || !Number.isInteger(v) || v <= 0)) throw bad();
  // Drops repeats and keeps the first place of each, so [3, 1, 3] gives [3, 1]. Without it a bulk
  // message would go twice to the same school.
  return [...new Set(raw as number[])];
}

/**
 * A missing or null key counts as empty text and is refused only when a minimum is asked for; a
 * value of another type is refused in either case.
 */
function text(b: Json, key: string, max: number, min = 0): string {
  const v = b[key];
  if (v === undefined || v === null) {
    if (min > 0) throw bad();
    return "";
  }
  if (typeof v !== "string") throw bad();
  const t = v.trim();
  // Lengths are taken after trimming and counted in code points, so an emoji is one character and
  // not two, and a value of spaces alone has length 0.
  if ([...t].length > max || [...t].length < min) throw bad();
  return t;
}

/**
 * Asks for the password again before a step that is hard to take back. A missing and a wrong
 * password both answer 428, but only a typed one uses up a try.
 */
async function confirmPassword(ctx: Ctx, req: FastifyRequest, auth: Auth): Promise<void> {
  const typed = req.headers["x-confirm-password"];
  if (typeof typed !== "string" || typed === "") throw new HttpError(428, "محتاج كلمة المرور");
  const sessionId = String(auth.session.id);
  // The try is taken before the check is awaited, so several requests sent at once are each
  // counted instead of all slipping in before the first one fails.
  takeTryOrRefuse(ctx.db, [sessionBudget(sessionId)]);
  // The length is looked at first, so an overlong header never reaches the costly hash check.
  if (typed.length > 1024 || !(await verifyPassword(typed, String(auth.user.password_hash)))) throw new HttpError(428, "كلمة المرور غلط");
  // Reached only with the right password; the session's earlier misses no longer count.
  clearTries(ctx.db, "lock", sessionId);
}

/**
 * Both names are handed over so the entry can be told in either language. They come from the row
 * the caller read, so a row read before an edit logs the old name.
 */
const schoolArg = (s: Row) => ({ ar: String(s.name), en: String(s.name_en ?? "") });
const schoolLink = (s: Row) => ({ kind: "school", id: Number(s.id), name: String(s.name), name_en: String(s.name_en ?? "") });

/** The countries a school may be in; another country brings its own currency and codes. */
const COUNTRIES: [string, string[], string, string, string][] = [
  ["EG", ["Africa/Cairo"], "EGP", "ج.م", "20"],
  ["SA", ["Asia/Riyadh"], "SAR", "ر.س", "966"],
  ["AE", ["Asia/Dubai"], "AED", "د.إ", "971"],
  ["KW", ["Asia/Kuwait"], "KWD", "د.ك", "965"],
  ["QA", ["Asia/Qatar"], "QAR", "ر.ق", "974"],
  ["BH", ["Asia/Bahrain"], "BHD", "د.ب", "973"],
  ["OM", ["Asia/Muscat"], "OMR", "ر.ع", "968"],
  ["JO", ["Asia/Amman"], "JOD", "د.أ", "962"],
  ["LB", ["Asia/Beirut"], "LBP", "ل.ل", "961"],
  ["MA", ["Africa/Casablanca"], "MAD", "د.م", "212"],
  ["TN", ["Africa/Tunis"], "TND", "د.ت", "216"],
  ["DZ", ["Africa/Algiers"], "DZD", "د.ج", "213"],
  ["IQ", ["Asia/Baghdad"], "IQD", "د.ع", "964"],
  ["LY", ["Africa/Tripoli"], "LYD", "د.ل", "218"],
  ["SD", ["Africa/Khartoum"], "SDG", "ج.س", "249"],
  ["GB", ["Europe/London"], "GBP", "£", "44"],
  ["DE", ["Europe/Berlin"], "EUR", "€", "49"],
  ["FR", ["Europe/Paris"], "EUR", "€", "33"],
  ["US", ["America/New_York", "America/Chicago", "America/Denver", "America/Los_Angeles"], "USD", "$", "1"],
  ["CA", ["America/Toronto", "America/Vancouver"], "CAD", "$", "1"],
];
/**
 * Can't clash with the two-letter codes of the list, and is the reason why `localeOf` lets a
 * country run past two characters.
 */
const OTHER = "OTHER";

/**
 * Filled at the first call and kept as long as the process runs. Callers get this very array, so
 * they must not change it.
 */
let zonesCache: string[] | null = null;
function allZones(): string[] {
  if (zonesCache) return zonesCache;
  // The cast allows for a runtime or type library without `supportedValuesOf`; the list then holds
  // just the countries' own zones and UTC.
  const intl = Intl as unknown as { supportedValuesOf?: (k: string) => string[] };
  const zones = new Set(intl.supportedValuesOf ? intl.supportedValuesOf("timeZone") : []);
  // The runtime's list needn't hold the names used in the table, and without them a listed
  // country's zone could be missing from the choices.
  for (const c of COUNTRIES) for (const z of c[1]) zones.add(z);
  zones.add("UTC");
  zonesCache = [...zones].sort();
  return zonesCache;
}

/** A new school's locale from the body: a listed country, or another one with its own codes. */
function localeOf(raw: unknown): { country: string; zone: string; currency: string; symbol: string; dial: string; weekStart: number; egypt: boolean } {
  // A locale that isn't an object falls back to Egypt instead of failing, so a body without one
  // still makes a school. These values repeat the EG entry of the table and have to change with
  // it.
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return { country: "EG", zone: "Africa/Cairo", currency: "EGP", symbol: "ج.م", dial: "20", weekStart: 5, egypt: true };
  const b = raw as Json;
  const country = text(b, "country", 10, 2);
  const zone = text(b, "zone", 64, 1);
  if (country === OTHER) {
    if (!allZones().includes(zone)) throw new HttpError(422, "اختار التوقيت");
    const currency = text(b, "currency", 3).toUpperCase();
    // An empty currency passes `text`, which has no minimum here, and is stopped by this pattern.
    // "usd" was already raised to "USD", so small letters are fine.
    if (!/^[A-Z]{3}$/.test(currency)) throw new HttpError(422, "اكتب كود العملة ٣ حروف، زى USD");
    // "+971" and "971" both end as "971"; the limit of five characters leaves room for the plus
    // before four digits.
    const dial = text(b, "dial", 5).replace(/^\+/, "");
    if (!/^[0-9]{1,4}$/.test(dial)) throw new HttpError(422, "كود الدولة للموبايل غير صحيح");
    const week = b.week_start;
    // A missing or impossible start of the week falls back to 0 instead of refusing the body.
    const weekStart = typeof week === "number" && Number.isInteger(week) && week >= 0 && week <= 6 ? week : 0;
    // Stored as the school's clock counts: Saturday 5, Sunday 6, Monday 0.
    return { country, zone, currency, symbol: text(b, "symbol", 8) || currency, dial, weekStart, egypt: false };
  }
  const row = COUNTRIES.find((c) => c[0] === country);
  if (!row) throw new HttpError(422, "الدولة دى مش فى القائمة");
  // The zone must be one of the country's own: US with Europe/London is refused although both are
  // known.
  if (!row[1].includes(zone)) throw new HttpError(422, "اختار التوقيت");
  // Every listed country starts its week on Saturday here. That counts for a new school only,
  // since the locale route keeps the week start of an existing one.
  return { country, zone, currency: row[2], symbol: row[3], dial: row[4], weekStart: 5, egypt: country === "EG" };
}

const CLASS_NAMES: [string, string][] = [
  ["الفراشات", "Butterflies"],
  ["العصافير", "Sparrows"],
  ["النجوم", "Stars"],
  ["الورود", "Roses"],
  ["الأقمار", "Moons"],
  ["النحلات", "Bees"],
  ["البطاريق", "Penguins"],
  ["الدلافين", "Dolphins"],
];
/**
 * Names a class by its index and starts over with a number once the list runs out: 0 gives
 * Butterflies, 8 gives Butterflies 2, and 29 gives Bees 4 (29 % 8 = 5, round 3). No two indexes
 * share a name.
 */
const className = (i: number): [string, string] => {
  const [ar, en] = CLASS_NAMES[i % CLASS_NAMES.length];
  const round = Math.floor(i / CLASS_NAMES.length);
  return round === 0 ? [ar, en] : [`${ar} ${round + 1}`, `${en} ${round + 1}`];
};

export function registerPlatformSchoolsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/schools/table", rights({ who: "console", area: "schools" }), async (req, reply) => {
    const auth = consoleOfRequest(req).auth;
    // Revenue hangs on the money right and not on the right that opens the directory, so a user
    // may see the schools without their income.
    const withRevenue = mayPlatform(ctx, auth, "money");
    const form = queryOf(req).form === "columns" ? "columns" : "rows";
    // The text SQLite writes, or (for a school it can't write as the rows read) the rows' own answer.
    const text = directoryText(db, auth, withRevenue, form);
    // The type is set by hand because Fastify would send a bare string as plain text. Both ways
    // out of this route must give the same bytes.
    if (text) return reply.type("application/json; charset=utf-8").send(text);
    return directoryAnswer(db, auth, withRevenue, form);
  });

  // A long list of schools doesn't fit a link: it is kept once here and the link names it.
  app.post("/api/platform/schools/table/list", rights({ who: "console", area: "schools" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    // Checked before it is stored, which lets the export read the list back without checking it
    // again.
    const ids = idList(bodyOf(req).ids);
    const key = randomBytes(12).toString("hex");
    db.transaction(() => {
      // Old lists are cleared when the next one is made, with no timer needed. The times are
      // compared as text, which works because ISO times in UTC sort by time as long as both sides
      // have the same form.
      db.prepare("DELETE FROM platform_lists WHERE created_at < ?").run(new Date(Date.now() - 3600_000).toISOString());
      db.prepare("INSERT INTO platform_lists (key, user_id, ids, created_at) VALUES (?, ?, ?, ?)").run(key, auth.user.id, JSON.stringify(ids), nowIso());
    })();
    return { list: key };
  });

  app.get("/api/platform/schools/table.xlsx", rights({ who: "console", area: "schools", doc: true }), async (req, reply) => {
    const auth = consoleOfRequest(req).auth;
    const q = queryOf(req);
    // A language named in the link wins over the one the request itself would give.
    const lang = q.lang ? langOf(q.lang) : requestLang(req);
    let ids: number[] | undefined;
    if (q.list) {
      // Reads the list and uses it up in a single statement, so two requests can't both get it. A
      // key that is unknown, spent or another user's finds no row and answers 410 in each case.
      const kept = db.prepare("DELETE FROM platform_lists WHERE key = ? AND user_id = ? RETURNING ids").get(q.list, auth.user.id) as Row | undefined;
      if (!kept) throw new HttpError(410, "الرابط انتهى أو مش صالح");
      ids = JSON.parse(String(kept.ids)) as number[];
    } else if (q.ids) {
      // Parts that aren't numbers turn into NaN and empty ones into 0, and `idList` refuses both,
      // so "3,x" and "3,,4" fail as a whole.
      ids = idList(q.ids.split(",").map((v) => Number(v)));
    }
    const withRevenue = mayPlatform(ctx, auth, "money");
    // With neither a list nor ids in the link, `ids` is still undefined and nothing narrows the
    // rows by choice.
    const rows = directoryRows(db, auth, withRevenue, ids);
    // Names by id in the chosen language, with Arabic where a school has no English name. It also
    // serves to name a branch's main school, which stays blank if the main isn't among the
    // exported rows.
    const names = new Map(rows.map((r) => [Number(r.id), lang === "ar" || !r.name_en ? String(r.name) : String(r.name_en)]));
    // The headings stand in the same order as the cells built below, and the revenue heading
    // appears under the same condition as its cell. A column added to one must be added at the
    // same place in the other.
    const heads = ["الحضانة", "الفرع الرئيسى", "صاحبة الحضانة", "الموبايل", "اسم الدخول", "الأطفال", "المستخدمين", ...(withRevenue ? ["الإيرادات"] : []), "آخر نشاط", "اتعملت"];
    const table = rows.map((r) => {
      const o = (r.owner ?? {}) as Row;
      const main = r.branch_of != null && r.branch_of !== r.id ? (names.get(Number(r.branch_of)) ?? "") : "";
      // An array of one cell or none, spread into the row. Pounds alone stay a number; with other
      // currencies the cell becomes text, as "1500 EGP + 200 SAR", and pounds of 0 are left out of
      // it.
      const money = withRevenue
        ? [
            (r.revenue_other as Row[]).length === 0
              ? Number(r.revenue)
              : [Number(r.revenue) > 0 ? `${r.revenue} EGP` : "", ...(r.revenue_other as Row[]).map((x) => `${x.amount} ${x.currency}`)].filter(Boolean).join(" + "),
          ]
        : [];
      return [
        names.get(Number(r.id)) ?? "",
        main,
        String(lang === "ar" || !o.name_en ? (o.full_name ?? "") : o.name_en),
        String(o.phone ?? ""),
        String(o.login ?? ""),
        Number(r.students),
        Number(r.users),
        ...money,
        String(r.last_active ?? "").slice(0, 10),
        String(r.created_at ?? "").slice(0, 10),
      ];
    });
    const bytes = await tableXlsx({ title: say("الحضانات", lang), columns: heads.map((h) => say(h, lang)), rows: table, total: null }, lang);
    // The sheet holds owners' phones and sign-in names, so `no-store` tells browsers and proxies
    // not to keep a copy.
    return reply
      .type("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
      .header("cache-control", "no-store")
      .header("content-disposition", 'attachment; filename="lumikid-schools.xlsx"')
      .send(bytes);
  });

  // The guard asks only for a console user, because the right needed depends on the action;
  // `requirePlatform` checks it once the action is known.
  app.post("/api/platform/schools/bulk", rights({ who: "console" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const b = bodyOf(req);
    const action = typeof b.action === "string" ? b.action : "";
    // An action without an entry in the table is refused, so a new one needs its area there before
    // it can run.
    const area = BULK_RIGHTS[action];
    if (!area) throw bad();
    requirePlatform(ctx, auth, area, "edit");
    const ids = idList(b.ids);
    const reason = action === "suspend" ? text(b, "reason", 300, 2) : "";
    const title = action === "message" ? text(b, "title", 200, 2) : "";
    const body = action === "message" ? text(b, "body", 4000) : "";
    // Asked for after the body has been checked, so a malformed request costs no try, and before
    // the transaction, which runs synchronously and can't wait for the hash.
    if (action === "archive" || action === "delete") await confirmPassword(ctx, req, auth);
    const reach = reachOf(db, auth);
    // One time for the whole request, so the schools changed together carry the same moment.
    const now = nowIso();
    // All the schools share one transaction. A refusal is returned as a value and leaves the
    // others to go through, while a throw undoes the whole request.
    const results = db.transaction(() =>
      ids.map((id) => {
        const s = db.prepare("SELECT * FROM schools WHERE id = ?").get(id) as Row | undefined;
        // An unknown school and one out of reach get the same answer, so it doesn't give away that
        // the school exists. A null reach means no limit.
        if (!s || (reach !== null && !reach.has(id))) return { id, ok: false, error: "مش موجود" };
        const archived = s.archived_at != null;
        const refuse = (error: string) => ({ id, ok: false, error });
        // The demo school may get messages but can't be suspended, archived or deleted.
        if (s.kind === "demo" && action !== "message") return refuse("دى حضانة الديمو");
        if (action === "suspend") {
          if (archived) return refuse("الحضانة فى الأرشيف");
          if (s.suspension != null) return refuse("موقوفة قبل كده");
          // The reason and the time share one JSON column, and null in that column is what marks a
          // school as not suspended.
          db.prepare("UPDATE schools SET suspension = ? WHERE id = ?").run(JSON.stringify({ reason, at: now }), id);
        } else if (action === "message") {
          if (archived) return refuse("الحضانة فى الأرشيف");
          const to = db.prepare("SELECT id FROM accounts WHERE school_id = ? AND role IN ('owner', 'admin') AND active = 1").pluck().all(id) as number[];
          // With no active owner or admin the school is refused, where a success would claim a
          // message that nobody received.
          if (to.length === 0) return refuse("مفيش حد يستلم الرسالة");
          const put = db.prepare("INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, created_at) VALUES (?, ?, 'platform', ?, ?, 'platform', ?)");
          for (const a of to) put.run(a, id, title, body, now);
        } else if (action === "archive") {
          if (archived) return refuse("فى الأرشيف قبل كده");
          db.prepare("UPDATE schools SET archived_at = ? WHERE id = ?").run(now, id);
        } else if (action === "unarchive") {
          if (!archived) return refuse("مش فى الأرشيف");
          db.prepare("UPDATE schools SET archived_at = NULL WHERE id = ?").run(id);
        } else {
          // Whatever action isn't named above ends here. An action added to the table of rights
          // needs its own branch before this one, or it would purge the schools.
          purgeSchool(db, id);
        }
        const texts: Record<string, string> = {
          suspend: "وقّف حضانة {0}",
          message: "بعت رسالة لحضانة {0}",
          archive: "أرشف حضانة {0}",
          unarchive: "رجّع حضانة {0} من الأرشيف",
          delete: "مسح حضانة {0} نهائى",
        };
        // After a delete the school's row is gone, so the entry carries neither its id nor a link.
        // The name still comes through, from the row read before the change.
        audit.log(ctx, auth, {
          kind: "nurseries",
          action: `platform.bulk.${action}`,
          text: texts[action],
          args: [schoolArg(s)],
          schoolId: action === "delete" ? null : id,
          important: action === "delete" || action === "archive",
          ...(action === "delete" ? {} : { link: schoolLink(s) }),
        });
        return { id, ok: true };
      }),
    )();
    const lang = requestLang(req);
    // The refusals are written in Arabic inside the transaction and turned into the caller's
    // language only here.
    return { results: results.map((r) => ("error" in r ? { ...r, error: say(String(r.error), lang) } : r)) };
  });

  // Switching a school on or off, and its own details (name, phone, address).
  app.patch("/api/platform/schools/:id", rights({ who: "console", area: "money", level: "edit", schools: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const id = idParam(req);
    const b = bodyOf(req);
    const keys = Object.keys(b);
    const details = ["name", "phone", "address"];
    // One unknown key refuses the whole body, so a caller learns that it wasn't kept instead of
    // seeing it silently dropped.
    if (keys.length === 0 || keys.some((k) => k !== "is_active" && !details.includes(k))) throw bad();
    if ("is_active" in b && typeof b.is_active !== "boolean") throw bad();
    // Null marks a key that wasn't sent. The texts are checked here, before the transaction, so a
    // bad one can't leave the switch changed and the details not.
    const edit = keys.some((k) => details.includes(k))
      ? { name: "name" in b ? text(b, "name", 200, 2) : null, phone: "phone" in b ? text(b, "phone", 40) : null, address: "address" in b ? text(b, "address", 400) : null }
      : null;
    // The switch and the details stand or fall together, and a school out of reach stops both
    // before any write.
    return db.transaction(() => {
      const s = reachedSchool(db, auth, id);
      if (typeof b.is_active === "boolean") {
        // Only switching the demo off is refused; switching it on passes.
        if (s.kind === "demo" && b.is_active === false) throw new HttpError(409, "دى حضانة الديمو");
        db.prepare("UPDATE schools SET is_active = ? WHERE id = ?").run(b.is_active ? 1 : 0, id);
        audit.log(ctx, auth, {
          kind: "nurseries",
          action: b.is_active ? "platform.school.on" : "platform.school.off",
          text: b.is_active ? "شغّل حضانة {0}" : "قفل حضانة {0}",
          args: [schoolArg(s)],
          schoolId: id,
          important: true,
          link: schoolLink(s),
        });
      }
      if (edit) {
        // COALESCE keeps the stored value where null came in. An empty phone or address is not
        // null, so it clears the column.
        db.prepare("UPDATE schools SET name = COALESCE(?, name), phone = COALESCE(?, phone), address = COALESCE(?, address) WHERE id = ?").run(edit.name, edit.phone, edit.address, id);
        // `s` was read before the update, so a rename is logged under the name the school had
        // until now.
        audit.log(ctx, auth, { kind: "nurseries", action: "platform.school.edit", text: "عدّل بيانات حضانة {0}", args: [schoolArg(s)], schoolId: id, link: schoolLink(s) });
      }
      // Read again after the writes, so the answer shows what is stored, including the fields the
      // body left out.
      const row = db.prepare("SELECT name, phone, address, is_active FROM schools WHERE id = ?").get(id) as Row;
      return { ok: true, is_active: Number(row.is_active) === 1, name: row.name, phone: row.phone ?? "", address: row.address ?? "" };
    })();
  });

  app.post("/api/platform/schools/:id/suspend", rights({ who: "console", area: "schools", level: "edit", schools: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const id = idParam(req);
    const reason = text(bodyOf(req), "reason", 300, 2);
    db.transaction(() => {
      const s = reachedSchool(db, auth, id);
      if (s.archived_at != null) throw new HttpError(409, "الحضانة فى الأرشيف");
      // A second suspension here replaces the reason and the time, where the bulk action refuses a
      // school that is suspended already.
      db.prepare("UPDATE schools SET suspension = ? WHERE id = ?").run(JSON.stringify({ reason, at: nowIso() }), id);
      audit.log(ctx, auth, { kind: "nurseries", action: "platform.school.suspend", text: "وقّف حضانة {0}", args: [schoolArg(s)], schoolId: id, important: true, link: schoolLink(s) });
    })();
    return { ok: true };
  });

  app.post("/api/platform/schools/:id/unsuspend", rights({ who: "console", area: "schools", level: "edit", schools: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const id = idParam(req);
    db.transaction(() => {
      const s = reachedSchool(db, auth, id);
      // Refused instead of passing quietly, so the log gets no entry for a school that was running
      // all along.
      if (s.suspension == null) throw new HttpError(409, "الحضانة مش موقوفة");
      db.prepare("UPDATE schools SET suspension = NULL WHERE id = ?").run(id);
      audit.log(ctx, auth, { kind: "nurseries", action: "platform.school.unsuspend", text: "رجّع حضانة {0} تشتغل", args: [schoolArg(s)], schoolId: id, link: schoolLink(s) });
    })();
    return { ok: true };
  });

  // Finds the group from any of its members: first the main school, then all that name it in
  // `branch_of`, without the archived ones.
  const groupOf = (auth: Auth, id: number) => {
    const s = reachedSchool(db, auth, id);
    // A school counts as a main when `branch_of` is null or names the school itself.
    const mainId = s.branch_of != null && s.branch_of !== s.id ? Number(s.branch_of) : Number(s.id);
    const members = db
      .prepare("SELECT id, name, name_en, site_mode FROM schools WHERE (id = ? OR branch_of = ?) AND archived_at IS NULL ORDER BY id = ? DESC, id")
      .all(mainId, mainId, mainId) as Row[];
    return { main_id: mainId, members: members.map((m) => ({ id: m.id, name: m.name, name_en: m.name_en ?? "", site_mode: m.site_mode })) };
  };

  // The site modes are the schools area's too (the profile's site card); moving the main school stays with ops.
  app.get("/api/platform/schools/:id/group", rights({ who: "console", area: ["ops", "schools"], schools: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    return groupOf(auth, idParam(req));
  });

  app.put("/api/platform/schools/:id/group", rights({ who: "console", area: ["ops", "schools"], level: "edit", schools: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    // Worked out here but enforced below, because the right is needed only if the main school
    // really changes.
    const ops = mayPlatform(ctx, auth, "ops", "edit");
    const id = idParam(req);
    const b = bodyOf(req);
    const mainId = b.main_id;
    const modes = b.modes;
    if (typeof mainId !== "number" || !Number.isInteger(mainId) || !modes || typeof modes !== "object" || Array.isArray(modes)) throw bad();
    return db.transaction(() => {
      // The group is read inside the transaction, so the ids the body is checked against are the
      // very ones updated below.
      const group = groupOf(auth, id);
      const ids = new Set(group.members.map((m) => Number(m.id)));
      if (!ids.has(mainId)) throw new HttpError(422, "الرئيسية لازم تكون من الفروع دى");
      if (!ops && mainId !== group.main_id) throw new HttpError(403, "مش مسموح لك بده");
      const chosen = modes as Json;
      // All modes are checked before the first write. JSON keys are text, so each is turned into a
      // number to be found among the members.
      for (const [k, v] of Object.entries(chosen)) {
        if (!ids.has(Number(k)) || typeof v !== "string" || !SITE_MODES.has(v)) throw bad();
      }
      // The main has no other school whose site it could follow.
      if (chosen[String(mainId)] === "follow") throw new HttpError(422, "الرئيسية مش ممكن تتبع موقع غيرها");
      for (const m of group.members) {
        const mid = Number(m.id);
        // A member the body leaves out keeps the mode it has.
        const mode = typeof chosen[String(mid)] === "string" ? String(chosen[String(mid)]) : String(m.site_mode);
        // Points each member at the chosen main. When main 7 hands over to 9, school 7 gets
        // `branch_of` 9, school 9 gets null, and both get `group_id` 9; a school on its own gets
        // no group. A new main whose stored mode is still "follow" is set to "own".
        db.prepare("UPDATE schools SET branch_of = ?, group_id = ?, site_mode = ? WHERE id = ?").run(
          mid === mainId ? null : mainId,
          group.members.length > 1 ? mainId : null,
          mid === mainId && mode === "follow" ? "own" : mode,
          mid,
        );
      }
      const main = db.prepare("SELECT * FROM schools WHERE id = ?").get(mainId) as Row;
      audit.log(ctx, auth, { kind: "nurseries", action: "platform.group", text: "عدّل فروع ومواقع {0}", args: [schoolArg(main)], schoolId: mainId, link: schoolLink(main) });
      return groupOf(auth, mainId);
    })();
  });

  app.post("/api/platform/schools/:id/independent", rights({ who: "console", area: "ops", level: "edit", schools: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const id = idParam(req);
    db.transaction(() => {
      const s = reachedSchool(db, auth, id);
      // A school that names no other as its main has nothing to leave, so a repeated call ends
      // here.
      if (s.branch_of == null || s.branch_of === s.id) throw new HttpError(422, "دى حضانة رئيسية أصلاً");
      // The site mode goes back to "own" with the move, since there is no longer a main school to
      // follow.
      db.prepare("UPDATE schools SET branch_of = NULL, group_id = NULL, site_mode = 'own' WHERE id = ?").run(id);
      audit.log(ctx, auth, { kind: "nurseries", action: "platform.independent", text: "خلّى {0} حضانة مستقلة", args: [schoolArg(s)], schoolId: id, link: schoolLink(s) });
    })();
    return { ok: true };
  });

  app.get("/api/platform/regions", rights({ who: "console" }), async () => {
    // The last country is OTHER, with blanks for its codes: `localeOf` takes those from the body
    // and accepts any zone out of `all_zones`.
    return {
      default: "EG",
      other: OTHER,
      all_zones: allZones(),
      countries: [...COUNTRIES.map(([code, zones, currency, symbol, dial]) => ({ code, zones, currency, symbol, dial })), { code: OTHER, zones: [], currency: "", symbol: "", dial: "" }],
    };
  });

  // A country changes the school's clock, money and phone codes; amounts stay
  // the numbers they were. A group keeps one country: a main takes its
  // branches along, and a branch follows its main.
  app.put("/api/platform/schools/:id/locale", rights({ who: "console", area: "money", level: "edit", schools: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const id = idParam(req);
    const b = bodyOf(req);
    // The whole body is the locale here, so unlike for a new school the country and zone have to
    // be sent.
    const locale = localeOf(b);
    db.transaction(() => {
      const s = reachedSchool(db, auth, id);
      // Changing a branch alone would split the group over two countries, so the change has to be
      // made on the main.
      if (s.branch_of != null && s.branch_of !== s.id) throw new HttpError(409, "الفرع بيمشى على دولة الحضانة الرئيسية");
      const listed = locale.country !== OTHER;
      // The id is bound twice to reach the school and its branches in one statement. A listed
      // country leaves `week_start` as the school has it, and only another country writes the one
      // from the body.
      db.prepare(
        `UPDATE schools SET country = ?, time_zone = ?, currency = ?, currency_symbol = ?, dial = ?, is_egypt = ?, week_start = CASE WHEN ? THEN week_start ELSE ? END
         WHERE id = ? OR branch_of = ?`,
      ).run(locale.country, locale.zone, locale.currency, locale.symbol, locale.dial, locale.egypt ? 1 : 0, listed ? 1 : 0, locale.weekStart, id, id);
      audit.log(ctx, auth, {
        kind: "nurseries",
        action: "platform.school.locale",
        text: "غيّر دولة حضانة {0} لـ {1}",
        args: [schoolArg(s), locale.country],
        schoolId: id,
        important: true,
        link: schoolLink(s),
      });
    })();
    return { ok: true, locale: { country: locale.country, zone: locale.zone, currency: locale.currency, symbol: locale.symbol, dial: locale.dial } };
  });

  app.get("/api/platform/schools", rights({ who: "console", area: "schools" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const reach = reachOf(db, auth);
    const rows = db.prepare("SELECT id, name, name_en, branch_of, kind, is_active FROM schools WHERE archived_at IS NULL ORDER BY id").all() as Row[];
    // Filtered after the query, since the reach is a set held in memory; null lets all rows
    // through.
    return rows.filter((r) => reach === null || reach.has(Number(r.id)));
  });

  app.post("/api/platform/schools", rights({ who: "console", area: "money", level: "edit" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const b = bodyOf(req);
    const name = text(b, "name", 200, 2);
    const phone = text(b, "phone", 40);
    const address = text(b, "address", 400);
    const ownerName = text(b, "owner_name", 200, 2);
    const ownerPhone = text(b, "owner_phone", 40);
    const ownerGender = b.owner_gender === "male" ? "male" : "female";
    const ownerLogin = text(b, "owner_login", 100, 3);
    // Not passed through `text`, which would trim it: the owner couldn't then sign in with the
    // password exactly as it was typed.
    const ownerPassword = typeof b.owner_password === "string" ? b.owner_password : "";
    if ([...ownerPassword].length < 6 || ownerPassword.length > 200) throw new HttpError(422, "كلمة المرور ٦ حروف على الأقل");
    const classes = b.classes_count ?? 0;
    if (typeof classes !== "number" || !Number.isInteger(classes) || classes < 0 || classes > MAX_CLASSES) throw bad();
    const fee = b.monthly_fee ?? 0;
    if (typeof fee !== "number" || !Number.isFinite(fee) || fee < 0 || fee > 10_000_000) throw bad();
    const copyFrom = b.copy_from_school_id ?? null;
    if (copyFrom !== null && (typeof copyFrom !== "number" || !Number.isInteger(copyFrom))) throw bad();
    const leadId = b.lead_id ?? null;
    if (leadId !== null && (typeof leadId !== "number" || !Number.isInteger(leadId))) throw bad();
    // Looked up before anything is hashed or made, although the lead is linked only at the very
    // end.
    if (leadId !== null && !db.prepare("SELECT 1 FROM platform_leads WHERE id = ?").get(leadId)) throw new HttpError(404, "العميل المحتمل ده مش موجود");
    const structure = b.structure === "classes" ? "classes" : "stages";
    const locale = localeOf(b.locale);
    const rawBranches = b.branches ?? [];
    const rawPartners = b.partners ?? [];
    if (!Array.isArray(rawBranches) || rawBranches.length > MAX_BRANCHES || !Array.isArray(rawPartners) || rawPartners.length > MAX_PARTNERS) throw bad();
    const branches = rawBranches.map((r) => {
      if (!r || typeof r !== "object") throw bad();
      const j = r as Json;
      return { name: text(j, "name", 200, 2), phone: text(j, "phone", 40), address: text(j, "address", 400) };
    });
    const partners = rawPartners.map((r) => {
      if (!r || typeof r !== "object") throw bad();
      const j = r as Json;
      const password = typeof j.password === "string" ? j.password : "";
      if ([...password].length < 6 || password.length > 200) throw new HttpError(422, "كلمة المرور ٦ حروف على الأقل");
      return { full_name: text(j, "full_name", 200, 2), phone: text(j, "phone", 40), login: text(j, "login", 100, 3), password, gender: j.gender === "male" ? "male" : "female" };
    });
    // Lower-cased because the check against the users ignores case. That check runs before any of
    // these people is added, so it can't find "Sara" and "sara" clashing within one request.
    const logins = [ownerLogin, ...partners.map((p) => p.login)].map((l) => l.toLowerCase());
    if (new Set(logins).size !== logins.length) throw new HttpError(422, "اسم الدخول ده مستخدم قبل كده فى الحضانة");
    const lang = requestLang(req);
    const route = "POST /api/platform/schools";
    // Hashing is slow: done once, before the transaction, and kept with the request.
    const hashes = new Map<string, string>([[ownerLogin, hashPasswordSync(ownerPassword)], ...partners.map((p) => [p.login, hashPasswordSync(p.password)] as [string, string])]);
    // A repeat with the same key gets the kept answer without running the callback, so whatever
    // must happen only once belongs inside it.
    const { answer } = onceWith(db, Number(auth.account.id), route, idempotencyKey(req), b, () =>
      db.transaction(() => {
        // Checked in the same transaction as the inserts, so a taken login stops the request
        // before a school is made.
        for (const l of [ownerLogin, ...partners.map((p) => p.login)]) {
          if (db.prepare("SELECT 1 FROM users WHERE login = ? COLLATE NOCASE").get(l)) throw new HttpError(409, say("اسم الدخول «{0}» مستخدم قبل كده", lang).replace("{0}", l));
        }
        let source: Row | undefined;
        // A school can be copied only if the operator reaches it.
        if (copyFrom !== null) source = reachedSchool(db, auth, copyFrom);
        // Adds one school, main or branch, with the locale of the request. A branch names the main
        // in both `branch_of` and `group_id` and starts by following its site; a copied school's
        // structure wins over the one in the body.
        const addSchool = (n: string, p: string, a: string, branchOf: number | null) =>
          Number(
            db
              .prepare(
                `INSERT INTO schools (name, phone, address, structure, time_zone, currency, currency_symbol, dial, is_egypt, week_start, branch_of, group_id, site_mode, country)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(n, p, a, source ? String(source.structure) : structure, locale.zone, locale.currency, locale.symbol, locale.dial, locale.egypt ? 1 : 0, locale.weekStart, branchOf, branchOf, branchOf ? "follow" : "own", locale.country)
              .lastInsertRowid,
          );
        const mainId = addSchool(name, phone, address, null);
        // The main's group is its own id, which is known only after the insert. Without branches
        // it stays null, as the group route also keeps it for a lone school.
        if (branches.length > 0) db.prepare("UPDATE schools SET group_id = ? WHERE id = ?").run(mainId, mainId);
        const schoolIds = [mainId, ...branches.map((br) => addSchool(br.name, br.phone, br.address, mainId))];
        // Makes one user who must change the password, since someone else chose it. An empty phone
        // is stored as it is, without going through `normalizePhone`.
        const addUser = (login: string, full: string, ph: string, gender: string) =>
          Number(
            db
              .prepare("INSERT INTO users (login, phone, password_hash, full_name, gender, must_change_password) VALUES (?, ?, ?, ?, ?, 1)")
              .run(login, ph ? normalizePhone(ph) : "", hashes.get(login)!, full, gender).lastInsertRowid,
          );
        // The owner has to come first, because the accounts below tell the owner from the partners
        // by index.
        const people = [addUser(ownerLogin, ownerName, ownerPhone, ownerGender), ...partners.map((p) => addUser(p.login, p.full_name, p.phone, p.gender))];
        for (const sid of schoolIds) {
          // Each person gets an owner's account in each of the schools: an owner and one partner,
          // with a main and one branch, make four accounts but only two users.
          people.forEach((u, i) => db.prepare("INSERT INTO accounts (user_id, school_id, role, variant) VALUES (?, ?, 'owner', ?)").run(u, sid, i === 0 ? "" : "partner"));
          // With a school to copy from, its classes and fees are taken over and `classes_count`
          // and `monthly_fee` from the body are not used. The branches get the same copy as the
          // main.
          if (source) {
            for (const c of db.prepare("SELECT name, name_en, color FROM classrooms WHERE school_id = ?").all(source.id) as Row[]) {
              db.prepare("INSERT INTO classrooms (school_id, name, name_en, color) VALUES (?, ?, ?, ?)").run(sid, c.name, c.name_en, c.color);
            }
            for (const f of db.prepare("SELECT name, kind, amount_c, is_active FROM fee_items WHERE school_id = ?").all(source.id) as Row[]) {
              db.prepare("INSERT INTO fee_items (school_id, name, kind, amount_c, is_active) VALUES (?, ?, ?, ?, ?)").run(sid, f.name, f.kind, f.amount_c, f.is_active);
            }
            db.prepare(
              `UPDATE schools SET home_style = ?, sharing_open = ?, videos_open = ?, media_limits = ?, colors_locked = ? WHERE id = ?`,
            ).run(source.home_style, source.sharing_open, source.videos_open, source.media_limits, source.colors_locked, sid);
          } else {
            for (let i = 0; i < classes; i++) {
              const [ar, en] = className(i);
              db.prepare("INSERT INTO classrooms (school_id, name, name_en) VALUES (?, ?, ?)").run(sid, ar, en);
            }
            // The fee comes in whole units and is stored in hundredths: 1500 becomes 150000.
            // Rounding is needed because 19.99 × 100 lands just under 1999 in floating point. A
            // fee of 0 adds no item.
            if (fee > 0) db.prepare("INSERT INTO fee_items (school_id, name, kind, amount_c) VALUES (?, 'الشهرية', 'tuition', ?)").run(sid, Math.round(fee * 100));
          }
        }
        linkLead(db, b.lead_id, mainId);
        const made = db.prepare("SELECT * FROM schools WHERE id = ?").get(mainId) as Row;
        audit.log(ctx, auth, { kind: "nurseries", action: "platform.school.new", text: "عمل حضانة جديدة {0}", args: [schoolArg(made)], schoolId: mainId, important: true, link: schoolLink(made) });
        tellOperators(ctx, "schools", "notify.new_school", "حضانة جديدة: {0}", "school", [name]);
        // A repeated request is answered with this same content, so it holds only what the caller
        // needs. The main comes first in `schoolIds` and is cut off to leave the branches.
        return {
          id: mainId,
          name,
          branch_ids: schoolIds.slice(1),
          locale: { country: locale.country, zone: locale.zone, currency: locale.currency, symbol: locale.symbol, dial: locale.dial },
        };
      })(),
    );
    return answer;
  });
}
