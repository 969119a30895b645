import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { audit } from "../../school/audit.ts";
import type { Lang } from "../../school/messages.ts";
import { homeLayout, saveHomeLayout } from "../dashboard/index.ts";
import { mergeClassSendTimes, mergeReportSettings, reportSettings } from "../reports/index.ts";
import { PRINT_COLORS, checkPatchRights, printSettings, rightsOf, schoolSettings } from "./school_store.ts";

/**
 * The school record of the settings page: GET answers every school-wide
 * setting with the caller's rights on the page; PATCH takes only the keys
 * that changed (of "daily_report" and "print_settings" only their changed
 * keys, merged into what is stored) and answers the record as it now is.
 * Families read only the school's name and its report settings.
 */

const BAD = "البيانات ناقصة أو غلط";
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const STAFF = new Set(["owner", "admin", "teacher"]);

// The school's logo shows above every account's menu; its stamp and signature only on the pages the service prints.
addFileHolders((db, fileId) => {
  const rows = db
    .prepare(
      `SELECT id,
         json_extract(settings, '$.logo_file_id') = @f AS logo,
         (json_extract(print_settings, '$.stamp_file_id') = @f OR json_extract(print_settings, '$.signature_file_id') = @f) AS mark
       FROM schools WHERE json_extract(settings, '$.logo_file_id') = @f
         OR json_extract(print_settings, '$.stamp_file_id') = @f OR json_extract(print_settings, '$.signature_file_id') = @f`,
    )
    .all({ f: fileId }) as Row[];
  return rows.map((r) => ({
    schoolId: Number(r.id),
    area: "settings",
    reads: (_ctx: Ctx, auth: Auth) => auth.schoolId === Number(r.id) && (r.logo === 1 || STAFF.has(String(auth.account.role))),
  }));
});

function mediaLimits(row: Row): { video: number; voice: number } {
  const m = jsonCol<Record<string, unknown>>(row.media_limits, {});
  return { video: typeof m.video === "number" ? m.video : 15, voice: typeof m.voice === "number" ? m.voice : 180 };
}

/** The record as the settings page reads it, with the caller's rights. */
export function schoolRecord(db: Db, schoolId: number, auth: Auth, lang: Lang): Record<string, unknown> {
  const s = db.prepare("SELECT * FROM schools WHERE id = ?").get(schoolId) as Row;
  if (!STAFF.has(String(auth.account.role))) return { id: s.id, name: s.name, name_en: s.name_en, daily_report: reportSettings(db, schoolId) };
  const settings = schoolSettings(db, schoolId);
  const media = mediaLimits(s);
  return {
    id: s.id,
    name: s.name,
    name_en: s.name_en,
    phone: s.phone,
    address: s.address,
    logo_file_id: settings.logo_file_id ?? null,
    daily_report: reportSettings(db, schoolId),
    parent_quiet: settings.parent_quiet,
    default_lang: settings.default_lang,
    weekend: settings.weekend,
    locale: { country: s.is_egypt === 1 ? "EG" : "OTHER", zone: s.time_zone, currency: s.currency, dial: s.dial },
    absence_alert_days: settings.absence_alert_days,
    late_after: settings.late_after,
    closes_at: typeof s.closes_at === "string" ? s.closes_at : "",
    video_max_seconds: media.video,
    videos_per_class_day: settings.videos_per_class_day,
    voice_max_seconds: media.voice,
    // The management home's layout is the owner's to arrange.
    ...(auth.account.role === "owner" ? homeLayout(db, schoolId, lang) : {}),
    home_style: s.home_style,
    trash_days: settings.trash_days,
    video_keep_months: settings.video_keep_months,
    classes_layout: settings.classes_layout,
    family_viewers: s.family_viewers ?? "approve",
    birthday_reminders: settings.birthday_reminders,
    vaccinations: settings.vaccinations !== false,
    colors_locked: s.colors_locked === 1,
    videos_open: s.videos_open === 1,
    sharing_open: s.sharing_open === 1,
    print_settings: printSettings(db, schoolId),
    print_colors: PRINT_COLORS,
    ...rightsOf(auth),
  };
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
const wholeIn = (v: unknown, lo: number, hi: number) => Number.isSafeInteger(v) && (v as number) >= lo && (v as number) <= hi;
const oneOf = (v: unknown, values: readonly unknown[]) => values.includes(v);

function text(v: unknown, max: number, opts: { required?: string } = {}): string {
  if (typeof v !== "string") throw new HttpError(422, BAD);
  const t = v.trim();
  if (opts.required && t === "") throw new HttpError(422, opts.required);
  if (t.length > max) throw new HttpError(422, BAD);
  return t;
}

/** A picture of the school's own (uploaded to it), or null. */
function schoolFile(db: Db, schoolId: number, v: unknown): number | null {
  if (v === null) return null;
  if (!Number.isSafeInteger(v) || !db.prepare("SELECT 1 FROM files WHERE id = ? AND school_id = ? AND content_type LIKE 'image/%'").get(v, schoolId)) {
    throw new HttpError(422, "الصورة مش موجودة");
  }
  return v as number;
}

function staffIds(db: Db, schoolId: number, v: unknown): number[] {
  if (!Array.isArray(v) || v.length > 500) throw new HttpError(422, BAD);
  const ids = [...new Set(v)];
  const known = db.prepare("SELECT 1 FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1 AND role IN ('admin', 'teacher')");
  for (const id of ids) if (!Number.isSafeInteger(id) || !known.get(id, schoolId)) throw new HttpError(422, "الموظف ده مش موجود");
  return ids as number[];
}

type Change = { columns: Record<string, unknown>; settings: Record<string, unknown>; media: Partial<{ video: number; voice: number }>; print: Record<string, unknown> | null };

/** Reads every key of a change into where it is stored; the first bad value refuses the whole change. */
function readChange(db: Db, schoolId: number, body: Record<string, unknown>): Change {
  const c: Change = { columns: {}, settings: {}, media: {}, print: null };
  const bool = (v: unknown) => {
    if (typeof v !== "boolean") throw new HttpError(422, BAD);
    return v;
  };
  const stored = schoolSettings(db, schoolId);
  for (const [k, v] of Object.entries(body)) {
    switch (k) {
      case "name":
        c.columns.name = text(v, 200, { required: "اكتب اسم الحضانة" });
        break;
      case "name_en":
        c.columns.name_en = text(v, 200);
        break;
      case "phone":
        c.columns.phone = text(v, 40);
        break;
      case "address":
        c.columns.address = text(v, 300);
        break;
      case "home_style":
        if (typeof v !== "string" || !/^[a-z_]{1,20}$/.test(v)) throw new HttpError(422, BAD);
        c.columns.home_style = v;
        break;
      case "closes_at":
        if (v !== "" && !(typeof v === "string" && TIME.test(v))) throw new HttpError(422, "الميعاد مش صحيح");
        c.columns.closes_at = v;
        break;
      case "family_viewers":
        if (!oneOf(v, ["approve", "direct", "off"])) throw new HttpError(422, BAD);
        c.columns.family_viewers = v;
        break;
      case "colors_locked":
      case "videos_open":
      case "sharing_open":
        c.columns[k] = bool(v) ? 1 : 0;
        break;
      case "video_max_seconds":
        if (!wholeIn(v, 10, 300)) throw new HttpError(422, "أقصى مدة للفيديو من ١٠ لـ ٣٠٠ ثانية");
        c.media.video = v as number;
        break;
      case "voice_max_seconds":
        if (!wholeIn(v, 10, 600)) throw new HttpError(422, BAD);
        c.media.voice = v as number;
        break;
      case "logo_file_id":
        c.settings.logo_file_id = schoolFile(db, schoolId, v);
        break;
      case "parent_quiet":
        if (!isMap(v) || typeof v.on !== "boolean" || typeof v.from !== "string" || typeof v.to !== "string" || !TIME.test(v.from) || !TIME.test(v.to)) {
          throw new HttpError(422, "الميعاد مش صحيح");
        }
        c.settings.parent_quiet = { on: v.on, from: v.from, to: v.to };
        break;
      case "default_lang":
        if (!oneOf(v, ["ar", "en", "fr", "de"])) throw new HttpError(422, BAD);
        c.settings.default_lang = v;
        break;
      case "weekend": {
        if (!Array.isArray(v) || !v.every((d) => wholeIn(d, 0, 6)) || new Set(v).size !== v.length) throw new HttpError(422, BAD);
        if (v.length > 3) throw new HttpError(422, "٣ أيام إجازة فى الأسبوع بالكتير");
        c.settings.weekend = v;
        break;
      }
      case "late_after":
        if (typeof v !== "string" || !TIME.test(v)) throw new HttpError(422, "الميعاد مش صحيح");
        c.settings.late_after = v;
        break;
      case "absence_alert_days":
        if (!wholeIn(v, 0, 60)) throw new HttpError(422, "تنبيه الغياب من ٠ لـ ٦٠ يوم");
        c.settings.absence_alert_days = v;
        break;
      case "videos_per_class_day":
        if (!wholeIn(v, 0, 20)) throw new HttpError(422, BAD);
        c.settings.videos_per_class_day = v;
        break;
      case "trash_days":
        if (!oneOf(v, [7, 30, 90, 365])) throw new HttpError(422, BAD);
        c.settings.trash_days = v;
        break;
      case "video_keep_months":
        if (!oneOf(v, [0, 6, 12, 24])) throw new HttpError(422, BAD);
        c.settings.video_keep_months = v;
        break;
      case "classes_layout":
        if (!oneOf(v, ["table", "cards", "columns", "tree", "rooms"])) throw new HttpError(422, BAD);
        c.settings.classes_layout = v;
        break;
      case "vaccinations":
        c.settings.vaccinations = bool(v);
        break;
      case "birthday_reminders": {
        if (!isMap(v)) throw new HttpError(422, BAD);
        const next = { ...(isMap(stored.birthday_reminders) ? stored.birthday_reminders : {}) };
        for (const [bk, bv] of Object.entries(v)) {
          if (bk === "on" || bk === "owner" || bk === "class_teachers") next[bk] = bool(bv);
          else if (bk === "days") {
            if (!wholeIn(bv, 0, 30)) throw new HttpError(422, BAD);
            next.days = bv;
          } else if (bk === "staff") next.staff = staffIds(db, schoolId, bv);
          else throw new HttpError(422, BAD);
        }
        c.settings.birthday_reminders = next;
        break;
      }
      case "print_settings": {
        if (!isMap(v)) throw new HttpError(422, BAD);
        const next: Record<string, unknown> = {};
        for (const [pk, pv] of Object.entries(v)) {
          if (pk === "color") {
            if (!PRINT_COLORS.includes(pv as string)) throw new HttpError(422, BAD);
            next.color = pv;
          } else if (pk === "stamp_file_id" || pk === "signature_file_id") next[pk] = schoolFile(db, schoolId, pv);
          else throw new HttpError(422, BAD);
        }
        c.print = next;
        break;
      }
      // Stored by their own areas, inside the same transaction (below).
      case "daily_report":
      case "home_blocks":
      case "dashboard_cards":
        break;
      default:
        throw new HttpError(422, BAD);
    }
  }
  return c;
}

function store(db: Db, schoolId: number, body: Record<string, unknown>, c: Change): void {
  const row = db.prepare("SELECT settings, print_settings, media_limits FROM schools WHERE id = ?").get(schoolId) as Row;
  const sets: string[] = [];
  const args: unknown[] = [];
  for (const [k, v] of Object.entries(c.columns)) {
    sets.push(`${k} = ?`);
    args.push(v);
  }
  if (Object.keys(c.settings).length > 0) {
    sets.push("settings = ?");
    args.push(JSON.stringify({ ...jsonCol<Record<string, unknown>>(row.settings, {}), ...c.settings }));
  }
  if (c.print) {
    sets.push("print_settings = ?");
    args.push(JSON.stringify({ ...jsonCol<Record<string, unknown>>(row.print_settings, {}), ...c.print }));
  }
  if (Object.keys(c.media).length > 0) {
    sets.push("media_limits = ?");
    args.push(JSON.stringify({ ...jsonCol<Record<string, unknown>>(row.media_limits, {}), ...c.media }));
  }
  if (sets.length > 0) db.prepare(`UPDATE schools SET ${sets.join(", ")} WHERE id = ?`).run(...args, schoolId);
  if (body.daily_report !== undefined) {
    const report = body.daily_report;
    if (report !== null && typeof report === "object" && !Array.isArray(report) && "class_send_at" in report) {
      const r = report as Record<string, unknown>;
      r.class_send_at = mergeClassSendTimes(db, schoolId, r.class_send_at);
    }
    mergeReportSettings(db, schoolId, report);
  }
  saveHomeLayout(db, schoolId, body);
}

export function registerSchoolRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/school", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return schoolRecord(db, schoolId, auth, requestLang(req));
  });

  // Staff change the parts their items name; which parts is the body's to say.
  app.patch("/api/school", rights({ who: "school", roles: ["owner", "admin", "teacher"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    // The classes' own sending times are the class editor's too, for whoever shapes the classes.
    const sendTimesOnly =
      Object.keys(body).length === 1 &&
      body.daily_report !== null &&
      typeof body.daily_report === "object" &&
      Object.keys(body.daily_report as object).join() === "class_send_at";
    if (sendTimesOnly) requirePermission(ctx, auth, { role: "owner", permission: "setup.manage" });
    else checkPatchRights(rightsOf(auth), body);
    // Only the owner arranges the management's home.
    if ((body.home_blocks !== undefined || body.dashboard_cards !== undefined) && auth.account.role !== "owner") throw new HttpError(403, "مش مسموح لك تغيّر الإعداد ده");
    const before = JSON.stringify(schoolRecord(db, schoolId, auth, "ar"));
    db.transaction(() => store(db, schoolId, body, readChange(db, schoolId, body)))();
    // The activity log tells what changed; a save that changed nothing says nothing there.
    if (JSON.stringify(schoolRecord(db, schoolId, auth, "ar")) !== before) {
      audit.log(ctx, auth, { kind: "settings", action: "school.update", text: "غيّر إعدادات الحضانة" });
    }
    return { ok: true, ...schoolRecord(db, schoolId, auth, requestLang(req)) };
  });
}
