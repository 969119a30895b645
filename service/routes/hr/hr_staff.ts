/*
 * Turns stored staff rows into what a given viewer may read, and request bodies back into rows. A
 * route settles the account and school first, then loads the person through hr_store, works on a
 * Profile in hundredths, and answers through profileJson, which converts money and leaves pay out
 * where it must. Saves start from a copy of the stored values, apply the keys the body holds and
 * throw before the write, so a refused body changes nothing. The gratuity is computed on request
 * from profile, settings and day, and is not stored. Printing a card can write too, since the
 * first print creates the person's code.
 */
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import QRCode from "qrcode";
import type { Db, Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { enforceRights, rights, rightsOf } from "../../auth/rights.ts";
import { daysBetween, readDay, schoolToday } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { dec, hundredths } from "../finance/index.ts";
import { printAnswer, schoolNameOf } from "../students/index.ts";
import {
  HR_RIGHTS,
  hrSettings,
  leaveLeft,
  profileFromRow,
  profileOfAccount,
  readTime,
  requireSalarySight,
  showsPay,
  staffAccount,
  staffRows,
  type HrSettings,
  type Profile,
} from "./hr_store.ts";

/**
 * The staff's pay profiles, the end-of-service gratuity, the printable
 * attendance card and the school's HR settings. Pay stays with those who
 * see salaries: without the sight a profile carries no pay keys, and a
 * salary the owner hid reaches the owner only. Changing pay needs
 * "hr.payroll" besides "hr.manage".
 */

export const PAY_KEYS = ["base_salary", "allowances", "bank_account", "insurance_salary"] as const;
export const NO_PAY_RIGHT = "تعديل المرتبات محتاج صلاحية المرتبات";
/**
 * Shared by the bank account, leave days, switches and settings checks, so the text can't say
 * which key was refused.
 */
export const BAD_VALUE = "القيمة غير صحيحة";
export const END_BEFORE_HIRE = "آخر يوم شغل لازم يكون بعد تاريخ التعيين";

/** Whether this viewer may see this person's pay. */
function payShown(auth: Auth, p: Profile): boolean {
  return showsPay(auth, p.hide_salary);
}

/**
 * The row must come from STAFF_SELECT. profileFromRow looks at its has_profile column, and a plain
 * pay_profiles row, which lacks it, would be read as someone never edited and show the defaults.
 * When pay is hidden its four keys are absent, not null, and salary_hidden tells the client why.
 */
export function profileJson(db: Db, auth: Auth, r: Row, today: string): Record<string, unknown> {
  const p = profileFromRow(r);
  const shown = payShown(auth, p);
  return {
    user_id: Number(r.user_id),
    full_name: r.full_name,
    name_en: r.name_en,
    gender: r.gender,
    photo_file_id: null,
    job_title: r.job_title,
    salary_hidden: !shown,
    ...(shown ? { base_salary: dec(p.base_c), allowances: dec(p.allowances_c), bank_account: p.bank_account, insurance_salary: dec(p.insurance_c) } : {}),
    annual_leave_days: p.annual_leave_days,
    leave_left: leaveLeft(db, Number(r.account_id), p.annual_leave_days, today),
    work_start: p.work_start,
    work_end: p.work_end,
    is_on_payroll: p.is_on_payroll,
    hire_date: p.hire_date,
    end_date: p.end_date,
  };
}

/**
 * Turns requirePermission's throw into a yes or no, so editedProfile can refuse with its own
 * message and let bodies without pay keys through.
 */
function holdsPay(ctx: Ctx, auth: Auth): boolean {
  try {
    requirePermission(ctx, auth, { role: "owner", permission: "hr.payroll" });
    return true;
  } catch {
    return false;
  }
}

/** The profile after a save's body, or a refusal naming what cannot be taken. */
function editedProfile(ctx: Ctx, auth: Auth, was: Profile, b: Record<string, unknown>): Profile {
  // A copy, so the stored profile stays intact for the sight check below. hide_salary is carried
  // over as it was, since no key of the body sets it.
  const next = { ...was };
  // Presence counts, not value: sending back an unchanged base_salary still needs the payroll
  // right.
  const pay = PAY_KEYS.some((k) => k in b);
  // Both are needed. An accountant with "hr.payroll" is still refused on a salary the owner hid,
  // as otherwise they could overwrite a figure they can't see.
  if (pay && (!holdsPay(ctx, auth) || !payShown(auth, was))) throw new HttpError(403, NO_PAY_RIGHT);
  // Amounts arrive in whole units with decimals and are kept as integers: 5000.5 becomes 500050.
  if ("base_salary" in b) next.base_c = hundredths(b.base_salary, { min: 0 });
  if ("allowances" in b) next.allowances_c = hundredths(b.allowances, { min: 0 });
  if ("insurance_salary" in b) next.insurance_c = hundredths(b.insurance_salary, { min: 0 });
  if ("bank_account" in b) {
    // Length is measured after trimming, as the trimmed text is what gets stored. An empty string
    // passes and clears the account.
    if (typeof b.bank_account !== "string" || b.bank_account.trim().length > 60) throw new HttpError(422, BAD_VALUE);
    next.bank_account = b.bank_account.trim();
  }
  for (const k of ["work_start", "work_end"] as const) {
    if (!(k in b)) continue;
    // readTime wants two digits on both sides, so "08:30" passes while "8:30" and "25:00" come
    // back null and are refused.
    const t = readTime(b[k]);
    if (!t) throw new HttpError(422, "الوقت مش صحيح");
    next[k] = t;
  }
  if ("annual_leave_days" in b) {
    const v = b.annual_leave_days;
    // A number sent as text, such as "21", is refused rather than converted; 0 and 366 are both
    // accepted.
    if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > 366) throw new HttpError(422, BAD_VALUE);
    next.annual_leave_days = v;
  }
  if ("is_on_payroll" in b) {
    if (typeof b.is_on_payroll !== "boolean") throw new HttpError(422, BAD_VALUE);
    next.is_on_payroll = b.is_on_payroll;
  }
  for (const k of ["hire_date", "end_date"] as const) {
    if (!(k in b)) continue;
    // An explicit null clears the day, while a missing key keeps the stored one.
    if (b[k] === null) next[k] = null;
    else {
      const d = readDay(b[k]);
      if (!d) throw new HttpError(422, "اليوم مش صحيح");
      next[k] = d;
    }
  }
  // Checked on the merged profile, so sending just an end_date is still held against the stored
  // hire date. Days are "yyyy-MM-dd", so comparing text compares dates; the same day for both
  // passes.
  if (next.hire_date && next.end_date && next.end_date < next.hire_date) throw new HttpError(422, END_BEFORE_HIRE);
  return next;
}

/**
 * Inserts the first time and updates after that. The update leaves school_id and hide_salary out,
 * so a save can't change whether an existing salary is hidden. For someone without a row, the
 * defaults in the profile are written along with the edit and are stored values from then on. The
 * two switches are bound as 0 or 1 because SQLite has no boolean type.
 */
function saveProfile(db: Db, accountId: number, schoolId: number, p: Profile): void {
  db.prepare(
    `INSERT INTO pay_profiles (account_id, school_id, base_c, allowances_c, insurance_c, bank_account, annual_leave_days, work_start, work_end, is_on_payroll, hire_date, end_date, hide_salary, updated_at)
     VALUES (@account, @school, @base_c, @allowances_c, @insurance_c, @bank_account, @annual_leave_days, @work_start, @work_end, @on, @hire_date, @end_date, @hide, @at)
     ON CONFLICT (account_id) DO UPDATE SET base_c = excluded.base_c, allowances_c = excluded.allowances_c, insurance_c = excluded.insurance_c,
       bank_account = excluded.bank_account, annual_leave_days = excluded.annual_leave_days, work_start = excluded.work_start, work_end = excluded.work_end,
       is_on_payroll = excluded.is_on_payroll, hire_date = excluded.hire_date, end_date = excluded.end_date, updated_at = excluded.updated_at`,
  ).run({ ...p, account: accountId, school: schoolId, on: p.is_on_payroll ? 1 : 0, hide: p.hide_salary ? 1 : 0, at: nowIso() });
}

/** Years of service up to today (or the last working day), to a tenth, and the gratuity they earn. */
export function gratuityOf(p: Profile, s: Pick<HrSettings, "gratuity_months_per_year">, today: string): { amount: number | null; years: number } {
  // A null amount means there is nothing to compute from, which differs from a gratuity of 0 for
  // someone just hired.
  if (!p.hire_date || p.base_c + p.allowances_c <= 0) return { amount: null, years: 0 };
  // A last day still ahead is ignored until it comes; service counts up to today.
  const until = p.end_date && p.end_date < today ? p.end_date : today;
  // Rounded down to a tenth before the money is worked out: 1000 days / 365.25 is 2.73, so 2.7
  // years, and at 600000 hundredths a month and half a month per year that gives 810000, or 8100.
  // A hire date in the future gives 0 years, not a negative.
  const years = Math.max(0, Math.floor((daysBetween(p.hire_date, until) / 365.25) * 10) / 10);
  return { amount: dec(Math.round(years * s.gratuity_months_per_year * (p.base_c + p.allowances_c))), years };
}

/**
 * Both ends are inclusive; int also refuses fractions.
 */
type Limits = { int?: boolean; min: number; max: number };
/**
 * The numeric settings a save may change. A new one needs an entry here as well as in HR_DEFAULTS,
 * or its key in a body is silently ignored.
 */
const SETTING_LIMITS: Record<string, Limits> = {
  late_grace_minutes: { int: true, min: 0, max: 240 },
  lates_per_deduction_day: { int: true, min: 0, max: 31 },
  overtime_factor: { min: 0, max: 10 },
  day_hours: { int: true, min: 1, max: 24 },
  insurance_percent: { min: 0, max: 100 },
  gratuity_months_per_year: { min: 0, max: 12 },
};

/** The settings after a save's body: every given key checked, the others kept. */
export function editedSettings(was: HrSettings, b: Record<string, unknown>): HrSettings {
  // The weekday list is copied as well, since a spread alone would share the array with the
  // caller's settings, which may be HR_DEFAULTS itself.
  const next: HrSettings = { ...was, workdays: [...was.workdays] };
  for (const [k, lim] of Object.entries(SETTING_LIMITS)) {
    if (!(k in b)) continue;
    const v = b[k];
    if (typeof v !== "number" || !Number.isFinite(v) || v < lim.min || v > lim.max || (lim.int && !Number.isInteger(v))) throw new HttpError(422, BAD_VALUE);
    (next as Record<string, unknown>)[k] = v;
  }
  if ("workdays" in b) {
    const v = b.workdays;
    // Length is checked before duplicates are dropped, so eight entries are refused even if they
    // repeat. An empty list is accepted, and workingDays reads it as every weekday counting.
    if (!Array.isArray(v) || v.length > 7 || !v.every((d) => typeof d === "number" && Number.isInteger(d) && d >= 0 && d <= 6)) throw new HttpError(422, BAD_VALUE);
    // Sorted by number, with repeats gone: [6, 0, 4, 0, 1] is stored as [0, 1, 4, 6].
    next.workdays = [...new Set(v as number[])].sort((a, c) => a - c);
  }
  if ("require_qr" in b) {
    if (typeof b.require_qr !== "boolean") throw new HttpError(422, BAD_VALUE);
    next.require_qr = b.require_qr;
  }
  return next;
}

/**
 * Finds the account's card code or creates it on first use, so reprints match cards already handed
 * out. A new code is "W", the school's id and ten hex digits from five random bytes, in the shape
 * of W1-3FA90C12BE.
 */
function cardCodeOf(db: Db, schoolId: number, accountId: number): string {
  const had = db.prepare("SELECT code FROM staff_cards WHERE account_id = ?").get(accountId) as Row | undefined;
  if (had) return String(had.code);
  const code = `W${schoolId}-${randomBytes(5).toString("hex").toUpperCase()}`;
  db.prepare("INSERT INTO staff_cards (account_id, school_id, code, created_at) VALUES (?, ?, ?, ?)").run(accountId, schoolId, code, nowIso());
  return code;
}

async function cardHtml(db: Db, schoolId: number, person: Row, lang: Lang): Promise<string> {
  const code = cardCodeOf(db, schoolId, Number(person.account_id));
  // The English name is used for languages other than Arabic, and a blank one falls back to
  // full_name so the card is not left nameless. The job title follows the same rule.
  const name = lang !== "ar" && String(person.name_en ?? "").trim() ? String(person.name_en) : String(person.full_name);
  const job = lang !== "ar" && String(person.job_title_en ?? "").trim() ? String(person.job_title_en) : String(person.job_title ?? "");
  // The QR holds the bare code, the same text printed under it. It is SVG markup, so it goes into
  // the page unescaped, unlike the names and labels.
  const qr = await QRCode.toString(code, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
  const dir = lang === "ar" ? "rtl" : "ltr";
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><title>${escapeHtml(say("كارت الحضور", lang))}</title>
<style>body{font-family:sans-serif;margin:24px;color:#111}.card{width:320px;border:2px solid #2563EB;border-radius:16px;padding:18px;text-align:center}
.school{font-weight:700;color:#2563EB}.name{font-size:20px;font-weight:700;margin-top:10px}.muted{color:#555}.qr svg{width:190px;height:190px}.code{font-family:monospace;direction:ltr;unicode-bidi:isolate;letter-spacing:1px}</style></head>
<body><div class="card"><div class="school">${escapeHtml(schoolNameOf(db, schoolId, lang))}</div><div class="name">${escapeHtml(name)}</div><div class="muted">${escapeHtml(job)}</div>
<div class="qr">${qr}</div><div class="code">${escapeHtml(code)}</div><div class="muted">${escapeHtml(say("كارت الحضور", lang))}</div></div></body></html>`;
}

export function registerHrStaffRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/hr/staff", rights(HR_RIGHTS.manage), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Read once, so the whole list is measured against the same day and year.
    const today = schoolToday(db, schoolId);
    return staffRows(db, schoolId).map((r) => profileJson(db, auth, r, today));
  });

  app.put("/api/hr/staff/:id", rights(HR_RIGHTS.manage), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const person = staffAccount(db, schoolId, idParam(req));
    const accountId = Number(person.account_id);
    // Reading the old profile and writing the new one form a single unit. A refusal thrown by
    // editedProfile rolls it back and goes on to the client. The role is passed because someone
    // without a row gets defaults by role: an owner starts off the pay sheet, others on it.
    db.transaction(() => {
      const was = profileOfAccount(db, accountId, String(person.role));
      saveProfile(db, accountId, schoolId, editedProfile(ctx, auth, was, bodyOf(req)));
    })();
    // The person is loaded again because the earlier row still holds the values from before the
    // save.
    return profileJson(db, auth, staffAccount(db, schoolId, Number(person.user_id)), schoolToday(db, schoolId));
  });

  app.get("/api/hr/staff/:id/gratuity", rights({ ...HR_RIGHTS.manage, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Comes before the lookup, so a viewer without the sight gets 403 whether or not the person
    // exists. The check after it is for the single salary the owner hid.
    requireSalarySight(auth);
    const person = staffAccount(db, schoolId, idParam(req));
    const p = profileFromRow(person);
    if (!payShown(auth, p)) throw new HttpError(403, "مش مسموح لك تشوف المرتبات");
    return gratuityOf(p, hrSettings(db, schoolId), schoolToday(db, schoolId));
  });

  // Open to "hr.attendance" as well as "hr.manage"; the card shows no pay.
  app.get("/api/hr/staff/:id/card.html", rights({ ...HR_RIGHTS.day, doc: true }), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      // The guard took the print link's one-time token; this is the account it read.
      const schoolId = requireSchool(enforceRights(ctx, req, rightsOf(req)!)!);
      const person = staffAccount(db, schoolId, idParam(req));
      return sendHtml(reply, await cardHtml(db, schoolId, person, lang));
    }),
  );

  app.get("/api/hr/settings", rights(HR_RIGHTS.manage), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    return hrSettings(db, schoolId);
  });

  app.put("/api/hr/settings", rights(HR_RIGHTS.manage), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    // hrSettings fills gaps with defaults, so the first save stores the full set. Later changes to
    // HR_DEFAULTS then no longer reach this school.
    const next = editedSettings(hrSettings(db, schoolId), bodyOf(req));
    db.prepare("UPDATE schools SET hr_settings = ? WHERE id = ?").run(JSON.stringify(next), schoolId);
    return next;
  });
}
