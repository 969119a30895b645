/*
 * Registers the routes through which a school's owner prepares campaigns, records referral gifts,
 * collects material for posts and follows renewals. A handler takes the school id from the
 * account, checks the input, then reads or writes the database and answers with JSON, a printable
 * page or a JPEG. Messages are filled in per family and handed back as WhatsApp links. Campaign
 * state lives in campaign_runs, where a row without stopped_at is running. Preparing a campaign
 * writes that row, so it has to come before printing its poster, and stopping keeps the row as
 * history.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import sharp from "sharp";
import QRCode from "qrcode";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, requestLang, sendHtml, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { enforceRights, rightsOf, rights } from "../../auth/rights.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { normalizePhone } from "../../school/phones.ts";
import { printAnswer, schoolNameOf, waLink } from "../students/index.ts";
import { filesDir, madeFile } from "../files/index.ts";
import { originOf, sitePage } from "./grow_home.ts";

/**
 * The owner's marketing: ready-made campaigns with their messages and
 * posters, the referrals and their gifts, the marketing kit (posts from
 * the week's photos, quotes, templates, the review link, extra services)
 * and next year's renewals. All of it is the owner's alone.
 */
// Every page of the marketing kit is the owner's alone.
const OWNER = rights({ who: "school", roles: ["owner"] });
// Its printed poster and post image open by a print link too.
const OWNER_DOC = rights({ who: "school", roles: ["owner"], doc: true });
/**
 * Builds the error without throwing it, so callers write "throw refuse(...)" and TypeScript still
 * narrows the checked value on the lines after.
 */
const refuse = (detail: string) => new HttpError(422, detail);

/**
 * Each name is at once the key read from the request body, the key in the stored params and a
 * branch of campaignParams. A new field needs a branch there, because the final else treats
 * whatever is left as the reward text.
 */
type Field = "percent" | "deadline" | "price" | "reward";
/**
 * A fixed campaign definition kept in code. The database holds only its runs, which point back
 * here by key.
 */
interface Campaign {
  /**
   * Stored in campaign_runs and used in the URLs, so renaming it cuts a campaign off from its
   * earlier runs. The poster route accepts only lowercase letters and underscores, and takes
   * "page" for the QR poster, so a key must keep clear of both.
   */
  key: string;
  name: string;
  about: string;
  audience: string;
  /**
   * Has to cover the values that msg mentions: a placeholder whose field isn't listed here is
   * filled with an empty string.
   */
  fields: Field[];
  /** Months (1–12) the campaign is in season. */
  season: number[];
  /** Who it goes to: the school's families, or enquirers who did not enrol. */
  to: "families" | "lost" | "open";
  /**
   * Passed to say() with its placeholders still in place and filled only afterwards, so the text
   * being looked up is the same for all families.
   */
  msg: string;
}

// Placeholders of the messages: {0} the school, {1} percent, {2} deadline, {3} price, {4} gift, {5} the parent.
const CAMPAIGNS: Campaign[] = [
  {
    key: "early_registration",
    name: "التسجيل المبكر",
    about: "خصم للى يسجّل للسنة الجاية بدرى",
    audience: "كل العائلات",
    fields: ["percent", "deadline"],
    season: [3, 4, 5, 6],
    to: "families",
    msg: "أهلاً {5} 🌟 التسجيل للسنة الجاية فى {0} بدأ — خصم {1}٪ للى يسجّل لحد {2}",
  },
  {
    key: "referral",
    name: "رشّحى عيلة",
    about: "كل عيلة ترشّح عيلة تسجّل، الاتنين ياخدوا هدية",
    audience: "كل العائلات",
    fields: ["reward"],
    season: [],
    to: "families",
    msg: "أهلاً {5} 💛 رشّحوا لنا عيلة صاحبتكم، ولما تسجّل فى {0} الاتنين هتاخدوا: {4}",
  },
  {
    key: "open_day",
    name: "يوم مفتوح",
    about: "دعوة لزيارة الحضانة فى الأيام المفتوحة",
    audience: "المستفسرين اللى لسه ماسجّلوش",
    fields: [],
    season: [],
    to: "open",
    msg: "أهلاً {5} 🏡 مستنيينكم فى يوم مفتوح فى {0} — تعالوا شوفوا الفصول وقابلوا المدرّسات",
  },
  {
    key: "summer_club",
    name: "نادى الصيف",
    about: "نشاط الصيف للأطفال بسعر فى الشهر",
    audience: "كل العائلات",
    fields: ["price"],
    season: [5, 6, 7],
    to: "families",
    msg: "أهلاً {5} ☀️ نادى الصيف فى {0} بدأ الحجز — {3} فى الشهر",
  },
  {
    key: "siblings",
    name: "خصم الإخوات",
    about: "خصم للأخ أو الأخت الصغيرين",
    audience: "كل العائلات",
    fields: ["percent"],
    season: [],
    to: "families",
    msg: "أهلاً {5} 👧👦 الأخ أو الأخت الصغيرين ليهم خصم {1}٪ فى {0}",
  },
  {
    key: "extra_hours",
    name: "ساعات إضافية",
    about: "ساعات بعد اليوم للأهالى اللى بيشتغلوا",
    audience: "كل العائلات",
    fields: ["price"],
    season: [],
    to: "families",
    msg: "أهلاً {5} ⏰ فيه ساعات إضافية بعد اليوم فى {0} — {3} فى الشهر",
  },
  {
    key: "win_back",
    name: "رجّعى اللى مكمّلوش",
    about: "عرض للعائلات اللى سألت وماكمّلتش",
    audience: "المستفسرين اللى مكمّلوش",
    fields: ["percent"],
    season: [8, 9],
    to: "lost",
    msg: "أهلاً {5} 🌷 لسه فاكرينكم فى {0} — لو حابين تسجّلوا ليكم خصم {1}٪",
  },
];

/**
 * Throws 404 for an unknown key, so the code after a call can rely on having a definition.
 */
const byKey = (key: string) => {
  const c = CAMPAIGNS.find((x) => x.key === key);
  if (!c) throw new HttpError(404, "مش موجود");
  return c;
};

/**
 * Reads stored JSON without ever throwing. Null or undefined becomes "{}", and malformed text,
 * arrays and bare values also give an empty object, so callers can read a key straight away and
 * get undefined.
 */
const parseJson = (raw: unknown): Json => {
  try {
    const v = JSON.parse(String(raw ?? "{}")) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
};

/**
 * The pattern fixes the shape and Date.parse then rejects impossible parts: "2025-13-01" fits the
 * pattern but parses to NaN. The day isn't compared with today.
 */
const isDay = (v: unknown): v is string => typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));

/** The values a campaign asks for, checked; exactly its fields. */
export function campaignParams(c: { fields: readonly Field[] }, b: Json): Json {
  // Built up from the campaign's own fields, so other keys in the body never reach the stored
  // params. The first bad value throws and nothing is returned.
  const out: Json = {};
  for (const f of c.fields) {
    const v = b[f];
    if (f === "percent") {
      // Requires a real number, so the string "10" is refused. The range is above 0 up to and
      // including 100, and fractions are kept as given.
      if (typeof v !== "number" || !Number.isFinite(v) || v <= 0 || v > 100) throw refuse("اكتب نسبة الخصم");
      out.percent = v;
    } else if (f === "price") {
      if (typeof v !== "number" || !Number.isFinite(v) || v <= 0 || v > 10_000_000) throw refuse("اكتب السعر");
      // Rounds to two decimals instead of refusing a longer number: 149.999 becomes 14999.9, then
      // 15000, then 150.
      out.price = Math.round(v * 100) / 100;
    } else if (f === "deadline") {
      if (!isDay(v)) throw refuse("اختار آخر ميعاد");
      out.deadline = v;
    } else {
      const t = typeof v === "string" ? v.trim() : "";
      if (t === "") throw refuse("اكتب الهدية");
      // Spreading the string counts code points rather than UTF-16 units, so an emoji such as 🎁
      // counts as one although its length is 2.
      if ([...t].length > 200) throw refuse("الكلام طويل أوى");
      out.reward = t;
    }
  }
  return out;
}

/**
 * One recipient of a message. The phone is held in normalized form and serves as the identity;
 * children can be empty for an enquirer who gave no child's name.
 */
interface Family {
  phone: string;
  parent: string;
  children: string[];
}

/** The school's families, one per phone, with their children. */
function familiesOf(db: Db, schoolId: number): Family[] {
  // The inner joins drop a guardian who has no active child, and a null status counts as active.
  // Ordering by guardian id matters, because the first row for a phone decides the parent's name
  // below.
  const rows = db
    .prepare(
      `SELECT g.phone, g.full_name, c.full_name AS child FROM guardians g
       JOIN child_guardians cg ON cg.guardian_id = g.id JOIN children c ON c.id = cg.child_id
       WHERE g.school_id = ? AND g.phone <> '' AND COALESCE(c.status, 'active') = 'active' ORDER BY g.id, c.id`,
    )
    .all(schoolId) as Row[];
  const byPhone = new Map<string, Family>();
  for (const r of rows) {
    const phone = normalizePhone(String(r.phone));
    // Guardians who share a number merge into one family, so it gets one message. If guardians 3
    // and 9 normalize to the same phone, the entry keeps the name of 3 and gathers the children of
    // both.
    const f = byPhone.get(phone) ?? { phone, parent: String(r.full_name), children: [] };
    // A child linked to two guardians on the same phone comes back in two rows; this check keeps
    // the name from being listed twice.
    if (!f.children.includes(String(r.child))) f.children.push(String(r.child));
    byPhone.set(phone, f);
  }
  return [...byPhone.values()];
}

/**
 * Gives one entry per phone among the enquiries in the given stages. Only the number of
 * placeholders is built into the SQL; the stages themselves are bound as values.
 */
function enquirersOf(db: Db, schoolId: number, stages: string[]): Family[] {
  const rows = db
    .prepare(`SELECT parent_name, phone, child_name FROM inquiries WHERE school_id = ? AND phone <> '' AND stage IN (${stages.map(() => "?").join(",")}) ORDER BY id DESC`)
    .all(schoolId, ...stages) as Row[];
  const seen = new Set<string>();
  const out: Family[] = [];
  for (const r of rows) {
    const phone = normalizePhone(String(r.phone));
    // Rows arrive newest first, so the latest enquiry for a phone supplies both names and the
    // older ones are skipped. Unlike familiesOf, their children are not merged in.
    if (seen.has(phone)) continue;
    seen.add(phone);
    out.push({ phone, parent: String(r.parent_name), children: String(r.child_name ?? "") === "" ? [] : [String(r.child_name)] });
  }
  return out;
}

/** The family rows of a sheet, each with its own message in its WhatsApp link. */
function familyRows(db: Db, schoolId: number, families: Family[], message: (f: Family) => string): Json[] {
  // The message callback runs once per family, which is how the parent's name gets into each link.
  return families.map((f) => ({ phone: f.phone, parent: f.parent, children: f.children, whatsapp: waLink(db, schoolId, f.phone, message(f)) }));
}

/**
 * Replaces single-digit placeholders in one pass, so a value that itself contains "{1}" is not
 * expanded again. Using a callback also keeps "$" sequences in a value literal. An index with no
 * value leaves its placeholder standing: "{0} {7}" with only "A" gives "A {7}".
 */
const fill = (text: string, values: readonly string[]) => text.replace(/\{(\d)\}/g, (m, i: string) => values[Number(i)] ?? m);

/**
 * Fills a campaign's text from checked or stored params. The array order below is the placeholder
 * numbering, so an entry can't be moved without changing the messages too.
 */
function campaignMessage(db: Db, schoolId: number, c: Campaign, p: Json, lang: Lang, parent: string): string {
  // Runs only when a price is set, and reads the school's currency symbol each time: a price of
  // 150 becomes "150" followed by the symbol.
  const money = (n: unknown) => `${String(n)} ${String((db.prepare("SELECT currency_symbol FROM schools WHERE id = ?").get(schoolId) as Row).currency_symbol)}`;
  return fill(say(c.msg, lang), [schoolNameOf(db, schoolId, lang), String(p.percent ?? ""), String(p.deadline ?? ""), p.price === undefined ? "" : money(p.price), String(p.reward ?? ""), parent]);
}

/**
 * Picks recipients from the campaign's target. "open" covers the enquiries at the three stages
 * asked, visit and visited; the fall-through is the enrolled families.
 */
function campaignFamilies(db: Db, schoolId: number, c: Campaign): Family[] {
  if (c.to === "lost") return enquirersOf(db, schoolId, ["lost"]);
  if (c.to === "open") return enquirersOf(db, schoolId, ["asked", "visit", "visited"]);
  return familiesOf(db, schoolId);
}

/** What a run has brought: families sent to, and enrolments since it started. */
function resultOf(db: Db, schoolId: number, run: Row): Json {
  const since = String(run.started_at);
  // Timestamps are compared as text. For a run still going, "9999" sorts after any ISO time of the
  // present era, which leaves the window open at its end.
  const until = run.stopped_at == null ? "9999" : String(run.stopped_at);
  // Counts the enquiries that stand at enrolled and were last updated inside the run's window,
  // both ends included. It doesn't check who was messaged, so two overlapping campaigns can count
  // the same enrolment.
  const enrolled = Number(
    (
      db
        .prepare("SELECT COUNT(*) AS n FROM inquiries WHERE school_id = ? AND stage = 'enrolled' AND updated_at >= ? AND updated_at <= ?")
        .get(schoolId, since, until) as Row
    ).n,
  );
  if (run.key === "referral") {
    const brought = Number((db.prepare("SELECT COUNT(*) AS n FROM referrals WHERE school_id = ?").get(schoolId) as Row).n);
    // The sentence and its numbers travel apart: line keeps its placeholders and line_args lists
    // their values in order.
    return { line: "{0} ترشيحات • {1} سجّلوا", line_args: [brought, enrolled] };
  }
  return { line: "اتبعتت لـ{0} عيلة • {1} سجّلوا من ساعتها", line_args: [Number(run.families), enrolled] };
}

/**
 * Returns undefined when nothing is running. The preparing route updates an open run instead of
 * adding a second one; the ordering picks the newest should there be several.
 */
function runningOf(db: Db, schoolId: number, key: string): Row | undefined {
  return db.prepare("SELECT * FROM campaign_runs WHERE school_id = ? AND key = ? AND stopped_at IS NULL ORDER BY id DESC LIMIT 1").get(schoolId, key) as Row | undefined;
}

function campaignsOf(db: Db, schoolId: number): Json {
  // Takes the month out of the school's own date: "2025-03-10" gives "03", then 3, which matches
  // the 1–12 numbering of season.
  const month = Number(schoolToday(db, schoolId).slice(5, 7));
  const items = CAMPAIGNS.map((c) => {
    const run = runningOf(db, schoolId, c.key);
    // Looks at the newest run whether or not it has stopped, so the last values used stay
    // available after a campaign ends. Null params mean it was never prepared.
    const last = db.prepare("SELECT params FROM campaign_runs WHERE school_id = ? AND key = ? ORDER BY id DESC LIMIT 1").get(schoolId, c.key) as Row | undefined;
    return {
      key: c.key,
      name: c.name,
      about: c.about,
      audience: c.audience,
      fields: c.fields,
      params: last ? parseJson(last.params) : null,
      in_season: c.season.includes(month),
      started: run ? String(run.started_at) : null,
      result: run ? resultOf(db, schoolId, run) : null,
    };
  });
  const stopped = db.prepare("SELECT * FROM campaign_runs WHERE school_id = ? AND stopped_at IS NOT NULL ORDER BY stopped_at DESC, id DESC LIMIT 1").get(schoolId) as Row | undefined;
  // A stopped run whose key is no longer among the campaigns is shown under its stored key instead
  // of failing.
  const last = stopped ? { name: CAMPAIGNS.find((c) => c.key === stopped.key)?.name ?? String(stopped.key), result: resultOf(db, schoolId, stopped) } : null;
  return { items, last };
}

// ——— the marketing kit ———

const TEMPLATES: { key: string; name: string; body: string }[] = [
  { key: "welcome", name: "ترحيب بعيلة جديدة", body: "أهلاً {ولى_الأمر} 🌷 نورتونا فى {الحضانة}! ده لينك التطبيق: {اللينك}" },
  { key: "visit", name: "تأكيد ميعاد الزيارة", body: "أهلاً {ولى_الأمر}، مستنيينكم فى {الحضانة} فى ميعاد الزيارة. العنوان: {اللينك}" },
  { key: "follow_up", name: "متابعة بعد السؤال", body: "أهلاً {ولى_الأمر}، حبينا نطمن لو محتاجين أى معلومة عن {الحضانة}. تقدروا تحجزوا زيارة من هنا: {اللينك}" },
];

/**
 * This week's photos fit for a post: every child tagged on it agreed to
 * marketing photos, or nobody is tagged and the owner marked it as showing
 * no faces. A photo with no tag and no mark is only "unsure".
 */
const READY_PHOTO = `p.school_id = ? AND p.deleted_id IS NULL AND p.video = 0 AND p.day >= ? AND (
  (p.kids > 0 AND NOT EXISTS (SELECT 1 FROM photo_children pc WHERE pc.photo_id = p.id
     AND NOT EXISTS (SELECT 1 FROM marketing_consents m WHERE m.child_id = pc.child_id)))
  OR (p.kids = 0 AND EXISTS (SELECT 1 FROM kit_no_faces n WHERE n.photo_id = p.id)))`;

/**
 * The earliest day that counts as this week, itself included: on 2025-03-10 it is 2025-03-03. The
 * kit list and the post image both use it, so they agree on which photos are recent enough.
 */
const weekStart = (db: Db, schoolId: number) => addDays(schoolToday(db, schoolId), -7);

/**
 * Gathers the whole kit in one answer. The origin is only passed on to sitePage for the school's
 * page address.
 */
function kitOf(db: Db, schoolId: number, origin = ""): Json {
  const from = weekStart(db, schoolId);
  const photo = (r: Row) => ({ id: Number(r.id), file_id: Number(r.file_id) });
  // READY_PHOTO carries two placeholders of its own, school first and then start day, so the bound
  // values must keep that order.
  const photos = db.prepare(`SELECT p.id, p.file_id FROM gallery_photos p WHERE ${READY_PHOTO} ORDER BY p.day DESC, p.id DESC LIMIT 30`).all(schoolId, from) as Row[];
  const unsure = db
    .prepare(
      `SELECT p.id, p.file_id FROM gallery_photos p WHERE p.school_id = ? AND p.deleted_id IS NULL AND p.video = 0 AND p.day >= ? AND p.kids = 0
       AND NOT EXISTS (SELECT 1 FROM kit_no_faces n WHERE n.photo_id = p.id) ORDER BY p.day DESC, p.id DESC LIMIT 30`,
    )
    .all(schoolId, from) as Row[];
  const kids = Number((db.prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND COALESCE(status, 'active') = 'active'").get(schoolId) as Row).n);
  // Counts consents of active children only, the same group as the total above, so the two figures
  // can be set side by side.
  const consented = Number(
    (
      db
        .prepare("SELECT COUNT(*) AS n FROM marketing_consents m JOIN children c ON c.id = m.child_id WHERE c.school_id = ? AND COALESCE(c.status, 'active') = 'active'")
        .get(schoolId) as Row
    ).n,
  );
  const quotes = (db.prepare("SELECT id, words, on_page FROM kit_quotes WHERE school_id = ? ORDER BY id").all(schoolId) as Row[]).map((q) => ({
    id: Number(q.id),
    words: String(q.words),
    on_page: Number(q.on_page) === 1,
  }));
  // Holds only the templates the school has rewritten. The answer below prefers these and falls
  // back to the built-in body, and sends the built-in body as default too.
  const own = new Map((db.prepare("SELECT key, body FROM templates WHERE school_id = ?").all(schoolId) as Row[]).map((r) => [String(r.key), String(r.body)]));
  const settings = db.prepare("SELECT review_url FROM grow_settings WHERE school_id = ?").get(schoolId) as Row | undefined;
  return {
    photos: photos.map(photo),
    unsure_photos: unsure.map(photo),
    consented,
    children: kids,
    page: sitePage(db, schoolId, origin),
    quotes,
    review_url: String(settings?.review_url ?? ""),
    templates: TEMPLATES.map((t) => ({ key: t.key, name: t.name, body: own.get(t.key) ?? t.body, default: t.body })),
    services: servicesOf(db, schoolId),
  };
}

/**
 * Estimates monthly income from the share of families expected to take each service. With 40
 * families, a share of 15 and a price_c of 15000, takers are 6, price is 150 and monthly is 900.
 */
function servicesOf(db: Db, schoolId: number): Json[] {
  const families = familiesOf(db, schoolId).length;
  return (db.prepare("SELECT name, price_c, share FROM extra_services WHERE school_id = ? ORDER BY sort, id").all(schoolId) as Row[]).map((s) => {
    const share = Number(s.share);
    // Rounds to whole families before multiplying, so monthly always matches the number of
    // families shown beside it.
    const takers = Math.round((families * share) / 100);
    return { name: String(s.name), price: Number(s.price_c) / 100, share, families: takers, of: families, monthly: (takers * Number(s.price_c)) / 100 };
  });
}

/** A Google review link: an https address (or none), nothing a browser would run. */
export function reviewUrl(raw: unknown): string {
  if (typeof raw !== "string") throw refuse("البيانات ناقصة أو غلط");
  const t = raw.trim();
  // An empty value is allowed and clears the link; the review route then refuses until a new one
  // is saved.
  if (t === "") return "";
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    throw refuse("اللينك مش صحيح");
  }
  // The parser also accepts schemes such as http: and javascript:, so the scheme is checked here.
  // The length limit applies to the trimmed input.
  if (u.protocol !== "https:" || t.length > 500) throw refuse("اللينك مش صحيح");
  // Returns the parser's normalized form, which can differ from what was typed, for example with a
  // lowercase host name or an added slash.
  return u.toString();
}

// ——— next year's renewals ———

const RENEW_STATUSES = ["yes", "undecided", "no"];

/**
 * Lists the active children with their answer for next year, those still undecided first, then no,
 * then yes.
 */
function renewalsOf(db: Db, schoolId: number, lang: Lang): Json {
  const s = db.prepare("SELECT renewal_year, renewal_offer, renewal_deadline FROM grow_settings WHERE school_id = ?").get(schoolId) as Row | undefined;
  const offer = String(s?.renewal_offer ?? "");
  // The left joins keep children who have no classroom or no renewals row; the latter count as
  // undecided and not paid early. The phone comes from the linked guardian with the lowest id who
  // has one.
  const rows = db
    .prepare(
      `SELECT c.id, c.full_name, COALESCE(r.name, '') AS room, COALESCE(n.status, 'undecided') AS status, COALESCE(n.paid_early, 0) AS paid_early,
         (SELECT g.phone FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = c.id AND g.phone <> '' ORDER BY g.id LIMIT 1) AS phone
       FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id LEFT JOIN renewals n ON n.child_id = c.id
       WHERE c.school_id = ? AND COALESCE(c.status, 'active') = 'active'
       ORDER BY CASE COALESCE(n.status, 'undecided') WHEN 'undecided' THEN 0 WHEN 'no' THEN 1 ELSE 2 END, r.sort, c.full_name, c.id`,
    )
    .all(schoolId) as Row[];
  // The same question goes to all families. With no offer the text would end in a space, which
  // trim removes.
  const ask = fill(say("أهلاً 🌷 حابين نعرف هتكمّلوا معانا السنة الجاية {0}؟ {1}", lang), [String(s?.renewal_year ?? ""), offer]).trim();
  const items = rows.map((r) => ({
    student_id: Number(r.id),
    child: String(r.full_name),
    classroom: String(r.room),
    status: String(r.status),
    paid_early: Number(r.paid_early) === 1,
    whatsapp: r.phone == null ? null : waLink(db, schoolId, String(r.phone), ask),
  }));
  // Counts over the items already built, so the totals cover exactly the children in the list.
  const n = (st: string) => items.filter((i) => i.status === st).length;
  return {
    items,
    count: { yes: n("yes"), undecided: n("undecided"), no: n("no") },
    year_label: String(s?.renewal_year ?? ""),
    offer,
    deadline: s?.renewal_deadline == null ? null : String(s.renewal_deadline),
    paid_early: items.filter((i) => i.paid_early).length,
  };
}

/**
 * Builds a page that opens the print dialog once loaded. Title and lines are escaped here, but
 * extra goes in as raw markup, so callers may pass only markup they generated, never text from a
 * user.
 */
function posterHtml(title: string, lines: string[], lang: Lang, extra = ""): string {
  const dir = lang === "ar" ? "rtl" : "ltr";
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:48px;text-align:center;color:#1f2937}h1{font-size:44px;margin:0 0 24px}p{font-size:24px;line-height:1.6}
.qr svg{width:280px;height:280px}@media print{body{padding:24px}}</style></head>
<body><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join("")}${extra}<script>window.onload=()=>window.print()</script></body></html>`;
}

export function registerGrowMarketingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The school id comes from the signed-in account and not from the path or body. Handlers put it
  // in their queries so that an id in the URL can reach only that school's rows.
  const owner = (req: FastifyRequest) => requireSchool(requireAuth(ctx, req));
  // A print link works once, and the guard used it: the page takes the account the guard let in.
  const docOwner = (req: FastifyRequest) => requireSchool(enforceRights(ctx, req, rightsOf(req)!)!);

  app.get("/api/grow/campaigns", OWNER, async (req) => campaignsOf(db, owner(req)));

  // Preparing starts a campaign, or posts its values again while it runs.
  app.post("/api/grow/campaigns/:key", OWNER, async (req) => {
    const schoolId = owner(req);
    const c = byKey(String((req.params as Record<string, string>).key));
    // Checked before anything is written, so a refused value leaves a running campaign as it was.
    const p = campaignParams(c, bodyOf(req));
    const lang = requestLang(req);
    const families = campaignFamilies(db, schoolId, c);
    // Looking for an open run and then writing happen in one transaction. Preparing again replaces
    // the params and the family count but keeps started_at, so the enrolments counted so far
    // aren't lost.
    db.transaction(() => {
      const run = runningOf(db, schoolId, c.key);
      if (run) db.prepare("UPDATE campaign_runs SET params = ?, families = ? WHERE id = ?").run(JSON.stringify(p), families.length, run.id);
      else db.prepare("INSERT INTO campaign_runs (school_id, key, params, families, started_at) VALUES (?, ?, ?, ?, ?)").run(schoolId, c.key, JSON.stringify(p), families.length, nowIso());
    })();
    // The msg here is a general preview with the parent's name left empty; each family row below
    // carries its own named text.
    return {
      name: c.name,
      msg: campaignMessage(db, schoolId, c, p, lang, ""),
      audience: c.audience,
      families: familyRows(db, schoolId, families, (f) => campaignMessage(db, schoolId, c, p, lang, f.parent)),
    };
  });

  app.delete("/api/grow/campaigns/:key", OWNER, async (req) => {
    const schoolId = owner(req);
    const c = byKey(String((req.params as Record<string, string>).key));
    // Stopping only stamps the row, so its values and result can still be shown. No changed row
    // means nothing was running, which answers 409.
    const stopped = db.prepare("UPDATE campaign_runs SET stopped_at = ? WHERE school_id = ? AND key = ? AND stopped_at IS NULL").run(nowIso(), schoolId, c.key);
    if (stopped.changes === 0) throw new HttpError(409, "الحملة دى مش شغالة");
    return { ok: true };
  });

  app.get("/api/grow/posters/:file", OWNER_DOC, async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      const schoolId = docOwner(req);
      // Accepts a bare name ending in .html, so "referral.html" gives "referral". "page" is
      // handled before the campaign lookup.
      const m = /^([a-z_]+)\.html$/.exec(String((req.params as Record<string, string>).file ?? ""));
      if (!m) throw new HttpError(404, "مش موجود");
      const school = schoolNameOf(db, schoolId, lang);
      if (m[1] === "page") {
        // The QR poster points at the school's website; without one there is nothing to print.
        const page = sitePage(db, schoolId, originOf(req));
        if (page === "") throw new HttpError(404, "مفيش موقع للحضانة لسه");
        // The SVG is generated from the page address and goes in through the raw extra argument,
        // because escaping it would print its source as text.
        const qr = await QRCode.toString(page, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
        return sendHtml(reply, posterHtml(school, [page], lang, `<div class="qr">${qr}</div>`));
      }
      const c = byKey(m[1]);
      // The poster is filled from the running campaign's stored values, so it shows what was last
      // prepared. A campaign that isn't running has no poster.
      const run = runningOf(db, schoolId, c.key);
      if (!run) throw new HttpError(409, "الحملة دى مش شغالة");
      return sendHtml(reply, posterHtml(school, [say(c.name, lang), campaignMessage(db, schoolId, c, parseJson(run.params), lang, "")], lang));
    }),
  );

  app.get("/api/grow/referrals", OWNER, async (req) => {
    const schoolId = owner(req);
    // Grouping by the child's id keeps two children with the same name apart. brought counts all
    // their referrals, enrolled only those whose enquiry reached that stage.
    const families = (
      db
        .prepare(
          `SELECT c.full_name, COUNT(*) AS brought, SUM(CASE WHEN q.stage = 'enrolled' THEN 1 ELSE 0 END) AS enrolled
           FROM referrals r JOIN children c ON c.id = r.by_child_id JOIN inquiries q ON q.id = r.inquiry_id
           WHERE r.school_id = ? GROUP BY r.by_child_id ORDER BY brought DESC, c.full_name`,
        )
        .all(schoolId) as Row[]
    ).map((r) => ({ child: String(r.full_name), brought: Number(r.brought), enrolled: Number(r.enrolled) }));
    // A gift is due once the referred enquiry is enrolled and rewarded_at is still null; recording
    // the gift takes it off this list.
    const due = (
      db
        .prepare(
          `SELECT r.inquiry_id, q.child_name, q.parent_name, c.full_name AS by_child FROM referrals r
           JOIN inquiries q ON q.id = r.inquiry_id JOIN children c ON c.id = r.by_child_id
           WHERE r.school_id = ? AND q.stage = 'enrolled' AND r.rewarded_at IS NULL ORDER BY r.inquiry_id`,
        )
        .all(schoolId) as Row[]
    ).map((r) => ({ new_child: String(r.child_name ?? ""), new_family: String(r.parent_name), by_child: String(r.by_child), inquiry_id: Number(r.inquiry_id) }));
    // The gift's text comes from the referral campaign while it runs. With no run, params is
    // undefined, parseJson gives an empty object and the reward is an empty string.
    const run = runningOf(db, schoolId, "referral");
    return { families, rewards_due: due, reward: String(parseJson(run?.params).reward ?? "") };
  });

  // A gift is recorded once, and only once the referred family has enrolled.
  app.post("/api/grow/referrals/:id/rewarded", OWNER, async (req) => {
    const schoolId = owner(req);
    const id = idParam(req);
    // The id in the path is the enquiry's, not that of a referral row. The school is checked here,
    // and the update below relies on it.
    const r = db
      .prepare("SELECT r.rewarded_at, q.stage FROM referrals r JOIN inquiries q ON q.id = r.inquiry_id WHERE r.inquiry_id = ? AND r.school_id = ?")
      .get(id, schoolId) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    if (r.stage !== "enrolled") throw new HttpError(409, "العيلة لسه ماسجّلتش");
    // Repeating the null test inside the update makes it decide the race: of two requests for the
    // same gift, one changes a row and the other changes none and gets 409.
    const done = db.prepare("UPDATE referrals SET rewarded_at = ? WHERE inquiry_id = ? AND rewarded_at IS NULL").run(nowIso(), id);
    if (done.changes !== 1) throw new HttpError(409, "الهدية دى اتسجّلت خلاص");
    return { inquiry_id: id, rewarded: true };
  });

  app.get("/api/grow/kit", OWNER, async (req) => kitOf(db, owner(req), originOf(req)));

  // The post image: only of a photo fit for a post this week, never another's.
  app.get("/api/grow/kit/photos/:file", OWNER_DOC, async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      const schoolId = docOwner(req);
      const m = /^(\d+)\.jpg$/.exec(String((req.params as Record<string, string>).file ?? ""));
      if (!m) throw new HttpError(404, "مش موجود");
      // Applies the same rule as the list again, so a photo whose consent was withdrawn after the
      // kit was loaded is no longer served. Bound values follow the SQL: photo id, school, start
      // day.
      const p = db.prepare(`SELECT p.id, p.file_id FROM gallery_photos p WHERE p.id = ? AND ${READY_PHOTO}`).get(Number(m[1]), schoolId, weekStart(db, schoolId)) as Row | undefined;
      if (!p) throw new HttpError(404, "مش موجود");
      const file = db.prepare("SELECT * FROM files WHERE id = ?").get(p.file_id) as Row | undefined;
      // The file has to be made ready before its path is read, and it must then exist on disk;
      // otherwise the answer is 404.
      const made = file ? await madeFile(ctx, file) : null;
      const where = path.join(filesDir(ctx), String(p.file_id));
      if (!made || !fs.existsSync(where)) throw new HttpError(404, "مش موجود");
      // The name is placed inside SVG markup, where a bare "&" or "<" would break the image.
      const name = escapeHtml(schoolNameOf(db, schoolId, lang));
      const band = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="140"><rect width="1080" height="140" fill="#000" fill-opacity="0.45"/><text x="540" y="88" font-size="52" font-family="sans-serif" fill="#fff" text-anchor="middle">${name}</text></svg>`,
      );
      // The pixel limit refuses oversized input. rotate() without an angle applies the camera's
      // EXIF orientation, which has to happen before the square crop. The band is 140 high and
      // starts at 940, so it ends exactly at the bottom edge of 1080.
      const jpg = await sharp(fs.readFileSync(where), { limitInputPixels: 40_000_000 })
        .rotate()
        .resize(1080, 1080, { fit: "cover" })
        .composite([{ input: band, top: 940, left: 0 }])
        .jpeg({ quality: 85 })
        .toBuffer();
      // Whether the photo may be shown can change with a consent, so caches are told not to keep a
      // copy.
      return reply.type("image/jpeg").header("cache-control", "no-store").send(jpg);
    }),
  );

  app.post("/api/grow/kit/photos/:id/no-faces", OWNER, async (req) => {
    const schoolId = owner(req);
    const p = db.prepare("SELECT id, kids FROM gallery_photos WHERE id = ? AND school_id = ? AND deleted_id IS NULL").get(idParam(req), schoolId) as Row | undefined;
    if (!p) throw new HttpError(404, "مش موجود");
    // A photo with a tagged child follows that family's choice, whatever the mark says.
    if (Number(p.kids) > 0) throw new HttpError(409, "الصورة دى متعلّم فيها أطفال");
    // A conflict with an existing mark is ignored, so marking again gives the same answer and
    // keeps the first marked_at.
    db.prepare("INSERT OR IGNORE INTO kit_no_faces (photo_id, marked_at) VALUES (?, ?)").run(p.id, nowIso());
    return { id: Number(p.id), no_faces: true };
  });

  app.put("/api/grow/kit/quotes", OWNER, async (req) => {
    const schoolId = owner(req);
    const ids = bodyOf(req).ids;
    if (!Array.isArray(ids) || ids.length > 500 || !ids.every((i) => Number.isInteger(i))) throw refuse("البيانات ناقصة أو غلط");
    // The list is the full selection, not a change to it: quotes left out are taken off the page,
    // and an empty list takes them all off. Duplicates collapse in the set.
    const on = new Set(ids as number[]);
    db.transaction(() => {
      const set = db.prepare("UPDATE kit_quotes SET on_page = ? WHERE id = ?");
      // Walks the school's own quotes instead of the posted ids, so an id from another school
      // changes nothing.
      for (const q of db.prepare("SELECT id FROM kit_quotes WHERE school_id = ?").all(schoolId) as Row[]) set.run(on.has(Number(q.id)) ? 1 : 0, q.id);
    })();
    return { ids: [...on] };
  });

  app.put("/api/grow/templates", OWNER, async (req) => {
    const schoolId = owner(req);
    const texts = bodyOf(req).texts;
    if (!texts || typeof texts !== "object" || Array.isArray(texts)) throw refuse("البيانات ناقصة أو غلط");
    const entries = Object.entries(texts as Json);
    // All entries are checked before the first write, so one bad text refuses the whole request.
    // Templates that aren't mentioned keep their stored body.
    for (const [k, v] of entries) {
      if (!TEMPLATES.some((t) => t.key === k) || typeof v !== "string") throw refuse("البيانات ناقصة أو غلط");
      if (v.trim() === "") throw refuse("اكتب الرسالة");
      if ([...v].length > 2000) throw refuse("الكلام طويل أوى");
    }
    const put = db.prepare("INSERT INTO templates (school_id, key, body) VALUES (?, ?, ?) ON CONFLICT (school_id, key) DO UPDATE SET body = excluded.body");
    db.transaction(() => entries.forEach(([k, v]) => put.run(schoolId, k, v)))();
    return { saved: entries.map(([k]) => k) };
  });

  app.put("/api/grow/kit/review-url", OWNER, async (req) => {
    const schoolId = owner(req);
    const url = reviewUrl(bodyOf(req).url);
    // The upsert names only review_url, so renewal settings held in the same row stay untouched.
    db.prepare("INSERT INTO grow_settings (school_id, review_url) VALUES (?, ?) ON CONFLICT (school_id) DO UPDATE SET review_url = excluded.review_url").run(schoolId, url);
    return { url };
  });

  app.get("/api/grow/review", OWNER, async (req) => {
    const schoolId = owner(req);
    const lang = requestLang(req);
    const url = String((db.prepare("SELECT review_url FROM grow_settings WHERE school_id = ?").get(schoolId) as Row | undefined)?.review_url ?? "");
    if (url === "") throw new HttpError(409, "حطى لينك صفحة التقييم");
    const school = schoolNameOf(db, schoolId, lang);
    // The numbering here is its own: {0} is the parent, {1} the school and {2} the link, unlike in
    // the campaign messages.
    return { families: familyRows(db, schoolId, familiesOf(db, schoolId), (f) => fill(say("أهلاً {0} 🌷 رأيكم يفرق معانا فى {1} — ممكن تقييم صغير على جوجل؟ {2}", lang), [f.parent, school, url])) };
  });

  app.post("/api/grow/review/:phone/asked", OWNER, async (req) => {
    const schoolId = owner(req);
    // Normalized the same way as in familiesOf; without that, the same number written differently
    // would miss the comparison below.
    const phone = normalizePhone(String((req.params as Record<string, string>).phone ?? ""));
    if (!familiesOf(db, schoolId).some((f) => f.phone === phone)) throw new HttpError(404, "مش موجود");
    // Keeps one row per school and phone, so asking again only moves asked_at forward.
    db.prepare("INSERT INTO review_asks (school_id, phone, asked_at) VALUES (?, ?, ?) ON CONFLICT (school_id, phone) DO UPDATE SET asked_at = excluded.asked_at").run(schoolId, phone, nowIso());
    return { phone, asked: true };
  });

  app.put("/api/grow/kit/services", OWNER, async (req) => {
    const schoolId = owner(req);
    const items = bodyOf(req).items;
    if (!Array.isArray(items) || items.length > 50) throw refuse("البيانات ناقصة أو غلط");
    // Converts the entire list before the database is touched. An entry that isn't an object turns
    // into an empty one and fails at the name check.
    const rows = items.map((raw) => {
      const s = (raw && typeof raw === "object" ? raw : {}) as Json;
      const name = typeof s.name === "string" ? s.name.trim() : "";
      if ([...name].length < 2) throw refuse("اكتب الاسم");
      if ([...name].length > 100) throw refuse("الكلام طويل أوى");
      if (typeof s.price !== "number" || !Number.isFinite(s.price) || s.price < 0 || s.price > 10_000_000) throw refuse("اكتب السعر");
      // Refuses more than two decimals, allowing for floating-point noise: 19.99 times 100 lands a
      // hair off 1999 and passes, while 19.995 is about half a unit away and is refused.
      if (Math.abs(Math.round(s.price * 100) - s.price * 100) > 1e-6) throw refuse("اكتب السعر");
      if (typeof s.share !== "number" || !Number.isInteger(s.share) || s.share < 1 || s.share > 100) throw refuse("الرقم غير صحيح");
      return { name, price_c: Math.round(s.price * 100), share: s.share };
    });
    // The posted list replaces the old one, and an empty list clears it. Delete and inserts share
    // a transaction, so a failure partway keeps the previous services. The index becomes sort,
    // which preserves the posted order.
    db.transaction(() => {
      db.prepare("DELETE FROM extra_services WHERE school_id = ?").run(schoolId);
      const add = db.prepare("INSERT INTO extra_services (school_id, sort, name, price_c, share) VALUES (?, ?, ?, ?, ?)");
      rows.forEach((r, i) => add.run(schoolId, i, r.name, r.price_c, r.share));
    })();
    return { items: servicesOf(db, schoolId) };
  });

  app.post("/api/grow/kit/services/:pos/message", OWNER, async (req) => {
    const schoolId = owner(req);
    const pos = Number((req.params as Record<string, string>).pos);
    // The position counts from zero and relies on the same ordering as servicesOf. It refers to
    // the saved list, so after a new save the same number may mean another service. A position
    // past the end finds no row and answers 404.
    const s = Number.isInteger(pos) && pos >= 0 ? (db.prepare("SELECT name, price_c FROM extra_services WHERE school_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?").get(schoolId, pos) as Row | undefined) : undefined;
    if (!s) throw new HttpError(404, "مش موجود");
    const lang = requestLang(req);
    const symbol = String((db.prepare("SELECT currency_symbol FROM schools WHERE id = ?").get(schoolId) as Row).currency_symbol);
    const school = schoolNameOf(db, schoolId, lang);
    const text = (f: Family) => fill(say("أهلاً {0} 🌷 فيه خدمة جديدة فى {1}: {2} — {3} فى الشهر. لو حابين تشتركوا ردّوا علينا", lang), [f.parent, school, String(s.name), `${Number(s.price_c) / 100} ${symbol}`]);
    return { name: String(s.name), families: familyRows(db, schoolId, familiesOf(db, schoolId), text) };
  });

  app.get("/api/grow/renewals", OWNER, async (req) => renewalsOf(db, owner(req), requestLang(req)));

  app.put("/api/grow/renewals/:id", OWNER, async (req) => {
    const schoolId = owner(req);
    const id = idParam(req);
    const child = db.prepare("SELECT id FROM children WHERE id = ? AND school_id = ? AND COALESCE(status, 'active') = 'active'").get(id, schoolId) as Row | undefined;
    if (!child) throw new HttpError(404, "مش موجود");
    const b = bodyOf(req);
    // The stored answer, or undecided and unpaid when there is none, is the starting point, so a
    // request may send just one of the two fields. With "yes" stored, sending only paid_early true
    // saves "yes" and 1.
    const old = db.prepare("SELECT status, paid_early FROM renewals WHERE child_id = ?").get(id) as Row | undefined;
    let status = String(old?.status ?? "undecided");
    let paid = Number(old?.paid_early ?? 0);
    if (b.status !== undefined) {
      if (typeof b.status !== "string" || !RENEW_STATUSES.includes(b.status)) throw refuse("الاختيار ده مش معروف");
      status = b.status;
    }
    if (b.paid_early !== undefined) {
      if (typeof b.paid_early !== "boolean") throw refuse("البيانات ناقصة أو غلط");
      paid = b.paid_early ? 1 : 0;
    }
    // A body with neither field is refused, so updated_at doesn't move without a real answer.
    if (b.status === undefined && b.paid_early === undefined) throw refuse("البيانات ناقصة أو غلط");
    db.prepare(
      `INSERT INTO renewals (child_id, school_id, status, paid_early, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (child_id) DO UPDATE SET status = excluded.status, paid_early = excluded.paid_early, updated_at = excluded.updated_at`,
    ).run(id, schoolId, status, paid, nowIso());
    return { student_id: id, status, paid_early: paid === 1 };
  });
}
