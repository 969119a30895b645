import type { Db, Row } from "../../db.ts";
import { HttpError, type Json } from "../../http.ts";
import { say, type Lang } from "../../school/messages.ts";
import { domainOf } from "./site_domain.ts";

/** The four languages a site can have, in the order a document keeps them. */
export const SITE_LANGS = ["ar", "en", "fr", "de"] as const;
export const BLOCK_TYPES = ["text_image", "faq", "quotes", "cta", "gallery"] as const;
/** Where a block's button may lead inside the site; anything else must be an https address. */
export const BUTTON_TARGETS = ["visit", "apply", "contact", "programs", "about", "jobs", "branches", "curriculum", "whatsapp"] as const;

const LIST_BOUNDS: Record<string, number> = {
  blocks: 30, hero_photo_ids: 8, facts: 4, why: 8, curriculum: 8, programs: 8, day: 10, quotes: 12, news_post_ids: 9,
  posts: 30, partner_logos: 24, gallery_ids: 16, team: 20, faq: 20, branches: 10, jobs: 20,
};
const PHOTO_KEYS = ["welcome_photo_id", "why_photo_id", "mission_photo_id", "vision_photo_id", "each_child_photo_id"];

/** A stored document read back: a JSON object, or empty when the text is anything else. */
export function parseDoc(text: unknown): Json {
  try {
    const v = JSON.parse(String(text ?? "{}")) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

const isObj = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);
const ids = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The document's photos: every file id it would show. */
export function photoIdsOf(doc: Json): unknown[] {
  const out: unknown[] = [...ids(doc.hero_photo_ids), ...ids(doc.gallery_ids), ...PHOTO_KEYS.map((k) => doc[k])];
  for (const key of ["partner_logos", "team", "programs", "posts", "blocks"]) {
    for (const item of ids(doc[key])) {
      if (!isObj(item)) continue;
      out.push(item.photo_id);
      out.push(...ids(item.photo_ids));
    }
  }
  return out.filter((v) => v !== null && v !== undefined);
}

/** Every file the published document names: its photos and the booklet. */
export function publicFileIds(doc: Json): Set<number> {
  const all = [...photoIdsOf(doc), doc.booklet_file_id].filter((v): v is number => Number.isInteger(v));
  return new Set(all);
}

export function slugWrong(slug: string, on: boolean): string | null {
  if (slug.length > 40) return "اسم الرابط طويل: ٤٠ حرف على الأكتر";
  if (!/^[a-z0-9-]*$/.test(slug)) return "اسم الرابط حروف إنجليزى صغيرة وأرقام و - بس، من غير مسافات";
  if (on && slug.length < 3) return "اكتب اسم للرابط (٣ حروف إنجليزى أو أرقام على الأقل)";
  return null;
}

/**
 * A document sent for saving, scheduling or preview, checked. Publishing
 * makes every file it names public, so it may name only this school's own
 * photos and a PDF booklet of its own, and only its wall posts that are
 * open to everybody. Answers the document to store, with its languages in
 * their order.
 */
export function checkSiteDoc(db: Db, schoolId: number, raw: unknown): Json {
  if (!isObj(raw)) throw new HttpError(422, "الموقع مش صحيح");
  const doc: Json = { ...raw };
  delete doc.shown;
  // The branches' visit times live in their own desks (see keepBranchVisits); a copy here would go stale.
  delete doc.branch_visits;
  if (doc.enabled !== undefined && typeof doc.enabled !== "boolean") throw new HttpError(422, "الموقع مش صحيح");
  const slug = doc.slug === undefined ? "" : doc.slug;
  if (typeof slug !== "string") throw new HttpError(422, "الموقع مش صحيح");
  const wrong = slugWrong(slug.trim(), doc.enabled === true);
  if (wrong) throw new HttpError(422, wrong);
  doc.slug = slug.trim();
  if (doc.domain !== undefined && domainOf(doc.domain) === null) throw new HttpError(422, "الدومين مش صحيح — اكتبه زى example.com");
  const langs = doc.languages === undefined ? ["ar"] : doc.languages;
  if (!Array.isArray(langs) || langs.length === 0 || langs.some((l) => !SITE_LANGS.includes(l as never))) throw new HttpError(422, "لغات الموقع مش صحيحة");
  doc.languages = SITE_LANGS.filter((l) => langs.includes(l));
  for (const [key, max] of Object.entries(LIST_BOUNDS)) {
    if (doc[key] === undefined) continue;
    if (!Array.isArray(doc[key]) || (doc[key] as unknown[]).length > max) throw new HttpError(422, "القايمة دى فيها أكتر من المسموح");
  }
  const seen = new Set<number>();
  for (const b of ids(doc.blocks)) {
    if (!isObj(b) || !Number.isInteger(b.id) || (b.id as number) < 1 || seen.has(b.id as number)) throw new HttpError(422, "الموقع مش صحيح");
    seen.add(b.id as number);
    const link = b.button_link ?? "";
    if (typeof link !== "string" || (link !== "" && !BUTTON_TARGETS.includes(link as never) && !/^https:\/\/[^\s"'<>]+$/.test(link))) {
      throw new HttpError(422, "رابط الزرار لازم يبدأ بـ https://");
    }
    if (b.photo_ids !== undefined && (!Array.isArray(b.photo_ids) || b.photo_ids.length > 16)) throw new HttpError(422, "القايمة دى فيها أكتر من المسموح");
    if (b.items !== undefined && (!Array.isArray(b.items) || b.items.length > 20)) throw new HttpError(422, "القايمة دى فيها أكتر من المسموح");
  }
  const file = db.prepare("SELECT content_type FROM files WHERE id = ? AND school_id = ?");
  for (const id of photoIdsOf(doc)) {
    const row = Number.isInteger(id) ? (file.get(id, schoolId) as Row | undefined) : undefined;
    if (!row || !String(row.content_type).startsWith("image/")) throw new HttpError(422, "الصورة دى مش من صور الحضانة");
  }
  if (doc.booklet_file_id !== undefined && doc.booklet_file_id !== null) {
    const row = Number.isInteger(doc.booklet_file_id) ? (file.get(doc.booklet_file_id, schoolId) as Row | undefined) : undefined;
    if (!row || String(row.content_type) !== "application/pdf") throw new HttpError(422, "الكتيّب لازم يكون ملف PDF من ملفات الحضانة");
  }
  const post = db.prepare("SELECT 1 FROM posts WHERE id = ? AND school_id = ? AND status = 'published' AND audience_type = 'all'");
  const news = ids(doc.news_post_ids);
  for (const id of news) {
    if (!Number.isInteger(id) || !post.get(id, schoolId)) throw new HttpError(422, "البوست ده مش من بوستات الحضانة للكل");
  }
  if (doc.news_photo_ok !== undefined && (!Array.isArray(doc.news_photo_ok) || doc.news_photo_ok.some((id) => !news.includes(id)))) {
    throw new HttpError(422, "البوست ده مش من بوستات الحضانة للكل");
  }
  return doc;
}

/** How complete a site is: the parts a family looks for first, and those still missing. */
export function completeness(doc: Json, lang: Lang = "ar"): { percent: number; missing: { label: string }[] } {
  const filled = (v: unknown) => (isObj(v) ? Object.values(v).some((t) => typeof t === "string" && t.trim() !== "") : Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null && v !== "");
  const parts: [string, boolean][] = [
    ["اسم الرابط", filled(doc.slug)],
    ["عنوان الصفحة الرئيسية", filled(doc.hero_title)],
    ["صور أول الصفحة", filled(doc.hero_photo_ids)],
    ["كلمة الترحيب", filled(doc.welcome_text)],
    ["ليه إحنا", filled(doc.why)],
    ["البرامج", filled(doc.programs)],
    ["آراء الأهالى", filled(doc.quotes)],
    ["الأسئلة", filled(doc.faq)],
    ["الواتساب", filled(doc.whatsapp)],
    ["صور الحضانة", filled(doc.gallery_ids)],
  ];
  const done = parts.filter(([, ok]) => ok).length;
  return { percent: Math.round((100 * done) / parts.length), missing: parts.filter(([, ok]) => !ok).map(([label]) => ({ label: say(label, lang) })) };
}
