import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, requestLang, type Ctx, type Json } from "../../http.ts";
import { requireAuth, type Auth } from "../../auth/guard.ts";
import { sha256 } from "../../auth/passwords.ts";
import { say, type Lang } from "../../school/messages.ts";
import { schoolToday } from "../../school/clock.ts";
import { wallMinute } from "../../school/wall_minute.ts";
import { baseOf, schoolNameOf } from "../students/index.ts";
import { deskSchool, followersOf, siteMode } from "./site_school.ts";
import { deskRights } from "./site_rights.ts";
import { classSeats, gradeList } from "./site_seats.ts";
import { checkSiteDoc, completeness, parseDoc, BLOCK_TYPES, SITE_LANGS } from "./site_doc.ts";
import { photoSizes } from "./site_photos.ts";
import { domainInfo, keepDomain } from "./site_domain.ts";
import { hostName } from "../../limits/host_check.ts";
import { checkWeek, deskDoc, previewDays, readWallTime, weekOf } from "./site_desk_values.ts";

/** The site is the owner's; the operator edits any school's with "?school_id=". */
const OWNER = { role: "owner" } as const;
const OWNER_READ = deskRights([], "view");
// A change needs the site to be the school's own (a branch that follows its main school's site has none to edit).
const OWNER_EDIT = deskRights([], "edit", { scope: ["own"] });
const DRAFT_MS = 3_600_000;
const SECTIONS = ["hero", "facts", "welcome", "why", "programs", "day", "mission", "quotes", "news", "gallery", "team", "faq", "video", "branches"];
/** The names the editor shows for the built-in sections and the block kinds, in Arabic (translated for the asker). */
const SECTION_LABELS: Record<string, string> = {
  hero: "أول الصفحة", facts: "أرقام الحضانة", welcome: "الترحيب", why: "ليه إحنا", programs: "البرامج", day: "يوم الطفل عندنا",
  mission: "رسالتنا ورؤيتنا", quotes: "آراء الأهالى", news: "آخر الأخبار", gallery: "صور الحضانة", team: "فريق العمل",
  faq: "الأسئلة", video: "الفيديو", branches: "الفروع",
};
const BLOCK_LABELS: Record<string, string> = { text_image: "كلام وصورة", faq: "أسئلة وأجوبة", quotes: "آراء", cta: "دعوة بزرار", gallery: "معرض صور" };
const SEO_PAGES = ["", "programs", "visit", "apply", "jobs", "contact"];


export function siteRow(db: Db, schoolId: number): Row | undefined {
  return db.prepare("SELECT * FROM sites WHERE school_id = ?").get(schoolId) as Row | undefined;
}

/** The school whose site a request edits; a change needs the site to be the school's to edit (403). */
function siteSchool(ctx: Ctx, auth: Auth, req: FastifyRequest, write: boolean): number {
  const schoolId = deskSchool(ctx, auth, req, write, OWNER);
  if (!write || String(auth.account.role) === "platform_admin") return schoolId;
  const row = siteRow(ctx.db, schoolId);
  if (siteMode(ctx.db, schoolId) !== "own" || (row && Number(row.can_edit) !== 1)) throw new HttpError(403, "مش مسموح لك بده");
  return schoolId;
}

const byName = (auth: Auth) => String(auth.user.full_name ?? "");

/** Publishes the documents whose time has come on their school's clock. `now` is movable for tests. */
export function publishDue(db: Db, now = new Date()): number {
  const due = db.prepare("SELECT * FROM site_schedules WHERE state = 'pending' ORDER BY at").all() as Row[];
  let n = 0;
  for (const s of due) {
    if (String(s.at).slice(0, 16) > wallMinute(db, Number(s.school_id), now)) continue;
    db.transaction(() => {
      const taken = db.prepare("UPDATE site_schedules SET state = 'done' WHERE id = ? AND state = 'pending'").run(s.id);
      if (taken.changes !== 1) return;
      storeDoc(db, Number(s.school_id), parseDoc(s.doc), String(s.by_name));
      n++;
    })();
  }
  return n;
}

/** One write of the document: the one before it kept as a version. */
export function storeDoc(db: Db, schoolId: number, doc: Json, by: string): void {
  const before = siteRow(db, schoolId);
  const slug = String(doc.slug ?? "");
  if (slug !== "") {
    const other = db.prepare("SELECT school_id FROM sites WHERE slug = ? AND school_id != ?").get(slug, schoolId) as Row | undefined;
    if (other) throw new HttpError(409, "اسم الرابط ده محجوز لحضانة تانية");
  }
  if (before) {
    db.prepare("INSERT INTO site_versions (school_id, doc, at, by_name, label) VALUES (?, ?, ?, ?, '')").run(schoolId, String(before.doc), wallMinute(db, schoolId) + ":00", by);
  }
  db.prepare(
    `INSERT INTO sites (school_id, slug, doc, saved, updated_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT(school_id) DO UPDATE SET slug = excluded.slug, doc = excluded.doc, saved = 1, updated_at = excluded.updated_at`,
  ).run(schoolId, slug || null, JSON.stringify(doc), nowIso());
}

/** The envelope of GET and PUT "/site": the document and what the editor shows beside it. */
/** The published site's address: the own domain once connected, else the service's; "" while the site is off. */
function publicUrl(doc: Json, domain: Json, req: FastifyRequest): string {
  const slug = String(doc.slug ?? "");
  if (!slug || doc.enabled !== true) return "";
  return String(domain.status ?? "") === "connected" ? `https://${String(domain.domain)}/` : `${baseOf(req)}/s/${slug}/`;
}

/** The address of a school's public site, "" while it is not on. */
export function siteUrl(db: Db, schoolId: number, req: FastifyRequest): string {
  const row = siteRow(db, schoolId);
  const doc = row ? parseDoc(row.doc) : {};
  return publicUrl(doc, domainInfo(db, schoolId, hostName(req.host) ?? "", "ar"), req);
}

/** The school's saved site document ({} before the first save). */
export function savedSiteDoc(db: Db, schoolId: number): Json {
  const row = siteRow(db, schoolId);
  return row ? parseDoc(row.doc) : {};
}

/**
 * A draft kept for an hour under an unguessable address. The editor's
 * preview replaces the school's earlier draft; others leave it alone.
 */
export function draftPreviewUrl(db: Db, schoolId: number, doc: Json, req: FastifyRequest, replace = true): string {
  const token = randomBytes(24).toString("base64url");
  db.transaction(() => {
    db.prepare(`DELETE FROM site_drafts WHERE ${replace ? "school_id = ? OR " : ""}expires_at <= ?`).run(...(replace ? [schoolId, nowIso()] : [nowIso()]));
    db.prepare("INSERT INTO site_drafts (token_hash, school_id, doc, expires_at) VALUES (?, ?, ?, ?)").run(sha256(token), schoolId, JSON.stringify(doc), new Date(Date.now() + DRAFT_MS).toISOString());
  })();
  return `${baseOf(req)}/s/preview/${token}`;
}

export function siteEnvelope(db: Db, schoolId: number, req: FastifyRequest, lang: Lang): Json {
  const row = siteRow(db, schoolId);
  const doc = row ? parseDoc(row.doc) : {};
  const mode = siteMode(db, schoolId);
  const schedule = db.prepare("SELECT at, by_name FROM site_schedules WHERE school_id = ? AND state = 'pending' ORDER BY id DESC LIMIT 1").get(schoolId) as Row | undefined;
  const desk = deskDoc(db, schoolId);
  const domain = domainInfo(db, schoolId, hostName(req.host) ?? "", lang);
  const visits = weekOf(doc.visit_schedule ?? desk.visit_schedule);
  const closed = Array.isArray(desk.closed_dates) ? (desk.closed_dates as string[]) : [];
  const today = schoolToday(db, schoolId);
  const posts = db
    .prepare("SELECT id, body, file_ids, created_at FROM posts WHERE school_id = ? AND status = 'published' AND audience_type = 'all' ORDER BY id DESC LIMIT 60")
    .all(schoolId) as Row[];
  const newJobs = db.prepare("SELECT COUNT(*) AS n FROM site_job_applications WHERE school_id = ? AND status = 'new'").get(schoolId) as Row;
  const admissions = db.prepare("SELECT open FROM admission_settings WHERE school_id = ?").get(schoolId) as Row | undefined;
  const me = db.prepare("SELECT group_id FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const branches = me?.group_id == null ? [] : (db.prepare("SELECT name FROM schools WHERE group_id = ? AND id != ? ORDER BY id").all(me.group_id, schoolId) as Row[]);
  return {
    site: doc,
    mode,
    can_edit: mode === "own" && (!row || Number(row.can_edit) === 1),
    main_name: "",
    url: publicUrl(doc, domain, req),
    look: { name: "" },
    new_job_applications: Number(newJobs.n),
    complete: completeness(doc, lang),
    scheduled: schedule ? { at: String(schedule.at), by: String(schedule.by_name) } : null,
    saved: row ? Number(row.saved) === 1 : false,
    branch_visits: followersOf(db, schoolId).map((b) => ({ school_id: Number(b.id), name: String(b.name), visit_schedule: weekOf(deskDoc(db, Number(b.id)).visit_schedule) })),
    visit_preview: previewDays(db, schoolId, visits, closed, today).map((d) => ({ day: d.day, label: d.day })),
    domain_info: domain,
    languages: [...SITE_LANGS],
    // The top of the page, the welcome and the programmes keep their places; the rest follow the order list.
    sections: SECTIONS.map((key) => ({ key, label: say(SECTION_LABELS[key] ?? key, lang), movable: !["hero", "welcome", "programs"].includes(key) })),
    block_types: BLOCK_TYPES.map((key) => ({ key, label: say(BLOCK_LABELS[key] ?? key, lang) })),
    seo_pages: SEO_PAGES.map((key) => ({ key, label: key })),
    classrooms: classSeats(db, schoolId).map((c) => ({ id: c.id, name: c.name, free: c.free })),
    grades: gradeList(db, schoolId, lang !== "ar"),
    posts: posts.map((p) => ({ id: p.id, title: String(p.body).slice(0, 80), date: String(p.created_at).slice(0, 10), photos: (JSON.parse(String(p.file_ids || "[]")) as unknown[]).length })),
    linked_branches: branches.map((b) => ({ name: String(b.name) })),
    school_name: schoolNameOf(db, schoolId, lang),
    open_days: previewDays(db, schoolId, visits, closed, today).length,
    admissions_open: admissions ? Number(admissions.open) === 1 : true,
    photo_sizes: {},
  };
}

/**
 * The visit times of the branches that show this site, as the editor sent
 * them: each goes to its branch's own desk, where the branch's staff edit
 * them too. A branch that does not follow this site is refused (422).
 */
export function keepBranchVisits(db: Db, schoolId: number, raw: unknown): void {
  if (raw === undefined || raw === null) return;
  if (!Array.isArray(raw) || raw.length > 50) throw new HttpError(422, "مواعيد الفروع مش صحيحة");
  const followers = new Set(followersOf(db, schoolId).map((b) => Number(b.id)));
  const weeks = raw.map((entry) => {
    const e = entry && typeof entry === "object" && !Array.isArray(entry) ? (entry as Json) : {};
    const id = Number.isInteger(e.school_id) ? Number(e.school_id) : NaN;
    if (!followers.has(id)) throw new HttpError(422, "الفرع ده مش تابع لموقعك");
    return { id, week: checkWeek(e.visit_schedule ?? {}) };
  });
  const write = db.prepare("INSERT INTO site_desk (school_id, doc) VALUES (?, ?) ON CONFLICT(school_id) DO UPDATE SET doc = excluded.doc");
  for (const { id, week } of weeks) write.run(id, JSON.stringify({ ...deskDoc(db, id), visit_schedule: week }));
}

/**
 * The local service has no translator: it says so rather than answer the
 * source text with a mark, which the form would take as the translation and
 * a save would publish.
 */
export const NO_TRANSLATOR = "مفيش ترجمة آلية على الخدمة دى — اكتب الخانات دى بنفسك";

export function registerSiteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const timer = setInterval(() => publishDue(db), 30_000);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
  // The envelope with the widths of the document's photos, read from the stored files.
  const envelope = async (schoolId: number, req: FastifyRequest): Promise<Json> => {
    const e = siteEnvelope(db, schoolId, req, requestLang(req));
    e.photo_sizes = await photoSizes(ctx, e.site as Json);
    return e;
  };

  app.get("/api/site", OWNER_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = siteSchool(ctx, auth, req, false);
    publishDue(db);
    return envelope(schoolId, req);
  });

  app.put("/api/site", OWNER_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = siteSchool(ctx, auth, req, true);
    const body = bodyOf(req);
    const doc = checkSiteDoc(db, schoolId, body);
    db.transaction(() => {
      keepDomain(db, schoolId, doc);
      keepBranchVisits(db, schoolId, body.branch_visits);
      storeDoc(db, schoolId, doc, byName(auth));
    })();
    return envelope(schoolId, req);
  });

  app.get("/api/site/history", OWNER_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = siteSchool(ctx, auth, req, false);
    const rows = db.prepare("SELECT id, at, by_name, label FROM site_versions WHERE school_id = ? ORDER BY id DESC LIMIT 50").all(schoolId) as Row[];
    return rows.map((r) => ({ i: r.id, at: String(r.at), by: String(r.by_name), label: String(r.label) }));
  });

  const versionOf = (schoolId: number, id: number): Row => {
    const row = db.prepare("SELECT * FROM site_versions WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    return row;
  };

  app.get("/api/site/history/:id", OWNER_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = siteSchool(ctx, auth, req, false);
    return parseDoc(versionOf(schoolId, idParam(req)).doc);
  });

  app.post("/api/site/history/:id/restore", OWNER_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = siteSchool(ctx, auth, req, true);
    const version = versionOf(schoolId, idParam(req));
    // An old version is checked again: a file it named may have gone since.
    const doc = checkSiteDoc(db, schoolId, parseDoc(version.doc));
    db.transaction(() => storeDoc(db, schoolId, doc, byName(auth)))();
    return envelope(schoolId, req);
  });

  app.put("/api/site/schedule", OWNER_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = siteSchool(ctx, auth, req, true);
    const body = bodyOf(req);
    const at = readWallTime(body.at);
    if (at === null) throw new HttpError(422, "الميعاد مش صحيح");
    // The time is the school's wall clock, never the device's or UTC.
    if (at.slice(0, 16) <= wallMinute(db, schoolId)) throw new HttpError(422, "ميعاد النشر لازم يكون بعد دلوقتى");
    const doc = checkSiteDoc(db, schoolId, body.site);
    db.transaction(() => {
      // The branches' visit times are desk settings: they count from now, not from the publishing.
      keepBranchVisits(db, schoolId, body.site && typeof body.site === "object" ? (body.site as Json).branch_visits : undefined);
      db.prepare("UPDATE site_schedules SET state = 'cancelled' WHERE school_id = ? AND state = 'pending'").run(schoolId);
      db.prepare("INSERT INTO site_schedules (school_id, at, doc, by_name) VALUES (?, ?, ?, ?)").run(schoolId, at, JSON.stringify(doc), byName(auth));
    })();
    return envelope(schoolId, req);
  });

  app.post("/api/site/schedule/cancel", OWNER_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = siteSchool(ctx, auth, req, true);
    const done = db.prepare("UPDATE site_schedules SET state = 'cancelled' WHERE school_id = ? AND state = 'pending'").run(schoolId);
    if (done.changes === 0) throw new HttpError(409, "مفيش نشر بميعاد يتلغى");
    return envelope(schoolId, req);
  });

  app.post("/api/site/translate", OWNER_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    siteSchool(ctx, auth, req, true);
    const b = bodyOf(req);
    const texts = b.texts;
    if (!SITE_LANGS.includes(b.source as never) || !SITE_LANGS.includes(b.target as never) || !Array.isArray(texts) || texts.length > 100 || texts.some((t) => typeof t !== "string")) {
      throw new HttpError(422, "الترجمة مش صحيحة");
    }
    throw new HttpError(501, NO_TRANSLATOR);
  });

  app.post("/api/site/preview", OWNER_EDIT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = siteSchool(ctx, auth, req, true);
    const doc = checkSiteDoc(db, schoolId, bodyOf(req));
    return { url: draftPreviewUrl(db, schoolId, doc, req) };
  });
}


